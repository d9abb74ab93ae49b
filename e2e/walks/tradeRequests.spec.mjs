// Party trades that ask for something back: the owner offers its lantern for the seated
// player's chart, then counters its own proposal, its picker starting from its own offer, with a
// whole stack of coins instead, and counters again with only a note, which keeps the coins; both
// homes read what the revised proposal asks for and how many coins move, in the rows and in the
// trade's sheet; once both commit, the stack and the chart have changed sides on both homes.
import {
  callService,
  enterLibraryAsGuestWithToken,
  joinPartyByInvite,
  openCampaignHome,
  openSecondVisitor,
  shot,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const PARTY = 'Saltmarsh Exchange';
const COIN = 'Gold coin';
const CHART = 'Tide chart';
const LANTERN = 'Brass lantern';

/**
 * The owner hands the seated player its chart in a trade both commit to through the service:
 * a character that joins a party carries nothing, and this gives it something to be asked for.
 */
async function handOverChart(origin, owner, player, campaignId) {
  const home = await callService(origin, owner, 'GET', `/api/campaigns/${campaignId}`);
  const mara = home.characters.find((c) => c.display_name === 'Mara');
  const trades = `/api/campaigns/${campaignId}/trades`;
  const { data } = await callService(origin, owner, 'POST', trades, {
    recipient_campaign_character_id: mara.id,
    proposer_offers: [{ item: CHART }],
    requested_items: [],
  });
  await callService(origin, player, 'POST', `${trades}/${data.trade.id}/commit`, {});
  await callService(origin, owner, 'POST', `${trades}/${data.trade.id}/commit`, {});
}

/** A character's card on a party home, found by its name and its hit points. */
const cardOf = (page, name) =>
  page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByText(/^HP \d/) })
    .last();

const WALKS = [
  {
    name: 'a trade with a request and a stack reads the same on both homes and swaps both',
    needsLocalService: true,
    async run({ page, baseUrl, backend, browser }) {
      const origin = backend.service.origin;
      const owner = await enterLibraryAsGuestWithToken(page, baseUrl);
      const { campaign } = await callService(origin, owner, 'POST', '/api/campaigns', {
        title: PARTY,
        setting: 'A market on stilts above the marsh, where charts of the tides are worth gold.',
        mode: 'multiplayer',
        max_slots: 3,
        draft_player_character: {
          name: 'Rho',
          inventory: [{ item: COIN, qty: 5 }, { item: CHART }, { item: LANTERN }],
        },
      });
      const { context: other, visitor: friend } = await openSecondVisitor(browser);
      try {
        const player = await enterLibraryAsGuestWithToken(friend, baseUrl);
        await joinPartyByInvite(origin, owner, player, campaign.id, {
          draft_character: { name: 'Mara' },
          share_character_revision: false,
        });
        await handOverChart(origin, owner, player, campaign.id);
        await openCampaignHome(page, PARTY);
        await openCampaignHome(friend, PARTY);

        // The owner offers its lantern for the chart Mara now carries.
        const propose = page.getByRole('button', { name: 'Propose trade' });
        await propose.scrollIntoViewIfNeeded({ timeout: 20000 });
        await propose.click();
        const sheet = page.getByRole('dialog');
        await sheet.getByRole('checkbox', { name: LANTERN }).click();
        await sheet.getByRole('checkbox', { name: CHART }).click();
        await shot(page, 'trade-request-propose');
        await sheet.getByRole('button', { name: 'Send trade' }).click();
        await page.getByText('Waiting on recipient').first().waitFor({ timeout: 15000 });

        // Then it counters its own proposal: its picker starts from its own offer, the
        // lantern chosen and the coins not, and it gives all five coins instead.
        const row = (p) => p.getByRole('button', { name: 'View trade' });
        await row(page).scrollIntoViewIfNeeded({ timeout: 20000 });
        await row(page).getByText(`Offering: ${LANTERN}`, { exact: true }).waitFor();
        await row(page).click();
        const own = page.getByRole('dialog');
        const counter = async () => {
          await own.getByRole('button', { name: 'Counter' }).click({ timeout: 15000 });
          await own.getByRole('button', { name: 'Send counter' }).waitFor();
        };
        const chip = (name, checked) => own.getByRole('checkbox', { name, checked });
        await counter();
        await chip(LANTERN, true).waitFor({ timeout: 5000 });
        await chip(`${COIN} ×5`, false).waitFor();
        await chip(LANTERN, true).click();
        await chip(`${COIN} ×5`, false).click();
        await chip(`${COIN} ×5`, true).waitFor({ timeout: 5000 });
        await own.getByRole('button', { name: 'Send counter' }).click();
        await own.getByRole('button', { name: 'Commit' }).waitFor({ timeout: 15000 });
        await own.getByText(`${COIN} ×5`, { exact: true }).waitFor({ timeout: 15000 });
        // A second counter that changes only its note keeps the coins it leaves as they are.
        await counter();
        await chip(`${COIN} ×5`, true).waitFor({ timeout: 5000 });
        await own.getByLabel('Optional note').fill('The whole stack, then');
        await own.getByRole('button', { name: 'Send counter' }).click();
        await own.getByText('Rho: "The whole stack, then"').waitFor({ timeout: 15000 });
        await own.getByText(`${COIN} ×5`, { exact: true }).waitFor();
        await own.getByText(CHART, { exact: true }).waitFor();
        await shot(page, 'trade-request-revised');
        await own.getByRole('button', { name: 'Close' }).click();
        await own.waitFor({ state: 'detached', timeout: 15000 });

        // Both rows read the stack's count and what was asked for, not "awaiting counter".
        for (const [p, status, name] of [
          [page, 'Waiting on recipient', 'trade-request-row-owner'],
          [friend, 'Action needed', 'trade-request-row-player'],
        ]) {
          await row(p).scrollIntoViewIfNeeded({ timeout: 20000 });
          await row(p).getByText(status).waitFor({ timeout: 15000 });
          await row(p).getByText(`Offering: ${COIN}×5`, { exact: true }).waitFor();
          await row(p).getByText(`For: ${CHART}`, { exact: true }).waitFor();
          await shot(p, name);
        }

        // The player's sheet tells each side's offer in full, and the player takes it.
        await row(friend).click();
        const detail = friend.getByRole('dialog');
        await detail.getByText(`${COIN} ×5`, { exact: true }).waitFor({ timeout: 15000 });
        await detail.getByText(CHART, { exact: true }).waitFor();
        const take = detail.getByRole('button', { name: 'Commit' });
        await take.waitFor();
        await shot(friend, 'trade-request-detail-player');
        await take.click();
        await friend.getByText('Waiting on other side').first().waitFor({ timeout: 15000 });
        await page.getByText('Action needed').first().waitFor({ timeout: 15000 });
        await row(page).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Commit' }).click();
        await page
          .getByRole('alert')
          .filter({ hasText: 'Trade complete!' })
          .waitFor({ timeout: 15000 });

        // Each home draws its own player's card: the chart is back on Rho's, the coins gone
        // from it, and all five coins are on Mara's.
        for (const p of [page, friend])
          await p
            .getByText(/^No open trades/)
            .first()
            .waitFor({ timeout: 15000 });
        await cardOf(page, 'Rho').getByText(CHART, { exact: true }).waitFor({ timeout: 15000 });
        await cardOf(page, 'Rho')
          .getByText(new RegExp(`^${COIN}`))
          .waitFor({ state: 'detached', timeout: 15000 });
        await cardOf(friend, 'Mara')
          .getByText(`${COIN} ×5`, { exact: true })
          .waitFor({ timeout: 15000 });
        await cardOf(friend, 'Mara').scrollIntoViewIfNeeded();
        await shot(friend, 'trade-request-swapped-player');
        await cardOf(page, 'Rho').scrollIntoViewIfNeeded();
        await shot(page, 'trade-request-swapped-owner');
      } finally {
        await other.close();
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
