// Saving a frame's video to the device's gallery: the media-library permission, the download
// into the cache directory and the gallery save. The browser preview has none of these
// (videoGallery.web.ts), and the media library must not reach its bundle.
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** Asks for write access to the gallery; true when granted. */
export async function requestGalleryPermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync(true);
  return answer.granted === true;
}

/** Downloads the clip into the cache directory as "fenlo-<epoch ms>.mp4"; answers its URI. */
export async function downloadVideoToCache(url: string): Promise<string> {
  const target = new File(Paths.cache, `fenlo-${Date.now()}.mp4`);
  const saved = await File.downloadFileAsync(url, target);
  return saved.uri;
}

/** Adds the downloaded file to the gallery. */
export async function saveVideoFileToGallery(localUri: string): Promise<void> {
  await Asset.create(localUri);
}
