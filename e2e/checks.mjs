// What every walk watches besides its own steps: the preview service's error replies, the
// page's console errors, and whether the controls a user must reach are really on screen.
import { AxeBuilder } from '@axe-core/playwright';
import { PRESS_SETTLE_MS } from './appTimes.mjs';
import { emptyControlReport } from './controlReport.mjs';
import { nextFrames, settled } from './settle.mjs';
import { MIN_MARK_CONTRAST, markContrastIn } from './paintedContrast.mjs';

/** The reason `element` cannot be seen and pressed at its centre, or null when it can. */
function obstructionOf(element, { textCut = true, at = null, hitTest = true } = {}) {
  const rect = element.getBoundingClientRect();
  const width = window.innerWidth;
  const height = window.innerHeight;
  const round = (n) => Math.round(n);
  const box = `${round(rect.left)},${round(rect.top)} ${round(rect.width)}x${round(rect.height)}`;
  if (rect.width < 1 || rect.height < 1) return `has no size (${box})`;
  // Half a pixel of slack for subpixel layout.
  if (
    rect.left < -0.5 ||
    rect.top < -0.5 ||
    rect.right > width + 0.5 ||
    rect.bottom > height + 0.5
  ) {
    return `lies outside the ${width}x${height} viewport (${box})`;
  }
  const describe = (node) => {
    if (!node) return 'nothing';
    const label = node.getAttribute('aria-label') || node.getAttribute('data-testid');
    const text = (node.textContent ?? '').trim().slice(0, 40);
    return `<${node.tagName.toLowerCase()}${label ? ` "${label}"` : ''}>${text ? ` "${text}"` : ''}`;
  };
  // Cut by a container that hides its overflow.
  let visible = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = node.getBoundingClientRect();
    visible = {
      left: Math.max(visible.left, clip.left),
      top: Math.max(visible.top, clip.top),
      right: Math.min(visible.right, clip.right),
      bottom: Math.min(visible.bottom, clip.bottom),
    };
    if (
      visible.right - visible.left < rect.width - 1 ||
      visible.bottom - visible.top < rect.height - 1
    ) {
      return `is cut by ${describe(node)} (${box})`;
    }
  }
  // Text taller than its own box is cut at the bottom.
  if (
    textCut &&
    getComputedStyle(element).overflowY !== 'visible' &&
    element.scrollHeight > element.clientHeight + 2 &&
    element.children.length === 0
  ) {
    return `shows ${element.clientHeight} of its ${element.scrollHeight} px of text (${box})`;
  }
  if (!hitTest) return null;
  // The point a click names (from the element's corner), else the element's centre.
  const point = at
    ? { x: rect.left + at.x, y: rect.top + at.y }
    : { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  const hit = document.elementFromPoint(point.x, point.y);
  // A hit on the element, inside it, or on an ancestor that lets the point through to it.
  if (hit && (hit === element || element.contains(hit) || hit.contains(element))) return null;
  // The window the covering element belongs to, when it is one's.
  const covering = hit?.closest('[role="dialog"],[role="alertdialog"],[aria-modal="true"]');
  const inWindow = covering && covering !== hit ? ` of ${describe(covering)}` : '';
  return `is under ${describe(hit)}${inWindow} (${box})`;
}

/**
 * Runs in the page: what lies over some part of `element` that is in view (its ends and its
 * middle, along three lines across it), or null. A floating button over a field's end leaves
 * the field's centre free, which `obstructionOf` alone would pass.
 */
function coveredPartOf(element) {
  const describe = (node) => {
    const label = node.getAttribute('aria-label') || node.getAttribute('data-testid');
    const text = (node.textContent ?? '').trim().slice(0, 40);
    return `<${node.tagName.toLowerCase()}${label ? ` "${label}"` : ''}>${text ? ` "${text}"` : ''}`;
  };
  const rect = element.getBoundingClientRect();
  // The part in view: inside the window and every container that hides its overflow.
  const seen = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  seen.left = Math.max(seen.left, 0);
  seen.top = Math.max(seen.top, 0);
  seen.right = Math.min(seen.right, window.innerWidth);
  seen.bottom = Math.min(seen.bottom, window.innerHeight);
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = node.getBoundingClientRect();
    seen.left = Math.max(seen.left, clip.left);
    seen.top = Math.max(seen.top, clip.top);
    seen.right = Math.min(seen.right, clip.right);
    seen.bottom = Math.min(seen.bottom, clip.bottom);
  }
  const inset = 2;
  if (seen.right - seen.left <= 2 * inset || seen.bottom - seen.top <= 2 * inset) return null;
  for (const fy of [0, 0.5, 1]) {
    for (const fx of [0, 0.25, 0.5, 0.75, 1]) {
      const x = seen.left + inset + (seen.right - seen.left - 2 * inset) * fx;
      const y = seen.top + inset + (seen.bottom - seen.top - 2 * inset) * fy;
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === element || element.contains(hit) || hit.contains(element)) continue;
      return `is under ${describe(hit)} at ${Math.round(x)},${Math.round(y)}`;
    }
  }
  return null;
}

/** How long a settled control may take to come clear (a toast over it leaving). */
const PRESS_CLEAR_MS = 2000;
/**
 * The app lets a press on another control at the same spot through only once
 * `PRESS_SETTLE_MS` (the app's own) has passed since it handled the first press (a double tap
 * must not land on what the first tap revealed); a walk presses as a person would, after that
 * time, counted on the page's clock from when the first press had been handled.
 */
const SAME_SPOT_PX = 32;

const pressWatch = new WeakMap();
let clickWrapped = false;

/**
 * Checks every control a walk clicks, before the click: once it is shown and scrolled into
 * view, it must be the element at its own centre, inside the viewport and uncut. A fault does
 * not stop the walk (the click itself then reports what stops it); the walk fails at its end.
 */
function watchPresses(page, faults) {
  pressWatch.set(page, { faults, last: null, pressedAt: null });
  if (clickWrapped) return;
  clickWrapped = true;
  const proto = Object.getPrototypeOf(page.locator('body'));
  const click = proto.click;
  proto.click = async function checkedClick(options = {}) {
    const watch = pressWatch.get(this.page());
    // `windowMayRise`: a window may come up over the control by itself (the viewer's
    // next-episode sheet once the story has played to its end); the press is then not made and
    // the click rejects with `ROSE_OVER_PRESS`, for the walk to close that window first.
    const { windowMayRise = false, ...clickOptions } = options;
    options = clickOptions;
    if (options.force || options.trial) return click.call(this, options);
    // A second person's page (a visitor, a rival) is not checked, but it presses a settled
    // control all the same, and where its presses land is filed.
    if (!watch) {
      await settleBeforePress(this, options, null);
      await notePress(this);
      return click.call(this, options);
    }
    await checkPress(this, watch, options, windowMayRise);
    await notePress(this);
    const chosen = await chosenStateBefore(this);
    const result = await click.call(this, options);
    // The page's clock once the press has been handled: the app's own settle runs from it.
    watch.pressedAt = await this.page()
      .evaluate(() => Date.now())
      .catch(() => null);
    if (chosen) await checkChosenState(chosen, watch.faults);
    return result;
  };
  // A double click presses a settled control too.
  const dblclick = proto.dblclick;
  proto.dblclick = async function settledDblclick(options = {}) {
    if (!options.force && !options.trial) await settleBeforePress(this, options, null);
    return dblclick.call(this, options);
  };
  // A box is measured once the part it lies in holds still.
  const boundingBox = proto.boundingBox;
  proto.boundingBox = async function settledBoundingBox(options = {}) {
    await settled(this.page(), { scope: this });
    return boundingBox.call(this, options);
  };
}

/**
 * Waits until the control to be pressed is shown and holds still (its box, the opacity it is
 * drawn with, no animation running on it or around it: a sheet sliding in, a fade). Answers
 * whether it is shown; a control that never shows is left to the click to report. A control
 * that never holds still is a fault of the walk's (in `faults`, or thrown without them).
 */
async function settleBeforePress(locator, options, faults) {
  try {
    await locator.waitFor({ state: 'visible', timeout: options.timeout ?? 30000 });
  } catch {
    return false; // not shown, or more than one: the click says so itself
  }
  try {
    await settled(locator.page(), { scope: locator, what: `the pressed ${String(locator)}` });
  } catch (error) {
    if (!faults || !/did not settle/.test(String(error?.message))) throw error;
    const fault = String(error.message);
    if (!faults.includes(fault)) faults.push(fault);
  }
  return true;
}

/**
 * Controls whose chosen state a walk may not read yet, each with why (a screen being mended
 * elsewhere); `name` matches the control's name. (None.)
 */
export const CHOSEN_STATE_PENDING = [];

/** How long a pressed control may take to say its new state (a write sent first). */
const CHOSEN_STATE_MS = 2000;

/**
 * What a control that holds a chosen state says before its press: a radio (and its named
 * group), a checkbox, a switch, or a button that says pressed. Null for any other control.
 */
async function chosenStateBefore(locator) {
  const handle = await locator.elementHandle({ timeout: 1000 }).catch(() => null);
  if (!handle) return null;
  const before = await handle.evaluate(readChosenState).catch(() => null);
  return before ? { handle, before } : null;
}

/** Runs in the page: the chosen state of the control `element` is in, or null. */
function readChosenState(element) {
  const control = element.closest(
    '[role="radio"],[role="checkbox"],[role="switch"],[aria-pressed],input[type="checkbox"],input[type="radio"]',
  );
  if (!control) return null;
  const input = control.tagName === 'INPUT' ? control : null;
  const role = control.getAttribute('role') || (input ? input.type : 'button');
  const value =
    role === 'button'
      ? control.getAttribute('aria-pressed')
      : (control.getAttribute('aria-checked') ?? (input ? String(input.checked) : null));
  const labelOf = (node) => {
    if (!node) return '';
    const label = node.getAttribute('aria-label');
    if (label) return label;
    const ids = (node.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
    return ids
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  };
  const group = role === 'radio' ? control.closest('[role="radiogroup"]') : null;
  return {
    role,
    value,
    name: labelOf(control) || (control.textContent ?? '').trim().slice(0, 60),
    group: group ? labelOf(group) || '(unnamed)' : null,
    held:
      control.getAttribute('aria-disabled') === 'true' ||
      control.getAttribute('aria-busy') === 'true',
    dialogs: document.querySelectorAll('[role="dialog"],[role="alertdialog"]').length,
  };
}

/**
 * After a press: a radio sits in a named radio group and says it is chosen; a checkbox, a
 * switch or a pressed toggle says its other state, unless the press was held (the control busy
 * or disabled, or a dialog asking first) or the control went with the press.
 */
async function checkChosenState({ handle, before }, faults) {
  if (CHOSEN_STATE_PENDING.some((entry) => entry.name.test(before.name))) return;
  const what = `the pressed ${before.role} "${before.name}"`;
  if (before.role === 'radio' && (before.group === null || before.group === '(unnamed)')) {
    const fault = `${what} is in no named radio group`;
    if (!faults.includes(fault)) faults.push(fault);
  }
  const deadline = Date.now() + CHOSEN_STATE_MS;
  let after = null;
  for (;;) {
    after = await handle.evaluate(readChosenState).catch(() => null);
    // Gone with the press, held while its work runs, or asking first in a dialog.
    if (!after || after.held || after.dialogs > before.dialogs) return;
    const said = before.role === 'radio' ? after.value === 'true' : after.value !== before.value;
    if (said || Date.now() >= deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const said = before.role === 'radio' ? after.value === 'true' : after.value !== before.value;
  if (!said) {
    const fault = `${what} still says ${after.value ?? 'no state'} after its press`;
    if (!faults.includes(fault)) faults.push(fault);
  }
  await handle.dispose().catch(() => undefined);
}

/** Files where a press lands (its route, the sheet on top, the control's name). */
async function notePress(locator) {
  const page = locator.page();
  const handle = await locator.elementHandle({ timeout: 1000 }).catch(() => null);
  if (!handle) return;
  const place = await page
    .evaluate(controlsOnScreen, { pressed: handle })
    .catch(() => null)
    .finally(() => handle.dispose());
  if (!place) return;
  const walk = axeRuns.get(page.context())?.walk ?? '(no walk)';
  controlReport.pressed.push({ walk, ...place });
}

/** What a press rejects with when a window rose over its control by itself (`windowMayRise`). */
export const ROSE_OVER_PRESS = 'a window rose over the control before its press';

/** Runs in the page: whether a window (a dialog, or anything drawn modal) lies over `element`. */
function windowOver(element) {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const over = hit?.closest('[role="dialog"],[role="alertdialog"],[aria-modal="true"]');
  return Boolean(over && !over.contains(element));
}

async function checkPress(locator, watch, options, windowMayRise = false) {
  const page = locator.page();
  if (!(await settleBeforePress(locator, options, watch.faults))) return;
  try {
    await locator.scrollIntoViewIfNeeded({ timeout: 5000 });
  } catch {
    return; // gone meanwhile: the click says so itself
  }
  const deadline = Date.now() + PRESS_CLEAR_MS;
  let problem = null;
  for (;;) {
    // A pressed label may be cut short on purpose (one line with an ellipsis).
    problem = await locator
      .evaluate(obstructionOf, { textCut: false, at: options.position ?? null })
      .catch(() => null);
    if (!problem || Date.now() >= deadline) break;
    // A control shown while its sheet still slides in can be scrolled to before its scroll
    // view can move it: it is scrolled to again, as a person scrolls to it.
    if (problem.startsWith('lies outside')) {
      await locator.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined);
    }
    await nextFrames(page, 3);
  }
  if (problem && windowMayRise && (await locator.evaluate(windowOver).catch(() => false))) {
    throw new Error(ROSE_OVER_PRESS);
  }
  if (problem) {
    const fault = `the pressed ${String(locator)} ${problem}`;
    if (!watch.faults.includes(fault)) watch.faults.push(fault);
  }
  const box = await locator.boundingBox().catch(() => null);
  if (!box) return;
  const spot = options.position
    ? { x: box.x + options.position.x, y: box.y + options.position.y }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const last = watch.last;
  if (
    last &&
    watch.pressedAt !== null &&
    Math.hypot(spot.x - last.x, spot.y - last.y) <= SAME_SPOT_PX
  ) {
    await page.waitForFunction(
      ({ at, ms }) => Date.now() - at >= ms,
      { at: watch.pressedAt, ms: PRESS_SETTLE_MS },
      { polling: 'raf' },
    );
  }
  watch.last = spot;
  watch.pressedAt = null;
}

/**
 * Collects the layout faults of a walk: a control outside the viewport, cut by its container
 * or under another element. A fault does not stop the walk; the walk fails at its end.
 */
export function layoutChecks(page) {
  const faults = [];
  watchPresses(page, faults);
  return {
    faults,
    /**
     * Checks the first visible match of `locator` that lies in the viewport once settled (a
     * pager keeps its neighbour pages' copies beside the window), else the first visible one;
     * it must show within `timeout`.
     */
    async expectReachable(locator, what, { timeout = 10000 } = {}) {
      const visible = locator.filter({ visible: true });
      await visible.first().waitFor({ timeout });
      await settled(page, { scope: visible.first(), what });
      const inView = await visible.evaluateAll((nodes) =>
        nodes.findIndex((node) => {
          const box = node.getBoundingClientRect();
          return (
            box.right > 0 &&
            box.left < window.innerWidth &&
            box.bottom > 0 &&
            box.top < window.innerHeight
          );
        }),
      );
      const shown = visible.nth(Math.max(0, inView));
      const problem = await shown.evaluate(obstructionOf);
      if (problem) faults.push(`${what} ${problem}`);
    },
    /**
     * Every match of `locator` (fields, controls) that is in view: nothing else lies over any
     * part of it, as a floating button over a field's end would.
     */
    async expectUncovered(locator, what) {
      await settled(page);
      const count = await locator.count();
      for (let i = 0; i < count; i += 1) {
        const problem = await locator.nth(i).evaluate(coveredPartOf);
        if (problem) faults.push(`${what}${count > 1 ? ` #${i + 1}` : ''} ${problem}`);
      }
    },
    /**
     * A header's title: drawn whole inside the viewport and uncut by its containers, with
     * `room` pixels above it (a title block taller than its bar overflows it at the top). The
     * touch areas of the header's small controls may reach over it: it is no control.
     */
    async expectHeaderTitle(locator, what, { room = 4 } = {}) {
      const shown = locator.filter({ visible: true }).first();
      await shown.waitFor({ timeout: 10000 });
      await settled(page, { scope: shown, what });
      const problem = await shown.evaluate(obstructionOf, { hitTest: false });
      if (problem) faults.push(`${what} ${problem}`);
      const top = await shown.evaluate((node) => node.getBoundingClientRect().top);
      if (top < room) faults.push(`${what} is drawn ${Math.round(top)} px from the top edge`);
    },
    /** The main tabs' labels; the third is Campaigns where the build shows that tab. */
    async expectTabLabels(labels) {
      const campaignsTab = (await page.getByRole('tab', { name: 'Campaigns' }).count()) > 0;
      const shown = labels ?? [
        'Library',
        'Discover',
        campaignsTab ? 'Campaigns' : 'Characters',
        'More',
      ];
      for (const label of shown) {
        await this.expectReachable(
          page.getByRole('tab', { name: label }).getByText(label, { exact: true }),
          `the tab label "${label}"`,
        );
      }
    },
    /**
     * The viewer's "Frame N / M" counter of the frame on screen: the pager keeps its neighbours'
     * pages (and their counters) beside the window, so the counter checked is the one whose page
     * is in view, if any is.
     */
    async expectFrameCounter() {
      const counters = page.getByText(/^Frame \d+ \/ \d+$/).filter({ visible: true });
      await counters.first().waitFor({ timeout: 10000 });
      const inView = () =>
        counters.evaluateAll((nodes) =>
          nodes.map((node) => {
            const rect = node.getBoundingClientRect();
            return rect.right > 0 && rect.left < window.innerWidth;
          }),
        );
      // The pager is judged once it holds still; a frame arriving as the story streams can
      // move it on between the choice of counter and its check: the counter is chosen again
      // once it has settled again. One that never comes fails.
      let checked = false;
      let problem = null;
      for (let look = 0; look < 10; look += 1) {
        await settled(page, { what: 'the viewer’s pager' });
        const onScreen = (await inView()).indexOf(true);
        if (onScreen >= 0) {
          checked = true;
          problem = await counters.nth(onScreen).evaluate(obstructionOf);
          if (!problem || (await inView()).indexOf(true) === onScreen) break;
        }
      }
      if (!checked) {
        await this.expectReachable(counters.first(), 'the frame counter');
      } else if (problem) {
        faults.push(`the frame counter ${problem}`);
      }
    },
  };
}

/**
 * Watches the preview service's replies and the console. `expected` lists the error replies
 * a walk provokes on purpose ({status, path: RegExp}); `consoleAllowed` the console errors it
 * expects (RegExp). A console line about a failed load of an expected reply is expected too.
 */
export function watchPage(page, { serviceOrigins, expected = [], consoleAllowed = [] }) {
  const badReplies = [];
  const consoleErrors = [];
  const isExpected = (status, url) => {
    const { pathname } = new URL(url);
    return expected.some((entry) => entry.status === status && entry.path.test(pathname));
  };
  page.on('response', (response) => {
    const url = response.url();
    if (!serviceOrigins.has(new URL(url).origin) || response.status() < 400) return;
    const line = `${response.request().method()} ${new URL(url).pathname} → ${response.status()}`;
    if (!isExpected(response.status(), url)) badReplies.push(line);
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (consoleAllowed.some((pattern) => pattern.test(text))) return;
    const source = message.location()?.url ?? '';
    // The browser's own line for an error reply, already judged above.
    if (/^Failed to load resource/.test(text) && source) {
      try {
        if (serviceOrigins.has(new URL(source).origin)) return;
      } catch {
        // not a URL: report the line
      }
    }
    consoleErrors.push(text.slice(0, 300));
  });
  const problems = () => [
    ...(badReplies.length
      ? [`the preview service answered with errors: ${badReplies.join(', ')}`]
      : []),
    ...(consoleErrors.length ? [`console errors: ${consoleErrors.join(' | ')}`] : []),
  ];
  return {
    problems,
    /** Throws when the walk met an unexpected error reply or console error. */
    verify() {
      const found = problems();
      if (found.length) throw new Error(found.join('\n  '));
    },
  };
}

// ---------------------------------------------------------------------------
// Accessibility: the axe-core engine runs on every screen a walk takes a picture of.

/** Every pictured screen is checked against the whole WCAG 2 A and AA rule set. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa'];

/**
 * Rules outside that set that run all the same, each with why. A dialog without a name is no
 * WCAG finding to axe (its rule is a best practice), yet a reader then says only "dialog".
 */
export const AXE_EXTRA_RULES = [
  { rule: 'aria-dialog-name', why: 'every window is named by its title' },
];

/**
 * Windows that draw no title of their own, each by its name with why: such a window is named
 * for what it shows. Any other window whose name is none of its own texts fails the walk
 * (`window-name`).
 */
export const WINDOW_NAME_UNDRAWN = [
  { name: 'Profile photo', why: 'a profile photo shown full size: the picture is all it shows' },
  {
    name: /^Poster of /,
    why: 'a campaign’s poster shown full size: its title is drawn inside the picture',
  },
];

/**
 * Rules of that set that do not apply to this build, each with why; they are not run. (None:
 * every route names the page, and every rule runs.)
 */
export const AXE_NOT_APPLICABLE = [];

/**
 * Findings that only the web build's translation of a control produces, never the app, each
 * with why. `matches` takes a finding ({rule, html, ...}). (None: the kit's window keeps its
 * dialog role where the translation marks it modal.)
 */
export const AXE_WEB_TRANSLATION = [];

/**
 * Whether a finding of `rule` fails the walk that met it: every finding of `AXE_TAGS` does. A
 * rule that does not apply is off (`AXE_NOT_APPLICABLE`), a finding only the web translation
 * makes is left out (`AXE_WEB_TRANSLATION`), and an element axe cannot judge is left out by
 * selector (`AXE_EXCLUDE`), never the rule.
 */
export function failsWalk(rule) {
  return Boolean(rule);
}

/** Elements axe cannot judge, by selector, each with why. (None so far.) */
export const AXE_EXCLUDE = [];

/** Every exemption from the rule set, one line each with its reason, for the run's report. */
export function axeExemptions() {
  return [
    ...AXE_EXTRA_RULES.map((entry) => `rule ${entry.rule} on too: ${entry.why}`),
    ...WINDOW_NAME_UNDRAWN.map(
      (entry) => `window ${entry.name} named for what it shows: ${entry.why}`,
    ),
    ...AXE_NOT_APPLICABLE.map((entry) => `rule ${entry.rule} off: ${entry.why}`),
    ...AXE_WEB_TRANSLATION.map((entry) => `${entry.rule} findings left out: ${entry.why}`),
    ...AXE_EXCLUDE.map((entry) => `${entry.selector} not judged: ${entry.why}`),
  ];
}

/** Every screen's findings of the walk on now, for e2e/artifacts/axe-report.json. */
export const axeReport = [];

/**
 * The walk each browser context belongs to: `shot` files a page's findings under the walk of
 * its context, so walks that run side by side keep their findings apart.
 */
const axeRuns = new WeakMap();

/** A walk's record of findings, filed under each of its contexts by `attachAxeRun`. */
export function newAxeRun(walk) {
  return { walk, findings: [] };
}

/** Files the findings of `context`'s pages under `run`. */
export function attachAxeRun(context, run) {
  axeRuns.set(context, run);
}

/** Runs in the page: the text and the name of each element axe named, by its selector. */
function describeTargets(targets) {
  return targets.map((target) => {
    const element = document.querySelector(target);
    return {
      text: (element?.textContent ?? '').trim().slice(0, 60),
      label: element?.getAttribute('aria-label') ?? undefined,
    };
  });
}

/** Runs axe on the page and files what it finds under `screen`; answers the violations. */
export async function checkAccessibility(page, screen) {
  const run = axeRuns.get(page.context()) ?? newAxeRun('(no walk)');
  // Contrast is judged on the colours a person sees, once nothing fades in or out.
  await settled(page);
  // The page's own document, as the app draws it: axe runs in it (no blank page of its own
  // to gather frames' results in), on every rule of `AXE_TAGS` that applies.
  const judge = async () => {
    const builder = new AxeBuilder({ page })
      .setLegacyMode(true)
      .options({
        resultTypes: ['violations'],
        rules: Object.fromEntries(AXE_EXTRA_RULES.map(({ rule }) => [rule, { enabled: true }])),
      })
      .withTags(AXE_TAGS);
    if (AXE_NOT_APPLICABLE.length) builder.disableRules(AXE_NOT_APPLICABLE.map((e) => e.rule));
    for (const { selector } of AXE_EXCLUDE) builder.exclude(selector);
    const { violations: failed } = await builder.analyze();
    const nodes = failed.flatMap((violation) =>
      violation.nodes.map((node) => ({ violation, node })),
    );
    const described = await page.evaluate(
      describeTargets,
      nodes.map(({ node }) => node.target.join(' ')),
    );
    return { nodes, described };
  };
  let { nodes, described } = await judge();
  // A text judged on its colours that is gone or changed a moment later (a toast fading out as
  // its time ends) was judged mid-fade: the page is judged again once it has settled, and only
  // that second judgement counts.
  const vanished = nodes.some(({ violation, node }, i) => {
    const judged = node.html
      .replace(/<[^>]*>/g, '')
      .trim()
      .slice(0, 60);
    return violation.id === 'color-contrast' && judged !== '' && described[i].text !== judged;
  });
  if (vanished) {
    await settled(page);
    ({ nodes, described } = await judge());
  }
  const found = nodes.map(({ violation, node }, i) => {
    const data = node.any?.[0]?.data ?? {};
    return {
      rule: violation.id,
      target: node.target.join(' '),
      ...described[i],
      html: node.html.slice(0, 200),
      ...(violation.id === 'color-contrast'
        ? {
            fg: data.fgColor,
            bg: data.bgColor,
            ratio: data.contrastRatio,
            expected: data.expectedContrastRatio,
            fontSize: data.fontSize,
          }
        : {}),
    };
  });
  const violations = [
    ...found.filter(
      (finding) =>
        !AXE_WEB_TRANSLATION.some((entry) => entry.rule === finding.rule && entry.matches(finding)),
    ),
    ...(await windowNameFindings(page)),
  ];
  const entry = { walk: run.walk, screen, violations };
  axeReport.push(entry);
  run.findings.push(entry);
  return violations;
}

/**
 * Runs in the page: each open window (a dialog, or an element marked modal) that is shown and
 * not under another, with its accessible name and the texts it draws (its lines of text and
 * the names of what it holds: a picture's, a labelled group's).
 */
function openWindows() {
  const clean = (text) => (text ?? '').replace(/[\s\u200b]+/g, ' ').trim();
  const nameOf = (element) => {
    const labelled = (element.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    return clean(labelled) || clean(element.getAttribute('aria-label'));
  };
  return [...document.querySelectorAll('[role="dialog"],[role="alertdialog"],[aria-modal="true"]')]
    .filter((element) => element.checkVisibility() && !element.closest('[inert]'))
    .map((element) => ({
      role: element.getAttribute('role') ?? '(no role)',
      name: nameOf(element),
      texts: [
        ...(element.innerText ?? '').split('\n').map(clean),
        ...[...element.querySelectorAll('[aria-label]')].map((inner) =>
          clean(inner.getAttribute('aria-label')),
        ),
      ].filter(Boolean),
    }));
}

/**
 * Every open window is named, and named by its title: its name is one of the texts it draws
 * (a title drawn in capitals by its style counts), unless `WINDOW_NAME_UNDRAWN` says it draws
 * none. Answers a finding (rule `window-name`) for each window that is not.
 */
export async function windowNameFindings(page) {
  const windows = await page.evaluate(openWindows).catch(() => []);
  const findings = [];
  for (const shown of windows) {
    const firstLine = shown.texts[0] ?? '(no text)';
    if (!shown.name) {
      findings.push({
        rule: 'window-name',
        target: `${shown.role} "${firstLine.slice(0, 60)}"`,
        text: `a window read with no name (it shows "${firstLine.slice(0, 60)}")`,
      });
      continue;
    }
    const name = shown.name.toLowerCase();
    if (shown.texts.some((text) => text.toLowerCase() === name)) continue;
    if (WINDOW_NAME_UNDRAWN.some((entry) => matchesName(entry.name, shown.name))) continue;
    findings.push({
      rule: 'window-name',
      target: `${shown.role} "${shown.name}"`,
      label: shown.name,
      text: `named "${shown.name}", which it does not show (it shows "${firstLine.slice(0, 60)}")`,
    });
  }
  return findings;
}

const matchesName = (pattern, name) =>
  typeof pattern === 'string' ? pattern === name : pattern.test(name);

// ---------------------------------------------------------------------------
// The controls of every pictured screen: each takes a press on at least 44 x 44 CSS px, and
// while a sheet or dialog is open, none of the page under it takes a press, nor is it left to a
// reader or the keyboard; and no control in the Tab order lies inside a part hidden from
// readers (axe leaves those undecided).

/** The least width and height of a control's hit area, in CSS px. */
export const MIN_TARGET_PX = 44;

/**
 * Controls known to be under 44 x 44 today, each by its route and name (digits read as `#`,
 * the way `controlKey` reads them) with why it waits; the list empties as the screens are
 * mended. A control under the size that is not listed fails the walk that pictured it.
 */
export const TARGET_SIZE_PENDING = [];

/**
 * Controls known to take a press under an open sheet or dialog today, each by its route and
 * name, with why it waits. Any other fails the walk that pictured it.
 */
export const UNDER_SHEET_PENDING = [];

/** A control's key in the pending lists: its name with each run of digits read as `#`. */
export const controlKey = (name) => name.replace(/\d+/g, '#');

/**
 * Whether `finding` ({route, name, role, screen}) waits in `list`. An entry names its control
 * by its key, or by a pattern for a control named by a record's own words (with the role and
 * the picture it is met on).
 */
const isPending = (list, finding) =>
  list.some(
    (entry) =>
      entry.route === finding.route &&
      (entry.name instanceof RegExp
        ? entry.name.test(finding.name) &&
          (!entry.role || entry.role === finding.role) &&
          (!entry.screen || entry.screen.test(finding.screen))
        : entry.name === controlKey(finding.name)),
  );

/**
 * Runs in the page: the controls the screen draws, each with its name, role and hit area, and
 * whether it takes a press while a sheet or dialog is open above it.
 */
function controlsOnScreen({ marked = null, pressed = null } = {}) {
  const CONTROLS = [
    'a[href]',
    'button',
    'select',
    'input[type="checkbox"]',
    'input[type="radio"]',
    // A text field takes a press over its whole box, as any other control.
    'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"])',
    'textarea',
    ...[
      'button',
      'link',
      'checkbox',
      'radio',
      'switch',
      'tab',
      'menuitem',
      'menuitemcheckbox',
      'menuitemradio',
      'option',
      'slider',
      'spinbutton',
      'combobox',
      'togglebutton',
    ].map((role) => `[role="${role}"]`),
  ].join(',');
  const shown = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !element.closest('[aria-hidden="true"],[inert]');
  // Icon glyphs (the private use area) are no part of a name.
  const clean = (text) =>
    text
      .replace(/[\uE000-\uF8FF]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  const nameOf = (element) => clean(rawName(element)) || '(unnamed)';
  const rawName = (element) => {
    const label = element.getAttribute('aria-label');
    if (label?.trim()) return label.trim();
    const ids = (element.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
    const labelled = ids
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
    if (labelled) return labelled;
    const text = (element.innerText ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text) return text.slice(0, 80);
    return (
      element.getAttribute('title') ||
      element.getAttribute('placeholder') ||
      element.getAttribute('data-testid') ||
      '(unnamed)'
    );
  };
  const roleOf = (element) =>
    element.getAttribute('role') ||
    (element.tagName === 'A' ? 'link' : element.tagName.toLowerCase());
  const DIALOG = '[role="dialog"],[role="alertdialog"],[aria-modal="true"]';
  // A window that is closing fades out with presses passing through it (React Native Web's
  // modal sets `pointer-events: none` on its layer while the fade runs): the page under it is
  // live again, as it should be, and the window counts as gone.
  const closing = (dialog) => {
    if (getComputedStyle(dialog).pointerEvents !== 'none') return false;
    for (let node = dialog; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number(style.opacity) < 1 || node.getAnimations().length > 0) return true;
    }
    return false;
  };
  const dialogs = [...document.querySelectorAll(DIALOG)].filter(
    (dialog) => dialog.checkVisibility() && !dialog.closest('[inert]') && !closing(dialog),
  );
  // A sheet the walk names that is drawn in the page with no dialog marking: its panel is the
  // innermost positioned box around the named element that holds another control too, or
  // else fills a fifth of the window (a box as large as the window is a backdrop, no panel).
  let unmarked = null;
  if (marked && !marked.closest(DIALOG)) {
    const area = window.innerWidth * window.innerHeight;
    let fallback = null;
    for (let node = marked; node && node !== document.body; node = node.parentElement) {
      const position = getComputedStyle(node).position;
      const rect = node.getBoundingClientRect();
      if (position !== 'absolute' && position !== 'fixed') continue;
      if (rect.width * rect.height >= area * 0.95) break;
      if (node.querySelectorAll(CONTROLS).length >= 2) {
        unmarked = node;
        break;
      }
      if (!fallback && rect.width * rect.height >= area / 5) fallback = node;
    }
    unmarked ??= fallback;
    unmarked ??= marked;
    dialogs.push(unmarked);
  }
  // A press is placed by the route and the sheet on top, and named as the control it lands in.
  if (pressed) {
    const control = pressed.closest(CONTROLS) ?? pressed;
    return { route: routeOf(), sheet: sheetOf(unmarked ?? dialogs.at(-1)), name: nameOf(control) };
  }
  const modal = !unmarked && dialogs.some((dialog) => dialog.getAttribute('aria-modal') === 'true');
  const FOCUSABLE =
    'a[href],button,input,select,textarea,summary,iframe,[tabindex],[contenteditable]:not([contenteditable="false"])';
  // Whether the keyboard can land on a control: it is focused as a Tab would, and stays focused
  // unless a window's focus trap takes the focus back into the window. Focus is put back after.
  const restoreFocus = document.activeElement;
  const takesFocus = (element) => {
    if (typeof element.focus !== 'function' || element.tabIndex < 0 || element.disabled) {
      return false;
    }
    element.focus({ preventScroll: true });
    const landed = document.activeElement === element;
    element.blur?.();
    return landed;
  };
  const leftToReaders = [];
  const controls = [];
  const seen = new Set();
  for (const element of document.querySelectorAll(CONTROLS)) {
    // A control inside another is pressed through the outer one, whose area is the target.
    const outer = element.parentElement?.closest(CONTROLS);
    if (outer && shown(outer)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const inert = Boolean(element.closest('[inert]'));
    const hidden = Boolean(element.closest('[aria-hidden="true"]'));
    // A sheet drawn in the page closes by its backdrop ("Dismiss …"), which is its own part.
    const backdrop = unmarked && /^Dismiss\b/.test(nameOf(element));
    // A toast shown while a window is open is drawn inside it; one outside it is under it.
    const inDialog = backdrop || dialogs.some((dialog) => dialog.contains(element));
    // With no sheet open, a hidden subtree is a screen the stack keeps under the one on top.
    if (!inDialog && (inert || hidden) && dialogs.length === 0) continue;
    let under = null;
    if (dialogs.length && !inDialog && !inert) {
      const inView =
        rect.right > 0 &&
        rect.bottom > 0 &&
        rect.left < window.innerWidth &&
        rect.top < window.innerHeight;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
      const hit = inView ? document.elementFromPoint(x, y) : null;
      if (hit && (hit === element || element.contains(hit))) under = 'takes a pointer press';
      // Outside the window a reader meets it unless it is hidden (or the window is marked modal,
      // which a reader keeps to), and the keyboard reaches it, hidden or not, unless it is inert.
      else if ((!modal && !hidden) || takesFocus(element)) leftToReaders.push(nameOf(element));
    }
    const name = nameOf(element);
    const entry = {
      name,
      role: roleOf(element),
      textField: element.matches(
        'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]),textarea',
      ),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
      under,
      // Only a control a person can press is judged by its size.
      sized: !inert && !hidden && (inDialog || dialogs.length === 0 || under !== null),
    };
    const key = `${entry.role}|${name}|${entry.width}x${entry.height}|${under}`;
    if (seen.has(key)) continue;
    seen.add(key);
    controls.push(entry);
  }
  if (restoreFocus instanceof HTMLElement && document.activeElement !== restoreFocus) {
    restoreFocus.focus({ preventScroll: true });
  }
  // A control in the Tab order inside a part hidden from readers (a tab not chosen, a screen
  // under the one on top, a decoration): the keyboard lands where a reader is told nothing is.
  const hiddenFocus = [];
  for (const element of document.querySelectorAll(FOCUSABLE)) {
    if (element.tabIndex < 0 || element.disabled || element.closest('[inert]')) continue;
    if (!element.closest('[aria-hidden="true"]')) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    hiddenFocus.push({ name: nameOf(element), role: roleOf(element) });
  }
  const sheet = sheetOf(unmarked ?? dialogs.at(-1));
  // A sheet that leaves the page under it to readers and the keyboard is one finding.
  if (leftToReaders.length) {
    const names = [...new Set(leftToReaders)];
    controls.push({
      name: `the page under "${sheet}"`,
      role: unmarked ? 'sheet (no dialog role)' : 'dialog',
      width: 0,
      height: 0,
      under: `leaves ${names.length} control(s) to readers and the keyboard (${names.slice(0, 5).join(', ')})`,
      sized: false,
    });
  }
  return { route: routeOf(), sheet, controls, hiddenFocus };

  // The open sheet or dialog on top, by its name or its first heading or text.
  function sheetOf(top) {
    if (!top) return null;
    const firstLine = (text) => (text ?? '').split('\n').map(clean).find(Boolean);
    return (
      clean(top.getAttribute('aria-label') ?? '') ||
      firstLine(top.querySelector('[role="heading"],h1,h2,h3')?.innerText) ||
      firstLine(top.innerText) ||
      '(unnamed)'
    ).slice(0, 60);
  }

  // The main tabs share one root route: the tab on show names the screen.
  function routeOf() {
    const route = document.documentElement.dataset.route ?? '(no route)';
    if (route !== 'MainTabs') return route;
    // The tab bar's chosen tab: the lowest on the page (a screen has tabs of its own too).
    const chosen = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')]
      .filter((tab) => tab.checkVisibility())
      .sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top);
    return chosen.length ? `MainTabs › ${nameOf(chosen[0])}` : route;
  }
}

/** The roles of the controls a reader lands on, as Chromium's accessibility tree names them. */
const READER_CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'slider',
  'spinbutton',
  'combobox',
  'textbox',
  'searchbox',
]);

/**
 * The controls Chromium's accessibility tree still holds outside the window on top (a toast
 * drawn outside it among them): what a reader would meet under an open sheet, dialog or menu.
 * Answers their names, or null when the tree cannot be read.
 */
export async function readerTreeUnderWindow(page) {
  const MARK = 'data-walk-reader-window';
  const marked = await page
    .evaluate((mark) => {
      const windows = [...document.querySelectorAll('[aria-modal="true"]')].filter(
        (element) => element.checkVisibility() && !element.closest('[inert]'),
      );
      const top = windows.at(-1);
      if (!top) return false;
      top.setAttribute(mark, '');
      return true;
    }, MARK)
    .catch(() => false);
  if (!marked) return null;
  let cdp = null;
  try {
    cdp = await page.context().newCDPSession(page);
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `[${MARK}]`,
    });
    const inWindow = new Set();
    for (const nodeId of nodeIds) {
      const { node } = await cdp.send('DOM.describeNode', { nodeId });
      inWindow.add(node.backendNodeId);
    }
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const insideWindow = (node) => {
      for (let at = node; at; at = byId.get(at.parentId)) {
        if (inWindow.has(at.backendDOMNodeId)) return true;
      }
      return false;
    };
    return nodes
      .filter((node) => !node.ignored && READER_CONTROL_ROLES.has(node.role?.value))
      .filter((node) => !insideWindow(node))
      .map((node) => String(node.name?.value ?? '').trim() || '(unnamed)');
  } catch {
    return null;
  } finally {
    await cdp?.detach().catch(() => undefined);
    await page
      .evaluate((mark) => {
        for (const element of document.querySelectorAll(`[${mark}]`)) element.removeAttribute(mark);
      }, MARK)
      .catch(() => undefined);
  }
}

/** Every control finding of the walk on now, for e2e/artifacts/target-size-report.json and the like. */
export const controlReport = emptyControlReport();

/**
 * Checks the controls of the screen `page` shows, pictured as `screen`: each control's hit
 * area, while a sheet is open whether the page under it takes a press, and whether a control
 * hidden from readers takes the focus. Files what it
 * finds under the walk of the page's context; answers the findings.
 */
export async function checkControls(page, screen, { sheet = null } = {}) {
  const run = axeRuns.get(page.context()) ?? newAxeRun('(no walk)');
  const marked = sheet ? await sheet.first().elementHandle({ timeout: 5000 }) : null;
  const look = () => page.evaluate(controlsOnScreen, { marked }).catch(() => null);
  let seen = await look();
  // A window that opened as the picture was taken covers the page under it once it has
  // settled: the page is looked at again then, and only that look counts.
  if (seen?.controls.some((control) => control.under)) {
    await settled(page);
    seen = await look();
  }
  await marked?.dispose();
  if (!seen) return [];
  // Under a window (not a sheet drawn in the page), Chromium's tree holds nothing of the page.
  if (seen.sheet && !sheet) {
    const names = await readerTreeUnderWindow(page);
    if (names?.length) {
      const unique = [...new Set(names)];
      seen.controls.push({
        name: `the page under "${seen.sheet}"`,
        role: 'dialog',
        width: 0,
        height: 0,
        under: `leaves ${unique.length} control(s) in the reader's tree (${unique.slice(0, 5).join(', ')})`,
        sized: false,
      });
    }
  }
  if (seen.sheet) {
    controlReport.sheets.push({ walk: run.walk, screen, route: seen.route, sheet: seen.sheet });
  }
  controlReport.pictured.push({
    route: seen.route,
    sheet: seen.sheet,
    names: seen.controls.filter((control) => control.sized).map((control) => control.name),
  });
  const found = [];
  for (const control of seen.controls) {
    const where = { walk: run.walk, screen, route: seen.route, name: control.name };
    const small = control.width < MIN_TARGET_PX || control.height < MIN_TARGET_PX;
    if (small && control.sized) {
      const finding = {
        ...where,
        kind: 'targetSize',
        role: control.role,
        size: [control.width, control.height],
      };
      if (control.textField) finding.textField = true;
      finding.pending = isPending(TARGET_SIZE_PENDING, finding);
      controlReport.targetSize.push(finding);
      found.push(finding);
    }
    if (control.under) {
      const finding = { ...where, kind: 'underSheet', role: control.role, how: control.under };
      finding.pending = isPending(UNDER_SHEET_PENDING, finding);
      controlReport.underSheet.push(finding);
      found.push(finding);
    }
  }
  for (const control of seen.hiddenFocus) {
    const finding = {
      walk: run.walk,
      screen,
      route: seen.route,
      name: control.name,
      kind: 'hiddenFocus',
      role: control.role,
      how: 'takes the focus inside a part hidden from readers',
      pending: false,
    };
    controlReport.hiddenFocus.push(finding);
    found.push(finding);
  }
  run.controls = [...(run.controls ?? []), ...found];
  return found;
}

/**
 * A run's findings of one kind grouped by route, then by control: its role, its size (the
 * smallest seen), the pictures and walks it was met on, and whether a pending list holds it.
 */
export function groupedControlFindings(findings) {
  const byRoute = {};
  for (const f of findings) {
    const controls = (byRoute[f.route] ??= {});
    const key = `${f.role} ${controlKey(f.name)}`;
    const entry = (controls[key] ??= {
      name: f.name,
      role: f.role,
      ...(f.size ? { size: f.size } : { how: f.how }),
      pending: f.pending,
      screens: [],
      walks: [],
    });
    if (f.size && f.size[0] * f.size[1] < entry.size[0] * entry.size[1]) entry.size = f.size;
    if (!entry.screens.includes(f.screen)) entry.screens.push(f.screen);
    if (!entry.walks.includes(f.walk)) entry.walks.push(f.walk);
  }
  return Object.fromEntries(
    Object.entries(byRoute)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([route, controls]) => [route, Object.values(controls)]),
  );
}

/** One line for a control finding: the screen, its route, the control and what is wrong. */
export function describeControlFinding(f) {
  const what = `${f.role} "${f.name}"`;
  if (f.kind === 'targetSize') {
    return `${f.screen} (${f.route}): ${what} is ${f.size[0]}x${f.size[1]} px, under ${MIN_TARGET_PX}x${MIN_TARGET_PX}`;
  }
  if (f.kind === 'hiddenFocus') return `${f.screen} (${f.route}): ${what} ${f.how}`;
  return `${f.screen} (${f.route}): ${what} ${f.how} under the open sheet`;
}

/**
 * The control findings of a walk's run that fail it: those no pending list holds. The controls
 * a picture found in the Tab order inside hidden parts are told in one line.
 */
export function failingControlFindings(run) {
  const failing = (run.controls ?? []).filter((f) => !f.pending);
  const hidden = new Map();
  for (const f of failing.filter((finding) => finding.kind === 'hiddenFocus')) {
    const key = `${f.screen} (${f.route})`;
    hidden.set(key, [...(hidden.get(key) ?? []), `${f.role} "${f.name}"`]);
  }
  return [
    ...failing.filter((f) => f.kind !== 'hiddenFocus').map(describeControlFinding),
    ...[...hidden].map(
      ([where, names]) =>
        `${where}: ${names.length} control(s) take the focus inside a part hidden from readers (${names.slice(0, 6).join(', ')})`,
    ),
  ];
}

// ---------------------------------------------------------------------------
// A toggle pressed twice in quick succession (a double tap) sends one write and ends in the
// state of the first press.

/**
 * The time between the two taps of a double tap, as a person's finger lands them: well within
 * the app's `PRESS_SETTLE_MS`, the window in which the app takes a second press at the same
 * spot for the rest of the first.
 */
export const DOUBLE_TAP_GAP_MS = 80;
/** How long a double-pressed toggle may take to say its new state (its write sent first). */
const DOUBLE_PRESS_ANSWER_MS = 5000;

/**
 * Toggles known to send a second write or to end in the second press's state today, each by
 * its route and name with why it waits (`{ route, name, why }`).
 */
export const DOUBLE_PRESS_PENDING = [];

/** Every double press of the walk on now and what it did, for e2e/artifacts/double-press-report.json. */
export const doublePressReport = [];

/** Runs in the page: what a toggle says of its state (pressed, checked, or its name). */
function toggleState(element) {
  const control =
    element.closest(
      '[aria-pressed],[aria-checked],[role="switch"],[role="checkbox"],[role="button"],button',
    ) ?? element;
  const name = (control.getAttribute('aria-label') ?? control.innerText ?? '')
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return {
    state:
      control.getAttribute('aria-pressed') ??
      control.getAttribute('aria-checked') ??
      `name:${name}`,
    name,
    route: document.documentElement.dataset.route ?? '(no route)',
  };
}

/**
 * Presses the toggle `locator` twice in quick succession, as a double tap does, and judges
 * it: at most one write (a request other than a read to the service's API), the screen it was
 * on, and its state afterwards that of one press. It is judged once the presses have done what
 * they do: the toggle says another state (or went), each write they sent has been answered, and
 * the screen holds still. `afterTaps` runs once both taps have landed (a walk that holds the
 * write's reply lets it go there). Answers the faults that fail the walk (none for a toggle
 * that `DOUBLE_PRESS_PENDING` holds).
 */
export async function checkDoublePress(
  page,
  locator,
  what,
  { writes = /\/(api|rest)\//, afterTaps = async () => undefined } = {},
) {
  const target = locator.filter({ visible: true }).first();
  await target.waitFor({ timeout: 15000 });
  await target.scrollIntoViewIfNeeded();
  const handle = await target.elementHandle();
  const before = await handle.evaluate(toggleState);
  const sent = [];
  const requests = [];
  const onRequest = (request) => {
    const method = request.method();
    if (method === 'GET' || method === 'OPTIONS' || method === 'HEAD') return;
    if (writes.test(new URL(request.url()).pathname)) {
      sent.push(`${method} ${new URL(request.url()).pathname}`);
      requests.push(request);
    }
  };
  page.on('request', onRequest);
  const box = await handle.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(DOUBLE_TAP_GAP_MS); // a person's double tap, see DOUBLE_TAP_GAP_MS
  await page.mouse.click(x, y);
  await afterTaps();
  // The toggle says its new state (or went, or its screen changed under it) …
  const deadline = Date.now() + DOUBLE_PRESS_ANSWER_MS;
  for (;;) {
    const now = await handle.evaluate(toggleState).catch(() => null);
    if (!now || now.state !== before.state || now.route !== before.route) break;
    if (Date.now() >= deadline) break;
    await settled(page, { what });
  }
  // … every write the presses sent has been answered, and the screen holds still; a write the
  // answer of another sends is counted too.
  for (let answered = 0; answered < requests.length;) {
    const waiting = requests.slice(answered);
    answered = requests.length;
    await Promise.all(waiting.map((request) => request.response().catch(() => null)));
    await settled(page, { what });
  }
  page.off('request', onRequest);
  // A control drawn anew by its press is read again through the locator.
  const connected = await handle.evaluate((element) => element.isConnected).catch(() => false);
  const after = connected
    ? await handle.evaluate(toggleState).catch(() => null)
    : await target.evaluate(toggleState, undefined, { timeout: 2000 }).catch(() => null);
  await handle.dispose().catch(() => undefined);
  const faults = [];
  if (sent.length > 1) faults.push(`sent ${sent.length} writes (${sent.join(', ')})`);
  if (!after) faults.push('went from the screen with the presses');
  else if (after.route !== before.route) faults.push(`opened ${after.route} under the presses`);
  else if (after.state === before.state) {
    faults.push(`ends as before the presses (${before.state}), not in the first press's state`);
  }
  const entry = { what, route: before.route, name: before.name, before: before.state };
  Object.assign(entry, { after: after?.state ?? null, writes: sent, faults });
  entry.pending = DOUBLE_PRESS_PENDING.some(
    (p) => p.route === entry.route && p.name === controlKey(entry.name),
  );
  doublePressReport.push(entry);
  // A pending toggle's faults are reported, and fail no walk.
  if (entry.pending) return [];
  return faults.map((fault) => `${what} (${before.route}, "${before.name}") ${fault}`);
}

/** One line per finding: the screen, the rule, the element and, for contrast, its colours. */
export function describeFinding(screen, v) {
  const what = v.label ? `"${v.label}"` : v.text ? `"${v.text}"` : v.target;
  const colours =
    v.rule === 'color-contrast' ? ` ${v.fg} on ${v.bg} = ${v.ratio}:1 (needs ${v.expected})` : '';
  return `${screen}: ${v.rule} ${what}${colours}`;
}

/** The findings of a walk's run that fail it. */
export function failingAccessibilityFindings(run) {
  return run.findings.flatMap((entry) =>
    entry.violations.filter((v) => failsWalk(v.rule)).map((v) => describeFinding(entry.screen, v)),
  );
}

/** The name of the attachment a walk's findings reach the run's reporter in. */
export const WALK_REPORT = 'walk-report.json';

/**
 * What the walk that ran filed in the reports above, taken out of them: a worker runs one walk
 * at a time, and each walk hands its share to the run's reporter, which writes the reports.
 */
export function takeWalkFindings() {
  return {
    axe: axeReport.splice(0),
    controls: Object.fromEntries(
      Object.entries(controlReport).map(([kind, list]) => [kind, list.splice(0)]),
    ),
    doublePresses: doublePressReport.splice(0),
  };
}

// ---------------------------------------------------------------------------
// The keyboard's focus: where it lies once a screen or a window has come on top, and the ring
// it is drawn with.

/** Runs in the page: the control holding the focus, and whether it lies out of sight. */
function focusPlaceIn() {
  const active = document.activeElement;
  if (!active || active === document.body) return { name: 'the page’s body', lost: true };
  const label =
    active.getAttribute('aria-label') ||
    (active.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 60) ||
    active.tagName.toLowerCase();
  const hidden = active.closest('[inert],[aria-hidden="true"]');
  return { name: label, lost: Boolean(hidden) || !active.checkVisibility() };
}

/**
 * Waits until the focus lies inside the screen or the window on top (neither on the page's
 * body nor in a part hidden or out of sight) and, with `name`, on the control it names, and
 * still does a moment later; throws otherwise, `what` naming the road in the failure.
 */
export async function expectFocusOnTop(page, what, { name = null, timeout = 5000 } = {}) {
  const deadline = Date.now() + timeout;
  let place = null;
  let held = 0;
  for (;;) {
    place = await page.evaluate(focusPlaceIn);
    const good = !place.lost && (!name || name.test(place.name));
    held = good ? held + 1 : 0;
    // Two looks with the screen settled between them: a focus that falls away at once (as a
    // window finishes opening or closing) is not kept.
    if (held >= 2 || Date.now() >= deadline) break;
    await settled(page, { what });
  }
  if (held < 2) {
    const where = place.lost ? `${place.name}, out of sight` : `"${place.name}"`;
    throw new Error(`${what}: the focus is on ${where}${name ? `, not on ${name}` : ''}`);
  }
  return place;
}

/** The least width of the focus ring, in CSS px. */
export const MIN_FOCUS_RING_PX = 2;

/** Runs in the page: the ring the control holding the focus is drawn with. */
function focusRingIn(active) {
  const style = getComputedStyle(active);
  return {
    name: active.getAttribute('aria-label') || (active.innerText ?? '').trim().slice(0, 40),
    keyboard: active.matches(':focus-visible'),
    style: style.outlineStyle,
    width: parseFloat(style.outlineWidth) || 0,
  };
}

/**
 * Throws unless the control the keyboard is on draws a ring of at least 2 px at 3:1 on the
 * ground around it; `what` names it in the failure. Answers the ring's width and ratio.
 */
export async function expectFocusRing(page, what) {
  const focused = page.locator(':focus');
  if ((await focused.count()) !== 1) throw new Error(`${what}: no control holds the focus`);
  await settled(page, { scope: focused, what });
  const ring = await focused.evaluate(focusRingIn);
  if (!ring.keyboard) throw new Error(`${what}: "${ring.name}" holds the focus, not the keyboard`);
  if (ring.style === 'none' || ring.width < MIN_FOCUS_RING_PX) {
    throw new Error(`${what}: "${ring.name}" draws a ${ring.width} px ${ring.style} focus ring`);
  }
  const ratio = await focused.evaluate(markContrastIn, 'ring');
  if (!(ratio >= MIN_MARK_CONTRAST)) {
    throw new Error(
      `${what}: the focus ring of "${ring.name}" reads at ${ratio.toFixed(2)}:1 on its ground, under 3:1`,
    );
  }
  return { width: ring.width, ratio };
}
