// The sheets of a person's own things: a story's other actions in the Library (adding it to a
// collection, managing its publication), a collection's actions and cover, a style's starter
// templates, the writes that could not sync and a new API key, each pictured loaded and with
// its own reads failing.
import {
  callService,
  openMenuRow,
  reaches,
  signInAs,
  signUpThroughService,
  startStory,
} from '../steps.mjs';
import { fulfillError } from '../states.mjs';
import { button, closeSheet, dialog, sheetsWalk, storyOption, text, toLibrary } from './sheets.mjs';
import { test, walkTest } from '../fixtures.mjs';

const STORY_TITLE = 'The Fox at Dawn';
/** The story's own title, drawn in the Library, made from its prompt. */
const LIBRARY_TITLE = /Frozen River/i;
const COLLECTION = 'Winter Tales';
/** The publication's title once its Manage publishing sheet has edited it. */
const RETITLED = 'The Fox at Dusk';

const dataOf = (reply) => reply?.data ?? reply;

/**
 * A new account whose story is published and kept in a collection, the Library showing it;
 * answers its token.
 */
async function ownThingsAccount(page, baseUrl, origin) {
  const { email, password } = await signUpThroughService(origin, 'sheets-library');
  const token = await signInAs(page, baseUrl, email, password);
  const storyId = await startStory(origin, token);
  await callService(origin, token, 'POST', '/api/story/publish', {
    storyId,
    title: STORY_TITLE,
  });
  const made = dataOf(
    await callService(origin, token, 'POST', '/api/collections', { name: COLLECTION }),
  );
  await callService(
    origin,
    token,
    'POST',
    `/api/collections/${encodeURIComponent(made.collection.id)}/stories`,
    { storyId },
  );
  // The Library reads its list again on its next visit.
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('tab', { name: 'Library' }).click();
  await button(page, 'Story options').waitFor({ timeout: 20000 });
  return token;
}

/** Opens the screen a sheet opens over, from the Library, once it has drawn what it read. */
async function openOwnScreen(page, from) {
  if (from === 'Library') {
    await button(page, 'Story options').waitFor({ timeout: 15000 });
    return;
  }
  if (from === 'Collections') {
    await openMenuRow(page, 'Collections');
    await button(page, 'More actions').waitFor({ timeout: 15000 });
    return;
  }
  if (from === 'Generation Styles') {
    await openMenuRow(page, 'Generation Styles');
    await button(page, 'Create style').waitFor({ timeout: 15000 });
    return;
  }
  if (from === 'API Keys') {
    await openMenuRow(page, 'Settings');
    await text(page, 'API Keys').click({ timeout: 15000 });
    await button(page, 'Create Key').waitFor({ timeout: 15000 });
    return;
  }
  if (from === 'Library, after a like that could not sync') {
    await likeThatCannotSync(page);
    return;
  }
  throw new Error(`no way to the ${from} screen`);
}

const LIKE_WRITE = /\/api\/story\/published\/like(\?|$)/;

/**
 * A like pressed in Discover while offline waits in the device's queue; once online again the
 * service refuses it (404: the story has gone), so the Library's header tells one failed write.
 */
async function likeThatCannotSync(page) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  const like = page
    .getByRole('button', { name: /^Like\. \d+ likes?$/ })
    .filter({ visible: true })
    .first();
  await like.waitFor({ timeout: 15000 });
  const refuse = (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback();
    return fulfillError(route, { status: 404, code: 'NOT_FOUND', message: 'Story not found' });
  };
  await page.route(LIKE_WRITE, refuse);
  try {
    await page.context().setOffline(true);
    await like.click();
    await page.getByRole('tab', { name: 'Library' }).click();
    // The narrow header draws the count alone, its words only for screen readers.
    await page
      .locator('[aria-label="1 pending"]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 10000 });
    await page.context().setOffline(false);
    await button(page, /^1 failed/).waitFor({ timeout: 20000 });
  } finally {
    await page.context().setOffline(false);
    await page.unroute(LIKE_WRITE, refuse);
  }
}

/**
 * Back to the Library with nothing open over it and no story selected: a form left open is
 * cancelled and a screen over the tabs left by its Go back link.
 */
async function backToLibrary(page) {
  const library = page.getByRole('tab', { name: 'Library' }).filter({ visible: true }).first();
  for (let step = 0; step < 4 && !(await reaches(library, 500)); step += 1) {
    await closeSheet(page, dialog(page));
    const leave = page
      .getByRole('button', { name: /^(Cancel|Close)$/ })
      .or(page.getByRole('link', { name: 'Go back' }))
      .filter({ visible: true })
      .last();
    if (await reaches(leave, 1000)) await leave.click().catch(() => undefined);
  }
  await toLibrary(page);
  const unselect = button(page, 'Cancel');
  if (await reaches(unselect, 1000)) await unselect.click();
}

const collectionActions = (page) => button(page, 'More actions').click();

export const LIBRARY_SHEETS = [
  {
    sheet: 'Add to collection',
    from: 'Library',
    open: async (page) => {
      await button(page, 'Select').click({ timeout: 10000 });
      await page
        .getByRole('checkbox', { name: LIBRARY_TITLE })
        .filter({ visible: true })
        .first()
        .click({ timeout: 10000 });
      await button(page, 'Add to Collection').click({ timeout: 10000 });
    },
    ready: (page) => text(page, 'Choose a collection for this story'),
    main: {
      // A collection's row in the sheet (the Library's own "Add to Collection" lies under it).
      press: (page) =>
        dialog(page)
          .getByRole('button', { name: /^Add to (?!Collection$)/ })
          .filter({ visible: true })
          .first()
          .click(),
      // The walk's story already sits in its collection: the service says so (409) and the
      // sheet counts it as added.
      allowed: [{ status: 409, path: /\/api\/collections\/[^/]+\/stories$/ }],
      then: (page) =>
        text(page, 'Choose a collection for this story').waitFor({
          state: 'hidden',
          timeout: 15000,
        }),
    },
  },
  {
    sheet: 'Manage publishing',
    from: 'Library',
    open: (page) => storyOption(page, 'Manage publishing'),
    // The publication's own title, drawn only in the sheet.
    ready: (page) => text(page, STORY_TITLE),
    // Its title edited in place and saved; Unpublish is left alone, as the collection's cover
    // below is chosen from the story.
    main: {
      press: async (page) => {
        await button(page, 'Edit').click();
        await page
          .getByRole('textbox', { name: 'Story title' })
          .filter({ visible: true })
          .first()
          .fill(RETITLED);
        await button(page, 'Save').click();
      },
      then: (page) => text(page, RETITLED),
    },
  },
  {
    sheet: 'Report story',
    from: 'Library',
    open: (page) => storyOption(page, 'Report this story'),
    ready: (page) => text(page, 'Flag this story for content policy review.'),
    // A form: it reads nothing of its own.
    readsNone: true,
    main: {
      press: async (page) => {
        await page
          .getByRole('radio', { name: /Generation Issue/ })
          .filter({ visible: true })
          .first()
          .click();
        await page
          .getByPlaceholder('Describe why you are flagging this content...')
          .fill('The narration stops halfway through the third frame.');
        await button(page, 'Submit Report').click();
      },
      then: (page) => text(page, 'Report submitted'),
    },
  },
  {
    sheet: 'Collection actions',
    from: 'Collections',
    open: collectionActions,
    ready: (page) => text(page, 'Choose cover'),
  },
  {
    sheet: 'Choose a collection cover',
    from: 'Collections',
    open: async (page) => {
      await collectionActions(page);
      await text(page, 'Choose cover').click({ timeout: 10000 });
    },
    ready: (page) => text(page, 'Pick a frame from a story in this collection.'),
    // The story's frame becomes the cover and the sheet closes.
    main: {
      press: (page) => button(page, LIBRARY_TITLE).click(),
      then: (page) =>
        text(page, 'Pick a frame from a story in this collection.').waitFor({
          state: 'hidden',
          timeout: 15000,
        }),
    },
  },
  {
    sheet: 'Style templates',
    from: 'Generation Styles',
    open: async (page) => {
      await button(page, 'Create style').click();
      // Its words are its name, after the icon's glyph.
      await text(page, 'Start from a template').click({ timeout: 10000 });
    },
    ready: (page) => text(page, 'Pick a starter style — you can edit anything afterward.'),
    // A template fills the new style's form and the sheet closes over it.
    main: {
      // The sheet's row, drawn over the form (whose own format choice reads the same).
      press: (page) =>
        page
          .getByRole('button', { name: 'Movie', exact: true })
          .filter({ visible: true })
          .last()
          .click(),
      then: (page) =>
        text(page, 'Pick a starter style — you can edit anything afterward.').waitFor({
          state: 'hidden',
          timeout: 15000,
        }),
    },
  },
  {
    sheet: 'Writes that could not sync',
    from: 'Library, after a like that could not sync',
    open: (page) => button(page, /^1 failed/).click(),
    ready: (page) => text(page, 'Failed Sync Items'),
    // It lists the writes the device gave up on: a read sent as it opens (the profile, after
    // the queue's pass) is the Library's under it, and the item's words are its write's own.
    readsNone: true,
    // Online, Retry sends the like again at once; the service takes it this time.
    main: {
      press: async (page) => {
        const sent = page.waitForResponse(
          (response) => LIKE_WRITE.test(response.url()) && response.status() < 400,
          { timeout: 15000 },
        );
        await button(page, 'Retry').click();
        await sent;
      },
      then: (page) => button(page, /^1 failed/).waitFor({ state: 'hidden', timeout: 15000 }),
    },
  },
  {
    sheet: 'New API key',
    from: 'API Keys',
    open: (page) => button(page, 'Create Key').click(),
    ready: (page) => dialog(page).getByRole('textbox', { name: 'Name' }),
    // Made under the name it offers; the key is shown once, with the warning to keep it.
    main: {
      press: (page) => button(page, 'Create').click(),
      then: (page) => text(page, "Save your API key now — it won't be shown again!"),
    },
  },
];

const walk = sheetsWalk(
  'the sheets of a person’s own stories, collections, styles and keys',
  LIBRARY_SHEETS,
  { setup: ownThingsAccount, from: openOwnScreen, back: backToLibrary },
);
// The like refused on purpose, so that one write fails to sync.
walk.expectedReplies.push({ status: 404, path: LIKE_WRITE });

const WALKS = [walk];

for (const walk of WALKS) test(...walkTest(walk));
