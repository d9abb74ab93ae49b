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

import { onSessionExpired } from '../platform/net/api';
import { endSessionTokens } from '../platform/net/endedSessions';
import { notePushAccessToken, unregisterNotifications } from '../platform/notifications/push';
import { recordNonFatal } from '../platform/telemetry/crash';
import { resetToAuth } from '../platform/navigationRef';
import { purgeMobileSupabaseAuthStorage, supabase } from '../platform/net/supabase';
import { setAuthed } from '../platform/net/transport';
import { showDialog } from '../ui/confirm';
import { useI18n } from '../ui/i18n';
import { endPendingEmailFlow } from './authFlows';
import { useAuthDeepLinks } from './authLinks';
import type { ProfileMe, Translate } from './authReplies';
import {
  advanceAuthAuthority,
  advanceMobileProfileRefreshGeneration,
  purgeMobileConvertedProviderSession,
  type AuthAuthority,
  type ConversionReauthGate,
} from './authority';
import { announceAccountChange } from '../platform/scope';
import { clearUserScopedCaches, hardClearAuthStorage } from './clearUserData';
import {
  completeEmailConfirmation,
  deriveEmailConfirmationState,
  type EmailConfirmationUser,
} from './confirmation';
import { DEFAULT_CREDITS, type CreditInfo, type ProfileSnapshot } from './credits';
import * as email from './emailAuth';
import * as google from './googleAuth';
import * as guest from './guestAuth';
import { readStoredProfileSnapshot, storeProfileSnapshot } from './profileSnapshotStore';
import { endExpiredSession } from './sessionEnd';
import {
  asOwnSignOut,
  emptyToNull,
  textOf,
  tokenOf,
  userIdOf,
  type HeldEvent,
  type HostedSession,
} from './sessionRules';
import type {
  AuthContextValue,
  SessionAuthority,
  SessionControls,
  ValueUpdate,
} from './sessionTypes';
import { useAuthEvents } from './useAuthEvents';
import { useProfileRefresh } from './useProfileRefresh';
import { useSessionHint } from './useSessionHint';

export {
  isDeadRefreshTokenMessage,
  LONG_BACKGROUND_MS,
  OPTIMISTIC_COLD_START_FLAG,
  PROFILE_REFRESH_INTERVAL_MS,
  SESSION_FETCH_TIMEOUT_MS,
  SESSION_HINT_KEY,
} from './sessionRules';

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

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
  const [ownSignOuts] = useState(() => ({ current: 0 }));
  const initializedRef = useRef(false);
  const heldEventRef = useRef<HeldEvent | null>(null);
  const recoveryTokenHashRef = useRef<string | null>(null);
  const isGuestRef = useRef(false);
  /** The account whose profile values (name, referral code, credits) the provider holds. */
  const profileOwnerRef = useRef<string | null>(null);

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
      notePushAccessToken(advanced.userId, advanced.accessToken);
      // An e-mail link this device waited for belongs to the account that asked for it.
      if (advanced.userId !== previous.userId) endPendingEmailFlow();
      // Another account never shows, nor shares, the previous one's handle, referral code or
      // credits: they go with the change, before its own snapshot or first read answers. A
      // sign-out keeps them for the same account's return.
      if (advanced.userId !== null && advanced.userId !== profileOwnerRef.current) {
        if (profileOwnerRef.current !== null) {
          setUsername(null);
          setReferralCode(null);
          setCredits(DEFAULT_CREDITS);
          setProfileSnapshotAgeMs(null);
          setProfileHydratedFromCache(false);
        }
        profileOwnerRef.current = advanced.userId;
      }
      // Stores of the previous account are emptied before any screen renders the next one.
      announceAccountChange({
        previousUserId: previous.userId,
        userId: advanced.userId,
        epoch: advanced.epoch,
      });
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
        const snapshot = await readStoredProfileSnapshot(id);
        if (!snapshot) return false;
        applyProfileSnapshot(snapshot);
        // The values are this account's now (a link sign-in restores them before its user).
        profileOwnerRef.current = id;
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
        if (!storeProfileSnapshot(id, profile, snapshotCredits)) return;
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

  // The signed-out values with the password recovery ended.
  const resetSessionValues = useCallback(() => {
    resetSignedOutValues();
    setIsRecovering(false);
    recoveryTokenHashRef.current = null;
  }, [resetSignedOutValues]);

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
      signOutLocal: () =>
        asOwnSignOut(ownSignOuts, () => supabase.auth.signOut({ scope: 'local' })),
      purgeAuthStorage: () => purgeMobileSupabaseAuthStorage(),
      getCurrentSession: () => supabase.auth.getSession(),
    });
    resetSessionValues();
    setIsGuest(false);
    heldEventRef.current = null;
    return purged;
  }, [gateRef, ownSignOuts, resetSessionValues, setIsGuest]);

  // Told through the app's dialog, drawn over the sign-in form the screens are reset to: its
  // one button (or a dismissal) leaves the person there.
  const showSessionExpiredAlert = useCallback(() => {
    try {
      const translate = translateRef.current;
      void showDialog({
        title: translate('auth.sessionExpiredTitle', 'Session expired'),
        message: translate('auth.sessionExpiredBody', 'Please sign in again.'),
        buttons: [{ key: 'ok', label: translate('common.ok', 'OK') }],
        category: 'session-expired',
      }).catch(() => undefined);
    } catch {
      // The reset stands without the alert.
    }
  }, []);

  const handleSessionExpired = useCallback(() => {
    // A session ends once: a later refusal of its token (a request that was still out, or
    // sent from a screen that had not yet gone) finds none held and changes nothing.
    const held = authorityRef.current;
    if (held.accessToken === null && held.userId === null) return;
    // A sign-out the app runs ends the session itself and says where the screens go: a refusal
    // met while it is under way (the hosted client has already let the session go) adds nothing.
    if (ownSignOuts.current > 0) return;
    // The session ends here as at a sign-out, its tokens at once: a request still out with
    // them is aborted, a reply that lands for one is dropped, and none leaves with them again
    // or refreshes the session. The hosted client's timed refresh is held until the next
    // account signs in, the tokens the client keeps end with it, and the session it keeps is
    // removed from the device: the next start of the app is signed out.
    const token = held.accessToken;
    // The device stops receiving the ended account's notifications: they leave the tray, the
    // registration is removed with the session's latest token (a removal still goes once the
    // session has ended; a refusal is only recorded) and the device's messaging token is
    // deleted.
    void unregisterNotifications(token);
    endSessionTokens(token);
    void endExpiredSession(token);
    resetSessionValues();
    clearUserScopedCaches().catch((error: unknown) =>
      recordNonFatal('auth:clear-caches-failed', { error: textOf(error) }),
    );
    showSessionExpiredAlert();
    resetToAuth();
  }, [ownSignOuts, resetSessionValues, showSessionExpiredAlert]);

  const resetDeadRefreshToken = useCallback(async () => {
    // As at a sign-out: the dead account's notifications leave the tray and the device's
    // messaging token is deleted, so nothing addressed to it reaches the next account. Its
    // registration cannot be removed (its token is refused); it names a dead device token.
    // Not waited for: the next registration waits for the token's deletion itself.
    void unregisterNotifications(null);
    try {
      await asOwnSignOut(ownSignOuts, () => supabase.auth.signOut({ scope: 'global' }));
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
    resetSessionValues();
    showSessionExpiredAlert();
  }, [ownSignOuts, resetSessionValues, showSessionExpiredAlert]);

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
    // A launch link may arrive before the stored session is restored: the client's own
    // session counts too.
    sessionHeld: async () => {
      if (authorityRef.current.accessToken !== null) return true;
      const { data } = await supabase.auth.getSession();
      return !!data?.session;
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
      ownSignOuts,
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
      ownSignOuts,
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

  useSessionHint(accessToken, initializedRef, setLoading);

  // ---- mount: restore, then auth events ----------------------------------------------

  useAuthEvents({
    getAuthority: getSessionAuthority,
    ownSignOuts,
    initializedRef,
    heldEventRef,
    gateRef,
    setAuthInitialized,
    setLoading,
    setIsRecovering,
    setCreditsLoading,
    advanceGeneration,
    adoptSessionIdentity,
    takeOverSession,
    restoreProfileSnapshot,
    resetDeadRefreshToken,
    resetSignedOutValues,
    resetWithoutToken,
  });

  // ---- profile refresh, periodic and on demand ---------------------------------------

  const refreshProfileNow = useProfileRefresh({
    accessToken,
    userId,
    publishedGeneration,
    authorityRef,
    gateRef,
    generationRef,
    setIsGuest,
    setCredits,
    setCreditsLoading,
    setReferralCode,
    setUsername,
    persistProfileSnapshot,
    resetRefreshWithoutToken,
  });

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
