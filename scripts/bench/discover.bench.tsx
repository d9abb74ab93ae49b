// The Discover screen over a fake feed, two figures against their targets; a missed target
// fails the run (and so `bench:smoke`).
//
// 1. What one like renders: every component the like's commits render, from the press to the
//    commit that shows the card liked and on until nothing more commits (a screen drawn again
//    a moment later counts), on the default feed (For You: the hero, the genre rail, the For
//    You strip and the grid), for a like of the hero and of a grid card. The count does not
//    depend on the machine's speed, so its target of 100 needs no headroom: the liked card is
//    about 77, and the For You strip when the liked genre renames it. A screen that reads the
//    likes itself draws the list again (about 400): reading the feed without
//    `select: withoutLikes` in `useDiscoverFeed` fails it.
// 2. What one page appended costs as the feed grows: the eighth page (168 stories held before
//    it) against the second (24 held), medians of the runs. The ratio is about 0.95-1.1 on
//    this shared machine, busy or not, which leaves about 35 % under the target of 1.5. Work
//    that grows with the held stories shows: `withoutLikes` spending 0.5 ms more on each story
//    it copies (a busy loop) takes the ratio to about 2.1 and fails it.
//
// Run with `npm run bench:discover`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'perf_hooks';
import { FlatList } from 'react-native';

import { createDiscoverService, feedStories } from '../../test/discoverService';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../../src/platform/config';
import { DiscoverScreen } from '../../src/discover/screen/DiscoverScreen';
import {
  countEventRenders,
  hostsShown,
  untilQuiet,
  type EventRenders,
  type FiberRoot,
} from './renderCount';

// Jest's module factories must load their replacements with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../src/auth', () => require('../../test/fakeAuth').fakeAuthModule());

const RUNS = process.env.BENCH_SMOKE ? 5 : 9;
const PAGES = 8;
const PAGE_SIZE = 24;
const LIKE_TARGET = 100;
const APPEND_TARGET = 1.5;
const THEMES = ['mystery', 'fantasy', 'horror'];

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const gridList = () =>
  screen.UNSAFE_queryAllByType(FlatList).find((list) => list.props.testID === 'discover-list');

/** The screen on `sort`'s feed of `pages` pages of themed stories, its first page shown. */
async function mountDiscover(sort: string, pages: number) {
  resetFakeSession();
  setFakeSession({ accessToken: 'tok', userId: 'me', authorityEpoch: 1 });
  const service = createDiscoverService();
  service.stories[sort] = feedStories(pages * PAGE_SIZE).map((story, i) => ({
    ...story,
    theme: THEMES[i % THEMES.length],
  }));
  const restore = service.install();
  await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort }));
  const view = await renderWithProviders(<DiscoverScreen />, { withNavigation: true });
  await screen.findAllByLabelText(/^Story s2, by/);
  for (let i = 0; i < 3; i += 1) await settle();
  return {
    done: async () => {
      await view.unmount();
      restore();
    },
  };
}

const likedShown = (count: number) => (root: FiberRoot) =>
  hostsShown(root, (props) => props.accessibilityLabel === 'Liked. 3 likes') === count;

/** The components a like of the hero and then of the first grid card render. */
async function likeRenders(): Promise<{ hero: EventRenders; card: EventRenders }> {
  const mounted = await mountDiscover('for_you', 2);
  await untilQuiet(settle);
  // The hero (the first story) comes first, then the grid's cards.
  const hero = await countEventRenders(
    () => fireEvent.press(screen.getAllByLabelText('Like. 2 likes')[0]!),
    likedShown(1),
    settle,
  );
  await untilQuiet(settle);
  const card = await countEventRenders(
    () => fireEvent.press(screen.getAllByLabelText('Like. 2 likes')[0]!),
    likedShown(2),
    settle,
  );
  for (let i = 0; i < 3; i += 1) await settle();
  await mounted.done();
  return { hero, card };
}

/** The times of the second and of the eighth page appended. */
async function appendTimes(): Promise<{ second: number; eighth: number }> {
  const mounted = await mountDiscover('new', PAGES + 1);
  const append = async (page: number) => {
    const started = performance.now();
    await act(() => gridList()!.props.onEndReached());
    while (gridList()!.props.data.length !== page * PAGE_SIZE) await settle();
    return performance.now() - started;
  };
  let second = 0;
  let eighth = 0;
  for (let page = 2; page <= PAGES; page += 1) {
    const time = await append(page);
    if (page === 2) second = time;
    if (page === PAGES) eighth = time;
  }
  await mounted.done();
  return { second, eighth };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

const summary = (renders: EventRenders) =>
  `${renders.components} in ${renders.commits} commit(s); most: ${renders.byName
    .slice(0, 4)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ')}`;

it('renders only the liked card on a like, and appends a page as fast with 168 stories held as with 24', async () => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  await appendTimes(); // warm-up: module loading and the first transforms
  const likes = await likeRenders();
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await appendTimes());
  const second = median(runs.map((run) => run.second));
  const eighth = median(runs.map((run) => run.eighth));
  const ratio = eighth / second;
  const likeMost = Math.max(likes.hero.components, likes.card.components);
  process.stdout.write(
    [
      '',
      'Discover feed:',
      `  components one like renders, the hero: ${summary(likes.hero)}`,
      `  components one like renders, a grid card: ${summary(likes.card)}`,
      `  target ${LIKE_TARGET} or fewer: ${likeMost <= LIKE_TARGET ? 'met' : 'missed'}`,
      `  second page appended (24 held): ${second.toFixed(1)} ms (median of ${RUNS} runs)`,
      `  eighth page appended (168 held): ${eighth.toFixed(1)} ms (${ratio.toFixed(2)}x)`,
      `  target within ${APPEND_TARGET}x: ${ratio <= APPEND_TARGET ? 'met' : 'missed'}`,
      '',
    ].join('\n') + '\n',
  );
  expect(likeMost).toBeLessThanOrEqual(LIKE_TARGET);
  expect(ratio).toBeLessThanOrEqual(APPEND_TARGET);
});
