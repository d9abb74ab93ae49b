/*
 * Drives the carousel with fake timers and a stubbed `scrollToOffset`, so each automatic step
 * shows up as a recorded offset instead of a real scroll. Dividing those offsets by the snap
 * distance turns them back into card indexes, which the tests compare. User handling is imitated
 * by calling the list's own drag and momentum handlers with made-up offsets. The rest checks which
 * card mounts a video preview, where the sound toggle sits and what a press reports.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { controlsInsideControls } from '../../test/a11yChecks';
import { renderWithI18n } from '../../test/renderWithI18n';
import { setReduceMotion } from '../../test/reduceMotion';
import type { PublishedStorySummary } from './feedModel';
import {
  SpotlightCarousel,
  spotlightIndexForOffset,
  spotlightLayout,
  type SpotlightCarouselProps,
} from './SpotlightCarousel';

/**
 * Builds a story with zero counts and an author derived from the id. `patch` is spread last, so a
 * test can replace any field, the whole author included.
 */
const item = (id: string, patch: Partial<PublishedStorySummary> = {}): PublishedStorySummary => ({
  id,
  title: `Story ${id}`,
  likes: 0,
  comments: 0,
  views: 0,
  author: { displayName: `Author ${id}` },
  ...patch,
});
const three = [item('a'), item('b'), item('c')];
// The test window is 750 points wide: cards of 465, one step is 477.
const { snap } = spotlightLayout(750);

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Replaces the method on the prototype, which catches the call from whichever list instance the
  // carousel renders.
  scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * Turns offsets into card indexes: with a snap of 477, an offset of 954 reads as 2.
 */
const steps = () =>
  scrollTo.mock.calls.map((call) => (call[0] as { offset: number }).offset / snap);

async function mount(patch: Partial<SpotlightCarouselProps> = {}) {
  const props: SpotlightCarouselProps = {
    items: three,
    onPress: jest.fn(),
    soundOn: false,
    ...patch,
  };
  const view = await renderWithI18n(<SpotlightCarousel {...props} />);
  // Drops anything recorded while mounting, so the tests count only later steps.
  scrollTo.mockClear();
  return { ...view, props };
}

it('places the card nearest the offset', () => {
  // 390 × 0.62 is 241.8, rounded to 242, and the gap of 12 makes the step 254.
  expect(spotlightLayout(390)).toEqual({ width: 242, snap: 254 });
  // The switch lies at half a step, 127: 126 still gives card 0 and 128 gives card 1. 5000 is held
  // to the last card and -30 to the first.
  expect([0, 126, 128, 400, 5000, -30].map((x) => spotlightIndexForOffset(x, 254, 3))).toEqual([
    0, 0, 1, 2, 2, 0,
  ]);
});

it('renders nothing at all without items', async () => {
  await mount({ items: [] });
  expect(screen.queryByText('SPOTLIGHT')).toBeNull();
});

it('steps 0, 1, 2, 0 every 5 seconds while previews are off, never while on', async () => {
  const view = await mount();
  expect(screen.getByText('SPOTLIGHT')).toBeTruthy();
  // Three intervals of 5 seconds: two steps forward, then the wrap to the first card.
  await advance(15000);
  expect(steps()).toEqual([1, 2, 0]);
  scrollTo.mockClear();
  // Turning previews on clears the running interval, so four more intervals' worth of time records
  // nothing.
  await view.rerender(<SpotlightCarousel {...view.props} previewActive />);
  await advance(20000);
  expect(steps()).toEqual([]);
});

it.each([
  ['one item', { items: [item('a')] }],
  ['reduced motion', {}],
])('does not step with %s', async (name, patch) => {
  if (name === 'reduced motion') await setReduceMotion(true);
  await mount(patch);
  // Long enough for two steps, had the interval been started.
  await advance(12000);
  expect(steps()).toEqual([]);
  // Switches the setting back off for the tests that follow.
  await setReduceMotion(false);
});

it('pauses while handled, and resumes 4 s after a fling settles, from the settled card', async () => {
  await mount();
  const list = screen.UNSAFE_getByType(FlatList);
  // The drag begins 3 seconds into the first interval, before any step was due.
  await advance(3000);
  await act(() => list.props.onScrollBeginDrag({ nativeEvent: { contentOffset: { x: 0 } } }));
  await advance(10000);
  expect(steps()).toEqual([]);
  // 10 points past two steps still rounds to card 2, the card from which stepping goes on.
  await act(() =>
    list.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 2 * snap + 10 } } }),
  );
  // Uses up the resume delay. Only then does a fresh 5 second interval start, which is why 4999 ms
  // more still records nothing.
  await advance(4000);
  await advance(4999);
  expect(steps()).toEqual([]);
  // The interval completes and steps from card 2 to (2 + 1) % 3 = 0.
  await advance(1);
  expect(steps()).toEqual([0]);
});

it('lets only the active card preview, and only with a video', async () => {
  const onToggleSound = jest.fn();
  const view = await mount({
    items: [
      item('a', { videoUrl: 'https://cdn.test/a.mp4' }),
      item('b', { videoUrl: 'x' }),
      item('c'),
    ],
    previewActive: true,
    onToggleSound,
  });
  // Two of the three items have a video, but only the card at index 0 is active, so a single
  // preview mounts.
  expect(screen.getAllByTestId('inline-video-preview')).toHaveLength(1);
  // The sound toggle sits beside the card's press, never inside it.
  expect(controlsInsideControls(screen.root)).toEqual([]);
  await fireEvent.press(screen.getByLabelText('Unmute preview'));
  expect(onToggleSound).toHaveBeenCalledTimes(1);
  // Pressing the toggle must not also open the story.
  expect(view.props.onPress).not.toHaveBeenCalled();

  // Neither of the new items has a video, so the active card shows no preview and no toggle
  // although previews are on and the toggle handler is still passed.
  await view.rerender(
    <SpotlightCarousel {...view.props} items={[item('c'), item('a')]} previewActive />,
  );
  expect(screen.queryByTestId('inline-video-preview')).toBeNull();
  expect(screen.queryByLabelText('Unmute preview')).toBeNull();
});

it('opens a card with its place, and names a nameless author Anon', async () => {
  const view = await mount({ items: [item('a'), item('b', { author: {} })] });
  expect(screen.getByText('#2')).toBeTruthy();
  expect(screen.getByText('Anon')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Story b'));
  // The handler gets the zero-based index 1, while the card itself shows "#2".
  expect(view.props.onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }), 1);
});
