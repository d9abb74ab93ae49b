// What a world keeps of its crews' deeds: a site planted on the claim sheet stands on the
// world map, where its search finds it, the deeds of two crews fill the map's chronicle
// and raids, which the world home's "See all on the map" opens, and a claimed site is drawn
// and named as the starter place is, the map's tiles each counting its own list.
import {
  callService,
  dismissWorldIntro,
  enterLibraryAsGuestWithToken,
  guestThroughService,
  openMenuRow,
  pictureInBothSchemes,
  reaches,
  shot,
  settled,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const SETTING = 'Salt marshes, drowned bells and ferries that run only at the turn of the tide.';

const seed = (kind, seedName, description, geometry) => ({
  kind,
  name: seedName,
  description,
  ...(geometry ? { geometry } : {}),
});
const QUAY = seed('place', 'Bell Quay', 'Where the first crews came ashore.');

/**
 * A public world of one faction and its starter canon (`anchors`: one place where the service
 * chooses), founded by `token`; answers its slug and id.
 */
async function foundWorld(origin, token, name, anchors = [QUAY]) {
  const made = await callService(origin, token, 'POST', '/api/worlds', {
    name,
    description: 'Salt marshes and drowned bells',
    visibility: 'public',
    factions: [seed('faction', 'The Bell Wardens', 'They ring the tide in and out.')],
    anchors,
  });
  return made.data.world;
}

/** A place's dot radius on the canvas by its importance (the map's rule for every place). */
const placeRadius = (importance) => 4 + Math.max(0, Math.min(6, importance - 4));

/**
 * A crew of `token` set in the world: a campaign of its own there (`extra`: a public party, say).
 * Answers its id.
 */
async function foundCrew(origin, token, worldId, title, player, extra = {}) {
  const made = await callService(origin, token, 'POST', '/api/campaigns', {
    title,
    setting: SETTING,
    world_id: worldId,
    draft_player_character: { name: player },
    ...extra,
  });
  return made.campaign.id;
}

/** Opens a world's home from the Worlds list, past its intro. */
async function openWorldHome(page, name) {
  await openMenuRow(page, 'Worlds');
  await page.getByRole('button', { name, exact: true }).first().click({ timeout: 15000 });
  await page.getByText(`◈ ${name}`).waitFor({ timeout: 15000 });
  await dismissWorldIntro(page);
}

/** Scrolls the screen with the wheel, as a person would, until `target` is in the middle third. */
async function wheelTo(page, target) {
  const { height } = page.viewportSize();
  for (let turn = 0; turn < 10; turn += 1) {
    const box = await target.boundingBox();
    if (!box) throw new Error('the text to scroll to has no box');
    const off = box.y - height / 2;
    if (Math.abs(off) < height / 6) break;
    await page.mouse.move(200, height / 2);
    await page.mouse.wheel(0, off);
    await settled(page, { what: 'the screen scrolled by the wheel' });
  }
}

/** Waits for the map to open and its first-visit tour to end. */
async function mapOpened(page) {
  await page.getByRole('button', { name: 'Zoom in' }).waitFor({ timeout: 20000 });
  const skip = page.getByRole('button', { name: 'Skip welcome tour' });
  await skip.waitFor({ timeout: 8000 }).catch(() => {});
  await skip.waitFor({ state: 'hidden', timeout: 20000 });
  await settled(page, { what: 'the map after its tour' });
}

/** The count a stat tile of the map shows, found by its label. */
async function tileCount(page, label) {
  const tile = page.getByText(label, { exact: true }).locator('..');
  const text = await tile.innerText({ timeout: 10000 });
  const count = text.match(/\d+/);
  if (!count) throw new Error(`the ${label} tile shows no count: ${JSON.stringify(text)}`);
  return Number(count[0]);
}

const WALKS = [
  {
    // World home → Holdings → "Claim a site" → the sheet with the one crew chosen, a name, a
    // story and the default position → "Plant claim" → "Done"; the home's place tile counts
    // it placed beside a site claimed with no position, uncharted → the map tile: the site is
    // drawn on the canvas, the map's search finds it and opens its card, and the uncharted
    // site is listed under the map.
    name: 'a crew plants a site on the claim sheet and finds it drawn on the world map by its search',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      const origin = backend.service.origin;
      const founder = await enterLibraryAsGuestWithToken(page, baseUrl);
      const world = await foundWorld(origin, founder, 'Heron Fen');
      const lanterns = await foundCrew(origin, founder, world.id, 'Lanterns', 'Ivo');
      // A site claimed without a point on the canvas: an uncharted place.
      await callService(origin, founder, 'POST', `/api/worlds/${world.slug}/claim`, {
        campaignId: lanterns,
        kind: 'place',
        name: 'Fog Ferry',
        description: 'A ferry no chart has ever placed.',
      });

      await openWorldHome(page, 'Heron Fen');
      await page.getByText('Holdings — who holds what').scrollIntoViewIfNeeded({ timeout: 15000 });
      await page.getByRole('button', { name: 'Claim a site' }).click();
      await page.getByRole('radio', { name: 'Lanterns' }).waitFor({ timeout: 10000 });
      await page.getByLabel('Name', { exact: true }).fill('Heron Keep');
      await page
        .getByLabel('Description (≤500 chars)')
        .fill('A grey tower over the reeds, where the Lanterns keep their fire.');
      await shot(page, 'world-claim-sheet-filled');
      const plant = page.getByRole('button', { name: 'Plant claim' });
      await layout.expectReachable(plant, 'the "Plant claim" button');
      await plant.click();
      await page.getByText('⚑ Claim planted').waitFor({ timeout: 15000 });
      await shot(page, 'world-claim-planted');
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      // The holdings panel reads its list again: the new site is in it.
      await page
        .getByText('Heron Keep', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 15000 });

      // The home counts its places as the map lists them: the founding place and the new
      // site placed, the ferry uncharted.
      await page.getByText('Canon by kind', { exact: true }).scrollIntoViewIfNeeded();
      const counted = page.getByText('2 placed · 1 uncharted', { exact: true });
      await counted.waitFor({ timeout: 15000 });
      // The sheet gone, the focus back on its pill.
      await settled(page, { what: 'the home after the sheet closed' });
      await wheelTo(page, counted);
      await shot(page, 'world-home-places-counted');

      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await tile.click();
      await mapOpened(page);
      const canvas = page.getByTestId('world-map-canvas');
      await canvas.getByRole('img', { name: 'Place: Heron Keep' }).waitFor({ timeout: 10000 });
      await page.getByLabel('Search facts…').fill('Heron');
      await page.getByText('1 match', { exact: true }).waitFor({ timeout: 10000 });
      // The suggestion to jump to shows while no fact is selected (the tour may end on one).
      const jump = page.getByRole('button', { name: /^Jump to Heron Keep/ }).first();
      if (await reaches(jump, 3000)) await jump.click();
      await page
        .getByText('A grey tower over the reeds', { exact: false })
        .filter({ visible: true })
        .first()
        .waitFor();
      await shot(page, 'world-map-claimed-site');
      const uncharted = page.getByText('Uncharted places', { exact: true });
      await uncharted.scrollIntoViewIfNeeded({ timeout: 10000 });
      await page.getByRole('button', { name: 'Fog Ferry' }).last().waitFor();
      await shot(page, 'world-map-uncharted-list');
    },
  },
  {
    // Two crews act in one world (a banner sworn, two sites claimed, one contested); the
    // founder's home lists them under "Recent chronicle" and "Recent raid outcomes", whose
    // "See all on the map" opens the map with its Chronicle and Recent raids sections; a row
    // of the chronicle opens its card.
    name: "the deeds of two crews fill the map's chronicle and raids, opened from the world home",
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const founder = await enterLibraryAsGuestWithToken(page, baseUrl);
      const world = await foundWorld(origin, founder, 'Bell Marsh');
      const at = `/api/worlds/${encodeURIComponent(world.slug)}`;
      // Two public parties: each reader of the world reads both musters.
      const party = { mode: 'multiplayer', visibility: 'public', max_slots: 3 };
      const lanterns = await foundCrew(origin, founder, world.id, 'Lanterns', 'Ivo', party);
      const rival = await guestThroughService(origin);
      const ravens = await foundCrew(origin, rival, world.id, 'Ravens', 'Mara', party);
      const claim = (token, campaignId, name, coords) =>
        callService(origin, token, 'POST', `${at}/claim`, {
          campaignId,
          kind: 'place',
          name,
          description: `${name}, held against the tide.`,
          geometry: { type: 'Point', coords },
        });
      await callService(origin, founder, 'POST', `${at}/swear`, {
        campaignId: lanterns,
        factionName: 'The Bell Wardens',
      });
      const gate = await claim(founder, lanterns, 'Salt Gate', [300, 220]);
      await claim(rival, ravens, 'Crow Rock', [640, 380]);
      await callService(origin, rival, 'POST', `${at}/contest`, {
        challengerCampaignId: ravens,
        factId: gate.data.fact.id,
      });

      await openWorldHome(page, 'Bell Marsh');
      const raidsHeading = page.getByText('Recent raid outcomes', { exact: true });
      await raidsHeading.scrollIntoViewIfNeeded({ timeout: 15000 });
      await page.getByText('Ravens challenged Lanterns for Salt Gate.').first().waitFor();
      await shot(page, 'world-home-chronicle-raids');
      // "Recently canonized" comes first; the chronicle's link is the second.
      await page.getByRole('link', { name: 'See all on the map' }).nth(1).click();
      await mapOpened(page);
      // "Recently canonized": each deed once, the claimed sites as the places they are and
      // the musters by their crews' names.
      const recent = page.getByText('RECENTLY CANONIZED', { exact: true });
      await recent.scrollIntoViewIfNeeded({ timeout: 15000 });
      await wheelTo(page, recent);
      await shot(page, 'world-map-recently-canonized');
      // The chronicle names each crew's muster for the crew.
      await page.getByRole('button', { name: 'Ravens' }).first().waitFor({ timeout: 10000 });
      const raids = page.getByText('Recent raids', { exact: true });
      await raids.scrollIntoViewIfNeeded({ timeout: 15000 });
      await page.getByText('Chronicle', { exact: true }).last().waitFor();
      await shot(page, 'world-map-chronicle-raids');
      // A row of the chronicle opens its entry's card.
      const swore = page.getByRole('button', { name: 'The Bell Wardens' }).last();
      await swore.click();
      await page
        .getByText('Lanterns swore to the banner of The Bell Wardens.')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10000 });
      await shot(page, 'world-map-chronicle-card');
    },
  },
  {
    // The founder's world holds its starter place and a flood, and the founder's crew musters
    // there and claims a site on the canvas: the service weighs the site as it weighs the
    // starter place, so the map draws it at the radius of that weight and names it; the tiles
    // count their own lists, the muster in the chronicle's, shown beside the events drawn.
    name: 'a claimed site is drawn and named as a place, and the map tiles count the crew’s muster, in both colour schemes',
    needsLocalService: true,
    async run({ page, baseUrl, backend }) {
      const origin = backend.service.origin;
      const founder = await enterLibraryAsGuestWithToken(page, baseUrl);
      const point = (coords) => ({ type: 'Point', coords });
      const world = await foundWorld(origin, founder, 'Reed Haven', [
        seed('place', 'Bell Quay', 'Where the first crews came ashore.', point([300, 240])),
        seed('event', 'The Bell Flood', 'The night the sea rang every bell.', point([480, 600])),
      ]);
      const crew = await foundCrew(origin, founder, world.id, 'Ember Oars', 'Ivo');
      await callService(origin, founder, 'POST', `/api/worlds/${world.slug}/claim`, {
        campaignId: crew,
        kind: 'place',
        name: 'Heron Keep',
        description: 'A grey tower over the reeds, where the Ember Oars keep their fire.',
        geometry: point([700, 460]),
      });
      const bundle = await callService(origin, founder, 'GET', `/api/worlds/${world.slug}/map`);
      const weight = (name) => bundle.places.find((f) => f.name === name)?.importance;

      await openWorldHome(page, 'Reed Haven');
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await tile.click();
      await mapOpened(page);
      const canvas = page.getByTestId('world-map-canvas');
      const starter = canvas.getByRole('img', { name: 'Place: Bell Quay' });
      const site = canvas.getByRole('img', { name: 'Place: Heron Keep' });
      await site.waitFor({ timeout: 10000 });
      await canvas.scrollIntoViewIfNeeded();
      await pictureInBothSchemes(page, 'world-map-claimed-site-named', async (scheme) => {
        const [a, b] = [await starter.boundingBox(), await site.boundingBox()];
        if (!a || !b) throw new Error(`a place is not drawn (${scheme})`);
        // Each dot at the radius of its own weight (its outline aside): the site's to the
        // starter place's as their radii are.
        const [siteR, starterR] = [
          placeRadius(weight('Heron Keep')),
          placeRadius(weight('Bell Quay')),
        ];
        const drawn = b.width / a.width;
        if (Math.abs(drawn - siteR / starterR) > 0.1) {
          throw new Error(
            `the claimed site is a ${b.width.toFixed(1)} px dot beside the starter place's ${a.width.toFixed(1)} px, radii ${siteR} and ${starterR} (${scheme})`,
          );
        }
        // Both named, as a place of the map is from weight 7 up.
        for (const name of ['Bell Quay', 'Heron Keep']) {
          const label = canvas.getByText(name, { exact: true });
          if ((await label.count()) === 0 || !(await label.first().isVisible())) {
            throw new Error(
              `the map draws no name for ${name}, of weight ${weight(name)} (${scheme})`,
            );
          }
        }
        if (b.width < a.width * 0.9) {
          throw new Error(`the claimed site is drawn smaller than the starter place (${scheme})`);
        }
      });

      // The tiles beside what the map draws and what its lists hold.
      const chronicleTile = page.getByText('CHRONICLE', { exact: true });
      await page.getByText('EVENTS', { exact: true }).scrollIntoViewIfNeeded({ timeout: 10000 });
      const heading = page.getByText('Chronicle', { exact: true }).filter({ visible: true }).last();
      await heading.waitFor({ timeout: 10000 });
      const listed = await heading.locator('..').getByRole('button').allInnerTexts();
      if (!listed.some((row) => row.includes('Ember Oars'))) {
        throw new Error(`the chronicle lists no muster: ${JSON.stringify(listed)}`);
      }
      const drawn = {
        PLACES: await canvas.getByRole('img', { name: /^Place: / }).count(),
        EVENTS: await canvas.getByRole('img', { name: /^Event: / }).count(),
      };
      const expectTiles = async (scheme) => {
        if (!(await chronicleTile.isVisible())) {
          throw new Error(`the Chronicle tile is not shown (${scheme})`);
        }
        const counts = {};
        for (const label of ['BIOMES', 'PLACES', 'TERRITORIES', 'EVENTS', 'TOTAL ON MAP']) {
          counts[label] = await tileCount(page, label);
        }
        const four = counts.BIOMES + counts.PLACES + counts.TERRITORIES + counts.EVENTS;
        const chronicle = await tileCount(page, 'CHRONICLE');
        const wrong = [
          counts.PLACES !== drawn.PLACES && `PLACES ${counts.PLACES}, ${drawn.PLACES} drawn`,
          counts.EVENTS !== drawn.EVENTS && `EVENTS ${counts.EVENTS}, ${drawn.EVENTS} drawn`,
          counts['TOTAL ON MAP'] !== four && `TOTAL ${counts['TOTAL ON MAP']}, the four ${four}`,
          chronicle !== listed.length && `CHRONICLE ${chronicle}, ${listed.length} listed`,
        ].filter(Boolean);
        if (wrong.length > 0) throw new Error(`the map's tiles: ${wrong.join('; ')} (${scheme})`);
      };
      await pictureInBothSchemes(page, 'world-map-tiles-count-their-lists', expectTiles);
      // The strip's end, where the Chronicle tile stands with its count.
      await chronicleTile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await pictureInBothSchemes(page, 'world-map-tiles-chronicle', expectTiles);
      // The muster the Chronicle tile counts is the one "Recently canonized" lists.
      const recent = page.getByText('RECENTLY CANONIZED', { exact: true });
      await recent.scrollIntoViewIfNeeded({ timeout: 15000 });
      await page
        .getByRole('button', { name: /Ember Oars/ })
        .first()
        .waitFor({ timeout: 10000 });
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
