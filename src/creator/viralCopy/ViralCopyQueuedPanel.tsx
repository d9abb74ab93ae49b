// The panel that follows a queued Viral Copy generation until its story can be watched.
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';
import type { AutomationRunStatus, ViralCopyResult } from './submissionTypes';
import { Pressable } from '../../ui';

/** Frames produced as a whole-number percentage of the total, at most 100. */
export function queuedProgress(result: ViralCopyResult, status: AutomationRunStatus | null) {
  // The live total wins over the one given when the run was queued. The typeof test, unlike a
  // truthiness test, accepts a reported 0 and falls back only when the number is absent.
  const total = typeof status?.totalFrames === 'number' ? status.totalFrames : result.totalFrames;
  // Before the first status arrives the count is 0, so progress starts at 0 percent.
  const count = typeof status?.frameCount === 'number' ? status.frameCount : 0;
  // The divisor is at least 1, so a total of 0 cannot divide by zero. With 1 of 6 frames the
  // result is 16.67, rounded to 17; with 7 of 6 it would be 117 and is capped at 100, which keeps
  // the bar inside its track.
  const percent = Math.min(100, Math.round((count / Math.max(1, total)) * 100));
  return { total, count, percent };
}

/** The stage word a run reports, shown as it came; "queued" while it reports none. */
export function runStageLabel(status: AutomationRunStatus | null): string {
  // Covers both a null status and a status without a stage word.
  const stage = status?.status;
  // Trimming is only for the test: a word of nothing but spaces becomes "queued", while "running"
  // is returned exactly as received, untranslated.
  return stage?.trim() ? stage : 'queued';
}

/**
 * The result is known from the moment of queueing, while the status is null until a first one has
 * been read. The panel has to make sense with the result alone.
 */
export type ViralCopyQueuedPanelProps = {
  result: ViralCopyResult;
  status: AutomationRunStatus | null;
  /**
   * Receives the story id from the status, so it can be called before the run is complete.
   */
  onViewPartial: (storyId: string) => void;
};

/**
 * Purely a view of its two inputs: it starts no polling and does no navigation of its own. While
 * the status is null it shows just the title and the explanation; the counters, the bar, the
 * banner and the button appear as the status supplies their data.
 */
export function ViralCopyQueuedPanel({ result, status, onViewPartial }: ViralCopyQueuedPanelProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // The bar's width uses percent, while its accessibility value uses the raw count and total, so a
  // screen reader works from the frame numbers.
  const { total, count, percent } = queuedProgress(result, status);
  // A strict comparison, so a null status or a missing flag counts as still running.
  const done = status?.completed === true;
  // Only "downloading" and "classifying" bring up the banner. With any other value, or none, it is
  // left out.
  const trending = status?.trendingFormatStatus;
  // Kept in a constant so that the check before the button also holds inside its press handler,
  // where TypeScript would not keep the narrowing of a mutable value. An empty id hides the
  // button, as a missing one does.
  const storyId = status?.storyId;
  // The polite live region lets Android announce changed content without interrupting what is
  // being read.
  return (
    <View
      accessible
      accessibilityLiveRegion="polite"
      style={[styles.panel, { borderColor: palette.border, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.titleRow}>
        <Icon
          name={done ? 'checkmark-circle' : 'sparkles'}
          size={20}
          color={done ? palette.success : palette.primary}
        />
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {done
            ? t('viralCopyQueued.done', 'Done — opening your story…')
            : t('viralCopyQueued.queued', 'Your story is being generated')}
        </Text>
      </View>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t(
          'viralCopyQueued.explainLive',
          "Generating your first scene now — then we'll take you right in to watch the rest come to life.",
        )}
      </Text>
      {trending === 'downloading' || trending === 'classifying' ? (
        <View style={[styles.banner, { backgroundColor: tint(palette.info, '1A') }]}>
          <Icon
            name={trending === 'downloading' ? 'cloud-download-outline' : 'analytics-outline'}
            size={16}
            color={palette.info}
          />
          <Text style={[styles.bannerText, { color: palette.info }]}>
            {trending === 'downloading'
              ? t('viralCopyQueued.trendingDownload', 'Fetching the TikTok clip…')
              : t('viralCopyQueued.trendingClassify', 'Analyzing the format…')}
          </Text>
        </View>
      ) : null}
      {status ? (
        <>
          <View style={styles.stats}>
            <Text style={[styles.stat, { color: palette.onSurface }]}>
              {`${t('viralCopyQueued.frames', 'Frames')}: ${count} / ${total}`}
            </Text>
            <Text style={[styles.stat, { color: palette.onSurface }]}>
              {`${t('viralCopyQueued.status', 'Status')}: ${runStageLabel(status)}`}
            </Text>
          </View>
          <View
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: total, now: count }}
            style={[styles.track, { backgroundColor: palette.segmentBg }]}
          >
            <View
              testID="queued-progress-fill"
              style={[styles.fill, { width: `${percent}%`, backgroundColor: palette.primary }]}
            />
          </View>
        </>
      ) : null}
      {storyId ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onViewPartial(storyId)}
          style={[styles.watch, { backgroundColor: palette.primary }]}
        >
          <Icon name="play-outline" size={16} color={palette.onPrimary} />
          <Text style={[styles.watchText, { color: palette.onPrimary }]}>
            {t('viralCopyQueued.watchNowV2', 'Watch now')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended fill takes on the track's rounded corners.
 * The radius of 3 is half of the height of 6, which gives full round ends.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.title, flex: 1 },
  body: { ...typography.body },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  bannerText: { ...typography.bodySmall },
  stats: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  stat: { ...typography.label },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
  watch: {
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  watchText: { ...typography.label },
});
