// Every timeout and interval a test file sets, on the real clock or on Jest's fake one, is noted
// with where it was set, until it fires or is cleared. What the app set and still leaves waiting
// once what a test rendered is unmounted is a fault a person pays for: a poll or a retry that
// sends after its screen or session is gone. So (jest.setup.ts):
// - after each test, once its tree is unmounted and the requests it held are ended, a timer the
//   app set on the fake clock that still waits fails the test (the fake clock never fires it,
//   but a device would);
// - after the last test of a file, a timer the app set on the real clock that still waits fails
//   the file.
// Both failures name where each timer was set. "Set by the app" is read off the stack: the
// nearest frame of ours that called `setTimeout`/`setInterval` lies in `src/` or
// `preview-service/src/` and is not a test. What a library sets (React's scheduler, the query
// cache's clean-up, the testing library's waits) and what a test or a helper of `test/` sets are
// its own; every real timer still waiting at the end of the file is cleared all the same, so
// none holds the file's modules or keeps the worker alive.
// Typed loosely: Node's and React Native's timer types differ in the handle they give.
import path from 'node:path';

type SetTimer = (handler: unknown, delay?: number, ...args: unknown[]) => unknown;
type ClearTimer = (timer?: unknown) => void;
type TimerName = 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval';

/** What the fake clock (the timers library under Jest's fake timers) keeps of its timers. */
type FakeClock = { now: number; timers?: Record<string, { callAt: number }> };

export type NotedTimer = {
  kind: 'setTimeout' | 'setInterval';
  delayMs: number;
  /** Where it was set: the stack, formatted only when it is read. */
  site: { stack?: string };
  /** The test that was running when it was set (none in a file's own hooks). */
  test: string | undefined;
  /** The order it was set in, across the file. */
  seq: number;
  /** The fake clock it waits on, and its number there; none on the real clock. */
  clock?: FakeClock;
  fakeId?: number;
  /** When it was set: on its fake clock, or by the real one. */
  setAtMs: number;
  /** How often an interval has run. */
  runs: number;
};

const ROOT = path.resolve(__dirname, '..');
const SITE_FRAMES = 10;

const host = globalThis as unknown as Record<TimerName, SetTimer | ClearTimer>;

// One record per file, whichever copy of this module a test loads (one that resets its modules
// loads another): the first copy puts the functions in place, later ones read its notes.
type Notes = {
  real: { clearTimeout: ClearTimer; clearInterval: ClearTimer };
  noted: Map<unknown, NotedTimer>;
  ours: WeakSet<object>;
  count: { set: number };
};
const NOTES = Symbol.for('timersAtFileEnd.notes');
const shared = globalThis as unknown as Record<symbol, Notes | undefined>;
const installing = shared[NOTES] === undefined;
const notes: Notes = (shared[NOTES] ??= {
  real: {
    clearTimeout: host.clearTimeout as ClearTimer,
    clearInterval: host.clearInterval as ClearTimer,
  },
  noted: new Map(),
  ours: new WeakSet(),
  count: { set: 0 },
});
const { real, noted, ours, count } = notes;

function captureSite(above: (...args: never[]) => unknown): { stack?: string } {
  const site: { stack?: string } = {};
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = SITE_FRAMES;
  Error.captureStackTrace(site, above);
  Error.stackTraceLimit = limit;
  return site;
}

function currentTest(): string | undefined {
  try {
    return expect.getState().currentTestName;
  } catch {
    return undefined;
  }
}

function noting(kind: NotedTimer['kind'], given: SetTimer): SetTimer {
  const set = function (this: unknown, handler: unknown, delay?: number, ...args: unknown[]) {
    if (typeof handler !== 'function') return given.call(this, handler, delay, ...args);
    const site = captureSite(set);
    // The fake clock's timers library puts its clock on the function it installs.
    const clock = (set as unknown as { clock?: FakeClock }).clock;
    let timer: unknown;
    const run = function (this: unknown, ...values: unknown[]) {
      if (kind === 'setTimeout') noted.delete(timer);
      else entry.runs += 1;
      return (handler as (...values: unknown[]) => unknown).apply(this, values);
    };
    timer = given.call(this, run, delay, ...args);
    const entry: NotedTimer = {
      kind,
      delayMs: Number(delay) || 0,
      site,
      test: currentTest(),
      seq: ++count.set,
      clock,
      fakeId: clock ? Number(timer) : undefined,
      setAtMs: clock ? clock.now : Date.now(),
      runs: 0,
    };
    noted.set(timer, entry);
    return timer;
  };
  ours.add(set);
  return set;
}

function noticing(given: ClearTimer): ClearTimer {
  const clear = function (this: unknown, timer?: unknown) {
    noted.delete(timer);
    given.call(this, timer);
  };
  ours.add(clear);
  return clear;
}

// The functions stand on the global object behind accessors: when fake timers are installed
// (or taken away), what is put there is noted in its turn.
function interpose(name: TimerName, wrap: (given: never) => unknown) {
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
if (installing) {
  interpose('setTimeout', (given: SetTimer) => noting('setTimeout', given));
  interpose('setInterval', (given: SetTimer) => noting('setInterval', given));
  interpose('clearTimeout', noticing);
  interpose('clearInterval', noticing);
}

/** Whether a noted timer would still run: not fired, cleared, or reset away by its fake clock. */
function stillWaiting(timer: NotedTimer): boolean {
  if (!timer.clock) return true;
  const timers = timer.clock.timers;
  return !timers || timer.fakeId === undefined || String(timer.fakeId) in timers;
}

type Frame = { file: string; line: string; text: string };

function framesOf(timer: NotedTimer): Frame[] {
  const frames: Frame[] = [];
  for (const text of (timer.site.stack ?? '').split('\n').slice(1)) {
    const at = /\(?([^\s()]+):(\d+):(\d+)\)?$/.exec(text.trim());
    if (!at || at[1]!.startsWith('node:')) continue;
    const file = path.relative(ROOT, at[1]!);
    if (file === 'test/timersAtFileEnd.ts') continue;
    frames.push({ file, line: `${file}:${at[2]}:${at[3]}`, text: text.trim() });
  }
  return frames;
}

function inLibrary(frame: Frame): boolean {
  return frame.file.startsWith('node_modules/');
}

function isAppFile(file: string): boolean {
  return (
    (file.startsWith('src/') || file.startsWith('preview-service/src/')) &&
    !/\.test\.[jt]sx?$/.test(file)
  );
}

/**
 * Whether it is a timer the app leaves waiting: one the app set (see `setByApp`) that has a
 * length. A zero-length timeout is the next turn, not a wait; the fake clock only holds it
 * because the test stepped no further.
 */
function leftByApp(timer: NotedTimer): boolean {
  if (timer.kind === 'setTimeout' && timer.delayMs <= 0) return false;
  return stillWaiting(timer) && setByApp(timer);
}

/** Whether the app set it: the nearest file that called the timer function is one of the app's. */
export function setByApp(timer: NotedTimer): boolean {
  const nearest = framesOf(timer)[0];
  return nearest !== undefined && isAppFile(nearest.file);
}

/** When the timer runs next, on its own clock's time. */
function dueAtMs(timer: NotedTimer): number {
  const fake = timer.fakeId === undefined ? undefined : timer.clock?.timers?.[String(timer.fakeId)];
  return fake ? fake.callAt : timer.setAtMs + timer.delayMs;
}

/** The timer in a line: what it is, how long, where it was set and in which test. */
export function describeTimer(timer: NotedTimer): string {
  const frames = framesOf(timer).filter((frame) => !inLibrary(frame));
  const [site, ...callers] = frames;
  const length =
    timer.kind === 'setInterval' ? `every ${timer.delayMs} ms` : `of ${timer.delayMs} ms`;
  const during = timer.test ? ` (set during "${timer.test}")` : '';
  return [
    `${timer.kind} ${length}, set at ${site?.line ?? 'an unknown place'}${during}`,
    ...callers.slice(0, 3).map((frame) => `    called from ${frame.line}`),
  ].join('\n');
}

const HINT =
  'For each: a request the test holds unanswered ends by the end of the test (answer or fail ' +
  'it; the fake fetch ends those it holds itself), what the test rendered is unmounted (the ' +
  "testing library's own render is, at the end of each test), or the app clears the timer " +
  'when its screen unmounts or its session ends.';

function failure(timers: NotedTimer[], when: string): Error {
  const error = new Error(
    `${timers.length} timer(s) set by the app still wait ${when} ` +
      '(on a device each would still run after its screen or session is gone):\n\n' +
      `${timers.map(describeTimer).join('\n')}\n\n${HINT}`,
  );
  // The code frame shows where the first one was set.
  const first = timers[0] ? framesOf(timers[0]).filter((frame) => !inLibrary(frame)) : [];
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

/**
 * After a test, with what it rendered unmounted: fails when a timer the app set on a fake clock
 * still waits. Timers of fake clocks no longer installed are forgotten either way.
 */
export function failOnFakeTimersLeftByTest(): void {
  const installed = (globalThis.setTimeout as unknown as { clock?: FakeClock }).clock;
  const left: NotedTimer[] = [];
  for (const [handle, timer] of noted) {
    if (!timer.clock) continue;
    if (leftByApp(timer)) left.push(timer);
    if (timer.clock !== installed || left.includes(timer)) noted.delete(handle);
  }
  if (left.length > 0) {
    throw failure(
      left.sort((a, b) => a.seq - b.seq),
      'on the fake clock after this test, with what it rendered unmounted',
    );
  }
}

/**
 * After the last test of a file: clears every real timer of the file still waiting, and fails
 * when the app set any of them (or a fake-clock timer set outside a test).
 */
export function failOnTimersLeftByFile(): void {
  const left = [...noted.values()].filter(leftByApp).sort((a, b) => a.seq - b.seq);
  clearTimersLeftByFile();
  if (left.length > 0) throw failure(left, 'after the last test of this file');
}

/** Clears every real timer of this file still waiting; answers how many there were. */
export function clearTimersLeftByFile(): number {
  let left = 0;
  for (const [handle, timer] of noted) {
    if (timer.clock) continue;
    left += 1;
    if (timer.kind === 'setTimeout') real.clearTimeout(handle);
    else real.clearInterval(handle);
  }
  noted.clear();
  return left;
}
