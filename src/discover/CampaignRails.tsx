// The admins' rails of campaigns in the Discover header: open lobbies looking for players,
// completed sagas with an intensity filter, and featured moments. Every card opens the
// campaign.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  useCampaignFeaturedMoments,
  useCampaignOpenLobbies,
  useCampaignSagas,
  type FeaturedMoment,
  type OpenLobby,
  type SagaSummary,
} from '../campaigns';
import { useI18n } from '../ui/i18n';
import type { ReadState } from '../ui/readState';
import { Icon } from '../ui/Icon';
import { useTheme, type ThemePalette } from '../ui/theme';
import {
  LOBBY_RAIL_CAP,
  lobbyCard,
  MOMENT_RAIL_CAP,
  momentCard,
  SAGA_RAIL_CAP,
  sagaCard,
  visibleCampaignRails,
  type RailBadge,
  type RailCardModel,
  type SagaIntensity,
} from './campaignRails';
import { Pressable, RadioGroup, loadedValueOrUndefined } from '../ui';

/**
 * Takes the card model without the fields that `Rail` uses up itself (`key` and `campaignId`), and
 * makes the badges optional.
 */
export type CompactCampaignRailCardProps = Omit<RailCardModel, 'key' | 'campaignId' | 'badges'> & {
  badges?: RailBadge[];
  /** The rail has one card: it stretches to the rail's width. */
  single?: boolean;
  onPress: () => void;
  palette: ThemePalette;
};

/**
 * The icon names in the card models are cast to this type where they are drawn. The cast checks
 * nothing at run time, so a wrong name in a model is not caught here.
 */
type IconName = Parameters<typeof Icon>[0]['name'];

/**
 * Draws one model and decides nothing about its words. The supporting text, meta icon, liveness
 * and badges each take no space when empty. Since the whole card is one button with its own
 * `accessibilityLabel`, anything a screen reader should say must be in that label, not just in the
 * texts inside.
 */
export function CompactCampaignRailCard({
  title,
  supportingText,
  meta,
  metaIcon,
  metaColor,
  liveness,
  livenessColor,
  badges = [],
  single,
  accessibilityLabel,
  onPress,
  palette,
}: CompactCampaignRailCardProps) {
  // Colours the meta icon and the meta text together. The liveness differs: its dot takes
  // `livenessColor`, while its words stay muted whatever the state.
  const metaTint = metaColor ?? palette.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[
        styles.card,
        single ? styles.single : styles.fixed,
        { backgroundColor: palette.cardBg, borderColor: palette.cardBorder },
      ]}
    >
      <Text style={[styles.title, { color: palette.onSurface }]} numberOfLines={2}>
        {title}
      </Text>
      {supportingText ? (
        <Text style={[styles.supporting, { color: palette.muted }]} numberOfLines={1}>
          {supportingText}
        </Text>
      ) : null}
      <View style={styles.footer}>
        {metaIcon ? <Icon name={metaIcon as IconName} size={12} color={metaTint} /> : null}
        <Text style={[styles.meta, { color: metaTint }]} numberOfLines={1}>
          {meta}
        </Text>
        {liveness ? (
          <View style={styles.liveness}>
            <View
              testID="rail-liveness-dot"
              style={[styles.dot, { backgroundColor: livenessColor ?? palette.muted }]}
            />
            <Text style={[styles.meta, { color: palette.muted }]} numberOfLines={1}>
              {liveness}
            </Text>
          </View>
        ) : null}
      </View>
      {badges.length > 0 ? (
        <View style={styles.badges}>
          {badges.map((badge) => (
            <View key={badge.key} style={[styles.badge, { backgroundColor: `${badge.color}1F` }]}>
              {badge.icon ? (
                <Icon name={badge.icon as IconName} size={10} color={badge.color} />
              ) : null}
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * One titled row of cards. `children` go between the heading and the cards, which is where the
 * saga rail puts its intensity filter. With no cards the heading and the children are still drawn,
 * so whether a rail should appear has to be settled by the caller.
 */
function Rail({
  label,
  cards,
  onOpen,
  palette,
  children,
}: {
  label: string;
  /**
   * Already cut to the rail's cap by the caller; every card given here is rendered.
   */
  cards: RailCardModel[];
  onOpen: (campaignId: string) => void;
  palette: ThemePalette;
  children?: ReactNode;
}) {
  // Each model is taken apart: `key` goes to React, `campaignId` into the press handler and the
  // rest is spread as the card's props. A list of exactly one sets `single`, which swaps the fixed
  // width for a stretching one.
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionLabel, { color: palette.muted }]}>{label.toUpperCase()}</Text>
      {children}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {cards.map(({ key, campaignId, ...card }) => (
          <CompactCampaignRailCard
            key={key}
            {...card}
            single={cards.length === 1}
            onPress={() => onOpen(campaignId)}
            palette={palette}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each list keeps its own read state, so one that is loading or failed does not take away the rows
 * of the others.
 */
export type DiscoverCampaignLists = {
  lobbies: ReadState<OpenLobby[]>;
  sagas: ReadState<SagaSummary[]>;
  moments: ReadState<FeaturedMoment[]>;
};

/** The three lists the rails show; requested whoever the viewer is. */
export function useDiscoverCampaignLists(intensity: SagaIntensity): DiscoverCampaignLists {
  // This hook wraps its read in an object, unlike the two below, which return the read itself.
  const lobbies = useCampaignOpenLobbies().read;
  // Null stands for "All" and is passed as no argument at all, not as a filter whose intensity is
  // null.
  const sagas = useCampaignSagas(intensity === null ? undefined : { intensity });
  const moments = useCampaignFeaturedMoments();
  return { lobbies, sagas, moments };
}

/**
 * Includes the lists in the shape `useDiscoverCampaignLists` returns. Pass the same `intensity`
 * here as to that hook, or the checked chip and the sagas listed will disagree.
 */
export type CampaignRailsProps = DiscoverCampaignLists & {
  /**
   * Handed on to `visibleCampaignRails` as it is. A state that is still loading must not be passed
   * as "admin", or the rails would show before the viewer is known to be one.
   */
  admin: string;
  contextShown: boolean;
  intensity: SagaIntensity;
  /**
   * Reports the chosen chip, with null for "All". The selection does not move until the parent
   * passes the new `intensity` back.
   */
  onIntensity: (intensity: SagaIntensity) => void;
  onOpenCampaign: (campaignId: string) => void;
};

/**
 * Null is a real choice here, so the chips use `label` as their React key instead of `key`; the
 * labels therefore have to stay distinct.
 */
const INTENSITY_CHIPS: { key: SagaIntensity; i18n: string; label: string }[] = [
  { key: null, i18n: 'discover.sagas.filterAll', label: 'All' },
  { key: 'softcore', i18n: 'discover.sagas.filterSoftcore', label: 'Softcore' },
  { key: 'hardcore', i18n: 'discover.sagas.filterHardcore', label: 'Hardcore' },
];

/**
 * One shared array, so a list without rows keeps the same identity from render to render. Being
 * readonly, it cannot be filled by accident.
 */
const NO_ROWS: readonly never[] = [];

/** The rows of a rail's read: a rail not read (out or failed) has none to draw. */
function rowsOf<T>(read: ReadState<T[]>): readonly T[] {
  return loadedValueOrUndefined(read) ?? NO_ROWS;
}

/**
 * Fetches nothing. Each read is reduced to its rows, the row counts decide which rails appear, and
 * for those the rows are cut to the cap and turned into card models for `Rail`.
 */
export function CampaignRails({
  admin,
  contextShown,
  lobbies: lobbiesRead,
  sagas: sagasRead,
  moments: momentsRead,
  intensity,
  onIntensity,
  onOpenCampaign,
}: CampaignRailsProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const lobbies = rowsOf(lobbiesRead);
  const sagas = rowsOf(sagasRead);
  const moments = rowsOf(momentsRead);
  // Gets the full counts, before any cap. The intensity goes along because an empty saga list
  // under a filter must not hide the rail that holds the filter's chips.
  const shown = visibleCampaignRails({
    admin,
    contextShown,
    lobbies: lobbies.length,
    sagas: sagas.length,
    moments: moments.length,
    intensity,
  });
  // Returns nothing at all, so that the container's top padding does not leave a gap in the
  // header.
  if (!shown.lobbies && !shown.sagas && !shown.moments) return null;
  return (
    <View style={styles.rails}>
      {shown.lobbies ? (
        <Rail
          label={t('discover.lookingForPlayers', 'Looking for players')}
          cards={lobbies.slice(0, LOBBY_RAIL_CAP).map((lobby) => lobbyCard(lobby, palette, t))}
          onOpen={onOpenCampaign}
          palette={palette}
        />
      ) : null}
      {shown.sagas ? (
        <Rail
          label={t('discover.completedSagas', 'Completed sagas')}
          cards={sagas.slice(0, SAGA_RAIL_CAP).map((saga) => sagaCard(saga, t))}
          onOpen={onOpenCampaign}
          palette={palette}
        >
          <RadioGroup label={t('discover.sagas.intensity', 'Intensity')} style={styles.chips}>
            {INTENSITY_CHIPS.map((chip) => {
              // Strict equality also covers "All": its key is null and matches an `intensity` of
              // null.
              const selected = chip.key === intensity;
              // The choice is told twice, by colour for the eye and by `checked` for screen
              // readers, and both come from `selected`. Pressing the chip that is already chosen
              // still calls `onIntensity` with the same value.
              return (
                <Pressable
                  key={chip.label}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  onPress={() => onIntensity(chip.key)}
                  style={({ pressed }) => [
                    styles.chip,
                    selected
                      ? { backgroundColor: palette.primary, borderColor: palette.primaryBorder }
                      : { backgroundColor: palette.segmentBg, borderColor: palette.border },
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <Text
                    style={[
                      styles.chipText,
                      { color: selected ? palette.onPrimary : palette.onSurface },
                    ]}
                  >
                    {t(chip.i18n, chip.label)}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
        </Rail>
      ) : null}
      {shown.moments ? (
        <Rail
          label={t('discover.featuredMoments', 'Featured moments')}
          cards={moments.slice(0, MOMENT_RAIL_CAP).map((moment) => momentCard(moment, palette, t))}
          onOpen={onOpenCampaign}
          palette={palette}
        />
      ) : null}
    </View>
  );
}

/**
 * `row` has `flexGrow` 1 so that the scroll content fills the rail's width; without it the flex 1
 * of `single` would have no spare room to take. The automatic left margin of `liveness` pushes it
 * to the far end of the footer. The intensity chips keep a minimum of 44 by 44 as a touch target,
 * even for a short label such as "All".
 */
const styles = StyleSheet.create({
  rails: { gap: 12, paddingTop: 8 },
  section: { gap: 6 },
  sectionLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6, paddingHorizontal: 12 },
  row: { paddingHorizontal: 12, gap: 8, flexGrow: 1 },
  card: { borderRadius: 12, borderWidth: 1, padding: 10, gap: 4 },
  fixed: { width: 160 },
  single: { flex: 1 },
  title: { fontSize: 14, fontWeight: '800' },
  supporting: { fontSize: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { fontSize: 11, fontWeight: '600' },
  liveness: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
  },
  badgeText: { fontSize: 10, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 6, paddingHorizontal: 12 },
  chip: {
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
  chipText: { fontSize: 12, fontWeight: '700' },
});
