// The worlds area's walks.
import { backControl, createWorldAsGuest, shot } from '../steps.mjs';

export default [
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
      await page.waitForTimeout(600); // the view settling after the tour
      await shot(page, 'world-map-new-world');
      await backControl(page).click();
      await page.getByRole('button', { name: 'Edit world' }).filter({ visible: true }).click();
      await page.getByText('World insights').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Private' }).click();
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
];
