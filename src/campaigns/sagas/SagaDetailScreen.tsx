// One saga as a readable narrative: the header card, a share button and the episodes with
// the crew's choices and the readers' reactions. Read with the session where there is one.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSiteBase } from '../../platform/net/transport';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState, failureDetail } from '../../ui/ErrorState';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { normalizeEpisodeCount, type CampaignEpisode } from '../records';
import { BackRow, intensityLabel, SagaCover, SagaStat, toneLine } from './sagaParts';
import {
  reactionPills,
  sagaHeroes,
  sagaOwnerName,
  sagaPartySize,
  sagaShareLink,
  sagaShareMessage,
} from './sagaRules';
import { useSaga, type SagaBundle } from './useSaga';
import { usePaginatedSagaEpisodes } from './useSagaEpisodes';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Narrowed to the one call this screen makes; the navigation object is cast to it, so the compiler
 * does not check that cast against the real navigator.
 */
type Navigation = { goBack: () => void };

/** Opens the share sheet for a saga and counts the outcome; never throws. */
export async function shareSaga(bundle: SagaBundle): Promise<void> {
  // The id ties the events of one share together: the click, then at most one of completed,
  // dismissed or failed.
  const id = bundle.campaign.id;
  const link = sagaShareLink(getSiteBase(), id);
  // Counted before the system sheet opens, so a press whose share later fails or is dismissed
  // still counts as a click.
  track('saga_share_clicked', { saga_id: id, surface: 'native' });
  try {
    triggerSuccess();
  } catch {
    // A haptic never stops the share.
  }
  try {
    // Awaiting inside the try matters: a rejected share would otherwise escape the catch and
    // become an unhandled rejection.
    const result = await Share.share(
      { message: sagaShareMessage(bundle.campaign.title, link), title: bundle.campaign.title },
      { dialogTitle: bundle.campaign.title },
    );
    // Android reports the shared action even when the user backs out, so completed there means
    // that the sheet was opened; a dismissal is told apart on iOS only.
    if (result.action === Share.sharedAction) {
      track('saga_share_completed', { saga_id: id, surface: 'native' });
    } else if (result.action === Share.dismissedAction) {
      track('saga_share_dismissed', { saga_id: id, surface: 'native' });
    }
  } catch (failure) {
    recordError(failure);
    // An Error is reported by its name, such as TypeError, and its message is not sent to
    // analytics. A thrown string, or an Error with an empty name, is counted as unknown.
    const name = failure instanceof Error && failure.name ? failure.name : 'unknown';
    track('saga_share_failed', { saga_id: id, surface: 'native', reason: name });
  }
}

/** The headline of a saga that could not be read: a refused or missing saga says which. */
function failureHeadline(
  error: unknown,
  t: (key: string, fallback: string) => string,
): string | undefined {
  // The error may be of any shape. Optional chaining covers null and undefined, and a value
  // without a status gives undefined, which matches neither case below.
  const status = (error as { status?: unknown } | null)?.status;
  if (status === 403) return t('sagas.detail.unpublished.title', 'Saga not yet published');
  if (status === 404) return t('sagas.detail.notFound.title', 'Saga not found');
  // Leaves the message unset, so the error view gets only the error itself to describe.
  return undefined;
}

/**
 * Loads one saga by the route's id and picks one of four views. The order of the returns matters:
 * first load, then not found, then failure without data, and last the saga itself. Past the third
 * return the bundle is known to exist, which the header, share button and episodes rely on.
 */
export function SagaDetailScreen() {
  const { params } = useRoute() as unknown as { params?: { id?: string } };
  // A route without parameters gives an empty id, which still goes to the hook, because hooks must
  // run on each render and can't be skipped by an early return.
  const id = params?.id ?? '';
  const navigation = useNavigation() as unknown as Navigation;
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const styles = makeStyles(theme);
  const { bundle, loading, error, notFound, notFoundReason, refresh } = useSaga(id);
  // The id of the saga last counted as viewed. A ref outlives renders without causing one, so a
  // refresh that brings a new bundle object for the same saga isn't counted again.
  const lastViewed = useRef<string | null>(null);

  // Waits for a loaded bundle, so a saga that fails to load is not counted as viewed. Loading a,
  // refreshing a and then getting b sends two events; returning to a within the same mount sends a
  // third, since only the last id is remembered.
  useEffect(() => {
    if (!bundle || bundle.campaign.id === lastViewed.current) return;
    lastViewed.current = bundle.campaign.id;
    // The count sent is the number of episodes in the loaded bundle, or 0 without a list. It is
    // not the campaign's own episode_count, which the header shows, so the two can differ.
    track('saga_detail_viewed', {
      saga_id: bundle.campaign.id,
      episode_count: bundle.episodes?.length ?? 0,
    });
  }, [bundle]);

  // Used by the three centred views. The loaded view adds the top inset to its scroll content
  // instead, so the content can scroll up beneath the status bar.
  const root = [styles.root, { paddingTop: insets.top }];
  // Fills the screen only when there is nothing to show yet. During a reload the old bundle stays
  // visible and the pull-to-refresh indicator turns instead.
  if (loading && !bundle) {
    return (
      <View style={[root, styles.centre]}>
        <Spinner color={theme.primary} />
      </View>
    );
  }
  // Tested before the missing bundle, so a saga known to be absent gets this explanation and a way
  // back instead of the error view with its retry.
  if (notFound) {
    // Only the exact reason not_found selects the "not found" wording; any other value, a missing
    // one included, reads as not yet published.
    const unpublished = notFoundReason !== 'not_found';
    return (
      <View style={[root, styles.centre]}>
        <EmptyState
          emoji="📜"
          title={
            unpublished
              ? t('sagas.detail.unpublished.title', 'Saga not yet published')
              : t('sagas.detail.notFound.title', 'Saga not found')
          }
          subtitle={
            unpublished
              ? t(
                  'sagas.detail.unpublished.body',
                  'The owner hasn’t published this campaign yet. Check back later or ask them directly.',
                )
              : t(
                  'sagas.detail.notFound.body',
                  'This campaign isn’t published yet, or the link has expired.',
                )
          }
          actionLabel={t('sagas.detail.backToList', 'Back to sagas')}
          onAction={() => navigation.goBack()}
        />
      </View>
    );
  }
  // Reached when loading is over, or never began, and left no saga. A null error is passed on as
  // undefined, and retry calls the same refresh as the pull gesture.
  if (!bundle) {
    return (
      <View style={[root, styles.centre]}>
        <ErrorState
          message={failureHeadline(error, t)}
          error={error ?? undefined}
          onRetry={refresh}
          onBack={() => navigation.goBack()}
          backLabel={t('sagas.detail.backToList', 'Back to sagas')}
          surface="saga_detail"
        />
      </View>
    );
  }

  // An error can coexist with a bundle here, when a reload failed after an earlier success; it
  // then becomes one line above the header, and the saga stays readable.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={{
        paddingHorizontal: spacing.lg,
        paddingTop: insets.top + spacing.md,
        paddingBottom: insets.bottom + spacing.xl,
        gap: spacing.md,
      }}
      refreshControl={
        <RefreshControl
          refreshing={loading}
          onRefresh={refresh}
          tintColor={theme.primary}
          colors={[theme.primary]}
        />
      }
    >
      <BackRow
        label={t('sagas.detail.backToList', 'Back to sagas')}
        onPress={() => navigation.goBack()}
      />
      {error ? (
        // A failed reload keeps the saga on screen and says so here.
        <Text style={styles.inlineError} accessibilityLiveRegion="polite">
          {t('sagas.detail.reloadError.v2', 'Couldn’t refresh this saga. {detail}', {
            detail: failureDetail(error, t),
          })}
        </Text>
      ) : null}
      <SagaHeroHeader bundle={bundle} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('sagas.detail.share', 'Share saga')}
        onPress={() => shareSaga(bundle)}
        style={({ pressed }) => [styles.share, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Icon name="share-outline" size={16} color={theme.onSurface} />
        <Text style={[typography.bodyBold, { color: theme.onSurface }]}>
          {t('sagas.detail.share', 'Share saga')}
        </Text>
      </Pressable>
      <SagaEpisodes bundle={bundle} />
    </ScrollView>
  );
}

/**
 * Draws the cover and the facts of the campaign. Optional parts, namely the tone line, owner,
 * description and hero chips, are left out when empty, while the three stats are drawn each time,
 * even at zero.
 */
function SagaHeroHeader({ bundle }: { bundle: SagaBundle }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  const { campaign } = bundle;
  // The same normalised number is printed and passed as count to the label's translation, so the
  // figure and the wording are based on one value.
  const episodeCount = normalizeEpisodeCount(campaign.episode_count);
  const partySize = sagaPartySize(bundle);
  const line = toneLine(campaign.tone, campaign.genre, t);
  const owner = sagaOwnerName(bundle);
  // Each hero's id is used as a React key, so the ids must be unique within the list; a long name
  // is cut to one line of at most 120 points.
  const heroes = sagaHeroes(bundle);
  return (
    <View style={styles.card}>
      <SagaCover
        uri={campaign.cover_url}
        seed={campaign.id}
        height={192}
        label={campaign.title}
        gradientOnFailure={false}
      />
      <View style={styles.headerBody}>
        <Text
          style={[typography.heading, { fontSize: 24, color: theme.onSurface }]}
          accessibilityRole="header"
        >
          {campaign.title}
        </Text>
        {line ? <Text style={styles.caption}>{line}</Text> : null}
        {owner ? (
          <Text style={styles.caption}>
            {t('sagas.detail.by', 'By')}{' '}
            <Text style={{ color: theme.onSurface, fontWeight: '600' }}>{owner}</Text>
          </Text>
        ) : null}
        {campaign.description ? (
          <Text style={[typography.body, { lineHeight: 22, color: theme.muted }]}>
            {campaign.description}
          </Text>
        ) : null}
        <View style={styles.stats}>
          <SagaStat
            size={18}
            value={String(episodeCount)}
            label={t('sagas.card.episodes', 'episodes', { count: episodeCount })}
          />
          <SagaStat
            size={18}
            value={String(partySize)}
            label={t('sagas.card.heroes', 'heroes', { count: partySize })}
          />
          <SagaStat
            size={18}
            value={intensityLabel(campaign.intensity, t)}
            label={t('campaigns.openLobbies.intensity', 'mode')}
          />
        </View>
        {heroes.length ? (
          <View style={styles.chips}>
            {heroes.map((hero) => (
              <View key={hero.id} style={styles.heroChip}>
                <View style={[styles.dot, { backgroundColor: theme.primary }]} />
                <Text
                  style={[typography.caption, { color: theme.onSurface, maxWidth: 120 }]}
                  numberOfLines={1}
                >
                  {hero.display_name}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Lists the episodes through a pager that is given the saga's id and the episodes that came with
 * the bundle. What is drawn comes from the pager, not from the bundle, so pages loaded later
 * appear in the same list.
 */
function SagaEpisodes({ bundle }: { bundle: SagaBundle }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  const pager = usePaginatedSagaEpisodes(bundle.campaign.id, bundle.episodes);
  // With no episodes, the note replaces the whole block, including the load error and the button
  // for more.
  if (pager.episodes.length === 0) {
    return (
      <Text style={[styles.italic, { color: theme.muted }]}>
        {t('sagas.detail.noEpisodes', 'This saga has no published episodes yet.')}
      </Text>
    );
  }
  // The button depends on nextOffset being non-null, not on its truth, so an offset of 0 would
  // still show it. A load error is shown above the button without replacing it, so the user can
  // try again as long as an offset remains. The button is disabled while a page loads, which keeps
  // a second press from asking for the same page.
  return (
    <View style={{ gap: spacing.md }}>
      {pager.episodes.map((episode) => (
        <SagaEpisodeCard key={episode.id} episode={episode} />
      ))}
      {pager.error ? (
        <Text style={[styles.italic, { color: theme.error }]} accessibilityLiveRegion="polite">
          {t('sagas.detail.episodes.loadError', 'Could not load more episodes. Try again.')}
        </Text>
      ) : null}
      {pager.nextOffset !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('sagas.detail.episodes.loadMore', 'Load more episodes')}
          accessibilityState={{ busy: pager.loadingMore, disabled: pager.loadingMore }}
          disabled={pager.loadingMore}
          onPress={() => pager.loadMore()}
          style={({ pressed }) => [
            styles.loadMore,
            { opacity: pressed || pager.loadingMore ? 0.7 : 1 },
          ]}
        >
          {pager.loadingMore ? (
            <Spinner size="small" color={theme.primary} />
          ) : (
            <Text style={[typography.bodyBold, { color: theme.onSurface }]}>
              {t('sagas.detail.episodes.loadMore', 'Load more episodes')}
            </Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows one episode, with each part left out when its data is missing, so a bare record still
 * gives a card with its number. The date and the crew's choice are worked out before rendering,
 * since both need checks that don't fit in the markup.
 */
function SagaEpisodeCard({ episode }: { episode: CampaignEpisode }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  const choices = episode.choices_made ?? [];
  // The last entry counts as the crew's choice: of three, index 2 is shown. An empty list asks for
  // index -1, which gives undefined, and the box is left out.
  const chosen = choices[choices.length - 1];
  // The mark serves as the React key below, so a mark may appear only once per episode.
  const pills = reactionPills(episode);
  let date: string | null = null;
  // The day is that of the device's time zone: an episode completed at 23:30 UTC shows the next
  // day at UTC+2.
  if (episode.completed_at) {
    const when = new Date(episode.completed_at);
    // Text that can't be parsed gives a Date whose time is NaN; without this test the card would
    // print "Invalid Date".
    if (!Number.isNaN(when.getTime())) {
      // A malformed locale tag makes toLocaleDateString throw a RangeError, which would break the
      // whole screen's render; the device's default format is used instead.
      try {
        date = when.toLocaleDateString(locale);
      } catch {
        date = when.toLocaleDateString();
      }
    }
  }
  // The episode pill's background appends 26 to the primary colour as a hex alpha: 0x26 is 38, and
  // 38 of 255 is about 15% opacity. This works only while the theme gives that colour as six hex
  // digits; a name or an rgb() value would become an invalid colour.
  return (
    <View style={[styles.card, styles.episode]}>
      <View style={styles.episodeHead}>
        <View
          style={[
            styles.pill,
            { borderColor: theme.primary, backgroundColor: `${theme.primary}26` },
          ]}
        >
          <Text style={[typography.caption, { fontWeight: '700', color: theme.primary }]}>
            {t('sagas.detail.episode', 'Episode {n}', { n: episode.episode_number })}
          </Text>
        </View>
        {date ? <Text style={styles.caption}>{date}</Text> : null}
      </View>
      {episode.title ? (
        <Text style={[typography.heading, { fontSize: 18, color: theme.onSurface }]}>
          {episode.title}
        </Text>
      ) : null}
      {episode.summary ? (
        <Text style={[typography.body, { lineHeight: 22, color: theme.muted }]}>
          {episode.summary}
        </Text>
      ) : null}
      {chosen ? (
        <View style={styles.choice}>
          <Text
            style={[
              typography.caption,
              {
                fontWeight: '700',
                fontSize: 10,
                letterSpacing: 0.5,
                color: theme.successText,
                textTransform: 'uppercase',
              },
            ]}
          >
            {t('sagas.detail.chosenChoice', 'Chosen by the crew')}
          </Text>
          <Text style={[typography.body, { color: theme.onSurface }]}>{chosen.choice_text}</Text>
        </View>
      ) : null}
      {pills.length ? (
        <View style={styles.chips}>
          {pills.map((pill) => (
            <View key={pill.mark} style={styles.heroChip}>
              <Text style={{ fontSize: 14 }}>{pill.mark}</Text>
              <Text style={[typography.caption, { color: theme.onSurface }]}>{pill.count}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The colours come from the theme, so the styles can't be a module constant like a fixed sheet.
 * The screen, the header, the episode list and each episode card call this on each render, so a
 * theme change reaches them at once; anything costly added here would run once per card.
 */
function makeStyles(theme: ThemePalette) {
  // The card clips its overflow so that the cover, which runs to the card's edges, follows the
  // rounded corners.
  return StyleSheet.create({
    retry: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
    root: { flex: 1, backgroundColor: theme.background },
    centre: {
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      gap: spacing.sm,
    },
    inlineError: { ...typography.caption, color: theme.error },
    caption: { ...typography.caption, color: theme.muted },
    italic: { ...typography.body, fontStyle: 'italic', textAlign: 'center' },
    card: {
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.lg,
      overflow: 'hidden',
    },
    headerBody: { padding: spacing.lg, gap: spacing.sm },
    stats: { flexDirection: 'row', gap: spacing.lg },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    heroChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xxs,
      borderRadius: radius.pill,
      backgroundColor: theme.surfaceVariant,
      borderWidth: 1,
      borderColor: theme.border,
    },
    dot: { width: 6, height: 6, borderRadius: 3 },
    share: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      minHeight: 44,
      paddingVertical: spacing.sm,
      borderRadius: radius.pill,
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
    },
    episode: { padding: spacing.lg, gap: spacing.sm },
    episodeHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    pill: {
      borderWidth: 1,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xxs,
    },
    choice: {
      backgroundColor: theme.surfaceVariant,
      borderWidth: 1,
      borderColor: theme.success,
      borderRadius: radius.md,
      padding: spacing.md,
      gap: spacing.xxs,
    },
    loadMore: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.md,
    },
  });
}
