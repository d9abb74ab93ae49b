/**
 * Mounts the session provider (inside the localisation provider) with a probe that keeps
 * the latest session value, over the fake hosted auth service. Also resets what the one
 * hosted-auth client, the API client's refresh and the device stores keep between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '../src/auth/AuthProvider';
import { forgetSharedProfileRead } from '../src/auth/profileRequests';
import type { AuthContextValue } from '../src/auth/sessionTypes';
import {
  refreshSessionForProgrammaticCreation,
  resetRefreshLandingForTests,
} from '../src/platform/net/api';
import { supabase, SUPABASE_AUTH_STORAGE_KEY } from '../src/platform/net/supabase';
import type { ScriptedReply } from './fakeFetch';
import { createFakeHostedAuth, type FakeHostedAuth, type FakeSessionJson } from './fakeHostedAuth';
import { renderWithI18n } from './renderWithI18n';

export const TEST_API_BASE = 'https://api.fenlo.app';

const probe: { value: AuthContextValue | null } = { value: null };

/** The session value of the latest render. */
export function currentAuth(): AuthContextValue {
  if (!probe.value) throw new Error('The session provider is not mounted');
  return probe.value;
}

function Probe() {
  const auth = useAuth();
  useLayoutEffect(() => {
    probe.value = auth;
  });
  return <Text>{auth.isAuthed ? `signed in as ${auth.userId}` : 'signed out'}</Text>;
}

/**
 * Renders the provider and (unless told otherwise) waits until its start-up restore has
 * finished. `children` render under the provider beside the probe; `around` wraps the
 * provider (an app-wide provider above it, such as the query cache).
 */
export async function renderAuthProvider(
  options: {
    waitForRestore?: boolean;
    children?: ReactNode;
    around?: (tree: ReactElement) => ReactElement;
  } = {},
) {
  probe.value = null;
  const tree = (
    <AuthProvider>
      <Probe />
      {options.children}
    </AuthProvider>
  );
  const result = await renderWithI18n(options.around ? options.around(tree) : tree);
  if (options.waitForRestore !== false) {
    await waitFor(() => expect(currentAuth().authInitialized).toBe(true));
  }
  return result;
}

/** Puts a session into the hosted client's storage, as an earlier run would have left it. */
export async function storeHostedSession(session: FakeSessionJson | Record<string, unknown>) {
  await SecureStore.setItemAsync(SUPABASE_AUTH_STORAGE_KEY, JSON.stringify(session));
}

/** Forgets every stored session and key-value entry. */
export async function resetAuthStores() {
  for (const suffix of ['', '-code-verifier', '-user']) {
    await SecureStore.deleteItemAsync(`${SUPABASE_AUTH_STORAGE_KEY}${suffix}`);
  }
  await AsyncStorage.clear();
  supabase.auth.stopAutoRefresh().catch(() => undefined);
  forgetSharedProfileRead();
  // A refresh an earlier test made is no refresh of the next test's session.
  resetRefreshLandingForTests();
}

/** Runs an operation of the session value inside `act`, giving back its result or failure. */
export async function runAuth<T>(operation: (auth: AuthContextValue) => Promise<T>): Promise<T> {
  type Outcome = { ok: true; value: T } | { ok: false; error: unknown };
  const holder: { outcome: Outcome } = { outcome: { ok: false, error: new Error('not run') } };
  await act(async () => {
    try {
      holder.outcome = { ok: true, value: await operation(currentAuth()) };
    } catch (error) {
      holder.outcome = { ok: false, error };
    }
  });
  const { outcome } = holder;
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** Lets pending promises and effects run. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A profile reply of the service for the given user. */
export function profileJson(overrides: Record<string, unknown> = {}) {
  return {
    isGuest: false,
    username: 'teller',
    createdAt: '2025-01-01T00:00:00.000Z',
    referral: { code: 'REF1' },
    weeklyUsage: { genUsed: 1, genLimit: 20, genRemaining: 19 },
    credits: { gen: 3 },
    ...overrides,
  };
}

/** The user a request's bearer token belongs to, according to the fake service. */
export function bearerUserId(auth: FakeHostedAuth, authorization: string | undefined) {
  const token = (authorization ?? '').replace(/^Bearer /, '');
  return auth.userOfToken(token)?.id ?? null;
}

/** A fake hosted service whose profile endpoint answers with `profileFor(the bearer's user)`. */
export function createProfileServingAuth(
  profileFor: (userId: string | null) => ScriptedReply | Promise<ScriptedReply>,
): FakeHostedAuth {
  const auth = createFakeHostedAuth();
  auth.fetch.on('GET', '/api/profile/me', (request) =>
    profileFor(bearerUserId(auth, request.headers.authorization)),
  );
  return auth;
}

/**
 * Answers the e-mail login with `reply`, or as the service does: a session for a known
 * e-mail address, 401 for any other.
 */
export function serveEmailLogin(auth: FakeHostedAuth, reply?: ScriptedReply) {
  auth.fetch.on('POST', '/api/auth/login', (request) => {
    if (reply) return reply;
    const { email } = request.json as { email: string };
    const user = Array.from(auth.users.values()).find((u) => u.email === email);
    return user ? { json: { session: auth.issueSession(user.id) } } : { status: 401, json: {} };
  });
}

/** Ends the signed-in session by expiry: the service refuses the refresh of `token`. */
export async function expireSession(auth: FakeHostedAuth, token: string) {
  auth.override('refresh_token', {
    status: 400,
    json: { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' },
  });
  await act(async () => {
    await expect(refreshSessionForProgrammaticCreation(token)).resolves.toEqual({
      status: 'signed_out',
    });
  });
  await waitFor(() => expect(currentAuth().isAuthed).toBe(false));
}
