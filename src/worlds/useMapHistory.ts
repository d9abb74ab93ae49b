// The map's time features: the timeline position and its snapshot moment, the time-lapse,
// and the glow that marks facts a refreshed bundle added.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { track } from '../platform/telemetry/analytics';
import { triggerCanonAppear, triggerSelection, triggerSuccess } from '../ui/haptics';
import { activityEntryOf, type WorldActivityEntry } from './activityTicker';
import { glowIds, momentAt, positionOf } from './mapDerived';
import type { WorldMapBundle } from './types';

export const SETTLE_MS = 300;
export const TIMELAPSE_MS = 15000;
export const TIMELAPSE_REDUCED_MS = 4000;
export const TIMELAPSE_STEP_MS = 60;
export const TIMELAPSE_STEP_REDUCED_MS = 250;
export const TIMELAPSE_GLOW_MS = 5000;
export const NEW_FACT_GLOW_MS = 12000;

export const guard = (haptic: () => void) => {
  try {
    haptic();
  } catch {
    // a failing haptic never stops the action
  }
};

/** The moment at a fraction of the world's age as of now. */
function momentNow(createdAt: string, fraction: number): string | null {
  return momentAt(createdAt, fraction, Date.now());
}

/** The timeline: position, its settled copy and the snapshot moment they give. */
export function useTimeline(
  world: Pick<WorldMapBundle['world'], 'id' | 'created_at'> | null,
  routeAsOf: string | null,
) {
  const [position, setPositionState] = useState(100);
  const [settled, setSettled] = useState(100);
  const [routeMoment, setRouteMoment] = useState<string | null>(routeAsOf);
  useEffect(() => {
    if (position === settled) return undefined;
    const timer = setTimeout(() => setSettled(position), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [position, settled]);
  const createdAt = world?.created_at ?? null;
  const worldId = world?.id ?? null;
  // Fixed while the settled position, the route moment and the world stay the same.
  const sliderMoment = useMemo(
    () => (createdAt !== null && settled < 100 ? momentNow(createdAt, settled / 100) : null),
    // A new bundle of the same world does not move the moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [settled, worldId],
  );
  const snapshotMoment = routeMoment ?? sliderMoment;
  // A route moment places the slider.
  useEffect(() => {
    if (!routeMoment || createdAt === null) return;
    const at = positionOf(createdAt, routeMoment, Date.now());
    if (at === null) return;
    // The route's moment places the slider once per moment and world.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPositionState(at);
    setSettled(at);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeMoment, worldId]);
  const setPosition = useCallback((value: number) => {
    setRouteMoment(null);
    setPositionState(value);
  }, []);
  const goLive = useCallback((now: boolean) => {
    setRouteMoment(null);
    setPositionState(100);
    if (now) setSettled(100);
  }, []);
  return { position, snapshotMoment, setPosition, goLive };
}

/** The shared highlight set: one removal timer per id, the newest replacing the older. */
export function useHighlights() {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const timer of all.values()) clearTimeout(timer);
      all.clear();
    };
  }, []);
  const highlight = useCallback((add: readonly string[], ms: number) => {
    if (add.length === 0) return;
    setIds((current) => new Set([...current, ...add]));
    for (const id of add) {
      const running = timers.current.get(id);
      if (running) clearTimeout(running);
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          setIds((current) => {
            const next = new Set(current);
            next.delete(id);
            return next;
          });
        }, ms),
      );
    }
  }, []);
  return { highlightIds: ids, highlight };
}

/**
 * The new-fact glow: compares each live bundle with the last live bundle of the same world and
 * marks what was added. A snapshot in between keeps the last live ids, so going back to live
 * marks what was canonized meanwhile; so does the device copy, which is never compared.
 */
export function useNewFactGlow(
  bundle: WorldMapBundle | null,
  options: {
    live: boolean;
    /** Whether the bundle on screen is the device copy. */
    fromCopy: boolean;
    highlight: (ids: readonly string[], ms: number) => void;
    pushEntries: (entries: readonly WorldActivityEntry[]) => void;
  },
) {
  const last = useRef<{ worldId: string; ids: Map<string, unknown> } | null>(null);
  // Bundles that came for a snapshot: one may still be on screen when the timeline is live again.
  const snapshots = useRef(new WeakSet<WorldMapBundle>());
  const { live, fromCopy, highlight, pushEntries } = options;
  useEffect(() => {
    if (!bundle || fromCopy) return;
    if (!live) snapshots.current.add(bundle);
    if (!live || snapshots.current.has(bundle)) return;
    const ids = glowIds(bundle);
    const previous = last.current;
    last.current = { worldId: bundle.world.id, ids };
    if (!previous || previous.worldId !== bundle.world.id) return;
    const added = [...ids.keys()].filter((id) => !previous.ids.has(id));
    if (added.length === 0) return;
    highlight(added, NEW_FACT_GLOW_MS);
    pushEntries(added.map((id) => activityEntryOf(ids.get(id) as never)));
    guard(triggerCanonAppear);
  }, [bundle, live, fromCopy, highlight, pushEntries]);
}

/** The time-lapse: replays the world's growth on the device. */
export function useTimelapse(options: {
  bundle: WorldMapBundle | null;
  slug: string;
  reducedMotion: boolean;
  onStart: () => void;
  onComplete: () => void;
}) {
  const { bundle, slug, reducedMotion } = options;
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState(0);
  const [runKey, setRunKey] = useState(0);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (!playing) return undefined;
    const length = reducedMotion ? TIMELAPSE_REDUCED_MS : TIMELAPSE_MS;
    const step = reducedMotion ? TIMELAPSE_STEP_REDUCED_MS : TIMELAPSE_STEP_MS;
    const started = Date.now();
    track('world_timelapse_start', { slug });
    const timer = setInterval(() => {
      const next = Math.min(1, (Date.now() - started) / length);
      if (next >= 1) {
        clearInterval(timer);
        setPlaying(false);
        setProgress(0);
        guard(triggerSuccess);
        track('world_timelapse_complete', { slug });
        latest.current.onComplete();
        return;
      }
      setProgress(next);
    }, step);
    return () => clearInterval(timer);
  }, [playing, reducedMotion, slug, runKey]);
  const toggle = useCallback(() => {
    guard(triggerSelection);
    setProgress(0);
    setPlaying((was) => {
      if (!was) {
        latest.current.onStart();
        setRunKey((n) => n + 1);
      }
      return !was;
    });
  }, []);
  const createdAt = bundle?.world.created_at ?? null;
  // The moment follows the clock at every step (each step renders anew).
  const moment = playing && createdAt !== null ? momentNow(createdAt, progress) : null;
  return { playing, progress, moment, toggle };
}
