/*
 * Checks the preference cache codec directly, and the preferences hook through a small host
 * component mounted against a fake service, session and clock. What the hook reads comes back
 * through its callback into `deliveries`, and a test saves by calling `save`, which goes through
 * `saver` to the mounted host. Time moves only when a test advances it, so the quiet spell and the
 * focus interval can be checked to the millisecond. Device writes run on a separate queue, so
 * tests wait for `settleCacheOps` before they read storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../platform/navigationRef';
import { PREFS_CACHE_KEY } from '../platform/storage/storageKeys';
import { setFakeSession } from '../../test/fakeAuth';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import {
  decodeCachedPreferences,
  encodeCachedPreferences,
  preferencesOfReply,
  settleCacheOps,
  useUserPreferences,
  type UserPreferences,
  type UserPreferencesMeta,
} from './userPreferences';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
const PREFS = '/api/profile/preferences';

type Delivery = [UserPreferences, UserPreferencesMeta];
let deliveries: Delivery[] = [];
/**
 * A mutable holder, because the save function exists only inside a rendered component while the
 * tests call it from outside.
 */
const saver: { save: (patch: Partial<UserPreferences>) => void } = { save: () => undefined };
const save = (patch: Partial<UserPreferences>) => saver.save(patch);

function Host() {
  const { savePreferences } = useUserPreferences({
    onRemoteFetched: (preferences, meta) => deliveries.push([preferences, meta]),
  });
  // With no dependency list this runs after every render, so `saver` holds the callback of the
  // latest one.
  useEffect(() => {
    // The write settles later; these tests read what it sent.
    saver.save = (patch) => void savePreferences(patch);
  });
  return <Text>host</Text>;
}

/**
 * Even at 0 ms this runs the timers already due and lets pending promises continue, with the
 * resulting state updates inside `act`.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  deliveries = [];
  // The clock starts far above the 30000 ms focus interval, so a record never read (time 0) counts
  // as old: 1000000 - 0 >= 30000.
  jest.useFakeTimers({ now: 1_000_000 });
});

describe('cache entry', () => {
  // The array and the number are valid JSON and fail only the object check. The empty id is
  // refused before parsing, although the entry names that same owner.
  it.each([
    ['another user', encodeCachedPreferences({ autoPublishStories: true }, 'u2'), 'u1', null],
    ['an array', '[1,2]', 'u1', null],
    ['a number', '5', 'u1', null],
    ['an empty user id', encodeCachedPreferences({}, ''), '', null],
    [
      'its owner',
      encodeCachedPreferences({ autoPublishStories: true }, 'u1'),
      'u1',
      { autoPublishStories: true },
    ],
  ])('decodes an entry of %s', (_label, text, user, expected) => {
    expect(decodeCachedPreferences(text, user)).toEqual(expected);
  });

  it('reads a reply wrapped in a preferences member as well as a bare one', () => {
    expect(preferencesOfReply({ preferences: { autoPublishStories: true } })).toEqual({
      autoPublishStories: true,
    });
    expect(preferencesOfReply({ autoPublishStories: true })).toEqual({ autoPublishStories: true });
    // An array is not taken for a payload; it yields no preferences rather than an error.
    expect(preferencesOfReply([1])).toEqual({});
  });

  it('throws on text that is not JSON', () => {
    // The hook's own calls run inside promise chains that swallow this, so a damaged entry there
    // means no device copy.
    expect(() => decodeCachedPreferences('{oops', 'u1')).toThrow();
  });
});

describe('useUserPreferences', () => {
  it("delivers the owner's cache and then the server's copy, never another user's", async () => {
    await AsyncStorage.setItem(
      PREFS_CACHE_KEY,
      encodeCachedPreferences({ autoPromoteStories: true }, 'u2'),
    );
    suite.fake.on('GET', PREFS, { json: { data: { autoPublishStories: true } } });
    await renderSettings('Prefs', Host);
    await settle();
    // A single delivery proves that the entry owned by u2 was skipped: a decoded one would have
    // come first, with source 'cache'.
    expect(deliveries).toEqual([
      [{ autoPublishStories: true }, { authorityEpoch: 1, userId: 'u1', source: 'remote' }],
    ]);
    // The read queues its device write without waiting for it, so storage may still hold the old
    // entry until the queue drains.
    await act(() => settleCacheOps());
    expect(decodeCachedPreferences((await AsyncStorage.getItem(PREFS_CACHE_KEY))!, 'u1')).toEqual({
      autoPublishStories: true,
    });
  });

  it('sends saves made within 800 ms as one PUT, the later member winning whole', async () => {
    // The service keeps what a PUT sends.
    let held: Record<string, unknown> = {};
    // Answered by a function so that the read following the save sees what the PUT stored. A fixed
    // empty reply would overwrite the device copy checked at the end.
    suite.fake.on('GET', PREFS, () => ({ json: { data: held } }));
    suite.fake.on('PUT', PREFS, (request) => {
      held = { ...held, ...(request.json as object) };
      return { json: { data: held } };
    });
    await renderSettings('Prefs', Host);
    await settle();
    act(() => save({ notifications: { like: false } }));
    await settle(500);
    act(() => save({ autoPublishStories: true }));
    act(() => save({ notifications: { comment: false } }));
    // Each save restarts the 800 ms timer. The last two come 500 ms after the first, so the PUT is
    // due at 1300 ms: at 1299 nothing has gone, and one more millisecond sends it.
    await settle(799);
    expect(suite.fake.requestsTo('PUT', PREFS)).toHaveLength(0);
    await settle(1);
    const puts = suite.fake.requestsTo('PUT', PREFS);
    // Members merge only at the top level, so the second `notifications` replaces the first and
    // `like` is not sent.
    expect(puts.map((r) => r.json)).toEqual([
      { notifications: { comment: false }, autoPublishStories: true },
    ]);
    await act(() => settleCacheOps());
    expect(decodeCachedPreferences((await AsyncStorage.getItem(PREFS_CACHE_KEY))!, 'u1')).toEqual({
      notifications: { comment: false },
      autoPublishStories: true,
    });
  });

  it('sends a waiting patch at once when the host unmounts', async () => {
    suite.fake.on('GET', PREFS, { json: { data: {} } });
    suite.fake.on('PUT', PREFS, { json: { data: {} } });
    const view = await renderSettings('Prefs', Host);
    await settle();
    act(() => save({ autoPromoteStories: true }));
    await settle(300);
    // Only 300 of the 800 ms have passed; the hook's cleanup clears the timer and sends the batch
    // itself.
    view.unmount();
    await settle();
    expect(suite.fake.requestsTo('PUT', PREFS).map((r) => r.json)).toEqual([
      { autoPromoteStories: true },
    ]);
    expect(suite.fake.requestsTo('PUT', PREFS)[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('throttles focus fetches to one per 30 s per epoch, a failed one included', async () => {
    suite.fake.on('GET', PREFS, { status: 403, json: { error: { message: 'no' } } });
    await renderSettings('Prefs', Host);
    await settle();
    // Leaving for another screen and coming back is what triggers the hook's focus check.
    const refocus = async () => {
      act(() => navigationRef.navigate('Other' as never));
      await settle();
      act(() => navigationRef.goBack());
      await settle();
    };
    await refocus();
    // The refused read left its error time, and that counts as the last read, so refocusing at
    // once sends nothing.
    expect(suite.fake.requestsTo('GET', PREFS)).toHaveLength(1);
    expect(deliveries).toEqual([]);
    await settle(30000);
    await refocus();
    expect(suite.fake.requestsTo('GET', PREFS)).toHaveLength(2);
    // A new epoch refetches directly without consulting the interval, hence a third GET with no
    // time passed.
    act(() => setFakeSession({ authorityEpoch: 2 }));
    await settle();
    expect(suite.fake.requestsTo('GET', PREFS)).toHaveLength(3);
  });

  it('drops a reply that arrives after the user changed', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The reply stays open until the test resolves it, so the session can change while the request
    // is out.
    suite.fake.on('GET', PREFS, () => new Promise((resolve) => (answer = resolve)) as never);
    await renderSettings('Prefs', Host);
    await settle();
    act(() => setFakeSession({ userId: 'u2', authorityEpoch: 2 }));
    await act(async () => {
      answer({ json: { data: { autoPublishStories: true } } });
      await jest.advanceTimersByTimeAsync(0);
    });
    // Only deliveries labelled with the first user are counted; one made for u2 would not fail
    // this.
    expect(deliveries.filter(([, meta]) => meta.userId === 'u1')).toEqual([]);
  });

  it('puts the host back to the service value and says so when a PUT fails', async () => {
    suite.fake.on('GET', PREFS, { json: { data: { autoPublishStories: false } } });
    suite.fake.on('PUT', PREFS, { status: 422, json: { error: { message: 'down' } } });
    await renderSettings('Prefs', Host);
    await settle();
    act(() => save({ autoPublishStories: true }));
    await settle(800);
    await settle();
    // One GET on mounting and one after the refused save, which brings the service's value back.
    expect(suite.fake.requestsTo('GET', PREFS)).toHaveLength(2);
    expect(deliveries.at(-1)).toEqual([
      { autoPublishStories: false },
      { authorityEpoch: 1, userId: 'u1', source: 'remote' },
    ]);
    expect(await screen.findByText("Couldn't save your preferences")).toBeTruthy();
    // The save wrote `true` to the device before the PUT was answered; the write queued by the
    // later read puts `false` back.
    await act(() => settleCacheOps());
    expect(decodeCachedPreferences((await AsyncStorage.getItem(PREFS_CACHE_KEY))!, 'u1')).toEqual({
      autoPublishStories: false,
    });
  });

  it('sends nothing without a token', async () => {
    setFakeSession({ accessToken: null });
    await renderSettings('Prefs', Host);
    await settle();
    act(() => save({ autoPublishStories: true }));
    // Longer than the quiet spell, so a timer started by the save would have fired. The empty list
    // covers the read on mounting too.
    await settle(1000);
    expect(suite.fake.requests).toHaveLength(0);
  });
});
