/*
 * Feeds reply bodies to the readers behind the world screens and checks what comes out. Two
 * property tests draw 300 bodies each from one shared generator and assert only what must hold for
 * whatever arrives: no throw, texts as texts, finite numbers, https covers. The fixed examples
 * after them pin exact results, such as which value replaces a bad member, which a property over
 * random shapes can't state.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { readCampaignTemplates } from '../campaigns/create/requests';
import { readSuggestion } from './create/createWorldRules';
import { readVisitTime } from './lore/loreText';
import { worldErrorMessage } from './worldHttp';
import { readWorldInsights } from './insights/insightsReply';
import { readWorldsListReply } from './list/worldsListRules';
import { readEditableWorld } from './edit/useEditWorld';
import { drawnFacts, parseWorldMapBundle, pointOf, polygonOf } from './types';
import { readPresence } from './useWorldPresence';

/**
 * Member names for the generated bodies, gathered from several replies, so one body can mix the
 * members of a map, a list, insights and an error.
 */
const shapes = replyShapes([
  'world',
  'id',
  'name',
  'kind',
  'importance',
  'geometry',
  'coords',
  'type',
  'places',
  'biomes',
  'canvas_width',
  'canvas_height',
  'mine',
  'public',
  'featured',
  'cover_url',
  'followCount',
  'healthScore',
  'daily30',
  'factionBreakdown',
  'factsByKind',
  'count',
  'templates',
  'suggested_max_slots',
  'description',
  'brand_frame',
  'visibility',
  'anchors',
  'factions',
  'error',
  'message',
]);

describe('world map, list and insights replies', () => {
  it('read any shape without throwing: texts as texts, finite bounded numbers, safe covers', () => {
    fc.assert(
      fc.property(shapes, shapes, (body, facts) => {
        // A random body seldom forms a whole map, so a null result falls back to a valid 100 by
        // 100 world with the second drawn value as its places and as its one biome. That way the
        // fact checks get malformed facts to work on.
        const bundle =
          parseWorldMapBundle(body) ??
          parseWorldMapBundle({
            world: { id: 'w', canvas_width: 100, canvas_height: 100 },
            places: facts,
            biomes: [facts],
          });
        if (bundle) {
          for (const fact of drawnFacts(bundle)) {
            expect(typeof fact.name).toBe('string');
            expect(Number.isFinite(fact.importance)).toBe(true);
            // Neither result is asserted: a geometry of any shape just has to get through both
            // calls without an exception, which would fail the property.
            pointOf(fact);
            polygonOf(fact);
          }
          expect(Number.isFinite(bundle.world.canvas_width)).toBe(true);
        }
        const list = readWorldsListReply(body);
        for (const world of [list.featured, ...list.mine, ...list.public])
          if (world?.cover_url) expect(world.cover_url).toMatch(/^https:\/\//);
        expect(everyNumberIsFinite(list)).toBe(true);
        expect(everyNumberIsFinite(readWorldInsights(body))).toBe(true);
        const presence = readPresence(body, 'me');
        expect(presence.peerSelectedFactIds.every((id) => typeof id === 'string')).toBe(true);
        // Null and primitives are swapped for an empty record, since the reader takes an object;
        // arrays still go through as they are.
        const world = readEditableWorld(
          typeof body === 'object' && body ? (body as never) : {},
          's',
        );
        // A null cover is a valid outcome, so it is replaced by a text that matches; only a cover
        // that was kept is really tested.
        expect(world.cover_url ?? 'https://').toMatch(/^https:\/\//);
        for (const template of readCampaignTemplates(body))
          expect([2, 3, 4, 5, 6]).toContain(template.suggested_max_slots);
      }),
      { numRuns: 300 },
    );
  });

  it("reads a helper's suggestion, an error reply and a stored visit time of any shape", () => {
    fc.assert(
      fc.property(shapes, fc.oneof(fc.string(), fc.constant(null)), (body, stored) => {
        const record = typeof body === 'object' && body !== null ? (body as never) : {};
        const { form, seeds } = readSuggestion(record, 'private');
        for (const value of [form.name, form.description, form.brandFrame])
          expect(typeof value).toBe('string');
        expect(['public', 'private']).toContain(form.visibility);
        for (const seed of [...seeds.biomes, ...seeds.factions, ...seeds.anchors]) {
          expect(typeof seed.name).toBe('string');
          expect(typeof seed.description).toBe('string');
        }
        expect(everyNumberIsFinite(seeds)).toBe(true);
        const message = worldErrorMessage(body, 'fallback');
        expect(typeof message).toBe('string');
        // Trimming makes a message of spaces alone fail too, not just an empty one.
        expect(message.trim()).not.toBe('');
        const visit = readVisitTime(stored);
        expect(visit === null || Number.isFinite(visit)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('reads a suggested seed whose own member is not a finite number as the service gets it', () => {
    // JSON.stringify writes NaN as null, so the seed must already hold null here to match what is
    // sent.
    const { seeds } = readSuggestion({ anchors: [{ name: 'Ford', world: Number.NaN }] }, 'private');
    expect(seeds.anchors[0]).toMatchObject({ name: 'Ford', world: null });
    expect(everyNumberIsFinite(seeds)).toBe(true);
  });

  // JSON.parse reads 1e999 as Infinity, so an endless width can arrive in real text. The billion
  // is finite, so it takes an upper bound, not just a finiteness check, to turn it down.
  it.each<[string, unknown]>([
    ['an endless canvas', { world: { id: 'w', canvas_width: Infinity, canvas_height: 10 } }],
    ['a canvas of a billion', { world: { id: 'w', canvas_width: 1e9, canvas_height: 10 } }],
  ])('turns down a map with %s', (_name, body) => {
    expect(parseWorldMapBundle(body)).toBeNull();
  });

  it('keeps a well-formed map and insights as they came', () => {
    const fact = {
      id: 'p',
      kind: 'place',
      name: 'Mill',
      importance: 3,
      description: null,
      geometry: { type: 'Point', coords: [1, 2] },
    };
    const map = {
      world: { id: 'w', name: 'W', created_at: '', canvas_width: 10, canvas_height: 10 },
    };
    expect(parseWorldMapBundle({ ...map, places: [fact] })?.places).toEqual([fact]);
    // Bad members cost the fact only those members: name 7 becomes an empty text and NaN becomes
    // 0, while the place stays in the list.
    expect(
      parseWorldMapBundle({ ...map, places: [{ ...fact, name: 7, importance: NaN }] })?.places[0],
    ).toMatchObject({ name: '', importance: 0 });
    const insights = readWorldInsights({
      worldId: 'w',
      healthScore: { total: 52.5, letterGrade: 'C', volume: 2.5 },
      daily30: [1, 'x', NaN],
      factionBreakdown: [{ name: 'Crows', count: 2 }, null],
    });
    // Bad days become 0 in place, so [1, 'x', NaN] keeps its length of three, whereas the null
    // faction row is dropped. The absent reach reads as 0, and 52.5 isn't rounded.
    expect(insights).toMatchObject({
      healthScore: { total: 52.5, letterGrade: 'C', volume: 2.5, reach: 0 },
      daily30: [1, 0, 0],
      factionBreakdown: [{ name: 'Crows', count: 2 }],
    });
  });
});
