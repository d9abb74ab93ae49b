// The run controls of the automation detail screen: enable or disable, run now, the swarm
// entry, four schedule figures and the interval slider. Every change goes to the screen.
import { StyleSheet, Text, View } from 'react-native';

import { formatRelativeTime } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { ActionButton } from './ActionButton';
import { IntervalSlider } from './IntervalSlider';
import { formatIntervalLabel } from './schedule';
import type { Automation } from './types';
import type { useI18n } from '../ui/i18n';

/**
 * Taken from the hook's return type, so the prop follows any change to the translator's signature.
 * The import is type-only: the panel does not call the hook but receives t from the screen.
 */
type T = ReturnType<typeof useI18n>['t'];

export type AutomationControlsPanelProps = {
  automation: Automation;
  /**
   * Locks the run button and shows its spinner; the toggle stays usable during a run.
   */
  isRunning: boolean;
  /**
   * Locks the toggle button alone, without a spinner.
   */
  isToggling: boolean;
  onToggleEnabled: () => void;
  onRunNow: () => void;
  onOpenClone: () => void;
  onChangeInterval: (minutes: number) => void;
  onChangeStartTime: (iso: string) => void;
  palette: ThemePalette;
  t: T;
};

/**
 * One labelled figure. Each takes an equal share of its row through flex, and a long value is cut
 * to one line, so the two boxes of a row stay level.
 */
function Figure({
  label,
  value,
  muted,
  palette,
}: {
  label: string;
  value: string;
  muted?: boolean;
  palette: ThemePalette;
}) {
  return (
    <View
      style={[styles.figure, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <Text style={[styles.caption, { color: palette.muted }]}>{label}</Text>
      <Text
        numberOfLines={1}
        style={[styles.value, { color: muted ? palette.muted : palette.onSurface }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Nothing is stored here. A press or a slider change calls the screen, and labels, figures and
 * slider change when a new automation comes back in the props. A caller that ignores
 * onChangeInterval would leave the Interval figure at its old value.
 */
export function AutomationControlsPanel({
  automation,
  isRunning,
  isToggling,
  onToggleEnabled,
  onRunNow,
  onOpenClone,
  onChangeInterval,
  onChangeStartTime,
  palette,
  t,
}: AutomationControlsPanelProps) {
  // One flag drives the toggle's label and icon, the Next Run figure and the slider's paused
  // state, so these cannot contradict each other.
  const { enabled } = automation;
  // isRunning goes to the run button as both disabled and loading, because ActionButton does not
  // block presses on loading alone. While the automation is off, Next Run reads "Paused" in muted
  // colour even if a nextRunAt is stored. Total Runs falls back to 0 when there are no stats. The
  // slider's anchor is the next run if known, otherwise the last one, and null for an automation
  // that has neither.
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <ActionButton
          label={enabled ? t('automations.disable', 'Disable') : t('automations.enable', 'Enable')}
          icon={enabled ? 'pause' : 'play'}
          palette={palette}
          onPress={onToggleEnabled}
          disabled={isToggling}
          style={styles.half}
        />
        <ActionButton
          label={
            isRunning ? t('automations.running', 'Running...') : t('automations.runNow', 'Run Now')
          }
          icon="flash"
          palette={palette}
          onPress={onRunNow}
          disabled={isRunning}
          loading={isRunning}
          primary
          style={styles.half}
        />
      </View>
      {automation.parentAutomationId ? (
        <View style={styles.note}>
          <Icon name="git-branch-outline" size={14} color={palette.muted} />
          <Text style={[styles.caption, { color: palette.muted }]}>
            {t('automation.cloneOfParent.fallbackV2', 'Swarm variant')}
          </Text>
        </View>
      ) : null}
      <ActionButton
        label={t('automation.cloneSwarm.button', 'Clone into swarm')}
        icon="copy-outline"
        palette={palette}
        onPress={onOpenClone}
      />
      <View style={styles.row}>
        <Figure
          label={t('automations.lastRun', 'Last Run')}
          value={formatRelativeTime(automation.lastRunAt)}
          palette={palette}
        />
        <Figure
          label={t('automations.interval', 'Interval')}
          value={formatIntervalLabel(automation.intervalMinutes, t)}
          palette={palette}
        />
      </View>
      <View style={styles.row}>
        <Figure
          label={t('automations.nextRun', 'Next Run')}
          value={
            enabled ? formatRelativeTime(automation.nextRunAt) : t('automations.paused', 'Paused')
          }
          muted={!enabled}
          palette={palette}
        />
        <Figure
          label={t('automations.totalRuns', 'Total Runs')}
          value={String(automation.stats?.totalRuns ?? 0)}
          palette={palette}
        />
      </View>
      <View
        style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
      >
        <IntervalSlider
          value={automation.intervalMinutes}
          onChange={onChangeInterval}
          onStartTimeChange={onChangeStartTime}
          anchor={automation.nextRunAt ?? automation.lastRunAt ?? null}
          paused={!enabled}
          palette={palette}
          t={t}
        />
      </View>
    </View>
  );
}

/**
 * half gives the two buttons of the top row equal widths whatever their labels, so the change from
 * "Run Now" to "Running..." does not shift the layout. The clone button sits outside a row and
 * goes without it, taking the panel's full width.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  figure: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.sm,
    padding: spacing.sm,
    gap: 2,
  },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.md, padding: spacing.md },
  caption: { ...typography.caption },
  value: { ...typography.bodyBold },
});
