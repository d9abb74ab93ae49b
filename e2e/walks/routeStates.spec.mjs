// The screens past the main ones in their other states, as `screenStates.mjs` pictures those:
// a record's own screen (a collection, an automation, a campaign, a world's map), the campaign
// tools' screens that read something of their own, and the Hall of Fame. Each row is walked
// the same way; the screens that read nothing of their own are listed with why at the end.
import {
  accountWithStory,
  callService,
  dismissWorldIntro,
  guestThroughService,
  joinPartyByInvite,
  openCampaignHome,
  openMenuRow,
  openSignIn,
  playEpisodeThroughService,
  reaches,
  signInOnForm,
} from '../steps.mjs';
import { showcaseAccounts } from '../../preview-service/start.mjs';
import { onRoute, walkOf } from './screenStates.mjs';
import { test, walkTest } from '../fixtures.mjs';

const SETTLE_MS = 20000;

const NO_WAY_OFFLINE =
  'offline the screen it opens from cannot read what leads to it: there is no way to the screen';

const STATE_COLLECTION = 'Harbour Nights';
const STATE_AUTOMATION = 'Dawn Patrol';
const STATE_CAMPAIGN = 'Brine Lantern';
const STATE_MAP_WORLD = 'Cinder Fen';
const STATE_EDIT_WORLD = 'Reedwater';
const STATE_PERSONA = 'Mia Vale';
const STATE_VOTE_PARTY = 'Slate Quarry';

/** The campaign home's way to its open vote. */
const voteRow = (page) =>
  page
    .getByRole('button', { name: 'Vote in progress · Episode 1' })
    .filter({ visible: true })
    .first();

/** The first card of the Discover feed that opens a published story. */
const publishedCard = (page) =>
  page.getByRole('button', { name: /, by / }).filter({ visible: true }).first();

/** Signs an account in (on the sign-in form a device that has signed in opens on). */
async function signInAccount(page, baseUrl, { email, password }) {
  await page.goto(baseUrl);
  const form = await reaches(page.getByText('Welcome back', { exact: true }), 8000);
  if (!form) await openSignIn(page, baseUrl);
  return signInOnForm(page, email, password);
}

/** Signs the showcase account in. */
async function signInShowcase({ page, baseUrl }) {
  const [account] = await showcaseAccounts();
  return signInAccount(page, baseUrl, account);
}

/** A solo campaign of the account's with three finished episodes, for the tools to read. */
async function playedCampaign(origin, token) {
  const made = await callService(origin, token, 'POST', '/api/campaigns', {
    title: STATE_CAMPAIGN,
    setting: 'A brine-soaked port where the lantern guild settles every debt by tide.',
    tone: 'heroic',
    mode: 'solo',
    draft_player_character: { name: 'Wren' },
  });
  const id = encodeURIComponent(made.campaign.id);
  await callService(origin, token, 'POST', `/api/campaigns/${id}/preview-history`);
  return made.campaign.id;
}

/** Opens a row of the campaigns list's tools sheet. */
async function openTool(page, row) {
  await openMenuRow(page, 'Campaigns');
  await page
    .getByLabel('More campaign tools')
    .filter({ visible: true })
    .first()
    .click({ timeout: SETTLE_MS });
  await page.getByRole('button', { name: row, exact: true }).click({ timeout: 10000 });
}

/** A screen of the campaign tools, over a played campaign of the guest's. */
const toolRow = (screen, row, route, read, extra = {}) => ({
  screen,
  prepare: async ({ origin, token }) => {
    await playedCampaign(origin, token);
  },
  open: (page) => openTool(page, row),
  read,
  ready: (page) => onRoute(page, route),
  forbidden: [],
  ...extra,
});

export const ROUTE_SCREENS = [
  {
    screen: 'Collection',
    prepare: async ({ page, origin, token }) => {
      await callService(origin, token, 'POST', '/api/collections', {
        name: STATE_COLLECTION,
        description: 'Stories after dark',
      });
      await openMenuRow(page, 'Collections');
      await page
        .getByRole('button', { name: STATE_COLLECTION })
        .first()
        .waitFor({ timeout: SETTLE_MS });
    },
    open: (page) => page.getByRole('button', { name: STATE_COLLECTION }).first().click(),
    read: /\/api\/collections\/[^/?]+(\?|$)/,
    ready: (page) => page.getByText('Stories after dark').first(),
    forbidden: [/\b0 stories\b/i],
  },
  {
    screen: 'Automation',
    prepare: async ({ page, origin, token }) => {
      await callService(origin, token, 'POST', '/api/automations', {
        name: STATE_AUTOMATION,
        intervalMinutes: 360,
        enabled: true,
      });
      await openMenuRow(page, 'Automations');
      await page
        .getByRole('button', { name: STATE_AUTOMATION })
        .first()
        .waitFor({ timeout: SETTLE_MS });
    },
    open: (page) => page.getByRole('button', { name: STATE_AUTOMATION }).first().click(),
    read: /\/api\/automations\/[^/?]+(\?|$)/,
    ready: (page) => page.getByText('Total Runs').first(),
    forbidden: [],
  },
  {
    screen: 'Campaign home',
    pending: { offline: NO_WAY_OFFLINE },
    prepare: async ({ origin, token }) => {
      await playedCampaign(origin, token);
    },
    open: (page) => openCampaignHome(page, STATE_CAMPAIGN),
    read: /\/api\/campaigns\/[0-9a-f-]{36}(\?|$)/,
    ready: (page) => page.getByText(STATE_CAMPAIGN).filter({ visible: true }).first(),
    // A campaign refused to its reader is not theirs to see, whatever a Retry would bring: told
    // by its kind, with the way back.
    gone: {
      403: (page) => page.getByText('Couldn’t load campaign.', { exact: true }),
      404: (page) => page.getByText('Couldn’t load campaign.', { exact: true }),
    },
    forbidden: [],
  },
  {
    screen: 'World map',
    pending: {
      offline: NO_WAY_OFFLINE,
      // The map's read is the world home's own (one key), sent as the home opens; its 10 s
      // limit runs out before a walk can be on the map with it still held. Held on the map
      // screen itself: `WorldMapScreen.test.tsx`.
      slow: "the read is sent by the world's home, and its time limit ends before the map shows",
    },
    // The world's home sends the read the map shares: each of the two screens reads it once
    // (its own tries included).
    opensSharing: true,
    prepare: async ({ page, origin, token }) => {
      await callService(origin, token, 'POST', '/api/worlds', {
        name: STATE_MAP_WORLD,
        description: 'Smouldering peat and one road across',
        visibility: 'public',
        anchors: [{ kind: 'place', name: 'Ash Causeway', description: 'The one road' }],
      });
      await openMenuRow(page, 'Worlds');
      await page
        .getByRole('button', { name: STATE_MAP_WORLD, exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SETTLE_MS });
    },
    // The world's home reads its map too: the read fails from the world's card on.
    open: async (page) => {
      await page
        .getByRole('button', { name: STATE_MAP_WORLD, exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await dismissWorldIntro(page);
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: SETTLE_MS });
      await tile.click();
    },
    read: /\/api\/worlds\/[^/?]+\/map(\?|$)/,
    ready: (page) => page.getByRole('button', { name: 'Zoom in' }),
    forbidden: [],
  },
  {
    // The boards are listed for an account with an e-mail address; offline there is no way
    // to them (see the Leaderboards row).
    screen: 'Hall of Fame',
    account: true,
    states: ['500', '503', '403', '404', 'slow', 'empty'],
    open: async (page) => {
      await openMenuRow(page, 'Leaderboards');
      await page
        .getByRole('link', { name: /Hall of Fame/ })
        .first()
        .click({ timeout: SETTLE_MS });
    },
    read: /\/api\/leaderboards\/hall-of-fame(\?|$)/,
    ready: (page) => onRoute(page, 'HallOfFame'),
    forbidden: [],
  },
  {
    // The author of a published story of the Discover feed (the service's showcase), opened
    // from the story's viewer, whose follow button reads the same profile (one key).
    screen: 'Profile',
    pending: {
      offline:
        "offline the story's viewer cannot read whose story it is, and its author button stays off: there is no way to the screen",
    },
    opensSharing: true,
    prepare: async ({ page }) => {
      await page.getByRole('tab', { name: 'Discover' }).click();
      await publishedCard(page).waitFor({ timeout: SETTLE_MS });
    },
    open: async (page) => {
      await publishedCard(page).click();
      await page
        .getByRole('button', { name: 'View author profile', exact: true })
        .first()
        .click({ timeout: SETTLE_MS });
    },
    read: /\/api\/profile\/(?!(me|capacity|follow|milestones|preferences|welcome-gift|author|avatars|owner-|u|user-|username-available)([/?]|$))[^/?]+(\?|$)/,
    ready: (page) => page.getByRole('button', { name: 'Follow this user', exact: true }),
    forbidden: [/\b0 followers\b/i],
    // A profile the service no longer serves is told as gone, with the way back.
    gone: { 404: (page) => page.getByText('This profile isn’t available', { exact: true }) },
  },
  {
    // One of the showcase account's published stories, opened from its analytics.
    screen: 'Story insights',
    enter: signInShowcase,
    prepare: async ({ page }) => {
      await openMenuRow(page, 'Analytics');
      await page.getByText('Top Stories').waitFor({ timeout: SETTLE_MS });
      await page.getByRole('radio', { name: '7 days' }).click();
    },
    open: (page) =>
      page
        .getByRole('button', { name: 'Open insights for The Lighthouse Keeper' })
        .click({ timeout: SETTLE_MS }),
    read: /\/api\/story\/published\/[^/?]+\/insights(\?|$)/,
    ready: (page) => page.getByText('Story momentum').first(),
    forbidden: [],
  },
  {
    // A world of the guest's own, opened for editing from its card in the worlds list.
    screen: 'Edit world',
    prepare: async ({ page, origin, token }) => {
      await callService(origin, token, 'POST', '/api/worlds', {
        name: STATE_EDIT_WORLD,
        description: 'Reed beds and a ferry that keeps no timetable',
        visibility: 'public',
        anchors: [{ kind: 'place', name: 'Ferry Steps', description: 'Where the ferry waits' }],
      });
      await openMenuRow(page, 'Worlds');
      await page
        .getByRole('button', { name: STATE_EDIT_WORLD, exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: SETTLE_MS });
    },
    open: (page) =>
      page
        .getByRole('link', { name: 'Edit world', exact: true })
        .filter({ visible: true })
        .first()
        .click({ timeout: SETTLE_MS }),
    read: /\/api\/worlds\/[^/?]+(\?|$)/,
    ready: (page) => page.getByText('World name', { exact: true }).first(),
    forbidden: [],
  },
  {
    // A creator profile of the guest's, authorized in Viral Copy and mapped: the constellation
    // checks the profile's private workflow as it opens.
    screen: 'Creator Constellation',
    pending: {
      offline:
        'offline Viral Copy cannot send the mapping that leads to it: there is no way to the screen',
    },
    prepare: async ({ page, origin, token }) => {
      await callService(origin, token, 'POST', '/api/characters', {
        name: STATE_PERSONA,
        description: 'A deadpan detective who narrates chores.',
      });
      await openMenuRow(page, 'Viral Copy');
      await page.getByText('Remix a viral trend').waitFor({ timeout: SETTLE_MS });
      await page
        .getByLabel("Paste a TikTok URL — we'll auto-analyze the format")
        .fill('https://www.tiktok.com/@creator');
      const authorization = /I own this TikTok profile or have permission to analyze it/;
      await page
        .getByRole('checkbox', { name: authorization })
        .or(page.getByRole('switch', { name: authorization }))
        .first()
        .click({ timeout: SETTLE_MS });
      await page.getByRole('button', { name: 'Pick a character…' }).click();
      await page.getByRole('radio', { name: STATE_PERSONA }).click();
      // The persona sheet has gone once its radio has.
      await page
        .getByRole('radio', { name: STATE_PERSONA })
        .waitFor({ state: 'hidden', timeout: SETTLE_MS });
    },
    // Generate asks the service what the link is first: the screen opens once it has answered.
    open: async (page) => {
      await page.getByRole('button', { name: 'Generate' }).click({ timeout: SETTLE_MS });
      await onRoute(page, 'CreatorConstellation').waitFor({ timeout: SETTLE_MS });
    },
    read: /\/api\/me\/creator-constellations\/workflow\?/,
    readPath: /^\/api\/me\/creator-constellations\/workflow$/,
    ready: (page) =>
      page.getByText('Turn your format grammar into an original series', { exact: true }),
    forbidden: [],
  },
  {
    // A new e-mail account's finished story made a series from the Library's offer: the
    // series home checks the story's plan again, then reads the saved series.
    screen: 'Series home',
    pending: {
      offline:
        "offline the story's plan cannot be checked again, and the screen hands over to the campaign's home",
    },
    enter: async ({ page, baseUrl, origin }) =>
      signInAccount(page, baseUrl, await accountWithStory(origin)),
    prepare: async ({ page }) => {
      const offer = page
        .getByRole('button', { name: 'Make this a series' })
        .filter({ visible: true })
        .first();
      await offer.scrollIntoViewIfNeeded({ timeout: SETTLE_MS });
      await offer.click();
      await onRoute(page, 'StoryToSeriesLaunch').waitFor({ timeout: SETTLE_MS });
    },
    open: (page) => page.getByRole('button', { name: 'Save series' }).click({ timeout: SETTLE_MS }),
    read: /\/api\/campaigns\/[0-9a-f-]{36}(\?|$)/,
    ready: (page) => page.getByRole('button', { name: 'Plan Episode 1' }),
    forbidden: [],
  },
  {
    // A party of the guest's with a second player, whose Episode 1 the owner has played: its
    // vote opens from the campaign's home.
    screen: 'Vote',
    pendingFaults: [
      {
        match: /^Vote empty: sent its read 2 times/,
        why: 'kept: the channel’s first opening reads the vote again once a read has answered, so a vote cast before the channel opened is not left untold (while a read is out or was refused it reads nothing)',
      },
    ],
    prepare: async ({ page, origin, token }) => {
      const made = await callService(origin, token, 'POST', '/api/campaigns', {
        title: STATE_VOTE_PARTY,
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
      await openCampaignHome(page, STATE_VOTE_PARTY);
      await voteRow(page).waitFor({ timeout: SETTLE_MS });
    },
    open: (page) => voteRow(page).click({ timeout: SETTLE_MS }),
    read: /\/api\/campaigns\/[^/?]+\/episodes\/[^/?]+\/vote-state(\?|$)/,
    ready: (page) => page.getByText('Episode 1 · vote', { exact: true }),
    forbidden: [],
  },
  // Sagas open past the admin check: offline it cannot be sent, and the gate tells that with a
  // Retry and asks again when the connection returns.
  toolRow('Sagas', 'Sagas', 'SagasList', /\/api\/campaigns\/sagas(\?|$)/, {}),
  {
    screen: 'Saga',
    pending: { offline: NO_WAY_OFFLINE },
    prepare: async ({ origin, token }) => {
      await playedCampaign(origin, token);
    },
    open: async (page) => {
      await openTool(page, 'Sagas');
      await page.getByRole('button', { name: 'The Long Night' }).click({ timeout: SETTLE_MS });
    },
    read: /\/api\/campaigns\/5a9a[0-9a-f-]+(\?|$)/,
    ready: (page) => page.getByText('Chapter 1', { exact: true }),
    forbidden: [],
  },
  toolRow(
    'Activity feed',
    'Activity feed',
    'CampaignActivity',
    /\/api\/campaigns\/[0-9a-f-]{36}$/,
    {},
  ),
  toolRow(
    'Recall quiz',
    'Saga recall quiz',
    'CampaignRecallQuiz',
    /\/api\/campaigns\/[0-9a-f-]{36}$/,
    {},
  ),
  toolRow('Photo album', 'Photo album', 'CampaignGallery', /\/api\/campaigns\?(.*&)?limit=200/, {
    readPath: /^\/api\/campaigns$/,
    // The portraits are a read of their own, kept while the campaigns' fails: their chip
    // counts what that read answered.
    values: [/^Characters \(\d+\)$/],
  }),
  toolRow('Year in review', 'Year in review', 'Wrapped', /\/api\/campaigns\?(.*&)?limit=200/, {
    readPath: /^\/api\/campaigns$/,
  }),
  toolRow(
    'Chronology',
    'Cosmos chronology',
    'CampaignChronology',
    /\/api\/characters\?(.*&)?limit=100/,
    {
      readPath: /^\/api\/characters$/,
    },
  ),
];

/**
 * The root routes no row pictures in failing states, each with why: they read nothing of
 * their own (a form, a hub of rows, a screen drawn from what the device or the list already
 * holds), or they are pictured in their failing states by another walk.
 */
export const ROUTES_WITHOUT_STATES = [
  [
    'Auth',
    'the sign-in form reads nothing; a sign-in the service refuses or cannot answer is walked',
  ],
  ['Convert', 'a form: it reads nothing'],
  ['ProfileSettings', 'a hub of rows; its profile card is the Account row’s read'],
  ['PreferencesSettings', 'reads nothing of its own: the device’s copy and the profile'],
  ['PrivacySettings', 'reads nothing of its own: the profile, pictured failing by the Account row'],
  ['DangerZoneSettings', 'a hub of rows: it reads nothing'],
  ['DeleteAccount', 'a form: it reads nothing of its own'],
  ['CharactersCompare', 'draws the characters the Characters row reads'],
  ['CharactersMemorial', 'draws the characters the Characters row reads'],
  ['CampaignBookmarks', 'draws the device’s bookmarks: it reads nothing'],
  ['CampaignSearch', 'pictured in its failing states by the journal states walks'],
  ['CampaignCalendar', 'pictured in its failing states by the journal states walks'],
  ['CampaignCompare', 'pictured in its failing states by the journal states walks'],
  ['CampaignLog', 'draws the device’s journal: it reads nothing'],
  ['CreateWorld', 'a form: it reads nothing of its own'],
  ['ViralCopy', 'a form over the characters the Characters row reads'],
  [
    'StoryToSeriesLaunch',
    'draws the plan the Library’s offer read as it was pressed: it reads nothing of its own',
  ],
];

const WALKS = [
  ...ROUTE_SCREENS.map(walkOf),
  {
    name: 'root routes pictured in no failing state',
    runsNothing: true,
    pendingStates: ROUTES_WITHOUT_STATES.map(([route, why]) => `${route}: ${why}`),
    async run() {},
  },
];

for (const walk of WALKS) test(...walkTest(walk));
