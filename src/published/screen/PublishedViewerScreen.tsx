// The public reader of one published story (route "PublishedViewer"): it loads the story,
// plays its frames full screen with narration and captions, and wires the social layer
// around it. Each story of a feed is shown by a fresh instance of this screen.
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, FlatList, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, useSessionScope } from '../../auth';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { getOnboardVariant, isFeatureEnabled } from '../../platform/flags';
import { destroyPersistentPlayer } from '../../platform/native/narrationAudio';
import { navigateToMainTab } from '../../platform/navigationRef';
import { getSiteBase, openInAppBrowser } from '../../platform/net/transport';
import { usePullToRefresh } from '../../ui';
import { showActionSheet } from '../../ui/actionSheet';
import { triggerLike, triggerSelection, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useKeyboardOffset } from '../../ui/keyboard';
import { animatedScroll, useReducedMotion } from '../../ui/motion';
import { useToast } from '../../ui/toast';
import { createFrameTapReader } from '../frameTaps';
import { InvalidIdView, LoadErrorView, NotFoundView, WebFallbackView } from '../FullScreenStates';
import type { PublishedViewerRouteParams } from '../../routes';
import type { PublishedFrame, PublishedStoryMeta } from '../payload';
import { createPlaybackCells } from '../playbackEngine';
import { readNativeBuildNumber, recordShareLinkView } from '../publishedRequests';
import { PublishedStage } from '../PublishedStage';
import { resolvePublishedEndcapPlan } from '../resonance';
import { copyStoryLink, shareStoryLink, type ShareContext } from '../shareActions';
import { hasPublishedSources } from '../sources';
import { useDoubleTapHeart } from './useDoubleTapHeart';
import { useGuestPaths } from './useGuestPaths';
import { type PublishedComment, usePublishedComments } from '../usePublishedComments';
import { usePublishedFollow } from './usePublishedFollow';
import { usePublishedHeader } from './usePublishedHeader';
import { usePublishedLikes } from './usePublishedLikes';
import { usePublishedViewerAudio, usePublishedViewerPlayback } from '../usePublishedPlayback';
import { usePublishedPrefetch } from './usePublishedPrefetch';
import { seriesProperties, usePublishedScreenEvents } from './usePublishedScreenEvents';
import { usePublishedStory } from '../usePublishedStory';
import { usePublishedViewerModeration } from '../usePublishedViewerModeration';
import { useResonance } from '../useResonance';
import { useScreenOrientation } from '../useScreenOrientation';
import { useStoryReuse, COPIED_OVERLAY_MS } from './useStoryReuse';
import { useStableSharedValue } from '../../ui/stableSharedValue';
import { useSwipeFeed } from '../useSwipeFeed';
import { useViewSettings } from '../useViewSettings';
import { cycleTextMode, estimatedBottomBarHeight, nextBottomBarHeight } from '../viewLayout';

/**
 * How long the "link copied" overlay stays, in milliseconds, counted from the latest copy because
 * `useTimedFlag` restarts its timer.
 */
export const LINK_COPIED_OVERLAY_MS = 2000;
export const DELETED_OVERLAY_MS = 1500;
/**
 * Keep-awake locks are held per tag, so the focus effect must activate and release with this same
 * string; a different one would leave the screen awake.
 */
const KEEP_AWAKE_TAG = 'published-viewer';

/**
 * The part of the navigator this screen uses. `navigate` takes `never` arguments, which is why its
 * callers cast the route name or the function itself.
 */
type Navigation = {
  goBack: () => void;
  replace: (name: string, params?: object) => void;
  navigate: (...args: never[]) => void;
  setParams: (params: object) => void;
  setOptions: (options: Record<string, unknown>) => void;
};

/**
 * Three of these flags are off switches and are inverted, so an unset switch leaves the feature
 * on. The remix one is read directly and has to be enabled.
 */
function readFlags() {
  return {
    cacheOn: !isFeatureEnabled('mobile-published-feed-prefetch-off', 'published_viewer'),
    webFallbackOn: !isFeatureEnabled('mobile-published-web-fallback-off', 'published_viewer'),
    kenBurnsFlagOn: !isFeatureEnabled('mobile-viewer-ken-burns-off', 'PublishedViewer'),
    remixCta: isFeatureEnabled('mobile-published-remix-cta', 'published_viewer'),
    nativeBuild: readNativeBuildNumber(),
    onboardVariant: getOnboardVariant('PublishedViewerScreen'),
  };
}

/** A flag that turns itself off again after `ms`. */
function useTimedFlag(ms: number): [boolean, () => void] {
  // The timer sits in a ref because changing it needs no render, and the cleanup clears it so that
  // no state is set after unmount.
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Showing again replaces the running timer instead of adding one. With 2000 ms, calls at 0 and
  // 1500 keep the flag on until 3500; without the clear, the first timer would turn it off at
  // 2000.
  const show = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    setOn(true);
    timer.current = setTimeout(() => setOn(false), ms);
  }, [ms]);
  return [on, show];
}

/**
 * Runs a side effect whose failure must not stop the caller. A throw is swallowed here and a
 * rejected promise gets an empty handler, so neither becomes an unhandled error; the result is
 * dropped, so use it just where the outcome does not matter.
 */
function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Each step stands on its own.
  }
}

/**
 * Owns the playback state and joins the hooks around one `engine` and one `story`. The story hook
 * supplies `activeId`, `meta` and `frames`; effects pass the frames to the engine, which reports
 * back through the `io` callbacks. Social hooks wait for `activeId`, the confirmed id, while
 * loading and error reports can fall back to `requestedId`. The hooks must stay above the early
 * returns near the end, since React needs the same hook order on every render.
 */
export function PublishedViewerScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  const params = route.params as Partial<PublishedViewerRouteParams> | undefined;
  // A missing, non-string or empty id becomes `''`, so later code needs one falsy check to
  // recognise an invalid route.
  const requestedId = typeof params?.id === 'string' && params.id !== '' ? params.id : '';
  const routeIds = params?.ids;
  // Memoised so that a route without a list keeps the same empty array between renders; a fresh
  // `[]` would look like a new feed to whatever depends on it.
  const ids = useMemo(() => (Array.isArray(routeIds) ? routeIds : []), [routeIds]);
  const { accessToken, userId, referralCode, isGuest } = useAuth();
  const { getToken: getSessionToken } = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboardOffset = useKeyboardOffset();
  const reducedMotion = useReducedMotion();
  // Read once per screen instance, so a flag that changes while a story is open cannot rearrange
  // it halfway through.
  const [flags] = useState(readFlags);
  const kenBurnsOn = flags.kenBurnsFlagOn && !reducedMotion;

  const view = useViewSettings(params?.videoShowAll);
  const [currentIdx, setCurrentIdx] = useState(0);
  const [playBlocked, setPlayBlocked] = useState(false);
  const [stagePaused, setStagePaused] = useState(false);
  const [focused, setFocused] = useState(true);
  const [finalMediaCompleted, setFinalMediaCompleted] = useState(false);
  const [imageErrors, setImageErrors] = useState<Record<number, boolean>>({});
  const [menuOpen, setMenuOpen] = useState(false);
  const [sourcesOpen, setSourcesOpen] = useState(false);
  // A first guess from window and insets, used until the bar reports its measured height through
  // `onBottomBarHeight`.
  const [bottomBarHeight, setBottomBarHeight] = useState(() =>
    estimatedBottomBarHeight(window, insets),
  );
  const [copied, showCopied] = useTimedFlag(COPIED_OVERLAY_MS);
  const [linkCopied, showLinkCopied] = useTimedFlag(LINK_COPIED_OVERLAY_MS);
  const [deleted, showDeleted] = useTimedFlag(DELETED_OVERLAY_MS);
  // One shared value goes to both the playback cells and the swipe feed, so the two agree on
  // whether a move to another story is under way. Giving them separate values would break that.
  const isNavigating = useStableSharedValue(false);
  const currentIdxSV = useStableSharedValue(0);
  // Created in a state initialiser so the same cells serve the whole life of the screen; new cells
  // on a render would cut playback off from its own state.
  const [cells] = useState(() => createPlaybackCells(isNavigating));
  const listRef = useRef<FlatList<PublishedFrame>>(null);
  const [taps] = useState(() => createFrameTapReader());
  const lastActiveHandled = useRef<string | null>(null);

  // -------------------------------------------------------------------------------------
  // Playback

  // Clips that do not load leave their stills playing; the reader is told once a story.
  const clipsToldFor = useRef<string | null>(null);
  // Uses `story`, which is declared further down. That works because it is called from a playback
  // callback after the render has finished, not while the hooks are being set up.
  const tellClipsUnavailable = () => {
    const storyId = story.activeId || requestedId;
    if (clipsToldFor.current === storyId) return;
    clipsToldFor.current = storyId;
    toast.info(
      t('published.clipsUnavailable', "The video didn't load, so the pictures play instead."),
      { id: 'published-clips-unavailable' },
    );
  };

  // The callbacks that touch `story` or `tellClipsUnavailable` are wrapped in arrows, so the names
  // are looked up when called. Passing `story.recordView` directly would fail, as `story` is not
  // yet initialised at this point.
  const audio = usePublishedViewerAudio({
    cells,
    io: {
      setCurrentIdx,
      setPlayBlocked,
      setStagePaused,
      // This flag gates the end-of-story plan: until it is set, `resolvePublishedEndcapPlan`
      // returns `hidden` whatever the series or the round says.
      onSequenceComplete: () => setFinalMediaCompleted(true),
      onClipUnavailable: () => tellClipsUnavailable(),
      recordView: (quantity) => story.recordView(quantity),
      scrollToIndex: (index) => listRef.current?.scrollToIndex({ index, animated: false }),
      videoShowAll: view.videoShowAll,
      playBlocked,
      displayedIdx: currentIdx,
    },
  });
  const playback = usePublishedViewerPlayback(audio);
  const { engine } = audio;

  // -------------------------------------------------------------------------------------
  // The story

  const story = usePublishedStory({
    requestedId,
    routeParams: params as Record<string, unknown> | undefined,
    setRouteParams: (next) => navigation.setParams(next),
    accessToken,
    cacheOn: flags.cacheOn,
    nativeBuild: flags.nativeBuild,
    // Clears what belonged to the previous story: the finished mark, the pause, the sources sheet,
    // the engine's state, the play block and the swipe offset. Anything new that is kept per story
    // and must not carry over belongs here too.
    onOpenStory: () => {
      setFinalMediaCompleted(false);
      setStagePaused(false);
      setSourcesOpen(false);
      engine.resetForStory();
      setPlayBlocked(false);
      swipe.resetOffset();
    },
    onStoryLoaded: () => engine.afterStoryLoaded(),
  });
  const { activeId, meta, frames } = story;
  const setMeta = story.setMeta as (
    update: (meta: PublishedStoryMeta) => PublishedStoryMeta,
  ) => void;
  const hasFrames = frames.length > 0;

  // Must stay above the effects that call `autoStart`. Effects of one component run in the order
  // they are declared, so when frames arrive the engine holds them before it is asked to play.
  useEffect(() => {
    engine.setFrames(frames);
  }, [engine, frames]);

  // -------------------------------------------------------------------------------------
  // Swipe feed

  const swipe = useSwipeFeed({
    ids,
    routeIndex: params?.index,
    activeId,
    windowHeight: window.height,
    hintReady: !story.loading,
    isNavigatingRef: isNavigating,
    stopForMove: engine.stopForLeave,
    // Replaces the route instead of pushing, so swiping through a feed does not pile up screens
    // behind the back button. The list, the new index and the video setting are handed on because
    // the next instance starts with fresh state.
    openStory: (index) =>
      quietly(() =>
        navigation.replace('PublishedViewer', {
          id: ids[index],
          ids,
          index,
          videoShowAll: view.videoShowAll,
        }),
      ),
  });

  // -------------------------------------------------------------------------------------
  // Social layer

  const openConvert = useCallback(
    () => quietly(() => navigation.navigate('Convert' as never)),
    [navigation],
  );
  // The owner is withheld until the story's id is confirmed, so the follow and guest paths get
  // null rather than an owner from unconfirmed data.
  const ownerForVerified = activeId ? meta.ownerUserId : null;
  const guest = useGuestPaths({ activeId, ownerUserId: ownerForVerified, openConvert });
  const likes = usePublishedLikes({
    requestedId,
    activeId,
    accessToken,
    userId,
    title: story.title,
    isGuest,
    setMeta,
    goConvertForLike: guest.goConvertForLike,
  });
  // The reader's id as the story hook knows it. Follow, comment actions and reporting compare
  // against this one, while the end-of-story owner check and the remix rule use `userId` from the
  // session.
  const meId = story.meId?.id ?? null;
  const follow = usePublishedFollow({
    ownerUserId: ownerForVerified,
    meId,
    onError: () =>
      toast.error(t('published.followFailed', "Couldn't update follow. Please try again.")),
  });
  const heart = useDoubleTapHeart();
  const onCommentDelta = useCallback(
    (delta: number) =>
      setMeta((current) => ({ ...current, comments: Math.max(0, current.comments + delta) })),
    [setMeta],
  );
  const comments = usePublishedComments({
    requestedId,
    accessToken,
    publishedStoryId: activeId,
    onCommentDelta,
  });
  const moderation = usePublishedViewerModeration({
    accessToken,
    openAuth: () => quietly(() => navigation.replace('Auth')),
    // After a block, the blocked user's comments leave the list without a new read. A list that
    // has not loaded has nothing to remove.
    onBlockUserCommentsLocally: (blocked) => {
      const read = comments.commentsRead;
      if (read.status !== 'loaded') return;
      for (const c of read.value) {
        // Both ids are compared as strings, so a numeric 7 matches `'7'`. Removals are guarded one
        // by one, so a failure does not leave the remaining comments in place.
        if (String(c.userId ?? '') === String(blocked))
          quietly(() => comments.removeCommentLocally(c.id));
      }
    },
  });
  const reuse = useStoryReuse({
    activeId,
    accessToken,
    title: story.title,
    meta,
    setMeta,
    navigation: navigation as never,
    // Focus is dropped before the engine stops; otherwise the auto-start effect, which runs while
    // `focused` is true, could start playback again during the hand-over to the remix.
    stopForRemix: async () => {
      setFocused(false);
      await engine.stopForLeave();
    },
    showCopiedOverlay: showCopied,
  });
  const resonance = useResonance({
    publishedStoryId: activeId,
    adoptedIdRef: story.adoptedIdRef,
    requestedId,
    userId,
    isGuest,
    nativeBuild: flags.nativeBuild,
    focused,
    resonanceReturnId: params?.resonanceReturnId,
    finalMediaCompleted,
    autoPlaying: audio.autoPlaying,
    displayedIdx: currentIdx,
    // Sets the parameter to undefined, as `setParams` merges into the existing params and leaving
    // the key out would keep the old value.
    clearReturnParam: () => quietly(() => navigation.setParams({ resonanceReturnId: undefined })),
    replaceViewer: (next) => quietly(() => navigation.replace('PublishedViewer', next)),
    routeParams: params as Record<string, unknown> | undefined,
    openConvert,
    openDiscover: () => quietly(() => navigateToMainTab(navigation as never, 'Discover')),
  });

  // -------------------------------------------------------------------------------------
  // Lifecycle

  useScreenOrientation(story.aspectRatio);

  // The view record, the like check, then the series context and the round, once per id.
  useEffect(() => {
    // The hook results in the dependency list may be new objects after a render, so the ref, not
    // the list, is what limits this to one run per id.
    if (!activeId || lastActiveHandled.current === activeId) return;
    // Marked before the first await, so a render that happens while the view is being recorded
    // does not start a second sequence.
    lastActiveHandled.current = activeId;
    void (async () => {
      await story.recordView(1);
      await likes.checkLiked();
      // These two start after the view record and the like check have finished, but do not wait
      // for each other.
      void story.fetchSeriesContext();
      void resonance.fetchResonance();
    })();
  }, [activeId, story, likes, resonance]);

  const shareId = typeof params?.s === 'string' ? params.s : '';
  useEffect(() => {
    // Waits for the confirmed id, so the share-link view is recorded against the canonical story
    // even when the link carried another id. A changed `getSessionToken` would run this again, so
    // its identity should stay stable.
    if (!shareId || !activeId) return;
    void recordShareLinkView(activeId, shareId, getSessionToken());
  }, [shareId, activeId, getSessionToken]);

  // Frames arrived: play from the current frame.
  useEffect(() => {
    // Depends on whether there are frames, not on the array, so a refresh that swaps one filled
    // list for another does not trigger this start again.
    if (hasFrames) engine.autoStart({ requireIdle: false });
  }, [hasFrames, engine]);

  // The callback is memoised on `engine` because `useFocusEffect` runs its cleanup and starts over
  // when the callback changes, which would blur and refocus playback on ordinary renders.
  useFocusEffect(
    useCallback(() => {
      quietly(() => activateKeepAwakeAsync(KEEP_AWAKE_TAG));
      engine.onFocus();
      setFocused(true);
      return () => {
        // The engine hears of the blur before its player is destroyed. The last two steps are
        // guarded separately, so a failing player teardown still lets the screen sleep.
        engine.onBlur();
        setFocused(false);
        quietly(() => destroyPersistentPlayer());
        quietly(() => deactivateKeepAwake(KEEP_AWAKE_TAG));
      };
    }, [engine]),
  );

  // While focused, playback resumes by itself unless the reader paused or it is blocked.
  useEffect(() => {
    if (focused) engine.autoStart({ requireIdle: true });
  }, [focused, currentIdx, playBlocked, hasFrames, engine]);

  useEffect(() => {
    void engine.onAudioModeChanged(audio.audioMode);
  }, [audio.audioMode, engine]);

  useEffect(() => {
    // Copies the index into a shared value after the commit, for readers of the shared value;
    // `currentIdx` stays the source and nothing else here writes the copy.
    currentIdxSV.set(currentIdx);
    engine.maybeRecordFrameView(currentIdx);
  }, [currentIdx, currentIdxSV, engine]);

  useEffect(
    () => () => {
      // Drops a tap that is still being read, so its handler cannot act on an engine whose screen
      // is gone.
      taps.dispose();
      quietly(() => engine.stopPlayback());
    },
    [taps, engine],
  );

  // Losing the verified id closes what belongs to it.
  const [hadActiveId, setHadActiveId] = useState(false);
  // State adjusted during render: React discards this pass and renders again at once, so the stage
  // is not drawn with an open menu for a lost id. The comparison is what ends the loop, as both
  // sides are equal on the next pass.
  if (hadActiveId !== !!activeId) {
    setHadActiveId(!!activeId);
    if (!activeId) {
      comments.setCommentVisible(false);
      setMenuOpen(false);
      moderation.closeReport();
    }
  }

  usePublishedPrefetch({
    cacheOn: flags.cacheOn,
    activeId,
    ids,
    feedPosition: swipe.feedPosition,
    frames,
    currentIdx,
    seriesContext: story.seriesContext,
  });

  // Uses the same conditions that lead to `WebFallbackView` below, including a non-empty id, so
  // the "shown" event matches what is rendered. Change the two together.
  const webFallbackShown =
    flags.webFallbackOn && !story.loading && story.notFound && requestedId !== '';
  usePublishedScreenEvents({
    accessToken,
    userId,
    requestedId,
    activeId,
    ownerUserId: meta.ownerUserId,
    frameCount: frames.length,
    finalMediaCompleted,
    seriesContext: story.seriesContext,
    onboardVariant: flags.onboardVariant,
    webFallbackShown,
  });

  // A failed refresh is recorded and not rethrown, so the pull gesture's promise still resolves.
  const { refreshing, onRefresh } = usePullToRefresh(async () => {
    try {
      await story.fetchStory();
    } catch (error) {
      recordNonFatal('publishedViewer:onRefresh failed', {
        storyId: activeId || requestedId,
        error: String(error),
      });
    }
  }, [story.fetchStory, activeId, requestedId]);

  // -------------------------------------------------------------------------------------
  // What the reader does

  const shareContext: ShareContext = {
    storyId: activeId,
    username: meta.author?.username,
    referralCode,
    accessToken,
  };

  const onLikeGesture = () => {
    if (!activeId) return;
    if (isGuest || !accessToken) {
      guest.goConvertForLike();
      return;
    }
    // The gesture can add a like but not take one away: on a liked story the heart and the haptic
    // still play, but nothing is toggled. It reads the ref because the state captured by this
    // render could be behind.
    if (!likes.likedRef.current) void likes.toggleLike();
    heart.showHeartOverlay();
    quietly(triggerLike);
  };

  // The first handler toggles playback in both modes. The second depends on the mode: in cinema it
  // brings the default text mode back, elsewhere it likes the story.
  const onFramePress = () => {
    if (view.textMode === 'cinema') {
      taps.tap('cinema', engine.togglePlayback, () => view.setTextMode('default'));
    } else {
      taps.tap('stage', engine.togglePlayback, onLikeGesture);
    }
  };

  const onWatchNext = (publishedStoryId: string) => {
    if (!activeId) return;
    triggerSuccess();
    void fireActivationEvent(accessToken, 'series_continued', {
      fromPublishedStoryId: activeId,
      publishedStoryId,
      ...seriesProperties(story.seriesContext),
      ...(flags.onboardVariant ? { variant: flags.onboardVariant } : {}),
    });
    // Passes the id alone, so the next viewer starts without the current feed: its `ids` fall back
    // to an empty list.
    quietly(() => navigation.replace('PublishedViewer', { id: publishedStoryId }));
  };

  const onJump = (index: number) => {
    if (index === currentIdx) return;
    const from = currentIdx;
    quietly(() => triggerSelection());
    // Moves the visible list, while `engine.jumpTo` moves playback, so both calls are needed. The
    // scroll is guarded because `scrollToIndex` can throw for an index the list cannot reach yet,
    // and the jump should still happen.
    quietly(() => listRef.current?.scrollToIndex({ index, animated: animatedScroll() }));
    void engine.jumpTo(index);
    quietly(() =>
      track('frame_jump_tapped', {
        storyId: activeId,
        fromIdx: from,
        toIdx: index,
        framesLength: frames.length,
      }),
    );
  };

  const onSendComment = async () => {
    if (!activeId) return;
    if (isGuest || !accessToken) {
      guest.goConvertForComment();
      return;
    }
    const posted = await comments.postComment();
    // Three outcomes: undefined ends silently with neither announcement nor error, true announces
    // the comment and reloads the list from the start, and false shows the toast.
    if (posted === undefined) return;
    if (posted) {
      quietly(() =>
        AccessibilityInfo.announceForAccessibility(t('a11y.commentPosted', 'Comment posted')),
      );
      // The comment is already posted by now, so a failed reload is ignored rather than reported
      // as a failed post.
      await comments.fetchComments({ reset: true }).catch(() => undefined);
    } else {
      toast.error(t('published.commentPostFailed', "Couldn't post comment. Please try again."));
    }
  };

  const confirmDelete = async (comment: PublishedComment) => {
    if (!activeId) return;
    // A refusal here ends the call before the `try`, so `endDelete` in the `finally` runs just for
    // a deletion that this call began.
    if (!comments.beginDelete(comment.id)) return;
    try {
      if (await comments.deleteComment(comment.id)) {
        showDeleted();
      } else {
        toast.error(
          t('published.deleteFailedBody', 'Could not delete comment.'),
          t('published.deleteFailedTitle', 'Delete failed'),
        );
      }
    } catch (error) {
      recordNonFatal('publishedViewer:confirmDelete failed', {
        commentId: String(comment.id),
        error: String(error),
      });
    } finally {
      comments.endDelete(comment.id);
    }
  };

  const openCommentMenu = (comment: PublishedComment) => {
    if (!activeId) return;
    // The comment's writer and the story's owner may delete. For an owner looking at someone
    // else's comment the menu holds Report, Block and Delete; on the reader's own comment Block is
    // missing, and without a known reader Report stands alone.
    const canDelete = !!meId && (meId === comment.userId || meId === meta.ownerUserId);
    const canBlock = !!comment.userId && !!meId && String(comment.userId) !== String(meId);
    const options = [
      {
        label: t('published.reportComment', 'Report'),
        onPress: () => moderation.openReportComment(comment.id, comment.userId, comment.content),
      },
      ...(canBlock
        ? [
            {
              label: t('published.blockUser', 'Block'),
              onPress: () => moderation.confirmBlock(String(comment.userId)),
            },
          ]
        : []),
      ...(canDelete
        ? [
            {
              label: t('published.delete', 'Delete'),
              destructive: true,
              onPress: () => confirmDelete(comment),
            },
          ]
        : []),
    ];
    void showActionSheet({
      title: t('published.commentActions', 'Comment'),
      options,
      category: 'comment-actions',
    });
  };

  // `bare` covers the same three cases as the early returns below: no valid id, story not found,
  // and load error. They have to stay in step, or the header would offer playback controls over a
  // view with nothing to play.
  usePublishedHeader({
    navigation,
    title: story.title,
    meta,
    activeId,
    showFollow: !!activeId && !!meta.ownerUserId && String(meId ?? '') !== String(meta.ownerUserId),
    isFollowing: follow.isFollowing,
    followBusy: follow.followBusy,
    audioModeLabel: audio.audioModeLabel,
    audioModeAccessibilityLabel: audio.audioModeAccessibilityLabel,
    audioModeHint: audio.audioModeHint,
    onCycleAudioMode: audio.cycleAudioMode,
    onFollow: () => (isGuest || !accessToken ? guest.goConvertForFollow() : follow.toggleFollow()),
    autoPlaying: audio.autoPlaying,
    onResume: () => void engine.resumeFromHeader(),
    bare: !requestedId || (!story.loading && (story.notFound || !!story.error)),
    loading: story.loading,
  });

  // -------------------------------------------------------------------------------------
  // Full-screen states

  const goBack = () => quietly(() => navigation.goBack());
  if (!requestedId) return <InvalidIdView onBack={goBack} />;
  // Tested before the error, so a story that is both missing and failed shows as not found and
  // offers no retry.
  if (!story.loading && story.notFound) {
    if (!flags.webFallbackOn) return <NotFoundView onBack={goBack} />;
    const id = activeId || requestedId;
    return (
      <WebFallbackView
        onBack={goBack}
        onOpen={() => {
          triggerSelection();
          track('published_viewer_web_fallback_tapped', { storyId: id, platform: 'android' });
          // The id may still be the one from the route, so it is encoded to keep a slash or
          // question mark from altering the address.
          void openInAppBrowser(`${getSiteBase()}/v/${encodeURIComponent(id)}`);
        }}
      />
    );
  }
  if (!story.loading && story.error) {
    return (
      <LoadErrorView error={story.error} onRetry={() => void story.fetchStory()} onBack={goBack} />
    );
  }

  // A next episode counts just when the context is marked as a series. It then wins over the
  // round: with a next id and an open round, the reader is offered the next episode, not the vote.
  const endcapPlan = resolvePublishedEndcapPlan({
    finalMediaCompleted,
    nextPublishedStoryId:
      story.seriesContext?.isSeries === true
        ? (story.seriesContext.nextPublishedStoryId ?? null)
        : null,
    resonance: resonance.resonance,
    isOwner: !!userId && !!meta.ownerUserId && userId === meta.ownerUserId,
  });
  // The special wording needs both a return record for a reader whose option was selected and a
  // finished story; otherwise the plain label stays.
  const shareLabel =
    resonance.returnRecord?.relationship === 'selected' && finalMediaCompleted
      ? t('published.resonance.return.share', 'Share the episode you helped shape')
      : t('published.shareLabel', 'Share');

  return (
    <PublishedStage
      story={story}
      frames={frames}
      meta={meta}
      window={window}
      insets={insets}
      keyboardOffset={keyboardOffset}
      view={view}
      cycleTextMode={() => view.setTextMode(cycleTextMode(view.textMode))}
      bottomBarHeight={bottomBarHeight}
      onBottomBarHeight={(measured) =>
        setBottomBarHeight((held) => nextBottomBarHeight(held, measured))
      }
      swipe={swipe}
      listRef={listRef}
      currentIdx={currentIdx}
      currentIdxSV={currentIdxSV}
      kenBurnsOn={kenBurnsOn}
      audioMode={audio.audioMode}
      stagePaused={stagePaused}
      playBlocked={playBlocked}
      focused={focused}
      videoReadyMap={playback.videoReadyMap}
      imageErrors={imageErrors}
      onImageLoad={(index) => {
        engine.markImageLoaded(index, true);
        // Clears an earlier error when a retried picture loads. The check avoids a state update,
        // and so a render, for pictures that had not failed.
        if (imageErrors[index]) setImageErrors((marks) => ({ ...marks, [index]: false }));
      }}
      onImageError={(index) => {
        // The engine is told of the failure as well as the view, since playback tracks the load
        // result separately from the error mark drawn on the frame.
        engine.markImageLoaded(index, false);
        setImageErrors((marks) => ({ ...marks, [index]: true }));
      }}
      onVideoShown={(index) => engine.markImageLoaded(index, true)}
      playback={playback}
      engine={engine}
      onFramePress={onFramePress}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      heart={heart}
      overlays={{ copied, linkCopied, deleted, blocked: moderation.blockedToast }}
      onTapToPlay={engine.tapToPlay}
      onJump={onJump}
      endcapPlan={endcapPlan}
      resonance={resonance}
      onWatchNext={onWatchNext}
      onAnswerInStudio={(roundId) =>
        quietly(() =>
          navigateToMainTab(navigation as never, 'Library', { worldPulseRoundId: roundId }),
        )
      }
      liked={likes.liked}
      onLike={() => likes.toggleLike()}
      comments={comments}
      onSendComment={() => onSendComment()}
      onOpenCommentMenu={openCommentMenu}
      onOpenProfile={(profileId) =>
        quietly(() =>
          (navigation.navigate as unknown as (n: string, p: object) => void)('Profile', {
            userId: profileId,
          }),
        )
      }
      moderation={moderation}
      canAlsoBlock={(() => {
        // An open comment report targets that comment's writer, otherwise the story's owner is
        // meant. Blocking is offered when the target and the reader are both known and differ.
        const target = moderation.commentReport
          ? moderation.commentReport.userId
          : meta.ownerUserId;
        return !!target && !!meId && String(target) !== String(meId);
      })()}
      onSubmitReport={() =>
        moderation.submitReport({ activeId, ownerUserId: meta.ownerUserId, meId })
      }
      isOwnerByMe={!!meId && String(meId) === String(meta.ownerUserId ?? '')}
      onToggleAllowCopy={reuse.toggleAllowCopy}
      remixAllowed={
        meta.allowCopy && !meta.repairRequired && !!meta.ownerUserId && meta.ownerUserId !== userId
      }
      remixCta={flags.remixCta}
      hasSources={hasPublishedSources(story.sourceManifest)}
      sourcesOpen={sourcesOpen}
      setSourcesOpen={setSourcesOpen}
      menuOpen={menuOpen}
      setMenuOpen={setMenuOpen}
      shareLabel={shareLabel}
      onCopyLink={() => void copyStoryLink(shareContext, showLinkCopied)}
      onShare={() =>
        void shareStoryLink(shareContext).then((shared) => {
          // Runs for a share reported as done, so a share that comes back false does not count
          // towards the round.
          if (shared) resonance.onStoryShared();
        })
      }
      onCopy={() => void reuse.copyStory()}
      onRemix={() => void reuse.remix()}
      onReport={moderation.openReportStory}
    />
  );
}
