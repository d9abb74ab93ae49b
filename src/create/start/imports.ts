// Bringing a story in from outside: the screenplay parsing helpers, the chatbot template, the
// import requests and the viewer parameters of an imported story.
import type { ViewerRouteParams } from '../../routes';
import { DEFAULT_TTS_VOICE, viewerWpm } from './viewerStartParams';

export const STORY_IMPORT_PATH = '/api/story/import';
export const SCREENPLAY_IMPORT_PATH = '/api/story/import-screenplay';
export const SCREENPLAY_PREPROCESS_PATH = '/api/story/preprocess-screenplay';
export const PREPROCESS_PROMPT_LIMIT = 5000;
export const DEFAULT_IMPORT_TITLE = 'Imported Story';
export const IMPORTED_SCREENPLAY_PROMPT = 'Imported screenplay';

/**
 * The optional language tag may be followed by spaces or tabs, then at most one line break;
 * [^\S\r\n] is whitespace other than line breaks.
 */
const LEADING_FENCE = /^```(?:json|JSON)?[^\S\r\n]*(?:\r?\n)?/;
const TRAILING_FENCE = /(?:\r?\n)?```\s*$/;

/** The text trimmed, without a code fence around it. */
export function stripCodeFences(text: string): string {
  // Both fence patterns are anchored to the ends of the text, so the first trim has to come before
  // them. A fenced block holding {"title":"A"} comes out as just that object's text.
  return text.trim().replace(LEADING_FENCE, '').replace(TRAILING_FENCE, '').trim();
}

export type ScreenplayDocument = { title: unknown; frames: unknown[]; [member: string]: unknown };

/** The pasted screenplay as a document, or null when it is no JSON screenplay. */
export function tryParseScreenplayJson(text: string): ScreenplayDocument | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stripCodeFences(text));
  } catch {
    return null;
  }
  // Arrays and null also have typeof 'object', so both are ruled out by hand before the value is
  // read as a record.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  // Any truthy title passes, whatever its type, which is why ScreenplayDocument leaves it unknown;
  // '' or a missing title makes the text no screenplay. The frames' contents are not looked at
  // here, just that there is at least one.
  if (!record.title) return null;
  if (!Array.isArray(record.frames) || record.frames.length === 0) return null;
  return record as ScreenplayDocument;
}

/** The file name without its last extension. */
export function nameWithoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  // Above 0 rather than -1, so a leading dot is no extension: '.draft' stays whole, while
  // 'pilot.v2.json' becomes 'pilot.v2'.
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Either sign is enough, since a picked file may lack one of them: 'Script.PDF' with a null type
 * passes, and so does a null name with 'application/pdf'.
 */
export function isPdfDocument(name: string | null, mimeType: string | null): boolean {
  return (mimeType ?? '').toLowerCase().includes('pdf') || /\.pdf$/i.test(name ?? '');
}

/** The server's words for "this PDF cannot be imported here": offer pasting instead. */
export function isPdfUnavailableMessage(message: string): boolean {
  // Matched on fixed phrases in lower case, so a change to the server's wording would make this
  // answer false.
  const lower = message.toLowerCase();
  return lower.includes('pdf import not available') || lower.includes('failed to parse pdf');
}

/** The error text of a rejected screenplay document. */
export function screenplayRejectionText(body: unknown): string {
  // Accepts a body of any shape: a string, null or undefined becomes an empty record and ends at
  // the fixed text on the last line.
  const record = (typeof body === 'object' && body !== null ? body : {}) as {
    error?: { fields?: unknown; message?: unknown } | unknown;
    message?: unknown;
  };
  const error = (typeof record.error === 'object' && record.error !== null ? record.error : {}) as {
    fields?: unknown;
    message?: unknown;
  };
  // Goes from the most specific text to the least: the field messages, then the error's message,
  // then the body's own, then the fixed text.
  if (Array.isArray(error.fields) && error.fields.length > 0) {
    // Null entries and entries without a string message are dropped. Fields with the messages 'No
    // title' and 7 give 'No title' alone; if none is left, the search goes on to error.message.
    const messages = error.fields
      .map((field) => (field as { message?: unknown } | null)?.message)
      .filter((message): message is string => typeof message === 'string');
    if (messages.length > 0) return messages.join('\n');
  }
  if (typeof error.message === 'string' && error.message !== '') return error.message;
  if (typeof record.message === 'string' && record.message !== '') return record.message;
  return 'Invalid screenplay JSON';
}

export type ImportFormValues = {
  preferPreview: boolean;
  nanoBanana2: boolean;
  ttsVoice: string;
  theme: string;
  imageStyle: string;
  aspectRatio: string;
  assumedWpm: number;
  narrationStyle: string;
  customNarrationStyle: string;
  generationStyle: string | null;
};

/**
 * The parameters both viewer builders spread into their own. Neutral choices are left out, while
 * the voice and narration style get a default when empty. None of the keys set here is one the
 * builders set before the spread, so the spread overwrites nothing.
 */
function sharedImportParams(
  form: ImportFormValues,
  language: string | undefined,
): ViewerRouteParams {
  const params: ViewerRouteParams = {
    preferPreview: form.preferPreview,
    nanoBanana2: form.nanoBanana2,
    ttsVoice: form.ttsVoice || DEFAULT_TTS_VOICE,
  };
  // The form's theme travels as voiceTheme; the key differs from the form's name.
  if (form.theme && form.theme !== 'default') params.voiceTheme = form.theme;
  if (form.imageStyle && form.imageStyle !== 'auto') params.imageStyle = form.imageStyle;
  if (language) params.language = language;
  params.aspectRatio = form.aspectRatio;
  params.assumedWpm = viewerWpm(form.assumedWpm);
  params.narrationStyle = form.narrationStyle || 'story';
  if (form.customNarrationStyle) params.customNarrationStyle = form.customNarrationStyle;
  return params;
}

/** The viewer parameters of an imported story, opened for playback. */
export function buildImportViewerParams(
  storyId: string,
  form: ImportFormValues,
  language: string | undefined,
  screenplay?: { screenplayId?: string; frameCount?: number },
): ViewerRouteParams {
  // Opens the stored story by its id in 'replay' mode, which the screenplay builder below does not
  // set.
  const params: ViewerRouteParams = {
    storyId,
    parentNodeId: undefined,
    mode: 'replay',
    ...sharedImportParams(form, language),
  };
  if (form.generationStyle) params.generationStyle = form.generationStyle;
  if (screenplay?.screenplayId) params.screenplayId = screenplay.screenplayId;
  // Tested by type, not truthiness, so a frame count of 0 is still passed on.
  if (typeof screenplay?.frameCount === 'number')
    params.screenplayFrameCount = screenplay.frameCount;
  return params;
}

/** The viewer parameters of a screenplay imported as JSON: a new generation of it. */
export function buildScreenplayViewerParams(
  form: ImportFormValues,
  language: string | undefined,
  reply: { screenplayId: string; frameCount: number; generationStyle?: unknown },
): ViewerRouteParams {
  // Without a story id the viewer gets a fixed prompt instead, and the screenplay is named by the
  // id set further down.
  const params: ViewerRouteParams = {
    storyId: undefined,
    parentNodeId: undefined,
    prompt: IMPORTED_SCREENPLAY_PROMPT,
    ...sharedImportParams(form, language),
  };
  // The reply's style wins over the form's whenever it is a string. With 'noir' in the reply and
  // 'anime' in the form, 'noir' is passed; with no style in the reply, 'anime' is.
  const style =
    typeof reply.generationStyle === 'string' ? reply.generationStyle : form.generationStyle;
  if (style) params.generationStyle = style;
  params.screenplayId = reply.screenplayId;
  params.screenplayFrameCount = reply.frameCount;
  return params;
}

/** What a chatbot is asked to write when the user copies the screenplay template. */
export const SCREENPLAY_CHATBOT_TEMPLATE = `Write a screenplay for an AI video generator as JSON. Output only the raw JSON, with no code fences and no explanation.

Use exactly this structure:
{
  "title": "The Last Lighthouse",
  "visual_style": "Moody cinematic lighting, 35mm film grain, teal and amber tones",
  "cast": [
    { "name": "Mara", "role": "protagonist", "description": "A weathered lighthouse keeper in her sixties with a grey braid and a yellow raincoat" }
  ],
  "hook_type": "cold_open",
  "genre": "drama",
  "frames": [
    {
      "frame_number": 1,
      "story_directive": "Mara climbs the spiral stairs as a storm hits the tower",
      "narration": "Forty years she kept the light. Tonight, it went dark.",
      "image_directive": "Low angle of an old woman climbing a spiral iron staircase, rain lashing the windows, a single lantern lighting her face",
      "video_directive": {
        "camera_motion": "slow upward tilt",
        "action": "Mara grips the railing and keeps climbing",
        "pacing": "slow",
        "audio_design": {
          "music_mood": "tense strings",
          "sfx": ["thunder", "creaking metal", "rain on glass"],
          "ambient": "howling wind"
        }
      },
      "dialog_mode": "no",
      "duration_hint": 5
    }
  ]
}

Rules:
- hook_type is one of "cold_open", "mystery", "cliffhanger", "action_start".
- pacing is one of "slow", "normal", "fast", "intense".
- dialog_mode is "yes" or "no".
- duration_hint is the frame's length in seconds, from 3 to 15.
- Write 5 to 12 frames for a complete short story.
- Make every image_directive vivid and specific.
- narration is what the viewer hears.

My story idea: `;
