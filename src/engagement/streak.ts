// The daily creation streak: the record, the hook that touches the streak once per UTC day
// and then reads it, milestone detection and the seven-day strip.
import { useQueryClient } from '@tanstack/react-query';
import { LOADING_READ, type ReadState, loadedValueOrUndefined } from '../ui';
import { useCallback, useEffect, useState } from 'react';

import {
  accountQueryKey,
  useAccountQuery,
  useRefetchOnScreenFocus,
  useSessionScope,
  useStableAccountKey,
} from '../auth';
import { registerAccountStore } from '../platform/scope';
import { isRecord, numberOr, plainRequest, unwrapData } from './http';

export type DailyStreak = {
  current: number;
  longest: number;
  isActiveToday: boolean;
  lastActiveDate: string | null;
};

export const MILESTONE_THRESHOLDS: readonly number[] = Object.freeze([3, 7, 14, 30, 90]);

export const STREAK_TOUCH_TIMEOUT_MS = 5000;
export const STREAK_READ_TIMEOUT_MS = 8000;
/** How long one read of the streak answers every reader (the badge, the strip, the Library). */
export const STREAK_FRESH_MS = 30_000;

// The check-in goes once per user and UTC day in a run of the app, however many readers mount;
// a sign-out forgets it, so the next signed-in read checks in again. Each holds the check-in
// while it is out, so a read of that day can follow it.
const checkedIn = new Map<string, Promise<void>>();
registerAccountStore(() => checkedIn.clear());

/**
 * Posts the day's check-in unless this run already did for this user and day; settles when
 * that check-in has (never failing: a failed check-in is ignored).
 */
function checkInOnce(userId: string | null, token: string, today: string): Promise<void> {
  const key = `${userId ?? ''}:${today}`;
  const held = checkedIn.get(key);
  if (held) return held;
  const sent = plainRequest('/api/streak', {
    method: 'POST',
    token,
    timeoutMs: STREAK_TOUCH_TIMEOUT_MS,
  }).then(
    (reply) => {
      // A refused check-in may be sent again by the next reader.
      if (!reply.ok && checkedIn.get(key) === sent) checkedIn.delete(key);
    },
    () => {
      if (checkedIn.get(key) === sent) checkedIn.delete(key);
    },
  );
  checkedIn.set(key, sent);
  return sent;
}

const utcToday = () => new Date().toISOString().slice(0, 10);

/** The streak of a reply body (top level or inside `data`), or null when it holds none. */
export function parseDailyStreak(body: unknown): DailyStreak | null {
  const record = unwrapData(body);
  if (!isRecord(record)) return null;
  const last = record.last_active_date;
  return {
    current: numberOr(record.current_streak),
    longest: numberOr(record.longest_streak),
    isActiveToday: !!record.is_active_today,
    lastActiveDate: typeof last === 'string' && last !== '' ? last : null,
  };
}

/** Reads the streak; null on any failure. */
export async function fetchDailyStreak(
  token: string,
  signal?: AbortSignal,
): Promise<DailyStreak | null> {
  try {
    const reply = await plainRequest('/api/streak', {
      token,
      noStore: true,
      timeoutMs: STREAK_READ_TIMEOUT_MS,
      signal,
    });
    return reply.ok ? parseDailyStreak(reply.body) : null;
  } catch {
    return null;
  }
}

function sameStreak(a: DailyStreak | null, b: DailyStreak | null): boolean {
  if (!a || !b) return a === b;
  return (
    a.current === b.current &&
    a.longest === b.longest &&
    a.isActiveToday === b.isActiveToday &&
    a.lastActiveDate === b.lastActiveDate
  );
}

/** The milestone a read landed on exactly from below, or null. */
export function crossedMilestone(
  streak: DailyStreak | null,
  prev: DailyStreak | null,
): number | null {
  if (!streak || !prev) return null;
  return MILESTONE_THRESHOLDS.find((t) => streak.current === t && prev.current < t) ?? null;
}

export type StreakState = {
  /** The streak's read: drawn only once loaded. */
  streak: ReadState<DailyStreak>;
  prevStreak: DailyStreak | null;
  justCrossedMilestone: number | null;
  loading: boolean;
  refresh: () => Promise<void>;
};

export const STREAK_RECORD = ['streak'] as const;

/**
 * The user's streak from the account's cache: every reader (the badge, the strip, the
 * Library) shares one read while it is fresh; the day's check-in goes with the first read.
 * A failed read keeps what was held and is asked again by the next reader.
 */
export function useStreak(): StreakState {
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const client = useQueryClient();
  // The day's check-in goes as a reader mounts or comes back into focus, once a day per user.
  const checkIn = useCallback(() => {
    const token = getToken();
    if (token) void checkInOnce(userId, token, utcToday());
  }, [getToken, userId]);
  useEffect(() => {
    checkIn();
  }, [checkIn, authorityEpoch]);
  const query = useAccountQuery<DailyStreak>(
    STREAK_RECORD,
    async ({ token, signal }) => {
      if (!token) throw new Error('signed out');
      // The read follows the day's check-in (within its time limit), so the first read of a
      // day already counts it: a read sent beside it could answer the streak before it.
      await checkInOnce(userId, token, utcToday());
      const next = await fetchDailyStreak(token, signal);
      if (!next) throw new Error('streak unavailable');
      return next;
    },
    { staleTime: STREAK_FRESH_MS, refetchOnScreenFocus: false, retry: false },
  );
  // A return to the screen shares the fresh read, as mounting does: the second reader's
  // return joins the read the first one sent rather than cancelling and sending it again.
  const key = useStableAccountKey(accountQueryKey(userId, ...STREAK_RECORD));
  const refetchStale = useCallback(() => {
    checkIn();
    return client.refetchQueries({ queryKey: key, stale: true }, { cancelRefetch: false });
  }, [checkIn, client, key]);
  useRefetchOnScreenFocus(!!userId, refetchStale);
  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  // What this reader saw before the newest read, for the milestone it crossed; another
  // account starts from nothing. Each read moves it, even one that answered the same streak:
  // the cache hands back the very object it held for an equal reply, so the object alone
  // never tells that a read came.
  const account = `${userId ?? ''}:${authorityEpoch}`;
  const read = query.read;
  // No streak is drawn (nor a milestone crossed) until one is read.
  const streak = userId ? (loadedValueOrUndefined(read) ?? null) : null;
  const readAt = streak ? query.dataUpdatedAt : 0;
  const [seen, setSeen] = useState<{
    account: string;
    readAt: number;
    streak: DailyStreak | null;
    prev: DailyStreak | null;
  }>({ account, readAt, streak, prev: null });
  if (seen.account !== account) {
    setSeen({ account, readAt, streak, prev: null });
  } else if (streak !== null && (seen.readAt !== readAt || !sameStreak(seen.streak, streak))) {
    setSeen({ account, readAt, streak, prev: seen.streak });
  }
  const prev = seen.account === account ? seen.prev : null;

  return {
    streak: userId ? read : LOADING_READ,
    prevStreak: prev,
    justCrossedMilestone: crossedMilestone(streak, prev),
    loading: query.isFetching,
    refresh,
  };
}

export type StreakStripDay = { label: string; active: boolean; isToday: boolean };

const localDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

function parseLocalDate(text: string | null): Date | null {
  if (!text) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function narrowWeekday(date: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale || 'en', { weekday: 'narrow' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { weekday: 'narrow' }).format(date);
  }
}

/** Seven strip days, oldest first. */
export function buildStreakStripDays(
  streak: DailyStreak | null,
  now: Date,
  locale: string,
): StreakStripDay[] {
  const today = localDay(now);
  const last = parseLocalDate(streak?.lastActiveDate ?? null);
  const current = streak?.current ?? 0;
  const first = last
    ? new Date(last.getFullYear(), last.getMonth(), last.getDate() - (current - 1))
    : null;
  const days: StreakStripDay[] = [];
  for (let offset = 6; offset >= 0; offset -= 1) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset);
    const active =
      !!last && !!first && current > 0 && day.getTime() >= first.getTime() && day <= last;
    days.push({ label: narrowWeekday(day, locale), active, isToday: offset === 0 });
  }
  return days;
}

export function streakStripCaptionKey(count: number): string {
  return count === 1 ? 'streak.stripCaption.one.v2' : 'streak.stripCaption.other.v2';
}

type Translate = (
  key: string,
  fallback: string,
  values?: Record<string, string | number>,
) => string;

/** The caption under the strip. */
export function streakStripCaption(streak: DailyStreak | null, t: Translate): string {
  if (!streak || streak.current <= 0) {
    return t('streak.stripStart', 'Create a story today to start a streak 🔥');
  }
  const next = MILESTONE_THRESHOLDS.find((threshold) => threshold > streak.current);
  if (next !== undefined && next - streak.current === 1) {
    return t('streak.nearMilestone', '1 day from a {{milestone}}-day streak 🔥 — keep it going', {
      milestone: next,
    });
  }
  const key = streakStripCaptionKey(streak.current);
  return key === 'streak.stripCaption.one.v2'
    ? t(key, '1-day streak · best {{best}}', { best: streak.longest })
    : t(key, '{{current}}-day streak · best {{best}}', {
        current: streak.current,
        best: streak.longest,
      });
}
