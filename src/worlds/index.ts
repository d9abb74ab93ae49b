// What other features and the world screens use of the world map.
export * from './types';
export { KIND_EMOJI, KIND_ORDER, UNKNOWN_KIND_EMOJI, getKindEmoji, kindLabelKey } from './kinds';
export {
  FACTION_PALETTE,
  biomeParticles,
  buildFactionColors,
  fillForGenre,
  hashSeed,
  particleColorForGenre,
  rand,
  resolveHolderColorMobile,
  type FactionColors,
  type HolderColor,
  type HolderFields,
} from './colors';
export {
  rejoinDelayMs,
  startRejoiningChannel,
  type RejoiningChannel,
  type RejoiningChannelOptions,
} from './rejoin';
export {
  useWorldPresence,
  type WorldPresenceArgs,
  type WorldPresenceState,
} from './useWorldPresence';
export {
  ACHIEVEMENTS,
  useAchievements,
  useFactBookmarks,
  usePinnedSnapshots,
  useViewedFacts,
  type SnapshotPin,
  type WorldAchievement,
  type WorldAchievementId,
} from './worldMemory';
export {
  WorldBreadcrumb,
  type WorldBreadcrumbItem,
  type WorldBreadcrumbProps,
} from './WorldBreadcrumb';
export { MapSkeleton, type MapSkeletonProps } from './MapSkeleton';
export { activityEntryOf, useWorldActivityTicker, type WorldActivityEntry } from './activityTicker';
export { WorldActivityTicker, type WorldActivityTickerProps } from './WorldActivityTicker';
export {
  ParticleDot,
  PulseRing,
  usePulseClock,
  type ParticleDotProps,
  type PulseRingProps,
} from './MapCanvasParticles';
export { generateWorldMapBundle, type GeneratedBundleOptions } from './generatedBundle';
export { WorldMapScreen } from './WorldMapScreen';
export { DEFAULT_WORLD_SLUG, type WorldMapRouteParams } from './useWorldMapScreen';
export { MapCanvas, type MapCanvasProps } from './MapCanvas';
export { SelectedFactCard, type SelectedFactCardProps } from './SelectedFactCard';
export { requestWorldMap, readWorldMapCopy, worldMapUrl } from './worldMapApi';
export { useWorldMapBundle, type WorldMapLoadState } from './useWorldMapBundle';
// The world detail, the list, creation and proposals.
export {
  createWorldRealtimeRefreshBus,
  WORLD_REALTIME_COALESCE_MS,
  WORLD_REALTIME_JITTER_MS,
  type WorldRealtimeRefreshBus,
  type WorldRealtimeTopic,
} from './realtime/refreshBus';
export {
  useWorldRealtimeCoordinator,
  useWorldRealtimeInvalidation,
  WorldRealtimeCoordinatorProvider,
  type WorldRealtimeCoordinator,
} from './realtime/coordinator';
export {
  createBlankWorldStarterSeed,
  countUsableWorldSeeds,
  hasUsableWorldSeeds,
  isUsableWorldSeedFact,
  type WorldSeedSet,
  type WorldStarterSeed,
} from './seeds/starterSeeds';
export {
  emitWorldDeed,
  emitWorldEvent,
  onWorldEvent,
  REOPEN_INTRO_EVENT,
  WORLD_DEED_EVENT,
} from './worldEvents';
export { WorldsListScreen } from './list/WorldsListScreen';
export { MyProposalsScreen } from './proposals/MyProposalsScreen';
export { CreateWorldScreen } from './create/CreateWorldScreen';
export { resumeWorldCreate } from './create/worldCreateJob';
export { VisibilityChip } from './create/VisibilityChip';
export { ManualStarterSeedControls, SeedEditor } from './seeds/SeedEditor';
export { WorldDetailScreen } from './detail/WorldDetailScreen';
export { useWorldOverview, type WorldOverview } from './detail/overview';
export { ProposeFactSheet } from './detail/ProposeFactSheet';
export { EditWorldScreen } from './edit/EditWorldScreen';
export { ClaimSiteSheet } from './contests/ClaimSiteSheet';
export { crewsOf, useWorldCrews, type WorldCrew } from './contests/useWorldCrews';
export { WorldInsightsPanel } from './insights/WorldInsightsPanel';
export { FACT_KINDS, type WorldFactKind, type WorldInsights } from './insights/insightsApi';
export { HoldingsPanelSection } from './contests/HoldingsPanelSection';
export { type WorldClaim } from './contests/holdingsRules';
export { OfficesSection, type WorldOffice } from './contests/OfficesSection';
export {
  useWorldContestables,
  type WorldContestable,
  type WorldContestablesOptions,
  type WorldContestablesResult,
} from './contests/useWorldContestables';
export { CrewActionSheet } from './contests/CrewActionSheet';
export { usePanelCrews } from './contests/useWorldCrews';
export { WorldSiegeBanner } from './contests/WorldSiegeBanner';
export { WorldHeraldBar } from './contests/WorldHeraldBar';
export { WorldPulseBar } from './contests/WorldPulseBar';
export { BannerSection } from './banners/BannerSection';
export { BannerStanding } from './banners/BannerStanding';
export { useWorldPanelRefresh, type FallbackListen } from './realtime/panelRefresh';
// The world's story panels and their records.
export {
  chronicleOf,
  deedsOf,
  type WorldChronicle,
  type WorldChronicleEntry,
  type WorldDeed,
} from './lore/loreData';
