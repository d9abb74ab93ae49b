// A plain HTTP client for the service's own tests: no fetch polyfills in between, the bytes
// as the service sent them, and the arrival time of each chunk of a streamed reply.
import { request } from 'node:http';

import { RealtimeClient, type RealtimeChannel } from '@supabase/realtime-js';
import WebSocket from 'ws';

import { ASYNC_WAIT_MS } from '../../test/testTimeouts';
import { SHOWCASE_ACCOUNTS } from '../src/config';
import { startPreviewService, type PreviewService } from '../src/server';

export type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
  json: any;
  /** Each chunk of the body with the milliseconds since the request was sent. */
  chunks: { at: number; text: string }[];
};

export type CallOptions = {
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
  /** Send the JSON client's response-version header. */
  version?: boolean;
  /** Send the publishable key as `apikey`. */
  apikey?: string;
  /**
   * Handed each NDJSON line of a streamed reply, parsed, in the turn its last byte arrives: what
   * the service holds then is what it held when it sent the line, or at most a step later.
   */
  onLine?: (line: Record<string, unknown>) => void;
};

export function call(
  service: PreviewService,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = {
    // A length also for DELETE, whose body Node's client would otherwise send unframed.
    ...(payload
      ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(payload)) }
      : {}),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...(options.version ? { 'x-fenlo-response-version': '2' } : {}),
    ...(options.apikey ? { apikey: options.apikey } : {}),
    ...options.headers,
  };
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = request(`${service.origin}${path}`, { method, headers }, (res) => {
      const chunks: Reply['chunks'] = [];
      const buffers: Buffer[] = [];
      const decoder = new TextDecoder();
      let partial = '';
      res.on('data', (chunk: Buffer) => {
        buffers.push(chunk);
        chunks.push({ at: Date.now() - started, text: chunk.toString('utf8') });
        if (!options.onLine) return;
        const lines = (partial + decoder.decode(chunk, { stream: true })).split('\n');
        partial = lines.pop() ?? '';
        for (const line of lines) if (line !== '') options.onLine(JSON.parse(line));
      });
      res.on('end', () => {
        const bytes = Buffer.concat(buffers);
        const text = bytes.toString('utf8');
        let json: unknown = undefined;
        try {
          json = text ? JSON.parse(text) : undefined;
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, json, chunks });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** A service with quick stream pacing, for a test file's life. */
export function serviceForThisFile(options: Parameters<typeof startPreviewService>[0] = {}) {
  const handle: { service: PreviewService } = {} as never;
  beforeAll(async () => {
    handle.service = await startPreviewService({
      pace: { stepMs: 5, frameMs: 15 },
      ...options,
    });
  });
  afterAll(() => handle.service.close());
  return handle;
}

/** A new guest account's access and refresh tokens. */
export async function newGuest(service: PreviewService) {
  const reply = await call(service, 'POST', '/api/auth/guest', { body: {} });
  return {
    token: reply.json.session.access_token as string,
    refresh: reply.json.session.refresh_token as string,
    userId: reply.json.user.id as string,
  };
}

/** The showcase account's session, whose answers keep the sample figures. */
export async function showcaseSession(service: PreviewService) {
  const { email, password } = SHOWCASE_ACCOUNTS[0]!;
  const reply = await call(service, 'POST', '/api/auth/login', { body: { email, password } });
  return {
    token: reply.json.session.access_token as string,
    userId: reply.json.user.id as string,
  };
}

/**
 * The Iron Coast party campaign of two seats (private unless `extra` says otherwise), made by
 * `token`'s account; answers its id.
 */
export async function newPartyCampaign(
  service: PreviewService,
  token: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const created = await call(service, 'POST', '/api/campaigns', {
    token,
    body: {
      title: 'Iron Coast',
      setting: 'Fog over the harbour, smugglers in every alley, and a debt to pay.',
      mode: 'multiplayer',
      max_slots: 2,
      draft_player_character: { name: 'Rho' },
      ...extra,
    },
  });
  return created.json.campaign.id as string;
}

/**
 * The owner plays the campaign's next episode to its end, as the viewer does (start, read its
 * frame feed until its frames are written, complete); a party's vote opens on it. Answers the
 * episode's id.
 */
export async function playEpisode(
  service: PreviewService,
  ownerToken: string,
  campaignId: string,
): Promise<string> {
  const started = await call(service, 'POST', `/api/campaigns/${campaignId}/episodes`, {
    token: ownerToken,
    body: {},
  });
  const episodeId = started.json.episodeId as string;
  const feed = `/api/campaigns/${campaignId}/episodes/${episodeId}/frames`;
  for (let read = 0; read < 10; read += 1) {
    const frames = await call(service, 'GET', feed, { token: ownerToken });
    if (frames.json.jobState?.status === 'completed') break;
  }
  await call(service, 'POST', `/api/campaigns/${campaignId}/episodes/${episodeId}/complete`, {
    token: ownerToken,
    body: {},
  });
  return episodeId;
}

/** The party's invite token, read from the invite link its owner (or a seated player) gets. */
export async function inviteTokenOf(
  service: PreviewService,
  memberToken: string,
  campaignId: string,
): Promise<string> {
  const link = await call(service, 'GET', `/api/campaigns/${campaignId}/invite-link`, {
    token: memberToken,
  });
  return new URL(link.json.url as string).searchParams.get('inv') ?? '';
}

/**
 * `playerToken`'s account takes a seat in the party with the invite the owner passed on, as
 * a friend following the link does; answers the join's reply.
 */
export async function joinByInvite(
  service: PreviewService,
  campaignId: string,
  ownerToken: string,
  playerToken: string,
  body: Record<string, unknown> = {
    draft_character: { name: 'Mara' },
    share_character_revision: false,
  },
): Promise<Reply> {
  const invite_token = await inviteTokenOf(service, ownerToken, campaignId);
  return call(service, 'POST', `/api/campaigns/${campaignId}/party/join`, {
    token: playerToken,
    body: { ...body, invite_token },
  });
}

/**
 * Resolves once `check` holds, looking again every few milliseconds; fails after the suite's
 * wait limit, which a stalled machine does not reach while the service keeps working.
 */
export function until(check: () => boolean, ms = ASYNC_WAIT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const look = () => {
      if (check()) resolve();
      else if (Date.now() - started > ms) reject(new Error(`Still not so after ${ms} ms`));
      else setTimeout(look, 20);
    };
    look();
  });
}

/**
 * Resolves once the service has answered a join on each client's socket. A socket keeps its
 * order, so whatever the service sent a client before (a row change, a broadcast, a presence
 * diff) has reached that client's channels by then: what has not arrived was never sent.
 */
export async function caughtUp(...clients: RealtimeClient[]): Promise<void> {
  await Promise.all(
    clients.map((client) => joinOutcome(client.channel(`caught-up:${Math.random()}`))),
  );
}

/** The NDJSON lines of a streamed reply, parsed. */
export function linesOf(reply: Reply): Record<string, unknown>[] {
  return reply.text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
}

const realtimeClients: RealtimeClient[] = [];

/**
 * A realtime client of the hosted kind on the service, its joins carrying `token` (none: a
 * visitor's). Close them all with `closeRealtimeClients` after each test.
 */
export async function realtimeClient(
  service: PreviewService,
  token: string | null = null,
  vsn?: '1.0.0' | '2.0.0',
): Promise<RealtimeClient> {
  const client = new TestRealtimeClient(`${service.origin.replace('http', 'ws')}/realtime/v1`, {
    params: { apikey: service.publishableKey },
    transport: WebSocket as never,
    ...(vsn ? { vsn } : {}),
  });
  realtimeClients.push(client);
  if (token) await client.setAuth(token);
  return client;
}

/**
 * The hosted realtime client, whose every disconnect (its own, once its last channel has gone,
 * and the test's) lets go of the ten-second timer it sets beside the socket's close and never
 * clears: unheld (`unref`), it keeps no test worker alive after its file's last test.
 */
export class TestRealtimeClient extends RealtimeClient {
  override disconnect(code?: number, reason?: string) {
    const set = globalThis.setTimeout;
    globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
      const timer = set(...args);
      timer.unref?.();
      return timer;
    }) as typeof setTimeout;
    try {
      // The timer is set before the disconnect first waits.
      return super.disconnect(code, reason);
    } finally {
      globalThis.setTimeout = set;
    }
  }
}

export async function closeRealtimeClients(): Promise<void> {
  const open = realtimeClients.splice(0);
  await Promise.all(open.map((client) => client.removeAllChannels()));
  await Promise.all(open.map((client) => client.disconnect()));
}

/** How the channel's join ends: "SUBSCRIBED", or why not ("CHANNEL_ERROR", "TIMED_OUT"). */
export function joinOutcome(channel: RealtimeChannel): Promise<string> {
  return new Promise((resolve) => {
    channel.subscribe((status) => {
      if (status !== 'CLOSED') resolve(status);
    });
  });
}
