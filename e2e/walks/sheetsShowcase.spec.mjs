// The sheets of the Discover showcase: a history story's sources, opened from its published
// viewer's More actions, and its author's profile photo, opened full screen from the author's
// Profile. Each is pictured loaded by the sheets walk; neither reads anything of its own (the
// sources are the story's payload, the photo the profile's), so neither is opened failing.
import { button, dialog, sheetsWalk, text } from './sheets.mjs';
import { signInAs, signUpThroughService, waitForRoute } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** A history story of the showcase, made with fact grounding. */
const GROUNDED = 'The Golden Lighthouse 2';
/** The search that finds it alone: a lone card in the grid's row, as wide as any other. */
const SEARCH = GROUNDED;

/** A new account, signed in; answers its token. */
async function setup(page, baseUrl, origin) {
  const { email, password } = await signUpThroughService(origin, 'showcase-sheets');
  return signInAs(page, baseUrl, email, password);
}

/** The screen each sheet opens over, reached from the main tabs. */
async function from(page, where) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page
    .getByPlaceholder('Search stories, genres, authors…')
    .filter({ visible: true })
    .first()
    .fill(SEARCH);
  await button(page, new RegExp(`^${GROUNDED}, by `)).click({ timeout: 15000 });
  await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });
  if (where === 'Creator profile') {
    await button(page, 'View author profile').click({ timeout: 15000 });
    await waitForRoute(page, 'Profile');
    await button(page, 'View profile photo').waitFor({ timeout: 15000 });
  }
}

export const SHOWCASE_SHEETS = [
  {
    sheet: 'Story sources',
    from: 'Grounded story',
    open: async (page) => {
      await button(page, 'More actions').click();
      await text(page, 'Sources').click({ timeout: 10000 });
    },
    ready: (page) => text(page, 'Sources & story context'),
    // The sources are the story's own payload, read by the viewer under the sheet.
    readsNone: true,
  },
  {
    sheet: 'Profile photo',
    from: 'Creator profile',
    open: (page) => button(page, 'View profile photo').click(),
    ready: dialog,
    // The photo is the profile's, read by the Profile under it.
    readsNone: true,
  },
];

const WALKS = [
  sheetsWalk('the sheets of the Discover showcase are pictured loaded', SHOWCASE_SHEETS, {
    setup,
    from,
  }),
];

for (const walk of WALKS) test(...walkTest(walk));
