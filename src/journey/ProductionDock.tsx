// The floating production dock over the main tabs: the head of the production queue as a
// compact card that opens it, a button with the number of further productions that leads to
// the full queue in the Library, and a close button that dismisses it for this production in
// its current state. It hides while the keyboard is up.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateSafely } from '../platform/navigationRef';
import { Icon } from '../ui/Icon';
import { useI18n } from '../ui/i18n';
import { useKeyboardOffset } from '../ui/keyboard';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { StoryArtifact } from './StoryArtifact';
import { useStoryJourney } from './StoryJourneyProvider';
import { Pressable } from '../ui';

/**
 * Widens the 44 by 44 close button by 6 on each side, to a touch area of 56 by 56.
 */
const CLOSE_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * Keeps no state of its own: the production, the dismissal and the recording come from the journey
 * context, so the dock can be remounted without losing a dismissal held there.
 */
export function ProductionDock() {
  const { enabled, current, items, dockDismissed, dismissDock, openArtifact, recordSurface } =
    useStoryJourney();
  const theme = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const keyboardUp = useKeyboardOffset() > 0;
  // One condition for both drawing and recording, so an exposure is not reported for a dock that
  // is hidden.
  const visible = enabled && !!current && !dockDismissed && !keyboardUp;

  // Runs again when the dock reappears, for instance after the keyboard closes, so recordSurface
  // is called repeatedly for the same production and has to cope with that.
  useEffect(() => {
    if (visible && current) recordSurface(current, 'dock', 'dock');
  }, [visible, current, recordSurface]);

  // Placed after the effect so that the hooks run on every render. Visible already implies
  // current; the second test states it for the type.
  if (!visible || !current) return null;
  // Takes the card's own production to be among the items: three items give "+2", and a single one
  // gives 0, which shows the plain chevron instead of the button.
  const others = items.length - 1;

  // The distance from the bottom grows with the safe area: an inset of 34 puts the dock at 98. The
  // chevron is a bare icon, so opening the production is left to the card.
  return (
    <View
      testID="production-dock"
      accessibilityLabel={t('storyJourney.dockA11y.v1', 'Story production')}
      style={[
        styles.dock,
        {
          bottom: 64 + insets.bottom,
          backgroundColor: theme.cardBg,
          borderColor: theme.cardBorder,
        },
      ]}
    >
      <View style={styles.card}>
        <StoryArtifact compact item={current} onPress={() => openArtifact(current, 'dock')} />
      </View>
      {others > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('storyJourney.moreA11y.v1', { count: others })}
          onPress={() => navigateSafely('Library', { focusProductionQueue: true })}
          style={({ pressed }) => [
            styles.more,
            { backgroundColor: theme.surfaceVariant, borderColor: theme.border },
            pressed && styles.morePressed,
          ]}
        >
          <Icon name="layers-outline" size={14} color={theme.onSurface} />
          <Text style={[styles.moreText, { color: theme.onSurface }]}>{`+${others}`}</Text>
        </Pressable>
      ) : (
        <Icon name="chevron-forward" size={16} color={theme.muted} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('storyJourney.dismissDockA11y.v2', 'Dismiss production update')}
        hitSlop={CLOSE_HIT_SLOP}
        onPress={dismissDock}
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      >
        <Icon name="close" size={18} color={theme.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The card takes the free width and may shrink below its content, so a long title does not push
 * the two buttons off the edge.
 */
const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: 9,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  card: { flex: 1, minWidth: 0 },
  more: {
    minWidth: 48,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
  },
  morePressed: { opacity: 0.75 },
  moreText: { ...typography.label },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closePressed: { opacity: 0.64 },
});
