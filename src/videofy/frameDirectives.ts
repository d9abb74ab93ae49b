// One frame's screenplay directives: the record the service keeps, the fields the editor
// shows, what counts as changed, and the requests that load, save and restore them.
import { apiGet, apiPatch } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';

export type FrameVideoDirective = { action?: string; cameraMotion?: string; pacing?: string };

export type FrameDirectivesOriginal = {
  action?: string;
  imageDirective?: string;
  cameraMotion?: string;
  pacing?: string;
  narration?: string;
};

export type FrameDirectives = {
  available?: unknown;
  reason?: string;
  dialog?: string;
  dialogMode?: string;
  imageDirective?: string;
  videoDirective?: FrameVideoDirective;
  original?: FrameDirectivesOriginal;
  [member: string]: unknown;
};

export type DirectivePacing = 'slow' | 'normal' | 'fast' | 'intense';
export const DIRECTIVE_PACINGS: readonly DirectivePacing[] = ['slow', 'normal', 'fast', 'intense'];

/** The editor's field values. */
export type DirectiveFields = {
  dialog: string;
  action: string;
  imageDirective: string;
  cameraMotion: string;
  pacing: string;
};

export type FrameDirectivesEdit = Partial<DirectiveFields>;

export const DIRECTIVE_LIMITS = {
  dialog: 2000,
  action: 5000,
  imageDirective: 10000,
  cameraMotion: 200,
} as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const pacingOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : 'normal');

/** The fields a record fills when it is applied. */
export function directiveFieldsOf(record: FrameDirectives | null | undefined): DirectiveFields {
  return {
    dialog: text(record?.dialog),
    action: text(record?.videoDirective?.action),
    imageDirective: text(record?.imageDirective),
    cameraMotion: text(record?.videoDirective?.cameraMotion),
    pacing: pacingOf(record?.videoDirective?.pacing),
  };
}

const FIELD_NAMES: readonly (keyof DirectiveFields)[] = [
  'dialog',
  'action',
  'imageDirective',
  'cameraMotion',
  'pacing',
];

/** The fields that differ from the record, as typed: the body of an edit. */
export function buildDirectivesEdit(
  record: FrameDirectives,
  fields: DirectiveFields,
): FrameDirectivesEdit {
  const baseline = directiveFieldsOf(record);
  const edit: FrameDirectivesEdit = {};
  for (const name of FIELD_NAMES) {
    if (fields[name] !== baseline[name]) edit[name] = fields[name];
  }
  return edit;
}

export function isDirectivesDirty(
  record: FrameDirectives | null | undefined,
  fields: DirectiveFields,
): boolean {
  return !!record && Object.keys(buildDirectivesEdit(record, fields)).length > 0;
}

// "[NARRATOR]: " and the like at the very start of a line.
const SPEAKER_TAG = /^\[[^\]]+\]\s*:\s*/;

export function stripSpeakerTag(value: string): string {
  return value.replace(SPEAKER_TAG, '');
}

/** The fields the original values would fill (the dialog from the narration, untagged). */
export function originalFieldsOf(original: FrameDirectivesOriginal): DirectiveFields {
  return {
    dialog: stripSpeakerTag(text(original.narration)),
    action: text(original.action),
    imageDirective: text(original.imageDirective),
    cameraMotion: text(original.cameraMotion),
    pacing: pacingOf(original.pacing),
  };
}

export function differsFromOriginal(
  record: FrameDirectives | null | undefined,
  fields: DirectiveFields,
): boolean {
  if (!record?.original) return false;
  const original = originalFieldsOf(record.original);
  return FIELD_NAMES.some((name) => fields[name] !== original[name]);
}

/** The record after a successful save: the old record with the fields written into it. */
export function savedDirectivesRecord(
  record: FrameDirectives,
  fields: DirectiveFields,
): FrameDirectives {
  return {
    ...record,
    dialog: fields.dialog,
    imageDirective: fields.imageDirective,
    videoDirective: {
      action: fields.action,
      cameraMotion: fields.cameraMotion,
      pacing: fields.pacing,
    },
  };
}

/** The record whose baseline is its own original values (after a restore). */
export function restoredDirectivesRecord(record: FrameDirectives): FrameDirectives {
  if (!record.original) return record;
  return savedDirectivesRecord(record, originalFieldsOf(record.original));
}

/** False only when the payload says so; an empty payload counts as available. */
export function isDirectivesAvailable(payload: FrameDirectives | null | undefined): boolean {
  return !!payload && payload.available !== false;
}

function directivesPath(storyId: string, frameNumber: number) {
  return apiPath('story', storyId, 'frame', frameNumber, 'directives');
}

export async function fetchFrameDirectives(
  storyId: string,
  frameNumber: number,
  token: string | null | undefined,
): Promise<FrameDirectives | null> {
  const payload = await apiGet<unknown>(directivesPath(storyId, frameNumber), token ?? null);
  return typeof payload === 'object' && payload !== null ? (payload as FrameDirectives) : null;
}

/** Sends an edit or a restore; a payload without a true `ok` fails like an error reply. */
export async function patchFrameDirectives(
  storyId: string,
  frameNumber: number,
  token: string | null | undefined,
  body: FrameDirectivesEdit | { restoreOriginal: true },
): Promise<void> {
  const payload = await apiPatch<{ ok?: unknown } | null>(
    directivesPath(storyId, frameNumber),
    token ?? null,
    body,
  );
  if (payload?.ok !== true) throw new Error('The directives were not saved');
}
