/*
 * Runs the campaign hooks against a fake fetch, a fake session and the AsyncStorage mock, and
 * checks the requests sent, the state shown and the text stored. Most cases are about order:
 * replies are held back and released after a switch of user, a new id or a newer read, to show
 * which one wins. Cases about delays run on Jest's fake clock and step it to just before and just
 * onto the limit. Each case starts from empty storage and user-a in epoch 1.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { renderFocusedHook, routeId, settle } from '../../test/campaignsHarness';
import { installFakeAppState } from '../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { accountDeviceKey } from '../platform/storage/storageKeys';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { afterPendingTurns, untilNoRequestStarts, untilRequestOver } from '../../test/fetchSettled';
import { settings } from '../platform/config';
import {
  creatorLocalStateKey,
  resetCreatorLocalStateForTests,
} from '../platform/storage/creatorLocal';
import { ACTIVITY_LOG_KEY } from './activityLog';
import {
  useCampaignCreate,
  useCampaignEpisodeComplete,
  useCampaignEpisodeStart,
} from './campaignActions';
import { useCreatorCampaignState } from './creatorCampaignState';
import { usePinnedCampaigns } from './pins';
import { useCampaignList } from './useCampaignList';
import { useCampaignDetail } from './useCampaignDetail';

// Jest hoists this call above the imports, so the hooks load with the fake session. The factory
// uses `require` because the imported names are not yet set when it runs.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  await AsyncStorage.clear();
  resetCreatorLocalStateForTests();
  fake = createFakeFetch();
  restore = fake.install();
  // User and epoch are both part of the storage key, so rows seeded with `listKey('user-a', 1)`
  // are found only under this session.
  setFakeSession({ accessToken: 'tok-a', userId: 'user-a', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  resetFakeSession();
  // Several cases switch to the fake clock; left on, it would stop the timers of the next case
  // from firing.
  jest.useRealTimers();
});

const row = (id: string) => ({ id, title: id, mode: 'solo', status: 'active', user_id: 'user-a' });
const listKey = (user: string, epoch: number) =>
  creatorLocalStateKey({ principalId: user, authorityEpoch: epoch }, 'campaign:list');

describe('useCampaignList', () => {
  it('shows the saved rows first, then the reply, and saves the reply for the principal', async () => {
    // Seeded before the hook mounts, since the saved rows are read at that point.
    await AsyncStorage.setItem(listKey('user-a', 1), JSON.stringify([row('saved')]));
    let answer: (() => void) | null = null;
    fake.on(
      'GET',
      '/api/campaigns',
      () =>
        new Promise((resolve) => {
          // The reply waits in this closure until the case calls `answer`, which makes the stretch
          // with only saved rows last long enough to be checked.
          answer = () => resolve({ json: { campaigns: [row('fresh')] } });
        }),
    );
    const hook = await renderFocusedHook(() => useCampaignList());
    await waitFor(() => expect(hook.result.current.campaigns.map((c) => c.id)).toEqual(['saved']));
    // Rows on screen do not mean the read is over: `loading` stays true until the reply is in.
    expect(hook.result.current.loading).toBe(true);
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    const [request] = fake.requests;
    expect(request?.url).toBe('https://api.fenlo.app/api/campaigns?limit=50');
    expect(request?.headers.authorization).toBe('Bearer tok-a');
    await act(async () => answer?.());
    await settle();
    await waitFor(() => expect(hook.result.current.campaigns.map((c) => c.id)).toEqual(['fresh']));
    expect(hook.result.current.loading).toBe(false);
    // The reply has replaced the saved rows in storage as well, so the next mount would start from
    // 'fresh'.
    expect(JSON.parse((await AsyncStorage.getItem(listKey('user-a', 1))) ?? '[]')).toEqual([
      row('fresh'),
    ]);
  });

  it("drops a reply that lands after a switch of user and shows the new user's saved list", async () => {
    // Stored under epoch 2, the one the switch below moves to.
    await AsyncStorage.setItem(listKey('user-b', 2), JSON.stringify([row('b-saved')]));
    let answer: (() => void) | null = null;
    fake.once(
      'GET',
      '/api/campaigns',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { campaigns: [row('a-late')] } });
        }),
    );
    // Serves the reads after the held one. The new user's read fails, so a change in the rows
    // could only come from the first user's late reply.
    fake.on('GET', '/api/campaigns', { status: 503, json: {} });
    const hook = await renderFocusedHook(() => useCampaignList());
    // The switch has to wait for the first request to reach the fake. Any earlier, and the new
    // user's read could be the one that takes the held answer.
    await waitFor(() => expect(answer).not.toBeNull());
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'user-b', authorityEpoch: 2 }),
    );
    // The new user's read has failed and its saved rows stand in.
    await waitFor(() => {
      expect(hook.result.current.error?.message).toMatch(/^503/);
      expect(hook.result.current.campaigns.map((c) => c.id)).toEqual(['b-saved']);
    });
    // The first user's reply is in the app's hands once its response is.
    await untilRequestOver(fake, 0, () => answer?.());
    // A check that nothing changed proves little if made too early; the queued work runs first, so
    // a wrongly accepted reply would show by now.
    await afterPendingTurns();
    expect(hook.result.current.campaigns.map((c) => c.id)).toEqual(['b-saved']);
    // The late reply must not reach storage either, or user-b would find user-a's rows at the next
    // start.
    expect(await AsyncStorage.getItem(listKey('user-b', 2))).toBe(JSON.stringify([row('b-saved')]));
  });

  it('reads nothing again on a same-user token refresh and sends the new token next time', async () => {
    fake.on('GET', '/api/campaigns', { json: { campaigns: [row('a')] } });
    const hook = await renderFocusedHook(() => useCampaignList());
    await waitFor(() => {
      expect(hook.result.current.campaigns.map((c) => c.id)).toEqual(['a']);
      expect(hook.result.current.loading).toBe(false);
    });
    // The count stays at one because neither the user nor the epoch has changed, only the token.
    await act(async () => setFakeSession({ accessToken: 'tok-a2' }));
    expect(fake.requestsTo('GET', '/api/campaigns')).toHaveLength(1);
    expect(hook.result.current.campaigns.map((c) => c.id)).toEqual(['a']);
    await act(async () => hook.result.current.refresh());
    // The refresh is the only read after the first: the new token started none.
    expect(fake.requestsTo('GET', '/api/campaigns')).toHaveLength(2);
    // The header shows that the token is looked up when a request is sent, not kept from the first
    // render.
    expect(fake.requests[1]?.headers.authorization).toBe('Bearer tok-a2');
  });

  it('keeps the rows under a failed refresh and clears the error at the next plain load', async () => {
    // The three answers are used in order: the first load, the failed refresh, then the read on
    // focus.
    fake.once('GET', '/api/campaigns', { json: { campaigns: [row('a')] } });
    fake.once('GET', '/api/campaigns', { status: 500, json: { error: { message: 'down' } } });
    fake.on('GET', '/api/campaigns', { json: { campaigns: [row('a')] } });
    const hook = await renderFocusedHook(() => useCampaignList());
    await waitFor(() => {
      expect(hook.result.current.campaigns.map((c) => c.id)).toEqual(['a']);
      expect(hook.result.current.loading).toBe(false);
    });
    await act(async () => hook.result.current.refresh());
    await waitFor(() => expect(hook.result.current.error?.message).toBe('500: down'));
    expect(hook.result.current.campaigns.map((c) => c.id)).toEqual(['a']);
    expect(hook.result.current.refreshing).toBe(false);
    // Losing and regaining focus starts the third read, the plain load that has to clear the
    // error.
    await hook.blur();
    await hook.focus();
    // The read on focus has answered, and its success leaves no error behind.
    await waitFor(() => {
      expect(fake.requestsTo('GET', '/api/campaigns')).toHaveLength(3);
      expect(hook.result.current.loading).toBe(false);
      expect(hook.result.current.error).toBeNull();
    });
  });
});

describe('useCampaignDetail', () => {
  // The rows cover an `error` that is a text, an `error` record with a message, and a body that is
  // not JSON, for which the hook's own 'detail failed' stands in.
  it.each<[number, string | undefined, unknown, string]>([
    [403, undefined, { error: 'Private' }, '403: Private'],
    [500, undefined, { error: { message: 'Boom' } }, '500: Boom'],
    [500, '<html>', undefined, '500: detail failed'],
  ])('turns a %i reply into its error text', async (status, text, json, message) => {
    fake.on('GET', /\/api\/campaigns\//, text ? { status, text } : { status, json });
    const hook = await renderFocusedHook(() => useCampaignDetail('c/1'));
    await waitFor(() => expect(hook.result.current.error?.message).toBe(message));
    // Nothing held: the read is failed, told by the same failure, with no bundle to draw.
    expect(hook.result.current.read).toMatchObject({ status: 'failed', error: { message } });
    // The slash in the id is encoded, so 'c/1' stays one path segment and cannot address another
    // route.
    expect(fake.requests[0]?.url).toBe('https://api.fenlo.app/api/campaigns/c%2F1?locale=en');
  });

  it('polls only from 1000 ms, and only while the app is active', async () => {
    // Switched on before the hook mounts, so that its polling interval is created on the fake
    // clock.
    jest.useFakeTimers();
    fake.on('GET', /\/api\/campaigns\//, { json: { campaign: { id: 'c' } } });
    act(() => resetFakeSession());
    const slow = await renderFocusedHook(() => useCampaignDetail('c', 'inv 1', 999));
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    // An interval of 999 ms is below the minimum and gives no polling at all: after five seconds
    // there is still only the first read.
    expect(fake.requests).toHaveLength(1);
    // Signed out, the detail is still read, just without an authorization header.
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
    expect(fake.requests[0]?.url).toContain('?inv=inv+1&locale=en');
    slow.unmount();
    // Emptied in place so that the counts below start from zero for the second hook.
    fake.requests.length = 0;
    const appState = installFakeAppState('active');
    act(() => setFakeSession({ accessToken: 'tok-a', userId: 'user-a', authorityEpoch: 1 }));
    const hook = await renderFocusedHook(() => useCampaignDetail('c', null, 1000));
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    // One read at mount and one poll each at 1000, 2000 and 3000 ms.
    expect(fake.requests).toHaveLength(4);
    appState.set('background');
    // Ten minutes would hold 600 polls at this interval, so one that ran in the background could
    // not go unnoticed.
    await act(async () => jest.advanceTimersByTimeAsync(600_000));
    expect(fake.requests).toHaveLength(4);
    appState.set('active');
    // Back in the app, the bundle gone stale is read again at once, then polled.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    // The four from before, one read on return and one poll a second later.
    expect(fake.requests).toHaveLength(6);
    hook.unmount();
    // Unmounting has to take down both the app state listener and the timer; the ten minutes after
    // this check the timer.
    expect(appState.listenerCount()).toBe(0);
    await act(async () => jest.advanceTimersByTimeAsync(600_000));
    expect(fake.requests).toHaveLength(6);
    appState.restore();
  });
});

describe('useCampaignDetail on a new id', () => {
  it('drops a late reply of the first id, and shows the second id’s failure with nothing of the first', async () => {
    let releaseA: (() => void) | null = null;
    // The first request finds `releaseA` null and is held; setting it makes a later request for
    // the same id answer at once with the title 'A'. The two titles tell the replies apart.
    fake.on('GET', '/api/campaigns/a', () =>
      releaseA
        ? { json: { campaign: { id: 'a', title: 'A' } } }
        : new Promise((resolve) => {
            releaseA = () => resolve({ json: { campaign: { id: 'a', title: 'A late' } } });
          }),
    );
    fake.on('GET', '/api/campaigns/b', { status: 500, json: { error: 'Boom' } });
    const route = routeId('a');
    // The id comes from a route object, so the case can change it under a mounted hook, as
    // navigation would.
    const hook = await renderFocusedHook(() => useCampaignDetail(route.use()));
    await waitFor(() => expect(releaseA).not.toBeNull());
    await act(async () => route.set('b'));
    await waitFor(() => expect(fake.requestsTo('GET', '/api/campaigns/b')).toHaveLength(1));
    await untilRequestOver(fake, 0, () => releaseA?.());
    await waitFor(() => expect(hook.result.current.error?.message).toBe('500: Boom'));
    // A failed status, not a stale bundle: the reply for 'a' has arrived by now, and it must not
    // be offered as the content of 'b'.
    expect(hook.result.current.read).toMatchObject({
      status: 'failed',
      error: { message: '500: Boom' },
    });
  });

  it('keeps the newer bundle when an older read answers after it', async () => {
    // Resolvers are kept in the order of the requests: 0 is the first load, 1 the first refresh
    // and 2 the second.
    const answers: ((title: string) => void)[] = [];
    fake.on(
      'GET',
      '/api/campaigns/a',
      () =>
        new Promise((resolve) =>
          answers.push((title) => resolve({ json: { campaign: { id: 'a', title } } })),
        ),
    );
    const hook = await renderFocusedHook(() => useCampaignDetail('a'));
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]?.('First'));
    await waitFor(() => expect(hook.result.current.read.status).toBe('loaded'));
    await act(async () => {
      // Not awaited, because its answer is held back. A rejection is swallowed, since this refresh
      // is about to be overtaken by the next.
      void hook.result.current.refresh().catch(() => undefined);
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => {
      void hook.result.current.refresh();
    });
    // The second refresh sends a request of its own instead of joining the one in flight; without
    // that there would be no older and newer reply to compare.
    await waitFor(() => expect(answers).toHaveLength(3));
    // Answered out of order on purpose: request 2 before request 1.
    await act(async () => answers[2]?.('Newer'));
    await waitFor(() =>
      expect(hook.result.current.read).toMatchObject({ value: { campaign: { title: 'Newer' } } }),
    );
    // The older reply is in the app's hands once its response is.
    await untilRequestOver(fake, 1, () => answers[1]?.('Older'));
    await afterPendingTurns();
    expect(hook.result.current.read).toMatchObject({ value: { campaign: { title: 'Newer' } } });
  });

  it('keeps the bundle through a same-user token refresh, with no reload', async () => {
    // On the fake clock, so a reload put off by any delay up to a minute would be counted.
    jest.useFakeTimers();
    fake.on('GET', '/api/campaigns/a', { json: { campaign: { id: 'a', title: 'A' } } });
    const hook = await renderFocusedHook(() => useCampaignDetail('a'));
    await waitFor(() => expect(hook.result.current.read.status).toBe('loaded'));
    await untilNoRequestStarts(fake, () => setFakeSession({ accessToken: 'tok-a2' }), {
      pastMs: 60_000,
    });
    expect(fake.requestsTo('GET', '/api/campaigns/a')).toHaveLength(1);
    expect(hook.result.current.read).toMatchObject({
      status: 'loaded',
      value: { campaign: { id: 'a', title: 'A' } },
    });
  });

  it('holds the bundle through a failed refresh as stale, told by that failure', async () => {
    fake.once('GET', '/api/campaigns/a', { json: { campaign: { id: 'a', title: 'A' } } });
    // Only the first read succeeds; each one after it gets the 503.
    fake.on('GET', '/api/campaigns/a', { status: 503, json: { error: 'Down' } });
    const hook = await renderFocusedHook(() => useCampaignDetail('a'));
    await waitFor(() => expect(hook.result.current.read.status).toBe('loaded'));
    expect(hook.result.current.read).toMatchObject({ stale: false, error: undefined });
    await act(async () => {
      // The case reads the failure from the hook's state, so a rejection of the promise itself is
      // of no interest.
      await hook.result.current.refresh().catch(() => undefined);
    });
    // The cache tells its observers on a later tick than the refresh settles, so the read
    // is awaited as it lands, not sampled once the refresh has returned.
    await waitFor(() =>
      expect(hook.result.current.read).toMatchObject({
        status: 'loaded',
        stale: true,
        value: { campaign: { title: 'A' } },
        error: { message: '503: Down' },
      }),
    );
    expect(hook.result.current.refreshing).toBe(false);
    // Exactly the first load and the refresh: the 503 was not retried behind the caller's back.
    expect(fake.requestsTo('GET', '/api/campaigns/a')).toHaveLength(2);
  });
});

describe('action hooks', () => {
  it('creates with a key only when given one and reads a missing campaign as a failure', async () => {
    // Three answers queued for the three calls below: a good campaign, one with an empty id, and a
    // refusal.
    fake.once('POST', '/api/campaigns', { json: { campaign: { id: 'new' } } });
    fake.once('POST', '/api/campaigns', { json: { campaign: { id: '' } } });
    fake.once('POST', '/api/campaigns', {
      status: 409,
      json: { error: { code: 'WORLD_ATTEMPT_CONFLICT', message: 'Start over' } },
    });
    const hook = await renderFocusedHook(() => useCampaignCreate());
    const body = { title: 'T', setting: 's'.repeat(40), mode: 'solo' as const };
    let result = await act(() => hook.result.current.create(body, { idempotencyKey: 'k-1' }));
    expect(result).toEqual({ ok: true, campaign: { id: 'new' } });
    expect(fake.requests[0]?.headers['idempotency-key']).toBe('k-1');
    result = await act(() => hook.result.current.create(body, { idempotencyKey: '' }));
    // The reply had a success status, but its campaign has an empty id. The result carries no
    // `status` or `code`, because this failure was thrown by the hook and not reported by the
    // service.
    expect(result).toEqual({
      ok: false,
      message: 'Campaign create response did not include a campaign',
      failure: expect.any(Error),
    });
    expect(fake.requests[1]?.headers['idempotency-key']).toBeUndefined();
    result = await act(() => hook.result.current.create(body));
    // The same words appear twice: with the status in front for `message`, and plain inside
    // `failure` for the presenter.
    expect(result).toEqual({
      ok: false,
      message: '409: Start over',
      code: 'WORLD_ATTEMPT_CONFLICT',
      status: 409,
      failure: { code: 'WORLD_ATTEMPT_CONFLICT', message: 'Start over', status: 409 },
    });
    expect(hook.result.current.creating).toBe(false);
  });

  it('answers "Not signed in." without a token and sends nothing', async () => {
    act(() => resetFakeSession());
    const hook = await renderFocusedHook(() => useCampaignCreate());
    // No `act` is needed, as the hook answers before it touches any state.
    await expect(
      hook.result.current.create({ title: 'T', setting: 'x', mode: 'solo' }),
    ).resolves.toEqual({
      ok: false,
      message: 'Not signed in.',
    });
    expect(fake.requests).toHaveLength(0);
  });

  it('starts an episode with a 60 s limit and completes with a null node by default', async () => {
    jest.useFakeTimers();
    // Never answered, so nothing but the time limit can end the call. The space in 'c 1' is
    // expected as %20 in the path.
    fake.on('POST', '/api/campaigns/c%201/episodes', { never: true });
    fake.on('POST', '/api/campaigns/c%201/episodes/e/complete', { status: 204 });
    const start = await renderFocusedHook(() => ({
      start: useCampaignEpisodeStart(),
      complete: useCampaignEpisodeComplete(),
    }));
    let pending!: ReturnType<typeof start.result.current.start.start>;
    // The promise is kept and not awaited here: it settles only once the clock is moved, so
    // awaiting it would hang the case.
    await act(async () => {
      pending = start.result.current.start.start('c 1', '');
    });
    // Stops one millisecond short of the limit; the single step after it crosses the edge.
    await act(async () => jest.advanceTimersByTimeAsync(59_999));
    expect(fake.requests[0]?.json).toEqual({ session_prompt: '' });
    await act(async () => jest.advanceTimersByTimeAsync(1));
    await expect(pending).resolves.toBeNull();
    // The timeout's own message is kept; the hook's general 'Could not start the episode' text is
    // not put in its place.
    expect(start.result.current.start.error?.message).toBe('Request timed out');
    await act(async () => {
      await expect(start.result.current.complete.complete('c 1', 'e')).resolves.toBe(true);
    });
    expect(fake.requests[1]?.json).toEqual({ canonical_terminal_node_id: null });
  });

  it('sends one complete for two calls in one frame, and the ignored one answers null', async () => {
    let release: () => void = () => undefined;
    fake.on(
      'POST',
      '/api/campaigns/c/episodes/e/complete',
      () => new Promise((resolve) => (release = () => resolve({ status: 204 }))),
    );
    const hook = await renderFocusedHook(() => useCampaignEpisodeComplete());
    let answers: unknown[] = [];
    await act(async () => {
      // Both calls run before React can render again, so a busy flag held only in state would
      // still read false for the second. The guard has to refuse it at once.
      const first = hook.result.current.complete('c', 'e');
      const second = hook.result.current.complete('c', 'e');
      // Gives the first request time to reach the fake. Until then `release` is the empty function
      // and calling it would leave the request open for good.
      await new Promise((resolve) => setImmediate(resolve));
      release();
      answers = await Promise.all([first, second]);
    });
    expect(answers).toEqual([true, null]);
    expect(fake.requestsTo('POST', '/api/campaigns/c/episodes/e/complete')).toHaveLength(1);
  });
});

describe('per-user slots and pins', () => {
  it('refuses writes before hydration, logs pin toggles, and debounces delayed writes', async () => {
    jest.useFakeTimers();
    const hook = await renderFocusedHook(() => ({
      pins: usePinnedCampaigns(),
      notes: useCreatorCampaignState<string>({
        slot: 'campaign:notes',
        initialValue: () => '',
        parse: (t) => t,
        serialize: (v) => v,
        saveDelayMs: 400,
      }),
    }));
    // Hydration reads storage asynchronously; these few milliseconds let it finish before the
    // first write.
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(hook.result.current.pins.hydrated).toBe(true);
    await act(async () => hook.result.current.pins.toggle('c1'));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(hook.result.current.pins.isPinned('c1')).toBe(true);
    // Index 0 is the latest entry, because the log puts new ones in front, and the key is the
    // account's own, not the bare log key.
    expect(
      JSON.parse(
        (await AsyncStorage.getItem(accountDeviceKey(ACTIVITY_LOG_KEY, 'user-a'))) ?? '[]',
      )[0].label,
    ).toBe('Pinned a campaign');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const notesKey = creatorLocalStateKey(
      { principalId: 'user-a', authorityEpoch: 1 },
      'campaign:notes',
    );
    await act(async () => {
      hook.result.current.notes.setValue('a');
      // Each updater gets the value left by the call before it, with no render in between: 'a',
      // then 'ab', then 'abc'.
      hook.result.current.notes.setValue((v) => `${v}b`);
      hook.result.current.notes.setValue((v) => `${v}c`);
    });
    // At 399 ms nothing has been written; the next millisecond reaches the 400 ms delay, and the
    // three changes end in one write of the last value.
    await act(async () => jest.advanceTimersByTimeAsync(399));
    expect(setItem.mock.calls.filter(([k]) => k === notesKey)).toHaveLength(0);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(setItem.mock.calls.filter(([k]) => k === notesKey)).toEqual([[notesKey, 'abc']]);
  });

  it('writes a delayed value still pending at unmount, but not after a switch of user', async () => {
    jest.useFakeTimers();
    // Mounted twice in this case, once to write and once to read back what the first mount left.
    const make = () =>
      renderFocusedHook(() =>
        useCreatorCampaignState<string>({
          slot: 'campaign:notes',
          initialValue: () => '',
          parse: (t) => t,
          serialize: (v) => v,
          saveDelayMs: 400,
        }),
      );
    const notesKey = creatorLocalStateKey(
      { principalId: 'user-a', authorityEpoch: 1 },
      'campaign:notes',
    );
    let hook = await make();
    await act(async () => jest.advanceTimersByTimeAsync(10));
    await act(async () => void hook.result.current.setValue('last words'));
    // Unmounted long before the 400 ms are up. Only 10 ms pass afterwards, so the stored text must
    // come from the unmount and not from the timer.
    hook.unmount();
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(await AsyncStorage.getItem(notesKey)).toBe('last words');

    hook = await make();
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(hook.result.current.value).toBe('last words');
    await act(async () => void hook.result.current.setValue('not mine'));
    // The switch comes while 'not mine' is still waiting for its delay.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'user-b', authorityEpoch: 2 }),
    );
    // Nothing is stored for user-b, so the slot starts from `initialValue`; the first user's text
    // is gone from view at once.
    expect(hook.result.current.value).toBe('');
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    // Well past the delay, the first user's slot still holds its earlier text: the pending value
    // was dropped at the switch, not written late.
    expect(await AsyncStorage.getItem(notesKey)).toBe('last words');
  });
});
