// The pill under the period selector: how old the figures are, when they are computed next,
// and one automatic refresh once that time has passed. Once that refresh has ended and the
// figures are still the overdue ones, the pill says the update is late instead of going on
// saying it is refreshing.
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useLatestRef } from '../../ui/useLatestRef';
import type { AnalyticsFreshness } from './analyticsRecords';
import { formatAge, formatUntil } from './freshness';

import { Spinner } from '../../ui/Spinner';
export const NEAR_MS = 90000;

export function FreshnessPill(props: {
  freshness: AnalyticsFreshness | null | undefined;
  onRefresh: () => void;
  isFetching: boolean;
}) {
  const { isFetching } = props;
  // Figures whose times do not both parse have no freshness to tell.
  const freshness = readableFreshness(props.freshness);
  const { t } = useI18n();
  const palette = useTheme();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const onRefreshRef = useLatestRef(props.onRefresh);
  // The figures (by their `generatedAt`) whose automatic refresh has been asked for.
  const [askedFor, setAskedFor] = useState<string | null>(null);

  // The pill is a clock: each draw reads the wall clock, and the tick draws it again.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const generated = freshness ? Date.parse(freshness.generatedAt) : now;
  const next = freshness ? Date.parse(freshness.nextRefreshAt) : now;
  const age = Math.max(0, now - generated);
  const until = Math.max(0, next - now);
  const due = !!freshness && now >= next;
  const near = !!freshness && (until < NEAR_MS || age < NEAR_MS);
  const generatedAt = freshness?.generatedAt ?? null;

  useEffect(() => {
    if (!generatedAt) return;
    const timer = setInterval(tick, near ? 1000 : 30000);
    return () => clearInterval(timer);
  }, [generatedAt, near]);

  useEffect(() => {
    if (!due || !generatedAt || askedFor === generatedAt) return;
    const timer = setTimeout(() => {
      setAskedFor(generatedAt);
      onRefreshRef.current();
    }, 0);
    return () => clearTimeout(timer);
  }, [due, generatedAt, askedFor, onRefreshRef]);

  if (!freshness && !isFetching) return null;
  // Due, refreshed once, and answered with the same figures: the service is late.
  const late = due && !isFetching && askedFor === generatedAt;
  const status = late
    ? t('freshness.late', 'Update delayed')
    : isFetching || due
      ? t('freshness.refreshingNow', 'Refreshing…')
      : until < 60000
        ? t('freshness.refreshingIn', 'Refreshing in {{time}}').replace(
            '{{time}}',
            formatUntil(until),
          )
        : t('freshness.refreshesIn', 'Refreshes in {{time}}').replace(
            '{{time}}',
            formatUntil(until),
          );
  return (
    <View
      style={[styles.pill, { backgroundColor: palette.segmentBg, borderColor: palette.border }]}
    >
      {isFetching ? (
        <Spinner size="small" color={palette.primary} />
      ) : (
        <View
          testID="freshness-dot"
          style={[styles.dot, { backgroundColor: due || until < 60000 ? '#eab308' : '#22c55e' }]}
        />
      )}
      {freshness ? (
        <Text style={[styles.text, { color: palette.muted }]}>
          {t('freshness.lastUpdated', 'Last updated {{age}}').replace('{{age}}', formatAge(age))}
          <Text style={{ opacity: 0.4 }}>{' · '}</Text>
          {status}
        </Text>
      ) : (
        <Text style={[styles.text, { color: palette.muted }]}>
          {t('freshness.refreshingNow', 'Refreshing…')}
        </Text>
      )}
    </View>
  );
}

function readableFreshness(
  freshness: AnalyticsFreshness | null | undefined,
): AnalyticsFreshness | null {
  if (!freshness) return null;
  const parses = (time: string) => Number.isFinite(Date.parse(time));
  return parses(freshness.generatedAt) && parses(freshness.nextRefreshAt) ? freshness : null;
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { ...typography.caption, fontVariant: ['tabular-nums'] },
});
