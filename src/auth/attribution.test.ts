/*
 * Exercises the two start-of-life services of attribution.ts, the device fingerprint and the
 * deferred share claim, against the test environment's native modules and a fake fetch. `startRun`
 * loads the code and its collaborators in one isolated registry, and each test then spies on or
 * seeds those same instances. The order matters: start a run, seed its key-value store, install
 * the fake fetch, and only then call the code. The secure store outlives runs, so the fingerprint
 * suite empties it before each test; values in the key-value store are carried to a later run by
 * hand.
 */
import { createFakeFetch, type FakeFetch, type ReplyHandler } from '../../test/fakeFetch';

// Each "run" is a fresh module registry: a new process of the app, with its own per-run
// caches and a key-value store that starts empty (seed it to carry values over); the secure
// store is one for all runs, as on a phone.
type Run = {
  attribution: typeof import('./attribution');
  secure: typeof import('expo-secure-store');
  kv: NonNullable<ReturnType<typeof import('../platform/storage/storage').getAsyncStorage>>;
  crash: typeof import('../platform/telemetry/crash');
  stash: typeof import('./referralStash');
  crypto: typeof import('expo-crypto');
};

/**
 * Everything is required inside one `isolateModules` callback, so the handles returned are the
 * very instances attribution.ts uses; a spy on a module required elsewhere would not be seen by
 * it. With no options there is no Android id, which sends the fingerprint down the secure-store
 * path.
 */
function startRun(options: { androidId?: unknown; apiBase?: string } = {}): Run {
  // The definite assignment holds because `isolateModules` runs its callback synchronously.
  let run!: Run;
  jest.isolateModules(() => {
    const native = require('expo-application/build/ExpoApplication') as {
      default: Record<string, unknown>;
    };
    native.default.androidId = options.androidId;
    const secure = require('expo-secure-store') as Run['secure'];
    (require('../platform/config') as typeof import('../platform/config')).settings.apiBaseUrl =
      options.apiBase ?? 'https://api.fenlo.app';
    const kv = (
      require('../platform/storage/storage') as typeof import('../platform/storage/storage')
    ).getAsyncStorage()!;
    run = {
      attribution: require('./attribution'),
      secure,
      kv,
      crash: require('../platform/telemetry/crash'),
      stash: require('./referralStash'),
      crypto: require('expo-crypto'),
    };
  });
  return run;
}

/**
 * Writes through the run's own store, so it must finish before the claim is called: the claim
 * reads its marker first.
 */
async function seedKv(run: Run, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await run.kv.setItem(key, value);
}

/**
 * Written out rather than imported, so a changed key in attribution.ts fails here; installations
 * would otherwise lose the fingerprint they already hold.
 */
const FINGERPRINT_KEY = 'fenlo:device_fingerprint';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('collectDeviceFingerprint', () => {
  // The secure store outlives the app's runs; each test starts on a new installation.
  beforeEach(async () => {
    const secure = require('expo-secure-store') as typeof import('expo-secure-store');
    await secure.deleteItemAsync(FINGERPRINT_KEY);
    // Clears the call recorded by the delete above, so the counts in each test start at zero. Mock
    // implementations and stored values stay.
    jest.clearAllMocks();
  });

  it('is the Android id when there is one, and writes nothing to the secure store', async () => {
    const run = startRun({ androidId: 'a1b2c3d4e5f60708' });
    await expect(run.attribution.collectDeviceFingerprint()).resolves.toBe('a1b2c3d4e5f60708');
    expect(run.secure.getItemAsync).not.toHaveBeenCalled();
    expect(run.secure.setItemAsync).not.toHaveBeenCalled();
  });

  it('stores a UUID on the first run and gives the same one on later runs', async () => {
    const first = startRun();
    const made = await first.attribution.collectDeviceFingerprint();
    expect(made).toMatch(UUID_V4);
    // Answered from the run's own cache, which is why the write count below stays at one.
    expect(await first.attribution.collectDeviceFingerprint()).toBe(made);
    expect(first.secure.setItemAsync).toHaveBeenCalledTimes(1);
    const stored = await first.secure.getItemAsync(FINGERPRINT_KEY);
    expect(stored).toBe(made);

    // Only the call records go. The second run has an empty cache but finds the UUID in the secure
    // store, so it must not write again.
    jest.clearAllMocks();
    const second = startRun();
    await expect(second.attribution.collectDeviceFingerprint()).resolves.toBe(made);
    expect(second.secure.setItemAsync).not.toHaveBeenCalled();
  });

  // Both values fail the check for a non-empty string in `readAndroidId`, so a UUID is made as if
  // the platform had given null.
  it.each([
    ['an empty Android id', ''],
    ['an Android id that is not text', 42],
  ])('treats %s as none', async (_label, androidId) => {
    const run = startRun({ androidId });
    await expect(run.attribution.collectDeviceFingerprint()).resolves.toMatch(UUID_V4);
  });

  it("takes the platform's UUID when it gives one", async () => {
    const run = startRun();
    const spy = jest
      .spyOn(run.crypto, 'randomUUID')
      .mockReturnValue('3b241101-e2bb-4255-8caf-4136c566a962' as never);
    try {
      await expect(run.attribution.collectDeviceFingerprint()).resolves.toBe(
        '3b241101-e2bb-4255-8caf-4136c566a962',
      );
    } finally {
      spy.mockRestore();
    }
  });

  it.each(['getItemAsync', 'setItemAsync'] as const)(
    'a failing %s gives nothing for the rest of the run',
    async (call) => {
      const run = startRun();
      // The rejection applies to one call only, so a second attempt would succeed. That it still
      // gives undefined shows the failure itself is cached. In the `setItemAsync` row the read
      // succeeds and finds nothing, so one read is counted there too.
      jest.mocked(run.secure[call]).mockRejectedValueOnce(new Error('keystore locked'));
      await expect(run.attribution.collectDeviceFingerprint()).resolves.toBeUndefined();
      await expect(run.attribution.collectDeviceFingerprint()).resolves.toBeUndefined();
      expect(run.secure.getItemAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('gives nothing when the secure store cannot be loaded', async () => {
    let collect!: () => Promise<string | undefined>;
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so it takes effect from here. The factory throws when the adapter
      // is required, which `loadSecureStore` does only on the first collect, not when
      // attribution.ts is imported.
      jest.doMock('../platform/native/secureStore', () => {
        throw new Error("Cannot find native module 'ExpoSecureStore'");
      });
      collect = (require('./attribution') as typeof import('./attribution'))
        .collectDeviceFingerprint;
    });
    await expect(collect()).resolves.toBeUndefined();
    // Comes after the collect call, since the mocked adapter is only required during it.
    jest.dontMock('../platform/native/secureStore');
  });

  it('makes version-4 UUIDs from random bytes', () => {
    const { uuidFromBytes } = startRun().attribution;
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf,
    // giving the groups 4fff and bfff. With zero bytes the same steps leave 0x40 and 0x80, hence
    // 4000 and 8000.
    expect(uuidFromBytes(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    expect(uuidFromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    expect(() => uuidFromBytes(new Uint8Array(8))).toThrow();
  });
});

describe('claimDeferredAttributionOnce', () => {
  const MARKER = '@fenlo/deferred_attribution_attempted';
  const STASH = 'fenlo:pendingReferral';
  const SHARE_ID = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';
  const PATH = '/api/share/claim-deferred';

  let fake: FakeFetch;
  let restore: (() => void) | undefined;

  // Loading a run's modules puts Expo's own fetch back on the global, so the fake goes on
  // after the run has started.
  function install(reply: ReplyHandler) {
    fake = createFakeFetch().on('POST', PATH, reply);
    restore = fake.install();
  }
  // Puts the same fake back after another `startRun` has replaced the global fetch. Its recorded
  // requests are kept, so counts add up over both runs.
  function reinstall() {
    restore?.();
    restore = fake.install();
  }
  afterEach(() => {
    restore?.();
    restore = undefined;
    jest.useRealTimers();
  });

  async function stashOf(run: Run) {
    return run.stash.parseStash(await run.kv.getItem(STASH));
  }

  it('on the first start claims once and stashes the share id', async () => {
    const run = startRun();
    install({ json: { shareId: SHARE_ID } });
    const recordError = jest.spyOn(run.crash, 'recordError');

    await run.attribution.claimDeferredAttributionOnce();

    expect(fake.requests).toHaveLength(1);
    const [sent] = fake.requests;
    expect(sent?.url).toBe('https://api.fenlo.app/api/share/claim-deferred');
    expect(sent?.body).toBe('{}');
    // An exact match, so any further header fails the test. `claimOnce` sets only the first two;
    // the locale is added further down, in the transport.
    expect(sent?.headers).toEqual({
      'content-type': 'application/json',
      'x-fenlo-platform': 'android',
      'x-fenlo-locale': 'en',
    });
    expect(await stashOf(run)).toMatchObject({ shareId: SHARE_ID, code: null });
    expect(await run.kv.getItem(MARKER)).toBe('1');
    expect(recordError).not.toHaveBeenCalled();
  });

  it('sends nothing on a later start', async () => {
    const later = startRun();
    await seedKv(later, { [MARKER]: '1' });
    install({ json: { shareId: SHARE_ID } });
    await later.attribution.claimDeferredAttributionOnce();
    expect(fake.requests).toHaveLength(0);
  });

  it('joins calls made in the same run', async () => {
    const run = startRun();
    install({ json: { shareId: SHARE_ID } });
    // Without the shared promise both calls could read the marker before either wrote it, and two
    // requests would go out.
    await Promise.all([
      run.attribution.claimDeferredAttributionOnce(),
      run.attribution.claimDeferredAttributionOnce(),
    ]);
    await run.attribution.claimDeferredAttributionOnce();
    expect(fake.requests).toHaveLength(1);
  });

  it('sends nothing when a fresh referral waits, and still writes the marker', async () => {
    const run = startRun();
    // The current time makes the stash fresh. The marker is written before the stash is checked,
    // so this installation does not ask later either.
    await seedKv(run, { [STASH]: JSON.stringify({ code: 'FRIEND', at: Date.now() }) });
    install({ json: { shareId: SHARE_ID } });
    await run.attribution.claimDeferredAttributionOnce();
    expect(fake.requests).toHaveLength(0);
    expect(await run.kv.getItem(MARKER)).toBe('1');
  });

  it('keeps a referral link stashed while the claim was in flight', async () => {
    const run = startRun();
    // Stashing inside the reply handler lands between the two freshness checks of `claimOnce`: the
    // first finds nothing and lets the request go, the second finds the link and drops the share
    // id.
    install(async () => {
      await run.stash.stashPendingReferral({ code: 'FROM-LINK' });
      return { json: { shareId: SHARE_ID } };
    });
    await run.attribution.claimDeferredAttributionOnce();
    expect(await stashOf(run)).toMatchObject({ code: 'FROM-LINK', shareId: null });
  });

  // The version-7 id fails because the third group must begin with 1 to 5. Unparsable JSON is
  // caught in `readShareId`, and the 404 returns before its body is read, so none of these rows
  // reaches the catch that reports.
  it.each<[string, ReplyHandler]>([
    ['a share id that is not a UUID', { json: { shareId: 'not-a-uuid' } }],
    ['a version-7 UUID', { json: { shareId: '6f1c2a3b-4d5e-7f60-8a7b-9c0d1e2f3a4b' } }],
    ['a share id that is a number', { json: { shareId: 12 } }],
    ['a share id inside an envelope only', { json: { data: { shareId: SHARE_ID } } }],
    ['a body that is not JSON', { text: 'shareId' }],
    ['a reply that is not 2xx', { status: 404, json: { shareId: SHARE_ID } }],
  ])('stashes nothing for %s and reports nothing', async (_label, reply) => {
    const run = startRun();
    install(reply);
    const recordError = jest.spyOn(run.crash, 'recordError');
    await run.attribution.claimDeferredAttributionOnce();
    expect(await run.kv.getItem(STASH)).toBeNull();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('reports a network failure once and never retries it', async () => {
    const run = startRun();
    install({ networkError: 'Network request failed' });
    const recordError = jest.spyOn(run.crash, 'recordError');
    await expect(run.attribution.claimDeferredAttributionOnce()).resolves.toBeUndefined();
    expect(recordError).toHaveBeenCalledTimes(1);
    expect(recordError).toHaveBeenCalledWith(expect.any(TypeError), {
      tag: 'deferred-attribution-claim-failed',
    });

    // The next start of the same installation finds the marker the failed claim left.
    const marker = await run.kv.getItem(MARKER);
    expect(marker).toBe('1');
    const next = startRun();
    // A new run's key-value store starts empty, so the marker is copied over to stand for the same
    // installation.
    await seedKv(next, { [MARKER]: marker! });
    reinstall();
    await next.attribution.claimDeferredAttributionOnce();
    expect(fake.requests).toHaveLength(1);
  });

  it('gives up after 8 seconds and reports the time-out', async () => {
    const run = startRun();
    install({ never: true });
    const recordError = jest.spyOn(run.crash, 'recordError');
    // Faked before the claim starts, so the time-out is set on the fake clock. The async advance
    // also lets pending promises run, which the claim needs to get past its storage reads to the
    // request.
    jest.useFakeTimers();
    const claim = run.attribution.claimDeferredAttributionOnce();
    await jest.advanceTimersByTimeAsync(7999);
    expect(recordError).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await claim;
    expect(recordError).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'AbortError', message: 'Request timed out' }),
      { tag: 'deferred-attribution-claim-failed' },
    );
  });

  it('reports an untrusted API base without sending anything', async () => {
    const run = startRun({ apiBase: 'https://api.evil.example' });
    install({ json: { shareId: SHARE_ID } });
    const recordError = jest.spyOn(run.crash, 'recordError');
    // `getApiBase` throws while the URL is being built, inside the reporting try, so the error is
    // recorded before any fetch.
    await run.attribution.claimDeferredAttributionOnce();
    expect(fake.requests).toHaveLength(0);
    expect(recordError).toHaveBeenCalledWith(
      expect.objectContaining({
        message: expect.stringContaining('[getApiBase] Untrusted API hostname: '),
      }),
      { tag: 'deferred-attribution-claim-failed' },
    );
  });

  it('does nothing when the marker cannot be read; a failed marker write still claims', async () => {
    const unreadable = startRun();
    install({ json: { shareId: SHARE_ID } });
    // The first read is the marker's. Not knowing whether a claim was made, the code stops before
    // writing or sending.
    jest.spyOn(unreadable.kv, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const setItem = jest.spyOn(unreadable.kv, 'setItem');
    await unreadable.attribution.claimDeferredAttributionOnce();
    expect(fake.requests).toHaveLength(0);
    expect(setItem).not.toHaveBeenCalled();

    const unwritable = startRun();
    // The first write is the marker's, and its failure is swallowed. The single request counted
    // below belongs to this run, as the unreadable one sent none.
    jest.spyOn(unwritable.kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    reinstall();
    await unwritable.attribution.claimDeferredAttributionOnce();
    expect(fake.requests).toHaveLength(1);
  });
});
