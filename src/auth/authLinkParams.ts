// The parameters of a link the hosted auth service sends back into the app, and the forms of
// it that are safe to remember or to note (no token values).

import { failureText } from '../platform/net/errorMessage';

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
  return failureText(value);
}
