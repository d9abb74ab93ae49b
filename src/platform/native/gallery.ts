// The device's photo gallery: the app's own optional native saver (`FenloGallerySaver`,
// looked up once when the app loads and absent unless the build ships it), the media
// library, the legacy storage permission and the Android API level that decides between them.
import { requireOptionalNativeModule } from 'expo';
import * as MediaLibrary from 'expo-media-library/legacy';
import { PermissionsAndroid, Platform } from 'react-native';

export type NativeGallerySaver = {
  saveVideoAsync: (filePath: string, albumName: string) => Promise<string | null | undefined>;
};

function lookUpSaver(): NativeGallerySaver | null {
  try {
    const module = requireOptionalNativeModule<NativeGallerySaver>('FenloGallerySaver');
    return module && typeof module.saveVideoAsync === 'function' ? module : null;
  } catch {
    return null;
  }
}

const nativeSaver: NativeGallerySaver | null = lookUpSaver();

/** The native saver found at load, or null. */
export function getNativeGallerySaver(): NativeGallerySaver | null {
  return nativeSaver;
}

/** The platform's API level as a whole number; an unreadable one counts as 0. */
export function androidApiLevel(): number {
  const version: unknown = Platform.Version;
  const level = typeof version === 'number' ? version : Number.parseInt(String(version), 10);
  return Number.isFinite(level) ? Math.trunc(level) : 0;
}

export type LegacyStorageAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Asks for the old write-to-storage permission (needed up to API level 28). */
export async function requestLegacyStoragePermission(): Promise<LegacyStorageAnswer> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

export type MediaAsset = { id: string };

/** Makes a gallery item of a local file. */
export async function createMediaAsset(fileUri: string): Promise<MediaAsset | null> {
  const asset = await MediaLibrary.createAssetAsync(fileUri);
  return asset && typeof asset.id === 'string' && asset.id ? { id: asset.id } : null;
}

/** Moves the item into the album (made when missing), without copying it. */
export async function moveAssetToAlbum(asset: MediaAsset, albumName: string): Promise<void> {
  const album = await MediaLibrary.getAlbumAsync(albumName);
  if (album) {
    await MediaLibrary.addAssetsToAlbumAsync([asset.id], album, false);
  } else {
    await MediaLibrary.createAlbumAsync(albumName, asset.id, false);
  }
}

/** Asks for the media library's write permission only. */
export async function requestMediaWritePermission(): Promise<{
  granted: boolean;
  canAskAgain: boolean;
}> {
  const answer = await MediaLibrary.requestPermissionsAsync(true);
  return { granted: answer.granted === true, canAskAgain: answer.canAskAgain !== false };
}
