// A double tap on a toggle (like, follow, pin, bookmark, a character's and an automation's
// switch) sends one write and ends in the state of its first press. One new account presses
// each toggle twice in quick succession.
import { checkDoublePress } from '../checks.mjs';
import {
  openDiscoverStory,
  backControl,
  callService,
  dismissWorldIntro,
  enterLibraryAsGuest,
  guestThroughService,
  openCampaignHome,
  openMenuRow,
  reaches,
  shot,
  signInAs,
  signUpThroughService,
  waitForRoute,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const WORLD = 'Tollgate Marsh';
const CAMPAIGN = 'Saltwind Ledger';
const CHARACTER = 'Ives Marrow';
const AUTOMATION = 'Tide Watch';
const AUTOMATION_WRITE = /\/api\/automations\/[^/?]+$/;

const WALKS = [
  {
    name: 'a double press of each toggle sends one write and ends in the first press’s state',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.origins[0];
      // A public world of another account, and a campaign with played episodes of this one.
      const founder = await guestThroughService(origin);
      await callService(origin, founder, 'POST', '/api/worlds', {
        name: WORLD,
        description: 'Toll bridges over a marsh that swallows the roads',
        visibility: 'public',
        anchors: [{ kind: 'place', name: 'Ninth Bridge', description: 'Where the toll is paid' }],
      });
      const { email, password } = await signUpThroughService(origin, 'toggles');
      const token = await signInAs(page, baseUrl, email, password);
      const made = await callService(origin, token, 'POST', '/api/campaigns', {
        title: CAMPAIGN,
        setting: 'A salt-trading coast where every ledger hides a second set of books.',
        mode: 'solo',
        draft_player_character: { name: 'Ives' },
      });
      await callService(
        origin,
        token,
        'POST',
        `/api/campaigns/${encodeURIComponent(made.campaign.id)}/preview-history`,
      );
      await callService(origin, token, 'POST', '/api/characters', {
        name: CHARACTER,
        description: 'A ledger clerk who counts what the tide brings in.',
      });
      await callService(origin, token, 'POST', '/api/automations', {
        name: AUTOMATION,
        intervalMinutes: 360,
        enabled: true,
      });
      const faults = [];
      const press = async (locator, what, writes, options = {}) => {
        faults.push(...(await checkDoublePress(page, locator, what, { writes, ...options })));
      };
      /** Back to the main tabs, one screen at a time. */
      const backToTabs = async () => {
        const more = page.getByRole('tab', { name: 'More' }).filter({ visible: true });
        for (let step = 0; step < 4 && !(await reaches(more, 1500)); step += 1) {
          await backControl(page).click({ timeout: 5000 });
        }
      };

      // A world of another account: its follow.
      await openMenuRow(page, 'Worlds');
      await page
        .getByRole('button', { name: WORLD, exact: true })
        .filter({ visible: true })
        .first()
        .click({ timeout: 15000 });
      await page.getByText(`◈ ${WORLD}`).first().waitFor({ timeout: 15000 });
      await dismissWorldIntro(page);
      await press(
        page.getByRole('button', { name: 'Follow', exact: true }),
        "the world's follow",
        /\/worlds\/.*follow/,
      );
      await shot(page, 'toggles-world');
      await backToTabs();

      // The campaigns list: a campaign's pin; its home: an episode's bookmark.
      await openCampaignHome(page, CAMPAIGN);
      await press(
        page.getByRole('button', { name: 'Bookmark this episode' }),
        "an episode's bookmark",
      );
      await shot(page, 'toggles-campaign-home');
      await backControl(page).click();
      await press(page.getByRole('button', { name: 'Pin to top' }), "a campaign's pin");
      await shot(page, 'toggles-campaigns');
      await backToTabs();

      // A character's fictional switch, in its detail sheet.
      await openMenuRow(page, 'Characters');
      await page
        .getByRole('button', { name: 'Manage' })
        .filter({ visible: true })
        .first()
        .click({ timeout: 15000 });
      await page.getByText('Edit character').first().waitFor({ timeout: 15000 });
      await press(
        page.getByRole('switch', { name: 'Fictional character' }),
        "a character's fictional switch",
        /\/api\/characters\//,
      );
      await shot(page, 'toggles-character');
      await page
        .getByRole('button', { name: 'Close', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await page.getByText('Edit character').first().waitFor({ state: 'hidden', timeout: 15000 });
      await backToTabs();

      // An automation's switch, over the card that opens it. A busy service keeps its write out
      // until the second tap has landed, so the switch is held (and drawn disabled) under it.
      await openMenuRow(page, 'Automations');
      await page.getByRole('button', { name: AUTOMATION }).first().waitFor({ timeout: 15000 });
      let answer = () => undefined;
      const tapsLanded = new Promise((resolve) => {
        answer = resolve;
      });
      const busyService = async (route) => {
        if (route.request().method() === 'PUT') await tapsLanded;
        return route.fallback().catch(() => undefined);
      };
      await page.route(AUTOMATION_WRITE, busyService);
      try {
        await press(
          page.getByRole('switch', { name: 'Enable or pause this automation' }),
          "an automation's switch",
          AUTOMATION_WRITE,
          { afterTaps: async () => answer() },
        );
      } finally {
        answer();
        await page.unroute(AUTOMATION_WRITE, busyService);
      }
      await shot(page, 'toggles-automations');
      await backToTabs();

      // The published viewer: the like and the author's follow.
      await openDiscoverStory(page);
      await press(
        page.getByRole('button', { name: /^Like, \d+/ }),
        'the like',
        /\/published\/like$/,
      );
      await press(
        page.getByRole('button', { name: /(^|[^A-Za-z])Follow$/ }),
        "the author's follow",
        /\/profile\/follow$/,
      );
      await shot(page, 'toggles-published');

      // The author's profile: its follow.
      await page.getByRole('button', { name: 'View author profile' }).first().click();
      await waitForRoute(page, 'Profile');
      await press(
        page.getByRole('button', { name: 'Follow this user', exact: true }),
        "the profile's follow",
        /\/profile\/follow$/,
      );
      await shot(page, 'toggles-profile');

      if (faults.length) throw new Error(faults.join('; '));
    },
  },
  {
    // A switch kept on the device: the Menu's haptics row.
    name: 'a double press of the Menu’s haptics switch is one change',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByRole('tab', { name: 'More' }).click();
      const faults = await checkDoublePress(
        page,
        page.getByRole('switch', { name: 'Haptic feedback (vibrations)' }),
        'the haptics switch',
      );
      await shot(page, 'toggles-menu-haptics');
      if (faults.length) throw new Error(faults.join('; '));
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
