// A browser has no photo gallery: nothing is found, every save fails and the export engine
// falls back to opening the export's link.
import type * as Native from './gallery';

const unavailable = async (): Promise<never> => {
  throw new Error('The photo gallery is not available in the browser');
};

export const getNativeGallerySaver: typeof Native.getNativeGallerySaver = () => null;
export const androidApiLevel: typeof Native.androidApiLevel = () => 0;
export const requestLegacyStoragePermission: typeof Native.requestLegacyStoragePermission =
  unavailable;
export const createMediaAsset: typeof Native.createMediaAsset = unavailable;
export const moveAssetToAlbum: typeof Native.moveAssetToAlbum = unavailable;
export const requestMediaWritePermission: typeof Native.requestMediaWritePermission = unavailable;
