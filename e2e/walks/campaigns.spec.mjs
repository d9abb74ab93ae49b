// Campaigns: a solo campaign made by hand and its first episode, its home with the reading aids
// and without its service, the sagas and the journal, the list without its service, and a
// party's vote between two accounts.
import {
  callService,
  createCampaignByHand,
  enterLibraryAsGuest,
  enterLibraryAsGuestWithToken,
  joinPartyByInvite,
  openCampaignHome,
  openCampaignsPastOnboarding,
  openMenuRow,
  openSecondVisitor,
  playEpisodeThroughService,
  shot,
  topWindow,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const WALKS = [
  {
    // The campaigns list through the Menu (preview accounts pass the admin gate): the
    // onboarding for a newcomer, then a solo campaign filled in by hand, which opens its page.
    name: 'a guest creates a solo campaign by hand and lands on its page',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Campaigns');
      await page.getByText('Your shared living series').waitFor({ timeout: 15000 });
      await shot(page, 'campaigns-onboarding');
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByText('Your series will live here').waitFor({ timeout: 10000 });
      await shot(page, 'campaigns-list-empty');
      await page.getByRole('button', { name: 'Start a series' }).click();
      await page.getByRole('button', { name: 'Fill in manually' }).click({ timeout: 10000 });
      await page.getByLabel('Title', { exact: true }).fill('Neon Edo');
      await page
        .getByLabel('Setting (40+ chars)', { exact: true })
        .fill('Tokyo 2099. Mega-corps own the rain and the old code still binds the streets.');
      await shot(page, 'campaigns-create-world');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByText('Tone & style').waitFor();
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByLabel('Name', { exact: true }).fill('Kage');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByText('How to play').waitFor();
      await shot(page, 'campaigns-create-mode');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      const start = page.getByRole('button', { name: 'Start campaign' });
      await layout.expectReachable(start, 'the wizard’s "Start campaign" button');
      await shot(page, 'campaigns-create-review');
      await start.click();
      // A new series opens its home with the first episode's start sheet.
      await page
        .getByRole('heading', { name: 'Episode 1 is ready', exact: true })
        .waitFor({ timeout: 15000 });
      await shot(page, 'campaigns-detail');
    },
  },
  {
    // The campaign made in the wizard opens its home with the start sheet; the owner starts
    // the first episode and lands in the viewer on the new episode's story. Back on the list,
    // a home whose service is out of reach says so and offers Retry.
    name: 'a guest starts the first episode of a new campaign from its home and opens the viewer',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await createCampaignByHand(page, baseUrl, 'Ashes of Vel');
      await shot(page, 'campaign-home-start-sheet');
      await topWindow(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      // The list behind the home names the new campaign too, hidden.
      await page
        .getByText('Ashes of Vel')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10000 });
      await shot(page, 'campaign-home');
      const started = page.waitForResponse(
        (r) =>
          /\/api\/campaigns\/[^/]+\/episodes$/.test(new URL(r.url()).pathname) &&
          r.request().method() === 'POST',
        { timeout: 20000 },
      );
      await page.getByRole('button', { name: 'Start Episode 1' }).first().click();
      await page.getByRole('button', { name: 'Begin episode' }).click({ timeout: 10000 });
      const reply = await (await started).json();
      if (!reply?.storyId) throw new Error('the episode start gave no story');
      // The waiting sheet fades in and out over the viewer's campaign bar: the game's tap hint
      // lies clear of the bar, and nothing is drawn over the hint.
      const hint = await page.waitForFunction(
        () => {
          const sheet = document.querySelector('[data-testid="brewing-overlay"]');
          const bar = document.querySelector('[role="heading"][aria-label="Ashes of Vel · Ep 1"]');
          const text = [...document.querySelectorAll('[data-testid="spark-catcher"] div')].find(
            (el) => el.childElementCount === 0 && el.textContent === 'Tap sparks ✨',
          );
          if (!sheet || !bar || !text || getComputedStyle(sheet).opacity !== '1') return null;
          const box = text.getBoundingClientRect();
          const barBox = bar.getBoundingClientRect();
          text.style.setProperty('pointer-events', 'auto', 'important');
          const covered = [0.1, 0.5, 0.9]
            .map((f) => document.elementsFromPoint(box.x + box.width * f, box.y + box.height / 2))
            .filter((stack) => stack[0] !== text)
            .map((stack) => stack[0]?.outerHTML.slice(0, 120));
          text.style.removeProperty('pointer-events');
          const round = (r) => [r.x, r.y, r.width, r.height].map(Math.round).join(',');
          const overlaps = box.top < barBox.bottom && box.bottom > barBox.top;
          return { hint: round(box), bar: round(barBox), overlaps, covered };
        },
        null,
        { timeout: 15000, polling: 50 },
      );
      const { hint: hintBox, bar: barBox, overlaps, covered } = await hint.jsonValue();
      if (overlaps)
        throw new Error(`the tap hint (${hintBox}) lies on the campaign bar (${barBox})`);
      if (covered.length) throw new Error(`the tap hint is drawn under ${covered.join('; ')}`);
      await shot(page, 'campaign-episode-waiting');
      // The viewer opens on the new episode and reads its frame feed.
      await page.waitForRequest((r) => r.url().includes(`/episodes/${reply.episodeId}/frames`), {
        timeout: 20000,
      });
      await shot(page, 'campaign-episode-viewer');
    },
  },
  {
    // Past the gate with the campaign's home out of reach: the error block with Retry.
    name: 'a campaign home without its service shows its error with Retry',
    needsLocalService: true,
    serviceDown: true,
    async run({ page, baseUrl }) {
      await createCampaignByHand(page, baseUrl, 'Tidebound', { homeOutOfReach: true });
      await page.getByText('Couldn’t load campaign.').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      await shot(page, 'campaign-home-offline');
    },
  },
  {
    // A campaign's home with its reading aids: a campaign made through the service's API and
    // given the preview's three finished episodes (summaries and choices) fills the panels,
    // with the preview's timeline events; the pad plays, the poster draws (its file share is
    // a phone path) and the read-aloud controls stay hidden without speech synthesis.
    name: 'a guest opens a campaign home with its reading aids, plays the pad and draws the poster',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      await page.addInitScript(() => {
        // A browser without speech synthesis: the read-aloud controls must hide.
        delete window.speechSynthesis;
      });
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      const api = (method, apiPathText, body) =>
        callService(backend.service.origin, token, method, apiPathText, body);
      const made = await api('POST', '/api/campaigns', {
        title: 'Lantern Tide',
        setting: 'A drowned harbour city where the lantern guild rules the flooded canals.',
        tone: 'heroic',
        mode: 'solo',
        draft_player_character: { name: 'Wren' },
      });
      await api('POST', `/api/campaigns/${encodeURIComponent(made.campaign.id)}/preview-history`);
      await openMenuRow(page, 'Campaigns');
      // A user who has campaigns never gets the onboarding: the list opens on its row.
      await page
        .getByRole('button', { name: /^Open Lantern Tide\./ })
        .first()
        .click({ timeout: 15000 });
      await page.getByText('Saga vocabulary', { exact: false }).first().waitFor({ timeout: 20000 });
      await page.getByText('Quick recap', { exact: false }).first().waitFor();
      if ((await page.getByRole('button', { name: /^Recap last/ }).count()) > 0) {
        throw new Error('the recap button shows without speech synthesis');
      }
      await shot(page, 'campaign-aids-panels');
      const pad = page.getByRole('button', { name: 'Play ambient pad' });
      await pad.scrollIntoViewIfNeeded();
      await pad.click();
      await page.getByRole('button', { name: 'Stop ambient pad' }).waitFor({ timeout: 10000 });
      await shot(page, 'campaign-aids-pad');
      await page.getByRole('button', { name: 'Stop ambient pad' }).click();
      const poster = page.getByRole('button', { name: '🎨 Poster' });
      await poster.scrollIntoViewIfNeeded();
      await poster.click();
      const close = page.getByRole('button', { name: 'Close', exact: true }).last();
      await layout.expectReachable(close, 'the poster’s "Close" button');
      if ((await page.getByRole('button', { name: 'Share SVG' }).count()) > 0) {
        throw new Error('the poster offers a file share on the web');
      }
      await shot(page, 'campaign-aids-poster');
      await close.click();
    },
  },
  {
    // The campaign tools: the public sagas with a saga's episodes paged in, then the journal's
    // search and year in review for a newcomer. (Turning a story into a series needs a native
    // build number, which a browser has not, so the preview takes the older path there.)
    name: 'a guest reads a saga and opens the campaign journal',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openCampaignsPastOnboarding(page);
      const tools = async (row) => {
        await page.getByLabel('More campaign tools').first().click({ timeout: 10000 });
        await page.getByText(row, { exact: true }).first().click({ timeout: 10000 });
      };
      await tools('Sagas');
      await page.getByRole('button', { name: 'The Long Night' }).click({ timeout: 15000 });
      await page.getByText('Chapter 1', { exact: true }).waitFor({ timeout: 15000 });
      const more = page.getByRole('button', { name: 'Load more episodes' });
      await more.scrollIntoViewIfNeeded();
      await layout.expectReachable(more, 'the saga’s "Load more episodes" button');
      await more.click();
      await page.getByText('Chapter 6', { exact: true }).waitFor({ timeout: 15000 });
      await shot(page, 'saga-detail');
      await page.getByRole('button', { name: 'Back to sagas' }).first().click();
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .first()
        .click({ timeout: 10000 });
      await tools('Search all episodes');
      await page.getByRole('textbox', { name: 'Search all episodes' }).fill('lantern');
      await page.getByText('No episodes match that.').waitFor({ timeout: 15000 });
      // The tools sheet has slid away and left the search screen uncovered.
      await page
        .getByRole('heading', { name: 'Campaign tools' })
        .waitFor({ state: 'hidden', timeout: 5000 });
      await shot(page, 'journal-search');
    },
  },
  {
    // Past the gate with the campaign service out of reach: both tabs say so and offer Retry.
    name: "the campaigns list without its service shows each tab's error state with Retry",
    needsLocalService: true,
    serviceDown: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.route(/\/api\/campaigns/, (route) => route.abort('connectionrefused'));
      await openMenuRow(page, 'Campaigns');
      await page.getByText('Campaigns are out of reach').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Retry' }).first().waitFor();
      await shot(page, 'campaigns-offline-mine');
      await page.getByRole('tab', { name: 'Open lobbies' }).click();
      await page.getByText('Lobbies are out of reach').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Retry' }).first().waitFor();
      await shot(page, 'campaigns-offline-lobbies');
    },
  },
  {
    // Two accounts in two browser contexts: the owner's multiplayer campaign gets a second
    // player and its Episode 1 is played, both open the vote from the campaign page, both vote, and once the second vote
    // resolves it each screen shows the winner and who voted what (the preview writes no change
    // feed, so the vote screen's poll brings the result).
    name: 'two accounts join one party, vote on its episode and both see the result',
    needsLocalService: true,
    async run({ page, baseUrl, backend, browser, layout }) {
      const origin = backend.origins[0];
      const api = (token, method, apiPathText, body) =>
        callService(origin, token, method, apiPathText, body);
      const enterWithToken = (p) => enterLibraryAsGuestWithToken(p, baseUrl);
      const openVote = async (p) => {
        await openCampaignHome(p, 'Iron Coast');
        await p
          .getByRole('button', { name: 'Vote in progress · Episode 1' })
          .click({ timeout: 20000 });
        await p.getByText('Episode 1 · vote').waitFor({ timeout: 20000 });
      };
      const ownerToken = await enterWithToken(page);
      const created = await api(ownerToken, 'POST', '/api/campaigns', {
        title: 'Iron Coast',
        setting: 'Fog over the harbour, smugglers in every alley, and a debt that must be paid.',
        mode: 'multiplayer',
        max_slots: 3,
        draft_player_character: { name: 'Rho' },
      });
      const campaignId = created.campaign.id;

      const { context: other, visitor: friend } = await openSecondVisitor(browser);
      try {
        const friendToken = await enterWithToken(friend);
        await joinPartyByInvite(origin, ownerToken, friendToken, campaignId, {
          draft_character: { name: 'Mara' },
          share_character_revision: false,
        });
        await playEpisodeThroughService(origin, ownerToken, campaignId);

        await openVote(page);
        await page
          .getByText('1 of 2 voted')
          .waitFor({ timeout: 10000 })
          .catch(() => undefined);
        await shot(page, 'party-vote-open');
        await page.getByRole('radio', { name: /^Bargain with the harbour master/ }).click();
        const cast = page.getByRole('button', { name: 'Cast vote' });
        await layout.expectReachable(cast, 'the vote screen’s "Cast vote" button');
        await cast.click();
        await page.getByText('your vote').waitFor({ timeout: 10000 });

        await openVote(friend);
        await friend.getByRole('radio', { name: /^Follow the smugglers into the fog/ }).click();
        await friend.getByRole('button', { name: 'Increase boost' }).click();
        await friend.getByRole('button', { name: 'Cast vote' }).click();

        for (const p of [friend, page]) {
          await p.getByText('Voting closed').waitFor({ timeout: 20000 });
          await p.getByText('Who voted what', { exact: false }).waitFor({ timeout: 20000 });
        }
        await page.getByText('Mara').first().waitFor();
        await shot(page, 'party-vote-resolved');
        await shot(friend, 'party-vote-resolved-friend');
      } catch (error) {
        for (const p of other.pages()) await shot(p, 'party-failure-friend').catch(() => {});
        throw error;
      } finally {
        await other.close();
      }
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
