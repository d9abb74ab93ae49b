// Small pure formatters for cards, lists and headers: relative times, compact counts,
// calendar dates, avatar colours and initials, colours with alpha, start/end alignment,
// clamping, link masking and removal of speech directives.
import { I18nManager } from 'react-native';

import type { TFunction, TranslateParams } from './catalogue';

/** A time: ISO 8601 text, milliseconds since the epoch, or a date. */
export type TimeValue = string | number | Date;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;

/** Milliseconds since the epoch, or null when the value cannot be read as a time. */
function toMillis(value: unknown): number | null {
  let ms: number;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = value.trim() === '' ? NaN : Date.parse(value);
  else return null;
  return Number.isFinite(ms) ? ms : null;
}

const whole = (n: number): number => Math.trunc(n);

/** English relative time: "just now", "5m ago", "in 2h", "3d ago"; "Never" when missing. */
export function formatRelativeTime(value: TimeValue | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 0) return 'Never';
  const ms = toMillis(value);
  if (ms === null) return '—';
  const elapsed = ms - Date.now();
  const future = elapsed > 0;
  const abs = Math.abs(elapsed);
  if (abs < MINUTE_MS) return future ? 'in a moment' : 'just now';
  if (abs < HOUR_MS) {
    const m = whole(abs / MINUTE_MS);
    return future ? `in ${m}m` : `${m}m ago`;
  }
  if (abs < DAY_MS) {
    const h = whole(abs / HOUR_MS);
    return future ? `in ${h}h` : `${h}h ago`;
  }
  const d = whole(abs / DAY_MS);
  return future ? `in ${d}d` : `${d}d ago`;
}

/** The platform's locale date, in `locale` (the device's when absent or unusable). */
function localeDate(ms: number, locale?: string, options?: Intl.DateTimeFormatOptions): string {
  const date = new Date(ms);
  try {
    return date.toLocaleDateString(locale || undefined, options);
  } catch {
    return date.toLocaleDateString(undefined, options);
  }
}

/**
 * Relative time through the catalogue ("time.minutesAgo" and the rest); from a week away
 * on, the calendar date in `locale`. Empty text when the value cannot be read.
 */
export function formatRelativeTimeI18n(
  value: TimeValue | null | undefined,
  t: TFunction,
  locale?: string,
): string {
  if (value === undefined || value === null) return '';
  const ms = toMillis(value);
  if (ms === null) return '';
  const elapsed = ms - Date.now();
  const future = elapsed > 0;
  const seconds = whole(Math.abs(elapsed) / 1000);
  const minutes = whole(seconds / 60);
  const hours = whole(minutes / 60);
  const days = whole(hours / 24);
  const say = (key: string, english: string, count: number) =>
    t(key, english, { count } satisfies TranslateParams);
  if (seconds < 60) {
    return future ? t('time.inAMoment', 'in a moment') : t('time.justNow', 'just now');
  }
  if (minutes < 60) {
    return future
      ? say('time.inMinutes', 'in {{count}}m', minutes)
      : say('time.minutesAgo', '{{count}}m ago', minutes);
  }
  if (hours < 24) {
    return future
      ? say('time.inHours', 'in {{count}}h', hours)
      : say('time.hoursAgo', '{{count}}h ago', hours);
  }
  if (days < 7) {
    return future
      ? say('time.inDays', 'in {{count}}d', days)
      : say('time.daysAgo', '{{count}}d ago', days);
  }
  try {
    return localeDate(ms, locale);
  } catch {
    return '';
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** English relative time for the past week, then "Jan 5" (local time, no year). */
export function formatRelativeTimeWithCalendar(value: TimeValue | null | undefined): string {
  if (value === undefined || value === null) return '—';
  const ms = toMillis(value);
  if (ms === null) return '—';
  const elapsed = Date.now() - ms;
  if (elapsed < MINUTE_MS) return 'just now';
  if (elapsed < HOUR_MS) return `${whole(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${whole(elapsed / HOUR_MS)}h ago`;
  if (elapsed < WEEK_MS) return `${whole(elapsed / DAY_MS)}d ago`;
  const date = new Date(ms);
  return `${MONTHS[date.getMonth()] ?? ''} ${date.getDate()}`;
}

type Ladder = {
  s: string | null;
  m: string;
  h: string;
  d: string;
  w: string;
  mo: string;
  y: string;
};

function ladder(elapsedMs: number, units: Ladder): string {
  const seconds = whole(elapsedMs / 1000);
  const minutes = whole(seconds / 60);
  const hours = whole(minutes / 60);
  const days = whole(hours / 24);
  const weeks = whole(days / 7);
  const months = whole(days / 30);
  const years = whole(days / 365);
  if (seconds < 60) return units.s === null ? 'now' : `${seconds}${units.s}`;
  if (minutes < 60) return `${minutes}${units.m}`;
  if (hours < 24) return `${hours}${units.h}`;
  if (days < 7) return `${days}${units.d}`;
  if (weeks < 5) return `${weeks}${units.w}`;
  if (months < 12) return `${months}${units.mo}`;
  // From day 360 whole months reach 12 while whole years are still 0: read as one year.
  return `${Math.max(1, years)}${units.y}`;
}

const UNITS = { m: 'm', h: 'h', d: 'd', w: 'w', mo: 'mo', y: 'y' };

/** Shortest age: "now", "5m", "3h", "2d", "1w", "4mo", "2y". Empty text when unreadable. */
export function formatRelativeTimeCompact(value: TimeValue | null | undefined): string {
  const ms = toMillis(value);
  if (ms === null) return '';
  const elapsed = Date.now() - ms;
  if (elapsed < 0) return 'now';
  return ladder(elapsed, { s: null, ...UNITS });
}

/** Age from seconds to years: "42s", "5m" … "2y"; a future time reads "0s". Empty text when unreadable. */
export function formatRelativeTimeShort(value: TimeValue | null | undefined): string {
  const ms = toMillis(value);
  if (ms === null) return '';
  return ladder(Math.max(0, Date.now() - ms), { s: 's', ...UNITS });
}

/**
 * One decimal place to the nearest, an exact tie rounded up, a trailing ".0" removed. Rounds
 * the number's exact binary value, so 1.95 (just below the tie) gives "1.9".
 */
function oneDecimal(n: number): string {
  const text = n.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** Compact count: 999, 1K, 1.1K, 2.5M. */
export function formatCount(n: number): string {
  if (n >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  if (n >= 1000) return `${oneDecimal(n / 1000)}K`;
  return String(n);
}

/** A calendar date in `locale` ("pt_BR" is read as "pt-BR"); `fallback` when it cannot be. */
export function formatCalendarDate(
  value: TimeValue | null | undefined,
  locale?: string | null,
  options?: Intl.DateTimeFormatOptions,
  fallback = '—',
): string {
  if (value === undefined || value === null) return fallback;
  const ms = toMillis(value);
  if (ms === null) return fallback;
  const date = new Date(ms);
  const tag = typeof locale === 'string' && locale ? locale.split('_').join('-') : undefined;
  try {
    return date.toLocaleDateString(tag, options);
  } catch {
    try {
      return date.toLocaleDateString(undefined, options);
    } catch {
      return fallback;
    }
  }
}

const AVATAR_COLORS = ['#6ea8fe', '#8ad', '#d88', '#8bd3c7', '#f7a072', '#c69af6', '#9ad87a'];

/** A stable avatar background for an id. */
export function colorFromId(id: unknown): string {
  const text = id === undefined || id === null || id === '' ? '0' : String(id);
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  }
  return AVATAR_COLORS[h % AVATAR_COLORS.length] ?? '#9ad87a';
}

/** One or two upper-case letters for a name; "·" when it is empty. */
export function getInitials(name: unknown): string {
  const text = (name === undefined || name === null ? '' : String(name)).trim();
  if (!text) return '·';
  const words = text.split(/\s+/);
  const first = words[0] ?? '';
  if (words.length === 1) return Array.from(first).slice(0, 2).join('').toUpperCase();
  const last = words[words.length - 1] ?? '';
  return `${Array.from(first)[0] ?? ''}${Array.from(last)[0] ?? ''}`.toUpperCase();
}

/** The colour ("#abc", "#aabbcc", "rgb(…)", "rgba(…)") with the given alpha, as rgba(). */
export { withAlpha } from '../theme';

function nativeIsRTL(): boolean {
  try {
    return I18nManager.isRTL === true;
  } catch {
    return false;
  }
}

const startIsRight = nativeIsRTL();

/** Text alignment of the start of a line, fixed from the layout direction at start. */
export const TEXT_ALIGN_START: 'left' | 'right' = startIsRight ? 'right' : 'left';
/** Text alignment of the end of a line. */
export const TEXT_ALIGN_END: 'left' | 'right' = startIsRight ? 'left' : 'right';

/** `value` kept within [min, max]; `min` when min > max. Safe on the UI thread. */
export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.max(min, Math.min(max, value));
}

const ZWSP = '\u200B';

/** Breaks links, web addresses and e-mail addresses so they are never detected as links. */
export function maskLinks(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  let out = String(text);
  out = out.replace(/https?:\/\/\S*/gi, (run) => run.replace('://', `:${ZWSP}//`));
  out = out.replace(/\bwww\.\S+/gi, (run) => `w${ZWSP}w${ZWSP}w.${ZWSP}${run.slice(4)}`);
  out = out.replace(/([^\s@]+)@([^\s@]+)/g, `$1@${ZWSP}$2`);
  return out;
}

/** Removes bracketed speech directives ("[whispers]", "[pause]:") and collapses blanks. */
export function stripTTSDirectives(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text)
    .replace(/\s*\[[^\]]*\]:?\s*/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
