// What the providers of confirm dialogs and action sheets share: owning the app's one active
// queue while mounted, and the back press (the system's, the browser's Back) while a layer is shown.

import { useEffect, useRef, useState } from 'react';

import { addBackPressListener } from '../platform/backPress';
import type { PartRetry } from './partRetry';

/** The queue requests go to: the mounted provider's, or `null` while none is mounted. */
export type ActiveQueueRef<TQueue> = { current: TQueue | null };

/** How long a request waits for a failed host drawn again before it does without. */
export const HOST_RETRY_WAIT_MS = 1000;

const activationWaiters = new WeakMap<object, Set<() => void>>();

function tellActive(ref: object): void {
  const waiting = activationWaiters.get(ref);
  if (!waiting) return;
  activationWaiters.delete(ref);
  for (const wake of waiting) wake();
}

/**
 * The queue of `ref` once a provider is mounted: at once when one is, else after `retry`
 * (which draws a failed host again) brings one within `HOST_RETRY_WAIT_MS`; null when none
 * comes, or when `retry` had no failed host to draw.
 */
export function queueAfterRetry<TQueue>(
  ref: ActiveQueueRef<TQueue>,
  retry: PartRetry,
): Promise<TQueue | null> {
  if (ref.current) return Promise.resolve(ref.current);
  if (!retry.request()) return Promise.resolve(null);
  if (ref.current) return Promise.resolve(ref.current);
  return new Promise((resolve) => {
    let waiting = activationWaiters.get(ref);
    if (!waiting) {
      waiting = new Set();
      activationWaiters.set(ref, waiting);
    }
    const wake = () => {
      clearTimeout(timer);
      waiting.delete(wake);
      resolve(ref.current);
    };
    const timer = setTimeout(wake, HOST_RETRY_WAIT_MS);
    waiting.add(wake);
  });
}

/**
 * Creates the provider's queue once, makes it the active one while mounted (again after a
 * remount) and disposes it on unmount, which answers every waiting caller as cancelled.
 */
export function useProvidedQueue<TQueue extends { activate(): void; dispose(): void }>(
  activeRef: ActiveQueueRef<TQueue>,
  create: () => TQueue,
): TQueue {
  const [queue] = useState(create);
  useEffect(() => {
    queue.activate();
    activeRef.current = queue;
    tellActive(activeRef);
    return () => {
      if (activeRef.current === queue) activeRef.current = null;
      queue.dispose();
    };
  }, [activeRef, queue]);
  return queue;
}

/** While `active`, the back press runs the latest `onBack`; the press is consumed. */
export function useBackPressWhile(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    return addBackPressListener(() => {
      onBackRef.current();
      return true;
    });
  }, [active]);
}
