/*
 * Drives the browse hooks through a fake fetch, a fake session and fake timers, and checks what
 * they request and what they show. Most cases hold a reply back as a stored resolve function,
 * change something while the read is out (the filter, the token, the account, the focus), then
 * release the replies in a chosen order. A changed token alone stands for a refresh of the same
 * user; a changed user and authority epoch stand for another account. Time moves only through
 * `advance` and `flush`, so a request that a test expects needs one of them first.
 */
import { act } from '@testing-library/react-native';

import { renderFocusedHook, routeId } from '../../../test/campaignsHarness';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { settings } from '../../platform/config';
import type { ReadState } from '../../ui/readState';
import {
  useCampaignFeaturedMoments,
  useCampaignOpenLobbies,
  useCampaignSagas,
  useCampaignVoteState,
} from './browse';

/** The value of a read that must have answered. */
function valueOf<T>(read: ReadState<T>): T {
  // Throwing names the actual status, so a read that is still out or failed shows up as such and
  // not as a wrong list.
  if (read.status !== 'loaded') throw new Error(`the read is ${read.status}`);
  return read.value;
}
/** The rows a read holds: none while it is out or failed. */
const rowsOf = <T,>(read: ReadState<T[]>): T[] => (read.status === 'loaded' ? read.value : []);

// Jest lifts this call above the imports, so the factory loads the fake with its own `require`
// instead of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
const LOBBIES = '/api/campaigns/open-lobbies';
/**
 * Ids follow the offset: page(20, 19) gives l20 to l38. Two pages with the same start therefore
 * hold duplicates.
 */
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `l${from + i}`, title: `Lobby ${from + i}` }));

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  // The fake clock must be in place before a hook is rendered, or its focus delay would run on
  // real time.
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  resetFakeSession();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, and `act` applies the React updates they
 * cause.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
// Lets a read that has answered reach the cache and the hook.
const flush = async () => {
  // Five separate steps give chained promises and renders several turns, yet move the clock by 5
  // ms in total, far below the 250 ms focus delay.
  for (let i = 0; i < 5; i += 1) await advance(1);
};

it('loads 250 ms after focus, pages by offset without duplicates, and stops at a short page', async () => {
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(0, 20) } });
  // The second page repeats the first in full, as when lobbies shift between two reads.
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(0, 20) } });
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(20, 19) } });
  const hook = await renderFocusedHook(() => useCampaignOpenLobbies({ search: ' fox ' }));
  await advance(249);
  expect(fake.requests).toHaveLength(0);
  await advance(1);
  // The spaces around the search are trimmed, and filters that were not set do not appear in the
  // query.
  expect(fake.requests[0]?.url).toBe(
    'https://api.fenlo.app/api/campaigns/open-lobbies?limit=20&offset=0&search=fox',
  );
  await flush();
  expect(hook.result.current.hasMore).toBe(true);
  await act(async () => hook.result.current.loadMore());
  await flush();
  expect(fake.requests[1]?.url).toContain('offset=20');
  // The 20 repeated rows add nothing to the list, but the page was full, so more may follow. The
  // next offset is the count of distinct lobbies, again 20.
  expect(valueOf(hook.result.current.read)).toHaveLength(20);
  expect(hook.result.current.hasMore).toBe(true);
  await act(async () => hook.result.current.loadMore());
  await flush();
  // 20 distinct lobbies plus the 19 of the last page make 39. As 19 is below the page size of 20,
  // paging ends and the further load-more sends nothing.
  expect(valueOf(hook.result.current.read)).toHaveLength(39);
  expect(hook.result.current.hasMore).toBe(false);
  await act(async () => hook.result.current.loadMore());
  expect(fake.requests).toHaveLength(3);
});

it('keeps the lobbies under a failed refresh and ignores load-more while a first page runs', async () => {
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(0, 20) } });
  let answer: (() => void) | null = null;
  fake.once(
    'GET',
    LOBBIES,
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 500, json: { error: { message: 'down' } } });
      }),
  );
  const hook = await renderFocusedHook(() => useCampaignOpenLobbies({}));
  await advance(250);
  let refreshing: Promise<void> | undefined;
  await act(async () => {
    // The promise is kept and not awaited: its reply is held, so waiting here would never end.
    refreshing = hook.result.current.refresh();
  });
  await act(async () => hook.result.current.loadMore());
  // The two requests are the first read and the refresh. The load-more returned early because the
  // query was still fetching.
  expect(fake.requests).toHaveLength(2);
  await act(async () => {
    answer?.();
    await refreshing;
  });
  expect(valueOf(hook.result.current.read)).toHaveLength(20);
  expect(hook.result.current.error?.message).toBe('down');
});

it('keeps page 1, the pages loaded more and a running load-more through a same-user refresh', async () => {
  fake.once('GET', LOBBIES, { json: { open_lobbies: page(0, 20) } });
  let more: (() => void) | null = null;
  fake.once(
    'GET',
    LOBBIES,
    () =>
      new Promise((resolve) => {
        // A short page of five, so the list must end at 20 + 5 = 25.
        more = () => resolve({ json: { open_lobbies: page(20, 5) } });
      }),
  );
  const hook = await renderFocusedHook(() => useCampaignOpenLobbies({}));
  await advance(250);
  await flush();
  let loading: Promise<void> | undefined;
  await act(async () => {
    loading = hook.result.current.loadMore();
  });
  await act(async () => setFakeSession({ accessToken: 'tok2' }));
  // Twice the focus delay passes, so a read started again by the new token would have been sent by
  // now.
  await advance(500);
  expect(fake.requests).toHaveLength(2);
  await act(async () => {
    more?.();
    await loading;
  });
  await flush();
  expect(valueOf(hook.result.current.read)).toHaveLength(25);
  expect(hook.result.current.loadingMore).toBe(false);
});

it.each(['the first page', 'a page loaded more'])(
  'shows nothing of the account before when %s answers after another account signed in',
  async (which) => {
    const answers: (() => void)[] = [];
    fake.on(
      'GET',
      LOBBIES,
      (request) =>
        new Promise((resolve) => {
          const from = Number(new URL(request.url).searchParams.get('offset'));
          const who = request.headers.authorization === 'Bearer tok' ? 'a' : 'b';
          // The bearer token marks the rows: the first account's start with 'a' (al0), the
          // second's with 'b' (bl0), so a leaked row shows in its id.
          const rows = page(from, from === 0 ? 20 : 5).map((row) => ({ ...row, id: who + row.id }));
          answers.push(() => resolve({ json: { open_lobbies: rows } }));
        }),
    );
    const hook = await renderFocusedHook(() => useCampaignOpenLobbies({}));
    await advance(250);
    if (which === 'a page loaded more') {
      await act(async () => answers.shift()?.());
      await flush();
      void hook.result.current.loadMore();
      await flush();
    }
    // The held reply is taken out before the account changes, so what is queued afterwards belongs
    // to the second account.
    const late = answers.shift();
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }),
    );
    await advance(250);
    await flush();
    await act(async () => late?.());
    await flush();
    // `rowsOf` is used since the second account's read may still be out here, where `valueOf`
    // would throw.
    expect(rowsOf(hook.result.current.read).filter((lobby) => lobby.id.startsWith('a'))).toEqual(
      [],
    );
    for (const answer of answers.splice(0)) await act(async () => answer());
    await flush();
    expect(rowsOf(hook.result.current.read)[0]?.id).toBe('bl0');
    expect(rowsOf(hook.result.current.read).some((lobby) => lobby.id.startsWith('a'))).toBe(false);
  },
);

describe('the rails of sagas and featured moments', () => {
  // Each read waits for the test; its list names the filter and the read's number.
  const held = () => {
    const answers: (() => void)[] = [];
    fake.on(
      'GET',
      '/api/campaigns/sagas',
      (request) =>
        new Promise((resolve) => {
          const genre = new URL(request.url).searchParams.get('genre') ?? 'all';
          // The number is the read's place in the order of asking: 'fantasy' asked first gives
          // fantasy-1, then 'horror' gives horror-2.
          const id = `${genre}-${answers.length + 1}`;
          answers.push(() => resolve({ json: { sagas: [{ id, title: id }] } }));
        }),
    );
    return answers;
  };
  const shown = (hook: { result: { current: ReadState<{ id: string }[]> } }) =>
    valueOf(hook.result.current).map((saga) => saga.id);

  it('keeps the chosen filter’s list when an older filter’s reply lands last', async () => {
    const answers = held();
    const genre = routeId('fantasy');
    const hook = await renderFocusedHook(() => useCampaignSagas({ genre: genre.use() }));
    await advance(0);
    await act(async () => genre.set('horror'));
    await advance(0);
    // The newer read answers first and the older one after it, the order in which a late reply
    // could overwrite the chosen list.
    await act(async () => answers[1]?.());
    await act(async () => answers[0]?.());
    await flush();
    expect(shown(hook)).toEqual(['horror-2']);
    expect(hook.result.current).toMatchObject({ status: 'loaded', stale: false });
  });

  it('answers a return with the read still out, and reads again on a return after it', async () => {
    const answers = held();
    const hook = await renderFocusedHook(() => useCampaignSagas());
    await advance(0);
    await hook.blur();
    await hook.focus();
    await advance(0);
    // Leaving and returning while the read is out joins that read, so one request remains. After
    // it has answered, the next return sends the second.
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]?.());
    await flush();
    expect(shown(hook)).toEqual(['all-1']);
    await hook.blur();
    await hook.focus();
    await advance(0);
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]?.());
    await flush();
    expect(shown(hook)).toEqual(['all-2']);
  });

  it('reads the moments once through a same-user refresh', async () => {
    fake.on('GET', '/api/campaigns/featured-moments', { json: { moments: [] } });
    await renderFocusedHook(() => useCampaignFeaturedMoments('c1'));
    await advance(0);
    await act(async () => setFakeSession({ accessToken: 'tok2' }));
    await advance(0);
    // The handler would answer a second read too, so the count of requests is what shows that none
    // was made.
    expect(fake.requestsTo('GET', '/api/campaigns/featured-moments')).toHaveLength(1);
  });
});

describe('the vote state', () => {
  const STATE = '/api/campaigns/c1/episodes/e1/vote-state';
  const held = () => {
    const answers: ((votes: number) => void)[] = [];
    fake.on(
      'GET',
      STATE,
      () =>
        new Promise((resolve) =>
          answers.push((votes) =>
            resolve({
              json: {
                episode: { id: 'e1', episode_number: 1 },
                choices: [{ id: 'x', label: 'Run', vote_count: votes }],
              },
            }),
          ),
        ),
    );
    return answers;
  };
  const votes = (hook: { result: { current: ReturnType<typeof useCampaignVoteState> } }) =>
    hook.result.current.state?.choices.map((choice) => choice.vote_count);

  it('keeps the newer counts when an older read answers after them', async () => {
    const answers = held();
    // A poll of 0 ms is below the hook's minimum of 1000, and the reply has no closing time, so
    // the reads here come from the mount and from `refresh` alone.
    const hook = await renderFocusedHook(() => useCampaignVoteState('c1', 'e1', 0));
    await advance(0);
    await act(async () => {
      void hook.result.current.refresh();
    });
    await act(async () => answers[1]?.(2));
    await act(async () => answers[0]?.(1));
    await flush();
    expect(votes(hook)).toEqual([2]);
  });

  it('drops a reply asked by the account before', async () => {
    const answers = held();
    const hook = await renderFocusedHook(() => useCampaignVoteState('c1', 'e1', 0));
    await advance(0);
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }),
    );
    await act(async () => answers[0]?.(5));
    // Any read of the second account is still unanswered, so the state has to be null: the 5 votes
    // belong to the account before.
    expect(hook.result.current.state).toBeNull();
  });
});
