/**
 * @jest-environment node
 */
// Every route that names a record by an id or a slug, called by a second account and by a
// visitor against the first account's private records: each refuses (401, 403 or 404), apart
// from the routes listed in PUBLIC with the reason each is open. A route added later is met by
// this table too: it is called with the first account's record of its kind, or with an id of
// nothing, and must refuse or be listed. The realtime topics of those records refuse them too.
import {
  call,
  caughtUp,
  closeRealtimeClients,
  joinOutcome,
  newGuest,
  realtimeClient,
  serviceForThisFile,
  until,
  type Reply,
} from '../test/client';
import WebSocket from 'ws';

import { FAMILIES } from './server';

/**
 * Both describe blocks below run against this one service, so the records made once in beforeAll
 * serve the route table and the realtime tests alike.
 */
const ctx = serviceForThisFile();

/** Routes open to anyone by design, each with why; keyed "METHOD /path". */
const PUBLIC: Record<string, string> = {
  'GET /rest/v1/:table':
    'a table name, not a record: each row is filtered by who may read it (postgrest tests)',
  'HEAD /rest/v1/:table': 'the same read as GET, without its body',
  'GET /api/leaderboards/user/:userId': "a player's public standing, as anyone's profile shows",
  'GET /api/leaderboards/:kind': 'a board kind, not a record',
  'GET /api/achievements/user/:userId': "a player's public badges, as anyone's profile shows",
  'GET /api/campaigns/:id/raids':
    'a campaign home reads its raids without a token, whoever reads it: read so, a campaign that is not a public party answers none, as one that is not there does',
  'GET /api/profile/:id': 'a public profile: name, avatar and published stories only',
  'POST /api/social/connect/:platform': "a platform's name: it starts the caller's own link",
  'POST /api/characters/:id/share':
    'a share count the app reports and never reads back: its reply is the same for any id',
  'POST /api/characters/:id/share-view':
    'the view of a shared link, counted for whoever opens it: its reply tells nothing',
  'GET /media/image/:file':
    'a picture by its unguessable key, loaded by image tags without a token',
  'HEAD /media/image/:file': 'the same as GET, without its body',
  'GET /media/audio/:file': 'narration by its unguessable key, loaded without a token',
  'HEAD /media/audio/:file': 'the same as GET, without its body',
  'GET /media/video/:file': 'a clip by its unguessable key, loaded by video tags without a token',
  'HEAD /media/video/:file': 'the same as GET, without its body',
};

/** A refusal: not signed in, not allowed, or nothing there for this caller. */
const REFUSED = new Set([401, 403, 404]);

/**
 * The keys are plain strings because valueFor looks a record up by the family name it worked out
 * from a path.
 */
type Records = Record<string, string>;

/**
 * Makes the records one after another as one fresh guest, since later ones need earlier ones: the
 * campaign takes the world's id, and the episode is posted under the campaign's.
 */
async function ownersPrivateRecords(): Promise<Records> {
  const { service } = ctx;
  const owner = await newGuest(service);
  const as = (method: string, path: string, body?: unknown) =>
    call(service, method, path, { token: owner.token, body });
  // Throws on a status of 300 or more, so a failed setup stops the suite. Otherwise a record that
  // was never made would answer 404 and count as a refusal. The result is the reply's `data` where
  // there is one, else the whole body.
  const created = async (method: string, path: string, body: unknown): Promise<any> => {
    const reply = await as(method, path, body);
    if (reply.status >= 300) throw new Error(`${method} ${path} answered ${reply.status}`);
    return reply.json?.data ?? reply.json;
  };

  // Sent with `as` and not `created`, because a streamed reply is several JSON lines and not one
  // document.
  const stream = await as('POST', '/api/story/generate-frames', {
    prompt: 'A lighthouse keeper finds a map',
    beats: 2,
    stream: true,
  });
  // The filter drops empty lines, such as the one split leaves after a final newline, which
  // JSON.parse would throw on. The first line with a `frame` gives both the story's id and the
  // node's.
  const frame = stream.text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .find((line) => line.frame);
  const character = await created('POST', '/api/characters', {
    name: 'Ada',
    description: 'A pilot',
  });
  const collection = await created('POST', '/api/collections', { name: 'Secret shelf' });
  const automation = await created('POST', '/api/automations', {
    name: 'Night Shift',
    intervalMinutes: 360,
    enabled: true,
  });
  const style = await created('POST', '/api/generation-styles', {
    name: 'Own style',
    systemPrompt: 'Short, salty lines.',
    frameCount: 8,
    isPublic: false,
  });
  const key = await created('POST', '/api/keys', { name: 'Mine' });
  const screenplay = await created('POST', '/api/story/screenplays', {
    prompt: 'A fox crosses a river',
  });
  const world = await created('POST', '/api/worlds', {
    name: 'Hidden Vale',
    description: 'A private valley',
    visibility: 'private',
    anchors: [{ kind: 'place', name: 'The Gate', description: 'Where it starts' }],
  });
  const campaign = await created('POST', '/api/campaigns', {
    title: 'Quiet Harbour',
    setting: 'Fog over the harbour, smugglers in every alley, and a debt that must be paid.',
    mode: 'multiplayer',
    max_slots: 3,
    world_id: world.world.id,
    draft_player_character: { name: 'Rho' },
  });
  const campaignId = campaign.campaign.id;
  // The caller picks this id and puts it in the PUT path, so it is a constant here and not read
  // from a reply.
  const dna = '6f1d2c3b-4a5e-4f60-8b7c-9d0e1f2a3b4c';
  await created('PUT', `/api/me/creator-constellations/dna/${dna}`, { expectedRevision: 0 });
  const intent = await created('POST', '/api/creator-analysis-intents/start', {
    version: 1,
    logicalAttemptId: 'attempt-1',
    destination: 'constellation',
    privatePayload: { handle: 'me' },
  });
  const episode = await created('POST', `/api/campaigns/${campaignId}/episodes`, {});
  // The world is kept twice: `world` is its slug, for routes with a slug parameter, and `worldId`
  // its id, for the realtime topics. `ownerToken` lets the realtime tests join as the owner.
  return {
    ownerToken: owner.token,
    worldId: world.world.id,
    story: frame.storyId,
    node: frame.frame.nodeId,
    character: character.character.id,
    collection: collection.collection.id,
    automation: automation.automation.id,
    style: style.style.id,
    key: key.id,
    screenplay: screenplay.screenplayId,
    world: world.world.slug,
    campaign: campaignId,
    episode: episode.episodeId,
    dna,
    intent: intent.intentId,
  };
}

/** The owner's record a parameter of `path` names: by the path's family, else an id of nothing. */
function valueFor(path: string, param: string, records: Records): string {
  // The parameter's own name is tried before the path's family, so in a path with two parameters
  // an `episodeId` gets the episode while the `id` beside it gets the campaign.
  if (param === 'nodeId') return records.node!;
  if (param === 'frame') return '0';
  if (param === 'episodeId') return records.episode!;
  if (param === 'slug') return records.world!;
  // A parameter name not handled here gets an id that matches no record, and its route must still
  // refuse it.
  if (param !== 'id') return 'nothing-here';
  // The first match wins, so order matters: `/api/story/screenplays/:id` fits the screenplay
  // pattern and the wider story one below it. With story first, the route would be called with a
  // story's id, and its 404 would prove nothing about the screenplay.
  const families: [RegExp, string][] = [
    [/^\/api\/story\/screenplays\//, 'screenplay'],
    [/\/creator-constellations\/dna\//, 'dna'],
    [/\/(creator-constellations\/workflow|creator-analysis-intents)\//, 'intent'],
    [/^\/api\/(story|stories)\//, 'story'],
    [/^\/api\/characters\//, 'character'],
    [/^\/api\/collections\//, 'collection'],
    [/^\/api\/(social\/analytics\/)?automations?\//, 'automation'],
    [/^\/api\/generation-styles\//, 'style'],
    [/^\/api\/keys\//, 'key'],
    [/^\/api\/campaigns\//, 'campaign'],
  ];
  const family = families.find(([pattern]) => pattern.test(path));
  return family ? records[family[1]]! : 'nothing-here';
}

/**
 * Built while the file loads, from the server's own route list. A method and path that appear in
 * more than one family are kept once, at their first place.
 */
const routesWithIds = FAMILIES.flatMap((family) => family.routes)
  .filter((route) => route.path.includes('/:'))
  .map((route) => ({
    key: `${route.method} ${route.path}`,
    method: route.method,
    path: route.path,
  }))
  .filter((route, i, all) => all.findIndex((other) => other.key === route.key) === i);

/**
 * Both are unset until beforeAll has run, so code that runs while tests are being collected must
 * not read them.
 */
let records: Records;
let stranger: string;

beforeAll(async () => {
  records = await ownersPrivateRecords();
  stranger = (await newGuest(ctx.service)).token;
});

it('lists only public routes that exist, each with its reason', () => {
  const known = new Set(routesWithIds.map((route) => route.key));
  for (const [key, why] of Object.entries(PUBLIC)) {
    // The key is put in both objects so that a failure names the stale entry, not just false
    // against true.
    expect({ key, listed: known.has(key) }).toEqual({ key, listed: true });
    expect(why.length).toBeGreaterThan(10);
  }
});

// Tokens come through functions because this table is evaluated before beforeAll: `stranger` read
// here directly would still be undefined.
describe.each([
  ['a second account', () => stranger],
  ['a visitor', () => null],
])('as %s, against the first account’s private records', (_who, tokenOf) => {
  it('every route with an id or a slug refuses, apart from the listed public ones', async () => {
    // Collects every route that failed to refuse, so one run reports them all and not just the
    // first.
    const answered: string[] = [];
    for (const route of routesWithIds) {
      if (PUBLIC[route.key]) continue;
      // valueFor is given the route's path with its placeholders, not the partly filled one. For
      // example, `:id` in `/api/characters/:id/share` is replaced by the character's id.
      const path = route.path.replace(/:([A-Za-z]+)/g, (_m, param: string) =>
        encodeURIComponent(valueFor(route.path, param, records)),
      );
      // Writes carry an empty object, so a route that checks its body before its caller would
      // answer something like 400, which is not in REFUSED and fails the test.
      const reply: Reply = await call(ctx.service, route.method, path, {
        token: tokenOf(),
        body: route.method === 'GET' || route.method === 'HEAD' ? undefined : {},
      });
      if (!REFUSED.has(reply.status)) answered.push(`${route.key} → ${reply.status}`);
    }
    expect(answered).toEqual([]);
  });
});

describe('realtime topics of the first account’s private world and campaign', () => {
  afterEach(() => closeRealtimeClients());

  // A function, since the ids exist only after beforeAll has run.
  const topics = () => [
    `world-presence:${records.worldId}`,
    `world-map:${records.worldId}`,
    `world-detail-changes:${records.worldId}`,
    `campaign:${records.campaign}`,
    `campaign-chat:${records.campaign}:lobby:party`,
    `viewer-chat-unread:${records.campaign}:${records.episode}`,
  ];

  it('are joined by their owner, and refused to a second account and a visitor', async () => {
    const outcomes = async (token: string | null) => {
      const client = await realtimeClient(ctx.service, token);
      return Promise.all(topics().map((topic) => joinOutcome(client.channel(topic))));
    };
    const joined = topics().map(() => 'SUBSCRIBED');
    const refused = topics().map(() => 'CHANNEL_ERROR');
    // The owner's joins are the control: without them a misspelt topic, refused to everybody,
    // would pass the two checks after it.
    expect(await outcomes(records.ownerToken!)).toEqual(joined);
    expect(await outcomes(stranger)).toEqual(refused);
    expect(await outcomes(null)).toEqual(refused);
  });

  it('tell a stranger nobody’s presence and take none of theirs', async () => {
    const topic = `realtime:world-presence:${records.worldId}`;
    const owner = (await realtimeClient(ctx.service, records.ownerToken!)).channel(topic, {
      config: { presence: { key: 'owner' } },
    });
    await joinOutcome(owner);
    await owner.track({ selected_fact_id: 'the-gate' });

    // A stranger's own socket: the join is refused, with no presence state; a track after it
    // adds nothing.
    const ws = new WebSocket(`${ctx.service.origin.replace('http', 'ws')}/realtime/v1/websocket`);
    // The ws library throws on a send while the socket is still connecting.
    await new Promise((resolve) => ws.on('open', resolve));
    // Messages are arrays of join ref, ref, topic, event and payload, which is why the checks
    // below pick fields by position.
    const heard: unknown[][] = [];
    ws.on('message', (data: Buffer) => heard.push(JSON.parse(data.toString()) as unknown[]));
    const push = (ref: string, event: string, payload: unknown) =>
      ws.send(JSON.stringify(['1', ref, topic, event, payload]));
    push('1', 'phx_join', { access_token: stranger, config: { presence: { key: 'spy' } } });
    // Sent without waiting for the join's reply, so it also covers a client that ignores the
    // refusal.
    push('2', 'presence', { type: 'presence', event: 'track', payload: { selected_fact_id: 'x' } });
    // The service answers a heartbeat after all it made of the two before.
    ws.send(JSON.stringify([null, '3', 'phoenix', 'heartbeat', {}]));
    await until(() => heard.some(([, ref]) => ref === '3'));
    ws.close();
    await caughtUp(owner.socket);
    // The whole list is compared: an error for the join, then ok for the heartbeat. A presence
    // message, or a reply to the track, would make it longer and fail.
    expect(
      heard.map(([, , , event, payload]) => [event, (payload as { status?: string }).status]),
    ).toEqual([
      ['phx_reply', 'error'],
      ['phx_reply', 'ok'],
    ]);
    expect(Object.keys(owner.presenceState())).toEqual([expect.any(String)]);
    // Flattened over all keys, the state must hold exactly one entry, the owner's; the stranger's
    // `x` would appear as a second.
    expect(Object.values(owner.presenceState()).flat()).toEqual([
      expect.objectContaining({ selected_fact_id: 'the-gate' }),
    ]);
  });
});
