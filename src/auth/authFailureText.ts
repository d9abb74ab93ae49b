// How the sign-in screen's handlers read a failure: its message as text, whether it is an
// answer of the service at all, and which reasons are not worth a crash report.
import { isAuthError } from './authReplies';
import { memberText } from './authFormParts';

export const SERVICE_UNREACHABLE_TEXT =
  "We couldn't reach Fenlo. Check your connection and try again.";

/** Failure reasons that are the connection's or the service's, not a fault of the app. */
export const NOT_REPORTED_REASONS = new Set(['http_5xx', 'timeout', 'offline']);

/**
 * A failure that is not an answer of the service (no connection, a time-out, a request that
 * could not even be built): the user gets one clear sentence instead of a technical message.
 */
export function unreachableFailure(error: unknown, reason: string): boolean {
  if (isAuthError(error)) return false;
  return (
    reason === 'network' || reason === 'offline' || reason === 'timeout' || reason === 'unknown'
  );
}

export function isErrorObject(value: unknown): value is { message?: unknown } {
  return typeof value === 'object' && value !== null;
}

export function textForm(value: unknown): string {
  if (isErrorObject(value)) return memberText(value, 'message');
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}
