// The two requests of the story-to-series flow: the bearer token the caller gives, sent once
// without retry, the body read as JSON (null when it is not).
import { readBuildInfo } from '../../platform/buildInfo';
import type { DirectReply } from '../../platform/net/directRequest';
import { campaignRequest } from '../campaignHttp';
import type { StoryToSeriesCommitRequest } from './contract';

export const PLAN_TIMEOUT_MS = 12_000;
export const COMMIT_TIMEOUT_MS = 15_000;

/** The native build number as a whole number, or null. */
export function nativeBuildNumber(): number | null {
  const text = readBuildInfo().nativeBuild;
  const value = text === null ? NaN : Number(text);
  return Number.isInteger(value) ? value : null;
}

export function fetchStoryToSeriesPlan(
  accessToken: string,
  storyId: string,
  nativeBuild: number,
): Promise<DirectReply<unknown>> {
  return campaignRequest('/api/campaigns/from-story/plan', {
    token: accessToken,
    params: { storyId, platform: 'android', nativeBuild },
    timeoutMs: PLAN_TIMEOUT_MS,
  });
}

export function postStoryToSeriesCommit(
  accessToken: string,
  body: StoryToSeriesCommitRequest,
): Promise<DirectReply<unknown>> {
  return campaignRequest('/api/campaigns/from-story/commit', {
    method: 'POST',
    token: accessToken,
    body,
    timeoutMs: COMMIT_TIMEOUT_MS,
  });
}
