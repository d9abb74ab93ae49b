// One automation in the list: its style tile, name and switch, meta chips, performance,
// status line and a warning strip when the last run was blocked. It only reports presses.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  FadeInDown,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { triggerDestructive, triggerSelection } from '../ui/haptics';
import { formatCount, formatRelativeTime, useI18n } from '../ui/i18n';
import { readableOn } from '../ui/contrast';
import { Icon, type IconName } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, touchTargets, typography, type ThemePalette } from '../ui/theme';
import { formatIntervalLabel } from './schedule';
import { getAutomationStyleVisual } from './styleVisuals';
import type { Automation } from './types';
import { useTickEvery } from './useTickEvery';
import {
  Pressable,
  PressableCard,
  PressThrough,
  PressThroughGroup,
  SwitchIndicator,
  ToggleButton,
} from '../ui';

export const AUTOMATION_CARD_SKELETON_HEIGHT = 164;
/**
 * Width of the strip that a left swipe uncovers. The swipe opens from a drag of 32, well short of
 * the full 88.
 */
const DELETE_WIDTH = 88;

export type AutomationCardStatus = 'running' | 'error' | 'active' | 'paused';

/**
 * The order is a ranking: running hides an old error, and an error hides the switch position. A
 * paused automation whose last run failed is therefore "error", not "paused". The const assertions
 * keep the return type to these four words, which lets the result be passed as an
 * AutomationCardStatus.
 */
export function automationCardStatus(automation: Automation, running: boolean) {
  if (running) return 'running' as const;
  if (automation.lastRunError) return 'error' as const;
  return automation.enabled ? ('active' as const) : ('paused' as const);
}

type T = ReturnType<typeof useI18n>['t'];

export function AutomationStyleTile({
  styleId,
  status,
  winner,
  size = 64,
  palette,
}: {
  styleId: string | null | undefined;
  status: AutomationCardStatus;
  winner: boolean;
  size?: number;
  palette: ThemePalette;
}) {
  const visual = getAutomationStyleVisual(styleId);
  // The opacity of the status dot, kept as a shared value so that the pulse runs without rendering
  // the tile again.
  const pulse = useSharedValue(1);
  useEffect(() => {
    if (status === 'running') {
      // One cycle fades from 1 to 0.35 and back in 1.6 seconds, and -1 repeats it without end.
      // Because the sequence finishes at 1, the next cycle starts without a jump.
      pulse.set(
        withRepeat(
          withSequence(withTiming(0.35, { duration: 800 }), withTiming(1, { duration: 800 })),
          -1,
        ),
      );
    } else {
      // The endless repeat does not stop by itself. Leaving "running" cancels it and sets full
      // opacity, or the dot could stay frozen half faded, say at 0.6.
      cancelAnimation(pulse);
      pulse.set(1);
    }
  }, [status, pulse]);
  const dotStyle = useAnimatedStyle(() => ({ opacity: pulse.get() }));
  // Running and active share the success colour, so the pulse is what tells them apart.
  const dotColour =
    status === 'error' ? palette.warning : status === 'paused' ? palette.muted : palette.success;
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, backgroundColor: visual.from, borderColor: visual.to },
      ]}
    >
      <Icon name={visual.icon} size={Math.round(size * 0.4)} color="#ffffff" />
      <Animated.View
        testID="automation-status-dot"
        style={[styles.dot, { backgroundColor: dotColour }, dotStyle]}
      />
      {winner ? (
        <View style={styles.medal} testID="automation-winner-medal">
          <Icon name="trophy" size={11} color="#fbbf24" />
        </View>
      ) : null}
    </View>
  );
}

export type MetaItem = { icon: IconName; label: string };

export function AutomationCardMetaRow({
  items,
  palette,
  maxVisible = 3,
}: {
  items: readonly MetaItem[];
  palette: ThemePalette;
  maxVisible?: number;
}) {
  if (items.length === 0) return null;
  const shown = items.slice(0, maxVisible);
  // Five items with maxVisible 3 give three chips and a "+2"; with three or fewer there is no
  // counter. The label serves as the React key, so two items of one card must not carry the same
  // label.
  const hidden = items.length - shown.length;
  return (
    <View style={styles.metaRow}>
      {shown.map((item) => (
        <View key={item.label} style={[styles.chip, { backgroundColor: palette.surfaceVariant }]}>
          <Icon name={item.icon} size={12} color={palette.muted} />
          <Text numberOfLines={1} style={[styles.chipText, { color: palette.muted }]}>
            {item.label}
          </Text>
        </View>
      ))}
      {hidden > 0 ? (
        <View style={[styles.chip, { backgroundColor: palette.surfaceVariant }]}>
          <Text style={[styles.chipText, { color: palette.muted }]}>{`+${hidden}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The order is also the priority, because the row cuts from the end. Interval and style are always
 * present; with all four flags on there are six items, and the card shows interval, style and
 * Trends, then "+3". A new item placed earlier pushes a later one into the counter.
 */
export function automationMetaItems(automation: Automation, t: T): MetaItem[] {
  const visual = getAutomationStyleVisual(automation.generationStyle);
  const items: MetaItem[] = [
    { icon: 'time-outline', label: formatIntervalLabel(automation.intervalMinutes, t) },
    { icon: visual.icon, label: t(visual.nameKey, visual.label) },
  ];
  if (automation.useTrending)
    items.push({ icon: 'trending-up-outline', label: t('trends.title.v2', 'Trends') });
  if (automation.useTrendingFormat)
    items.push({ icon: 'flame-outline', label: t('automations.trendingFormat', 'TikTok Format') });
  if (automation.autoVideofy)
    items.push({ icon: 'videocam-outline', label: t('automations.autoVideofy.short', 'Video') });
  if (automation.seriesEnabled)
    items.push({ icon: 'albums-outline', label: t('automations.seriesMode', 'Series') });
  return items;
}

/**
 * The rate is a fraction, not a percentage: 0.0734 becomes "7.3%". A missing rate reads "0.0%",
 * the same as a real zero.
 */
export function formatEngagement(rate: number | null | undefined): string {
  return `${((rate ?? 0) * 100).toFixed(1)}%`;
}

/** "Next 5m · Last 2h ago", "Running now · Never run", "Paused · Last 1d ago". */
export function automationStatusLine(automation: Automation, running: boolean, t: T): string {
  // The half about the last run does not depend on the state: it is built the same way for
  // running, enabled and paused automations.
  const last = automation.lastRunAt
    ? t('automations.card.lastShort', 'Last {{when}}', {
        when: formatRelativeTime(automation.lastRunAt),
      })
    : t('automations.card.lastNever', 'Never run');
  // Running is tested before enabled, so a paused automation that was started by hand reads
  // "Running now". Once paused, a stored nextRunAt is ignored, and an enabled automation without
  // one reads "Next soon".
  const first = running
    ? t('automations.card.runningNow', 'Running now')
    : automation.enabled
      ? automation.nextRunAt
        ? t('automations.card.nextShort', 'Next {{when}}', {
            when: formatRelativeTime(automation.nextRunAt),
          })
        : t('automations.card.nextSoon', 'Next soon')
      : t('automations.paused', 'Paused');
  return `${first} · ${last}`;
}

function Metric({
  icon,
  value,
  palette,
}: {
  icon: IconName;
  value: string;
  palette: ThemePalette;
}) {
  return (
    <View style={styles.metric}>
      <Icon name={icon} size={13} color={palette.muted} />
      <Text style={[styles.metricText, { color: palette.onSurface }]}>{value}</Text>
    </View>
  );
}

export type AutomationCardProps = {
  automation: Automation;
  palette: ThemePalette;
  busy?: boolean;
  running?: boolean;
  winner?: boolean;
  /**
   * Position in the list, used for nothing but the delay of the entrance animation.
   */
  index: number;
  onPress: () => void;
  onLongPress: () => void;
  /** Enables or pauses it: the write's promise, held by the switch until it settles. */
  onToggle: () => unknown;
  onMenu: () => void;
  /**
   * Without this handler the card is drawn bare and cannot be swiped.
   */
  onSwipeDelete?: () => void;
};

function DeleteAction({
  progress,
  palette,
  label,
  onPress,
}: {
  progress: SharedValue<number>;
  palette: ThemePalette;
  label: string;
  onPress: () => void;
}) {
  // The icon grows with the swipe: scale 0.5 when closed, 0.75 halfway, 1 when fully open. The
  // clamp holds it at 1 if the progress runs past the end.
  const iconStyle = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(progress.get(), [0, 1], [0.5, 1], 'clamp') }],
  }));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.delete, { backgroundColor: palette.error }]}
    >
      <Animated.View style={iconStyle}>
        <Icon name="trash" size={22} color="#ffffff" />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The card holds no copy of the automation: switch, dot and texts follow the props, so a toggle
 * becomes visible when the parent passes the changed automation. The switch hands on whatever
 * onToggle returns, so the parent must return the promise of its write and not drop it.
 */
export function AutomationCard(props: AutomationCardProps) {
  const { automation, palette, busy = false, running = false, winner = false, index } = props;
  const { t } = useI18n();
  const reduced = useReducedMotion();
  // The relative times of the status line are worked out while rendering, so without a regular
  // tick "5m" would stand still until some other prop changed.
  useTickEvery(60_000);
  const status = automationCardStatus(automation, running);
  const perf = automation.performance;
  // The three figures are formatted once and used twice, in the visible metrics and in the label
  // read aloud, so the two cannot differ. Their zero defaults stay unseen when performance is
  // missing, because the card then shows "No metrics yet".
  const views = formatCount(perf?.totalViews ?? 0);
  const engagement = formatEngagement(perf?.avgEngagementRate);
  const posts = formatCount(perf?.totalPosts ?? 0);
  // A paused card is drawn on the muted surface, never see-through: its texts keep 4.5:1.
  const ground = automation.enabled ? palette.cardBg : palette.surfaceVariant;
  // Worked out against the ground chosen just above, so any new card background has to go through
  // ground, or the small texts lose their contrast.
  const mutedText = readableOn(palette.muted, ground, { base: palette.background });

  // The card opens the automation; its switch and its menu sit beside that press for readers.
  const card = (
    <PressableCard
      accessibilityLabel={automation.name}
      onPress={() => {
        triggerSelection();
        props.onPress();
      }}
      onLongPress={() => {
        triggerSelection();
        props.onLongPress();
      }}
      delayLongPress={350}
      style={[
        styles.card,
        {
          backgroundColor: ground,
          borderColor: palette.cardBorder,
        },
      ]}
      pressedStyle={{ borderColor: palette.primary }}
    >
      <PressThroughGroup style={styles.body}>
        <PressThrough>
          <AutomationStyleTile
            styleId={automation.generationStyle}
            status={status}
            winner={winner}
            palette={palette}
          />
        </PressThrough>
        <PressThroughGroup style={styles.main}>
          <PressThroughGroup style={styles.titleRow}>
            <PressThrough style={styles.grow}>
              <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                {automation.name}
              </Text>
            </PressThrough>
            <ToggleButton
              kind="switch"
              on={automation.enabled}
              label={t('automations.actions.toggleA11y', 'Enable or pause this automation')}
              disabled={busy}
              onToggle={() => props.onToggle()}
              hitSlop={touchTargets.chip.hitSlop}
              style={touchTargets.chip.style}
            >
              <SwitchIndicator value={automation.enabled} disabled={busy} />
            </ToggleButton>
            <Pressable
              onPress={() => {
                triggerSelection();
                props.onMenu();
              }}
              accessibilityRole="button"
              accessibilityLabel={t('automations.moreOptions', 'Automation options')}
              hitSlop={touchTargets.icon.hitSlop}
              style={touchTargets.icon.style}
            >
              <Icon name="ellipsis-horizontal" size={20} color={palette.muted} />
            </Pressable>
          </PressThroughGroup>
          <PressThrough style={styles.main}>
            <AutomationCardMetaRow items={automationMetaItems(automation, t)} palette={palette} />
            {perf ? (
              <View
                style={styles.metrics}
                accessible
                accessibilityLabel={t(
                  'automations.perf.a11y',
                  '{views} views, {engagement} engagement, {posts} posts',
                )
                  .replace('{views}', views)
                  .replace('{engagement}', engagement)
                  .replace('{posts}', posts)}
              >
                <Metric icon="eye" value={views} palette={palette} />
                <Metric icon="heart" value={engagement} palette={palette} />
                <Metric icon="documents" value={posts} palette={palette} />
              </View>
            ) : (
              <Text style={[styles.small, { color: mutedText }]}>
                {t('automations.perf.noDataShort', 'No metrics yet')}
              </Text>
            )}
            <Text numberOfLines={1} style={[styles.small, { color: mutedText }]}>
              {automationStatusLine(automation, running, t)}
            </Text>
          </PressThrough>
        </PressThroughGroup>
      </PressThroughGroup>
      {automation.lastRunError ? (
        <PressThrough
          style={[styles.strip, { backgroundColor: palette.errorBg }]}
          accessible
          accessibilityLabel={t(
            'automations.errors.budgetGeneric.v2',
            'Last run was blocked. Try again later.',
          )}
        >
          <Icon name="warning" size={14} color={palette.warning} />
          <Text numberOfLines={1} style={[styles.small, { color: palette.warningText }]}>
            {t('automations.errors.budgetGeneric.v2', 'Last run was blocked. Try again later.')}
          </Text>
        </PressThrough>
      ) : null}
    </PressableCard>
  );

  // Copied into a const because TypeScript does not carry the check on an optional property into a
  // callback that runs later; with the const, onPress below can call it directly.
  const onSwipeDelete = props.onSwipeDelete;
  // Both branches draw the same card element; the swipe is merely a wrapper around it.
  const content = onSwipeDelete ? (
    <ReanimatedSwipeable
      friction={2}
      rightThreshold={32}
      overshootRight={false}
      renderRightActions={(progress, _drag, methods) => (
        <DeleteAction
          progress={progress}
          palette={palette}
          label={t('automations.delete', 'Delete')}
          onPress={() => {
            triggerDestructive();
            // The row slides shut before the parent hears of the deletion, so it is not left open
            // if the automation stays in the list.
            methods.close();
            onSwipeDelete();
          }}
        />
      )}
    >
      {card}
    </ReanimatedSwipeable>
  ) : (
    card
  );

  // Cards enter 25 ms apart, capped at 200 ms: index 3 waits 75 ms, and index 8 and beyond wait
  // 200. The cap keeps the cards of a long list from appearing ever later. With reduced motion
  // there is no entrance at all.
  return (
    <Animated.View
      entering={reduced ? undefined : FadeInDown.duration(260).delay(Math.min(index * 25, 200))}
    >
      {content}
    </Animated.View>
  );
}

/**
 * minWidth 0 on the flexible columns lets a long name shrink and be cut with an ellipsis instead
 * of pushing the switch and the menu off the card. The hidden overflow clips the warning strip to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  body: { flexDirection: 'row', gap: spacing.md, padding: spacing.md },
  main: { flex: 1, gap: 6, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: touchTargets.icon.gap },
  grow: { flex: 1, minWidth: 0 },
  name: { ...typography.bodyBold },
  tile: {
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { position: 'absolute', top: 4, right: 4, width: 10, height: 10, borderRadius: 5 },
  medal: {
    position: 'absolute',
    bottom: 3,
    right: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(15,23,42,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    maxWidth: 140,
  },
  chipText: { ...typography.caption },
  metrics: { flexDirection: 'row', gap: spacing.md },
  metric: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  metricText: { ...typography.caption, fontWeight: '700' },
  small: { ...typography.caption },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  delete: {
    width: DELETE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    marginLeft: spacing.xs,
  },
});
