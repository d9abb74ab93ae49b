// Work that waits on timers (a retry's back-off, a limit) awaited on Jest's fake clock: the
// clock runs on in small steps until the work has settled, so no real time passes and the
// work sees each of its timers come due in order.

/** How far the clock may run on before the work counts as stuck (fake time, not real). */
const LIMIT_MS = 10 * 60_000;
const STEP_MS = 100;

/** Awaits `work` while the fake clock runs on; its value, or its refusal. */
export async function onFakeClock<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  const done = work.finally(() => {
    settled = true;
  });
  for (let ran = 0; !settled; ran += STEP_MS) {
    if (ran >= LIMIT_MS) throw new Error(`Still not settled after ${LIMIT_MS} ms of fake time`);
    await jest.advanceTimersByTimeAsync(STEP_MS);
  }
  return done;
}
