// The play calendar's month, in UTC: weeks from Sunday to Saturday, every cell a real date,
// the days of the shown month marked by the campaigns last played or created on them.
import type { CampaignListItem } from '../records';

export type CalendarDayHit = { campaign: CampaignListItem; kind: 'played' | 'created' };
export type CalendarDayCell = { key: string; date: Date; inMonth: boolean; hits: CalendarDayHit[] };

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Builds the "YYYY-MM-DD" key from UTC parts, adding 1 because getUTCMonth counts from 0.
 * buildMonth files its hits and names its cells through this one function, so a play at 23:30 UTC
 * lands in the cell of that same UTC day.
 */
export function ymd(date: Date): string {
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function startOfMonth(year: number, month: number): Date {
  return new Date(Date.UTC(year, month, 1));
}

/**
 * Day 0 of the following month is the last day of this one. With month counted from 0, (2024, 1)
 * asks for Date.UTC(2024, 2, 0), which is 29 February, so the result is 29. Month 11 rolls over
 * into the next year by itself.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

export function buildMonth(
  year: number,
  month: number,
  campaigns: readonly CampaignListItem[],
): CalendarDayCell[] {
  const hits = new Map<string, CalendarDayHit[]>();
  for (const campaign of campaigns) {
    // One campaign can give two hits. When both dates fall on the same day, "played" stands before
    // "created" in that day's list.
    for (const [field, kind] of [
      ['last_played_at', 'played'],
      ['created_at', 'created'],
    ] as const) {
      const value = campaign[field];
      if (!value) continue;
      const at = new Date(value);
      if (Number.isNaN(at.getTime())) continue;
      // Dates outside the shown month are dropped here, in keeping with cellAt, which gives the
      // spare cells of neighbouring months an empty list.
      if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month) continue;
      const key = ymd(at);
      const list = hits.get(key) ?? [];
      list.push({ campaign, kind });
      hits.set(key, list);
    }
  }
  const first = startOfMonth(year, month);
  const cells: CalendarDayCell[] = [];
  const cellAt = (time: number, inMonth: boolean): CalendarDayCell => {
    const date = new Date(time);
    const key = ymd(date);
    return { key, date, inMonth, hits: inMonth ? (hits.get(key) ?? []) : [] };
  };
  // getUTCDay is 0 for Sunday, so a month that starts on a Wednesday (3) gets three leading cells,
  // pushed oldest first with back = 3, 2, 1. Stepping by DAY_MS is exact because UTC days have no
  // clock changes.
  for (let back = first.getUTCDay(); back > 0; back -= 1) {
    cells.push(cellAt(first.getTime() - back * DAY_MS, false));
  }
  const days = daysInMonth(year, month);
  for (let day = 0; day < days; day += 1) cells.push(cellAt(first.getTime() + day * DAY_MS, true));
  // Fills up the last week. A February of 28 days that starts on a Sunday already has whole weeks
  // and gets no extra cell.
  while (cells.length % 7 !== 0) {
    const last = cells[cells.length - 1] as CalendarDayCell;
    cells.push(cellAt(last.date.getTime() + DAY_MS, false));
  }
  return cells;
}

/** The month label in UTC; "YYYY-MM" when the locale's formatter fails. */
export function monthLabel(year: number, month: number, locale: string): string {
  try {
    return startOfMonth(year, month).toLocaleDateString(locale || 'en', {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
  } catch {
    return `${year}-${pad(month + 1)}`;
  }
}

export function weekdayNames(locale: string): string[] {
  try {
    return Array.from({ length: 7 }, (_, i) =>
      new Date(Date.UTC(2024, 8, 1 + i)).toLocaleDateString(locale || 'en', {
        weekday: 'short',
        timeZone: 'UTC',
      }),
    );
  } catch {
    return ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  }
}
