// Stand-in for the generation progress bar until production tracking lands: the status line,
// the bar and the percent, without the film strip or the motion.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { useTheme, withAlpha } from '../ui/theme';
import type { CreationHandoff } from '../create';

/** The progress of a running generation as the progress bar shows it. */
export type GenerationProgressInfo = {
  currentFrame: number;
  totalFrames: number;
  progressPercent: number;
  etaSeconds?: number;
};

export type GenerationProgressStep = { step?: string; frameIndex?: number; totalFrames?: number };

export type GenerationProgressProps = {
  progress: GenerationProgressInfo;
  step?: GenerationProgressStep | null;
  complete?: boolean;
  compact?: boolean;
};

function statusText(
  t: ReturnType<typeof useI18n>['t'],
  progress: GenerationProgressInfo,
  step: GenerationProgressStep | null | undefined,
  complete: boolean,
): string {
  if (complete) return t('viewer.progress.complete', 'Complete!');
  const frameStart = step?.step === 'frame_start';
  if (progress.currentFrame > 0 || frameStart) {
    const current =
      frameStart && typeof step?.frameIndex === 'number'
        ? step.frameIndex + 1
        : Math.max(progress.currentFrame - 1, 0) + 1;
    return t('viewer.progress.generatingFrameOf', 'Generating frame {{current}} of {{total}}…', {
      current,
      total: progress.totalFrames,
    });
  }
  return t('viewer.progress.starting', 'Starting generation...');
}

export function GenerationProgress({
  progress,
  step,
  complete = false,
  compact = false,
}: GenerationProgressProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const percent = Math.max(0, Math.min(100, Math.round(progress.progressPercent || 0)));
  return (
    <View style={styles.root}>
      <Text style={[styles.status, compact && styles.compact]}>
        {statusText(t, progress, step, complete)}
      </Text>
      <View style={[styles.track, { backgroundColor: withAlpha('#ffffff', 0.18) }]}>
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: palette.primary }]} />
      </View>
      <Text style={styles.percent}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', alignItems: 'center', gap: 6 },
  status: { color: '#fff', fontSize: 14, fontWeight: '600', textAlign: 'center' },
  compact: { fontSize: 12 },
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  percent: { color: '#ccc', fontSize: 11 },
});

// The creation hand-off, until the journey is built here.
export type StoryJourneyCreation = {
  /** Whether the story journey is active. */
  enabled: boolean;
  /** Hands a just-started story to the journey; does nothing while it is disabled. */
  beginCreation: (handoff: CreationHandoff) => void;
};

const DISABLED_JOURNEY: StoryJourneyCreation = Object.freeze({
  enabled: false,
  beginCreation: () => undefined,
});

/** The `enabled` and `beginCreation` members of the story journey. */
export function useStoryJourneyCreation(): StoryJourneyCreation {
  return DISABLED_JOURNEY;
}
