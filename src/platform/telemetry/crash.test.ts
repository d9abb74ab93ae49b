type CrashModule = typeof import('./crash');
type CrashlyticsMock = {
  log: jest.Mock;
  recordError: jest.Mock;
  setAttribute: jest.Mock;
  setUserId: jest.Mock;
  setCrashlyticsCollectionEnabled: jest.Mock;
};
type FirebaseAppMock = { getApp: jest.Mock };
type SentryMock = { init: jest.Mock; captureException: jest.Mock; wrap: jest.Mock };

/** Loads the crash module afresh, with the given DSN, and the SDK mocks it talks to. */
function load(options: { dsn?: string; crashOff?: string } = {}) {
  jest.resetModules();
  const { settings } = require('../config') as typeof import('../config');
  settings.sentryDsn = options.dsn ?? '';
  settings.crashLoggingOff = options.crashOff ?? '';
  const crash = require('./crash') as CrashModule;
  const crashlytics = require('@react-native-firebase/crashlytics') as CrashlyticsMock;
  const app = require('@react-native-firebase/app') as FirebaseAppMock;
  const sentry = require('@sentry/react-native') as SentryMock;
  return { crash, crashlytics, app, sentry };
}

const logLines = (crashlytics: CrashlyticsMock) =>
  crashlytics.log.mock.calls.map((call: unknown[]) => call[1]);

describe('classifyExpectedError', () => {
  const { crash } = load();
  const { classifyExpectedError } = crash;

  it.each<[string, unknown, Record<string, unknown> | undefined, string | null]>([
    ['a context status of 404 whatever the error', new Error('boom'), { status: 404 }, 'http_404'],
    ['a context status of 200 hides the error status', { status: 503 }, { status: 200 }, null],
    ['the error own status', { statusCode: 503, message: 'x' }, undefined, 'http_503'],
    ['status 407 is not expected', { status: 407 }, undefined, null],
    [
      'status 418 leaves it to the phrases',
      { status: 418, message: 'timed out' },
      undefined,
      'timeout',
    ],
    ['a leading 200 hides a later status', '200 then status 503', undefined, null],
    ['status code 502 at the end', 'upstream said status code 502', undefined, 'http_502'],
    ['error code: 504', 'Error code: 504 gateway', undefined, 'http_504'],
    ['http 302 is below 400', 'http 302 found', undefined, null],
    ['four leading digits give no status', '4040 widgets', undefined, null],
    ['a leading 429', '429 slow down', undefined, 'http_429'],
    ['code OFFLINE', { code: 'OFFLINE', message: 'x' }, undefined, 'offline'],
    ['an AbortError', { name: 'AbortError', message: 'whatever' }, undefined, 'aborted'],
    [
      'a lost connection in a cause',
      { message: 'x', cause: { cause: { domain: 'NSURLErrorDomain', code: -1005 } } },
      undefined,
      'network',
    ],
    [
      'a lost-connection code',
      { nativeCode: ' NSURLErrorNetworkConnectionLost ' },
      undefined,
      'network',
    ],
    [
      'a code mentioning network',
      { errorCode: 'auth/network-request-failed' },
      undefined,
      'network',
    ],
    ['network request failed', new TypeError('Network request failed'), undefined, 'network'],
    ['dns inside a word', 'resolver said NODNSX', undefined, 'network'],
    [
      'the French lost-connection sentence',
      'La connexion réseau a été perdue.',
      undefined,
      'network',
    ],
    ['cancelled as a word', 'upload cancelled by user', undefined, 'aborted'],
    ['a longer word beginning with cancell', 'cancellation policy broken', undefined, null],
    ['time-out', 'the request time - out', undefined, 'timeout'],
    ['etimedout', 'connect ETIMEDOUT 1.2.3.4', undefined, 'timeout'],
    ['rate limit', 'Rate-limit reached', undefined, 'rate_limit'],
    ['missing permission', 'Missing MEDIA_LIBRARY write permission', undefined, 'permission'],
    ['permission denied', 'camera permission was denied', undefined, 'permission'],
    ['a missing activity', 'Current activity is no longer available', undefined, 'lifecycle'],
    ['an empty text', '', undefined, null],
    ['nothing', null, undefined, null],
    ['an unrelated failure', new Error('Cannot read property x of undefined'), undefined, null],
  ])('%s', (_label, error, context, kind) => {
    expect(classifyExpectedError(error, context)).toBe(kind);
  });

  it('never throws, even for hostile values', () => {
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    expect(classifyExpectedError(hostile)).toBeNull();
    const cyclic: Record<string, unknown> = {};
    cyclic.cause = cyclic;
    expect(classifyExpectedError(cyclic)).toBeNull();
  });
});

describe('shortErrorMessage', () => {
  const { shortErrorMessage } = load().crash;

  it('collapses whitespace and cuts long text with an ellipsis', () => {
    expect(shortErrorMessage('  a\n\tb   c ')).toBe('a b c');
    expect(shortErrorMessage('x'.repeat(200))).toBe(`${'x'.repeat(140)}…`);
    expect(shortErrorMessage('abcdef', 3)).toBe('abc…');
  });

  it('uses only the message of an error object', () => {
    expect(shortErrorMessage(new TypeError('network request failed'))).toBe(
      'network request failed',
    );
    expect(shortErrorMessage({ code: 'E1', name: 'X' })).toBe('X E1');
  });
});

describe('redaction', () => {
  const {
    isSensitiveKey,
    redactValue,
    redactContext,
    stripSensitiveMembers,
    stripSensitiveHeaders,
  } = load().crash;

  it.each([
    ['authorityEpoch', true],
    ['storageKey', true],
    ['hasAccessToken', true],
    ['access_token', true],
    ['refreshToken', true],
    ['newPassword', true],
    ['apiKey', true],
    ['Authorization', true],
    ['Cookie', true],
    ['set-cookie', true],
    ['userEmail', true],
    ['storyId', false],
    ['screen', false],
    ['status', false],
  ])('isSensitiveKey(%s) is %s', (name, sensitive) => {
    expect(isSensitiveKey(name)).toBe(sensitive);
  });

  it('scrubs each name-and-value pair and leaves the rest', () => {
    expect(redactValue('a access_token=abc123 b api_key: zz9 c')).toBe(
      'a access_[REDACTED] b api_[REDACTED] c',
    );
    expect(redactValue('Authorization: Bearer eyJabc.def')).toBe('Authorization: [REDACTED]');
  });

  it('turns values into text and cuts them before scrubbing', () => {
    expect(redactValue(null)).toBe('');
    expect(redactValue(undefined)).toBe('');
    expect(redactValue(42)).toBe('42');
    expect(redactValue({ a: 1 })).toBe('{"a":1}');
    // The cut comes first: nothing after character 1000 is sent, scrubbed or not.
    const long = `${'a'.repeat(990)} token=secretvalue`;
    expect(redactValue(long)).toBe(`${'a'.repeat(990)} [REDACTED]`);
    expect(redactValue(`${'a'.repeat(995)} token=secretvalue`)).toBe(`${'a'.repeat(995)} toke`);
    const over = 'b'.repeat(1500);
    expect(redactValue(over)).toHaveLength(1000);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(redactValue(cyclic)).toBe('[object Object]');
  });

  it('drops sensitive context keys and gives nothing when none is left', () => {
    expect(redactContext({ storyId: 's1', authorityEpoch: 3, storageKey: 'k', count: 2 })).toEqual({
      storyId: 's1',
      count: '2',
    });
    expect(redactContext({ hasAccessToken: true })).toBeUndefined();
    expect(redactContext(undefined)).toBeUndefined();
  });

  it('strips sensitive members at every depth and sensitive headers', () => {
    const body = {
      title: 't',
      access_token: 'a',
      nested: { refreshToken: 'r', keep: 1, list: [{ newPassword: 'p', ok: true }] },
      Credentials: { apiKey: 'k' },
    };
    expect(stripSensitiveMembers(body)).toEqual({
      title: 't',
      nested: { keep: 1, list: [{ ok: true }] },
      Credentials: {},
    });
    expect(body.access_token).toBe('a');
    expect(
      stripSensitiveHeaders({
        Authorization: 'Bearer x',
        Cookie: 'c=1',
        'X-Api-Key': 'k',
        'Content-Type': 'application/json',
        'Idempotency-Id': 'i',
      }),
    ).toEqual({ 'Content-Type': 'application/json', 'Idempotency-Id': 'i' });
  });
});

describe('recordError and the Crashlytics front', () => {
  it('does nothing at all before the first successful start', () => {
    const { crash, crashlytics, sentry } = load({ dsn: 'https://k@example.invalid/1' });
    crash.initSentry();
    crash.recordError(new Error('boom'));
    crash.recordNonFatal('x:y-failed');
    expect(crashlytics.recordError).not.toHaveBeenCalled();
    expect(crashlytics.log).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('writes an expected failure as one line and reports nothing', () => {
    const { crash, crashlytics, sentry } = load({ dsn: 'https://k@example.invalid/1' });
    crash.initSentry();
    crash.initializeCrashlytics('u1');
    crash.recordError(new Error('whatever'), { status: 404, storyId: 's' });
    const net = new TypeError('network request failed');
    crash.recordError(net);
    expect(logLines(crashlytics)).toEqual([
      'App starting up',
      '[expected:http_404] whatever',
      '[expected:network] network request failed',
    ]);
    expect(crashlytics.recordError).not.toHaveBeenCalled();
    expect(crashlytics.setAttribute).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('reports other failures to both services with the redacted context', () => {
    const { crash, crashlytics, sentry } = load({ dsn: 'https://k@example.invalid/1' });
    crash.initSentry();
    crash.initializeCrashlytics('u1');
    expect(crashlytics.setUserId).toHaveBeenCalledWith(expect.anything(), 'u1');
    const error = new Error('kaboom');
    crash.recordError(error, { storyId: 's1', authToken: 'x', note: 'password=hunter2' });
    expect(sentry.captureException).toHaveBeenCalledWith(error, {
      extra: { storyId: 's1', note: '[REDACTED]' },
    });
    const attributes = crashlytics.setAttribute.mock.calls.map((c: unknown[]) => [c[1], c[2]]);
    expect(attributes).toEqual([
      ['storyId', 's1'],
      ['note', '[REDACTED]'],
    ]);
    expect(crashlytics.recordError).toHaveBeenCalledWith(expect.anything(), error);
  });

  it.each<[string, unknown, string]>([
    ['a text', 'plain failure', 'plain failure'],
    ['an empty text', '', ''],
    ['a number', 7, 'Unknown error'],
    ['an object with a message', { message: 'looks like an error' }, 'Unknown error'],
  ])('records %s as an error object', (_label, value, message) => {
    const { crash, crashlytics, sentry } = load({ dsn: 'https://k@example.invalid/1' });
    crash.initSentry();
    crash.initializeCrashlytics(null);
    crash.recordError(value);
    expect(sentry.captureException).toHaveBeenCalledWith(value);
    const recorded = crashlytics.recordError.mock.calls[0]?.[1] as Error;
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(message);
  });

  it('sends nothing when the switch turns crash logging off', () => {
    const { crash, crashlytics } = load({ crashOff: '1' });
    crash.initializeCrashlytics('u1');
    crash.recordError(new Error('boom'));
    expect(crashlytics.log).not.toHaveBeenCalled();
    expect(crashlytics.recordError).not.toHaveBeenCalled();
  });

  it('writes breadcrumbs and screen views with their attributes', () => {
    const { crash, crashlytics } = load();
    crash.initializeCrashlytics(undefined);
    expect(crashlytics.setUserId).toHaveBeenCalledWith(expect.anything(), '');
    crash.recordNonFatal('auth:signup-clear-caches-failed', { surface: 'auth', email: 'a@b' });
    crash.logScreenView('Library', { tab: 'main' });
    expect(logLines(crashlytics)).toEqual([
      'App starting up',
      'auth:signup-clear-caches-failed',
      '[screen] Library',
    ]);
    expect(crashlytics.setAttribute.mock.calls.map((c: unknown[]) => c[1])).toEqual([
      'surface',
      'tab',
    ]);
    expect(crashlytics.recordError).not.toHaveBeenCalled();
  });

  it('retries while the native app is not ready, with the latest user id, at most 10 times', () => {
    jest.useFakeTimers();
    try {
      const { crash, crashlytics, app } = load();
      app.getApp.mockImplementation(() => {
        throw new Error('No Firebase App');
      });
      crash.initializeCrashlytics('first');
      crash.initializeCrashlytics('second');
      expect(jest.getTimerCount()).toBe(1);
      app.getApp.mockImplementation(() => ({ name: '[DEFAULT]' }));
      jest.advanceTimersByTime(150);
      expect(crashlytics.setUserId).toHaveBeenCalledTimes(1);
      expect(crashlytics.setUserId).toHaveBeenCalledWith(expect.anything(), 'second');

      const again = load();
      again.app.getApp.mockImplementation(() => {
        throw new Error('No Firebase App');
      });
      again.crash.initializeCrashlytics('u');
      for (let i = 0; i < 20; i += 1) jest.advanceTimersByTime(150);
      expect(again.app.getApp).toHaveBeenCalledTimes(11);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports unhandled rejections to Crashlytics only, and expected ones as a line', () => {
    const hermes = { enablePromiseRejectionTracker: jest.fn() };
    const g = globalThis as { HermesInternal?: unknown };
    g.HermesInternal = hermes;
    try {
      const { crash, crashlytics, sentry } = load({ dsn: 'https://k@example.invalid/1' });
      crash.initSentry();
      crash.initializeCrashlytics('u1');
      crash.initializeCrashlytics('u2');
      expect(hermes.enablePromiseRejectionTracker).toHaveBeenCalledTimes(1);
      const options = hermes.enablePromiseRejectionTracker.mock.calls[0]?.[0] as {
        allRejections: boolean;
        onUnhandled: (id: number, value: unknown) => void;
      };
      expect(options.allRejections).toBe(true);
      options.onUnhandled(1, new Error('network request failed'));
      options.onUnhandled(2, new Error('real bug'));
      expect(logLines(crashlytics)).toContain('[expected:network] network request failed');
      expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
      expect(crashlytics.setAttribute).toHaveBeenCalledWith(
        expect.anything(),
        'unhandledRejection',
        'true',
      );
      expect(sentry.captureException).not.toHaveBeenCalled();
    } finally {
      delete g.HermesInternal;
    }
  });
});

describe('unhandled rejections in the browser', () => {
  it("keeps a media element's refusal to play out of the report and the console", () => {
    const g = globalThis as { addEventListener?: unknown };
    const had = g.addEventListener;
    let listener: ((event: { reason?: unknown; preventDefault?: () => void }) => void) | null =
      null;
    g.addEventListener = jest.fn((type: string, fn: typeof listener) => {
      if (type === 'unhandledrejection') listener = fn;
    });
    try {
      const { crash, crashlytics } = load();
      crash.initializeCrashlytics('u1');
      expect(listener).not.toBeNull();
      const media = Object.assign(new Error('The element has no supported sources.'), {
        name: 'NotSupportedError',
      });
      const preventDefault = jest.fn();
      listener!({ reason: media, preventDefault });
      expect(preventDefault).toHaveBeenCalledTimes(1);
      expect(crashlytics.recordError).not.toHaveBeenCalled();
      listener!({ reason: new Error('real bug'), preventDefault });
      expect(preventDefault).toHaveBeenCalledTimes(1);
      expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    } finally {
      g.addEventListener = had;
    }
  });
});

describe('Sentry front', () => {
  it('stays off without a DSN', () => {
    const { crash, sentry } = load();
    expect(crash.SENTRY_ENABLED).toBe(false);
    crash.initSentry();
    const Root = () => null;
    expect(crash.wrapRoot(Root)).toBe(Root);
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.wrap).not.toHaveBeenCalled();
  });

  it('starts once with privacy options and drops events whose exception is expected', () => {
    const { crash, sentry } = load({ dsn: '  https://k@example.invalid/1 ' });
    crash.initSentry();
    crash.initSentry();
    expect(sentry.init).toHaveBeenCalledTimes(1);
    const options = sentry.init.mock.calls[0]?.[0] as Record<string, unknown> & {
      beforeSend: (event: unknown, hint: unknown) => unknown;
    };
    expect(options).toMatchObject({
      dsn: 'https://k@example.invalid/1',
      tracesSampleRate: 0,
      enableAutoSessionTracking: false,
      sendDefaultPii: false,
      enableNativeCrashHandling: false,
    });
    const event = { event_id: 'e' };
    expect(options.beforeSend(event, { originalException: new Error('timed out') })).toBeNull();
    expect(options.beforeSend(event, { originalException: new Error('real bug') })).toBe(event);
    const fromRecord = { exception: { values: [{ type: 'Error', value: 'HTTP 503' }] } };
    expect(options.beforeSend(fromRecord, {})).toBeNull();
    expect(crash.wrapRoot(() => null)).toBeDefined();
    expect(sentry.wrap).toHaveBeenCalledTimes(1);
  });
});

describe('secrets on every reporting road', () => {
  type SentryEvent = Record<string, unknown>;
  type SentryHooks = {
    beforeSend: (event: SentryEvent, hint: { originalException?: unknown }) => unknown;
    beforeBreadcrumb: (crumb: Record<string, unknown>, hint?: unknown) => unknown;
  };

  /**
   * Starts both fronts with a Sentry stand-in that builds events and breadcrumbs the way the
   * SDK does and passes them through the hooks the app installed; `sent` holds what would
   * leave the device.
   */
  function startReporters() {
    const loaded = load({ dsn: 'https://k@example.invalid/1' });
    const { crash, sentry } = loaded;
    crash.initSentry();
    crash.initializeCrashlytics('u1');
    const hooks = sentry.init.mock.calls[0]?.[0] as SentryHooks;
    const sent = { events: [] as unknown[], breadcrumbs: [] as unknown[] };
    const addBreadcrumb = (crumb: Record<string, unknown>) => {
      const kept = hooks.beforeBreadcrumb(crumb);
      if (kept) sent.breadcrumbs.push(kept);
    };
    const emit = (event: SentryEvent, originalException: unknown) => {
      const kept = hooks.beforeSend(
        { ...event, breadcrumbs: structuredClone(sent.breadcrumbs) },
        { originalException },
      );
      if (kept) sent.events.push(kept);
    };
    sentry.captureException.mockImplementation(
      (error: unknown, hint?: { extra?: Record<string, string> }) => {
        const value = error instanceof Error ? error.message : String(error);
        emit({ exception: { values: [{ type: 'Error', value }] }, extra: hint?.extra }, error);
      },
    );
    return { ...loaded, sent, addBreadcrumb, emit };
  }

  /** Everything the two fake reporters were handed, as one text. */
  function received({ crashlytics, sent }: ReturnType<typeof startReporters>): string {
    const recorded = crashlytics.recordError.mock.calls.map((call: unknown[]) => {
      const error = call[1] as Error;
      return { message: error.message, stack: error.stack };
    });
    return JSON.stringify({
      logs: logLines(crashlytics),
      attributes: crashlytics.setAttribute.mock.calls.map((call: unknown[]) => call.slice(1)),
      recorded,
      sent,
    });
  }

  /** Sends one carrier down every road: context values, messages, breadcrumbs, events. */
  function reportEverywhere(reporters: ReturnType<typeof startReporters>, carrier: unknown) {
    const { crash, addBreadcrumb, emit } = reporters;
    const text = typeof carrier === 'string' ? carrier : JSON.stringify(carrier);
    addBreadcrumb({ category: 'fetch', message: text, data: { url: text, body: carrier } });
    crash.recordError(new Error(`render failed: ${text}`), {
      storyId: 's1',
      detail: carrier,
      nested: { deeper: carrier },
    });
    crash.recordError(`render failed: ${text}`, { detail: carrier });
    crash.recordError(new Error(`request timed out ${text}`));
    crash.recordNonFatal(`library:load-failed ${text}`, { detail: carrier });
    crash.recordNonFatal(text);
    crash.logScreenView('Viewer', { detail: carrier });
    emit(
      {
        message: text,
        exception: { values: [{ type: 'Error', value: text }] },
        extra: { raw: carrier, nested: { list: [carrier] } },
      },
      new Error('unhandled crash'),
    );
  }

  const JWT =
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1c2VyLTEiLCJyb2xlIjoiYXV0aCJ9.c2lnbmF0dXJlLXZhbHVlLTk4';
  const JWT_PAYLOAD = 'eyJzdWIiOiJ1c2VyLTEiLCJyb2xlIjoiYXV0aCJ9';

  it.each<[string, unknown, string[]]>([
    ['a token pair', 'access_token=AbCdEf123456', ['AbCdEf123456']],
    ['a refresh token with a colon', 'refresh_token: rt-98765zyxw', ['rt-98765zyxw']],
    [
      'a token in a query',
      'https://fenlo.app/cb?access_token=qWeRtY123456&state=ok',
      ['qWeRtY123456'],
    ],
    [
      'tokens in a fragment',
      'fenlo://auth#access_token=FrAgTok98765&refresh_token=FrAgRef4321&type=recovery',
      ['FrAgTok98765', 'FrAgRef4321'],
    ],
    [
      'a token hash in a query',
      'https://fenlo.app/reset?type=recovery&token_hash=HashVal5566',
      ['HashVal5566'],
    ],
    [
      "a private party's invite in a request address",
      'https://api.fenlo.app/api/campaigns/c1?inv=InvTok2468&x=1 and {"inv":"InvTok1357"}',
      ['InvTok2468', 'InvTok1357'],
    ],
    [
      'an api key in a query',
      'https://api.example.test/v1?apikey=ApiKeyVal3344',
      ['ApiKeyVal3344'],
    ],
    ['a bare JSON Web Token', JWT, [JWT_PAYLOAD, 'c2lnbmF0dXJlLXZhbHVlLTk4']],
    ['a JSON Web Token in a sentence', `session of ${JWT} expired`, [JWT_PAYLOAD]],
    [
      'a JSON Web Token cut short',
      'seen eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJjdXQtc2hvcnQifQ',
      ['eyJzdWIiOiJjdXQtc2hvcnQifQ'],
    ],
    ['an Authorization header', 'Authorization: Bearer opaqueBearer123', ['opaqueBearer123']],
    ['a lower-case bearer credential', 'sent bearer lowerBearer456 upstream', ['lowerBearer456']],
    [
      'a basic Authorization header',
      'Authorization: Basic dXNlcjpwYXNzd29yZA==',
      ['dXNlcjpwYXNzd29yZA'],
    ],
    [
      'an Authorization member',
      { headers: { Authorization: 'Bearer HdrTok778899' } },
      ['HdrTok778899'],
    ],
    ['a live secret key', 'key sk_live_51HxYzAbCdEfGhIjKlMnOp in use', ['51HxYzAbCdEfGhIjKlMnOp']],
    ['a test secret key', 'sk_test_4eC39HqLyjWDarjtT1zdp7dc', ['4eC39HqLyjWDarjtT1zdp7dc']],
    ['a publishable key', 'loaded pk_live_TYooMQauvdEDq54NiTphI7jx', ['TYooMQauvdEDq54NiTphI7jx']],
    ['a restricted key', '(rk_live_51AbCdEfGhIjKlMnOpQrSt)', ['51AbCdEfGhIjKlMnOpQrSt']],
    ['a dashed project key', 'using sk-proj-AbCdEf0123456789GhIjKl', ['AbCdEf0123456789GhIjKl']],
    ['a key without a mode', 'sk_9f8e7d6c5b4a39281706', ['9f8e7d6c5b4a39281706']],
    ['a password pair', 'password=hunter2secret', ['hunter2secret']],
    ['an upper-case password', 'PASSWORD: Hunter2Upper', ['Hunter2Upper']],
    ['a password in JSON text', '{"password":"jsonPass123","ok":true}', ['jsonPass123']],
    ['a quoted password of several words', '"password": "two words secret"', ['words secret']],
    ['a nested password', { user: { profile: { Password: 'deepPass456' } } }, ['deepPass456']],
    ['a password in a list', { list: [{ newPassword: 'listPass789' }] }, ['listPass789']],
    ['a password in mixed case', { form: { PassWord: 'MixedCase000' } }, ['MixedCase000']],
    ['a client secret', 'client_secret=ClientSecret9988', ['ClientSecret9988']],
    ['an api key pair', 'api_key: AKeyValue4455', ['AKeyValue4455']],
    ['a header-style key', 'x-api-key=XApiKey12345', ['XApiKey12345']],
    ['a password in a URL', 'https://alice:UrlPass2024@example.com/path', ['UrlPass2024']],
    [
      'a nested session',
      { session: { access_token: 'NestedAcc111', refresh_token: 'NestedRef222' } },
      ['NestedAcc111', 'NestedRef222'],
    ],
    ['a secret pair', 'secret: TopSecret7788', ['TopSecret7788']],
    ['an auth pair', 'auth=AuthVal556677', ['AuthVal556677']],
    ['JSON text inside a record', { body: '{"refresh_token":"EscRef3344"}' }, ['EscRef3344']],
    ['a token in a stored record', { note: { accessToken: 'CamelTok1010' } }, ['CamelTok1010']],
  ])('%s reaches neither reporter', (_label, carrier, needles) => {
    const reporters = startReporters();
    reportEverywhere(reporters, carrier);
    const everything = received(reporters);
    expect(reporters.sent.events.length).toBeGreaterThanOrEqual(3);
    expect(reporters.crashlytics.recordError).toHaveBeenCalledTimes(2);
    for (const needle of needles) expect(everything).not.toContain(needle);
  });

  it.each([
    'Story 4f1c9a2e failed to render page 3',
    'auth:session-refresh-failed',
    'Could not load https://api.fenlo.app/api/stories?page=2&limit=20#top',
    'The keyboard shortcut and the token list are empty',
    'Load https://api.fenlo.app/api/billing?invoice=42&inventory=3, invalid: none',
    'task_1234567890abcdefghij finished at 16:9 and 3:2',
    'eyJ is how JSON text starts in base64',
  ])('passes the ordinary text %j unchanged', (text) => {
    const reporters = startReporters();
    const { crash, crashlytics, sent, addBreadcrumb } = reporters;
    addBreadcrumb({ message: text, data: { url: text } });
    crash.recordError(new Error(text), { note: text });
    crash.recordNonFatal(text, { note: text });
    const attributes = crashlytics.setAttribute.mock.calls.map((call: unknown[]) => call[2]);
    expect(attributes).toEqual([text, text]);
    expect(logLines(crashlytics)).toEqual(['App starting up', text]);
    expect((crashlytics.recordError.mock.calls[0]?.[1] as Error).message).toBe(text);
    expect(sent.events).toEqual([
      {
        exception: { values: [{ type: 'Error', value: text }] },
        extra: { note: text },
        breadcrumbs: [{ message: text, data: { url: text } }],
      },
    ]);
  });

  it('records a scrubbed copy of an error with its name and stack frames', () => {
    const { crash, crashlytics } = startReporters();
    const error = new TypeError('upload failed for access_token=AbCdEf123456');
    const frames = error.stack!.split('\n').slice(1);
    crash.recordError(error);
    const recorded = crashlytics.recordError.mock.calls[0]?.[1] as Error;
    expect(recorded).not.toBe(error);
    expect(recorded.name).toBe('TypeError');
    expect(recorded.message).toBe('upload failed for access_[REDACTED]');
    expect(recorded.stack?.split('\n').slice(1)).toEqual(frames);
    expect(recorded.stack).not.toContain('AbCdEf123456');
    // The caller's error is left as it was.
    expect(error.message).toContain('AbCdEf123456');

    const clean = new Error('nothing secret here');
    crash.recordError(clean);
    expect(crashlytics.recordError.mock.calls[1]?.[1]).toBe(clean);
  });

  it('drops an event or breadcrumb it cannot scrub instead of sending it', () => {
    const { sentry, crash } = startReporters();
    void crash;
    const hooks = sentry.init.mock.calls[0]?.[0] as SentryHooks;
    const hostile = {
      get message(): string {
        throw new Error('no');
      },
    };
    expect(hooks.beforeBreadcrumb(hostile as Record<string, unknown>)).toBeNull();
    expect(
      hooks.beforeSend(hostile as SentryEvent, { originalException: new Error('x') }),
    ).toBeNull();
  });
});
