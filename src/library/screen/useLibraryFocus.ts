// What the Library puts in front: creation or the user's content, the ways into the Conductor
// sheet and the Story Studio panel, the first-run Conductor, the streak celebration and the
// start-button pulse; and the route parameters that open or focus those surfaces.
/* eslint-disable react-hooks/set-state-in-effect --
 * The focus effects turn route parameters and outside signals (the list's resolution, the
 * streak, a running start) into screen state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { buildStoryStudioLaunchIntent } from '../../create';
import { useStreak } from '../../engagement';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { triggerSelection } from '../../ui/haptics';
import { useLatestRef } from '../../ui/useLatestRef';
import { resolveLibraryFocus, resolveMobileLibraryPresentation } from '../data/libraryFocus';
import { useOnboarding } from '../data/useOnboarding';
import { effectiveOnboardVariant, hasCreateParams } from './screenRules';
import type { LibraryShell } from './useLibraryShell';

export const START_PULSE_MAX_MS = 30000;
export const SERIES_FOCUS_RETRY_MS = 250;

/** Runs the callback at the next frame; failures are ignored. Answers what cancels it. */
function requestNextFrame(callback: () => void): () => void {
  const run = () => {
    try {
      callback();
    } catch {
      // Scrolling and focusing are best effort.
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * A part's way to run something at the next frame (a scroll, a focus): what is still to run
 * when the part unmounts is dropped, and nothing is asked for after.
 */
export function useNextFrame(): (callback: () => void) => void {
  const pending = useRef(new Set<() => void>());
  const gone = useRef(false);
  useEffect(() => {
    const frames = pending.current;
    gone.current = false;
    return () => {
      gone.current = true;
      for (const cancel of frames) cancel();
      frames.clear();
    };
  }, []);
  return useCallback((callback: () => void) => {
    if (gone.current) return;
    const cancel = requestNextFrame(() => {
      pending.current.delete(cancel);
      callback();
    });
    pending.current.add(cancel);
  }, []);
}

export function useLibraryFocus(shell: LibraryShell) {
  const { params, clearParams, flags, storyList, form, autoStart, auth, session } = shell;
  const { stories, storiesLoading, ownStoryCount } = storyList;
  const nextFrame = useNextFrame();
  // What the screen leads with and whether this is a first run follow the whole library,
  // never a search or a filter that found nothing.
  const libraryCount = ownStoryCount ?? 0;
  const [conductorOpen, setConductorOpen] = useState(false);
  const [conductorContextStoryId, setConductorContextStoryId] = useState<string | undefined>();
  const [worldPulseRoundId, setWorldPulseRoundId] = useState<string | undefined>();
  const [initialUserMessage, setInitialUserMessage] = useState<string | undefined>();
  const [firstRun, setFirstRun] = useState(false);
  const [composerText, setComposerText] = useState('');
  const [streakMilestone, setStreakMilestone] = useState<number | null>(null);
  const [startPulseActive, setStartPulseActive] = useState(false);
  const [onboardingFallback, setOnboardingFallback] = useState(false);
  const seriesSectionYRef = useRef<number | null>(null);

  const explicitCreateIntent = hasCreateParams(params) || conductorOpen || firstRun;
  const libraryFocus = resolveLibraryFocus({
    storyCount: libraryCount,
    storiesResolved:
      storyList.libraryQuery.read.status === 'loaded' &&
      !storyList.libraryQuery.isError &&
      ownStoryCount !== null,
    explicitCreateIntent,
  });
  const presentation = resolveMobileLibraryPresentation(libraryFocus.mode);
  const onboardVariant = effectiveOnboardVariant(flags.onboardVariant, flags.conductorDisabled);
  const onboarding = useOnboarding({
    storiesCreated: ownStoryCount,
    storiesLoading,
  });
  const streak = useStreak();

  const { listRef } = storyList;
  const scrollTo = useCallback(
    (offset: number, animated = true) => {
      try {
        listRef.current?.scrollToOffset({ offset, animated });
      } catch {
        // The list is not mounted.
      }
    },
    [listRef],
  );
  const scrollToTop = useCallback(() => scrollTo(0), [scrollTo]);

  // Once per mount: which way the screen leads.
  const focusReported = useRef(false);
  useEffect(() => {
    if (focusReported.current || libraryFocus.mode === 'pending') return;
    focusReported.current = true;
    track('library_focus_resolved', {
      platform: 'android',
      mode: libraryFocus.mode,
      reason: libraryFocus.reason,
      stories_count: stories.length,
      used_cached_content: stories.length > 0 && storiesLoading,
      layout_version: 'adaptive_v1',
    });
  }, [libraryFocus.mode, libraryFocus.reason, stories.length, storiesLoading]);

  // Without the Conductor a user led to create lands in the Story Studio panel.
  const { setStudioOpen } = shell;
  useEffect(() => {
    if (libraryFocus.mode === 'create_first' && flags.conductorDisabled) setStudioOpen(true);
  }, [libraryFocus.mode, flags.conductorDisabled, setStudioOpen]);

  const live = useLatestRef({ mode: libraryFocus.mode, count: stories.length });
  const openConductor = useCallback((patch: { context?: string; message?: string }) => {
    setConductorContextStoryId(patch.context);
    setInitialUserMessage(patch.message);
    setConductorOpen(true);
  }, []);

  const openCreate = useCallback(() => {
    triggerSelection();
    const { mode, count } = live.current;
    if (mode === 'content_first' && !flags.conductorDisabled) {
      track('library_focus_override', {
        platform: 'android',
        source: 'returning_story_studio',
        from_mode: mode,
        stories_count: count,
        layout_version: 'adaptive_v1',
      });
      setFirstRun(false);
      openConductor({});
      return;
    }
    scrollToTop();
    if (flags.conductorDisabled) {
      setStudioOpen(true);
      nextFrame(() => {
        form.focusPrompt();
        form.flashPrompt();
      });
    } else {
      nextFrame(form.focusComposer);
    }
  }, [live, flags.conductorDisabled, openConductor, scrollToTop, setStudioOpen, form, nextFrame]);

  const submitComposerIdea = useCallback(
    (text: string, source: string) => {
      const trimmed = text.trim();
      if (trimmed === '') {
        nextFrame(form.focusComposer);
        return;
      }
      triggerSelection();
      setFirstRun(false);
      openConductor({ message: trimmed });
      setComposerText('');
      track('conductor_inline_submit', {
        surface: 'mobile_library',
        source,
        chars: trimmed.length,
      });
    },
    [form.focusComposer, openConductor, nextFrame],
  );

  const openConductorForStory = useCallback(
    (storyId: string) => {
      if (flags.conductorDisabled) return;
      setFirstRun(false);
      openConductor({ context: storyId });
      track('conductor_context_opened', {
        platform: 'android',
        story_id: storyId,
        source: 'library_studio',
      });
    },
    [flags.conductorDisabled, openConductor],
  );

  const onSeriesSectionLayout = useCallback((event: LayoutChangeEvent) => {
    const y = event?.nativeEvent?.layout?.y;
    if (typeof y === 'number' && Number.isFinite(y)) seriesSectionYRef.current = y;
  }, []);

  // The first run ends once, and its end is recorded: a story made from it completes it, any
  // other close skips it, so neither a return to the Library nor a later mount opens it again.
  const firstRunEnded = useRef(false);
  const firstRunStateRef = useLatestRef({ firstRun, onboarding });
  const endFirstRun = useCallback(
    (how: 'completed' | 'skipped') => {
      if (firstRunEnded.current) return;
      firstRunEnded.current = true;
      const { onboarding: now } = firstRunStateRef.current;
      void (how === 'completed' ? now.completeOnboarding() : now.skipOnboarding());
    },
    [firstRunStateRef],
  );
  const completeFirstRun = useCallback(() => endFirstRun('completed'), [endFirstRun]);

  const closeConductor = useCallback(() => {
    const { firstRun: wasFirstRun } = firstRunStateRef.current;
    if (wasFirstRun) endFirstRun('skipped');
    setConductorOpen(false);
    setConductorContextStoryId(undefined);
    setWorldPulseRoundId(undefined);
    setFirstRun(false);
    setInitialUserMessage(undefined);
  }, [firstRunStateRef, endFirstRun]);

  // A first run kept open under another screen is over once the library holds a story (one
  // made there): the way back finds the Library, not the first run again.
  const libraryHoldsStories = ownStoryCount !== null && ownStoryCount > 0;
  useEffect(() => {
    if (firstRun && conductorOpen && libraryHoldsStories) closeConductor();
  }, [firstRun, conductorOpen, libraryHoldsStories, closeConductor]);

  // Route parameters that open or focus a surface.
  const paramsRef = useLatestRef(params);
  const { focusCreate, openConductor: openParam, worldPulseRoundId: pulseParam } = params;
  useEffect(() => {
    if (focusCreate === undefined) return;
    setStudioOpen(true);
    nextFrame(() => {
      scrollToTop();
      form.focusPrompt();
      form.flashPrompt();
    });
    clearParams(['focusCreate']);
  }, [focusCreate, setStudioOpen, scrollToTop, form, clearParams, nextFrame]);

  const { nextLaunchNonce } = autoStart;
  useEffect(() => {
    if (openParam === undefined) return;
    const intent = buildStoryStudioLaunchIntent(paramsRef.current, nextLaunchNonce('conductor'));
    if (!intent?.openConductor) return;
    const story = paramsRef.current.conductorStoryId;
    openConductor({ context: typeof story === 'string' && story !== '' ? story : undefined });
    clearParams(['openConductor', 'conductorStoryId']);
  }, [openParam, paramsRef, nextLaunchNonce, openConductor, clearParams]);

  useEffect(() => {
    if (pulseParam === undefined) return;
    setWorldPulseRoundId(typeof pulseParam === 'string' ? pulseParam : String(pulseParam));
    openConductor({});
    clearParams(['worldPulseRoundId']);
  }, [pulseParam, openConductor, clearParams]);

  const seriesTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (seriesTimer.current) clearTimeout(seriesTimer.current);
    },
    [],
  );
  const { focusSeriesControls } = params;
  const { hasSeriesShelves, setSeriesControlsFocused } = shell;
  useEffect(() => {
    if (focusSeriesControls === undefined) return;
    setSeriesControlsFocused(true);
    track('library_series_controls_focused', { has_series: hasSeriesShelves });
    const scroll = () => {
      if (hasSeriesShelves) {
        const y = seriesSectionYRef.current;
        scrollTo(y === null ? 0 : Math.max(0, y - 12));
      } else {
        scrollTo(0);
        openConductor({});
      }
    };
    nextFrame(scroll);
    if (seriesTimer.current) clearTimeout(seriesTimer.current);
    seriesTimer.current = setTimeout(() => {
      seriesTimer.current = null;
      scroll();
    }, SERIES_FOCUS_RETRY_MS);
    clearParams(['focusSeriesControls']);
  }, [
    nextFrame,
    focusSeriesControls,
    hasSeriesShelves,
    setSeriesControlsFocused,
    scrollTo,
    openConductor,
    clearParams,
  ]);

  // The first-run Conductor, once per mount.
  const firstRunDone = useRef(false);
  useEffect(() => {
    if (firstRunDone.current) return;
    if (onboardVariant !== 'conductor' || onboarding.forcedWelcome || !onboarding.ready) return;
    if (storiesLoading || ownStoryCount !== 0 || !onboarding.showWelcome) return;
    // A list that failed to load is no empty library: no onboarding over the error state.
    if (!storyList.storiesResolved) return;
    firstRunDone.current = true;
    setConductorContextStoryId(undefined);
    setFirstRun(true);
    setConductorOpen(true);
    fireActivationEvent(session.getToken(), 'spark_surface_viewed', {
      source: 'onboard_conductor',
    }).catch(() => undefined);
  }, [
    onboardVariant,
    onboarding.forcedWelcome,
    onboarding.ready,
    onboarding.showWelcome,
    storiesLoading,
    ownStoryCount,
    storyList.storiesResolved,
    session,
  ]);

  // Each streak milestone is celebrated once per mount, never for a guest.
  const lastMilestone = useRef<number | null>(null);
  const crossed = streak.justCrossedMilestone;
  useEffect(() => {
    if (crossed === null || crossed === undefined || auth.isGuest) return;
    if (crossed === lastMilestone.current) return;
    lastMilestone.current = crossed;
    setStreakMilestone(crossed);
  }, [crossed, auth.isGuest]);

  // The start pulse stops after a while, or at once when a start begins.
  const starting = form.creation.loading;
  useEffect(() => {
    if (!startPulseActive) return undefined;
    if (starting) {
      setStartPulseActive(false);
      return undefined;
    }
    const timer = setTimeout(() => setStartPulseActive(false), START_PULSE_MAX_MS);
    return () => clearTimeout(timer);
  }, [startPulseActive, starting]);

  return {
    libraryFocus,
    presentation,
    explicitCreateIntent,
    onboardVariant,
    onboarding,
    streak,
    conductorOpen,
    conductorContextStoryId,
    worldPulseRoundId,
    initialUserMessage,
    firstRun,
    composerText,
    setComposerText,
    streakMilestone,
    setStreakMilestone,
    startPulseActive,
    setStartPulseActive,
    onboardingFallback,
    setOnboardingFallback,
    onSeriesSectionLayout,
    scrollTo,
    scrollToTop,
    openCreate,
    submitComposerIdea,
    openConductorForStory,
    closeConductor,
    completeFirstRun,
  };
}

export type LibraryFocusState = ReturnType<typeof useLibraryFocus>;
