/**
 * @jest-environment node
 */
// A world's contest layer as its home walks it: a crew claims a site, a rival contests it and
// the siege shows, an office is taken, and a banner is sworn and read back from the chronicle.
import { call, newGuest, serviceForThisFile } from '../../test/client';
import { onRowChange, type Row } from '../changes';

/**
 * The tests below share this one ctx, so each founds a world under a name of its own and reaches
 * it by that name's slug: 'Sky Isles' is read at sky-isles.
 */
const ctx = serviceForThisFile();

/**
 * Starts a campaign in the given world as the token's user and returns its id, which later
 * requests send as the acting crew. `extra` is spread last, so a test can add fields or override
 * the defaults.
 */
async function crewOf(
  token: string,
  worldId: string | null,
  title: string,
  extra: Record<string, unknown> = {},
) {
  const made = await call(ctx.service, 'POST', '/api/campaigns', {
    token,
    body: {
      title,
      setting: 'A windy coast where the salt roads meet the old harbour walls.',
      world_id: worldId,
      draft_player_character: { name: 'Mara' },
      ...extra,
    },
  });
  // Checked in the helper so that a refused campaign fails here, at its cause, and not later as a
  // missing id in some other request.
  expect(made.status).toBe(201);
  return made.json.campaign.id as string;
}

// The steps build on one another: the claim yields the factId that is contested, the contest
// yields the siege and the herald line, and the claimed site is the crew's one holding when the
// banner is read.
it('claims, contests, takes an office and swears a banner', async () => {
  const founder = await newGuest(ctx.service);
  const rival = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Sky Isles',
      description: 'Floating islands',
      factions: [{ kind: 'faction', name: 'Tidewardens', description: 'They read the tides' }],
      anchors: [{ kind: 'place', name: 'Harbour', description: 'Ships', geometry: null }],
    },
  });
  const worldId = made.json.data.world.id;
  const mine = await crewOf(founder.token, worldId, 'Lanterns');
  const theirs = await crewOf(rival.token, worldId, 'Ravens');

  // The rival is signed in and has a crew, but names the founder's campaign in the body. A claim
  // is made for a crew of the caller's own, hence 403 and not 404.
  const refused = await call(ctx.service, 'POST', '/api/worlds/sky-isles/claim', {
    token: rival.token,
    body: { campaignId: mine, kind: 'place', name: 'Gate', description: 'A long gate' },
  });
  expect(refused.status).toBe(403);
  expect(refused.json.error.code).toBe('NOT_A_CREW');
  const claimed = await call(ctx.service, 'POST', '/api/worlds/sky-isles/claim', {
    token: founder.token,
    body: {
      campaignId: mine,
      kind: 'place',
      name: 'Salt Gate',
      description: 'Where the salt comes in',
      geometry: { type: 'Point', coords: [500, 250] },
    },
  });
  expect(claimed.status).toBe(201);
  const factId = claimed.json.data.fact.id;

  // Read as the rival, so is_mine is false for the founder's site, and before any contest, so
  // contest_state is still null.
  const asRival = await call(ctx.service, 'GET', '/api/worlds/sky-isles/claims', {
    token: rival.token,
  });
  expect(asRival.json.claims[0]).toMatchObject({
    name: 'Salt Gate',
    is_mine: false,
    owner_campaign_title: 'Lanterns',
    contest_state: null,
  });
  // A crew cannot contest what it holds itself. This has to run before the rival's contest:
  // afterwards a 409 could just as well mean that the site is already contested.
  const own = await call(ctx.service, 'POST', '/api/worlds/sky-isles/contest', {
    token: founder.token,
    body: { challengerCampaignId: mine, factId },
  });
  expect(own.status).toBe(409);
  const contest = await call(ctx.service, 'POST', '/api/worlds/sky-isles/contest', {
    token: rival.token,
    body: { challengerCampaignId: theirs, factId },
  });
  expect(contest.status).toBe(200);
  // The whole list is compared, so exactly one siege may stand: the refused self-contest must have
  // left none behind.
  const sieges = await call(ctx.service, 'GET', '/api/worlds/sky-isles/sieges');
  expect(sieges.json.sieges).toEqual([
    expect.objectContaining({
      attacker: 'Ravens',
      defender: 'Lanterns',
      subject_name: 'Salt Gate',
    }),
  ]);
  // The length of a siege is left open; its end merely has to lie ahead of the real clock.
  expect(Date.parse(sieges.json.sieges[0].resolves_at)).toBeGreaterThan(Date.now());
  const herald = await call(ctx.service, 'GET', '/api/worlds/sky-isles/herald');
  expect(herald.json.herald).toBe('Ravens challenges Lanterns for Salt Gate.');

  // The office is taken by its position, and the later read looks at roles[0] again, so the test
  // needs the roles to keep their order between the two reads.
  const roles = await call(ctx.service, 'GET', '/api/worlds/sky-isles/roles');
  const roleId = roles.json.roles[0].id;
  expect(roles.json.roles[0].holder).toBeNull();
  await call(ctx.service, 'POST', '/api/worlds/sky-isles/roles/claim', {
    token: rival.token,
    body: { roleId, campaignId: theirs },
  });
  const after = await call(ctx.service, 'GET', '/api/worlds/sky-isles/roles', {
    token: rival.token,
  });
  // An exact match: the holder carries a label and is_mine, and no campaign id. is_mine is true
  // because this read uses the rival's token.
  expect(after.json.roles[0].holder).toEqual({ is_mine: true, label: 'Ravens' });

  // A banner is one of the world's own: a faction it does not hold is none to swear to.
  const swear = (factionName: string | null) =>
    call(ctx.service, 'POST', '/api/worlds/sky-isles/swear', {
      token: founder.token,
      body: { campaignId: mine, factionName },
    });
  // Three ways to miss: a name the world lacks, a faction's name in the wrong case, and a name the
  // world does hold, but as a place. Pairing each name with its status shows in a failure which
  // one broke.
  for (const stray of ['Outsiders', 'tidewardens', 'Harbour']) {
    expect([stray, (await swear(stray)).status]).toEqual([stray, 404]);
  }
  expect((await swear('Tidewardens')).status).toBe(200);
  const chronicle = await call(ctx.service, 'GET', '/api/worlds/sky-isles/chronicle', {
    token: founder.token,
  });
  expect(chronicle.json.data.banner).toBe('Tidewardens');
  const standing = await call(ctx.service, 'GET', '/api/worlds/sky-isles/banner', {
    token: founder.token,
  });
  // One crew has sworn and it has claimed one site, Salt Gate, so holdings is 1 even while that
  // site is under contest.
  expect(standing.json.banner).toMatchObject({ name: 'Tidewardens', holdings: 1 });
  // Swearing to null renounces the banner; the banner route then answers with null in its place.
  expect((await swear(null)).status).toBe(200);
  const renounced = await call(ctx.service, 'GET', '/api/worlds/sky-isles/banner', {
    token: founder.token,
  });
  expect(renounced.json.banner).toBeNull();
});

it('contests a relic only while a rival crew bears it', async () => {
  const founder = await newGuest(ctx.service);
  const rival = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Bell Reach',
      description: 'Drowned towns',
      visibility: 'public',
      anchors: ['Drowned Bell', 'Tide Glass'].map((name) => ({
        kind: 'artifact',
        name,
        description: `About ${name}`,
        geometry: null,
      })),
    },
  });
  const worldId = made.json.data.world.id;
  const mine = await crewOf(founder.token, worldId, 'Lanterns');
  const theirs = await crewOf(rival.token, worldId, 'Ravens');
  const relics = async (token: string) =>
    (await call(ctx.service, 'GET', '/api/worlds/bell-reach/artifacts', { token })).json.data
      .artifacts as { id: string; name: string; contestState: string | null }[];
  // Relies on the relics being listed in the order they were seeded. The bell gets a bearer next,
  // while the glass stays unclaimed for comparison.
  const [bell, glass] = await relics(founder.token);
  await call(ctx.service, 'POST', '/api/worlds/bell-reach/artifacts/claim', {
    token: rival.token,
    body: { artifactId: bell!.id, campaignId: theirs },
  });
  const contest = (token: string, challengerCampaignId: string, factId: string) =>
    call(ctx.service, 'POST', '/api/worlds/bell-reach/contest', {
      token,
      body: { challengerCampaignId, factId },
    });

  // Three refusals come before the valid contest: the bearer against itself (409), a relic nobody
  // bears (409) and an unknown id (404). None may open a contest on the bell, or the declaration
  // after them would be refused as a repeat.
  expect((await contest(rival.token, theirs, bell!.id)).status).toBe(409);
  expect((await contest(founder.token, mine, glass!.id)).status).toBe(409);
  expect((await contest(founder.token, mine, 'no-such-fact')).status).toBe(404);
  const declared = await contest(founder.token, mine, bell!.id);
  expect(declared.status).toBe(200);
  expect(declared.json.contest).toEqual({ factId: bell!.id });
  expect((await contest(founder.token, mine, bell!.id)).status).toBe(409);

  // The glass still reads null, so the refused contest left no mark on it.
  expect((await relics(rival.token)).map((r) => [r.name, r.contestState])).toEqual([
    ['Drowned Bell', 'contested'],
    ['Tide Glass', null],
  ]);
  const herald = await call(ctx.service, 'GET', '/api/worlds/bell-reach/herald');
  expect(herald.json.herald).toBe('Lanterns challenges Ravens for Drowned Bell.');
  // A relic's contest is no siege of a site.
  const sieges = await call(ctx.service, 'GET', '/api/worlds/bell-reach/sieges');
  expect(sieges.json.sieges).toEqual([]);
});

it('names a private party, and tells its id, only to its own party; counts it for no one else', async () => {
  const founder = await newGuest(ctx.service);
  const rival = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Fog Banks',
      description: 'Grey water',
      visibility: 'public',
      anchors: [{ kind: 'place', name: 'Pier', description: 'Old planks', geometry: null }],
    },
  });
  const worldId = made.json.data.world.id;
  const at = (tail: string) => `/api/worlds/fog-banks/${tail}`;
  // The multiplayer mode makes Lanterns the private party here. Ravens keeps the helper's
  // defaults, and its name is shown to outsiders.
  const hidden = await crewOf(founder.token, worldId, 'Lanterns', {
    mode: 'multiplayer',
    max_slots: 2,
  });
  const open = await crewOf(rival.token, worldId, 'Ravens');
  // The feed's rows of the world's facts go to every follower of the world alike.
  const rows: Row[] = [];
  // Listening starts after the world and both crews exist and stops before the reads, so rows
  // holds just what the claim and the contest changed.
  const stop = onRowChange(ctx.service.state, (change) => {
    if (change.table === 'world_facts' && change.record) rows.push(change.record);
  });
  const site = await call(ctx.service, 'POST', at('claim'), {
    token: founder.token,
    body: {
      campaignId: hidden,
      kind: 'place',
      name: 'Salt Gate',
      description: 'Salt comes in',
      geometry: { type: 'Point', coords: [300, 200] },
    },
  });
  const siteId = site.json.data.fact.id as string;
  await call(ctx.service, 'POST', at('contest'), {
    token: rival.token,
    body: { challengerCampaignId: open, factId: siteId },
  });
  stop();
  // One row for the claim and one for the contest, both of the same site. The holder is null in
  // each although Lanterns holds it: a row sent to all followers alike cannot be fitted to its
  // reader.
  expect(rows.map((row) => [row.id, row.holder_campaign_id])).toEqual([
    [siteId, null],
    [siteId, null],
  ]);

  const told = async (token: string | null) => {
    const read = async (tail: string) => (await call(ctx.service, 'GET', at(tail), { token })).json;
    // Promise.all keeps the order of its input, so the names on the left must stay in step with
    // the list of paths.
    const [claims, sieges, herald, deeds, overview, map] = await Promise.all(
      ['claims', 'sieges', 'herald', 'deeds', 'overview', 'map'].map(read),
    );
    // Found by id, since the world also has the seeded Pier among its places.
    const drawn = map.places.find((f: { id: string }) => f.id === siteId);
    return {
      holder: claims.claims[0].owner_campaign_title,
      holderIds: [
        claims.claims[0].owner_campaign_id,
        claims.claims[0].founder_campaign_id,
        drawn.owner_campaign_id,
      ],
      defender: sieges.sieges[0].defender,
      herald: herald.herald,
      saga: deeds.data.deeds
        .filter(
          (d: { verb: string; narration: string | null }) => d.narration && d.verb !== 'muster',
        )
        .map((d: { narration: string }) => d.narration),
      playing: overview.data.campaigns.total,
    };
  };
  // What a reader outside the party gets, shared by the rival and the reader without a token;
  // their answers differ just in the count of campaigns playing.
  const outside = {
    holder: 'A private crew',
    holderIds: [null, null, null],
    defender: 'A private crew',
    herald: 'Ravens challenges A private crew for Salt Gate.',
    // The party's own claim is not in an outsider's saga; the rival's challenge is, unnamed.
    saga: ['Ravens challenged A private crew for Salt Gate.'],
  };
  // Each counts the campaigns playing there that it may open: the rival its own solo one.
  expect(await told(rival.token)).toEqual({ ...outside, playing: 1 });
  expect(await told(null)).toEqual({ ...outside, playing: 0 });
  expect(await told(founder.token)).toEqual({
    holder: 'Lanterns',
    holderIds: [hidden, hidden, hidden],
    defender: 'Lanterns',
    herald: 'Ravens challenges Lanterns for Salt Gate.',
    saga: ['Ravens challenged Lanterns for Salt Gate.', 'Lanterns planted a flag at Salt Gate.'],
    playing: 1,
  });
});
