// The dark colour scheme: the main screens judged by every accessibility rule with the device
// set to dark, and the states the other walks never picture (a published campaign's owner home
// with its alignment line, a recap playing, a map with a pinned moment and the compass of an
// out-of-sight selection) pictured in both schemes. axe judges no icon glyph: the compass arrow
// and the pins are measured against what lies behind them.
import { expectMarkContrast } from '../paintedContrast.mjs';
import {
  callService,
  createCampaignByHand,
  openSampleWorld,
  playEpisodeThroughService,
  reaches,
  selectAshOutOfSight,
  shot,
  signInAsShowcase,
  topWindow,
  settled,
  leaveByBack,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';
import { SCREENS } from './screenStates.mjs';

test.use({ colorScheme: 'dark' });

/** Pictures the screen as it stands in the dark scheme, then in the light one, and goes back. */
async function pictureInBothSchemes(page, name, check = async () => undefined) {
  for (const scheme of ['dark', 'light']) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await check(scheme);
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'dark' });
}

/** The alignment the service would read out for the owner: a teammate who voted alike. */
const ALIGNMENT = { top_aligned: [{ character_name: 'Ilse', matches: 3, compared: 4 }] };

/** Answers the alignment read with `ALIGNMENT`, as a party that has voted would have it. */
async function answerAlignment(page) {
  await page.route(/\/api\/campaigns\/[^/]+\/my-alignment(\?|$)/, (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const origin = route.request().headers().origin;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {},
      body: JSON.stringify(ALIGNMENT),
    });
  });
}

/** The header's own back control (a card whose words hold "back" is none). */
const headerBack = (page) =>
  page
    .getByRole('button', { name: /^(go )?back$/i })
    .or(page.getByRole('link', { name: /^(go )?back$/i }))
    .filter({ visible: true })
    .last();

/** Scrolls the element into the middle of the window. */
async function bringIntoView(locator) {
  await locator.scrollIntoViewIfNeeded({ timeout: 15000 });
  await locator.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await settled(locator.page());
}

/**
 * The main screens as the other states' walks open them, past the Library the walk enters on:
 * each opened by a press or two from the tabs, with no records of its own to make first and no
 * sheet of its own that rises as it opens (the Styles row's first-run studio).
 */
const MAIN_SCREENS = SCREENS.filter(
  (row) => row.screen !== 'Library' && !row.prepare && !row.opensSharing,
);

const WALKS = [
  {
    // A guest's campaign with one finished episode, published from its home; its party's votes
    // are answered by the alignment read. The home is pictured at "· Published" with the
    // alignment line, then with its recap playing.
    name: 'a published campaign home shows its alignment line and a playing recap in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      await answerAlignment(page);
      const created = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/campaigns' && r.request().method() === 'POST',
        { timeout: 60000 },
      );
      await createCampaignByHand(page, baseUrl, 'Bells of Marrow');
      // The new campaign's home opens with its start sheet: the episode is played elsewhere.
      const makeFirst = page.getByRole('button', { name: 'Make Episode 1' });
      await topWindow(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      await makeFirst.waitFor({ state: 'hidden', timeout: 10000 });
      const reply = await created;
      const { campaign } = await reply.json();
      const token = (reply.request().headers().authorization ?? '').replace(/^Bearer /, '');
      await playEpisodeThroughService(backend.service.origin, token, campaign.id);
      const publish = page.getByRole('button', { name: 'Publish', exact: true });
      // The home hears the finished episode on its change feed; a reload reads it all the same.
      if (
        !(await reaches(page.getByText('Share this campaign on your profile and via link.'), 15000))
      ) {
        await page.reload();
      }
      await publish.waitFor({ timeout: 20000 });
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label="Publish"]')?.getAttribute('aria-disabled') !==
          'true',
        null,
        { timeout: 20000 },
      );
      // Drawn in the middle of the window, clear of the sticky bar that rises as the page scrolls.
      await bringIntoView(publish);
      await publish.click();
      const published = page.getByText('· Published', { exact: true });
      await published.waitFor({ timeout: 15000 });
      const detail = await callService(
        backend.service.origin,
        token,
        'GET',
        `/api/campaigns/${campaign.id}`,
      );
      if (!(detail.campaign ?? detail).is_published)
        throw new Error('the campaign is not published');

      const alignment = page.getByText('You and Ilse agree on 3/4 votes');
      await bringIntoView(alignment);
      await pictureInBothSchemes(page, 'campaign-home-alignment');
      await bringIntoView(published);
      await pictureInBothSchemes(page, 'campaign-home-published');

      const recap = page.getByRole('button', { name: 'Recap last 3 events' });
      await bringIntoView(recap);
      await recap.click();
      const stop = page.getByRole('button', { name: 'Stop recap' });
      await stop.waitFor({ timeout: 5000 });
      // The playing look lasts its estimate (three seconds at the least): pictured within it.
      await pictureInBothSchemes(page, 'campaign-home-recap-playing');
    },
  },
  {
    // The showcase's sample world: a moment of its past pinned on the timeline, then a fact
    // chosen from the search and the map dragged until the fact is out of sight.
    name: 'the world map shows a pinned moment and the compass of an out-of-sight fact at 3:1 in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await signInAsShowcase(page, baseUrl);
      await openSampleWorld(page);
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await tile.click();
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      await zoomIn.waitFor({ timeout: 20000 });
      const skip = page.getByRole('button', { name: 'Skip welcome tour' });
      await skip.waitFor({ timeout: 8000 }).catch(() => {});
      await skip.waitFor({ state: 'hidden', timeout: 20000 });

      // A press at two fifths of the scrubber goes back in time; the moment is then pinned.
      const scrubber = page.getByRole('slider', { name: 'Timeline scrubber' });
      await bringIntoView(scrubber);
      const track = await scrubber.boundingBox();
      if (!track) throw new Error('the timeline scrubber has no box');
      await page.mouse.click(track.x + track.width * 0.4, track.y + track.height / 2);
      const pinIt = page.getByRole('button', { name: 'Pin this moment in time' });
      await pinIt.waitFor({ timeout: 5000 });
      await pinIt.click();
      const pin = page.getByRole('button', { name: /^Jump to pinned snapshot at \d+%$/ }).first();
      await pin.waitFor({ timeout: 5000 });

      const compass = await selectAshOutOfSight(page, zoomIn);
      await pictureInBothSchemes(page, 'world-map-compass', async (scheme) => {
        await expectMarkContrast(compass, `the compass arrow (${scheme})`, { ink: 'glyph' });
      });

      await bringIntoView(pin);
      await pictureInBothSchemes(page, 'world-map-pinned-moment', async (scheme) => {
        await expectMarkContrast(pin.locator('div').last(), `the pinned moment (${scheme})`, {
          ink: 'fill',
        });
      });
    },
  },
  {
    // The showcase account, whose screens hold records: each main screen pictured with the
    // device in the dark scheme, every accessibility rule on.
    name: 'the main screens pass every accessibility rule in the dark colour scheme',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await signInAsShowcase(page, baseUrl);
      await shot(page, 'dark-library');
      const tabs = page.getByRole('tab', { name: 'More' });
      for (const row of MAIN_SCREENS) {
        await row.open(page);
        await row.ready(page).waitFor({ timeout: 20000 });
        await shot(page, `dark-${row.screen.toLowerCase().replace(/\W+/g, '-')}`);
        // A screen the Menu opens covers the tabs: back to them for the next one.
        for (let back = 0; back < 3 && !(await tabs.isVisible()); back += 1) {
          await leaveByBack(page, { control: headerBack(page) });
        }
      }
      await page.getByRole('tab', { name: 'More' }).click();
      await shot(page, 'dark-menu');
      await openSampleWorld(page);
      await shot(page, 'dark-world-home');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
