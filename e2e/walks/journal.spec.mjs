// The campaign journal: each of its screens opens from the campaigns list's tools sheet (Search
// with the focus in its field), and its Back control returns to the list below it; the activity
// feed's calendar reads in both colour schemes.
import { expectFocusOnTop } from '../checks.mjs';
import { expectPaintedTextContrast } from '../paintedContrast.mjs';
import {
  backControl,
  enterLibraryAsGuestWithToken,
  makeTwoSoloCampaigns,
  openMenuRow,
  pictureInBothSchemes,
  reaches,
  shot,
  waitForRoute,
  requestsAnswered,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** The tools sheet's rows: the row's label, the root route it opens and its picture's name. */
const JOURNAL_SCREENS = [
  ['Activity feed', 'CampaignActivity', 'journal-activity'],
  ['Bookmarked episodes', 'CampaignBookmarks', 'journal-bookmarks'],
  ['Search all episodes', 'CampaignSearch', 'journal-search-screen'],
  ['Cosmos chronology', 'CampaignChronology', 'journal-chronology'],
  ['Play calendar', 'CampaignCalendar', 'journal-calendar'],
  ['Photo album', 'CampaignGallery', 'journal-gallery'],
  ['Compare campaigns', 'CampaignCompare', 'journal-compare'],
  ['Saga recall quiz', 'CampaignRecallQuiz', 'journal-recall-quiz'],
  ['Activity log', 'CampaignLog', 'journal-log'],
  ['Year in review', 'Wrapped', 'journal-wrapped'],
];

/** The campaigns list has focus: a main tab where the campaigns flag is on, else a route. */
function waitForList(page) {
  return page.waitForFunction(
    () => ['MainTabs', 'Campaigns'].includes(document.documentElement.dataset.route ?? ''),
    null,
    { timeout: 15000 },
  );
}

/**
 * The activity feed's calendar, in both schemes: the number and count of every day with events
 * read on its shade, the palest and the deepest, as painted.
 */
async function expectCalendarDaysRead(page) {
  await page.getByRole('radio', { name: 'Calendar', exact: true }).click();
  const busy = page.getByRole('radio', { name: / · [1-9]\d* events?$/ });
  if (!(await reaches(busy.first(), 5000))) {
    // The campaign's events fell in the month after this one.
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  await busy.first().waitFor({ timeout: 5000 });
  await pictureInBothSchemes(page, 'journal-activity-calendar', async (scheme) => {
    for (const day of await busy.all()) {
      await expectPaintedTextContrast(
        day.getByText(/^\d+$/).first(),
        `the day "${await day.getAttribute('aria-label')}" (${scheme})`,
      );
    }
  });
  await page.getByRole('radio', { name: 'List', exact: true }).click();
}

const WALKS = [
  {
    name: 'each campaign journal screen opens from the tools sheet and one Back returns to the list',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await makeTwoSoloCampaigns(backend.service.origin, token);
      await openMenuRow(page, 'Campaigns');
      const tools = page.getByLabel('More campaign tools').filter({ visible: true }).first();
      await tools.waitFor({ timeout: 15000 });
      for (const [row, route, picture] of JOURNAL_SCREENS) {
        await tools.click();
        await page.getByRole('heading', { name: 'Campaign tools' }).waitFor({ timeout: 10000 });
        await page.getByRole('button', { name: row, exact: true }).click();
        await waitForRoute(page, route).catch(() => {
          throw new Error(`"${row}" did not open ${route}`);
        });
        // The sheet gone, and the screen's first load answered.
        await page
          .getByRole('heading', { name: 'Campaign tools' })
          .waitFor({ state: 'hidden', timeout: 5000 });
        await requestsAnswered(page, { what: `${route}’s first load` });
        // Search's field asks for the focus as the sheet closes, and keeps it.
        if (route === 'CampaignSearch') {
          await expectFocusOnTop(page, `the tools sheet → ${row}`, {
            name: /^Search all episodes$/,
          });
        }
        await shot(page, picture);
        if (route === 'CampaignActivity') await expectCalendarDaysRead(page);
        await backControl(page).click({ timeout: 10000 });
        await waitForList(page).catch(() => {
          throw new Error(`Back from ${route} did not return to the campaigns list`);
        });
        await tools.waitFor({ timeout: 10000 });
        await page.getByText('Lantern Tide').filter({ visible: true }).first().waitFor();
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
