// The Discover tab: the public feed of published stories as a two-column grid under a fixed
// top bar, led by a hero card or a spotlight carousel, with likes, remixes, inline previews,
// qualified impressions and, for admins, campaign rails. It pages as the user scrolls,
// refreshes on pull and opens stories in the published viewer.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type ViewabilityConfigCallbackPairs,
} from 'react-native';
import Animated, { runOnJS, useAnimatedScrollHandler } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../auth';
import { useIsAdmin } from '../../auth/gate';
import { prefetchImageBestEffort } from '../../story';
import { useStableSharedValue } from '../../ui/stableSharedValue';
import { triggerError, triggerSelection, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { StaleNotice } from '../../ui/ErrorState';
import { useTheme } from '../../ui/theme';
import { readPhase, loadedValueOrUndefined } from '../../ui/readState';
import { useToast } from '../../ui/toast';
import { CampaignRails, useDiscoverCampaignLists } from '../CampaignRails';
import type { SagaIntensity } from '../campaignRails';
import { DiscoverGridSkeleton } from '../DiscoverGridSkeleton';
import { DiscoverEmpty, DiscoverListFooter, StoriesLabel } from '../DiscoverListParts';
import { DiscoverTopBar, SEARCH_COLLAPSE_END } from '../DiscoverTopBar';
import { isLeadPreviewSwitchedOff, leadHideY } from '../discoverLayout';
import {
  authorNameOf,
  canPresentDiscoverFeedData,
  canRemixFromFeed,
  flattenDiscoverPages,
  hotGenres,
  shouldShowDiscoverContext,
  splitDiscoverLead,
  type FeedStory,
} from '../feedModel';
import { FeedGridCard, FeedHeroCard } from '../FeedCards';
import { GenreRail } from '../GenreRail';
import { SpotlightCarousel } from '../SpotlightCarousel';
import { useDiscoverFeed } from '../useDiscoverFeed';
import { useDiscoverFilters } from '../useDiscoverFilters';
import { useDiscoverImpressions } from '../useDiscoverImpressions';
import { useDiscoverLikes } from '../useDiscoverLikes';
import { isLikedInFeed } from '../useHeldFeed';
import { usePreviewSound } from '../usePreviewSound';
import { useTileHandlers, type TileLiveInputs } from '../useTileHandlers';
import { useViewablePreview, type ViewableReport } from '../useViewablePreview';

const PREFETCH_AHEAD = 6;
const AnimatedFlatList = Animated.createAnimatedComponent(
  FlatList<FeedStory>,
) as unknown as typeof FlatList<FeedStory>;

function Separator() {
  return <View style={styles.rowGap} />;
}

export function DiscoverScreen() {
  const navigation = useNavigation() as unknown as TileLiveInputs['navigation'];
  const client = useQueryClient();
  const { accessToken, userId, authorityEpoch } = useAuth();
  const { t } = useI18n();
  const toast = useToast();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const focused = useIsFocused();
  const admin = useIsAdmin();
  const [leadPreviewOff] = useState(() => isLeadPreviewSwitchedOff());

  const filters = useDiscoverFilters();
  const { state: filterState, actions, derived } = filters;
  const { sort, showFollowing, search, language, theme } = filterState;
  const { soundOn, toggleSound } = usePreviewSound();

  // The feed is read once the stored filters are back: a read before would be of the
  // default filters, and the restored ones would read again.
  const feed = useDiscoverFeed({
    enabled: filterState.restored,
    q: search,
    sort,
    language,
    theme,
    showFollowing,
    token: accessToken,
    principalId: userId,
    authorityEpoch,
  });
  const scopeKey = feed.scope.scopeKey;

  // Data loaded for another viewer is never shown as this viewer's placeholder.
  const [lastPresentedScope, setLastPresentedScope] = useState<string | null>(null);
  const presentable = canPresentDiscoverFeedData(
    scopeKey,
    lastPresentedScope,
    feed.isPlaceholderData,
  );
  if (!feed.isPlaceholderData && lastPresentedScope !== scopeKey) {
    setLastPresentedScope(scopeKey);
  }
  const { read: feedRead } = feed;
  // The cards are drawn by the phase below: none stand for a feed not presentable or not read.
  const items = useMemo(() => {
    const pages = presentable ? loadedValueOrUndefined(feedRead) : undefined;
    return pages ? flattenDiscoverPages(pages) : [];
  }, [presentable, feedRead]);
  // The cards read the likes of these pages themselves.
  const likesKey = presentable ? feed.presentedKey : undefined;

  const contextAllowed = derived.contextAllowed;
  const {
    mode: leadMode,
    lead,
    grid,
  } = useMemo(() => splitDiscoverLead(items, sort, contextAllowed), [items, sort, contextAllowed]);
  const contextShown = shouldShowDiscoverContext(sort, contextAllowed);
  const hot = useMemo(() => hotGenres(items), [items]);

  const openAuth = useCallback(() => navigation.navigate('Auth'), [navigation]);
  const likes = useDiscoverLikes({
    scope: feed.scope,
    items,
    isLiked: (storyId) => isLikedInFeed(client, likesKey, storyId),
    refetch: feed.refetch,
    openAuth,
  });
  const tiles = useTileHandlers({
    items,
    source: derived.source,
    accessToken,
    t,
    like: likes.like,
    navigation,
  });

  // Likes are reconciled with the service's counts on every return to the screen.
  const away = useRef(false);
  const { scheduleReconciliation, cancelPendingReconciliation } = likes;
  useEffect(() => {
    if (!focused) {
      away.current = true;
      cancelPendingReconciliation();
    } else if (away.current) {
      away.current = false;
      scheduleReconciliation();
    }
  }, [focused, scheduleReconciliation, cancelPendingReconciliation]);

  // The personal feed falls back to Trending: a read of it that fails while it shows (its
  // first page, a next page, a refetch; Following on or not) moves the sort to Trending, which
  // is stored like any choice, and says so. A read waiting offline has not failed, and a
  // failure under another sort stays where it is.
  const { error, isFetching } = feed;
  const { switchToTrending } = actions;
  const fallingBack = sort === 'for_you' && feed.failedWhileShown && !isFetching;
  useEffect(() => {
    if (!fallingBack) return;
    switchToTrending();
    toast.info(t('discover.forYouUnavailable', 'Personalized feed unavailable, showing trending'));
  }, [fallingBack, switchToTrending, toast, t]);

  // Offline a first read waits paused with nothing held: that is told as the offline failure,
  // which clears by itself once the connection is back and the feed answers.
  const held = feedRead.status === 'loaded' && presentable;
  const waitingOffline = feed.isPaused && !held;
  const phase = readPhase({
    hasData: held,
    isEmpty: items.length === 0,
    // A failure that falls back is no failure to show: Trending is read in its place.
    isError: (!!error && !fallingBack) || waitingOffline,
    isFetching,
  });
  const { refetch } = feed;
  const retry = useCallback(() => void refetch(), [refetch]);

  const preview = useViewablePreview({ enabled: sort !== 'new' && focused, focus: 0.5 });
  const onImpressionReport = useDiscoverImpressions({
    focused,
    source: derived.source,
    accessToken,
  });

  // The lead previews while it is on screen (the UI thread tells when that flips).
  const scrollY = useStableSharedValue(0);
  const leadOnScreenFlag = useStableSharedValue(true);
  const searchHiddenFlag = useStableSharedValue(false);
  const [leadOnScreen, setLeadOnScreen] = useState(true);
  const [searchHidden, setSearchHidden] = useState(false);
  const hideY = leadHideY(leadMode, window.width);
  // A new lead height is compared with where the list stands now.
  const [comparedHideY, setComparedHideY] = useState(hideY);
  if (comparedHideY !== hideY) {
    setComparedHideY(hideY);
    setLeadOnScreen(scrollY.get() < hideY);
  }
  useEffect(() => {
    leadOnScreenFlag.set(leadOnScreen);
  }, [leadOnScreen, leadOnScreenFlag]);
  const onScroll = useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        const y = event.contentOffset.y;
        scrollY.set(y);
        const onScreen = y < hideY;
        if (onScreen !== leadOnScreenFlag.get()) {
          leadOnScreenFlag.set(onScreen);
          runOnJS(setLeadOnScreen)(onScreen);
        }
        const hidden = y >= SEARCH_COLLAPSE_END;
        if (hidden !== searchHiddenFlag.get()) {
          searchHiddenFlag.set(hidden);
          runOnJS(setSearchHidden)(hidden);
        }
      },
    },
    [hideY],
  );
  const leadPreview =
    !leadPreviewOff && sort !== 'new' && focused && !reducedMotion && leadOnScreen;

  // The two viewability observers, fixed for the list's life.
  const live = useRef({ grid, preview: preview.onViewableItemsChanged, onImpressionReport });
  useEffect(() => {
    live.current = { grid, preview: preview.onViewableItemsChanged, onImpressionReport };
  });
  const prefetched = useRef(new Set<string>());
  const [viewabilityPairs] = useState<ViewabilityConfigCallbackPairs>(() => [
    {
      viewabilityConfig: { itemVisiblePercentThreshold: 1, minimumViewTime: 0 },
      onViewableItemsChanged: (report: ViewableReport) => {
        live.current.preview(report);
        let highest = -1;
        for (const entry of report.viewableItems) {
          if (typeof entry.index === 'number' && entry.index > highest) highest = entry.index;
        }
        if (highest < 0) return;
        const next = live.current.grid.slice(highest + 1, highest + 1 + PREFETCH_AHEAD);
        for (const item of next) {
          const url = item.thumbnailUrl;
          if (!url || prefetched.current.has(url)) continue;
          prefetched.current.add(url);
          void prefetchImageBestEffort(url);
        }
      },
    },
    {
      viewabilityConfig: { itemVisiblePercentThreshold: 50, minimumViewTime: 2000 },
      onViewableItemsChanged: (report: ViewableReport) => live.current.onImpressionReport(report),
    },
  ]);

  // Campaign rails (admins only; the lists are asked for whoever the viewer is).
  const [intensity, setIntensity] = useState<SagaIntensity>(null);
  const campaigns = useDiscoverCampaignLists(intensity);
  const openCampaign = useCallback(
    (id: string) => navigation.navigate('CampaignDetail', { id }),
    [navigation],
  );

  const { like } = likes;
  const { handlersFor, onLeadPress, openProfile, openLibraryConductor } = tiles;
  const heroItem = leadMode === 'hero' ? lead[0] : undefined;
  const onSpotlightPress = useCallback(
    (item: FeedStory, index: number) => onLeadPress(item, index, 'spotlight'),
    [onLeadPress],
  );

  const header = useMemo(
    () => (
      <View style={styles.header}>
        {phase === 'stale' ? <StaleNotice error={error} onRetry={retry} /> : null}
        {heroItem ? (
          <FeedHeroCard
            feedKey={likesKey}
            storyId={heroItem.id}
            title={heroItem.title}
            thumbnailUrl={heroItem.thumbnailUrl}
            videoUrl={heroItem.videoUrl}
            previewActive={leadPreview}
            soundOn={soundOn}
            onToggleSound={toggleSound}
            authorName={authorNameOf(heroItem)}
            authorAvatarUrl={heroItem.author?.avatarUrl}
            views={heroItem.views}
            onPress={() => onLeadPress(heroItem, 0, 'hero')}
            onPressAuthor={() => openProfile(heroItem.ownerUserId)}
            onLike={() => like(heroItem.id)}
          />
        ) : null}
        {leadMode === 'spotlight' ? (
          <SpotlightCarousel
            items={lead}
            onPress={onSpotlightPress}
            previewActive={leadPreview}
            soundOn={soundOn}
            onToggleSound={toggleSound}
          />
        ) : null}
        {contextShown ? (
          <GenreRail selected={theme} onSelect={actions.chooseGenre} hot={hot} />
        ) : null}
        <CampaignRails
          admin={admin}
          contextShown={contextShown}
          {...campaigns}
          intensity={intensity}
          onIntensity={setIntensity}
          onOpenCampaign={openCampaign}
        />
        {grid.length > 0 ? <StoriesLabel /> : null}
      </View>
    ),
    [
      phase,
      error,
      retry,
      heroItem,
      likesKey,
      leadMode,
      lead,
      leadPreview,
      soundOn,
      toggleSound,
      onLeadPress,
      openProfile,
      like,
      onSpotlightPress,
      contextShown,
      theme,
      actions.chooseGenre,
      hot,
      admin,
      campaigns,
      intensity,
      openCampaign,
      grid.length,
    ],
  );

  const activeIds = preview.activeIds;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<FeedStory>) => {
      const handlers = handlersFor(item);
      return (
        <FeedGridCard
          feedKey={likesKey}
          storyId={item.id}
          title={item.title}
          createdAt={item.createdAt}
          thumbnailUrl={item.thumbnailUrl}
          videoUrl={item.videoUrl}
          authorName={authorNameOf(item)}
          authorAvatarUrl={item.author?.avatarUrl}
          comments={item.comments}
          views={item.views}
          theme={item.theme}
          feedLabel={item.feedLabel}
          index={index}
          previewActive={activeIds.has(item.id)}
          soundOn={soundOn}
          onToggleSound={toggleSound}
          onPress={handlers.onPress}
          onPressAuthor={handlers.onPressAuthor}
          onLike={handlers.onLike}
          onRemix={canRemixFromFeed(item, userId) ? handlers.onRemix : undefined}
        />
      );
    },
    [likesKey, handlersFor, activeIds, soundOn, toggleSound, userId],
  );

  const { fetchNextPage, hasNextPage, isFetchingNextPage, isLoading } = feed;
  const onEndReached = useCallback(() => {
    if (isLoading || !hasNextPage || isFetchingNextPage) return;
    void fetchNextPage();
  }, [isLoading, hasNextPage, isFetchingNextPage, fetchNextPage]);

  const onRefresh = useCallback(() => {
    triggerSelection();
    // The feed's refetch settles with its outcome even when it failed: only a refresh that
    // brought the feed says so; a failed one plays the error haptic and says nothing.
    refetch().then(
      (outcome) => {
        if (outcome.error !== null && outcome.error !== undefined) {
          triggerError();
          return;
        }
        triggerSuccess();
        try {
          AccessibilityInfo.announceForAccessibility(t('a11y.refreshComplete', 'Refreshed'));
        } catch {
          // The announcement is a courtesy.
        }
      },
      () => triggerError(),
    );
  }, [refetch, t]);

  const loadingFirstPage =
    phase === 'loading' || (items.length === 0 && feed.isPlaceholderData && isFetching);
  const landscape = window.width > window.height;
  const refreshing = feed.isRefetching && !isFetchingNextPage && !feed.isPlaceholderData;

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <DiscoverTopBar
        filters={filters}
        scrollY={scrollY}
        searchHidden={searchHidden}
        hotGenre={hot[0] ?? null}
        onRefetch={retry}
      />
      {loadingFirstPage ? (
        <DiscoverGridSkeleton count={6} />
      ) : (
        <AnimatedFlatList
          testID="discover-list"
          data={grid}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          numColumns={2}
          columnWrapperStyle={styles.columns}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={header}
          ListEmptyComponent={
            <DiscoverEmpty
              failed={phase === 'failed'}
              // Waiting offline is told as offline, whatever an earlier read met.
              error={waitingOffline ? null : error}
              nothingPresented={items.length === 0}
              onRetry={retry}
              onClearFilters={actions.clearFilters}
              onMakeOwn={openLibraryConductor}
            />
          }
          ListFooterComponent={
            <DiscoverListFooter
              fetchingNextPage={isFetchingNextPage}
              showEnd={grid.length > 0 && !hasNextPage && !isLoading}
            />
          }
          onEndReached={onEndReached}
          onEndReachedThreshold={0.6}
          onScroll={onScroll}
          scrollEventThrottle={16}
          viewabilityConfigCallbackPairs={viewabilityPairs}
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews={false}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              title={t('discover.pullToRefresh', 'Pull to brew more')}
              tintColor={palette.primary}
              colors={[palette.primary]}
            />
          }
          contentContainerStyle={{
            paddingBottom: insets.bottom + 12,
            paddingRight: landscape ? Math.max(insets.right, 20) : 0,
          }}
        />
      )}
    </View>
  );
}

export default DiscoverScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { gap: 8, paddingTop: 4 },
  // Each card's column carries half the 10 between two cards: 7 + 5 keeps the 12 at the edges.
  columns: { paddingHorizontal: 7 },
  rowGap: { height: 10 },
});
