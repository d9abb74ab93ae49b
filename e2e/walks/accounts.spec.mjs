// Walks over who is signed in: one account after another on the same page, without a reload.
import { closeFirstRunStudio, shot, signInOnForm, waitForRoute } from '../steps.mjs';
import { showcaseAccounts } from '../../preview-service/start.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** Turns the sign-in screen showing to its sign-in form (it may open in sign-up mode). */
async function showSignInForm(page) {
  const welcome = page.getByText('Welcome back', { exact: true }).filter({ visible: true });
  await page
    .getByText(/^(Welcome back|Create your account)$/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20000 });
  for (let attempt = 0; attempt < 5 && !(await welcome.count()); attempt += 1) {
    // In sign-up mode the only "Sign in" shown is the switch to the sign-in form.
    await page
      .getByText('Sign in', { exact: true })
      .filter({ visible: true })
      .first()
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await welcome
      .first()
      .waitFor({ timeout: 2000 })
      .catch(() => undefined);
  }
  await welcome.first().waitFor({ timeout: 1000 });
}

const WALKS = [
  {
    // A new account signs up and logs out; another account then signs in on the same page and
    // lands in its Library, not on the sign-in screen's waiting surface.
    name: 'an account logs out and another signs in on the same page and lands in its Library',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.getByText('Create your account').first().waitFor({ timeout: 20000 });
      await page.getByLabel('Email', { exact: true }).fill(`first-${Date.now()}@example.com`);
      await page.getByLabel('Password', { exact: true }).fill('Correct-horse-7');
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      await closeFirstRunStudio(page);
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 20000 });

      await page.getByRole('button', { name: 'Log out' }).first().click({ timeout: 10000 });
      await waitForRoute(page, 'Auth');
      await showSignInForm(page);

      const [account] = await showcaseAccounts();
      const profileReaders = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/profile/me')) {
          profileReaders.push(request.headers().authorization ?? '');
        }
      });
      const token = await signInOnForm(page, account.email, account.password);
      await waitForRoute(page, 'MainTabs', { timeout: 5000 });
      if (!profileReaders.includes(`Bearer ${token}`)) {
        throw new Error('the Library after the second sign-in never read the second account');
      }
      if (await page.getByText('Stories that come alive', { exact: true }).isVisible()) {
        throw new Error('the sign-in screen’s waiting surface still shows');
      }
      await shot(page, 'second-account-library');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
