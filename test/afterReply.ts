// Waits for a request's answer, for a test that proves what the answer does not do (a late
// read that must not overwrite a newer one): there is nothing on screen to wait for then,
// so the test waits for the answer itself, and for the app's handling of it to run through.
import { act } from '@testing-library/react-native';

import type { FakeFetch, RecordedRequest } from './fakeFetch';

// The host's own timers, not the ones fake timers put in their place.
const host = jest.requireActual<typeof import('timers')>('timers');

function fakeClock(): boolean {
  return jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
}

/**
 * Waits until the fake has answered `request` and what the app does with the answer ran: the
 * reading of the reply (promise work, done before the host's next turn), then the zero-length
 * timer the query cache hands its news to the screens on.
 */
export async function afterReply(fake: FakeFetch, request: RecordedRequest): Promise<void> {
  await act(async () => {
    await fake.replied(request);
    await new Promise((resolve) => host.setImmediate(resolve));
    if (fakeClock()) await jest.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => host.setTimeout(resolve, 0));
  });
}
