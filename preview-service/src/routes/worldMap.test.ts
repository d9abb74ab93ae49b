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
import { monotonicClock } from '../clock';

// The store's clock over a source that stands still, at an instant past the machine's own:
// the clock alone tells one record's stamp from the next, and a stamp taken past it would land
// before the world.
const STILL = Date.parse('2030-06-01T12:00:00.000Z');
const ctx = serviceForThisFile({ clock: monotonicClock(() => STILL) });
const DRAWN = ['biomes', 'places', 'territories', 'events'] as const;
type MapFact = {
  id: string;
  name: string;
  canonical_at: string;
  description?: string;
  related_faction_name?: string;
};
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

describe('a world after its crews act', () => {
  /** A public world of one faction and one founding place, and a crew of each of two users. */
  async function worldWithCrews() {
    const founder = await newGuest(ctx.service);
    const rival = await newGuest(ctx.service);
    const made = await call(ctx.service, 'POST', '/api/worlds', {
      token: founder.token,
      body: {
        name: 'Gull Marsh',
        description: 'Reeds and gulls',
        factions: [{ kind: 'faction', name: 'Reedfolk', description: 'They walk the reeds' }],
        anchors: [{ kind: 'place', name: 'Stilt Town', description: 'Houses on poles' }],
      },
    });
    const world = made.json.data.world as { id: string; slug: string; created_at: string };
    const lanterns = await newPartyCampaign(ctx.service, founder.token, {
      world_id: world.id,
      title: 'Lanterns',
      visibility: 'public',
    });
    const ravens = await newPartyCampaign(ctx.service, rival.token, {
      world_id: world.id,
      title: 'Ravens',
    });
    const act = (token: string, path: string, body: unknown) =>
      call(ctx.service, 'POST', `/api/worlds/${world.slug}/${path}`, { token, body });
    const read = async (path: string, token: string | null = null) =>
      (await call(ctx.service, 'GET', `/api/worlds/${world.slug}/${path}`, { token })).json;
    return { founder, rival, world, lanterns, ravens, act, read };
  }

  it('draws a claimed site at its point for everyone, with its holder as each viewer sees it', async () => {
    const { founder, rival, lanterns, act, read } = await worldWithCrews();
    const claimed = await act(founder.token, 'claim', {
      campaignId: lanterns,
      kind: 'place',
      name: 'Heron Keep',
      description: 'A tower over the reeds',
      geometry: { type: 'Point', coords: [420, 310] },
    });
    expect(claimed.status).toBe(201);
    const id = claimed.json.data.fact.id as string;
    const site = (bundle: { places: Record<string, unknown>[] }) =>
      bundle.places.find((f) => f.id === id);
    expect(site(await read('map', founder.token))).toMatchObject({
      kind: 'place',
      name: 'Heron Keep',
      description: 'A tower over the reeds',
      geometry: { type: 'Point', coords: [420, 310] },
      is_mine: true,
      owner_campaign_id: lanterns,
      contest_state: null,
      source_campaign_id: lanterns,
      source_campaign_title: 'Lanterns',
    });
    expect(site(await read('map', rival.token))).toMatchObject({ is_mine: false });
    const anyone = await read('map');
    expect(site(anyone)).toMatchObject({ name: 'Heron Keep', is_mine: false });
    // Weighed as the founding place is, above the weight from which the map names a place.
    const founding = anyone.places.find((f: MapFact) => f.name === 'Stilt Town');
    expect(site(anyone)?.importance).toBe(founding.importance);
    expect(site(anyone)?.importance).toBeGreaterThanOrEqual(7);
    // Told once in the saga, as the crew's deed, not again as a founding of the canon.
    const deeds = (await read('deeds', rival.token)).data.deeds as { subject_name: string }[];
    expect(deeds.filter((d) => d.subject_name === 'Heron Keep')).toHaveLength(1);
  });

  it("gives every reader the public crews' musters, each named for its crew", async () => {
    const { founder, rival, world, read } = await worldWithCrews();
    const herons = await newPartyCampaign(ctx.service, rival.token, {
      world_id: world.id,
      title: 'Herons',
      visibility: 'public',
    });
    expect(herons).toEqual(expect.any(String));
    const musters = (bundle: { chronicle: MapFact[] }) =>
      bundle.chronicle.filter((f) => / mustered a crew in /.test(f.description ?? ''));
    for (const token of [founder.token, null]) {
      expect(musters(await read('map', token)).map((f) => [f.name, f.description])).toEqual([
        ['Herons', 'Herons mustered a crew in Gull Marsh.'],
        ['Lanterns', 'Lanterns mustered a crew in Gull Marsh.'],
      ]);
    }
    // The private crew's muster is its own owner's besides.
    expect(musters(await read('map', rival.token)).map((f) => f.name)).toEqual([
      'Herons',
      'Ravens',
      'Lanterns',
    ]);
  });

  it('counts its places the way the map lists them, a site claimed off the canvas uncharted', async () => {
    const { founder, lanterns, act, read } = await worldWithCrews();
    for (const [name, geometry] of [
      ['Heron Keep', { type: 'Point', coords: [420, 310] }],
      ['Fog Ferry', undefined],
      ['Far Reach', { type: 'Point', coords: [5000, 5] }],
    ] as const) {
      const reply = await act(founder.token, 'claim', {
        campaignId: lanterns,
        kind: 'place',
        name,
        description: `${name}, held by the Lanterns`,
        geometry,
      });
      expect(reply.status).toBe(201);
    }
    const map = await read('map', founder.token);
    const names = (list: MapFact[]) => list.map((f) => f.name).sort();
    expect(names(map.places)).toEqual(['Heron Keep', 'Stilt Town']);
    expect(names(map.uncharted_places)).toEqual(['Far Reach', 'Fog Ferry']);
    const overview = (await read('overview', founder.token)).data;
    expect(overview.byKind.place).toBe(4);
    expect(overview.places).toEqual({ placed: 2, uncharted: 2 });
    expect(overview.canonStats.canonized).toBe(5);
  });

  it("lists the deeds the viewer may read as the map's chronicle and its contests as raids", async () => {
    const { founder, rival, world, lanterns, ravens, act, read } = await worldWithCrews();
    const flag = await act(founder.token, 'claim', {
      campaignId: lanterns,
      kind: 'place',
      name: 'Heron Keep',
      description: 'A tower over the reeds',
      geometry: { type: 'Point', coords: [420, 310] },
    });
    await act(founder.token, 'swear', { campaignId: lanterns, factionName: 'Reedfolk' });
    await act(rival.token, 'contest', {
      challengerCampaignId: ravens,
      factId: flag.json.data.fact.id,
    });
    const map = await read('map', rival.token);
    const entries = (list: MapFact[]) => list.map((f) => f.name);
    expect(entries(map.raids)).toEqual(['Heron Keep']);
    expect(map.raids[0]).toMatchObject({
      kind: 'event',
      description: 'Ravens challenged Lanterns for Heron Keep.',
      geometry: null,
    });
    // Ravens is a private party: its deeds are read by its own party alone.
    const founders = await read('map', founder.token);
    expect(founders.raids).toEqual([]);
    // Newest first, as the home lists them (whose rows open the map at these same ids), each
    // named for what it is: a muster for its crew. A crew's muster is read only by who may
    // open that crew, and the claim is the site it founded, listed by the site's id.
    expect(entries(founders.chronicle)).toEqual(['Reedfolk', 'Heron Keep', 'Lanterns']);
    expect(founders.chronicle[1]).toMatchObject({
      id: flag.json.data.fact.id,
      description: 'Lanterns planted a flag at Heron Keep.',
    });
    for (const token of [founder.token, rival.token, null]) {
      const [seen, home] = [await read('map', token), (await read('overview', token)).data];
      const ids = (list: MapFact[]) => list.map((f) => f.id);
      expect(ids(home.chronicleRecent)).toEqual(ids(seen.chronicle));
      expect(ids(home.raidsRecent)).toEqual(ids(seen.raids));
    }
    expect(entries((await read('map', rival.token)).chronicle)).toEqual([
      'Reedfolk',
      'Heron Keep',
      'Ravens',
      'Lanterns',
    ]);
    // The contested site shows so on the map, and a snapshot before the deeds holds none.
    expect(map.places.find((f: MapFact) => f.name === 'Heron Keep')).toMatchObject({
      contest_state: 'contested',
    });
    // At the world's own instant none of its deeds is done yet; at a deed's own, that deed is.
    const asOf = async (moment: string) => {
      const then = await read(`map?as_of=${encodeURIComponent(moment)}`, founder.token);
      return [...then.chronicle, ...then.raids].map((f: MapFact) => f.name);
    };
    expect(await asOf(world.created_at)).toEqual([]);
    expect(await asOf(founders.chronicle[2].canonical_at)).toEqual(['Lanterns']);
    expect(await asOf(founders.chronicle[1].canonical_at)).toEqual(['Heron Keep', 'Lanterns']);

    // Every entry of the map, each deed kind and the site a claim founded alike, is stamped by
    // the store's clock: none before the world, and a snapshot holds it from its own instant on,
    // never a millisecond before.
    const keyed = (bundle: Record<string, MapFact[]>) =>
      [...DRAWN, 'factions', 'chronicle', 'raids', 'uncharted_places'].flatMap((list) =>
        (bundle[list] ?? []).map((fact) => ({ key: `${list}:${fact.id}`, at: fact.canonical_at })),
      );
    const heldAt = async (instant: number) =>
      keyed(
        await read(`map?as_of=${encodeURIComponent(new Date(instant).toISOString())}`, rival.token),
      ).map((entry) => entry.key);
    const all = keyed(map);
    expect(all.length).toBeGreaterThanOrEqual(7);
    for (const { key, at } of all) {
      expect([key, at >= world.created_at]).toEqual([key, true]);
      expect(await heldAt(Date.parse(at))).toContain(key);
      expect(await heldAt(Date.parse(at) - 1)).not.toContain(key);
    }
  });
});
