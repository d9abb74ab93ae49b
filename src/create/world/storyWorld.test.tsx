/*
 * Checks the world choices in two layers: the list builder, id lookup and intent parser run as
 * plain functions, then the picker is rendered over a fake session and a fake fetch. A picker test
 * sets the session and the replies before it renders, because the first draw decides whether the
 * worlds are read. It then waits for a radio named after a loaded world, which shows that the
 * reply has reached the screen. Later tests change the account, the token or the clock and check
 * which worlds stay and how many reads were made.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { accountScopedQueryClient } from '../../../test/renderWithQueries';
import { FENLO_PRIME_WORLD_ID } from '../../campaigns';
import { settings } from '../../platform/config';
import { buildStoryWorldChoices, choiceForWorldId, parseStandaloneWorldIntent } from './storyWorld';
import { StoryWorldIntentPicker } from './StoryWorldIntentPicker';

// Jest lifts this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const WORLD = 'a1b2c3d4-0000-4000-8000-000000000001';

/** The picker inside the account's query cache, emptied at a change of account. */
const withQueries = (ui: ReactElement) => (
  <QueryClientProvider client={accountScopedQueryClient()}>{ui}</QueryClientProvider>
);

describe('world choices', () => {
  // Five inputs collapse to one added world. The first id is trimmed to WORLD and its blank name
  // becomes 'Untitled world'; the flagship id counts as seen from the start, so 'Dup' is skipped;
  // the public WORLD repeats the owned one; the row with a blank id is dropped.
  it('offers each world once, owned first, and names blank ones', () => {
    const choices = buildStoryWorldChoices({
      mine: [
        { id: ` ${WORLD} `, name: ' ' },
        { id: FENLO_PRIME_WORLD_ID, name: 'Dup' },
      ],
      public: [
        { id: WORLD, name: 'Again' },
        { id: '', name: 'No id' },
      ],
    });
    expect(choices.map((choice) => [choice.name, choice.kind])).toEqual([
      ['No world', 'none'],
      ['Fenlo Prime', 'prime'],
      ['Untitled world', 'owned'],
    ]);
    // An id that no choice holds keeps its value under a general name, so a story set in an
    // unlisted world does not read as having none.
    expect(choiceForWorldId(choices, 'unknown-id')).toEqual({
      id: 'unknown-id',
      name: 'Living world',
      kind: 'public',
    });
    expect(choiceForWorldId(choices, '').kind).toBe('none');
  });

  // Absent, blank and 'none' in either case all succeed without a worldId. 'AUTO' is tested before
  // the UUID shape and so gets its own code, while 5 is refused before trimming because it is not
  // a string. A padded UUID comes back trimmed.
  it.each([
    [null, { ok: true }],
    ['', { ok: true }],
    ['  NoNe ', { ok: true }],
    ['AUTO', { ok: false, code: 'WORLD_AUTO_FORBIDDEN' }],
    [5, { ok: false, code: 'WORLD_INTENT_INVALID' }],
    ['world-1', { ok: false, code: 'WORLD_INTENT_INVALID' }],
    [`  ${WORLD}  `, { ok: true, worldId: WORLD }],
  ])('parses the world intent %j', (value, expected) => {
    expect(parseStandaloneWorldIntent(value)).toEqual(expected);
  });
});

describe('StoryWorldIntentPicker', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  // A new fake for each test starts the request list empty, which the exact request counts below
  // depend on.
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
  });
  // The reset runs inside act because a picker still mounted would redraw when the session
  // changes.
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
  });

  it('offers only the fixed choices while signed out', async () => {
    await renderWithI18n(
      withQueries(<StoryWorldIntentPicker worldId={null} onChange={jest.fn()} />),
    );
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'No world',
      'Fenlo Prime',
    ]);
    expect(screen.getByText('World: No world')).toBeTruthy();
    // Signed out, the picker must not even ask: the two fixed choices need no reply.
    expect(fake.requests).toHaveLength(0);
  });

  it('loads the worlds, shows the choice and reports presses', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 });
    // The public list is deliberately not an array. Iterated by the builder, 'x' yields one
    // character without an id, so it adds nothing and the owned world still shows.
    fake.on('GET', '/api/worlds', {
      json: { data: { mine: [{ id: WORLD, name: 'Isle' }], public: 'x' } },
    });
    const onChange = jest.fn();
    await renderWithI18n(
      withQueries(<StoryWorldIntentPicker worldId={FENLO_PRIME_WORLD_ID} onChange={onChange} />),
    );
    await screen.findByRole('radio', { name: 'Isle' });
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer tok');
    // A screen reader hears which world is on.
    expect(screen.getByRole('radio', { name: 'Fenlo Prime' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Isle' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Isle' }));
    fireEvent.press(screen.getByRole('radio', { name: 'No world' }));
    // The 'No world' choice holds a null id, yet the callback receives undefined for it. The
    // worldId prop stays the same throughout, so both presses are reported against the same
    // selection.
    expect(onChange.mock.calls).toEqual([[WORLD], [undefined]]);
  });

  it('shows each world once, and tells one’s own world apart from another of its name', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 });
    const isle = { id: WORLD, name: 'Isle' };
    // Isle appears in both lists under one id and is drawn once, as owned. 'own-prime' shares its
    // name with the flagship but not its id, so both stay and the owned one gains '(yours)'.
    fake.on('GET', '/api/worlds', {
      json: {
        data: {
          // A public world of one's own is in both lists; the other is named like the flagship.
          mine: [isle, { id: 'own-prime', name: 'Fenlo Prime' }],
          public: [isle, { id: FENLO_PRIME_WORLD_ID, name: 'Fenlo Prime' }],
        },
      },
    });
    await renderWithI18n(
      withQueries(<StoryWorldIntentPicker worldId="own-prime" onChange={jest.fn()} />),
    );
    await screen.findByRole('radio', { name: 'Isle' });
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'No world',
      'Fenlo Prime',
      'Isle',
      'Fenlo Prime (yours)',
    ]);
    // The selection goes by id: a match by name would have checked the flagship, which comes
    // first.
    expect(screen.getByRole('radio', { name: 'Fenlo Prime (yours)' })).toBeChecked();
    expect(screen.getByText('World: Fenlo Prime (yours)')).toBeTruthy();
  });

  it("drops one account's worlds when another signs in, whatever the new load answers", async () => {
    setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 });
    fake.on('GET', '/api/worlds', { json: { data: { mine: [{ id: WORLD, name: 'Isle' }] } } }, 1);
    await renderWithI18n(
      withQueries(<StoryWorldIntentPicker worldId={null} onChange={jest.fn()} />),
    );
    await screen.findByRole('radio', { name: 'Isle' });
    // The second account's read fails, so Isle cannot vanish merely because a fresh list replaced
    // the old one.
    fake.on('GET', '/api/worlds', { status: 500, json: {} });
    await act(async () =>
      setFakeSession({ accessToken: 'tok-2', userId: 'bo', authorityEpoch: 2 }),
    );
    // Checked straight after the switch, without waiting, so the first account's world may not
    // linger while the new read is out.
    expect(screen.queryByRole('radio', { name: 'Isle' })).toBeNull();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  it('keeps the worlds on show across a same-user token refresh without reading them again', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 });
    fake.on('GET', '/api/worlds', { json: { data: { mine: [{ id: WORLD, name: 'Isle' }] } } });
    await renderWithI18n(
      withQueries(<StoryWorldIntentPicker worldId={null} onChange={jest.fn()} />),
    );
    await screen.findByRole('radio', { name: 'Isle' });
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    expect(screen.getByRole('radio', { name: 'Isle' })).toBeTruthy();
    // The count covers the first load and the refresh together; a second read would make it two.
    expect(fake.requestsTo('GET', '/api/worlds')).toHaveLength(1);
  });

  it.each([
    ['a refused reply keeps the worlds it held', { status: 500, json: {} }, true],
    ['a dropped connection offers the fixed choices', { networkError: 'offline' }, false],
  ] as const)('opened again once its list is stale, %s', async (_case, again, keeps) => {
    // The clock is faked before the first read, so the time stored with the cached list and the
    // later jump belong to the same clock.
    jest.useFakeTimers();
    try {
      setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 });
      fake.once('GET', '/api/worlds', { json: { data: { mine: [{ id: WORLD, name: 'Isle' }] } } });
      fake.on('GET', '/api/worlds', again);
      // Both mounts share this client. A new one for the second mount would start empty, and there
      // would be no held list to keep or drop.
      const client = accountScopedQueryClient();
      const picker = (shown: boolean) => (
        <QueryClientProvider client={client}>
          {shown ? <StoryWorldIntentPicker worldId={WORLD} onChange={jest.fn()} /> : null}
        </QueryClientProvider>
      );
      const { rerender } = await renderWithI18n(picker(true));
      expect(await screen.findByRole('radio', { name: 'Isle' })).toBeChecked();
      rerender(picker(false));
      // Moving the system time fires no timers; it just ages the list. After 31 seconds the
      // remount reads again, which the two GETs counted below confirm.
      jest.setSystemTime(Date.now() + 31_000);
      rerender(picker(true));
      // The new read has answered once the cache counts its failure; the picker is drawn
      // again with the cache's next notice.
      await waitFor(() =>
        expect(client.getQueryCache().getAll()[0]?.state).toMatchObject({
          errorUpdateCount: 1,
          fetchStatus: 'idle',
        }),
      );
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(fake.requestsTo('GET', '/api/worlds')).toHaveLength(2);
      if (keeps) {
        expect(screen.getByRole('radio', { name: 'Isle' })).toBeChecked();
        expect(screen.getByText('World: Isle')).toBeTruthy();
      } else {
        // With the list gone, the selected WORLD matches neither fixed choice, so the heading
        // falls back to the general name while the id stays selected.
        expect(screen.getByText('World: Living world')).toBeTruthy();
        expect(screen.getAllByRole('radio')).toHaveLength(2);
      }
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('ignores presses while disabled', async () => {
    const onChange = jest.fn();
    await renderWithI18n(
      withQueries(<StoryWorldIntentPicker worldId={null} onChange={onChange} disabled compact />),
    );
    // The pressed choice differs from the current one, so silence comes from the disabled state
    // and not from pressing what is already selected.
    fireEvent.press(screen.getByRole('radio', { name: 'Fenlo Prime' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('story-world-picker-compact')).toBeTruthy();
  });
});
