// Campaign statistics shared by the journal screens.
import { dayKeyUTC } from '../../platform/dayKey';

const DAY_MS = 86_400_000;
const MAX_STREAK_DAYS = 365;

/**
 * The run of consecutive UTC days, counted back from today (or from yesterday when today has
 * none), on which some campaign was last played. Each campaign gives one day, its latest play.
 */
export function computeStreak(
  campaigns: readonly { last_played_at?: string | null }[],
  now: Date = new Date(),
): number {
  const days = new Set<string>();
  for (const campaign of campaigns) {
    if (!campaign.last_played_at) continue;
    const when = new Date(campaign.last_played_at);
    if (!Number.isNaN(when.getTime())) days.add(dayKeyUTC(when));
  }
  if (days.size === 0) return 0;
  const keyAt = (offset: number) => dayKeyUTC(new Date(now.getTime() - offset * DAY_MS));
  let offset = days.has(keyAt(0)) ? 0 : 1;
  let streak = 0;
  while (offset < MAX_STREAK_DAYS && days.has(keyAt(offset))) {
    streak += 1;
    offset += 1;
  }
  return streak;
}
