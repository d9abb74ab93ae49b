/*
 * Checks the e-mail confirmation rules: the pending state read from a user record, the one-time
 * report to the service, the resend status and delays, and the guest-convert debounce. The rules
 * without effects are driven by tables of input and expected output. The report runs against a
 * fake fetch that is installed before each test and restored after it, so its requests can be
 * counted and inspected. The module remembers confirmed user ids for the whole run of these tests,
 * so each test that expects a request needs a user id no earlier test has confirmed.
 */
import { waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../test/fakeFetch';
import { settings } from '../platform/config';
import { endSessionTokens } from '../platform/net/endedSessions';
import {
  classifyResendVerificationStatus,
  completeEmailConfirmation,
  deriveEmailConfirmationState,
  GUEST_CONVERT_DEBOUNCE_MS,
  resendRetryDelayMs,
  shouldAttemptGuestConvert,
} from './confirmation';

describe('deriveEmailConfirmationState', () => {
  // The two addresses differ on purpose, so a result shows which one was read: the one in
  // identity_data wins, and the identity's own is used only when that is null or undefined. Extra
  // members are spread last and replace whole members, so passing identity_data: {} removes its
  // address.
  const emailIdentity = (extra: Record<string, unknown> = {}) => ({
    provider: 'email',
    email: 'own@fenlo.test',
    identity_data: { email: 'data@fenlo.test' },
    ...extra,
  });

  it.each<[string, unknown, { pending: boolean; email: string | null }]>([
    ['nobody signed in', null, { pending: false, email: null }],
    [
      'an address change that was sent',
      { new_email: '  next@fenlo.test ', email_change_sent_at: '2026-01-01T00:00:00Z' },
      { pending: true, email: 'next@fenlo.test' },
    ],
    [
      'a blank new address falls through to the identities',
      {
        new_email: '   ',
        email_change_sent_at: '2026-01-01T00:00:00Z',
        identities: [emailIdentity()],
      },
      { pending: true, email: 'data@fenlo.test' },
    ],
    [
      'a new address whose change was never sent',
      { new_email: 'next@fenlo.test', identities: [] },
      { pending: false, email: null },
    ],
    [
      'a confirmed e-mail identity',
      { email_confirmed_at: '2026-01-01T00:00:00Z', identities: [emailIdentity()] },
      { pending: false, email: 'data@fenlo.test' },
    ],
    [
      'identity data without an address uses the identity own address',
      { identities: [emailIdentity({ identity_data: {} })] },
      { pending: true, email: 'own@fenlo.test' },
    ],
    [
      'an address that is not text is null while pending still follows the confirmation',
      { identities: [emailIdentity({ identity_data: null, email: 7 })] },
      { pending: true, email: null },
    ],
    [
      'a Google-only account',
      { identities: [{ provider: 'google', email: 'g@fenlo.test' }] },
      { pending: false, email: null },
    ],
    [
      'the first e-mail identity counts',
      {
        identities: [
          null,
          { provider: 'google' },
          emailIdentity({ identity_data: { email: 'first@fenlo.test' } }),
          emailIdentity({ identity_data: { email: 'second@fenlo.test' } }),
        ],
      },
      { pending: true, email: 'first@fenlo.test' },
    ],
    ['identities that are not a list', { identities: 'email' }, { pending: false, email: null }],
  ])('%s', (_label, user, expected) => {
    // The cast lets malformed records through, such as identities given as text, which the
    // parameter type would partly refuse.
    expect(deriveEmailConfirmationState(user as never)).toEqual(expected);
  });
});

describe('completeEmailConfirmation', () => {
  let fake: FakeFetch;
  let restore: () => void;
  const PATH = '/api/auth/confirmation-complete';

  // The base is set before each test because the default base is worked out at the time of the
  // call, not when the module loads.
  beforeEach(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
    fake = createFakeFetch();
    restore = fake.install();
  });
  afterEach(() => restore());

  // With recorded false this still counts as a complete receipt: the code asks only that recorded
  // is a boolean, while userId must match and confirmed must be exactly true.
  const receipt = (userId: string, extra: Record<string, unknown> = {}) => ({
    json: { userId, confirmed: true, recorded: false, ...extra },
  });

  it('sends only the bearer token, then answers from memory for the same user', async () => {
    fake.on('POST', PATH, receipt('u-1'));
    await expect(completeEmailConfirmation('tok-a', 'u-1')).resolves.toBe(true);
    expect(fake.requests).toHaveLength(1);
    const [sent] = fake.requests;
    expect(sent?.url).toBe('https://api.fenlo.app/api/auth/confirmation-complete');
    // The comparison is exact, so any further header would fail it. The caller passes only the
    // authorization header; the locale is added by the transport underneath.
    expect(sent?.headers).toEqual({ authorization: 'Bearer tok-a', 'x-fenlo-locale': 'en' });
    expect(sent?.body).toBe('');

    // A different token makes no difference, since the memory is keyed by user id. The request
    // count staying at 1 shows that the answer came from the set.
    await expect(completeEmailConfirmation('tok-b', 'u-1')).resolves.toBe(true);
    expect(fake.requests).toHaveLength(1);
  });

  // Each row fails at a different point. The refused reply carries a perfectly good receipt, so
  // only its status 401 can turn it down, and the text "ok" fails in JSON.parse, whose error
  // becomes false.
  it.each<[string, (userId: string) => Parameters<FakeFetch['on']>[2]]>([
    ['recorded missing', (userId) => ({ json: { userId, confirmed: true } })],
    ['confirmed not exactly true', (userId) => receipt(userId, { confirmed: 'true' })],
    ['another user', () => receipt('u-other')],
    ['a refused reply', (userId) => ({ ...receipt(userId), status: 401 })],
    ['a body that is not JSON', () => ({ text: 'ok' })],
    ['a network failure', () => ({ networkError: 'Network request failed' })],
  ])('gives false for %s and tries again at the next call', async (label, reply) => {
    // An id built from the label keeps the rows apart. With one shared id, the first row's final
    // success would be remembered and the next row would get true at once.
    const userId = `u-${label}`;
    fake.once('POST', PATH, reply(userId));
    await expect(completeEmailConfirmation('tok', userId)).resolves.toBe(false);
    fake.on('POST', PATH, receipt(userId, { recorded: true }));
    await expect(completeEmailConfirmation('tok', userId)).resolves.toBe(true);
    // Two requests prove that the failure was not remembered: the first call failed and the second
    // one asked again.
    expect(fake.requests).toHaveLength(2);
  });

  it('answers false without a request for an empty token or user id', async () => {
    await expect(completeEmailConfirmation('', 'u-2')).resolves.toBe(false);
    await expect(completeEmailConfirmation('tok', '')).resolves.toBe(false);
    expect(fake.requests).toHaveLength(0);
  });

  it('uses the base it is given, and a throwing base gives false without a request', async () => {
    fake.on('POST', PATH, receipt('u-3'));
    await expect(completeEmailConfirmation('t', 'u-3', 'https://x.fenlo.app')).resolves.toBe(true);
    expect(fake.requests.map((r) => r.url)).toEqual([
      'https://x.fenlo.app/api/auth/confirmation-complete',
    ]);
    // A base given as a function is called inside the try block, so its error becomes false
    // instead of a rejection, and it happens before fetch is reached. The count of 1 below is the
    // request from the first half of the test.
    const badBase = () => {
      throw new Error('[getApiBase] Untrusted API hostname: evil.test');
    };
    await expect(completeEmailConfirmation('t', 'u-4', badBase)).resolves.toBe(false);
    expect(fake.requests).toHaveLength(1);
  });

  it('sends nothing for an ended session, and a reply held across its end confirms nothing', async () => {
    endSessionTokens('tok-ended');
    await expect(completeEmailConfirmation('tok-ended', 'u-5')).resolves.toBe(false);
    expect(fake.requests).toHaveLength(0);

    // Holds the reply open: the fake's handler returns a promise and hands its resolve function to
    // the test, which decides when the service answers.
    let answer!: (reply: ScriptedReply) => void;
    fake.once('POST', PATH, () => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    const held = completeEmailConfirmation('tok-out', 'u-5');
    // The request must be out before the token is ended. Ended earlier, the token would be refused
    // up front, which is the case already covered above.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    endSessionTokens('tok-out');
    expect(fake.requests[0]?.signal?.aborted).toBe(true);
    // The late reply is a valid receipt, so the false below comes from the ended session and not
    // from the content of the reply.
    answer(receipt('u-5'));
    await expect(held).resolves.toBe(false);

    // Not remembered as confirmed: the next session of the user tells the service again.
    fake.on('POST', PATH, receipt('u-5'));
    // A fresh token is needed because the two earlier ones are ended. The second request shows
    // that the held receipt never put u-5 in the remembered set.
    await expect(completeEmailConfirmation('tok-next', 'u-5')).resolves.toBe(true);
    expect(fake.requests).toHaveLength(2);
  });
});

describe('resend verification', () => {
  // 299 is the last status accepted as success, and 429 is the one status outside 200 to 299 that
  // returns a result instead of throwing.
  it.each([
    [200, {}],
    [204, {}],
    [299, {}],
    [429, { rateLimited: true }],
  ])('status %i gives %j', (status, expected) => {
    expect(classifyResendVerificationStatus(status)).toEqual(expected);
  });

  // 199 lies just below the accepted range, and a redirect such as 302 counts as a refusal too.
  it.each([400, 500, 302, 199])('status %i throws with the status in brackets', (status) => {
    expect(() => classifyResendVerificationStatus(status)).toThrow(
      `Resend verification request failed (${status})`,
    );
  });

  // Null means no timed retry. The sent and rate-limited delays are separate constants that happen
  // to be equal, so changing one should change only its own row.
  it.each([
    ['sent', 60000],
    ['rate_limited', 60000],
    ['idle', null],
    ['error', null],
    ['sending', null],
    [undefined, null],
  ])('waits after %s: %j', (state, delay) => {
    expect(resendRetryDelayMs(state)).toBe(delay);
  });
});

describe('shouldAttemptGuestConvert', () => {
  const now = 1_800_000_000_000;
  // The comparison is strict. A difference of exactly 300000 ms is still refused and 300001 ms is
  // allowed. NaN needs its own check in the code, because any comparison with it is false and
  // would block conversion for good.
  it.each([
    ['never attempted', 0, true],
    ['just now', now, false],
    ['exactly five minutes ago', now - GUEST_CONVERT_DEBOUNCE_MS, false],
    ['one millisecond more', now - GUEST_CONVERT_DEBOUNCE_MS - 1, true],
    ['a last attempt that is not a number', Number.NaN, true],
  ])('%s: %s', (_label, last, expected) => {
    expect(shouldAttemptGuestConvert(last, now)).toBe(expected);
  });

  it('uses the current time by default', () => {
    expect(shouldAttemptGuestConvert(0)).toBe(true);
    // Only the few milliseconds between the two clock readings pass here, far less than the
    // five-minute limit.
    expect(shouldAttemptGuestConvert(Date.now())).toBe(false);
  });
});
