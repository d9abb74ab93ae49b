// Stand-in for quick save until the export subsystem is built here: it starts nothing.
import type { ExportReadiness } from '../videofy';

export type ExportRunResult =
  | { status: 'ignored'; reason: 'unauthenticated' | 'another_export' | 'already_in_flight' }
  | { status: 'queued'; exportJobId: string }
  | { status: 'completed' }
  | { status: 'failed'; code: string; exportReadiness?: ExportReadiness };

/** What the viewer's completion surfaces pass to a quick save. */
export type QuickSaveViewerOptions = {
  viewerSaveSurface?: string;
  startFrameIndex?: number;
  endFrameIndex?: number;
  postExportRecovery?: {
    screenplayId: string;
    plannedFrameCount: number;
    generationStyle: string;
  } | null;
};

export type QuickSaveValue = {
  quickSave: (
    storyId: string,
    suggestedTitle?: string | null,
    options?: QuickSaveViewerOptions | null,
  ) => Promise<ExportRunResult>;
  savingStoryId: string | null;
};

const IGNORED: QuickSaveValue = Object.freeze({
  quickSave: async () => ({ status: 'ignored', reason: 'unauthenticated' }) as const,
  savingStoryId: null,
});

/** The quick save of a story's video: no request, and nothing saving. */
export function useQuickSave(): QuickSaveValue {
  return IGNORED;
}
