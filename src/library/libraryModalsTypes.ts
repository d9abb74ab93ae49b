// What the Library's publication flows are given by the Library screen.
import type { Dispatch, SetStateAction } from 'react';

import type { PublishedMeta } from './data/publishedStatus';
import type { LibraryStory, LibraryToast, Translate } from './data/types';

export type LibraryModalsOptions = {
  accessToken: string | null | undefined;
  /** The signed-in account and its authority epoch: a reply sent under others is dropped. */
  userId?: string | null;
  authorityEpoch?: number;
  t: Translate;
  toast: LibraryToast;
  stories: readonly LibraryStory[];
  publishedIdsByStory: Readonly<Record<string, string[]>>;
  publishedMetaById: Readonly<Record<string, PublishedMeta>>;
  setPublishedByStory: Dispatch<SetStateAction<Record<string, boolean>>>;
  setPublishedIdsByStory: Dispatch<SetStateAction<Record<string, string[]>>>;
  setPublishedMetaById: Dispatch<SetStateAction<Record<string, PublishedMeta>>>;
  lastNodeIdByStory: Readonly<Record<string, string | null>>;
  invalidateLibrary: () => Promise<unknown>;
  onPublishSuccess?: () => void;
  referralCode?: string | null;
  ownerUsername?: string | null;
};

/** The story's list with the publication id added at its end (once). */
export function withPublishedId(
  map: Record<string, string[]>,
  storyId: string,
  publishedId: string,
): Record<string, string[]> {
  const list = map[storyId] ?? [];
  return list.includes(publishedId) ? map : { ...map, [storyId]: [...list, publishedId] };
}
