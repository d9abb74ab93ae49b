// The sheets of making and watching a story, each pictured open with every check on, loaded
// and with its own reads failing: the owner's viewer (its controls, the text editor, the
// continue sheet's reference preview, a clip's versions), the Story Studio's imports, trends
// and pilot picker, the screenplay and Conductor sheets, a style's version history, the Viral
// Copy persona picker and a character's picture. Where a sheet has a main action (a save, an
// import, a pick, a screenplay written and made into a story) it is pressed once, loaded.
import {
  button,
  closeSheet,
  dialog,
  pressBackUnlessCovered,
  sheetsWalk,
  text,
  toLibrary,
  windowOnTop,
} from './sheets.mjs';
import {
  backControl,
  callService,
  openMenuRow,
  reaches,
  shot,
  signInAs,
  signUpThroughService,
  startStory,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const STORY = 'Fox at Dawn';
const CHARACTER = 'Marrow Vell';
const STYLE = 'Harbour Noir';

/**
 * A new account with a titled story, a character and a style of its own, all made through
 * the service before it signs in (so the first reads hold them); answers its token.
 */
async function setup(page, baseUrl, origin) {
  const { email, password, token } = await signUpThroughService(origin, 'create-sheets');
  const storyId = await startStory(origin, token);
  await callService(origin, token, 'PATCH', `/api/story/${storyId}`, { title: STORY });
  await callService(origin, token, 'POST', '/api/characters', {
    name: CHARACTER,
    description: 'A lamplighter who keeps a ledger of every light she has put out.',
  });
  await callService(origin, token, 'POST', '/api/generation-styles', {
    name: STYLE,
    frameCount: 6,
    systemPrompt: 'Tell each story as a rain-soaked harbour mystery told in short, hard lines.',
  });
  const session = await signInAs(page, baseUrl, email, password);
  await storyCard(page).waitFor({ timeout: 20000 });
  return session;
}

/** The viewer's "Frame N / M" line: the viewer is open on a story. */
const frameCounter = (page) =>
  page
    .getByText(/^Frame \d+ \/ \d+$/)
    .filter({ visible: true })
    .first();

const storyCard = (page) =>
  page
    .getByRole('button', { name: new RegExp(`^${STORY}`) })
    .filter({ visible: true })
    .first();

/** The screen each sheet opens over, reached from the Library. */
async function from(page, where) {
  if (where === 'Library') return;
  if (where === 'Viewer') {
    await storyCard(page).click({ timeout: 15000 });
    await frameCounter(page).waitFor({ timeout: 20000 });
    await page.getByText('Loading your story…').waitFor({ state: 'hidden', timeout: 15000 });
    return;
  }
  if (where === 'Story Studio') {
    await page
      .getByLabel('Advanced manual create')
      .filter({ visible: true })
      .first()
      .click({ timeout: 15000 });
    await button(page, 'Paste script').waitFor({ timeout: 15000 });
    return;
  }
  await openMenuRow(page, where);
  if (where === 'Generation Styles') {
    // The styles are the Story Studio's reads too: refused there in an earlier sheet's failing
    // state, the list tells so with a Retry, which a person presses to go on.
    const retry = button(page, /^(Retry|Try again)\b/);
    const edit = button(page, new RegExp(`^(Edit style|Edit ${STYLE})$`));
    await edit.or(retry).first().waitFor({ timeout: 15000 });
    if (await retry.isVisible()) await retry.click();
  }
}

/** Back to the Library from wherever a sheet left the walk. */
async function back(page) {
  const library = page.getByRole('tab', { name: 'Library' }).filter({ visible: true }).first();
  for (let step = 0; step < 4 && !(await reaches(library, 500)); step += 1) {
    await closeSheet(page, windowOnTop(page));
    // A closed sheet has finished fading out: the Library shows at once if it was under it.
    if (await reaches(library, 300)) break;
    const control = backControl(page);
    if (await reaches(control, 1000)) await pressBackUnlessCovered(page, control);
  }
  await toLibrary(page);
  await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 15000 });
}

/** The sheet on top's control named `name`. */
const inSheet = (page, name, role = 'button') =>
  dialog(page)
    .getByRole(role, { name, exact: typeof name === 'string' })
    .first();

const EDITED_TEXT = 'The fox waits on the ice until the first light shows her the way across.';
/** The title of the trend the picker was pressed on. */
let trendTitle = '';

export const CREATE_SHEETS = [
  {
    sheet: 'Viewer controls',
    from: 'Viewer',
    open: (page) => button(page, 'More viewer controls').click(),
    ready: (page) => text(page, 'Viewer controls'),
  },
  {
    sheet: 'Edit frame text',
    from: 'Viewer',
    open: (page) => button(page, 'Edit text').click({ timeout: 10000 }),
    ready: (page) => button(page, 'Cancel'),
    main: {
      press: async (page) => {
        await page.getByRole('textbox', { name: 'Edit frame text' }).fill(EDITED_TEXT);
        await button(page, 'Save').click();
      },
      // Saved: the editor closes and the frame reads the new words.
      then: async (page) => {
        await button(page, 'Cancel').waitFor({ state: 'hidden', timeout: 15000 });
        return page.getByText(EDITED_TEXT).filter({ visible: true }).first();
      },
    },
  },
  {
    sheet: 'Continue reference preview',
    from: 'Viewer',
    open: async (page) => {
      const next = page.getByLabel('What happens next?').filter({ visible: true });
      if (!(await reaches(next.first(), 2000))) {
        await button(page, 'Continue story').click({ timeout: 10000 });
      }
      await button(page, /^Preview /).click({ timeout: 10000 });
    },
    ready: (page) => button(page, 'Dismiss full-size reference preview'),
  },
  {
    sheet: 'Video versions',
    from: 'Viewer',
    open: async (page) => {
      await button(page, 'Videofy').click({ timeout: 10000 });
      await page.waitForFunction(
        () => !document.body.innerText.includes('Checking your video status'),
        null,
        { timeout: 15000 },
      );
      await button(page, /^\W*(History|\d+ versions?)$/).click({ timeout: 10000 });
    },
    ready: (page) => text(page, 'Video revisions'),
    unreachable: {
      slow: 'its way in, the Videofy sheet’s History (or "N versions") button, shows once the clip’s status and its versions have been read: while they are held there is no sheet to open',
    },
  },
  {
    sheet: 'Conductor',
    from: 'Library',
    open: (page) => page.getByRole('tab', { name: 'Create' }).first().click(),
    ready: (page) => button(page, 'Close Story Studio'),
  },
  {
    sheet: 'Create screenplay',
    from: 'Library',
    open: (page) =>
      page.getByTestId('screenplay-create-secondary-action').first().click({ timeout: 10000 }),
    ready: (page) =>
      page.getByRole('heading', { name: 'Create a screenplay' }).filter({ visible: true }).first(),
    main: {
      press: async (page) => {
        await page
          .getByRole('textbox', { name: 'Premise' })
          .fill('A lighthouse keeper finds a letter addressed to her from fifty years ahead.');
        await inSheet(page, 'Generate with AI').click();
      },
      // The screenplay written opens for review, pictured, and its own main action is pressed:
      // the story is made from it in the viewer.
      then: async (page) => {
        const review = page.getByRole('heading', { name: 'Review screenplay' });
        await review.filter({ visible: true }).first().waitFor({ timeout: 15000 });
        await shot(page, 'sheet-screenplay-review');
        await button(page, /Generate video/).click();
        return frameCounter(page);
      },
    },
  },
  {
    sheet: 'Paste a story',
    from: 'Story Studio',
    open: (page) => button(page, 'Paste script').click(),
    ready: (page) => page.getByPlaceholder('Paste your story text here'),
    main: {
      press: async (page) => {
        await page.getByPlaceholder('Title (optional)').fill('The Ferry Ledger');
        await page
          .getByPlaceholder('Paste your story text here')
          .fill(
            'The ferryman kept a ledger of every crossing.\n\nOne night a name appeared in it that he had not written.',
          );
        await inSheet(page, 'Import').click();
      },
      // The story made of the text opens in the viewer.
      then: frameCounter,
    },
  },
  {
    sheet: 'Import a screenplay',
    from: 'Story Studio',
    open: (page) => button(page, 'Import screenplay').click(),
    ready: (page) =>
      page.getByRole('heading', { name: 'Import Screenplay' }).filter({ visible: true }).first(),
    main: {
      press: async (page) => {
        await dialog(page)
          .getByRole('textbox')
          .last()
          .fill(
            'INT. LIGHTHOUSE - NIGHT\n\nThe keeper climbs the stair with a lamp. Below, a boat with no crew drifts in.',
          );
        await inSheet(page, 'Import').click();
      },
      // The story made of the screenplay opens in the viewer.
      then: frameCounter,
    },
  },
  {
    sheet: 'Trend picker',
    from: 'Story Studio',
    open: (page) => button(page, /^Trending Topics\./).click(),
    ready: (page) =>
      page.getByRole('heading', { name: 'Trending Topics' }).filter({ visible: true }).first(),
    main: {
      press: async (page) => {
        const trend = inSheet(page, / — Hot trend, score \d+ of 10$/);
        trendTitle = ((await trend.getAttribute('aria-label')) ?? '').split(' — ')[0];
        await trend.click();
      },
      // The picker closes and the trend's title is in the studio's prompt.
      then: async (page) => {
        await page.getByRole('heading', { name: 'Trending Topics' }).waitFor({ state: 'hidden' });
        const prompt = page
          .getByRole('textbox', { name: 'Story prompt' })
          .filter({ visible: true });
        await page.waitForFunction(
          ([field, title]) => title !== '' && field.value.includes(title),
          [await prompt.first().elementHandle(), trendTitle],
          { timeout: 10000 },
        );
      },
    },
  },
  {
    sheet: 'Pilot picker',
    from: 'Story Studio',
    open: async (page) => {
      const pilot = button(page, 'Zozir Evevi');
      if (!(await pilot.isVisible())) {
        // The Story settings show once the studio is customised, and the picker's row once
        // they are opened.
        const story = button(page, /^Story, /);
        if (!(await reaches(story, 500))) await button(page, 'Customize').click();
        await story.waitFor({ timeout: 10000 });
        if ((await story.getAttribute('aria-expanded')) !== 'true') await story.click();
      }
      await pilot.scrollIntoViewIfNeeded({ timeout: 10000 });
      await pilot.click();
    },
    ready: (page) =>
      page.getByRole('heading', { name: 'Zozir Evevi' }).filter({ visible: true }).first(),
    // The picker reads nothing: a read its opening sends is the studio's own (the account's
    // access, polled every 30 s, and its profile), without which the picker's row never shows.
    readsNone: true,
    main: {
      press: (page) => inSheet(page, 'Cinematic Short', 'radio').click(),
      // The picker closes.
      then: (page) =>
        dialog(page)
          .getByRole('radio', { name: 'Cinematic Short' })
          .waitFor({ state: 'hidden', timeout: 10000 }),
    },
  },
  {
    sheet: 'Style version history',
    from: 'Generation Styles',
    open: async (page) => {
      await button(page, new RegExp(`^(Edit style|Edit ${STYLE})$`)).click({ timeout: 15000 });
      await button(page, 'Version history').click({ timeout: 10000 });
    },
    ready: (page) =>
      page.getByRole('heading', { name: 'Version history' }).filter({ visible: true }).first(),
  },
  {
    sheet: 'Viral Copy persona picker',
    from: 'Viral Copy',
    open: (page) => button(page, /^(Pick a character…|Persona: )/).click({ timeout: 15000 }),
    ready: (page) =>
      page.getByRole('heading', { name: 'Persona' }).filter({ visible: true }).first(),
    // The picker reads nothing: the reads its opening sends are the account's access, which
    // the Viral Copy screen under it checks again.
    readsNone: true,
    main: {
      press: (page) =>
        inSheet(page, CHARACTER, 'radio').or(inSheet(page, CHARACTER)).first().click(),
      then: (page) => button(page, `Persona: ${CHARACTER}`),
    },
  },
  {
    sheet: 'Character picture',
    from: 'Characters',
    open: async (page) => {
      await button(page, new RegExp(CHARACTER)).click({ timeout: 15000 });
      await page
        .getByRole('button', { name: 'Primary reference image' })
        .or(page.getByRole('img', { name: 'Primary reference image' }))
        .filter({ visible: true })
        .first()
        .click({ timeout: 15000 });
    },
    ready: (page) => button(page, 'Dismiss preview'),
    // The preview reads nothing: its opening reads the character's screen under it.
    readsNone: true,
  },
];

/** A walk's proof that nothing of the Story Studio is drawn (its close control, its card). */
async function expectStudioClosed(page, where) {
  const studio = page
    .getByLabel('Close Story Studio')
    .or(page.getByText('Start a new story', { exact: true }))
    .filter({ visible: true });
  if (await reaches(studio.first(), 1500)) {
    throw new Error(`the Story Studio is still drawn over ${where}`);
  }
}

const WALKS = [
  {
    // The Studio holds a prompt written and not started when the script is pasted: the story
    // imported opens in the viewer with the Studio closed, not drawn over it.
    name: 'a script pasted inside the Story Studio opens its story with the Studio closed',
    needsLocalService: true,
    async run({ page, baseUrl, backend, layout }) {
      const { email, password } = await signUpThroughService(
        backend.service.origin,
        'studio-import',
      );
      await signInAs(page, baseUrl, email, password);
      await from(page, 'Story Studio');
      await page
        .getByRole('textbox', { name: 'Story prompt' })
        .filter({ visible: true })
        .first()
        .fill('A lighthouse that only shines on Tuesdays');
      await button(page, 'Paste script').click();
      await page
        .getByPlaceholder('Paste your story text here')
        .fill(
          'The ferryman kept a ledger of every crossing.\n\nOne night a name appeared in it that he had not written.',
        );
      await inSheet(page, 'Import').click();
      await frameCounter(page).waitFor({ timeout: 20000 });
      await page.getByText('Loading your story…').waitFor({ state: 'hidden', timeout: 15000 });
      await expectStudioClosed(page, 'the imported story');
      await layout.expectFrameCounter();
      await shot(page, 'studio-import-viewer');
      // Back on the Library, the Studio is closed too.
      await back(page);
      await expectStudioClosed(page, 'the Library after the import');
    },
  },
  sheetsWalk(
    'the sheets of making and watching a story, loaded and with their reads failing',
    CREATE_SHEETS,
    {
      setup,
      from,
      back,
    },
  ),
];

for (const walk of WALKS) test(...walkTest(walk));
