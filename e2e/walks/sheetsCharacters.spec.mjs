// The shared registry of characters other creators have made public, opened from the
// Characters screen, and a public character's profile opened from one of its cards, each
// pictured loaded and with its own read failing.
import { openMenuRow, signInAs, signUpThroughService } from '../steps.mjs';
import { backThrough, closeSheet, dialog, sheetsWalk, text } from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

const EXPLORE = 'Explore the shared universe';

/** A new account, signed in on the Library; answers its token. */
async function newAccount(page, baseUrl, origin) {
  const { email, password } = await signUpThroughService(origin, 'sheets-characters');
  return signInAs(page, baseUrl, email, password);
}

/** The registry's entry on the Characters screen on top (one left below it is covered). */
const explore = (page) =>
  page.getByRole('button', { name: EXPLORE, exact: true }).filter({ visible: true }).last();

/** A registry card's way to its character's profile. */
const profileCard = (page) =>
  page
    .getByRole('button', { name: /^View .+'s shows$/ })
    .filter({ visible: true })
    .first();

/** Opens the Characters screen once it offers the registry, or the registry with its cards. */
async function openCharacters(page, from) {
  if (from !== 'Characters' && from !== 'Shared universe') {
    throw new Error(`no way to the ${from} screen`);
  }
  await openMenuRow(page, 'Characters');
  await explore(page).waitFor({ timeout: 15000 });
  if (from === 'Characters') return;
  await explore(page).click();
  await profileCard(page).waitFor({ timeout: 15000 });
}

/** Back to the Library with the registry closed, each screen left by its Back. */
async function backToLibrary(page) {
  await closeSheet(page, dialog(page));
  await backThrough(page);
}

export const CHARACTER_SHEETS = [
  {
    sheet: 'Shared universe',
    from: 'Characters',
    open: (page) => explore(page).click(),
    ready: (page) => text(page, 'The shared universe'),
  },
  {
    sheet: 'Public character profile',
    from: 'Shared universe',
    open: (page) => profileCard(page).click(),
    ready: (page) => text(page, 'STARRING IN'),
    // Cast in a new show: the profile and the registry close and the Library's create opens
    // with the character in its cast.
    main: {
      press: (page) => page.getByTestId('profile-cast-btn').filter({ visible: true }).click(),
      then: (page) => text(page, 'STARRING IN').waitFor({ state: 'hidden', timeout: 15000 }),
    },
  },
];

const WALKS = [
  sheetsWalk('the shared registry of characters', CHARACTER_SHEETS, {
    setup: newAccount,
    from: openCharacters,
    back: backToLibrary,
  }),
];

for (const walk of WALKS) test(...walkTest(walk));
