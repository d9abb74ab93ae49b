// The sheets of play: a campaign home's aids and owner's dialog, a party's raid challenge, a
// lobby's report, an automation's actions, helper and swarm, and a world's map layers and
// proposal. Each is pictured loaded and with its own reads failing, by the sheets walk, and its
// main action pressed once, loaded (the raid challenge's is another walk's).
import {
  callService,
  guestThroughService,
  openMenuRow,
  reaches,
  waitForRoute,
  longPress,
} from '../steps.mjs';
import {
  account,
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
const AUTOMATION = 'Harbour Tales';
const WORLD = 'Tidewater Reach';
const PLACE = 'Ferry Steps';

/**
 * A new account (a story and the solo campaign, given a played history), with a public party
 * of its own and an automation; a stranger holds a public lobby with open seats and a public
 * world with one place. Answers the account's token.
 */
async function setup(page, baseUrl, origin) {
  // A press on a control held under something waits no longer than a read may.
  page.setDefaultTimeout(10000);
  const token = await account(page, baseUrl, origin);
  const { campaigns } = await callService(origin, token, 'GET', '/api/campaigns');
  const solo = campaigns.find((c) => c.title === SOLO);
  if (!solo) throw new Error(`the service lists no "${SOLO}"`);
  await callService(origin, token, 'POST', `/api/campaigns/${solo.id}/preview-history`, {});
  await callService(origin, token, 'POST', '/api/campaigns', {
    title: PARTY,
    setting: 'A lamplighters’ guild keeps a ledger of every flame, and every flame owes a debt.',
    mode: 'multiplayer',
    visibility: 'public',
    max_slots: 3,
    draft_player_character: { name: 'Oriel' },
  });
  await callService(origin, token, 'POST', '/api/automations', {
    name: AUTOMATION,
    intervalMinutes: 1440,
    enabled: true,
  });
  const stranger = await guestThroughService(origin);
  await callService(origin, stranger, 'POST', '/api/campaigns', {
    title: 'Harbour Wardens',
    setting: 'Wardens walk the harbour wall each night and count the ships that never return.',
    mode: 'multiplayer',
    visibility: 'public',
    max_slots: 4,
    draft_player_character: { name: 'Brisk' },
  });
  await callService(origin, stranger, 'POST', '/api/worlds', {
    name: WORLD,
    description: 'Salt marshes where the tide keeps the old roads.',
    anchors: [{ kind: 'place', name: PLACE, description: 'The only crossing for miles.' }],
  });
  return token;
}

async function openHome(page, title) {
  await openCampaigns(page);
  await button(page, new RegExp(`^Open ${title}\\.`)).click({ timeout: 15000 });
  await waitForRoute(page, 'CampaignDetail');
}

/** Presses a control of a long screen, brought into sight first. */
async function press(page, name) {
  const control = button(page, name);
  await control.waitFor({ timeout: 15000 });
  await control.scrollIntoViewIfNeeded();
  await control.click();
}

/** Presses the control of the sheet on top named `name`. */
async function pressInSheet(page, name, role = 'button') {
  await dialog(page).getByRole(role, { name, exact: true }).click();
}

/** Presses a first visit's Skip when it shows within a moment. */
async function skipIfShown(page, name) {
  const skip = button(page, name);
  if (await reaches(skip, 2500)) {
    await skip.click().catch(() => undefined);
    await reaches(skip, 5000, 'hidden');
  }
}

/** Opens the screen a sheet opens over, from the Library. */
async function from(page, where) {
  switch (where) {
    case 'Solo campaign home':
      return openHome(page, SOLO);
    case 'Party home':
      return openHome(page, PARTY);
    case 'Open lobbies':
      await openCampaigns(page);
      await page.getByText('Open lobbies', { exact: true }).first().click();
      await button(page, 'Open lobby').waitFor({ timeout: 15000 });
      return undefined;
    case 'Automations':
      await openMenuRow(page, 'Automations');
      await button(page, AUTOMATION).waitFor({ timeout: 15000 });
      return undefined;
    case 'Automation':
      await from(page, 'Automations');
      await button(page, AUTOMATION).click();
      await text(page, 'Total Runs').waitFor({ timeout: 15000 });
      return undefined;
    case 'World home':
      await openMenuRow(page, 'Worlds');
      await page.getByLabel('Search public worlds').filter({ visible: true }).fill(WORLD);
      await button(page, WORLD).click({ timeout: 15000 });
      await text(page, `◈ ${WORLD}`).waitFor({ timeout: 15000 });
      await skipIfShown(page, 'Skip');
      return undefined;
    case 'World map': {
      await from(page, 'World home');
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await tile.click();
      await button(page, 'Zoom in').waitFor({ timeout: 20000 });
      await skipIfShown(page, 'Skip welcome tour');
      return undefined;
    }
    default:
      return undefined;
  }
}

/** What the highlight reel showed before its Next slide was pressed. */
let slideBefore = '';

export const PLAY_SHEETS = [
  {
    sheet: 'Campaign accent colour',
    from: 'Solo campaign home',
    open: (page) => press(page, 'Pick accent color'),
    ready: (page) => page.getByRole('radiogroup', { name: 'Accent colors' }),
    main: {
      press: (page) => pressInSheet(page, 'Amber', 'radio'),
      // The sheet closes and the header's swatch takes the colour.
      then: (page) =>
        page.waitForFunction(
          () =>
            getComputedStyle(document.querySelector('[data-testid="campaign-accent-swatch"]'))
              .backgroundColor === 'rgb(245, 158, 11)',
          null,
          { timeout: 10000 },
        ),
    },
  },
  {
    sheet: 'Campaign reminder',
    from: 'Solo campaign home',
    open: (page) => press(page, '🔔 Remind me'),
    ready: (page) => text(page, 'REMIND ME…'),
    main: {
      press: (page) => pressInSheet(page, 'In 1 hour'),
      then: (page) => button(page, '🔔 Reminder set'),
    },
  },
  {
    sheet: 'Campaign highlight reel',
    from: 'Solo campaign home',
    open: (page) => press(page, '🎞 Play highlight reel'),
    ready: dialog,
    main: {
      // Paused first, so the slide that follows is the press's and not the autoplay's.
      press: async (page) => {
        await pressInSheet(page, 'Pause');
        await button(page, 'Play').waitFor();
        slideBefore = await dialog(page).innerText();
        await pressInSheet(page, 'Next slide');
      },
      then: async (page) => {
        await page
          .waitForFunction(
            (before) =>
              [...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')]
                .filter((node) => node.checkVisibility())
                .at(-1)?.innerText !== before,
            slideBefore,
            { timeout: 5000 },
          )
          .catch(() => {
            throw new Error('the next slide never showed');
          });
      },
    },
  },
  {
    sheet: 'Campaign episode reader',
    from: 'Solo campaign home',
    open: (page) => press(page, 'Open distraction-free reader'),
    ready: dialog,
    main: {
      press: (page) => pressInSheet(page, 'Narrate'),
      then: (page) => button(page, 'Stop narration'),
    },
  },
  {
    sheet: 'Campaign GM note',
    from: 'Solo campaign home',
    open: (page) => press(page, 'Queue GM note for next episode'),
    ready: (page) => text(page, 'GM note for next episode'),
    main: {
      press: async (page) => {
        await page
          .getByPlaceholder('A dragon should ambush the party at the gates…')
          .fill('A debt collector waits on the quay with a ledger of the crew’s names.');
        await pressInSheet(page, 'Queue');
      },
      // Saved: the home, read again, offers the queued note to edit.
      then: (page) => text(page, 'Edit queued GM note'),
    },
  },
  {
    sheet: 'Raid challenge',
    from: 'Party home',
    open: async (page) => {
      // Raids open to challenge once the owner allows them.
      const allow = page
        .getByRole('switch', { name: 'Allow other public campaigns to raid this one' })
        .filter({ visible: true })
        .first();
      await allow.scrollIntoViewIfNeeded({ timeout: 15000 });
      if ((await allow.getAttribute('aria-checked')) !== 'true') await allow.click();
      await press(page, '⚔️ Challenge another campaign');
    },
    ready: dialog,
  },
  {
    sheet: 'Report a lobby',
    from: 'Open lobbies',
    // Held near its top, clear of the card's own buttons below.
    open: (page) =>
      longPress(page, button(page, 'Open lobby'), dialog(page), {
        at: (box) => ({ x: box.width / 2, y: Math.min(24, box.height / 2) }),
      }),
    ready: dialog,
    main: {
      press: async (page) => {
        await page
          .getByRole('radio', { name: /Spam or misleading/ })
          .filter({ visible: true })
          .first()
          .click();
        await press(page, 'Submit report');
      },
      then: (page) => text(page, 'Thanks for letting us know.'),
    },
  },
  {
    sheet: 'Automation actions',
    from: 'Automations',
    open: (page) => press(page, 'Automation options'),
    ready: dialog,
    main: {
      press: (page) => pressInSheet(page, 'Run Now'),
      // The card says the run: running now, or (a run the service makes at once) run just now.
      then: (page) =>
        page
          .getByText(/Running now|Last just now/)
          .filter({ visible: true })
          .first(),
    },
  },
  {
    sheet: 'Automation helper',
    from: 'Automations',
    open: async (page) => {
      await press(page, 'Create Automation');
      await press(page, 'Automation helper');
    },
    ready: dialog,
    main: {
      press: async (page) => {
        await dialog(page)
          .getByRole('textbox', { name: 'Automation helper' })
          .fill('A nightly harbour ghost story with a slow narrator');
        await pressInSheet(page, 'Generate');
      },
      then: (page) => text(page, 'Why these picks'),
    },
  },
  {
    sheet: 'Clone into a swarm',
    from: 'Automation',
    open: (page) => press(page, 'Clone into swarm'),
    ready: dialog,
    main: {
      press: (page) => pressInSheet(page, 'Clone into swarm'),
      then: (page) =>
        page
          .getByText(/^Created \d+ variants$/)
          .filter({ visible: true })
          .first(),
    },
  },
  {
    sheet: 'World map layers',
    from: 'World map',
    open: (page) => press(page, 'Toggle map layers'),
    ready: (page) => text(page, 'Map layers'),
    main: {
      press: (page) => pressInSheet(page, 'Parchment', 'radio'),
      then: (page) => dialog(page).getByRole('radio', { name: 'Parchment', checked: true }),
    },
  },
  {
    sheet: 'Propose canon',
    from: 'World home',
    open: (page) => press(page, 'Propose canon'),
    ready: dialog,
    main: {
      press: async (page) => {
        const sheet = dialog(page);
        await sheet.getByRole('textbox', { name: 'Name', exact: true }).fill('The Tollkeeper');
        await sheet
          .getByRole('textbox', { name: 'Description (≤500 chars)' })
          .fill('An old woman who takes a coin from every traveller for the crossing.');
        await pressInSheet(page, 'Submit proposal');
      },
      then: (page) => text(page, '✨ Proposal submitted'),
    },
  },
];

const WALKS = [
  sheetsWalk(
    'the sheets of play are pictured loaded and with their own reads failing',
    PLAY_SHEETS,
    {
      setup,
      from,
      back,
      // Offline these sheets' openings read the campaign's own record again (or write first,
      // as the raid challenge switches raids on), so the home under them turns to its own
      // offline state: the campaign home's offline picture is its own walk's.
      states: ['500', '503', '403', '404', 'slow'],
      pendingStates: [
        'sheets of play offline: their openings read the campaign’s own record or write first, so offline the screen under them is what is judged',
      ],
    },
  ),
];

for (const walk of WALKS) test(...walkTest(walk));
