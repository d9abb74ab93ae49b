/**
 * The testing library's waits (`waitFor`, every `findBy…`) turn React's act environment off
 * while they wait and, when they end, put back what they found on starting. Two waits that
 * overlap undo each other: a render helper's own wait for its providers, left running while the
 * test already waits on what the screen shows, ends first and turns the environment back on
 * under the other wait, so a reply landing there is reported as an update outside `act`; the
 * last to end then leaves it off for the rest of the test, where a real update outside `act`
 * would go unreported. Here the first wait to start turns it off and the last to end puts it
 * back. Mapped over the library's own helper in jest.setup.ts.
 */
import {
  getIsReactActEnvironment,
  setReactActEnvironment,
} from '@testing-library/react-native/build/act';
import { flushMicroTasks } from '@testing-library/react-native/build/flush-micro-tasks';

let waiting = 0;
let before: boolean | undefined;

export async function wrapAsync<Result>(callback: () => Promise<Result>): Promise<Result> {
  if (waiting === 0) before = getIsReactActEnvironment();
  waiting += 1;
  setReactActEnvironment(false);
  try {
    const result = await callback();
    // The library flushes what the wait settled before the environment comes back.
    await flushMicroTasks();
    return result;
  } finally {
    waiting -= 1;
    if (waiting === 0) setReactActEnvironment(before);
  }
}
