// The owner's own published story in the public viewer, in both colour schemes: the copy
// switch drawn above the caption's shade, its words read as the page paints them, and the
// More actions menu drawn opaque over the stage, offering the owner no Report.
import { expectPaintedTextContrast } from '../paintedContrast.mjs';
import {
  callService,
  pictureInBothSchemes,
  signInAs,
  signUpThroughService,
  startStory,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/**
 * Runs in the page: the first element from `node` up to the page whose own paint is not fully
 * opaque (its background, or its opacity), as "what: value", or null when all of the menu's
 * ground is opaque.
 */
function seeThroughIn(node) {
  const alphaOf = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text ?? '');
    if (!m) return 0;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return parts.length > 3 ? parts[3] : 1;
  };
  const style = getComputedStyle(node);
  if (alphaOf(style.backgroundColor) < 1) return `its ground: ${style.backgroundColor}`;
  for (let at = node; at; at = at.parentElement) {
    const opacity = Number(getComputedStyle(at).opacity);
    if (opacity < 1) return `an opacity of ${opacity}`;
  }
  return null;
}

const WALKS = [
  {
    name: 'the owner of a published story reads its copy switch above the caption and opens an opaque menu without Report, in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const { email, password, token } = await signUpThroughService(origin, 'own-story');
      const storyId = await startStory(origin, token);
      await callService(origin, token, 'POST', '/api/story/publish', {
        storyId,
        title: 'The Fox at Dawn',
        allowCopy: true,
      });
      await signInAs(page, baseUrl, email, password);
      // The owner opens it from their profile, which lists what they published.
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByText('Your profile', { exact: true }).first().click({ timeout: 15000 });
      await page.getByText('The Fox at Dawn').first().click({ timeout: 20000 });
      await page.getByTestId('published-frame-0').waitFor({ timeout: 20000 });
      await page.getByTestId('published-caption-text').waitFor({ timeout: 15000 });
      const copySwitch = page.getByRole('switch', { name: 'Allow others to copy' });
      await copySwitch.waitFor({ timeout: 15000 });
      await pictureInBothSchemes(page, 'own-story-copy-switch', async (scheme) => {
        await expectPaintedTextContrast(
          copySwitch.getByText('Allow others to copy'),
          `the copy switch's words (${scheme})`,
        );
      });

      await page.getByRole('button', { name: 'More actions' }).click();
      const menu = page.getByRole('menu', { name: 'More actions' });
      await menu.waitFor({ timeout: 10000 });
      await pictureInBothSchemes(page, 'own-story-menu', async (scheme) => {
        const seen = await menu.evaluate(seeThroughIn);
        if (seen) throw new Error(`the More actions menu is see-through (${scheme}): ${seen}`);
      });
      // Each item's words follow its icon's glyph.
      const items = await menu.getByRole('menuitem').allTextContents();
      if (!items.some((item) => item.endsWith('Copy link'))) {
        throw new Error(`the menu lists ${JSON.stringify(items)}, without Copy link`);
      }
      if (items.some((item) => /report/i.test(item))) {
        throw new Error(
          `the owner's menu offers Report on their own story: ${JSON.stringify(items)}`,
        );
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
