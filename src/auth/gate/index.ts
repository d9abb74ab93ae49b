// The admin gate: what a signed-in admin reaches before a feature is released.
export { useIsAdmin, withAdminGate, ComingSoonGate, visibleGatedMenuFeatures } from './adminGate';
export type { GatedFeature } from './adminGate';
