import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { settings } from '../config';
import {
  fetchWithTimeout,
  getRequestLocale,
  getSiteBase,
  isAuthed,
  isSafeCoverUrl,
  isSafeExternalUrl,
  isSafeFenloWebUrl,
  openExternalUrlSafe,
  openFenloWebUrl,
  openInAppBrowser,
  setAuthed,
  setRequestLocale,
} from './transport';

const API = 'https://api.fenlo.app';

describe('fetchWithTimeout', () => {
  let fake: FakeFetch;
  let restore: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    fake = createFakeFetch().on('GET', '/api/ping', { json: { ok: true } });
    fake.on('GET', '/page', { text: 'hi' });
    restore = fake.install();
    setRequestLocale('en');
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  it('adds the request locale to API requests only', async () => {
    setRequestLocale('pt-BR');
    await fetchWithTimeout(`${API}/api/ping`, { headers: { Accept: 'x' } });
    await fetchWithTimeout('https://cdn.example.com/page', { headers: { Accept: 'x' } });
    const [apiCall, other] = fake.requests;
    expect(apiCall?.headers).toEqual({ accept: 'x', 'x-fenlo-locale': 'pt-BR' });
    expect(other?.headers).toEqual({ accept: 'x' });
  });

  it('sends through the fetch it is given, with the same headers and time limit', async () => {
    const other = createFakeFetch().on('GET', '/api/ping', { never: true });
    const outcome = fetchWithTimeout(`${API}/api/ping`, {
      fetchImpl: other.fetch as unknown as typeof fetch,
      timeoutMs: 1000,
    }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatchObject({ name: 'AbortError', message: 'Request timed out' });
    expect(other.requests[0]?.headers['x-fenlo-locale']).toBe('en');
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    ['a streamed reply goes with Expo’s fetch', true, 1],
    ['any other with the global fetch', false, 0],
  ])('%s', async (_label, streamed, byExpo) => {
    // Expo's fetch, as jest.setup stands it in: it sends through the global one.
    const expo = jest.spyOn(jest.requireMock<{ fetch: typeof fetch }>('expo/fetch'), 'fetch');
    const reply = await fetchWithTimeout(`${API}/api/ping`, { streamed, method: 'GET' });
    expect(await reply.json()).toEqual({ ok: true });
    expect(expo).toHaveBeenCalledTimes(byExpo);
    expect(fake.fetch.mock.calls.map(([, init]) => init)).toEqual([
      expect.not.objectContaining({ streamed: expect.anything() }),
    ]);
    expo.mockRestore();
  });

  it("keeps the caller's own locale header in any letter case", async () => {
    setRequestLocale('de');
    await fetchWithTimeout(`${API}/api/ping`, { headers: { 'X-FENLO-LOCALE': 'fr' } });
    await fetchWithTimeout(new URL(`${API}/api/ping`));
    expect(fake.requests.map((r) => r.headers['x-fenlo-locale'])).toEqual(['fr', 'de']);
  });

  it("keeps a request object's own headers when it adds the locale", async () => {
    setRequestLocale('it');
    await fetchWithTimeout(new Request(`${API}/api/ping`, { headers: { 'X-Trace': 't1' } }));
    expect(fake.requests[0]?.headers).toEqual({ 'x-trace': 't1', 'x-fenlo-locale': 'it' });
  });

  it('never hands timeoutMs to the HTTP client', async () => {
    await fetchWithTimeout(`${API}/api/ping`, { timeoutMs: 5 });
    const init = fake.fetch.mock.calls[0]?.[1] as Record<string, unknown>;
    expect(init).not.toHaveProperty('timeoutMs');
    expect(init.signal).toBeDefined();
  });

  it.each([
    [undefined, 30000],
    [1500, 1500],
  ])('with timeoutMs %s fails as "Request timed out" after %i ms', async (timeoutMs, limit) => {
    fake.on('GET', '/api/slow', { never: true });
    const promise = fetchWithTimeout(`${API}/api/slow`, timeoutMs ? { timeoutMs } : {});
    const outcome = promise.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await outcome) as Error;
    expect(error.name).toBe('AbortError');
    expect(error.message).toBe('Request timed out');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails at once for an already aborted signal, starting no timer', async () => {
    const controller = new AbortController();
    controller.abort(new Error('gone'));
    const promise = fetchWithTimeout(`${API}/api/ping`, { signal: controller.signal });
    expect(jest.getTimerCount()).toBe(0);
    await expect(promise).rejects.toMatchObject({ name: 'AbortError', message: 'gone' });
  });

  it("ends a running request with the caller's reason and clears the timer", async () => {
    fake.on('GET', '/api/slow', { never: true });
    const controller = new AbortController();
    const promise = fetchWithTimeout(`${API}/api/slow`, { signal: controller.signal });
    const outcome = promise.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(10);
    controller.abort(new Error('user left'));
    expect(await outcome).toMatchObject({ name: 'AbortError', message: 'user left' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('names the failure AbortError even when the client rejects with the bare reason', async () => {
    globalThis.fetch = jest.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    ) as typeof fetch;
    const controller = new AbortController();
    const outcome = fetchWithTimeout(`${API}/api/x`, { signal: controller.signal }).catch(
      (e: unknown) => e,
    );
    controller.abort(new Error('user left'));
    const error = (await outcome) as Error;
    expect(error.name).toBe('AbortError');
    expect(error.message).toBe('user left');
  });

  it('passes error statuses and network failures through unchanged', async () => {
    fake.on('GET', '/api/boom', { status: 500, json: {} });
    fake.on('GET', '/api/down', { networkError: 'Network request failed' });
    expect((await fetchWithTimeout(`${API}/api/boom`)).status).toBe(500);
    await expect(fetchWithTimeout(`${API}/api/down`)).rejects.toBeInstanceOf(TypeError);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('request locale and signed-in flag', () => {
  it('keeps the locale when given empty or blank text', () => {
    setRequestLocale('ja');
    setRequestLocale('');
    setRequestLocale('   ');
    expect(getRequestLocale()).toBe('ja');
  });

  it('stores the truth of any value', () => {
    setAuthed('yes');
    expect(isAuthed()).toBe(true);
    setAuthed(0);
    expect(isAuthed()).toBe(false);
  });
});

describe('isSafeCoverUrl', () => {
  it.each([
    ['https://cdn.example.com/cover.png', true],
    ['https://api.fenlo.app/media/image/1.png', true],
    ['http://cdn.example.com/cover.png', false],
    ['https://me:secret@cdn.example.com/cover.png', false],
    ['javascript:alert(1)', false],
    ['file:///data/cover.png', false],
    [42, false],
  ])('%s → %s', (url, safe) => {
    const previous = settings.apiBaseUrl;
    settings.apiBaseUrl = API;
    expect(isSafeCoverUrl(url)).toBe(safe);
    settings.apiBaseUrl = previous;
  });
});

describe('getApiBase', () => {
  /** A fresh module pair, so that nothing is cached yet. */
  function fresh(): { getApiBase: () => string; config: typeof settings } {
    let getApiBase!: () => string;
    let config!: typeof settings;
    jest.isolateModules(() => {
      ({ getApiBase } = require('./transport'));
      ({ settings: config } = require('../config'));
    });
    return { getApiBase, config };
  }

  it('drops a trailing "/" and caches the first base that passes', () => {
    const { getApiBase, config } = fresh();
    config.apiBaseUrl = '  https://api.fenlo.app/ ';
    expect(getApiBase()).toBe('https://api.fenlo.app');
    config.apiBaseUrl = 'https://other.fenlo.app';
    expect(getApiBase()).toBe('https://api.fenlo.app');
  });

  it.each([
    'https://fenlo.app',
    'https://eu.api.fenlo.app',
    'https://abcd.supabase.co/functions/v1',
  ])('accepts %s', (base) => {
    const { getApiBase, config } = fresh();
    config.apiBaseUrl = base;
    expect(getApiBase()).toBe(base);
  });

  it.each(['https://fenlo.app.evil.com', 'https://evilfenlo.app', 'https://notsupabase.co'])(
    'refuses %s on every call',
    (base) => {
      const { getApiBase, config } = fresh();
      config.apiBaseUrl = base;
      const host = new URL(base).hostname;
      const message =
        `[getApiBase] Untrusted API hostname: ${host}. ` +
        'Only *.fenlo.app and *.supabase.co are allowed.';
      expect(() => getApiBase()).toThrow(message);
      expect(() => getApiBase()).toThrow(message);
    },
  );

  it('refuses a base that is not a URL, then accepts a mended setting', () => {
    const { getApiBase, config } = fresh();
    config.apiBaseUrl = 'api.fenlo.app/';
    expect(() => getApiBase()).toThrow('[getApiBase] Invalid API base URL: api.fenlo.app');
    config.apiBaseUrl = 'https://api.fenlo.app';
    expect(getApiBase()).toBe('https://api.fenlo.app');
  });
});

describe('getSiteBase', () => {
  const original = settings.siteBaseUrl;
  afterEach(() => {
    settings.siteBaseUrl = original;
  });

  it.each([
    ['http://fenlo.app/', 'https://fenlo.app'],
    ['https://www.fenlo.app/share/', 'https://www.fenlo.app/share'],
    [' https://fenlo.app ', 'https://fenlo.app'],
    ['not a url/', 'not a url'],
  ])('%j gives %j', (setting, expected) => {
    settings.siteBaseUrl = setting;
    expect(getSiteBase()).toBe(expected);
  });
});

describe('isSafeExternalUrl', () => {
  it.each([
    ['https://example.com/x', true],
    ['http://localhost:8081/', true],
    ['http://127.0.0.1/', true],
    ['http://192.168.1.20:3000/x', true],
    ['http://10.0.0.7/', true],
    ['http://172.16.0.1/', true],
    ['http://172.31.0.5/', true],
    ['fenlo://story/abc', true],
    ['http://172.15.0.5/', false],
    ['http://172.32.0.1/', false],
    ['http://example.com/', false],
    // Public names that only begin like a private address.
    ['http://10.evil.com/', false],
    ['http://192.168.attacker.net/', false],
    ['http://172.16.evil.org/', false],
    ['http://localhost.evil.com/', false],
    ['http://127.0.0.1.nip.io/', false],
    ['mailto:a@b.c', false],
    ['tel:123', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['not a url', false],
  ])('%s -> %s', (url, expected) => {
    expect(isSafeExternalUrl(url)).toBe(expected);
  });
});

describe('isSafeFenloWebUrl', () => {
  it.each([
    ['https://fenlo.app', true],
    ['https://fenlo.app/v/abc?ref=x', true],
    ['https://www.fenlo.app/terms', true],
    ['HTTPS://FENLO.APP/privacy', true],
    ['https://fenlo.app?x=1', true],
    ['https://fenlo.app/page#top', false],
    ['https://fenlo.app:8443/', false],
    ['https://user@fenlo.app/', false],
    ['https://fenlo.app/a b', false],
    ['https://docs.fenlo.app/', false],
    ['https://fenlo.apps.com/', false],
    ['https://fenlo.app.evil.com/', false],
    ['http://fenlo.app/', false],
  ])('%s -> %s', (url, expected) => {
    expect(isSafeFenloWebUrl(url)).toBe(expected);
  });
});

describe('openers', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  let openBrowser: jest.SpyInstance;

  beforeEach(() => {
    jest.clearAllMocks();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openBrowser = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  });
  afterEach(() => jest.restoreAllMocks());

  it('openFenloWebUrl opens nothing for an unsafe URL', async () => {
    await expect(openFenloWebUrl('https://evil.com/')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('openFenloWebUrl falls back to the in-app page sheet, then reports failure', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(openFenloWebUrl('https://fenlo.app/terms')).resolves.toBe(true);
    expect(openBrowser).toHaveBeenCalledWith('https://fenlo.app/terms', {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
      dismissButtonStyle: 'close',
    });
    openBrowser.mockRejectedValue(new Error('no browser'));
    await expect(openFenloWebUrl('https://fenlo.app/terms')).resolves.toBe(false);
  });

  it('openExternalUrlSafe opens only safe URLs the system can open, swallowing failures', async () => {
    await openExternalUrlSafe('javascript:alert(1)');
    canOpenURL.mockResolvedValueOnce(false);
    await openExternalUrlSafe('https://example.com/a');
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRejectedValueOnce(new Error('x'));
    await expect(openExternalUrlSafe('https://example.com/b')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('https://example.com/b');
  });

  it('openInAppBrowser refuses unsafe URLs and falls back to the system', async () => {
    await openInAppBrowser('http://10.evil.com/');
    expect(openBrowser).not.toHaveBeenCalled();
    openBrowser.mockRejectedValueOnce(new Error('no browser'));
    await expect(openInAppBrowser('https://example.com/c')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('https://example.com/c');
  });
});
