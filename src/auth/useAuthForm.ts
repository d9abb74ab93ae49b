// The sign-in screen's form state: the mode (sign-up or sign-in), the typed texts, the error
// and notice shown, the resend offer, and the fade that carries a change of mode.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { consumeTokenPersistFailedFlag } from '../platform/net/supabase';
import { getGuestEmphasis } from '../platform/flags';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { layoutTransition, useReducedMotion } from '../ui/motion';
import { accountAuthedSync, loadAccountAuthed } from './accountAuthedFlag';
import { dismissKeyboard, useErrorShake } from './authFormParts';
import { resendRetryDelayMs } from './confirmation';
import { PASSWORD_MIN_LENGTH } from './passwordPolicy';

export type AuthMode = 'signup' | 'login';
export type ResendState = 'idle' | 'sending' | 'sent' | 'rate_limited' | 'error';

/**
 * The fade-out length is also the delay of the timer in `requestMode`, so the fields are swapped
 * about when the form has become invisible. A full change takes about 120 + 140 = 260 ms.
 */
const MODE_FADE_OUT_MS = 120;
const MODE_FADE_IN_MS = 140;

/** The form of the sign-in screen; `stayingGuestId` opens it in sign-in mode. */
export function useAuthForm(stayingGuestId: string | null) {
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();

  // The initializer runs on the first render only. The flag must be exactly true to count here, so
  // any other answer opens sign-up unless a guest id was given; the asynchronous load below can
  // still correct that.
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
  // Read once and kept for the life of the screen, so the guest option does not change while
  // someone is using it. A throw and a null or undefined answer both end as 'prominent'.
  const [guestEmphasis] = useState<'control' | 'prominent'>(() => {
    try {
      return getGuestEmphasis('AuthScreen') ?? 'prominent';
    } catch {
      return 'prominent';
    }
  });

  // Mirrors `authMode` for timers and promise callbacks, which would otherwise see the mode of the
  // render that created them.
  const modeRef = useRef<AuthMode>(authMode);
  const mounted = useRef(true);
  // Set as soon as a change is requested, before the fade, so a flag load that finishes during the
  // 120 ms cannot override the person's choice.
  const modeChosenByUser = useRef(false);
  // Handed to the caller through the returned object; here it is only re-armed, on each mode
  // change.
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
    // Written along with the state because the state value changes only at the next render, while
    // a callback may ask for the mode before that.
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
    // With reduced motion the mode changes at once and the opacity is left alone.
    if (reducedMotion) {
      applyMode(next);
      return;
    }
    formOpacity.set(
      withTiming(0, { duration: MODE_FADE_OUT_MS, easing: Easing.out(Easing.cubic) }),
    );
    // Unmounting does not cancel this timer; the `mounted` check inside is what keeps it from
    // touching a form that is gone.
    setTimeout(() => {
      if (!mounted.current) return;
      applyMode(next);
      formOpacity.set(
        withTiming(1, { duration: MODE_FADE_IN_MS, easing: Easing.out(Easing.cubic) }),
      );
    }, MODE_FADE_OUT_MS);
  };

  useEffect(() => {
    // Set again on each run of the effect, since the ref outlives a cleanup: if React runs the
    // effect a second time, the value would otherwise stay false and later fades would never
    // finish.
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
        // The late answer is dropped after unmount, when the flag is not set, or once the person
        // has picked a mode.
        if (!alive || !authed || modeChosenByUser.current) return;
        // Skipped when the form already shows sign-in, because `applyMode` would also wipe
        // messages and the referral text for no change of mode.
        if (modeRef.current !== 'login') applyMode('login');
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [applyMode]);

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

  // A new error message shakes the box.
  const shakeStyle = useErrorShake(formError, reducedMotion);

  // "Sent" and "rate limited" offer the link again after a while.
  useEffect(() => {
    const delay = resendRetryDelayMs(resendState);
    if (delay === null) return;
    // The cleanup cancels the timer as soon as the state changes, so a delay started for 'sent'
    // cannot put a later 'sending' back to 'idle'.
    const timer = setTimeout(() => setResendState('idle'), delay);
    return () => clearTimeout(timer);
  }, [resendState]);

  const formStyle = useAnimatedStyle(() => ({ opacity: formOpacity.value }));

  // Clears only the two form-wide messages; field errors, the e-mail-in-use mark and the resend
  // offer stay until their own setters or a mode change reset them.
  const clearMessages = () => {
    setFormError(null);
    setFormNotice(null);
  };

  // This object is new on each render, though the setters and refs in it keep their identity;
  // effects should depend on those members rather than on the whole form.
  return {
    authMode,
    requestMode,
    emailText,
    setEmailText,
    passwordText,
    setPasswordText,
    newPasswordText,
    setNewPasswordText,
    confirmPasswordText,
    setConfirmPasswordText,
    referralCodeText,
    setReferralCodeText,
    referralOpen,
    setReferralOpen,
    formError,
    setFormError,
    formNotice,
    setFormNotice,
    clearMessages,
    emailInUse,
    setEmailInUse,
    emailFieldError,
    setEmailFieldError,
    passwordFieldError,
    setPasswordFieldError,
    showResend,
    setShowResend,
    resendState,
    setResendState,
    guestBusy,
    setGuestBusy,
    guestEmphasis,
    mounted,
    autoSignInFiredRef: autoSignInFired,
    lastPasswordSeenRef: lastPasswordSeen,
    resendBusyRef: resendBusy,
    passwordRef,
    newPasswordRef,
    confirmRef,
    tooShortText,
    invalidEmailText,
    reducedMotion,
    shakeStyle,
    formStyle,
  };
}

export type AuthForm = ReturnType<typeof useAuthForm>;
