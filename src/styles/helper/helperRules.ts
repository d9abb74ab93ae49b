// The AI style helper's request and reply: the conversation id, the form snapshot it sends,
// the reply fields it reads and the text of a failure.
import {
  boundedNumber,
  isRecord,
  countOrNull,
  textList,
  wholeCount,
  type ReplyRow,
} from '../../platform/replyValues';
import type { StyleFormState, StyleHelperSuggestion } from '../styleForm';
import { readHelperQuestions, type HelperReplyQuestion } from '../styleReplies';

export const HELPER_PATH = '/api/generation-styles/helper';
export const PROMPT_MIN = 3;
export const PROMPT_MAX = 2000;

export type StyleHelperQuestion = HelperReplyQuestion;

export type StyleHelperHistory = { totalRuns: number; successRate: number };
export type StyleHelperCuration = { name?: string; rationale?: string; changedFields?: string[] };

export type StyleHelperReply = {
  suggestion: StyleHelperSuggestion;
  recommendationId?: string;
  rationale?: string;
  questions?: StyleHelperQuestion[];
  historyApplied?: StyleHelperHistory;
  curation?: StyleHelperCuration;
};

/** "conv-", the time in base 36, "-" and up to six random base-36 characters. */
export function newConversationId(now = Date.now(), random = Math.random()): string {
  return `conv-${now.toString(36)}-${random.toString(36).slice(2, 8)}`;
}

/** The form as the helper sees it; the public flag, policy and structure stay out. */
export function formSnapshot(form: StyleFormState) {
  return {
    name: form.name,
    description: form.description,
    frameCount: form.frameCount,
    systemPrompt: form.systemPrompt,
    storyDirectiveTemplate: form.storyDirectiveTemplate,
    narrationTemplate: form.narrationTemplate,
    imageDirectiveTemplate: form.imageDirectiveTemplate,
    ttsPrompt: form.ttsPrompt,
    textStyle: form.textStyle,
    visualStyle: form.visualStyle,
    defaultCameraMotions: form.defaultCameraMotions,
    defaultPacing: form.pacing,
    features: form.features,
  };
}

export function helperRequestBody(input: {
  prompt: string;
  form: StyleFormState;
  answers?: Record<string, string>;
  conversationId: string;
  locale: string;
}) {
  return {
    prompt: input.prompt.trim(),
    currentForm: formSnapshot(input.form),
    ...(input.answers ? { answers: input.answers } : {}),
    conversationId: input.conversationId,
    clientCapabilities: { interactive: true },
    locale: input.locale,
  };
}

const SUGGESTION_TEXTS = [
  'name',
  'description',
  'systemPrompt',
  'storyDirectiveTemplate',
  'narrationTemplate',
  'imageDirectiveTemplate',
  'ttsPrompt',
  'textStyle',
  'visualStyle',
  'defaultPacing',
] as const;

/** The most frames a suggestion may set; the form offers far fewer. */
const MAX_SUGGESTED_FRAMES = 100;

function readSuggestion(value: ReplyRow): StyleHelperSuggestion {
  const out: StyleHelperSuggestion = {};
  for (const key of SUGGESTION_TEXTS) {
    const member = value[key];
    if (typeof member === 'string') out[key] = member;
  }
  const frames = countOrNull(value.frameCount, MAX_SUGGESTED_FRAMES);
  if (frames !== null) out.frameCount = frames;
  if (Array.isArray(value.defaultCameraMotions)) {
    out.defaultCameraMotions = textList(value.defaultCameraMotions);
  }
  if (isRecord(value.features)) out.features = value.features;
  return out;
}

function readHistory(value: unknown): StyleHelperHistory | undefined {
  if (!isRecord(value)) return undefined;
  return {
    totalRuns: wholeCount(value.totalRuns),
    successRate: boundedNumber(value.successRate, 0, 1, 0),
  };
}

function readCuration(value: unknown): StyleHelperCuration | undefined {
  if (!isRecord(value)) return undefined;
  const curation: StyleHelperCuration = {};
  if (typeof value.name === 'string') curation.name = value.name;
  if (typeof value.rationale === 'string') curation.rationale = value.rationale;
  if (Array.isArray(value.changedFields)) curation.changedFields = textList(value.changedFields);
  return curation;
}

/** A reply the sheet can use, or null when it carries no suggestion record (a failure). */
export function readHelperReply(value: unknown): StyleHelperReply | null {
  if (!isRecord(value) || !isRecord(value.suggestion)) return null;
  const reply: StyleHelperReply = { suggestion: readSuggestion(value.suggestion) };
  if (typeof value.recommendationId === 'string') reply.recommendationId = value.recommendationId;
  if (typeof value.rationale === 'string') reply.rationale = value.rationale;
  if (Array.isArray(value.questions)) reply.questions = readHelperQuestions(value.questions);
  const history = readHistory(value.historyApplied);
  if (history) reply.historyApplied = history;
  const curation = readCuration(value.curation);
  if (curation) reply.curation = curation;
  return reply;
}

const LIMIT_MARK = /RATE_LIMITED|GEN_LIMIT|WEEKLY_GEN_LIMIT/i;

/** Whether a failure is a generation limit: by its code or by its message. */
export function isHelperLimitFailure(error: unknown): boolean {
  if (!isRecord(error) && !(error instanceof Error)) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return [code, message].some((text) => typeof text === 'string' && LIMIT_MARK.test(text));
}

/** The share of successful runs as a whole percentage, halves upward. */
export function successPercent(rate: number): number {
  return Math.floor(rate * 100 + 0.5);
}

/** The fields the person names their style with: the helper fills them only while empty. */
const TYPED_FIELDS = ['name', 'description'] as const;

export type HelperOffer = {
  /** The helper's name and description where the form already holds other ones. */
  fields: Pick<StyleHelperSuggestion, 'name' | 'description'>;
  recommendationId: string | undefined;
};

/**
 * A suggestion split into what goes into the form now (everything, less a name or
 * description that would replace text the person typed) and what is offered in their place,
 * null when nothing is held back.
 */
export function splitSuggestion(
  suggestion: StyleHelperSuggestion,
  form: StyleFormState,
  recommendationId: string | undefined,
): { fill: StyleHelperSuggestion; offer: HelperOffer | null } {
  const fill: StyleHelperSuggestion = { ...suggestion };
  const held: HelperOffer['fields'] = {};
  for (const field of TYPED_FIELDS) {
    const proposed = suggestion[field];
    if (typeof proposed !== 'string' || proposed.trim() === '') continue;
    const typed = form[field];
    if (typed.trim() === '') continue;
    delete fill[field];
    if (proposed.trim() !== typed.trim()) held[field] = proposed;
  }
  return {
    fill,
    offer: Object.keys(held).length > 0 ? { fields: held, recommendationId } : null,
  };
}
