// The leaderboards' vocabulary (boards, scopes, windows) and the records of the replies under
// /api/leaderboards/, as their readers hand them to the screens.
import type { IconName } from '../../ui/Icon';

/**
 * A kind is also the path segment of its board's read and part of its cache key. It shares that
 * place in the path with fixed names such as 'me', 'user' and 'climbers', so a new kind must not
 * reuse one of them.
 */
export type LeaderboardKind = 'xp' | 'kfactor' | 'reactions' | 'spectator_views' | 'gm_rating';
/**
 * Scope and window are sent as they stand in the query string and are part of the cache key, so
 * each combination is cached separately.
 */
export type LeaderboardScope = 'friends' | 'bracket' | 'global';
export type LeaderboardWindow = 'week' | 'month' | 'all_time';

/**
 * isLeaderboardKind checks against this list, and the compiler does not demand a row for each
 * kind: one added to the type alone would be rejected at run time. The freeze covers the array,
 * not the row objects.
 */
export const LEADERBOARD_KINDS: readonly {
  key: LeaderboardKind;
  labelKey: string;
  label: string;
  icon: IconName;
}[] = Object.freeze([
  { key: 'xp', labelKey: 'leaderboards.kind.xp', label: 'XP', icon: 'flash-outline' },
  {
    key: 'kfactor',
    labelKey: 'leaderboards.kind.kfactor',
    label: 'Recruiters',
    icon: 'people-outline',
  },
  {
    key: 'reactions',
    labelKey: 'leaderboards.kind.reactions',
    label: 'Reactions',
    icon: 'heart-outline',
  },
  {
    key: 'spectator_views',
    labelKey: 'leaderboards.kind.spectator_views',
    label: 'Views',
    icon: 'eye-outline',
  },
  {
    key: 'gm_rating',
    labelKey: 'leaderboards.kind.gm_rating',
    label: 'GM rating',
    icon: 'star-outline',
  },
]);

/**
 * Keys and labels can differ: 'bracket' is sent to the service but shown as Cohort.
 */
export const LEADERBOARD_SCOPES: readonly {
  key: LeaderboardScope;
  labelKey: string;
  label: string;
}[] = Object.freeze([
  { key: 'friends', labelKey: 'leaderboards.scope.friends', label: 'Friends' },
  { key: 'bracket', labelKey: 'leaderboards.scope.bracket', label: 'Cohort' },
  { key: 'global', labelKey: 'leaderboards.scope.global', label: 'Global' },
]);

export const LEADERBOARD_WINDOWS: readonly {
  key: LeaderboardWindow;
  labelKey: string;
  label: string;
}[] = Object.freeze([
  { key: 'week', labelKey: 'leaderboards.window.week', label: 'This week' },
  { key: 'month', labelKey: 'leaderboards.window.month', label: 'This month' },
  { key: 'all_time', labelKey: 'leaderboards.window.all_time', label: 'All time' },
]);

/**
 * Applied to each GET made by readLeaderboardPath: 10 seconds.
 */
export const LEADERBOARD_TIMEOUT_MS = 10000;

export type LeaderboardEntry = {
  rank: number;
  user_id: string;
  display_name: string | null;
  avatar_url: string | null;
  /**
   * The scale depends on the board: a GM rating is in thousandths, so 4250 means 4.25.
   */
  value: number;
  value_secondary?: number | null;
};

export type LeaderboardBundle = {
  entries: LeaderboardEntry[];
  my_percentile: number | null;
  beat_them_next?: LeaderboardEntry[];
};

export type LeaderboardSlot = {
  kind: LeaderboardKind;
  rank: number | null;
  value: number | null;
  delta: number | null;
};

export type LeaderboardMe = { locked: boolean; slots: LeaderboardSlot[] };
export type LeaderboardUserRanks = {
  display_name: string | null;
  avatar_url: string | null;
  slots: LeaderboardSlot[];
};
export type LeaderboardStreak = { kind: LeaderboardKind; tier: string; weeks: number };
export type LeaderboardClimber = {
  user_id: string;
  display_name: string | null;
  avatar_url: string | null;
  rank: number;
  delta: number;
};
export type LeaderboardActivityType = 'new_champion' | 'joined_top_10' | 'rank_climb';
export type LeaderboardActivityEvent = {
  type: LeaderboardActivityType;
  user_id: string;
  display_name: string | null;
  avatar_url: string | null;
  kind: LeaderboardKind;
  rank: number;
  delta?: number;
  snapshot_date: string;
};

/**
 * Strict equality makes this usable on any value from a reply: null, numbers and unknown names all
 * give false.
 */
export const isLeaderboardKind = (value: unknown): value is LeaderboardKind =>
  LEADERBOARD_KINDS.some((kind) => kind.key === value);

/** The `data` payload of a reply body, or null. */
export function payloadOf<T>(body: unknown): T | null {
  // The first two checks must precede `in`, which throws on null and on primitives.
  if (typeof body === 'object' && body !== null && 'data' in body) {
    // The cast checks nothing, so T is the caller's claim. A null or undefined payload gives null,
    // while {} or 0 passes through.
    return ((body as { data?: T }).data ?? null) as T | null;
  }
  return null;
}

export type AchievementStatus = {
  id: string;
  earned: boolean;
  /**
   * Progress is compared as current / target: 7 of 10 is 0.7.
   */
  progress?: { current: number; target: number };
};

export type AchievementsBundle = {
  achievements: AchievementStatus[];
  earned_count: number;
  total_count: number;
};
