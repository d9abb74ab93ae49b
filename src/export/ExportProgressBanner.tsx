// A card floating over the bottom of the Library that reports one export at a time: one the
// server is still rendering, or one ready to download, with a count of the others waiting.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import type { ExportProgressEntry } from './exportTypes';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Both maps are keyed by story id and belong to the caller. The banner only reads them and keeps
 * its own set of dismissed ids beside them.
 */
export type ExportProgressBannerProps = {
  progressByStory: Readonly<Record<string, ExportProgressEntry>>;
  readyByStory: Readonly<Record<string, boolean>>;
  onDownload: (storyId: string) => void;
  onDismiss?: () => void;
};

/**
 * What the banner draws, settled by `chooseBannerSubject`. A ready subject carries fixed progress,
 * step and format, because `readyByStory` holds no more than a flag for each story.
 */
export type BannerSubject = {
  storyId: string;
  ready: boolean;
  progress: number;
  step: string | null;
  format: ExportProgressEntry['format'];
  /**
   * Includes the export being shown and adds running and ready ones together, so 1 means that
   * nothing else is waiting.
   */
  count: number;
};

/** Which export the banner shows, and how many there are, or null for none. */
export function chooseBannerSubject(
  progressByStory: Readonly<Record<string, ExportProgressEntry>>,
  readyByStory: Readonly<Record<string, boolean>>,
  dismissed: ReadonlySet<string>,
): BannerSubject | null {
  // Dismissal goes by story id, so a dismissed story is left out here and in the ready list below,
  // and out of the count.
  const running = Object.entries(progressByStory).filter(([id]) => !dismissed.has(id));
  // A story in both maps counts once, as running. With progress for a, and ready flags for a and
  // b, the running list is [a], the ready list is [b] and the count is 2.
  const ready = Object.entries(readyByStory).filter(
    ([id, flag]) => flag === true && !dismissed.has(id) && !(id in progressByStory),
  );
  const count = running.length + ready.length;
  // Running exports win over ready ones. Within a map the first key wins: insertion order, except
  // that integer-like keys come first in ascending order.
  const first = running[0];
  if (first) {
    const [storyId, entry] = first;
    return {
      storyId,
      ready: false,
      progress: entry.progress,
      step: entry.step,
      format: entry.format,
      count,
    };
  }
  const done = ready[0];
  if (!done) return null;
  return { storyId: done[0], ready: true, progress: 100, step: null, format: 'video', count };
}

export function ExportProgressBanner({
  progressByStory,
  readyByStory,
  onDownload,
  onDismiss,
}: ExportProgressBannerProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const reduced = useReducedMotion();
  const insets = useSafeAreaInsets();
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  // Counts keys, not flags: a story whose ready flag is false still keeps this from being empty.
  const bothEmpty =
    Object.keys(progressByStory).length === 0 && Object.keys(readyByStory).length === 0;
  const [wasEmpty, setWasEmpty] = useState(bothEmpty);
  // State is set during render, which React allows only behind a condition that settles: once
  // `wasEmpty` matches, the next pass skips this block. When both maps have emptied, the
  // dismissals are forgotten, so a later export of the same story shows again.
  if (bothEmpty !== wasEmpty) {
    setWasEmpty(bothEmpty);
    if (bothEmpty && dismissed.size > 0) setDismissed(new Set());
  }
  const subject = chooseBannerSubject(progressByStory, readyByStory, dismissed);
  // Starts at the current progress, so a banner mounted halfway through doesn't sweep up from
  // zero.
  const fill = useSharedValue(subject?.progress ?? 0);
  // Rounding keeps the effect from restarting the animation for changes within one percent: 41.6
  // and 42.3 both give 42.
  const target = subject ? Math.round(subject.progress) : 0;
  useEffect(() => {
    // With reduced motion the bar jumps to its new width; otherwise it glides there in 400 ms.
    fill.set(reduced ? target : withTiming(target, { duration: 400 }));
  }, [fill, target, reduced]);
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.get()}%` }));

  // Must stay below the hooks above, which have to run in the same order on every render, even
  // when there is nothing to show.
  if (!subject) return null;
  const slideshow = subject.format === 'slideshow_zip';
  const percent = `${Math.round(subject.progress)}%`;
  let title: string;
  let subtitle: string;
  if (subject.ready) {
    title = t('export.readyTitle', 'Video ready');
    subtitle = t('export.readyBody', 'Your video is ready to download.');
  } else {
    title = slideshow
      ? t('export.slideshow.processingTitle', 'Building slideshow')
      : t('export.processingTitle', 'Processing video');
    // The step's own name is the fallback when it has no translation. Without a step, a general
    // sentence for the format stands before the percentage.
    subtitle = subject.step
      ? `${t(`library.export.step.${subject.step}`, subject.step)} — ${percent}`
      : `${
          slideshow
            ? t('export.slideshow.inProgress', 'Building slideshow ZIP…')
            : t('export.inProgress', 'Exporting video…')
        } ${percent}`;
  }
  // The shown export is taken off the count: 3 in all reads "(+2)".
  if (subject.count > 1) title = `${title} (+${subject.count - 1})`;
  const accent = subject.ready ? palette.success : palette.primary;

  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: palette.surface,
          borderColor: palette.border,
          bottom: insets.bottom + 60,
        },
      ]}
    >
      <View style={[styles.stripe, { backgroundColor: accent }]} />
      {subject.ready ? (
        <Icon name="checkmark-circle" size={22} color={palette.success} />
      ) : (
        <Spinner size="small" color={palette.primary} />
      )}
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: palette.muted }]}>
          {subtitle}
        </Text>
        {!subject.ready ? (
          <View style={[styles.track, { backgroundColor: palette.divider }]}>
            <Animated.View style={[styles.fill, { backgroundColor: palette.primary }, fillStyle]} />
          </View>
        ) : null}
      </View>
      {subject.ready ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('export.download', 'Download')}
          onPress={() => onDownload(subject.storyId)}
          style={[styles.download, { backgroundColor: palette.primary }]}
        >
          <Icon name="download-outline" size={16} color={palette.onPrimary} />
          <Text style={{ color: palette.onPrimary }}>{t('export.download', 'Download')}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('push.dismiss', 'Dismiss')}
        style={touchTargets.icon.style}
        onPress={() => {
          // A new Set is built because React ignores a state update that returns the same object.
          // The next render then picks the next export that isn't dismissed, if there is one.
          setDismissed((set) => new Set([...set, subject.storyId]));
          onDismiss?.();
        }}
      >
        <Icon name="close" size={18} color={palette.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The card and the track clip their content, so the stripe and the bar follow the rounded corners.
 * `fill` has no width here: it comes from the animated style.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  grow: { flex: 1 },
  title: { ...typography.label },
  subtitle: { ...typography.caption },
  track: { height: 4, borderRadius: 2, marginTop: spacing.xs, overflow: 'hidden' },
  fill: { height: 4 },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
});
