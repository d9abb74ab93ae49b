// The world map screen's state: the load, the filters and selection, the derived lists, and
// the handlers of its controls, history, tours and nudges.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { safeShare } from '../campaigns';
import { navigateSafely } from '../platform/navigationRef';
import { readText, writeText } from '../platform/storage/storage';
import { track, trackScreenView } from '../platform/telemetry/analytics';
import { triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useReducedMotion } from '../ui/motion';
import { useWorldActivityTicker } from './activityTicker';
import { buildFactionColors } from './colors';
import {
  DRAWN_KINDS,
  factionGrowth,
  filterBundle,
  isDrawnKind,
  lorePool,
  mapFactsOf,
  mapViewLink,
  onThisDay,
  recentlyCanonized,
  relationCountsOf,
  relationIndex,
  searchMatches,
  searchSuggestions,
  unseenFact,
} from './mapDerived';
import { CANVAS_THEMES, type CanvasThemeName, type LayerVisibility } from './mapLayers';
import { findFact, type WorldFact, type WorldMapWorld } from './types';
import {
  guard,
  useHighlights,
  useNewFactGlow,
  useTimelapse,
  useTimeline,
  TIMELAPSE_GLOW_MS,
} from './useMapHistory';
import {
  useAchievementToast,
  useGuidedTour,
  useIntroTour,
  useTourEndings,
  useSuggestionDue,
  useWelcomeBack,
} from './useMapTours';
import { useWorldMapBundle } from './useWorldMapBundle';
import { useWorldPresence } from './useWorldPresence';
import {
  useAchievements,
  useFactBookmarks,
  usePinnedSnapshots,
  useViewedFacts,
} from './worldMemory';

/**
 * Stands in when the route names no world; the hook's `||` sends an undefined and an empty slug
 * alike here.
 */
export const DEFAULT_WORLD_SLUG = 'fenlo-prime';
export const SEARCH_SETTLE_MS = 250;
/**
 * One theme is kept per world. The effect that reads the stored theme and `chooseTheme` that
 * writes it both build their key here, so a change to the format makes themes already stored
 * unreadable.
 */
export const canvasThemeKey = (slug: string) => `world-canvas-theme:${slug}`;

/**
 * The parameters are not all followed in the same way: `slug` and `asOf` are read on each render,
 * `kind` only for the first state of the kind filter, and `fact` and `faction` once, with the
 * first bundle.
 */
export type WorldMapRouteParams = {
  slug?: string;
  fact?: string;
  asOf?: string;
  faction?: string;
  kind?: string;
};

/**
 * Data runs one way through the hook: timeline moment, loaded bundle, filtered bundle, map facts,
 * then search matches, glow and the random pick. The handlers at the end change only the state at
 * the head of that chain, and the memos and effects between carry the change on. A hook that needs
 * `bundle` has to be called after the load, and one that needs `mapFacts` after the filter.
 */
export function useWorldMapScreen(params: WorldMapRouteParams) {
  const slug = params.slug || DEFAULT_WORLD_SLUG;
  const session = useSessionScope();
  const { userId } = session;
  const navigation = useNavigation<{ popTo: (route: string, params?: object) => void }>();
  const { t, locale } = useI18n();
  const reducedMotion = useReducedMotion();

  const [selected, setSelected] = useState<WorldFact | null>(null);
  // A drawn kind in the route opens the map with that kind alone; a missing or unknown one opens
  // it with all of `DRAWN_KINDS`. The initialiser runs once, so a later change of `params.kind`
  // leaves the person's own choice of kinds alone.
  const [kinds, setKinds] = useState<ReadonlySet<string>>(
    () => new Set(isDrawnKind(params.kind) ? [params.kind] : DRAWN_KINDS),
  );
  const [bookmarksOnly, setBookmarksOnly] = useState(false);
  const [factionFilter, setFactionFilter] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  // `searchText` is what the field shows at each keystroke; `query` is its trimmed, lower-cased
  // form after the pause, and it alone drives the matching.
  const [query, setQuery] = useState('');
  const [layersOpen, setLayersOpen] = useState(false);
  const [layers, setLayers] = useState<Required<LayerVisibility>>({
    particles: true,
    heat: true,
    constellation: true,
    labels: true,
  });
  const [theme, setTheme] = useState<CanvasThemeName>('dark');
  const [fullscreen, setFullscreen] = useState(false);

  // The timeline reads the world of the last bundle held (the load needs its moment first).
  const [world, setWorld] = useState<WorldMapWorld | null>(null);
  // Timeline and load need each other: the timeline gives the moment to load, and the loaded
  // bundle gives the timeline its world. Holding the world in state breaks the circle, so the
  // first render runs with a null world.
  const timeline = useTimeline(world, params.asOf ?? null);
  const load = useWorldMapBundle({ slug, session, asOf: timeline.snapshotMoment });
  const bundle = load.bundle;
  // Set during render, so React renders again at once with the new world before any effect runs.
  // The identity test ends that repeat, and a null bundle leaves the previous world in place for
  // the timeline while another moment loads.
  if (bundle && bundle.world !== world) setWorld(bundle.world);

  const bookmarks = useFactBookmarks(slug);
  const viewed = useViewedFacts(slug);
  const pins = usePinnedSnapshots(slug);
  const achievements = useAchievements();
  const ticker = useWorldActivityTicker(reducedMotion);
  const { highlightIds, highlight } = useHighlights();

  // Kept at one identity because both tours receive it; a new function on each render would reach
  // them as a changed argument.
  const select = useCallback((fact: WorldFact | null) => setSelected(fact), []);

  // Playing moves `timelapse.moment`, which feeds `filterBundle` below; that is how facts appear
  // on the map step by step without the bundle itself changing.
  const timelapse = useTimelapse({
    bundle,
    slug,
    reducedMotion,
    onStart: () => setSelected(null),
    onComplete: () => achievements.unlock('first_timelapse'),
  });

  useNewFactGlow(bundle, {
    live: timeline.snapshotMoment === null,
    fromCopy: load.cached,
    highlight,
    pushEntries: ticker.pushEntries,
  });

  // Screen view, per slug.
  useEffect(() => {
    trackScreenView('world_map', {
      slug,
      hasFactParam: Boolean(params.fact),
      hasAsOfParam: Boolean(params.asOf),
    });
    // Sent on opening and on every change of slug.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slug]);

  // The stored canvas theme, per slug.
  useEffect(() => {
    // Guards against a slow read: if the slug changes before the storage answers, the old world's
    // theme must not land on the new one.
    let cancelled = false;
    void readText(canvasThemeKey(slug)).then((stored) => {
      // Stored text is checked against the known themes before the cast, so a missing or outdated
      // name leaves the present theme as it is.
      if (!cancelled && (CANVAS_THEMES as readonly string[]).includes(stored ?? ''))
        setTheme(stored as CanvasThemeName);
    });
    return () => {
      cancelled = true;
    };
  }, [slug]);

  // The search query settles 250 ms after the last edit.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(searchText.trim().toLowerCase()), SEARCH_SETTLE_MS);
    // Each edit cancels the timer of the one before. With keystrokes at 0, 100 and 200 ms, only
    // the last timer survives and `query` changes once, at 450 ms.
    return () => clearTimeout(timer);
  }, [searchText]);

  // Bookmarks-only ends with the last bookmark.
  const bookmarkCount = bookmarks.count;
  useEffect(() => {
    // The mode ends with the last bookmark.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (bookmarkCount === 0 && bookmarksOnly) setBookmarksOnly(false);
  }, [bookmarkCount, bookmarksOnly]);

  const filtered = useMemo(
    () =>
      bundle
        ? filterBundle(bundle, {
            kinds,
            bookmarksOnly,
            bookmarkedIds: bookmarks.bookmarkedIds,
            timelapseMoment: timelapse.moment,
          })
        : null,
    [bundle, kinds, bookmarksOnly, bookmarks.bookmarkedIds, timelapse.moment],
  );
  // The memo matters beyond its cost: effects below depend on the identity of `mapFacts`, so an
  // array built on each render would rerun the glow and the single-match selection every time.
  const mapFacts = useMemo(() => (filtered ? mapFactsOf(filtered) : []), [filtered]);
  const pool = useMemo(() => lorePool(mapFacts), [mapFacts]);
  const recent = useMemo(() => (bundle ? recentlyCanonized(bundle) : []), [bundle]);
  const factionColors = useMemo(() => buildFactionColors(bundle?.factions ?? []), [bundle]);
  const relations = useMemo(() => (bundle ? relationIndex(bundle) : null), [bundle]);
  // Matches come from the filtered facts, so a fact hidden by its kind, by bookmarks-only or by
  // the time-lapse cannot be found by search.
  const matches = useMemo(() => searchMatches(mapFacts, query), [mapFacts, query]);

  // An explicit filter wins over the selection. With filter "A" and faction B selected the result
  // is "A"; with the filter cleared, B's name takes over until the selection changes.
  const activeFaction =
    factionFilter ?? (selected?.kind === 'faction' ? selected.name : null) ?? null;

  // Keep the selection and filter consistent with each new bundle; apply the route once.
  const routeApplied = useRef(false);
  // The first bundle applies the route and returns; each later one goes to the checks below. The
  // ref is set before the lookups, so a route naming a fact or faction that the first bundle lacks
  // is not tried again.
  useEffect(() => {
    if (!bundle) return;
    if (!routeApplied.current) {
      routeApplied.current = true;
      const fact = params.fact ? findFact(bundle, params.fact) : null;
      // The route selects its fact once, with the first bundle.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (fact) setSelected(fact);
      if (params.faction && bundle.factions.some((f) => f.name === params.faction))
        setFactionFilter(params.faction);
      return;
    }
    // Looks the selection up again by id, so the card shows the new bundle's version of the fact
    // instead of the old object. A fact that the new bundle no longer holds closes the selection.
    setSelected((current) => (current ? findFact(bundle, current.id) : null));
    setFactionFilter((current) =>
      current && bundle.factions.some((f) => f.name === current) ? current : null,
    );
    // The route's parameters are read with the first bundle only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bundle]);

  // A settled query that yields one match selects it, once: the person's own moves (the
  // card's walk, Random, a tap on the map) then stand until the query changes.
  const singleMatchTaken = useRef<{ query: string; id: string } | null>(null);
  useEffect(() => {
    // Runs before the size test, so a changed query forgets the earlier pick even when it matches
    // nothing or several facts.
    if (singleMatchTaken.current?.query !== query) singleMatchTaken.current = null;
    if (!matches || matches.size !== 1) return;
    const [id] = [...matches] as [string];
    // The effect also runs when a reload or a filter gives a new `mapFacts`. Say a query matched
    // only fact a, and the person then tapped b: the next reload finds a again, stops here, and b
    // stays selected.
    if (singleMatchTaken.current?.id === id) return;
    const fact = mapFacts.find((f) => f.id === id);
    if (!fact) return;
    singleMatchTaken.current = { query, id };
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSelected((current) => (current?.id === fact.id ? current : fact));
  }, [matches, mapFacts, query]);

  // Viewed facts and the ten-viewed achievement.
  const selectedId = selected?.id ?? null;
  const { markViewed } = viewed;
  // Depends on the id and not on the fact object, so a reload that swaps in a new object for the
  // same fact does not mark it again.
  useEffect(() => {
    if (selectedId) markViewed(selectedId);
  }, [selectedId, markViewed]);
  const viewedCount = viewed.viewedIds.size;
  const { unlock } = achievements;
  useEffect(() => {
    // Tests for ten or more, so a count that jumps from 8 to 12 still unlocks. It also runs at
    // each later count, which means `unlock` is called repeatedly with the same name.
    if (viewedCount >= 10) unlock('ten_viewed');
  }, [viewedCount, unlock]);
  useAchievementToast(achievements.pending, achievements.clearPending);

  // The time-lapse glow: what appears while it plays.
  const seen = useRef<Set<string> | null>(null);
  useEffect(() => {
    if (!timelapse.playing) {
      // Forgetting the set when play stops makes the next run start from nothing, so its first
      // frame glows in full.
      seen.current = null;
      return;
    }
    const ids = mapFacts.map((f) => f.id);
    const before = seen.current ?? new Set<string>();
    // Only the difference from the previous step glows: after {a, b}, a step showing {a, b, c}
    // highlights c alone. On the first step `before` is empty and each visible fact is
    // highlighted.
    highlight(
      ids.filter((id) => !before.has(id)),
      TIMELAPSE_GLOW_MS,
    );
    seen.current = new Set(ids);
  }, [mapFacts, timelapse.playing, highlight]);

  const presence = useWorldPresence({
    worldId: bundle?.world.id ?? null,
    userId,
    selectedFactId: selectedId,
  });
  const intro = useIntroTour(slug, bundle, reducedMotion, select);
  const tour = useGuidedTour(slug, bundle, reducedMotion, select);
  const tourEndings = useTourEndings(intro.introState, tour.tourRunning);
  const welcome = useWelcomeBack(slug);
  const suggestion = useSuggestionDue(slug);
  const unseen = useMemo(
    () => (bundle ? unseenFact(bundle, viewed.viewedIds, selected) : null),
    [bundle, viewed.viewedIds, selected],
  );
  const onThisDayFacts = useMemo(() => (bundle ? onThisDay(bundle, new Date()) : []), [bundle]);
  const [onThisDayOpen, setOnThisDayOpen] = useState(true);

  // Any link carries the moment and the active faction on screen, so the receiver gets the same
  // view; a null `factId` leaves out the selected fact.
  const link = (factId: string | null) =>
    mapViewLink({ locale, slug, factId, asOf: timeline.snapshotMoment, faction: activeFaction });

  // A single match is normally selected by the effect above, and any selection hides this list, so
  // it mostly serves queries with several matches. One-letter queries offer nothing.
  const suggestions =
    matches && query.length >= 2 && matches.size > 0 && !selected
      ? searchSuggestions(mapFacts, matches)
      : [];

  return {
    slug,
    t,
    locale,
    reducedMotion,
    load,
    bundle,
    filtered,
    mapFacts,
    pool,
    recent,
    factionColors,
    selected,
    select,
    activeFaction,
    highlightIds,
    presence,
    kinds,
    layers,
    theme,
    layersOpen,
    fullscreen,
    bookmarksOnly,
    bookmarks,
    pins,
    achievements,
    ticker,
    timeline,
    timelapse,
    intro,
    tour,
    tourEndings,
    welcome,
    suggestion,
    unseen,
    onThisDayFact: onThisDayOpen ? (onThisDayFacts[0] ?? null) : null,
    closeOnThisDay: () => setOnThisDayOpen(false),
    searchText,
    query,
    matchCount: matches ? matches.size : null,
    suggestions,
    shareUrl: selected ? link(selected.id) : '',
    relationCounts:
      selected && relations && bundle
        ? relationCountsOf(
            selected,
            relations,
            findFact(bundle, selected.id) !== null && selected.kind !== 'chronicle',
          )
        : undefined,
    factionGrowth: selected && bundle ? factionGrowth(bundle, selected) : undefined,
    setSearchText,
    setFullscreen,
    setLayersOpen,
    setLayer: (layer: keyof LayerVisibility, on: boolean) =>
      setLayers((l) => ({ ...l, [layer]: on })),
    // The theme changes on screen first and the write is not awaited, so slow storage never delays
    // the canvas.
    chooseTheme: (name: CanvasThemeName) => {
      setTheme(name);
      void writeText(canvasThemeKey(slug), name);
      guard(triggerSelection);
      track('world_canvas_theme', { slug, theme: name });
    },
    toggleKind: (kind: string) =>
      setKinds((current) => {
        // Copies the set because React and the `filtered` memo compare by identity; changing the
        // old set in place would redraw nothing. Removing the last kind is allowed and leaves an
        // empty set.
        const next = new Set(current);
        if (next.has(kind)) next.delete(kind);
        else next.add(kind);
        return next;
      }),
    browseKind: (kind: string) => setKinds(new Set([kind])),
    setFactionFilter,
    // `isSelected` is the state before the tap. Switching off clears only the explicit filter: if
    // a faction is selected, `activeFaction` falls back to its name.
    tapLegendFaction: (name: string, isSelected: boolean) => {
      setFactionFilter(isSelected ? null : name);
      track('world_faction_filter', {
        slug,
        factionName: name,
        action: isSelected ? 'off' : 'on',
        source: 'legend',
      });
      guard(triggerSelection);
      if (!isSelected) achievements.unlock('first_faction_filter');
    },
    random: () => {
      if (mapFacts.length === 0) return;
      // `Math.random()` stays below 1, so the index stays in range: with 5 facts, 0.99 gives 4.
      // The cast relies on the empty check above. The pick may be the fact already selected.
      const fact = mapFacts[Math.floor(Math.random() * mapFacts.length)] as WorldFact;
      setSelected(fact);
      track('world_random_fact', { slug, factId: fact.id, kind: fact.kind });
      guard(triggerSuccess);
    },
    shareView: async () => {
      guard(triggerSuccess);
      track('world_share_view', { slug, hasAsOf: timeline.snapshotMoment !== null });
      const url = link(null);
      await safeShare({ title: bundle?.world.name ?? 'World map', message: url, url }, undefined, {
        surface: 'worlds/map/share-view',
      });
    },
    toggleBookmarksOnly: () => {
      // Worked out from the rendered value, not in an updater, because the tracking call needs the
      // same result. With no bookmarks, the effect above switches the mode off again.
      const on = !bookmarksOnly;
      setBookmarksOnly(on);
      guard(triggerSelection);
      track('world_bookmarks_only_toggle', { slug, on, count: bookmarks.count });
    },
    pickSuggestion: (fact: WorldFact) => {
      setSelected(fact);
      setSearchText('');
      // Cleared directly as well, since the field's change would reach `query` only after the
      // settle delay and the old matches would stay until then.
      setQuery('');
      guard(triggerSelection);
      track('world_search_suggestion_tap', { slug, factId: fact.id, kind: fact.kind });
    },
    toggleBookmark: () => {
      if (!selected) return;
      bookmarks.toggle(selected.id);
      track('world_fact_bookmark', { slug, factId: selected.id, kind: selected.kind });
      achievements.unlock('first_bookmark');
    },
    openCampaign: (id: string) => navigateSafely('CampaignDetail', { id }),
    openCampaigns: () => navigateSafely('Campaigns'),
    // Back to the world's home below when there is one, never a second copy on top.
    openWorld: () => navigation.popTo('WorldDetail', { slug }),
  };
}

/**
 * Derived from the return value, so components typed with it follow each field added or removed
 * above.
 */
export type WorldMapScreenModel = ReturnType<typeof useWorldMapScreen>;
