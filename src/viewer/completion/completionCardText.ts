// The texts of the completion card: the title of the story's state and each action's label.
import type { TFunction } from '../../ui/i18n/catalogue';
import type { ViewerCompletionAction } from './completionActions';
import type { EndOfViewerShareSheetProps } from './endOfViewerTypes';

/**
 * Null, undefined and an empty string all mean that no reason was given. The resolver applies the
 * same test, so title and state agree on an empty reason.
 */
const filled = (text: string | null | undefined): boolean => typeof text === 'string' && !!text;

/** The state's title, in the order the resolver decides the state. */
export function completionStateTitle(
  video: Pick<
    EndOfViewerShareSheetProps,
    'videoRestrictionReason' | 'videoFailureReason' | 'videoProcessing' | 'hasVideo'
  >,
  published: boolean,
  t: TFunction,
): string {
  // A restriction hides everything below it: with a restriction reason set and videoProcessing
  // true, the title is still "This video needs review".
  if (filled(video.videoRestrictionReason)) {
    return t('endOfViewer.state.restrictedTitle.v1', 'This video needs review');
  }
  if (filled(video.videoFailureReason)) {
    return t('endOfViewer.state.failedTitle.v1', 'The video did not finish');
  }
  if (video.videoProcessing) {
    return t('endOfViewer.state.processingTitle.v1', 'Your video is being made');
  }
  // Tested before hasVideo, so a published story with a video reads "Ready to share" and not "Your
  // story is ready". published is a separate argument because it is not among the card's props.
  if (published) return t('endOfViewer.state.publishedTitle.v1', 'Ready to share');
  if (video.hasVideo) return t('endOfViewer.state.readyTitle.v2', 'Your story is ready');
  return t('endOfViewer.state.noVideoTitle.v1', 'What happens next?');
}

/** An action's label; the publish and export actions say when they are busy. */
export function completionActionLabel(
  action: ViewerCompletionAction,
  busy: { publishing: boolean; exporting: boolean },
  t: TFunction,
): string {
  // The busy flags belong to the card, not to one button: publishing renames both publish and
  // publish_share, and exporting renames export wherever it stands.
  switch (action) {
    case 'videofy':
      return t('endOfViewer.action.videofy.v1', 'Videofy');
    case 'retry':
      return t('endOfViewer.action.retryVideo.v1', 'Try Videofy again');
    case 'progress':
      return t('endOfViewer.action.processing.v1', 'Making video…');
    case 'publish':
      return busy.publishing
        ? t('endOfViewer.publishing', 'Publishing…')
        : t('endOfViewer.action.publish.v1', 'Publish');
    case 'publish_share':
      return busy.publishing
        ? t('endOfViewer.publishing', 'Publishing…')
        : t('endOfViewer.action.publishShare.v1', 'Publish & share');
    case 'export':
      return busy.exporting
        ? t('endOfViewer.action.exporting.v1', 'Exporting…')
        : t('endOfViewer.action.export.v1', 'Export');
    case 'share':
      return t('endOfViewer.action.share.v1', 'Share');
    // Serves continue, and would also catch an action added to the union later, which would then
    // read "Continue" with no compile error.
    default:
      return t('endOfViewer.action.continue.v1', 'Continue');
  }
}
