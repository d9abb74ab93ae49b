// A world's home: the header with its pills and actions, the featured world's entry card, the
// founder's awakening card, the overview's highlights, the hosted world sections and the
// overview panels, inside the change-feed coordinator, with the fact proposal sheet beside it.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isVeldaraWorldId } from '../../campaigns';
import { track } from '../../platform/telemetry/analytics';
import { useI18n } from '../../ui/i18n';
import { spacing, useTheme } from '../../ui/theme';
import { BannerSection } from '../banners/BannerSection';
import { HoldingsPanelSection } from '../contests/HoldingsPanelSection';
import { OfficesSection } from '../contests/OfficesSection';
import { WorldHeraldBar } from '../contests/WorldHeraldBar';
import { WorldPulseBar } from '../contests/WorldPulseBar';
import { WorldSiegeBanner } from '../contests/WorldSiegeBanner';
import { ArtifactsSection } from '../lore/ArtifactsSection';
import { DeedsFeedSection } from '../lore/DeedsFeedSection';
import { FeudsSection } from '../lore/FeudsSection';
import { LegendsPanelSection } from '../lore/LegendsPanelSection';
import { WorldAnnalsSection } from '../lore/WorldAnnalsSection';
import { YourChronicleSection } from '../lore/YourChronicleSection';
import { WorldRealtimeCoordinatorProvider } from '../realtime/coordinator';
import { WorldAwakeningCard } from '../seeds/WorldAwakeningCard';
import { WorldBreadcrumb } from '../WorldBreadcrumb';
import { useWorldTrailRoot } from '../worldTrail';
import { WorldHighlightPanels } from './panels/HighlightPanels';
import { WorldOverviewPanels } from './panels/OverviewPanels';
import { useSectionOffsets } from './panels/useSectionOffsets';
import { ProposeFactSheet } from './ProposeFactSheet';
import { VeldaraPlayableLoopCard } from './VeldaraPlayableLoopCard';
import { WorldActions } from './WorldActions';
import { RefreshErrorBanner, WorldHero, WorldLoadError, WorldNotFound } from './WorldDetailParts';
import { WorldDetailSkeleton } from './WorldDetailSkeleton';
import { WorldIntroSheet } from './WorldIntroSheet';
import { WorldOnThisDayPill } from './WorldOnThisDayPill';
import { WorldWelcomeBackPill } from './WorldWelcomeBackPill';
import { useWorldHome } from './useWorldHome';
import type { WorldOverview } from './overview';
import { loadedValueOrUndefined } from '../../ui';

/**
 * Declares just the one navigation method this screen calls on every path. The load-error branch
 * needs more and widens the type locally.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

/** The founder's awakening card shows only for an empty world whose record allows it. */
export function showsAwakeningCard(
  bundle: WorldOverview,
  viewer: { signedIn: boolean; userId: string | null },
  awakeningEligible: boolean | undefined,
): boolean {
  // Every condition must hold, so one failing check hides the card. The eligibility test is
  // strict: undefined, as when the follow state has yielded no value, counts as no. Requiring a
  // user id first keeps a null viewer from matching a world whose founder id is null. Absent
  // stats, campaign counts and lists are read as zero or empty, so a bundle without canonStats can
  // still pass, while one with 0 canonized and 1 pending fails at the pending check.
  return (
    viewer.signedIn &&
    !!viewer.userId &&
    awakeningEligible === true &&
    bundle.world.founder_user_id === viewer.userId &&
    (bundle.canonStats?.canonized ?? 0) === 0 &&
    (bundle.canonStats?.pending ?? 0) === 0 &&
    (bundle.campaigns?.optedIn ?? 0) === 0 &&
    (bundle.activeCampaigns ?? []).length === 0
  );
}

/**
 * Chooses between four outcomes in a fixed order: skeleton, load error, not found, then the full
 * page. The hooks all run before the first of these returns, and any new hook must join them
 * there, because React needs the same hooks in the same order on each render.
 */
export function WorldDetailScreen() {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  // Kept whole as well as destructured: the page later reads its counts, faction colours and
  // refreshAll, and passes it as the viewer to showsAwakeningCard, which needs signedIn and
  // userId.
  const home = useWorldHome();
  const { slug, signedIn, userId, overview, follow, coordinator } = home;
  const { bundle, loading, offline, error, refresh } = overview;
  // Held here because the action row opens the sheet and the sheet closes itself through onClose,
  // and the two are siblings with no other shared owner.
  const [proposeOpen, setProposeOpen] = useState(false);
  // The ref goes on the ScrollView, while record and scrollTo go to the overview panels at the
  // bottom. They have to come from the same hook call for recorded sections and scrolling to refer
  // to one view.
  const { scrollRef, record, scrollTo } = useSectionOffsets();
  const trailRoot = useWorldTrailRoot(t);

  // Only a load with nothing to show yet gets the skeleton. When a bundle is already present, a
  // reload leaves the page mounted and shows through the pull-to-refresh spinner instead.
  if (loading && !bundle) return <WorldDetailSkeleton />;
  // A failure takes over the screen only when there is no bundle. With one, the content stays and
  // an error adds a retry banner above it; being offline without an error adds no banner here.
  if ((error || offline) && !bundle) {
    // The cast makes both back methods optional, so a navigator lacking them, or one with no
    // screen to return to, leaves onBack undefined.
    const back = navigation as { canGoBack?: () => boolean; goBack?: () => void };
    // Offline sets the network category even if an error is also present. Retry reloads the
    // overview alone, whereas the banner and the pull gesture on the full page call refreshAll.
    return (
      <WorldLoadError
        error={error}
        category={offline ? 'network' : undefined}
        onRetry={() => void refresh()}
        onBack={back.canGoBack?.() ? () => back.goBack?.() : undefined}
      />
    );
  }
  // Reached when loading has ended with no error, no offline flag and no bundle. Past this point
  // bundle is non-null, which the rest of the render relies on.
  if (!bundle) return <WorldNotFound />;

  const world = bundle.world;
  const worldId = world.id;
  // Uses || rather than ??, so an empty name falls back too: a name of '' with slug 'north-reach'
  // gives 'north-reach'. The holdings panel and the proposal sheet receive this value.
  const worldName = world.name || slug;
  // Shared by the Veldara card and the awakening card, which differ only in the event name they
  // pass. The create form opens with this world already selected.
  const openCampaignCreate = (event: string) => {
    track(event, { slug, worldId, surface: 'mobile_world_detail' });
    navigation.navigate('Campaigns', { openCreate: true, preselectedWorldId: worldId });
  };
  // The provider encloses both the scroll view and the proposal sheet, so both sit under the same
  // coordinator. The sheet stays outside the ScrollView and so does not scroll with the page. The
  // content's paddingBottom replaces the bottom edge of the shared padding: an inset of 34 gives
  // 34 plus spacing.xl, keeping the last panel above the system bar.
  return (
    <WorldRealtimeCoordinatorProvider coordinator={coordinator}>
      <ScrollView
        ref={scrollRef}
        style={{ backgroundColor: palette.background }}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={() => void home.refreshAll()}
            tintColor={palette.primary}
            colors={[palette.primary]}
          />
        }
      >
        {error ? <RefreshErrorBanner onRetry={() => void home.refreshAll()} /> : null}
        {/* Header: breadcrumb, siege banner, welcome-back and on-this-day pills, intro sheet,
            then the hero and the action row. */}
        <WorldBreadcrumb
          accessibilityLabel={t('worlds.breadcrumb.ariaLabel', 'Breadcrumb')}
          items={[trailRoot, { label: world.name }]}
        />
        <WorldSiegeBanner slug={slug} worldId={worldId} />
        <WorldWelcomeBackPill slug={slug} />
        <WorldOnThisDayPill slug={slug} recentCanonized={bundle.recentCanonized} />
        <WorldIntroSheet />
        <WorldHero
          slug={slug}
          name={world.name}
          description={world.description}
          coverUrl={follow.coverUrl}
        />
        <WorldActions
          follow={follow}
          slug={world.slug || slug}
          founderId={world.founder_user_id}
          userId={userId}
          onPropose={() => setProposeOpen(true)}
          onEdit={(s) => navigation.navigate('EditWorld', { slug: s })}
        />
        {isVeldaraWorldId(worldId) ? (
          <VeldaraPlayableLoopCard onEnter={() => openCampaignCreate('veldara_entry_cta_tapped')} />
        ) : null}
        {signedIn &&
        showsAwakeningCard(
          bundle,
          home,
          loadedValueOrUndefined(follow.state)?.awakeningEligible,
        ) ? (
          <WorldAwakeningCard
            slug={slug}
            worldId={worldId}
            worldName={world.name}

            onAwakened={() => void refresh()}
            onCreateCampaign={() => openCampaignCreate('world_first_campaign_cta_tapped')}
          />
        ) : null}
        <WorldHighlightPanels
          slug={slug}
          overview={bundle}
          presenceCount={home.presenceCount}
          bookmarkCount={home.bookmarkCount}
          viewedCount={home.viewedCount}
        />
        {/* The world's own sections: its bars, story, holdings, offices and banners. */}
        <WorldHeraldBar slug={slug} worldId={worldId} />
        <WorldPulseBar slug={slug} worldId={worldId} />
        <DeedsFeedSection slug={slug} worldId={worldId} />
        <HoldingsPanelSection
          slug={slug}
          worldId={worldId}
          worldName={worldName}

          userId={userId}
        />
        <OfficesSection slug={slug} worldId={worldId} userId={userId} />
        <ArtifactsSection slug={slug} worldId={worldId} userId={userId} />
        <BannerSection slug={slug} worldId={worldId} userId={userId} />
        <FeudsSection slug={slug} worldId={worldId} />
        <LegendsPanelSection slug={slug} worldId={worldId} />
        <WorldAnnalsSection slug={slug} worldId={worldId} />
        <YourChronicleSection slug={slug} worldId={worldId} />
        <WorldOverviewPanels
          slug={slug}
          overview={bundle}
          factionColors={home.factionColors}
          recordSection={record}
          scrollToSection={scrollTo}
        />
      </ScrollView>
      <ProposeFactSheet
        visible={proposeOpen}
        slug={slug}
        worldName={worldName}

        onClose={() => setProposeOpen(false)}
      />
    </WorldRealtimeCoordinatorProvider>
  );
}

/**
 * The gap alone spaces the direct children of the scroll content, so a conditional card that
 * renders null leaves no empty space behind.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
});
