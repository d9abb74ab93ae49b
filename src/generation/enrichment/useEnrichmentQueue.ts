// The enrichment queue: asks the service for the missing image or narration audio of one
// frame at a time (POST /api/story/enrich-node) and merges the returned URLs into the frame.
// Not a queue in order: a table of requests in flight per node and a 25000 ms gap per node.
import { useMemo } from 'react';

import { trackLimitHit } from '../../platform/telemetry/analytics';
import { fetchWithTimeout } from '../../platform/net/transport';
import { getCurrentLocale } from '../../ui/i18n';
import { useLatestRef } from '../../ui/useLatestRef';
import type { StoryFrame, ViewerSessionMode } from '../../story';
import { getMaxRefsForModel } from '../images/ImageModelPicker';
import { isGenerationLimitBody } from '../limitText';
import type { Ref, Setter } from '../lifecycle/types';

export const ENRICH_TIMEOUT_MS = 60000;
/**
 * Counted from the start of a request, not its end, and kept per node, so different nodes do not
 * delay each other.
 */
export const ENRICH_MIN_GAP_MS = 25000;
const BLOCK_WINDOW_MS = 300000;

/**
 * The refs belong to the caller and are changed in place here: the in-flight, attempt and
 * completion maps, the block deadline and the frame list all outlive a single call.
 */
export type EnrichmentQueueInput = {
  accessToken: string | null | undefined;
  API_BASE: string;
  sessionMode: ViewerSessionMode;
  imageModelParam?: string | null;
  imageStyleParam?: string | null;
  nanoBanana2Param?: boolean | null;
  preferPreviewParam?: boolean | null;
  ttsVoice?: string | null;
  aspectRatio?: string | null;
  audioSpeed?: string | number | null;
  lockedLanguageRef: Ref<string | null>;
  enrichInflightRef: Ref<Map<string, Promise<void>>>;
  enrichAttemptAtRef: Ref<Map<string, number>>;
  enrichCompleteRef: Ref<Map<string, boolean>>;
  genBlockedUntilRef: Ref<number>;
  generationAbortRef: Ref<AbortController | null>;
  framesRef: Ref<StoryFrame[]>;
  setFrames: Setter<StoryFrame[]>;
  setEnriching: Setter<boolean>;
  isCampaignEpisode: boolean;
};

/**
 * Values left undefined vanish in `JSON.stringify`, so an unset option is omitted from the request
 * instead of being sent as null.
 */
function enrichBody(input: EnrichmentQueueInput, nodeId: string, refs?: readonly string[]) {
  // `Number(null)` is 0, which is finite, so the explicit null check below is what keeps an unset
  // speed from going out as 0. The string `1.1` becomes 1.1, and text that is no number gives NaN
  // and is omitted.
  const speed = Number(input.audioSpeed);
  const locked = input.lockedLanguageRef.current;
  const locale = getCurrentLocale();
  // A locked language wins over the locale. Without one, `en` is sent as it is, while `auto` in
  // any letter case sends no language.
  const language = locked || (locale && locale.toLowerCase() !== 'auto' ? locale : undefined);
  return {
    nodeId,
    referenceImageUrls:
      refs && refs.length > 0
        ? refs.slice(0, getMaxRefsForModel(input.imageModelParam))
        : undefined,
    imageStyle: input.imageStyleParam || undefined,
    aspectRatio: input.aspectRatio || undefined,
    imageModel: input.imageModelParam || undefined,
    preferPreview: input.preferPreviewParam ? true : undefined,
    nanoBanana2: input.nanoBanana2Param ? true : undefined,
    voiceId: input.ttsVoice || undefined,
    language,
    audioSpeed:
      input.audioSpeed !== null && input.audioSpeed !== undefined && Number.isFinite(speed)
        ? speed
        : undefined,
  };
}

/**
 * Reads the newest frame list when the reply arrives, not the one from when the request began, so
 * changes made meanwhile survive. An empty or non-string URL counts as absent and never overwrites
 * existing media.
 */
function mergeMedia(input: EnrichmentQueueInput, nodeId: string, reply: Record<string, unknown>) {
  const imageUrl = typeof reply.imageUrl === 'string' && reply.imageUrl ? reply.imageUrl : null;
  const audioUrl = typeof reply.audioUrl === 'string' && reply.audioUrl ? reply.audioUrl : null;
  if (!imageUrl && !audioUrl) return;
  const list = (input.framesRef.current ?? []).slice();
  const index = list.findIndex((frame) => frame.nodeId === nodeId);
  if (index < 0) return;
  // Both the list and the frame are copied, so React sees new references and holders of the old
  // list see no change.
  const frame = { ...list[index]! };
  if (imageUrl) frame.imageUrl = imageUrl;
  if (audioUrl) frame.audioUrl = audioUrl;
  list[index] = frame;
  // The ref is updated along with the state so that a second reply arriving before the next render
  // merges on top of this one instead of undoing it.
  input.framesRef.current = list;
  input.setFrames(list);
  // Judged on the merged frame: an image already present plus newly arrived audio is enough.
  if (frame.imageUrl && frame.audioUrl) input.enrichCompleteRef.current.set(nodeId, true);
}

/**
 * Failures inside the `try` are swallowed, so callers awaiting the promise see it resolve and
 * cannot tell from it whether media was merged.
 */
async function sendEnrich(input: EnrichmentQueueInput, nodeId: string, refs?: readonly string[]) {
  try {
    const response = await fetchWithTimeout(`${input.API_BASE}/api/story/enrich-node`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${input.accessToken}` },
      body: JSON.stringify(enrichBody(input, nodeId, refs)),
      timeoutMs: ENRICH_TIMEOUT_MS,
    });
    if (response.status === 429) {
      let body: unknown;
      let parsed = true;
      // A response body can be read only once, so the clone is parsed here and the original stays
      // readable for the code below.
      try {
        body = await response.clone().json();
      } catch {
        parsed = false;
      }
      // An unreadable 429 blocks just like a generation limit, but only the recognised limit is
      // tracked. Any other 429 falls through, and as `response.ok` is false nothing is merged.
      if (!parsed || isGenerationLimitBody(body)) {
        input.genBlockedUntilRef.current = Date.now() + BLOCK_WINDOW_MS;
        if (parsed) trackLimitHit('generation');
        return;
      }
    }
    let reply: unknown = null;
    try {
      reply = await response.json();
    } catch {
      reply = null;
    }
    if (response.ok && typeof reply === 'object' && reply !== null) {
      mergeMedia(input, nodeId, reply as Record<string, unknown>);
    }
  } catch {
    // Every failure is silent; the node can be asked again after the gap.
  } finally {
    input.enrichInflightRef.current.delete(nodeId);
    // Requests for several nodes can overlap, so the flag drops only when the last one has left
    // the map; the deletion must therefore come first.
    if (input.enrichInflightRef.current.size === 0) input.setEnriching(false);
  }
}

export function useEnrichmentQueue(input: EnrichmentQueueInput): {
  requestEnrich: (nodeId: string, referenceImageUrls?: readonly string[]) => Promise<void>;
} {
  // The memoised function reads its input through this ref, so it can keep its identity across
  // renders and still see current values when called.
  const inputRef = useLatestRef(input);
  return useMemo(
    () => ({
      requestEnrich: (nodeId: string, referenceImageUrls?: readonly string[]) => {
        // The whole request works from this one snapshot, token included, even if a render
        // replaces the input while it runs.
        const live = inputRef.current;
        if (!live.accessToken || !nodeId || live.isCampaignEpisode) return Promise.resolve();
        // Outside replay, a running generation takes precedence and the call is dropped, not
        // postponed.
        if (live.sessionMode !== 'replay' && live.generationAbortRef.current)
          return Promise.resolve();
        if (live.enrichCompleteRef.current.get(nodeId) === true) return Promise.resolve();
        const inflight = live.enrichInflightRef.current.get(nodeId);
        const last = live.enrichAttemptAtRef.current.get(nodeId) ?? 0;
        // The gap applies only when nothing is in flight; otherwise a repeat call 2 s after the
        // first would get an empty promise instead of joining the running request. At 24999 ms a
        // call is refused, at 25000 ms it goes through.
        if (!inflight && Date.now() - last < ENRICH_MIN_GAP_MS) return Promise.resolve();
        if (inflight) return inflight;
        // Recorded before sending, so a request that fails also uses up the gap.
        live.enrichAttemptAtRef.current.set(nodeId, Date.now());
        live.setEnriching(true);
        const pending = sendEnrich(live, nodeId, referenceImageUrls);
        live.enrichInflightRef.current.set(nodeId, pending);
        return pending;
      },
    }),
    [inputRef],
  );
}
