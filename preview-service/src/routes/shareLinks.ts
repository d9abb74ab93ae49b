// Who sent each share link: a share tap names its share id, and a newcomer who arrived by that
// link is attributed to it when the referral is applied.
import type { PreviewState } from '../state';

/** The share id form: a UUID. */
export const SHARE_ID =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const senders = new WeakMap<PreviewState, Map<string, string | null>>();

/** The senders of the service's share links by share id (null: a visitor's share). */
export function shareSendersOf(state: PreviewState): Map<string, string | null> {
  let found = senders.get(state);
  if (!found) {
    found = new Map();
    senders.set(state, found);
  }
  return found;
}

/** Notes who sent a share link; the first tap of a share id names its sender. */
export function recordShare(state: PreviewState, shareId: unknown, userId: string | null): void {
  if (typeof shareId !== 'string' || !SHARE_ID.test(shareId)) return;
  const known = shareSendersOf(state);
  if (!known.has(shareId)) known.set(shareId, userId);
}
