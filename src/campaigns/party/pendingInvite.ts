// The campaign a visitor was invited to (or asked to play) before signing up, kept on the
// device for seven days so the invite outlives the sign-up: an e-mail confirmed later, in
// another tab or after the app was closed. It belongs to one account (the one signed in when
// it was kept, else the first to sign in after), is taken once and only by that account, and
// goes at a sign-out or a change of account. It opens by itself only for the sign-up or sign-in
// that follows a visitor's keeping in the same run; an invite read back in a later run, or kept
// while an account was signed in, is opened only after that account says yes to it.
import { signedInAccount } from '../../platform/scope';
import { getAsyncStorage } from '../../platform/storage/storage';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';

export const PENDING_INVITE_KEY: string = STORAGE_KEYS.pendingCampaignInvite;
export const PENDING_INVITE_TTL_MS = 7 * 86_400_000;

export type PendingInvite = { id: string; invToken?: string; name?: string };
/**
 * The invite as kept: with the account it is for, once one has it, and (in this run's copy
 * only) whether a visitor kept it in this run.
 */
type KeptInvite = PendingInvite & { owner?: string; keptThisRun?: boolean };
/** A taken invite: `ask` when the account must say yes before it opens. */
export type TakenInvite = PendingInvite & { ask: boolean };

const NAME_MAX = 120;

function readName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.replace(/\s+/g, ' ').trim();
  return name ? name.slice(0, NAME_MAX) : undefined;
}

const TOKEN_RE = /^[A-Za-z0-9-]{1,40}$/;

/** The invite of a stored text, or null unless it is whole and younger than its lifetime. */
export function readPendingInvite(stored: string | null, now = Date.now()): KeptInvite | null {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as Record<string, unknown> | null;
    if (!value || typeof value !== 'object') return null;
    const { id, invToken, at, owner, name } = value;
    if (typeof id !== 'string' || !id || id.length > 100) return null;
    if (typeof at !== 'number' || !(now - at >= 0 && now - at <= PENDING_INVITE_TTL_MS))
      return null;
    if (owner !== undefined && (typeof owner !== 'string' || owner === '')) return null;
    const kept: KeptInvite = { id };
    if (owner !== undefined) kept.owner = owner;
    const shownName = readName(name);
    if (shownName) kept.name = shownName;
    if (invToken === undefined) return kept;
    return typeof invToken === 'string' && TOKEN_RE.test(invToken) ? { ...kept, invToken } : null;
  } catch {
    return null;
  }
}

// This run's copy: undefined until stashed or taken here, null once taken.
let held: KeptInvite | null | undefined;
// One operation at a time: a take, a clear at a change of account and a stash never interleave.
let chain: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op);
  chain = run.catch(() => undefined);
  return run;
}

async function load(): Promise<KeptInvite | null> {
  if (held !== undefined) return held;
  let stored: string | null = null;
  try {
    stored = (await getAsyncStorage()?.getItem(PENDING_INVITE_KEY)) ?? null;
  } catch {
    stored = null;
  }
  held = readPendingInvite(stored);
  return held;
}

async function forget(): Promise<void> {
  held = null;
  try {
    await getAsyncStorage()?.removeItem(PENDING_INVITE_KEY);
  } catch {
    // A stored invite left behind expires on its own.
  }
}

/**
 * Keeps the invite (the newest replaces an older one) for `owner`, the account signed in now
 * (none for a visitor: the first account to sign in after it claims it). Best effort.
 */
export function stashPendingInvite(
  invite: PendingInvite,
  owner: string | null = signedInAccount(),
  now = Date.now(),
): Promise<void> {
  return serial(async () => {
    const kept: KeptInvite = invite.invToken
      ? { id: invite.id, invToken: invite.invToken }
      : { id: invite.id };
    const name = readName(invite.name);
    if (name) kept.name = name;
    if (owner) kept.owner = owner;
    held = owner ? kept : { ...kept, keptThisRun: true };
    try {
      await getAsyncStorage()?.setItem(PENDING_INVITE_KEY, JSON.stringify({ ...kept, at: now }));
    } catch {
      // Kept for this run only.
    }
  });
}

/**
 * Takes the pending invite for `userId`: it is given only to the account it is kept for (or,
 * kept by a visitor, to the first account that asks), and is gone afterwards either way. The
 * first of two takers gets it, the other null. `ask` is false only for the first account to
 * sign in after a visitor kept it in this run.
 */
export function takeKeptInvite(userId: string | null): Promise<TakenInvite | null> {
  return serial(async () => {
    const kept = await load();
    if (!kept) return null;
    await forget();
    if (!userId || (kept.owner !== undefined && kept.owner !== userId)) return null;
    const taken: TakenInvite = { id: kept.id, ask: kept.keptThisRun !== true };
    if (kept.invToken) taken.invToken = kept.invToken;
    if (kept.name) taken.name = kept.name;
    return taken;
  });
}

/** `takeKeptInvite` as the campaign's id and token alone. */
export async function takePendingInvite(userId: string | null): Promise<PendingInvite | null> {
  const taken = await takeKeptInvite(userId);
  if (!taken) return null;
  return taken.invToken ? { id: taken.id, invToken: taken.invToken } : { id: taken.id };
}

/** Drops the kept invite: at a sign-out and at a change of account. */
export function clearPendingInvite(): Promise<void> {
  return serial(forget);
}

/** Forgets this run's copy; the stored invite is read again (tests start each from storage). */
export function resetPendingInviteForTests(): void {
  held = undefined;
  chain = Promise.resolve();
}
