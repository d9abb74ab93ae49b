import { shouldRetryRead } from '../queryRetry';
import {
  endSessionTokens,
  leavesForEndedSession,
  sessionEndedRefusal,
  sessionHasEnded,
} from './endedSessions';

const ENDED = 'token-of-the-ended-session';
const API = 'https://api.fenlo.app/api/me/product-access';
const REST = 'https://project.example.co/rest/v1/rpc/library_story_links';

beforeEach(() => endSessionTokens(ENDED));

describe('a request of an ended session', () => {
  it.each([
    ['a plain record of headers', API, { headers: { Authorization: `Bearer ${ENDED}` } }],
    ['headers in another case', API, { headers: { authorization: `bearer ${ENDED}` } }],
    ['a Headers object', REST, { headers: new Headers({ Authorization: `Bearer ${ENDED}` }) }],
    ['a list of pairs', REST, { headers: [['Authorization', `Bearer ${ENDED}`]] }],
  ])('is told by its bearer in %s', (_label, url, init) => {
    expect(leavesForEndedSession(url, init as RequestInit)).toBe(true);
  });

  it('is told by the headers of a request object', () => {
    const request = new Request(API, { headers: { Authorization: `Bearer ${ENDED}` } });
    expect(leavesForEndedSession(request)).toBe(true);
  });

  it.each([
    ['another token', API, { headers: { Authorization: 'Bearer a-live-token' } }],
    ['no token', API, { headers: {} }],
    ['the hosted logout', 'https://project.example.co/auth/v1/logout?scope=global', null],
    ['the hosted user read', 'https://project.example.co/auth/v1/user', null],
  ])('lets %s go', (_label, url, init) => {
    const headers = init ?? { headers: { Authorization: `Bearer ${ENDED}` } };
    expect(leavesForEndedSession(url, headers as RequestInit)).toBe(false);
  });

  it('is refused with an abort the cache never sends again', () => {
    const refusal = sessionEndedRefusal();
    expect(refusal.name).toBe('AbortError');
    expect(shouldRetryRead(0, refusal)).toBe(false);
    expect(sessionHasEnded(ENDED)).toBe(true);
    expect(sessionHasEnded('')).toBe(false);
  });
});
