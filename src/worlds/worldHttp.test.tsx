/*
 * Checks which bearer token a world request leaves with, through `worldRequest` and
 * `requestWorldMap`, which both ask `worldBearer` for it. A scope is taken while one fake account
 * holds the session, the session is then changed, and the requests are made with the earlier
 * scope. The fake fetch records what went out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { useSessionScope } from '../auth';
import { settings } from '../platform/config';
import { requestWorldMap } from './worldMapApi';
import { worldRequest, WorldSessionEndedError } from './worldHttp';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  // A null body is a valid map reply: it is returned as a null bundle before the parser runs, so
  // no full bundle is needed here.
  fake.on('GET', /\/map$/, { json: null });
  fake.on('GET', /\/api\/worlds/, { json: { data: {} } });
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

/** The session scope a screen of `who` holds. */
function scopeOf(who: { accessToken: string | null; userId: string | null; epoch: number }) {
  act(() =>
    setFakeSession({ accessToken: who.accessToken, userId: who.userId, authorityEpoch: who.epoch }),
  );
  // The value is read once, so the caller keeps the scope of this account while later session
  // changes go on around it.
  return renderHook(() => useSessionScope()).result.current;
}

describe('who a world request is sent for', () => {
  it.each([
    ['signed out', { accessToken: null, userId: null, authorityEpoch: 2 }],
    ['another account signed in', { accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }],
  ])('the first account’s request sends nothing once %s', async (_, next) => {
    const asked = scopeOf({ accessToken: 'tok-a', userId: 'u1', epoch: 1 });
    act(() => setFakeSession(next));
    await expect(worldRequest('/api/worlds/veldara', { session: asked })).rejects.toBeInstanceOf(
      WorldSessionEndedError,
    );
    await expect(requestWorldMap('veldara', null, asked)).rejects.toBeInstanceOf(
      WorldSessionEndedError,
    );
    // The token is asked for before either transport call, so a refused request leaves no trace,
    // not even one without a header.
    expect(fake.requests).toHaveLength(0);
  });

  it('carries the refreshed token of the same user, and none for a signed-out asker', async () => {
    const asked = scopeOf({ accessToken: 'tok-a', userId: 'u1', epoch: 1 });
    act(() => setFakeSession({ accessToken: 'tok-a2' }));
    await worldRequest('/api/worlds/veldara', { session: asked });
    await requestWorldMap('veldara', null, asked);
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-a2',
      'Bearer tok-a2',
    ]);

    const guest = scopeOf({ accessToken: null, userId: null, epoch: 3 });
    await worldRequest('/api/worlds/veldara', { session: guest });
    // Index 2 is the guest's request, after the two made for u1.
    expect(fake.requests[2]?.headers.authorization).toBeUndefined();
  });
});
