// The revision history of a saved configuration (an automation, a generation style or a
// screenplay): the revision record, its endpoints, and the pure functions that compare two
// revision summaries and write a summary line.
import { api } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';

/**
 * The functions below take a plain string for the type, so a value outside these three still gets
 * a path, labels and a line through their defaults.
 */
export type ConfigEntityType = 'automation' | 'generation_style' | 'screenplay';

export type ConfigRevision = {
  id: string;
  /** "create", "ai_refine", "rollback"; any other value is an ordinary edit. */
  source: string;
  /**
   * Null when the reply holds no text here; an empty text is kept as it is.
   */
  label: string | null;
  /**
   * An empty record when the reply holds none, so a reader can look members up without a check.
   */
  summary: Record<string, unknown>;
  createdAt: string;
};

/**
 * Both values are already written out for display: a missing name reads as a dash and a switch as
 * its translated word.
 */
export type ConfigChange = { key: string; label: string; from: string; to: string };

export type HistoryTranslate = (
  key: string,
  fallback: string,
  values?: Record<string, unknown>,
) => string;

/**
 * The ellipsis comes on top of a limit: with 110 passed to summaryLine, a cut line is 111
 * characters long.
 */
export const SUMMARY_LINE_MAX = 110;

type FieldLabel = [member: string, fallback: string];

/**
 * The order here is the order in which changes are listed, and a member that is not named here is
 * never reported as changed. The member name is both the key looked up in a summary and the end of
 * its translation key, so renaming one affects both.
 */
export const FIELD_LABELS: Readonly<Record<ConfigEntityType, readonly FieldLabel[]>> = {
  automation: [
    ['name', 'Name'],
    ['generationStyle', 'Generation style'],
    ['customStyle', 'Custom style'],
    ['promptCount', 'Prompts'],
    ['imageStyle', 'Image style'],
    ['imageDirective', 'Image directive'],
    ['useImageDirective', 'Use image directive'],
    ['narrationStyle', 'Narration'],
    ['intervalMinutes', 'Interval (min)'],
  ],
  generation_style: [
    ['name', 'Name'],
    ['visualStyle', 'Visual style'],
    ['textStyle', 'Text style'],
    ['frameCount', 'Frames'],
    ['systemPromptPreview', 'System prompt'],
  ],
  screenplay: [
    ['title', 'Title'],
    ['frameCount', 'Frames'],
    ['genre', 'Genre'],
    ['visualStyle', 'Visual style'],
    ['castCount', 'Cast'],
  ],
};

/** The path family of an entity type; every unknown type counts as a generation style. */
function familyOf(entityType: string): string[] {
  // The family is a list because a screenplay sits one level deeper: it gives two segments where
  // the others give one.
  if (entityType === 'automation') return ['automations'];
  if (entityType === 'screenplay') return ['story', 'screenplays'];
  return ['generation-styles'];
}

/**
 * The cast only quiets the type checker; a type without an entry takes the generation style's
 * fields, the same default as the path has.
 */
const fieldLabelsOf = (entityType: string) =>
  FIELD_LABELS[entityType as ConfigEntityType] ?? FIELD_LABELS.generation_style;

export function revisionsPath(entityType: string, entityId: string): string {
  return apiPath(...familyOf(entityType), entityId, 'revisions');
}

export function restorePath(entityType: string, entityId: string, revisionId: string): string {
  return apiPath(...familyOf(entityType), entityId, 'revisions', revisionId, 'restore');
}

/**
 * Arrays and null have the type name "object" too, so both are ruled out by hand before members
 * are read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Only a missing id costs a revision its place. Any other member of the wrong type falls back to
 * an empty value, so one bad field does not hide the row.
 */
function revisionOf(value: unknown): ConfigRevision | null {
  if (!isRecord(value)) return null;
  // A numeric id is accepted and turned into text, so 7 and "7" both end as "7" and ids can be
  // compared and put into paths as strings.
  if (typeof value.id !== 'string' && typeof value.id !== 'number') return null;
  return {
    id: String(value.id),
    source: typeof value.source === 'string' ? value.source : '',
    label: typeof value.label === 'string' ? value.label : null,
    summary: isRecord(value.summary) ? value.summary : {},
    createdAt: typeof value.createdAt === 'string' ? value.createdAt : '',
  };
}

export async function fetchRevisions(
  entityType: string,
  entityId: string,
  token: string | null,
): Promise<ConfigRevision[]> {
  // The type argument checks nothing at run time, which is why the reply goes through
  // readRevisionList. A failed request rejects to the caller and is not turned into an empty list.
  const reply = await api<{ revisions?: unknown }>(revisionsPath(entityType, entityId), { token });
  return readRevisionList(reply);
}

/** The revisions of a reply: records with an id, every member of its type. */
export function readRevisionList(reply: unknown): ConfigRevision[] {
  // A reply of another shape gives an empty list, which the caller cannot tell from a history
  // without revisions.
  const list = isRecord(reply) && Array.isArray(reply.revisions) ? reply.revisions : [];
  // The reply's order is kept and nothing is sorted or merged here.
  return list.map(revisionOf).filter((r): r is ConfigRevision => r !== null);
}

export async function restoreRevision(
  entityType: string,
  entityId: string,
  revisionId: string,
  token: string | null,
): Promise<void> {
  // The reply is dropped, so the caller must fetch the list again to see what the restore changed.
  await api(restorePath(entityType, entityId, revisionId), { method: 'POST', token, body: {} });
}

/**
 * Null, undefined and empty text share one dash, while 0 stays "0" and false becomes the word for
 * off; a plain truth test would lose that difference.
 */
export function fmtVal(value: unknown, t: HistoryTranslate): string {
  if (value === null || value === undefined || value === '') return '—';
  if (value === true) return t('configHistory.valueOn', 'On');
  if (value === false) return t('configHistory.valueOff', 'Off');
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function diffSummaries(
  newer: Record<string, unknown> | null | undefined,
  older: Record<string, unknown> | null | undefined,
  entityType: string,
  t: HistoryTranslate,
): ConfigChange[] {
  const changes: ConfigChange[] = [];
  for (const [key, fallback] of fieldLabelsOf(entityType)) {
    // The formatted texts are compared, not the raw values. A member that went from missing to
    // empty text is therefore no change (dash against dash), nor is 3 against "3", while a frame
    // count going from 4 to 6 gives from "4" and to "6".
    const from = fmtVal(older?.[key], t);
    const to = fmtVal(newer?.[key], t);
    if (from !== to) {
      changes.push({ key, label: t(`configHistory.field.${key}`, fallback), from, to });
    }
  }
  return changes;
}

/** A summary value as its line shows it: a text or a finite number; anything else is left out. */
const setText = (value: unknown): string | null => {
  // Empty text counts as nothing, so it leaves no bare separator in the line and lets a fallback
  // take its place.
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
};
/**
 * Takes only real numbers from zero up and rounds down: 2.7 gives 2, while -1 and the text "5"
 * give null.
 */
const countIn = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;

/**
 * Fills every {n} in the text, and a translation without the mark passes through unchanged.
 */
const withN = (text: string, n: number) => text.split('{n}').join(String(n));

/**
 * Builds the line from the members that tell most about the type. An automation with style
 * "movie", 3 prompts, an empty custom style and the directive "soft light" reads "movie · 3
 * prompts · soft light".
 */
export function summaryLine(
  summary: Record<string, unknown> | null | undefined,
  entityType: string,
  t: HistoryTranslate,
  limit: number,
): string {
  const s = summary ?? {};
  const parts: (string | null)[] = [];
  if (entityType === 'automation') {
    parts.push(setText(s.generationStyle));
    const prompts = countIn(s.promptCount);
    // Zero prompts are left out of the line, whereas a screenplay below does show zero frames.
    if (prompts !== null && prompts > 0) {
      parts.push(withN(t('configHistory.promptsN', '{n} prompts', { count: prompts }), prompts));
    }
    // The custom style wins; the image directive stands in only when there is no custom style to
    // show.
    parts.push(setText(s.customStyle) ?? setText(s.imageDirective));
  } else if (entityType === 'screenplay') {
    parts.push(setText(s.title));
    const frames = countIn(s.frameCount);
    if (frames !== null) {
      parts.push(withN(t('configHistory.framesN', '{n} frames', { count: frames }), frames));
    }
    parts.push(setText(s.genre));
  } else {
    parts.push(setText(s.visualStyle), setText(s.systemPromptPreview));
  }
  // Nulls go before the join, so separators stand only between real parts, and a summary with
  // nothing to show gives an empty line.
  const line = parts.filter((p): p is string => p !== null).join(' · ');
  return line.length > limit ? `${line.slice(0, limit)}…` : line;
}

/**
 * The label is given as a key with its fallback, since sourceMeta has no translate function and
 * leaves the wording to its caller.
 */
export type RevisionBadge = {
  icon: 'add' | 'sparkles' | 'arrow-undo' | 'pencil';
  labelKey: string;
  fallback: string;
  tone: 'success' | 'primary' | 'warning' | 'muted';
};

/** The badge of a revision by how it came about. */
export function sourceMeta(source: string): RevisionBadge {
  switch (source) {
    case 'create':
      return {
        icon: 'add',
        labelKey: 'configHistory.badge.created',
        fallback: 'Created',
        tone: 'success',
      };
    case 'ai_refine':
      return {
        icon: 'sparkles',
        labelKey: 'configHistory.badge.aiRefine',
        fallback: 'AI refine',
        tone: 'primary',
      };
    case 'rollback':
      return {
        icon: 'arrow-undo',
        labelKey: 'configHistory.badge.rollback',
        fallback: 'Rolled back',
        tone: 'warning',
      };
    // This also takes the empty source that revisionOf sets when a reply names none.
    default:
      return {
        icon: 'pencil',
        labelKey: 'configHistory.badge.edited',
        fallback: 'Edited',
        tone: 'muted',
      };
  }
}
