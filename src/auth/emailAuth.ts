// E-mail accounts: sign-up (with its guest flow), login, logout, password reset and resending
// the verification e-mail. They run inside the session provider through its controls.
import {
  identifyUser,
  trackLogin,
  trackLogout,
  trackSignUp,
} from '../platform/telemetry/analytics';
import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import { setPendingNavigation, resetToAuth } from '../platform/navigationRef';
import { unregisterNotifications } from '../platform/notifications/push';
import { readSessionUser, setSessionAndUser } from '../platform/net/sessionUser';
import { purgeMobileSupabaseAuthStorage, supabase } from '../platform/net/supabase';
import { fetchWithTimeout, getApiBase, setAuthed } from '../platform/net/transport';
import { collectDeviceFingerprint } from './attribution';
import { AUTH_CALLBACK_URL, beginPendingEmailFlow } from './authFlows';
import {
  AuthError,
  buildAuthError,
  buildSignupValidationError,
  parseApiError,
  pickErrorCode,
  pickErrorMessage,
  pickSessionTokens,
  readAuthJson,
  SERVICE_UNAVAILABLE_KEY,
  SERVICE_UNAVAILABLE_TEXT,
} from './authReplies';
import { clearUserScopedCaches, hardClearAuthStorage } from './clearUserData';
import { classifyResendVerificationStatus, type ResendVerificationResult } from './confirmation';
import { peekPendingInviteCode, peekPendingShareId } from './referralStash';
import { endLeftSessionTokens, holdRefreshUntilNextSignIn } from './sessionEnd';
import { asOwnSignOut } from './sessionRules';
import type { SessionControls, SignupResult } from './sessionTypes';

/** How long the sign-out waits for each of its requests (push, server, hosted logout). */
export const SIGN_OUT_REQUEST_LIMIT_MS = 5000;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

const textOf = (value: unknown): string => {
  if (value instanceof Error) return value.message;
  return String(value);
};

function postJson(path: string, body: unknown, headers: Record<string, string> = {}) {
  const base = getApiBase();
  return fetchWithTimeout(`${base}${path}`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...headers },
    body: JSON.stringify(body),
  });
}

const GUEST_EMAIL_EXISTS_CODES = new Set([
  'email_exists',
  'email_already_registered',
  'identity_already_exists',
  'user_already_exists',
  'email_address_already_exists',
]);

type HostedError = { code?: unknown; message?: unknown } | null | undefined;

/** Whether a hosted error says the address belongs to another account. */
export function isGuestEmailExistsError(error: HostedError): boolean {
  const code = String(error?.code ?? '').toLowerCase();
  if (GUEST_EMAIL_EXISTS_CODES.has(code)) return true;
  const message = String(error?.message ?? '').toLowerCase();
  return (
    message.includes('already') || message.includes('registered') || message.includes('exists')
  );
}

export function guestEmailUpdateFailure(error: HostedError): AuthError {
  if (isGuestEmailExistsError(error)) return new AuthError('EMAIL_EXISTS', 'EMAIL_EXISTS');
  const message = typeof error?.message === 'string' && error.message !== '' ? error.message : '';
  return new AuthError(message || 'Unable to add email credentials', 'GUEST_EMAIL_UPDATE_FAILED');
}

/**
 * Publishes the session that `setSession` has just set: clears the user caches, sets the
 * user id (restoring its snapshot), then the token. Resolves with the user id, if known.
 */
export async function publishSignIn(
  ctl: SessionControls,
  accessToken: string,
  tag: string,
  options: { guest?: boolean } = {},
): Promise<string | null> {
  try {
    await clearUserScopedCaches();
  } catch (error) {
    recordNonFatal(tag, { error: textOf(error) });
  }
  let userId: string | null = null;
  try {
    const { data } = await readSessionUser();
    const id = data?.user?.id;
    userId = id === undefined || id === null || id === '' ? null : String(id);
    ctl.setUserId(userId);
    if (userId) {
      const restored = await ctl.restoreProfileSnapshot(userId);
      if (!restored) ctl.setCreditsLoading(true);
    }
  } catch {
    // The token below still signs the user in; the next auth event brings the user id.
  }
  ctl.setAccessToken(accessToken);
  if (options.guest) ctl.setIsGuest(true);
  setAuthed(true);
  return userId;
}

function signupFailure(status: number, body: unknown, ctl: SessionControls): AuthError {
  const code = pickErrorCode(body);
  const message = pickErrorMessage(body);
  if (status === 409 || code === 'EMAIL_EXISTS')
    return new AuthError('EMAIL_EXISTS', 'EMAIL_EXISTS');
  if (code === 'EMAIL_BLOCKED') {
    return new AuthError(message || 'Disposable emails are not allowed', 'EMAIL_BLOCKED');
  }
  if (status === 422 || code === 'PASSWORD_PWNED') {
    return new AuthError(message || 'Choose a stronger password', 'PASSWORD_PWNED');
  }
  if (code === 'VALIDATION_ERROR') return buildSignupValidationError(status, body);
  return buildAuthError(status, body, ctl.translate, {
    text: 'Signup failed',
    code: 'SIGNUP_FAILED',
  });
}

/** A success reply that carries no usable session: the service is not answering properly. */
function noSessionError(status: number, ctl: SessionControls, code: string): AuthError {
  return buildAuthError(status, null, ctl.translate, {
    text: ctl.translate(SERVICE_UNAVAILABLE_KEY, SERVICE_UNAVAILABLE_TEXT),
    code,
  });
}

/** Signs the anonymous account of a failed guest flow out again, here and in the client. */
async function discardAnonymousSession(ctl: SessionControls): Promise<void> {
  try {
    await asOwnSignOut(ctl.ownSignOuts, () => supabase.auth.signOut({ scope: 'local' }));
  } catch {
    // The values below are reset whatever the client did.
  }
  ctl.resetSignedOutValues();
}

async function runGuestFlow(
  ctl: SessionControls,
  email: string,
  password: string,
  signupToken: string,
): Promise<SignupResult> {
  const anonymous = await supabase.auth.signInAnonymously();
  if (anonymous.error) throw anonymous.error;
  const anonymousToken = anonymous.data?.session?.access_token;
  if (!anonymousToken) {
    throw new AuthError('Anonymous session is unavailable', 'GUEST_SESSION_MISSING');
  }
  try {
    const updated = await supabase.auth.updateUser(
      { email, password },
      { emailRedirectTo: AUTH_CALLBACK_URL },
    );
    if (updated.error) throw guestEmailUpdateFailure(updated.error);
    const reply = await postJson(
      '/api/auth/guest-finalize',
      { signupToken },
      { Authorization: `Bearer ${anonymousToken}` },
    );
    const body = await readAuthJson(reply);
    if (!reply.ok) {
      throw new AuthError(
        pickErrorMessage(body) || 'Unable to finalize email signup',
        pickErrorCode(body) || 'GUEST_FINALIZE_FAILED',
        reply.status,
      );
    }
    ctl.applyEmailState(updated.data?.user ?? null);
    // The half-made account is now the one signed in (a change of account ends a waiting
    // flow): its confirmation link is the one this device waits for.
    beginPendingEmailFlow(email, { userId: anonymous.data?.session?.user?.id ?? null });
    return { needsConfirmation: true, guestFlow: true };
  } catch (error) {
    // Nobody may stay signed in as a half-made account the user never asked for.
    await discardAnonymousSession(ctl);
    throw error;
  }
}

export async function signup(
  ctl: SessionControls,
  email: string,
  password: string,
  referralCode?: string,
): Promise<SignupResult> {
  if (ctl.signInGuard.current) return {};
  ctl.signInGuard.current = true;
  ctl.setLoading(true);
  try {
    ctl.dropBlockedGate();
    const body: Record<string, unknown> = {
      email,
      password,
      redirectTo: AUTH_CALLBACK_URL,
      locale: ctl.locale(),
      clientSurface: 'mobile',
      returnPath: '/library',
      guestFlow: true,
    };
    if (typeof referralCode === 'string' && referralCode !== '') body.referralCode = referralCode;
    const shareId = await peekPendingShareId();
    if (shareId) body.shareId = shareId;
    const inviteCode = await peekPendingInviteCode();
    if (inviteCode) body.inviteCode = inviteCode;
    const fingerprint = await collectDeviceFingerprint();
    if (fingerprint) body.deviceFingerprint = fingerprint;

    const reply = await postJson('/api/auth/signup', body);
    const json = await readAuthJson(reply);
    if (!reply.ok) throw signupFailure(reply.status, json, ctl);

    const result = parseApiError(json);
    // The confirmation e-mail's link comes back to this device.
    if (result.needsConfirmation) {
      beginPendingEmailFlow(email, { userId: ctl.getAuthority().userId });
    }
    if (result.needsConfirmation && result.guestFlow && result.signupToken) {
      return await runGuestFlow(ctl, email, password, String(result.signupToken));
    }
    if (result.needsConfirmation) return { needsConfirmation: true };

    const tokens = pickSessionTokens(json);
    if (!tokens.access_token || !tokens.refresh_token) {
      throw noSessionError(reply.status, ctl, 'SIGNUP_NO_SESSION');
    }
    const { error } = await setSessionAndUser({
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
    });
    if (error) throw error;
    const userId = await publishSignIn(ctl, tokens.access_token, 'auth:signup-clear-caches-failed');
    if (userId) void trackSignUp('email', userId);
    return {};
  } finally {
    ctl.signInGuard.current = false;
    ctl.setLoading(false);
  }
}

export async function login(ctl: SessionControls, email: string, password: string): Promise<void> {
  if (ctl.signInGuard.current) return;
  ctl.signInGuard.current = true;
  ctl.setLoading(true);
  try {
    ctl.dropBlockedGate();
    const reply = await postJson('/api/auth/login', { email, password, locale: ctl.locale() });
    const json = await readAuthJson(reply);
    if (!reply.ok) {
      throw buildAuthError(reply.status, json, ctl.translate, {
        text: ctl.translate('auth.loginFailed', 'Login failed'),
        code: 'LOGIN_FAILED',
      });
    }
    const tokens = pickSessionTokens(json);
    if (!tokens.access_token || !tokens.refresh_token) {
      throw noSessionError(reply.status, ctl, 'LOGIN_NO_SESSION');
    }
    const { error } = await setSessionAndUser({
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
    });
    if (error) throw error;
    const userId = await publishSignIn(ctl, tokens.access_token, 'auth:login-clear-caches-failed');
    if (userId) identifyUser(userId);
    void trackLogin('email');
  } finally {
    ctl.signInGuard.current = false;
    ctl.setLoading(false);
  }
}

/**
 * Settles as the work does, or resolves once the time is up, whichever comes first; with
 * `ignoreFailure` a failure of the work resolves as well.
 */
async function withinLimit(
  work: Promise<unknown>,
  limitMs: number,
  ignoreFailure = true,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      ignoreFailure ? work.catch(() => undefined) : work,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, limitMs);
      }),
    ]);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

async function serverLogout(liveToken: string | null): Promise<void> {
  let token = liveToken;
  try {
    if (!token) {
      const { data } = await supabase.auth.getSession();
      token = data?.session?.access_token ?? null;
    }
    if (!token) return;
    const base = getApiBase();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SIGN_OUT_REQUEST_LIMIT_MS);
    try {
      const reply = await fetch(`${base}/api/auth/logout`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        signal: controller.signal,
      });
      if (!reply.ok) recordNonFatal('auth:logout-server-non-ok', { status: reply.status });
    } catch (error) {
      if (typeof error === 'object' && error !== null) {
        if ((error as { name?: unknown }).name !== 'AbortError') {
          recordError(error, { tag: 'auth:logout-server-failed' });
        }
      }
    } finally {
      clearTimeout(timer);
    }
  } catch {
    // A bad API base or a failed session read only skips the server logout.
  }
}

/** The sign-out sequence; it always ends signed out with the stack at `Auth`. */
export function logout(ctl: SessionControls): Promise<void> {
  // The sign-in screen comes at its end, once.
  return asOwnSignOut(ctl.ownSignOuts, () => runLogout(ctl));
}

async function runLogout(ctl: SessionControls): Promise<void> {
  try {
    trackLogout();
  } catch {
    // Telemetry never stops the sign-out.
  }
  // The hosted client's own timed refresh stops before the session's tokens end, so it never
  // refreshes the ended session; it runs again for the next account.
  await holdRefreshUntilNextSignIn();
  const token = ctl.getAuthority().accessToken;
  await withinLimit(unregisterNotifications(token), SIGN_OUT_REQUEST_LIMIT_MS);
  // From the logout on, nothing more goes with this session's tokens but the logout itself: a
  // read a screen still sends on its way out would only be refused, one still out is aborted,
  // and a reply that lands for one all the same is dropped.
  await endLeftSessionTokens(token);
  await serverLogout(token);

  let signOutFailed = false;
  let signOutFailure: unknown;
  try {
    // The hosted client's own logout request has no time limit either; past the limit the
    // stored session is removed here and the client finishes in the background.
    await withinLimit(supabase.auth.signOut({ scope: 'global' }), SIGN_OUT_REQUEST_LIMIT_MS, false);
    // The client keeps its session when its logout request fails or is still running, so
    // its session keys are removed here as well: the device never stays signed in.
    await purgeMobileSupabaseAuthStorage().catch(() => undefined);
    await hardClearAuthStorage();
  } catch (error) {
    signOutFailed = true;
    signOutFailure = error;
  }

  ctl.resetForSignOut();
  setPendingNavigation(null);
  try {
    await clearUserScopedCaches();
  } catch {
    // Never rejects in practice; the stack is reset in any case.
  }
  resetToAuth();
  if (signOutFailed) throw signOutFailure;
}

export async function resendVerification(
  ctl: SessionControls,
  email: string,
): Promise<ResendVerificationResult> {
  const reply = await postJson('/api/auth/resend-verification', {
    email: String(email ?? '')
      .trim()
      .toLowerCase(),
    locale: ctl.locale(),
    clientSurface: 'mobile',
    returnPath: '/library',
  });
  const result = classifyResendVerificationStatus(reply.status);
  // Only an e-mail the service agreed to send comes back to this device.
  if (!result.rateLimited) beginPendingEmailFlow(email, { userId: ctl.getAuthority().userId });
  return result;
}

export async function resetPassword(ctl: SessionControls, email: string): Promise<void> {
  ctl.setLoading(true);
  try {
    // Trimmed like the e-mail of every other account request.
    const reply = await postJson('/api/auth/reset-password', {
      email: String(email ?? '').trim(),
    });
    const body = (await readAuthJson(reply)) ?? {};
    if (!reply.ok) throw new Error(pickErrorMessage(body) || 'Reset failed');
  } finally {
    ctl.setLoading(false);
  }
}

export async function completePasswordReset(
  ctl: SessionControls,
  newPassword: string,
  email?: string,
): Promise<void> {
  ctl.setLoading(true);
  try {
    const tokenHash = ctl.getRecoveryTokenHash();
    const address = typeof email === 'string' ? email.trim() : '';
    if (!ctl.getAuthority().accessToken && tokenHash && address) {
      const { data, error } = await supabase.auth.verifyOtp({
        type: 'recovery',
        token_hash: tokenHash,
        ...{ email: address },
      });
      if (error) throw error;
      if (!data?.session) throw new Error('Session not established after verification');
    }
    const { error } = await supabase.auth.updateUser({ password: newPassword });
    if (error) throw error;
    ctl.setRecovering(false);
    ctl.setRecoveryTokenHash(null);
  } finally {
    ctl.setLoading(false);
  }
}
