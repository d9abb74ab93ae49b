// The records that travel through an export: its options, its outcome, a polled job's
// progress, what a saved file covers, and what the post-export sheet is handed after a save.
import type { ExportReadiness } from './exportReadiness';
import type { ExportFormat } from './exportRecords';

export type PostExportRecovery = {
  screenplayId: string;
  plannedFrameCount: number;
  generationStyle?: string | null;
};

export type PostExportArtifactScope =
  | { kind: 'whole_story'; storyId: string; ownerUserId: string; capturedAtMs: number }
  | {
      kind: 'explicit_range';
      storyId: string;
      ownerUserId: string;
      capturedAtMs: number;
      startFrameIndex: number;
      endFrameIndex: number;
      screenplayRecovery?: {
        screenplayId: string;
        plannedFrameCount: number;
        generationStyle: string | null;
      };
    };

export type ExportRunOptions = {
  useQuickDefaults?: boolean;
  startFrameIndex?: number;
  endFrameIndex?: number;
  formatOverride?: ExportFormat;
  viewerSaveSurface?: string;
  postExportRecovery?: PostExportRecovery | null;
  postExportArtifactScope?: PostExportArtifactScope;
};

export type ExportRunResult =
  | {
      status: 'ignored';
      /** `session_ended`: the session ended while the file came; nothing was saved or told. */
      reason: 'unauthenticated' | 'another_export' | 'already_in_flight' | 'session_ended';
    }
  | { status: 'queued'; exportJobId: string }
  | { status: 'completed' }
  | { status: 'failed'; code: string; exportReadiness?: ExportReadiness };

export type ExportProgress = { progress: number; step: string | null; format: ExportFormat };

/** A story's export progress as the status poll last reported it. */
export type ExportProgressEntry = ExportProgress;

/** What the viewer's completion surfaces pass to a quick save. */
export type QuickSaveViewerOptions = {
  viewerSaveSurface?: string;
  startFrameIndex?: number;
  endFrameIndex?: number;
  postExportRecovery?: PostExportRecovery | null;
};

export type PostExportRequest = {
  storyId: string;
  storyTitle: string;
  /** "folder" for a folder the user chose; anything else means the photo gallery. */
  savedTo: string;
  filePath?: string;
  artifactScope?: PostExportArtifactScope | null;
};
