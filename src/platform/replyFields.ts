// The small readers a reply normaliser is built from. A reply is the service's word, not a
// promise: each reader takes any value and answers one a screen can use (a list only where a
// list was sent, a finite and bounded number, a string only where a string was sent), and
// none of them throws.
import { isRecord } from './isRecord';
import { isSafeExternalUrl } from './net/transport';

export { isRecord };

export type ReplyRow = Record<string, unknown>;

/** The largest figure a count may show; anything above is a broken reply, not a count. */
export const MAX_REPLY_COUNT = 1e12;

/** A whole count from 0 to `max`; anything that is not a finite number is `fallback`. */
export function wholeCount(value: unknown, max = MAX_REPLY_COUNT, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(max, Math.max(0, Math.round(value)))
    : fallback;
}

/** A whole count from 0 to `max`, or null when the reply sent no finite number. */
export function optionalCount(value: unknown, max = MAX_REPLY_COUNT): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? wholeCount(value, max) : null;
}

/** A finite number from `min` to `max`, or `fallback`. */
export function boundedNumber(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(max, Math.max(min, value))
    : fallback;
}

/** A finite number from `min` to `max`, or null. */
export function optionalNumber(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.min(max, Math.max(min, value))
    : null;
}

/** The value when it is a string, otherwise `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The value when it is a string, otherwise null. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The value when it is a string that is not blank, otherwise null. */
export function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** An id as a non-empty string (a finite number is written out), or null. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** True only for `true`. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** The strings of a list; anything but a list is empty. */
export function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/** The records of a list that read, each through `read`; anything but a list is empty. */
export function rowsOf<T>(value: unknown, read: (row: ReplyRow) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/** The body as a record, or an empty one. */
export function recordOf(value: unknown): ReplyRow {
  return isRecord(value) ? value : {};
}

/** A link of a reply the app may open or load: one that passes the safe-link check, else null. */
export function safeLinkOf(value: unknown): string | null {
  return typeof value === 'string' && isSafeExternalUrl(value) ? value : null;
}
