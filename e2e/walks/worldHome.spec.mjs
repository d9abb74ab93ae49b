// A world's home: made by a guest and followed by another, its holdings and banners, its live
// map, and its editor.
import {
  createWorldAsGuest,
  dismissWorldIntro,
  enterLibraryAsGuest,
  fillWorldForm,
  openMenuRow,
  openSampleWorld,
  openSecondVisitor,
  shot,
  signInAsShowcase,
  settled,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const WALKS = [
  {
    // Menu → Worlds → create a world by hand with one starter place → its home opens; a second
    // guest finds it in the list, follows it and proposes a canon fact, which shows among
    // that guest's proposals.
    name: 'a guest creates a world, another opens it, follows it and sends a proposal',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Worlds');
      // Other walks' public worlds may be listed already: the guest's own list starts empty.
      const createOwn = page.getByRole('button', { name: /^Create your own world/ });
      await createOwn.first().waitFor({ timeout: 15000 });
      await shot(page, 'worlds-list-first-visit');
      await createOwn.first().click();
      const create = await fillWorldForm(page, {
        name: 'Sky Isles',
        description: 'Floating islands',
        place: 'Harbour of Winds',
        why: 'Every crew sets sail here',
      });
      await layout.expectReachable(create, 'the "Create world" button');
      await shot(page, 'worlds-create-form');
      await create.click();
      await page.getByText('◈ Sky Isles').waitFor({ timeout: 15000 });
      await dismissWorldIntro(page, 'worlds-intro-sheet');
      await page.getByRole('button', { name: 'Edit world' }).waitFor();
      await shot(page, 'worlds-detail-founder');
      // Below the header, the world's story: its first deed, its annals and the founder's saga.
      await page.getByText('A wandering crew founded Harbour of Winds').scrollIntoViewIfNeeded();
      await page.getByText(/^🪶 You woke Sky Isles/).waitFor({ timeout: 10000 });
      await shot(page, 'worlds-detail-story');
      const anchors = page.getByText('World anchors');
      await anchors.scrollIntoViewIfNeeded({ timeout: 10000 });
      await shot(page, 'worlds-detail-panels');

      // A second guest in a fresh browser context.
      const { context: visitorContext, visitor } = await openSecondVisitor(
        page.context().browser(),
      );
      try {
        await enterLibraryAsGuest(visitor, baseUrl);
        await openMenuRow(visitor, 'Worlds');
        await visitor.getByRole('button', { name: 'Sky Isles' }).first().click({ timeout: 15000 });
        await visitor.getByText('◈ Sky Isles').waitFor({ timeout: 15000 });
        await dismissWorldIntro(visitor);
        await visitor.getByRole('button', { name: 'Follow', exact: true }).click();
        await visitor.getByText('★ Following 1').waitFor({ timeout: 10000 });
        await visitor.getByRole('button', { name: 'Propose canon' }).click();
        await visitor.getByLabel('Name', { exact: true }).fill('Old Mara');
        await visitor
          .getByLabel('Description (≤500 chars)')
          .fill('She keeps the lighthouse lit for the late crews.');
        await shot(visitor, 'worlds-propose-sheet');
        await visitor.getByRole('button', { name: 'Submit proposal' }).click();
        await visitor.getByText('✨ Proposal submitted').waitFor({ timeout: 10000 });
        await shot(visitor, 'worlds-proposal-sent');
      } finally {
        await visitorContext.close();
      }
    },
  },
  {
    // A world's home → its holdings and banners → "Claim a site" without a crew offers to
    // start one, which opens the campaign creation with this world chosen.
    // The banners are the factions of the world's canon: the showcase's sample world has them.
    name: 'the showcase account opens the holdings and banners of a world and is offered to start a crew',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await signInAsShowcase(page, baseUrl);
      await openSampleWorld(page);
      await page.getByText('Holdings — who holds what').scrollIntoViewIfNeeded();
      await page.getByText('Nothing claimed yet — be the first to plant a flag.').waitFor();
      await page.getByText('Allegiance — swear your crew to a banner').waitFor();
      await shot(page, 'worlds-holdings-banners');
      await page.getByRole('button', { name: 'Claim a site' }).click();
      await page.getByText(/You need a crew/).waitFor({ timeout: 10000 });
      await shot(page, 'worlds-claim-need-crew');
      await page.getByRole('button', { name: 'Start a crew in this world' }).click();
      await page.getByText('◈ Fenlo Prime').waitFor({ state: 'hidden', timeout: 10000 });
      await shot(page, 'worlds-claim-start-crew');
    },
  },
  {
    // A world's home → its map tile → the live map: zoom with the toolbar and the wheel, pan by
    // dragging, search and jump to a fact, whose card opens below the canvas. The showcase
    // account's sample world has a canon of some eighty facts to search.
    name: 'the showcase account opens a world map, pans and zooms it, searches and opens a fact',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await signInAsShowcase(page, baseUrl);
      await openSampleWorld(page);
      const tile = page.getByRole('link', { name: 'World map' });
      await tile.scrollIntoViewIfNeeded({ timeout: 10000 });
      await layout.expectReachable(tile, 'the "World map" tile');
      await tile.click();
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      await zoomIn.waitFor({ timeout: 20000 });
      // The first visit plays the intro tour over a few facts and then clears the selection;
      // search suggestions only show while no fact is selected, so the walk lets it finish.
      const skip = page.getByRole('button', { name: 'Skip welcome tour' });
      await skip.waitFor({ timeout: 8000 }).catch(() => {});
      await skip.waitFor({ state: 'hidden', timeout: 20000 });
      await shot(page, 'world-map-open');
      await layout.expectReachable(zoomIn, 'the "Zoom in" button');
      await zoomIn.click();
      await page.getByRole('button', { name: 'Zoom out' }).click();
      const box = await page.getByLabel('Map zoom controls').boundingBox();
      if (box) {
        const x = Math.max(60, box.x - 140);
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, -300);
        await page.mouse.down();
        await page.mouse.move(x + 80, y + 40, { steps: 8 });
        await page.mouse.up();
      }
      await shot(page, 'world-map-panned');
      const search = page.getByLabel('Search facts…');
      await search.scrollIntoViewIfNeeded({ timeout: 10000 });
      await layout.expectReachable(search, 'the map search');
      await search.fill('Ash');
      const suggestion = page.getByRole('button', { name: /^Jump to Ash/ }).first();
      await suggestion.waitFor({ timeout: 10000 });
      await shot(page, 'world-map-search');
      await suggestion.click();
      const share = page.getByRole('button', { name: 'Share', exact: true }).first();
      await share.waitFor({ timeout: 10000 });
      await share.scrollIntoViewIfNeeded();
      await layout.expectReachable(share, "the fact card's Share button");
      await shot(page, 'world-map-fact');
    },
  },
  {
    // A founder's world home → Edit world: rewrite the description with the AI, generate a
    // cover, make the world private and save; then delete it from the editor.
    name: 'a founder rewrites a world with the AI, makes a cover, saves and deletes it',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await createWorldAsGuest(page, baseUrl, {
        name: 'Glass Fen',
        description: 'Misty reed marshes',
        place: 'Heron Stair',
        why: 'The only dry road across',
      });
      await page.getByRole('button', { name: 'Edit world' }).click();
      await page.getByText('World insights').waitFor({ timeout: 15000 });
      await shot(page, 'worlds-edit-top');

      const rewrite = page.getByRole('button', { name: 'AI rewrite: Description' });
      await rewrite.scrollIntoViewIfNeeded();
      await rewrite.click();
      await page.getByLabel(/What should we change\?/).fill('make it eerie');
      const apply = page.getByRole('button', { name: 'Apply (1 gen)' });
      await layout.expectReachable(apply, 'the rewrite panel\'s "Apply" button');
      await shot(page, 'worlds-edit-rewrite-panel');
      await apply.click();
      const description = page.getByLabel('Description', { exact: true });
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('textarea')].some((t) => t.value.includes('make it eerie')),
        null,
        { timeout: 10000 },
      );
      if (!(await description.inputValue()).includes('reworked')) {
        throw new Error('the description does not show the rewrite');
      }

      const generate = page.getByRole('button', { name: 'Generate AI cover (1 gen)' });
      await generate.scrollIntoViewIfNeeded();
      const coverField = page.getByLabel('Cover image URL', { exact: true });
      const coverChange = async (before) => {
        const field = await coverField.elementHandle();
        await page
          .waitForFunction(
            ([input, was]) => input.value !== was && input.value.includes('/media/image/'),
            [field, before],
            { timeout: 10000 },
          )
          .catch(() => {
            throw new Error('the cover URL did not change to a generated cover');
          })
          .finally(() => field.dispose());
        return coverField.inputValue();
      };
      await generate.click();
      const first = await coverChange('');
      // A second cover leaves the first one to go back to.
      await generate.click();
      await coverChange(first);
      const revert = page.getByRole('button', { name: '↶ Revert' });
      await revert.waitFor({ timeout: 15000 });
      await shot(page, 'worlds-edit-cover');
      await revert.click();
      await revert.waitFor({ state: 'hidden', timeout: 15000 });
      if ((await coverField.inputValue()) !== first) {
        throw new Error('the revert did not bring the first cover back');
      }

      await page.getByRole('radio', { name: 'Private' }).click();
      const save = page.getByRole('button', { name: 'Save changes' });
      await save.scrollIntoViewIfNeeded();
      await layout.expectReachable(save, 'the "Save changes" button');
      await save.click();
      // Saving returns to the home of the world the editor was opened from.
      const home = page.getByRole('heading', { name: '◈ Glass Fen' }).filter({ visible: true });
      await home.waitFor({ timeout: 15000 });
      await page
        .getByText('Misty reed marshes, reworked to make it eerie.')
        .filter({ visible: true })
        .waitFor();

      await page.getByRole('button', { name: 'Edit world' }).filter({ visible: true }).click();
      const remove = page.getByRole('button', { name: 'Delete world' }).filter({ visible: true });
      await remove.scrollIntoViewIfNeeded({ timeout: 15000 });
      await remove.click();
      const confirm = page.getByRole('button', { name: 'Delete', exact: true });
      await confirm.waitFor({ timeout: 10000 });
      await shot(page, 'worlds-edit-delete');
      // While the deletion is out, the browser's Back is refused as a phone's back is: the
      // dialog stays over the editor, which stays too.
      let answer = () => undefined;
      const held = new Promise((resolve) => {
        answer = resolve;
      });
      const deletion = /\/api\/worlds\/[^/]+$/;
      await page.route(deletion, async (route) => {
        if (route.request().method() === 'DELETE') await held;
        await route.fallback();
      });
      await confirm.click();
      await page.goBack();
      // Where the Back would have gone: the screen it leaves on has settled.
      await settled(page, { what: 'the editor after the browser’s Back' });
      const still = await page.getByText('Delete this world?').isVisible();
      const route = await page.evaluate(() => document.documentElement.dataset.route);
      answer();
      await page.unroute(deletion);
      if (!still || route !== 'EditWorld') {
        throw new Error(`the browser's Back during the deletion left ${route} with no dialog`);
      }
      // The list: a search for the deleted world fetches anew and finds nothing.
      const search = page.getByLabel('Search public worlds').filter({ visible: true });
      await search.waitFor({ timeout: 15000 });
      await search.fill('Glass Fen');
      await page
        .getByText(/No worlds yet/)
        .filter({ visible: true })
        .waitFor({ timeout: 15000 });
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
