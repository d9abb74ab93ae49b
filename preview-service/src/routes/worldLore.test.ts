/**
 * @jest-environment node
 */
// A world's story panels read from its canon: deeds, legends, saga, annals, feuds, relics.
import { call, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();

/**
 * Without a third argument the seed belongs to no faction, which the deeds below show as a null
 * actor.
 */
const seed = (kind: string, name: string, relatedFactionName: string | null = null) => ({
  kind,
  name,
  description: `About ${name}`,
  geometry: null,
  relatedFactionName,
});

it('tells a world the story of its canon, and hides a private one', async () => {
  const founder = await newGuest(ctx.service);
  const visitor = await newGuest(ctx.service);
  const made = await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Sky Isles',
      description: 'Floating islands',
      visibility: 'public',
      factions: [seed('faction', 'Tide Court')],
      anchors: [seed('place', 'Harbour', 'Tide Court'), seed('artifact', 'Ember Crown')],
    },
  });
  // The slug is the one made from "Sky Isles". Leaving out the token reads as someone who isn't
  // signed in, which these panels allow for a public world.
  const read = (path: string, token?: string) =>
    call(ctx.service, 'GET', `/api/worlds/sky-isles/${path}`, { token });

  // Three seeds give two deeds: a faction is an actor, so its own founding isn't told as a claim.
  const deeds = await read('deeds?limit=20&locale=en');
  expect(deeds.json.data.deeds).toEqual([
    expect.objectContaining({
      verb: 'claim',
      actor_faction_name: 'Tide Court',
      subject_name: 'Harbour',
    }),
    expect.objectContaining({
      verb: 'claim',
      actor_faction_name: null,
      subject_name: 'Ember Crown',
    }),
  ]);
  // Only Harbour names the Tide Court, so it has founded 1 and earns a renown of 10. The faction's
  // own fact adds nothing to the count.
  const legends = await read('legends');
  expect(legends.json.data).toMatchObject({
    legends: [{ name: 'Tide Court', is_faction: true, founds: 1, title: 'founder', renown: 10 }],
    eldest: { name: 'Tide Court' },
  });
  expect((await read('annals')).json.data.annals).toMatch(
    /^In the beginning there was Tide Court\./,
  );
  expect((await read('feuds')).json.data.feuds).toEqual([]);
  expect((await read('artifacts')).json.data.artifacts).toEqual([
    expect.objectContaining({ name: 'Ember Crown', bearer: null, contestState: null }),
  ]);

  // The saga is personal: it needs a signed-in user, and someone who didn't found the world gets
  // null rather than an error.
  expect((await read('my-saga')).status).toBe(401);
  expect((await read('my-saga', founder.token)).json.data.saga).toMatch(/Sky Isles/);
  expect((await read('my-saga', visitor.token)).json.data.saga).toBeNull();

  await call(ctx.service, 'POST', '/api/worlds', {
    token: founder.token,
    body: {
      name: 'Hidden',
      description: 'Private',
      visibility: 'private',
      anchors: [seed('place', 'Den')],
    },
  });
  // The visitor gets 404, not 403, so the reply doesn't admit that the world exists.
  expect(
    (await call(ctx.service, 'GET', '/api/worlds/hidden/deeds', { token: visitor.token })).status,
  ).toBe(404);
  expect(
    (await call(ctx.service, 'GET', '/api/worlds/hidden/deeds', { token: founder.token })).status,
  ).toBe(200);

  // A crew of the visitor's set in the world bears the relic; the founder sees it as a rival's.
  const crew = await call(ctx.service, 'POST', '/api/campaigns', {
    token: visitor.token,
    body: {
      title: 'Lanterns',
      setting: 'A crew of lantern-bearers crossing the floating islands at night.',
      world_id: made.json.data.world.id,
      draft_player_character: { name: 'Ida' },
    },
  });
  const crewId = crew.json.campaign.id;
  const relicId = (await read('artifacts')).json.data.artifacts[0].id;
  // Takes the token and the campaign apart, so the test can claim for a crew that isn't the
  // caller's.
  const claim = (token: string, campaignId: string) =>
    call(ctx.service, 'POST', '/api/worlds/sky-isles/artifacts/claim', {
      token,
      body: { artifactId: relicId, campaignId },
    });
  // The refused claim comes first and must leave the relic free, or the visitor's claim right
  // after it would fail.
  expect((await claim(founder.token, crewId)).status).toBe(403);
  expect((await claim(visitor.token, crewId)).status).toBe(200);
  // Even the crew that already bears the relic can't claim it again.
  expect((await claim(visitor.token, crewId)).status).toBe(409);
  // Both readers get the same relic; only the flag differs, as it compares the bearer's user with
  // the reader.
  expect((await read('artifacts', visitor.token)).json.data.artifacts[0].bearer).toEqual({
    label: 'Lanterns',
    is_mine: true,
  });
  expect((await read('artifacts', founder.token)).json.data.artifacts[0].bearer.is_mine).toBe(
    false,
  );
});
