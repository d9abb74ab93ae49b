// The one wait of the walks before a picture, an accessibility run, a measure or a press: until
// the part pictured holds still. The app's motion is drawn three ways in the browser build:
// CSS transitions and animations (the Web Animations the page lists), and React Native Web's
// Animated and Reanimated, which write a style from script on each animation frame. So the
// part is looked at frame by frame: settled once, for a few frames in a row, no finite Web
// Animation runs in it, no box, drawn opacity or colour of what it shows has changed, every
// picture in view has loaded or failed, every clip has a frame to show or has failed, and the
// fonts have loaded. Still is within half a pixel and a hundredth of opacity of how the part
// looked when the still run began. A motion that never ends (a spinner, a ticker, a live dot)
// is told apart from an entrance by going on past any entrance's length and coming back to
// where it was: it is left out from then on. A part that does not settle within the bound
// fails the walk, naming what still moves.

/** How long a part may take to settle before the walk fails, naming what still moves. */
export const SETTLE_BOUND_MS = 15000;
/** Frames in a row with nothing changed that count as settled. */
export const STILL_FRAMES = 3;
/**
 * How long an element may go on changing before it counts as a motion without end, once it
 * has come back to a place it held before (the app's longest entrance, a spring that
 * overshoots, is over well within this).
 */
export const ENDLESS_AFTER_MS = 1800;
/** A wait longer than this is told with E2E_SETTLE_LOG=1. */
const SLOW_SETTLE_MS = 700;

/**
 * Runs in the page: waits frame by frame until `element` (or the viewport, `inView`) holds still,
 * as the module's head says; answers `{ ok, ms, frames, endless }`, or with `ok` false the
 * list of what still moved (`moving`) when `bound` ran out.
 */
async function settleInPage(element, { inView, bound, still, endlessAfter, media }) {
  const start = performance.now();
  const root = inView ? null : element;
  const scope = root ?? document.body;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  // The next frame; a page the browser draws no frame of for a while is looked at all the same.
  const frame = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => resolve());
      setTimeout(resolve, 100);
    });
  const describe = (element) => {
    if (!element || element.nodeType !== 1) return String(element);
    const id = element.getAttribute('data-testid');
    const label = element.getAttribute('aria-label');
    const role = element.getAttribute('role');
    const text = (element.innerText ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
    const parts = [element.tagName.toLowerCase()];
    if (id) parts.push(`[data-testid="${id}"]`);
    if (role) parts.push(`[role="${role}"]`);
    if (label) parts.push(`"${label.slice(0, 50)}"`);
    else if (text) parts.push(`"${text.slice(0, 50)}"`);
    return parts.join('');
  };
  const CONTROL = 'a,button,input,select,textarea,[role],[tabindex]';
  const PICTURE = 'img,video,canvas,svg';
  /** Whether `element` shows something of its own: words, a control, a picture. */
  const showsContent = (element) => {
    if (element.matches(PICTURE) || element.matches(CONTROL)) return true;
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3 && child.nodeValue.trim()) return true;
    }
    const style = element.style;
    return Boolean(style && style.backgroundImage && style.backgroundImage !== 'none');
  };
  /** The elements of the part whose looks are compared from frame to frame. */
  const elementsOf = () => {
    const all = [];
    if (root) all.push(root);
    const descendants = scope.getElementsByTagName('*');
    for (let i = 0; i < descendants.length; i += 1) {
      const element = descendants[i];
      if (element.closest('svg') && element.tagName.toLowerCase() !== 'svg') continue;
      if (showsContent(element)) all.push(element);
    }
    return all;
  };
  /** Each element's looks this frame: its box, the opacity it is drawn with, its colours. */
  const sample = () => {
    const opacityOf = new Map();
    const groundOf = new Map();
    const drawnOpacity = (element) => {
      if (!element || element.nodeType !== 1) return 1;
      let known = opacityOf.get(element);
      if (known === undefined) {
        known = Number(getComputedStyle(element).opacity) * drawnOpacity(element.parentElement);
        opacityOf.set(element, known);
      }
      return known;
    };
    const groundColour = (element) => {
      if (!element || element.nodeType !== 1) return '';
      let known = groundOf.get(element);
      if (known === undefined) {
        const own = getComputedStyle(element).backgroundColor;
        known = own && own !== 'rgba(0, 0, 0, 0)' ? own : groundColour(element.parentElement);
        groundOf.set(element, known);
      }
      return known;
    };
    const looks = new Map();
    for (const element of elementsOf()) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (inView && (box.bottom <= 0 || box.top >= vh || box.right <= 0 || box.left >= vw))
        continue;
      const style = getComputedStyle(element);
      looks.set(element, {
        box: [box.x, box.y, box.width, box.height],
        opacity: drawnOpacity(element),
        colour: `${style.color}|${groundColour(element)}|${style.visibility}`,
      });
    }
    return looks;
  };
  // Still: within half a pixel and a hundredth of opacity of how it looked when the still run
  // began (a spring's last sub-pixel steps draw nothing a person sees).
  const same = (was, look) =>
    was.colour === look.colour &&
    Math.abs(was.opacity - look.opacity) <= 0.01 &&
    was.box.every((v, i) => Math.abs(v - look.box[i]) <= 0.5);
  // Coarse enough that a motion coming round again meets a place it held before.
  const coarse = (look) =>
    `${look.box.map((v) => Math.round(v / 3)).join(',')}|${Math.round(look.opacity * 20)}|${look.colour.replace(/\d+(\.\d+)?/g, (n) => String(Math.round(Number(n) / 16)))}`;

  /** The finite Web Animations running in the part (or over it: an ancestor's slide). */
  const runningAnimations = () =>
    document.getAnimations().filter((animation) => {
      if (animation.playState !== 'running') return false;
      const target = animation.effect?.target;
      if (!target || !target.isConnected) return false;
      const timing = animation.effect.getComputedTiming();
      if (!Number.isFinite(timing.endTime)) return false;
      if (root) return root.contains(target) || target.contains(root);
      const box = target.getBoundingClientRect();
      return (
        !(box.width === 0 && box.height === 0) &&
        box.bottom > 0 &&
        box.top < vh &&
        box.right > 0 &&
        box.left < vw
      );
    });
  /**
   * The part of `element`'s box that shows: inside the viewport and every ancestor that clips
   * what overflows it (a pager's neighbour pages lie beside it, clipped; the browser does not
   * load a lazy picture there).
   */
  const shownBox = (element) => {
    const box = element.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    if (inView) {
      [left, top, right, bottom] = [
        Math.max(left, 0),
        Math.max(top, 0),
        Math.min(right, vw),
        Math.min(bottom, vh),
      ];
    }
    for (
      let node = element.parentElement;
      node && node !== document.body;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      if (style.overflowX !== 'visible')
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      if (style.overflowY !== 'visible')
        [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
    }
    return right > left && bottom > top ? { left, top, right, bottom } : null;
  };
  /**
   * Whether a picture or clip is in the state the walk means: any state while the walk holds it
   * on its way, else failed, shown, or either (or idle, a clip asked to load nothing ahead).
   */
  const meant = (failed, shown, idle = false) =>
    media === 'held' ||
    (media === 'failed' ? failed : media === 'loaded' ? shown : failed || shown || idle);
  /** The pictures and clips in the part still loading, or not in the state the walk means. */
  const mediaWaiting = () => {
    const waiting = [];
    for (const element of scope.querySelectorAll('img,video')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A picture the page shows no part of (clipped away, out of view) is not pictured.
      if (!shownBox(element)) continue;
      if (element.tagName === 'IMG') {
        if (!element.currentSrc && !element.getAttribute('src')) continue;
        const failed = element.complete && element.naturalWidth === 0;
        const loaded = element.complete && element.naturalWidth > 0;
        const done = meant(failed, loaded);
        if (!done) {
          const lazy = element.loading === 'lazy' ? ', lazy' : '';
          waiting.push(
            `the picture ${element.currentSrc || element.src} is loading (complete ${element.complete}${lazy}, box ${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)})`,
          );
        }
      } else {
        const failed = element.error !== null || element.networkState === 3;
        const shown = element.readyState >= 2;
        // A clip asked to load nothing ahead has nothing to wait for until it is played.
        const idle = element.preload === 'none' && element.readyState === 0 && !failed;
        const done = meant(failed, shown, idle);
        if (!done) {
          waiting.push(
            `the clip ${element.currentSrc || element.src || describe(element)} is loading (ready state ${element.readyState})`,
          );
        }
      }
    }
    return waiting;
  };

  // How the part looked when its current still run began.
  let before = sample();
  /** Per element: when its current run of changes began, and the places it held in it. */
  const runs = new Map();
  // The motions without end met before on this page are known as such at once.
  window.__fenloEndlessMotion ??= new WeakSet();
  const known = window.__fenloEndlessMotion;
  const endless = new Set();
  let stillFor = 0;
  let frames = 0;
  let lastMoving = [];
  for (;;) {
    await frame();
    frames += 1;
    const now = performance.now();
    const after = sample();
    const moving = [];
    for (const [element, look] of after) {
      if (endless.has(element) || known.has(element)) continue;
      const was = before.get(element);
      if (was && same(was, look)) {
        const run = runs.get(element);
        if (run && now - run.lastChange > 250) runs.delete(element);
        continue;
      }
      let run = runs.get(element);
      if (!run) {
        run = { began: now, lastChange: now, held: new Map() };
        if (was) run.held.set(coarse(was), now);
        runs.set(element, run);
      }
      run.lastChange = now;
      const place = coarse(look);
      const heldAt = run.held.get(place);
      if (heldAt !== undefined && now - run.began > endlessAfter && now - heldAt > 150) {
        endless.add(element);
        known.add(element);
        continue;
      }
      if (heldAt === undefined) run.held.set(place, now);
      moving.push(
        was
          ? `${describe(element)} (box ${was.box.map(Math.round).join(',')} → ${look.box.map(Math.round).join(',')}, opacity ${was.opacity.toFixed(2)} → ${look.opacity.toFixed(2)}${was.colour === look.colour ? '' : `, colour ${was.colour} → ${look.colour}`})`
          : `${describe(element)} (appeared)`,
      );
    }
    for (const element of before.keys()) {
      if (!after.has(element) && !endless.has(element) && !known.has(element)) {
        moving.push(`${describe(element)} (went)`);
      }
    }
    for (const animation of runningAnimations()) {
      const name = animation.animationName ?? animation.transitionProperty ?? 'an animation';
      moving.push(`${describe(animation.effect.target)} (its ${name} runs)`);
    }
    moving.push(...mediaWaiting());
    if (document.fonts && document.fonts.status !== 'loaded') moving.push('the fonts are loading');
    if (moving.length) before = after;
    stillFor = moving.length ? 0 : stillFor + 1;
    if (moving.length) lastMoving = moving;
    if (stillFor >= still) {
      return {
        ok: true,
        ms: Math.round(now - start),
        frames,
        endless: [...endless].map(describe),
        last: lastMoving.slice(0, 3),
      };
    }
    if (now - start > bound) {
      return { ok: false, ms: Math.round(now - start), frames, moving: lastMoving.slice(0, 8) };
    }
  }
}

/** The pages whose picture requests the walk holds (`holdingPictures`). */
const picturesHeldOn = new WeakSet();

/**
 * Tells every wait on `page` that the walk holds its picture requests (`held` true) or has let
 * them go (false): while held, a picture on its way is what the walk means to picture, and
 * the waits take `held` for `media` unless told otherwise.
 */
export function holdingPictures(page, held) {
  if (held) picturesHeldOn.add(page);
  else picturesHeldOn.delete(page);
}

/**
 * Waits until the part pictured holds still (the module's head says how): the viewport by
 * default, or the element of `scope` (a locator: a control before its press, a part before
 * its measure). `media` says what the pictures and clips in it must have come to: `any`
 * (loaded or failed), `loaded`, `failed` where the walk means them to fail, or `held` where
 * the walk holds their requests (they are meant to be on their way; the rest must still settle),
 * as it is on a page the walk said so of (`holdingPictures`). Throws, naming
 * what still moves, when the part has not settled within `bound` ms; answers the time it took and
 * the frames it looked at.
 */
export async function settled(
  page,
  {
    scope = null,
    media = picturesHeldOn.has(page) ? 'held' : 'any',
    bound = SETTLE_BOUND_MS,
    what = null,
  } = {},
) {
  const options = { bound, still: STILL_FRAMES, endlessAfter: ENDLESS_AFTER_MS, media };
  const result = await (scope ?? page.locator('body')).evaluate(
    settleInPage,
    { ...options, inView: !scope },
    // The part is found within the walk's usual time; the wait in the page ends by its bound.
    { timeout: bound + 30000 },
  );
  if (!result.ok) {
    const part = what ?? (scope ? String(scope) : 'the screen');
    throw new Error(
      `${part} did not settle within ${bound} ms (${result.frames} frames); still moving: ${result.moving.join('; ')}`,
    );
  }
  // E2E_SETTLE_LOG=1 tells each wait longer than `SLOW_SETTLE_MS`, with what moved last and the
  // motions without end it left out: where a run's time goes.
  if (process.env.E2E_SETTLE_LOG === '1' && result.ms > SLOW_SETTLE_MS) {
    const part = what ?? (scope ? String(scope) : 'the screen');
    const left = result.endless.length ? `; left out ${result.endless.join(', ')}` : '';
    console.log(`settled ${part} in ${result.ms} ms: ${result.last.join('; ')}${left}`);
  }
  return { ms: result.ms, frames: result.frames };
}

/** Waits for `count` of the page's animation frames: a look at the page again, one frame on. */
export async function nextFrames(page, count = 1) {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i += 1) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    }
  }, count);
}

/** Each page's requests sent and not yet answered (`trackRequests`). */
const openRequests = new WeakMap();

/** Follows the requests `page` sends from now on, for `requestsAnswered`; once a page. */
export function trackRequests(page) {
  if (openRequests.has(page)) return;
  const open = new Set();
  openRequests.set(page, open);
  page.on('request', (request) => open.add(request));
  // Answered once its reply has come (a reply whose body the page never reads may never be
  // told finished), or once it failed.
  page.on('response', (response) => open.delete(response.request()));
  const answered = (request) => open.delete(request);
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
}

/**
 * Waits until every request of the page to the service (`matching` its URL) has been answered
 * and the screen has settled after them, with none sent meanwhile: what a press or a screen
 * sent has done what it does. Throws, naming the requests still out, after `bound` ms.
 */
export async function requestsAnswered(
  page,
  { matching = /\/(api|rest|auth|storage)\//, bound = SETTLE_BOUND_MS, what = null } = {},
) {
  const open = openRequests.get(page);
  if (!open) throw new Error("the page's requests are not followed (trackRequests)");
  const deadline = Date.now() + bound;
  const out = () => [...open].filter((request) => matching.test(request.url()));
  for (;;) {
    if (out().length === 0) {
      await settled(page, { what });
      if (out().length === 0) return;
    }
    if (Date.now() >= deadline) {
      const paths = out().map(
        (request) => `${request.method()} ${new URL(request.url()).pathname}`,
      );
      throw new Error(
        `${what ?? 'the page'}: requests still unanswered after ${bound} ms: ${paths.join(', ')}`,
      );
    }
    await nextFrames(page, 2);
  }
}
