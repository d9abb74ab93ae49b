// The one way the campaign, party and world screens open the system share sheet. Every outcome,
// a failure of the sheet included, becomes a small result record: callers need no error handling
// of their own, and nothing is shown to the user from here.
import { Share, type ShareContent, type ShareOptions } from 'react-native';

import { recordError } from '../../platform/telemetry/crash';

export type ShareResult = { shared: boolean; cancelled: boolean };

export type SafeShareContent = { message: string; url?: string; title?: string };

export type SafeShareMeta = { surface?: string };

const CANCEL_WORDS = /abort|cancel|dismiss/i;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** True when a failure of the sheet only means the user (or the system) closed it. */
export function isShareCancellation(error: Error): boolean {
  return error.name === 'AbortError' || CANCEL_WORDS.test(error.message ?? '');
}

/** Opens the share sheet with `content`; never throws and never rejects. */
export async function safeShare(
  content: SafeShareContent,
  options?: ShareOptions | null,
  meta?: SafeShareMeta | null,
): Promise<ShareResult> {
  try {
    const answer = await Share.share(content as ShareContent, options ?? undefined);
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
    return { shared: false, cancelled: false };
  }
}
