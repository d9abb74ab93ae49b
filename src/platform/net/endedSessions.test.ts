/*
 * Checks that a request carrying the token of an ended session is recognised, refused or aborted,
 * while one of another session goes through. The first group asks the judging functions directly,
 * with one token ended beforehand. The second sends through both senders over a fake fetch and
 * ends the session while the request is out. The list of ended tokens is module state that no case
 * here clears, so the second group takes a new live token for each case.
 */
import { waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { shouldRetryRead } from '../queryRetry';
import {
  endSessionTokens,
  isSessionEndedRefusal,
  leavesForEndedSession,
  sessionEndedRefusal,
  sessionHasEnded,
} from './endedSessions';
import { deviceClockFetch } from './sessionExpiry';
import { fetchWithTimeout } from './transport';

const ENDED = 'token-of-the-ended-session';
const API = 'https://api.fenlo.app/api/me/product-access';
const REST = 'https://project.example.co/rest/v1/rpc/library_story_links';

// Runs before the cases of both groups; repeating it changes nothing, because `endSessionTokens`
// skips a token already on its list.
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
    // No init is passed, so the bearer can come only from the request object's own headers.
    const request = new Request(API, { headers: { Authorization: `Bearer ${ENDED}` } });
    expect(leavesForEndedSession(request)).toBe(true);
  });

  it.each([
    ['another token', API, { headers: { Authorization: 'Bearer a-live-token' } }],
    ['no token', API, { headers: {} }],
    ['the hosted logout', 'https://project.example.co/auth/v1/logout?scope=global', null],
    ['the hosted user read', 'https://project.example.co/auth/v1/user', null],
  ])('lets %s go', (_label, url, init) => {
    // The rows with null get the ended token as their bearer, so for the two hosted addresses it
    // is the `/auth/v1/` path, not a lack of a token, that gives false.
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

describe('a request out when its session ends', () => {
  let fake: FakeFetch;
  let restore = () => undefined as void;
  let serial = 0;
  let live = '';
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
    serial += 1;
    // A token ended by an earlier case stays ended, and a request with it would be refused before
    // it is sent instead of being aborted on its way. The serial keeps them apart: -1 for the
    // first case, -2 for the next.
    live = `token-of-a-live-session-${serial}`;
  });
  afterEach(() => restore());

  const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

  // The two senders of the app: the API client's and direct requests', and the hosted client's.
  const SENDERS: [string, string, (token: string, extra?: object) => Promise<Response>][] = [
    [
      'fetchWithTimeout',
      API,
      (token, extra) => fetchWithTimeout(API, { ...bearer(token), ...extra }),
    ],
    ["the hosted client's fetch", REST, (token) => deviceClockFetch(REST, bearer(token))],
  ];

  /** Holds every request until the returned function answers them all. */
  function holdReplies(path: string): (reply: ScriptedReply) => void {
    const waiting: ((reply: ScriptedReply) => void)[] = [];
    fake.on('*', path, () => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)));
    // `splice(0)` empties the list as it hands the answers out, so a second call answers only
    // requests that came after the first.
    return (reply) => waiting.splice(0).forEach((answer) => answer(reply));
  }

  it.each(SENDERS)(
    'through %s is aborted with the refusal; one of another session goes on',
    async (_label, url, send) => {
      const answer = holdReplies(new URL(url).pathname);
      const other = `token-of-another-session-${serial}`;
      // Turning the rejection into a value at once keeps it from counting as unhandled while the
      // case goes on to its other steps.
      const ending = send(live).catch((error: unknown) => error);
      const going = send(other);
      // Both requests must be out before the session ends; otherwise the case would meet the
      // refusal before sending, not the abort.
      await waitFor(() => expect(fake.requests).toHaveLength(2));

      endSessionTokens(live);
      const failure = await ending;
      expect(isSessionEndedRefusal(failure)).toBe(true);
      expect(shouldRetryRead(0, failure)).toBe(false);
      expect(fake.requests[0]?.signal?.aborted).toBe(true);
      // Answers whatever is still held, which lets the other session's request finish after the
      // end of the first.
      answer({ json: {} });
      await expect(going).resolves.toMatchObject({ status: 200 });
    },
  );

  it.each(SENDERS)(
    "through %s has a reply that lands after the end dropped, as the abort's",
    async (_label, _url, send) => {
      // An HTTP client that does not stop for the abort: its reply comes all the same.
      let answer = (_reply: Response) => undefined as void;
      // Ignores the abort signal it is called with, so only the sender's own check after the reply
      // can drop it.
      const deaf = () => new Promise<Response>((resolve) => (answer = resolve));
      fake.fetch.mockImplementationOnce(deaf);
      const sent = send(live).catch((error: unknown) => error);
      await waitFor(() => expect(fake.fetch).toHaveBeenCalledTimes(1));
      endSessionTokens(live);
      answer(new Response('{}', { status: 401 }));
      // Had the 401 been handed over, `sent` would hold a Response, which was never registered as
      // a refusal, and this would be false.
      expect(isSessionEndedRefusal(await sent)).toBe(true);
    },
  );

  it("lets a generation's stop finish under the ended session", async () => {
    const answer = holdReplies(new URL(API).pathname);
    // `stopsSessionWork` is what exempts this request: it carries the same bearer that gets the
    // others aborted.
    const stop = fetchWithTimeout(API, { ...bearer(live), method: 'POST', stopsSessionWork: true });
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    endSessionTokens(live);
    answer({ json: { stopped: true } });
    await expect(stop).resolves.toMatchObject({ status: 200 });
  });
});
