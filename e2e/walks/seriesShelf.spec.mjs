// The Library's "Your shows" card of a series with two episodes: the card with its episodes
// shown, its episode director and its Show Bible with the fields open, pictured in both colour
// schemes. Every picture is judged by axe (the words at 4.5:1) and the control checks (every
// control 44 px); the card's own small controls are measured here by name as well, and each of
// its fields is found by the words over it, its edge measured at 3:1 on the card, with nothing
// (the scroll-to-top button) lying over any part of it or of the card's controls.
import { MIN_TARGET_PX } from '../checks.mjs';
import { expectMarkContrast } from '../paintedContrast.mjs';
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

/** The director's notes field, then the Show Bible's rules and its six fields. */
const NOTES_FIELD = 'Notes for this episode';
const SHOW_BIBLE_FIELDS = [
  'Show Bible',
  'Language',
  'Culture/setting',
  'Tone',
  'Genre',
  'Recurring characters',
  'Never do',
];

/**
 * Throws unless the field named `name` (by the words over it) shows its edge at 3:1 on the
 * card; files a layout fault when anything lies over a part of it.
 */
async function expectField(page, layout, name, scheme) {
  const field = page.getByRole('textbox', { name, exact: true });
  await field.waitFor({ timeout: 5000 });
  // The kit's field draws its edge on the box around the typed text.
  await expectMarkContrast(field.locator('..'), `the edge of "${name}" (${scheme})`, {
    ink: 'border',
  });
  await layout.expectUncovered(field, `the field "${name}" (${scheme})`);
}

const WALKS = [
  {
    name: 'the Library’s shows card, its episode director and its Show Bible take every press at 44 px, their fields named and edged and uncovered, in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      await libraryWithSeries(page, baseUrl, backend);
      // The Library's search field is named by the words it shows.
      await page
        .getByRole('search', { name: 'Search your stories', exact: true })
        .waitFor({ timeout: 10000 });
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
          const chips = page.getByRole('radiogroup', { name: group }).getByRole('radio');
          await expectFullSize(chips, `a ${group} chip (${scheme})`);
          await layout.expectUncovered(chips, `a ${group} chip (${scheme})`);
        }
        await expectField(page, layout, NOTES_FIELD, scheme);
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
        await layout.expectUncovered(presets, `a Show Bible preset (${scheme})`);
        for (const name of SHOW_BIBLE_FIELDS) await expectField(page, layout, name, scheme);
      });
      // Then the card's end, "Never do" at the bottom of the list, where the button would sit.
      await page
        .getByRole('textbox', { name: 'Never do', exact: true })
        .evaluate((node) => node.scrollIntoView({ block: 'end' }));
      await pictureInBothSchemes(page, 'shows-card-show-bible-end', async (scheme) => {
        for (const name of SHOW_BIBLE_FIELDS) await expectField(page, layout, name, scheme);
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
