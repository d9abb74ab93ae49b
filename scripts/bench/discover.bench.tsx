// Times the Discover screen over a fake feed: mounting the first page (24 stories) and
// appending the eighth (192 held), and counts the grid cards one like renders again. The
// eighth page should land within 1.5x of the first, and a like should render only its own
// card. Run with `npm run bench:discover`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'perf_hooks';
import { FlatList } from 'react-native';

import { createDiscoverService, feedStories } from '../../test/discoverService';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../../src/platform/config';
import { DiscoverScreen } from '../../src/discover/screen/DiscoverScreen';

// Jest's module factories must load their replacements with require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../src/auth', () => require('../../test/fakeAuth').fakeAuthModule());

// Every grid card render is noted by story id; the card keeps its own memo rule.
const mockRenders: string[] = [];
jest.mock('../../src/discover/DiscoverGridCard', () => {
  const actual = jest.requireActual('../../src/discover/DiscoverGridCard');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  function CountingCard(props: { storyId: string }) {
    mockRenders.push(props.storyId);
    return React.createElement(actual.DiscoverGridCardComponent, props);
  }
  const DiscoverGridCard = React.memo(CountingCard);
  return { ...actual, DiscoverGridCard, default: DiscoverGridCard };
});

const RUNS = 7;
const PAGES = 8;
const PAGE_SIZE = 24;

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const gridList = () =>
  screen.UNSAFE_queryAllByType(FlatList).find((list) => list.props.testID === 'discover-list');

async function oneRun(): Promise<{ first: number; eighth: number; likeRenders: string[] }> {
  resetFakeSession();
  setFakeSession({ accessToken: 'tok', userId: 'me', authorityEpoch: 1 });
  const service = createDiscoverService();
  service.stories.new = feedStories(PAGES * PAGE_SIZE + PAGE_SIZE);
  const restore = service.install();
  await AsyncStorage.setItem('discover:filters:v1', JSON.stringify({ sort: 'new' }));

  const started = performance.now();
  const view = await renderWithProviders(<DiscoverScreen />, { withNavigation: true });
  while (gridList()?.props.data.length !== PAGE_SIZE) await settle();
  await screen.findAllByLabelText(/^Story s1, by/);
  const first = performance.now() - started;

  for (let page = 2; page < PAGES; page += 1) {
    await act(() => gridList()!.props.onEndReached());
    while (gridList()!.props.data.length !== page * PAGE_SIZE) await settle();
  }
  const appendStarted = performance.now();
  await act(() => gridList()!.props.onEndReached());
  while (gridList()!.props.data.length !== PAGES * PAGE_SIZE) await settle();
  const eighth = performance.now() - appendStarted;

  await settle();
  mockRenders.length = 0;
  await fireEvent.press(screen.getAllByLabelText('Like. 2 likes')[0]!);
  await settle();
  const likeRenders = [...mockRenders];

  await view.unmount();
  restore();
  return { first, eighth, likeRenders };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

it('prints the first-page and eighth-page times and the cards a like renders', async () => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  await oneRun(); // warm-up: module loading and the first transforms
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun());
  const first = median(runs.map((run) => run.first));
  const eighth = median(runs.map((run) => run.eighth));
  const ratio = eighth / first;
  const likeCounts = runs.map((run) => run.likeRenders.length);
  const ownOnly = runs.every((run) => run.likeRenders.every((id) => id === 's1'));
  process.stdout.write(
    [
      '',
      `Discover feed (median of ${RUNS} runs):`,
      `  first page mounted (24 stories): ${first.toFixed(1)} ms`,
      `  eighth page appended (192 held): ${eighth.toFixed(1)} ms (${ratio.toFixed(2)}x)`,
      `  target within 1.5x: ${ratio <= 1.5 ? 'met' : 'missed'}`,
      `  cards rendered again by one like: ${Math.max(...likeCounts)} (${ownOnly ? 'only the liked card' : 'other cards too'})`,
      `  target only its own card: ${ownOnly && Math.max(...likeCounts) <= 1 ? 'met' : 'missed'}`,
      '',
    ].join('\n') + '\n',
  );
});
