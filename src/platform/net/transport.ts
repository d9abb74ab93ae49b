// The request layer everything on the network stands on: the one time-limited fetch, the
// locale sent to the API, the two base URLs, the checks that decide which links the app may
// open, and the openers themselves. Also the signed-in flag for code outside the screens.
import { fetch as streamingFetch } from 'expo/fetch';
import { Linking } from 'react-native';

import { HOSTED_SERVICE_DOMAIN, PRODUCT_WEB_DOMAIN, settings } from '../config';
import { openPageSheet } from '../native/inAppBrowser';
import { isPreviewServiceBase } from './previewService';
import { failureMessage } from './errorMessage';
import {
  abortWhenSessionEnds,
  forgetRequest,
  isSessionEndedRefusal,
  requestUrlText,
  sessionEndedRefusal,
  sessionHasEnded,
  sessionTokenOf,
} from './endedSessions';

/** Time limit of one request when the caller gives none. */
export const DEFAULT_FETCH_TIMEOUT_MS = 30000;

const LOCALE_HEADER = 'x-fenlo-locale';
const TIMEOUT_MESSAGE = 'Request timed out';

export type FetchWithTimeoutOptions = RequestInit & {
  /** Time limit of this request in milliseconds (default 30000). */
  timeoutMs?: number;
  /** The fetch to send with (default: the global one, or Expo's for a streamed reply). */
  fetchImpl?: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  /** The reply's body is read chunk by chunk as it comes: it is sent with Expo's fetch. */
  streamed?: boolean;
  /**
   * The request stops work its session started (a generation's stop on the service): it goes
   * even after the session has ended here, which refuses, aborts or drops every other request
   * of it.
   */
  stopsSessionWork?: boolean;
};

// ---------------------------------------------------------------------------------------
// Request locale

let requestLocale = 'en';

/** Sets the locale sent with API requests. Empty or blank text keeps the current one. */
export function setRequestLocale(locale: string): void {
  if (typeof locale === 'string' && locale.trim() !== '') requestLocale = locale;
}

export function getRequestLocale(): string {
  return requestLocale;
}

// ---------------------------------------------------------------------------------------
// Signed-in flag

let authed = false;

/** Records whether a session exists, for push taps and deep links. */
export function setAuthed(value: unknown): void {
  authed = Boolean(value);
}

export function isAuthed(): boolean {
  return authed;
}

// ---------------------------------------------------------------------------------------
// fetchWithTimeout

/** An error that every caller recognises as a cancelled request. */
/** Whether an error is the one an aborted request or timer rejects with. */
export function isAbortError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

export function abortError(message = 'Aborted'): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}

function reasonMessage(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  const message = failureMessage(reason);
  if (message !== undefined) return message;
  if (typeof reason === 'string') return reason;
  return 'The operation was aborted.';
}

/** Whether headers are given as a plain record (the API client's way), not a `Headers`. */
function isPlainRecord(value: unknown): value is Record<string, string> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * The headers with the request locale unless they carry one. A plain record is copied with
 * its names in lower case, as a `Headers` would hold them, which saves making a `Headers`
 * that the HTTP client would only read again; a name given twice in different cases goes
 * through `Headers`, which joins the values.
 */
function withRequestLocale(own: HeadersInit | undefined): HeadersInit {
  if (isPlainRecord(own)) {
    const copy: Record<string, string> = {};
    let plain = true;
    for (const name in own) {
      const lower = name.toLowerCase();
      if (lower in copy) {
        plain = false;
        break;
      }
      copy[lower] = own[name] as string;
    }
    if (plain) {
      if (!(LOCALE_HEADER in copy)) copy[LOCALE_HEADER] = requestLocale;
      return copy;
    }
  }
  const headers = new Headers(own ?? undefined);
  if (!headers.has(LOCALE_HEADER)) headers.set(LOCALE_HEADER, requestLocale);
  return headers;
}

/**
 * Sends a request with a time limit. Requests to the API ("/api/" in the URL) also get the
 * request locale as `x-fenlo-locale` unless the caller set that header. Every HTTP status
 * arrives as a response; network failures reject as they come. A time-out or the caller's
 * abort rejects with an error named "AbortError" (a time-out with "Request timed out"), and so
 * does a request with the token of a session ended on this device: it is never sent, it is
 * aborted when the session ends while it is out, and a reply that lands after the end is
 * dropped (`endedSessions.ts`).
 */
export function fetchWithTimeout(
  input: RequestInfo | URL,
  options: FetchWithTimeoutOptions = {},
): Promise<Response> {
  try {
    return sendWithTimeout(input, options);
  } catch (error) {
    // Whatever fails before the request leaves (unreadable headers) fails the promise.
    return Promise.reject(error);
  }
}

/** The options of `fetchWithTimeout` that are not the request's own. */
const SENDER_OPTIONS = new Set(['timeoutMs', 'fetchImpl', 'streamed', 'stopsSessionWork']);

function sendWithTimeout(
  input: RequestInfo | URL,
  options: FetchWithTimeoutOptions,
): Promise<Response> {
  const sessionToken = options.stopsSessionWork ? null : sessionTokenOf(input, options);
  if (sessionHasEnded(sessionToken)) return Promise.reject(sessionEndedRefusal());
  const timeoutMs = options.timeoutMs === undefined ? DEFAULT_FETCH_TIMEOUT_MS : options.timeoutMs;
  const fetchImpl =
    options.fetchImpl ?? (options.streamed ? (streamingFetch as unknown as typeof fetch) : null);
  // The request's own options, without the four of this function (a plain copy: the caller's
  // object is sent again by a retry, and must not be changed).
  const init: RequestInit = {};
  for (const key in options) {
    if (!SENDER_OPTIONS.has(key)) {
      (init as Record<string, unknown>)[key] = (options as Record<string, unknown>)[key];
    }
  }

  if (requestUrlText(input).includes('/api/')) {
    // Headers given in the options replace a request object's own, so start from the
    // request's headers when the options bring none (or they would be lost).
    const own =
      init.headers ??
      (typeof input === 'object' && !(input instanceof URL) ? input.headers : undefined);
    init.headers = withRequestLocale(own);
  }

  const controller = new AbortController();
  const callerSignal = init.signal ?? undefined;
  init.signal = controller.signal;

  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCallerAbort: (() => void) | undefined;
  if (callerSignal?.aborted) {
    controller.abort(callerSignal.reason);
  } else {
    if (callerSignal) {
      onCallerAbort = () => controller.abort(callerSignal.reason);
      callerSignal.addEventListener('abort', onCallerAbort, { once: true });
    }
    timer = setTimeout(() => controller.abort(abortError(TIMEOUT_MESSAGE)), timeoutMs);
  }
  abortWhenSessionEnds(sessionToken, controller);
  const settle = () => {
    if (timer !== undefined) clearTimeout(timer);
    if (onCallerAbort) callerSignal?.removeEventListener('abort', onCallerAbort);
    if (sessionToken !== null) forgetRequest(controller);
  };

  // Every request goes through here: one promise step, no async frame, on the way back.
  let sent: Promise<Response>;
  try {
    // A stand-in client may answer with a bare value; a promise passes through unchanged.
    sent = Promise.resolve((fetchImpl ?? fetch)(input, init));
  } catch (error) {
    sent = Promise.reject(error);
  }
  return sent.then(
    (response) => {
      settle();
      // A reply for a session that ended while it was out is no one's any more.
      if (sessionHasEnded(sessionToken)) throw sessionEndedRefusal();
      return response;
    },
    (error: unknown) => {
      settle();
      const reason: unknown = controller.signal.reason;
      if (controller.signal.aborted && isSessionEndedRefusal(reason)) throw reason;
      // Some HTTP clients reject an abort with the abort reason itself; callers tell a
      // cancelled request apart by the name "AbortError", so make sure it carries it.
      if (controller.signal.aborted && !isAbortError(error)) {
        throw abortError(reasonMessage(controller.signal.reason));
      }
      throw error;
    },
  );
}

// ---------------------------------------------------------------------------------------
// Base URLs

/** Parses and re-serialises a base, without one trailing "/". */
export function normalizeBase(text: string): string {
  try {
    const url = new URL(text);
    if (url.pathname.endsWith('/')) url.pathname = url.pathname.slice(0, -1);
    const serialised = url.toString();
    return serialised.endsWith('/') ? serialised.slice(0, -1) : serialised;
  } catch {
    return text.endsWith('/') ? text.slice(0, -1) : text;
  }
}

function isOnDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

let apiBaseCache = '';

/**
 * The API's origin from the build setting, checked against the allowlist (the product's
 * domain, the hosted service's domain, and their subdomains; the browser preview's build may
 * also admit the local preview service). Only a base that passed is cached, so a bad
 * setting fails on every call.
 */
export function getApiBase(): string {
  if (apiBaseCache) return apiBaseCache;
  const base = normalizeBase(settings.apiBaseUrl.trim());
  let host: string;
  try {
    host = new URL(base).hostname.toLowerCase();
  } catch {
    throw new Error(`[getApiBase] Invalid API base URL: ${base}`);
  }
  const allowed =
    isOnDomain(host, PRODUCT_WEB_DOMAIN) ||
    isOnDomain(host, HOSTED_SERVICE_DOMAIN) ||
    isPreviewServiceBase(base);
  if (!allowed) {
    throw new Error(
      `[getApiBase] Untrusted API hostname: ${host}. Only *.${PRODUCT_WEB_DOMAIN} and ` +
        `*.${HOSTED_SERVICE_DOMAIN} are allowed.`,
    );
  }
  apiBaseCache = base;
  return base;
}

/** The public site's origin from the build setting, always https, without a trailing "/". */
export function getSiteBase(): string {
  const text = settings.siteBaseUrl.trim();
  try {
    const url = new URL(text);
    if (url.protocol !== 'https:') {
      // Special and non-special schemes cannot be swapped in place; rebuild the text.
      const rest = url.href.slice(url.protocol.length).replace(/^\/*/, '');
      return normalizeBase(new URL(`https://${rest}`).toString());
    }
    return normalizeBase(url.toString());
  } catch {
    return normalizeBase(text);
  }
}

// ---------------------------------------------------------------------------------------
// Safe links

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/** The four numbers of a dotted IPv4 address literal, or null when the host is not one. */
function ipv4Octets(host: string): number[] | null {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!match) return null;
  const octets = match.slice(1).map(Number);
  return octets.every((n) => n <= 255) ? octets : null;
}

/** True for an IPv4 literal in 10.0.0.0/8, 172.16.0.0/12 or 192.168.0.0/16. */
function isPrivateIpv4(host: string): boolean {
  const octets = ipv4Octets(host);
  if (!octets) return false;
  const [a, b] = octets as [number, number, number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Whether the app may open a link: https always; plain http only to a loopback name or a
 * private-network IPv4 address (development servers on the local network); the app's own
 * scheme. Every other scheme is refused. The host must BE such an address: a public name
 * that merely begins with "10." or "192.168." is refused.
 */
export function isSafeExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'https:':
      return true;
    case 'http:': {
      const host = parsed.hostname.toLowerCase();
      return LOOPBACK_HOSTS.has(host) || isPrivateIpv4(host);
    }
    case 'fenlo:':
      return true;
    default:
      return false;
  }
}

/**
 * Whether an address may be stored and loaded as a picture or link for every viewer: https
 * only, without credentials in it, and passing the safe-link check.
 */
export function isSafeHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    if (parsed.username !== '' || parsed.password !== '') return false;
  } catch {
    return false;
  }
  return isSafeExternalUrl(url);
}

/**
 * An image address the app may load for a record others see (a world's cover): a safe https
 * address without credentials, or a picture the app's own service serves from its origin (the
 * API base passed its allowlist, so in a phone build that is https too).
 */
export function isSafeCoverUrl(url: unknown): url is string {
  if (isSafeHttpsUrl(url)) return true;
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    if (parsed.username !== '' || parsed.password !== '') return false;
    return parsed.origin === new URL(getApiBase()).origin;
  } catch {
    return false;
  }
}

const escapedDomain = PRODUCT_WEB_DOMAIN.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const FENLO_WEB_PREFIX = new RegExp(`^https://(www\\.)?${escapedDomain}(/|\\?|$)`, 'i');
const SITE_HOSTS = new Set([PRODUCT_WEB_DOMAIN, `www.${PRODUCT_WEB_DOMAIN}`]);

/** Whether a link is a plain https page of the product's own site (bare or www host). */
export function isSafeFenloWebUrl(url: string): boolean {
  if (typeof url !== 'string') return false;
  if (!FENLO_WEB_PREFIX.test(url)) return false;
  if (/\s/.test(url) || url.includes('#')) return false;
  try {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'https:' &&
      SITE_HOSTS.has(parsed.hostname) &&
      parsed.username === '' &&
      parsed.password === '' &&
      parsed.hash === '' &&
      parsed.port === ''
    );
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------
// Openers

/** Opens a safe link with the system, when the system can open it. Never fails. */
export async function openExternalUrlSafe(url: string): Promise<void> {
  try {
    if (!isSafeExternalUrl(url)) return;
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // Opening a link is best effort.
  }
}

/** Opens a safe link in the in-app browser, falling back to the system. Never fails. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (!isSafeExternalUrl(url)) return;
  try {
    await openPageSheet(url);
  } catch {
    try {
      if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    } catch {
      // Opening a link is best effort.
    }
  }
}

/** Opens a page of the product's site; true when something opened it. */
export async function openFenloWebUrl(url: string): Promise<boolean> {
  if (!isSafeFenloWebUrl(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    try {
      await openPageSheet(url);
      return true;
    } catch {
      return false;
    }
  }
}
