// Quick save: the one-tap save of a story's video from the viewer's completion surfaces. It
// exports an MP4 with fixed settings through the export engine, which saves it and opens the
// post-export sheet; so it sits inside `PostExportSheetProvider`. Being always mounted, its
// engine also resumes a stored export job when the app starts or returns to the front.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useAuth } from '../auth';
import { getApiBase } from '../platform/net/transport';
import { useI18n } from '../ui/i18n';
import { clearInFlightExportJob, resetExportPending, sanitizeFileName } from './exportRecords';
import type {
  ExportProgress,
  ExportRunOptions,
  ExportRunResult,
  QuickSaveViewerOptions,
} from './exportTypes';
import { usePostExportSheet } from './PostExportSheetProvider';
import { useExportDownload } from './useExportDownload';

export type QuickSaveValue = {
  quickSave: (
    storyId: string,
    suggestedTitle?: string | null,
    options?: QuickSaveViewerOptions | null,
  ) => Promise<ExportRunResult>;
  savingStoryId: string | null;
};

const QUICK_SAVE_QUERY =
  'format=video&subtitles=1&burnSubtitles=0&preferVideo=1&textOverlays=1&kenBurns=1&mixAudio=1' +
  '&audio=1&audioMode=mix&voiceVolume=100&videoVolume=100&musicVolume=100';

/** The fixed quick-save query, then the frame range the caller gave (not validated here). */
export function buildQuickSaveQuery(options: ExportRunOptions | null | undefined): string {
  let query = QUICK_SAVE_QUERY;
  if (typeof options?.startFrameIndex === 'number')
    query += `&startFrameIndex=${options.startFrameIndex}`;
  if (typeof options?.endFrameIndex === 'number')
    query += `&endFrameIndex=${options.endFrameIndex}`;
  return query;
}

const IGNORED: QuickSaveValue = Object.freeze({
  quickSave: async () => ({ status: 'ignored', reason: 'unauthenticated' }) as const,
  savingStoryId: null,
});

const QuickSaveContext = createContext<QuickSaveValue>(IGNORED);

/** The quick save; outside a provider it requests nothing and reports "ignored". */
export function useQuickSave(): QuickSaveValue {
  return useContext(QuickSaveContext);
}

function apiBaseOrEmpty(): string {
  try {
    return getApiBase();
  } catch {
    return '';
  }
}

const noMusic = () => undefined;

export function QuickSaveProvider({ children }: { children?: ReactNode }) {
  const { accessToken, userId } = useAuth();
  const { t } = useI18n();
  const { show } = usePostExportSheet();
  const [savingStoryId, setSavingStoryId] = useState<string | null>(null);
  const [, setReady] = useState<Record<string, true>>({});
  const [, setProgress] = useState<Record<string, ExportProgress>>({});
  const pollsRef = useRef<Record<string, true>>({});
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Exports belong to the account that made them: another account (or none) starts afresh,
  // with neither the pending set nor the job the previous one was waiting for.
  const lastUser = useRef(userId);
  useEffect(() => {
    if (lastUser.current && lastUser.current !== userId) {
      resetExportPending();
      void clearInFlightExportJob();
    }
    lastUser.current = userId;
  }, [userId]);

  const { quickSaveStoryVideo } = useExportDownload({
    accessToken,
    API_BASE: apiBaseOrEmpty(),
    userId,
    mountedRef,
    t,
    exportingStoryId: savingStoryId,
    setExportingStoryId: setSavingStoryId,
    setExportReadyByStory: setReady,
    setExportProgressByStory: setProgress,
    exportPollsRef: pollsRef,
    sanitizeFileName,
    buildExportFlagsQuery: buildQuickSaveQuery,
    stopMusicPreview: noMusic,
    showPostExportSheet: show,
  });

  const quickSave = useCallback<QuickSaveValue['quickSave']>(
    (storyId, title, options) => quickSaveStoryVideo(storyId, title, options),
    [quickSaveStoryVideo],
  );
  const value = useMemo(() => ({ quickSave, savingStoryId }), [quickSave, savingStoryId]);
  return <QuickSaveContext.Provider value={value}>{children}</QuickSaveContext.Provider>;
}
