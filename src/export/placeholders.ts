// Stand-ins for export, publish and share operations that videofy calls before that part of
// the app exists. Each has the interface the callers rely on and does the least.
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

export type PublishAutoShareInput = {
  publishedStoryId: string | null | undefined;
  accessToken?: string | null;
  apiBase?: string;
  referralCode?: string | null;
  method?: string;
  title?: string | null;
  ownerUsername?: string | null;
};

/** Opens the share sheet with a fresh public link after a publish; for now it opens nothing. */
export async function triggerPublishAutoShare(_input: PublishAutoShareInput): Promise<void> {
  return undefined;
}
