// Adds a reference image for the next generations: pick one photo, upload it, and put its URL
// into the viewer's references (clearing a tombstone of the same image).
import type * as ImagePickerModule from 'expo-image-picker';

import { getMaxRefsForModel } from '../images/ImageModelPicker';
import { clearReferenceImageTombstone } from '../images/referenceImages';
import { uploadErrorI18n, uploadImageFromUri } from '../images/upload';
import type { BranchContext } from './types';

type ImagePicker = typeof ImagePickerModule;
type PickerResult = Awaited<ReturnType<ImagePicker['launchImageLibraryAsync']>>;

let picker: ImagePicker | null = null;

/** The photo-library picker, loaded on first use. */
function loadPicker(): ImagePicker {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  picker ??= require('expo-image-picker') as ImagePicker;
  return picker;
}

/** Opens the picker for one image; a refused filter falls back to its other form, then none. */
async function pickOneImage(module: ImagePicker): Promise<PickerResult> {
  const base = { quality: 0.9, allowsMultipleSelection: false };
  try {
    return await module.launchImageLibraryAsync({ ...base, mediaTypes: ['images'] });
  } catch {
    try {
      return await module.launchImageLibraryAsync({
        ...base,
        mediaTypes: module.MediaTypeOptions.Images,
      });
    } catch {
      return module.launchImageLibraryAsync(base);
    }
  }
}

export async function addReferenceImage(
  ctx: BranchContext,
  isPickingRef: { current: boolean },
): Promise<void> {
  const { params, t, toast } = ctx;
  isPickingRef.current = true;
  try {
    const max = getMaxRefsForModel(params.imageModelParam);
    if (params.referenceImageUrls.length >= max) return;
    const module = loadPicker();
    try {
      const permission = await module.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        toast.error(
          t(
            'permission.allowPhotoAccess',
            'Please allow photo library access to add a reference image.',
          ),
          t('permission.requiredTitle', 'Permission required'),
        );
        return;
      }
    } catch {
      // A failed permission request is ignored; the picker asks itself.
    }
    const result = await pickOneImage(module);
    const asset = result.canceled ? undefined : result.assets?.[0];
    // The viewer as it is now, after the picker's wait.
    const live = ctx.params;
    if (!asset?.uri || !live.accessToken) return;
    let url: string;
    try {
      url = await uploadImageFromUri(asset.uri, {
        token: live.accessToken,
        mimeType: asset.mimeType || 'image/jpeg',
        width: asset.width,
        height: asset.height,
      });
    } catch (failure) {
      const { key, fallback } = uploadErrorI18n(failure);
      toast.error(t(key, fallback));
      return;
    }
    live.setDisabledRefs((previous) => clearReferenceImageTombstone(previous, url));
    live.setReferenceImageUrls((previous) => {
      const next = previous.includes(url) ? previous : [...previous, url];
      return next.slice(0, max);
    });
  } catch {
    // Any other failure ends the action silently.
  } finally {
    isPickingRef.current = false;
  }
}
