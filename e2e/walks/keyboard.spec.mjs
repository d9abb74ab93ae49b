// The keyboard's walks: as a story is made from Story Studio, continued with a directed next
// episode and a published story remixed, the focus lands in the screen or the window that came
// on top each time (never on the page's body, nor in a screen hidden under it); a tab switch
// leaves none of it in the tab that went; and the ring of the control the keyboard is on reads
// at 3:1 on its ground, 2 px wide, in both colour schemes. The viewer's frame, a control laid
// under its picture, draws its ring over the picture: painted, and reading at 3:1 on a white, a
// black and a failed picture in each scheme, and drawn for the keyboard only, not for a click;
// and so does the public viewer's page, over a picture the preview service paints.
import { expectFocusOnTop, expectFocusRing } from '../checks.mjs';
import { expectPaintedFocusRing } from '../paintedRing.mjs';
import {
  closeFirstRunStudio,
  enterLibraryWithStory,
  generateStory,
  openDiscoverStory,
  settled,
  shot,
  waitForRoute,
} from '../steps.mjs';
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

/** A picture of one colour, served in place of a frame's. */
const solidPicture = (fill) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect width="512" height="512" fill="${fill}"/></svg>`;

/** Runs in the page: whether the page of the frame holding the focus shows its picture. */
function focusedPictureShown() {
  const page = document.activeElement?.parentElement;
  const image = page?.querySelector('img');
  return Boolean(image?.complete && image.naturalWidth > 0);
}

/** Runs in the page: whether the page of the frame holding the focus tells its picture failed. */
function focusedPictureFailed() {
  const page = document.activeElement?.parentElement;
  return /Failed to load image/.test(page?.textContent ?? '');
}

/**
 * The stories of the frame's ring walk, one for each picture its frames show: white, black,
 * and a picture whose every load fails (its frames then tell so, with their Retry).
 */
const PICTURES = [
  { title: 'White Frames', fill: '#ffffff', settled: focusedPictureShown },
  { title: 'Black Frames', fill: '#000000', settled: focusedPictureShown },
  { title: 'Failed Frames', fill: null, settled: focusedPictureFailed },
];

/** Runs in the page: whether the frame holding the focus lies whole in the window. */
function focusedFrameInView() {
  const box = document.activeElement?.getBoundingClientRect();
  return Boolean(box && box.left >= 0 && box.right <= window.innerWidth && box.width > 0);
}

/** Tabs until the frame named `name` holds the focus; throws with the stops otherwise. */
async function tabToFrame(page, name) {
  const stops = [];
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    stops.push(label ?? '—');
    if (label === name) return;
  }
  throw new Error(`the Tab never reaches "${name}": ${stops.join(', ')}`);
}

for (const scheme of ['light', 'dark']) {
  WALKS.push({
    name: `the viewers’ frames draw their keyboard focus over white, black, failed and painted pictures in the ${scheme} scheme`,
    needsLocalService: true,
    // The failed pictures' loads, each answered "not found" on purpose.
    expectedReplies: [{ status: 404, path: /^\/media\/image\// }],
    async run({ page, baseUrl, backend }) {
      // The scheme is chosen before any screen is drawn, and the stills hold still.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      const origin = backend.service.origin;
      const fills = new Map();
      await page.route('**/media/image/**', (route) => {
        const { pathname } = new URL(route.request().url());
        if (!fills.has(pathname)) return route.continue();
        const fill = fills.get(pathname);
        return fill
          ? route.fulfill({ contentType: 'image/svg+xml', body: solidPicture(fill) })
          : route.fulfill({ status: 404, body: '' });
      });
      await enterLibraryWithStory(page, baseUrl, origin, async (token) => {
        for (const { title, fill } of PICTURES) {
          for (const line of await generateStory(origin, token, { title })) {
            if (line.frame?.imageUrl) fills.set(new URL(line.frame.imageUrl).pathname, fill);
          }
        }
      });

      // The public viewer's page, over the service's own painted picture: the story played to
      // its end rests on its last frame.
      await openDiscoverStory(page);
      await page.getByText('Tap to resume').waitFor({ timeout: 30000 });
      const [, at, of] = /^Frame (\d+) \/ (\d+)$/.exec(
        await page
          .getByText(/^Frame \d+ \/ \d+$/)
          .filter({ visible: true })
          .first()
          .innerText(),
      );
      await tabToFrame(page, `Frame ${at} of ${of}`);
      await page.waitForFunction(focusedPictureShown);
      await page.waitForFunction(focusedFrameInView);
      const publishedRing = page.getByTestId('published-frame-focus-ring');
      await expectPaintedFocusRing(publishedRing, `the public viewer's frame (${scheme})`);
      await shot(page, `published-frame-ring-${scheme}`);
      await page.goBack();
      await page.getByRole('tab', { name: 'Discover', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Library' }).click();

      const ring = page.getByTestId('frame-focus-ring');
      for (const { title, settled } of PICTURES) {
        await shownButton(page, new RegExp(`^${title}`))
          .first()
          .click({ timeout: 20000 });
        await waitForRoute(page, 'Viewer');
        // Played to its end, the story rests on its last frame once its next step is put away.
        const next = page.getByText('What happens next?').first();
        await next.waitFor({ timeout: 60000 });
        await page.keyboard.press('Escape');
        await next.waitFor({ state: 'hidden' });
        await tabToFrame(page, 'Frame 2 of 2');
        await page.waitForFunction(settled);
        await page.waitForFunction(focusedFrameInView);
        await expectPaintedFocusRing(ring, `the frame over ${title} (${scheme})`);
        await shot(page, `viewer-frame-ring-${title.split(' ')[0].toLowerCase()}-${scheme}`);
        if (title !== PICTURES[PICTURES.length - 1].title) {
          await page.goBack();
          await page.getByRole('tab', { name: 'Library', selected: true }).waitFor();
        }
      }
      // The ring goes with the focus, and a click on the frame, which takes the focus too,
      // draws none.
      await page.keyboard.press('Tab');
      await ring.waitFor({ state: 'detached' });
      const frame = page.getByRole('button', { name: 'Frame 2 of 2', exact: true });
      await frame.click({ position: { x: 206, y: 240 } });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Frame 2 of 2',
      );
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      if ((await ring.count()) !== 0) throw new Error('a click on the frame draws its focus ring');
    },
  });
}

for (const walk of WALKS) test(...walkTest(walk));
