/*
 * Drives the shared auth client and its storage adapter against fakes of the secure store, the app
 * state and the auth service. Storage tests make single store calls fail and then look at the
 * stored flag, the event and the warning; refresh tests count refresh requests or record start and
 * stop calls while app state and time move. The client, the in-memory failure flag and the count
 * of refresh holds belong to the module and carry over from test to test, so a test has to undo
 * what it starts.
 */
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { installFakeAppState } from '../../../test/fakeAppState';
import { createFakeHostedAuth } from '../../../test/fakeHostedAuth';

import * as analytics from '../telemetry/analytics';
import { getAsyncStorage } from '../storage/storage';
import {
  authStorageKeyFor,
  consumeTokenPersistFailedFlag,
  holdAutoRefresh,
  mobileSupabaseAuthStorage,
  purgeMobileSupabaseAuthStorage,
  refreshTokensWhileActive,
  resolvePublishableKey,
  resolveSupabaseUrl,
  supabase,
  SUPABASE_AUTH_STORAGE_KEY,
  TOKEN_PERSIST_FAILED_KEY,
  UNRESOLVED_SUPABASE_URL,
} from './supabase';

const storage = mobileSupabaseAuthStorage!;
const kv = getAsyncStorage()!;
/**
 * The adapter sets and removes the stored flag without awaiting it; one timer turn lets that work
 * settle before a test looks.
 */
const flushAsync = () => new Promise((resolve) => setTimeout(resolve, 0));

let track: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // The module looks analytics up at the moment it sends, so a spy placed on the module object is
  // what it finds.
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('token-persist failure flag', () => {
  // Runs first: the flag starts as set in a fresh process.
  it("lets the run's first successful write clear a flag left by an earlier run", async () => {
    // Put into storage directly, without the module knowing. After an earlier successful write the
    // in-memory flag would be down, the clearing would return early and this '1' would stay.
    await kv.setItem(TOKEN_PERSIST_FAILED_KEY, '1');
    await storage.setItem(SUPABASE_AUTH_STORAGE_KEY, '{"access_token":"a"}');
    await flushAsync();
    await expect(kv.getItem(TOKEN_PERSIST_FAILED_KEY)).resolves.toBeNull();
  });

  it('retries a failed write once; a second success leaves no flag and no event', async () => {
    // One rejection uses up the first attempt; the second, 150 ms later, reaches the store.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore busy'));
    await storage.setItem(SUPABASE_AUTH_STORAGE_KEY, 'v2');
    await flushAsync();
    await expect(storage.getItem(SUPABASE_AUTH_STORAGE_KEY)).resolves.toBe('v2');
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(SUPABASE_AUTH_STORAGE_KEY, 'v2', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
    });
    expect(track).not.toHaveBeenCalled();
    await expect(kv.getItem(TOKEN_PERSIST_FAILED_KEY)).resolves.toBeNull();
  });

  // The verifier's key also contains "auth-token", so its kind depends on "code-verifier" being
  // tested first.
  it.each([
    [SUPABASE_AUTH_STORAGE_KEY, 'auth_token'],
    [`${SUPABASE_AUTH_STORAGE_KEY}-user`, 'auth_token'],
    [`${SUPABASE_AUTH_STORAGE_KEY}-code-verifier`, 'code_verifier'],
    ['other-key', 'other'],
  ])('a write to %s that fails twice is reported as %s and flagged once', async (key, kind) => {
    // Both attempts fail. The event carries the second error, not 'first', with its 400 characters
    // cut to 300.
    jest
      .mocked(SecureStore.setItemAsync)
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('x'.repeat(400)));
    await expect(storage.setItem(key, 'secret-value')).resolves.toBeUndefined();
    await flushAsync();
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('auth_token_persist_failed', {
      key_kind: kind,
      error_message: 'x'.repeat(300),
    });
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-value');
    await expect(kv.getItem(TOKEN_PERSIST_FAILED_KEY)).resolves.toBe('1');

    await expect(consumeTokenPersistFailedFlag()).resolves.toBe(true);
    // Consuming removes the stored flag without waiting for it, so a second call made at once
    // could still read '1'.
    await flushAsync();
    await expect(consumeTokenPersistFailedFlag()).resolves.toBe(false);
  });
});

describe('storage adapter reads and removals', () => {
  it('reads a stored empty text, a missing key and a failed read as null', async () => {
    await SecureStore.setItemAsync('sb-empty', '');
    await expect(storage.getItem('sb-empty')).resolves.toBeNull();
    await expect(storage.getItem('sb-never-written')).resolves.toBeNull();
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(storage.getItem(SUPABASE_AUTH_STORAGE_KEY)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(SUPABASE_AUTH_STORAGE_KEY));
  });

  it('rejects when a removal fails', async () => {
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('denied'));
    await expect(storage.removeItem('k')).rejects.toThrow('denied');
  });
});

describe('purgeMobileSupabaseAuthStorage', () => {
  const keys = [
    SUPABASE_AUTH_STORAGE_KEY,
    `${SUPABASE_AUTH_STORAGE_KEY}-code-verifier`,
    `${SUPABASE_AUTH_STORAGE_KEY}-user`,
  ];

  it('removes the three session keys', async () => {
    for (const key of keys) await SecureStore.setItemAsync(key, 'v');
    await expect(purgeMobileSupabaseAuthStorage()).resolves.toBeUndefined();
    for (const key of keys) await expect(SecureStore.getItemAsync(key)).resolves.toBeNull();
  });

  it('rejects when a key stays readable, after trying all three removals', async () => {
    for (const key of keys) await SecureStore.setItemAsync(key, 'v');
    // This removal reports success but deletes nothing, so the loop goes on through all three keys
    // and the read-back finds the first one still there. A rejected removal would end the loop at
    // its own key.
    jest.mocked(SecureStore.deleteItemAsync).mockResolvedValueOnce(undefined);
    await expect(purgeMobileSupabaseAuthStorage()).rejects.toThrow(
      'Supabase auth storage purge could not be proven',
    );
    expect(jest.mocked(SecureStore.deleteItemAsync).mock.calls.slice(-3)).toEqual(
      keys.map((key) => [key]),
    );
  });

  it('rejects without a storage', async () => {
    // Null has to be passed outright: leaving the argument out selects the default adapter.
    await expect(purgeMobileSupabaseAuthStorage(null)).rejects.toThrow(
      'Supabase mobile auth storage is unavailable',
    );
  });
});

describe('settings resolution', () => {
  // Text is trimmed and the scheme matched in either case, with its spelling kept. A bare host has
  // no scheme, so it falls back like a placeholder does.
  it.each([
    ['https://abcd.supabase.co', 'https://abcd.supabase.co'],
    ['  HTTPS://abcd.supabase.co ', 'HTTPS://abcd.supabase.co'],
    ['${SUPABASE_URL}', UNRESOLVED_SUPABASE_URL],
    ['abcd.supabase.co', UNRESOLVED_SUPABASE_URL],
    ['', UNRESOLVED_SUPABASE_URL],
  ])('URL %j resolves to %j', (value, expected) => {
    expect(resolveSupabaseUrl(value)).toBe(expected);
  });

  it('turns a placeholder key into the empty text', () => {
    expect(resolvePublishableKey('${SUPABASE_KEY}')).toBe('');
    expect(resolvePublishableKey(' sb_publishable_abc ')).toBe('sb_publishable_abc');
  });

  it('names the session key after the first host label', () => {
    expect(authStorageKeyFor('https://abcd.supabase.co')).toBe('sb-abcd-auth-token');
    // The test settings give no usable URL, so the key comes from the fallback host
    // "unconfigured.invalid": "sb-unconfigured-auth-token".
    expect(SUPABASE_AUTH_STORAGE_KEY).toBe(authStorageKeyFor(UNRESOLVED_SUPABASE_URL));
  });
});

describe('the client', () => {
  it('exists without settings, uses the code flow and keeps its session in the adapter', () => {
    const auth = supabase.auth as unknown as { flowType: string; storageKey: string };
    expect(auth.flowType).toBe('pkce');
    expect(auth.storageKey).toBe(SUPABASE_AUTH_STORAGE_KEY);
  });
});

describe('automatic token refresh', () => {
  it('runs only while the app is active and checks the session once on return', async () => {
    const appState = installFakeAppState();
    jest.useFakeTimers();
    const auth = createFakeHostedAuth();
    const restoreFetch = auth.fetch.install();
    const advance = (ms: number) =>
      act(async () => {
        // The async form also lets promises run between timers, which the follower needs: its
        // steps wait for the client's start-up and then for a zero-delay timer.
        await jest.advanceTimersByTimeAsync(ms);
      });
    const refreshes = () => auth.requestsOf('refresh_token').length;
    let unfollow = () => undefined as void;
    try {
      // A session with five minutes left: the client refreshes it once 90 s remain.
      const session = auth.issueSession('user-1', { expiresIn: 300 });
      // Stored directly rather than through a sign-in; the client finds it when the refresh check
      // reads its storage.
      await SecureStore.setItemAsync(SUPABASE_AUTH_STORAGE_KEY, JSON.stringify(session));
      unfollow = refreshTokensWhileActive();
      await advance(0);
      expect(refreshes()).toBe(0);

      appState.set('background');
      // Ten minutes outlast the five-minute session, so a ticker still running in the background
      // would have refreshed it.
      await advance(600000);
      expect(refreshes()).toBe(0);

      appState.set('active');
      await advance(0);
      expect(refreshes()).toBe(1);

      // In front, the fresh session (an hour long) is refreshed again as it nears its end.
      await advance(3400000);
      // 3,400 of 3,600 seconds have passed, leaving 200, still above the 90-second mark. The next
      // 200 seconds cross it.
      expect(refreshes()).toBe(1);
      await advance(200000);
      expect(refreshes()).toBe(2);
    } finally {
      unfollow();
      // Unfollowing drops the app-state listener but leaves a started ticker running, so it is
      // stopped here, before real timers return.
      await supabase.auth.stopAutoRefresh();
      restoreFetch();
      jest.useRealTimers();
      appState.restore();
    }
  });

  it('stays stopped while a sign-out holds it, whatever the app state, and runs again after', async () => {
    const appState = installFakeAppState();
    const steps: string[] = [];
    const client = {
      auth: {
        initialize: () => Promise.resolve(),
        startAutoRefresh: () => Promise.resolve(void steps.push('start')),
        stopAutoRefresh: () => Promise.resolve(void steps.push('stop')),
      },
    };
    const unfollow = refreshTokensWhileActive(client);
    try {
      // Held at once: the start the follower asked for as it began is judged when it runs.
      const release = await holdAutoRefresh(client);
      // The first stop is the follower's opening step, the second the hold's own. The hold is
      // counted before the follower's queued step runs, so that step stops instead of starting
      // although the app is active.
      expect(steps).toEqual(['stop', 'stop']);
      appState.set('background');
      appState.set('active');
      // Background and active add one stop each, making four.
      await waitFor(() => expect(steps).toHaveLength(4));
      expect(steps).not.toContain('start');

      release();
      await waitFor(() => expect(steps).toEqual(['stop', 'stop', 'stop', 'stop', 'start']));
      // A second release changes nothing: the next sign-out still holds it.
      release();
      // Were the second release counted, the holds would stand at -1, this hold would bring them
      // to 0 and the change to active below would start the ticker.
      const again = await holdAutoRefresh(client);
      appState.set('active');
      await waitFor(() => expect(steps).toHaveLength(7));
      expect(steps.slice(5)).toEqual(['stop', 'stop']);
      // The count of holds is shared by the whole module, so this one is given back before the
      // test ends.
      again();
    } finally {
      unfollow();
      appState.restore();
    }
  });
});

describe('a device clock a day off', () => {
  const DAY = 86400000;

  it.each([
    ['ahead', DAY],
    ['behind', -DAY],
  ])('%s: a new session is used as issued and refreshed once, near its end', async (_l, skew) => {
    // Read before Date.now is replaced, so the service's clock stays at the true time while the
    // device's is shifted.
    const service = Date.now();
    const auth = createFakeHostedAuth(undefined, { now: () => service });
    const restoreFetch = auth.fetch.install();
    auth.addUser({ id: 'user-1', email: 'ana@fenlo.app', password: 'pass-word-1' });
    // By the service's own end time, a new one-hour session would look 23 hours past its end on
    // the clock ahead, and 25 hours from it on the clock behind.
    let device = service + skew;
    jest.spyOn(Date, 'now').mockImplementation(() => device);
    const refreshes = () => auth.requestsOf('refresh_token').length;
    const readSessions = async (times: number) => {
      for (let i = 0; i < times; i++) await supabase.auth.getSession();
    };
    try {
      const { error } = await supabase.auth.signInWithPassword({
        email: 'ana@fenlo.app',
        password: 'pass-word-1',
      });
      expect(error).toBeNull();
      await readSessions(5);
      expect(refreshes()).toBe(0);

      // 59 of its 60 minutes later, on the device's own clock, the session is refreshed once.
      device += 59 * 60000;
      // One minute is left, under the 90-second mark, so the first read refreshes; the other four
      // find the new session and send nothing.
      await readSessions(5);
      expect(refreshes()).toBe(1);
    } finally {
      // Clears the session this row stored, so the next row starts without it; a failed purge must
      // not hide the test's own result.
      await purgeMobileSupabaseAuthStorage().catch(() => undefined);
      restoreFetch();
    }
  });
});

describe('web crypto for the code flow', () => {
  it('installs random values and a SHA-256 digest from the platform when they are missing', () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    try {
      let platform!: { getRandomValues: unknown };
      // A separate module registry makes the client module run its crypto set-up again, now with
      // none present. The platform module is required in the same registry, so the identity check
      // below compares the very function that was installed.
      jest.isolateModules(() => {
        require('./supabase');
        platform = require('expo-crypto');
      });
      const installed = (globalThis as unknown as { crypto: Crypto }).crypto;
      expect(installed.getRandomValues).toBe(platform.getRandomValues);
      expect(typeof installed.subtle.digest).toBe('function');
    } finally {
      // The whole descriptor goes back, not just a value, since the global may be defined through
      // a getter.
      if (descriptor) Object.defineProperty(globalThis, 'crypto', descriptor);
    }
  });
});
