// What the export engine tells the user: toasts for what the user just asked, and in-app
// notices (with ids, so a later notice of the same export replaces the earlier one) for what
// happens while the server renders. Every call here swallows its own failures.
import { failureDetail } from '../ui/ErrorState';
import { showNotificationToast, type ToastAction, type ToastApi } from '../ui/toast';
import type { ExportFormat } from './exportRecords';

/**
 * Callers pass an English fallback with each key, and values such as { position: 3 } for
 * placeholders like {{position}}.
 */
export type ExportTranslate = (
  key: string,
  fallback?: string,
  params?: Record<string, unknown>,
) => string;

/**
 * The messages below build their texts inside the callback, so an error thrown by a translation
 * lookup is swallowed along with one from the toast itself. Only synchronous errors are caught;
 * work the callback leaves running is not covered.
 */
function safely(show: () => void): void {
  try {
    show();
  } catch {
    // A message that cannot be shown never stops an export.
  }
}

/** Puts the story's title (or "story") where a text says {story} or {{story}}. */
export function withStoryName(text: string, title: string | null | undefined): string {
  // A title of only spaces counts as missing, but a usable title is inserted as it is, untrimmed.
  const name = title && title.trim() ? title : 'story';
  // The replacement is a function so that a title containing '$&' or '$1' is inserted literally;
  // as a plain string, replace would expand those patterns. With the title 'Rain', '“{story}” is
  // ready' becomes '“Rain” is ready'.
  return text.replace(/\{\{?story\}\}?/g, () => name);
}

/** The title of a rendering notice or toast: "Building slideshow" or the video's. */
export function processingTitle(t: ExportTranslate, format: ExportFormat, queued: boolean): string {
  // Slideshows have one title for both states, so the queued flag matters only for the other
  // formats.
  if (format === 'slideshow_zip')
    return t('export.slideshow.processingTitle', 'Building slideshow');
  return queued
    ? t('export.queuedTitle', 'Video is processing')
    : t('export.processingTitle', 'Processing video');
}

/**
 * Derived from the factory's return value, so a method added or changed there updates this type
 * with no second declaration to maintain.
 */
export type ExportMessenger = ReturnType<typeof createExportMessenger>;

/** The engine's messages, with the newest translation at every call. */
export function createExportMessenger(toast: ToastApi, tRef: { current: ExportTranslate }) {
  // Reading the ref inside the wrapper lets a messenger that outlives a language change, for
  // instance one held by a running poll, speak the new language.
  const t: ExportTranslate = (key, fallback, params) => tRef.current(key, fallback, params);
  // Kept as a function so that the title is translated when a message is shown, not when the
  // messenger is created.
  const failedTitle = () => t('export.failedTitle', 'Export failed');
  // Shared by the recovery toast and the recovery notice, so both offer the same button.
  const recoveryAction = (onPress: () => void): ToastAction => ({
    label: t('export.saveFailedRecoveryCta', 'Open video'),
    onPress,
  });

  return {
    t,
    // This and the other toasts go through the toast API given to the factory, while the notices
    // further down call showNotificationToast directly.
    pleaseWait: () =>
      safely(() =>
        toast.info(t('export.waitBody', 'Another export is in progress.'), {
          title: t('export.waitTitle', 'Please wait'),
        }),
      ),
    queued: (format: ExportFormat) =>
      safely(() =>
        toast.info(
          format === 'slideshow_zip'
            ? t('export.slideshow.inProgress', 'Building slideshow ZIP…')
            : t(
                'export.queuedBody',
                "We'll notify you here when it's ready. You can keep using the app.",
              ),
          { title: processingTitle(t, format, true) },
        ),
      ),
    unableToRender: () =>
      safely(() =>
        toast.error(t('export.unableToRender', 'Unable to render video.'), {
          title: failedTitle(),
        }),
      ),
    // The message is shown as given, so the caller must already have turned the error into words
    // for the user.
    failed: (message: string) => safely(() => toast.error(message, { title: failedTitle() })),
    guestSignup: () =>
      safely(() =>
        toast.info(
          t('export.guestSignupBody', 'Create an account to save videos to your device.'),
          { title: t('export.guestSignupTitle', 'Sign up to save') },
        ),
      ),
    stillRendering: () =>
      safely(() =>
        toast.info(t('export.noUrl', 'Still rendering, please try again in a moment.'), {
          title: t('export.inProgress', 'Exporting video…'),
        }),
      ),
    /** The file's download refused with a status, or cut off without one: told in words. */
    downloadHttp: (status: number | string) =>
      safely(() =>
        toast.error(
          typeof status === 'number'
            ? failureDetail({ status }, (key, fallback) => t(key, fallback))
            : t('export.downloadCutOff', 'The download didn’t finish. Please try again.'),
          { title: failedTitle() },
        ),
      ),
    savedToPhotos: () =>
      safely(() => toast.success(t('export.savedToPhotosToast', 'Saved to your photos ✓'))),
    // Says the same as recoveryNotice but as a plain toast, with no id tying it to a story.
    recoveryToast: (onOpen: () => void) =>
      safely(() =>
        toast.info(
          t('export.saveFailedRecoveryBody', 'Your video is ready — open it to download or share.'),
          {
            title: t('export.saveFailedRecoveryTitle', 'Couldn’t save to your device'),
            action: recoveryAction(onOpen),
          },
        ),
      ),
    recoveryNotice: (storyId: string, onOpen: () => void) =>
      safely(() => {
        // The id is built from the story, not from a job, so this notice stays separate from the
        // ready and failed notices, whose ids use the job.
        showNotificationToast({
          id: `export-status-${storyId}`,
          type: 'export_ready',
          duration: 12000,
          title: t('export.saveFailedRecoveryTitle', 'Couldn’t save to your device'),
          body: t(
            'export.saveFailedRecoveryBody',
            'Your video is ready — open it to download or share.',
          ),
          action: recoveryAction(onOpen),
        });
      }),
    // No id is passed, so avoiding repeats is left to the caller. The status poll remembers the
    // last position it told: with readings 3, 3, 2 it calls this twice, once for 3 and once for 2.
    queuePosition: (format: ExportFormat, position: number) =>
      safely(() => {
        showNotificationToast({
          type: 'info',
          title: processingTitle(t, format, true),
          body: t(
            'export.queuedPositionBody',
            'Position {{position}} in queue. You can keep using the app.',
            { position },
          ),
        });
      }),
    // Also sent without an id. The poll calls it on the first 'processing' reading and again only
    // if a queue notice came in between.
    processing: (format: ExportFormat) =>
      safely(() => {
        showNotificationToast({
          type: 'info',
          title: processingTitle(t, format, false),
          body:
            format === 'slideshow_zip'
              ? t('export.slideshow.inProgress', 'Building slideshow ZIP…')
              : t('export.processingBody', 'Your video is being rendered.'),
        });
      }),
    // Both tapping through to view and the button run collect, and the status poll starts the same
    // collection itself right after showing this. The callback therefore has to cope with being
    // run more than once.
    ready: (jobId: string, format: ExportFormat, title: string | null, collect: () => void) =>
      safely(() => {
        // Only 'slideshow_zip' gets the ZIP wording; any other format is described as a video.
        const slideshow = format === 'slideshow_zip';
        // The story name is not handed to the translator as a parameter. The translated text comes
        // back first, and withStoryName then fills its placeholder, so translations may write it
        // with single or double braces.
        showNotificationToast({
          id: `export-job-${jobId}`,
          type: 'export_ready',
          duration: 8000,
          title: withStoryName(
            slideshow
              ? t(
                  'pushNotification.exportReadyV2Slideshow.title',
                  '“{story}” slideshow is ready ✨',
                )
              : t('pushNotification.exportReadyV2Video.title', '“{story}” is ready 🎬'),
            title,
          ),
          body: slideshow
            ? t(
                'pushNotification.exportReadyV2Slideshow.body',
                'Your ZIP is packed and ready to download.',
              )
            : t(
                'pushNotification.exportReadyV2Video.body',
                'Your MP4 is finished. Download it now.',
              ),
          onView: collect,
          action: {
            label: slideshow
              ? t('notifications.downloadSlideshowV2', 'Download ZIP')
              : t('notifications.downloadVideoV2', 'Download video'),
            onPress: collect,
          },
        });
      }),
    // The status poll supplies a message already worded for the user, and a retry that requests
    // the export again in the format of the failed job.
    jobFailed: (
      jobId: string,
      format: ExportFormat,
      title: string | null,
      message: string,
      retry: () => void,
    ) =>
      safely(() => {
        // The id has the same form as in ready, so one job has a single notice slot whichever way
        // it ends.
        showNotificationToast({
          id: `export-job-${jobId}`,
          type: 'export_failed',
          title: withStoryName(
            format === 'slideshow_zip'
              ? t(
                  'pushNotification.exportFailedV2Slideshow.title',
                  '“{story}” slideshow couldn’t export',
                )
              : t('pushNotification.exportFailedV2Video.title', '“{story}” couldn’t export'),
            title,
          ),
          body: message,
          action: { label: t('notifications.retryExportV2', 'Retry export'), onPress: retry },
        });
      }),
    mismatch: () =>
      safely(() =>
        toast.error(
          t(
            'export.notificationMismatchV2',
            'This export no longer matches the notification. Open it from your export history.',
          ),
          { title: failedTitle() },
        ),
      ),
    // The JSON messages carry the title 'Download failed' instead of the 'Export failed' used for
    // videos.
    jsonFailed: (message: string) =>
      safely(() => toast.error(message, { title: t('export.downloadFailed', 'Download failed') })),
    jsonUnable: () =>
      safely(() =>
        toast.error(t('export.unableToExport', 'Unable to export this story.'), {
          title: t('export.downloadFailed', 'Download failed'),
        }),
      ),
    // The path travels as a parameter, so the translator has to fill {{path}}; nothing here
    // replaces it afterwards.
    jsonSaved: (path: string) =>
      safely(() =>
        toast.success(t('export.savedToPath', 'Saved to {{path}}', { path }), {
          title: t('export.savedTitle', 'Saved'),
        }),
      ),
  };
}
