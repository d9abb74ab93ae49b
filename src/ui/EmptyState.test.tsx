/*
 * Renders the empty-state component through the i18n wrapper and checks its visible parts, its two
 * buttons and its analytics event. One spy on track serves the whole suite and is reset before
 * each test, so the event counts start from zero. The tests then read the spy through a filter
 * that keeps just the empty_state_shown calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as analytics from '../platform/telemetry/analytics';
import { renderWithI18n } from '../../test/renderWithI18n';
import { EmptyState } from './EmptyState';

const track = jest.spyOn(analytics, 'track');
beforeEach(() => track.mockReset());

/**
 * Other events sent during a render would not disturb the counts, as calls are picked by their
 * first argument.
 */
const shownEvents = () => track.mock.calls.filter(([name]) => name === 'empty_state_shown');

describe('EmptyState', () => {
  it('shows title, subtitle and both actions; the primary hint is the subtitle', async () => {
    const onAction = jest.fn();
    const onSecondary = jest.fn();
    await renderWithI18n(
      <EmptyState
        icon="book-outline"
        title="No stories yet"
        subtitle="Create your first story"
        actionLabel="Create"
        onAction={onAction}
        secondaryActionLabel="Browse"
        onSecondaryAction={onSecondary}
        telemetryId="library_no_stories"
      />,
    );
    expect(screen.getByText('No stories yet')).toBeTruthy();
    const primary = screen.getByRole('button', { name: 'Create' });
    // The hint read out for the primary button repeats the subtitle.
    expect(primary.props.accessibilityHint).toBe('Create your first story');
    await fireEvent.press(primary);
    await fireEvent.press(screen.getByRole('button', { name: 'Browse' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onSecondary).toHaveBeenCalledTimes(1);
    expect(shownEvents()).toEqual([
      ['empty_state_shown', { id: 'library_no_stories', has_action: true }],
    ]);
  });

  it('with icon and emoji shows only the icon', async () => {
    await renderWithI18n(<EmptyState icon="book-outline" emoji="📚" title="Empty" />);
    // The emoji is drawn hidden from accessibility, so the query must include hidden elements; one
    // that leaves them out would pass even with the emoji on screen.
    expect(screen.queryByText('📚', { includeHiddenElements: true })).toBeNull();
    expect(screen.UNSAFE_getByProps({ name: 'book-outline' })).toBeTruthy();
  });

  it('a label without an action shows no button and tracks has_action false', async () => {
    await renderWithI18n(<EmptyState title="Nothing" actionLabel="Go" telemetryId="x_empty" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The id is still tracked here: has_action turns false because the handler is absent, although
    // a label was given.
    expect(shownEvents()).toEqual([['empty_state_shown', { id: 'x_empty', has_action: false }]]);
  });

  it('tracks nothing without an id, once when one is given later, not on other changes', async () => {
    const { rerender } = await renderWithI18n(<EmptyState title="A" />);
    expect(shownEvents()).toHaveLength(0);
    await rerender(<EmptyState title="A" telemetryId="discover_no_results" />);
    await rerender(<EmptyState title="B" telemetryId="discover_no_results" />);
    // Three renders so far give one event: the first had no id, the second brought one, the third
    // changed just the title.
    expect(shownEvents()).toHaveLength(1);
    await rerender(<EmptyState title="B" telemetryId="other_id" />);
    expect(shownEvents()).toHaveLength(2);
  });
});
