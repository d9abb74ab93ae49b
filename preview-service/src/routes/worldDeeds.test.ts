/**
 * @jest-environment node
 */
// A shared world after its crews act: a crew mustered, a flag planted, an office taken, a
// relic borne and two contests declared reach the saga, the acting user's chronicle, the
// overview's contests, holdings and campaigns, and the world's events on the feed.
import {
  call,
  closeRealtimeClients,
  joinOutcome,
  newGuest,
  realtimeClient,
  serviceForThisFile,
  until,
} from '../../test/client';

const ctx = serviceForThisFile();

afterEach(() => closeRealtimeClients());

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
  expect(await joinOutcome(listener)).toBe('SUBSCRIBED');

  const lanterns = await crewIn(founder.token, worldId, 'Lanterns', { visibility: 'public' });
  const ravens = await crewIn(rival.token, worldId, 'Ravens', {
    mode: 'multiplayer',
    visibility: 'public',
  });
  const act = (token: string, path: string, body: unknown) =>
    call(ctx.service, 'POST', `/api/worlds/${slug}/${path}`, { token, body });
  await act(founder.token, 'swear', { campaignId: lanterns, factionName: 'Lanternsworn' });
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
  await act(rival.token, 'artifacts/claim', { campaignId: ravens, artifactId: bell });
  await act(rival.token, 'contest', {
    challengerCampaignId: ravens,
    factId: flag.json.data.fact.id,
  });
  await act(founder.token, 'contest', { challengerCampaignId: lanterns, factId: bell });

  const deeds = (
    await call(ctx.service, 'GET', `/api/worlds/${slug}/deeds?limit=20&locale=en`, {
      token: founder.token,
    })
  ).json.data.deeds as { verb: string; actor_campaign_title: string | null }[];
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
  expect(chronicle.entries.map((e: { verb: string }) => e.verb)).toEqual([
    'challenge',
    'bear',
    'muster',
  ]);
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
  expect(overview.raidsRecent.map((r: { name: string }) => r.name)).toEqual([
    'Drowned Bell',
    'Salt Gate',
  ]);
  expect(overview.byKind).toMatchObject({ territory: 1, faction: 1 });
  expect(overview.topFactions[0]).toMatchObject({ name: 'Lanternsworn', territoryCount: 1 });
  expect(overview.velocity7d).toMatchObject({ chronicleEmitted: 5, raidsEmitted: 2 });
  expect(overview.campaigns).toEqual({ total: 2, optedIn: 2 });
  expect(overview.activeCampaigns.map((c: { title: string }) => c.title).sort()).toEqual([
    'Ravens',
  ]);
  await until(() => events.includes('challenge'));
  expect(events).toEqual(expect.arrayContaining(['muster', 'claim', 'bear', 'challenge']));
});

it("keeps a private crew's muster to those who may read its campaign", async () => {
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
  await crewIn(founder.token, id, 'Hidden Oars');
  const stranger = await newGuest(ctx.service);
  const titles = async (token: string | null) =>
    (
      await call(ctx.service, 'GET', `/api/worlds/${slug}/deeds?limit=20&locale=en`, { token })
    ).json.data.deeds.map((d: { actor_campaign_title: string | null }) => d.actor_campaign_title);
  expect(await titles(founder.token)).toContain('Hidden Oars');
  expect(await titles(stranger.token)).not.toContain('Hidden Oars');
  expect(await titles(null)).not.toContain('Hidden Oars');
  const overview = await call(ctx.service, 'GET', `/api/worlds/${slug}/overview`, {
    token: stranger.token,
  });
  expect(overview.json.data.activeCampaigns).toEqual([]);
  expect(overview.json.data.campaigns.total).toBe(1);
});
