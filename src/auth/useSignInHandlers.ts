// The sign-in of the sign-in screen: e-mail and password (also without a tap when a password
// arrives whole), Google, and guest access.
import { useEffect } from 'react';

import {
  trackAuthStart,
  trackLoginFailed,
  trackSignupFailed,
  trackSignupStart,
} from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { setAuthed } from '../platform/net/transport';
import { useI18n } from '../ui/i18n';
import { classifyAuthError } from './authErrorClass';
import {
  isErrorObject,
  NOT_REPORTED_REASONS,
  SERVICE_UNREACHABLE_TEXT,
  textForm,
  unreachableFailure,
} from './authFailureText';
import { memberText } from './authFormParts';
import { useAuth } from './AuthProvider';
import { isWellFormedEmail } from './emailShape';
import { PASSWORD_MIN_LENGTH } from './passwordPolicy';
import type { AuthForm } from './useAuthForm';

/**
 * Three ways into a session share one form: each handler clears the messages, tracks the start,
 * calls auth, and turns a failure into a tracked reason and a form text. Failures that arrive
 * after the form has unmounted are dropped, tracking included. Only the guest path calls leave
 * itself, once it has seen a token. The effect watches the password field and starts the same
 * handleLogin a tap would.
 */
export function useSignInHandlers(form: AuthForm, leave: () => void) {
  const auth = useAuth();
  const { loading, isRecovering } = auth;
  const { t } = useI18n();
  const {
    authMode,
    emailText,
    passwordText,
    referralCodeText,
    mounted,
    autoSignInFiredRef,
    lastPasswordSeenRef,
    invalidEmailText,
    clearMessages,
    setShowResend,
    setResendState,
    setEmailFieldError,
    setFormError,
    setGuestBusy,
  } = form;

  const handleLogin = async () => {
    clearMessages();
    setShowResend(false);
    setResendState('idle');
    trackAuthStart('email', 'login');
    const email = emailText.trim();
    // A malformed address counts as a failed login, matching the start tracked above, and never
    // reaches auth.login. The trimmed address is sent, but the password goes exactly as typed.
    if (!isWellFormedEmail(email)) {
      trackLoginFailed({ method: 'email', reason: 'invalid_email_format' });
      setEmailFieldError(invalidEmailText);
      setFormError(invalidEmailText);
      return;
    }
    try {
      await auth.login(email, passwordText);
      // This runs even if the screen unmounted during the login, because it sets the transport's
      // state and not the form's.
      setAuthed(true);
    } catch (error) {
      if (!mounted.current) return;
      const message = textForm(error);
      const lower = message.toLowerCase();
      const classified = classifyAuthError(error, { method: 'email' });
      trackLoginFailed({
        method: 'email',
        reason: classified.reason,
        error_message: classified.errorMessage,
      });
      // Matching is on the lowercased text, so "Email not confirmed" counts too. Only this case
      // offers the resend.
      const unconfirmed =
        lower.includes('confirm your email') || lower.includes('email not confirmed');
      if (unconfirmed) {
        setFormError(
          t(
            'auth.emailNotConfirmed',
            'Please confirm your email first. Check your inbox for the confirmation link.',
          ),
        );
        setShowResend(true);
      } else {
        // The unreachable text wins over the error's own message, and the generic text is used
        // only when that message is empty.
        setFormError(
          unreachableFailure(error, classified.reason)
            ? t('auth.serviceUnreachable', SERVICE_UNREACHABLE_TEXT)
            : message || t('auth.loginFailed', 'Login failed'),
        );
      }
      // Failures listed here are tracked above but kept out of the error reports. "Invalid login
      // credentials", for example, contains "invalid login" and is not recorded.
      const expected =
        unconfirmed ||
        ['invalid login', 'invalid email', 'invalid password'].some((text) =>
          lower.includes(text),
        ) ||
        NOT_REPORTED_REASONS.has(classified.reason);
      if (!expected) recordError(error, { screen: 'auth', action: 'login' });
    }
  };

  // A password that arrives whole in one change (autofill, paste) signs in without a tap,
  // once per mode.
  useEffect(() => {
    // The previous value is stored before the early returns, so it follows the field even while
    // loading. Typing "a" and then more leaves "a" as the previous value and never fires, while a
    // paste into an empty field does. If only the email changes later, previous already equals the
    // password, so nothing fires.
    const previous = lastPasswordSeenRef.current;
    lastPasswordSeenRef.current = passwordText;
    if (autoSignInFiredRef.current || authMode !== 'login' || isRecovering || loading) return;
    if (
      previous === '' &&
      passwordText.length >= PASSWORD_MIN_LENGTH &&
      isWellFormedEmail(emailText)
    ) {
      // Set before the login starts, so a rerun of this effect during the attempt cannot start
      // another.
      autoSignInFiredRef.current = true;
      void handleLogin();
    }
    // handleLogin reads the same state the check does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [emailText, passwordText, authMode, isRecovering, loading]);

  const handleGuest = async () => {
    clearMessages();
    setGuestBusy(true);
    trackAuthStart('guest', 'guest');
    trackSignupStart('guest');
    try {
      await auth.signInAsGuest();
      // The token is read through getSessionAuthority because the other fields of auth belong to
      // the render that made this handler.
      if (!mounted.current) return;
      // A reply without a session leaves nobody signed in: stay here and say so.
      if (!auth.getSessionAuthority().accessToken) {
        setFormError(t('guest.createFailed', 'Failed to create guest session'));
        return;
      }
      leave();
    } catch (error) {
      if (!mounted.current) return;
      const classified = classifyAuthError(error);
      trackSignupFailed({
        method: 'guest',
        reason: classified.reason,
        error_message: classified.errorMessage,
      });
      const code = memberText(error, 'code');
      // The limits are told apart by the error's code, not its text, and share one message that
      // points to signing up.
      if (
        code === 'GUEST_LIMIT_EXCEEDED' ||
        code === 'IP_LIMIT_REACHED' ||
        code === 'DEVICE_LIMIT_REACHED'
      ) {
        setFormError(t('guest.limitExceeded', 'Too many guest accounts. Please sign up instead.'));
      } else {
        setFormError(textForm(error) || t('guest.createFailed', 'Failed to create guest session'));
      }
    } finally {
      // This also covers the early return for a missing token, so the busy state does not stick.
      if (mounted.current) setGuestBusy(false);
    }
  };

  const handleGoogle = async () => {
    clearMessages();
    trackAuthStart('google', 'oauth');
    try {
      const referral = referralCodeText.trim();
      // A code left in the field counts only in signup mode; in login mode, or when blank,
      // undefined is passed.
      await auth.signInWithGoogle(authMode === 'signup' && referral ? referral : undefined);
    } catch (error) {
      if (!mounted.current) return;
      const classified = classifyAuthError(error, { method: 'google' });
      trackLoginFailed({
        method: 'google',
        reason: classified.reason,
        error_message: classified.errorMessage,
      });
      setFormError(
        (isErrorObject(error) && memberText(error, 'message')) ||
          t('auth.googleSignInFailed', 'Google sign-in failed'),
      );
    }
  };

  return { handleLogin, handleGuest, handleGoogle };
}
