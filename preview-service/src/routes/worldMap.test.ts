/**
 * @jest-environment node
 */
// A world's map as the map screen reads it: the canon the world holds and nothing more, the
// same every time, narrowed by a snapshot moment, with or without a session; the showcase
// account's sample world holds a larger canon of its own.
import {
  call,
  joinByInvite,
  newGuest,
  newPartyCampaign,
  serviceForThisFile,
  showcaseSession,
} from '../../test/client';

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
  // At the flagship's slug stands the flagship itself, under the id the app knows it by.
  expect(list.json.mine).toContainEqual(
    expect.objectContaining({ slug: 'fenlo-prime', id: '11111111-1111-4111-8111-111111111111' }),
  );
  // The sample world is the showcase's own, private: its map is read with its token.
  const asShowcase = { token: showcase.token };
  const first = await call(ctx.service, 'GET', '/api/worlds/fenlo-prime/map', asShowcase);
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
  const again = await call(ctx.service, 'GET', '/api/worlds/fenlo-prime/map', asShowcase);
  expect(again.json.places.map((f: MapFact) => f.id)).toEqual(
    first.json.places.map((f: MapFact) => f.id),
  );
  const early = await call(
    ctx.service,
    'GET',
    `/api/worlds/fenlo-prime/map?as_of=${encodeURIComponent('2026-01-01T00:00:00.000Z')}`,
    asShowcase,
  );
  expect(early.status).toBe(200);
  expect(early.json.places).toEqual([]);
});

it.each(['BAD_slug!', 'no-such-world'])('answers 404 for %s', async (slug) => {
  const reply = await call(ctx.service, 'GET', `/api/worlds/${slug}/map`);
  expect(reply.status).toBe(404);
});

it("serves a private world's map and contests to its founder and its party only", async () => {
  const founder = await newGuest(ctx.service);
  const player = await newGuest(ctx.service);
  const stranger = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Shut Vale',
      description: 'A valley behind a wall',
      visibility: 'private',
      anchors: [{ kind: 'place', name: 'The Wall', description: 'Nobody passes' }],
    },
  });
  const world = made.json.data.world as { id: string; slug: string };
  const campaignId = await newPartyCampaign(ctx.service, founder.token, { world_id: world.id });
  expect((await joinByInvite(ctx.service, campaignId, founder.token, player.token)).status).toBe(
    200,
  );
  // A stranger's own campaign set in the world by its id lets the stranger in nowhere.
  await newPartyCampaign(ctx.service, stranger.token, { world_id: world.id });
  const statusOf = async (token: string | null, method: string, path: string, body?: unknown) =>
    (await call(ctx.service, method, `/api/worlds/${world.slug}${path}`, { token, body })).status;
  for (const path of ['', '/map', '/claims', '/roles', '/sieges', '/herald', '/pulse']) {
    expect([path, await statusOf(founder.token, 'GET', path)]).toEqual([path, 200]);
    expect([path, await statusOf(player.token, 'GET', path)]).toEqual([path, 200]);
    expect([path, await statusOf(stranger.token, 'GET', path)]).toEqual([path, 404]);
    expect([path, await statusOf(null, 'GET', path)]).toEqual([path, 404]);
  }
  // Nor does a stranger plant a flag, take an office or swear a banner there, crew or none.
  const strangerCrew = await newPartyCampaign(ctx.service, stranger.token);
  const writes: [string, Record<string, unknown>][] = [
    ['/claim', { campaignId: strangerCrew, kind: 'place', name: 'Camp', description: 'A camp.' }],
    ['/roles/claim', { campaignId: strangerCrew, roleId: `${world.slug}-office-0` }],
    ['/swear', { campaignId: strangerCrew, factionName: 'Outsiders' }],
    ['/contest', { challengerCampaignId: strangerCrew, factId: 'any' }],
  ];
  for (const [path, body] of writes) {
    expect([path, await statusOf(stranger.token, 'POST', path, body)]).toEqual([path, 404]);
  }
  const herald = await call(ctx.service, 'GET', `/api/worlds/${world.slug}/herald`, {
    token: founder.token,
  });
  expect(herald.json.herald).toBeNull();
  // Made public, its map is anyone's again.
  await call(ctx.service, 'PATCH', `/api/worlds/${world.slug}`, {
    token: founder.token,
    body: { visibility: 'public' },
  });
  expect(await statusOf(null, 'GET', '/map')).toBe(200);
});
