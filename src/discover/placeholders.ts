// Stand-in for the Discover feed's item type until the feed is built here.

/** A published story as the feed lists it. */
export type PublishedStorySummary = {
  id: string;
  title: string;
  createdAt?: string;
  thumbnailUrl?: string;
  videoUrl?: string;
  author?: { displayName?: string; username?: string; avatarUrl?: string };
  likes: number;
  likedByMe?: boolean;
  comments: number;
  views: number;
  theme?: string;
  feedLabel?: string;
  feedReason?: string;
  ownerUserId?: string;
  sourceStoryId?: string;
  allowCopy?: boolean;
};
