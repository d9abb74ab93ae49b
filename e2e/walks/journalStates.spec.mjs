// The campaign journal's Search, Calendar and Compare in their other states, as
// `screenStates.mjs` pictures the main screens: each reads the account's campaigns (and Search
// each campaign's episodes) as it opens, so a failed read is told by its kind with a Retry.
import { callService, openMenuRow } from '../steps.mjs';
import { onRoute, walkOf } from './screenStates.mjs';
import { test, walkTest } from '../fixtures.mjs';

const SETTLE_MS = 20000;
const CAMPAIGN = 'Tallow Reach';
/** The campaign list as the journal reads it. */
const LIST_READ = /\/api\/campaigns\?(.*&)?limit=200/;

/** A solo campaign of the guest's with three finished episodes, for the journal to read. */
async function playedCampaign(origin, token) {
  const made = await callService(origin, token, 'POST', '/api/campaigns', {
    title: CAMPAIGN,
    setting: 'A candle-makers’ town on a marsh, where every wick is counted by the guild.',
    tone: 'heroic',
    mode: 'solo',
    draft_player_character: { name: 'Wren' },
  });
  const id = encodeURIComponent(made.campaign.id);
  await callService(origin, token, 'POST', `/api/campaigns/${id}/preview-history`);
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

const journalRow = (screen, row, route, read, extra = {}) => ({
  screen,
  prepare: async ({ origin, token }) => playedCampaign(origin, token),
  open: (page) => openTool(page, row),
  read,
  ready: (page) => onRoute(page, route),
  forbidden: [/No episodes match that/],
  ...extra,
});

const ROWS = [
  journalRow('Episode search list', 'Search all episodes', 'CampaignSearch', LIST_READ, {
    readPath: /^\/api\/campaigns$/,
  }),
  // Every episode read failing is the search failing, never "no match".
  journalRow(
    'Episode search episodes',
    'Search all episodes',
    'CampaignSearch',
    /\/api\/campaigns\/[0-9a-f-]{36}$/,
    { states: ['offline', '503', '403'] },
  ),
  journalRow('Play calendar', 'Play calendar', 'CampaignCalendar', LIST_READ, {
    readPath: /^\/api\/campaigns$/,
  }),
  journalRow('Campaign comparison', 'Compare campaigns', 'CampaignCompare', LIST_READ, {
    readPath: /^\/api\/campaigns$/,
  }),
];

for (const walk of ROWS.map(walkOf)) test(...walkTest(walk));
