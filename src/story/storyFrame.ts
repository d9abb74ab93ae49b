// The two records the owner's viewer works on, a frame of a story and the owner's story
// record, and the two pure functions that turn the server's frame list into frames and fold
// a freshly read list into the one on screen.

/** A kind of media that a legacy repair reconnects. */
export type MediaRepairKind = 'image' | 'audio' | 'video';

/** One frame (beat) of a story as the viewer holds it; the list order is the display order. */
export type StoryFrame = {
  /** Narration text, trimmed; may begin with the narrator tag; empty for a gap filler. */
  text: string;
  imageUrl?: string | null;
  audioUrl?: string | null;
  videoUrl?: string | null;
  /** Id of the story node that stores the frame; null for a frame without a node yet. */
  nodeId?: string | null;
  /** The frame's 0-based place as the server numbers it; absent when none was given. */
  position?: number;
  mediaRepairRequired?: boolean;
  mediaRepairKinds?: MediaRepairKind[];
  mediaRepairing?: boolean;
  mediaRecoveryReviewRequired?: boolean;
  imageError?: string | null;
  audioError?: string | null;
  /** Members the service sends beyond these are carried along untouched. */
  [member: string]: unknown;
};

/** The owner's story record as GET /api/story/{id} returns it. */
export type Story = {
  id: string;
  title?: string;
  theme?: string;
  language?: string;
  aspectRatio?: string;
  aspect_ratio?: string;
  outfitAnchorImageUrl?: string;
  outfitAnchorPrompt?: string;
  uploadReferenceUrls?: string[];
  frames?: unknown[];
  screenplayId?: string | null;
  screenplayTotalFrames?: number;
  screenplayStatus?: string;
  generationStyle?: string;
  screenplayBlocked?: boolean;
  hasCharacterAnchor?: boolean;
  characterAlreadySaved?: boolean;
  sourceManifest?: Record<string, unknown>;
};

const MEDIA_KINDS: readonly MediaRepairKind[] = ['image', 'audio', 'video'];

type Raw = Record<string, unknown>;

const asRecord = (value: unknown): Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : {};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A reply's text as a text: a string as sent, a finite number written out, anything else
 * (a record, a list, a flag) empty. Never throws, unlike `String` on a record whose
 * `toString` was replaced by the reply.
 */
export function replyTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The entries of a list that name a media kind, in their order; empty for anything else. */
export function parseLegacyMediaKinds(value: unknown): MediaRepairKind[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is MediaRepairKind =>
    (MEDIA_KINDS as readonly unknown[]).includes(entry),
  );
}

function hydrateOne(value: unknown): StoryFrame {
  const raw = asRecord(value);
  const text = raw.text ?? raw.text_content ?? '';
  const frame: StoryFrame = {
    text: replyTextOf(text).trim(),
    imageUrl: textOrNull(raw.imageUrl),
    audioUrl: textOrNull(raw.audioUrl),
    videoUrl: textOrNull(raw.videoUrl),
    nodeId: textOrNull(raw.nodeId) ?? textOrNull(raw.id),
    mediaRepairRequired: raw.mediaRepairRequired === true,
    mediaRepairKinds: parseLegacyMediaKinds(raw.mediaRepairKinds),
    mediaRepairing: raw.mediaRepairing === true,
    mediaRecoveryReviewRequired: raw.mediaRecoveryReviewRequired === true,
  };
  if (Number.isInteger(raw.position)) frame.position = raw.position as number;
  return frame;
}

/** The frames of a story record; null when the value is not a list. */
export function hydrateOwnerStoryFrames(rawFrames: unknown): StoryFrame[] | null {
  if (!Array.isArray(rawFrames)) return null;
  return rawFrames.map(hydrateOne);
}

export type MergedOwnerFrames = { frames: StoryFrame[]; changed: boolean; repairPending: boolean };

const nodeKey = (frame: StoryFrame | undefined): string | null =>
  typeof frame?.nodeId === 'string' && frame.nodeId !== '' ? frame.nodeId : null;

const kindsText = (kinds: unknown): string => JSON.stringify(Array.isArray(kinds) ? kinds : []);

const COMPARED = [
  'imageUrl',
  'audioUrl',
  'videoUrl',
  'mediaRepairRequired',
  'mediaRepairing',
  'mediaRecoveryReviewRequired',
] as const;

const needsRepair = (list: readonly StoryFrame[]) =>
  list.some((frame) => frame?.mediaRepairRequired === true);

/**
 * Folds a freshly read frame list into the held one: frames matched by node id take the fresh
 * media and repair state, every other member stays, unmatched fresh frames are not added, and
 * an unchanged frame keeps its identity.
 */
export function mergeRecoveredOwnerStoryFrames(
  held: unknown,
  fresh: StoryFrame[] | null | undefined,
): MergedOwnerFrames {
  const heldList: StoryFrame[] = Array.isArray(held) ? (held as StoryFrame[]) : [];
  if (!Array.isArray(fresh)) {
    return { frames: heldList.slice(), changed: false, repairPending: needsRepair(heldList) };
  }
  const repairPending = needsRepair(fresh);
  if (heldList.length === 0 && fresh.length > 0) {
    return { frames: fresh, changed: true, repairPending };
  }
  const index = new Map<string, StoryFrame>();
  for (const frame of fresh) {
    const key = nodeKey(frame);
    if (key) index.set(key, frame);
  }
  let changed = false;
  const frames = heldList.map((frame) => {
    const key = nodeKey(frame);
    const match = key ? index.get(key) : undefined;
    if (!match) return frame;
    const same =
      COMPARED.every((member) => frame[member] === match[member]) &&
      kindsText(frame.mediaRepairKinds) === kindsText(match.mediaRepairKinds);
    if (same) return frame;
    changed = true;
    const next: StoryFrame = {
      ...frame,
      imageUrl: match.imageUrl,
      audioUrl: match.audioUrl,
      videoUrl: match.videoUrl,
      mediaRepairRequired: match.mediaRepairRequired,
      mediaRepairing: match.mediaRepairing,
      mediaRecoveryReviewRequired: match.mediaRecoveryReviewRequired,
      mediaRepairKinds: match.mediaRepairKinds,
    };
    if (typeof match.imageUrl === 'string' && match.imageUrl !== '') next.imageError = null;
    if (typeof match.audioUrl === 'string' && match.audioUrl !== '') next.audioError = null;
    return next;
  });
  return { frames, changed, repairPending };
}

/** How the viewer session runs: creating a story, replaying a saved one, or branching. */
export type ViewerSessionMode = 'new' | 'replay' | 'branch';

/** The series part of a creation, handed to the viewer with the first episode's request. */
export type SeriesMeta = {
  seriesName: string;
  episodeNumber: number;
  parentStoryId: string;
  resonanceRoundId?: string;
};
