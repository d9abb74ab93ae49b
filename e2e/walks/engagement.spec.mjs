// A new account's first visits (no welcome back, one notice, its streak) and the leaderboards.
import { openMenuRow, shot, signInAsShowcase, requestsAnswered } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/**
 * How long after a sign-up its start's reads are counted, each of which must be sent once: past
 * the change feeds joining and their `READ_ON_JOIN_WINDOW_MS` (5 s, in which a feed that joins
 * again reads nothing more), and under `PRODUCT_ACCESS_STALE_MS` (30 s), after which the app
 * asks for the product access again on purpose. A time of the app's, not a settle.
 */
const START_READS_MS = 15000;

const WALKS = [
  {
    // A new account is welcomed once, sees one notice card in the Library and its streak in
    // the header, then browses the leaderboards and the Hall of Fame.
    name: 'a new account is welcomed on its first visit, sees one notice and its streak, and browses the leaderboards',
    needsLocalService: true,
    keepWelcomeBack: true,
    async run({ page, baseUrl, layout }) {
      await page.goto(baseUrl);
      await page.getByText('Create your account').first().waitFor({ timeout: 20000 });
      await page.getByLabel('Email', { exact: true }).fill(`player-${Date.now()}@example.com`);
      await page.getByLabel('Password', { exact: true }).fill('Correct-horse-7');
      // The start reads each resource once: no read of the service goes out twice in the
      // first `START_READS_MS` after the sign-up.
      const startReads = [];
      const signedUpAt = Date.now();
      const countRead = (request) => {
        const url = new URL(request.url());
        if (request.method() !== 'GET' || !/^\/(api|auth|rest)\//.test(url.pathname)) return;
        if (Date.now() - signedUpAt > START_READS_MS) return;
        url.searchParams.delete('ts');
        startReads.push(`GET ${url.pathname}${url.search}`);
      };
      page.on('request', countRead);
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      // The first visit of the day is welcomed, an account's first visit on this device too,
      // but never over the first-run Story Studio: the card waits until it closes.
      await page.getByLabel('Close Story Studio').waitFor({ timeout: 20000 });
      // The card would come once the start's reads have answered: they have, and the screen
      // has settled after them.
      await requestsAnswered(page, { what: 'the start under the Story Studio' });
      if (await page.getByText('Welcome back!').count()) {
        throw new Error('the welcome-back card came over the first-run Story Studio');
      }
      await shot(page, 'first-visit-studio');
      // See START_READS_MS: the app's times this outlasts.
      await page.waitForTimeout(Math.max(0, signedUpAt + START_READS_MS - Date.now()));
      page.off('request', countRead);
      const twice = [...new Set(startReads.filter((read, i) => startReads.indexOf(read) !== i))];
      if (twice.length) {
        const counted = twice.map(
          (read) => `${read} x${startReads.filter((r) => r === read).length}`,
        );
        throw new Error(`the start read these more than once: ${counted.join(', ')}`);
      }
      await layout.expectReachable(page.getByLabel('Close Story Studio'), 'Close Story Studio');
      await page.getByLabel('Close Story Studio').click({ timeout: 20000 });
      await page.getByText('Welcome back!').waitFor({ timeout: 10000 });
      await page.getByText("Today's prompt").first().waitFor({ timeout: 10000 });
      await shot(page, 'welcome-back');
      await layout.expectReachable(page.getByText('Just browse', { exact: true }), 'Just browse');
      await page.getByText('Just browse', { exact: true }).click();
      await page.getByText('Welcome back!').waitFor({ state: 'detached', timeout: 5000 });

      // The first run held the notices back for that visit; the next visit of the Library
      // shows one notice at a time, and the streak pill sits in the header.
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByRole('tab', { name: 'Library' }).click();
      await page.getByText('Getting started').waitFor({ timeout: 15000 });
      // The notices are drawn from the Library's reads: counted once they have answered.
      await requestsAnswered(page, { what: 'the Library’s notices' });
      const notices = await page
        .getByText(/^(UP NEXT|TODAY'S PROMPT|Getting started)$/)
        .filter({ visible: true })
        .count();
      if (notices !== 1) throw new Error(`the Library shows ${notices} notice cards`);
      await page
        .getByRole('button', { name: /-day streak$/ })
        .first()
        .waitFor({ timeout: 10000 });
      await shot(page, 'library-notice-and-streak');

      // A new account has no rank yet: the boards say how to get one.
      await openMenuRow(page, 'Leaderboards');
      await page.getByText('Cast your first vote to climb').waitFor({ timeout: 15000 });
      await page.getByText('1st').first().waitFor({ timeout: 10000 });
      if (await page.getByText('Your rank', { exact: true }).count()) {
        throw new Error('a new account is shown a rank on the leaderboards');
      }
      await shot(page, 'leaderboards');
      await page
        .getByRole('button', { name: /, rank 4$/ })
        .first()
        .click({ timeout: 10000 });
      await page.getByText(/^Best #\d+ · /).waitFor({ timeout: 10000 });
      await shot(page, 'leaderboards-player-sheet');
      await page.getByRole('button', { name: 'Close' }).last().click();
      await page
        .getByRole('link', { name: /Hall of Fame/ })
        .first()
        .click();
      await page
        .getByText(/ · Latest$/)
        .first()
        .waitFor({ timeout: 15000 });
      await shot(page, 'hall-of-fame');
    },
  },
  {
    // An account with a history stands on the boards: its rank and the way to share it.
    name: 'the showcase account sees its rank on the leaderboards',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await signInAsShowcase(page, baseUrl);
      await openMenuRow(page, 'Leaderboards');
      await page.getByText('Your rank').waitFor({ timeout: 15000 });
      await shot(page, 'leaderboards-ranked');
      await layout.expectReachable(
        page.getByRole('button', { name: 'Share my rank' }),
        'Share my rank',
      );
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
