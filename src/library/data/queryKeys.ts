// Keys of the Library's entries in the server-state cache. A shorter key is a prefix that
// matches every longer key that begins with it.
import { accountQueryKey } from '../../auth';
import type { LibraryStoryFilter } from './types';

/** Every story list of one user. */
export function libraryQueryUserKey(userId: string | null | undefined) {
  return accountQueryKey(userId, 'library');
}

/** One story list: the user, the trimmed search text and the filter. */
export function libraryQueryKey(
  userId: string | null | undefined,
  query: string,
  filter: LibraryStoryFilter,
) {
  return [...libraryQueryUserKey(userId), { q: query.trim(), filter }];
}

export function seriesShelvesQueryPrefix(userId: string | null | undefined) {
  return accountQueryKey(userId, 'seriesShelves');
}

export function seriesShelvesQueryKey(
  userId: string | null | undefined,
  excludedStoryIds: readonly string[],
) {
  return [...seriesShelvesQueryPrefix(userId), excludedStoryIds];
}

export function libraryDistributionQueueQueryKey(userId: string | null | undefined) {
  return accountQueryKey(userId, 'libraryDistributionQueue');
}
