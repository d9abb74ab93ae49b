// The app's one client of the hosted auth/database/realtime service, and the storage adapter
// that keeps its session in the device's secure store.
//
// This module stays a leaf: it imports only the settings, the storage adapters, the
// app-state test and the platform's WebSocket, because
// the API client refreshes sessions through it. Analytics is looked up only when an event is
// sent, so no import cycle can form through it.
import { AuthClient, createClient, type SupportedStorage } from '@supabase/supabase-js';
import { type CryptoDigestAlgorithm, digest, getRandomValues } from 'expo-crypto';
import { Platform } from 'react-native';

import { appIsActiveNow, isActiveAppState, onAppStateChange } from '../appActive';
import { settings } from '../config';
import { platformWebSocket } from '../native/realtimeSocket';
import {
  deleteSecureItem,
  getSecureItem,
  secureStoreKind,
  setSecureItem,
} from '../native/secureStore';
import { getAsyncStorage } from '../storage/storage';
import { deviceClockFetch } from './sessionExpiry';

/** Used when the hosted-auth URL setting is missing or unresolved; it never resolves. */
export const UNRESOLVED_SUPABASE_URL = 'https://unconfigured.invalid';

// The client refuses an empty key at creation, which would take every module that imports it
// down with it. A missing key is sent as this (public, meaningless) text instead and the
// service simply refuses the requests.
const MISSING_KEY_STAND_IN = 'missing-publishable-key';

const PLACEHOLDER = /^\$\{[A-Za-z0-9_]+\}$/;

/** The hosted-auth URL setting, or the unresolvable URL for a placeholder or a non-http value. */
export function resolveSupabaseUrl(value: string | undefined | null): string {
  const text = (value ?? '').trim();
  if (PLACEHOLDER.test(text) || !/^https?:\/\//i.test(text)) return UNRESOLVED_SUPABASE_URL;
  return text;
}

/** The publishable key setting; a placeholder becomes the empty text. */
export function resolvePublishableKey(value: string | undefined | null): string {
  const text = (value ?? '').trim();
  return PLACEHOLDER.test(text) ? '' : text;
}

/** The session key: "sb-" + the project reference (first label of the host) + "-auth-token". */
export function authStorageKeyFor(url: string): string {
  let host = '';
  try {
    host = new URL(url).hostname;
  } catch {
    host = '';
  }
  return `sb-${host.split('.')[0] ?? ''}-auth-token`;
}

const supabaseUrl = resolveSupabaseUrl(settings.supabaseUrl);
const publishableKey = resolvePublishableKey(settings.supabasePublishableKey);

export const SUPABASE_AUTH_STORAGE_KEY = authStorageKeyFor(supabaseUrl);

const SESSION_KEYS = [
  SUPABASE_AUTH_STORAGE_KEY,
  `${SUPABASE_AUTH_STORAGE_KEY}-code-verifier`,
  `${SUPABASE_AUTH_STORAGE_KEY}-user`,
] as const;

// ---------------------------------------------------------------------------------------
// Token-persist failure flag

export const TOKEN_PERSIST_FAILED_KEY = 'fenlo:auth_token_persist_failed';

// Starts set, so the first successful write of a run clears a flag left by an earlier run.
let persistFailed = true;

function sendEvent(event: string, properties: Record<string, unknown>): void {
  try {
    // Looked up when sending, so loading this module never loads analytics (and what it
    // imports) with it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const analytics = require('../telemetry/analytics') as typeof import('../telemetry/analytics');
    analytics.track(event, properties);
  } catch {
    // Telemetry never fails its caller.
  }
}

function keyKindOf(key: string): 'code_verifier' | 'auth_token' | 'other' {
  if (key.includes('code-verifier')) return 'code_verifier';
  if (key.includes('auth-token')) return 'auth_token';
  return 'other';
}

/** Records that the secure store refused to keep a session value. */
export function recordTokenPersistFailure(key: string, error: unknown): void {
  const text = (
    error instanceof Error
      ? error.message
      : error === undefined || error === null
        ? ''
        : String(error)
  ).slice(0, 300);
  sendEvent('auth_token_persist_failed', {
    key_kind: keyKindOf(key),
    error_message: text === '' ? null : text,
  });
  persistFailed = true;
  const kv = getAsyncStorage();
  if (kv) kv.setItem(TOKEN_PERSIST_FAILED_KEY, '1').catch(() => undefined);
}

/** Clears the flag after a successful write; nothing when it is not set. */
export function clearTokenPersistFailure(): void {
  if (!persistFailed) return;
  persistFailed = false;
  const kv = getAsyncStorage();
  if (kv) kv.removeItem(TOKEN_PERSIST_FAILED_KEY).catch(() => undefined);
}

/** True once after a recorded failure (the Auth screen explains the sign-out). */
export async function consumeTokenPersistFailedFlag(): Promise<boolean> {
  const kv = getAsyncStorage();
  if (!kv) return false;
  try {
    if ((await kv.getItem(TOKEN_PERSIST_FAILED_KEY)) !== '1') return false;
  } catch {
    return false;
  }
  kv.removeItem(TOKEN_PERSIST_FAILED_KEY).catch(() => undefined);
  return true;
}

// ---------------------------------------------------------------------------------------
// Storage adapter

const RETRY_WRITE_AFTER_MS = 150;

export type AuthStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * The session storage handed to the client. Reads never reject (a failure reads as missing);
 * a write is tried twice and a second failure is recorded instead of thrown; a failed
 * removal rejects. On the web the values live in memory only.
 */
export const mobileSupabaseAuthStorage: AuthStorage | null = {
  async getItem(key) {
    try {
      const value = await getSecureItem(key);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      console.warn(`[supabase] could not read secure value "${key}"`);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      await setSecureItem(key, value);
      clearTokenPersistFailure();
      return;
    } catch {
      // One more try below.
    }
    await new Promise<void>((resolve) => {
      setTimeout(resolve, RETRY_WRITE_AFTER_MS);
    });
    try {
      await setSecureItem(key, value);
      clearTokenPersistFailure();
    } catch (error) {
      console.warn(`[supabase] could not save secure value "${key}"`);
      recordTokenPersistFailure(key, error);
    }
  },
  async removeItem(key) {
    await deleteSecureItem(key);
  },
};

/** Removes the three session keys and proves that they are gone. */
export async function purgeMobileSupabaseAuthStorage(
  storage: AuthStorage | null = mobileSupabaseAuthStorage,
): Promise<void> {
  if (!storage) throw new Error('Supabase mobile auth storage is unavailable');
  for (const key of SESSION_KEYS) await storage.removeItem(key);
  for (const key of SESSION_KEYS) {
    if ((await storage.getItem(key)) !== null) {
      throw new Error('Supabase auth storage purge could not be proven');
    }
  }
}

/**
 * The access and refresh tokens of the session the client keeps, read from its storage as
 * they stand (reading the session through the client could start a refresh); none when it
 * keeps none or they cannot be read. Never rejects.
 */
export async function storedSessionTokens(
  storage: AuthStorage | null = mobileSupabaseAuthStorage,
): Promise<string[]> {
  try {
    const text = storage ? await storage.getItem(SUPABASE_AUTH_STORAGE_KEY) : null;
    const session: unknown = text ? JSON.parse(text) : null;
    if (typeof session !== 'object' || session === null) return [];
    const { access_token: access, refresh_token: refresh } = session as Record<string, unknown>;
    return [access, refresh].filter((t): t is string => typeof t === 'string' && t !== '');
  } catch {
    return [];
  }
}

// ---------------------------------------------------------------------------------------
// The client

// The client draws the PKCE verifier from web crypto and hashes it with SHA-256 (the "S256"
// challenge). The phone's engine has neither, so both come from the platform's crypto module
// when missing; without a digest the client would fall back to sending the plain verifier.
type WebCryptoLike = {
  getRandomValues?: unknown;
  subtle?: { digest?: unknown };
};
const cryptoGlobal = globalThis as unknown as { crypto?: WebCryptoLike };
try {
  const webCrypto: WebCryptoLike = cryptoGlobal.crypto ?? {};
  if (typeof webCrypto.getRandomValues !== 'function') webCrypto.getRandomValues = getRandomValues;
  if (typeof webCrypto.subtle?.digest !== 'function') {
    const digestShim = (algorithm: string | { name: string }, data: BufferSource) =>
      digest(
        (typeof algorithm === 'string' ? algorithm : algorithm.name) as CryptoDigestAlgorithm,
        data,
      );
    webCrypto.subtle = Object.assign(webCrypto.subtle ?? {}, { digest: digestShim });
  }
  if (!cryptoGlobal.crypto) cryptoGlobal.crypto = webCrypto;
} catch {
  // A locked-down crypto object: the client then uses what the platform offers.
}

if (!publishableKey && process.env.NODE_ENV !== 'test') {
  console.warn('[supabase] the publishable key is not configured');
}

// Tests drive refreshes themselves; the client's own ticker would outlive them.
const AUTO_REFRESH_TOKEN = process.env.NODE_ENV !== 'test';

const realtimeTransport = platformWebSocket();

export const supabase = createClient(supabaseUrl, publishableKey || MISSING_KEY_STAND_IN, {
  auth: {
    // Always the code flow: tokens never travel in a redirect URL.
    flowType: 'pkce',
    autoRefreshToken: AUTO_REFRESH_TOKEN,
    persistSession: true,
    detectSessionInUrl: true,
    storageKey: SUPABASE_AUTH_STORAGE_KEY,
    storage: mobileSupabaseAuthStorage as SupportedStorage,
  },
  // Session ends are reckoned on the device's clock from each token reply's lifetime.
  global: { fetch: deviceClockFetch },
  // The platform's WebSocket (React Native's own; under Jest the one the setup installs).
  realtime: realtimeTransport ? { transport: realtimeTransport as never } : undefined,
});

// ---------------------------------------------------------------------------------------
// An e-mail link checked aside

/** A session a link gave, held outside the app's client until the app takes it. */
export type AsideSession = {
  accessToken: string;
  refreshToken: string;
  userId: string | null;
  /** The address of the account the link signs in, as the service told it (null: not told). */
  email?: string | null;
};

export type EmailLinkType = 'signup' | 'magiclink' | 'invite';

let linkCheckClient: InstanceType<typeof AuthClient> | null = null;

/** Longest wait of a request of the link checker. */
export const LINK_CHECK_TIMEOUT_MS = 15000;

/** The hosted client's fetch with a time limit (the caller's own signal still counts). */
const limitedFetch: typeof fetch = (input, init) => {
  const controller = new AbortController();
  const outer = init?.signal;
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  const timer = setTimeout(() => controller.abort(), LINK_CHECK_TIMEOUT_MS);
  return deviceClockFetch(input, { ...init, signal: controller.signal }).finally(() =>
    clearTimeout(timer),
  );
};

/** A client of the same service that keeps nothing and never signs the app in or out. */
function linkChecker(): InstanceType<typeof AuthClient> {
  if (linkCheckClient) return linkCheckClient;
  const key = publishableKey || MISSING_KEY_STAND_IN;
  linkCheckClient = new AuthClient({
    url: `${supabaseUrl.replace(/\/+$/, '')}/auth/v1`,
    headers: { apikey: key, Authorization: `Bearer ${key}` },
    storageKey: `${SUPABASE_AUTH_STORAGE_KEY}-link-check`,
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    fetch: limitedFetch,
  });
  return linkCheckClient;
}

/**
 * Verifies an e-mail link's one-time token without installing its session, so the account it
 * belongs to is known before the app is signed into it (`setSession` installs it). Null when
 * the service refuses the token or gives no session; rejects when the client itself fails.
 */
export async function verifyEmailLinkAside(link: {
  type: EmailLinkType;
  tokenHash: string;
  email?: string;
}): Promise<AsideSession | null> {
  const { data, error } = await linkChecker().verifyOtp({
    type: link.type,
    token_hash: link.tokenHash,
    ...(link.email ? { email: link.email } : {}),
  } as { type: EmailLinkType; token_hash: string });
  const session = data?.session;
  if (error || !session?.access_token || !session.refresh_token) return null;
  const id = data.user?.id ?? session.user?.id;
  const email = data.user?.email ?? session.user?.email;
  return {
    accessToken: session.access_token,
    refreshToken: session.refresh_token,
    userId: typeof id === 'string' && id !== '' ? id : null,
    email: typeof email === 'string' && email.includes('@') ? email : null,
  };
}

/**
 * Ends one session on the service with its own access token, scoped to that session alone
 * (never another session of its account, nor the one the app holds), through the link checker,
 * which keeps nothing and gives up after its time limit. Never rejects: a session that cannot
 * be ended now ends at its own expiry.
 */
export async function signOutSessionAside(accessToken: string): Promise<void> {
  try {
    await linkChecker().admin.signOut(accessToken, 'local');
  } catch {
    // The service is out of reach.
  }
}

/**
 * Ends on the service a session a link gave that the app did not take (the person kept the
 * account signed in), so it does not stay live there. Never rejects.
 */
export function signOutEmailLinkAside(session: AsideSession): Promise<void> {
  return signOutSessionAside(session.accessToken);
}

/** Whether the session survives restarts ("device") or lives for this run only ("memory"). */
export const sessionPersistence = secureStoreKind;

type AutoRefreshingClient = {
  auth: {
    initialize(): Promise<unknown>;
    startAutoRefresh(): Promise<void>;
    stopAutoRefresh(): Promise<void>;
  };
};

/** The app's follower of the app state for one client, while it follows. */
type Follower = { client: AutoRefreshingClient; step: (active: boolean) => Promise<void> };

let follower: Follower | null = null;
/** Sign-outs that hold the client's timed refresh stopped (see `holdAutoRefresh`). */
let refreshHolds = 0;

/**
 * Runs the client's automatic token refresh only while the app is active: started whenever
 * the app state becomes "active" (which checks the session at once), stopped on any other
 * state, and while a sign-out holds it. Outside a browser the client cannot tell by itself and
 * would keep refreshing in the background. Returns the function that stops following the app
 * state.
 */
export function refreshTokensWhileActive(client: AutoRefreshingClient = supabase): () => void {
  // The client starts its own ticker as its start-up ends; every call here waits for that
  // (and one turn more), so a stop is never overtaken by it.
  let chain: Promise<unknown> = client.auth
    .initialize()
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const step = (active: boolean) => {
    const next = chain
      .then(() =>
        // Judged when the step runs: a hold that came after the step was asked still counts.
        active && refreshHolds === 0
          ? client.auth.startAutoRefresh()
          : client.auth.stopAutoRefresh(),
      )
      .catch(() => undefined);
    chain = next;
    return next;
  };
  const own: Follower = { client, step };
  follower = own;
  void step(appIsActiveNow());
  const unfollow = onAppStateChange((state) => void step(isActiveAppState(state)));
  return () => {
    unfollow();
    if (follower === own) follower = null;
  };
}

/**
 * Stops the client's own timed refresh until the returned release is called. A sign-out holds
 * it from before its logout ends the session's tokens: the app's own refresh asks whether a
 * session has ended (`endedSessions.ts`), the client's ticker does not, and would refresh the
 * ended session. The release starts it again where the app runs it: through the follower of
 * the app state when the app is active, and in a browser (where the stop also ended the
 * client's own following of the page's visibility) by following the app state from then on.
 * Never rejects.
 */
export async function holdAutoRefresh(
  client: AutoRefreshingClient = supabase,
): Promise<() => void> {
  refreshHolds += 1;
  const own = follower?.client === client ? follower : null;
  if (own) await own.step(false);
  else await client.auth.stopAutoRefresh().catch(() => undefined);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    refreshHolds -= 1;
    if (refreshHolds > 0) return;
    if (follower?.client === client) void follower.step(appIsActiveNow());
    else if (AUTO_REFRESH_TOKEN) refreshTokensWhileActive(client);
  };
}

// In the browser the client follows the page's visibility by itself.
if (AUTO_REFRESH_TOKEN && Platform.OS !== 'web') refreshTokensWhileActive();
