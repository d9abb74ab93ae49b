// The shared worlds: the list the world screens and the story form read, creating a world
// (from a draft the helper writes itself), a world's record, overview and follow state, and
// fact proposals with the user's list of them. Worlds live in memory per service state.
import { randomUUID } from 'node:crypto';

import { apiRoute, ok, requiredText, spend, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { completeTitle } from '../narrative';
import { ServiceError, type PreviewState } from '../state';
import { campaignsOf } from './campaigns';
import { canReadCampaignHome } from './campaignFeed';
import { projected } from './recordFields';
import { foundingFacts } from './worldCanon';
import { holdingsOf, relicBearersOf, swornBannerOf } from './worldContests';
import { deedsOf } from './worldDeeds';
import { deedListId } from './worldMap';
import { overviewFromFacts } from './worldOverview';
import { worldChanged, worldFactsChanged, worldRow } from './worldFeed';
import {
  readableWorld,
  storeOf,
  type ProposalRecord,
  type Seed,
  type WorldRecord,
  type WorldStore,
} from './worldStore';

/**
 * A signed-out reader (null) follows nothing, so isFollowed is false without a lookup. The
 * follower set holds ids and no dates, which is why the seven-day figure is the full count.
 */
export const summary = (world: WorldRecord, userId: string | null) => ({
  ...worldRow(world),
  followCount: world.followers.size,
  isFollowed: userId ? world.followers.has(userId) : false,
  newFollows7d: world.followers.size,
});

/** The campaigns still running in a world (a world with any cannot be deleted). */
export const activeCampaignsIn = (state: PreviewState, worldId: string) =>
  campaignsOf(state).filter((c) => c.world_id === worldId && c.status === 'active').length;

/**
 * The campaigns of other accounts than the founder's set in a world: while any is there the
 * world stays public, since a private world is read by its founder and the founder's parties
 * only, and their owners and players would lose the world their crews stand in.
 */
export const othersCampaignsIn = (
  state: PreviewState,
  world: Pick<WorldRecord, 'id' | 'founder_user_id'>,
) =>
  campaignsOf(state).filter((c) => c.world_id === world.id && c.user_id !== world.founder_user_id)
    .length;

/** The world of the path when the caller may see it (`mayReadWorld`), else 404. */
export function visibleWorld(ctx: ApiContext): WorldRecord {
  // On routes open to signed-out callers ctx.user may be missing; the null passed then lets them
  // read public worlds only.
  return readableWorld(ctx.service.state, ctx.params.slug, ctx.user?.id ?? null);
}

/**
 * Makes a slug no stored world has: 'Sky Isles' gives 'sky-isles', then 'sky-isles-2' and
 * 'sky-isles-3' while the earlier ones are taken. A name without a Latin letter or digit leaves
 * nothing and becomes 'world'. The cut to 48 comes before the number, so a numbered slug can be a
 * little longer. Nothing is reserved: the caller must push the world before any other code can ask
 * for a slug.
 */
function slugFor(store: WorldStore, name: string): string {
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 48) || 'world';
  let slug = base;
  // Numbering starts at 2 because the bare slug counts as the first. The loop ends, as the store
  // holds a finite number of slugs.
  for (let n = 2; store.worlds.some((w) => w.slug === slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

/**
 * Reads a list of seeds leniently: a value that is no array counts as empty, and a broken entry is
 * dropped without failing the request. [{ name: 'Pier', description: 'Old boards' }, { name: ' '
 * }, null] gives one seed, of kind 'place' and with null geometry. Callers that need a seed must
 * check the length of the result.
 */
export const seedsOf = (value: unknown): Seed[] =>
  (Array.isArray(value) ? value : []).flatMap((entry) => {
    // The first test is needed for null, whose typeof is 'object' as well.
    if (!entry || typeof entry !== 'object') return [];
    const seed = entry as Record<string, unknown>;
    const name = text(seed.name, 80)?.trim();
    const description = text(seed.description, 280)?.trim();
    // Tested after trimming, so a name or description of spaces alone drops the entry too.
    if (!name || !description) return [];
    return [
      {
        kind: text(seed.kind, 20) ?? 'place',
        name,
        description,
        geometry: seed.geometry ?? null,
        relatedFactionName: text(seed.relatedFactionName, 80),
      },
    ];
  });

/**
 * Handlers marked 'optional' take a missing user as null and answer with what a visitor may see;
 * the others start with userOf. No handler awaits anything, so a check on the store and the push
 * that follows it cannot be interleaved with another request.
 */
export const worldRoutes: Route[] = [
  // A remix: a new world of the caller's own with a copy of the source's canon.
  apiRoute('POST', '/api/worlds/:slug/fork', (ctx) => {
    const user = userOf(ctx);
    // Whoever may read a world may remix it, so a player seated in a founder's private world can
    // take a copy as well.
    const source = visibleWorld(ctx);
    const store = storeOf(ctx.service.state);
    // One stamp serves the world and its copied facts, so the whole canon dates from the remix and
    // not from the source.
    const now = ctx.service.state.stamp();
    // Cut to the 80 characters a new world's name may have: a source name of 78 keeps only ' R' of
    // the suffix.
    const name = `${source.name} Remix`.slice(0, 80);
    // The spread carries over the description, brand frame and cover. What follows must stay below
    // it to win. Without fresh sets the two worlds would share followers, and a follow of one
    // would count for both. Facts get ids of their own, since they are looked up by id, but the
    // copy is shallow: a fact's geometry is the same object in both worlds and must be replaced,
    // not edited in place.
    const world: WorldRecord = {
      ...source,
      id: randomUUID(),
      slug: slugFor(store, name),
      name,
      visibility: 'private',
      previous_cover_url: null,
      founder_user_id: user.id,
      created_at: now,
      followers: new Set(),
      muted: new Set(),
      facts: source.facts.map((fact) => ({ ...fact, id: randomUUID(), canonicalAt: now })),
    };
    // Stored before the change is told, so a listener that reads the store on hearing it finds the
    // world there.
    store.worlds.push(world);
    worldChanged(ctx.service.state, 'INSERT', world);
    return ok(
      { world: summary(world, user.id), sourceWorldId: source.id, factCount: world.facts.length },
      201,
    );
  }),
  apiRoute(
    'GET',
    '/api/worlds',
    (ctx) => {
      const userId = ctx.user?.id ?? null;
      const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
      // Worlds are pushed in order of creation, so reversing puts the newest first. The copy is
      // needed because reverse works in place and would turn the store itself around.
      const worlds = [...storeOf(ctx.service.state).worlds].reverse();
      const matches = (w: WorldRecord) =>
        !q || w.name.toLowerCase().includes(q) || w.description.toLowerCase().includes(q);
      const popular = ctx.url.searchParams.get('sort') === 'popular';
      // Sorts a copy, since several lists below are built from the same array. The sort is stable,
      // so worlds with equally many followers stay newest first.
      const ordered = (list: WorldRecord[]) =>
        (popular ? [...list].sort((a, b) => b.followers.size - a.followers.size) : list).map((w) =>
          summary(w, userId),
        );
      // The public, following and trending lists all come from this one, so a search narrows them
      // alike and a private world is in none. The user's own list is taken from all worlds
      // instead: it includes private ones and ignores the search.
      const visible = worlds.filter((w) => w.visibility === 'public' && matches(w));
      return ok({
        featured: null,
        mine: userId ? ordered(worlds.filter((w) => w.founder_user_id === userId)) : [],
        public: ordered(visible),
        following: userId ? ordered(visible.filter((w) => w.followers.has(userId))) : [],
        trending: ordered(visible.filter((w) => w.followers.size > 0)),
      });
    },
    'optional',
  ),
  apiRoute('POST', '/api/worlds/helper', (ctx) => {
    // Called only for its refusal of a caller without an account; the user itself is not needed.
    userOf(ctx);
    const prompt = requiredText(ctx.body, 'prompt', 500).trim();
    // Spent only once the prompt has been accepted, so a request refused for its prompt costs
    // nothing.
    spend(ctx, 1);
    // The name is the prompt's head that reads complete; no seed repeats it, so a renamed
    // world leaves nothing behind with the old name.
    const name = completeTitle(prompt, 5).slice(0, 80) || 'A New World';
    // Ties each seed that is not a faction to the draft's one faction. The link is by name, so
    // this text and the faction seed's name below must change together.
    const seed = (kind: string, seedName: string, description: string, geometry: unknown) => ({
      kind,
      name: seedName,
      description,
      geometry,
      relatedFactionName: kind === 'faction' ? null : 'The Old Road Wardens',
    });
    // Nothing is stored here. The suggestion uses the member names that creating a world reads, so
    // the app can send it back as it is or edited. The description is cut because its opening adds
    // 11 characters to a prompt of up to 500.
    return ok({
      data: {
        suggestion: {
          name,
          description: `A world of ${prompt}`.slice(0, 500),
          brand_frame: 'Terse, specific, a little salt in every line.',
          visibility: 'public',
          biomes: [
            seed('biome', 'The Salt Reaches', 'Wide grey country the first crews cross.', {
              type: 'Polygon',
              coords: [
                [260, 180],
                [560, 140],
                [760, 300],
                [640, 540],
                [320, 520],
              ],
            }),
          ],
          factions: [
            seed('faction', 'The Old Road Wardens', 'They keep the old roads open.', null),
          ],
          anchors: [
            seed('place', 'First Harbour', 'Where every crew begins.', {
              type: 'Point',
              coords: [380, 420],
            }),
            seed('place', 'The Watchtower', 'It sees every sail long before it lands.', {
              type: 'Point',
              coords: [620, 260],
            }),
          ],
        },
        rationale: 'A region, a faction and two landmarks give the first crews somewhere to stand.',
      },
    });
  }),
  apiRoute('POST', '/api/worlds', (ctx) => {
    const user = userOf(ctx);
    const store = storeOf(ctx.service.state);
    const name = requiredText(ctx.body, 'name', 80).trim();
    const description = requiredText(ctx.body, 'description', 500).trim();
    // Measured on the trimmed text: ' A ' is one character long and is refused.
    if (name.length < 2 || description.length < 2) {
      throw new ServiceError(400, 'VALIDATION_FAILED', 'A world needs a name and a description.');
    }
    const seeds = [
      ...seedsOf(ctx.body.biomes),
      ...seedsOf(ctx.body.factions),
      ...seedsOf(ctx.body.anchors),
    ];
    // Broken entries were dropped silently above, so a body whose seeds are all unusable ends here
    // just like one that sent none.
    if (seeds.length === 0) {
      throw new ServiceError(400, 'VALIDATION_FAILED', 'Keep at least one starter seed.');
    }
    const now = ctx.service.state.stamp();
    // Only the exact word 'private' hides the world; a missing or unknown visibility makes it
    // public. A blank brand frame is stored as null. The founder is not added to the followers, so
    // the count starts at 0.
    const world: WorldRecord = {
      id: randomUUID(),
      slug: slugFor(store, name),
      name,
      description,
      brand_frame: text(ctx.body.brand_frame, 2000)?.trim() || null,
      visibility: ctx.body.visibility === 'private' ? 'private' : 'public',
      cover_url: null,
      founder_user_id: user.id,
      created_at: now,
      followers: new Set(),
      muted: new Set(),
      facts: foundingFacts(seeds, now),
    };
    store.worlds.push(world);
    worldChanged(ctx.service.state, 'INSERT', world);
    return ok({ data: { world: summary(world, user.id) } }, 201);
  }),
  apiRoute(
    'GET',
    '/api/worlds/:slug',
    (ctx) => {
      const world = visibleWorld(ctx);
      const userId = ctx.user?.id ?? null;
      // A signed-out caller's null equals no founder id, so such a caller is a reader.
      const standing = userId === world.founder_user_id ? 'owner' : 'reader';
      // awakeningEligible holds only for a world without a single fact; proposals still pending do
      // not change it.
      return ok({
        data: {
          ...summary(world, userId),
          notificationsMuted: userId ? world.muted.has(userId) : false,
          awakeningEligible: world.facts.length === 0,
          world: projected('world', standing, {
            ...summary(world, userId),
            previous_cover_url: world.previous_cover_url ?? null,
          }),
          factCount: world.facts.length,
          activeCampaignCount: activeCampaignsIn(ctx.service.state, world.id),
        },
      });
    },
    'optional',
  ),
  apiRoute(
    'GET',
    '/api/worlds/:slug/overview',
    (ctx) => {
      const world = visibleWorld(ctx);
      const { state } = ctx.service;
      const viewer = ctx.user?.id ?? null;
      // Used twice below: to find the ids deeds are listed by, and to count the territories crews
      // hold.
      const { sites } = holdingsOf(state, world.slug);
      // The canon of the world, the sites its crews claimed among it.
      const byKind: Record<string, number> = {};
      // Two places and a faction give { place: 2, faction: 1 }. A kind without facts has no entry,
      // so readers must allow for a missing one.
      for (const fact of world.facts) {
        byKind[fact.kind] = (byKind[fact.kind] ?? 0) + 1;
      }
      // No test of the status is needed, as 'pending' is the only one a stored proposal can have.
      const pending = storeOf(state).proposals.filter((p) => p.worldId === world.id);
      const deeds = deedsOf(state, world, viewer);
      // Seven days in milliseconds, counted back from the state's own clock. The comparison below
      // is strict: a deed exactly a week old is no longer counted.
      const weekAgo = state.clock.now() - 7 * 86_400_000;
      const lately = deeds.filter((d) => Date.parse(d.createdAt) > weekAgo);
      // Listed by the ids the map lists them by, which its rows open the map at.
      const entryOf = (deed: (typeof deeds)[number]) => ({
        id: deedListId(sites, deed),
        kind: deed.verb,
        name: deed.subject,
        canonicalAt: deed.createdAt,
        reason: deed.narration,
      });
      // Its topFactions is replaced by the list below, which adds held territories: a faction with
      // 1 in the canon and 2 held by its sworn crews is answered with 3. In the reply the spread
      // of this overview must come before topFactions, or the plain counts would win.
      const overview = overviewFromFacts(world.facts);
      // A territory a crew holds counts for the banner its user is sworn to.
      const topFactions = overview.topFactions.map((faction) => ({
        ...faction,
        territoryCount:
          faction.territoryCount +
          sites.filter(
            (site) =>
              site.kind === 'territory' &&
              swornBannerOf(state, world.slug, site.owner.userId) === faction.name,
          ).length,
      }));
      // The campaigns playing in the world that the viewer may open, listed and counted alike:
      // one whose home the viewer may not read (another's solo campaign, a private party) is
      // neither.
      const here = campaignsOf(state).filter(
        (c) =>
          c.world_id === world.id && c.status === 'active' && canReadCampaignHome(state, c, viewer),
      );
      // Each deed goes either to the raids or to the chronicle, by whether it was a contest, at
      // most ten in each list. The seven-day limit applies to the two deed counts only, not to
      // those lists. daily30 puts the whole canon on its last day: four facts give 29 zeros and
      // then 4.
      return ok({
        data: {
          world: {
            id: world.id,
            slug: world.slug,
            name: world.name,
            description: world.description,
            founder_user_id: world.founder_user_id,
            created_at: world.created_at,
          },
          canonStats: { canonized: world.facts.length, pending: pending.length },
          byKind,
          ...overview,
          topFactions,
          velocity7d: {
            factsPromoted: world.facts.length,
            chronicleEmitted: lately.filter((d) => !d.contest).length,
            raidsEmitted: lately.filter((d) => d.contest).length,
          },
          daily30: Array.from({ length: 30 }, (_, i) => (i === 29 ? world.facts.length : 0)),
          recentCanonized: world.facts.map((f) => ({
            id: f.id,
            kind: f.kind,
            name: f.name,
            canonicalAt: f.canonicalAt,
          })),
          chronicleRecent: deeds
            .filter((d) => !d.contest)
            .slice(0, 10)
            .map(entryOf),
          raidsRecent: deeds
            .filter((d) => d.contest)
            .slice(0, 10)
            .map(entryOf),
          activeCampaigns: here.map((c) => ({
            id: c.id,
            title: c.title,
            status: c.status,
            episodeCount: c.episodes.filter((e) => e.status === 'completed').length,
            updatedAt: c.updated_at,
          })),
          campaigns: { total: here.length, optedIn: here.length },
        },
      });
    },
    'optional',
  ),
  apiRoute(
    'GET',
    '/api/worlds/:slug/chronicle',
    (ctx) => {
      const world = visibleWorld(ctx);
      return ok({ data: chronicleOf(ctx.service.state, world, ctx.user?.id ?? null) });
    },
    'optional',
  ),
  apiRoute('POST', '/api/worlds/:slug/follow', (ctx) => {
    const user = userOf(ctx);
    const world = visibleWorld(ctx);
    // Only an explicit false unfollows; a body that leaves follow out follows. Unfollowing clears
    // the mute too, so following again later starts with notifications on.
    if (ctx.body.follow === false) {
      world.followers.delete(user.id);
      world.muted.delete(user.id);
    } else {
      world.followers.add(user.id);
      // With muted neither true nor false the earlier choice stays, so a repeated follow does not
      // undo a mute.
      if (ctx.body.muted === true) world.muted.add(user.id);
      if (ctx.body.muted === false) world.muted.delete(user.id);
    }
    return ok({
      data: {
        followCount: world.followers.size,
        isFollowed: world.followers.has(user.id),
        notificationsMuted: world.muted.has(user.id),
      },
    });
  }),
  apiRoute('POST', '/api/worlds/:slug/propose-fact', (ctx) => {
    const user = userOf(ctx);
    const world = visibleWorld(ctx);
    // An unknown kind becomes the empty string, which the check below refuses together with the
    // other incomplete members.
    const kind = ['npc', 'place', 'event'].includes(String(ctx.body.kind))
      ? String(ctx.body.kind)
      : '';
    const name = requiredText(ctx.body, 'name', 80).trim();
    const description = requiredText(ctx.body, 'description', 500).trim();
    const importance = Number(ctx.body.importance);
    // Written as a negated range so that NaN, from an importance missing or not a number, is
    // refused; testing for below 1 or above 10 would let it through. The range is checked before
    // rounding: 9.6 is stored as 10, while 0.6 and 10.4 are refused.
    if (
      !kind ||
      name.length < 2 ||
      description.length < 8 ||
      !(importance >= 1 && importance <= 10)
    ) {
      throw new ServiceError(400, 'VALIDATION_FAILED', 'That proposal is not complete.');
    }
    const proposal: ProposalRecord = {
      id: randomUUID(),
      userId: user.id,
      worldId: world.id,
      kind,
      name,
      description,
      importance: Math.round(importance),
      status: 'pending',
      createdAt: ctx.service.state.stamp(),
    };
    // Kept apart from world.facts, so the canon and its counts do not move; the overview counts it
    // as pending.
    storeOf(ctx.service.state).proposals.push(proposal);
    // A proposal is a fact of the world still pending: its proposer's and the founder's to see.
    worldFactsChanged(
      ctx.service.state,
      world,
      'INSERT',
      [
        {
          id: proposal.id,
          kind,
          name,
          description,
          importance: proposal.importance,
          status: 'pending',
          proposed_by: user.id,
        },
      ],
      (userId) => userId === user.id || userId === world.founder_user_id,
    );
    return ok({ data: { fact: { id: proposal.id } } }, 201);
  }),
  apiRoute('GET', '/api/me/proposals', (ctx) => {
    const user = userOf(ctx);
    const store = storeOf(ctx.service.state);
    // filter returns a new array, so reversing it to put the newest first leaves the store's order
    // alone.
    const mine = store.proposals.filter((p) => p.userId === user.id).reverse();
    const status = ctx.url.searchParams.get('status');
    // Narrows the list only. The summary below is counted from all of the user's proposals, so its
    // totals stay the same whichever status is asked for.
    const shown = status ? mine.filter((p) => p.status === status) : mine;
    // May find nothing; the reply then gives an empty name and slug rather than failing the whole
    // list.
    const worldOf = (id: string) => store.worlds.find((w) => w.id === id);
    return ok({
      data: {
        proposals: shown.map((p) => ({
          id: p.id,
          kind: p.kind,
          name: p.name,
          description: p.description,
          status: p.status,
          world: { name: worldOf(p.worldId)?.name ?? '', slug: worldOf(p.worldId)?.slug ?? '' },
          createdAt: p.createdAt,
          sourceStory: null,
        })),
        nextCursor: null,
        summary: {
          total: mine.length,
          canonized: 0,
          pending: mine.filter((p) => p.status === 'pending').length,
          flagged: 0,
          archived: 0,
        },
      },
    });
  }),
];

/** A world as its story panels read it; 404 when the caller may not see it. */
export function worldForPanels(ctx: ApiContext) {
  return visibleWorld(ctx);
}

/**
 * What a world remembers of the user's own crews: their deeds, their record, the offices they
 * hold, the relics they bear and the banner they swore to. A campaign home's deed tally asks
 * for it for every reader of the home; one signed out (null) has no crews, so none of it.
 */
function chronicleOf(state: PreviewState, world: WorldRecord, userId: string | null) {
  // Spread into both replies below, so a signed-out reader gets the same members as a signed-in
  // one, only empty.
  const named = { worldName: world.name, world: { name: world.name } };
  if (userId === null) {
    return {
      ...named,
      entries: [],
      record: null,
      nemesis: null,
      offices: [],
      artifacts: [],
      banner: null,
    };
  }
  // Narrowed to the crews of this user, as the deeds read for a viewer can include those of
  // others.
  const mine = deedsOf(state, world, userId).filter((d) => d.crew.userId === userId);
  const count = (verb: string) => mine.filter((d) => d.verb === verb).length;
  const { offices } = holdingsOf(state, world.slug);
  // Campaigns of every status count here, so a finished one still gives its owner a record.
  const crews = campaignsOf(state).filter((c) => c.world_id === world.id && c.user_id === userId);
  // Only artifacts in this world's own canon are looked up among the bearers, so a relic borne in
  // another world is not named here.
  const relics = world.facts
    .filter((f) => f.kind === 'artifact' && relicBearersOf(state).get(f.id)?.userId === userId)
    .map((f) => f.name);
  // The record is null for a user with neither deeds nor campaigns here; one with a campaign and
  // no deeds gets zeros. Two claims and a loss give founds 2, seizes 0, defends 0 and loses 1. An
  // office without a holder compares undefined with the user's id and drops out.
  return {
    ...named,
    entries: mine.map((d) => ({
      id: d.id,
      verb: d.verb,
      crew_title: d.crew.title,
      subject_name: d.subject,
      counterpart_label: d.counterpart,
      narration: d.narration,
      created_at: d.createdAt,
    })),
    record:
      mine.length > 0 || crews.length > 0
        ? {
            founds: count('claim'),
            seizes: count('seize'),
            defends: count('defend'),
            loses: count('lose'),
          }
        : null,
    nemesis: null,
    offices: offices.filter((o) => o.holder?.userId === userId).map((o) => o.name),
    artifacts: relics,
    banner: swornBannerOf(state, world.slug, userId),
  };
}
