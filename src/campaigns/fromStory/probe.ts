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

export async function probeContinueStoryAsCampaignEligibility(
  request: ContinueStoryEligibilityRequest,
): Promise<NudgeEligibility<ContinueStoryPayload>> {
  const enabled = request.enabled ?? isFeatureEnabled(CAMPAIGN_FROM_STORY_FLAG, 'LibraryScreen');
  if (!enabled || !request.accessToken || !request.storyId) return { eligible: false };
  const payload = { storyId: request.storyId, storyTitle: request.storyTitle ?? null };
  try {
    const reply = await campaignRequest('/api/campaigns', {
      token: request.accessToken,
      params: { limit: 1 },
      timeoutMs: 8000,
      signal: request.signal,
    });
    const pagination =
      isRecord(reply.body) && isRecord(reply.body.pagination) ? reply.body.pagination : {};
    const total = pagination.total;
    if (typeof total === 'number')
      return total === 0 ? { eligible: true, payload } : { eligible: false };
    return { eligible: true, payload };
  } catch {
    if (request.signal?.aborted) return { eligible: false };
    return { eligible: true, payload };
  }
}
