/*
 * Runs the viewer's requests, story cache and image prefetch against a fake fetch, so a test can
 * check both what was sent and what the caller got back. Each test registers its replies on
 * `fake`, calls the function, then reads `fake.requests` or the result. The fake, the
 * session-expired handler and the story cache are shared between tests, so the hooks set them up
 * and clear them around each one. A session refresh is stubbed at the Supabase client, which
 * leaves the app's own 401 handling in play.
 */
import NetInfo from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { makeJwt } from '../../test/fakeHostedAuth';
import { onSessionExpired } from '../platform/net/api';
import { settings } from '../platform/config';
import { announceAccountChange } from '../platform/scope';
import { supabase } from '../platform/net/supabase';
import { recordPublishedView, requestOwnUser, requestSeriesContext } from './publishedRequests';
import {
  clearStoryCache,
  getCachedStory,
  prefetchPublishedStory,
  setCachedStory,
} from './storyCache';
import { prefetchImageBestEffort } from '../story';

const VIEW = '/api/story/published/view';
let fake: FakeFetch;
let restore: () => void;

beforeEach(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  fake = createFakeFetch();
  restore = fake.install();
  // Reports a working connection, so the outcome of a test depends on the fake replies and not on
  // the network state.
  jest.mocked(NetInfo.fetch).mockResolvedValue({
    isConnected: true,
    isInternetReachable: true,
  } as never);
  // The cache lives in its module and outlasts a test; entries left over would hide requests and
  // upset the eviction count.
  clearStoryCache();
});
afterEach(() => {
  restore();
  // Drops the handler a test registered, so a later test's expired session cannot call an old
  // mock.
  onSessionExpired(null);
  jest.restoreAllMocks();
});

/**
 * Stubs the session refresh. Without a token it still resolves, carrying a null session and an
 * error, so the code under test has to read the reply and cannot rely on a rejection.
 */
const refreshTo = (token: string | null) =>
  jest.spyOn(supabase.auth, 'refreshSession').mockResolvedValue(
    (token
      ? {
          data: { session: { access_token: token, user: { id: 'u1' } }, user: { id: 'u1' } },
          error: null,
        }
      : {
          data: { session: null, user: null },
          error: { status: 400, message: 'Invalid Refresh Token' },
        }) as never,
  );

describe('the view record', () => {
  // A quantity is sent only when above 1, and rounded down: 1 and 0.5 leave the member out, 3.7
  // goes out as 3.
  it.each([
    [1, undefined],
    [0.5, undefined],
    [3.7, 3],
  ])('quantity %p sends %p', async (quantity, sent) => {
    fake.on('POST', VIEW, { json: {} });
    await recordPublishedView('p1', null, quantity);
    expect(fake.requests[0]?.json).toEqual(
      sent === undefined ? { publishedStoryId: 'p1' } : { publishedStoryId: 'p1', quantity: sent },
    );
  });

  it('answers a 401 with a token by refreshing the session and replaying once', async () => {
    const refresh = refreshTo('fresh');
    const expired = jest.fn();
    onSessionExpired(expired);
    // The route decides by the header: only the refreshed token gets a success. The two recorded
    // headers then prove the order, stale first and fresh second, and that there was no third
    // attempt. The replay happens although `recordPublishedView` passes `noRetry`.
    fake.on('POST', VIEW, (request) =>
      request.headers.authorization === 'Bearer fresh' ? { json: {} } : { status: 401, json: {} },
    );
    // The stale token is u1's own, the user of the refreshed session.
    const stale = makeJwt({ sub: 'u1' });
    await recordPublishedView('p1', stale);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${stale}`,
      'Bearer fresh',
    ]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('takes the session-expired path only when the session cannot be refreshed', async () => {
    refreshTo(null);
    const expired = jest.fn();
    onSessionExpired(expired);
    fake.on('POST', VIEW, { status: 401, json: {} });
    // The handler is told of the expiry, yet the caller sees a normal return, because
    // `recordPublishedView` swallows the error.
    await expect(recordPublishedView('p1', 'stale')).resolves.toBeUndefined();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('ignores a 401 without a token', async () => {
    // The refresh is stubbed to succeed although it must not run, so the call count alone shows
    // whether a 401 without a token started one.
    const refresh = refreshTo('fresh');
    const expired = jest.fn();
    onSessionExpired(expired);
    fake.on('POST', VIEW, { status: 401, json: {} });
    await recordPublishedView('p1', null);
    expect(refresh).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe('series context and own user', () => {
  // The rows cover a context wrapped in `data`, a bare one, and `isSeries` as the text 'true',
  // which fails the strict comparison with true and reads as no series.
  it.each([
    [{ data: { isSeries: true, seriesName: 'Tides' } }, { isSeries: true, seriesName: 'Tides' }],
    [
      { isSeries: true, episodeNumber: 2 },
      { isSeries: true, episodeNumber: 2 },
    ],
    [{ isSeries: 'true' }, { isSeries: false }],
  ])('reads %j', async (json, expected) => {
    // The id 'p 1' has to arrive encoded as one path segment, p%201.
    fake.on('GET', '/api/story/published/p%201/series-context', { json });
    expect(await requestSeriesContext('p 1')).toEqual(expected);
  });

  // The three replies are used up in order. The numeric id 42 comes back as the text '42', a 500
  // means keep, and a network failure means none. The last call has no token and returns before
  // any request, so it needs no fourth reply.
  it('keeps the own user on a refusal and forgets it on a failure', async () => {
    fake.once('GET', '/api/auth/me', { json: { user: { id: 42 } } });
    fake.once('GET', '/api/auth/me', { status: 500, json: {} });
    fake.once('GET', '/api/auth/me', { networkError: 'offline' });
    expect(await requestOwnUser('t')).toEqual({ kind: 'user', id: '42' });
    expect(await requestOwnUser('t')).toEqual({ kind: 'keep' });
    expect(await requestOwnUser('t')).toEqual({ kind: 'none' });
    expect(await requestOwnUser(null)).toEqual({ kind: 'none' });
  });
});

describe('the story cache', () => {
  it('evicts the least recently used of 25, sparing one that was read', () => {
    // Fills s0 to s23. Reading s0 makes it the most recently used, which leaves s1 as the oldest,
    // so adding s24 pushes out s1 and spares s0.
    for (let i = 0; i < 24; i += 1) setCachedStory(`s${i}`, { i });
    getCachedStory('s0');
    setCachedStory('s24', { i: 24 });
    expect(getCachedStory('s0')).toEqual({ i: 0 });
    expect(getCachedStory('s1')).toBeNull();
    expect(getCachedStory('')).toBeNull();
  });

  // The slash in 'a/b' must be encoded, or it would split into two path segments. The second call
  // for it finds the cached story and sends nothing; 'plain' has no frames, so the image count
  // stays at 1.
  it('prefetches a story once, with its first image, and makes no request for a cached id', async () => {
    const image = jest.fn(async () => true);
    jest.spyOn(require('expo-image').Image, 'prefetch').mockImplementation(image);
    fake.on('GET', '/api/story/published/a%2Fb', {
      json: { frames: [{ imageUrl: 'https://i/1.png' }] },
    });
    fake.on('GET', '/api/story/published/plain', { json: { title: 'x' } });
    await prefetchPublishedStory('a/b');
    await prefetchPublishedStory('a/b');
    await prefetchPublishedStory('plain');
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/api/story/published/a%2Fb',
      '/api/story/published/plain',
    ]);
    expect(image).toHaveBeenCalledTimes(1);
    expect(getCachedStory('plain')).toEqual({ title: 'x' });
  });

  it('empties at a change of account, and keeps no prefetch sent before it', async () => {
    setCachedStory('mine', { title: 'theirs' });
    // Assigned only once the request reaches the fake route, which is why the test waits for that
    // request before it calls `answer`.
    let answer!: () => void;
    fake.on(
      'GET',
      '/api/story/published/late',
      () => new Promise((resolve) => (answer = () => resolve({ json: { title: 'late' } }))),
    );
    const prefetch = prefetchPublishedStory('late');
    // The prefetch's request is out before the account changes.
    await waitFor(() =>
      expect(fake.requestsTo('GET', '/api/story/published/late')).toHaveLength(1),
    );
    announceAccountChange({ previousUserId: 'u1', userId: 'u2', epoch: 2 });
    // Checked before the late reply is let through: the emptying happens during the announcement
    // itself, not at some later request.
    expect(getCachedStory('mine')).toBeNull();
    // The reply arrives after the change of account. The prefetch still finishes, but its story
    // must not enter the cache the new account reads.
    answer();
    await prefetch;
    expect(getCachedStory('late')).toBeNull();
  });

  // Columns after the label: url, prefetcher, expected result, expected calls. A blank url never
  // reaches the prefetcher. A prefetcher that resolves with undefined counts as success; an
  // explicit false or a rejection gives false.
  it.each([
    ['a blank text', '  ', async () => true, false, 0],
    ['an answer of nothing', 'u', async () => undefined, true, 1],
    ['an explicit false', 'u', async () => false, false, 1],
    ['a failure', 'u', async () => Promise.reject(new Error('x')), false, 1],
  ])('image prefetch of %s', async (_label, url, answer, expected, calls) => {
    const prefetcher = jest.fn(answer as () => Promise<unknown>);
    expect(await prefetchImageBestEffort(url, prefetcher)).toBe(expected);
    expect(prefetcher).toHaveBeenCalledTimes(calls);
  });
});
