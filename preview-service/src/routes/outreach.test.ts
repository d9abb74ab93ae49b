/**
 * @jest-environment node
 */
// Content reports, curator verdicts, share-link invite codes, a newcomer's referral, a creator
// found by username and the API documentation page.
import { randomUUID } from 'node:crypto';

import {
  call,
  joinByInvite,
  newGuest,
  newPartyCampaign,
  serviceForThisFile,
} from '../../test/client';

const ctx = serviceForThisFile();

const post = (path: string, token: string | null, body: unknown = {}) =>
  call(ctx.service, 'POST', path, { token, body });

/**
 * Makes a world with one anchored place, then reads the world's map to learn that place's id. The
 * id is returned as factId, the target of the world_fact reports. Both replies are read with or
 * without a data wrapper.
 */
async function newWorld(token: string, visibility: 'public' | 'private') {
  const made = await post('/api/worlds', token, {
    name: `Vale ${randomUUID().slice(0, 6)}`,
    description: 'A valley',
    visibility,
    anchors: [{ kind: 'place', name: 'The Gate', description: 'Where it starts' }],
  });
  const world = (made.json.data ?? made.json).world as { id: string; slug: string };
  const map = await call(ctx.service, 'GET', `/api/worlds/${world.slug}/map`, { token });
  const places = (map.json.data ?? map.json).places as { id: string }[];
  return { ...world, factId: places[0]!.id };
}

describe('content reports', () => {
  // The extra fields are spread last, so a test can replace the default reason or add a note.
  const report = (token: string | null, target_kind: string, target_id: string, extra = {}) =>
    post('/api/reports', token, { target_kind, target_id, reason: 'spam', ...extra });

  it('takes a report of what the reporter may see and is another’s, once', async () => {
    const owner = await newGuest(ctx.service);
    const friend = await newGuest(ctx.service);
    const lobby = await newPartyCampaign(ctx.service, owner.token, { visibility: 'public' });
    // The friend has to be in the party before reporting the chat message, because the lobby room
    // is readable by the party alone.
    await joinByInvite(ctx.service, lobby, owner.token, friend.token);
    const said = await post(`/api/campaigns/${lobby}/chat`, owner.token, {
      body: 'Buy cheap gold',
      kind: 'lobby',
      episode_id: null,
    });
    const world = await newWorld(owner.token, 'public');
    const registry = await call(ctx.service, 'GET', '/api/characters/discover', {
      token: friend.token,
    });
    const character = registry.json.characters[0].id as string;

    // The four reports name different targets, so they can be sent together without one counting
    // as a duplicate of another.
    const accepted = await Promise.all([
      report(friend.token, 'campaign', lobby, { note: 'Selling gold' }),
      report(friend.token, 'campaign_chat', said.json.message?.id ?? said.json.id),
      report(friend.token, 'character', character, { reason: 'copyright' }),
      report(friend.token, 'world_fact', world.factId, { reason: 'other' }),
    ]);
    expect(accepted.map((r) => r.status)).toEqual([201, 201, 201, 201]);
    // A duplicate is judged by reporter, kind and target. The first report carried a note and this
    // one does not, yet it is still refused.
    const again = await report(friend.token, 'campaign', lobby);
    expect([again.status, again.json.error.code]).toEqual([409, 'ALREADY_REPORTED']);
    // Ownership is checked before duplicates and the hourly limit, so an owner gets SELF_REPORT
    // whatever was filed earlier.
    const own = await report(owner.token, 'campaign', lobby);
    expect([own.status, own.json.error.code]).toEqual([400, 'SELF_REPORT']);
  });

  // A public party's rooms, each reported by who may read it: the vote's strategy chat by every
  // reader of the home, the lobby and an episode's room by the party alone.
  it.each([
    ['the lobby', 'lobby', { player: 201, spectator: 404 }],
    ['an episode room', 'episode', { player: 201, spectator: 404 }],
    ['the vote room', 'vote', { player: 201, spectator: 201 }],
  ])('takes a report of a message of %s from who may read that room', async (_, kind, answers) => {
    const owner = await newGuest(ctx.service);
    const [player, spectator] = [await newGuest(ctx.service), await newGuest(ctx.service)];
    const lobby = await newPartyCampaign(ctx.service, owner.token, { visibility: 'public' });
    await joinByInvite(ctx.service, lobby, owner.token, player.token);
    const said = await post(`/api/campaigns/${lobby}/chat`, owner.token, {
      body: 'Buy cheap gold',
      kind,
      episode_id: kind === 'lobby' ? null : 'episode-1',
    });
    expect(said.status).toBe(201);
    // Duplicates are counted per account, so the second report of this message is not refused on
    // account of the first.
    const filed = {
      player: (await report(player.token, 'campaign_chat', said.json.id)).status,
      spectator: (await report(spectator.token, 'campaign_chat', said.json.id)).status,
    };
    expect(filed).toEqual(answers);
  });

  it('tells a stranger nothing of private content, and refuses bad reports', async () => {
    const owner = await newGuest(ctx.service);
    const stranger = await newGuest(ctx.service);
    const party = await newPartyCampaign(ctx.service, owner.token);
    const world = await newWorld(owner.token, 'private');
    // The kind, target id, reason and note are checked before the target is looked up. A bad
    // reason or a 1001-character note about the hidden party therefore gets 400, while a
    // well-formed report of it gets the same 404 as an id that does not exist.
    const replies = await Promise.all([
      report(stranger.token, 'campaign', party),
      report(stranger.token, 'world_fact', world.factId),
      report(stranger.token, 'character', 'nothing-here'),
      report(stranger.token, 'story', party),
      report(stranger.token, 'campaign', party, { reason: 'boring' }),
      report(stranger.token, 'campaign', '', {}),
      report(stranger.token, 'campaign', party, { note: 'x'.repeat(1001) }),
      report(null, 'campaign', party),
    ]);
    expect(replies.map((r) => [r.status, r.json.error.code])).toEqual([
      [404, 'TARGET_NOT_FOUND'],
      [404, 'TARGET_NOT_FOUND'],
      [404, 'TARGET_NOT_FOUND'],
      [400, 'VALIDATION_ERROR'],
      [400, 'VALIDATION_ERROR'],
      [400, 'VALIDATION_ERROR'],
      [400, 'VALIDATION_ERROR'],
      [401, 'TOKEN_MISSING'],
    ]);
  });

  it('holds back an account that files many reports within an hour', async () => {
    const reporter = await newGuest(ctx.service);
    const statuses: number[] = [];
    // Each round needs a new campaign, since a repeated target would answer 409 before the limit
    // is reached. The reports go one after another so that the refusal falls on the eleventh: ten
    // are on file by then, and the limit is ten within an hour.
    for (let i = 0; i < 11; i += 1) {
      const owner = await newGuest(ctx.service);
      const lobby = await newPartyCampaign(ctx.service, owner.token, { visibility: 'public' });
      statuses.push((await report(reporter.token, 'campaign', lobby)).status);
    }
    expect(statuses).toEqual([...Array(10).fill(201), 429]);
  });
});

it('takes a curator verdict on one’s own story only, with the listed reasons', async () => {
  const owner = await newGuest(ctx.service);
  const other = await newGuest(ctx.service);
  const stream = await post('/api/story/generate-frames', owner.token, {
    prompt: 'A lighthouse keeper finds a map',
    beats: 1,
    stream: true,
  });
  // The reply is a stream of lines, and its first line is a JSON object that already carries the
  // story id.
  const storyId = JSON.parse(stream.text.split('\n')[0]!).storyId as string;
  // The defaults form a valid verdict and the body is spread over them, so each case below changes
  // just what it tests.
  const verdict = (token: string, body: Record<string, unknown>) =>
    post('/api/curator/feedback', token, {
      storyId,
      recommendationId: 'rec-1',
      verdict: 'needs_work',
      reasons: ['pacing', 'weak_hook'],
      ...body,
    });
  // The first two share an account and a recommendation id, so they write the same entry and
  // neither is refused as a repeat. The other account is stopped by the story lookup, which runs
  // before the verdict is validated, hence 404 and not 400.
  const replies = await Promise.all([
    verdict(owner.token, {}),
    verdict(owner.token, { verdict: 'love', reasons: [] }),
    verdict(other.token, {}),
    verdict(owner.token, { verdict: 'meh' }),
    verdict(owner.token, { reasons: ['too_long'] }),
    verdict(owner.token, { recommendationId: '' }),
  ]);
  expect(replies.map((r) => r.status)).toEqual([200, 200, 404, 400, 400, 400]);
});

it('mints a twelve-character invite code for one’s own story or for oneself', async () => {
  const owner = await newGuest(ctx.service);
  const other = await newGuest(ctx.service);
  const stream = await post('/api/story/generate-frames', owner.token, {
    prompt: 'A fox crosses a river',
    beats: 1,
    stream: true,
  });
  const storyId = JSON.parse(stream.text.split('\n')[0]!).storyId as string;
  const mint = (token: string | null, body: unknown) => post('/api/share-invite', token, body);
  const [forStory, forSelf, again] = await Promise.all([
    mint(owner.token, { storyId }),
    mint(owner.token, {}),
    mint(owner.token, { storyId }),
  ]);
  for (const reply of [forStory, forSelf, again]) {
    expect(reply.json.inviteCode).toMatch(/^[A-Za-z0-9]{12}$/);
  }
  // Every request mints a new code, even for a story that already has one, so earlier links keep
  // their own codes.
  expect(again.json.inviteCode).not.toBe(forStory.json.inviteCode);
  // The other account fails the ownership lookup for the story. The second call has a body that is
  // valid for an account, so its 401 comes from the absent token alone.
  const refused = await Promise.all([mint(other.token, { storyId }), mint(null, {})]);
  expect(refused.map((r) => r.status)).toEqual([404, 401]);
});

describe('a newcomer’s referral', () => {
  // The display name is set because the receipt names the referrer only when there is one. The
  // code is read from the profile, as the service assigns it.
  async function referrer() {
    const guest = await newGuest(ctx.service);
    await call(ctx.service, 'PATCH', '/api/profile/me', {
      token: guest.token,
      body: { displayName: 'Rosa' },
    });
    const me = await call(ctx.service, 'GET', '/api/profile/me', { token: guest.token });
    return { ...guest, code: me.json.referral.code as string };
  }
  // The account's own id is filled in as expectedUserId, which the handler compares with the
  // token's user before it looks at any code or share.
  const apply = (who: { token: string; userId: string }, body: Record<string, unknown>) =>
    post('/api/referral/apply', who.token, { expectedUserId: who.userId, ...body });
  // The receipt reports the referral and the share separately; this picks both statuses so that
  // one comparison covers them.
  const outcome = (reply: { json: any }) => [
    reply.json.receipt.referral.status,
    reply.json.receipt.share.status,
  ];

  it('applies a referral once, names the referrer, and tells every later try why', async () => {
    const rosa = await referrer();
    const other = await referrer();
    const newcomer = await newGuest(ctx.service);
    const first = await apply(newcomer, { referralCode: rosa.code });
    // The whole reply is compared, so an added field would fail. The share part is not_requested
    // because no shareId was sent.
    expect(first.json).toEqual({
      receipt: {
        version: 1,
        terminal: true,
        referral: { status: 'applied' },
        share: { status: 'not_requested' },
      },
      applied: true,
      referrerDisplayName: 'Rosa',
    });
    // An account holds one referral. The same code again finds the stored referrer and answers
    // duplicate.
    expect(outcome(await apply(newcomer, { referralCode: rosa.code }))).toEqual([
      'duplicate',
      'not_requested',
    ]);
    // Another person's valid code does not replace the stored referral, so the newcomer stays with
    // the first referrer.
    expect(outcome(await apply(newcomer, { referralCode: other.code }))).toEqual([
      'already_referred',
      'not_requested',
    ]);
    // The self check comes before the search for an earlier referral, so one's own code gives this
    // answer whether or not the account was already referred.
    expect(outcome(await apply(rosa, { referralCode: rosa.code }))).toEqual([
      'self_referral',
      'not_requested',
    ]);
    // A code that belongs to no user is turned away first of all, and nothing is stored for the
    // account.
    expect(outcome(await apply(other, { referralCode: 'NOPE1234' }))).toEqual([
      'invalid_code',
      'not_requested',
    ]);
  });

  it('attributes a share link to who sent it, once, and never to its sender', async () => {
    const rosa = await referrer();
    const newcomer = await newGuest(ctx.service);
    const feed = await call(ctx.service, 'GET', '/api/story/published?sort=new&limit=1');
    const storyId = feed.json.items[0].id as string;
    const shareId = randomUUID();
    // The share has to be posted before the cases run: attribution looks the id up among known
    // senders, and an id it cannot find answers unknown_share.
    await post(`/api/story/published/${storyId}/share`, rosa.token, {
      platform: 'android',
      method: 'native',
      shareId,
    });
    // The order of the rows matters. The first records the share for the newcomer, and the second
    // is a duplicate only because of it.
    const cases: [{ token: string; userId: string }, string, string][] = [
      [newcomer, shareId, 'recorded'],
      [newcomer, shareId, 'duplicate'],
      [rosa, shareId, 'self_attribution'],
      [newcomer, randomUUID(), 'unknown_share'],
      [newcomer, 'not-a-uuid', 'invalid_share_id'],
    ];
    // The calls are awaited in turn, since sending them together would leave it open which of the
    // first two is recorded.
    for (const [who, id, status] of cases) {
      const reply = await apply(who, { shareId: id });
      // The id is put on both sides so that a failure shows which case broke.
      expect([id, outcome(reply)]).toEqual([id, ['not_requested', status]]);
      // The applied flag follows the referral alone, so it stays false even when the share is
      // recorded.
      expect(reply.json.applied).toBe(false);
    }
  });

  it('refuses a referral for another account or with nothing to apply', async () => {
    const a = await newGuest(ctx.service);
    const b = await newGuest(ctx.service);
    // Each call stops at a different check: the first names another account, the second has
    // neither a code nor a share id, and the third has no token. The code X is not looked up in
    // either call that sends it.
    const replies = await Promise.all([
      post('/api/referral/apply', a.token, { expectedUserId: b.userId, referralCode: 'X' }),
      post('/api/referral/apply', a.token, { expectedUserId: a.userId }),
      post('/api/referral/apply', null, { expectedUserId: a.userId, referralCode: 'X' }),
    ]);
    expect(replies.map((r) => [r.status, r.json.error.code])).toEqual([
      [409, 'USER_MISMATCH'],
      [400, 'VALIDATION_ERROR'],
      [401, 'TOKEN_MISSING'],
    ]);
  });
});

it('finds a creator by username without a token, and no one for an unknown name', async () => {
  // Names are compared in lower case on both sides, while the reply carries the username as
  // stored, so Mira finds mira.
  const found = await call(ctx.service, 'GET', '/api/creator/Mira');
  expect(found.json.profile).toMatchObject({ id: expect.any(String), username: 'mira' });
  // The id from the lookup must also open the full profile, again without a token.
  const profile = await call(ctx.service, 'GET', `/api/profile/${found.json.profile.id}`);
  expect(profile.json.displayName).toBe('Mira Solis');
  expect((await call(ctx.service, 'GET', '/api/creator/nobody-here')).status).toBe(404);
});

it('serves the API documentation as a page', async () => {
  const page = await call(ctx.service, 'GET', '/api/docs');
  expect(page.status).toBe(200);
  // Only the start is matched, because the header goes on with a charset.
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.text).toContain('Authorization: Bearer');
});
