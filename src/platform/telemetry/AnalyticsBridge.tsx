// An invisible component that ties product analytics to the app's life: it starts the
// analytics client once the stored consent is known, asks a new user for consent, keeps the
// super properties and the analytics identity in step with the device, the locale and the
// signed-in user, records app openings and backgroundings, sends `session_started` for cold
// and warm sessions, and runs the telemetry queue while it is mounted.
//
// The app shell mounts it once, inside the localisation and session providers, and hands it
// the session fields and the translation lookup it needs.
import { useCallback, useEffect, useRef } from 'react';
import { AppState, I18nManager, NativeModules, type AppStateStatus } from 'react-native';

import {
  getConsent,
  getPostHogClient,
  identifyUser,
  initPostHog,
  loadConsent,
  registerSuperProperties,
  resetUser,
  setConsent,
  track,
} from './analytics';
import { advanceSessionContext, consumeRecentPushOpen, fireActivationEvent } from './activation';
import { readBuildInfo } from '../buildInfo';
import { readSessionUser } from '../net/sessionUser';
import { telemetryQueue } from './telemetryQueue';

export const WARM_SESSION_THRESHOLD_MS = 1_800_000;
export const PUSH_OPEN_WINDOW_MS = 10_000;
const MS_PER_DAY = 86_400_000;

/** The consent question as the bridge asks it: answered only by one of its two buttons. */
export type ConsentQuestion = {
  title: string;
  message: string;
  /** The cancel-style button: the consent is rejected. */
  declineLabel: string;
  acceptLabel: string;
};

/**
 * Shows the consent question to the person and answers their choice, or `unanswered` when it
 * could not be shown or was taken away unanswered (the consent then stays pending).
 */
export type AskConsent = (
  question: ConsentQuestion,
) => Promise<'accept' | 'decline' | 'unanswered'>;

/** The hosted-auth user as far as the bridge reads it. */
export type AuthUserReply = {
  data?: { user?: { created_at?: string | null } | null } | null;
  error?: unknown;
};

export type AnalyticsBridgeProps = {
  /** From the session value. */
  userId: string | null;
  isGuest: boolean;
  /** Whether a session is held; a same-user token refresh leaves it as it is. */
  signedIn: boolean;
  /** Reads the session's live token when an event is sent (null once that user left). */
  getToken: () => string | null;
  /**
   * From the localisation context: the UI locale code and the translation lookup. Pass the
   * context's own `t`: consent is re-read and the client start re-checked whenever it is
   * replaced, so it must change only with the locale or its catalogue.
   */
  locale: string | null;
  t: (key: string, fallback?: string) => string;
  /** Asks the hosted-auth service for the signed-in user; the app's auth client by default. */
  getAuthUser?: () => Promise<AuthUserReply>;
  /** Puts the consent question to the person: the app hands in its own dialog. */
  askConsent: AskConsent;
};

const defaultGetAuthUser = () => readSessionUser() as Promise<AuthUserReply>;

/** The two-letter region of the device locale, or null. */
export function resolveDeviceCountry(): string | null {
  try {
    const settings = (
      NativeModules.SettingsManager as
        { settings?: { AppleLocale?: unknown; AppleLanguages?: unknown } } | undefined
    )?.settings;
    const languages = settings?.AppleLanguages;
    const preferred =
      settings?.AppleLocale ?? (Array.isArray(languages) ? (languages[0] as unknown) : undefined);
    if (typeof preferred === 'string' && preferred !== '') {
      return /[_-]([A-Z]{2})/.exec(preferred)?.[1] ?? null;
    }
    const identifier: unknown = I18nManager.getConstants?.().localeIdentifier;
    if (typeof identifier === 'string') return /_([A-Z]{2})/.exec(identifier)?.[1] ?? null;
    return null;
  } catch {
    return null;
  }
}

function deviceSuperProperties(locale: string | null): Record<string, unknown> {
  const build = readBuildInfo();
  return {
    app_version: build.appVersion,
    app_build: build.nativeBuild,
    os: 'android',
    os_version: build.osVersion,
    locale: locale || null,
    country: resolveDeviceCountry(),
    ota_update_id: build.otaUpdateId,
    ota_runtime_version: build.otaRuntimeVersion,
    ota_embedded: build.otaEmbedded,
    js_commit: build.jsCommit,
  };
}

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Every step swallows its own failures.
  }
}

export function AnalyticsBridge({
  userId,
  isGuest,
  signedIn,
  getToken,
  locale,
  t,
  getAuthUser = defaultGetAuthUser,
  askConsent,
}: AnalyticsBridgeProps): null {
  const mounted = useRef(true);
  const lastUserId = useRef<string | null>(null);
  /** The user id last identified while the analytics client existed. */
  const identifiedUserId = useRef<string | null>(null);
  const promptShown = useRef(false);
  const currentGetToken = useRef(getToken);
  const coldSessionSent = useRef(false);
  const getAuthUserRef = useRef(getAuthUser);
  const askConsentRef = useRef(askConsent);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    getAuthUserRef.current = getAuthUser;
  }, [getAuthUser]);

  useEffect(() => {
    askConsentRef.current = askConsent;
  }, [askConsent]);

  // Always the latest token reader, for the session-start action.
  useEffect(() => {
    currentGetToken.current = getToken;
  }, [getToken]);

  // Identifies the user with the analytics client, noting whether the client took it.
  const identify = useCallback((id: string) => {
    quietly(() => identifyUser(id));
    let ready = false;
    try {
      ready = !!getPostHogClient();
    } catch {
      ready = false;
    }
    identifiedUserId.current = ready ? id : null;
  }, []);

  // Consent and client, again whenever the translation lookup is replaced.
  useEffect(() => {
    void (async () => {
      try {
        await loadConsent();
      } catch {
        // The consent stays as it is in memory.
      }
      try {
        await initPostHog();
      } catch {
        // A client that did not start still lets the prompt be shown.
      }
      // A user id seen before the client existed could not be identified then: do it now,
      // so that this run's events are not anonymous.
      const known = lastUserId.current;
      if (known && identifiedUserId.current !== known) {
        let ready = false;
        try {
          ready = !!getPostHogClient();
        } catch {
          ready = false;
        }
        if (ready) identify(known);
      }
      let consent: string = 'pending';
      try {
        consent = getConsent();
      } catch {
        return;
      }
      if (consent !== 'pending' || promptShown.current || !mounted.current) return;
      promptShown.current = true;
      // Only a choice answers it; a question taken away unanswered leaves the consent pending.
      quietly(() =>
        askConsentRef
          .current({
            title: t('consent.title', 'Help us improve Fenlo'),
            message: t(
              'consent.body',
              'Allow Fenlo to use analytics so we can improve features you care about. You can change this anytime in Settings.',
            ),
            declineLabel: t('consent.decline', 'Not now'),
            acceptLabel: t('consent.accept', 'Allow'),
          })
          .then((choice) => {
            if (choice === 'accept') quietly(() => setConsent('accepted'));
            else if (choice === 'decline') quietly(() => setConsent('rejected'));
          }),
      );
    })();
  }, [t, identify]);

  // Device super properties, again on every change of locale.
  useEffect(() => {
    quietly(() => registerSuperProperties(deviceSuperProperties(locale)));
  }, [locale]);

  // Identity follows the user id; a change of the guest flag alone changes nothing.
  useEffect(() => {
    const previous = lastUserId.current;
    const next = userId || null;
    if (next && next !== previous) {
      identify(next);
      const guestAtChange = isGuest;
      void (async () => {
        try {
          const reply = await getAuthUserRef.current();
          if (reply?.error) return;
          if (lastUserId.current !== next) return;
          const createdAt = reply?.data?.user?.created_at;
          const signupMs = typeof createdAt === 'string' ? Date.parse(createdAt) : NaN;
          const known = Number.isFinite(signupMs);
          registerSuperProperties({
            signup_at: known ? createdAt : null,
            signup_age_days: known ? Math.floor((Date.now() - signupMs) / MS_PER_DAY) : null,
            is_guest: guestAtChange,
          });
        } catch {
          // A failed request registers nothing.
        }
      })();
    } else if (!next && previous) {
      quietly(() => resetUser());
      identifiedUserId.current = null;
    }
    lastUserId.current = next;
    // The guest flag is read only when the user id changes.
  }, [userId, isGuest, identify]);

  const sessionStart = useCallback(async (kind: 'cold' | 'warm') => {
    try {
      const token = currentGetToken.current();
      if (!token) return;
      const context = await advanceSessionContext(Date.now());
      const push = consumeRecentPushOpen(PUSH_OPEN_WINDOW_MS);
      await fireActivationEvent(token, 'session_started', {
        kind,
        days_since_last_session: context.daysSinceLastSession,
        is_return: context.isReturn,
        session_n: context.sessionN,
        came_from_push: push !== null,
        push_campaign: push?.campaign ?? null,
      });
    } catch {
      // Failures are ignored.
    }
  }, []);

  // Cold session: the first time during this mounting that a token is present.
  useEffect(() => {
    if (!signedIn || coldSessionSent.current) return;
    coldSessionSent.current = true;
    void sessionStart('cold');
  }, [signedIn, sessionStart]);

  // App openings and backgroundings.
  useEffect(() => {
    quietly(() => track('app_opened', { kind: 'cold' }));
    let foregroundAt = Date.now();
    let backgroundAt: number | null = null;
    let subscription: { remove(): void } | null = null;
    try {
      subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
        const now = Date.now();
        if (state === 'active') {
          if (backgroundAt !== null) {
            const away = now - backgroundAt;
            quietly(() => track('app_opened', { kind: 'warm', backgrounded_for_ms: away }));
            if (away > WARM_SESSION_THRESHOLD_MS) void sessionStart('warm');
          }
          foregroundAt = now;
          backgroundAt = null;
        } else if (state === 'background') {
          const duration = now - foregroundAt;
          quietly(() => track('app_backgrounded', { session_duration_ms: duration }));
          backgroundAt = now;
        }
      });
    } catch {
      subscription = null;
    }
    return () => {
      quietly(() => subscription?.remove());
    };
  }, [sessionStart]);

  // The telemetry queue runs while the bridge is mounted.
  useEffect(() => {
    quietly(() => telemetryQueue.init());
    return () => {
      quietly(() => telemetryQueue.destroy());
    };
  }, []);

  return null;
}
