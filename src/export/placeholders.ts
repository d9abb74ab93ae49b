// Stand-ins for exports, publishing sheets and quick save until the export subsystem is built
// here. They start no export; the Library's story options open with the story actions the
// Library hands over, and the sheets draw nothing.
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MutableRefObject,
} from 'react';

/**
 * The second form's status is any string, so testing status for 'ignored' does not by itself let
 * TypeScript read reason; a caller must also check that reason is present.
 */
export type QuickSaveResult = { status: 'ignored'; reason: string } | { status: string };

export type QuickSaveOptions = { viewerSaveSurface?: string };

export type QuickSaveValue = {
  quickSave: (
    storyId: string,
    suggestedTitle?: string,
    options?: QuickSaveOptions,
  ) => Promise<QuickSaveResult>;
  /** The story whose quick-save export is in flight, or null. */
  savingStoryId: string | null;
};

/**
 * One frozen object serves every call of the hook, so its identity stays the same between renders
 * and effects that depend on it do not run again.
 */
const NO_QUICK_SAVE: QuickSaveValue = Object.freeze({
  // The promise resolves with a result instead of rejecting, so a caller handles this through
  // status and needs no catch for it.
  quickSave: async () => ({ status: 'ignored', reason: 'unauthenticated' }),
  savingStoryId: null,
});

/** The quick save as a screen sees it; until the export module lands it starts nothing. */
export function useQuickSave(): QuickSaveValue {
  return NO_QUICK_SAVE;
}

// ---------------------------------------------------------------------------------------
// Export state of the Library

export type ExportFormat = 'video' | 'slideshow_zip';

export type ExportProgress = { progress: number; step?: string | null; format?: string | null };

/**
 * Each field's primitive type matters beyond type checking: settingsPatchOf compares it at run
 * time with the default's. subsSize is text, so a stored number 48 is not taken for it while '48'
 * is.
 */
export type ExportSettings = {
  format: ExportFormat;
  bakeHook: boolean;
  burnSubtitles: boolean;
  preferVideo: boolean;
  textOverlays: boolean;
  kenBurns: boolean;
  forceRebuild: boolean;
  subsSize: string;
  subsColor: string;
  subsBox: boolean;
  subsBoxColor: string;
  audioMode: string;
  voiceVolume: number;
  videoVolume: number;
  musicVolume: number;
  musicTrack: string;
};

/**
 * These values are both the starting settings and the template for reading stored ones.
 * SETTING_KEYS comes from this object, so a setting without a default here would never be restored
 * from storage. It is frozen because it is shared; the hook spreads it into a new object for its
 * state.
 */
export const DEFAULT_EXPORT_SETTINGS: Readonly<ExportSettings> = Object.freeze({
  format: 'video',
  bakeHook: true,
  burnSubtitles: true,
  preferVideo: true,
  textOverlays: false,
  kenBurns: true,
  forceRebuild: false,
  subsSize: '48',
  subsColor: '#ffffff',
  subsBox: true,
  subsBoxColor: '#000000',
  audioMode: 'voice',
  voiceVolume: 100,
  videoVolume: 100,
  musicVolume: 30,
  musicTrack: 'none',
});

/**
 * The type parameter ties the value to its key, so setting musicVolume to a string fails to
 * compile.
 */
export type SetExportSetting = <K extends keyof ExportSettings>(
  key: K,
  value: ExportSettings[K],
) => void;

export type ExportDownloadOptions = { formatOverride?: ExportFormat };

/** One row of a story's options sheet. */
export type StoryOptionRow = {
  /**
   * The header rows built below carry just a label, with no icon and no handler, so whatever shows
   * the rows must not expect one to press.
   */
  header?: boolean;
  label: string;
  hint?: string;
  ionicon?: string;
  danger?: boolean;
  disabled?: boolean;
  handler?: () => unknown;
};

type ExportStory = { id?: string; title?: string | null; thumbnailUrl?: string | null };

/**
 * The hook reads stories, publishedByStory and t while it renders. The story actions are called
 * later, when a row's handler runs, and are then looked up through a ref.
 */
export type LibraryExportOptions = {
  token: string | null | undefined;
  apiBase: string;
  isAuthed: boolean;
  mountedRef: { current: boolean };
  referralCode?: string | null;
  stories: readonly ExportStory[];
  branchPointsByStory?: unknown;
  publishedByStory: Readonly<Record<string, boolean>>;
  preferPreview?: boolean;
  nanoBanana2?: boolean;
  ttsVoice?: string;
  t: (key: string, fallback?: string) => string;
  duplicateStory: (storyId: string) => unknown;
  confirmDeleteStory: (storyId: string) => unknown;
  setCastStoryId: (storyId: string | null) => void;
  openManagePublishing: (storyId: string) => unknown;
  shareStory: (storyId: string, method?: string, title?: string | null) => unknown;
  confirmUnpublishAll: (storyId: string) => unknown;
  openPublishDialogForStory: (storyId: string) => unknown;
  openReportStory: (storyId: string) => unknown;
  setSocialPublishOpen: (open: boolean) => void;
  setSocialPublishStoryId: (storyId: string) => void;
  setSocialPublishStoryTitle: (title: string) => void;
};

/**
 * What changes over time here is settings, the two visibility flags and the values whose names
 * start with replay; the other values are constants and the functions keep their identity between
 * renders.
 */
export type LibraryExportState = {
  exportingStoryId: string | null;
  exportReadyByStory: Readonly<Record<string, boolean>>;
  exportProgressByStory: Readonly<Record<string, ExportProgress>>;
  settings: ExportSettings;
  setSetting: SetExportSetting;
  exportOptionsVisible: boolean;
  setExportOptionsVisible: (visible: boolean) => void;
  exportOptionsStoryId: string | null;
  musicTracks: readonly { id: string; name: string }[];
  musicTracksLoaded: boolean;
  musicTracksLoading: boolean;
  previewTrackId: string | null;
  previewLoadingId: string | null;
  togglePreview: (trackId: string) => void;
  stopPreview: () => void;
  replayOptionsVisible: boolean;
  setReplayOptionsVisible: (visible: boolean) => void;
  replayOptions: StoryOptionRow[];
  replayStoryTitle: string | null;
  replayThumbnailUrl: string | null;
  replayIsPublished: boolean;
  /**
   * Callers should read current at the moment of the call and not keep a copy from the first
   * render, because the working function is put in place by a layout effect.
   */
  openReplayOptionsRef: MutableRefObject<
    (storyId: string, options?: unknown, surface?: string) => void
  >;
  clampVolumePct: (value: number) => number;
  applyExportSettingsFromStorage: (record: unknown) => void;
  downloadStoryVideo: (
    storyId: string,
    title?: string | null,
    options?: ExportDownloadOptions,
  ) => Promise<void>;
  downloadExistingExport: (
    storyId: string,
    title?: string | null,
    options?: ExportDownloadOptions,
    exportJobId?: string,
    format?: ExportFormat,
  ) => Promise<void>;
  quickSaveStoryVideo: (storyId: string, title?: string | null) => Promise<void>;
};

/**
 * Rounding comes before the bounds: 33.5 gives 34, 149.6 gives 150 and then 100, and -3 gives 0.
 * NaN and both infinities give 0, so Infinity does not end at 100. setSetting does not apply this
 * itself; a caller that wants the bounds applies it first.
 */
const clampVolumePct = (value: number) =>
  Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0;

/**
 * Object.keys is typed as plain strings, so the cast holds as long as the defaults contain
 * ExportSettings fields and nothing else.
 */
const SETTING_KEYS = Object.keys(DEFAULT_EXPORT_SETTINGS) as (keyof ExportSettings)[];

/**
 * Reduces an unknown record to the settings it can supply, so that spreading the result over the
 * current ones brings in no foreign keys. For { subsSize: 48, musicVolume: 50, other: 1 } it
 * returns { musicVolume: 50 }: the size has the wrong type and other is not a setting. Anything
 * that is not an object gives an empty patch, which changes nothing.
 */
function settingsPatchOf(record: unknown): Partial<ExportSettings> {
  if (typeof record !== 'object' || record === null) return {};
  const source = record as Record<string, unknown>;
  const patch: Record<string, unknown> = {};
  for (const key of SETTING_KEYS) {
    const value = source[key];
    // A stored null has typeof 'object', which matches none of the defaults, so it is left out and
    // the current value stays.
    if (value !== undefined && typeof value === typeof DEFAULT_EXPORT_SETTINGS[key]) {
      patch[key] = value;
    }
  }
  return patch as Partial<ExportSettings>;
}

/** The Library's export state; no export runs until the export module lands. */
export function useLibraryExport(options: LibraryExportOptions): LibraryExportState {
  // The row handlers below are memoized and are not rebuilt when the caller passes new callbacks.
  // Going through this ref lets an older handler still reach the newest callback.
  const latest = useRef(options);
  // Without a dependency list this runs after every commit, before the browser or device paints,
  // so a press finds the options of what is on screen. Writing the ref during render could expose
  // options from a render that React later discards.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [settings, setSettings] = useState<ExportSettings>({ ...DEFAULT_EXPORT_SETTINGS });
  const [exportOptionsVisible, setExportOptionsVisible] = useState(false);
  const [replayOptionsVisible, setReplayOptionsVisible] = useState(false);
  // Hiding the sheet does not clear this id, so the rows, title and thumbnail remain until another
  // story is opened.
  const [replayStoryId, setReplayStoryId] = useState<string | null>(null);

  // The updater form builds on the latest state, so two settings changed in one event are both
  // kept. It also lets the callback have no dependencies and keep its identity.
  const setSetting = useCallback<SetExportSetting>((key, value) => {
    setSettings((current) => ({ ...current, [key]: value }));
  }, []);
  // Keys that are absent or rejected keep their current value; they do not go back to the
  // defaults.
  const applyExportSettingsFromStorage = useCallback((record: unknown) => {
    setSettings((current) => ({ ...current, ...settingsPatchOf(record) }));
  }, []);

  // Starts as a function that does nothing, so a call made before the layout effect below has run
  // is harmless and opens no sheet.
  const openReplayOptionsRef = useRef<(storyId: string, _o?: unknown, _s?: string) => void>(
    () => undefined,
  );
  // Installed once, which is enough because the function uses only its argument and React's state
  // setters, and those never change.
  useLayoutEffect(() => {
    // The id is set together with the flag so that the sheet opens with this story's rows. Any
    // options or surface passed after the id have no effect.
    openReplayOptionsRef.current = (storyId: string) => {
      setReplayStoryId(storyId);
      setReplayOptionsVisible(true);
    };
  }, []);

  const { stories, publishedByStory, t } = options;
  // If the story has left the list, this is undefined and the title and thumbnail become null, but
  // the rows remain because they need only the id.
  const story = replayStoryId
    ? stories.find((candidate) => candidate.id === replayStoryId)
    : undefined;
  // A story absent from the map counts as unpublished.
  const published = replayStoryId ? publishedByStory[replayStoryId] === true : false;
  // Empty until a story has been opened, then seven rows: the Story header, Cast, Duplicate, one
  // publishing row, Report, the danger header and Delete. The published flag picks either Manage
  // publishing or Publish, so it must be a dependency, as must t, or labels would keep the old
  // language.
  const replayOptions = useMemo<StoryOptionRow[]>(() => {
    if (!replayStoryId) return [];
    const id = replayStoryId;
    return [
      { header: true, label: t('replay.options.section.story', 'Story') },
      {
        label: t('replay.options.cast', 'Cast'),
        ionicon: 'people-outline',
        handler: () => latest.current.setCastStoryId(id),
      },
      {
        label: t('replay.options.duplicate', 'Duplicate'),
        ionicon: 'copy-outline',
        handler: () => latest.current.duplicateStory(id),
      },
      published
        ? {
            label: t('replay.options.managePublishing', 'Manage publishing'),
            ionicon: 'globe-outline',
            handler: () => latest.current.openManagePublishing(id),
          }
        : {
            label: t('replay.options.publish', 'Publish'),
            ionicon: 'globe-outline',
            handler: () => latest.current.openPublishDialogForStory(id),
          },
      {
        label: t('replay.options.report', 'Report'),
        ionicon: 'flag-outline',
        handler: () => latest.current.openReportStory(id),
      },
      { header: true, label: t('replay.options.section.danger', 'Danger zone') },
      {
        label: t('replay.options.delete', 'Delete'),
        ionicon: 'trash-outline',
        danger: true,
        handler: () => latest.current.confirmDeleteStory(id),
      },
    ];
  }, [replayStoryId, published, t]);

  // One stable function stands behind all three download and save actions; awaiting it yields
  // undefined and changes no state.
  const nothing = useCallback(async () => undefined, []);
  return {
    exportingStoryId: null,
    exportReadyByStory: EMPTY_READY,
    exportProgressByStory: EMPTY_PROGRESS,
    settings,
    setSetting,
    exportOptionsVisible,
    setExportOptionsVisible,
    exportOptionsStoryId: null,
    musicTracks: NO_TRACKS,
    musicTracksLoaded: false,
    musicTracksLoading: false,
    previewTrackId: null,
    previewLoadingId: null,
    togglePreview: noop,
    stopPreview: noop,
    replayOptionsVisible,
    setReplayOptionsVisible,
    replayOptions,
    replayStoryTitle: typeof story?.title === 'string' ? story.title : null,
    replayThumbnailUrl: typeof story?.thumbnailUrl === 'string' ? story.thumbnailUrl : null,
    replayIsPublished: published,
    openReplayOptionsRef,
    clampVolumePct,
    applyExportSettingsFromStorage,
    downloadStoryVideo: nothing,
    downloadExistingExport: nothing,
    quickSaveStoryVideo: nothing,
  };
}

/**
 * These constants sit below the hook that returns them. That works because its body runs only when
 * called, after the module has loaded; calling the hook's code while the module loads would throw
 * a ReferenceError. Sharing them also spares consumers a new empty object on every render.
 */
const EMPTY_READY: Readonly<Record<string, boolean>> = Object.freeze({});
const EMPTY_PROGRESS: Readonly<Record<string, ExportProgress>> = Object.freeze({});
const NO_TRACKS: readonly { id: string; name: string }[] = Object.freeze([]);
const noop = () => undefined;

/**
 * Object.freeze would not stop a Set's add method, so the ReadonlySet type is what guards this
 * shared instance.
 */
const NO_PENDING: ReadonlySet<string> = new Set();

/** The stories whose export is pending; none until exports run here. */
export function useExportPending(): ReadonlySet<string> {
  return NO_PENDING;
}

// ---------------------------------------------------------------------------------------
// Export history

export type ExportHistoryEntry = {
  id: string;
  status: string;
  createdAt?: string | null;
  format?: string | null;
  settings?: Record<string, unknown> | null;
  available?: boolean;
  url?: string | null;
};

/** A story's past exports; none is fetched until exports run here. */
export function useExportHistory(
  _accessToken: string | null | undefined,
  _apiBase: string,
): {
  history: readonly ExportHistoryEntry[];
  loading: boolean;
  fetchHistory: (storyId: string) => Promise<void>;
} {
  return NO_HISTORY;
}

/**
 * Freezing is shallow, so the inner array is frozen separately. Every caller shares this object.
 */
const NO_HISTORY = Object.freeze({
  history: Object.freeze([]) as readonly ExportHistoryEntry[],
  loading: false,
  // Resolves without touching history or loading, so a caller that awaits it still sees an empty
  // list.
  fetchHistory: async () => undefined,
});

// ---------------------------------------------------------------------------------------
// Sheets: nothing is drawn until the export module lands.

export type ExportOptionsSheetProps = {
  visible: boolean;
  settings: ExportSettings;
  setSetting: SetExportSetting;
  clampVolumePct: (value: number) => number;
  musicTracks: readonly { id: string; name: string }[];
  musicTracksLoaded: boolean;
  musicTracksLoading: boolean;
  previewTrackId: string | null;
  previewLoadingId: string | null;
  togglePreview: (trackId: string) => void;
  stopPreview: () => void;
  exportHistory: readonly ExportHistoryEntry[];
  exportHistoryLoading: boolean;
  onHistoryDownload: (url: string) => void;
  onHistoryUseSettings: (settings: Record<string, unknown> | null | undefined) => void;
  downloadingUrl: string | null;
  onExport: () => void;
  exportDisabled: boolean;
  exportDisabledReason?: string;
  onClose: () => void;
  storyTitle?: string | null;
  storyThumbnail?: string | null;
};
/**
 * Null is a valid render result that draws nothing. No callback is called from here, so visible
 * has no effect and the parent's own flag stays as the parent set it.
 */
export function ExportOptionsSheet(_props: ExportOptionsSheetProps) {
  return null;
}

export type ExportProgressBannerProps = {
  progressByStory: Readonly<Record<string, ExportProgress>>;
  readyByStory: Readonly<Record<string, boolean>>;
  onDownload: (storyId: string) => void;
};
export function ExportProgressBanner(_props: ExportProgressBannerProps) {
  return null;
}

export type SocialPublishModalProps = {
  visible: boolean;
  onClose: () => void;
  storyId: string | null;
  storyTitle: string | null;
  onPublishSuccess?: () => void;
};
/**
 * onClose and onPublishSuccess are not called from here, so a parent must not wait for either to
 * continue.
 */
export function SocialPublishModal(_props: SocialPublishModalProps) {
  return null;
}

/**
 * All four fields are required here, whereas the type of the same name in premiereModel makes them
 * optional; a value of this type therefore fits there, but not the other way round.
 */
export type PremiereTelemetryContext = {
  snapshotVersion: number;
  snapshotComputedAt: string;
  readyToPublish: number;
  candidateCount: number;
};

export type PremiereLaunchSheetProps = {
  visible: boolean;
  candidate: { id: string; title?: string | null } | null;
  surface: string;
  telemetryContext?: PremiereTelemetryContext;
  onClose: () => void;
  onCompleted: () => void;
};
/**
 * Renders nothing even with a candidate, and calls neither onClose nor onCompleted.
 */
export function PremiereLaunchSheet(_props: PremiereLaunchSheetProps) {
  return null;
}
