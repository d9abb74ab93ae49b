/**
 * A controllable stand-in for the session module, for tests of components that only read the
 * session value (gates, bridges). Use it from a test file:
 *
 *   jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
 *
 * and change the session with `setFakeSession({...})` (wrap in `act`). `resetFakeSession()`
 * returns to a signed-out, restored session. The session's actions (`logout`) are the mocks of
 * `fakeSessionActions`.
 */
import { act } from '@testing-library/react-native';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { sameAuthority, useSessionScopeOf } from '../src/auth/useSessionScope';
import { announceAccountChange } from '../src/platform/scope/accountScope';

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
  const previousUserId = session.userId;
  session = next;
  // As the session provider does: a change of user empties what held the last one's data.
  announceAccountChange({ previousUserId, userId: next.userId, epoch: next.authorityEpoch });
  for (const listener of listeners) listener();
}

type FakeSharedProfile =
  { token: string; profile: Record<string, unknown> } | { token: string; refusedWith: number };

let sharedProfile: FakeSharedProfile | null = null;

/**
 * The profile the session's own read has just read for this token, or the status the service
 * refused it with (null: none).
 */
export function setFakeSharedProfile(value: FakeSharedProfile | null): void {
  sharedProfile = value;
}

function fakeSharedProfileRead(token: string): Promise<Record<string, unknown> | null> | null {
  if (!sharedProfile || sharedProfile.token !== token) return null;
  if ('profile' in sharedProfile) return Promise.resolve(sharedProfile.profile);
  const { ApiError } =
    jest.requireActual<typeof import('../src/platform/net/api')>('../src/platform/net/api');
  const status = sharedProfile.refusedWith;
  return Promise.reject(new ApiError({ message: `HTTP ${status}`, code: 'UNKNOWN', status }));
}

/** The session actions a component may call, as mocks; `resetFakeSession` clears them. */
export const fakeSessionActions = {
  logout: jest.fn(async () => undefined),
};

/** Signs out; mostly called after a test, over what it left mounted, hence inside `act`. */
export function resetFakeSession(): void {
  fakeSessionActions.logout.mockClear();
  sharedProfile = null;
  const previousUserId = session.userId;
  session = SIGNED_OUT;
  act(() => {
    announceAccountChange({ previousUserId, userId: null, epoch: 0 });
    for (const listener of listeners) listener();
  });
}

/** The live token, user and epoch, as the session reads them when a request is sent. */
function getSessionAuthority() {
  return {
    accessToken: session.accessToken,
    userId: session.userId,
    authorityEpoch: session.authorityEpoch,
  };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useFakeAuth(): FakeSession &
  typeof fakeSessionActions & { getSessionAuthority: typeof getSessionAuthority } {
  const current = useSyncExternalStore(subscribe, () => session);
  // A session's own action (set by a test) wins over the shared mock.
  return useMemo(
    () =>
      ({ ...fakeSessionActions, getSessionAuthority, ...current }) as FakeSession &
        typeof fakeSessionActions & { getSessionAuthority: typeof getSessionAuthority },
    [current],
  );
}

/**
 * A stand-in for `src/auth/useSessionScope` that reads the fake session, for tests whose hooks
 * reach the session through the account query helpers (`useAccountQuery`):
 *
 *   jest.mock('../auth/useSessionScope', () =>
 *     require('../../test/fakeAuth').fakeSessionScopeModule());
 */
export function fakeSessionScopeModule() {
  const actual = jest.requireActual<typeof import('../src/auth/useSessionScope')>(
    '../src/auth/useSessionScope',
  );
  return { ...actual, useSessionScope: () => actual.useSessionScopeOf(useFakeAuth()) };
}

export function fakeAuthModule() {
  // The account query helpers of the real module, reading this fake session.
  jest.doMock('../src/auth/useSessionScope', () => fakeSessionScopeModule());
  const query = jest.requireActual<typeof import('../src/auth/accountQuery')>(
    '../src/auth/accountQuery',
  );
  return {
    __esModule: true,
    accountQueryKey: query.accountQueryKey,
    keepSameAccountData: query.keepSameAccountData,
    noteAccountChange: query.noteAccountChange,
    readAccountRecordNow: query.readAccountRecordNow,
    recordChange: query.recordChange,
    runAccountWrite: query.runAccountWrite,
    useAccountInfiniteQuery: query.useAccountInfiniteQuery,
    useAccountMutation: query.useAccountMutation,
    useAccountQuery: query.useAccountQuery,
    useRefetchOnScreenFocus: query.useRefetchOnScreenFocus,
    useStableAccountKey: query.useStableAccountKey,
    watchAccountRecord: query.watchAccountRecord,
    useVisitorQuery: jest.requireActual<typeof import('../src/auth/visitorQuery')>(
      '../src/auth/visitorQuery',
    ).useVisitorQuery,
    AuthProvider: ({ children }: { children?: ReactNode }) => <>{children}</>,
    useAuth: useFakeAuth,
    useSessionScope: () => useSessionScopeOf(useFakeAuth()),
    sameAuthority,
    claimDeferredAttributionOnce: jest.fn(async () => undefined),
    // The profile read a session refresh would share: none unless a test sets one.
    sharedProfileRead: fakeSharedProfileRead,
    // A screen's read handed to the session: the fake session reads nothing itself.
    startSharedProfileRead: () => () => undefined,
    joinProfileRead: (token: string) => {
      const shared = fakeSharedProfileRead(token);
      return shared ? { shared } : { handOver: () => undefined };
    },
    SESSION_HINT_KEY: 'fenlo:has_session_hint',
    PENDING_FOLLOW_KEY: '@fenlo/pendingFollow',
    savePendingFollow: jest.requireActual('../src/auth/pendingFollow').savePendingFollow,
  };
}
