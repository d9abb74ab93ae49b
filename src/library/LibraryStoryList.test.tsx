import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildFlatItems, buildFlatListData } from './data/storyListRows';
import { LIBRARY_LIST_DRAW_DISTANCE, LibraryStoryList } from './LibraryStoryList';
import { story } from '../../test/libraryHarness';

// The test renderer lays the list out 900 points high with rows 100 points tall.
const WINDOW_HEIGHT = 900;
const ROW_HEIGHT = 100;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['list', 1],
  ['grid', 2],
] as const)(
  'mounts only the rows near the screen of 2,000 stories (%s view)',
  async (viewMode, columns) => {
    const stories = Array.from({ length: 2000 }, (_, i) => story(`s${i + 1}`));
    const data = buildFlatListData(buildFlatItems(stories), new Set(), viewMode);
    await render(
      <LibraryStoryList
        data={data}
        viewMode={viewMode}
        renderItem={({ item }) => <Text testID="row">{item.id}</Text>}
      />,
    );
    // Let the list settle its layout over the next frames.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    const mounted = screen.getAllByTestId('row').length;
    // The screen plus the buffer, and the row that touches the buffer's edge.
    const limit =
      (Math.floor((WINDOW_HEIGHT + 2 * LIBRARY_LIST_DRAW_DISTANCE) / ROW_HEIGHT) + 1) * columns;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(limit);
    expect(screen.getByText('s1')).toBeTruthy();
    expect(screen.queryByText('s2000')).toBeNull();
  },
);
