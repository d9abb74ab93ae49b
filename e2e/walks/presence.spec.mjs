// Party presence: two players in one multiplayer campaign meet on its live channel. The owner
// waits in the lobby, which stops polling once its channel is open, so the second player's
// seat reaches it only as a row change; then each sees the other present on the home and in
// the lobby, and neither is told that live sync is unavailable.
import {
  callService,
  enterLibraryAsGuestWithToken,
  joinPartyByInvite,
  openCampaignHome,
  openSecondVisitor,
  shot,
  waitForRoute,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const TITLE = 'Lantern Quay';
const DELAYED = 'Live sync unavailable · updates may be delayed';

async function openLobby(p) {
  const lobby = p.getByRole('button', { name: 'Open party lobby' }).filter({ visible: true });
  await lobby.first().scrollIntoViewIfNeeded({ timeout: 20000 });
  await lobby.first().click();
  await waitForRoute(p, 'PartyLobby');
}

async function expectLive(p, text, who) {
  await p
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20000 });
  if (await p.getByText(DELAYED).isVisible())
    throw new Error(`${who} is told live sync is unavailable`);
}

const WALKS = [
  {
    name: 'two players present in one party lobby see each other, and a new seat arrives live',
    needsLocalService: true,
    async run({ page, baseUrl, backend, browser }) {
      const origin = backend.origins[0];
      const ownerToken = await enterLibraryAsGuestWithToken(page, baseUrl);
      const created = await callService(origin, ownerToken, 'POST', '/api/campaigns', {
        title: TITLE,
        setting: 'Lamplighters and smugglers share one quay, and every lantern signals someone.',
        mode: 'multiplayer',
        max_slots: 3,
        draft_player_character: { name: 'Rho' },
      });
      const campaignId = created.campaign.id;
      await openCampaignHome(page, TITLE);
      await openLobby(page);
      await expectLive(page, '1 viewing', 'the owner alone');

      const { context: other, visitor: friend } = await openSecondVisitor(browser);
      try {
        const friendToken = await enterLibraryAsGuestWithToken(friend, baseUrl);
        await joinPartyByInvite(origin, ownerToken, friendToken, campaignId, {
          draft_character: { name: 'Mara' },
          share_character_revision: false,
        });
        // The open lobby does not poll: the seat arrives as the party's row change.
        await page.getByText('Mara', { exact: true }).first().waitFor({ timeout: 10000 });

        await openCampaignHome(friend, TITLE);
        await expectLive(friend, '2 watching', 'the player on the home');
        await shot(friend, 'presence-home-two-watching');

        await openLobby(friend);
        for (const [p, who] of [
          [friend, 'the player'],
          [page, 'the owner'],
        ])
          await expectLive(p, '2 viewing', `${who} in the lobby`);
        await shot(page, 'presence-lobby-owner');
        await shot(friend, 'presence-lobby-player');
      } catch (error) {
        for (const p of other.pages()) await shot(p, 'presence-failure-player').catch(() => {});
        throw error;
      } finally {
        await other.close();
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
