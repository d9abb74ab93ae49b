// The other states of a screen, as the walks picture them: its main read failing on purpose
// (offline, the service failing, not allowed, not found), held (a slow service), and an empty
// account. A read is failed or held in the browser (Playwright's route interception), so the
// service itself is left as it is. Each state is pictured with every accessibility rule on,
// and the walk fails on a failed read drawn as a true value, a raw status or the browser's own
// words, an error left once the read succeeds again, or a read sent more often than once (a
// failing idempotent read: at most the API client's three attempts).

/** The states a screen is pictured in, each with what the walk does to its main read. */
export const STATES = ['offline', '500', '403', '404', 'slow', 'empty'];

/** How long a held read is held. */
export const HOLD_MS = 8000;

/** How many times one read may be sent: once, or the API client's three attempts on a 5xx. */
export const MAX_SENDS = { offline: 3, 500: 3, 403: 1, 404: 1, slow: 1, empty: 1 };

/** Words a failed read must never be shown in: a raw status, the service's or browser's text. */
export const RAW_WORDS = [
  /\b[45]\d\d:\s/,
  /Failed to fetch/i,
  /NetworkError/i,
  /The app ran into an unexpected error/i,
  /^(Service unavailable|Forbidden|Not found|Internal Server Error)$/im,
  /preview failure/i,
];

/** The reply a failed state answers the read with. */
const FAILURE_REPLY = {
  500: { status: 500, code: 'INTERNAL_ERROR', message: 'preview failure 500' },
  403: { status: 403, code: 'FORBIDDEN', message: 'preview failure 403' },
  404: { status: 404, code: 'NOT_FOUND', message: 'preview failure 404' },
};

/**
 * Makes the page's reads matching `pattern` (a RegExp on the URL) fail or wait: `offline`
 * aborts them as a lost connection (and tells the page it is offline), a status answers with
 * that error, `slow` holds each for `HOLD_MS` before letting it through. Answers the number of
 * matching requests sent so far, and `restore` to let reads through again.
 */
export async function failRead(page, pattern, state, { holdMs = HOLD_MS } = {}) {
  const sent = { count: 0 };
  const handler = async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fallback();
    sent.count += 1;
    if (state === 'offline') return route.abort('internetdisconnected');
    if (state === 'slow') {
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      return route.fallback().catch(() => undefined);
    }
    const reply = FAILURE_REPLY[state];
    if (!reply) return route.fallback();
    const origin = request.headers().origin;
    return route.fulfill({
      status: reply.status,
      contentType: 'application/json',
      headers: origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {},
      body: JSON.stringify({ error: { code: reply.code, message: reply.message } }),
    });
  };
  if (state === 'offline') await page.context().setOffline(true);
  await page.route(pattern, handler);
  return {
    sent,
    async restore() {
      await page.unroute(pattern, handler);
      if (state === 'offline') await page.context().setOffline(false);
    },
  };
}

/**
 * Counts the page's reads (GET requests) matching `pattern` from now on, each read (its path)
 * apart: `count` is the most any one of them was sent. A write to the same path is no read.
 */
export function countRequests(page, pattern) {
  const byPath = new Map();
  const counted = {
    get count() {
      return Math.max(0, ...byPath.values());
    },
  };
  const onRequest = (request) => {
    if (request.method() !== 'GET' || !pattern.test(request.url())) return;
    const { pathname } = new URL(request.url());
    byPath.set(pathname, (byPath.get(pathname) ?? 0) + 1);
  };
  page.on('request', onRequest);
  return { counted, stop: () => page.off('request', onRequest) };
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
