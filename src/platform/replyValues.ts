// The small readers a reply normaliser is built from. Each takes whatever the service sent and
// gives the value a screen may use, or a stated default; none of them throws.
import { isRecord } from './isRecord';

type Row = Record<string, unknown>;

/** A text, or null for anything else. */
export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;

/** A text that is not empty, or null. */
export const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** A text, or the fallback for anything else. */
export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

/** A finite number clamped to min..max; anything else reads as the fallback. */
export function boundedNumber(value: unknown, min: number, max: number, fallback = 0): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** A count: a whole number from 0 to max (1e9 unless told); anything else reads as 0. */
export const wholeCount = (value: unknown, max = 1e9): number =>
  Math.floor(boundedNumber(value, 0, max));

/** A count when the reply has a number there, else null. */
export const countOrNull = (value: unknown, max = 1e9): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? wholeCount(value, max) : null;

/** A finite number of any sign in ±1e12 when the reply has one, else null. */
export const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? boundedNumber(value, -1e12, 1e12) : null;

/** A flag when the reply has a boolean there, else null. */
export const flagOrNull = (value: unknown): boolean | null =>
  typeof value === 'boolean' ? value : null;

/** The texts of a list (others dropped); anything that is not a list reads as none. */
export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * The rows of a list read one by one: anything that is not a list reads as none, and a member
 * that is not a record, or that `read` turns down (null), is left out.
 */
export function readRows<T>(value: unknown, read: (row: Row, index: number) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((row, index) => {
    if (!isRecord(row)) return;
    const kept = read(row, index);
    if (kept !== null) out.push(kept);
  });
  return out;
}

/** A record's members whose values are counts, each read as one. */
export function countMap(value: unknown, max = 1e9): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(value)) return out;
  for (const [key, n] of Object.entries(value))
    if (typeof n === 'number' && Number.isFinite(n)) out[key] = wholeCount(n, max);
  return out;
}
