// Saving a downloaded export on the device: the download into the app's files, the photo
// library, a folder the user picks (Android's storage access framework), the share sheet and
// opening a link with the system.
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';

import { openExternalUrlSafe } from './transport';

export type ExportFilesAdapter = {
  /** The app's document directory (or its cache directory), with a trailing "/"; null without. */
  targetDirectory(): string | null;
  download(url: string, path: string, headers: Record<string, string>): Promise<{ status: number }>;
  deleteFile(path: string): Promise<void>;
  /** Saves a video file to the photo library; false when the library refuses. */
  saveVideoToPhotos(path: string): Promise<boolean>;
  /** Whether a folder can be picked to save into. */
  canPickFolder(): boolean;
  /** Asks for a folder; its address when access was granted. */
  requestFolder(): Promise<string | null>;
  createFileInFolder(folder: string, name: string, mimeType: string): Promise<string>;
  copyFile(from: string, to: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  writeBase64(target: string, data: string): Promise<void>;
  /** Opens the share sheet for a file; false when there is none. */
  shareFile(path: string, mimeType: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
};

const SAF = FileSystem.StorageAccessFramework;

export const exportFiles: ExportFilesAdapter = {
  targetDirectory: () => FileSystem.documentDirectory ?? FileSystem.cacheDirectory ?? null,
  async download(url, path, headers) {
    const result = await FileSystem.downloadAsync(url, path, { headers });
    return { status: result.status };
  },
  async deleteFile(path) {
    await FileSystem.deleteAsync(path, { idempotent: true });
  },
  async saveVideoToPhotos(path) {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return false;
    await MediaLibrary.saveToLibraryAsync(path);
    return true;
  },
  canPickFolder: () => typeof SAF?.requestDirectoryPermissionsAsync === 'function',
  async requestFolder() {
    const result = await SAF.requestDirectoryPermissionsAsync();
    return result.granted ? result.directoryUri : null;
  },
  createFileInFolder: (folder, name, mimeType) => SAF.createFileAsync(folder, name, mimeType),
  copyFile: (from, to) => SAF.copyAsync({ from, to }),
  readBase64: (path) =>
    FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64 }),
  writeBase64: (target, data) =>
    SAF.writeAsStringAsync(target, data, { encoding: FileSystem.EncodingType.Base64 }),
  async shareFile(path, mimeType) {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(path, { mimeType });
    return true;
  },
  openUrl: (url) => openExternalUrlSafe(url),
};
