// "Previous exports": the last exports of the chosen story with their status, age and
// settings, offering to download a finished file again or to reuse its settings.
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { formatRelativeTime, summarizeSettings, type ExportHistoryItem } from './useExportHistory';
import { Pressable } from '../ui';
import { failureDetail } from '../ui/ErrorState';
import { LoadFailedRow } from './ExportStyleCards';

import { Spinner } from '../ui/Spinner';
/**
 * Key and fallback are all this card needs; the sheet's own `t` also takes values for placeholders
 * as a third argument.
 */
type Translate = (key: string, fallback?: string) => string;

/**
 * The card keeps no state of its own. Whether it is open, what is downloading and the list itself
 * belong to the caller, which must answer `onToggle` by passing a new `open`.
 */
export type ExportHistoryCardProps = {
  exportHistory: readonly ExportHistoryItem[];
  exportHistoryLoading: boolean;
  onHistoryDownload: (url: string) => unknown;
  /**
   * Names the running download by its link, or is null when there is none. Any link here blocks
   * the download buttons of all rows, not just its own.
   */
  downloadingUrl: string | null;
  onHistoryUseSettings: (settings: Record<string, unknown>) => unknown;
  t: Translate;
  palette: ThemePalette;
  open: boolean;
  onToggle: () => void;
  /** The failure of the history's read, null or absent while none: told by its kind, with a Retry. */
  failure?: unknown;
  onRetry?: () => unknown;
};

/**
 * Draws one of three things: a failure row with a retry, nothing, or the folding list. The order
 * of the two early returns matters, because the failure case also has an empty list and would
 * otherwise be hidden by the second one.
 */
export function ExportHistoryCard(props: ExportHistoryCardProps) {
  const { palette, t } = props;
  // Gives the helpers a lookup whose fallback is required, so they always pass a text for an
  // untranslated key.
  const lookup = (key: string, fallback: string) => t(key, fallback);
  const title = t('export.options.section.history', 'Previous exports');
  // The failure takes the card over only when there is nothing else to show. If a refresh fails
  // while items are already listed, they stay and no failure is drawn. During a retry with an
  // empty list, loading makes this false and the next check hides the card until the read ends.
  if (props.failure != null && props.exportHistory.length === 0 && !props.exportHistoryLoading) {
    return (
      <View style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}>
        <View style={styles.header}>
          <Icon name="time-outline" size={18} color={palette.primary} />
          <Text style={[styles.title, { color: palette.onSurface }]}>{title}</Text>
        </View>
        <LoadFailedRow
          palette={palette}
          text={t('export.history.loadFailed', 'Couldn’t load the previous exports.')}
          detail={failureDetail(props.failure, lookup)}
          retryLabel={t('common.retry', 'Retry')}
          onRetry={props.onRetry}
        />
      </View>
    );
  }
  // With no failure to tell, an empty history takes up no room, even while its first read is
  // running.
  if (props.exportHistory.length === 0) return null;
  const busy = props.downloadingUrl !== null;
  // The badge and the list share the limit of five: with 8 exports the badge says 5 and five rows
  // appear, the first five in the order given. The spinner at the end shows a refresh over the
  // rows already there, and only while the card is open.
  return (
    <View style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: props.open }}
        onPress={props.onToggle}
        style={styles.header}
      >
        <Icon name="time-outline" size={18} color={palette.primary} />
        <Text style={[styles.title, { color: palette.onSurface }]}>{title}</Text>
        <View style={[styles.count, { backgroundColor: palette.segmentBg }]}>
          <Text style={{ color: palette.onSurface }}>
            {Math.min(props.exportHistory.length, 5)}
          </Text>
        </View>
        <Icon name={props.open ? 'chevron-up' : 'chevron-down'} size={18} color={palette.muted} />
      </Pressable>
      {props.open
        ? props.exportHistory.slice(0, 5).map((item, index) => {
            // Any status other than `ready` and `error` gets the muted colour, so a status unknown
            // to this card still draws a dot.
            const dot =
              item.status === 'ready'
                ? palette.success
                : item.status === 'error'
                  ? palette.error
                  : palette.muted;
            // Narrows a link that may be absent to a plain string, with the empty string meaning
            // none.
            const url = typeof item.url === 'string' ? item.url : '';
            // Both are needed: a finished export whose file is no longer marked available keeps
            // its row and its settings but loses the download button.
            const downloadable = item.available === true && url !== '';
            // Rows are matched by link, so two rows with the same link both show the spinner. The
            // other rows' buttons are faded, while this one stays at full strength though it is
            // disabled too.
            const mine = busy && props.downloadingUrl === url;
            // The index in the key keeps rows apart when two items carry the same id. The divider
            // is drawn above each row but the first, so the list has no line at its top or bottom.
            // The settings button depends only on the item having settings, so it also works for
            // failed exports and during a download.
            return (
              <View
                key={`${item.id}-${index}`}
                style={[
                  styles.row,
                  index > 0
                    ? { borderTopColor: palette.divider, borderTopWidth: StyleSheet.hairlineWidth }
                    : null,
                ]}
              >
                <View style={styles.grow}>
                  <View style={styles.inline}>
                    <View style={[styles.dot, { backgroundColor: dot }]} />
                    <Text style={{ color: palette.onSurface }}>
                      {formatRelativeTime(item.createdAt)}
                    </Text>
                  </View>
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[styles.summary, { color: palette.muted }]}
                  >
                    {summarizeSettings(item.settings, lookup, item.format ?? 'video')}
                  </Text>
                </View>
                {downloadable ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ disabled: busy }}
                    disabled={busy}
                    onPress={() => props.onHistoryDownload(url)}
                    style={[styles.button, busy && !mine ? styles.faded : null]}
                  >
                    {mine ? (
                      <>
                        <Spinner size="small" color={palette.primary} />
                        <Text style={{ color: palette.primary }}>
                          {t('export.history.downloading', 'Downloading…')}
                        </Text>
                      </>
                    ) : (
                      <>
                        <Icon name="download-outline" size={16} color={palette.primary} />
                        <Text style={{ color: palette.primary }}>
                          {t('export.history.download', 'Download')}
                        </Text>
                      </>
                    )}
                  </Pressable>
                ) : null}
                {item.settings ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={() =>
                      props.onHistoryUseSettings(item.settings as Record<string, unknown>)
                    }
                    style={styles.button}
                  >
                    <Text style={{ color: palette.primary }}>
                      {t('export.history.useSettings', 'Use')}
                    </Text>
                  </Pressable>
                ) : null}
              </View>
            );
          })
        : null}
      {props.open && props.exportHistoryLoading ? (
        <Spinner size="small" color={palette.primary} />
      ) : null}
    </View>
  );
}

/**
 * `grow` lets the text column take the free width, so a long summary is cut with an ellipsis
 * instead of pushing the buttons out. The buttons keep a height of 44 to stay easy to hit although
 * their text is small.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.label, flex: 1 },
  count: { borderRadius: radius.pill, paddingHorizontal: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  summary: { ...typography.caption },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: spacing.xs,
  },
  faded: { opacity: 0.4 },
});
