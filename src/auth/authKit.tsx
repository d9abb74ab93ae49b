// The common look of the sign-in surfaces: the provider button, the logo header, the frosted
// card that holds a form and the labelled rule between the two. Display only: no data, no
// network.
import type { BlurViewProps } from 'expo-blur';
import type { ComponentType, ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { useSelectionPress } from '../ui/buttons';
import { useColorScheme } from '../ui/colorScheme';
import { isRTLLocale, useI18n } from '../ui/i18n';
import { useReducedMotion } from '../ui/motion';
import { hitSlop, radius, typography, useTheme } from '../ui/theme';
import { AnimatedPressable } from '../ui';

/**
 * The paths are literal strings because the bundler resolves asset requires at build time; a path
 * put together at run time would not be found.
 */
const GOOGLE_LOGO = require('../../assets/Google__G__logo.svg.webp');
const APP_ICON = require('../../assets/favicon.png');
const APP_LOGO = require('../../assets/main.png');

/**
 * Shared by header and card, in milliseconds, so that their entrances run at the same pace.
 */
const ENTRANCE_MS = 240;

// The blur view is native; a build without it gets the plain filled card.
const BlurView: ComponentType<BlurViewProps> | null = (() => {
  // Runs once, when the module loads, so the choice between blur and plain fill holds for the
  // whole run. The import of expo-blur at the top is for types only and does not load the package.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('expo-blur') as { BlurView?: ComponentType<BlurViewProps> };
    // A package that loads but exports no BlurView is treated like one that fails to load.
    return loaded.BlurView ?? null;
  } catch {
    return null;
  }
})();

/**
 * A palette colour at the given opacity. Six-digit (and three-digit) hex becomes rgba, rgb()
 * gains the opacity, rgba and anything else that is not hex stays as it is, and hex of any
 * other length is returned unchanged. No colour gives black.
 */
export function hexWithAlpha(color: string | null | undefined, alpha: number): string {
  // An empty string counts as no colour too.
  if (!color) return `rgba(0,0,0,${alpha})`;
  // An rgba colour keeps its own opacity, and `alpha` is ignored.
  if (color.startsWith('rgba')) return color;
  // Takes the text between the brackets as it is: "rgb(1,2,3)" at 0.4 gives "rgba(1,2,3,0.4)".
  if (color.startsWith('rgb(')) return `rgba(${color.slice(4, color.lastIndexOf(')'))},${alpha})`;
  if (!color.startsWith('#')) return color;
  let hex = color.slice(1);
  // Short hex doubles each digit, so "abc" becomes "aabbcc" and then follows the six-digit path.
  if (hex.length === 3) {
    hex = hex
      .split('')
      .map((digit) => digit + digit)
      .join('');
  }
  // The pattern also rejects six characters that are not hex digits, which parseInt would turn
  // into NaN. What is returned is the colour as passed in, not the expanded digits.
  if (hex.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(hex)) return color;
  // Two digits per channel: "112233" gives 17, 34 and 51.
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}

// ---------------------------------------------------------------------------------------

export type SocialProvider = 'google' | 'apple' | 'github';

export type SocialButtonProps = {
  provider: SocialProvider;
  /**
   * Replaces the provider's default label, for instance when an account is linked rather than
   * signed in.
   */
  title?: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Combines three choices made from the props: the label, the colours and the icon. Press feedback
 * and the call to onPress go through useSelectionPress, which is told about `disabled` as well, so
 * hook and pressable agree on the state.
 */
export function SocialButton({
  provider,
  title,
  onPress,
  disabled = false,
  style,
}: SocialButtonProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const press = useSelectionPress(disabled, onPress, 0.97);

  // Tested for truth, so an empty title also falls back to the default. The same text is shown and
  // read out.
  const label = title
    ? title
    : provider === 'google'
      ? t('auth.google', 'Continue with Google')
      : provider === 'apple'
        ? t('auth.apple', 'Continue with Apple')
        : t('auth.github', 'Continue with GitHub');

  // Disabled is tested first, so a disabled Google button loses its own colours like the others.
  const colors = disabled
    ? {
        bg: theme.buttonDisabledBg,
        border: theme.buttonDisabledBorder,
        text: theme.buttonDisabledText,
      }
    : provider === 'google'
      ? { bg: theme.googleButtonBg, border: theme.googleButtonBorder, text: theme.googleButtonText }
      : { bg: theme.surface, border: theme.border, text: theme.onSurface };

  // Later styles win: the caller's `style` can override the base look and the colours, but the
  // press animation comes last and keeps its effect.
  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={hitSlop.md}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onPress={press.onPress}
      style={[
        styles.social,
        { backgroundColor: colors.bg, borderColor: colors.border },
        style,
        press.animatedStyle,
      ]}
    >
      <Image
        source={provider === 'google' ? GOOGLE_LOGO : APP_ICON}
        style={styles.socialIcon}
        resizeMode="contain"
      />
      <Text maxFontSizeMultiplier={1.5} style={[styles.socialLabel, { color: colors.text }]}>
        {label}
      </Text>
    </AnimatedPressable>
  );
}

// ---------------------------------------------------------------------------------------

export type AuthHeaderProps = {
  noEntrance?: boolean;
  /**
   * Shrinks the stacked logo; the row form has one fixed size and ignores this.
   */
  compact?: boolean;
  heading?: string;
  subtitle?: string;
  /**
   * Takes effect only together with a non-empty heading.
   */
  horizontal?: boolean;
};

/**
 * Renders one of two layouts from the same parts: a row with the logo beside the text, or a
 * centred stack. The parts common to both are prepared first, and the row returns early, so the
 * code after it is the stacked form.
 */
export function AuthHeader({
  noEntrance = false,
  compact = false,
  heading,
  subtitle,
  horizontal = false,
}: AuthHeaderProps) {
  const theme = useTheme();
  const { t, locale } = useI18n();
  const reducedMotion = useReducedMotion();
  // The caller and the system setting can each switch the entrance off; neither can force it on
  // against the other.
  const animate = !noEntrance && !reducedMotion;
  const logoEntering = animate ? FadeInUp.duration(ENTRANCE_MS) : undefined;
  // The text starts 50 ms after the logo and so ends at 290 ms, against 240 ms for the logo.
  const textEntering = animate ? FadeInUp.duration(ENTRANCE_MS).delay(50) : undefined;
  const wordmark = t('auth.brandWordmark', 'FENLO');
  // Carries no size: each layout adds its own, and an image without one would take the dimensions
  // of the file.
  const logoStyle = [styles.logo, { borderColor: theme.cardBorder }];

  // Without a heading the row would hold little beside the logo, so the stacked form with its
  // tagline is used.
  if (horizontal && heading) {
    // Alignment follows the app's chosen locale, which can differ from the layout direction of the
    // device.
    const rtl = isRTLLocale(locale);
    return (
      <View style={styles.row}>
        <Animated.View entering={logoEntering}>
          <Image
            source={APP_LOGO}
            style={[logoStyle, styles.logoRow]}
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
        <Animated.View entering={textEntering} style={styles.rowText}>
          <Text
            maxFontSizeMultiplier={1.3}
            style={[styles.rowWordmark, { color: theme.muted, textAlign: rtl ? 'right' : 'left' }]}
          >
            {wordmark}
          </Text>
          <Text
            accessibilityRole="header"
            numberOfLines={2}
            maxFontSizeMultiplier={1.3}
            style={[
              styles.rowHeading,
              { color: theme.onSurface, textAlign: rtl ? 'right' : 'left' },
            ]}
          >
            {heading}
          </Text>
          {subtitle ? (
            <Text
              numberOfLines={2}
              maxFontSizeMultiplier={1.3}
              style={[
                styles.rowSubtitle,
                { color: theme.muted, textAlign: rtl ? 'right' : 'left' },
              ]}
            >
              {subtitle}
            </Text>
          ) : null}
        </Animated.View>
      </View>
    );
  }

  // Used for both width and height, which keeps the logo square.
  const size = compact ? 64 : 88;
  return (
    <View style={styles.stack}>
      <Animated.View entering={logoEntering}>
        <Image
          source={APP_LOGO}
          style={[logoStyle, { width: size, height: size }]}
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <Animated.View entering={textEntering} style={styles.stackText}>
        <Text style={[styles.stackWordmark, { color: theme.onSurface }]}>{wordmark}</Text>
        {heading ? (
          <Text
            accessibilityRole="header"
            maxFontSizeMultiplier={1.4}
            style={[styles.stackHeading, { color: theme.onSurface }]}
          >
            {heading}
          </Text>
        ) : null}
        <Text maxFontSizeMultiplier={1.4} style={[styles.stackSubtitle, { color: theme.muted }]}>
          {subtitle ? subtitle : t('auth.brandTagline', 'Stories that come alive')}
        </Text>
      </Animated.View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------

export type GlassCardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Milliseconds before the card starts to appear. With the default of 220 it ends at 460 ms,
   * after a header that is mounted at the same moment.
   */
  enteringDelay?: number;
};

/**
 * Draws the frosted look in layers: blur at the back, a translucent tint of the card colour over
 * it, then the content. Where there is no blur view, the card itself gets a nearly opaque fill
 * instead, so text stays readable.
 */
export function GlassCard({ children, style, enteringDelay = 220 }: GlassCardProps) {
  const theme = useTheme();
  const dark = useColorScheme() === 'dark';
  const reducedMotion = useReducedMotion();
  const entering = reducedMotion ? undefined : FadeInUp.duration(ENTRANCE_MS).delay(enteringDelay);
  // Children are painted in order, so blur and tint must come before the content. The tint is
  // weaker in dark mode, 0.42 against 0.68, and ignores touches. The caller's `style` comes last
  // and can override the border and the fallback fill.
  return (
    <Animated.View
      entering={entering}
      style={[
        styles.card,
        { borderColor: theme.cardBorder },
        BlurView ? null : { backgroundColor: hexWithAlpha(theme.cardBg, 0.9) },
        style,
      ]}
    >
      {BlurView ? (
        <>
          <BlurView intensity={18} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
          <View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: hexWithAlpha(theme.cardBg, dark ? 0.42 : 0.68) },
            ]}
          />
        </>
      ) : null}
      <View style={styles.cardContent}>{children}</View>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------

export type OrContinueDividerProps = { compact?: boolean; label?: string };

export function OrContinueDivider({ compact = false, label }: OrContinueDividerProps) {
  const theme = useTheme();
  const { t } = useI18n();
  // Only a missing label brings the default; an empty string is kept, unlike the title of
  // SocialButton.
  const text = label ?? t('auth.orContinueWith', 'or continue with');
  // One style for both lines. Each has flex 1, so they share the width left by the label equally
  // and keep it centred. The compact form is fainter as well as tighter.
  const rule = [styles.rule, { backgroundColor: hexWithAlpha(theme.divider, compact ? 0.5 : 0.7) }];
  return (
    <View style={[styles.divider, compact ? styles.dividerCompact : null]}>
      <View style={rule} />
      <Text
        style={[
          compact ? styles.dividerLabelCompact : styles.dividerLabel,
          { color: hexWithAlpha(theme.muted, compact ? 0.55 : 0.7) },
        ]}
      >
        {text}
      </Text>
      <View style={rule} />
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS, while `elevation` does so on Android; both are
 * needed for a similar look.
 */
const SHADOW = {
  shadowColor: '#000',
  shadowOpacity: 0.18,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 6 },
  elevation: 4,
} as const;

/**
 * Stands below the components that use it, which works because they read it when they render,
 * after the module has loaded. The header row and the card share a width of 90% capped at 480, so
 * their edges line up: in a parent 400 wide both are 360, in one 600 wide both stop at 480. The
 * card clips its overflow to keep the blur inside the rounded corners.
 */
const styles = StyleSheet.create({
  social: {
    minHeight: 50,
    marginTop: 8,
    borderRadius: radius.lg,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  socialIcon: { width: 18, height: 18, borderRadius: 3 },
  socialLabel: { ...typography.title, fontWeight: '500' },
  logo: { borderWidth: 1, borderRadius: radius.sm, ...SHADOW },
  logoRow: { width: 56, height: 56 },
  row: {
    width: '90%',
    maxWidth: 480,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  rowText: { flex: 1 },
  rowWordmark: { fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  rowHeading: { fontSize: 20, fontWeight: '800' },
  rowSubtitle: { fontSize: 14, lineHeight: 18 },
  stack: { alignItems: 'center', alignSelf: 'center' },
  stackText: { alignItems: 'center', marginTop: 12, gap: 4 },
  stackWordmark: { fontSize: 15, fontWeight: '800', letterSpacing: 1, textAlign: 'center' },
  stackHeading: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  stackSubtitle: { ...typography.body, textAlign: 'center' },
  card: {
    width: '90%',
    maxWidth: 480,
    alignSelf: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    overflow: 'hidden',
    ...SHADOW,
  },
  cardContent: { padding: 20, gap: 14 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 12 },
  dividerCompact: { marginVertical: 8 },
  rule: { flex: 1, height: 1 },
  dividerLabel: { fontSize: 11, fontWeight: '600' },
  dividerLabelCompact: { fontSize: 10, fontWeight: '600' },
});
