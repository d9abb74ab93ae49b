// Stand-ins for the share links and the quick save until the export module lands. Each has
// the interface its callers rely on and does as little as that interface allows.
import * as Crypto from 'expo-crypto';

import { fetchWithTimeout, getSiteBase } from '../platform/transport';

/** A built share URL with its fresh share id (also the link's `s` parameter). */
export type ShareLink = { url: string; shareId: string };

export type ShareUtm = Record<string, string>;

function freshShareId(): string {
  try {
    const id: unknown = Crypto.randomUUID();
    if (typeof id === 'string' && id) return id;
  } catch {
    // Falls through to the time-based id below.
  }
  return `s-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function withQuery(base: string, entries: [string, string][]): string {
  if (entries.length === 0) return base;
  const query = entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}?${query}`;
}

/** The public page of a published story: "/v/" and the id, with UTM, `ref` and `s`. */
export function buildShareUrl(
  storyId: string,
  referralCode?: string | null,
  utm?: ShareUtm | null,
): ShareLink {
  const shareId = freshShareId();
  const entries: [string, string][] = Object.entries(utm ?? {});
  if (referralCode) entries.push(['ref', referralCode]);
  entries.push(['s', shareId]);
  return {
    url: withQuery(`${getSiteBase()}/v/${encodeURIComponent(storyId)}`, entries),
    shareId,
  };
}

/** The owner's public profile page ("/u/" and the name) carrying the story and invite. */
export function buildProfileShareUrl(
  username: string,
  storyId?: string | null,
  referralCode?: string | null,
  inviteCode?: string | null,
  utm?: ShareUtm | null,
): ShareLink {
  const shareId = freshShareId();
  const entries: [string, string][] = Object.entries(utm ?? {});
  if (storyId) entries.push(['story', storyId]);
  if (inviteCode) entries.push(['invite', inviteCode]);
  if (referralCode) entries.push(['ref', referralCode]);
  entries.push(['s', shareId]);
  return {
    url: withQuery(`${getSiteBase()}/u/${encodeURIComponent(username)}`, entries),
    shareId,
  };
}

const INVITE_CODE = /^[A-Za-z0-9]{12}$/;

/** Asks the service for a 12-character invite code; null on anything else. Never fails. */
export async function mintShareInvite(
  storyId: string | null | undefined,
  apiBase: string,
  accessToken: string | null | undefined,
): Promise<string | null> {
  if (!accessToken) return null;
  try {
    const response = await fetchWithTimeout(`${apiBase}/api/share-invite`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(storyId ? { storyId } : {}),
      timeoutMs: 4000,
    });
    if (!response.ok) return null;
    const body = (await response.json()) as {
      data?: { inviteCode?: unknown };
      inviteCode?: unknown;
    } | null;
    const code = body?.data?.inviteCode ?? body?.inviteCode;
    return typeof code === 'string' && INVITE_CODE.test(code) ? code : null;
  } catch {
    return null;
  }
}

/** Reports a share tap of a published story to the service; never fails. */
export async function recordShareTap(
  storyId: string,
  platform: string,
  method: string,
  shareId: string | null | undefined,
  apiBase: string,
  accessToken?: string | null,
): Promise<void> {
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    const body: Record<string, string> = { platform, method };
    if (shareId) body.share_id = shareId;
    await fetch(`${apiBase}/api/story/published/${encodeURIComponent(storyId)}/share`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
  } catch {
    // A lost share tap is not noticed.
  }
}

export type QuickSaveResult = { status: 'ignored'; reason: string } | { status: string };

export type QuickSaveOptions = { viewerSaveSurface?: string };

export type QuickSaveValue = {
  quickSave: (
    storyId: string,
    suggestedTitle?: string,
    options?: QuickSaveOptions,
  ) => Promise<QuickSaveResult>;
  /** The story whose quick-save export is in flight, or null. */
  savingStoryId: string | null;
};

const NO_QUICK_SAVE: QuickSaveValue = Object.freeze({
  quickSave: async () => ({ status: 'ignored', reason: 'unauthenticated' }),
  savingStoryId: null,
});

/** The quick save as a screen sees it; until the export module lands it starts nothing. */
export function useQuickSave(): QuickSaveValue {
  return NO_QUICK_SAVE;
}
