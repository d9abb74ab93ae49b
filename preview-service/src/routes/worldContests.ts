// The contest layer of a world under /api/worlds/:slug/: the sites crews claim and contest,
// the offices they take, the relics their crews bear and contest, the banners they swear to
// and the status reads of the world's home (sieges, herald, pulse). Kept in memory per service
// state and slug; a crew is one of the caller's own campaigns set in the world, and each reply
// names a crew as its reader may be told of it (worldCrews.ts). Every route looks the world up
// first: no one outside a private world reads or changes its contests.
import { randomUUID } from 'node:crypto';

import { apiRoute, ok, requiredText, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState } from '../state';
import { pointOf } from './worldCanon';
import { crewIdFor, crewIn, crewNameFor, type CrewRef } from './worldCrews';
import { factRow, worldEventAdded, worldFactsChanged } from './worldFeed';
import { recordDeed } from './worldDeeds';
import { FOUNDING_IMPORTANCE } from './worldOverview';
import { readableWorld, storeOf, type WorldRecord } from './worldStore';

type Holder = { campaignId: string; title: string; userId: string };
type Site = {
  id: string;
  name: string;
  kind: string;
  description: string;
  owner: Holder;
  founder: Holder;
  contestedBy: Holder | null;
  contestEndsAt: string | null;
};
type Office = { id: string; name: string; holder: Holder | null; contestedBy: Holder | null };
/** A herald's line, with each crew in it named as its reader may be told. */
type Herald = (nameOf: (crew: CrewRef) => string) => string;
type WorldContests = {
  sites: Site[];
  offices: Office[];
  /** The crew contesting each relic, by the relic's fact id. */
  relics: Map<string, Holder>;
  /** The faction each user's crews are sworn to, by user id. */
  banners: Map<string, string>;
  herald: Herald | null;
};

/**
 * The weight of a crew's site among the world's canon: a settled place of the world, as its
 * founding places are, so the map draws and names it as it does them.
 */
const CLAIM_IMPORTANCE = FOUNDING_IMPORTANCE;
const OFFICES = ['Warden of the Roads', 'Keeper of the Archive'];
const CONTEST_MS = 24 * 60 * 60 * 1000;

const stores = new WeakMap<PreviewState, Map<string, WorldContests>>();
/** The contest layer of every world that has one, by the world's slug. */
export function contestsByWorldOf(state: PreviewState): Map<string, WorldContests> {
  let bySlug = stores.get(state);
  if (!bySlug) {
    bySlug = new Map();
    stores.set(state, bySlug);
  }
  return bySlug;
}

function contestsOf(state: PreviewState, slug: string): WorldContests {
  const bySlug = contestsByWorldOf(state);
  let world = bySlug.get(slug);
  if (!world) {
    world = {
      sites: [],
      offices: OFFICES.map((name, i) => ({
        id: `${slug}-office-${i}`,
        name,
        holder: null,
        contestedBy: null,
      })),
      relics: new Map(),
      banners: new Map(),
      herald: null,
    };
    bySlug.set(slug, world);
  }
  return world;
}

/** Who bears a relic: a crew of its user's set in the relic's world. */
export type RelicBearer = { campaignId: string; userId: string; label: string };

// Who bears each relic (by fact id), per service state.
const bearers = new WeakMap<PreviewState, Map<string, RelicBearer>>();
export function relicBearersOf(state: PreviewState): Map<string, RelicBearer> {
  let map = bearers.get(state);
  if (!map) {
    map = new Map();
    bearers.set(state, map);
  }
  return map;
}

/** The sites crews hold in a world, and the offices with their holders. */
export function holdingsOf(state: PreviewState, slug: string) {
  const world = stores.get(state)?.get(slug);
  return { sites: world?.sites ?? [], offices: world?.offices ?? [] };
}

/** Whether a contest runs for a relic of a world. */
export function isRelicContested(state: PreviewState, slug: string, relicId: string): boolean {
  return stores.get(state)?.get(slug)?.relics.has(relicId) ?? false;
}

/**
 * The contest layer of the world of the path, once the world is looked up: a slug that names
 * no world, or a private world the caller may not see, is 404 for its reads and its writes.
 */
function contestsFor(ctx: ApiContext): WorldContests {
  const world = readableWorld(ctx.service.state, ctx.params.slug, ctx.user?.id ?? null);
  return contestsOf(ctx.service.state, world.slug);
}

/** The faction the user's crews are sworn to in a world, or null. */
export function swornBannerOf(state: PreviewState, slug: string, userId: string): string | null {
  return stores.get(state)?.get(slug)?.banners.get(userId) ?? null;
}

/** The caller's crew in the world named by the body member `field`. */
function crewOf(ctx: ApiContext, world: WorldRecord, field: string): Holder {
  const campaign = crewIn(ctx, world, text(ctx.body[field], 100));
  return { campaignId: campaign.id, title: campaign.title, userId: campaign.user_id };
}

/** A crew's name as the caller of the request reads it. */
const nameFor = (ctx: ApiContext) => (crew: CrewRef) =>
  crewNameFor(ctx.service.state, crew, ctx.user?.id ?? null);

/** A crew's campaign id as the caller of the request reads it (blank where its name is). */
const idFor = (ctx: ApiContext) => (crew: CrewRef) =>
  crewIdFor(ctx.service.state, crew, ctx.user?.id ?? null);

const isContested = (entry: { contestedBy: Holder | null }) => entry.contestedBy !== null;

/**
 * Tells the change feed a site or an office of a world made here changed, with the herald's
 * line as the world's new event (a sample world has no rows to follow).
 */
function contestChanged(
  ctx: ApiContext,
  type: 'INSERT' | 'UPDATE',
  entry: Site | Office,
  herald: Herald,
) {
  const { state } = ctx.service;
  const world = storeOf(state).worlds.find((w) => w.slug === ctx.params.slug);
  if (!world) return;
  const site = 'owner' in entry;
  const holder = site ? entry.owner : entry.holder;
  // One row for every follower: the holder's id as a signed-out reader is told it.
  worldFactsChanged(state, world, type, [
    {
      id: entry.id,
      kind: site ? entry.kind : 'office',
      name: entry.name,
      status: 'canonical',
      holder_campaign_id: holder ? crewIdFor(state, holder, null) : null,
      contest_state: isContested(entry) ? 'contested' : null,
    },
  ]);
  // The feed's one line for every follower: crews named as a signed-out reader is told them.
  worldEventAdded(state, world, {
    kind: 'herald',
    body: herald((crew) => crewNameFor(state, crew, null)),
  });
}

type Sentence = (crew: string, subject: string, counterpart: string | null) => string;
const DEED_SENTENCES: Record<string, Sentence> = {
  claim: (crew, subject) => `${crew} planted a flag at ${subject}.`,
  challenge: (crew, subject, counterpart) =>
    `${crew} challenged ${counterpart ?? 'the holder'} for ${subject}.`,
  take_office: (crew, subject) => `${crew} took the office of ${subject}.`,
  swear: (crew, subject) => `${crew} swore to the banner of ${subject}.`,
  forsake: (crew, subject) => `${crew} forsook the banner of ${subject}.`,
};

type DeedInput = {
  verb: string;
  crew: Holder;
  subject: string;
  /** The crew the deed was done against, when it was one. */
  against?: CrewRef;
  contest?: boolean;
};

/** Records the crew's deed in the saga of the world of the path (a sample world keeps none). */
function deedDone(ctx: ApiContext, { against, ...deed }: DeedInput) {
  const { state } = ctx.service;
  const world = storeOf(state).worlds.find((w) => w.slug === ctx.params.slug);
  if (!world) return;
  const sentence = DEED_SENTENCES[deed.verb];
  const narrate = (crew: string, counterpart: string | null) =>
    sentence ? sentence(crew, deed.subject, counterpart) : `${crew} acted.`;
  const counterpart = against ? crewNameFor(state, against, null) : null;
  recordDeed(state, world, {
    ...deed,
    counterpart,
    counterpartCrew: against ?? null,
    narration: narrate(deed.crew.title, counterpart),
    narrate,
  });
}

/**
 * Opens the contest of a relic a rival's crew bears, told to the change feed with its bearer
 * and the herald's line, as a site's. An unborne relic, or one of the challenger's own, is not
 * contestable.
 */
function contestRelic(ctx: ApiContext, record: WorldRecord, crew: Holder, factId: string) {
  const { state } = ctx.service;
  const world = contestsOf(state, record.slug);
  const relic = record.facts.find((f) => f.id === factId && f.kind === 'artifact');
  if (!relic) throw new ServiceError(404, 'NOT_FOUND', 'Nothing here to contest.');
  const bearer = relicBearersOf(state).get(relic.id);
  if (!bearer || bearer.userId === crew.userId) {
    throw new ServiceError(409, 'NOT_CONTESTABLE', 'You cannot contest that.');
  }
  if (world.relics.has(relic.id))
    throw new ServiceError(409, 'ALREADY_CONTESTED', 'A contest runs.');
  world.relics.set(relic.id, crew);
  const borne: CrewRef = { campaignId: bearer.campaignId, title: bearer.label };
  const herald: Herald = (nameOf) =>
    `${nameOf(crew)} challenges ${nameOf(borne)} for ${relic.name}.`;
  world.herald = herald;
  deedDone(ctx, { verb: 'challenge', crew, subject: relic.name, against: borne, contest: true });
  worldFactsChanged(state, record, 'UPDATE', [
    {
      ...factRow(relic),
      bearer_campaign_id: crewIdFor(state, borne, null),
      contest_state: 'contested',
    },
  ]);
  worldEventAdded(state, record, {
    kind: 'herald',
    body: herald((c) => crewNameFor(state, c, null)),
  });
  return ok({ contest: { factId: relic.id } });
}

export const worldContestRoutes: Route[] = [
  apiRoute(
    'GET',
    '/api/worlds/:slug/claims',
    (ctx) => {
      const userId = ctx.user?.id ?? null;
      const world = contestsFor(ctx);
      const name = nameFor(ctx);
      const id = idFor(ctx);
      return ok({
        claims: world.sites.map((site) => ({
          id: site.id,
          name: site.name,
          is_home: false,
          is_mine: site.owner.userId === userId,
          owner_campaign_id: id(site.owner),
          owner_campaign_title: name(site.owner),
          owner_faction_name: null,
          founder_campaign_id: id(site.founder),
          founder_campaign_title: name(site.founder),
          contest_state: isContested(site) ? 'contested' : null,
        })),
      });
    },
    'optional',
  ),
  apiRoute('POST', '/api/worlds/:slug/claim', (ctx) => {
    const record = readableWorld(ctx.service.state, ctx.params.slug, ctx.user?.id ?? null);
    const world = contestsOf(ctx.service.state, record.slug);
    const crew = crewOf(ctx, record, 'campaignId');
    const kind = ['place', 'territory', 'event'].includes(String(ctx.body.kind))
      ? String(ctx.body.kind)
      : '';
    const name = requiredText(ctx.body, 'name', 80).trim();
    const description = requiredText(ctx.body, 'description', 500).trim();
    if (!kind || name.length < 2 || description.length < 8) {
      throw new ServiceError(400, 'VALIDATION_FAILED', 'A site needs a kind, a name and a story.');
    }
    const site: Site = {
      id: randomUUID(),
      name,
      kind,
      description,
      owner: crew,
      founder: crew,
      contestedBy: null,
      contestEndsAt: null,
    };
    world.sites.push(site);
    // The site is canon of the world from now on, at the point the crew chose (a site
    // claimed without one is an uncharted place), so the map and the home's counts hold it.
    record.facts.push({
      id: site.id,
      kind,
      name,
      description,
      geometry: pointOf(ctx.body.geometry),
      relatedFactionName: null,
      canonicalAt: ctx.service.state.stamp(),
      importance: CLAIM_IMPORTANCE,
    });
    world.herald = (nameOf) => `${nameOf(crew)} planted a flag at ${name}.`;
    contestChanged(ctx, 'INSERT', site, world.herald);
    deedDone(ctx, { verb: 'claim', crew, subject: name });
    return ok({ data: { fact: { id: site.id } } }, 201);
  }),
  apiRoute('POST', '/api/worlds/:slug/contest', (ctx) => {
    const record = readableWorld(ctx.service.state, ctx.params.slug, ctx.user?.id ?? null);
    const world = contestsOf(ctx.service.state, record.slug);
    const crew = crewOf(ctx, record, 'challengerCampaignId');
    const factId = text(ctx.body.factId, 100) ?? '';
    const entry =
      world.sites.find((s) => s.id === factId) ?? world.offices.find((o) => o.id === factId);
    if (!entry) return contestRelic(ctx, record, crew, factId);
    const holder = 'owner' in entry ? entry.owner : entry.holder;
    if (!holder || holder.userId === crew.userId) {
      throw new ServiceError(409, 'NOT_CONTESTABLE', 'You cannot contest that.');
    }
    if (isContested(entry)) throw new ServiceError(409, 'ALREADY_CONTESTED', 'A contest runs.');
    entry.contestedBy = crew;
    if ('owner' in entry)
      entry.contestEndsAt = new Date(ctx.service.state.clock.next() + CONTEST_MS).toISOString();
    world.herald = (nameOf) => `${nameOf(crew)} challenges ${nameOf(holder)} for ${entry.name}.`;
    contestChanged(ctx, 'UPDATE', entry, world.herald);
    deedDone(ctx, { verb: 'challenge', crew, subject: entry.name, against: holder, contest: true });
    return ok({ contest: { factId: entry.id } });
  }),
  apiRoute(
    'GET',
    '/api/worlds/:slug/roles',
    (ctx) => {
      const userId = ctx.user?.id ?? null;
      const world = contestsFor(ctx);
      const name = nameFor(ctx);
      return ok({
        roles: world.offices.map((office) => ({
          id: office.id,
          name: office.name,
          contestState: isContested(office) ? 'contested' : null,
          holder: office.holder
            ? { is_mine: office.holder.userId === userId, label: name(office.holder) }
            : null,
        })),
      });
    },
    'optional',
  ),
  apiRoute('POST', '/api/worlds/:slug/roles/claim', (ctx) => {
    const record = readableWorld(ctx.service.state, ctx.params.slug, ctx.user?.id ?? null);
    const world = contestsOf(ctx.service.state, record.slug);
    const crew = crewOf(ctx, record, 'campaignId');
    const office = world.offices.find((o) => o.id === text(ctx.body.roleId, 100));
    if (!office) throw new ServiceError(404, 'NOT_FOUND', 'No such office.');
    if (office.holder) throw new ServiceError(409, 'OFFICE_HELD', 'That office is held.');
    office.holder = crew;
    world.herald = (nameOf) => `${nameOf(crew)} takes the office of ${office.name}.`;
    contestChanged(ctx, 'UPDATE', office, world.herald);
    deedDone(ctx, { verb: 'take_office', crew, subject: office.name });
    return ok({ role: { id: office.id } });
  }),
  apiRoute('POST', '/api/worlds/:slug/swear', (ctx) => {
    const record = readableWorld(ctx.service.state, ctx.params.slug, ctx.user?.id ?? null);
    const world = contestsOf(ctx.service.state, record.slug);
    const crew = crewOf(ctx, record, 'campaignId');
    const faction = ctx.body.factionName === null ? null : text(ctx.body.factionName, 80)?.trim();
    if (faction === undefined || faction === '') {
      throw new ServiceError(400, 'VALIDATION_FAILED', 'Name a banner, or null to renounce.');
    }
    // A banner is one of the world's own factions, as its banners panel lists them.
    if (faction !== null && !record.facts.some((f) => f.kind === 'faction' && f.name === faction)) {
      throw new ServiceError(404, 'NOT_FOUND', 'This world has no such banner.');
    }
    const before = world.banners.get(crew.userId) ?? null;
    if (faction === null) world.banners.delete(crew.userId);
    else world.banners.set(crew.userId, faction);
    if (faction !== before) {
      const swore = faction !== null;
      deedDone(ctx, {
        verb: swore ? 'swear' : 'forsake',
        crew,
        subject: (swore ? faction : before) ?? '',
      });
    }
    return ok({ banner: faction });
  }),
  apiRoute('GET', '/api/worlds/:slug/banner', (ctx) => {
    const user = userOf(ctx);
    const world = contestsFor(ctx);
    const name = world.banners.get(user.id);
    if (!name) return ok({ banner: null });
    const holdings = world.sites.filter((s) => s.owner.userId === user.id).length;
    return ok({
      banner: {
        name,
        holdings,
        isAscendant: false,
        onTheMarch: holdings > 0,
        rank: 0,
        factionCount: 5,
        coSworn: 1,
        fiercestRival: null,
        recentDeeds: [],
      },
    });
  }),
  apiRoute(
    'GET',
    '/api/worlds/:slug/sieges',
    (ctx) => {
      const world = contestsFor(ctx);
      const name = nameFor(ctx);
      return ok({
        sieges: world.sites
          .filter((s) => s.contestedBy)
          .map((s) => ({
            attacker: name(s.contestedBy!),
            attacker_is_faction: false,
            defender: name(s.owner),
            subject_name: s.name,
            resolves_at: s.contestEndsAt,
            progress: { challengerShare: 0.5, leader: 'defender' },
          })),
      });
    },
    'optional',
  ),
  apiRoute(
    'GET',
    '/api/worlds/:slug/herald',
    (ctx) => ok({ herald: contestsFor(ctx).herald?.(nameFor(ctx)) ?? null }),
    'optional',
  ),
  apiRoute(
    'GET',
    '/api/worlds/:slug/pulse',
    (ctx) => {
      const userId = ctx.user?.id ?? null;
      const world = contestsFor(ctx);
      const counts = new Map<string, { holder: Holder; n: number }>();
      for (const site of world.sites) {
        const entry = counts.get(site.owner.campaignId) ?? { holder: site.owner, n: 0 };
        entry.n += 1;
        counts.set(site.owner.campaignId, entry);
      }
      const top = [...counts.values()].sort((a, b) => b.n - a.n)[0];
      return ok({
        pulse: top
          ? {
              ascendant: {
                label: nameFor(ctx)(top.holder),
                holdings: top.n,
                is_mine: top.holder.userId === userId,
              },
            }
          : {},
      });
    },
    'optional',
  ),
];
