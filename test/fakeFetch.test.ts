/*
 * Checks the scripted `fetch` fake that other tests rely on: which route answers a request, what
 * gets recorded, and how replies fail, hang, stream or are aborted. Each test builds its own fake
 * and calls `fake.fetch` directly, so the global `fetch` stays untouched. The last test also goes
 * through the app's own transport, to show that ending held requests settles its promise and
 * leaves no timer waiting.
 */
import { isSessionEndedRefusal } from '../src/platform/net/endedSessions';
import { fetchWithTimeout } from '../src/platform/net/transport';
import { createFakeFetch, createStream, readAll, splitBytes, streamOf } from './fakeFetch';
import { endHeldRequests } from './heldRequests';
import { appTimersWaitingSince, timerMark } from './timersAtFileEnd';

describe('fakeFetch', () => {
  it('records method, URL, headers and body, and routes by method and path', async () => {
    const fake = createFakeFetch()
      .on('POST', '/api/things', (req) => ({ status: 201, json: { echo: req.json } }))
      .on('GET', '/api/things', { json: { data: [] } });

    // The lower-case method and the query string are deliberate: the fake upper-cases the method
    // and compares a string route with the URL's path alone, so this still reaches `POST
    // /api/things`.
    const created = await fake.fetch('https://api.test/api/things?x=1', {
      method: 'post',
      headers: { 'Idempotency-Key': 'k1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(created.status).toBe(201);
    expect(await created.json()).toEqual({ echo: { a: 1 } });

    const listed = await fake.fetch('https://api.test/api/things');
    expect(await listed.json()).toEqual({ data: [] });

    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/things',
      'GET /api/things',
    ]);
    // Recorded header names are lower-cased, so look them up that way whatever case the caller
    // used.
    expect(fake.requests[0]!.headers['idempotency-key']).toBe('k1');
  });

  it('answers a limited route only as often as asked, then falls through', async () => {
    // Routes are tried in the order added, skipping those with no answers left. The first request
    // uses up the `once` route, so the second reaches `on`.
    const fake = createFakeFetch()
      .once('GET', '/r', { status: 503, headers: { 'Retry-After': '2' } })
      .on('GET', '/r', { text: 'ok' });
    const first = await fake.fetch('https://h/r');
    expect(first.status).toBe(503);
    expect(first.headers.get('retry-after')).toBe('2');
    expect(await (await fake.fetch('https://h/r')).text()).toBe('ok');
    expect((await fake.fetch('https://h/unknown')).status).toBe(404);
  });

  it('fails with a transport error when scripted', async () => {
    const fake = createFakeFetch().on('GET', '/x', { networkError: 'Network request failed' });
    await expect(fake.fetch('https://h/x')).rejects.toThrow('Network request failed');
  });

  // The error's name stays AbortError whatever the reason; only the message is taken from it.
  // Aborting with undefined gives the signal the platform's default reason, whose text the first
  // row expects.
  it.each([
    ['a caller abort', undefined, 'This operation was aborted'],
    ['a time-out', new Error('Request timed out'), 'Request timed out'],
  ])('rejects a reply that never comes with AbortError on %s', async (_label, reason, message) => {
    const fake = createFakeFetch().on('GET', '/slow', { never: true });
    const controller = new AbortController();
    const pending = fake.fetch('https://h/slow', { signal: controller.signal });
    controller.abort(reason);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError', message });
  });

  it('rejects at once when the signal is already aborted', async () => {
    const fake = createFakeFetch().on('GET', '/x', { text: 'never read' });
    const controller = new AbortController();
    controller.abort(new Error('Request timed out'));
    await expect(fake.fetch('https://h/x', { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('streams a body chunk by chunk, keeping multi-byte characters whole across bytes', async () => {
    // In pieces of 3 bytes, the 4-byte emoji starts at byte 30 and is cut into 3 bytes and 1.
    // `readAll` must carry the partial character over to the next chunk, or replacement characters
    // would appear.
    const text = '{"type":"frame","text":"Caf\u00e9 \u{1F409}"}\n{"type":"done"}\n';
    const fake = createFakeFetch().on('POST', '/api/story/generate-frames', {
      headers: { 'content-type': 'application/x-ndjson' },
      stream: streamOf(splitBytes(text, 3)),
    });
    const response = await fake.fetch('https://h/api/story/generate-frames', { method: 'POST' });
    expect(await readAll(response)).toBe(text);
  });

  it('delivers chunks as the test pushes them and ends the body on abort', async () => {
    const stream = createStream();
    const fake = createFakeFetch().on('POST', '/s', { stream });
    const controller = new AbortController();
    const response = await fake.fetch('https://h/s', { method: 'POST', signal: controller.signal });
    const reader = response.body!.getReader();

    stream.push('{"a":');
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"a":');

    // The response has already resolved, so this abort reaches the reader by failing the stream.
    controller.abort();
    await expect(reader.read()).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('ends what it still holds when the test ends, as a session’s end would: never retried, its time limit gone', async () => {
    const stream = createStream();
    const fake = createFakeFetch()
      .on('GET', '/held', { never: true })
      .on('GET', '/stream', { stream })
      .on('GET', '/answered', { json: {} });
    // Taken before the first request, so the time limit that request starts counts as new.
    const mark = timerMark();
    // The catch is attached at once, turning the later rejection into a value that can be
    // inspected after the requests are ended.
    const held = fetchWithTimeout('https://h/held', { fetchImpl: fake.fetch }).catch((e) => e);
    const body = readAll(await fake.fetch('https://h/stream')).catch((e) => e);
    await fake.fetch('https://h/answered');
    expect(appTimersWaitingSince(mark)).toHaveLength(1);

    await endHeldRequests();
    expect(isSessionEndedRefusal(await held)).toBe(true);
    expect(isSessionEndedRefusal(await body)).toBe(true);
    expect(appTimersWaitingSince(mark)).toEqual([]);
  });
});
