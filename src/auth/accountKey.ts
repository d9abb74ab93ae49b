// The cache key of the account's records: the account's user id, then the record.
import { hashKey } from '@tanstack/react-query';

declare const madeByAccountKey: unique symbol;

/**
 * A key of the query cache, made only by `accountQueryKey` (through each resource's query
 * module): the account's user id, then the record. The cache's own calls take no other key, so
 * a key put together by hand (`['seriesShelves', userId]`) matches no record and is refused
 * by the type check wherever it is built.
 */
export type AccountQueryKey = readonly unknown[] & { readonly [madeByAccountKey]: true };

declare module '@tanstack/react-query' {
  interface Register {
    queryKey: AccountQueryKey;
  }
}

/** The cache key of one record of one account. */
export function accountQueryKey(
  userId: string | null | undefined,
  ...record: readonly unknown[]
): AccountQueryKey {
  return [userId ? String(userId) : '', ...record] as unknown as AccountQueryKey;
}

/** Whether `key` is `prefix` or lies under it, as the cache matches a key to a prefix. */
export function keyStartsWith(key: AccountQueryKey, prefix: AccountQueryKey): boolean {
  if (prefix.length > key.length) return false;
  return prefix.every((part, index) => hashKey(keyOf(part)) === hashKey(keyOf(key[index])));
}

/** One part of a key, as the cache hashes a key. */
const keyOf = (part: unknown) => [part] as unknown as AccountQueryKey;
