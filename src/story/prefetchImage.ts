// Best-effort image prefetch into the platform image caches.

import { Image } from 'expo-image';

export type ImagePrefetcher = (url: string) => Promise<unknown> | unknown;

const platformPrefetch: ImagePrefetcher = (url) => Image.prefetch(url);

/**
 * Prefetches an image into the platform's image caches. True unless the URL is blank, the
 * prefetcher answers exactly false, or it fails. Never rejects.
 */
export async function prefetchImageBestEffort(
  url: unknown,
  prefetcher: ImagePrefetcher = platformPrefetch,
): Promise<boolean> {
  try {
    const text = (typeof url === 'string' ? url : url == null ? '' : String(url)).trim();
    if (!text) return false;
    return (await prefetcher(text)) !== false;
  } catch {
    return false;
  }
}
