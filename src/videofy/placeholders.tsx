// Stand-ins for videofy until the videofy module lands: the frame directive editor shows its
// collapsed row and nothing opens from it yet; the Library's videofy hint rule.
import { StyleSheet, Text, View } from 'react-native';

import type { TFunction } from '../ui/i18n/catalogue';
import type { ThemePalette } from '../ui/theme';

export type AdvancedDirectivesProps = {
  storyId?: string | null;
  /** The frame's position, counted from 1. */
  frameNumber?: number | null;
  accessToken?: string | null;
  disabled?: boolean;
  scope?: 'video' | 'image';
  imageOverrideActive?: boolean;
  palette?: ThemePalette;
  t: TFunction;
};

export function AdvancedDirectives({ storyId, frameNumber, disabled, t }: AdvancedDirectivesProps) {
  if (!storyId || !frameNumber) return null;
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      <Text style={styles.label}>{t('viewer.advanced.title', 'Advanced · prompt directives')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
  disabled: { opacity: 0.5 },
  label: { color: 'rgba(255,255,255,0.6)', fontSize: 12, fontWeight: '600' },
});

/** Whether the Library's videofy hint counts as the first sight of a videofy offer. */
export function shouldFireLibraryVideofyCtaSeen(input: {
  showVideofyHint: boolean;
  hasAccessToken: boolean;
  storyId?: string | null;
}): boolean {
  return input.showVideofyHint === true && input.hasAccessToken === true && !!input.storyId;
}
