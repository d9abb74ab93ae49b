// A world's map under /api/worlds/:slug/map: the canon the world holds and nothing else (a
// showcase account's sample world holds a generated canon of its own, see worldCanon.ts), with
// the crews' sites among its places, and the chronicle and raids its deeds have written, as
// the caller may read them. The same for every request (and for a snapshot moment, which only
// drops what became canon after it). A slug that names no world, or a private world the caller
// may not see, has no map. The reply is the bare bundle the map screen reads.
import { apiRoute, ok } from '../apiKit';
import type { Route } from '../http';
import { ServiceError, type PreviewState } from '../state';
import { campaignsOf } from './campaigns';
import { canReadCampaignHome } from './campaignFeed';
import { pointOf } from './worldCanon';
import { crewIdFor } from './worldCrews';
import { holdingsOf } from './worldContests';
import { deedsOf, type Deed } from './worldDeeds';
import { FOUNDING_IMPORTANCE } from './worldOverview';
import { readableWorld, type WorldRecord } from './worldStore';

const WIDTH = 1000;
const HEIGHT = 700;
/** The weight of a chronicle or raid entry: listed under the map, never drawn. */
const DEED_IMPORTANCE = 5;

type Fact = Record<string, unknown> & { id: string; kind: string; canonical_at?: string };

const LISTS = [
  'biomes',
  'places',
  'territories',
  'events',
  'factions',
  'chronicle',
  'raids',
  'uncharted_places',
] as const;
type Lists = Record<(typeof LISTS)[number], Fact[]>;
const KIND_LISTS: Record<string, keyof Lists> = {
  biome: 'biomes',
  territory: 'territories',
  event: 'events',
  faction: 'factions',
};

/** The campaign a fact came from, when the viewer may open its home (the card links to it). */
function sourceOf(state: PreviewState, campaignId: string, viewer: string | null) {
  const campaign = campaignsOf(state).find((c) => c.id === campaignId);
  if (!campaign || !canReadCampaignHome(state, campaign, viewer)) return {};
  return { source_campaign_id: campaign.id, source_campaign_title: campaign.title };
}

type Sites = ReturnType<typeof holdingsOf>['sites'];

/**
 * The id a deed is listed by in a world's chronicle and raids: a crew's claim founded a site,
 * and is that site's own record, so it is listed by the site's id (a list that holds both the
 * canon and the chronicle, as the map's "Recently canonized", holds it once, and its row opens
 * the site); any other deed by its own.
 */
export function deedListId(sites: Sites, deed: Deed): string {
  if (deed.verb !== 'claim') return deed.id;
  const founded = sites.find(
    (site) => site.founder.campaignId === deed.crew.campaignId && site.name === deed.subject,
  );
  return founded?.id ?? deed.id;
}

/** A deed as an entry of the map's chronicle or raids: an event of the world, not drawn. */
function deedEntry(state: PreviewState, sites: Sites, deed: Deed, viewer: string | null): Fact {
  return {
    id: deedListId(sites, deed),
    kind: 'event',
    name: deed.subject,
    description: deed.narration,
    importance: DEED_IMPORTANCE,
    canonical_at: deed.createdAt,
    geometry: null,
    ...sourceOf(state, deed.crew.campaignId, viewer),
  };
}

/**
 * The map of a world made on this service, for one viewer: its canon sorted by kind, a place
 * at a point of the canvas among the places and any other among the uncharted; a site a crew
 * holds with its holder as the viewer sees it; and the deeds the viewer may read, the contests
 * as raids and the rest as the chronicle, newest first.
 */
export function recordMapBundle(state: PreviewState, world: WorldRecord, viewer: string | null) {
  const lists = Object.fromEntries(LISTS.map((list) => [list, [] as Fact[]])) as Lists;
  const held = holdingsOf(state, world.slug).sites;
  const sites = new Map(held.map((site) => [site.id, site]));
  for (const seed of world.facts) {
    const fact: Fact = {
      id: seed.id,
      kind: seed.kind,
      name: seed.name,
      description: seed.description,
      importance: seed.importance ?? FOUNDING_IMPORTANCE,
      related_faction_name: seed.relatedFactionName,
      canonical_at: seed.canonicalAt,
      geometry: seed.geometry ?? null,
    };
    if (seed.genreTag) fact.genre_tag = seed.genreTag;
    if (seed.kind === 'territory' && seed.relatedFactionName)
      fact.owner_faction_name = seed.relatedFactionName;
    const site = sites.get(seed.id);
    if (site) {
      Object.assign(fact, {
        is_home: false,
        is_mine: site.owner.userId === viewer,
        owner_campaign_id: crewIdFor(state, site.owner, viewer),
        contest_state: site.contestedBy ? 'contested' : null,
        ...sourceOf(state, site.founder.campaignId, viewer),
      });
    }
    if (seed.kind === 'place') {
      const point = pointOf(seed.geometry);
      if (point) lists.places.push({ ...fact, geometry: point });
      else lists.uncharted_places.push({ ...fact, geometry: null });
    } else if (KIND_LISTS[seed.kind]) {
      lists[KIND_LISTS[seed.kind]!].push(fact);
    }
  }
  for (const deed of deedsOf(state, world, viewer)) {
    (deed.contest ? lists.raids : lists.chronicle).push(deedEntry(state, held, deed, viewer));
  }
  return {
    world: {
      id: world.id,
      name: world.name,
      created_at: world.created_at,
      canvas_width: WIDTH,
      canvas_height: HEIGHT,
    },
    ...lists,
  };
}

const SLUG = /^[a-z0-9-]{2,64}$/;

export const worldMapRoutes: Route[] = [
  apiRoute(
    'GET',
    '/api/worlds/:slug/map',
    (ctx) => {
      const slug = ctx.params.slug ?? '';
      if (!SLUG.test(slug)) throw new ServiceError(404, 'NOT_FOUND', 'No such world.');
      // The world's own canon only: a world the store does not hold has no map. A public
      // world's map is anyone's; a private world's only for who may see the world (its
      // founder and its party), as its home is.
      const viewer = ctx.user?.id ?? null;
      const made = readableWorld(ctx.service.state, slug, viewer);
      const bundle = recordMapBundle(ctx.service.state, made, viewer);
      const asOf = ctx.url.searchParams.get('as_of');
      if (!asOf) return ok(bundle);
      const moment = Date.parse(asOf);
      if (!Number.isFinite(moment))
        throw new ServiceError(400, 'VALIDATION_ERROR', 'as_of is not a time');
      const until = new Date(moment).toISOString();
      const keep = (list: Fact[]) =>
        list.filter((fact) => !fact.canonical_at || fact.canonical_at <= until);
      return ok({
        ...bundle,
        biomes: keep(bundle.biomes),
        places: keep(bundle.places),
        territories: keep(bundle.territories),
        events: keep(bundle.events),
        factions: keep(bundle.factions),
        chronicle: keep(bundle.chronicle),
        raids: keep(bundle.raids),
        uncharted_places: keep(bundle.uncharted_places),
      });
    },
    'optional',
  ),
];
