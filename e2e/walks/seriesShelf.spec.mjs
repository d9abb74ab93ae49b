// The Library's "Your shows" card of a series with two episodes: the card with its episodes
// shown, its episode director and its Show Bible with the fields open, pictured in both colour
// schemes. Every picture is judged by axe (the words at 4.5:1) and the control checks (every
// control 44 px); the card's own small controls are measured here by name as well.
import { MIN_TARGET_PX } from '../checks.mjs';
import { enterLibraryAsGuestWithToken, shot } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const SERIES = 'Lantern Tales';

/** An episode of the series, made through the service as the guest. */
async function makeEpisode(origin, token, episodeNumber) {
  const reply = await fetch(`${origin}/api/story/generate-frames`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      prompt: `The lantern-keepers of the fen, episode ${episodeNumber}`,
      beats: 2,
      stream: true,
      seriesMeta: { seriesName: SERIES, episodeNumber },
    }),
  });
  if (!reply.ok) throw new Error(`generate-frames answered ${reply.status}`);
  await reply.text();
}

/** Pictures the page in the light scheme, then the dark one, running `check` in each. */
async function pictureInBothSchemes(page, name, check = async () => undefined) {
  for (const scheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(400);
    await check(scheme);
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Throws unless every control the locator finds takes a press on 44 x 44 px at least. */
async function expectFullSize(locator, what) {
  const count = await locator.count();
  if (count === 0) throw new Error(`${what}: none shown`);
  for (let i = 0; i < count; i += 1) {
    const box = await locator.nth(i).boundingBox();
    if (!box) throw new Error(`${what} #${i + 1}: not drawn`);
    if (box.width < MIN_TARGET_PX || box.height < MIN_TARGET_PX) {
      throw new Error(
        `${what} #${i + 1}: ${box.width.toFixed(0)} x ${box.height.toFixed(0)} px, under ${MIN_TARGET_PX}`,
      );
    }
  }
}

const WALKS = [
  {
    name: 'the Library’s shows card, its episode director and its Show Bible take every press at 44 px in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await makeEpisode(origin, token, 1);
      await makeEpisode(origin, token, 2);
      // A guest with stories is asked once to save them: not yet.
      const notYet = page.getByLabel('Not yet');
      await page.addLocatorHandler(notYet, async () => {
        await notYet.click();
      });
      // Back on the Library, it reads its stories and its shows again.
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.waitForTimeout(500);
      await page.getByRole('tab', { name: 'Library' }).click();

      const showEpisodes = page.getByRole('button', { name: 'Show episodes' });
      await showEpisodes.first().waitFor({ timeout: 30000 });
      await showEpisodes.first().scrollIntoViewIfNeeded();
      await expectFullSize(showEpisodes, '"Show episodes"');
      await showEpisodes.first().click();
      const hideEpisodes = page.getByRole('button', { name: 'Hide episodes' });
      await hideEpisodes.waitFor({ timeout: 5000 });
      const make = page.getByRole('button', { name: 'Make Episode 3' });
      const direct = page.getByRole('button', { name: 'Direct Episode 3' });
      const episodeRows = page.getByRole('button', {
        name: 'The Lantern-keepers Of The Fen',
        exact: true,
      });
      await direct.evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await pictureInBothSchemes(page, 'shows-card-episodes', async (scheme) => {
        await expectFullSize(hideEpisodes, `"Hide episodes" (${scheme})`);
        await expectFullSize(make, `"Make Episode 3" (${scheme})`);
        await expectFullSize(direct, `"Direct Episode 3" (${scheme})`);
        await expectFullSize(episodeRows, `an episode's row (${scheme})`);
      });

      await direct.click();
      const vibe = page.getByRole('radiogroup', { name: 'Vibe' });
      await vibe.waitFor({ timeout: 5000 });
      await vibe.evaluate((node) => node.scrollIntoView({ block: 'start' }));
      await pictureInBothSchemes(page, 'shows-card-director', async (scheme) => {
        for (const group of ['Vibe', 'Stakes', 'Focus']) {
          await expectFullSize(
            page.getByRole('radiogroup', { name: group }).getByRole('radio'),
            `a ${group} chip (${scheme})`,
          );
        }
      });

      const fields = page.getByRole('button', { name: 'Fields', exact: true });
      await fields.scrollIntoViewIfNeeded();
      await fields.click();
      const hideFields = page.getByRole('button', { name: 'Hide fields', exact: true });
      await hideFields.waitFor({ timeout: 5000 });
      const presets = page.getByLabel('Show Bible presets').getByRole('button');
      await hideFields.evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await pictureInBothSchemes(page, 'shows-card-show-bible', async (scheme) => {
        await expectFullSize(presets, `a Show Bible preset or the fields switch (${scheme})`);
      });
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
