// Keys of the Library's entries in the server-state cache. A shorter key is a prefix that
// matches every longer key that begins with it.
import type { LibraryStoryFilter } from './types';

const userText = (userId: string | null | undefined) => (userId ? String(userId) : '');

/** Every story list of one user; the bare ["library"] matches the lists of every user. */
export function libraryQueryUserKey(userId: string | null | undefined) {
  return ['library', userText(userId)] as const;
}

/** One story list: the user, the trimmed search text and the filter. */
export function libraryQueryKey(
  userId: string | null | undefined,
  query: string,
  filter: LibraryStoryFilter,
) {
  return [...libraryQueryUserKey(userId), { q: query.trim(), filter }] as const;
}

export function seriesShelvesQueryPrefix(userId: string | null | undefined) {
  return ['seriesShelves', userText(userId)] as const;
}

export function seriesShelvesQueryKey(
  userId: string | null | undefined,
  excludedStoryIds: readonly string[],
) {
  return [...seriesShelvesQueryPrefix(userId), excludedStoryIds] as const;
}

export function libraryDistributionQueueQueryKey(userId: string | null | undefined) {
  return ['libraryDistributionQueue', userText(userId)] as const;
}
