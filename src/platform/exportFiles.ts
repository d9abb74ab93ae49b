// Files of exports: the app's cache and document folders, a download straight into a file
// (which reports the HTTP status instead of failing on it), writing and removing files, the
// system share sheet for a local file, and saving into a folder the user picks (Android's
// storage access framework).
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

/** The app's cache folder (its document folder when there is none), ending in "/", or null. */
export function exportCacheDirectory(): string | null {
  return FileSystem.cacheDirectory ?? FileSystem.documentDirectory ?? null;
}

/** The app's document folder (its cache folder when there is none), or null. */
export function exportDocumentDirectory(): string | null {
  return FileSystem.documentDirectory ?? FileSystem.cacheDirectory ?? null;
}

/** Downloads the URL into the file; resolves with the reply's status, or null without one. */
export async function downloadToFile(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
): Promise<{ status: number } | null> {
  const result = await FileSystem.downloadAsync(url, fileUri, { headers });
  return result && typeof result.status === 'number' ? { status: result.status } : null;
}

/** Removes a file; a missing one is no error. Never rejects. */
export async function deleteFileQuietly(fileUri: string): Promise<void> {
  try {
    await FileSystem.deleteAsync(fileUri, { idempotent: true });
  } catch {
    // Nothing to clean up.
  }
}

export async function writeTextFile(fileUri: string, text: string): Promise<void> {
  await FileSystem.writeAsStringAsync(fileUri, text, { encoding: 'utf8' });
}

export async function isFileSharingAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet for a local file; resolves when it closes. */
export async function shareLocalFile(
  fileUri: string,
  options: { mimeType: string; uti: string; dialogTitle: string },
): Promise<void> {
  await Sharing.shareAsync(fileUri, {
    mimeType: options.mimeType,
    UTI: options.uti,
    dialogTitle: options.dialogTitle,
  });
}

const SAF = FileSystem.StorageAccessFramework;

/** Whether a folder can be picked to save into. */
export function canPickExportFolder(): boolean {
  return typeof SAF?.requestDirectoryPermissionsAsync === 'function';
}

/** Asks for a folder; its address when access was granted, otherwise null. */
export async function requestExportFolder(): Promise<string | null> {
  const result = await SAF.requestDirectoryPermissionsAsync();
  return result.granted ? result.directoryUri : null;
}

/** Makes a new file in a picked folder; resolves with its address. */
export async function createFileInExportFolder(
  folder: string,
  name: string,
  mimeType: string,
): Promise<string> {
  return SAF.createFileAsync(folder, name, mimeType);
}

/** Copies a local file onto a file of a picked folder. */
export async function copyIntoExportFolder(from: string, to: string): Promise<void> {
  await SAF.copyAsync({ from, to });
}

export async function readFileBase64(fileUri: string): Promise<string> {
  return FileSystem.readAsStringAsync(fileUri, { encoding: FileSystem.EncodingType.Base64 });
}

/** Writes base64 data into a file of a picked folder. */
export async function writeExportFolderFileBase64(target: string, data: string): Promise<void> {
  await SAF.writeAsStringAsync(target, data, { encoding: FileSystem.EncodingType.Base64 });
}
