// An export notification handed to the Library: a ready export is downloaded; a failed one is
// started again only when its job really failed with the notification's format.
import { apiPath } from '../../platform/net/apiPath';
import { directRequest } from '../../platform/net/directRequest';
import type { ExportNotificationMetadata } from '../../platform/notifications/pushPayload';
import { isRecord } from '../../platform/isRecord';
import { type LibraryToast, type Translate } from '../data/types';

export const EXPORT_PARAM_KEYS = [
  'exportStoryId',
  'exportStoryTitle',
  'exportJobId',
  'exportFormat',
  'exportAction',
] as const;

/** The notification type an export action stands for. */
export function exportNotificationTypeOf(
  action: unknown,
): 'export_ready' | 'export_failed' | undefined {
  if (action === 'download') return 'export_ready';
  if (action === 'retry') return 'export_failed';
  return undefined;
}

export function showExportMismatch(toast: LibraryToast, t: Translate): void {
  toast.error(
    t(
      'export.notificationMismatchV2',
      'This export no longer matches the notification. Open it from your export history.',
    ),
    { title: t('export.failedTitle', 'Export failed') },
  );
}

export type RetryHandoffInput = {
  token: string;
  meta: ExportNotificationMetadata;
  title: string;
  downloadStoryVideo: (
    storyId: string,
    title: string,
    options: { formatOverride: 'video' | 'slideshow_zip' },
  ) => Promise<unknown>;
  toast: LibraryToast;
  t: Translate;
  recordError: (error: unknown, context: Record<string, unknown>) => void;
};

/** Reads the failed job's status and starts a new export of the same format when it failed. */
export async function retryExportFromNotification(
  input: RetryHandoffInput,
): Promise<'restarted' | 'mismatch' | 'failed'> {
  const { meta } = input;
  try {
    const reply = await directRequest(apiPath('story', meta.storyId, 'export-video', 'status'), {
      token: input.token,
      params: { jobId: meta.exportJobId },
      headers: { Accept: 'application/json' },
    });
    const outer = isRecord(reply.body) ? reply.body : {};
    const status = isRecord(outer.data) ? outer.data : outer;
    const failed = status.status === 'error' || status.status === 'failed';
    if (reply.ok && failed && status.format === meta.exportFormat) {
      await input.downloadStoryVideo(meta.storyId, input.title, {
        formatOverride: meta.exportFormat,
      });
      return 'restarted';
    }
    showExportMismatch(input.toast, input.t);
    return 'mismatch';
  } catch (error) {
    input.recordError(error, {
      surface: 'export_notification_retry',
      storyId: meta.storyId,
      exportJobId: meta.exportJobId,
    });
    showExportMismatch(input.toast, input.t);
    return 'failed';
  }
}
