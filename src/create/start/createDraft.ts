// The create-draft request of a story start: its path, the short grace a start waits for it,
// the request body, and the request itself, which answers within the grace or gives up.
import { isOutOfCreditsFailure } from '../../generation';
import { isRecord } from '../../platform/isRecord';
import { fetchWithTimeout } from '../../platform/net/transport';
import type { SeriesMeta } from '../../story';

import { titleOf, validSeriesMeta } from './startRules';

export const CREATE_DRAFT_GRACE_MS = 1200;
export const SERIES_CREATE_DRAFT_GRACE_MS = 3000;
export const CREATE_DRAFT_PATH = '/api/story/create-draft';

export function createDraftGraceMs(seriesEpisode: boolean): number {
  return seriesEpisode ? SERIES_CREATE_DRAFT_GRACE_MS : CREATE_DRAFT_GRACE_MS;
}

export type CreateDraftBodyInput = {
  clientCreationId: string;
  prompt: string;
  title?: string | null;
  theme: string;
  language?: string;
  aspectRatio: string;
  imageStyle: string;
  imageModel: string;
  ttsVoice: string;
  narrationStyle: string;
  customNarrationStyle: string;
  cameraLens: string;
  seriesMeta: SeriesMeta | null;
};

/**
 * Leaves out optional members that are empty or still at their neutral choice ('default' for the
 * theme, 'auto' for image style and camera lens). The creation id, prompt, aspect ratio and image
 * model are sent in every case, even when empty.
 */
export function buildCreateDraftBody(input: CreateDraftBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    clientCreationId: input.clientCreationId,
    prompt: input.prompt,
  };
  const title = titleOf(input.title);
  if (title) body.title = title;
  if (input.theme && input.theme !== 'default') body.theme = input.theme;
  if (input.language) body.language = input.language;
  body.aspectRatio = input.aspectRatio;
  if (input.imageStyle && input.imageStyle !== 'auto') body.imageStyle = input.imageStyle;
  body.imageModel = input.imageModel;
  if (input.ttsVoice) body.voiceId = input.ttsVoice;
  if (input.narrationStyle) body.narrationStyle = input.narrationStyle;
  if (input.customNarrationStyle) body.customNarrationStyle = input.customNarrationStyle;
  if (input.cameraLens && input.cameraLens !== 'auto') body.cameraLens = input.cameraLens;
  // The series members are written together or not at all, so a rejected seriesMeta makes this an
  // ordinary story; only the round id is optional within the group.
  const series = validSeriesMeta(input.seriesMeta);
  if (series) {
    body.seriesName = series.seriesName;
    body.episodeNumber = series.episodeNumber;
    body.parentStoryId = series.parentStoryId;
    if (series.resonanceRoundId) body.resonanceRoundId = series.resonanceRoundId;
  }
  return body;
}

export type DraftOutcome =
  { status: 'created'; storyId: string } | { status: 'failed' | 'timed_out' | 'out_of_credits' };

/** Posts the draft; past the grace the request is aborted and the start goes on without it. */
export async function requestDraft(
  url: string,
  token: string,
  body: Record<string, unknown>,
  graceMs: number,
): Promise<DraftOutcome> {
  const controller = new AbortController();
  let graceTimer: ReturnType<typeof setTimeout> | undefined;
  // Tells an abort caused by the grace from any other failure. It has to be set before abort(),
  // because the catch below reads it once the fetch rejects.
  let graceEnded = false;
  const grace = new Promise<DraftOutcome>((resolve) => {
    graceTimer = setTimeout(() => {
      graceEnded = true;
      controller.abort();
      resolve({ status: 'timed_out' });
    }, graceMs);
  });
  // Turns every failure into an outcome instead of rejecting, so when the grace wins the race, the
  // aborted request leaves no unhandled rejection behind.
  const request = (async (): Promise<DraftOutcome> => {
    try {
      // The transport timeout is kept longer than the grace, so the grace ends first: 1200 ms
      // gives max(2200, 2500) = 2500, and 3000 ms gives 4000.
      const response = await fetchWithTimeout(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify(body),
        signal: controller.signal,
        timeoutMs: Math.max(graceMs + 1000, 2500),
      });
      let reply: unknown;
      try {
        reply = await response.json();
      } catch {
        return { status: 'failed' };
      }
      // Refused for want of credits: final, and the start does not go on.
      const code = isRecord(reply) && isRecord(reply.error) ? reply.error.code : undefined;
      // Tested ahead of the story id, so a credit refusal is not reported as a plain 'failed'.
      if (isOutOfCreditsFailure({ status: response.status, code })) {
        return { status: 'out_of_credits' };
      }
      // The cast proves nothing about the reply; a null reply, a non-string id or a blank one all
      // end as 'failed' below, even with an ok status.
      const storyId = (reply as { storyId?: unknown } | null)?.storyId;
      if (response.ok && typeof storyId === 'string' && storyId.trim() !== '') {
        return { status: 'created', storyId };
      }
      return { status: 'failed' };
    } catch {
      return { status: graceEnded ? 'timed_out' : 'failed' };
    }
  })();
  try {
    return await Promise.race([request, grace]);
  } finally {
    // Runs whichever side won; without it the timer would still fire after an early answer and
    // abort a finished request.
    clearTimeout(graceTimer);
  }
}
