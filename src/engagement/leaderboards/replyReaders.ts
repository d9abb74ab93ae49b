// The readers of the leaderboard replies (each read from its `data` payload): rows only with
// a player's id, ranks and values finite and bounded, names as text, avatars only after the
// safe-link check, kinds only of the known boards. None of them throws.
import {
  filledText,
  isRecord,
  optionalNumber,
  textOrNull,
  readRows,
  safeLinkOf,
  wholeCount,
  type ReplyRow,
} from '../../platform/replyValues';
import {
  isLeaderboardKind,
  type AchievementsBundle,
  payloadOf,
  type LeaderboardActivityEvent,
  type LeaderboardBundle,
  type LeaderboardClimber,
  type LeaderboardEntry,
  type LeaderboardKind,
  type LeaderboardMe,
  type LeaderboardSlot,
  type LeaderboardStreak,
  type LeaderboardUserRanks,
} from './records';

export type HallOfFameChampion = {
  iso_week: string;
  user_id: string;
  display_name: string | null;
  avatar_url: string | null;
  value: number;
  value_secondary?: number | null;
};

/**
 * Both levels are optional: a kind the reply did not carry has no key here, so check before
 * indexing a board.
 */
export type HallOfFamePayload = { boards?: Partial<Record<LeaderboardKind, HallOfFameChampion[]>> };

const MAX_RANK = 1e9;
const MAX_VALUE = 1e15;

/**
 * Accepts both signs, with the same limit either way. A result of null means no usable number, and
 * each caller decides whether that becomes 0 or stays null.
 */
const value = (raw: unknown) => optionalNumber(raw, -MAX_VALUE, MAX_VALUE);
const rank = (raw: unknown) => wholeCount(raw, MAX_RANK);
/**
 * Typed as plain strings so that `includes` accepts whatever string the server sent. The cast in
 * `readActivity` relies on this list holding only types the event record knows.
 */
const ACTIVITY_TYPES: readonly string[] = ['new_champion', 'joined_top_10', 'rank_climb'];

/**
 * Spread into each record that describes a player, so name and avatar go through the same checks
 * everywhere. `readUserRanks` passes the payload itself, since there the player's fields sit
 * beside the slots.
 */
function person(row: ReplyRow) {
  return {
    display_name: textOrNull(row.display_name),
    avatar_url: safeLinkOf(row.avatar_url),
  };
}

/**
 * Returning null refuses the row, which happens only when the player id is missing or blank. A row
 * with an unusable value is kept and shows 0.
 */
function readEntry(row: ReplyRow): LeaderboardEntry | null {
  const userId = filledText(row.user_id);
  if (!userId) return null;
  const entry: LeaderboardEntry = {
    rank: rank(row.rank),
    user_id: userId,
    ...person(row),
    value: value(row.value) ?? 0,
  };
  // The key is copied only when the reply has it, so "not sent" (no key) stays distinct from "sent
  // but unusable" (null).
  if ('value_secondary' in row) entry.value_secondary = value(row.value_secondary);
  return entry;
}

/**
 * Unlike a board entry, a slot keeps null for a missing rank, value or delta instead of a made-up
 * 0. `climbGap` tests for exactly that before it works out a distance.
 */
function readSlots(list: unknown): LeaderboardSlot[] {
  return readRows(list, (row) =>
    isLeaderboardKind(row.kind)
      ? {
          kind: row.kind,
          rank: optionalNumber(row.rank, 0, MAX_RANK),
          value: value(row.value),
          delta: optionalNumber(row.delta, -MAX_RANK, MAX_RANK),
        }
      : null,
  );
}

/**
 * Null means the payload was not an object at all. A payload without usable lists is still a
 * bundle, so callers can tell a bad reply from an empty board.
 */
export function readLeaderboardBundle(body: unknown): LeaderboardBundle | null {
  const data = payloadOf<unknown>(body);
  if (!isRecord(data)) return null;
  const bundle: LeaderboardBundle = {
    entries: readRows(data.entries, readEntry),
    my_percentile: optionalNumber(data.my_percentile, 0, 100),
  };
  if ('beat_them_next' in data) bundle.beat_them_next = readRows(data.beat_them_next, readEntry);
  return bundle;
}

export function readLeaderboardMe(body: unknown): LeaderboardMe | null {
  const data = payloadOf<unknown>(body);
  if (!isRecord(data)) return null;
  // Only a literal true locks the screen; a missing field, 1 or "true" reads as unlocked.
  return { locked: data.locked === true, slots: readSlots(data.slots) };
}

export function readUserRanks(body: unknown): LeaderboardUserRanks | null {
  const data = payloadOf<unknown>(body);
  if (!isRecord(data)) return null;
  return { ...person(data), slots: readSlots(data.slots) };
}

export function readStreaks(body: unknown): { streaks: LeaderboardStreak[] } | null {
  const data = payloadOf<unknown>(body);
  if (!isRecord(data)) return null;
  return {
    streaks: readRows(data.streaks, (row) =>
      isLeaderboardKind(row.kind)
        ? {
            kind: row.kind,
            tier: typeof row.tier === 'string' ? row.tier : '',
            weeks: wholeCount(row.weeks, 10000),
          }
        : null,
    ),
  };
}

export function readClimbers(body: unknown): { climbers: LeaderboardClimber[] } | null {
  const data = payloadOf<unknown>(body);
  if (!isRecord(data)) return null;
  return {
    climbers: readRows(data.climbers, (row) => {
      const userId = filledText(row.user_id);
      if (!userId) return null;
      // A climber without a usable delta counts as 0, whereas an activity event leaves the field
      // out.
      return {
        user_id: userId,
        ...person(row),
        rank: rank(row.rank),
        delta: optionalNumber(row.delta, -MAX_RANK, MAX_RANK) ?? 0,
      };
    }),
  };
}

export function readActivity(body: unknown): { events: LeaderboardActivityEvent[] } | null {
  const data = payloadOf<unknown>(body);
  if (!isRecord(data)) return null;
  return {
    events: readRows(data.events, (row) => {
      const userId = filledText(row.user_id);
      if (!userId || !isLeaderboardKind(row.kind)) return null;
      // This check is what makes the type cast below hold; an event type added on the server is
      // skipped until it is listed.
      if (typeof row.type !== 'string' || !ACTIVITY_TYPES.includes(row.type)) return null;
      const event: LeaderboardActivityEvent = {
        type: row.type as LeaderboardActivityEvent['type'],
        user_id: userId,
        ...person(row),
        kind: row.kind,
        rank: rank(row.rank),
        snapshot_date: typeof row.snapshot_date === 'string' ? row.snapshot_date : '',
      };
      const delta = optionalNumber(row.delta, -MAX_RANK, MAX_RANK);
      // Compared with null rather than by truthiness, so a delta of 0 is kept.
      if (delta !== null) event.delta = delta;
      return event;
    }),
  };
}

function readChampion(row: ReplyRow): HallOfFameChampion | null {
  const userId = filledText(row.user_id);
  if (!userId) return null;
  const champion: HallOfFameChampion = {
    iso_week: typeof row.iso_week === 'string' ? row.iso_week : '',
    user_id: userId,
    ...person(row),
    value: value(row.value) ?? 0,
  };
  if ('value_secondary' in row) champion.value_secondary = value(row.value_secondary);
  return champion;
}

/** The Hall of Fame, read from its `data` payload or the top level. */
export function readHallOfFame(body: unknown): HallOfFamePayload | null {
  // A present `data` key wins even when its value is null: {data: null} gives null, while {boards:
  // {…}} without `data` is read as the payload itself.
  const data = isRecord(body) && 'data' in body ? body.data : body;
  if (!isRecord(data)) return null;
  const boards: HallOfFamePayload['boards'] = {};
  if (isRecord(data.boards)) {
    for (const [kind, list] of Object.entries(data.boards)) {
      // Object keys arrive as plain strings, so the check both drops unknown boards and narrows
      // the key for the assignment. A missing `boards` object leaves the result as {boards: {}},
      // not null.
      if (isLeaderboardKind(kind)) boards[kind] = readRows(list, readChampion);
    }
  }
  return { boards };
}

export function readAchievements(body: unknown): AchievementsBundle | null {
  const data = payloadOf<unknown>(body);
  if (!isRecord(data)) return null;
  const achievements = readRows(data.achievements, (row) => {
    const id = filledText(row.id);
    if (!id) return null;
    const status: AchievementsBundle['achievements'][number] = { id, earned: row.earned === true };
    // Progress is left out unless it is an object. `almostEarnedBadge` skips badges without it,
    // and those whose target is not above 0.
    if (isRecord(row.progress)) {
      status.progress = {
        current: wholeCount(row.progress.current, MAX_VALUE),
        target: wholeCount(row.progress.target, MAX_VALUE),
      };
    }
    return status;
  });
  // The two totals come from the reply, not from the list above, so they can differ from its
  // length when rows were refused.
  return {
    achievements,
    earned_count: wholeCount(data.earned_count, 10000),
    total_count: wholeCount(data.total_count, 10000),
  };
}
