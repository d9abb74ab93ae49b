// A world's story as its home reads it: the saga of recent deeds, the Hall of Legends, the
// user's saga, the annals, the feuds and the relics. Told from the world's canon and its
// crews: every canon fact is a founding deed of its faction (or of a wandering crew), every
// faction a legend, and every deed of a crew (worldDeeds.ts) a line of the saga.
import { apiRoute, ok, requiredText, userOf } from '../apiKit';
import type { Route } from '../http';
import { ServiceError } from '../state';
import { holdingsOf, isRelicContested, relicBearersOf } from './worldContests';
import { crewIdFor, crewIn, crewNameFor } from './worldCrews';
import { deedsOf, recordDeed } from './worldDeeds';
import { factRow, worldFactsChanged } from './worldFeed';
import { worldForPanels } from './worlds';

type PanelWorld = ReturnType<typeof worldForPanels>;

/**
 * Sorts a copy, because sorting the world's own array would reorder the stored canon.
 */
const newestFirst = (world: PanelWorld) =>
  [...world.facts].sort((a, b) => b.canonicalAt.localeCompare(a.canonicalAt));

/**
 * A faction fact enters its name with 0, and each other fact adds 1 to the faction it names. Tide
 * Court plus a Harbour of the Tide Court gives 1. A name that only appears on other facts is
 * listed too, and facts without a faction are skipped.
 */
function factionsOf(world: PanelWorld) {
  const counts = new Map<string, number>();
  for (const fact of world.facts) {
    const name = fact.kind === 'faction' ? fact.name : fact.relatedFactionName;
    if (name) counts.set(name, (counts.get(name) ?? 0) + (fact.kind === 'faction' ? 0 : 1));
  }
  return [...counts].map(([name, founds]) => ({ name, founds }));
}

export const worldLoreRoutes: Route[] = [
  apiRoute(
    'GET',
    '/api/worlds/:slug/deeds',
    (ctx) => {
      const world = worldForPanels(ctx);
      // A missing, zero or unreadable limit becomes 20; the rest is held between 1 and 50, so 500
      // gives 50 and -5 gives 1.
      const limit = Math.max(1, Math.min(50, Number(ctx.url.searchParams.get('limit')) || 20));
      // The crews' deeds, then the founding deeds of the canon, newest first.
      const done = deedsOf(ctx.service.state, world, ctx.user?.id ?? null).map((deed) => ({
        id: deed.id,
        verb: deed.verb,
        actor_campaign_title: deed.crew.title,
        actor_faction_name: null,
        subject_name: deed.subject,
        narration: deed.narration,
        created_at: deed.createdAt,
      }));
      // A site a crew claimed is canon too, but its deed is the crew's own, told above.
      const claimed = new Set(holdingsOf(ctx.service.state, world.slug).sites.map((s) => s.id));
      // Factions are left out because they act in deeds and aren't the subject of one. The id is
      // made from the fact's, so it stays the same from one read to the next.
      const founding = newestFirst(world)
        .filter((fact) => fact.kind !== 'faction' && !claimed.has(fact.id))
        .map((fact) => ({
          id: `deed-${fact.id}`,
          verb: 'claim',
          actor_campaign_title: null,
          actor_faction_name: fact.relatedFactionName,
          subject_name: fact.name,
          narration: null,
          created_at: fact.canonicalAt,
        }));
      // The two lists have to be sorted together before the cut. Cutting earlier could drop a
      // founding deed newer than the crews' deeds that were kept.
      const deeds = [...done, ...founding]
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .slice(0, limit);
      return ok({ data: { deeds } });
    },
    'optional',
  ),
  apiRoute(
    'GET',
    '/api/worlds/:slug/legends',
    (ctx) => {
      const world = worldForPanels(ctx);
      // Most founding deeds first; factions with equal counts keep the order in which the canon
      // names them. One with no deeds is still listed, without a title and with a renown of 0.
      const legends = factionsOf(world)
        .sort((a, b) => b.founds - a.founds)
        .map(({ name, founds }) => ({
          name,
          is_mine: false,
          is_faction: true,
          hardcore: false,
          self_found: false,
          title: founds > 0 ? 'founder' : null,
          seizes: 0,
          founds,
          defends: 0,
          loses: 0,
          offices: [],
          artifacts: [],
          banner: null,
          renown: founds * 10,
        }));
      // Counted anew, because the list above is sorted by deeds. Here the first entry is the
      // faction the canon names first, and a world without factions has none.
      const eldest = factionsOf(world)[0];
      return ok({ data: { legends, eldest: eldest ? { name: eldest.name } : null } });
    },
    'optional',
  ),
  apiRoute('GET', '/api/worlds/:slug/my-saga', (ctx) => {
    const user = userOf(ctx);
    const world = worldForPanels(ctx);
    const saga =
      world.founder_user_id === user.id
        ? `You woke ${world.name} from nothing; its first lines are yours.`
        : null;
    return ok({ data: { saga } });
  }),
  apiRoute(
    'GET',
    '/api/worlds/:slug/annals',
    (ctx) => {
      const world = worldForPanels(ctx);
      // Oldest first, again on a copy. With no facts, the first one is undefined and the annals
      // are null.
      const [first, ...rest] = [...world.facts].sort((a, b) =>
        a.canonicalAt.localeCompare(b.canonicalAt),
      );
      // A single fact skips the middle sentence: "In the beginning there was Harbour. So Sky Isles
      // began to remember."
      const annals = first
        ? `In the beginning there was ${first.name}.${
            rest.length > 0 ? ` Then came ${rest.map((f) => f.name).join(', ')}.` : ''
          } So ${world.name} began to remember.`
        : null;
      return ok({ data: { annals } });
    },
    'optional',
  ),
  apiRoute(
    'GET',
    '/api/worlds/:slug/feuds',
    (ctx) => {
      // The result isn't used, but the call is needed: it turns away a reader who may not see the
      // world.
      worldForPanels(ctx);
      // No crew contests anything here, so no rivalry runs.
      return ok({ data: { feuds: [] } });
    },
    'optional',
  ),
  apiRoute(
    'GET',
    '/api/worlds/:slug/artifacts',
    (ctx) => {
      const world = worldForPanels(ctx);
      const borne = relicBearersOf(ctx.service.state);
      // A relic nobody bears has a null bearer. The crew's name is worked out for the reader at
      // hand, so it must not be stored or shared between readers.
      const artifacts = world.facts
        .filter((fact) => fact.kind === 'artifact')
        .map((fact) => {
          const bearer = borne.get(fact.id);
          return {
            id: fact.id,
            name: fact.name,
            contestState: isRelicContested(ctx.service.state, world.slug, fact.id)
              ? 'contested'
              : null,
            bearer: bearer
              ? {
                  label: crewNameFor(
                    ctx.service.state,
                    { campaignId: bearer.campaignId, title: bearer.label },
                    ctx.user?.id ?? null,
                  ),
                  is_mine: bearer.userId === ctx.user?.id,
                }
              : null,
          };
        });
      return ok({ data: { artifacts } });
    },
    'optional',
  ),
  apiRoute('POST', '/api/worlds/:slug/artifacts/claim', (ctx) => {
    const user = userOf(ctx);
    const world = worldForPanels(ctx);
    const artifactId = requiredText(ctx.body, 'artifactId', 100);
    const campaignId = requiredText(ctx.body, 'campaignId', 100);
    // The id must belong to an artifact of this very world; the id of a place here, or of a relic
    // elsewhere, answers 404.
    const relic = world.facts.find((f) => f.id === artifactId && f.kind === 'artifact');
    if (!relic) throw new ServiceError(404, 'NOT_FOUND', 'Relic not found');
    // Must come before the relic is handed over: it refuses a caller who names a crew that isn't
    // theirs to act for.
    const crew = crewIn(ctx, world, campaignId);
    const borne = relicBearersOf(ctx.service.state);
    // The first claim stands. This holds for the bearing crew as well, so a repeated request can't
    // record the deed twice.
    if (borne.has(relic.id))
      throw new ServiceError(409, 'CONFLICT', 'This relic is already borne.');
    // Written to the same map the relics panel reads, so the next read shows the bearer.
    borne.set(relic.id, { campaignId: crew.id, userId: user.id, label: crew.title });
    // The fact itself doesn't change, so the bearer is added to its row here. The crew's id is
    // worked out for no particular reader, because this one row goes to everyone who may read the
    // world.
    worldFactsChanged(ctx.service.state, world, 'UPDATE', [
      {
        ...factRow(relic),
        bearer_campaign_id: crewIdFor(
          ctx.service.state,
          { campaignId: crew.id, title: crew.title },
          null,
        ),
      },
    ]);
    // Recorded only once the relic is borne, and then told by the deeds panel together with the
    // founding deeds.
    recordDeed(ctx.service.state, world, {
      verb: 'bear',
      crew: { campaignId: crew.id, title: crew.title, userId: user.id },
      subject: relic.name,
      counterpart: null,
      narration: `${crew.title} took up ${relic.name}.`,
    });
    return ok({ data: { ok: true } });
  }),
];
