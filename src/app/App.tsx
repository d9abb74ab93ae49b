// The root component: holds the splash, marks the launch, runs the first-launch update gate,
// and then mounts the provider tree with the background bridges and the root navigator.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { claimDeferredAttributionOnce } from '../auth';
import { PendingInviteWatcher, ReminderWatcher } from '../campaigns';
import { AppNavigator } from '../navigation/AppNavigator';
import { attachDeepLinkListener, handleInitialUrlNavigation } from '../navigation/deepLinkRouter';
import { registerSuperProperties } from '../platform/telemetry/analytics';
import { isSwitchOn, settings } from '../platform/config';
import { initializeAudioModeOnce } from '../platform/native/narrationAudio';
import {
  destroy as stopOfflineQueue,
  init as startOfflineQueue,
} from '../platform/net/offlineQueue';
import { setSystemBackground } from '../platform/native/systemUi';
import { PartBoundary } from '../ui/PartBoundary';
import { appMoveRetry } from '../ui/partRetry';
import { ReanimatedMotion } from '../ui/ReanimatedMotion';
import { useTheme } from '../ui/theme';
import { AccountTree } from './AccountTree';
import { AppProviders } from './AppProviders';
import {
  BackHandlerBridge,
  CrashlyticsBridge,
  JobResumeBridge,
  NotificationBridge,
} from './bridges';
import { ResilientStoryResumeWatcher } from './ResilientStoryResumeWatcher';
import { hideSplashSafely, SPLASH_FALLBACK_MS } from './splash';
import { clearBootPending, markBootPending, runFirstLaunchUpdateGate } from './updateGate';

import { Spinner } from '../ui/Spinner';
export { hideSplashSafely } from './splash';

/** The splash screen's colour, which the boot view matches. */
export const BOOT_BACKGROUND = '#0B0B0F';
export const UPDATING_TEXT = 'Updating to the latest version…';

const MAIN_PICTURE = require('../../assets/main.png');

const CRASH_LOGGING_ON = !isSwitchOn(settings.crashLoggingOff);

// The launch link belongs to the launch: it is routed once per process, however often the
// root component's effects run again.
let launchLinkRouted = false;

function routeLaunchLinkOnce(): void {
  if (launchLinkRouted) return;
  launchLinkRouted = true;
  void handleInitialUrlNavigation().catch(() => undefined);
}

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Start-up steps never stop the app.
  }
}

export type StartupTaskCallbacks = {
  /** A first-launch update check has begun. */
  onGateStart: () => void;
  /** The gate is done (or failed): mount the app. */
  onReady: () => void;
};

/**
 * Marks the launch, runs the first-launch update gate and records its outcome, then calls
 * `onReady`. A failure still ends in `onReady` (outcome "error") and is thrown on afterwards.
 */
export async function runStartupTask({
  onGateStart,
  onReady,
}: StartupTaskCallbacks): Promise<void> {
  let outcome = 'error';
  let bootRecovery = false;
  let failure: { error: unknown } | null = null;
  try {
    bootRecovery = await markBootPending();
    outcome = await runFirstLaunchUpdateGate({ skipForBootRecovery: bootRecovery, onGateStart });
  } catch (error) {
    failure = { error };
  }
  try {
    registerSuperProperties({
      ota_gate_outcome: outcome,
      ...(bootRecovery ? { boot_recovered: true } : {}),
    });
  } catch {
    // The launch goes on without the property.
  }
  onReady();
  if (failure) throw failure.error;
}

function BootView({ showUpdating }: { showUpdating: boolean }) {
  return (
    <View style={styles.boot} testID="boot-view">
      <LinearGradient
        colors={['rgba(139, 92, 246, 0.28)', 'rgba(139, 92, 246, 0)']}
        style={styles.glow}
        pointerEvents="none"
      />
      <Image
        source={MAIN_PICTURE}
        resizeMode="contain"
        style={styles.picture}
        accessibilityIgnoresInvertColors
        testID="boot-picture"
      />
      <View style={styles.bootFooter}>
        <Spinner size="large" color="#FFFFFF" />
        {showUpdating ? <Text style={styles.updating}>{UPDATING_TEXT}</Text> : null}
      </View>
    </View>
  );
}

export default function App() {
  const [ready, setReady] = useState(false);
  const [showUpdating, setShowUpdating] = useState(false);
  const lastRouteNameRef = useRef<string | undefined>(undefined);
  const surface = useTheme().surface;

  useEffect(() => {
    let mounted = true;
    const splashTimer = setTimeout(hideSplashSafely, SPLASH_FALLBACK_MS);

    // Nobody waits for the task: a failure surfaces as an unhandled rejection, which the crash
    // reporting's rejection tracking records.
    void runStartupTask({
      onGateStart: () => {
        if (mounted) setShowUpdating(true);
      },
      onReady: () => {
        if (mounted) setReady(true);
      },
    });

    return () => {
      mounted = false;
      clearTimeout(splashTimer);
    };
  }, []);

  // Right after the provider tree's first render.
  useEffect(() => {
    if (!ready) return;
    hideSplashSafely();
    void clearBootPending().catch(() => undefined);
  }, [ready]);

  useEffect(() => {
    if (!ready) return;
    quietly(startOfflineQueue);
    return () => quietly(stopOfflineQueue);
  }, [ready]);

  // Keyed on readiness alone: nothing that re-renders the app may hand the launch link over
  // again or attach a second listener.
  useEffect(() => {
    if (!ready) return;
    let detach: (() => void) | null = null;
    try {
      detach = attachDeepLinkListener();
    } catch {
      detach = null;
    }
    quietly(routeLaunchLinkOnce);
    quietly(claimDeferredAttributionOnce);
    quietly(initializeAudioModeOnce);
    return () => {
      try {
        detach?.();
      } catch {
        // Already detached.
      }
    };
  }, [ready]);

  // Last of the after-ready steps: the system background follows the palette, also when the
  // colour scheme changes.
  useEffect(() => {
    if (!ready) return;
    void setSystemBackground(surface);
  }, [ready, surface]);

  if (!ready) return <BootView showUpdating={showUpdating} />;

  return (
    <AppProviders lastRouteNameRef={lastRouteNameRef}>
      <ReanimatedMotion />
      {/* Each part beside the screens fails on its own, leaving the screens working. */}
      {CRASH_LOGGING_ON ? (
        <PartBoundary name="crash-bridge" retryOn={appMoveRetry}>
          <CrashlyticsBridge />
        </PartBoundary>
      ) : null}
      <PartBoundary name="notification-bridge" retryOn={appMoveRetry}>
        <NotificationBridge />
      </PartBoundary>
      <PartBoundary name="job-resume-bridge" retryOn={appMoveRetry}>
        <JobResumeBridge />
      </PartBoundary>
      <PartBoundary name="back-handler-bridge" retryOn={appMoveRetry}>
        <BackHandlerBridge />
      </PartBoundary>
      <PartBoundary name="reminder-watcher" retryOn={appMoveRetry}>
        <ReminderWatcher />
      </PartBoundary>
      <PartBoundary name="pending-invite-watcher" retryOn={appMoveRetry}>
        <PendingInviteWatcher />
      </PartBoundary>
      <PartBoundary name="story-resume-watcher" retryOn={appMoveRetry}>
        <ResilientStoryResumeWatcher />
      </PartBoundary>
      <AccountTree>
        <AppNavigator />
      </AccountTree>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  boot: { flex: 1, backgroundColor: BOOT_BACKGROUND },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  glow: { position: 'absolute', top: 0, left: 0, right: 0, height: '45%' },
  bootFooter: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  updating: { color: '#FFFFFF', fontSize: 13, marginTop: 12, textAlign: 'center' },
});
