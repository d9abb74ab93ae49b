// The error a failed JSON reply of the generate-frames endpoint becomes, the supersede key
// of a user's attempt, and the message and record that the failure handling makes of any
// failure.
import { getRandomBytes } from 'expo-crypto';

import type { GenerationErrorKind } from '../errors';
import type { TerminalError } from '../lifecycle/attemptState';
import { replyTextOf } from '../../story';

const CODE_TEXT = /^[A-Z][A-Z0-9_]+$/;

type Obj = Record<string, unknown>;
const isObject = (value: unknown): value is Obj => typeof value === 'object' && value !== null;

function json(value: unknown): string | null {
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** A reply error: the server's message with its status, code and details. */
export type ReplyError = Error & {
  status: number;
  code?: string;
  errorI18nKey?: string;
  suggestedAction?: string;
  retryable?: boolean;
  serverMessage?: string;
  validationFields?: string[];
};

/** Turns a failed JSON reply into the error the failure handling receives. */
export function buildReplyError(status: number, document: unknown): ReplyError {
  const error = isObject(document) ? document.error : undefined;
  let message: string | null = null;
  if (typeof error === 'string' && error.trim() !== '') message = error;
  if (!message && isObject(error) && !Array.isArray(error)) message = json(error);
  if (!message && isObject(document)) message = json(document);
  const failure = new Error(message || 'Failed') as ReplyError;
  failure.status = status;
  if (typeof error === 'string' && CODE_TEXT.test(error.trim())) failure.code = error.trim();
  if (isObject(error)) {
    if (typeof error.code === 'string') failure.code = error.code;
    if (typeof error.errorI18nKey === 'string') failure.errorI18nKey = error.errorI18nKey;
    if (typeof error.suggestedAction === 'string') failure.suggestedAction = error.suggestedAction;
    if (typeof error.retryable === 'boolean') failure.retryable = error.retryable;
    if (typeof error.message === 'string') failure.serverMessage = error.message;
    if (Array.isArray(error.fields)) {
      failure.validationFields = error.fields
        .map((entry) => (isObject(entry) ? entry.field : undefined))
        .filter((field): field is string => typeof field === 'string' && field !== '')
        .slice(0, 5);
    }
  }
  return failure;
}

/**
 * A user attempt's supersede key: the time in base 36, a hyphen and 6 random bytes in base
 * 36, cut to 8 characters. None when the secure random source fails.
 */
export function makeSupersedeKey(now: number = Date.now()): string | null {
  try {
    const bytes = getRandomBytes(6);
    if (!bytes || bytes.length < 6) return null;
    const random = Array.from(bytes, (byte) => byte.toString(36))
      .join('')
      .slice(0, 8);
    return `${now.toString(36)}-${random}`;
  } catch {
    return null;
  }
}

/** The message of any failure: its text, its message, or the JSON of either. */
export function failureMessage(failure: unknown): string {
  try {
    if (typeof failure === 'string') return failure;
    const message = isObject(failure) ? failure.message : undefined;
    if (typeof message === 'string' && message !== '' && message !== '[object Object]') {
      return message;
    }
    if (isObject(message)) {
      const text = json(message);
      if (text) return text;
    }
    if (isObject(failure)) return json(failure) ?? '';
    return '';
  } catch {
    return '';
  }
}

/** The record the failure handling keeps as the attempt's terminal error. */
export function failureRecord(
  kind: GenerationErrorKind,
  message: string,
  failure: unknown,
): TerminalError {
  const record = isObject(failure) ? failure : {};
  const code = replyTextOf(record.code) || replyTextOf(record.errorI18nKey) || null;
  return {
    kind,
    msg: message.slice(0, 200),
    code,
    status: typeof record.status === 'number' ? record.status : null,
    validationFields: Array.isArray(record.validationFields)
      ? (record.validationFields as string[])
      : null,
  };
}
