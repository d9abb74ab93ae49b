// The keyboard's walks: as a story is made from Story Studio, continued with a directed next
// episode and a published story remixed, the focus lands in the screen or the window that came
// on top each time (never on the page's body, nor in a screen hidden under it); a tab switch
// leaves none of it in the tab that went; and the ring of the control the keyboard is on reads
// at 3:1 on its ground, 2 px wide, in both colour schemes.
import { expectFocusOnTop, expectFocusRing } from '../checks.mjs';
import { closeFirstRunStudio, openDiscoverStory, waitForRoute, settled } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** A control of the page, shown. */
const shownButton = (page, name) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Waits until the waiting overlay of a story being made has gone from the viewer. */
async function overlayGone(page) {
  await page.getByTestId('brewing-overlay').waitFor({ state: 'hidden', timeout: 30000 });
}

/** Judges the ring of the control the keyboard is on in the light scheme, then the dark one. */
async function ringInBothSchemes(page, what) {
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await expectFocusRing(page, `${what} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const WALKS = [
  {
    name: 'the focus lands in what comes on top as a story is made, continued and remixed, and its ring reads in both schemes',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      // A guest with a story is asked once to keep it; not now.
      const notYet = page.getByLabel('Not yet');
      await page.addLocatorHandler(notYet, async () => {
        await notYet.click();
      });
      await page.goto(baseUrl);
      await page.getByText('Try it free — no account').first().click({ timeout: 20000 });
      await closeFirstRunStudio(page);
      // The empty Library's way to Discover switches the tab under the control that was
      // pressed: the focus leaves the tab that goes, and the next Tab lands in the new one.
      await shownButton(page, 'Browse Discover').first().focus({ timeout: 20000 });
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'Discover', selected: true }).waitFor();
      await expectFocusOnTop(page, 'the Library’s Browse Discover');
      await page.keyboard.press('Tab');
      await expectFocusOnTop(page, 'the Library’s Browse Discover, then Tab');
      await ringInBothSchemes(page, 'the keyboard’s control on Discover');

      const prompt = page.getByLabel('Describe the story you want…').filter({ visible: true });
      await page.getByRole('tab', { name: 'Create' }).first().click();
      await prompt.first().fill('A lighthouse keeper adopts a small storm', { timeout: 20000 });
      // Send turns itself off once the message has gone: the focus stays in the window.
      await shownButton(page, 'Send').first().click();
      const make = shownButton(page, 'Make it');
      await make.waitFor({ timeout: 20000 });
      await expectFocusOnTop(page, 'Story Studio → Send');
      // The window closes as the viewer opens.
      await make.click();
      await waitForRoute(page, 'Viewer');
      await overlayGone(page);
      await expectFocusOnTop(page, 'Story Studio → Make it');

      // The story played to its end: its next episode, directed, is made in a viewer of its own.
      await page.getByText('What happens next?').first().waitFor({ timeout: 60000 });
      await shownButton(page, 'Continue').last().click();
      const drafting = page.getByText('Continue the Story', { exact: true });
      await drafting.waitFor({ timeout: 10000 });
      await shownButton(page, /^Direct Episode \d+$/)
        .first()
        .click();
      await shownButton(page, /^Generate Episode \d+$/)
        .first()
        .click();
      await drafting.waitFor({ state: 'hidden', timeout: 10000 });
      await overlayGone(page);
      await expectFocusOnTop(page, 'Continue → Direct Episode 2 → Generate Episode 2');

      // A published story remixed from its viewer's menu opens the viewer that makes it.
      const discover = page.getByRole('tab', { name: 'Discover' });
      for (let back = 0; back < 3 && !(await discover.isVisible()); back += 1) {
        const route = await page.evaluate(() => document.documentElement.dataset.route);
        await page.goBack();
        await page.waitForFunction(
          (left) => document.documentElement.dataset.route !== left,
          route,
        );
        await settled(page);
      }
      await openDiscoverStory(page);
      await shownButton(page, 'More actions').first().click();
      await page
        .getByRole('menuitem', { name: 'Remix' })
        .or(shownButton(page, 'Remix'))
        .first()
        .click();
      await waitForRoute(page, 'Viewer');
      await overlayGone(page);
      await expectFocusOnTop(page, 'the published viewer → More actions → Remix');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
