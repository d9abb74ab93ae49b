/*
 * Checks the party actions against a fake network and a fake session. Each test queues its replies
 * first, then runs a hook or helper and looks at both the answer and the requests sent. Replies to
 * the same path are used in the order they were queued, so their order is part of the test. Setup
 * and teardown renew the network and session around each test.
 */
import { act } from '@testing-library/react-native';

import { renderFocusedHook } from '../../../test/campaignsHarness';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { settings } from '../../platform/config';
import {
  isInviteRateLimited,
  useCampaignPartyJoin,
  useCampaignPartyLeave,
  voteCastErrorCode,
} from './actions';
import { openLobbyQuery } from './browse';

// Jest lifts this call above the imports, so the factory loads the fake with its own require.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  resetFakeSession();
  // The first test switches to fake timers; this puts the real clock back for the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The tests pass 'c 1', so a match on this path also shows that the id is URL-encoded.
 */
const JOIN = '/api/campaigns/c%201/party/join';
const body = { character_id: 'ch', share_character_revision: true };

it('tries a full lobby once more after 50 to 199 ms, and no other failure', async () => {
  jest.useFakeTimers();
  // A draw near 1 puts the wait at its upper end: one request after 198 ms, the retry with the
  // next millisecond.
  jest.spyOn(Math, 'random').mockReturnValue(0.999);
  fake.once('POST', JOIN, { status: 409, json: { message: 'LOBBY_FULL: no seat' } });
  fake.once('POST', JOIN, { json: { joined: true } });
  fake.once('POST', JOIN, { status: 409, json: { message: 'Sorry, LOBBY_FULL' } });
  const hook = await renderFocusedHook(() => useCampaignPartyJoin());
  let result: unknown;
  await act(async () => {
    const pending = hook.result.current.join('c 1', body);
    await jest.advanceTimersByTimeAsync(198);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    result = await pending;
  });
  expect(result).toEqual({ joined: true });
  await act(async () => {
    result = await hook.result.current.join('c 1', body);
  });
  // The code stands later in this message, so there is no retry: two requests before and one now
  // make three.
  expect(result).toBeNull();
  expect(fake.requests).toHaveLength(3);
  expect(hook.result.current.error?.message).toBe('Sorry, LOBBY_FULL');
});

it('answers leave true only when the reply says left', async () => {
  fake.once('POST', '/api/campaigns/c/party/leave', { json: {} });
  fake.once('POST', '/api/campaigns/c/party/leave', { json: { left: true } });
  const hook = await renderFocusedHook(() => useCampaignPartyLeave());
  await act(async () => {
    await expect(hook.result.current.leave('c')).resolves.toBe(false);
    await expect(hook.result.current.leave('c')).resolves.toBe(true);
  });
  // Leaving sends no payload, hence an empty body and no content type.
  expect(fake.requests[0]?.body).toBe('');
  expect(fake.requests[0]?.headers['content-type']).toBeUndefined();
});

it.each([
  ['402: INSUFFICIENT_GENS', 'insufficient_gens'],
  ['RATE_LIMITED', 'rate_limit'],
  ['UNAUTHORIZED', 'unauthorized'],
  ['FORBIDDEN', 'forbidden'],
  ['boom', 'unknown'],
])('classes a vote failure %s as %s', (message, code) => {
  expect(voteCastErrorCode(message)).toBe(code);
});

it('builds lobby queries and reads the invite rate limit', () => {
  // The search is trimmed, and dropped when blank; 'fill_ratio' is left out of the query while
  // 'recent' is sent.
  expect(openLobbyQuery(20, { search: '  fox ', sort: 'fill_ratio' })).toEqual({
    limit: '20',
    offset: '20',
    search: 'fox',
  });
  expect(openLobbyQuery(0, { search: '  ', sort: 'recent' })).toEqual({
    limit: '20',
    offset: '0',
    sort: 'recent',
  });
  expect(isInviteRateLimited(null)).toBe(false);
  expect(isInviteRateLimited({ code: 'RATE_LIMITED' })).toBe(true);
});
