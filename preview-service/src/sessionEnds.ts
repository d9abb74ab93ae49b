// Sessions ended by a sign-out, told to what still holds one of their tokens (the realtime
// channels joined with it), so that the caller is judged again as signed out.
import type { PreviewState, SessionRecord } from './state';

type Listener = (ended: readonly SessionRecord[]) => void;

// Listeners per service state, so every service instance (and test) has its own.
const listeners = new WeakMap<PreviewState, Set<Listener>>();

/** Follows the sessions the service ends; answers the function that stops following. */
export function onSessionsEnded(state: PreviewState, listener: Listener): () => void {
  let set = listeners.get(state);
  if (!set) listeners.set(state, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Tells the followers these sessions ended. A follower's failure never fails the sign-out. */
export function sessionsEnded(state: PreviewState, ended: readonly SessionRecord[]): void {
  if (ended.length === 0) return;
  for (const listener of listeners.get(state) ?? []) {
    try {
      listener(ended);
    } catch (error) {
      console.error('[preview-service] session ends', error);
    }
  }
}
