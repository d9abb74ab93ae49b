import { getAsyncStorage } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';

// What a shared link or a deferred attribution carried (referral code, share id, invite
// code), kept for seven days until the person signs up or in. The first value of each member
// wins for the whole window; a stash claimed for a user is never changed here.

export const PENDING_REFERRAL_KEY: string = STORAGE_KEYS.pendingReferral;
export const PENDING_REFERRAL_TTL_MS = 604800000;

export type PendingReferralStash = {
  code?: string | null;
  shareId?: string | null;
  inviteCode?: string | null;
  utm?: Record<string, string> | null;
  at: number;
  ownerUserId?: string;
};

export type ParsedStash = {
  code: string | null;
  shareId: string | null;
  inviteCode: string | null;
  ownerUserId: string | null;
};

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseJson(stored: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(stored) as unknown };
  } catch {
    return { ok: false };
  }
}

function freshRecord(value: unknown, now = Date.now()): PendingReferralStash | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const at = (value as { at?: unknown }).at;
  if (typeof at !== 'number' || !(now - at <= PENDING_REFERRAL_TTL_MS)) return null;
  return value as PendingReferralStash;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const nonEmpty = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

export function parseStash(stored: string | null | undefined): ParsedStash | null {
  if (typeof stored !== 'string') return null;
  const parsed = parseJson(stored);
  let result: ParsedStash;
  if (parsed.ok) {
    const record = freshRecord(parsed.value);
    if (record) {
      const owner = record.ownerUserId;
      result = {
        code: textOrNull(record.code),
        shareId: textOrNull(record.shareId),
        inviteCode: textOrNull(record.inviteCode),
        ownerUserId: typeof owner === 'string' && owner !== '' ? owner : null,
      };
    } else {
      result = {
        code: textOrNull(parsed.value),
        shareId: null,
        inviteCode: null,
        ownerUserId: null,
      };
    }
  } else {
    result = { code: stored, shareId: null, inviteCode: null, ownerUserId: null };
  }
  return nonEmpty(result.code) || nonEmpty(result.shareId) || nonEmpty(result.inviteCode)
    ? result
    : null;
}

export function isOwnerBoundPendingReferralStash(stored: string | null | undefined): boolean {
  return parseStash(stored)?.ownerUserId != null;
}

/** The stored form of a stash claimed for `userId`. */
export function serializeOwnerClaim(
  stored: string | null | undefined,
  userId: string,
  now: number,
): string | null | undefined {
  if (typeof stored !== 'string') return stored;
  const parsed = parseJson(stored);
  if (parsed.ok) {
    const value = parsed.value;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return JSON.stringify({ ...value, ownerUserId: userId });
    }
    if (typeof value === 'string' && value !== '') {
      return JSON.stringify({ code: value, at: now, ownerUserId: userId });
    }
    return stored;
  }
  return stored !== '' ? JSON.stringify({ code: stored, at: now, ownerUserId: userId }) : stored;
}

async function readStash(): Promise<string | null> {
  const kv = getAsyncStorage();
  if (!kv) return null;
  try {
    return await kv.getItem(PENDING_REFERRAL_KEY);
  } catch {
    return null;
  }
}

export async function stashPendingReferral(values: {
  code?: string | null;
  shareId?: string | null;
  inviteCode?: string | null;
}): Promise<void> {
  try {
    const kv = getAsyncStorage();
    if (!kv) return;
    if (!nonEmpty(values.code) && !nonEmpty(values.shareId) && !nonEmpty(values.inviteCode)) {
      return;
    }
    const stored = await kv.getItem(PENDING_REFERRAL_KEY);
    const parsed = stored === null ? null : parseJson(stored);
    const existing = parsed?.ok ? freshRecord(parsed.value) : null;
    if (existing?.ownerUserId) return;
    const pick = (current: string | null | undefined, given: string | null | undefined) =>
      current !== null && current !== undefined ? current : nonEmpty(given) ? given : undefined;
    const next: Record<string, unknown> = { ...(existing ?? {}) };
    const code = pick(existing?.code, values.code);
    const shareId = pick(existing?.shareId, values.shareId);
    const inviteCode = pick(existing?.inviteCode, values.inviteCode);
    for (const [key, value] of [
      ['code', code],
      ['shareId', shareId],
      ['inviteCode', inviteCode],
    ] as const) {
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    next.at = existing?.at ?? Date.now();
    await kv.setItem(PENDING_REFERRAL_KEY, JSON.stringify(next));
  } catch {
    // A lost stash only loses the attribution.
  }
}

/** A stored stash still in its window: a record that is no longer fresh or cannot be read is absent. */
function freshStored(stored: string | null): PendingReferralStash | null {
  if (stored === null || stored === '') return null;
  const parsed = parseJson(stored);
  return parsed.ok ? freshRecord(parsed.value) : null;
}

/**
 * Stashes what a tapped link carried, whole, unless a fresh stash is kept (the first link of
 * the window wins and is never touched). A record past its seven days, one that cannot be read
 * and a storage read that fails all count as absent, so the link's values replace it.
 */
export async function stashLinkReferral(values: {
  code: string | null;
  shareId: string | null;
  inviteCode: string | null;
  utm: Record<string, string> | null;
}): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv) return;
  if (freshStored(await readStash())) return;
  await kv.setItem(PENDING_REFERRAL_KEY, JSON.stringify({ ...values, at: Date.now() }));
}

async function peekFresh(): Promise<PendingReferralStash | null> {
  return freshStored(await readStash());
}

export async function peekPendingShareId(): Promise<string | null> {
  return textOrNull((await peekFresh())?.shareId);
}

export async function peekPendingInviteCode(): Promise<string | null> {
  return textOrNull((await peekFresh())?.inviteCode);
}

export async function hasFreshPendingReferral(): Promise<boolean> {
  const kv = getAsyncStorage();
  if (!kv) return false;
  let stored: string | null;
  try {
    stored = await kv.getItem(PENDING_REFERRAL_KEY);
  } catch {
    return false;
  }
  if (stored === null) return false;
  const parsed = parseJson(stored);
  if (!parsed.ok) return true;
  const record = freshRecord(parsed.value);
  if (record) {
    return nonEmpty(record.code) || nonEmpty(record.shareId) || nonEmpty(record.inviteCode);
  }
  return typeof parsed.value === 'string' && parsed.value !== '';
}

/** Removes the stash unless a sign-in claimed it. Does not wait; failures are ignored. */
export function clearPendingReferralFireAndForget(): void {
  void (async () => {
    const kv = getAsyncStorage();
    if (!kv) return;
    const stored = await kv.getItem(PENDING_REFERRAL_KEY);
    if (isOwnerBoundPendingReferralStash(stored)) return;
    await kv.removeItem(PENDING_REFERRAL_KEY);
  })().catch(() => undefined);
}
