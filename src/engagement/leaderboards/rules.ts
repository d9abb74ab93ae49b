// Small decisions of the Leaderboards screen.
import type { AchievementsBundle, AchievementStatus } from './achievements';
import type {
  LeaderboardBundle,
  LeaderboardKind,
  LeaderboardSlot,
  LeaderboardWindow,
} from './data';

/** The next board entry up and how far away it is, or null when no hint shows. */
export function climbGap(
  slot: LeaderboardSlot | null | undefined,
  bundle: LeaderboardBundle | null | undefined,
  kind: LeaderboardKind,
): { diff: number; rank: number } | null {
  if (!slot || typeof slot.rank !== 'number' || slot.rank <= 1 || slot.value === null) return null;
  if (kind === 'gm_rating') return null;
  const ahead = bundle?.entries.find((entry) => entry.rank === (slot.rank as number) - 1);
  if (!ahead) return null;
  const diff = ahead.value - slot.value;
  return Number.isFinite(diff) && diff > 0 ? { diff, rank: ahead.rank } : null;
}

/** The badge closest to being earned, from 70 % up to but not including 100 %. */
export function almostEarnedBadge(
  bundle: AchievementsBundle | null | undefined,
): AchievementStatus | null {
  let best: AchievementStatus | null = null;
  let bestRatio = -1;
  for (const status of bundle?.achievements ?? []) {
    if (status.earned || !status.progress || !(status.progress.target > 0)) continue;
    const ratio = status.progress.current / status.progress.target;
    if (ratio >= 0.7 && ratio < 1 && ratio > bestRatio) {
      best = status;
      bestRatio = ratio;
    }
  }
  return best;
}

/** Where the rank count starts: 12 above the rank, never above 99. */
export const rankCountStart = (target: number) => Math.min(99, target + 12);

/** The count at a point of its 700 ms run (cubic ease-out). */
export function rankCountAt(start: number, target: number, progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return p >= 1 ? target : Math.round(start + (target - start) * (1 - (1 - p) ** 3));
}

type T = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

/**
 * The shared rank text. The English text reads "this {windowLabel}", so the window fills in
 * as a bare period word ("week", "month"); the all-time board has its own sentence, since no
 * period word fits after "this".
 */
export function shareRankText(
  t: T,
  window: LeaderboardWindow,
  values: { rank: number; kindLabel: string; url: string },
): string {
  if (window === 'all_time') {
    return t(
      'leaderboards.share.textAllTime',
      "I'm #{rank} on Fenlo's all-time {kindLabel} leaderboard! Beat me at {url}",
      values,
    );
  }
  const windowLabel =
    window === 'week'
      ? t('leaderboards.share.windowWord.week', 'week')
      : t('leaderboards.share.windowWord.month', 'month');
  return t(
    'leaderboards.share.text',
    "I'm #{rank} on Fenlo's {kindLabel} leaderboard this {windowLabel}! Beat me at {url}",
    { ...values, windowLabel },
  );
}
