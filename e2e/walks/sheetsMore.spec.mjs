// The viewer's own sheets: the card that rises when the owner has watched their story to its
// last frame and the one a frame's finished clip brings up, pictured loaded, and a party
// episode's chat, pictured loaded and with its own reads failing, by the sheets walk.
import { callService, openCampaignHome, reaches, waitForRoute } from '../steps.mjs';
import {
  account,
  button,
  dialog,
  sheetsWalk,
  storyOption,
  text,
  backThrough as back,
} from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

const PARTY = 'Lamplight Ledger';
const MESSAGE = 'Meet at the lamp on the third bridge before the watch changes.';

/**
 * A new account with a story in its Library and a party campaign of its own whose first
 * episode is in play. Answers its token.
 */
async function setup(page, baseUrl, origin) {
  page.setDefaultTimeout(10000);
  const token = await account(page, baseUrl, origin);
  const created = await callService(origin, token, 'POST', '/api/campaigns', {
    title: PARTY,
    setting: 'A lamplighters’ guild keeps a ledger of every flame, and every flame owes a debt.',
    mode: 'multiplayer',
    max_slots: 3,
    draft_player_character: { name: 'Oriel' },
  });
  // The episode is started and its frames written, but not ended: an episode still in play
  // opens as the party's session, with its chat.
  const campaign = `/api/campaigns/${encodeURIComponent(created.campaign.id)}`;
  const started = await callService(origin, token, 'POST', `${campaign}/episodes`, {});
  const episode = `${campaign}/episodes/${encodeURIComponent(started.episodeId)}`;
  for (let read = 0; read < 10; read += 1) {
    const feed = await callService(origin, token, 'GET', `${episode}/frames`);
    if (feed.jobState?.status === 'completed') break;
  }
  return token;
}

/** Opens the screen a sheet opens over, from the Library. */
async function from(page, where) {
  switch (where) {
    case 'Story watched to its end':
      await storyOption(page, 'Start from beginning');
      await waitForRoute(page, 'Viewer');
      return undefined;
    case 'Story viewer':
      await storyOption(page, 'Start from beginning');
      await waitForRoute(page, 'Viewer');
      await button(page, 'Videofy').waitFor({ timeout: 20000 });
      return undefined;
    case 'Party episode': {
      await openCampaignHome(page, PARTY);
      const row = page.getByRole('button', { name: 'Ep 1' }).filter({ visible: true });
      await row.first().scrollIntoViewIfNeeded({ timeout: 20000 });
      // Pressed on its title line, clear of the tag and reaction controls below it.
      await row.first().click({ position: { x: 24, y: 14 } });
      await waitForRoute(page, 'Viewer');
      await button(page, 'Party chat').waitFor({ timeout: 20000 });
      return undefined;
    }
    default:
      throw new Error(`no way to the ${where} screen`);
  }
}

export const MORE_SHEETS = [
  {
    sheet: 'End of story',
    from: 'Story watched to its end',
    // The card rises by itself once the last frame has played.
    open: async () => undefined,
    ready: (page) => text(page, 'What happens next?'),
    // Its one read of its own is the story's published-status check, sent as a POST when the
    // viewer opens: the reads it waits on are the viewer's.
    readsNone: true,
    // Its way on: the story continued, from the sheet that drafts the next frame.
    main: {
      press: (page) => button(page, 'Continue').click(),
      then: (page) => text(page, 'Continue the Story'),
    },
  },
  {
    sheet: 'Made video',
    from: 'Story viewer',
    open: async (page) => {
      await button(page, 'Videofy').click();
      const generate = button(page, /^(Generate video|Tap to confirm)/);
      await generate.waitFor({ timeout: 15000 });
      await generate.click();
      // A long clip asks for a second tap to confirm the spend.
      const confirm = button(page, /^Tap to confirm/);
      if (await reaches(confirm, 1000)) await confirm.click();
    },
    // The sheet rises once the frame's clip has rendered.
    ready: (page) => text(page, /^Your video's ready/),
    // Its actions act on the story the viewer holds; it reads nothing of its own.
    readsNone: true,
    // Done keeps the clip on the frame and closes the sheet over the viewer.
    main: {
      press: (page) => button(page, 'Done').click(),
      then: (page) =>
        text(page, /^Your video's ready/).waitFor({ state: 'hidden', timeout: 15000 }),
    },
  },
  {
    sheet: 'Party episode chat',
    from: 'Party episode',
    open: (page) => button(page, 'Party chat').click(),
    ready: dialog,
    // A message sent to the party shows in its chat.
    main: {
      press: async (page) => {
        await page.getByPlaceholder('Type a message…').filter({ visible: true }).fill(MESSAGE);
        await button(page, 'Send').click();
      },
      then: (page) => text(page, MESSAGE),
    },
  },
];

const WALKS = [
  sheetsWalk('the viewer’s end-of-story card, made video and a party episode’s chat', MORE_SHEETS, {
    setup,
    from,
    back,
    pendingStates: [
      'sheet End of story failing: its own read is the published-status check, a POST sent as the viewer opens, which the failing pass (GET reads) does not fail; a failed check is drawn as not yet published',
    ],
  }),
];

for (const walk of WALKS) test(...walkTest(walk));
