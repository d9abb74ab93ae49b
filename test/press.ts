// Presses for screen tests: each lets what the press starts settle before the test reads on.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PRESS_SETTLE_MS } from '../src/ui/pressSettle';

/** Presses an element and lets what the press starts settle. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * Presses an element and waits, inside `act`, for the work the press starts to end: the kit's
 * pressable answers the promise its handler returns. Not for a press whose handler waits for
 * the test's next step (a confirm dialog's answer): use `press` there.
 */
export async function pressAndWait(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    await fireEvent.press(element);
  });
}

/**
 * Waits out the kit's settle after a press (with fake timers too), so that the next press is a
 * tap of its own: a toggle takes a second tap right after its write as the rest of a double tap.
 */
export async function afterPressSettle(): Promise<void> {
  const faked = fakeClock();
  await act(async () => {
    if (!faked) {
      await new Promise((resolve) => setTimeout(resolve, PRESS_SETTLE_MS));
      return;
    }
    // What the last press left to settle runs first: the settle is measured from it.
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(PRESS_SETTLE_MS);
  });
}

/** Whether the test runs Jest's fake clock. */
function fakeClock(): boolean {
  return jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
}

/** Lets `ms` of time pass inside `act`, on the fake clock when the test runs one. */
export async function letTimePass(ms: number): Promise<void> {
  const faked = fakeClock();
  await act(async () => {
    if (faked) await jest.advanceTimersByTimeAsync(ms);
    else await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Presses what `find` finds once it shows. The find runs before the press's `act`: inside an
 * `act` the screen does not draw what arrives meanwhile, so a wait there can only time out.
 */
export async function pressWhenShown(
  find: () => Promise<Parameters<typeof fireEvent.press>[0]>,
): Promise<void> {
  await press(await find());
}

/** Presses the button of that accessible name, once it shows. */
export async function pressButton(name: string | RegExp): Promise<void> {
  await press(await screen.findByRole('button', { name }));
}

/**
 * Whether an on/off button (role "togglebutton") says it is pressed, as the web build reads it
 * (`aria-pressed`); Android reads the same state as its checked state.
 */
export function isPressedToggle(element: ReactTestInstance): boolean | undefined {
  const pressed = element.props['aria-pressed'] as unknown;
  return typeof pressed === 'boolean' ? pressed : undefined;
}
