// One app-wide pool of image download slots, so a long grid never opens dozens of
// connections at once. Pictures already in the disk cache do not take a slot.

export const IMAGE_SLOT_CAPACITY = 8;
/** The longest one load attempt may run (and so hold a slot) before it counts as failed. */
export const IMAGE_SLOT_LEASE_MS = 15000;

export type ImageSlotWaiter = () => void;

let inUse = 0;
const waiters: ImageSlotWaiter[] = [];

/** Takes a slot when one is free; otherwise changes nothing. */
export function acquireImageSlot(): boolean {
  if (inUse >= IMAGE_SLOT_CAPACITY) return false;
  inUse += 1;
  return true;
}

/** Queues a waiter; when called it owns a slot and must use or release it. */
export function enqueueImageSlot(waiter: ImageSlotWaiter): void {
  waiters.push(waiter);
}

/** Gives a slot back; a queued waiter gets it straight away, in the same turn. */
export function releaseImageSlot(): void {
  inUse = Math.max(0, inUse - 1);
  const next = waiters.shift();
  if (!next) return;
  inUse += 1;
  try {
    next();
  } catch {
    // A waiter that throws cannot use its slot: hand it on.
    releaseImageSlot();
  }
}

/** Takes a waiter out of the queue if it is still there. */
export function cancelImageWait(waiter: ImageSlotWaiter): void {
  const index = waiters.indexOf(waiter);
  if (index >= 0) waiters.splice(index, 1);
}

/** Slots in use and waiters queued, for diagnostics and tests. */
export function imageSlotStats(): { inUse: number; waiting: number } {
  return { inUse, waiting: waiters.length };
}

/** Empties the pool; only for tests. */
export function resetImageSlotsForTests(): void {
  inUse = 0;
  waiters.length = 0;
}

/** The cache identity of a URL: everything before its first "?", so re-signed URLs share it. */
export function imageCacheBase(uri: string): string {
  if (typeof uri !== 'string') return '';
  const index = uri.indexOf('?');
  return index < 0 ? uri : uri.slice(0, index);
}
