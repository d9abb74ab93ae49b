// The moment a request of the fake fetch is over: its reply handed to the app, or its failure
// (an aborted request fails at its abort). A test proving that a late reply changes nothing
// waits for this, then for the app's own turns, before it reads.
import { act } from '@testing-library/react-native';

import type { FakeFetch } from './fakeFetch';

/** Runs `release` (what lets the reply go), then waits until request `index` is over. */
export async function untilRequestOver(
  fake: FakeFetch,
  index: number,
  release: () => void = () => undefined,
): Promise<void> {
  await act(async () => {
    release();
    const result = fake.fetch.mock.results[index];
    if (!result) throw new Error(`request ${index} was never made`);
    await Promise.resolve(result.value).catch(() => undefined);
  });
}
