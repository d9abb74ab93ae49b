// Keys of the Library's entries in the server-state cache. A shorter key is a prefix that
// matches every longer key that begins with it.
import { accountQueryKey } from '../../auth';
import { SERIES_SHELVES_RECORD } from '../../story';
import type { LibraryStoryFilter } from './types';

/** One story list after the account: the trimmed search text and the filter. */
export function libraryRecord(query: string, filter: LibraryStoryFilter) {
  return ['library', { q: query.trim(), filter }] as const;
}

/** The series shelves after the account, without the covers of the stories left out. */
export function seriesShelvesRecord(excludedStoryIds: readonly string[]) {
  return [...SERIES_SHELVES_RECORD, excludedStoryIds] as const;
}

export const LIBRARY_DISTRIBUTION_QUEUE_RECORD = ['libraryDistributionQueue'] as const;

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
  return accountQueryKey(userId, ...libraryRecord(query, filter));
}

/** Every series shelves list of one user. */
export function seriesShelvesQueryPrefix(userId: string | null | undefined) {
  return accountQueryKey(userId, ...SERIES_SHELVES_RECORD);
}

export function seriesShelvesQueryKey(
  userId: string | null | undefined,
  excludedStoryIds: readonly string[],
) {
  return accountQueryKey(userId, ...seriesShelvesRecord(excludedStoryIds));
}

export function libraryDistributionQueueQueryKey(userId: string | null | undefined) {
  return accountQueryKey(userId, ...LIBRARY_DISTRIBUTION_QUEUE_RECORD);
}
