// Redaction of what leaves the device for the crash reporters: sensitive keys are dropped
// from records (at any depth), and texts are scrubbed of secrets: name-and-value pairs
// (also quoted, as in JSON text), Authorization and bearer credentials, JSON Web Tokens,
// prefixed secret keys, passwords in a URL and sensitive query or fragment parameters.

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;

/** The plain text form of any value; the empty text when it has none. */
export function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * Name parts that make a key sensitive, matched in any letter case anywhere in the name
 * (`storageKey`, `access_token`, `newPassword`, `apiKey`, `Set-Cookie` all count).
 */
export const SENSITIVE_KEY_PARTS: readonly string[] = Object.freeze([
  'password',
  'token',
  'secret',
  'key',
  'email',
  'ssn',
  'phone',
  'credit',
  'auth',
  'session',
  'cookie',
]);

/**
 * Whole names that are secrets although no sensitive part is in them: a private party's
 * invite (`inv`, sent in a campaign's request address). Matched as the whole name only, so
 * `invoice` or `inventory` stay.
 */
export const SENSITIVE_KEY_NAMES: readonly string[] = Object.freeze(['inv']);

/** True when a key (a context key, a body member or a header name) looks sensitive. */
export function isSensitiveKey(name: string): boolean {
  const lower = plainText(name).toLowerCase();
  return (
    SENSITIVE_KEY_NAMES.includes(lower) || SENSITIVE_KEY_PARTS.some((part) => lower.includes(part))
  );
}

const MAX_VALUE_LENGTH = 1000;
const REDACTED = '[REDACTED]';

// A password in the user part of a URL ("https://name:password@host").
const URL_PASSWORD = /([a-z][a-z0-9+.-]{0,30}:\/\/)[^\s/?#@:]+:[^\s/?#@]+@/gi;
// An Authorization header or member: the name stays, its scheme and credential go.
const AUTHORIZATION_VALUE =
  /(authorization\\?["']?\s*[=:]\s*\\?["']?)(?:(?:bearer|basic|digest|token)\s+)?[^\s"'\\,;]+/gi;
// A secret written as a name (an invite `inv` as a whole word), "=" or ":" and a value; the
// name may be quoted (a closing
// quote, also an escaped one, stands before the colon in JSON text). A quoted value runs to
// its closing quote (an escaped quote for JSON text inside JSON text), any other value to the
// next whitespace.
const NAMED_SECRET =
  /(?:token|key|secret|password|auth|bearer|\binv)(?:\\?["'])?\s*[=:]\s*(?:"(?:[^"\\]|\\.)*"?|\\"(?:(?!\\")[\s\S])*(?:\\")?|'(?:[^'\\]|\\.)*'?|\S+)/gi;
// A bearer credential as it appears in an Authorization header ("Bearer <token>").
const BEARER_CREDENTIAL = /bearer\s+\S+/gi;
// A JSON Web Token: base64url parts joined by dots, the first one beginning "eyJ". The
// signature may be missing, as in a token cut short.
const JSON_WEB_TOKEN = /(^|[^A-Za-z0-9_-])eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;
// A prefixed secret key: "sk", "pk" or "rk", "_" or "-", up to three short segments
// ("live_", "test_", "proj-") and a long run of letters and digits.
const PREFIXED_KEY =
  /(^|[^A-Za-z0-9])(?:sk|pk|rk)[_-](?:[A-Za-z0-9]{1,12}[_-]){0,3}[A-Za-z0-9]{16,}[A-Za-z0-9_-]*/g;
// A query or fragment parameter ("?name=value", "&name=value", "#name=value").
const URL_PARAMETER = /([?&#;])([^=&#;\s?]+)=([^&#;\s]*)/g;

// A report tag at the start of a text ("auth:session-refresh-failed"): a surface, ":" and a
// step of lower-case words joined by "-". It names a place, never a secret, so it is kept
// although "auth:" looks like the start of a name-and-value pair.
const LEADING_TAG = /^[A-Za-z][A-Za-z0-9_.]*:[a-z][a-z0-9]*(?:-[a-z0-9]+)+(?=\s|$)/;

/** Scrubs secrets from a text; ordinary text passes unchanged. */
export function scrubSecrets(text: string): string {
  const tag = LEADING_TAG.exec(text)?.[0] ?? '';
  return tag + scrubPairs(text.slice(tag.length));
}

function scrubPairs(text: string): string {
  return text
    .replace(URL_PASSWORD, `$1${REDACTED}@`)
    .replace(AUTHORIZATION_VALUE, `$1${REDACTED}`)
    .replace(NAMED_SECRET, REDACTED)
    .replace(BEARER_CREDENTIAL, REDACTED)
    .replace(JSON_WEB_TOKEN, `$1${REDACTED}`)
    .replace(PREFIXED_KEY, `$1${REDACTED}`)
    .replace(URL_PARAMETER, (whole, mark: string, name: string, value: string) =>
      value !== '' && value !== REDACTED && isSensitiveKey(name)
        ? `${mark}${name}=${REDACTED}`
        : whole,
    );
}

/**
 * A deep copy of a value with every member whose key is sensitive left out, at any depth
 * (inside plain records, null-prototype records and lists), and each kept leaf passed
 * through `leaf`. Cycles are cut; other objects (dates, class instances) are kept as they are.
 */
function copyWithout(value: unknown, leaf: (node: unknown) => unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (node: unknown): unknown => {
    if (!isObject(node)) return leaf(node);
    const proto: unknown = Object.getPrototypeOf(node);
    const plain = Array.isArray(node) || proto === Object.prototype || proto === null;
    if (!plain) return node;
    if (seen.has(node)) return undefined;
    seen.add(node);
    let out: unknown;
    if (Array.isArray(node)) {
      out = node.map(walk);
    } else {
      const record: Loose = {};
      for (const key of Object.keys(node)) {
        if (isSensitiveKey(key)) continue;
        record[key] = walk(node[key]);
      }
      out = record;
    }
    // Only an ancestor counts as a cycle: a value shared by two members is copied twice.
    seen.delete(node);
    return out;
  };
  return walk(value);
}

/**
 * A deep copy of a JSON-like value with every member whose key is sensitive left out, at any
 * depth (inside nested plain records and lists). Cycles are cut; other values (dates, class
 * instances) are kept as they are.
 */
export function stripSensitiveMembers<T>(value: T): T {
  return copyWithout(value, (node) => node) as T;
}

/** As `stripSensitiveMembers`, with every text left in the copy scrubbed of secrets. */
export function scrubData<T>(value: T): T {
  return copyWithout(value, (node) => (typeof node === 'string' ? scrubSecrets(node) : node)) as T;
}

/** The headers without the sensitive ones (Authorization, Cookie, API keys, ...). */
export function stripSensitiveHeaders(
  headers: Record<string, string> | undefined | null,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (!isSensitiveKey(name)) out[name] = value;
  }
  return out;
}

/** The JSON text of a value without its sensitive members; undefined when it has none. */
function jsonTextOf(value: unknown): string | undefined {
  try {
    // A value without a JSON text of its own (a cycle, a function, a big integer) keeps its
    // plain text form, even though the stripped copy would have one.
    if (JSON.stringify(value) === undefined) return undefined;
    const text: unknown = JSON.stringify(stripSensitiveMembers(value));
    return typeof text === 'string' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** A value as scrubbed text, cut to 1000 characters before it is scrubbed. */
export function redactValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : (jsonTextOf(value) ?? plainText(value));
  return scrubSecrets(text.slice(0, MAX_VALUE_LENGTH));
}

/** Any value as text for a report, scrubbed of secrets (not cut). */
export function scrubbedText(value: unknown): string {
  return scrubSecrets(typeof value === 'string' ? value : plainText(value));
}

/** A new record of scrubbed texts without the sensitive keys; undefined when none is left. */
export function redactContext(
  context?: Record<string, unknown> | null,
): Record<string, string> | undefined {
  if (!isObject(context)) return undefined;
  const out: Record<string, string> = {};
  let any = false;
  for (const key of Object.keys(context)) {
    if (isSensitiveKey(key)) continue;
    out[key] = redactValue(context[key]);
    any = true;
  }
  return any ? out : undefined;
}
