// Walks over the app's shell: the screens the opt-in flags open in the preview, and the
// screens a Menu or settings row leads to, each left again by its back control.
import {
  backControl,
  callService,
  dismissWorldIntro,
  enterLibraryAsGuest,
  enterLibraryAsGuestWithToken,
  enterLibraryWithStory,
  openCampaignsPastOnboarding,
  openMenuRow,
  shot,
  waitForRoute,
  longPress,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** Presses the screen's back control and waits until `route` has focus again. */
async function backTo(page, route) {
  // Playwright waits for the control to be clickable, and a control that does not turn up within
  // ten seconds fails the walk here. The route wait matters to callers that act at once on the
  // screen they return to: without it, a second back press could land on the screen still leaving.
  await backControl(page).click({ timeout: 10000 });
  await waitForRoute(page, route);
}

/**
 * An entry's `run` destructures just the fixtures it uses: `backend` where data is seeded through
 * the service, `layout` where tab labels or reachability are checked.
 */
const WALKS = [
  {
    // A creator profile in Viral Copy goes through a private analysis to the Creator
    // Constellation, where three posts are chosen.
    name: 'a guest maps a creator profile and reaches the Creator Constellation',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      // Made with the guest's own token before Viral Copy opens, so that the picker further down
      // has a "Mia Vale" radio to choose. The two names must stay the same.
      await callService(backend.service.origin, token, 'POST', '/api/characters', {
        name: 'Mia Vale',
        description: 'A deadpan detective who narrates chores.',
      });
      await openMenuRow(page, 'Viral Copy');
      await page.getByText('Remix a viral trend').waitFor({ timeout: 15000 });
      // The address ends at a creator's handle and names no single post, which is what leads to
      // the private-access text awaited next.
      await page
        .getByLabel("Paste a TikTok URL — we'll auto-analyze the format")
        .fill('https://www.tiktok.com/@creator');
      await page
        .getByText("Private access: choose three posts to map this creator's format DNA")
        .waitFor({ timeout: 10000 });
      const authorization = /I own this TikTok profile or have permission to analyze it/;
      // The consent control is accepted under either role, checkbox or switch. `first()` keeps the
      // click to one element if both locators match, since Playwright refuses to click an
      // ambiguous locator.
      await page
        .getByRole('checkbox', { name: authorization })
        .or(page.getByRole('switch', { name: authorization }))
        .first()
        .click();
      await page.getByRole('button', { name: 'Pick a character…' }).click();
      await page.getByRole('radio', { name: 'Mia Vale' }).click();
      await shot(page, 'viral-copy-profile');
      await page.getByRole('button', { name: 'Generate' }).click();
      // A longer limit than the other waits here, as the analysis runs between the press and the
      // new route.
      await waitForRoute(page, 'CreatorConstellation', { timeout: 30000 });
      await shot(page, 'creator-constellation');
    },
  },
  {
    // The campaigns flag puts Campaigns in the tab bar in place of Characters.
    name: 'a guest opens the Campaigns tab the campaigns flag turns on',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      // Checked before the tab is pressed, so a build without the flag fails on its labels instead
      // of on a click that times out.
      await layout.expectTabLabels(['Library', 'Discover', 'Campaigns', 'More']);
      await page.getByRole('tab', { name: 'Campaigns' }).click();
      await page.getByText('Your shared living series').waitFor({ timeout: 15000 });
      await shot(page, 'campaigns-tab-onboarding');
      // Role names match by substring unless `exact` is set, so a plain "Close" would also take
      // any longer label containing it.
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByRole('button', { name: 'Start a series' }).waitFor({ timeout: 10000 });
      await shot(page, 'campaigns-tab');
      // Characters moved to the Menu.
      await openMenuRow(page, 'Characters');
      await waitForRoute(page, 'Characters');
      // This walk makes no character, so the empty state is the expected content once the route
      // has focus.
      await page.getByText('No characters yet').waitFor({ timeout: 10000 });
      await backTo(page, 'MainTabs');
    },
  },
  {
    name: 'a guest opens the screens behind the Menu and settings rows and comes back from each',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);

      // Visited before anything is seeded, so this picture has no proposal in it. The same screen
      // is opened again below once one has been sent.
      await openMenuRow(page, 'My proposals');
      await waitForRoute(page, 'MyProposals');
      await shot(page, 'my-proposals');
      await backTo(page, 'MainTabs');

      // A world of the guest's with a banner, followed, and a fact it proposed there: the
      // follower count, the banner's renown and the proposal's status each have a colour.
      const api = (method, apiPathText, body) =>
        callService(backend.service.origin, token, method, apiPathText, body);
      const seed = (kind, name, description) => ({ kind, name, description });
      const made = await api('POST', '/api/worlds', {
        name: 'Tide Court',
        description: 'Harbour towns under one banner',
        visibility: 'public',
        factions: [seed('faction', 'The Lamplighters', 'They keep the harbour lights.')],
        anchors: [seed('place', 'Pier', 'Old boards over the tide')],
      });
      // The follow and the proposal both address the world by the slug the service returned, so
      // the creation has to finish first.
      const { slug } = made.data.world;
      await api('POST', `/api/worlds/${slug}/follow`, { follow: true });
      await api('POST', `/api/worlds/${slug}/propose-fact`, {
        kind: 'npc',
        name: 'Old Mara',
        description: 'Keeps the lighthouse lit',
        importance: 7,
      });
      // Opened after the seeding calls have been awaited: the single follow sent above is what
      // makes the count read "★ 1 follower".
      await openMenuRow(page, 'Worlds');
      await page.getByText('★ 1 follower').first().waitFor({ timeout: 15000 });
      await shot(page, 'worlds-list-followed');
      await page.getByRole('button', { name: 'Tide Court' }).first().click();
      await dismissWorldIntro(page);
      // The anchors make the whole text a number and the word, so "0 renown" or "12 renown"
      // matches but a sentence mentioning renown does not. Scrolling brings it into the picture
      // taken next.
      await page
        .getByText(/^\d+ renown$/)
        .first()
        .scrollIntoViewIfNeeded({ timeout: 15000 });
      await shot(page, 'worlds-detail-legends');
      // Two steps back, in the order the screens were opened: the world's detail to the list, then
      // the list to the tabs, where the Menu row can be pressed again.
      await backTo(page, 'WorldsList');
      await backTo(page, 'MainTabs');
      await openMenuRow(page, 'My proposals');
      await page.getByText('Old Mara').first().waitFor({ timeout: 10000 });
      await shot(page, 'my-proposals-sent');
      await backTo(page, 'MainTabs');

      // The screen is opened and left without confirming anything, because the settings steps
      // below still need this guest.
      await openMenuRow(page, 'Delete Account');
      await waitForRoute(page, 'DeleteAccount');
      await shot(page, 'delete-account');
      await backTo(page, 'MainTabs');

      await openMenuRow(page, 'Settings');
      await waitForRoute(page, 'ProfileSettings');
      await page.getByRole('button', { name: 'Privacy' }).click({ timeout: 10000 });
      await waitForRoute(page, 'PrivacySettings');
      await page.getByText('Blocked users', { exact: true }).first().click({ timeout: 10000 });
      await waitForRoute(page, 'BlockedUsers');
      await shot(page, 'blocked-users');
      // Back to the privacy screen and not the tabs, since the next row pressed is on it too.
      await backTo(page, 'PrivacySettings');
      await page
        .getByText('Connect your X account', { exact: true })
        .first()
        .click({ timeout: 10000 });
      await waitForRoute(page, 'SocialConnections');
      await shot(page, 'social-connections');
      await backTo(page, 'PrivacySettings');
    },
  },
  {
    // A guest who would sign out is offered to save the account instead.
    name: 'a guest who starts to log out is offered to save the account',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByRole('button', { name: 'Log out' }).first().click({ timeout: 10000 });
      await page.getByRole('button', { name: 'Save my account' }).click({ timeout: 10000 });
      await waitForRoute(page, 'Convert');
      await shot(page, 'convert');
    },
  },
  {
    // A dialog asked from inside a sheet is drawn above the sheet, and its buttons answer.
    name: 'a guest who cancels a started campaign is asked above the wizard and answers',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openCampaignsPastOnboarding(page);
      await page.getByRole('button', { name: 'Start a series' }).click();
      // The typed premise is what makes this a started campaign, the case in which Cancel asks
      // first.
      await page
        .getByRole('textbox')
        .first()
        .fill('A lighthouse keeper guards a door under the sea', { timeout: 10000 });
      await page.getByRole('button', { name: 'Fill in manually' }).click();
      // Locators are looked up anew on each use, so `title` can stand for the wizard throughout:
      // present after "Keep editing", hidden after "Discard".
      const title = page.getByLabel('Title', { exact: true });
      await title.waitFor({ timeout: 10000 });
      const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
      await cancel.click();
      const keep = page.getByRole('button', { name: 'Keep editing' });
      const discard = page.getByRole('button', { name: 'Discard', exact: true });
      await keep.waitFor({ timeout: 5000 });
      await layout.expectReachable(keep, 'the discard dialog’s "Keep editing" button');
      await layout.expectReachable(discard, 'the discard dialog’s "Discard" button');
      await shot(page, 'campaigns-create-discard');
      await keep.click();
      // The dialog must be gone before Cancel is pressed again, or that press could meet the one
      // still closing. The title wait after it shows that the wizard outlived the answer.
      await keep.waitFor({ state: 'hidden', timeout: 5000 });
      await title.waitFor({ timeout: 5000 });
      await cancel.click();
      await discard.click();
      // Discarding has to close the wizard as well as the dialog: the title goes and the campaigns
      // screen offers "Start a series" again.
      await title.waitFor({ state: 'hidden', timeout: 5000 });
      await page.getByRole('button', { name: 'Start a series' }).waitFor({ timeout: 5000 });
    },
  },
  {
    // A story deleted with a long press on its tile says so in a toast whose Undo is in its
    // frame, clear of the header, and brings the story back.
    name: 'a guest deletes a story with a long press and brings it back from the toast',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      await enterLibraryWithStory(page, baseUrl, backend.service.origin);
      // Matched by its opening words, so whatever follows them in the tile's label does not
      // matter. The same locator finds the tile again after the undo.
      const tile = page.getByRole('button', { name: /^A Fox Crosses/ }).first();
      await tile.waitFor({ timeout: 20000 });
      // Located before the toast exists because `longPress` takes it as an argument; it matches
      // nothing until the toast is drawn.
      const undo = page.getByRole('button', { name: 'Undo', exact: true });
      await longPress(page, tile, undo);
      await layout.expectReachable(undo, 'the delete toast’s "Undo" button');
      // Measured while the toast is still up, which is what shows that the toast leaves the header
      // clear.
      await layout.expectReachable(
        page.getByRole('heading', { name: 'Your stories' }),
        'the Library heading beside the toast',
      );
      await shot(page, 'library-story-deleted-toast');
      await undo.click();
      // The message alone would not prove the story is back in the list, so the tile is awaited as
      // well.
      await page.getByText('Story restored').waitFor({ timeout: 10000 });
      await tile.waitFor({ timeout: 10000 });
    },
  },
];

// Registers the walks as the module loads, in array order, spreading what `walkTest` returns into
// the arguments of `test`.
for (const walk of WALKS) test(...walkTest(walk));
