// The provider's start-up: reads the stored session (with a time limit), then follows the hosted
// client's auth events. Events that arrive before the read finishes are held and applied after
// it, the newest winning over the stored session.
import { useEffect } from 'react';

import { resetToAuth, setPendingNavigation } from '../platform/navigationRef';
import { unregisterNotifications } from '../platform/notifications/push';
import { recordNonFatal } from '../platform/telemetry/crash';
import { noteTokenRefreshed } from '../platform/net/api';
import { supabase } from '../platform/net/supabase';
import { beginDeviceWideHandOver } from '../platform/scope';
import { interceptMobileConversionAuthEvent, type ConvertedSession } from './authority';
import { clearUserScopedCaches } from './clearUserData';
import { clearPendingReferralFireAndForget } from './referralStash';
import {
  isDeadRefreshTokenMessage,
  SESSION_FETCH_TIMEOUT_MESSAGE,
  SESSION_FETCH_TIMEOUT_MS,
  textOf,
  withTimeout,
  type HeldEvent,
  type HostedSession,
} from './sessionRules';
import type { SessionControls } from './sessionTypes';

export type AuthEventsOptions = Pick<
  SessionControls,
  | 'getAuthority'
  | 'ownSignOuts'
  | 'gateRef'
  | 'setLoading'
  | 'setCreditsLoading'
  | 'advanceGeneration'
  | 'restoreProfileSnapshot'
  | 'resetSignedOutValues'
> & {
  initializedRef: { current: boolean };
  heldEventRef: { current: HeldEvent | null };
  setAuthInitialized: (value: boolean) => void;
  setIsRecovering: (value: boolean) => void;
  /** Puts the session's token and user in place; returns them. */
  adoptSessionIdentity: (session: HostedSession) => { token: string | null; id: string | null };
  /** Adopts a session and restores its user's profile snapshot. */
  takeOverSession: (session: HostedSession, fromStartupRead: boolean) => Promise<void>;
  /** The full clearing after the service refused the stored refresh token. */
  resetDeadRefreshToken: () => Promise<void>;
  /** The values reset by an event without a token. */
  resetWithoutToken: () => void;
};

/** Runs once for the provider's life; everything it is given must be stable. */
export function useAuthEvents(options: AuthEventsOptions): void {
  useEffect(() => {
    const {
      getAuthority,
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
    } = options;

    const restore = async () => {
      // What was kept for the whole device goes to the account this start ends with, whatever
      // the read below tells; the account's reads of it wait until then.
      const tellDeviceWideHandOver = beginDeviceWideHandOver();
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
        const stored = (reply?.data?.session ?? null) as HostedSession;
        await takeOverSession(stored, true);
      } catch (error) {
        failed = true;
        failure = error;
      }
      try {
        if (failed) {
          const message = textOf(failure).toLowerCase();
          if (isDeadRefreshTokenMessage(message)) {
            await resetDeadRefreshToken();
          } else if (!message.includes('timed out')) resetSignedOutValues();
        }
        // The newest event held back wins over the stored session; one that arrives while it
        // is being applied is applied after it, so no event of the start-up is lost.
        for (let held = heldEventRef.current; held; held = heldEventRef.current) {
          heldEventRef.current = null;
          await takeOverSession(held.session, false);
          if (held.event === 'PASSWORD_RECOVERY') setIsRecovering(true);
        }
      } finally {
        // The start ends with the account its read restored, or its newest held event adopted
        // (a read that failed or timed out leaves only that one), or with nobody.
        const ended = getAuthority();
        void tellDeviceWideHandOver(ended.accessToken ? ended.userId : null);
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
      // The token held before the event: a hosted sign-out removes its registration with it.
      const heldToken = getAuthority().accessToken;
      const { token, id } = adoptSessionIdentity(session);
      // The client's own refresh (its ticker, a return to the app) is the one refresh.
      if (event === 'TOKEN_REFRESHED') noteTokenRefreshed(token, heldToken);
      if (token && id && (event === 'SIGNED_IN' || event === 'INITIAL_SESSION')) {
        setCreditsLoading(true);
        restoreProfileSnapshot(id).catch(() => undefined);
      }
      if (!token) resetWithoutToken();
      if (event === 'PASSWORD_RECOVERY') setIsRecovering(true);
      if (event === 'SIGNED_OUT') {
        // As at a sign-out from the app: the tray is emptied and the device's token deleted.
        void unregisterNotifications(heldToken);
        clearPendingReferralFireAndForget();
        clearUserScopedCaches().catch((error: unknown) =>
          recordNonFatal('auth:signed-out-clear-caches-failed', { error: textOf(error) }),
        );
        // A session the client ended by itself (its refresh token revoked from another device)
        // goes back to the sign-in screen as the app's own sign-out does, with nothing waiting
        // to open; a sign-out the app runs says itself where the screens go.
        if (heldToken !== null && ownSignOuts.current === 0) {
          setPendingNavigation(null);
          resetToAuth();
        }
      }
    });
    return () => data.subscription.unsubscribe();
    // Mount-only: everything used is stable for the provider's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
