// Working with a frame's clips: motion-reference candidates and their grouping, the labels of
// the revisions list, and applying a chosen clip to the viewer's frames.
import type { StoryFrame } from '../../story';
import {
  displayNameOfProvider,
  isVideoModelId,
  VIDEO_MODELS,
  type VideoModelConfig,
} from '../models/videoModels';
import type { MotionRefRevision, VideofyRecentFailure, VideoRevision } from './videoRevisionTypes';

export const MOTION_REF_LIMIT = 3;
const MOTION_REF_MODELS: readonly string[] = ['seedance-2.0', 'seedance-2.0-fast'];

const MAX_SECONDS = 3600;
const isEntry = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const secondsOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.min(MAX_SECONDS, Math.max(0, value))
    : 0;

/** The candidates of a revisions reply (`range=2`); none without a `revisions` list. */
export function normalizeMotionRefRevisions(reply: unknown): MotionRefRevision[] {
  const list = isEntry(reply) ? reply.revisions : null;
  if (!Array.isArray(list)) return [];
  const out: MotionRefRevision[] = [];
  for (const entry of list) {
    if (!isEntry(entry) || typeof entry.id !== 'string' || entry.id === '') continue;
    const candidate: MotionRefRevision = {
      id: entry.id,
      durationSec: secondsOf(entry.durationSec),
      model: textOf(entry.model),
      createdAt: textOf(entry.createdAt),
      nodeId: textOf(entry.nodeId),
    };
    if (Number.isInteger(entry.framePosition) && (entry.framePosition as number) >= 0) {
      candidate.framePosition = entry.framePosition as number;
    }
    out.push(candidate);
  }
  return out;
}

/**
 * The clips of a frame as the revisions list shows them: each with a text id; its model, time
 * and link texts or absent, its length finite and bounded, `selected` a flag.
 */
export function readVideoRevisions(
  value: unknown,
  linkOf: (url: unknown) => string | null,
): VideoRevision[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => isEntry(entry))
    .filter((entry) => typeof entry.id === 'string' && entry.id !== '')
    .map((entry) => {
      const revision: VideoRevision = { ...entry, id: entry.id as string };
      for (const member of ['model', 'createdAt', 'provider'] as const) {
        if (member in entry)
          revision[member] = typeof entry[member] === 'string' ? entry[member] : undefined;
      }
      revision.url = linkOf(entry.url) ?? undefined;
      if ('durationSec' in entry) revision.durationSec = secondsOf(entry.durationSec);
      revision.selected = entry.selected === true;
      return revision;
    });
}

/** The failed jobs of a frame that carry a job id, their texts as texts. */
export function readRecentFailures(value: unknown): VideofyRecentFailure[] {
  if (!Array.isArray(value)) return [];
  const texts = [
    'nodeId',
    'friendlyReason',
    'model',
    'provider',
    'createdAt',
    'fallbackModelId',
    'fallbackProvider',
  ] as const;
  return value
    .filter((entry): entry is Record<string, unknown> => isEntry(entry))
    .filter((entry) => typeof entry.jobId === 'string' && entry.jobId !== '')
    .map((entry) => {
      const failure: VideofyRecentFailure = { ...entry, jobId: entry.jobId as string };
      for (const member of texts) {
        if (member in entry)
          failure[member] = typeof entry[member] === 'string' ? entry[member] : undefined;
      }
      if ('durationSec' in entry) failure.durationSec = secondsOf(entry.durationSec);
      return failure;
    });
}

/** Only the Seedance 2.0 pair takes motion references. */
export function acceptsMotionRefs(
  modelId: string,
  config: VideoModelConfig | null | undefined,
): boolean {
  return config?.provider === 'ark' && MOTION_REF_MODELS.includes(modelId);
}

export type MotionRefGroups = {
  earlier: MotionRefRevision[];
  current: MotionRefRevision[];
  later: MotionRefRevision[];
};

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function groupMotionRefs(
  candidates: readonly MotionRefRevision[],
  currentNodeId: string | null | undefined,
  panelPos: number | null | undefined,
): MotionRefGroups {
  const groups: MotionRefGroups = { earlier: [], current: [], later: [] };
  for (const candidate of candidates) {
    if (
      (currentNodeId && candidate.nodeId === currentNodeId) ||
      !isNumber(candidate.framePosition) ||
      !isNumber(panelPos)
    ) {
      groups.current.push(candidate);
    } else if (candidate.framePosition < panelPos) {
      groups.earlier.push(candidate);
    } else if (candidate.framePosition > panelPos) {
      groups.later.push(candidate);
    } else {
      groups.current.push(candidate);
    }
  }
  return groups;
}

/** A tap on a candidate row: uncheck it, or append it and keep the first three. */
export function toggleMotionRefSelection(ids: readonly string[], id: string): string[] {
  if (ids.includes(id)) return ids.filter((chosen) => chosen !== id);
  return [...ids, id].slice(0, MOTION_REF_LIMIT);
}

/** The position of the frame on screen among the candidates, or undefined. */
export function motionRefPanelPosition(
  candidates: readonly MotionRefRevision[],
  currentNodeId: string | null | undefined,
): number | undefined {
  const own = candidates.find((candidate) => candidate.nodeId === currentNodeId);
  return own && isNumber(own.framePosition) ? own.framePosition : undefined;
}

/** A short relative age: "59s", "1m", "23h", "1d"; the empty text for an unreadable time. */
export function timeAgo(iso: string | null | undefined, now: number = Date.now()): string {
  const at = typeof iso === 'string' && iso !== '' ? Date.parse(iso) : Number.NaN;
  if (!Number.isFinite(at)) return '';
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.floor(hours / 24)}d`;
}

const PROVIDER_LABELS: Readonly<Record<string, string>> = {
  veo: 'Veo',
  ark: 'Seedance',
  kling: 'Kling',
};

export function providerLabel(provider: string | null | undefined): string {
  if (!provider) return '';
  return PROVIDER_LABELS[provider] ?? `${provider.charAt(0).toUpperCase()}${provider.slice(1)}`;
}

/** The name a revision card shows for the model that made the clip. */
export function revisionModelName(model: string | null | undefined): string {
  const text: string = model ?? '';
  const entry = isVideoModelId(model) ? VIDEO_MODELS[model] : undefined;
  if (entry) return entry.displayName;
  const byProvider = displayNameOfProvider(text);
  if (byProvider) return byProvider;
  if (text.startsWith('ep-')) return 'Seedance 1.5 Pro';
  return text;
}

type FramesSetter = (update: (frames: StoryFrame[]) => StoryFrame[]) => void;

/** Puts a clip on the first frame of the node (the list is copied; nothing without one). */
export function setFrameVideoUrl(setFrames: FramesSetter, nodeId: string, url: string): void {
  setFrames((frames) => {
    const index = frames.findIndex((frame) => frame.nodeId === nodeId);
    if (index < 0) return frames;
    const next = [...frames];
    next[index] = { ...frames[index]!, videoUrl: url };
    return next;
  });
}

/** Marks one revision of a node as its current clip. */
export function markSelectedRevision(
  byNode: Readonly<Record<string, VideoRevision[]>>,
  nodeId: string,
  revisionId: string,
): Record<string, VideoRevision[]> {
  return {
    ...byNode,
    [nodeId]: (byNode[nodeId] ?? []).map((revision) => ({
      ...revision,
      selected: revision.id === revisionId,
    })),
  };
}
