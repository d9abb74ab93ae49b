// The sheets of a world's contest layer, on the home of a world of the account's own: the
// confirmation of a crew's action (taking a vacant office) and the claim of a relic. The world
// is founded with a relic among its starter seeds, and the account founds two crews set in it,
// so each sheet offers the choice of crew and is pictured with one chosen. Both sheets show what
// the panels under them read: opening either reads nothing of its own.
import { callService, openMenuRow, reaches, signInAs, signUpThroughService } from '../steps.mjs';
import { backThrough, button, sheetsWalk, text } from './sheets.mjs';

const WORLD = 'Lantern Shoals';
const RELIC = 'Drowned Bell';
const OFFICE = 'Warden of the Roads';
const CREWS = ['Tide Lanterns', 'Salt Ravens'];

/**
 * A new account that founds a private world (a place and a relic its starter seeds) and two
 * campaigns set in it, its crews; signed in on the Library. Answers its token.
 */
async function setup(page, baseUrl, origin) {
  page.setDefaultTimeout(10000);
  const { email, password } = await signUpThroughService(origin, 'sheets-worlds');
  const token = await signInAs(page, baseUrl, email, password);
  const made = await callService(origin, token, 'POST', '/api/worlds', {
    name: WORLD,
    description: 'Shallow seas where the lanterns of drowned towns still burn.',
    visibility: 'private',
    anchors: [
      { kind: 'place', name: 'Lamp Quay', description: 'Where every crew lands first.' },
      { kind: 'artifact', name: RELIC, description: 'It rings beneath the tide for the lost.' },
    ],
  });
  const worldId = made.data.world.id;
  for (const title of CREWS) {
    await callService(origin, token, 'POST', '/api/campaigns', {
      title,
      setting: 'A crew that rows between the lit wrecks, charting what the tide gives back.',
      mode: 'solo',
      world_id: worldId,
      draft_player_character: { name: 'Wren' },
    });
  }
  return token;
}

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

export const WORLD_SHEETS = [
  {
    sheet: 'Crew action (an office)',
    from: 'World home',
    open: (page) => choose(page, button(page, 'Claim'), `Take the office of ${OFFICE}`),
    ready: (page) => crew(page, true),
    // The crews it offers are the offices panel's, read before the sheet opens.
    readsNone: true,
  },
  {
    sheet: 'Relic claim',
    from: 'World home',
    open: (page) => choose(page, button(page, `Claim ${RELIC}`), `Claim the ${RELIC}`),
    ready: (page) => crew(page, true),
    // The crews it offers are the relics panel's, read before the sheet opens.
    readsNone: true,
  },
];

export default [
  sheetsWalk('a world’s crews and relics', WORLD_SHEETS, {
    setup,
    from: openWorldHome,
    back: backThrough,
    // Neither sheet reads anything of its own as it opens.
    states: [],
  }),
];
