// Times the Library list's first page: from the loaded pages to the first rows on screen, for
// 50 and for 2,000 stories. The list mounts only the rows near the screen, so the two should
// stay within 2x of each other; a ratio above it fails the run (and so `bench:smoke`). The two
// sizes take turns, which goes first alternating, and the medians are compared; on an idle
// machine the ratio is 1.0-1.35, which leaves at least 50 % for noise. A list that is not
// virtualised (every row in a ScrollView in place of the FlashList of `LibraryStoryList`)
// fails it.
// Run with `npm run bench:library`.
import { act, render } from '@testing-library/react-native';
import { performance } from 'perf_hooks';
import { Text } from 'react-native';

import {
  flattenLibraryPages,
  LIBRARY_PAGE_SIZE,
  LibraryStoryList,
  type LibraryPagedData,
  type LibraryStory,
} from '../../src/library';
import {
  buildFlatItems,
  buildFlatListData,
  countItems,
  filterItems,
} from '../../src/library/data/storyListRows';

const RUNS = 15;
const TARGET_RATIO = 2;

function pagesOf(count: number): LibraryPagedData {
  const stories: LibraryStory[] = Array.from({ length: count }, (_, i) => ({
    id: `s${i + 1}`,
    title: `Story ${i + 1}`,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    thumbnailUrl: `https://cdn.example/${i + 1}.jpg`,
  }));
  const pages = [];
  for (let i = 0; i < stories.length; i += LIBRARY_PAGE_SIZE) {
    pages.push({
      stories: stories.slice(i, i + LIBRARY_PAGE_SIZE),
      hasMore: i + LIBRARY_PAGE_SIZE < count,
    });
  }
  return { pages, pageParams: pages.map((_, i) => i + 1) };
}

async function firstPageMs(count: number): Promise<number> {
  const data = pagesOf(count);
  const started = performance.now();
  const items = buildFlatItems(flattenLibraryPages(data));
  const visible = filterItems(items, 'all', {});
  countItems(items, {});
  const rows = buildFlatListData(visible, new Set(), 'grid');
  const view = render(
    <LibraryStoryList
      data={rows}
      viewMode="grid"
      renderItem={({ item }) => <Text testID="row">{item.title}</Text>}
    />,
  );
  while (view.queryAllByTestId('row').length === 0) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  const elapsed = performance.now() - started;
  // Let the list finish its layout frames before it goes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  view.unmount();
  return elapsed;
}

/** The median first-page times of both sizes, over `RUNS` runs of each taken in turns. */
async function medians(): Promise<{ small: number; large: number }> {
  const small: number[] = [];
  const large: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    if (run % 2 === 0) {
      small.push(await firstPageMs(50));
      large.push(await firstPageMs(2000));
    } else {
      large.push(await firstPageMs(2000));
      small.push(await firstPageMs(50));
    }
  }
  return { small: median(small), large: median(large) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

it('renders the first page of 2,000 stories within 2x of 50', async () => {
  // Warm-up: module loading and the first transforms.
  await firstPageMs(50);
  await firstPageMs(2000);
  const { small, large } = await medians();
  const ratio = large / small;
  process.stdout.write(
    [
      '',
      `Library list, first page on screen (medians of ${RUNS} runs of each, in turns):`,
      `     50 stories: ${small.toFixed(1)} ms`,
      `  2,000 stories: ${large.toFixed(1)} ms (${ratio.toFixed(2)}x)`,
      `  target within ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'missed'}`,
      '',
    ].join('\n') + '\n',
  );
  expect(ratio).toBeLessThanOrEqual(TARGET_RATIO);
});
