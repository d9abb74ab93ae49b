// Browser end-to-end checks: starts the preview's backend (the local preview service unless
// a service is configured), builds the preview against it, serves it and drives it in
// headless Chromium. The browser is the system's (CHROMIUM_PATH, or `chromium` on PATH);
// none is downloaded. Every request the page makes must stay on the preview's own origins,
// and no session token may reach the page's storage. A walk also fails on an error reply of
// the preview service it does not provoke on purpose (`expectedReplies`), on a console error
// (`consoleAllowed` lists the ones it expects), and when a control it checks with `layout`, or
// any control it clicks, lies outside the 412 x 915 viewport, is cut by its container or lies
// under another element.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { buildWeb } from '../scripts/build-web.mjs';
import {
  attachAxeRun,
  axeExemptions,
  axeReport,
  controlReport,
  doublePressReport,
  DOUBLE_PRESS_PENDING,
  describeFinding,
  failingAccessibilityFindings,
  failingControlFindings,
  groupedControlFindings,
  TARGET_SIZE_PENDING,
  UNDER_SHEET_PENDING,
  layoutChecks,
  newAxeRun,
  watchPage,
} from './checks.mjs';
import {
  artifacts,
  shot,
  findChromium,
  openSignIn,
  enterLibraryAsGuest,
  enterLibraryAsGuestWithToken,
  callService,
  joinPartyByInvite,
  openSecondVisitor,
  openMenuRow,
  openCampaignHome,
  openCampaignsPastOnboarding,
  backControl,
  dismissWorldIntro,
  fillWorldForm,
  createWorldAsGuest,
  createCampaignByHand,
  signIn,
  signInAsShowcase,
  openSampleWorld,
  playEpisodeThroughService,
  expectNoStoredTokens,
  startStory,
  markWelcomeBackShownToday,
  stepPastWelcomeBack,
} from './steps.mjs';
import { mainActionsNotPressed, pressCoverage } from './mainActions.mjs';
import { stateReport } from './states.mjs';
import { startPreviewBackend } from '../scripts/previewBackend.mjs';
import { startServer } from '../scripts/serve-web.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const ownTests = [
  {
    // Through the real start-up (update gate, localisation gate, session restore): a signed-out
    // visitor lands on the Auth route.
    name: 'a signed-out start shows the sign-in screen',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.getByText('Sign in', { exact: true }).first().waitFor({ timeout: 20000 });
      await shot(page, 'first-screen');
    },
  },
  {
    name: 'a guest reaches the main tabs, and no token reaches the page storage',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      const tokens = [];
      page.on('response', async (response) => {
        if (!response.url().endsWith('/api/auth/guest')) return;
        const session = (await response.json().catch(() => null))?.session;
        tokens.push(session?.access_token, session?.refresh_token);
      });
      await page.goto(baseUrl);
      await page.getByText('Try it free — no account').first().click({ timeout: 20000 });
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 20000 });
      // A first run opens Story Studio over the tabs; the tab bar is checked once it is closed.
      await page.getByLabel('Close Story Studio').click({ timeout: 20000 });
      await page.getByText('More', { exact: true }).first().waitFor({ timeout: 5000 });
      await shot(page, 'guest-main-tabs');
      await layout.expectTabLabels();
      if (tokens.filter(Boolean).length !== 2) throw new Error('the guest sign-in gave no session');
      await expectNoStoredTokens(page, tokens);
    },
  },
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
      await page.waitForTimeout(800); // let the toast slide in for the picture
      await shot(page, 'export-failed');
    },
  },
  {
    name: 'a guest opens Trends from the Menu and hands a trend to the Library',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByText('More', { exact: true }).first().click();
      await page.getByText('Trends', { exact: true }).first().click({ timeout: 10000 });
      await page.getByRole('heading', { name: 'Trending Now' }).waitFor({ timeout: 10000 });
      const trend = page.getByText('A city switches off its lights for one night');
      await trend.waitFor({ timeout: 10000 });
      await page.waitForTimeout(700); // let the cards' entrance finish for the picture
      await shot(page, 'trends');
      await trend.click();
      await page.getByText('Prompt set — tap Generate').waitFor({ timeout: 10000 });
      // The Library takes the trend into Story Studio's prompt.
      const handed = await page.getByLabel('Story prompt').inputValue({ timeout: 10000 });
      if (!handed.trim()) throw new Error('the trend reached no prompt');
      await shot(page, 'trend-handed-to-library');
    },
  },
  {
    // Menu → Generation Styles → create a style → find it under My Styles → use it: the
    // Library takes it as the Zozir Evevi of the next story.
    name: 'a guest drafts a generation style with the helper, finds it under My Styles and uses it for the next story',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByText('More', { exact: true }).first().click();
      await page.getByText('Generation Styles', { exact: true }).first().click({ timeout: 10000 });
      await page.getByText('Story Engines', { exact: true }).waitFor({ timeout: 15000 });
      await page.waitForTimeout(500); // the cards' entrance
      await shot(page, 'generation-styles');

      await page.getByRole('button', { name: 'Create style' }).click();
      await page.getByText('Create Style', { exact: true }).waitFor({ timeout: 10000 });
      // The AI style helper drafts the form first.
      await page.getByRole('button', { name: /Generate with AI/ }).click();
      await page.getByPlaceholder(/Hopeful underdog stories/).fill('Moody harbour mysteries');
      await page.getByRole('button', { name: 'Generate', exact: true }).click();
      await page.getByText('Why these picks', { exact: true }).waitFor({ timeout: 10000 });
      await shot(page, 'style-helper');
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await page.getByText('Why these picks', { exact: true }).waitFor({ state: 'hidden' });
      if ((await page.getByLabel('Style Name *').inputValue()) !== 'Moody Harbour Mysteries') {
        throw new Error('the helper did not fill the form');
      }
      await page.getByLabel('Style Name *').fill('Harbour Tales');
      await page
        .getByLabel('System Prompt *')
        .fill('You write quiet harbour tales in eight frames.');
      await shot(page, 'style-form');
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByText('Create Style', { exact: true }).waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'My Styles' }).click();
      const card = page.getByRole('button', { name: 'Use Harbour Tales as Zozir Evevi' });
      await card.waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
      await shot(page, 'generation-styles-mine');
      await card.click();
      // The Library opens Story Studio with the style as the next story's Zozir Evevi.
      await page.getByText('Start a new story', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByText('Harbour Tales', { exact: true }).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(500); // the panel's entrance
      await shot(page, 'style-handed-to-library');
    },
  },
  {
    name: 'a sign-in with a wrong password shows the service’s error, not a crash',
    needsLocalService: true,
    expectedReplies: [{ status: 401, path: /^\/api\/auth\/login$/ }],
    async run({ page, baseUrl }) {
      await openSignIn(page, baseUrl);
      await signIn(page, 'reader@example.com', 'not the password');
      await page.getByText('Invalid login credentials').waitFor({ timeout: 10000 });
      await shot(page, 'sign-in-error');
    },
  },
  {
    name: 'a guest browses Discover, changes the sort and opens a story in the viewer',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByText('TOP PICK FOR YOU').waitFor({ timeout: 15000 });
      await page.getByText('STORIES', { exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'The Tide Keeper, by Mira Solis' }).waitFor();
      await shot(page, 'discover-for-you');
      await page.getByText('Trending', { exact: true }).click();
      await page.getByText('SPOTLIGHT', { exact: true }).waitFor({ timeout: 10000 });
      await shot(page, 'discover-trending');
      const tile = page.getByRole('button', { name: /, by / }).first();
      const storyTitle = (await tile.getAttribute('aria-label')).split(', by ')[0];
      await tile.click();
      await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });
      await page.getByTestId('published-action-rail').waitFor({ timeout: 10000 });
      await shot(page, 'discover-opened-story');
      await layout.expectHeaderTitle(
        page.getByText(storyTitle, { exact: true }),
        'the story title',
      );
    },
  },
  {
    // A guest's characters: create one, save a new version of it, then (once the service
    // records its fall, which only a campaign could do) find it on the memorial wall and in
    // the compare screen.
    name: 'a guest creates a character, versions it, and opens compare and the memorial wall',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Characters');
      await page.getByText('No characters yet').waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Create character' }).click();
      await page.getByLabel('Name', { exact: true }).fill('Nova Quill');
      await page.getByLabel('Species', { exact: true }).fill('fox');
      await page.getByLabel('Description', { exact: true }).fill('A red fox in a lantern coat');
      const sheet = page.getByTestId('characters-create-modal');
      // The sheet's path switches, Hardcore and Self-Found, each in its own colour.
      await sheet.getByText('Self-Found', { exact: true }).scrollIntoViewIfNeeded();
      await shot(page, 'characters-create-sheet');
      const create = sheet.getByRole('button', { name: 'Create', exact: true });
      await layout.expectReachable(create, 'the character sheet’s "Create" button');
      await create.click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Nova Quill' }).waitFor();
      await page.waitForTimeout(300); // the row's entrance
      await shot(page, 'characters-roster');

      await page.getByRole('button', { name: 'Nova Quill' }).click();
      await page.getByText('Edit character').waitFor();
      await page.getByRole('button', { name: 'Save · v2' }).waitFor();
      await page.getByLabel('Hair', { exact: true }).fill('silver');
      await page.getByRole('button', { name: 'Save · v2' }).click();
      await page.getByRole('button', { name: 'Save · v3' }).waitFor({ timeout: 10000 });
      await shot(page, 'characters-detail-v2');
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByText('Edit character').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Compare characters' }).click();
      await page.getByRole('button', { name: 'Choose a character' }).first().click();
      await page.getByRole('button', { name: 'Nova Quill' }).last().click();
      await page.getByRole('button', { name: 'Swap' }).waitFor();
      await page.waitForTimeout(400); // the picker sliding away
      await shot(page, 'characters-compare');

      // Only a hardcore campaign can make a character fall; the service records it here, and
      // the roster reads it when it is shown again.
      for (const character of backend.service.state.characters.values()) {
        character.diedAt = new Date(Date.now() - 3 * 86400000).toISOString();
      }
      await page.getByRole('link', { name: /back$/ }).last().click();
      await page.getByRole('radio', { name: 'Memorial', exact: true }).click();
      await page.getByRole('link', { name: /View memorial wall/ }).click();
      await page.getByText('⚔ 3d').waitFor({ timeout: 10000 });
      await shot(page, 'characters-memorial');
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
      // The video card floats above the caption: its Hide control stays reachable.
      await layout.expectReachable(
        page.getByRole('button', { name: 'Hide', exact: true }).first(),
        'the caption’s Hide control',
      );
      // Once the story has played through, its completion card offers "Continue" itself.
      const card = page.getByRole('button', { name: 'Continue', exact: true });
      await card.waitFor({ timeout: 20000 }).catch(() => undefined);
      if (await card.isVisible()) {
        await page.waitForTimeout(400); // the card sliding up
        await shot(page, 'viewer-completion-card');
        await card.click();
      } else await page.getByLabel('Continue story').first().click({ timeout: 20000 });
      await page.getByLabel('What happens next?').fill('A storm rolls in over the ice');
      await page.waitForTimeout(400); // the sheet sliding up
      await shot(page, 'viewer-continue-sheet');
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
  {
    // A new account's social road in the published viewer: the comment sheet lists as many
    // comments as its header counts, takes a new one, and the author can be followed.
    name: 'a new account comments on a published story and follows its author',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      await page.goto(baseUrl);
      await page.getByText('Create your account').first().waitFor({ timeout: 20000 });
      const email = `reader-${Date.now()}@example.com`;
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).fill('Correct-horse-7');
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      // A first run opens the Conductor; this walk goes to Discover.
      await page.getByLabel('Close Story Studio').click({ timeout: 20000 });
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByText('TOP PICK FOR YOU').waitFor({ timeout: 15000 });
      // Any story will do: its sheet must list as many comments as it counts.
      await page
        .getByRole('button', { name: /, by / })
        .filter({ visible: true })
        .nth(1)
        .click({ timeout: 10000 });
      await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });

      const comments = page.getByRole('button', { name: /^\d+ comments$/ });
      await comments.first().click({ timeout: 10000 });
      const header = page.getByText(/^Comments \(\d+\)$/).filter({ visible: true });
      await header.first().waitFor({ timeout: 10000 });
      await page
        .getByTestId('comment-placeholder')
        .first()
        .waitFor({ state: 'detached', timeout: 10000 });
      const counted = async () => Number(/\((\d+)\)/.exec(await header.first().innerText())[1]);
      const rows = page.getByLabel('Comment actions').filter({ visible: true });
      const before = await counted();
      if ((await rows.count()) !== Math.min(before, 20)) {
        throw new Error(`the sheet counts ${before} comments over ${await rows.count()}`);
      }
      const text = `A fine tide, said ${email.split('@')[0]}`;
      await page.getByPlaceholder('Add a comment').fill(text);
      await shot(page, 'published-comment-sheet', {
        sheet: page.getByPlaceholder('Add a comment'),
      });
      const send = page.getByLabel('Send comment');
      await layout.expectReachable(send, 'the comment sheet’s "Send comment" button');
      await send.click();
      await page.getByText(text).first().waitFor({ timeout: 10000 });
      await page
        .getByText(`Comments (${before + 1})`)
        .first()
        .waitFor({ timeout: 5000 });
      if ((await rows.count()) !== Math.min(before + 1, 20)) {
        throw new Error(`after posting, the sheet lists ${await rows.count()} comments`);
      }
      await shot(page, 'published-comment-posted');
      await page.getByLabel('Close comments').click();

      // The follow keeps its name and says whether it is pressed.
      await page
        .getByRole('button', { name: 'Follow', exact: true, pressed: false })
        .click({ timeout: 10000 });
      await page
        .getByRole('button', { name: 'Follow', exact: true, pressed: true })
        .waitFor({ timeout: 10000 });
      await shot(page, 'published-following');
      const user = [...backend.service.state.users.values()].find((u) => u.email === email);
      const follows = user ? backend.service.state.follows.get(user.id) : undefined;
      if (!follows || follows.size !== 1) throw new Error('the service recorded no follow');
    },
  },
  {
    // A new account is welcomed once, sees one notice card in the Library and its streak in
    // the header, then browses the leaderboards and the Hall of Fame.
    name: 'a new account is welcomed on its first visit, sees one notice and its streak, and browses the leaderboards',
    needsLocalService: true,
    keepWelcomeBack: true,
    async run({ page, baseUrl, layout }) {
      await page.goto(baseUrl);
      await page.getByText('Create your account').first().waitFor({ timeout: 20000 });
      await page.getByLabel('Email', { exact: true }).fill(`player-${Date.now()}@example.com`);
      await page.getByLabel('Password', { exact: true }).fill('Correct-horse-7');
      // The start reads each resource once: no read of the service goes out twice in the
      // first 15 s after the sign-up.
      const startReads = [];
      const signedUpAt = Date.now();
      const countRead = (request) => {
        const url = new URL(request.url());
        if (request.method() !== 'GET' || !/^\/(api|auth|rest)\//.test(url.pathname)) return;
        if (Date.now() - signedUpAt > 15000) return;
        url.searchParams.delete('ts');
        startReads.push(`GET ${url.pathname}${url.search}`);
      };
      page.on('request', countRead);
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      // The first visit of the day is welcomed, an account's first visit on this device too,
      // but never over the first-run Story Studio: the card waits until it closes.
      await page.getByLabel('Close Story Studio').waitFor({ timeout: 20000 });
      await page.waitForTimeout(4000);
      if (await page.getByText('Welcome back!').count()) {
        throw new Error('the welcome-back card came over the first-run Story Studio');
      }
      await shot(page, 'first-visit-studio');
      await page.waitForTimeout(Math.max(0, signedUpAt + 15000 - Date.now()));
      page.off('request', countRead);
      const twice = [...new Set(startReads.filter((read, i) => startReads.indexOf(read) !== i))];
      if (twice.length) {
        const counted = twice.map(
          (read) => `${read} x${startReads.filter((r) => r === read).length}`,
        );
        throw new Error(`the start read these more than once: ${counted.join(', ')}`);
      }
      await layout.expectReachable(page.getByLabel('Close Story Studio'), 'Close Story Studio');
      await page.getByLabel('Close Story Studio').click({ timeout: 20000 });
      await page.getByText('Welcome back!').waitFor({ timeout: 10000 });
      await page.getByText("Today's prompt").first().waitFor({ timeout: 10000 });
      await page.waitForTimeout(600); // the card fading in
      await shot(page, 'welcome-back');
      await layout.expectReachable(page.getByText('Just browse', { exact: true }), 'Just browse');
      await page.getByText('Just browse', { exact: true }).click();
      await page.getByText('Welcome back!').waitFor({ state: 'detached', timeout: 5000 });

      // The first run held the notices back for that visit; the next visit of the Library
      // shows one notice at a time, and the streak pill sits in the header.
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByRole('tab', { name: 'Library' }).click();
      await page.getByText('Getting started').waitFor({ timeout: 15000 });
      await page.waitForTimeout(1500);
      const notices = await page
        .getByText(/^(UP NEXT|TODAY'S PROMPT|Getting started)$/)
        .filter({ visible: true })
        .count();
      if (notices !== 1) throw new Error(`the Library shows ${notices} notice cards`);
      await page
        .getByRole('button', { name: /-day streak$/ })
        .first()
        .waitFor({ timeout: 10000 });
      await shot(page, 'library-notice-and-streak');

      // A new account has no rank yet: the boards say how to get one.
      await openMenuRow(page, 'Leaderboards');
      await page.getByText('Cast your first vote to climb').waitFor({ timeout: 15000 });
      await page.getByText('1st').first().waitFor({ timeout: 10000 });
      if (await page.getByText('Your rank', { exact: true }).count()) {
        throw new Error('a new account is shown a rank on the leaderboards');
      }
      await page.waitForTimeout(900); // the podium's entrance
      await shot(page, 'leaderboards');
      await page
        .getByRole('button', { name: /, rank 4$/ })
        .first()
        .click({ timeout: 10000 });
      await page.getByText(/^Best #\d+ · /).waitFor({ timeout: 10000 });
      await page.waitForTimeout(600); // the sheet sliding up
      await shot(page, 'leaderboards-player-sheet');
      await page.getByRole('button', { name: 'Close' }).last().click();
      await page
        .getByRole('link', { name: /Hall of Fame/ })
        .first()
        .click();
      await page
        .getByText(/ · Latest$/)
        .first()
        .waitFor({ timeout: 15000 });
      await shot(page, 'hall-of-fame');
    },
  },
  {
    // An account with a history stands on the boards: its rank and the way to share it.
    name: 'the showcase account sees its rank on the leaderboards',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await signInAsShowcase(page, baseUrl);
      await openMenuRow(page, 'Leaderboards');
      await page.getByText('Your rank').waitFor({ timeout: 15000 });
      await page.waitForTimeout(900); // the rank count and the podium's entrance
      await shot(page, 'leaderboards-ranked');
      await layout.expectReachable(
        page.getByRole('button', { name: 'Share my rank' }),
        'Share my rank',
      );
    },
  },
  {
    name: 'a guest opens the settings screens from the Menu and a changed preference is kept',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      const back = async () => {
        await backControl(page).click({ timeout: 5000 });
        await page.waitForTimeout(900); // the screen sliding out
      };
      const openMenu = async () => {
        await page.getByRole('tab', { name: 'More' }).click();
        await page.waitForTimeout(300);
      };
      const menuRow = (label) => page.getByText(label, { exact: true }).first();

      for (const [row, ready, picture] of [
        ['Invite & Earn', 'Top Referrers This Week', 'settings-referral'],
        ['Usage', 'Credit Balances', 'settings-usage'],
        // A new account has nothing to be told yet.
        ['Notifications', 'No notifications yet', 'settings-notifications'],
      ]) {
        await openMenu();
        await menuRow(row).click({ timeout: 10000 });
        await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 10000 });
        await page.waitForTimeout(500);
        await shot(page, picture);
        await back();
      }
      await openMenu();
      await page
        .getByRole('button', { name: /Profile|Guest/ })
        .first()
        .click({ timeout: 10000 });
      await page.getByText('Videos', { exact: true }).first().waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await shot(page, 'settings-profile');
      await back();

      await openMenu();
      await menuRow('Settings').click({ timeout: 10000 });
      await page.getByRole('button', { name: 'Preferences' }).waitFor({ timeout: 10000 });
      await shot(page, 'settings-hub');
      await page.getByRole('button', { name: 'Preferences' }).click();
      const likes = page.getByRole('switch', { name: 'Likes' });
      await likes.waitFor({ timeout: 10000 });
      if ((await likes.getAttribute('aria-checked')) !== 'true') {
        throw new Error('the Likes switch did not start on');
      }
      await likes.click();
      await page.waitForTimeout(300);
      await shot(page, 'settings-preferences-changed');
      await back();
      await page.getByRole('button', { name: 'Preferences' }).click();
      await page.getByRole('switch', { name: 'Likes' }).waitFor({ timeout: 10000 });
      await page.waitForTimeout(1200); // the cached and the server copies arrive
      const kept = await page.getByRole('switch', { name: 'Likes' }).getAttribute('aria-checked');
      if (kept !== 'false') {
        throw new Error('the Likes switch was not kept off when the screen opened again');
      }
      await back();

      for (const [row, ready, picture] of [
        ['Account', 'View public profile', 'settings-account'],
        ['Privacy', 'Auto-publish my stories', 'settings-privacy'],
        ['API Keys', 'No API keys', 'settings-api-keys'],
        ['Danger zone', 'Write feedback', 'settings-danger-zone'],
      ]) {
        await page.getByRole('button', { name: row }).click({ timeout: 10000 });
        await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 10000 });
        await page.waitForTimeout(400);
        await shot(page, picture);
        await back();
      }
    },
  },
  {
    // The campaigns list through the Menu (preview accounts pass the admin gate): the
    // onboarding for a newcomer, then a solo campaign filled in by hand, which opens its page.
    name: 'a guest creates a solo campaign by hand and lands on its page',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Campaigns');
      await page.getByText('Your shared living series').waitFor({ timeout: 15000 });
      await shot(page, 'campaigns-onboarding');
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByText('Your series will live here').waitFor({ timeout: 10000 });
      await shot(page, 'campaigns-list-empty');
      await page.getByRole('button', { name: 'Start a series' }).click();
      await page.getByRole('button', { name: 'Fill in manually' }).click({ timeout: 10000 });
      await page.getByLabel('Title', { exact: true }).fill('Neon Edo');
      await page
        .getByLabel('Setting (40+ chars)', { exact: true })
        .fill('Tokyo 2099. Mega-corps own the rain and the old code still binds the streets.');
      await shot(page, 'campaigns-create-world');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByText('Tone & style').waitFor();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByLabel('Name', { exact: true }).fill('Kage');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByText('How to play').waitFor();
      await shot(page, 'campaigns-create-mode');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      const start = page.getByRole('button', { name: 'Start campaign' });
      await layout.expectReachable(start, 'the wizard’s "Start campaign" button');
      await shot(page, 'campaigns-create-review');
      await start.click();
      // A new series opens its home with the first episode's start sheet.
      await page
        .getByRole('heading', { name: 'Episode 1 is ready', exact: true })
        .waitFor({ timeout: 15000 });
      await page.waitForTimeout(400); // the screen sliding in
      await shot(page, 'campaigns-detail');
    },
  },
  {
    // The campaign made in the wizard opens its home with the start sheet; the owner starts
    // the first episode and lands in the viewer on the new episode's story. Back on the list,
    // a home whose service is out of reach says so and offers Retry.
    name: 'a guest starts the first episode of a new campaign from its home and opens the viewer',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await createCampaignByHand(page, baseUrl, 'Ashes of Vel');
      await page.waitForTimeout(400);
      await shot(page, 'campaign-home-start-sheet');
      await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
      // The list behind the home names the new campaign too, hidden.
      await page
        .getByText('Ashes of Vel')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
      await shot(page, 'campaign-home');
      const started = page.waitForResponse(
        (r) =>
          /\/api\/campaigns\/[^/]+\/episodes$/.test(new URL(r.url()).pathname) &&
          r.request().method() === 'POST',
        { timeout: 20000 },
      );
      await page.getByRole('button', { name: 'Start Episode 1' }).first().click();
      await page.getByRole('button', { name: 'Begin episode' }).click({ timeout: 10000 });
      const reply = await (await started).json();
      if (!reply?.storyId) throw new Error('the episode start gave no story');
      // The waiting sheet fades in and out over the viewer's campaign bar: the game's tap hint
      // lies clear of the bar, and nothing is drawn over the hint.
      const hint = await page.waitForFunction(
        () => {
          const sheet = document.querySelector('[data-testid="brewing-overlay"]');
          const bar = document.querySelector('[role="heading"][aria-label="Ashes of Vel · Ep 1"]');
          const text = [...document.querySelectorAll('[data-testid="spark-catcher"] div')].find(
            (el) => el.childElementCount === 0 && el.textContent === 'Tap sparks ✨',
          );
          if (!sheet || !bar || !text || getComputedStyle(sheet).opacity !== '1') return null;
          const box = text.getBoundingClientRect();
          const barBox = bar.getBoundingClientRect();
          text.style.setProperty('pointer-events', 'auto', 'important');
          const covered = [0.1, 0.5, 0.9]
            .map((f) => document.elementsFromPoint(box.x + box.width * f, box.y + box.height / 2))
            .filter((stack) => stack[0] !== text)
            .map((stack) => stack[0]?.outerHTML.slice(0, 120));
          text.style.removeProperty('pointer-events');
          const round = (r) => [r.x, r.y, r.width, r.height].map(Math.round).join(',');
          const overlaps = box.top < barBox.bottom && box.bottom > barBox.top;
          return { hint: round(box), bar: round(barBox), overlaps, covered };
        },
        null,
        { timeout: 15000, polling: 50 },
      );
      const { hint: hintBox, bar: barBox, overlaps, covered } = await hint.jsonValue();
      if (overlaps)
        throw new Error(`the tap hint (${hintBox}) lies on the campaign bar (${barBox})`);
      if (covered.length) throw new Error(`the tap hint is drawn under ${covered.join('; ')}`);
      await shot(page, 'campaign-episode-waiting');
      // The viewer opens on the new episode and reads its frame feed.
      await page.waitForRequest((r) => r.url().includes(`/episodes/${reply.episodeId}/frames`), {
        timeout: 20000,
      });
      await page.waitForTimeout(800);
      await shot(page, 'campaign-episode-viewer');
    },
  },
  {
    // Past the gate with the campaign's home out of reach: the error block with Retry.
    name: 'a campaign home without its service shows its error with Retry',
    needsLocalService: true,
    serviceDown: true,
    async run({ page, baseUrl }) {
      await createCampaignByHand(page, baseUrl, 'Tidebound', { homeOutOfReach: true });
      await page.getByText('Couldn’t load campaign.').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      await page.waitForTimeout(800); // the create sheet sliding away
      await shot(page, 'campaign-home-offline');
    },
  },
  {
    // A campaign's home with its reading aids: a campaign made through the service's API and
    // given the preview's three finished episodes (summaries and choices) fills the panels,
    // with the preview's timeline events; the pad plays, the poster draws (its file share is
    // a phone path) and the read-aloud controls stay hidden without speech synthesis.
    name: 'a guest opens a campaign home with its reading aids, plays the pad and draws the poster',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      await page.addInitScript(() => {
        // A browser without speech synthesis: the read-aloud controls must hide.
        delete window.speechSynthesis;
      });
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      const api = (method, apiPathText, body) =>
        callService(backend.service.origin, token, method, apiPathText, body);
      const made = await api('POST', '/api/campaigns', {
        title: 'Lantern Tide',
        setting: 'A drowned harbour city where the lantern guild rules the flooded canals.',
        tone: 'heroic',
        mode: 'solo',
        draft_player_character: { name: 'Wren' },
      });
      await api('POST', `/api/campaigns/${encodeURIComponent(made.campaign.id)}/preview-history`);
      await openMenuRow(page, 'Campaigns');
      // A user who has campaigns never gets the onboarding: the list opens on its row.
      await page
        .getByRole('button', { name: /^Open Lantern Tide\./ })
        .first()
        .click({ timeout: 15000 });
      await page.getByText('Saga vocabulary', { exact: false }).first().waitFor({ timeout: 20000 });
      await page.getByText('Quick recap', { exact: false }).first().waitFor();
      if ((await page.getByRole('button', { name: /^Recap last/ }).count()) > 0) {
        throw new Error('the recap button shows without speech synthesis');
      }
      await shot(page, 'campaign-aids-panels');
      const pad = page.getByRole('button', { name: 'Play ambient pad' });
      await pad.scrollIntoViewIfNeeded();
      await pad.click();
      await page.getByRole('button', { name: 'Stop ambient pad' }).waitFor({ timeout: 10000 });
      await shot(page, 'campaign-aids-pad');
      await page.getByRole('button', { name: 'Stop ambient pad' }).click();
      const poster = page.getByRole('button', { name: '🎨 Poster' });
      await poster.scrollIntoViewIfNeeded();
      await poster.click();
      const close = page.getByRole('button', { name: 'Close', exact: true }).last();
      await layout.expectReachable(close, 'the poster’s "Close" button');
      if ((await page.getByRole('button', { name: 'Share SVG' }).count()) > 0) {
        throw new Error('the poster offers a file share on the web');
      }
      await page.waitForTimeout(400); // the overlay fading in
      await shot(page, 'campaign-aids-poster');
      await close.click();
    },
  },
  {
    // Menu → Worlds → create a world by hand with one starter place → its home opens; a second
    // guest finds it in the list, follows it and proposes a canon fact, which shows among
    // that guest's proposals.
    name: 'a guest creates a world, another opens it, follows it and sends a proposal',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Worlds');
      // Other walks' public worlds may be listed already: the guest's own list starts empty.
      const createOwn = page.getByRole('button', { name: /^Create your own world/ });
      await createOwn.first().waitFor({ timeout: 15000 });
      await shot(page, 'worlds-list-first-visit');
      await createOwn.first().click();
      const create = await fillWorldForm(page, {
        name: 'Sky Isles',
        description: 'Floating islands',
        place: 'Harbour of Winds',
        why: 'Every crew sets sail here',
      });
      await layout.expectReachable(create, 'the "Create world" button');
      await shot(page, 'worlds-create-form');
      await create.click();
      await page.getByText('◈ Sky Isles').waitFor({ timeout: 15000 });
      await dismissWorldIntro(page, 'worlds-intro-sheet');
      await page.getByRole('button', { name: 'Edit world' }).waitFor();
      await page.waitForTimeout(400);
      await shot(page, 'worlds-detail-founder');
      // Below the header, the world's story: its first deed, its annals and the founder's saga.
      await page.getByText('A wandering crew founded Harbour of Winds').scrollIntoViewIfNeeded();
      await page.getByText(/^🪶 You woke Sky Isles/).waitFor({ timeout: 10000 });
      await shot(page, 'worlds-detail-story');
      const anchors = page.getByText('World anchors');
      await anchors.scrollIntoViewIfNeeded({ timeout: 10000 });
      await page.waitForTimeout(300);
      await shot(page, 'worlds-detail-panels');

      // A second guest in a fresh browser context.
      const { context: visitorContext, visitor } = await openSecondVisitor(
        page.context().browser(),
      );
      try {
        await enterLibraryAsGuest(visitor, baseUrl);
        await openMenuRow(visitor, 'Worlds');
        await visitor.getByRole('button', { name: 'Sky Isles' }).first().click({ timeout: 15000 });
        await visitor.getByText('◈ Sky Isles').waitFor({ timeout: 15000 });
        await dismissWorldIntro(visitor);
        await visitor.getByRole('button', { name: 'Follow', exact: true }).click();
        await visitor.getByText('★ Following 1').waitFor({ timeout: 10000 });
        await visitor.getByRole('button', { name: 'Propose canon' }).click();
        await visitor.getByLabel('Name', { exact: true }).fill('Old Mara');
        await visitor
          .getByLabel('Description (≤500 chars)')
          .fill('She keeps the lighthouse lit for the late crews.');
        await visitor.waitForTimeout(400); // the sheet sliding in
        await shot(visitor, 'worlds-propose-sheet');
        await visitor.getByRole('button', { name: 'Submit proposal' }).click();
        await visitor.getByText('✨ Proposal submitted').waitFor({ timeout: 10000 });
        await shot(visitor, 'worlds-proposal-sent');
      } finally {
        await visitorContext.close();
      }
    },
  },
  {
    // A world's home → its holdings and banners → "Claim a site" without a crew offers to
    // start one, which opens the campaign creation with this world chosen.
    // The banners are the factions of the world's canon: the showcase's sample world has them.
    name: 'the showcase account opens the holdings and banners of a world and is offered to start a crew',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await signInAsShowcase(page, baseUrl);
      await openSampleWorld(page);
      await page.getByText('Holdings — who holds what').scrollIntoViewIfNeeded();
      await page.getByText('Nothing claimed yet — be the first to plant a flag.').waitFor();
      await page.getByText('Allegiance — swear your crew to a banner').waitFor();
      await shot(page, 'worlds-holdings-banners');
      await page.getByRole('button', { name: 'Claim a site' }).click();
      await page.getByText(/You need a crew/).waitFor({ timeout: 10000 });
      await page.waitForTimeout(400); // the sheet sliding in
      await shot(page, 'worlds-claim-need-crew');
      await page.getByRole('button', { name: 'Start a crew in this world' }).click();
      await page.getByText('◈ Fenlo Prime').waitFor({ state: 'hidden', timeout: 10000 });
      await shot(page, 'worlds-claim-start-crew');
    },
  },
  {
    // A world's home → its map tile → the live map: zoom with the toolbar and the wheel, pan by
    // dragging, search and jump to a fact, whose card opens below the canvas. The showcase
    // account's sample world has a canon of some eighty facts to search.
    name: 'the showcase account opens a world map, pans and zooms it, searches and opens a fact',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await signInAsShowcase(page, baseUrl);
      await openSampleWorld(page);
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await layout.expectReachable(tile, 'the "World map" tile');
      await tile.click();
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      await zoomIn.waitFor({ timeout: 20000 });
      // The first visit plays the intro tour over a few facts and then clears the selection;
      // search suggestions only show while no fact is selected, so the walk lets it finish.
      const skip = page.getByRole('button', { name: 'Skip welcome tour' });
      await skip.waitFor({ timeout: 8000 }).catch(() => {});
      await skip.waitFor({ state: 'hidden', timeout: 20000 });
      await page.waitForTimeout(600);
      await shot(page, 'world-map-open');
      await layout.expectReachable(zoomIn, 'the "Zoom in" button');
      await zoomIn.click();
      await page.getByRole('button', { name: 'Zoom out' }).click();
      const box = await page.getByLabel('Map zoom controls').boundingBox();
      if (box) {
        const x = Math.max(60, box.x - 140);
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, -300);
        await page.mouse.down();
        await page.mouse.move(x + 80, y + 40, { steps: 8 });
        await page.mouse.up();
      }
      await page.waitForTimeout(400);
      await shot(page, 'world-map-panned');
      const search = page.getByLabel('Search facts…');
      await search.scrollIntoViewIfNeeded({ timeout: 10000 });
      await layout.expectReachable(search, 'the map search');
      await search.fill('Ash');
      const suggestion = page.getByRole('button', { name: /^Jump to Ash/ }).first();
      await suggestion.waitFor({ timeout: 10000 });
      await shot(page, 'world-map-search');
      await suggestion.click();
      const share = page.getByRole('button', { name: 'Share', exact: true }).first();
      await share.waitFor({ timeout: 10000 });
      await share.scrollIntoViewIfNeeded();
      await layout.expectReachable(share, "the fact card's Share button");
      await page.waitForTimeout(400);
      await shot(page, 'world-map-fact');
    },
  },
  {
    // A founder's world home → Edit world: rewrite the description with the AI, generate a
    // cover, make the world private and save; then delete it from the editor.
    name: 'a founder rewrites a world with the AI, makes a cover, saves and deletes it',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await createWorldAsGuest(page, baseUrl, {
        name: 'Glass Fen',
        description: 'Misty reed marshes',
        place: 'Heron Stair',
        why: 'The only dry road across',
      });
      await page.getByRole('button', { name: 'Edit world' }).click();
      await page.getByText('World insights').waitFor({ timeout: 15000 });
      await page.waitForTimeout(400);
      await shot(page, 'worlds-edit-top');

      const rewrite = page.getByRole('button', { name: 'AI rewrite: Description' });
      await rewrite.scrollIntoViewIfNeeded();
      await rewrite.click();
      await page.getByLabel(/What should we change\?/).fill('make it eerie');
      const apply = page.getByRole('button', { name: 'Apply (1 gen)' });
      await layout.expectReachable(apply, 'the rewrite panel\'s "Apply" button');
      await shot(page, 'worlds-edit-rewrite-panel');
      await apply.click();
      const description = page.getByLabel('Description', { exact: true });
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('textarea')].some((t) => t.value.includes('make it eerie')),
        null,
        { timeout: 10000 },
      );
      if (!(await description.inputValue()).includes('reworked')) {
        throw new Error('the description does not show the rewrite');
      }

      const generate = page.getByRole('button', { name: 'Generate AI cover (1 gen)' });
      await generate.scrollIntoViewIfNeeded();
      const coverField = page.getByLabel('Cover image URL', { exact: true });
      const coverChange = async (before) => {
        for (let tries = 0; tries < 50; tries += 1) {
          const now = await coverField.inputValue();
          if (now !== before && now.includes('/media/image/')) return now;
          await page.waitForTimeout(200);
        }
        throw new Error('the cover URL did not change to a generated cover');
      };
      await generate.click();
      const first = await coverChange('');
      // A second cover leaves the first one to go back to.
      await generate.click();
      await coverChange(first);
      const revert = page.getByRole('button', { name: '↶ Revert' });
      await revert.waitFor({ timeout: 15000 });
      await page.waitForTimeout(300);
      await shot(page, 'worlds-edit-cover');
      await revert.click();
      await revert.waitFor({ state: 'hidden', timeout: 15000 });
      if ((await coverField.inputValue()) !== first) {
        throw new Error('the revert did not bring the first cover back');
      }

      await page.getByRole('radio', { name: 'Private' }).click();
      const save = page.getByRole('button', { name: 'Save changes' });
      await save.scrollIntoViewIfNeeded();
      await layout.expectReachable(save, 'the "Save changes" button');
      await save.click();
      // Saving returns to the home of the world the editor was opened from.
      const home = page.getByRole('heading', { name: '◈ Glass Fen' }).filter({ visible: true });
      await home.waitFor({ timeout: 15000 });
      await page
        .getByText('Misty reed marshes, reworked to make it eerie.')
        .filter({ visible: true })
        .waitFor();

      await page.getByRole('button', { name: 'Edit world' }).filter({ visible: true }).click();
      const remove = page.getByRole('button', { name: 'Delete world' }).filter({ visible: true });
      await remove.scrollIntoViewIfNeeded({ timeout: 15000 });
      await remove.click();
      const confirm = page.getByRole('button', { name: 'Delete', exact: true });
      await confirm.waitFor({ timeout: 10000 });
      await page.waitForTimeout(400); // the dialog fading in
      await shot(page, 'worlds-edit-delete');
      await confirm.click();
      // The list: a search for the deleted world fetches anew and finds nothing.
      const search = page.getByLabel('Search public worlds').filter({ visible: true });
      await search.waitFor({ timeout: 15000 });
      await search.fill('Glass Fen');
      await page
        .getByText(/No worlds yet/)
        .filter({ visible: true })
        .waitFor({ timeout: 15000 });
    },
  },
  {
    // The campaign tools: the public sagas with a saga's episodes paged in, then the journal's
    // search and year in review for a newcomer. (Turning a story into a series needs a native
    // build number, which a browser has not, so the preview takes the older path there.)
    name: 'a guest reads a saga and opens the campaign journal',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openCampaignsPastOnboarding(page);
      const tools = async (row) => {
        await page.getByLabel('More campaign tools').first().click({ timeout: 10000 });
        await page.getByText(row, { exact: true }).first().click({ timeout: 10000 });
      };
      await tools('Sagas');
      await page.getByRole('button', { name: 'The Long Night' }).click({ timeout: 15000 });
      await page.getByText('Chapter 1', { exact: true }).waitFor({ timeout: 15000 });
      const more = page.getByRole('button', { name: 'Load more episodes' });
      await more.scrollIntoViewIfNeeded();
      await layout.expectReachable(more, 'the saga’s "Load more episodes" button');
      await more.click();
      await page.getByText('Chapter 6', { exact: true }).waitFor({ timeout: 15000 });
      await shot(page, 'saga-detail');
      await page.getByRole('button', { name: 'Back to sagas' }).first().click();
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .first()
        .click({ timeout: 10000 });
      await tools('Search all episodes');
      await page.getByRole('textbox', { name: 'Search all episodes' }).fill('lantern');
      await page.getByText('No episodes match that.').waitFor({ timeout: 15000 });
      // The tools sheet has slid away and left the search screen uncovered.
      await page
        .getByRole('heading', { name: 'Campaign tools' })
        .waitFor({ state: 'hidden', timeout: 5000 });
      await shot(page, 'journal-search');
    },
  },
  {
    // Past the gate with the campaign service out of reach: both tabs say so and offer Retry.
    name: "the campaigns list without its service shows each tab's error state with Retry",
    needsLocalService: true,
    serviceDown: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.route(/\/api\/campaigns/, (route) => route.abort('connectionrefused'));
      await openMenuRow(page, 'Campaigns');
      await page.getByText('Campaigns are out of reach').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Retry' }).first().waitFor();
      await shot(page, 'campaigns-offline-mine');
      await page.getByRole('tab', { name: 'Open lobbies' }).click();
      await page.getByText('Lobbies are out of reach').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Retry' }).first().waitFor();
      await shot(page, 'campaigns-offline-lobbies');
    },
  },
  {
    // Viral Copy on a video link goes through a creator-analysis intent to the viewer; the
    // analytics screen shows the showcase account's sample figures and opens a story's insights.
    name: 'the showcase account remakes a TikTok video with Viral Copy, then reads analytics and a story’s insights',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await signInAsShowcase(page, baseUrl);
      await callService(backend.service.origin, token, 'POST', '/api/characters', {
        name: 'Mia Vale',
        description: 'A deadpan detective who narrates chores.',
      });

      await openMenuRow(page, 'Analytics');
      await page.getByText('Top Stories').waitFor({ timeout: 15000 });
      await page.waitForTimeout(800); // the blocks' entrance
      await shot(page, 'analytics');
      await page.getByRole('radio', { name: '7 days' }).click();
      await page.getByRole('button', { name: 'Open insights for The Lighthouse Keeper' }).click();
      await page.getByText('Story momentum').waitFor({ timeout: 15000 });
      await shot(page, 'story-insights');
      // Back from the insights and from the analytics screen to the Menu.
      for (let step = 0; step < 2; step += 1) {
        await backControl(page).click({ timeout: 5000 });
        await page.waitForTimeout(500);
      }
      await openMenuRow(page, 'Viral Copy');
      await page.getByText('Remix a viral trend').waitFor({ timeout: 15000 });
      await page
        .getByLabel("Paste a TikTok URL — we'll auto-analyze the format")
        .fill('https://www.tiktok.com/@creator/video/7300000000000000001');
      await page.getByText("We'll clone this format for you").waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Pick a character…' }).click();
      await page.getByRole('radio', { name: 'Mia Vale' }).click();
      await page.getByText('Cost: ~6 credits', { exact: false }).waitFor({ timeout: 5000 });
      await page.waitForTimeout(600); // the persona sheet sliding away
      await shot(page, 'viral-copy-form');
      await page.getByRole('button', { name: 'Generate' }).click();
      // Start, two status reads 5 s apart, consume and generate, then the viewer.
      await page.getByText('Remix a viral trend').waitFor({ state: 'hidden', timeout: 30000 });
      await page.waitForTimeout(1500);
      await shot(page, 'viral-copy-viewer');
    },
  },
  {
    // A holding screen opened from the Menu has a way back to the Menu.
    name: 'a guest opens Automations from the Menu and comes back',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Automations');
      await page.getByRole('heading', { name: 'Automations' }).waitFor({ timeout: 10000 });
      await page.waitForTimeout(400); // the screen sliding in
      await shot(page, 'automations-from-menu');
      const back = backControl(page);
      await back.waitFor({ timeout: 5000 }).catch(() => {
        throw new Error('the Automations screen shows no back control');
      });
      const name = (await back.getAttribute('aria-label')) ?? (await back.innerText());
      if (/MainTabs/.test(name)) throw new Error(`the back control is announced as "${name}"`);
      await back.click();
      await page.getByRole('heading', { name: 'Automations' }).waitFor({ state: 'detached' });
      await page.getByText('Collections', { exact: true }).first().waitFor({ timeout: 5000 });
      await page.getByRole('tab', { name: 'More' }).waitFor({ timeout: 5000 });
      await shot(page, 'holding-back-to-menu');
    },
  },
  {
    // A guest's collections: create one from the Menu's Collections screen, publish it from
    // its actions, open it, rename it and give it an auto-fill rule.
    name: 'a guest creates a collection, publishes it, opens it, renames it and adds a rule',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByText('More', { exact: true }).first().click();
      await page.getByText('Collections', { exact: true }).first().click({ timeout: 10000 });
      await page.getByText('No collections yet').waitFor({ timeout: 10000 });
      await shot(page, 'collections-empty');

      await page.getByRole('button', { name: 'Create Collection' }).first().click();
      await page.getByText('New Collection', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByLabel('Collection Name').fill('Road trips');
      await page.getByLabel('Description (Optional)').fill('Stories from the open road');
      await page.waitForTimeout(400); // the sheet sliding up
      await shot(page, 'collections-create-sheet');
      await page.getByRole('button', { name: 'Create Collection' }).last().click();
      await page.getByText('New Collection', { exact: true }).waitFor({ state: 'detached' });
      const tile = page.getByRole('button', { name: 'Road trips' });
      await tile.waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Create another' }).waitFor();
      await page.waitForTimeout(400); // the tile's entrance
      await shot(page, 'collections-grid');

      await page.getByRole('button', { name: 'More actions' }).click();
      await page.getByRole('button', { name: 'Publish', exact: true }).click({ timeout: 10000 });
      await page.getByText('Public', { exact: true }).waitFor({ timeout: 10000 });
      await page.waitForTimeout(300); // the action sheet going away
      await shot(page, 'collections-published');

      await tile.click();
      await page.getByText('Stories from the open road').waitFor({ timeout: 10000 });
      await page.getByText('Pick a type to start your first rule').waitFor();
      await page.waitForTimeout(400); // the sections' entrance
      await shot(page, 'collection-detail');

      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByLabel('Collection name').fill('Long drives');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByLabel('Collection name').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText('Long drives').first().waitFor();

      await page.getByRole('button', { name: 'Theme', exact: true }).click();
      // The form opens on the starter's type; another type is one radio of the named group.
      await page
        .getByRole('radiogroup', { name: 'Rule Type' })
        .getByRole('radio', { name: 'Image Style', exact: true })
        .click();
      await page.getByLabel('Value', { exact: true }).fill('adventure');
      await page.waitForTimeout(300); // the meta strip's entrance after the edit
      await shot(page, 'collection-rule-form');
      await page.getByRole('button', { name: 'Add Rule', exact: true }).last().click();
      await page.getByText('adventure', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByText('New Rule', { exact: true }).waitFor({ state: 'detached' });
      await shot(page, 'collection-detail-rule');
    },
  },
  {
    // A guest's automations: start one from a starter template, open it and change a setting.
    name: 'a guest creates an automation from a template, opens it and changes a setting',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Automations');
      await page.getByText('Make videos while you sleep').waitFor({ timeout: 10000 });
      await page.waitForTimeout(400); // the screen sliding in
      await shot(page, 'automations-empty');
      // The template rail starts inside the window: its first card is whole at the left edge.
      const firstTemplate = await page.getByRole('button', { name: 'Daily Drama' }).boundingBox();
      if (!firstTemplate || firstTemplate.x < 0) {
        throw new Error(
          `the first template is cut at the left edge: ${JSON.stringify(firstTemplate)}`,
        );
      }

      await page.getByRole('button', { name: 'Daily Drama' }).click();
      await page.getByText('New automation', { exact: true }).waitFor({ timeout: 10000 });
      await page.waitForTimeout(600); // the sheet sliding up and the styles arriving
      await shot(page, 'automations-create-sheet', {
        sheet: page.getByRole('button', { name: 'Start automation' }),
      });
      await page.getByRole('button', { name: 'Start automation' }).click();
      await page.getByText('New automation', { exact: true }).waitFor({ state: 'detached' });
      const card = page.getByRole('button', { name: 'Daily Drama' });
      await card.waitFor({ timeout: 10000 });
      await page.getByText('1 total').waitFor();
      await page.waitForTimeout(400); // the card's entrance
      await shot(page, 'automations-list');

      await card.click();
      await page.getByText('Total Runs').waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
      await shot(page, 'automation-detail');
      const trending = page.getByRole('switch', { name: 'Use Trending Topics' });
      const saved = page.waitForResponse(
        (r) => r.request().method() === 'PUT' && /\/api\/automations\//.test(r.url()),
        { timeout: 10000 },
      );
      await trending.click();
      const reply = await saved.catch(() => {
        throw new Error('changing a setting sent no update');
      });
      const body = await reply.json();
      if (body?.automation?.useTrending !== true) {
        throw new Error(`the update did not store the setting: ${JSON.stringify(body)}`);
      }
      await page.waitForTimeout(400);
      await shot(page, 'automation-detail-changed');

      // Publishing: with auto-publish on and no linked account, each platform offers Connect
      // and the section says nothing can post yet.
      await page.getByRole('button', { name: 'Publishing' }).click();
      const published = page.waitForResponse(
        (r) => r.request().method() === 'PUT' && /\/api\/automations\//.test(r.url()),
        { timeout: 10000 },
      );
      await page.getByRole('switch', { name: 'Auto-Publish' }).click();
      await published;
      await page
        .getByText('No social accounts connected yet. Connect at least one to publish.')
        .waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Connect Instagram' }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, 'automation-publishing');

      // The version history lists the change just made above the created version.
      await page.getByRole('button', { name: 'Version history' }).click();
      await page.getByText('Created', { exact: true }).waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
      await shot(page, 'automation-version-history');
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await page.getByText('Created', { exact: true }).waitFor({ state: 'detached' });
    },
  },
  {
    // A guest's automation settings: the video model chips, the clip-length stepper and
    // seeding from top performers, each stored by its own update.
    name: 'a guest changes an automation’s video and seed settings',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await callService(backend.origins[0], token, 'POST', '/api/automations', {
        name: 'Night Shift',
        intervalMinutes: 360,
        enabled: true,
      });
      await openMenuRow(page, 'Automations');
      await page.getByRole('button', { name: 'Night Shift' }).click({ timeout: 15000 });
      await page.getByText('Total Runs').waitFor({ timeout: 10000 });
      const stored = (field) =>
        page
          .waitForResponse(
            (r) => r.request().method() === 'PUT' && /\/api\/automations\//.test(r.url()),
            { timeout: 10000 },
          )
          .then((r) => r.json())
          .then((json) => json?.automation?.[field]);

      await page.getByRole('button', { name: 'Video Settings' }).click();
      const lite = page.getByRole('radio', { name: 'Veo 3.1 Lite' });
      await lite.scrollIntoViewIfNeeded({ timeout: 10000 });
      await layout.expectReachable(lite, 'the "Veo 3.1 Lite" video model chip');
      let saved = stored('videoModel');
      await lite.click();
      if ((await saved) !== 'veo-3.1-lite') throw new Error('the video model was not stored');
      saved = stored('videoDurationSeconds');
      await page.getByRole('button', { name: 'Video Duration (seconds) +' }).click();
      if ((await saved) !== 6) throw new Error('the clip length was not stored');
      await page.getByText('6s', { exact: true }).waitFor();
      await shot(page, 'automation-video-settings');
      await page.getByRole('button', { name: 'Video Settings' }).click();

      await page.getByRole('button', { name: 'Seed from top performers' }).click();
      saved = stored('seedStrategy');
      await page.getByRole('switch', { name: 'Seed from top performers' }).click();
      if ((await saved) !== 'top_performer') throw new Error('the seed strategy was not stored');
      await page
        .getByText('No picks yet — the next automation run will be the first.')
        .waitFor({ timeout: 10000 });
      const scope = page
        .getByRole('radiogroup', { name: 'Pull winners from' })
        .getByRole('radio', { name: 'This automation only' });
      await scope.scrollIntoViewIfNeeded({ timeout: 10000 });
      await layout.expectReachable(scope, 'the "This automation only" seed scope');
      saved = stored('seedScope');
      await scope.click();
      if ((await saved) !== 'automation') throw new Error('the seed scope was not stored');
      await shot(page, 'automation-seed-settings');
    },
  },
  {
    // An automation's run makes a story; from the Library its "Behind the scenes" sheet refines
    // the automation (a proposal, applied) and renders a fresh sample, which the sheet then shows.
    name: 'a guest refines an automation from a story it made and renders a fresh sample',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Automations');
      await page.getByRole('button', { name: 'Daily Drama' }).click({ timeout: 10000 });
      await page.getByRole('button', { name: 'Start automation' }).click({ timeout: 10000 });
      await page.getByText('New automation', { exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Daily Drama' }).click({ timeout: 10000 });
      await page.getByText('Total Runs').waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Run Now' }).click();
      await page.waitForTimeout(600);
      for (let step = 0; step < 2; step += 1) {
        await backControl(page).click();
        await page.waitForTimeout(500);
      }
      await page.getByRole('tab', { name: 'Library' }).click();
      // A guest with a story is asked once to keep it; not now.
      await page.getByLabel('Not yet').click({ timeout: 15000 });
      await page.getByText('Daily Drama #1').first().waitFor({ timeout: 10000 });
      // The list layout carries each story's "Behind the scenes" button.
      await page.getByRole('button', { name: 'List view' }).click();
      await page.getByRole('button', { name: 'Behind the scenes' }).first().click();
      await page.getByText('Refine this automation from what it made').waitFor({ timeout: 10000 });
      await page.waitForTimeout(500); // the sheet sliding up
      await shot(page, 'inspector-refine-box');

      await page.getByRole('button', { name: 'More cinematic' }).click();
      await page.getByRole('button', { name: 'Refine with AI' }).click();
      await page.getByText('Proposed changes').waitFor({ timeout: 10000 });
      await shot(page, 'inspector-proposal');
      await page.getByRole('button', { name: 'Apply these changes' }).click();
      await page
        .getByText('Applied. Your next runs will use these settings.')
        .waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Undo' }).waitFor();
      await shot(page, 'inspector-applied');

      await page.getByRole('button', { name: 'Generate a fresh sample' }).click();
      await page
        .getByText(/Rendering/)
        .first()
        .waitFor({ timeout: 10000 });
      await page
        .getByText('“A lantern flickers on at the edge of the harbour”')
        .waitFor({ timeout: 30000 });
      await page.waitForTimeout(300);
      await shot(page, 'inspector-fresh-sample');
    },
  },
  {
    // Two accounts in two browser contexts: the owner's multiplayer campaign gets a second
    // player and its Episode 1 is played, both open the vote from the campaign page, both vote, and once the second vote
    // resolves it each screen shows the winner and who voted what (the preview writes no change
    // feed, so the vote screen's poll brings the result).
    name: 'two accounts join one party, vote on its episode and both see the result',
    needsLocalService: true,
    async run({ page, baseUrl, backend, browser, layout }) {
      const origin = backend.origins[0];
      const api = (token, method, apiPathText, body) =>
        callService(origin, token, method, apiPathText, body);
      const enterWithToken = (p) => enterLibraryAsGuestWithToken(p, baseUrl);
      const openVote = async (p) => {
        await openCampaignHome(p, 'Iron Coast');
        await p
          .getByRole('button', { name: 'Vote in progress · Episode 1' })
          .click({ timeout: 20000 });
        await p.getByText('Episode 1 · vote').waitFor({ timeout: 20000 });
      };
      const ownerToken = await enterWithToken(page);
      const created = await api(ownerToken, 'POST', '/api/campaigns', {
        title: 'Iron Coast',
        setting: 'Fog over the harbour, smugglers in every alley, and a debt that must be paid.',
        mode: 'multiplayer',
        max_slots: 3,
        draft_player_character: { name: 'Rho' },
      });
      const campaignId = created.campaign.id;

      const { context: other, visitor: friend } = await openSecondVisitor(browser);
      try {
        const friendToken = await enterWithToken(friend);
        await joinPartyByInvite(origin, ownerToken, friendToken, campaignId, {
          draft_character: { name: 'Mara' },
          share_character_revision: false,
        });
        await playEpisodeThroughService(origin, ownerToken, campaignId);

        await openVote(page);
        await page
          .getByText('1 of 2 voted')
          .waitFor({ timeout: 10000 })
          .catch(() => undefined);
        await shot(page, 'party-vote-open');
        await page.getByRole('radio', { name: /^Bargain with the harbour master/ }).click();
        const cast = page.getByRole('button', { name: 'Cast vote' });
        await layout.expectReachable(cast, 'the vote screen’s "Cast vote" button');
        await cast.click();
        await page.getByText('your vote').waitFor({ timeout: 10000 });

        await openVote(friend);
        await friend.getByRole('radio', { name: /^Follow the smugglers into the fog/ }).click();
        await friend.getByRole('button', { name: 'Increase boost' }).click();
        await friend.getByRole('button', { name: 'Cast vote' }).click();

        for (const p of [friend, page]) {
          await p.getByText('Voting closed').waitFor({ timeout: 20000 });
          await p.getByText('Who voted what', { exact: false }).waitFor({ timeout: 20000 });
        }
        await page.getByText('Mara').first().waitFor();
        await shot(page, 'party-vote-resolved');
        await shot(friend, 'party-vote-resolved-friend');
      } catch (error) {
        for (const p of other.pages()) await shot(p, 'party-failure-friend').catch(() => {});
        throw error;
      } finally {
        await other.close();
      }
    },
  },
  {
    // Runs last: it stops the service.
    name: 'a sign-in while the service is down says it could not be reached',
    needsLocalService: true,
    serviceDown: true,
    async run({ page, baseUrl, backend }) {
      await backend.close();
      await openSignIn(page, baseUrl);
      await signIn(page, 'reader@example.com', 'correct horse battery');
      await page
        .getByText("We couldn't reach Fenlo. Check your connection and try again.")
        .waitFor({ timeout: 10000 });
      await shot(page, 'service-unreachable');
    },
  },
];

// Walks of each area live in e2e/walks/, one file an area, each exporting its list.
const walkFiles = readdirSync(path.join(here, 'walks'))
  .filter((name) => name.endsWith('.mjs'))
  .sort();
const walks = [...ownTests];
for (const name of walkFiles) {
  walks.push(...(await import(path.join(here, 'walks', name))).default);
}
// A walk that stops the service runs after every other.
const tests = [...walks.filter((w) => !w.serviceDown), ...walks.filter((w) => w.serviceDown)];

mkdirSync(artifacts, { recursive: true });
const backend = await startPreviewBackend({ port: Number(process.env.E2E_SERVICE_PORT ?? 8787) });
if (buildWeb(backend.settings) !== 0) {
  await backend.close();
  process.exit(1);
}
const server = await startServer(Number(process.env.E2E_PORT ?? 0));
const baseUrl = `http://127.0.0.1:${server.address().port}/`;
const allowedOrigins = new Set([new URL(baseUrl).origin, ...backend.origins]);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

/** The root stack's route names, read from the route table. */
function rootStackRouteNames() {
  const table = readFileSync(path.join(here, '..', 'src', 'routes', 'routes.ts'), 'utf8');
  const start = table.indexOf('export const ROOT_STACK_ROUTES');
  const body = table.slice(start, table.indexOf(']);', start));
  return [...body.matchAll(/\bname: '([A-Za-z]+)'/g)].map((match) => match[1]);
}

// The root routes the walks reached: the preview build hands each focused one to the page.
const routesSeen = new Map();

/** Writes the accessibility report and the route coverage, and prints what is missing. */
function writeRunReports() {
  writeFileSync(path.join(artifacts, 'axe-report.json'), `${JSON.stringify(axeReport, null, 2)}\n`);
  const findings = axeReport.flatMap((entry) =>
    entry.violations.map((v) => `${entry.walk} › ${describeFinding(entry.screen, v)}`),
  );
  console.log(`accessibility: ${findings.length} finding(s) on ${axeReport.length} screen(s)`);
  for (const line of findings) console.log(`  ${line}`);
  const exemptions = axeExemptions();
  console.log(`accessibility exemptions: ${exemptions.length === 0 ? 'none' : exemptions.length}`);
  for (const line of exemptions) console.log(`  ${line}`);
  for (const [kind, file, what] of [
    ['targetSize', 'target-size-report.json', `control(s) under 44 x 44`],
    ['underSheet', 'under-sheet-report.json', 'control(s) taking a press under an open sheet'],
  ]) {
    const grouped = groupedControlFindings(controlReport[kind]);
    writeFileSync(path.join(artifacts, file), `${JSON.stringify(grouped, null, 2)}\n`);
    const all = Object.values(grouped).flat();
    const waiting = all.filter((entry) => entry.pending).length;
    console.log(
      `controls: ${all.length} ${what} on ${Object.keys(grouped).length} route(s), ${waiting} pending (${file})`,
    );
  }
  writeFileSync(
    path.join(artifacts, 'states-report.json'),
    `${JSON.stringify(stateReport, null, 2)}\n`,
  );
  writeFileSync(
    path.join(artifacts, 'double-press-report.json'),
    `${JSON.stringify(doublePressReport, null, 2)}\n`,
  );
  const doubled = doublePressReport.filter((entry) => entry.faults.length);
  console.log(
    `double presses: ${doublePressReport.length} toggle(s) pressed twice, ${doubled.length} with a fault, ${DOUBLE_PRESS_PENDING.length} pending (double-press-report.json)`,
  );
  const sheets = {};
  for (const { route, sheet, screen } of controlReport.sheets) {
    const key = `${route} › ${sheet}`;
    (sheets[key] ??= []).includes(screen) || sheets[key].push(screen);
  }
  writeFileSync(
    path.join(artifacts, 'sheets-pictured.json'),
    `${JSON.stringify(sheets, null, 2)}\n`,
  );
  console.log(`sheets: ${Object.keys(sheets).length} sheet(s) or dialog(s) pictured open`);
  writeFileSync(
    path.join(artifacts, 'press-coverage.json'),
    `${JSON.stringify(pressCoverage(controlReport), null, 2)}\n`,
  );
  const actions = mainActionsNotPressed(controlReport);
  console.log(
    `main actions: ${actions.pictured - actions.missing.length} of ${actions.pictured} pictured sheet(s) had theirs pressed (press-coverage.json)`,
  );
  for (const { sheet, why } of actions.missing) console.log(`  not pressed: ${sheet}: ${why}`);
  console.log(
    `control pending lists: ${TARGET_SIZE_PENDING.length} under 44 x 44, ${UNDER_SHEET_PENDING.length} under a sheet`,
  );
  const routes = rootStackRouteNames();
  const covered = routes.filter((name) => routesSeen.has(name));
  const unreached = routes.filter((name) => !routesSeen.has(name));
  writeFileSync(
    path.join(artifacts, 'routes-covered.json'),
    `${JSON.stringify(
      {
        covered: Object.fromEntries(covered.map((name) => [name, [...routesSeen.get(name)]])),
        unreached,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`routes: ${covered.length} of ${routes.length} root routes reached`);
  if (unreached.length) console.log(`  not reached: ${unreached.join(', ')}`);
}

/**
 * How many walks run side by side, each in browser contexts of its own against the one service
 * and build: E2E_WORKERS, else three quarters of the machine's processors, at most six (the walks
 * mostly wait on the app, so more of them side by side finish sooner). Walks that sign in
 * as the shared showcase account (`usesShowcase`) take turns; a walk that stops the service
 * runs alone, after every other.
 */
const WORKERS = Math.max(
  1,
  Number(process.env.E2E_WORKERS) || Math.min(6, Math.floor((availableParallelism() * 3) / 4)),
);

/** Whether a walk signs in as a showcase account, whose records every such walk shares. */
const usesShowcase = (test) => /showcase/i.test(String(test.run));

/** A lock that lets one holder through at a time, in the order they asked. */
function turnTaking() {
  let tail = Promise.resolve();
  return async (work) => {
    const before = tail;
    let release;
    tail = new Promise((resolve) => {
      release = resolve;
    });
    await before;
    try {
      return await work();
    } finally {
      release();
    }
  };
}
const showcaseTurn = turnTaking();

/** Runs one walk in contexts of its own; answers whether it passed and the lines it printed. */
async function runWalk(test) {
  const lines = [];
  const run = newAxeRun(test.name);
  const contexts = [];
  const newWalkContext = async (options) => {
    const context = await browser.newContext(options);
    attachAxeRun(context, run);
    contexts.push(context);
    // A signed-in visit opens with the welcome-back card on the first visit of each day (a new
    // account's first visit too). Walks about other screens come on a day it was shown already,
    // on every page (a second account's included), and step past one that shows all the same
    // (an overnight premiere) the way a user would.
    if (!test.keepWelcomeBack) {
      await context.addInitScript(markWelcomeBackShownToday);
      context.on('page', (opened) => void stepPastWelcomeBack(opened).catch(() => undefined));
    }
    return context;
  };
  // A second visitor's context (`openSecondVisitor`) belongs to the walk too.
  const walkBrowser = { newContext: newWalkContext };
  const context = await newWalkContext({ viewport: { width: 412, height: 915 } });
  await context.exposeFunction('__fenloNoteRoute', (name) => {
    if (typeof name !== 'string') return;
    if (!routesSeen.has(name)) routesSeen.set(name, new Set());
    routesSeen.get(name).add(test.name);
  });
  const page = await context.newPage();
  if (!test.keepWelcomeBack) await stepPastWelcomeBack(page);
  const errors = [];
  const layout = layoutChecks(page);
  const watcher = watchPage(page, {
    serviceOrigins: new Set(backend.origins),
    expected: test.expectedReplies,
    consoleAllowed: test.consoleAllowed ?? [],
  });
  const strayRequests = [];
  const failedRequests = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // A request the browser refused (a missing CORS header, for one) fails without a reply;
  // a request the page itself cancelled ends as "aborted" and is no failure, nor is one a
  // walk failed on purpose (`expectedFailures`), nor one sent while the walk had taken the
  // device offline (only a walk does: a read in flight as the connection goes fails so).
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (test.serviceDown || reason === 'net::ERR_ABORTED') return;
    if (reason === 'net::ERR_INTERNET_DISCONNECTED') return;
    if ((test.expectedFailures ?? []).some((pattern) => pattern.test(request.url()))) return;
    failedRequests.push(`${request.url()} (${reason})`);
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (!allowedOrigins.has(url.origin)) strayRequests.push(request.url());
  });
  const started = Date.now();
  let ok = false;
  try {
    await test.run({ page, baseUrl, backend, layout, browser: walkBrowser });
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    watcher.verify();
    if (layout.faults.length) throw new Error(`layout: ${layout.faults.join('; ')}`);
    const inaccessible = failingAccessibilityFindings(run);
    if (inaccessible.length) throw new Error(`accessibility: ${inaccessible.join('; ')}`);
    const controlFaults = failingControlFindings(run);
    if (controlFaults.length) throw new Error(`controls: ${controlFaults.join('; ')}`);
    if (failedRequests.length) throw new Error(`requests failed: ${failedRequests.join(', ')}`);
    if (strayRequests.length) {
      throw new Error(`requests left the preview's origins: ${strayRequests.join(', ')}`);
    }
    ok = true;
    lines.push(`ok - ${test.name} (${Math.round((Date.now() - started) / 1000)} s)`);
  } catch (err) {
    lines.push(`not ok - ${test.name}\n  ${err instanceof Error ? err.message : err}`);
    // What else the walk met before it stopped.
    const message = String(err?.message);
    for (const line of watcher.problems()) if (!message.includes(line)) lines.push(`  ${line}`);
    for (const fault of layout.faults) {
      if (!message.includes(fault)) lines.push(`  layout: ${fault}`);
    }
    const slug = test.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
    await page.screenshot({ path: path.join(artifacts, `failure-${slug}.png`) }).catch(() => {});
  } finally {
    for (const opened of contexts) await opened.close().catch(() => {});
  }
  return { ok, lines };
}

// A walk's locator handler (a prompt stepped past as it comes up) may still be at work when
// the walk ends and its contexts close: its press then fails on a closed page, with no walk left
// to tell. That failure is the walk's end, not a fault; any other stray failure still stops
// the run.
process.on('unhandledRejection', (reason) => {
  if (/Target page, context or browser has been closed/.test(String(reason?.message ?? reason))) {
    console.log(
      `note: a locator handler was stopped by its walk's end (${String(reason?.message ?? reason).split('\n')[0]})`,
    );
    return;
  }
  throw reason;
});

let passed = 0;
let failed = 0;
const pendingStates = [];
const runStarted = Date.now();
try {
  // E2E_ONLY (a pattern) runs only the walks whose names match it.
  const only = process.env.E2E_ONLY ? new RegExp(process.env.E2E_ONLY, 'i') : null;
  const chosen = [];
  for (const test of tests) {
    if (only && !only.test(test.name)) continue;
    // A walk may leave states pending (a screen being mended), each with its reason.
    pendingStates.push(...(test.pendingStates ?? []));
    if (test.runsNothing) continue;
    if (test.needsLocalService && !backend.local) {
      console.log(`skip - ${test.name} (a configured service is in use)`);
      continue;
    }
    chosen.push(test);
  }
  const report = ({ ok, lines }) => {
    if (ok) passed += 1;
    else failed += 1;
    console.log(lines.join('\n'));
  };
  // The long walks (`long`) start first, so that none of them is left running alone at the end.
  const queue = chosen
    .filter((test) => !test.serviceDown)
    .sort((a, b) => Number(Boolean(b.long)) - Number(Boolean(a.long)));
  console.log(`e2e: ${queue.length} walk(s), ${WORKERS} side by side`);
  const worker = async () => {
    for (let test = queue.shift(); test; test = queue.shift()) {
      const walk = test;
      report(await (usesShowcase(walk) ? showcaseTurn(() => runWalk(walk)) : runWalk(walk)));
      // Faults a walk met that wait, with their reasons, for a screen being mended.
      pendingStates.push(...(walk.pendingFound ?? []));
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
  for (const test of chosen.filter((t) => t.serviceDown)) report(await runWalk(test));
} finally {
  await browser.close();
  server.close();
  await backend.close();
  writeRunReports();
  console.log(`pending states: ${pendingStates.length === 0 ? 'none' : pendingStates.length}`);
  for (const line of pendingStates) console.log(`  ${line}`);
}
console.log(
  `e2e: ${passed} passed, ${failed} failed in ${Math.round((Date.now() - runStarted) / 1000)} s`,
);
process.exit(failed ? 1 : 0);
