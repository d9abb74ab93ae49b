// The browser preview saves no files: every save falls back to opening the link.
import type * as Native from './exportFiles';
import { openExternalUrlSafe } from './transport';

const refuse = async (): Promise<never> => {
  throw new Error('Saving files is not available in the browser preview');
};

export const exportFiles: typeof Native.exportFiles = {
  targetDirectory: () => null,
  download: refuse,
  deleteFile: async () => undefined,
  saveVideoToPhotos: async () => false,
  canPickFolder: () => false,
  requestFolder: async () => null,
  createFileInFolder: refuse,
  copyFile: refuse,
  readBase64: refuse,
  writeBase64: refuse,
  shareFile: async () => false,
  openUrl: (url) => openExternalUrlSafe(url),
};
