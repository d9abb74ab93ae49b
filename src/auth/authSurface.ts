// Which surface the sign-in screen shows, and the parameters of its route.

export type AuthScreenSurface = 'wait' | 'recovery' | 'form';

/** The parameters of the `Auth` route. */
export type AuthRouteParams =
  | {
      /** Sent by a guest to sign in to an existing account: the guest's session stays meanwhile. */
      switchFromGuest?: boolean;
      /** The user id of that guest: only this session stays, any other one is handed over. */
      guestId?: string;
    }
  | undefined;

/**
 * The parameters of the sign-in screen opened for the signed-in guest `guestId` to sign in to
 * an existing account; none when nobody (or a full account) is signed in.
 */
export function authParamsForGuest(session: {
  isAuthed: boolean;
  isGuest: boolean;
  userId: string | null;
}): AuthRouteParams {
  if (!session.isAuthed || !session.isGuest || !session.userId) return undefined;
  return { switchFromGuest: true, guestId: session.userId };
}

/** The guest whose session stays while the sign-in screen of these parameters is shown. */
export function stayingGuestOf(params: AuthRouteParams): string | null {
  if (params?.switchFromGuest !== true) return null;
  return typeof params.guestId === 'string' && params.guestId !== '' ? params.guestId : null;
}

export function resolveAuthScreenSurface(state: {
  authInitialized: boolean;
  isAuthed: boolean;
  isRecovering: boolean;
}): AuthScreenSurface {
  if (!state.authInitialized) return 'wait';
  if (state.isRecovering) return 'recovery';
  if (state.isAuthed) return 'wait';
  return 'form';
}
