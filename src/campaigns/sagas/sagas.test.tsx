/*
 * Checks the saga list and the saga page from the hooks up to the rendered screens, against a fake
 * fetch that each test fills with its own replies. The hook tests hold a reply open as a stored
 * callback and release it after the filters or the id have changed, so a late answer can be seen
 * to leave the newer state alone. The screen tests read what the user sees: wording, counts, Retry
 * and navigation. Every test gets a new fake before it and gives the real fetch back after it, so
 * request counts and indexes start from zero each time.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { renderFocusedHook, routeId } from '../../../test/campaignsHarness';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { afterPendingTurns, untilFetchesOver, untilRequestOver } from '../../../test/fetchSettled';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { press, pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import * as analytics from '../../platform/telemetry/analytics';
import { SagaDetailScreen } from './SagaDetailScreen';
import { SagasListScreen } from './SagasListScreen';
import { reactionPills, sagaHeroes, sagaOwnerName, sagaPartySize } from './sagaRules';
import { useSaga, type SagaBundle } from './useSaga';
import { usePaginatedSagaEpisodes } from './useSagaEpisodes';
import { sagasListPath, useSagas } from './useSagas';
import { radioGroup } from '../../../test/a11yChecks';

// Jest lifts this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
const API = 'https://api.fenlo.app';

// The request assertions build on API and the share test expects the site address in its link, so
// both settings must stand before the first hook or screen runs.
beforeAll(() => {
  settings.apiBaseUrl = API;
  settings.siteBaseUrl = 'https://fenlo.app';
});
// A new fake per test keeps `requests[0]` and the request counts about that test alone.
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => {
  // Fetch is put back and the spies on Share and analytics are undone even when a test fails, so
  // neither leaks into the next one.
  restore();
  jest.restoreAllMocks();
});

/**
 * The patch is spread last, so it can override any default as well as add fields such as genre or
 * party ids.
 */
const saga = (id: string, patch: object = {}) => ({
  id,
  title: `Saga ${id}`,
  episode_count: 3,
  ...patch,
});
/**
 * One number gives matching values: `episode(2)` has id e2, episode_number 2 and story_id s2. A
 * patch may replace the id, which the two-saga test uses to tell the sagas' episodes apart.
 */
const episode = (n: number, patch: object = {}) => ({
  id: `e${n}`,
  episode_number: n,
  status: 'completed',
  story_id: `s${n}`,
  ...patch,
});
/**
 * The patch is shallow: a test that passes `campaign` replaces the whole record and must give its
 * id and title again. Without a patch the episodes come as 2, then 1, and the campaign has no
 * party ids.
 */
const bundleOf = (patch: Partial<SagaBundle> = {}): SagaBundle => ({
  campaign: { id: 'c1', title: 'The Long Night', episode_count: 2 },
  characters: [],
  episodes: [episode(2), episode(1)],
  ...patch,
});

describe('useSagas', () => {
  // Each row is filters, offset and expected path. A minimum of 2 is left out while 3 is sent, an
  // empty genre counts as unset, and offset 0 adds nothing. The parameters follow the order in
  // which the path builder sets them.
  it.each<[object, number, string]>([
    [{}, 0, '/api/campaigns/sagas'],
    [{ minEpisodes: 2 }, 0, '/api/campaigns/sagas'],
    [{ minEpisodes: 3 }, 0, '/api/campaigns/sagas?min_episodes=3'],
    [
      { genre: 'horror', intensity: 'hardcore' },
      20,
      '/api/campaigns/sagas?genre=horror&intensity=hardcore&offset=20',
    ],
    [{ genre: '' }, 0, '/api/campaigns/sagas'],
  ])('asks %j at offset %d as %s', (filters, offset, path) => {
    expect(sagasListPath(filters, offset)).toBe(path);
  });

  it('pages on without a token, skipping repeats, and keeps the offset after a failed page', async () => {
    fake.on('GET', '/api/campaigns/sagas', (request) => {
      // The first page is told by its missing offset, since the path builder leaves out offset 0.
      if (!request.url.includes('offset='))
        return { json: { sagas: [saga('a'), saga('b')], next_offset: 2 } };
      // The first try at offset 2 is the second request of the test and gets the 500. The repeated
      // try is the third, so it gets b and c, with b already shown from the first page.
      return request.url.includes('offset=2') && fake.requests.length === 2
        ? { status: 500, json: { error: 'busy' } }
        : { json: { sagas: [saga('b'), saga('c')], next_offset: null } };
    });
    const hook = await renderFocusedHook(() => useSagas());
    await waitFor(() => expect(hook.result.current.sagas).toHaveLength(2));
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
    await act(async () => hook.result.current.loadMore());
    // The message joins the status and the error text of the body: 500 and "busy" give "500:
    // busy".
    await waitFor(() => expect(hook.result.current.loadMoreError?.message).toBe('500: busy'));
    // The failed page leaves the stored next offset at 2, so there is still more to load and the
    // next call asks for the same page.
    expect(hook.result.current.hasMore).toBe(true);
    await act(async () => hook.result.current.loadMore());
    // The first page gave a and b, the second b and c; the repeated b is dropped by its id, and
    // the order of arrival stays.
    await waitFor(() =>
      expect(hook.result.current.sagas?.map((s) => s.id)).toEqual(['a', 'b', 'c']),
    );
    expect(hook.result.current.hasMore).toBe(false);
    hook.unmount();
  });

  it('drops the reply of filters the user has left', async () => {
    let answerOld: (() => void) | undefined;
    // The bare path further down also answers addresses with a query, as the paging test relies
    // on, so the horror listing has its own pattern, registered ahead of it.
    fake.on('GET', /sagas\?genre=horror/, () => ({
      json: { sagas: [saga('h')], next_offset: null },
    }));
    fake.on(
      'GET',
      '/api/campaigns/sagas',
      () =>
        new Promise((resolve) => {
          // The unfiltered reply stays out until the test calls this, which lets it arrive after
          // the horror page.
          answerOld = () => resolve({ json: { sagas: [saga('old')], next_offset: 5 } });
        }),
    );
    // The setter is taken out of the hook's render so that the test can change the filter from
    // outside.
    let setGenre: (genre: string | null) => void = () => undefined;
    const hook = await renderFocusedHook(() => {
      const [genre, set] = require('react').useState(null);
      setGenre = set;
      return useSagas({ genre });
    });
    // The old request must be out before the genre changes, or there would be no late reply to
    // drop.
    await waitFor(() => expect(answerOld).toBeTruthy());
    await act(async () => setGenre('horror'));
    await waitFor(() => expect(hook.result.current.sagas?.map((s) => s.id)).toEqual(['h']));
    await untilFetchesOver(fake, () => answerOld?.());
    // If the late reply were stored, its key "||" would not match the current "horror||", and the
    // list would fall from h to nothing. Checking again after the reply is over catches that.
    expect(hook.result.current.sagas?.map((s) => s.id)).toEqual(['h']);
    expect(hook.result.current.hasMore).toBe(false);
    hook.unmount();
  });
});

describe('usePaginatedSagaEpisodes', () => {
  // Nine is one below LONG_SAGA_EPISODES, so the paged query stays disabled and the embedded list
  // is sorted and shown as it is.
  it('keeps nine embedded episodes, sorted, without a request', async () => {
    const embedded = [5, 3, 9, 1, 2, 4, 8, 7, 6].map((n) => episode(n));
    const hook = await renderFocusedHook(() => usePaginatedSagaEpisodes('c1', embedded as never));
    await waitFor(() =>
      expect(hook.result.current.episodes.map((e) => e.episode_number)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9,
      ]),
    );
    // Pending work is let out first, so that zero requests means none was made, not that one had
    // yet to start.
    await untilFetchesOver(fake);
    expect(fake.requests).toHaveLength(0);
    hook.unmount();
  });

  it('reads a long saga page by page and falls back to the embedded ones when the first fails', async () => {
    // Ten episodes, numbered 10 down to 1, just reach the length at which the pages are read from
    // the server.
    const embedded = Array.from({ length: 10 }, (_, i) => episode(10 - i));
    fake.on('GET', '/api/campaigns/c%201/episodes', { status: 502, json: {} }, 1);
    const hook = await renderFocusedHook(() => usePaginatedSagaEpisodes('c 1', embedded as never));
    await waitFor(() => expect(hook.result.current.error?.message).toBe('episodes 502'));
    // The space in the id is escaped as %20, and offset 0 is sent here, unlike in the saga
    // listing, which leaves it out.
    expect(fake.requests[0]?.url).toBe(`${API}/api/campaigns/c%201/episodes?offset=0`);
    // With no page held the hook sorts the embedded list, so episode 1 comes first although it was
    // given last. The next offset is null for the same reason, which leaves loadMore nothing to
    // ask for.
    expect(hook.result.current.episodes[0]?.episode_number).toBe(1);
    expect(hook.result.current.nextOffset).toBeNull();
    hook.unmount();
  });
});

describe('usePaginatedSagaEpisodes on a new id', () => {
  it('keeps a later page of the first saga out of the second', async () => {
    // Ten embedded episodes per saga make both long enough to be paged; the prefix keeps their ids
    // distinct, a1 to a10 and b1 to b10.
    const long = (prefix: string) =>
      Array.from({ length: 10 }, (_, i) => episode(i + 1, { id: `${prefix}${i + 1}` }));
    const embedded: Record<string, ReturnType<typeof long>> = { a: long('a'), b: long('b') };
    // The pattern ends at the offset, so the first page and the held second page of saga a get
    // separate answers.
    fake.on('GET', /\/api\/campaigns\/a\/episodes\?offset=0$/, {
      json: { episodes: [episode(1, { id: 'a1' })], next_offset: 1 },
    });
    let answerMore: () => void = () => undefined;
    fake.on(
      'GET',
      /\/api\/campaigns\/a\/episodes\?offset=1$/,
      () =>
        new Promise((resolve) => {
          answerMore = () => resolve({ json: { episodes: [episode(2, { id: 'a2' })] } });
        }),
    );
    fake.on('GET', /\/api\/campaigns\/b\/episodes/, {
      json: { episodes: [episode(1, { id: 'b1' })] },
    });
    const route = routeId('a');
    const hook = await renderFocusedHook(() => {
      const id = route.use();
      return usePaginatedSagaEpisodes(id, embedded[id] as never);
    });
    // loadMore returns at once while the next offset is null, so the first page has to be in
    // before it is called.
    await waitFor(() => expect(hook.result.current.nextOffset).toBe(1));
    let more: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited, because its page cannot answer until `answerMore`
    // is called below.
    act(() => {
      more = hook.result.current.loadMore();
    });
    await act(async () => route.set('b'));
    // The server page of b holds b1 alone while the embedded list has ten, so a single id proves
    // that the page is shown and not the fallback.
    await waitFor(() => expect(hook.result.current.episodes.map((e) => e.id)).toEqual(['b1']));
    // The second page of a is released while b is on screen, and the call that asked for it is
    // awaited so that its effects are over before the checks.
    await act(async () => {
      answerMore();
      await more;
    });
    expect(hook.result.current.episodes.map((e) => e.id)).toEqual(['b1']);
    // The flag comes from the query of the current id, so a load started for a must not show as
    // loading on b.
    expect(hook.result.current.loadingMore).toBe(false);
    hook.unmount();
  });
});

describe('saga rules', () => {
  const player = (id: string, patch: object = {}) => ({
    id,
    role: 'player',
    is_active: true,
    display_name: id,
    ...patch,
  });
  // The two numbers are the hero chips and the party size, which are counted separately. Eight
  // active players give six chips, yet a party of two ids has size 2; an inactive player and an
  // npc give no chips beside a size of 3. With no characters and no party ids the size is still 1.
  it.each<[string, Partial<SagaBundle>, number, number]>([
    [
      // The hero count is the party's people, as the list card counts them.
      'eight active players of a party of two',
      {
        characters: Array.from({ length: 8 }, (_, i) => player(`p${i}`)),
        campaign: { id: 'c', title: 'T', party_user_ids: ['1', '2'] },
      },
      6,
      2,
    ],
    [
      'inactive and other roles with three party ids',
      {
        characters: [player('a', { is_active: false }), player('b', { role: 'npc' })],
        campaign: { id: 'c', title: 'T', party_user_ids: ['1', '2', '3'] },
      },
      0,
      3,
    ],
    ['nobody', {}, 0, 1],
  ])('%s', (_name, patch, chips, size) => {
    const bundle = bundleOf(patch);
    expect(sagaHeroes(bundle)).toHaveLength(chips);
    expect(sagaPartySize(bundle)).toBe(size);
  });

  // An empty displayName falls through to the username, a filled one wins over it, and an owner
  // without either reads as null, just as a missing owner does.
  it.each<[object | undefined, string | null]>([
    [{ username: 'ash' }, 'ash'],
    [{ displayName: '', username: 'ash' }, 'ash'],
    [{ displayName: 'Ash K', username: 'ash' }, 'Ash K'],
    [{}, null],
    [undefined, null],
  ])('owner %j reads as %p', (owner, name) => {
    expect(sagaOwnerName(bundleOf({ owner: owner as never }))).toBe(name);
  });

  // The counts of 0 are left out, and fire comes before laugh although the record lists laugh
  // first, so the order does not come from the record.
  it('gives the reaction pills with a count, in the fixed order', () => {
    expect(
      reactionPills(episode(1, { reactions: { sad: 0, laugh: 1, fire: 2, wow: 0 } }) as never),
    ).toEqual([
      { mark: '🔥', count: 2 },
      { mark: '😂', count: 1 },
    ]);
  });
});

describe('useSaga on a new id', () => {
  it('drops a late reply of the first saga and starts the second empty', async () => {
    let answerA: (() => void) | null = null;
    fake.on(
      'GET',
      '/api/campaigns/a',
      () =>
        new Promise((resolve) => {
          // Holding both replies lets the test choose their order: a answers after the switch to
          // b, and b answers last.
          answerA = () => resolve({ json: bundleOf({ campaign: { id: 'a', title: 'Saga A' } }) });
        }),
    );
    let answerB: (() => void) | null = null;
    fake.on(
      'GET',
      '/api/campaigns/b',
      () =>
        new Promise((resolve) => {
          answerB = () => resolve({ json: bundleOf({ campaign: { id: 'b', title: 'Saga B' } }) });
        }),
    );
    const route = routeId('a');
    const hook = await renderFocusedHook(() => useSaga(route.use()));
    await waitFor(() => expect(answerA).not.toBeNull());
    await act(async () => route.set('b'));
    await waitFor(() => expect(answerB).not.toBeNull());
    // The pattern allows a query or the end after the id, so it waits for the saga read itself and
    // not for a longer path such as its episodes.
    await untilRequestOver(fake, /\/api\/campaigns\/a(\?|$)/, () => answerA?.());
    // State updates that the late reply might cause get their turn here; without this the empty
    // bundle could pass just because it was checked too early.
    await afterPendingTurns();
    expect(hook.result.current.bundle).toBeNull();
    // The read of b is still out, so the hook must show loading with no bundle rather than Saga A.
    expect(hook.result.current.loading).toBe(true);
    await act(async () => answerB?.());
    await waitFor(() => expect(hook.result.current.bundle?.campaign.title).toBe('Saga B'));
  });

  it('answers a return with the read still out, and reads again on a return after it', async () => {
    // Each request adds one resolver, so the array's length is the number of reads sent and its
    // index picks the one to answer.
    const answers: ((title: string) => void)[] = [];
    fake.on(
      'GET',
      '/api/campaigns/a',
      () =>
        new Promise((resolve) =>
          answers.push((title) =>
            resolve({ json: bundleOf({ campaign: { id: 'a', title, episode_count: 2 } }) }),
          ),
        ),
    );
    const hook = await renderFocusedHook(() => useSaga('a'));
    await waitFor(() => expect(answers).toHaveLength(1));
    // Leaving and returning while the first read is out must not send another: the one under way
    // serves the return.
    await hook.blur();
    await hook.focus();
    // A read on focus would have gone out at the focus.
    await afterPendingTurns();
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]?.('First'));
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.bundle?.campaign.title).toBe('First');
    // The first read has now landed, so this return counts as a new visit and sends the second
    // request, whose title replaces the first.
    await hook.blur();
    await hook.focus();
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]?.('Second'));
    await waitFor(() => expect(hook.result.current.bundle?.campaign.title).toBe('Second'));
  });
});

describe('SagaDetailScreen', () => {
  // The screen takes its id from the route params, so it is mounted as the initial route; the
  // rendered child itself is empty.
  async function openSaga(id = 'c1') {
    await renderWithProviders(<></>, {
      initialRoute: { name: 'SagaDetail', component: SagaDetailScreen, params: { id } },
    });
  }

  it('reads the saga and shares it with the escaped id in the link', async () => {
    // The native share sheet is replaced by one that reports a completed share, which the
    // completion event checked below goes with.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const tracked = jest.spyOn(analytics, 'track');
    // The slash in c/1 is escaped as %2F, which keeps the id a single path segment.
    fake.on('GET', '/api/campaigns/c%2F1', {
      json: bundleOf({
        campaign: { id: 'c/1', title: 'The Long Night', episode_count: 2 },
        episodes: [
          episode(1, {
            title: 'The Gate',
            choices_made: [
              { node_id: 'a', choice_text: 'Run', ts: '' },
              { node_id: 'b', choice_text: 'Hide', ts: '' },
              { node_id: 'c', choice_text: 'Open the gate', ts: '' },
            ],
          }),
        ],
      }),
    });
    await openSaga('c/1');
    expect(await screen.findByText('The Gate')).toBeOnTheScreen();
    // Of the episode's three choices the last one made is shown, while the middle one, Hide, is
    // not.
    expect(screen.getByText('Open the gate')).toBeOnTheScreen();
    expect(screen.queryByText('Hide')).toBeNull();
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
    await pressButton('Share saga');
    // The link carries the escaped id, while the tracked event carries the raw c/1.
    expect(share.mock.calls[0]?.[0]).toEqual({
      message: 'The Long Night — https://fenlo.app/sagas/c%2F1',
      title: 'The Long Night',
    });
    expect(tracked).toHaveBeenCalledWith('saga_share_completed', {
      saga_id: 'c/1',
      surface: 'native',
    });
  });

  // The reply succeeds with status 200 semantics aside: it is the preview flag that turns it into
  // a missing saga, which the screen tells as not yet published.
  it('shows the not-published state for an invite preview', async () => {
    fake.on('GET', '/api/campaigns/c1', {
      json: { is_invite_preview: true, campaign: { id: 'c1', title: 'T' } },
    });
    await openSaga();
    expect(await screen.findByText('Saga not yet published')).toBeOnTheScreen();
  });

  // Each row gives a status with the title and detail it should produce. Both come back as failed
  // reads that carry their status, which is why Retry is offered and can succeed.
  it.each([
    [403, 'Saga not yet published', "You don't have permission to view this."],
    [404, 'Saga not found', "We couldn't find what you were looking for."],
  ])(
    'tells a %i by its kind with Retry, and the error leaves once the retry reads the saga',
    async (status, title, detail) => {
      // The first read takes the refusal and the read started by Retry gets the saga.
      fake.on('GET', '/api/campaigns/c1', { status, json: { error: 'nope' } }, 1);
      fake.on('GET', '/api/campaigns/c1', { json: bundleOf() });
      await openSaga();
      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(detail)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Back to sagas' })).toBeOnTheScreen();
      await pressButton('Retry');
      expect(await screen.findByText('The Long Night')).toBeOnTheScreen();
      expect(screen.queryByText(title)).toBeNull();
      expect(screen.queryByText(detail)).toBeNull();
    },
  );

  it('keeps a shown saga through a failed reload, and offers Retry when none is held', async () => {
    fake.on('GET', '/api/campaigns/c1', { json: bundleOf() }, 1);
    fake.on('GET', '/api/campaigns/c1', { status: 500, json: { error: 'db down' } });
    await openSaga();
    expect(await screen.findByText('The Long Night')).toBeOnTheScreen();
    // There is no pull gesture in the test renderer, so the refresh handler is called directly,
    // inside act because it changes state.
    await act(async () => {
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    });
    expect(
      await screen.findByText(
        "Couldn’t refresh this saga. The service isn't answering right now. Please try again in a moment.",
      ),
    ).toBeOnTheScreen();
    // The hook's error reads "500: db down"; neither the status nor the server's text may reach
    // the user.
    expect(screen.queryByText(/500|db down/)).toBeNull();
    expect(screen.getByText('The Long Night')).toBeOnTheScreen();
  });

  it('shows the failure with Retry when no saga is held', async () => {
    fake.on('GET', '/api/campaigns/c1', { networkError: 'Network request failed' }, 1);
    fake.on('GET', '/api/campaigns/c1', { json: bundleOf() });
    await openSaga();
    // Told by its kind, never in the transport's words.
    expect(
      await screen.findByText('Please check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Network request failed')).toBeNull();
    await pressButton('Retry');
    expect(await screen.findByText('The Long Night')).toBeOnTheScreen();
  });
});

describe('SagasListScreen', () => {
  it('reads a count of one in the singular and a genre code as its words', async () => {
    fake.on('GET', '/api/campaigns/sagas', {
      json: {
        sagas: [
          saga('a', { episode_count: 1, party_user_ids: ['1'], genre: 'sci_fi', tone: null }),
        ],
        next_offset: null,
      },
    });
    await renderWithProviders(<></>, {
      stackRoutes: ['SagaDetail', 'Campaigns'],
      initialRoute: { name: 'SagasList', component: SagasListScreen },
    });
    expect(await screen.findByText('episode')).toBeOnTheScreen();
    expect(screen.getByText('hero')).toBeOnTheScreen();
    // The card's genre and its filter chip.
    expect(screen.getAllByText('Sci-fi')).toHaveLength(2);
    expect(screen.queryByText(/sci_fi|heroes|episodes/)).toBeNull();
  });

  it('opened offline tells the connection with a Retry, and reads once it returns', async () => {
    fake.on('GET', '/api/campaigns/sagas', {
      json: { sagas: [saga('a', { title: 'The Long Night' })], next_offset: null },
    });
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      // The device goes offline before the screen mounts, so the very first load takes the offline
      // path.
      network.goOffline();
      await renderWithProviders(<></>, {
        stackRoutes: ['SagaDetail', 'Campaigns'],
        initialRoute: { name: 'SagasList', component: SagasListScreen },
      });
      expect(await screen.findByText(/check your connection/)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      // The offline branch returns before it fetches, so the error shown comes from no request at
      // all.
      expect(fake.requestsTo('GET', /\/api\/campaigns\/sagas/)).toHaveLength(0);
      // Nobody presses Retry here: the listing hook listens for the connection while its first
      // page has failed, and reads again by itself.
      await act(() => network.goOnline());
      expect(await screen.findByText('The Long Night')).toBeOnTheScreen();
      expect(screen.queryByText(/check your connection/)).toBeNull();
    } finally {
      // The shared afterEach restores just the fetch, so the fake network has to be undone here,
      // also when an expectation throws.
      await network.restore();
    }
  });

  it('counts a saga’s heroes as its page does and draws a cover for one without a picture', async () => {
    // The same two party ids go into the list reply and the page reply, while the page also has
    // three characters. Both must show 2, the size of the party, and not 3.
    const party = { party_user_ids: ['1', '2'], tone: null };
    fake.on('GET', '/api/campaigns/sagas', {
      json: { sagas: [saga('a', { ...party, cover_url: null })], next_offset: null },
    });
    fake.on('GET', '/api/campaigns/a', {
      json: bundleOf({
        campaign: { id: 'a', title: 'Saga a', episode_count: 3, ...party },
        characters: [
          { id: 'p', role: 'player', is_active: true, display_name: 'Rook' },
          { id: 'm', role: 'companion', is_active: true, display_name: 'Mara' },
          { id: 'k', role: 'companion', is_active: true, display_name: 'Kit' },
        ] as never,
      }),
    });
    await renderWithProviders(<></>, {
      stackRoutes: ['Campaigns'],
      initialRoute: { name: 'SagasList', component: SagasListScreen },
    });
    const listHeroes = within(await screen.findByRole('button', { name: 'Saga a' }));
    // The number and its word are separate texts, so the check climbs two levels to the element
    // that holds both; the pattern allows no space between them.
    expect(listHeroes.getByText('heroes').parent!.parent).toHaveTextContent(/2\s*heroes/);
    expect(screen.getByTestId('saga-cover-fallback')).toBeOnTheScreen();
    // A second render makes `screen` point to the saga page, so the checks below no longer read
    // the list.
    await renderWithProviders(<></>, {
      initialRoute: { name: 'SagaDetail', component: SagaDetailScreen, params: { id: 'a' } },
    });
    expect(await screen.findByText('Rook')).toBeOnTheScreen();
    expect(screen.getByText('heroes').parent!.parent).toHaveTextContent(/2\s*heroes/);
  });

  it('filters by genre, toggles it off again and opens a saga', async () => {
    fake.on('GET', /genre=horror/, {
      json: { sagas: [saga('h', { genre: 'horror', tone: 'grim' })], next_offset: null },
    });
    fake.on('GET', '/api/campaigns/sagas', {
      json: {
        sagas: [saga('a', { episode_count: 7, party_user_ids: ['1', '2', '3'] })],
        next_offset: null,
      },
    });
    await renderWithProviders(<></>, {
      stackRoutes: ['SagaDetail', 'Campaigns'],
      initialRoute: { name: 'SagasList', component: SagasListScreen },
    });
    expect(await screen.findByRole('button', { name: 'Saga a' })).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // The chip and the card's mode.
    expect(screen.getAllByText('Softcore')).toHaveLength(2);
    // The chip is looked up anew at each use, so every check and press works on the element as it
    // stands after the last render.
    const horror = () =>
      radioGroup('Genre').getByRole('radio', {
        name: 'Horror',
      });
    expect(horror()).not.toBeChecked();
    await press(horror());
    expect(await screen.findByText('grim · Horror')).toBeOnTheScreen();
    expect(horror()).toBeChecked();
    // Choosing a genre must leave the Stakes group alone.
    expect(
      radioGroup('Stakes').getByRole('radio', {
        name: 'Softcore',
      }),
    ).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Clear filters' })).toBeOnTheScreen();
    // Pressing the checked chip clears the genre. The horror page had taken the place of the
    // unfiltered list, so that list is read from the server again.
    await press(horror());
    expect(await screen.findByRole('button', { name: 'Saga a' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
    await pressButton('Saga a');
    expect(await screen.findByText('SagaDetail screen')).toBeOnTheScreen();
  });

  it('shows the failure with Retry, then the empty state that leads to campaigns', async () => {
    // The first read fails, and the one sent by Retry gets an empty list, so one test passes
    // through both states.
    fake.on('GET', '/api/campaigns/sagas', { networkError: 'Network request failed' }, 1);
    fake.on('GET', '/api/campaigns/sagas', { json: { sagas: [] } });
    await renderWithProviders(<></>, {
      stackRoutes: ['SagaDetail', 'Campaigns'],
      initialRoute: { name: 'SagasList', component: SagasListScreen },
    });
    // Told by its kind, never in the transport's words.
    expect(
      await screen.findByText('Please check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Network request failed')).toBeNull();
    await pressButton('Retry');
    await pressButton('Start a campaign');
    expect(await screen.findByText('Campaigns screen')).toBeOnTheScreen();
  });
});
