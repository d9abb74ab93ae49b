// The readers of the generation styles service's replies: a style only with an id and its
// name and counts readable, the marketplace rows with finite ratings and counts, and links
// (an author's picture) only after the safe-link check. A broken reply reads as less, never
// as a crash or a card showing "undefined".
import {
  filledText,
  isRecord,
  optionalNumber,
  textOrNull,
  readRows,
  textList,
  textOr,
  wholeCount,
  type ReplyRow,
} from '../platform/replyValues';
import { isSafeHttpsUrl } from '../platform/net/transport';
import type { GenerationStyle, MarketplaceAuthor, MarketplaceStyle } from './styleTypes';

/** The most frames a style may ask for; the form offers far fewer. */
const MAX_FRAMES = 100;

const str = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Optional text members: kept when text or null, dropped otherwise. */
const OPTIONAL_TEXTS = [
  'description',
  'systemPrompt',
  'defaultPacing',
  'storyDirectiveTemplate',
  'narrationTemplate',
  'imageDirectiveTemplate',
  'ttsPrompt',
  'textStyle',
  'visualStyle',
] as const;

/** A custom style of a reply, or null when it has no id. Well-formed members stay as sent. */
export function readGenerationStyle(value: unknown): GenerationStyle | null {
  if (!isRecord(value)) return null;
  const id = str(value.id);
  if (!id) return null;
  const out: GenerationStyle = {
    ...value,
    id,
    name: typeof value.name === 'string' ? value.name : '',
    frameCount: wholeCount(value.frameCount, MAX_FRAMES),
  };
  for (const key of OPTIONAL_TEXTS) {
    if (!(key in value)) continue;
    const member = value[key];
    if (member !== null && typeof member !== 'string') delete out[key];
  }
  if ('defaultCameraMotions' in value && value.defaultCameraMotions !== null) {
    out.defaultCameraMotions = textList(value.defaultCameraMotions);
  }
  if ('features' in value && value.features !== null && !isRecord(value.features)) {
    out.features = null;
  }
  if ('storyPolicy' in value && value.storyPolicy !== null && !isRecord(value.storyPolicy)) {
    out.storyPolicy = null;
  }
  for (const key of ['isPublic', 'isOwn'] as const) {
    if (key in value && typeof value[key] !== 'boolean') out[key] = value[key] === true;
  }
  if ('isBuiltIn' in value) delete out.isBuiltIn;
  if ('useCount' in value) out.useCount = wholeCount(value.useCount);
  return out;
}

/** The styles of a list; anything but a list is empty, and ids are not repeated. */
export function readStyleList(value: unknown): GenerationStyle[] {
  const seen = new Set<string>();
  return readRows(value, (row) => {
    const style = readGenerationStyle(row);
    if (!style || seen.has(style.id)) return null;
    seen.add(style.id);
    return style;
  });
}

/** The style of a create, update or duplicate reply, or null when it carries none. */
export function readStyleReply(value: unknown): GenerationStyle | null {
  return isRecord(value) ? readGenerationStyle(value.style) : null;
}

function readAuthor(value: unknown): MarketplaceAuthor | null {
  if (!isRecord(value)) return null;
  const author: MarketplaceAuthor = {};
  if ('displayName' in value) author.displayName = textOrNull(value.displayName);
  if ('username' in value) author.username = textOrNull(value.username);
  if ('avatarUrl' in value) {
    author.avatarUrl = isSafeHttpsUrl(value.avatarUrl) ? value.avatarUrl : null;
  }
  return author;
}

function readMarketplaceRow(row: ReplyRow): MarketplaceStyle | null {
  const id = str(row.id);
  if (!id) return null;
  const out: MarketplaceStyle = {
    id,
    name: typeof row.name === 'string' ? row.name : '',
    frameCount: wholeCount(row.frameCount, MAX_FRAMES),
    useCount: wholeCount(row.useCount),
    averageRating: optionalNumber(row.averageRating, 0, 5),
    ratingCount: wholeCount(row.ratingCount),
  };
  if ('description' in row) out.description = textOrNull(row.description);
  if ('author' in row) out.author = readAuthor(row.author);
  return out;
}

export type MarketplacePage = { styles: MarketplaceStyle[]; total: number };

/** A marketplace page: its rows (ids not repeated) and a whole, finite total. */
export function readMarketplaceReply(value: unknown): MarketplacePage {
  const body = isRecord(value) ? value : {};
  const seen = new Set<string>();
  const styles = readRows(body.styles, (row) => {
    const style = readMarketplaceRow(row);
    if (!style || seen.has(style.id)) return null;
    seen.add(style.id);
    return style;
  });
  const total =
    typeof body.total === 'number' && Number.isFinite(body.total) && body.total > 0
      ? Math.min(1e9, Math.floor(body.total))
      : 0;
  return { styles, total };
}

export type RatingResult = { averageRating: number | null; ratingCount: number };

/** A rating reply, or null when it carries neither an average nor a count. */
export function readRatingReply(value: unknown): RatingResult | null {
  if (!isRecord(value)) return null;
  const averageRating = optionalNumber(value.averageRating, 0, 5);
  const hasCount = typeof value.ratingCount === 'number' && Number.isFinite(value.ratingCount);
  if (averageRating === null && !hasCount) return null;
  return { averageRating, ratingCount: wholeCount(value.ratingCount) };
}

/** The use counts of the built-in rows of a list reply, by id. */
export function builtInUseCounts(list: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  readRows(list, (row) => {
    if (typeof row.id === 'string') counts.set(row.id, wholeCount(row.useCount));
    return null;
  });
  return counts;
}

export type HelperReplyQuestion = {
  id: string;
  prompt: string;
  kind: string;
  choices?: { value: string; label: string }[];
};

function readQuestion(row: ReplyRow): HelperReplyQuestion | null {
  const id = filledText(row.id);
  const prompt = filledText(row.prompt);
  if (!id || !prompt) return null;
  const question: HelperReplyQuestion = { id, prompt, kind: textOr(row.kind) };
  if (Array.isArray(row.choices)) {
    const values = new Set<string>();
    question.choices = readRows(row.choices, (choice) => {
      const choiceValue = filledText(choice.value);
      const label = filledText(choice.label);
      if (!choiceValue || !label || values.has(choiceValue)) return null;
      values.add(choiceValue);
      return { value: choiceValue, label };
    });
  }
  return question;
}

/** The questions of an AI helper's reply: each with an id and a prompt, choices with labels. */
export function readHelperQuestions(value: unknown): HelperReplyQuestion[] {
  const ids = new Set<string>();
  return readRows(value, (row) => {
    const question = readQuestion(row);
    if (!question || ids.has(question.id)) return null;
    ids.add(question.id);
    return question;
  });
}
