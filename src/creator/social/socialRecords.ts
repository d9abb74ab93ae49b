// The social platforms the service publishes to, the linked accounts it keeps for the user
// and the platform table of the connections screen.
import { filledText, idOf, textOrNull, readRows } from '../../platform/replyValues';
export type SocialPlatform = 'youtube' | 'tiktok' | 'twitter' | 'instagram';

export const SOCIAL_PLATFORMS: readonly SocialPlatform[] = [
  'youtube',
  'tiktok',
  'twitter',
  'instagram',
];

/** A social account the user linked, as GET /api/social/connections lists it. */
export type SocialConnection = {
  id: string;
  /** The platform; an entry of another id the service may send is kept but never shown. */
  platform: SocialPlatform;
  enabled: boolean;
  tokenValid: boolean;
  canDirectPublish: boolean;
  canUploadDraft: boolean;
  canAutoPublish?: boolean;
  platformDisplayName?: string | null;
  platformUsername?: string | null;
  platformChannelName?: string | null;
  requiresReauthorization?: boolean;
  lastError?: string | null;
  analyticsLevel?: string;
  createdAt?: string;
};

export type SocialConnectMode = 'connect' | 'request_access' | 'unavailable' | (string & {});

export type SocialPlatformAvailability = {
  connectMode: SocialConnectMode;
  requestedCapabilities: string[];
};

export type SocialPlatformMeta = {
  name: string;
  icon: 'logo-youtube' | 'logo-tiktok' | 'logo-twitter' | 'logo-instagram';
  color: string;
  descKey: string;
  desc: string;
  dark: boolean;
};

export const SOCIAL_PLATFORM_META: Readonly<Record<SocialPlatform, SocialPlatformMeta>> = {
  youtube: {
    name: 'YouTube',
    icon: 'logo-youtube',
    color: '#FF0000',
    descKey: 'social.youtube.desc',
    desc: 'Upload videos to your YouTube channel',
    dark: false,
  },
  tiktok: {
    name: 'TikTok',
    icon: 'logo-tiktok',
    color: '#000000',
    descKey: 'social.tiktok.desc',
    desc: 'Publish videos to TikTok',
    dark: true,
  },
  twitter: {
    name: 'X (Twitter)',
    icon: 'logo-twitter',
    color: '#111111',
    descKey: 'social.twitter.desc',
    desc: 'Post videos as tweets',
    dark: true,
  },
  instagram: {
    name: 'Instagram',
    icon: 'logo-instagram',
    color: '#E1306C',
    descKey: 'social.instagram.desc',
    desc: 'Share Reels on Instagram',
    dark: false,
  },
};

/** The table before the availability reply arrives. */
export const DEFAULT_AVAILABILITY: Readonly<Record<string, SocialPlatformAvailability>> = {
  youtube: { connectMode: 'connect', requestedCapabilities: [] },
  twitter: { connectMode: 'connect', requestedCapabilities: [] },
  tiktok: { connectMode: 'connect', requestedCapabilities: [] },
  instagram: { connectMode: 'request_access', requestedCapabilities: [] },
};

/** The availability reply merged over the table; platforms it does not name keep theirs. */
export function mergeAvailability(
  table: Readonly<Record<string, SocialPlatformAvailability>>,
  reply: unknown,
): Record<string, SocialPlatformAvailability> {
  const next = { ...table };
  const platforms = (reply as { platforms?: unknown } | null)?.platforms;
  if (!Array.isArray(platforms)) return next;
  for (const entry of platforms) {
    if (!entry || typeof entry !== 'object') continue;
    const { platform, connectMode, comingSoon, requestedCapabilities } = entry as Record<
      string,
      unknown
    >;
    if (typeof platform !== 'string') continue;
    next[platform] = {
      connectMode:
        typeof connectMode === 'string' && connectMode !== ''
          ? connectMode
          : comingSoon === true
            ? 'request_access'
            : 'connect',
      requestedCapabilities: Array.isArray(requestedCapabilities)
        ? requestedCapabilities.filter((c): c is string => typeof c === 'string')
        : [],
    };
  }
  return next;
}

/** The account name: the first non-empty of display name, user name and channel name. */
export function connectionAccountName(connection: SocialConnection): string {
  for (const name of [
    connection.platformDisplayName,
    connection.platformUsername,
    connection.platformChannelName,
  ]) {
    if (typeof name === 'string' && name !== '') return name;
  }
  return '';
}

export function isHealthyConnection(connection: SocialConnection): boolean {
  return connection.enabled && connection.tokenValid && !connection.lastError;
}

/** The connection shown for a platform: the last one of the list. */
export function connectionFor(
  connections: readonly SocialConnection[],
  platform: string,
): SocialConnection | null {
  let found: SocialConnection | null = null;
  for (const connection of connections) if (connection.platform === platform) found = connection;
  return found;
}

const optionalTexts = [
  'platformDisplayName',
  'platformUsername',
  'platformChannelName',
  'lastError',
] as const;

/**
 * The linked accounts of a reply: each with an id and a platform as text and its flags as
 * flags; other members are kept only when of their kind. An id is not repeated.
 */
export function readSocialConnections(list: unknown): SocialConnection[] {
  const seen = new Set<string>();
  return readRows(list, (row) => {
    const id = idOf(row.id);
    const platform = filledText(row.platform);
    if (!id || !platform || seen.has(id)) return null;
    seen.add(id);
    const connection: SocialConnection = {
      id,
      platform: platform as SocialPlatform,
      enabled: row.enabled === true,
      tokenValid: row.tokenValid === true,
      canDirectPublish: row.canDirectPublish === true,
      canUploadDraft: row.canUploadDraft === true,
    };
    if ('canAutoPublish' in row) connection.canAutoPublish = row.canAutoPublish === true;
    if ('requiresReauthorization' in row) {
      connection.requiresReauthorization = row.requiresReauthorization === true;
    }
    for (const key of optionalTexts) if (key in row) connection[key] = textOrNull(row[key]);
    if (typeof row.analyticsLevel === 'string') connection.analyticsLevel = row.analyticsLevel;
    if (typeof row.createdAt === 'string') connection.createdAt = row.createdAt;
    return connection;
  });
}
