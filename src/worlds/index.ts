// What other features and the navigator use of the worlds.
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
