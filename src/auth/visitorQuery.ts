// A read that a signed-out visitor may make too (a public profile, a public record). It is
// `useAccountQuery` without the sign-in gate: signed in, the key begins with the account as
// every read's does; signed out, it is the '' account's, which a sign-in leaves behind (a
// change of account empties the cache). The token is read as the request leaves: none for a
// visitor.
import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';

import {
  accountQueryKey,
  useRefetchOnScreenFocus,
  type AccountQueryOptions,
  type AccountRead,
} from './accountQuery';
import { useSessionScope } from './useSessionScope';

/** Reads one public record through the cache, for the signed-in account or for a visitor. */
export function useVisitorQuery<T, S = T>(
  record: readonly unknown[],
  read: AccountRead<T>,
  options: AccountQueryOptions<T, S> = {},
): UseQueryResult<S, Error> {
  const { userId, getToken } = useSessionScope();
  const { refetchOnScreenFocus = true, enabled = true, ...rest } = options;
  const on = enabled !== false;
  const query = useQuery<T, Error, S, QueryKey>({
    ...rest,
    queryKey: accountQueryKey(userId, ...record),
    queryFn: ({ signal }) => read({ token: getToken(), signal }),
    enabled: on,
  });
  useRefetchOnScreenFocus(refetchOnScreenFocus && on, query.refetch);
  return query;
}
