// The small readers a reply normaliser is built from. A reply is the service's word, not a
// promise: each reader takes any value and answers one a screen can use (a list only where a
// list was sent, a finite and bounded number, a string only where a string was sent, a link
// only after the safe-link check), or a stated default; none of them throws.
import { isRecord } from './isRecord';
import { isSafeCoverUrl } from './net/transport';

export { isRecord };

export type ReplyRow = Record<string, unknown>;

/** The largest figure a count may show unless told; anything above is a broken reply. */
export const MAX_REPLY_COUNT = 1e9;

/** An absent member stays absent; a present one is read (null where it cannot be). */
export const present = <T>(value: unknown, read: (value: unknown) => T): T | undefined =>
  value === undefined ? undefined : read(value);

/** Drops the members whose value is `undefined`, so a read row equals a well-formed one. */
export function defined<T extends object>(row: T): T {
  for (const key of Object.keys(row) as (keyof T)[]) if (row[key] === undefined) delete row[key];
  return row;
}

/** A text, or null for anything else. */
export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;

/** A text that is not blank (kept as sent), or null. */
export const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** A text, or the fallback for anything else. */
export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

/** An id as a non-empty string (a finite number is written out), or null. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** A finite number clamped to min..max; anything else reads as the fallback. */
export function boundedNumber(value: unknown, min: number, max: number, fallback = 0): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** A finite number clamped to min..max, or null when the reply has no finite number there. */
export const optionalNumber = (value: unknown, min: number, max: number): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? boundedNumber(value, min, max) : null;

/** A count: a whole number from 0 to max; anything that is not a finite number is the fallback. */
export const wholeCount = (value: unknown, max = MAX_REPLY_COUNT, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.floor(boundedNumber(value, 0, max))
    : fallback;

/** A count when the reply has a number there, else null. */
export const countOrNull = (value: unknown, max = MAX_REPLY_COUNT): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? wholeCount(value, max) : null;

/** A finite number of any sign in ±1e12 when the reply has one, else null. */
export const finiteOrNull = (value: unknown): number | null => optionalNumber(value, -1e12, 1e12);

/** A flag when the reply has a boolean there, else null. */
export const flagOrNull = (value: unknown): boolean | null =>
  typeof value === 'boolean' ? value : null;

/** True only for `true`. */
export const flagOf = (value: unknown): boolean => value === true;

/** The texts of a list (others dropped); anything that is not a list reads as none. */
export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * The rows of a list read one by one: anything that is not a list reads as none, and a member
 * that is not a record, or that `read` turns down (null), is left out.
 */
export function readRows<T>(value: unknown, read: (row: ReplyRow, index: number) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((row, index) => {
    if (!isRecord(row)) return;
    const kept = read(row, index);
    if (kept !== null) out.push(kept);
  });
  return out;
}

/** The body as a record, or an empty one. */
export const recordOf = (value: unknown): ReplyRow => (isRecord(value) ? value : {});

/** A record's members whose values are counts, each read as one. */
export function countMap(value: unknown, max = MAX_REPLY_COUNT): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(value)) return out;
  for (const [key, n] of Object.entries(value))
    if (typeof n === 'number' && Number.isFinite(n)) out[key] = wholeCount(n, max);
  return out;
}

/**
 * A picture or media address of a reply, which others' records carry (avatars, thumbnails,
 * clips): a safe https address without credentials, or one the app's own service serves;
 * else null. Plain http to a local host and the app's own scheme pass the opener's check
 * but are never loaded from a reply.
 */
export const safeLinkOf = (value: unknown): string | null => (isSafeCoverUrl(value) ? value : null);
