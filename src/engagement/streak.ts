// The daily creation streak: the record, the hook that touches the streak once per UTC day
// and reads it, milestone detection and the seven-day strip.
/* eslint-disable react-hooks/set-state-in-effect --
 * A sign-out or a change of account clears the streak held in state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { createFreshReads } from '../platform/net/freshReads';
import { registerAccountStore, useRequestScope } from '../platform/scope';
import { useScreenFocus } from '../platform/useScreenFocus';
import { useLatestRef } from '../ui/useLatestRef';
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

// The streak readers of a start share one read; a failed read is asked again.
const streakReads = createFreshReads<DailyStreak | null>(STREAK_FRESH_MS, {
  keep: (read) => read !== null,
});
// The check-in goes once per user and UTC day in a run of the app, however many readers mount;
// a sign-out forgets it, so the next signed-in read checks in again.
const checkedIn = new Set<string>();
registerAccountStore(() => checkedIn.clear());

/** Posts the day's check-in unless this run already did for this user and day. */
function checkInOnce(userId: string | null, token: string, today: string): void {
  const key = `${userId ?? ''}:${today}`;
  if (checkedIn.has(key)) return;
  checkedIn.add(key);
  void plainRequest('/api/streak', {
    method: 'POST',
    token,
    timeoutMs: STREAK_TOUCH_TIMEOUT_MS,
  }).then(
    (reply) => {
      // A refused check-in may be sent again by the next reader.
      if (!reply.ok) checkedIn.delete(key);
    },
    () => checkedIn.delete(key),
  );
}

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

/** The milestone a read landed on exactly from below, or null. */
export function crossedMilestone(
  streak: DailyStreak | null,
  prev: DailyStreak | null,
): number | null {
  if (!streak || !prev) return null;
  return MILESTONE_THRESHOLDS.find((t) => streak.current === t && prev.current < t) ?? null;
}

export type StreakState = {
  streak: DailyStreak | null;
  prevStreak: DailyStreak | null;
  justCrossedMilestone: number | null;
  loading: boolean;
  refresh: () => Promise<void>;
};

/** The user's streak; each instance touches it once per UTC day and reads it on focus. */
export function useStreak(): StreakState {
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  const scope = useRequestScope([userId, authorityEpoch]);
  const [pair, setPair] = useState<{ streak: DailyStreak | null; prev: DailyStreak | null }>({
    streak: null,
    prev: null,
  });
  const [loading, setLoading] = useState(false);
  // The account whose read is in flight: one at a time for it, another account's goes at once.
  const inFlight = useRef<string | null>(null);
  const touchedDay = useRef<string | null>(null);
  const userRef = useLatestRef(userId);
  const account = `${userId ?? ''}:${authorityEpoch}`;

  // A refresh the host asks for reads anew; mounting and focus share the start's fresh read.
  // The reply lands while the same user and epoch hold the session, a refreshed token included.
  const touchAndRead = useCallback(
    async (anew: boolean) => {
      const token = getToken();
      if (!token || inFlight.current === account) return;
      const user = userRef.current ?? null;
      const stillCurrent = scope.begin();
      inFlight.current = account;
      setLoading(true);
      try {
        const today = new Date().toISOString().slice(0, 10);
        if (touchedDay.current !== today) {
          touchedDay.current = today;
          checkInOnce(user, token, today);
        }
        if (anew) streakReads.forget(user ?? '');
        const next = await streakReads.read(user ?? '', () => fetchDailyStreak(token));
        if (next && stillCurrent()) {
          setPair((current) => ({ streak: next, prev: current.streak }));
        }
      } finally {
        if (inFlight.current === account) inFlight.current = null;
        if (stillCurrent()) setLoading(false);
      }
    },
    [getToken, account, scope, userRef],
  );
  const refresh = useCallback(() => touchAndRead(true), [touchAndRead]);

  const [shownAccount, setShownAccount] = useState(account);
  if (shownAccount !== account) {
    // Another account never sees the last one's streak.
    setShownAccount(account);
    setPair({ streak: null, prev: null });
    setLoading(false);
  }

  useEffect(() => {
    if (!signedIn) {
      touchedDay.current = null;
      setPair({ streak: null, prev: null });
      return;
    }
    void touchAndRead(false);
  }, [signedIn, touchAndRead]);

  useScreenFocus(() => {
    void touchAndRead(false);
  }, [touchAndRead]);

  return {
    streak: pair.streak,
    prevStreak: pair.prev,
    justCrossedMilestone: crossedMilestone(pair.streak, pair.prev),
    loading,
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
