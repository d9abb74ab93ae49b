// Hands the signed-in user over from the sign-in screen: to a navigation left waiting for
// sign-in, else to the main tabs. A guest sent here to sign in to an existing account stays
// until another account signs in.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import {
  flushPendingNavigation,
  hasPendingNavigation,
  navigationRef,
} from '../platform/navigationRef';
import { setAuthed } from '../platform/net/transport';
import { markAccountAuthed } from './accountAuthedFlag';
import { stayingGuestOf, type AuthRouteParams } from './authSurface';
import { useAuth } from './AuthProvider';
import { useLeaveToMainTabs } from './replaceOwnRoute';

/** Whether the app still shows this screen (nothing has been opened over it). */
function authStillShown(): boolean {
  try {
    if (!navigationRef.isReady()) return false;
    const shown = navigationRef.getCurrentRoute() as { name?: unknown } | undefined;
    return shown?.name === 'Auth';
  } catch {
    return false;
  }
}

/**
 * The id of the guest who stays while signing in to another account: the one named by the
 * route, never whoever holds the session when this screen mounts (a screen mounted afresh
 * for the next account would take that account for the guest).
 */
export function useStayingGuestId(): string | null {
  const route = useRoute<RouteProp<{ Auth: AuthRouteParams }, 'Auth'>>();
  return stayingGuestOf(route.params);
}

export function useAuthHandOver(stayingGuestId: string | null) {
  const auth = useAuth();
  const { isAuthed, isGuest, isRecovering } = auth;
  const navigation = useNavigation();
  const leaveToMainTabs = useLeaveToMainTabs();
  const staysFor = (id: string | null | undefined) =>
    stayingGuestId !== null && (id ?? null) === stayingGuestId;

  useEffect(() => {
    if (isAuthed && !isGuest) void markAccountAuthed();
  }, [isAuthed, isGuest]);

  // The flushed navigation may only start a lookup that ends nowhere (a handle not found, a
  // failed read): a signed-in user never stays on this screen after the next tick.
  const flushCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (flushCheck.current !== null) clearTimeout(flushCheck.current);
    },
    [],
  );
  const leave = useCallback(() => {
    setAuthed(true);
    if (hasPendingNavigation() && flushPendingNavigation()) {
      if (flushCheck.current !== null) clearTimeout(flushCheck.current);
      flushCheck.current = setTimeout(() => {
        flushCheck.current = null;
        if (authStillShown()) leaveToMainTabs();
      }, 0);
      return;
    }
    leaveToMainTabs();
  }, [leaveToMainTabs]);

  // A session outside a recovery moves the user on. Not from within this commit: when another
  // account signs in, the tree is mounted afresh and its navigator publishes the state it
  // rendered with after its screens' first effects, which would undo a move made in them.
  const sessionUserId = auth.userId ?? null;
  useEffect(() => {
    if (!isAuthed || isRecovering || staysFor(sessionUserId)) return;
    const timer = setTimeout(leave, 0);
    return () => clearTimeout(timer);
    // staysFor reads only the staying guest's id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthed, isRecovering, sessionUserId, stayingGuestId, leave]);

  // A pending navigation may have opened its screen above this one; coming back here with a
  // session must not leave the user on the waiting surface.
  const handOverState = useRef({ isAuthed, isRecovering, stays: staysFor(sessionUserId) });
  useEffect(() => {
    handOverState.current = { isAuthed, isRecovering, stays: staysFor(sessionUserId) };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthed, isRecovering, sessionUserId, stayingGuestId]);
  useEffect(() => {
    let blurred = false;
    const offBlur = navigation.addListener('blur', () => {
      blurred = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      const state = handOverState.current;
      if (blurred && state.isAuthed && !state.isRecovering && !state.stays) leave();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, leave]);

  /** Whether the session now held is the staying guest's, not one to hand over. */
  const sessionStays = staysFor(sessionUserId);
  return { leave, sessionStays };
}
