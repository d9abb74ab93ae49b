// The achievement catalogue the app can show, the tier colours, the achievement reads and
// the once-only rule of the celebration.
import { apiPath } from '../../platform/net/apiPath';
import { readText, writeText } from '../../platform/storage/storage';
import { readLeaderboardPath } from './data';
import type { AchievementStatus, AchievementsBundle } from './records';
import { readAchievements } from './replyReaders';

export type AchievementTier = 'bronze' | 'silver' | 'gold';

export type AchievementDef = {
  /**
   * Ties a definition to the rest: earned ids and the seen list are matched against it, and the
   * translation keys are built from it.
   */
  id: string;
  name: string;
  description: string;
  icon: string;
  tier: AchievementTier;
  order: number;
};

/**
 * Freezing fixes the list itself, which lets BY_ID and ACHIEVEMENT_COUNT be worked out once at
 * load. The order values run from 1 to 8 in step with the array.
 */
export const ACHIEVEMENT_CATALOG: readonly AchievementDef[] = Object.freeze([
  {
    order: 1,
    id: 'first_steps',
    name: 'First Steps',
    description: 'Cast your first vote in a campaign.',
    icon: '\u{1F3AF}',
    tier: 'bronze',
  },
  {
    order: 2,
    id: 'recruiter',
    name: 'Recruiter',
    description: 'Successfully invited 3 friends who joined.',
    icon: '\u{1FAF1}',
    tier: 'bronze',
  },
  {
    order: 3,
    id: 'top10_finish',
    name: 'Top 10 Finish',
    description: 'Reached top-10 on any leaderboard.',
    icon: '\u{1F396}\u{FE0F}',
    tier: 'silver',
  },
  {
    order: 4,
    id: 'climber',
    name: 'Climber',
    description: 'Improved your rank by 10 or more positions across history.',
    icon: '\u{1F680}',
    tier: 'silver',
  },
  {
    order: 5,
    id: 'reactor',
    name: 'Reactor',
    description: 'Earned 50 or more reactions across your campaigns.',
    icon: '\u{1F496}',
    tier: 'silver',
  },
  {
    order: 6,
    id: 'marathon',
    name: 'Marathon',
    description: 'Stayed in top-50 for 4 consecutive weeks.',
    icon: '\u{1F3C3}',
    tier: 'gold',
  },
  {
    order: 7,
    id: 'polymath',
    name: 'Polymath',
    description: 'Reached top-10 on 3 or more boards in the same week.',
    icon: '\u{26A1}',
    tier: 'gold',
  },
  {
    order: 8,
    id: 'champion',
    name: 'Champion',
    description: 'Reached #1 on any weekly leaderboard.',
    icon: '\u{1F451}',
    tier: 'gold',
  },
] satisfies AchievementDef[]);

export const ACHIEVEMENT_COUNT = ACHIEVEMENT_CATALOG.length;

const rgba = (rgb: string, alpha: number) => `rgba(${rgb},${alpha})`;
/**
 * Takes the colour as a bare "r,g,b" string so that one hue can serve four alphas: bronze gets
 * "rgba(234,88,12,0.2)" as bg and "rgba(234,88,12,0.06)" as lockedBg. The locked alphas are the
 * same for every tier.
 */
const tier = (rgb: string, bg: number, border: number) => ({
  bg: rgba(rgb, bg),
  border: rgba(rgb, border),
  lockedBg: rgba(rgb, 0.06),
  lockedBorder: rgba(rgb, 0.18),
});

export const TIER_COLORS: Readonly<
  Record<AchievementTier, { bg: string; border: string; lockedBg: string; lockedBorder: string }>
> = Object.freeze({
  bronze: tier('234,88,12', 0.2, 0.55),
  silver: tier('203,213,225', 0.22, 0.55),
  gold: tier('251,191,36', 0.3, 0.65),
});

const BY_ID = new Map(ACHIEVEMENT_CATALOG.map((def) => [def.id, def]));

export function getAchievementDef(id: string | null | undefined): AchievementDef | undefined {
  // An empty, null or unknown id gives undefined, so callers need a fallback of their own.
  return id ? BY_ID.get(id) : undefined;
}

export type { AchievementStatus, AchievementsBundle };

type T = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

/**
 * Falls back from the translation to the catalogue name and then to the raw id, so a badge the
 * catalogue lacks still has a label.
 */
export const achievementName = (t: T, id: string) =>
  t(`achievements.${id}.name`, getAchievementDef(id)?.name ?? id);
export const achievementDescription = (t: T, id: string) =>
  t(`achievements.${id}.description`, getAchievementDef(id)?.description ?? '');

/** The signed-in user's achievements; throws on a failed read. */
export async function fetchMyAchievements(token: string): Promise<AchievementsBundle | null> {
  const reply = await readLeaderboardPath(apiPath('achievements', 'me'), { token });
  if (!reply.ok) throw new Error(`${reply.status}: achievements load failed`);
  return readAchievements(reply.body);
}

export function userAchievementsPath(userId: string): string {
  return apiPath('achievements', 'user', userId);
}

// ---------------------------------------------------------------------------------------
// The once-only celebration. The seen ids are kept per account under one device key (a JSON
// object from user id to ids), so one account never re-celebrates or hides another's badges.

export const SEEN_ACHIEVEMENTS_KEY = '@fenlo/seen-achievements';

type SeenTable = Record<string, string[]>;

function parseSeenTable(text: string): SeenTable {
  const parsed = JSON.parse(text) as unknown;
  // Arrays and null need their own tests because typeof reports "object" for them too. Just the
  // outer shape is checked, which is why pickUnseenAchievement tests the account's own entry
  // again.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('not a table');
  }
  return parsed as SeenTable;
}

async function writeSeen(userId: string, ids: readonly string[], base?: SeenTable) {
  // A caller that has already read the table passes it as base and saves a second read. A table
  // that can't be read or parsed counts as empty, so the write can still go ahead.
  let table = base;
  if (!table) {
    try {
      const text = await readText(SEEN_ACHIEVEMENTS_KEY);
      table = text ? parseSeenTable(text) : {};
    } catch {
      table = {};
    }
  }
  // The account's old list is replaced, not merged, and the other accounts in the table are
  // carried over: {a: ["x"]} written for b with ["y"] becomes {a: ["x"], b: ["y"]}.
  return writeText(SEEN_ACHIEVEMENTS_KEY, JSON.stringify({ ...table, [userId]: [...ids] }));
}

/** The earned badge to celebrate, or none; the first visit of an account celebrates nothing. */
export async function pickUnseenAchievement(
  userId: string,
  earnedIds: readonly string[],
  token: { cancelled: boolean },
): Promise<string | null> {
  let table: SeenTable;
  try {
    const text = await readText(SEEN_ACHIEVEMENTS_KEY);
    // Comes before the first-visit write below, so a call cancelled during the read records
    // nothing.
    if (token.cancelled) return null;
    table = text ? parseSeenTable(text) : {};
    const seen = table[userId];
    // No list yet means a first visit: the badges earned so far are stored as seen. A write that
    // reports failure is thrown to the catch, which tries once more.
    if (!Array.isArray(seen)) {
      if (!(await writeSeen(userId, earnedIds, table))) throw new Error('write failed');
      return null;
    }
    // Earned ["first_steps", "climber"] with ["first_steps"] seen leaves ["climber"]. Ids outside
    // the catalogue are dropped. Nothing is stored on this path, so the same badge is picked again
    // until markAchievementsSeen records it.
    const fresh = earnedIds.filter((id) => !seen.includes(id) && getAchievementDef(id));
    return fresh.length > 0 && !token.cancelled ? fresh[0]! : null;
  } catch {
    // After a failure everything earned is stored as seen, so the outcome is a missed celebration
    // and not a repeated one.
    await writeSeen(userId, earnedIds).catch(() => false);
    return null;
  }
}

export async function markAchievementsSeen(userId: string, earnedIds: readonly string[]) {
  // A failed write is swallowed, so the caller's promise doesn't reject.
  await writeSeen(userId, earnedIds).catch(() => false);
}
