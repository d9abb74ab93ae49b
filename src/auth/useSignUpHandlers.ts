// The sign-up of the sign-in screen: the e-mail sign-up, what its failures tell the user, and
// the resend of the confirmation e-mail.
import {
  trackAuthStart,
  trackSignupFailed,
  trackSignupStart,
} from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { classifyAuthError } from './authErrorClass';
import {
  NOT_REPORTED_REASONS,
  SERVICE_UNREACHABLE_TEXT,
  unreachableFailure,
} from './authFailureText';
import { memberText } from './authFormParts';
import { useAuth } from './AuthProvider';
import { signupValidationKind } from './authReplies';
import { isWellFormedEmail } from './emailShape';
import { validatePasswordPolicy } from './passwordPolicy';
import type { AuthForm } from './useAuthForm';

/**
 * The hook keeps no state of its own: texts, flags, messages and refs belong to the form passed
 * in, and the handlers work with the texts of the render that created them. showSignupFailure is
 * not returned, because it serves as the failure half of handleSignup.
 */
export function useSignUpHandlers(form: AuthForm) {
  const auth = useAuth();
  const { t } = useI18n();
  const {
    emailText,
    passwordText,
    referralCodeText,
    mounted,
    resendBusyRef,
    invalidEmailText,
    tooShortText,
    clearMessages,
    setEmailInUse,
    setShowResend,
    setResendState,
    setEmailFieldError,
    setFormError,
    setFormNotice,
  } = form;

  const handleSignup = async () => {
    // The reset comes before the checks, so a second attempt that fails on the address does not
    // still show "already registered" or the resend offer left by the first.
    clearMessages();
    setEmailInUse(false);
    setShowResend(false);
    setResendState('idle');
    trackAuthStart('email', 'signup');
    // The trimmed address is both the one checked and the one sent, while the password goes out
    // exactly as typed, since its spaces may be part of it.
    const email = emailText.trim();
    if (!isWellFormedEmail(email)) {
      trackSignupFailed({ method: 'email', reason: 'invalid_email_format' });
      setEmailFieldError(invalidEmailText);
      setFormError(invalidEmailText);
      return;
    }
    if (!validatePasswordPolicy(passwordText).ok) {
      trackSignupFailed({ method: 'email', reason: 'password_too_short' });
      setFormError(tooShortText);
      return;
    }
    // This event follows both checks, so an attempt with a malformed address counts in
    // trackAuthStart but not here.
    trackSignupStart('email');
    try {
      // An empty referral code is sent as undefined, not as an empty string.
      const result = await auth.signup(email, passwordText, referralCodeText || undefined);
      if (!mounted.current) return;
      // guestFlow is tested first, so a result carrying both flags shows the guest notice and no
      // resend offer. With neither flag, this handler shows nothing further.
      if (result?.guestFlow) {
        setFormNotice(
          t(
            'auth.guestEmailEntry.v1',
            "You're in as a guest — confirm your email anytime to secure your account.",
          ),
        );
      } else if (result?.needsConfirmation) {
        setFormNotice(
          t(
            'auth.checkEmailAutoSignIn.v2',
            'Check your email and tap Confirm—we’ll sign you in automatically. Don’t see it? Check spam.',
          ),
        );
        setShowResend(true);
      }
    } catch (error) {
      if (mounted.current) showSignupFailure(error);
    }
  };

  // The order of the branches decides the text. The validation kind derived from the code comes
  // first, then exact codes, then words in the lowercased message. An error without a recognised
  // code but with the message "User already registered" thus still reaches the e-mail-in-use
  // branch through "already". A new branch has to stand above any word test that its message could
  // also match.
  const showSignupFailure = (error: unknown) => {
    const code = memberText(error, 'code');
    const message = memberText(error, 'message');
    const lower = message.toLowerCase();
    const kind = signupValidationKind(code);
    const classified = classifyAuthError(error);
    trackSignupFailed({
      method: 'email',
      reason: classified.reason,
      error_message: classified.errorMessage,
    });
    // Stays true in each branch that recognises the failure; the last one clears it, and that
    // decides whether the error is recorded below.
    let known = true;
    if (kind === 'email') {
      setEmailFieldError(invalidEmailText);
      setFormError(invalidEmailText);
    } else if (kind === 'other') {
      setFormError(
        t('error.VALIDATION_ERROR', 'Some details weren’t valid. Please check them and try again.'),
      );
    } else if (code === 'CONFIRMATION_DELIVERY_FAILED') {
      // The account exists at this point, so the text is a notice and not an error, and the resend
      // offer gives the user the next step.
      setShowResend(true);
      setFormNotice(
        t(
          'auth.confirmationDeliveryFailed.v1',
          "Your account is ready, but the verification email didn't send. Try resending it below and check spam too.",
        ),
      );
    } else if (
      code === 'EMAIL_EXISTS' ||
      message === 'EMAIL_EXISTS' ||
      lower.includes('already') ||
      lower.includes('registered') ||
      lower.includes('exists')
    ) {
      setEmailInUse(true);
      setFormError(t('auth.emailInUse', 'Email already registered. Sign in instead.'));
    } else if (code === 'EMAIL_BLOCKED' || lower.includes('disposable')) {
      setFormError(
        t(
          'auth.emailBlocked',
          'Please use a permanent email address. Disposable emails are not allowed.',
        ),
      );
    } else if (code === 'PASSWORD_PWNED' || lower.includes('breach') || lower.includes('pwned')) {
      setFormError(
        t('auth.passwordPwned', 'This password is known from breaches. Pick a stronger one.'),
      );
    } else {
      known = false;
      // An unreachable service gets its own fixed text. Otherwise the error's message is shown as
      // it came, and an empty one falls through the || to "Signup failed".
      setFormError(
        unreachableFailure(error, classified.reason)
          ? t('auth.serviceUnreachable', SERVICE_UNREACHABLE_TEXT)
          : message || t('auth.signupFailed', 'Signup failed'),
      );
    }
    if (!known && !NOT_REPORTED_REASONS.has(classified.reason)) {
      recordError(error, { screen: 'auth', action: 'signup', code });
    }
  };

  const handleResendConfirmation = async () => {
    const email = emailText.trim();
    // The ref changes at once, whereas state would change with the next render, so a quick second
    // tap is stopped here before it sends another request.
    if (!email || resendBusyRef.current) return;
    resendBusyRef.current = true;
    setResendState('sending');
    triggerSelection();
    try {
      const result = await auth.resendVerification(email);
      // A result that is absent or lacks rateLimited counts as sent.
      if (mounted.current) setResendState(result?.rateLimited ? 'rate_limited' : 'sent');
    } catch {
      if (mounted.current) setResendState('error');
    } finally {
      // Released on success and failure alike, even after unmounting; otherwise one failed resend
      // would block the later ones.
      resendBusyRef.current = false;
    }
  };

  return { handleSignup, handleResendConfirmation };
}
