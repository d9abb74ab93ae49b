// A guest's collections: made, published, opened, renamed and given a rule.
import { enterLibraryAsGuest, shot } from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

/**
 * Each entry holds a walk's name, its needs and its steps; the loop at the end registers whatever
 * the list holds, so a new walk only needs a new entry.
 */
const WALKS = [
  {
    // A guest's collections: create one from the Menu's Collections screen, publish it from
    // its actions, open it, rename it and give it an auto-fill rule.
    name: 'a guest creates a collection, publishes it, opens it, renames it and adds a rule',
    needsLocalService: true,
    // The steps share one collection and build on each other, so their order matters: the rename
    // and the rule act on the collection made and published before them.
    async run({ page, baseUrl }) {
      await enterLibraryAsGuest(page, baseUrl);
      await page.getByText('More', { exact: true }).first().click();
      await page.getByText('Collections', { exact: true }).first().click({ timeout: 10000 });
      await page.getByText('No collections yet').waitFor({ timeout: 10000 });
      await shot(page, 'collections-empty');

      await page.getByRole('button', { name: 'Create Collection' }).first().click();
      await page.getByText('New Collection', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByLabel('Collection Name').fill('Road trips');
      await page.getByLabel('Description (Optional)').fill('Stories from the open road');
      await shot(page, 'collections-create-sheet');
      // The empty screen's button and the sheet's submit button share this name, so the first
      // match opens the sheet and the last one submits it.
      await page.getByRole('button', { name: 'Create Collection' }).last().click();
      await page.getByText('New Collection', { exact: true }).waitFor({ state: 'detached' });
      // A locator is looked up afresh at each use, so this one still finds the tile after
      // publishing has redrawn it.
      const tile = page.getByRole('button', { name: 'Road trips' });
      await tile.waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Create another' }).waitFor();
      await shot(page, 'collections-grid');

      // Playwright refuses a click that matches several elements, so this step relies on the guest
      // having a single collection.
      await page.getByRole('button', { name: 'More actions' }).click();
      await page.getByRole('button', { name: 'Publish', exact: true }).click({ timeout: 10000 });
      await page.getByText('Public', { exact: true }).waitFor({ timeout: 10000 });
      await shot(page, 'collections-published');

      await tile.click();
      await page.getByText('Stories from the open road').waitFor({ timeout: 10000 });
      await page.getByText('Pick a type to start your first rule').waitFor();
      await shot(page, 'collection-detail');

      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByLabel('Collection name').fill('Long drives');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      // The name field leaving the page marks the end of the edit; only then is the new name
      // looked for.
      await page.getByLabel('Collection name').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText('Long drives').first().waitFor();

      await page.getByRole('button', { name: 'Theme', exact: true }).click();
      // The form opens on the starter's type; another type is one radio of the named group.
      await page
        .getByRole('radiogroup', { name: 'Rule Type' })
        .getByRole('radio', { name: 'Image Style', exact: true })
        .click();
      await page.getByLabel('Value', { exact: true }).fill('adventure');
      await shot(page, 'collection-rule-form');
      await page.getByRole('button', { name: 'Add Rule', exact: true }).last().click();
      // Text lookup ignores what is typed in a text field, so "adventure" is found only once the
      // page draws it as text, not while it merely stands in the form.
      await page.getByText('adventure', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByText('New Rule', { exact: true }).waitFor({ state: 'detached' });
      await shot(page, 'collection-detail-rule');
    },
  },
];

for (const walk of WALKS) test(...walkTest(walk));
