// The building blocks of the continue sheet's sections: section labels, toggle cards with
// their switch, accordion headers and the sheet's row buttons. The sheet is always white on a
// near-black panel with the dark palette's accent, whatever the device's scheme.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  FadeInUp,
  FadeOutUp,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { palettes, withAlpha } from '../../ui/theme';
import { Pressable } from '../../ui';

/**
 * Declared ahead of SHEET_COLORS, which derives its translucent fill and border from it while the
 * module loads.
 */
export const SHEET_ACCENT = palettes.dark.primary;

/** The sheet's fixed colours: 5% white cards with 10% white borders and white text. */
export const SHEET_COLORS = Object.freeze({
  text: '#ffffff',
  secondary: 'rgba(255,255,255,0.5)',
  card: 'rgba(255,255,255,0.05)',
  cardBorder: 'rgba(255,255,255,0.1)',
  pressed: 'rgba(255,255,255,0.1)',
  accent: SHEET_ACCENT,
  accentFill: withAlpha(SHEET_ACCENT, 0.12),
  accentBorder: withAlpha(SHEET_ACCENT, 0.35),
});

/**
 * Derived from the object, so a colour added there is at once part of what the components below
 * accept, and its members are read-only.
 */
export type SheetColors = typeof SHEET_COLORS;

/**
 * The upper-casing is done on the string itself, so callers pass the label in its normal case; one
 * colour tints both icon and text.
 */
export function SectionLabel({
  icon,
  label,
  color,
}: {
  icon: string;
  label: string;
  color: string;
}) {
  return (
    <View style={styles.sectionLabel}>
      <Icon name={icon} size={14} color={color} />
      <Text style={[styles.sectionText, { color }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * Only draws the state; the press is handled by the card around it. The thumb travels 18 because
 * the 44 wide track, less 2 of padding on each side and the 22 wide thumb, leaves 18. Changing any
 * of those sizes means changing both places that use 18.
 */
export function AnimatedToggleSwitch({ value, accent }: { value: boolean; accent: string }) {
  const reducedMotion = useReducedMotion();
  // Starts at the place that fits `value`, so a switch mounted as on does not slide in from off.
  const offset = useSharedValue(value ? 18 : 0);
  // Runs after mounting too, where target and start are equal and nothing visibly moves. With
  // reduced motion the thumb jumps to its target with no timing.
  useEffect(() => {
    const target = value ? 18 : 0;
    offset.set(reducedMotion ? target : withTiming(target, { duration: 160 }));
  }, [value, reducedMotion, offset]);
  // The shared value is read inside the animated style, so the thumb follows it without a React
  // render for each step.
  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return (
    <View style={[styles.track, { backgroundColor: value ? accent : 'rgba(255,255,255,0.2)' }]}>
      <Animated.View style={[styles.thumb, thumbStyle]} />
    </View>
  );
}

export type ToggleGroupCardProps = {
  icon: string;
  title: string;
  hint: string;
  value: boolean;
  onChange: (next: boolean) => void;
  accessibilityLabel: string;
  colors: SheetColors;
  /**
   * Rendered just while `value` is true; the card unmounts it when switched off, so any state kept
   * inside the body is lost then.
   */
  body?: ReactNode;
  /** Reports the card's place within its section. */
  onLayoutY?: (y: number) => void;
};

/**
 * Holds no value of its own: a press asks for the opposite through `onChange`, and the colours,
 * thumb and body change once the parent passes the new `value`. The whole header is the switch,
 * while the body lies outside the Pressable, so touching a field in it does not toggle the card.
 */
export function ToggleGroupCard({
  icon,
  title,
  hint,
  value,
  onChange,
  accessibilityLabel,
  colors,
  body,
  onLayoutY,
}: ToggleGroupCardProps) {
  // When set, `entering` and `exiting` below become undefined, so the body appears and disappears
  // at once.
  const reducedMotion = useReducedMotion();
  return (
    <View
      onLayout={onLayoutY ? (event) => onLayoutY(event.nativeEvent.layout.y) : undefined}
      style={[
        styles.card,
        value
          ? { backgroundColor: colors.accentFill, borderColor: colors.accentBorder }
          : { backgroundColor: colors.card, borderColor: colors.cardBorder },
      ]}
    >
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ checked: value }}
        onPress={() => {
          triggerSelection();
          // `value` is the one from the last render, so two presses before the parent renders
          // again both ask for the same state.
          onChange(!value);
        }}
        style={styles.cardHeader}
      >
        <Icon name={icon} size={20} color={value ? colors.accent : colors.text} />
        <View style={styles.cardText}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.cardHint, { color: colors.secondary }]} numberOfLines={1}>
            {hint}
          </Text>
        </View>
        <AnimatedToggleSwitch value={value} accent={colors.accent} />
      </Pressable>
      {value && body ? (
        <Animated.View
          entering={reducedMotion ? undefined : FadeInUp.duration(180)}
          exiting={reducedMotion ? undefined : FadeOutUp.duration(120)}
          style={[styles.cardBody, { borderTopColor: colors.cardBorder }]}
        >
          {body}
        </Animated.View>
      ) : null}
    </View>
  );
}

export type AccordionHeaderProps = {
  /**
   * Owned by the caller, who also has to mount the AccordionBody while it is true; the header does
   * not render it.
   */
  open: boolean;
  onPress: () => void;
  icon: string;
  label: string;
  /**
   * Null, undefined and '' show no badge, but the string '0' does, being non-empty.
   */
  badge?: string | null;
  colors: SheetColors;
  accent: string;
};

/**
 * Shows the open state twice, as the chevron and as `expanded` for screen readers. Unlike
 * ToggleGroupCard and SheetRow it triggers no haptic itself, so `onPress` is the place for one.
 */
export function AccordionHeader({
  open,
  onPress,
  icon,
  label,
  badge,
  colors,
  accent,
}: AccordionHeaderProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={({ pressed }) => [styles.accordion, pressed && { backgroundColor: colors.pressed }]}
    >
      <Icon name={icon} size={18} color={colors.text} />
      <Text style={[styles.accordionLabel, { color: colors.text }]}>{label}</Text>
      {badge ? (
        <View style={[styles.badge, { borderColor: accent }]}>
          <Text style={[styles.badgeText, { color: accent }]}>{badge}</Text>
        </View>
      ) : null}
      <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.secondary} />
    </Pressable>
  );
}

/** The body of an accordion: fades in while sliding down, out while sliding up. */
export function AccordionBody({ children }: { children: ReactNode }) {
  // The exit animation plays when the parent unmounts this component, so a caller must remove it
  // to close the section; hiding it by style would skip the animation.
  const reducedMotion = useReducedMotion();
  return (
    <Animated.View
      entering={reducedMotion ? undefined : FadeInUp.duration(200)}
      exiting={reducedMotion ? undefined : FadeOutUp.duration(140)}
      style={styles.accordionBody}
    >
      {children}
    </Animated.View>
  );
}

export type SheetRowProps = {
  icon: string;
  label: string;
  onPress: () => void;
  accessibilityLabel: string;
  colors: SheetColors;
  /**
   * Tints icon and label together, falling back to `colors.text`; the background and border stay
   * the same.
   */
  textColor?: string;
};

/** A rounded row button of the sheet's "More" section. */
export function SheetRow({
  icon,
  label,
  onPress,
  accessibilityLabel,
  colors,
  textColor,
}: SheetRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        // The haptic comes first, so the press is felt before whatever work `onPress` starts.
        triggerSelection();
        onPress();
      }}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? colors.pressed : colors.card, borderColor: colors.cardBorder },
      ]}
    >
      <Icon name={icon} size={16} color={textColor ?? colors.text} />
      <Text style={[styles.rowText, { color: textColor ?? colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes 9 in height: the line of 1 and a margin of 4 above and below.
 */
export const Divider = () => <View style={styles.divider} />;

/**
 * Shared with the sheet's other sections through the export. It reads SHEET_COLORS while the
 * module loads, so it has to stay below that object. `textAlignVertical` makes the text of a tall
 * input start at the top on Android.
 */
export const sheetPartStyles = StyleSheet.create({
  input: {
    color: '#ffffff',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  note: { color: 'rgba(255,255,255,0.5)', fontSize: 12 },
  fieldLabel: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
  section: { gap: 8 },
  accentButton: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: SHEET_COLORS.accentBorder,
    backgroundColor: SHEET_COLORS.accentFill,
  },
});

/**
 * May stand below the components, since they read it when they render and not while the module
 * loads. The track's height of 26 is the thumb's 22 plus 2 of padding on each side.
 */
const styles = StyleSheet.create({
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sectionText: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 2, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#ffffff' },
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 14, fontWeight: '600' },
  cardHint: { fontSize: 12 },
  cardBody: { borderTopWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  accordion: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 6,
  },
  accordionLabel: { flex: 1, fontSize: 14, fontWeight: '600' },
  accordionBody: { gap: 8, paddingTop: 4 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  rowText: { fontSize: 14 },
  divider: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)', marginVertical: 4 },
});
