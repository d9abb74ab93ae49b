/**
 * @jest-environment node
 */
// The requests the app sends about worlds, each with the callers it sends it as and the
// answer each gets: the world's founder, a follower, one who runs a crew set in the world,
// a signed-in stranger and a signed-out visitor. Who is sent what follows who the app offers
// each control to: the home, its panels and its map to every reader; follow, remix and the
// user's own saga, chronicle and banner to whoever is signed in; canon proposals to all but
// the founder; the crew's deeds (claim, contest, office, relic, banner) to who has a crew
// there, probed too with a campaign that is no crew of the world (a solo one set nowhere, one
// set in another world); the editor to the founder alone, probed as the others too. The campaign home's deed
// tally reads the chronicle signed out as well. A private world is nothing at all to who may
// not see it, and whole to a player seated in the founder's crew there.
import { join } from 'node:path';

import { scanAppRequests } from '../test/appRequests';
import { call, joinByInvite, newGuest, newPartyCampaign, serviceForThisFile } from '../test/client';
import { fieldLeaks } from '../test/fieldLeaks';
import type { PreviewService } from './server';

type Caller = 'owner' | 'follower' | 'crew' | 'stranger' | 'visitor';
type Answer = 'served' | 'sign in' | 'refused' | 'not found';

function answerOf(status: number): Answer | `status ${number}` {
  if (status >= 200 && status < 300) return 'served';
  if (status === 401) return 'sign in';
  if (status === 403) return 'refused';
  if (status === 404) return 'not found';
  return `status ${status}`;
}

const SEED = (kind: string, name: string, description: string) => ({ kind, name, description });
/** The app's default world of a new campaign, under the id the app knows it by. */
const FLAGSHIP = '11111111-1111-4111-8111-111111111111';

/** A world founded by `token`, with a faction, a place and two relics; answers its slug and id. */
async function founded(service: PreviewService, token: string, body: Record<string, unknown>) {
  const made = await call(service, 'POST', '/api/worlds', {
    token,
    body: {
      name: 'Gull Marsh',
      description: 'Reeds and gulls',
      factions: [SEED('faction', 'Reedfolk', 'They walk the reeds')],
      anchors: [
        SEED('place', 'Stilt Town', 'Houses on poles'),
        SEED('artifact', 'Drowned Bell', 'It still rings'),
        SEED('artifact', 'Heron Crown', 'Woven of reeds'),
      ],
      ...body,
    },
  });
  return made.json.data.world as { slug: string; id: string };
}

/**
 * A public world with each caller: its founder runs the crew Lanterns there and holds a site,
 * a follower follows it and runs Gulls, set in a world of its own, the crew caller runs Ravens
 * there and holds a site, the stranger is signed in and plays a solo campaign set in no world.
 * The founder has also made two covers, and a second world with no campaign in it (one that
 * may be deleted).
 */
async function worldFixture(service: PreviewService, { crewThere = true } = {}) {
  const [owner, follower, crew, stranger] = await Promise.all([
    newGuest(service),
    newGuest(service),
    newGuest(service),
    newGuest(service),
  ]);
  const world = await founded(service, owner.token, {});
  const bare = await founded(service, owner.token, { name: 'Empty Fen' });
  const at = (...tail: string[]) => [`/api/worlds/${world.slug}`, ...tail].join('/');
  const lanterns = await newPartyCampaign(service, owner.token, {
    world_id: world.id,
    title: 'Lanterns',
  });
  const elsewhere = await founded(service, follower.token, { name: 'Salt Reach' });
  const ravens = await newPartyCampaign(service, crew.token, {
    world_id: crewThere ? world.id : elsewhere.id,
    title: 'Ravens',
  });
  const gulls = await newPartyCampaign(service, follower.token, {
    world_id: elsewhere.id,
    title: 'Gulls',
  });
  const solo = await newPartyCampaign(service, stranger.token, { mode: 'solo', title: 'Alone' });
  const claim = async (token: string, campaignId: string, name: string) =>
    (
      await call(service, 'POST', at('claim'), {
        token,
        body: {
          campaignId,
          kind: 'place',
          name,
          description: `${name}, a site of the crew`,
          geometry: { type: 'Point', coords: [300, 200] },
        },
      })
    ).json.data.fact.id as string;
  await call(service, 'POST', at('follow'), { token: follower.token, body: { follow: true } });
  // Two covers, so there is an earlier one to go back to.
  for (const style of ['ink', 'chalk']) {
    await call(service, 'POST', at('cover', 'generate'), {
      token: owner.token,
      body: { stylePrompt: style },
    });
  }
  const relics = (await call(service, 'GET', at('artifacts'))).json.data.artifacts as {
    id: string;
  }[];
  return {
    world,
    bare,
    elsewhere,
    at,
    crews: { owner: lanterns, crew: ravens, follower: gulls, stranger: solo } as Partial<
      Record<Caller, string>
    >,
    sites: {
      owner: await claim(owner.token, lanterns, 'Heron Keep'),
      crew: crewThere ? await claim(crew.token, ravens, 'Crow Rock') : undefined,
    },
    relics: relics.map((r) => r.id),
    tokens: {
      owner: owner.token,
      follower: follower.token,
      crew: crew.token,
      stranger: stranger.token,
      visitor: null,
    } as Record<Caller, string | null>,
  };
}

type WorldFixture = Awaited<ReturnType<typeof worldFixture>>;
type Sent = { path: string; body?: unknown };
type Row = {
  as: Partial<Record<Caller, Answer>>;
  /** The request as the caller sends it (a crew's deed names the caller's own crew). */
  request: (f: WorldFixture, caller: Caller) => Sent;
};

const everyone: Row['as'] = {
  owner: 'served',
  follower: 'served',
  crew: 'served',
  stranger: 'served',
  visitor: 'served',
};
const signedIn: Row['as'] = {
  owner: 'served',
  follower: 'served',
  crew: 'served',
  stranger: 'served',
};
const founderOnly: Row['as'] = {
  owner: 'served',
  follower: 'refused',
  crew: 'refused',
  stranger: 'refused',
  visitor: 'sign in',
};
/**
 * The crews' deeds: sent by who has a crew there (the others are offered to start one); one
 * who names a campaign that is not set in the world is refused.
 */
const crews: Row['as'] = {
  owner: 'served',
  crew: 'served',
  follower: 'refused',
  stranger: 'refused',
};
const read =
  (...tail: string[]) =>
  (f: WorldFixture) => ({ path: f.at(...tail) });
/** The other crew's site, relic or office: each crew acts on its rival's, or on a slot of its own. */
const rival = (caller: Caller): 'owner' | 'crew' => (caller === 'owner' ? 'crew' : 'owner');
const slot = (caller: Caller) => (caller === 'owner' ? 0 : 1);

/** Keyed as the app's request scan names them: "METHOD /path" with ":param" for each value. */
const WORLD_REQUESTS: Record<string, Row> = {
  'GET /api/worlds': { as: everyone, request: () => ({ path: '/api/worlds?sort=popular' }) },
  'POST /api/worlds': {
    as: signedIn,
    request: () => ({
      path: '/api/worlds',
      body: {
        name: 'Salt Reach',
        description: 'Grey flats',
        anchors: [SEED('place', 'Ford', 'A ford')],
      },
    }),
  },
  'POST /api/worlds/helper': {
    as: signedIn,
    request: () => ({ path: '/api/worlds/helper', body: { prompt: 'islands of glass and wind' } }),
  },
  'GET /api/worlds/:param': { as: everyone, request: read() },
  'GET /api/worlds/:param/overview': { as: everyone, request: read('overview') },
  'GET /api/worlds/:param/map': { as: everyone, request: read('map') },
  'GET /api/worlds/:param/deeds': { as: everyone, request: read('deeds') },
  'GET /api/worlds/:param/legends': { as: everyone, request: read('legends') },
  'GET /api/worlds/:param/annals': { as: everyone, request: read('annals') },
  'GET /api/worlds/:param/feuds': { as: everyone, request: read('feuds') },
  'GET /api/worlds/:param/claims': { as: everyone, request: read('claims') },
  'GET /api/worlds/:param/roles': { as: everyone, request: read('roles') },
  'GET /api/worlds/:param/artifacts': { as: everyone, request: read('artifacts') },
  'GET /api/worlds/:param/sieges': { as: everyone, request: read('sieges') },
  'GET /api/worlds/:param/herald': { as: everyone, request: read('herald') },
  'GET /api/worlds/:param/pulse': { as: everyone, request: read('pulse') },
  // The world panels' chronicle is a signed-in reader's; a campaign home's deed tally reads it
  // for every reader of that home, signed out too.
  'GET /api/worlds/:param/chronicle': { as: everyone, request: read('chronicle') },
  'GET /api/worlds/:param/my-saga': { as: signedIn, request: read('my-saga') },
  'GET /api/worlds/:param/banner': { as: signedIn, request: read('banner') },
  'POST /api/worlds/:param/follow': {
    as: signedIn,
    request: (f) => ({ path: f.at('follow'), body: { follow: true, muted: false } }),
  },
  'POST /api/worlds/:param/fork': {
    as: signedIn,
    request: (f) => ({ path: f.at('fork'), body: {} }),
  },
  'POST /api/worlds/:param/propose-fact': {
    as: { follower: 'served', crew: 'served', stranger: 'served' },
    request: (f) => ({
      path: f.at('propose-fact'),
      body: {
        kind: 'npc',
        name: 'Old Mara',
        description: 'She keeps the lamps lit',
        importance: 6,
      },
    }),
  },
  'POST /api/worlds/:param/claim': {
    as: crews,
    request: (f, caller) => ({
      path: f.at('claim'),
      body: {
        campaignId: f.crews[caller],
        kind: 'event',
        name: 'Reed Fire',
        description: 'The night the reeds burned',
        geometry: { type: 'Point', coords: [500, 250] },
      },
    }),
  },
  'POST /api/worlds/:param/contest': {
    as: crews,
    request: (f, caller) => ({
      path: f.at('contest'),
      body: { challengerCampaignId: f.crews[caller], factId: f.sites[rival(caller)] },
    }),
  },
  'POST /api/worlds/:param/roles/claim': {
    as: crews,
    request: (f, caller) => ({
      path: f.at('roles', 'claim'),
      body: { campaignId: f.crews[caller], roleId: `${f.world.slug}-office-${slot(caller)}` },
    }),
  },
  'POST /api/worlds/:param/artifacts/claim': {
    as: crews,
    request: (f, caller) => ({
      path: f.at('artifacts', 'claim'),
      body: { campaignId: f.crews[caller], artifactId: f.relics[slot(caller)] },
    }),
  },
  'POST /api/worlds/:param/swear': {
    as: crews,
    request: (f, caller) => ({
      path: f.at('swear'),
      body: { campaignId: f.crews[caller], factionName: 'Reedfolk' },
    }),
  },
  'PATCH /api/worlds/:param': {
    as: founderOnly,
    request: (f) => ({ path: f.at(), body: { visibility: 'public' } }),
  },
  'DELETE /api/worlds/:param': {
    as: founderOnly,
    request: (f) => ({ path: `/api/worlds/${f.bare.slug}` }),
  },
  'POST /api/worlds/:param/fine-tune': {
    as: founderOnly,
    request: (f) => ({
      path: f.at('fine-tune'),
      body: { field: 'description', value: 'Reeds, gulls and the grey sea' },
    }),
  },
  'POST /api/worlds/:param/cover/generate': {
    as: founderOnly,
    request: (f) => ({ path: f.at('cover', 'generate'), body: { stylePrompt: 'ink wash' } }),
  },
  'POST /api/worlds/:param/cover/revert': {
    as: founderOnly,
    request: (f) => ({ path: f.at('cover', 'revert'), body: {} }),
  },
  // The awakening card's confirm, on a world that has its canon already: nothing to insert.
  'POST /api/worlds/:param/awaken': {
    as: founderOnly,
    request: (f) => ({ path: f.at('awaken'), body: { mode: 'confirm', previewToken: 'any' } }),
  },
  'GET /api/worlds/:param/insights': { as: founderOnly, request: read('insights') },
};

const scan = scanAppRequests(join(__dirname, '..', '..'));
const sent = new Set(scan.requests.map((r) => `${r.method} ${r.path}`));

// Founder last, then the crew: a reader's or a stranger's request changes no one's answer,
// and the crews' deeds are each their own.
const ORDER: Caller[] = ['visitor', 'stranger', 'follower', 'crew', 'owner'];

describe('the requests about worlds', () => {
  const ctx = serviceForThisFile();

  it('are each listed with the callers the app sends them as, and only those the app sends', () => {
    const worlds = [...sent].filter((key) => / \/api\/worlds(\/|$)/.test(key));
    expect(worlds.filter((key) => !(key in WORLD_REQUESTS))).toEqual([]);
    expect(Object.keys(WORLD_REQUESTS).filter((key) => !sent.has(key))).toEqual([]);
  });

  it.each(Object.entries(WORLD_REQUESTS).map(([key, row]) => ({ key, ...row })))(
    '$key answers each caller of a public world as the app expects, with the fields it reads',
    async ({ key, as, request }) => {
      const fixture = await worldFixture(ctx.service);
      const method = key.split(' ')[0]!;
      const answers: Partial<Record<Caller, string>> = {};
      const leaks: Partial<Record<Caller, string[]>> = {};
      for (const caller of ORDER.filter((c) => c in as)) {
        const { path, body } = request(fixture, caller);
        const reply = await call(ctx.service, method, path, {
          token: fixture.tokens[caller],
          body,
          headers: { 'Idempotency-Key': `caller-table-${caller}` },
        });
        answers[caller] = answerOf(reply.status);
        // The founder's fields (recordFields.ts) reach the founder alone.
        const leaked = fieldLeaks(reply.json, caller === 'owner' ? 'owner' : 'reader');
        if (leaked.length > 0) leaks[caller] = leaked;
      }
      expect(answers).toEqual(as);
      expect(leaks).toEqual({});
    },
  );
});

describe('the requests about one private world', () => {
  const ctx = serviceForThisFile();

  /**
   * The public fixture's worlds made private, with a player seated in the founder's crew
   * Lanterns, set in the world: a member of a crew, who may see the world though it is not
   * theirs. The follower followed while it was public. The crew caller's Ravens is set in
   * another world, since a world holding another account's campaign stays public.
   */
  async function privateFixture() {
    const fixture = await worldFixture(ctx.service, { crewThere: false });
    const member = await newGuest(ctx.service);
    await joinByInvite(ctx.service, fixture.crews.owner!, fixture.tokens.owner!, member.token);
    for (const slug of [fixture.world.slug, fixture.bare.slug]) {
      const made = await call(ctx.service, 'PATCH', `/api/worlds/${slug}`, {
        token: fixture.tokens.owner,
        body: { visibility: 'private' },
      });
      expect(made.status).toBe(200);
    }
    return { fixture, member: member.token };
  }

  const perWorld = Object.entries(WORLD_REQUESTS).filter(([key]) => key.includes(':param'));

  it.each(perWorld.map(([key, row]) => ({ key, ...row })))(
    '$key tells no one outside a private world that it is there',
    async ({ key, as, request }) => {
      const { fixture } = await privateFixture();
      const method = key.split(' ')[0]!;
      const answers: Partial<Record<Caller, string>> = {};
      for (const caller of ['visitor', 'stranger', 'follower'] as const) {
        const { path, body } = request(fixture, caller);
        const reply = await call(ctx.service, method, path, {
          token: fixture.tokens[caller],
          body,
        });
        answers[caller] = answerOf(reply.status);
      }
      // What only a session may send asks a signed-out caller for one before anything else.
      expect(answers).toEqual({
        visitor: as.visitor === 'served' ? 'not found' : 'sign in',
        stranger: 'not found',
        follower: 'not found',
      });
    },
  );

  const reads = perWorld.filter(
    ([key, row]) => key.startsWith('GET ') && row.as.follower === 'served',
  );

  it.each(reads.map(([key, row]) => ({ key, ...row })))(
    '$key serves a player seated in the founder’s crew there',
    async ({ request }) => {
      const { fixture, member } = await privateFixture();
      const { path } = request(fixture, 'follower');
      const reply = await call(ctx.service, 'GET', path, { token: member });
      expect(answerOf(reply.status)).toBe('served');
      expect(fieldLeaks(reply.json, 'reader')).toEqual([]);
    },
  );

  /** A campaign of `token`'s set in the world named by `world` (a body of the wizard's). */
  const setIn = (token: string, world: Record<string, unknown>) =>
    call(ctx.service, 'POST', '/api/campaigns', {
      token,
      body: {
        title: 'Salt Crew',
        setting: 'A windy coast where the salt roads meet the old harbour walls.',
        draft_player_character: { name: 'Mara' },
        ...world,
      },
    });

  type Setter = 'owner' | 'member' | 'follower' | 'stranger';
  it.each<[string, Setter, (f: WorldFixture) => Record<string, unknown>, Answer]>([
    ['its founder', 'owner', (f) => ({ world_id: f.bare.id }), 'served'],
    [
      'a player seated in the founder’s crew there',
      'member',
      (f) => ({ world_id: f.world.id }),
      'not found',
    ],
    [
      'one who followed it while it was public',
      'follower',
      (f) => ({ world_id: f.world.id }),
      'not found',
    ],
    ['a stranger', 'stranger', (f) => ({ world_id: f.bare.id }), 'not found'],
    [
      'anyone, by an id that names no world',
      'owner',
      () => ({ world_id: 'no-such-world' }),
      'not found',
    ],
    [
      'anyone, in a public world of another’s',
      'stranger',
      (f) => ({ world_id: f.elsewhere.id }),
      'served',
    ],
    [
      'anyone, in the default world the wizard offers all',
      'stranger',
      () => ({ world_id: FLAGSHIP }),
      'served',
    ],
    [
      'anyone, in a world of their own made with it',
      'stranger',
      () => ({ world_source: 'own_new' }),
      'served',
    ],
    ['anyone, in no world', 'stranger', () => ({}), 'served'],
  ])('as %s, sets a campaign only in a world the wizard offers', async (_, who, world, answer) => {
    const { fixture, member } = await privateFixture();
    const token = who === 'member' ? member : fixture.tokens[who]!;
    const made = await setIn(token, world(fixture));
    expect(answerOf(made.status)).toBe(answer);
    expect(made.json.campaign?.world_id).toBe(
      answer === 'served' ? (world(fixture).world_id ?? made.json.campaign.world_id) : undefined,
    );
  });

  it('lets its founder delete a private world an outsider tried to set a campaign in', async () => {
    const { fixture } = await privateFixture();
    await setIn(fixture.tokens.stranger!, { world_id: fixture.bare.id });
    const gone = await call(ctx.service, 'DELETE', `/api/worlds/${fixture.bare.slug}`, {
      token: fixture.tokens.owner,
    });
    expect(answerOf(gone.status)).toBe('served');
  });
});
