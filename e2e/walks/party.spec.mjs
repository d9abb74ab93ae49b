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
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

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
      await page.waitForTimeout(1500); // the lobby's first load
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
        await owner.waitForTimeout(500); // the toast sliding in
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
        await page.waitForTimeout(400); // the sheet sliding up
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
];

for (const walk of WALKS) test(...walkTest(walk));
