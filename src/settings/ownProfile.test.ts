/*
 * Checks that two reads sent with the same expired token share one refresh. The fake service
 * answers 401 to any token but the new one, and the test holds back the refresh reply until both
 * reads have gone out. Releasing it must let both succeed with the new token after a single
 * refresh call.
 */
import { waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch, type RecordedRequest } from '../../test/fakeFetch';
import { makeJwt } from '../../test/fakeHostedAuth';
import { settings } from '../platform/config';
import { apiGet, resetRefreshLandingForTests } from '../platform/net/api';
import { supabase } from '../platform/net/supabase';
import { readOwnProfile } from './ownProfile';

/**
 * Both tokens name the same user; `n` only makes the two strings differ, so the fake service can
 * tell them apart.
 */
const OLD = makeJwt({ sub: 'user-1', n: 1 });
const NEW = makeJwt({ sub: 'user-1', n: 2 });

type RefreshReply = Awaited<ReturnType<typeof supabase.auth.refreshSession>>;

let fake: FakeFetch;
let restore = () => undefined as void;
beforeEach(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  resetRefreshLandingForTests();
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

/** Answers with `ok` to the new token and refuses any other. */
const newTokenOnly = (ok: unknown) => (request: RecordedRequest) =>
  request.headers.authorization === `Bearer ${NEW}` ? { json: ok } : { status: 401, json: {} };

it("refreshes a refused token through the app's one refresh, shared with the other refused reads", async () => {
  // Replaced by the promise's `resolve` below, which lets the test choose when the refresh
  // answers.
  let finish = (_reply: RefreshReply) => undefined as void;
  const refresh = jest
    .spyOn(supabase.auth, 'refreshSession')
    .mockReturnValue(new Promise<RefreshReply>((resolve) => (finish = resolve)));
  fake.on('GET', '/api/auth/me', newTokenOnly({ user: { id: 'user-1' } }));
  fake.on('GET', '/api/profile/me', newTokenOnly({ id: 'user-1', username: 'ann' }));
  fake.on('GET', '/api/count', newTokenOnly({ data: 4 }));

  // A read of the account and the profile read both meet the token's end at once.
  const count = apiGet('/api/count', OLD);
  // `shared: false` makes this read ask the service itself instead of joining an earlier profile
  // read.
  const profile = readOwnProfile(OLD, 'user-1', undefined, { shared: false });
  // Both refusals are in before the refresh answers.
  await waitFor(() => {
    expect(fake.requestsTo('GET', '/api/count')).toHaveLength(1);
    expect(fake.requestsTo('GET', '/api/auth/me')).toHaveLength(1);
  });
  finish({
    data: { session: { access_token: NEW, user: { id: 'user-1' } }, user: { id: 'user-1' } },
    error: null,
  } as never);

  await expect(profile).resolves.toMatchObject({ username: 'ann' });
  await expect(count).resolves.toBe(4);
  // Two calls here would mean each refused read had started its own refresh.
  expect(refresh).toHaveBeenCalledTimes(1);
});
