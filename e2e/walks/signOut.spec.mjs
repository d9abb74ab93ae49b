// Signing out: once the logout is sent, nothing more leaves with the ended session's token,
// even from the screens still on their way out (the Library reading its stories again as it
// comes back into view, and its enrichment after them), and the reads still out at the press
// are cancelled with the session: none of them reaches the service.
import {
  createCampaignByHand,
  shot,
  signInAs,
  signInOnForm,
  signUpThroughService,
  topWindow,
  waitForRoute,
  leaveByBack,
  requestsAnswered,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** The bearer token a request carries, or null. */
function bearerOf(request) {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers().authorization ?? '');
  return match ? match[1] : null;
}

/**
 * A route handler that holds each request until `gate` settles, as a service that has not
 * answered yet, then passes it on (a request the page cancelled meanwhile goes nowhere).
 */
const heldUntil =
  (gate, held = []) =>
  async (route) => {
    held.push(route.request());
    await gate;
    await route.continue().catch(() => undefined);
  };

/** The page's requests to the service but its logout, which a walk holds. */
const BESIDE_THE_LOGOUT = /^(?!.*\/auth\/logout$).*\/(api|rest|auth|storage)\//;

/** A gate a walk opens when it lets a held request go. */
function gate() {
  let open = () => undefined;
  const shut = new Promise((resolve) => {
    open = resolve;
  });
  return { shut, open };
}

const WALKS = [
  {
    name: 'a sign-out from the Library right after a campaign episode sends nothing more with its token',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const { email, password } = await signUpThroughService(backend.service.origin, 'signout');
      await signInAs(page, baseUrl, email, password);

      // Every token the account's requests to the API carried, and what left after the logout.
      const sessionTokens = new Set();
      let logoutSent = false;
      let toldLogout = () => undefined;
      const logoutOut = new Promise((resolve) => (toldLogout = resolve));
      const afterLogout = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        const token = bearerOf(request);
        // The two logouts are the requests that still go with it, as they must.
        if (url.pathname === '/api/auth/logout') {
          logoutSent = true;
          toldLogout();
        }
        if (url.pathname === '/api/auth/logout' || url.pathname.endsWith('/auth/v1/logout')) return;
        if (!logoutSent) {
          if (token && url.pathname.startsWith('/api/')) sessionTokens.add(token);
          return;
        }
        if (token) afterLogout.push({ what: `${request.method()} ${url.pathname}`, token });
      });

      await createCampaignByHand(page, null, 'Bells at Low Tide');
      await topWindow(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByRole('button', { name: 'Start Episode 1' }).first().click();
      const frames = page.waitForRequest((r) => /\/episodes\/[^/]+\/frames/.test(r.url()), {
        timeout: 20000,
      });
      await page.getByRole('button', { name: 'Begin episode' }).click({ timeout: 10000 });
      await frames;

      // Back to the Library as the episode's screens close, and out at once.
      const libraryTab = page.getByRole('tab', { name: 'Library' });
      for (let back = 0; back < 4 && !(await libraryTab.isVisible()); back += 1) {
        await leaveByBack(page, { timeout: 5000 });
      }
      // A service slow to answer the Library's return and the logout: the stories and the
      // unfinished work read again at the press are held until the logout is sent, and the
      // logout until those reads have ended and nothing else the page sent is out.
      const held = [];
      const logoutHeld = gate();
      await page.route(/\/api\/stories(\?|$)/, heldUntil(logoutOut, held));
      await page.route(/\/api\/story\/unfinished(\?|$)/, heldUntil(logoutOut, held));
      await page.route(/\/api\/auth\/logout$/, heldUntil(logoutHeld.shut));
      await libraryTab.click();
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Log out' }).first().click({ timeout: 10000 });
      await logoutOut;
      await Promise.all(held.map((request) => request.response().catch(() => null)));
      await requestsAnswered(page, { matching: BESIDE_THE_LOGOUT, what: 'the sign-out' });
      logoutHeld.open();
      await waitForRoute(page, 'Auth', { timeout: 20000 });
      // Whatever a screen still had to send has gone once everything sent has answered.
      await requestsAnswered(page, { what: 'the signed-out page' });
      await shot(page, 'signed-out-after-episode');

      if (!logoutSent) throw new Error('the sign-out sent no logout');
      if (sessionTokens.size === 0) throw new Error('the account sent no request with a token');
      const stale = afterLogout.filter((sent) => sessionTokens.has(sent.token));
      if (stale.length > 0) {
        const list = stale.map((sent) => sent.what).join(', ');
        throw new Error(`after the logout these left with the ended session's token: ${list}`);
      }
      // The reads held at the press were cancelled with the session, never answered.
      const heldPaths = held.map((request) => new URL(request.url()).pathname);
      if (!heldPaths.includes('/api/stories')) {
        throw new Error(`the press held no stories read (held: ${heldPaths.join(', ')})`);
      }
      const answered = [];
      for (const request of held) {
        if (!sessionTokens.has(bearerOf(request))) continue;
        if ((await request.response()) !== null) answered.push(new URL(request.url()).pathname);
      }
      if (answered.length > 0) {
        throw new Error(`held reads reached the service after the logout: ${answered.join(', ')}`);
      }
    },
  },
  {
    // The next account on the same page: what it reads and writes goes with its own token,
    // and nothing refreshes a session (the first one's, ended, nor its own, just begun).
    name: 'another account signs in on the same page after a sign-out and sends only its own token',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const first = await signUpThroughService(origin, 'first-out');
      const second = await signUpThroughService(origin, 'second-in');
      const firstToken = await signInAs(page, baseUrl, first.email, first.password);
      // A service slow to answer the logout: held until everything else the page sent has
      // answered.
      const logoutHeld = gate();
      const logoutSent = page.waitForRequest(/\/api\/auth\/logout$/, { timeout: 10000 });
      await page.route(/\/api\/auth\/logout$/, heldUntil(logoutHeld.shut));
      await page.getByRole('button', { name: 'Log out' }).first().click({ timeout: 10000 });
      await logoutSent;
      await requestsAnswered(page, { matching: BESIDE_THE_LOGOUT, what: 'the sign-out' });
      logoutHeld.open();
      await waitForRoute(page, 'Auth', { timeout: 20000 });
      await page.getByText('Welcome back', { exact: true }).first().waitFor({ timeout: 10000 });

      const sent = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/api/auth/')) return;
        sent.push({
          what: `${request.method()} ${url.pathname}${url.search}`,
          token: bearerOf(request),
        });
      });
      const secondToken = await signInOnForm(page, second.email, second.password);
      // The Library's reads and the writes of a sign-in (the profile, the activation events)
      // have been sent and have all answered.
      const ownWrite = (request) =>
        /^(POST|PATCH|PUT)$/.test(request.method()) &&
        new URL(request.url()).pathname.startsWith('/api/') &&
        bearerOf(request) === secondToken;
      const wrote = sent.some(
        (r) => /^(POST|PATCH|PUT) \/api\//.test(r.what) && r.token === secondToken,
      );
      if (!wrote) await page.waitForRequest(ownWrite, { timeout: 15000 }).catch(() => undefined);
      await requestsAnswered(page, { what: 'the second account’s start' });
      await shot(page, 'second-account-after-sign-out');

      const firsts = sent.filter((r) => r.token === firstToken).map((r) => r.what);
      if (firsts.length) throw new Error(`sent with the first session's token: ${firsts}`);
      const refreshes = sent.filter((r) => r.what.includes('grant_type=refresh_token'));
      if (refreshes.length) throw new Error(`${refreshes.length} refresh(es) after the sign-in`);
      const writes = sent.filter(
        (r) => /^(POST|PATCH|PUT) \/api\//.test(r.what) && r.token === secondToken,
      );
      if (writes.length === 0) throw new Error('the second account wrote nothing with its token');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
