// The published-story cache: one per app process, in memory only, holding the 24 most
// recently used payloads, so that a story reached by a swipe shows at once. Prefetches fill
// it from the network without any identity check; the viewer's own load replaces an entry
// under the canonical id. A change of account empties it, and a prefetch sent before the
// change is not kept.

import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { registerAccountStore } from '../platform/scope';
import { prefetchImageBestEffort } from '../story';
import { readStoryPayload } from './payload';
export { prefetchImageBestEffort } from '../story';
export type { ImagePrefetcher } from '../story';

export const STORY_CACHE_LIMIT = 24;

const cache = new Map<string, unknown>();
let generation = 0;

registerAccountStore(() => {
  generation += 1;
  cache.clear();
});

/** The cached payload, or null; a hit becomes the most recently used entry. */
export function getCachedStory(id: string | null | undefined): unknown {
  if (!id || !cache.has(id)) return null;
  const payload = cache.get(id);
  cache.delete(id);
  cache.set(id, payload);
  return payload;
}

/** Stores a payload as the most recently used entry, evicting the least recently used. */
export function setCachedStory(id: string | null | undefined, payload: unknown): void {
  if (!id || payload === undefined || payload === null) return;
  cache.delete(id);
  cache.set(id, payload);
  while (cache.size > STORY_CACHE_LIMIT) {
    const oldest = cache.keys().next().value as string;
    cache.delete(oldest);
  }
}

/**
 * The cache's generation: it moves at each change of account. A read sent in an older one
 * is the previous account's and is never kept.
 */
export function storyCacheGeneration(): number {
  return generation;
}

export function clearStoryCache(): void {
  cache.clear();
}

export function cachedStoryCount(): number {
  return cache.size;
}

function firstFrameImage(body: unknown): string | null {
  return readStoryPayload(body).frames[0]?.imageUrl ?? null;
}

/**
 * Fetches a published story into the cache under the id as requested, with its first
 * frame's image. Does nothing for a cached id (which counts as a use). Never rejects.
 */
export async function prefetchPublishedStory(id: string | null | undefined): Promise<void> {
  try {
    if (!id || getCachedStory(id) !== null) return;
    const sentIn = generation;
    const reply = await directRequest(apiPath('story', 'published', id), { cache: 'no-store' });
    if (!reply.ok || reply.body === null || sentIn !== generation) return;
    setCachedStory(id, reply.body);
    const image = firstFrameImage(reply.body);
    if (image) await prefetchImageBestEffort(image);
  } catch {
    // A prefetch is best effort.
  }
}
