// How the viewer turns its route parameters into its first values: the provisional title
// shown before the service names the story, the screenplay markers that title skips, the
// frame a loaded story opens at, and the generation settings with their defaults.
import { useRoute } from '@react-navigation/native';

import { DEFAULT_TTS_VOICE, shortTitle } from '../../create';
import type { ViewerRouteParams } from '../../routes';
import { type ViewerSessionMode, type StoryFrame, UNTITLED_STORY } from '../../story';

export const DEFAULT_IMAGE_MODEL = 'gemini';
export const DEFAULT_ASPECT_RATIO = '9:16';
export const DEFAULT_ASSUMED_WPM = 180;

const CRAFTED_ORDER = '===== CRAFTED PRODUCTION ORDER =====';
const CREATOR_DIRECTION = '===== LATEST CREATOR DIRECTION — AUTHORITATIVE =====';
const COPY_SUFFIX = /\s*\(copy\)\s*$/i;
const HEADING = /^(?:character reference\b[^\n:]{0,80}|visual prompt|do not add)\s*:?\s*$/i;
const LEADING_TAGS = /^(?:\s*\[[^[\]\n]{1,48}\]\s*:?\s*)+/;
const TITLE_WORDS = 6;
const TITLE_MAX = 40;

function isHeading(line: string): boolean {
  return HEADING.test(line.replace(COPY_SUFFIX, '').trim());
}

/**
 * The text without its leading screenplay markers, headings and bracket tags; the empty
 * text when nothing but markers and headings is left.
 */
export function stripLeadingScreenplayTags(value: string | null | undefined): string {
  let text = String(value ?? '').trim();
  const order = text.indexOf(CRAFTED_ORDER);
  if (order >= 0) text = text.slice(order + CRAFTED_ORDER.length).trim();
  else if (text.startsWith(CREATOR_DIRECTION)) return '';
  while (text.startsWith('===')) {
    const br = text.indexOf('\n');
    if (br < 0) return '';
    text = text.slice(br + 1).trim();
  }
  for (;;) {
    const br = text.indexOf('\n');
    const first = br < 0 ? text : text.slice(0, br);
    if (!isHeading(first)) break;
    if (br < 0) return '';
    text = text.slice(br + 1).trim();
  }
  const untagged = text.replace(LEADING_TAGS, '').trim();
  return untagged.length >= 3 ? untagged : text;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The title shown before the story has a server title. */
export function provisionalTitle(
  title: string | null | undefined,
  prompt: string | null | undefined,
): string {
  const given = String(title ?? '').trim();
  if (given) return given;
  const idea = String(prompt ?? '').trim();
  if (!idea) return UNTITLED_STORY;
  const source = stripLeadingScreenplayTags(idea) || idea;
  return capitalised(shortTitle(source, TITLE_WORDS, TITLE_MAX));
}

/**
 * The title a generation request sends for the one on screen. The title made from the idea is
 * shortened for the header only: the service stores what it is sent, so it gets the idea's
 * whole text, never the cut one ending in "…". Any other title goes as it stands.
 */
export function requestTitle(
  shown: string,
  title: string | null | undefined,
  prompt: string | null | undefined,
): string {
  if (String(title ?? '').trim() || shown !== provisionalTitle(title, prompt)) return shown;
  const idea = String(prompt ?? '').trim();
  if (!idea) return shown;
  const source = stripLeadingScreenplayTags(idea) || idea;
  return capitalised(source.replace(/\s+/gu, ' ').trim());
}

const hasMedia = (frame: StoryFrame | undefined) => !!frame?.imageUrl && !!frame?.audioUrl;

/** The frame a loaded story opens at for the route's `startFrameIndex`. */
export function resolveStartFrameIndex(
  start: unknown,
  frames: readonly StoryFrame[] | null | undefined,
): number {
  const list = frames ?? [];
  const last = Math.max(0, list.length - 1);
  if (start === 'end' || start === -1) {
    if (list.length === 0) return 0;
    for (let i = list.length - 1; i >= 0; i -= 1) if (!hasMedia(list[i])) return i;
    return last;
  }
  if (typeof start !== 'number' || !Number.isFinite(start) || start < 0) return 0;
  if (start >= list.length) return last;
  return Math.floor(start);
}

/** Assumed narration words per minute: the floor of the number clamped to 80..300, else 180. */
export function readAssumedWpm(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return DEFAULT_ASSUMED_WPM;
  return Math.min(300, Math.max(80, Math.floor(number)));
}

/** Whether frames get narration: the value's truth when given, else true. */
export function readIncludeAudio(value: unknown): boolean {
  return value === undefined || value === null ? true : Boolean(value);
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

const MODES: readonly ViewerSessionMode[] = ['new', 'replay', 'branch'];

/** The route's session mode, or "replay" for a saved story and "new" otherwise. */
export function readSessionMode(params: ViewerRouteParams | null | undefined): ViewerSessionMode {
  const mode = params?.mode;
  if (mode && MODES.includes(mode)) return mode;
  return nonEmpty(params?.storyId) ? 'replay' : 'new';
}

/** Whether the route asked for playback to start by itself. */
export function readAutoplayRequest(params: ViewerRouteParams | null | undefined): boolean {
  const value: unknown = params?.autoplay;
  return value === '1' || value === true;
}

const textOf = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : String(value);

export type ViewerInitialValues = {
  route: { params?: ViewerRouteParams };
  initialTitle: string;
  initialBeats: string;
  initialTargetSecPerFrame: string;
  initialAudioSpeed: string;
  initialAssumedWpm: number;
  initialIncludeAudio: boolean;
  initialAspectRatio: string;
  aspectRatioParam?: string;
  initialVoiceTheme?: string;
  initialSessionMode: ViewerSessionMode;
  initialLanguage: string | null;
  seedImageUrl?: string;
  initialReferenceImageUrls?: string[];
  imageStyle?: string;
  narrationStyle?: string;
  customNarrationStyle?: string;
  narrationTextOverride?: string;
  imageDirective?: string;
  screenplayId?: string;
  screenplayFrameCount?: number;
  startFrameIndex?: number | 'end';
  cameraLens?: string;
  characterRevisionIds?: string[];
  parentNodeId?: string | null;
  storyId?: string | null;
  prompt?: string;
  mode?: ViewerSessionMode;
  nanoBanana2: boolean;
  preferPreview: boolean;
  resumeScreenplay: boolean;
  imageModel: string;
  ttsVoice: string;
  generationStyle?: string;
  curatorRecommendationId?: string;
};

/** The viewer's first values for a route; pure, computed again on every render. */
export function computeViewerInitialValues(route: {
  params?: ViewerRouteParams | null;
}): ViewerInitialValues {
  const p: ViewerRouteParams = route.params ?? {};
  const voice = typeof p.ttsVoice === 'string' ? p.ttsVoice.trim() : '';
  return {
    route: { params: p },
    initialTitle: provisionalTitle(p.title, p.prompt),
    initialBeats: textOf(p.beats, '0'),
    initialTargetSecPerFrame: textOf(p.targetSecondsPerFrame, '2.5'),
    initialAudioSpeed: textOf(p.audioSpeed, '1.15'),
    initialAssumedWpm: readAssumedWpm(p.assumedWpm),
    initialIncludeAudio: readIncludeAudio(p.includeAudio),
    initialAspectRatio: nonEmpty(p.aspectRatio) ? p.aspectRatio : DEFAULT_ASPECT_RATIO,
    aspectRatioParam: p.aspectRatio,
    initialVoiceTheme: nonEmpty(p.voiceTheme) ? p.voiceTheme : undefined,
    initialSessionMode: readSessionMode(p),
    initialLanguage: nonEmpty(p.language) ? p.language : null,
    seedImageUrl: p.seedImageUrl,
    initialReferenceImageUrls: p.initialReferenceImageUrls,
    imageStyle: p.imageStyle,
    narrationStyle: p.narrationStyle,
    customNarrationStyle: p.customNarrationStyle,
    narrationTextOverride: p.narrationTextOverride,
    imageDirective: p.imageDirective,
    screenplayId: p.screenplayId,
    screenplayFrameCount: p.screenplayFrameCount,
    startFrameIndex: p.startFrameIndex,
    cameraLens: p.cameraLens,
    characterRevisionIds: p.characterRevisionIds,
    parentNodeId: p.parentNodeId,
    storyId: p.storyId,
    prompt: p.prompt,
    mode: p.mode,
    nanoBanana2: p.nanoBanana2 === true,
    preferPreview: p.preferPreview === true,
    resumeScreenplay: p.resumeScreenplay === true,
    imageModel: nonEmpty(p.imageModel) ? p.imageModel : DEFAULT_IMAGE_MODEL,
    ttsVoice: voice || DEFAULT_TTS_VOICE,
    generationStyle: p.generationStyle ?? undefined,
    curatorRecommendationId: p.curatorRecommendationId ?? undefined,
  };
}

/** The viewer's first values for the current route. */
export function useViewerParams(): ViewerInitialValues {
  const route = useRoute() as { params?: ViewerRouteParams | null };
  return computeViewerInitialValues(route);
}
