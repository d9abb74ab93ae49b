/** @jest-environment ./scripts/bench/nodeFetchEnvironment.js */
// Times the API client against fetch as a person would write a request here: an HTTP server in
// this process answers every GET with the Library's first page (20 stories in a `data`
// envelope), and 10,000 GETs go out through `apiGet` and 10,000 through a bare fetch with a
// time limit of its own (an AbortController and a 30 s timer, as every request of the app has
// one), with the same URL and headers and the reply read as JSON. The client's own work on top
// of that (the offline check, the headers, the query, the retry policy, the envelope) should
// cost at most 15 %: a ratio above 1.15x fails the run (and so `bench:smoke`).
//
// The requests go in rounds of 100, the sides taking turns (which goes first alternates)
// after warm-up rounds, and each round's ratio is taken between sides run back to back; the
// median of the 100 rounds' ratios counts, so a machine that gets busier slows both alike. A
// third side, fetch with no time limit, is timed for the record. In Node's fetch a request
// signal alone costs 5-9 %, and against that side the client's ratio lands anywhere from 1.09
// to 1.18 between runs of the same code on one machine, so a target there would be the
// machine's verdict, not the code's. Against the time-limited side it is 1.03-1.12. A busy
// wait of 80 µs in `fetchWithTimeout` (under a tenth of a request) fails it. Run with
// `npm run bench:api`.
import NetInfo from '@react-native-community/netinfo';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'perf_hooks';

import { settings } from '../../src/platform/config';
import { apiGet } from '../../src/platform/net/api';
import { wireQueryOnlineToNetInfo } from '../../src/platform/queryOnline';

// The allowlist of API hosts admits no loopback address; this run's server is one.
jest.mock('../../src/platform/net/previewService', () => ({
  ...jest.requireActual('../../src/platform/net/previewService'),
  isPreviewServiceBase: (base: string) => base.startsWith('http://127.0.0.1:'),
}));

const REQUESTS = 10000;
const ROUND = 100;
const WARM_UP_ROUNDS = 10;
const TARGET_RATIO = 1.15;
const TOKEN = 'bench-token';
const PATH = '/api/stories';
const PARAMS = { page: 1, limit: 20 };

/** The Library's first page as the service sends it: 20 stories. */
const REPLY = JSON.stringify({
  data: {
    stories: Array.from({ length: 20 }, (_, i) => ({
      id: `0b6f1c52-8d7e-4a51-9c1e-${String(i).padStart(12, '0')}`,
      title: `The lighthouse keeper's ${i + 1}th night`,
      starting_prompt:
        'A lighthouse keeper on a storm-beaten island finds a message in a bottle that ' +
        'seems to be written in her own hand, dated tomorrow.',
      created_at: new Date(Date.UTC(2026, 0, 20 - i)).toISOString(),
      series_name: i % 3 === 0 ? 'Keepers of the Light' : null,
      episode_number: i % 3 === 0 ? i / 3 + 1 : null,
      remix_parent_id: null,
      source: 'mobile',
      status: 'completed',
      is_uncensored: false,
      hasVideo: i % 2 === 0,
      hasExport: false,
      lastExportAt: null,
      viralityScore: null,
      framesCount: 8,
      thumbnailUrl: `https://cdn.fenlo.app/stories/${i}/frames/0.jpg`,
      thumbnailRepairRequired: false,
      thumbnailRepairing: false,
      thumbnailRepairReviewRequired: false,
      viewCount7d: i * 3,
      signupCount7d: 0,
    })),
    hasMore: true,
    page: 1,
  },
});

type WebGlobals = Record<string, unknown>;
const nodeWebGlobals = (globalThis as unknown as { __nodeWebGlobals: WebGlobals }).__nodeWebGlobals;

/** Puts Node's fetch, headers, replies and abort signals in place of the polyfills. */
function useNodeWebGlobals(): () => void {
  const target = globalThis as unknown as WebGlobals;
  const saved = Object.fromEntries(Object.keys(nodeWebGlobals).map((name) => [name, target[name]]));
  Object.assign(target, nodeWebGlobals);
  return () => Object.assign(target, saved);
}

function listen(): Promise<Server> {
  const server = createServer((request, response) => {
    request.resume();
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(REPLY),
    });
    response.end(REPLY);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

it('sends a GET through the client within 1.15x of a time-limited bare fetch', async () => {
  const restoreGlobals = useNodeWebGlobals();
  const server = await listen();
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  settings.apiBaseUrl = base;
  const url = `${base}${PATH}?page=1&limit=20`;
  // The app's connection as NetInfo tells its listeners: connected.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listener({ isConnected: true, isInternetReachable: true } as never);
    return () => undefined;
  });
  wireQueryOnlineToNetInfo();

  const headers = {
    'Content-Type': 'application/json',
    'X-Fenlo-Response-Version': '2',
    Authorization: `Bearer ${TOKEN}`,
    'x-fenlo-locale': 'en',
  };
  let sink = 0;
  const sides = {
    client: async () => {
      for (let i = 0; i < ROUND; i += 1) {
        const payload = await apiGet<{ stories: unknown[] }>(PATH, TOKEN, PARAMS);
        sink += payload.stories.length;
      }
    },
    // For the record: the bare fetch without a time limit.
    bare: async () => {
      for (let i = 0; i < ROUND; i += 1) {
        const response = await fetch(url, { headers });
        const body = (await response.json()) as { data: { stories: unknown[] } };
        sink += body.data.stories.length;
      }
    },
    // The measure: the bare fetch with a time limit of its own, as every request has one.
    limited: async () => {
      for (let i = 0; i < ROUND; i += 1) {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), 30000);
        const response = await fetch(url, { headers, signal: controller.signal });
        clearTimeout(timer);
        const body = (await response.json()) as { data: { stories: unknown[] } };
        sink += body.data.stories.length;
      }
    },
  };
  type Side = keyof typeof sides;
  const order: Side[] = ['client', 'bare', 'limited'];
  const ratios = { client: [] as number[], limited: [] as number[], own: [] as number[] };
  const times = { client: [] as number[], bare: [] as number[], limited: [] as number[] };
  const rounds = REQUESTS / ROUND;
  for (let round = -WARM_UP_ROUNDS; round < rounds; round += 1) {
    const took = { client: 0, bare: 0, limited: 0 };
    for (const side of round % 2 === 0 ? order : [...order].reverse()) {
      const started = performance.now();
      await sides[side]();
      took[side] = performance.now() - started;
    }
    if (round < 0) continue;
    for (const side of order) times[side].push(took[side] / ROUND);
    ratios.client.push(took.client / took.bare);
    ratios.limited.push(took.limited / took.bare);
    ratios.own.push(took.client / took.limited);
  }
  server.close();
  restoreGlobals();

  const ratio = median(ratios.own);
  const met = ratio <= TARGET_RATIO;
  const us = (ms: number[]) => `${(median(ms) * 1000).toFixed(1)} µs per request`;
  process.stdout.write(
    [
      '',
      `API client over loopback, ${REQUESTS} GETs per side in ${rounds} rounds of ${ROUND}`,
      `  (the sides in turns, after ${WARM_UP_ROUNDS} warm-up rounds; medians):`,
      `   apiGet:                    ${us(times.client)} (${median(ratios.client).toFixed(2)}x bare fetch)`,
      `   bare fetch, time-limited:  ${us(times.limited)} (${median(ratios.limited).toFixed(2)}x bare fetch)`,
      `   bare fetch:                ${us(times.bare)}`,
      `   ratio, apiGet / time-limited bare fetch: ${ratio.toFixed(2)}x (median of the rounds'` +
        ` ratios; target ${TARGET_RATIO}x or less: ${met ? 'met' : 'missed'})`,
      '',
    ].join('\n'),
  );
  expect(sink).toBeGreaterThan(0);
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
