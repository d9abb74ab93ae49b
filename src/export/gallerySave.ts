// Putting a downloaded export where the user finds it: a video into the gallery album
// "Fenlo" (the app's own native saver first, then the media library), and, when the gallery
// cannot be reached or for a slideshow ZIP, the system share sheet or the export's link in
// the in-app browser. Every outcome is a value; the engine turns it into events and messages.
import { recordError } from '../platform/telemetry/crash';
import { isFileSharingAvailable, shareLocalFile } from '../platform/native/exportFiles';
import {
  androidApiLevel,
  createMediaAsset,
  getNativeGallerySaver,
  moveAssetToAlbum,
  requestLegacyStoragePermission,
  requestMediaWritePermission,
} from '../platform/native/gallery';
import { isSafeHttpsUrl, openInAppBrowser } from '../platform/net/transport';
import { exportArtifactDescriptor, type ExportFormat } from './exportRecords';

export const GALLERY_ALBUM = 'Fenlo';

export type GallerySaveResult =
  { ok: true; method: 'native_mediastore' | 'medialib' } | { ok: false; reason: string };

export type NativeSaveResult = { ok: true; uri: string } | { ok: false; reason: string };

/** Where a recovered export's completion is reported. */
export type RecoveryFunnelContext = {
  storyId: string;
  source: string;
  viewerSaveSurface?: string;
};

/** What the engine lends the recovery: its texts and its funnel. */
export type RecoveryEnv = {
  t: (key: string, fallback: string) => string;
  reportCompleted: (properties: Record<string, unknown>) => void;
};

/** A short text describing a failure, for funnels and messages. */
export function stringifyError(value: unknown): string {
  if (value === null || value === undefined) return 'unknown';
  if (typeof value === 'string') return value === '' ? 'unknown' : value;
  if (typeof value !== 'object') return String(value);
  const record = value as Record<string, unknown>;
  const text = (candidate: unknown) =>
    typeof candidate === 'string' && candidate !== '' ? candidate : null;
  const inner =
    typeof record.error === 'object' && record.error !== null
      ? (record.error as Record<string, unknown>)
      : null;
  const found =
    text(record.message) ??
    text(record.code) ??
    text(record.error) ??
    (inner ? (text(inner.message) ?? text(inner.code)) : null);
  if (found) return found;
  try {
    const json = JSON.stringify(value);
    if (json === undefined) return String(value);
    return json.length > 200 ? `${json.slice(0, 200)}…` : json;
  } catch {
    return String(value);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function hasNativeGallerySaver(): boolean {
  return getNativeGallerySaver() !== null;
}

/** Saves through the app's own native module. */
export async function saveVideoToGalleryAndroid(
  filePath: string,
  albumName: string = GALLERY_ALBUM,
): Promise<NativeSaveResult> {
  const saver = getNativeGallerySaver();
  if (!saver) return { ok: false, reason: 'native_unavailable' };
  if (androidApiLevel() <= 28) {
    let answer: string;
    try {
      answer = await requestLegacyStoragePermission();
    } catch (error) {
      return { ok: false, reason: `legacy_perm_error:${messageOf(error).slice(0, 80)}` };
    }
    if (answer === 'never_ask_again') return { ok: false, reason: 'legacy_perm_denied_permanent' };
    if (answer !== 'granted') return { ok: false, reason: 'legacy_perm_denied' };
  }
  try {
    const uri = await saver.saveVideoAsync(filePath, albumName);
    return typeof uri === 'string' && uri !== ''
      ? { ok: true, uri }
      : { ok: false, reason: 'native_no_uri' };
  } catch (error) {
    return { ok: false, reason: `mediastore_failed:${messageOf(error).slice(0, 120)}` };
  }
}

class NoAssetError extends Error {}

async function mediaLibraryAttempt(filePath: string): Promise<void> {
  const asset = await createMediaAsset(filePath);
  if (!asset) throw new NoAssetError('medialib_no_asset');
  try {
    await moveAssetToAlbum(asset, GALLERY_ALBUM);
  } catch (error) {
    recordError(error, { surface: 'export_album_create_gallery' });
  }
}

/** Saves through the media library, asking for its permission once at API level 32 or lower. */
export async function saveVideoViaMediaLibrary(filePath: string): Promise<GallerySaveResult> {
  let first: unknown;
  try {
    await mediaLibraryAttempt(filePath);
    return { ok: true, method: 'medialib' };
  } catch (error) {
    if (error instanceof NoAssetError) return { ok: false, reason: 'medialib_no_asset' };
    first = error;
  }
  if (androidApiLevel() > 32) {
    recordError(first, { surface: 'export_save_gallery_asset' });
    return { ok: false, reason: `medialib_asset_failed:${stringifyError(first).slice(0, 120)}` };
  }
  try {
    const permission = await requestMediaWritePermission();
    if (!permission.granted) {
      return {
        ok: false,
        reason: permission.canAskAgain
          ? 'medialib_permission_denied'
          : 'medialib_perm_denied_permanent',
      };
    }
    await mediaLibraryAttempt(filePath);
    return { ok: true, method: 'medialib' };
  } catch (error) {
    if (error instanceof NoAssetError) return { ok: false, reason: 'medialib_no_asset' };
    recordError(error, { surface: 'export_save_gallery', primary: stringifyError(first) });
    return { ok: false, reason: `medialib_failed:${stringifyError(error).slice(0, 120)}` };
  }
}

/** The whole chain: the native saver when present, then the media library. */
export async function saveVideoToAndroidGallery(filePath: string): Promise<GallerySaveResult> {
  if (hasNativeGallerySaver()) {
    const native = await saveVideoToGalleryAndroid(filePath, GALLERY_ALBUM);
    if (native.ok) return { ok: true, method: 'native_mediastore' };
    if (native.reason.startsWith('legacy_perm')) return native;
    recordError(new Error(native.reason), { surface: 'export_save_gallery_native' });
  }
  return saveVideoViaMediaLibrary(filePath);
}

/** Offers the file through the share sheet; "shared" once the sheet has closed. */
export async function trySystemShareSave(
  filePath: string,
  format: ExportFormat = 'video',
  env?: Pick<RecoveryEnv, 't'>,
): Promise<'shared' | 'unavailable'> {
  try {
    const path = filePath.trim();
    if (!path) return 'unavailable';
    if (!(await isFileSharingAvailable())) return 'unavailable';
    const descriptor = exportArtifactDescriptor(format);
    const t = env?.t ?? ((_key: string, fallback: string) => fallback);
    const dialogTitle =
      format === 'slideshow_zip'
        ? t('export.slideshow.readyTitle', 'Slideshow ZIP ready')
        : t('export.shareDialogTitle', 'Save or share your video');
    await shareLocalFile(path, {
      mimeType: descriptor.mimeType,
      uti: descriptor.uti,
      dialogTitle,
    });
    return 'shared';
  } catch {
    return 'unavailable';
  }
}

/** The share sheet, else the export's link in the in-app browser; true when either worked. */
export async function recoverExportedArtifact(
  filePath: string,
  exportUrl: string,
  context: RecoveryFunnelContext | null | undefined,
  format: ExportFormat = 'video',
  env?: RecoveryEnv,
): Promise<boolean> {
  let method: 'share_sheet' | 'backup_link' | null = null;
  try {
    if ((await trySystemShareSave(filePath, format, env)) === 'shared') {
      method = 'share_sheet';
    } else {
      // The reply's link is opened only as a plain https address.
      const url = exportUrl.trim();
      if (isSafeHttpsUrl(url)) {
        await openInAppBrowser(url);
        method = 'backup_link';
      }
    }
  } catch {
    method = null;
  }
  if (method && context) {
    try {
      env?.reportCompleted({
        storyId: context.storyId,
        source: context.source,
        format,
        savedTo: method,
        method,
        ...(context.viewerSaveSurface ? { viewerSaveSurface: context.viewerSaveSurface } : {}),
      });
    } catch {
      // The funnel never blocks the recovery.
    }
  }
  return method !== null;
}
