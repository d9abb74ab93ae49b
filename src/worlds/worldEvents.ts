// The in-app events of the world screens, on one module-level emitter: a deed was done in a
// world (its panels reload), and the world intro sheet is asked to open again.
import { useEffect } from 'react';

import { useLatestRef } from '../ui/useLatestRef';

export const WORLD_DEED_EVENT = 'fenlo:world-deed';
export const REOPEN_INTRO_EVENT = 'orrin:reopen-intro';

export type WorldDeedPayload = { slug?: string } | undefined;
type WorldEventMap = {
  [WORLD_DEED_EVENT]: WorldDeedPayload;
  [REOPEN_INTRO_EVENT]: undefined;
};
export type WorldEventName = keyof WorldEventMap;
type Listener<N extends WorldEventName> = (payload: WorldEventMap[N]) => void;

const listeners = new Map<WorldEventName, Set<Listener<never>>>();

export function emitWorldEvent<N extends WorldEventName>(name: N, payload?: WorldEventMap[N]) {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      (listener as Listener<N>)(payload as WorldEventMap[N]);
    } catch {
      // A listener's failure stays its own.
    }
  }
}

export function onWorldEvent<N extends WorldEventName>(name: N, listener: Listener<N>): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  const entry = listener as Listener<never>;
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Emits "fenlo:world-deed" for a world. */
export function emitWorldDeed(slug: string): void {
  emitWorldEvent(WORLD_DEED_EVENT, { slug });
}

/** True when a deed event concerns the panel of `slug`: no payload, or the same slug. */
export function deedConcernsSlug(payload: WorldDeedPayload, slug: string): boolean {
  return !payload || typeof payload.slug !== 'string' || payload.slug === slug;
}

/** Calls `onDeed` while mounted for every deed event that concerns `slug`. */
export function useWorldDeedReload(slug: string, onDeed: () => unknown, everySlug = false): void {
  const latest = useLatestRef(onDeed);
  useEffect(
    () =>
      onWorldEvent(WORLD_DEED_EVENT, (payload) => {
        if (everySlug || deedConcernsSlug(payload, slug)) void latest.current();
      }),
    [slug, everySlug, latest],
  );
}
