// Stand-ins for what other modules use of videofy until the videofy module lands here. The
// frame directive editor shows its collapsed row and nothing opens from it yet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tGlobal } from '../ui/i18n';
import type { TFunction } from '../ui/i18n/catalogue';
import type { ThemePalette } from '../ui/theme';

export type AdvancedDirectivesProps = {
  storyId?: string | null;
  /** The frame's position, counted from 1. */
  frameNumber?: number | null;
  accessToken?: string | null;
  disabled?: boolean;
  scope?: 'video' | 'image';
  imageOverrideActive?: boolean;
  palette?: ThemePalette;
  t: TFunction;
};

export function AdvancedDirectives({ storyId, frameNumber, disabled, t }: AdvancedDirectivesProps) {
  if (!storyId || !frameNumber) return null;
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      <Text style={styles.label}>{t('viewer.advanced.title', 'Advanced · prompt directives')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
  disabled: { opacity: 0.5 },
  label: { color: 'rgba(255,255,255,0.6)', fontSize: 12, fontWeight: '600' },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 32,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(17,17,17,0.94)',
    gap: 12,
  },
  panelTitle: { color: '#fff', fontSize: 15, fontWeight: '600' },
  panelButton: { alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 12 },
  banner: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 96,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(17,17,17,0.9)',
    gap: 8,
  },
});

// ---------------------------------------------------------------------------------------
// Stand-ins for what the story viewer uses of videofy until the videofy module lands here:
// the settings and run state, the panel, the banners, the result sheet and the small rules.
// Each has the interface the viewer relies on and does the least.

type Update<T> = T | ((previous: T) => T);
type Setter<T> = (next: Update<T>) => void;
type Holder<T> = { current: T };
type NodeTable<T> = Record<string, T>;

/** Progress of the followed videofy job. */
export type VideofyProgress = {
  etaSeconds: number | null;
  phase: string | null;
  attempt: number | null;
  providerLabel: string | null;
  elapsedSeconds: number | null;
  recovering: boolean;
};

export const EMPTY_VIDEOFY_PROGRESS: VideofyProgress = Object.freeze({
  etaSeconds: null,
  phase: null,
  attempt: null,
  providerLabel: null,
  elapsedSeconds: null,
  recovering: false,
});

export type VideofyBatchProgress = { done: number; total: number; failed?: number };

/** The last failed videofy job as the viewer keeps it. */
export type VideofyErrorRecord = {
  errorType: string | null;
  message: string | null;
  hint: string | null;
  jobId: string | null;
};

/** The default resolution of a video model, or none. */
export function getDefaultResolution(modelId: string | null | undefined): string | null {
  void modelId;
  return null;
}

export type VideofyState = {
  videofying: boolean;
  setVideofying: Setter<boolean>;
  videofyingNodeId: string | null;
  setVideofyingNodeId: Setter<string | null>;
  batchVideofying: boolean;
  setBatchVideofying: Setter<boolean>;
  batchProgress: VideofyBatchProgress | null;
  setBatchProgress: Setter<VideofyBatchProgress | null>;
  videofyProgress: VideofyProgress;
  applyVideofyStatus: (status: unknown) => void;
  resetVideofyProgress: () => void;
  defaultVideofyModel: string;
  videofyModel: string;
  setVideofyModel: Setter<string>;
  videofyModelConfig: { id: string } | null;
  videofyPreset: string | null;
  setVideofyPreset: Setter<string | null>;
  videofyResolution: string | null | undefined;
  setVideofyResolution: Setter<string | null | undefined>;
  videofyDuration: number;
  setVideofyDuration: Setter<number>;
  videofyIncludeAudio: boolean;
  setVideofyIncludeAudio: Setter<boolean>;
  videofyGenerateAudio: boolean;
  setVideofyGenerateAudio: Setter<boolean>;
  videofyUseNext: boolean;
  setVideofyUseNext: Setter<boolean>;
  videofyDialog: string;
  setVideofyDialog: Setter<string>;
  videofyCustomDirective: string;
  setVideofyCustomDirective: Setter<string>;
  videofyNegativePrompt: string;
  setVideofyNegativePrompt: Setter<string>;
  videofyCameraMotion: string;
  setVideofyCameraMotion: Setter<string>;
  videofyPacing: string;
  setVideofyPacing: Setter<string>;
  videoModeByNode: NodeTable<boolean>;
  setVideoModeByNode: Setter<NodeTable<boolean>>;
  videoShowAll: boolean;
  setVideoShowAll: Setter<boolean>;
  videoShowAllLoadedRef: Holder<boolean>;
  videofyOpen: boolean;
  setVideofyOpen: Setter<boolean>;
  videofyOpenRef: Holder<boolean>;
  videofyWasOpenRef: Holder<boolean>;
  videofyScrollRef: Holder<unknown>;
  socialPublishOpen: boolean;
  setSocialPublishOpen: Setter<boolean>;
  revisionsByNode: NodeTable<unknown[]>;
  setRevisionsByNode: Setter<NodeTable<unknown[]>>;
  revisionsLoadingByNode: NodeTable<boolean>;
  setRevisionsLoadingByNode: Setter<NodeTable<boolean>>;
  revisionsErrorByNode: NodeTable<string | null>;
  setRevisionsErrorByNode: Setter<NodeTable<string | null>>;
  recentFailuresByNode: NodeTable<unknown[]>;
  setRecentFailuresByNode: Setter<NodeTable<unknown[]>>;
  revisionsOpen: boolean;
  setRevisionsOpen: Setter<boolean>;
  revisionsNodeId: string | null;
  setRevisionsNodeId: Setter<string | null>;
  imageRevisionsByNode: NodeTable<unknown[]>;
  setImageRevisionsByNode: Setter<NodeTable<unknown[]>>;
  imageRevisionsLoadingByNode: NodeTable<boolean>;
  setImageRevisionsLoadingByNode: Setter<NodeTable<boolean>>;
  imageRevisionsErrorByNode: NodeTable<string | null>;
  setImageRevisionsErrorByNode: Setter<NodeTable<string | null>>;
  imageRevisionsOpen: boolean;
  setImageRevisionsOpen: Setter<boolean>;
  imageRevisionsNodeId: string | null;
  setImageRevisionsNodeId: Setter<string | null>;
  imageRegenLoading: boolean;
  setImageRegenLoading: Setter<boolean>;
  imageRegenPromptByNode: NodeTable<string>;
  setImageRegenPromptByNode: Setter<NodeTable<string>>;
  showImageRegenPrompt: boolean;
  setShowImageRegenPrompt: Setter<boolean>;
};

const PLACEHOLDER_DEFAULT_MODEL = 'veo-3.1-fast';

/** The viewer's videofy settings and run state, held in plain screen state. */
export function useVideofyState(): VideofyState {
  const [videofying, setVideofying] = useState(false);
  const [videofyingNodeId, setVideofyingNodeId] = useState<string | null>(null);
  const [batchVideofying, setBatchVideofying] = useState(false);
  const [batchProgress, setBatchProgress] = useState<VideofyBatchProgress | null>(null);
  const [videofyProgress, setVideofyProgress] = useState<VideofyProgress>(EMPTY_VIDEOFY_PROGRESS);
  const [videofyModel, setVideofyModel] = useState(PLACEHOLDER_DEFAULT_MODEL);
  const [videofyPreset, setVideofyPreset] = useState<string | null>(null);
  const [videofyResolution, setVideofyResolution] = useState<string | null | undefined>(
    getDefaultResolution(PLACEHOLDER_DEFAULT_MODEL),
  );
  const [videofyDuration, setVideofyDuration] = useState(4);
  const [videofyIncludeAudio, setVideofyIncludeAudio] = useState(false);
  const [videofyGenerateAudio, setVideofyGenerateAudio] = useState(true);
  const [videofyUseNext, setVideofyUseNext] = useState(false);
  const [videofyDialog, setVideofyDialog] = useState('auto');
  const [videofyCustomDirective, setVideofyCustomDirective] = useState('');
  const [videofyNegativePrompt, setVideofyNegativePrompt] = useState('');
  const [videofyCameraMotion, setVideofyCameraMotion] = useState('none');
  const [videofyPacing, setVideofyPacing] = useState('none');
  const [videoModeByNode, setVideoModeByNode] = useState<NodeTable<boolean>>({});
  const [videoShowAll, setVideoShowAll] = useState(true);
  const videoShowAllLoadedRef = useRef(false);
  const [videofyOpen, setVideofyOpenState] = useState(false);
  const videofyOpenRef = useRef(false);
  const videofyWasOpenRef = useRef(false);
  const videofyScrollRef = useRef<unknown>(null);
  const [socialPublishOpen, setSocialPublishOpen] = useState(false);
  const [revisionsByNode, setRevisionsByNode] = useState<NodeTable<unknown[]>>({});
  const [revisionsLoadingByNode, setRevisionsLoadingByNode] = useState<NodeTable<boolean>>({});
  const [revisionsErrorByNode, setRevisionsErrorByNode] = useState<NodeTable<string | null>>({});
  const [recentFailuresByNode, setRecentFailuresByNode] = useState<NodeTable<unknown[]>>({});
  const [revisionsOpen, setRevisionsOpen] = useState(false);
  const [revisionsNodeId, setRevisionsNodeId] = useState<string | null>(null);
  const [imageRevisionsByNode, setImageRevisionsByNode] = useState<NodeTable<unknown[]>>({});
  const [imageRevisionsLoadingByNode, setImageRevisionsLoadingByNode] = useState<
    NodeTable<boolean>
  >({});
  const [imageRevisionsErrorByNode, setImageRevisionsErrorByNode] = useState<
    NodeTable<string | null>
  >({});
  const [imageRevisionsOpen, setImageRevisionsOpen] = useState(false);
  const [imageRevisionsNodeId, setImageRevisionsNodeId] = useState<string | null>(null);
  const [imageRegenLoading, setImageRegenLoading] = useState(false);
  const [imageRegenPromptByNode, setImageRegenPromptByNode] = useState<NodeTable<string>>({});
  const [showImageRegenPrompt, setShowImageRegenPrompt] = useState(false);

  const setVideofyOpen = useCallback((next: Update<boolean>) => {
    const value = typeof next === 'function' ? next(videofyOpenRef.current) : next;
    videofyOpenRef.current = value;
    setVideofyOpenState(value);
  }, []);
  const resetVideofyProgress = useCallback(() => setVideofyProgress(EMPTY_VIDEOFY_PROGRESS), []);
  const applyVideofyStatus = useCallback((status: unknown) => {
    void status;
  }, []);

  return {
    videofying,
    setVideofying,
    videofyingNodeId,
    setVideofyingNodeId,
    batchVideofying,
    setBatchVideofying,
    batchProgress,
    setBatchProgress,
    videofyProgress,
    applyVideofyStatus,
    resetVideofyProgress,
    defaultVideofyModel: PLACEHOLDER_DEFAULT_MODEL,
    videofyModel,
    setVideofyModel,
    videofyModelConfig: { id: videofyModel },
    videofyPreset,
    setVideofyPreset,
    videofyResolution,
    setVideofyResolution,
    videofyDuration,
    setVideofyDuration,
    videofyIncludeAudio,
    setVideofyIncludeAudio,
    videofyGenerateAudio,
    setVideofyGenerateAudio,
    videofyUseNext,
    setVideofyUseNext,
    videofyDialog,
    setVideofyDialog,
    videofyCustomDirective,
    setVideofyCustomDirective,
    videofyNegativePrompt,
    setVideofyNegativePrompt,
    videofyCameraMotion,
    setVideofyCameraMotion,
    videofyPacing,
    setVideofyPacing,
    videoModeByNode,
    setVideoModeByNode,
    videoShowAll,
    setVideoShowAll,
    videoShowAllLoadedRef,
    videofyOpen,
    setVideofyOpen,
    videofyOpenRef,
    videofyWasOpenRef,
    videofyScrollRef,
    socialPublishOpen,
    setSocialPublishOpen,
    revisionsByNode,
    setRevisionsByNode,
    revisionsLoadingByNode,
    setRevisionsLoadingByNode,
    revisionsErrorByNode,
    setRevisionsErrorByNode,
    recentFailuresByNode,
    setRecentFailuresByNode,
    revisionsOpen,
    setRevisionsOpen,
    revisionsNodeId,
    setRevisionsNodeId,
    imageRevisionsByNode,
    setImageRevisionsByNode,
    imageRevisionsLoadingByNode,
    setImageRevisionsLoadingByNode,
    imageRevisionsErrorByNode,
    setImageRevisionsErrorByNode,
    imageRevisionsOpen,
    setImageRevisionsOpen,
    imageRevisionsNodeId,
    setImageRevisionsNodeId,
    imageRegenLoading,
    setImageRegenLoading,
    imageRegenPromptByNode,
    setImageRegenPromptByNode,
    showImageRegenPrompt,
    setShowImageRegenPrompt,
  };
}

/** What the viewer hands the videofy panel: the whole state, its own values and callbacks. */
export type ViewerVideofyPanelProps = Partial<VideofyState> & {
  visible: boolean;
  videofyProgress: VideofyProgress;
  framesRef: Holder<unknown[]>;
  activeStoryId: string | null;
  currentIdx: number;
  canVideofyCurrent: boolean;
  canUseNextFrameEnding: boolean;
  setFrames: (update: (frames: never[]) => never[]) => void;
  getActiveStoryId: () => string | null;
  accessToken: string | null | undefined;
  apiBase: string;
  videofyTriggerSource: string;
  oneTapPending: boolean;
  screenDimensions: { width: number; height: number };
  keyboardOffset: number;
  t: TFunction;
  palette?: ThemePalette;
  onClose: () => void;
  fetchRevisionsForNode: (nodeId: string) => Promise<unknown>;
  retryWithModel: (jobId: string, nodeId: string, modelId?: string | null) => Promise<boolean>;
  onOneTapHandled: () => void;
  onShowBackgroundToast: () => void;
  setVideofyError: (error: VideofyErrorRecord | null) => void;
  onGuestBlocked: () => void;
  onVideoGenerated: (nodeId: string, storyId: string) => void;
};

/** The videofy panel: a titled sheet with a close button until the videofy module lands. */
export function ViewerVideofyPanel({
  visible,
  oneTapPending,
  onOneTapHandled,
  onClose,
  t,
}: ViewerVideofyPanelProps) {
  useEffect(() => {
    if (visible && oneTapPending) onOneTapHandled();
  }, [visible, oneTapPending, onOneTapHandled]);
  if (!visible) return null;
  return (
    <View style={styles.panel} accessibilityLabel={t('viewer.header.videofy.v1', 'Videofy')}>
      <Text style={styles.panelTitle}>{t('viewer.header.videofy.v1', 'Videofy')}</Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.panelButton}>
        <Text style={styles.panelTitle}>{t('common.close', 'Close')}</Text>
      </Pressable>
    </View>
  );
}

export type VideoRevisionsModalProps = {
  visible: boolean;
  onClose: () => void;
  nodeId: string | null;
  revisionsByNode: NodeTable<unknown[]>;
  recentFailuresByNode: NodeTable<unknown[]>;
  retryWithModel: (jobId: string, nodeId: string, modelId?: string | null) => Promise<boolean>;
};

/** The video revisions list; shows nothing until the videofy module lands. */
export function VideoRevisionsModal(props: VideoRevisionsModalProps) {
  void props;
  return null;
}

export type VideofyProgressBannerProps = {
  videofying: boolean;
  batchVideofying: boolean;
  batchProgress: VideofyBatchProgress | null;
  etaSeconds: number | null;
  phase: string | null;
  attempt: number | null;
  providerLabel: string | null;
  elapsedSeconds: number | null;
  recovering: boolean;
  videofyOpen: boolean;
  onOpen: () => void;
  errorType?: string | null;
  errorMessage?: string | null;
  errorHint?: string | null;
  onRephrase?: () => void;
  onRetry?: () => void;
};

/** The progress banner: a line while a video is made, or the failure with "Rephrase". */
export function VideofyProgressBanner(props: VideofyProgressBannerProps) {
  if (props.videofyOpen) return null;
  if (props.videofying || props.batchVideofying) {
    return (
      <Pressable accessibilityRole="button" onPress={props.onOpen} style={styles.banner}>
        <Text style={styles.panelTitle}>
          {tGlobal('videofy.banner.making', 'Making your video…')}
        </Text>
      </Pressable>
    );
  }
  if (!props.errorMessage) return null;
  return (
    <View style={styles.banner}>
      <Text style={styles.panelTitle}>{props.errorMessage}</Text>
      {props.onRephrase ? (
        <Pressable accessibilityRole="button" onPress={props.onRephrase}>
          <Text style={styles.panelTitle}>{tGlobal('videofy.rephrase', 'Rephrase')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type AutoVideofyBannerProps = {
  storyId: string | null;
  framesReady: boolean;
  hasAnyVideo: boolean;
  videofyPanelOpen: boolean;
  bottomInset: number;
  palette?: ThemePalette;
  t: TFunction;
  onCreateVideo: () => void;
  onCustomize: () => void;
  onShown?: () => void;
  onDismissed?: () => void;
};

/** The automatic-videofy prompt; shows nothing until the videofy module lands. */
export function AutoVideofyBanner(props: AutoVideofyBannerProps) {
  void props;
  return null;
}

/** Whether a story's frames can be saved or posted whole, as an opening stretch, or not yet. */
export type ExportReadiness = {
  kind: 'whole_ready' | 'partial_ready' | 'not_ready';
  plannedFrameCount: number | null;
  readyFrameCount: number;
  remainingFrameCount: number;
  safeRange: { startFrameIndex: number; endFrameIndex: number } | null;
};

export function classifyExportReadiness(input: {
  plannedFrameCount: unknown;
  frames: readonly { position: number; usable: boolean }[];
}): ExportReadiness {
  const plannedNumber = Number(input.plannedFrameCount);
  const planned = Number.isInteger(plannedNumber) && plannedNumber > 0 ? plannedNumber : null;
  const ready = new Set<number>();
  for (const frame of input.frames) {
    if (!Number.isInteger(frame.position) || frame.position < 0) continue;
    if (planned !== null && frame.position >= planned) continue;
    if (frame.usable) ready.add(frame.position);
  }
  let end = 0;
  while (ready.has(end)) end += 1;
  const whole = planned !== null ? ready.size === planned && end === planned : end > 0;
  return {
    kind: whole ? 'whole_ready' : end > 0 ? 'partial_ready' : 'not_ready',
    plannedFrameCount: planned,
    readyFrameCount: ready.size,
    remainingFrameCount: planned !== null ? Math.max(0, planned - ready.size) : 0,
    safeRange: end > 0 ? { startFrameIndex: 1, endFrameIndex: end } : null,
  };
}

export type VideofyResultSheetProps = {
  visible: boolean;
  storyId: string | null;
  storyTitle: string | null;
  accessToken: string | null | undefined;
  isGuest: boolean;
  exportReadiness: ExportReadiness;
  screenplayRecovery: {
    screenplayId: string;
    plannedFrameCount: number;
    generationStyle: string;
  } | null;
  onActed: () => void;
  onClose: () => void;
  onGuestBlocked: () => void;
};

/** The finished-video sheet: a "Done" button until the videofy module lands. */
export function VideofyResultSheet({ visible, onClose }: VideofyResultSheetProps) {
  if (!visible) return null;
  return (
    <View style={styles.panel}>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.panelButton}>
        <Text style={styles.panelTitle}>{tGlobal('common.done', 'Done')}</Text>
      </Pressable>
    </View>
  );
}

const AUTOSTART_SOURCES = ['library_hint', 'milestone_card', 'showrunner_v3'] as const;
export type LibraryVideofyAutostartSource = (typeof AUTOSTART_SOURCES)[number];

export function libraryVideofyAutostartSource(
  request: unknown,
): LibraryVideofyAutostartSource | null {
  return AUTOSTART_SOURCES.includes(request as LibraryVideofyAutostartSource)
    ? (request as LibraryVideofyAutostartSource)
    : null;
}

export function decideLibraryVideofyAutostart(input: {
  request: unknown;
  consumedKey: string | null;
  storyId: string | null;
  framesLength: number;
  hasAnyVideo: boolean;
  canUseVideofy: boolean;
  videofying: boolean;
  batchVideofying: boolean;
  videofyOpen: boolean;
}): { shouldStart: boolean; key: string | null } {
  const source = libraryVideofyAutostartSource(input.request);
  const key = source && input.storyId ? `${input.storyId}:${source}` : null;
  const shouldStart =
    key !== null &&
    key !== input.consumedKey &&
    input.framesLength > 0 &&
    !input.hasAnyVideo &&
    input.canUseVideofy &&
    !input.videofying &&
    !input.batchVideofying &&
    !input.videofyOpen;
  return { shouldStart, key };
}

export function shouldFireViewerVideofyCtaSeen(input: {
  isFocused: boolean;
  hasAccessToken: boolean;
  storyId: string | null;
  canUseVideofy: boolean;
  hasAnyVideo: boolean;
  videofying: boolean;
  batchVideofying: boolean;
  videofyOpen: boolean;
}): boolean {
  return (
    input.isFocused &&
    input.hasAccessToken &&
    !!input.storyId &&
    input.canUseVideofy &&
    !input.hasAnyVideo &&
    !input.videofying &&
    !input.batchVideofying &&
    !input.videofyOpen
  );
}
