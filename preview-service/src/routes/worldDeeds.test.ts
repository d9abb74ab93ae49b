/**
 * @jest-environment node
 */
// A shared world after its crews act: a crew mustered, a flag planted, an office taken, a
// relic borne and two contests declared reach the saga, the acting user's chronicle, the
// overview's contests, holdings and campaigns, and the world's events on the feed.
import {
  call,
  closeRealtimeClients,
  joinByInvite,
  joinOutcome,
  newGuest,
  realtimeClient,
  serviceForThisFile,
  until,
} from '../../test/client';

/**
 * Each test founds its own world with new guests. The deed log of a service holds the deeds of
 * every world and deedsOf filters it by world id, so one test's deeds stay out of another's lists.
 */
const ctx = serviceForThisFile();

// Runs after a failed test too, so a subscription opened before a failed expectation does not
// outlive its test.
afterEach(() => closeRealtimeClients());

/**
 * Ties the campaign to the world through world_id; without that match the deed routes refuse the
 * crew with 403. Since `extra` is spread last, it can override the defaults. Its mode and
 * visibility decide who is told of the crew: multiplayer without public visibility makes a private
 * party.
 */
async function crewIn(token: string, worldId: string, title: string, extra = {}) {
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
  return made.json.campaign.id as string;
}

it('keeps every deed in the saga, the chronicle and the overview, and tells the feed', async () => {
  const founder = await newGuest(ctx.service);
  const rival = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Salt March',
      description: 'Marsh and salt roads',
      visibility: 'public',
      anchors: [
        { kind: 'faction', name: 'Lanternsworn', description: 'Keepers of the light' },
        { kind: 'artifact', name: 'Drowned Bell', description: 'It still rings' },
      ],
    },
  });
  const worldId = made.json.data.world.id as string;
  const slug = made.json.data.world.slug as string;
  const events: string[] = [];
  // The listener belongs to the rival, so the founder's deeds must reach another user. Rows that
  // carry no verb are kept as 'herald'.
  const listener = (await realtimeClient(ctx.service, rival.token))
    .channel(`world-deeds:${worldId}`)
    .on(
      'postgres_changes' as never,
      {
        event: 'INSERT',
        schema: 'public',
        table: 'world_events',
        filter: `world_id=eq.${worldId}`,
      } as never,
      (change: { new: { verb?: string } }) => events.push(change.new.verb ?? 'herald'),
    );
  // The join has to finish before the first crew is made, because the muster itself is among the
  // events expected at the end.
  expect(await joinOutcome(listener)).toBe('SUBSCRIBED');

  const lanterns = await crewIn(founder.token, worldId, 'Lanterns', { visibility: 'public' });
  const ravens = await crewIn(rival.token, worldId, 'Ravens', {
    mode: 'multiplayer',
    visibility: 'public',
  });
  // Most callers drop the reply, so a refused deed shows up as a missing row in the saga below
  // rather than as an error here.
  const act = (token: string, path: string, body: unknown) =>
    call(ctx.service, 'POST', `/api/worlds/${slug}/${path}`, { token, body });
  // The name must match one of the world's faction facts, here the anchor it was founded with; any
  // other name is 404. The oath comes before the claim, and the saga's expected order depends on
  // that.
  await act(founder.token, 'swear', { campaignId: lanterns, factionName: 'Lanternsworn' });
  // The returned fact id is both the site's id in the contest layer and its id among the world's
  // facts, so the later contest can name it.
  const flag = await act(founder.token, 'claim', {
    campaignId: lanterns,
    kind: 'territory',
    name: 'Salt Gate',
    description: 'Where the salt comes in',
  });
  const roles = await call(ctx.service, 'GET', `/api/worlds/${slug}/roles`);
  await act(founder.token, 'roles/claim', { campaignId: lanterns, roleId: roles.json.roles[0].id });
  const relics = await call(ctx.service, 'GET', `/api/worlds/${slug}/artifacts`);
  const bell = relics.json.data.artifacts[0].id as string;
  // Bearing must come before the contest of the bell: a relic without a bearer answers 409, as
  // does one borne by the challenger's own user.
  await act(rival.token, 'artifacts/claim', { campaignId: ravens, artifactId: bell });
  await act(rival.token, 'contest', {
    challengerCampaignId: ravens,
    factId: flag.json.data.fact.id,
  });
  // The bell's id matches no site or office, so the contest route falls through to contestRelic,
  // which looks it up among the world's artifact facts.
  await act(founder.token, 'contest', { challengerCampaignId: lanterns, factId: bell });

  const deeds = (
    await call(ctx.service, 'GET', `/api/worlds/${slug}/deeds?limit=20&locale=en`, {
      token: founder.token,
    })
  ).json.data.deeds as { verb: string; actor_campaign_title: string | null }[];
  // The log puts each new deed first, so this is the reverse of the calls above: two musters and
  // six acts make the eight rows.
  expect(deeds.slice(0, 8).map((d) => [d.verb, d.actor_campaign_title])).toEqual([
    ['challenge', 'Lanterns'],
    ['challenge', 'Ravens'],
    ['bear', 'Ravens'],
    ['take_office', 'Lanterns'],
    ['claim', 'Lanterns'],
    ['swear', 'Lanterns'],
    ['muster', 'Ravens'],
    ['muster', 'Lanterns'],
  ]);

  const chronicle = (
    await call(ctx.service, 'GET', `/api/worlds/${slug}/chronicle`, { token: rival.token })
  ).json.data;
  // The founder's challenge for the bell was made against the Ravens but is absent here: the
  // chronicle lists deeds by their acting crew.
  expect(chronicle.entries.map((e: { verb: string }) => e.verb)).toEqual([
    'challenge',
    'bear',
    'muster',
  ]);
  // Opening a contest records the challenger and leaves the bearer in place, so the bell still
  // counts as the rival's.
  expect(chronicle).toMatchObject({ artifacts: ['Drowned Bell'], offices: [] });
  const founders = (
    await call(ctx.service, 'GET', `/api/worlds/${slug}/chronicle`, { token: founder.token })
  ).json.data;
  expect(founders).toMatchObject({
    record: { founds: 1 },
    offices: [roles.json.roles[0].name],
    banner: 'Lanternsworn',
  });
  // A signed-out reader (a campaign home's deed tally) has no crews: nothing of anyone's.
  const signedOut = await call(ctx.service, 'GET', `/api/worlds/${slug}/chronicle`);
  expect(signedOut.status).toBe(200);
  expect(signedOut.json.data).toMatchObject({
    worldName: 'Salt March',
    entries: [],
    record: null,
    offices: [],
    artifacts: [],
    banner: null,
  });

  // The rival sees the public party playing here; the founder's solo campaign stays its own.
  const overview = (
    await call(ctx.service, 'GET', `/api/worlds/${slug}/overview`, { token: rival.token })
  ).json.data;
  // The two challenges are recorded with the contest flag, newest first; the other six of the
  // eight deeds are not.
  expect(overview.raidsRecent.map((r: { name: string }) => r.name)).toEqual([
    'Drowned Bell',
    'Salt Gate',
  ]);
  // The claim also added the site to the world's facts, which is why a territory is counted though
  // no anchor was one.
  expect(overview.byKind).toMatchObject({ territory: 1, faction: 1 });
  expect(overview.topFactions[0]).toMatchObject({ name: 'Lanternsworn', territoryCount: 1 });
  // Every crew's deed, the solo crew's muster too, is the rival's to read.
  expect(overview.velocity7d).toMatchObject({ chronicleEmitted: 6, raidsEmitted: 2 });
  expect(overview.campaigns).toEqual({ total: 1, optedIn: 1 });
  expect(overview.activeCampaigns.map((c: { title: string }) => c.title).sort()).toEqual([
    'Ravens',
  ]);
  // Feed events arrive asynchronously, so the test waits for a challenge, the last kind of deed
  // done, before checking the rest.
  await until(() => events.includes('challenge'));
  // Order is not checked, and extra entries such as herald lines or the swear deed are allowed.
  expect(events).toEqual(expect.arrayContaining(['muster', 'claim', 'bear', 'challenge']));
});

it("tells a solo crew's muster to every reader, a private party's to its party alone", async () => {
  const founder = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Quiet Fen',
      description: 'Reeds',
      visibility: 'public',
      anchors: [{ kind: 'place', name: 'Reedbeds', description: 'Tall reeds' }],
    },
  });
  const { id, slug } = made.json.data.world as { id: string; slug: string };
  const rival = await newGuest(ctx.service);
  await crewIn(rival.token, id, 'Ember Oars');
  // No visibility is given, so this multiplayer campaign counts as a private party.
  await crewIn(rival.token, id, 'Hidden Oars', { mode: 'multiplayer', max_slots: 2 });
  const stranger = await newGuest(ctx.service);
  const musters = async (token: string | null) => {
    const [deeds, map] = await Promise.all(
      ['deeds?limit=20&locale=en', 'map'].map(
        async (tail) =>
          (await call(ctx.service, 'GET', `/api/worlds/${slug}/${tail}`, { token })).json,
      ),
    );
    return {
      saga: deeds.data.deeds
        .filter((d: { verb: string }) => d.verb === 'muster')
        .map((d: { actor_campaign_title: string | null }) => d.actor_campaign_title),
      chronicle: map.chronicle.map((f: { description: string }) => f.description),
    };
  };
  const ember = 'Ember Oars mustered a crew in Quiet Fen.';
  for (const token of [founder.token, stranger.token, null]) {
    // The hidden muster is left out altogether, not listed under a private name, and founding the
    // world gives no right to read it.
    expect(await musters(token)).toEqual({ saga: ['Ember Oars'], chronicle: [ember] });
  }
  expect(await musters(rival.token)).toEqual({
    saga: ['Hidden Oars', 'Ember Oars'],
    chronicle: ['Hidden Oars mustered a crew in Quiet Fen.', ember],
  });
});

it('counts the campaigns playing in a world as it lists them, for every reader', async () => {
  const founder = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Still Mere',
      description: 'Black water',
      visibility: 'public',
      anchors: [{ kind: 'place', name: 'Jetty', description: 'Old boards' }],
    },
  });
  const { id, slug } = made.json.data.world as { id: string; slug: string };
  const [rival, player, stranger] = [
    await newGuest(ctx.service),
    await newGuest(ctx.service),
    await newGuest(ctx.service),
  ];
  await crewIn(founder.token, id, 'Own Oars');
  await crewIn(rival.token, id, 'Lone Oars');
  const party = await crewIn(rival.token, id, 'Shut Oars', { mode: 'multiplayer', max_slots: 2 });
  await crewIn(rival.token, id, 'Open Oars', { mode: 'multiplayer', visibility: 'public' });
  await joinByInvite(ctx.service, party, rival.token, player.token);
  const playing = async (token: string | null) => {
    const { data } = (await call(ctx.service, 'GET', `/api/worlds/${slug}/overview`, { token }))
      .json;
    const listed = data.activeCampaigns.map((c: { title: string }) => c.title).sort();
    return { listed, counted: data.campaigns.total };
  };
  const shown = (...listed: string[]) => ({ listed, counted: listed.length });
  // The rival's Lone Oars is missing although a solo crew's muster is told to everyone: the
  // campaign list is narrower than the saga.
  expect(await playing(founder.token)).toEqual(shown('Open Oars', 'Own Oars'));
  expect(await playing(rival.token)).toEqual(shown('Lone Oars', 'Open Oars', 'Shut Oars'));
  // Joining by invite opens Shut Oars to the player, but not Lone Oars of the same owner.
  expect(await playing(player.token)).toEqual(shown('Open Oars', 'Shut Oars'));
  expect(await playing(stranger.token)).toEqual(shown('Open Oars'));
  expect(await playing(null)).toEqual(shown('Open Oars'));
});
