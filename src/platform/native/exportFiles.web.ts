// A browser keeps no files for the app: downloads fail, no file can be shared and no folder
// picked, so an export falls back to opening its link.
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
export const canPickExportFolder: typeof Native.canPickExportFolder = () => false;
export const requestExportFolder: typeof Native.requestExportFolder = async () => null;
export const createFileInExportFolder: typeof Native.createFileInExportFolder = unavailable;
export const copyIntoExportFolder: typeof Native.copyIntoExportFolder = unavailable;
export const readFileBase64: typeof Native.readFileBase64 = unavailable;
export const writeExportFolderFileBase64: typeof Native.writeExportFolderFileBase64 = unavailable;
