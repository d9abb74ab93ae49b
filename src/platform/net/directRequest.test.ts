/*
 * Runs `directRequest` against a fake fetch that records each request and answers from scripts
 * registered by method and path. Every test gets a fresh fake, so `fake.requests` holds that
 * test's traffic alone. Covered are the request as sent, replies of any status, the time limit and
 * network failures; the time limit tests switch to fake timers before they start the request.
 */
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { settings } from '../config';
import { directRequest } from './directRequest';

let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => {
  // Puts back what `install` replaced, then real timers, so a test that faked the clock can't
  // stall the next one.
  restore();
  jest.useRealTimers();
});

describe('directRequest', () => {
  it('sends one request with JSON, token, key and locale and returns the top-level JSON', async () => {
    fake.on('POST', '/api/auth/login', { status: 200, json: { session: { id: 1 } } });
    const reply = await directRequest('/api/auth/login', {
      method: 'post',
      token: 'tok',
      body: { email: 'a@b.c' },
      idempotencyKey: 'key-1',
      params: { next: 'home', skip: undefined },
    });
    expect(reply).toMatchObject({ ok: true, status: 200, body: { session: { id: 1 } } });
    const [req] = fake.requests;
    expect(req?.url).toBe('https://api.fenlo.app/api/auth/login?next=home');
    expect(req?.method).toBe('POST');
    // `toEqual` compares the whole header set, so an extra header fails the test too.
    expect(req?.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer tok',
      'idempotency-key': 'key-1',
      'x-fenlo-locale': 'en',
    });
    expect(req?.json).toEqual({ email: 'a@b.c' });
  });

  it('sends no key, body or content type unless given', async () => {
    fake.on('GET', '/api/config', { json: { a: 1 } });
    await directRequest('/api/config');
    expect(fake.requests[0]?.headers).toEqual({ 'x-fenlo-locale': 'en' });
    expect(fake.requests[0]?.body).toBe('');
  });

  it.each([
    [{ status: 503, json: { error: 'busy' } }, false, 503, { error: 'busy' }],
    [{ status: 204 }, true, 204, null],
    [{ status: 500, text: '<html>' }, false, 500, null],
  ])('resolves every status as a reply without retrying (%j)', async (script, ok, status, body) => {
    fake.on('DELETE', '/api/notifications/register', script);
    await expect(
      directRequest('/api/notifications/register', { method: 'DELETE', body: { token: 't' } }),
    ).resolves.toMatchObject({ ok, status, body });
    // A single recorded request shows that even the 503 was not tried again.
    expect(fake.requests).toHaveLength(1);
  });

  it('fails with the AbortError after the default 30000 ms limit', async () => {
    jest.useFakeTimers();
    fake.on('GET', '/api/slow', { never: true });
    // The `catch` is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise be unhandled at that point.
    const outcome = directRequest('/api/slow').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fake.requests).toHaveLength(1);
    // 29,999 + 1 reaches exactly 30,000 ms.
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'AbortError', message: 'Request timed out' });
  });

  it("fails after the caller's own time limit when one is given", async () => {
    jest.useFakeTimers();
    fake.on('GET', '/api/slow', { never: true });
    const outcome = directRequest('/api/slow', { timeoutMs: 12_000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(11_999);
    let settled = false;
    // The flag shows whether the promise has settled without awaiting it, which would hang here:
    // at 11,999 of 12,000 ms it must still be pending.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: 'AbortError', message: 'Request timed out' });
  });

  it('passes network failures through', async () => {
    fake.on('GET', '/api/down', { networkError: 'Network request failed' });
    await expect(directRequest('/api/down')).rejects.toBeInstanceOf(TypeError);
  });
});
