// What the viewer's generation error card says and which action its main button runs.
import { EARN_CREDITS_ACTION } from '../../generation';
import type { TFunction } from '../../ui/i18n/catalogue';

/** An error of a frame that belongs to a campaign saga and cannot be edited. */
export const CANON_LOCK_PATTERN = /campaign episode|campaign-bound|canon/i;

export type ViewerErrorBannerInput = {
  error: string;
  t: TFunction;
  isCampaignEpisode: boolean;
  onRetry: () => void;
  onOpenCampaign?: () => void;
  actionKind?: string | null;
  actionLabel?: string | null;
  onDismiss?: () => void;
  /** Opens the way to more credits (a generation refused for want of them). */
  onEarnCredits?: () => void;
};

export type ResolvedViewerErrorBanner = {
  displayMessage: string;
  retryLabel: string;
  onPress: () => void;
};

export function resolveViewerErrorBanner(input: ViewerErrorBannerInput): ResolvedViewerErrorBanner {
  const { error, t, onRetry, onOpenCampaign, actionKind, actionLabel, onDismiss, onEarnCredits } =
    input;
  if (input.isCampaignEpisode && onOpenCampaign && CANON_LOCK_PATTERN.test(error)) {
    return {
      displayMessage: t(
        'viewer.canonLock.message',
        'This frame is part of a campaign saga and can’t be edited. Start a new episode from the campaign UI to continue the story.',
      ),
      retryLabel: t('viewer.canonLock.openCampaign', 'Open campaign'),
      onPress: onOpenCampaign,
    };
  }
  if (actionKind === EARN_CREDITS_ACTION && onEarnCredits) {
    return {
      displayMessage: error,
      retryLabel: actionLabel || t('error.action.earnCredits', 'Earn credits'),
      onPress: onEarnCredits,
    };
  }
  const tryAgain = t('error.default.tryAgain', 'Try Again');
  if (!actionKind || actionKind === 'retry') {
    return {
      displayMessage: error,
      retryLabel: typeof actionLabel === 'string' && actionLabel ? actionLabel : tryAgain,
      onPress: onRetry,
    };
  }
  if (onDismiss) {
    const label =
      actionKind === 'fixInput'
        ? (actionLabel ?? t('error.action.edit', 'Edit & retry'))
        : t('error.action.dismiss', 'Dismiss');
    return { displayMessage: error, retryLabel: label, onPress: onDismiss };
  }
  return { displayMessage: error, retryLabel: tryAgain, onPress: onRetry };
}
