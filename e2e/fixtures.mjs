// The walks on Playwright's test runner. An area's spec file hands its list of walks to
// `walks`, which makes a test of each; the fixtures below give a walk its page, the preview's
// address and backend, and watch everything the page does. A walk fails, besides on its own
// steps, on an error reply of the preview service it does not provoke on purpose
// (`expectedReplies`), on a console error (`consoleAllowed` lists the ones it expects), on an
// error thrown in the page, on a request that failed (`expectedFailures` lists the ones it
// fails on purpose) or that left the preview's own origins, on a control it checks with
// `layout` or clicks that lies outside the 412 x 915 window, is cut by its container or lies
// under another element, and on what the accessibility and control checks of its pictures
// find. Each walk's findings go to the run's reporter (`reporter.mjs`), which writes the run's
// reports.
import { test as base } from '@playwright/test';

import {
  attachAxeRun,
  failingAccessibilityFindings,
  failingControlFindings,
  layoutChecks,
  newAxeRun,
  takeWalkFindings,
  WALK_REPORT,
  watchPage,
} from './checks.mjs';
import { walkBackend } from './serviceState.mjs';
import { trackRequests } from './settle.mjs';
import {
  markAnalyticsConsentAnswered,
  markWelcomeBackShownToday,
  stepPastWelcomeBack,
} from './steps.mjs';
import { stateReport } from './states.mjs';

/** How long a walk may take; a `long` walk (one of minutes) has the run's whole time limit. */
export const WALK_TIMEOUT_MS = 4 * 60_000;

/** Whether a walk signs in as a showcase account, whose records every such walk shares. */
const usesShowcase = (walk) => /showcase/i.test(String(walk.run));

/**
 * A locator handler (a prompt stepped past as it comes up) may still be at work when its walk
 * ends and the walk's contexts close: its press then fails on a closed page, with no walk left
 * to tell. That failure is the walk's end, not a fault; any other failure of a handler fails
 * the walk that is on.
 */
let handlersWrapped = false;
function endHandlersWithTheirPage(page) {
  if (handlersWrapped) return;
  handlersWrapped = true;
  const proto = Object.getPrototypeOf(page);
  const addLocatorHandler = proto.addLocatorHandler;
  proto.addLocatorHandler = function addEndingHandler(locator, handler, options) {
    const ending = async (...args) => {
      try {
        await handler(...args);
      } catch (error) {
        if (!/Target page, context or browser has been closed/.test(String(error?.message))) {
          throw error;
        }
      }
    };
    return addLocatorHandler.call(this, locator, ending, options);
  };
}

/** Every walk a spec file declared (`walkTest`), by its name. */
const declared = new Map();

/**
 * A signed-in visit opens with the welcome-back card on the first visit of each day (a new
 * account's first visit too). Walks about other screens come on a day it was shown already, on
 * every page of the context (a second account's included), and step past one that shows all
 * the same (an overnight premiere) the way a user would.
 */
async function comeOnAWelcomedDay(context, walk) {
  if (walk.keepWelcomeBack) return;
  await context.addInitScript(markWelcomeBackShownToday);
  context.on('page', (opened) => void stepPastWelcomeBack(opened).catch(() => undefined));
}

/**
 * A first run asks for the analytics consent. Walks about other screens come to a device that
 * answered it already, unless they set `askConsent` to meet the question.
 */
async function comeWithConsentAnswered(context, walk) {
  if (walk.askConsent) return;
  await context.addInitScript(markAnalyticsConsentAnswered);
}

export const test = base.extend({
  /** The walk on now, its entry of an area's list; a walk that runs nothing is skipped. */
  walk: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      const walk = declared.get(testInfo.title);
      testInfo.skip(Boolean(walk.runsNothing), 'it lists pending states only');
      if (!walk.long) testInfo.setTimeout(WALK_TIMEOUT_MS);
      await use(walk);
    },
    { auto: true },
  ],

  /** The preview's backend, as the run's set-up started it (`serviceState.mjs`). */
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use(walkBackend());
    },
    { scope: 'worker' },
  ],

  /** The preview's own address. */
  baseUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use(process.env.E2E_BASE_URL);
    },
    { scope: 'worker' },
  ],

  /** The record the walk's pictures file their accessibility and control findings in. */
  walkRun: async ({ walk }, use) => {
    await use(newAxeRun(walk.name));
  },

  /** The root routes the walk reached: the preview build hands each focused one to the page. */
  // eslint-disable-next-line no-empty-pattern
  routesSeen: async ({}, use) => {
    await use(new Set());
  },

  context: async ({ context, walk, walkRun, routesSeen }, use) => {
    attachAxeRun(context, walkRun);
    await comeOnAWelcomedDay(context, walk);
    await comeWithConsentAnswered(context, walk);
    await context.exposeFunction('__fenloNoteRoute', (name) => {
      if (typeof name === 'string') routesSeen.add(name);
    });
    await use(context);
  },

  /**
   * The browser as a walk sees it: a second visitor's context (`openSecondVisitor`) belongs to
   * the walk too, its pictures filed with the walk's, and is closed with the walk.
   */
  walkBrowser: async ({ browser, walk, walkRun }, use) => {
    const contexts = [];
    await use({
      async newContext(options) {
        const context = await browser.newContext(options);
        context.on('page', trackRequests);
        attachAxeRun(context, walkRun);
        await comeOnAWelcomedDay(context, walk);
        await comeWithConsentAnswered(context, walk);
        contexts.push(context);
        return context;
      },
    });
    for (const context of contexts) await context.close().catch(() => {});
  },

  page: async ({ page, walk }, use) => {
    endHandlersWithTheirPage(page);
    trackRequests(page);
    if (!walk.keepWelcomeBack) await stepPastWelcomeBack(page);
    await use(page);
  },

  /** Hands the walk's findings to the reporter, whether the walk passed or not. */
  walkReport: [
    async ({ walk, routesSeen }, use, testInfo) => {
      // What an earlier walk of this worker left behind is no part of this one.
      takeWalkFindings();
      stateReport.splice(0);
      await use();
      const report = {
        ...takeWalkFindings(),
        states: stateReport.splice(0),
        routes: [...routesSeen],
        pendingFound: walk.pendingFound ?? [],
      };
      await testInfo.attach(WALK_REPORT, {
        body: JSON.stringify(report),
        contentType: 'application/json',
      });
    },
    { auto: true },
  ],

  /** An error thrown in the page fails the walk. */
  pageErrors: [
    async ({ page }, use) => {
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
    { auto: true },
  ],

  /** An error reply the walk does not provoke, and a console error it does not expect. */
  serviceReplies: [
    async ({ page, walk, backend }, use) => {
      const watcher = watchPage(page, {
        serviceOrigins: new Set(backend.origins),
        expected: walk.expectedReplies,
        consoleAllowed: walk.consoleAllowed ?? [],
      });
      await use(watcher);
      watcher.verify();
    },
    { auto: true },
  ],

  /**
   * A request off the preview's own origins, and a request the browser refused (a missing
   * CORS header, for one), which fails without a reply. A request the page itself cancelled
   * ends as "aborted" and is no failure, nor is one a walk failed on purpose
   * (`expectedFailures`), nor one sent while the walk had taken the device offline (a read in
   * flight as the connection goes fails so), nor any of a walk that takes the service away
   * (`serviceDown`).
   */
  requests: [
    async ({ page, walk, backend, baseUrl }, use) => {
      const allowedOrigins = new Set([new URL(baseUrl).origin, ...backend.origins]);
      const stray = [];
      const failed = [];
      page.on('requestfailed', (request) => {
        const reason = request.failure()?.errorText ?? '';
        if (walk.serviceDown || reason === 'net::ERR_ABORTED') return;
        if (reason === 'net::ERR_INTERNET_DISCONNECTED') return;
        if ((walk.expectedFailures ?? []).some((pattern) => pattern.test(request.url()))) return;
        failed.push(`${request.url()} (${reason})`);
      });
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol === 'data:' || url.protocol === 'blob:') return;
        if (!allowedOrigins.has(url.origin)) stray.push(request.url());
      });
      await use();
      const faults = [];
      if (failed.length) faults.push(`requests failed: ${failed.join(', ')}`);
      if (stray.length) faults.push(`requests left the preview's origins: ${stray.join(', ')}`);
      if (faults.length) throw new Error(faults.join('\n'));
    },
    { auto: true },
  ],

  /**
   * The layout checks a walk makes (`layout.expectReachable` and the like) and those of every
   * control it clicks; what they find fails the walk at its end.
   */
  layout: [
    async ({ page }, use) => {
      const layout = layoutChecks(page);
      await use(layout);
      if (layout.faults.length) throw new Error(`layout: ${layout.faults.join('; ')}`);
    },
    { auto: true },
  ],

  /** What the accessibility and control checks of the walk's pictures found. */
  pictures: [
    async ({ walkRun }, use) => {
      await use();
      const faults = [];
      const inaccessible = failingAccessibilityFindings(walkRun);
      if (inaccessible.length) faults.push(`accessibility: ${inaccessible.join('; ')}`);
      const controls = failingControlFindings(walkRun);
      if (controls.length) faults.push(`controls: ${controls.join('; ')}`);
      if (faults.length) throw new Error(faults.join('\n'));
    },
    { auto: true },
  ],
});

/** The lines a walk leaves pending, each with its reason, for the reporter. */
const pendingAnnotations = (walk) =>
  (walk.pendingStates ?? []).map((description) => ({ type: 'pending state', description }));

/**
 * The test of a walk, as `test`'s arguments: a spec file declares each walk of its list with
 * `for (const walk of WALKS) test(...walkTest(walk));`. A walk that pictures states a screen
 * does not show well yet lists them in `pendingStates`, and sets `runsNothing` when none is
 * left to run (it is skipped, its pending states reported all the same). Walks that sign in as
 * the showcase account take turns; a `long` walk starts before the others (its own project)
 * and has more time.
 */
export function walkTest(walk) {
  if (declared.has(walk.name)) throw new Error(`two walks are named "${walk.name}"`);
  declared.set(walk.name, walk);
  const showcase = usesShowcase(walk);
  const details = {
    tag: [...(walk.long ? ['@long'] : []), ...(showcase ? ['@showcase'] : [])],
    annotation: pendingAnnotations(walk),
    ...(showcase ? { lock: 'showcase' } : {}),
  };
  return [
    walk.name,
    details,
    async ({ page, baseUrl, backend, layout, walkBrowser }) => {
      test.skip(
        Boolean(walk.needsLocalService) && !backend.local,
        'a configured service is in use',
      );
      await walk.run({ page, baseUrl, backend, layout, browser: walkBrowser });
    },
  ];
}
