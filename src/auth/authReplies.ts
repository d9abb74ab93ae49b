// Tolerant readers for the replies of the auth endpoints and the profile endpoint, which the
// session provider calls with plain requests, and the error class of every account
// operation. No reader throws on a malformed reply: each falls back to an empty value.

export class AuthError extends Error {
  readonly code: string;
  readonly status?: number;

  constructor(message: string, code: string, status?: number) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
    if (status !== undefined) this.status = status;
  }
}

export function isAuthError(value: unknown): value is AuthError {
  return value instanceof AuthError;
}

export type Translate = (key: string, fallback: string) => string;

export type ValidationField = { field?: unknown; message?: unknown };

export type SessionTokens = { access_token?: string; refresh_token?: string };

export type ProfileMe = {
  isGuest?: unknown;
  username?: unknown;
  createdAt?: unknown;
  referral?: unknown;
  weeklyUsage?: unknown;
  freeToday?: unknown;
  freeLimits?: unknown;
  credits?: unknown;
  converted?: unknown;
  [key: string]: unknown;
};

export const SERVICE_UNAVAILABLE_KEY = 'error.SERVICE_UNAVAILABLE';
export const SERVICE_UNAVAILABLE_TEXT =
  'We\u2019re a little overloaded right now. Please try again in a moment.';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A code or message of a reply as text: a text or a plain number as it stands, else none. */
const asText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'boolean'
        ? String(value)
        : '';

/** The parsed JSON body of a reply, or null when it cannot be parsed. Never rejects. */
export async function readAuthJson(reply: { text(): Promise<string> }): Promise<unknown> {
  try {
    const text = await reply.text();
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

export function parseApiError(body: unknown): Record<string, unknown> {
  return isObject(body) ? body : {};
}

function errorObject(body: unknown): Record<string, unknown> {
  const error = parseApiError(body).error;
  return isObject(error) ? error : {};
}

export function pickErrorCode(body: unknown): string {
  const error = errorObject(body);
  const code = error.code ?? parseApiError(body).code;
  return asText(code);
}

export function pickErrorMessage(body: unknown): string {
  const error = errorObject(body);
  const message = error.message ?? parseApiError(body).message;
  return asText(message);
}

export function pickValidationFields(body: unknown): ValidationField[] {
  const fields = errorObject(body).fields;
  return Array.isArray(fields) ? (fields as ValidationField[]) : [];
}

export function pickValidationMessage(body: unknown): string {
  const fields = pickValidationFields(body);
  if (fields.length === 0) return pickErrorMessage(body);
  return fields
    .map((entry) => (isObject(entry) ? asText(entry.message) : ''))
    .filter((message) => message !== '')
    .join('. ');
}

export function buildSignupValidationError(status: number | undefined, body: unknown): AuthError {
  const emailField = pickValidationFields(body).some(
    (entry) => isObject(entry) && entry.field === 'email',
  );
  const message = pickValidationMessage(body) || 'Signup failed';
  return new AuthError(message, emailField ? 'INVALID_EMAIL' : 'VALIDATION_ERROR', status);
}

export function signupValidationKind(code: string | null | undefined): 'email' | 'other' | null {
  if (code === 'INVALID_EMAIL') return 'email';
  if (code === 'VALIDATION_ERROR') return 'other';
  return null;
}

export function pickSessionTokens(body: unknown): SessionTokens {
  const session = parseApiError(body).session;
  if (!isObject(session)) return {};
  const tokens: SessionTokens = {};
  if (typeof session.access_token === 'string') tokens.access_token = session.access_token;
  if (typeof session.refresh_token === 'string') tokens.refresh_token = session.refresh_token;
  return tokens;
}

/**
 * The error of a failed auth reply. The server's own message and code win; only a missing
 * one is replaced, by the overload text and "SERVER_UNAVAILABLE" for 5xx replies and by the
 * caller's fallback otherwise.
 */
export function buildAuthError(
  status: number,
  body: unknown,
  translate: Translate,
  fallback: { text: string; code: string },
): AuthError {
  const serverError = status >= 500;
  const message =
    pickErrorMessage(body) ||
    (serverError ? translate(SERVICE_UNAVAILABLE_KEY, SERVICE_UNAVAILABLE_TEXT) : fallback.text);
  const code = pickErrorCode(body) || (serverError ? 'SERVER_UNAVAILABLE' : fallback.code);
  return new AuthError(message, code, status);
}

export function parseProfileMe(body: unknown): ProfileMe {
  return isObject(body) ? (body as ProfileMe) : {};
}
