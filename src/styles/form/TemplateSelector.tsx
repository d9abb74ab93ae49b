// The picker of starter presets for a new custom style.
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { triggerSelection } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import type { ThemePalette } from '../../ui/theme';
import { STYLE_PRESETS, type StylePreset } from '../templates';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * The component keeps no state of its own: visible, onClose and onSelect tie it to a parent, which
 * has to set visible to false before the picker goes away.
 */
export type TemplateSelectorProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the whole preset object rather than its key, so the parent needs no second lookup in
   * STYLE_PRESETS.
   */
  onSelect: (preset: StylePreset) => void;
  palette: ThemePalette;
  t: TFunction;
};

/**
 * Builds one row per entry of STYLE_PRESETS, in the order of that list, with preset.key as the
 * React key, so two presets must not share a key. The backdrop is a sibling placed before the
 * sheet, so it lies beneath it: a tap outside the sheet closes the picker, while a tap on the
 * sheet's own padding does not reach the backdrop.
 */
export function TemplateSelector({
  visible,
  onClose,
  onSelect,
  palette,
  t,
}: TemplateSelectorProps) {
  // Read through the hook so that the sheet's limit follows rotation and window resizing. The
  // sheet may take three quarters of it: a window 800 high gives at most 600, and longer preset
  // lists scroll inside.
  const { height } = useWindowDimensions();
  // The modal's own animation is off, so the 200 ms fade is the sheet's only entrance here; with
  // reduced motion the sheet appears at once.
  const reduced = useReducedMotion();
  return (
    <LayerModal
      title={t('generationStyles.startFromTemplate', 'Start from a template')}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={onClose}
          style={styles.backdrop}
        />
        <Animated.View
          entering={reduced ? undefined : FadeIn.duration(200)}
          style={[styles.sheet, { backgroundColor: palette.surface, maxHeight: height * 0.75 }]}
        >
          <Text style={[styles.title, { color: palette.onSurface }]}>
            {t('generationStyles.startFromTemplate', 'Start from a template')}
          </Text>
          <Text style={[styles.subtitle, { color: palette.muted }]}>
            {t(
              'generationStyles.startFromTemplateDesc',
              'Pick a starter style — you can edit anything afterward.',
            )}
          </Text>
          <ScrollView>
            {STYLE_PRESETS.map((preset) => (
              <Pressable
                key={preset.key}
                accessibilityRole="button"
                accessibilityLabel={preset.name}
                onPress={() => {
                  // The haptic tick comes first, so the user feels the tap before the parent
                  // begins its work on the preset.
                  triggerSelection();
                  // Choosing a row does not call onClose. A parent that wants the picker gone
                  // after a choice must hide it in its own onSelect.
                  onSelect(preset);
                }}
                style={[styles.row, { borderColor: palette.border }]}
              >
                <Icon name="color-wand-outline" size={20} color={palette.primary} />
                <View style={styles.rowText}>
                  <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                    {preset.name}
                  </Text>
                  <Text numberOfLines={2} style={[styles.description, { color: palette.muted }]}>
                    {preset.description}
                  </Text>
                </View>
                <Icon name="chevron-forward" size={18} color={palette.muted} />
              </Pressable>
            ))}
          </ScrollView>
        </Animated.View>
      </View>
    </LayerModal>
  );
}

/**
 * The backdrop is positioned absolutely, so it also covers the root's padding and takes no part in
 * centring the sheet. In a row, rowText takes the width left between the two icons, which keeps
 * the chevron at the right edge and lets long names and descriptions be cut to their line limits.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { width: '100%', maxWidth: 720, borderRadius: 16, padding: 16, gap: 4 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 13, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 48,
  },
  rowText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12 },
});
