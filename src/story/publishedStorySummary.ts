// A published story as the public lists show it (the Discover feed, a profile's stories).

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
