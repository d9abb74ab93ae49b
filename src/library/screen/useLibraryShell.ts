// The Library's authority scope: every piece of screen state and every data hook of the one
// screen, mounted afresh for each signed-in authority. The sections read what they need of it.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, useSessionScope } from '../../auth';
import { useUserWinners, winnerRowsById } from '../../automations';
import type { ExternalCastMember } from '../../create';
import type { LibraryRouteParams } from '../../routes';
import { useAppRatingPrompt } from '../../engagement';
import { useExportHistory, useExportPending } from '../../export';
import { useLibraryExport } from '../publishing/useLibraryExport';
import { useStoryJourney } from '../../journey';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import { useSaveCharacterFromStory } from '../../viewer';
import { shouldStackLibrarySearchControls } from '../data/libraryFocus';
import { shouldNudgeStoryExport } from '../data/libraryPages';
import { canLoadLibrarySupplements } from '../data/libraryPolicies';
import { resolveLibraryDistributionQueue } from '../data/distributionQueue';
import { useLibraryDistributionQueue } from '../data/libraryQueries';
import { suppressQueuedSeriesEpisodes } from '../data/seriesGrouping';
import { idText } from '../data/types';
import { useLibraryModals } from '../useLibraryModals';
import { useStoryList } from '../data/useStoryList';
import { useLibraryFlags } from './libraryFlags';
import { useAutoStart } from './useAutoStart';
import { useFirstPaint } from './useFirstPaint';
import { clearSpentParams } from './spentParams';
import { safeApiBase, useStudioForm, type LibraryNavigation } from './useStudioForm';
import { loadedValueOrUndefined } from '../../ui';

/**
 * One shared empty set for the case without the journey, typed read-only so that no reader adds to
 * it.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * The order of the hooks follows their data: the form feeds the auto start, the journey's
 * in-progress ids feed the story list, the list feeds queue, modals and exporter, and the exporter
 * also takes actions from the modals. A hook moved above its source would read a constant before
 * it is set.
 */
export function useLibraryShell() {
  const auth = useAuth();
  const session = useSessionScope();
  const { t, locale } = useI18n();
  const palette = useTheme();
  const toast = useToast();
  const reduceMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The double cast only tells the compiler about the methods used here; nothing is checked at run
  // time.
  const navigation = useNavigation() as unknown as LibraryNavigation;
  const route = useRoute();
  // A route opened without parameters has none at all, hence the fallback. That fallback is a new
  // object on each render, so effects should depend on single parameters and not on the whole
  // object.
  const params = (route.params ?? {}) as LibraryRouteParams;
  const journey = useStoryJourney();
  const flags = useLibraryFlags();
  const apiBase = safeApiBase();

  // Stable for as long as navigation is, because the focus effects list it as a dependency. They
  // call it after acting on a parameter, so that the same value does not open its surface again.
  const clearParams = useCallback(
    (keys: readonly (keyof LibraryRouteParams)[]) => {
      try {
        clearSpentParams(navigation, keys);
      } catch {
        // The effect has done its work; the parameters stay.
      }
    },
    [navigation],
  );

  // Screen state.
  const [studioOpen, setStudioOpen] = useState(false);
  const [pilotTileFlash, setPilotTileFlash] = useState(false);
  const [externalCastMembers, setExternalCastMembers] = useState<ExternalCastMember[]>([]);
  const [seriesControlsFocused, setSeriesControlsFocused] = useState(false);
  const [addToCollectionOpen, setAddToCollectionOpen] = useState(false);
  const [inspectStoryId, setInspectStoryId] = useState<string | null>(null);
  // Set by the exporter through openStoryCast; null while no story is chosen.
  const [castStoryId, setCastStoryId] = useState<string | null>(null);

  // Lets the form close the panel without knowing its state, and the empty dependency list keeps
  // the function the same across renders.
  const closeStudio = useCallback(() => setStudioOpen(false), []);
  const form = useStudioForm({ auth, closeStudio, navigation, journey, t, locale });
  const autoStart = useAutoStart(form, setStudioOpen);

  const storyList = useStoryList({
    accessToken: auth.accessToken,
    userId: auth.userId,
    isAuthed: auth.isAuthed,
    t,
    toast,
    inProgressStoryIds: journey.inProgressStoryIds,
  });
  const { stories } = storyList;

  // The distribution queue, once the first page has been shown.
  const queueEnabled =
    canLoadLibrarySupplements(auth.isAuthed, storyList.primaryStoriesPainted) &&
    !auth.isGuest &&
    !(flags.distributionQueueOff && flags.publishNudgeOff);
  // Not enabled before the first page has painted, nor for a guest. The two flags stop it only
  // together: with the queue off but the publish nudge on it still loads, since the nudge picks
  // its story from this queue.
  const queueQuery = useLibraryDistributionQueue({
    token: auth.accessToken,
    userId: auth.userId,
    enabled: queueEnabled,
  });
  const queueRead = queueQuery.read;
  // After an error the reply is dropped even if an earlier read had loaded, so an outdated queue
  // is not shown as current.
  const queueReply = queueQuery.isError ? undefined : loadedValueOrUndefined(queueRead);
  // A Library with no story left (the last one just deleted) has nothing to keep moving: a
  // summary read before the delete is not shown over it.
  const libraryEmpty = storyList.ownStoryCount === 0;
  // Depends on whether the library is empty, not on the count: going from three stories to two
  // keeps the same queue object, going from one to zero resolves it anew from nothing. A count not
  // yet known is null and does not count as empty.
  const queue = useMemo(
    () => resolveLibraryDistributionQueue(libraryEmpty ? undefined : queueReply),
    [queueReply, libraryEmpty],
  );
  // Read through a ref so that onPublishSuccess sees the latest enabled state and refetch without
  // changing identity whenever the query does.
  const queueRef = useLatestRef({ enabled: queueEnabled, refetch: queueQuery.refetch });

  const rating = useAppRatingPrompt({ cooldownDays: 90, minGenerations: 5 });
  const onPublishSuccess = useCallback(() => {
    rating.maybePromptAfterPublish();
    // The check keeps a publish from fetching a queue that the conditions above hold back. The
    // result is not awaited; the queue changes when the query does.
    if (queueRef.current.enabled) void queueRef.current.refetch();
  }, [rating, queueRef]);

  // The modals receive the story list's own setters, so a publish or unpublish is written into the
  // same published maps that the list and the exporter read, with no second copy to keep in step.
  const modals = useLibraryModals({
    accessToken: auth.accessToken,
    userId: auth.userId,
    authorityEpoch: auth.authorityEpoch,
    t,
    toast,
    stories,
    publishedIdsByStory: storyList.publishedIdsByStory,
    publishedMetaById: storyList.publishedMetaById,
    setPublishedByStory: storyList.setPublishedByStory,
    setPublishedIdsByStory: storyList.setPublishedIdsByStory,
    setPublishedMetaById: storyList.setPublishedMetaById,
    lastNodeIdByStory: storyList.lastNodeIdByStory,
    invalidateLibrary: storyList.invalidateLibrary,
    onPublishSuccess,
    referralCode: auth.referralCode,
    ownerUsername: auth.username,
  });

  // Must stay below the modals, whose open, share and unpublish actions it takes. The mounted ref
  // belongs to the form, so both go by the same mount state.
  const exporter = useLibraryExport({
    accessToken: auth.accessToken,
    API_BASE: apiBase,
    isAuthed: auth.isAuthed,
    userId: auth.userId,
    nav: navigation,
    mountedRef: form.mountedRef,
    stories,
    branchPointsByStory: storyList.branchPointsByStory,
    publishedByStory: storyList.publishedByStory,
    preferPreview: form.options.preferPreview,
    nanoBanana2: form.options.nanoBanana2,
    ttsVoice: form.options.ttsVoice,
    duplicateStory: storyList.duplicateStory,
    confirmDeleteStory: storyList.confirmDeleteStory,
    openStoryCast: setCastStoryId,
    openManagePublishing: modals.openManagePublishing,
    shareStory: modals.performLibraryShare,
    confirmUnpublishAll: modals.confirmUnpublishAll,
    openPublishDialogForStory: modals.openPublishDialogForStory,
    openReportStory: modals.openReportStory,
    setSocialPublishOpen: modals.setSocialPublishOpen,
    setSocialPublishStoryId: modals.setSocialPublishStoryId,
    setSocialPublishStoryTitle: modals.setSocialPublishStoryTitle,
  });
  const exportHistory = useExportHistory(apiBase);
  const exportPending = useExportPending();
  const saveCharacter = useSaveCharacterFromStory();
  const winnersQuery = useUserWinners();
  // Read through the guarded rule: a broken reply is no winners, never a crash.
  const winnersRead = winnersQuery.read;
  // Ids and rows come from one read and change together, so an id found in the set has its row in
  // the map.
  const winners = useMemo(() => {
    const byId = winnerRowsById(loadedValueOrUndefined(winnersRead));
    return { ids: new Set(byId.keys()), byId };
  }, [winnersRead]);

  // Derived values.
  const journeyOn = journey.enabled && !storyList.selectMode;
  // The filter demands a story id as well as the state, which is what makes the cast to string
  // hold; a ready item without an id is left out.
  const visibleReadyStoryIds = useMemo(
    () =>
      journey.items
        .filter((item) => item.state === 'ready_private' && item.identity.storyId)
        .map((item) => item.identity.storyId as string),
    [journey.items],
  );
  // The same ids as a set for quick membership tests, such as the publish nudge's; the array keeps
  // the journey's order.
  const readyPrivateIds = useMemo(() => new Set(visibleReadyStoryIds), [visibleReadyStoryIds]);
  // With the journey on, stories still in progress leave the list: rows a, b, c with b in progress
  // become a, c. In select mode journeyOn is false, so b is back and can be selected.
  const listRows = useMemo(
    () =>
      journeyOn
        ? storyList.flatListData.filter((row) => !journey.inProgressStoryIds.has(row.id))
        : storyList.flatListData,
    [journeyOn, storyList.flatListData, journey.inProgressStoryIds],
  );
  // Both branches give the same shape, so readers need not ask whether the journey is on. Without
  // it the groups pass through untouched and no series is marked active.
  const shownSeries = useMemo(
    () =>
      journeyOn
        ? suppressQueuedSeriesEpisodes(
            storyList.seriesGroups,
            journey.inProgressStoryIds,
            journey.activeSeriesKeys,
          )
        : { series: storyList.seriesGroups, activeSeriesKeys: NO_KEYS },
    [journeyOn, storyList.seriesGroups, journey.inProgressStoryIds, journey.activeSeriesKeys],
  );
  // Judged after the suppression above: if the journey takes out the last series, this is false,
  // and a request to focus the series controls opens the Conductor instead of scrolling to a
  // shelf.
  const hasSeriesShelves = storyList.seriesShelvesActive && shownSeries.series.length > 0;
  // Only stories to be nudged get an entry, so a missing key means no nudge. Keys go through
  // idText, and lookups must use the same form of the id.
  const exportNudgeByStory = useMemo(() => {
    const map: Record<string, boolean> = {};
    for (const story of stories) if (shouldNudgeStoryExport(story)) map[idText(story.id)] = true;
    return map;
  }, [stories]);
  const stackSearchControls = shouldStackLibrarySearchControls(window.width);
  // A square window counts as portrait.
  const isLandscape = window.width > window.height;

  // A session that ended sends the user to sign in.
  useEffect(() => {
    // While auth is loading, isAuthed may not have its final value yet; acting then could send a
    // signed-in user away.
    if (auth.loading || auth.isAuthed) return;
    try {
      // Replace takes the Library's route out of the stack, so going back from the sign-in screen
      // does not return to it.
      navigation.dispatch(StackActions.replace('Auth'));
    } catch {
      // No stack to replace in.
    }
  }, [auth.loading, auth.isAuthed, navigation]);

  // Gets the rows as filtered for the journey, next to the list itself, so it can work with what
  // is really displayed.
  const paint = useFirstPaint({ storyList, listRows });

  // This object is new on each render. Sections should take out the members they need and depend
  // on those, as the focus and notice hooks do; an effect that depended on the whole shell would
  // run after each render.
  return {
    auth,
    session,
    t,
    locale,
    palette,
    toast,
    reduceMotion,
    insets,
    window,
    isLandscape,
    navigation,
    params,
    clearParams,
    journey,
    flags,
    apiBase,
    form,
    autoStart,
    storyList,
    queueEnabled,
    queueQuery,
    queue,
    readyPrivateIds,
    modals,
    rating,
    exporter,
    exportHistory,
    exportPending,
    saveCharacter,
    winners,
    visibleReadyStoryIds,
    listRows,
    shownSeries,
    hasSeriesShelves,
    exportNudgeByStory,
    stackSearchControls,
    paint,
    studioOpen,
    setStudioOpen,
    pilotTileFlash,
    setPilotTileFlash,
    externalCastMembers,
    setExternalCastMembers,
    seriesControlsFocused,
    setSeriesControlsFocused,
    addToCollectionOpen,
    setAddToCollectionOpen,
    inspectStoryId,
    setInspectStoryId,
    castStoryId,
    setCastStoryId,
  };
}

/**
 * Derived from the return value, so a member added or removed there reaches each hook that takes
 * the shell without a second declaration to update.
 */
export type LibraryShell = ReturnType<typeof useLibraryShell>;
