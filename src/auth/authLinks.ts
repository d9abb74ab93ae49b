// Links of the hosted auth service that come back into the app: the OAuth return after
// Google sign-in and the links of its e-mails (confirm sign-up, magic link, invite, password
// recovery). A link carries a PKCE code, a one-time token hash with its type, a raw session
// (access and refresh token) or an error; the handler turns it into a session through the
// hosted client and tells the session provider through two callbacks.
//
// Only the app's own OAuth return address may set a session, so no other page or app can
// swap the signed-in account by opening a crafted link. Raw tokens are taken only while a
// sign-in flow started on this device waits for its return (`beginPendingAuthFlow`); a PKCE
// code is bound to this device by the verifier the client keeps, so it needs no such flow.
// Token values are never logged: the few notes written here carry no part of the link.
import { useEffect, useLayoutEffect, useState } from 'react';
import { Linking } from 'react-native';

import { recordNonFatal } from '../platform/telemetry/crash';
import { supabase } from '../platform/net/supabase';
import { showNotificationToast, useToast } from '../ui/toast';
import { tGlobal } from '../ui/i18n';

// ---------------------------------------------------------------------------------------
// Parsing

export type AuthLinkParams = {
  /** `access_token`: access token of an implicit-flow session. */
  at: string;
  /** `refresh_token`: refresh token of that session. */
  rt: string;
  /** `code`: PKCE authorisation code. */
  code: string;
  /** `type`: "recovery", "signup", "magiclink", "invite" (others are ignored). */
  type: string;
  /** `token`: one-time token hash of an e-mail link. */
  token: string;
  /** `email`: the address the e-mail link was sent to. */
  email: string;
  /** `error`: error name set by the hosted service. */
  error: string;
  /** `error_code`: "otp_expired" marks an expired link. */
  errorCode: string;
  /** `error_description`: the service's error text (not shown). */
  errorDescription: string;
};

const PARAM_NAMES: Record<keyof AuthLinkParams, string> = {
  at: 'access_token',
  rt: 'refresh_token',
  code: 'code',
  type: 'type',
  token: 'token',
  email: 'email',
  error: 'error',
  errorCode: 'error_code',
  errorDescription: 'error_description',
};

/** The text after the first `mark` up to the next `mark` or any of `stops`; '' without one. */
function section(url: string, mark: string, stops: string): string {
  const start = url.indexOf(mark);
  if (start < 0) return '';
  let end = url.length;
  for (const stop of mark + stops) {
    const at = url.indexOf(stop, start + 1);
    if (at >= 0 && at < end) end = at;
  }
  return url.slice(start + 1, end);
}

function decodeFormPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is kept as written rather than losing the whole parameter.
    return spaced;
  }
}

/** Form-encoded pairs; the first value of each name wins. */
function parseForm(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeFormPart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormPart(pair.slice(eq + 1));
    if (!values.has(name)) values.set(name, value);
  }
  return values;
}

/**
 * The auth parameters of a link. They are read from the fragment when it is not empty,
 * else from the query (which ends at the fragment mark); absent parameters are ''.
 */
export function parseAuthUrl(url: string): AuthLinkParams {
  const text = typeof url === 'string' ? url : '';
  const fragment = section(text, '#', '');
  const query = section(text, '?', '#');
  const values = parseForm(fragment !== '' ? fragment : query);
  const out = {} as AuthLinkParams;
  for (const member of Object.keys(PARAM_NAMES) as (keyof AuthLinkParams)[]) {
    out[member] = values.get(PARAM_NAMES[member]) ?? '';
  }
  return out;
}

const TOKEN_PARAM = /(access_token|refresh_token|token)=[^&]*/gi;
const TRAILING_SEPARATORS = /[?&#]+$/;

/** The link without its token values, so that the same link with fresh tokens is one link. */
export function dedupKeyForAuthUrl(url: string): string {
  return String(url ?? '')
    .replace(TOKEN_PARAM, '')
    .replace(TRAILING_SEPARATORS, '');
}

// Any parameter name ending in "token" (access_token, refresh_token, token, provider_token);
// `token_hash` does not end in it and is left as it is.
const TOKEN_VALUE = /(token=)[^&]*/gi;

/** The link with the value of every `...token` parameter replaced by "[REDACTED]". */
export function redactTokenUrl(url: string): string {
  return String(url ?? '').replace(TOKEN_VALUE, '$1[REDACTED]');
}

/** A short text for any thrown value. */
export function safeErrMessage(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object' && 'message' in value) {
    const message = (value as { message: unknown }).message;
    return message === null || message === undefined ? '' : String(message);
  }
  return String(value);
}

// ---------------------------------------------------------------------------------------
// The app's own OAuth return and the pending sign-in flow

/** Where the hosted service sends the browser back after OAuth and in its e-mails. */
export const AUTH_CALLBACK_URL = 'fenlo://auth/callback';

/** True for the OAuth return address itself, with any query or fragment. */
export function isAuthCallbackUrl(url: string): boolean {
  if (typeof url !== 'string' || !url.startsWith(AUTH_CALLBACK_URL)) return false;
  const rest = url.slice(AUTH_CALLBACK_URL.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}

/** How long a started sign-in flow waits for its return by default: 10 minutes. */
export const PENDING_AUTH_FLOW_TTL_MS = 600000;

let pendingFlowUntil = 0;

/**
 * Marks that a sign-in flow started on this device waits for its OAuth return, so a return
 * that carries a raw session (access and refresh token) is accepted until the flow ends, the
 * time runs out or one such return has been taken. A new call replaces the earlier one.
 */
export function beginPendingAuthFlow(ttlMs: number = PENDING_AUTH_FLOW_TTL_MS): void {
  const ttl = Number.isFinite(ttlMs) && ttlMs > 0 ? ttlMs : PENDING_AUTH_FLOW_TTL_MS;
  pendingFlowUntil = Date.now() + ttl;
}

/** Ends the waiting sign-in flow (call when the browser session is over). */
export function endPendingAuthFlow(): void {
  pendingFlowUntil = 0;
}

/** Whether a sign-in flow started on this device still waits for its return. */
export function hasPendingAuthFlow(now: number = Date.now()): boolean {
  return pendingFlowUntil > 0 && now < pendingFlowUntil;
}

/** Takes the waiting flow: true once, then false until a new flow begins. */
function takePendingAuthFlow(): boolean {
  const pending = hasPendingAuthFlow();
  pendingFlowUntil = 0;
  return pending;
}

// ---------------------------------------------------------------------------------------
// Handling

export type AuthDeepLinkSource = 'deeplink' | 'cold-start';

export type AuthLinkCallbacks = {
  /** A session is now set in the hosted client. */
  onAuthSuccess: (accessToken: string, userId: string | null) => void;
  /** A password-recovery link arrived, with its token hash when it carried one. */
  onRecoveryStart: (tokenHash: string | null) => void;
};

export type AuthLinkHandler = {
  handleAuthDeepLink: (url: string, source?: AuthDeepLinkSource) => Promise<void>;
};

type HostedAuth = Pick<
  typeof supabase.auth,
  'verifyOtp' | 'setSession' | 'getUser' | 'exchangeCodeForSession'
>;

export type AuthLinkHandlerOptions = {
  /** Shows the error toast of a failed link. */
  showError?: (title: string, body: string) => void;
  /** The hosted client's auth part (the app's one client by default). */
  auth?: HostedAuth;
};

/** Largest number of remembered links; when full, only the newest half is kept. */
export const SEEN_LINK_LIMIT = 50;
const SEEN_LINK_KEEP = 25;

const OTP_LINK_TYPES = new Set(['signup', 'magiclink', 'invite']);

type IgnoredMaterial = 'session_tokens' | 'code' | 'token_hash';

function noteIgnored(material: IgnoredMaterial, reason: 'not_callback' | 'no_pending_flow'): void {
  // Only what was refused and why; never the link or any value from it.
  recordNonFatal('auth:deep-link-session-ignored', { material, reason });
}

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);

// One toast id for both messages, so a burst of bad links shows one toast.
const LINK_ERROR_TOAST_ID = 'auth-link-error';

function defaultShowError(title: string, body: string): void {
  showNotificationToast({ id: LINK_ERROR_TOAST_ID, title, body, type: 'error' });
}

/**
 * The link handler. It remembers the links it has handled (by `dedupKeyForAuthUrl`) for its
 * own life and handles each one once, whichever way it arrives.
 */
export function createAuthLinkHandler(
  getCallbacks: () => AuthLinkCallbacks,
  options: AuthLinkHandlerOptions = {},
): AuthLinkHandler {
  const seen = new Set<string>();
  const showError = options.showError ?? defaultShowError;

  async function handleAuthDeepLink(
    url: string,
    _source: AuthDeepLinkSource = 'deeplink',
  ): Promise<void> {
    if (typeof url !== 'string' || url === '') return;
    // Remembered before the first await, so the same link arriving twice at once runs once.
    const key = dedupKeyForAuthUrl(url);
    if (seen.has(key)) return;
    if (seen.size >= SEEN_LINK_LIMIT) {
      const newest = Array.from(seen).slice(-SEEN_LINK_KEEP);
      seen.clear();
      for (const kept of newest) seen.add(kept);
    }
    seen.add(key);

    const params = parseAuthUrl(url);
    if (params.error !== '' || params.errorCode !== '') {
      if (params.errorCode === 'otp_expired') {
        showError(
          tGlobal('auth.linkExpiredTitle', 'Link expired'),
          tGlobal(
            'auth.linkExpiredBody',
            'This verification link has expired. Request a new one from the sign-in screen.',
          ),
        );
      } else {
        showError(
          tGlobal('auth.linkInvalidTitle', 'Link not valid'),
          tGlobal(
            'auth.linkInvalidBody',
            'This verification link is no longer valid. Request a new one from the sign-in screen.',
          ),
        );
      }
      return;
    }

    if (params.type === 'recovery') {
      getCallbacks().onRecoveryStart(params.token !== '' ? params.token : null);
    }

    const fromCallback = isAuthCallbackUrl(url);
    const auth = options.auth ?? supabase.auth;

    if (OTP_LINK_TYPES.has(params.type) && params.token !== '') {
      if (!fromCallback) {
        noteIgnored('token_hash', 'not_callback');
        return;
      }
      const { data, error } = await auth.verifyOtp({
        type: params.type as 'signup' | 'magiclink' | 'invite',
        token_hash: params.token,
        ...(params.email !== '' ? { email: params.email } : {}),
      });
      const accessToken = data?.session?.access_token;
      if (!error && accessToken) {
        getCallbacks().onAuthSuccess(String(accessToken), textOrNull(data.user?.id));
      }
      return;
    }

    // A PKCE code is preferred to raw tokens: it is bound to this device's verifier.
    if (params.code !== '') {
      if (!fromCallback) {
        noteIgnored('code', 'not_callback');
        return;
      }
      const { data, error } = await auth.exchangeCodeForSession(params.code);
      const accessToken = data?.session?.access_token;
      if (!error && accessToken) {
        getCallbacks().onAuthSuccess(String(accessToken), textOrNull(data.user?.id));
      }
      return;
    }

    if (params.at !== '' && params.rt !== '') {
      if (!fromCallback) {
        noteIgnored('session_tokens', 'not_callback');
        return;
      }
      if (!takePendingAuthFlow()) {
        noteIgnored('session_tokens', 'no_pending_flow');
        return;
      }
      const { error } = await auth.setSession({
        access_token: params.at,
        refresh_token: params.rt,
      });
      if (error) return;
      let userId: string | null = null;
      try {
        const reply = await auth.getUser();
        userId = reply.error ? null : textOrNull(reply.data?.user?.id);
      } catch {
        userId = null;
      }
      getCallbacks().onAuthSuccess(params.at, userId);
    }
  }

  return { handleAuthDeepLink };
}

function noteFailure(source: AuthDeepLinkSource, error: unknown): void {
  recordNonFatal('auth:deep-link-failed', {
    source,
    error: safeErrMessage(error).slice(0, 200),
  });
}

/**
 * Handles every incoming link of the app while mounted (the launch link once, then each
 * link event) and gives the handler for links that arrive another way (the Google sign-in
 * result). The latest callbacks given are always the ones called.
 */
export function useAuthDeepLinks(callbacks: AuthLinkCallbacks): AuthLinkHandler {
  const toast = useToast();
  // One handler for the life of the component (its seen-link set lives with it); the slot
  // carries the callbacks of the latest render to it.
  const [slot] = useState(() => {
    let latest = callbacks;
    const linkHandler = createAuthLinkHandler(() => latest, {
      showError: (title, body) => toast.error(body, { title, id: LINK_ERROR_TOAST_ID }),
    });
    const setCallbacks = (next: AuthLinkCallbacks) => {
      latest = next;
    };
    return { linkHandler, setCallbacks };
  });
  useLayoutEffect(() => {
    slot.setCallbacks(callbacks);
  });
  const handler = slot.linkHandler;

  useEffect(() => {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event?.url !== 'string') return;
      handler.handleAuthDeepLink(event.url, 'deeplink').catch((error: unknown) => {
        noteFailure('deeplink', error);
      });
    });
    let active = true;
    Linking.getInitialURL()
      .then((url) => {
        if (!active || typeof url !== 'string' || url === '') return undefined;
        return handler.handleAuthDeepLink(url, 'cold-start');
      })
      .catch((error: unknown) => noteFailure('cold-start', error));
    return () => {
      active = false;
      subscription?.remove();
    };
  }, [handler]);

  return handler;
}
