/**
 * @jest-environment node
 */
// A world's map as the map screen reads it: the canon the world holds and nothing more, the
// same every time, narrowed by a snapshot moment, with or without a session; the showcase
// account's sample world holds a larger canon of its own.
import { call, newGuest, serviceForThisFile, showcaseSession } from '../../test/client';

const ctx = serviceForThisFile();
const DRAWN = ['biomes', 'places', 'territories', 'events'] as const;
type MapFact = { id: string; name: string; canonical_at: string; related_faction_name?: string };
const factsOf = (bundle: Record<string, MapFact[]>) =>
  [...DRAWN, 'factions', 'chronicle', 'raids', 'uncharted_places'].flatMap(
    (list) => bundle[list] ?? [],
  );

it('maps a new world from its own four facts only, none before the world was made', async () => {
  const founder = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Reed Hollow',
      description: 'Quiet river bends',
      biomes: [
        {
          kind: 'biome',
          name: 'Reedbeds',
          description: 'Tall reeds',
          geometry: {
            type: 'Polygon',
            coords: [
              [0, 0],
              [40, 0],
              [20, 30],
            ],
          },
        },
      ],
      factions: [{ kind: 'faction', name: 'Ferrymen', description: 'They keep the crossings' }],
      anchors: [
        { kind: 'place', name: 'Ferry Steps', description: 'The only crossing', geometry: null },
        { kind: 'npc', name: 'Old Mara', description: 'Keeps the lamps', geometry: null },
      ],
    },
  });
  expect(made.status).toBe(201);
  const reply = await call(ctx.service, 'GET', '/api/worlds/reed-hollow/map');
  expect(reply.status).toBe(200);
  const facts = factsOf(reply.json);
  expect(facts.map((f) => f.name).sort()).toEqual(['Ferry Steps', 'Ferrymen', 'Reedbeds']);
  expect(reply.json.factions.map((f: MapFact) => f.name)).toEqual(['Ferrymen']);
  const born = reply.json.world.created_at as string;
  for (const fact of facts) expect(fact.canonical_at >= born).toBe(true);
  // The home's banners read the same factions: the map's.
  const overview = await call(ctx.service, 'GET', '/api/worlds/reed-hollow/overview');
  expect(overview.json.data.topFactions.map((f: { name: string }) => f.name)).toEqual(['Ferrymen']);
});

it("serves the showcase's sample world from its own canon, the same every time", async () => {
  const showcase = await showcaseSession(ctx.service);
  const list = await call(ctx.service, 'GET', '/api/worlds?mine=true', { token: showcase.token });
  expect(list.json.mine.map((w: { slug: string }) => w.slug)).toContain('fenlo-prime');
  const first = await call(ctx.service, 'GET', '/api/worlds/fenlo-prime/map');
  expect(first.json.world).toMatchObject({ name: 'Fenlo Prime', canvas_width: 1000 });
  const drawn = DRAWN.flatMap((list) => first.json[list] as MapFact[]);
  expect(drawn.length).toBeGreaterThan(50);
  // Every fact has a name of its own, no numbered filler, and belongs to a faction it has.
  const factions = new Set(first.json.factions.map((f: MapFact) => f.name));
  expect(new Set(drawn.map((f) => f.name)).size).toBe(drawn.length);
  for (const fact of drawn) {
    expect(fact.name).not.toMatch(/\d/);
    expect(factions.has(fact.related_faction_name)).toBe(true);
  }
  const overview = await call(ctx.service, 'GET', '/api/worlds/fenlo-prime/overview', {
    token: showcase.token,
  });
  expect(overview.json.data.topFactions.map((f: { name: string }) => f.name).sort()).toEqual(
    [...factions].sort(),
  );
  const again = await call(ctx.service, 'GET', '/api/worlds/fenlo-prime/map');
  expect(again.json.places.map((f: MapFact) => f.id)).toEqual(
    first.json.places.map((f: MapFact) => f.id),
  );
  const early = await call(
    ctx.service,
    'GET',
    `/api/worlds/fenlo-prime/map?as_of=${encodeURIComponent('2026-01-01T00:00:00.000Z')}`,
  );
  expect(early.status).toBe(200);
  expect(early.json.places).toEqual([]);
});

it.each(['BAD_slug!', 'no-such-world'])('answers 404 for %s', async (slug) => {
  const reply = await call(ctx.service, 'GET', `/api/worlds/${slug}/map`);
  expect(reply.status).toBe(404);
});
