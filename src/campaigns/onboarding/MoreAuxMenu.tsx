// The round "more" button of the Campaigns list header and its sheet of campaign tools and
// related screens; each row opens its route without parameters.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * One row of the sheet. Its text comes in pairs, a translation key and the English fallback given
 * to `t` with it, so the lists can be plain module constants while the translation waits until
 * render, where the hook is available.
 */
type Entry = {
  /**
   * Also the React key of the row, so a route must appear only once within a list. It is a plain
   * string: the compiler does not check that the navigator has a screen of that name.
   */
  route: string;
  emoji: string;
  /**
   * The translated label is both the visible title and the accessible name of the row.
   */
  labelKey: string;
  label: string;
  /**
   * The translated subtitle is cut to two lines on screen, while the accessibility hint carries it
   * in full.
   */
  subKey: string;
  sub: string;
};

/**
 * Rows of the first section, drawn in array order. The tests also read this list: they take the
 * entry at index 1 (`SagasList`) and count 3 here plus 10 in `MORE_TOOLS`, so adding, removing or
 * moving a row can mean updating them.
 */
export const MORE_EXPLORE: readonly Entry[] = [
  {
    route: 'WorldsList',
    emoji: '\u{1FA90}',
    labelKey: 'nav.worlds',
    label: 'Worlds',
    subKey: 'worlds.list.createHeroSubtitle',
    sub: 'Shape a persistent setting with its own factions, places, and lore — our AI helper drafts the first version from a single sentence.',
  },
  {
    route: 'SagasList',
    emoji: '\u{1F4D6}',
    labelKey: 'sagas.title',
    label: 'Sagas',
    subKey: 'sagas.subtitle',
    sub: 'Completed multiplayer campaigns published as readable narratives. Anyone can read; no account needed.',
  },
  {
    route: 'Leaderboards',
    emoji: '\u{1F3C6}',
    labelKey: 'leaderboards.title',
    label: 'Leaderboards',
    subKey: 'campaigns.more.leaderboardsSubV2',
    sub: 'See the campaigns and creators climbing this week.',
  },
];

/**
 * Rows of the second section, also drawn in array order. The tests pick index 8, `CampaignLog`,
 * from here.
 */
export const MORE_TOOLS: readonly Entry[] = [
  {
    route: 'CampaignActivity',
    emoji: '\u{1F4E1}',
    labelKey: 'campaigns.activity.title',
    label: 'Activity feed',
    subKey: 'campaigns.activity.subtitle',
    sub: 'Every meaningful beat across your last 10 most-active campaigns.',
  },
  {
    route: 'CampaignBookmarks',
    emoji: '\u{1F516}',
    labelKey: 'campaigns.bookmarks.pageTitle',
    label: 'Bookmarked episodes',
    subKey: 'campaigns.more.bookmarksSub.v1',
    sub: 'Every episode you bookmarked, across your campaigns.',
  },
  {
    route: 'CampaignSearch',
    emoji: '\u{1F50E}',
    labelKey: 'campaigns.search.pageTitle',
    label: 'Search all episodes',
    subKey: 'campaigns.search.pageSubtitle',
    sub: 'Find any moment across every campaign you own or play in.',
  },
  {
    route: 'CampaignChronology',
    emoji: '\u{23F3}',
    labelKey: 'campaigns.chrono.title',
    label: 'Cosmos chronology',
    subKey: 'campaigns.chrono.subtitle',
    sub: 'Every beat across every campaign + character, merged into one timeline. Read your story.',
  },
  {
    route: 'CampaignCalendar',
    emoji: '\u{1F4C5}',
    labelKey: 'campaigns.calendar.title',
    label: 'Play calendar',
    subKey: 'campaigns.calendar.subtitle',
    sub: 'Every day, marked by what you played or created.',
  },
  {
    route: 'CampaignGallery',
    emoji: '\u{1F5BC}\u{FE0F}',
    labelKey: 'campaigns.gallery.title',
    label: 'Photo album',
    subKey: 'campaigns.gallery.subtitle',
    sub: 'Every cover and portrait, in one place.',
  },
  {
    route: 'CampaignCompare',
    emoji: '\u{2694}\u{FE0F}',
    labelKey: 'campaigns.compare.title',
    label: 'Compare campaigns',
    subKey: 'campaigns.compare.subtitle',
    sub: 'Pick two campaigns to see stats side-by-side.',
  },
  {
    route: 'CampaignRecallQuiz',
    emoji: '\u{1F9E0}',
    labelKey: 'campaigns.quiz.pageTitle',
    label: 'Saga recall quiz',
    subKey: 'campaigns.quiz.subtitle',
    sub: 'Match each scene to the campaign it came from.',
  },
  {
    route: 'CampaignLog',
    emoji: '\u{1F4D3}',
    labelKey: 'campaigns.log.title',
    label: 'Activity log',
    subKey: 'campaigns.log.subtitle',
    sub: "Everything you've toggled, tagged, and saved — privately on this device.",
  },
  {
    route: 'Wrapped',
    emoji: '\u{1F3AC}',
    labelKey: 'campaigns.wrapped.title',
    label: 'Year in review',
    subKey: 'campaigns.wrapped.subtitle',
    sub: 'A reflection on your year of play.',
  },
];

/**
 * One boolean drives the whole menu: the round button sets it, `LayerModal` shows the sheet while
 * it is true, and choosing a row or dismissing the sheet clears it. The sheet's contents come from
 * the two constant lists, so nothing is fetched and there is no loading or empty state.
 */
export function MoreAuxMenu() {
  const { t } = useI18n();
  const palette = useTheme();
  // The cast narrows `navigate` to a single route argument, so a call here that passed parameters
  // would not compile. It also drops the navigator's own route typing.
  const navigation = useNavigation() as unknown as { navigate: (route: string) => void };
  const [open, setOpen] = useState(false);
  // Shared by the backdrop, the close button and the modal's own close request, so those ways out
  // leave the same state and none of them navigates.
  const close = () => setOpen(false);
  // Clears `open` as well as navigating, because this component can stay mounted under the screen
  // it opens. Without that, the sheet would still be showing over the new screen or on the way
  // back.
  const openRoute = (route: string) => {
    setOpen(false);
    navigation.navigate(route);
  };
  // A plain function called during render, not a component: it holds no hooks, and a component
  // type defined in here would be new on each render and remount its rows. The caption is
  // upper-cased after translation, so "Explore" becomes "EXPLORE" while the translations keep
  // normal case.
  const section = (captionKey: string, caption: string, entries: readonly Entry[]) => (
    <View style={styles.section}>
      <Text style={[typography.captionSmall, styles.caption, { color: palette.muted }]}>
        {t(captionKey, caption).toUpperCase()}
      </Text>
      {entries.map((entry) => {
        // Looked up once per row because each text is used twice, once on screen and once for
        // screen readers.
        const label = t(entry.labelKey, entry.label);
        const sub = t(entry.subKey, entry.sub);
        return (
          <Pressable
            key={entry.route}
            onPress={() => openRoute(entry.route)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityHint={sub}
            style={[styles.row, { borderColor: palette.divider }]}
          >
            <Text style={styles.emoji}>{entry.emoji}</Text>
            <View style={styles.rowText}>
              <Text style={[typography.bodyBold, { color: palette.onSurface }]}>{label}</Text>
              <Text numberOfLines={2} style={[typography.caption, { color: palette.muted }]}>
                {sub}
              </Text>
            </View>
            <Icon name="chevron-forward" size={18} color={palette.muted} />
          </Pressable>
        );
      })}
    </View>
  );
  // The backdrop and the sheet are siblings, with the sheet drawn later and so on top. A press on
  // the sheet's own surface therefore does not reach the backdrop and close it, as it would if the
  // sheet were nested inside that `Pressable`.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('campaigns.more.aria', 'More campaign tools')}
        accessibilityState={{ expanded: open }}
        style={[styles.button, { backgroundColor: palette.surface, borderColor: palette.border }]}
      >
        <Icon name="ellipsis-horizontal" size={22} color={palette.onSurface} />
      </Pressable>
      <LayerModal
        title={t('campaigns.more.title', 'Campaign tools')}
        transparent
        visible={open}
        animationType="slide"
        onRequestClose={close}
      >
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
        />
        <View style={[styles.sheet, { backgroundColor: palette.surface }]}>
          <View style={[styles.grab, { backgroundColor: palette.divider }]} />
          <View style={styles.titleRow}>
            <Text
              accessibilityRole="header"
              style={[typography.heading, { color: palette.onSurface }]}
            >
              {t('campaigns.more.title', 'Campaign tools')}
            </Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={t('common.close', 'Close')}
              style={[styles.closeButton, { backgroundColor: palette.segmentBg }]}
            >
              <Icon name="close" size={20} color={palette.onSurface} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {section('campaigns.more.exploreSectionV2', 'Explore', MORE_EXPLORE)}
            {section('campaigns.more.toolsSectionV2', 'Tools', MORE_TOOLS)}
          </ScrollView>
        </View>
      </LayerModal>
    </>
  );
}

/**
 * The 44 by 44 buttons have a radius of 22, half their side, which makes them circles. The sheet
 * is pinned to the bottom and grows with its rows up to 85% of the height; beyond that the list
 * scrolls, and at least 15% of the backdrop stays free to press.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '85%',
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: spacing.sm },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  section: { marginTop: spacing.md },
  caption: { letterSpacing: 1, marginBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  emoji: { fontSize: 22 },
  rowText: { flex: 1, gap: spacing.xxs },
});
