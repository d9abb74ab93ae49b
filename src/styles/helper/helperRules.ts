// The AI style helper's request and reply: the conversation id, the form snapshot it sends,
// the reply fields it reads and the text of a failure.
import type { StyleFormState, StyleHelperSuggestion } from '../styleForm';

export const HELPER_PATH = '/api/generation-styles/helper';
export const PROMPT_MIN = 3;
export const PROMPT_MAX = 2000;

export type StyleHelperQuestion = {
  id: string;
  prompt: string;
  kind: string;
  choices?: { value: string; label: string }[];
};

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply the sheet can use; one without a suggestion record counts as a failure. */
export function readHelperReply(value: unknown): StyleHelperReply {
  if (!isRecord(value) || !isRecord(value.suggestion)) {
    throw new Error('The style helper sent no suggestion');
  }
  return value as StyleHelperReply;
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
