// Motion the person asked to be spared: with the browser's `prefers-reduced-motion` asked (as
// Android's "Remove animations" reaches the app), every entrance, slide, spring and pulse shows
// its end at once. In each scheme a new guest's first screens are opened (the Story Studio a
// first run slides up, the Library's cards, Discover's grid, the credits sheet, the Usage
// screen's gauge), and each is judged as it comes: no style animation runs, and nothing it
// draws moves or fades over the frames after it shows. Each is pictured with every check on.
// The other walks keep motion on.
import { button, text } from './sheets.mjs';
import { closeFirstRunStudio, openMenuRow, shot } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** How many frames what was just shown is watched for motion. */
const WATCHED_FRAMES = 24;

/**
 * Runs in the page: what moves over the next `frames` frames, from the moment it is called: a
 * style animation running (a fade, a slide or a pulse of the browser's), or a shown element whose
 * opacity or transform (or, inside `boxed`, its box) changes between frames. A spinner turns by
 * its nature and is left out, as is what lies in an inert part of the page.
 */
async function motionOverFrames([frames, boxed]) {
  // A spinner: a progress bar drawn as a turning ring (a gauge is drawn as boxes).
  const spinner = (node) => node.closest('[role="progressbar"]')?.querySelector('svg');
  const shown = () =>
    [...document.body.querySelectorAll('*')].filter(
      (node) => !node.closest('[inert]') && !spinner(node) && node.checkVisibility(),
    );
  // A fade or a slide changes what is drawn, not where the layout puts it: its opacity and its
  // transform. (A box that moves as content arrives is no animation.)
  // Within `boxed` (a gauge that fills), the boxes are watched too.
  const look = (node) => {
    const style = getComputedStyle(node);
    const drawn = `${style.opacity} ${style.transform}`;
    if (!boxed || !boxed.contains(node)) return drawn;
    const box = node.getBoundingClientRect();
    return `${drawn} ${box.width.toFixed(1)} ${box.height.toFixed(1)}`;
  };
  const name = (node) =>
    (node.getAttribute('aria-label') || node.textContent || node.tagName).trim().slice(0, 40);
  const first = new Map(shown().map((node) => [node, look(node)]));
  const moved = new Set();
  for (let frame = 0; frame < frames; frame += 1) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    for (const [node, was] of first) {
      if (node.isConnected && look(node) !== was) moved.add(name(node));
    }
  }
  const running = document
    .getAnimations()
    .filter((animation) => animation.playState === 'running')
    .map((animation) => animation.effect?.target)
    .filter((node) => node && !spinner(node))
    .map(name);
  return [
    ...new Set([
      ...running.map((n) => `animating: ${n}`),
      ...[...moved].map((n) => `moving: ${n}`),
    ]),
  ];
}

/**
 * Throws unless what `shows` waits for stands still from the moment it shows; `boxed`, its
 * boxes too (a gauge that would fill).
 */
async function expectStillAsItShows(page, what, shows, { boxed = false } = {}) {
  await shows.waitFor({ timeout: 20000 });
  const within = boxed ? await shows.elementHandle() : null;
  const motion = await page.evaluate(motionOverFrames, [WATCHED_FRAMES, within]);
  if (motion.length) {
    throw new Error(`${what} moves under reduced motion: ${motion.slice(0, 6).join('; ')}`);
  }
}

const WALKS = [
  {
    name: 'with reduced motion asked, each entrance shows at its end at once, in both schemes',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      for (const scheme of ['light', 'dark']) {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await page.goto(baseUrl);
        await page.getByText('Try it free — no account').first().click({ timeout: 20000 });
        const studio = page.getByLabel('Close Story Studio').filter({ visible: true }).first();
        await expectStillAsItShows(page, `the first run's Story Studio (${scheme})`, studio);
        await shot(page, `reduced-motion-story-studio-${scheme}`);
        await closeFirstRunStudio(page);

        const library = page.getByRole('heading', { name: 'Your stories' });
        await expectStillAsItShows(page, `the Library (${scheme})`, library);
        await shot(page, `reduced-motion-library-${scheme}`);

        await button(page, /⚡/).click();
        await expectStillAsItShows(
          page,
          `the credits sheet (${scheme})`,
          text(page, 'Your Credits'),
        );
        await shot(page, `reduced-motion-credits-${scheme}`);
        await page.keyboard.press('Escape');
        await text(page, 'Your Credits').waitFor({ state: 'hidden', timeout: 10000 });

        await page.getByRole('tab', { name: 'Discover' }).click();
        const card = page.getByRole('button', { name: /, by / }).filter({ visible: true }).first();
        await expectStillAsItShows(page, `Discover's cards (${scheme})`, card);
        await shot(page, `reduced-motion-discover-${scheme}`);

        await openMenuRow(page, 'Usage');
        const gauge = page.getByRole('progressbar', { name: /% remaining$/ }).first();
        await expectStillAsItShows(page, `the Usage screen's gauge (${scheme})`, gauge, {
          boxed: true,
        });
        await shot(page, `reduced-motion-usage-${scheme}`);
      }
      await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
