// A read that a signed-out visitor may make too (a public profile, a public record): the
// account's read with visitors allowed. Signed in, the key begins with the account as every
// read's does; signed out, it is the '' account's, which a sign-in leaves behind (a change of
// account empties the cache). The token is read as the request leaves: none for a visitor.
import {
  useAccountQuery,
  type AccountQueryOptions,
  type AccountQueryResult,
  type AccountRead,
} from './accountQuery';

/** Reads one public record through the cache, for the signed-in account or for a visitor. */
export function useVisitorQuery<T, S = T>(
  record: readonly unknown[],
  read: AccountRead<T>,
  options: AccountQueryOptions<T, S> = {},
): AccountQueryResult<S> {
  return useAccountQuery<T, S>(record, read, { ...options, visitorsToo: true });
}
