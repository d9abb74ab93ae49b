// Components that render nothing and keep background services in step with the session:
// the crash log's user id, the push set-up, the resume of interrupted jobs and the hardware
// back button. Each is mounted once
// inside the provider tree, beside the root navigator.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { useAuth, useSessionScope } from '../auth';
import { resumeFreshSample } from '../automations';
import { addBackPressListener } from '../platform/backPress';
import { resumeJobs } from '../platform/jobs';
import { initializeCrashlytics } from '../platform/telemetry/crash';
import { navigationRef } from '../platform/navigationRef';
import {
  cleanupForegroundListener,
  ensureDefaultNotificationChannel,
  initNotifications,
  setupNotificationNavigation,
} from '../platform/notifications/push';
import { useI18n } from '../ui/i18n';
import { resumeVideofyJob } from '../videofy';
import { resumeWorldCreate } from '../worlds';

/** Delay before the one retry of a failed push set-up. */
export const PUSH_SETUP_RETRY_MS = 30000;

export function CrashlyticsBridge(): null {
  const { userId } = useAuth();
  useEffect(() => {
    try {
      initializeCrashlytics(userId ?? undefined);
    } catch {
      // Crash logging never stops the app.
    }
  }, [userId]);
  return null;
}

export function NotificationBridge(): null {
  // Push follows the signed-in user: a change of user (sign-out and another sign-in, a link
  // sign-in, an ended session) sets it up again for the new one, a same-user refresh does not.
  const { userId, signedIn, getToken } = useSessionScope();
  const { localeReady } = useI18n();
  const generationRef = useRef(0);

  useEffect(() => {
    if (!localeReady) return;
    // The channel's name is a translated text, hence the wait for the locale.
    ensureDefaultNotificationChannel().catch(() => undefined);
  }, [localeReady]);

  useEffect(() => {
    let live = true;
    const generation = ++generationRef.current;
    let pendingRetry: ReturnType<typeof setTimeout> | null = null;
    const isCurrent = () => live && generationRef.current === generation;

    if (signedIn) {
      const setUp = async (): Promise<void> => {
        const token = getToken();
        if (!isCurrent() || !token) return;
        await initNotifications(token, { userId, getToken });
        if (!isCurrent()) return;
        try {
          await setupNotificationNavigation();
        } catch {
          // Taps still open the app; a later set-up installs the handling.
        }
      };
      setUp().catch(() => {
        if (!isCurrent()) return;
        pendingRetry = setTimeout(() => {
          pendingRetry = null;
          if (!isCurrent()) return;
          setUp().catch(() => undefined);
        }, PUSH_SETUP_RETRY_MS);
      });
    }

    return () => {
      live = false;
      try {
        cleanupForegroundListener();
      } catch {
        // Nothing installed.
      }
      if (pendingRetry !== null) {
        clearTimeout(pendingRetry);
        pendingRetry = null;
      }
    };
  }, [userId, signedIn, getToken]);

  return null;
}

/**
 * Resumes the account's jobs that a change of account (or a restart) interrupted, once its
 * session is ready to send: a video's status read, a Videofy All batch, a world being made, an
 * automation's fresh sample.
 */
export function JobResumeBridge(): null {
  const session = useSessionScope();
  const { t } = useI18n();
  const { userId, signedIn } = session;
  useEffect(() => {
    if (!signedIn || !userId) return;
    void resumeJobs(
      userId,
      (job) =>
        resumeVideofyJob(job, session) ||
        resumeWorldCreate(job, session, t) ||
        resumeFreshSample(job, session, t),
    );
    // A new token of the same session resumes nothing new; a new session does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, signedIn, session.authorityEpoch]);
  return null;
}

/** Goes back one step in the app on a hardware back press, else leaves it to the system. */
export function handleHardwareBack(): boolean {
  try {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
      return true;
    }
  } catch {
    // Fall through to the next handler.
  }
  return false;
}

export function BackHandlerBridge(): null {
  useEffect(() => {
    // The browser's Back goes back in the navigator once the chain has passed it on
    // (navigation/browserBack.web.ts), and leaves the page from the first screen.
    if (Platform.OS === 'web') return undefined;
    return addBackPressListener(handleHardwareBack);
  }, []);
  return null;
}
