// Two of the user's campaigns side by side: header cards, a six-axis radar and a table in
// which the greater number is highlighted.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line, Polygon, Text as SvgText } from 'react-native-svg';

import { formatDurationHm } from '../../settings';
import { ErrorState } from '../../ui/ErrorState';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import { readableOn } from '../../ui/contrast';
import {
  minTouchSize,
  radius,
  spacing,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import { gradientForSlug } from '../detail/slugGradient';
import type { CampaignListItem } from '../records';
import {
  axisPoint,
  compareFigures,
  normalisePair,
  polygonPointsFor,
  RADAR_CENTRE,
  RADAR_LABEL_FONT,
  RADAR_RADIUS,
  RADAR_SIZE,
  radarValues,
} from './compareRadar';
import { genreLabel, intensityWord, modeLabel } from '../campaignLabels';
import { JournalBack } from './JournalBack';
import { JournalHero } from './JournalHero';
import { NO_JOURNAL, useJournalCampaigns } from './useJournalCampaigns';
import { JournalPage } from './JournalPage';
import { Pressable, loadedValueOrUndefined } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

// The two campaigns' hues; their texts are darkened or lightened until they read on the card.
const HUE_A = '#10b981';
/**
 * Both hues have to stay six-digit hex colours: the radar adds 33 to them for its fills, which is
 * an opacity of about 20%, low enough for the shape beneath to show through.
 */
const HUE_B = '#ec4899';
/**
 * Fills a table cell or header line whose value is missing, so that it is not left blank.
 */
const DASH = '—';

/**
 * `a` and `b` are the texts drawn; `na` and `nb` are the numbers compared to pick the highlighted
 * side. A row whose values have no greater or lesser, such as the mode, leaves the numbers out and
 * is not highlighted.
 */
type Row = { label: string; a: string; b: string; na?: number; nb?: number };

/**
 * Turns each campaign into a list of values, one per axis, has the two lists normalised together
 * and draws each as a polygon over a shared web of rings and spokes. Both campaigns must be
 * present, so the screen mounts it only once two have been picked.
 */
function CompareRadar({ a, b }: { a: CampaignListItem; b: CampaignListItem }) {
  const { t } = useI18n();
  const theme = useTheme();
  // The time the radar was first drawn: ages and freshness are counted from it.
  const [now] = useState(() => Date.now());
  // Both sides are measured against the same instant, so their ages can be compared. The pair
  // comes back in the order it went in: `pa` belongs to `a` and `pb` to `b`.
  const [pa, pb] = normalisePair(radarValues(a, now), radarValues(b, now));
  // A label is tied to its axis by position alone, so this order has to match the order of the
  // values from radarValues. The length counts as well: each ring is drawn with as many corners as
  // there are labels, here six.
  const labels = [
    t('campaigns.compare.radar.episodes', 'Episodes'),
    t('campaigns.compare.radar.playtime', 'Playtime'),
    t('campaigns.compare.radar.party', 'Party'),
    t('campaigns.compare.radar.age', 'Age'),
    t('campaigns.compare.radar.fresh', 'Fresh'),
    t('campaigns.compare.radar.intensity', 'Intensity'),
  ];
  // `accessible` makes the card a single element for screen readers, announced by its label, so
  // the axis names and titles inside are not read one by one. The figures themselves are in the
  // table below it. Each ring repeats one fraction for all axes: the 0.25 ring is six values of
  // 0.25, a quarter of the way out.
  return (
    <View
      accessible
      accessibilityRole="summary"
      accessibilityLabel={t('campaigns.compare.radar.aria', 'Radar comparison')}
      style={[cardStyle(theme), { alignItems: 'center' }]}
    >
      <Text style={[typography.bodyBold, { color: theme.onSurface, alignSelf: 'flex-start' }]}>
        {`📡 ${t('campaigns.compare.radar.title', 'Shape of the saga')}`}
      </Text>
      <Svg width={RADAR_SIZE} height={RADAR_SIZE} viewBox={`0 0 ${RADAR_SIZE} ${RADAR_SIZE}`}>
        {[0.25, 0.5, 0.75, 1].map((ring) => (
          <Polygon
            key={ring}
            points={polygonPointsFor(labels.map(() => ring))}
            fill="none"
            stroke={theme.border}
            strokeWidth={1}
          />
        ))}
        {labels.map((label, i) => {
          // Two points on the same axis: the end of the spoke and the centre of its label. The
          // label distance is a fixed 126 and does not follow RADAR_RADIUS, so a change to the
          // radar's size means setting it again by hand.
          const [x, y] = axisPoint(i, RADAR_RADIUS);
          const [lx, ly] = axisPoint(i, 126);
          // The spoke and its label are returned as an array, so each needs a key of its own; the
          // letter tells them apart at the same index, as s0 and l0.
          return [
            <Line
              key={`s${i}`}
              x1={RADAR_CENTRE}
              y1={RADAR_CENTRE}
              x2={x}
              y2={y}
              stroke={theme.border}
              strokeWidth={1}
            />,
            <SvgText
              key={`l${i}`}
              x={lx}
              y={ly}
              fontSize={10}
              fontFamily={RADAR_LABEL_FONT}
              fill={theme.muted}
              textAnchor="middle"
              alignmentBaseline="middle"
            >
              {label}
            </SvgText>,
          ];
        })}
        {/* Both shapes show where they overlap: light fills, and B's outline dashed on top. */}
        <Polygon
          testID="compare-radar-a"
          points={polygonPointsFor(pa)}
          fill={`${HUE_A}33`}
          stroke={HUE_A}
          strokeWidth={2}
        />
        <Polygon
          testID="compare-radar-b"
          points={polygonPointsFor(pb)}
          fill={`${HUE_B}33`}
          stroke={HUE_B}
          strokeWidth={2}
          strokeDasharray="5,3"
        />
      </Svg>
      <View style={styles.legend}>
        <Text style={{ color: readableOn(HUE_A, theme.surface, { min: 3 }) }}>●</Text>
        <Text style={{ color: readableOn(HUE_A, theme.surface), flexShrink: 1 }} numberOfLines={1}>
          {a.title}
        </Text>
        <Text style={{ color: readableOn(HUE_B, theme.surface, { min: 3 }) }}>●</Text>
        <Text style={{ color: readableOn(HUE_B, theme.surface), flexShrink: 1 }} numberOfLines={1}>
          {b.title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The state is small: the two picked ids and which side's picker is open. All else is worked out
 * on each render: the ids are looked up in the loaded list, the campaigns found give the header
 * cards, the radar and the table rows, and pressing an option in the sheet writes a new id, which
 * starts the same path again. Until both sides are found, a hint or the list's failure takes the
 * place of the comparison.
 */
export function CampaignCompareScreen() {
  const navigation = useNavigation() as unknown as { navigate: (name: string, p?: object) => void };
  const { t, locale } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Read through the hook so that the sheet follows a rotation or a resized window. It may take up
  // 70% of the height: on a window 800 high it stops at 560 and its list scrolls.
  const { height } = useWindowDimensions();
  const themed = makeStyles(theme);
  // The comparison is made from the list rows alone, so the bundles are not asked for.
  const data = useJournalCampaigns({
    surface: 'CampaignCompareScreen.fetch',
    limit: 200,
    bundles: false,
  });
  // With nothing loaded the fallback supplies the campaigns, so the lookups and the picker's list
  // below need no check of their own for a missing answer.
  const { campaigns } = loadedValueOrUndefined(data.read) ?? NO_JOURNAL;
  // Only ids are held, not the campaigns, so a reread list brings its new figures straight into
  // the comparison. The same campaign may be picked on both sides; the header cards put their
  // index in the key so that the two still differ.
  const [selection, setSelection] = useState({ a: '', b: '' });
  // One value says both whether the sheet is open and which side it fills. Null means closed, so
  // an open sheet without a side cannot occur.
  const [picker, setPicker] = useState<'a' | 'b' | null>(null);
  // Undefined both before a pick and when the picked id is not in the current list; the screen
  // treats the two alike and asks for a campaign.
  const a = useMemo(() => campaigns.find((c) => c.id === selection.a), [campaigns, selection.a]);
  const b = useMemo(() => campaigns.find((c) => c.id === selection.b), [campaigns, selection.b]);
  const sideLabel = (side: 'a' | 'b') =>
    side === 'a'
      ? t('campaigns.compare.aLabel', 'Campaign A')
      : t('campaigns.compare.bLabel', 'Campaign B');
  const pickText = t('campaigns.compare.pick', 'Pick a campaign…');
  // A missing date gives the dash and does not reach the formatter, as with a campaign that has no
  // last played time.
  const when = (at?: string | null) => (at ? formatRelativeTimeI18n(at, t, locale || 'en') : DASH);

  // Counted from the list rows: the episodes the service counts and the party's seats.
  const fa = a ? compareFigures(a) : null;
  const fb = b ? compareFigures(b) : null;
  // The test is for null or undefined and not for a falsy value, so a campaign with a count of
  // zero is not shown as unknown.
  const episodesText = (c: CampaignListItem) =>
    c.episode_count != null ? String(compareFigures(c).episodes) : DASH;

  // Empty until both campaigns are found. Only episodes, playtime and slots carry numbers. A
  // missing playtime counts as 0, so 5400 seconds against none highlights the first side. Texts
  // use || where an empty string should become the dash too. The label is also the row's React
  // key, so no two rows may translate to the same label.
  const rows: Row[] =
    a && b && fa && fb
      ? [
          {
            label: t('campaigns.compare.episodes', 'Episodes'),
            a: episodesText(a),
            b: episodesText(b),
            na: fa.episodes,
            nb: fb.episodes,
          },
          {
            label: t('campaigns.compare.playtime', 'Playtime'),
            a: formatDurationHm(a.total_play_seconds ?? 0),
            b: formatDurationHm(b.total_play_seconds ?? 0),
            na: a.total_play_seconds ?? 0,
            nb: b.total_play_seconds ?? 0,
          },
          {
            label: t('campaigns.compare.mode', 'Mode'),
            a: modeLabel(a.mode, t) ?? DASH,
            b: modeLabel(b.mode, t) ?? DASH,
          },
          {
            label: t('campaigns.compare.intensity', 'Intensity'),
            a: intensityWord(a.intensity, t) ?? DASH,
            b: intensityWord(b.intensity, t) ?? DASH,
          },
          {
            label: t('campaigns.compare.status', 'Status'),
            a: a.status || DASH,
            b: b.status || DASH,
          },
          {
            label: t('campaigns.compare.slots', 'Slots filled'),
            a: String(fa.seated),
            b: String(fb.seated),
            na: fa.seated,
            nb: fb.seated,
          },
          {
            label: t('campaigns.compare.lastPlayed', 'Last played'),
            a: when(a.last_played_at),
            b: when(b.last_played_at),
          },
          {
            label: t('campaigns.compare.created', 'Created'),
            a: formatRelativeTimeI18n(a.created_at, t, locale || 'en'),
            b: formatRelativeTimeI18n(b.created_at, t, locale || 'en'),
          },
          { label: t('campaigns.compare.tone', 'Tone'), a: a.tone || DASH, b: b.tone || DASH },
          {
            label: t('campaigns.compare.genre', 'Genre'),
            a: genreLabel(a.genre, t) ?? DASH,
            b: genreLabel(b.genre, t) ?? DASH,
          },
        ]
      : [];
  // A failure takes over only when there is nothing to pick from. If campaigns are held in spite
  // of it, the pickers and the comparison go on working with those.
  const failedEmpty = data.status === 'ready' && data.failed && campaigns.length === 0;

  // The sheet sits beside the page and is rendered in every state; only its `visible` flag follows
  // the picker.
  return (
    <>
      <JournalPage style={themed.root}>
        <JournalBack />
        <JournalHero
          slug="campaigns-compare"
          title={`⚔\uFE0F ${t('campaigns.compare.title', 'Compare campaigns')}`}
          subtitle={t(
            'campaigns.compare.subtitle',
            'Pick two campaigns to see stats side-by-side.',
          )}
        />
        <View style={styles.pickers}>
          {(['a', 'b'] as const).map((side) => {
            // While nothing is chosen the button shows the loading text, then the prompt once the
            // data has settled. It can be pressed in either state, because the sheet tells of a
            // wait or a failure itself.
            const chosen = side === 'a' ? a : b;
            return (
              <View key={side} style={styles.flex}>
                <Text style={themed.muted}>{sideLabel(side).toUpperCase()}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={chosen?.title ?? pickText}
                  onPress={() => setPicker(side)}
                  style={themed.picker}
                >
                  <Text
                    style={[styles.flex, { color: chosen ? theme.onSurface : theme.muted }]}
                    numberOfLines={1}
                  >
                    {chosen?.title ??
                      (data.settled ? pickText : t('campaigns.compare.loading', 'Loading…'))}
                  </Text>
                  <Text style={{ color: theme.muted }}>▼</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
        {failedEmpty ? (
          <ErrorState
            surface="CampaignCompare"
            error={data.error}
            category={data.errorKind}
            onRetry={data.retry}
            retryLabel={t('common.retry', 'Retry')}
          />
        ) : a && b ? (
          <>
            <View style={styles.pickers}>
              {[a, b].map((c, i) => (
                <View
                  key={`${i}:${c.id}`}
                  style={[cardStyle(theme), styles.flex, { overflow: 'hidden' }]}
                >
                  <LinearGradient
                    colors={[...gradientForSlug(c.id)]}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 1 }}
                    style={StyleSheet.absoluteFill}
                  />
                  <Text style={themed.muted}>
                    {(c.tone || genreLabel(c.genre, t) || DASH).toUpperCase()}
                  </Text>
                  <Text style={[typography.bodyBold, { color: theme.onSurface }]} numberOfLines={1}>
                    {c.title}
                  </Text>
                  {c.setting ? (
                    <Text style={themed.muted} numberOfLines={2}>
                      {c.setting}
                    </Text>
                  ) : null}
                </View>
              ))}
            </View>
            <CompareRadar a={a} b={b} />
            <View style={cardStyle(theme)}>
              {rows.map((row) => {
                // The comparison is strict, so 12 against 7 highlights the first and 7 against 7
                // neither. The numbers are checked against undefined rather than for truth,
                // because 0 is a real figure: 0 against 3 must still highlight the second.
                const aWins = row.na !== undefined && row.nb !== undefined && row.na > row.nb;
                const bWins = row.na !== undefined && row.nb !== undefined && row.nb > row.na;
                // For the side that does not win, the style array holds `false`, which React
                // Native skips.
                return (
                  <View key={row.label} style={styles.tableRow}>
                    <Text style={[styles.cell, themed.muted]}>{row.label}</Text>
                    <Text
                      style={[styles.cell, themed.value, aWins && themed.win]}
                      numberOfLines={1}
                    >
                      {row.a}
                    </Text>
                    <Text
                      style={[styles.cell, themed.value, bWins && themed.win]}
                      numberOfLines={1}
                    >
                      {row.b}
                    </Text>
                  </View>
                );
              })}
            </View>
            <View style={styles.pickers}>
              <Pressable
                accessibilityRole="button"
                onPress={() => navigation.navigate('CampaignDetail', { id: a.id })}
                style={[themed.picker, styles.flex]}
              >
                <Text style={themed.link}>{t('campaigns.compare.openA', 'Open A →')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => navigation.navigate('CampaignDetail', { id: b.id })}
                style={[themed.picker, styles.flex]}
              >
                <Text style={themed.link}>{t('campaigns.compare.openB', 'Open B →')}</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <View style={cardStyle(theme)}>
            <Text style={themed.muted}>
              {t('campaigns.compare.empty', 'Pick two campaigns above to see them compared.')}
            </Text>
          </View>
        )}
      </JournalPage>
      <LayerModal
        title={picker ? sideLabel(picker) : ''}
        visible={picker !== null}
        transparent
        animationType="slide"
        onRequestClose={() => setPicker(null)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          style={styles.backdrop}
          onPress={() => setPicker(null)}
        />
        <View
          testID="compare-picker"
          style={[
            themed.sheet,
            { maxHeight: height * 0.7, paddingBottom: insets.bottom + spacing.md },
          ]}
        >
          <Text style={[typography.title, { color: theme.onSurface }]} accessibilityRole="header">
            {picker ? sideLabel(picker) : ''}
          </Text>
          {failedEmpty ? (
            // The list to pick from failed: told here too, with its Retry, not as no campaigns.
            <ErrorState
              surface="CampaignComparePicker"
              message={t('campaigns.compare.listError', 'Couldn’t load your campaigns')}
              error={data.error}
              category={data.errorKind}
              onRetry={data.retry}
              retryLabel={t('common.retry', 'Retry')}
            />
          ) : !data.settled ? (
            <Text style={themed.muted} accessibilityLiveRegion="polite">
              {t('campaigns.compare.loading', 'Loading…')}
            </Text>
          ) : null}
          <ScrollView>
            {campaigns.map((c) => (
              <Pressable
                key={c.id}
                accessibilityRole="button"
                onPress={() => {
                  // The updater copies the pair and replaces only the open side: with c1 and c2
                  // picked and the sheet open for `b`, pressing c7 gives c1 and c7. The check
                  // rules out null, which would otherwise be written as a key.
                  if (picker) setSelection((s) => ({ ...s, [picker]: c.id }));
                  // Closing in the same press does not disturb the update above, since its
                  // callback uses the `picker` value of the render it was made in.
                  setPicker(null);
                }}
                style={styles.option}
              >
                <Text style={{ color: theme.onSurface }} numberOfLines={1}>
                  {c.title}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </LayerModal>
    </>
  );
}

export default CampaignCompareScreen;

/**
 * Shared by the radar, the header cards, the table and the hint. It is a const declared below the
 * components that call it, which works because they call it while rendering, after the module has
 * finished loading; calling it at module level above this line would throw.
 */
const cardStyle = (theme: ThemePalette) => ({
  backgroundColor: theme.surface,
  borderWidth: 1,
  borderColor: theme.border,
  borderRadius: radius.lg,
  padding: spacing.md,
  gap: spacing.xs,
});

/**
 * These styles do not depend on the theme and are created once, unlike those of makeStyles.
 * Tabular figures give the digits one width, so the numbers in the table line up. The backdrop is
 * black at about 60% and fills the layer behind the sheet, so a press outside the sheet closes it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pickers: { flexDirection: 'row', gap: spacing.sm },
  legend: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, justifyContent: 'center' },
  tableRow: { flexDirection: 'row', paddingVertical: spacing.xxs },
  cell: { flex: 1, fontVariant: ['tabular-nums'] },
  backdrop: { flex: 1, backgroundColor: '#00000099' },
  // A row to pick takes a press over the touch height.
  option: { minHeight: minTouchSize, justifyContent: 'center', paddingVertical: spacing.sm },
});

/**
 * `win` has to follow `value` in a style array, as the later colour is the one applied. The sheet
 * is pinned to the bottom edge; its height limit and bottom padding are added where it is drawn,
 * because they depend on the window and the safe area, and that paddingBottom overrides the
 * general padding set here.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    muted: { ...typography.caption, color: theme.muted },
    value: { ...typography.body, color: theme.onSurface },
    win: { fontWeight: '700', color: theme.successText },
    link: { ...typography.bodyBold, color: theme.primary, textAlign: 'center' },
    picker: {
      minHeight: minTouchSize,
      minWidth: minTouchSize,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.surface,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      justifyContent: 'center',
    },
    sheet: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: theme.surface,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      padding: spacing.lg,
      gap: spacing.sm,
    },
  });
}
