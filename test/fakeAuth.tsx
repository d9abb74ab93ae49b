/**
 * A controllable stand-in for the session module, for tests of components that only read the
 * session value (gates, bridges). Use it from a test file:
 *
 *   jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
 *
 * and change the session with `setFakeSession({...})` (wrap in `act`). `resetFakeSession()`
 * returns to a signed-out, restored session.
 */
import { useSyncExternalStore, type ReactNode } from 'react';

export type FakeSession = {
  loading: boolean;
  authInitialized: boolean;
  isAuthed: boolean;
  accessToken: string | null;
  userId: string | null;
  isGuest: boolean;
  authorityEpoch: number;
  username?: string | null;
  referralCode?: string | null;
  emailPendingConfirmation?: boolean;
  /** The session's credit numbers (a `CreditInfo`). */
  credits?: unknown;
  creditsLoading?: boolean;
  logout?: () => Promise<void>;
  linkGoogle?: () => Promise<void>;
};

const SIGNED_OUT: FakeSession = {
  loading: false,
  authInitialized: true,
  isAuthed: false,
  accessToken: null,
  userId: null,
  isGuest: false,
  authorityEpoch: 0,
  username: null,
  referralCode: null,
  emailPendingConfirmation: false,
};

let session: FakeSession = SIGNED_OUT;
const listeners = new Set<() => void>();

/** Merges the patch into the session; `isAuthed` follows the token unless given. */
export function setFakeSession(patch: Partial<FakeSession>): void {
  const next = { ...session, ...patch };
  if (patch.isAuthed === undefined) next.isAuthed = !!next.accessToken;
  session = next;
  for (const listener of listeners) listener();
}

export function resetFakeSession(): void {
  session = SIGNED_OUT;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useFakeAuth(): FakeSession {
  return useSyncExternalStore(subscribe, () => session);
}

export function fakeAuthModule() {
  return {
    __esModule: true,
    AuthProvider: ({ children }: { children?: ReactNode }) => <>{children}</>,
    useAuth: useFakeAuth,
    claimDeferredAttributionOnce: jest.fn(async () => undefined),
    SESSION_HINT_KEY: 'fenlo:has_session_hint',
    PENDING_FOLLOW_KEY: '@fenlo/pendingFollow',
  };
}
