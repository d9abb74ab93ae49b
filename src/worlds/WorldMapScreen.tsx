// The `WorldMap` route: one world's canon on a pannable, zoomable canvas, with the tools to
// find, filter, share and replay it.
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import {
  I18nManager,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState } from '../ui/EmptyState';
import { formatRelativeTimeI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { getKindEmoji } from './kinds';
import { canvasHeightFor } from './mapDerived';
import { MapCanvas } from './MapCanvas';
import { FactionLegend, KindChips, LayersSheet, MapSearch, MapToolbar } from './MapControls';
import { MapSkeleton } from './MapSkeleton';
import {
  FactList,
  IntroTitle,
  NudgePill,
  SnapshotBanner,
  StatTiles,
  TimelineRow,
} from './MapNudges';
import { SelectedFactCard } from './SelectedFactCard';
import { isEmptyWorld } from './types';
import { useWorldMapScreen, type WorldMapRouteParams } from './useWorldMapScreen';
import { guard } from './useMapHistory';
import { triggerSelection } from '../ui/haptics';
import { track } from '../platform/telemetry/analytics';
import { ACHIEVEMENTS } from './worldMemory';
import { WorldActivityTicker } from './WorldActivityTicker';
import { WorldBreadcrumb } from './WorldBreadcrumb';
import { useWorldTrailRoot } from './worldTrail';
import { Pressable } from '../ui';
import { DECORATIVE } from './decorative';

/**
 * All state and actions come from `m`, the single result of `useWorldMapScreen`; the only thing
 * kept here is a ref that remembers the last focus. Each render picks one body from the load
 * state, the world's content and the fullscreen flag, then wraps it in the gesture root. Child
 * components get values and callbacks from `m` as props, so a tap goes back into the hook and
 * returns as a new render.
 */
export function WorldMapScreen() {
  const route = useRoute();
  // A route opened without params has `undefined` here, so an empty object stands in and the hook
  // can read fields from it. The cast checks nothing at run time: a field the type promises may
  // still be missing.
  const params = (route.params ?? {}) as WorldMapRouteParams;
  // Like the other hooks here, this has to run on every render, so it stays above the choice of
  // body and must not move into a branch.
  const m = useWorldMapScreen(params);
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // This hook renders the screen again when the window changes size, so the canvas width and
  // height below follow a rotation or a split view.
  const window = useWindowDimensions();
  // `bundle` is the whole loaded world, while `m.filtered` is what the canvas draws. The stat
  // tiles, the faction legend and the fact lists read `bundle`, so they keep showing the full
  // world while filters narrow the map.
  const { t, locale, load, bundle } = m;
  // Only the scrolling page uses this first breadcrumb item, but the hook is called up here
  // because a call inside that branch would change the number of hooks between renders.
  const trailRoot = useWorldTrailRoot(t);

  // Every focus after the first reloads.
  const focused = useIsFocused();
  // Starting from the current focus keeps a screen that mounts focused from reloading at once. A
  // screen that mounts unfocused starts with `false`, so its first focus does reload. A ref is
  // enough because nothing on screen depends on the value, and writing it causes no extra render.
  const wasFocused = useRef(focused);
  // Taken out of `load` so the effect can depend on this function alone instead of on the whole
  // object, which also carries the loading flags.
  const { reload } = load;
  useEffect(() => {
    // Only a change from unfocused to focused reloads. Leaving the screen stores `false`; coming
    // back finds `focused` true and the ref false, and reloads once. If the effect runs again only
    // because `reload` is a new function, both are already equal and nothing happens.
    if (focused && !wasFocused.current) reload();
    // This must follow the comparison: written first, the ref would equal `focused` every time and
    // no return to the screen would reload.
    wasFocused.current = focused;
  }, [focused, reload]);

  // The branches run from no data to full data, and their order matters: those after the `!bundle`
  // check rely on a loaded world. With a world that has content but no `m.filtered`, none of them
  // matches, `body` stays undefined and only the empty root is drawn.
  let body: React.ReactNode;
  // The skeleton is for a load with nothing to show yet. With a bundle in hand a reload leaves the
  // map in place, and the page's refresh control shows the progress instead.
  if (load.loading && !bundle) {
    body = <MapSkeleton palette={palette} insets={insets} t={t} reducedMotion={m.reducedMotion} />;
  } else if (load.failed && !bundle) {
    // A failed load takes over the screen only when there is no bundle, so a failed refresh leaves
    // the earlier map usable. Loading is tested first, which means the skeleton wins over this
    // message whenever both flags are set.
    body = (
      <View style={[styles.centre, { backgroundColor: palette.background }]}>
        <Text style={[typography.body, { color: palette.error }]}>
          {t('worlds.map.error.load', 'Could not load the map.')}
        </Text>
        <Pressable
          onPress={load.reload}
          accessibilityRole="button"
          style={[styles.retry, { backgroundColor: palette.primary }]}
        >
          <Text style={[typography.label, { color: palette.onPrimary }]}>
            {t('common.retry', 'Retry')}
          </Text>
        </Pressable>
      </View>
    );
  } else if (!bundle) {
    // Reached when nothing is loading, nothing has failed and there is still no bundle. This state
    // offers no button, unlike the failure above and the empty world below.
    body = (
      <EmptyState
        icon="map-outline"
        title={t('worlds.map.empty', 'No canon yet — check back after the seed lands.')}
      />
    );
  } else if (isEmptyWorld(bundle)) {
    // The test looks at the whole bundle and not at `m.filtered`, so filters that hide every fact
    // do not make a written world look unwritten.
    body = (
      <EmptyState
        icon="planet-outline"
        title={t('worlds.map.emptyWorld.title', 'The world is unwritten')}
        subtitle={t(
          'worlds.map.emptyWorld.body',
          'Nothing has been canonized yet. Start a campaign — every play emits facts the community votes into this map.',
        )}
        actionLabel={t('worlds.map.emptyWorld.cta', 'Start a campaign')}
        onAction={m.openCampaigns}
      />
    );
  } else if (m.fullscreen && m.filtered) {
    // The container pads itself by the same two insets, so the canvas gets exactly the space
    // between them. A window 800 high with insets of 47 and 34 leaves 719.
    const height = window.height - insets.top - insets.bottom;
    // This tree has a different root element from the scrolling page, so switching modes mounts a
    // new canvas. State held inside the canvas starts over, while the selection, filters and
    // layers survive because they live in `m`. The exit button comes after the canvas so that it
    // lies on top, and adds the top inset itself because an absolutely placed child ignores its
    // parent's padding.
    body = (
      <View style={[styles.fullscreen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {renderCanvas(m, window.width, height)}
        <Pressable
          onPress={() => m.setFullscreen(false)}
          accessibilityRole="button"
          accessibilityLabel={t('worlds.map.fullscreen.exit', 'Exit fullscreen')}
          style={[
            styles.exit,
            { top: insets.top + 8, backgroundColor: palette.surface },
            I18nManager.isRTL ? { left: 8 } : { right: 8 },
          ]}
        >
          <Icon name="close" size={20} color={palette.onSurface} />
        </Pressable>
      </View>
    );
  } else if (m.filtered) {
    // Measured from the whole bundle, so toggling a kind or searching does not feed a smaller
    // world into the height and shift the page below the canvas.
    const height = canvasHeightFor(bundle, window, insets);
    const selected = m.selected;
    // One flag steers three places below: it shows the greeting that skips the intro, holds back
    // the welcome-back pill, and swaps the selected fact's full card for a short title.
    const introPlaying = m.intro.introState === 'playing';
    // `m.achievements.pending` holds a key, and the table gives the emoji and title for it. The
    // pill is keyed by the entry's id, so a following achievement mounts a fresh pill instead of
    // reusing the old one's state; the activity ticker is keyed by its head for the same reason.
    const pending = m.achievements.pending ? ACHIEVEMENTS[m.achievements.pending] : null;
    // The canvas is given the full window width, so it sits between two padded blocks and not
    // inside one, where it would overflow. The nudges and banners come after it, so one appearing
    // or closing does not move the map. The lists at the end are left out when empty and otherwise
    // cut to their first ten facts: twelve raids show ten.
    body = (
      <ScrollView
        style={{ backgroundColor: palette.background }}
        contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + spacing.lg }]}
        refreshControl={
          <RefreshControl
            refreshing={load.loading && bundle !== null}
            onRefresh={load.reload}
            tintColor={palette.primary}
            colors={[palette.primary]}
          />
        }
      >
        <View style={styles.pad}>
          <WorldBreadcrumb
            accessibilityLabel={t('worlds.breadcrumb.ariaLabel', 'Breadcrumb')}
            items={[
              trailRoot,
              { label: bundle.world.name, onPress: m.openWorld },
              { label: t('worlds.map.title', 'World map') },
            ]}
          />
          <Text style={[typography.heading, { color: palette.onSurface }]}>
            {bundle.world.name}
          </Text>
          <StatTiles bundle={bundle} palette={palette} t={t} />
          <MapToolbar
            palette={palette}
            t={t}
            bookmarkCount={m.bookmarks.count}
            bookmarksOnly={m.bookmarksOnly}
            tourRunning={m.tour.tourRunning}
            onRandom={m.random}
            onShareView={() => void m.shareView()}
            onToggleBookmarksOnly={m.toggleBookmarksOnly}
            onOpenLayers={() => m.setLayersOpen(true)}
            onFullscreen={() => {
              // The switch comes before the haptic call, so whatever becomes of the feedback, the
              // mode change has already been asked for.
              m.setFullscreen(true);
              guard(triggerSelection);
            }}
            onTour={m.tour.tourRunning ? m.tour.stopTour : m.tour.startTour}
          />
          <MapSearch
            palette={palette}
            t={t}
            text={m.searchText}
            query={m.query}
            matchCount={m.matchCount}
            suggestions={m.suggestions}
            onChangeText={m.setSearchText}
            onPickSuggestion={m.pickSuggestion}
          />
          <KindChips palette={palette} t={t} kinds={m.kinds} onToggle={m.toggleKind} />
        </View>
        {renderCanvas(m, window.width, height)}
        <LayersSheet
          visible={m.layersOpen}
          palette={palette}
          t={t}
          layers={m.layers}
          theme={m.theme}
          onClose={() => m.setLayersOpen(false)}
          onSetLayer={m.setLayer}
          onSetTheme={m.chooseTheme}
        />
        <View style={styles.pad}>
          {introPlaying ? (
            <Pressable
              onPress={m.intro.skipIntro}
              accessibilityRole="button"
              accessibilityLabel={t('worlds.map.intro.skipA11y', 'Skip welcome tour')}
              style={[
                styles.greeting,
                { borderColor: palette.border, backgroundColor: palette.surface },
              ]}
            >
              <Icon name="sparkles-outline" size={18} color={palette.primary} />
              <View style={styles.grow}>
                <Text style={[typography.label, { color: palette.onSurface }]}>
                  {t('worlds.map.intro.welcome', 'Welcome to {name}', { name: bundle.world.name })}
                </Text>
                <Text style={[typography.caption, { color: palette.muted }]}>
                  {t(
                    'worlds.map.intro.body',
                    'A quick tour of the highlights — tap anywhere to skip',
                  )}
                </Text>
              </View>
            </Pressable>
          ) : null}
          {m.ticker.head ? (
            <WorldActivityTicker
              key={m.ticker.head.id}
              head={m.ticker.head}
              extraCount={m.ticker.extraCount}
              reducedMotion={m.reducedMotion}
            />
          ) : null}
          {m.suggestion.suggestionDue && m.unseen ? (
            <NudgePill
              palette={palette}
              t={t}
              icon="🔎"
              border="#7ad7c5"
              text={t('worlds.map.suggest.line', "You haven't seen {name} yet — tap to explore", {
                name: m.unseen.name,
              })}
              a11y={t('worlds.map.suggest.tapA11y', 'Discover {name}', { name: m.unseen.name })}
              onPress={() => {
                // The check that showed this pill does not carry its type narrowing into a
                // callback, because `m.unseen` is a property. The local copy is tested again, and
                // it also keeps the fact at hand for the event after the suggestion has been
                // taken.
                const fact = m.unseen;
                if (!fact) return;
                m.select(fact);
                // A tap takes the suggestion, while the close button calls `dismissSuggestion`, so
                // the hook can tell the two outcomes apart.
                m.suggestion.takeSuggestion();
                guard(triggerSelection);
                track('world_smart_suggest_tap', {
                  slug: m.slug,
                  factId: fact.id,
                  kind: fact.kind,
                });
              }}
              onDismiss={m.suggestion.dismissSuggestion}
              dismissA11y={t('worlds.map.suggest.dismissA11y', 'Dismiss')}
            />
          ) : null}
          {load.cached ? (
            <View style={[styles.cachedPill, { backgroundColor: palette.surfaceVariant }]}>
              <Icon name="cloud-offline-outline" size={14} color={palette.muted} />
              <Text style={[typography.caption, { color: palette.muted }]}>
                {t('worlds.map.cached.label', 'Showing cached map · revalidating…')}
              </Text>
            </View>
          ) : null}
          {pending ? (
            <NudgePill
              key={pending.id}
              palette={palette}
              t={t}
              icon={pending.emoji}
              border="#ffd66b"
              text={`${t('worlds.achievements.unlocked', 'Achievement unlocked').toUpperCase()} · ${t(
                pending.titleKey,
                pending.titleFallback,
              )}`}
              a11y={t(pending.titleKey, pending.titleFallback)}
              onDismiss={m.achievements.clearPending}
              dismissA11y={t('worlds.achievements.dismissA11y', 'Dismiss')}
            />
          ) : null}
          {m.onThisDayFact ? (
            <NudgePill
              palette={palette}
              t={t}
              icon="📅"
              border="#a78bfa"
              text={t('worlds.map.onThisDay.line', 'On this day: {name} became canon', {
                name: m.onThisDayFact.name,
              })}
              a11y={t('worlds.map.onThisDay.tapA11y', 'Open {name}', {
                name: m.onThisDayFact.name,
              })}
              onPress={() => {
                // Copied and tested again for the same reason as the unseen fact above. This
                // handler selects and reports but makes no call to close the pill;
                // `closeOnThisDay` is wired to the dismiss button.
                const fact = m.onThisDayFact;
                if (!fact) return;
                m.select(fact);
                guard(triggerSelection);
                track('world_on_this_day_tap', { slug: m.slug, factId: fact.id });
              }}
              onDismiss={m.closeOnThisDay}
              dismissA11y={t('worlds.map.onThisDay.dismissA11y', 'Dismiss')}
            />
          ) : null}
          {m.welcome.lastVisit && !introPlaying ? (
            <NudgePill
              palette={palette}
              t={t}
              icon="👋"
              border={palette.border}
              text={t('worlds.map.welcomeBack.last', 'Welcome back · last visit {when}', {
                when: formatRelativeTimeI18n(m.welcome.lastVisit, t, locale),
              })}
              a11y={t('worlds.map.welcomeBack.dismissA11y', 'Dismiss')}
              onPress={m.welcome.dismissWelcomeBack}
            />
          ) : null}
          {m.presence.count >= 2 ? (
            <View style={styles.inline}>
              <View style={styles.greenDot} />
              <Text style={[typography.caption, { color: palette.muted }]}>
                {t('worlds.map.presence.watching', '{n} watching now', { n: m.presence.count })}
              </Text>
            </View>
          ) : null}
          {m.timeline.snapshotMoment ? (
            <SnapshotBanner
              palette={palette}
              t={t}
              locale={locale}
              moment={m.timeline.snapshotMoment}
              onLive={() => {
                // The banner passes `true` and adds a haptic here, whereas the live button of the
                // timeline row passes `false` and adds none. Keep the two apart when changing
                // either.
                m.timeline.goLive(true);
                guard(triggerSelection);
              }}
            />
          ) : null}
          <TimelineRow
            palette={palette}
            t={t}
            locale={locale}
            position={m.timeline.position}
            playing={m.timelapse.playing}
            progress={m.timelapse.progress}
            hasBundle
            snapshotMoment={m.timeline.snapshotMoment}
            timelapseMoment={m.timelapse.moment}
            pins={m.pins.pins}
            onLive={() => m.timeline.goLive(false)}
            onPlay={m.timelapse.toggle}
            onPin={() => {
              // The pin and its event read the same position from this render, so the reported
              // `pct` matches the pinned one.
              m.pins.addPin(m.timeline.position);
              track('world_snapshot_pin_add', { slug: m.slug, pct: m.timeline.position });
            }}
            onScrub={m.timeline.setPosition}
            onJumpPin={(pct) => {
              // Jumping uses the same setter as scrubbing, so a pin at 40 leads to the same call
              // as dragging the timeline to 40.
              m.timeline.setPosition(pct);
              guard(triggerSelection);
              track('world_snapshot_pin_jump', { slug: m.slug, pct });
            }}
            onRemovePin={(pct) => {
              // A pin is identified by its position, not by an id, so the value passed in must be
              // the one it was added with. The timeline itself stays where it is.
              m.pins.removePin(pct);
              guard(triggerSelection);
            }}
          />
          <FactionLegend
            palette={palette}
            t={t}
            factions={bundle.factions}
            colors={m.factionColors}
            activeFilter={m.activeFaction}
            onTapFaction={m.tapLegendFaction}
          />
          {introPlaying && selected ? (
            <IntroTitle key={selected.id} fact={selected} palette={palette} />
          ) : selected ? (
            <SelectedFactCard
              fact={selected}
              palette={palette}
              t={t}
              locale={locale}
              navPool={m.pool}
              onSelectFact={m.select}
              factionFilter={m.activeFaction}
              onSetFactionFilter={m.setFactionFilter}
              shareUrl={m.shareUrl}
              slug={m.slug}
              onOpenSourceCampaign={m.openCampaign}
              onBrowseKind={m.browseKind}
              isBookmarked={m.bookmarks.isBookmarked(selected.id)}
              onToggleBookmark={m.toggleBookmark}
              relationCounts={m.relationCounts}
              factionGrowth={m.factionGrowth}
            />
          ) : (
            <Text style={[typography.caption, { color: palette.muted }]}>
              {t('worlds.map.tapHint', 'Pinch to zoom, drag to pan. Tap any shape for details.')}
            </Text>
          )}
          {m.recent.length > 0 ? (
            <View style={styles.list}>
              <Text style={[typography.label, { color: palette.onSurface }]}>
                {t('worlds.map.recent.title', 'Recently canonized').toUpperCase()}
              </Text>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.inline}
              >
                {m.recent.map((fact) => (
                  <Pressable
                    key={fact.id}
                    onPress={() => m.select(fact)}
                    accessibilityRole="button"
                    style={[
                      styles.recent,
                      { borderColor: palette.border, backgroundColor: palette.surface },
                    ]}
                  >
                    <Text {...DECORATIVE}>{getKindEmoji(fact.kind)}</Text>
                    <Text
                      style={[typography.label, { color: palette.onSurface }]}
                      numberOfLines={1}
                    >
                      {fact.name}
                    </Text>
                    <Text style={[typography.captionSmall, { color: palette.muted }]}>
                      {fact.canonical_at
                        ? formatRelativeTimeI18n(fact.canonical_at, t, locale)
                        : ''}
                    </Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}
          {(
            [
              ['chronicle', 'worlds.map.section.chronicle', 'Chronicle'],
              ['raids', 'worlds.map.section.raids', 'Recent raids'],
              ['uncharted_places', 'worlds.map.section.uncharted', 'Uncharted places'],
            ] as const
          ).map(([list, key, fallback]) =>
            bundle[list].length > 0 ? (
              <FactList
                key={list}
                palette={palette}
                t={t}
                title={t(key, fallback)}
                facts={bundle[list].slice(0, 10)}
                onSelect={m.select}
              />
            ) : null,
          )}
        </View>
      </ScrollView>
    );
  }
  // Gestures from the gesture handler library work only beneath this root view, so it wraps every
  // body, and its style lets it fill the screen.
  return <GestureHandlerRootView style={styles.root}>{body}</GestureHandlerRootView>;
}

/**
 * Both the page and the fullscreen view draw the map through this function, so they differ only in
 * size and a new canvas prop needs adding just once. It is called as a plain function and not
 * rendered as a component, so it must not call hooks of its own.
 */
function renderCanvas(m: ReturnType<typeof useWorldMapScreen>, width: number, height: number) {
  // Both callers have tested this already; the check is repeated because the narrowing does not
  // reach into this function and `MapCanvas` is handed the filtered bundle.
  if (!m.filtered) return null;
  // The selection travels as an id, with null for none. The active faction is passed twice, once
  // to filter the territories and once to pan to them, so both follow a single choice.
  return (
    <MapCanvas
      bundle={m.filtered}
      width={width}
      height={height}
      factionColors={m.factionColors}
      selectedId={m.selected?.id ?? null}
      onSelect={m.select}
      territoryFactionFilter={m.activeFaction}
      panToFactionTerritories={m.activeFaction}
      highlightIds={m.highlightIds}
      peerSelectedFactIds={m.presence.peerSelectedFactIds}
      layerVisibility={m.layers}
      canvasTheme={m.theme}
      overviewRequest={m.tourEndings}
    />
  );
}

/**
 * These styles are built once when the module loads, so theme colours cannot live here and are
 * added inline from `palette`. Round shapes use half their side as radius, such as 22 for the
 * 44-wide exit button; change both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { gap: spacing.sm },
  pad: { paddingHorizontal: spacing.md, gap: spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  retry: {
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullscreen: { flex: 1, backgroundColor: '#000' },
  exit: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  grow: { flex: 1 },
  cachedPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  greenDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#22c55e' },
  list: { gap: spacing.xs },
  recent: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    width: 140,
    gap: spacing.xxs,
  },
});
