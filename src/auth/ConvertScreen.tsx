// Turns the signed-in guest account into a permanent one, with an e-mail address and a
// password (and an optional username) or by linking a Google identity. A failed conversion is
// explained with one message and one button that does what the user should do next.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import Animated, {
  FadeIn,
  FadeInUp,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { track } from '../platform/telemetry/analytics';
import { failureText } from '../platform/net/errorMessage';
import { recordError } from '../platform/telemetry/crash';
import { flushPendingNavigation, hasPendingNavigation } from '../platform/navigationRef';
import { useGuardedAction } from '../platform/scope';
import { PrimaryButton } from '../ui/buttons';
import { triggerError, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { SkeletonList } from '../ui/skeletons';
import { TextField } from '../ui/TextField';
import { minTouchSize, spacing, touchTargets, useTheme, withAlpha } from '../ui/theme';
import { AuthBackdrop } from './AuthBackdrop';
import { completePendingFollow } from './pendingFollow';
import {
  dismissKeyboard,
  EMAIL_INPUT_PROPS,
  FormErrorBox,
  memberText,
  passwordTierLabel,
  useErrorShake,
} from './authFormParts';
import { AuthHeader, GlassCard, OrContinueDivider, SocialButton } from './authKit';
import { useAuth } from './AuthProvider';
import { authParamsForGuest } from './authSurface';
import { useLeaveToMainTabs, useReplaceOwnRoute } from './replaceOwnRoute';
import {
  classifyGuestConvertError,
  guestConvertRecoveryActionLabel,
  guestConvertRecoveryMessage,
  type GuestConvertRecovery,
} from './convertRecovery';
import { isWellFormedEmail } from './emailShape';
import { suggestEmail } from './emailTypo';
import { PASSWORD_MIN_LENGTH, passwordTier, validatePasswordPolicy } from './passwordPolicy';
import { useMountedRef } from '../ui/useMountedRef';
import { Pressable } from '../ui';

/** The creator a guest tried to follow before converting (written by the published viewer). */
export const CONVERT_SUCCESS_HOLD_MS = 600;
/**
 * `key` serves as both translation key and React key, so it must stay unique. The position sets
 * the entrance delay, 160 ms plus 50 per chip: 160, 210 and 260. `as const` keeps the icon names
 * as literals instead of plain strings.
 */
const CHIPS = [
  { icon: 'bookmark', key: 'guest.convert.unlock.chipPersist', text: 'Saved forever' },
  { icon: 'link', key: 'guest.convert.unlock.chipShare', text: 'Share with a link' },
  { icon: 'sparkles', key: 'guest.convert.unlock.chipFeatures', text: 'Series, styles, referrals' },
] as const;

/**
 * Used for the error text in the analytics event; the user reads a translated message instead.
 */
const messageText = failureText;

/**
 * Both ways to convert end in the auth state, and that state or the success timer decides when to
 * leave. The e-mail way runs `handleConvert`, `convert` and `convertGuest`, shows the success card
 * and hands over after the hold. A failure is turned into a `recovery`, whose action
 * `handleRecovery` carries out when the user presses the button under the message.
 */
export function ConvertScreen() {
  const { loading, isAuthed, isGuest, userId, convertGuest, linkGoogle } = useAuth();
  const navigation = useNavigation();
  const replaceOwnRoute = useReplaceOwnRoute();
  const leaveToMainTabs = useLeaveToMainTabs();
  const theme = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();

  // Kept as typed; trimming happens in `convert`, so the text does not change under the user's
  // cursor.
  const [email, setEmail] = useState('');
  const [suggestion, setSuggestion] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [username, setUsername] = useState('');
  // `message` and `recovery` belong together: the recovery button needs both. A failed Google link
  // sets the message alone and so shows no button.
  const [message, setMessage] = useState<string | null>(null);
  const [recovery, setRecovery] = useState<GuestConvertRecovery | null>(null);
  // Swaps the form for the success card, hides the skip button and keeps the hand-over effect from
  // leaving too early.
  const [success, setSuccess] = useState(false);
  // Separate from the provider's `loading`, which replaces the whole screen with a skeleton; this
  // one only locks the form and shows progress on its button.
  const [converting, setConverting] = useState(false);

  // Checked after each awaited call before state is set or the screen is left, since the user may
  // have gone elsewhere by then.
  const mounted = useMountedRef();
  // The success card's hold before the hand-over; it goes with the screen.
  const handOverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // The ref is read when the screen goes, not when the effect is set up, so it finds the timer
      // a later conversion started.
      if (handOverTimer.current !== null) clearTimeout(handOverTimer.current);
    },
    [],
  );
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const usernameRef = useRef<TextInput>(null);
  // Starts at 0, which makes the circle invisible until the success effect sets a scale.
  const successScale = useSharedValue(0);

  // Locks the fields and buttons for work started here as well as for work of the auth provider.
  const busy = loading || converting;
  // Narrows `t` to the key and fallback that the recovery helpers are given.
  const translate = (key: string, fallback: string) => t(key, fallback);

  // Runs a navigation left waiting for sign-in, else returns to the main tabs.
  const handOver = () => {
    // If nothing is waiting, or the flush reports that it did not run, control falls through to
    // the main tabs, so the user is not left on a finished screen.
    if (hasPendingNavigation() && flushPendingNavigation()) return;
    leaveToMainTabs();
  };

  // A signed-in full account has nothing to convert. A session that ended (a failed
  // re-authentication) is not one: its message and the way to sign in stay on screen.
  useEffect(() => {
    // A conversion also ends with `isAuthed` true and `isGuest` false. `!success` leaves that case
    // to the timer, which gives the card its 600 ms; without it this effect would leave as soon as
    // the state changed.
    if (!loading && isAuthed && !isGuest && !success) handOver();
    // handOver only reads the navigation handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, isAuthed, isGuest, success]);

  useEffect(() => {
    if (!success) return;
    if (reducedMotion) {
      // With reduced motion the scale still has to be set, or the circle would stay at 0 and never
      // be seen.
      successScale.set(1);
      return;
    }
    // Grows from 0 to 1.15 in 220 ms, then springs back to rest at 1.
    successScale.set(
      withSequence(
        withTiming(1.15, { duration: 220 }),
        withSpring(1, { damping: 10, stiffness: 200 }),
      ),
    );
  }, [success, reducedMotion, successScale]);

  // The shake is a style of its own because the box already has an entrance animation; each gets
  // its own view further down.
  const shakeStyle = useErrorShake(message, reducedMotion);
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: successScale.value }] }));

  // Clears the pair together, so that a button from an earlier failure cannot stand beside a new
  // message. Both attempts start with it, and typing in a field calls it too.
  const clearError = () => {
    setMessage(null);
    setRecovery(null);
  };

  // Checks the address and then the password locally, and sends nothing if either fails. Each
  // refusal sets a message together with the recovery that leads to the field at fault. Call it
  // through `handleConvert`, since it does not itself prevent a second run.
  const convert = async () => {
    clearError();
    const trimmed = email.trim();
    if (!isWellFormedEmail(trimmed)) {
      setMessage(t('auth.invalidEmail', 'Please enter a valid email address'));
      setRecovery({ kind: 'email_invalid', action: 'edit_email' });
      triggerError();
      return;
    }
    // The button looks at the length alone, so a long enough password can still be refused here
    // for the characters it lacks.
    const policy = validatePasswordPolicy(password);
    if (!policy.ok) {
      // One code has its own text with the minimum length filled in; any other refusal gets the
      // text about character kinds.
      setMessage(
        policy.code === 'too_short'
          ? t('auth.passwordTooShort.v2', 'Password must be at least {{n}} characters', {
              n: PASSWORD_MIN_LENGTH,
            })
          : t(
              'auth.passwordRequirements',
              'Password must contain uppercase, lowercase, and a number',
            ),
      );
      setRecovery({ kind: 'password_unsafe', action: 'edit_password' });
      triggerError();
      return;
    }
    // Set after the local checks, because their early returns lie outside the `try` and would
    // never reach the `finally` that resets it.
    setConverting(true);
    try {
      // An empty username becomes `undefined`, which leaves the key out of the request body.
      // Password and username are passed on untrimmed.
      await convertGuest(trimmed, password, username === '' ? undefined : username);
      setSuccess(true);
      dismissKeyboard();
      triggerSuccess();
      // Runs after the conversion so that the follow is sent with the new account's token. It is
      // not awaited, so a slow or unanswered follow does not delay the hand-over.
      void completePendingFollow();
      // Keeps at most one hand-over pending.
      if (handOverTimer.current !== null) clearTimeout(handOverTimer.current);
      handOverTimer.current = setTimeout(() => {
        // Emptied first, so that the unmount cleanup finds no timer left to cancel once this one
        // has fired.
        handOverTimer.current = null;
        if (mounted.current) handOver();
      }, CONVERT_SUCCESS_HOLD_MS);
    } catch (error) {
      // The classified error carries both a kind, which decides on reporting and wording, and the
      // action behind the recovery button.
      const classified = classifyGuestConvertError(error);
      // Outcomes the user can resolve, such as an address already in use, are not reported; only
      // failures without a known explanation are.
      if (classified.kind === 'unknown') {
        recordError(error, {
          screen: 'convert',
          action: 'convertGuest',
          code: memberText(error, 'code'),
        });
      }
      // The report above is sent even if the screen is gone; only the state changes need it
      // mounted.
      if (mounted.current) {
        setRecovery(classified);
        setMessage(guestConvertRecoveryMessage(classified, translate));
      }
    } finally {
      // Runs after success and failure alike. After success the card has already replaced the
      // form, so the button does not come back.
      if (mounted.current) setConverting(false);
    }
  };

  // The button, the keyboard's done key and the retry share one conversion at a time.
  const guard = useGuardedAction();
  // The shared key 'convert' makes a press during a running conversion do nothing, so two quick
  // presses send one request.
  const handleConvert = () => guard.run(convert, 'convert');

  // There is no success branch: once the auth state shows a full account, the hand-over effect
  // above leaves the screen, without the success card. Failures are reported and tracked, and the
  // user gets one fixed text.
  const handleGoogleLink = async () => {
    clearError();
    track('account_link_attempted', { provider: 'google', surface: 'convert' });
    try {
      await linkGoogle();
    } catch (error) {
      // Unlike a failed conversion, a failed link is not classified, so each one is reported.
      recordError(error, { screen: 'convert', action: 'linkGoogle' });
      track('account_link_failed', {
        provider: 'google',
        surface: 'convert',
        error: messageText(error),
      });
      if (mounted.current) {
        // No recovery is set, because the message already points to the Google button, which stays
        // on screen above the e-mail fields.
        setMessage(
          t('auth.googleSignInFailed.v2', 'Google sign-in failed. Try the Google button again.'),
        );
      }
    }
  };

  // Does what the classified error asks for: move to sign-in, return to the tabs, put the cursor
  // in the field to correct, or try again.
  const handleRecovery = () => {
    // The button is shown only with a recovery; this check mainly narrows the type for the
    // `switch`.
    if (!recovery) return;
    switch (recovery.action) {
      case 'sign_in':
        // A guest still signed in signs in to the other account from there; the sign-in
        // screen keeps the guest's session until then instead of sending it back.
        replaceOwnRoute('Auth', authParamsForGuest({ isAuthed, isGuest, userId }));
        return;
      case 'continue_to_library':
        // Uses `leaveToMainTabs` and not `handOver`, so this branch does not itself run a waiting
        // navigation.
        leaveToMainTabs();
        return;
      case 'edit_email':
        // Only moves the focus. The message stays readable until the user changes the text, which
        // clears it.
        emailRef.current?.focus();
        return;
      case 'edit_password':
        passwordRef.current?.focus();
        return;
      default:
        // Tries again with the fields as they stand, through the same guard and the same local
        // checks as the button.
        return handleConvert();
    }
  };

  const handleSkip = () => {
    // From the tabs this returns to what the guest was doing. If Convert is the first route there
    // is nothing beneath it, and `goBack` would have nowhere to go.
    if (navigation.canGoBack()) navigation.goBack();
    else leaveToMainTabs();
  };

  // All hooks are called above this return, so their order is the same whether or not the skeleton
  // is shown. A new hook has to go above it as well.
  if (loading) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.background }]}>
        <SkeletonList count={3} variant="card" label={t('common.loading', 'Loading…')} />
      </View>
    );
  }

  const tier = passwordTier(password);
  const passwordLongEnough = password.length >= PASSWORD_MIN_LENGTH;
  // Only emptiness and length count here: 'seven77' has 7 characters and keeps the button
  // disabled, while an address of three spaces enables it and is refused in `convert`.
  const submitDisabled = busy || email === '' || password === '' || !passwordLongEnough;
  // Given to the button as the reason for being disabled. It is also the tooltip, but only while a
  // field is at fault, not when the button is merely busy.
  const fillFieldsText = t(
    'guest.convert.disabled.fillFields',
    'Enter your email and an 8+ character password',
  );
  // Shared by the visible text and the spoken label, so that both say the same.
  const didYouMean = t('auth.emailDidYouMean', 'Did you mean');
  // Hides a suggestion equal to the trimmed address. As a constant it also carries the null check
  // into the markup, where `suggestion` is used as a string.
  const showSuggestion = !!suggestion && suggestion !== email.trim();

  // The message and its button lie beside the choice between form and success card, not inside the
  // form. `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is
  // open, instead of that tap only closing it.
  return (
    <AuthBackdrop>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AuthHeader
          compact
          horizontal
          heading={t('guest.convert.headingCompact', 'Save your stories')}
          subtitle={t('guest.convert.subtitleCompact', 'Take 60 seconds. Your work stays.')}
        />
        {/* A strip wider than the screen: focusable, so a keyboard can scroll to its end. */}
        <ScrollView
          horizontal
          focusable
          showsHorizontalScrollIndicator={false}
          style={styles.chipStrip}
          contentContainerStyle={styles.chipRow}
        >
          {CHIPS.map((chip, index) => (
            <Animated.View
              key={chip.key}
              entering={reducedMotion ? undefined : FadeInUp.duration(200).delay(160 + 50 * index)}
              style={[
                styles.chip,
                {
                  borderColor: withAlpha(theme.primary, 0.35),
                  backgroundColor: withAlpha(theme.primary, 0.08),
                },
              ]}
            >
              <Icon name={chip.icon} size={12} color={theme.primary} />
              <Text numberOfLines={1} style={[styles.chipText, { color: theme.onSurface }]}>
                {t(chip.key, chip.text)}
              </Text>
            </Animated.View>
          ))}
        </ScrollView>
        <GlassCard enteringDelay={220}>
          {success ? (
            <View style={styles.success}>
              <Animated.View entering={reducedMotion ? undefined : FadeIn.duration(160)}>
                <Animated.View
                  style={[styles.successCircle, { backgroundColor: theme.successBg }, popStyle]}
                >
                  <Icon name="checkmark-circle" size={32} color={theme.success} />
                </Animated.View>
              </Animated.View>
              <Text style={[styles.successText, { color: theme.successText }]}>
                {t('guest.convert.success', 'Account created! Your stories are saved.')}
              </Text>
            </View>
          ) : (
            <View style={styles.form}>
              <SocialButton
                provider="google"
                disabled={busy}
                onPress={() => handleGoogleLink()}
                style={styles.noTopMargin}
              />
              <OrContinueDivider compact label={t('auth.orWithEmail', 'or with email')} />
              <TextField
                label={t('guest.convert.email', 'Email')}
                leadingIcon="mail-outline"
                valid={isWellFormedEmail(email)}
                inputRef={emailRef}
                value={email}
                onChangeText={(text) => {
                  setEmail(text);
                  // Worked out anew on each change, so a suggestion for an earlier text does not
                  // linger.
                  setSuggestion(suggestEmail(text));
                  // The error described the earlier input and no longer applies once it changes.
                  clearError();
                }}
                {...EMAIL_INPUT_PROPS}
                onSubmitEditing={() => passwordRef.current?.focus()}
                editable={!busy}
              />
              {showSuggestion ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${didYouMean} ${suggestion}`}
                  style={touchTargets.line.style}
                  onPress={() => {
                    triggerSelection();
                    setEmail(suggestion);
                    // Setting the address from code does not run `onChangeText`, so the accepted
                    // suggestion has to be removed here.
                    setSuggestion(null);
                  }}
                >
                  <Text style={[styles.suggestion, { color: theme.muted }]}>
                    {didYouMean}{' '}
                    <Text style={[styles.suggestionValue, { color: theme.primary }]}>
                      {suggestion}
                    </Text>
                    ?
                  </Text>
                </Pressable>
              ) : null}
              <TextField
                label={t('guest.convert.password', 'Password')}
                leadingIcon="lock-closed-outline"
                secureTextEntry
                secureToggle
                inputRef={passwordRef}
                value={password}
                onChangeText={(text) => {
                  setPassword(text);
                  // Also takes away the button that led to this field, since its advice has been
                  // followed.
                  clearError();
                }}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                textContentType="newPassword"
                strengthMeter={tier}
                strengthLabel={passwordTierLabel(t, tier)}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => usernameRef.current?.focus()}
                editable={!busy}
              />
              <Text style={[styles.hint, { color: theme.muted }]}>
                {t('auth.policyLength', 'At least {{n}} characters', { n: PASSWORD_MIN_LENGTH })}
              </Text>
              <TextField
                label={t('guest.convert.username', 'Username (optional)')}
                leadingIcon="person-outline"
                inputRef={usernameRef}
                value={username}
                onChangeText={(text) => {
                  setUsername(text);
                  // A failure may concern any part of the request, so editing the username clears
                  // it as well.
                  clearError();
                }}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                returnKeyType="done"
                onSubmitEditing={() => {
                  // The done key bypasses the button's disabled state, so the conditions are
                  // repeated. An empty password needs no check of its own, as its length of 0
                  // already fails the minimum.
                  if (!busy && email !== '' && passwordLongEnough) void handleConvert();
                }}
                editable={!busy}
              />
              <PrimaryButton
                title={
                  busy ? t('auth.working', 'Working…') : t('guest.convert.submit', 'Create account')
                }
                onPress={() => handleConvert()}
                disabled={submitDisabled}
                loading={converting}
                disabledReason={fillFieldsText}
                disabledReasonTooltip={
                  email === '' || !passwordLongEnough ? fillFieldsText : undefined
                }
              />
            </View>
          )}
          {message ? (
            // The entrance on the outer view, the shake on the inner one.
            <Animated.View entering={reducedMotion ? undefined : FadeInUp.duration(200)}>
              <Animated.View style={shakeStyle}>
                <FormErrorBox message={message} />
              </Animated.View>
            </Animated.View>
          ) : null}
          {message && recovery ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={guestConvertRecoveryActionLabel(recovery, translate)}
              onPress={handleRecovery}
              style={styles.recoveryButton}
            >
              <Text style={[styles.recoveryText, { color: theme.primary }]}>
                {guestConvertRecoveryActionLabel(recovery, translate)}
              </Text>
            </Pressable>
          ) : null}
        </GlassCard>
        {!success ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('guest.convert.skip', 'Continue as guest for now')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={handleSkip}
            style={styles.skip}
          >
            <Text style={[styles.skipText, { color: theme.muted }]}>
              {t('guest.convert.skip', 'Continue as guest for now')}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </AuthBackdrop>
  );
}

/**
 * `flexGrow: 1` on `scroll` centers short content and still lets tall content scroll, while
 * `flexGrow: 0` on `chipStrip` keeps the strip from stretching down the page. The success circle's
 * radius of 28 is half its side of 56, so change them together. `recoveryButton` and `skip` have a
 * minimum height, because their text alone would be a small target to touch.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, paddingTop: 48 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    gap: 16,
  },
  chipStrip: { width: '90%', maxWidth: 480, alignSelf: 'center', flexGrow: 0 },
  chipRow: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  form: { gap: 12 },
  noTopMargin: { marginTop: 0 },
  suggestion: { fontSize: 13 },
  suggestionValue: { fontWeight: '700', textDecorationLine: 'underline' },
  hint: { fontSize: 12 },
  success: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  successCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  recoveryButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  recoveryText: { fontSize: 14, fontWeight: '700' },
  skip: { alignSelf: 'center', minHeight: minTouchSize, justifyContent: 'center' },
  skipText: { fontSize: 14, textDecorationLine: 'underline' },
});
