// Saving one finished export from the export history on the device. Only https links that
// pass the safe-link check are downloaded or opened, the session token goes only to the API's
// own origin, and an entry is saved as what its format says: a video to the photo library, a
// slideshow archive to the share sheet (never to the gallery as a video).
import { saveVideoToAndroidGallery, trySystemShareSave } from '../../export';
import {
  canPickExportFolder,
  copyIntoExportFolder,
  createFileInExportFolder,
  deleteFileQuietly,
  downloadToFile,
  exportDocumentDirectory,
  readFileBase64,
  requestExportFolder,
  writeExportFolderFileBase64,
} from '../../platform/native/exportFiles';
import { isSessionEndedRefusal } from '../../platform/net/endedSessions';
import { isSafeExternalUrl, openExternalUrlSafe } from '../../platform/net/transport';
import { failureDetail } from '../../ui/ErrorState';
import type { LibraryToast, Translate } from '../data/types';

/** What a save does with the device's files, gallery and share sheet. */
export type ExportFilesAdapter = {
  /** The app's document directory (or its cache directory), with a trailing "/"; null without. */
  targetDirectory(): string | null;
  /**
   * Resolves with the reply's status; null when there was none. The download is the session's
   * of `sessionToken`: it rejects with the session's refusal when that session ends here.
   */
  download(
    url: string,
    path: string,
    headers: Record<string, string>,
    sessionToken: string,
  ): Promise<{ status: number } | null>;
  deleteFile(path: string): Promise<void>;
  /** Saves a video file into the gallery; false when the gallery refuses. */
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

/** The device's own files, gallery and share sheet. */
export const deviceExportFiles: ExportFilesAdapter = {
  targetDirectory: exportDocumentDirectory,
  download: downloadToFile,
  deleteFile: deleteFileQuietly,
  saveVideoToPhotos: async (path) => (await saveVideoToAndroidGallery(path)).ok,
  canPickFolder: canPickExportFolder,
  requestFolder: requestExportFolder,
  createFileInFolder: createFileInExportFolder,
  copyFile: copyIntoExportFolder,
  readBase64: readFileBase64,
  writeBase64: writeExportFolderFileBase64,
  shareFile: async (path, mimeType) =>
    (await trySystemShareSave(path, mimeType === 'application/zip' ? 'slideshow_zip' : 'video')) ===
    'shared',
  openUrl: async (url) => {
    await openExternalUrlSafe(url);
  },
};

export type SavedExportKind = 'video' | 'archive';

const KINDS: Record<SavedExportKind, { extension: string; mimeType: string }> = {
  video: { extension: '.mp4', mimeType: 'video/mp4' },
  archive: { extension: '.zip', mimeType: 'application/zip' },
};

/** What kind of file an export entry is, by its format ("slideshow_zip" is an archive). */
export function savedExportKind(format: unknown): SavedExportKind {
  return format === 'slideshow_zip' ? 'archive' : 'video';
}

/** The file's base name from the story's title: no path or reserved characters, at most 64. */
export function exportBaseName(title: string | null | undefined): string {
  const cleaned = (title ?? '')
    .replace(/[/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 64);
  return cleaned === '' ? 'story' : cleaned;
}

/** An https link the app may open. */
export function isDownloadableExportUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:' && isSafeExternalUrl(url);
  } catch {
    return false;
  }
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

export type ExportSaveInput = {
  url: string;
  format: unknown;
  title: string | null | undefined;
  token: string | null | undefined;
  apiBase: string;
  storyId: string | null | undefined;
};

export type ExportSaveDeps = {
  files: ExportFilesAdapter;
  toast: LibraryToast;
  t: Translate;
  now: () => number;
  onSuccessHaptic: () => void;
  onErrorHaptic: () => void;
  recordError: (error: unknown, context: Record<string, unknown>) => void;
  /** Runs the same save again (the toasts' "Retry"). */
  retry: () => void;
};

/** `ended`: the session ended while the file came, and nothing was saved, shared or told. */
export type ExportSaveOutcome =
  | 'skipped'
  | 'refused'
  | 'http_error'
  | 'photos'
  | 'shared'
  | 'folder'
  | 'unsaved'
  | 'failed'
  | 'ended';

async function saveToFolder(
  files: ExportFilesAdapter,
  path: string,
  baseName: string,
  kind: SavedExportKind,
  now: () => number,
): Promise<boolean> {
  try {
    if (!files.canPickFolder()) return false;
    const folder = await files.requestFolder();
    if (!folder) return false;
    const { mimeType } = KINDS[kind];
    let target: string;
    try {
      target = await files.createFileInFolder(folder, baseName, mimeType);
    } catch {
      target = await files.createFileInFolder(folder, `${baseName}-${now()}`, mimeType);
    }
    try {
      await files.copyFile(path, target);
    } catch {
      await files.writeBase64(target, await files.readBase64(path));
    }
    return true;
  } catch {
    return false;
  }
}

/** Downloads the export and saves it; the toasts tell the user how it went. */
export async function runExportSave(
  input: ExportSaveInput,
  deps: ExportSaveDeps,
): Promise<ExportSaveOutcome> {
  const { files, toast, t } = deps;
  if (!input.url || !input.token) return 'skipped';
  const retry = { label: t('common.retry', 'Retry'), onPress: deps.retry };
  if (!isDownloadableExportUrl(input.url)) {
    toast.error(t('export.unableToRender.v2', 'Unable to download video.'), {
      title: t('export.failedTitle.v2', 'Download failed'),
    });
    return 'refused';
  }
  try {
    const kind = savedExportKind(input.format);
    const { extension, mimeType } = KINDS[kind];
    const baseName = exportBaseName(input.title);
    const directory = files.targetDirectory();
    if (!directory) throw new Error('No directory to download into');
    const path = `${directory}${baseName}${extension}`;
    const headers: Record<string, string> = { Accept: mimeType };
    if (sameOrigin(input.url, input.apiBase)) headers.Authorization = `Bearer ${input.token}`;

    let status: number | null = null;
    try {
      status = (await files.download(input.url, path, headers, input.token))?.status ?? null;
    } catch (error) {
      if (isSessionEndedRefusal(error)) {
        // The file was the ended session's: it goes, and nothing is saved, shared or told.
        await files.deleteFile(path).catch(() => undefined);
        return 'ended';
      }
      status = null;
    }
    if (status !== 200) {
      await files.deleteFile(path).catch(() => undefined);
      // Told by the failure's kind (no connection when nothing answered), never its status.
      toast.error(failureDetail({ status }, t, status === null ? 'network' : undefined), {
        title: t('export.failedTitle', 'Export failed'),
        action: retry,
      });
      return 'http_error';
    }

    if (kind === 'video') {
      let saved = false;
      try {
        saved = await files.saveVideoToPhotos(path);
      } catch {
        saved = false;
      }
      if (saved) {
        deps.onSuccessHaptic();
        toast.success(t('export.savedToPhotos', 'Saved to Photos/Fenlo'), {
          title: t('export.savedTitle', 'Saved'),
        });
        return 'photos';
      }
    } else {
      let shared = false;
      try {
        shared = await files.shareFile(path, mimeType);
      } catch {
        shared = false;
      }
      if (shared) return 'shared';
    }

    if (await saveToFolder(files, path, baseName, kind, deps.now)) {
      deps.onSuccessHaptic();
      toast.success(t('export.savedToSelectedFolder', 'Saved to selected folder'), {
        title: t('export.savedTitle', 'Saved'),
      });
      return 'folder';
    }

    const url = input.url;
    toast.info(
      kind === 'video'
        ? t('export.saveFailedRecoveryBody', 'Your video is ready — open it to download or share.')
        : t(
            'export.saveFailedRecoveryArchiveBody',
            'Your slideshow archive is ready — open it to download or share.',
          ),
      {
        title: t('export.saveFailedRecoveryTitle', 'Couldn’t save to your device'),
        action: {
          label:
            kind === 'video'
              ? t('export.saveFailedRecoveryCta', 'Open video')
              : t('export.saveFailedRecoveryArchiveCta', 'Open archive'),
          onPress: () => {
            files.openUrl(url).catch(() => undefined);
          },
        },
      },
    );
    return 'unsaved';
  } catch (error) {
    deps.recordError(error, { surface: 'library_export', storyId: input.storyId ?? null });
    deps.onErrorHaptic();
    toast.error(t('export.unableToRender.v2', 'Unable to download video.'), {
      title: t('export.failedTitle.v2', 'Download failed'),
      action: retry,
    });
    return 'failed';
  }
}
