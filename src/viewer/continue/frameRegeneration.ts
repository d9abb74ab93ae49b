// Regenerating the frame on screen from the continue sheet: its image, its narration audio or
// both, through the service's API. A regeneration is paid work, so it is a job of the account
// that asked, keyed by the story, the frame and what is regenerated: a second press while it
// runs (from this viewer or one opened later on the same story) joins it, sending nothing. The
// reply is applied to the latest frame list of the viewer that shows the story for that
// account when it lands (none: the store tells it with a button that opens the story).
import { isReferenceImageTombstoned, type ReferenceImageTombstones } from '../../generation';
import { startJob, type JobNotice } from '../../platform/jobs';
import { apiPath } from '../../platform/net/apiPath';
import { signedInAccount } from '../../platform/scope';
import type { TFunction } from '../../ui/i18n/catalogue';
import { fetchWithTimeout, isSafeCoverUrl } from '../../platform/net/transport';
import type { FramesRef } from '../viewerTypes';
import type { StoryFrame } from '../../story';

export type RegenerationKind = 'image' | 'audio' | 'both';

export type ImageRegenerateRequest = {
  nodeId: string;
  referenceImageUrls: string[];
  imageStyle?: string;
  aspectRatio?: string;
  imageModel?: string;
  preferPreview?: boolean;
  nanoBanana2?: boolean;
  prompt?: string;
};

export type AudioRegenerateRequest = { nodeId: string; includeImage?: true };

export type ImageRegenerateInput = {
  nodeId: string;
  referenceImageUrls: readonly string[] | null | undefined;
  disabledRefs: ReferenceImageTombstones | null | undefined;
  referenceLimit: number;
  imageStyle?: string | null;
  aspectRatio?: string | null;
  imageModel?: string | null;
  preferPreview?: boolean | null;
  nanoBanana2?: boolean | null;
  prompt?: string | null;
};

/** The body of an image regeneration, members in their fixed order. */
export function buildImageRegenerateRequest(input: ImageRegenerateInput): ImageRegenerateRequest {
  const body: ImageRegenerateRequest = {
    nodeId: input.nodeId,
    referenceImageUrls: (input.referenceImageUrls ?? [])
      .filter((url) => !isReferenceImageTombstoned(input.disabledRefs, url))
      .slice(0, Math.max(0, input.referenceLimit)),
  };
  if (input.imageStyle) body.imageStyle = input.imageStyle;
  if (input.aspectRatio) body.aspectRatio = input.aspectRatio;
  if (input.imageModel) body.imageModel = input.imageModel;
  if (input.preferPreview) body.preferPreview = true;
  if (input.nanoBanana2) body.nanoBanana2 = true;
  const prompt = (input.prompt ?? '').trim();
  if (prompt) body.prompt = prompt;
  return body;
}

export type RegenerationContext = {
  kind: RegenerationKind;
  apiBase: string;
  accessToken: string;
  storyId: string;
  nodeId: string;
  body: ImageRegenerateRequest | AudioRegenerateRequest;
  framesRef: FramesRef;
  setFrames: (update: (frames: StoryFrame[]) => StoryFrame[]) => void;
  fetchImageRevisionsForNode: (nodeId: string) => Promise<unknown>;
};

/**
 * Time limit of one regeneration request: as long as a whole generation request may run
 * (the generation engine's 180000 ms), the longest of any request.
 */
export const FRAME_REGENERATION_TIMEOUT_MS = 180000;

/** What became of a regeneration; only "failed" is shown to the owner. */
export type RegenerationOutcome = 'updated' | 'failed';

const mediaLinkOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' && isSafeCoverUrl(value) ? value : null;

async function readJsonObject(response: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = await response.json();
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Sends one regeneration and applies a successful reply to the node's frame. */
export async function runFrameRegeneration(
  context: RegenerationContext,
): Promise<RegenerationOutcome> {
  const { kind, nodeId } = context;
  let response: Response;
  let reply: Record<string, unknown>;
  try {
    const tail = kind === 'image' ? ['image', 'regenerate'] : ['audio', 'regenerate'];
    // A regeneration is as slow as a generation, so it gets the engine's own limit.
    response = await fetchWithTimeout(
      `${context.apiBase}${apiPath('story', context.storyId, ...tail)}`,
      {
        timeoutMs: FRAME_REGENERATION_TIMEOUT_MS,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${context.accessToken}`,
        },
        body: JSON.stringify(context.body),
      },
    );
    reply = await readJsonObject(response);
  } catch {
    // A request that cannot be sent at all is a failure the owner must hear about.
    return 'failed';
  }
  // Only a link the app may load counts: a record, a number or `true` is a broken reply.
  const url = mediaLinkOf(reply.url);
  if (!response.ok || !url) return 'failed';
  const newImage = kind === 'both' ? mediaLinkOf(reply.imageUrl) : null;

  context.setFrames((frames) => {
    const copy = [...(frames ?? [])];
    const index = copy.findIndex((frame) => String(frame?.nodeId ?? '') === nodeId);
    if (index >= 0) {
      const frame = { ...(copy[index] as StoryFrame) };
      if (kind === 'image') frame.imageUrl = url;
      else {
        frame.audioUrl = url;
        if (newImage) frame.imageUrl = newImage;
      }
      copy[index] = frame;
    }
    context.framesRef.current = copy;
    return copy;
  });

  if (kind === 'image' || newImage) {
    try {
      await context.fetchImageRevisionsForNode(nodeId);
    } catch {
      // The new image stays even when its revisions cannot be reloaded.
    }
  }
  return 'updated';
}

export const FRAME_REGENERATION_JOB = 'frameRegeneration';

/** The job record of one regeneration: the story, the frame, and what is regenerated. */
export const frameRegenerationRecord = (storyId: string, nodeId: string, kind: RegenerationKind) =>
  `${storyId}:${nodeId}:${kind}`;

/** What a viewer that shows a story lends a regeneration's reply. */
export type RegenerationView = Pick<
  RegenerationContext,
  'framesRef' | 'setFrames' | 'fetchImageRevisionsForNode'
> & { failed: (text: string) => void };

const views = new Map<string, RegenerationView>();
const viewKey = (account: string, storyId: string) => `${account}\u0000${storyId}`;

/** Attaches the viewer showing `storyId` for `account`; answers the detach. */
export function attachRegenerationView(
  account: string,
  storyId: string,
  view: RegenerationView,
): () => void {
  const key = viewKey(account, storyId);
  views.set(key, view);
  return () => {
    if (views.get(key) === view) views.delete(key);
  };
}

const viewOf = (account: string, storyId: string) =>
  signedInAccount() === account ? (views.get(viewKey(account, storyId)) ?? null) : null;

class RegenerationFailedError extends Error {
  constructor() {
    super('The regeneration failed');
    this.name = 'RegenerationFailedError';
  }
}

/**
 * Starts (or joins) the regeneration of `kind` for the frame, as a job of `account`; settles
 * with its outcome. The body is the one of the first press.
 */
export function startFrameRegeneration(
  input: Omit<RegenerationContext, 'framesRef' | 'setFrames' | 'fetchImageRevisionsForNode'> & {
    account: string;
    t: TFunction;
  },
): Promise<RegenerationOutcome> {
  const { account, storyId, nodeId, kind, t } = input;
  const failedText = () => t('toast.regenFailed', 'Regeneration failed. Try again.');
  const openStory = {
    label: t('videofy.openStory', 'Open story'),
    screen: 'Viewer',
    params: { storyId, mode: 'replay' },
  };
  let landed = false;
  let toldHere = false;
  return startJob<RegenerationOutcome>({
    account,
    kind: FRAME_REGENERATION_JOB,
    record: frameRegenerationRecord(storyId, nodeId, kind),
    // Told here or by the store, it is done with: a later viewer reads the frame afresh.
    dropOnEnd: true,
    tellWhenShown: true,
    run: async () => {
      // The viewer's frames are lent at the reply, by whichever viewer shows the story then.
      let held: RegenerationView | null = null;
      const lent: RegenerationContext = {
        ...input,
        framesRef: {
          get current() {
            return held?.framesRef.current ?? [];
          },
          set current(value) {
            if (held) held.framesRef.current = value;
          },
        },
        setFrames: (update) => {
          held = viewOf(account, storyId);
          if (!held) return;
          landed = true;
          held.setFrames(update);
        },
        fetchImageRevisionsForNode: (node) =>
          held ? held.fetchImageRevisionsForNode(node) : Promise.resolve(),
      };
      const outcome = await runFrameRegeneration(lent);
      if (outcome === 'failed') {
        const view = viewOf(account, storyId);
        if (view) {
          toldHere = true;
          view.failed(failedText());
        }
        throw new RegenerationFailedError();
      }
      return outcome;
    },
    done: (): JobNotice | null =>
      landed
        ? null
        : {
            tone: 'success',
            message:
              kind === 'audio'
                ? t('viewer.regen.audioReady', "The frame's new narration is ready.")
                : t('viewer.regen.imageReady', "The frame's new picture is ready."),
            action: openStory,
          },
    failed: (): JobNotice | null =>
      toldHere ? null : { tone: 'error', message: failedText(), action: openStory },
  });
}
