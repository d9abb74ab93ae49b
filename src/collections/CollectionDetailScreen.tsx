// The CollectionDetail route: one collection with its cover hero, meta strip or edit block,
// auto-fill rules and stories, under a floating header that fades in as the hero scrolls
// away. Loading shows a skeleton, a failed load (or a route without an id) the error panel.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateToMainTab, type TabNavigationHandle } from '../platform/navigationRef';
import { ErrorState } from '../ui/ErrorState';
import { triggerSelection } from '../ui/haptics';
import { useTheme } from '../ui/theme';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { CollectionDetailHeader } from './CollectionDetailHeader';
import { CollectionDetailHero } from './CollectionDetailHero';
import {
  EditBlock,
  MetaStrip,
  sectionStyle,
  StoriesSection,
  useEntrance,
} from './CollectionDetailParts';
import { CollectionDetailSkeleton } from './CollectionDetailSkeleton';
import { CollectionRulesSection } from './CollectionRulesSection';
import { headerHeightFor, heroHeightFor } from './heroLayout';
import type { CollectionStory } from './types';
import { useCollectionDetail } from './useCollectionDetail';

/**
 * Just the calls this screen makes, in loose types. useNavigation knows nothing of the app's
 * routes here, so the cast below is not checked against real route names or params.
 */
type Navigation = TabNavigationHandle & {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  canGoBack: () => boolean;
  setOptions: (options: object) => void;
};

export function CollectionDetailScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  const params = (route.params ?? {}) as { id?: unknown };
  // Route params are not checked at run time, so a number, an empty string or a missing id all
  // become undefined. The hook then gets no id, and the error panel below offers no pull to
  // refresh.
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Computed once and passed to header, hero and skeleton alike, so they agree on the same
  // heights.
  const heroHeight = heroHeightFor(width);
  const headerHeight = headerHeightFor(insets.top);

  // With nothing beneath, for example when this is the only route on the stack, goBack would have
  // nowhere to go, so the main tabs open instead.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs');
  };
  // The hook also gets goBack, so that it can leave the screen itself after a delete.
  const detail = useCollectionDetail(id, goBack);
  const { collection, loading, error, editing } = detail;
  const { refreshing, onRefresh } = usePullToRefresh(detail.load, [detail.load]);
  const rulesEntering = useEntrance(140);

  // The screen draws its own floating header in place of the navigator's.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Written by the scroll handler on the UI thread and read by header and hero, so scrolling moves
  // them without rendering the screen again.
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollY.set(event.contentOffset.y);
    },
  });

  const openStory = (story: CollectionStory) => {
    triggerSelection();
    navigation.navigate('Viewer', { storyId: story.id, mode: 'replay' });
  };

  // Built apart from the content because all three states show it. Edit and Delete appear only
  // once a collection is held, while Back works during loading and on errors.
  const header = (
    <CollectionDetailHeader
      title={collection?.name ?? ''}
      topInset={insets.top}
      heroHeight={heroHeight}
      headerHeight={headerHeight}
      scrollY={scrollY}
      showActions={!loading && collection !== null}
      editing={editing}
      onBack={() => {
        // The haptic sits here and not in goBack, which the hook receives too, so leaving after a
        // delete does not set it off.
        triggerSelection();
        goBack();
      }}
      onEdit={detail.startEdit}
      onDelete={() => void detail.remove()}
    />
  );

  let content;
  // Loading is tested first, so an empty collection counts as a failure only after loading has
  // ended. The null check in the next branch also lets the last one read collection without
  // guards.
  if (loading) {
    content = (
      <View style={{ paddingTop: headerHeight }}>
        <CollectionDetailSkeleton heroHeight={heroHeight} />
      </View>
    );
  } else if (error !== null || collection === null) {
    // Still a scroll view, so a failed load can be pulled to refresh as well as retried by button.
    // The top padding keeps the panel clear of the floating header.
    content = (
      <Animated.ScrollView
        contentContainerStyle={[styles.fill, { paddingTop: headerHeight }]}
        refreshControl={
          id ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              progressViewOffset={headerHeight}
              tintColor={palette.primary}
              colors={[palette.primary]}
            />
          ) : undefined
        }
      >
        <ErrorState
          error={error ?? undefined}
          category={detail.errorKind}
          surface="collection_detail"
          onRetry={() => void detail.load()}
        />
      </Animated.ScrollView>
    );
  } else {
    // No top padding here, unlike the other two states: the hero runs up under the floating
    // header. Persisting taps lets Save or a chip respond to the first touch while the keyboard is
    // open.
    content = (
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            progressViewOffset={headerHeight}
            tintColor={palette.primary}
            colors={[palette.primary]}
          />
        }
      >
        <CollectionDetailHero
          id={collection.id}
          name={collection.name}
          description={collection.description}
          coverImageUrl={collection.coverImageUrl}
          heroHeight={heroHeight}
          headerHeight={headerHeight}
          scrollY={scrollY}
        />
        <View style={styles.body}>
          {editing ? (
            <EditBlock
              name={detail.editName}
              description={detail.editDescription}
              saving={detail.saving}
              onChangeName={detail.setEditName}
              onChangeDescription={detail.setEditDescription}
              onCancel={detail.cancelEdit}
              onSave={() => void detail.save()}
            />
          ) : (
            <MetaStrip
              collection={collection}
              publishing={detail.publishing}
              onTogglePublish={() => detail.togglePublish()}
            />
          )}
          <Animated.View
            entering={rulesEntering}
            style={[sectionStyle.section, { borderTopColor: palette.divider }]}
          >
            <CollectionRulesSection
              rules={collection.rules}
              form={detail.ruleForm}
              onShowForm={detail.showRuleForm}
              onChangeType={detail.setRuleType}
              onChangeValue={detail.setRuleValue}
              onCancel={detail.cancelRuleForm}
              onSubmit={() => void detail.submitRule()}
              onRemove={(ruleId) => void detail.removeRule(ruleId)}
            />
          </Animated.View>
          <StoriesSection
            collection={collection}
            onOpen={openStory}
            onRemove={(story) => void detail.removeStory(story.id)}
            onBrowseLibrary={() => {
              triggerSelection();
              navigateToMainTab(navigation, 'Library');
            }}
          />
        </View>
      </Animated.ScrollView>
    );
  }

  // The header comes after the content, so it is drawn over it.
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      {content}
      {header}
    </View>
  );
}

/**
 * fill is used on the root view and on the error panel's content container, where it stretches a
 * short panel to the full height.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, flex: 1 },
  body: { paddingHorizontal: 16 },
});
