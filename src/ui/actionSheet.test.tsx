/*
 * Mounts `ActionSheetProvider`, queues requests and settles them by pressing rows, the backdrop or
 * the back button, then checks the answer, the tracked events and the timing of the next sheet.
 * Timers move only through `advance`, so a test decides when an answer has arrived and how much of
 * the gap has passed. The last block renders `SwipeableSheet` by itself and drags its handle with
 * simulated gestures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { DeviceEventEmitter, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { advance, askerOf, setUpFeedbackTests } from '../../test/uiFeedback';
import * as analytics from '../platform/telemetry/analytics';
import { ActionSheetProvider, SHEET_GAP_MS, showActionSheet } from './actionSheet';
import { SwipeableSheet } from './SwipeableSheet';

/**
 * Gives back a mock that is called with the answer, which lets a test tell a sheet answered with
 * undefined from one that is still open.
 */
const ask = askerOf(showActionSheet);

const tracked = () => jest.mocked(analytics.track).mock.calls;

describe('action sheets', () => {
  setUpFeedbackTests();

  it('answers the chosen index, runs its action first, and shows the next sheet 50 ms later', async () => {
    await render(<ActionSheetProvider />);
    // Shared by the row actions and the promise continuation, so its final content proves which of
    // them ran first.
    const order: string[] = [];
    const answer = jest.fn((index) => order.push(`answer ${index}`));
    act(() => {
      void showActionSheet({
        title: 'Comment',
        category: 'comment-actions',
        options: [
          { label: 'Reply', icon: 'arrow-undo', onPress: () => order.push('reply') },
          { label: 'Delete', destructive: true, onPress: () => order.push('delete') },
        ],
      }).then(answer);
    });
    // Asked while the first sheet is still open, so it has to wait in the queue.
    ask({ title: 'Second sheet', options: [{ label: 'Only', onPress: jest.fn() }] });
    expect(screen.getByText('Comment')).toBeTruthy();

    const remove = screen.getByRole('button', { name: 'Delete' });
    await fireEvent.press(remove);
    // The sheet is already answered here. This press and the back event below must not play a
    // second haptic, answer again or track a cancellation.
    await fireEvent.press(remove);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Heavy);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByText('Comment')).toBeNull();

    // Lets the promise continuation run without using up any of the gap measured below.
    await advance(0);
    expect(answer).toHaveBeenCalledWith(1);
    expect(order).toEqual(['delete', 'answer 1']);
    // Compares the whole list, so a stray cancelled event from the back button would fail too.
    expect(tracked()).toEqual([
      ['ux_action_sheet_shown', { category: 'comment-actions', option_count: 2 }],
      ['ux_action_sheet_selected', { category: 'comment-actions', index: 1, destructive: true }],
    ]);

    // At 49 ms the queue must still be waiting; the single millisecond after it completes the 50.
    await advance(SHEET_GAP_MS - 1);
    expect(screen.queryByText('Second sheet')).toBeNull();
    await advance(1);
    expect(screen.getByText('Second sheet')).toBeTruthy();
  });

  it('cannot choose disabled rows or rows without an action; only cancelling answers', async () => {
    await render(<ActionSheetProvider />);
    const onPress = jest.fn();
    // The two rows fail `isChoosable` for different reasons: Pin has no `onPress`, while Report
    // has one but is disabled.
    const answer = ask({
      title: 'Story',
      options: [{ label: 'Pin' }, { label: 'Report', disabled: true, onPress }],
    });
    const pin = screen.getByRole('button', { name: 'Pin' });
    expect(pin).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Report' })).toBeDisabled();
    await fireEvent.press(pin);
    await advance(0);
    expect(answer).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance(0);
    expect(answer).toHaveBeenCalledWith(undefined);
    expect(onPress).not.toHaveBeenCalled();
    // The request named no category, so `categoryOf` reports "unknown".
    expect(tracked().at(-1)).toEqual(['ux_action_sheet_cancelled', { category: 'unknown' }]);
  });

  it('shows a sheet without rows with its texts and a Close row', async () => {
    await render(<ActionSheetProvider />);
    const answer = ask({
      title: 'Nothing to do',
      message: 'This story has no branches yet.',
      options: [],
    });
    expect(screen.getByText('This story has no branches yet.')).toBeTruthy();
    // With no rows and no `cancelLabel` the last row reads Close instead of Cancel; the backdrop
    // is a separate button named "Close sheet".
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance(0);
    expect(answer).toHaveBeenCalledWith(undefined);
  });

  // Each row carries a function rather than an element, because the lookup can succeed only after
  // the test body has rendered the sheet.
  it.each([
    [
      'the back button',
      async () => {
        await act(async () => {
          DeviceEventEmitter.emit('hardwareBackPress');
        });
      },
    ],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }))],
  ])('cancels on %s', async (_how, cancel) => {
    await render(<ActionSheetProvider />);
    const answer = ask({ title: 'Story', options: [{ label: 'Share', onPress: jest.fn() }] });
    await cancel();
    await advance(0);
    expect(answer).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Share')).toBeNull();
  });

  it('resolves nothing at once without a mounted provider, running and tracking nothing', async () => {
    const onPress = jest.fn();
    // No `advance` is called, so the answer cannot depend on a timer.
    await expect(
      showActionSheet({ title: 'Story', options: [{ label: 'Go', onPress }] }),
    ).resolves.toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
    expect(analytics.track).not.toHaveBeenCalled();
  });
});

describe('SwipeableSheet', () => {
  // Plays a whole gesture from touch to release; positive values point downwards.
  function drag(translationY: number, velocityY = 0) {
    fireGestureHandler(getByGestureTestId('swipeable-sheet-handle'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY, velocityY },
      { state: State.END, translationY, velocityY },
    ]);
  }

  // Columns are the drag distance, the release speed and the expected number of closes. The flick
  // travels only 40 points, less than the 80 that spring back, so its speed alone must close the
  // sheet.
  it.each([
    ['springs back after a slow 80-point drag', 80, 0, 0],
    ['closes after a 120-point drag', 120, 0, 1],
    ['closes after a fast flick', 40, 900, 1],
  ])('%s', async (_label, translationY, velocityY, closes) => {
    const onClose = jest.fn();
    await render(
      <SwipeableSheet title={'Sheet'} visible onClose={onClose}>
        <Text>Story options</Text>
      </SwipeableSheet>,
    );
    await act(async () => drag(translationY, velocityY));
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('renders nothing while hidden', async () => {
    await render(
      <SwipeableSheet title={'Sheet'} visible={false} onClose={jest.fn()}>
        <Text>Story options</Text>
      </SwipeableSheet>,
    );
    expect(screen.queryByText('Story options')).toBeNull();
  });
});
