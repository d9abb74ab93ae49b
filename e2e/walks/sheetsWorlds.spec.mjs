// The sheets of a world's contest layer, on the home of a world of the account's own: the
// confirmation of a crew's action (contesting a rival's site, taking a vacant office), and the
// claim of a relic and the contest of one. The world is founded with two relics among its
// starter seeds, a stranger's crew plants a flag in it and bears one of the relics, and the
// account founds two crews set in it, so each sheet offers the choice of crew and is pictured
// with one chosen. The sheets show what the panels under them
// read: opening one reads nothing of its own.
import {
  callService,
  guestThroughService,
  openMenuRow,
  reaches,
  shot,
  signInAs,
  signUpThroughService,
} from '../steps.mjs';
import { backThrough, button, dialog, sheetsWalk, text } from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

const WORLD = 'Lantern Shoals';
const RELIC = 'Drowned Bell';
const BORNE_RELIC = 'Tide Glass';
const OFFICE = 'Warden of the Roads';
const SITE = 'Salt Gate';
const CREWS = ['Tide Lanterns', 'Salt Ravens'];
const SETTING = 'A crew that rows between the lit wrecks, charting what the tide gives back.';

/** A crew of the account's: a campaign of its own set in the world. */
const foundCrew = (origin, token, worldId, title) =>
  callService(origin, token, 'POST', '/api/campaigns', {
    title,
    setting: SETTING,
    mode: 'solo',
    world_id: worldId,
    draft_player_character: { name: 'Wren' },
  });

/**
 * A new account that founds a world (a place and two relics its starter seeds), in which a
 * stranger's crew claims a site and bears one relic, and two campaigns set in it, its crews;
 * signed in on the Library. Answers its token.
 */
async function setup(page, baseUrl, origin) {
  page.setDefaultTimeout(10000);
  const { email, password } = await signUpThroughService(origin, 'sheets-worlds');
  const token = await signInAs(page, baseUrl, email, password);
  const made = await callService(origin, token, 'POST', '/api/worlds', {
    name: WORLD,
    description: 'Shallow seas where the lanterns of drowned towns still burn.',
    visibility: 'public',
    anchors: [
      { kind: 'place', name: 'Lamp Quay', description: 'Where every crew lands first.' },
      { kind: 'artifact', name: RELIC, description: 'It rings beneath the tide for the lost.' },
      { kind: 'artifact', name: BORNE_RELIC, description: 'A lens that shows the sea floor.' },
    ],
  });
  const { id: worldId, slug } = made.data.world;
  const stranger = await guestThroughService(origin);
  const { campaign } = await foundCrew(origin, stranger, worldId, 'Grey Gulls');
  await callService(origin, stranger, 'POST', `/api/worlds/${slug}/claim`, {
    campaignId: campaign.id,
    kind: 'place',
    name: SITE,
    description: 'Where the salt barges wait for the tide.',
  });
  const relics = await callService(origin, stranger, 'GET', `/api/worlds/${slug}/artifacts`);
  const borne = relics.data.artifacts.find((relic) => relic.name === BORNE_RELIC);
  await callService(origin, stranger, 'POST', `/api/worlds/${slug}/artifacts/claim`, {
    artifactId: borne.id,
    campaignId: campaign.id,
  });
  for (const title of CREWS) await foundCrew(origin, token, worldId, title);
  return token;
}

let homePictured = false;

/** The world's home from the Worlds list, past the intro sheet of a first visit. */
async function openWorldHome(page, from) {
  if (from !== 'World home') throw new Error(`no way to the ${from} screen`);
  await openMenuRow(page, 'Worlds');
  await button(page, WORLD).click({ timeout: 15000 });
  await text(page, `◈ ${WORLD}`).waitFor({ timeout: 15000 });
  const skip = button(page, 'Skip');
  if (await reaches(skip, 2500)) {
    await skip.click().catch(() => undefined);
    await reaches(skip, 5000, 'hidden');
  }
  // The home itself, its panels offering each action, is pictured once with no sheet over it.
  if (!homePictured) {
    homePictured = true;
    await button(page, `Contest ${SITE}`).waitFor({ timeout: 15000 });
    await shot(page, 'world-home-contests');
  }
}

/** Presses a panel's action once the panel, with the crews read, offers it. */
async function press(control) {
  await control.scrollIntoViewIfNeeded({ timeout: 15000 });
  await control.click();
}

const crew = (page, checked) =>
  page.getByRole('radio', { name: CREWS[0], checked }).filter({ visible: true }).first();

/** Opens the sheet of `title` by its panel's action and chooses the first crew in it. */
async function choose(page, control, title) {
  await press(control);
  await text(page, title).waitFor({ timeout: 15000 });
  await crew(page, false).click();
}

/**
 * The sheet's confirm pressed for the chosen crew: the sheet closes once the service took it,
 * and the panel under it says what changed (`after`, where it says it in words).
 */
const confirm = (title, control, after) => ({
  press: (page) => dialog(page).getByRole('button', { name: control, exact: true }).click(),
  then: async (page) => {
    await text(page, title).waitFor({ state: 'hidden', timeout: 15000 });
    return after ? text(page, after) : undefined;
  },
});

export const WORLD_SHEETS = [
  {
    sheet: 'Crew action (a site contest)',
    from: 'World home',
    open: (page) => choose(page, button(page, `Contest ${SITE}`), `Contest ${SITE}`),
    ready: (page) => crew(page, true),
    // The crews it offers are the holdings panel's, read before the sheet opens.
    readsNone: true,
    main: confirm(`Contest ${SITE}`, 'Declare contest'),
  },
  {
    sheet: 'Crew action (an office)',
    from: 'World home',
    open: (page) => choose(page, button(page, 'Claim'), `Take the office of ${OFFICE}`),
    ready: (page) => crew(page, true),
    // The crews it offers are the offices panel's, read before the sheet opens.
    readsNone: true,
    main: confirm(`Take the office of ${OFFICE}`, 'Claim office', 'Held by your crew'),
  },
  {
    sheet: 'Relic claim',
    from: 'World home',
    open: (page) => choose(page, button(page, `Claim ${RELIC}`), `Claim the ${RELIC}`),
    ready: (page) => crew(page, true),
    // The crews it offers are the relics panel's, read before the sheet opens.
    readsNone: true,
    main: confirm(`Claim the ${RELIC}`, 'Claim relic', 'Borne by your crew'),
  },
  {
    sheet: 'Relic contest',
    from: 'World home',
    open: (page) =>
      choose(page, button(page, `Contest ${BORNE_RELIC}`), `Contest the ${BORNE_RELIC}`),
    ready: (page) => crew(page, true),
    // The crews it offers are the relics panel's, read before the sheet opens.
    readsNone: true,
    main: confirm(`Contest the ${BORNE_RELIC}`, 'Declare contest', '⚔ Contested now'),
  },
];

const WALKS = [
  sheetsWalk('a world’s crews and relics', WORLD_SHEETS, {
    setup,
    from: openWorldHome,
    back: backThrough,
    // No sheet here reads anything of its own as it opens.
    states: [],
  }),
];

for (const walk of WALKS) test(...walkTest(walk));
