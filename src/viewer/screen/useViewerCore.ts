/* eslint-disable react-hooks/immutability, react-hooks/refs --
 * The screen shares its cells with the hooks it composes by design (the late-bound slots are
 * filled after each render, and the story on screen is read from the cells as it renders).
 */
// The viewer screen's spine: it reads the route and the session, claims the creation session,
// holds the screen's state and composes the viewer's hooks with the generation engine in the
// order they need each other, joining them through the late-bound slots of the state.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, useSessionScope } from '../../auth';
import { useOwnerStoryReader } from '../ownerStoryQuery';
import { asScreenplay } from '../../create';
import {
  useViewerBranch,
  useViewerGeneration,
  type ViewerGeneration,
  type ViewerGenerationParams,
} from '../../generation';
import { useCreatorLocalState } from '../../platform/storage/creatorLocal';
import { getApiBase } from '../../platform/net/transport';
import { useKeyboardOffset } from '../../ui/keyboard';
import { useConfirm } from '../../ui/confirm';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { useVideofyState } from '../../videofy';
import { resolveActiveViewerStoryId } from './activeStoryId';
import type { ViewerRouteParams } from '../../routes';
import { useCreationSession } from './useCreationSession';
import { useFrameEditing } from '../frames/useFrameEditing';
import { useInlineVideoController } from '../frames/useInlineVideoController';
import { useInlineVideoWiring } from './useInlineVideoWiring';
import { useMediaRetry } from '../frames/useMediaRetry';
import { useViewerPlaybackFocusGate } from '../frames/usePlaybackFocusGate';
import { useTextDisplayMode } from '../frames/useTextDisplayMode';
import { useVideoRevisions } from './useVideoRevisions';
import { useVideoShare } from '../frames/useVideoShare';
import { useViewerAudio } from '../frames/useViewerAudio';
import { useViewerOverlays } from './useViewerOverlays';
import { useViewerPlayback } from '../frames/useViewerPlayback';
import { ownsViewedStory, useViewerState } from './useViewerState';
import { requestTitle, useViewerParams } from './viewerParams';

/** The API base, or '' when the build's setting is missing or refused. */
export function viewerApiBase(): string {
  try {
    // A throw here would surface while useViewerCore renders, because the hook calls this function
    // in its body. Catching it turns a bad setting into a plain value, and the hooks that need a
    // base still get a string.
    return getApiBase();
  } catch {
    return '';
  }
}

/**
 * The result of useNavigation is cast to this type through unknown, so the compiler does not
 * compare it with the real navigator. A method added here has to exist at run time. Leaving the
 * viewer depends on replace, canGoBack, goBack, addListener and dispatch.
 */
type Navigation = ViewerGenerationParams['nav'] & {
  replace: (name: string, params?: object) => void;
  canGoBack: () => boolean;
  goBack: () => void;
  navigate: (...args: never[]) => void;
  setOptions: (options: object) => void;
  addListener: (event: string, listener: (event: never) => void) => () => void;
  dispatch: (action: unknown) => void;
};

/**
 * The order of the hooks in this body is a dependency order: audio takes the video controller, the
 * overlays take audio and video, generation takes the overlays, playback takes generation, and
 * branching takes both. Moving one up means reading a value that does not exist yet. Where two
 * need each other, a ref or a slot carries the later one back.
 */
export function useViewerCore() {
  const init = useViewerParams();
  const route = useRoute() as { key: string; name: string; params?: ViewerRouteParams };
  // Without the memo, a route that has no params would give a new empty object on each render, and
  // whatever depends on routeParams would see a change each time.
  const routeParams: ViewerRouteParams = useMemo(() => route.params ?? {}, [route.params]);
  const nav = useNavigation() as unknown as Navigation;
  const auth = useAuth();
  const session = useSessionScope();
  const readOwnerStory = useOwnerStoryReader();
  const { t, locale } = useI18n();
  const palette = useTheme();
  const toast = useToast();
  const confirm = useConfirm();
  const insets = useSafeAreaInsets();
  const keyboardOffset = useKeyboardOffset();
  const reduceMotion = useReducedMotion();
  const apiBase = viewerApiBase();
  // Two tokens are in use below. This one follows the signed-in account and serves editing,
  // overlays, media retry and revisions, while generation, playback and branching take
  // creation.token from the claimed creation session. Swapping them would detach a running
  // creation from the session it was claimed for.
  const accessToken = auth.accessToken ?? null;
  const isCampaignEpisode = !!routeParams.campaignEpisodeId;

  const creatorLocal = useCreatorLocalState({
    accessToken,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId ?? null,
  });
  const vs = useViewerState(init);
  // The owner's tools (editing, narration, Videofy, continuing) are for the story's owner only.
  const creation = useCreationSession(routeParams, auth);
  // Who is making the story in this viewer: the account signed in when it opened (or that the
  // creation was staged for). A party's episode is never made here: its record names the owner.
  const [openedBy, setOpenedBy] = useState(auth.userId ?? null);
  // State is set during render here, which React allows for a component's own state as long as a
  // condition ends it. The null check does that: if the viewer opens before the account is known,
  // the first id to arrive is stored, and a later change of account leaves it alone. Opened with
  // null, then "a", then "b", it stays "a".
  if (openedBy === null && auth.userId) setOpenedBy(auth.userId);
  // The account bound to the creation wins over the one that opened the viewer, and the current
  // account is the last resort. For a replay or a campaign episode the result is null, so
  // ownsViewedStory has only the recorded owner and the current user to go by.
  const madeHereBy =
    vs.sessionMode === 'new' && !isCampaignEpisode
      ? (creation.binding?.userId ?? openedBy ?? auth.userId ?? null)
      : null;
  const ownsStory = ownsViewedStory(vs.storyOwnerId, auth.userId ?? null, madeHereBy);

  const routeParamsRef = useRef(routeParams);
  // The params are copied at commit and without a dependency list, so callbacks that keep one
  // identity for the life of the screen, such as getActiveStoryId and the focus clean-up, read the
  // latest committed route instead of the one they were created with.
  useLayoutEffect(() => {
    routeParamsRef.current = routeParams;
  });
  const { committedRouteStoryIdRef, createdStoryIdRef } = vs;
  // The dependencies are ref cells, whose identity does not change with their contents, so this
  // function can sit in other hooks' dependency lists without setting them off. It gathers the
  // three possible ids at the moment of the call, which matters for a new story whose id appears
  // while the viewer is open.
  const getActiveStoryId = useCallback(
    () =>
      resolveActiveViewerStoryId({
        liveRouteStoryId: routeParamsRef.current.storyId ?? null,
        committedRouteStoryId: committedRouteStoryIdRef.current,
        generatedStoryId: createdStoryIdRef.current,
      }),
    [committedRouteStoryIdRef, createdStoryIdRef],
  );

  // The story on screen as of this render (the cells it reads change with the route).
  const activeStoryId = getActiveStoryId();

  const video = useInlineVideoController();
  const share = useVideoShare(session.getToken);
  const text = useTextDisplayMode(t);
  const audio = useViewerAudio({
    framesRef: vs.framesRef,
    isScreenFocusedRef: vs.isScreenFocusedRef,
    pauseAllVideos: video.pauseAllVideos,
  });
  // The gate works on the same two cells that the overlays and the focus clean-up touch.
  // allowPlaybackRef in particular is set to false when a sheet opens and back to true when the
  // sheets are shut, so it must stay one shared cell and not a copied value.
  const gate = useViewerPlaybackFocusGate(vs.isScreenFocusedRef, audio.allowPlaybackRef);
  const editing = useFrameEditing({
    accessToken,
    userId: session.userId,
    API_BASE: apiBase,
    frames: vs.frames,
    setFrames: vs.setFrames,
    setCurrentIdx: vs.setCurrentIdx,
    getActiveStoryId,
    stopAudio: audio.stopAudio,
    t,
    toast,
    confirm,
  });
  const videofy = useVideofyState();

  // The overlays need the generation engine, and the engine needs overlays.setContinueVisible, so
  // neither can simply come first. This ref breaks the circle: the overlays are built with an
  // empty cell and look inside it only when a sheet opens. It is null until the first commit,
  // which is why its type allows null.
  const genRef = useRef<ViewerGeneration | null>(null);
  const overlays = useViewerOverlays({
    vs,
    audio,
    video,
    videofy,
    genRef,
    accessToken,
    apiBase,
    getActiveStoryId,
  });

  // The engine hands the screenplay over as unknown; asScreenplay converts it before it enters the
  // state, so what reads the pending review does not have to check the raw value itself.
  const onAwaitingReview = useCallback(
    (screenplayId: string, frameCount: number, screenplay: unknown) =>
      vs.setPendingReview({
        screenplayId,
        frameCount,
        screenplay: asScreenplay(screenplay),
        source: 'viewer',
      }),
    [vs],
  );
  // Values from vs can change while the viewer is open, whereas those taken from init come from
  // the viewer's parsed parameters; the optional ones are turned from undefined into null. The
  // refs are passed as cells, so the engine, playback and branching see each other's writes at
  // once, without waiting for a render.
  const gen = useViewerGeneration({
    accessToken: creation.token,
    API_BASE: apiBase,
    // Each generation's title is read afresh; the sources manifest then takes that reply.
    readStoryRecord: (storyId) =>
      readOwnerStory(apiBase, storyId, { fresh: true }).then((reply) =>
        reply.ok ? reply.body : null,
      ),
    nav,
    route: { params: routeParams },
    creationSessionGuard: creation.guard,
    frames: vs.frames,
    setFrames: vs.setFrames,
    framesRef: vs.framesRef,
    title: requestTitle(vs.title, routeParams.title, routeParams.prompt),
    setTitle: vs.setTitle,
    sessionMode: vs.sessionMode,
    setSessionMode: vs.setSessionMode,
    voiceTheme: vs.voiceTheme,
    setVoiceTheme: vs.setVoiceTheme,
    lockedLanguageRef: vs.lockedLanguageRef,
    createdStoryIdRef: vs.createdStoryIdRef,
    lastPersistedNodeIdRef: vs.lastPersistedNodeIdRef,
    branchedFromNodeIdRef: vs.branchedFromNodeIdRef,
    isBranchKickoffRef: vs.isBranchKickoffRef,
    setCurrentIdx: vs.setCurrentIdx,
    listRef: vs.listRef,
    resumePlaybackAt: vs.resumePlaybackAt,
    setContinueVisible: overlays.setContinueVisible,
    continueVisibleRef: vs.continueVisibleRef,
    autoGenerate: vs.autoGenerate,
    isAutoplayActiveRef: audio.isAutoplayActiveRef,
    prompt: vs.prompt,
    beats: vs.beats,
    targetSecPerFrame: vs.targetSecPerFrame,
    audioSpeed: vs.audioSpeed,
    assumedWpm: vs.assumedWpm,
    includeAudio: vs.includeAudio,
    aspectRatio: vs.aspectRatio,
    imageModelParam: init.imageModel,
    imageStyleParam: init.imageStyle ?? null,
    nanoBanana2Param: init.nanoBanana2,
    preferPreviewParam: init.preferPreview,
    ttsVoice: init.ttsVoice,
    narrationStyleParam: init.narrationStyle ?? null,
    customNarrationStyleParam: init.customNarrationStyle ?? null,
    generationStyleParam: init.generationStyle ?? null,
    screenplayIdParam: init.screenplayId ?? null,
    seedImageUrlParam: init.seedImageUrl ?? null,
    referenceImageUrls: vs.referenceImageUrls,
    disabledRefs: vs.disabledRefs,
    curatorRecommendationIdParam: init.curatorRecommendationId ?? null,
    screenplayResumeStateRef: vs.screenplayResumeStateRef,
    reviewEnabledRef: vs.reviewEnabledRef,
    onAwaitingReview,
    suppressStoryPilotAutoplay: routeParams.foregroundRecovery === true,
  });
  // Layout effects run before the passive effects of the same commit. The overlay effects, which
  // are passive, and any later press therefore find the engine of the current render in the cell.
  useLayoutEffect(() => {
    genRef.current = gen;
  });

  // A narration that does not load is told once a story; the frames play on without it.
  const narrationToldFor = useRef<string | null>(null);
  // Only the last story told about is remembered. Failures in stories A, A and B give one message
  // for A and one for B. The cell starts as null, which equals no string key, so a first failure
  // is reported even when the story has no id yet.
  const onNarrationUnavailable = () => {
    const storyId = getActiveStoryId() ?? '';
    if (narrationToldFor.current === storyId) return;
    narrationToldFor.current = storyId;
    toast.info(
      t('viewer.narrationUnavailable', "Narration didn't load, so the story plays on without it."),
      {
        id: 'viewer-narration-unavailable',
      },
    );
  };

  // Playback is composed before its completion handlers are known, so it starts with handlers that
  // do nothing. The ref goes out with the core, and whoever holds the core can put the real
  // handlers in without rebuilding playback.
  const completionRef = useRef({
    onStoryComplete: () => undefined as void,
    onPlaybackComplete: () => undefined as void,
  });
  // Generation was composed earlier and could only be given vs.resumePlaybackAt, which is why
  // playback receives the stopPlaybackRef and resumePlaybackAtRef cells of the same state.
  // Branching comes later and takes playback's own functions directly.
  const playback = useViewerPlayback({
    framesRef: vs.framesRef,
    setFrames: vs.setFrames,
    setCurrentIdx: vs.setCurrentIdx,
    currentIdxRef: vs.currentIdxRef,
    listRef: vs.listRef,
    screenDimensions: vs.screenDimensions,
    autoGenerate: vs.autoGenerate,
    autoplayEnabledRef: vs.autoplayEnabledRef,
    sessionMode: vs.sessionMode,
    accessToken: creation.token,
    includeAudio: vs.includeAudio,
    targetSecPerFrame: vs.targetSecPerFrame,
    setContinueVisible: overlays.setContinueVisible,
    isCampaignEpisode,
    isScreenFocusedRef: vs.isScreenFocusedRef,
    imageModelParam: init.imageModel,
    referenceImageUrls: vs.referenceImageUrls,
    disabledRefs: vs.disabledRefs,
    seedImageUrlParam: init.seedImageUrl,
    videofyOpen: videofy.videofyOpen,
    videofyOpenRef: videofy.videofyOpenRef,
    lastPersistedNodeIdRef: vs.lastPersistedNodeIdRef,
    fetchRevisionsForNode: vs.fetchRevisionsForNode,
    updateInlineVideoForIndex: vs.updateInlineVideoForIndex,
    // The arrow looks the handler up when the story completes. Passing
    // completionRef.current.onStoryComplete itself would fix the handler that was there at this
    // render, which on the first one is the empty default.
    onStoryComplete: () => completionRef.current.onStoryComplete(),
    onPlaybackComplete: () => completionRef.current.onPlaybackComplete(),
    onNarrationUnavailable,
    stopPlaybackRef: vs.stopPlaybackRef,
    resumePlaybackAtRef: vs.resumePlaybackAtRef,
    audio,
    gen,
  });

  // Branching drives the same engine and does not start a second one. It shares the engine's
  // abort, epoch, in-flight and polling cells, so a branch can end the run in progress and start
  // its own under the same bookkeeping. Passing values in place of these cells would leave the two
  // with different ideas of what is running.
  const branch = useViewerBranch({
    accessToken: creation.token,
    API_BASE: apiBase,
    nav,
    route: { params: routeParams },
    setFrames: vs.setFrames,
    framesRef: vs.framesRef,
    currentIdx: vs.currentIdx,
    setCurrentIdx: vs.setCurrentIdx,
    title: vs.title,
    setTitle: vs.setTitle,
    prompt: vs.prompt,
    setPrompt: vs.setPrompt,
    setSessionMode: vs.setSessionMode,
    createdStoryIdRef: vs.createdStoryIdRef,
    branchedFromNodeIdRef: vs.branchedFromNodeIdRef,
    isBranchKickoffRef: vs.isBranchKickoffRef,
    generationAbortRef: gen.generationAbortRef,
    generationEpochRef: gen.generationEpochRef,
    generationInFlightRef: gen.generationInFlightRef,
    nextOverridePromptRef: gen.nextOverridePromptRef,
    dbHydrateIntervalRef: gen.dbHydrateIntervalRef,
    hardStopDueToStallRef: gen.hardStopDueToStallRef,
    consecutiveUnplayableRef: gen.consecutiveUnplayableRef,
    setSubsequentStalled: gen.setSubsequentStalled,
    callGenerateFrames: gen.callGenerateFrames,
    stopPlayback: playback.stopPlayback,
    resumePlaybackAt: playback.resumePlaybackAt,
    setContinueVisible: overlays.setContinueVisible,
    continueVisibleRef: vs.continueVisibleRef,
    narrationText: vs.narrationText,
    setNarrationText: vs.setNarrationText,
    useCustomNarration: vs.useCustomNarration,
    setUseCustomNarration: vs.setUseCustomNarration,
    imageDirectiveForContinue: vs.imageDirectiveForContinue,
    setImageDirectiveForContinue: vs.setImageDirectiveForContinue,
    showImageDirective: vs.showImageDirective,
    setShowImageDirective: vs.setShowImageDirective,
    includeNarratorTag: vs.includeNarratorTag,
    setIncludeNarratorTag: vs.setIncludeNarratorTag,
    referenceImageUrls: vs.referenceImageUrls,
    setReferenceImageUrls: vs.setReferenceImageUrls,
    disabledRefs: vs.disabledRefs,
    setDisabledRefs: vs.setDisabledRefs,
    imageModelParam: init.imageModel,
    nanoBanana2Param: init.nanoBanana2,
    preferPreviewParam: init.preferPreview,
    targetSecPerFrame: vs.targetSecPerFrame,
    audioSpeed: vs.audioSpeed,
  });

  // Media retry reads the engine's imageLoadedRef and writes image revisions through the setters
  // of the videofy state, so it has to come after both. It uses the account's token, not the
  // creation's.
  const media = useMediaRetry({
    accessToken,
    API_BASE: apiBase,
    frames: vs.frames,
    setFrames: vs.setFrames,
    imageLoadedRef: gen.imageLoadedRef,
    getActiveStoryId,
    setImageRevisionsByNode: videofy.setImageRevisionsByNode,
    setImageRevisionsLoadingByNode: videofy.setImageRevisionsLoadingByNode,
    setImageRevisionsErrorByNode: videofy.setImageRevisionsErrorByNode,
    isCampaignEpisode,
    t,
  });

  const inline = useInlineVideoWiring({
    vs,
    audio,
    video,
    videofy,
    share,
    title: vs.title,
    getActiveStoryId,
    referralCode: auth.referralCode ?? null,
    username: auth.username ?? null,
    apiBase,
  });

  // This object is new on each render, although many of its members are stable. An effect that
  // lists the whole core as a dependency would run after every render; keep it in a ref, as
  // useViewerLeave does, or depend on single members.
  return {
    init,
    route,
    routeParams,
    routeParamsRef,
    nav,
    auth,
    session,
    accessToken,
    t,
    locale,
    palette,
    toast,
    confirm,
    insets,
    keyboardOffset,
    reduceMotion,
    apiBase,
    isCampaignEpisode,
    ownsStory,
    vs,
    creation,
    creatorLocal,
    getActiveStoryId,
    activeStoryId,
    video,
    share,
    text,
    audio,
    gate,
    editing,
    videofy,
    overlays,
    gen,
    playback,
    branch,
    media,
    inline,
    completionRef,
  };
}

/**
 * The type is inferred from the returned object, so removing or renaming a member there shows up
 * as a type error in the hooks that take the core.
 */
export type ViewerCore = ReturnType<typeof useViewerCore>;

/** The video revisions of the viewer, filling the late-bound revisions slot. */
export function useViewerRevisions(core: ViewerCore, campaignEpisodeRunning: boolean) {
  const { vs, videofy } = core;
  // This hook is called with a finished core, outside useViewerCore, because it needs
  // campaignEpisodeRunning, which the core does not hold. The per-node results are written into
  // the videofy state, so the panel and this hook share one copy.
  const revisions = useVideoRevisions({
    accessToken: core.accessToken,
    apiBase: core.apiBase,
    getActiveStoryId: core.getActiveStoryId,
    frames: vs.frames,
    currentIdx: vs.currentIdx,
    campaignEpisodeRunning,
    revisionsByNode: videofy.revisionsByNode,
    revisionsLoadingByNode: videofy.revisionsLoadingByNode,
    setRevisionsByNode: videofy.setRevisionsByNode,
    setRevisionsLoadingByNode: videofy.setRevisionsLoadingByNode,
    setRevisionsErrorByNode: videofy.setRevisionsErrorByNode,
    setRecentFailuresByNode: videofy.setRecentFailuresByNode,
  });
  // Playback was given vs.fetchRevisionsForNode before these revisions existed, and this slot
  // supplies the function behind it. With no dependency list, the slot is refilled after each
  // commit and does not keep a function tied to old frames or an old token.
  useLayoutEffect(() => {
    vs.fetchRevisionsSlotRef.current = revisions.fetchRevisionsForNode;
  });
  return revisions;
}
