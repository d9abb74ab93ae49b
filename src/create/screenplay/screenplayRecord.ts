// A screenplay as the service serves and stores it, and the editing rules of the review
// editor. Every edit copies the record and replaces only the member it changes, so members
// this client does not know come back unchanged on save.
import { MAX_SCREENPLAY_FRAMES } from '../../generation';

export type HookType = 'cold_open' | 'mystery' | 'cliffhanger' | 'action_start';
export type Pacing = 'slow' | 'normal' | 'fast' | 'intense';
export type DialogMode = 'no' | 'yes';

export type CastMember = {
  name: string;
  role: string;
  description: string;
  [member: string]: unknown;
};

export type AudioDesign = {
  music_mood: string;
  sfx: string[];
  ambient: string;
  [member: string]: unknown;
};

export type VideoDirective = {
  camera_motion: string;
  action: string;
  pacing: Pacing | string;
  audio_design: AudioDesign;
  text_overlay?: string;
  [member: string]: unknown;
};

export type ScreenplayFrame = {
  frame_number: number;
  story_directive: string;
  narration: string;
  image_directive: string;
  video_directive: VideoDirective;
  dialog_mode: DialogMode | string;
  duration_hint: number;
  use_next_frame_as_ending?: boolean;
  [member: string]: unknown;
};

export type Screenplay = {
  title: string;
  genre: string;
  visual_style: string;
  hook_type: HookType | string;
  cast: CastMember[];
  frames: ScreenplayFrame[];
  [member: string]: unknown;
};

export { MAX_SCREENPLAY_FRAMES };
export const DEFAULT_FRAME_DURATION = 5;
const MIN_DURATION = 2;
const MAX_DURATION = 30;

/**
 * `n` is the one-based frame number. The nested directive and its `sfx` list are built anew on
 * every call, so two blank frames never share a list.
 */
export function blankFrame(n: number): ScreenplayFrame {
  return {
    frame_number: n,
    story_directive: '',
    narration: '',
    image_directive: '',
    video_directive: {
      camera_motion: '',
      action: '',
      pacing: 'normal',
      audio_design: { music_mood: '', sfx: [], ambient: '' },
    },
    dialog_mode: 'no',
    duration_hint: DEFAULT_FRAME_DURATION,
  };
}

/**
 * Holds a duration to a whole number from 2 to 30: 0 gives 2, 7.5 gives 8 and 45 gives 30. The
 * finite check comes first because NaN would pass through `Math.min` and `Math.max` as NaN.
 * Infinity also ends as the default 5, not as the upper limit.
 */
export function clampDuration(value: number): number {
  if (!Number.isFinite(value)) return DEFAULT_FRAME_DURATION;
  return Math.min(MAX_DURATION, Math.max(MIN_DURATION, Math.round(value)));
}

/** Each frame's number becomes its index plus one; frames already right stay the same record. */
export function renumber(frames: readonly ScreenplayFrame[]): ScreenplayFrame[] {
  // With frames numbered 1 and 3, the first is returned as it is and the second is copied with
  // number 2. The array itself is new each time, even when no frame changed.
  return frames.map((frame, i) =>
    frame.frame_number === i + 1 ? frame : { ...frame, frame_number: i + 1 },
  );
}

/**
 * A member that is missing or of another type counts as blank, which lets `frameIsEmpty` take
 * partial frames.
 */
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export function frameIsEmpty(frame: Partial<ScreenplayFrame>): boolean {
  return blank(frame.story_directive) && blank(frame.narration) && blank(frame.image_directive);
}

/**
 * Frames without a finite duration add nothing, so hints of 5, undefined and 8 total 13. One NaN
 * let into the sum would turn the whole total into NaN.
 */
export function totalRuntime(frames: readonly Partial<ScreenplayFrame>[]): number {
  let total = 0;
  for (const frame of frames) {
    const value = frame.duration_hint;
    if (typeof value === 'number' && Number.isFinite(value)) total += value;
  }
  return total;
}

export function formatRuntime(seconds: number): string {
  // Rounding happens before the split into minutes and seconds. 59.6 becomes 60 and prints as
  // 1:00; rounding only the seconds part would print 0:60. Negative and non-finite input prints as
  // 0:00.
  const whole = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The SFX list of a typed text: pieces between commas, trimmed, empty ones dropped. */
export function parseSfx(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

// --- Edits -----------------------------------------------------------------------------

export type TopLevelField = 'title' | 'genre' | 'visual_style' | 'hook_type';
export type FrameTextField = 'story_directive' | 'narration' | 'image_directive' | 'dialog_mode';
export type VideoField = 'pacing' | 'camera_motion' | 'action' | 'text_overlay';
export type AudioField = 'music_mood' | 'ambient';
export type CastField = 'name' | 'role' | 'description';

export function setTopLevel(sp: Screenplay, field: TopLevelField, value: string): Screenplay {
  return { ...sp, [field]: value };
}

/**
 * The common path of the frame edits that keep the frame count. An index without a frame returns
 * the very same record, so a caller comparing by identity sees no change. Otherwise the list is
 * copied before the slot is replaced, which leaves the previous record intact for anyone still
 * holding it, such as the snapshot kept for reverting a refine.
 */
function replaceFrame(
  sp: Screenplay,
  index: number,
  change: (frame: ScreenplayFrame) => ScreenplayFrame,
): Screenplay {
  const frame = sp.frames[index];
  if (!frame) return sp;
  const frames = sp.frames.slice();
  frames[index] = change(frame);
  return { ...sp, frames };
}

export function setFrameText(
  sp: Screenplay,
  index: number,
  field: FrameTextField,
  value: string,
): Screenplay {
  return replaceFrame(sp, index, (frame) => ({ ...frame, [field]: value }));
}

export function setFrameEnding(sp: Screenplay, index: number, value: boolean): Screenplay {
  return replaceFrame(sp, index, (frame) => ({ ...frame, use_next_frame_as_ending: value }));
}

/** The duration entry parsed as a base-10 integer and held to its limits. */
export function setFrameDuration(sp: Screenplay, index: number, entry: string): Screenplay {
  // `parseInt` stops at the first character that is not a digit: "12.9" gives 12 and "7s" gives 7.
  // An empty entry gives NaN, which `clampDuration` turns into the default 5, and "99" ends at 30.
  const parsed = parseInt(entry, 10);
  return replaceFrame(sp, index, (frame) => ({ ...frame, duration_hint: clampDuration(parsed) }));
}

export function setVideoField(
  sp: Screenplay,
  index: number,
  field: VideoField,
  value: string,
): Screenplay {
  return replaceFrame(sp, index, (frame) => ({
    ...frame,
    video_directive: { ...frame.video_directive, [field]: value },
  }));
}

function withAudio(frame: ScreenplayFrame, patch: Partial<AudioDesign>): ScreenplayFrame {
  // A frame without a directive gets a complete blank one here, since reading `audio_design` from
  // an undefined value would throw. Only the patched audio members change; the rest of the
  // directive is carried over.
  const video = frame.video_directive ?? blankFrame(frame.frame_number).video_directive;
  return {
    ...frame,
    video_directive: { ...video, audio_design: { ...video.audio_design, ...patch } },
  };
}

export function setAudioField(
  sp: Screenplay,
  index: number,
  field: AudioField,
  value: string,
): Screenplay {
  return replaceFrame(sp, index, (frame) => withAudio(frame, { [field]: value }));
}

export function setSfx(sp: Screenplay, index: number, text: string): Screenplay {
  return replaceFrame(sp, index, (frame) => withAudio(frame, { sfx: parseSfx(text) }));
}

export function addFrame(sp: Screenplay): Screenplay {
  // At the limit the same record comes back, so the call has no effect rather than failing.
  if (sp.frames.length >= MAX_SCREENPLAY_FRAMES) return sp;
  // The new frame already has the right number; `renumber` corrects any earlier frame whose number
  // had drifted from its position.
  return { ...sp, frames: renumber([...sp.frames, blankFrame(sp.frames.length + 1)]) };
}

export function deleteFrame(sp: Screenplay, index: number): Screenplay {
  // The last remaining frame cannot be deleted, so a record that has frames keeps at least one.
  // The index check returns the same record for a missing frame, where the filter would build a
  // needless copy.
  if (sp.frames.length <= 1 || !sp.frames[index]) return sp;
  return { ...sp, frames: renumber(sp.frames.filter((_, i) => i !== index)) };
}

/** Swaps the frame with its neighbour above (-1) or below (+1), when there is one. */
export function moveFrame(sp: Screenplay, index: number, direction: -1 | 1): Screenplay {
  // For the first frame moved up, the target is -1; reading that index gives undefined, so the
  // check below returns the record unchanged. The same happens past the end.
  const target = index + direction;
  const a = sp.frames[index];
  const b = sp.frames[target];
  if (!a || !b) return sp;
  const frames = sp.frames.slice();
  frames[index] = b;
  frames[target] = a;
  // Numbers belong to positions, not to frames: after the swap both frames are renumbered to where
  // they now stand.
  return { ...sp, frames: renumber(frames) };
}

export function setCastField(
  sp: Screenplay,
  index: number,
  field: CastField,
  value: string,
): Screenplay {
  const member = sp.cast[index];
  if (!member) return sp;
  const cast = sp.cast.slice();
  cast[index] = { ...member, [field]: value };
  return { ...sp, cast };
}

export function addCastMember(sp: Screenplay): Screenplay {
  // Unlike `addFrame`, this sets no upper limit on the list.
  return { ...sp, cast: [...sp.cast, { name: '', role: '', description: '' }] };
}

export function removeCastMember(sp: Screenplay, index: number): Screenplay {
  if (sp.cast.length <= 1 || !sp.cast[index]) return sp;
  return { ...sp, cast: sp.cast.filter((_, i) => i !== index) };
}

/**
 * Arrays need their own check because `typeof` reports them as objects too, as it does null.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The record with each named member a string: a member of another type becomes the fallback.
 * The record itself is kept when every member is right, so an untouched record stays the same.
 */
function withTexts<T extends Record<string, unknown>>(
  record: T,
  fallbacks: Readonly<Record<string, string>>,
): T {
  let out: T | null = null;
  for (const [name, fallback] of Object.entries(fallbacks)) {
    if (typeof record[name] === 'string') continue;
    // The copy is made at the first wrong member and reused for later ones, so the caller's record
    // is never written to. An empty string is still a string and is kept.
    out = out ?? { ...record };
    (out as Record<string, unknown>)[name] = fallback;
  }
  return out ?? record;
}

function asAudioDesign(value: unknown): AudioDesign {
  const audio = withTexts(isRecord(value) ? value : {}, { music_mood: '', ambient: '' });
  const sfx = audio.sfx;
  if (Array.isArray(sfx) && sfx.every((entry) => typeof entry === 'string')) {
    return audio as AudioDesign;
  }
  // Entries that are not strings are dropped and the rest keep their order: `['wind', 4]` becomes
  // `['wind']`. A value that is no list becomes an empty one.
  const kept = Array.isArray(sfx) ? sfx.filter((entry) => typeof entry === 'string') : [];
  return { ...audio, sfx: kept } as AudioDesign;
}

function asVideoDirective(value: unknown): VideoDirective {
  let video = withTexts(isRecord(value) ? value : {}, {
    camera_motion: '',
    action: '',
    pacing: 'normal',
  });
  // This member is optional, so a value of the wrong type is removed instead of being replaced by
  // an empty text. The `in` test avoids a copy when the member is absent.
  if ('text_overlay' in video && typeof video.text_overlay !== 'string') {
    const { text_overlay: _dropped, ...rest } = video;
    video = rest;
  }
  const audio = asAudioDesign(video.audio_design);
  // Identity carries the answer upward: if neither the texts nor the audio needed repair, the
  // input object itself is returned, and `asFrame` reads that as nothing to patch.
  return (
    audio === video.audio_design ? video : { ...video, audio_design: audio }
  ) as VideoDirective;
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * `index` counts positions after entries that are not records were filtered out. It only fills a
 * missing number; a finite number is kept even if it disagrees with the position. Likewise a
 * finite duration outside 2 to 30 is kept here, as the limits apply only when the duration is
 * edited.
 */
function asFrame(value: Record<string, unknown>, index: number): ScreenplayFrame {
  let frame = withTexts(value, {
    story_directive: '',
    narration: '',
    image_directive: '',
    dialog_mode: 'no',
  });
  const patch: Record<string, unknown> = {};
  if (!finite(frame.frame_number)) patch.frame_number = index + 1;
  if (!finite(frame.duration_hint)) patch.duration_hint = DEFAULT_FRAME_DURATION;
  const video = asVideoDirective(frame.video_directive);
  if (video !== frame.video_directive) patch.video_directive = video;
  if (Object.keys(patch).length > 0) frame = { ...frame, ...patch };
  return frame as ScreenplayFrame;
}

/**
 * A record read from the service made safe for the editor: lists where lists are meant,
 * entries that are not records left out, and the members the editor reads of the type it
 * reads. Members this client does not know travel along unchanged.
 */
export function asScreenplay(value: unknown): Screenplay | null {
  // The review hook relies on this null: without a usable initial record it reads the screenplay
  // from the service instead.
  if (!isRecord(value)) return null;
  const record = withTexts(value, { title: '', genre: '', visual_style: '', hook_type: '' });
  const rawFrames = Array.isArray(record.frames) ? record.frames : [];
  const frames = rawFrames.filter(isRecord).map(asFrame);
  const rawCast = Array.isArray(record.cast) ? record.cast : [];
  const cast = rawCast
    .filter(isRecord)
    .map((member) => withTexts(member, { name: '', role: '', description: '' }) as CastMember);
  // `filter` and `map` always create new arrays, so the entries are compared one by one. The
  // length check catches dropped entries: from `[a, null]` only `[a]` is left, and every remaining
  // entry would still match.
  const same = (list: unknown[], raw: unknown) =>
    list === raw ||
    (Array.isArray(raw) &&
      raw.length === list.length &&
      list.every((entry, i) => entry === raw[i]));
  // Returning the record with its own lists keeps its identity when nothing needed repair.
  if (same(frames, record.frames) && same(cast, record.cast)) return record as Screenplay;
  return { ...record, frames, cast } as Screenplay;
}

// --- Resuming a screenplay generation ----------------------------------------------------

export type CanResumeScreenplayInput = {
  sessionMode: string | null | undefined;
  screenplayId: string | null | undefined;
  totalFrames: number | null | undefined;
  generatedFrames: number;
  generating: boolean;
};

export function computeCanResumeScreenplay({
  sessionMode,
  screenplayId,
  totalFrames,
  generatedFrames,
  generating,
}: CanResumeScreenplayInput): boolean {
  if (sessionMode === 'branch' || !screenplayId) return false;
  if (generating) return false;
  // An unknown total counts as 0, and a total of 0 allows resuming. With a known total the work
  // must be incomplete: 3 of 8 can resume, 8 of 8 cannot.
  const total = totalFrames ?? 0;
  return total === 0 || generatedFrames < total;
}
