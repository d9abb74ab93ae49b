// The follow a guest asked for before converting: kept with the guest's own account and
// carried out by that account's conversion only; a sign-out removes it with the other
// user-scoped keys.
import { track } from '../platform/telemetry/analytics';
import { supabase } from '../platform/net/supabase';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { getAsyncStorage } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';

export const PENDING_FOLLOW_KEY: string = STORAGE_KEYS.pendingFollow;

/** How long the follow completed after a conversion may take. */
export const PENDING_FOLLOW_TIMEOUT_MS = 10000;

/**
 * Keeps the follow a guest asked for, with the guest's own account, for the conversion to
 * carry out. Best effort: the follow is only lost, never wrong.
 */
export async function savePendingFollow(creatorId: string, owner: string | null): Promise<void> {
  if (!creatorId || !owner) return;
  try {
    await getAsyncStorage()?.setItem(PENDING_FOLLOW_KEY, JSON.stringify({ creatorId, owner }));
  } catch {
    // Lost, not wrong.
  }
}

/** The kept follow and the account it belongs to; null for anything else. */
export function readPendingFollow(
  stored: string | null,
): { creatorId: string; owner: string } | null {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as { creatorId?: unknown; owner?: unknown } | null;
    const creatorId = value?.creatorId;
    const owner = value?.owner;
    return typeof creatorId === 'string' &&
      creatorId !== '' &&
      typeof owner === 'string' &&
      owner !== ''
      ? { creatorId, owner }
      : null;
  } catch {
    return null;
  }
}

/**
 * Completes a follow the guest asked for before converting, with the new account's token, and
 * only when the account converting is the one that asked. Best effort: any failure ends it
 * silently, and the stored request is gone either way.
 */
export async function completePendingFollow(): Promise<void> {
  try {
    const store = getAsyncStorage();
    if (!store) return;
    const stored = await store.getItem(PENDING_FOLLOW_KEY);
    if (!stored) return;
    await store.removeItem(PENDING_FOLLOW_KEY);
    const pending = readPendingFollow(stored);
    if (!pending) return;
    const { data } = await supabase.auth.getSession();
    const token = data.session?.access_token;
    if (!token || data.session?.user?.id !== pending.owner) return;
    const { creatorId } = pending;
    const reply = await fetchWithTimeout(`${getApiBase()}/api/profile/follow`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ userId: creatorId }),
      timeoutMs: PENDING_FOLLOW_TIMEOUT_MS,
    });
    if (reply.ok) track('published_follow_completed_post_signup', { creatorId });
  } catch {
    // Best effort.
  }
}
