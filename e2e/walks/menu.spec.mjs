// The Menu's screens: Trends and Generation Styles handing the Library what to make next, the
// settings screens, and the showcase account's analytics and Viral Copy.
import {
  callService,
  enterLibraryAsGuest,
  openMenuRow,
  shot,
  signInAsShowcase,
  leaveByBack,
  requestsAnswered,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/**
 * Each row becomes one test in the loop at the end. Every `run` starts with its own sign-in, as a
 * guest or as the showcase account, so no row leans on what another left behind and rows can be
 * added or reordered freely.
 */
const WALKS = [
  {
    name: 'a guest opens Trends from the Menu and hands a trend to the Library',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      // A Playwright click throws when its locator matches several elements, so `first()` settles
      // on one where the same word may appear more than once on the page.
      await page.getByText('More', { exact: true }).first().click();
      await page.getByText('Trends', { exact: true }).first().click({ timeout: 10000 });
      await page.getByRole('heading', { name: 'Trending Now' }).waitFor({ timeout: 10000 });
      const trend = page.getByText('A city switches off its lights for one night');
      await trend.waitFor({ timeout: 10000 });
      await shot(page, 'trends');
      await trend.click();
      await page.getByText('Prompt set — tap Generate').waitFor({ timeout: 10000 });
      // The Library takes the trend into Story Studio's prompt.
      const handed = await page.getByLabel('Story prompt').inputValue({ timeout: 10000 });
      // Whitespace counts as empty here. The check asks for some text in the prompt and does not
      // compare it with the trend's wording, so a reworded prompt still passes.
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
      await shot(page, 'generation-styles');

      await page.getByRole('button', { name: 'Create style' }).click();
      // `exact` also makes the match case-sensitive, which keeps the form's "Create Style" title
      // apart from the "Create style" button just clicked. Without it the button's own label would
      // match too.
      await page.getByText('Create Style', { exact: true }).waitFor({ timeout: 10000 });
      // The AI style helper drafts the form first.
      await page.getByRole('button', { name: /Generate with AI/ }).click();
      await page.getByPlaceholder(/Hopeful underdog stories/).fill('Moody harbour mysteries');
      // A plain string name matches as a substring, so without `exact` this would also fit the
      // "Generate with AI" button that opened the helper.
      await page.getByRole('button', { name: 'Generate', exact: true }).click();
      await page.getByText('Why these picks', { exact: true }).waitFor({ timeout: 10000 });
      await shot(page, 'style-helper');
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      // The form is read only once the helper has gone, because `inputValue` takes the value of
      // that moment and does not wait for an expected one.
      await page.getByText('Why these picks', { exact: true }).waitFor({ state: 'hidden' });
      // The idea was typed as "Moody harbour mysteries" and the drafted name is expected with each
      // word capitalised, so a form that merely echoed the typed text would fail here.
      if ((await page.getByLabel('Style Name *').inputValue()) !== 'Moody Harbour Mysteries') {
        throw new Error('the helper did not fill the form');
      }
      // `fill` replaces the drafted name outright. The card's button and the Library are both
      // searched for "Harbour Tales" further down, so the three strings must change together.
      await page.getByLabel('Style Name *').fill('Harbour Tales');
      await page
        .getByLabel('System Prompt *')
        .fill('You write quiet harbour tales in eight frames.');
      await shot(page, 'style-form');
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      // `detached` waits for the title to leave the DOM, which is stricter than being hidden, so
      // the My Styles tab is not clicked while the form is still mounted.
      await page.getByText('Create Style', { exact: true }).waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'My Styles' }).click();
      const card = page.getByRole('button', { name: 'Use Harbour Tales as Zozir Evevi' });
      await card.waitFor({ timeout: 10000 });
      await shot(page, 'generation-styles-mine');
      await card.click();
      // The Library opens Story Studio with the style as the next story's Zozir Evevi.
      await page.getByText('Start a new story', { exact: true }).waitFor({ timeout: 15000 });
      await page.getByText('Harbour Tales', { exact: true }).first().waitFor({ timeout: 15000 });
      await shot(page, 'style-handed-to-library');
    },
  },
  {
    name: 'a guest opens the settings screens from the Menu and a changed preference is kept',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      // These helpers build their locators on each call, so they can be reused after every change
      // of screen.
      const back = () => leaveByBack(page, { timeout: 5000 });
      const openMenu = () => page.getByRole('tab', { name: 'More' }).click();
      const menuRow = (label) => page.getByText(label, { exact: true }).first();

      // Each entry holds the Menu row to click, a text that shows its screen is ready for the
      // picture, and the picture's name. Every pass opens the Menu again before looking for its
      // row.
      for (const [row, ready, picture] of [
        ['Invite & Earn', 'Top Referrers This Week', 'settings-referral'],
        ['Usage', 'Credit Balances', 'settings-usage'],
        // A new account has nothing to be told yet.
        ['Notifications', 'No notifications yet', 'settings-notifications'],
      ]) {
        await openMenu();
        await menuRow(row).click({ timeout: 10000 });
        await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 10000 });
        await shot(page, picture);
        await back();
      }
      await openMenu();
      await page
        .getByRole('button', { name: /Profile|Guest/ })
        .first()
        .click({ timeout: 10000 });
      await page.getByText('Videos', { exact: true }).first().waitFor({ timeout: 10000 });
      await shot(page, 'settings-profile');
      await back();

      await openMenu();
      await menuRow('Settings').click({ timeout: 10000 });
      await page.getByRole('button', { name: 'Preferences' }).waitFor({ timeout: 10000 });
      await shot(page, 'settings-hub');
      await page.getByRole('button', { name: 'Preferences' }).click();
      const likes = page.getByRole('switch', { name: 'Likes' });
      await likes.waitFor({ timeout: 10000 });
      // The walk clicks the switch once and later expects "false", so it has to start on. Had it
      // started off, the click would turn it on and the later failure would wrongly point at
      // saving.
      if ((await likes.getAttribute('aria-checked')) !== 'true') {
        throw new Error('the Likes switch did not start on');
      }
      await likes.click();
      await shot(page, 'settings-preferences-changed');
      // Leaving and reopening the screen makes the later check read a switch shown anew, not the
      // one that was just clicked.
      await back();
      await page.getByRole('button', { name: 'Preferences' }).click();
      await page.getByRole('switch', { name: 'Likes' }).waitFor({ timeout: 10000 });
      // The cached and the server copies have arrived.
      await requestsAnswered(page, { what: 'the preferences read again' });
      // `getAttribute` reads once without retrying for a value, so it must follow the wait above:
      // an answer still on its way could change the switch after it was read. A missing attribute
      // gives null, which fails the check as well.
      const kept = await page.getByRole('switch', { name: 'Likes' }).getAttribute('aria-checked');
      if (kept !== 'false') {
        throw new Error('the Likes switch was not kept off when the screen opened again');
      }
      // The next loop never opens the Menu. It relies on this step, and on the Back at the end of
      // each of its own passes, to return to the settings hub where its rows are buttons.
      await back();

      for (const [row, ready, picture] of [
        ['Account', 'View public profile', 'settings-account'],
        ['Privacy', 'Auto-publish my stories', 'settings-privacy'],
        ['API Keys', 'No API keys', 'settings-api-keys'],
        ['Danger zone', 'Write feedback', 'settings-danger-zone'],
      ]) {
        await page.getByRole('button', { name: row }).click({ timeout: 10000 });
        await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 10000 });
        await shot(page, picture);
        await back();
      }
    },
  },
  {
    // Viral Copy on a video link goes through a creator-analysis intent to the viewer; the
    // analytics screen shows the showcase account's sample figures and opens a story's insights.
    name: 'the showcase account remakes a TikTok video with Viral Copy, then reads analytics and a story’s insights',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      // The page's sign-in also yields the token for the direct service call below, so the
      // character is created for the account the browser is using.
      const token = await signInAsShowcase(page, baseUrl);
      // The character has to exist before the Viral Copy form is opened, since the walk later
      // picks "Mia Vale" from that form's choices.
      await callService(backend.service.origin, token, 'POST', '/api/characters', {
        name: 'Mia Vale',
        description: 'A deadpan detective who narrates chores.',
      });

      await openMenuRow(page, 'Analytics');
      await page.getByText('Top Stories').waitFor({ timeout: 15000 });
      await shot(page, 'analytics');
      await page.getByRole('radio', { name: '7 days' }).click();
      // The range was just switched to 7 days, so this story must be listed under that range for
      // the click to find its button.
      await page.getByRole('button', { name: 'Open insights for The Lighthouse Keeper' }).click();
      await page.getByText('Story momentum').waitFor({ timeout: 15000 });
      await shot(page, 'story-insights');
      // Back from the insights and from the analytics screen to the Menu.
      for (let step = 0; step < 2; step += 1) await leaveByBack(page, { timeout: 5000 });
      await openMenuRow(page, 'Viral Copy');
      await page.getByText('Remix a viral trend').waitFor({ timeout: 15000 });
      await page
        .getByLabel("Paste a TikTok URL — we'll auto-analyze the format")
        .fill('https://www.tiktok.com/@creator/video/7300000000000000001');
      // This line of text serves as the sign that the form has taken the link, and the walk waits
      // for it before choosing a character.
      await page.getByText("We'll clone this format for you").waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Pick a character…' }).click();
      await page.getByRole('radio', { name: 'Mia Vale' }).click();
      await page.getByText('Cost: ~6 credits', { exact: false }).waitFor({ timeout: 5000 });
      await shot(page, 'viral-copy-form');
      await page.getByRole('button', { name: 'Generate' }).click();
      // Start, two status reads 5 s apart, consume and generate, then the viewer.
      await page.getByText('Remix a viral trend').waitFor({ state: 'hidden', timeout: 30000 });
      await shot(page, 'viral-copy-viewer');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
