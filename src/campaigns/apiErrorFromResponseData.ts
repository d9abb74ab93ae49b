// Turns the parsed body of a failed reply into an `ApiError`, so that callers can branch on
// its machine code. The fields come from the body's `error` record when there is one, else
// from the body itself; a body that is not a record counts as an empty one.
import { ApiError, type ApiErrorInit, type ApiFieldError } from '../platform/net/api';
import { extractApiError } from '../ui/apiError';

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonBlank = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

function readFields(value: unknown): ApiFieldError[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const fields: ApiFieldError[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const field = nonBlank(entry.field);
    const message = nonBlank(entry.message);
    if (field !== undefined && message !== undefined) fields.push({ field, message });
  }
  return fields;
}

const TEXT_MEMBERS = [
  'requestId',
  'limitType',
  'nextResetAt',
  'errorI18nKey',
  'suggestedAction',
] as const;

/** The error of a failed reply with `status`; `fallback` is the message when the body has none. */
export function apiErrorFromResponseData(
  data: unknown,
  status: number,
  fallback: string,
): ApiError {
  const body = isRecord(data) ? data : {};
  const source = isRecord(body.error) ? body.error : body;
  const init: ApiErrorInit = {
    message: extractApiError(body, fallback, status),
    code: nonBlank(source.code) ?? 'UNKNOWN',
    status,
  };
  const fields = readFields(source.fields);
  if (fields !== undefined) init.fields = fields;
  for (const name of TEXT_MEMBERS) {
    const value = nonBlank(source[name]);
    if (value !== undefined) init[name] = value;
  }
  if (typeof source.retryable === 'boolean') init.retryable = source.retryable;
  return new ApiError(init);
}
