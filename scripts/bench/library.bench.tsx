// Times the Library list's first page: from the loaded pages to the first rows on screen, for
// 50 and for 2,000 stories. The list mounts only the rows near the screen, so the two should
// stay within 2x of each other. Run with `npm run bench:library`.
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

async function median(count: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) times.push(await firstPageMs(count));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

it('prints the first-page render time for 50 and 2,000 stories', async () => {
  await firstPageMs(50); // warm-up: module loading and the first transforms
  const small = await median(50);
  const large = await median(2000);
  const ratio = large / small;
  process.stdout.write(
    [
      '',
      `Library list, first page on screen (median of ${RUNS} runs):`,
      `     50 stories: ${small.toFixed(1)} ms`,
      `  2,000 stories: ${large.toFixed(1)} ms (${ratio.toFixed(2)}x)`,
      `  target within 2x: ${ratio <= 2 ? 'met' : 'missed'}`,
      '',
    ].join('\n') + '\n',
  );
});
