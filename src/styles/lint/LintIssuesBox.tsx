// What the settings lint found, as the helpers show it above their prompt: the first finding's
// tone, the badge line and the counts per severity. Nothing when the lint found nothing.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { badgeLabel, summarizeIssues, type LintIssue } from './lintEngine';

function toneOf(severity: string | undefined, palette: ThemePalette) {
  if (severity === 'error')
    return { fg: palette.error, bg: palette.errorBg, icon: 'alert-circle' as const };
  if (severity === 'warn')
    return { fg: palette.warningText, bg: palette.warningBg, icon: 'warning' as const };
  return { fg: palette.info, bg: palette.infoBg, icon: 'information-circle' as const };
}

export function LintIssuesBox({
  issues,
  style,
}: {
  issues: readonly LintIssue[];
  style?: StyleProp<ViewStyle>;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const badge = badgeLabel(issues);
  if (!badge) return null;
  const counts = summarizeIssues(issues);
  const tone = toneOf(issues[0]?.severity, palette);
  // The counts in the box's own short form: one error, two warnings and no info read 1E · 2W · 0I.
  const tally = `${counts.error}E · ${counts.warn}W · ${counts.info}I`;
  return (
    <View style={[styles.lint, { backgroundColor: tone.bg }, style]}>
      <Icon name={tone.icon} size={18} color={tone.fg} />
      <View style={styles.lintText}>
        <Text style={[styles.bold, { color: tone.fg }]}>
          {`${t('helperIssues.badge', 'AI Helper noticed:')} ${badge}`}
        </Text>
        <Text style={[styles.small, { color: tone.fg }]}>{tally}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lint: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'flex-start',
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  lintText: { flex: 1, gap: 2 },
  bold: { ...typography.bodyBold },
  small: { ...typography.caption },
});
