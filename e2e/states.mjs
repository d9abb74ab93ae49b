// The other states of a screen, as the walks picture them: its main read failing on purpose
// (offline, the service failing, not allowed, not found), held (a slow service), and an empty
// account. A read is failed or held in the browser (Playwright's route interception), so the
// service itself is left as it is. Each state is pictured with every accessibility rule on,
// and the walk fails on a failed read drawn as a true value, a raw status or the browser's own
// words, an error left once the read succeeds again, or a read sent more often than once (a
// failing idempotent read: at most the API client's three attempts).

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BUILD = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const ASSET_TYPES = { '.png': 'image/png', '.webp': 'image/webp', '.ttf': 'font/ttf' };

/**
 * Takes the page offline as a device loses its connection. A device holds the app's own files
 * (its images, the header's back arrow among them) in the app itself, where the browser build
 * fetches them: offline the page is handed them from the build, so a screen first drawn
 * offline still draws them. Answers the way back online.
 */
export async function goOffline(page) {
  const ownFiles = `${new URL(page.url()).origin}/assets/**`;
  const handOut = (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(BUILD, decodeURIComponent(pathname));
    const type = ASSET_TYPES[path.extname(file)];
    if (!type || !file.startsWith(BUILD + path.sep) || !existsSync(file)) return route.fallback();
    return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) });
  };
  await page.route(ownFiles, handOut);
  await page.context().setOffline(true);
  return async () => {
    await page.unroute(ownFiles, handOut);
    await page.context().setOffline(false);
  };
}

/** The states a screen is pictured in, each with what the walk does to its main read. */
export const STATES = ['offline', '500', '503', '403', '404', 'slow', 'empty'];

/** How many times one read may be sent: once, or the API client's three attempts on a 5xx. */
export const MAX_SENDS = { offline: 3, 500: 3, 503: 3, 403: 1, 404: 1, slow: 1, empty: 1 };

/** Words a failed read must never be shown in: a raw status, the service's or browser's text. */
export const RAW_WORDS = [
  /\b[45]\d\d:\s/,
  /Failed to fetch/i,
  /NetworkError/i,
  /The app ran into an unexpected error/i,
  // The status texts as HTTP words them (the kit's own "Not found" title is no raw word).
  /^(Service Unavailable|Forbidden|Not Found|Internal Server Error)$/m,
  /preview failure/i,
];

/** Every fault a state showed in the walk on now, for e2e/artifacts/states-report.json. */
export const stateReport = [];

/** The reply a failed state answers the read with. */
const FAILURE_REPLY = {
  500: { status: 500, code: 'INTERNAL_ERROR', message: 'preview failure 500' },
  503: { status: 503, code: 'SERVICE_UNAVAILABLE', message: 'preview failure 503' },
  402: { status: 402, code: 'INSUFFICIENT_PAID_CREDITS', message: 'preview failure 402' },
  403: { status: 403, code: 'FORBIDDEN', message: 'preview failure 403' },
  404: { status: 404, code: 'NOT_FOUND', message: 'preview failure 404' },
};

/** Answers an intercepted request with an error reply the page may read (its own origin allowed). */
export function fulfillError(route, { status, code, message }) {
  const origin = route.request().headers().origin;
  return route.fulfill({
    status,
    contentType: 'application/json',
    headers: origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {},
    body: JSON.stringify({ error: { code, message } }),
  });
}

/**
 * Makes the page's reads matching `pattern` (a RegExp on the URL) fail or wait: `offline`
 * aborts them as a lost connection (and tells the page it is offline), a status answers with
 * that error, `slow` holds each, as a service that has not answered yet, until the walk lets
 * them go (`release`, or `restore`): no timer lets a held read through. Answers the number of
 * matching requests sent so far (`sent.count`; `sent.held` of them held now, `sent.dropped`
 * of them given up by the page while held), `sentOnce(timeout)` to wait for the first, `release`
 * to let the held reads and those that follow through, and `restore` to stop failing reads.
 */
export async function failRead(page, pattern, state) {
  const sent = { count: 0, held: 0, dropped: 0 };
  let letGo = null;
  const released = new Promise((resolve) => {
    letGo = resolve;
  });
  let isReleased = false;
  const firstSends = [];
  const handler = async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fallback();
    sent.count += 1;
    for (const told of firstSends.splice(0)) told();
    if (state === 'offline') return route.abort('internetdisconnected');
    if (state === 'slow') {
      if (!isReleased) {
        sent.held += 1;
        // A read the page gives up on while it is held (its own time limit) is no longer held.
        const dropped = request.response().then(() => 'dropped');
        const ended = await Promise.race([released.then(() => 'released'), dropped]);
        sent.held -= 1;
        if (ended === 'dropped') sent.dropped += 1;
      }
      return route.fallback().catch(() => undefined);
    }
    const reply = FAILURE_REPLY[state];
    if (!reply) return route.fallback();
    return fulfillError(route, reply);
  };
  const goOnline = state === 'offline' ? await goOffline(page) : null;
  await page.route(pattern, handler);
  const release = () => {
    isReleased = true;
    letGo();
  };
  return {
    sent,
    /** Waits until a matching read has been sent (at most `timeout` ms); answers whether one was. */
    sentOnce(timeout) {
      return new Promise((resolve) => {
        if (sent.count > 0) return resolve(true);
        const bound = setTimeout(() => resolve(sent.count > 0), timeout);
        firstSends.push(() => {
          clearTimeout(bound);
          resolve(true);
        });
      });
    },
    release,
    async restore() {
      release();
      await page.unroute(pattern, handler);
      if (goOnline) await goOnline();
    },
  };
}

/**
 * Counts the page's reads (GET requests) matching `pattern` from now on, each read (its path,
 * with its query too when `withQuery`: a read of each frame is no read sent twice) apart:
 * `count` is the most any one of them was sent, `path` that read. A write to the same path is
 * no read.
 */
export function countRequests(page, pattern, { withQuery = false } = {}) {
  const byPath = new Map();
  const counted = {
    get count() {
      return Math.max(0, ...byPath.values());
    },
    get path() {
      return [...byPath].find(([, sent]) => sent === this.count)?.[0] ?? null;
    },
  };
  const firstSends = [];
  const onRequest = (request) => {
    if (request.method() !== 'GET' || !pattern.test(request.url())) return;
    const { pathname, search } = new URL(request.url());
    const read = withQuery ? `${pathname}${search}` : pathname;
    byPath.set(read, (byPath.get(read) ?? 0) + 1);
    for (const told of firstSends.splice(0)) told();
  };
  page.on('request', onRequest);
  return {
    counted,
    stop: () => page.off('request', onRequest),
    /** Waits until a counted read has been sent (at most `timeout` ms); answers whether one was. */
    sentOnce(timeout) {
      return new Promise((resolve) => {
        if (counted.count > 0) return resolve(true);
        const bound = setTimeout(() => resolve(counted.count > 0), timeout);
        firstSends.push(() => {
          clearTimeout(bound);
          resolve(true);
        });
      });
    },
  };
}

/** The faults of what the page shows: a false value from `forbidden`, or raw words. */
export async function shownFaults(page, forbidden = []) {
  const text = await page.evaluate(() => document.body.innerText);
  const faults = [];
  for (const pattern of forbidden) {
    if (pattern.test(text)) faults.push(`shows ${pattern} for a read that did not succeed`);
  }
  for (const pattern of RAW_WORDS) {
    const found = pattern.exec(text);
    if (found) faults.push(`shows the raw words "${found[0].trim()}"`);
  }
  return faults;
}

/**
 * The words each kind of failure is told in (the kit's texts per kind): a failed read told in
 * another kind's words is told wrong: a refusal as the connection or the service failing, a
 * missing record as the connection, the service failing as the device being offline.
 */
export const KIND_WORDS = {
  network:
    /No internet connection|check your connection|you(’|')re offline|Network error|couldn(’|')t reach Fenlo/i,
  service: /isn(’|')t answering right now|service (is )?(down|unavailable)|went wrong on our end/i,
  permission: /Access denied|don(’|')t have (permission|access)/i,
  notFound: /couldn(’|')t find what you(’|')re looking for/i,
};

/**
 * The faults of a screen or sheet once its held read has been let go and has answered: a
 * failure told in any kind's words, or raw words.
 */
export async function faultsOnceAnswered(page) {
  const text = await page.evaluate(() => document.body.innerText);
  const faults = Object.entries(KIND_WORDS)
    .filter(([, words]) => words.test(text))
    .map(
      ([kind, words]) =>
        `tells a ${kind} failure ("${words.exec(text)[0]}") once its held read has answered`,
    );
  for (const pattern of RAW_WORDS) {
    const found = pattern.exec(text);
    if (found)
      faults.push(`shows the raw words "${found[0].trim()}" once its held read has answered`);
  }
  return faults;
}

/** The words a refused paid press (402) is told in: what it costs and how to go on. */
export const CREDITS_WORDS = /credits?|Gens\b|limit reached|top up|upgrade|buy/i;

/** The kind each failed state is. */
const KIND_OF_STATE = {
  offline: 'network',
  500: 'service',
  503: 'service',
  403: 'permission',
  404: 'notFound',
  402: 'credits',
};

/** The faults of a failed state told as another kind. */
export async function kindFaults(page, state) {
  const own = KIND_OF_STATE[state];
  if (!own) return [];
  const text = await page.evaluate(() => document.body.innerText);
  const faults = Object.entries(KIND_WORDS)
    .filter(([kind, words]) => kind !== own && words.test(text))
    .map(([kind, words]) => `tells its ${own} failure as ${kind} ("${words.exec(text)[0]}")`);
  if (own === 'credits' && !CREDITS_WORDS.test(text)) {
    faults.push('tells nothing of the credits its refused press needs');
  }
  return faults;
}

/**
 * The lines of the screen's own content that carry a value: a number, a dash in place of one,
 * or "No … yet" (the header's 64 px, below the offline banner when it shows above it, and the
 * tab bar are left out: they show other reads).
 */
export function valueLines(page) {
  return page.evaluate(() => {
    const lines = new Set();
    const banner = document.querySelector('[data-testid="offline-banner"]');
    const bannerBox = banner?.checkVisibility() ? banner.getBoundingClientRect() : null;
    const top = 64 + (bannerBox && bannerBox.top < 64 ? bannerBox.bottom : 0);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || element.closest('[role="tablist"],[aria-hidden="true"],[inert]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.bottom <= top) continue;
      const line = (element.innerText ?? '').replace(/\s+/g, ' ').trim();
      if (line && line.length <= 80 && /\d|^[—–-]$|\bNo\b.{1,40}\byet\b/.test(line))
        lines.add(line);
    }
    return [...lines];
  });
}

/** A line that draws a value a read that has not answered cannot have: 0, a dash, "No … yet". */
const DRAWN_BLANK = /(^|[^\d.,:/])0([^\d.,:/%]|$)|^[—–-]$|\bNo\b.{1,40}\byet\b/;

/**
 * The values a screen draws while its read fails or is held (`lines`) judged against what it
 * shows once loaded (`loaded`): a 0, a dash or "No … yet", or a number where the loaded screen
 * shows another in the same words. `allowed` lists the lines that are no value of the read;
 * `newOnly` judges only a 0, a dash or "No … yet", and only where the loaded screen did not
 * show it too (a sheet whose failed read is one of several it draws from).
 */
export function drawnValueFaults(lines, loaded, allowed = [], { newOnly = false } = {}) {
  const shape = (line) => line.replace(/\d[\d,.]*/g, '#');
  const faults = [];
  for (const line of lines) {
    if (allowed.some((pattern) => pattern.test(line))) continue;
    if (DRAWN_BLANK.test(line)) {
      if (newOnly && loaded.includes(line)) continue;
      faults.push(`draws "${line}" for a read that has not answered`);
      continue;
    }
    // Where loaded and failing are two accounts' views (a sheet), another walk's press may
    // have moved a count between them: only the blanks are judged.
    if (newOnly) continue;
    const other = loaded.find((seen) => seen !== line && shape(seen) === shape(line));
    if (other && !loaded.includes(line)) {
      faults.push(`draws "${line}" where the loaded screen shows "${other}"`);
    }
  }
  return faults;
}

/**
 * The states of a row that run, and those left pending with their reasons (a row's `pending`
 * is a reason for the whole row, or a map of state to reason). E2E_PENDING=1 runs the pending
 * ones too, to see which a mend has made pass.
 */
export function plannedStates(row) {
  const runPending = process.env.E2E_PENDING === '1';
  const pendingOf = (state) =>
    runPending
      ? null
      : typeof row.pending === 'string'
        ? row.pending
        : (row.pending?.[state] ?? null);
  const states = row.states ?? STATES;
  return {
    run: states.filter((state) => !pendingOf(state)),
    pending: states.filter((state) => pendingOf(state)).map((state) => [state, pendingOf(state)]),
  };
}
