/**
 * @jest-environment node
 */
// Channels of the hosted realtime client against the preview service, over a real socket: joins,
// broadcasts, presence and the row changes the routes write.
import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';

import { createChannelSharing } from '../../src/platform/net/channelSharing';
import {
  call,
  caughtUp,
  TestRealtimeClient,
  joinByInvite,
  newGuest,
  newPartyCampaign,
  serviceForThisFile,
  until,
} from '../test/client';
import { parseRowFilter, rowMatchesFilter } from './realtime';

/**
 * One context serves the whole file, so tests keep apart by making their own guests, campaigns and
 * worlds, whose ids go into the topics they join.
 */
const ctx = serviceForThisFile();
/**
 * Filled by connect and emptied after each test; a client made without connect would not be closed
 * by the cleanup below.
 */
const clients: RealtimeClient[] = [];

/**
 * Leaving out vsn keeps the client library's own default protocol version. The url stops at
 * /realtime/v1 because the library adds the /websocket part that the hub's path check expects.
 */
function connect(vsn?: '1.0.0' | '2.0.0') {
  const url = `${ctx.service.origin.replace('http', 'ws')}/realtime/v1`;
  const client = new TestRealtimeClient(url, {
    params: { apikey: ctx.service.publishableKey },
    transport: WebSocket as never,
    ...(vsn ? { vsn } : {}),
  });
  // Registered before it is handed out, so the client is closed even when the test fails right
  // after.
  clients.push(client);
  return client;
}

/**
 * Settles on the first status only. A promise ignores later calls, so the status reported when
 * cleanup closes the channel does not turn a finished join into a failure.
 */
function subscribed(channel: RealtimeChannel) {
  return new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else reject(error ?? new Error(status));
    });
  });
}

// splice(0) both copies and empties the list, so the next test starts with none. Channels are
// removed before the sockets close, since leaving a topic needs an open connection.
afterEach(async () => {
  const open = clients.splice(0);
  await Promise.all(open.map((client) => client.removeAllChannels()));
  await Promise.all(open.map((client) => client.disconnect()));
});

it('acknowledges change bindings with a server id each, echoing the bindings the client sent', async () => {
  // A bare socket shows the frames themselves, including the server ids. The url carries no vsn,
  // so the hub treats the connection as 2.0.0 and answers with arrays.
  const ws = new WebSocket(`${ctx.service.origin.replace('http', 'ws')}/realtime/v1/websocket`);
  await new Promise((resolve) => ws.on('open', resolve));
  // The second binding has no filter on purpose: the reply spreads what the client sent, so an
  // added `filter: null` would fail the comparison below.
  const bindings = [
    { event: '*', schema: 'public', table: 'campaign_votes', filter: 'campaign_id=eq.c1' },
    { event: 'INSERT', schema: 'public', table: 'campaign_chat_messages' },
  ];
  // Listening starts before the join is sent, so the answer cannot be missed. Only the first frame
  // counts; the presence_state that follows the reply finds the promise already settled.
  const reply = new Promise<unknown[]>((resolve) =>
    ws.on('message', (data: Buffer) => resolve(JSON.parse(data.toString()) as unknown[])),
  );
  // A 2.0.0 frame is positional: join ref, ref, topic, event, payload.
  ws.send(
    JSON.stringify([
      '1',
      '1',
      'realtime:room',
      'phx_join',
      { config: { postgres_changes: bindings } },
    ]),
  );
  const [, , , event, payload] = await reply;
  ws.close();
  expect(event).toBe('phx_reply');
  const { status, response } = payload as {
    status: string;
    response: { postgres_changes: { id: number }[] };
  };
  expect(status).toBe('ok');
  // Order is part of the check, because the client pairs each server binding with its own by
  // position.
  expect(response.postgres_changes).toEqual(
    bindings.map((b) => ({ ...b, id: expect.any(Number) })),
  );
  const [first, second] = response.postgres_changes;
  expect(first!.id).not.toBe(second!.id);
});

// `like` is not among the operators the filter pattern accepts, so the binding reads as null, and
// one unreadable binding refuses the whole join.
it('refuses a binding the service cannot read, as the hosted service does', async () => {
  const channel = connect()
    .channel('room:bad')
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'x', filter: 'id=like.a*' },
      () => {},
    );
  // The status itself is wanted here, so `subscribed`, which rejects with the error, does not fit.
  // A join that succeeded would leave this pending until the test times out.
  const state = await new Promise<string>((resolve) =>
    channel.subscribe((status) => {
      if (status !== 'SUBSCRIBED') resolve(status);
    }),
  );
  expect(state).toBe('CHANNEL_ERROR');
});

/**
 * Just the fields of a client change payload that these tests look at.
 */
type Heard = { table: string; eventType: string; new: Record<string, unknown> };

/** A channel of a client signed in with `token` (none: a visitor) on the chat rows it filters. */
async function chatListener(token: string | null, filter: string, event = 'INSERT') {
  // The token is set before the channel joins, so the join message already carries it and the
  // first row is judged for that user.
  const client = connect();
  if (token) await client.setAuth(token);
  const heard: Heard[] = [];
  // The topic starts with "chat:", which the guarded pattern does not match, so anyone can join
  // it, strangers and visitors included. What they hear is then decided per row by `readableBy`.
  // The random part gives each listener a topic of its own.
  const channel = client
    .channel(`chat:${filter}:${event}:${Math.random()}`)
    .on(
      'postgres_changes' as never,
      { event, schema: 'public', table: 'campaign_chat_messages', filter } as never,
      (change: Heard) => heard.push(change),
    );
  await subscribed(channel);
  return { client, heard };
}

/**
 * Both are players when this returns. `say` hands back the raw response, so a caller that depends
 * on the write having succeeded checks the status itself.
 */
async function partyOfTwo() {
  const owner = await newGuest(ctx.service);
  const id = await newPartyCampaign(ctx.service, owner.token);
  const friend = await newGuest(ctx.service);
  await joinByInvite(ctx.service, id, owner.token, friend.token);
  const say = (token: string, body: string) =>
    call(ctx.service, 'POST', `/api/campaigns/${id}/chat`, {
      token,
      body: { body, kind: 'lobby', episode_id: null },
    });
  return { id, owner, friend, say };
}

// Each silent listener differs from the matching one in a single respect: the campaign in its
// filter, the event it asks for, a user outside the party, or no user at all. A failure therefore
// points at one condition of the delivery.
it('hands a written row to the members whose binding matches it and who may read it, and no one else', async () => {
  const { id, owner, friend, say } = await partyOfTwo();
  const stranger = await newGuest(ctx.service);
  const matching = await chatListener(owner.token, `campaign_id=eq.${id}`);
  const otherCampaign = await chatListener(owner.token, 'campaign_id=eq.elsewhere');
  const updatesOnly = await chatListener(owner.token, `campaign_id=eq.${id}`, 'UPDATE');
  const outsider = await chatListener(stranger.token, `campaign_id=eq.${id}`);
  const visitor = await chatListener(null, `campaign_id=eq.${id}`);

  expect((await say(friend.token, 'Aye')).status).toBe(201);
  await until(() => matching.heard.length === 1);
  // Silence cannot be waited for directly. The service hands a change to all members in one pass,
  // and frames on a socket keep their order, so a wrongly sent row would arrive before the answer
  // to this later message.
  await caughtUp(...[otherCampaign, updatesOnly, outsider, visitor].map((l) => l.client));
  expect(matching.heard[0]).toMatchObject({
    table: 'campaign_chat_messages',
    eventType: 'INSERT',
    new: { campaign_id: id, user_id: friend.userId, body: 'Aye', kind: 'lobby' },
  });
  expect([otherCampaign, updatesOnly, outsider, visitor].map((l) => l.heard.length)).toEqual([
    0, 0, 0, 0,
  ]);
});

it('reads with the token a joined channel is given later, as a refreshed session sends it', async () => {
  const { id, owner, friend, say } = await partyOfTwo();
  // Joined as a visitor. Because this topic is not guarded, the later token replaces the old one
  // in place; on a guarded topic the change of user would end the channel instead.
  const late = await chatListener(null, `campaign_id=eq.${id}`);
  // Written while the listener has no user, so the row is not readable for it. If it were
  // delivered anyway, it would stand first in the list checked at the end.
  await say(owner.token, 'Before');
  await late.client.setAuth(friend.token);
  // The service has read the new token once it answers the next message on that socket.
  await caughtUp(late.client);
  await say(owner.token, 'After');
  await until(() => late.heard.length === 1);
  // The exact list also shows that a row missed earlier is not replayed once the token arrives.
  expect(late.heard.map((change) => change.new.body)).toEqual(['After']);
});

// Cells are compared as text, so the number 2 equals "2", and a missing or null cell fails every
// operator, even neq. Ordering is numeric when both sides are numbers: 10 against 9 gives sign 1,
// so gt passes and lte fails, whereas as text "10" would sort before "9".
it.each([
  ['campaign_id=eq.c1', { campaign_id: 'c1' }, true],
  ['campaign_id=eq.c1', { campaign_id: 'c2' }, false],
  ['campaign_id=eq.c1', { other: 'c1' }, false],
  ['slot_index=eq.2', { slot_index: 2 }, true],
  ['status=neq.left', { status: 'joined' }, true],
  ['status=neq.left', { status: null }, false],
  ['weight=gt.9', { weight: 10 }, true],
  ['weight=lte.9', { weight: 10 }, false],
  ['status=in.(joined,muted)', { status: 'muted' }, true],
  ['status=in.(joined,muted)', { status: 'left' }, false],
  ['visibility=eq.public', { visibility: 'public' }, true],
])('filter %s on %j matches: %s', (text, row, expected) => {
  const filter = parseRowFilter(text);
  expect(filter).not.toBeNull();
  expect(rowMatchesFilter(row, filter!)).toBe(expected);
});

// One text for each way to fail: no equals sign or operator, an operator outside the list, and an
// empty column name, which the pattern requires to have at least one character.
it('reads no filter it does not know', () => {
  expect(['campaign_id', 'campaign_id=like.c%', '=eq.x'].map(parseRowFilter)).toEqual([
    null,
    null,
    null,
  ]);
});

// With no bindings the join is acknowledged with an empty list. The 'ok' of unsubscribe is the
// service's reply to phx_leave, which it sends after removing the member.
it('subscribes a channel without change bindings and acknowledges leaving', async () => {
  const channel = connect().channel('room:plain');
  await subscribed(channel);
  expect(await channel.unsubscribe()).toBe('ok');
});

// The version varies for the sender and the bystander while the receiver stays on 2.0.0, so the
// 1.0.0 run also checks that an object frame is re-encoded as an array for another socket.
it.each(['1.0.0', '2.0.0'] as const)(
  'relays broadcasts to the other sockets on the topic, not the sender (vsn %s)',
  async (vsn) => {
    const a = connect(vsn).channel('room:talk');
    const b = connect('2.0.0').channel('room:talk');
    const other = connect(vsn).channel('room:elsewhere');
    // One list per channel, compared as a whole at the end, so a payload landing in the wrong
    // place shows up there.
    const heard = { a: [] as unknown[], b: [] as unknown[], other: [] as unknown[] };
    a.on('broadcast', { event: 'say' }, (m) => heard.a.push(m.payload));
    b.on('broadcast', { event: 'say' }, (m) => heard.b.push(m.payload));
    other.on('broadcast', { event: 'say' }, (m) => heard.other.push(m.payload));
    await Promise.all([subscribed(a), subscribed(b), subscribed(other)]);

    // This 'ok' does not prove delivery, so arrival is awaited separately on b.
    expect(await a.send({ type: 'broadcast', event: 'say', payload: { text: 'hi' } })).toBe('ok');
    await until(() => heard.b.length === 1);
    // A channel's `socket` is its client, which is what caughtUp takes. Once both have been
    // answered, an echo to the sender or a leak to the other topic would already be in the lists.
    await caughtUp(a.socket, other.socket);
    // The sender's list stays empty because its join did not set `broadcast.self` to true; with
    // that flag the hub would include it.
    expect(heard).toEqual({ a: [], b: [{ text: 'hi' }], other: [] });
  },
);

it('keeps presence per topic: the joiner gets the state, everyone the joins and leaves', async () => {
  // A plain room is not guarded, so the key the client asks for is used as it stands. On a world's
  // or campaign's topic the token would decide it.
  const first = connect().channel('room:seen', { config: { presence: { key: 'ana' } } });
  await subscribed(first);
  await first.track({ name: 'Ana' });
  // A joins diff goes to every member of the topic, the tracking one included, so the first
  // channel learns of its own presence from the service.
  await until(() => Object.keys(first.presenceState()).length === 1);

  const second = connect().channel('room:seen', { config: { presence: { key: 'ben' } } });
  await subscribed(second);
  // The second channel has not tracked anything yet, so the single key it sees can only come from
  // the state sent right after its join.
  await until(() => Object.keys(second.presenceState()).length === 1);
  expect(second.presenceState().ana).toEqual([expect.objectContaining({ name: 'Ana' })]);

  await second.track({ name: 'Ben' });
  await until(() => Object.keys(first.presenceState()).length === 2);
  // Untracking removes the presence entry but keeps the membership, so the first channel still
  // receives diffs, its own leave among them.
  await first.untrack();
  await until(() => Object.keys(second.presenceState()).join() === 'ben');
  expect(Object.keys(first.presenceState())).toEqual(['ben']);
});

// The hub returns false for a path other than its own and leaves the socket to its caller. An
// upgrade that did open would resolve the promise and fail the test.
it('refuses an upgrade on any other path', async () => {
  const ws = new WebSocket(`${ctx.service.origin.replace('http', 'ws')}/elsewhere`);
  await expect(
    new Promise((resolve, reject) => {
      ws.on('open', resolve);
      ws.on('error', reject);
    }),
  ).rejects.toThrow();
});

it('lets two screens on one device share their topic and both meet the other device', async () => {
  const { id, owner, friend } = await partyOfTwo();
  // Guest ids come in no useful order, so the two names go to whichever id sorts first and second.
  // That lets the joined string "ana,ben" be compared with sorted presence keys. The tokens are
  // then picked to follow the same assignment.
  const [ana, ben] = [owner.userId, friend.userId].sort();
  const [anaToken, benToken] =
    ana === owner.userId ? [owner.token, friend.token] : [friend.token, owner.token];
  const deviceA = connect();
  const deviceB = connect();
  await deviceA.setAuth(anaToken);
  await deviceB.setAuth(benToken);
  const sharingA = createChannelSharing(deviceA as never);
  const sharingB = createChannelSharing(deviceB as never);
  // Each sync appends a sorted snapshot of the keys, so `at(-1)` is the latest view of that
  // screen. The key passed in is the user's own id, which is also the key the service gives a
  // signed-in member of a campaign topic.
  const join = (sharing: typeof sharingA, key: string, seen: string[][]) => {
    const channel = sharing.open(`campaign:${id}`, { config: { presence: { key } } });
    channel.on('presence', { event: 'sync' }, () =>
      seen.push(Object.keys(channel.presenceState()).sort()),
    );
    // Resolves with the channel for SUBSCRIBED and ignores other statuses, so a join that fails
    // shows up as a timeout.
    return new Promise<RealtimeChannel>((resolve) =>
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve(channel);
      }),
    );
  };
  const home: string[][] = [];
  const lobby: string[][] = [];
  const other: string[][] = [];
  const both = `${ana},${ben}`;
  const homeChannel = await join(sharingA, ana!, home);
  await homeChannel.track({ name: 'Ana' });
  const lobbyChannel = await join(sharingA, ana!, lobby);
  await lobbyChannel.track({ name: 'Ana', on: 'lobby' });
  const otherChannel = await join(sharingB, ben!, other);
  await otherChannel.track({ name: 'Ben' });

  await until(() => lobby.at(-1)?.join() === both && home.at(-1)?.join() === both);
  await until(() => other.at(-1)?.join() === both);
  // Two screens are open on device A, yet its client holds a single channel: the real topic was
  // joined once and shared.
  expect(deviceA.getChannels().map((c) => c.topic)).toEqual([`realtime:campaign:${id}`]);

  // One screen letting go keeps the device there; the last one takes it away.
  await deviceA.removeChannel(homeChannel);
  // The order matters: device A's answer means the service has handled whatever the removal sent,
  // and device B's answer means any resulting leave has reached the other side.
  await caughtUp(deviceA);
  await caughtUp(deviceB);
  expect(Object.keys(otherChannel.presenceState()).sort()).toEqual([ana, ben]);
  await deviceA.removeChannel(lobbyChannel);
  // The service sees device A leave only now, so only the other user's key remains.
  await until(() => Object.keys(otherChannel.presenceState()).join() === ben);
});

describe('presence on the topic of a world or a campaign', () => {
  it("is the token's user, whatever key and user id the join and the payload claim", async () => {
    const { id, owner, friend } = await partyOfTwo();
    const seen = connect();
    await seen.setAuth(owner.token);
    // The watcher joins but does not track, so the one key awaited below must belong to the other
    // client.
    const watcher = seen.channel(`campaign:${id}`, { config: { presence: { key: owner.userId } } });
    await subscribed(watcher);
    const liar = connect();
    await liar.setAuth(friend.token);
    // The friend may read the campaign, so the join succeeds, but the key asked for is dropped in
    // favour of the id its token tells.
    const channel = liar.channel(`campaign:${id}`, { config: { presence: { key: owner.userId } } });
    await subscribed(channel);
    await channel.track({ user_id: owner.userId, name: 'Not me' });
    await until(() => Object.keys(watcher.presenceState()).length === 1);
    // Comparing the whole state shows that nothing is filed under the owner's id. The payload's
    // user_id was replaced by the friend's, while other fields such as the name pass through
    // unchanged.
    expect(watcher.presenceState()).toEqual({
      [friend.userId]: [expect.objectContaining({ user_id: friend.userId, name: 'Not me' })],
    });
  });

  it("of a public world is a visitor's as an anonymous key, never a user's", async () => {
    const founder = await newGuest(ctx.service);
    const made = await call(ctx.service, 'POST', '/api/worlds', {
      token: founder.token,
      body: {
        name: 'Open Plain',
        description: 'A public plain',
        visibility: 'public',
        anchors: [{ kind: 'place', name: 'The Well', description: 'Where all meet' }],
      },
    });
    // Accepts the created world either wrapped in `data` or at the top level of the response.
    const topic = `world-presence:${(made.json.data ?? made.json).world.id as string}`;
    const seen = connect();
    await seen.setAuth(founder.token);
    const watcher = seen.channel(topic, { config: { presence: { key: founder.userId } } });
    await subscribed(watcher);
    // No token is set, so the join tells no user. The key it asks for does not begin with "anon",
    // so the service makes a fresh one; a key such as "anon" would have been kept.
    const visitor = connect().channel(topic, { config: { presence: { key: founder.userId } } });
    await subscribed(visitor);
    await visitor.track({ user_id: founder.userId, selected_fact_id: null });
    await until(() => Object.keys(watcher.presenceState()).length === 1);
    const [key, metas] = Object.entries(watcher.presenceState())[0]!;
    expect(key).toMatch(/^anon-/);
    expect(metas).toEqual([expect.objectContaining({ anon: true })]);
    // The payload claimed the founder's id, so this checks that the field was removed and not
    // merely joined by the anon mark.
    expect(metas[0]).not.toHaveProperty('user_id');
  });
});

describe('members judged again when who may read changes', () => {
  /** A channel on `topic` that records the broadcasts and the presence keys it hears. */
  async function listener(token: string | null, topic: string, key: string) {
    // Signed in before joining, because a guarded topic judges the join by the token it carries.
    // `keys` is a function so that each call reads the current presence, not a copy from join
    // time.
    const client = connect();
    if (token) await client.setAuth(token);
    const channel = client.channel(topic, { config: { presence: { key } } });
    const heard: unknown[] = [];
    channel.on('broadcast', { event: 'pick' }, (m) => heard.push(m.payload));
    await subscribed(channel);
    return { channel, heard, keys: () => Object.keys(channel.presenceState()).sort() };
  }

  it('ends a visitor on a world made private: no more presence or picks reach them', async () => {
    const founder = await newGuest(ctx.service);
    const made = await call(ctx.service, 'POST', '/api/worlds', {
      token: founder.token,
      body: {
        name: 'Closing Plain',
        description: 'Soon private',
        visibility: 'public',
        anchors: [{ kind: 'place', name: 'The Gate', description: 'Soon shut' }],
      },
    });
    const { id, slug } = (made.json.data ?? made.json).world as { id: string; slug: string };
    const topic = `world-presence:${id}`;
    // The host stays untracked for now, so the number of keys it sees counts the visitor alone: 1
    // after the track, 0 once the visitor is ended.
    const host = await listener(founder.token, topic, founder.userId);
    const visitor = await listener(null, topic, 'anon');
    await visitor.channel.track({ selected_fact_id: null });
    await until(() => host.keys().length === 1);

    // The world is addressed by slug in the route and by id in the topic. This write makes the
    // service judge the topic's members again, and a visitor may not read a private world.
    const edit = await call(ctx.service, 'PATCH', `/api/worlds/${slug}`, {
      token: founder.token,
      body: { visibility: 'private' },
    });
    expect(edit.status).toBe(200);
    // The visitor leaves the founder's presence; what the founder does next never reaches them.
    await until(() => host.keys().length === 0);
    await host.channel.track({ selected_fact_id: 'f1' });
    await host.channel.send({ type: 'broadcast', event: 'pick', payload: { fact: 'f1' } });
    // A broadcast is sent unanswered: the service has relayed it once it answers its sender.
    await caughtUp(host.channel.socket);
    // Ending a member closes its channel, not its connection, so the visitor's socket still
    // answers and can be used to flush anything sent to it.
    await caughtUp(visitor.channel.socket);
    expect(visitor.heard).toEqual([]);
    expect(visitor.keys()).not.toContain(founder.userId);
  });

  it.each([
    ['removed', 'kick'],
    ['leaving', 'leave'],
  ])('ends a player %s the party on its topics, chat rows included', async (_, how) => {
    const { id, owner, friend, say } = await partyOfTwo();
    // One topic of each campaign kind: the first asks for the right to read the campaign, the
    // second for being a player of the party.
    const topics = [`campaign:${id}`, `campaign-chat:${id}:lobby:party`];
    const ownerSide = await Promise.all(topics.map((t) => listener(owner.token, t, owner.userId)));
    const friendSide = await Promise.all(
      topics.map((t) => listener(friend.token, t, friend.userId)),
    );
    // The friend's presence on both topics is the signal used later: when it disappears from the
    // owner's view, the service has ended the friend there.
    await Promise.all(friendSide.map((side) => side.channel.track({ on: 'home' })));
    await until(() => ownerSide.every((side) => side.keys().includes(friend.userId)));
    // This listener sits on an unguarded topic, so losing the party does not end its channel. Its
    // silence below comes from the check made for each row.
    const rows = await chatListener(friend.token, `campaign_id=eq.${id}`);

    const gone =
      how === 'kick'
        ? await call(ctx.service, 'POST', `/api/campaigns/${id}/party/kick`, {
            token: owner.token,
            body: { target_user_id: friend.userId },
          })
        : await call(ctx.service, 'POST', `/api/campaigns/${id}/party/leave`, {
            token: friend.token,
            body: {},
          });
    expect(gone.status).toBe(200);
    await until(() => ownerSide.every((side) => !side.keys().includes(friend.userId)));
    for (const side of ownerSide) {
      await side.channel.send({ type: 'broadcast', event: 'pick', payload: { secret: true } });
    }
    expect((await say(owner.token, 'After you left')).status).toBe(201);
    // The owner's sockets go first, so the broadcasts have been relayed, and then the friend's, so
    // anything relayed to them would have arrived.
    await caughtUp(...ownerSide.map((side) => side.channel.socket));
    await caughtUp(...friendSide.map((side) => side.channel.socket), rows.client);
    expect(friendSide.map((side) => side.heard)).toEqual([[], []]);
    expect(rows.heard).toEqual([]);
  });

  it.each([
    ['a global sign-out on another device', 'global', 'another', true],
    ['a local sign-out of its own session', 'local', 'own', true],
    ['a local sign-out of another device only', 'local', 'another', false],
  ] as const)('judges a player again after %s', async (_, scope, where, ends) => {
    const { id, owner, friend } = await partyOfTwo();
    const topic = `campaign:${id}`;
    // The host watches from a separate account, so the sign-out under test cannot touch its own
    // session.
    const host = await listener(owner.token, topic, owner.userId);
    const player = await listener(friend.token, topic, friend.userId);
    await player.channel.track({ on: 'home' });
    await until(() => host.keys().includes(friend.userId));
    // The same account on a second device: a session of its own.
    const apikey = ctx.service.publishableKey;
    const second = await call(ctx.service, 'POST', '/auth/v1/token?grant_type=refresh_token', {
      apikey,
      body: { refresh_token: friend.refresh },
    });
    // Members are matched by the access token of an ended session. A global sign-out from the
    // second device covers the player's token as well, a local one covers only the token that
    // asked for it.
    const out = await call(ctx.service, 'POST', `/auth/v1/logout?scope=${scope}`, {
      apikey,
      token: where === 'own' ? friend.token : (second.json.access_token as string),
    });
    expect(out.status).toBe(204);

    // Waiting before any broadcast shows that the sign-out itself ended the member, since a
    // broadcast would also weed out a dead token. When the player should stay there is no event to
    // wait for, and the broadcast below gives the proof.
    if (ends) await until(() => !host.keys().includes(friend.userId));
    await host.channel.send({ type: 'broadcast', event: 'pick', payload: { secret: true } });
    await caughtUp(host.channel.socket);
    await caughtUp(player.channel.socket);
    expect(player.heard).toEqual(ends ? [] : [{ secret: true }]);
    expect(host.keys().includes(friend.userId)).toBe(!ends);
  });

  it.each([
    ['a broadcast to the topic', 'hear'],
    ['its own broadcast', 'send'],
    ['its own presence', 'track'],
    ['a write of the party', 'write'],
  ] as const)('ends a player whose token has expired at %s', async (_, trigger) => {
    const { id, owner, friend, say } = await partyOfTwo();
    const topic = `campaign:${id}`;
    const host = await listener(owner.token, topic, owner.userId);
    const player = await listener(friend.token, topic, friend.userId);
    await player.channel.track({ on: 'home' });
    await until(() => host.keys().includes(friend.userId));
    // Changed directly in the service's state, so no sign-out is announced and the player stays a
    // member until one of the triggers makes the service look at its token again.
    ctx.service.state.sessionsByAccess.get(friend.token)!.expiresAt = 0;

    const pick = (side: typeof host, payload: unknown) =>
      side.channel.send({ type: 'broadcast', event: 'pick', payload });
    // Each trigger takes its own path: a broadcast ends stale members before it is relayed, so the
    // player does not hear it and a stale sender's message goes nowhere; a presence change stops
    // once its member is gone; a write judges all guarded topics again.
    if (trigger === 'hear') await pick(host, { secret: true });
    if (trigger === 'send') await pick(player, { from: 'the expired token' });
    if (trigger === 'track') await player.channel.track({ on: 'map' });
    if (trigger === 'write') expect((await say(owner.token, 'Still there?')).status).toBe(201);
    await until(() => !host.keys().includes(friend.userId));
    await pick(host, { secret: true });
    await caughtUp(host.channel.socket);
    await caughtUp(player.channel.socket);
    // The host's list is empty too: its own picks are not echoed, and the pick sent with the
    // expired token was dropped before reaching it.
    expect([player.heard, host.heard]).toEqual([[], []]);
  });

  it("keeps a party's chat topic to its players, even on a public party anyone may open", async () => {
    const owner = await newGuest(ctx.service);
    const id = await newPartyCampaign(ctx.service, owner.token, { visibility: 'public' });
    const stranger = await newGuest(ctx.service);
    const home = connect();
    await home.setAuth(stranger.token);
    // This join has to succeed first: it shows that the stranger may read the public campaign, so
    // the refusal below is due to the chat topic's stricter rule.
    await subscribed(home.channel(`campaign:${id}`));
    const chat = connect();
    await chat.setAuth(stranger.token);
    await expect(subscribed(chat.channel(`campaign-chat:${id}:lobby:party`))).rejects.toBeTruthy();
  });
});
