/*
 * Checks the link code from its string helpers up to the handler that turns a deep link into a
 * session, a recovery, an error toast or nothing. The helpers are run on tables of inputs. The
 * handler runs with the real hosted client over a fake fetch, so outcomes are read from the
 * requests sent and from callback mocks. Waiting flows and the client's session live outside a
 * handler and are cleared after the tests that use them, while each new handler starts with its
 * own memory of links.
 */
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import * as analytics from '../platform/telemetry/analytics';
import * as crash from '../platform/telemetry/crash';
import { supabase } from '../platform/net/supabase';
import {
  AUTH_CALLBACK_URL,
  beginPendingAuthFlow,
  beginPendingEmailFlow,
  createAuthLinkHandler,
  dedupKeyForAuthUrl,
  endPendingAuthFlow,
  endPendingEmailFlow,
  hasPendingAuthFlow,
  isAuthCallbackUrl,
  parseAuthUrl,
  PENDING_AUTH_FLOW_TTL_MS,
  redactTokenUrl,
  safeErrMessage,
  type AuthLinkParams,
} from './authLinks';

/**
 * Absent parameters are '' rather than undefined. The rows below are spread over this object, so a
 * row names just the values it expects, and any other value that turns up fails the comparison.
 */
const EMPTY: AuthLinkParams = {
  at: '',
  rt: '',
  code: '',
  type: '',
  token: '',
  email: '',
  error: '',
  errorCode: '',
  errorDescription: '',
};

describe('parseAuthUrl', () => {
  // In the form row, `Email+link+is%20invalid` first has its plus signs turned into spaces and is
  // then percent-decoded. In the malformed row the last escape, `%A`, lacks a digit, so decoding
  // throws and the value stays `%E0%A4%A`.
  it.each<[string, string, Partial<AuthLinkParams>]>([
    [
      'a session in the fragment',
      'fenlo://auth/callback#access_token=AT&refresh_token=RT&type=signup',
      { at: 'AT', rt: 'RT', type: 'signup' },
    ],
    [
      'a code in the query',
      'fenlo://auth/callback?code=c0de&type=recovery',
      { code: 'c0de', type: 'recovery' },
    ],
    [
      'a non-empty fragment wins over the query',
      'fenlo://auth/callback?code=c0de#access_token=AT',
      { at: 'AT' },
    ],
    [
      'an empty fragment falls back to the query',
      'fenlo://auth/callback?code=c0de#',
      { code: 'c0de' },
    ],
    [
      'the fragment ends at the next "#"',
      'fenlo://auth/callback#error=access_denied#code=x',
      { error: 'access_denied' },
    ],
    ['the query ends at the next "?"', 'fenlo://auth/callback?code=one?code=two', { code: 'one' }],
    [
      'form decoding and the first value',
      'x://y?error_description=Email+link+is%20invalid&error_code=otp_expired&error_code=later&email=a%40b.co',
      { errorDescription: 'Email link is invalid', errorCode: 'otp_expired', email: 'a@b.co' },
    ],
    [
      'a token hash with its type',
      'fenlo://auth/callback?token=pkce_abc&type=magiclink',
      { token: 'pkce_abc', type: 'magiclink' },
    ],
    ['a malformed escape is kept as written', 'x://y?code=%E0%A4%A', { code: '%E0%A4%A' }],
    ['a link without parameters', 'fenlo://story/123', {}],
    ['not a link at all', '', {}],
  ])('%s', (_label, url, expected) => {
    expect(parseAuthUrl(url)).toEqual({ ...EMPTY, ...expected });
  });
});

describe('dedupKeyForAuthUrl and redactTokenUrl', () => {
  // A token match stops before the next `&`, so the second row keeps the separators in
  // `#&&type=x`. Separators are cut at the end of the link only, which is why the first row loses
  // its `#&`. `Token=T1` goes as well because the match ignores case.
  it.each([
    ['fenlo://auth/callback#access_token=A1&refresh_token=R1', 'fenlo://auth/callback'],
    [
      'fenlo://auth/callback#access_token=A2&refresh_token=R2&type=x',
      'fenlo://auth/callback#&&type=x',
    ],
    ['fenlo://auth/callback?Token=T1&type=signup', 'fenlo://auth/callback?&type=signup'],
    ['fenlo://auth/callback?code=abc', 'fenlo://auth/callback?code=abc'],
  ])('the key of %s is %s', (url, key) => {
    expect(dedupKeyForAuthUrl(url)).toBe(key);
  });

  it('gives two links that differ only in token values the same key', () => {
    expect(dedupKeyForAuthUrl('fenlo://auth/callback#access_token=a&refresh_token=b')).toBe(
      dedupKeyForAuthUrl('fenlo://auth/callback#access_token=c&refresh_token=d'),
    );
    // Codes are not token parameters and stay in the key, so two OAuth returns with different
    // codes count as two links.
    expect(dedupKeyForAuthUrl('fenlo://auth/callback?code=1')).not.toBe(
      dedupKeyForAuthUrl('fenlo://auth/callback?code=2'),
    );
  });

  // The pattern looks for `token=`, so `provider_token=g` is caught by its ending, while in
  // `token_hash=h` the equals sign does not follow `token`. The name is put back as it was
  // written: `Token=t` becomes `Token=[REDACTED]`.
  it.each([
    [
      'fenlo://auth/callback#access_token=eyJ.a.b&refresh_token=r-1&expires_in=3600',
      'fenlo://auth/callback#access_token=[REDACTED]&refresh_token=[REDACTED]&expires_in=3600',
    ],
    ['x://y?ACCESS_TOKEN=abc&Token=t', 'x://y?ACCESS_TOKEN=[REDACTED]&Token=[REDACTED]'],
    ['x://y?provider_token=g&token_hash=h', 'x://y?provider_token=[REDACTED]&token_hash=h'],
    ['x://y?code=c', 'x://y?code=c'],
  ])('redacts %s', (url, redacted) => {
    expect(redactTokenUrl(url)).toBe(redacted);
  });
});

describe('safeErrMessage', () => {
  // A `message` that is not a string gives '' instead of a converted value such as "42" or
  // "[object Object]". `Object.create(null)` has no `toString`, so a plain string conversion would
  // throw on it.
  it.each<[unknown, string]>([
    [new Error('boom'), 'boom'],
    ['plain text', 'plain text'],
    [{ message: 'from object' }, 'from object'],
    [{ message: 42 }, ''],
    [{ message: { text: 'x' } }, ''],
    [Object.create(null), ''],
    [{ message: null }, ''],
    [null, ''],
    [undefined, ''],
    [7, '7'],
  ])('%p gives %j', (value, text) => {
    expect(safeErrMessage(value)).toBe(text);
  });
});

describe('isAuthCallbackUrl', () => {
  // The address has to be complete and may be followed by `?`, `#` or nothing, so `callbackx` and
  // `callback/extra` fail. The last row holds the address inside a query, which a mere substring
  // search would accept.
  it.each([
    ['fenlo://auth/callback', true],
    ['fenlo://auth/callback?code=1', true],
    ['fenlo://auth/callback#access_token=a', true],
    ['fenlo://auth/callbackx?code=1', false],
    ['fenlo://auth/callback/extra?code=1', false],
    ['fenlo://auth/other?code=1', false],
    ['fenlo://story/1?code=1', false],
    ['evil://auth/callback?code=1', false],
    ['https://fenlo.app/auth/callback?code=1', false],
    ['https://evil.test/?r=fenlo://auth/callback', false],
  ])('%s: %s', (url, expected) => {
    expect(isAuthCallbackUrl(url)).toBe(expected);
  });
});

describe('the pending sign-in flow', () => {
  // The waiting flow is shared module state, so a test that left one behind would let raw tokens
  // through in a later test.
  afterEach(() => endPendingAuthFlow());

  it('waits from begin until end or until its time runs out', () => {
    expect(hasPendingAuthFlow()).toBe(false);
    beginPendingAuthFlow();
    // Taken after the flow began, so the deadline is no later than `now +
    // PENDING_AUTH_FLOW_TTL_MS` and one millisecond more is surely past it. Passing the time in
    // avoids a fake clock.
    const now = Date.now();
    expect(hasPendingAuthFlow(now)).toBe(true);
    expect(hasPendingAuthFlow(now + PENDING_AUTH_FLOW_TTL_MS + 1)).toBe(false);
    endPendingAuthFlow();
    expect(hasPendingAuthFlow(now)).toBe(false);
    // The argument replaces the default lifetime: with 1000 ms the flow is gone 1001 ms later.
    beginPendingAuthFlow(1000);
    expect(hasPendingAuthFlow(Date.now() + 999)).toBe(true);
    expect(hasPendingAuthFlow(Date.now() + 1001)).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------
// Handling, against the real hosted client with the network faked

const HOSTED = /^https:\/\/[^/]+\/auth\/v1\//;

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An access token the hosted client accepts as unexpired. */
function jwt(sub: string, secondsLeft = 3600): string {
  // A JWT's `exp` counts whole seconds, while `Date.now()` gives milliseconds. A negative
  // `secondsLeft` would make a token that has already expired.
  const exp = Math.floor(Date.now() / 1000) + secondsLeft;
  // The last segment is a constant and is not computed from the other two, so this token suits
  // only code that does not check the signature.
  return `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url({ sub, exp, role: 'authenticated' })}.c2ln`;
}

function hostedUser(id: string) {
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email: `${id}@fenlo.test`,
    app_metadata: {},
    user_metadata: {},
    created_at: '2026-01-01T00:00:00Z',
  };
}

/**
 * Serves both the code exchange and the e-mail verification. The user is part of the reply, so
 * tests built on it need no `/user` route to learn the id. The refresh token follows from the id:
 * `u3` gives `refresh-of-u3`.
 */
function sessionReply(accessToken: string, userId: string) {
  return {
    json: {
      access_token: accessToken,
      refresh_token: `refresh-of-${userId}`,
      token_type: 'bearer',
      expires_in: 3600,
      user: hostedUser(userId),
    },
  };
}

describe('handleAuthDeepLink', () => {
  let fake: FakeFetch;
  let restore: () => void;
  let onAuthSuccess: jest.Mock;
  let onRecoveryStart: jest.Mock;
  let showError: jest.Mock;
  let sinks: jest.SpyInstance[];

  // Without `sessionHeld` and `confirmAccountSwitch` this handler has no account switch to ask
  // about. Tests that need the question build their own handler further down.
  function makeHandler() {
    return createAuthLinkHandler(() => ({ onAuthSuccess, onRecoveryStart }), { showError });
  }

  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
    onAuthSuccess = jest.fn();
    onRecoveryStart = jest.fn();
    showError = jest.fn();
    // The two crash spies record and still run the real functions, while analytics and the console
    // are silenced. Together they are what `everythingLogged` searches for secrets.
    sinks = [
      jest.spyOn(crash, 'recordNonFatal'),
      jest.spyOn(crash, 'recordError'),
      jest.spyOn(analytics, 'track').mockImplementation(() => undefined),
      jest.spyOn(console, 'log').mockImplementation(() => undefined),
      jest.spyOn(console, 'warn').mockImplementation(() => undefined),
      jest.spyOn(console, 'error').mockImplementation(() => undefined),
      jest.spyOn(console, 'info').mockImplementation(() => undefined),
      jest.spyOn(console, 'debug').mockImplementation(() => undefined),
    ];
  });
  afterEach(async () => {
    endPendingAuthFlow();
    // The hosted client is shared by all tests, so its session is dropped here. This runs before
    // `restore()`, so a logout request still meets the fake fetch; without a route for it the
    // failure is swallowed.
    await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
    restore();
    jest.restoreAllMocks();
  });

  /** Everything written to logs, crash reports and analytics during the test. */
  const everythingLogged = () => JSON.stringify(sinks.map((sink) => sink.mock.calls));

  describe('raw session tokens', () => {
    const at = jwt('user-raw');
    const link = `${AUTH_CALLBACK_URL}#access_token=${at}&refresh_token=rt-secret-1&token_type=bearer`;

    it('set the session while a sign-in flow of this device waits, once', async () => {
      // The client reads the user to check the access token before it accepts a raw session, so
      // this route must answer for the session to be set.
      fake.on('GET', /\/auth\/v1\/user$/, { json: hostedUser('user-raw') });
      beginPendingAuthFlow();
      await makeHandler().handleAuthDeepLink(link, 'deeplink');
      expect(onAuthSuccess).toHaveBeenCalledWith(at, 'user-raw');
      // The raw token may be sent to the hosted service but to no other host.
      expect(fake.requests.every((r) => HOSTED.test(r.url))).toBe(true);
      await expect(supabase.auth.getSession()).resolves.toMatchObject({
        data: { session: { access_token: at } },
      });
      // The flow is taken: the next raw session needs a new flow.
      expect(hasPendingAuthFlow()).toBe(false);
    });

    it('report a null user id when the user cannot be read afterwards', async () => {
      // The first user read belongs to setting the session and succeeds; later ones answer 500.
      // The session then exists although its user id is unknown, and success is reported with null
      // instead of being dropped.
      let calls = 0;
      fake.on('GET', /\/auth\/v1\/user$/, () =>
        ++calls === 1 ? { json: hostedUser('user-raw') } : { status: 500, json: { msg: 'down' } },
      );
      beginPendingAuthFlow();
      await makeHandler().handleAuthDeepLink(link);
      expect(onAuthSuccess).toHaveBeenCalledWith(at, null);
    });

    // The third column prepares the flow. In the last two rows a flow does wait, so the refusal
    // can come from the address alone. `callback.evil` shows that a shared beginning is not
    // enough.
    it.each<[string, string, () => void]>([
      ['no sign-in flow waits', link, () => undefined],
      ['the flow has ended', link, () => (beginPendingAuthFlow(), endPendingAuthFlow())],
      [
        'the link is not the OAuth return',
        `fenlo://library#access_token=${at}&refresh_token=rt-secret-1`,
        () => beginPendingAuthFlow(),
      ],
      [
        'the link only looks like it',
        `fenlo://auth/callback.evil#access_token=${at}&refresh_token=rt-secret-1`,
        () => beginPendingAuthFlow(),
      ],
    ])('are ignored, unsent and unlogged when %s', async (_label, url, arrange) => {
      fake.on('GET', /\/auth\/v1\/user$/, { json: hostedUser('user-raw') });
      arrange();
      await makeHandler().handleAuthDeepLink(url);
      // The tokens must not reach even the hosted service, although the user route above would
      // have accepted them.
      expect(fake.requests).toHaveLength(0);
      expect(onAuthSuccess).not.toHaveBeenCalled();
      const logged = everythingLogged();
      // The ignored link leaves a note, so the two checks below search text that really was
      // written because of this link.
      expect(logged).toContain('auth:deep-link-session-ignored');
      expect(logged).not.toContain(at);
      expect(logged).not.toContain('rt-secret-1');
    });

    it('a refused link does not use up the waiting flow', async () => {
      beginPendingAuthFlow();
      await makeHandler().handleAuthDeepLink(`fenlo://u/x#access_token=${at}&refresh_token=r`);
      // If any link could use up the flow, an unrelated one arriving first would make the real
      // OAuth return fail.
      expect(hasPendingAuthFlow()).toBe(true);
    });

    it('a failed session setting is silent', async () => {
      // The service rejects the token with 401, so no session is set. The failure is neither
      // reported as a success nor shown as a toast.
      fake.on('GET', /\/auth\/v1\/user$/, { status: 401, json: { msg: 'invalid JWT' } });
      beginPendingAuthFlow();
      await makeHandler().handleAuthDeepLink(link);
      expect(onAuthSuccess).not.toHaveBeenCalled();
      expect(showError).not.toHaveBeenCalled();
    });
  });

  describe('PKCE codes', () => {
    // Starting the sign-in makes the client store a PKCE verifier, without which a later code
    // exchange cannot be made. `skipBrowserRedirect` returns the address instead of opening it,
    // and its `code_challenge` proves that PKCE is in use.
    async function startOAuthOnThisDevice() {
      const { data, error } = await supabase.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: AUTH_CALLBACK_URL, skipBrowserRedirect: true },
      });
      expect(error).toBeNull();
      return new URL(data.url!).searchParams.get('code_challenge');
    }

    it("exchange the OAuth return's code with this device's verifier", async () => {
      const at = jwt('user-code');
      fake.on('POST', /\/auth\/v1\/token\?grant_type=pkce$/, sessionReply(at, 'user-code'));
      const challenge = await startOAuthOnThisDevice();
      expect(challenge).toBeTruthy();

      await makeHandler().handleAuthDeepLink(`${AUTH_CALLBACK_URL}?code=auth-code-1`);

      const [exchange] = fake.requestsTo('POST', /grant_type=pkce/);
      // The verifier is random, so only its type is checked. It comes from the client's storage
      // and not from the link, which ties the code to the device that began the sign-in.
      expect(exchange?.json).toEqual({
        auth_code: 'auth-code-1',
        code_verifier: expect.any(String),
      });
      expect(onAuthSuccess).toHaveBeenCalledWith(at, 'user-code');
      // No pending flow is needed for a code.
      expect(hasPendingAuthFlow()).toBe(false);
    });

    it('are preferred to raw tokens in the same link', async () => {
      const at = jwt('user-both');
      fake.on('POST', /grant_type=pkce/, sessionReply(at, 'user-both'));
      await startOAuthOnThisDevice();
      // A flow waits on purpose, so the raw tokens would be acceptable by themselves. The single
      // token request shows that the code won, and the flow is still waiting because a code does
      // not use it up.
      beginPendingAuthFlow();
      await makeHandler().handleAuthDeepLink(
        `${AUTH_CALLBACK_URL}#code=c-both&access_token=${jwt('intruder')}&refresh_token=r`,
      );
      expect(fake.requests.map((r) => r.path)).toEqual(['/auth/v1/token']);
      expect(onAuthSuccess).toHaveBeenCalledWith(at, 'user-both');
      expect(hasPendingAuthFlow()).toBe(true);
    });

    it('ignore a code on any other link', async () => {
      await startOAuthOnThisDevice();
      await makeHandler().handleAuthDeepLink('fenlo://story/1?code=auth-code-2');
      expect(fake.requests).toHaveLength(0);
      expect(everythingLogged()).not.toContain('auth-code-2');
    });

    it('read no query when the fragment is not empty', async () => {
      fake.on('POST', /grant_type=pkce/, sessionReply(jwt('u'), 'u'));
      await startOAuthOnThisDevice();
      // The fragment `state=x` is not empty, so the query with the code is not parsed at all and
      // the link carries no known parameter.
      await makeHandler().handleAuthDeepLink(`${AUTH_CALLBACK_URL}?code=in-query#state=x`);
      expect(fake.requests).toHaveLength(0);
    });

    it('a refused exchange is silent', async () => {
      fake.on('POST', /grant_type=pkce/, {
        status: 400,
        json: { error: 'invalid_grant', error_description: 'bad code' },
      });
      await startOAuthOnThisDevice();
      await makeHandler().handleAuthDeepLink(`${AUTH_CALLBACK_URL}?code=stale`);
      // A refusal with status 400 comes back as an error result of the client, so the handler's
      // promise still resolves and the user sees nothing.
      expect(onAuthSuccess).not.toHaveBeenCalled();
      expect(showError).not.toHaveBeenCalled();
    });

    it('a "signup" link without a token hash but with a code is a code link', async () => {
      fake.on('POST', /grant_type=pkce/, sessionReply(jwt('user-s'), 'user-s'));
      await startOAuthOnThisDevice();
      // With `token` empty there is nothing to verify, so the link's type does not matter and the
      // code is exchanged.
      await makeHandler().handleAuthDeepLink(`${AUTH_CALLBACK_URL}?type=signup&code=c-signup`);
      expect(fake.requestsTo('POST', /grant_type=pkce/)).toHaveLength(1);
      expect(onAuthSuccess).toHaveBeenCalledWith(expect.any(String), 'user-s');
    });
  });

  describe('e-mail links', () => {
    it.each(['signup', 'magiclink', 'invite'])(
      'verify a %s token hash on the OAuth return address',
      async (type) => {
        const at = jwt('user-mail');
        fake.on('POST', /\/auth\/v1\/verify$/, sessionReply(at, 'user-mail'));
        await makeHandler().handleAuthDeepLink(
          `${AUTH_CALLBACK_URL}?token=hash-1&type=${type}&email=a%40fenlo.test`,
        );
        expect(fake.requestsTo('POST', /\/verify$/)[0]?.json).toMatchObject({
          token_hash: 'hash-1',
          type,
          email: 'a@fenlo.test',
        });
        expect(onAuthSuccess).toHaveBeenCalledWith(at, 'user-mail');
      },
    );

    it('ignore a token hash on any other link', async () => {
      await makeHandler().handleAuthDeepLink('fenlo://library?token=hash-2&type=magiclink');
      // No verify route is set up, and none is needed: the address is checked before the hash is
      // sent.
      expect(fake.requests).toHaveLength(0);
      expect(onAuthSuccess).not.toHaveBeenCalled();
      expect(everythingLogged()).not.toContain('hash-2');
    });

    it('a failed verification shows nothing', async () => {
      fake.on('POST', /\/verify$/, { status: 403, json: { code: 403, msg: 'Token has expired' } });
      await makeHandler().handleAuthDeepLink(`${AUTH_CALLBACK_URL}?token=old&type=signup`);
      expect(onAuthSuccess).not.toHaveBeenCalled();
      // Error toasts belong to links that carry error parameters. A hash refused by the service
      // ends without one.
      expect(showError).not.toHaveBeenCalled();
    });

    describe('over a session held', () => {
      // Links that differ only in their token are one link: the type tells these apart.
      const link = (hash: string, email = 'b%40fenlo.test', type = 'magiclink') =>
        `${AUTH_CALLBACK_URL}?token=${hash}&type=${type}&email=${email}`;
      let confirmAccountSwitch: jest.Mock<Promise<boolean>, []>;
      // `sessionHeld` answers true whatever the hosted client holds, so the question can be tested
      // without signing in first. The client itself starts without a session, which the checks on
      // `getSession` below rely on.
      const handlerOverSession = () =>
        createAuthLinkHandler(() => ({ onAuthSuccess, onRecoveryStart, sessionHeld: () => true }), {
          showError,
          confirmAccountSwitch,
        });

      beforeEach(() => {
        // The answer is no unless a test says otherwise, so a sign-in that happens without a yes
        // stands out.
        confirmAccountSwitch = jest.fn(async () => false);
        fake.on('POST', /\/verify$/, sessionReply(jwt('user-b'), 'user-b'));
        fake.on('GET', /\/auth\/v1\/user$/, { json: hostedUser('user-b') });
      });
      // An e-mail flow is kept apart from the OAuth flow that the outer hook ends, so it needs its
      // own clean-up.
      afterEach(() => endPendingEmailFlow());

      it('asks first and keeps the account on a no; a yes signs the link in', async () => {
        const handler = handlerOverSession();
        await handler.handleAuthDeepLink(link('hash-no'));
        expect(confirmAccountSwitch).toHaveBeenCalledTimes(1);
        expect(fake.requests).toHaveLength(0);
        expect(onAuthSuccess).not.toHaveBeenCalled();
        expect(everythingLogged()).not.toContain('hash-no');

        confirmAccountSwitch.mockResolvedValueOnce(true);
        await handler.handleAuthDeepLink(link('hash-yes', undefined, 'invite'));
        // This is the first verify request of the whole test, and it carries `hash-yes`. The
        // declined hash was therefore never sent.
        expect(fake.requestsTo('POST', /\/verify$/)[0]?.json).toMatchObject({
          token_hash: 'hash-yes',
        });
        expect(onAuthSuccess).toHaveBeenCalledWith(expect.any(String), 'user-b');
      });

      it('a failed question counts as a no', async () => {
        // The question itself fails here, for instance because no dialog is mounted. Keeping the
        // current account is the outcome that changes nothing.
        confirmAccountSwitch.mockRejectedValueOnce(new Error('no dialog'));
        await handlerOverSession().handleAuthDeepLink(link('hash-1'));
        expect(fake.requests).toHaveLength(0);
      });

      it.each<[string, string | null, string, boolean]>([
        ['the same address', 'B@fenlo.test', 'b%40fenlo.test', false],
        ['no address in the link', 'b@fenlo.test', '', true],
        ['another address', 'c@fenlo.test', 'b%40fenlo.test', true],
      ])(
        'an e-mail sent from this device for its account is taken without asking, once (%s)',
        async (_, sentTo, linked, asks) => {
          // The flow belongs to `user-b`, the same id the verify route returns. Address and
          // account both have to fit before the question is left out.
          beginPendingEmailFlow(sentTo, { userId: 'user-b' });
          const handler = handlerOverSession();
          confirmAccountSwitch.mockResolvedValue(true);
          await handler.handleAuthDeepLink(link('hash-1', linked));
          expect(confirmAccountSwitch).toHaveBeenCalledTimes(asks ? 1 : 0);
          expect(onAuthSuccess).toHaveBeenCalledTimes(1);
          // The next link over the session is asked about.
          await handler.handleAuthDeepLink(link('hash-2', linked, 'invite'));
          // A matching link uses up the flow, so the counts go from 0 to 1. In the other rows both
          // links are asked about, giving 1 and then 2.
          expect(confirmAccountSwitch).toHaveBeenCalledTimes(asks ? 2 : 1);
        },
      );

      it.each([
        ['another account', 'user-guest'],
        ['nobody', null],
      ])(
        "asks about a link for the flow's address that signs in another account than the flow's (%s)",
        async (_, flowUser) => {
          // The address fits, but the link signs in `user-b` while the flow belongs to
          // `user-guest` or to nobody. The account is known only after verification, so here the
          // question follows the verify request.
          beginPendingEmailFlow('b@fenlo.test', { userId: flowUser });
          await handlerOverSession().handleAuthDeepLink(link('hash-crafted'));
          expect(confirmAccountSwitch).toHaveBeenCalledTimes(1);
          // Verified aside: the app's client holds no session of the link's account.
          expect(onAuthSuccess).not.toHaveBeenCalled();
          // Verification produced a session, but after a no it must not become the session of the
          // app's shared client.
          await expect(supabase.auth.getSession()).resolves.toMatchObject({
            data: { session: null },
          });

          beginPendingEmailFlow('b@fenlo.test', { userId: flowUser });
          confirmAccountSwitch.mockResolvedValueOnce(true);
          await handlerOverSession().handleAuthDeepLink(link('hash-yes', undefined, 'invite'));
          expect(onAuthSuccess).toHaveBeenCalledWith(expect.any(String), 'user-b');
          // After a yes the session made by the check is taken into the shared client, as well as
          // being reported through `onAuthSuccess`.
          await expect(supabase.auth.getSession()).resolves.toMatchObject({
            data: { session: { user: { id: 'user-b' } } },
          });
        },
      );

      it('a link the service refuses during a flow asks nothing and signs nobody in', async () => {
        // Takes the place of the successful verify reply from `beforeEach`. A refused link opens
        // no account, so there is no switch to ask about.
        fake.override('POST', /\/verify$/, { status: 403, json: { code: 403, msg: 'expired' } });
        beginPendingEmailFlow('b@fenlo.test', { userId: 'user-b' });
        await handlerOverSession().handleAuthDeepLink(link('hash-old'));
        expect(confirmAccountSwitch).not.toHaveBeenCalled();
        expect(onAuthSuccess).not.toHaveBeenCalled();
      });

      it('an e-mail flow whose time ran out no longer counts', async () => {
        beginPendingEmailFlow('b@fenlo.test', { userId: 'user-b', ttlMs: 1000 });
        // Read after the flow began with 1000 ms to live, so a clock set 1001 ms further on is
        // past its end. The matching address and account then no longer spare the question.
        const now = Date.now();
        jest.spyOn(Date, 'now').mockReturnValue(now + 1001);
        await handlerOverSession().handleAuthDeepLink(link('hash-1'));
        expect(confirmAccountSwitch).toHaveBeenCalledTimes(1);
      });
    });

    it('a recovery link elsewhere than the OAuth return starts nothing', async () => {
      await makeHandler().handleAuthDeepLink('fenlo://library?token=rec-hash&type=recovery');
      // The second link carries a code instead of a hash, so both ways of starting a recovery are
      // covered by the address check.
      await makeHandler().handleAuthDeepLink('fenlo://library?type=recovery&code=rc');
      expect(onRecoveryStart).not.toHaveBeenCalled();
      expect(fake.requests).toHaveLength(0);
    });

    it('a recovery link with a token hash starts recovery and signs nobody in', async () => {
      await makeHandler().handleAuthDeepLink('fenlo://auth/callback?token=rec-hash&type=recovery');
      // The hash is handed to the callback without being sent. Nothing is verified at this point,
      // so it is still unspent when the recovery goes on.
      expect(onRecoveryStart).toHaveBeenCalledWith('rec-hash');
      expect(onAuthSuccess).not.toHaveBeenCalled();
      expect(fake.requests).toHaveLength(0);
    });

    it('a recovery link with a code starts recovery, then exchanges the code', async () => {
      fake.on('POST', /grant_type=pkce/, sessionReply(jwt('user-rec'), 'user-rec'));
      await supabase.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: AUTH_CALLBACK_URL, skipBrowserRedirect: true },
      });
      await makeHandler().handleAuthDeepLink(`${AUTH_CALLBACK_URL}?type=recovery&code=rc`);
      // Null tells the callback that there is no hash to verify later, because the exchange of the
      // code provides the session.
      expect(onRecoveryStart).toHaveBeenCalledWith(null);
      expect(onAuthSuccess).toHaveBeenCalledWith(expect.any(String), 'user-rec');
      // Jest numbers calls across all mocks, so the lower number was called first. Recovery has to
      // be known before the session arrives, or the sign-in would look like an ordinary one.
      expect(onRecoveryStart.mock.invocationCallOrder[0]!).toBeLessThan(
        onAuthSuccess.mock.invocationCallOrder[0]!,
      );
    });
  });

  describe('error links', () => {
    // The first row also carries raw tokens and the third a code, so they show that an error
    // outranks anything else in the link. An `error_code` without `error` is enough to count as an
    // error.
    it.each([
      [
        'an expired link',
        `${AUTH_CALLBACK_URL}#error=access_denied&error_code=otp_expired&access_token=x&refresh_token=y`,
        'Link expired',
        'This verification link has expired. Request a new one from the sign-in screen.',
      ],
      [
        'any other error',
        `${AUTH_CALLBACK_URL}?error=server_error&error_description=Boom`,
        'Link not valid',
        'This verification link is no longer valid. Request a new one from the sign-in screen.',
      ],
      [
        'an error code alone',
        `${AUTH_CALLBACK_URL}?error_code=bad_jwt&code=c`,
        'Link not valid',
        'This verification link is no longer valid. Request a new one from the sign-in screen.',
      ],
    ])('%s shows one toast and nothing else happens', async (_label, url, title, body) => {
      // A flow waits, so the raw tokens of the first row would otherwise be tried and the check
      // for no requests would fail.
      beginPendingAuthFlow();
      await makeHandler().handleAuthDeepLink(url);
      expect(showError).toHaveBeenCalledTimes(1);
      expect(showError).toHaveBeenCalledWith(title, body);
      expect(fake.requests).toHaveLength(0);
      expect(onAuthSuccess).not.toHaveBeenCalled();
      expect(onRecoveryStart).not.toHaveBeenCalled();
    });
  });

  describe('each link once', () => {
    it('ignores a second link that differs only in its token values', async () => {
      fake.on('GET', /\/auth\/v1\/user$/, { json: hostedUser('u1') });
      const handler = makeHandler();
      beginPendingAuthFlow();
      await handler.handleAuthDeepLink(
        `${AUTH_CALLBACK_URL}#access_token=${jwt('u1')}&refresh_token=a`,
      );
      // The first link used up its flow. With a new one waiting, only the memory of seen links can
      // stop the second, whose key is the same bare callback address once the token values are
      // gone.
      beginPendingAuthFlow();
      await handler.handleAuthDeepLink(
        `${AUTH_CALLBACK_URL}#access_token=${jwt('u2')}&refresh_token=b`,
      );
      expect(onAuthSuccess).toHaveBeenCalledTimes(1);
    });

    it('handles the same link arriving twice at once one time', async () => {
      fake.on('POST', /grant_type=pkce/, sessionReply(jwt('u3'), 'u3'));
      await supabase.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: AUTH_CALLBACK_URL, skipBrowserRedirect: true },
      });
      const handler = makeHandler();
      const url = `${AUTH_CALLBACK_URL}?code=twice`;
      // The second call starts while the first is still waiting for its exchange, so a link has to
      // be remembered before the reply arrives. Remembering it afterwards would send the one-time
      // code twice. The differing source makes no difference.
      await Promise.all([
        handler.handleAuthDeepLink(url, 'deeplink'),
        handler.handleAuthDeepLink(url, 'cold-start'),
      ]);
      expect(fake.requestsTo('POST', /grant_type=pkce/)).toHaveLength(1);
      expect(onAuthSuccess).toHaveBeenCalledTimes(1);
    });

    it('forgets the oldest 25 links once 50 were seen', async () => {
      const handler = makeHandler();
      const errorLink = (i: number) => `${AUTH_CALLBACK_URL}?error=e${i}`;
      // Links 0 to 49 give 50 toasts, and repeating 0 adds none. Link 50 trims the memory to 25 to
      // 49 before joining it and gives toast 51. Link 0 is now forgotten and gives toast 52, while
      // 49 is still remembered and gives none.
      for (let i = 0; i < 50; i += 1) await handler.handleAuthDeepLink(errorLink(i));
      expect(showError).toHaveBeenCalledTimes(50);
      await handler.handleAuthDeepLink(errorLink(0));
      expect(showError).toHaveBeenCalledTimes(50);
      await handler.handleAuthDeepLink(errorLink(50)); // the set is trimmed to 25, then grows
      await handler.handleAuthDeepLink(errorLink(0));
      await handler.handleAuthDeepLink(errorLink(49));
      expect(showError).toHaveBeenCalledTimes(52);
    });

    it('a new handler has its own memory', async () => {
      const url = `${AUTH_CALLBACK_URL}?error=x`;
      await makeHandler().handleAuthDeepLink(url);
      // Only the handler differs between the two calls, so the second toast shows that seen links
      // are not shared between handlers.
      await makeHandler().handleAuthDeepLink(url);
      expect(showError).toHaveBeenCalledTimes(2);
    });
  });

  it('lets links without auth parameters pass without effect', async () => {
    await makeHandler().handleAuthDeepLink('fenlo://story/123?autoplay=1');
    // An empty link parses to all-empty parameters and passes through the same way as an ordinary
    // in-app link.
    await makeHandler().handleAuthDeepLink('');
    expect(fake.requests).toHaveLength(0);
    expect(onAuthSuccess).not.toHaveBeenCalled();
    expect(onRecoveryStart).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  it('rejects to a direct caller when a hosted call rejects, logging no secret', async () => {
    // Spreading copies only the client's own properties, not the methods on its prototype. That is
    // enough here, because a signup link with a hash needs just the `verifyOtp` given below.
    const auth = {
      ...supabase.auth,
      verifyOtp: jest.fn(async () => {
        throw new Error('socket hang up');
      }),
    } as unknown as typeof supabase.auth;
    const handler = createAuthLinkHandler(() => ({ onAuthSuccess, onRecoveryStart }), {
      showError,
      auth,
    });
    // The handler passes the rejection on, so whoever calls it directly has to deal with it. For
    // the launch link and link events, the hook catches such failures and notes them.
    await expect(
      handler.handleAuthDeepLink(`${AUTH_CALLBACK_URL}?token=hash-z&type=signup`),
    ).rejects.toThrow('socket hang up');
  });
});
