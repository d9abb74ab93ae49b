/*
 * Checks three library panels by rendering them and pressing their buttons as a user would: the
 * replay options sheet, the modal that adds stories to a collection, and the distribution queue
 * card. The sheet and the card take props and report through jest callbacks, while the modal also
 * talks to the collections endpoints. Before each test a signed-in session is set and a fresh fake
 * fetch is installed; a test registers its routes on it before rendering and afterwards counts the
 * recorded requests. Both are undone after each test, so routes, requests and session changes do
 * not carry over.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { exposedUnnamedPictures } from '../../test/a11yChecks';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { pointAtTestApiBase, renderSettled, tEnglish } from '../../test/libraryHarness';
import { renderWithI18n } from '../../test/renderWithI18n';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { smallTouchAreas } from '../../test/touchTargets';
import { palettes } from '../ui/theme';
import { AddToCollectionModal } from './AddToCollectionModal';
import { LibraryDistributionQueueCard } from './LibraryDistributionQueueCard';
import { ReplayOptionsSheet, type ReplayOptionRow } from './ReplayOptionsSheet';

// Jest hoists this call above the imports, so the factory may not use imported bindings and has to
// require the fake module itself.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();

let fake: FakeFetch;
let restore: () => void;
beforeEach(() => {
  setFakeSession({ userId: 'u1', accessToken: 'tok', authorityEpoch: 1 });
  fake = createFakeFetch();
  // Installing hands back its own undo, which afterEach must call so that the next test starts
  // from the unpatched fetch.
  restore = fake.install();
});
afterEach(() => {
  restore();
  resetFakeSession();
});

const sheet = {
  palette: palettes.light,
  t: tEnglish,
  windowHeight: 800,
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
  isLandscape: false,
};

describe('ReplayOptionsSheet', () => {
  it('groups rows under their headers, closes before running an option and swallows its failure', async () => {
    const onClose = jest.fn();
    // It throws synchronously: if the sheet let the error through, the press below would throw and
    // fail the test.
    const failing = jest.fn(() => {
      throw new Error('boom');
    });
    const disabled = jest.fn();
    const rows: ReplayOptionRow[] = [
      { label: 'Stray option', handler: jest.fn() },
      { header: true, label: 'Start from' },
      { label: 'Start from beginning', handler: failing },
      { header: true, label: 'Danger zone' },
      { label: 'Report this story', hint: 'Flag it' },
      { label: 'Delete story', danger: true, handler: jest.fn() },
      { label: 'Publish this story/branch', disabled: true, handler: disabled },
    ];
    await renderSettled(
      <ReplayOptionsSheet {...sheet} visible replayOptions={rows} onClose={onClose} />,
    );
    // A row that comes before the first header belongs to no group and is not drawn.
    expect(screen.queryByText('Stray option')).toBeNull();
    // The header was given as "Start from"; the sheet displays it in capitals.
    expect(screen.getByText('START FROM')).toBeTruthy();
    // With no storyTitle the sheet falls back to this general heading; the next test shows the
    // story's title taking its place.
    expect(screen.getByText('Story options')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Publish this story\/branch/ }));
    expect(disabled).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /Start from beginning/ }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('heads the sheet with the story, its published mark and a Close drawn at 44 x 44', async () => {
    await renderSettled(
      <ReplayOptionsSheet
        {...sheet}
        visible
        replayOptions={[]}
        onClose={jest.fn()}
        storyTitle="Night Shift"
        isPublished
      />,
    );
    expect(screen.getByText('Night Shift')).toBeTruthy();
    expect(screen.getByText('Published')).toBeTruthy();
    expect(screen.queryByText('Story options')).toBeNull();
    const close = screen.getByRole('button', { name: 'Close' });
    // Leaving slop out means an enlarged press area cannot make up for a small button. An empty
    // result says that Close reaches 44 by its drawn size.
    expect(smallTouchAreas([close], 44, { withSlop: false })).toEqual([]);
  });
});

describe('AddToCollectionModal', () => {
  const props = {
    visible: true,
    onClose: jest.fn(),
    t: tEnglish,
    palette: palettes.light,
  };
  const collections = {
    collections: [
      { id: 'c1', name: 'Favourites', storyCount: 2 },
      { id: 'c2', name: 'Drafts' },
    ],
  };

  /** The modal in the account's cache, as the Library mounts it. */
  const openModal = async (ui: ReactElement) => {
    const result = await renderWithI18n(
      <QueryClientProvider client={accountScopedQueryClient()}>{ui}</QueryClientProvider>,
    );
    // A zero timeout inside act lets already queued promise work finish and its state updates
    // render before the test starts to query.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return result;
  };

  it('adds every selected story, counting ones already in the collection, then marks it done', async () => {
    fake.on('GET', '/api/collections', { json: collections });
    // s1 and s3 are accepted and s2 answers 409, which the modal takes as already present. That is
    // why onAdded is expected with 3 and not 2.
    fake.on('POST', '/api/collections/c1/stories', (request) =>
      (request.json as { storyId: string }).storyId === 's2'
        ? { status: 409, json: {} }
        : { json: { ok: true } },
    );
    const onAdded = jest.fn();
    await openModal(
      <AddToCollectionModal {...props} storyIds={['s1', 's2', 's3']} onAdded={onAdded} />,
    );
    // This text comes from the storyCount of c1, so finding it also proves that the list has
    // loaded before the press.
    expect(await screen.findByText('2 stories')).toBeTruthy();
    expect(screen.getByText('3 stories selected')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add to Favourites' }));
    });
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith('Favourites', 3));
    expect(fake.requestsTo('POST', '/api/collections/c1/stories')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Add to Favourites' })).toBeDisabled();
  });

  it('reports 0 added when the collection refuses every story', async () => {
    fake.on('GET', '/api/collections', { json: collections });
    // Unlike a 409, a 403 does not count as added. The run still finishes and reports its total,
    // here 0, instead of showing an error.
    fake.on('POST', '/api/collections/c2/stories', { status: 403, json: {} });
    const onAdded = jest.fn();
    await openModal(<AddToCollectionModal {...props} storyIds={['s1']} onAdded={onAdded} />);
    const button = await screen.findByRole('button', { name: 'Add to Drafts' });
    await act(async () => {
      fireEvent.press(button);
    });
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith('Drafts', 0));
  });

  it('stops at a network failure and shows the error in place of the list', async () => {
    fake.on('GET', '/api/collections', { json: collections });
    // The single-use answer serves s1 and the standing route then fails s2. The modal stops there,
    // so s3 is never sent and two POSTs are recorded. onAdded stays uncalled although s1 went
    // through.
    fake.once('POST', '/api/collections/c1/stories', { json: {} });
    fake.on('POST', '/api/collections/c1/stories', { networkError: 'offline' });
    const onAdded = jest.fn();
    await openModal(
      <AddToCollectionModal {...props} storyIds={['s1', 's2', 's3']} onAdded={onAdded} />,
    );
    const button = await screen.findByRole('button', { name: 'Add to Favourites' });
    await act(async () => {
      fireEvent.press(button);
    });
    expect(await screen.findByText('Failed to add to collection')).toBeTruthy();
    expect(fake.requestsTo('POST', '/api/collections/c1/stories')).toHaveLength(2);
    expect(onAdded).not.toHaveBeenCalled();
  });

  it('adds once for two presses in one frame, and a same-user refresh keeps the list and its done mark', async () => {
    fake.on('GET', '/api/collections', { json: collections });
    fake.on('POST', '/api/collections/c1/stories', { json: { ok: true } });
    const onAdded = jest.fn();
    await openModal(<AddToCollectionModal {...props} storyIds={['s1']} onAdded={onAdded} />);
    const button = await screen.findByRole('button', { name: 'Add to Favourites' });
    // Both presses share one act, so no render comes between them and the button cannot yet be
    // drawn as disabled. Only a guard that takes effect at once, without waiting for a render,
    // keeps the second press from adding again.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    // The list is read again once the addition settles (its counts changed), then no more.
    await waitFor(() => expect(fake.requestsTo('GET', '/api/collections')).toHaveLength(2));
    // Only the token is given here. The GET count staying at 2 shows that a new token alone
    // neither reloads the list nor clears the done mark.
    act(() => setFakeSession({ accessToken: 'tok-refreshed' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add to Favourites' }));
    });
    expect(fake.requestsTo('GET', '/api/collections')).toHaveLength(2);
    expect(fake.requestsTo('POST', '/api/collections/c1/stories')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add to Favourites' })).toBeDisabled();
  });

  it('tells a list that fails to load with a Retry, never as no collections', async () => {
    // The first load is refused and later ones succeed, so the Retry press is what brings the
    // collections in.
    fake.once('GET', '/api/collections', { status: 403, json: {} });
    fake.on('GET', '/api/collections', { json: collections });
    await openModal(<AddToCollectionModal {...props} storyIds={['s1']} onAdded={jest.fn()} />);
    expect(await screen.findByText(/don't have permission/)).toBeTruthy();
    expect(screen.queryByText(/No collections yet/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByRole('button', { name: 'Add to Favourites' })).toBeTruthy();
  });

  it('fails to load without a token', async () => {
    // This undoes the session set in beforeEach. No request is recorded at the end, so the failure
    // is decided before anything reaches the network.
    resetFakeSession();
    await openModal(<AddToCollectionModal {...props} storyIds={['s1']} onAdded={jest.fn()} />);
    expect(await screen.findByText('Failed to load collection')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('LibraryDistributionQueueCard', () => {
  // The 3 in blocked is the number the card shows in its sentence about mature stories. Tests
  // override single fields of this object to reach the other states.
  const summary = {
    total: 10,
    published: 0,
    readyToPublish: 8,
    waitingForVideo: 2,
    blocked: 3,
    shareReady: 8,
  };
  const candidate = {
    id: 's1',
    title: 'Best',
    hasExport: true,
    lastExportAt: null,
    viralityScore: 1,
  };

  it('shows nothing for an empty backlog', async () => {
    // Only total is zeroed. A candidate and non-zero counts are still passed, so total alone is
    // enough to hide the card.
    await renderWithI18n(
      <LibraryDistributionQueueCard
        summary={{ ...summary, total: 0 }}
        candidate={candidate}
        onPublishNext={jest.fn()}
        onShowPublished={jest.fn()}
        onShowAll={jest.fn()}
      />,
    );
    expect(screen.queryByText('Distribution queue')).toBeNull();
  });

  it('offers the next story and, with nothing live, a review of all stories', async () => {
    const onPublishNext = jest.fn();
    const onShowAll = jest.fn();
    await renderWithI18n(
      <LibraryDistributionQueueCard
        summary={summary}
        candidate={candidate}
        onPublishNext={onPublishNext}
        onShowPublished={jest.fn()}
        onShowAll={onShowAll}
      />,
    );
    expect(screen.getByText('Finished stories should not sit idle')).toBeTruthy();
    expect(
      screen.getByText('3 mature stories stay private unless you publish from web mature mode.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Publish and share the next ready story' }));
    expect(onPublishNext).toHaveBeenCalledWith(candidate);
    // With published at 0 the second button reviews all stories; the last test sets it to 1 and
    // finds "View live" instead.
    fireEvent.press(screen.getByRole('button', { name: 'Review stories' }));
    expect(onShowAll).toHaveBeenCalled();
  });

  it('shows at most six premiere posters, the first recommended, and holds them while publishing', async () => {
    // Eight candidates exceed the limit of six. Items 0 and 1 carry a picture address and items 2
    // to 7 have null, so posters with and without a picture are both covered.
    const items = Array.from({ length: 8 }, (_, i) => ({
      id: `s${i}`,
      title: `Poster ${i}`,
      thumbnailUrl: i < 2 ? `https://cdn.example/p${i}.png` : null,
    }));
    const onPublishNext = jest.fn();
    await renderWithI18n(
      <LibraryDistributionQueueCard
        summary={{ ...summary, published: 1 }}
        candidate={candidate}
        candidates={items}
        premiereEnabled
        isPublishing
        onPublishNext={onPublishNext}
        onShowPublished={jest.fn()}
        onShowAll={jest.fn()}
      />,
    );
    expect(screen.getAllByRole('button', { name: /^Review launch for/ })).toHaveLength(6);
    // A poster decorates the button that names its story.
    expect(exposedUnnamedPictures(screen.root)).toEqual([]);
    expect(screen.getByText('Recommended')).toBeTruthy();
    expect(screen.getByText('Ready for premiere')).toBeTruthy();
    expect(screen.getAllByText('8')).toHaveLength(2);
    // The poster is still on screen while isPublishing is set, but pressing it must not start a
    // second launch.
    fireEvent.press(screen.getByRole('button', { name: 'Review launch for Poster 0' }));
    expect(onPublishNext).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Preparing launch...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'View live' })).toBeTruthy();
  });
});
