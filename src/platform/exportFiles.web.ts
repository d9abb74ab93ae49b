// A browser keeps no files for the app: downloads fail and no file can be shared, so an
// export falls back to opening its link.
import type * as Native from './exportFiles';

const unavailable = async (): Promise<never> => {
  throw new Error('Files are not available in the browser');
};

export const exportCacheDirectory: typeof Native.exportCacheDirectory = () => null;
export const exportDocumentDirectory: typeof Native.exportDocumentDirectory = () => null;
export const downloadToFile: typeof Native.downloadToFile = unavailable;
export const deleteFileQuietly: typeof Native.deleteFileQuietly = async () => undefined;
export const writeTextFile: typeof Native.writeTextFile = unavailable;
export const isFileSharingAvailable: typeof Native.isFileSharingAvailable = async () => false;
export const shareLocalFile: typeof Native.shareLocalFile = unavailable;
