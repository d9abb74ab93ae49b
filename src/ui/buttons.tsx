/*
 * Draws the app's primary, secondary and icon buttons and holds the press behaviour they have in
 * common. In each, a press is dropped while the button is inactive; otherwise a haptic is
 * triggered before the caller's onPress. Scale, pulse and shimmer live in Reanimated shared
 * values, so they move without a React render, and reduced motion makes values jump to their
 * target or skips the decorative animation. SecondaryButton takes its handlers from
 * useSelectionPress, while PrimaryButton and IconButton wire their own because they animate more
 * than one value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { readableOn } from './contrast';
import { triggerDestructive, triggerSelection, triggerSuccess } from './haptics';
import { useI18n } from './i18n';
import { Icon } from './Icon';
import { useReducedMotion } from './motion';
import {
  hitSlop as hitSlopPresets,
  minTouchSize,
  radius,
  spring,
  typography,
  useTheme,
} from './theme';
import { AnimatedPressable, type UnchosenState } from './Pressable';

import { Spinner } from './Spinner';
/**
 * Width of the shimmer band as a share of the button. It sets both the band's width and its
 * travel, so the two stay in step when it changes.
 */
export const SHIMMER_WIDTH_RATIO = 0.3;
const PRESS_SCALE = 0.97;
const ICON_PRESS_SCALE = 0.92;
const GLASS_ACTIVE_DEFAULT = '#6366f1';

/**
 * Taken from Icon's own props, so a name that Icon does not accept fails type checking here too.
 */
type IconName = Parameters<typeof Icon>[0]['name'];

/**
 * Turns a three- or six-digit hex colour into rgba with the given alpha; any other colour
 * text comes back unchanged (without the alpha).
 */
export function hexToRgba(color: string, alpha: number): string {
  // Both ends are anchored and only lengths three and six match, so '#12345' and eight-digit hex
  // with its own alpha fall through unchanged.
  const match = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.exec(color);
  // A match always fills the group; the second test is there for the type checker.
  if (!match || match[1] === undefined) return color;
  let hex = match[1];
  // Short hex doubles each digit, so 'f00' becomes 'ff0000' and the slices below can assume six
  // digits.
  if (hex.length === 3) {
    hex = hex
      .split('')
      .map((digit) => digit + digit)
      .join('');
  }
  // Each pair is read in base 16: '6366f1' gives 99, 102 and 241.
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** Shared press-scale feedback: springs to `pressedScale` on press-in and back to 1. */
export function usePressScale(pressedScale: number = PRESS_SCALE) {
  const reducedMotion = useReducedMotion();
  const scale = useSharedValue(1);
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // Under reduced motion the scale still changes, but in one step instead of a spring.
  const to = (target: number) => {
    scale.set(reducedMotion ? target : withSpring(target, spring.press));
  };
  return {
    animatedStyle,
    onPressIn: () => to(pressedScale),
    onPressOut: () => to(1),
  };
}

/**
 * The press scale and press handlers of a button that may be disabled: while disabled it
 * neither scales nor presses; a press ticks before `onPress` runs.
 */
export function useSelectionPress(
  disabled: boolean,
  onPress: ((event: GestureResponderEvent) => void) | undefined,
  pressedScale: number = PRESS_SCALE,
) {
  const { animatedStyle, onPressIn, onPressOut } = usePressScale(pressedScale);
  return {
    animatedStyle,
    // The wrappers test disabled themselves, so a caller can attach them without adding its own
    // check.
    onPressIn: () => {
      if (!disabled) onPressIn();
    },
    onPressOut: () => {
      if (!disabled) onPressOut();
    },
    onPress: (event: GestureResponderEvent) => {
      if (disabled) return;
      // The tick is not awaited, so it does not delay the callback. The callback's result is
      // returned to whoever called the handler.
      triggerSelection();
      return onPress?.(event);
    },
  };
}

export type PrimaryButtonProps = {
  title?: string;
  label?: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Shown beside the spinner while loading. The spoken name does not follow it and still comes
   * from accessibilityLabel, title or label.
   */
  loadingText?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /**
   * Spoken as the accessibility value while the button is disabled or loading, and not shown. The
   * tooltip is its counterpart: visible, but hidden from screen readers.
   */
  disabledReason?: string;
  disabledReasonTooltip?: string;
  testID?: string;
};

export function PrimaryButton({
  title,
  label,
  onPress,
  disabled = false,
  loading = false,
  loadingText,
  style,
  accessibilityLabel,
  accessibilityHint,
  disabledReason,
  disabledReasonTooltip,
  testID,
}: PrimaryButtonProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();
  // Loading counts as disabled for colours, presses and the pulse, so a second press cannot start
  // the same work while it runs.
  const inactive = disabled || loading;
  // Only null and undefined pass on to the next choice, so an empty title still wins over a label.
  const text = title ?? label ?? '';

  // Press and pulse have separate values because a new animation on a shared value replaces the
  // running one. They are multiplied when drawn, so a press during the pulse peak gives 0.97 ×
  // 1.03, about 1.
  const pressScale = useSharedValue(1);
  const pulseScale = useSharedValue(1);
  const shimmerProgress = useSharedValue(0);
  const buttonWidth = useSharedValue(0);
  // Starts with the state at mount, so a button that is active from the beginning has no change to
  // celebrate and does not pulse.
  const wasInactive = useRef(inactive);

  // Pulses when the button turns from inactive to active, growing to 1.03 and springing back to 1.
  // The ref is compared first and updated last; updating it earlier would make the two states
  // equal and the pulse would not start.
  useEffect(() => {
    if (wasInactive.current && !inactive && !reducedMotion) {
      pulseScale.set(
        withSequence(
          withTiming(1.03, { duration: 180, easing: Easing.out(Easing.cubic) }),
          withSpring(1, spring.press),
        ),
      );
    }
    wasInactive.current = inactive;
  }, [inactive, reducedMotion, pulseScale]);

  useEffect(() => {
    // The endless repeat has to be stopped and rewound whenever loading or the motion setting
    // changes, so that the next sweep starts from the left edge.
    cancelAnimation(shimmerProgress);
    shimmerProgress.set(0);
    if (loading && !reducedMotion) {
      // A count of -1 repeats without end, and false makes each sweep jump back to the start
      // instead of running in reverse.
      shimmerProgress.set(
        withRepeat(withTiming(1, { duration: 1200, easing: Easing.linear }), -1, false),
      );
    }
  }, [loading, reducedMotion, shimmerProgress]);

  // This style comes after the caller's in the list, and transforms are replaced, not merged, so a
  // transform passed in style has no effect on the button.
  const scaleStyle = useAnimatedStyle(() => ({
    transform: [{ scale: pressScale.value * pulseScale.value }],
  }));
  const bandStyle = useAnimatedStyle(() => {
    // The band travels from just outside the left edge to just outside the right. For a width of
    // 200 it is 60 wide: progress 0 puts it at -60, 0.5 at 70, which is centred, and 1 at -60 +
    // 260 = 200.
    const w = buttonWidth.value;
    return {
      opacity: loading ? 1 : 0,
      transform: [
        {
          translateX:
            -SHIMMER_WIDTH_RATIO * w + (w + SHIMMER_WIDTH_RATIO * w) * shimmerProgress.value,
        },
      ],
    };
  });

  // The shimmer needs the width in points, which is known only after layout. A zero width and
  // changes of up to one point are ignored, so rounding between layouts does not shift the band.
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && Math.abs(width - buttonWidth.get()) > 1) buttonWidth.set(width);
  };
  const pressTo = (target: number) => {
    pressScale.set(reducedMotion ? target : withSpring(target, spring.press));
  };

  // Also colours the spinner, which keeps it matched to the loading text.
  const textColor = inactive ? theme.buttonDisabledText : theme.onPrimary;
  // An empty text becomes undefined, so the button does not carry an empty spoken name.
  const spokenLabel = accessibilityLabel ?? (text ? text : undefined);
  const showTooltip = inactive && !!disabledReasonTooltip;

  // The outer view stacks the tooltip below the button; inside, it would become part of the
  // pressable and be cut by its clipping. The caller's style goes to the button, not to this
  // wrapper.
  return (
    <View>
      <AnimatedPressable
        testID={testID}
        onLayout={onLayout}
        disabled={inactive}
        hitSlop={hitSlopPresets.md}
        onPressIn={() => {
          // The handlers repeat the test that the disabled prop makes, so an event that still
          // reaches them while inactive has no effect.
          if (!inactive) pressTo(PRESS_SCALE);
        }}
        onPressOut={() => {
          if (!inactive) pressTo(1);
        }}
        onPress={(event: GestureResponderEvent) => {
          if (inactive) return;
          triggerSelection();
          return onPress?.(event);
        }}
        accessibilityRole="button"
        accessibilityLabel={spokenLabel}
        accessibilityHint={
          accessibilityHint ?? t('a11y.primaryButtonHint', 'Activates this action')
        }
        accessibilityState={{ disabled: inactive, busy: loading }}
        accessibilityValue={inactive && disabledReason ? { text: disabledReason } : undefined}
        style={[
          styles.primary,
          inactive
            ? {
                backgroundColor: theme.buttonDisabledBg,
                borderColor: theme.buttonDisabledBorder,
              }
            : {
                borderColor: theme.primaryBorder,
                shadowColor: theme.primary,
                shadowOpacity: 0.35,
                shadowRadius: 14,
                shadowOffset: { width: 0, height: 6 },
                elevation: 8,
              },
          style,
          scaleStyle,
        ]}
      >
        {!inactive ? (
          <LinearGradient
            colors={[theme.primary, theme.primaryDark]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        ) : null}
        {loading ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.band, { width: `${SHIMMER_WIDTH_RATIO * 100}%` }, bandStyle]}
          >
            <LinearGradient
              colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.35)', 'rgba(255,255,255,0)']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        ) : null}
        {loading ? (
          <View style={styles.loadingRow}>
            <Spinner decorative size="small" color={textColor} />
            {loadingText ? (
              <Text
                maxFontSizeMultiplier={1.5}
                style={[
                  typography.title,
                  styles.loadingText,
                  { color: textColor, fontWeight: '700' },
                ]}
              >
                {loadingText}
              </Text>
            ) : null}
          </View>
        ) : (
          <Text
            maxFontSizeMultiplier={1.5}
            style={[typography.title, styles.primaryText, { color: textColor }]}
          >
            {text}
          </Text>
        )}
      </AnimatedPressable>
      {showTooltip ? (
        <Text
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          maxFontSizeMultiplier={1.4}
          style={[styles.tooltip, { color: theme.muted }]}
        >
          {disabledReasonTooltip}
        </Text>
      ) : null}
    </View>
  );
}

export type SecondaryButtonProps = {
  title?: string;
  label?: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

export function SecondaryButton({
  title,
  label,
  onPress,
  disabled = false,
  style,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: SecondaryButtonProps) {
  const theme = useTheme();
  // Brings the scale style and all three handlers, so disabling the button stops the movement, the
  // tick and the callback together.
  const press = useSelectionPress(disabled, onPress, PRESS_SCALE);
  const text = title ?? label ?? '';
  return (
    <AnimatedPressable
      testID={testID}
      disabled={disabled}
      hitSlop={hitSlopPresets.md}
      onPressIn={press.onPressIn}
      onPressOut={press.onPressOut}
      onPress={press.onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (text ? text : undefined)}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      style={[
        styles.secondary,
        {
          backgroundColor: theme.surface,
          borderColor: disabled ? theme.buttonDisabledBorder : theme.border,
        },
        style,
        press.animatedStyle,
      ]}
    >
      <Text
        maxFontSizeMultiplier={1.5}
        style={[
          styles.secondaryText,
          { color: disabled ? theme.buttonDisabledText : theme.onSurface },
        ]}
      >
        {text}
      </Text>
    </AnimatedPressable>
  );
}

export type IconButtonHaptic = 'selection' | 'success' | 'destructive' | 'none';

export type IconButtonProps = {
  icon: IconName;
  accessibilityLabel?: string;
  /**
   * A visible caption beside the glyph. It lets the button grow beyond a fixed square, and raises
   * the contrast asked of the active colour from 3 to 4.5, because text is now drawn in it.
   */
  label?: string;
  onPress?: (event: GestureResponderEvent) => void;
  /** The face's size; under the touch size it is drawn inside a box of the touch size. */
  size?: number;
  variant?: 'solid' | 'glass';
  /**
   * Leaving this out differs from false: undefined gives a plain button with no checked state,
   * while false gives a toggle button that reports it is off.
   */
  active?: boolean;
  /**
   * The button turns something on and off (`active` is whether it is on): a reader hears a
   * switch and its state, not a button that only looks lit.
   */
  toggle?: boolean;
  /**
   * Meant as three- or six-digit hex: the face gets its transparency from hexToRgba, which returns
   * other colour text at full strength.
   */
  activeColor?: string;
  iconColor?: string;
  iconSize?: number;
  disabled?: boolean;
  busy?: boolean;
  /**
   * Any string is accepted, and one that is not listed plays the selection tick.
   */
  haptic?: IconButtonHaptic | string;
  hitSlop?: number | 'sm' | 'md' | 'lg' | Insets;
  accessibilityHint?: string;
  /** "switch" for an on/off control, which then says its state in `accessibilityState.checked`. */
  accessibilityRole?: 'button' | 'switch';
  /**
   * Merged over the button's own flags, so a value given here wins. It changes what is announced,
   * not whether the button can be pressed.
   */
  accessibilityState?: UnchosenState;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The touch extension of an icon button: a number on every side, a preset, or an inset record. */
export function resolveHitSlop(value: IconButtonProps['hitSlop']): Insets {
  // Testing the type rather than truthiness lets 0 through, which means no extension at all.
  if (typeof value === 'number') return { top: value, bottom: value, left: value, right: value };
  if (value === 'sm' || value === 'md' || value === 'lg') return hitSlopPresets[value];
  // A record is returned as it is, so sides it leaves out stay unset and do not take the preset's
  // values.
  if (value && typeof value === 'object') return value;
  return hitSlopPresets.md;
}

function playHaptic(haptic: IconButtonProps['haptic']) {
  if (haptic === 'none') return;
  if (haptic === 'destructive') triggerDestructive();
  else if (haptic === 'success') triggerSuccess();
  else triggerSelection();
}

export function IconButton({
  icon,
  accessibilityLabel,
  label,
  onPress,
  size = 44,
  variant = 'solid',
  active,
  toggle = false,
  activeColor,
  iconColor,
  iconSize,
  disabled = false,
  busy = false,
  haptic = 'selection',
  hitSlop,
  accessibilityHint,
  accessibilityRole = 'button',
  accessibilityState,
  style,
  testID,
}: IconButtonProps) {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const inactive = disabled || busy;
  const scale = useSharedValue(1);
  // Moves only for the glass look; a solid button keeps it at 1 and shows a press by scale alone.
  const pressOpacity = useSharedValue(1);
  const glass = variant === 'glass';

  // While inactive, the fixed 0.5 takes the place of the press opacity. This style is last in the
  // list, so it also overrides an opacity in the caller's style.
  const animatedStyle = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }],
    opacity: inactive ? 0.5 : pressOpacity.value,
  }));

  // The opacity and its duration matter only for glass. Fading takes 80 ms on press-in and 120 ms
  // on release, while the scale follows the spring in both directions.
  const pressTo = (target: number, opacity: number, opacityMs: number) => {
    scale.set(reducedMotion ? target : withSpring(target, spring.press));
    if (glass) {
      pressOpacity.set(reducedMotion ? opacity : withTiming(opacity, { duration: opacityMs }));
    }
  };

  let face: string;
  let border: string | undefined;
  let glyphColor: string;
  if (glass) {
    const tint = activeColor ?? GLASS_ACTIVE_DEFAULT;
    // Glass is drawn over unknown content, so its colours do not depend on the theme: a dark veil
    // when off, the tint at 0.28 when on, and a white glyph in both cases.
    face = active ? hexToRgba(tint, 0.28) : 'rgba(0,0,0,0.6)';
    border = active ? hexToRgba(tint, 0.5) : 'rgba(255,255,255,0.2)';
    glyphColor = '#fff';
  } else {
    const tint = activeColor ?? theme.primary;
    face = active ? hexToRgba(tint, 0.15) : 'transparent';
    // The tint on its own face: an icon needs 3:1, a label 4.5:1.
    glyphColor = active
      ? readableOn(tint, face, { min: label ? 4.5 : 3, base: theme.background })
      : theme.onSurface;
  }
  // Applied last, so it overrides both looks and skips the contrast adjustment. It also colours
  // the caption and the spinner.
  if (iconColor) glyphColor = iconColor;
  // Based on the drawn size and not on the larger touch box, so a small face keeps a glyph in
  // proportion.
  const glyphSize = iconSize ?? Math.round(size * 0.45);

  // The control is never under the touch size, whatever `size` draws: a smaller face is drawn
  // inside a box of the touch size (the browser hit-tests only the box, a slop is no area there).
  const box = Math.max(size, minTouchSize);
  // A caption rules out the inner face: the paint then covers the whole row, with glyph and text
  // inside it.
  const innerFace = !label && size < minTouchSize;
  // Goes either on the inner face or on the pressable, not on both; a see-through colour painted
  // twice would come out stronger.
  const faceStyle: ViewStyle[] = [
    { backgroundColor: face },
    border ? { borderWidth: 1, borderColor: border } : {},
  ];
  // With a caption the box sizes are minimums, so the row can widen and two lines of text can make
  // it taller. Without one they are fixed, and half the box as radius gives a circle.
  const shape: ViewStyle = label
    ? {
        minWidth: box,
        minHeight: box,
        borderRadius: size / 2,
        paddingHorizontal: 12,
        paddingVertical: 8,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }
    : {
        width: box,
        height: box,
        minWidth: box,
        minHeight: box,
        borderRadius: box / 2,
        alignItems: 'center',
        justifyContent: 'center',
      };
  // Only the glyph gives way to the spinner; the caption is drawn separately below and stays while
  // busy.
  const glyph = busy ? (
    <Spinner decorative size="small" color={glyphColor} />
  ) : (
    <Icon name={icon} size={glyphSize} color={glyphColor} />
  );

  // The role is chosen in order: toggle or an explicit switch gives a switch, a defined active
  // gives a toggle button, and otherwise the role passed in is used. The first two outcomes
  // normally come with checked, but an explicit switch role without toggle or active relies on
  // accessibilityState for it.
  return (
    <AnimatedPressable
      testID={testID}
      disabled={inactive}
      hitSlop={resolveHitSlop(hitSlop)}
      onPressIn={() => {
        if (!inactive) pressTo(ICON_PRESS_SCALE, 0.7, 80);
      }}
      onPressOut={() => {
        if (!inactive) pressTo(1, 1, 120);
      }}
      onPress={(event: GestureResponderEvent) => {
        if (inactive) return;
        playHaptic(haptic);
        return onPress?.(event);
      }}
      accessibilityRole={
        toggle || accessibilityRole === 'switch'
          ? 'switch'
          : active !== undefined
            ? 'togglebutton'
            : accessibilityRole
      }
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{
        disabled: inactive,
        busy,
        ...(toggle || active !== undefined ? { checked: !!active } : {}),
        ...accessibilityState,
      }}
      style={[shape, innerFace ? null : faceStyle, style, animatedStyle]}
    >
      {innerFace ? (
        <View
          testID={testID ? `${testID}-face` : undefined}
          style={[{ width: size, height: size, borderRadius: size / 2 }, styles.face, ...faceStyle]}
        >
          {glyph}
        </View>
      ) : (
        glyph
      )}
      {label ? (
        <Text numberOfLines={2} style={[styles.iconLabel, { color: glyphColor }]}>
          {label}
        </Text>
      ) : null}
    </AnimatedPressable>
  );
}

/**
 * In primary, overflow hidden clips the gradient and the moving shimmer band to the rounded
 * corners. The band has top and bottom 0 to fill the height and left 0 as the origin of its
 * translation. Primary and secondary use minimum heights, so enlarged text can make them grow.
 */
const styles = StyleSheet.create({
  primary: {
    minHeight: 54,
    borderRadius: radius.md,
    borderWidth: 1,
    overflow: 'hidden',
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primaryText: { fontWeight: '800', letterSpacing: 0.2 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loadingText: { fontSize: 15, letterSpacing: 0.2 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  tooltip: { fontSize: 12, textAlign: 'center', marginTop: 6 },
  secondary: {
    minHeight: 44,
    borderRadius: radius.sm,
    borderWidth: 1,
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  secondaryText: { fontSize: 14, fontWeight: '700' },
  iconLabel: { fontSize: 12, fontWeight: '700', maxWidth: 132, marginLeft: 7 },
  face: { alignItems: 'center', justifyContent: 'center' },
});
