// Screens judged by their looks in both colour schemes: the owner's home with an episode
// running (the featured world's panel, Abandon, the episode bar, the actions and the top bar
// below) and its episode bar once episodes have ended every way, the featured world's entry
// card, the world map as new canon comes in
// (the ticker's count) with a layer switch turned off, a trade's counter note and the toast of
// a finished trade, the Paste script window and the character form, an episode's tag field and
// the Compare picker's rows (measured at the touch size); and the way back from a screen opened
// after a trend was used. Every picture is judged by axe (the words at 4.5:1)
// and the control checks (every control and field 44 px); the marks axe never judges are
// measured against what lies behind them.
import { expectMarkContrast, expectPaintedTextContrast } from '../paintedContrast.mjs';
import {
  backControl,
  callService,
  closeFirstRunStudio,
  createWorldFromList,
  enterLibraryAsGuest,
  enterLibraryAsGuestWithToken,
  guestThroughService,
  joinPartyByInvite,
  makeTwoSoloCampaigns,
  openCampaignHome,
  openMenuRow,
  pictureInBothSchemes,
  waitForRoute,
  settled,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/** Scrolls the element into the middle of the window. */
async function bringIntoView(locator) {
  await locator.scrollIntoViewIfNeeded({ timeout: 15000 });
  await locator.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await settled(locator.page());
}

/** Throws unless the two boxes share a row, the second after the first by `gap` px or more. */
async function expectSideBySide(first, second, gap, what) {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) throw new Error(`${what}: a box is missing`);
  const sameRow = Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) < 4;
  const between = b.x - (a.x + a.width);
  if (!sameRow || between < gap) {
    throw new Error(
      `${what}: ${sameRow ? `${between.toFixed(1)} px apart, under ${gap}` : 'on separate rows'}`,
    );
  }
}

/**
 * Throws unless what the control draws (its first filled box, itself or inside it) lies within
 * the bar's box with `room` px to spare above and below.
 */
async function expectDrawnInside(control, bar, room, what) {
  const drawn = await control.evaluate((node) => {
    const filled = [node, ...node.querySelectorAll('*')].find((el) => {
      const bg = getComputedStyle(el).backgroundColor;
      return bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg);
    });
    const r = (filled ?? node).getBoundingClientRect();
    return { y: r.y, height: r.height };
  });
  const box = await bar.boundingBox();
  if (!box) throw new Error(`${what}: the bar has no box`);
  const above = drawn.y - box.y;
  const below = box.y + box.height - (drawn.y + drawn.height);
  if (above < room || below < room) {
    throw new Error(
      `${what} is drawn ${above.toFixed(1)} px below the bar's top and ${below.toFixed(1)} px above its bottom, under ${room}`,
    );
  }
}

/** Throws unless the element's drawn box is at least 44 px each way; answers the box. */
async function expectTouchSize(locator, what) {
  const box = await locator.boundingBox();
  if (!box || box.width < 44 || box.height < 44) {
    const size = box ? `${box.width.toFixed(0)} x ${box.height.toFixed(0)}` : 'not drawn';
    throw new Error(`${what} is ${size} px, under 44 x 44`);
  }
  return box;
}

/** The places the map finds on its read after the proposal: the ticker's queue holds eight. */
const ADDED_PLACES = [
  'Dune Harbour',
  'Glass Market',
  'Tidewatch',
  'Brine Steps',
  'Old Kiln',
  'Reed Hollow',
  'Gull Rock',
  'Lamp Quay',
];

/** The featured world's id: a campaign set there shows the world's panel on its home. */
const FEATURED_WORLD_ID = '22222222-2222-4222-8222-222222222222';

/** The campaign's detail read answered as for a campaign set in the featured world. */
async function inFeaturedWorld(page, campaignId) {
  await page.route(new RegExp(`/api/campaigns/${campaignId}(\\?|$)`), async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const reply = await route.fetch();
    const bundle = await reply.json();
    if (bundle?.campaign) bundle.campaign.world_id = FEATURED_WORLD_ID;
    return route.fulfill({ response: reply, json: bundle });
  });
}

/** A solo campaign of the guest's, made through the service. */
async function soloCampaign(origin, token) {
  const { campaign } = await callService(origin, token, 'POST', '/api/campaigns', {
    title: 'Lanterns of Dunmere',
    setting: 'A fen town of lantern-keepers, where the marsh lights lead travellers astray.',
    mode: 'solo',
    draft_player_character: { name: 'Wren' },
  });
  return campaign;
}

const WALKS = [
  {
    // A solo campaign made through the service with its first episode started: its owner's
    // home shows Abandon, the episode bar (none of it finished) and the aids further down.
    name: 'a home with an episode running draws Abandon, its episode bar and its aids finished in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      const campaign = await soloCampaign(origin, token);
      await callService(origin, token, 'POST', `/api/campaigns/${campaign.id}/episodes`, {});
      await inFeaturedWorld(page, campaign.id);
      await openCampaignHome(page, 'Lanterns of Dunmere');
      // The featured world's panel, at the top: its amber words read on its ground.
      const hud = page.getByLabel('Veldara campaign HUD', { exact: true });
      await hud.first().waitFor({ timeout: 15000 });
      await pictureInBothSchemes(page, 'looks-featured-world-hud', async (scheme) => {
        // (The active chip's solid amber and near-black are the same in both.)
        for (const words of ['VELDARA CAMPAIGN HUD', 'Next']) {
          await expectPaintedTextContrast(
            hud.first().getByText(words, { exact: true }).first(),
            `the HUD's "${words}" (${scheme})`,
          );
        }
      });
      const abandon = page.getByRole('button', { name: 'Abandon', exact: true });
      await bringIntoView(abandon);
      await pictureInBothSchemes(page, 'looks-running-episode-abandon', async (scheme) => {
        await expectMarkContrast(abandon, `Abandon's outline (${scheme})`, { ink: 'border' });
      });

      const segment = page.getByRole('radio', { name: /^Episode 1, / });
      await bringIntoView(segment);
      await pictureInBothSchemes(page, 'looks-running-episode-bar', async (scheme) => {
        await expectMarkContrast(
          segment.locator('div').first(),
          `the running episode (${scheme})`,
          {
            ink: 'border',
          },
        );
      });

      // The home's small actions share rows that wrap, apart from each other.
      const remind = page.getByRole('button', { name: /Remind me/ }).first();
      const poster = page.getByRole('button', { name: /Poster/ }).first();
      await bringIntoView(remind);
      await expectSideBySide(remind, poster, 8, 'Remind me and the poster');
      const recap = page.getByRole('button', { name: /^Recap last/ }).first();
      const reel = page.getByRole('button', { name: /Play highlight reel/ }).first();
      if ((await recap.isVisible()) && (await reel.isVisible())) {
        await expectSideBySide(recap, reel, 8, 'the recap and the highlight reel');
      }
      // Scrolled down, the page's top bar shows; its Share lies inside it.
      const bar = page.getByTestId('campaign-sticky-header');
      const share = bar.getByRole('button', { name: 'Share', exact: true });
      await share.waitFor({ timeout: 10000 });
      await expectDrawnInside(share, bar, 4, 'the top bar’s Share');
      await pictureInBothSchemes(page, 'looks-running-episode-aids');
    },
  },
  {
    // A campaign whose first episode was abandoned, whose second was finished and whose third
    // runs: each segment of its episode bar reads on the page in both schemes.
    name: 'a home with episodes abandoned, finished and running draws each of its segments in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      const campaign = await soloCampaign(origin, token);
      const episodes = `/api/campaigns/${campaign.id}/episodes`;
      const runningId = async () => {
        const home = await callService(origin, token, 'GET', `/api/campaigns/${campaign.id}`);
        return home.episodes.find((e) => e.status === 'in_progress').id;
      };
      for (const end of ['abandon', 'complete']) {
        await callService(origin, token, 'POST', episodes, {});
        await callService(origin, token, 'POST', `${episodes}/${await runningId()}/${end}`, {});
      }
      await callService(origin, token, 'POST', episodes, {});
      await openCampaignHome(page, 'Lanterns of Dunmere');
      const segments = page
        .getByRole('radiogroup', { name: 'Episodes', exact: true })
        .getByRole('radio');
      await bringIntoView(segments.first());
      await pictureInBothSchemes(page, 'looks-episode-bar-every-end', async (scheme) => {
        for (const [index, ink] of [
          [0, 'border'],
          [1, 'fill'],
          [2, 'border'],
        ]) {
          await expectMarkContrast(
            segments.nth(index).locator('div').first(),
            `segment ${index + 1} (${scheme})`,
            { ink },
          );
        }
      });
    },
  },
  {
    // A guest's own world: its map open while a fact is proposed, after which the map reads the
    // world again and finds eight places it did not hold. The layers sheet turns a switch off.
    name: 'the world map tells new canon with its count and shows an off layer switch in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      const made = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/worlds' && r.request().method() === 'POST',
        { timeout: 30000 },
      );
      // Its home read as the featured world's shows the featured world's entry card.
      const overview = /\/api\/worlds\/[^/]+\/overview(\?|$)/;
      await page.route(overview, async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const reply = await route.fetch();
        const body = await reply.json();
        if (body?.data?.world) body.data.world.id = FEATURED_WORLD_ID;
        return route.fulfill({ response: reply, json: body });
      });
      await createWorldFromList(page, {
        name: 'Saltreach',
        description: 'Salt flats and wind towers, where caravans race the tide.',
        place: 'Windgate',
        why: 'The last tower before the flats, where every caravan waits for the wind.',
      });
      const { data } = await (await made).json();
      const slug = data.world.slug;
      const entry = page.getByLabel('Veldara first playable loop', { exact: true });
      await entry.scrollIntoViewIfNeeded({ timeout: 15000 });
      await pictureInBothSchemes(page, 'looks-featured-world-entry', async (scheme) => {
        for (const words of ['FIRST PLAYABLE LOOP', '01']) {
          await expectPaintedTextContrast(
            entry.getByText(words, { exact: true }),
            `the entry card's "${words}" (${scheme})`,
          );
        }
      });
      await page.unroute(overview);
      // Once the proposal is sent, the map's reads hold eight places more.
      let grown = false;
      await page.route(new RegExp(`/api/worlds/${slug}/map(\\?|$)`), async (route) => {
        if (!grown || route.request().method() !== 'GET') return route.fallback();
        const reply = await route.fetch();
        const bundle = await reply.json();
        const [first] = bundle.places;
        ADDED_PLACES.forEach((name, i) =>
          bundle.places.push({
            ...first,
            id: `added-${i}`,
            name,
            geometry: { type: 'Point', coords: [80 + (i % 4) * 90, 120 + Math.floor(i / 4) * 90] },
          }),
        );
        return route.fulfill({ response: reply, json: bundle });
      });
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await tile.click();
      await page.getByRole('button', { name: 'Zoom in' }).waitFor({ timeout: 20000 });
      const skip = page.getByRole('button', { name: 'Skip welcome tour' });
      await skip.waitFor({ timeout: 8000 }).catch(() => {});
      if (await skip.isVisible()) await skip.click();
      await skip.waitFor({ state: 'hidden', timeout: 20000 });

      grown = true;
      await callService(backend.service.origin, token, 'POST', `/api/worlds/${slug}/propose-fact`, {
        kind: 'place',
        name: 'Salt Spire',
        description: 'A spire of salt the wind has carved for a hundred years.',
        importance: 4,
      });
      // The ticker names one new place at a time, the count of those waiting beside it.
      const count = page.getByText(/^\+\d$/).first();
      await count.waitFor({ timeout: 15000 });
      await pictureInBothSchemes(page, 'looks-map-ticker', async (scheme) => {
        await expectMarkContrast(count.locator('..'), `the ticker's count (${scheme})`, {
          ink: 'glyph',
        });
      });

      await page.getByRole('button', { name: 'Toggle map layers' }).click();
      const labels = page.getByRole('switch', { name: 'Place labels' });
      await labels.waitFor({ timeout: 10000 });
      if ((await labels.getAttribute('aria-checked')) === 'true') await labels.click();
      await page
        .getByRole('switch', { name: 'Place labels', checked: false })
        .waitFor({ timeout: 5000 });
      await pictureInBothSchemes(page, 'looks-map-layers-switch-off', async (scheme) => {
        await expectMarkContrast(labels.locator('div').first(), `an off switch (${scheme})`, {
          ink: 'fill',
        });
      });
    },
  },
  {
    // A campaign with finished episodes: an episode's "+ tag" opens its tag field, which takes
    // a press over the chips' height beside them.
    name: 'an episode’s tag field is drawn at the touch height in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await makeTwoSoloCampaigns(backend.service.origin, token);
      await openCampaignHome(page, 'Lantern Tide');
      const add = page.getByRole('button', { name: 'Add tag' }).first();
      await bringIntoView(add);
      await expectTouchSize(add, 'the "+ tag" chip');
      await add.click();
      const field = page.getByPlaceholder('add tag…');
      await field.waitFor({ timeout: 10000 });
      await field.fill('harbour');
      await pictureInBothSchemes(page, 'looks-episode-tag-field', async (scheme) => {
        await expectTouchSize(field, `the episode's tag field (${scheme})`);
      });
      // Taken, the tag is a chip of its own, its remove control at the touch size too.
      await field.press('Enter');
      const remove = page.getByRole('button', { name: 'Remove tag harbour' });
      await remove.waitFor({ timeout: 10000 });
      await expectTouchSize(remove, "the tag's remove control");
    },
  },
  {
    // Campaigns → More campaign tools → Compare campaigns → "Pick a campaign…": each row of
    // the picker takes a press over the touch height.
    name: 'the Compare picker’s rows are drawn at the touch height in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await makeTwoSoloCampaigns(backend.service.origin, token);
      await openMenuRow(page, 'Campaigns');
      const tools = page.getByLabel('More campaign tools').filter({ visible: true }).first();
      await tools.click({ timeout: 15000 });
      await page.getByRole('button', { name: 'Compare campaigns', exact: true }).click();
      await waitForRoute(page, 'CampaignCompare');
      await page
        .getByRole('button', { name: 'Pick a campaign…' })
        .first()
        .click({ timeout: 15000 });
      const picker = page.getByTestId('compare-picker');
      const rows = picker.getByRole('button', { name: /^(Lantern Tide|Ember Road)$/ });
      await rows.nth(1).waitFor({ timeout: 10000 });
      await pictureInBothSchemes(page, 'looks-compare-picker', async (scheme) => {
        for (const index of [0, 1]) {
          await expectTouchSize(rows.nth(index), `the picker's row ${index + 1} (${scheme})`);
        }
      });
      await rows.first().click();
      await picker.waitFor({ state: 'hidden', timeout: 10000 });
    },
  },
  {
    // The owner (through the service) offers the seated player a lantern and commits; the
    // player opens the trade, starts a counter (its note field shows), then commits, and the
    // trade is done on the player's screen.
    name: 'a trade counter’s note and the finished trade’s toast look finished in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const owner = await guestThroughService(origin);
      const { campaign } = await callService(origin, owner, 'POST', '/api/campaigns', {
        title: 'Ferry of Ninefold',
        setting: 'A river ferry that crosses nine times a night, with a ledger no one may read.',
        mode: 'multiplayer',
        max_slots: 3,
        draft_player_character: { name: 'Rho', inventory: [{ item: 'Brass lantern' }] },
      });
      const player = await enterLibraryAsGuestWithToken(page, baseUrl);
      await joinPartyByInvite(origin, owner, player, campaign.id, {
        draft_character: { name: 'Mara' },
        share_character_revision: false,
      });
      const home = await callService(origin, owner, 'GET', `/api/campaigns/${campaign.id}`);
      const mara = home.characters.find((c) => c.display_name === 'Mara');
      const trades = `/api/campaigns/${campaign.id}/trades`;
      const { data } = await callService(origin, owner, 'POST', trades, {
        recipient_campaign_character_id: mara.id,
        proposer_offers: [{ item: 'Brass lantern' }],
        requested_items: [],
      });
      await callService(origin, owner, 'POST', `${trades}/${data.trade.id}/commit`, {});

      await openCampaignHome(page, 'Ferry of Ninefold');
      const view = page.getByRole('button', { name: 'View trade' });
      await view.scrollIntoViewIfNeeded({ timeout: 20000 });
      await view.click();
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('button', { name: 'Counter' }).click({ timeout: 15000 });
      const note = sheet.getByLabel('Optional note');
      await note.waitFor({ timeout: 10000 });
      await pictureInBothSchemes(page, 'looks-trade-counter-note');
      const box = await note.boundingBox();
      if (!box || box.height < 44) throw new Error(`the counter's note is ${box?.height} px tall`);

      // Closed without a counter, the trade is opened again and taken as it stands.
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();
      await sheet.waitFor({ state: 'hidden', timeout: 10000 });
      await view.click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: 'Commit' })
        .click({ timeout: 15000 });
      const toast = page.getByRole('alert').filter({ hasText: 'Trade complete!' });
      await toast.waitFor({ timeout: 15000 });
      await pictureInBothSchemes(page, 'looks-trade-complete-toast');
    },
  },
  {
    // The Story Studio's Paste script window, and the character form of the Characters screen.
    name: 'the Paste script window and the character form look finished in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page
        .getByLabel('Advanced manual create')
        .filter({ visible: true })
        .first()
        .click({ timeout: 15000 });
      await page.getByRole('button', { name: 'Paste script' }).click({ timeout: 15000 });
      await page.getByLabel('Title', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByLabel('Text', { exact: true }).waitFor();
      await pictureInBothSchemes(page, 'looks-paste-script');
      await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
      await closeFirstRunStudio(page).catch(() => undefined);

      await openMenuRow(page, 'Characters');
      await page.getByRole('button', { name: 'Create character' }).click({ timeout: 15000 });
      await page.getByTestId('characters-create-modal').waitFor({ timeout: 10000 });
      await pictureInBothSchemes(page, 'looks-character-form');
      const boxes = [];
      for (const name of ['Name', 'Species', 'Gender', 'Hair']) {
        const field = page.getByLabel(name, { exact: true });
        // The field's drawn box: the bordered frame around the input.
        boxes.push(
          await field.evaluate((node) => {
            let at = node;
            while (at && parseFloat(getComputedStyle(at).borderTopWidth) === 0)
              at = at.parentElement;
            const r = (at ?? node).getBoundingClientRect();
            return { top: r.top, bottom: r.bottom };
          }),
        );
      }
      const gaps = boxes.slice(1).map((box, i) => Math.round(box.top - boxes[i].bottom));
      if (new Set(gaps).size !== 1 || gaps[0] < 8) {
        throw new Error(`the character form's fields stand ${gaps.join(', ')} px apart`);
      }
      const sheet = page.getByTestId('characters-create-modal');
      await sheet.getByText('Self-Found', { exact: true }).scrollIntoViewIfNeeded();
      await pictureInBothSchemes(page, 'looks-character-form-switches');
    },
  },
  {
    // A trend handed to the Library from the Trends screen: the Library takes its prompt, and
    // a screen opened afterwards links back to the tabs without the spent prompt or focus.
    name: 'a used trend leaves no spent prompt in a later screen’s way back, in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Trends');
      const trend = page.getByText('A city switches off its lights for one night');
      await trend.click({ timeout: 15000 });
      await page.getByText('Prompt set — tap Generate').waitFor({ timeout: 10000 });
      const handed = await page.getByLabel('Story prompt').inputValue({ timeout: 10000 });
      if (!handed.trim()) throw new Error('the trend reached no prompt');
      await closeFirstRunStudio(page).catch(() => undefined);

      await openMenuRow(page, 'Notifications');
      await waitForRoute(page, 'Notifications');
      const back = backControl(page);
      await back.waitFor({ timeout: 10000 });
      const href = decodeURIComponent((await back.getAttribute('href')) ?? '');
      if (/seedPrompt|focusCreate/.test(href)) {
        throw new Error(`the way back carries the spent trend: ${href}`);
      }
      await pictureInBothSchemes(page, 'looks-way-back-after-trend');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
