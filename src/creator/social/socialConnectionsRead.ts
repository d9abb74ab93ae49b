// The account's linked social accounts, held in the cache under one record for every part that
// shows them (the connections screen, the publish sheet): a link or a disconnect made on one is
// what the other draws next.
import { useAccountQuery, type AccountQueryOptions, type AccountQueryResult } from '../../auth';
import { recordError } from '../../platform/telemetry/crash';
import { loadConnections } from './socialApi';
import type { SocialConnection } from './socialRecords';

/** The cache record of the connections (after the account id). */
export const SOCIAL_CONNECTIONS_RECORD = ['social', 'connections'] as const;

/** Reads the account's connections; `select` takes the ones a caller shows. */
export function useSocialConnectionsRead<S = SocialConnection[]>(
  options: AccountQueryOptions<SocialConnection[], S> = {},
): AccountQueryResult<S> {
  return useAccountQuery<SocialConnection[], S>(
    SOCIAL_CONNECTIONS_RECORD,
    async ({ token, signal }) => {
      try {
        return await loadConnections(token ?? '', signal);
      } catch (error) {
        if (!signal.aborted) recordError(error, { action: 'fetchSocialConnections' });
        throw error;
      }
    },
    options,
  );
}
