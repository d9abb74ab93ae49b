// What a test holds unanswered on purpose (a fake fetch's reply that never comes, a streamed
// body it never closes) ends with the test: jest.setup.ts calls `endHeldRequests` once the test
// and its file's teardown are over and what it rendered is unmounted. Each is refused as the end
// of the app's session would refuse it, a cancelled request the app neither retries nor tells,
// so its time limit ends with it and no timer of it outlives the test.
import { sessionEndedRefusal } from '../src/platform/net/endedSessions';

type End = (refusal: Error) => void;

// Shared by every copy of this module a file loads (a test that resets its modules loads
// another): the ends of what is held now.
const HELD = Symbol.for('heldRequests.ends');
const shared = globalThis as unknown as Record<symbol, Set<End> | undefined>;
const held: Set<End> = (shared[HELD] ??= new Set());
const hostTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Holds something until the end of the test, when `end` is told the refusal; answers the
 * function that lets go of it once it is answered.
 */
export function holdUntilTestEnd(end: End): () => void {
  held.add(end);
  return () => held.delete(end);
}

/**
 * Ends everything still held, then lets the app's own steps after them run (on the host's
 * clock, whatever clock the test runs).
 */
export async function endHeldRequests(): Promise<void> {
  if (held.size === 0) return;
  const ends = [...held];
  held.clear();
  for (const end of ends) end(sessionEndedRefusal());
  await new Promise((resolve) => hostTimers.setImmediate(resolve));
}
