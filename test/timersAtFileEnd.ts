// A test file's real timers end with the file. A request a test holds unanswered keeps its time
// limit's timer (up to minutes), a sign-in return its wait: such a timer outlives the file,
// holding every module the file loaded until it fires and keeping the worker from exiting at
// the end of the run. Each real timeout and interval set while the file runs is noted here
// and cleared once its last test has ended (jest.setup.ts). Fake timers are the fake clock's
// own and end with it.
const host = globalThis as unknown as {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
  setInterval: typeof setInterval;
  clearInterval: typeof clearInterval;
};
const realSetTimeout = host.setTimeout;
const realClearTimeout = host.clearTimeout;
const realSetInterval = host.setInterval;
const realClearInterval = host.clearInterval;

type Timer = ReturnType<typeof setTimeout>;
const pendingTimeouts = new Set<Timer>();
const pendingIntervals = new Set<Timer>();

function setTimeoutNoted(handler: unknown, delay?: number, ...args: unknown[]): Timer {
  if (typeof handler !== 'function') {
    return realSetTimeout(handler as () => void, delay, ...args);
  }
  const timer: Timer = realSetTimeout(
    (...given: unknown[]) => {
      pendingTimeouts.delete(timer);
      return (handler as (...values: unknown[]) => unknown)(...given);
    },
    delay,
    ...args,
  );
  pendingTimeouts.add(timer);
  return timer;
}

function setIntervalNoted(handler: unknown, delay?: number, ...args: unknown[]): Timer {
  const timer = realSetInterval(handler as () => void, delay, ...args);
  pendingIntervals.add(timer);
  return timer;
}

host.setTimeout = setTimeoutNoted as unknown as typeof setTimeout;
host.clearTimeout = ((timer?: Timer) => {
  if (timer !== undefined) pendingTimeouts.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;
host.setInterval = setIntervalNoted as unknown as typeof setInterval;
host.clearInterval = ((timer?: Timer) => {
  if (timer !== undefined) pendingIntervals.delete(timer);
  realClearInterval(timer);
}) as typeof clearInterval;

/** Clears every real timer of this file still waiting; answers how many there were. */
export function clearTimersLeftByFile(): number {
  const left = pendingTimeouts.size + pendingIntervals.size;
  for (const timer of pendingTimeouts) realClearTimeout(timer);
  for (const timer of pendingIntervals) realClearInterval(timer);
  pendingTimeouts.clear();
  pendingIntervals.clear();
  return left;
}
