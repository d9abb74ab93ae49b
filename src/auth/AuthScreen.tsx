// The sign-in screen, the first route of the app: it waits while a stored session is being
// restored and hands over to the main tabs (or to a navigation left waiting for sign-in) as
// soon as a session exists. Otherwise it offers e-mail sign-up and sign-in, Google, guest
// access, the password-reset request, the new-password form of a recovery link and the
// resend of a confirmation e-mail.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeInUp,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import {
  trackAuthStart,
  trackLoginFailed,
  trackSignupFailed,
  trackSignupStart,
} from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { getGuestEmphasis } from '../platform/flags';
import {
  flushPendingNavigation,
  hasPendingNavigation,
  navigationRef,
} from '../platform/navigationRef';
import { getAsyncStorage } from '../platform/storage/storage';
import { consumeTokenPersistFailedFlag } from '../platform/net/supabase';
import { getSiteBase, openInAppBrowser, setAuthed } from '../platform/net/transport';
import { PrimaryButton, SecondaryButton } from '../ui/buttons';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { layoutTransition, useReducedMotion } from '../ui/motion';
import { TextField } from '../ui/TextField';
import { hitSlop, useTheme } from '../ui/theme';
import { classifyAuthError } from './authErrorClass';
import { AuthBackdrop } from './AuthBackdrop';
import {
  dismissKeyboard,
  EMAIL_INPUT_PROPS,
  FormErrorBox,
  formStyles,
  memberText,
  passwordTierLabel,
  useErrorShake,
} from './authFormParts';
import { AuthHeader, GlassCard, OrContinueDivider, SocialButton } from './authKit';
import { useAuth } from './AuthProvider';
import { useLeaveToMainTabs } from './replaceOwnRoute';
import { isAuthError, signupValidationKind } from './authReplies';
import { resendRetryDelayMs } from './confirmation';
import { isWellFormedEmail } from './emailShape';
import { suggestEmail } from './emailTypo';
import {
  PASSWORD_MIN_LENGTH,
  PASSWORD_RULES_HINT,
  passwordPolicyChecks,
  passwordTier,
  validatePasswordPolicy,
} from './passwordPolicy';

// ---------------------------------------------------------------------------------------
// Surface

export type AuthScreenSurface = 'wait' | 'recovery' | 'form';

/** The parameters of the `Auth` route. */
export type AuthRouteParams =
  | {
      /** Sent by a guest to sign in to an existing account: the guest's session stays meanwhile. */
      switchFromGuest?: boolean;
    }
  | undefined;

export function resolveAuthScreenSurface(state: {
  authInitialized: boolean;
  isAuthed: boolean;
  isRecovering: boolean;
}): AuthScreenSurface {
  if (!state.authInitialized) return 'wait';
  if (state.isRecovering) return 'recovery';
  if (state.isAuthed) return 'wait';
  return 'form';
}

// ---------------------------------------------------------------------------------------
// Account-authed flag: this device has seen a non-guest sign-in, so the screen opens in
// sign-in mode. Nothing clears it.

export const ACCOUNT_AUTHED_KEY = '@fenlo/account_authed';

let accountAuthedCache: boolean | undefined;

export function accountAuthedSync(): boolean | undefined {
  return accountAuthedCache;
}

export async function loadAccountAuthed(): Promise<boolean> {
  if (accountAuthedCache !== undefined) return accountAuthedCache;
  let value = false;
  try {
    value = (await getAsyncStorage()?.getItem(ACCOUNT_AUTHED_KEY)) === '1';
  } catch {
    value = false;
  }
  // A mark made while the read was under way wins.
  if (accountAuthedCache === undefined) accountAuthedCache = value;
  return accountAuthedCache;
}

export async function markAccountAuthed(): Promise<void> {
  if (accountAuthedCache === true) return;
  accountAuthedCache = true;
  try {
    await getAsyncStorage()?.setItem(ACCOUNT_AUTHED_KEY, '1');
  } catch {
    // The cache stays true for this run.
  }
}

/** Forgets the cached flag, so the next read goes to the store again. For tests. */
export function resetAccountAuthedCache(): void {
  accountAuthedCache = undefined;
}

// ---------------------------------------------------------------------------------------
// Small pieces

export type FormFieldProps = { children?: ReactNode; error?: string | null };

const SERVICE_UNREACHABLE_TEXT = "We couldn't reach Fenlo. Check your connection and try again.";

/**
 * A failure that is not an answer of the service (no connection, a time-out, a request that
 * could not even be built): the user gets one clear sentence instead of a technical message.
 */
function unreachableFailure(error: unknown, reason: string): boolean {
  if (isAuthError(error)) return false;
  return (
    reason === 'network' || reason === 'offline' || reason === 'timeout' || reason === 'unknown'
  );
}

export function FormField({ children, error }: FormFieldProps) {
  const theme = useTheme();
  return (
    <View style={styles.formField}>
      {children}
      {typeof error === 'string' && error.length > 0 ? (
        <Text style={[styles.fieldError, { color: theme.error }]}>{error}</Text>
      ) : null}
    </View>
  );
}

export function PasswordChecklist({ pw }: { pw: string }) {
  const theme = useTheme();
  const { t } = useI18n();
  if (!pw) return null;
  const checks = passwordPolicyChecks(pw);
  const missing: string[] = [];
  if (!checks.length) {
    missing.push(t('auth.policyLength', 'At least {{n}} characters', { n: PASSWORD_MIN_LENGTH }));
  }
  if (missing.length === 0) return null;
  return (
    <View
      accessibilityRole="list"
      accessibilityLabel={t('auth.policyChecklistA11y', 'Password requirements')}
      style={styles.checklist}
    >
      {missing.map((rule) => (
        <View
          key={rule}
          accessible
          accessibilityLabel={t('auth.policyRowMissing', '{{rule}}: missing', { rule })}
          style={styles.checklistRow}
        >
          <Icon name="ellipse-outline" size={13} color={theme.muted} />
          <Text style={[styles.checklistText, { color: theme.muted }]}>{rule}</Text>
        </View>
      ))}
    </View>
  );
}

type AuthMode = 'signup' | 'login';
type ResendState = 'idle' | 'sending' | 'sent' | 'rate_limited' | 'error';

const MODE_FADE_OUT_MS = 120;
const MODE_FADE_IN_MS = 140;

function isErrorObject(value: unknown): value is { message?: unknown } {
  return typeof value === 'object' && value !== null;
}

function textForm(value: unknown): string {
  if (isErrorObject(value)) return memberText(value, 'message');
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

const NOT_REPORTED_REASONS = new Set(['http_5xx', 'timeout', 'offline']);

/** Whether the app still shows this screen (nothing has been opened over it). */
function authStillShown(): boolean {
  try {
    if (!navigationRef.isReady()) return false;
    const shown = navigationRef.getCurrentRoute() as { name?: unknown } | undefined;
    return shown?.name === 'Auth';
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------

export function AuthScreen() {
  const auth = useAuth();
  const { loading, authInitialized, isAuthed, isGuest, isRecovering } = auth;
  const navigation = useNavigation();
  const route = useRoute<RouteProp<{ Auth: AuthRouteParams }, 'Auth'>>();
  // A guest sent here to sign in to an existing account stays until another account signs in.
  const [stayingGuestId] = useState<string | null>(() =>
    route.params?.switchFromGuest === true && auth.isAuthed ? (auth.userId ?? null) : null,
  );
  const staysFor = (id: string | null | undefined) =>
    stayingGuestId !== null && (id ?? null) === stayingGuestId;
  const leaveToMainTabs = useLeaveToMainTabs();
  const theme = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();

  const [authMode, setAuthMode] = useState<AuthMode>(() =>
    stayingGuestId !== null || accountAuthedSync() === true ? 'login' : 'signup',
  );
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [newPasswordText, setNewPasswordText] = useState('');
  const [confirmPasswordText, setConfirmPasswordText] = useState('');
  const [referralCodeText, setReferralCodeText] = useState('');
  const [referralOpen, setReferralOpen] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [formNotice, setFormNotice] = useState<string | null>(null);
  const [emailInUse, setEmailInUse] = useState(false);
  const [emailFieldError, setEmailFieldError] = useState<string | null>(null);
  const [passwordFieldError, setPasswordFieldError] = useState<string | null>(null);
  const [showResend, setShowResend] = useState(false);
  const [resendState, setResendState] = useState<ResendState>('idle');
  const [guestBusy, setGuestBusy] = useState(false);
  const [guestEmphasis] = useState<'control' | 'prominent'>(() => {
    try {
      return getGuestEmphasis('AuthScreen') ?? 'prominent';
    } catch {
      return 'prominent';
    }
  });

  const modeRef = useRef<AuthMode>(authMode);
  const mounted = useRef(true);
  const modeChosenByUser = useRef(false);
  const autoSignInFired = useRef(false);
  const lastPasswordSeen = useRef('');
  const resendBusy = useRef(false);
  const passwordRef = useRef<TextInput>(null);
  const newPasswordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const formOpacity = useSharedValue(1);

  const tooShortText = t('auth.passwordTooShort.v2', 'Password must be at least {{n}} characters', {
    n: PASSWORD_MIN_LENGTH,
  });
  const invalidEmailText = t('auth.invalidEmail', 'Please enter a valid email address');

  // Every mode change starts the form afresh; the typed e-mail and password stay.
  const applyMode = useCallback((next: AuthMode) => {
    modeRef.current = next;
    layoutTransition('auth-mode');
    dismissKeyboard();
    autoSignInFired.current = false;
    setAuthMode(next);
    setReferralCodeText('');
    setReferralOpen(false);
    setFormError(null);
    setFormNotice(null);
    setEmailInUse(false);
    setEmailFieldError(null);
    setPasswordFieldError(null);
    setShowResend(false);
    setResendState('idle');
  }, []);

  const requestMode = (next: AuthMode) => {
    if (next === modeRef.current) return;
    modeChosenByUser.current = true;
    triggerSelection();
    if (reducedMotion) {
      applyMode(next);
      return;
    }
    formOpacity.set(
      withTiming(0, { duration: MODE_FADE_OUT_MS, easing: Easing.out(Easing.cubic) }),
    );
    setTimeout(() => {
      if (!mounted.current) return;
      applyMode(next);
      formOpacity.set(
        withTiming(1, { duration: MODE_FADE_IN_MS, easing: Easing.out(Easing.cubic) }),
      );
    }, MODE_FADE_OUT_MS);
  };

  useEffect(() => {
    mounted.current = true;
    layoutTransition('auth-mode');
    dismissKeyboard();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The device's account-authed flag may turn a first sign-up form into the sign-in form.
  useEffect(() => {
    let alive = true;
    loadAccountAuthed().then(
      (authed) => {
        if (!alive || !authed || modeChosenByUser.current) return;
        if (modeRef.current !== 'login') applyMode('login');
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [applyMode]);

  useEffect(() => {
    if (isAuthed && !isGuest) void markAccountAuthed();
  }, [isAuthed, isGuest]);

  // Signed out because the session could not be stored securely.
  useEffect(() => {
    let alive = true;
    consumeTokenPersistFailedFlag().then(
      (failed) => {
        if (!alive || !failed) return;
        setFormNotice(
          t(
            'auth.secureStoreSignedOut',
            "You were signed out because this device couldn't securely save your login. Please sign in again.",
          ),
        );
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
    // Read once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flushed navigation may only start a lookup that ends nowhere (a handle not found, a
  // failed read): a signed-in user never stays on this screen after the next tick.
  const flushCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (flushCheck.current !== null) clearTimeout(flushCheck.current);
    },
    [],
  );
  const leave = useCallback(() => {
    setAuthed(true);
    if (hasPendingNavigation() && flushPendingNavigation()) {
      if (flushCheck.current !== null) clearTimeout(flushCheck.current);
      flushCheck.current = setTimeout(() => {
        flushCheck.current = null;
        if (authStillShown()) leaveToMainTabs();
      }, 0);
      return;
    }
    leaveToMainTabs();
  }, [leaveToMainTabs]);

  // A session outside a recovery moves the user on.
  const sessionUserId = auth.userId ?? null;
  useEffect(() => {
    if (isAuthed && !isRecovering && !staysFor(sessionUserId)) leave();
    // staysFor only reads the id fixed at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthed, isRecovering, sessionUserId, leave]);

  // A pending navigation may have opened its screen above this one; coming back here with a
  // session must not leave the user on the waiting surface.
  const handOverState = useRef({ isAuthed, isRecovering, stays: staysFor(sessionUserId) });
  useEffect(() => {
    handOverState.current = { isAuthed, isRecovering, stays: staysFor(sessionUserId) };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthed, isRecovering, sessionUserId]);
  useEffect(() => {
    let blurred = false;
    const offBlur = navigation.addListener('blur', () => {
      blurred = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      const state = handOverState.current;
      if (blurred && state.isAuthed && !state.isRecovering && !state.stays) leave();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, leave]);

  // A new error message shakes the box.
  const shakeStyle = useErrorShake(formError, reducedMotion);

  // "Sent" and "rate limited" offer the link again after a while.
  useEffect(() => {
    const delay = resendRetryDelayMs(resendState);
    if (delay === null) return;
    const timer = setTimeout(() => setResendState('idle'), delay);
    return () => clearTimeout(timer);
  }, [resendState]);

  const formStyle = useAnimatedStyle(() => ({ opacity: formOpacity.value }));

  const clearMessages = () => {
    setFormError(null);
    setFormNotice(null);
  };

  // -------------------------------------------------------------------------------------
  // Handlers

  const handleSignup = async () => {
    clearMessages();
    setEmailInUse(false);
    setShowResend(false);
    setResendState('idle');
    trackAuthStart('email', 'signup');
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
    trackSignupStart('email');
    try {
      const result = await auth.signup(email, passwordText, referralCodeText || undefined);
      if (!mounted.current) return;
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
    let known = true;
    if (kind === 'email') {
      setEmailFieldError(invalidEmailText);
      setFormError(invalidEmailText);
    } else if (kind === 'other') {
      setFormError(
        t('error.VALIDATION_ERROR', 'Some details weren’t valid. Please check them and try again.'),
      );
    } else if (code === 'CONFIRMATION_DELIVERY_FAILED') {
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

  const handleLogin = async () => {
    clearMessages();
    setShowResend(false);
    setResendState('idle');
    trackAuthStart('email', 'login');
    const email = emailText.trim();
    if (!isWellFormedEmail(email)) {
      trackLoginFailed({ method: 'email', reason: 'invalid_email_format' });
      setEmailFieldError(invalidEmailText);
      setFormError(invalidEmailText);
      return;
    }
    try {
      await auth.login(email, passwordText);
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
        setFormError(
          unreachableFailure(error, classified.reason)
            ? t('auth.serviceUnreachable', SERVICE_UNREACHABLE_TEXT)
            : message || t('auth.loginFailed', 'Login failed'),
        );
      }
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
    const previous = lastPasswordSeen.current;
    lastPasswordSeen.current = passwordText;
    if (autoSignInFired.current || authMode !== 'login' || isRecovering || loading) return;
    if (
      previous === '' &&
      passwordText.length >= PASSWORD_MIN_LENGTH &&
      isWellFormedEmail(emailText)
    ) {
      autoSignInFired.current = true;
      void handleLogin();
    }
    // handleLogin reads the same state the check does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [emailText, passwordText, authMode, isRecovering, loading]);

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

  const handleCompleteReset = async () => {
    clearMessages();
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

  const handleResendConfirmation = async () => {
    const email = emailText.trim();
    if (!email || resendBusy.current) return;
    resendBusy.current = true;
    setResendState('sending');
    triggerSelection();
    try {
      const result = await auth.resendVerification(email);
      if (mounted.current) setResendState(result?.rateLimited ? 'rate_limited' : 'sent');
    } catch {
      if (mounted.current) setResendState('error');
    } finally {
      resendBusy.current = false;
    }
  };

  const handleGuest = async () => {
    clearMessages();
    setGuestBusy(true);
    trackAuthStart('guest', 'guest');
    trackSignupStart('guest');
    try {
      await auth.signInAsGuest();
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
      if (mounted.current) setGuestBusy(false);
    }
  };

  const handleGoogle = async () => {
    clearMessages();
    trackAuthStart('google', 'oauth');
    try {
      const referral = referralCodeText.trim();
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

  const submit = () => {
    if (authMode === 'signup') void handleSignup();
    else void handleLogin();
  };

  // -------------------------------------------------------------------------------------
  // Rendering

  // The staying guest's session is not the one this screen waits to hand over.
  const surface = resolveAuthScreenSurface({
    authInitialized,
    isAuthed: isAuthed && !staysFor(sessionUserId),
    isRecovering,
  });
  if (surface === 'wait') {
    return (
      <AuthBackdrop>
        <View style={styles.wait}>
          <AuthHeader compact noEntrance />
          <ActivityIndicator
            color={theme.primary}
            style={styles.waitSpinner}
            accessibilityLabel={t('common.loading', 'Loading…')}
          />
        </View>
      </AuthBackdrop>
    );
  }

  const signupMode = authMode === 'signup';
  const trimmedEmail = emailText.trim();
  const emailValid = trimmedEmail.length > 0 && isWellFormedEmail(trimmedEmail);
  const suggestion = suggestEmail(emailText);
  const textsMissing = emailText === '' || passwordText === '';
  const tierLabel = (tier: ReturnType<typeof passwordTier>) => passwordTierLabel(t, tier);
  const signupTier = passwordTier(passwordText);
  const newTier = passwordTier(newPasswordText);
  const fillNewMissing = newPasswordText === '' || confirmPasswordText === '';
  const entering200 = reducedMotion ? undefined : FadeInUp.duration(200);
  const working = t('auth.working', 'Working…');

  const heading = isRecovering
    ? t('auth.headingRecover', 'Choose a new password')
    : signupMode
      ? t('auth.headingSignup', 'Create your account')
      : t('auth.welcomeBack', 'Welcome back');
  const subtitle = isRecovering
    ? undefined
    : signupMode
      ? t('auth.subtitleSignupValue', 'Turn any idea into a video — free')
      : t('auth.subtitleLogin', 'Sign in to continue');

  const forgotDisabled = loading || trimmedEmail === '';

  return (
    <AuthBackdrop>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AuthHeader compact horizontal heading={heading} subtitle={subtitle} />
        <GlassCard enteringDelay={220}>
          {!isRecovering ? (
            <View>
              <SocialButton
                provider="google"
                disabled={loading || guestBusy}
                onPress={() => void handleGoogle()}
              />
              <OrContinueDivider compact label={t('auth.orWithEmail', 'or with email')} />
            </View>
          ) : null}
          <Animated.View style={[styles.form, formStyle]}>
            <FormField error={emailFieldError}>
              <TextField
                label={t('auth.email', 'Email')}
                leadingIcon="mail-outline"
                valid={emailValid}
                value={emailText}
                onChangeText={(text) => {
                  setEmailText(text);
                  setEmailFieldError(null);
                }}
                onBlur={() => {
                  if (trimmedEmail && !isWellFormedEmail(trimmedEmail)) {
                    setEmailFieldError(invalidEmailText);
                  }
                }}
                {...EMAIL_INPUT_PROPS}
                onSubmitEditing={() =>
                  (isRecovering ? newPasswordRef.current : passwordRef.current)?.focus()
                }
                editable={!loading}
              />
            </FormField>
            {suggestion ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('auth.didYouMeanEmail', 'Did you mean {{suggestion}}?', {
                  suggestion,
                })}
                onPress={() => {
                  setEmailText(suggestion);
                  setEmailFieldError(null);
                  setFormError(null);
                }}
                style={styles.textButton}
              >
                <Text style={[styles.suggestion, { color: theme.primary }]}>
                  {t('auth.didYouMeanEmail', 'Did you mean {{suggestion}}?', { suggestion })}
                </Text>
              </Pressable>
            ) : null}
            {!isRecovering ? (
              <FormField error={passwordFieldError}>
                <TextField
                  label={t('auth.password', 'Password')}
                  leadingIcon="lock-closed-outline"
                  secureTextEntry
                  secureToggle
                  inputRef={passwordRef}
                  value={passwordText}
                  onChangeText={(text) => {
                    setPasswordText(text);
                    setPasswordFieldError(null);
                  }}
                  onBlur={() => {
                    if (passwordText && passwordText.length < PASSWORD_MIN_LENGTH) {
                      setPasswordFieldError(tooShortText);
                    }
                  }}
                  returnKeyType="done"
                  onSubmitEditing={() => {
                    if (!loading && emailText !== '' && passwordText !== '') submit();
                  }}
                  editable={!loading}
                  autoCapitalize="none"
                  autoCorrect={false}
                  {...(signupMode
                    ? {
                        textContentType: 'newPassword' as const,
                        autoComplete: 'new-password' as const,
                        passwordRules: PASSWORD_RULES_HINT,
                        strengthMeter: signupTier,
                        strengthLabel: tierLabel(signupTier),
                      }
                    : {
                        textContentType: 'password' as const,
                        autoComplete: 'current-password' as const,
                      })}
                />
              </FormField>
            ) : null}
            {signupMode && !isRecovering ? <PasswordChecklist pw={passwordText} /> : null}
            {!signupMode && !isRecovering ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: forgotDisabled }}
                accessibilityHint={
                  trimmedEmail === ''
                    ? t('auth.disabled.enterEmailFirst', 'Enter your email above first')
                    : undefined
                }
                disabled={forgotDisabled}
                onPress={() => void handleResetPassword()}
                style={[styles.textButton, styles.forgot]}
              >
                <Text
                  style={[
                    styles.link,
                    trimmedEmail === ''
                      ? { color: theme.muted, opacity: 0.5 }
                      : { color: theme.primary },
                  ]}
                >
                  {t('auth.forgotPassword', 'Forgot password?')}
                </Text>
              </Pressable>
            ) : null}
            {signupMode && !isRecovering ? (
              referralOpen ? (
                <TextField
                  label={t('auth.referralCode', 'Referral code')}
                  value={referralCodeText}
                  onChangeText={(text) => setReferralCodeText(text.toUpperCase().slice(0, 10))}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  maxLength={10}
                  editable={!loading}
                />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setReferralOpen(true)}
                  style={styles.textButton}
                >
                  <Text style={[styles.link, { color: theme.primary }]}>
                    {t('auth.haveReferralCode', 'Have a referral code?')}
                  </Text>
                </Pressable>
              )
            ) : null}
            {!isRecovering ? (
              <PrimaryButton
                title={
                  loading
                    ? working
                    : signupMode
                      ? t('auth.createAccount', 'Create account')
                      : t('auth.signin', 'Sign in')
                }
                loading={loading}
                disabled={loading || textsMissing}
                onPress={submit}
                disabledReason={t(
                  'auth.disabled.fillFields',
                  'Enter your email and password to continue',
                )}
                disabledReasonTooltip={
                  textsMissing
                    ? t('auth.disabled.fillFields', 'Enter your email and password to continue')
                    : undefined
                }
              />
            ) : (
              <View style={styles.recovery}>
                <View style={styles.recoveryVerified}>
                  <Icon name="checkmark-circle" size={16} color={theme.success} />
                  <Text style={[styles.recoveryVerifiedText, { color: theme.successText }]}>
                    {t('auth.recoveryVerified', 'Reset link verified')}
                  </Text>
                </View>
                <TextField
                  label={t('auth.newPassword', 'New password')}
                  leadingIcon="lock-closed-outline"
                  secureTextEntry
                  secureToggle
                  inputRef={newPasswordRef}
                  value={newPasswordText}
                  onChangeText={setNewPasswordText}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => confirmRef.current?.focus()}
                  textContentType="newPassword"
                  autoComplete="new-password"
                  passwordRules={PASSWORD_RULES_HINT}
                  strengthMeter={newTier}
                  strengthLabel={tierLabel(newTier)}
                  autoCapitalize="none"
                  autoCorrect={false}
                  editable={!loading}
                />
                <PasswordChecklist pw={newPasswordText} />
                <TextField
                  label={t('auth.confirmNewPassword', 'Confirm new password')}
                  leadingIcon="lock-closed-outline"
                  secureTextEntry
                  secureToggle
                  inputRef={confirmRef}
                  value={confirmPasswordText}
                  onChangeText={setConfirmPasswordText}
                  textContentType="newPassword"
                  autoComplete="new-password"
                  returnKeyType="done"
                  onSubmitEditing={() => {
                    if (!loading && newPasswordText !== '' && confirmPasswordText !== '') {
                      void handleCompleteReset();
                    }
                  }}
                  autoCapitalize="none"
                  autoCorrect={false}
                  editable={!loading}
                />
                <PrimaryButton
                  title={loading ? working : t('auth.setNewPassword', 'Set new password')}
                  loading={loading}
                  disabled={loading || fillNewMissing}
                  onPress={() => void handleCompleteReset()}
                  disabledReason={t(
                    'auth.disabled.fillNewPassword',
                    'Enter and confirm your new password',
                  )}
                  disabledReasonTooltip={
                    fillNewMissing
                      ? t('auth.disabled.fillNewPassword', 'Enter and confirm your new password')
                      : undefined
                  }
                />
              </View>
            )}
            {!isRecovering ? (
              <View style={styles.toggleRow}>
                <Text style={[styles.togglePrompt, { color: theme.muted }]}>
                  {signupMode
                    ? t('auth.modeSwitchToLogin', 'Already have an account?')
                    : t('auth.modeSwitchToSignup', 'New to Fenlo?')}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => requestMode(signupMode ? 'login' : 'signup')}
                  style={styles.textButton}
                >
                  <Text style={[styles.link, { color: theme.primary }]}>
                    {signupMode
                      ? t('auth.signin', 'Sign in')
                      : t('auth.createAccount', 'Create account')}
                  </Text>
                </Pressable>
              </View>
            ) : null}
            {loading || guestBusy ? <ActivityIndicator size="small" color={theme.primary} /> : null}
            {formError ? (
              // The entrance on the outer view, the shake on the inner one.
              <Animated.View entering={entering200}>
                <Animated.View style={shakeStyle}>
                  {emailInUse ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('auth.switchToSignin', 'Go to sign in')}
                      onPress={() => requestMode('login')}
                      style={[formStyles.box, { backgroundColor: theme.errorBg }]}
                    >
                      <Icon name="alert-circle" size={18} color={theme.error} />
                      <Text style={[formStyles.boxText, { color: theme.error }]}>{formError}</Text>
                      <Icon name="arrow-forward" size={18} color={theme.error} />
                    </Pressable>
                  ) : (
                    <FormErrorBox message={formError} />
                  )}
                </Animated.View>
              </Animated.View>
            ) : null}
            {formNotice ? (
              <Animated.View
                entering={entering200}
                style={[formStyles.box, { backgroundColor: theme.successBg }]}
              >
                <Icon name="checkmark-circle" size={18} color={theme.success} />
                <Text style={[formStyles.boxText, { color: theme.successText }]}>{formNotice}</Text>
              </Animated.View>
            ) : null}
            {showResend && !isRecovering ? (
              <Animated.View
                entering={reducedMotion ? undefined : FadeIn.duration(200)}
                style={styles.resend}
              >
                {resendState === 'sent' ? (
                  <View style={[formStyles.box, { backgroundColor: theme.successBg }]}>
                    <Icon name="mail-outline" size={18} color={theme.success} />
                    <Text style={[formStyles.boxText, { color: theme.successText }]}>
                      {t(
                        'auth.resend.requestAccepted.v1',
                        'If this account still needs verification, check its inbox and spam folder for a new link.',
                      )}
                    </Text>
                  </View>
                ) : resendState === 'rate_limited' ? (
                  <Text style={[styles.resendMuted, { color: theme.muted }]}>
                    {t(
                      'auth.resend.rateLimited',
                      'Please wait a moment before requesting another email.',
                    )}
                  </Text>
                ) : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('auth.resend.cta', 'Resend confirmation email')}
                    accessibilityState={{ disabled: resendState === 'sending' }}
                    disabled={resendState === 'sending'}
                    onPress={() => void handleResendConfirmation()}
                    style={[styles.textButton, resendState === 'sending' ? styles.dim : null]}
                  >
                    <Text style={[styles.link, { color: theme.primary }]}>
                      {resendState === 'sending'
                        ? t('auth.resend.sending', 'Sending…')
                        : resendState === 'error'
                          ? t('auth.resend.retry', "Couldn't send — tap to try again")
                          : t('auth.resend.cta', 'Resend confirmation email')}
                    </Text>
                  </Pressable>
                )}
              </Animated.View>
            ) : null}
          </Animated.View>
        </GlassCard>
        {!isRecovering ? (
          <Animated.View
            entering={reducedMotion ? undefined : FadeInUp.duration(250).delay(320)}
            style={styles.footer}
          >
            {guestEmphasis === 'prominent' ? (
              <SecondaryButton
                title={guestBusy ? working : t('auth.guestPrimaryCta', 'Try it free — no account')}
                onPress={() => void handleGuest()}
                disabled={loading || guestBusy}
                accessibilityLabel={t('guest.continueAsGuest', 'Continue as Guest')}
                accessibilityHint={t('auth.continueAsGuestHint', 'No email needed. Save later.')}
                style={styles.guestWide}
              />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('guest.continueAsGuest', 'Continue as Guest')}
                accessibilityHint={t('auth.continueAsGuestHint', 'No email needed. Save later.')}
                accessibilityState={{ disabled: loading || guestBusy }}
                disabled={loading || guestBusy}
                hitSlop={10}
                onPress={() => void handleGuest()}
                style={styles.textButton}
              >
                <Text style={[styles.guestLink, { color: theme.muted }]}>
                  {guestBusy ? working : t('guest.continueAsGuest', 'Continue as Guest')}
                </Text>
              </Pressable>
            )}
            <View style={styles.legal}>
              <Text style={[styles.legalText, { color: theme.muted }]}>
                {t('auth.legalCompact', 'By continuing you agree to our')}
              </Text>
              <Pressable
                accessibilityRole="link"
                hitSlop={hitSlop.md}
                onPress={() => void openInAppBrowser(`${getSiteBase()}/terms`)}
                style={styles.legalLink}
              >
                <Text style={[styles.legalText, styles.underline, { color: theme.muted }]}>
                  {t('auth.termsLink', 'Terms')}
                </Text>
              </Pressable>
              <Text style={[styles.legalText, { color: theme.muted }]}>·</Text>
              <Pressable
                accessibilityRole="link"
                hitSlop={hitSlop.md}
                onPress={() => void openInAppBrowser(`${getSiteBase()}/privacy`)}
                style={styles.legalLink}
              >
                <Text style={[styles.legalText, styles.underline, { color: theme.muted }]}>
                  {t('auth.privacyLink', 'Privacy Policy')}
                </Text>
              </Pressable>
            </View>
          </Animated.View>
        ) : null}
      </ScrollView>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitSpinner: { marginTop: 24 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24, gap: 16 },
  form: { gap: 14 },
  formField: { gap: 4 },
  fieldError: { fontSize: 12 },
  checklist: { gap: 4 },
  checklistRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  checklistText: { fontSize: 12 },
  textButton: { minHeight: 44, justifyContent: 'center' },
  forgot: { alignSelf: 'flex-end' },
  link: { fontSize: 14, fontWeight: '600' },
  suggestion: { fontSize: 13, fontWeight: '600' },
  recovery: { gap: 14 },
  recoveryVerified: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  recoveryVerifiedText: { fontSize: 13, fontWeight: '600' },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 6,
  },
  togglePrompt: { fontSize: 14 },
  resend: { alignItems: 'center' },
  resendMuted: { fontSize: 13, textAlign: 'center' },
  dim: { opacity: 0.6 },
  footer: { width: '90%', maxWidth: 480, alignSelf: 'center', alignItems: 'center', gap: 12 },
  guestWide: { alignSelf: 'stretch' },
  guestLink: { fontSize: 14, textDecorationLine: 'underline' },
  legal: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  legalText: { fontSize: 12 },
  legalLink: { minHeight: 44, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
});
