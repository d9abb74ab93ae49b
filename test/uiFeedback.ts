// Shared set-up for the tests of the feedback layers (confirm dialogs, action sheets, toasts):
// a fake clock moved inside `act`, callers whose answers are mocks, and per-test spies.
import { act, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import * as analytics from '../src/platform/telemetry/analytics';

/** Moves the fake clock on inside `act`, so that what the timers change is rendered. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A way to ask through `show` whose answer lands in the returned mock. */
export function askerOf<TOptions, TAnswer>(
  show: (options: TOptions) => Promise<TAnswer>,
): (options: TOptions) => jest.Mock {
  return (options) => {
    const answer = jest.fn();
    act(() => {
      void show(options).then(answer);
    });
    return answer;
  };
}

/**
 * For each test of the enclosing block: fake timers, a silenced analytics `track` to read
 * events from, and fresh haptic counts; afterwards real timers and restored spies.
 */
export function setUpFeedbackTests(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(analytics, 'track').mockImplementation(() => {});
    jest.mocked(Haptics.impactAsync).mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Where the shown toast comes in: its layer's distance from the window's top, if one shows. */
export function shownToastTop(): number | undefined {
  const [layer] = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.zIndex === 9999,
  );
  const top = layer ? StyleSheet.flatten(layer.props.style)?.top : undefined;
  return typeof top === 'number' ? top : undefined;
}
