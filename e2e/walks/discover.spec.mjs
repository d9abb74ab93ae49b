// Discover: browsing and sorting its stories, where the focus goes when a card opens its story
// and when the person comes back, and a new account's comments and follows in the published
// viewer, with its swipe hint read over a white frame and a long author name kept clear of the
// follow button, in both colour schemes.
import { expectPaintedTextContrast } from '../paintedContrast.mjs';
import {
  backControl,
  callService,
  enterLibraryAsGuest,
  pictureInBothSchemes,
  shot,
  signUpThroughService,
  startStory,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const LONG_AUTHOR = 'Bartholomew Featherstonehaugh of the Misty Fen';
const HERON = 'The Heron Who Kept Time';
/** The lightest frame there is, in place of every picture of the walk. */
const WHITE_FRAME =
  '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect width="512" height="512" fill="#ffffff"/></svg>';
/** The least room between the author's name and the follow button, in CSS px. */
const AUTHOR_GAP = 4;

/**
 * Runs in the page: how the author's name (`name`) stands beside the follow button's pill
 * (`pill`), as text when it runs into it, comes closer than the gap, or is not shortened.
 */
function authorBesideFollowIn(name, [pill, gap]) {
  const words = name.getBoundingClientRect();
  const button = pill.getBoundingClientRect();
  const apart = button.left - words.right;
  if (apart < 0) return `the author's name runs ${Math.round(-apart)} px into the follow pill`;
  if (apart < gap) return `the author's name ends ${Math.round(apart)} px before the follow pill`;
  if (!(name.scrollWidth > name.clientWidth)) return "the long author's name is not shortened";
  return null;
}

const WALKS = [
  {
    name: 'a guest browses Discover, changes the sort and opens a story in the viewer',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByText('TOP PICK FOR YOU').waitFor({ timeout: 15000 });
      await page.getByText('STORIES', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'The Tide Keeper, by Mira Solis' }).waitFor();
      await shot(page, 'discover-for-you');
      await page.getByText('Trending', { exact: true }).click();
      await page.getByText('SPOTLIGHT', { exact: true }).waitFor({ timeout: 10000 });
      await shot(page, 'discover-trending');
      const tile = page.getByRole('button', { name: /, by / }).first();
      const storyTitle = (await tile.getAttribute('aria-label')).split(', by ')[0];
      await tile.click();
      await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });
      await page.getByTestId('published-action-rail').waitFor({ timeout: 10000 });
      await shot(page, 'discover-opened-story');
      await layout.expectHeaderTitle(
        page.getByText(storyTitle, { exact: true }),
        'the story title',
      );
    },
  },
  {
    // A keyboard opens a card: the viewer takes the focus, the Discover screen under it keeps
    // none, and coming back hands the focus to the card that opened it.
    name: 'a story opened from a Discover card takes the focus, which comes back to the card, in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByText('TOP PICK FOR YOU').waitFor({ timeout: 15000 });
      const card = page.getByRole('button', { name: /, by / }).filter({ visible: true }).nth(1);
      const name = await card.getAttribute('aria-label', { timeout: 15000 });
      await card.focus();
      await page.keyboard.press('Enter');
      const frame = page.getByTestId('published-frame-0');
      await frame.waitFor({ timeout: 15000 });
      await page.getByTestId('published-action-rail').waitFor({ timeout: 10000 });
      const focus = await frame.evaluate((shown) => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'the page itself';
        if (active.getClientRects().length === 0 || active.closest('[aria-hidden="true"]')) {
          return `"${active.getAttribute('aria-label') ?? active.tagName}", hidden under the viewer`;
        }
        // The smallest part of the page that holds both the focus and the viewer's frame is
        // the viewer's own screen: the Discover cards lie outside it.
        let common = active;
        while (common && !common.contains(shown)) common = common.parentElement;
        if (!common || common.querySelector('[aria-label*=", by "]')) {
          return `"${active.getAttribute('aria-label') ?? active.tagName}", outside the viewer`;
        }
        return null;
      });
      if (focus) throw new Error(`the opened story left the focus on ${focus}`);
      for (const scheme of ['light', 'dark']) {
        await page.emulateMedia({ colorScheme: scheme });
        await shot(page, `discover-opened-focus-${scheme}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await backControl(page).click();
      await page.getByText('TOP PICK FOR YOU').waitFor({ timeout: 15000 });
      const back = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (back !== name) {
        throw new Error(`back on Discover the focus is on ${JSON.stringify(back)}, not the card`);
      }
    },
  },
  {
    // A new account's social road in the published viewer: the comment sheet lists as many
    // comments as its header counts, takes a new one, and the author can be followed.
    name: 'a new account comments on a published story and follows its author',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      // An author whose name is longer than the header's row has room for, just published.
      const origin = backend.service.origin;
      const author = await signUpThroughService(origin, 'long-author');
      await callService(origin, author.token, 'PATCH', '/api/profile/me', {
        displayName: LONG_AUTHOR,
      });
      const storyId = await startStory(origin, author.token);
      await callService(origin, author.token, 'POST', '/api/story/publish', {
        storyId,
        title: HERON,
      });
      await page.route('**/media/image/**', (route) =>
        route.fulfill({ contentType: 'image/svg+xml', body: WHITE_FRAME }),
      );
      await page.goto(baseUrl);
      await page.getByText('Create your account').first().waitFor({ timeout: 20000 });
      const email = `reader-${Date.now()}@example.com`;
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).fill('Correct-horse-7');
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      // A first run opens the Conductor; this walk goes to Discover.
      await page.getByLabel('Close Story Studio').click({ timeout: 20000 });
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByText('TOP PICK FOR YOU').waitFor({ timeout: 15000 });
      await page.getByText('New', { exact: true }).click();
      const heronCard = page
        .getByRole('button', { name: `${HERON}, by ${LONG_AUTHOR}` })
        .filter({ visible: true })
        .first();
      // The hint shows for three seconds each time the story opens, over the white frame: it is
      // read at once in each scheme, the story opened anew for each, and opened again should a
      // busy machine let the hint go before its picture is taken.
      const hint = page.getByText('Swipe up/down to navigate', { exact: true });
      for (const scheme of ['light', 'dark']) {
        await page.emulateMedia({ colorScheme: scheme });
        for (let attempt = 1; ; attempt += 1) {
          await heronCard.click({ timeout: 15000 });
          await hint.waitFor({ timeout: 15000 });
          try {
            await expectPaintedTextContrast(
              hint,
              `the swipe hint's words over a white frame (${scheme})`,
              { timeout: 2500 },
            );
            break;
          } catch (error) {
            if (attempt >= 3 || /is painted at/.test(String(error?.message))) throw error;
          }
          await backControl(page).click();
          await heronCard.waitFor({ timeout: 15000 });
        }
        if (scheme === 'light') {
          await backControl(page).click();
          await heronCard.waitFor({ timeout: 15000 });
        }
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });

      const authorName = page.getByText(`by ${LONG_AUTHOR}`, { exact: true });
      const followPill = page
        .getByRole('button', { name: 'Follow', exact: true, pressed: false })
        .getByText('Follow', { exact: true })
        .locator('..');
      await pictureInBothSchemes(page, 'published-long-author', async (scheme) => {
        const pill = await followPill.elementHandle({ timeout: 10000 });
        const beside = await authorName.evaluate(authorBesideFollowIn, [pill, AUTHOR_GAP]);
        if (beside) throw new Error(`${beside} (${scheme})`);
      });

      // Its sheet must list as many comments as it counts.

      const comments = page.getByRole('button', { name: /^\d+ comments$/ });
      await comments.first().click({ timeout: 10000 });
      const header = page.getByText(/^Comments \(\d+\)$/).filter({ visible: true });
      await header.first().waitFor({ timeout: 10000 });
      await page
        .getByTestId('comment-placeholder')
        .first()
        .waitFor({ state: 'detached', timeout: 10000 });
      const counted = async () => Number(/\((\d+)\)/.exec(await header.first().innerText())[1]);
      const rows = page.getByLabel('Comment actions').filter({ visible: true });
      const before = await counted();
      if ((await rows.count()) !== Math.min(before, 20)) {
        throw new Error(`the sheet counts ${before} comments over ${await rows.count()}`);
      }
      const text = `A fine tide, said ${email.split('@')[0]}`;
      await page.getByPlaceholder('Add a comment').fill(text);
      await shot(page, 'published-comment-sheet', {
        sheet: page.getByPlaceholder('Add a comment'),
      });
      const send = page.getByLabel('Send comment');
      await layout.expectReachable(send, 'the comment sheet’s "Send comment" button');
      await send.click();
      await page.getByText(text).first().waitFor({ timeout: 10000 });
      await page
        .getByText(`Comments (${before + 1})`)
        .first()
        .waitFor({ timeout: 5000 });
      if ((await rows.count()) !== Math.min(before + 1, 20)) {
        throw new Error(`after posting, the sheet lists ${await rows.count()} comments`);
      }
      await shot(page, 'published-comment-posted');
      await page.getByLabel('Close comments').click();

      // The follow keeps its name and says whether it is pressed.
      await page
        .getByRole('button', { name: 'Follow', exact: true, pressed: false })
        .click({ timeout: 10000 });
      await page
        .getByRole('button', { name: 'Follow', exact: true, pressed: true })
        .waitFor({ timeout: 10000 });
      await shot(page, 'published-following');
      const follows = await backend.service.change('followsOf', { email });
      if (follows !== 1) throw new Error('the service recorded no follow');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
