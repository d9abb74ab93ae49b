// How the journal screens read the user's campaigns: the list, then each campaign's detail
// bundle through a small pool of requests in flight (so that the later ones do not wait out
// their time limit behind two hundred others). A failed bundle only drops out (unless every one
// failed); a failed list fails the whole load.
import { isRecord } from '../../platform/isRecord';
import { apiPath } from '../../platform/net/apiPath';
import { directRequest } from '../../platform/net/directRequest';
import { isSafeHttpsUrl } from '../../platform/net/transport';
import { filledText, readRows, textOr, textOrNull } from '../../platform/replyValues';
import { readCampaignDetail, readCampaignList } from '../campaignReplies';
import type { CampaignDetailBundle, CampaignEpisode, CampaignListItem } from '../records';

/** How many bundle requests of one load are in flight at once. */
export const BUNDLE_POOL_SIZE = 6;

export class JournalListError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`${status}: journal read failed`);
    this.name = 'JournalListError';
    this.status = status;
  }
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
  const reply = await directRequest('/api/campaigns', {
    token: accessToken,
    params: { limit },
    refreshOnRefusal: true,
  });
  // A reply that is not JSON fails the load as a refusal does.
  if (!reply.ok || reply.body === null) throw new JournalListError(reply.status);
  return readCampaignList(reply.body);
}

/** A character as the journal screens read it (the album and the chronology). */
export type JournalCharacter = {
  id: string;
  name: string;
  createdAt?: string | null;
  diedAt?: string | null;
  diedInCampaignId?: string | null;
  primaryImageUrl?: string | null;
};

/** The characters of a list reply: rows with an id, texts as texts, a portrait only when safe. */
export function readJournalCharacters(body: unknown): JournalCharacter[] {
  return readRows(isRecord(body) ? body.characters : null, (row) => {
    const id = filledText(row.id);
    if (!id) return null;
    return {
      id,
      name: textOr(row.name),
      createdAt: textOrNull(row.createdAt),
      diedAt: textOrNull(row.diedAt),
      diedInCampaignId: textOrNull(row.diedInCampaignId),
      primaryImageUrl: isSafeHttpsUrl(row.primaryImageUrl) ? row.primaryImageUrl : null,
    };
  });
}

/** The user's characters; none when the list is refused. */
export async function fetchCharacterList(
  accessToken: string,
  limit: number,
): Promise<JournalCharacter[]> {
  const reply = await directRequest('/api/characters', {
    token: accessToken,
    params: { limit },
    refreshOnRefusal: true,
  });
  // A refusal fails the read (the screens say so with a Retry), never reads as no characters.
  if (!reply.ok) throw new JournalListError(reply.status);
  return readJournalCharacters(reply.body);
}

/** The bundles that loaded, by campaign id. */
export async function fetchBundles(
  accessToken: string,
  campaigns: readonly { id: string }[],
): Promise<Map<string, CampaignDetailBundle>> {
  // The first failure, thrown when no bundle loaded: a read where every bundle failed is a
  // failed read, never campaigns without episodes.
  let failure: unknown;
  const bundles = await mapPooled(campaigns, async (campaign) => {
    let reply;
    try {
      reply = await directRequest(apiPath('campaigns', campaign.id), {
        token: accessToken,
        refreshOnRefusal: true,
      });
    } catch (thrown) {
      failure ??= thrown;
      throw thrown;
    }
    if (!reply.ok) failure ??= new JournalListError(reply.status);
    if (!reply.ok || !isRecord(reply.body)) return undefined;
    // A bundle that does not name its campaign is read as the list row's.
    const body = isRecord(reply.body.campaign) ? reply.body : { ...reply.body, campaign };
    return readCampaignDetail(body) ?? undefined;
  });
  const details = new Map<string, CampaignDetailBundle>();
  campaigns.forEach((campaign, index) => {
    const bundle = bundles[index];
    if (bundle) details.set(campaign.id, bundle);
  });
  if (details.size === 0 && failure !== undefined) throw failure;
  return details;
}

/** The episodes of a bundle (none for an invite preview or a bundle without them). */
export function bundleEpisodes(bundle: CampaignDetailBundle | undefined) {
  const episodes = (bundle as { episodes?: unknown } | undefined)?.episodes;
  return Array.isArray(episodes) ? (episodes as CampaignEpisode[]) : [];
}
