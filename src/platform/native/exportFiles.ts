// Files of exports: the app's cache and document folders, a download straight into a file
// (which reports the HTTP status instead of failing on it, and ends with its session), writing and removing files, the
// system share sheet for a local file, and saving into a folder the user picks (Android's
// storage access framework).
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import {
  abortWhenSessionEnds,
  forgetRequest,
  sessionEndedRefusal,
  sessionHasEnded,
} from '../net/endedSessions';

/** The app's cache folder (its document folder when there is none), ending in "/", or null. */
export function exportCacheDirectory(): string | null {
  return FileSystem.cacheDirectory ?? FileSystem.documentDirectory ?? null;
}

/** The app's document folder (its cache folder when there is none), or null. */
export function exportDocumentDirectory(): string | null {
  return FileSystem.documentDirectory ?? FileSystem.cacheDirectory ?? null;
}

/** How long a download may go without receiving anything before it is given up. */
export const EXPORT_DOWNLOAD_STALL_MS = 60000;
/** The longest a whole download may take. */
export const EXPORT_DOWNLOAD_LIMIT_MS = 15 * 60000;
/** How long a give-up waits for the cancelled transfer to stop before it reports. */
const CANCEL_WAIT_MS = 3000;

/**
 * Downloads the URL into the file; resolves with the reply's status, or null without one.
 * A download that receives nothing for `EXPORT_DOWNLOAD_STALL_MS`, or runs past
 * `EXPORT_DOWNLOAD_LIMIT_MS`, is cancelled and resolves null; the caller removes the file.
 *
 * The download is the session's of `sessionToken` (whether or not its headers carry the
 * token), and is kept in that session's table of requests (`endedSessions.ts`): it does not
 * start for a session ended here, it is cancelled when its session ends while it runs, and
 * one that lands after the end is dropped. Each of those rejects with the session's refusal
 * (`isSessionEndedRefusal`): the caller removes the file and saves, shares and tells nothing.
 */
export function downloadToFile(
  url: string,
  fileUri: string,
  headers: Record<string, string>,
  sessionToken: string | null,
): Promise<{ status: number } | null> {
  if (sessionHasEnded(sessionToken)) return Promise.reject(sessionEndedRefusal());
  return new Promise((resolve, reject) => {
    let settled = false;
    let givingUp = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let limitTimer: ReturnType<typeof setTimeout> | undefined;
    const session = new AbortController();
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(stallTimer);
      clearTimeout(limitTimer);
      session.signal.removeEventListener('abort', onSessionEnd);
      forgetRequest(session);
      finish();
    };
    const task = FileSystem.createDownloadResumable(url, fileUri, { headers }, () => armStall());
    /** Cancels the transfer; `outcome` settles once it has stopped (or after a short wait). */
    const stop = (outcome: () => void) => {
      clearTimeout(stallTimer);
      clearTimeout(limitTimer);
      // Report once the transfer has stopped writing (or after a short wait), so that the
      // caller's removal of the partial file is not undone by a late write.
      const cancelled = task.cancelAsync().catch(() => undefined);
      let waitTimer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>((done) => (waitTimer = setTimeout(done, CANCEL_WAIT_MS)));
      void Promise.race([cancelled, waited]).then(() => {
        clearTimeout(waitTimer);
        settle(outcome);
      });
    };
    const giveUp = () => {
      if (settled || givingUp) return;
      givingUp = true;
      stop(() => resolve(null));
    };
    const onSessionEnd = () => {
      if (settled || givingUp) return;
      givingUp = true;
      stop(() => reject(sessionEndedRefusal()));
    };
    const armStall = () => {
      if (settled || givingUp) return;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(giveUp, EXPORT_DOWNLOAD_STALL_MS);
    };
    session.signal.addEventListener('abort', onSessionEnd, { once: true });
    abortWhenSessionEnds(sessionToken, session);
    armStall();
    limitTimer = setTimeout(giveUp, EXPORT_DOWNLOAD_LIMIT_MS);
    // What a given-up transfer ends with (a cancellation error, most often) is not reported.
    task.downloadAsync().then(
      (result) =>
        settle(() => {
          // A file that lands for a session ended meanwhile is no one's any more.
          if (sessionHasEnded(sessionToken)) reject(sessionEndedRefusal());
          else {
            resolve(
              !givingUp && result && typeof result.status === 'number'
                ? { status: result.status }
                : null,
            );
          }
        }),
      (error: unknown) =>
        settle(() => {
          if (sessionHasEnded(sessionToken)) reject(sessionEndedRefusal());
          else if (givingUp) resolve(null);
          else reject(error);
        }),
    );
  });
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
