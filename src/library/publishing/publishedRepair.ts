// The repair of a legacy publication: the server makes a verified replacement. A reply that
// says the old publication's cleanup is still pending is asked once more at once.
import { apiPath } from '../../platform/net/apiPath';
import { buildUrl } from '../../platform/net/requestPolicy';
import { fetchWithTimeout } from '../../platform/net/transport';
import {
  isSamePublishedRepairIdentity,
  publishedRepairIdempotencyKey,
  readCleanupPendingPublishedRepair,
  readSuccessfulPublishedRepair,
  type PublishedRepairResult,
} from '../data/publishedStatus';

export type RepairFetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Makes one request and either returns a result accepted by a reader or throws the parsed body,
 * falling back to a plain Error when there is none.
 */
async function attemptRepair(
  url: string,
  accessToken: string,
  key: string,
  fetcher: RepairFetcher,
): Promise<PublishedRepairResult> {
  const response = await fetcher(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
      'Idempotency-Key': key,
    },
    body: '{}',
  });
  // An empty, unreadable or non-JSON body becomes null, so a parse error never hides the failed
  // repair.
  let body: unknown = null;
  try {
    const text = await response.text();
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  // A pending result is accepted from status 409 alone; other failed statuses give null and end in
  // the throw.
  const result = response.ok
    ? readSuccessfulPublishedRepair(body)
    : response.status === 409
      ? readCleanupPendingPublishedRepair(body)
      : null;
  if (!result) throw body ?? new Error('Publication repair failed');
  return result;
}

export async function postPublishedRepairWithCleanupRetry({
  apiBase,
  accessToken,
  oldPublishedStoryId,
  fetcher = fetchWithTimeout,
}: {
  apiBase: string;
  accessToken: string;
  oldPublishedStoryId: string;
  fetcher?: RepairFetcher;
}): Promise<PublishedRepairResult> {
  const url = buildUrl(apiBase, apiPath('story', 'published', oldPublishedStoryId, 'repair'));
  // Both attempts send this same key, so they count as one repair.
  const key = publishedRepairIdempotencyKey(oldPublishedStoryId);
  const first = await attemptRepair(url, accessToken, key, fetcher);
  if (!first.cleanupPending) return first;
  // A failure of the first attempt reaches the caller; one of the second does not, since a usable
  // result exists. A second pending answer is returned without a third try.
  try {
    const second = await attemptRepair(url, accessToken, key, fetcher);
    return isSamePublishedRepairIdentity(first, second) ? second : first;
  } catch {
    return first;
  }
}
