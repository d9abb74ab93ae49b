// A small realtime endpoint for the preview: the channel protocol the hosted client speaks, enough
// for channels to subscribe, relay broadcasts between sockets and keep presence per topic. There is
// no change feed behind it: postgres_changes bindings are acknowledged and never fire.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { isRecord } from './http';

export const REALTIME_PATH = '/realtime/v1/websocket';

type Message = {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
};

type Meta = Record<string, unknown> & { phx_ref: string };

type Member = {
  socket: Client;
  joinRef: string | null;
  presenceKey: string;
  broadcastSelf: boolean;
};

type Client = {
  ws: WebSocket;
  /** '2.0.0' frames are arrays (user broadcasts binary); '1.0.0' frames are JSON objects. */
  vsn: '1.0.0' | '2.0.0';
  topics: Map<string, Member>;
};

type Topic = {
  members: Set<Member>;
  presence: Map<string, Map<Member, Meta>>;
};

const USER_BROADCAST_PUSH = 3;
const USER_BROADCAST = 4;
const JSON_ENCODING = 1;

function encode(client: Client, message: Message): string {
  return client.vsn === '1.0.0'
    ? JSON.stringify(message)
    : JSON.stringify([
        message.join_ref,
        message.ref,
        message.topic,
        message.event,
        message.payload,
      ]);
}

type UserBroadcast = {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  encoding: number;
  payload: Buffer;
};

/** Reads a binary user broadcast push (kind 3); null for any other frame. */
export function decodeBroadcastPush(frame: Buffer): UserBroadcast | null {
  if (frame.length < 7 || frame[0] !== USER_BROADCAST_PUSH) return null;
  // Header: kind, then the lengths of join ref, ref, topic, event and metadata, then the encoding.
  const encoding = frame.readUInt8(6);
  let offset = 7;
  const [joinRef = '', ref = '', topic = '', event = ''] = [1, 2, 3, 4, 5].map((at) => {
    const length = frame.readUInt8(at);
    const part = frame.subarray(offset, offset + length).toString('utf8');
    offset += length;
    return part;
  });
  if (offset > frame.length || !topic) return null;
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event,
    encoding,
    payload: frame.subarray(offset),
  };
}

/** A user broadcast (kind 4) as the client decodes it. */
function encodeBroadcast(topic: string, event: string, encoding: number, payload: Buffer): Buffer {
  const topicBytes = Buffer.from(topic, 'utf8');
  const eventBytes = Buffer.from(event, 'utf8');
  const header = Buffer.from([USER_BROADCAST, topicBytes.length, eventBytes.length, 0, encoding]);
  return Buffer.concat([header, topicBytes, eventBytes, payload]);
}

function parseText(client: Client, text: string): Message | null {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) {
      const [join_ref, ref, topic, event, payload] = value as unknown[];
      if (typeof topic !== 'string' || typeof event !== 'string') return null;
      return {
        join_ref: typeof join_ref === 'string' ? join_ref : null,
        ref: typeof ref === 'string' ? ref : null,
        topic,
        event,
        payload: (payload && typeof payload === 'object' ? payload : {}) as Message['payload'],
      };
    }
    if (client.vsn === '1.0.0' && value && typeof value === 'object') {
      const m = value as Partial<Message>;
      if (typeof m.topic !== 'string' || typeof m.event !== 'string') return null;
      return {
        join_ref: m.join_ref ?? null,
        ref: m.ref ?? null,
        topic: m.topic,
        event: m.event,
        payload: m.payload ?? {},
      };
    }
  } catch {
    // A frame that is not JSON is ignored.
  }
  return null;
}

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

export type RealtimeHub = {
  /** Takes the upgrade when it asks for the realtime path; false leaves it to the caller. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
};

export function createRealtimeHub(): RealtimeHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const topics = new Map<string, Topic>();

  const topicOf = (name: string) => {
    let topic = topics.get(name);
    if (!topic) {
      topic = { members: new Set(), presence: new Map() };
      topics.set(name, topic);
    }
    return topic;
  };

  const send = (client: Client, message: Message) => {
    if (client.ws.readyState === client.ws.OPEN) client.ws.send(encode(client, message));
  };

  const reply = (client: Client, message: Message, response: unknown = {}) =>
    send(client, {
      join_ref: message.join_ref,
      ref: message.ref,
      topic: message.topic,
      event: 'phx_reply',
      payload: { status: 'ok', response },
    });

  const presenceState = (topic: Topic) => {
    const state: Record<string, { metas: Meta[] }> = {};
    for (const [key, metas] of topic.presence) state[key] = { metas: [...metas.values()] };
    return state;
  };

  const sendDiff = (
    name: string,
    topic: Topic,
    key: string,
    side: 'joins' | 'leaves',
    meta: Meta,
  ) => {
    const payload = { joins: {}, leaves: {}, [side]: { [key]: { metas: [meta] } } };
    for (const member of topic.members) {
      send(member.socket, {
        join_ref: member.joinRef,
        ref: null,
        topic: name,
        event: 'presence_diff',
        payload,
      });
    }
  };

  const untrack = (name: string, member: Member) => {
    const topic = topics.get(name);
    const metas = topic?.presence.get(member.presenceKey);
    const meta = metas?.get(member);
    if (!topic || !metas || !meta) return;
    metas.delete(member);
    if (metas.size === 0) topic.presence.delete(member.presenceKey);
    sendDiff(name, topic, member.presenceKey, 'leaves', meta);
  };

  const leave = (client: Client, name: string) => {
    const member = client.topics.get(name);
    if (!member) return;
    untrack(name, member);
    client.topics.delete(name);
    const topic = topics.get(name);
    topic?.members.delete(member);
    if (topic && topic.members.size === 0) topics.delete(name);
  };

  const join = (client: Client, message: Message) => {
    const name = message.topic;
    leave(client, name);
    const config = record(message.payload.config);
    const presenceConfig = record(config.presence);
    const broadcastConfig = record(config.broadcast);
    const key =
      typeof presenceConfig.key === 'string' && presenceConfig.key
        ? presenceConfig.key
        : randomUUID();
    const member: Member = {
      socket: client,
      joinRef: message.join_ref,
      presenceKey: key,
      broadcastSelf: broadcastConfig.self === true,
    };
    const bindings = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    if (bindings.length > 0) {
      // The preview writes no change feed: refusing the join tells the screens to poll,
      // as they do whenever their channel is not open.
      send(client, {
        join_ref: message.join_ref,
        ref: message.ref,
        topic: message.topic,
        event: 'phx_reply',
        payload: { status: 'error', response: { reason: 'no change feed in the preview' } },
      });
      return;
    }
    client.topics.set(name, member);
    const topic = topicOf(name);
    topic.members.add(member);
    reply(client, message, { postgres_changes: [] });
    send(client, {
      join_ref: member.joinRef,
      ref: null,
      topic: name,
      event: 'presence_state',
      payload: presenceState(topic),
    });
  };

  const track = (name: string, member: Member, payload: unknown) => {
    const topic = topicOf(name);
    untrack(name, member);
    const meta: Meta = { ...record(payload), phx_ref: randomUUID() };
    let metas = topic.presence.get(member.presenceKey);
    if (!metas) {
      metas = new Map();
      topic.presence.set(member.presenceKey, metas);
    }
    metas.set(member, meta);
    sendDiff(name, topic, member.presenceKey, 'joins', meta);
  };

  /** Sends a broadcast to the topic's other members (and the sender when it asked for its own). */
  const relay = (from: Client, name: string, deliver: (to: Client) => void) => {
    const topic = topics.get(name);
    if (!topic) return;
    for (const member of topic.members) {
      if (member.socket !== from || member.broadcastSelf) deliver(member.socket);
    }
  };

  const onText = (client: Client, message: Message) => {
    const { topic: name, event } = message;
    if (name === 'phoenix' && event === 'heartbeat') return reply(client, message);
    if (event === 'phx_join') return join(client, message);
    const member = client.topics.get(name);
    if (event === 'phx_leave') {
      leave(client, name);
      return reply(client, message);
    }
    if (!member) return;
    if (event === 'access_token') return reply(client, message);
    if (event === 'broadcast') {
      relay(client, name, (to) =>
        send(to, {
          join_ref: null,
          ref: null,
          topic: name,
          event: 'broadcast',
          payload: message.payload,
        }),
      );
      return reply(client, message);
    }
    if (event === 'presence') {
      const kind = message.payload.event;
      if (kind === 'track') track(name, member, message.payload.payload);
      else if (kind === 'untrack') untrack(name, member);
      return reply(client, message);
    }
  };

  const onBinary = (client: Client, frame: Buffer) => {
    const push = decodeBroadcastPush(frame);
    if (!push || !client.topics.has(push.topic)) return;
    relay(client, push.topic, (to) => {
      if (to.ws.readyState !== to.ws.OPEN) return;
      if (to.vsn === '2.0.0') {
        to.ws.send(encodeBroadcast(push.topic, push.event, push.encoding, push.payload));
      } else if (push.encoding === JSON_ENCODING) {
        send(to, {
          join_ref: null,
          ref: null,
          topic: push.topic,
          event: 'broadcast',
          payload: {
            type: 'broadcast',
            event: push.event,
            payload: JSON.parse(push.payload.toString('utf8')) as unknown,
          },
        });
      }
    });
    if (push.ref) {
      reply(client, {
        join_ref: push.joinRef,
        ref: push.ref,
        topic: push.topic,
        event: 'broadcast',
        payload: {},
      });
    }
  };

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const vsn = new URL(req.url ?? '/', 'http://localhost').searchParams.get('vsn');
    const client: Client = { ws, vsn: vsn === '1.0.0' ? '1.0.0' : '2.0.0', topics: new Map() };
    ws.on('message', (data: RawData, isBinary: boolean) => {
      const frame = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      try {
        if (isBinary) onBinary(client, frame);
        else {
          const message = parseText(client, frame.toString('utf8'));
          if (message) onText(client, message);
        }
      } catch (error) {
        console.error('[preview-service] realtime', error);
      }
    });
    ws.on('close', () => {
      for (const name of [...client.topics.keys()]) leave(client, name);
    });
  });

  return {
    handleUpgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (path !== REALTIME_PATH) return false;
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      topics.clear();
    },
  };
}
