// Every link the app hands to the outside world for a story, a character or a creator's
// profile, each with the same attribution: the sharer's referral code and a fresh share id
// per share. Beside the builders: the share-tap report, the invite code a profile link can
// carry, and the share sheet offered right after a story is published.
import { Share } from 'react-native';

import { track } from '../platform/telemetry/analytics';
import { makeEventUuid } from '../platform/telemetry/activation';
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { isFeatureEnabled } from '../platform/flags';
import { fetchWithTimeout, getApiBase, getSiteBase } from '../platform/net/transport';

/** A built share link and the share id it carries as `s`. */
export type ShareLink = { url: string; shareId: string };

export type ShareKind = 'v' | 'c' | 'u';

export type UtmMap = Record<string, string>;

/** Share links and share-tap records carry the share id. */
export const SHARE_ATTRIBUTION_ENABLED = true;

export const SHARE_INVITE_TIMEOUT_MS = 4000;

const INVITE_CODE = /^[A-Za-z0-9]{12}$/;
const MEMORIAL_LOCALE = /^[a-z]{2}(-[A-Za-z]{2,4})?$/;

export type AttributedShareOptions = {
  referralCode?: string | null;
  shareId?: string | null;
  utm?: UtmMap | null;
  extra?: Record<string, string | null | undefined> | null;
};

/** The site base, the kind letter, the percent-encoded id and the attribution query. */
export function buildAttributedShareUrl(
  siteBase: string,
  kind: ShareKind,
  id: string,
  options: AttributedShareOptions = {},
): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options.utm ?? {})) query.set(key, value ?? '');
  for (const [key, value] of Object.entries(options.extra ?? {})) {
    if (value) query.set(key, value);
  }
  if (options.referralCode) query.set('ref', options.referralCode);
  if (options.shareId) query.set('s', options.shareId);
  const text = query.toString();
  const path = `${siteBase}/${kind}/${encodeURIComponent(id)}`;
  return text ? `${path}?${text}` : path;
}

function attributed(
  kind: ShareKind,
  id: string,
  options: Omit<AttributedShareOptions, 'shareId'>,
): ShareLink {
  const shareId = makeEventUuid();
  return {
    url: buildAttributedShareUrl(getSiteBase(), kind, id, { ...options, shareId }),
    shareId,
  };
}

export function buildShareUrl(input: {
  storyId: string;
  referralCode?: string | null;
  utm?: UtmMap | null;
}): ShareLink {
  return attributed('v', input.storyId, input);
}

export function buildCharacterShareUrl(input: {
  characterId: string;
  referralCode?: string | null;
  utm?: UtmMap | null;
}): ShareLink {
  return attributed('c', input.characterId, input);
}

export function buildProfileShareUrl(input: {
  username: string;
  storyId?: string | null;
  referralCode?: string | null;
  inviteCode?: string | null;
  utm?: UtmMap | null;
}): ShareLink {
  return attributed('u', input.username, {
    referralCode: input.referralCode,
    utm: input.utm,
    extra: { story: input.storyId, invite: input.inviteCode },
  });
}

/** The memorial page of a character: no attribution, a locale segment ("en" by default). */
export function buildUnbowedShareUrl(input: {
  characterId: string;
  locale?: string | null;
}): string {
  const locale = input.locale && MEMORIAL_LOCALE.test(input.locale) ? input.locale : 'en';
  return `${getSiteBase()}/${locale}/unbowed/${encodeURIComponent(input.characterId)}`;
}

/** The share-sheet content: the message, one space and the URL, as one text. */
export function buildNativeShareArgs(input: { url: string; message: string }): { message: string } {
  return { message: `${input.message} ${input.url}` };
}

export type ShareTapBody = { platform: string; method: string; share_id?: string };

export function buildShareTapBody(input: {
  platform: string;
  method: string;
  shareId?: string | null;
}): ShareTapBody {
  const body: ShareTapBody = { platform: input.platform, method: input.method };
  if (input.shareId) body.share_id = input.shareId;
  return body;
}

/**
 * Callers hand the API base they read from `getApiBase`; requests go to that configured base
 * only, so a token is never sent anywhere else.
 */
type ApiBaseInput = { apiBase?: string | null };

/** Reports a share tap to the service; its reply is not read. Never rejects. */
export async function recordShareTap(
  input: {
    storyId: string;
    platform: string;
    method: string;
    shareId?: string | null;
    accessToken?: string | null;
  } & ApiBaseInput,
): Promise<void> {
  try {
    await directRequest(apiPath('story', 'published', input.storyId, 'share'), {
      method: 'POST',
      token: input.accessToken ?? null,
      body: buildShareTapBody(input),
    });
  } catch {
    // A lost share tap is not worth a message.
  }
}

/** Mints a 12-character invite code for a profile link, or null. Never rejects. */
export async function mintShareInvite(
  input: {
    storyId?: string | null;
    accessToken?: string | null;
  } & ApiBaseInput,
): Promise<string | null> {
  if (!input.accessToken) return null;
  try {
    const response = await fetchWithTimeout(`${getApiBase()}/api/share-invite`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${input.accessToken}`,
      },
      body: JSON.stringify(input.storyId ? { storyId: input.storyId } : {}),
      timeoutMs: SHARE_INVITE_TIMEOUT_MS,
    });
    if (!response.ok) return null;
    type InviteReply = { data?: { inviteCode?: unknown }; inviteCode?: unknown } | null;
    let body: InviteReply;
    try {
      body = (await response.json()) as InviteReply;
    } catch {
      return null;
    }
    const code = body?.data?.inviteCode ?? body?.inviteCode;
    return typeof code === 'string' && INVITE_CODE.test(code) ? code : null;
  } catch {
    return null;
  }
}

/**
 * Opens the share sheet for a story just published, and resolves once it has closed and the
 * share has been recorded. The share counts as made before the user acts on the sheet. Never
 * rejects.
 */
export async function triggerPublishAutoShare(
  input: ApiBaseInput & {
    publishedStoryId: string | null | undefined;
    accessToken?: string | null;
    referralCode?: string | null;
    method?: string;
    title?: string | null;
    ownerUsername?: string | null;
  },
): Promise<void> {
  try {
    const id = input.publishedStoryId;
    if (!id) return;
    const source = input.method ?? 'publish_autosurface';
    const profile =
      !!input.ownerUsername &&
      isFeatureEnabled('mobile-creator-profile-share', 'publish_autoshare');
    const link = profile
      ? buildProfileShareUrl({
          username: input.ownerUsername as string,
          storyId: id,
          referralCode: input.referralCode,
        })
      : buildShareUrl({ storyId: id, referralCode: input.referralCode });
    const url = `${link.url}&utm_source=publish_share&utm_medium=mobile`;
    const title = (input.title ?? '').trim();
    const message = title ? `${title}\n\n${url}\n\n#fenlo` : `${url}\n\n#fenlo`;
    track('story_shared', { story_id: id, method: 'native', source });
    // The share is told to the service as the sheet opens, and the work ends once both are
    // done, so a press that waits for it is held until the share is recorded.
    const recorded = recordShareTap({
      storyId: id,
      platform: 'android',
      method: 'native',
      shareId: link.shareId,
      accessToken: input.accessToken,
    });
    try {
      await Share.share({ message, url });
    } finally {
      await recorded;
    }
  } catch {
    // The share sheet is an offer; nothing to report.
  }
}
