/**
 * @jest-environment node
 */
// Channels of the hosted realtime client against the preview service, over a real socket.
import { RealtimeClient, type RealtimeChannel } from '@supabase/realtime-js';
import WebSocket from 'ws';

import { createChannelSharing } from '../../src/platform/net/channelSharing';
import { serviceForThisFile } from '../test/client';

const ctx = serviceForThisFile();
const clients: RealtimeClient[] = [];

function connect(vsn?: '1.0.0' | '2.0.0') {
  const url = `${ctx.service.origin.replace('http', 'ws')}/realtime/v1`;
  const client = new RealtimeClient(url, {
    params: { apikey: ctx.service.publishableKey },
    transport: WebSocket as never,
    ...(vsn ? { vsn } : {}),
  });
  clients.push(client);
  return client;
}

function subscribed(channel: RealtimeChannel) {
  return new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else reject(error ?? new Error(status));
    });
  });
}

function until(check: () => boolean, ms = 3000) {
  return new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error('timed out'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

afterEach(async () => {
  const open = clients.splice(0);
  await Promise.all(open.map((client) => client.removeAllChannels()));
  open.forEach((client) => client.disconnect());
});

it('refuses change bindings, which the preview never feeds, so screens fall back to polling', async () => {
  const channel = connect()
    .channel('room:changes')
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'stories' }, () => {});
  const state = await new Promise<string>((resolve) =>
    channel.subscribe((status) => {
      if (status !== 'SUBSCRIBED') resolve(status);
    }),
  );
  expect(state).toBe('CHANNEL_ERROR');
});

it('subscribes a channel without change bindings and acknowledges leaving', async () => {
  const channel = connect().channel('room:plain');
  await subscribed(channel);
  expect(await channel.unsubscribe()).toBe('ok');
});

it.each(['1.0.0', '2.0.0'] as const)(
  'relays broadcasts to the other sockets on the topic, not the sender (vsn %s)',
  async (vsn) => {
    const a = connect(vsn).channel('room:talk');
    const b = connect('2.0.0').channel('room:talk');
    const other = connect(vsn).channel('room:elsewhere');
    const heard = { a: [] as unknown[], b: [] as unknown[], other: [] as unknown[] };
    a.on('broadcast', { event: 'say' }, (m) => heard.a.push(m.payload));
    b.on('broadcast', { event: 'say' }, (m) => heard.b.push(m.payload));
    other.on('broadcast', { event: 'say' }, (m) => heard.other.push(m.payload));
    await Promise.all([subscribed(a), subscribed(b), subscribed(other)]);

    expect(await a.send({ type: 'broadcast', event: 'say', payload: { text: 'hi' } })).toBe('ok');
    await until(() => heard.b.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toEqual({ a: [], b: [{ text: 'hi' }], other: [] });
  },
);

it('keeps presence per topic: the joiner gets the state, everyone the joins and leaves', async () => {
  const first = connect().channel('room:seen', { config: { presence: { key: 'ana' } } });
  await subscribed(first);
  await first.track({ name: 'Ana' });
  await until(() => Object.keys(first.presenceState()).length === 1);

  const second = connect().channel('room:seen', { config: { presence: { key: 'ben' } } });
  await subscribed(second);
  await until(() => Object.keys(second.presenceState()).length === 1);
  expect(second.presenceState().ana).toEqual([expect.objectContaining({ name: 'Ana' })]);

  await second.track({ name: 'Ben' });
  await until(() => Object.keys(first.presenceState()).length === 2);
  await first.untrack();
  await until(() => Object.keys(second.presenceState()).join() === 'ben');
  expect(Object.keys(first.presenceState())).toEqual(['ben']);
});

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
  const deviceA = connect();
  const deviceB = connect();
  const sharingA = createChannelSharing(deviceA as never);
  const sharingB = createChannelSharing(deviceB as never);
  const join = (sharing: typeof sharingA, key: string, seen: string[][]) => {
    const channel = sharing.open('campaign:c1', { config: { presence: { key } } });
    channel.on('presence', { event: 'sync' }, () =>
      seen.push(Object.keys(channel.presenceState()).sort()),
    );
    return new Promise<RealtimeChannel>((resolve) =>
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve(channel);
      }),
    );
  };
  const home: string[][] = [];
  const lobby: string[][] = [];
  const other: string[][] = [];
  const homeChannel = await join(sharingA, 'ana', home);
  await homeChannel.track({ name: 'Ana' });
  const lobbyChannel = await join(sharingA, 'ana', lobby);
  await lobbyChannel.track({ name: 'Ana', on: 'lobby' });
  const otherChannel = await join(sharingB, 'ben', other);
  await otherChannel.track({ name: 'Ben' });

  await until(() => lobby.at(-1)?.join() === 'ana,ben' && home.at(-1)?.join() === 'ana,ben');
  await until(() => other.at(-1)?.join() === 'ana,ben');
  expect(deviceA.getChannels().map((c) => c.topic)).toEqual(['realtime:campaign:c1']);

  // One screen letting go keeps the device there; the last one takes it away.
  await deviceA.removeChannel(homeChannel);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(Object.keys(otherChannel.presenceState()).sort()).toEqual(['ana', 'ben']);
  await deviceA.removeChannel(lobbyChannel);
  await until(() => Object.keys(otherChannel.presenceState()).join() === 'ben');
});
