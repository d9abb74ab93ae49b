// One row of "My campaigns" and one row of "Open lobbies".
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n/catalogue';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import type { OpenLobby } from '../party/types';
import type { CampaignListItem } from '../records';
import { CampaignMomentumStat, StatCell } from './listParts';
import {
  campaignMomentumLabel,
  hasCampaignPlayActivity,
  selectCampaignMomentum,
} from './listRules';
import { Pressable, PressableCard, PressThrough, PressThroughGroup, ToggleButton } from '../../ui';

/**
 * Joins tone and genre in that order, leaving out null, undefined and empty values: "Dark" with
 * "Horror" gives "Dark · Horror", and "Dark" alone gives "Dark" with no stray separator. Both
 * cards use it.
 */
function subtitleOf(item: { tone?: string | null; genre?: string | null }): string | null {
  // The type predicate tells TypeScript that the nulls are gone, so the result is string[] and not
  // a list that may still hold null.
  const parts = [item.tone, item.genre].filter((p): p is string => !!p);
  // Null, not an empty string, marks that there is nothing to show; the cards then leave out the
  // whole text line, and with it the gap it would take.
  return parts.length ? parts.join(' · ') : null;
}

/**
 * The color prop paints the icon and the label, while the border stays neutral, so the kinds of
 * badge differ by their content and not by their outline.
 */
function Badge({
  icon,
  label,
  color,
  palette,
}: {
  icon: string;
  label: string;
  color: string;
  palette: ThemePalette;
}) {
  return (
    <View style={[styles.badge, { borderColor: palette.border }]}>
      <Icon name={icon} size={12} color={color} />
      <Text style={[typography.captionSmall, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Gives some text for every input: an unreadable date comes back as it was passed in, and a locale
 * the runtime rejects falls back to the device default.
 */
function formatShortDate(iso: string, locale: string): string {
  // The day shown is the one in the device's time zone. An instant at 23:30 UTC reads as the next
  // day on a device two hours ahead.
  const date = new Date(iso);
  // The Date constructor doesn't throw on bad text but yields a NaN time, so the catch below would
  // not see it. Without this check the card would read "Invalid Date".
  if (Number.isNaN(date.getTime())) return iso;
  // A malformed language tag such as "en_US" makes toLocaleDateString throw a RangeError, which
  // would otherwise break the render of the card.
  try {
    // An empty locale is replaced by English before the call, so it does not go through the catch.
    return date.toLocaleDateString(locale || 'en', {
      dateStyle: 'short',
    } as Intl.DateTimeFormatOptions);
  } catch {
    // Passing no arguments drops both the rejected locale and the dateStyle option, so this text
    // may be formatted differently from the short style.
    return date.toLocaleDateString();
  }
}

/** A campaign with played episodes but no play date reads "Played", never "Not started". */
function lastPlayedText(campaign: CampaignListItem, t: TFunction, locale: string): string {
  // Activity is tested before the date, so a campaign that hasCampaignPlayActivity turns down
  // reads "Not started" even if it carries a last_played_at.
  if (!hasCampaignPlayActivity(campaign)) return t('campaigns.card.notStarted', 'Not started');
  return campaign.last_played_at
    ? formatShortDate(campaign.last_played_at, locale)
    : t('campaigns.card.played', 'Played');
}

/**
 * Holds no state: texts, badges and momentum are worked out from the campaign on each render, and
 * the pin only reports its press upward. The card's gradient ignores pointer events, so it can't
 * take touches meant for the card.
 */
export function CampaignCard({
  campaign,
  palette,
  t,
  locale,
  pinned,
  onTogglePin,
  onPress,
}: {
  campaign: CampaignListItem;
  palette: ThemePalette;
  t: TFunction;
  locale: string;
  /**
   * Shown by the pin's icon and colour, and passed to the toggle as its on state. The toggle's
   * label stays "Pin to top" either way, so that state is what tells a screen reader the
   * difference.
   */
  pinned: boolean;
  /**
   * Leaving this out removes the pin altogether, even when pinned is true.
   */
  onTogglePin?: () => void;
  onPress: () => void;
}) {
  // The kind picks the wording and the tone picks the colours of the pill. The wording is used
  // twice, in the pill and in the card's accessibility label, so both name the same next move.
  const momentum = selectCampaignMomentum(campaign);
  const momentumLabel = campaignMomentumLabel(momentum.kind, t);
  const subtitle = subtitleOf(campaign);
  const lastPlayed = lastPlayedText(campaign, t, locale);
  // Badges appear in the order they are pushed: joined, multiplayer, hardcore. The conditions are
  // independent, so a card may show all three. Each needs its own key because they are rendered
  // from an array, and an empty array leaves out the row.
  const badges = [];
  // Other roles get no badge, so a campaign of one's own is not marked in any special way.
  if (campaign.role === 'member') {
    badges.push(
      <Badge
        key="member"
        icon="enter-outline"
        label={t('campaigns.card.memberBadge', 'Joined')}
        color={palette.muted}
        palette={palette}
      />,
    );
  }
  // A max_slots of 4 gives "MP · 4". Null, undefined and 0 are all falsy and give plain "MP".
  if (campaign.mode === 'multiplayer') {
    badges.push(
      <Badge
        key="mp"
        icon="people"
        label={
          campaign.max_slots
            ? `${t('campaigns.card.mpBadge', 'MP')} · ${campaign.max_slots}`
            : t('campaigns.card.mpBadge', 'MP')
        }
        color={palette.primary}
        palette={palette}
      />,
    );
  }
  if (campaign.intensity === 'hardcore') {
    badges.push(
      <Badge
        key="hc"
        icon="skull-outline"
        label={t('campaigns.create.intensityHardcore', 'Hardcore')}
        color={palette.error}
        palette={palette}
      />,
    );
  }
  // The card opens the campaign; its pin sits beside that press for readers, not inside it.
  return (
    <PressableCard
      onPress={onPress}
      accessibilityLabel={t('campaigns.card.openMomentum', 'Open {title}. Next move: {momentum}', {
        title: campaign.title,
        momentum: momentumLabel,
      })}
      accessibilityHint={t('campaigns.card.openHint', 'Opens campaign details')}
      style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <LinearGradient
        colors={[`${palette.primary}12`, 'transparent']}
        style={styles.gradient}
        pointerEvents="none"
      />
      <PressThroughGroup style={styles.titleRow}>
        <PressThrough style={styles.title}>
          <Text numberOfLines={1} style={[typography.heading, { color: palette.onSurface }]}>
            {campaign.title}
          </Text>
        </PressThrough>
        {onTogglePin ? (
          <ToggleButton
            on={pinned}
            onToggle={() => onTogglePin()}
            label={t('campaigns.pin.add', 'Pin to top')}
            style={styles.pin}
          >
            <Icon
              name={pinned ? 'pin' : 'pin-outline'}
              size={20}
              color={pinned ? palette.primary : palette.muted}
            />
          </ToggleButton>
        ) : null}
      </PressThroughGroup>
      <PressThrough style={styles.body}>
        {subtitle ? (
          <Text numberOfLines={1} style={[typography.bodySmall, { color: palette.muted }]}>
            {subtitle}
          </Text>
        ) : null}
        {badges.length ? <View style={styles.badges}>{badges}</View> : null}
        <View style={styles.stats}>
          <StatCell
            label={t('campaigns.card.episodes', 'Episodes', {
              count: campaign.episode_count ?? 0,
            })}
            value={String(campaign.episode_count ?? 0)}
            palette={palette}
          />
          <StatCell
            label={t('campaigns.card.lastPlayed', 'Last played')}
            value={lastPlayed}
            palette={palette}
          />
          <CampaignMomentumStat
            heading={t('campaigns.momentum.label', 'Next move')}
            label={momentumLabel}
            palette={palette}
            tone={momentum.tone}
          />
        </View>
      </PressThrough>
    </PressableCard>
  );
}

/**
 * The row is a single press target with no control nested inside it, which is why reporting sits
 * on a long press and not on a button.
 */
export function LobbyCard({
  lobby,
  palette,
  t,
  onPress,
  onReport,
}: {
  lobby: OpenLobby;
  palette: ThemePalette;
  t: TFunction;
  onPress: () => void;
  /**
   * When absent, both the long-press handler and its accessibility hint are undefined, so the hint
   * is not announced for a gesture that does nothing.
   */
  onReport?: () => void;
}) {
  const subtitle = subtitleOf(lobby);
  // Missing counts are shown as 0, so a lobby with joined_count 2 and no max_slots reads "2/0".
  // The open seats come from open_slots and are not worked out from the other two numbers.
  return (
    <Pressable
      onPress={onPress}
      onLongPress={
        onReport
          ? () => {
              // The haptic comes first, so the press is felt before whatever onReport opens. The
              // hold is set to 350 ms.
              triggerSelection();
              onReport();
            }
          : undefined
      }
      delayLongPress={350}
      accessibilityRole="button"
      accessibilityLabel={t('campaigns.openLobbies.openCta', 'Open lobby')}
      accessibilityHint={
        onReport ? t('reports.lobby.longPressHint', 'Long-press to report this lobby') : undefined
      }
      style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <LinearGradient
        colors={[`${palette.primary}12`, 'transparent']}
        style={styles.gradient}
        pointerEvents="none"
      />
      <Text numberOfLines={1} style={[typography.heading, { color: palette.onSurface }]}>
        {lobby.title}
      </Text>
      {subtitle ? (
        <Text numberOfLines={1} style={[typography.bodySmall, { color: palette.muted }]}>
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.badges}>
        <Badge
          icon="people"
          label={`${lobby.joined_count ?? 0}/${lobby.max_slots ?? 0}`}
          color={palette.primary}
          palette={palette}
        />
        {lobby.intensity === 'hardcore' ? (
          <Badge
            icon="skull-outline"
            label={t('campaigns.create.intensityHardcore', 'Hardcore')}
            color={palette.error}
            palette={palette}
          />
        ) : null}
      </View>
      <View style={styles.stats}>
        <StatCell
          label={t('campaigns.openLobbies.open', 'open')}
          value={String(lobby.open_slots ?? 0)}
          palette={palette}
        />
        <StatCell
          label={t('campaigns.card.episodes', 'Episodes', { count: lobby.episode_count ?? 0 })}
          value={String(lobby.episode_count ?? 0)}
          palette={palette}
        />
      </View>
    </Pressable>
  );
}

/**
 * The gradient is absolutely positioned and takes no space in the column, and overflow hidden
 * clips it to the rounded corners. The body repeats the card's gap because its children sit inside
 * a wrapper that the card's own gap doesn't reach. The pin keeps a 44 by 44 touch area, while its
 * negative vertical margin lets it add only 44 minus twice spacing.sm to the height of the title
 * row.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: 80 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  body: { gap: spacing.sm },
  pin: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -spacing.sm,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  stats: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
});
