// Everything the Library needs to export stories: the story being requested, each story's
// progress and readiness, the export settings, the music list and preview, and the state of
// the export options sheet and the story options sheet, bound to the export engine.
import { useRef, useState } from 'react';

import { useAuth } from '../../auth';
import type { LibraryStory } from '../data/types';
import type { ReplayOptionRow } from '../ReplayOptionsSheet';
import { useI18n } from '../../ui/i18n';
import {
  type ExportFormat,
  type ExportProgress,
  DEFAULT_EXPORT_SETTINGS,
  useExportSettings,
  type ExportAudioMode,
  type ExportSettings,
  usePostExportSheet,
  useExportDownload,
  useMusicTracks,
  type MusicTrack,
} from '../../export';
import { useReplayOptionsMenu, type UseReplayOptionsMenuInput } from './useReplayOptionsMenu';

/**
 * Actions the caller owns. They pass through this hook untouched to the story options menu, and
 * their types are picked from the menu's input so that both stay in step.
 */
type LibraryCallbacks = Pick<
  UseReplayOptionsMenuInput,
  | 'duplicateStory'
  | 'openStoryCast'
  | 'openManagePublishing'
  | 'shareStory'
  | 'confirmUnpublishAll'
  | 'openPublishDialogForStory'
  | 'openReportStory'
  | 'confirmDeleteStory'
  | 'setSocialPublishStoryId'
  | 'setSocialPublishStoryTitle'
  | 'setSocialPublishOpen'
>;

/**
 * What the caller provides, split among the inner hooks: the token goes to the downloads and the
 * menu, API_BASE to the music and the downloads, isAuthed to the music alone.
 */
export type UseLibraryExportInput = LibraryCallbacks & {
  accessToken: string | null | undefined;
  API_BASE: string;
  isAuthed: boolean;
  /** The signed-in user (the session's when not given); polls stop when it changes. */
  userId?: string | null;
  nav: UseReplayOptionsMenuInput['nav'];
  /**
   * Owned by the caller and handed to the download hook as is; this hook neither sets nor clears
   * it.
   */
  mountedRef: { current: boolean };
  /**
   * The stories, their branch points and publications, and the three optional generation values
   * below go to the menu alone.
   */
  stories: readonly LibraryStory[];
  branchPointsByStory: UseReplayOptionsMenuInput['branchPointsByStory'];
  publishedByStory: UseReplayOptionsMenuInput['publishedByStory'];
  preferPreview?: boolean;
  nanoBanana2?: boolean;
  ttsVoice?: string | null;
};

/**
 * Taken from the parameter of useMusicTracks, so the ref declared here follows the player type
 * that hook expects.
 */
type PreviewPlayer = Parameters<typeof useMusicTracks>[0]['musicPreviewSoundRef']['current'];

/**
 * Holds the state itself and lends values and setters to four inner hooks. Their order matters:
 * the downloads need functions from the settings and the music, and the menu needs the downloads,
 * so each is called after those it depends on.
 */
export function useLibraryExport(input: UseLibraryExportInput) {
  const { t } = useI18n();
  const auth = useAuth();
  const { show } = usePostExportSheet();

  // One id for the whole list, null when no story is being requested. The setter goes to the
  // download hook and is not returned, so the caller can read this but not change it.
  const [exportingStoryId, setExportingStoryId] = useState<string | null>(null);
  // Keyed by story id. The value type is the literal true, so a story that is not ready has no
  // entry instead of a false one.
  const [exportReadyByStory, setExportReadyByStory] = useState<Record<string, true>>({});
  const [exportProgressByStory, setExportProgressByStory] = useState<
    Record<string, ExportProgress>
  >({});
  // A ref and not state: marking a story here causes no render, and callbacks made in an earlier
  // render still see the current marks.
  const exportPollsRef = useRef<Record<string, true>>({});

  // Starting values for the first render alone; after that the setters decide. A new setting needs
  // its own state here, an entry in values, its setter in setters, and both in the returned object
  // if the sheet is to use them.
  const d = DEFAULT_EXPORT_SETTINGS;
  const [exportFormat, setExportFormat] = useState<ExportFormat>(d.format);
  const [exportBakeHook, setExportBakeHook] = useState(d.bakeHook);
  const [exportBurnSubtitles, setExportBurnSubtitles] = useState(d.burnSubtitles);
  const [exportPreferVideo, setExportPreferVideo] = useState(d.preferVideo);
  const [exportTextOverlays, setExportTextOverlays] = useState(d.textOverlays);
  const [exportKenBurns, setExportKenBurns] = useState(d.kenBurns);
  const [exportAudioMode, setExportAudioMode] = useState<ExportAudioMode>(d.audioMode);
  const [exportSubsSize, setExportSubsSize] = useState(d.subsSize);
  const [exportSubsColor, setExportSubsColor] = useState(d.subsColor);
  const [exportSubsBox, setExportSubsBox] = useState(d.subsBox);
  const [exportSubsBoxColor, setExportSubsBoxColor] = useState(d.subsBoxColor);
  const [exportForceRebuild, setExportForceRebuild] = useState(d.forceRebuild);
  const [exportMusicTrack, setExportMusicTrack] = useState(d.musicTrack);
  const [exportVoiceVolume, setExportVoiceVolume] = useState(d.voiceVolume);
  const [exportVideoVolume, setExportVideoVolume] = useState(d.videoVolume);
  const [exportMusicVolume, setExportMusicVolume] = useState(d.musicVolume);
  // Starts false, so the defaults above can be told apart from settings that have already been
  // loaded.
  const [exportSettingsLoaded, setExportSettingsLoaded] = useState(false);

  // Visibility and story are separate states. The menu receives both setters, while the caller
  // gets back only the one for visibility: it can close the sheet but not point it at another
  // story.
  const [exportOptionsVisible, setExportOptionsVisible] = useState(false);
  const [exportOptionsStoryId, setExportOptionsStoryId] = useState<string | null>(null);

  // An empty list cannot say whether the tracks were fetched, so loaded and loading are kept
  // beside it. The failure is typed unknown because anything can be thrown.
  const [musicTracks, setMusicTracks] = useState<MusicTrack[]>([]);
  const [musicTracksLoaded, setMusicTracksLoaded] = useState(false);
  const [musicTracksLoading, setMusicTracksLoading] = useState(false);
  const [musicTracksFailure, setMusicTracksFailure] = useState<unknown>(null);
  // Two ids, so that a row whose preview is still loading can be shown differently from the chosen
  // one.
  const [musicPreviewTrackId, setMusicPreviewTrackId] = useState<string | null>(null);
  const [musicPreviewLoadingId, setMusicPreviewLoadingId] = useState<string | null>(null);
  // The player, the request number and the abort controller live in refs because async preview
  // code must reach the current ones, not those of the render in which it began.
  const musicPreviewSoundRef = useRef<PreviewPlayer>(null);
  const musicPreviewRequestIdRef = useRef(0);
  const musicPreviewAbortControllerRef = useRef<AbortController | null>(null);

  // Content of the story options sheet. The menu hook fills these in; the caller gets the values
  // and, as the sole setter, the one for visibility, with which it can close the sheet.
  const [replayVisible, setReplayVisible] = useState(false);
  const [replayOptions, setReplayOptions] = useState<ReplayOptionRow[]>([]);
  const [replayStoryTitle, setReplayStoryTitle] = useState('');
  const [replayThumbnailUrl, setReplayThumbnailUrl] = useState<string | null>(null);
  const [replayIsPublished, setReplayIsPublished] = useState(false);

  // Collects the sixteen states under the field names of ExportSettings. The object is new on
  // every render, so comparing it by identity would always report a change.
  const values: ExportSettings = {
    format: exportFormat,
    bakeHook: exportBakeHook,
    burnSubtitles: exportBurnSubtitles,
    preferVideo: exportPreferVideo,
    textOverlays: exportTextOverlays,
    kenBurns: exportKenBurns,
    audioMode: exportAudioMode,
    subsSize: exportSubsSize,
    subsColor: exportSubsColor,
    subsBox: exportSubsBox,
    subsBoxColor: exportSubsBoxColor,
    forceRebuild: exportForceRebuild,
    musicTrack: exportMusicTrack,
    voiceVolume: exportVoiceVolume,
    videoVolume: exportVideoVolume,
    musicVolume: exportMusicVolume,
  };
  // Gets the values and the matching setters, since it both reads the settings for an export query
  // and writes them when stored ones are applied.
  const settings = useExportSettings({
    values,
    exportSettingsLoaded,
    setExportSettingsLoaded,
    setters: {
      setExportFormat,
      setExportBakeHook,
      setExportBurnSubtitles,
      setExportPreferVideo,
      setExportTextOverlays,
      setExportKenBurns,
      setExportAudioMode,
      setExportSubsSize,
      setExportSubsColor,
      setExportSubsBox,
      setExportSubsBoxColor,
      setExportForceRebuild,
      setExportMusicTrack,
      setExportVoiceVolume,
      setExportVideoVolume,
      setExportMusicVolume,
    },
  });

  // Gets exportOptionsVisible because the music belongs to the options sheet. It receives the
  // setters for the list and the failure but not their values, which go straight to the caller.
  const music = useMusicTracks({
    API_BASE: input.API_BASE,
    isAuthed: input.isAuthed,
    exportOptionsVisible,
    setMusicTracks,
    musicTracksLoaded,
    setMusicTracksLoaded,
    musicTracksLoading,
    setMusicTracksLoading,
    setMusicTracksFailure,
    musicPreviewTrackId,
    setMusicPreviewTrackId,
    setMusicPreviewLoadingId,
    musicPreviewSoundRef,
    musicPreviewRequestIdRef,
    musicPreviewAbortControllerRef,
  });

  // Only an undefined userId falls back to the session; null is passed on as null. For example,
  // with a session user u1, leaving userId out gives u1, while userId null gives null.
  // stopMusicPreview comes from the music hook, so a download can end a playing preview.
  const downloads = useExportDownload({
    accessToken: input.accessToken,
    API_BASE: input.API_BASE,
    userId: input.userId === undefined ? auth.userId : input.userId,
    mountedRef: input.mountedRef,
    t,
    exportingStoryId,
    setExportingStoryId,
    setExportReadyByStory,
    setExportProgressByStory,
    exportPollsRef,
    sanitizeFileName: settings.sanitizeFileName,
    buildExportFlagsQuery: settings.buildExportFlagsQuery,
    stopMusicPreview: music.stopMusicPreview,
    showPostExportSheet: show,
  });

  // Comes last because its rows start the downloads. It gets exportingStoryId to know about a
  // running request, and the setters of both sheets: it fills and opens the story options and can
  // lead on to the export options.
  const menu = useReplayOptionsMenu({
    nav: input.nav,
    t,
    stories: input.stories,
    branchPointsByStory: input.branchPointsByStory,
    publishedByStory: input.publishedByStory,
    preferPreview: input.preferPreview,
    nanoBanana2: input.nanoBanana2,
    ttsVoice: input.ttsVoice,
    exportingStoryId,
    accessToken: input.accessToken,
    setExportOptionsStoryId,
    setExportOptionsVisible,
    setReplayStoryTitle,
    setReplayThumbnailUrl,
    setReplayIsPublished,
    setReplayOptions,
    setReplayVisible,
    downloadStoryVideo: downloads.downloadStoryVideo,
    quickSaveStoryVideo: downloads.quickSaveStoryVideo,
    openStoryCast: input.openStoryCast,
    duplicateStory: input.duplicateStory,
    shareStory: input.shareStory,
    openManagePublishing: input.openManagePublishing,
    confirmUnpublishAll: input.confirmUnpublishAll,
    openPublishDialogForStory: input.openPublishDialogForStory,
    openReportStory: input.openReportStory,
    confirmDeleteStory: input.confirmDeleteStory,
    setSocialPublishStoryId: input.setSocialPublishStoryId,
    setSocialPublishStoryTitle: input.setSocialPublishStoryTitle,
    setSocialPublishOpen: input.setSocialPublishOpen,
  });

  // One flat object for the screen. Setters missing here, such as those for progress, readiness
  // and the track list, stay with the inner hooks, so their state changes in one place.
  return {
    exportingStoryId,
    exportReadyByStory,
    exportProgressByStory,
    exportFormat,
    setExportFormat,
    exportBakeHook,
    setExportBakeHook,
    exportBurnSubtitles,
    setExportBurnSubtitles,
    exportPreferVideo,
    setExportPreferVideo,
    exportTextOverlays,
    setExportTextOverlays,
    exportKenBurns,
    setExportKenBurns,
    exportAudioMode,
    setExportAudioMode,
    exportSubsSize,
    setExportSubsSize,
    exportSubsColor,
    setExportSubsColor,
    exportSubsBox,
    setExportSubsBox,
    exportSubsBoxColor,
    setExportSubsBoxColor,
    exportForceRebuild,
    setExportForceRebuild,
    exportMusicTrack,
    setExportMusicTrack,
    exportVoiceVolume,
    setExportVoiceVolume,
    exportVideoVolume,
    setExportVideoVolume,
    exportMusicVolume,
    setExportMusicVolume,
    exportSettingsLoaded,
    exportOptionsVisible,
    setExportOptionsVisible,
    exportOptionsStoryId,
    musicTracks,
    musicTracksLoaded,
    musicTracksLoading,
    musicPreviewTrackId,
    musicPreviewLoadingId,
    musicTracksFailure,
    fetchMusicTracks: music.fetchMusicTracks,
    toggleMusicPreview: music.toggleMusicPreview,
    stopMusicPreview: music.stopMusicPreview,
    replayVisible,
    setReplayVisible,
    replayOptions,
    replayStoryTitle,
    replayThumbnailUrl,
    replayIsPublished,
    openReplayOptions: menu.openReplayOptions,
    openExportBranchSelection: menu.openExportBranchSelection,
    openReplayOptionsRef: menu.openReplayOptionsRef,
    clampVolumePct: settings.clampVolumePct,
    applyExportSettingsFromStorage: settings.applyExportSettingsFromStorage,
    sanitizeFileName: settings.sanitizeFileName,
    buildExportFlagsQuery: settings.buildExportFlagsQuery,
    buildExportFlagsQueryNoForce: settings.buildExportFlagsQueryNoForce,
    downloadStoryVideo: downloads.downloadStoryVideo,
    quickSaveStoryVideo: downloads.quickSaveStoryVideo,
    downloadExistingExport: downloads.downloadExistingExport,
    downloadStoryJson: downloads.downloadStoryJson,
  };
}

/**
 * Derived from the hook, so components typed with it follow a changed result without a second list
 * to maintain.
 */
export type LibraryExport = ReturnType<typeof useLibraryExport>;
