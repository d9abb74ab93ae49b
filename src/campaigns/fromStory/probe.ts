// Whether the Library offers to turn its newest story into a series: to users without a
// campaign yet, and whenever the count cannot be read.
import { isFeatureEnabled } from '../../platform/flags';
import type { NudgeEligibility } from '../../engagement';
import { campaignRequest, isRecord } from '../campaignHttp';

export const CAMPAIGN_FROM_STORY_FLAG = 'mobile-campaign-from-story';

export type ContinueStoryEligibilityRequest = {
  enabled?: boolean;
  accessToken: string | null | undefined;
  storyId: string | null | undefined;
  storyTitle?: string | null;
  signal?: AbortSignal;
};

export type ContinueStoryPayload = { storyId: string; storyTitle?: string | null };

/**
 * Whether the user has no campaign yet, by the list's total; true too when the total cannot
 * be read (false when the read was called off).
 */
export async function readNoCampaignYet(
  accessToken: string,
  signal?: AbortSignal,
): Promise<boolean> {
  try {
    const reply = await campaignRequest('/api/campaigns', {
      token: accessToken,
      params: { limit: 1 },
      timeoutMs: 8000,
      signal,
    });
    const pagination =
      isRecord(reply.body) && isRecord(reply.body.pagination) ? reply.body.pagination : {};
    const total = pagination.total;
    return typeof total === 'number' ? total === 0 : true;
  } catch {
    return !signal?.aborted;
  }
}

/** The cache record of whether the user has no campaign yet. */
export const NO_CAMPAIGN_YET_RECORD = ['campaigns', 'none-yet'] as const;

export async function probeContinueStoryAsCampaignEligibility(
  request: ContinueStoryEligibilityRequest,
): Promise<NudgeEligibility<ContinueStoryPayload>> {
  const enabled = request.enabled ?? isFeatureEnabled(CAMPAIGN_FROM_STORY_FLAG, 'LibraryScreen');
  if (!enabled || !request.accessToken || !request.storyId) return { eligible: false };
  const payload = { storyId: request.storyId, storyTitle: request.storyTitle ?? null };
  const none = await readNoCampaignYet(request.accessToken, request.signal);
  return none ? { eligible: true, payload } : { eligible: false };
}
