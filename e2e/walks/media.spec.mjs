// Walks of the owner's stories and media: the guest's save sheet over the Library, the
// Library's unfinished work once the work is finished, the first-story gift card in the
// viewer and the choice between a frame's two clips, and a video job that goes on after its
// sheet is closed, each checked on screen where only a browser shows it.
import {
  backControl,
  callService,
  closeFirstRunStudio,
  enterLibraryAsGuestWithToken,
  reaches,
  shot,
  signInAs,
  signInAsShowcase,
  signUpThroughService,
  startStory,
  topWindow,
  waitForRoute,
  requestsAnswered,
  settled,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** The background colour the browser paints for an element of the test id. */
function paintedBackground(page, testId) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * A new account signs up on the page, closes the Story Studio its first run opens and starts a
 * story of `prompt` by hand; the viewer opens on the story being made.
 */
async function startStoryAsNewAccount(page, baseUrl, prefix, prompt) {
  await page.goto(baseUrl);
  await page.getByText('Create your account').first().waitFor({ timeout: 20000 });
  await page.getByLabel('Email', { exact: true }).fill(`${prefix}-${Date.now()}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('Correct-horse-7');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await closeFirstRunStudio(page);
  await page.getByLabel('Advanced manual create').click({ timeout: 20000 });
  await page.getByLabel('Story prompt').fill(prompt);
  await page.getByLabel('Start new story').click();
}

/** Leaves the Library for Discover and comes back, so it reads its lists again. */
async function revisitLibrary(page) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('tab', { name: 'Library' }).click();
}

/** True when a CSS colour is fully opaque ("rgb(...)", or "rgba(...)" with alpha 1). */
function isOpaque(colour) {
  const match = /^rgba?\(([^)]+)\)$/.exec(colour.trim());
  if (!match) return false;
  const parts = match[1].split(',').map((part) => Number(part.trim()));
  return parts.length === 3 || parts[3] === 1;
}

/** Opens the Videofy sheet from the viewer; answers its Generate button once the sheet is up. */
async function openVideofySheet(page) {
  await page.getByRole('button', { name: 'Videofy', exact: true }).first().click();
  const generate = page.getByRole('button', { name: /^(Generate video|Tap to confirm)/ });
  await generate.waitFor({ timeout: 15000 });
  await page.waitForFunction(
    () => !document.body.innerText.includes('Checking your video status'),
    null,
    { timeout: 15000 },
  );
  return generate;
}

const WALKS = [
  {
    name: "the guest's save sheet covers the Library with an opaque surface",
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await startStory(backend.service.origin, await token);
      // The next visit of the Library lists the story and offers to save it.
      await revisitLibrary(page);
      await page.getByText('Save this story').first().waitFor({ timeout: 20000 });
      await shot(page, 'library-guest-save-sheet');
      const colour = await paintedBackground(page, 'guest-save-sheet');
      if (!isOpaque(colour)) {
        throw new Error(`the save sheet is painted in ${colour}: what lies below shows through`);
      }
      const submit = page.getByRole('button', { name: 'Save & keep creating' });
      await layout.expectReachable(submit, 'the save sheet’s submit button');
      // Saved with an e-mail and a password, the guest keeps its story and is told so.
      const sheet = page.getByTestId('guest-save-sheet');
      await sheet.getByLabel('Email', { exact: true }).fill(`saved-${Date.now()}@example.com`);
      await sheet.getByLabel('Password', { exact: true }).fill('Correct-horse-7');
      await submit.click();
      await page.getByText('Saved! Your story is yours forever.').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'the Library leaves a finished campaign episode and a screenplay made into a story out of its unfinished work',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      const call = (method, apiPathText, body) =>
        callService(backend.service.origin, token, method, apiPathText, body);
      const written = await call('POST', '/api/story/preprocess-screenplay', {
        prompt: 'A lighthouse keeper adopts a small storm',
        generationStyle: 'auto',
        generationOptions: {},
      });
      await fetch(`${backend.service.origin}/api/story/generate-frames`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          prompt: 'A lighthouse keeper adopts a small storm',
          screenplayId: written.screenplayId,
          frameIndex: 0,
        }),
      }).then((reply) => reply.text());
      // A finished story and its continuation, which the Library's list hangs under it.
      const storyId = await startStory(backend.service.origin, token);
      const status = await call('GET', `/api/story/${storyId}/status?frames=1`);
      const lastFrame = (status.data ?? status).frames?.at(-1)?.id;
      if (!lastFrame) throw new Error('the story has no frame to continue from');
      await fetch(`${backend.service.origin}/api/story/generate-frames`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          prompt: 'The ice gives way',
          parentNodeId: lastFrame,
          forceNewStory: true,
          beats: 1,
          stream: true,
        }),
      }).then((reply) => reply.text());
      const { campaign } = await call('POST', '/api/campaigns', {
        title: 'Neon Edo',
        setting: 'Rain over the towers. Rain over the towers. Rain.',
        mode: 'solo',
        draft_player_character: { name: 'Kage' },
      });
      const episode = await call('POST', `/api/campaigns/${campaign.id}/episodes`, {
        session_prompt: 'Find the heir',
      });
      await call(
        'POST',
        `/api/campaigns/${campaign.id}/episodes/${episode.episodeId}/complete`,
        {},
      );

      await revisitLibrary(page);
      // The guest's save sheet opens over a Library with a story; it is put off first.
      await page.getByText('Not yet', { exact: true }).click({ timeout: 20000 });
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 20000 });
      // The unfinished list is read on focus: pictured once that read has answered.
      await requestsAnswered(page, { what: 'the Library’s reads on focus' });
      await shot(page, 'library-no-finished-unfinished');
      if (await page.getByText('Pick up where you left off').isVisible()) {
        throw new Error('finished work is listed under "Pick up where you left off"');
      }
      await page.getByRole('button', { name: 'List view' }).first().click();
      await page.getByRole('button', { name: 'Expand' }).first().click({ timeout: 10000 });
      await page.getByText('Continuation', { exact: true }).first().waitFor({ timeout: 10000 });
      await shot(page, 'library-continuation');
    },
  },
  {
    // The waiting window fades in over the viewer, whose header (Go back, the title and its
    // controls) shows through it then: the game's counter and tap hint keep below that header
    // on every frame of the fade, and nothing is drawn over the hint once it is up.
    name: "a plain story's waiting window keeps its spark counter clear of the viewer's header as it fades in",
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await startStoryAsNewAccount(page, baseUrl, 'brew', 'A kite that refuses to come down');
      const sample = await page.waitForFunction(
        () => {
          const sheet = document.querySelector('[data-testid="brewing-overlay"]');
          const hint = [...document.querySelectorAll('[data-testid="spark-catcher"] div')].find(
            (el) => el.childElementCount === 0 && el.textContent === 'Tap sparks ✨',
          );
          const back = document.querySelector('[aria-label="Go back"]');
          if (!sheet || !hint || !back) return null;
          const opacity = Number(getComputedStyle(sheet).opacity);
          if (!(opacity > 0 && opacity < 1)) return null;
          const box = hint.getBoundingClientRect();
          const header = [back, document.querySelector('[aria-label="More viewer controls"]')]
            .filter(Boolean)
            .map((el) => el.getBoundingClientRect());
          const headerBottom = Math.max(...header.map((r) => r.bottom));
          const round = (r) => [r.x, r.y, r.width, r.height].map(Math.round).join(',');
          return { opacity, hint: round(box), headerBottom, clear: box.top >= headerBottom - 0.5 };
        },
        null,
        { timeout: 20000, polling: 'raf' },
      );
      const { opacity, hint, headerBottom, clear } = await sample.jsonValue();
      if (!clear) {
        throw new Error(
          `at opacity ${opacity.toFixed(2)} the tap hint (${hint}) lies over the viewer's header (its bottom at ${Math.round(headerBottom)})`,
        );
      }
      const overlay = page.getByTestId('brewing-overlay');
      await page.waitForFunction(
        () => {
          const sheet = document.querySelector('[data-testid="brewing-overlay"]');
          return !sheet || getComputedStyle(sheet).opacity === '1';
        },
        null,
        { timeout: 10000 },
      );
      if (await overlay.isVisible()) await shot(page, 'story-waiting-window');
      await overlay.waitFor({ state: 'hidden', timeout: 30000 });
    },
  },
  {
    name: "a new account's first story shows the first episode boost clear of the caption and the frame counter",
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await startStoryAsNewAccount(
        page,
        baseUrl,
        'gift',
        'A lighthouse keeper adopts a small storm',
      );
      await page.getByTestId('brewing-overlay').waitFor({ state: 'hidden', timeout: 30000 });
      await page.getByText('Your first episode boost').waitFor({ timeout: 20000 });
      await shot(page, 'viewer-first-episode-boost');
      await layout.expectFrameCounter();
      const card = await page.getByTestId('welcome-gift-card').boundingBox();
      const counter = await page
        .getByText(/^Frame \d+ \/ \d+$/)
        .filter({ visible: true })
        .first()
        .boundingBox();
      if (card && counter && card.y + card.height > counter.y) {
        throw new Error('the first episode boost reaches down over the caption and the counter');
      }
      // Nor does it cover the video card that floats above the caption.
      const videoCard = page
        .getByText('Bring it to life', { exact: true })
        .filter({ visible: true });
      if ((await videoCard.count()) > 0) {
        const video = await videoCard.first().boundingBox();
        if (card && video && card.y + card.height > video.y) {
          throw new Error('the first episode boost covers the video card');
        }
      }
      // A clip on the frame on screen: a tap on the picture brings up its control bar (play,
      // the progress track), and the card keeps clear of it. The playback stops on the last
      // frame, so the clip is made for that one; the card that says the story is ready comes
      // up once, when the clip has played to its end: it is pictured, its way on (Continue)
      // opens the sheet that drafts the next frame, and that sheet is closed to watch on. A card
      // that comes up under an open sheet (the second clip ending under its revisions) waits
      // there, inert, and is no card to press.
      const ready = page
        .getByText('Your story is ready', { exact: true })
        .and(page.locator(':not([inert] *)'));
      // The handler runs inside whichever wait met the card, and that wait may end first: a tap
      // of the picture waits for it, so no tap lands on the card's backdrop while it is pressed.
      let readyHandled = Promise.resolve();
      await page.addLocatorHandler(ready, async () => {
        let handled = () => {};
        readyHandled = new Promise((resolve) => {
          handled = resolve;
        });
        try {
          await handleReady();
        } finally {
          handled();
        }
      });
      async function handleReady() {
        await shot(page, 'viewer-story-ready');
        await page
          .getByRole('button', { name: 'Continue', exact: true })
          .filter({ visible: true })
          .last()
          .click();
        const drafting = page.getByText('Continue the Story', { exact: true });
        await drafting.waitFor({ timeout: 10000 });
        await page.getByRole('button', { name: 'Close and resume playback' }).click();
        await drafting.waitFor({ state: 'hidden', timeout: 10000 });
        await ready.waitFor({ state: 'hidden', timeout: 5000 });
      }
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('div')].some((node) => {
            const match = /^Frame (\d+) \/ (\d+)$/.exec(node.textContent ?? '');
            if (!match || node.children.length > 0 || match[1] !== match[2]) return false;
            const { left } = node.getBoundingClientRect();
            return left >= 0 && left < window.innerWidth;
          }),
        null,
        { timeout: 40000 },
      );
      const generate = await openVideofySheet(page);
      await generate.click();
      const confirm = page.getByRole('button', { name: /^Tap to confirm/ });
      if (await confirm.isVisible().catch(() => false)) await confirm.click();
      await page.waitForFunction(() => document.body.innerText.includes('Generating'), null, {
        timeout: 15000,
      });
      // Closed with a tap on the dimmed screen above the sheet; the clip lands on the frame.
      await page
        .getByRole('button', { name: 'Close', exact: true })
        .first()
        .click({ position: { x: 206, y: 60 } });
      await page.locator('video').first().waitFor({ state: 'attached', timeout: 45000 });
      await settled(page, { what: 'the frame with its clip loading' });
      const play = page.getByRole('button', { name: /^(Play|Pause) video$/ });
      for (let tap = 0; tap < 3 && !(await reaches(play.first(), 1500)); tap += 1) {
        await readyHandled;
        await page.mouse.click(206, 220);
      }
      await layout.expectReachable(play, 'the clip’s play button');
      await layout.expectReachable(page.getByLabel('Video progress'), 'the clip’s progress track');
      await shot(page, 'viewer-first-episode-boost-clip-controls');

      // A second clip for the frame: its versions list both, the new one current, and the
      // first is made current again.
      const again = await openVideofySheet(page);
      await again.click();
      if (await confirm.isVisible().catch(() => false)) await confirm.click();
      // The sheet gives way to the made clip's own once it has rendered; Done keeps it.
      const made = page.getByText(/^Your video's ready/);
      await made.waitFor({ timeout: 45000 });
      await topWindow(page).getByRole('button', { name: 'Done', exact: true }).click();
      await made.waitFor({ state: 'hidden', timeout: 10000 });
      await openVideofySheet(page);
      await page.getByRole('button', { name: /^\W*2 versions$/ }).click({ timeout: 15000 });
      // Newest first: the earlier clip is the last choice.
      const clips = page.getByRole('radio', { name: /^Set as current: / });
      const earlier = clips.last();
      await earlier.and(page.getByRole('radio', { checked: false })).waitFor({ timeout: 15000 });
      await shot(page, 'viewer-video-revisions');
      await earlier.click();
      await earlier.and(page.getByRole('radio', { checked: true })).waitFor({ timeout: 10000 });
      // The choice is told in a toast drawn over the open sheet, its Dismiss in reach.
      const told = page.getByRole('alert').filter({ hasText: 'Selected' });
      await told.waitFor({ timeout: 10000 });
      await layout.expectReachable(told, 'the "Selected" toast over the revisions sheet');
      await layout.expectReachable(
        told.locator('..').getByRole('button', { name: 'Dismiss', exact: true }),
        'the "Selected" toast’s Dismiss',
      );
      await shot(page, 'viewer-video-revisions-selected');
    },
  },
  {
    name: 'a video started in the viewer reaches its frame after the videofy sheet is closed',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await startStoryAsNewAccount(
        page,
        baseUrl,
        'clip',
        'A lighthouse keeper adopts a small storm',
      );
      await page.getByTestId('brewing-overlay').waitFor({ state: 'hidden', timeout: 30000 });
      let statusReads = 0;
      page.on('request', (request) => {
        if (/\/videofy\/status\?/.test(request.url())) statusReads += 1;
      });

      const generate = await openVideofySheet(page);
      await layout.expectReachable(generate, 'the videofy sheet’s Generate button');
      await generate.click();
      // A long clip asks for a second tap to confirm the spend.
      const confirm = page.getByRole('button', { name: /^Tap to confirm/ });
      if (await confirm.isVisible().catch(() => false)) await confirm.click();
      await page.waitForFunction(() => document.body.innerText.includes('Generating'), null, {
        timeout: 15000,
      });
      await shot(page, 'viewer-videofy-started');

      // Closed while the clip renders (a tap on the dimmed screen above the sheet): the job
      // goes on and its clip lands on the frame.
      await page
        .getByRole('button', { name: 'Close', exact: true })
        .first()
        .click({ position: { x: 206, y: 60 } });
      await page.getByText(/^Using /).waitFor({ state: 'hidden', timeout: 10000 });
      // The header's frames / video switch shows once a frame has its clip.
      await page
        .getByRole('button', { name: /^View (frames|video)$/ })
        .first()
        .waitFor({ timeout: 45000 });
      await page.getByText('Video generated', { exact: true }).first().waitFor({ timeout: 10000 });
      if (statusReads < 2) {
        throw new Error(`the job was followed by ${statusReads} status reads after the start`);
      }
      await shot(page, 'viewer-videofy-landed-after-close');
    },
  },
  {
    name: 'Videofy All goes on while the viewer is left for the Library, and its clips are on the frames on return',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      // The account has bought video seconds, so a batch of every frame is paid for.
      const { email, password } = await signUpThroughService(backend.service.origin, 'all');
      const bought = await backend.service.change('buyVideoSeconds', { email, seconds: 600 });
      if (!bought) throw new Error('the new account is not in the preview service');
      await signInAs(page, baseUrl, email, password);
      await page.getByLabel('Advanced manual create').click({ timeout: 20000 });
      await page.getByLabel('Story prompt').fill('A lighthouse keeper adopts a small storm');
      await page.getByLabel('Start new story').click();
      await page.getByTestId('brewing-overlay').waitFor({ state: 'hidden', timeout: 30000 });
      let statusReads = 0;
      page.on('request', (request) => {
        if (/\/videofy\/status\?/.test(request.url())) statusReads += 1;
      });

      await page.getByRole('button', { name: 'Videofy', exact: true }).first().click();
      const all = page.getByRole('button', { name: 'Videofy All' });
      await all.waitFor({ timeout: 15000 });
      await page.waitForFunction(
        () => !document.body.innerText.includes('Checking your video status'),
        null,
        { timeout: 15000 },
      );
      await all.click();
      // A batch worth enough credits asks first.
      const go = page.getByRole('button', { name: 'Continue', exact: true });
      if (await go.isVisible({ timeout: 3000 }).catch(() => false)) await go.click();
      await page.waitForFunction(() => /Videofying/.test(document.body.innerText), null, {
        timeout: 15000,
      });
      await shot(page, 'viewer-videofy-all-started');

      // Away to the Library while the clips render: the job goes on without the viewer.
      await page
        .getByRole('button', { name: 'Close', exact: true })
        .first()
        .click({ position: { x: 206, y: 60 } });
      await page.getByText(/^Using /).waitFor({ state: 'hidden', timeout: 10000 });
      await backControl(page).click({ timeout: 10000 });
      const leave = page.getByRole('button', { name: /^Leave/ });
      if (await leave.isVisible({ timeout: 1500 }).catch(() => false)) await leave.click();
      await waitForRoute(page, 'MainTabs');
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 20000 });
      const readsAway = statusReads;
      // The batch ends away from the viewer and says so over the Library.
      await page
        .getByText(/\d+\/\d+ videos generated/)
        .first()
        .waitFor({ timeout: 45000 })
        .catch(async (error) => {
          await shot(page, 'library-videofy-all-away');
          throw new Error(
            `no batch outcome over the Library (${statusReads - readsAway} status reads away): ${error.message}`,
          );
        });
      if (statusReads <= readsAway) {
        throw new Error('the batch stopped reading its jobs once the viewer was left');
      }
      await shot(page, 'library-videofy-all-told');

      // Back in the story through the outcome's own action: its frames carry the clips.
      await page.getByRole('button', { name: 'Open story' }).first().click({ timeout: 5000 });
      await waitForRoute(page, 'Viewer');
      await page
        .getByRole('button', { name: /^View (frames|video)$/ })
        .first()
        .waitFor({ timeout: 60000 });
      await shot(page, 'viewer-videofy-all-after-return');
    },
  },
  {
    name: 'the continue sheet and the frames stay in place after switching to Manual',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await startStoryAsNewAccount(
        page,
        baseUrl,
        'manual',
        'A lighthouse keeper adopts a small storm',
      );
      await page.getByTestId('brewing-overlay').waitFor({ state: 'hidden', timeout: 30000 });

      await page.getByRole('button', { name: 'More viewer controls' }).first().click();
      const auto = page.getByRole('switch', { name: 'AUTO' });
      await auto.waitFor({ timeout: 10000 });
      if ((await auto.getAttribute('aria-checked')) !== 'true') {
        throw new Error('the Auto / Manual switch does not say that auto-continue is on');
      }
      await auto.click();
      await page.getByText('Viewer controls').waitFor({ state: 'hidden', timeout: 10000 });
      // In Manual the viewer offers the continue sheet once the frames made so far are shown.
      const next = page.getByLabel('What happens next?');
      if (!(await next.isVisible().catch(() => false))) {
        const shown = await reaches(next, 15000);
        if (!shown) await page.getByRole('button', { name: 'Continue story' }).first().click();
      }
      await next.waitFor({ timeout: 10000 });
      await shot(page, 'viewer-continue-after-manual');
      // No box that hides its overflow has been scrolled, nor can be (as the browser does to
      // bring a focused field into view): a scrolled one shifts all it holds and stays so.
      // A line of text cut with an ellipsis holds no boxes and is left out.
      const scrolled = await page.evaluate(() =>
        [...document.querySelectorAll('*')]
          .filter((node) => node.childElementCount > 0)
          .filter((node) => {
            const style = getComputedStyle(node);
            const clips = (value) => value === 'hidden' || value === 'clip';
            if (clips(style.overflowX) && node.scrollLeft === 0) node.scrollLeft = 10;
            if (clips(style.overflowY) && node.scrollTop === 0) node.scrollTop = 10;
            return true;
          })
          .filter((node) => {
            const style = getComputedStyle(node);
            const clips = (value) => value === 'hidden' || value === 'clip';
            return (
              (clips(style.overflowX) && node.scrollLeft !== 0) ||
              (clips(style.overflowY) && node.scrollTop !== 0)
            );
          })
          .map((node) => {
            const named = node.closest('[data-testid], [aria-label]');
            const name = named?.getAttribute('data-testid') ?? named?.getAttribute('aria-label');
            const text = (node.textContent ?? '').trim().slice(0, 30);
            return `<${node.tagName.toLowerCase()}> in "${name ?? ''}" "${text}" ${node.scrollLeft},${node.scrollTop}`;
          }),
      );
      if (scrolled.length > 0) {
        throw new Error(`clipping boxes are scrolled: ${scrolled.join('; ')}`);
      }
      const field = await page.getByLabel('What happens next?').boundingBox();
      if (!field || field.x < 0) throw new Error('the continue sheet is drawn past the left edge');
      await layout.expectReachable(
        page.getByLabel('What happens next?'),
        'the continue sheet’s "What happens next?" field',
      );
    },
  },
  {
    name: 'a social post whose sheet closed before the reply still tells how it went',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await signInAsShowcase(page, baseUrl);
      const storyId = await startStory(backend.service.origin, token);
      const story = await callService(
        backend.service.origin,
        token,
        'GET',
        `/api/story/${storyId}`,
      );
      const title = story?.story?.title;
      if (!title) throw new Error('the new story has no title');
      await revisitLibrary(page);
      await page.getByRole('img', { name: title }).first().waitFor({ timeout: 20000 });
      const openSheet = async () => {
        await page.getByLabel('Story options').first().click();
        await page.getByText('Publish to social media', { exact: true }).first().click();
        await page.getByText('Publish to Social', { exact: true }).waitFor({ timeout: 10000 });
      };
      await openSheet();

      // The publish reply is held until the sheet has closed.
      let release = () => undefined;
      const held = new Promise((resolve) => {
        release = resolve;
      });
      await page.route('**/api/social/publish', async (route) => {
        if (route.request().method() === 'POST') await held;
        await route.continue();
      });
      const publish = page.getByRole('button', { name: /^Publish \(\d\)$/ });
      await publish.waitFor({ timeout: 10000 });
      await shot(page, 'social-publish-sheet');
      await publish.click();
      await page.getByText(/^Publish to .+\?$/).waitFor({ timeout: 10000 });
      // Confirmed from the keyboard, so the walk follows the post whichever layer draws the
      // dialog.
      const sent = page.waitForRequest(
        (request) => request.method() === 'POST' && request.url().endsWith('/api/social/publish'),
        { timeout: 10000 },
      );
      await page.getByRole('button', { name: 'Publish', exact: true }).last().press('Enter');
      await sent;
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByText('Publish to Social', { exact: true }).waitFor({ state: 'hidden' });
      release();

      await page
        .getByText(/submitted for publishing to 1 platform\./)
        .first()
        .waitFor({ timeout: 15000 });
      // The store follows the jobs with no sheet open and tells their end.
      await page.getByText('Your post to TikTok went out.').first().waitFor({ timeout: 30000 });
      await shot(page, 'social-post-told-after-close');
      await page.unroute('**/api/social/publish');

      // Reopened, the sheet shows where the post stands.
      await openSheet();
      await page.getByText('Tracking publish status...').waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ timeout: 10000 });
      await shot(page, 'social-publish-reopened');
      await page.getByRole('button', { name: 'Done', exact: true }).click();
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
