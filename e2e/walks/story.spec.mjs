// Making a story and watching it: Story Studio streams a new story's frames into the viewer
// and the Library, and a story left while it was being made is resumed in the viewer.
import { expectPaintedTextContrast } from '../paintedContrast.mjs';
import { enterLibraryAsGuest, pictureInBothSchemes, shot, startStory } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/**
 * The continue sheet's Direct Episode view, opened and closed again: one button for each thing
 * it makes (the episode, with its plan, and the next frame), each saying what it makes, under a
 * heading drawn as strong as the sheet's title, in both schemes.
 */
async function expectDirectEpisodeView(page) {
  const direct = page.getByRole('button', { name: /^Direct Episode \d+$/ });
  await direct.click({ timeout: 15000 });
  const heading = direct.getByText(/^Direct Episode \d+$/);
  const title = page.getByRole('heading', { name: 'Continue the Story' });
  await pictureInBothSchemes(page, 'viewer-continue-direct-episode', async (scheme) => {
    const generates = page.getByRole('button', { name: /^Generate/ }).filter({ visible: true });
    const said = [];
    for (const button of await generates.all()) {
      // The words a person reads, without the icon's glyph before them.
      const words = (await button.innerText()).replace(/^[^\p{L}\p{N}]+/u, '').trim();
      said.push([await button.getAttribute('aria-label'), words]);
    }
    const names = said.map(([name]) => name);
    if (
      said.length !== 2 ||
      new Set(names).size !== 2 ||
      !names.includes('Generate next frame') ||
      said.some(([name, words]) => name !== words)
    ) {
      throw new Error(`the Direct Episode view offers ${JSON.stringify(said)} (${scheme})`);
    }
    const strong = await expectPaintedTextContrast(title, `the sheet's title (${scheme})`);
    await expectPaintedTextContrast(heading, `the Direct Episode heading (${scheme})`, {
      min: strong * 0.75,
    });
  });
  await direct.click();
}

const WALKS = [
  {
    // Guest → Library → Story Studio → start → the viewer makes the frames → back: the new
    // story is in the list with its cover.
    name: 'a guest starts a story in Story Studio, watches its frames stream in, finds it in the Library and cannot export it',
    needsLocalService: true,
    // The preview renders no video: the export is refused.
    expectedReplies: [{ status: 422, path: /^\/api\/story\/[^/]+\/export-video$/ }],
    async run({ page, baseUrl, backend, layout }) {
      let authorization = null;
      let draft = null;
      page.on('request', (request) => {
        if (request.url().endsWith('/api/story/create-draft')) {
          authorization = request.headers().authorization ?? null;
        }
      });
      page.on('response', async (response) => {
        if (!response.url().endsWith('/api/story/create-draft')) return;
        draft = await response.json().catch(() => null);
      });
      await page.goto(baseUrl);
      await page.getByText('Try it free — no account').first().click({ timeout: 20000 });
      // A first run opens the Conductor; this walk takes the Story Studio way.
      await page.getByLabel('Close Story Studio').click({ timeout: 20000 });
      await page.getByText('No stories yet').waitFor({ timeout: 10000 });
      await shot(page, 'library-empty');

      await page.getByLabel('Advanced manual create').click();
      await page.getByText('Start a new story').waitFor({ timeout: 10000 });
      const prompt = 'A lighthouse keeper adopts a small storm';
      await page.getByLabel('Story prompt').fill(prompt);
      await shot(page, 'story-studio');
      // Notes every frame count the viewer's counter shows, to see the frames arrive one by one.
      await page.evaluate(() => {
        const seen = [];
        window.__frameTotals = seen;
        setInterval(() => {
          const match = /Frame \d+ \/ (\d+)/.exec(document.body.innerText);
          const total = match ? Number(match[1]) : null;
          if (total !== null && seen.at(-1) !== total) seen.push(total);
        }, 25);
      });
      await page.getByLabel('Start new story').click();
      await page
        .getByText(/^Frame 1 \/ \d+$/)
        .first()
        .waitFor({ timeout: 20000 });
      await shot(page, 'viewer-first-frame');
      // The waiting overlay covers the viewer while the first picture is made; the counter is
      // checked once it has gone.
      await page.getByTestId('brewing-overlay').waitFor({ state: 'hidden', timeout: 30000 });
      await layout.expectFrameCounter();
      // The narration controls of the frame on screen.
      await page
        .getByLabel(/^Audio: /)
        .first()
        .waitFor({ timeout: 10000 });
      // The screenplay's frames follow one request each.
      await page.waitForFunction(() => (window.__frameTotals ?? []).some((n) => n >= 3), null, {
        timeout: 30000,
      });
      const totals = await page.evaluate(() => window.__frameTotals);
      if (totals[0] !== 1 || totals.some((n, i) => i > 0 && n !== totals[i - 1] + 1)) {
        throw new Error(`the frames did not arrive one by one: ${totals.join(', ')}`);
      }
      // The counter is checked before the picture: the picture's accessibility check waits for
      // the text to settle, by when playback may have moved the pager on.
      await layout.expectFrameCounter();
      await shot(page, 'viewer-frames-streamed');

      const storyId = draft?.data?.storyId ?? draft?.storyId;
      if (!storyId || !authorization) throw new Error('the start sent no create-draft request');
      const story = await fetch(`${backend.service.origin}/api/story/${storyId}`, {
        headers: { Authorization: authorization },
      }).then((response) => response.json());
      const title = story?.story?.title;
      if (!title) throw new Error('the new story has no title');

      await page.getByLabel(/back/i).first().click();
      // A guest with a story is asked once to keep it; not now.
      await layout.expectReachable(
        page.getByText('Save & keep creating', { exact: true }),
        'the save sheet’s "Save & keep creating" button',
      );
      await page.getByLabel('Not yet').click({ timeout: 10000 });
      await page
        .getByText('Save & keep creating', { exact: true })
        .waitFor({ state: 'detached', timeout: 5000 });
      await page.getByRole('img', { name: title }).first().waitFor({ timeout: 10000 });
      await page.getByText('No stories yet').waitFor({ state: 'detached', timeout: 1000 });
      await shot(page, 'library-with-story');

      // The story's options open the export options; the preview renders no video, so the
      // export ends in its failure message.
      await page.getByLabel('Story options').first().click();
      await page.getByText('Export options', { exact: true }).first().click({ timeout: 10000 });
      const exportButton = page.getByText('Export video', { exact: true }).last();
      await exportButton.waitFor({ timeout: 10000 });
      await shot(page, 'export-options');
      await layout.expectReachable(exportButton, 'the export sheet’s "Export video" button');
      await layout.expectReachable(
        page.getByTestId('export-options-handle'),
        'the export sheet’s drag handle',
      );
      await exportButton.click();
      // The failure toast: its title and the service's reason.
      await page.getByText('The preview cannot render videos.').first().waitFor({ timeout: 15000 });
      await page.getByText('Export failed', { exact: true }).first().waitFor({ timeout: 1000 });
      await shot(page, 'export-failed');
    },
  },
  {
    // The viewer through a real road: a story left while it was being made is offered again
    // (the resume marker the viewer writes), opens in the viewer, and continuing it from the
    // frame on screen streams new frames into it one by one.
    name: 'a guest resumes a story in the viewer and watches new frames arrive',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      let session = null;
      page.on('response', async (response) => {
        if (!response.url().endsWith('/api/auth/guest')) return;
        session = (await response.json().catch(() => null))?.session ?? null;
      });
      await enterLibraryAsGuest(page, baseUrl);
      if (!session) throw new Error('the guest sign-in gave no session');
      const storyId = await startStory(backend.service.origin, session.access_token);
      await page.evaluate(
        ({ marker, key }) => {
          localStorage.setItem(key, JSON.stringify({ ...marker, leftAt: Date.now() }));
          // The watcher looks for the marker when the app comes back to the front.
          for (const state of ['hidden', 'visible']) {
            Object.defineProperty(document, 'visibilityState', {
              configurable: true,
              get: () => state,
            });
            document.dispatchEvent(new Event('visibilitychange'));
          }
        },
        {
          key: 'fenlo:pending_resilient_story',
          marker: {
            version: 2,
            userId: session.user.id,
            storyId,
            source: 'first_gen_zero_frames',
            framesCount: 0,
          },
        },
      );
      await page.getByText('Resume', { exact: true }).click({ timeout: 15000 });
      await page.getByText('Frame 1 / 2').first().waitFor({ timeout: 15000 });
      await page
        .getByLabel(/^Audio: /)
        .first()
        .waitFor({ timeout: 5000 });
      // The Library's Story Studio never shows over the viewer.
      if (await page.getByLabel('Close Story Studio').isVisible()) {
        throw new Error("the Library's Story Studio covers the viewer");
      }
      await shot(page, 'viewer-resumed');
      await layout.expectFrameCounter();
      await layout.expectHeaderTitle(
        page.getByText(/^A Fox Crosses A Frozen River/).first(),
        'the story title',
      );
      // The video card floats above the caption: its Hide control stays reachable (that of the
      // frame in view: the viewer plays on to the next frame by itself).
      await layout.expectReachable(
        page.getByRole('button', { name: 'Hide', exact: true }),
        'the caption’s Hide control',
      );
      // Once the story has played through, its completion card offers "Continue" itself.
      const card = page.getByRole('button', { name: 'Continue', exact: true });
      await card.waitFor({ timeout: 20000 }).catch(() => undefined);
      if (await card.isVisible()) {
        await shot(page, 'viewer-completion-card');
        await card.click();
      } else await page.getByLabel('Continue story').first().click({ timeout: 20000 });
      await page.getByLabel('What happens next?').fill('A storm rolls in over the ice');
      await shot(page, 'viewer-continue-sheet');
      await expectDirectEpisodeView(page);
      const generate = page.getByLabel('Generate next frame');
      await layout.expectReachable(generate, 'the Continue sheet’s "Generate next frame" button');
      await generate.click();
      // The new frame carries the story on in the direction asked, not the direction's words.
      await page
        .getByText(/^(Picking up where|What came before|The tale carries on|The story carries on)/)
        .first()
        .waitFor({ timeout: 15000 });
      await page
        .getByText(/^Frame 2 \/ \d+$/)
        .first()
        .waitFor({ timeout: 15000 });
      await shot(page, 'viewer-new-frames');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
