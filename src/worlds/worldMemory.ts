// What a user did on a world's map, kept on the device: bookmarks, viewed facts and timeline
// pins per world (by slug), and the map's achievements for the whole device. Keys carry no
// user. A change of slug starts the sets empty until the new world's value is read, and
// every write lands under the slug the change was made for, so one world's entries never
// show or land under another's key.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { readText, writeJson } from '../platform/storage/storage';
import { useCancellableAsync } from '../platform/useCancellableAsync';

export const bookmarksKey = (slug: string) => `world-fact-bookmarks:${slug}`;
export const viewedFactsKey = (slug: string) => `world-viewed-facts:${slug}`;
export const snapshotPinsKey = (slug: string) => `world-snapshot-pins:${slug}`;
export const ACHIEVEMENTS_KEY = 'worlds-achievements-earned';

export const VIEWED_LIMIT = 500;
export const VIEWED_WRITE_MS = 500;
export const PINS_LIMIT = 10;
export const PINS_WRITE_MS = 300;
export const PIN_NEAR = 2;

export type SnapshotPin = { pct: number; savedAt: string };

export type WorldAchievementId =
  'first_bookmark' | 'ten_viewed' | 'first_timelapse' | 'first_faction_filter';

export type WorldAchievement = {
  id: WorldAchievementId;
  emoji: string;
  titleKey: string;
  titleFallback: string;
};

export const ACHIEVEMENTS: Readonly<Record<WorldAchievementId, WorldAchievement>> = Object.freeze({
  first_bookmark: {
    id: 'first_bookmark',
    emoji: '\u{2B50}',
    titleKey: 'worlds.achievements.firstBookmark',
    titleFallback: 'First Bookmark',
  },
  ten_viewed: {
    id: 'ten_viewed',
    emoji: '\u{1F440}',
    titleKey: 'worlds.achievements.tenViewed',
    titleFallback: 'Explorer · 10 facts viewed',
  },
  first_timelapse: {
    id: 'first_timelapse',
    emoji: '\u{23F1}',
    titleKey: 'worlds.achievements.firstTimelapse',
    titleFallback: 'Witness of Time',
  },
  first_faction_filter: {
    id: 'first_faction_filter',
    emoji: '\u{2694}\u{FE0F}',
    titleKey: 'worlds.achievements.firstFactionFilter',
    titleFallback: 'Faction Loyalist',
  },
});

/** The stored array, or null when missing, unreadable or not an array. */
async function readArray(key: string): Promise<unknown[] | null> {
  const text = await readText(key);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

type Held<T> = { slug: string; value: T; loaded: boolean; edits: ((value: T) => T)[] };

/**
 * A per-world value: empty for a new slug until its stored value is read; a change made
 * before the read is replayed on the stored value when it arrives, and the change's write
 * waits for that, so neither side loses entries.
 */
function usePerWorldValue<T>(
  slug: string,
  key: (slug: string) => string,
  empty: () => T,
  fromStored: (stored: unknown[]) => T,
  write: (slug: string, value: T) => void,
) {
  const fresh = (s: string): Held<T> => ({ slug: s, value: empty(), loaded: false, edits: [] });
  const [held, setHeld] = useState<Held<T>>(() => fresh(slug));
  // What the callbacks build on: set with every change, and kept in step with the
  // committed state (a new slug starts from nothing of the previous world).
  const ref = useRef(held);
  const current: Held<T> = held.slug === slug ? held : fresh(slug);
  useLayoutEffect(() => {
    if (ref.current.slug !== slug) ref.current = current;
  });

  useCancellableAsync(
    async (token) => {
      if (!slug) return;
      const stored = await readArray(key(slug));
      if (token.cancelled) return;
      const base = ref.current.slug === slug ? ref.current : fresh(slug);
      const loadedValue = stored ? fromStored(stored) : empty();
      const replayed = base.edits.reduce((value, edit) => edit(value), loadedValue);
      const next = { slug, value: replayed, loaded: true, edits: [] };
      ref.current = next;
      setHeld(next);
      if (base.edits.length > 0) write(slug, replayed);
    },
    [slug],
  );

  /** Applies an edit; the write runs now when loaded, else after the read. */
  const apply = useCallback(
    (edit: (value: T) => T, writeNow: (slug: string, value: T) => void) => {
      const base = ref.current.slug === slug ? ref.current : fresh(slug);
      const value = edit(base.value);
      if (value === base.value) return;
      const next = base.loaded
        ? { ...base, value }
        : { ...base, value, edits: [...base.edits, edit] };
      ref.current = next;
      setHeld(next);
      if (next.loaded) writeNow(slug, value);
    },
    // The store's shape is fixed for the hook's life; the slug alone decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [slug],
  );
  return { value: current.value, apply };
}

function toSet(stored: unknown[]): Set<string> {
  return new Set(stored as string[]);
}

export function useFactBookmarks(slug: string) {
  const { value, apply } = usePerWorldValue<Set<string>>(
    slug,
    bookmarksKey,
    () => new Set(),
    toSet,
    (s, v) => void writeJson(bookmarksKey(s), [...v]),
  );
  const toggle = useCallback(
    (id: string) => {
      if (!slug) return;
      const edit = (set: Set<string>) => {
        const next = new Set(set);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      };
      apply(edit, (s, v) => void writeJson(bookmarksKey(s), [...v]));
    },
    [apply, slug],
  );
  const isBookmarked = useCallback((id: string) => value.has(id), [value]);
  return { bookmarkedIds: value, isBookmarked, toggle, count: value.size };
}

/** A debounced writer whose pending write keeps the slug it was scheduled for. */
function useDebouncedWrite<T>(
  ms: number,
  key: (slug: string) => string,
  serialise: (v: T) => unknown,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<(() => void) | null>(null);
  // A write still waiting when the screen goes is made then, not after it.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      pending.current?.();
      pending.current = null;
    },
    [],
  );
  return useCallback(
    (slug: string, value: T) => {
      if (timer.current !== null) clearTimeout(timer.current);
      const write = () => void writeJson(key(slug), serialise(value));
      pending.current = write;
      timer.current = setTimeout(() => {
        timer.current = null;
        pending.current = null;
        write();
      }, ms);
    },
    // The writer is fixed for the hook's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

export function useViewedFacts(slug: string) {
  const schedule = useDebouncedWrite<Set<string>>(VIEWED_WRITE_MS, viewedFactsKey, (v) => [...v]);
  const { value, apply } = usePerWorldValue<Set<string>>(
    slug,
    viewedFactsKey,
    () => new Set(),
    toSet,
    schedule,
  );
  const markViewed = useCallback(
    (id: string) => {
      if (!slug) return;
      apply((set) => {
        if (set.has(id)) return set;
        const list = [...set, id];
        return new Set(list.length > VIEWED_LIMIT ? list.slice(list.length - VIEWED_LIMIT) : list);
      }, schedule);
    },
    [apply, schedule, slug],
  );
  return { viewedIds: value, markViewed };
}

/** Adds a pin unless one lies within 2 points; keeps the ten highest. */
export function addPinTo(pins: readonly SnapshotPin[], pct: number, now: Date): SnapshotPin[] {
  if (pins.some((pin) => Math.abs(pin.pct - pct) < PIN_NEAR)) return pins as SnapshotPin[];
  const next = [...pins, { pct, savedAt: now.toISOString() }].sort((a, b) => a.pct - b.pct);
  return next.length > PINS_LIMIT ? next.slice(next.length - PINS_LIMIT) : next;
}

/** Removes every pin within 2 points of the position. */
export function removePinFrom(pins: readonly SnapshotPin[], pct: number): SnapshotPin[] {
  const next = pins.filter((pin) => Math.abs(pin.pct - pct) >= PIN_NEAR);
  return next.length === pins.length ? (pins as SnapshotPin[]) : next;
}

export function usePinnedSnapshots(slug: string) {
  const schedule = useDebouncedWrite<SnapshotPin[]>(PINS_WRITE_MS, snapshotPinsKey, (v) => v);
  const write = useCallback(
    (s: string, v: SnapshotPin[]) => {
      if (s) schedule(s, v);
    },
    [schedule],
  );
  const { value, apply } = usePerWorldValue<SnapshotPin[]>(
    slug,
    snapshotPinsKey,
    () => [],
    (stored) => stored as SnapshotPin[],
    write,
  );
  const addPin = useCallback(
    (pct: number) => {
      const now = new Date();
      // With ten pins above it a new lowest pin is dropped at once; the kept list still
      // goes out as a change.
      apply((pins) => addPinTo(pins, pct, now), write);
    },
    [apply, write],
  );
  const removePin = useCallback(
    (pct: number) => apply((pins) => removePinFrom(pins, pct), write),
    [apply, write],
  );
  return { pins: value, addPin, removePin };
}

const ACHIEVEMENT_IDS = Object.keys(ACHIEVEMENTS) as WorldAchievementId[];

export function isAchievementId(value: unknown): value is WorldAchievementId {
  return typeof value === 'string' && (ACHIEVEMENT_IDS as string[]).includes(value);
}

export function useAchievements() {
  const [earned, setEarned] = useState<Set<WorldAchievementId>>(() => new Set());
  const [queue, setQueue] = useState<WorldAchievementId[]>([]);
  const loaded = useRef(false);
  // The earned set as last changed here (load and unlock are its only writers).
  const earnedRef = useRef<Set<WorldAchievementId>>(earned);

  useCancellableAsync(async (token) => {
    const stored = await readArray(ACHIEVEMENTS_KEY).catch(() => null);
    if (token.cancelled) return;
    if (stored) {
      const next = new Set(stored.filter(isAchievementId));
      earnedRef.current = next;
      setEarned(next);
    }
    loaded.current = true;
  }, []);

  const unlock = useCallback((id: WorldAchievementId) => {
    if (!loaded.current || earnedRef.current.has(id)) return;
    const next = new Set(earnedRef.current);
    next.add(id);
    earnedRef.current = next;
    setEarned(next);
    void writeJson(ACHIEVEMENTS_KEY, [...next]);
    setQueue((q) => (q.includes(id) ? q : [...q, id]));
  }, []);
  const clearPending = useCallback(() => setQueue((q) => q.slice(1)), []);
  return { earned, unlock, pending: queue[0] ?? null, clearPending };
}
