// Guest accounts: a server-issued account bound to the device, and its conversion into a full
// account with e-mail and password, after which the app signs in again and accepts only the
// same user's session.
import { trackSignUp } from '../platform/telemetry/analytics';
import { setSessionAndUser } from '../platform/net/sessionUser';
import { supabase } from '../platform/net/supabase';
import { fetchWithTimeout, getApiBase, setAuthed } from '../platform/net/transport';
import { collectDeviceFingerprint } from './attribution';
import { beginPendingEmailFlow } from './authFlows';
import {
  AuthError,
  buildAuthError,
  parseProfileMe,
  pickErrorCode,
  pickErrorMessage,
  pickSessionTokens,
  readAuthJson,
} from './authReplies';
import {
  beginMobileConversionReauth,
  completeMobileGuestConversionReauth,
  isMobileProfileRefreshGenerationCurrent,
  type ConvertedSession,
} from './authority';
import type { EmailConfirmationUser } from './confirmation';
import { extractCredits } from './credits';
import { publishSignIn } from './emailAuth';
import type { SessionControls } from './sessionTypes';

/**
 * Either code counts as a limit whatever the HTTP status: a 403 carrying DEVICE_LIMIT_REACHED is
 * reported like a 429. A 429 without a code becomes GUEST_LIMIT_EXCEEDED.
 */
const GUEST_LIMIT_CODES = new Set(['IP_LIMIT_REACHED', 'DEVICE_LIMIT_REACHED']);

type RunSlot = { current: Promise<void> | null };

/** A second call while the first runs joins that run instead of starting another. */
function joinRunning(slot: RunSlot, start: () => Promise<void>): Promise<void> {
  // The joining caller's start is not invoked, so the arguments it closed over are dropped and it
  // shares the first run's result, rejection included.
  if (slot.current) return slot.current;
  // The slot is emptied on failure as well as success, otherwise one failed run would be handed to
  // every later caller and no retry could start. The callback runs asynchronously, after the
  // assignment below, so comparing with run is sound and clears only its own entry.
  const run: Promise<void> = start().finally(() => {
    if (slot.current === run) slot.current = null;
  });
  slot.current = run;
  return run;
}

/**
 * The slots live at module level, so calls from different components join too. They are separate:
 * a guest sign-in does not join a conversion.
 */
const guestSignInRun: RunSlot = { current: null };
const conversionRun: RunSlot = { current: null };

/** Signs in with a new guest account; one account however often it is asked meanwhile. */
export function signInAsGuest(ctl: SessionControls): Promise<void> {
  return joinRunning(guestSignInRun, () => createGuestSession(ctl));
}

async function createGuestSession(ctl: SessionControls): Promise<void> {
  ctl.setLoading(true);
  try {
    ctl.dropBlockedGate();
    const fingerprint = await collectDeviceFingerprint();
    const base = getApiBase();
    const reply = await fetchWithTimeout(`${base}/api/auth/guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fingerprint ? { deviceFingerprint: fingerprint } : {}),
    });
    // The body is read before the status is checked because a refusal carries its code and message
    // there.
    const json = await readAuthJson(reply);
    if (!reply.ok) {
      const code = pickErrorCode(json);
      if (reply.status === 429 || GUEST_LIMIT_CODES.has(code)) {
        throw new AuthError(
          pickErrorMessage(json) || 'Too many guest accounts',
          code || 'GUEST_LIMIT_EXCEEDED',
        );
      }
      throw buildAuthError(reply.status, json, ctl.translate, {
        text: ctl.translate('guest.createFailed', 'Failed to create guest session'),
        code: 'GUEST_CREATE_FAILED',
      });
    }
    const tokens = pickSessionTokens(json);
    if (!tokens.access_token || !tokens.refresh_token) {
      // A success without a session is no sign-in: say so instead of leaving silently.
      throw buildAuthError(reply.status, null, ctl.translate, {
        text: ctl.translate('guest.createFailed', 'Failed to create guest session'),
        code: 'GUEST_NO_SESSION',
      });
    }
    // The session must be stored before the sign-in is published; an error here leaves the app
    // state without the new guest.
    const { error } = await setSessionAndUser({
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
    });
    if (error) throw error;
    const userId = await publishSignIn(ctl, tokens.access_token, 'auth:guest-clear-caches-failed', {
      guest: true,
    });
    // Tracking is not awaited, so it cannot delay the sign-in, and it is skipped when publishing
    // yields no user id.
    if (userId) void trackSignUp('guest', userId);
  } finally {
    ctl.setLoading(false);
  }
}

/**
 * The three known codes decide the error whatever the status, with the server's own message
 * preferred over the fixed text. Anything else goes to buildAuthError with CONVERT_FAILED as the
 * fallback.
 */
function convertFailure(status: number, body: unknown, ctl: SessionControls): AuthError {
  const code = pickErrorCode(body);
  const message = pickErrorMessage(body);
  if (code === 'EMAIL_ALREADY_REGISTERED') {
    return new AuthError(message || 'Email already registered', 'EMAIL_ALREADY_REGISTERED');
  }
  if (code === 'EMAIL_BLOCKED') {
    return new AuthError(message || 'Disposable emails are not allowed', 'EMAIL_BLOCKED');
  }
  if (code === 'NOT_GUEST') return new AuthError(message || 'Not a guest account', 'NOT_GUEST');
  return buildAuthError(status, body, ctl.translate, {
    text: 'Failed to convert account',
    code: 'CONVERT_FAILED',
  });
}

/**
 * Converts the signed-in guest into a full account; a call while a conversion runs joins it
 * (a conversion sent twice would leave the second one refused, or sign the user out).
 */
export function convertGuest(
  ctl: SessionControls,
  email: string,
  password: string,
  username?: string,
): Promise<void> {
  return joinRunning(conversionRun, () => runConversion(ctl, email, password, username));
}

async function runConversion(
  ctl: SessionControls,
  email: string,
  password: string,
  username?: string,
): Promise<void> {
  ctl.setLoading(true);
  try {
    // Token and user id come from one read, so the request and the later re-authentication concern
    // the same guest even if the authority changes during the awaits.
    const { accessToken, userId } = ctl.getAuthority();
    if (!accessToken || !userId) {
      throw new AuthError('No active session', 'NO_ACTIVE_SESSION', 401);
    }
    // Refused locally with the same NOT_GUEST code that convertFailure gives for the server's
    // refusal, so callers handle one case.
    if (!ctl.isGuest()) throw new AuthError('Not a guest account', 'NOT_GUEST', 409);

    const base = getApiBase();
    const body: Record<string, unknown> = { email, password };
    // An empty username is left out of the body rather than sent as an empty string.
    if (typeof username === 'string' && username !== '') body.username = username;
    const reply = await fetchWithTimeout(`${base}/api/auth/convert`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(body),
    });
    const json = await readAuthJson(reply);
    // Throwing here, before the re-authentication begins, leaves the guest's session as it was.
    if (!reply.ok) throw convertFailure(reply.status, json, ctl);
    // A confirmation e-mail the conversion sends comes back to this device.
    beginPendingEmailFlow(email, { userId });

    // The server has converted the account: hold auth events until the new session is ours.
    beginMobileConversionReauth(ctl.gateRef, userId);
    // Runs before the re-authentication, so the generation read by the callbacks below is taken
    // after this step.
    ctl.advanceGeneration();

    // Awaited so that loading stays on, and joined callers wait, until the new session is settled.
    // A rejection from here means the sign-in or refresh failed although the server has already
    // converted the account.
    await completeMobileGuestConversionReauth({
      gateRef: ctl.gateRef,
      // Signs in with the e-mail and password just sent to the conversion; the guest's token is
      // not reused.
      signInWithPassword: () => supabase.auth.signInWithPassword({ email, password }),
      clearAuthority: () => ctl.resetFailedConversion(),
      getAuthorityGeneration: () => ctl.generationRef.current,
      // The user id published is the expected one passed in, not one read from session.user.
      publishAuthority: (session: ConvertedSession, expectedUserId: string) => {
        ctl.setAccessToken(session.access_token ?? null);
        ctl.setUserId(expectedUserId);
        setAuthed(true);
        ctl.setIsGuest(false);
        ctl.applyEmailState((session.user ?? null) as EmailConfirmationUser | null);
      },
      refreshProfile: async (session: ConvertedSession, expectedUserId: string) => {
        // Taken before the request, to be compared once the reply and its body have both been
        // awaited.
        const generation = ctl.generationRef.current;
        const profileReply = await fetchWithTimeout(`${base}/api/profile/me`, {
          headers: {
            Authorization: `Bearer ${session.access_token ?? ''}`,
            'Cache-Control': 'no-store',
          },
        });
        const profile = parseProfileMe(await readAuthJson(profileReply));
        // Checked before the status, so an outdated reply gives SIGN_IN_REQUIRED even if it was a
        // 500. No profile state is written until both checks pass.
        if (!isMobileProfileRefreshGenerationCurrent(ctl.generationRef, generation)) {
          throw new AuthError('Sign in again to continue', 'SIGN_IN_REQUIRED', 401);
        }
        if (!profileReply.ok) {
          throw new AuthError(
            'Unable to refresh converted profile',
            'PROFILE_REFRESH_FAILED',
            profileReply.status,
          );
        }
        // The profile's own flag replaces the false set in publishAuthority, so a profile still
        // marked as guest turns it back on.
        ctl.setIsGuest(Boolean(profile.isGuest));
        const credits = extractCredits(profile);
        ctl.setCredits(credits);
        ctl.setCreditsLoading(false);
        ctl.persistProfileSnapshot(expectedUserId, profile, credits);
      },
    });
  } finally {
    ctl.setLoading(false);
  }
}
