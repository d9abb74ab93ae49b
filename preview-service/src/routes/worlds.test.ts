/**
 * @jest-environment node
 */
// The worlds family as the world screens walk it: create a world, find it in the list, open
// its record and overview, follow it, propose a fact and read it back among my proposals.
import { onRowChange, type RowChange } from '../changes';
import { call, newGuest, serviceForThisFile } from '../../test/client';

/**
 * Every test here shares this ctx. Each names its worlds differently, so the slugs written into
 * the paths hold even with earlier worlds still in the store: slugFor adds a number only on a
 * clash.
 */
const ctx = serviceForThisFile();

it('creates a world, lists it, follows it and takes a proposal', async () => {
  const founder = await newGuest(ctx.service);
  const visitor = await newGuest(ctx.service);
  // Empty anchors and no biomes or factions leave no seed at all, which is refused although the
  // name and description are fine.
  const refused = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: { name: 'Sky Isles', description: 'Floating', anchors: [] },
  });
  expect(refused.status).toBe(400);
  // The spaces around the name are trimmed before it is stored and before the slug is made from
  // it: ' Sky Isles ' gives 'Sky Isles' and 'sky-isles'.
  const created = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: ' Sky Isles ',
      description: 'Floating islands',
      visibility: 'public',
      anchors: [{ kind: 'place', name: 'Harbour', description: 'Ships', geometry: null }],
    },
  });
  expect(created.status).toBe(201);
  expect(created.json.data.world).toMatchObject({ slug: 'sky-isles', name: 'Sky Isles' });

  // The lower-case q finds 'Sky Isles' because both sides are lowered. The exact match on one slug
  // also shows that the refused attempt above stored nothing.
  const list = await call(ctx.service, 'GET', '/api/worlds?mine=true&public=true&q=sky', {
    token: visitor.token,
  });
  expect(list.json.public.map((w: { slug: string }) => w.slug)).toEqual(['sky-isles']);
  expect(list.json.mine).toEqual([]);

  // Asked without a token: the overview of a public world is open to a signed-out reader.
  const overview = await call(ctx.service, 'GET', '/api/worlds/sky-isles/overview');
  expect(overview.json.data.canonStats).toEqual({ canonized: 1, pending: 0 });
  // The request named no importance; the 8 is given to the seed on its way into the canon and the
  // overview.
  expect(overview.json.data.anchors.place).toMatchObject({ name: 'Harbour', importance: 8 });
  // A founding place given no point is set on the map at a spot of its own: placed.
  expect(overview.json.data.places).toEqual({ placed: 1, uncharted: 0 });

  const follow = await call(ctx.service, 'POST', '/api/worlds/sky-isles/follow', {
    token: visitor.token,
    body: { follow: true },
  });
  // The body said nothing of muted, so following alone leaves notifications on.
  expect(follow.json.data).toEqual({ followCount: 1, isFollowed: true, notificationsMuted: false });

  // Just inside the rules for a proposal: an accepted kind, a description of at least 8 characters
  // and an importance from 1 to 10.
  const proposed = await call(ctx.service, 'POST', '/api/worlds/sky-isles/propose-fact', {
    token: visitor.token,
    body: { kind: 'npc', name: 'Old Mara', description: 'Keeps the lighthouse lit', importance: 7 },
  });
  expect(proposed.status).toBe(201);
  const mine = await call(ctx.service, 'GET', '/api/me/proposals', { token: visitor.token });
  expect(mine.json.data.proposals[0]).toMatchObject({
    name: 'Old Mara',
    status: 'pending',
    world: { name: 'Sky Isles', slug: 'sky-isles' },
  });
  expect(mine.json.data.summary.total).toBe(1);
  // A pending proposal is kept apart from the facts. The world is not eligible for awakening
  // because its one founding fact already counts as canon.
  const record = await call(ctx.service, 'GET', '/api/worlds/sky-isles', { token: visitor.token });
  expect(record.json.data).toMatchObject({
    followCount: 1,
    isFollowed: true,
    awakeningEligible: false,
  });
});

it('hides a private world from others', async () => {
  const founder = await newGuest(ctx.service);
  const other = await newGuest(ctx.service);
  // Factions alone are enough to found a world; one usable seed in any of the three lists will do.
  await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Hidden Vale',
      description: 'Quiet',
      visibility: 'private',
      factions: [{ kind: 'faction', name: 'Veil', description: 'Keeps secrets' }],
    },
  });
  // The answer is the same 404 an unknown slug gets, so it does not tell the other guest that the
  // world exists.
  expect(
    (await call(ctx.service, 'GET', '/api/worlds/hidden-vale', { token: other.token })).status,
  ).toBe(404);
  expect(
    (await call(ctx.service, 'GET', '/api/worlds/hidden-vale', { token: founder.token })).status,
  ).toBe(200);
});

it('remixes a world into a private copy of the caller', async () => {
  const founder = await newGuest(ctx.service);
  const visitor = await newGuest(ctx.service);
  await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Tide Hollow',
      description: 'Low tides',
      visibility: 'public',
      anchors: [{ kind: 'place', name: 'Pier', description: 'Old boards', geometry: null }],
    },
  });
  // A remix needs an account even when the source is public, and the missing session is reported
  // before anything about the world.
  expect((await call(ctx.service, 'POST', '/api/worlds/tide-hollow/fork')).status).toBe(401);
  const fork = await call(ctx.service, 'POST', '/api/worlds/tide-hollow/fork', {
    token: visitor.token,
    body: {},
  });
  expect(fork.status).toBe(201);
  // The source is public and the copy is private: visibility is set anew, as the founder is, while
  // the one founding fact comes along.
  expect(fork.json).toMatchObject({
    world: { slug: 'tide-hollow-remix', founder_user_id: visitor.userId, visibility: 'private' },
    factCount: 1,
  });
  const copy = await call(ctx.service, 'GET', '/api/worlds/tide-hollow-remix/overview', {
    token: visitor.token,
  });
  expect(copy.json.data.canonStats).toEqual({ canonized: 1, pending: 0 });
  // The remix is private: its map is its founder's, as its home is.
  const map = await call(ctx.service, 'GET', '/api/worlds/tide-hollow-remix/map', {
    token: visitor.token,
  });
  expect(map.status).toBe(200);
  // The same map without a token: the copy did not inherit the public reading of its source.
  expect((await call(ctx.service, 'GET', '/api/worlds/tide-hollow-remix/map')).status).toBe(404);
  expect(map.json.places.map((f: { name: string }) => f.name)).toEqual(['Pier']);
  expect(
    (await call(ctx.service, 'POST', '/api/worlds/nowhere/fork', { token: visitor.token })).status,
  ).toBe(404);
});

it('drafts a world whose name reads complete and whose seeds do not repeat it, and maps it with named places', async () => {
  const founder = await newGuest(ctx.service);
  const helper = await call(ctx.service, 'POST', '/api/worlds/helper', {
    token: founder.token,
    body: { prompt: 'a chain of islands ruled by lighthouse keepers' },
  });
  const draft = helper.json.data.suggestion;
  // The name stops at 'Islands', since going on to 'ruled' would leave the phrase hanging.
  expect(draft.name).toBe('A Chain Of Islands');
  const seeds = [...draft.biomes, ...draft.factions, ...draft.anchors];
  expect(seeds.filter((s: { name: string }) => s.name.includes(draft.name))).toEqual([]);
  // The founder renames the world before making it: nothing keeps the draft's name.
  await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: { ...draft, name: 'Lamplight Isles' },
  });
  const map = await call(ctx.service, 'GET', '/api/worlds/lamplight-isles/map', {
    token: founder.token,
  });
  expect(map.json.biomes).toHaveLength(1);
  // The map names a place of importance 7 or more: each founding place is named.
  expect(map.json.places.length).toBeGreaterThan(1);
  for (const place of map.json.places) expect(place.importance).toBeGreaterThanOrEqual(7);
  // The search is case-sensitive and looks for the title-cased name. The draft's description still
  // quotes the prompt in lower case, which this check does not count.
  expect(JSON.stringify(map.json)).not.toContain(draft.name);
});

it('tells the change feed a new world to all and a proposal to its proposer and the founder', async () => {
  const heard: RowChange[] = [];
  // Listening has to start before the world is created, as its INSERT is the first change expected
  // below.
  const stop = onRowChange(ctx.service.state, (change) => heard.push(change));
  try {
    const founder = await newGuest(ctx.service);
    const proposer = await newGuest(ctx.service);
    const other = await newGuest(ctx.service);
    await call(ctx.service, 'POST', '/api/worlds', {
      token: founder.token,
      body: {
        name: 'Ember Reach',
        description: 'Ash plains',
        visibility: 'public',
        anchors: [{ kind: 'place', name: 'Cinder Gate', description: 'The way in' }],
      },
    });
    await call(ctx.service, 'POST', '/api/worlds/ember-reach/propose-fact', {
      token: proposer.token,
      body: { kind: 'npc', name: 'Ash Warden', description: 'Guards the gate', importance: 5 },
    });
    // Read by position: creating the three guests must raise no row change of its own, or these
    // two would shift.
    const [world, proposal] = heard;
    expect(world).toMatchObject({ table: 'fenlo_worlds', type: 'INSERT' });
    expect(world!.record).toMatchObject({ visibility: 'public', founder_user_id: founder.userId });
    expect(proposal).toMatchObject({ table: 'world_facts', type: 'INSERT' });
    expect(proposal!.record).toMatchObject({ world_id: world!.record!.id, status: 'pending' });
    // Asks each change about the founder, the proposer, an unrelated guest and null, a signed-out
    // reader, in that order.
    const readers = (change: RowChange) =>
      [founder.userId, proposer.userId, other.userId, null].map((u) => change.readableBy(u));
    expect(readers(world!)).toEqual([true, true, true, true]);
    expect(readers(proposal!)).toEqual([true, true, false, false]);
  } finally {
    // Runs when an expectation fails too, so the listener does not stay on the state the other
    // tests use.
    stop();
  }
});
