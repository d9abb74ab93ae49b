// Which surface the sign-in screen shows, and the parameters of its route.

export type AuthScreenSurface = 'wait' | 'recovery' | 'form';

/** The parameters of the `Auth` route. */
export type AuthRouteParams =
  | {
      /** Sent by a guest to sign in to an existing account: the guest's session stays meanwhile. */
      switchFromGuest?: boolean;
    }
  | undefined;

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
