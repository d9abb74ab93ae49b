// The public shelf of sagas: filter by genre and intensity, page on as the list scrolls, and
// open a saga. Anyone can read it; no account is needed.
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { track } from '../../platform/telemetry/analytics';
import { EmptyState } from '../../ui/EmptyState';
import { failureDetail } from '../../ui/ErrorState';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { LoadingInline } from '../../ui/skeletons';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { genreLabel } from '../campaignLabels';
import type { SagaSummary } from '../party/types';
import { BackRow, intensityLabel, SagaCover, SagaStat, toneLine } from './sagaParts';
import { sagaHeroCount } from './sagaRules';
import { useSagas } from './useSagas';
import { normalizeEpisodeCount } from '../records';
import { Pressable } from '../../ui';

/**
 * These codes do double duty: they are the filter value handed to `useSagas` and the key
 * `genreLabel` looks up for the chip's text. A code without a label shows as the raw code, so
 * adding one here without a label puts something like `sci_fi` on screen.
 */
export const SAGA_GENRES = ['fantasy', 'sci_fi', 'horror', 'mystery', 'western', 'cyberpunk'];
/**
 * `intensityLabel` reads every code other than `hardcore` as Softcore. A third code added here
 * would show a second Softcore chip, and since chips are keyed by label, the two would also share
 * a React key.
 */
const INTENSITIES = ['softcore', 'hardcore'] as const;

/** The card's entry delay: 30 ms per index, at most 240 ms. */
export const cardDelay = (index: number) => Math.min(index * 30, 240);

/**
 * The two navigation calls the screen and its cards need. The hook's result is cast to this
 * through `unknown`, so the compiler checks neither route names nor params: a renamed `SagaDetail`
 * or `Campaigns` route fails only at run time.
 */
type Navigation = { goBack: () => void; navigate: (name: string, params?: object) => void };

/**
 * Holds the two filters and leaves the fetched rows, paging and errors to `useSagas`. Each render
 * derives four pieces from that state, the header, the body, the empty notice and the footer, and
 * hangs them on a single list, so the filters and pull to refresh stay usable while loading, after
 * a failure and with no results.
 */
export function SagasListScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const { t } = useI18n();
  const theme = useTheme();
  // The top inset pads the root view, while the bottom one is added to the list's content padding,
  // so cards scroll under the bottom edge yet the last one can still be brought clear of it.
  const insets = useSafeAreaInsets();
  // With reduced motion the cards get no entering animation at all. Otherwise they cascade: index
  // 3 waits 90 ms, index 8 waits 240 ms, and index 50 also waits 240 ms, so cards far down the
  // list are not held back.
  const reducedMotion = useReducedMotion();
  const styles = makeStyles(theme);
  // Null means no filter. The chips toggle through the updater form: with `horror` chosen, tapping
  // Horror gives null and tapping Mystery gives `mystery`, so at most one genre is set at a time.
  const [genre, setGenre] = useState<string | null>(null);
  const [intensity, setIntensity] = useState<string | null>(null);
  // The filter object is new on every render, so its identity says nothing about whether a filter
  // changed; compare the two values instead.
  const state = useSagas({ genre, intensity });
  const { sagas, loading, error } = state;
  // True both before a first result (null) and for an empty one. The spinner and the full error
  // notice depend on it, so cards already loaded are not pushed aside by a reload.
  const nothing = !sagas || sagas.length === 0;

  // Draws one filter chip. The label is also the React key, so labels must differ within a group.
  // The role is radio, yet pressing the selected chip again clears it, which is the callers' doing
  // in `onPress`.
  const chip = (label: string, selected: boolean, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={() => {
        triggerSelection();
        onPress();
      }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: theme.primary, borderColor: theme.primary }
          : { backgroundColor: theme.surface, borderColor: theme.border },
      ]}
    >
      <Text style={[typography.caption, { color: selected ? theme.onPrimary : theme.muted }]}>
        {label}
      </Text>
    </Pressable>
  );

  const header = (
    <View style={styles.header}>
      <BackRow label={t('common.back', 'Back')} onPress={() => navigation.goBack()} />
      <Text style={styles.title} accessibilityRole="header">
        {t('sagas.title', 'Sagas')}
      </Text>
      <Text style={styles.subtitle}>
        {t(
          'sagas.subtitle',
          'Completed multiplayer campaigns published as readable narratives. Anyone can read; no account needed.',
        )}
      </Text>
      <View style={styles.chips}>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('sagas.filter.genre', 'Genre')}
          style={styles.chipGroup}
        >
          {SAGA_GENRES.map((code) =>
            chip(genreLabel(code, t) ?? code, genre === code, () =>
              setGenre((current) => (current === code ? null : code)),
            ),
          )}
        </View>
        <View
          accessibilityRole="radiogroup"
          accessibilityLabel={t('sagas.filter.intensity', 'Stakes')}
          style={styles.chipGroup}
        >
          {INTENSITIES.map((code) =>
            chip(intensityLabel(code, t), intensity === code, () =>
              setIntensity((current) => (current === code ? null : code)),
            ),
          )}
        </View>
        {genre || intensity ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              triggerSelection();
              // Both setters run in one press handler, so React batches them into a single render
              // and `useSagas` does not see a state with just one filter cleared.
              setGenre(null);
              setIntensity(null);
            }}
            style={[styles.chip, { borderColor: theme.border }]}
          >
            <Text style={[typography.caption, { color: theme.muted }]}>
              {t('campaigns.openLobbies.clearFilters', 'Clear filters')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  let body = null;
  // Loading is tested before the error, so while a retry is loading the spinner shows even if the
  // earlier error is still set.
  if (loading && nothing) {
    body = <LoadingInline style={styles.centre} tint={theme.primary} />;
  } else if (error && nothing) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error} accessibilityLiveRegion="assertive">
          {failureDetail(error, t)}
        </Text>
        <Pressable accessibilityRole="button" onPress={state.refresh} style={styles.retry}>
          <Text style={styles.link}>{t('common.retry', 'Retry')}</Text>
        </Pressable>
      </View>
    );
  }
  // A null list means nothing has been received yet, so it must not be announced as empty; an
  // actual empty array is required, and loading must be over.
  const empty =
    sagas && sagas.length === 0 && !loading ? (
      <EmptyState
        emoji="📜"
        title={t('sagas.empty.title', 'No sagas yet')}
        subtitle={t(
          'sagas.empty.body',
          'Published sagas appear here once campaigns wrap up. Until then, start a multiplayer campaign and become the first.',
        )}
        actionLabel={t('sagas.empty.action', 'Start a campaign')}
        onAction={() => {
          track('sagas_empty_cta_clicked');
          navigation.navigate('Campaigns');
        }}
      />
    ) : null;

  // The order of the cases matters: a page being fetched hides an earlier failure, and a failure
  // hides the end notice. The end notice also needs at least 24 rows: a finished list of 24 shows
  // it, one of 5 ends without a word. Retry here calls `loadMore`, not `refresh`, so it asks for
  // the next page instead of reloading the list.
  const footer = state.loadingMore ? (
    <LoadingInline label={t('library.loadingMore', 'Loading more…')} style={styles.footerSpace} />
  ) : state.loadMoreError ? (
    <View style={styles.footerSpace}>
      <Text style={styles.error} accessibilityLiveRegion="polite">
        {`${t('sagas.list.loadMoreError', 'Couldn’t load more sagas.')} ${failureDetail(
          state.loadMoreError,
          t,
        )}`}
      </Text>
      <Pressable accessibilityRole="button" onPress={state.loadMore} style={styles.retry}>
        <Text style={[styles.link, styles.centredText]}>{t('common.retry', 'Retry')}</Text>
      </Pressable>
    </View>
  ) : !state.hasMore && (sagas?.length ?? 0) >= 24 ? (
    <Text style={[styles.subtitle, styles.centredText, styles.footerSpace]}>
      {t('sagas.endOfList', "You've reached the end")}
    </Text>
  ) : null;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <FlashList
        data={sagas ?? []}
        keyExtractor={(item) => item.id}
        ListHeaderComponent={
          <>
            {header}
            {body}
            {empty}
          </>
        }
        ListFooterComponent={footer}
        renderItem={({ item, index }) => (
          <Animated.View
            entering={
              reducedMotion
                ? undefined
                : FadeInDown.delay(cardDelay(index)).duration(280).springify().damping(16)
            }
            style={styles.cardGap}
          >
            <SagaCard
              saga={item}
              onPress={() => {
                track('saga_card_clicked', { saga_id: item.id });
                navigation.navigate('SagaDetail', { id: item.id });
              }}
            />
          </Animated.View>
        )}
        onEndReachedThreshold={0.4}
        onEndReached={() => {
          // The list reports nearing its end whether or not more rows exist; without this check a
          // finished list would still ask for another page.
          if (state.hasMore) state.loadMore();
        }}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={state.refresh}
            tintColor={theme.primary}
            colors={[theme.primary]}
          />
        }
        contentContainerStyle={{
          paddingHorizontal: spacing.lg,
          paddingBottom: insets.bottom + spacing.xl,
        }}
      />
    </View>
  );
}

/**
 * One saga as a pressable card. The title serves as the accessibility label of the whole button.
 * The saga's id seeds the cover gradient, which stands in both for a missing picture and for one
 * that fails to load.
 */
export function SagaCard({ saga, onPress }: { saga: SagaSummary; onPress: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  // Null when the saga has neither tone nor genre; the text row is then left out, so no blank gap
  // remains in the card.
  const line = toneLine(saga.tone, saga.genre, t);
  const episodes = normalizeEpisodeCount(saga.episode_count);
  // Clamped to 1 through 99: a missing party list counts as 1, four ids as 4, and 150 ids as 99.
  const heroes = sagaHeroCount(saga.party_user_ids);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saga.title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.85 : 1 }]}
    >
      <SagaCover
        uri={saga.cover_url}
        seed={saga.id}
        height={128}
        label={saga.title}
        gradientOnFailure
      />
      <View style={styles.cardBody}>
        <Text style={[typography.heading, styles.cardTitle]} numberOfLines={2}>
          {saga.title}
        </Text>
        {line ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
        <View style={styles.stats}>
          <SagaStat
            value={String(episodes)}
            label={t('sagas.card.episodes', 'episodes', { count: episodes })}
          />
          <SagaStat
            value={String(heroes)}
            label={t('sagas.card.heroes', 'heroes', { count: heroes })}
          />
          <SagaStat
            value={intensityLabel(saga.intensity, t)}
            label={t('campaigns.openLobbies.intensity', 'mode')}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Built from the theme's palette, so it is called inside the components on each render, once for
 * the screen and once per card, to follow a theme change. The card's `overflow: 'hidden'` clips
 * the cover to the rounded corners, and the 44-point minimums keep chips and retry buttons easy to
 * hit.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    retry: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
    root: { flex: 1, backgroundColor: theme.background },
    header: { gap: spacing.xs, paddingVertical: spacing.md },
    title: { ...typography.heading, color: theme.onSurface },
    subtitle: { ...typography.caption, color: theme.muted },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.sm },
    chipGroup: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    chip: {
      minHeight: 44,
      justifyContent: 'center',
      borderWidth: 1,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
    centre: {
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      gap: spacing.sm,
    },
    centredText: { textAlign: 'center' },
    error: { ...typography.body, color: theme.error, textAlign: 'center' },
    link: { ...typography.bodyBold, color: theme.primary },
    footerSpace: { paddingVertical: spacing.lg },
    cardGap: { marginBottom: spacing.md },
    card: {
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.lg,
      overflow: 'hidden',
    },
    cardBody: { padding: spacing.md, gap: spacing.xs },
    cardTitle: { fontSize: 18, color: theme.onSurface },
    stats: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.xs },
  });
}
