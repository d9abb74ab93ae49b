// The on-device activity log: the small things the user did around campaigns, newest first,
// with a way to clear it.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useConfirm } from '../../ui/confirm';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import { JournalHero } from './JournalHero';
import { useActivityLog } from './useActivityLog';
import { JournalBack } from './JournalBack';
import { JournalPage } from './JournalPage';
import { backToCampaigns } from './backToCampaigns';
import { Pressable } from '../../ui';

const GLYPHS: Record<string, string> = {
  'read-toggle': '✓',
  'bookmark-toggle': '🔖',
  'tag-added': '🏷\uFE0F',
  'queue-added': '📚',
  'pin-toggle': '📌',
  'reminder-set': '🔔',
  'goal-set': '🎯',
  'wrapped-viewed': '🎬',
  'quiz-completed': '🧠',
};

/**
 * Falls back to a dot for a kind with no glyph, so such an entry still gets a full row:
 * 'pin-toggle' gives 📌, a kind not in the table gives '·'.
 */
export const glyphOf = (kind: string) => GLYPHS[kind] ?? '·';

/**
 * Rows are drawn in the order `useActivityLog` hands them over; nothing is sorted here. An empty
 * list swaps the rows for a card with a link back and also takes the clear button out of the hero,
 * so clearing is offered only when there is something to clear. Each `entry.at` must be a value
 * `Date` accepts, because `toISOString` throws a RangeError on an invalid date.
 */
export function CampaignLogScreen() {
  // The type is borrowed from the first parameter of `backToCampaigns`, so the two stay in step if
  // that helper changes. The cast goes through `unknown`, so the compiler does not check that the
  // navigator really fits it.
  const navigation = useNavigation() as unknown as Parameters<typeof backToCampaigns>[0];
  const { t, locale } = useI18n();
  const theme = useTheme();
  const confirm = useConfirm();
  // Built during render because the colours come from the current theme.
  const styles = makeStyles(theme);
  const { entries, clear } = useActivityLog();

  // Clearing waits for the answer to the dialog. The body text promises that bookmarks and the
  // reading queue stay, so the wording has to change if `clear` ever removes more than the log.
  const askClear = async () => {
    const yes = await confirm({
      title: t('campaigns.log.clearConfirmTitle', 'Clear activity log?'),
      message: t(
        'campaigns.log.clearConfirmBody',
        'This removes the local journal of toggles, tags, and reminders. Bookmarks and reading queue are not affected.',
      ),
      confirmLabel: t('campaigns.log.clear', 'Clear log'),
      destructive: true,
      category: 'clear-activity-log',
    });
    // A refusal leaves the log as it was. No local copy of the list is kept here, so the rows
    // change only when the hook returns new entries.
    if (yes) clear();
  };
  // Held once so that the link's visible text and its accessibility label cannot drift apart.
  const back = t('campaigns.log.back', '← Back to campaigns');

  return (
    <JournalPage style={styles.root}>
      <JournalBack />
      <JournalHero
        slug="campaigns-log"
        title={`📓 ${t('campaigns.log.title', 'Activity log')}`}
        subtitle={t(
          'campaigns.log.subtitle',
          "Everything you've toggled, tagged, and saved — privately on this device.",
        )}
        end={
          entries.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.log.clear', 'Clear log')}
              onPress={() => askClear()}
              hitSlop={touchTargets.chip.hitSlop}
              style={[styles.clear, touchTargets.chip.style]}
            >
              <Text style={styles.clearText}>{t('campaigns.log.clear', 'Clear log')}</Text>
            </Pressable>
          ) : null
        }
      />
      {entries.length === 0 ? (
        <View style={styles.card}>
          <Text style={styles.body}>
            {t(
              'campaigns.log.empty',
              "No actions yet. Bookmark, tag, or pin something and it'll show here.",
            )}
          </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={back}
            onPress={() => backToCampaigns(navigation)}
            style={touchTargets.line.style}
          >
            <Text style={styles.link}>{back}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.rows}>
          {entries.map((entry) => (
            <View key={entry.id} style={styles.row}>
              <Text style={styles.glyph}>{glyphOf(entry.kind)}</Text>
              <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
                {entry.label}
              </Text>
              <Text style={styles.time}>
                {formatRelativeTimeI18n(new Date(entry.at).toISOString(), t, locale || 'en')}
              </Text>
            </View>
          ))}
        </View>
      )}
    </JournalPage>
  );
}

/**
 * In a row the glyph has a fixed width of 22, which lines the labels up whatever the emoji. The
 * label takes the remaining space and is cut with an ellipsis, while the time keeps its own width.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    card: {
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.lg,
      padding: spacing.lg,
      gap: spacing.sm,
    },
    body: { ...typography.body, color: theme.muted },
    link: { ...typography.bodyBold, color: theme.primary },
    clear: {
      borderWidth: 1,
      borderColor: 'rgba(239,68,68,0.45)',
      borderRadius: radius.pill,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
    clearText: { ...typography.caption, color: theme.error },
    rows: { gap: spacing.xs },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      backgroundColor: theme.surface,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    glyph: { width: 22, textAlign: 'center', color: theme.onSurface },
    label: { ...typography.body, flex: 1, color: theme.onSurface },
    time: { ...typography.caption, color: theme.muted, fontVariant: ['tabular-nums'] },
  });
}
