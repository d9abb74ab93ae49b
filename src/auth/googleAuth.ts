// Google sign-in and identity linking through the hosted service's OAuth flow in the in-app
// browser, and the publication of every session that arrives through an auth link.
import { trackLogin, trackLoginFailed, trackSignUp } from '../platform/telemetry/analytics';
import { openAuthSession } from '../platform/native/inAppBrowser';
import { recordNonFatal } from '../platform/telemetry/crash';
import { readSessionUser } from '../platform/net/sessionUser';
import { supabase } from '../platform/net/supabase';
import { getApiBase, openExternalUrlSafe, setAuthed } from '../platform/net/transport';
import { AUTH_CALLBACK_URL, beginPendingAuthFlow, endPendingAuthFlow } from './authLinks';
import { clearUserScopedCaches } from './clearUserData';
import { bindPendingReferralApplyForUser } from './referralQueue';
import { stashPendingReferral } from './referralStash';
import type { SessionControls } from './sessionTypes';

export const APPLE_UNAVAILABLE_MESSAGE = 'Sign in with Apple is only available on iOS';

/**
 * Used for both Google sign-in and Google linking. `skipBrowserRedirect` makes the client hand
 * back the URL instead of opening it, so the callers here open it themselves.
 */
const GOOGLE_OAUTH_OPTIONS = {
  redirectTo: AUTH_CALLBACK_URL,
  skipBrowserRedirect: true,
  scopes: 'email profile',
  queryParams: { access_type: 'offline', prompt: 'select_account consent' },
};

/** A new account signs in within this many seconds of its creation. */
const NEW_ACCOUNT_GAP_SECONDS = 5;

const textOf = (value: unknown): string => (value instanceof Error ? value.message : String(value));

/** Sends "signup_complete" for a first sign-in, else "login_success". Never rejects. */
export async function fireSignUpOrLoginForOauth(method: string): Promise<void> {
  // For example, created at 10:00:00 and last signed in at 10:00:03 gives a gap of 3 and counts as
  // a sign-up; a sign-in the next day counts as a login. A missing `last_sign_in_at` counts as
  // new, while dates that don't parse give NaN and send nothing.
  try {
    const { data } = await readSessionUser();
    const user = data?.user;
    if (!user?.id || !user.created_at) return;
    let isNew = true;
    if (user.last_sign_in_at) {
      const gap = (Date.parse(user.last_sign_in_at) - Date.parse(user.created_at)) / 1000;
      if (!Number.isFinite(gap)) return;
      isNew = gap <= NEW_ACCOUNT_GAP_SECONDS;
    }
    if (isNew) await trackSignUp(method, String(user.id));
    else await trackLogin(method);
  } catch {
    // Telemetry only.
  }
}

export async function signInWithGoogle(ctl: SessionControls, referralCode?: string): Promise<void> {
  ctl.dropBlockedGate();
  // Stored before the browser opens, so the code is already there when the returning link brings
  // the session.
  if (typeof referralCode === 'string' && referralCode !== '') {
    await stashPendingReferral({ code: referralCode });
  }
  getApiBase();
  const { data, error } = await supabase.auth.signInWithOAuth({
    provider: 'google',
    options: GOOGLE_OAUTH_OPTIONS,
  });
  if (error) throw error;
  if (!data?.url) throw new Error('Failed to get OAuth URL');

  // Begins only once there is a URL to open, so the earlier throws leave no flow pending. The
  // `finally` ends it on success, on cancel and on an exception alike.
  beginPendingAuthFlow();
  try {
    const result = await openAuthSession(data.url, AUTH_CALLBACK_URL);
    // Any result without a success URL is treated as a cancel: it is tracked and the promise
    // resolves, so the caller gets no error to show.
    if (result.type !== 'success' || !result.url) {
      trackLoginFailed({ method: 'google', reason: 'oauth_cancelled', error_message: null });
      return;
    }
    await ctl.handleAuthDeepLink(result.url, 'deeplink');
  } finally {
    endPendingAuthFlow();
  }
  await fireSignUpOrLoginForOauth('google');
}

/**
 * Resolves once the URL has been handed to `openExternalUrlSafe`, which is not yet proof of a
 * linked identity. Unlike sign-in, it begins no pending flow and sends no login event.
 */
async function linkProvider(provider: 'google' | 'apple'): Promise<void> {
  getApiBase();
  const options =
    provider === 'google'
      ? GOOGLE_OAUTH_OPTIONS
      : { redirectTo: AUTH_CALLBACK_URL, skipBrowserRedirect: true };
  const { data, error } = await supabase.auth.linkIdentity({ provider, options });
  if (error) throw error;
  if (!data?.url) throw new Error('Failed to get OAuth URL');
  await openExternalUrlSafe(data.url);
}

export const linkGoogle = (): Promise<void> => linkProvider('google');
export const linkApple = (): Promise<void> => linkProvider('apple');

/**
 * Being async, it rejects rather than throwing at the call. `linkApple` does not depend on it and
 * goes through the browser.
 */
export async function signInWithApple(): Promise<void> {
  throw new Error(APPLE_UNAVAILABLE_MESSAGE);
}

/** Publishes a session that an auth link set in the hosted client. Returns at once. */
export function onAuthSuccess(
  ctl: SessionControls,
  accessToken: string,
  userId: string | null,
): void {
  // The order matters. The referral is bound to the user before the caches are cleared, and the
  // clearing is told to keep it. The new user id and token are set only after clearing and
  // restoring, so the new session doesn't appear over the previous user's cached data. Binding and
  // clearing each have their own catch: a failure there is recorded and the session is still
  // published.
  void (async () => {
    ctl.dropBlockedGate();
    if (userId) {
      try {
        await bindPendingReferralApplyForUser({ userId, claimUnbound: true });
      } catch (error) {
        recordNonFatal('auth:deep-link-bind-referral-failed', { error: textOf(error) });
      }
    }
    try {
      await clearUserScopedCaches({ preservePendingReferral: true });
    } catch (error) {
      recordNonFatal('auth:deep-link-clear-caches-failed', { error: textOf(error) });
    }
    const restored = userId ? await ctl.restoreProfileSnapshot(userId) : false;
    ctl.setUserId(userId);
    ctl.setAccessToken(accessToken);
    setAuthed(true);
    // Without a restored snapshot there are no earlier values to show, so credits are marked as
    // loading. A null `userId` skips the restore and takes this path too.
    if (!restored) ctl.setCreditsLoading(true);
  })().catch(() => undefined);
}
