// The History tab of the automation detail screen: the stories its runs made, each with its
// pipeline stage, episode, age and viral fit, a Stop for one still generating, a Resume for
// one that stopped with frames missing, and paging. The screen carries out every action.
import { StyleSheet, Text, View } from 'react-native';

import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { formatRelativeTime } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import type { ErrorKind } from '../platform/net/errorKind';
import type { AutomationStoryRow } from './types';
import { ViralityPill } from './ViralityPill';
import { ErrorState, Pressable, StaleNotice } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * The screen's translator: a key, the English text to fall back on, and the values for
 * placeholders such as {{n}}.
 */
type T = (key: string, fallback?: string, params?: Record<string, unknown>) => string;

/**
 * Both colours must stay six-digit hex, because StoryRow appends '22' to a chip's colour to tint
 * its background: '#3b82f6' becomes '#3b82f622', the same blue at 0x22 of 0xff, about 13% opacity.
 */
const BLUE = '#3b82f6';
/**
 * Used for failed stages and also for the border and text of the Stop button.
 */
const RED = '#ef4444';

/**
 * The label is shown as it stands, without going through t. The color has to be six-digit hex,
 * since the row builds the chip's background from it.
 */
export type StageChip = { label: string; color: string };

/**
 * Labels of a stage at work, keyed by pipelineStage. A stage missing from this table is labelled
 * 'Publishing' by stageChip, so a new stage that isn't about publishing needs an entry here and in
 * FAILED.
 */
const RUNNING: Record<string, string> = {
  frames: 'Generating',
  video: 'Videofying',
  export: 'Exporting',
};
/**
 * The same keys as RUNNING, for a stage that ended in error; a stage without an entry reads
 * 'Publish failed'.
 */
const FAILED: Record<string, string> = {
  frames: 'Gen failed',
  video: 'Video failed',
  export: 'Export failed',
};

/** The chip of a story's pipeline stage; the texts are fixed English. */
export function stageChip(
  row: Pick<AutomationStoryRow, 'pipelineStage' | 'pipelineStageStatus'>,
): StageChip | null {
  // A missing stage becomes a key that neither table holds, so it takes the publishing label of
  // whichever status applies.
  const stage = row.pipelineStage ?? '';
  // Stage 'video' with status 'processing' gives 'Videofying' in blue; an unlisted stage with the
  // same status gives 'Publishing'.
  if (row.pipelineStageStatus === 'processing') {
    return { label: RUNNING[stage] ?? 'Publishing', color: BLUE };
  }
  // Stage 'export' with status 'error' gives 'Export failed' in red.
  if (row.pipelineStageStatus === 'error') {
    return { label: FAILED[stage] ?? 'Publish failed', color: RED };
  }
  // Any other status, a missing one included, has no chip, and StoryRow then leaves the space to
  // the title.
  return null;
}

/**
 * How many frames are still to be made, with a missing count read as 0: 12 in total and 5
 * generated leaves 7. The result isn't clamped, so it drops below zero if more were generated than
 * the total says; isResumable therefore asks for more than 0 before the number reaches the Resume
 * label.
 */
export const remainingFrames = (row: AutomationStoryRow) =>
  (row.framesTotal || 0) - (row.framesGenerated || 0);

/**
 * Either status is enough: the screenplay may be at work while the pipeline has no running stage,
 * or the other way round.
 */
export const isStoppable = (row: AutomationStoryRow) =>
  row.screenplayStatus === 'processing' || row.pipelineStageStatus === 'processing';

/**
 * Asks for a failed screenplay with a known total and frames still missing. With 4 of 10 frames
 * made the story can resume; with 10 of 10, or without a total, it can't. An error in
 * pipelineStageStatus alone doesn't qualify, and nothing here rules out isStoppable, so a row may
 * pass both tests and show both buttons.
 */
export const isResumable = (row: AutomationStoryRow) =>
  row.screenplayStatus === 'failed' && (row.framesTotal || 0) > 0 && remainingFrames(row) > 0;

/**
 * The section holds no state of its own: what it draws follows from these props, and each press
 * goes back out through one of the callbacks.
 */
export type AutomationStoriesHistorySectionProps = {
  /**
   * Drawn in the order given. Each id must be unique, as it is both the React key and what the
   * pending ids are compared with.
   */
  stories: readonly AutomationStoryRow[];
  /**
   * While true, the error screen, the stale notice, the Load Stories button and Load more are all
   * held back, and a spinner is drawn below the rows already held.
   */
  loading: boolean;
  /** The pages' read failed: with nothing held (told in place of the list), or on a refresh. */
  failure?: { stale: boolean; error: unknown; errorKind?: ErrorKind } | null;
  /**
   * Shows Load more, though only while nothing is loading.
   */
  hasMore: boolean;
  /**
   * The number of the last page held; Load more asks for the one after it.
   */
  page: number;
  palette: ThemePalette;
  t: T;
  /**
   * Called with (1, false) for the first load and for every retry, and with (page + 1, true) for
   * Load more. With page at 2, that is (3, true).
   */
  onLoadStories: (page: number, append: boolean) => void;
  onNavigateToStory: (storyId: string) => void;
  /**
   * Without this callback no row has a Stop button, whatever its status.
   */
  onMarkFailed?: (storyId: string) => void;
  /**
   * The story whose Stop is under way. It names one story at a time, so the Stop buttons of the
   * other rows stay enabled meanwhile.
   */
  markFailedPendingId: string | null;
  /** Given only while the automation is enabled. */
  onResume?: (storyId: string, framesContiguous: boolean) => unknown;
  /**
   * The same for Resume, tracked apart from Stop so that one being busy doesn't disable the other.
   */
  resumePendingId: string | null;
};

/**
 * One story. The thumbnail and texts form a single button that opens it; Stop and Resume sit
 * beside that button, not inside it, so pressing them doesn't open the story as well.
 */
function StoryRow({
  row,
  palette,
  t,
  props,
}: {
  row: AutomationStoryRow;
  palette: ThemePalette;
  t: T;
  props: AutomationStoriesHistorySectionProps;
}) {
  // Null when no stage is running or failed, in which case the title stands alone.
  const chip = stageChip(row);
  // An empty title counts as missing too, since || is used and not ??. The result also names the
  // row's button and its picture for screen readers.
  const title = row.title || t('common.untitled', 'Untitled');
  // Taken into constants so that the check made before drawing a button still holds, for the type
  // checker, inside its onPress closure.
  const { onMarkFailed, onResume } = props;
  // While this row's own request is pending, its button is disabled, dimmed and reads '…', which
  // keeps a second press from sending it again.
  const stopping = props.markFailedPendingId === row.id;
  const resuming = props.resumePendingId === row.id;
  return (
    <View
      style={[styles.row, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Pressable
        onPress={() => props.onNavigateToStory(row.id)}
        accessibilityRole="button"
        accessibilityLabel={title}
        style={styles.main}
      >
        {row.thumbnailUrl ? (
          <SafeRemoteImage
            uri={row.thumbnailUrl}
            style={styles.thumb}
            priority="low"
            transition={100}
            accessibilityLabel={title}
          />
        ) : (
          <View style={[styles.thumb, { backgroundColor: palette.surfaceVariant }]} />
        )}
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
              {title}
            </Text>
            {chip ? (
              <Text
                style={[styles.chip, { color: chip.color, backgroundColor: `${chip.color}22` }]}
              >
                {chip.label}
              </Text>
            ) : null}
          </View>
          <View style={styles.meta}>
            {row.episodeNumber != null ? (
              <Text style={[styles.caption, { color: palette.muted }]}>
                {t('automations.history.episode', 'Ep. {{n}}', { n: row.episodeNumber })}
              </Text>
            ) : null}
            <Text style={[styles.caption, { color: palette.muted }]}>
              {formatRelativeTime(row.createdAt)}
            </Text>
            {typeof row.viralityScore === 'number' ? (
              <ViralityPill storyId={row.id} score={row.viralityScore} palette={palette} t={t} />
            ) : null}
          </View>
        </View>
      </Pressable>
      {onMarkFailed && isStoppable(row) ? (
        <Pressable
          onPress={() => onMarkFailed(row.id)}
          disabled={stopping}
          accessibilityRole="button"
          accessibilityLabel={t('automations.markFailed.aria', 'Stop generating this story')}
          accessibilityState={{ disabled: stopping, busy: stopping }}
          style={[styles.action, { borderColor: RED }, stopping ? styles.half : null]}
        >
          <Text style={[styles.actionText, { color: RED }]}>
            {stopping ? '…' : `✕ ${t('automations.markFailed.label', 'Stop')}`}
          </Text>
        </Pressable>
      ) : null}
      {onResume && isResumable(row) ? (
        <Pressable
          onPress={() => onResume(row.id, row.framesContiguous === true)}
          disabled={resuming}
          accessibilityRole="button"
          accessibilityLabel={t('automations.resume.aria', 'Resume generating this story')}
          accessibilityState={{ disabled: resuming, busy: resuming }}
          style={[styles.action, { borderColor: palette.primary }, resuming ? styles.half : null]}
        >
          <Text style={[styles.actionText, { color: palette.primary }]}>
            {resuming
              ? '…'
              : `▶ ${t('automations.resume.label', 'Resume')} (${remainingFrames(row)})`}
          </Text>
        </Pressable>
      ) : null}
      <Icon name="chevron-forward" size={16} color={palette.muted} />
    </View>
  );
}

/**
 * Picks one of three views in order: the error screen, the Load Stories button, or the list. The
 * first two are skipped while loading, so a retry replaces the error with a spinner at once.
 */
export function AutomationStoriesHistorySection(props: AutomationStoriesHistorySectionProps) {
  const { stories, loading, failure, hasMore, page, palette, t, onLoadStories } = props;
  // Only a failure that isn't stale takes the place of the whole list. A stale one falls through,
  // so the rows already held stay readable under a notice.
  if (failure && !failure.stale && !loading) {
    return (
      <ErrorState
        message={t('automations.historyLoadError', 'Couldn’t load the stories')}
        error={failure.error}
        category={failure.errorKind}
        onRetry={() => onLoadStories(1, false)}
        retryLabel={t('common.retry', 'Retry')}
        surface="automation_history"
      />
    );
  }
  // Reached when nothing is held and nothing is loading, be it before the first load or after a
  // read that found no stories.
  if (stories.length === 0 && !loading) {
    return (
      <View style={styles.center}>
        <Pressable
          onPress={() => onLoadStories(1, false)}
          accessibilityRole="button"
          style={[styles.load, { borderColor: palette.primary }]}
        >
          <Text style={[styles.actionText, { color: palette.primary }]}>
            {t('automations.loadStories', 'Load Stories')}
          </Text>
        </Pressable>
      </View>
    );
  }
  // Load more disappears while a page is loading, so the same page can't be asked for twice from
  // here. The stale notice retries from page 1 without appending.
  return (
    <View style={styles.list}>
      {failure?.stale && !loading ? (
        <StaleNotice
          error={failure.error}
          category={failure.errorKind}
          onRetry={() => onLoadStories(1, false)}
        />
      ) : null}
      {stories.map((row) => (
        <StoryRow key={row.id} row={row} palette={palette} t={t} props={props} />
      ))}
      {loading ? <Spinner size="small" color={palette.primary} /> : null}
      {hasMore && !loading ? (
        <Pressable
          onPress={() => onLoadStories(page + 1, true)}
          accessibilityRole="button"
          style={[styles.load, { borderColor: palette.border }]}
        >
          <Text style={[styles.actionText, { color: palette.onSurface }]}>
            {t('common.loadMore', 'Load more')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink while the chip keeps its size, so a long title is cut to one line and the
 * stage stays visible. The chip clips its overflow so that its background follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  center: { alignItems: 'center', paddingVertical: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  thumb: { width: 40, height: 40, borderRadius: radius.sm },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...typography.bodyBold, flexShrink: 1 },
  chip: {
    ...typography.captionSmall,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  caption: { ...typography.caption },
  action: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  actionText: { ...typography.label },
  half: { opacity: 0.5 },
  load: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
});
