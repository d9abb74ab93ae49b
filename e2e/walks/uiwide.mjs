// Walks over the app's shell: the screens the opt-in flags open in the preview, and the
// screens a Menu or settings row leads to, each left again by its back control.
import { backControl, enterLibraryAsGuest, openMenuRow, shot, waitForRoute } from '../steps.mjs';

/** Presses the screen's back control and waits until `route` has focus again. */
async function backTo(page, route) {
  await backControl(page).click({ timeout: 10000 });
  await waitForRoute(page, route);
  await page.waitForTimeout(600); // the screen sliding out
}

/** Signs a new e-mail account up and closes the Story Studio its first run opens. */
async function signUpNewAccount(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByText('Create your account').first().waitFor({ timeout: 20000 });
  await page.getByLabel('Email', { exact: true }).fill(`series-${Date.now()}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('Correct-horse-7');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await page.getByLabel('Close Story Studio').click({ timeout: 20000 });
}

export default [
  {
    // Story-to-series: the Library offers to make a new account's story a series; the plan
    // opens, is saved without spending anything, and the series home takes its place.
    name: 'a new account makes its story a series and lands on the series home',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await signUpNewAccount(page, baseUrl);
      await page.getByLabel('Advanced manual create').click({ timeout: 10000 });
      await page.getByLabel('Story prompt').fill('A lighthouse keeper adopts a small storm');
      await page.getByLabel('Start new story').click();
      await page
        .getByText(/^Frame 1 \/ \d+$/)
        .first()
        .waitFor({ timeout: 20000 });
      await page.getByTestId('brewing-overlay').waitFor({ state: 'hidden', timeout: 30000 });
      await page.getByLabel(/back/i).first().click();
      await waitForRoute(page, 'MainTabs');

      const offer = page.getByRole('button', { name: 'Make this a series' });
      await offer.first().waitFor({ timeout: 20000 });
      await shot(page, 'story-to-series-offer');
      await offer.first().click();
      await waitForRoute(page, 'StoryToSeriesLaunch');
      await page.getByRole('button', { name: 'Save series' }).waitFor({ timeout: 15000 });
      await shot(page, 'story-to-series-plan');
      await page.getByRole('button', { name: 'Save series' }).click();
      await waitForRoute(page, 'SourceSeriesHome');
      await page.waitForTimeout(1000);
      await shot(page, 'series-home');
      await backTo(page, 'MainTabs');
    },
  },
  {
    // The campaigns flag puts Campaigns in the tab bar in place of Characters.
    name: 'a guest opens the Campaigns tab the campaigns flag turns on',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await layout.expectTabLabels(['Library', 'Discover', 'Campaigns', 'More']);
      await page.getByRole('tab', { name: 'Campaigns' }).click();
      await page.getByText('Your shared living series').waitFor({ timeout: 15000 });
      await page.waitForTimeout(500); // the onboarding fading in
      await shot(page, 'campaigns-tab-onboarding');
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByRole('button', { name: 'Start a series' }).waitFor({ timeout: 10000 });
      await shot(page, 'campaigns-tab');
      // Characters moved to the Menu.
      await openMenuRow(page, 'Characters');
      await waitForRoute(page, 'Characters');
      await page.getByText('No characters yet').waitFor({ timeout: 10000 });
      await backTo(page, 'MainTabs');
    },
  },
  {
    name: 'a guest opens the screens behind the Menu and settings rows and comes back from each',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);

      await openMenuRow(page, 'My proposals');
      await waitForRoute(page, 'MyProposals');
      await page.waitForTimeout(800);
      await shot(page, 'my-proposals');
      await backTo(page, 'MainTabs');

      await openMenuRow(page, 'Delete Account');
      await waitForRoute(page, 'DeleteAccount');
      await page.waitForTimeout(800);
      await shot(page, 'delete-account');
      await backTo(page, 'MainTabs');

      await openMenuRow(page, 'Settings');
      await waitForRoute(page, 'ProfileSettings');
      await page.getByRole('button', { name: 'Privacy' }).click({ timeout: 10000 });
      await waitForRoute(page, 'PrivacySettings');
      await page.getByText('Blocked users', { exact: true }).first().click({ timeout: 10000 });
      await waitForRoute(page, 'BlockedUsers');
      await page.waitForTimeout(800);
      await shot(page, 'blocked-users');
      await backTo(page, 'PrivacySettings');
      await page
        .getByText('Connect your X account', { exact: true })
        .first()
        .click({ timeout: 10000 });
      await waitForRoute(page, 'SocialConnections');
      await page.waitForTimeout(800);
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
      await page.waitForTimeout(800);
      await shot(page, 'convert');
    },
  },
];
