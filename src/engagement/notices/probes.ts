// The eligibility probes of the Library's notices. None of them throws: a failure is an
// ineligible answer.
import { readReferrerBannerForUser } from '../../auth';
import { dayKeyUTC } from '../../platform/dayKey';
import { settings } from '../../platform/config';
import { getNotificationPermissionStatus } from '../../platform/notifications/push';
import { readText } from '../../platform/storage/storage';
import { STORAGE_KEYS, viewsLastSeenKey } from '../../platform/storage/storageKeys';
import { readSessionUser } from '../../platform/net/sessionUser';
import type { NudgeEligibility } from '../budget';
import { isRecord, numberOr, plainRequest, textOr, unwrapData } from '../http';
import { fetchDailyStreak, type DailyStreak } from '../streak';

/**
 * One answer shared by the probes that give no reason, frozen so that no caller can change it for
 * the others. `never` as its payload type lets it stand in for an answer of whatever payload.
 */
const NO: NudgeEligibility<never> = Object.freeze({ eligible: false });

// ---------------------------------------------------------------------------------------
// Account and permission notices

export const NOTIF_PROMPT_DISMISSED_KEY = 'notif-prompt:dismissed-at';
/**
 * Seven days: 7 * 86,400,000 ms.
 */
export const NOTIF_PROMPT_COOLDOWN_MS = 604_800_000;
export const NOTIF_PROMPT_MIN_ACCOUNT_AGE_MS = 86_400_000;

export type NotificationPromptPayload = { permissionStatus: 'denied' | 'undetermined' };

/**
 * Asks in order for the permission, the account's age and the last dismissal; the first that
 * speaks against the notice ends the probe with its reason. Once "granted" and "unavailable" are
 * ruled out, the status can only be one of the two the payload allows.
 */
export async function probeNotificationPromptEligibility(): Promise<
  NudgeEligibility<NotificationPromptPayload>
> {
  try {
    const status = await getNotificationPermissionStatus();
    if (status === 'granted' || status === 'unavailable') {
      return { eligible: false, reason: 'permission' };
    }
    try {
      const { data } = await readSessionUser();
      // A missing or unreadable date gives NaN, which fails the finite check and skips the age
      // gate, as does a creation time ahead of the device's clock. An account one hour old is held
      // back; one exactly 86,400,000 ms old is not.
      const created = data?.user?.created_at ? Date.parse(data.user.created_at) : NaN;
      const ageMs = Date.now() - created;
      if (Number.isFinite(ageMs) && ageMs >= 0 && ageMs < NOTIF_PROMPT_MIN_ACCOUNT_AGE_MS) {
        return { eligible: false, reason: 'age-gated', ageMs };
      }
    } catch {
      // Without the account's age the check is skipped.
    }
    const stored = await readText(NOTIF_PROMPT_DISMISSED_KEY);
    // Only a whole number counts as a dismissal time. Other text, such as "garbage", becomes null
    // and holds nothing back.
    const at = stored !== null && /^-?\d+$/.test(stored.trim()) ? parseInt(stored, 10) : null;
    if (at !== null && Date.now() - at < NOTIF_PROMPT_COOLDOWN_MS) {
      return { eligible: false, reason: 'cooldown' };
    }
    return { eligible: true, payload: { permissionStatus: status } };
  } catch {
    return { eligible: false, reason: 'error' };
  }
}

export type ReferralPayload = { name: string };

export async function probeReferralAttributionEligibility(
  userId: string | null | undefined,
): Promise<NudgeEligibility<ReferralPayload>> {
  if (!userId) return NO;
  try {
    const stored = await readText(STORAGE_KEYS.referrerBanner);
    if (stored === null) return NO;
    const banner = readReferrerBannerForUser(stored, userId);
    if (!banner) return NO;
    // Told apart from the plain refusal, so that a caller can distinguish a lapsed record from a
    // missing one. The record is not removed here.
    if (banner.expired) return { eligible: false, expired: true };
    return { eligible: true, payload: { name: banner.name } };
  } catch {
    return NO;
  }
}

// ---------------------------------------------------------------------------------------
// Progress notices

export type ViewsPayload = {
  publishedId: string;
  title: string;
  delta: number;
  currentViews: number;
};

/**
 * Compares each published story's views with the count last seen on this device and offers the one
 * that rose most. The stored counts are read one after another, and the signal is checked before
 * each story so that a long list can be left early.
 */
export async function probeViewsReturnEligibility(
  token: string | null | undefined,
  isGuest: boolean,
  signal?: AbortSignal,
  skip?: ReadonlySet<string>,
): Promise<NudgeEligibility<ViewsPayload>> {
  if (!token || isGuest) return NO;
  try {
    const reply = await plainRequest('/api/story/published/mine', {
      token,
      timeoutMs: 6000,
      signal,
    });
    if (!reply.ok) return NO;
    const list = unwrapData(reply.body);
    const items = isRecord(list) && Array.isArray(list.items) ? list.items : [];
    let best: ViewsPayload | null = null;
    for (const item of items) {
      if (signal?.aborted) return NO;
      if (!isRecord(item)) continue;
      // Numeric ids become text, so that they match the entries of `skip` and the storage keys.
      const id = typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : '';
      const title = textOr(item.title).trim();
      if (!id || skip?.has(id) || title === '') continue;
      let seen = 0;
      try {
        // A story with no stored count, or one that cannot be read, starts from 0, so all of its
        // views count as gain.
        seen = numberOr(await readText(viewsLastSeenKey(id)));
      } catch {
        seen = 0;
      }
      const views = numberOr(item.viewsCount);
      const delta = views - seen;
      // Written as a negation so that a NaN difference is skipped along with zero and falls.
      if (!(delta > 0)) continue;
      // Strictly greater, so the earlier story keeps its place on a tie: gains of 5, 9 and 9
      // choose the second.
      if (!best || delta > best.delta)
        best = { publishedId: id, title, delta, currentViews: views };
    }
    return best ? { eligible: true, payload: best } : NO;
  } catch {
    return NO;
  }
}

export type ProfileMilestones = {
  milestones: {
    firstStoryCreatedAt?: string | null;
    firstVideofyCompletedAt?: string | null;
    firstShareAt?: string | null;
  };
  /**
   * Both counts come from the service; they are not worked out from the dates above.
   */
  completed: number;
  total: number;
};

export function parseProfileMilestones(value: unknown): ProfileMilestones | null {
  if (!isRecord(value)) return null;
  const m = isRecord(value.milestones) ? value.milestones : {};
  // Empty text counts as no date, as does a value of another type.
  const date = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    milestones: {
      firstStoryCreatedAt: date(m.firstStoryCreatedAt),
      firstVideofyCompletedAt: date(m.firstVideofyCompletedAt),
      firstShareAt: date(m.firstShareAt),
    },
    completed: numberOr(value.completed),
    total: numberOr(value.total),
  };
}

export function milestonesWantShowing(value: ProfileMilestones | null | undefined): boolean {
  if (!value) return false;
  const m = value.milestones;
  const missing = !m.firstStoryCreatedAt || !m.firstVideofyCompletedAt || !m.firstShareAt;
  // Both conditions must hold. One date with 3 of 3 completed hides the card though two dates are
  // missing; a total of 0 hides it too, since 0 is not below 0.
  return missing && value.completed < value.total;
}

// ---------------------------------------------------------------------------------------
// Daily notices

export const STREAK_JEOPARDY_DISMISSED_KEY = 'streak-jeopardy:dismissed-day';
export const DAILY_PROMPT_DISMISSED_KEY = 'fenlo.dailyPrompt.dismissedDate';

/** The build-time kill switch of the streak notice. */
export function streakJeopardyKilled(value: unknown = settings.streakJeopardyOff): boolean {
  // " ON " is trimmed and lowered to "on" and stops the notice. A value that is not text leaves it
  // running.
  return typeof value === 'string' && ['true', '1', 'on'].includes(value.trim().toLowerCase());
}

export async function probeStreakJeopardyEligibility(
  token: string | null | undefined,
  streak?: DailyStreak | null,
  signal?: AbortSignal,
): Promise<NudgeEligibility<{ streak: DailyStreak }>> {
  if (streakJeopardyKilled() || !token) return NO;
  try {
    // The network is asked only when no streak was handed in.
    const current = streak ?? (await fetchDailyStreak(token, signal));
    // A streak is at risk when it has at least one day and today is not yet among them.
    if (!current || current.current < 1 || current.isActiveToday) return NO;
    let dismissed: string | null = null;
    try {
      // A dismissal that cannot be read counts as none, so a storage failure does not silence the
      // warning.
      dismissed = await readText(STREAK_JEOPARDY_DISMISSED_KEY);
    } catch {
      dismissed = null;
    }
    // The UTC day is compared, not the time elapsed: a dismissal at 23:59 UTC has lapsed one
    // minute later.
    if (dismissed === dayKeyUTC(new Date())) return NO;
    return { eligible: true, payload: { streak: current } };
  } catch {
    return NO;
  }
}

export type DailyPrompt = {
  date: string;
  locale: string;
  text: string;
  suggested_style_id: string | null;
};

export function parseDailyPrompt(value: unknown): DailyPrompt | null {
  if (!isRecord(value)) return null;
  // The date and a non-empty text are required; the remaining fields have fallbacks and cannot
  // spoil the prompt.
  if (typeof value.date !== 'string' || typeof value.text !== 'string' || value.text === '') {
    return null;
  }
  return {
    date: value.date,
    locale: textOr(value.locale),
    text: value.text,
    suggested_style_id:
      typeof value.suggested_style_id === 'string' ? value.suggested_style_id : null,
  };
}
