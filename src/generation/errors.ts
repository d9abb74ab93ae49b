// Naming what went wrong with a generation and how long to wait: the class of a failure from
// its message, the upper-case code reported with "generation_error", the first-generation
// outcome, the back-off after an HTTP status, the near-expiry test of the access token, and
// the device flag of a finished first generation.
import { LIMIT_CODES } from '../platform/net/requestPolicy';
import { readText, writeText } from '../platform/storage/storage';
import { replyTextOf } from '../story';

export type GenerationErrorKind =
  | 'aborted'
  | 'timeout'
  | 'network'
  | 'quota'
  | 'concurrency'
  | 'rate_limit'
  | 'unauthorized'
  | 'service_unavailable'
  | 'validation'
  | 'guidelines'
  | 'server_error'
  | 'unknown';

/** An upper-case code: one of the table below, a sentinel, or a server's own code. */
export type GenerationErrorCode = string;

export type FirstGenOutcome =
  'success' | 'safety' | 'timeout' | 'cancel' | 'network' | 'api_error' | 'unknown';

/** Device flag set once this device has completed a generation. */
export const HAS_FIRST_GEN_KEY = 'fenlo:has_first_gen';

const KIND_CODES: Record<GenerationErrorKind, string> = {
  aborted: 'ABORTED',
  timeout: 'TIMEOUT',
  network: 'NETWORK_ERROR',
  quota: 'GEN_LIMIT_REACHED',
  concurrency: 'CONCURRENCY_LIMIT',
  rate_limit: 'RATE_LIMIT',
  unauthorized: 'UNAUTHORIZED',
  service_unavailable: 'SERVICE_UNAVAILABLE',
  validation: 'VALIDATION_ERROR',
  guidelines: 'GUIDELINES_BLOCKED',
  server_error: 'INTERNAL_ERROR',
  unknown: 'UNKNOWN',
};

const KIND_OUTCOMES: Partial<Record<GenerationErrorKind, FirstGenOutcome>> = {
  aborted: 'cancel',
  timeout: 'timeout',
  network: 'network',
  quota: 'api_error',
  concurrency: 'api_error',
  rate_limit: 'api_error',
  unauthorized: 'api_error',
  service_unavailable: 'api_error',
  validation: 'api_error',
  guidelines: 'api_error',
  server_error: 'api_error',
};

// Case-sensitive tests on the text as it is, then tests on the lower-cased text.
const EXACT_TESTS: readonly [readonly string[], GenerationErrorKind][] = [
  [['GEN_LIMIT_REACHED', 'WEEKLY_GEN_LIMIT_REACHED'], 'quota'],
  [['CONCURRENCY', 'concurrent'], 'concurrency'],
  [['RATE_LIMIT', '429'], 'rate_limit'],
  [['UNAUTHORIZED', '401'], 'unauthorized'],
  [['SERVICE_UNAVAILABLE', 'CIRCUIT_OPEN', '503'], 'service_unavailable'],
  [['VALIDATION_ERROR'], 'validation'],
  [['GUIDELINES_BLOCKED', 'SAFETY_BLOCKED'], 'guidelines'],
  [['INTERNAL_ERROR'], 'server_error'],
];
const LOWER_TESTS: readonly [readonly string[], GenerationErrorKind][] = [
  [['network', 'fetch', 'unable to reach', 'connection'], 'network'],
  [['limit reached', 'generation limit'], 'quota'],
  [['in progress'], 'concurrency'],
  [['too many requests'], 'rate_limit'],
  [['guidelines', 'content policy'], 'guidelines'],
  [['invalid request'], 'validation'],
];

/** The class of a failure from its message; never "timeout" or "aborted". */
export function classifyGenerationErrorFromMessage(message: unknown): GenerationErrorKind {
  const text = replyTextOf(message);
  for (const [needles, kind] of EXACT_TESTS) {
    if (needles.some((needle) => text.includes(needle))) return kind;
  }
  const lower = text.toLowerCase();
  for (const [needles, kind] of LOWER_TESTS) {
    if (needles.some((needle) => lower.includes(needle))) return kind;
  }
  return 'unknown';
}

export function errorCodeFromKind(kind: unknown): GenerationErrorCode {
  return (
    (typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KIND_CODES, kind)
      ? KIND_CODES[kind as GenerationErrorKind]
      : undefined) ?? 'UNKNOWN'
  );
}

const TOKEN_SHAPED = /^[A-Za-z][A-Za-z0-9_.:-]{0,47}$/;

function codeFromJson(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const record = parsed as { code?: unknown; error?: { code?: unknown } | null };
    const error = record.error;
    const code =
      record.code !== undefined && record.code !== null
        ? record.code
        : typeof error === 'object' && error !== null
          ? error.code
          : undefined;
    return typeof code === 'string' && code.trim() !== '' ? code.trim().toUpperCase() : null;
  } catch {
    return null;
  }
}

/** The upper-case code of a failure text, for the "generation_error" event. */
export function generationErrorCode(value: unknown): GenerationErrorCode {
  const text = replyTextOf(value).trim();
  if (!text) return 'UNKNOWN';
  if (text === 'no_terminal_event') return 'NO_TERMINAL_EVENT';
  if (text === 'epoch_invalidated') return 'EPOCH_INVALIDATED';
  const lower = text.toLowerCase();
  if (lower === 'aborted') return 'ABORTED';
  if (lower === 'network error') return 'NETWORK_ERROR';
  if (text.startsWith('{')) {
    const code = codeFromJson(text);
    if (code) return code;
  }
  if (text.includes(' ') || !TOKEN_SHAPED.test(text)) {
    return errorCodeFromKind(classifyGenerationErrorFromMessage(text));
  }
  return text.toUpperCase();
}

export function firstGenOutcomeFromErrorKind(
  kind: unknown,
  options?: { safetyRouted?: boolean },
): FirstGenOutcome {
  if (options?.safetyRouted === true) return 'safety';
  return (
    (typeof kind === 'string' ? KIND_OUTCOMES[kind as GenerationErrorKind] : undefined) ?? 'unknown'
  );
}

/** The error action of a generation refused for want of credits: the way to earn more. */
export const EARN_CREDITS_ACTION = 'earnCredits';

/**
 * Whether the service refused the generation for want of credits (a 402, or its code for an
 * empty balance): trying again changes nothing until the account has more.
 */
export function isOutOfCreditsFailure(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { status, code } = failure as { status?: unknown; code?: unknown };
  return status === 402 || code === LIMIT_CODES.INSUFFICIENT_PAID_CREDITS;
}

/** The back-off after a failed reply: 5000 ms for 401/403, 3000 ms for 5xx, else 2000 ms. */
export function getBackoffMsForStatus(status: number): number {
  if (status === 401 || status === 403) return 5000;
  if (status >= 500) return 3000;
  return 2000;
}

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  if (typeof globalThis.atob === 'function') {
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = globalThis.atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  }
  return Buffer.from(base64, 'base64').toString('utf8');
}

/** The `exp` claim (seconds) of a JWT-shaped token, or undefined. */
export function decodeJwtExp(token: string | null | undefined): number | undefined {
  if (!token) return undefined;
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const payload = JSON.parse(decodeBase64Url(parts[1] ?? '')) as { exp?: unknown };
    const exp = Number(payload?.exp);
    return Number.isFinite(exp) && payload?.exp !== null && payload?.exp !== undefined
      ? exp
      : undefined;
  } catch {
    return undefined;
  }
}

/** True for an empty or unreadable token, or one that expires within the margin. */
export function isTokenNearExpiry(
  token: string | null | undefined,
  now: number = Date.now(),
  marginMs = 60000,
): boolean {
  const exp = decodeJwtExp(token);
  if (exp === undefined) return true;
  return exp * 1000 - now < marginMs;
}

/** Whether this device has completed a generation; false on any failure. */
export async function getHasFirstGen(): Promise<boolean> {
  try {
    return (await readText(HAS_FIRST_GEN_KEY)) === '1';
  } catch {
    return false;
  }
}

/** Marks this device as having completed a generation; a storage failure is ignored. */
export async function markHasFirstGen(): Promise<void> {
  try {
    await writeText(HAS_FIRST_GEN_KEY, '1');
  } catch {
    // The next attempt treats the device as not yet having a first generation.
  }
}
