// The two requests of the story-to-series flow, sent with `fetchWithTimeout` alone: the
// bearer token the caller gives, no retry, and the body read as JSON (none when it is not).
import { readBuildInfo } from '../../platform/buildInfo';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import type { StoryToSeriesCommitRequest } from './contract';

export const PLAN_TIMEOUT_MS = 12_000;
export const COMMIT_TIMEOUT_MS = 15_000;

/** The native build number as a whole number, or null. */
export function nativeBuildNumber(): number | null {
  const text = readBuildInfo().nativeBuild;
  const value = text === null ? NaN : Number(text);
  return Number.isInteger(value) ? value : null;
}

/** The reply's JSON body, or null when it has none or is not JSON. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

export function fetchStoryToSeriesPlan(
  accessToken: string,
  storyId: string,
  nativeBuild: number,
): Promise<Response> {
  const query = new URLSearchParams({
    storyId,
    platform: 'android',
    nativeBuild: String(nativeBuild),
  });
  return fetchWithTimeout(`${getApiBase()}/api/campaigns/from-story/plan?${query.toString()}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${accessToken}` },
    timeoutMs: PLAN_TIMEOUT_MS,
  });
}

export function postStoryToSeriesCommit(
  accessToken: string,
  body: StoryToSeriesCommitRequest,
): Promise<Response> {
  return fetchWithTimeout(`${getApiBase()}/api/campaigns/from-story/commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    timeoutMs: COMMIT_TIMEOUT_MS,
  });
}
