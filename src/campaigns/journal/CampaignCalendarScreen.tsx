// The play calendar: one month at a time in UTC, each day marked by the campaigns last played
// or created on it; a marked day opens its first campaign.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorState } from '../../ui/ErrorState';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import { buildMonth, monthLabel, weekdayNames, ymd } from './calendarMonth';
import { JournalBack } from './JournalBack';
import { JournalHero } from './JournalHero';
import { NO_JOURNAL, useJournalCampaigns } from './useJournalCampaigns';
import { JournalPage } from './JournalPage';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * The hook's campaigns and the shown month go into buildMonth, whose cells carry a date, a key,
 * whether they belong to the month, and their hits. While loading, the grid is already there
 * without marks, and month stepping works on local state alone. Only a failure that left no
 * campaigns replaces the grid with the error state.
 */
export function CampaignCalendarScreen() {
  const navigation = useNavigation() as unknown as { navigate: (name: string, p?: object) => void };
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  // Only the campaign list is read from the result here, so the bundles are turned off. The limit
  // also bounds the marks: a campaign that isn't among those returned can't mark a day.
  const data = useJournalCampaigns({
    surface: 'CampaignCalendarScreen.fetch',
    limit: 200,
    bundles: false,
  });
  const { campaigns } = loadedValueOrUndefined(data.read) ?? NO_JOURNAL;
  // Taken once when the screen mounts, so the frame around today and the Today button agree on the
  // day for as long as it stays open.
  const [now] = useState(() => new Date());
  // Year and month are kept in UTC like the cells. Local getters could open on a different month
  // around midnight at a month's end.
  const [shown, setShown] = useState(() => ({
    year: now.getUTCFullYear(),
    month: now.getUTCMonth(),
  }));
  const cells = useMemo(() => buildMonth(shown.year, shown.month, campaigns), [shown, campaigns]);
  const today = ymd(now);
  // Works from the previous state and not from the rendered one, so two quick presses move two
  // months.
  const move = (by: number) =>
    setShown(({ year, month }) => {
      // Months are counted on one line so that the year follows by itself. January 2025 minus one
      // is 2025 * 12 + 0 - 1 = 24299, which gives year 2024 and month 11, December. The second
      // modulo keeps the month within 0 to 11 even for a negative index.
      const index = year * 12 + month + by;
      return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
    });
  const failedEmpty = data.status === 'ready' && data.failed && campaigns.length === 0;

  return (
    <JournalPage style={styles.root}>
      <JournalBack />
      <JournalHero
        slug="campaigns-calendar"
        title={t('campaigns.calendar.title', 'Play calendar')}
        subtitle={t(
          'campaigns.calendar.subtitle',
          'Every day, marked by what you played or created.',
        )}
        end={<Icon name="calendar-outline" size={22} color={theme.onSurface} />}
      />
      {failedEmpty ? (
        <ErrorState
          surface="CampaignCalendar"
          error={data.error}
          category={data.errorKind}
          onRetry={data.retry}
          retryLabel={t('common.retry', 'Retry')}
        />
      ) : (
        <>
          <View style={styles.nav}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.calendar.prev', 'Previous month')}
              onPress={() => move(-1)}
              style={touchTargets.line.style}
            >
              <Icon name="chevron-back" size={20} color={theme.primary} />
            </Pressable>
            <Text style={styles.label} accessibilityLiveRegion="polite">
              {monthLabel(shown.year, shown.month, locale)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.calendar.today', 'Today')}
              onPress={() => setShown({ year: now.getUTCFullYear(), month: now.getUTCMonth() })}
              style={touchTargets.line.style}
            >
              <Text style={styles.link}>{t('campaigns.calendar.today', 'Today')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.calendar.next', 'Next month')}
              onPress={() => move(1)}
              style={touchTargets.line.style}
            >
              <Icon name="chevron-forward" size={20} color={theme.primary} />
            </Pressable>
          </View>
          <View style={styles.grid}>
            {weekdayNames(locale).map((name, i) => (
              <Text key={`w${i}`} style={[styles.cell, styles.weekday]}>
                {name.toUpperCase()}
              </Text>
            ))}
            {cells.map((cell) => {
              // Days of the neighbouring months stay unmarked even when they have hits; those show
              // once their own month is opened.
              const marked = cell.inMonth && cell.hits.length > 0;
              // Shared by the plain and the pressable cell so both have the same size. Outside
              // days keep a transparent border instead of none, so their numbers line up with the
              // rest. The 26 and 66 are alpha digits appended to the primary colour, about 15% and
              // 40%, which works only while that colour is a six-digit hex value.
              const frame = [
                styles.cell,
                styles.day,
                {
                  borderWidth: cell.key === today ? 2 : 1,
                  backgroundColor: !cell.inMonth
                    ? 'transparent'
                    : marked
                      ? `${theme.primary}26`
                      : theme.surface,
                  borderColor: !cell.inMonth
                    ? 'transparent'
                    : marked
                      ? `${theme.primary}66`
                      : theme.border,
                },
              ];
              const number = (
                <Text
                  style={{
                    ...typography.caption,
                    // A day of the months around is told apart by its bare cell (no fill,
                    // no border), so its number stays readable in the muted colour.
                    color: marked ? theme.onSurface : theme.muted,
                  }}
                >
                  {cell.date.getUTCDate()}
                </Text>
              );
              // Nothing to open, so the cell is a plain View and isn't announced as a button.
              if (!marked) {
                return (
                  <View key={cell.key} style={frame}>
                    {number}
                  </View>
                );
              }
              // Marked guarantees at least one hit, which is why the assertion holds. With three
              // hits the cell names and opens the first, and the spoken label gives the count of
              // 3.
              const first = cell.hits[0]!.campaign;
              let dateText = cell.key;
              try {
                // Formatted in UTC to match the number in the cell. In New York, midnight UTC on 1
                // March would otherwise read as 28 February. A malformed locale tag throws, and
                // then the key is spoken instead.
                dateText = cell.date.toLocaleDateString(locale || 'en', { timeZone: 'UTC' });
              } catch {
                // The key stands in.
              }
              return (
                <Pressable
                  key={cell.key}
                  accessibilityRole="button"
                  accessibilityLabel={t('campaigns.calendar.dayHit', '{date}: {n} event', {
                    date: dateText,
                    n: cell.hits.length,
                  })}
                  onPress={() => navigation.navigate('CampaignDetail', { id: first.id })}
                  style={frame}
                >
                  {number}
                  <Text style={[styles.hitTitle, { color: theme.onSurface }]} numberOfLines={1}>
                    {first.title}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      )}
    </JournalPage>
  );
}

export default CampaignCalendarScreen;

function makeStyles(theme: ThemePalette) {
  // The square shape sits on day and not on cell, so the weekday headings share the column width
  // but stay as low as their text. The tiny hit title is held to one line because a cell is only a
  // seventh of the grid wide.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    nav: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    label: { ...typography.title, flex: 1, color: theme.onSurface },
    link: { ...typography.bodyBold, color: theme.primary },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { width: `${100 / 7}%`, padding: 2 },
    weekday: { ...typography.captionSmall, color: theme.muted, textAlign: 'center' },
    day: {
      aspectRatio: 1,
      borderRadius: radius.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    hitTitle: { fontSize: 8, paddingHorizontal: 2 },
  });
}
