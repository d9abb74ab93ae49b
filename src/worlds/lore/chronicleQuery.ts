// The signed-in user's chronicle in one world (entries, record, nemesis, offices, artifacts and
// the sworn banner) is one record of the query cache under the account and the world: the
// chronicle panel, the sworn banner and the welcome-back digest read it through one request.
import type { QueryClient } from '@tanstack/react-query';

import { accountQueryKey } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { WORLD_READ_TIMEOUT_MS, type WorldAuth } from '../worldHttp';
import { chronicleOf, type WorldChronicle } from './loreData';
import { readLore } from './useLoreRead';

/** The chronicle's record (after the account id). */
export const chronicleRecord = (slug: string) => ['worldChronicle', slug] as const;

export const chroniclePath = (slug: string) => apiPath('worlds', slug, 'chronicle');

/** Reads the chronicle; a refused read fails. */
export function readChronicle(slug: string, session: WorldAuth): Promise<WorldChronicle> {
  return readLore(chroniclePath(slug), session, WORLD_READ_TIMEOUT_MS, chronicleOf);
}

/** How long one reply of the chronicle answers a reader outside its panels (the digest). */
export const CHRONICLE_SHARED_MS = 10_000;

/** The chronicle held from a moment ago, else read (joining a read still out). */
export function fetchChronicle(
  client: QueryClient,
  slug: string,
  session: WorldAuth,
): Promise<WorldChronicle> {
  return client.fetchQuery({
    queryKey: accountQueryKey(session.userId, ...chronicleRecord(slug)),
    queryFn: () => readChronicle(slug, session),
    staleTime: CHRONICLE_SHARED_MS,
  });
}
