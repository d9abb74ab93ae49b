// The user's unfinished work as the service lists it, and the pure rules of its cards: which
// kind of tap an item answers, what its card says, and what the viewer is opened with.
import type { GenerationStyleOptions } from '../../styles';
import type { ViewerRouteParams } from '../../routes';

export type UnfinishedKind = 'story' | 'screenplay' | 'partial_story' | 'restart';

export type UnfinishedItem = {
  kind?: UnfinishedKind | string;
  title?: string;
  prompt?: string;
  createdAt?: string;
  storyId?: string;
  draftStoryId?: string;
  screenplayId?: string;
  frameCount?: number;
  generatedFrameCount?: number;
  partialReason?: string;
  generationStyle?: string;
  generationOptions?: GenerationStyleOptions;
  theme?: string;
  language?: string;
  imageStyle?: string;
  aspectRatio?: string;
  imageModel?: string;
  voiceId?: string;
  narrationStyle?: string;
  customNarrationStyle?: string;
  cameraLens?: string;
};

export const UNFINISHED_PATH = '/api/story/unfinished';
export const PARTIAL_RESUME_GUARD_MS = 1200;
export const REVIEW_HANDOVER_MS = 350;

export type UnfinishedSession = {
  isAuthed: boolean;
  accessToken: string | null;
  userId: string | null;
  authorityEpoch: number;
};

/** The signed-in principal and epoch the list belongs to, or null without a session. */
export function unfinishedScope(session: UnfinishedSession) {
  const principal = (session.userId ?? '').trim();
  if (!session.isAuthed || !session.accessToken || !principal) return null;
  return {
    principal,
    epoch: session.authorityEpoch,
    key: `${principal}:${session.authorityEpoch}`,
  };
}

const filled = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

export function unfinishedIdentity(item: UnfinishedItem): string {
  return (
    item.storyId ||
    item.draftStoryId ||
    item.screenplayId ||
    `${item.createdAt ?? ''}:${item.prompt ?? ''}`
  );
}

const TEXT_FIELDS = [
  'kind',
  'title',
  'prompt',
  'createdAt',
  'storyId',
  'draftStoryId',
  'screenplayId',
  'partialReason',
  'generationStyle',
  'theme',
  'language',
  'imageStyle',
  'aspectRatio',
  'imageModel',
  'voiceId',
  'narrationStyle',
  'customNarrationStyle',
  'cameraLens',
] as const;
/** More frames than any story has: a larger figure is a broken reply. */
const MAX_FRAMES = 10000;

function unfinishedItemOf(row: Record<string, unknown>): UnfinishedItem {
  const item: UnfinishedItem = {};
  for (const field of TEXT_FIELDS) {
    const value = row[field];
    if (typeof value === 'string') item[field] = value;
  }
  for (const field of ['frameCount', 'generatedFrameCount'] as const) {
    const value = row[field];
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_FRAMES) {
      item[field] = Math.floor(value);
    }
  }
  const options = row.generationOptions;
  if (typeof options === 'object' && options !== null && !Array.isArray(options)) {
    item.generationOptions = options as GenerationStyleOptions;
  }
  return item;
}

/**
 * The items of a reply: a list of records, each member of its type (texts as text, frame
 * counts whole and bounded, members of another type left out), partial stories left out
 * unless wanted.
 */
export function unfinishedItemsOf(reply: unknown, includePartial: boolean): UnfinishedItem[] {
  const raw =
    typeof reply === 'object' && reply !== null ? (reply as { items?: unknown }).items : undefined;
  const items = Array.isArray(raw)
    ? raw
        .filter(
          (i): i is Record<string, unknown> =>
            typeof i === 'object' && i !== null && !Array.isArray(i),
        )
        .map(unfinishedItemOf)
    : [];
  return includePartial ? items : items.filter((item) => item.kind !== 'partial_story');
}

export type UnfinishedTap = 'restart' | 'partial' | 'review' | 'draft';

export function unfinishedTapOf(item: UnfinishedItem): UnfinishedTap {
  if (item.kind === 'restart') return 'restart';
  if (item.kind === 'partial_story' && item.storyId && item.screenplayId && item.frameCount) {
    return 'partial';
  }
  return item.screenplayId ? 'review' : 'draft';
}

export type CardActionLabel = 'tryAgain' | 'resume' | 'review';

export function unfinishedActionLabel(item: UnfinishedItem): CardActionLabel {
  if (item.kind === 'restart') return 'tryAgain';
  if (item.kind === 'partial_story' || !item.screenplayId) return 'resume';
  return 'review';
}

/** Partial stories and restarts cannot be discarded from the row. */
export const canDeleteUnfinished = (item: UnfinishedItem) =>
  item.kind !== 'partial_story' && item.kind !== 'restart';

export function partialResumeParams(item: UnfinishedItem): ViewerRouteParams {
  return {
    storyId: item.storyId,
    mode: 'new',
    resumeScreenplay: true,
    screenplayId: item.screenplayId,
    screenplayFrameCount: item.frameCount,
    generationStyle: item.generationStyle || 'import',
  };
}

/** The viewer's start of a saved draft story, or null when the draft cannot be started. */
export function draftResumeParams(item: UnfinishedItem): ViewerRouteParams | null {
  const prompt = filled(item.prompt);
  if (!prompt || !item.draftStoryId) return null;
  const params: ViewerRouteParams = {
    storyId: null,
    draftStoryId: item.draftStoryId,
    prompt,
    includeAudio: true,
    autoProceeded: true,
  };
  const theme = filled(item.theme);
  if (theme && theme !== 'default') params.voiceTheme = theme;
  const language = filled(item.language);
  if (language) params.language = language;
  const imageStyle = filled(item.imageStyle);
  if (imageStyle && imageStyle !== 'auto') params.imageStyle = imageStyle;
  const aspectRatio = filled(item.aspectRatio);
  if (aspectRatio) params.aspectRatio = aspectRatio;
  const imageModel = filled(item.imageModel);
  if (imageModel) params.imageModel = imageModel;
  const voice = filled(item.voiceId);
  if (voice) params.ttsVoice = voice;
  const narration = filled(item.narrationStyle);
  if (narration) params.narrationStyle = narration;
  const customNarration = filled(item.customNarrationStyle);
  if (customNarration) params.customNarrationStyle = customNarration;
  const lens = filled(item.cameraLens);
  if (lens && lens !== 'auto') params.cameraLens = lens;
  return params;
}
