// Alerts and questions in the browser: each is drawn as the app's own dialog, named by its
// title, with its buttons, and its dismissal answers as the question means. A first run's
// analytics consent takes only a choice; the session's expiry tells itself and leads on to
// the sign-in; the screenplay review's exit prompt shows for every way out of an edited
// review (Escape, the area above the sheet, the browser's Back) and its "Leave for now"
// leaves. And what takes the keyboard's focus is named: the viewer's frame by its number.
import {
  enterLibraryAsGuestWithToken,
  enterLibraryWithStory,
  reaches,
  shot,
  waitForRoute,
  draftScreenplayAsGuest,
} from '../steps.mjs';
import { test, walkTest } from '../fixtures.mjs';

const button = (page, name) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** Waits until the card of `dialog` has risen into its place: its top holds for a frame. */
function cardAtRest(dialog) {
  return dialog.locator('[role="alert"]').evaluate(
    (card) =>
      new Promise((resolve) => {
        let last = null;
        const look = () => {
          const top = card.getBoundingClientRect().top;
          if (top === last) resolve();
          else {
            last = top;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * The dialog named `name`, once it shows and has come to rest, with its message and its
 * buttons in order.
 */
async function expectDialog(page, name, { message, buttons }) {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor({ timeout: 15000 });
  await cardAtRest(dialog);
  if (message && !(await reaches(dialog.getByText(message, { exact: true }), 2000))) {
    throw new Error(`the dialog "${name}" does not say "${message}"`);
  }
  const shown = await dialog
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => node.getAttribute('aria-label') ?? node.textContent ?? '')
        .filter((label) => label !== 'Dismiss dialog'),
    );
  if (JSON.stringify(shown) !== JSON.stringify(buttons)) {
    throw new Error(
      `the dialog "${name}" offers ${JSON.stringify(shown)}, not ${JSON.stringify(buttons)}`,
    );
  }
  return dialog;
}

const EXIT_PROMPT = 'Generate your video now?';
const EXIT_BUTTONS = ['Generate now', 'Leave for now', 'Keep editing'];

const WALKS = [
  {
    // A first run asks for the analytics consent, which only a choice answers.
    name: 'a first run asks for the analytics consent in the browser, which takes no dismissal and keeps “Not now”',
    askConsent: true,
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      const question = await expectDialog(page, 'Help us improve Fenlo', {
        message:
          'Allow Fenlo to use analytics so we can improve features you care about. You can change this anytime in Settings.',
        buttons: ['Not now', 'Allow'],
      });
      await shot(page, 'analytics-consent');
      await page.keyboard.press('Escape');
      await page.mouse.click(206, 40);
      if (!(await question.isVisible()))
        throw new Error('a dismissal took the consent question away');
      await question.getByRole('button', { name: 'Not now', exact: true }).click();
      await question.waitFor({ state: 'hidden', timeout: 5000 });
      await page.waitForFunction(
        () => localStorage.getItem('fenlo:analytics-consent') === 'rejected',
        null,
        { timeout: 5000 },
      );
      await page.getByText('Sign in', { exact: true }).first().waitFor({ timeout: 10000 });
    },
  },
  {
    // The service ends every session of the account (a sign-out everywhere, from another
    // device): the next read is refused, its refresh too, and the app tells the expiry.
    name: 'the expiry’s alert shows in the browser and its OK leads on to the sign-in',
    needsLocalService: true,
    expectedReplies: [
      { status: 401, path: /^\/api\// },
      { status: 400, path: /^\/auth\/v1\/token$/ },
    ],
    async run({ page, baseUrl, backend }) {
      const token = await enterLibraryAsGuestWithToken(page, baseUrl);
      if ((await backend.service.change('endSessionsOf', { token })) < 1) {
        throw new Error('the service held no session of the account to end');
      }
      // A screen's next read goes with the ended session's token.
      await page.getByRole('tab', { name: 'Discover' }).click();
      const dialog = await expectDialog(page, 'Session expired', {
        message: 'Please sign in again.',
        buttons: ['OK'],
      });
      await shot(page, 'session-expired-alert');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await dialog.waitFor({ state: 'hidden', timeout: 5000 });
      await waitForRoute(page, 'Auth');
      await page.getByText('Sign in', { exact: true }).first().waitFor({ timeout: 10000 });
      await shot(page, 'session-expired-sign-in');
    },
  },
  {
    name: 'the screenplay review’s exit prompt shows for Escape, the area above the sheet and Back, and “Leave for now” leaves',
    needsLocalService: true,
    async run({ page, baseUrl }) {
      await draftScreenplayAsGuest(page, baseUrl);
      const review = page.getByRole('dialog', { name: 'Review screenplay', exact: true });
      await review.waitFor({ timeout: 20000 });
      const title = page.getByLabel('Title', { exact: true }).filter({ visible: true }).first();
      await title.fill('The Storm in the Lamp Room');

      const ways = [
        ['Escape', () => page.keyboard.press('Escape')],
        // The dimmed area above the sheet, which closes an unchanged one.
        ['the area above the sheet', () => page.mouse.click(206, 24)],
        ['the browser’s Back', () => page.goBack()],
      ];
      for (const [way, leave] of ways) {
        await leave();
        const prompt = await expectDialog(page, EXIT_PROMPT, { buttons: EXIT_BUTTONS }).catch(
          (error) => {
            throw new Error(`${way}: ${error.message}`);
          },
        );
        if (way === 'Escape') await shot(page, 'screenplay-exit-prompt');
        await prompt.getByRole('button', { name: 'Keep editing', exact: true }).click();
        await prompt.waitFor({ state: 'hidden', timeout: 5000 });
        if ((await title.inputValue()) !== 'The Storm in the Lamp Room') {
          throw new Error(`${way}: "Keep editing" lost the edit`);
        }
      }

      await page.keyboard.press('Escape');
      const prompt = await expectDialog(page, EXIT_PROMPT, { buttons: EXIT_BUTTONS });
      await prompt.getByRole('button', { name: 'Leave for now', exact: true }).click();
      await review.waitFor({ state: 'hidden', timeout: 10000 });
      await page.getByRole('heading', { name: 'Your stories' }).waitFor({ timeout: 10000 });
      // The edit was saved on the way out: the draft shows under its new title.
      await page
        .getByText('The Storm in the Lamp Room', { exact: true })
        .first()
        .waitFor({ timeout: 10000 });
      await shot(page, 'screenplay-left-for-now');
    },
  },
];

/** Runs in the page: the element the keyboard's focus is on, by its role and its name. */
function focusedControl() {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const labelled = (element.getAttribute('aria-labelledby') ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .join(' ');
  const name = (labelled || element.getAttribute('aria-label') || element.innerText || '')
    .replace(/\s+/g, ' ')
    .trim();
  return { role: element.getAttribute('role') ?? element.tagName.toLowerCase(), name };
}

WALKS.push({
  // The frame's whole surface is a control (a tap plays or pauses the story): the Tab reaches
  // it named as the frame and where it stands, and lands on nothing unnamed on its way.
  name: 'the viewer’s frame takes the focus named by its frame and number',
  needsLocalService: true,
  async run({ page, baseUrl, backend }) {
    await enterLibraryWithStory(page, baseUrl, backend.service.origin);
    await button(page, /^A Fox Crosses/).click({ timeout: 20000 });
    await waitForRoute(page, 'Viewer');
    await page
      .getByText(/^Frame 1 \/ \d+$/)
      .first()
      .waitFor({ timeout: 20000 });
    const stops = [];
    let frame = null;
    for (let step = 0; step < 40 && !frame; step += 1) {
      await page.keyboard.press('Tab');
      const control = await page.evaluate(focusedControl);
      if (!control) continue;
      stops.push(control);
      // Only the frame shown takes the focus: the first while it shows, a later one once
      // autoplay has moved on.
      if (/^Frame \d+ of \d+$/.test(control.name)) frame = control;
    }
    const unnamed = stops.filter((control) => !control.name);
    if (unnamed.length) {
      throw new Error(`the Tab lands on ${unnamed.length} control(s) with no name in the viewer`);
    }
    if (!frame) {
      throw new Error(`the Tab never reaches the frame: ${stops.map((c) => c.name).join(', ')}`);
    }
    if (frame.role !== 'button') throw new Error(`the frame is read as ${frame.role}`);
    await shot(page, 'viewer-frame-focused');
  },
});

for (const walk of WALKS) test(...walkTest(walk));
