// Words laid over pictures: a frame's caption and counter, a card's title over its cover, a
// picture's own "Still loading..." and "Tap to retry", the export preview's badge and sample.
// A picture can be anything, or not there yet, so each screen is pictured with its pictures
// held (their requests kept waiting until the walk lets them go), refused, and answered with a
// white picture and with a black one, which bound every other, in both schemes. On each
// picture the axe checks run, and every word that lies over a picture's place is measured as
// the page paints it, at 4.5:1 on its ground (`expectPaintedTextContrast`, ../checks.mjs).
import { expectPaintedTextContrast } from '../paintedContrast.mjs';
import { holdingPictures } from '../settle.mjs';
import { button, storyOption, text } from './sheets.mjs';
import {
  backControl,
  callService,
  openSignIn,
  reaches,
  shot,
  signInOnForm,
  signUpThroughService,
  startStory,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const STORY = 'Lanterns Over The Weir';
const PICTURES = /\/media\/image\//;

const flatPicture = (colour) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect width="512" height="512" fill="${colour}"/></svg>`;

/**
 * The states a screen's pictures are pictured in: `road` is what the pictures' requests meet,
 * `until` what the screen shows once its pictures are in that state.
 */
const STATES = [
  { name: 'held', road: 'hold', until: 'held' },
  { name: 'refused', road: 'refuse', until: 'settled' },
  { name: 'white', road: '#ffffff', until: 'settled' },
  { name: 'black', road: '#000000', until: 'settled' },
];

/**
 * The road of the page's picture requests: held (kept until `letGo`), refused as a closed port
 * refuses, or answered with a flat picture of a colour.
 */
async function picturesRoad(page) {
  let road = 'pass';
  const held = [];
  let holding = () => undefined;
  let firstHeld = new Promise((resolve) => (holding = resolve));
  await page.route(PICTURES, (route) => {
    if (road === 'hold') {
      held.push(route);
      holding();
      return undefined;
    }
    if (road === 'refuse') return route.abort('connectionrefused');
    if (road.startsWith('#')) {
      return route.fulfill({ contentType: 'image/svg+xml', body: flatPicture(road) });
    }
    return route.continue();
  });
  return {
    held: () => held.length,
    /** Settles once a request is held. */
    firstHeld: () => firstHeld,
    set(next) {
      road = next;
    },
    /** Lets every held request go on to the service. */
    async letGo() {
      road = 'pass';
      firstHeld = new Promise((resolve) => (holding = resolve));
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/**
 * Where a picture lies: the kit's picture boxes and the viewer's frames name their phase (on its
 * way, drawn, given up); a clip or another picture is its own element.
 */
const PICTURE_PLACES =
  '[data-testid^="remote-picture-"], [data-testid^="frame-picture-"], img, video';

/**
 * Runs in the page: marks each word shown over a picture's place (loaded, on its way, failed or
 * given up) with `data-over-picture`, and answers how many. A word counts where its box's
 * centre lies inside a picture place of the same window (the page, or the sheet on top) and it
 * is shown: in view, not see-through, not in an inert part (a screen under another, the page
 * under a window), and not covered by something painted over it (a veil, a band, a card). An
 * icon's glyph, a separator's dot or an emoji is a mark, not a word (`expectMarkContrast` judges
 * marks).
 */
function markWordsOverPictures(places) {
  for (const old of document.querySelectorAll('[data-over-picture]')) {
    old.removeAttribute('data-over-picture');
  }
  const windowOf = (node) => node.closest('[aria-modal="true"]');
  const pictures = [...document.querySelectorAll(places)].filter(
    (picture) => !picture.closest('[inert]') && picture.getBoundingClientRect().width > 0,
  );
  const paints = (node) => {
    const style = getComputedStyle(node);
    const fill = /rgba?\(([^)]+)\)/.exec(style.backgroundColor);
    const alpha = fill ? Number(fill[1].split(/[\s,/]+/).filter(Boolean)[3] ?? 1) : 0;
    return (
      alpha > 0 || style.backgroundImage !== 'none' || /^(IMG|VIDEO|CANVAS)$/.test(node.tagName)
    );
  };
  // Hit-testing passes by what takes no touches: for a moment, everything takes them.
  const everyone = document.createElement('style');
  everyone.textContent = '* { pointer-events: auto !important; }';
  document.head.append(everyone);
  let count = 0;
  try {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // Words hold a letter or a digit; a separator's dot or an emoji is a mark.
      if (!element || seen.has(element) || !/[\p{L}\p{N}]/u.test(node.textContent)) continue;
      seen.add(element);
      if (element.closest('[inert]')) continue;
      if (/ionicons/i.test(getComputedStyle(element).fontFamily)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
        continue;
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const over = pictures.some((picture) => {
        if (windowOf(picture) !== windowOf(element)) return false;
        const place = picture.getBoundingClientRect();
        return x >= place.left && x <= place.right && y >= place.top && y <= place.bottom;
      });
      if (!over) continue;
      // What lies over the word at its centre, down to it: none of it may paint.
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex((hit) => hit === element || element.contains(hit));
      if (at < 0) continue;
      if (stack.slice(0, at).some((hit) => !hit.contains(element) && paints(hit))) continue;
      element.setAttribute('data-over-picture', String(count));
      count += 1;
    }
  } finally {
    everyone.remove();
  }
  return count;
}

/**
 * Runs in the page: whether every picture shown has settled (drawn, or given up); one out of
 * view or in an inert part (a screen under another) is left out.
 */
function picturesSettled() {
  const shown = (node) => {
    if (node.closest('[inert]')) return false;
    const box = node.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth
    );
  };
  const waiting = [...document.querySelectorAll('[data-testid$="-picture-waiting"]')];
  if (waiting.some(shown)) return false;
  return [...document.images].filter(shown).every((image) => image.complete);
}

/**
 * Runs in the page: whether every picture of the kit on its way (its download begun) tells so
 * with its "Still loading...".
 */
function slowPicturesTold() {
  const loading = [...document.querySelectorAll('[data-testid="remote-picture-waiting"]')].filter(
    (box) => !box.closest('[inert]') && box.querySelector('img'),
  );
  return loading.every((box) => box.textContent.includes('Still loading...'));
}

/** Runs in the page: whether a picture shown has given up (its retry or placeholder shown). */
function somePictureGaveUp() {
  return [...document.querySelectorAll('[data-testid$="-picture-failed"]')].some(
    (box) => !box.closest('[inert]'),
  );
}

/**
 * Waits for the screen's pictures to reach `until`: `held`, a request held and each of the
 * kit's pictures on its way telling so; `settled`, every picture drawn or given up.
 */
async function picturesReach(page, road, until) {
  if (until === 'held') {
    let timer;
    const none = new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Error('no picture request was held')), 20000);
    });
    await Promise.race([road.firstHeld(), none]).finally(() => clearTimeout(timer));
    await page.waitForFunction(slowPicturesTold, null, { timeout: 20000, polling: 250 });
    return;
  }
  await page.waitForFunction(picturesSettled, null, { timeout: 30000, polling: 250 });
}

/**
 * Pictures the screen (axe and the control checks), then measures every word lying over a
 * picture's place as painted; answers the faults found.
 */
async function pictureWordsOverPictures(page, name) {
  await shot(page, name);
  const count = await page.evaluate(markWordsOverPictures, PICTURE_PLACES);
  const faults = [];
  for (let i = 0; i < count; i += 1) {
    const words = page.locator(`[data-over-picture="${i}"]`);
    const said = ((await words.textContent().catch(() => '')) ?? '').trim().slice(0, 40);
    try {
      await expectPaintedTextContrast(words, `"${said}" (${name})`);
    } catch (error) {
      // A word that went (a hint's time ended) is no word to judge.
      if (/is painted at/.test(String(error?.message))) faults.push(error.message);
    }
  }
  return { count, faults };
}

/**
 * Each screen of `screens` in each state and each scheme. For each state and scheme the
 * pictures' road is taken and the account signs in afresh (a new page, whose pictures are its
 * own and begin their wait anew); then each screen is opened from the Library and pictured once
 * its pictures are in that state. A held picture is pictured while its request is still held:
 * the app gives a download up after its lease, so a screen whose held picture gave up before its
 * picture was taken is opened afresh once more. The held requests are let go after.
 */
async function pictureEachState(page, signIn, screens) {
  const road = await picturesRoad(page);
  const faults = [];
  const measured = new Map(screens.map(([name]) => [name, 0]));
  for (const state of STATES) {
    for (const scheme of ['light', 'dark']) {
      road.set(state.road);
      holdingPictures(page, state.road === 'hold');
      await page.emulateMedia({ colorScheme: scheme });
      await signIn();
      for (const [name, reach] of screens) {
        for (let attempt = 1; ; attempt += 1) {
          await reach(page);
          await picturesReach(page, road, state.until);
          const found = await pictureWordsOverPictures(page, `${name}-${state.name}-${scheme}`);
          const gaveUp = state.until === 'held' && (await page.evaluate(somePictureGaveUp));
          if (!gaveUp) {
            measured.set(name, measured.get(name) + found.count);
            faults.push(...found.faults);
            await backToLibrary(page);
            break;
          }
          if (attempt >= 2) {
            throw new Error(`${name}: a held picture gave up before it was pictured (${scheme})`);
          }
          await signIn();
        }
      }
      if (state.road === 'hold') {
        await road.letGo();
        holdingPictures(page, false);
      }
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  for (const [name, count] of measured) {
    if (count === 0) faults.push(`${name}: no word over a picture was found`);
  }
  return faults;
}

/**
 * Signs the account in on a new page: the landing page, or the sign-in form where a session
 * ended leaves the page.
 */
async function signInAfresh(page, baseUrl, { email, password }) {
  await page.goto(baseUrl);
  const form = page.getByText('Welcome back', { exact: true });
  await form.or(page.getByText('Try it free — no account')).first().waitFor({ timeout: 20000 });
  if (!(await form.isVisible())) await openSignIn(page, baseUrl);
  await signInOnForm(page, email, password);
}

/** Runs in the page: how many windows are open and shown, those under a newer one left out. */
function shownWindows() {
  return [...document.querySelectorAll('[aria-modal="true"]')].filter(
    (window) => !window.closest('[inert]') && window.checkVisibility(),
  ).length;
}

/** Back to the Library: each window open closed by Escape, each screen left by its Back. */
async function backToLibrary(page) {
  const library = page.getByRole('tab', { name: 'Library' }).filter({ visible: true }).first();
  for (let step = 0; step < 8; step += 1) {
    const windows = await page.evaluate(shownWindows);
    if (windows > 0) {
      const fewer = () =>
        page
          .waitForFunction(
            (before) =>
              [...document.querySelectorAll('[aria-modal="true"]')].filter(
                (window) => !window.closest('[inert]') && window.checkVisibility(),
              ).length < before,
            windows,
            { timeout: 3000 },
          )
          .then(
            () => true,
            () => false,
          );
      await page.keyboard.press('Escape');
      if (await fewer()) continue;
      // A window Escape does not close: its own Close.
      await page
        .locator('[aria-modal="true"]:not([inert] *)')
        .filter({ visible: true })
        .last()
        .getByRole('button', { name: /^(Close|Cancel|Done|Not now)\b/ })
        .last()
        .click({ timeout: 5000 });
      if (!(await fewer())) throw new Error('a window stayed open after its Close');
      continue;
    }
    if (await library.isVisible()) break;
    const route = await page.evaluate(() => document.documentElement.dataset.route);
    await backControl(page).click({ timeout: 10000 });
    await page.waitForFunction((left) => document.documentElement.dataset.route !== left, route, {
      timeout: 10000,
    });
  }
  await library.click({ timeout: 10000 });
}

/** A new account with one titled story, made through the service; answers how it signs in. */
async function accountWithStory(origin, prefix) {
  const { email, password, token } = await signUpThroughService(origin, prefix);
  const storyId = await startStory(origin, token);
  await callService(origin, token, 'PATCH', `/api/story/${storyId}`, { title: STORY });
  return { email, password };
}

const storyCard = (page) =>
  page
    .getByRole('button', { name: new RegExp(`^${STORY}`) })
    .filter({ visible: true })
    .first();

const frameCounter = (page) =>
  page
    .getByText(/^Frame \d+ \/ \d+$/)
    .filter({ visible: true })
    .first();

/** The Library, the story's card in view. */
async function library(page) {
  await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 20000 });
  await storyCard(page).waitFor({ timeout: 20000 });
  await storyCard(page).scrollIntoViewIfNeeded();
}

/** The owner's viewer on the story, opened from the Library. */
async function viewer(page) {
  await library(page);
  await storyCard(page).click();
  await frameCounter(page).waitFor({ timeout: 20000 });
  await stopAutoplay(page);
}

/**
 * Pauses the story where it is (a tap on the frame shown plays or pauses it): autoplay would move
 * the pager on while the words are measured.
 */
async function stopAutoplay(page) {
  const shown = page.locator(':not([inert]) > [aria-label^="Frame "][role="button"]');
  await shown.filter({ visible: true }).first().click({ timeout: 10000 });
}

/** The continue sheet's full-size reference preview, from the owner's viewer. */
async function referencePreview(page) {
  await viewer(page);
  const next = page.getByLabel('What happens next?').filter({ visible: true });
  if (!(await reaches(next.first(), 2000))) {
    await button(page, 'Continue story').click({ timeout: 10000 });
  }
  await button(page, /^Preview /).click({ timeout: 10000 });
  await button(page, 'Dismiss full-size reference preview').waitFor({ timeout: 10000 });
}

/** The export options, their preview on top, opened from the Library. */
async function exportOptions(page) {
  await library(page);
  await storyOption(page, 'Export options');
  await text(page, 'PREVIEW').waitFor({ timeout: 15000 });
}

/** Discover's feed, its first cards in view. */
async function discover(page) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByText('TOP PICK FOR YOU').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: /, by / }).filter({ visible: true }).first().waitFor();
}

/** Discover's grid of stories, scrolled into view under the feed's top. */
async function discoverGrid(page) {
  await discover(page);
  const stories = page.getByText('STORIES', { exact: true }).filter({ visible: true }).first();
  await stories.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const heading = [...document.querySelectorAll('*')].find(
      (node) => node.childElementCount === 0 && node.textContent === 'STORIES',
    );
    heading?.scrollIntoView({ block: 'start' });
  });
}

/** A story of Discover's in the published viewer. */
async function publishedViewer(page) {
  await discover(page);
  await page
    .getByRole('button', { name: /, by / })
    .filter({ visible: true })
    .nth(1)
    .click({ timeout: 15000 });
  await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });
}

const WALKS = [
  {
    name: 'the words over an own story’s pictures read on any picture, held, refused or drawn',
    needsLocalService: true,
    long: true,
    expectedFailures: [PICTURES],
    consoleAllowed: [/Failed to load resource/],
    async run({ page, baseUrl, backend }) {
      const account = await accountWithStory(backend.service.origin, 'over-own-pictures');
      const faults = await pictureEachState(page, () => signInAfresh(page, baseUrl, account), [
        ['over-pictures-library', library],
        ['over-pictures-viewer', viewer],
        ['over-pictures-continue-reference', referencePreview],
        ['over-pictures-export-options', exportOptions],
      ]);
      if (faults.length) throw new Error(faults.join('\n'));
    },
  },
  {
    name: 'the words over Discover’s covers and a published story’s frames read on any picture',
    needsLocalService: true,
    long: true,
    expectedFailures: [PICTURES],
    consoleAllowed: [/Failed to load resource/],
    async run({ page, baseUrl, backend }) {
      const account = await accountWithStory(backend.service.origin, 'over-feed-pictures');
      const faults = await pictureEachState(page, () => signInAfresh(page, baseUrl, account), [
        ['over-pictures-discover', discover],
        ['over-pictures-discover-grid', discoverGrid],
        ['over-pictures-published-viewer', publishedViewer],
      ]);
      if (faults.length) throw new Error(faults.join('\n'));
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
