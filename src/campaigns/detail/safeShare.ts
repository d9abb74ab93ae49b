// The one way the campaign, party and world screens open the system share sheet. Every outcome,
// a failure of the sheet included, becomes a small result record: callers need no error handling
// of their own, and nothing is shown to the user from here.
import { Platform, Share, type ShareContent, type ShareOptions } from 'react-native';
import * as Sharing from 'expo-sharing';

import { copyTextToClipboard } from '../../platform/native/clipboard';
import { isSafeHttpsUrl } from '../../platform/net/transport';
import { recordError } from '../../platform/telemetry/crash';

export type ShareResult = { shared: boolean; cancelled: boolean };

export type SafeShareContent = {
  message: string;
  /** An https link; anything else (a file, the app's scheme, plain http) is refused. */
  url?: string;
  /** A file this app wrote itself (a poster), attached as the file. Never a reply's address. */
  file?: string;
  title?: string;
};

export type SafeShareMeta = { surface?: string };

const CANCEL_WORDS = /abort|cancel|dismiss/i;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** True when a failure of the sheet only means the user (or the system) closed it. */
export function isShareCancellation(error: Error): boolean {
  return error.name === 'AbortError' || CANCEL_WORDS.test(error.message ?? '');
}

const FILE_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  txt: 'text/plain',
};

/** A file of the app's own storage: the system share sheet of React Native cannot attach it. */
function isLocalFile(url: string | undefined): url is string {
  return Platform.OS !== 'web' && typeof url === 'string' && url.startsWith('file://');
}

const FAILED: ShareResult = { shared: false, cancelled: false };

async function shareFile(url: string, title: string | undefined): Promise<ShareResult> {
  if (!(await Sharing.isAvailableAsync())) return { shared: false, cancelled: false };
  const extension = url.split('.').pop()?.toLowerCase() ?? '';
  await Sharing.shareAsync(url, { dialogTitle: title, mimeType: FILE_TYPES[extension] });
  return { shared: true, cancelled: false };
}

/**
 * Opens the share sheet with `content`; a `file` the app made is shared as the file itself, a
 * `url` only when it is a safe web link. Never throws and never rejects.
 */
export async function safeShare(
  content: SafeShareContent,
  options?: ShareOptions | null,
  meta?: SafeShareMeta | null,
): Promise<ShareResult> {
  try {
    const { file, ...rest } = content;
    if (file !== undefined) {
      if (!isLocalFile(file)) return FAILED;
      return await shareFile(file, content.title);
    }
    if (rest.url !== undefined && !isSafeHttpsUrl(rest.url)) {
      recordError(new Error('share refused: not a web link'), {
        surface: meta?.surface ?? 'safeShare',
      });
      return FAILED;
    }
    const answer = await Share.share(rest as ShareContent, options ?? undefined);
    return answer.action === Share.sharedAction
      ? { shared: true, cancelled: false }
      : { shared: false, cancelled: true };
  } catch (thrown) {
    const error = asError(thrown);
    if (isShareCancellation(error)) return { shared: false, cancelled: true };
    try {
      recordError(error, { surface: meta?.surface ?? 'safeShare' });
    } catch {
      // Recording never fails the share.
    }
    return FAILED;
  }
}

/** What became of a link offered to others: shared, left (the sheet closed), copied or lost. */
export type LinkShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** Whether the system has a share sheet: a phone always, a browser only with Web Share. */
export function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  const nav = (globalThis as { navigator?: { share?: unknown } }).navigator;
  return typeof nav?.share === 'function';
}

/**
 * Offers an https link through the share sheet; where there is none (a browser without Web
 * Share) or the sheet fails, the link is copied instead, so the caller can say so. Never throws.
 */
export async function shareOrCopyLink(
  content: { message: string; url: string; title?: string },
  meta?: SafeShareMeta | null,
): Promise<LinkShareOutcome> {
  if (!isSafeHttpsUrl(content.url)) return 'failed';
  if (hasShareSheet()) {
    const result = await safeShare(content, null, meta);
    if (result.shared) return 'shared';
    if (result.cancelled) return 'cancelled';
  }
  try {
    await copyTextToClipboard(content.url);
    return 'copied';
  } catch (thrown) {
    recordError(asError(thrown), { surface: meta?.surface ?? 'shareOrCopyLink' });
    return 'failed';
  }
}
