// One picture from the photo library for a character, with its bytes in Base64: nothing when
// the permission is refused, the pick is cancelled, the picture has no bytes or anything
// fails.
import {
  pickImagesFromLibrary,
  requestImageLibraryPermission,
} from '../platform/native/imageLibrary';

export const CHARACTER_PICK_QUALITY = 0.9;
export const DEFAULT_IMAGE_MIME = 'image/jpeg';

export type PickedCharacterImage = { base64: string; mimeType: string };

export async function pickCharacterImage(): Promise<PickedCharacterImage | null> {
  try {
    if (!(await requestImageLibraryPermission())) return null;
    const picked = await pickImagesFromLibrary({
      multiple: false,
      quality: CHARACTER_PICK_QUALITY,
      base64: true,
    });
    const first = picked?.[0];
    if (!first?.base64) return null;
    return { base64: first.base64, mimeType: first.mimeType || DEFAULT_IMAGE_MIME };
  } catch {
    return null;
  }
}

/** The address that shows a picked picture. */
export const dataUrlOf = (image: { base64: string; mimeType: string }): string =>
  `data:${image.mimeType};base64,${image.base64}`;
