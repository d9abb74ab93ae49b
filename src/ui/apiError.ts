// Turns any failure of a service call into one presentable form: a localised message, the
// suggested recovery with its button label, and whether trying again makes sense.

import { classifyError } from '../platform/net/errorKind';
import {
  failureMessage,
  messageText,
  replyErrorMessage,
  replyMember,
  textMember,
} from '../platform/net/errorMessage';

export type ErrorActionKind = 'retry' | 'signIn' | 'fixInput' | 'contactSupport' | 'dismiss';

export type PresentedApiError = {
  message: string;
  actionKind: ErrorActionKind;
  actionLabel: string;
  retryable: boolean;
  requestId?: string;
  code?: string;
};

/** The lookup of `useI18n().t` / `tGlobal`: a key and an English fallback. */
export type TranslateFn = (key: string, fallback?: string) => string;

const GENERIC_KEY = 'error.generic';
const GENERIC_TEXT = 'Something went wrong. Please try again.';
const DEFAULT_FALLBACK = 'Something went wrong';

/** The API client's code for its offline pre-check. */
const OFFLINE_CODE = 'OFFLINE';
const OFFLINE_KEY = 'error.offline';

const ACTION_LABELS: Record<ErrorActionKind, { key: string; english: string }> = {
  retry: { key: 'error.action.retry', english: 'Try again' },
  signIn: { key: 'error.action.signIn', english: 'Sign in' },
  fixInput: { key: 'error.action.edit', english: 'Edit & retry' },
  contactSupport: { key: 'error.action.contactSupport', english: 'Contact support' },
  dismiss: { key: 'error.action.dismiss', english: 'Dismiss' },
};

const SUGGESTED_ACTIONS: Record<string, ErrorActionKind> = {
  retry: 'retry',
  waitAndRetry: 'retry',
  tryDifferentModel: 'retry',
  signIn: 'signIn',
  fixInput: 'fixInput',
  contactSupport: 'contactSupport',
  none: 'dismiss',
};

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null;

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;

/** A capital letter followed by at least one more capital, digit or underscore. */
export function isErrorCode(text: string): boolean {
  return /^[A-Z][A-Z0-9_]+$/.test(text);
}

/** A server message fit to show: trimmed, non-empty and not serialised data. */
function cleanMessage(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text || text === '[object Object]') return undefined;
  if (text.startsWith('{') && text.endsWith('}')) return undefined;
  if (text.startsWith('[') && text.endsWith(']')) return undefined;
  return text;
}

// A reply's own wording that names the request rather than the problem ("No endpoint POST
// /api/…", "HTTP 404", "Cannot GET /x"): written for a developer, not for the person.
const METHOD_AND_PATH = /\b(?:GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS)\s+\/\S*/;
const STATUS_LINE = /^HTTP\s*\d{3}\b/i;
// A status alone, or put in front of the words ("403: not a member"): a developer's line.
const LEADING_STATUS = /^\d{3}\s*(?::|$)/;
const SERVICE_WORDS = /\b(?:no endpoint|no route|route not found|endpoint not found)\b/i;
const API_PATH = /(?:^|\s)\/api\//;
// Statuses whose wording is not about what the person did (the action is not there), unless
// the reply names its own reason with a code of the service.
const REQUEST_STATUSES = new Set([404, 405, 501]);
const GENERIC_CODES = new Set(['UNKNOWN', 'NOT_FOUND', 'METHOD_NOT_ALLOWED', 'NOT_IMPLEMENTED']);

/**
 * Whether a service's message may be shown as it stands: not for a reply saying the action is
 * not there (404, 405, 501 without a code of its own), and not when it names a method, a path
 * or a status line.
 */
export function isMessageForPerson(text: string, status?: number, code?: string): boolean {
  const ownReason = code !== undefined && code !== '' && !GENERIC_CODES.has(code);
  if (status !== undefined && REQUEST_STATUSES.has(status) && !ownReason) return false;
  const trimmed = text.trim();
  if (!trimmed) return false;
  return !(
    METHOD_AND_PATH.test(trimmed) ||
    STATUS_LINE.test(trimmed) ||
    LEADING_STATUS.test(trimmed) ||
    SERVICE_WORDS.test(trimmed) ||
    API_PATH.test(trimmed)
  );
}

const statusOf = (value: unknown): number | undefined => {
  const status = replyMember(value, 'status');
  return typeof status === 'number' && Number.isFinite(status) ? status : undefined;
};

type Facts = {
  code?: string;
  i18nKey?: string;
  suggestedAction?: string;
  retryable?: boolean;
  requestId?: string;
  serverMessage?: string;
};

function readFacts(failure: unknown): Facts {
  if (failure === null || failure === undefined) return {};
  if (typeof failure === 'string') {
    const text = failure.trim();
    if (isErrorCode(text)) return { code: text };
    const message = cleanMessage(text);
    return { serverMessage: message && isMessageForPerson(message) ? message : undefined };
  }
  if (!isRecord(failure)) return {};

  const nested = isRecord(failure.error) ? failure.error : undefined;
  const pick = (name: string): string | undefined =>
    nonEmptyText(failure[name]) ?? (nested ? nonEmptyText(nested[name]) : undefined);

  let code = pick('code');
  if (!code && typeof failure.error === 'string' && isErrorCode(failure.error.trim())) {
    code = failure.error.trim();
  }

  let retryable: boolean | undefined;
  if (typeof failure.retryable === 'boolean') retryable = failure.retryable;
  else if (nested && typeof nested.retryable === 'boolean') retryable = nested.retryable;

  const serverMessage =
    cleanMessage(failure.serverMessage) ??
    cleanMessage(failure.message) ??
    (nested ? cleanMessage(nested.message) : undefined);
  const status = statusOf(failure) ?? statusOf(nested);
  return {
    code,
    i18nKey: pick('errorI18nKey'),
    suggestedAction: pick('suggestedAction'),
    requestId: pick('requestId'),
    retryable,
    serverMessage:
      serverMessage !== undefined && isMessageForPerson(serverMessage, status, code)
        ? serverMessage
        : undefined,
  };
}

/**
 * The kind of a failure of the request itself (no reply came: the connection or the time
 * limit), whose own words are the transport's, never the person's; none for anything else.
 */
function transportKind(failure: unknown): 'network' | 'timeout' | undefined {
  if (!(failure instanceof Error)) return undefined;
  if (statusOf(failure) !== undefined || nonEmptyText(replyMember(failure, 'code'))) {
    return undefined;
  }
  let kind: string;
  try {
    kind = classifyError(failure);
  } catch {
    return undefined;
  }
  return kind === 'network' || kind === 'timeout' ? kind : undefined;
}

const TRANSPORT_TEXTS = {
  network: { key: 'error.network', english: 'Network error. Please try again.' },
  timeout: {
    key: 'error.timeout.subtitle',
    english: 'The service took too long to answer. Please try again.',
  },
} as const;

function safeLookup(t: TranslateFn, key: string, fallback: string): string {
  try {
    const text = t(key, fallback);
    return typeof text === 'string' && text.trim() ? text : fallback;
  } catch {
    return fallback;
  }
}

/**
 * Presents any failure value; never throws and never gives an empty message. `fallback` is the
 * action's own failure text, shown when the service gives no message fit for a person.
 */
export function presentApiError(
  failure: unknown,
  t: TranslateFn,
  fallback?: string,
): PresentedApiError {
  let facts: Facts;
  try {
    facts = readFacts(failure);
  } catch {
    facts = {};
  }
  // No reply came: told by its kind, never in the transport's own words.
  const transport = transportKind(failure);
  if (transport) {
    const text = TRANSPORT_TEXTS[transport];
    const label = ACTION_LABELS.retry;
    return {
      message: safeLookup(t, text.key, text.english),
      actionKind: 'retry',
      actionLabel: safeLookup(t, label.key, label.english),
      retryable: true,
    };
  }

  const fallbackMessage =
    facts.serverMessage ||
    (fallback && fallback.trim() ? fallback : safeLookup(t, GENERIC_KEY, GENERIC_TEXT));
  let messageKey: string | undefined;
  if (facts.i18nKey) messageKey = facts.i18nKey;
  // The client's offline failure carries an English message: show the catalogue's text.
  else if (facts.code === OFFLINE_CODE) messageKey = OFFLINE_KEY;
  else if (facts.code) messageKey = `error.${facts.code}`;

  const message = messageKey ? safeLookup(t, messageKey, fallbackMessage) : fallbackMessage;
  const actionKind: ErrorActionKind =
    (facts.suggestedAction &&
    Object.prototype.hasOwnProperty.call(SUGGESTED_ACTIONS, facts.suggestedAction)
      ? SUGGESTED_ACTIONS[facts.suggestedAction]
      : undefined) ?? 'retry';
  const label = ACTION_LABELS[actionKind];

  const presented: PresentedApiError = {
    message,
    actionKind,
    actionLabel: safeLookup(t, label.key, label.english),
    retryable: facts.retryable !== false,
  };
  if (facts.requestId !== undefined) presented.requestId = facts.requestId;
  if (facts.code !== undefined) presented.code = facts.code;
  return presented;
}

/**
 * The display text of an error reply body (of a reply with `status`, when known); `fallback`
 * when the body says nothing fit for a person.
 */
export function extractApiError(
  body: unknown,
  fallback: string = DEFAULT_FALLBACK,
  status?: number,
): string {
  const text = replyText(body);
  const code = textMember(replyMember(body, 'error'), 'code');
  const known = code === 'NOT_FOUND' ? 404 : status;
  return text !== undefined && isMessageForPerson(text, known, code) ? text : fallback;
}

function replyText(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const error = replyMember(body, 'error');
  if (isRecord(error) && replyMember(error, 'code') === 'VALIDATION_ERROR') {
    const fields = replyMember(error, 'fields');
    if (Array.isArray(fields)) {
      for (const field of fields) {
        const message = messageText(replyMember(field, 'message'));
        if (message !== undefined) return message;
      }
    }
  }
  return replyErrorMessage(body);
}

/** The display text of any thrown value. */
export function safeThrowMessage(thrown: unknown, fallback: string = DEFAULT_FALLBACK): string {
  const text = thrownText(thrown);
  const code = textMember(thrown, 'code');
  return text && isMessageForPerson(text, statusOf(thrown), code) ? text : fallback;
}

function thrownText(thrown: unknown): string | undefined {
  if (thrown instanceof Error)
    return typeof thrown.message === 'string' ? thrown.message : undefined;
  return failureMessage(thrown);
}
