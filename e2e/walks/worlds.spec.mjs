// The worlds area's walks.
import {
  backControl,
  callService,
  createWorldAsGuest,
  dismissWorldIntro,
  enterLibraryAsGuestWithToken,
  openMenuRow,
  openSampleWorld,
  openSecondVisitor,
  selectAshOutOfSight,
  shot,
  signInAsShowcase,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const SETTING = 'Salt marshes, drowned bells and ferries that run only at the turn of the tide.';

/** Opens a world's home from the Worlds list, past its intro. */
async function openWorldHome(page, name) {
  await openMenuRow(page, 'Worlds');
  await page.getByRole('button', { name, exact: true }).first().click({ timeout: 15000 });
  await page.getByText(`◈ ${name}`).waitFor({ timeout: 15000 });
  await dismissWorldIntro(page);
}

/** Scrolls a world home's panel into view by its heading and pictures it. */
async function picturePanel(page, heading, name) {
  const title = page.getByText(heading, { exact: true });
  await title.scrollIntoViewIfNeeded({ timeout: 15000 });
  await shot(page, name);
}

const WALKS = [
  {
    // Two players' crews in one world. The founder's crew swears to one of its factions and
    // plants two flags; the other player's crew, whose player looked in before, plants one and
    // contests a site of the first: five deeds. Each home pictures its Allegiance, Powers and
    // saga panels with those deeds in them.
    name: "two players share a world: a sworn crew's banner, the powers and the deeds show on both homes",
    needsLocalService: true,
    async run({ page, baseUrl, backend, browser }) {
      const origin = backend.service.origin;
      const founder = await enterLibraryAsGuestWithToken(page, baseUrl);
      const seed = (kind, name, description) => ({ kind, name, description });
      const made = await callService(origin, founder, 'POST', '/api/worlds', {
        name: 'Tide Reach',
        description: 'Salt marshes and drowned bells',
        factions: [
          seed('faction', 'The Bell Wardens', 'They ring the tide in and out.'),
          seed('faction', 'The Salt Court', 'They keep the marsh roads and their tolls.'),
        ],
        anchors: [seed('place', 'Bell Quay', 'Where the first crews came ashore.')],
      });
      const { slug, id: worldId } = made.data.world;
      const world = `/api/worlds/${encodeURIComponent(slug)}`;
      const crewOf = async (token, title, player) =>
        (
          await callService(origin, token, 'POST', '/api/campaigns', {
            title,
            setting: SETTING,
            world_id: worldId,
            draft_player_character: { name: player },
          })
        ).campaign.id;
      const lanterns = await crewOf(founder, 'Lanterns', 'Ivo');

      const { context: other, visitor } = await openSecondVisitor(browser);
      try {
        const rival = await enterLibraryAsGuestWithToken(visitor, baseUrl);
        const ravens = await crewOf(rival, 'Ravens', 'Mara');
        // The rival last looked in before the deeds (its device keeps when), so its visit after
        // them counts them as new.
        await visitor.evaluate(
          (key) => localStorage.setItem(key, String(Date.now() - 1000)),
          `fenlo:world-seen:${slug}`,
        );
        const claim = (token, campaignId, name) =>
          callService(origin, token, 'POST', `${world}/claim`, {
            campaignId,
            kind: 'place',
            name,
            description: `${name}, held against the tide.`,
          });
        await callService(origin, founder, 'POST', `${world}/swear`, {
          campaignId: lanterns,
          factionName: 'The Bell Wardens',
        });
        const gate = await claim(founder, lanterns, 'Salt Gate');
        await claim(founder, lanterns, 'Old Mill');
        await claim(rival, ravens, 'Crow Rock');
        await callService(origin, rival, 'POST', `${world}/contest`, {
          challengerCampaignId: ravens,
          factId: gate.data.fact.id,
        });

        await openWorldHome(page, 'Tide Reach');
        await page
          .getByText('⚑ Your crew is sworn to The Bell Wardens.')
          .waitFor({ timeout: 15000 });
        await page.getByText('⚑ Your banner — The Bell Wardens').waitFor();
        await picturePanel(
          page,
          'Allegiance — swear your crew to a banner',
          'world-shared-allegiance',
        );
        await page.getByText('Powers — who rules this world').waitFor({ timeout: 15000 });
        await picturePanel(page, 'Powers — who rules this world', 'world-shared-powers');
        await picturePanel(page, 'Saga — recent deeds', 'world-shared-saga');

        await openWorldHome(visitor, 'Tide Reach');
        await visitor
          .getByText(/^✨ While you were away — \d+ new deeds?$/)
          .waitFor({ timeout: 15000 });
        await picturePanel(visitor, 'Saga — recent deeds', 'world-shared-saga-rival');
        await visitor.getByText('⚑ Your crew has sworn no banner.').waitFor({ timeout: 15000 });
        await picturePanel(
          visitor,
          'Allegiance — swear your crew to a banner',
          'world-shared-allegiance-rival',
        );
      } finally {
        await other.close();
      }
    },
  },
  {
    // A founder's new world: its map shows the founding place by its name, the whole map
    // once the welcome tour is over. Then world home → Edit world → Save changes: the editor
    // returns to the home it came from, so one Back reaches the worlds list, which already
    // holds the new world.
    name: 'a founder finds the founding place on a new world map, saves an edit and one Back leaves the world for the worlds list',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await createWorldAsGuest(page, baseUrl, {
        name: 'Reed Hollow',
        description: 'Quiet river bends',
        place: 'Ferry Steps',
        why: 'The only crossing for miles',
      });
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await tile.click();
      await page.getByRole('button', { name: 'Zoom in' }).waitFor({ timeout: 20000 });
      const skip = page.getByRole('button', { name: 'Skip welcome tour' });
      await skip.waitFor({ timeout: 8000 }).catch(() => {});
      await skip.waitFor({ state: 'hidden', timeout: 20000 });
      const canvas = page.getByTestId('world-map-canvas');
      await canvas.getByRole('img', { name: 'Place: Ferry Steps' }).waitFor();
      // The name is drawn beside its dot, inside the map's frame.
      const label = canvas.locator('text', { hasText: 'Ferry Steps' }).first();
      await label.waitFor({ timeout: 5000 });
      const [frame, name] = [await canvas.boundingBox(), await label.boundingBox()];
      if (
        !frame ||
        !name ||
        name.x < frame.x ||
        name.y < frame.y ||
        name.x + name.width > frame.x + frame.width ||
        name.y + name.height > frame.y + frame.height
      ) {
        throw new Error("the founding place's name is not drawn inside the map");
      }
      if (name.height < 9) {
        throw new Error(`the founding place's name is ${name.height.toFixed(1)} px tall`);
      }
      await shot(page, 'world-map-new-world');
      await backControl(page).click();
      await page.getByRole('button', { name: 'Edit world' }).filter({ visible: true }).click();
      await page.getByText('World insights').waitFor({ timeout: 15000 });
      await page.getByRole('radio', { name: 'Private' }).click();
      const save = page.getByRole('button', { name: 'Save changes' });
      await save.scrollIntoViewIfNeeded();
      await layout.expectReachable(save, 'the "Save changes" button');
      await save.click();
      const home = page.getByRole('heading', { name: '◈ Reed Hollow' }).filter({ visible: true });
      await home.waitFor({ timeout: 15000 });
      await shot(page, 'worlds-edit-saved-home');
      await backControl(page).click();
      await page
        .getByLabel('Search public worlds')
        .filter({ visible: true })
        .waitFor({ timeout: 15000 });
      await page.getByText('Reed Hollow').filter({ visible: true }).first().waitFor();
      if (
        await page
          .getByText(/No worlds yet/)
          .filter({ visible: true })
          .count()
      ) {
        throw new Error('the worlds list does not show the world just made');
      }
      await shot(page, 'worlds-list-after-edit');
    },
  },
  {
    // The showcase's sample world: a fact chosen from the search, two steps of zoom, then the
    // map dragged until the fact is out of sight past the corner of the zoom column. The round
    // compass that brings it back stays clear of the column, and every zoom button is the
    // element at its own centre.
    name: 'the world map keeps the compass of an out-of-sight fact clear of the zoom controls',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await signInAsShowcase(page, baseUrl);
      await openSampleWorld(page);
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await tile.click();
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      await zoomIn.waitFor({ timeout: 20000 });
      const skip = page.getByRole('button', { name: 'Skip welcome tour' });
      await skip.waitFor({ timeout: 8000 }).catch(() => {});
      await skip.waitFor({ state: 'hidden', timeout: 20000 });
      const compass = await selectAshOutOfSight(page, zoomIn);
      const column = await page.getByLabel('Map zoom controls').boundingBox();
      const round = await compass.boundingBox();
      if (!column || !round) throw new Error('the zoom controls or the compass have no box');
      const apart =
        round.x + round.width <= column.x ||
        round.x >= column.x + column.width ||
        round.y + round.height <= column.y ||
        round.y >= column.y + column.height;
      if (!apart) throw new Error('the compass lies over the zoom controls');
      for (const name of ['Zoom in', 'Zoom out', 'Recenter map']) {
        await layout.expectReachable(page.getByRole('button', { name }), `the "${name}" button`);
      }
      await shot(page, 'world-map-compass-clear');
      await page.getByRole('button', { name: 'Zoom out' }).click();
      // Pressed, the compass brings the fact back into sight (and fades out itself).
      await compass.click();
      await page.waitForFunction(
        () => {
          const button = document.querySelector('[aria-label^="Recenter on "]');
          return !button?.parentElement || getComputedStyle(button.parentElement).opacity === '0';
        },
        null,
        { timeout: 5000 },
      );
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
