// The device's colour scheme switched while a screen is open: every screen opened after it is
// drawn in the scheme now chosen. While a world's map is open the scheme goes to dark, then
// back to light in the very turn a window opens over the map (a part drawn while the scheme
// changes reads it before the page tells the change); the story viewer and the public viewer
// opened after it draw their headers on a light ground, their way back and title readable on it.
import { expectPaintedTextContrast } from '../paintedContrast.mjs';
import {
  backControl,
  createWorldFromList,
  enterLibraryWithStory,
  openDiscoverStory,
  waitForRoute,
} from '../steps.mjs';
import { storyOption } from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

/**
 * Runs in the page: the luminance of the ground under the middle of `element`, the first
 * opaque background among the elements at that spot, from the top (a header draws its ground
 * in a layer beside its controls, not under them).
 */
function groundLuminanceIn(element) {
  const box = element.getBoundingClientRect();
  for (const at of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
    const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(at).backgroundColor);
    const [r, g, b, a = 1] = (m?.[1] ?? '0,0,0,0').split(/[\s,/]+/).map(Number);
    if (a < 1) continue;
    const c = (v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  }
  return 1;
}

/** Waits until the header of the screen on top lies on a ground of `scheme`, frame by frame. */
async function headerDrawnIn(page, scheme) {
  const back = backControl(page);
  const drawn = async () => {
    const luminance = await back.evaluate(groundLuminanceIn);
    return scheme === 'dark' ? luminance < 0.2 : luminance > 0.5;
  };
  for (let frame = 0; frame < 120 && !(await drawn()); frame += 1) {
    await back.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  if (!(await drawn())) throw new Error(`the map's header is not drawn in the ${scheme} scheme`);
}

/**
 * Runs in the page: marks the title of the header `back` lies in, the first words drawn after
 * it on the way up from it (its glyph aside), for the walk to picture.
 */
function markHeaderTitleIn(back) {
  for (let at = back.parentElement; at; at = at.parentElement) {
    const words = [...at.querySelectorAll('*')].find(
      (node) =>
        !back.contains(node) &&
        node.children.length === 0 &&
        (node.textContent ?? '').trim().length > 2 &&
        node.checkVisibility(),
    );
    if (words) {
      words.dataset.walkHeaderTitle = 'true';
      return words.textContent;
    }
  }
  return null;
}

/** The header of the screen on top: on a light ground, its way back and title read on it. */
async function expectLightHeader(page, what) {
  const back = backControl(page);
  await back.waitFor({ timeout: 20000 });
  if (!(await back.evaluate(markHeaderTitleIn))) throw new Error(`${what}'s header has no title`);
  const title = page.locator('[data-walk-header-title]').last();
  const ground = await back.evaluate(groundLuminanceIn);
  if (ground < 0.5) throw new Error(`${what}'s header lies on a dark ground in the light scheme`);
  await expectPaintedTextContrast(back, `${what}'s way back`, { min: 3 });
  await expectPaintedTextContrast(title, `${what}'s title`);
}

const WALKS = [
  {
    name: 'a switch of colour scheme while a world map is open draws the viewers opened after it in the scheme chosen',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      await enterLibraryWithStory(page, baseUrl, backend.origins[0]);
      await createWorldFromList(page, {
        name: 'Lanternfen',
        description: 'Reed beds lit by drifting lamps',
        place: 'Wick Landing',
        why: 'Every lamp is lit there',
      });
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 15000 });
      await tile.click();
      await waitForRoute(page, 'WorldMap');
      await page.getByRole('button', { name: 'Zoom in' }).waitFor({ timeout: 20000 });

      // Dark, drawn on the map's header.
      const cdp = await page.context().newCDPSession(page);
      const scheme = (value) =>
        cdp.send('Emulation.setEmulatedMedia', {
          features: [{ name: 'prefers-color-scheme', value }],
        });
      await scheme('dark');
      await headerDrawnIn(page, 'dark');
      // Back to light in the turn the map's layers window opens.
      const layers = page.getByRole('button', { name: 'Layers' }).filter({ visible: true });
      await layers.evaluate((button) => {
        window.openLayers = () => button.click();
      });
      await Promise.all([
        scheme('light'),
        cdp.send('Runtime.evaluate', { expression: 'window.openLayers()' }),
      ]);
      const title = page.getByText('Map layers', { exact: true }).filter({ visible: true });
      await title.waitFor({ timeout: 10000 });
      // Closed by the browser's Back, as a phone's back closes it.
      await page.goBack();
      await title.waitFor({ state: 'hidden', timeout: 10000 });

      // Back to the Library, one screen at a time, and the story's own viewer.
      for (const route of ['WorldDetail', 'WorldsList', 'MainTabs']) {
        await backControl(page).click();
        await waitForRoute(page, route);
      }
      await page.getByRole('tab', { name: 'Library' }).click();
      await storyOption(page, 'Start from beginning');
      await waitForRoute(page, 'Viewer');
      await page.getByRole('button', { name: 'Videofy' }).waitFor({ timeout: 20000 });
      await expectLightHeader(page, 'the story viewer');

      // A story of Discover, in the public viewer.
      await backControl(page).click();
      await waitForRoute(page, 'MainTabs');
      await openDiscoverStory(page);
      await waitForRoute(page, 'PublishedViewer');
      const shown = page.getByTestId('published-frame-0');
      await shown.waitFor();
      await expectLightHeader(page, 'the public viewer');
      await cdp.detach();
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
