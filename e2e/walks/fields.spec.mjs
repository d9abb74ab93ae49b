// Text fields take a press over their whole drawn box: a press just inside each edge of the
// box (over a search glyph, a leading icon or the padding) focuses the field. The Library's,
// Discover's, Characters' and Generation Styles' search boxes, the world map's fact search (its
// match count drawn clear of the focused field's edges, in both schemes) and the sign-in form's
// fields.
import {
  backControl,
  enterLibraryWithStory,
  openMenuRow,
  openSampleWorld,
  openSignIn,
  pictureInBothSchemes,
  reaches,
  shot,
  signInAsShowcase,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** How far inside the drawn box's edge each press lands, in CSS px. */
const INSET = 3;

/**
 * Presses `field`'s drawn box (the nearest box with a border: the field's own, or the row it is
 * drawn in) just inside its left, right, top and bottom edges; each press must focus the field.
 */
async function expectBoxFocuses(page, field, what) {
  await field.waitFor({ timeout: 15000 });
  await field.scrollIntoViewIfNeeded();
  const box = await field.evaluate((input) => {
    let drawn = input;
    for (let node = input; node && node !== document.body; node = node.parentElement) {
      if (parseFloat(getComputedStyle(node).borderTopWidth) > 0) {
        drawn = node;
        break;
      }
    }
    const rect = drawn.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
  const midX = box.x + box.width / 2;
  const midY = box.y + box.height / 2;
  const points = [
    ['its left edge', box.x + INSET, midY],
    ['its top edge', midX, box.y + INSET],
    ['its bottom edge', midX, box.y + box.height - INSET],
    ['its right edge', box.x + box.width - INSET, midY],
  ];
  for (const [where, x, y] of points) {
    // A control drawn at the field's end (a clear or show-password button) is its own.
    const onControl = await page.evaluate(
      ([px, py]) =>
        Boolean(document.elementFromPoint(px, py)?.closest('button,[role="button"],a[href]')),
      [x, y],
    );
    if (onControl) continue;
    await page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    await page.mouse.click(x, y);
    const focused = await field.evaluate((input) => document.activeElement === input);
    if (!focused) throw new Error(`a press at ${where} of ${what} did not focus it`);
  }
  if (box.height < 44) throw new Error(`${what} is drawn ${Math.round(box.height)} px tall`);
}

/**
 * Runs in the page: where `node` (words drawn in a field's row) crosses an edge painted around
 * the focused field (its focus ring, its border) or the border of the row it is drawn in, as
 * text; null when it lies wholly inside each edge or wholly clear of it.
 */
function edgeCrossedIn(node) {
  const words = node.getBoundingClientRect();
  const field = document.activeElement;
  if (!(field instanceof HTMLElement) || field === document.body) return 'no field has the focus';
  const grown = (rect, by) => ({
    left: rect.left - by,
    top: rect.top - by,
    right: rect.right + by,
    bottom: rect.bottom + by,
  });
  const inside = (outer) =>
    words.left >= outer.left &&
    words.right <= outer.right &&
    words.top >= outer.top &&
    words.bottom <= outer.bottom;
  const clear = (outer) =>
    words.right <= outer.left ||
    words.left >= outer.right ||
    words.bottom <= outer.top ||
    words.top >= outer.bottom;
  const edges = [];
  const style = getComputedStyle(field);
  const ringWidth = parseFloat(style.outlineWidth) || 0;
  if (style.outlineStyle !== 'none' && ringWidth > 0) {
    // An "auto" ring is painted at least 2 px wide.
    const width = style.outlineStyle === 'auto' ? Math.max(2, ringWidth) : ringWidth;
    const offset = parseFloat(style.outlineOffset) || 0;
    const rect = field.getBoundingClientRect();
    edges.push(['its focus ring', grown(rect, offset), grown(rect, offset + width)]);
  }
  for (let at = field; at && at !== document.body; at = at.parentElement) {
    if (!at.contains(node) && at !== field) continue;
    const drawn = getComputedStyle(at);
    const border = parseFloat(drawn.borderTopWidth) || 0;
    if (border <= 0) continue;
    const rect = at.getBoundingClientRect();
    edges.push([at === field ? 'its border' : "its row's border", grown(rect, -border), rect]);
    break;
  }
  for (const [name, inner, outer] of edges) {
    if (!inside(inner) && !clear(outer)) {
      return `${name} (words at ${Math.round(words.left)}..${Math.round(words.right)}, edge at ${Math.round(inner.left)}..${Math.round(inner.right)})`;
    }
  }
  return null;
}

const WALKS = [
  {
    name: 'the search boxes of the Library, Discover, Characters and Generation Styles take a press over their whole box',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      await enterLibraryWithStory(page, baseUrl, backend.service.origin);
      const library = page.getByPlaceholder('Search your stories').filter({ visible: true });
      await expectBoxFocuses(page, library.first(), "the Library's search");
      await shot(page, 'fields-library-search');

      await page.getByRole('tab', { name: 'Discover' }).click();
      const discover = page
        .getByPlaceholder('Search stories, genres, authors…')
        .filter({ visible: true });
      await expectBoxFocuses(page, discover.first(), "Discover's search");
      await shot(page, 'fields-discover-search');

      await openMenuRow(page, 'Characters');
      const characters = page.getByPlaceholder('Search characters').filter({ visible: true });
      await expectBoxFocuses(page, characters.first(), "Characters' search");
      await shot(page, 'fields-characters-search');

      // Back to the main tabs, one screen at a time.
      const more = page.getByRole('tab', { name: 'More' }).filter({ visible: true });
      for (let step = 0; step < 4 && !(await reaches(more, 1500)); step += 1) {
        await backControl(page).click({ timeout: 5000 });
      }
      await openMenuRow(page, 'Generation Styles');
      const styles = page.getByPlaceholder('Search styles...').filter({ visible: true });
      await expectBoxFocuses(page, styles.first(), "Generation Styles' search");
      await shot(page, 'fields-generation-styles-search');
    },
  },
  {
    name: "the world map's fact search takes a press over its whole box",
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await signInAsShowcase(page, baseUrl);
      await openSampleWorld(page);
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await tile.click();
      await page.getByRole('button', { name: 'Zoom in' }).waitFor({ timeout: 20000 });
      const skip = page.getByRole('button', { name: 'Skip welcome tour' });
      await skip.waitFor({ timeout: 8000 }).catch(() => {});
      await skip.waitFor({ state: 'hidden', timeout: 20000 });
      const search = page.getByLabel('Search facts…');
      await expectBoxFocuses(page, search, "the map's fact search");
      await shot(page, 'fields-map-search');
      // A name the sample world holds once: its count shows while the field has the focus.
      await search.fill('Jade Well');
      const count = page.getByText('1 match', { exact: true });
      await count.waitFor({ timeout: 10000 });
      await pictureInBothSchemes(page, 'fields-map-search-count', async (scheme) => {
        await search.focus();
        const crossed = await count.evaluate(edgeCrossedIn);
        if (crossed) {
          throw new Error(`the map search's "1 match" is cut by ${crossed} (${scheme})`);
        }
      });
    },
  },
  {
    name: "the sign-in form's fields take a press over their whole box",
    async run({ page, baseUrl }) {
      await openSignIn(page, baseUrl);
      for (const [index, name] of ['Email', 'Password'].entries()) {
        await expectBoxFocuses(page, page.getByRole('textbox').nth(index), `the ${name} field`);
      }
      await shot(page, 'fields-sign-in');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
