/*
 * Runs the poll loop on fake timers with a hand-set app state, so that pacing, put-off reads,
 * failures and stopping can be checked without real waiting. Each test sets up its own read
 * function and steps the clock; the hooks restore real timers and an active app afterwards.
 */
import { AppState } from 'react-native';

import { startForegroundPoll } from './foregroundPoll';

const setAppState = (state: string) => {
  (AppState as unknown as { currentState: string }).currentState = state;
};

beforeEach(() => {
  jest.useFakeTimers();
  setAppState('active');
});

afterEach(() => {
  jest.useRealTimers();
  setAppState('active');
});

it('puts a read off while the app is in the background, and goes on after a failed read', async () => {
  const outcomes: (boolean | Error)[] = [new Error('offline'), true, false];
  const read = jest.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    return next ?? false;
  });
  const onFailure = jest.fn();
  startForegroundPoll({ firstMs: 100, everyMs: 50, read, onFailure });

  // The turn at 100 ms finds the app in the background and only schedules the next one; the reads
  // then fall at 150 (throws), 200 (true) and 250 ms (false).
  setAppState('background');
  await jest.advanceTimersByTimeAsync(100);
  expect(read).not.toHaveBeenCalled();

  setAppState('active');
  await jest.advanceTimersByTimeAsync(50);
  expect(read).toHaveBeenCalledTimes(1);
  expect(onFailure).toHaveBeenCalledTimes(1);

  await jest.advanceTimersByTimeAsync(500);
  // The third read answered "stop".
  expect(read).toHaveBeenCalledTimes(3);
});

it('reads no more once stopped, even when a read was under way', async () => {
  let release: (again: boolean) => void = () => undefined;
  let stoppedSeen: boolean | null = null;
  const read = jest.fn(
    (isStopped: () => boolean) =>
      new Promise<boolean>((resolve) => {
        // The promise stays open until the test calls release, so stop() lands in the middle of a
        // read.
        release = (again) => {
          stoppedSeen = isStopped();
          resolve(again);
        };
      }),
  );
  const stop = startForegroundPoll({ firstMs: 10, everyMs: 10, read });
  await jest.advanceTimersByTimeAsync(10);
  stop();
  release(true);
  await jest.advanceTimersByTimeAsync(100);
  expect(stoppedSeen).toBe(true);
  expect(read).toHaveBeenCalledTimes(1);
});
