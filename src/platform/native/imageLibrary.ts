// Picking pictures from the device's photo library.
import * as ImagePicker from 'expo-image-picker';

export type PickedImage = {
  uri: string | null;
  mimeType: string | null;
  width: number | null;
  height: number | null;
  /** The picture's bytes in Base64, when the pick asked for them. */
  base64: string | null;
};

/** Asks for read access to the photo library; true only when granted. */
export async function requestImageLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer?.granted === true || answer?.status === 'granted';
}

const toPicked = (asset: Record<string, unknown>): PickedImage => ({
  uri: typeof asset.uri === 'string' && asset.uri !== '' ? asset.uri : null,
  mimeType: typeof asset.mimeType === 'string' ? asset.mimeType : null,
  width: typeof asset.width === 'number' ? asset.width : null,
  height: typeof asset.height === 'number' ? asset.height : null,
  base64: typeof asset.base64 === 'string' && asset.base64 !== '' ? asset.base64 : null,
});

/**
 * Opens the photo library for images; with `multiple`, several may be chosen, and with
 * `base64` each picture carries its bytes. Null when the user cancels.
 */
export async function pickImagesFromLibrary(options: {
  multiple: boolean;
  quality: number;
  base64?: boolean;
}): Promise<PickedImage[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsMultipleSelection: options.multiple,
    ...(options.base64 ? { base64: true } : {}),
  });
  if (!result || result.canceled) return null;
  return (result.assets ?? []).map((asset) =>
    toPicked(asset as unknown as Record<string, unknown>),
  );
}
