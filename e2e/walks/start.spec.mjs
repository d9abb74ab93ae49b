// The start: a signed-out visitor meets the sign-in screen, a guest reaches the main tabs with
// no token left in the page's storage, and a sign-in that goes wrong says why.
import { expectNoStoredTokens, openSignIn, serviceOutOfReach, shot, signIn } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const WALKS = [
  {
    // Through the real start-up (update gate, localisation gate, session restore): a signed-out
    // visitor lands on the Auth route.
    name: 'a signed-out start shows the sign-in screen',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.getByText('Sign in', { exact: true }).first().waitFor({ timeout: 20000 });
      await shot(page, 'first-screen');
    },
  },
  {
    name: 'a guest reaches the main tabs, and no token reaches the page storage',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      const tokens = [];
      page.on('response', async (response) => {
        if (!response.url().endsWith('/api/auth/guest')) return;
        const session = (await response.json().catch(() => null))?.session;
        tokens.push(session?.access_token, session?.refresh_token);
      });
      await page.goto(baseUrl);
      await page.getByText('Try it free — no account').first().click({ timeout: 20000 });
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 20000 });
      // A first run opens Story Studio over the tabs; the tab bar is checked once it is closed.
      await page.getByLabel('Close Story Studio').click({ timeout: 20000 });
      await page.getByText('More', { exact: true }).first().waitFor({ timeout: 5000 });
      await shot(page, 'guest-main-tabs');
      await layout.expectTabLabels();
      if (tokens.filter(Boolean).length !== 2) throw new Error('the guest sign-in gave no session');
      await expectNoStoredTokens(page, tokens);
    },
  },
  {
    name: 'a sign-in with a wrong password shows the service’s error, not a crash',
    needsLocalService: true,
    expectedReplies: [{ status: 401, path: /^\/api\/auth\/login$/ }],
    async run({ page, baseUrl }) {
      await openSignIn(page, baseUrl);
      await signIn(page, 'reader@example.com', 'not the password');
      await page.getByText('Invalid login credentials').waitFor({ timeout: 10000 });
      await shot(page, 'sign-in-error');
    },
  },
  {
    // The service is out of the page's reach, as one that is down.
    name: 'a sign-in while the service is down says it could not be reached',
    needsLocalService: true,
    serviceDown: true,
    async run({ page, baseUrl, backend }) {
      await serviceOutOfReach(page, backend);
      await openSignIn(page, baseUrl);
      await signIn(page, 'reader@example.com', 'correct horse battery');
      await page
        .getByText("We couldn't reach Fenlo. Check your connection and try again.")
        .waitFor({ timeout: 10000 });
      await shot(page, 'service-unreachable');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
