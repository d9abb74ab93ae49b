// A published story as the public lists show it (the Discover feed, a profile's stories),
// and its reader.
import { isSafeCoverUrl } from '../platform/net/transport';
import { idOf, isRecord, safeLinkOf, wholeCount } from '../platform/replyValues';

/** One published story as the feed lists it. Every field comes from the service. */
export type PublishedStorySummary = {
  id: string;
  title: string;
  /** ISO-8601 publication time. */
  createdAt?: string;
  thumbnailUrl?: string;
  videoUrl?: string;
  author?: { displayName?: string; username?: string; avatarUrl?: string };
  /** The service's count, which includes the viewer's own like when `likedByMe` is true. */
  likes: number;
  likedByMe?: boolean;
  comments: number;
  views: number;
  /** Genre key ("theme." + key is its message key). */
  theme?: string;
  /** A label the service gives the grid card's top pill. */
  feedLabel?: string;
  /** Why the service put the story in this feed ("fresh_premiere" has its own behaviour). */
  feedReason?: string;
  ownerUserId?: string;
  /** The story the publication was made from; a remix needs it. */
  sourceStoryId?: string;
  /** Only false withholds the permission to remix. */
  allowCopy?: boolean;
};

const STORY_TEXTS = [
  'createdAt',
  'theme',
  'feedLabel',
  'feedReason',
  'ownerUserId',
  'sourceStoryId',
] as const;

/**
 * One published story of a list reply: its id and title as text, counts whole and bounded,
 * links and pictures only after the safe-link check; null without an id.
 */
/** A picture of a reply others see: a safe https address or one the service serves, else none. */
const pictureOf = (value: unknown): string | undefined =>
  isSafeCoverUrl(value) ? value : undefined;

export function readPublishedStorySummary(value: unknown): PublishedStorySummary | null {
  if (!isRecord(value)) return null;
  const row = value;
  const id = idOf(row.id);
  if (!id) return null;
  const story: PublishedStorySummary = {
    id,
    title: typeof row.title === 'string' ? row.title : '',
    likes: wholeCount(row.likes),
    comments: wholeCount(row.comments),
    views: wholeCount(row.views),
  };
  for (const key of STORY_TEXTS) {
    const value = row[key];
    if (typeof value === 'string') story[key] = value;
  }
  const thumbnail = pictureOf(row.thumbnailUrl);
  if (thumbnail) story.thumbnailUrl = thumbnail;
  const video = safeLinkOf(row.videoUrl);
  if (video) story.videoUrl = video;
  if (typeof row.likedByMe === 'boolean') story.likedByMe = row.likedByMe;
  if (typeof row.allowCopy === 'boolean') story.allowCopy = row.allowCopy;
  if (isRecord(row.author)) {
    const author: NonNullable<PublishedStorySummary['author']> = {};
    if (typeof row.author.displayName === 'string') author.displayName = row.author.displayName;
    if (typeof row.author.username === 'string') author.username = row.author.username;
    const avatar = pictureOf(row.author.avatarUrl);
    if (avatar) author.avatarUrl = avatar;
    story.author = author;
  }
  return story;
}
