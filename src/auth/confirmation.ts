// Small rules around e-mail addresses that the session provider and the Auth screen share:
// whether the account still waits for an address to be confirmed, telling the service once
// per user and run that it is confirmed, reading the resend-verification reply with its
// retry delays, and how often a guest account may be converted.
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';

// ---------------------------------------------------------------------------------------
// Pending confirmation

export type HostedUserIdentity = {
  provider?: unknown;
  email?: unknown;
  identity_data?: { email?: unknown } | null;
};

/** The members of the hosted service's user record read here; all optional. */
export type EmailConfirmationUser = {
  new_email?: unknown;
  email_change_sent_at?: unknown;
  email_confirmed_at?: unknown;
  identities?: unknown;
};

export type EmailConfirmationState = { pending: boolean; email: string | null };

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Whether the account has an address waiting for confirmation, and which one. */
export function deriveEmailConfirmationState(
  user: EmailConfirmationUser | null | undefined,
): EmailConfirmationState {
  if (!user || typeof user !== 'object') return { pending: false, email: null };

  const newEmail = typeof user.new_email === 'string' ? user.new_email.trim() : '';
  if (newEmail !== '' && isSet(user.email_change_sent_at)) {
    return { pending: true, email: newEmail };
  }

  const identities = Array.isArray(user.identities) ? (user.identities as unknown[]) : [];
  const identity = identities.find(
    (entry): entry is HostedUserIdentity =>
      typeof entry === 'object' &&
      entry !== null &&
      (entry as HostedUserIdentity).provider === 'email',
  );
  if (!identity) return { pending: false, email: null };

  const fromData = identity.identity_data?.email;
  const address = fromData === null || fromData === undefined ? identity.email : fromData;
  return {
    pending: !isSet(user.email_confirmed_at),
    email: typeof address === 'string' ? address : null,
  };
}

// ---------------------------------------------------------------------------------------
// Confirmation complete

const confirmedUserIds = new Set<string>();

function isTerminalReceipt(body: unknown, userId: string): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const receipt = body as { userId?: unknown; confirmed?: unknown; recorded?: unknown };
  return (
    receipt.userId === userId && receipt.confirmed === true && typeof receipt.recorded === 'boolean'
  );
}

/**
 * Tells the service that the user's address is confirmed. True when the service has
 * recorded it, now or earlier in this run (then no request is sent); false otherwise. A
 * failure is retried by the next call. The request goes through the session's table: it
 * never leaves with the token of a session ended here, and one out when its session ends is
 * aborted (false, and nothing is remembered). Never rejects.
 */
export async function completeEmailConfirmation(
  accessToken: string,
  userId: string,
  apiBase: string | (() => string) = getApiBase,
): Promise<boolean> {
  if (typeof accessToken !== 'string' || accessToken === '') return false;
  if (typeof userId !== 'string' || userId === '') return false;
  if (confirmedUserIds.has(userId)) return true;
  try {
    const base = typeof apiBase === 'function' ? apiBase() : apiBase;
    const reply = await fetchWithTimeout(`${base}/api/auth/confirmation-complete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (!reply.ok) return false;
    const body: unknown = JSON.parse(await reply.text());
    if (!isTerminalReceipt(body, userId)) return false;
    confirmedUserIds.add(userId);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------
// Resend verification

export const RESEND_ACCEPTED_RETRY_MS = 60000;
export const RESEND_RATE_LIMIT_RETRY_MS = 60000;

export type ResendVerificationResult = { rateLimited?: true };

/** Reads the status of a resend-verification reply; throws for a refused request. */
export function classifyResendVerificationStatus(status: number): ResendVerificationResult {
  if (status === 429) return { rateLimited: true };
  if (status >= 200 && status <= 299) return {};
  throw new Error(`Resend verification request failed (${status})`);
}

/** How long the Auth screen waits in a resend state before offering to resend again. */
export function resendRetryDelayMs(state: string | null | undefined): number | null {
  if (state === 'sent') return RESEND_ACCEPTED_RETRY_MS;
  if (state === 'rate_limited') return RESEND_RATE_LIMIT_RETRY_MS;
  return null;
}

// ---------------------------------------------------------------------------------------
// Guest-convert debounce

export const GUEST_CONVERT_DEBOUNCE_MS = 300000;

/**
 * True when more than five minutes have passed since the last conversion attempt (exactly
 * five minutes is still too early). A last attempt that is not a number counts as none.
 */
export function shouldAttemptGuestConvert(lastAttemptAt: number, now: number = Date.now()) {
  if (!Number.isFinite(lastAttemptAt)) return true;
  return now - lastAttemptAt > GUEST_CONVERT_DEBOUNCE_MS;
}
