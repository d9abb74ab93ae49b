// Automations: the screen and its way back to the Menu, one made from a template and changed,
// its video and seed settings, and a refinement from a story it made.
import {
  backControl,
  callService,
  enterLibraryAsGuest,
  enterLibraryAsGuestWithToken,
  openMenuRow,
  shot,
  leaveByBack,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/**
 * Each entry is a walk of its own: its `run` enters the Library as a guest first and makes
 * whatever automation it needs, so no walk relies on data left by another. An error thrown inside
 * `run`, including a wait that times out, is what fails the walk.
 */
const WALKS = [
  {
    // A holding screen opened from the Menu has a way back to the Menu.
    name: 'a guest opens Automations from the Menu and comes back',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Automations');
      await page.getByRole('heading', { name: 'Automations' }).waitFor({ timeout: 10000 });
      await shot(page, 'automations-from-menu');
      const back = backControl(page);
      // The bare timeout is swapped for an error that names the fault, since a missing back
      // control is the very thing this walk looks for.
      await back.waitFor({ timeout: 5000 }).catch(() => {
        throw new Error('the Automations screen shows no back control');
      });
      // The label is preferred because it replaces the visible text for a screen reader; the text
      // counts only when the attribute is absent. The pattern is unanchored, so a name such as
      // "MainTabs, back" fails as well as plain "MainTabs".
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
    // A guest's automations: start one from a starter template, open it and change a setting.
    name: 'a guest creates an automation from a template, opens it and changes a setting',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Automations');
      await page.getByText('Make videos while you sleep').waitFor({ timeout: 10000 });
      await shot(page, 'automations-empty');
      // The template rail starts inside the window: its first card is whole at the left edge.
      const firstTemplate = await page.getByRole('button', { name: 'Daily Drama' }).boundingBox();
      // `boundingBox` gives null when the button isn't visible, so that case is tested before `x`
      // is read. An `x` of 0 passes and -12 fails; the right edge isn't checked.
      if (!firstTemplate || firstTemplate.x < 0) {
        throw new Error(
          `the first template is cut at the left edge: ${JSON.stringify(firstTemplate)}`,
        );
      }

      await page.getByRole('button', { name: 'Daily Drama' }).click();
      await page.getByText('New automation', { exact: true }).waitFor({ timeout: 10000 });
      await shot(page, 'automations-create-sheet', {
        sheet: page.getByRole('button', { name: 'Start automation' }),
      });
      await page.getByRole('button', { name: 'Start automation' }).click();
      // The sheet has to be gone before the next lookup, which reuses the template's button name
      // to find the new automation's card.
      await page.getByText('New automation', { exact: true }).waitFor({ state: 'detached' });
      // Same locator as for the template, but locators are looked up again at each use, so it now
      // has to match the created card. A click needs exactly one match, and "1 total" confirms
      // that a single automation was made.
      const card = page.getByRole('button', { name: 'Daily Drama' });
      await card.waitFor({ timeout: 10000 });
      await page.getByText('1 total').waitFor();
      await shot(page, 'automations-list');

      await card.click();
      await page.getByText('Total Runs').waitFor({ timeout: 10000 });
      await shot(page, 'automation-detail');
      const trending = page.getByRole('switch', { name: 'Use Trending Topics' });
      // The wait is set up before the click, because a reply that arrived before anyone was
      // listening would be missed. The method test keeps reads of the same address from being
      // taken for the update.
      const saved = page.waitForResponse(
        (r) => r.request().method() === 'PUT' && /\/api\/automations\//.test(r.url()),
        { timeout: 10000 },
      );
      await trending.click();
      const reply = await saved.catch(() => {
        throw new Error('changing a setting sent no update');
      });
      const body = await reply.json();
      // The stored value is judged from the service's reply, not from how the switch looks. Only a
      // real `true` passes: a missing `automation` gives undefined and fails, with the body put in
      // the message.
      if (body?.automation?.useTrending !== true) {
        throw new Error(`the update did not store the setting: ${JSON.stringify(body)}`);
      }
      await shot(page, 'automation-detail-changed');

      // Publishing: with auto-publish on and no linked account, each platform offers Connect
      // and the section says nothing can post yet.
      await page.getByRole('button', { name: 'Publishing' }).click();
      // The earlier promise is already settled with the first update, so this change needs a new
      // wait. Only the arrival of the reply matters here; the text awaited next shows the result.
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
      await shot(page, 'automation-publishing');

      // The version history lists the change just made above the created version.
      await page.getByRole('button', { name: 'Version history' }).click();
      await page.getByText('Created', { exact: true }).waitFor({ timeout: 10000 });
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
      // The token is needed so that the service call below creates the automation for the same
      // guest who is signed in on the page.
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await callService(backend.origins[0], token, 'POST', '/api/automations', {
        name: 'Night Shift',
        intervalMinutes: 360,
        enabled: true,
      });
      await openMenuRow(page, 'Automations');
      await page.getByRole('button', { name: 'Night Shift' }).click({ timeout: 15000 });
      await page.getByText('Total Runs').waitFor({ timeout: 10000 });
      // Call this before the click and await the result after it. It resolves to one field of the
      // next update's reply: `{ automation: { videoModel: 'veo-3.1-lite' } }` gives 'veo-3.1-lite'
      // for `videoModel`. Each call covers a single update, and a missing field gives undefined,
      // which fails the comparisons below.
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
      // One press of "+" must land on the number 6, so this depends on the length a new automation
      // starts with and on the size of the step. The string '6' would fail.
      if ((await saved) !== 6) throw new Error('the clip length was not stored');
      await page.getByText('6s', { exact: true }).waitFor();
      await shot(page, 'automation-video-settings');
      await page.getByRole('button', { name: 'Video Settings' }).click();

      await page.getByRole('button', { name: 'Seed from top performers' }).click();
      saved = stored('seedStrategy');
      // The section's button and this switch share a name, so only the role tells them apart. The
      // switch is stored as the strategy name 'top_performer', not as true.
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
      // The `$` and the single id segment limit the match to the run call itself:
      // `/api/automations/42/run` matches, `/api/automations/42/run/3` does not.
      const started = page.waitForResponse(
        (r) => r.request().method() === 'POST' && /\/api\/automations\/[^/]+\/run$/.test(r.url()),
        { timeout: 15000 },
      );
      await page.getByRole('button', { name: 'Run Now' }).click();
      await started;
      // Two screens were opened on top of the Menu, the list and then the automation, so it takes
      // two steps back to reach the tabs. They run one after the other.
      for (let step = 0; step < 2; step += 1) await leaveByBack(page);
      await page.getByRole('tab', { name: 'Library' }).click();
      // A guest with a story is asked once to keep it; not now.
      await page.getByLabel('Not yet').click({ timeout: 15000 });
      // "#1" marks the automation's first run. This wait is what proves the run made a story, as
      // the reply awaited earlier was not inspected.
      await page.getByText('Daily Drama #1').first().waitFor({ timeout: 10000 });
      // The list layout carries each story's "Behind the scenes" button.
      await page.getByRole('button', { name: 'List view' }).click();
      await page.getByRole('button', { name: 'Behind the scenes' }).first().click();
      await page.getByText('Refine this automation from what it made').waitFor({ timeout: 10000 });
      await shot(page, 'inspector-refine-box');

      await page.getByRole('button', { name: 'More cinematic' }).click();
      await page.getByRole('button', { name: 'Refine with AI' }).click();
      // The proposal has to be showing before it can be applied.
      await page.getByText('Proposed changes').waitFor({ timeout: 10000 });
      await shot(page, 'inspector-proposal');
      await page.getByRole('button', { name: 'Apply these changes' }).click();
      await page
        .getByText('Applied. Your next runs will use these settings.')
        .waitFor({ timeout: 10000 });
      // Undo is only looked for, not pressed, so the applied settings are still in force when the
      // sample is rendered.
      await page.getByRole('button', { name: 'Undo' }).waitFor();
      await shot(page, 'inspector-applied');

      await page.getByRole('button', { name: 'Generate a fresh sample' }).click();
      // This catches a passing state, so it must be awaited before the finished sample, which gets
      // a longer limit of 30 seconds.
      await page
        .getByText(/Rendering/)
        .first()
        .waitFor({ timeout: 10000 });
      await page
        .getByText('“A lantern flickers on at the edge of the harbour”')
        .waitFor({ timeout: 30000 });
      await shot(page, 'inspector-fresh-sample');
    },
  },
];

// `walkTest` turns a walk into the argument list for `test`, so each entry is registered as a
// separate test and a new walk only has to be added to the array.
for (const walk of WALKS) test(...walkTest(walk));
