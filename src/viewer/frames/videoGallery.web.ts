// The browser has no gallery: saving is never permitted, so the viewer offers to open the
// clip instead.
import type * as Native from './videoGallery';

export const requestGalleryPermission: typeof Native.requestGalleryPermission = async () => false;

export const downloadVideoToCache: typeof Native.downloadVideoToCache = async () => {
  throw new Error('Downloads are not available in the browser');
};

export const saveVideoFileToGallery: typeof Native.saveVideoFileToGallery = async () => {
  throw new Error('The browser has no gallery');
};
