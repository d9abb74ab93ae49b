// The map's attention features: the intro tour of a first visit, the guided tour, the
// welcome-back pill, the unseen-fact suggestion and the achievement toast's timer.
import { useCallback, useEffect, useRef, useState } from 'react';

import { track } from '../platform/telemetry/analytics';
import { readText, readTextChecked, writeText } from '../platform/storage/storage';
import { worldLastVisitKey } from '../platform/storage/storageKeys';
import { triggerCelebrate, triggerSelection, triggerSuccess } from '../ui/haptics';
import { tourStops } from './mapDerived';
import { guard } from './useMapHistory';
import type { WorldFact, WorldMapBundle } from './types';

export const INTRO_STEP_MS = 2600;
export const INTRO_STEP_REDUCED_MS = 1600;
export const TOUR_STEP_MS = 4000;
export const TOUR_STEP_REDUCED_MS = 2400;
export const SUGGEST_DELAY_MS = 30000;
export const WELCOME_BACK_MS = 6000;
export const ACHIEVEMENT_TOAST_MS = 4000;
export const WELCOME_BACK_AFTER_MS = 3600000;

export const introSeenKey = (slug: string) => `world-intro-seen:${slug}`;

type Select = (fact: WorldFact | null) => void;

/** Walks stops one after another; returns a stop function. */
function walkStops(stops: WorldFact[], ms: number, select: Select, onEnd: () => void) {
  let i = 0;
  select(stops[0] ?? null);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const next = () => {
    timer = setTimeout(() => {
      i += 1;
      if (i >= stops.length) {
        timer = null;
        onEnd();
        return;
      }
      select(stops[i] ?? null);
      next();
    }, ms);
  };
  next();
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

export type IntroState = 'unknown' | 'pending' | 'playing' | 'done';

export function useIntroTour(
  slug: string,
  bundle: WorldMapBundle | null,
  reducedMotion: boolean,
  select: Select,
) {
  const [state, setState] = useState<{ slug: string; value: IntroState }>({
    slug,
    value: 'unknown',
  });
  const value = state.slug === slug ? state.value : 'unknown';
  const stopRef = useRef<(() => void) | null>(null);
  const latest = useRef({ select, reducedMotion });
  useEffect(() => {
    latest.current = { select, reducedMotion };
  });
  useEffect(() => {
    let cancelled = false;
    // A read that fails counts as seen: while the device's store fails, a tour that could
    // never be marked seen would play again on every visit.
    void readTextChecked(introSeenKey(slug)).then((seen) => {
      if (!cancelled) setState({ slug, value: !seen.ok || seen.value ? 'done' : 'pending' });
    });
    return () => {
      cancelled = true;
      stopRef.current?.();
      stopRef.current = null;
    };
  }, [slug]);
  const hasBundle = bundle !== null;
  useEffect(() => {
    if (value !== 'pending' || !bundle) return;
    const stops = tourStops(bundle, 3);
    if (stops.length === 0) {
      // Nothing to show: the intro is over before it starts.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState({ slug, value: 'done' });
      void writeText(introSeenKey(slug), '1');
      return;
    }
    setState({ slug, value: 'playing' });
    track('world_intro_start', { slug, steps: stops.length });
    const ms = latest.current.reducedMotion ? INTRO_STEP_REDUCED_MS : INTRO_STEP_MS;
    stopRef.current = walkStops(
      stops,
      ms,
      (f) => latest.current.select(f),
      () => {
        stopRef.current = null;
        latest.current.select(null);
        setState({ slug, value: 'done' });
        void writeText(introSeenKey(slug), '1');
        guard(triggerSuccess);
        track('world_intro_complete', { slug });
      },
    );
    // The run starts once per pending state with a bundle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, hasBundle, slug]);
  const skip = useCallback(() => {
    stopRef.current?.();
    stopRef.current = null;
    setState({ slug, value: 'done' });
    guard(triggerSelection);
  }, [slug]);
  return { introState: value, skipIntro: skip };
}

export function useGuidedTour(
  slug: string,
  bundle: WorldMapBundle | null,
  reducedMotion: boolean,
  select: Select,
) {
  const [running, setRunning] = useState(false);
  const stopRef = useRef<(() => void) | null>(null);
  useEffect(() => () => stopRef.current?.(), []);
  const start = useCallback(() => {
    if (!bundle) return;
    guard(triggerSelection);
    const stops = tourStops(bundle, 5);
    if (stops.length === 0) return;
    track('world_tour_start', { slug, steps: stops.length });
    setRunning(true);
    stopRef.current = walkStops(
      stops,
      reducedMotion ? TOUR_STEP_REDUCED_MS : TOUR_STEP_MS,
      select,
      () => {
        stopRef.current = null;
        setRunning(false);
        guard(triggerSuccess);
        track('world_tour_complete', { slug });
      },
    );
  }, [bundle, reducedMotion, select, slug]);
  const stop = useCallback(() => {
    stopRef.current?.();
    stopRef.current = null;
    setRunning(false);
  }, []);
  return { tourRunning: running, startTour: start, stopTour: stop };
}

/**
 * A count that goes up each time a tour is over (the intro ended or was skipped, the guided
 * tour ended or was stopped): the canvas then shows the whole map again rather than staying
 * zoomed on the last stop.
 */
export function useTourEndings(introState: IntroState, tourRunning: boolean): number {
  const [endings, setEndings] = useState(0);
  const [seen, setSeen] = useState({ introState, tourRunning });
  if (seen.introState !== introState || seen.tourRunning !== tourRunning) {
    const introEnded = seen.introState === 'playing' && introState === 'done';
    const tourEnded = seen.tourRunning && !tourRunning;
    setSeen({ introState, tourRunning });
    if (introEnded || tourEnded) setEndings((n) => n + 1);
  }
  return endings;
}

/** The stored last visit, when it was more than an hour ago; the visit is then stored. */
export function useWelcomeBack(slug: string) {
  const [lastVisit, setLastVisit] = useState<string | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let cancelled = false;
    void readText(worldLastVisitKey(slug)).then((stored) => {
      if (cancelled) return;
      const at = stored ? Date.parse(stored) : NaN;
      if (stored && Number.isFinite(at) && Date.now() - at > WELCOME_BACK_AFTER_MS) {
        setLastVisit(stored);
        setShown(true);
      }
      void writeText(worldLastVisitKey(slug), new Date().toISOString());
    });
    return () => {
      cancelled = true;
    };
  }, [slug]);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(false), WELCOME_BACK_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return { lastVisit: shown ? lastVisit : null, dismissWelcomeBack: () => setShown(false) };
}

/** The unseen-fact suggestion's 30 s delay, per slug. */
export function useSuggestionDue(slug: string) {
  const [due, setDue] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (dismissed) return undefined;
    const timer = setTimeout(() => setDue(true), SUGGEST_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setDue(false);
    };
  }, [slug, dismissed, round]);
  return {
    suggestionDue: due && !dismissed,
    takeSuggestion: () => setDue(false),
    dismissSuggestion: () => setDismissed(true),
    restartSuggestion: () => setRound((n) => n + 1),
  };
}

/** Clears each pending achievement 4 s after it shows, with a celebrate haptic. */
export function useAchievementToast(pending: string | null, clearPending: () => void) {
  const clear = useRef(clearPending);
  useEffect(() => {
    clear.current = clearPending;
  });
  useEffect(() => {
    if (!pending) return undefined;
    guard(triggerCelebrate);
    const timer = setTimeout(() => clear.current(), ACHIEVEMENT_TOAST_MS);
    return () => clearTimeout(timer);
  }, [pending]);
}
