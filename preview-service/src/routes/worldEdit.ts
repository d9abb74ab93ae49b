// A founder's work on a world: its settings (visibility and cover), the description and voice
// typed or rewritten by the AI, an AI cover and its revert, deletion, the first canon of an
// empty world (awakening) and the insights the edit screen shows. Only the founder may do
// any of it; the AI here is a stand-in that writes a short, readable text.
import { randomUUID } from 'node:crypto';

import { apiRoute, ok, spend, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { imageUrl, registerPicture } from '../media/registry';
import { ServiceError, type PreviewState } from '../state';
import { projected } from './recordFields';
import { foundingFacts } from './worldCanon';
import { factRow, worldChanged, worldFactsChanged } from './worldFeed';
import { activeCampaignsIn, othersCampaignsIn, seedsOf, summary, visibleWorld } from './worlds';
import { storeOf, type Seed, type WorldRecord } from './worldStore';

/**
 * The keys are also the list of fields that can be edited, through the type below. The limits bind
 * typed and rewritten texts alike.
 */
const FIELD_LIMITS = { description: 500, brand_frame: 2000 } as const;
type EditableField = keyof typeof FIELD_LIMITS;

/** The world of the path when the caller founded it: 404 when unseen, 403 for anyone else. */
function foundedWorld(ctx: ApiContext): WorldRecord {
  const user = userOf(ctx);
  // Whether the caller can see the world is settled before who founded it, so a hidden world
  // answers 404 and never gives itself away with a 403.
  const world = visibleWorld(ctx);
  if (world.founder_user_id !== user.id) {
    throw new ServiceError(403, 'FORBIDDEN', 'Only the founder can change this world.');
  }
  return world;
}

// Only the founder edits, and reads the cover it may go back to.
const editable = (world: WorldRecord, userId: string) => ({
  world: projected('world', userId === world.founder_user_id ? 'owner' : 'reader', {
    ...summary(world, userId),
    previous_cover_url: world.previous_cover_url ?? null,
  }),
});

/** Answers an edit of the world, and tells the change feed its row changed. */
function edited(ctx: ApiContext, world: WorldRecord) {
  // Call this after the world has been changed: the row sent to the feed is built from the world
  // as it stands at this moment.
  worldChanged(ctx.service.state, 'UPDATE', world);
  return ok(editable(world, userOf(ctx).id));
}

/**
 * Narrows the unchecked body to one of the two editable fields, so that the limit lookup and the
 * later branches can rely on it.
 */
function fieldOf(body: Record<string, unknown>): EditableField {
  const field = body.field;
  if (field !== 'description' && field !== 'brand_frame') {
    throw new ServiceError(400, 'VALIDATION_FAILED', 'Choose the description or the voice.');
  }
  return field;
}

/** The stand-in rewrite: the current text with the requested change folded in. */
function rewrite(current: string, prompt: string, limit: number): string {
  // Drops closing dots and spaces so that the sentence can go on: "Floating islands. " becomes
  // "Floating islands", and then "Floating islands, reworked to make it grim."
  const base = current.trim().replace(/[.\s]+$/, '');
  const change = prompt.trim().replace(/\s+/g, ' ');
  // An empty text has nothing to build on and gets a sentence of its own. The cut comes last, so a
  // long text may lose the end of the requested change but never exceeds the field's limit.
  return (base ? `${base}, reworked to ${change}.` : `A world shaped to ${change}.`).slice(
    0,
    limit,
  );
}

/**
 * Null, a blank string and a value that isn't a string all mean "no cover". Only a non-blank
 * string is checked as an address, and it may hold no spaces and at most 1024 characters.
 */
function coverUrlOf(value: unknown): string | null {
  if (value === null) return null;
  const url = typeof value === 'string' ? value.trim() : '';
  if (!url) return null;
  if (url.length > 1024 || !/^https?:\/\/\S+$/i.test(url)) {
    throw new ServiceError(400, 'VALIDATION_FAILED', 'The cover must be an http(s) address.');
  }
  return url;
}

function setCover(world: WorldRecord, url: string | null) {
  // Setting the same cover again must not touch the history. With cover A and previous P, a repeat
  // of A would otherwise store A as the previous one and lose P.
  if (url === world.cover_url) return;
  // The old cover has to be saved before it is overwritten. Only one is kept, so a third cover
  // pushes the first out.
  world.previous_cover_url = world.cover_url;
  world.cover_url = url;
}

// The previews handed out per world, so that only a current one can be confirmed.
const previews = new WeakMap<PreviewState, Map<string, string>>();
/**
 * Makes the map on first use. It is keyed weakly by the state, so the tokens of a service go away
 * together with its state.
 */
const previewsOf = (state: PreviewState) => {
  let held = previews.get(state);
  if (!held) {
    held = new Map();
    previews.set(state, held);
  }
  return held;
};

/**
 * The suggestion is only returned, not stored. The prompt shapes the faction's description; the
 * world's name goes into the gate's.
 */
function suggestionFor(world: WorldRecord, prompt: string | null): Record<string, Seed[]> {
  const seed = (kind: string, name: string, description: string): Seed => ({
    kind,
    name,
    description,
    geometry: null,
    relatedFactionName: null,
  });
  const focus = prompt ? ` around ${prompt}` : '';
  return {
    biomes: [],
    factions: [seed('faction', 'The Gate Keepers', `They hold the first ground${focus}.`)],
    anchors: [
      seed('place', 'The Old Gate', `Where every crew in ${world.name} first arrives.`),
      seed('npc', 'Warden Ilse', 'Knows every road and sells none of them cheaply.'),
    ],
  };
}

/**
 * Rounds each part of the score before they are added, so the total equals the sum of the parts
 * shown beside it.
 */
const count = (value: number) => Math.max(0, Math.round(value));

export const worldEditRoutes: Route[] = [
  apiRoute('PATCH', '/api/worlds/:slug', (ctx) => {
    const world = foundedWorld(ctx);
    const body = ctx.body;
    // Checked only when sent, so a request with just a cover leaves the visibility alone.
    if ('visibility' in body) {
      if (body.visibility !== 'public' && body.visibility !== 'private') {
        throw new ServiceError(400, 'VALIDATION_FAILED', 'Visibility is public or private.');
      }
    }
    // Undefined means the cover wasn't sent and stays; null means it is to be removed. A bad
    // address throws here, before the visibility has been changed.
    const cover = 'cover_url' in body ? coverUrlOf(body.cover_url) : undefined;
    // Only the step from public to private is held back. A world that is already private can be
    // sent "private" again, whoever has campaigns there.
    if (
      body.visibility === 'private' &&
      world.visibility !== 'private' &&
      othersCampaignsIn(ctx.service.state, world) > 0
    ) {
      throw new ServiceError(
        409,
        'WORLD_HAS_OTHERS_CAMPAIGNS',
        'Other players’ campaigns are set in this world, so it stays public while they are there.',
      );
    }
    // Checked in full before anything changes: a refused edit changes nothing.
    if (body.visibility === 'public' || body.visibility === 'private') {
      world.visibility = body.visibility;
    }
    if (cover !== undefined) setCover(world, cover);
    return edited(ctx, world);
  }),
  apiRoute('DELETE', '/api/worlds/:slug', (ctx) => {
    const world = foundedWorld(ctx);
    const state = ctx.service.state;
    if (activeCampaignsIn(state, world.id) > 0) {
      throw new ServiceError(
        409,
        'WORLD_HAS_CAMPAIGNS',
        'This world has active campaigns. Archive them first.',
      );
    }
    const store = storeOf(state);
    // Compares the record itself, then drops the proposals tied to its id, so no proposal is left
    // pointing at a world that is gone.
    store.worlds = store.worlds.filter((w) => w !== world);
    store.proposals = store.proposals.filter((p) => p.worldId !== world.id);
    previewsOf(state).delete(world.id);
    // The record is out of the store but still held here, so the feed can send its full last row.
    worldChanged(state, 'DELETE', world);
    return ok({ deleted: true });
  }),
  apiRoute('POST', '/api/worlds/:slug/fine-tune', (ctx) => {
    const world = foundedWorld(ctx);
    const field = fieldOf(ctx.body);
    const limit = FIELD_LIMITS[field];
    let next: string;
    // A string prompt decides the branch, so a value sent along with it is ignored.
    if (typeof ctx.body.prompt === 'string') {
      const prompt = ctx.body.prompt.trim();
      // Measured after trimming, so spaces can't make up the three characters.
      if (prompt.length < 3 || prompt.length > 500) {
        throw new ServiceError(400, 'VALIDATION_FAILED', 'Tell us what to change in a few words.');
      }
      // Comes after the checks, so a refused prompt costs nothing.
      spend(ctx, 1);
      next = rewrite(
        (field === 'description' ? world.description : world.brand_frame) ?? '',
        prompt,
        limit,
      );
    } else {
      const value = text(ctx.body.value, limit);
      if (value === null) {
        throw new ServiceError(
          400,
          'VALIDATION_FAILED',
          `Send a value of at most ${limit} characters.`,
        );
      }
      next = value.trim();
    }
    if (field === 'description') {
      // Guards both branches: a description can be replaced but not emptied. The voice can be, and
      // is then stored as null.
      if (next.length < 2) {
        throw new ServiceError(400, 'VALIDATION_FAILED', 'A world needs a description.');
      }
      world.description = next;
    } else {
      world.brand_frame = next || null;
    }
    return edited(ctx, world);
  }),
  apiRoute('POST', '/api/worlds/:slug/cover/generate', (ctx) => {
    const world = foundedWorld(ctx);
    const style = text(ctx.body.stylePrompt, 240)?.trim() ?? '';
    spend(ctx, 1);
    const { state, origin } = ctx.service;
    // The random part makes each request distinct, so asking twice for the same style doesn't name
    // the same picture.
    const key = registerPicture(state, `${world.slug}:${style}:${randomUUID()}`, 640);
    setCover(world, imageUrl(origin, key));
    return edited(ctx, world);
  }),
  apiRoute('POST', '/api/worlds/:slug/cover/revert', (ctx) => {
    const world = foundedWorld(ctx);
    if (!world.previous_cover_url) {
      throw new ServiceError(409, 'NOTHING_TO_REVERT', 'There is no earlier cover to go back to.');
    }
    // Sets the fields directly. The cover setter would save the cover being left as the previous
    // one, and revert would then swap the two back and forth instead of using up its one step.
    world.cover_url = world.previous_cover_url;
    world.previous_cover_url = null;
    return edited(ctx, world);
  }),
  apiRoute('POST', '/api/worlds/:slug/awaken', (ctx) => {
    const world = foundedWorld(ctx);
    const held = previewsOf(ctx.service.state);
    const mode = ctx.body.mode;
    if (mode === 'preview' || mode === 'manual_preview') {
      if (world.facts.length > 0) {
        throw new ServiceError(409, 'ALREADY_AWAKENED', 'This world already has canon.');
      }
      // Only the preview with a written suggestion is charged; the manual one just hands out a
      // token.
      if (mode === 'preview') spend(ctx, 1);
      const previewToken = randomUUID();
      // One token per world: a newer preview of either mode overwrites the older, which can then
      // no longer be confirmed.
      held.set(world.id, previewToken);
      const prompt = mode === 'preview' ? (text(ctx.body.prompt, 500)?.trim() ?? null) : null;
      return ok({
        mode,
        previewToken,
        rationale:
          mode === 'preview'
            ? 'One faction, a gate and a guide give the first crews a start.'
            : null,
        suggestion:
          mode === 'preview'
            ? suggestionFor(world, prompt)
            : { biomes: [], factions: [], anchors: [] },
      });
    }
    if (mode !== 'confirm') {
      throw new ServiceError(400, 'VALIDATION_FAILED', 'Unknown awakening mode.');
    }
    // Stands before the token check because a successful confirmation deletes its token. A
    // repeated confirm then learns that the world is awake instead of being told its preview
    // expired.
    if (world.facts.length > 0) return ok({ insertedCount: 0, alreadyAwakened: true });
    // The first half is needed: with no preview held and no token sent, both sides would be
    // undefined and would count as a match.
    if (!ctx.body.previewToken || held.get(world.id) !== ctx.body.previewToken) {
      throw new ServiceError(409, 'PREVIEW_EXPIRED', 'That preview is no longer current.');
    }
    // The seeds come from the request, not from the preview, so the founder can change or drop
    // suggestions before confirming.
    const seeds = [
      ...seedsOf(ctx.body.biomes),
      ...seedsOf(ctx.body.factions),
      ...seedsOf(ctx.body.anchors),
    ];
    // Thrown before the token is deleted, so the founder can try again with the same preview.
    if (seeds.length === 0) {
      throw new ServiceError(400, 'VALIDATION_FAILED', 'Keep at least one starter seed.');
    }
    // One stamp is shared by all the founding facts.
    const now = ctx.service.state.stamp();
    const facts = foundingFacts(seeds, now);
    world.facts.push(...facts);
    held.delete(world.id);
    worldFactsChanged(ctx.service.state, world, 'INSERT', facts.map(factRow));
    return ok({ insertedCount: seeds.length, alreadyAwakened: false });
  }),
  apiRoute('GET', '/api/worlds/:slug/insights', (ctx) => {
    const world = foundedWorld(ctx);
    const state = ctx.service.state;
    // A missing or unreadable date becomes NaN, which the reply below turns into a count of 0.
    const since = Date.parse(ctx.url.searchParams.get('since') ?? '');
    const facts = world.facts;
    const at = (iso: string) => Date.parse(iso);
    const now = state.clock.now();
    const day = 86_400_000;
    const within = (days: number) => facts.filter((f) => now - at(f.canonicalAt) < days * day);
    // Runs from oldest to newest in spans of 24 hours counted back from now, not calendar days. A
    // fact 36 hours old has age 1 and lands at index 28; index 29 holds the last 24 hours.
    const daily30 = Array.from({ length: 30 }, (_, i) => {
      const age = 29 - i;
      return facts.filter((f) => Math.floor((now - at(f.canonicalAt)) / day) === age).length;
    });
    const factsByKind: Record<string, number> = {};
    for (const fact of facts) factsByKind[fact.kind] = (factsByKind[fact.kind] ?? 0) + 1;
    const pending = storeOf(state).proposals.filter((p) => p.worldId === world.id).length;
    const campaigns = activeCampaignsIn(state, world.id);
    // The five caps add up to 100. Volume is full at 10 facts, velocity at 5 facts within a week,
    // diversity at 5 kinds and reach at 5 followers.
    const volume = count(Math.min(25, facts.length * 2.5));
    const velocity = count(Math.min(25, within(7).length * 5));
    const engagement = count(Math.min(20, campaigns * 5 + pending * 2));
    const diversity = count(Math.min(15, Object.keys(factsByKind).length * 3));
    const reach = count(Math.min(15, world.followers.size * 3));
    const total = volume + velocity + engagement + diversity + reach;
    // Four facts of two kinds from this week, one campaign, one pending proposal and no followers
    // give 10 + 20 + 7 + 6 + 0 = 43, a D.
    const letterGrade =
      total >= 80 ? 'A' : total >= 65 ? 'B' : total >= 50 ? 'C' : total >= 35 ? 'D' : 'F';
    // Compares the times themselves, so the result doesn't depend on the order of the facts; an
    // empty canon gives null.
    const latest = facts.reduce<string | null>(
      (last, f) => (last === null || at(f.canonicalAt) > at(last) ? f.canonicalAt : last),
      null,
    );
    return ok({
      worldId: world.id,
      lastCanonizedAt: latest,
      sinceCanonized: Number.isFinite(since)
        ? facts.filter((f) => at(f.canonicalAt) > since).length
        : 0,
      sinceFollowers: 0,
      healthScore: { total, letterGrade, volume, velocity, engagement, diversity, reach },
      totalCanonical: facts.length,
      canonized7d: within(7).length,
      canonized30d: within(30).length,
      daily30,
      activeCampaignCount: campaigns,
      pendingPlausibility: pending,
      uniquePartyMembers: 0,
      factsByKind,
      factionBreakdown: facts
        .filter((f) => f.kind === 'faction')
        .map((f) => ({ name: f.name, count: 1 })),
      genreBreakdown: [],
      recentCanon: [...facts]
        .reverse()
        .slice(0, 5)
        .map((f) => ({ id: f.id, kind: f.kind, name: f.name, canonical_at: f.canonicalAt })),
    });
  }),
];
