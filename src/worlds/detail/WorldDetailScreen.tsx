// A world's home: its header with the actions, the founder's awakening card and the overview
// statistics, inside the change-feed coordinator, with the fact proposal sheet beside it.
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../auth';
import { gradientForSlug } from '../../campaigns';
import { isDefaultOnFeatureEnabled } from '../../platform/flags';
import { track, trackScreenView } from '../../platform/telemetry/analytics';
import { EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import {
  useWorldRealtimeCoordinator,
  WorldRealtimeCoordinatorProvider,
  WORLD_REALTIME_KILL_SWITCH,
} from '../realtime/coordinator';
import { WorldBreadcrumb } from '../WorldBreadcrumb';
import { useWorldFollow } from './followState';
import { useWorldOverview } from './overview';
import { BannerSection } from '../banners/BannerSection';
import { HoldingsPanelSection } from '../contests/HoldingsPanelSection';
import { OfficesSection } from '../contests/OfficesSection';
import { WorldHeraldBar } from '../contests/WorldHeraldBar';
import { WorldPulseBar } from '../contests/WorldPulseBar';
import { WorldSiegeBanner } from '../contests/WorldSiegeBanner';
import { WorldAwakeningCard } from '../seeds/WorldAwakeningCard';
import { ProposeFactSheet } from './ProposeFactSheet';
import { WorldActions } from './WorldActions';
import { WorldMapTile } from './WorldMapTile';
import { ArtifactsSection } from '../lore/ArtifactsSection';
import { DeedsFeedSection } from '../lore/DeedsFeedSection';
import { FeudsSection } from '../lore/FeudsSection';
import { LegendsPanelSection } from '../lore/LegendsPanelSection';
import { WorldAnnalsSection } from '../lore/WorldAnnalsSection';
import { YourChronicleSection } from '../lore/YourChronicleSection';

export const DEFAULT_WORLD_SLUG = 'fenlo-prime';
type Navigation = { navigate: (route: string, params?: object) => void };

export function WorldDetailScreen() {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<{ key: string; name: string; params?: { slug?: string } }>();
  const slug = route.params?.slug || DEFAULT_WORLD_SLUG;
  const focused = useIsFocused();
  const { accessToken, userId } = useAuth();
  // Decided once per visit of the screen.
  const [managedRealtime] = useState(
    () => !isDefaultOnFeatureEnabled(WORLD_REALTIME_KILL_SWITCH, 'WorldDetailScreen.realtime'),
  );
  const [proposeOpen, setProposeOpen] = useState(false);
  const overview = useWorldOverview({ accessToken, slug, managedRealtime });
  const follow = useWorldFollow({ slug, accessToken, userId });
  const { bundle, loading, error, refresh, refreshSilently } = overview;
  const coordinator = useWorldRealtimeCoordinator({
    worldId: bundle?.world.id ?? null,
    enabled: managedRealtime,
    focused,
  });

  useEffect(() => {
    if (!coordinator.enabled) return undefined;
    return coordinator.subscribe('facts', refreshSilently);
  }, [coordinator, refreshSilently]);

  useEffect(() => trackScreenView('world_detail', { slug }), [slug]);

  if (loading && !bundle) {
    return (
      <View
        accessibilityLabel={t('worlds.detail.loading.a11y', 'Loading world details')}
        accessibilityRole="progressbar"
        accessibilityState={{ busy: true }}
        style={[styles.center, { backgroundColor: palette.background }]}
      >
        <ActivityIndicator color={palette.primary} />
      </View>
    );
  }
  if (error && !bundle) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <Text style={[styles.body, { color: palette.error }]}>
          {t('worlds.detail.error.load', 'Could not load this world.')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.retry', 'Retry')}
          onPress={() => void refresh()}
          style={[styles.retry, { borderColor: palette.primary }]}
        >
          <Text style={[styles.label, { color: palette.primary }]}>
            {t('common.retry', 'Retry')}
          </Text>
        </Pressable>
      </View>
    );
  }
  if (!bundle) {
    return (
      <View style={[styles.center, { backgroundColor: palette.background }]}>
        <EmptyState
          icon="planet-outline"
          title={t('worlds.detail.empty.title', 'World not found')}
        />
      </View>
    );
  }

  const world = bundle.world;
  const gradient = gradientForSlug(slug);
  return (
    <WorldRealtimeCoordinatorProvider coordinator={coordinator}>
      <ScrollView
        style={{ backgroundColor: palette.background }}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={() => void refresh()}
            tintColor={palette.primary}
            colors={[palette.primary]}
          />
        }
      >
        {error ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('worlds.detail.refreshError.retry', 'Retry refresh')}
            onPress={() => void refresh()}
            style={[styles.banner, { borderColor: palette.error }]}
          >
            <Icon name="alert-circle-outline" size={18} color={palette.error} />
            <Text numberOfLines={2} style={[styles.body, styles.grow, { color: palette.error }]}>
              {t(
                'worlds.detail.refreshError.label',
                "Couldn't refresh — showing last loaded view. Tap to retry.",
              )}
            </Text>
          </Pressable>
        ) : null}
        <WorldBreadcrumb
          accessibilityLabel={t('worlds.breadcrumb.ariaLabel', 'Breadcrumb')}
          items={[
            {
              label: t('nav.campaigns', 'Campaigns'),
              onPress: () => navigation.navigate('Campaigns'),
            },
            { label: world.name },
          ]}
        />
        <WorldSiegeBanner slug={slug} worldId={world.id} accessToken={accessToken} />
        <LinearGradient
          colors={[...gradient]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.hero, { borderColor: palette.cardBorder }]}
        >
          <Text accessibilityRole="header" style={[styles.heroTitle, { color: palette.onSurface }]}>
            {`◈ ${world.name}`}
          </Text>
          {world.description ? (
            <Text style={[styles.body, { color: palette.muted }]}>{world.description}</Text>
          ) : null}
        </LinearGradient>
        <WorldActions
          follow={follow}
          slug={world.slug || slug}
          founderId={world.founder_user_id}
          userId={userId}
          onPropose={() => setProposeOpen(true)}
          onEdit={(s) => navigation.navigate('EditWorld', { slug: s })}
        />
        {accessToken &&
        userId &&
        follow.state.awakeningEligible === true &&
        world.founder_user_id === userId &&
        (bundle.canonStats?.canonized ?? 0) === 0 &&
        (bundle.canonStats?.pending ?? 0) === 0 &&
        (bundle.campaigns?.optedIn ?? 0) === 0 &&
        (bundle.activeCampaigns ?? []).length === 0 ? (
          <WorldAwakeningCard
            slug={slug}
            worldId={world.id}
            worldName={world.name}
            accessToken={accessToken}
            onAwakened={() => void refresh()}
            onCreateCampaign={() => {
              track('world_first_campaign_cta_tapped', {
                slug,
                worldId: world.id,
                surface: 'mobile_world_detail',
              });
              navigation.navigate('Campaigns', { openCreate: true, preselectedWorldId: world.id });
            }}
          />
        ) : null}
        <View style={styles.stats}>
          <Stat
            value={bundle.canonStats?.canonized ?? 0}
            label={t('worlds.detail.stats.canon', 'Canon facts')}
          />
          <Stat
            value={bundle.canonStats?.pending ?? 0}
            label={t('worlds.detail.stats.pending', 'Pending')}
          />
        </View>
        <WorldHeraldBar slug={slug} worldId={world.id} accessToken={accessToken} />
        <WorldPulseBar slug={slug} worldId={world.id} accessToken={accessToken} />
        <HoldingsPanelSection
          slug={slug}
          worldId={world.id}
          worldName={world.name || slug}
          accessToken={accessToken}
          userId={userId}
        />
        <OfficesSection slug={slug} worldId={world.id} accessToken={accessToken} userId={userId} />
        <BannerSection slug={slug} worldId={world.id} accessToken={accessToken} userId={userId} />
        <DeedsFeedSection slug={slug} worldId={world.id} accessToken={accessToken} />
        <ArtifactsSection
          slug={slug}
          worldId={world.id}
          accessToken={accessToken}
          userId={userId}
        />
        <FeudsSection slug={slug} worldId={world.id} accessToken={accessToken} />
        <LegendsPanelSection slug={slug} worldId={world.id} accessToken={accessToken} />
        <WorldAnnalsSection slug={slug} worldId={world.id} accessToken={accessToken} />
        <YourChronicleSection slug={slug} worldId={world.id} accessToken={accessToken} />
        <WorldMapTile
          onPress={() => navigation.navigate('WorldMap', { slug: world.slug || slug })}
        />
      </ScrollView>
      <ProposeFactSheet
        visible={proposeOpen}
        slug={slug}
        worldName={world.name || slug}
        accessToken={accessToken}
        onClose={() => setProposeOpen(false)}
      />
    </WorldRealtimeCoordinatorProvider>
  );
}

function Stat({ value, label }: { value: number; label: string }) {
  const palette = useTheme();
  return (
    <View
      style={[styles.stat, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Text style={[styles.heroTitle, { color: palette.onSurface }]}>{value}</Text>
      <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  content: { padding: spacing.lg, gap: spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  grow: { flex: 1 },
  hero: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  heroTitle: { ...typography.title },
  body: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  label: { ...typography.label },
  retry: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  stats: { flexDirection: 'row', gap: spacing.sm },
  stat: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
});
