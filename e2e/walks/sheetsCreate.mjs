// The sheets of making and watching a story, each pictured open with every check on, loaded
// and with its own reads failing: the owner's viewer (its controls, the text editor, the
// continue sheet's reference preview, a clip's versions), the Story Studio's imports, trends
// and pilot picker, the screenplay and Conductor sheets, a style's version history, the Viral
// Copy persona picker and a character's picture.
import { button, closeSheet, dialog, sheetsWalk, text, toLibrary } from './sheets.mjs';
import {
  backControl,
  callService,
  openMenuRow,
  reaches,
  signInAs,
  signUpThroughService,
  startStory,
} from '../steps.mjs';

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
    await page
      .getByText(/^Frame \d+ \/ \d+$/)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20000 });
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
}

/** Back to the Library from wherever a sheet left the walk. */
async function back(page) {
  const library = page.getByRole('tab', { name: 'Library' }).filter({ visible: true }).first();
  for (let step = 0; step < 4 && !(await reaches(library, 500)); step += 1) {
    await closeSheet(page, dialog(page));
    // A closed sheet has finished fading out: the Library shows at once if it was under it.
    if (await reaches(library, 300)) break;
    const control = backControl(page);
    if (await reaches(control, 1000)) await control.click().catch(() => undefined);
  }
  await toLibrary(page);
  await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 15000 });
}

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
  },
  {
    sheet: 'Paste a story',
    from: 'Story Studio',
    open: (page) => button(page, 'Paste script').click(),
    ready: (page) => page.getByPlaceholder('Paste your story text here'),
  },
  {
    sheet: 'Import a screenplay',
    from: 'Story Studio',
    open: (page) => button(page, 'Import screenplay').click(),
    ready: (page) =>
      page.getByRole('heading', { name: 'Import Screenplay' }).filter({ visible: true }).first(),
  },
  {
    sheet: 'Trend picker',
    from: 'Story Studio',
    open: (page) => button(page, /^Trending Topics\./).click(),
    ready: (page) =>
      page.getByRole('heading', { name: 'Trending Topics' }).filter({ visible: true }).first(),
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

export default [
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
