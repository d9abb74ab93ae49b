// The feature flags the Library reads once per mount, on its own surface.
import { useState } from 'react';

import { settings } from '../../platform/config';
import {
  getFeatureFlagValue,
  getOnboardVariant,
  getVideofyHintPlacement,
  isFeatureEnabled,
  type OnboardVariant,
  type VideofyHintPlacement,
} from '../../platform/flags';
import { LIBRARY_SURFACE } from './screenRules';

export type LibraryFlags = {
  conductorDisabled: boolean;
  promptPlaceholderV3: boolean;
  /**
   * Stays null when reading the variant throws.
   */
  onboardVariant: OnboardVariant | null;
  distributionQueueOff: boolean;
  publishNudgeOff: boolean;
  serverExportReadyOff: boolean;
  videofyHintPlacement: VideofyHintPlacement;
  videofyHintOneTapOff: boolean;
  videofyOneTapOff: boolean;
};

/**
 * A read that throws counts as off, so a failing flag source cannot stop the screen from mounting.
 */
function enabled(key: string): boolean {
  try {
    return isFeatureEnabled(key, LIBRARY_SURFACE);
  } catch {
    return false;
  }
}

/**
 * Stricter than enabled: only the boolean true passes. A string such as 'true', a variant name or
 * undefined gives false, and so does a read that throws.
 */
function exactlyTrue(key: string): boolean {
  try {
    return getFeatureFlagValue(key, LIBRARY_SURFACE) === true;
  } catch {
    return false;
  }
}

export function readLibraryFlags(): LibraryFlags {
  const videofyHintOneTapOff = exactlyTrue('mobile-library-videofy-hint-one-tap-off');
  // Lowercased so that 'TRUE' and 'true' both match the comparison in the result.
  const buildSwitch = settings.videofyOneTapOff.toLowerCase();
  let onboardVariant: OnboardVariant | null = null;
  let videofyHintPlacement: VideofyHintPlacement = 'control';
  try {
    // The two reads share one try, and their order matters: if the second throws, the variant
    // already read is kept and the placement stays 'control'; if the first throws, both defaults
    // remain.
    onboardVariant = getOnboardVariant(LIBRARY_SURFACE);
    videofyHintPlacement = getVideofyHintPlacement(LIBRARY_SURFACE) ?? 'control';
  } catch {
    // The defaults stand.
  }
  return {
    conductorDisabled: enabled('mobile-conductor-off'),
    promptPlaceholderV3: enabled('mobile-prompt-placeholder-v3'),
    onboardVariant,
    distributionQueueOff: enabled('mobile-library-distribution-queue-off'),
    publishNudgeOff: enabled('mobile-library-publish-nudge-off'),
    serverExportReadyOff: enabled('mobile-library-server-export-ready-off'),
    videofyHintPlacement,
    videofyHintOneTapOff,
    videofyOneTapOff:
      videofyHintOneTapOff ||
      exactlyTrue('mobile-milestones-videofy-one-tap-off') ||
      buildSwitch === '1' ||
      buildSwitch === 'true',
  };
}

/** The flags as the screen read them at mount. */
export function useLibraryFlags(): LibraryFlags {
  // The function itself is passed, not its result, so React calls it for the initial state only. A
  // flag that changes later is not seen until the screen mounts again.
  const [flags] = useState(readLibraryFlags);
  return flags;
}
