/*
 * Checks the error banner in two layers: first the pure function that turns an error and its
 * context into a message, a label and a handler, then the component that draws the result. The
 * function's cases run as a table of patches over one minimal input, and handlers are compared by
 * identity, without being pressed. The component is then rendered with translations to check that
 * it stays empty without an error and that its two buttons are wired separately.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { tGlobal } from '../../ui/i18n/i18n';
import { resolveViewerErrorBanner, type ViewerErrorBannerInput } from './errorBanner';
import { ViewerErrorBanner } from './ViewerErrorBanner';

describe('resolveViewerErrorBanner', () => {
  // These mocks serve as identities: `toEqual` compares functions by reference, so a row fails if
  // the wrong handler is chosen even when the label is right.
  const onRetry = jest.fn();
  const onOpenCampaign = jest.fn();
  const onDismiss = jest.fn();
  const onEarnCredits = jest.fn();
  // Holds no optional handler and no action kind, so a row shows exactly what its own patch adds.
  const base: ViewerErrorBannerInput = {
    error: 'Boom',
    t: tGlobal,
    isCampaignEpisode: false,
    onRetry,
  };
  // Compared as a whole string, curly apostrophe included, so changing the wording in the resolver
  // or catalogue means changing it here too.
  const CANON =
    'This frame is part of a campaign saga and can’t be edited. Start a new episode from the campaign UI to continue the story.';

  // Columns are the case name, the patch, then the expected message, label and handler. The canon
  // rows show that the campaign action needs both the episode flag and a handler: with either one
  // missing, the raw error and a plain retry come back.
  it.each<[string, Partial<ViewerErrorBannerInput>, string, string, jest.Mock]>([
    [
      'a canon lock in a campaign episode',
      { error: 'frame is campaign-bound', isCampaignEpisode: true, onOpenCampaign },
      CANON,
      'Open campaign',
      onOpenCampaign,
    ],
    [
      'canon in capitals',
      { error: 'CANON frame', isCampaignEpisode: true, onOpenCampaign },
      CANON,
      'Open campaign',
      onOpenCampaign,
    ],
    [
      'a canon lock without a campaign handler',
      { error: 'campaign-bound', isCampaignEpisode: true },
      'campaign-bound',
      'Try Again',
      onRetry,
    ],
    [
      'a canon lock outside an episode',
      { error: 'campaign-bound', onOpenCampaign },
      'campaign-bound',
      'Try Again',
      onRetry,
    ],
    ['no kind and no label', {}, 'Boom', 'Try Again', onRetry],
    [
      'a retry with its label',
      { actionKind: 'retry', actionLabel: 'Try again' },
      'Boom',
      'Try again',
      onRetry,
    ],
    [
      'fixInput without a label',
      { actionKind: 'fixInput', onDismiss },
      'Boom',
      'Edit & retry',
      onDismiss,
    ],
    [
      'fixInput without a dismiss handler',
      { actionKind: 'fixInput' },
      'Boom',
      'Try Again',
      onRetry,
    ],
    [
      'signIn with its own label',
      { actionKind: 'signIn', actionLabel: 'Sign in', onDismiss },
      'Boom',
      'Dismiss',
      onDismiss,
    ],
    [
      'out of credits, with the way to earn more',
      { actionKind: 'earnCredits', actionLabel: 'Earn credits', onDismiss, onEarnCredits },
      'Boom',
      'Earn credits',
      onEarnCredits,
    ],
    [
      'out of credits where no way to more is given',
      { actionKind: 'earnCredits', actionLabel: 'Earn credits', onDismiss },
      'Boom',
      'Dismiss',
      onDismiss,
    ],
  ])('%s', (_name, patch, message, label, handler) => {
    // The patch is spread last so it overrides the base, for example replacing 'Boom' with
    // 'campaign-bound'.
    expect(resolveViewerErrorBanner({ ...base, ...patch })).toEqual({
      displayMessage: message,
      retryLabel: label,
      onPress: handler,
    });
  });
});

describe('ViewerErrorBanner', () => {
  it('draws nothing without an error', async () => {
    await renderWithI18n(<ViewerErrorBanner error={null} onRetry={jest.fn()} t={tGlobal} />);
    // `queryByText` returns null for a missing element, where `getByText` would throw before the
    // assertion.
    expect(screen.queryByText('Generation hiccup')).toBeNull();
  });

  // No action kind is passed, so the main button falls back to "Try Again" with `onRetry`, while
  // the presence of `onDismiss` adds the second button.
  it('offers dismiss beside the main action, each running its handler', async () => {
    const onRetry = jest.fn();
    const onDismiss = jest.fn();
    await renderWithI18n(
      <ViewerErrorBanner
        error="Generation timed out."
        onRetry={onRetry}
        onDismiss={onDismiss}
        t={tGlobal}
      />,
    );
    expect(screen.getByText('Generation hiccup')).toBeTruthy();
    expect(screen.getByText('Generation timed out.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // One call each, after one press of each button, shows that neither button also runs the
    // other's handler.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
