// The two controls that bring hidden chrome back: "Show text" (hidden and cinema modes) and
// "Show toolbar" (toolbar hidden, not in cinema mode).
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import type { TextMode } from './viewLayout';
import { Pressable } from '../ui';

/**
 * The row spans the full width but is box-none, so the pill takes presses while touches to its
 * left and right pass through to what lies beneath.
 */
export function ShowTextControl({
  textMode,
  bottom,
  onPress,
}: {
  textMode: TextMode;
  bottom: number;
  onPress: () => void;
}) {
  const { t } = useI18n();
  // In default mode the text is not hidden, so there is nothing to bring back. The return stays
  // below the hook, because a change of textMode must not change which hooks run.
  if (textMode === 'default') return null;
  return (
    <View style={[styles.showTextRow, { bottom }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.showText', 'Show text')}
        onPress={onPress}
        style={styles.pill}
      >
        {textMode === 'cinema' ? (
          <Icon name="tv-outline" size={18} color="#fff" />
        ) : (
          <Text style={styles.pillText}>{t('viewer.showText', 'Show text')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * There is no mode check here, unlike in ShowTextControl: the control draws whenever it is
 * mounted, so the caller decides when that is.
 */
export function ShowToolbarControl({
  right,
  bottom,
  onPress,
}: {
  right: number;
  bottom: number;
  onPress: () => void;
}) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('a11y.showToolbar', 'Show toolbar')}
      onPress={onPress}
      style={[styles.square, { right, bottom }]}
    >
      <Icon name="chevron-up" size={18} color="#fff" />
    </Pressable>
  );
}

/**
 * Drawn as siblings, the square (6) lies over the text row (5) where they overlap; elevation
 * repeats the zIndex order for Android.
 */
const styles = StyleSheet.create({
  showTextRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 5,
    elevation: 5,
  },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  pillText: { color: '#fff', fontWeight: '600' },
  square: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    zIndex: 6,
    elevation: 6,
  },
});
