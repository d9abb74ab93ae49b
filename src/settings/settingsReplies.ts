// The readers of the account replies the profile, the blocked users list and the
// notifications feed draw: texts only where texts are meant, counts whole and bounded, links
// and pictures only after the safe-link check, rows only with their ids. None of them throws.
import {
  filledText,
  idOf,
  isRecord,
  countOrNull,
  readRows,
  safeLinkOf,
  type ReplyRow,
} from '../platform/replyValues';
import { readPublishedStorySummary, type PublishedStorySummary } from '../story';
import type { NotificationFeed, NotificationFeedItem } from './notificationsFeed';

export type PublicProfile = {
  id?: string;
  username?: string | null;
  displayName?: string | null;
  avatarUrl?: string | null;
  bio?: string | null;
  followers?: number | null;
  following?: number | null;
  isFollowing?: boolean;
  [member: string]: unknown;
};

export type PublishedStoriesPage = {
  items?: PublishedStorySummary[];
  nextCursor?: string | null;
};

export type BlockedUserEntry = {
  blockedUserId: string;
  profile?: { display_name?: string; username?: string; avatar_url?: string } | null;
};

const textMember = (out: ReplyRow, row: ReplyRow, key: string) => {
  if (!(key in row)) return;
  if (typeof row[key] === 'string' || row[key] === null) out[key] = row[key];
  else delete out[key];
};

/** A public profile: names and bio as text, follower counts whole, the avatar a safe link. */
export function readPublicProfile(body: unknown): PublicProfile {
  if (!isRecord(body)) return {};
  const out: ReplyRow = { ...body };
  if ('id' in body) {
    const id = idOf(body.id);
    if (id) out.id = id;
    else delete out.id;
  }
  for (const key of ['username', 'displayName', 'bio']) textMember(out, body, key);
  if ('avatarUrl' in body) out.avatarUrl = safeLinkOf(body.avatarUrl);
  for (const key of ['followers', 'following']) if (key in body) out[key] = countOrNull(body[key]);
  if ('isFollowing' in body) out.isFollowing = body.isFollowing === true;
  return out as PublicProfile;
}

/** A page of published stories: rows with ids (not repeated) and a cursor as text. */
export function readPublishedStoriesPage(body: unknown): PublishedStoriesPage {
  const value = isRecord(body) ? body : {};
  const seen = new Set<string>();
  return {
    items: readRows(value.items, (row) => {
      const story = readPublishedStorySummary(row);
      if (!story || seen.has(story.id)) return null;
      seen.add(story.id);
      return story;
    }),
    nextCursor: filledText(value.nextCursor),
  };
}

/** The blocked users: each with the blocked id, names as text and a safe avatar. */
export function readBlockedUsers(list: unknown): BlockedUserEntry[] {
  const seen = new Set<string>();
  return readRows(list, (row) => {
    const blockedUserId = idOf(row.blockedUserId);
    if (!blockedUserId || seen.has(blockedUserId)) return null;
    seen.add(blockedUserId);
    const entry: BlockedUserEntry = { blockedUserId };
    if (isRecord(row.profile)) {
      const profile: NonNullable<BlockedUserEntry['profile']> = {};
      if (typeof row.profile.display_name === 'string') {
        profile.display_name = row.profile.display_name;
      }
      if (typeof row.profile.username === 'string') profile.username = row.profile.username;
      const avatar = safeLinkOf(row.profile.avatar_url);
      if (avatar) profile.avatar_url = avatar;
      entry.profile = profile;
    }
    return entry;
  });
}

const FEED_TEXTS = [
  'id',
  'type',
  'actorName',
  'message',
  'title',
  'body',
  'storyId',
  'storyTitle',
  'createdAt',
  'exportJobId',
  'exportFormat',
  'exportAction',
  'targetScreen',
] as const;

/**
 * The notifications feed: texts only as text (a row keeps its other members and its link
 * text, which the destination rules check themselves).
 */
export function readNotificationFeed(body: unknown): NotificationFeed {
  const value = isRecord(body) ? body : {};
  const feed: NotificationFeed = {
    items: readRows(value.items, (row) => {
      const item: ReplyRow = { ...row };
      for (const key of FEED_TEXTS) {
        if (key in row && typeof row[key] !== 'string') delete item[key];
      }
      // The link is a path the destination rules match by its start; it is never opened.
      if ('linkUrl' in row && typeof row.linkUrl !== 'string') delete item.linkUrl;
      delete item.isUnread;
      return item as NotificationFeedItem;
    }),
  };
  if ('readAt' in value) feed.readAt = typeof value.readAt === 'string' ? value.readAt : null;
  const unread = countOrNull(value.unreadCount, 1e6);
  if (unread !== null) feed.unreadCount = unread;
  return feed;
}

/** The avatar presets of a reply: each with a key, its picture only when a safe link. */
export function readAvatarOptions(list: unknown): { key: string; url: string | null }[] {
  const seen = new Set<string>();
  return readRows(list, (row) => {
    const key = filledText(row.key);
    if (!key || seen.has(key)) return null;
    seen.add(key);
    return { key, url: safeLinkOf(row.url) };
  });
}
