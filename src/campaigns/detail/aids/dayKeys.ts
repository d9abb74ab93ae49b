// Calendar-day keys in UTC, a stable pick from a seed text and the localised relative time that
// the campaign panels print next to episodes and events.
import { dayKeyUTC } from '../../../platform/dayKey';
import { DAY_MS } from '../../../platform/storage/storageKeys';

export { dayKeyUTC };
export { formatRelativeTimeI18n } from '../../../ui/i18n';

/** The UTC day key of the instant `days` whole days (of 24 hours) before now. */
export function daysAgoKeyUTC(days = 0): string {
  return dayKeyUTC(new Date(Date.now() - days * DAY_MS));
}

/**
 * The seed text of the current UTC day: year, month counted from 0 and day, unpadded
 * (5 March 2026 gives "2026-2-5"). Only ever part of a hash seed.
 */
export function todayKey(): string {
  const now = new Date();
  return `${now.getUTCFullYear()}-${now.getUTCMonth()}-${now.getUTCDate()}`;
}

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a over the UTF-16 code units of `text`, unsigned. */
export function fnv1a(text: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i += 1) {
    h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  }
  return h;
}

/** The magnitude of the FNV-1a hash read as a signed 32-bit number. */
export function signedHashMagnitude(text: string): number {
  return Math.abs(fnv1a(text) | 0);
}

/** A stable index in 0 .. max(count, 1) - 1 picked by the seed; the same on every device. */
export function deterministicIndex(seed: string, count: number): number {
  const size = Math.max(Math.floor(count), 1);
  const h = seed.length === 0 ? FNV_OFFSET : signedHashMagnitude(seed);
  return h % size;
}
