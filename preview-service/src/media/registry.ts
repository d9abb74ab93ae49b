// The media of the frames: each node names one picture and one narration by an unguessable
// key, and their bytes are made on first request and kept in a small cache.
import { randomBytes } from 'node:crypto';

import type { MediaRecord, PreviewState } from '../state';
import { paintVideo } from './mp4';
import { paintFrame, pictureSize } from './png';
import { synthesizeNarration } from './wav';

const CACHE_LIMIT = 120;
const cache = new Map<string, Buffer>();

function newKey(): string {
  return randomBytes(12).toString('base64url');
}

/** Registers a frame's picture and narration; their keys. */
export function registerFrameMedia(
  state: PreviewState,
  init: { seed: string; aspectRatio: string; position: number; text: string },
): { imageKey: string; audioKey: string } {
  const { width, height } = pictureSize(init.aspectRatio);
  const imageKey = newKey();
  const audioKey = newKey();
  state.media.set(imageKey, {
    key: imageKey,
    kind: 'image',
    seed: init.seed,
    width,
    height,
    position: init.position,
  });
  state.media.set(audioKey, {
    key: audioKey,
    kind: 'audio',
    seed: `${init.seed}:${init.position}`,
    text: init.text,
  });
  return { imageKey, audioKey };
}

/** Registers a square picture (a character portrait) painted from the seed; its key. */
export function registerPicture(state: PreviewState, seed: string, size = 320): string {
  const key = newKey();
  state.media.set(key, { key, kind: 'image', seed, width: size, height: size, position: 0 });
  return key;
}

/** Registers a short looping video made from the seed; its key. */
export function registerVideo(state: PreviewState, seed: string): string {
  const key = newKey();
  state.media.set(key, { key, kind: 'video', seed });
  return key;
}

export function videoUrl(origin: string, key: string): string {
  return `${origin}/media/video/${key}.mp4`;
}

export function imageUrl(origin: string, key: string): string {
  return `${origin}/media/image/${key}.png`;
}

export function audioUrl(origin: string, key: string): string {
  return `${origin}/media/audio/${key}.wav`;
}

/** The bytes of a media record, made once and then served from the cache. */
export function mediaBytes(record: MediaRecord): Buffer {
  const cached = cache.get(record.key);
  if (cached) {
    cache.delete(record.key);
    cache.set(record.key, cached);
    return cached;
  }
  const bytes =
    record.kind === 'image'
      ? paintFrame(record.seed, record.width, record.height, record.position)
      : record.kind === 'video'
        ? paintVideo(record.seed)
        : synthesizeNarration(record.seed, record.text);
  cache.set(record.key, bytes);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  return bytes;
}
