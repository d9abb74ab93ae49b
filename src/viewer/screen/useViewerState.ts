// What the viewer screen holds: the story's frames and current index with their cells, the
// title, the session mode, the generation settings, the continue draft and the overlay flags,
// and the late-bound slots through which hooks made early reach operations made later.
import { HeaderHeightContext } from '@react-navigation/elements';
import { useCallback, useContext, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, type FlatList } from 'react-native';

import {
  getMaxRefsForModel,
  mergeReferenceImageUrls,
  type ReferenceImageTombstones,
  type ScreenplayResumeState,
} from '../../generation';
import type { ContinueDraftBaseline } from '../continue/continueRules';
import type { ViewerSessionMode, StoryFrame } from '../../story';
import type { ReviewSource, Screenplay } from '../../create';
import type { ViewerInitialValues } from './viewerParams';
import type { MutableCell, StateSetter, StopPlayback } from '../viewerTypes';
import { watchedCell } from '../frames/watchedCell';

export type ScreenplayProgress = { total: number; generated: number };
export type PendingReview = {
  screenplayId: string;
  frameCount: number;
  screenplay: Screenplay | null;
  source: ReviewSource;
};
export type PlaybackCompleteRecord = { storyId: string; framesLength: number };
export type OutfitAnchor = { imageUrl: string | null; prompt: string | null };

/** A state value with a cell that always holds its latest value, written at once. */
function useCelled<T>(initial: T | (() => T)): [T, StateSetter<T>, MutableCell<T>] {
  const [value, setValue] = useState<T>(initial);
  const cell = useRef<T>(value);
  const set = useCallback<StateSetter<T>>((next) => {
    const resolved = typeof next === 'function' ? (next as (previous: T) => T)(cell.current) : next;
    cell.current = resolved;
    setValue(resolved);
  }, []);
  return [value, set, cell];
}

/**
 * Whether the signed-in user gets the owner's tools on the story shown: only when the story's
 * record names the user as its owner, or, before any record names one, when the user is the
 * one making the story in this viewer (`madeHereBy`). An unknown owner is not the viewer.
 */
export function ownsViewedStory(
  ownerId: string | null,
  userId: string | null,
  madeHereBy: string | null = null,
): boolean {
  if (!userId) return false;
  if (ownerId !== null) return ownerId === userId;
  return madeHereBy === userId;
}

/** The merged route references and seed, bounded by the image model. */
export function routeReferenceImages(init: ViewerInitialValues): string[] {
  return mergeReferenceImageUrls(
    getMaxRefsForModel(init.imageModel),
    init.initialReferenceImageUrls ?? [],
    init.seedImageUrl ? [init.seedImageUrl] : [],
  );
}

export function useViewerState(init: ViewerInitialValues) {
  const [frames, setFrames, framesRef] = useCelled<StoryFrame[]>([]);
  const [currentIdx, setCurrentIdx, currentIdxRef] = useCelled(0);
  const [title, setTitle] = useState(init.initialTitle);
  const [sessionMode, setSessionMode, sessionModeRef] = useCelled<ViewerSessionMode>(
    init.initialSessionMode,
  );
  const [lockedLanguage, setLockedLanguage, lockedLanguageRef] = useCelled<string | null>(
    init.initialLanguage,
  );
  const createdStoryIdRef = useRef<string | null>(null);
  const lastPersistedNodeIdRef = useRef<string | null>(null);
  const branchedFromNodeIdRef = useRef<string | null>(null);
  const isBranchKickoffRef = useRef(false);
  const committedRouteStoryIdRef = useRef<string | null>(init.storyId ?? null);
  const screenplayResumeStateRef = useRef<ScreenplayResumeState | null>(null);
  const [loadedScreenplay, setLoadedScreenplay] = useState<ScreenplayProgress | null>(null);
  const [loadedScreenplayId, setLoadedScreenplayId] = useState<string | null>(null);
  const [hasScreenplay, setHasScreenplay] = useState(false);
  const [hasCharacterAnchor, setHasCharacterAnchor] = useState(false);
  const [characterAlreadySaved, setCharacterAlreadySaved] = useState(false);
  // The owner the story record names; null until a record names one (a story being made here).
  const [storyOwnerId, setStoryOwnerId] = useState<string | null>(null);
  const [outfitAnchor, setOutfitAnchor] = useState<OutfitAnchor>({ imageUrl: null, prompt: null });
  const [sourceManifest, setSourceManifest] = useState<Record<string, unknown> | null>(null);
  const [sourcesOpen, setSourcesOpen] = useState(false);

  // Generation settings.
  const [prompt, setPrompt] = useState('');
  const [beats, setBeats] = useState(init.initialBeats);
  const [targetSecPerFrame, setTargetSecPerFrame] = useState(init.initialTargetSecPerFrame);
  const [audioSpeed, setAudioSpeed] = useState(init.initialAudioSpeed);
  const [assumedWpm, setAssumedWpm] = useState(init.initialAssumedWpm);
  const [includeAudio, setIncludeAudio] = useState(init.initialIncludeAudio);
  const [aspectRatio, setAspectRatio] = useState(init.initialAspectRatio);
  const [voiceTheme, setVoiceTheme] = useState<string>(init.initialVoiceTheme ?? '');
  const [referenceImageUrls, setReferenceImageUrls, referenceImageUrlsRef] = useCelled<string[]>(
    () => routeReferenceImages(init),
  );
  const [inheritedReferenceImageUrls, setInheritedReferenceImageUrls] = useState<string[]>(() =>
    routeReferenceImages(init),
  );
  const [disabledRefs, setDisabledRefs, disabledRefsRef] = useCelled<ReferenceImageTombstones>({});
  const [autoGenerate, setAutoGenerate, autoGenerateRef] = useCelled(true);
  const [autoplayEnabled, setAutoplayEnabled, autoplayEnabledRef] = useCelled(true);
  const [storedReviewPreference, setStoredReviewPreference] = useState<boolean | null>(null);
  const [pendingReview, setPendingReview] = useState<PendingReview | null>(null);
  const reviewEnabledRef = useRef(false);

  // The continue draft and the overlays.
  const [continueVisible, setContinueVisibleState, continueVisibleRef] = useCelled(false);
  const [reportVisible, setReportVisible] = useState(false);
  const [narrationText, setNarrationText] = useState('');
  const [useCustomNarration, setUseCustomNarration] = useState(false);
  const [imageDirectiveForContinue, setImageDirectiveForContinue] = useState('');
  const [showImageDirective, setShowImageDirective] = useState(false);
  const [includeNarratorTag, setIncludeNarratorTag] = useState(false);
  const [promptHeight, setPromptHeight] = useState(40);
  const [audioRegenLoading, setAudioRegenLoading] = useState(false);
  const [bothRegenLoading, setBothRegenLoading] = useState(false);
  const [saveCharacterDismissed, setSaveCharacterDismissed] = useState<Record<string, boolean>>({});
  const [playbackComplete, setPlaybackComplete] = useState<PlaybackCompleteRecord | null>(null);
  const draftBaselineRef = useRef<ContinueDraftBaseline | null>(null);

  const window = useWindowDimensions();
  // A page is as tall as the screen is laid out: the window less the navigator's header bar
  // and anything drawn above the screens (the offline banner). A page taller than that would
  // put its bottom (the text panel, the frame counter) off screen. Until the screen has been
  // laid out, the window less the bar stands in.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const [laidOutHeight, setLaidOutHeight] = useState<number | null>(null);
  const onScreenLayout = useCallback((height: number) => {
    if (Number.isFinite(height) && height > 0) setLaidOutHeight(height);
  }, []);
  // One object while the size stays: the pages and sheets it is handed compare it by identity.
  const pageHeight = laidOutHeight ?? Math.max(0, window.height - headerHeight);
  const screenDimensions = useMemo(
    () => ({ width: window.width, height: pageHeight }),
    [window.width, pageHeight],
  );
  // Drawn from by the stage (its pages play only while the screen has focus): a watched cell.
  const [isScreenFocusedRef] = useState(() => watchedCell(false));
  const listRef = useRef<FlatList<StoryFrame> | null>(null);

  // Late-bound slots: filled by the hooks made after the ones that call through them.
  const stopPlaybackRef = useRef<StopPlayback>(async () => undefined);
  const resumePlaybackAtRef = useRef<(index: number) => Promise<void>>(async () => undefined);
  const fetchRevisionsSlotRef = useRef<(nodeId: string) => Promise<unknown>>(async () => undefined);
  const updateInlineVideoSlotRef = useRef<(index: number) => void>(() => undefined);
  const stopPlayback = useCallback<StopPlayback>((options) => stopPlaybackRef.current(options), []);
  const resumePlaybackAt = useCallback((index: number) => resumePlaybackAtRef.current(index), []);
  const fetchRevisionsForNode = useCallback(
    (nodeId: string) => fetchRevisionsSlotRef.current(nodeId),
    [],
  );
  const updateInlineVideoForIndex = useCallback(
    (index: number) => updateInlineVideoSlotRef.current(index),
    [],
  );

  return {
    frames,
    setFrames,
    framesRef,
    currentIdx,
    setCurrentIdx,
    currentIdxRef,
    title,
    setTitle,
    sessionMode,
    setSessionMode,
    sessionModeRef,
    lockedLanguage,
    setLockedLanguage,
    lockedLanguageRef,
    createdStoryIdRef,
    lastPersistedNodeIdRef,
    branchedFromNodeIdRef,
    isBranchKickoffRef,
    committedRouteStoryIdRef,
    screenplayResumeStateRef,
    loadedScreenplay,
    setLoadedScreenplay,
    loadedScreenplayId,
    setLoadedScreenplayId,
    hasScreenplay,
    setHasScreenplay,
    hasCharacterAnchor,
    setHasCharacterAnchor,
    characterAlreadySaved,
    setCharacterAlreadySaved,
    storyOwnerId,
    setStoryOwnerId,
    outfitAnchor,
    setOutfitAnchor,
    sourceManifest,
    setSourceManifest,
    sourcesOpen,
    setSourcesOpen,
    prompt,
    setPrompt,
    beats,
    setBeats,
    targetSecPerFrame,
    setTargetSecPerFrame,
    audioSpeed,
    setAudioSpeed,
    assumedWpm,
    setAssumedWpm,
    includeAudio,
    setIncludeAudio,
    aspectRatio,
    setAspectRatio,
    voiceTheme,
    setVoiceTheme,
    referenceImageUrls,
    setReferenceImageUrls,
    referenceImageUrlsRef,
    inheritedReferenceImageUrls,
    setInheritedReferenceImageUrls,
    disabledRefs,
    setDisabledRefs,
    disabledRefsRef,
    autoGenerate,
    setAutoGenerate,
    autoGenerateRef,
    autoplayEnabled,
    setAutoplayEnabled,
    autoplayEnabledRef,
    storedReviewPreference,
    setStoredReviewPreference,
    pendingReview,
    setPendingReview,
    reviewEnabledRef,
    continueVisible,
    setContinueVisibleState,
    continueVisibleRef,
    reportVisible,
    setReportVisible,
    narrationText,
    setNarrationText,
    useCustomNarration,
    setUseCustomNarration,
    imageDirectiveForContinue,
    setImageDirectiveForContinue,
    showImageDirective,
    setShowImageDirective,
    includeNarratorTag,
    setIncludeNarratorTag,
    promptHeight,
    setPromptHeight,
    audioRegenLoading,
    setAudioRegenLoading,
    bothRegenLoading,
    setBothRegenLoading,
    saveCharacterDismissed,
    setSaveCharacterDismissed,
    playbackComplete,
    setPlaybackComplete,
    draftBaselineRef,
    screenDimensions,
    onScreenLayout,
    isLandscape: window.width > window.height,
    isScreenFocusedRef,
    listRef,
    stopPlaybackRef,
    resumePlaybackAtRef,
    fetchRevisionsSlotRef,
    updateInlineVideoSlotRef,
    stopPlayback,
    resumePlaybackAt,
    fetchRevisionsForNode,
    updateInlineVideoForIndex,
  };
}

export type ViewerState = ReturnType<typeof useViewerState>;
