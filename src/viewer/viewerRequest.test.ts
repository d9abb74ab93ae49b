/*
 * Runs the viewer's request helper against a faked fetch and fake timers, covering what it sends,
 * how it reads a reply, and how a time limit or a cancel ends it. A property test then feeds reply
 * bodies of many shapes through the story record reader and on into frame hydration, the path a
 * loaded story takes.
 */
import * as fc from 'fast-check';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { replyShapes } from '../../test/replyShapes';
import { setRequestLocale } from '../platform/net/transport';
import { hydrateOwnerStoryFrames } from '../story';
import { storyRecordOf, viewerRequest } from './viewerRequest';

const API = 'https://api.fenlo.app';

let fake: FakeFetch;
let restore: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeFetch();
  restore = fake.install();
});

afterEach(() => {
  restore();
  jest.useRealTimers();
  // The locale set by a test outlives it in the transport, so it is put back for the next one.
  setRequestLocale('en');
});

describe('viewerRequest', () => {
  it('sends the locale header, the token and a JSON body, and reads the reply', async () => {
    setRequestLocale('fr');
    fake.on('POST', '/api/story/s1/complete', { json: { ok: true } });
    const reply = await viewerRequest(API, '/api/story/s1/complete', {
      method: 'POST',
      token: 'tok',
      body: { a: 1 },
    });
    expect(reply).toEqual({ ok: true, status: 200, body: { ok: true } });
    const [request] = fake.requests;
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer tok',
      'content-type': 'application/json',
      'x-fenlo-locale': 'fr',
    });
    expect(request?.json).toEqual({ a: 1 });
  });

  it('ends a read that never answers after the default time limit', async () => {
    fake.on('GET', '/api/story/s1', { never: true });
    const pending = viewerRequest(API, '/api/story/s1', { token: 't' });
    const settled = jest.fn();
    // Handlers are attached before the clock moves, so the rejection is already handled when the
    // timer fires. The limit is then pinned to the millisecond: still pending at 29999, ended at
    // 30000.
    pending.then(settled, settled);
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('honours a longer time limit and the caller signal', async () => {
    fake.on('GET', '/api/story/s1', { never: true });
    const long = viewerRequest(API, '/api/story/s1', { token: 't', timeoutMs: 60000 });
    const settled = jest.fn();
    long.then(settled, settled);
    // The first 30000 ms pass the default limit without ending the request, which shows that the
    // 60000 given replaces it.
    await jest.advanceTimersByTimeAsync(30000);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(30000);
    await expect(long).rejects.toMatchObject({ name: 'AbortError' });

    const controller = new AbortController();
    const cancelled = viewerRequest(API, '/api/story/s1', {
      token: 't',
      signal: controller.signal,
    });
    // No timer is advanced here, so the abort alone must end the request, with the same error name
    // as a timeout.
    controller.abort();
    await expect(cancelled).rejects.toMatchObject({ name: 'AbortError' });
  });
});

it('reads the story record of any reply as a record whose frames hydrate without throwing', () => {
  fc.assert(
    fc.property(replyShapes(['story', 'data', 'frames', 'text', 'imageUrl', 'id']), (body) => {
      const record = storyRecordOf(body);
      expect(typeof record === 'object' && record !== null && !Array.isArray(record)).toBe(true);
      // Hydration may give no list at all for odd frames, which counts as empty; each frame it
      // does return must carry its text as a string.
      for (const frame of hydrateOwnerStoryFrames(record.frames) ?? []) {
        expect(typeof frame.text).toBe('string');
      }
    }),
  );
});
