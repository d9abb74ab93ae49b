/*
 * Checks the loading placeholders, the small wrappers around them and two hooks by driving the
 * outside signals by hand: fake timers, app state, keyboard events and promises the test settles
 * itself. Each signal is sent inside `act`, so React has finished its updates before the next
 * expectation reads the tree. Platform calls are replaced with spies that capture the handlers
 * passed to them, and the tests then call those handlers directly. The shared `afterEach` undoes
 * spies and fake timers, so a test has to install what it needs before it renders.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, AppState, Keyboard, StyleSheet, Text } from 'react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import { SafeKeyboardView, useKeyboardOffset } from './keyboard';
import { SectionCard } from './SectionCard';
import { LoadingInline, ShimmerOverlay, SkeletonList } from './skeletons';
import { usePullToRefresh } from './usePullToRefresh';

// Fake timers are switched on only in the `SkeletonList` group, and real ones come back here; the
// promise-based hook tests further down run on the real clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SkeletonList', () => {
  beforeEach(() => jest.useFakeTimers());

  // Pins both sides of the limit: 249 ms is one short, and the next millisecond makes 250, the
  // default minimum. The five cards are the default `count`.
  it('content ready from mount still shows for 250 ms, then renders nothing', async () => {
    await renderWithI18n(<SkeletonList contentReady />);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(5);
    await act(async () => jest.advanceTimersByTime(249));
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(5);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0);
  });

  // After 5000 ms the minimum has long passed, but `contentReady` is still false, so both rows
  // stay. The rerender then removes them with no further timer advance, because the flag for the
  // passed time is already set.
  it('disappears at once when content turns ready after the minimum time; stays until then', async () => {
    const { rerender } = await renderWithI18n(<SkeletonList variant="row" count={2} />);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(2);
    await rerender(<SkeletonList variant="row" count={2} contentReady />);
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
  });

  // A minimum of 0 still goes through `setTimeout`, so the placeholder is drawn once; advancing by
  // 0 ms runs the timer that is already due.
  it('minShowMs 0 goes on the first pass once ready', async () => {
    await renderWithI18n(<SkeletonList contentReady minShowMs={0} />);
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(0);
  });

  // Five tiles in three columns need ceil(5 / 3) = 2 rows; the second has two tiles and one blank
  // space that keeps the column widths. Six in two columns fill three rows with no space, and two
  // columns switch the tile shape from 1 to 0.8. The length of `perRow` is the expected row count.
  it.each([
    [5, 3, [3, 2], 1, 1],
    [6, 2, [2, 2, 2], 0.8, 0],
  ])('grid of %d in %d columns', async (count, columns, perRow, aspect, spaces) => {
    await renderWithI18n(
      <SkeletonList variant="grid" count={count} columns={columns} itemHeight={999} />,
    );
    const rows = screen.getAllByTestId('skeleton-grid-row');
    expect(rows).toHaveLength(perRow.length);
    expect(screen.getAllByTestId('skeleton-tile')).toHaveLength(count);
    expect(screen.queryAllByTestId('skeleton-tile-space')).toHaveLength(spaces);
    const tile = StyleSheet.flatten(screen.getAllByTestId('skeleton-tile')[0]?.props.style);
    // A tile takes its height from its width and the aspect ratio. The `itemHeight` of 999 is
    // passed to show that it does not reach the grid.
    expect(tile.aspectRatio).toBe(aspect);
    expect(tile.height).toBeUndefined();
  });

  it('with a label the caption shows and the list is read as that label', async () => {
    await renderWithI18n(<SkeletonList label="Loading stories" />);
    expect(screen.getByText('Loading stories')).toBeTruthy();
    expect(screen.getByLabelText('Loading stories')).toBeTruthy();
  });

  // The setting arrives through a promise, so the empty `act` lets it resolve before the style is
  // read.
  it('under reduced motion: fixed opacity 0.5, no shine, no loop', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const loop = jest.spyOn(Animated, 'loop');
    await renderWithI18n(<SkeletonList count={1} />);
    await act(async () => {});
    const card = StyleSheet.flatten(screen.getByTestId('skeleton-card').props.style);
    expect(card.opacity).toBe(0.5);
    expect(screen.UNSAFE_queryAllByType(ShimmerOverlay)).toHaveLength(0);
    // Counted only after the setting has arrived: a loop begun before the answer is allowed, but
    // 3000 ms later, longer than a whole breath of 2000 ms, no new one may have been added.
    const startsAfterSetting = loop.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(3000));
    expect(loop.mock.calls.length).toBe(startsAfterSetting);
  });

  it('stops the loop in the background and starts it again on return', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    // Collects every handler registered for app state, whichever hook registered it, so that a
    // state change can be sent to all of them as the platform would.
    const handlers: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    const stop = jest.fn();
    const start = jest.fn();
    // The fake loop records only starts and stops. Both loops share the same `start` mock, which
    // is why the return to the foreground shows up as a second call on it.
    jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start, stop, reset: jest.fn() }));
    await renderWithI18n(<SkeletonList count={1} />);
    expect(start).toHaveBeenCalledTimes(1);
    await act(async () => handlers.forEach((handler) => handler('background')));
    expect(stop).toHaveBeenCalledTimes(1);
    await act(async () => handlers.forEach((handler) => handler('active')));
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('LoadingInline, SectionCard, SafeKeyboardView', () => {
  // The accessible name comes from the translated fallback, while the absence of any `Text` proves
  // that this fallback is spoken but not drawn.
  it('LoadingInline without a label is read as "Loading" and shows only the spinner', async () => {
    await renderWithI18n(<LoadingInline />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it('LoadingInline with a label shows and speaks it', async () => {
    await renderWithI18n(<LoadingInline label="Fetching" />);
    expect(screen.getByRole('progressbar', { name: 'Fetching' })).toBeTruthy();
  });

  // The rerender with an empty string must drop the header element itself, not leave an empty one
  // for a screen reader to stop at; the body has to survive the change.
  it('SectionCard shows its title only when non-empty', async () => {
    const { rerender } = await renderWithI18n(
      <SectionCard title="Account">
        <Text>Body</Text>
      </SectionCard>,
    );
    expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
    await rerender(
      <SectionCard title="">
        <Text>Body</Text>
      </SectionCard>,
    );
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('SafeKeyboardView fills its parent without a style and takes exactly a given one', async () => {
    const { rerender } = await renderWithI18n(
      <SafeKeyboardView>
        <Text>Form</Text>
      </SafeKeyboardView>,
    );
    // Walks two parents up from the text to the element carrying the style. `toEqual` compares the
    // whole object, so in the second half a leftover `flex: 1` beside the given padding would
    // fail.
    expect(StyleSheet.flatten(screen.getByText('Form').parent?.parent?.props.style)).toEqual({
      flex: 1,
    });
    await rerender(
      <SafeKeyboardView style={{ padding: 4 }}>
        <Text>Form</Text>
      </SafeKeyboardView>,
    );
    expect(StyleSheet.flatten(screen.getByText('Form').parent?.parent?.props.style)).toEqual({
      padding: 4,
    });
  });
});

describe('useKeyboardOffset', () => {
  it('follows the keyboard shown and hidden events and unsubscribes at unmount', async () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    const removes: jest.Mock[] = [];
    // Keeps each listener under its event name and hands out a separate `remove` mock per
    // subscription, so the end of the test can check that every one was released.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners[name] = listener as (event: unknown) => void;
      const remove = jest.fn();
      removes.push(remove);
      return { remove } as never;
    });
    const { result, unmount } = await renderHook(() => useKeyboardOffset());
    expect(result.current).toBe(0);
    // The optional call does nothing if the hook did not subscribe to this event name; the offset
    // would then stay 0 and the next expectation would fail.
    await act(async () => listeners.keyboardDidShow?.({ endCoordinates: { height: 320 } }));
    expect(result.current).toBe(320);
    await act(async () => listeners.keyboardDidHide?.({}));
    expect(result.current).toBe(0);
    await unmount();
    removes.forEach((remove) => expect(remove).toHaveBeenCalled());
  });
});

describe('usePullToRefresh', () => {
  it('sets refreshing while the refresh runs; a failure still clears it and reaches the caller', async () => {
    let fail: (error: Error) => void = () => {};
    // The promise executor stores `reject` in `fail`, which leaves the refresh pending until the
    // test decides to end it.
    const refresh = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { result } = await renderHook(() => usePullToRefresh(refresh, []));
    expect(result.current.refreshing).toBe(false);
    let outcome: Promise<void> = Promise.resolve();
    // The promise is stored and not awaited inside `act`; waiting for it here would hang, since
    // the refresh cannot settle before `fail` is called.
    await act(async () => {
      outcome = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    // The handler is attached before the rejection happens, so the error is never an unhandled
    // rejection. It also shows that `onRefresh` passes the failure on to its caller.
    const caught = outcome.catch((error: Error) => error.message);
    await act(async () => fail(new Error('network')));
    expect(await caught).toBe('network');
    expect(result.current.refreshing).toBe(false);
  });

  it('leaves no state change behind after unmount', async () => {
    let finish: () => void = () => {};
    const refresh = () => new Promise<void>((resolve) => (finish = resolve));
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = await renderHook(() => usePullToRefresh(refresh, []));
    let outcome: Promise<void> = Promise.resolve();
    await act(async () => {
      outcome = result.current.onRefresh();
    });
    // The order matters: the hook is gone before the refresh completes, and awaiting `outcome`
    // lets the rest of `onRefresh` run before the console is checked.
    await unmount();
    finish();
    await outcome;
    expect(errors).not.toHaveBeenCalled();
  });
});
