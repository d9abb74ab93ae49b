// A guest's characters: the roster, a character's versions, compare and the memorial wall.
import { enterLibraryAsGuest, openMenuRow, shot } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const WALKS = [
  {
    // A guest's characters: create one, save a new version of it, then (once the service
    // records its fall, which only a campaign could do) find it on the memorial wall and in
    // the compare screen.
    name: 'a guest creates a character, versions it, and opens compare and the memorial wall',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      await enterLibraryAsGuest(page, baseUrl);
      await openMenuRow(page, 'Characters');
      await page.getByText('No characters yet').waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Create character' }).click();
      await page.getByLabel('Name', { exact: true }).fill('Nova Quill');
      await page.getByLabel('Species', { exact: true }).fill('fox');
      await page.getByLabel('Description', { exact: true }).fill('A red fox in a lantern coat');
      const sheet = page.getByTestId('characters-create-modal');
      // The sheet's path switches, Hardcore and Self-Found, each in its own colour.
      await sheet.getByText('Self-Found', { exact: true }).scrollIntoViewIfNeeded();
      await shot(page, 'characters-create-sheet');
      const create = sheet.getByRole('button', { name: 'Create', exact: true });
      await layout.expectReachable(create, 'the character sheet’s "Create" button');
      await create.click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Nova Quill' }).waitFor();
      await shot(page, 'characters-roster');

      await page.getByRole('button', { name: 'Nova Quill' }).click();
      await page.getByText('Edit character').waitFor();
      await page.getByRole('button', { name: 'Save · v2' }).waitFor();
      await page.getByLabel('Hair', { exact: true }).fill('silver');
      await page.getByRole('button', { name: 'Save · v2' }).click();
      await page.getByRole('button', { name: 'Save · v3' }).waitFor({ timeout: 10000 });
      await shot(page, 'characters-detail-v2');
      await page.getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByText('Edit character').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Compare characters' }).click();
      await page.getByRole('button', { name: 'Choose a character' }).first().click();
      await page.getByRole('button', { name: 'Nova Quill' }).last().click();
      await page.getByRole('button', { name: 'Swap' }).waitFor();
      await shot(page, 'characters-compare');

      // Only a hardcore campaign can make a character fall; the service records it here, and
      // the roster reads it when it is shown again.
      await backend.service.change('charactersFell', { daysAgo: 3 });
      await page.getByRole('link', { name: /back$/ }).last().click();
      await page.getByRole('radio', { name: 'Memorial', exact: true }).click();
      await page.getByRole('link', { name: /View memorial wall/ }).click();
      await page.getByText('⚔ 3d').waitFor({ timeout: 10000 });
      await shot(page, 'characters-memorial');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
