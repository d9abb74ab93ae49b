// The ambient pad's one-line toggle on the campaign home.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/Icon';
import { triggerSelection } from '../../../ui/haptics';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import { activePadTone, onPadChange, presetKeyFor, stop, toggle } from './padPlayer';
import { Pressable } from '../../../ui';

/**
 * Kept at module level so its identity is stable: useSyncExternalStore subscribes again whenever
 * it gets a different function. The wrapper drops whatever arguments the player passes and returns
 * what onPadChange returns, which React calls to unsubscribe.
 */
const subscribePad = (changed: () => void) => onPadChange(() => changed());

/**
 * Draws the shared player's state rather than one of its own, so a pad started or replaced
 * elsewhere is reflected here.
 */
export function AmbientPadToggle({ tone }: { tone?: string | null }) {
  const { t } = useI18n();
  const palette = useTheme();
  const active = useSyncExternalStore(subscribePad, activePadTone, activePadTone);
  // Closing the screen stops whatever pad plays, whoever started it.
  useEffect(() => stop, []);
  // Placed after the hooks, which have to run in the same order on each render. Without a tone
  // nothing is drawn, yet unmounting still stops the pad.
  if (!tone) return null;
  // Compares preset keys, not the raw tone, so a pad playing for a different preset leaves this
  // toggle idle. The null check keeps a silent player from counting as playing, whatever key the
  // tone gives.
  const playing = active !== null && active === presetKeyFor(tone);
  return (
    <Pressable
      accessibilityRole="togglebutton"
      accessibilityState={{ checked: playing }}
      accessibilityLabel={
        playing
          ? t('campaigns.pad.stop', 'Stop ambient pad')
          : t('campaigns.pad.play', 'Play ambient pad')
      }
      hitSlop={touchTargets.chip.hitSlop}
      onPress={() => {
        triggerSelection();
        return toggle(tone);
      }}
      style={({ pressed }) => [
        styles.pill,
        touchTargets.chip.style,
        playing
          ? styles.playing
          : { backgroundColor: palette.surface, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <Icon
        name={playing ? 'musical-notes-outline' : 'volume-mute-outline'}
        size={14}
        color={playing ? palette.primary : palette.muted}
      />
      <Text
        numberOfLines={1}
        style={[styles.label, { color: playing ? palette.primary : palette.muted }]}
      >
        {playing
          ? t('campaigns.pad.playingLabel', 'Ambient · {tone}', { tone })
          : t('campaigns.pad.idleLabel', 'Ambient pad')}
      </Text>
      {playing ? (
        <View
          style={styles.bars}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <View style={[styles.bar, { height: 10, backgroundColor: palette.primary }]} />
          <View style={[styles.bar, { height: 14, backgroundColor: palette.primary }]} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The playing colours are fixed and see-through, their last two hex digits giving about 15%
 * opacity (26) and 60% (99), while the idle colours come from the theme.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  playing: { backgroundColor: '#a855f726', borderColor: '#a855f799' },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  bar: { width: 3, borderRadius: 1.5, opacity: 0.7 },
});
