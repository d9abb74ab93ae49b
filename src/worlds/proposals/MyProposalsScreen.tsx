// The signed-in user's proposals of canon facts: counts by status that double as filters,
// cursor paging, and a deep link that finds one proposal, scrolls to it and makes it flash.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { navigateToMainTab } from '../../platform/navigationRef';
import { track, trackScreenView } from '../../platform/telemetry/analytics';
import { PrimaryButton, SecondaryButton } from '../../ui/buttons';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { FilterTile, ProposalRow } from './ProposalParts';
import { DEEP_LINK_MAX_EXTRA_PAGES, type FactProposal, type ProposalFilter } from './proposalRules';
import { useMyProposals } from './useMyProposals';
import { ErrorState, RadioGroup, StaleNotice } from '../../ui';
import { useSessionScope } from '../../auth';

import { Spinner } from '../../ui/Spinner';
import { animatedScroll } from '../../ui/motion';
type Navigation = {
  navigate: (route: string, params?: object) => void;
  setParams: (params: object) => void;
};

/**
 * Filter, session and deep link come together here: the hook supplies the page and its loading
 * state, and the effects below page on until the linked row is found or the search gives up. The
 * route's factId is the switch for that search, and clearing it ends the work.
 */
export function MyProposalsScreen() {
  const palette = useTheme();
  const { t } = useI18n();
  const toast = useToast();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<{ key: string; name: string; params?: { factId?: string } }>();
  const factId = route.params?.factId;
  const session = useSessionScope();
  const { userId } = session;
  const [filter, setFilter] = useState<ProposalFilter>(null);
  const proposals = useMyProposals({ session, userId, filter });
  const { page, shown, loading, loadingMore } = proposals;
  const { refreshing, onRefresh } = usePullToRefresh(proposals.refresh, [proposals.refresh]);

  useEffect(() => trackScreenView('me_proposals'), []);

  // A null filter means All and is reported to analytics as "all", so the event has a status
  // either way.
  const chooseFilter = (next: ProposalFilter) => {
    triggerSelection();
    setFilter(next);
    track('me_proposals_filtered', { status: next ?? 'all' });
  };
  // Pressing the chosen tile again returns to All: with "flagged" active, toggle('flagged') sets
  // null, while toggle('pending') switches straight over.
  const toggle = (status: Exclude<ProposalFilter, null>) =>
    chooseFilter(filter === status ? null : status);

  // The deep link: search a few further pages, then scroll to the row and flash it.
  const scroll = useRef<ScrollView>(null);
  // Row positions are reported relative to their own block, and the block's relative to the scroll
  // content, so both are kept and added when scrolling. They are refs because a layout change
  // should not cause a render.
  const blockY = useRef(0);
  const offsets = useRef(new Map<string, number>());
  // Held in a ref so that counting a page does not render again, and so that the count survives
  // the renders which each loaded page brings.
  const search = useRef({ extraPages: 0, reported: false });
  const [flashing, setFlashing] = useState<string | null>(null);
  const flash = useSharedValue(0);
  // One shared value drives both the overlay's opacity and its glow; at a value of 0.5 the shadow
  // opacity is 0.275.
  const flashStyle = useAnimatedStyle(() => ({
    opacity: flash.value,
    shadowOpacity: 0.55 * flash.value,
  }));

  // Must stay above the search effect. Effects run in the order they are declared, so a new link
  // or filter gets a fresh allowance before the search reads it.
  useEffect(() => {
    search.current = { extraPages: 0, reported: false };
  }, [factId, filter]);

  const found = !!factId && !!page?.proposals.some((p) => p.id === factId);
  useEffect(() => {
    // Waits while any read is out. Without the loadingMore check, a render during a page load
    // would spend another extra page from the allowance.
    if (!factId || !page || loading || loadingMore || found) return;
    if (page.nextCursor && search.current.extraPages < DEEP_LINK_MAX_EXTRA_PAGES) {
      // Counted before the request starts, so a page uses up its place in the allowance whether or
      // not it brings the row.
      search.current.extraPages += 1;
      void proposals.loadMore();
      return;
    }
    // The effect can run again before the cleared parameter arrives, since it depends on several
    // values; this flag keeps the toast to one per search.
    if (search.current.reported) return;
    search.current.reported = true;
    toast.info(
      t(
        'me.proposals.deepLinkNotFound',
        "Couldn't find that proposal — it may be older than your recent activity.",
      ),
    );
    // Clearing the parameter stops the search, and lets the same link start a new one when it is
    // opened again.
    navigation.setParams({ factId: undefined });
  }, [factId, page, loading, loadingMore, found, proposals, toast, t, navigation]);

  useEffect(() => {
    if (!factId || !found) return undefined;
    // The short delay gives freshly added rows time to be laid out and report their offset. If
    // none is known by then, the scroll and the flash are skipped.
    const scrollTimer = setTimeout(() => {
      const y = offsets.current.get(factId);
      if (y === undefined) return;
      // Leaves 24 points of space above the row and never goes below zero: a block at 300 with a
      // row at 120 scrolls to 396, while 0 and 10 give 0 instead of -14.
      scroll.current?.scrollTo({
        y: Math.max(0, blockY.current + y - 24),
        animated: animatedScroll(),
      });
      setFlashing(factId);
      // Jumps to full strength first, then fades. Without this line a second flash would start
      // from the 0 at which the first one ended.
      flash.value = 1;
      flash.value = withTiming(0, { duration: 2200, easing: Easing.out(Easing.quad) });
      // Lasts as long as the fade, so the overlay is removed once it is invisible. The comparison
      // leaves the flash of a different row alone if one has started meanwhile.
      setTimeout(() => setFlashing((current) => (current === factId ? null : current)), 2200);
    }, 100);
    // Has to fire later than the scroll timer. Clearing the parameter runs this effect's cleanup,
    // which would cancel a scroll still pending; at 200 ms against 100 ms the scroll has already
    // begun.
    const clearTimer = setTimeout(() => navigation.setParams({ factId: undefined }), 200);
    return () => {
      clearTimeout(scrollTimer);
      clearTimeout(clearTimer);
    };
  }, [factId, found, page, flash, navigation]);

  // This return sits below all the hooks on purpose: signing in or out while mounted must not
  // change how many hooks run.
  if (!userId) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('me.proposals.signInTitle', 'Sign in to see your proposals')}
        </Text>
        <Text style={[styles.body, { color: palette.muted }]}>
          {t(
            'me.proposals.signInBody',
            "Track the canon facts you proposed to other people's worlds.",
          )}
        </Text>
        <PrimaryButton
          title={t('me.proposals.signInCta', 'Sign in')}
          onPress={() => navigation.navigate('Auth')}
        />
      </View>
    );
  }

  const openWorld = (proposal: FactProposal) =>
    navigation.navigate('WorldDetail', { slug: proposal.world?.slug });
  const whatNext = (proposal: FactProposal, storyId: string) => {
    track('world_premiere_next_opened', {
      platform: 'mobile',
      fact_id: proposal.id,
      story_id: storyId,
    });
    navigateToMainTab(navigation as never, 'Library', {
      openConductor: true,
      conductorStoryId: storyId,
    });
  };

  const summary = page?.summary;
  // The tiles need a summary, so there are none before the first page. They take their counts from
  // it rather than from the loaded rows, which are just the pages read so far.
  const tiles = summary ? (
    <RadioGroup label={t('me.proposals.filterLabel', 'Status')} style={styles.tiles}>
      <View style={styles.tileRow}>
        <FilterTile
          label={t('me.proposals.summaryAll', 'All')}
          count={summary.total}
          color={palette.onSurface}
          selected={filter === null}
          onPress={() => chooseFilter(null)}
        />
        <FilterTile
          label={t('me.proposals.summaryCanonized', 'Canonized')}
          count={summary.canonized}
          color="#a7f3d0"
          selected={filter === 'canonized'}
          onPress={() => toggle('canonized')}
        />
      </View>
      <View style={styles.tileRow}>
        <FilterTile
          label={t('me.proposals.summaryPending', 'Plausibility')}
          count={summary.pending}
          color="#67e8f9"
          selected={filter === 'pending'}
          onPress={() => toggle('pending')}
        />
        <FilterTile
          label={t('me.proposals.summaryFlagged', 'Flagged')}
          count={summary.flagged}
          color="#fca5a5"
          selected={filter === 'flagged'}
          onPress={() => toggle('flagged')}
        />
        <FilterTile
          label={t('me.proposals.summaryArchived', 'Archived')}
          count={summary.archived}
          color={palette.muted}
          selected={filter === 'archived'}
          onPress={() => toggle('archived')}
        />
      </View>
    </RadioGroup>
  ) : null;

  let content: React.ReactNode = null;
  // The order of the branches matters. A failure is told before the missing page is considered,
  // otherwise a failed first read would end as a blank screen once loading stops.
  if (shown.phase === 'failed') {
    content = (
      <ErrorState
        message={t('me.proposals.loadFailed', "Couldn't load your proposals")}
        error={shown.error}
        category={shown.errorKind}
        onRetry={() => void proposals.refresh()}
        retryLabel={t('common.retry', 'Retry')}
        surface="my_proposals"
      />
    );
  } else if (!page) {
    content = loading ? <Spinner color={palette.primary} /> : null;
  } else if (page.summary.total === 0) {
    // Chosen by the summary's total, not by the number of rows: a filter without matches also has
    // no rows, but its total is above zero, so it keeps the tiles and the way back to All.
    content = (
      <View
        style={[styles.empty, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
      >
        <Text style={styles.sparkle}>✨</Text>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('me.proposals.emptyTitle', 'No proposals yet')}
        </Text>
        <Text style={[styles.body, { color: palette.muted }]}>
          {t(
            'me.proposals.emptyBody',
            'Visit a world you love and tap "Propose canon" on its detail page. If it fits the world, it becomes canon on its own — and you get a notification when it lands.',
          )}
        </Text>
        <PrimaryButton
          title={t('me.proposals.emptyCta', 'Browse worlds')}
          onPress={() => navigation.navigate('WorldsList')}
        />
      </View>
    );
  } else {
    content = (
      <>
        {tiles}
        <View
          onLayout={(event) => (blockY.current = event.nativeEvent.layout.y)}
          style={styles.rows}
        >
          {page.proposals.length === 0 ? (
            <Text accessibilityLiveRegion="polite" style={[styles.body, { color: palette.muted }]}>
              {t('me.proposals.filterEmpty', 'No proposals match this filter.')}
            </Text>
          ) : (
            page.proposals.map((proposal) => {
              // Optional, because a proposal need not come from a story. The follow-up button
              // needs both this id and the canonized status.
              const storyId = proposal.sourceStory?.storyId;
              return (
                <View
                  key={proposal.id}
                  onLayout={(event) => offsets.current.set(proposal.id, event.nativeEvent.layout.y)}
                >
                  <ProposalRow proposal={proposal} onOpen={() => openWorld(proposal)} />
                  {proposal.status === 'canonized' && storyId ? (
                    <SecondaryButton
                      title={t('worldPremiere.whatNext.v1', 'What happens next?')}
                      onPress={() => whatNext(proposal, storyId)}
                    />
                  ) : null}
                  {flashing === proposal.id ? (
                    <Animated.View pointerEvents="none" style={[styles.flash, flashStyle]} />
                  ) : null}
                </View>
              );
            })
          )}
        </View>
        {page.nextCursor ? (
          <PrimaryButton
            title={t('me.proposals.loadMore', 'Load more')}
            loading={loadingMore}
            disabled={loadingMore}
            onPress={() => proposals.loadMore()}
          />
        ) : null}
      </>
    );
  }

  // The stale notice stands above the content instead of replacing it, so rows from an earlier
  // read stay usable while a Retry is offered.
  return (
    <ScrollView
      ref={scroll}
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
        {t('me.proposals.title', 'My proposals')}
      </Text>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t(
          'me.proposals.subtitle',
          "Every canon fact you've proposed across the worlds you've explored. Coherent facts become canon on their own — no votes needed.",
        )}
      </Text>
      {shown.phase === 'stale' ? (
        <StaleNotice
          error={shown.error}
          category={shown.errorKind}
          onRetry={() => void proposals.refresh()}
        />
      ) : null}
      {content}
    </ScrollView>
  );
}

/**
 * The flash style stretches over the row's wrapper, follow-up button included. It is drawn on top,
 * so the overlay is set to ignore touches and the row beneath can still be pressed during the
 * fade.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  title: { ...typography.title, textAlign: 'left' },
  body: { ...typography.bodySmall },
  tiles: { gap: spacing.sm },
  tileRow: { flexDirection: 'row', gap: spacing.sm },
  rows: { gap: spacing.md },
  empty: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    alignItems: 'center',
  },
  sparkle: { fontSize: 32 },
  flash: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: '#34d399',
    borderRadius: radius.lg,
    shadowColor: '#34d399',
    shadowRadius: 12,
  },
});
