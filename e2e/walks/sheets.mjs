// The sheets and dialogs a person opens, each pictured open with every check on: once loaded,
// then, for a sheet that reads something of its own, once more for each failing state. The
// first pass notes the reads each sheet sends as it opens; for each state a new account, whose
// cache has never held them, opens each again with those reads failing (the service failing or
// unavailable, a refusal, a missing record, the connection gone) or held, and judges what it
// tells and how often it sent each read. The loaded pass is the empty account's too: each walk's
// account is new, holding only the records its sheets open on.
import {
  MAX_SENDS,
  countRequests,
  stateReport,
  drawnValueFaults,
  failRead,
  faultsOnceAnswered,
  kindFaults,
  shownFaults,
  valueLines,
} from '../states.mjs';
import {
  backControl,
  openDiscoverStory,
  callService,
  openMenuRow,
  reaches,
  shot,
  signInAs,
  signUpThroughService,
  startStory,
  waitForRoute,
  requestsAnswered,
  settled,
  markAnalyticsConsentAnswered,
} from '../steps.mjs';
import { ROSE_OVER_PRESS } from '../checks.mjs';

const CAMPAIGN = 'Quayside Debts';
const COMMENT = 'The tide turned on the second frame and never looked back.';

/** The top-most open dialog, or a sheet's own text where it is drawn with no dialog role. */
export const dialog = (page) =>
  page.locator('[role="dialog"],[role="alertdialog"]').filter({ visible: true }).last();
/**
 * The window on top, a dialog or any window drawn modal (the viewer's next-episode sheet, which
 * rises by itself once the story has played to its end, has no dialog role), for the ways back.
 */
export const windowOnTop = (page) =>
  page
    .locator('[role="dialog"],[role="alertdialog"],[aria-modal="true"]')
    .filter({ visible: true })
    .last();
export const text = (page, words) =>
  page.getByText(words, { exact: true }).filter({ visible: true }).first();
export const button = (page, name) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** Leaves the screen on top by its back control, once its route has changed. */
async function leaveScreen(page) {
  const route = await page.evaluate(() => document.documentElement.dataset.route);
  await backControl(page).click({ timeout: 10000 });
  await page.waitForFunction((left) => document.documentElement.dataset.route !== left, route, {
    timeout: 10000,
  });
}

/**
 * Presses a screen's back control, unless a window has come up over it by itself meanwhile
 * (the viewer's next-episode sheet rises once the story has played to its end): that window
 * is closed first, on the next round. Answers whether it pressed.
 */
export async function pressBackUnlessCovered(page, control) {
  await settled(page).catch(() => undefined);
  const covered = await control
    .evaluate((element) => {
      if (element.closest('[inert],[aria-hidden="true"]')) return true;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Boolean(hit && hit !== element && !element.contains(hit) && !hit.contains(element));
    })
    .catch(() => true);
  if (covered) return false;
  // The window may still rise between the look and the press: then it is closed first too.
  const rose = await control
    .click({ timeout: 5000, windowMayRise: true })
    .then(() => false)
    .catch((error) => String(error?.message).includes(ROSE_OVER_PRESS));
  return !rose;
}

/** Back to the Library with nothing open over it. */
export async function toLibrary(page) {
  const library = page.getByRole('tab', { name: 'Library' });
  for (let step = 0; step < 4; step += 1) {
    await closeSheet(page, windowOnTop(page));
    if (await reaches(library.filter({ visible: true }).first(), 1000)) break;
    const back = page
      .getByRole('button', { name: /^(Go back|Back)$/ })
      .filter({ visible: true })
      .last();
    if (await reaches(back, 1000)) await pressBackUnlessCovered(page, back);
  }
  await library.first().click({ timeout: 10000 });
}

/** Back to the Library: what is open closed, each screen above it left by its Back. */
export async function backThrough(page) {
  for (let step = 0; step < 6; step += 1) {
    await closeSheet(page, windowOnTop(page));
    const control = backControl(page);
    if (!(await reaches(control, 800))) break;
    await pressBackUnlessCovered(page, control);
  }
  await page.getByRole('tab', { name: 'Library' }).first().click({ timeout: 10000 });
}

/** The Campaigns list, past the onboarding a newcomer gets (shown once, so not waited for). */
export async function openCampaigns(page) {
  await openMenuRow(page, 'Campaigns');
  const onboarding = text(page, 'Your shared living series');
  const list = button(page, /^Open .*\./);
  await onboarding.or(list).first().waitFor({ timeout: 15000 });
  if (await onboarding.isVisible()) {
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await reaches(onboarding, 5000, 'hidden');
  }
}

/** Closes what is open: Escape, else its Close, Cancel, Done or Not now. */
export async function closeSheet(page, shown) {
  await page.keyboard.press('Escape');
  if (await reaches(shown, 1500, 'hidden')) return;
  const close = page
    .getByRole('button', { name: /^(Close|Cancel|Done|Not now|Dismiss|Dismiss menu)$/ })
    .filter({ visible: true })
    .last();
  if (await reaches(close, 1000)) await close.click().catch(() => undefined);
  await reaches(shown, 3000, 'hidden');
}

export const storyOptions = async (page) => {
  await button(page, 'Story options').click({ timeout: 10000 });
  await text(page, 'Start from beginning').waitFor({ timeout: 10000 });
};

/** Opens a story's options and presses the row that reads `words`, scrolled to first. */
export async function storyOption(page, words) {
  await storyOptions(page);
  const row = text(page, words);
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

/**
 * The sheets, each with the screen it opens over (`from`), how it is opened from there, what
 * shows once it is open (`ready`), `inPage` for a sheet drawn with no dialog role (the
 * picture then judges the page under it by that element), `readsNone` for one whose
 * opening reads only the screen under it, `unreachable`: the failing states it cannot be
 * opened in, each with why, and `main`: its main action, pressed once in the loaded pass
 * (`press`), what shows once it has done (`then`: a locator to wait for, or a wait), the
 * error replies it meets on purpose (`allowed`: each a status and a path) and, for one that
 * opens a screen, how that screen is left once pictured (`leave`).
 */
export const SHEETS = [
  {
    sheet: 'Your credits',
    from: 'Library',
    open: (page) => button(page, /⚡/).click(),
    ready: (page) => text(page, 'Your Credits'),
  },
  {
    sheet: 'Streak',
    from: 'Library',
    open: (page) => button(page, /-day streak$/).click(),
    ready: dialog,
  },
  {
    sheet: 'Story options',
    from: 'Library',
    open: storyOptions,
    ready: (page) => text(page, 'Start from beginning'),
  },
  {
    sheet: 'Export options',
    from: 'Library',
    open: (page) => storyOption(page, 'Export options'),
    ready: (page) => text(page, 'Export video'),
    // The export is asked for with the settings as they stand. The preview renders no video:
    // it refuses the export (422) and the sheet, closed, tells the refusal.
    main: {
      press: (page) => button(page, 'Export video').click(),
      then: (page) => text(page, 'The preview cannot render videos.'),
      allowed: [{ status: 422, path: /\/api\/story\/[^/]+\/export-video(\?|$)/ }],
    },
  },
  {
    sheet: 'Cast',
    from: 'Library',
    open: (page) => storyOption(page, 'View cast'),
    ready: dialog,
    // Its way to the story's cast on the Characters screen.
    main: {
      press: (page) => button(page, 'Manage cast').click(),
      then: (page) => waitForRoute(page, 'Characters'),
      leave: leaveScreen,
    },
  },
  {
    sheet: 'Publish',
    from: 'Library',
    open: (page) => storyOption(page, 'Publish this story'),
    ready: dialog,
    // Published under the title it offers; the sheet closes once the service has taken it.
    main: {
      press: (page) => button(page, /^Publish story/).click(),
      then: (page) =>
        text(page, 'Confirm public title').waitFor({ state: 'hidden', timeout: 15000 }),
    },
  },
  {
    sheet: 'Social publish',
    from: 'Library',
    open: (page) => storyOption(page, 'Publish to social media'),
    ready: dialog,
    // A new account has no social account connected: its way on is to connect one.
    main: {
      press: (page) => button(page, 'Connect Accounts').click(),
      then: (page) => waitForRoute(page, 'SocialConnections'),
      leave: leaveScreen,
    },
  },
  {
    sheet: 'Published story actions',
    from: 'Published viewer',
    open: (page) => button(page, 'More actions').click(),
    ready: (page) => text(page, 'Copy link'),
    inPage: true,
  },
  {
    sheet: 'Report a published story',
    from: 'Published viewer',
    open: async (page) => {
      await button(page, 'More actions').click();
      await text(page, 'Report').click({ timeout: 10000 });
    },
    ready: (page) => button(page, 'Close report'),
    inPage: true,
    main: {
      press: async (page) => {
        await page.getByRole('radio', { name: 'Spam' }).filter({ visible: true }).first().click();
        await page
          .getByPlaceholder('Report reason:')
          .fill('The same story is posted again and again under new titles.');
        await button(page, 'Submit').click();
      },
      then: (page) => text(page, 'Thanks for the report. Our team will review it.'),
    },
  },
  {
    sheet: 'Comments',
    // Another story than the one the comment walk posts on, whose count that walk judges.
    from: 'Another published viewer',
    open: (page) => button(page, /^\d+ comments?$/).click(),
    ready: (page) => page.getByPlaceholder('Add a comment'),
    inPage: true,
    main: {
      press: async (page) => {
        await page.getByPlaceholder('Add a comment').fill(COMMENT);
        await button(page, 'Send comment').click();
      },
      then: (page) => text(page, COMMENT),
    },
  },
  {
    sheet: 'Campaign tools',
    from: 'Campaigns',
    open: (page) =>
      page.getByLabel('More campaign tools').filter({ visible: true }).first().click(),
    ready: (page) => page.getByRole('heading', { name: 'Campaign tools' }),
    // A row opens its screen over the Campaigns.
    main: {
      press: (page) => button(page, 'Bookmarked episodes').click(),
      then: (page) => waitForRoute(page, 'CampaignBookmarks'),
      leave: leaveScreen,
    },
  },
];

/** Opens the screen a sheet opens over, from the Library. */
export async function openFrom(page, from) {
  if (from === 'Library') return;
  if (from === 'Campaigns') return openMenuRow(page, 'Campaigns');
  if (from === 'Another published viewer') return openThirdDiscoverCard(page);
  await openDiscoverStory(page);
}

/** The published viewer of Discover's third story card, past the usual published viewer's. */
async function openThirdDiscoverCard(page) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page
    .getByRole('button', { name: /, by / })
    .filter({ visible: true })
    .nth(2)
    .click({ timeout: 15000 });
  await page.getByTestId('published-frame-0').waitFor({ timeout: 15000 });
}

/**
 * A new account with a story in its Library, a campaign and today's streak day, all made before
 * it signs in, so the app's first reads already hold them (the app's own check-in may land after
 * its first streak read); answers its token.
 */
export async function account(page, baseUrl, origin) {
  const { email, password, token: made } = await signUpThroughService(origin, 'sheets');
  await startStory(origin, made);
  await callService(origin, made, 'POST', '/api/campaigns', {
    title: CAMPAIGN,
    setting: 'A quayside where every crate carries a debt and every debt a name.',
    mode: 'solo',
    draft_player_character: { name: 'Tamsin' },
  });
  await callService(origin, made, 'POST', '/api/streak');
  const token = await signInAs(page, baseUrl, email, password);
  await button(page, 'Story options').waitFor({ timeout: 20000 });
  return token;
}

const slugOf = (name) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
const readPath = (url) => new URL(url).pathname;
/**
 * Reads the app polls on a timer whatever is open (the account's product access, every 30 s;
 * the viewer's feed of a campaign episode being made, every 2.5 s): one caught while a sheet
 * opens is the shell's or the screen's under it, never the sheet's own.
 */
const POLLED_READS = [
  /^\/api\/me\/product-access$/,
  /^\/api\/campaigns\/[^/]+\/episodes\/[^/]+\/frames$/,
];
const RECORD_ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
/**
 * A read's path as a pattern, a record's id in it standing for any id: the account that opens
 * the sheet failing reads its own record of the same kind.
 */
const readSource = (path) =>
  path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(RECORD_ID, '[0-9a-f-]{36}');

/**
 * The ways a sheet's own reads are failed: the service failing or unavailable, a refusal, a
 * missing record, no connection, and held (a slow service, pictured while its reads wait).
 */
export const SHEET_STATES = ['500', '503', '403', '404', 'offline', 'slow'];

/** Why a sheet's fault waits, by sheet and the fault's words. */
export const SHEET_FAULTS_PENDING = [];

/**
 * The sheets and dialogs no walk pictures yet, each by its module with why: the walks reach
 * them as these are added. (The others are pictured here or by the walk of their screen.)
 */
export const SHEETS_NOT_PICTURED = [
  [
    'export/PostExportSheet',
    'a finished export: shown once a made video is saved to the Android gallery, which the browser preview cannot do',
  ],
  [
    'export/PremiereLaunchSheet',
    'a premiere launched from the Library’s publish queue or after a video is saved to the gallery: the queue offers a story only once its video is exported, which the browser preview cannot render, and saving to the gallery is Android’s (the preview service answers the plan and its approval)',
  ],
];

/**
 * Presses the sheet's main action once against the service (`main.press`), waits for what
 * follows (`main.then`) and pictures it; answers the faults: an error reply of the service
 * while it ran, or what follows never showing.
 */
async function pressMain(page, entry) {
  const refused = [];
  const watch = (response) => {
    const url = response.url();
    const allowed = entry.main.allowed?.some(
      (reply) => reply.status === response.status() && reply.path.test(url),
    );
    if (response.status() >= 400 && !allowed && /\/(api|rest|auth|storage)\//.test(url)) {
      refused.push(`${response.request().method()} ${new URL(url).pathname} ${response.status()}`);
    }
  };
  page.on('response', watch);
  try {
    await entry.main.press(page);
    const after = await entry.main.then(page);
    if (after?.waitFor) await after.waitFor({ timeout: 15000 });
    await shot(page, `sheet-${slugOf(entry.sheet)}-pressed`);
    if (entry.main.leave) await entry.main.leave(page);
  } catch (error) {
    return [`${entry.sheet}: its main action (${String(error.message).split('\n')[0]})`];
  } finally {
    page.off('response', watch);
  }
  return refused.map((reply) => `${entry.sheet}: its main action was answered ${reply}`);
}

/**
 * A walk that opens each of `sheets` in turn (as a new account made by `setup`, from the
 * screen `from` reaches, back to where it began by `back` after each) and pictures it loaded,
 * then opens each that read something of its own as a new account with those reads failing,
 * once for each of `states` (a status, or `offline`). A fault matched by `pendingFaults` waits
 * with its reason.
 */
/** The states a sheet cannot be opened in, each with why, as the walk's pending states. */
const unreachableStates = (sheets) =>
  sheets.flatMap((entry) =>
    Object.entries(entry.unreachable ?? {}).map(
      ([state, why]) => `sheet ${entry.sheet} ${state}: ${why}`,
    ),
  );

export function sheetsWalk(
  name,
  sheets,
  {
    setup = account,
    from = openFrom,
    back = toLibrary,
    pendingFaults = SHEET_FAULTS_PENDING,
    states = SHEET_STATES,
    ...options
  } = {},
) {
  return {
    name,
    long: true,
    ...options,
    pendingStates: [...(options.pendingStates ?? []), ...unreachableStates(sheets)],
    needsLocalService: true,
    expectedReplies: [
      ...states
        .filter((state) => /^\d+$/.test(state))
        .map((state) => ({ status: Number(state), path: /./ })),
      // A reply a main action meets on purpose (its row says which).
      ...sheets.flatMap((entry) => entry.main?.allowed ?? []),
    ],
    expectedFailures: [/./],
    consoleAllowed: [/Failed to load resource/],
    async run({ page, baseUrl, backend, browser }) {
      const origin = backend.origins[0];
      const faults = [];
      const reads = new Map();
      const loaded = new Map();
      const opened = [];
      // Loaded: each sheet opened in turn, noting the reads it sends as it opens.
      await setup(page, baseUrl, origin);
      for (const entry of sheets) {
        const sent = new Set();
        const note = (request) => {
          if (request.method() === 'GET' && /\/(api|rest)\//.test(request.url())) {
            sent.add(readPath(request.url()));
          }
        };
        try {
          await from(page, entry.from);
          page.on('request', note);
          await entry.open(page);
          const shown = entry.ready(page);
          await shown.waitFor({ timeout: 15000 });
          // The reads it sends as it opens have answered (one read's answer may send another).
          await requestsAnswered(page, { what: `the ${entry.sheet} opening` });
          page.off('request', note);
          await shot(page, `sheet-${slugOf(entry.sheet)}`, { sheet: entry.inPage ? shown : null });
          loaded.set(entry.sheet, await valueLines(page));
          // A sheet that reads nothing itself (`readsNone`) is not opened failing: the reads its
          // opening sends are the screen's it opens over.
          const own = [...sent].filter((path) => !POLLED_READS.some((poll) => poll.test(path)));
          reads.set(entry.sheet, entry.readsNone ? [] : own);
          opened.push(entry.sheet);
          if (entry.main) faults.push(...(await pressMain(page, entry)));
          await closeSheet(page, shown);
        } catch (error) {
          page.off('request', note);
          faults.push(
            `${entry.sheet}: could not be opened (${String(error.message).split('\n')[0]})`,
          );
        }
        await back(page).catch(() => undefined);
      }
      // Failing: for each state a new account, whose cache has never held the sheets' reads,
      // opens each sheet with the reads it sent failing that way.
      for (const state of states) {
        const failed = sheets.filter(
          (e) => (reads.get(e.sheet) ?? []).length && !e.unreachable?.[state],
        );
        // No sheet to open failing this way: no account is made for it.
        if (!failed.length) continue;
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        await context.addInitScript(markAnalyticsConsentAnswered);
        const second = await context.newPage();
        try {
          await setup(second, baseUrl, origin);
          for (const entry of failed) {
            const paths = reads.get(entry.sheet);
            const pattern = new RegExp(`^[^?]*(${paths.map(readSource).join('|')})(\\?|$)`);
            let failing = null;
            let counting = null;
            const found = [];
            try {
              await from(second, entry.from);
              failing = await failRead(second, pattern, state);
              counting = countRequests(second, pattern, { withQuery: true });
              await entry.open(second);
              const shown = entry.ready(second);
              await shown.waitFor({ timeout: 15000 });
              // Held: pictured while the reads it sent are out, held until the walk lets them go
              // (a sheet that finds them in the cache its screen filled sends none).
              await shot(second, `sheet-${slugOf(entry.sheet)}-${state}`, {
                sheet: entry.inPage ? shown : null,
              });
              if (state === 'slow' && failing.sent.held === 0 && failing.sent.count > 0) {
                found.push('was pictured slow only after its held reads had ended');
              }
              found.push(...(await shownFaults(second)), ...(await kindFaults(second, state)));
              if (counting.counted.count > MAX_SENDS[state]) {
                found.push(
                  `sent ${counting.counted.path} ${counting.counted.count} times (at most ${MAX_SENDS[state]})`,
                );
              }
              found.push(
                ...drawnValueFaults(await valueLines(second), loaded.get(entry.sheet) ?? [], [], {
                  newOnly: true,
                }),
              );
              await failing.restore();
              failing = null;
              if (state === 'slow') {
                // Let go, the sheet shows what it read: no failure told, no raw words.
                await requestsAnswered(second, { what: `the ${entry.sheet} once let go` });
                found.push(...(await faultsOnceAnswered(second)));
              }
              await closeSheet(second, shown);
            } catch (error) {
              found.push(
                `could not be opened with its reads failing (${String(error.message).split('\n')[0]})`,
              );
            } finally {
              counting?.stop();
              if (failing) await failing.restore().catch(() => undefined);
            }
            for (const fault of found) {
              const line = `${entry.sheet} (reads ${paths.join(', ')}) ${state}: ${fault}`;
              const waits = pendingFaults.find((p) => p.match.test(line));
              stateReport.push({
                screen: `sheet ${entry.sheet}`,
                state,
                fault,
                pending: waits?.why ?? null,
              });
              if (waits) this.pendingFound.push(`${line} (${waits.why})`);
              else faults.push(line);
            }
            await back(second).catch(() => undefined);
          }
        } finally {
          await context.close();
        }
      }
      if (faults.length) throw new Error(faults.join('; '));
    },
    pendingFound: [],
  };
}

/** The export options' own reads, each with the words its failure is told in. */
const EXPORT_OPTION_READS = [
  ['music-tracks', /\/api\/story\/music-tracks(\?|$)/, 'Couldn’t load the music tracks.'],
  [
    'history',
    /\/api\/story\/[^/]+\/export-video\/history(\?|$)/,
    'Couldn’t load the previous exports.',
  ],
];

/**
 * The export options opened with each of their reads failing alone (503): the failure is told
 * in view as the sheet opens, at its top, not only in its card below the fold.
 */
const exportReadsWalk = {
  name: 'the export options tell each of their reads failing at their top, in view',
  needsLocalService: true,
  expectedReplies: EXPORT_OPTION_READS.map(([, path]) => ({ status: 503, path })),
  consoleAllowed: [/Failed to load resource/],
  async run({ page, baseUrl, backend }) {
    await account(page, baseUrl, backend.origins[0]);
    const faults = [];
    for (const [name, read, words] of EXPORT_OPTION_READS) {
      const failing = await failRead(page, read, '503');
      try {
        await storyOption(page, 'Export options');
        await text(page, 'Export video').waitFor({ timeout: 15000 });
        const told = text(page, words);
        await told.waitFor({ timeout: 15000 });
        const box = await told.evaluate((element) => element.getBoundingClientRect().toJSON());
        if (box.top < 0 || box.bottom > page.viewportSize().height) {
          faults.push(`${name} 503: "${words}" is told out of view (at ${Math.round(box.top)} px)`);
        }
        await shot(page, `sheet-export-options-${name}-503`);
        faults.push(...(await shownFaults(page)), ...(await kindFaults(page, '503')));
      } finally {
        await failing.restore();
      }
      await toLibrary(page);
    }
    if (faults.length) throw new Error(faults.join('; '));
  },
};

export default [
  {
    name: 'sheets no walk pictures yet',
    runsNothing: true,
    pendingStates: SHEETS_NOT_PICTURED.map(
      ([module, what]) => `sheet ${module}: ${what}, not reached yet`,
    ),
    async run() {},
  },
  sheetsWalk('each sheet a person opens is pictured loaded and with its own reads failing', SHEETS),
  exportReadsWalk,
];
