/*
 * Renders the production card with made-up artifacts and checks what a reader sees and what a
 * screen reader hears. Cases start from one complete artifact and override the fields under test,
 * so a failure points at those fields. The card gets its data through props; no server is set up
 * here. Absence is checked with queryBy calls, which return null where getBy calls would throw.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import type { StoryJourneyArtifact } from './model';
import { StoryArtifact } from './StoryArtifact';

/**
 * The spread at the end is shallow, so an override of identity replaces the whole object. Passing
 * { clientCreationId: 'c' } leaves no storyId behind.
 */
const artifact = (over: Partial<StoryJourneyArtifact> = {}): StoryJourneyArtifact => ({
  identity: { storyId: 's1' },
  title: 'The Lighthouse',
  state: 'producing',
  stage: 'frames',
  backgroundSafe: true,
  generatedFrames: null,
  plannedFrames: null,
  posterUrl: null,
  aspectRatio: '9:16',
  seriesName: null,
  episodeNumber: null,
  hasVideo: null,
  action: 'view_progress',
  canPublish: null,
  updatedAt: '2025-06-01T10:00:00Z',
  ...over,
});

describe('StoryArtifact', () => {
  // With no onPress the card is a plain view, and the action 'none' has no label, so neither a
  // button nor a chip may appear.
  it('shows a just-started creation as preparing, with no progress and no action', async () => {
    await renderWithI18n(
      <StoryArtifact
        item={artifact({ state: 'preparing', action: 'none', identity: { clientCreationId: 'c' } })}
      />,
    );
    expect(screen.getByText('Preparing your production')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Watch progress')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Zero generated frames is known progress, not missing progress: 0 of 20 must still draw a bar,
  // with a fill of 0%.
  it('shows exact frame progress as a bar and a count', async () => {
    await renderWithI18n(
      <StoryArtifact item={artifact({ generatedFrames: 0, plannedFrames: 20 })} />,
    );
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toEqual({
      min: 0,
      max: 20,
      now: 0,
      text: '0 of 20 frames',
    });
    expect(screen.getByText('0/20')).toBeTruthy();
    expect(screen.getByTestId('story-artifact-progress-fill')).toHaveStyle({ width: '0%' });
  });

  // These pairs have no exact progress to show: more frames than planned, a plan of zero, which
  // would divide by zero, and an unknown count.
  it.each([
    [21, 20],
    [3, 0],
    [null, 20],
  ])('shows no progress for %p of %p frames', async (generatedFrames, plannedFrames) => {
    await renderWithI18n(<StoryArtifact item={artifact({ generatedFrames, plannedFrames })} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the series line only for a named series and a whole episode above 0', async () => {
    const { rerender } = await renderWithI18n(
      <StoryArtifact item={artifact({ seriesName: '  Night Shift ', episodeNumber: 3 })} />,
    );
    expect(screen.getByLabelText('Night Shift · Episode 3')).toBeTruthy();
    // Each entry breaks one condition: 0 and -1 are not above zero, 2.5 is not whole, '3' is text
    // despite its cast, and the blank name is empty once trimmed.
    for (const over of [
      { seriesName: 'Night Shift', episodeNumber: 0 },
      { seriesName: 'Night Shift', episodeNumber: -1 },
      { seriesName: 'Night Shift', episodeNumber: 2.5 },
      { seriesName: 'Night Shift', episodeNumber: '3' as unknown as number },
      { seriesName: '   ', episodeNumber: 3 },
    ]) {
      await rerender(<StoryArtifact item={artifact(over)} />);
      expect(screen.queryByText(/Episode/)).toBeNull();
    }
  });

  // Two action names share the premiere label. For view_progress the label also depends on
  // backgroundSafe, hence its two rows.
  it.each([
    ['open_completion', true, 'Watch premiere'],
    ['watch_premiere', true, 'Watch premiere'],
    ['view_progress', true, 'Watch progress'],
    ['view_progress', false, 'Continue creating'],
    ['resume_partial', true, 'Resume'],
    ['review_error', true, 'Review'],
    ['share_again', true, 'Share again'],
    ['open_story', true, 'Open'],
  ] as const)(
    'labels the action %s (safe to leave: %p) "%s"',
    async (action, backgroundSafe, label) => {
      await renderWithI18n(<StoryArtifact item={artifact({ action, backgroundSafe })} />);
      expect(screen.getByText(label)).toBeTruthy();
    },
  );

  it('draws the stage rail in the hero, with a skipped video as optional', async () => {
    await renderWithI18n(
      <StoryArtifact
        hero
        item={artifact({
          state: 'ready_private',
          stage: 'premiere',
          hasVideo: false,
          action: 'watch_premiere',
        })}
      />,
    );
    expect(screen.getByLabelText('Production stages')).toBeTruthy();
    expect(screen.getByLabelText('Frames. Complete')).toBeTruthy();
    // The spoken label carries the state of a stage in words, while the visible text adds it for
    // an optional stage alone. That is why Video is checked both ways and Frames by label.
    expect(screen.getByLabelText('Video. Optional')).toBeTruthy();
    expect(screen.getByText('Video · Optional')).toBeTruthy();
    expect(screen.getByLabelText('Premiere. Current stage')).toBeTruthy();
    expect(screen.getByText('Your premiere is ready.')).toBeTruthy();
  });

  it('is one button with the joined label when pressable', async () => {
    const onPress = jest.fn();
    await renderWithI18n(
      <StoryArtifact
        compact
        onPress={onPress}
        item={artifact({
          state: 'failed',
          action: 'review_error',
          seriesName: 'Night Shift',
          episodeNumber: 2,
        })}
      />,
    );
    // The label joins title, series line, status and action with '. '. The status already ends in
    // a full stop, which gives the two dots before Review.
    const button = screen.getByRole('button', {
      name: 'The Lighthouse. Night Shift · Episode 2. This take needs attention. Your story is safe.. Review',
    });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows an empty status for a state it does not know, and no stage rail outside the hero', async () => {
    // The cast lets a state outside the type through, as data from a server could. The card must
    // still render its title.
    await renderWithI18n(
      <StoryArtifact item={artifact({ state: 'archived' as never, action: 'none' })} />,
    );
    expect(screen.getByText('The Lighthouse')).toBeTruthy();
    expect(screen.queryByLabelText('Production stages')).toBeNull();
    expect(screen.queryByText(/Safe to leave/)).toBeNull();
  });

  // The title text has no accessibility label of its own, so a match by label can only be the
  // picture. A blank address falls back to the icon, which is not labelled with the title.
  it('gives a poster the title as its label, and none without an address', async () => {
    const { rerender } = await renderWithI18n(
      <StoryArtifact item={artifact({ posterUrl: 'https://cdn.fenlo.app/p.jpg' })} />,
    );
    // The picture is named once its load has its turn.
    expect(await screen.findByLabelText('The Lighthouse')).toBeTruthy();
    await rerender(<StoryArtifact item={artifact({ posterUrl: ' ' })} />);
    expect(screen.queryByLabelText('The Lighthouse')).toBeNull();
  });
});
