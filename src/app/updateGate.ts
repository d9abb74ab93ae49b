// Start-up around over-the-air updates: the launch marker that tells whether the previous
// launch ever became ready, the first-launch gate that waits a short while for a newer update,
// the background update on every launch, and the small anonymous beacons that report the
// gate's progress before the analytics client is running.

import { useEffect } from 'react';
import { Platform } from 'react-native';

import { settings } from '../platform/config';
import { getAsyncStorage } from '../platform/storage/storage';
import {
  checkForUpdate,
  fetchUpdate,
  getUpdateServiceInfo,
  reloadApp,
} from '../platform/native/updates';

export const BOOT_PENDING_KEY = '@fenlo/boot_pending';
export const FIRST_LAUNCH_DONE_KEY = '@fenlo/first_launch_done';
export const LAST_GATE_OUTCOME_KEY = '@fenlo/last_gate_outcome';

export const FIRST_LAUNCH_GATE_TIMEOUT_MS = 4000;
export const RELOAD_BEACON_WAIT_MS = 600;
export const BOOT_BEACON_ABORT_MS = 2500;

export const OTA_GATE_EVENT = 'ota_gate_event';

export type UpdateGateOutcome =
  | 'disabled'
  | 'storage_error'
  | 'already_ran'
  | 'skipped_recovery'
  | 'no_update'
  | 'reloading'
  | 'timeout'
  | 'error';

export type UpdateGateBeaconProps = {
  update_id: string | null;
  is_embedded_launch: boolean;
  runtime_version: string | null;
  channel: string | null;
  outcome: 'first_launch_start' | 'skipped_recovery' | 'reloading';
};

export type BootBeaconBody = {
  api_key: string;
  event: string;
  distinct_id: string;
  timestamp: string;
  properties: Record<string, unknown>;
};

export type UpdateGateOptions = {
  /** Called once, when a first-launch check begins. */
  onGateStart?: () => void;
  /** The previous launch never became ready: skip the wait. */
  skipForBootRecovery?: boolean;
};

// ---------------------------------------------------------------------------
// Launch marker

/**
 * Marks this launch as started. Answers whether the previous launch left its marker, which
 * means it never became ready (a boot recovery). Any storage failure answers false.
 */
export async function markBootPending(): Promise<boolean> {
  const store = getAsyncStorage();
  if (!store) return false;
  try {
    const previous = await store.getItem(BOOT_PENDING_KEY);
    await store.setItem(BOOT_PENDING_KEY, String(Date.now()));
    return previous !== null;
  } catch {
    return false;
  }
}

/** Removes the launch marker: the app became ready, or is about to reload into an update. */
export async function clearBootPending(): Promise<void> {
  try {
    await getAsyncStorage()?.removeItem(BOOT_PENDING_KEY);
  } catch {
    // A marker left behind only skips the next first-launch wait.
  }
}

// ---------------------------------------------------------------------------
// Boot beacon

function anonymousDistinctId(): string {
  // Fresh for every beacon, so beacons cannot be tied to a user or to each other.
  return `boot-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}

function captureUrl(): string | null {
  const host = settings.posthogHost.replace(/\/+$/, '');
  if (!host || !settings.posthogKey) return null;
  return `${host}/capture/`;
}

/**
 * Sends one anonymous event straight to the analytics service's capture endpoint, whatever the
 * user's analytics consent: it carries no user or device identifier. Always resolves; the
 * request is aborted when the network has not taken it within 2500 ms. Sends nothing while the
 * analytics key or host is not configured.
 */
export async function sendBootBeacon(
  event: string,
  properties: Record<string, unknown> = {},
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let request: Promise<unknown>;
  try {
    const url = captureUrl();
    if (!url) return;
    const controller = new AbortController();
    timer = setTimeout(() => controller.abort(), BOOT_BEACON_ABORT_MS);
    const osVersion = Platform.Version;
    const body: BootBeaconBody = {
      api_key: settings.posthogKey,
      event,
      distinct_id: anonymousDistinctId(),
      timestamp: new Date().toISOString(),
      properties: {
        $process_person_profile: false,
        beacon: true,
        platform: 'android',
        os_version: osVersion === undefined || osVersion === null ? '' : String(osVersion),
        ...properties,
      },
    };
    request = fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
  } catch {
    if (timer !== undefined) clearTimeout(timer);
    return;
  }
  try {
    await request;
  } catch {
    // The beacon is best effort.
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------
// First-launch gate

function storeOutcome(outcome: UpdateGateOutcome): void {
  try {
    getAsyncStorage()
      ?.setItem(LAST_GATE_OUTCOME_KEY, `${outcome}@${new Date().toISOString()}`)
      .catch(() => undefined);
  } catch {
    // Diagnosis only.
  }
}

/**
 * On the first launch after an install, waits up to 4000 ms for a newer update and reloads
 * into it when it is downloaded in time. Later launches, builds without the update service and
 * boot recoveries go straight on. Never rejects.
 */
export async function runFirstLaunchUpdateGate(
  options: UpdateGateOptions = {},
): Promise<UpdateGateOutcome> {
  const info = getUpdateServiceInfo();
  if (!info.isEnabled) return 'disabled';

  const store = getAsyncStorage();
  if (!store) return 'storage_error';
  let done: string | null;
  try {
    done = await store.getItem(FIRST_LAUNCH_DONE_KEY);
  } catch {
    return 'storage_error';
  }
  if (done !== null) return 'already_ran';

  // From here on no later launch runs the gate again, whatever happens to this one.
  try {
    await store.setItem(FIRST_LAUNCH_DONE_KEY, '1');
  } catch {
    // Ignored: at worst a later launch waits once more.
  }

  const beaconProps = {
    update_id: info.updateId,
    is_embedded_launch: info.isEmbeddedLaunch,
    runtime_version: info.runtimeVersion,
    channel: info.channel,
  };
  const beacon = (outcome: UpdateGateBeaconProps['outcome']) =>
    sendBootBeacon(OTA_GATE_EVENT, { ...beaconProps, outcome } satisfies UpdateGateBeaconProps);

  if (options.skipForBootRecovery) {
    void beacon('skipped_recovery');
    storeOutcome('skipped_recovery');
    return 'skipped_recovery';
  }

  void beacon('first_launch_start');
  try {
    options.onGateStart?.();
  } catch {
    // A failing observer does not stop the gate.
  }

  let timedOut = false;
  let outcome: UpdateGateOutcome = 'no_update';

  const checkTask = (async () => {
    try {
      const { isAvailable } = await checkForUpdate();
      if (!isAvailable) return;
      await fetchUpdate();
      if (timedOut) return; // Applies at the next launch.
      outcome = 'reloading';
      // The reload must not count as a failed launch at the next start.
      await clearBootPending();
      await Promise.race([beacon('reloading'), wait(RELOAD_BEACON_WAIT_MS)]);
      await reloadApp();
    } catch {
      if (!timedOut) outcome = 'error';
    }
  })();

  let limit: ReturnType<typeof setTimeout> | undefined;
  const timer = new Promise<void>((resolve) => {
    limit = setTimeout(() => {
      timedOut = true;
      if (outcome === 'no_update') outcome = 'timeout';
      resolve();
    }, FIRST_LAUNCH_GATE_TIMEOUT_MS);
  });

  await Promise.race([checkTask, timer]);
  // A check that ended first leaves no limit waiting.
  clearTimeout(limit);
  const answer = outcome;
  storeOutcome(answer);
  return answer;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------------------
// Background update

/**
 * Once, when the calling component mounts: checks for an update and downloads it, so that it
 * applies at the next launch. Never reloads; every failure is ignored.
 */
export function useOTAUpdates(): void {
  useEffect(() => {
    if (!getUpdateServiceInfo().isEnabled) return;
    void (async () => {
      try {
        const { isAvailable } = await checkForUpdate();
        if (isAvailable) await fetchUpdate();
      } catch {
        // The app runs on the logic it has.
      }
    })();
  }, []);
}
