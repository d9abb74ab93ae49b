// The app's own OAuth return address, and the sign-in flows started on this device that wait
// for a link back: a browser sign-in (its return may carry a raw session) and an e-mail sent
// by the service (a confirmation, a conversion), whose link may carry a token hash.

/** Where the hosted service sends the browser back after OAuth and in its e-mails. */
export const AUTH_CALLBACK_URL = 'fenlo://auth/callback';

/** True for the OAuth return address itself, with any query or fragment. */
export function isAuthCallbackUrl(url: string): boolean {
  if (typeof url !== 'string' || !url.startsWith(AUTH_CALLBACK_URL)) return false;
  const rest = url.slice(AUTH_CALLBACK_URL.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('#');
}

/** How long a started sign-in flow waits for its return by default: 10 minutes. */
export const PENDING_AUTH_FLOW_TTL_MS = 600000;

let pendingFlowUntil = 0;

/**
 * Marks that a sign-in flow started on this device waits for its OAuth return, so a return
 * that carries a raw session (access and refresh token) is accepted until the flow ends, the
 * time runs out or one such return has been taken. A new call replaces the earlier one.
 */
export function beginPendingAuthFlow(ttlMs: number = PENDING_AUTH_FLOW_TTL_MS): void {
  const ttl = Number.isFinite(ttlMs) && ttlMs > 0 ? ttlMs : PENDING_AUTH_FLOW_TTL_MS;
  pendingFlowUntil = Date.now() + ttl;
}

/** Ends the waiting sign-in flow (call when the browser session is over). */
export function endPendingAuthFlow(): void {
  pendingFlowUntil = 0;
}

/** Whether a sign-in flow started on this device still waits for its return. */
export function hasPendingAuthFlow(now: number = Date.now()): boolean {
  return pendingFlowUntil > 0 && now < pendingFlowUntil;
}

/** Takes the waiting flow: true once, then false until a new flow begins. */
export function takePendingAuthFlow(): boolean {
  const pending = hasPendingAuthFlow();
  pendingFlowUntil = 0;
  return pending;
}

/** How long an e-mail sent for an account of this device waits for its link: one hour. */
export const PENDING_EMAIL_FLOW_TTL_MS = 3600000;

/** A waiting e-mail flow: the address the e-mail went to and the account signed in then. */
export type PendingEmailFlow = { address: string | null; userId: string | null };

let pendingEmail: ({ until: number } & PendingEmailFlow) | null = null;

const normalAddress = (address: string | null | undefined): string | null => {
  const text = typeof address === 'string' ? address.trim().toLowerCase() : '';
  return text === '' ? null : text;
};

/**
 * Marks that the service was just asked to send an e-mail with a sign-in link (a sign-up's
 * confirmation, its resend, a conversion) to `address`, for the account signed in now
 * (`userId`, none while nobody is), until the time runs out, the link has been taken once, or
 * the account changes (`endPendingEmailFlow`, called by the session provider). Over a session,
 * the link is taken without asking only when it signs in the account the flow began for.
 */
export function beginPendingEmailFlow(
  address: string | null | undefined,
  options: { userId?: string | null; ttlMs?: number } = {},
): void {
  const { ttlMs = PENDING_EMAIL_FLOW_TTL_MS } = options;
  const ttl = Number.isFinite(ttlMs) && ttlMs > 0 ? ttlMs : PENDING_EMAIL_FLOW_TTL_MS;
  const userId =
    typeof options.userId === 'string' && options.userId !== '' ? options.userId : null;
  pendingEmail = { until: Date.now() + ttl, address: normalAddress(address), userId };
}

/** Forgets the waiting e-mail flow. */
export function endPendingEmailFlow(): void {
  pendingEmail = null;
}

/**
 * The waiting e-mail flow a link sent to `address` answers, left waiting. Only a link naming
 * the flow's own address answers it; a link naming another address or none does not (such a
 * link is asked about).
 */
export function pendingEmailFlowFor(
  address?: string | null,
  now: number = Date.now(),
): PendingEmailFlow | null {
  const flow = pendingEmail;
  if (!flow || now >= flow.until) {
    pendingEmail = null;
    return null;
  }
  const linked = normalAddress(address);
  if (linked === null || linked !== flow.address) return null;
  return { address: flow.address, userId: flow.userId };
}

/** Takes the waiting e-mail flow for a link sent to `address`: the flow once, then null. */
export function takePendingEmailFlow(
  address?: string | null,
  now: number = Date.now(),
): PendingEmailFlow | null {
  const flow = pendingEmailFlowFor(address, now);
  if (flow) pendingEmail = null;
  return flow;
}
