// The password reset of the sign-in screen: the request for a reset link, and the new
// password set from a recovery link.
import { useRef } from 'react';

import { useI18n } from '../ui/i18n';
import { isErrorObject } from './authFailureText';
import { memberText } from './authFormParts';
import { useAuth } from './AuthProvider';
import { PASSWORD_MIN_LENGTH } from './passwordPolicy';
import type { AuthForm } from './useAuthForm';

/**
 * Both handlers work on the shared form: they clear its old messages, call auth, and turn the
 * outcome into a notice or an error text, so a failed auth call does not reject. After each await
 * they write only while the form is mounted. The checks and the password update sit in
 * completeReset, reached only through handleCompleteReset, which gives overlapping calls the same
 * promise.
 */
export function usePasswordResetHandlers(form: AuthForm) {
  const auth = useAuth();
  const { t } = useI18n();
  const {
    emailText,
    newPasswordText,
    confirmPasswordText,
    mounted,
    tooShortText,
    clearMessages,
    setFormError,
    setFormNotice,
  } = form;

  const handleResetPassword = async () => {
    clearMessages();
    try {
      await auth.resetPassword(emailText.trim());
      if (!mounted.current) return;
      setFormNotice(
        t(
          'auth.resetEmailSentSpamHint',
          "If an account exists, we sent a reset link. Don't see it? Check your spam folder.",
        ),
      );
    } catch (error) {
      if (!mounted.current) return;
      setFormError(
        (isErrorObject(error) && memberText(error, 'message')) ||
          t('auth.resetFailed', 'Reset failed'),
      );
    }
  };

  // The button and the keyboard's done key both set the password: one update at a time.
  const completing = useRef<Promise<void> | null>(null);

  const handleCompleteReset = (): Promise<void> => {
    if (completing.current) return completing.current;
    // The finally callback runs in a later microtask, even when a check in completeReset returns
    // at once, so the ref is filled first and emptied afterwards. A finished run left in it would
    // block every later attempt.
    const run = completeReset().finally(() => {
      completing.current = null;
    });
    completing.current = run;
    return run;
  };

  const completeReset = async () => {
    clearMessages();
    // Length comes before the match, so a short password that also differs from its confirmation
    // reports only its length.
    if (newPasswordText.length < PASSWORD_MIN_LENGTH) {
      setFormError(tooShortText);
      return;
    }
    if (newPasswordText !== confirmPasswordText) {
      setFormError(t('auth.passwordsDontMatch', 'Passwords do not match'));
      return;
    }
    try {
      const email = emailText.trim();
      // An email of blanks trims to an empty string and is passed as undefined.
      await auth.completePasswordReset(newPasswordText, email || undefined);
      if (!mounted.current) return;
      setFormNotice(t('auth.passwordUpdated', 'Password updated. You are signed in.'));
    } catch (error) {
      if (!mounted.current) return;
      setFormError(
        (isErrorObject(error) && memberText(error, 'message')) ||
          t('auth.resetFailed', 'Reset failed'),
      );
    }
  };

  return { handleResetPassword, handleCompleteReset };
}
