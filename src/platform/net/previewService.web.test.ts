// The local preview service is admitted as an API base only by the browser preview's build,
// and only when that build sets its switch; the app's allowlist never changes.
import type { settings as Settings } from '../config';

type Loaded = { getApiBase: () => string; config: typeof Settings };

/** transport with a fresh cache, using the web file of the preview check when `web` is set. */
function load(options: { web: boolean; switchValue?: string }): Loaded {
  // Saved first because the web file copies the variable into a constant as it loads: the value
  // has to be in place before any require below and put back afterwards.
  const previous = process.env.EXPO_PUBLIC_PREVIEW_SERVICE;
  // Deleted rather than assigned, since Node turns an undefined written to process.env into the
  // string "undefined".
  if (options.switchValue === undefined) delete process.env.EXPO_PUBLIC_PREVIEW_SERVICE;
  else process.env.EXPO_PUBLIC_PREVIEW_SERVICE = options.switchValue;
  let loaded!: Loaded;
  try {
    // A separate module registry makes transport, config and the preview check load anew, so they
    // see this switch value and share one settings object.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it can depend on `options.web`; it must still
      // come before transport is required.
      if (options.web) jest.doMock('./previewService', () => require('./previewService.web'));
      loaded = {
        getApiBase: require('./transport').getApiBase,
        config: require('../config').settings,
      };
    });
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_PREVIEW_SERVICE;
    else process.env.EXPO_PUBLIC_PREVIEW_SERVICE = previous;
  }
  return loaded;
}

/**
 * Sets the base on the settings loaded along with this transport, then hands back getApiBase
 * uncalled; the caller's extra `()` runs the check.
 */
function baseWith(loaded: Loaded, base: string): () => string {
  loaded.config.apiBaseUrl = base;
  return loaded.getApiBase;
}

const untrusted = (host: string) =>
  `[getApiBase] Untrusted API hostname: ${host}. Only *.fenlo.app and *.supabase.co are allowed.`;

describe('the API base allowlist and the local preview service', () => {
  it('stays the product and hosted domains in the app build, even with the switch set', () => {
    const app = load({ web: false, switchValue: '1' });
    expect(() => baseWith(app, 'http://127.0.0.1:8787')()).toThrow(untrusted('127.0.0.1'));
    expect(baseWith(load({ web: false, switchValue: '1' }), 'https://api.fenlo.app')()).toBe(
      'https://api.fenlo.app',
    );
  });

  it('refuses the loopback service in the web build while the switch is off', () => {
    expect(() => baseWith(load({ web: true }), 'http://127.0.0.1:8787')()).toThrow(
      untrusted('127.0.0.1'),
    );
    expect(() =>
      baseWith(load({ web: true, switchValue: '0' }), 'http://localhost:8787')(),
    ).toThrow(untrusted('localhost'));
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:4000', 'https://127.0.0.1'])(
    'admits %s in the web build with the switch on',
    (base) => {
      expect(baseWith(load({ web: true, switchValue: '1' }), base)()).toBe(base);
    },
  );

  it.each([
    ['http://127.0.0.1.evil.example:8787', '127.0.0.1.evil.example'],
    ['http://192.168.1.20:8787', '192.168.1.20'],
    ['http://user:pw@127.0.0.1:8787', '127.0.0.1'],
    ['ftp://127.0.0.1', '127.0.0.1'],
  ])('still refuses %s with the switch on', (base, host) => {
    expect(() => baseWith(load({ web: true, switchValue: '1' }), base)()).toThrow(untrusted(host));
  });
});

describe('the native build number of the browser preview', () => {
  function buildWith(env: Record<string, string | undefined>): string | null {
    // A copy, because the loop below changes the live object and a plain reference would change
    // with it.
    const saved = { ...process.env };
    for (const [key, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    let value: string | null = null;
    try {
      jest.isolateModules(() => {
        const web = require('./previewService.web') as typeof import('./previewService');
        value = web.previewNativeBuild();
      });
    } finally {
      process.env = saved;
    }
    return value;
  }

  // "17x" fails the digits-only pattern, and a valid "170" still gives null once the switch is
  // unset, as the switch is tested first.
  it.each([
    [{ EXPO_PUBLIC_PREVIEW_SERVICE: '1', EXPO_PUBLIC_PREVIEW_NATIVE_BUILD: '170' }, '170'],
    [{ EXPO_PUBLIC_PREVIEW_SERVICE: '1', EXPO_PUBLIC_PREVIEW_NATIVE_BUILD: '17x' }, null],
    [{ EXPO_PUBLIC_PREVIEW_SERVICE: undefined, EXPO_PUBLIC_PREVIEW_NATIVE_BUILD: '170' }, null],
  ])('with %p it is %p', (env, expected) => {
    expect(buildWith(env)).toBe(expected);
  });
});
