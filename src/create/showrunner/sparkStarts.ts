// The starts of the day's spark that are being made, process-wide: a second press of the same
// spark while its start waits in the creation form's queue joins that start rather than
// queueing another story, even from a card drawn anew.
import type { ProductionOrderHost } from '../order/productionOrder';

/** The longest a press waits for its start to be tried. */
export const SPARK_WAIT_LIMIT_MS = 60_000;

const making = new Map<string, string>();
let counter = 0;

/** The nonce of the spark's start being made, when the form still holds it. */
export function sparkStartBeingMade(key: string, host: ProductionOrderHost): string | null {
  const nonce = making.get(key);
  if (nonce === undefined) return null;
  if (host.isAutoStartQueued?.(nonce) === true) return nonce;
  making.delete(key);
  return null;
}

/** A new start of the spark: its nonce, remembered until the start has been tried. */
export function beginSparkStart(key: string): string {
  counter += 1;
  const nonce = `showrunner:spark:${counter}`;
  making.set(key, nonce);
  return nonce;
}

/**
 * Waits until the start of `nonce` has been tried; the spark is free for a new start once its
 * story began or its entry left the queue.
 */
export async function waitForSparkStart(
  key: string,
  nonce: string,
  host: ProductionOrderHost,
): Promise<void> {
  const tried = host.isAutoStartQueued?.(nonce) ? host.whenAutoStartTried?.(nonce) : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A form that never takes the start (gone meanwhile) frees the press after a while.
  const outcome = tried
    ? await Promise.race([
        tried,
        new Promise<'waiting'>((resolve) => {
          timer = setTimeout(() => resolve('waiting'), SPARK_WAIT_LIMIT_MS);
        }),
      ])
    : 'gone';
  clearTimeout(timer);
  if (outcome !== 'waiting' && making.get(key) === nonce) making.delete(key);
}
