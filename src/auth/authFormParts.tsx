// Pieces the e-mail forms of the sign-in and guest-conversion screens share: the error box
// that shakes on a new message, the keyboard dismiss, the password-tier label and the e-mail
// field's input settings.
import { useEffect } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';
import { PASSWORD_TIER_LABEL_KEYS, type passwordTier } from './passwordPolicy';

/** A field of an unknown error value as text; '' when it is absent. */
export function memberText(value: unknown, name: string): string {
  if (typeof value !== 'object' || value === null) return '';
  const raw = (value as Record<string, unknown>)[name];
  return raw === undefined || raw === null ? '' : String(raw);
}

/** Closes the on-screen keyboard; where there is none, nothing happens. */
export function dismissKeyboard(): void {
  try {
    Keyboard.dismiss();
  } catch {
    // No keyboard.
  }
}

/** A horizontal shake each time `message` becomes a new non-empty text (unless motion is reduced). */
export function useErrorShake(message: string | null, reducedMotion: boolean) {
  const shakeX = useSharedValue(0);
  useEffect(() => {
    if (!message || reducedMotion) return;
    shakeX.set(
      withSequence(
        withTiming(-6, { duration: 60 }),
        withTiming(6, { duration: 60 }),
        withTiming(-4, { duration: 60 }),
        withTiming(4, { duration: 60 }),
        withTiming(0, { duration: 80 }),
      ),
    );
  }, [message, reducedMotion, shakeX]);
  return useAnimatedStyle(() => ({ transform: [{ translateX: shakeX.value }] }));
}

const TIER_TEXTS = {
  1: 'Weak — add more characters',
  2: 'Medium — add a number or symbol',
  3: 'Strong',
} as const;

type Translate = (key: string, fallback: string) => string;

/** The strength meter's caption for a password tier; none while the meter is off. */
export function passwordTierLabel(
  t: Translate,
  tier: ReturnType<typeof passwordTier>,
): string | undefined {
  return tier === 'off' ? undefined : t(PASSWORD_TIER_LABEL_KEYS[tier], TIER_TEXTS[tier]);
}

/** Input settings of an e-mail field that moves on to the next field. */
export const EMAIL_INPUT_PROPS = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  returnKeyType: 'next',
  submitBehavior: 'submit',
} as const satisfies TextInputProps;

/** The error line of a form, read out as an alert. */
export function FormErrorBox({ message }: { message: string }) {
  const theme = useTheme();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[formStyles.box, { backgroundColor: theme.errorBg }]}
    >
      <Icon name="alert-circle" size={18} color={theme.error} />
      <Text style={[formStyles.boxText, { color: theme.error }]}>{message}</Text>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  boxText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
