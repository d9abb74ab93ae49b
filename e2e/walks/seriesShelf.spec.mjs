// The Library's "Your shows" card of a series with two episodes: the card with its episodes
// shown, its episode director and its Show Bible with the fields open, pictured in both colour
// schemes. Every picture is judged by axe (the words at 4.5:1) and the control checks (every
// control 44 px); the card's own small controls are measured here by name as well.
import { MIN_TARGET_PX } from '../checks.mjs';
import { enterLibraryWithStory, pictureInBothSchemes } from '../steps.mjs';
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

/**
 * Enters the Library as a guest whose series has two episodes, made behind its back, and
 * brings the Library back into view, which reads its stories and shows again.
 */
async function libraryWithSeries(page, baseUrl, backend) {
  const origin = backend.service.origin;
  await enterLibraryWithStory(page, baseUrl, origin, async (token) => {
    await makeEpisode(origin, token, 1);
    await makeEpisode(origin, token, 2);
  });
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
      await libraryWithSeries(page, baseUrl, backend);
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
  {
    // The show's Show Bible cannot be read: the director says so with Retry, and what the
    // owner types is kept and sent only once a read has answered.
    name: 'a Show Bible that cannot be read is told with Retry, and the owner’s edit is saved only once it is read',
    needsLocalService: true,
    expectedReplies: [{ status: 503, path: /\/api\/series\/show-bible$/ }],
    async run({ page, baseUrl, backend }) {
      const reads = /\/api\/series\/show-bible\?/;
      await page.route(reads, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              status: 503,
              contentType: 'application/json',
              body: JSON.stringify({ error: { code: 'UNAVAILABLE', message: 'unavailable' } }),
            })
          : route.fallback(),
      );
      const saves = [];
      page.on('request', (request) => {
        if (request.method() === 'PUT' && /\/api\/series\/show-bible$/.test(request.url())) {
          saves.push(request.postDataJSON());
        }
      });
      await libraryWithSeries(page, baseUrl, backend);
      const direct = page.getByRole('button', { name: 'Direct Episode 3' });
      await direct.waitFor({ timeout: 30000 });
      await direct.scrollIntoViewIfNeeded();
      await direct.click();
      const failure = page.getByText("Couldn't load this show's Show Bible.");
      await failure.waitFor({ timeout: 20000 });
      const rules = page.getByPlaceholder("Keep the show's language, tone, character rules");
      await rules.fill('Same cast every episode.');
      await page
        .getByText('Kept on this device. Saved to this show once its Show Bible loads.')
        .waitFor({ timeout: 5000 });
      await failure.evaluate((node) => node.scrollIntoView({ block: 'center' }));
      await pictureInBothSchemes(page, 'shows-card-show-bible-unread');
      if (saves.length > 0) throw new Error('a save went out over a Show Bible never read');

      await page.unroute(reads);
      await page.getByRole('button', { name: 'Retry' }).click();
      await failure.waitFor({ state: 'hidden', timeout: 15000 });
      await page.getByText('Saved to this show.').waitFor({ timeout: 15000 });
      if (saves.length !== 1 || saves[0].rulesText !== 'Same cast every episode.') {
        throw new Error(`the save after the read sent ${JSON.stringify(saves)}`);
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
