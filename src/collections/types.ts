// The collection records as the client holds them.

/** One story inside a collection. */
export type CollectionStory = {
  id: string;
  title: string | null;
  thumbnailUrl: string | null;
  /** "auto" (added by a rule) or "manual". */
  source: string;
};

/** One auto-fill rule: stories matching it are added by the service. */
export type CollectionRule = {
  id: string;
  ruleType: string;
  ruleValue: string;
};

/** A user's named board of stories. */
export type Collection = {
  id: string;
  name: string;
  description: string | null;
  isPublished: boolean;
  publishedAt: string | null;
  coverImageUrl: string | null;
  storyCount: number;
  /** Present only in replies that ask for the stories. */
  stories?: CollectionStory[];
  rules: CollectionRule[];
  /** Null for a top-level collection. */
  parentId: string | null;
  /** The collections nested under this one. */
  children?: Collection[];
  createdAt: string;
  /** Absent in some replies: `createdAt` stands in for it. */
  updatedAt?: string;
};

/** The body of the create request. */
export type CollectionCreateRequest = {
  name: string;
  description?: string;
  parentId?: string;
};

/** How the Collections screen orders its tiles. */
export type CollectionSortKey = 'recent' | 'name' | 'stories';

/** A story the cover picker offers: one with a thumbnail. */
export type CoverCandidate = { id: string; title: string | null; thumbnailUrl: string };

/** A collection as the pickers list it. */
export type CollectionRow = { id: string; name: string; storyCount?: number };
