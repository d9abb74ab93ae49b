// Party play: a multiplayer campaign's home opens its party lobby, and Back returns to the
// home below it.
import {
  backControl,
  callService,
  enterLibraryAsGuestWithToken,
  openMenuRow,
  shot,
  waitForRoute,
} from '../steps.mjs';

export default [
  {
    name: 'a multiplayer campaign home opens its party lobby and one Back returns to the home',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      // The page and the service call below share this guest's token, so the campaign belongs to
      // the account whose list the page opens.
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      await callService(backend.service.origin, token, 'POST', '/api/campaigns', {
        title: 'Harbour Lights',
        setting: 'A harbour of smugglers and lamplighters, where every ship carries a secret.',
        mode: 'multiplayer',
        max_slots: 4,
        draft_player_character: { name: 'Rho' },
      });
      await openMenuRow(page, 'Campaigns');
      // The name is matched from its start through the full stop after the title: "Open Harbour
      // Lights. …" fits, "Open Harbour Lights II." does not.
      await page
        .getByRole('button', { name: /^Open Harbour Lights\./ })
        .first()
        .click({ timeout: 15000 });
      await waitForRoute(page, 'CampaignDetail');
      // A locator is looked up afresh at each use, so this one also finds the button once the home
      // is shown again after Back.
      const lobby = page
        .getByRole('button', { name: 'Open party lobby' })
        .filter({ visible: true });
      await lobby.first().scrollIntoViewIfNeeded({ timeout: 20000 });
      await lobby.first().click();
      await waitForRoute(page, 'PartyLobby');
      await page.waitForTimeout(1500); // the lobby's first load
      await shot(page, 'party-lobby');
      await backControl(page).click({ timeout: 10000 });
      // Back is pressed only once, so a lobby stacked twice would time out here.
      await waitForRoute(page, 'CampaignDetail');
      // Beyond the route's change, the home must show its lobby button again before the picture is
      // taken.
      await lobby.first().waitFor({ timeout: 10000 });
      await shot(page, 'party-lobby-back-home');
    },
  },
];
