// One user's public profile: the hero with follow, block or edit, and the published stories
// page by page with "Load more".
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth, useSessionScope } from '../auth';
import type { PublishedStorySummary } from '../story';
import { recordError } from '../platform/telemetry/crash';
import {
  EmptyState,
  ErrorState,
  errorKindOf,
  Pressable,
  mapRead,
  shownReadOf,
  SkeletonList,
  StaleNotice,
  loadedValueOrUndefined,
} from '../ui';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { spacing, useTheme } from '../ui/theme';
import { ProfileHero, ProfileHeroSkeleton } from './ProfileHero';
import { PublishedCard } from './PublishedCard';
import { PAGE_MAX_WIDTH } from './settingsParts';
import { useProfileActions } from './useProfileActions';
import { flattenPublishedPages, useProfile, usePublishedStories } from './useProfile';

import { Spinner } from '../ui/Spinner';
/**
 * Just the navigation calls this screen makes. The optional ones are guarded where they are used:
 * without push, an author's profile is opened with navigate, and without canGoBack the error view
 * gets no way back.
 */
type Navigation = {
  navigate: (name: string, params?: object) => void;
  push?: (name: string, params?: object) => void;
  setOptions: (options: object) => void;
  canGoBack?: () => boolean;
  goBack?: () => void;
};

/**
 * Takes the first name that is not blank, the story's own author before the profile being viewed.
 * Because || also skips empty strings, an author with displayName '' and username 'bo' gives 'bo'.
 * When nothing is set the result is undefined, never an empty string.
 */
export function authorNameOf(
  story: PublishedStorySummary,
  profile: { displayName?: string | null; username?: string | null } | undefined,
): string | undefined {
  return (
    story.author?.displayName ||
    story.author?.username ||
    profile?.displayName ||
    profile?.username ||
    undefined
  );
}

/** The room kept at the right edge in landscape, at least the right inset. */
export const LANDSCAPE_END_CLEARANCE = 20;

/**
 * One shared array, so that a list without rows gets the same data on every render. A fresh []
 * each time would look like changed data to FlatList.
 */
const NO_STORIES: PublishedStorySummary[] = [];

/**
 * Two independent reads, the profile and its stories, decide what is drawn. A loading or missing
 * profile replaces the whole screen, while a problem with the stories stays inside the list under
 * the hero. All hooks run before the early returns, and must stay there, since React needs the
 * same hooks in the same order on every render.
 */
export function ProfileScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  // A missing, empty or whitespace-only id ends up as '', the one value the rest of the screen
  // tests for "no user given".
  const routeUserId = ((route.params as { userId?: string } | undefined)?.userId ?? '').trim();
  const { accessToken, userId: signedInUserId } = useAuth();
  const { getToken } = useSessionScope();
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  // Wider than tall, the content keeps clear of the right edge (a camera cut-out or the
  // navigation bar sits there).
  const endClear =
    screenSize.width > screenSize.height
      ? { paddingRight: Math.max(insets.right, LANDSCAPE_END_CLEARANCE) }
      : null;
  const profileQuery = useProfile({
    userId: routeUserId,
    viewerId: signedInUserId,
    token: accessToken,
  });
  const stories = usePublishedStories({ userId: routeUserId, token: accessToken });
  const profileRead = profileQuery.read;
  const profile = loadedValueOrUndefined(profileRead);
  // Flattening walks every loaded page, so it is redone only when the read changes. The rows also
  // keep their identity between renders that have nothing to do with them.
  const listRead = useMemo(() => mapRead(stories.read, flattenPublishedPages), [stories.read]);
  // No rows while the stories' read is out or failed: the list's empty part tells which.
  const list = loadedValueOrUndefined(listRead) ?? NO_STORIES;
  // No id in the route means one's own profile. Otherwise the loaded profile's id must equal the
  // signed-in user's, so with an id in the route this stays false until the profile has loaded.
  const isOwnProfile =
    !routeUserId || (!!signedInUserId && !!profile?.id && signedInUserId === profile.id);
  const actions = useProfileActions({
    routeUserId,
    profile,
    getToken,
    signedInUserId: signedInUserId ?? null,
  });

  // Blank names are skipped too, so the header falls back to the general title while the profile
  // is loading or has no name.
  const headerTitle = profile?.displayName || profile?.username || t('nav.profile', 'Profile');
  useEffect(() => {
    // A header that cannot be set is recorded and the profile is still shown, because an error
    // thrown from an effect would take the screen down.
    try {
      navigation.setOptions({ title: headerTitle });
    } catch (error) {
      recordError(error, { tag: 'profile.nav.setOptions' });
    }
  }, [navigation, headerTitle]);

  // Reads both parts again. Each promise has its own catch, which avoids an unhandled rejection;
  // the user learns of a failure from the state of the reads.
  const refresh = () => {
    triggerSelection();
    profileQuery.refetch().catch(() => undefined);
    stories.refetch().catch(() => undefined);
  };

  // Without a user id nothing is read: one's own profile shows empty.
  const reads = routeUserId !== '';
  const shownProfile = shownReadOf(profileRead);
  // A loaded list without rows counts as empty, which keeps it apart from loading and failed.
  // Without a user id the empty state is set by hand, as there is no read to take it from.
  const shownStories = reads
    ? shownReadOf(listRead, (rows) => rows.length === 0)
    : { phase: 'empty' as const, error: undefined, errorKind: undefined };
  // Stays undefined when there is nothing to go back to, so the error view is not handed an action
  // that would do nothing.
  const goBack = navigation.canGoBack?.() ? () => navigation.goBack?.() : undefined;

  if (reads && shownProfile.phase === 'loading') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <View style={[styles.frame, endClear]}>
          <ProfileHeroSkeleton />
          <SkeletonList count={4} variant="card" />
        </View>
      </View>
    );
  }
  // Reached once loading is over and there is still no profile to draw. A profile that is held but
  // stale goes on to the list below, where a notice tells of it.
  if (reads && !profile) {
    // A profile the service no longer serves is gone: said so with the way back, no Retry.
    const gone = errorKindOf(shownProfile.error, shownProfile.errorKind) === 'not_found';
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }, endClear]}>
        <ErrorState
          message={
            gone
              ? t('profile.gone', 'This profile isn’t available')
              : t('profile.loadError', 'Could not load profile')
          }
          error={shownProfile.error}
          category={shownProfile.errorKind}
          surface="profile"
          retryLabel={t('common.tryAgain', 'Try again')}
          onRetry={gone ? undefined : refresh}
          onBack={goBack}
        />
      </View>
    );
  }

  // Built from the same list the rows come from, so a row's index is also its place in ids. The
  // viewer is given both and relies on that match.
  const ids = list.map((story) => story.id);
  // Shown by FlatList only when there are no rows. Loading and failure are tested before
  // ownership; otherwise a failed read of one's own stories would claim that nothing had been
  // published.
  const empty =
    shownStories.phase === 'loading' ? (
      <SkeletonList count={4} variant="card" />
    ) : shownStories.phase === 'failed' ? (
      <ErrorState
        message={t('profile.storiesLoadError', "Couldn't load stories")}
        error={shownStories.error}
        category={shownStories.errorKind}
        surface="profile_stories"
        retryLabel={t('common.retry', 'Retry')}
        onRetry={() => {
          // Only the stories are read again, since the profile above them is already on screen.
          stories.refetch().catch(() => undefined);
        }}
      />
    ) : isOwnProfile ? (
      <EmptyState
        icon="film-outline"
        title={t('profile.noStoriesOwnTitle', "You haven't published yet")}
        subtitle={t(
          'profile.noStoriesOwnSubtitle',
          'Create your first story and it will show up here.',
        )}
        actionLabel={t('profile.createFirstStory', 'Create your first story')}
        onAction={() => navigation.navigate('MainTabs', { screen: 'Library' })}
      />
    ) : (
      <EmptyState
        icon="videocam-outline"
        title={t('profile.noStories', 'No published stories yet')}
      />
    );
  // The count of published videos is drawn once their read has answered.
  let videoCount: number | 'loading' | null = null;
  if (shownStories.phase === 'loading') videoCount = 'loading';
  else if (reads && listRead.status === 'loaded') videoCount = listRead.value.length;
  // At most one notice is shown, and the profile's comes first when both reads are stale. Its
  // retry refreshes both.
  const stale = [shownProfile, shownStories].find((shown) => shown.phase === 'stale');

  const footer = stories.hasNextPage ? (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        disabled={stories.isFetchingNextPage}
        onPress={() => {
          // Checked here as well as through disabled, so a press that lands before the button is
          // redrawn does not ask for another page.
          if (!stories.isFetchingNextPage) stories.fetchNextPage().catch(() => undefined);
        }}
        style={[
          styles.loadMore,
          { borderColor: theme.primary },
          stories.isFetchingNextPage ? styles.dim : null,
        ]}
      >
        <Text style={{ color: theme.primary, fontWeight: '700' }}>
          {t('library.loadMore', 'Load more')}
        </Text>
      </Pressable>
      {stories.isFetchingNextPage ? (
        <View style={styles.loadingMore}>
          <Spinner size="small" color={theme.primary} />
          <Text style={{ color: theme.muted }}>{t('library.loadingMore', 'Loading more…')}</Text>
        </View>
      ) : null}
    </View>
  ) : null;

  // In landscape endClear adds a paddingRight, which wins over the paddingHorizontal in
  // styles.content for that side alone; the left edge keeps its usual room. The hero is the list's
  // header, so it scrolls with the cards and stays in place when the list is empty.
  return (
    <FlatList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, endClear]}
      data={list}
      keyExtractor={(story) => story.id}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews={false}
      ListHeaderComponent={
        <>
          {stale ? (
            <StaleNotice error={stale.error} category={stale.errorKind} onRetry={refresh} />
          ) : null}
          <ProfileHero
            profile={profile}
            isOwnProfile={isOwnProfile}
            videoCount={videoCount}
            followBusy={actions.followBusy}
            blockBusy={actions.blockBusy}
            onToggleFollow={() => actions.onToggleFollow().catch(() => undefined)}
            onEditProfile={() => navigation.navigate('AccountSettings')}
            onBlock={() => {
              actions.onBlock().catch(() => undefined);
            }}
          />
        </>
      }
      renderItem={({ item, index }) => (
        <PublishedCard
          storyId={item.id}
          title={item.title}
          createdAt={item.createdAt}
          language={(item as { language?: string }).language}
          theme={item.theme}
          authorName={authorNameOf(item, profile)}
          thumbnailUrl={item.thumbnailUrl}
          likes={item.likes}
          comments={item.comments}
          views={item.views}
          onPress={() => navigation.navigate('PublishedViewer', { id: item.id, ids, index })}
          onPressAuthor={
            item.ownerUserId
              ? () =>
                  (navigation.push ?? navigation.navigate)('Profile', { userId: item.ownerUserId })
              : undefined
          }
        />
      )}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshControl={
        <RefreshControl
          refreshing={stories.isRefetching}
          onRefresh={refresh}
          tintColor={theme.primary}
        />
      }
    />
  );
}

/**
 * frame and content share the same maximum width, centring and side padding, so the hero and cards
 * do not shift sideways when the skeleton gives way to the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center', padding: spacing.lg },
  content: {
    width: '100%',
    maxWidth: PAGE_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  footer: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  loadMore: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: spacing.xl,
    minHeight: 44,
    justifyContent: 'center',
  },
  dim: { opacity: 0.6 },
  loadingMore: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
