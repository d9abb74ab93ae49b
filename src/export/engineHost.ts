// What a host of the export engine hands it (its session, its state and setters, its query
// builder), and the engine's per-host runtime.
import type { Dispatch, SetStateAction } from 'react';

import { apiPath } from '../platform/net/apiPath';
import type { ExportMessenger, ExportTranslate } from './exportMessages';
import type {
  ExportProgress,
  ExportRunOptions,
  ExportRunResult,
  PostExportRequest,
  QuickSaveViewerOptions,
} from './exportTypes';
import type { ExportFormat } from './exportRecords';

export type ExportDownloadInput = {
  accessToken: string | null | undefined;
  API_BASE: string;
  /** The signed-in user; a poll stops when it changes. */
  userId?: string | null;
  mountedRef: { current: boolean };
  t: ExportTranslate;
  exportingStoryId: string | null;
  setExportingStoryId: Dispatch<SetStateAction<string | null>>;
  setExportReadyByStory: Dispatch<SetStateAction<Record<string, true>>>;
  setExportProgressByStory: Dispatch<SetStateAction<Record<string, ExportProgress>>>;
  exportPollsRef: { current: Record<string, true> };
  sanitizeFileName: (title: string) => string;
  buildExportFlagsQuery: (options: ExportRunOptions) => string;
  stopMusicPreview: () => void;
  showPostExportSheet: ((request: PostExportRequest) => void) | null;
};

export type ExportDownloadOps = {
  downloadStoryVideo: (
    storyId: string,
    suggestedTitle?: string | null,
    options?: ExportRunOptions | null,
  ) => Promise<ExportRunResult>;
  quickSaveStoryVideo: (
    storyId: string,
    suggestedTitle?: string | null,
    options?: QuickSaveViewerOptions | null,
  ) => Promise<ExportRunResult>;
  downloadExistingExport: (
    storyId: string,
    suggestedTitle?: string | null,
    options?: ExportRunOptions | null,
    exportJobId?: string | null,
    expectedFormat?: ExportFormat | null,
    /** The format to assume when the reply names none (the job's own, for a poll). */
    fallbackFormat?: ExportFormat | null,
  ) => Promise<void>;
  downloadStoryJson: (storyId: string, title?: string | null) => Promise<void>;
};

export type EngineHost = {
  /** The newest input the host rendered with. */
  inputRef: { current: ExportDownloadInput };
  /** The story this host is exporting now, kept in step with the host's state at once. */
  exporting: { current: string | null };
  messenger: ExportMessenger;
  ops: ExportDownloadOps;
  paths: { exportVideo: (id: string) => string; status: (id: string) => string };
};

export const EXPORT_PATHS = {
  exportVideo: (storyId: string) => apiPath('story', storyId, 'export-video'),
  status: (storyId: string) => apiPath('story', storyId, 'export-video', 'status'),
  json: (storyId: string) => apiPath('story', storyId, 'export'),
};
