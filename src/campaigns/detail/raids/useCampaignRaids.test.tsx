/*
 * Runs the raid hook on fake timers against fake fetch, realtime, session and app state, to check
 * which of several overlapping reads ends up shown. The GET handler parks each request in
 * `answers` in the order asked, so a test can settle reads in whatever order it likes. The shared
 * mount helper leaves two reads pending, the mount's at index 0 and the rejoin's at index 1. The
 * tests then answer them out of order, after a change of user, or after an unmount.
 */
import { act } from '@testing-library/react-native';

import { renderFocusedHook } from '../../../../test/campaignsHarness';
import { installFakeAppState } from '../../../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../../test/fakeFetch';
import { installFakeRealtime, type FakeRealtime } from '../../../../test/fakeRealtime';
import { settings } from '../../../platform/config';
import { supabase } from '../../../platform/net/supabase';
import { useCampaignRaids } from './useCampaignRaids';

jest.mock('../../../auth', () => require('../../../../test/fakeAuth').fakeAuthModule());

const LIST = '/api/campaigns/c1/raids';
let fake: FakeFetch;
let restore: () => void;
let realtime: FakeRealtime;
let appState: ReturnType<typeof installFakeAppState>;
// Each read waits until the test answers it with the raid ids it names.
let answers: ((ids: string[]) => void)[];

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok-a', userId: 'user-a', authorityEpoch: 1 });
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
  answers = [];
  fake.on(
    'GET',
    LIST,
    () =>
      new Promise((resolve) =>
        answers.push((ids) => resolve({ json: { raids: ids.map((id) => ({ id })) } })),
      ),
  );
});
afterEach(() => {
  restore();
  resetFakeSession();
  realtime.restore();
  appState.restore();
  jest.useRealTimers();
});

/**
 * Async so that promise callbacks set off by the timers settle inside `act`. `advance(0)` lets a
 * reply reach the hook without moving the clock towards the 250 ms debounce.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

/** Mounts; the feed joins (the mount's read, still out, covers it), drops and joins again. */
async function mountWithJoinRead() {
  const hook = await renderFocusedHook(() => useCampaignRaids('c1'));
  await advance(0);
  const channel = realtime.last('campaign-raids:');
  act(() => channel.emitStatus('SUBSCRIBED'));
  // Waits out the hook's whole debounce: had the first join asked for a read, it would be in
  // `answers` by now and the count would be 2.
  await advance(250);
  expect(answers).toHaveLength(1);
  act(() => channel.emitStatus('CHANNEL_ERROR'));
  act(() => channel.emitStatus('SUBSCRIBED'));
  await advance(250);
  expect(answers).toHaveLength(2);
  const ids = () => {
    const { raids } = hook.result.current;
    return raids.status === 'loaded' ? raids.value.map((raid) => raid.id) : null;
  };
  return { hook, ids };
}

it('keeps the rejoin read when the mount read answers after it', async () => {
  const { ids } = await mountWithJoinRead();
  await act(async () => answers[1]?.(['newer']));
  await advance(0);
  await act(async () => answers[0]?.(['older']));
  await advance(0);
  expect(ids()).toEqual(['newer']);
});

it('drops the replies that land after a change of user or after leaving', async () => {
  const { hook, ids } = await mountWithJoinRead();
  await act(async () =>
    setFakeSession({ accessToken: 'tok-b', userId: 'user-b', authorityEpoch: 2 }),
  );
  await advance(0);
  // The new user's own read is the third, at index 2, while both reads asked as user-a are still
  // pending.
  expect(answers).toHaveLength(3);
  await act(async () => answers[0]?.(['of-a']));
  await advance(0);
  expect(ids()).toBeNull();
  await act(async () => answers[2]?.(['of-b']));
  await advance(0);
  expect(ids()).toEqual(['of-b']);
  hook.unmount();
  // This read was asked as user-a and lands after the unmount, so it is late on both counts.
  await act(async () => answers[1]?.(['late']));
  await advance(0);
  expect(ids()).toEqual(['of-b']);
});
