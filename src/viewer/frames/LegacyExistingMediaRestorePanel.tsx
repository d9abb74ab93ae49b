// The notice shown while the viewer's media recovery reconnects a story to the media it
// already saved. It offers no action: the repair finishes by itself.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';

import { Spinner } from '../../ui/Spinner';
/**
 * The two flags are independent: compact chooses the look and drops the body text, while busy only
 * adds the spinner.
 */
export type LegacyExistingMediaRestorePanelProps = { compact?: boolean; busy: boolean };

/**
 * With busy false the notice still shows, just without the spinner, so the parent decides when to
 * remove it by no longer rendering it.
 */
export function LegacyExistingMediaRestorePanel({
  compact = false,
  busy,
}: LegacyExistingMediaRestorePanelProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const title = t('viewer.legacyExistingMediaRestoreTitle.v1', 'Restoring your saved media');
  // Also serves as the accessibility label of the whole panel, so a screen reader gets the full
  // explanation even in the compact form, where the sentence is not drawn.
  const body = t(
    'viewer.legacyExistingMediaRestoreBody.v1',
    'Fenlo is reconnecting this story to the media it already saved. This happens automatically—no action is needed.',
  );
  return (
    <View
      accessible
      accessibilityRole="summary"
      accessibilityLabel={body}
      style={[
        styles.panel,
        compact
          ? styles.compact
          : { backgroundColor: palette.surface, borderColor: palette.border },
      ]}
    >
      {busy ? <Spinner size="small" color={palette.muted} /> : null}
      <Text style={[styles.title, compact ? styles.titleCompact : { color: palette.onSurface }]}>
        {title}
      </Text>
      {compact ? null : <Text style={[styles.body, { color: palette.muted }]}>{body}</Text>}
    </View>
  );
}

/**
 * The compact colours are fixed, light text on a near-opaque dark ground, and ignore the theme;
 * the full form takes its colours from the palette at render.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    maxWidth: 420,
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  compact: { backgroundColor: 'rgba(12,14,22,0.92)', borderColor: 'rgba(255,255,255,0.12)' },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  titleCompact: { fontSize: 14, color: '#ffffff' },
  body: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
