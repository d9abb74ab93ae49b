// The inputs of the export options sheet, all supplied by the host (the Library).
import type { ThemePalette } from '../ui/theme';
import type { ExportFormat } from './exportRecords';
import type { ExportAudioMode } from './exportSettings';
import type { ExportHistoryItem } from './useExportHistory';
import type { MusicTrack } from './useMusicTracks';

type Translate = (key: string, fallback?: string, params?: Record<string, unknown>) => string;
type Set<T> = (value: T) => void;

export type ExportOptionsSheetProps = {
  visible: boolean;
  palette: ThemePalette;
  t: Translate;
  windowHeight: number;
  insets: { top: number; bottom: number; left: number; right: number };
  isLandscape: boolean;
  exportFormat: ExportFormat;
  setExportFormat: Set<ExportFormat>;
  exportBakeHook: boolean;
  setExportBakeHook: Set<boolean>;
  exportBurnSubtitles: boolean;
  setExportBurnSubtitles: Set<boolean>;
  exportPreferVideo: boolean;
  setExportPreferVideo: Set<boolean>;
  exportTextOverlays: boolean;
  setExportTextOverlays: Set<boolean>;
  exportKenBurns: boolean;
  setExportKenBurns: Set<boolean>;
  exportForceRebuild: boolean;
  setExportForceRebuild: Set<boolean>;
  exportSubsSize: string;
  setExportSubsSize: Set<string>;
  exportSubsColor: string;
  setExportSubsColor: Set<string>;
  exportSubsBox: boolean;
  setExportSubsBox: Set<boolean>;
  exportSubsBoxColor: string;
  setExportSubsBoxColor: Set<string>;
  exportAudioMode: ExportAudioMode;
  setExportAudioMode: Set<ExportAudioMode>;
  exportVoiceVolume: number;
  setExportVoiceVolume: Set<number>;
  exportVideoVolume: number;
  setExportVideoVolume: Set<number>;
  exportMusicVolume: number;
  setExportMusicVolume: Set<number>;
  clampVolumePct: (value: unknown, fallback?: number) => number;
  exportMusicTrack: string;
  setExportMusicTrack: Set<string>;
  musicTracks: readonly MusicTrack[];
  musicTracksLoaded: boolean;
  musicTracksLoading: boolean;
  /**
   * The failure of the track list's read, null or absent while none (told by its kind with a
   * Retry, never as "no tracks").
   */
  musicTracksFailure?: unknown;
  /** Reads the track list again. */
  fetchMusicTracks?: () => unknown;
  musicPreviewTrackId: string | null;
  musicPreviewLoadingId: string | null;
  toggleMusicPreview: (trackId: string) => unknown;
  stopMusicPreview: () => void;
  exportHistory: readonly ExportHistoryItem[];
  exportHistoryLoading: boolean;
  /** The failure of the read of the story's previous exports, null or absent while none. */
  exportHistoryFailure?: unknown;
  /** Reads the story's previous exports again. */
  onHistoryRetry?: () => unknown;
  onHistoryDownload: (url: string) => unknown;
  downloadingUrl: string | null;
  onHistoryUseSettings: (settings: Record<string, unknown>) => unknown;
  onExport: () => unknown;
  exportDisabled?: boolean;
  exportDisabledReason?: string | null;
  onClose: () => void;
  storyTitle?: string | null;
  storyThumbnail?: string | null;
};
