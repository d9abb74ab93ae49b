// Feature flags and experiment variants, read from the analytics client. Every read names
// its calling surface and records one exposure; text values are remembered as the user's
// experiment arms, which activation events carry. Reads never throw.
import { previewFlagsOn } from './net/previewService';
import { getPostHogClient, trackFlagExposure, type FlagValue } from './telemetry/analytics';

export type { FlagValue } from './telemetry/analytics';

/** Flag key to variant text of every text-valued flag read in this run, in first-read order. */
export type ExperimentArms = Record<string, string>;

const arms = new Map<string, string>();

/** A kill switch: on means its feature is switched off. */
function isKillSwitch(flagKey: string): boolean {
  return flagKey.endsWith('-off');
}

/**
 * The opt-in flags the build turns on for as long as no analytics client answers: only the
 * browser preview's build lists any. Kill switches are never turned on this way.
 */
export function buildDefaultFlags(list: string = previewFlagsOn()): ReadonlySet<string> {
  return new Set(
    list
      .split(',')
      .map((key) => key.trim())
      .filter((key) => key !== '' && !isKillSwitch(key)),
  );
}

function isBuildDefaultOn(flagKey: string): boolean {
  return buildDefaultFlags().has(flagKey);
}

/** True when the flag is on. For a kill switch ("-off") true means the feature is switched off. */
export function isFeatureEnabled(flagKey: string, surface?: string): boolean {
  const client = getPostHogClient();
  if (!client) return isBuildDefaultOn(flagKey);
  try {
    const enabled = Boolean(client.isFeatureEnabled(flagKey));
    trackFlagExposure(flagKey, enabled, surface);
    return enabled;
  } catch {
    return false;
  }
}

/**
 * True (feature on) unless the kill-switch flag is on; also true without a client, whatever
 * the build's list of flags says.
 */
export function isDefaultOnFeatureEnabled(flagKey: string, surface?: string): boolean {
  if (!getPostHogClient()) return true;
  return !isFeatureEnabled(flagKey, surface);
}

/** The flag's value (variant text or boolean), or undefined when there is none. */
export function getFeatureFlagValue(flagKey: string, surface?: string): FlagValue | undefined {
  const client = getPostHogClient();
  if (!client) return isBuildDefaultOn(flagKey) ? true : undefined;
  try {
    const value = client.getFeatureFlag(flagKey);
    if (value === undefined || value === null) return undefined;
    trackFlagExposure(flagKey, value, surface);
    if (typeof value === 'string') arms.set(flagKey, value);
    return value;
  } catch {
    return undefined;
  }
}

/** A copy of the experiment arms read so far. */
export function getActiveExperimentArms(): ExperimentArms {
  const out: ExperimentArms = {};
  for (const [key, variant] of arms) out[key] = variant;
  return out;
}

/** Asks the client to reload its flags; without a client it does nothing. */
export async function reloadFeatureFlags(): Promise<void> {
  const client = getPostHogClient();
  if (!client) return;
  try {
    await client.reloadFeatureFlagsAsync();
  } catch {
    // The flags stay as they were.
  }
}

function decode<T extends string>(
  flagKey: string,
  variants: readonly T[],
  surface?: string,
): T | null {
  const value = getFeatureFlagValue(flagKey, surface);
  return typeof value === 'string' && (variants as readonly string[]).includes(value)
    ? (value as T)
    : null;
}

export const ONBOARD_VARIANTS = ['control', 'direct_create', 'no_modal', 'conductor'] as const;
export type OnboardVariant = (typeof ONBOARD_VARIANTS)[number];
export const DISCOVER_REMIX_CTA_VARIANTS = ['corner_btn', 'full_tap', 'swipe_up'] as const;
export type DiscoverRemixCta = (typeof DISCOVER_REMIX_CTA_VARIANTS)[number];
export const GUEST_EMPHASIS_VARIANTS = ['control', 'prominent'] as const;
export type GuestEmphasis = (typeof GUEST_EMPHASIS_VARIANTS)[number];
export const VIDEOFY_HINT_PLACEMENT_VARIANTS = ['control', 'elevated'] as const;
export type VideofyHintPlacement = (typeof VIDEOFY_HINT_PLACEMENT_VARIANTS)[number];

export function getOnboardVariant(surface?: string): OnboardVariant | null {
  return decode('mobile-onboard-variant', ONBOARD_VARIANTS, surface);
}

export function getDiscoverRemixCta(surface?: string): DiscoverRemixCta | null {
  return decode('mobile-discover-remix-cta', DISCOVER_REMIX_CTA_VARIANTS, surface);
}

export function getGuestEmphasis(surface?: string): GuestEmphasis | null {
  return decode('mobile-auth-guest-emphasis', GUEST_EMPHASIS_VARIANTS, surface);
}

export function getVideofyHintPlacement(surface?: string): VideofyHintPlacement | null {
  return decode('mobile-videofy-hint-placement', VIDEOFY_HINT_PLACEMENT_VARIANTS, surface);
}
