// Walks of the windows drawn over the app in the browser: a sheet whose reads fail, read again
// and closed by the keyboard leaves the page without an error; while a sheet, a dialog or a
// menu is open the page under it is out of the reader's tree; and the browser's Back closes
// each of them, and leaves the Library's select mode, before it would leave the app.
import { readerTreeUnderWindow } from '../checks.mjs';
import { failRead } from '../states.mjs';
import {
  enterLibraryWithStory,
  reaches,
  shot,
  signUpThroughService,
  signInAs,
  startStory,
  waitForRoute,
  nextFrames,
  settled,
} from '../steps.mjs';
import { button, storyOption, text } from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** The Videofy sheet's own reads: the clip prices and the models offered. */
const VIDEO_OPTIONS = /\/api\/config\/video-(rates|presets)(\?|$)/;

/**
 * Runs in the page: how many elements the places at the end of the page hold, the app's own
 * root and the layer drawn above every window aside (with no window open, none).
 */
function leftInClosedPlaces() {
  return [...document.body.children]
    .filter((place) => place.tagName === 'DIV' && place.id !== 'root')
    .filter((place) => !place.dataset.overlayLayer)
    .reduce((count, place) => count + place.children.length, 0);
}

/** A new account with a story, signed in on the Library. */
async function accountWithStoryOnLibrary(page, baseUrl, origin) {
  const { email, password, token } = await signUpThroughService(origin, 'layers');
  await startStory(origin, token);
  await signInAs(page, baseUrl, email, password);
  await button(page, 'Story options').waitFor({ timeout: 20000 });
}

/**
 * Pictures what is open (the picture's checks judge the page under it too) and fails unless
 * Chromium's accessibility tree, read whole, holds no control outside the window on top.
 */
async function expectOnlyWindowRead(page, name) {
  await shot(page, name);
  const left = await readerTreeUnderWindow(page);
  if (left === null) throw new Error(`${name}: no window on top, or its tree could not be read`);
  if (left.length) {
    throw new Error(
      `${name}: a reader still meets ${left.length} control(s) under it: ${left.join(', ')}`,
    );
  }
}

/**
 * Presses the browser's Back: what `shown` belongs to (a window, a mode) goes, and the page
 * stays on the root route `route`, as a phone's back closes it without leaving the app.
 */
async function browserBackCloses(page, shown, what, route = 'MainTabs') {
  await page.goBack();
  if (!(await reaches(shown, 3000, 'hidden'))) {
    throw new Error(`the browser's Back left ${what} as it was`);
  }
  await waitForRoute(page, route, { timeout: 5000 }).catch(() => {
    throw new Error(`the browser's Back over ${what} did not stay on ${route}`);
  });
}

const WALKS = [
  {
    name: 'while a menu, a sheet or a dialog is open, a reader meets nothing of the page under it',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      await enterLibraryWithStory(page, baseUrl, backend.origins[0]);
      await button(page, 'Story options').waitFor({ timeout: 20000 });
      // A menu: the story's options over the Library.
      await button(page, 'Story options').click();
      await text(page, 'Start from beginning').waitFor({ timeout: 10000 });
      await expectOnlyWindowRead(page, 'layers-menu-story-options');
      await browserBackCloses(page, text(page, 'Start from beginning'), 'the story options');
      // A sheet: the credits over the Library.
      await button(page, /⚡/).click();
      await text(page, 'Your Credits').waitFor({ timeout: 10000 });
      await expectOnlyWindowRead(page, 'layers-sheet-credits');
      await browserBackCloses(page, text(page, 'Your Credits'), 'the credits sheet');
      // A dialog: a guest's log out asks first.
      await button(page, 'Log out').click();
      const ask = text(page, 'Sign out of your guest account?');
      await ask.waitFor({ timeout: 10000 });
      await expectOnlyWindowRead(page, 'layers-dialog-guest-log-out');
      // Put off, the dialog does nothing: the guest stays where they were, signed in.
      await browserBackCloses(page, ask, 'the log-out dialog');
      // The Library's select mode is left as a phone's back leaves it.
      await button(page, 'Select').click();
      await browserBackCloses(page, button(page, 'Cancel'), 'the select mode');
      await button(page, 'Select').waitFor({ timeout: 3000 });
      // Nothing open: the page is given back to readers whole.
      await page.waitForFunction(() => !document.querySelector('body > [inert]'), null, {
        timeout: 5000,
      });
    },
  },
  {
    name: 'the Videofy sheet with its reads missing, read again and closed by Escape, leaves the page without an error',
    needsLocalService: true,
    expectedReplies: [{ status: 404, path: VIDEO_OPTIONS }],
    consoleAllowed: [/Failed to load resource/],
    async run({ page, baseUrl, backend }) {
      // Missing from the start: the cache of a new account has never held them.
      const missing = await failRead(page, VIDEO_OPTIONS, '404');
      await accountWithStoryOnLibrary(page, baseUrl, backend.origins[0]);
      await storyOption(page, 'Start from beginning');
      await waitForRoute(page, 'Viewer');
      await button(page, 'Videofy').waitFor({ timeout: 20000 });
      // The card that rises once the story has played to its end is closed whenever it is up.
      const endCard = text(page, 'What happens next?');
      await page.addLocatorHandler(endCard, async () => {
        await page.getByRole('button', { name: 'Close', exact: true }).last().click();
      });
      const failed = text(page, 'Couldn’t load the video options');
      // The reads sent again by Retry are held until the walk lets them go: the sheet is closed
      // at each moment of them, as they leave, while they are out, once the sheet has told
      // them failed again.
      let gate = null;
      let release = () => undefined;
      let heldOut = () => undefined;
      const hold = async (route) => {
        heldOut();
        await gate;
        return route.fallback().catch(() => undefined);
      };
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The sheet is closed as it opens too: at once, a few frames into its rise, and risen.
      const opening = [
        async () => undefined,
        () => nextFrames(page, 4),
        () => settled(page, { what: 'the Videofy sheet rising' }),
      ];
      for (const [moment, closeWhile] of ['leaving', 'out', 'told'].entries()) {
        await button(page, 'Videofy').click();
        await opening[moment]();
        await page.keyboard.press('Escape');
        await button(page, 'Videofy').click();
        await failed.waitFor({ timeout: 15000 });
        gate = new Promise((resolve) => {
          release = resolve;
        });
        const sentAgain = new Promise((resolve) => {
          heldOut = resolve;
        });
        await page.route(VIDEO_OPTIONS, hold);
        await button(page, 'Retry').click();
        if (closeWhile !== 'leaving') await sentAgain;
        if (closeWhile === 'told') {
          release();
          await failed.waitFor({ timeout: 15000 });
        }
        await page.keyboard.press('Escape');
        release();
        await page.unroute(VIDEO_OPTIONS, hold);
        await failed.waitFor({ state: 'hidden', timeout: 10000 });
        // The closed sheet's place at the end of the page holds nothing: no copy of the sheet
        // is left there to be taken away later, outside the app.
        const left = await page.evaluate(leftInClosedPlaces);
        if (left)
          throw new Error(`${left} element(s) left in the page's window places after Escape`);
        await settled(page, { what: 'the viewer after the sheet closed' });
      }
      await missing.restore();
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
