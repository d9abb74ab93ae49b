// The timing constants of the session provider and the small pure rules it applies to what the
// hosted auth client reports: the token and user of a session, a refused refresh token, and a
// start-up read that may not wait forever.
import type { EmailConfirmationUser } from './confirmation';
import { failureText } from '../platform/net/errorMessage';

export const SESSION_HINT_KEY = 'fenlo:has_session_hint';
export const SESSION_FETCH_TIMEOUT_MS = 4000;
export const PROFILE_REFRESH_INTERVAL_MS = 60000;
export const LONG_BACKGROUND_MS = 300000;
export const OPTIMISTIC_COLD_START_FLAG = 'mobile-optimistic-cold-start';

export const SESSION_FETCH_TIMEOUT_MESSAGE = 'Session fetch timed out';

export type HostedSession = {
  access_token?: string | null;
  refresh_token?: string | null;
  user?: ({ id?: unknown; email_confirmed_at?: unknown } & EmailConfirmationUser) | null;
} | null;

/** An auth event that arrived before the start-up read finished. */
export type HeldEvent = { event: string; session: HostedSession };

export const textOf = (value: unknown): string => failureText(value);

export const emptyToNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export function tokenOf(session: HostedSession | undefined): string | null {
  return emptyToNull(session?.access_token);
}

export function userIdOf(session: HostedSession | undefined): string | null {
  const id = session?.user?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** A failed start-up read whose refresh token the service no longer accepts. */
export function isDeadRefreshTokenMessage(message: string): boolean {
  const text = message.toLowerCase();
  if (text.includes('invalid refresh token') || text.includes('invalid_grant')) return true;
  return (
    text.includes('refresh token') &&
    (text.includes('already') || text.includes('used') || text.includes('not found'))
  );
}

export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ms);
    }),
  ]).finally(() => {
    if (timer !== undefined) clearTimeout(timer);
  });
}

/** How many sign-outs of the hosted client the app runs now (a holder for the provider's life). */
export type OwnSignOuts = { current: number };

/**
 * Runs a sign-out the app asks of the hosted client: the client's sign-out event it causes
 * leaves the screens to the operation, which says where they go.
 */
export async function asOwnSignOut<T>(holder: OwnSignOuts, run: () => Promise<T>): Promise<T> {
  holder.current += 1;
  try {
    return await run();
  } finally {
    holder.current -= 1;
  }
}
