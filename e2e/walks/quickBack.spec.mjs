// The browser's Back pressed quickly on a busy machine: from a world's map, Backs that come
// faster than the page can draw each go back one screen, and none leaves the app while a
// screen lies under the one shown (leaving would sign a preview session out).
import { createWorldAsGuest, waitForRoute } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const WORLD = 'Brackwater';

/** From the world's home: its map, once the map is drawn and its welcome tour has gone. */
async function openMap(page) {
  const tile = page.getByRole('link', { name: 'World map' });
  await tile.scrollIntoViewIfNeeded({ timeout: 15000 });
  await tile.click();
  await waitForRoute(page, 'WorldMap');
  await page.getByRole('button', { name: 'Zoom in' }).waitFor({ timeout: 20000 });
  const skip = page.getByRole('button', { name: 'Skip welcome tour' });
  await skip.waitFor({ timeout: 8000 }).catch(() => {});
  await skip.waitFor({ state: 'hidden', timeout: 20000 });
}

/**
 * Presses the browser's Back `count` times, `gap` ms apart, with the page's processor slowed
 * six times: the presses come while the page still draws the screen the one before left.
 * The gap is the pace of the presses, not a settle: no press waits for what the last did.
 */
async function quickBacks(page, count, gap) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  try {
    const presses = [];
    for (let press = 0; press < count; press += 1) {
      if (press) await new Promise((resolve) => setTimeout(resolve, gap));
      presses.push(page.goBack({ waitUntil: 'commit', timeout: 15000 }));
    }
    await Promise.all(presses);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Fails once the page has left the app's address (a blank page, or the page before it). */
function watchLeaving(page, baseUrl) {
  const left = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(baseUrl)) left.push(frame.url());
  });
  return (what) => {
    if (left.length) throw new Error(`${what} left the app for ${left.join(', ')}`);
  };
}

const WALKS = [
  {
    name: 'quick browser Backs from a world map go back one screen each and never leave the app',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await createWorldAsGuest(page, baseUrl, {
        name: WORLD,
        description: 'Salt flats under a low sky',
        place: 'Tide Mill',
        why: 'It grinds the only flour on the flats',
      });
      const stayed = watchLeaving(page, baseUrl);
      await openMap(page);

      // Two Backs 50 ms apart: the map, then the world's home, are gone; the list is shown.
      await quickBacks(page, 2, 50);
      stayed('two quick Backs from the map');
      await waitForRoute(page, 'WorldsList').catch(async () => {
        const route = await page.evaluate(() => document.documentElement.dataset.route);
        throw new Error(`two quick Backs from the map ended on ${route}, not the worlds list`);
      });
      await page.getByLabel('Search public worlds').filter({ visible: true }).waitFor();

      // Three Backs, each as quick: the map, the world's home, the list; the Menu is shown.
      await page
        .getByRole('button', { name: WORLD, exact: true })
        .filter({ visible: true })
        .first()
        .click({ timeout: 15000 });
      await page.getByText(`◈ ${WORLD}`).waitFor({ timeout: 15000 });
      await openMap(page);
      await quickBacks(page, 3, 50);
      stayed('three quick Backs from the map');
      await waitForRoute(page, 'MainTabs').catch(async () => {
        const route = await page.evaluate(() => document.documentElement.dataset.route);
        throw new Error(`three quick Backs from the map ended on ${route}, not the Menu`);
      });
      // Still signed in: the Menu's own rows are there.
      await page.getByText('Worlds', { exact: true }).filter({ visible: true }).first().waitFor();
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
