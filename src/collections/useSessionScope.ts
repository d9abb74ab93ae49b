// Whether a reply may still be applied: the screen is mounted, the same user with the same
// session authority is signed in as when the request left, and it is about the same record
// (the parts passed in). The token is read when a request leaves, so a same-user refresh
// changes no dependency and reloads nothing.
import { useAuth } from '../auth';
import { useRequestScope } from '../platform/scope';
import { useLatestRef } from '../ui/useLatestRef';

export function useSessionScope(...parts: readonly unknown[]) {
  const { accessToken, userId, authorityEpoch } = useAuth();
  const tokenRef = useLatestRef(accessToken);
  const { begin } = useRequestScope([userId, authorityEpoch, ...parts]);
  /** The token of the latest render, for the request leaving now. */
  const readToken = tokenRef;
  return {
    accessToken,
    readToken,
    /** Who the requests are for: changes with the account, never with a token refresh. */
    accountKey: `${userId ?? ''}:${authorityEpoch}`,
    begin,
  };
}
