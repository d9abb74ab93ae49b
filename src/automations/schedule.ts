// Schedule arithmetic: the ladder of interval stops, interval labels, run-time previews and
// the start time of daily and longer schedules. Pure functions; the clock is a parameter.

export const INTERVAL_STOPS_MIN: readonly number[] = Object.freeze([
  30, 45, 60, 90, 120, 180, 240, 360, 480, 720, 1440, 2880, 4320, 10080,
]);
export const INTERVAL_MIN = 30;
export const INTERVAL_MAX = 10080;
/** 30 minutes, 1 hour, 6 hours, 1 day, 7 days. */
export const MAJOR_STOP_INDICES: ReadonlySet<number> = new Set([0, 2, 7, 10, 13]);

const MINUTE_MS = 60_000;

export type IntervalTranslate = (
  key: string,
  fallback: string,
  values: Record<string, number>,
) => string;

/** Index of the closest stop; a tie goes to the shorter interval, not-a-number to 0. */
export function nearestStopIndex(minutes: number): number {
  if (typeof minutes !== 'number' || Number.isNaN(minutes)) return 0;
  let best = 0;
  let bestDiff = Infinity;
  INTERVAL_STOPS_MIN.forEach((stop, index) => {
    const diff = Math.abs(stop - minutes);
    if (diff < bestDiff) {
      best = index;
      bestDiff = diff;
    }
  });
  return best;
}

/** Minutes of the stop at the rounded (halves up), clamped index. */
export function valueAtIndex(index: number): number {
  const rounded = Number.isFinite(index) ? Math.floor(index + 0.5) : 0;
  const clamped = Math.min(INTERVAL_STOPS_MIN.length - 1, Math.max(0, rounded));
  return INTERVAL_STOPS_MIN[clamped] ?? INTERVAL_MIN;
}

/** "Every 6 hours" and the like, through `t` when given (counted forms carry `count`). */
export function formatIntervalLabel(minutes: number, t?: IntervalTranslate): string {
  const say = (key: string, english: string, values: Record<string, number>) =>
    t ? t(`automations.interval.${key}`, english, values) : english;
  if (minutes < 60) {
    const unit = minutes === 1 ? 'minute' : 'minutes';
    return say('everyXMinutes', `Every ${minutes} ${unit}`, { minutes, count: minutes });
  }
  if (minutes === 60) return say('everyHour', 'Every hour', {});
  if (minutes > 60 && minutes < 1440) {
    if (minutes % 60 === 0) {
      const hours = minutes / 60;
      return say('everyXHours', `Every ${hours} hours`, { hours, count: hours });
    }
    const hours = Math.floor(minutes / 60);
    const rest = minutes - hours * 60;
    return say('everyHoursMinutes', `Every ${hours}h ${rest}m`, { hours, minutes: rest });
  }
  if (minutes === 1440) return say('everyDay', 'Every day', {});
  const days = Math.floor(minutes / 1440 + 0.5);
  if (days === 1) return say('everyDay', 'Every day', {});
  return say('everyXDays', `Every ${days} days`, { days, count: days });
}

/**
 * The next `count` run moments: from the anchor when it lies strictly after now, else from
 * now + one interval, in fixed steps of absolute time.
 */
export function nextRunsPreview(
  intervalMinutes: number,
  anchor?: string | null,
  count = 3,
  now: number = Date.now(),
): Date[] {
  const step = intervalMinutes * MINUTE_MS;
  const anchorMs = anchor ? Date.parse(anchor) : NaN;
  const first = Number.isFinite(anchorMs) && anchorMs > now ? anchorMs : now + step;
  const runs: Date[] = [];
  for (let i = 0; i < count; i += 1) runs.push(new Date(first + i * step));
  return runs;
}

const two = (value: number) => String(value).padStart(2, '0');

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The run moments as a person reads them: clock times alone while every run falls today,
 * else each with its day and date, so daily and longer schedules do not repeat one time.
 */
export function formatRunsPreview(runs: readonly Date[], now: Date = new Date(), locale?: string) {
  const today = runs.every((run) => sameLocalDay(run, now));
  return runs.map((run) => {
    if (today) return formatClockTime(run, locale);
    try {
      return run.toLocaleString(locale, {
        weekday: 'short',
        day: 'numeric',
        month: 'short',
        hour: 'numeric',
        minute: '2-digit',
      });
    } catch {
      return `${run.getFullYear()}-${two(run.getMonth() + 1)}-${two(run.getDate())} ${formatClockTime(run, locale)}`;
    }
  });
}

/** Locale-aware clock time in the device's zone; the UTC "HH:MM" if formatting fails. */
export function formatClockTime(moment: Date, locale?: string): string {
  try {
    return moment.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  } catch {
    return `${two(moment.getUTCHours())}:${two(moment.getUTCMinutes())}`;
  }
}

/**
 * The rules of a time zone: the offset of local time from UTC, in minutes, at an instant.
 * The device's zone is the default; tests and callers with a named zone pass their own.
 */
export type ZoneOffset = (ms: number) => number;

export const deviceZoneOffset: ZoneOffset = (ms) => -new Date(ms).getTimezoneOffset();

type LocalFields = { year: number; month: number; day: number; hour: number; minute: number };

function localFields(ms: number, offset: ZoneOffset): LocalFields {
  const local = new Date(ms + offset(ms) * MINUTE_MS);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth(),
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
  };
}

/** The instant of a local wall-clock time; a skipped time resolves with the offset before it. */
function instantOf(fields: LocalFields, offset: ZoneOffset): number {
  const wall = Date.UTC(fields.year, fields.month, fields.day, fields.hour, fields.minute);
  const first = wall - offset(wall) * MINUTE_MS;
  return wall - offset(first) * MINUTE_MS;
}

/**
 * The next instant strictly after now at hour:minute local time: today's, else tomorrow's
 * by the calendar, so a daylight-saving change between the two days keeps the clock time.
 */
export function nextOccurrenceAtLocal(
  hour: number,
  minute: number,
  now: Date = new Date(),
  offset: ZoneOffset = deviceZoneOffset,
): Date {
  const today = localFields(now.getTime(), offset);
  const atToday = instantOf({ ...today, hour, minute }, offset);
  if (atToday > now.getTime()) return new Date(atToday);
  // Date.UTC rolls day + 1 over month and year ends.
  return new Date(instantOf({ ...today, day: today.day + 1, hour, minute }, offset));
}

/** Local "HH:MM". */
export function formatLocalHourMinute(moment: Date, offset: ZoneOffset = deviceZoneOffset): string {
  const { hour, minute } = localFields(moment.getTime(), offset);
  return `${two(hour)}:${two(minute)}`;
}

/** "H:MM" style text to [hour, minute], clamped; null for anything else. */
export function parseHourMinute(text: string): [number, number] | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Math.min(23, Number(match[1]));
  const minute = Math.min(59, Number(match[2]));
  return [hour, minute];
}
