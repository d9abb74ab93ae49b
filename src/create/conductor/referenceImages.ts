// The reference images of the user's earlier stories that the Conductor offers again, and the
// caption each carries. The list is held in the account's query cache and read whenever the
// references panel opens; another account reads its own.
import { useCallback } from 'react';

import { useAccountQuery } from '../../auth';
import { api } from '../../platform/net/api';
import type { ReadState } from '../../ui/readState';

export const REFERENCE_IMAGES_PATH = '/api/me/reference-images';
export const MAX_REUSABLE_REFERENCES = 12;
/** The list's cache record. */
export const REFERENCE_IMAGES_RECORD = ['me', 'referenceImages'] as const;

export type ReusableReferenceImage = {
  id: string;
  url: string;
  characterName?: string | null;
  storyTitle?: string | null;
};

export type ReusableReferenceImages = {
  read: ReadState<ReusableReferenceImage[]>;
  /** Whether a read of the list is out: each opening reads it afresh, and the panel waits. */
  reading: boolean;
  /** Fetches the list again. Never rejects. */
  reload: () => Promise<void>;
};

/** The caption of a saved image: its character (or the fallback), then its story's title. */
export function reusableProvenance(item: ReusableReferenceImage, fallback: string): string {
  const character = typeof item.characterName === 'string' ? item.characterName.trim() : '';
  const story = typeof item.storyTitle === 'string' ? item.storyTitle.trim() : '';
  const head = character === '' ? fallback : character;
  return story === '' ? head : `${head} · ${story}`;
}

/** The reusable pictures of a reply: records with a text id and a text link. */
export function readReusableReferenceImages(reply: unknown): ReusableReferenceImage[] {
  const list =
    typeof reply === 'object' && reply !== null ? (reply as { items?: unknown }).items : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, MAX_REUSABLE_REFERENCES)
    .filter(
      (entry): entry is ReusableReferenceImage =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as { url?: unknown }).url === 'string' &&
        typeof (entry as { id?: unknown }).id === 'string',
    );
}

export function useReusableReferenceImages(enabled: boolean): ReusableReferenceImages {
  const query = useAccountQuery<ReusableReferenceImage[]>(
    REFERENCE_IMAGES_RECORD,
    async ({ token }) =>
      readReusableReferenceImages(
        await api<unknown>(REFERENCE_IMAGES_PATH, { token, noRetry: true }),
      ),
    // Each opening of the panel reads the list afresh.
    { enabled, retry: false, staleTime: 0, refetchOnScreenFocus: false },
  );
  const { refetch } = query;
  const reload = useCallback(async (): Promise<void> => {
    await refetch().catch(() => undefined);
  }, [refetch]);
  return { read: query.read, reading: query.isFetching, reload };
}
