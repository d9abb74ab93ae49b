// Saving a frame's video to the device's gallery: the media-library permission, the download
// into the cache directory and the gallery save. The browser preview has none of these
// (videoGallery.web.ts), and the media library must not reach its bundle.
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import {
  deleteFileQuietly,
  downloadToFile,
  exportCacheDirectory,
} from '../../platform/native/exportFiles';

/** Asks for write access to the gallery; true when granted. */
export async function requestGalleryPermission(): Promise<boolean> {
  const answer = await requestPermissionsAsync(true);
  return answer.granted === true;
}

/**
 * Downloads the clip into the cache directory as "fenlo-<epoch ms>.mp4"; answers its URI. The
 * download is the session's of `sessionToken` and ends with it, rejecting with the session's
 * refusal (`isSessionEndedRefusal`); a reply other than 2xx or none rejects as well. A file
 * left by a failed download is removed.
 */
export async function downloadVideoToCache(
  url: string,
  sessionToken: string | null,
): Promise<string> {
  const directory = exportCacheDirectory();
  if (!directory) throw new Error('No folder for downloads');
  const target = `${directory}fenlo-${Date.now()}.mp4`;
  let reply: { status: number } | null;
  try {
    reply = await downloadToFile(url, target, {}, sessionToken);
  } catch (error) {
    await deleteFileQuietly(target);
    throw error;
  }
  if (!reply || reply.status < 200 || reply.status >= 300) {
    await deleteFileQuietly(target);
    throw new Error(`The clip download failed (${reply ? reply.status : 'no reply'})`);
  }
  return target;
}

/** Adds the downloaded file to the gallery. */
export async function saveVideoFileToGallery(localUri: string): Promise<void> {
  await Asset.create(localUri);
}
