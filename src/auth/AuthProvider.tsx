// The signed-in session of the app. The provider turns what the hosted auth client reports
// (the stored session at start-up and each auth event) into one value that every screen reads
// through `useAuth`, runs the account operations, keeps the profile and credits fresh, and
// handles a session that can no longer be refreshed.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { appIsActiveNow, isActiveAppState } from '../platform/appActive';
import { onSessionExpired, refreshSessionForProgrammaticCreation } from '../platform/api';
import { recordNonFatal } from '../platform/crash';
import { isFeatureEnabled } from '../platform/flags';
import { resetToAuth } from '../platform/navigationRef';
import { recheckPermissionOnForeground } from '../platform/push';
import { getAsyncStorage } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { purgeMobileSupabaseAuthStorage, supabase } from '../platform/supabase';
import { fetchWithTimeout, getApiBase, setAuthed } from '../platform/transport';
import { useI18n } from '../ui/i18n';
import { useAuthDeepLinks } from './authLinks';
import { parseProfileMe, readAuthJson, type ProfileMe, type Translate } from './authReplies';
import {
  advanceAuthAuthority,
  advanceMobileProfileRefreshGeneration,
  interceptMobileConversionAuthEvent,
  isMobileProfileRefreshGenerationCurrent,
  purgeMobileConvertedProviderSession,
  type AuthAuthority,
  type ConversionReauthGate,
  type ConvertedSession,
} from './authority';
import { clearUserScopedCaches, hardClearAuthStorage } from './clearUserData';
import {
  completeEmailConfirmation,
  deriveEmailConfirmationState,
  shouldAttemptGuestConvert,
  type EmailConfirmationUser,
} from './confirmation';
import {
  buildProfileSnapshot,
  DEFAULT_CREDITS,
  extractCredits,
  isProfileSnapshotKey,
  parseProfileSnapshot,
  profileSnapshotKey,
  shouldPruneProfileSnapshot,
  type CreditInfo,
  type ProfileSnapshot,
} from './credits';
import * as email from './emailAuth';
import * as google from './googleAuth';
import * as guest from './guestAuth';
import { flushMobilePendingReferralApply, serializeReferrerBanner } from './referralQueue';
import { clearPendingReferralFireAndForget } from './referralStash';
import type {
  AuthContextValue,
  SessionAuthority,
  SessionControls,
  ValueUpdate,
} from './sessionTypes';

export const SESSION_HINT_KEY = 'fenlo:has_session_hint';
export const SESSION_FETCH_TIMEOUT_MS = 4000;
export const PROFILE_REFRESH_INTERVAL_MS = 60000;
export const LONG_BACKGROUND_MS = 300000;
export const OPTIMISTIC_COLD_START_FLAG = 'mobile-optimistic-cold-start';

const SESSION_FETCH_TIMEOUT_MESSAGE = 'Session fetch timed out';

type HostedSession = {
  access_token?: string | null;
  refresh_token?: string | null;
  user?: ({ id?: unknown; email_confirmed_at?: unknown } & EmailConfirmationUser) | null;
} | null;

type HeldEvent = { event: string; session: HostedSession };

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

const textOf = (value: unknown): string => {
  if (value instanceof Error) return value.message;
  if (typeof value === 'object' && value !== null && 'message' in value) {
    return String((value as { message: unknown }).message);
  }
  return String(value);
};

function tokenOf(session: HostedSession | undefined): string | null {
  const token = session?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function userIdOf(session: HostedSession | undefined): string | null {
  const id = session?.user?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** A failed start-up read whose refresh token the service no longer accepts. */
export function isDeadRefreshTokenMessage(message: string): boolean {
  const text = message.toLowerCase();
  if (text.includes('invalid refresh token') || text.includes('invalid_grant')) return true;
  return (
    text.includes('refresh token') &&
    (text.includes('already') || text.includes('used') || text.includes('not found'))
  );
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ms);
    }),
  ]).finally(() => {
    if (timer !== undefined) clearTimeout(timer);
  });
}

const emptyToNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export function AuthProvider({ children }: { children: ReactNode }) {
  const { t, locale } = useI18n();
  // The translation and locale of the latest render, for operations that run later.
  const translateRef = useRef<Translate>((key, fallback) => t(key, fallback));
  const localeRef = useRef(locale);
  useEffect(() => {
    translateRef.current = (key, fallback) => t(key, fallback);
    localeRef.current = locale;
  }, [t, locale]);

  const [loading, setLoading] = useState(true);
  const [authInitialized, setAuthInitialized] = useState(false);
  const [accessToken, setAccessTokenState] = useState<string | null>(null);
  const [userId, setUserIdState] = useState<string | null>(null);
  const [authorityEpoch, setAuthorityEpoch] = useState(0);
  const [isRecovering, setIsRecovering] = useState(false);
  const [isGuest, setIsGuestState] = useState(false);
  const [emailState, setEmailState] = useState({ pending: false, email: null as string | null });
  const [credits, setCredits] = useState<CreditInfo>(DEFAULT_CREDITS);
  const [creditsLoading, setCreditsLoading] = useState(false);
  const [profileSnapshotAgeMs, setProfileSnapshotAgeMs] = useState<number | null>(null);
  const [profileHydratedFromCache, setProfileHydratedFromCache] = useState(false);
  const [referralCode, setReferralCode] = useState<string | null>(null);
  const [username, setUsername] = useState<string | null>(null);
  const [publishedGeneration, setPublishedGeneration] = useState(0);

  const authorityRef = useRef<AuthAuthority>({ accessToken: null, userId: null, epoch: 0 });
  // Plain holders shared with the operations (one object each for the provider's life).
  const [generationRef] = useState(() => ({ current: 0 }));
  const [gateRef] = useState<{ current: ConversionReauthGate | null }>(() => ({ current: null }));
  const [signInGuard] = useState(() => ({ current: false }));
  const initializedRef = useRef(false);
  const heldEventRef = useRef<HeldEvent | null>(null);
  const recoveryTokenHashRef = useRef<string | null>(null);
  const isGuestRef = useRef(false);
  const lastConvertAttemptRef = useRef(0);

  // ---- the two setters and the epoch -------------------------------------------------

  const advanceGeneration = useCallback(() => {
    advanceMobileProfileRefreshGeneration(generationRef);
    setPublishedGeneration(generationRef.current);
  }, [generationRef]);

  const moveAuthority = useCallback(
    (next: { accessToken: string | null; userId: string | null }) => {
      const previous = authorityRef.current;
      const advanced = advanceAuthAuthority(previous, next);
      authorityRef.current = advanced;
      if (advanced.epoch !== previous.epoch) {
        advanceGeneration();
        setAuthorityEpoch(advanced.epoch);
      }
      return advanced;
    },
    [advanceGeneration],
  );

  const setAccessToken = useCallback(
    (next: ValueUpdate<string | null>) => {
      const live = authorityRef.current;
      const value = emptyToNull(typeof next === 'function' ? next(live.accessToken) : next);
      moveAuthority({ accessToken: value, userId: live.userId });
      setAccessTokenState(value);
    },
    [moveAuthority],
  );

  const setUserId = useCallback(
    (next: ValueUpdate<string | null>) => {
      const live = authorityRef.current;
      const value = emptyToNull(typeof next === 'function' ? next(live.userId) : next);
      moveAuthority({ accessToken: live.accessToken, userId: value });
      setUserIdState(value);
    },
    [moveAuthority],
  );

  const getSessionAuthority = useCallback(
    (): SessionAuthority => ({
      accessToken: authorityRef.current.accessToken,
      userId: authorityRef.current.userId,
      authorityEpoch: authorityRef.current.epoch,
    }),
    [],
  );

  const setIsGuest = useCallback((value: boolean) => {
    isGuestRef.current = value;
    setIsGuestState(value);
  }, []);

  const applyEmailState = useCallback((user: EmailConfirmationUser | null | undefined) => {
    const next = deriveEmailConfirmationState(user ?? null);
    setEmailState((current) =>
      current.pending === next.pending && current.email === next.email ? current : next,
    );
  }, []);

  const setRecoveryTokenHash = useCallback((value: string | null) => {
    recoveryTokenHashRef.current = value;
  }, []);

  // ---- profile snapshot --------------------------------------------------------------

  const applyProfileSnapshot = useCallback(
    (snapshot: ProfileSnapshot) => {
      setIsGuest(snapshot.isGuest);
      setCredits(snapshot.credits);
      setReferralCode(snapshot.referralCode);
      setUsername(snapshot.username);
      setCreditsLoading(false);
      setProfileSnapshotAgeMs(Math.max(0, Date.now() - snapshot.savedAt));
      setProfileHydratedFromCache(true);
    },
    [setIsGuest],
  );

  const restoreProfileSnapshot = useCallback(
    async (id: string | null | undefined): Promise<boolean> => {
      if (!id) return false;
      try {
        const kv = getAsyncStorage();
        if (!kv) return false;
        const snapshot = parseProfileSnapshot(await kv.getItem(profileSnapshotKey(id)), id);
        if (!snapshot) return false;
        applyProfileSnapshot(snapshot);
        return true;
      } catch {
        return false;
      }
    },
    [applyProfileSnapshot],
  );

  const persistProfileSnapshot = useCallback(
    (id: string | null | undefined, profile: ProfileMe, snapshotCredits: CreditInfo) => {
      if (!id) return;
      try {
        const kv = getAsyncStorage();
        if (!kv) return;
        const ownKey = profileSnapshotKey(id);
        const snapshot = buildProfileSnapshot(id, profile, snapshotCredits);
        kv.setItem(ownKey, JSON.stringify(snapshot)).catch(() => undefined);
        kv.getAllKeys()
          .then((keys) => {
            for (const key of keys) {
              if (!isProfileSnapshotKey(key) || key === ownKey) continue;
              kv.getItem(key)
                .then((text) => {
                  if (shouldPruneProfileSnapshot(parseProfileSnapshot(text))) {
                    return kv.removeItem(key);
                  }
                  return undefined;
                })
                .catch(() => undefined);
            }
          })
          .catch(() => undefined);
        setProfileSnapshotAgeMs(0);
        setProfileHydratedFromCache(false);
      } catch {
        // The snapshot is a convenience; the live values are already shown.
      }
    },
    [],
  );

  const clearProfileSnapshotState = useCallback(() => {
    setCreditsLoading(false);
    setProfileSnapshotAgeMs(null);
    setProfileHydratedFromCache(false);
  }, []);

  // ---- resets ------------------------------------------------------------------------

  const clearSession = useCallback(() => {
    setAccessToken(null);
    setUserId(null);
    setAuthed(false);
  }, [setAccessToken, setUserId]);

  const resetSignedOutValues = useCallback(() => {
    clearSession();
    applyEmailState(null);
    setCredits(DEFAULT_CREDITS);
    clearProfileSnapshotState();
  }, [applyEmailState, clearProfileSnapshotState, clearSession]);

  const dropBlockedGate = useCallback(() => {
    if (gateRef.current?.state === 'blocked') gateRef.current = null;
  }, [gateRef]);

  const resetForSignOut = useCallback(() => {
    clearSession();
    setIsRecovering(false);
    recoveryTokenHashRef.current = null;
    applyEmailState(null);
    setCredits(DEFAULT_CREDITS);
    heldEventRef.current = null;
    // A gate left blocked by a failed conversion must not outlive the session it guarded.
    dropBlockedGate();
  }, [applyEmailState, clearSession, dropBlockedGate]);

  const resetFailedConversion = useCallback(async (): Promise<boolean> => {
    const gate = gateRef.current;
    if (gate) {
      gate.state = 'blocked';
      gate.queuedSignedIn = { seen: false, session: null };
    }
    const purged = await purgeMobileConvertedProviderSession({
      signOutLocal: () => supabase.auth.signOut({ scope: 'local' }),
      purgeAuthStorage: () => purgeMobileSupabaseAuthStorage(),
      getCurrentSession: () => supabase.auth.getSession(),
    });
    clearSession();
    setIsGuest(false);
    setIsRecovering(false);
    recoveryTokenHashRef.current = null;
    heldEventRef.current = null;
    applyEmailState(null);
    setCredits(DEFAULT_CREDITS);
    clearProfileSnapshotState();
    return purged;
  }, [applyEmailState, clearProfileSnapshotState, clearSession, gateRef, setIsGuest]);

  const showSessionExpiredAlert = useCallback(() => {
    try {
      const translate = translateRef.current;
      Alert.alert(
        translate('auth.sessionExpiredTitle', 'Session expired'),
        translate('auth.sessionExpiredBody', 'Please sign in again.'),
        [{ text: translate('common.ok', 'OK') }],
      );
    } catch {
      // The reset stands without the alert.
    }
  }, []);

  const handleSessionExpired = useCallback(() => {
    clearSession();
    setIsRecovering(false);
    recoveryTokenHashRef.current = null;
    applyEmailState(null);
    setCredits(DEFAULT_CREDITS);
    clearProfileSnapshotState();
    clearUserScopedCaches().catch((error: unknown) =>
      recordNonFatal('auth:clear-caches-failed', { error: textOf(error) }),
    );
    showSessionExpiredAlert();
    resetToAuth();
  }, [applyEmailState, clearProfileSnapshotState, clearSession, showSessionExpiredAlert]);

  const resetDeadRefreshToken = useCallback(async () => {
    try {
      await supabase.auth.signOut({ scope: 'global' });
    } catch {
      // The local clearing below does not depend on the server.
    }
    try {
      await hardClearAuthStorage();
    } catch {
      // Never rejects in practice.
    }
    try {
      await clearUserScopedCaches();
    } catch (error) {
      recordNonFatal('auth:init-clear-caches-failed', { error: textOf(error) });
    }
    clearSession();
    setIsRecovering(false);
    recoveryTokenHashRef.current = null;
    setCredits(DEFAULT_CREDITS);
    clearProfileSnapshotState();
    applyEmailState(null);
    showSessionExpiredAlert();
  }, [applyEmailState, clearProfileSnapshotState, clearSession, showSessionExpiredAlert]);

  const resetWithoutToken = useCallback(() => {
    applyEmailState(null);
    setCredits(DEFAULT_CREDITS);
    clearProfileSnapshotState();
  }, [applyEmailState, clearProfileSnapshotState]);

  const resetRefreshWithoutToken = useCallback(() => {
    setIsGuest(false);
    setCredits(DEFAULT_CREDITS);
    clearProfileSnapshotState();
  }, [clearProfileSnapshotState, setIsGuest]);

  // ---- auth links --------------------------------------------------------------------

  // The controls reach the link handler through this holder; it is filled right below.
  const controlsRef = useRef<SessionControls | null>(null);

  const { handleAuthDeepLink } = useAuthDeepLinks({
    onAuthSuccess: (token, id) => {
      if (controlsRef.current) google.onAuthSuccess(controlsRef.current, token, id);
    },
    onRecoveryStart: (tokenHash) => {
      setIsRecovering(true);
      if (tokenHash) recoveryTokenHashRef.current = tokenHash;
    },
  });

  const controls = useMemo<SessionControls>(
    () => ({
      translate: (key, fallback) => translateRef.current(key, fallback),
      locale: () => localeRef.current,
      getAuthority: getSessionAuthority,
      isGuest: () => isGuestRef.current,
      setAccessToken,
      setUserId,
      setLoading,
      setIsGuest,
      setCredits,
      setCreditsLoading,
      applyEmailState,
      setRecovering: setIsRecovering,
      getRecoveryTokenHash: () => recoveryTokenHashRef.current,
      setRecoveryTokenHash,
      restoreProfileSnapshot,
      persistProfileSnapshot,
      clearProfileSnapshotState,
      signInGuard,
      gateRef,
      generationRef,
      advanceGeneration,
      dropBlockedGate,
      clearSession,
      resetSignedOutValues,
      resetForSignOut,
      resetFailedConversion,
      handleAuthDeepLink,
    }),
    [
      advanceGeneration,
      applyEmailState,
      clearProfileSnapshotState,
      clearSession,
      dropBlockedGate,
      gateRef,
      generationRef,
      getSessionAuthority,
      handleAuthDeepLink,
      persistProfileSnapshot,
      resetFailedConversion,
      resetForSignOut,
      resetSignedOutValues,
      restoreProfileSnapshot,
      setAccessToken,
      setIsGuest,
      setRecoveryTokenHash,
      setUserId,
      signInGuard,
    ],
  );
  useEffect(() => {
    controlsRef.current = controls;
  }, [controls]);

  // ---- taking over a session ---------------------------------------------------------

  // Puts the session's token and user in place (none without one) and finishes the
  // confirmation of an e-mail the session shows confirmed.
  const adoptSessionIdentity = useCallback(
    (session: HostedSession) => {
      const token = tokenOf(session);
      const id = userIdOf(session);
      setAccessToken(token);
      setUserId(id);
      setAuthed(Boolean(token));
      applyEmailState(session?.user ?? null);
      if (token && id && session?.user?.email_confirmed_at) {
        void completeEmailConfirmation(token, id);
      }
      return { token, id };
    },
    [applyEmailState, setAccessToken, setUserId],
  );

  const takeOverSession = useCallback(
    async (session: HostedSession, fromStartupRead: boolean) => {
      const { token, id } = adoptSessionIdentity(session);
      if (!token || !id) {
        clearProfileSnapshotState();
        return;
      }
      const restored = await restoreProfileSnapshot(id);
      if (!restored) {
        setCreditsLoading(true);
        if (fromStartupRead) {
          setProfileSnapshotAgeMs(null);
          setProfileHydratedFromCache(false);
        }
      }
    },
    [adoptSessionIdentity, clearProfileSnapshotState, restoreProfileSnapshot],
  );

  // ---- mount: session-expired handler ------------------------------------------------

  useEffect(() => {
    onSessionExpired(() => handleSessionExpired());
    return () => onSessionExpired(null);
  }, [handleSessionExpired, t]);

  // ---- session hint ------------------------------------------------------------------

  const hintChainRef = useRef<Promise<unknown> | null>(null);
  useEffect(() => {
    const kv = getAsyncStorage();
    const value = accessToken ? '1' : '0';
    if (hintChainRef.current === null) {
      // The first write of the run waits for the optimistic cold start to read the hint. A
      // device without a key-value store reads no hint, which counts as no session last time.
      hintChainRef.current = (async () => {
        let optimistic = false;
        try {
          optimistic = isFeatureEnabled(OPTIMISTIC_COLD_START_FLAG, 'AuthProvider');
        } catch {
          optimistic = false;
        }
        if (!optimistic) return;
        let stored: string | null = null;
        try {
          stored = kv ? await kv.getItem(SESSION_HINT_KEY) : null;
        } catch {
          stored = null;
        }
        if (stored !== '1' && !initializedRef.current) setLoading(false);
      })().catch(() => undefined);
    }
    if (!kv) return;
    hintChainRef.current = hintChainRef.current
      .then(() => kv.setItem(SESSION_HINT_KEY, value))
      .catch(() => undefined);
  }, [accessToken]);

  // ---- mount: restore, then auth events ----------------------------------------------

  useEffect(() => {
    const restore = async () => {
      let failure: unknown = null;
      let failed = false;
      try {
        const reply = await withTimeout(
          supabase.auth.getSession(),
          SESSION_FETCH_TIMEOUT_MS,
          SESSION_FETCH_TIMEOUT_MESSAGE,
        );
        // The client reports a refused refresh in the reply rather than by rejecting.
        if (reply?.error) throw reply.error;
        await takeOverSession((reply?.data?.session ?? null) as HostedSession, true);
      } catch (error) {
        failed = true;
        failure = error;
      }
      try {
        if (failed) {
          const message = textOf(failure).toLowerCase();
          if (isDeadRefreshTokenMessage(message)) await resetDeadRefreshToken();
          else if (!message.includes('timed out')) resetSignedOutValues();
        }
        // The newest event held back wins over the stored session; one that arrives while it
        // is being applied is applied after it, so no event of the start-up is lost.
        for (let held = heldEventRef.current; held; held = heldEventRef.current) {
          heldEventRef.current = null;
          await takeOverSession(held.session, false);
          if (held.event === 'PASSWORD_RECOVERY') setIsRecovering(true);
        }
      } finally {
        // Whatever happened above, the restore ends: screens waiting for it must not hang.
        initializedRef.current = true;
        setAuthInitialized(true);
        setLoading(false);
      }
    };
    restore().catch(() => undefined);

    const { data } = supabase.auth.onAuthStateChange((event, rawSession) => {
      const session = (rawSession ?? null) as HostedSession;
      if (!initializedRef.current) {
        heldEventRef.current = { event: String(event), session };
        return;
      }
      advanceGeneration();
      if (
        interceptMobileConversionAuthEvent(
          gateRef.current,
          event,
          session as ConvertedSession | null,
        )
      ) {
        return;
      }
      const { token, id } = adoptSessionIdentity(session);
      if (token && id && (event === 'SIGNED_IN' || event === 'INITIAL_SESSION')) {
        setCreditsLoading(true);
        restoreProfileSnapshot(id).catch(() => undefined);
      }
      if (!token) resetWithoutToken();
      if (event === 'PASSWORD_RECOVERY') setIsRecovering(true);
      if (event === 'SIGNED_OUT') {
        clearPendingReferralFireAndForget();
        clearUserScopedCaches().catch((error: unknown) =>
          recordNonFatal('auth:signed-out-clear-caches-failed', { error: textOf(error) }),
        );
      }
    });
    return () => data.subscription.unsubscribe();
    // Mount-only: everything used is stable for the provider's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- profile refresh ---------------------------------------------------------------

  useEffect(() => {
    const token = accessToken;
    const setupUserId = userId;
    const setup = { active: true };

    const refresh = async () => {
      if (gateRef.current || !setup.active) return;
      const generation = generationRef.current;
      const current = () =>
        isMobileProfileRefreshGenerationCurrent(generationRef, generation) && setup.active;
      if (!token) {
        resetRefreshWithoutToken();
        return;
      }
      setCreditsLoading(true);
      let liveToken = token;
      let liveUserId = setupUserId;
      try {
        const { data } = await supabase.auth.getSession();
        const sessionToken = tokenOf(data?.session as HostedSession);
        const sessionUserId = userIdOf(data?.session as HostedSession);
        if (sessionToken) liveToken = sessionToken;
        if (sessionUserId) liveUserId = sessionUserId;
      } catch {
        // The token of the set-up is used.
      }
      if (!isMobileProfileRefreshGenerationCurrent(generationRef, generation)) return;
      try {
        const base = getApiBase();
        const reply = await fetchWithTimeout(`${base}/api/profile/me`, {
          headers: { Authorization: `Bearer ${liveToken}`, 'Cache-Control': 'no-store' },
        });
        if (!isMobileProfileRefreshGenerationCurrent(generationRef, generation)) return;
        if (!reply.ok) {
          if (setup.active) setCreditsLoading(false);
          return;
        }
        const profile = parseProfileMe(await readAuthJson(reply));
        if (!current()) return;
        const nextCredits = extractCredits(profile);
        setCredits(nextCredits);
        setCreditsLoading(false);
        const referral = profile.referral as { code?: unknown } | null | undefined;
        setReferralCode(emptyToNull(typeof referral === 'object' ? referral?.code : null));
        setUsername(emptyToNull(profile.username));
        persistProfileSnapshot(liveUserId, profile, nextCredits);
        setIsGuest(Boolean(profile.isGuest));

        if (liveUserId) {
          const flushUserId = liveUserId;
          flushMobilePendingReferralApply({
            userId: flushUserId,
            authorizationToken: liveToken,
            apiBase: base,
          })
            .then((result) => {
              if (!isMobileProfileRefreshGenerationCurrent(generationRef, generation)) return;
              if (!result.terminal || !result.referrerDisplayName) return;
              const kv = getAsyncStorage();
              kv?.setItem(
                STORAGE_KEYS.referrerBanner,
                serializeReferrerBanner({ userId: flushUserId, name: result.referrerDisplayName }),
              ).catch(() => undefined);
            })
            .catch(() => undefined);
        }

        if (profile.isGuest && shouldAttemptGuestConvert(lastConvertAttemptRef.current)) {
          lastConvertAttemptRef.current = Date.now();
          fetchWithTimeout(`${base}/api/auth/convert-social`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${liveToken}`, 'Content-Type': 'application/json' },
          })
            .then(async (convertReply) => {
              if (!convertReply.ok || !current()) return;
              const converted = parseProfileMe(await readAuthJson(convertReply));
              if (converted.converted && current()) setIsGuest(false);
            })
            .catch(() => undefined);
        }
      } catch {
        if (current()) setCreditsLoading(false);
      }
    };

    const run = () => {
      void refresh();
    };
    // The periodic refresh pauses while the app is not active (nobody sees its result, and a
    // phone would fire the held timers all at once on return); the return refreshes once.
    let interval: ReturnType<typeof setInterval> | null = null;
    const startInterval = () => {
      if (token && interval === null) interval = setInterval(run, PROFILE_REFRESH_INTERVAL_MS);
    };
    const stopInterval = () => {
      if (interval !== null) clearInterval(interval);
      interval = null;
    };
    const activeNow = appIsActiveNow();
    // Without a token the refresh only resets, so it runs at once whatever the app state.
    if (activeNow || !token) run();
    if (activeNow) startInterval();

    let leftAt: number | null = null;
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (!isActiveAppState(state)) {
        leftAt = Date.now();
        stopInterval();
        return;
      }
      startInterval();
      if (leftAt !== null && token && Date.now() - leftAt > LONG_BACKGROUND_MS) {
        const returnGeneration = generationRef.current;
        refreshSessionForProgrammaticCreation().then(
          (result) => {
            if (result.status === 'retryable') {
              recordNonFatal('auth:session-refresh-failed', { error: 'retryable' });
            }
            if (result.status === 'signed_out') return;
            // A refresh that produced an auth event has already made a new set-up, whose
            // own first read is the one read of this return.
            if (isMobileProfileRefreshGenerationCurrent(generationRef, returnGeneration)) run();
          },
          (error: unknown) =>
            recordNonFatal('auth:session-refresh-failed', { error: textOf(error) }),
        );
      } else {
        run();
      }
      recheckPermissionOnForeground(token).catch(() => undefined);
      leftAt = null;
    });

    return () => {
      setup.active = false;
      stopInterval();
      subscription?.remove();
    };
    // A set-up works with the token and user of its time; it is made again for each token and
    // each generation (which also moves with every change of user).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accessToken, publishedGeneration]);

  // ---- on-demand refresh -------------------------------------------------------------

  const refreshProfileNow = useCallback(async (): Promise<void> => {
    try {
      const live = authorityRef.current;
      if (!live.accessToken) {
        resetRefreshWithoutToken();
        return;
      }
      // Like the periodic refresh, a reply that arrives for an earlier session is dropped.
      const generation = generationRef.current;
      const current = () => isMobileProfileRefreshGenerationCurrent(generationRef, generation);
      let token = live.accessToken;
      let id = live.userId;
      try {
        const { data } = await supabase.auth.getSession();
        token = tokenOf(data?.session as HostedSession) ?? token;
        id = userIdOf(data?.session as HostedSession) ?? id;
      } catch {
        // The live token is used.
      }
      if (!current()) return;
      const base = getApiBase();
      const reply = await fetchWithTimeout(`${base}/api/profile/me`, {
        headers: { Authorization: `Bearer ${token}`, 'Cache-Control': 'no-store' },
      });
      const profile = parseProfileMe(await readAuthJson(reply));
      if (!reply.ok || !current()) return;
      setIsGuest(Boolean(profile.isGuest));
      const nextCredits = extractCredits(profile);
      setCredits(nextCredits);
      setCreditsLoading(false);
      setUsername(emptyToNull(profile.username));
      persistProfileSnapshot(id, profile, nextCredits);
    } catch {
      // On demand means best effort; the periodic refresh follows anyway.
    }
  }, [generationRef, persistProfileSnapshot, resetRefreshWithoutToken, setIsGuest]);

  // ---- the operations ----------------------------------------------------------------

  const operations = useMemo(
    () => ({
      signup: (address: string, password: string, code?: string) =>
        email.signup(controls, address, password, code),
      login: (address: string, password: string) => email.login(controls, address, password),
      logout: () => email.logout(controls),
      resetPassword: (address: string) => email.resetPassword(controls, address),
      completePasswordReset: (password: string, address?: string) =>
        email.completePasswordReset(controls, password, address),
      resendVerification: (address: string) => email.resendVerification(controls, address),
      signInAsGuest: () => guest.signInAsGuest(controls),
      convertGuest: (address: string, password: string, name?: string) =>
        guest.convertGuest(controls, address, password, name),
      signInWithGoogle: (code?: string) => google.signInWithGoogle(controls, code),
      linkGoogle: () => google.linkGoogle(),
      signInWithApple: () => google.signInWithApple(),
      linkApple: () => google.linkApple(),
    }),
    [controls],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      loading,
      authInitialized,
      isAuthed: typeof accessToken === 'string' && accessToken !== '',
      accessToken,
      userId,
      authorityEpoch,
      isRecovering,
      isGuest,
      emailPendingConfirmation: emailState.pending,
      pendingEmail: emailState.email,
      credits,
      creditsLoading,
      profileSnapshotAgeMs,
      profileHydratedFromCache,
      referralCode,
      username,
      getSessionAuthority,
      refreshProfileNow,
      ...operations,
    }),
    [
      accessToken,
      authInitialized,
      authorityEpoch,
      credits,
      creditsLoading,
      emailState,
      getSessionAuthority,
      isGuest,
      isRecovering,
      loading,
      operations,
      profileHydratedFromCache,
      profileSnapshotAgeMs,
      referralCode,
      refreshProfileNow,
      userId,
      username,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
