// Story to series: an e-mail account with one finished story and no campaign is offered in
// the Library to make the story a series; the plan's review saves it and opens the series
// home, whose start sheet makes Episode 1 in the viewer; back on the home, one Back leaves
// for the Library.
import { accountWithStory, backControl, shot, signInAs, waitForRoute } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const WALKS = [
  {
    name: 'a new account makes its finished story a series, lands on the series home and makes Episode 1',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      const { email, password } = await accountWithStory(backend.service.origin);
      await signInAs(page, baseUrl, email, password);
      const offer = page
        .getByRole('button', { name: 'Make this a series' })
        .filter({ visible: true });
      await offer.first().waitFor({ timeout: 20000 });
      await offer.first().scrollIntoViewIfNeeded();
      await shot(page, 'series-offer');
      await offer.first().click();
      await waitForRoute(page, 'StoryToSeriesLaunch');
      await shot(page, 'series-launch');
      await page.getByRole('button', { name: 'Save series' }).click();
      await waitForRoute(page, 'SourceSeriesHome');
      await page.getByText('SERIES SAVED').first().waitFor({ timeout: 15000 });
      await shot(page, 'series-home');
      // Episode 1 is planned on the home and made from its start sheet.
      await page.getByRole('button', { name: 'Plan Episode 1' }).click();
      const make = page.getByRole('button', { name: 'Make Episode 1' }).filter({ visible: true });
      await make.first().waitFor({ timeout: 10000 });
      await shot(page, 'series-episode-start');
      await make.first().click();
      await waitForRoute(page, 'Viewer', { timeout: 20000 });
      await page.getByTestId('brewing-overlay').waitFor({ state: 'hidden', timeout: 30000 });
      await page
        .getByText(/^Frame 1 \/ \d+$/)
        .first()
        .waitFor({ timeout: 20000 });
      await shot(page, 'series-episode-one');
      // The campaign bar across the top leaves the viewer's own controls below it.
      await layout.expectReachable(
        page.getByRole('button', { name: 'More viewer controls' }),
        'the episode viewer’s "More viewer controls" button',
      );
      await backControl(page).click({ timeout: 10000 });
      await waitForRoute(page, 'SourceSeriesHome');
      // The review gave its place to the home, so one Back leaves for the Library.
      await backControl(page).click({ timeout: 10000 });
      await waitForRoute(page, 'MainTabs');
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 10000 });
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
