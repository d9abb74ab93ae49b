// The worlds area's walks.
import { backControl, createWorldAsGuest, shot } from '../steps.mjs';

export default [
  {
    // A founder's world home → Edit world → Save changes: the editor returns to the home it
    // came from, so one Back reaches the worlds list, which already holds the new world.
    name: 'a founder saves an edit and one Back leaves the world for the worlds list',
    needsLocalService: true,
    async run({ page, baseUrl, layout }) {
      await createWorldAsGuest(page, baseUrl, {
        name: 'Reed Hollow',
        description: 'Quiet river bends',
        place: 'Ferry Steps',
        why: 'The only crossing for miles',
      });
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
