// The activity feed: the timeline events of the user's ten most recently played campaigns,
// newest first, narrowed by kind or, in the calendar view, by day.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bestTextOn, composite } from '../../ui/contrast';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import {
  ACTIVITY_KIND_COLORS,
  activityMonthCells,
  buildActivityEntries,
  chooseActivityCampaigns,
  dayShade,
  entriesByDay,
  filterActivity,
  glyphOfKind,
  kindCounts,
  localDayKey,
  type CampaignActivityEntry,
} from './activityFeed';
import { JournalHero } from './JournalHero';
import { NO_JOURNAL, useJournalCampaigns } from './useJournalCampaigns';
import { Pressable, RadioGroup, loadedValueOrUndefined } from '../../ui';

/**
 * Headings for the seven columns, Sunday first in any locale. The blanks ahead of day one in
 * activityMonthCells have to assume the same Sunday start, or the dates stand under the wrong
 * letter. S and T occur twice, so the headings are keyed by index and not by letter.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * The part of the navigator this screen calls. The cast through unknown switches off checking of
 * route names and params, so a renamed 'CampaignDetail' route or id param would not show up as a
 * type error here.
 */
type Navigation = { goBack: () => void; navigate: (name: string, params?: object) => void };

/**
 * Data runs one way: the hook's campaigns and details become entries, and from entries come the
 * kind counts, the per-day counts and the visible rows. The screen owns kind, day, mode and month;
 * ActivityCalendar and ActivityCard only report presses back. Below the toolbar exactly one of
 * four bodies shows, tested in this order: placeholders, error, empty state, rows. Rows are keyed
 * by campaign id plus event id, so equal event ids in two campaigns don't collide.
 */
export function CampaignActivityScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const { t, locale } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const styles = makeStyles(theme);
  // Asks for up to 50 campaigns and hands over chooseActivityCampaigns to pick the ones that feed
  // the screen. The chooser is a module-level function, so the hook gets the same reference on
  // each render; an inline arrow would be a new one every time.
  const data = useJournalCampaigns({
    surface: 'CampaignActivityScreen.fetch',
    limit: 50,
    choose: chooseActivityCampaigns,
  });
  // Until there is a loaded value the shared NO_JOURNAL stands in. As a module constant it keeps
  // the same campaigns and details between renders, so the memos below don't recompute while
  // waiting.
  const { campaigns, details } = loadedValueOrUndefined(data.read) ?? NO_JOURNAL;
  // Null means no filter, for the kind and for the day below it. Both apply together, so with each
  // set a row has to match the two.
  const [kind, setKind] = useState<string | null>(null);
  const [day, setDay] = useState<string | null>(null);
  const [mode, setMode] = useState<'list' | 'calendar'>('list');
  // Held as local midnight on the first of the month. Starting from day 1 matters when months are
  // stepped: 31 January plus one month would overflow into March.
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });

  const entries = useMemo(() => buildActivityEntries(campaigns, details), [campaigns, details]);
  // Counted from the unfiltered entries, as are the days below. A chip may therefore say 7 while
  // the chosen day lists only 2 of them, and the calendar numbers don't change with the kind
  // filter.
  const counts = useMemo(() => kindCounts(entries), [entries]);
  const visible = useMemo(() => filterActivity(entries, kind, day), [entries, kind, day]);
  const byDay = useMemo(() => entriesByDay(entries), [entries]);
  // The top of the shading scale: days holding 2, 5 and 3 events give 5. The leading 1 covers an
  // empty map, where Math.max without arguments would return -Infinity.
  const busiest = Math.max(1, ...byDay.values());
  const loading = !data.settled;
  // An error takes over the page only when there is nothing to show. If some entries arrived
  // despite a failure, they are listed and the error state stays away.
  const failedEmpty = !loading && data.failed && entries.length === 0;

  const back = t('campaigns.activity.back', 'Back to campaigns');
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={{
        paddingTop: insets.top + spacing.md,
        paddingBottom: insets.bottom + spacing.xl,
        paddingHorizontal: spacing.lg,
        gap: spacing.md,
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={back}
        onPress={() => navigation.goBack()}
        style={touchTargets.line.style}
      >
        <Text style={styles.link}>{`← ${back}`}</Text>
      </Pressable>
      <JournalHero
        slug="campaigns-activity"
        title={t('campaigns.activity.title', 'Activity feed')}
        subtitle={t(
          'campaigns.activity.subtitle',
          'Every meaningful beat across your last 10 most-active campaigns.',
        )}
      />
      {!loading && entries.length > 0 ? (
        <View style={styles.toolbar}>
          <RadioGroup label={t('campaigns.activity.view', 'View')} style={styles.toolbar}>
            {(['list', 'calendar'] as const).map((value) => (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityState={{ checked: mode === value }}
                onPress={() => setMode(value)}
                hitSlop={touchTargets.chip.hitSlop}
                style={[
                  styles.segment,
                  touchTargets.chip.style,
                  mode === value && { backgroundColor: theme.primary },
                ]}
              >
                <Text style={{ color: mode === value ? theme.onPrimary : theme.muted }}>
                  {value === 'list'
                    ? t('campaigns.activity.viewList', 'List')
                    : t('campaigns.activity.viewCalendar', 'Calendar')}
                </Text>
              </Pressable>
            ))}
          </RadioGroup>
          {day ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => setDay(null)}
              style={touchTargets.line.style}
            >
              <Text style={[styles.muted, styles.underline]}>
                {t('campaigns.activity.clearDay', 'Clear day filter')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {!loading && entries.length > 0 && mode === 'calendar' ? (
        <ActivityCalendar
          month={month}
          onMonth={setMonth}
          byDay={byDay}
          busiest={busiest}
          selected={day}
          onDay={(key) => {
            // Choosing a day also returns to the list, which then holds just that day's entries.
            // The filter outlives later view changes, and the calendar frames the day as selected,
            // until the clear button sets it back to null.
            setDay(key);
            setMode('list');
          }}
        />
      ) : null}
      {!loading && entries.length > 0 && mode === 'list' ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          <RadioGroup
            label={t('campaigns.activity.kindFilter', 'Kind of event')}
            style={styles.chipRow}
          >
            {[{ kind: null as string | null, count: entries.length }, ...counts].map((chip) => {
              // The "All" chip carries a null kind, so it is selected exactly when no kind filter
              // is set. Pressing the kind already selected also goes back to null, which makes
              // each kind chip a toggle.
              const selected = chip.kind === kind;
              return (
                <Pressable
                  key={chip.kind ?? 'all'}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  onPress={() => setKind(chip.kind === null || selected ? null : chip.kind)}
                  style={[
                    styles.chip,
                    selected
                      ? { borderColor: `${theme.primary}66`, backgroundColor: `${theme.primary}1a` }
                      : { borderColor: theme.border, backgroundColor: theme.surface },
                  ]}
                >
                  <Text style={{ color: theme.onSurface }}>
                    {chip.kind === null
                      ? `${t('campaigns.activity.filterAll', 'All')} (${chip.count})`
                      : `${glyphOfKind(chip.kind)} ${chip.kind.replace(/_/g, ' ')} (${chip.count})`}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
        </ScrollView>
      ) : null}
      {loading ? (
        <View
          accessibilityRole="alert"
          accessibilityState={{ busy: true }}
          style={{ gap: spacing.sm }}
        >
          {Array.from({ length: 5 }, (_, i) => (
            <View key={i} style={styles.placeholder} />
          ))}
        </View>
      ) : failedEmpty ? (
        <ErrorState
          surface="CampaignActivity"
          error={data.error}
          category={data.errorKind}
          onRetry={data.retry}
          retryLabel={t('common.retry', 'Retry')}
        />
      ) : entries.length === 0 ? (
        <EmptyState
          emoji="🌱"
          title={t('campaigns.activity.empty.title', 'No activity yet')}
          subtitle={t(
            'campaigns.activity.empty.body',
            'Play an episode to start writing your activity feed.',
          )}
        />
      ) : (
        visible.map((entry) => (
          <ActivityCard
            key={`${entry.campaignId}:${entry.event.id}`}
            entry={entry}
            when={formatRelativeTimeI18n(entry.event.occurred_at ?? undefined, t, locale || 'en')}
            onOpen={() => navigation.navigate('CampaignDetail', { id: entry.campaignId })}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * One event, tinted by its kind. The card itself is not pressable; only the campaign link at its
 * foot calls onOpen. A missing or empty description leaves out its line entirely, so the card gets
 * shorter instead of keeping a gap.
 */
function ActivityCard({
  entry,
  when,
  onOpen,
}: {
  entry: CampaignActivityEntry;
  /**
   * Already worded by the parent, which passes undefined to the formatter when the event has no
   * occurred_at.
   */
  when: string;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  const styles = makeStyles(theme);
  // A kind without an entry in the colour table gets neutral theme colours. Without this fallback,
  // reading colours.border for such a kind would throw and take the whole feed down.
  const colours = ACTIVITY_KIND_COLORS[entry.event.kind] ?? {
    border: theme.border,
    bg: theme.surface,
    text: theme.muted,
  };
  return (
    <View style={[styles.card, { borderColor: colours.border, backgroundColor: colours.bg }]}>
      <View style={styles.cardTop}>
        <Text style={{ color: colours.text }}>{glyphOfKind(entry.event.kind)}</Text>
        <Text
          style={[typography.bodyBold, styles.flex, { color: theme.onSurface }]}
          numberOfLines={1}
        >
          {entry.event.title}
        </Text>
        <Text style={styles.muted}>{when}</Text>
      </View>
      {entry.event.description ? (
        <Text style={[typography.body, { color: theme.muted }]} numberOfLines={2}>
          {entry.event.description}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('campaigns.activity.openCampaign', 'Open {{title}}', {
          title: entry.campaignTitle,
        })}
        onPress={onOpen}
        style={styles.openLink}
      >
        <Text style={styles.link}>{`${entry.campaignTitle} →`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one month and keeps no state: the month shown and the selected day come in as props, and
 * presses go out through onMonth and onDay. Heading letters, blanks and days share one cell style
 * in a single wrapping row, and that alone keeps the dates under their weekday.
 */
function ActivityCalendar({
  month,
  onMonth,
  byDay,
  busiest,
  selected,
  onDay,
}: {
  /**
   * Only the year and month are used for the grid and for stepping.
   */
  month: Date;
  onMonth: (next: Date) => void;
  /**
   * Event counts by local day key. Keys must have the same form as those from activityMonthCells,
   * or a day's lookup misses and it reads as empty.
   */
  byDay: ReadonlyMap<string, number>;
  /**
   * The highest count over all loaded entries, not just this month's, so a shade means the same
   * amount in every month.
   */
  busiest: number;
  selected: string | null;
  /**
   * Called only for days with at least one event, since the others are disabled.
   */
  onDay: (key: string) => void;
}) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  const cells = activityMonthCells(month.getFullYear(), month.getMonth());
  // The device's local day, worked out again on each render, so the thin frame moves on at the
  // first render after midnight.
  const today = localDayKey(new Date());
  // Date carries month overflow into the year: from December, month 11 + 1 = 12 becomes January of
  // the next year, and from January, -1 becomes December of the year before.
  const shift = (by: number) => onMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  let label: string;
  // toLocaleDateString throws a RangeError on a malformed locale tag. An empty locale is replaced
  // by 'en' first; for a bad one the heading falls back to toDateString, such as "Sat Mar 01
  // 2025".
  try {
    label = month.toLocaleDateString(locale || 'en', { month: 'long', year: 'numeric' });
  } catch {
    label = month.toDateString();
  }
  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.activity.prevMonth', 'Previous month')}
          onPress={() => shift(-1)}
          style={touchTargets.line.style}
        >
          <Text style={styles.link}>◀</Text>
        </Pressable>
        <Text
          style={[typography.bodyBold, styles.flex, styles.centred, { color: theme.onSurface }]}
        >
          {label}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('campaigns.activity.nextMonth', 'Next month')}
          onPress={() => shift(1)}
          style={touchTargets.line.style}
        >
          <Text style={styles.link}>▶</Text>
        </Pressable>
      </View>
      <RadioGroup label={label} style={styles.grid}>
        {WEEKDAYS.map((letter, i) => (
          <Text key={`h${i}`} style={[styles.cell, styles.muted, styles.centred]}>
            {letter}
          </Text>
        ))}
        {cells.map((key, i) => {
          // A blank holds its column open, as a month starting on a Wednesday needs three ahead of
          // day 1. It has no date to serve as key, so it uses its index.
          if (!key) return <View key={`e${i}`} style={styles.cell} />;
          // A day without an entry in the map counts as 0, which disables the press, hides the
          // count and uses the muted text colour.
          const n = byDay.get(key) ?? 0;
          const shade = dayShade(n, busiest, theme.primary);
          const ink = dayInk(shade, theme);
          // "2025-03-09" gives 2025, 3 and 9, so the cell prints 9 without the zero. The month is
          // one-based here, hence m - 1 below. Building the date from parts keeps it local; new
          // Date(key) would read the key as UTC midnight and name the day before in zones west of
          // Greenwich.
          const [y, m, d] = key.split('-').map(Number) as [number, number, number];
          let dateText = key;
          try {
            dateText = new Date(y, m - 1, d).toLocaleDateString(locale || 'en');
          } catch {
            // The key itself stands in.
          }
          return (
            <Pressable
              key={key}
              accessibilityRole="radio"
              accessibilityLabel={`${dateText} · ${t('campaigns.activity.dayEvents', { n, count: n })}`}
              accessibilityState={{ disabled: n === 0, checked: key === selected }}
              disabled={n === 0}
              onPress={() => onDay(key)}
              style={[
                styles.cell,
                styles.day,
                { backgroundColor: shade },
                key === selected
                  ? { borderWidth: 2, borderColor: theme.primary }
                  : key === today
                    ? { borderWidth: 1, borderColor: theme.muted }
                    : null,
              ]}
            >
              <Text style={n > 0 ? [styles.dayBusy, { color: ink }] : styles.muted}>{d}</Text>
              {n > 0 ? <Text style={[styles.dayCount, { color: ink }]}>{n}</Text> : null}
            </Pressable>
          );
        })}
      </RadioGroup>
      <Text style={styles.muted}>
        {t('campaigns.activity.calendarHint', 'Tap a day to filter the list.')}
      </Text>
    </View>
  );
}

/**
 * The words on a day's shade: the page's ink on a pale shade, the primary's own on a deep one,
 * whichever reads better on the shade as the card shows it.
 */
function dayInk(shade: string, theme: ThemePalette): string {
  // The shade may be translucent, so it is first laid over the surface colour to get the opaque
  // colour that contrast is measured on. This must stay the same colour as the calendar card's
  // background in makeStyles.
  const { r, g, b } = composite(shade, theme.surface);
  return bestTextOn(`rgb(${r}, ${g}, ${b})`, [theme.onSurface, theme.onPrimary]);
}

export default CampaignActivityScreen;

function makeStyles(theme: ThemePalette) {
  // Seven cells of 100/7 percent fill a row exactly, and the eighth wraps. Spacing is therefore
  // padding inside the cell: a margin or a gap on the grid would push Saturday onto the next line.
  // Chips and the campaign link keep a minimum height of 44 so they stay easy to press.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    link: { ...typography.bodyBold, color: theme.primary },
    muted: { ...typography.caption, color: theme.muted },
    underline: { textDecorationLine: 'underline' },
    flex: { flex: 1 },
    centred: { textAlign: 'center' },
    toolbar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    segment: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.pill,
    },
    chips: { gap: spacing.xs },
    chipRow: { flexDirection: 'row', gap: spacing.xs },
    chip: {
      minHeight: 44,
      justifyContent: 'center',
      borderWidth: 1,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.md,
    },
    openLink: { minHeight: 44, justifyContent: 'center' },
    placeholder: {
      height: 60,
      borderRadius: radius.md,
      borderWidth: 1,
      backgroundColor: theme.surface,
      borderColor: theme.border,
      opacity: 0.5,
    },
    card: {
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.surface,
      borderRadius: radius.lg,
      padding: spacing.md,
      gap: spacing.xs,
    },
    cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
    day: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
    dayBusy: { ...typography.caption, fontWeight: '700' },
    dayCount: { fontSize: 9 },
  });
}
