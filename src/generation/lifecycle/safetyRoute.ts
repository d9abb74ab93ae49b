// Two small per-screen hooks of the generation lifecycle: the safety route the server moved
// the current attempt to (with its one toast per generation epoch), and the numbering and
// spacing of the screen's attempts for the "generation_start" event.
import { useCallback, useMemo, useRef } from 'react';

import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import type { NdjsonLine } from '../stream/ndjsonLine';

export type GenerationSafetyRoute = {
  handleSafetyNotice: (
    line: Pick<NdjsonLine, 'safetyNotice'> | null | undefined,
    epoch: number,
  ) => void;
  resetForNewGeneration: () => void;
  getCurrentRoute: () => string | null;
};

export function useGenerationSafetyRoute(): GenerationSafetyRoute {
  const { t } = useI18n();
  const toast = useToast();
  // Holds the epoch of the last toast, apart from the route, so that clearing the route does not
  // allow a second toast in the same epoch.
  const noticeEpochRef = useRef(-1);
  const routeRef = useRef<string | null>(null);

  const handleSafetyNotice = useCallback(
    (line: Pick<NdjsonLine, 'safetyNotice'> | null | undefined, epoch: number) => {
      const route = line?.safetyNotice?.route;
      if (!route) return;
      // The first child-safe notice of an epoch replaces whatever route was held. A repeat in that
      // epoch falls through to the line below, which fills the route only if a reset has emptied
      // it, without a toast.
      if (route === 'child-safe' && noticeEpochRef.current !== epoch) {
        noticeEpochRef.current = epoch;
        toast.info(t('safety.childSafeNotice', 'Rendering in storybook style for safety'));
        routeRef.current = 'child-safe';
        return;
      }
      // Among other routes the first one stays until the reset: "a" followed by "b" still reads
      // "a".
      if (!routeRef.current) routeRef.current = String(route);
    },
    [t, toast],
  );
  const resetForNewGeneration = useCallback(() => {
    routeRef.current = null;
  }, []);
  const getCurrentRoute = useCallback(() => routeRef.current, []);

  return useMemo(
    () => ({ handleSafetyNotice, resetForNewGeneration, getCurrentRoute }),
    [handleSafetyNotice, resetForNewGeneration, getCurrentRoute],
  );
}

export type AttemptCounters = {
  retryCount: number;
  attemptNInSession: number;
  secondsSinceLastStart: number | undefined;
};

export function useGenerationAttemptTelemetry({
  retryCountRef,
}: {
  retryCountRef: { current: number };
}): { beginAttempt: () => AttemptCounters } {
  const countRef = useRef(0);
  const lastStartRef = useRef(0);
  // The count rises before it is reported, so the first attempt is number 1. The retry count is
  // read at the call, not at render.
  const beginAttempt = useCallback((): AttemptCounters => {
    countRef.current += 1;
    const now = Date.now();
    // The first attempt has no earlier start and gives undefined; starts 2600 ms apart give 3.
    const secondsSinceLastStart =
      lastStartRef.current > 0 ? Math.round((now - lastStartRef.current) / 1000) : undefined;
    lastStartRef.current = now;
    return {
      retryCount: retryCountRef.current,
      attemptNInSession: countRef.current,
      secondsSinceLastStart,
    };
  }, [retryCountRef]);
  return useMemo(() => ({ beginAttempt }), [beginAttempt]);
}
