// Party play: a multiplayer campaign's home opens its party lobby, and Back returns to the
// home below it; a seated player watches the party's played episode.
import {
  backControl,
  callService,
  enterLibraryAsGuestWithToken,
  guestThroughService,
  joinPartyByInvite,
  openCampaignHome,
  openMenuRow,
  openSecondVisitor,
  playEpisodeThroughService,
  shot,
  waitForRoute,
  requestsAnswered,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const TRADE_PARTY = 'Lantern Quay Ledger';
const LANTERN = 'Brass lantern';
const CHART = 'Tide chart';

/** A party campaign of a new guest account made through the service; answers its id, token. */
async function partyOfNewOwner(origin, title) {
  const owner = await guestThroughService(origin);
  const created = await callService(origin, owner, 'POST', '/api/campaigns', {
    title,
    setting: 'Fog over the harbour, smugglers in every alley, and a debt that must be paid.',
    mode: 'multiplayer',
    max_slots: 3,
    draft_player_character: { name: 'Rho' },
  });
  return { id: created.campaign.id, owner };
}

const WALKS = [
  {
    name: 'a multiplayer campaign home opens its party lobby and one Back returns to the home',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await callService(backend.service.origin, token, 'POST', '/api/campaigns', {
        title: 'Harbour Lights',
        setting: 'A harbour of smugglers and lamplighters, where every ship carries a secret.',
        mode: 'multiplayer',
        max_slots: 4,
        draft_player_character: { name: 'Rho' },
      });
      await openMenuRow(page, 'Campaigns');
      await page
        .getByRole('button', { name: /^Open Harbour Lights\./ })
        .first()
        .click({ timeout: 15000 });
      await waitForRoute(page, 'CampaignDetail');
      const lobby = page
        .getByRole('button', { name: 'Open party lobby' })
        .filter({ visible: true });
      await lobby.first().scrollIntoViewIfNeeded({ timeout: 20000 });
      await lobby.first().click();
      await waitForRoute(page, 'PartyLobby');
      // The lobby's first load has answered.
      await requestsAnswered(page, { what: 'the lobby’s first load' });
      await shot(page, 'party-lobby');
      await backControl(page).click({ timeout: 10000 });
      await waitForRoute(page, 'CampaignDetail');
      await lobby.first().waitFor({ timeout: 10000 });
      await shot(page, 'party-lobby-back-home');
    },
  },
  {
    // The owner plays Episode 1 and the party votes on it (both seats, through the service); a
    // player then watches it from the campaign home.
    name: 'a party player watches the played party episode in the viewer',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const { id, owner } = await partyOfNewOwner(origin, 'Salt Harbour');
      const player = await enterLibraryAsGuestWithToken(page, baseUrl);
      const campaign = `/api/campaigns/${encodeURIComponent(id)}`;
      await joinPartyByInvite(origin, owner, player, id, {
        draft_character: { name: 'Mara' },
        share_character_revision: false,
      });
      const played = await playEpisodeThroughService(origin, owner, id);
      const [episode] = (await callService(origin, player, 'GET', campaign)).episodes;
      if (episode?.id !== played.episodeId) throw new Error('the played episode is not listed');
      // The viewer opens a finished episode at a frame of its choosing: any of its frames.
      const story = `/api/story/${played.storyId}`;
      const { frames } = (await callService(origin, player, 'GET', story)).story;
      const escape = (text) => text.slice(0, 40).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const anyFrame = new RegExp(frames.map((frame) => escape(frame.text)).join('|'));
      const votes = `${campaign}/episodes/${episode.id}`;
      const { choices } = await callService(origin, player, 'GET', `${votes}/vote-state`);
      for (const token of [owner, player]) {
        await callService(origin, token, 'POST', `${votes}/votes`, { choice_id: choices[0].id });
      }
      await openCampaignHome(page, 'Salt Harbour');
      const row = page.getByRole('button', { name: 'Ep 1' }).filter({ visible: true });
      await row.first().scrollIntoViewIfNeeded({ timeout: 20000 });
      const watch = page.getByText('Watch', { exact: true }).filter({ visible: true }).first();
      await watch.waitFor({ timeout: 10000 });
      await shot(page, 'party-episode-played');
      // The row opens the episode: pressed on its title line, clear of the tag and reaction
      // controls its summary and tags put across the rest of it.
      await row.first().click({ position: { x: 24, y: 14 } });
      await waitForRoute(page, 'Viewer');
      await page.getByText(anyFrame).filter({ visible: true }).first().waitFor({ timeout: 20000 });
      await page.getByText('Loading your story…').waitFor({ state: 'hidden', timeout: 15000 });
      // The story is the owner's: the player gets no owner tools on it.
      for (const name of ['Videofy', 'Edit text', 'Delete frame']) {
        const tool = page.getByRole('button', { name, exact: true }).filter({ visible: true });
        if ((await tool.count()) > 0) throw new Error(`the player is offered "${name}"`);
      }
      await shot(page, 'party-episode-watched');
    },
  },
  {
    // The owner shares the private party's invite from its lobby (a browser has no share sheet:
    // the link is copied); a visitor opens it signed out, signs up and joins the party.
    name: 'an invite shared from a private party lobby brings a new account through sign-up into the party',
    needsLocalService: true,
    async run({ page, baseUrl, backend, browser }) {
      const { context: other, visitor: owner } = await openSecondVisitor(browser);
      try {
        await other.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: new URL(baseUrl).origin,
        });
        const token = await enterLibraryAsGuestWithToken(owner, baseUrl);
        await callService(backend.service.origin, token, 'POST', '/api/campaigns', {
          title: 'Lantern Row',
          setting:
            'A street of lamplighters who trade in secrets after dark, and one lamp never lit.',
          mode: 'multiplayer',
          max_slots: 3,
          draft_player_character: { name: 'Rho' },
        });
        await openCampaignHome(owner, 'Lantern Row');
        await owner
          .getByRole('button', { name: 'Open party lobby' })
          .filter({ visible: true })
          .first()
          .click({ timeout: 20000 });
        await waitForRoute(owner, 'PartyLobby');
        await owner
          .getByRole('button', { name: 'Share invite link' })
          .first()
          .click({ timeout: 15000 });
        await owner.getByText('Invite link copied').first().waitFor({ timeout: 10000 });
        await shot(owner, 'party-invite-copied');
        const link = new URL(await owner.evaluate(() => navigator.clipboard.readText()));
        // The link is the product site's; the preview's own pages stand in for that site.
        await page.goto(new URL(`${link.pathname}${link.search}`, baseUrl).href);
        await page.getByText('invited you to play').first().waitFor({ timeout: 20000 });
        await shot(page, 'party-invite-preview');
        await page.getByRole('button', { name: 'Sign up to join' }).click();
        await waitForRoute(page, 'Auth');
        // The sign-in screen the visitor first met is still below, out of sight.
        const shown = (locator) => locator.filter({ visible: true }).first();
        await shown(page.getByText('Create your account')).waitFor({ timeout: 20000 });
        await shown(page.getByLabel('Email', { exact: true })).fill(
          `invited-${Date.now()}@example.com`,
        );
        await shown(page.getByLabel('Password', { exact: true })).fill('Correct-horse-7');
        await shown(page.getByRole('button', { name: 'Create account', exact: true })).click();
        // The new account lands back on the party's home, with the invite's join sheet open.
        await waitForRoute(page, 'CampaignDetail', { timeout: 20000 });
        await shown(page.getByText('Join "Lantern Row"')).waitFor({ timeout: 15000 });
        await shown(page.getByLabel('Name', { exact: true })).fill('Mara');
        await shot(page, 'party-invite-join');
        await shown(page.getByRole('button', { name: 'Take this seat' })).click();
        // Seated, the new player is offered to invite the party's last open seat.
        await shown(page.getByText('Invite friends · 1 open')).waitFor({ timeout: 15000 });
        await shot(page, 'party-invite-joined');
      } finally {
        await other.close();
      }
    },
  },
  {
    // The owner offers its lantern to the seated player, who takes it from its own home; the
    // owner's row then asks for its commit, which swaps them: both homes show the lantern on
    // the player's card without being left, and "Trade complete!" comes in below the top bar.
    name: 'a trade both sides commit shows the swapped items on both homes, its toast clear of the top bar',
    needsLocalService: true,
    async run({ page, baseUrl, backend, browser }) {
      const origin = backend.service.origin;
      const owner = await enterLibraryAsGuestWithToken(page, baseUrl);
      const { campaign } = await callService(origin, owner, 'POST', '/api/campaigns', {
        title: TRADE_PARTY,
        setting: 'Lamplighters and smugglers share one quay, and every lantern signals someone.',
        mode: 'multiplayer',
        max_slots: 3,
        draft_player_character: { name: 'Rho', inventory: [{ item: LANTERN }, { item: CHART }] },
      });
      const { context: other, visitor: friend } = await openSecondVisitor(browser);
      try {
        const player = await enterLibraryAsGuestWithToken(friend, baseUrl);
        await joinPartyByInvite(origin, owner, player, campaign.id, {
          draft_character: { name: 'Mara' },
          share_character_revision: false,
        });
        await openCampaignHome(page, TRADE_PARTY);
        await openCampaignHome(friend, TRADE_PARTY);
        // Each home's card is its own player's: the lantern is on Rho's, Mara's is empty.
        const cardOf = (p, name) =>
          p
            .locator('div')
            .filter({ has: p.getByText(name, { exact: true }) })
            .filter({ has: p.getByText(/^HP \d/) })
            .last();
        const lanternOn = (p, name) => cardOf(p, name).getByText(LANTERN, { exact: true });
        await lanternOn(page, 'Rho').waitFor({ timeout: 15000 });

        const propose = page.getByRole('button', { name: 'Propose trade' });
        await propose.scrollIntoViewIfNeeded({ timeout: 20000 });
        await propose.click();
        const sheet = page.getByRole('dialog');
        await sheet.getByRole('checkbox', { name: LANTERN }).click();
        await sheet.getByRole('button', { name: 'Send trade' }).click();
        await page.getByText('Waiting on recipient').first().waitFor({ timeout: 15000 });

        // The proposal reaches the player's open home on the trades feed; the player takes it.
        const row = (p) => p.getByRole('button', { name: 'View trade' });
        await row(friend).scrollIntoViewIfNeeded({ timeout: 20000 });
        await row(friend).click();
        await friend.getByRole('dialog').getByRole('button', { name: 'Commit' }).click();
        await friend.getByText('Waiting on other side').first().waitFor({ timeout: 15000 });
        // …and the owner's row hears it: its commit is what is left.
        await page.getByText('Action needed').first().waitFor({ timeout: 15000 });
        await row(page).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Commit' }).click();
        const toast = page
          .getByRole('alert')
          .filter({ hasText: 'Trade complete!' })
          .locator('xpath=..');
        await toast.waitFor({ timeout: 15000 });
        const bar = await page.getByTestId('campaign-sticky-header').boundingBox();
        const card = await toast.boundingBox();
        if (!bar || !card || card.y < bar.y + bar.height - 0.5)
          throw new Error(
            `the toast (${card?.y}) lies over the top bar (to ${bar?.y + bar?.height})`,
          );
        await shot(page, 'party-trade-complete-owner');

        // Both homes show the lantern moved, neither left nor opened again.
        await lanternOn(page, 'Rho').waitFor({ state: 'detached', timeout: 15000 });
        await cardOf(page, 'Rho').getByText(CHART, { exact: true }).waitFor();
        await lanternOn(friend, 'Mara').waitFor({ timeout: 15000 });
        for (const p of [page, friend])
          await p
            .getByText(/^No open trades/)
            .first()
            .waitFor({ timeout: 15000 });
        await lanternOn(page, 'Rho').waitFor({ state: 'detached', timeout: 1000 });
        await lanternOn(friend, 'Mara').scrollIntoViewIfNeeded();
        await shot(friend, 'party-trade-complete-player');
      } finally {
        await other.close();
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
