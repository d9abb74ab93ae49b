// The callers every request the app sends is sent as, to see that no reply shows a caller a
// field it may not read (recordFields.ts): a campaign's owner (who also founded a world), a
// player seated in the owner's parties, the invitee of the private party, a spectator of the
// public party (who follows the world), a signed-in stranger, a signed-out visitor, and one who
// runs a crew in the world and has a story of their own published; and, for each request, the
// requests each of them sends, about the records of each of them. The owner and the stranger
// each have an unpublished story in a series of the same name, and the owner has filled the
// stores each account keeps of its own (the series' Show Bible, the preferences, the Creator
// Compass, a report filed, the bio, a series, a premiere, a creator-analysis intent), so a reply
// that answers one account with another's shows it; the crew's private party and a crew of the
// owner's hold and contest the owner's world, so a reply that names the private crew to one
// who may not be told of it shows that too.
import { call, newGuest, newPartyCampaign, type Reply } from './client';
import { fieldLeaks } from './fieldLeaks';
import {
  CALLER_CASES,
  callerFixture,
  partyFor,
  STANDING,
  type CallerFixture,
  type Role,
} from './partyCallers';
import type { PlantedFields } from './plantedFields';
import type { Standing } from '../src/routes/recordFields';
import type { PreviewService } from '../src/server';

export type Caller = Role | 'crew';

/** Those outside first and the owner last, as the campaign's caller table sends them. */
export const CALLERS: Caller[] = [
  'visitor',
  'stranger',
  'invitee',
  'spectator',
  'crew',
  'player',
  'owner',
];

/**
 * Where each caller stands with the owner's parties: what a hidden field that holds no planted
 * value (one the route fills itself) is judged by.
 */
export const STANDING_OF: Record<Caller, Standing> = { ...STANDING, crew: 'reader' };

/** A story made by `token`'s account and published; answers its id and its publication's. */
async function publishedStory(service: PreviewService, token: string, title: string) {
  const stream = await call(service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt: `${title}: a lighthouse keeper finds a map`, beats: 2, stream: true },
  });
  const storyId = JSON.parse(stream.text.split('\n')[0]!).storyId as string;
  const published = await call(service, 'POST', '/api/story/publish', {
    token,
    body: { storyId, title },
  });
  return { storyId, publishedId: published.json.publishedStoryId as string };
}

/**
 * One record of each of the owner's own families (a character with a second version, an
 * automation, a collection, a style, an API key and a written screenplay), whose texts are
 * planted; answers the ids the paths name them by, a version by its family's word.
 */
async function ownRecords(service: PreviewService, token: string): Promise<Record<string, string>> {
  const post = async (path: string, body: unknown) =>
    (await call(service, 'POST', path, { token, body })).json;
  const character = (await post('/api/characters', { name: 'Ada', description: 'A diver' }))
    .character.id as string;
  await post(`/api/characters/${character}/revisions`, { notes: 'Afraid of eels' });
  const automation = (
    await post('/api/automations', {
      name: 'Night shift',
      intervalMinutes: 60,
      customPrompts: ['A lighthouse in fog'],
      imageDirective: 'Grainy film',
    })
  ).automation.id as string;
  const collection = (await post('/api/collections', { name: 'Drafts', description: 'Unsure' }))
    .collection.id as string;
  const style = (
    await post('/api/generation-styles', {
      name: 'Quiet coast',
      frameCount: 8,
      systemPrompt: 'Write softly.',
      description: 'Waves',
    })
  ).style.id as string;
  const key = (await post('/api/keys', { name: 'Studio' })).id as string;
  const screenplay = (await post('/api/story/preprocess-screenplay', { prompt: 'A ferry at dawn' }))
    .screenplayId as string;
  const firstRevision = async (path: string) =>
    ((await call(service, 'GET', path, { token })).json.revisions as { id: string }[])[0]!.id;
  const ids: Record<string, string> = {
    characters: character,
    automations: automation,
    automation,
    collections: collection,
    'generation-styles': style,
    keys: key,
    screenplays: screenplay,
    'automations/revisions': await firstRevision(`/api/automations/${automation}/revisions`),
    'generation-styles/revisions': await firstRevision(`/api/generation-styles/${style}/revisions`),
    'screenplays/revisions': await firstRevision(`/api/story/screenplays/${screenplay}/revisions`),
  };
  const missing = Object.keys(ids).filter((kind) => typeof ids[kind] !== 'string');
  if (missing.length > 0) throw new Error(`The owner's records were not made: ${missing}`);
  return ids;
}

/** The series the owner and the stranger each have a story in, under the same name. */
const SERIES = 'Tide Tales';

/** Throws unless every reply of the fixture's step succeeded. */
function demandMade(step: string, replies: Reply[]) {
  const refused = replies.filter((reply) => reply.status >= 300).map((reply) => reply.status);
  if (refused.length > 0) throw new Error(`${step} failed: ${refused.join(', ')}`);
}

/** A story of the series made by `token`'s account, left unpublished. */
const seriesStory = (service: PreviewService, token: string, prompt: string) =>
  call(service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt, theme: 'sea', beats: 2, seriesMeta: { seriesName: SERIES, episodeNumber: 1 } },
  });

/**
 * What the owner keeps in the stores of each account, to be planted: the series' Show Bible,
 * the creation form's preferences, the Creator Compass, a report of the crew's campaign, the
 * profile's bio, a series made of the private party's finished story, the premiere of the
 * public party's (published already, so it goes on no feed it was not on), the pictures of its
 * first frame and a creator-analysis intent. Answers the intent's id.
 */
async function ownStores(
  service: PreviewService,
  token: string,
  { reported, premiered, seriesOf }: { reported: string; premiered: string; seriesOf: string },
) {
  const plan = await call(service, 'GET', `/api/story/${premiered}/premiere`, { token });
  const frame = service.state.nodesOf(premiered)[0]?.id ?? 'none';
  const intent = await call(service, 'POST', '/api/creator-analysis-intents/start', {
    token,
    body: { version: 1, logicalAttemptId: 'walk-1', privatePayload: { url: 'A tide clip' } },
  });
  const sent = [
    plan,
    intent,
    await call(service, 'POST', `/api/story/${premiered}/premiere`, {
      token,
      body: {
        launchId: plan.json.launchId,
        sourceFingerprint: plan.json.story?.sourceFingerprint,
        targets: [{ destination: 'fenlo', title: 'Tide night premiere' }],
      },
    }),
    await call(service, 'GET', `/api/story/${premiered}/image/revisions?nodeId=${frame}`, {
      token,
    }),
    await call(service, 'PATCH', '/api/profile/me', {
      token,
      body: { bio: 'I keep the lighthouse log', avatarKey: 'ocean' },
    }),
    await call(service, 'POST', '/api/campaigns/from-story/commit', {
      token,
      body: { schemaVersion: 1, storyId: seriesOf, seriesTitle: 'Keepers of the Tide' },
    }),
    await call(service, 'PUT', '/api/series/show-bible', {
      token,
      body: {
        seriesName: SERIES,
        rulesText: 'The tide keeps every secret',
        bible: { genre: 'Sea tales', recurringCharacters: 'Old Wen', neverDo: 'No storms' },
      },
    }),
    await call(service, 'PUT', '/api/profile/preferences', {
      token,
      body: { defaultImageModel: 'flux-dev', defaultAspectRatio: '9:16', defaultVoiceId: 'nova' },
    }),
    await call(service, 'PATCH', '/api/me/creator-compass', {
      token,
      body: {
        enabled: true,
        consentVersion: 'creator-compass-v1',
        facts: [{ kind: 'goal', value: 'build-a-series' }],
        expectedRevision: 0,
      },
    }),
    await call(service, 'POST', '/api/reports', {
      token,
      body: { target_kind: 'campaign', target_id: reported, reason: 'spam' },
    }),
  ];
  demandMade("The owner's stores", sent);
  return intent.json.intentId as string;
}

type Lore = {
  owner: string;
  crew: string;
  slug: string;
  worldId: string;
  /** The crew's private party set in the world, and the owner's public party. */
  hiddenCrew: string;
  raider: string;
  raided: string;
};

/**
 * The world's saga and contests, and a raid: the crew's private party claims a site, takes an
 * office, bears the world's relic and swears to a banner there; a solo campaign of the owner's
 * set in the world contests the site and the relic; the owner's public party raids the crew's.
 */
async function worldLore(service: PreviewService, lore: Lore) {
  const { owner, crew, slug } = lore;
  const post = (token: string, path: string, body: Record<string, unknown>) =>
    call(service, 'POST', path, { token, body });
  const world = `/api/worlds/${slug}`;
  const watch = await newPartyCampaign(service, owner, {
    title: 'Marsh Watch',
    mode: 'solo',
    max_slots: 1,
    world_id: lore.worldId,
  });
  const site = await post(crew, `${world}/claim`, {
    campaignId: lore.hiddenCrew,
    kind: 'place',
    name: 'Smugglers Cove',
    description: 'A cove under the stilts',
  });
  const artifacts = await call(service, 'GET', `${world}/artifacts`, { token: owner });
  const relic = (artifacts.json.data?.artifacts as { id: string }[] | undefined)?.[0]?.id;
  const crewDeeds = [
    site,
    artifacts,
    await post(crew, `${world}/roles/claim`, {
      campaignId: lore.hiddenCrew,
      roleId: `${slug}-office-0`,
    }),
    await post(crew, `${world}/artifacts/claim`, {
      campaignId: lore.hiddenCrew,
      artifactId: relic,
    }),
    await post(crew, `${world}/swear`, { campaignId: lore.hiddenCrew, factionName: 'Reedfolk' }),
  ];
  demandMade("The crew's deeds", crewDeeds);
  demandMade("The owner's contests and raid", [
    await post(owner, `${world}/contest`, {
      challengerCampaignId: watch,
      factId: site.json.data.fact.id,
    }),
    await post(owner, `${world}/contest`, { challengerCampaignId: watch, factId: relic }),
    await post(owner, `/api/campaigns/${lore.raider}/raids`, {
      defender_campaign_id: lore.raided,
    }),
  ]);
}

export async function walkFixture(service: PreviewService) {
  const parties = await callerFixture(service);
  const crew = await newGuest(service);
  const owner = parties.tokens.owner!;
  const made = await call(service, 'POST', '/api/worlds', {
    token: owner,
    body: {
      name: 'Gull Marsh',
      description: 'Reeds and gulls',
      factions: [{ kind: 'faction', name: 'Reedfolk', description: 'They walk the reeds' }],
      anchors: [
        { kind: 'place', name: 'Stilt Town', description: 'Houses on poles' },
        { kind: 'artifact', name: 'Salt Horn', description: 'It calls the tide in' },
      ],
    },
  });
  const world = made.json.data.world as { slug: string; id: string };
  const crewCampaign = await newPartyCampaign(service, crew.token, {
    world_id: world.id,
    visibility: 'public',
    max_slots: 3,
    title: 'Ravens',
  });
  // Two covers, so there is an earlier one to go back to.
  for (const style of ['ink', 'chalk']) {
    await call(service, 'POST', `/api/worlds/${world.slug}/cover/generate`, {
      token: owner,
      body: { stylePrompt: style },
    });
  }
  await call(service, 'POST', `/api/worlds/${world.slug}/follow`, {
    token: parties.tokens.spectator,
    body: { follow: true },
  });
  const [ownStory, crewStory] = await Promise.all([
    publishedStory(service, owner, 'The Map'),
    publishedStory(service, crew.token, 'The Reef'),
  ]);
  // The public party's finished episode, published by its owner.
  const episodePublished = await call(
    service,
    'POST',
    `/api/campaigns/${parties.open.campaignId}/episodes/${parties.open.finished}/publish`,
    { token: owner, body: {} },
  );
  const episodePublication = episodePublished.json.publishedStoryId as string;
  const tokens: Record<Caller, string | null> = { ...parties.tokens, crew: crew.token };
  const userIds = {} as Record<Caller, string | null>;
  for (const caller of CALLERS) {
    const token = tokens[caller];
    userIds[caller] = token
      ? ((await call(service, 'GET', '/api/auth/me', { token })).json.user.id as string)
      : null;
  }
  const firstNode = (storyId: string) => service.state.nodesOf(storyId)[0]?.id ?? 'none';
  const owned = await ownRecords(service, owner);
  // A private party of the crew's set in the owner's world.
  const hiddenCrew = await call(service, 'POST', '/api/campaigns', {
    token: crew.token,
    body: {
      title: 'Hidden Hand',
      setting: 'A guild of thieves meets under the stilts, where no founder ever looks.',
      mode: 'multiplayer',
      max_slots: 2,
      world_id: world.id,
      draft_player_character: { name: 'Vey' },
    },
  });
  demandMade('The private crew, the series stories, the chat and the proposal', [
    hiddenCrew,
    ...(await Promise.all([
      seriesStory(service, owner, 'The lighthouse at low tide'),
      seriesStory(service, parties.tokens.stranger!, 'A ferry lost at high tide'),
      // The party's own room and the vote's, which every reader of the home reads.
      ...['lobby', 'vote'].map((kind) =>
        call(service, 'POST', `/api/campaigns/${parties.closed.campaignId}/chat`, {
          token: owner,
          body: { body: `Meet at the ${kind} rock`, kind, episode_id: parties.closed.finished },
        }),
      ),
      // A fact the crew proposes for the owner's world.
      call(service, 'POST', `/api/worlds/${world.slug}/propose-fact`, {
        token: crew.token,
        body: {
          kind: 'place',
          name: 'Salt Steps',
          description: 'Stairs cut in salt',
          importance: 4,
        },
      }),
    ])),
  ]);
  const intent = await ownStores(service, owner, {
    reported: crewCampaign,
    premiered: parties.open.finishedStory,
    seriesOf: parties.closed.finishedStory,
  });
  await worldLore(service, {
    owner,
    crew: crew.token,
    slug: world.slug,
    worldId: world.id,
    hiddenCrew: hiddenCrew.json.campaign.id as string,
    raider: parties.open.campaignId,
    raided: crewCampaign,
  });
  // The values each request's path, query and body are given, one set per sending: first the
  // public party's records and the crew's publication, then the private party's and the
  // public party's published episode; a story is an episode's, which the party and the home's
  // readers read. The owner's own publication is among those every list shows, and the owner's
  // own records of each family are named in both.
  const open = parties.open;
  const closed = parties.closed;
  const sets: Record<string, string>[] = [
    {
      campaigns: open.campaignId,
      episodes: open.finished,
      trades: open.tradeId,
      choices: open.choiceId,
      story: open.finishedStory,
      stories: ownStory.storyId,
      published: crewStory.publishedId,
      node: firstNode(open.finishedStory),
      frame: firstNode(open.finishedStory),
      worlds: world.slug,
      profile: userIds.owner!,
      user: userIds.owner!,
      ...owned,
      'creator-analysis-intents': intent,
    },
    {
      campaigns: closed.campaignId,
      episodes: closed.finished,
      trades: closed.tradeId,
      choices: closed.choiceId,
      story: closed.finishedStory,
      stories: crewStory.storyId,
      published: episodePublication,
      node: firstNode(closed.finishedStory),
      frame: firstNode(closed.finishedStory),
      worlds: world.slug,
      profile: userIds.crew!,
      user: userIds.crew!,
      ...owned,
      'creator-analysis-intents': intent,
    },
  ];
  return { parties, tokens, userIds, sets };
}

export type WalkFixture = Awaited<ReturnType<typeof walkFixture>>;
export type Sent = { path: string; body?: unknown; tokenless?: boolean };

/**
 * The template's path with each value named by the word before it (none where the fixture has
 * none of that kind), its query naming the same records, and a body that names them too.
 */
function sentWith(method: string, template: string, set: Record<string, string>): Sent {
  const parts = template.split('/');
  // A value is named by the word before it; a version, by its family's word and its own.
  const valueAt = (i: number) =>
    set[`${parts[i - 3]}/${parts[i - 1]}`] ?? set[parts[i - 1]!] ?? 'none';
  const path = parts.map((part, i) => (part === ':param' ? valueAt(i) : part));
  const named = (kind: string) => set[kind] ?? 'none';
  const ids = {
    seriesName: SERIES,
    storyId: named('story'),
    story_id: named('story'),
    publishedStoryId: named('published'),
    nodeId: named('node'),
    userId: named('user'),
  };
  if (method === 'GET') {
    const query = new URLSearchParams({
      ...ids,
      includeStories: 'true',
      includePerformance: 'true',
    });
    return { path: `${path.join('/')}?${query}` };
  }
  return {
    path: path.join('/'),
    body: { ...ids, title: 'A walk', content: 'A fine tale', bio: 'A walker' },
  };
}

/** The requests each caller sends for one key of the app's requests. */
export function sendings(key: string, f: WalkFixture): ((caller: Caller) => Sent)[] {
  const cases = CALLER_CASES.filter((c) => c.key === key);
  if (cases.length > 0) {
    // The campaign's caller table says how each role sends it; the crew meets the public
    // party as one more spectator.
    return cases.map((c) => (caller: Caller) => {
      const role: Role = caller === 'crew' ? 'spectator' : caller;
      const parties: CallerFixture = f.parties;
      return { ...c.request(partyFor(parties, role), parties, role), tokenless: c.tokenless };
    });
  }
  const [method, template] = key.split(' ') as [string, string];
  const distinct = new Map<string, Sent>();
  for (const set of f.sets) {
    const sent = sentWith(method, template, set);
    distinct.set(JSON.stringify(sent), sent);
  }
  return [...distinct.values()].map((sent) => () => sent);
}

// Reads first, then writes, then what ends a record or changes who stands where (each reply
// is judged by where its caller stands when it comes, but later requests would have less to
// show), and last what ends the callers' sessions or accounts.
const CHANGES =
  /\/(delete|bulk-delete|unpublish|repair|abandon|join|kick|leave|transfer-ownership)$/;
const ENDS = /^POST \/api\/(auth\/|account-deletion)/;
const rank = (key: string) =>
  key.startsWith('GET ')
    ? 0
    : ENDS.test(key)
      ? 3
      : key.startsWith('DELETE ') || CHANGES.test(key)
        ? 2
        : 1;

/** The keys ("METHOD /path") in the order the walk sends them. */
export const walkOrder = (keys: Iterable<string>) =>
  [...new Set(keys)].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

/** The reply's JSON, or each JSON line of a streamed one. */
function documentsOf(reply: Reply): unknown[] {
  if (reply.json !== undefined) return [reply.json];
  return reply.text.split('\n').flatMap((line) => {
    try {
      return [JSON.parse(line) as unknown];
    } catch {
      return [];
    }
  });
}

/**
 * Sends the request of `key` as every caller, with each of its sendings, and answers what each
 * reply showed a caller it may not read, and which of another's own records a write changed,
 * by caller, sending and path.
 */
export async function walkLeaks(
  service: PreviewService,
  fixture: WalkFixture,
  planted: PlantedFields,
  key: string,
): Promise<Record<string, string[]>> {
  const method = key.split(' ')[0]!;
  const leaks: Record<string, string[]> = {};
  const sendAs = async (send: (caller: Caller) => Sent, n: number, caller: Caller) => {
    const { path, body, tokenless } = send(caller);
    // A write may change no one else's own records.
    const before = method === 'GET' ? null : planted.others(fixture.userIds[caller]);
    const reply: Reply = await call(service, method, path, {
      token: tokenless ? null : fixture.tokens[caller],
      body,
      headers: { 'Idempotency-Key': `reply-walk-${caller}-${n}-${key}` },
    });
    const leaked = [
      ...planted.leaksTo(reply, fixture.userIds[caller]),
      ...documentsOf(reply).flatMap((doc) => fieldLeaks(doc, STANDING_OF[caller], planted.holds)),
      ...(before ? planted.changed(before) : []),
    ];
    if (leaked.length > 0) leaks[`${caller} #${n + 1}: ${path.split('?')[0]}`] = leaked;
  };
  const all = sendings(key, fixture);
  if (method === 'GET') {
    // Reads: every caller sends each of its sendings at once.
    planted.plant();
    await Promise.all(all.flatMap((send, n) => CALLERS.map((caller) => sendAs(send, n, caller))));
  } else {
    // A write is sent in turn; a value it moves out of its hidden field counts as hidden no
    // more, and its field is planted anew for the next sending.
    for (const [n, send] of all.entries()) {
      planted.plant();
      for (const caller of CALLERS) await sendAs(send, n, caller);
    }
  }
  return leaks;
}
