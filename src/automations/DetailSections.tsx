// The detail screen's section frame, its text box and the analytics section (the settings
// sections live in screen/sections, the publishing section in its own module). Switches and chips show the stored value
// until the reply lands; text boxes keep what was typed and are stored 800 ms after the last
// keystroke.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Icon } from '../ui/Icon';
import { layoutTransition } from '../ui/motion';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import type { Automation, AutomationAnalytics, AutomationPatch } from './types';
import type { DebouncedField, SteppedField } from './useAutomationDetail';
import { ErrorState, Pressable, type ReadState } from '../ui';

import { Spinner } from '../ui/Spinner';
type T = (key: string, fallback?: string, params?: Record<string, unknown>) => string;

export type SectionProps = {
  automation: Automation;
  palette: ThemePalette;
  t: T;
  /** Saves the patch at once, queued behind earlier saves. */
  onUpdateField: (patch: AutomationPatch) => Promise<void>;
  /** Saves the one field 800 ms after the last call for it. */
  onDebouncedUpdate: (field: DebouncedField, value: unknown) => void;
  /** Moves a figure one step from the latest value sent, stored or not yet. */
  onStepField: (
    field: SteppedField,
    step: (current: number | null | undefined) => number | null,
  ) => void;
};

export function CollapsibleSection({
  title,
  initiallyOpen = false,
  palette,
  children,
}: {
  title: string;
  initiallyOpen?: boolean;
  palette: ThemePalette;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  // The chevron turns over as the section opens, and back as it closes.
  const turn = useSharedValue(initiallyOpen ? -180 : 0);
  useEffect(() => {
    turn.value = withTiming(open ? -180 : 0, { duration: 250 });
  }, [open, turn]);
  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <View
      style={[styles.section, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <Pressable
        onPress={() => {
          layoutTransition('automation_detail_expand');
          setOpen((o) => !o);
        }}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        style={styles.sectionHeader}
      >
        <Text style={[styles.sectionTitle, { color: palette.onSurface }]}>{title}</Text>
        <Animated.View style={chevron}>
          <Icon name="chevron-down" size={18} color={palette.muted} />
        </Animated.View>
      </Pressable>
      {open ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

/**
 * Moves on when the record was stored again from outside the boxes (an applied refine, a
 * restored version): each open box then shows the stored value instead of what it held.
 */
export const StoredValuesEpoch = createContext(0);

/** A text box that keeps what was typed and reports every change. */
export function DebouncedBox({
  label,
  initial,
  onText,
  palette,
  placeholder,
  hint,
  a11yLabel,
  lines = 3,
  autoCorrect,
}: {
  label: string;
  initial: string;
  onText: (text: string) => void;
  palette: ThemePalette;
  placeholder?: string;
  hint?: string;
  /** The field's accessibility label; the visible label when absent. */
  a11yLabel?: string;
  /** 1 gives a one-line field. */
  lines?: number;
  autoCorrect?: boolean;
}) {
  const [text, setText] = useState(initial);
  const epoch = useContext(StoredValuesEpoch);
  const [seenEpoch, setSeenEpoch] = useState(epoch);
  if (seenEpoch !== epoch) {
    setSeenEpoch(epoch);
    setText(initial);
  }
  const multiline = lines > 1;
  return (
    <View style={styles.box}>
      <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
      {hint ? <Text style={[styles.hint, { color: palette.muted }]}>{hint}</Text> : null}
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          onText(next);
        }}
        placeholder={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        autoCorrect={autoCorrect}
        accessibilityLabel={a11yLabel ?? label}
        style={[
          styles.input,
          multiline ? { minHeight: 22 * lines + 16, textAlignVertical: 'top' } : null,
          {
            color: palette.onSurface,
            borderColor: palette.border,
            backgroundColor: palette.inputBg,
          },
        ]}
      />
    </View>
  );
}

export function AutomationAnalyticsSection({
  read,
  loading,
  onRetry,
  palette,
  t,
}: {
  read: ReadState<AutomationAnalytics>;
  loading: boolean;
  onRetry: () => void;
  palette: ThemePalette;
  t: T;
}) {
  if (loading || read.status === 'loading') {
    return <Spinner size="small" color={palette.primary} />;
  }
  if (read.status === 'failed') {
    return (
      <ErrorState
        message={t('automations.analytics.loadError', 'Couldn’t load the analytics')}
        error={read.error}
        category={read.errorKind}
        onRetry={onRetry}
        retryLabel={t('common.retry', 'Retry')}
        surface="automation_analytics"
      />
    );
  }
  const analytics = read.value;
  // The trend word is the service's own, shown as it came beside its arrow.
  const trend = analytics.trend ?? '';
  const arrow = trend === 'improving' ? '↑' : trend === 'declining' ? '↓' : '→';
  const colour =
    trend === 'improving' ? palette.success : trend === 'declining' ? palette.error : palette.muted;
  const cards: [string, string][] = [
    [t('analytics.stories', 'stories'), String(analytics.totalStories ?? 0)],
    [t('analytics.views', 'views'), String(analytics.totalViews ?? 0)],
    [
      t('analytics.engagement.v2', 'Engagement'),
      `${((analytics.avgEngagementRate ?? 0) * 100).toFixed(1)}%`,
    ],
  ];
  const stories = analytics.stories ?? [];
  return (
    <View style={styles.box}>
      <View style={styles.wrap}>
        {cards.map(([label, value]) => (
          <View key={label} style={[styles.preset, { width: '31%', borderColor: palette.border }]}>
            <Text style={[styles.label, { color: palette.onSurface }]}>{value}</Text>
            <Text style={[styles.hint, { color: palette.muted }]}>{label}</Text>
          </View>
        ))}
      </View>
      {trend ? (
        <Text style={[styles.hint, { color: palette.onSurface }]}>
          {`${t('analytics.trend', 'Trend')}: `}
          <Text style={{ color: colour }}>{`${arrow} ${trend}`}</Text>
        </Text>
      ) : null}
      {stories.length > 0 ? (
        <>
          <Text style={[styles.label, { color: palette.muted }]}>
            {t('analytics.topStories', 'Top Stories').toUpperCase()}
          </Text>
          {stories.slice(0, 5).map((story, index) => (
            <View key={index} style={styles.switchRow}>
              <Text numberOfLines={1} style={[styles.hint, { color: palette.onSurface, flex: 1 }]}>
                {story.title || t('common.untitled', 'Untitled')}
              </Text>
              <Text style={[styles.hint, { color: palette.muted }]}>
                {t('automations.storyViews', '{{count}} views', { count: story.views })}
              </Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.md,
  },
  sectionTitle: { ...typography.bodyBold },
  sectionBody: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.md },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  box: { gap: 4 },
  input: { borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  preset: { width: '48%', borderWidth: 1, borderRadius: radius.sm, padding: spacing.sm },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepButton: {
    borderWidth: 1,
    borderRadius: radius.sm,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
