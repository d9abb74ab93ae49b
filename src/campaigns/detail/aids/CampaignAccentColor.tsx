// A personal accent colour per campaign, kept on the device: a swatch in the header and a
// sheet of eight presets.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SlideUpSheet } from '../../../ui/SlideUpSheet';
import { useI18n } from '../../../ui/i18n';
import { touchTargets, useTheme } from '../../../ui/theme';
import { spacing } from '../../../ui/tokens';
import { usePersistentState } from './usePersistentState';
import { Pressable } from '../../../ui';

/**
 * Choices in the order shown. The empty colour of `default` equals the hook's initial value, so a
 * campaign with nothing stored and one set back to Default look the same. The colour, not the id,
 * is what gets stored, so altering a hex value here leaves earlier choices matching no preset.
 */
export const ACCENT_PRESETS = [
  { id: 'default', color: '', label: 'Default' },
  { id: 'rose', color: '#fb7185', label: 'Rose' },
  { id: 'amber', color: '#f59e0b', label: 'Amber' },
  { id: 'emerald', color: '#10b981', label: 'Emerald' },
  { id: 'sky', color: '#0ea5e9', label: 'Sky' },
  { id: 'violet', color: '#8b5cf6', label: 'Violet' },
  { id: 'fuchsia', color: '#e879f9', label: 'Fuchsia' },
  { id: 'slate', color: '#94a3b8', label: 'Slate' },
] as const;

/**
 * One key per campaign: `c1` gives `fenlo:accent:campaign:c1:v1`. The hook and the picker both
 * build it here; changing the format would lose sight of accents already stored.
 */
export function accentKey(campaignId: string): string {
  return `fenlo:accent:campaign:${campaignId}:v1`;
}

/**
 * Lets a stored string through as it is and turns anything else into null; it does not check that
 * the string is one of the presets.
 */
const asText = (stored: unknown) => (typeof stored === 'string' ? stored : null);

/**
 * The campaign's stored accent (the empty text until it loads and when none is set). It reads
 * the key on its own, so it does not follow a swatch mounted beside it until it mounts again.
 */
export function useCampaignAccent(campaignId: string): string {
  const [accent] = usePersistentState(accentKey(campaignId), '', { migrate: asText });
  return accent;
}

/**
 * The swatch opens the sheet, and a preset there writes the stored value that the swatch is drawn
 * from. An empty accent is falsy, so the swatch falls back to a fixed fill and border, and the
 * Default circle to a dark fill with a dash.
 */
export function CampaignAccentColor({ campaignId }: { campaignId: string }) {
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const [accent, setAccent] = usePersistentState(accentKey(campaignId), '', { migrate: asText });
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('campaigns.accent.button', 'Pick accent color')}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [touchTargets.icon.style, pressed && styles.pressed]}
      >
        <View
          testID="campaign-accent-swatch"
          style={[
            styles.swatch,
            accent
              ? { backgroundColor: accent, borderColor: accent }
              : { backgroundColor: '#a855f7', borderColor: '#ffffff66' },
          ]}
        />
      </Pressable>
      <SlideUpSheet
        title={t('campaigns.accent.title', 'Accent colors')}
        visible={open}
        onClose={() => setOpen(false)}
        backdropLabel={t('common.close', 'Close')}
        dim={0.6}
        style={[
          styles.sheet,
          {
            borderColor: palette.border,
            paddingBottom: insets.bottom + spacing.lg,
          },
        ]}
      >
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('campaigns.accent.title', 'Accent colors')}
        </Text>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('campaigns.accent.title', 'Accent colors')}
          style={styles.grid}
        >
          {ACCENT_PRESETS.map((preset) => {
            // Compared by exact text, so `''` selects Default, `#fb7185` selects Rose, and a
            // stored colour outside the list leaves no radio checked.
            const selected = preset.color === accent;
            return (
              <Pressable
                key={preset.id}
                accessibilityRole="radio"
                accessibilityLabel={preset.label}
                accessibilityState={{ checked: selected }}
                hitSlop={6}
                onPress={() => {
                  // A press applies at once and closes the sheet, with no confirming step.
                  // Choosing Default sets the empty text.
                  setAccent(preset.color);
                  setOpen(false);
                }}
                style={[
                  styles.preset,
                  { backgroundColor: preset.color || '#1f2937' },
                  selected ? styles.selected : styles.unselected,
                ]}
              >
                {preset.color ? null : <Text style={styles.dash}>—</Text>}
              </Pressable>
            );
          })}
        </View>
      </SlideUpSheet>
    </>
  );
}

/**
 * The radius of a circle is half its side, 12 of 24 and 22 of 44. With a hitSlop of 6 on each side
 * a preset answers within 56 points, so a gap under 12 would make neighbouring targets overlap.
 */
const styles = StyleSheet.create({
  swatch: { width: 24, height: 24, borderRadius: 12, borderWidth: 1 },
  pressed: { opacity: 0.7 },
  sheet: { padding: spacing.lg, borderTopWidth: 1 },
  title: { fontSize: 15, fontWeight: '700', marginBottom: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  preset: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderWidth: 2, borderColor: '#ffffff' },
  unselected: { borderWidth: 1, borderColor: '#ffffff33' },
  dash: { color: '#ef4444', fontWeight: '700' },
});
