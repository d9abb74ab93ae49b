// The over-the-air update service. The only module that touches expo-updates.

import * as Updates from 'expo-updates';

export type UpdateServiceInfo = {
  /** Whether this build has the update service at all. */
  isEnabled: boolean;
  updateId: string | null;
  /** Whether the running logic is the one built into the app. */
  isEmbeddedLaunch: boolean;
  runtimeVersion: string | null;
  channel: string | null;
};

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

/** The service's state for this launch; a build without the service answers disabled. */
export function getUpdateServiceInfo(): UpdateServiceInfo {
  try {
    return {
      isEnabled: Updates.isEnabled === true,
      updateId: textOrNull(Updates.updateId),
      isEmbeddedLaunch: Updates.isEmbeddedLaunch === true,
      runtimeVersion: textOrNull(Updates.runtimeVersion),
      channel: textOrNull(Updates.channel),
    };
  } catch {
    return {
      isEnabled: false,
      updateId: null,
      isEmbeddedLaunch: true,
      runtimeVersion: null,
      channel: null,
    };
  }
}

/** Asks the service whether a newer update exists for this runtime and channel. */
export async function checkForUpdate(): Promise<{ isAvailable: boolean }> {
  const result = await Updates.checkForUpdateAsync();
  return { isAvailable: result?.isAvailable === true };
}

/** Downloads the available update; it applies at the next launch unless the app reloads. */
export async function fetchUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

/** Restarts the app's logic on the downloaded update. */
export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
