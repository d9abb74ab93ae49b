/*
 * Checks how one tile is chosen from a visibility report and when that choice becomes the active
 * preview. The table cases call the pure chooser directly; the rest mount the hook under fake
 * timers, feed it reports by tile position and read the active ids back as an array. Time moves
 * only through `advance`, so the 600 ms hold can be tested to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setReduceMotion } from '../../test/reduceMotion';
import {
  choosePreviewCandidate,
  normalizePreviewFocus,
  useViewablePreview,
  type ViewableEntry,
} from './useViewablePreview';

/**
 * Position 3 becomes a viewable entry with the id 's3', so expected ids name positions.
 */
const tiles = (...positions: number[]): ViewableEntry[] =>
  positions.map((index) => ({ item: { id: `s${index}` }, index, isViewable: true }));

// The place is floor((count - 1) * focus + 0.5) after sorting by index. Four tiles at 0.5 give
// floor(1.5 + 0.5) = 2, the third tile; 6, 3, 5, 4 sorts to 3, 4, 5, 6 and so gives 's5'.
it.each([
  [[0, 1, 2, 3, 4], 0.5, 's2'],
  [[0, 1, 2, 3], 0.5, 's2'],
  [[3, 4, 5, 6], 0.5, 's5'],
  [[6, 3, 5, 4], 0.5, 's5'],
  [[7], 0.5, 's7'],
  [[0, 1, 2], 0, 's0'],
  [[0, 1, 2], 1, 's2'],
  [[], 0.5, null],
])('visible %j with focus %s choose %s', (positions, focus, chosen) => {
  expect(choosePreviewCandidate(tiles(...positions), focus)).toBe(chosen);
});

it('ignores tiles without an id and odd focus values', () => {
  expect(choosePreviewCandidate([{ item: {}, index: 0, isViewable: true }], 0.5)).toBeNull();
  expect(normalizePreviewFocus(Number.NaN)).toBe(0.5);
  expect(normalizePreviewFocus(3)).toBe(1);
});

describe('the preview focus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async `act` lets the state updates made by fired timers render before the next assertion.
  const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

  async function mount(enabled = true) {
    const hook = await renderHook((props: { enabled: boolean }) => useViewablePreview(props), {
      initialProps: { enabled },
    });
    const report = (...positions: number[]) =>
      act(() => hook.result.current.onViewableItemsChanged({ viewableItems: tiles(...positions) }));
    const active = () => [...hook.result.current.activeIds];
    return { ...hook, report, active };
  }

  // The three reports choose s1, s2 and s3 in turn, and each new choice restarts the wait. Though
  // 1199 ms have passed in all at the empty check, s3 has held for only 599.
  it('activates a choice only once it has held for 600 ms', async () => {
    const h = await mount();
    await h.report(0, 1, 2);
    await advance(300);
    await h.report(1, 2, 3);
    await advance(300);
    await h.report(2, 3, 4);
    await advance(599);
    expect(h.active()).toEqual([]);
    await advance(1);
    expect(h.active()).toEqual(['s3']);
  });

  // Both reports choose s1, so the second returns early and leaves the timer alone: 400 + 200
  // reaches 600.
  it('keeps a pending choice running when a report repeats it', async () => {
    const h = await mount();
    await h.report(0, 1, 2);
    await advance(400);
    await h.report(1);
    await advance(200);
    expect(h.active()).toEqual(['s1']);
  });

  it('stops at once when no tile is visible, or when turned off, and then chooses nothing', async () => {
    const h = await mount();
    await h.report(0, 1, 2);
    await advance(600);
    await h.report();
    expect(h.active()).toEqual([]);

    await h.report(4);
    await advance(600);
    expect(h.active()).toEqual(['s4']);
    await h.rerender({ enabled: false });
    expect(h.active()).toEqual([]);
    // This report arrives while the hook is off and is dropped, so turning it on again has nothing
    // to activate.
    await h.report(5);
    await h.rerender({ enabled: true });
    await advance(1000);
    expect(h.active()).toEqual([]);
  });

  // Turning off clears the timer, and turning on does not restart it.
  it('drops a pending choice when turned off before it fires', async () => {
    const h = await mount();
    await h.report(0, 1, 2);
    await advance(300);
    await h.rerender({ enabled: false });
    await h.rerender({ enabled: true });
    await advance(600);
    expect(h.active()).toEqual([]);
  });

  it('stops under reduced motion', async () => {
    const h = await mount();
    await h.report(0);
    await advance(600);
    expect(h.active()).toEqual(['s0']);
    await setReduceMotion(true);
    expect(h.active()).toEqual([]);
    // Lifting reduced motion does not bring s0 back; a new report is needed.
    await setReduceMotion(false);
    await advance(600);
    expect(h.active()).toEqual([]);
  });
});
