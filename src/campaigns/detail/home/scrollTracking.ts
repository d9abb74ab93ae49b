// Scroll tracking of the campaign home: the sticky header's threshold, the section under the
// probe line and the offset a section jump scrolls to. Offsets live in a map outside the
// rendered state, and state changes only when a value actually changes.
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type SectionId =
  | 'section-player'
  | 'section-companions'
  | 'section-npcs'
  | 'section-quests'
  | 'section-episodes'
  | 'section-timeline';

/** How far below the top of the view the line that picks the active section lies. */
export const PROBE_OFFSET = 120;
/** How much room a jump leaves above the section's top. */
export const JUMP_MARGIN = 60;
export const STICKY_HEADER_THRESHOLD = 300;

/**
 * The section the page is at: the anchor with the greatest offset at or above the probe line
 * (the first registered wins ties); above the first section, the first section, which is the
 * one coming into view. Null only without anchors.
 */
export function activeSectionAt(
  anchors: ReadonlyMap<string, number>,
  scrollY: number,
): string | null {
  const probe = scrollY + PROBE_OFFSET;
  let best: string | null = null;
  let bestOffset = -Infinity;
  let first: string | null = null;
  let firstOffset = Infinity;
  for (const [id, offset] of anchors) {
    if (offset <= probe && offset > bestOffset) {
      best = id;
      bestOffset = offset;
    }
    if (offset < firstOffset) {
      first = id;
      firstOffset = offset;
    }
  }
  return best ?? first;
}

/** Where a jump to a section at `offset` scrolls. */
export function jumpTarget(offset: number): number {
  return Math.max(0, offset - JUMP_MARGIN);
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Whether the vertical offset is strictly beyond `threshold`; re-renders only on a change. */
export function useScrollThresholdCrossed(threshold = STICKY_HEADER_THRESHOLD) {
  const [crossed, setCrossed] = useState(false);
  const current = useRef(false);
  const onScroll = useCallback(
    (event: ScrollEvent) => {
      const next = (event.nativeEvent?.contentOffset?.y ?? 0) > threshold;
      if (next !== current.current) {
        current.current = next;
        setCrossed(next);
      }
    },
    [threshold],
  );
  return { crossed, onScroll };
}

/** A value held outside the page so that only its readers re-render. */
type ValueStore<T> = { get: () => T; subscribe: (listener: () => void) => () => void };

/** A value store that tells its readers only when `set` actually changes the value. */
function createValueStore<T>(initial: T): ValueStore<T> & { set: (next: T) => void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: T) => {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A flag held outside the page so that only its readers re-render. */
export type FlagStore = ValueStore<boolean>;

export function useFlag(store: FlagStore): boolean {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * The threshold tracker of a long page: like `useScrollThresholdCrossed`, but the flag lives
 * in a store, so a crossing re-renders only the components that read it, not the page.
 */
export function useScrollThresholdStore(threshold = STICKY_HEADER_THRESHOLD) {
  const [store] = useState(() => createValueStore(false));
  const onScroll = useCallback(
    (event: ScrollEvent) => store.set((event.nativeEvent?.contentOffset?.y ?? 0) > threshold),
    [store, threshold],
  );
  return { crossedStore: store as FlagStore, onScroll };
}

/** The active section, held outside the page so that only its readers re-render. */
export type ActiveSectionStore = ValueStore<string | null>;

/** Whether `id` is the active section; its reader re-renders only when that answer changes. */
export function useIsActiveSection(store: ActiveSectionStore, id: string): boolean {
  const isActive = useCallback(() => store.get() === id, [store, id]);
  return useSyncExternalStore(store.subscribe, isActive, isActive);
}

/** The section anchors and the active section of one screen. */
export function useSectionAnchors() {
  const anchors = useRef(new Map<string, number>());
  const [store] = useState(() => createValueStore<string | null>(null));
  const scrolledTo = useRef(0);
  // A section laid out anew may move the page's place among them, scrolled or not.
  const registerOffset = useCallback(
    (id: string, offset: number) => {
      anchors.current.set(id, offset);
      store.set(activeSectionAt(anchors.current, scrolledTo.current));
    },
    [store],
  );
  const track = useCallback(
    (scrollY: number) => {
      scrolledTo.current = scrollY;
      store.set(activeSectionAt(anchors.current, scrollY));
    },
    [store],
  );
  const offsetOf = useCallback((id: string) => anchors.current.get(id), []);
  return { offsetOf, activeSectionStore: store as ActiveSectionStore, registerOffset, track };
}
