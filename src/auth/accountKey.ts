// The cache key of the account's records: the account's user id, then the record.
import { hashKey, type QueryKey } from '@tanstack/react-query';

/** The cache key of one record of one account. */
export function accountQueryKey(
  userId: string | null | undefined,
  ...record: readonly unknown[]
): QueryKey {
  return [userId ? String(userId) : '', ...record];
}

/** Whether `key` is `prefix` or lies under it, as the cache matches a key to a prefix. */
export function keyStartsWith(key: QueryKey, prefix: QueryKey): boolean {
  if (prefix.length > key.length) return false;
  return prefix.every((part, index) => hashKey([part]) === hashKey([key[index]]));
}
