// Every timer a test file sets (a timeout, an interval, an immediate, an animation frame), on the
// real clock or on Jest's fake one, is noted with where it was set, until it fires or is cleared.
// What the app set and still leaves waiting once what a test rendered is unmounted is a fault a
// person pays for: a poll or a retry that sends after its screen or session is gone. So
// (jest.setup.ts), after each test, once its tree is unmounted, the requests it held are ended
// and the file's own teardown has run, a timer the app set that still waits fails the test: on
// the fake clock (which never fires it, though a device would), and on the real clock when the
// test set it (it would fire during a later test, or after the file). After the last test of a
// file, a timer the app set outside its tests (a module's, a `beforeAll`'s) fails the file.
// Each failure names every such timer, where it was set and in which test.
//
// Whose timer it is, is read off the stack where it was set, nearest caller first, past the
// libraries' frames: the first file that is not a library's decides. One of the app's (a file
// of `src/` or `preview-service/src/` that is not a test) makes it the app's, however many
// library frames lie between (a query observer's `refetchInterval`, a debounce); a test's or a
// helper's of `test/` makes it the test's own, as does what stands in for the device (React
// Native's mocks of its native modules). What a library sets for its own upkeep is its own
// whoever called it: React's scheduler and renderers, React Native's layout animation's end, the
// hosted client's close of its socket once no channel is left, and the query cache's garbage
// collection and batched notices (the cache's: it drops only what nobody watches, and goes with
// the test's client). A stack of library frames only (a library re-arming its timer from that
// timer's callback, or putting a new one in place of the one it just cleared, as a query
// observer does after each read) takes the owner of the timer whose callback sets it, or of the
// one it replaces.
//
// A zero-length timeout, an immediate or a frame is the next turn, not a wait: one that runs out
// is fine. One set again and again from the same place, each from the callback of the one
// before (a loop that never ends), fails like a wait; so does, on the fake clock (which never
// runs it), a frame or an immediate of the app's still waiting. A zero-length timeout alone on
// the fake clock only waits because the test stepped no further.
//
// A file's `jest.clearAllTimers()` hides nothing: the app's timers it drops stay noted until the
// app clears them itself (its unmount) or the check has told them.
//
// Typed loosely: Node's and React Native's timer types differ in the handle they give.
import path from 'node:path';

type SetTimer = (handler: unknown, ...args: unknown[]) => unknown;
type ClearTimer = (timer?: unknown) => void;
type Kind = 'setTimeout' | 'setInterval' | 'setImmediate' | 'requestAnimationFrame';
type ClearName = 'clearTimeout' | 'clearInterval' | 'clearImmediate' | 'cancelAnimationFrame';

/** What the fake clock (the timers library under Jest's fake timers) keeps of its timers. */
type FakeClock = {
  now: number;
  timers?: Record<string, { callAt: number }>;
  reset?: (...args: unknown[]) => unknown;
};

type Owner = 'app' | 'test' | 'library';

/** Where a timer was set: the call sites, formatted only when they are read. */
type Site = {
  sites: NodeJS.CallSite[];
  format?: (error: Error, sites: NodeJS.CallSite[]) => unknown;
  stack?: string;
};

export type NotedTimer = {
  kind: Kind;
  delayMs: number;
  site: Site;
  /** Whose it is: see the top of this file. */
  owner: Owner;
  /**
   * For a timer whose own stack holds library frames only: the app's timer it carries on (the
   * one whose callback set it, or that it replaced), named in its place.
   */
  origin?: NotedTimer;
  /** How often it was set again from the same place, each from the callback of the one before. */
  rearms: number;
  /** The test that was running when it was set (none in a file's own hooks). */
  test: string | undefined;
  /** The order it was set in, across the file. */
  seq: number;
  /** The fake clock it waits on, and its number there; none on the real clock. */
  clock?: FakeClock;
  fakeId?: number;
  /** Dropped by the fake clock's reset (`jest.clearAllTimers`) while it still waited. */
  dropped?: boolean;
  /** When it was set: on its fake clock, or by the real one. */
  setAtMs: number;
  /** How often an interval has run. */
  runs: number;
  /** The nearest call sites, as a key: the same place sets the same key. */
  place: string;
};

const ROOT = path.resolve(__dirname, '..');
const THIS_FILE = 'test/timersAtFileEnd.ts';
// Deep enough to reach the app's frame under a library's (a query observer under the hook that
// subscribed it, a component under the renderer).
const SITE_FRAMES = 30;
/** How often a zero-length timer is set again from the same place before it counts as a loop. */
const LOOP_REARMS = 2;
/** How long the real clock is given to let a zero-length timer of the app run out. */
const TURNS_MS = 10;

/**
 * The libraries whose timers are their own whoever called them, when they set them: React's
 * scheduler and renderers, and the query cache's garbage collection and batched notices.
 */
/** Libraries that only pass a timer on to the global functions: the setter lies past them. */
const PASSING_ON = [/^node_modules\/@tanstack\/query-core\/.*\/timeoutManager\.[cm]?[jt]s#/];
const HOUSEKEEPING = [
  /^node_modules\/scheduler\//,
  /^node_modules\/react(-dom|-test-renderer|-reconciler)?\//,
  /^node_modules\/react-native\/Libraries\/(Renderer|LayoutAnimation)\//,
  /^node_modules\/@tanstack\/query-core\/.*\/(removable|notifyManager)\.[cm]?[jt]s#/,
  // The hosted client's own socket, closed a while after its last channel is let go.
  /^node_modules\/@supabase\/realtime-js\/.*\/RealtimeClient\.[cm]?[jt]s#.*_schedulePendingDisconnect$/,
];
/**
 * What stands in for the device under Jest (React Native's mocks of its native modules: the
 * native driver's animation ends on a timer there): its timers are the test's own.
 */
const STAND_INS = [/^node_modules\/@react-native\/jest-preset\/jest\//];

const host = globalThis as unknown as Record<Kind | ClearName, SetTimer | ClearTimer | undefined>;
const hostTimers = jest.requireActual<typeof import('timers')>('timers');

// One record per file, whichever copy of this module a test loads (one that resets its modules
// loads another): the first copy puts the functions in place, later ones read its notes.
type Notes = {
  noted: Map<unknown, NotedTimer>;
  ours: WeakSet<object>;
  count: { set: number; testMark: number };
  /** The timer whose callback runs now, if any. */
  running: { entry?: NotedTimer; lastCleared?: NotedTimer; setting: number };
  clocks: WeakSet<object>;
  cancelFrame?: ClearTimer;
};
const NOTES = Symbol.for('timersAtFileEnd.notes');
const shared = globalThis as unknown as Record<symbol, Notes | undefined>;
const installing = shared[NOTES] === undefined;
const notes: Notes = (shared[NOTES] ??= {
  noted: new Map(),
  ours: new WeakSet(),
  count: { set: 0, testMark: 0 },
  running: { setting: 0 },
  clocks: new WeakSet(),
  cancelFrame: host.cancelAnimationFrame as ClearTimer | undefined,
});
const { noted, ours, count, running } = notes;

function captureSite(above: (...args: never[]) => unknown): Site {
  const holder: { stack?: unknown } = {};
  const limit = Error.stackTraceLimit;
  const format = Error.prepareStackTrace;
  Error.stackTraceLimit = SITE_FRAMES;
  Error.prepareStackTrace = (_error, sites) => sites;
  try {
    Error.captureStackTrace(holder, above);
    const sites = Array.isArray(holder.stack) ? (holder.stack as NodeJS.CallSite[]) : [];
    return { sites, format };
  } finally {
    Error.stackTraceLimit = limit;
    Error.prepareStackTrace = format;
  }
}

/**
 * The files of the call sites, relative to the project, without Node's own; each with the
 * function called there (`file#function`), which the lists of libraries above may name.
 */
function filesOf(site: Site): string[] {
  const files: string[] = [];
  for (const call of site.sites) {
    const file = call.getFileName();
    if (!file || file.startsWith('node:')) continue;
    files.push(`${path.relative(ROOT, file)}#${call.getFunctionName() ?? ''}`);
  }
  return files;
}
const fileOf = (named: string) => named.slice(0, named.lastIndexOf('#'));

function isLibraryFile(file: string): boolean {
  return file.startsWith('node_modules/');
}

function isAppFile(file: string): boolean {
  return (
    (file.startsWith('src/') || file.startsWith('preview-service/src/')) &&
    !/\.test\.[jt]sx?$/.test(file)
  );
}

/**
 * Whose timer the stack says it is, or undefined when it holds library frames only up to where
 * a noted timer's callback was called (what lies beyond is the clock that fired it).
 */
function ownerBySite(site: Site): Owner | undefined {
  const files = filesOf(site);
  const setter = files.find((file) => !PASSING_ON.some((library) => library.test(file)));
  if (setter && HOUSEKEEPING.some((library) => library.test(setter))) return 'library';
  if (setter && STAND_INS.some((library) => library.test(setter))) return 'test';
  for (const file of files.map(fileOf)) {
    if (file === THIS_FILE) return undefined;
    if (!isLibraryFile(file)) return isAppFile(file) ? 'app' : 'test';
  }
  return undefined;
}

function placeOf(site: Site): string {
  return site.sites
    .slice(0, 3)
    .map((call) => `${call.getFileName()}:${call.getLineNumber()}:${call.getColumnNumber()}`)
    .join(' ');
}

function currentTest(): string | undefined {
  try {
    return expect.getState().currentTestName;
  } catch {
    return undefined;
  }
}

/** Whether it is the next turn rather than a wait: a zero-length timeout, an immediate, a frame. */
function isTurn(timer: Pick<NotedTimer, 'kind' | 'delayMs'>): boolean {
  return timer.kind === 'setTimeout' ? timer.delayMs <= 0 : timer.kind !== 'setInterval';
}

function noting(kind: Kind, given: SetTimer): SetTimer {
  const hasDelay = kind === 'setTimeout' || kind === 'setInterval';
  const set = function (this: unknown, handler: unknown, ...args: unknown[]) {
    // A timer function that sets another to do its work (React Native's frame is a timeout) is
    // noted once, as itself.
    if (typeof handler !== 'function' || running.setting > 0) {
      return given.call(this, handler, ...args);
    }
    const site = captureSite(set);
    // The fake clock's timers library puts its clock on the function it installs.
    // A frame that is not faked itself rides on the timeout in place (React Native's does).
    const clock =
      (set as unknown as { clock?: FakeClock }).clock ??
      (kind === 'requestAnimationFrame'
        ? (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock
        : undefined);
    keepingDropped(clock);
    const delayMs = hasDelay ? Number(args[0]) || 0 : 0;
    const place = placeOf(site);
    const parent = running.entry;
    let owner = ownerBySite(site);
    let origin: NotedTimer | undefined;
    if (owner === undefined) {
      const replaced = running.lastCleared;
      const from =
        parent ?? (replaced?.kind === kind && replaced.place === place ? replaced : undefined);
      owner = from?.owner ?? 'library';
      if (from) origin = from.origin ?? from;
    }
    const rearms =
      parent && parent.place === place && isTurn(parent) && isTurn({ kind, delayMs })
        ? parent.rearms + 1
        : 0;
    let timer: unknown;
    const runNotedTimer = function (this: unknown, ...values: unknown[]) {
      if (kind === 'setInterval') entry.runs += 1;
      else noted.delete(timer);
      const outer = running.entry;
      running.entry = entry;
      try {
        return (handler as (...values: unknown[]) => unknown).apply(this, values);
      } finally {
        running.entry = outer;
      }
    };
    running.setting += 1;
    try {
      timer = given.call(this, runNotedTimer, ...args);
    } finally {
      running.setting -= 1;
    }
    // Only what the app set is ever named: the others keep no frames while they wait.
    if (owner !== 'app') site.sites = [];
    const entry: NotedTimer = {
      kind,
      delayMs,
      site,
      owner,
      origin,
      rearms,
      test: currentTest(),
      seq: ++count.set,
      clock,
      fakeId: clock ? Number(timer) : undefined,
      setAtMs: clock ? clock.now : Date.now(),
      runs: 0,
      place,
    };
    noted.set(timer, entry);
    return timer;
  };
  ours.add(set);
  return set;
}

let forgettingCleared = false;
function noticing(given: ClearTimer): ClearTimer {
  const clear = function (this: unknown, timer?: unknown) {
    const entry = noted.get(timer);
    if (entry) {
      noted.delete(timer);
      // A timer set in its place before this turn ends takes its owner (see `noting`).
      running.lastCleared = entry;
      if (!forgettingCleared) {
        forgettingCleared = true;
        void Promise.resolve().then(() => {
          forgettingCleared = false;
          running.lastCleared = undefined;
        });
      }
    }
    given.call(this, timer);
  };
  ours.add(clear);
  return clear;
}

/**
 * The fake clock's reset (`jest.clearAllTimers`) drops its timers unrun: the app's still waiting
 * stay noted as dropped, so a file's clean-up hides none of them from the check.
 */
function keepingDropped(clock: FakeClock | undefined): void {
  if (!clock || typeof clock.reset !== 'function' || notes.clocks.has(clock)) return;
  notes.clocks.add(clock);
  const reset = clock.reset;
  clock.reset = function (this: unknown, ...args: unknown[]) {
    for (const timer of noted.values()) {
      if (timer.clock === clock && stillWaiting(timer)) timer.dropped = true;
    }
    return reset.apply(this, args);
  };
}

// The functions stand on the global object behind accessors: when fake timers are installed
// (or taken away), what is put there is noted in its turn.
function interpose(name: Kind | ClearName, wrap: (given: never) => unknown) {
  if (typeof host[name] !== 'function') return;
  let current = wrap(host[name] as never);
  Object.defineProperty(globalThis, name, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (given: unknown) => {
      current = typeof given !== 'function' || ours.has(given) ? given : wrap(given as never);
    },
  });
}
// The benches time the app's own work, and noting each timer with its stack would land in their
// figures (most on the side that sets the most timers): there nothing is noted
// (scripts/bench/timersUnnoted.js), and so nothing is told.
const unnoted = (globalThis as unknown as Record<symbol, unknown>)[
  Symbol.for('timersAtFileEnd.unnoted')
];
if (installing && !unnoted) {
  for (const kind of [
    'setTimeout',
    'setInterval',
    'setImmediate',
    'requestAnimationFrame',
  ] as const)
    interpose(kind, (given: SetTimer) => noting(kind, given));
  for (const name of [
    'clearTimeout',
    'clearInterval',
    'clearImmediate',
    'cancelAnimationFrame',
  ] as const)
    interpose(name, noticing);
}

/** Whether a noted timer would still run: not fired, cleared, or reset away by its fake clock. */
function stillWaiting(timer: NotedTimer): boolean {
  if (!timer.clock || timer.dropped) return true;
  const timers = timer.clock.timers;
  return !timers || timer.fakeId === undefined || String(timer.fakeId) in timers;
}

type Frame = { file: string; line: string; text: string };

function framesOf(timer: NotedTimer): Frame[] {
  const { site } = timer;
  if (site.stack === undefined) {
    const formatted = site.format?.({ name: 'Error', message: '' } as Error, site.sites);
    site.stack =
      typeof formatted === 'string'
        ? formatted
        : ['Error', ...site.sites.map((call) => `    at ${String(call)}`)].join('\n');
  }
  const frames: Frame[] = [];
  for (const text of site.stack.split('\n').slice(1)) {
    const at = /\(?([^\s()]+):(\d+):(\d+)\)?$/.exec(text.trim());
    if (!at || at[1]!.startsWith('node:')) continue;
    const file = path.relative(ROOT, at[1]!);
    // What lies past a noted timer's callback is the clock that fired it.
    if (file === THIS_FILE) break;
    frames.push({ file, line: `${file}:${at[2]}:${at[3]}`, text: text.trim() });
  }
  return frames;
}

/** Whether the app set it (see the top of this file). */
export function setByApp(timer: NotedTimer): boolean {
  return timer.owner === 'app';
}

/**
 * Whether it is a timer the app leaves waiting: one the app set that still waits, and that is a
 * wait rather than the next turn: a frame or an immediate on the fake clock counts, and any
 * turn set again and again from the same place.
 */
function leftByApp(timer: NotedTimer): boolean {
  if (!setByApp(timer) || !stillWaiting(timer)) return false;
  if (!isTurn(timer) || timer.rearms >= LOOP_REARMS) return true;
  return timer.clock !== undefined && timer.kind !== 'setTimeout';
}

/** When the timer runs next, on its own clock's time. */
function dueAtMs(timer: NotedTimer): number {
  const fake = timer.fakeId === undefined ? undefined : timer.clock?.timers?.[String(timer.fakeId)];
  return fake ? fake.callAt : timer.setAtMs + timer.delayMs;
}

function lengthOf(timer: NotedTimer): string {
  if (timer.kind === 'setInterval') return ` every ${timer.delayMs} ms`;
  if (timer.kind === 'setTimeout') return ` of ${timer.delayMs} ms`;
  return '';
}

/** The timer in a line: what it is, how long, where it was set and in which test. */
export function describeTimer(timer: NotedTimer): string {
  const frames = framesOf(timer);
  const [site, ...callers] = frames.filter((frame) => !isLibraryFile(frame.file));
  // The library's frame that set it, past those that only pass it on.
  const setter = frames.find(
    (frame) => !PASSING_ON.some((library) => library.test(`${frame.file}#`)),
  );
  const through = setter && isLibraryFile(setter.file) ? setter : undefined;
  const during = timer.test ? ` (set during "${timer.test}")` : '';
  const again =
    timer.rearms > 0 ? `, set again ${timer.rearms} times from the same place by its callback` : '';
  const at = site?.line ?? through?.line ?? 'an unknown place';
  const lines = [`${timer.kind}${lengthOf(timer)}${again}, set at ${at}${during}`];
  if (through && site) lines.push(`    through ${through.line}`);
  lines.push(...callers.slice(0, 3).map((frame) => `    called from ${frame.line}`));
  if (timer.origin) {
    const first = describeTimer(timer.origin).split('\n');
    lines.push(`    carrying on for the app the ${first[0]}`, ...first.slice(1));
  }
  return lines.join('\n');
}

const HINT =
  'For each: a request the test holds unanswered ends by the end of the test (answer or fail ' +
  'it; the fake fetch ends those it holds itself), what the test rendered is unmounted (the ' +
  "testing library's own render is, at the end of each test), or the app clears the timer " +
  '(an observer it subscribed, a debounce, a frame) when its screen unmounts or its session ends.';

/** The frames of ours where the timer (or the app's timer it carries on) was set. */
function appFrames(timer: NotedTimer): Frame[] {
  const own = framesOf(timer).filter((frame) => !isLibraryFile(frame.file));
  return own.length > 0 || !timer.origin ? own : appFrames(timer.origin);
}

function failure(timers: NotedTimer[], when: string): Error {
  const error = new Error(
    `${timers.length} timer(s) set by the app still wait ${when} ` +
      '(on a device each would still run after its screen or session is gone):\n\n' +
      `${timers.map(describeTimer).join('\n')}\n\n${HINT}`,
  );
  // The code frame shows where the first one was set.
  const first = timers[0] ? appFrames(timers[0]) : [];
  error.stack = [`Error: ${error.message}`, ...first.map((frame) => `    ${frame.text}`)].join(
    '\n',
  );
  return error;
}

/** The timers the app set after `mark` (a `timerMark()`) that still wait, in the order set. */
export function appTimersWaitingSince(mark: number): NotedTimer[] {
  return [...noted.values()]
    .filter((timer) => timer.seq > mark && stillWaiting(timer) && setByApp(timer))
    .sort((a, b) => a.seq - b.seq);
}

/** The point in the file's timers after which `appTimersWaitingSince` looks. */
export function timerMark(): number {
  return count.set;
}

/** How long after `fromMs` (on the timer's clock) the timer runs next. */
export function dueInMs(timer: NotedTimer, fromMs: number): number {
  return dueAtMs(timer) - fromMs;
}

/** Before each test: what it sets from here on (its `beforeEach` hooks included) is its own. */
export function beginTest(): void {
  count.testMark = count.set;
}

function stopRealTimer(handle: unknown, timer: NotedTimer): void {
  if (timer.kind === 'setInterval') hostTimers.clearInterval(handle as NodeJS.Timeout);
  else if (timer.kind === 'setImmediate') hostTimers.clearImmediate(handle as NodeJS.Immediate);
  else if (timer.kind === 'requestAnimationFrame' && typeof handle === 'number') {
    notes.cancelFrame?.(handle);
  } else hostTimers.clearTimeout(handle as NodeJS.Timeout);
}

const bySeq = (a: NotedTimer, b: NotedTimer) => a.seq - b.seq;
const realTurn = (ms = 0) =>
  new Promise((resolve) =>
    ms > 0 ? hostTimers.setTimeout(resolve, ms) : hostTimers.setImmediate(resolve),
  );

/** The real timers the app set during this test that still wait. */
function realLeftByTest(): [unknown, NotedTimer][] {
  return [...noted].filter(
    ([, timer]) => !timer.clock && timer.seq > count.testMark && leftByApp(timer),
  );
}

/**
 * After a test, with what it rendered unmounted and the file's own teardown run: fails when a
 * timer the app set still waits, on a fake clock, or on the real clock when this test set it
 * (those are stopped). Timers of fake clocks no longer installed, and those a reset dropped, are
 * forgotten either way.
 */
export async function failOnTimersLeftByTest(): Promise<void> {
  const installed = (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock;
  const left: NotedTimer[] = [];
  for (const [handle, timer] of noted) {
    if (!timer.clock) continue;
    if (leftByApp(timer)) left.push(timer);
    if (timer.clock !== installed || timer.dropped || left.includes(timer)) noted.delete(handle);
  }
  // On the real clock what is about to end is given its turn, a zero-length one a little longer
  // (a loop goes on through it, a single one runs out).
  const realTurns = [...noted.values()].some(
    (timer) => !timer.clock && timer.seq > count.testMark && setByApp(timer),
  );
  if (realTurns) await realTurn();
  if (realLeftByTest().some(([, timer]) => isTurn(timer))) await realTurn(TURNS_MS);
  for (const [handle, timer] of realLeftByTest()) {
    stopRealTimer(handle, timer);
    noted.delete(handle);
    left.push(timer);
  }
  if (left.length > 0) {
    throw failure(left.sort(bySeq), 'after this test, with what it rendered unmounted');
  }
}

/**
 * After the last test of a file: clears every real timer of the file still waiting, and fails
 * when the app set any of them (or a fake-clock timer set outside a test).
 */
export function failOnTimersLeftByFile(): void {
  const left = [...noted.values()].filter(leftByApp).sort(bySeq);
  clearTimersLeftByFile();
  if (left.length > 0) throw failure(left, 'after the last test of this file');
}

/** Clears every real timer of this file still waiting; answers how many there were. */
export function clearTimersLeftByFile(): number {
  let left = 0;
  for (const [handle, timer] of noted) {
    if (timer.clock) continue;
    left += 1;
    stopRealTimer(handle, timer);
  }
  noted.clear();
  return left;
}
