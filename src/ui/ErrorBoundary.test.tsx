/*
 * Mounts the boundary around a component that throws on demand and checks the error view, the
 * retry timing, the callbacks, the report and the palette. Two module variables steer the
 * throwing: failing says whether it throws, thrown says what. A test sets them before rendering,
 * and flips failing before the boundary renders its children again to play a repaired fault. Fake
 * timers make the waits exact and instant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';

import * as analytics from '../platform/telemetry/analytics';
import * as crash from '../platform/telemetry/crash';
import { palettes } from './theme';
import { ErrorBoundary } from './ErrorBoundary';

let failing = true;
/**
 * Typed unknown because anything can be thrown; the tests put in plain errors, errors with a
 * status and a TypeError.
 */
let thrown: unknown = new Error('Cannot read properties of undefined');

function Screen() {
  // Both variables are read at render time, so a change takes effect the next time the boundary
  // renders its children.
  if (failing) throw thrown;
  return <Text>Screen content</Text>;
}

let track: jest.SpyInstance;
let recordError: jest.SpyInstance;

beforeEach(() => {
  // The retry wait is a setTimeout, which advanceTimersByTime can only move when timers are faked
  // before the press.
  jest.useFakeTimers();
  failing = true;
  thrown = new Error('Cannot read properties of undefined');
  // React logs errors caught by a boundary through console.error; silencing it keeps the expected
  // failures out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  recordError = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // The spies are put back here and made anew before the next test, so no recorded call carries
  // over.
  jest.restoreAllMocks();
});

/**
 * Presses the button and proves the wait is exactly ms long. With 1000, the view must still say
 * "Retrying..." after 999 ms, and the last 1 ms fires the timer. What shows afterwards is left to
 * the caller, since it depends on failing. Advancing inside act lets React apply the state change
 * before the next check.
 */
async function pressAndWait(label: RegExp, ms: number) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(screen.getByText('Retrying...')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(ms - 1);
  });
  expect(screen.getByText('Retrying...')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

describe('ErrorBoundary', () => {
  it('shows its children when nothing fails', async () => {
    failing = false;
    await render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Screen content')).toBeTruthy();
  });

  it('retries after 1000, 2000 and 4000 ms, then asks for a restart', async () => {
    await render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Home' })).toBeTruthy();

    await pressAndWait(/try again/i, 1000);
    await pressAndWait(/try again/i, 2000);
    // failing stays true, so the children throw again after each wait. The third wait brings the
    // retry count to 3, the limit, and the view changes to the restart text.
    await pressAndWait(/try again/i, 4000);

    expect(screen.getByText('App needs a restart')).toBeTruthy();
    expect(
      screen.getByText('This error keeps happening. Please close and reopen the app.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /try again/i })).toBeNull();
    expect(screen.getByRole('button', { name: 'Go Home' })).toBeTruthy();
  });

  it('renders the children again once the retry wait is over and the fault is gone', async () => {
    await render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    // Must be flipped before the wait ends, because the timer is what renders the children again.
    failing = false;
    await pressAndWait(/try again/i, 1000);
    expect(screen.getByText('Screen content')).toBeTruthy();
  });

  it('retries an auth error without onSignIn, although the button reads "Sign In"', async () => {
    // The status property makes this an auth error, which changes the title and leaves out "Go
    // Home".
    thrown = Object.assign(new Error('Unauthorized'), { status: 401 });
    const onGoHome = jest.fn();
    await render(
      <ErrorBoundary onGoHome={onGoHome}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Session expired')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go Home' })).toBeNull();
    failing = false;
    await pressAndWait(/sign in/i, 1000);
    expect(screen.getByText('Screen content')).toBeTruthy();
  });

  it('calls onSignIn at once for an auth error when it is given', async () => {
    // The message says nothing about signing in, so the kind has to come from the status.
    thrown = Object.assign(new Error('x'), { status: 401 });
    const onSignIn = jest.fn(() => {
      // The flip happens inside the callback and still counts for the next render, because React
      // batches the state change made just before the callback.
      failing = false;
    });
    await render(
      <ErrorBoundary onSignIn={onSignIn}>
        <Screen />
      </ErrorBoundary>,
    );
    await fireEvent.press(screen.getByRole('button', { name: /sign in/i }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // No timer was advanced, which shows that this path skips the retry wait.
    expect(screen.getByText('Screen content')).toBeTruthy();
  });

  it('"Go Home" clears the error at once and calls onGoHome', async () => {
    const onGoHome = jest.fn(() => {
      failing = false;
    });
    await render(
      <ErrorBoundary onGoHome={onGoHome}>
        <Screen />
      </ErrorBoundary>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Go Home' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Screen content')).toBeTruthy();
  });

  it('reports the error and sends "$exception" with a cut stack', async () => {
    const error = new TypeError('boom');
    // Longer than the 4000 characters kept, so the report must hold the first 4000 and the cut
    // marker.
    error.stack = 's'.repeat(5000);
    thrown = error;
    await render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(recordError).toHaveBeenCalledWith(error, { componentStack: expect.any(String) });
    // The event is looked up by name, as other track calls may be recorded too; if it was never
    // sent, the destructuring throws and the test fails.
    const [name, props] = track.mock.calls.find((call) => call[0] === '$exception')!;
    expect(name).toBe('$exception');
    expect(props).toMatchObject({
      $exception_type: 'TypeError',
      $exception_message: 'boom',
      $exception_stack_trace_raw: `${'s'.repeat(4000)}\n…[truncated]`,
      screen: null,
      fatal: false,
      category: 'default',
    });
  });

  // No known scheme (null) must give the dark palette, not the light one.
  it.each([
    [null, palettes.dark.background],
    ['light', palettes.light.background],
  ])('with the colour scheme %s uses the matching palette', async (scheme, background) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme as never);
    await render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    const title = screen.getByText('Something went wrong');
    // Climbs two parents from the title to the element carrying the container style, so a new
    // wrapper around the title would break this check. The style is an array, and the background
    // sits in one of its entries.
    expect(title.parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: background })]),
    );
  });
});
