/*
 * Runs the upload functions against a fake fetch that records requests, so a test can check both
 * the outcome and what was sent. A new fake is installed before each test and removed afterwards,
 * together with spies and fake timers. Resize tests replace the image manipulator, while tests of
 * long waits switch to fake timers before the upload starts, then move the clock and await the
 * outcome. The Retry-After and message-key helpers are called directly.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { settings } from '../../platform/config';
import {
  ImageUploadError,
  retryAfterDelay,
  uploadErrorI18n,
  uploadImageBase64,
  uploadImageFromUri,
} from './upload';

const UPLOAD = '/api/storage/upload';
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
  restore();
  // Undoes the spies on Math.random and the manipulator, which would otherwise fix the jitter or
  // the resize result in later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type FilePart = { uri: string; name: string; type: string };

function filePart(index = 0): FilePart {
  const form = fake.requestsTo('POST', UPLOAD)[index]?.rawBody as FormData;
  const parts = form.getAll('file');
  expect(parts).toHaveLength(1);
  // The cast is needed because the upload appends a plain object with a URI, not a Blob.
  return parts[0] as unknown as FilePart;
}

/** Makes the image facility resize to a new file and records the size asked for. */
function fakeResize(outUri: string | null, fail = false) {
  // The caller gets this same array before the upload runs, so it fills up later and stays empty
  // when no resize is asked for.
  const sizes: unknown[] = [];
  jest.spyOn(ImageManipulator, 'manipulate').mockImplementation(() => {
    const context = {
      resize: (size: unknown) => {
        sizes.push(size);
        // Returning the same context lets the upload chain renderAsync after resize.
        return context;
      },
      renderAsync: async () => {
        if (fail) throw new Error('no decoder');
        return { saveAsync: async () => ({ uri: outUri }) };
      },
    };
    return context as never;
  });
  return sizes;
}

describe('uploadImageFromUri', () => {
  it('sends a small PNG unchanged as one "file" part and answers the URL', async () => {
    // The resize would succeed if it were called, so the empty size list shows that a long edge of
    // exactly 2048 is still within the limit.
    const sizes = fakeResize('file:///resized.jpg');
    fake.on('POST', UPLOAD, { json: { url: 'https://cdn/a.png' } });
    const url = await uploadImageFromUri('file:///a.png', {
      token: 'tok',
      mimeType: 'image/png',
      width: 2048,
      height: 1000,
    });
    expect(url).toBe('https://cdn/a.png');
    expect(sizes).toEqual([]);
    expect(filePart()).toMatchObject({
      uri: 'file:///a.png',
      name: 'reference.png',
      type: 'image/png',
    });
    const [req] = fake.requests;
    expect(req?.url).toBe('https://api.fenlo.app/api/storage/upload');
    expect(req?.headers.authorization).toBe('Bearer tok');
    expect(req?.headers['idempotency-key']).toBeUndefined();
  });

  // Only one side is given, the longer one. A square takes the width because its width is not less
  // than its height, and a zero or absent side counts as unmeasured, which also falls back to the
  // width.
  it.each([
    [3000, 4000, { height: 2048 }],
    [4000, 4000, { width: 2048 }],
    [300, 0, { width: 2048 }],
    [undefined, undefined, { width: 2048 }],
  ])('re-encodes %sx%s at %j as JPEG', async (width, height, size) => {
    const sizes = fakeResize('file:///resized.jpg');
    // This reply nests the URL under data, the second place the upload looks for it.
    fake.on('POST', UPLOAD, { json: { data: { url: 'https://cdn/r.jpg' } } });
    await expect(
      uploadImageFromUri('file:///p.webp', { token: 't', mimeType: 'image/webp', width, height }),
    ).resolves.toBe('https://cdn/r.jpg');
    expect(sizes).toEqual([size]);
    expect(filePart()).toMatchObject({
      uri: 'file:///resized.jpg',
      name: 'reference.jpg',
      type: 'image/jpeg',
    });
  });

  it('sends the picked file when the image facility fails', async () => {
    fakeResize(null, true);
    fake.on('POST', UPLOAD, { json: { url: 'https://cdn/w.webp' } });
    // No dimensions are passed, so a resize is attempted; its failure is swallowed and the
    // original URI and type are kept.
    await uploadImageFromUri('file:///w.webp', { token: 't', mimeType: 'image/webp' });
    expect(filePart()).toMatchObject({ uri: 'file:///w.webp', name: 'reference.webp' });
  });
});

describe('retries', () => {
  // Turning the rejection into a value at once keeps it handled while a test is still advancing
  // the clock, before the outcome is awaited.
  const upload = () =>
    uploadImageBase64('QUJD', 'image/png', 'tok').catch((error: unknown) => error);

  it('sends base64 as JSON', async () => {
    fake.on('POST', UPLOAD, { json: { url: 'https://cdn/b.png' } });
    // An explicit undefined triggers the default parameter, hence image/jpeg in the body.
    await expect(uploadImageBase64('QUJD', undefined, 'tok')).resolves.toBe('https://cdn/b.png');
    expect(fake.requests[0]?.json).toEqual({ base64: 'QUJD', mimeType: 'image/jpeg' });
    expect(fake.requests[0]?.headers['content-type']).toBe('application/json');
  });

  it.each([
    [403, 'unauthenticated', 'Not authorized to upload'],
    [413, 'too_large', 'Image too large'],
    [415, 'unsupported', 'Unsupported image'],
    [404, 'unknown', 'Upload failed (404)'],
  ])('rejects %d at once as %s', async (status, kind, message) => {
    fake.on('POST', UPLOAD, { status, json: {} });
    const error = await upload();
    expect(error).toBeInstanceOf(ImageUploadError);
    expect(error).toMatchObject({ kind, message, status, name: 'ImageUploadError' });
    // One request shows that these statuses skip the retry loop. 403 shares its kind with 401, but
    // only 401 is tried again.
    expect(fake.requests).toHaveLength(1);
  });

  it('retries a 503 four times with growing waits and rejects with the last error', async () => {
    jest.useFakeTimers();
    // Zero jitter makes the waits exact: 700 * 2^attempt for attempts 0, 1 and 2.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    fake.on('POST', UPLOAD, { status: 503, json: {} });
    const outcome = upload();
    // Advancing by zero lets the pending promise steps, such as resolving the token, finish so
    // that the first request goes out.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.requests).toHaveLength(1);
    for (const waitMs of [700, 1400, 2800]) {
      const before = fake.requests.length;
      // Stopping one millisecond short proves that the retry does not come early; the next
      // millisecond releases it.
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(fake.requests).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(fake.requests).toHaveLength(before + 1);
    }
    // Nothing advances the clock here: after the fourth failure the loop ends without another
    // wait.
    expect(await outcome).toMatchObject({
      kind: 'server',
      status: 503,
      message: 'Upload failed (503)',
    });
  });

  it('retries a 2xx reply without a URL as a server error', async () => {
    jest.useFakeTimers();
    fake.once('POST', UPLOAD, { status: 200, text: 'not json' });
    fake.on('POST', UPLOAD, { json: { url: 'https://cdn/ok.png' } });
    const outcome = upload();
    // Jitter is random here, but the first back-off is at most 700 + 299 = 999 ms, so 1000 covers
    // it.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('https://cdn/ok.png');
  });

  it('counts a reply that never comes as a network failure after 45000 ms and tries again', async () => {
    jest.useFakeTimers();
    fake.once('POST', UPLOAD, { never: true });
    fake.on('POST', UPLOAD, { json: { url: 'https://cdn/late.png' } });
    const outcome = upload();
    await jest.advanceTimersByTimeAsync(45_000);
    // The timeout has only just ended the first attempt, and a back-off of at least 700 ms still
    // stands before the second.
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('https://cdn/late.png');
  });

  it('asks a token provider on every attempt and sends nothing without a token', async () => {
    jest.useFakeTimers();
    const provider = jest.fn(async () => null);
    const outcome = uploadImageBase64('QUJD', 'image/png', provider).catch((e: unknown) => e);
    // Attempts without a token also back off. The three waits total at most 999 + 1699 + 3099 =
    // 5797 ms, so 10,000 is enough.
    await jest.advanceTimersByTimeAsync(10_000);
    const error = await outcome;
    expect(provider).toHaveBeenCalledTimes(4);
    expect(fake.requests).toHaveLength(0);
    expect(error).toMatchObject({ kind: 'unauthenticated', message: 'Auth not ready' });
    // No reply was received, so the error carries no status.
    expect((error as ImageUploadError).status).toBeUndefined();
  });

  it('waits out Retry-After on a 429', async () => {
    jest.useFakeTimers();
    fake.once('POST', UPLOAD, { status: 429, headers: { 'Retry-After': '3' }, json: {} });
    fake.on('POST', UPLOAD, { json: { url: 'https://cdn/r.png' } });
    const outcome = upload();
    // A numeric Retry-After replaces the back-off and gets no jitter, so the retry comes at
    // exactly 3000 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('https://cdn/r.png');
  });
});

// 60 seconds is cut to the 10,000 ms cap, and zero is a valid value meaning no wait, not a reason
// to back off.
it.each([
  ['3', 3000],
  ['60', 10000],
  ['0', 0],
])('Retry-After %j waits %d ms', (value, ms) => {
  expect(retryAfterDelay(value, 0)).toBe(ms);
});

it('waits the back-off for a Retry-After date', () => {
  // 0.999 * 300 is floored to 299, the largest jitter. The date does not read as a number, so
  // attempt 1 gives 700 * 2 plus that jitter.
  jest.spyOn(Math, 'random').mockReturnValue(0.999);
  expect(retryAfterDelay('Wed, 21 Oct 2015 07:28:00 GMT', 1)).toBe(1400 + 299);
});

// The key depends on the kind alone, not the message. A plain Error counts as unknown, which
// shares its key with server.
it.each([
  [new ImageUploadError('rate_limited', 'x'), 'upload.error.rateLimited'],
  [new ImageUploadError('network', 'x'), 'error.network'],
  [new ImageUploadError('server', 'x'), 'upload.error.generic'],
  [new Error('plain'), 'upload.error.generic'],
])('uploadErrorI18n maps %s to %s', (error, key) => {
  expect(uploadErrorI18n(error).key).toBe(key);
});
