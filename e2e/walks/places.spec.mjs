// Places a person reaches in a few presses that no other walk pictures: the Library's select
// mode, the offline banner holding a write until "Sync Now" sends it, a screenplay's history,
// and a party's raid target sheet.
import {
  callService,
  enterLibraryAsGuestWithToken,
  enterLibraryWithStory,
  openCampaignHome,
  openSecondVisitor,
  reaches,
  shot,
  draftScreenplayAsGuest,
} from '../steps.mjs';
import { fulfillError } from '../states.mjs';
import { test, walkTest } from '../fixtures.mjs';

const LIKE_WRITE = /\/api\/story\/published\/like(\?|$)/;

const button = (page, name) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const WALKS = [
  {
    // Select mode draws "All" and "Cancel" beside the search field: both full-size and on
    // screen at the narrow width.
    name: 'the Library’s select mode selects every story with All and leaves with Cancel',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      await enterLibraryWithStory(page, baseUrl, backend.service.origin);
      await page
        .getByRole('checkbox')
        .or(button(page, /^A Fox Crosses/))
        .first()
        .waitFor({ timeout: 20000 });
      await button(page, 'Select').click({ timeout: 10000 });
      const all = button(page, 'All');
      await all.click({ timeout: 10000 });
      await page.getByText('1 selected', { exact: true }).waitFor({ timeout: 10000 });
      await button(page, 'Clear all').waitFor({ timeout: 5000 });
      await layout.expectReachable(button(page, 'Clear all'), 'select mode’s "Clear all" button');
      const cancel = page
        .getByRole('button', { name: 'Cancel', exact: true })
        .filter({ visible: true });
      await layout.expectReachable(cancel, 'select mode’s "Cancel" button');
      await shot(page, 'library-select-all');
      await cancel.first().click();
      await page.getByText('1 selected', { exact: true }).waitFor({ state: 'hidden' });
      await button(page, 'Select').waitFor({ timeout: 5000 });
    },
  },
  {
    // A like pressed offline waits in the queue and the banner counts it; back online, a busy
    // service keeps it waiting until "Sync Now" sends it, and the banner goes.
    name: 'an offline like waits in the offline banner until Sync Now sends it',
    needsLocalService: true,
    expectedReplies: [{ status: 503, path: /^\/api\/story\/published\/like$/ }],
    // The pictures Discover asks for while the device is offline fail, as they would on a phone.
    expectedFailures: [/\/media\/image\//],
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await page.getByRole('tab', { name: 'Discover' }).click();
      const like = page
        .getByRole('button', { name: /^Like\. \d+ likes?$/ })
        .filter({ visible: true })
        .first();
      await like.waitFor({ timeout: 15000 });
      const banner = page.getByTestId('offline-banner');
      let sent = 0;
      let likedStory = null;
      // Back online, the service is busy for every send the queue makes by itself, until the
      // user presses "Sync Now".
      let busy = true;
      const busyUntilPressed = (route) => {
        const request = route.request();
        if (request.method() !== 'POST') return route.fallback();
        likedStory = request.postDataJSON()?.publishedStoryId ?? null;
        sent += 1;
        if (!busy) return route.fallback();
        return fulfillError(route, { status: 503, code: 'UNAVAILABLE', message: 'Try again soon' });
      };
      await page.route(LIKE_WRITE, busyUntilPressed);
      try {
        await page.context().setOffline(true);
        await page.getByText('No internet connection').waitFor({ timeout: 10000 });
        await like.click();
        await page
          .getByText('1 action will sync when back online', { exact: true })
          .waitFor({ timeout: 10000 });
        await button(page, 'Sync Now').waitFor({ timeout: 5000 });
        await shot(page, 'offline-banner-queued');
        await page.context().setOffline(false);
        await page
          .getByText('1 action waiting to sync', { exact: true })
          .waitFor({ timeout: 10000 });
        await shot(page, 'offline-banner-waiting');
        busy = false;
        await button(page, 'Sync Now').click();
        await banner.waitFor({ state: 'detached', timeout: 10000 });
      } finally {
        await page.context().setOffline(false);
        await page.unroute(LIKE_WRITE, busyUntilPressed);
      }
      if (sent < 2 || !likedStory) throw new Error('Sync Now sent no like');
      const held = await callService(
        backend.service.origin,
        token,
        'GET',
        `/api/story/published/like?publishedStoryId=${encodeURIComponent(likedStory)}`,
      );
      if (!(held.data ?? held).liked) throw new Error('the service holds no like after the sync');
      if (!(await reaches(button(page, /^Liked\. /), 5000))) {
        throw new Error('the story no longer shows as liked after the sync');
      }
    },
  },
  {
    // A screenplay saved once has two versions; its History restores the first, and the
    // review shows the restored title.
    name: 'a screenplay’s History restores its first version and the review shows it',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await draftScreenplayAsGuest(page, baseUrl);
      await page.getByRole('heading', { name: 'Review screenplay' }).waitFor({ timeout: 20000 });
      const title = page.getByLabel('Title', { exact: true }).filter({ visible: true }).first();
      const first = await title.inputValue({ timeout: 10000 });
      await title.fill('The Storm in the Lamp Room');
      await button(page, 'Save draft').click();
      await button(page, 'History').click({ timeout: 10000 });
      await page.getByRole('heading', { name: 'Version history' }).waitFor({ timeout: 10000 });
      const restore = page
        .getByRole('button', { name: 'Restore', exact: true })
        .filter({ visible: true });
      await restore.nth(1).waitFor({ timeout: 10000 });
      await shot(page, 'screenplay-history');
      await layout.expectReachable(restore.nth(1), 'the first version’s "Restore" button');
      await restore.nth(1).click();
      await page.getByText('Restore this version?').waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Restore', exact: true }).last().click();
      await page
        .getByRole('heading', { name: 'Version history' })
        .waitFor({ state: 'hidden', timeout: 10000 });
      await page.waitForFunction(
        (value) => [...document.querySelectorAll('input')].some((input) => input.value === value),
        first,
        { timeout: 10000 },
      );
      await shot(page, 'screenplay-restored');
      // The restore is a version of its own; Done leaves the history for the review.
      await button(page, 'History').click();
      await page.getByText('Rolled back', { exact: true }).waitFor({ timeout: 10000 });
      await button(page, 'Done').click();
      await page
        .getByRole('heading', { name: 'Version history' })
        .waitFor({ state: 'hidden', timeout: 10000 });
      await page.getByRole('heading', { name: 'Review screenplay' }).waitFor();
    },
  },
  {
    // Two public parties that take raids: the owner of one picks the other in "Pick a target"
    // and starts the raid; the service holds it, and it reaches both homes.
    name: 'a public party’s owner picks another party in Pick a target and starts a raid',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout, browser }) {
      const { origin } = backend.service;
      const party = (title, setting) => ({
        title,
        setting,
        mode: 'multiplayer',
        visibility: 'public',
        max_slots: 3,
        draft_player_character: { name: 'Rho' },
      });
      // The rival watches its own home, made side by side with the owner's: the raid reaches
      // it as a change of the raids table.
      const { context: other, visitor: rival } = await openSecondVisitor(browser);
      try {
        const rivalHome = (async () => {
          const rivalToken = await enterLibraryAsGuestWithToken(rival, baseUrl);
          await callService(
            origin,
            rivalToken,
            'POST',
            '/api/campaigns',
            party(
              'Salt Marsh Wardens',
              'Reed forts on a tidal marsh, where every channel has a toll.',
            ),
          );
          await openCampaignHome(rival, 'Salt Marsh Wardens');
          await rival.getByText('RAIDS', { exact: true }).waitFor({ timeout: 15000 });
        })();
        const token = await enterLibraryAsGuestWithToken(page, baseUrl);
        const { campaign } = await callService(
          origin,
          token,
          'POST',
          '/api/campaigns',
          party('Harbour Lanterns', 'A lantern guild keeps the harbour lit while the tide rises.'),
        );
        await openCampaignHome(page, 'Harbour Lanterns');
        await rivalHome;
        const challenge = button(page, '⚔️ Challenge another campaign');
        await challenge.scrollIntoViewIfNeeded({ timeout: 15000 });
        await challenge.click();
        await page.getByRole('heading', { name: 'Pick a target' }).waitFor({ timeout: 10000 });
        // Other walks' public parties take raids too: the rival's row is the one to press.
        const target = page
          .getByRole('button', { name: 'Challenge this campaign', exact: true })
          .filter({ visible: true, hasText: 'Salt Marsh Wardens' })
          .first();
        await target.waitFor({ timeout: 10000 });
        await shot(page, 'raid-pick-a-target');
        await layout.expectReachable(target, 'the target row of "Pick a target"');
        await target.click();
        await page.getByText('Start this raid?').waitFor({ timeout: 5000 });
        await button(page, 'Challenge').click();
        await page
          .getByRole('heading', { name: 'Pick a target' })
          .waitFor({ state: 'hidden', timeout: 10000 });
        await page.getByText('⚔️ Attacking', { exact: true }).waitFor({ timeout: 10000 });
        await shot(page, 'raid-in-flight');
        const held = await callService(
          origin,
          token,
          'GET',
          `/api/campaigns/${encodeURIComponent(campaign.id)}/raids`,
        );
        if (!((held.data ?? held).raids ?? []).some((raid) => raid.status === 'active')) {
          throw new Error('the service holds no raid in flight after the challenge');
        }
        await rival.getByText('🛡️ Defending', { exact: true }).waitFor({ timeout: 10000 });
      } finally {
        await other.close();
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
