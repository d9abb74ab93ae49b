/*
 * Pins down when a press is dropped for following another too soon at the same place. The rule is
 * first checked by calling `admitPress` with made-up controls, places and times, then through
 * rendered buttons under fake timers, where the clock moves only when a case advances it. The last
 * press is remembered across calls, so it is reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { PRESS_SETTLE_MS, SAME_SPOT_PX, admitPress, resetPressSettle } from './pressSettle';
import { Pressable } from './Pressable';
import { SlideUpSheet } from './SlideUpSheet';

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

beforeEach(() => resetPressSettle());

describe('the settle after a press', () => {
  // Bare objects are enough here, as the rule only needs to tell one control from another.
  const first = {};
  const other = {};
  // Each row is a second press, `later` milliseconds after a first one at (100, 100). A press 10
  // across and 12 down still counts as the same spot, while one lying `SAME_SPOT_PX` + 1 lower
  // does not.
  it.each([
    ['another control at the same spot, at once', false, other, at(100, 100), 10],
    ['another control a few points off, at once', false, other, at(110, 112), 10],
    ['another control at the same spot, once settled', true, other, at(100, 100), PRESS_SETTLE_MS],
    ['another control elsewhere on the screen', true, other, at(100, 100 + SAME_SPOT_PX + 1), 10],
    ['the same control again (a stepper tapped fast)', true, first, at(100, 100), 10],
    ['a press with no place (a screen reader’s)', true, other, {}, 10],
    [
      'a keyboard click in the browser',
      true,
      other,
      { nativeEvent: { detail: 0, pageX: 100, pageY: 100 } },
      10,
    ],
  ] as const)('%s: admitted %s', (_, admitted, control, event, later) => {
    expect(admitPress(first, at(100, 100), 1000)).toBe(true);
    // A row with `later` of 10 presses at 1010, against a first press at 1000.
    expect(admitPress(control, event, 1000 + later)).toBe(admitted);
  });

  it('measures the settle from the press that replaced the surface, not from a dropped one', () => {
    expect(admitPress(first, at(50, 50), 0)).toBe(true);
    expect(admitPress(other, at(50, 50), 200)).toBe(false);
    // Exactly `PRESS_SETTLE_MS` after the admitted press, but 200 less than that after the dropped
    // one. Had the dropped press restarted the wait, this one would be refused, and a user tapping
    // on would stay locked out.
    expect(admitPress(other, at(50, 50), PRESS_SETTLE_MS)).toBe(true);
  });
});

/**
 * The screen's button stays mounted under the sheet, so it is what a second tap meets once the
 * sheet has gone.
 */
function CharacterScreen({ onCreate }: { onCreate: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>New character</Text>
      </Pressable>
      <SlideUpSheet
        title={'Sheet'}
        visible={open}
        onClose={() => setOpen(false)}
        backdropLabel="Close"
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onCreate();
            // Closing within the same press is what uncovers the screen's button before a double
            // tap has ended.
            setOpen(false);
          }}
        >
          <Text>Create</Text>
        </Pressable>
      </SlideUpSheet>
    </>
  );
}

describe('a double tap on a sheet’s button that closes the sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does not press the button the closing sheet reveals beneath, until the screen settles', async () => {
    const onCreate = jest.fn();
    await render(<CharacterScreen onCreate={onCreate} />);
    await fireEvent.press(screen.getByText('New character'), at(200, 300));
    // Lets the opening press settle, so that only the press on Create bears on what follows.
    act(() => jest.advanceTimersByTime(PRESS_SETTLE_MS));

    const spot = at(200, 820);
    await fireEvent.press(screen.getByText('Create'), spot);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Create')).toBeNull();
    // The second tap of the double tap lands on what lay under the sheet.
    await fireEvent.press(screen.getByText('New character'), spot);
    // An admitted press would have opened the sheet again and brought Create back, so its absence
    // shows that the press was dropped.
    expect(screen.queryByText('Create')).toBeNull();

    act(() => jest.advanceTimersByTime(PRESS_SETTLE_MS));
    // Same control and same spot as the dropped press; only the time passed differs.
    await fireEvent.press(screen.getByText('New character'), spot);
    expect(screen.getByText('Create')).toBeOnTheScreen();
  });
});

/**
 * The eight boxes stay mounted whichever is chosen, while the ninth button exists only once frame
 * 8 is current. That gives both kinds of neighbour: one that was there before the press and one
 * that the press brought.
 */
function FrameStrip({ onJump }: { onJump: (frame: number) => void }) {
  const [current, setCurrent] = useState(1);
  return (
    <>
      <Text>{`Frame ${current}`}</Text>
      {[1, 2, 3, 4, 5, 6, 7, 8].map((frame) => (
        <Pressable
          key={frame}
          accessibilityRole="radio"
          accessibilityLabel={`Frame box ${frame}`}
          accessibilityState={{ checked: frame === current }}
          onPress={() => {
            onJump(frame);
            setCurrent(frame);
          }}
        >
          <Text>{frame}</Text>
        </Pressable>
      ))}
      {current === 8 ? (
        <Pressable accessibilityRole="button" onPress={() => onJump(9)}>
          <Text>Make frame 9</Text>
        </Pressable>
      ) : null}
    </>
  );
}

describe('quick taps on neighbouring controls that stay in place', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs each, while a control that appeared under the finger still waits', async () => {
    const onJump = jest.fn();
    await render(<FrameStrip onJump={onJump} />);
    await fireEvent.press(screen.getByLabelText('Frame box 3'), at(120, 600));
    act(() => jest.advanceTimersByTime(200));
    // 20 points away and 200 ms later, yet it runs, because box 4 was already in place when box 3
    // was pressed.
    await fireEvent.press(screen.getByLabelText('Frame box 4'), at(140, 600));
    expect(onJump.mock.calls).toEqual([[3], [4]]);
    expect(screen.getByText('Frame 4')).toBeOnTheScreen();

    // The last box brings a new control to the spot: the rest of a double tap waits.
    act(() => jest.advanceTimersByTime(PRESS_SETTLE_MS));
    await fireEvent.press(screen.getByLabelText('Frame box 8'), at(300, 600));
    // No time has passed and the place is 2 across and 4 down from the last press, on a button
    // which that press made appear, so no 9 is recorded.
    await fireEvent.press(screen.getByText('Make frame 9'), at(302, 604));
    expect(onJump.mock.calls).toEqual([[3], [4], [8]]);
    act(() => jest.advanceTimersByTime(PRESS_SETTLE_MS));
    // The same press at the same place goes through once the wait is over, so the new button is
    // held back only for a while.
    await fireEvent.press(screen.getByText('Make frame 9'), at(302, 604));
    expect(onJump.mock.calls).toEqual([[3], [4], [8], [9]]);
  });
});
