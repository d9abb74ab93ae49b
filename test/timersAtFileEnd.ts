// A test file's real timers end with the file. A request a test holds unanswered keeps its time
// limit's timer (up to minutes), a sign-in return its wait: such a timer outlives the file,
// holding every module the file loaded until it fires and keeping the worker from exiting at
// the end of the run. Each real timeout and interval set while the file runs is noted here
// and cleared once its last test has ended (jest.setup.ts). Fake timers are the fake clock's
// own and end with it.
// Typed loosely: Node's and React Native's timer types differ in the handle they give.
type TimerFunctions = {
  setTimeout: (handler: unknown, delay?: number, ...args: unknown[]) => unknown;
  clearTimeout: (timer?: unknown) => void;
  setInterval: (handler: unknown, delay?: number, ...args: unknown[]) => unknown;
  clearInterval: (timer?: unknown) => void;
};
const host = globalThis as unknown as TimerFunctions;
const real: TimerFunctions = {
  setTimeout: host.setTimeout,
  clearTimeout: host.clearTimeout,
  setInterval: host.setInterval,
  clearInterval: host.clearInterval,
};

const pendingTimeouts = new Set<unknown>();
const pendingIntervals = new Set<unknown>();

host.setTimeout = function setTimeoutNoted(handler, delay, ...args) {
  if (typeof handler !== 'function') return real.setTimeout(handler, delay, ...args);
  const timer = real.setTimeout(
    (...given: unknown[]) => {
      pendingTimeouts.delete(timer);
      return (handler as (...values: unknown[]) => unknown)(...given);
    },
    delay,
    ...args,
  );
  pendingTimeouts.add(timer);
  return timer;
};
host.clearTimeout = function clearTimeoutNoted(timer) {
  pendingTimeouts.delete(timer);
  real.clearTimeout(timer);
};
host.setInterval = function setIntervalNoted(handler, delay, ...args) {
  const timer = real.setInterval(handler, delay, ...args);
  pendingIntervals.add(timer);
  return timer;
};
host.clearInterval = function clearIntervalNoted(timer) {
  pendingIntervals.delete(timer);
  real.clearInterval(timer);
};

/** Clears every real timer of this file still waiting; answers how many there were. */
export function clearTimersLeftByFile(): number {
  const left = pendingTimeouts.size + pendingIntervals.size;
  for (const timer of pendingTimeouts) real.clearTimeout(timer);
  for (const timer of pendingIntervals) real.clearInterval(timer);
  pendingTimeouts.clear();
  pendingIntervals.clear();
  return left;
}
