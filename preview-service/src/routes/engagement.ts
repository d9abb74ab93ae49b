// What the engagement features read: the daily streak (touched once a day), today's prompt,
// the creator milestones, the published list with view counts, the welcome-back numbers and
// overnight premiere, and the leaderboards, achievements and Hall of Fame, made up from the
// accounts the preview holds so every board has players and the caller a rank.
import { dayOf, isShowcaseUser } from '../accounts';
import { hasVoted } from './campaignRecords';
import { apiRoute, ok, userOf, type ApiContext } from '../apiKit';
import { header, type Route } from '../http';
import { ServiceError, type PreviewState, type UserRecord } from '../state';
import { firstVideofyDoneAt } from './videofy';

const KINDS = ['xp', 'kfactor', 'reactions', 'spectator_views', 'gm_rating'] as const;
type Kind = (typeof KINDS)[number];
const DAY_MS = 86_400_000;

type EngagementState = { streakDays: Map<string, Set<string>> };
const perService = new WeakMap<PreviewState, EngagementState>();
function engagementOf(state: PreviewState): EngagementState {
  let found = perService.get(state);
  if (!found) {
    found = { streakDays: new Map() };
    perService.set(state, found);
  }
  return found;
}

const dayBefore = (day: string, n: number) =>
  dayOf(new Date(Date.parse(`${day}T12:00:00Z`) - n * DAY_MS));

/**
 * A user's streak days. A new account starts with none (its first check-in is day one); a
 * showcase account has played the three days before today and, earlier, a run of five.
 */
function streakDaysOf(ctx: ApiContext, user: UserRecord): Set<string> {
  const all = engagementOf(ctx.service.state).streakDays;
  let days = all.get(user.id);
  if (!days) {
    const today = ctx.service.state.today();
    const played = isShowcaseUser(ctx.service.state, user.id) ? [1, 2, 3, 10, 11, 12, 13, 14] : [];
    days = new Set(played.map((n) => dayBefore(today, n)));
    all.set(user.id, days);
  }
  return days;
}

function streak(ctx: ApiContext) {
  const days = streakDaysOf(ctx, userOf(ctx));
  const today = ctx.service.state.today();
  const active = days.has(today);
  let current = 0;
  let cursor = active ? today : dayBefore(today, 1);
  while (days.has(cursor)) {
    current += 1;
    cursor = dayBefore(cursor, 1);
  }
  let longest = 0;
  for (const day of days) {
    if (days.has(dayBefore(day, 1))) continue;
    let run = 0;
    for (let next = day; days.has(next); next = dayBefore(next, -1)) run += 1;
    longest = Math.max(longest, run);
  }
  const last = active ? today : days.has(dayBefore(today, 1)) ? dayBefore(today, 1) : null;
  return ok({
    current_streak: current,
    longest_streak: Math.max(current, longest),
    is_active_today: active,
    last_active_date: last,
  });
}

function touchStreak(ctx: ApiContext) {
  streakDaysOf(ctx, userOf(ctx)).add(ctx.service.state.today());
  return ok({ ok: true });
}

/**
 * Marks the `days` days before today (1 to 30) as played, as an account that came back each
 * of them has; today stays as it was.
 */
function seedStreak(ctx: ApiContext) {
  const days = Number(ctx.body.days);
  if (!Number.isInteger(days) || days < 1 || days > 30) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'days must be a whole number from 1 to 30');
  }
  const played = streakDaysOf(ctx, userOf(ctx));
  const today = ctx.service.state.today();
  for (let n = 1; n <= days; n += 1) played.add(dayBefore(today, n));
  return ok({ ok: true }, 201);
}

const PROMPTS = [
  'A lighthouse keeper receives letters from the future.',
  'A city where every door opens onto a different season.',
  'The moon files a complaint about being ignored.',
];

function dailyPrompt(ctx: ApiContext) {
  const today = ctx.service.state.today();
  const locale = ctx.url.searchParams.get('locale') || 'en';
  const index = Number(today.slice(-2)) % PROMPTS.length;
  return ok({ prompt: { date: today, locale, text: PROMPTS[index], suggested_style_id: null } });
}

/** The first story, the first finished clip and the first publication of what the user did. */
function milestones(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const earliest = (times: string[]) => times.sort()[0] ?? null;
  const reached = {
    firstStoryCreatedAt: earliest(state.storiesOf(user.id).map((s) => s.createdAt)),
    firstVideofyCompletedAt: firstVideofyDoneAt(state, user.id),
    firstShareAt: earliest(
      [...state.publications.values()].filter((p) => p.userId === user.id).map((p) => p.createdAt),
    ),
  };
  return ok({
    milestones: reached,
    completed: Object.values(reached).filter(Boolean).length,
    total: 3,
  });
}

/** A made-up but stable view count of a published story. */
const viewsOf = (id: string) => 40 + (hash(id) % 400);

function publishedMine(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const items = [...state.publications.values()]
    .filter((p) => p.userId === user.id)
    .map((p) => ({ id: p.id, title: p.title, viewsCount: viewsOf(p.id) }));
  return ok({ items });
}

function sinceLastVisit(ctx: ApiContext) {
  const user = userOf(ctx);
  const { state } = ctx.service;
  const stories = state.storiesOf(user.id).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const last = stories[0];
  const published = [...state.publications.values()].some((p) => p.userId === user.id);
  return ok({
    view_delta: published ? 12 : 0,
    share_count_delta: 0,
    last_visit_at: null,
    has_published_stories: published,
    last_story: last
      ? {
          id: last.id,
          title: last.title || null,
          prompt: last.startingPrompt || null,
          theme: last.theme,
          has_video: false,
        }
      : null,
    version: Number(ctx.url.searchParams.get('v') ?? 1),
    premiere: null,
  });
}

// ---------------------------------------------------------------------------------------
// Leaderboards

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const DEMO_PLAYERS = [
  'Mira Quill',
  'Otis Vale',
  'Juno Park',
  'Sol Reyes',
  'Ines Moreau',
  'Kai Lindqvist',
  'Tess Okafor',
  'Ravi Sen',
];

type Player = { user_id: string; display_name: string | null; avatar_url: null };

/**
 * Whether the caller stands on the boards: the showcase account always, any other account once
 * it has voted in a campaign. A new account is not ranked and its boards are locked.
 */
function isRanked(ctx: ApiContext, userId: string | undefined): boolean {
  if (!userId) return false;
  const { state } = ctx.service;
  return isShowcaseUser(state, userId) || hasVoted(state, userId);
}

function playersOf(ctx: ApiContext): Player[] {
  const demo = DEMO_PLAYERS.map((name, i) => ({
    user_id: `preview-player-${i + 1}`,
    display_name: name,
    avatar_url: null,
  }));
  const me =
    ctx.user && isRanked(ctx, ctx.user.id)
      ? [
          {
            user_id: ctx.user.id,
            display_name: ctx.user.displayName ?? ctx.user.username ?? null,
            avatar_url: null,
          },
        ]
      : [];
  return [...demo, ...me];
}

function valueOf(userId: string, kind: Kind, window: string): number {
  const base = (hash(`${userId}:${kind}`) % 900) + 100;
  const scale = window === 'week' ? 1 : window === 'month' ? 4 : 20;
  return kind === 'gm_rating' ? 3000 + (hash(`${userId}:gm`) % 2000) : base * scale;
}

function boardOf(ctx: ApiContext, kind: Kind, scope: string, window: string) {
  let players = playersOf(ctx);
  if (scope === 'friends')
    players = players.filter((p, i) => i % 2 === 0 || p.user_id === ctx.user?.id);
  const me = ctx.user?.id;
  const ranked = players
    .map((p) => ({ ...p, value: valueOf(p.user_id, kind, window) }))
    .sort((a, b) => b.value - a.value || a.user_id.localeCompare(b.user_id));
  // A ranked caller sits fourth, so the own rank, the rival ahead and the podium all show.
  if (me && ranked.some((p) => p.user_id === me)) {
    const index = ranked.findIndex((p) => p.user_id === me);
    const [mine] = ranked.splice(index, 1);
    const at = Math.min(3, ranked.length);
    const above = ranked[at - 1]?.value ?? mine!.value + 10;
    const below = ranked[at]?.value ?? 0;
    ranked.splice(at, 0, { ...mine!, value: Math.max(below + 1, Math.floor((above + below) / 2)) });
  }
  return ranked.map((p, i) => ({
    ...p,
    rank: i + 1,
    value_secondary: kind === 'gm_rating' ? 5 + (hash(p.user_id) % 30) : null,
  }));
}

function kindOf(text: string | null): Kind {
  if (!KINDS.includes(text as Kind)) throw new ServiceError(404, 'NOT_FOUND', 'Unknown board.');
  return text as Kind;
}

function board(ctx: ApiContext) {
  const kind = kindOf(ctx.params.kind ?? null);
  const scope = ctx.url.searchParams.get('scope') ?? 'global';
  const window = ctx.url.searchParams.get('window') ?? 'week';
  const entries = boardOf(ctx, kind, scope, window);
  const mine = entries.find((e) => e.user_id === ctx.user?.id);
  return ok({
    entries,
    my_percentile: mine ? Math.max(1, Math.round((mine.rank / entries.length) * 100)) : null,
    beat_them_next: mine ? entries.filter((e) => e.rank < mine.rank).slice(-2) : [],
  });
}

/** Places a player climbed on a board this week (negative for a fall), one figure everywhere. */
const deltaOf = (userId: string, kind: Kind) => (hash(`${userId}:${kind}:delta`) % 7) - 2;

function slotsOf(ctx: ApiContext, userId: string) {
  return KINDS.map((kind) => {
    const entry = boardOf(ctx, kind, 'global', 'week').find((e) => e.user_id === userId);
    return {
      kind,
      rank: entry?.rank ?? null,
      value: entry?.value ?? null,
      delta: entry ? deltaOf(userId, kind) : null,
    };
  });
}

function me(ctx: ApiContext) {
  const user = userOf(ctx);
  return ok({ locked: !isRanked(ctx, user.id), slots: slotsOf(ctx, user.id) });
}

function myStreaks(ctx: ApiContext) {
  const user = userOf(ctx);
  const streaks = isShowcaseUser(ctx.service.state, user.id)
    ? [{ kind: 'xp', tier: 'top_10', weeks: 3 }]
    : [];
  return ok({ streaks });
}

function userRanks(ctx: ApiContext) {
  const id = ctx.params.userId ?? '';
  const player = playersOf(ctx).find((p) => p.user_id === id);
  if (!player) throw new ServiceError(404, 'NOT_FOUND', 'Unknown player.');
  return ok({ display_name: player.display_name, avatar_url: null, slots: slotsOf(ctx, id) });
}

function climbers(ctx: ApiContext) {
  const kind = kindOf(ctx.url.searchParams.get('kind') ?? 'xp');
  const limit = Math.min(20, Number(ctx.url.searchParams.get('limit') ?? 5) || 5);
  // The players who climbed this week, biggest climb first, each by as many places as its rank
  // sheet says (never from below the board). The podium shows the top three beside the rail,
  // so a climber is one who climbed to a place below it.
  const board = boardOf(ctx, kind, 'global', 'week');
  const climbed = board
    .filter((e) => e.user_id !== ctx.user?.id && e.rank > 3)
    .map((e) => ({ ...e, delta: Math.min(deltaOf(e.user_id, kind), board.length - e.rank) }))
    .filter((e) => e.delta > 0)
    .sort((a, b) => b.delta - a.delta || a.rank - b.rank);
  return ok({
    climbers: climbed.slice(0, limit).map((e) => ({
      user_id: e.user_id,
      display_name: e.display_name,
      avatar_url: null,
      rank: e.rank,
      delta: e.delta,
    })),
  });
}

function activity(ctx: ApiContext) {
  const today = ctx.service.state.today();
  const players = playersOf(ctx).slice(0, 7);
  const types = ['new_champion', 'joined_top_10', 'rank_climb'] as const;
  const events = players.map((p, i) => ({
    type: types[i % 3],
    user_id: p.user_id,
    display_name: p.display_name,
    avatar_url: null,
    kind: KINDS[i % KINDS.length],
    rank: i % 3 === 0 ? 1 : 4 + i,
    delta: i % 3 === 2 ? 5 + i : undefined,
    snapshot_date: dayBefore(today, i * 2),
  }));
  return ok({ events });
}

function hallOfFame(ctx: ApiContext) {
  const weeks = Math.min(12, Number(ctx.url.searchParams.get('weeks') ?? 12) || 12);
  const players = playersOf(ctx).filter((p) => p.user_id.startsWith('preview-player-'));
  const now = new Date(ctx.service.state.clock.now());
  const boards: Record<string, unknown[]> = {};
  for (const [k, kind] of KINDS.entries()) {
    boards[kind] = Array.from({ length: Math.min(weeks, 4 + k) }, (_, w) => {
      const p = players[(w + k) % players.length]!;
      const week = new Date(now.getTime() - w * 7 * DAY_MS);
      const iso = `${week.getUTCFullYear()}-W${String(Math.ceil((week.getUTCDate() + 6) / 7) + week.getUTCMonth() * 4).padStart(2, '0')}`;
      return {
        iso_week: iso,
        user_id: p.user_id,
        display_name: p.display_name,
        avatar_url: null,
        value: valueOf(p.user_id, kind, 'week') + 200,
        value_secondary: kind === 'gm_rating' ? 12 : null,
      };
    });
  }
  return ok({ boards });
}

const CATALOG = [
  'first_steps',
  'recruiter',
  'top10_finish',
  'climber',
  'reactor',
  'marathon',
  'polymath',
  'champion',
];

function achievementsFor(ctx: ApiContext, userId: string) {
  const { state } = ctx.service;
  // The showcase account and the demo players carry a history; any other account has earned
  // what it did: a first story.
  const sample = isShowcaseUser(state, userId) || userId.startsWith('preview-player-');
  const earned = new Set(
    sample
      ? ['first_steps', 'climber', ...(hash(userId) % 2 ? ['top10_finish'] : [])]
      : state.storiesOf(userId).length > 0
        ? ['first_steps']
        : [],
  );
  const achievements = CATALOG.map((id) => ({
    id,
    earned: earned.has(id),
    ...(earned.has(id)
      ? {}
      : {
          progress: {
            current: sample ? (id === 'reactor' ? 42 : 1) : 0,
            target: id === 'reactor' ? 50 : 3,
          },
        }),
  }));
  return { achievements, earned_count: earned.size, total_count: CATALOG.length };
}

/**
 * The leaderboard and achievement reads are plain requests (no response-version header), yet
 * the service answers them inside `data`, as the app reads them.
 */
function inData(handler: (ctx: ApiContext) => ReturnType<typeof ok>) {
  return (ctx: ApiContext) => {
    const reply = handler(ctx);
    const versioned = header(ctx, 'x-fenlo-response-version').trim() === '2';
    return versioned ? reply : ok({ data: reply.payload }, reply.status);
  };
}

export const engagementRoutes: Route[] = [
  apiRoute('POST', '/api/analytics/event', () => ok({ ok: true }, 202), 'optional'),
  apiRoute('GET', '/api/streak', streak),
  apiRoute('POST', '/api/streak', touchStreak),
  apiRoute('POST', '/api/streak/preview-history', seedStreak),
  apiRoute('GET', '/api/daily-prompt', dailyPrompt, 'none'),
  apiRoute('GET', '/api/profile/milestones', milestones),
  apiRoute('GET', '/api/story/published/mine', publishedMine),
  apiRoute('GET', '/api/me/since-last-visit', sinceLastVisit),
  apiRoute('GET', '/api/me/overnight-premiere', (ctx) => (userOf(ctx), ok({ premiere: null }))),
  apiRoute('POST', '/api/me/overnight-premiere/ack', (ctx) => (userOf(ctx), ok({ ok: true }))),
  apiRoute('GET', '/api/leaderboards/me', inData(me)),
  apiRoute('GET', '/api/leaderboards/me/streaks', inData(myStreaks)),
  apiRoute('GET', '/api/leaderboards/user/:userId', inData(userRanks), 'optional'),
  apiRoute('GET', '/api/leaderboards/climbers', inData(climbers), 'optional'),
  apiRoute('GET', '/api/leaderboards/activity', inData(activity), 'optional'),
  apiRoute('GET', '/api/leaderboards/hall-of-fame', inData(hallOfFame), 'optional'),
  apiRoute('GET', '/api/leaderboards/:kind', inData(board), 'optional'),
  apiRoute(
    'GET',
    '/api/achievements/me',
    inData((ctx) => ok(achievementsFor(ctx, userOf(ctx).id))),
  ),
  apiRoute(
    'GET',
    '/api/achievements/user/:userId',
    inData((ctx) => ok(achievementsFor(ctx, ctx.params.userId ?? ''))),
    'optional',
  ),
];
