// The rendered screenplay behind a story, read defensively: a reply without frames, or a
// frame without its video directive, reads as no frames and no motion text.
import { apiGet, apiPost } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { isRecord } from '../platform/isRecord';
import { safeLinkOf } from '../platform/replyValues';

/**
 * One frame as frameOf builds it. frameNumber and the videoDirective object are set for every
 * frame; the text and link fields are undefined when the reply lacks a usable value.
 */
export type RenderedFrame = {
  frameNumber: number;
  imageUrl?: string;
  textOverlay?: string;
  imageDirective?: string;
  videoDirective: { cameraMotion?: string; action?: string };
  narration?: string;
};

export type RenderedScreenplay = {
  storyId: string;
  automationId?: string | null;
  title?: string;
  frames: RenderedFrame[];
  curation?: { id: string; name: string; rationale: string };
};

/**
 * Pairs of the key for a reason and its label, in list order.
 */
export const CURATOR_REASONS: readonly [string, string][] = [
  ['off_brief', 'Off brief'],
  ['weak_hook', 'Weak hook'],
  ['story', 'Story'],
  ['visuals', 'Visuals'],
  ['character_consistency', 'Characters'],
  ['pacing', 'Pacing'],
  ['voice_audio', 'Voice / audio'],
  ['too_generic', 'Too generic'],
  ['technical', 'Technical'],
];
export const MAX_CURATOR_REASONS = 5;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Turns one raw row into a frame. A row that is not a record is read as an empty one rather than
 * dropped, so the frame count still matches the reply.
 */
function frameOf(raw: unknown, index: number): RenderedFrame {
  const row = isRecord(raw) ? raw : {};
  const directive = isRecord(row.videoDirective) ? row.videoDirective : {};
  // A finite frame number is rounded and held to 0 through 1,000,000: 2.6 gives 3 and -4 gives 0.
  // A missing number or a string such as "3" falls back to the position, so index 0 gives 1.
  return {
    frameNumber:
      typeof row.frameNumber === 'number' && Number.isFinite(row.frameNumber)
        ? Math.min(1e6, Math.max(0, Math.round(row.frameNumber)))
        : index + 1,
    imageUrl: safeLinkOf(row.imageUrl) ?? undefined,
    textOverlay: text(row.textOverlay),
    imageDirective: text(row.imageDirective),
    videoDirective: { cameraMotion: text(directive.cameraMotion), action: text(directive.action) },
    narration: text(row.narration),
  };
}

export function parseRenderedScreenplay(body: unknown, storyId: string): RenderedScreenplay {
  const reply = isRecord(body) ? body : {};
  const curation = isRecord(reply.curation) ? reply.curation : null;
  // The || lets an empty storyId in the reply fall back to the requested one, whereas ?? elsewhere
  // keeps empty strings. A curation without a string id is dropped whole.
  return {
    storyId: text(reply.storyId) || storyId,
    automationId: text(reply.automationId) ?? null,
    title: text(reply.title),
    frames: Array.isArray(reply.frames) ? reply.frames.map(frameOf) : [],
    curation:
      curation && typeof curation.id === 'string'
        ? {
            id: curation.id,
            name: text(curation.name) ?? '',
            rationale: text(curation.rationale) ?? '',
          }
        : undefined,
  };
}

/**
 * Joins the camera motion and the action, skipping empty parts so that no stray separator appears;
 * with neither the result is '', which buildScreenplayText tests to omit its Motion line.
 */
export function motionText(frame: RenderedFrame): string {
  return [frame.videoDirective?.cameraMotion, frame.videoDirective?.action]
    .filter((part): part is string => !!part)
    .join(' · ');
}

export function buildScreenplayText(screenplay: RenderedScreenplay): string {
  const lines: string[] = [];
  if (screenplay.title) lines.push(screenplay.title, '');
  for (const frame of screenplay.frames) {
    lines.push(`Frame ${frame.frameNumber}`);
    if (frame.textOverlay) lines.push(`Caption: "${frame.textOverlay}"`);
    if (frame.imageDirective) lines.push(`Image: ${frame.imageDirective}`);
    const motion = motionText(frame);
    if (motion) lines.push(`Motion: ${motion}`);
    if (frame.narration) lines.push(`Narration: ${frame.narration}`);
    lines.push('');
  }
  // Each frame ends with a blank line as separator; trim removes the last one, and a screenplay
  // without title or frames gives ''.
  return lines.join('\n').trim();
}

/** Removes a chosen reason, or appends one while fewer than five are chosen. */
export function toggleCuratorReason(chosen: readonly string[], reason: string): string[] {
  if (chosen.includes(reason)) return chosen.filter((r) => r !== reason);
  // The slice enforces the limit: with five chosen, a sixth is appended and cut off again, giving
  // a new array with the same content.
  return [...chosen, reason].slice(0, MAX_CURATOR_REASONS);
}

/**
 * storyId serves both the request path and the parser's fallback. A malformed body gives an empty
 * screenplay, but a rejected request still rejects here.
 */
export async function fetchRenderedScreenplay(
  token: string | null,
  storyId: string,
): Promise<RenderedScreenplay> {
  const body = await apiGet(apiPath('story', storyId, 'screenplay'), token);
  return parseRenderedScreenplay(body, storyId);
}

export async function sendCuratorFeedback(
  token: string | null,
  body: { storyId: string; recommendationId: string; verdict: string; reasons: string[] },
): Promise<void> {
  await apiPost('/api/curator/feedback', token, body);
}
