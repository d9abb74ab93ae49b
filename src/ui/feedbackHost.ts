// What the providers of confirm dialogs and action sheets share: owning the app's one active
// queue while mounted, and the hardware back button while a layer is shown.

import { useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/** The queue requests go to: the mounted provider's, or `null` while none is mounted. */
export type ActiveQueueRef<TQueue> = { current: TQueue | null };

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
    return () => {
      if (activeRef.current === queue) activeRef.current = null;
      queue.dispose();
    };
  }, [activeRef, queue]);
  return queue;
}

/** While `active`, the hardware back button runs the latest `onBack`; the press is consumed. */
export function useBackPressWhile(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackRef.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
