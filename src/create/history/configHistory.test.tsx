/*
 * Checks the history's text and path helpers directly, then the whole sheet against a faked
 * service. In the sheet tests a fake answers the requests by method and path, the session comes
 * from a fake auth module, and timers are advanced by hand so that reads and dialogs settle. The
 * assertions look at what is on screen and at how many requests went out, which is how a needless
 * reload or a doubled restore would show. Answers must be registered before the sheet is mounted,
 * since mounting with an id starts the read.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setFakeSession } from '../../../test/fakeAuth';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { type FakeFetch } from '../../../test/fakeFetch';
import { tEnglish } from '../../../test/libraryHarness';
import { advanceTimers } from '../../../test/renderMainTabs';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { touchAreaOf } from '../../../test/touchTargets';
import { trackQueryClient } from '../../../test/renderWithQueries';
import { ConfirmDialogProvider } from '../../ui/confirm';
import { diffSummaries, fmtVal, restorePath, revisionsPath, summaryLine } from './configHistory';
import { ConfigHistorySheet } from './ConfigHistorySheet';

// Jest lifts this call above the imports, so the factory can't use an imported name and requires
// the fake when it runs.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Fits the English lookup to the two-argument form that the helpers call.
 */
const t = (key: string, fallback: string) => tEnglish(key, fallback);

describe('revision summaries', () => {
  // Null, undefined and the empty string are shown as a dash, but false and 0 are real values. A
  // plain truthiness test in `fmtVal` would turn both into dashes, which the 'Off' and '0' cases
  // catch.
  it.each([
    [null, '—'],
    ['', '—'],
    [undefined, '—'],
    [true, 'On'],
    [false, 'Off'],
    [0, '0'],
  ])('shows %j as %s', (value, shown) => {
    expect(fmtVal(value, t)).toBe(shown);
  });

  // The newer summary comes first, so 'B' is the `to` side. Its members are written out of order
  // on purpose of the check: `name` must still lead. `imageDirective` goes from '' to null, which
  // are both empty, so it isn't listed as a change.
  it('lists the changed members in field order with their labels', () => {
    expect(
      diffSummaries(
        { useImageDirective: false, name: 'B', imageDirective: null },
        { useImageDirective: true, name: 'A', imageDirective: '' },
        'automation',
        t,
      ),
    ).toEqual([
      { key: 'name', label: 'Name', from: 'A', to: 'B' },
      { key: 'useImageDirective', label: 'Use image directive', from: 'On', to: 'Off' },
    ]);
  });

  // The zero cases differ by type: a screenplay with no frames says '0 frames', while an
  // automation with a `promptCount` of 0 leaves the count out. The automation rows also show that
  // 'rain' is used when there is no `customStyle` and gives way to 'ink' when there is one.
  it.each([
    ['screenplay', { frameCount: 0 }, '0 frames'],
    ['screenplay', { title: 'T', frameCount: 8, genre: 'Noir' }, 'T · 8 frames · Noir'],
    [
      'automation',
      { generationStyle: 'drama', promptCount: 0, imageDirective: 'rain' },
      'drama · rain',
    ],
    [
      'automation',
      { promptCount: 3, customStyle: 'ink', imageDirective: 'rain' },
      '3 prompts · ink',
    ],
    ['generation_style', { visualStyle: 'ink', systemPromptPreview: 'Be brief' }, 'ink · Be brief'],
  ])('writes the %s summary line of %j', (type, summary, line) => {
    expect(summaryLine(summary, type, t, 110)).toBe(line);
  });

  // The limit counts the text without the ellipsis: 200 letters become 110 and the mark, 111
  // characters in all.
  it('cuts a long summary line at the limit', () => {
    const line = summaryLine({ title: 'x'.repeat(200) }, 'screenplay', t, 110);
    expect(line).toBe(`${'x'.repeat(110)}…`);
  });

  // The id holds a slash so that the escaping is tested: 'a/1' must become 'a%2F1', or it would
  // split into two path segments and address something else.
  it.each([
    ['automation', '/api/automations/a%2F1/revisions'],
    ['screenplay', '/api/story/screenplays/a%2F1/revisions'],
    ['generation_style', '/api/generation-styles/a%2F1/revisions'],
  ])('reads %s revisions from its family', (type, path) => {
    expect(revisionsPath(type, 'a/1')).toBe(path);
    // Replacing a plain string changes its first match, and 'revisions' occurs once in each path,
    // so the expected restore path is the same family with '/r1/restore' added at the end.
    expect(restorePath(type, 'a/1', 'r1')).toBe(path.replace('revisions', 'revisions/r1/restore'));
  });
});

describe('ConfigHistorySheet', () => {
  const api = setUpFakeApiTests();
  let fake: FakeFetch;
  const REVISIONS = '/api/story/screenplays/sp1/revisions';
  // Newest first, as the sheet expects. The two differ in the title alone, so r2 has exactly one
  // change, 'A' to 'B'. r1 is last and has the source 'create', which together bring up 'Initial
  // version'.
  const revisions = [
    {
      id: 'r2',
      source: 'ai_refine',
      label: 'Punchier',
      summary: { title: 'B', frameCount: 8 },
      createdAt: new Date().toISOString(),
    },
    {
      id: 'r1',
      source: 'create',
      label: null,
      summary: { title: 'A', frameCount: 8 },
      createdAt: new Date().toISOString(),
    },
  ];
  beforeEach(() => {
    // Taken inside the hook rather than when the suite is defined, so a test works with the fake
    // that is current when it runs.
    fake = api.fake;
  });

  // The dialog provider is mounted beside the sheet because the restore question is drawn there;
  // the restore tests press its buttons.
  const sheet = (entityId: string | null, onRestored = jest.fn()) => (
    <>
      <ConfigHistorySheet
        visible
        onClose={jest.fn()}
        entityType="screenplay"
        entityId={entityId}
        onRestored={onRestored}
      />
      <ConfirmDialogProvider />
    </>
  );
  // One query client serves the first render and later ones, so what was cached for one
  // configuration is still there when another is shown.
  const mount = async (entityId: string | null, onRestored = jest.fn()) => {
    const client = trackQueryClient();
    const wrap = (node: ReactElement) => (
      <QueryClientProvider client={client}>{node}</QueryClientProvider>
    );
    const view = await renderWithI18n(wrap(sheet(entityId, onRestored)));
    // `show` renders with a new `onRestored` mock, so a callback passed to `mount` is no longer
    // connected afterwards.
    return { ...view, show: (id: string | null) => view.rerender(wrap(sheet(id))) };
  };

  it('reads nothing without an entity and shows the empty state', async () => {
    await mount(null);
    expect(screen.getByText('No version history yet')).toBeTruthy();
    // Counts requests of every kind, not just reads of a known path, so a read with an empty id in
    // its path would fail here too.
    expect(fake.requests).toHaveLength(0);
  });

  it('lists revisions with badges and opens the changes of one row', async () => {
    fake.on('GET', REVISIONS, { json: { data: { revisions } } });
    await mount('sp1');
    await advanceTimers(20);
    expect(screen.getByText('AI refine')).toBeTruthy();
    expect(screen.getByText('Latest')).toBeTruthy();
    expect(screen.getByText('Initial version')).toBeTruthy();
    // `getByRole` fails on more than one match, so this also shows that r1, with no older
    // revision, offers no such button.
    fireEvent.press(screen.getByRole('button', { name: 'What changed (1)' }));
    expect(screen.getByText('Title: A → B')).toBeTruthy();
    // A row's controls, as wide as their words, are drawn at the full touch height: the web
    // has no hit slop.
    const rowControls = [
      screen.getByRole('button', { name: 'What changed (1)' }),
      ...screen.getAllByRole('button', { name: 'Restore' }),
    ];
    const heights = rowControls.map((control) => touchAreaOf(control, { withSlop: false }).height);
    // Filtering to the heights that are too small makes a failure print the offending values
    // instead of a bare false.
    expect(heights.filter((height) => height < 44)).toEqual([]);
  });

  it('restores once per confirmation, whatever is pressed meanwhile, and keeps the success banner after the reload', async () => {
    fake.on('GET', REVISIONS, { json: { data: { revisions } } });
    // The one-time answer is used up by the first restore; the second confirmation then meets the
    // standing 409.
    fake.once('POST', '/api/story/screenplays/sp1/revisions/r1/restore', { json: { data: {} } });
    fake.on('POST', '/api/story/screenplays/sp1/revisions/r1/restore', {
      status: 409,
      json: { error: { code: 'REVISION_LOCKED', message: 'Already restored' } },
    });
    const onRestored = jest.fn();
    await mount('sp1', onRestored);
    await advanceTimers(20);
    const confirmRestore = async () => {
      await act(async () => {
        // Rows are drawn newest first, so index 1 is r1 and index 0 is r2. The answers above are
        // registered for r1, whose press comes first and must be the one that counts.
        const row = screen.getAllByRole('button', { name: 'Restore' })[1]!;
        // A second press, on this row or another, asks nothing more.
        fireEvent.press(row);
        fireEvent.press(screen.getAllByRole('button', { name: 'Restore' })[0]!);
      });
      await advanceTimers(100);
      // Two presses, one title: the second press neither opened a dialog nor queued one behind the
      // first.
      expect(screen.getAllByText('Restore this version?')).toHaveLength(1);
      // The dialog's own Restore comes last.
      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', { name: 'Restore' }).at(-1)!);
      });
      await advanceTimers(100);
      expect(screen.queryByText('Restore this version?')).toBeNull();
    };
    await confirmRestore();
    expect(onRestored).toHaveBeenCalledTimes(1);
    expect(fake.requestsTo('POST', /restore$/)[0]?.json).toEqual({});
    // One read on mounting and one after the restore. The banner checked next must therefore
    // outlive the arrival of new rows.
    expect(fake.requestsTo('GET', REVISIONS)).toHaveLength(2);
    expect(screen.getByText('✓ Restored. The previous settings are now in history.')).toBeTruthy();
    await confirmRestore();
    expect(screen.getByText('Already restored')).toBeTruthy();
    // Still one call after the second confirmation: the refused restore shows the service's
    // message and doesn't tell the parent.
    expect(onRestored).toHaveBeenCalledTimes(1);
    // One request for each of the two confirmations, so the extra presses sent nothing.
    expect(fake.requestsTo('POST', /restore$/)).toHaveLength(2);
  });

  it('keeps the list and its open row across a same-user token refresh without reading again', async () => {
    fake.on('GET', REVISIONS, { json: { data: { revisions } } });
    await mount('sp1');
    await advanceTimers(20);
    fireEvent.press(screen.getByRole('button', { name: 'What changed (1)' }));
    // Just the token changes here, with the same user. The count of one read below shows that the
    // token isn't part of what identifies the cached history.
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    await advanceTimers(20);
    expect(fake.requestsTo('GET', REVISIONS)).toHaveLength(1);
    expect(screen.getByText('Title: A → B')).toBeTruthy();
  });

  it('shows the next account none of the history the last account asked for', async () => {
    // Assigned when the first account's request arrives, so the test decides when that reply
    // lands. The `!` tells TypeScript that it will be set before use.
    let answer!: () => void;
    fake.on('GET', REVISIONS, (request) =>
      request.headers.authorization === 'Bearer tok-b'
        ? { json: { data: { revisions: [] } } }
        : new Promise((resolve) => {
            answer = () => resolve({ json: { data: { revisions } } });
          }),
    );
    await mount('sp1');
    await advanceTimers(20);
    // Unlike the token refresh above, this changes the user and the authority epoch as well, which
    // makes it another account.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }),
    );
    await advanceTimers(20);
    // The first account's rows arrive after the switch. They must not appear, and the empty state
    // must come from the second account's own reply.
    await act(async () => answer());
    await advanceTimers(20);
    expect(screen.queryByText('AI refine')).toBeNull();
    expect(screen.getByText('No version history yet')).toBeTruthy();
  });

  it('opens the next configuration without the open row or banner of the one before', async () => {
    fake.on('GET', REVISIONS, { json: { data: { revisions } } });
    // The second configuration answers with the same revision ids on purpose of the check: an open
    // id carried over from sp1 would match r2 here and show its changes, so the test would notice.
    fake.on('GET', '/api/story/screenplays/sp2/revisions', { json: { data: { revisions } } });
    fake.on('POST', '/api/story/screenplays/sp1/revisions/r1/restore', { json: { data: {} } });
    const view = await mount('sp1');
    await advanceTimers(20);
    fireEvent.press(screen.getByRole('button', { name: 'What changed (1)' }));
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Restore' })[1]!);
    });
    await advanceTimers(100);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Restore' }).at(-1)!);
    });
    await advanceTimers(100);
    expect(screen.getByText('✓ Restored. The previous settings are now in history.')).toBeTruthy();
    await act(async () => view.show('sp2'));
    await advanceTimers(20);
    expect(fake.requestsTo('GET', '/api/story/screenplays/sp2/revisions')).toHaveLength(1);
    // Both leftovers are looked for after sp2 has been read, so their absence isn't just the
    // loading state.
    expect(screen.queryByText('Title: A → B')).toBeNull();
    expect(screen.queryByText('✓ Restored. The previous settings are now in history.')).toBeNull();
  });

  it('tells a refused read by its kind with a Retry, never as no history', async () => {
    // The refusal is given once and the list after that, so the Retry below has something to
    // succeed with.
    fake.once('GET', REVISIONS, {
      status: 403,
      json: { error: { code: 'REVISIONS_HIDDEN', message: 'Not yours' } },
    });
    fake.on('GET', REVISIONS, { json: { data: { revisions } } });
    await mount('sp1');
    await advanceTimers(20);
    expect(screen.getByText('Couldn’t load the version history')).toBeTruthy();
    // The words shown follow from the kind of failure, a 403, and not from the service's own 'Not
    // yours'.
    expect(screen.getByText("You don't have permission to view this.")).toBeTruthy();
    expect(screen.queryByText('No version history yet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advanceTimers(20);
    expect(screen.getByText('Initial version')).toBeTruthy();
  });

  it('opened offline tells the connection with a Retry, never as no history', async () => {
    // Installed before the sheet is mounted, so that the very first read meets the lost
    // connection.
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      network.goOffline();
      await mount('sp1');
      await advanceTimers(20);
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(screen.queryByText('No version history yet')).toBeNull();
      // No request was even tried, so the error comes from knowing the connection is down and not
      // from a failed call.
      expect(fake.requestsTo('GET', REVISIONS)).toHaveLength(0);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave later tests offline.
      await network.restore();
    }
  });
});
