// The version history of one saved configuration: its revisions newest first, each with the
// kind of change, its time, a summary and the field-by-field changes against the revision
// before it, and a restore of any revision (the service keeps the current one first).
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGuardedAction } from '../../platform/scope';
import { useConfirm } from '../../ui/confirm';
import { EmptyState } from '../../ui/EmptyState';
import { useI18n } from '../../ui/i18n';
import { formatRelativeTime } from '../../ui/i18n/format';
import { Icon } from '../../ui/Icon';
import { SkeletonList } from '../../ui/skeletons';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  withAlpha,
  type ThemePalette,
} from '../../ui/theme';
import { SheetModal } from '../sheet/SheetModal';
import {
  diffSummaries,
  sourceMeta,
  summaryLine,
  SUMMARY_LINE_MAX,
  type ConfigEntityType,
  type ConfigRevision,
  type HistoryTranslate,
  type RevisionBadge,
} from './configHistory';
import { useConfigHistory } from './useConfigHistory';
import { ErrorState, phaseOfRead, Pressable, StaleNotice, loadedValueOrUndefined } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * The sheet is controlled from outside: it asks to be closed through `onClose` and doesn't change
 * `visible` itself.
 */
export type ConfigHistorySheetProps = {
  visible: boolean;
  onClose: () => void;
  entityType: ConfigEntityType;
  /**
   * Null, undefined and an empty string are treated alike, as no configuration to read.
   */
  entityId: string | null | undefined;
  /**
   * Called after a restore that succeeded; a cancelled question or a refused restore doesn't reach
   * it.
   */
  onRestored?: () => void;
};

/**
 * Picks the two colours of a badge by its tone: `fg` draws both the icon and the words, `bg` fills
 * the pill behind them.
 */
function badgeColors(tone: RevisionBadge['tone'], theme: ThemePalette) {
  switch (tone) {
    case 'success':
      return { fg: theme.successText, bg: theme.successBg };
    case 'primary':
      // The other tones take a ready background from the theme; this one derives its own, the
      // primary colour at 0.12 opacity, so the full-strength primary stays readable on top of it.
      return { fg: theme.primary, bg: withAlpha(theme.primary, 0.12) };
    case 'warning':
      return { fg: theme.warningText, bg: theme.warningBg };
    // Any tone without a case of its own is drawn in the muted pair, so a new tone still gets
    // colours here but looks neutral until it is given a case.
    default:
      return { fg: theme.muted, bg: theme.surfaceVariant };
  }
}

/**
 * Draws one revision and keeps no state of its own. Whether it is open and whether a restore is
 * running come from the sheet, which compares one open id and one restoring id with this row's id,
 * so at most one row is open and one shows a spinner.
 */
function RevisionRow({
  revision,
  older,
  first,
  entityType,
  open,
  onToggle,
  restoring,
  restoringThis,
  onRestore,
  t,
}: {
  revision: ConfigRevision;
  /**
   * The next row down, since the list runs newest first. It is undefined for the last row, which
   * therefore has nothing to compare with.
   */
  older: ConfigRevision | undefined;
  first: boolean;
  entityType: ConfigEntityType;
  open: boolean;
  onToggle: () => void;
  /**
   * True on all rows while a restore of any one of them runs, which disables and dims every
   * Restore button. `restoringThis` is true just for the row being restored and swaps its icon for
   * the spinner.
   */
  restoring: boolean;
  restoringThis: boolean;
  /**
   * The result is ignored by the button, so the guarded run can be handed over as it is.
   */
  onRestore: () => unknown;
  t: HistoryTranslate;
}) {
  const theme = useTheme();
  // The stored source is turned into an icon, a tone and a label key with its fallback words; the
  // row itself looks at the raw source only to find a 'create'.
  const badge = sourceMeta(revision.source);
  const colors = badgeColors(badge.tone, theme);
  // Cut by length here and again to two lines when drawn. An empty line leaves its Text out, so no
  // blank gap appears.
  const line = summaryLine(revision.summary, entityType, t, SUMMARY_LINE_MAX);
  // The order of the arguments matters: this revision first, the older one second. With the title
  // 'B' here and 'A' in the older row the change reads 'Title: A → B'; swapped, each change would
  // be shown backwards. Without an older row the list is empty, and the toggle isn't drawn.
  const changes = older ? diffSummaries(revision.summary, older.summary, entityType, t) : [];
  // 'Initial version' needs both conditions: no older row and the source 'create'. A last row of
  // another kind gets no such words, because being last in the list doesn't show that it was the
  // first version. The changes are drawn from `open` alone, which is harmless for a row without
  // any, as mapping an empty list draws nothing.
  return (
    <View style={[styles.row, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}>
      <View style={styles.rowHead}>
        <View style={[styles.badge, { backgroundColor: colors.bg }]}>
          <Icon name={badge.icon} size={12} color={colors.fg} />
          <Text style={[styles.badgeText, { color: colors.fg }]}>
            {t(badge.labelKey, badge.fallback)}
          </Text>
        </View>
        {first ? (
          <View style={[styles.badge, { backgroundColor: theme.surfaceVariant }]}>
            <Text style={[styles.badgeText, { color: theme.onSurface }]}>
              {t('configHistory.latest', 'Latest')}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.time, { color: theme.muted }]}>
          {formatRelativeTime(revision.createdAt)}
        </Text>
      </View>
      {revision.label ? (
        <Text numberOfLines={2} style={[styles.label, { color: theme.onSurface }]}>
          {revision.label}
        </Text>
      ) : null}
      {line ? (
        <Text numberOfLines={2} style={[styles.summary, { color: theme.muted }]}>
          {line}
        </Text>
      ) : null}
      {!older && revision.source === 'create' ? (
        <Text style={[styles.summary, { color: theme.muted }]}>
          {t('configHistory.initialVersion', 'Initial version')}
        </Text>
      ) : null}
      {changes.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={onToggle}
          style={styles.toggle}
        >
          <Text style={[styles.toggleText, { color: theme.primary }]}>
            {`${t('configHistory.whatChanged', 'What changed')} (${changes.length})`}
          </Text>
          <Icon name={open ? 'chevron-up' : 'chevron-down'} size={14} color={theme.primary} />
        </Pressable>
      ) : null}
      {open
        ? changes.map((change) => (
            <Text key={change.key} style={[styles.change, { color: theme.onSurface }]}>
              {`${change.label}: ${change.from} → ${change.to}`}
            </Text>
          ))
        : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('configHistory.restore', 'Restore')}
        accessibilityState={{ disabled: restoring, busy: restoringThis }}
        disabled={restoring}
        onPress={onRestore}
        style={[styles.restore, { borderColor: theme.primary, opacity: restoring ? 0.5 : 1 }]}
      >
        {restoringThis ? (
          <Spinner size="small" color={theme.primary} />
        ) : (
          <Icon name="arrow-undo" size={14} color={theme.primary} />
        )}
        <Text style={[styles.restoreText, { color: theme.primary }]}>
          {t('configHistory.restore', 'Restore')}
        </Text>
      </Pressable>
    </View>
  );
}

/** What the list draws until its rows are read: nothing. */
const NO_ROWS: ConfigRevision[] = [];

/**
 * Joins the history hook, which holds the read, the banner, the open row and the restoring id, to
 * the rows and the confirm dialog. A press on Restore goes through the guard, the question and the
 * hook's restore before `onRestored` tells the parent.
 */
export function ConfigHistorySheet({
  visible,
  onClose,
  entityType,
  entityId,
  onRestored,
}: ConfigHistorySheetProps) {
  const confirm = useConfirm();
  const { run: guardRun } = useGuardedAction();
  const { t } = useI18n();
  const theme = useTheme();
  // An empty string becomes null here, so the hook and the check before a restore have a single
  // form of "no configuration" to deal with.
  const id = entityId ? entityId : null;
  const history = useConfigHistory({ visible, entityType, entityId: id, t });
  const { read, banner, openId, restoringId } = history;
  // The skeleton and the rows are chosen by this flag, so they aren't drawn together.
  const loading = read.status === 'loading';
  // The second argument says what counts as empty: a list of no rows. A failed read has its own
  // status and its own block below, so it isn't mistaken for a configuration without history.
  const phase = phaseOfRead(read, (rows) => rows.length === 0);
  // While the read is loading or has failed there is no value, and the shared empty list stands
  // in, so the rows below can be mapped without a check.
  const revisions = loadedValueOrUndefined(read) ?? NO_ROWS;

  // One restore at a time, whichever row asked, with the question inside it.
  const restore = (revision: ConfigRevision) =>
    guardRun(async () => {
      // The question is awaited inside the guarded run, so the run lasts until the user answers. A
      // press on any row's Restore meanwhile doesn't open a second dialog, as all rows share the
      // 'restore' key.
      const confirmed = await confirm({
        title: t('configHistory.restoreConfirmTitle', 'Restore this version?'),
        message: t(
          'configHistory.restoreConfirmBody',
          'Your current settings are saved to history first, so you can undo this too.',
        ),
        confirmLabel: t('configHistory.restore', 'Restore'),
        cancelLabel: t('common.cancel', 'Cancel'),
        category: 'restore-config-revision',
      });
      // Cancelling ends the run with nothing sent. The test of `id` stops a restore when the sheet
      // has no configuration to apply it to.
      if (!confirmed || !id) return;
      // The hook answers whether the restore went through. On a refusal the parent isn't told, and
      // the reason reaches the user through the banner.
      if (await history.restore(revision.id)) onRestored?.();
    }, 'restore');

  // The close button, Done and the modal's own close request all lead to `onClose`. The stale
  // notice and the banner sit outside the ScrollView, so they stay in sight while the rows scroll.
  // Rows that are stale are still drawn under their notice, while a failed read shows an error
  // with a Retry instead. Each row is handed `revisions[index + 1]` as its older one, so the list
  // must stay newest first for the changes to be right.
  return (
    <SheetModal
      title={t('configHistory.titleV2', 'Version history')}
      visible={visible}
      onRequestClose={onClose}
      maxHeightRatio={0.85}
      backdropLabel={t('common.close', 'Close')}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.onSurface }]}>
          {t('configHistory.titleV2', 'Version history')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={onClose}
          style={styles.close}
        >
          <Icon name="close" size={22} color={theme.onSurface} />
        </Pressable>
      </View>
      <Text style={[styles.subtitle, { color: theme.muted }]}>
        {t(
          'configHistory.subtitle',
          'Roll back to any earlier version. Restoring is itself undoable.',
        )}
      </Text>
      {read.status === 'loaded' && read.stale ? (
        <StaleNotice error={read.error} category={read.errorKind} onRetry={history.retry} />
      ) : null}
      {banner ? (
        <View
          style={[styles.banner, { backgroundColor: banner.ok ? theme.successBg : theme.errorBg }]}
        >
          <Icon
            name={banner.ok ? 'checkmark-circle' : 'alert-circle'}
            size={16}
            color={banner.ok ? theme.success : theme.error}
          />
          <Text style={[styles.bannerText, { color: banner.ok ? theme.successText : theme.error }]}>
            {banner.text}
          </Text>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.list}>
        {loading ? <SkeletonList count={3} variant="row" /> : null}
        {read.status === 'failed' ? (
          <ErrorState
            message={t('configHistory.loadError', 'Couldn’t load the version history')}
            error={read.error}
            category={read.errorKind}
            onRetry={history.retry}
            retryLabel={t('common.retry', 'Retry')}
            surface="config_history"
          />
        ) : null}
        {phase === 'empty' ? (
          <EmptyState
            icon="time-outline"
            title={t('configHistory.emptyTitle', 'No version history yet')}
            subtitle={t(
              'configHistory.empty',
              'No earlier versions yet — history starts building from your next change.',
            )}
            tone="subtle"
          />
        ) : null}
        {!loading
          ? revisions.map((revision, index) => (
              <RevisionRow
                key={revision.id}
                revision={revision}
                older={revisions[index + 1]}
                first={index === 0}
                entityType={entityType}
                open={openId === revision.id}
                onToggle={() => history.toggleRow(revision.id)}
                restoring={restoringId !== null}
                restoringThis={restoringId === revision.id}
                onRestore={() => restore(revision)}
                t={t}
              />
            ))
          : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.done, { backgroundColor: theme.primary }]}
      >
        <Text style={[styles.doneText, { color: theme.onPrimary }]}>
          {t('common.done', 'Done')}
        </Text>
      </Pressable>
    </SheetModal>
  );
}

/**
 * Heights here are real layout sizes rather than hit slop, and the tests hold a row's controls to
 * at least 44. Restore needs its `minHeight`, since its small text and padding of 6 don't promise
 * that height. In the row's head `marginLeft: 'auto'` pushes the time to the far edge, and
 * `flexWrap` lets the badges and time move to a second line when they don't fit.
 */
const styles = StyleSheet.create({
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  title: { ...typography.title },
  subtitle: { ...typography.bodySmall, paddingHorizontal: spacing.lg, marginTop: spacing.xs },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.md,
  },
  bannerText: { ...typography.bodySmall, flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  row: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
  badgeText: { ...typography.captionSmall },
  time: { ...typography.captionSmall, marginLeft: 'auto' },
  label: { ...typography.bodySmall, fontStyle: 'italic' },
  summary: { ...typography.bodySmall },
  // The row's disclosure is a full-height target, as its Restore is.
  toggle: {
    ...touchTargets.line.style,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 4,
  },
  toggleText: { ...typography.caption },
  change: { ...typography.bodySmall },
  restore: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    minHeight: 44,
  },
  restoreText: { ...typography.caption },
  done: {
    margin: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    paddingVertical: spacing.md,
  },
  doneText: { ...typography.bodyBold },
});
