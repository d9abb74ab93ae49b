// The small pieces of the Campaigns list: the header back button, the entry panel, the tab
// chips, the momentum pill, stat cells, the lobby search bar and the two empty states.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n/catalogue';
import { hitSlop, radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { momentumToneStyle, type CampaignMomentumTone } from './listRules';
import { Pressable } from '../../ui';

/**
 * A plain function that returns an element, not a component: it takes positional arguments and
 * uses no hooks, so it can be called wherever a header expects a node or null.
 */
export function campaignsBackButton(
  canGoBack: boolean,
  onPress: () => void,
  t: TFunction,
  palette: ThemePalette,
) {
  // With nothing to go back to, no button is drawn at all, and no empty 44-wide space is kept for
  // it either.
  if (!canGoBack) return null;
  // The icon has no text, so the accessibility label is the only name a screen reader gets. The
  // hitSlop widens the touch area beyond the 44 by 44 box without moving the layout.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop.md}
      accessibilityRole="button"
      accessibilityLabel={t('published.back', 'Back')}
      style={styles.back}
    >
      <Icon name="chevron-back" size={28} color={palette.onSurface} />
    </Pressable>
  );
}

/**
 * Offers the two ways into a campaign and leaves the navigation to the caller. Start is filled and
 * join is outlined, which makes start the stronger choice.
 */
export function CampaignEntryPanel({
  palette,
  t,
  onStart,
  onJoin,
}: {
  palette: ThemePalette;
  t: TFunction;
  onStart: () => void;
  onJoin: () => void;
}) {
  // Each label is looked up once and used for both the button text and its accessibility label, so
  // what is read aloud matches what is seen.
  const start = t('campaigns.entry.start', 'Start a series');
  const join = t('campaigns.entry.join', 'Join a lobby');
  // The gradient has to stay the first child: siblings paint in order, so moving it down would
  // cover the text above it. It fills the panel through absoluteFill, and overflow hidden on the
  // panel keeps it inside the rounded corners.
  return (
    <View style={[styles.panel, { borderColor: palette.border }]}>
      <LinearGradient
        colors={[`${palette.primary}14`, palette.surface]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.eyebrow}>
        <Icon name="sparkles" size={14} color={palette.primary} />
        <Text style={[typography.captionSmall, { color: palette.primary, fontWeight: '700' }]}>
          {t('campaigns.entry.eyebrow', 'SHARED LIVING SERIES')}
        </Text>
      </View>
      <Text style={[typography.title, { color: palette.onSurface }]}>
        {t('campaigns.entry.titleMobile', 'Start a world people can return to.')}
      </Text>
      <Text style={[typography.body, { color: palette.muted }]}>
        {t(
          'campaigns.entry.bodyMobile',
          'Every episode remembers what happened and gives people a reason to come back.',
        )}
      </Text>
      <View style={styles.entryButtons}>
        <Pressable
          onPress={onStart}
          accessibilityRole="button"
          accessibilityLabel={start}
          style={[styles.entryButton, { backgroundColor: palette.primary }]}
        >
          <Icon name="add" size={18} color={palette.onPrimary} />
          <Text style={[styles.entryLabel, { color: palette.onPrimary }]}>{start}</Text>
        </Pressable>
        <Pressable
          onPress={onJoin}
          accessibilityRole="button"
          accessibilityLabel={join}
          style={[styles.entryButton, styles.outlined, { borderColor: palette.primary }]}
        >
          <Icon name="people-outline" size={18} color={palette.primary} />
          <Text style={[styles.entryLabel, { color: palette.primary }]}>{join}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The parent decides which tab is active; a press only reports itself and changes nothing here.
 */
export function TabChip({
  palette,
  label,
  active,
  onPress,
}: {
  palette: ThemePalette;
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  // The underline is rendered in both states and merely turns transparent when inactive, so
  // switching tabs doesn't change the height of the chip or shift the row.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      style={styles.tab}
    >
      <Text style={[typography.bodyBold, { color: active ? palette.primary : palette.muted }]}>
        {label}
      </Text>
      <View
        style={[styles.underline, { backgroundColor: active ? palette.primary : 'transparent' }]}
      />
    </Pressable>
  );
}

/**
 * Laid out like StatCell, with the value on top and its caption below, so it lines up with the
 * plain stats beside it on a campaign card. Here label is the value in the pill, and heading is
 * the caption.
 */
export function CampaignMomentumStat({
  heading,
  label,
  palette,
  tone,
}: {
  heading: string;
  label: string;
  palette: ThemePalette;
  /**
   * Affects colours only. The meaning is also carried by the label, so the pill can be read
   * without telling the colours apart.
   */
  tone: CampaignMomentumTone;
}) {
  // The tone supplies the background, border and dot. The text keeps palette.onSurface whatever
  // the tone.
  const colors = momentumToneStyle(palette, tone);
  // A long label wraps to two lines and is then cut. The flexShrink on the text matters here:
  // without it the text could push past the edge of the pill instead of wrapping.
  return (
    <View style={styles.momentum}>
      <View
        style={[
          styles.pill,
          { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        ]}
      >
        <View style={[styles.dot, { backgroundColor: colors.dotColor }]} />
        <Text
          numberOfLines={2}
          style={[typography.caption, styles.pillText, { color: palette.onSurface }]}
        >
          {label}
        </Text>
      </View>
      <Text style={[typography.caption, { color: palette.muted }]}>{heading}</Text>
    </View>
  );
}

/**
 * Cells share the row's width equally through flex 1, whatever the length of their values. Beside
 * a momentum stat at flex 1.4, two such cells split the space 1 : 1 : 1.4, so the momentum stat
 * gets about 41% of it.
 */
export function StatCell({
  label,
  value,
  palette,
}: {
  label: string;
  /**
   * Already formatted text, so the caller decides how a missing number looks; the cards turn it
   * into "0" before passing it in.
   */
  value: string;
  palette: ThemePalette;
}) {
  return (
    <View style={styles.stat}>
      <Text style={[typography.bodyBold, { color: palette.onSurface }]}>{value}</Text>
      <Text style={[typography.caption, { color: palette.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * Both controls are driven by the parent, which must pass the new search and sort back in for the
 * bar to show them.
 */
export function DiscoverFilterBar({
  palette,
  t,
  search,
  onSearchChange,
  sort,
  onSortChange,
}: {
  palette: ThemePalette;
  t: TFunction;
  search: string;
  /**
   * Runs on every edit of the text, with no delay and no submit step. The search key on the
   * keyboard is only a look, as no submit handler is attached, so any throttling of requests
   * belongs to the caller.
   */
  onSearchChange: (text: string) => void;
  /**
   * Wider than what onSortChange sends back. Any value other than "fill_ratio" is treated as
   * recent, both in the label and in the toggle.
   */
  sort: string;
  onSortChange: (sort: 'fill_ratio' | 'recent') => void;
}) {
  // Autocorrect and automatic capitals are off so that the keyboard doesn't alter a typed lobby
  // name.
  return (
    <View style={styles.filterBar}>
      <TextInput
        value={search}
        onChangeText={onSearchChange}
        placeholder={t('campaigns.openLobbies.searchPlaceholder', 'Search lobbies…')}
        placeholderTextColor={palette.inputPlaceholder}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[
          styles.search,
          {
            color: palette.onSurface,
            backgroundColor: palette.inputBg,
            borderColor: palette.border,
          },
        ]}
      />
      <Pressable
        onPress={() => {
          triggerSelection();
          // Flips between the two orders: "fill_ratio" gives "recent", and everything else gives
          // "fill_ratio". The button text names the current order, not the one a press would
          // switch to, so a third order would need changes here, in the label and in the
          // callback's type.
          onSortChange(sort === 'fill_ratio' ? 'recent' : 'fill_ratio');
        }}
        accessibilityRole="button"
        accessibilityLabel={t('campaigns.openLobbies.sort.toggle', 'Toggle sort')}
        style={[styles.sort, { borderColor: palette.border, backgroundColor: palette.surface }]}
      >
        <Icon name="swap-vertical" size={16} color={palette.primary} />
        <Text style={[typography.label, { color: palette.onSurface }]}>
          {sort === 'fill_ratio'
            ? t('campaigns.openLobbies.sort.featured', 'Featured')
            : t('campaigns.openLobbies.sort.recent', 'Recent')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps the layout of the two empty states below identical; they differ only in icon and wording.
 * It offers no button, so the way forward has to be given in the body text.
 */
function EmptyBlock({
  palette,
  icon,
  title,
  body,
}: {
  palette: ThemePalette;
  icon: string;
  title: string;
  body: string;
}) {
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={56} color={palette.muted} />
      <Text style={[typography.heading, styles.center, { color: palette.onSurface }]}>{title}</Text>
      <Text style={[typography.body, styles.center, { color: palette.muted }]}>{body}</Text>
    </View>
  );
}

/**
 * Doesn't check whether the list is empty. The caller must render it only after a successful load,
 * or a failure would read as "no lobbies".
 */
export function OpenLobbiesEmpty({ palette, t }: { palette: ThemePalette; t: TFunction }) {
  return (
    <EmptyBlock
      palette={palette}
      icon="people-outline"
      title={t('campaigns.openLobbies.empty.title', 'No open lobbies right now')}
      body={t(
        'campaigns.openLobbies.empty.body',
        'Public multiplayer campaigns appear here while they have open seats. Check back later, or start your own.',
      )}
    />
  );
}

/**
 * The default wording says "Start a series above", so it makes sense only where CampaignEntryPanel
 * is shown higher on the same screen.
 */
export function MyCampaignsEmpty({ palette, t }: { palette: ThemePalette; t: TFunction }) {
  return (
    <EmptyBlock
      palette={palette}
      icon="map-outline"
      title={t('campaigns.empty.titleV2', 'Your series will live here')}
      body={t(
        'campaigns.empty.bodyV2',
        'Start a series above or join an open lobby. You can add deeper game systems later, when they matter.',
      )}
    />
  );
}

/**
 * The 44 minimums keep the controls easy to touch even when their text is small. The dot's radius
 * of 3 is half its side, which makes it round. On the pill, alignSelf flex-start keeps it as wide
 * as its label instead of stretching across the cell.
 */
const styles = StyleSheet.create({
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  panel: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    gap: spacing.sm,
  },
  eyebrow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  entryButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  entryButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  outlined: { borderWidth: 1 },
  entryLabel: { fontWeight: '700' },
  tab: {
    paddingVertical: spacing.sm,
    marginRight: spacing.xl,
    minHeight: 44,
    justifyContent: 'center',
  },
  underline: { height: 2, marginTop: spacing.xs, borderRadius: 1 },
  momentum: { flex: 1.4, gap: spacing.xxs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { fontWeight: '700', flexShrink: 1 },
  stat: { flex: 1, gap: spacing.xxs },
  filterBar: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  search: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
  },
  sort: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  empty: { alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  center: { textAlign: 'center' },
});
