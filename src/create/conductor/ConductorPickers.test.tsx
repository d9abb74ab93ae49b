/*
 * Renders the pickers against a fake session, a fake fetch and a per-account query cache, and
 * checks what a user sees: labels, tick marks, counters and messages. Each test registers its
 * replies first, then renders the harness, opens a panel with a chip and reads the screen. The
 * harness holds the cast and reference lists, so a press travels through the component's callback
 * and comes back as new props. Requests are counted as well, because several rules concern what
 * must not be fetched or sent twice.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState, type ReactElement } from 'react';

import { exposedUnnamedPictures } from '../../../test/a11yChecks';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { accountScopedQueryClient } from '../../../test/renderWithQueries';
import { settings } from '../../platform/config';
import { ConductorPickers, type ConductorPickersProps } from './ConductorPickers';
import { reusableProvenance } from './referenceImages';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name, which would not be initialised yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * This address has no query string, while the saved item in the first test carries "?sig=2";
 * matching the two therefore depends on ignoring the query.
 */
const IMG = 'https://cdn.fenlo.app/refs/a.jpg';

/** The pickers with the lists kept as the sheet keeps them. */
function Harness(props: Partial<ConductorPickersProps> & { cast?: string[]; refs?: string[] }) {
  // The cast and refs props only seed the state; later changes come through the setters. Because
  // the props are spread last in the JSX, a test can replace any default, such as maxRefs or a
  // callback.
  const [cast, setCast] = useState<string[]>(props.cast ?? []);
  const [refs, setRefs] = useState<string[]>(props.refs ?? []);
  return (
    <ConductorPickers
      characterIds={cast}
      onCharacterIdsChange={setCast}
      referenceImageUrls={refs}
      onAddReferenceImage={(url) => setRefs((list) => [...list, url])}
      onRemoveReferenceImage={(index) => setRefs((list) => list.filter((_, i) => i !== index))}
      {...props}
    />
  );
}

/** The pickers inside the account's query cache, emptied at a change of account. */
const withQueries = (ui: ReactElement) => (
  <QueryClientProvider client={accountScopedQueryClient()}>{ui}</QueryClientProvider>
);

/**
 * Both are assigned afresh before each test, so registered replies and request counts do not carry
 * over from one test to the next.
 */
let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
// The session has to be in place before rendering, since upload returns early without a signed-in
// scope and a token. The update is wrapped in act because it can re-render mounted components.
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  act(() => setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 }));
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  jest.restoreAllMocks();
});

/**
 * A pattern is used because the full label also holds an emoji and, above zero, a count, as in "🖼
 * Reference · 1".
 */
const chip = (name: RegExp) => screen.getByRole('button', { name });

describe('ConductorPickers', () => {
  it('shares one budget between cast and references and stops adding at the cap', async () => {
    // The first item's name has spaces around it to show that captions are trimmed, and the second
    // has neither name nor story, so it falls back to "Saved reference".
    fake.on('GET', '/api/me/reference-images', {
      json: {
        data: {
          items: [
            { id: 'r1', url: `${IMG}?sig=2`, characterName: ' Mira ', storyTitle: 'Dunes' },
            { id: 'r2', url: 'https://cdn.fenlo.app/refs/b.jpg' },
          ],
        },
      },
    });
    // Two cast members and one reference make 3 attachments against a cap of 3, so nothing more
    // can be added although only one image is selected.
    await renderWithI18n(withQueries(<Harness cast={['c1', 'c2']} refs={[IMG]} maxRefs={3} />));
    expect(screen.getByText('3/3')).toBeTruthy();
    fireEvent.press(chip(/Reference · 1/));
    // The selected card takes the saved item's caption although its query string differs,
    // and the saved card is ticked.
    expect(await screen.findByRole('button', { name: 'Remove Mira · Dunes' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Mira · Dunes' })).toBeChecked();
    // The thumbnails decorate the controls that name them.
    expect(exposedUnnamedPictures(screen.root)).toEqual([]);
    // At the cap an unticked card is disabled, while the ticked one must stay pressable; otherwise
    // the user could not free a place from this list.
    const unselected = screen.getByRole('checkbox', { name: 'Saved reference' });
    expect(unselected).not.toBeChecked();
    expect(unselected).toBeDisabled();
    expect(
      screen.getByRole('button', { name: 'Add reference image' }).props.accessibilityState.disabled,
    ).toBe(true);
    expect(screen.getByText('Reference limit reached for this model.')).toBeTruthy();

    // Pressing the saved card removes the selected entry it matches.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mira · Dunes' }));
    // The reference list is now empty and the two cast members remain, hence 2/3.
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Mira · Dunes' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Remove Mira · Dunes' })).toBeNull();
  });

  it('reads over the limit, still toggling the cast', async () => {
    fake.on('GET', '/api/characters', {
      json: { characters: [{ id: 'c5', name: 'Oren', primaryImageUrl: null }] },
    });
    // Four cast members against a cap of 3 start the board above the limit; the component reports
    // this and does not trim the list.
    await renderWithI18n(withQueries(<Harness cast={['c1', 'c2', 'c3', 'c4']} maxRefs={3} />));
    expect(screen.getByText('4/3 · over limit')).toBeTruthy();
    fireEvent.press(chip(/Cast · 4/));
    // Adding a cast member is not checked against the cap, so the count goes from 4 to 5 instead
    // of the press being ignored.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Oren' }));
    expect(screen.getByText('5/3 · over limit')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Oren' })).toBeChecked();
    expect(screen.queryByText('Reference limit reached for this model.')).toBeNull();
  });

  it('shows a failed roster as retryable and asks again when the panel reopens', async () => {
    fake.on('GET', '/api/characters', { status: 404, json: { error: 'gone' } }, 1);
    await renderWithI18n(withQueries(<Harness />));
    fireEvent.press(chip(/Cast/));
    await screen.findByText('Your characters could not be loaded.');
    // A failed load must not look like an empty roster, which would tell the user that they have
    // no characters.
    expect(screen.queryByText('No saved characters yet')).toBeNull();

    fake.on('GET', '/api/characters', { json: { characters: [] } });
    // The first press closes the panel and the second opens it again; the reopening is what
    // triggers the new request after a failure.
    fireEvent.press(chip(/Cast/));
    fireEvent.press(chip(/Cast/));
    await screen.findByText('No saved characters yet');
    expect(fake.requestsTo('GET', '/api/characters')).toHaveLength(2);
    // After a successful answer, even an empty one, reopening uses the cached roster, so the count
    // stays at 2.
    fireEvent.press(chip(/Cast/));
    fireEvent.press(chip(/Cast/));
    expect(fake.requestsTo('GET', '/api/characters')).toHaveLength(2);
  });

  it('uploads a picked image, and holds production while an upload error is on show', async () => {
    fake.on('GET', '/api/me/reference-images', { json: { data: { items: [] } } });
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    const asset = { uri: 'file:///p.jpg', mimeType: 'image/jpeg', width: 100, height: 100 };
    launch.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    // The reply handler stores its resolver here, which keeps the first upload pending until the
    // test lets it finish and makes the busy state observable.
    let finishUpload: () => void = () => undefined;
    fake.once(
      'POST',
      '/api/storage/upload',
      () =>
        new Promise((resolve) => {
          finishUpload = () => resolve({ json: { url: 'https://cdn.fenlo.app/new.jpg' } });
        }),
    );
    // This reply serves the second upload, after the pending one above has been used up.
    fake.once('POST', '/api/storage/upload', { status: 413, json: { error: 'big' } });
    const onUploadingChange = jest.fn();
    await renderWithI18n(withQueries(<Harness onUploadingChange={onUploadingChange} />));
    fireEvent.press(chip(/Reference/));
    await screen.findByText('No earlier uploads yet. Upload one for this story below.');

    fireEvent.press(screen.getByRole('button', { name: 'Add reference image' }));
    // The wait is needed because the component awaits the picker before it marks itself as
    // uploading.
    await waitFor(() => expect(onUploadingChange).toHaveBeenLastCalledWith(true));
    act(() => finishUpload());
    await screen.findByRole('button', { name: 'Remove Current upload' });
    expect(onUploadingChange).toHaveBeenLastCalledWith(false);

    fireEvent.press(screen.getByRole('button', { name: 'Add reference image' }));
    await screen.findByText('That image is too large. Try a smaller one.');
    // The upload itself has ended here; the callback still says true because the error is visible
    // in the open references panel. Dismissing the error releases it.
    expect(onUploadingChange).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onUploadingChange).toHaveBeenLastCalledWith(false);

    // A cancelled picker ends the attempt before any upload starts, so the launch count rises to 3
    // while the upload count stays at 2.
    launch.mockResolvedValue({ canceled: true, assets: null } as never);
    fireEvent.press(screen.getByRole('button', { name: 'Add reference image' }));
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(3));
    expect(fake.requestsTo('POST', '/api/storage/upload')).toHaveLength(2);
    expect(screen.queryByText(/too large/)).toBeNull();
  });

  it('opens one picker and sends one upload for two presses in one frame', async () => {
    fake.on('GET', '/api/me/reference-images', { json: { data: { items: [] } } });
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    const asset = { uri: 'file:///p.jpg', mimeType: 'image/jpeg', width: 100, height: 100 };
    launch.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    fake.on('POST', '/api/storage/upload', { json: { url: 'https://cdn.fenlo.app/new.jpg' } });
    await renderWithI18n(withQueries(<Harness />));
    fireEvent.press(chip(/Reference/));
    await screen.findByText('No earlier uploads yet. Upload one for this story below.');
    // Both presses happen before the picker's promise settles, so the uploading state is still
    // false for each. The component's own check cannot stop the second one; the button must hold
    // it while the first handler's promise is pending.
    const add = screen.getByRole('button', { name: 'Add reference image' });
    fireEvent.press(add);
    fireEvent.press(add);
    await screen.findByRole('button', { name: 'Remove Current upload' });
    expect(launch).toHaveBeenCalledTimes(1);
    expect(fake.requestsTo('POST', '/api/storage/upload')).toHaveLength(1);
  });

  it('keeps the first twelve saved images across a refresh and drops them for another user', async () => {
    // Fourteen items run from C0 to C13, so C11 is the twelfth and last one shown and C12 is the
    // first one cut.
    const items = Array.from({ length: 14 }, (_, i) => ({
      id: `r${i}`,
      url: `https://cdn.fenlo.app/${i}.jpg`,
      characterName: `C${i}`,
    }));
    // Only the original token gets the items. A refetch after the token refresh would therefore
    // return an empty list and make C11 disappear, besides raising the request count.
    fake.on('GET', '/api/me/reference-images', (request) => ({
      json: { data: { items: request.headers.authorization === 'Bearer tok' ? items : [] } },
    }));
    await renderWithI18n(withQueries(<Harness />));
    fireEvent.press(chip(/Reference/));
    await screen.findByRole('checkbox', { name: 'C11' });
    expect(screen.queryByRole('checkbox', { name: 'C12' })).toBeNull();
    // A refreshed token of the same user neither reads nor drops them.
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    expect(screen.getByRole('checkbox', { name: 'C11' })).toBeTruthy();
    expect(fake.requestsTo('GET', '/api/me/reference-images')).toHaveLength(1);

    // A new user id brings a second request, and its empty answer must replace the first user's
    // images.
    act(() => setFakeSession({ accessToken: 'tok-2', userId: 'bo', authorityEpoch: 2 }));
    await screen.findByText('No earlier uploads yet. Upload one for this story below.');
    expect(fake.requestsTo('GET', '/api/me/reference-images')).toHaveLength(2);
  });

  // A blank character name counts as missing and gives way to the fallback label, so " " with "
  // Dunes " yields "Saved · Dunes"; with no story the label stands alone.
  it('builds the caption from the character and the story', () => {
    expect(
      reusableProvenance({ id: 'a', url: 'u', characterName: ' ', storyTitle: ' Dunes ' }, 'Saved'),
    ).toBe('Saved · Dunes');
    expect(reusableProvenance({ id: 'a', url: 'u' }, 'Saved')).toBe('Saved');
  });
});
