// Uploads one image to the service's storage endpoint and answers the stored image's URL:
// a local file (resized to a long edge of 2048 px first) or base64 data. Up to four attempts
// with back-off; every failure is an `ImageUploadError` with a kind that maps to a message.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';

export type ImageUploadErrorKind =
  | 'unauthenticated'
  | 'too_large'
  | 'unsupported'
  | 'rate_limited'
  | 'network'
  | 'server'
  | 'unknown';

export class ImageUploadError extends Error {
  override name = 'ImageUploadError' as const;
  readonly kind: ImageUploadErrorKind;
  readonly status?: number;

  constructor(kind: ImageUploadErrorKind, message: string, status?: number) {
    super(message);
    this.kind = kind;
    if (status !== undefined) this.status = status;
  }
}

/** The access token, or a function that gives it (awaited afresh for every attempt). */
export type UploadToken =
  | string
  | null
  | undefined
  | (() => string | null | undefined | Promise<string | null | undefined>);

export type UploadImageOptions = {
  token: UploadToken;
  mimeType?: string;
  width?: number | null;
  height?: number | null;
};

export const UPLOAD_MAX_EDGE_PX = 2048;
export const UPLOAD_JPEG_QUALITY = 0.85;
export const UPLOAD_MAX_ATTEMPTS = 4;
export const UPLOAD_ATTEMPT_TIMEOUT_MS = 45000;
const BACKOFF_BASE_MS = 700;
const BACKOFF_CAP_MS = 8000;
const RETRY_AFTER_CAP_MS = 10000;
const SERVER_RETRY_STATUSES = new Set([408, 425, 500, 502, 503, 504]);
const DEFAULT_MIME = 'image/jpeg';

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** The wait before the attempt after `attempt`: 700 ms doubling, at most 8000, plus 0-299 ms. */
export function backoffDelay(attempt: number): number {
  return Math.min(BACKOFF_BASE_MS * 2 ** attempt, BACKOFF_CAP_MS) + Math.floor(Math.random() * 300);
}

/** Retry-After seconds (at most 10000 ms) when it reads as a number, else the back-off. */
export function retryAfterDelay(value: string | null | undefined, attempt: number): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const seconds = text === '' ? NaN : Number(text);
  if (Number.isFinite(seconds) && seconds >= 0) return Math.min(seconds * 1000, RETRY_AFTER_CAP_MS);
  return backoffDelay(attempt);
}

export function filenameFor(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (type.includes('png')) return 'reference.png';
  if (type.includes('webp')) return 'reference.webp';
  return 'reference.jpg';
}

async function resolveToken(token: UploadToken): Promise<string | null> {
  try {
    const value = typeof token === 'function' ? await token() : token;
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

type LocalImage = { uri: string; mimeType: string };

const known = (size: number | null | undefined): size is number =>
  typeof size === 'number' && Number.isFinite(size) && size > 0;

/** Scales a large (or unmeasured) image to a long edge of 2048 px as JPEG; never fails. */
async function maybeResize(image: LocalImage, width?: number | null, height?: number | null) {
  if (known(width) && known(height) && Math.max(width, height) <= UPLOAD_MAX_EDGE_PX) return image;
  const size =
    known(width) && known(height) && width < height
      ? { height: UPLOAD_MAX_EDGE_PX }
      : { width: UPLOAD_MAX_EDGE_PX };
  try {
    const rendered = await ImageManipulator.manipulate(image.uri).resize(size).renderAsync();
    const saved = await rendered.saveAsync({
      compress: UPLOAD_JPEG_QUALITY,
      format: SaveFormat.JPEG,
    });
    if (saved?.uri) return { uri: saved.uri, mimeType: DEFAULT_MIME };
  } catch {
    // A resize problem never fails the upload: the picked file goes up as it is.
  }
  return image;
}

type BuiltRequest = { body: BodyInit; headers?: Record<string, string> };

async function readUrl(response: Response): Promise<string | null> {
  let body: unknown = null;
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const record = body as { url?: unknown; data?: { url?: unknown } | null };
  const url = record.url !== undefined && record.url !== null ? record.url : record.data?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The failure of a non-2xx reply: thrown at once, or recorded with the wait before a retry. */
function failureForStatus(response: Response, attempt: number) {
  const { status } = response;
  const fail = (kind: ImageUploadErrorKind, message: string) =>
    new ImageUploadError(kind, message, status);
  if (status === 401)
    return { retry: fail('unauthenticated', 'Auth not ready'), delay: backoffDelay(attempt) };
  if (status === 403) return { fatal: fail('unauthenticated', 'Not authorized to upload') };
  if (status === 413) return { fatal: fail('too_large', 'Image too large') };
  if (status === 400 || status === 415 || status === 422) {
    return { fatal: fail('unsupported', 'Unsupported image') };
  }
  if (status === 429) {
    return {
      retry: fail('rate_limited', 'Too many uploads'),
      delay: retryAfterDelay(response.headers.get('Retry-After'), attempt),
    };
  }
  if (!SERVER_RETRY_STATUSES.has(status))
    return { fatal: fail('unknown', `Upload failed (${status})`) };
  return { retry: fail('server', `Upload failed (${status})`), delay: backoffDelay(attempt) };
}

async function postWithRetry(build: () => BuiltRequest, token: UploadToken): Promise<string> {
  const url = `${getApiBase()}/api/storage/upload`;
  let delay = 0;
  let last = new ImageUploadError('unknown', 'Upload failed');
  for (let attempt = 0; attempt < UPLOAD_MAX_ATTEMPTS; attempt += 1) {
    if (delay > 0) await wait(delay);
    const bearer = await resolveToken(token);
    if (!bearer) {
      last = new ImageUploadError('unauthenticated', 'Auth not ready');
      delay = backoffDelay(attempt);
      continue;
    }
    try {
      const request = build();
      const response = await fetchWithTimeout(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, ...request.headers },
        body: request.body,
        timeoutMs: UPLOAD_ATTEMPT_TIMEOUT_MS,
      });
      if (response.ok) {
        const found = await readUrl(response);
        if (found) return found;
        last = new ImageUploadError(
          'server',
          'Upload succeeded but no URL returned',
          response.status,
        );
        delay = backoffDelay(attempt);
        continue;
      }
      const outcome = failureForStatus(response, attempt);
      if (outcome.fatal) throw outcome.fatal;
      last = outcome.retry;
      delay = outcome.delay;
    } catch (error) {
      if (error instanceof ImageUploadError) throw error;
      last = new ImageUploadError('network', 'Network error during upload');
      delay = backoffDelay(attempt);
    }
  }
  throw last;
}

/** Uploads a local image file (resized when large) and answers its stored URL. */
export async function uploadImageFromUri(
  uri: string,
  options: UploadImageOptions,
): Promise<string> {
  const picked = { uri, mimeType: options.mimeType || DEFAULT_MIME };
  const image = await maybeResize(picked, options.width, options.height);
  return postWithRetry(() => {
    const form = new FormData();
    // React Native's FormData streams a local file from a part that names its URI.
    form.append('file', {
      uri: image.uri,
      name: filenameFor(image.mimeType),
      type: image.mimeType,
    } as unknown as Blob);
    return { body: form };
  }, options.token);
}

/** Uploads base64 image data as it is and answers its stored URL. */
export async function uploadImageBase64(
  base64: string,
  mimeType: string = DEFAULT_MIME,
  token?: UploadToken,
): Promise<string> {
  return postWithRetry(
    () => ({
      body: JSON.stringify({ base64, mimeType }),
      headers: { 'Content-Type': 'application/json' },
    }),
    token,
  );
}

export type UploadErrorText = { key: string; fallback: string };

const UPLOAD_ERROR_TEXTS: Record<ImageUploadErrorKind, UploadErrorText> = {
  unauthenticated: {
    key: 'upload.error.unauthenticated',
    fallback: 'Please sign in again to upload images.',
  },
  too_large: {
    key: 'upload.error.tooLarge',
    fallback: 'That image is too large. Try a smaller one.',
  },
  unsupported: { key: 'upload.error.unsupported', fallback: "That image format isn't supported." },
  rate_limited: {
    key: 'upload.error.rateLimited',
    fallback: 'Too many uploads — please wait a moment and try again.',
  },
  network: { key: 'error.network', fallback: 'Network error. Please try again.' },
  server: {
    key: 'upload.error.generic',
    fallback: "Couldn't upload that image. Please try again.",
  },
  unknown: {
    key: 'upload.error.generic',
    fallback: "Couldn't upload that image. Please try again.",
  },
};

/** The message key and English fallback that a caller shows for a failed upload. */
export function uploadErrorI18n(error: unknown): UploadErrorText {
  const kind = error instanceof ImageUploadError ? error.kind : 'unknown';
  return UPLOAD_ERROR_TEXTS[kind] ?? UPLOAD_ERROR_TEXTS.unknown;
}
