/*
 * Renders the card, alone and through the publish notice built for the Library, and checks it by
 * what a screen reader or a finger would find: roles, names, state and presses. The cases cover
 * when a button or a pressable card exists, what a busy primary shows, and whether its label stays
 * readable on each accent. The contrast cases call `onAccentColor` directly against the real
 * palettes and render nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import { contrastRatio } from '../ui/contrast';
import { palettes } from '../ui/theme';
import { LibraryNextActionCard, onAccentColor } from './LibraryNextActionCard';
import { LibraryPublishNudgeCard } from './notices/DailyNotices';

describe('LibraryNextActionCard', () => {
  // 'See' has a label but no handler, so no button is drawn, and the card, left without buttons,
  // takes the press itself.
  it('shows a button only with both its label and action, and a pressable card only without buttons', async () => {
    const press = jest.fn();
    await renderWithI18n(
      <LibraryNextActionCard
        iconName="eye-outline"
        title="New views"
        primaryLabel="See"
        onCardPress={press}
        cardAccessibilityLabel="whole card"
      />,
    );
    expect(screen.queryByRole('button', { name: 'See' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'whole card' }));
    expect(press).toHaveBeenCalled();
  });

  it('keeps a busy primary disabled, with a spinner and no text for a null busy label', async () => {
    const press = jest.fn();
    await renderWithI18n(
      <LibraryNextActionCard
        iconName="flag-outline"
        title="Series"
        primaryLabel="Start"
        onPrimaryPress={press}
        primaryBusy
        primaryBusyLabel={null}
        onCardPress={jest.fn()}
        cardAccessibilityLabel="whole card"
      />,
    );
    // The button is still found as 'Start' because its accessibility label falls back to
    // `primaryLabel`, not to the visible text, which the null busy label has removed.
    const button = screen.getByRole('button', { name: 'Start' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText('Start')).toBeNull();
    // A busy primary still counts as a button, so the card stays unpressable even with
    // `onCardPress` given.
    expect(screen.queryByRole('button', { name: 'whole card' })).toBeNull();
  });

  // Two schemes by four tones make eight cases; 4.5:1 is the WCAG AA minimum for normal-size text.
  it.each(
    (['light', 'dark'] as const).flatMap((scheme) =>
      (['primary', 'info', 'success', 'warning'] as const).map((tone) => [scheme, tone] as const),
    ),
  )('in the %s scheme draws its label on the %s accent at 4.5:1', (scheme, tone) => {
    const palette = palettes[scheme];
    expect(contrastRatio(onAccentColor(tone, palette), palette[tone])).toBeGreaterThanOrEqual(4.5);
  });

  it('the publish card reads "Sharing..." and ignores presses while publishing', async () => {
    const onPublish = jest.fn();
    await renderWithI18n(
      <LibraryPublishNudgeCard
        candidate={{ id: 's1', title: 'Dragon tale', hasExport: true, viralityScore: 3 }}
        onPublish={onPublish}
        onDismiss={jest.fn()}
        isPublishing
      />,
    );
    // The press goes to a button found by its busy text, and must not reach `onPublish`.
    fireEvent.press(screen.getByRole('button', { name: 'Sharing...' }));
    expect(onPublish).not.toHaveBeenCalled();
    expect(screen.getByText('Sharing...')).toBeTruthy();
  });
});
