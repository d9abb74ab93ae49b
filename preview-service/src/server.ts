// The local preview service: one HTTP server on a loopback address that answers the hosted
// auth (/auth/v1/), the hosted tables (/rest/v1/), the service's API (/api/) and the media it
// makes (/media/). Each endpoint family lives in its own module under routes/; this file
// only checks the caller is on this machine, answers CORS preflights and dispatches.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';

import { apiFamily } from './apiKit';
import {
  DEFAULT_ACCESS_TOKEN_TTL_SEC,
  DEFAULT_FRAMES,
  DEFAULT_LIMITS,
  DEFAULT_PACE,
  MAX_BODY_BYTES,
  PREVIEW_PUBLISHABLE_KEY,
  SHOWCASE_ACCOUNTS,
  type ServiceOptions,
} from './config';
import { seedShowcaseAccounts } from './accounts';
import { seedShowcaseWorlds } from './routes/worldCanon';
import { seedShowcaseContent } from './showcaseContent';
import {
  corsHeaders,
  isLoopbackHost,
  isLoopbackOrigin,
  matchPath,
  preflightHeaders,
  redactedAddress,
  sendJson,
  type RequestContext,
  type Route,
  type RouteFamily,
  type ServiceContext,
} from './http';
import { accountRoutes } from './routes/accounts';
import { campaignRoutes } from './routes/campaigns';
import { campaignPlayRoutes } from './routes/campaignPlay';
import { outreachRoutes } from './routes/outreach';
import { partyRoutes } from './routes/party';
import { partyChatRoutes } from './routes/partyChat';
import { seriesRoutes } from './routes/series';
import { frameRoutes } from './routes/frames';
import { characterRoutes } from './routes/characters';
import { collectionRoutes } from './routes/collections';
import { automationRoutes } from './routes/automations';
import { automationRefineRoutes } from './routes/automationRefine';
import { creatorRoutes } from './routes/creator';
import { generationRoutes } from './routes/generation';
import { generationStyleRoutes } from './routes/generationStyles';
import { hostedAuthFamily } from './routes/hostedAuth';
import { engagementRoutes } from './routes/engagement';
import { journeyRoutes } from './routes/journey';
import { libraryRoutes } from './routes/library';
import { mediaFamily } from './routes/media';
import { meRoutes } from './routes/me';
import { profileRoutes } from './routes/profile';
import { publishedRoutes } from './routes/published';
import { restFamily } from './routes/rest';
import { screenplayRoutes } from './routes/screenplays';
import { settingsRoutes } from './routes/settings';
import { shellRoutes } from './routes/shell';
import { storyRoutes } from './routes/stories';
import { exportRoutes } from './routes/exports';
import { premiereRoutes } from './routes/premiere';
import { createRealtimeHub } from './realtime';
import { videofyRoutes } from './routes/videofy';
import { trendRoutes } from './routes/trends';
import { worldRoutes } from './routes/worlds';
import { worldEditRoutes } from './routes/worldEdit';
import { worldMapRoutes } from './routes/worldMap';
import { worldContestRoutes } from './routes/worldContests';
import { worldLoreRoutes } from './routes/worldLore';
import { PreviewState } from './state';
import { compassRoutes } from './routes/compass';
import { importRoutes } from './routes/imports';
import { showBibleRoutes } from './routes/showBible';
import { storageRoutes } from './routes/storage';

/** The endpoint families, each found by the first segment of its paths. */
export const FAMILIES: RouteFamily[] = [
  hostedAuthFamily,
  restFamily,
  apiFamily([
    ...accountRoutes,
    ...profileRoutes,
    ...settingsRoutes,
    ...journeyRoutes,
    ...engagementRoutes,
    ...screenplayRoutes,
    ...storyRoutes,
    ...publishedRoutes,
    ...generationRoutes,
    ...frameRoutes,
    ...libraryRoutes,
    ...videofyRoutes,
    ...exportRoutes,
    ...premiereRoutes,
    ...shellRoutes,
    ...meRoutes,
    ...characterRoutes,
    ...collectionRoutes,
    ...automationRefineRoutes,
    ...creatorRoutes,
    ...trendRoutes,
    ...worldRoutes,
    ...worldEditRoutes,
    ...worldMapRoutes,
    ...worldContestRoutes,
    ...worldLoreRoutes,
    ...generationStyleRoutes,
    ...importRoutes,
    ...storageRoutes,
    ...showBibleRoutes,
    ...compassRoutes,
    // Before the campaigns family: its detail defers to that family for the ids it does not hold.
    ...seriesRoutes,
    ...campaignRoutes,
    ...automationRoutes,
    ...partyRoutes,
    ...partyChatRoutes,
    // Requests the app sends that had no route here.
    ...campaignPlayRoutes,
    ...outreachRoutes,
  ]),
  mediaFamily,
];

/**
 * What a caller holds on a running service. `state` is the same object the request handlers and
 * the realtime hub work on, so a change made through it shows in the next response that reads it.
 */
export type PreviewService = {
  origin: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0 or left out.
   */
  port: number;
  publishableKey: string;
  state: PreviewState;
  close(): Promise<void>;
};

/**
 * Collects the whole body in memory. Null means the body went over the limit; a request with no
 * body gives a zero-length buffer instead, so callers must test for null and not for emptiness.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // The size is counted before the chunk is kept, so the stored chunks never exceed
      // MAX_BODY_BYTES, and a body of exactly that size passes. With a limit of 10, chunks of 6
      // and 5 bytes store the first, reach 11 on the second and resolve to null.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The route for a request: of all routes that match, the one with the fewest parameters. */
function findRoute(family: RouteFamily, method: string, path: string) {
  let best: { route: Route; params: Record<string, string> } | null = null;
  for (const route of family.routes) {
    if (route.method !== method) continue;
    const params = matchPath(route.path, path);
    // Fewer parameters means more literal segments matched: a route that spells out a segment (0
    // parameters) beats one that captures it (1), whichever is listed first. The comparison is
    // strict, so on a tie the earlier route stays, which makes the order of the lists in FAMILIES
    // matter.
    if (params && (!best || Object.keys(params).length < Object.keys(best.params).length)) {
      best = { route, params };
    }
  }
  return best;
}

/**
 * Builds fresh seeded state, then listens; the promise resolves only once the port is bound.
 * FAMILIES is shared by all services in the process, so handlers reach their own service's state
 * through the request context.
 */
export async function startPreviewService(options: ServiceOptions = {}): Promise<PreviewService> {
  const host = options.host ?? '127.0.0.1';
  // Checked before any state is built or port opened, so a refused host leaves nothing to clean
  // up.
  if (!isLoopbackHost(host))
    throw new Error(`The preview service listens on loopback only, not ${host}`);
  const state = new PreviewState(options.clock);
  seedShowcaseAccounts(state, SHOWCASE_ACCOUNTS);
  seedShowcaseWorlds(state);
  // Runs last because it takes the showcase user ids from the state as the earlier seeding left
  // them.
  seedShowcaseContent(state, state.showcaseUserIds);
  // One mutable object handed to every request. Its origin is assigned after listening, when the
  // port is known. The defaults use ??, so an explicit 0 or false is kept.
  const service: ServiceContext = {
    state,
    origin: '',
    publishableKey: PREVIEW_PUBLISHABLE_KEY,
    options: {
      accessTokenTtlSec: options.accessTokenTtlSec ?? DEFAULT_ACCESS_TOKEN_TTL_SEC,
      pace: options.pace ?? DEFAULT_PACE,
      limits: options.limits ?? DEFAULT_LIMITS,
      defaultFrames: options.defaultFrames ?? DEFAULT_FRAMES,
      log: options.log ?? false,
    },
  };

  const server: Server = createServer(async (req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    // Logged before the checks below, so refused requests show up too.
    if (service.options.log) console.log(`[preview-service] ${method} ${redactedAddress(req.url)}`);
    // The Host header carries the name the client asked for. A foreign name that resolves to this
    // machine is refused here even though the connection itself is local.
    if (!isLoopbackHost(req.headers.host)) {
      sendJson(res, 421, { error: { code: 'MISDIRECTED', message: 'Loopback requests only' } });
      return;
    }
    // A request without an Origin header passes, since command-line tools and plain navigations
    // send none.
    if (origin && !isLoopbackOrigin(origin)) {
      sendJson(res, 403, { error: { code: 'FORBIDDEN', message: 'Origin not allowed' } });
      return;
    }
    // Set on the response before routing, so the error replies further down carry these headers as
    // well as the successful ones.
    for (const [name, value] of Object.entries(corsHeaders(origin))) res.setHeader(name, value);
    // Answered before the path is looked at, so no route has to handle OPTIONS and an unknown path
    // still gets 204.
    if (method === 'OPTIONS') {
      res.writeHead(204, origin ? preflightHeaders(origin) : {}).end();
      return;
    }
    let url: URL;
    try {
      // The request target is normally just a path, so it needs a base to parse. Some targets
      // still throw, such as "//", which leaves the host empty.
      url = new URL(req.url ?? '/', service.origin);
    } catch {
      sendJson(res, 400, { error: { code: 'BAD_REQUEST', message: 'Bad request line' } });
      return;
    }
    // Handlers get the body already read, as rawBody. GET and HEAD skip the read and get an empty
    // buffer.
    const rawBody = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
    if (rawBody === null) {
      sendJson(res, 413, {
        error: { code: 'PAYLOAD_TOO_LARGE', message: 'The body is too large' },
      });
      return;
    }
    // The first family whose prefix fits wins, and a miss inside it goes to its own notFound,
    // never to a later family.
    const family = FAMILIES.find((candidate) => url.pathname.startsWith(candidate.prefix));
    if (!family) {
      sendJson(res, 404, { error: { code: 'NOT_FOUND', message: `Nothing at ${url.pathname}` } });
      return;
    }
    const found = findRoute(family, method, url.pathname);
    const ctx: RequestContext = {
      req,
      res,
      method,
      url,
      params: found?.params ?? {},
      rawBody,
      service,
    };
    try {
      // The await matters: without it, a rejected handler promise would escape the catch below.
      if (found) await found.route.handle(ctx);
      else family.notFound(ctx);
    } catch (error) {
      console.error('[preview-service]', error);
      // Once headers are out the status can't change, so the reply is just ended. The error's
      // details go to the console only.
      if (!res.headersSent) {
        sendJson(res, 500, { error: { code: 'INTERNAL_ERROR', message: 'Something went wrong.' } });
      } else res.end();
    }
  });

  const realtime = createRealtimeHub(state);
  // Node sends upgrade requests here and not to the request handler, so the host and origin checks
  // are repeated.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const origin = req.headers.origin;
    const allowed = isLoopbackHost(req.headers.host) && (!origin || isLoopbackOrigin(origin));
    // The hub is asked only when the checks pass. If it declines, the socket is destroyed, as
    // nothing else would end it.
    if (!allowed || !realtime.handleUpgrade(req, socket, head)) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port already in use, into a rejected start.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  service.origin = `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;

  return {
    origin: service.origin,
    port,
    publishableKey: service.publishableKey,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Generation runs are stopped first, so they don't go on working against a service that is
        // shutting down.
        for (const run of state.generations.values()) run.stop('service_stopped');
        realtime.close();
        server.close(() => resolve());
        // The close callback waits for open connections, and idle keep-alive ones could hold it
        // up, so they are cut here. This call doesn't touch upgraded sockets, which is why the hub
        // is closed separately.
        server.closeAllConnections();
      }),
  };
}
