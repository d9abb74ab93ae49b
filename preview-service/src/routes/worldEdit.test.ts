/**
 * @jest-environment node
 */
// A founder's edit of a world as the edit screen walks it: settings, typed and AI-rewritten
// texts, an AI cover and its revert, insights, awakening an empty world, and deletion.
import {
  call,
  joinByInvite,
  newGuest,
  newPartyCampaign,
  serviceForThisFile,
} from '../../test/client';
import { storeOf } from './worldStore';

/**
 * One service serves the whole file, so each test makes its own guests and worlds through it and
 * leans on nothing an earlier test left behind.
 */
const ctx = serviceForThisFile();

/**
 * Gives the world one place anchor, so it starts with exactly one canon fact. The counts of 1 in
 * the insights and the delete test, and the refusal to preview an awake world, rest on that. The
 * slug is read from the reply, since the routes below are addressed by it.
 */
async function worldOf(token: string, name: string) {
  const created = await call(ctx.service, 'POST', '/api/worlds', {
    token,
    body: {
      name,
      description: 'Floating islands',
      anchors: [{ kind: 'place', name: 'Harbour', description: 'Ships', geometry: null }],
    },
  });
  return created.json.data.world.slug as string;
}

it('lets only the founder change settings, texts and the cover', async () => {
  const founder = await newGuest(ctx.service);
  const visitor = await newGuest(ctx.service);
  const slug = await worldOf(founder.token, 'Sky Isles');
  const path = `/api/worlds/${slug}`;

  // The new world is public, so the visitor can see it and is turned away by the ownership check
  // with 403. A world hidden from the visitor would answer 404 instead.
  const refused = await call(ctx.service, 'PATCH', path, {
    token: visitor.token,
    body: { visibility: 'private' },
  });
  expect(refused.status).toBe(403);
  const badCover = await call(ctx.service, 'PATCH', path, {
    token: founder.token,
    body: { cover_url: 'javascript:alert(1)' },
  });
  expect(badCover.status).toBe(400);

  // Both settings travel in one request. The cover was null until now, and that null is what moves
  // into the previous slot, so there is still nothing to revert to.
  const patched = await call(ctx.service, 'PATCH', path, {
    token: founder.token,
    body: { visibility: 'private', cover_url: 'https://cdn.example/a.png' },
  });
  expect(patched.json.world).toMatchObject({
    visibility: 'private',
    cover_url: 'https://cdn.example/a.png',
    previous_cover_url: null,
  });

  // A typed value is stored trimmed: the spaces around "Salty" are gone in the reply.
  const typed = await call(ctx.service, 'POST', `${path}/fine-tune`, {
    token: founder.token,
    body: { field: 'brand_frame', value: '  Salty  ' },
  });
  expect(typed.json.world.brand_frame).toBe('Salty');
  // A prompt sends the same route down its rewriting branch. The current text "Floating islands"
  // is joined with the prompt into one sentence, which makes the expected text exact.
  const rewritten = await call(ctx.service, 'POST', `${path}/fine-tune`, {
    token: founder.token,
    body: { field: 'description', prompt: 'make it grim', locale: 'en' },
  });
  expect(rewritten.json.world.description).toBe('Floating islands, reworked to make it grim.');
  // One character is under the minimum of three, so the description keeps the text of the rewrite
  // above.
  const tooShort = await call(ctx.service, 'POST', `${path}/fine-tune`, {
    token: founder.token,
    body: { field: 'description', prompt: 'x' },
  });
  expect(tooShort.status).toBe(400);

  // Generating goes through the same cover setter as the PATCH, so the address set earlier becomes
  // the previous cover.
  const generated = await call(ctx.service, 'POST', `${path}/cover/generate`, {
    token: founder.token,
    body: { stylePrompt: 'neon-noir' },
  });
  expect(generated.json.world.cover_url).toMatch(/\/media\/image\/.+\.png$/);
  expect(generated.json.world.previous_cover_url).toBe('https://cdn.example/a.png');
  // Going back empties the previous slot as well. Only one step is remembered, and the generated
  // picture can't be brought back by a second revert.
  const reverted = await call(ctx.service, 'POST', `${path}/cover/revert`, {
    token: founder.token,
    body: {},
  });
  expect(reverted.json.world).toMatchObject({
    cover_url: 'https://cdn.example/a.png',
    previous_cover_url: null,
  });
  const nothingLeft = await call(ctx.service, 'POST', `${path}/cover/revert`, {
    token: founder.token,
    body: {},
  });
  expect(nothingLeft.status).toBe(409);

  // Reads the world afresh, to show that the edits were kept in the store and not just echoed in
  // the replies. The founder still reads it after it became private.
  const record = await call(ctx.service, 'GET', path, { token: founder.token });
  expect(record.json.data.world).toMatchObject({ brand_frame: 'Salty', visibility: 'private' });
  // The date lies long before the fact was made, so the single fact counts as canonized since
  // then.
  const insights = await call(ctx.service, 'GET', `${path}/insights?since=2000-01-01T00:00:00Z`, {
    token: founder.token,
  });
  // One fact gives 3 for volume, at most 5 for velocity and 3 for diversity. Only the letter's
  // form is checked, so the scoring can be tuned without touching this test.
  expect(insights.json).toMatchObject({
    totalCanonical: 1,
    sinceCanonized: 1,
    factsByKind: { place: 1 },
    healthScore: { letterGrade: expect.stringMatching(/^[ABCDF]$/) },
  });
  // There is one entry for each day, empty days included, so the length doesn't depend on how much
  // canon exists.
  expect(insights.json.daily30).toHaveLength(30);
});

describe('making a world private', () => {
  // Whose campaign stands in the public world when its founder asks to make it private.
  it.each([
    ['a campaign handed over to a player', 409, 'handed'],
    ['a campaign another account set there', 409, 'other'],
    ['only the founder’s own campaign', 200, 'own'],
  ] as const)('with %s answers %i', async (_case, status, whose) => {
    const founder = await newGuest(ctx.service);
    const friend = await newGuest(ctx.service);
    // The case name goes into the world's name, which keeps the three worlds apart in the shared
    // service.
    const slug = await worldOf(founder.token, `Glass Fen ${whose}`);
    const path = `/api/worlds/${slug}`;
    // A campaign is tied to a world by its id, while the helper returns the slug, so the id has to
    // be read first.
    const world = await call(ctx.service, 'GET', path, { token: founder.token });
    const worldId = world.json.data.world.id as string;
    // Here the founder has no campaign at all; the friend's alone must be enough to block the
    // change.
    if (whose === 'other') {
      await newPartyCampaign(ctx.service, friend.token, { world_id: worldId });
    } else {
      // The friend joins the founder's party in both remaining cases. In the "own" case this
      // membership is what lets the friend read the world once it is private.
      const id = await newPartyCampaign(ctx.service, founder.token, { world_id: worldId });
      await joinByInvite(ctx.service, id, founder.token, friend.token);
      // Same party and same campaign as in the "own" case, but with a new owner. This shows that
      // ownership counts, not who set the campaign there.
      if (whose === 'handed') {
        const moved = await call(ctx.service, 'POST', `/api/campaigns/${id}/transfer-ownership`, {
          token: founder.token,
          body: { new_owner_user_id: friend.userId },
        });
        expect(moved.status).toBe(200);
      }
    }
    // A valid cover goes along with the visibility, so a refusal that came after part of the edit
    // was applied would show up below.
    const reply = await call(ctx.service, 'PATCH', path, {
      token: founder.token,
      body: { visibility: 'private', cover_url: 'https://cdn.example/fen.png' },
    });
    expect(reply.status).toBe(status);
    // Read through the friend, not the founder, so the answer also proves what the friend may see.
    const seen = await call(ctx.service, 'GET', path, { token: friend.token });
    // The friend plays in the world either way: as an owner of a campaign there, or in the
    // founder's party.
    expect(seen.status).toBe(200);
    if (status === 409) {
      expect(reply.json.error).toEqual({
        code: 'WORLD_HAS_OTHERS_CAMPAIGNS',
        message: expect.stringMatching(/^Other players’ campaigns are set in this world/),
      });
      // A refused edit changes nothing, the cover sent with it included.
      expect(seen.json.data.world).toMatchObject({ visibility: 'public', cover_url: null });
    } else {
      expect(seen.json.data.world.visibility).toBe('private');
    }
  });
});

it('refuses to delete a world with an active campaign, and deletes one without', async () => {
  const founder = await newGuest(ctx.service);
  const visitor = await newGuest(ctx.service);
  const busy = await worldOf(founder.token, 'Ember Reach');
  const record = await call(ctx.service, 'GET', `/api/worlds/${busy}`, { token: founder.token });
  await call(ctx.service, 'POST', '/api/campaigns', {
    token: founder.token,
    body: {
      title: 'The long watch',
      setting: 'A lighthouse crew keeps the reach lit through the longest winter.',
      world_id: record.json.data.world.id,
      draft_player_character: { name: 'Mara', description: 'Keeper' },
    },
  });
  // The campaign has to be counted as active before the delete is tried, or the 409 below could
  // have another cause.
  const counted = await call(ctx.service, 'GET', `/api/worlds/${busy}`, { token: founder.token });
  expect(counted.json.data).toMatchObject({ factCount: 1, activeCampaignCount: 1 });
  const blocked = await call(ctx.service, 'DELETE', `/api/worlds/${busy}`, {
    token: founder.token,
  });
  expect(blocked.status).toBe(409);
  expect(blocked.json.error.message).toBe('This world has active campaigns. Archive them first.');

  const idle = await worldOf(founder.token, 'Quiet Vale');
  const path = `/api/worlds/${idle}`;
  // The visitor goes first, while the world still exists. The final 404 then shows that the
  // founder's delete removed it, since the founder could read it otherwise.
  expect((await call(ctx.service, 'DELETE', path, { token: visitor.token })).status).toBe(403);
  expect((await call(ctx.service, 'DELETE', path, { token: founder.token })).status).toBe(200);
  expect((await call(ctx.service, 'GET', path, { token: founder.token })).status).toBe(404);
});

it('turns only the latest preview of an empty world into canon', async () => {
  const founder = await newGuest(ctx.service);
  const slug = await worldOf(founder.token, 'Glass Fen');
  // Every step of awakening uses one route; the mode in the body picks the step.
  const awaken = (body: Record<string, unknown>) =>
    call(ctx.service, 'POST', `/api/worlds/${slug}/awaken`, { token: founder.token, body });
  // A world with canon is already awake.
  expect((await awaken({ mode: 'preview', locale: 'en' })).status).toBe(409);
  // Canon is checked before the token, so even the made-up token "x" gets the calm answer that
  // nothing was inserted.
  expect((await awaken({ mode: 'confirm', previewToken: 'x' })).json).toEqual({
    insertedCount: 0,
    alreadyAwakened: true,
  });
  // The helper always seeds a fact, so the test empties the canon directly in the store. Setting
  // the length clears the very array the world holds.
  storeOf(ctx.service.state).worlds.find((w) => w.slug === slug)!.facts.length = 0;

  const preview = await awaken({ mode: 'preview', prompt: 'the drowned bell', locale: 'en' });
  expect(preview.json.suggestion.factions[0].description).toContain('the drowned bell');
  // The second preview replaces the first one's token, which makes the first stale for the checks
  // below.
  const manual = await awaken({ mode: 'manual_preview', locale: 'en' });
  const seeds = {
    biomes: [],
    factions: [],
    anchors: [{ kind: 'npc', name: 'Ilse', description: 'Guide', geometry: null }],
  };
  // The seeds are the default body; a caller can pass another body to try a confirmation with
  // nothing in it.
  const confirm = (previewToken: unknown, body: Record<string, unknown> = seeds) =>
    awaken({ mode: 'confirm', previewToken, ...body, locale: 'en' });
  // The order of these three matters. The stale token is refused, then the current one with no
  // seeds gets 400 without being used up, so the last call can still succeed with it.
  expect((await confirm(preview.json.previewToken)).status).toBe(409);
  expect((await confirm(manual.json.previewToken, { anchors: [] })).status).toBe(400);
  expect((await confirm(manual.json.previewToken)).json).toEqual({
    insertedCount: 1,
    alreadyAwakened: false,
  });
  // Read without a token, as the world is public. The count of 1 is the newly confirmed seed,
  // since the original fact was removed.
  const overview = await call(ctx.service, 'GET', `/api/worlds/${slug}/overview`);
  expect(overview.json.data.canonStats.canonized).toBe(1);
});
