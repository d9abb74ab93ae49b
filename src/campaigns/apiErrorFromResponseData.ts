// Turns the parsed body of a failed reply into an `ApiError`, so that callers can branch on
// its machine code. The fields come from the body's `error` record when there is one, else
// from the body itself; a body that is not a record counts as an empty one.
import { ApiError, type ApiErrorInit, type ApiFieldError } from '../platform/api';
import { extractApiError } from '../ui/apiError';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function fieldErrors(value: unknown): ApiFieldError[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const fields: ApiFieldError[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const field = nonBlankText(entry.field);
    const message = nonBlankText(entry.message);
    if (field && message) fields.push({ field, message });
  }
  return fields;
}

/** The `ApiError` of a failed reply: its body (parsed JSON or null), status and fallback text. */
export function apiErrorFromResponseData(
  data: unknown,
  status: number,
  fallback: string,
): ApiError {
  const body = isRecord(data) ? data : {};
  const source = isRecord(body.error) ? body.error : body;
  const init: ApiErrorInit = {
    message: extractApiError(body, fallback),
    code: nonBlankText(source.code) ?? 'UNKNOWN',
    status,
  };
  const fields = fieldErrors(source.fields);
  if (fields) init.fields = fields;
  const requestId = nonBlankText(source.requestId);
  if (requestId) init.requestId = requestId;
  const limitType = nonBlankText(source.limitType);
  if (limitType) init.limitType = limitType;
  const nextResetAt = nonBlankText(source.nextResetAt);
  if (nextResetAt) init.nextResetAt = nextResetAt;
  const errorI18nKey = nonBlankText(source.errorI18nKey);
  if (errorI18nKey) init.errorI18nKey = errorI18nKey;
  const suggestedAction = nonBlankText(source.suggestedAction);
  if (suggestedAction) init.suggestedAction = suggestedAction;
  if (typeof source.retryable === 'boolean') init.retryable = source.retryable;
  return new ApiError(init);
}
