/**
 * The usual set-up of a test file that talks to the API: for each test, fake timers, a fake
 * server on the global `fetch` that accepts activation events, the test API base and a
 * signed-in fake session; afterwards the fetch, the session, the timers and every spy are put
 * back. The file routes the session module to the fake first:
 *
 *   jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());
 *   const api = setUpFakeApiTests();            // api.fake inside the tests
 *
 * A `beforeEach` of the file runs after this one, so it can add its own routes.
 */
import { act } from '@testing-library/react-native';

import { acceptActivationEvents } from './activationEvents';
import { resetFakeSession, setFakeSession, type FakeSession } from './fakeAuth';
import { createFakeFetch, type FakeFetch } from './fakeFetch';
import { pointAtTestApiBase } from './libraryHarness';

export type FakeApiTestBed = { fake: FakeFetch };

export function setUpFakeApiTests(
  options: { now?: number; session?: Partial<FakeSession> } = {},
): FakeApiTestBed {
  const bed = {} as FakeApiTestBed;
  let restore: () => void = () => undefined;
  beforeEach(() => {
    jest.useFakeTimers(options.now === undefined ? undefined : { now: options.now });
    pointAtTestApiBase();
    bed.fake = acceptActivationEvents(createFakeFetch());
    restore = bed.fake.install();
    act(() =>
      setFakeSession(options.session ?? { accessToken: 'tok', userId: 'u1', authorityEpoch: 1 }),
    );
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return bed;
}
