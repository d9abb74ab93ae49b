// The campaign a visitor was invited to (or asked to play) before signing up, kept on the
// device for seven days so the invite outlives the sign-up: an e-mail confirmed later, in
// another tab or after the app was closed. It is taken once, by whichever opens it first.
import { getAsyncStorage } from '../../platform/storage/storage';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';

export const PENDING_INVITE_KEY: string = STORAGE_KEYS.pendingCampaignInvite;
export const PENDING_INVITE_TTL_MS = 7 * 86_400_000;

export type PendingInvite = { id: string; invToken?: string };

const TOKEN_RE = /^[A-Za-z0-9-]{1,40}$/;

/** The invite of a stored text, or null unless it is whole and younger than its lifetime. */
export function readPendingInvite(stored: string | null, now = Date.now()): PendingInvite | null {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as Record<string, unknown> | null;
    if (!value || typeof value !== 'object') return null;
    const { id, invToken, at } = value;
    if (typeof id !== 'string' || !id || id.length > 100) return null;
    if (typeof at !== 'number' || !(now - at >= 0 && now - at <= PENDING_INVITE_TTL_MS))
      return null;
    if (invToken === undefined) return { id };
    return typeof invToken === 'string' && TOKEN_RE.test(invToken) ? { id, invToken } : null;
  } catch {
    return null;
  }
}

// This run's copy: undefined until stashed or taken here, null once taken.
let held: PendingInvite | null | undefined;
let taking: Promise<PendingInvite | null> | null = null;

/** Keeps the invite (the newest replaces an older one). Best effort. */
export async function stashPendingInvite(invite: PendingInvite, now = Date.now()): Promise<void> {
  held = invite;
  try {
    await getAsyncStorage()?.setItem(PENDING_INVITE_KEY, JSON.stringify({ ...invite, at: now }));
  } catch {
    // Kept for this run only.
  }
}

async function take(): Promise<PendingInvite | null> {
  let invite: PendingInvite | null;
  if (held !== undefined) {
    invite = held;
    held = null;
  } else {
    let stored: string | null = null;
    try {
      stored = (await getAsyncStorage()?.getItem(PENDING_INVITE_KEY)) ?? null;
    } catch {
      stored = null;
    }
    invite = readPendingInvite(stored);
    held = null;
  }
  try {
    await getAsyncStorage()?.removeItem(PENDING_INVITE_KEY);
  } catch {
    // A stored invite left behind expires on its own.
  }
  return invite;
}

/** Takes the pending invite: the first caller gets it, any caller meanwhile gets null. */
export function takePendingInvite(): Promise<PendingInvite | null> {
  if (taking) return taking.then(() => null);
  const mine = take().finally(() => {
    if (taking === mine) taking = null;
  });
  taking = mine;
  return mine;
}

/** Forgets this run's copy; the stored invite is read again (tests start each from storage). */
export function resetPendingInviteForTests(): void {
  held = undefined;
  taking = null;
}
