// The viewers' frames as they are laid out and followed: the public viewer's page fits its
// picture and its caption in the room under the header; in both viewers only the frame shown
// takes the keyboard, its caption says the frame the focus is on, and the focus moves with the
// pager when autoplay moves on; and the owner's viewer's stills stand at rest when reduced
// motion is asked.
import { expect } from '@playwright/test';

import {
  callService,
  enterLibraryAsGuest,
  enterLibraryWithStory,
  generateStory,
  shot,
  signUpThroughService,
  waitForRoute,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** The frames of a story, enough that autoplay is still moving when the Tab reaches one. */
const FRAMES = 6;

/** The frame holding the focus ("Frame 2 of 6"), or null. */
const focusedFrame = (page) =>
  page.evaluate(() => {
    const name = document.activeElement?.getAttribute('aria-label') ?? '';
    return /^Frame \d+ of \d+$/.test(name) ? name : null;
  });

/**
 * Tabs until a frame holds the focus; answers its number and the story's length. Throws with
 * the stops when no Tab reaches one, and when the story has reached its last frame already,
 * after which autoplay moves no more.
 */
async function tabToFrame(page) {
  const stops = [];
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    stops.push(name ?? '—');
    const match = /^Frame (\d+) of (\d+)$/.exec(name ?? '');
    if (!match) continue;
    const [at, of] = [Number(match[1]), Number(match[2])];
    if (at >= of) throw new Error(`autoplay reached the last frame before the Tab: ${stops}`);
    return { at, of };
  }
  throw new Error(`the Tab never reaches a frame: ${stops.join(', ')}`);
}

/**
 * Runs in the page: the box of the page whose frame holds the focus, of the picture it shows
 * and of its visible caption (the public viewer's caption lies over the stage), in CSS px.
 */
function focusedPageBoxes() {
  const surface = document.activeElement;
  const pageBox = surface?.parentElement?.getBoundingClientRect();
  const picture = surface?.parentElement?.querySelector('img')?.getBoundingClientRect();
  const caption = Array.from(document.querySelectorAll('div'))
    .filter((node) => /^Frame \d+ \/ \d+$/.test(node.textContent ?? '') && !node.children.length)
    .map((node) => node.getBoundingClientRect())
    .find((box) => box.left >= 0 && box.right <= window.innerWidth && box.width > 0);
  const round = (box) =>
    box && {
      top: Math.round(box.top),
      bottom: Math.round(box.bottom),
      left: Math.round(box.left),
      right: Math.round(box.right),
    };
  return {
    view: { width: window.innerWidth, height: window.innerHeight },
    page: round(pageBox),
    picture: round(picture),
    caption: round(caption),
  };
}

/**
 * Runs in the page: how many of the owner's viewer's pages drawn show a still, and those whose
 * still is not at its page's size (a zoom or a shift of its motion), each described.
 */
function stillsOffRest() {
  const offRest = [];
  let measured = 0;
  for (const surface of document.querySelectorAll('[aria-label^="Frame "][role="button"]')) {
    const box = surface.parentElement?.getBoundingClientRect();
    const image = surface.parentElement?.querySelector('img');
    if (!box || !image) continue;
    measured += 1;
    const still = image.getBoundingClientRect();
    const moved = ['left', 'top', 'width', 'height'].some(
      (side) => Math.abs(still[side] - box[side]) >= 1,
    );
    if (moved) {
      const size = (of) => `${Math.round(of.width)} x ${Math.round(of.height)}`;
      offRest.push(`${surface.getAttribute('aria-label')}: ${size(still)} in ${size(box)}`);
    }
  }
  return { measured, offRest };
}

/** Expects the box to lie whole inside the window. */
function expectInWindow(box, view, what) {
  expect(box, `${what} is drawn`).toBeTruthy();
  expect(box.top, `${what}'s top`).toBeGreaterThanOrEqual(0);
  expect(box.left, `${what}'s left`).toBeGreaterThanOrEqual(0);
  expect(box.right, `${what}'s right`).toBeLessThanOrEqual(view.width);
  expect(box.bottom, `${what}'s bottom`).toBeLessThanOrEqual(view.height);
}

/**
 * Runs in the page: whether the frame holding the focus is the frame shown, its page whole in
 * the window and, with `caption` (the public viewer's, over its stage), the caption saying that
 * frame; else what is out of step.
 */
function focusInStep({ caption }) {
  const surface = document.activeElement;
  const name = surface?.getAttribute('aria-label') ?? '';
  const focused = /^Frame (\d+) of (\d+)$/.exec(name);
  if (!focused) return `the focus is on ${name || surface?.tagName}`;
  const box = surface.getBoundingClientRect();
  if (box.left < 0 || box.right > window.innerWidth) return `${name} lies off the window`;
  if (!caption) return 'in step';
  const said = Array.from(document.querySelectorAll('div'))
    .filter((node) => !node.children.length && /^Frame \d+ \/ \d+$/.test(node.textContent ?? ''))
    .map((node) => node.textContent);
  const expected = `Frame ${focused[1]} / ${focused[2]}`;
  return said.length === 1 && said[0] === expected
    ? 'in step'
    : `the focus is on ${name} while the caption says ${said.join(', ') || 'nothing'}`;
}

/**
 * The focus keeps to the frame shown as autoplay moves the pager on from frame `at`: it
 * reaches a later frame with the pager, in step with it, and the next Tab lands on no other
 * frame but on the controls over it.
 */
async function expectFocusFollows(page, { at }, { caption = false } = {}) {
  const frameNumber = async () =>
    Number(/^Frame (\d+)/.exec((await focusedFrame(page)) ?? '')?.[1] ?? 0);
  await expect
    .poll(frameNumber, { timeout: 30000, message: `the focus leaves frame ${at} with the pager` })
    .toBeGreaterThan(at);
  await expect.poll(() => page.evaluate(focusInStep, { caption })).toBe('in step');
  await page.keyboard.press('Tab');
  expect(await focusedFrame(page), 'the Tab after the frame shown lands on no other frame').toBe(
    null,
  );
}

const WALKS = [
  {
    name: "the public viewer's frames fit their pictures and captions under its header, and the keyboard's focus keeps to the frame shown as autoplay moves on",
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      // The stills hold still, so each picture's box is its page's.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const origin = backend.service.origin;
      const title = 'Six Lanterns';
      const author = await signUpThroughService(origin, 'lanterns');
      const lines = await generateStory(origin, author.token, { title, beats: FRAMES });
      const storyId = lines.find((line) => line.frame)?.storyId;
      await callService(origin, author.token, 'POST', '/api/story/publish', { storyId, title });

      await enterLibraryAsGuest(page, baseUrl);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByText('TOP PICK FOR YOU').waitFor({ timeout: 15000 });
      await page.getByText('New', { exact: true }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${title}, by `) })
        .filter({ visible: true })
        .first()
        .click({ timeout: 15000 });
      await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });

      // The caption says the frame the Tab lands on.
      const reached = await tabToFrame(page);
      expect(reached.of).toBe(FRAMES);
      await expect.poll(() => page.evaluate(focusInStep, { caption: true })).toBe('in step');

      // The page, its picture and its caption lie whole in the window under the header.
      await page.waitForFunction(() => {
        const image = document.activeElement?.parentElement?.querySelector('img');
        return Boolean(image?.complete && image.naturalWidth > 0);
      });
      const boxes = await page.evaluate(focusedPageBoxes);
      for (const what of ['page', 'picture', 'caption']) {
        expectInWindow(boxes[what], boxes.view, `the shown frame's ${what}`);
      }
      expect(boxes.picture).toEqual(boxes.page);

      await expectFocusFollows(page, reached, { caption: true });
      // Played to its end, the story rests on its last frame: the pages it does not show hold
      // no control the keyboard reaches.
      await page.getByText('Tap to resume').waitFor({ timeout: 30000 });
      await shot(page, 'published-frames-at-rest');
    },
  },
  {
    name: "the owner's viewer keeps the keyboard's focus on the frame shown as autoplay moves on, and its stills stand at rest with reduced motion",
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const origin = backend.service.origin;
      const title = 'Still Harbour';
      await enterLibraryWithStory(page, baseUrl, origin, async (token) => {
        await generateStory(origin, token, { title, beats: FRAMES });
      });
      await page
        .getByRole('button', { name: new RegExp(`^${title}`) })
        .filter({ visible: true })
        .first()
        .click({ timeout: 20000 });
      await waitForRoute(page, 'Viewer');
      const reached = await tabToFrame(page);
      expect(reached.of).toBe(FRAMES);

      // Every page drawn shows its still at its page's size: none keeps a zoom of its motion.
      await expect
        .poll(async () => {
          const { measured, offRest } = await page.evaluate(stillsOffRest);
          return measured >= 2 ? offRest : `${measured} still(s) drawn`;
        })
        .toEqual([]);

      await expectFocusFollows(page, reached);
      // Played to its end, the story rests on its last frame once its next step is put away.
      const next = page.getByText('What happens next?').first();
      await next.waitFor({ timeout: 60000 });
      await page.keyboard.press('Escape');
      await next.waitFor({ state: 'hidden' });
      await shot(page, 'viewer-frames-at-rest');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
