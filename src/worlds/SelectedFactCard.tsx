// The panel under the world map about the selected fact: what it is, how it relates, and the
// ways to share it, walk on, bookmark, copy its link, browse its kind or report it.
import { memo, useEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Polyline } from 'react-native-svg';

import { CampaignReportSheet, safeShare } from '../campaigns';
import { copyTextToClipboard } from '../platform/native/clipboard';
import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { triggerSelection, triggerSuccess } from '../ui/haptics';
import { formatRelativeTimeI18n, type TFunction } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import {
  factShareMessage,
  growthSparkline,
  importanceSteps,
  poolNeighbour,
  relationLine,
  type RelationCounts,
} from './factCardLogic';
import { kindLabelKey } from './kinds';
import type { WorldFact } from './types';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';

/**
 * Overrides from the parent, placed after the card's own styles so that they win. Only the fade
 * comes after `card`, so an opacity set there has no effect. `meta` reaches just the line that
 * tells when the fact was canonized.
 */
export type FactCardStyles = {
  card: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  body: StyleProp<TextStyle>;
  meta: StyleProp<TextStyle>;
};

/**
 * Most optional callbacks also decide whether their control exists: without one, the faction
 * filter, bookmark, recenter or browse row is not drawn. The source campaign row is different,
 * since it stays visible and is only disabled.
 */
export type SelectedFactCardProps = {
  fact: WorldFact;
  palette: ThemePalette;
  styles?: Partial<FactCardStyles>;
  t: TFunction;
  /**
   * Null falls back to "en" for the relative time.
   */
  locale: string | null;
  /**
   * The facts that Previous and Next walk through, in this order. Without it, or when the shown
   * fact is not in it, both buttons are disabled.
   */
  navPool?: readonly WorldFact[];
  onSelectFact?: (fact: WorldFact) => void;
  /**
   * The name of the faction the map is filtered to, or null for none. It is compared with the
   * fact's faction by exact name.
   */
  factionFilter: string | null;
  onSetFactionFilter?: (name: string | null) => void;
  /**
   * An empty string means there is no link: the share then carries no url, and the menu has no
   * copy row.
   */
  shareUrl: string;
  slug: string;
  onOpenSourceCampaign?: (campaignId: string) => void;
  onBrowseKind?: (kind: string) => void;
  onRecenter?: () => void;
  isBookmarked: boolean;
  onToggleBookmark?: () => void;
  relationCounts?: RelationCounts;
  /**
   * Used only for a fact of the kind "faction", and only from two values up.
   */
  factionGrowth?: readonly number[];
};

/**
 * Keeps a haptic that throws from stopping the statements after it, so that in `openMenu`, for
 * example, the menu still opens.
 */
const safely = (haptic: () => void) => {
  try {
    haptic();
  } catch {
    // a haptic that fails changes nothing
  }
};

function SelectedFactCardInner(props: SelectedFactCardProps) {
  const { fact, palette, t, slug, shareUrl, isBookmarked } = props;
  const locale = props.locale ?? 'en';
  const reducedMotion = useReducedMotion();
  const [menuOpen, setMenuOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  // Starts at full opacity under reduced motion, so the card has no transparent first frame.
  const fade = useSharedValue(reducedMotion ? 1 : 0);
  // Runs on mount and for each new fact id: the card drops to 0 and fades in over 180 ms. It
  // depends on the id and not on the object, so a live update of the same fact changes the text
  // without a flicker.
  useEffect(() => {
    if (reducedMotion) fade.set(1);
    else {
      fade.set(0);
      fade.set(withTiming(1, { duration: 180 }));
    }
  }, [fact.id, fade, reducedMotion]);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));

  // The raw kind is the fallback text, so a kind without a translation still shows something.
  const kindLabel = t(kindLabelKey(fact.kind), fact.kind);
  // The number of lit segments out of ten, also read out as the progress value. An importance of 7
  // lights the segments 0 to 6 and leaves three dimmed.
  const n = importanceSteps(fact.importance);
  const relation = relationLine(props.relationCounts, t);
  // A line needs two points, so a single value, an empty list or a missing one shows no growth row
  // at all.
  const growth =
    fact.kind === 'faction' && (props.factionGrowth?.length ?? 0) >= 2
      ? growthSparkline(props.factionGrowth ?? [])
      : null;
  // An empty name becomes null, so the faction line and the filter row can both test one value.
  const faction = fact.related_faction_name || null;
  // Asking in one direction is enough. The walk wraps around, so a fact has a previous neighbour
  // whenever it has a next one; a pool of one has neither.
  const canWalk = poolNeighbour(props.navPool, fact.id, 'next') !== null;

  // Reached by a long press of 350 ms on the header. The header has no action for a short press.
  const openMenu = () => {
    safely(triggerSelection);
    setMenuOpen(true);
    track('world_fact_menu_open', { slug, factId: fact.id, kind: fact.kind });
  };
  // The haptic and the event come before the share sheet, so they mark the press and not a
  // completed share.
  const share = async () => {
    safely(triggerSuccess);
    track('world_fact_shared', { slug, factId: fact.id, kind: fact.kind, hasUrl: shareUrl !== '' });
    // The link is part of the message as well as a field of its own, so it is also there for a
    // share target that takes only the text.
    const message = factShareMessage(fact, shareUrl);
    // Without a link the `url` key is left out altogether instead of being passed as an empty
    // string.
    await safeShare(
      shareUrl ? { title: fact.name, message, url: shareUrl } : { title: fact.name, message },
      undefined,
      { surface: 'worlds/selected-fact/share' },
    );
  };
  const walk = (direction: 'prev' | 'next') => {
    // Looks the neighbour up from the fact on show: in a pool of a, b and c with c shown, "next"
    // gives a and "prev" gives b.
    const next = poolNeighbour(props.navPool, fact.id, direction);
    // With no neighbour or no handler nothing happens, and no event is sent for a walk that did
    // not take place.
    if (!next || !props.onSelectFact) return;
    // The card does not hold the selection itself. It hands the neighbour to the parent and
    // changes once that fact comes back as the `fact` prop.
    props.onSelectFact(next);
    // The id sent is that of the fact walked to, not the one being left.
    track('world_lore_nav', { slug, direction, factId: next.id });
  };
  const copyLink = async () => {
    try {
      // The success haptic and the event wait for the clipboard, so neither comes after a failed
      // copy.
      await copyTextToClipboard(shareUrl);
      triggerSuccess();
      track('world_fact_link_copied', { slug, factId: fact.id });
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is wrapped before it
      // is recorded.
      recordError(error instanceof Error ? error : new Error(String(error)));
    }
    // Stands after the try block, so the menu closes whether the copy worked or failed.
    setMenuOpen(false);
  };
  const muted = { color: palette.muted };

  return (
    <Animated.View
      style={[
        local.card,
        { borderColor: palette.border, backgroundColor: palette.surface },
        props.styles?.card,
        fadeStyle,
      ]}
    >
      <Pressable
        onLongPress={openMenu}
        delayLongPress={350}
        accessibilityRole="button"
        accessibilityLabel={t('worlds.map.fact.longPressMenuA11y', 'Long-press for more actions')}
        style={local.header}
      >
        <Text
          style={[typography.title, local.grow, { color: palette.onSurface }, props.styles?.title]}
          numberOfLines={2}
        >
          {fact.name}
        </Text>
        {isBookmarked ? <Icon name="star" size={14} color="#ffd66b" /> : null}
        <View style={[local.pill, { backgroundColor: palette.surfaceVariant }]}>
          <Text style={[typography.caption, muted]}>{kindLabel}</Text>
        </View>
      </Pressable>
      <View style={local.row}>
        <Text style={[typography.caption, muted]}>
          {t('worlds.map.lore.importance', 'Importance')}
        </Text>
        <View
          style={local.bar}
          accessibilityRole="progressbar"
          accessibilityValue={{ now: n, min: 0, max: 10 }}
          accessibilityLabel={t('worlds.map.lore.importanceA11y', 'Importance {n} of {max}', {
            n,
            max: 10,
          })}
        >
          {Array.from({ length: 10 }, (_, i) => (
            <View
              key={i}
              testID={i < n ? 'importance-on' : 'importance-off'}
              style={[
                local.segment,
                i < n
                  ? { backgroundColor: palette.primary }
                  : { backgroundColor: palette.muted, opacity: 0.25 },
              ]}
            />
          ))}
        </View>
      </View>
      {fact.canonical_at ? (
        <Text style={[typography.caption, muted, props.styles?.meta]}>
          {t('worlds.map.fact.canonizedRel', 'Canonized {when}', {
            when: formatRelativeTimeI18n(fact.canonical_at, t, locale),
          })}
        </Text>
      ) : null}
      {relation ? <Text style={[typography.caption, muted]}>{relation}</Text> : null}
      {growth ? (
        <View style={local.row}>
          <Text style={[typography.caption, muted]}>
            {t('worlds.map.fact.factionGrowth', 'Territory growth')}
          </Text>
          <Svg width={120} height={22} viewBox={growth.viewBox} preserveAspectRatio="none">
            <Polyline
              points={growth.points}
              fill="none"
              stroke={palette.primary}
              strokeWidth={0.6}
            />
          </Svg>
          <Text style={[typography.caption, { color: palette.onSurface }]}>
            {String(growth.last)}
          </Text>
        </View>
      ) : null}
      {fact.description ? (
        <Text style={[typography.body, muted, props.styles?.body]}>{fact.description}</Text>
      ) : null}
      {faction ? (
        <Text style={[typography.caption, { color: palette.onSurface }]}>
          {t('worlds.map.fact.faction', 'Faction: {name}', { name: faction })}
        </Text>
      ) : null}
      {fact.source_campaign_id && fact.source_campaign_title ? (
        <Pressable
          disabled={!props.onOpenSourceCampaign}
          onPress={() => {
            // The cast holds because this row is drawn only when the campaign id and its title are
            // both non-empty.
            const id = fact.source_campaign_id as string;
            track('world_fact_source_open', { slug, factId: fact.id, campaignId: id });
            props.onOpenSourceCampaign?.(id);
          }}
          accessibilityRole="button"
          accessibilityLabel={t('worlds.map.fact.sourcedFromA11y', 'Open source campaign {name}', {
            name: fact.source_campaign_title,
          })}
          style={local.inline}
        >
          <Icon name="book-outline" size={16} color={palette.primary} />
          <Text style={[typography.label, { color: palette.primary }]} numberOfLines={1}>
            {t('worlds.map.fact.sourcedFrom', 'From {name}', { name: fact.source_campaign_title })}
          </Text>
        </Pressable>
      ) : null}
      {fact.kind === 'territory' && faction && props.onSetFactionFilter ? (
        <Pressable
          onPress={() => {
            // Worked out from the filter as it was before the press. With the faction "Ember", a
            // filter of null or of another name turns into "Ember" and is tracked as "on"; a
            // filter that is already "Ember" turns into null and is tracked as "off".
            const on = props.factionFilter !== faction;
            props.onSetFactionFilter?.(on ? faction : null);
            track('world_faction_filter', {
              slug,
              factionName: faction,
              action: on ? 'on' : 'off',
              source: 'territory_cta',
            });
          }}
          accessibilityRole="button"
          style={local.inline}
        >
          <Icon
            name={props.factionFilter === faction ? 'close-circle-outline' : 'filter-outline'}
            size={16}
            color={palette.primary}
          />
          <Text style={[typography.label, { color: palette.primary }]}>
            {props.factionFilter === faction
              ? t('worlds.map.fact.clearFactionFilter', 'Clear faction filter')
              : t('worlds.map.fact.filterToFaction', 'Filter map to {name}', { name: faction })}
          </Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={() => share()}
        accessibilityRole="button"
        accessibilityLabel={t('worlds.map.lore.share', 'Share')}
        style={[local.share, { backgroundColor: palette.primary }]}
      >
        <Icon name="share-outline" size={16} color={palette.onPrimary} />
        <Text style={[typography.label, { color: palette.onPrimary }]}>
          {t('worlds.map.lore.share', 'Share')}
        </Text>
      </Pressable>
      <View style={local.nav}>
        {(['prev', 'next'] as const).map((direction) => (
          <Pressable
            key={direction}
            disabled={!canWalk}
            onPress={() => walk(direction)}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canWalk }}
            accessibilityLabel={
              direction === 'prev'
                ? t('worlds.map.lore.prev', 'Previous fact')
                : t('worlds.map.lore.next', 'Next fact')
            }
            style={[local.inline, !canWalk && local.disabled]}
          >
            {direction === 'prev' ? (
              <Icon name="chevron-back" size={16} color={palette.onSurface} />
            ) : null}
            <Text style={[typography.label, { color: palette.onSurface }]}>
              {direction === 'prev'
                ? t('worlds.map.lore.prev', 'Previous')
                : t('worlds.map.lore.next', 'Next')}
            </Text>
            {direction === 'next' ? (
              <Icon name="chevron-forward" size={16} color={palette.onSurface} />
            ) : null}
          </Pressable>
        ))}
      </View>
      <FactMenu
        visible={menuOpen}
        fact={fact}
        palette={palette}
        t={t}
        kindLabel={kindLabel}
        isBookmarked={isBookmarked}
        shareUrl={shareUrl}
        onClose={() => setMenuOpen(false)}
        onToggleBookmark={
          props.onToggleBookmark
            ? () => {
                // The parent owns the bookmark state; the star in the header changes when
                // `isBookmarked` comes back changed.
                props.onToggleBookmark?.();
                safely(triggerSelection);
                setMenuOpen(false);
              }
            : undefined
        }
        onCopyLink={() => void copyLink()}
        onRecenter={
          props.onRecenter
            ? () => {
                // The menu covers the screen, so it is closed before the map moves.
                setMenuOpen(false);
                props.onRecenter?.();
              }
            : undefined
        }
        onBrowseKind={
          props.onBrowseKind
            ? () => {
                setMenuOpen(false);
                // Passes the raw kind, since the translated label serves only for display.
                props.onBrowseKind?.(fact.kind);
              }
            : undefined
        }
        onReport={() => {
          // The report sheet is a sibling of the menu, not a child of it, so closing the menu does
          // not take the sheet away. Both changes happen in one handler, and React applies them in
          // the same render.
          setMenuOpen(false);
          setReportOpen(true);
        }}
      />
      <CampaignReportSheet
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        targetKind="world_fact"
        targetId={fact.id}
        contextLabel={fact.name}
      />
    </Animated.View>
  );
}

/**
 * A missing optional callback removes its row from the menu. Reporting and closing are required,
 * so these two rows are always there.
 */
type FactMenuProps = {
  visible: boolean;
  fact: WorldFact;
  palette: ThemePalette;
  t: TFunction;
  kindLabel: string;
  isBookmarked: boolean;
  shareUrl: string;
  onClose: () => void;
  onToggleBookmark?: () => void;
  onCopyLink: () => void;
  onRecenter?: () => void;
  onBrowseKind?: () => void;
  onReport: () => void;
};

/**
 * Holds no state: the card decides whether the menu is visible. A row only calls its callback and
 * does not close the menu, so each callback passed in has to do that itself.
 */
function FactMenu(props: FactMenuProps) {
  const { palette, t } = props;
  // The text doubles as the key, so the rows need different texts. A filled star is gold whatever
  // `color` says, while its text keeps `color`; this sets an existing bookmark apart from the
  // outlined star.
  const row = (icon: string, text: string, onPress: () => void, color = palette.onSurface) => (
    <Pressable key={text} onPress={onPress} accessibilityRole="button" style={local.menuRow}>
      <Icon name={icon} size={18} color={icon === 'star' ? '#ffd66b' : color} />
      <Text style={[typography.body, { color }]}>{text}</Text>
    </Pressable>
  );
  // The backdrop comes before the sheet, so the sheet lies on top of it and a tap on a row does
  // not reach the dismiss area. The system's back action closes the menu through the same callback
  // as the backdrop and the cancel row.
  return (
    <LayerModal
      title={props.fact.name}
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
    >
      <Pressable
        style={local.backdrop}
        onPress={props.onClose}
        accessibilityLabel={t('worlds.map.fact.menuDismissA11y', 'Dismiss menu')}
      />
      <View style={[local.sheet, { backgroundColor: palette.surface }]}>
        <Text style={[typography.title, { color: palette.onSurface }]} numberOfLines={1}>
          {props.fact.name}
        </Text>
        {props.onToggleBookmark
          ? row(
              props.isBookmarked ? 'star' : 'star-outline',
              props.isBookmarked
                ? t('worlds.map.fact.menu.unbookmark', 'Remove bookmark')
                : t('worlds.map.fact.menu.bookmark', 'Bookmark this fact'),
              props.onToggleBookmark,
            )
          : null}
        {props.shareUrl
          ? row(
              'link-outline',
              t('worlds.map.fact.menu.copyLink', 'Copy share link'),
              props.onCopyLink,
            )
          : null}
        {props.onRecenter
          ? row(
              'locate-outline',
              t('worlds.map.fact.menu.recenter', 'Recenter on map'),
              props.onRecenter,
            )
          : null}
        {props.onBrowseKind
          ? row(
              'list-outline',
              t('worlds.map.fact.menu.browseKind', 'Browse all {kind}', { kind: props.kindLabel }),
              props.onBrowseKind,
            )
          : null}
        {row('flag-outline', t('worlds.map.fact.menu.report', 'Report this fact'), props.onReport)}
        <View style={[local.rule, { backgroundColor: palette.border }]} />
        {row('close-outline', t('common.cancel', 'Cancel'), props.onClose, palette.muted)}
      </View>
    </LayerModal>
  );
}

/**
 * Redrawn when the fact (the object, so a live update shows), the texts, the locale, the
 * palette or one of the shown values changes; the callbacks alone never redraw it.
 */
export function factCardPropsEqual(a: SelectedFactCardProps, b: SelectedFactCardProps): boolean {
  // Relation counts are compared by value, with a missing count taken as 0, so a parent may build
  // a new counts object on each render without redrawing the card. Leaving out the callbacks has a
  // price: until the next redraw the card goes on calling the ones from its last render, so they
  // should not rely on values captured in a single parent render.
  return (
    a.fact === b.fact &&
    a.t === b.t &&
    a.locale === b.locale &&
    a.palette === b.palette &&
    a.factionFilter === b.factionFilter &&
    a.shareUrl === b.shareUrl &&
    a.slug === b.slug &&
    a.isBookmarked === b.isBookmarked &&
    (a.relationCounts?.sameFaction ?? 0) === (b.relationCounts?.sameFaction ?? 0) &&
    (a.relationCounts?.sameGenre ?? 0) === (b.relationCounts?.sameGenre ?? 0) &&
    (a.factionGrowth?.length ?? 0) === (b.factionGrowth?.length ?? 0) &&
    (a.navPool?.length ?? 0) === (b.navPool?.length ?? 0)
  );
}

/**
 * The comparison returns true to skip a redraw. It covers props only; opening the menu or the
 * report sheet is state inside the card and still redraws it.
 */
export const SelectedFactCard = memo(SelectedFactCardInner, factCardPropsEqual);

/**
 * Named apart from the `styles` prop, which holds the parent's overrides. The header, the inline
 * actions, the share button and the menu rows are at least 44 high, so they stay easy to hit even
 * where their text is small.
 */
const local = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  grow: { flex: 1 },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  bar: { flexDirection: 'row', gap: 2, flex: 1 },
  segment: { flex: 1, height: 6, borderRadius: 2 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 44,
    borderRadius: radius.md,
  },
  nav: { flexDirection: 'row', justifyContent: 'space-between' },
  disabled: { opacity: 0.3 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.lg,
    gap: spacing.xs,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  rule: { height: 1, marginVertical: spacing.xs },
});
