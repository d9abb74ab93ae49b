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
