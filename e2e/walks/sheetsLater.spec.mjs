// The sheets a later visit opens: a campaign's welcome back to its owner seven hours after the
// last visit, the celebration of a badge earned since the boards were last opened and of a
// streak's third day, a world map fact card's long-press actions and a party trade's proposal
// (sent with an item the party's owner traded to the account's character). Each is pictured
// loaded; the first three open only on what a read answered, so a failing read opens none, and
// the fact's actions read nothing.
import {
  backControl,
  callService,
  guestThroughService,
  joinPartyByInvite,
  openMenuRow,
  playEpisodeThroughService,
  reaches,
  signInAs,
  signUpThroughService,
  startStory,
  waitForRoute,
  longPress,
} from '../steps.mjs';
import {
  SHEET_STATES,
  button,
  dialog,
  sheetsWalk,
  text,
  backThrough as back,
  openCampaigns,
} from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

const SOLO = 'Quayside Debts';
const PARTY = 'Lamplight Ledger';
const WORLD = 'Tidewater Reach';
const PLACE = 'Ferry Steps';
/** What the party's owner brings to the campaign: one to hand over, one to keep. */
const LANTERN = 'Brass lantern';
const CHART = 'Tide chart';
const HOUR_MS = 3_600_000;
/** How long before the later visit the first one was: past the six hours of a welcome back. */
const AWAY_MS = 7 * HOUR_MS;
const LATER_MS = 5 * 60_000;
const VISIT_KEY = '@fenlo/campaignDetailVisit:v1:';
const SEEN_BADGES_KEY = '@fenlo/seen-achievements';

/** What each page's account needs to change things between its visits. */
const accounts = new WeakMap();

/**
 * The account takes a seat in a stranger's party and votes on its played episode: it then
 * stands on the boards, having made nothing of its own.
 */
async function voteInAStrangersParty(origin, token) {
  const owner = await guestThroughService(origin);
  const { campaign } = await callService(origin, owner, 'POST', '/api/campaigns', {
    title: PARTY,
    setting: 'A lamplighters’ guild keeps a ledger of every flame, and every flame owes a debt.',
    mode: 'multiplayer',
    max_slots: 3,
    draft_player_character: { name: 'Oriel', inventory: [{ item: LANTERN }, { item: CHART }] },
  });
  await joinPartyByInvite(origin, owner, token, campaign.id, {
    draft_character: { name: 'Mara' },
    share_character_revision: false,
  });
  await handOverLantern(origin, owner, token, campaign.id);
  const { episodeId } = await playEpisodeThroughService(origin, owner, campaign.id);
  const votes = `/api/campaigns/${campaign.id}/episodes/${episodeId}`;
  const { choices } = await callService(origin, token, 'GET', `${votes}/vote-state`);
  await callService(origin, token, 'POST', `${votes}/votes`, { choice_id: choices[0].id });
  await callService(origin, owner, 'POST', '/api/worlds', {
    name: WORLD,
    description: 'Salt marshes where the tide keeps the old roads.',
    anchors: [{ kind: 'place', name: PLACE, description: 'The only crossing for miles.' }],
  });
}

/**
 * The owner gives the account's new character its lantern in a trade both sides commit to:
 * a drafted character joins carrying nothing, and this gives it something to offer.
 */
async function handOverLantern(origin, owner, token, campaignId) {
  const home = await callService(origin, owner, 'GET', `/api/campaigns/${campaignId}`);
  const mara = home.characters.find((c) => c.display_name === 'Mara');
  const trades = `/api/campaigns/${campaignId}/trades`;
  const { data } = await callService(origin, owner, 'POST', trades, {
    recipient_campaign_character_id: mara.id,
    proposer_offers: [{ item: LANTERN }],
    requested_items: [],
  });
  await callService(origin, token, 'POST', `${trades}/${data.trade.id}/commit`, {});
  await callService(origin, owner, 'POST', `${trades}/${data.trade.id}/commit`, {});
}

/**
 * A new account, standing on the boards, that opens them before it has made anything (so it
 * has earned and seen no badge yet), then makes a story and a solo campaign with a played
 * history; the Library showing. Answers its token.
 */
async function setup(page, baseUrl, origin) {
  page.setDefaultTimeout(10000);
  const { email, password } = await signUpThroughService(origin, 'sheets-later');
  const token = await signInAs(page, baseUrl, email, password);
  await voteInAStrangersParty(origin, token);
  await openMenuRow(page, 'Leaderboards');
  await text(page, 'Your rank').waitFor({ timeout: 15000 });
  // The boards note the badges this account has seen: none.
  await page.waitForFunction((key) => !!window.localStorage.getItem(key), SEEN_BADGES_KEY);
  await startStory(origin, token);
  const { campaign } = await callService(origin, token, 'POST', '/api/campaigns', {
    title: SOLO,
    setting: 'A quayside where every crate carries a debt and every debt a name.',
    mode: 'solo',
    draft_player_character: { name: 'Tamsin' },
  });
  await callService(origin, token, 'POST', `/api/campaigns/${campaign.id}/preview-history`, {});
  accounts.set(page, { origin, token, campaignId: campaign.id });
  await back(page);
  await button(page, 'Story options').waitFor({ timeout: 20000 });
  return token;
}

const openHome = (page) => button(page, new RegExp(`^Open ${SOLO}\\.`)).click({ timeout: 15000 });

/**
 * The campaign's home visited seven hours ago (the page's clock set back for that visit, the
 * home stamping it), an episode played to its end since, and the Campaigns list open now.
 */
async function awayFromCampaign(page) {
  const { origin, token, campaignId } = accounts.get(page);
  await page.clock.setSystemTime(Date.now() - AWAY_MS);
  await openCampaigns(page);
  await openHome(page);
  await waitForRoute(page, 'CampaignDetail');
  await page.waitForFunction(
    (key) => !!window.localStorage.getItem(key),
    `${VISIT_KEY}${campaignId}`,
  );
  await backControl(page).click();
  await button(page, new RegExp(`^Open ${SOLO}\\.`)).waitFor({ timeout: 15000 });
  const episodes = `/api/campaigns/${campaignId}/episodes`;
  const { episodeId } = await callService(origin, token, 'POST', episodes, {
    session_prompt: 'Follow the ledger to the harbour master',
  });
  await callService(origin, token, 'GET', `${episodes}/${episodeId}/frames`);
  await callService(origin, token, 'POST', `${episodes}/${episodeId}/complete`, {});
  await page.clock.setSystemTime(Date.now());
}

/** The page's clock moved on a few minutes: what was read before has gone stale. */
async function aWhileLater(page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + LATER_MS);
}

/** The world map of the stranger's world, its one place chosen. */
async function openPlaceOnMap(page) {
  await openMenuRow(page, 'Worlds');
  await page.getByLabel('Search public worlds').filter({ visible: true }).fill(WORLD);
  await button(page, WORLD).click({ timeout: 15000 });
  await text(page, `◈ ${WORLD}`).waitFor({ timeout: 15000 });
  await skipIfShown(page, 'Skip');
  const tile = page.getByRole('link', { name: 'World map' });
  await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
  await tile.click();
  await button(page, 'Zoom in').waitFor({ timeout: 20000 });
  await skipIfShown(page, 'Skip welcome tour');
  // The world's one place is chosen as the map opens: its card shows under the map.
  await button(page, 'Long-press for more actions').waitFor({ timeout: 10000 });
}

/** Presses a first visit's Skip when it shows within a moment. */
async function skipIfShown(page, name) {
  const skip = button(page, name);
  if (await reaches(skip, 2500)) {
    await skip.click().catch(() => undefined);
    await reaches(skip, 5000, 'hidden');
  }
}

async function from(page, where) {
  switch (where) {
    case 'Campaigns, seven hours after a visit':
      return awayFromCampaign(page);
    case 'Library, a while later':
      return aWhileLater(page);
    case 'Library, a while later, a third day played': {
      // The two days before today played: today's check-in, made as the Library opened,
      // makes the streak three days long.
      const { origin, token } = accounts.get(page);
      await callService(origin, token, 'POST', '/api/streak/preview-history', { days: 2 });
      return aWhileLater(page);
    }
    case 'World map':
      return openPlaceOnMap(page);
    case 'Party home':
      await openCampaigns(page);
      await button(page, new RegExp(`^Open ${PARTY}\\.`)).click({ timeout: 15000 });
      return waitForRoute(page, 'CampaignDetail');
    default:
      return undefined;
  }
}

/** Held, a sheet that opens only on an answered read has nothing open while the read waits. */
const HELD =
  'it opens only once its read has answered: while the read is held there is no sheet to picture';

/** Each failing or held state a sheet that opens only on an answered read cannot be opened in. */
const opensOnlyOnAnswer = (why) =>
  Object.fromEntries(SHEET_STATES.map((state) => [state, state === 'slow' ? HELD : why]));

export const LATER_SHEETS = [
  {
    sheet: 'Campaign welcome back',
    from: 'Campaigns, seven hours after a visit',
    open: openHome,
    ready: (page) => text(page, '1 NEW EPISODE'),
    main: {
      press: (page) => button(page, 'Got it').click(),
      then: (page) => text(page, '1 NEW EPISODE').waitFor({ state: 'hidden', timeout: 15000 }),
    },
    unreachable: opensOnlyOnAnswer(
      'a welcome back tells only news: a failed read of it closes the sheet and the home under it tells its own state',
    ),
  },
  {
    sheet: 'Badge celebration',
    from: 'Library, a while later',
    open: (page) => openMenuRow(page, 'Leaderboards'),
    ready: (page) => button(page, 'Share my badge'),
    // The browser has no share sheet: the share is refused quietly and the celebration stays.
    main: {
      press: (page) => button(page, 'Share my badge').click(),
      then: (page) => button(page, 'Share my badge'),
    },
    unreachable: opensOnlyOnAnswer(
      'a badge is celebrated only once the badges were read: a failed read leaves them out and the boards tell their own state',
    ),
  },
  {
    sheet: 'Streak milestone',
    from: 'Library, a while later, a third day played',
    // Back on the Library, it reads the streak again.
    open: async (page) => {
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByRole('tab', { name: 'Library' }).click();
    },
    ready: (page) => button(page, 'Brag about your streak'),
    main: {
      press: (page) => button(page, 'Keep going').click(),
      then: (page) =>
        button(page, 'Brag about your streak').waitFor({ state: 'hidden', timeout: 15000 }),
    },
    unreachable: opensOnlyOnAnswer(
      'a streak is celebrated only when a read answers the milestone: a failed read keeps what was held and opens nothing',
    ),
  },
  {
    sheet: 'World fact actions',
    from: 'World map',
    open: (page) =>
      longPress(page, button(page, 'Long-press for more actions'), text(page, 'Report this fact')),
    ready: (page) => text(page, 'Report this fact'),
    // The fact is bookmarked and the menu closes over the card.
    main: {
      // The row's name follows its icon's glyph.
      press: (page) =>
        page
          .getByRole('button', { name: /Bookmark this fact$/ })
          .filter({ visible: true })
          .first()
          .click(),
      then: (page) => text(page, 'Report this fact').waitFor({ state: 'hidden', timeout: 15000 }),
    },
    // Its actions are the card's own: opening it reads nothing.
    readsNone: true,
  },
  {
    sheet: 'Party trade proposal',
    from: 'Party home',
    open: async (page) => {
      const propose = button(page, 'Propose trade');
      await propose.scrollIntoViewIfNeeded({ timeout: 15000 });
      await propose.click();
    },
    ready: dialog,
    // The lantern offered for the owner's chart: the sheet closes on the proposal, which the
    // section lists as waiting on Oriel.
    main: {
      press: async (page) => {
        const sheet = dialog(page);
        await sheet.getByRole('checkbox', { name: LANTERN }).click();
        await sheet.getByRole('checkbox', { name: CHART }).click();
        await sheet.getByRole('button', { name: 'Send trade' }).click();
      },
      then: (page) => text(page, 'Waiting on recipient'),
    },
  },
];

const WALKS = [
  sheetsWalk(
    'the sheets of a later visit are pictured: a welcome back, a new badge, a streak, a fact’s actions and a trade',
    LATER_SHEETS,
    {
      setup,
      from,
      back,
      // None of these sheets opens on a failed read of its own.
      states: SHEET_STATES.filter((state) =>
        LATER_SHEETS.some((e) => !e.readsNone && !e.unreachable?.[state]),
      ),
    },
  ),
];

for (const walk of WALKS) test(...walkTest(walk));
