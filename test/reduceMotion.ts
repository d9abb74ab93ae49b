/**
 * Drives the system's reduce-motion setting in tests: answers the first read with `value`
 * and tells every listener registered for "reduceMotionChanged" (listeners of components
 * that are gone ignore it).
 *
 *   await setReduceMotion(true);
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { reducedMotionNow } from '../src/ui/motion';

export async function setReduceMotion(value: boolean): Promise<void> {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(value);
  const listeners = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.calls.filter((call) => (call[0] as string) === 'reduceMotionChanged')
    .map((call) => call[1] as unknown as (enabled: boolean) => void);
  await act(async () => {
    for (const listener of listeners) listener(value);
  });
}

/**
 * The setting as the app finds it at start: the system answers `value` before anything is
 * drawn, so what a test renders next sees it on its first frame.
 *
 *   await reduceMotionFromStart(true);
 */
export async function reduceMotionFromStart(value: boolean): Promise<void> {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(value);
  reducedMotionNow();
  await act(async () => undefined);
}
