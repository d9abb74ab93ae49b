// Waits for a request's answer, for a test that proves what the answer does not do (a late
// read that must not overwrite a newer one): there is nothing on screen to wait for then,
// so the test waits for the answer itself, and for the app's handling of it to run through.
import { act } from '@testing-library/react-native';

import type { FakeFetch, RecordedRequest } from './fakeFetch';
import type { WaitLimit } from './fetchSettled';
import { fakeClock, HELPER_WAIT_MS, withinLimit } from './waitLimit';

// The host's own timers, not the ones fake timers put in their place.
const host = jest.requireActual<typeof import('timers')>('timers');

/**
 * Waits until the fake has answered `request` and what the app does with the answer ran: the
 * reading of the reply (promise work, done before the host's next turn), then the zero-length
 * timer the query cache hands its news to the screens on. Fails within its limit, naming the
 * request, when no answer comes (on the fake clock, one the test has not stepped the clock to).
 */
export async function afterReply(
  fake: FakeFetch,
  request: RecordedRequest,
  { limitMs = HELPER_WAIT_MS }: WaitLimit = {},
): Promise<void> {
  await act(async () => {
    await withinLimit(
      fake.replied(request),
      () => `afterReply: ${request.method} ${request.url} was still not answered`,
      limitMs,
    );
    await new Promise((resolve) => host.setImmediate(resolve));
    if (fakeClock()) await jest.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => host.setTimeout(resolve, 0));
  });
}
