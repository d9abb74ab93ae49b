/*
 * Draws a bordered text input with a floating label, an optional leading icon, a valid tick, a
 * show/hide toggle, a strength meter and an error line. The text belongs to the caller through
 * `value`, while focus and the hidden state are kept here. Focus or a non-empty value drives one
 * shared progress that moves and shrinks the label, and the strength level drives one shared fill
 * for each of the three bars. An error outranks both the focus colour and the tick.
 */
import { useEffect, useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useI18n } from './i18n';
import { Icon } from './Icon';
import { useReducedMotion } from './motion';
import { hitSlop, radius, useTheme } from './theme';
import { Pressable } from './Pressable';

export const LABEL_TRANSLATE_Y_UNFOCUSED = 0;
/**
 * Added to the label's resting `top` of 20, this leaves it 4 from the top of the box.
 */
export const LABEL_TRANSLATE_Y_FOCUSED = -16;
export const LABEL_SCALE_FOCUSED = 0.75;
/**
 * Durations in milliseconds. With reduced motion the label and meter use 0 instead, and the tick
 * gets no entering animation.
 */
const LABEL_MS = 140;
const METER_MS = 180;
const TICK_MS = 160;

type IconName = Parameters<typeof Icon>[0]['name'];
type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * "off" removes the meter row, while 0 keeps it with empty bars. Levels 1, 2 and 3 are the ones
 * with colours of their own.
 */
export type StrengthLevel = 'off' | number;

/**
 * `style` is typed again because it goes to the input, not to the outer column; the focus handlers
 * because the field wraps them to track focus.
 */
export type TextFieldProps = Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> & {
  label?: string;
  /**
   * An empty string counts as no error.
   */
  errorText?: string;
  /**
   * Read once, as the starting hidden state; later changes have no effect, so the user's choice on
   * the toggle survives a new render.
   */
  secureTextEntry?: boolean;
  secureToggle?: boolean;
  leadingIcon?: IconName;
  valid?: boolean;
  strengthMeter?: StrengthLevel;
  /**
   * Drawn beside the bars and given to readers as the meter's value text; it shows only while the
   * meter does.
   */
  strengthLabel?: string;
  inputRef?: Ref<TextInput>;
  /**
   * Applied last on the input, so it overrides the field's own padding, height and text colour.
   */
  style?: StyleProp<TextStyle>;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
};

type MeterColors = { fill: string; label: string };

/**
 * At level 1 only the bars take the error colour and the label stays muted. A level outside 1 to 3
 * falls through to the divider colour, the same as the bar's track.
 */
function meterColors(level: number, theme: ReturnType<typeof useTheme>): MeterColors {
  if (level === 1) return { fill: theme.error, label: theme.muted };
  if (level === 2) return { fill: theme.warning, label: theme.warningText };
  if (level === 3) return { fill: theme.success, label: theme.successText };
  return { fill: theme.divider, label: theme.muted };
}

/**
 * `fill` runs from 0 to 1 and becomes a width in percent, so 0.5 draws half the bar. It is read
 * inside the animated style, so the bar moves without React rendering again.
 */
function MeterBar({ fill, color }: { fill: SharedValue<number>; color: string }) {
  const theme = useTheme();
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  return (
    <View style={[styles.bar, { backgroundColor: theme.divider }]}>
      <Animated.View style={[styles.barFill, { backgroundColor: color }, fillStyle]} />
    </View>
  );
}

export function TextField({
  label,
  errorText,
  secureTextEntry = false,
  secureToggle = false,
  leadingIcon,
  valid = false,
  strengthMeter = 'off',
  strengthLabel,
  inputRef,
  style,
  onFocus,
  onBlur,
  value,
  ...inputProps
}: TextFieldProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(secureTextEntry);
  const progress = useSharedValue(0);
  // One value per bar, each from its own hook call, because hooks must run in the same number and
  // order on every render.
  const fill0 = useSharedValue(0);
  const fill1 = useSharedValue(0);
  const fill2 = useSharedValue(0);

  const hasLabel = !!label;
  const hasError = !!errorText;
  // An undefined `value` and an empty string both count as empty.
  const hasValue = typeof value === 'string' && value.length > 0;
  const level = strengthMeter === 'off' ? 0 : strengthMeter;

  // The label rises for focus or for text, so blurring a filled field leaves it up. The effect
  // also runs at mount, so a field that starts with a value lifts its label from the resting
  // place.
  useEffect(() => {
    progress.set(
      withTiming(focused || hasValue ? 1 : 0, {
        duration: reducedMotion ? 0 : LABEL_MS,
      }),
    );
  }, [focused, hasValue, reducedMotion, progress]);

  // Bar `index` is full once the level reaches `index + 1`: level 2 gives targets 1, 1 and 0. A
  // falling level empties bars with the same timing.
  useEffect(() => {
    const config = { duration: reducedMotion ? 0 : METER_MS, easing: Easing.out(Easing.cubic) };
    [fill0, fill1, fill2].forEach((fill, index) => {
      fill.set(withTiming(level >= index + 1 ? 1 : 0, config));
    });
  }, [level, reducedMotion, fill0, fill1, fill2]);

  // The move comes before the scale in the list, so the distance is not shrunk with the text. At
  // progress 0.5 the label is 8 up at scale 0.875. The left transform origin keeps its start in
  // place while it shrinks.
  const labelStyle = useAnimatedStyle(() => ({
    transform: [
      {
        translateY: interpolate(
          progress.value,
          [0, 1],
          [LABEL_TRANSLATE_Y_UNFOCUSED, LABEL_TRANSLATE_Y_FOCUSED],
        ),
      },
      { scale: interpolate(progress.value, [0, 1], [1, LABEL_SCALE_FOCUSED]) },
    ],
  }));

  const borderColor = hasError ? theme.error : focused ? theme.primary : theme.fieldEdge;
  // All three bars share one fill colour, so a change of level recolours the bars that were
  // already full.
  const colors = meterColors(level, theme);
  const tick = valid && !hasError;
  // What follows the typed text in the box; without it the field runs to the box's end.
  const trailing = tick || secureToggle;
  // Spread onto the input after the field's defaults, so a caller's accessibility label or font
  // limit replaces them. The placeholder is dropped when there is a label, because the resting
  // label occupies the same place in the box.
  const passThrough: TextInputProps = { ...inputProps };
  if (hasLabel) delete passThrough.placeholder;

  return (
    <View style={styles.column}>
      <View style={[styles.box, { borderColor, backgroundColor: theme.inputBg }]}>
        {leadingIcon ? (
          <View pointerEvents="none" style={[styles.leading, styles.overInput]}>
            <Icon name={leadingIcon} size={18} color={focused ? theme.primary : theme.muted} />
          </View>
        ) : null}
        {hasLabel ? (
          <Animated.Text
            pointerEvents="none"
            style={[
              styles.label,
              { color: theme.muted, left: leadingIcon ? 38 : 12, transformOrigin: 'left' },
              labelStyle,
            ]}
          >
            {label}
          </Animated.Text>
        ) : null}
        <TextInput
          ref={inputRef}
          value={value}
          secureTextEntry={hidden}
          placeholderTextColor={theme.inputPlaceholder}
          maxFontSizeMultiplier={1.5}
          accessibilityLabel={hasLabel ? label : undefined}
          {...passThrough}
          {...(hasLabel ? { placeholder: undefined } : null)}
          style={[
            styles.input,
            leadingIcon ? styles.inputAfterIcon : null,
            trailing ? null : styles.inputToEdge,
            hasLabel && styles.inputUnderLabel,
            { color: theme.onSurface },
            style,
          ]}
          onFocus={(event: FocusEvent) => {
            // Local focus is set before the caller's handler runs, so the border and label respond
            // whether or not a handler was given.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event: FocusEvent) => {
            // Clearing focus lowers the label only if the value is empty too.
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {tick ? (
          <Animated.View
            entering={reducedMotion ? undefined : FadeIn.duration(TICK_MS)}
            style={secureToggle ? null : styles.lastMark}
          >
            <Icon
              name="checkmark-circle"
              size={18}
              color={theme.success}
              accessibilityLabel={t('auth.emailValidA11y', 'Email looks good')}
            />
          </Animated.View>
        ) : null}
        {secureToggle ? (
          <Pressable
            hitSlop={hitSlop.md}
            onPress={() => setHidden((current) => !current)}
            accessibilityRole="button"
            accessibilityLabel={
              hidden
                ? t('a11y.showPassword', 'Show password')
                : t('a11y.hidePassword', 'Hide password')
            }
            style={styles.toggle}
          >
            <Icon name={hidden ? 'eye' : 'eye-off'} size={20} color={theme.muted} />
          </Pressable>
        ) : null}
      </View>
      {strengthMeter !== 'off' ? (
        <View
          style={styles.meterRow}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('a11y.passwordStrengthMeter', 'Password strength: {{level}} of 3', {
            level,
          })}
          accessibilityValue={{ now: level, min: 0, max: 3, text: strengthLabel }}
        >
          <View style={styles.bars}>
            <MeterBar fill={fill0} color={colors.fill} />
            <MeterBar fill={fill1} color={colors.fill} />
            <MeterBar fill={fill2} color={colors.fill} />
          </View>
          {strengthLabel ? (
            <Text style={[styles.strengthLabel, { color: colors.label }]}>{strengthLabel}</Text>
          ) : null}
        </View>
      ) : null}
      {hasError ? (
        <Text
          accessibilityRole="alert"
          maxFontSizeMultiplier={1.5}
          style={[styles.error, { color: theme.error }]}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Several numbers depend on each other. The icon starts at 12 and is 18 wide, so text and label
 * start at 38, leaving a gap of 8; the label's `left` in the markup must match `inputAfterIcon`.
 * The right-hand 12 comes from the input when nothing follows it, or from the tick when it is
 * last.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  // The field runs over the whole box, its padding inside it: a press anywhere on the box (on
  // the leading icon and the label too) focuses it, but for the controls at its end.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
  },
  leading: { width: 18 },
  overInput: { position: 'absolute', left: 12, zIndex: 1 },
  inputAfterIcon: { paddingLeft: 38 },
  inputToEdge: { paddingRight: 12 },
  lastMark: { marginRight: 12 },
  label: { position: 'absolute', top: 20, fontSize: 16, fontWeight: '600' },
  input: { flex: 1, height: 50, paddingLeft: 12 },
  // The typed line sits below the label once the label has risen to the top edge.
  inputUnderLabel: { paddingTop: 14, paddingBottom: 0 },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  meterRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bars: { flex: 1, flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  barFill: { height: 4, borderRadius: 2 },
  strengthLabel: { fontSize: 11, fontWeight: '600' },
  error: { fontSize: 12 },
});
