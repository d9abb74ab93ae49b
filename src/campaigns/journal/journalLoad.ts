// How the journal screens read the user's campaigns: the list, then each campaign's detail
// bundle through a small pool of requests in flight (so that the later ones do not wait out
// their time limit behind two hundred others). A failed bundle only drops out; a failed list
// fails the whole load.
import { apiPath } from '../../platform/net/apiPath';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import type { CampaignDetailBundle, CampaignEpisode, CampaignListItem } from '../records';

/** How many bundle requests of one load are in flight at once. */
export const BUNDLE_POOL_SIZE = 6;

export class JournalListError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`${status}: campaign list failed`);
    this.name = 'JournalListError';
    this.status = status;
  }
}

function apiUrl(path: string): string {
  return `${getApiBase().replace(/\/$/, '')}${path}`;
}

/** GET with the bearer token; the body read as JSON (throws when it is not). */
export async function getJson(
  path: string,
  accessToken: string,
): Promise<{ ok: boolean; status: number; body: unknown }> {
  const response = await fetchWithTimeout(apiUrl(path), {
    method: 'GET',
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!response.ok) return { ok: false, status: response.status, body: null };
  return { ok: true, status: response.status, body: (await response.json()) as unknown };
}

/**
 * Runs `work` over every item with at most `limit` calls in flight; the results keep the
 * items' order. A call that throws gives undefined in its place.
 */
export async function mapPooled<T, R>(
  items: readonly T[],
  work: (item: T) => Promise<R>,
  limit = BUNDLE_POOL_SIZE,
): Promise<(R | undefined)[]> {
  const results: (R | undefined)[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      try {
        results[index] = await work(items[index] as T);
      } catch {
        results[index] = undefined;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

export async function fetchCampaignList(
  accessToken: string,
  limit: number,
): Promise<CampaignListItem[]> {
  const reply = await getJson(`/api/campaigns?limit=${limit}`, accessToken);
  if (!reply.ok) throw new JournalListError(reply.status);
  const rows = (reply.body as { campaigns?: unknown } | null)?.campaigns;
  return Array.isArray(rows) ? (rows as CampaignListItem[]) : [];
}

/** The bundles that loaded, by campaign id. */
export async function fetchBundles(
  accessToken: string,
  campaigns: readonly { id: string }[],
): Promise<Map<string, CampaignDetailBundle>> {
  const bundles = await mapPooled(campaigns, async (campaign) => {
    const reply = await getJson(apiPath('campaigns', campaign.id), accessToken);
    return reply.ok ? (reply.body as CampaignDetailBundle) : undefined;
  });
  const details = new Map<string, CampaignDetailBundle>();
  campaigns.forEach((campaign, index) => {
    const bundle = bundles[index];
    if (bundle && typeof bundle === 'object') details.set(campaign.id, bundle);
  });
  return details;
}

/** The episodes of a bundle (none for an invite preview or a bundle without them). */
export function bundleEpisodes(bundle: CampaignDetailBundle | undefined) {
  const episodes = (bundle as { episodes?: unknown } | undefined)?.episodes;
  return Array.isArray(episodes) ? (episodes as CampaignEpisode[]) : [];
}
