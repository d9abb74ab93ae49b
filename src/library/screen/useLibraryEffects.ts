// What the Library does about things that happen outside it: export notifications, requests
// to focus the distribution or production queue, the refresh decision when the tab is shown
// again, the back press in select mode, the suggestions, and the spark auto-seed of
// a first visit without stories.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent } from 'react-native';

import { canAutoSeedLibraryForStoryState, canAutoSeedLibrarySuggestion } from '../../create';
import { isSafeCreatorNextActionRouteId } from '../../engagement';
import { EXPORT_SETTINGS_KEY } from '../../export';
import { addBackPressListener } from '../../platform/backPress';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { consumeLibraryDirty, peekLibraryDirty } from '../../platform/libraryRefresh';
import { parseExportNotificationMetadata } from '../../platform/notifications/pushPayload';
import { readJson } from '../../platform/storage/storage';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  canLoadLibrarySupplements,
  decideFocusRefresh,
  hasActivePipeline,
  LIBRARY_PRIMARY_REFETCH_POLICY,
} from '../data/libraryPolicies';
import { idText } from '../data/types';
import {
  EXPORT_PARAM_KEYS,
  exportNotificationTypeOf,
  retryExportFromNotification,
} from './exportHandoff';
import { hasSeedingParams } from './screenRules';
import { useNextFrame, type LibraryFocusState } from './useLibraryFocus';
import type { LibraryShell } from './useLibraryShell';
import { skipNextScrollRestore, takeSuppressNextLibraryRefresh } from './viewerFlags';

export const HIGHLIGHT_MS = 2200;
export const HIGHLIGHT_REDUCED_MS = 1200;

/** A layout offset as the screen keeps it: a finite number, never below 0; else null. */
function offsetOf(event: LayoutChangeEvent): number | null {
  // Null tells the layout handlers to keep the last good offset. For example -4 becomes 0, while
  // NaN or a missing layout gives null.
  const y = event?.nativeEvent?.layout?.y;
  if (typeof y !== 'number' || !Number.isFinite(y)) return null;
  return Math.max(0, y);
}

/**
 * A flag that turns itself off again after a set time. Each call keeps its own state and timer, so
 * the two queues can be lit independently.
 */
function useHighlight(reduceMotion: boolean) {
  const [highlighted, setHighlighted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a running timer on unmount, so it cannot set state on a screen that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const flash = useCallback(() => {
    // Without this, the timer of an earlier flash would cut a later one short: flashes at 0 and
    // 1500 ms would go dark at 2200 ms instead of 3700 ms.
    if (timer.current) clearTimeout(timer.current);
    setHighlighted(true);
    timer.current = setTimeout(
      () => {
        timer.current = null;
        setHighlighted(false);
      },
      reduceMotion ? HIGHLIGHT_REDUCED_MS : HIGHLIGHT_MS,
    );
  }, [reduceMotion]);
  return { highlighted, flash };
}

export function useLibraryEffects(shell: LibraryShell, focus: LibraryFocusState) {
  const nextFrame = useNextFrame();
  const { params, clearParams, auth, session, storyList, form, exporter, queue, t, toast } = shell;
  const { imports, options } = form;
  const summary = queue.summary;
  const counts = { ready: summary?.readyToPublish ?? 0, published: summary?.published ?? 0 };

  // Export notifications.
  const lastHandoffKey = useRef<string | null>(null);
  // The hand-off reads the stories, exporter and toast from here, so a change in any of them does
  // not run the effect again.
  const handoffLive = useLatestRef({ stories: storyList.stories, exporter, toast, t, shell });
  const { exportStoryId, exportStoryTitle, exportJobId, exportFormat, exportAction } = params;
  const { signedIn, getToken } = session;
  useEffect(() => {
    // The title is left out of this test because a title alone does not amount to a request.
    if ([exportStoryId, exportJobId, exportFormat, exportAction].every((v) => v === undefined)) {
      return;
    }
    const meta = parseExportNotificationMetadata({
      type: exportNotificationTypeOf(exportAction),
      storyId: exportStoryId,
      storyTitle: exportStoryTitle,
      exportJobId,
      exportFormat,
      exportAction,
    });
    // Parameters that do not form a valid notification are cleared, so they are not parsed again
    // on later runs.
    if (!meta) {
      clearParams(EXPORT_PARAM_KEYS);
      return;
    }
    // The parameters stay in place while there is no token. When signedIn changes the effect runs
    // again and picks up the same hand-off.
    const token = signedIn ? getToken() : null;
    if (!token) return;
    // The action is part of the key, so a download and another action for the same job are two
    // separate hand-offs, while a repeat of the same pair is ignored.
    const key = `${meta.exportJobId}:${meta.exportAction}`;
    if (key === lastHandoffKey.current) return;
    // Stored before the parameters are cleared, because a run that still sees the old values must
    // find the key already taken.
    lastHandoffKey.current = key;
    clearParams(EXPORT_PARAM_KEYS);
    const live = handoffLive.current;
    const listed = live.stories.find((story) => idText(story.id) === meta.storyId)?.title;
    // The notification's own title wins, then the title of the listed story, then the plain word
    // "story". An empty title falls through to the next choice.
    const title = meta.storyTitle || (typeof listed === 'string' && listed) || 'story';
    track('export_notification_handoff_opened', {
      surface: 'mobile_library',
      story_id: meta.storyId,
      export_job_id: meta.exportJobId,
      export_format: meta.exportFormat,
      export_action: meta.exportAction,
    });
    // A download fetches the finished export by its job id; the other actions go on to the retry
    // below.
    if (meta.exportAction === 'download') {
      void live.exporter.downloadExistingExport(
        meta.storyId,
        title,
        undefined,
        meta.exportJobId,
        meta.exportFormat,
      );
      return;
    }
    void retryExportFromNotification({
      token,
      meta,
      title,
      downloadStoryVideo: (id, name, opts) => live.exporter.downloadStoryVideo(id, name, opts),
      toast: live.toast,
      t: live.t,
      recordError,
    });
  }, [
    exportStoryId,
    exportStoryTitle,
    exportJobId,
    exportFormat,
    exportAction,
    signedIn,
    getToken,
    clearParams,
    handoffLive,
  ]);

  // Queue focus requests.
  const distributionOffset = useRef(0);
  // Both offsets are refs because a layout change needs no render. They stay 0 until a layout is
  // reported, so a request before that scrolls to the top.
  const productionOffset = useRef(0);
  const distribution = useHighlight(shell.reduceMotion);
  const production = useHighlight(shell.reduceMotion);
  const { scrollTo } = focus;
  const { focusDistributionQueue, recoveredStoryId, focusProductionQueue } = params;
  useEffect(() => {
    // This parameter is the string '1', while the production one below must be the boolean true.
    if (focusDistributionQueue !== '1') return;
    const recovered = typeof recoveredStoryId === 'string' ? recoveredStoryId : '';
    // Cleared before the id is checked, so a request with an unusable id is used up as well and
    // does not stay on the route.
    clearParams(['focusDistributionQueue', 'recoveredStoryId']);
    if (!isSafeCreatorNextActionRouteId(recovered)) return;
    // The offset is read inside the frame callback, after a layout that may still arrive. The
    // target leaves 16 points above the card: offset 300 scrolls to 284, offset 10 to 0.
    nextFrame(() => scrollTo(Math.max(0, distributionOffset.current - 16)));
    distribution.flash();
    track('library_distribution_queue_deeplink_opened', {
      surface: 'mobile_library',
      source: 'export_backlog_recovery',
      has_recovered_story_id: true,
      ready_to_publish: counts.ready,
      published: counts.published,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    focusDistributionQueue,
    recoveredStoryId,
    shell.reduceMotion,
    counts.ready,
    counts.published,
  ]);

  useEffect(() => {
    if (focusProductionQueue !== true) return;
    // Clearing the parameter also allows the next request: the effect depends only on this value,
    // which has to leave true before it can become true again.
    clearParams(['focusProductionQueue']);
    nextFrame(() => scrollTo(Math.max(0, productionOffset.current - 16)));
    production.flash();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusProductionQueue]);

  const onDistributionLayout = useCallback((event: LayoutChangeEvent) => {
    const y = offsetOf(event);
    if (y !== null) distributionOffset.current = y;
  }, []);
  const onProductionLayout = useCallback((event: LayoutChangeEvent) => {
    const y = offsetOf(event);
    if (y !== null) productionOffset.current = y;
  }, []);

  // The refresh decision on every focus of the tab.
  const supplementsMayLoad = canLoadLibrarySupplements(
    auth.isAuthed,
    storyList.primaryStoriesPainted,
  );
  const focusLive = useLatestRef({ auth, storyList, form, exporter, supplementsMayLoad, params });
  // Counts focuses per user to tell the first one apart. It is a ref, so counting causes no
  // render.
  const focusCounter = useRef<{ userId: string | null; count: number }>({
    userId: auth.userId ?? null,
    count: 0,
  });
  // Everything is read through focusLive, so new data does not run this again while the tab stays
  // in view.
  useScreenFocus(() => {
    const live = focusLive.current;
    const list = live.storyList;
    const userId = live.auth.userId ?? null;
    // A change of account starts again at 0, so the new user's first focus is treated as an
    // initial one.
    if (focusCounter.current.userId !== userId) focusCounter.current = { userId, count: 0 };
    const n = focusCounter.current.count;
    focusCounter.current = { userId, count: n + 1 };
    // Taken on each focus before the decision, whatever the decision turns out to be.
    const suppressed = takeSuppressNextLibraryRefresh();
    const pipeline = hasActivePipeline(list.pipelineStatusByStory);
    // The dirty mark is only looked at here. It is consumed further down, and only when a refresh
    // goes ahead, so a focus that skips the refresh leaves the mark for the next one.
    const decision = decideFocusRefresh({
      suppressed,
      dirty: peekLibraryDirty(),
      hasActivePipeline: pipeline,
      isInitialFocus: n === 0,
      primaryFetching: list.libraryQuery.isFetching,
    });
    if (decision.refreshPrimary || decision.refreshSupplements) {
      if (decision.consumeDirty) consumeLibraryDirty();
      skipNextScrollRestore(list.skipRestoreOnceRef);
      // Two ways to refresh: with supplements, the invalidation covers them and includes the
      // primary list only if the decision asks for it; otherwise the primary list alone is
      // refetched.
      if (decision.refreshSupplements) {
        void list.invalidateLibrary({ includePrimary: decision.refreshPrimary });
      } else {
        void list.libraryQuery.refetch(LIBRARY_PRIMARY_REFETCH_POLICY);
      }
      if (pipeline) void list.refreshPipelineStatus();
      if (decision.refreshSupplements) {
        void live.form.options.refreshCustomPilotStyles();
        if (live.supplementsMayLoad) void live.form.imports.fetchSuggestions();
      }
    }
    // From here on the steps run on each focus, even one that refreshes nothing. With no
    // persistence attached yet, the optional call skips the whole chain.
    void live.form.persistenceRef.current?.applyExternalDraft().catch(() => undefined);
    // A launch being prepared keeps the form's settings: the stored ones wait for the next focus.
    if (!hasSeedingParams(live.params)) {
      void live.form.options.reloadSettingsFromStorage(live.form.settingsReloadGuard());
    }
    readJson(EXPORT_SETTINGS_KEY)
      .then((stored) => {
        // The storage read ends later, so the exporter is looked up again at that point instead of
        // using the one held since the focus.
        if (stored) focusLive.current.exporter.applyExportSettingsFromStorage(stored);
      })
      .catch(() => undefined);
    list.setParentScrollEnabled(true);
  }, [focusLive]);

  // The back press leaves select mode while the screen is focused.
  const { selectMode, setSelectMode, setSelectedIds } = storyList;
  // The listener exists only while select mode is on and the screen has focus; the value returned
  // by addBackPressListener serves as the cleanup.
  useScreenFocus(() => {
    if (!selectMode) return undefined;
    return addBackPressListener(() => {
      setSelectMode(false);
      setSelectedIds(new Set());
      // True marks the press as handled, so it ends select mode without also leaving the screen.
      return true;
    });
  }, [selectMode, setSelectMode, setSelectedIds]);

  // Suggestions, once the supplements may load, and again for a new locale.
  const { fetchSuggestions } = imports;
  useEffect(() => {
    if (supplementsMayLoad) void fetchSuggestions();
  }, [supplementsMayLoad, shell.locale, fetchSuggestions]);

  // The spark auto-seed of a first visit without stories, at most once.
  const seeded = useRef(false);
  const { onboarding, onboardVariant } = focus;
  const { suggestions } = imports;
  const { storiesResolved, storiesLoading, ownStoryCount } = storyList;
  const { formReady, controller } = form;
  const { requestStudioAutoStart, nextLaunchNonce } = shell.autoStart;
  useEffect(() => {
    // Each failed check returns without setting the flag, so the seed stays open and is tried
    // again when a dependency changes.
    if (seeded.current || !formReady || onboardVariant === 'conductor') return;
    if (!onboarding.ready || onboarding.showWelcome) return;
    // Only an empty library is seeded; a search without hits is not one.
    if (ownStoryCount === null) return;
    if (!canAutoSeedLibraryForStoryState(storiesResolved, storiesLoading, ownStoryCount)) return;
    // A prompt the user has begun is not overwritten. It is read from the controller's snapshot at
    // this moment, so typing does not have to be a dependency.
    if (controller.getSnapshot().prompt.trim() !== '') return;
    const usable = suggestions.filter(canAutoSeedLibrarySuggestion);
    if (usable.length === 0) return;
    // Math.random stays below 1, so the index stays inside the list: with 3 suggestions, 0.99
    // gives 2.
    const pick = usable[Math.floor(Math.random() * usable.length)];
    if (!pick || !pick.text) return;
    // Set before the prompt and theme are changed, since those changes can render again and rerun
    // this effect.
    seeded.current = true;
    controller.setPrompt(pick.text);
    const theme = pick.theme ? pick.theme.toLowerCase() : '';
    // The theme is applied only if its lower-case form is a known key; otherwise the current theme
    // stays and the prompt is used all the same.
    if (theme && options.THEMES.some((entry) => entry.key === theme)) options.setTheme(theme);
    fireActivationEvent(getToken(), 'spark_first_seed_source', {
      source: 'spark_auto_seeded',
      theme: pick.theme,
      autoProceeded: true,
    }).catch(() => undefined);
    requestStudioAutoStart(pick.text, {
      nonce: nextLaunchNonce('spark-auto-seed'),
      autoProceeded: true,
    });
  }, [
    formReady,
    onboardVariant,
    onboarding.ready,
    onboarding.showWelcome,
    storiesResolved,
    storiesLoading,
    ownStoryCount,
    suggestions,
    controller,
    options,
    getToken,
    requestStudioAutoStart,
    nextLaunchNonce,
  ]);

  return {
    distributionHighlighted: distribution.highlighted,
    productionHighlighted: production.highlighted,
    onDistributionLayout,
    onProductionLayout,
  };
}

export type LibraryEffects = ReturnType<typeof useLibraryEffects>;
