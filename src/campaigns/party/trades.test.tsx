/*
 * Drives the trades hook through a fake fetch, realtime client, session and app state, with the
 * clock under fake timers. A test renders the hook for campaign 'c/1', moves time forward by hand,
 * then emits feed events or calls an action. What it checks is mostly the number of list requests,
 * since a reload leaves no other mark when the rows come back unchanged. The fakes are rebuilt
 * before a test and undone after it, so request and channel counts start from zero.
 */
import { act } from '@testing-library/react-native';

import { renderFocusedHook } from '../../../test/campaignsHarness';
import { installFakeAppState } from '../../../test/fakeAppState';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { settings } from '../../platform/config';
import { supabase } from '../../platform/net/supabase';
import { useCampaignTrades } from './trades';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported binding.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
let realtime: FakeRealtime;
let appState: ReturnType<typeof installFakeAppState>;
/**
 * The campaign id 'c/1' holds a slash, so this path matches only when the id is escaped into a
 * single segment.
 */
const LIST = '/api/campaigns/c%2F1/trades';

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  // The clock is faked before a hook renders, so the 250 ms reload timer is set on it and fires
  // only when a test advances time.
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
  fake.on('GET', LIST, { json: { data: { trades: [{ id: 't1' }] } } });
});
afterEach(() => {
  restore();
  resetFakeSession();
  realtime.restore();
  appState.restore();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
// Lets a read that has answered reach the cache and the hook.
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await advance(1);
};

it('reloads once 250 ms after a burst of changes, and closes its feed in the background', async () => {
  const hook = await renderFocusedHook(() => useCampaignTrades('c/1'));
  await advance(0);
  expect(hook.result.current.trades.map((trade) => trade.id)).toEqual(['t1']);
  expect(fake.requestsTo('GET', LIST)[0]?.url).toContain('?status=open');
  const channel = realtime.last('campaign-trades:');
  expect(channel.name).toBe('campaign-trades:c/1');
  // The changes land at 0, 100, up to 900 ms, and each one restarts the 250 ms wait. The loop ends
  // at 1000 ms with the reload due at 1150, so the count is still 1 there and becomes 2 after 150
  // ms more.
  for (let i = 0; i < 10; i += 1) {
    act(() => channel.emit('postgres_changes', { eventType: 'UPDATE' }));
    await advance(100);
  }
  expect(fake.requestsTo('GET', LIST)).toHaveLength(1);
  await advance(150);
  expect(fake.requestsTo('GET', LIST)).toHaveLength(2);
  act(() => appState.set('background'));
  expect(realtime.open()).toHaveLength(0);
  // The closed channel is not revived: returning to the foreground opens a new one under the same
  // name.
  act(() => appState.set('active'));
  expect(realtime.open()).toHaveLength(1);
  expect(realtime.last().name).toBe('campaign-trades:c/1');
});

it('reads once when its feed joins, again after the background, and not while it stays joined', async () => {
  let trades = [{ id: 't1' }];
  // The reply is built when a request arrives, so reassigning `trades` changes what the next read
  // returns without touching the hook.
  fake.override('GET', LIST, () => ({ json: { data: { trades } } }), Infinity);
  const hook = await renderFocusedHook(() => useCampaignTrades('c/1'));
  await advance(0);
  const ids = () => hook.result.current.trades.map((trade) => trade.id);
  expect(ids()).toEqual(['t1']);
  // Proposed after the first read, before the feed joined; then one proposed in the background.
  trades = [{ id: 't1' }, { id: 't2' }];
  act(() => realtime.last('campaign-trades:').emitStatus('SUBSCRIBED'));
  await advance(250);
  await flush();
  expect(ids()).toEqual(['t1', 't2']);
  // A repeated join status on a channel that is already joined must not read again. The 5000 ms
  // wait is far beyond the 250 ms delay, so a stray reload would show in the count.
  act(() => realtime.last('campaign-trades:').emitStatus('SUBSCRIBED'));
  await advance(5000);
  expect(fake.requestsTo('GET', LIST)).toHaveLength(2);
  // No event is emitted for t3, so only the read made by the new channel's join can bring it in.
  // The total of 3 also shows that the return itself adds no further read.
  act(() => appState.set('background'));
  trades = [{ id: 't3' }];
  act(() => appState.set('active'));
  act(() => realtime.last('campaign-trades:').emitStatus('SUBSCRIBED'));
  await advance(250);
  await flush();
  expect(ids()).toEqual(['t3']);
  expect(fake.requestsTo('GET', LIST)).toHaveLength(3);
});

it('keeps the join read when the focus read answers after it, an older failure included', async () => {
  // Holds the resolver of each list request in the order sent: index 0 is the focus read, index 1
  // the read caused by the join.
  const answers: ((reply: object) => void)[] = [];
  fake.override('GET', LIST, () => new Promise((resolve) => answers.push(resolve)), Infinity);
  const hook = await renderFocusedHook(() => useCampaignTrades('c/1'));
  await advance(0);
  act(() => realtime.last('campaign-trades:').emitStatus('SUBSCRIBED'));
  await advance(250);
  expect(answers).toHaveLength(2);
  // The replies are given in reverse order. The late 500 belongs to the read that was replaced, so
  // it must change neither the rows nor the error.
  await act(async () => answers[1]?.({ json: { data: { trades: [{ id: 'newer' }] } } }));
  await act(async () => answers[0]?.({ status: 500, json: { error: { message: 'old' } } }));
  await flush();
  expect(hook.result.current.trades.map((trade) => trade.id)).toEqual(['newer']);
  expect(hook.result.current.error).toBeNull();
  expect(hook.result.current.loading).toBe(false);
});

it('opens nothing and loads nothing while disabled', async () => {
  await renderFocusedHook(() => useCampaignTrades('c/1', false));
  // Four times the reload delay, so a timer set by mistake would have fired by now.
  await advance(1000);
  expect(fake.requests).toHaveLength(0);
  expect(realtime.channels).toHaveLength(0);
});

it('answers a refused commit with its code, and counters without a note', async () => {
  fake.on('POST', `${LIST}/t%201/commit`, {
    status: 409,
    json: { error: { code: 'ITEM_NOT_TRADEABLE', message: 'Equipped' } },
  });
  fake.on('POST', `${LIST}/t%201/counter`, { json: { data: { trade: { id: 't 1' } } } });
  const hook = await renderFocusedHook(() => useCampaignTrades('c/1'));
  await advance(0);
  let answer: unknown;
  await act(async () => {
    answer = await hook.result.current.commit('t 1');
  });
  // A refusal is the action's return value and is not stored as the hook's error, which is kept
  // for failures that throw.
  expect(answer).toEqual({ errorCode: 'ITEM_NOT_TRADEABLE', errorMessage: 'Equipped' });
  expect(hook.result.current.error).toBeNull();
  await act(async () => {
    answer = await hook.result.current.counter('t 1', [{ item: 'rope' }]);
  });
  // With no note given the body has no `note` key at all, rather than an empty or null one.
  expect(fake.requestsTo('POST', `${LIST}/t%201/counter`)[0]?.json).toEqual({
    new_offer: [{ item: 'rope' }],
  });
  expect(answer).toEqual({ id: 't 1' });
});

it.each([
  ['a refused commit', 'commit', 409],
  ['a commit that fails at the service', 'commit', 500],
  ['a refused close', 'close', 403],
])('reads the list once %s settles over its first read', async (_label, action, status) => {
  // The first read is still out when the action leaves; the action calls it off.
  fake.override('GET', LIST, { never: true });
  // Both routes are set up in each case, though a case calls just one of them.
  fake.on('POST', `${LIST}/t1/commit`, { status, json: { error: { code: 'NOPE' } } });
  fake.on('DELETE', `${LIST}/t1`, { status, json: { error: { message: 'Nope' } } });
  const hook = await renderFocusedHook(() => useCampaignTrades('c/1'));
  await advance(0);
  expect(fake.requestsTo('GET', LIST)).toHaveLength(1);
  // Neither path reaches its own load() here: commit returns or throws before it, and close throws
  // on a reply that is not ok. The second list request therefore has to come from the write
  // putting back the read it called off; without it the list would stay empty.
  await act(async () => {
    if (action === 'commit') await hook.result.current.commit('t1');
    else await hook.result.current.close('t1');
  });
  await flush();
  expect(fake.requestsTo('GET', LIST)).toHaveLength(2);
  expect(hook.result.current.trades.map((trade) => trade.id)).toEqual(['t1']);
  expect(hook.result.current.loading).toBe(false);
});
