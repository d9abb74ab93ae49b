// A small realtime endpoint for the preview: the channel protocol the hosted client speaks, enough
// for channels to subscribe, relay broadcasts between sockets, keep presence per topic and carry
// row changes. A join's postgres_changes bindings are acknowledged with a server id each, as the
// hosted service does; the rows the preview's routes write (changes.ts) then reach each member
// whose bindings match them (event, schema, table and a `column=op.value` filter) and whose user,
// told by the join's access token, may read the row. A topic of a world or a campaign (its name
// after the client's "realtime:" prefix begins with "world-…:<world id>", "campaign:<id>",
// "campaign-…:<id>" or "viewer-chat-unread:<id>"; a party's chat and trades only by its players)
// is joined only by whom may read the record, as its routes tell, and its members are judged
// again by their live tokens after every write and every sign-out and before every broadcast
// and presence change there, so a world made private, a player gone from a party or a member
// whose session was signed out or whose token expired is ended there;
// on such a topic the presence of a member is the token's user (keyed and named by the user's
// id) or, without one, an anonymous visitor's.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { checkAccessToken } from './accounts';
import { onRowChange, type Row, type RowChange } from './changes';
import { isRecord } from './http';
import { onSessionsEnded } from './sessionEnds';
import { mayCampaign } from './routes/campaignAccess';
import { campaignsOf } from './routes/campaignRecords';
import { mayReadWorld, storeOf } from './routes/worldStore';
import type { PreviewState } from './state';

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
  /** The access token the join (or a later access_token push) gave: it tells who reads. */
  accessToken: string | null;
  changes: ChangeBinding[];
  /** The record the topic is about, when it is a world's or a campaign's. */
  guarded: GuardedRecord | null;
  /** On a guarded topic, the user the join's token told (null: a visitor). */
  userId: string | null;
};

/**
 * The world or campaign a topic is about: `party` for a party's own rooms (its chat and its
 * trades), which only its players read, `campaign` for the rest of a campaign's home.
 */
type GuardedRecord = { kind: 'world' | 'campaign' | 'party'; id: string };

const GUARDED_TOPIC = /^(world-[a-z-]+|campaign(?:-[a-z-]+)?|viewer-chat-unread):([^:]+)/;
const PARTY_TOPIC = /^campaign-(chat|trades)$/;

/** The record a topic (with or without the client's "realtime:" prefix) is about, if any. */
export function guardedRecordOf(topic: string): GuardedRecord | null {
  const match = GUARDED_TOPIC.exec(topic.replace(/^realtime:/, ''));
  if (!match) return null;
  const prefix = match[1]!;
  const kind = prefix.startsWith('world-')
    ? 'world'
    : PARTY_TOPIC.test(prefix)
      ? 'party'
      : 'campaign';
  return { kind, id: match[2]! };
}

/** Whether the user (null: a visitor) may read the record, as its routes let them. */
function mayRead(state: PreviewState, record: GuardedRecord, userId: string | null): boolean {
  if (record.kind === 'world') {
    const world = storeOf(state).worlds.find((w) => w.id === record.id);
    return !!world && mayReadWorld(state, world, userId);
  }
  const campaign = campaignsOf(state).find((c) => c.id === record.id);
  if (!campaign) return false;
  return mayCampaign(state, campaign, userId, record.kind === 'party' ? 'party' : 'read');
}

/** A visitor's presence key: the anonymous one it asked for, else one made here. */
const visitorKey = (asked: string | null) =>
  asked !== null && /^anon(-|$)/.test(asked) ? asked : `anon-${randomUUID()}`;

/** A row filter of a change binding: `column=op.value`. */
export type RowFilter = { column: string; op: string; value: string };

type ChangeBinding = {
  id: number;
  event: string;
  schema: string;
  table: string | null;
  filter: RowFilter | null;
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

const FILTER = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s;
const CHANGE_EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/** Reads a change binding's row filter; null when it is not one the service understands. */
export function parseRowFilter(text: string): RowFilter | null {
  const match = FILTER.exec(text);
  return match ? { column: match[1]!, op: match[2]!, value: match[3]! } : null;
}

/** A row's value as the text a filter compares; null for a value that is not there. */
function cellText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Whether a row passes a filter: a missing or null value passes none. */
export function rowMatchesFilter(row: Row, filter: RowFilter): boolean {
  const have = cellText(row[filter.column]);
  if (have === null) return false;
  const { op, value } = filter;
  if (op === 'eq') return have === value;
  if (op === 'neq') return have !== value;
  if (op === 'in') {
    const listed = value.replace(/^\(|\)$/g, '').split(',');
    return listed.map((item) => item.trim().replace(/^"|"$/g, '')).includes(have);
  }
  const numeric = Number(have);
  const wanted = Number(value);
  const order =
    have.trim() !== '' && value.trim() !== '' && Number.isFinite(numeric) && Number.isFinite(wanted)
      ? Math.sign(numeric - wanted)
      : Math.sign(have.localeCompare(value));
  if (op === 'lt') return order < 0;
  if (op === 'lte') return order <= 0;
  if (op === 'gt') return order > 0;
  return order >= 0;
}

/** A join's change binding, or null when the hosted service would refuse it. */
function readChangeBinding(value: unknown, id: number): ChangeBinding | null {
  if (!isRecord(value)) return null;
  const { event, schema, table, filter } = value;
  if (typeof event !== 'string' || !CHANGE_EVENTS.has(event.toUpperCase())) return null;
  if (typeof schema !== 'string' || !schema) return null;
  if (table !== undefined && table !== null && typeof table !== 'string') return null;
  let rowFilter: RowFilter | null = null;
  if (filter !== undefined && filter !== null) {
    rowFilter = typeof filter === 'string' ? parseRowFilter(filter) : null;
    if (!rowFilter) return null;
  }
  return { id, event: event.toUpperCase(), schema, table: table || null, filter: rowFilter };
}

function bindingMatches(binding: ChangeBinding, change: RowChange, row: Row): boolean {
  if (binding.event !== '*' && binding.event !== change.type) return false;
  if (binding.schema !== '*' && binding.schema !== change.schema) return false;
  if (binding.table && binding.table !== '*' && binding.table !== change.table) return false;
  return !binding.filter || rowMatchesFilter(row, binding.filter);
}

/** The column types the hosted client reads a record by, told from the preview's values. */
function columnsOf(row: Row) {
  return Object.entries(row).map(([name, value]) => ({
    name,
    type:
      typeof value === 'boolean'
        ? 'bool'
        : typeof value === 'number'
          ? Number.isInteger(value)
            ? 'int8'
            : 'float8'
          : value !== null && typeof value === 'object'
            ? 'jsonb'
            : 'text',
  }));
}

/** A change as the hosted service sends it: the new row but for a DELETE, the old but for an INSERT. */
function changeData(change: RowChange) {
  const row = change.record ?? change.oldRecord ?? {};
  return {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    columns: columnsOf(row),
    errors: null,
    ...(change.record ? { record: change.record } : {}),
    ...(change.oldRecord ? { old_record: change.oldRecord } : {}),
  };
}

export type RealtimeHub = {
  /** Takes the upgrade when it asks for the realtime path; false leaves it to the caller. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
};

export function createRealtimeHub(state: PreviewState): RealtimeHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const topics = new Map<string, Topic>();
  // Server ids of change bindings, as the hosted service numbers them for the client to match.
  let nextBindingId = 1;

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

  const refuse = (client: Client, message: Message, reason: string) =>
    send(client, {
      join_ref: message.join_ref,
      ref: message.ref,
      topic: message.topic,
      event: 'phx_reply',
      payload: { status: 'error', response: { reason } },
    });

  /**
   * Ends a member's channel on a guarded topic: its presence leaves (the others hear it), and
   * the client is told the channel failed, so its join again is judged as a new one.
   */
  const evict = (client: Client, name: string, member: Member) => {
    leave(client, name);
    send(client, {
      join_ref: member.joinRef,
      ref: null,
      topic: name,
      event: 'phx_error',
      payload: {},
    });
  };

  /**
   * Judges every member of a world's or a campaign's topic again, as a write may have changed
   * who may read it (a world made private, a player who left or was removed): whoever may no
   * longer read the record is ended there and hears nothing more of it.
   */
  const rejudge = () => {
    const gone: [Client, string, Member][] = [];
    for (const [name, topic] of topics) {
      for (const member of topic.members) {
        if (member.guarded && (stale(member) || !mayRead(state, member.guarded, member.userId))) {
          gone.push([member.socket, name, member]);
        }
      }
    }
    for (const [client, name, member] of gone) evict(client, name, member);
  };

  /**
   * Ends the members of a guarded topic whose live token no longer tells the user their join
   * told (a token expired since), before a broadcast or a presence change goes out there.
   */
  const endStale = (name: string) => {
    const topic = topics.get(name);
    if (!topic) return;
    for (const member of [...topic.members]) {
      if (stale(member)) evict(member.socket, name, member);
    }
  };

  const userOf = (accessToken: string | null): string | null => {
    const check = checkAccessToken(state, accessToken);
    return check.ok ? check.user.id : null;
  };

  /** Who reads for a member now: the user its live token tells, none once it has expired. */
  const readerOf = (member: Member): string | null => userOf(member.accessToken);

  /** Whether a member of a guarded topic is another reader now than the user its join told. */
  const stale = (member: Member) => !!member.guarded && readerOf(member) !== member.userId;

  const join = (client: Client, message: Message) => {
    const name = message.topic;
    leave(client, name);
    const config = record(message.payload.config);
    const presenceConfig = record(config.presence);
    const broadcastConfig = record(config.broadcast);
    const accessToken =
      typeof message.payload.access_token === 'string' ? message.payload.access_token : null;
    const guarded = guardedRecordOf(name);
    const userId = guarded ? userOf(accessToken) : null;
    if (guarded && !mayRead(state, guarded, userId)) {
      return refuse(
        client,
        message,
        'Unauthorized: you do not have permissions to read this topic',
      );
    }
    const asked =
      typeof presenceConfig.key === 'string' && presenceConfig.key ? presenceConfig.key : null;
    let key = asked ?? randomUUID();
    if (guarded) key = userId ?? visitorKey(asked);
    const bindings = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const read = bindings.map((binding) => readChangeBinding(binding, nextBindingId++));
    const changes = read.filter((binding): binding is ChangeBinding => binding !== null);
    if (changes.length < read.length) {
      return refuse(
        client,
        message,
        'Invalid postgres_changes binding: event, schema, table or filter',
      );
    }
    const member: Member = {
      socket: client,
      joinRef: message.join_ref,
      presenceKey: key,
      broadcastSelf: broadcastConfig.self === true,
      accessToken,
      changes,
      guarded,
      userId,
    };
    client.topics.set(name, member);
    const topic = topicOf(name);
    topic.members.add(member);
    // The client matches each server binding to its own, in order, by these members and the id.
    reply(client, message, {
      postgres_changes: bindings.map((binding, at) => ({
        ...record(binding),
        id: member.changes[at]!.id,
      })),
    });
    send(client, {
      join_ref: member.joinRef,
      ref: null,
      topic: name,
      event: 'presence_state',
      payload: presenceState(topic),
    });
  };

  /** Hands a row change to every member whose bindings match it and whose user may read it. */
  const deliverChange = (change: RowChange) => {
    const row = change.record ?? change.oldRecord ?? {};
    let data: ReturnType<typeof changeData> | null = null;
    for (const [name, topic] of topics) {
      for (const member of topic.members) {
        const ids = member.changes
          .filter((binding) => bindingMatches(binding, change, row))
          .map((binding) => binding.id);
        if (ids.length === 0 || !change.readableBy(readerOf(member))) continue;
        data ??= changeData(change);
        send(member.socket, {
          join_ref: member.joinRef,
          ref: null,
          topic: name,
          event: 'postgres_changes',
          payload: { ids, data },
        });
      }
    }
  };
  const stopFollowing = onRowChange(state, (change) => {
    // The change is judged by who may read its row now; then the topics by who may read them.
    deliverChange(change);
    rejudge();
  });
  // A member whose session was signed out is signed out on its world's or campaign's topics
  // too: the user the join told is no longer there, so the channel is ended and its join again
  // is judged as whoever the client is then. Elsewhere each change is judged by the token's
  // live session already, which a dead token has not.
  const stopJudgingSessions = onSessionsEnded(state, (ended) => {
    const tokens = new Set(ended.map((session) => session.accessToken));
    const gone: [Client, string, Member][] = [];
    for (const [name, topic] of topics) {
      for (const member of topic.members) {
        if (member.guarded && member.accessToken && tokens.has(member.accessToken)) {
          gone.push([member.socket, name, member]);
        }
      }
    }
    for (const [client, name, member] of gone) evict(client, name, member);
  });

  const track = (name: string, member: Member, payload: unknown) => {
    const topic = topicOf(name);
    untrack(name, member);
    const meta: Meta = { ...record(payload), phx_ref: randomUUID() };
    if (member.guarded) {
      // Who is there is the token's word, never the payload's.
      delete meta.user_id;
      delete meta.anon;
      if (member.userId) meta.user_id = member.userId;
      else meta.anon = true;
    }
    let metas = topic.presence.get(member.presenceKey);
    if (!metas) {
      metas = new Map();
      topic.presence.set(member.presenceKey, metas);
    }
    metas.set(member, meta);
    sendDiff(name, topic, member.presenceKey, 'joins', meta);
  };

  /**
   * Sends a broadcast to the topic's other members (and the sender when it asked for its own),
   * once those whose token no longer tells their join's user are ended there, the sender too.
   */
  const relay = (from: Client, name: string, deliver: (to: Client) => void) => {
    endStale(name);
    const topic = topics.get(name);
    if (!topic || !from.topics.has(name)) return;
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
    if (event === 'access_token') {
      const token = message.payload.access_token;
      if (typeof token !== 'string') return reply(client, message);
      member.accessToken = token;
      reply(client, message);
      // On a world's or a campaign's topic another user (or none) is another member: the
      // channel is ended, and its join again is judged with the new token.
      if (member.guarded && userOf(token) !== member.userId) evict(client, name, member);
      return;
    }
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
      endStale(name);
      if (client.topics.get(name) !== member) return reply(client, message);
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
      stopFollowing();
      stopJudgingSessions();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      topics.clear();
    },
  };
}
