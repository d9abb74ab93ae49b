// The one holder of everything the story viewer knows about turning its story into video:
// the settings chosen in the videofy sheet, the run state and progress of the job or batch
// under way, which frames show their video, and the revisions lists. It also holds the open
// flags and per-frame tables of a few neighbouring viewer sheets. Nothing here is stored.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type MutableRefObject,
  type SetStateAction,
} from 'react';
import type { ScrollView } from 'react-native';

import { useAuth } from '../auth';
import { getDefaultResolution, getModelConfig, type VideoModelConfig } from './models/videoModels';
import {
  EMPTY_VIDEOFY_PROGRESS,
  projectVideofyProgress,
  type VideofyBatchProgress,
  type VideofyJobStatus,
  type VideofyProgress,
} from './flows/videofyProgress';
import type {
  ImageRevision,
  VideofyRecentFailure,
  VideoRevision,
} from './revisions/videoRevisionTypes';
import {
  clampVideofySettingsToModel,
  ONE_TAP_DURATION_SECONDS,
  resolveDefaultVideofyModel,
  type VideofyClampedSettings,
} from './videofySettings';

type Setter<T> = Dispatch<SetStateAction<T>>;
/**
 * Keyed by frame node id. Readonly, so an update has to build a new table, as in `{ ...table,
 * [id]: value }`; that is also what lets React see the change.
 */
type ByNode<T> = Readonly<Record<string, T>>;

/**
 * Everything the hook hands out. The setters are React's own and check nothing: a duration set
 * here is taken as it is, and is fitted to the model only when the model next changes.
 */
export type VideofyState = {
  // Run state
  videofying: boolean;
  setVideofying: Setter<boolean>;
  videofyingNodeId: string | null;
  setVideofyingNodeId: Setter<string | null>;
  batchVideofying: boolean;
  setBatchVideofying: Setter<boolean>;
  batchProgress: VideofyBatchProgress | null;
  setBatchProgress: Setter<VideofyBatchProgress | null>;
  videofyProgress: VideofyProgress;
  /**
   * Takes a raw job status and stores its projection, so callers never build a progress value
   * themselves.
   */
  applyVideofyStatus: (status: VideofyJobStatus) => void;
  resetVideofyProgress: () => void;
  // Settings
  defaultVideofyModel: string;
  videofyModel: string;
  setVideofyModel: Setter<string>;
  /**
   * Derived from `videofyModel`, so it can't disagree with it; change the model to change this.
   */
  videofyModelConfig: VideoModelConfig;
  videofyPreset: string | null;
  setVideofyPreset: Setter<string | null>;
  /**
   * `undefined` is a real value here, for models that have no resolution to choose, such as the
   * default preset.
   */
  videofyResolution: string | undefined;
  setVideofyResolution: Setter<string | undefined>;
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
  // Per-frame and sheet state
  videoModeByNode: ByNode<boolean>;
  setVideoModeByNode: Setter<ByNode<boolean>>;
  videoShowAll: boolean;
  setVideoShowAll: Setter<boolean>;
  /**
   * A ref, so writing it causes no render. The hook only creates it with `false` and leaves
   * reading and writing to its users.
   */
  videoShowAllLoadedRef: MutableRefObject<boolean>;
  videofyOpen: boolean;
  setVideofyOpen: Setter<boolean>;
  /**
   * Follows `videofyOpen` after each commit, for callbacks that outlive a render and would
   * otherwise see an old value. Set the state, not this ref: a direct write would not reach the
   * state.
   */
  videofyOpenRef: MutableRefObject<boolean>;
  /**
   * Unlike `videofyOpenRef`, this one is not kept in step by the hook; whoever uses it has to
   * update it.
   */
  videofyWasOpenRef: MutableRefObject<boolean>;
  videofyScrollRef: MutableRefObject<ScrollView | null>;
  socialPublishOpen: boolean;
  setSocialPublishOpen: Setter<boolean>;
  revisionsByNode: ByNode<VideoRevision[]>;
  setRevisionsByNode: Setter<ByNode<VideoRevision[]>>;
  revisionsLoadingByNode: ByNode<boolean>;
  setRevisionsLoadingByNode: Setter<ByNode<boolean>>;
  /** The failure of a frame's latest clips read (the error itself), `null` once one answered. */
  revisionsErrorByNode: ByNode<unknown>;
  setRevisionsErrorByNode: Setter<ByNode<unknown>>;
  recentFailuresByNode: ByNode<VideofyRecentFailure[]>;
  setRecentFailuresByNode: Setter<ByNode<VideofyRecentFailure[]>>;
  revisionsOpen: boolean;
  setRevisionsOpen: Setter<boolean>;
  revisionsNodeId: string | null;
  setRevisionsNodeId: Setter<string | null>;
  imageRevisionsByNode: ByNode<ImageRevision[]>;
  setImageRevisionsByNode: Setter<ByNode<ImageRevision[]>>;
  imageRevisionsLoadingByNode: ByNode<boolean>;
  setImageRevisionsLoadingByNode: Setter<ByNode<boolean>>;
  /**
   * The failure of a frame's latest image revisions read (the error itself), `null` once one
   * answered.
   */
  imageRevisionsErrorByNode: ByNode<unknown>;
  setImageRevisionsErrorByNode: Setter<ByNode<unknown>>;
  imageRevisionsOpen: boolean;
  setImageRevisionsOpen: Setter<boolean>;
  imageRevisionsNodeId: string | null;
  setImageRevisionsNodeId: Setter<string | null>;
  imageRegenLoading: boolean;
  setImageRegenLoading: Setter<boolean>;
  imageRegenPromptByNode: ByNode<string>;
  setImageRegenPromptByNode: Setter<ByNode<string>>;
  showImageRegenPrompt: boolean;
  setShowImageRegenPrompt: Setter<boolean>;
};

/**
 * One frozen table is the starting value of every per-frame state, whatever its value type, since
 * `never` fits them all. Being frozen, it can't be filled by a stray write that would then show up
 * in the other tables.
 */
const EMPTY: ByNode<never> = Object.freeze({});

export function useVideofyState(): VideofyState {
  const { userId, isGuest } = useAuth();

  // Worked out at start and whenever the account changes; the flag is not watched between.
  const defaultVideofyModel = useMemo(
    () => resolveDefaultVideofyModel({ userId, isGuest }),
    [userId, isGuest],
  );

  // A single job and a batch have separate flags, so a check for "anything running" has to look at
  // both this and `batchVideofying`.
  const [videofying, setVideofying] = useState(false);
  const [videofyingNodeId, setVideofyingNodeId] = useState<string | null>(null);
  const [batchVideofying, setBatchVideofying] = useState(false);
  const [batchProgress, setBatchProgress] = useState<VideofyBatchProgress | null>(null);
  const [videofyProgress, setVideofyProgress] = useState<VideofyProgress>(EMPTY_VIDEOFY_PROGRESS);

  // The default counts only as the starting value here; later defaults arrive through the effect
  // further down.
  const [videofyModel, setVideofyModel] = useState(defaultVideofyModel);
  const [videofyPreset, setVideofyPreset] = useState<string | null>(null);
  // The initializer function runs on the first render only. It gives the first render a resolution
  // that belongs to the starting model, before the clamp effect has run.
  const [videofyResolution, setVideofyResolution] = useState<string | undefined>(() =>
    getDefaultResolution(defaultVideofyModel),
  );
  // Starts at the one-tap length even where the model lacks it. With the default preset, 4 s is
  // shown by the first render and the clamp then turns it into 5 s.
  const [videofyDuration, setVideofyDuration] = useState(ONE_TAP_DURATION_SECONDS);
  const [videofyIncludeAudio, setVideofyIncludeAudio] = useState(false);
  const [videofyGenerateAudio, setVideofyGenerateAudio] = useState(true);
  const [videofyUseNext, setVideofyUseNext] = useState(false);
  const [videofyDialog, setVideofyDialog] = useState('auto');
  const [videofyCustomDirective, setVideofyCustomDirective] = useState('');
  const [videofyNegativePrompt, setVideofyNegativePrompt] = useState('');
  const [videofyCameraMotion, setVideofyCameraMotion] = useState('none');
  const [videofyPacing, setVideofyPacing] = useState('none');

  const [videoModeByNode, setVideoModeByNode] = useState<ByNode<boolean>>(EMPTY);
  const [videoShowAll, setVideoShowAll] = useState(true);
  const videoShowAllLoadedRef = useRef(false);
  const [videofyOpen, setVideofyOpen] = useState(false);
  const videofyOpenRef = useRef(false);
  const videofyWasOpenRef = useRef(false);
  const videofyScrollRef = useRef<ScrollView | null>(null);
  const [socialPublishOpen, setSocialPublishOpen] = useState(false);
  const [revisionsByNode, setRevisionsByNode] = useState<ByNode<VideoRevision[]>>(EMPTY);
  const [revisionsLoadingByNode, setRevisionsLoadingByNode] = useState<ByNode<boolean>>(EMPTY);
  const [revisionsErrorByNode, setRevisionsErrorByNode] = useState<ByNode<unknown>>(EMPTY);
  const [recentFailuresByNode, setRecentFailuresByNode] =
    useState<ByNode<VideofyRecentFailure[]>>(EMPTY);
  const [revisionsOpen, setRevisionsOpen] = useState(false);
  const [revisionsNodeId, setRevisionsNodeId] = useState<string | null>(null);
  const [imageRevisionsByNode, setImageRevisionsByNode] = useState<ByNode<ImageRevision[]>>(EMPTY);
  const [imageRevisionsLoadingByNode, setImageRevisionsLoadingByNode] =
    useState<ByNode<boolean>>(EMPTY);
  const [imageRevisionsErrorByNode, setImageRevisionsErrorByNode] =
    useState<ByNode<unknown>>(EMPTY);
  const [imageRevisionsOpen, setImageRevisionsOpen] = useState(false);
  const [imageRevisionsNodeId, setImageRevisionsNodeId] = useState<string | null>(null);
  const [imageRegenLoading, setImageRegenLoading] = useState(false);
  const [imageRegenPromptByNode, setImageRegenPromptByNode] = useState<ByNode<string>>(EMPTY);
  const [showImageRegenPrompt, setShowImageRegenPrompt] = useState(false);

  // The chosen model follows a new default only while the user is still on the old one.
  const appliedDefaultRef = useRef(defaultVideofyModel);
  // Moves the model along when an account change brings a new default. On mount the ref already
  // equals the default, so nothing happens. Going from default A to B, a user on A moves to B,
  // while a user who picked C stays on C. Someone who picked A by hand can't be told apart from
  // one who never chose, and moves too.
  useEffect(() => {
    const previous = appliedDefaultRef.current;
    if (previous === defaultVideofyModel) return;
    // Stored even when the user keeps another model, so the next change is compared with the
    // latest default and not with one from several accounts ago.
    appliedDefaultRef.current = defaultVideofyModel;
    // The updater form compares with the model as it is when the update is applied, so a pick
    // queued just before is respected and the effect needs no dependency on the model.
    setVideofyModel((current) => (current === previous ? defaultVideofyModel : current));
  }, [defaultVideofyModel]);

  // Memoized because the clamp effect depends on this object's identity. A fresh config on each
  // render would run the clamp after every settings change.
  const videofyModelConfig = useMemo(() => getModelConfig(videofyModel), [videofyModel]);

  // The latest values the clamp reads, so that it runs on a change of model only.
  const clampInput: VideofyClampedSettings = {
    videofyDuration,
    videofyResolution,
    videofyUseNext,
    videofyGenerateAudio,
    videofyDialog,
  };
  const clampInputRef = useRef(clampInput);
  // Declared before the clamp so that it runs first after each render.
  useEffect(() => {
    clampInputRef.current = clampInput;
  });
  // Runs on mount and when the model's config changes. The render that brings a new model is
  // committed with the old settings; the sets below then cause a second one with fitting values.
  // For example, moving to `wan-2.6` with 8 s first renders 8 s and then 5 s. Code that starts a
  // job in the same tick as a model change would therefore still see unclamped settings.
  useEffect(() => {
    const before = clampInputRef.current;
    const after = clampVideofySettingsToModel(before, videofyModelConfig);
    // Each field is set only when the clamp changed it, so settings that already fit are not
    // touched. The comparison is with the values read before the clamp, not with the state at that
    // moment.
    if (after.videofyDuration !== before.videofyDuration) setVideofyDuration(after.videofyDuration);
    if (after.videofyResolution !== before.videofyResolution) {
      setVideofyResolution(after.videofyResolution);
    }
    if (after.videofyUseNext !== before.videofyUseNext) setVideofyUseNext(after.videofyUseNext);
    if (after.videofyGenerateAudio !== before.videofyGenerateAudio) {
      setVideofyGenerateAudio(after.videofyGenerateAudio);
    }
    if (after.videofyDialog !== before.videofyDialog) setVideofyDialog(after.videofyDialog);
  }, [videofyModelConfig]);

  // The ref changes after the commit, so during the render that opens or closes the sheet it still
  // holds the former value.
  useEffect(() => {
    videofyOpenRef.current = videofyOpen;
  }, [videofyOpen]);

  // The empty dependency list keeps this function the same for the life of the hook, so long-lived
  // polling or effects can hold it. Each status replaces the whole progress; nothing from the one
  // before is merged in.
  const applyVideofyStatus = useCallback((status: VideofyJobStatus) => {
    setVideofyProgress(projectVideofyProgress(status));
  }, []);
  // Clears only the progress. The running flags and the batch counts have their own setters and
  // stay as they are.
  const resetVideofyProgress = useCallback(() => {
    setVideofyProgress(EMPTY_VIDEOFY_PROGRESS);
  }, []);

  // A new object on each render. Effects and memos should depend on the single fields they use,
  // since depending on the whole object would run them every time.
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
    defaultVideofyModel,
    videofyModel,
    setVideofyModel,
    videofyModelConfig,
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
