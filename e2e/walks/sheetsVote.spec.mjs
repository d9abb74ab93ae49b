// The vote screen's proposal sheet: a seated member of a party whose Episode 1 the owner has
// played proposes a choice of their own. It is pictured loaded by the sheets walk; it reads
// nothing of its own (the vote it adds to is the screen's read), so it is not opened failing.
import {
  callService,
  guestThroughService,
  joinPartyByInvite,
  openCampaignHome,
  playEpisodeThroughService,
  signInAs,
  shot,
  signUpThroughService,
} from '../steps.mjs';
import { button, sheetsWalk, text, backThrough as back } from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

const PARTY = 'Slate Ledger';
const PROPOSAL = 'Rho bargains with the quarry master for a week of grace.';

/** A new account owning a party with a second player seated and Episode 1 played. */
async function setup(page, baseUrl, origin) {
  page.setDefaultTimeout(10000);
  const { email, password } = await signUpThroughService(origin, 'sheets-vote');
  const token = await signInAs(page, baseUrl, email, password);
  const made = await callService(origin, token, 'POST', '/api/campaigns', {
    title: PARTY,
    setting: 'A quarry town where every vein of slate is owed to someone.',
    mode: 'multiplayer',
    max_slots: 3,
    draft_player_character: { name: 'Rho' },
  });
  const friend = await guestThroughService(origin);
  await joinPartyByInvite(origin, token, friend, made.campaign.id, {
    draft_character: { name: 'Mara' },
    share_character_revision: false,
  });
  await playEpisodeThroughService(origin, token, made.campaign.id);
  return token;
}

/** The party's open vote, from its campaign home. */
async function from(page) {
  await openCampaignHome(page, PARTY);
  await page
    .getByRole('button', { name: 'Vote in progress · Episode 1' })
    .filter({ visible: true })
    .first()
    .click({ timeout: 15000 });
  await text(page, 'Episode 1 · vote').waitFor({ timeout: 15000 });
}

export const VOTE_SHEETS = [
  {
    sheet: 'Vote proposal',
    from: 'Vote',
    open: async (page) => {
      const propose = page
        .getByRole('button', { name: /Propose your own/ })
        .filter({ visible: true })
        .first();
      await propose.scrollIntoViewIfNeeded({ timeout: 15000 });
      await propose.click();
    },
    ready: (page) => text(page, 'Propose a choice'),
    // The vote it adds to is the screen's own read.
    readsNone: true,
    main: {
      press: async (page) => {
        await page.getByPlaceholder('What does the crew do next?').fill(PROPOSAL);
        await button(page, /^Propose \(\d+ Gens\)$/).click();
      },
      // The choice proposed is picked, its weight raised by the stepper, and the vote cast.
      then: async (page) => {
        const choice = page.getByRole('radio', { name: PROPOSAL }).filter({ visible: true });
        await choice.first().waitFor({ timeout: 15000 });
        await choice.first().click();
        const up = button(page, 'Increase boost');
        await up.scrollIntoViewIfNeeded({ timeout: 10000 });
        await up.click();
        await text(page, 'Vote weight: 2').waitFor({ timeout: 10000 });
        await shot(page, 'vote-choice-boosted');
        await button(page, 'Cast vote').click();
        return button(page, 'Update vote');
      },
    },
  },
];

const WALKS = [
  sheetsWalk('the vote screen’s proposal sheet is pictured loaded', VOTE_SHEETS, {
    setup,
    from,
    back,
  }),
];

for (const walk of WALKS) test(...walkTest(walk));
