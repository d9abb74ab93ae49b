// The bottom sheet that turns a guest account into a full one with an e-mail address and a
// password, without leaving the screen the guest is on, so the stories made as a guest stay
// theirs. A failed conversion is explained with one message and one recovery button.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  authParamsForGuest,
  classifyGuestConvertError,
  EMAIL_SHAPE_RE,
  guestConvertRecoveryActionLabel,
  guestConvertRecoveryMessage,
  PASSWORD_MIN_LENGTH,
  useAuth,
  type GuestConvertRecovery,
} from '../../auth';
import { navigateSafely } from '../../platform/navigationRef';
import { useGuardedAction } from '../../platform/scope';
import { PrimaryButton } from '../../ui/buttons';
import { triggerError, triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { TextField } from '../../ui/TextField';
import { typography, useTheme } from '../../ui/theme';
import { useLatestRef } from '../../ui/useLatestRef';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { LayerModal } from '../../ui/LayerModal';
/**
 * Milliseconds the success row stays up before the sheet reports the conversion and closes itself:
 * 900 is 0.9 s. A close by hand during that time cuts the wait short and still reports.
 */
export const GUEST_SAVE_SUCCESS_HOLD_MS = 900;

/**
 * onConverted fires at most once for a finished conversion, and where both callbacks fire it comes
 * before onClose. The optional title replaces both the heading in the form and the name given to
 * the modal.
 */
export type GuestSaveSheetProps = {
  visible: boolean;
  onClose: () => void;
  onConverted?: () => void;
  title?: string;
  subtitle?: string;
};

/**
 * Visibility is a prop, so the typed text and the flags outlive a hidden sheet for as long as it
 * stays mounted. They are emptied by reset, which runs on close, after the success pause and when
 * a conversion succeeds with the sheet already closed.
 */
function GuestSaveSheetImpl({
  visible,
  onClose,
  onConverted,
  title,
  subtitle,
}: GuestSaveSheetProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const { convertGuest, isAuthed, isGuest, userId } = useAuth();
  // One conversion per press, however fast the presses come.
  const guard = useGuardedAction();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Locks both fields, "Not yet" and the recovery button during a conversion. The backdrop stays
  // pressable, which is how a conversion can outlive the open sheet.
  const [working, setWorking] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Set and cleared together with errorText. It decides what the recovery button says and does, so
  // a message left without it would have no button.
  const [recovery, setRecovery] = useState<GuestConvertRecovery | null>(null);
  const [success, setSuccess] = useState(false);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // The success pause belongs to the open sheet: closing or unmounting cancels it, and a
  // conversion that ends while the sheet is closed does not close it again.
  const openRef = useLatestRef(visible);
  // Non-null only while the success pause is running.
  const successTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a conversion succeeds until the opener is told. Closing, the timer and
  // unmounting all look here, and whichever comes first clears it and reports.
  const convertedPendingRef = useRef(false);
  // The timer and the unmount cleanup run long after the render that made them, so they read the
  // callbacks through this ref instead of keeping old ones.
  const live = useLatestRef({ onClose, onConverted });

  const backdropOpacity = useSharedValue(0);
  const sheetProgress = useSharedValue(0);
  // Closing, or a preference for reduced motion, jumps straight to the end value. Otherwise the
  // backdrop fades in over 150 ms while the sheet rises over 220 ms.
  useEffect(() => {
    const target = visible ? 1 : 0;
    if (reducedMotion || !visible) {
      backdropOpacity.set(target);
      sheetProgress.set(target);
    } else {
      // Both values go back to 0 first, so an opening starts from the hidden position whatever
      // value was left behind.
      backdropOpacity.set(0);
      sheetProgress.set(0);
      backdropOpacity.set(withTiming(1, { duration: 150 }));
      sheetProgress.set(withTiming(1, { duration: 220 }));
    }
  }, [visible, reducedMotion, backdropOpacity, sheetProgress]);
  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdropOpacity.value }));
  // The sheet starts 24 points low and transparent and rises as it fades in: progress 0 gives an
  // offset of 24, 0.5 gives 12 and 1 gives 0.
  const sheetStyle = useAnimatedStyle(() => ({
    opacity: sheetProgress.value,
    transform: [{ translateY: (1 - sheetProgress.value) * 24 }],
  }));

  // Clears only what is drawn. The pending flag and the timer are refs that it does not touch, so
  // callers settle those separately.
  const reset = () => {
    setEmail('');
    setPassword('');
    setErrorText(null);
    setRecovery(null);
    setWorking(false);
    setSuccess(false);
  };

  /** Tells the opener about a finished conversion, exactly once. */
  const reportConverted = () => {
    // The flag drops before the callback runs, so an onConverted that itself leads back to close
    // cannot be reported a second time.
    if (!convertedPendingRef.current) return;
    convertedPendingRef.current = false;
    live.current.onConverted?.();
  };

  const cancelSuccessPause = () => {
    if (successTimerRef.current !== null) clearTimeout(successTimerRef.current);
    successTimerRef.current = null;
  };

  // Leaving the screen ends the pause; a finished conversion is still reported.
  useEffect(() => {
    // The cleanup captures the refs, not their values, so at unmount it sees the timer and the
    // flag as they stand then, not as they were when the effect ran.
    const timer = successTimerRef;
    const pending = convertedPendingRef;
    const callbacks = live;
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (pending.current) {
        pending.current = false;
        callbacks.current.onConverted?.();
      }
    };
  }, [live]);

  // Shared by the backdrop, "Not yet", the system's close request and two of the recovery actions.
  // The timer is stopped first so it cannot close again later, and the opener hears of the
  // conversion before it is asked to hide the sheet.
  const close = () => {
    cancelSuccessPause();
    reportConverted();
    reset();
    live.current.onClose();
  };

  const setFailure = (text: string, next: GuestConvertRecovery) => {
    setErrorText(text);
    setRecovery(next);
  };

  // The recovery button can call this directly, without passing through canSubmit, so the checks
  // on address and password are made here as well.
  const submit = () => {
    setErrorText(null);
    setRecovery(null);
    const trimmed = email.trim();
    if (!EMAIL_SHAPE_RE.test(trimmed)) {
      triggerError();
      setFailure(t('auth.invalidEmail', 'Please enter a valid email address'), {
        kind: 'email_invalid',
        action: 'edit_email',
      });
      return;
    }
    // Failures found on the device take the same shape as classified service errors, so onRecovery
    // handles both alike and no request is spent on them.
    if (password.length < PASSWORD_MIN_LENGTH) {
      triggerError();
      setFailure(
        t('auth.passwordTooShort.v2', 'Password must be at least {{n}} characters', {
          n: PASSWORD_MIN_LENGTH,
        }),
        { kind: 'password_unsafe', action: 'edit_password' },
      );
      return;
    }
    // The working flag alone is not enough: closing by the backdrop resets it while the request
    // may still run, and a reopened sheet would then offer the button again.
    if (guard.isBusy('convert')) return;
    setWorking(true);
    triggerSelection();
    // Both handlers go to a single then, so an error thrown inside the success handler is not
    // taken for a failed conversion and shown as one.
    void guard.run(
      () =>
        convertGuest(trimmed, password).then(
          () => {
            // Set before looking at whether the sheet is open, so the conversion is on record
            // whichever path, or an unmount, ends up reporting it.
            convertedPendingRef.current = true;
            // Read through the ref because the visible captured by this closure is the value from
            // the moment of the press.
            if (!openRef.current) {
              // Closed while converting: nothing is left to show; the opener still learns of it.
              reportConverted();
              reset();
              return;
            }
            // The working flag is left on here. The success row replaces the whole form, and reset
            // clears both flags when the pause ends.
            setSuccess(true);
            cancelSuccessPause();
            successTimerRef.current = setTimeout(() => {
              // The timer has fired, so the ref is emptied before anything else and a later cancel
              // has nothing to clear.
              successTimerRef.current = null;
              if (!openRef.current) return;
              reportConverted();
              reset();
              live.current.onClose();
            }, GUEST_SAVE_SUCCESS_HOLD_MS);
          },
          (failure: unknown) => {
            triggerError();
            // One classified value yields both the message and the button, which keeps the
            // explanation and the way out in step.
            const next = classifyGuestConvertError(failure);
            setFailure(guestConvertRecoveryMessage(next, t), next);
            setWorking(false);
          },
        ),
      'convert',
    );
  };

  // Without a recovery a press does nothing. The two navigating actions close the sheet first, so
  // its fields are emptied and any pending report is made before the screen changes.
  const onRecovery = () => {
    if (!recovery) return;
    switch (recovery.action) {
      case 'sign_in':
        close();
        // The guest stays signed in on the sign-in screen until another account signs in.
        navigateSafely('Auth', authParamsForGuest({ isAuthed, isGuest, userId }));
        return;
      case 'continue_to_library':
        close();
        navigateSafely('MainTabs');
        return;
      case 'edit_email':
        // Focusing leaves the error on show; it disappears with the first change to the text,
        // through edit.
        emailRef.current?.focus();
        return;
      case 'edit_password':
        passwordRef.current?.focus();
        return;
      // Any other action tries the conversion again with the same address and password.
      default:
        submit();
    }
  };

  // Wraps a setter into a change handler: edit(setEmail) stores the new text and drops the old
  // error with its button, since the message spoke of the earlier input.
  const edit = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    setErrorText(null);
    setRecovery(null);
  };

  // The address only has to be non-empty here. A badly shaped one still enables the button, so
  // that submit can explain the problem instead of leaving a dead control.
  const canSubmit = !working && email.length > 0 && password.length >= PASSWORD_MIN_LENGTH;

  // The bottom area uses box-none so that presses beside the sheet fall through to the backdrop
  // and close it. The lower padding is at least 24 and otherwise clears the inset by 16: an inset
  // of 0 gives 24, one of 34 gives 50. The error row and its button sit at the end of the form, so
  // their appearance does not move the fields above them within it.
  return (
    <LayerModal
      title={title ?? t('guest.saveSheet.title', 'Save this story')}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
    >
      <Animated.View style={[styles.backdrop, backdropStyle]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={close}
        />
      </Animated.View>
      <View style={styles.bottom} pointerEvents="box-none">
        <Animated.View
          testID="guest-save-sheet"
          style={[
            styles.sheet,
            {
              // Opaque: the chips, titles and tab bar below must not show through the form.
              backgroundColor: palette.surface,
              borderColor: palette.cardBorder,
              paddingBottom: Math.max(24, insets.bottom + 16),
            },
            sheetStyle,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
          {success ? (
            <View style={styles.successRow}>
              <Icon name="checkmark-circle" size={22} color={palette.success} />
              <Text style={[typography.body, { color: palette.onSurface }]}>
                {t('guest.saveSheet.success', 'Saved! Your story is yours forever.')}
              </Text>
            </View>
          ) : (
            <View style={styles.form}>
              <Text style={[typography.heading, styles.centred, { color: palette.onSurface }]}>
                {title ?? t('guest.saveSheet.title', 'Save this story')}
              </Text>
              <Text style={[typography.body, styles.centred, { color: palette.muted }]}>
                {subtitle ?? t('guest.saveSheet.subtitle', "Email and password — that's it.")}
              </Text>
              <TextField
                label={t('guest.convert.email', 'Email')}
                value={email}
                onChangeText={edit(setEmail)}
                inputRef={emailRef}
                editable={!working}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
              />
              <TextField
                label={t('guest.convert.password', 'Password')}
                value={password}
                onChangeText={edit(setPassword)}
                inputRef={passwordRef}
                editable={!working}
                secureTextEntry
                secureToggle
                autoCapitalize="none"
                autoComplete="new-password"
                textContentType="newPassword"
              />
              <Text style={[typography.captionSmall, { color: palette.muted }]}>
                {t('auth.policyLength', 'At least {{n}} characters', { n: PASSWORD_MIN_LENGTH })}
              </Text>
              <PrimaryButton
                title={t('guest.saveSheet.submit', 'Save & keep creating')}
                loading={working}
                loadingText={t('auth.working', 'Working…')}
                disabled={!canSubmit}
                onPress={submit}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('guest.saveSheet.notYet', 'Not yet')}
                accessibilityState={{ disabled: working }}
                disabled={working}
                onPress={close}
                style={styles.link}
              >
                <Text style={[typography.label, styles.underlined, { color: palette.muted }]}>
                  {t('guest.saveSheet.notYet', 'Not yet')}
                </Text>
              </Pressable>
              {errorText ? (
                <View style={styles.errorRow} accessibilityRole="alert">
                  <Icon name="alert-circle" size={18} color={palette.error} />
                  <Text style={[typography.body, styles.flex, { color: palette.error }]}>
                    {errorText}
                  </Text>
                </View>
              ) : null}
              {errorText && recovery ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={guestConvertRecoveryActionLabel(recovery, t)}
                  accessibilityState={{ disabled: working }}
                  disabled={working}
                  onPress={onRecovery}
                  style={[styles.recovery, { borderColor: palette.primary }]}
                >
                  <Text style={[typography.label, { color: palette.primary }]}>
                    {guestConvertRecoveryActionLabel(recovery, t)}
                  </Text>
                </Pressable>
              ) : null}
              {working ? <Spinner color={palette.primary} /> : null}
            </View>
          )}
        </Animated.View>
      </View>
    </LayerModal>
  );
}

/** Drawn again only when one of its props changes. */
export const GuestSaveSheet = memo(GuestSaveSheetImpl);

/**
 * The link and the recovery button are at least 44 high, so that short labels still leave a
 * comfortable target for a finger.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 10,
    paddingHorizontal: 20,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
  form: { gap: 12 },
  centred: { textAlign: 'center' },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  underlined: { textDecorationLine: 'underline' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  recovery: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  successRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 24 },
});
