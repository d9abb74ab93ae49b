/*
 * Runs the world map hook against a fake server, session, realtime client and app state, and
 * checks what reaches the screen, the network and the device copy. The first group covers loading:
 * which copy may be shown, what a failed, refused, late or cancelled read leaves behind, and how
 * snapshots and changes of account or world are kept apart. The second group covers the realtime
 * channel that triggers reloads and rejoins after errors. Time is faked throughout, so a test must
 * flush or advance the clock before it looks at a result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakeAppState, type FakeAppState } from '../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { installFakeRealtime, type FakeRealtime } from '../../test/fakeRealtime';
import { accountScopedQueryClient } from '../../test/renderWithQueries';
import { clearUserScopedCaches } from '../auth';
import { settings } from '../platform/config';
import { supabase } from '../platform/net/supabase';
import { announceAccountChange, resetAccountScopeForTests } from '../platform/scope';
import * as crash from '../platform/telemetry/crash';
import type { WorldMapBundle } from './types';
import { useWorldMapBundle, useWorldMapQuery, type WorldMapLoadArgs } from './useWorldMapBundle';

// The account's reads find the session through its scope: the fake session's.
jest.mock('../auth/useSessionScope', () => require('../../test/fakeAuth').fakeSessionScopeModule());

/**
 * The slug has a space on purpose: it is percent-encoded in the request path but stays as it is in
 * the storage key.
 */
const MAP = '/api/worlds/my%20world/map';
const KEY = 'world-map-cache:my world';

const fact = (id: string, kind = 'place') => ({ id, kind, name: id, importance: 5 });
/**
 * The chronicle, raids and uncharted places each hold one fact, so a test can tell a list that was
 * emptied for the device copy from one that was empty in the reply.
 */
function bundle(name: string, extra: Partial<WorldMapBundle> = {}): WorldMapBundle {
  return {
    world: {
      id: 'w1',
      name,
      created_at: '2026-01-01T00:00:00.000Z',
      canvas_width: 100,
      canvas_height: 50,
    },
    biomes: [],
    places: [fact('p1')],
    territories: [],
    events: [],
    factions: [],
    chronicle: [fact('c1', 'event')],
    raids: [fact('r1', 'event')],
    uncharted_places: [fact('u1')],
    ...extra,
  };
}

/** A device copy as the map stores it, read for `owner` (null: a signed-out visitor). */
const storedCopy = (name: string, owner: string | null = 'u1') =>
  JSON.stringify({ owner, bundle: bundle(name) });

let fake: FakeFetch;
let restore: () => void;
let realtime: FakeRealtime;
let appState: FakeAppState;
let random: jest.SpyInstance;
let report: jest.SpyInstance;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
// Storage, session and fakes start anew for each test. Math.random is held at 0 so that random
// delays are repeatable, and recordError is replaced so that reports can be asserted.
beforeEach(async () => {
  jest.useFakeTimers();
  resetAccountScopeForTests();
  setFakeSession({ userId: 'u1', accessToken: 'tok', authorityEpoch: 1 });
  await AsyncStorage.clear();
  fake = createFakeFetch();
  restore = fake.install();
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
  random = jest.spyOn(Math, 'random').mockReturnValue(0);
  report = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
});
// Undoes the global replacements, so that no fake fetch, channel, app state or spy carries over
// into the next test.
afterEach(() => {
  restore();
  realtime.restore();
  appState.restore();
  random.mockRestore();
  report.mockRestore();
  resetFakeSession();
  jest.useRealTimers();
});

/**
 * Moving the clock by 0 ms runs what is already due and lets pending promises settle, such as a
 * storage read followed by a reply. Being inside act, the state updates that follow are applied
 * before the next assertion.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
/**
 * The user and epoch stay the same whatever the token, so two of these differ as they would after
 * a token refresh. A null token makes a session that has ended although it still says signedIn.
 */
const heldBy = (token: string | null) => ({
  userId: 'u1',
  authorityEpoch: 1,
  signedIn: true,
  getToken: () => token,
});
const HELD = heldBy('tok');
const args = (patch: Partial<WorldMapLoadArgs> = {}): WorldMapLoadArgs => ({
  slug: 'my world',
  session: HELD,
  asOf: null,
  ...patch,
});
/**
 * Each mount gets its own query client, so a second mount in the same test can share data with the
 * first through device storage but not through the query cache. Tests that need the client itself
 * build it by hand.
 */
const mount = (initial = args()) => {
  const client = accountScopedQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook((props: WorldMapLoadArgs) => useWorldMapBundle(props), {
    initialProps: initial,
    wrapper,
  });
};

describe('loading the map', () => {
  it('sends the token, holds the live bundle and stores a copy without the listed-only lists', async () => {
    fake.on('GET', MAP, { json: bundle('Live') });
    const { result } = mount();
    expect(result.current.loading).toBe(true);
    await flush();
    expect(result.current.bundle?.world.name).toBe('Live');
    expect(result.current.loading).toBe(false);
    const [request] = fake.requestsTo('GET', MAP);
    expect(request?.headers.authorization).toBe('Bearer tok');
    const { owner, bundle: copy } = JSON.parse((await AsyncStorage.getItem(KEY)) ?? '{}');
    expect(owner).toBe('u1');
    expect(copy.places).toHaveLength(1);
    // The reply had one fact in each of these lists, so they were emptied on the way to storage,
    // while places kept its entry.
    expect([copy.chronicle, copy.raids, copy.uncharted_places]).toEqual([[], [], []]);
  });

  it('shows the copy first with its pill, and the live reply wins', async () => {
    // The owner null matches the signed-out session mounted below; that match is what allows this
    // copy on the screen.
    await AsyncStorage.setItem(KEY, storedCopy('Copy', null));
    // The request handler puts its resolve function here, so the test decides when the reply lands
    // and can look at the screen before it does.
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('GET', MAP, () => new Promise((resolve) => (answer = resolve)));
    const { result } = mount(args({ session: null }));
    await flush();
    expect(result.current.bundle?.world.name).toBe('Copy');
    expect(result.current.cached).toBe(true);
    expect(result.current.loading).toBe(false);
    expect(fake.requestsTo('GET', MAP)[0]?.headers.authorization).toBeUndefined();
    await act(async () => answer({ json: bundle('Live') }));
    await flush();
    expect(result.current.bundle?.world.name).toBe('Live');
    expect(result.current.cached).toBe(false);
  });

  it('fails into the error state without a bundle, and reports the status', async () => {
    fake.on('GET', MAP, { status: 500, json: {} });
    const { result } = mount();
    await flush();
    // The cache's one repeat of a 5xx, a second later.
    await advance(1100);
    // The first read and its single repeat. The error state is checked after both, because a
    // failure with a repeat still to come is not final.
    expect(fake.requestsTo('GET', MAP)).toHaveLength(2);
    expect(result.current).toMatchObject({ bundle: null, failed: true, loading: false });
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'world-map non-OK 500' }),
      expect.objectContaining({ area: 'world-map', slug: 'my world', status: 500 }),
    );
  });

  it('keeps a copy on screen when the reload fails, with its pill', async () => {
    await AsyncStorage.setItem(KEY, storedCopy('Copy'));
    fake.on('GET', MAP, { networkError: 'offline' });
    const { result } = mount();
    await flush();
    await advance(1100);
    // Both flags hold at once: the failed reload is reported to the screen, yet the copy stays and
    // is still marked as a copy.
    expect(result.current).toMatchObject({ failed: true, cached: true });
    expect(result.current.bundle?.world.name).toBe('Copy');
  });

  it.each([
    ['another account', storedCopy('Private of u2', 'u2')],
    ['a signed-out visitor', storedCopy('Public then', null)],
    ['no owner (kept before copies named one)', JSON.stringify(bundle('Private of whom'))],
  ])('never shows a copy read for %s, and removes it', async (_, stored) => {
    await AsyncStorage.setItem(KEY, stored);
    // The live read never answers, so nothing can replace a wrongly shown copy and hide the
    // mistake. A null bundle here means that the copy itself was refused.
    fake.on('GET', MAP, () => new Promise<never>(() => undefined));
    const { result } = mount();
    await flush();
    // A second flush gives the removal, which starts after the stored copy has been read, time to
    // finish.
    await flush();
    expect(result.current).toMatchObject({ bundle: null, cached: false });
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  // These statuses say that the reader may not see the world or that it is gone, so the copy goes
  // too. A 500 or a network error says nothing of the kind, and the copy survives a network error
  // in the test above.
  it.each([401, 403, 404])('removes the device copy when the world answers %d', async (status) => {
    await AsyncStorage.setItem(KEY, storedCopy('Private'));
    fake.on('GET', MAP, { status, json: {} });
    const { result } = mount();
    await flush();
    await flush();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // a refused or missing world is taken off the screen
    expect(result.current.bundle).toBeNull();
    expect(result.current.cached).toBe(false);
  });

  it('a reply landing after its account signed out writes no copy; a visitor then sees nothing', async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('GET', MAP, () => new Promise((resolve) => (answer = resolve)));
    // getToken reads this variable at call time, so setting it to null ends the session while the
    // request is still out.
    let token: string | null = 'tok';
    const first = mount(args({ session: { ...HELD, getToken: () => token } }));
    await flush();
    // A signs out before the map answers; the change of account removes A's device data.
    token = null;
    announceAccountChange({ previousUserId: 'u1', userId: null, epoch: 2 });
    // The caches are cleared before the reply is let through. A copy found afterwards could
    // therefore come from nothing but the late reply.
    await clearUserScopedCaches();
    await act(async () => answer({ json: bundle('Private') }));
    await flush();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    first.unmount();

    // The visitor's own read is refused, and the new mount has a new query client, so a bundle on
    // this screen would have to come from what the account left on the device.
    fake.on('GET', MAP, { status: 404, json: {} });
    const visitor = mount(args({ session: null }));
    await flush();
    await flush();
    expect(visitor.result.current).toMatchObject({ bundle: null, cached: false });
  });

  it("shows nothing of the account's map once the hosted client signs it out, while the visitor's read is out", async () => {
    await AsyncStorage.setItem(KEY, storedCopy('Private'));
    // The account's request is answered and the visitor's hangs. After the sign-out no reply can
    // push the private map off the screen, so the hook has to drop it by itself.
    fake.on('GET', MAP, (request) =>
      request.headers.authorization
        ? { json: bundle('Private') }
        : new Promise<never>(() => undefined),
    );
    const hook = mount();
    await flush();
    expect(hook.result.current.bundle?.world.name).toBe('Private');
    // The refresh token was revoked from another device: the client signs A out by itself.
    announceAccountChange({ previousUserId: 'u1', userId: null, epoch: 2 });
    // The same hook and query client go on with a null session, as on a screen that stays open
    // through the sign-out.
    hook.rerender(args({ session: null }));
    await flush();
    expect(hook.result.current).toMatchObject({ bundle: null, cached: false });
  });

  it('a cancelled read writes no copy', async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('GET', MAP, () => new Promise((resolve) => (answer = resolve)));
    // Built here rather than by mount, because the test needs the client to cancel its queries.
    const client = accountScopedQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    renderHook(() => useWorldMapBundle(args()), { wrapper });
    await flush();
    await act(async () => client.cancelQueries());
    // The fake server still answers after the cancel, so the test shows that a reply to a
    // cancelled read is not stored.
    await act(async () => answer({ json: bundle('Late') }));
    await flush();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('a snapshot neither reads nor writes the copy and opens no channel', async () => {
    await AsyncStorage.setItem(KEY, storedCopy('Copy'));
    fake.on('GET', /\/map\?as_of=/, { json: bundle('Then') });
    const { result } = mount(args({ asOf: '2026-02-01T00:00:00.000Z' }));
    await flush();
    // The colons of the moment are percent-encoded as %3A in the query string.
    expect(fake.requests[0]?.url).toContain('?as_of=2026-02-01T00%3A00%3A00.000Z');
    expect(result.current.bundle?.world.name).toBe('Then');
    expect(result.current.cached).toBe(false);
    // The stored copy still has its old name, so the snapshot 'Then' was not written over it.
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? '{}').bundle.world.name).toBe('Copy');
    expect(realtime.channels).toHaveLength(0);
  });

  it.each([
    ['the device copy', true, 'Copy'],
    ['the snapshot, flagged as not live,', false, 'Then'],
  ])(
    'back from a snapshot with the live load failing, shows %s with the cached pill until the live bundle lands',
    async (_, stored, shown) => {
      // With a stored copy, the copy takes the snapshot's place while the live load fails. Without
      // one the snapshot stays on screen, and cached is true although it is no device copy,
      // because it is not the live map either.
      if (stored) await AsyncStorage.setItem(KEY, storedCopy('Copy'));
      fake.on('GET', /\/map\?as_of=/, { json: bundle('Then') });
      const hook = mount(args({ asOf: '2026-02-01T00:00:00.000Z' }));
      await flush();
      // The live read and the cache's one repeat of it.
      fake.on('GET', MAP, { status: 503, json: {} }, 2);
      hook.rerender(args());
      await flush();
      await advance(1100);
      expect(hook.result.current).toMatchObject({ failed: true, cached: true });
      expect(hook.result.current.bundle?.world.name).toBe(shown);
      fake.on('GET', MAP, { json: bundle('Live') });
      // A manual reload clears both flags once it succeeds: failed and cached go back to false
      // together with the new bundle.
      act(() => hook.result.current.reload());
      await flush();
      expect(hook.result.current).toMatchObject({ failed: false, cached: false });
      expect(hook.result.current.bundle?.world.name).toBe('Live');
    },
  );

  it('accepts an empty world and a null body', async () => {
    const empty = {
      ...bundle('Empty'),
      places: [],
      chronicle: [],
      raids: [],
      uncharted_places: [],
    };
    fake.once('GET', MAP, { json: empty });
    // The second read gets a null body, which counts as a successful answer without a map: the
    // bundle becomes null, but failed stays false.
    fake.once('GET', MAP, { json: null });
    const { result } = mount();
    await flush();
    expect(result.current.bundle?.places).toEqual([]);
    expect(result.current.failed).toBe(false);
    act(() => result.current.reload());
    await flush();
    expect(result.current).toMatchObject({ bundle: null, failed: false, loading: false });
  });

  it('sends nothing once the session that built the screen has ended', async () => {
    fake.on('GET', MAP, { json: bundle('Live') });
    // The session object is there but its token is null. The read fails before a request goes out,
    // instead of falling back to a visitor's read without a token.
    const { result } = mount(args({ session: heldBy(null) }));
    await flush();
    expect(fake.requestsTo('GET', MAP)).toHaveLength(0);
    expect(result.current.failed).toBe(true);
  });

  it('reads nothing again on a same-user token refresh, and sends the new token next', async () => {
    fake.on('GET', MAP, { json: bundle('Live') });
    const { rerender, result } = mount();
    await flush();
    // A new session object with a new token but the same user and epoch must not start a read; the
    // request count stays at 1.
    rerender(args({ session: heldBy('tok2') }));
    await flush();
    expect(fake.requestsTo('GET', MAP)).toHaveLength(1);
    expect(result.current.bundle?.world.name).toBe('Live');
    act(() => result.current.reload());
    await flush();
    const gets = fake.requestsTo('GET', MAP);
    expect(gets).toHaveLength(2);
    // The token is taken from the latest session when the request is made, so the reload does not
    // send the old 'tok'.
    expect(gets[1]?.headers.authorization).toBe('Bearer tok2');
  });

  it('reads the world again on opening though the home read its map a moment ago', async () => {
    let name = 'Before the claim';
    fake.on('GET', MAP, () => ({ json: bundle(name) }));
    const client = accountScopedQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    // The home's query and the map screen share one client, so the map finds the home's result in
    // the cache when it opens.
    const home = renderHook(() => useWorldMapQuery('my world', HELD, null), { wrapper });
    await flush();
    expect(fake.requestsTo('GET', MAP)).toHaveLength(1);
    name = 'After the claim';
    const map = renderHook(() => useWorldMapBundle(args()), { wrapper });
    // Checked before any flush: the cached bundle is shown in the first render, and the new read
    // replaces it later.
    expect(map.result.current.bundle?.world.name).toBe('Before the claim');
    await flush();
    expect(fake.requestsTo('GET', MAP)).toHaveLength(2);
    expect(map.result.current.bundle?.world.name).toBe('After the claim');
    home.unmount();
  });

  it("shows another world nothing of the last world's map while its read fails", async () => {
    fake.on('GET', /\/map$/, (request) =>
      request.url.includes('other%20world') ? { status: 500, json: {} } : { json: bundle('Of A') },
    );
    const hook = mount();
    await flush();
    expect(hook.result.current.bundle?.world.name).toBe('Of A');
    hook.rerender(args({ slug: 'other world' }));
    await flush();
    // At this point the first read of the other world has failed and its repeat is still due. The
    // old map must be gone already, not just once the failure is final.
    expect(hook.result.current.bundle).toBeNull();
    await advance(1100);
    expect(hook.result.current).toMatchObject({ bundle: null, failed: true });
  });
});

describe('live refresh', () => {
  // The channel name carries the world id, which comes with the bundle, so the map has to load
  // before there is a channel to fetch here.
  async function live() {
    fake.on('GET', MAP, { json: bundle('Live') });
    const hook = mount();
    await flush();
    const channel = realtime.last('world-map:');
    return { hook, channel };
  }

  it('listens to the world facts of this world', async () => {
    const { channel } = await live();
    expect(channel.name).toBe('world-map:w1');
    expect(channel.handlers[0]?.filter).toEqual({
      event: '*',
      schema: 'public',
      table: 'world_facts',
      filter: 'world_id=eq.w1',
    });
  });

  it('reloads once, 500 to 899 ms after the last change of a burst', async () => {
    // A value just below 1 gives the longest wait of the range, 899 ms.
    random.mockReturnValue(0.999);
    const { channel } = await live();
    act(() => channel.emit('postgres_changes', {}));
    await advance(300);
    act(() => channel.emit('postgres_changes', {}));
    // The second change, at 300 ms, starts the wait again. At 300 + 898 = 1198 ms there is still
    // one request, and the reload comes at 1199 ms. Counted from the first change, it would have
    // come at 899 ms.
    await advance(898);
    expect(fake.requestsTo('GET', MAP)).toHaveLength(1);
    await advance(1);
    expect(fake.requestsTo('GET', MAP)).toHaveLength(2);
  });

  it('drops a pending reload when the app leaves the foreground, and does not reload on return', async () => {
    const { channel } = await live();
    act(() => channel.emit('postgres_changes', {}));
    act(() => appState.set('background'));
    // Two seconds is well past the longest wait, so a reload that was merely late would show up in
    // the count.
    await advance(2000);
    act(() => appState.set('active'));
    await advance(2000);
    expect(fake.requestsTo('GET', MAP)).toHaveLength(1);
    // Back in the foreground the world has exactly one open channel: listening goes on, and no
    // second channel is left beside it.
    expect(realtime.open()).toHaveLength(1);
  });

  it('rejoins after 1 s then 2 s, ignoring a late status of the removed channel', async () => {
    const { channel } = await live();
    act(() => channel.emitStatus('CHANNEL_ERROR'));
    await advance(1000);
    // The fake's channels list keeps removed channels too, so its length counts the joins so far:
    // the first one and one rejoin.
    expect(realtime.channels).toHaveLength(2);
    // The first channel has already been replaced, so its late CLOSED must not count as a failure
    // of the new one or start another rejoin.
    act(() => channel.emitLateStatus('CLOSED'));
    act(() => realtime.last().emitStatus('TIMED_OUT'));
    // The second failure in a row doubles the wait to 2 s: after 1999 ms there is no third
    // channel, and one more millisecond brings it.
    await advance(1999);
    expect(realtime.channels).toHaveLength(2);
    await advance(1);
    expect(realtime.channels).toHaveLength(3);
  });

  it('switching to a snapshot removes the channel and ignores changes', async () => {
    const { hook, channel } = await live();
    fake.on('GET', /\/map\?as_of=/, { json: bundle('Then') });
    hook.rerender(args({ asOf: '2026-02-01T00:00:00.000Z' }));
    await flush();
    // A snapshot is a fixed moment, so the channel opened for the live map is taken down and none
    // is opened in its place.
    expect(channel.removed).toBe(true);
    expect(realtime.open()).toHaveLength(0);
  });
});
