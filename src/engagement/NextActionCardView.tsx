// The view of the Library's shared notice card (see `LibraryNextActionCard`).
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import type { LibraryNextActionCardProps } from './placeholders';

/**
 * While primaryBusy is set, a spinner joins the button and primaryBusyLabel decides the text: a
 * wording such as "Saving" replaces primaryLabel, null removes the text and leaves the spinner
 * alone, and undefined keeps primaryLabel. The accessibility label ignores the busy wording, so a
 * screen reader still hears what the button does.
 */
export function NextActionCardView(props: LibraryNextActionCardProps) {
  const palette = useTheme();
  // The border appends 44 to this colour as an alpha byte (68/255, about 27%), so palette.primary
  // has to be a six-digit hex colour; an rgb() or named colour would give an invalid border
  // colour.
  const accent = palette.primary;
  // Busy implies disabled, so a second tap cannot start the action again while the first runs. The
  // double negation turns absent flags into real booleans for accessibilityState.
  const disabled = !!props.primaryDisabled || !!props.primaryBusy;
  return (
    <View style={[styles.card, { borderColor: `${accent}44`, backgroundColor: palette.surface }]}>
      <View style={styles.eyebrowRow}>
        <Icon name={props.iconName} size={16} color={accent} />
        <Text style={[typography.captionSmall, { color: accent, fontWeight: '700' }]}>
          {props.eyebrow}
        </Text>
      </View>
      <Text numberOfLines={2} style={[typography.heading, { color: palette.onSurface }]}>
        {props.title}
      </Text>
      <Text numberOfLines={3} style={[typography.body, { color: palette.muted }]}>
        {props.body}
      </Text>
      <Pressable
        onPress={props.onPrimaryPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={props.primaryAccessibilityLabel ?? props.primaryLabel}
        accessibilityState={{ disabled, busy: !!props.primaryBusy }}
        style={[styles.button, { backgroundColor: accent }, disabled && styles.dim]}
      >
        {props.primaryBusy ? <ActivityIndicator size="small" color={palette.onPrimary} /> : null}
        {props.primaryBusy && props.primaryBusyLabel === null ? null : (
          <Text style={[styles.label, { color: palette.onPrimary }]}>
            {props.primaryBusy && props.primaryBusyLabel
              ? props.primaryBusyLabel
              : props.primaryLabel}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's minHeight keeps it a full touch target when only the spinner is left in it.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  button: {
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  label: { fontWeight: '700' },
  dim: { opacity: 0.6 },
});
