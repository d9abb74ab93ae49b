/*
 * Turns session changes into an epoch number and guides a converted guest through a second
 * sign-in. `beginMobileConversionReauth` puts a pending gate into a holder, the interceptor queues
 * or blocks on it as auth events arrive, and `completeMobileGuestConversionReauth` compares the
 * password reply with the queue before it publishes. The interceptor changes the gate in place, so
 * both must work on the same object. A blocked gate never becomes pending again; a new conversion
 * needs a new gate.
 */
import { AuthError } from './authReplies';

// The identity the app is scoped to: when the authority epoch moves on, the profile-refresh
// generation that invalidates reads in flight, and the gate that holds back the hosted
// client's auth events while a converted guest signs in again.

export type AuthAuthority = { accessToken: string | null; userId: string | null; epoch: number };

export type GenerationHolder = { current: number };

export type ConvertedSession = {
  access_token?: string | null;
  refresh_token?: string | null;
  user?: { id?: unknown } | null;
};

/**
 * A blocked gate has an empty queue: each step that blocks it also resets the queue.
 */
export type ConversionReauthGate = {
  expectedUserId: string;
  state: 'pending' | 'blocked';
  /**
   * `seen` is kept apart from `session` because a sign-in event may arrive with a null session.
   * That still counts as seen and later makes the completion fail.
   */
  queuedSignedIn: { seen: boolean; session: ConvertedSession | null };
};

export type GateHolder = { current: ConversionReauthGate | null };

const absent = (value: string | null | undefined) => value === null || value === undefined;

/**
 * The epoch moves when the user changes, when a token appears or disappears, or when the token
 * changes while no user is known. A refreshed token of a known user keeps the epoch, so work
 * scoped to that user stays valid.
 */
export function advanceAuthAuthority(
  previous: AuthAuthority,
  next: { accessToken: string | null; userId: string | null },
): AuthAuthority {
  const prevUser = previous.userId ?? null;
  const nextUser = next.userId ?? null;
  const moves =
    prevUser !== nextUser ||
    absent(previous.accessToken) !== absent(next.accessToken) ||
    (prevUser === null && nextUser === null && previous.accessToken !== next.accessToken);
  return {
    accessToken: next.accessToken ?? null,
    userId: nextUser,
    epoch: moves ? previous.epoch + 1 : previous.epoch,
  };
}

/**
 * A caller keeps the returned number and checks it after its read; any later advance makes that
 * number stale.
 */
export function advanceMobileProfileRefreshGeneration(holder: GenerationHolder): number {
  holder.current += 1;
  return holder.current;
}

export function isMobileProfileRefreshGenerationCurrent(
  holder: GenerationHolder,
  generation: number,
): boolean {
  return holder.current === generation;
}

/**
 * A function, so that each gate gets its own queue object.
 */
const emptyQueue = () => ({ seen: false, session: null });

/**
 * Replaces whatever gate the holder has, a blocked one included.
 */
export function beginMobileConversionReauth(holder: GateHolder, expectedUserId: string): void {
  holder.current = { expectedUserId, state: 'pending', queuedSignedIn: emptyQueue() };
}

/**
 * Ids are compared as texts, so a numeric 5 equals "5".
 */
const userIdOf = (session: ConvertedSession | null | undefined): string | null => {
  const id = session?.user?.id;
  return id === undefined || id === null ? null : String(id);
};

/** True when the provider must ignore this auth event. */
export function interceptMobileConversionAuthEvent(
  gate: ConversionReauthGate | null,
  event: string,
  session: ConvertedSession | null,
): boolean {
  if (!gate) return false;
  // A sign-out ends the conversion but is still passed on, so the provider can react to it.
  if (event === 'SIGNED_OUT') {
    gate.state = 'blocked';
    gate.queuedSignedIn = emptyQueue();
    return false;
  }
  if (event !== 'SIGNED_IN' && event !== 'TOKEN_REFRESHED' && event !== 'INITIAL_SESSION') {
    return false;
  }
  const userId = userIdOf(session);
  // An event without a user id is treated like one of the expected user: swallowed, not blocked
  // on. If several sign-ins arrive, the latest one stays queued.
  if (userId === null || userId === gate.expectedUserId) {
    if (gate.state === 'pending' && event === 'SIGNED_IN') {
      gate.queuedSignedIn = { seen: true, session };
    }
    return true;
  }
  gate.state = 'blocked';
  gate.queuedSignedIn = emptyQueue();
  return true;
}

export async function purgeMobileConvertedProviderSession(ops: {
  signOutLocal: () => Promise<unknown>;
  purgeAuthStorage: () => Promise<unknown>;
  getCurrentSession: () => Promise<{ data?: { session?: unknown } | null; error?: unknown }>;
}): Promise<boolean> {
  try {
    await ops.signOutLocal();
  } catch {
    // The local sign-out is only a first step; the checks below decide.
  }
  let purged = false;
  try {
    await ops.purgeAuthStorage();
    purged = true;
  } catch {
    purged = false;
  }
  try {
    const reply = await ops.getCurrentSession();
    // Only an explicit null proves that the session is gone; a reply without data or without a
    // session field gives false. The storage purge must have succeeded as well.
    return purged && !reply?.error && reply?.data?.session === null;
  } catch {
    return false;
  }
}

type SignInReply = {
  data?: { session?: ConvertedSession | null; user?: { id?: unknown } | null } | null;
  error?: unknown;
};

export type ConversionReauthOptions = {
  gateRef: GateHolder;
  signInWithPassword: () => Promise<SignInReply>;
  clearAuthority: () => Promise<boolean>;
  publishAuthority: (session: ConvertedSession, expectedUserId: string) => void | Promise<void>;
  refreshProfile: (session: ConvertedSession, expectedUserId: string) => Promise<unknown>;
  getAuthorityGeneration?: () => number;
};

const hasTokens = (s: ConvertedSession | null | undefined): s is ConvertedSession =>
  !!s &&
  typeof s.access_token === 'string' &&
  !!s.access_token &&
  typeof s.refresh_token === 'string' &&
  !!s.refresh_token;

/**
 * Picks the session to publish, or null if anything disagrees. The gate must be pending, both
 * tokens present, and the reply's user and the session's own user both the expected one. A queued
 * sign-in must then carry the same two tokens.
 */
function chooseConvertedSession(
  gate: ConversionReauthGate | null,
  reply: SignInReply,
): ConvertedSession | null {
  if (!gate || gate.state !== 'pending' || reply.error) return null;
  const session = reply.data?.session;
  if (!hasTokens(session)) return null;
  const replyUser = reply.data?.user?.id;
  const expected = gate.expectedUserId;
  if (replyUser === undefined || replyUser === null || String(replyUser) !== expected) return null;
  if (userIdOf(session) !== expected) return null;
  if (!gate.queuedSignedIn.seen) return session;
  const queued = gate.queuedSignedIn.session;
  if (
    hasTokens(queued) &&
    userIdOf(queued) === expected &&
    queued.access_token === session.access_token &&
    queued.refresh_token === session.refresh_token
  ) {
    return queued;
  }
  return null;
}

const signInRequired = () => new AuthError('Sign in again to continue', 'SIGN_IN_REQUIRED', 401);

async function failConversion(
  options: ConversionReauthOptions,
  gate: ConversionReauthGate | null,
): Promise<never> {
  const failing = gate ?? options.gateRef.current;
  // Blocks before the await below, so events arriving during the clearing cannot be queued. The
  // gate is put back because the completion has already emptied the holder when a profile read
  // fails.
  if (failing) {
    failing.state = 'blocked';
    failing.queuedSignedIn = emptyQueue();
    options.gateRef.current = failing;
  }
  let cleared = false;
  try {
    cleared = (await options.clearAuthority()) === true;
  } catch {
    cleared = false;
  }
  // The gate is lifted only after a proven clear, and only if it is still the same one; a gate
  // begun meanwhile stays.
  if (cleared && options.gateRef.current === failing) options.gateRef.current = null;
  throw signInRequired();
}

export async function completeMobileGuestConversionReauth(
  options: ConversionReauthOptions,
): Promise<void> {
  let reply: SignInReply;
  try {
    reply = await options.signInWithPassword();
  } catch {
    return failConversion(options, options.gateRef.current);
  }
  // Read after the sign-in, since events during the request may have blocked or replaced the gate.
  const gate = options.gateRef.current;
  const chosen = chooseConvertedSession(gate, reply ?? {});
  if (!gate || !chosen) return failConversion(options, gate);

  const expected = gate.expectedUserId;
  // Removed before publishing, so that auth events reach the provider again from here on.
  options.gateRef.current = null;
  await options.publishAuthority(chosen, expected);
  const refresh = options.refreshProfile(chosen, expected);
  // Read after the refresh has started, so a step that the refresh takes synchronously belongs to
  // the baseline and does not look like a foreign change.
  const generation = options.getAuthorityGeneration?.();
  try {
    await refresh;
  } catch {
    // Clears only if the generation is known and unchanged. Otherwise, as with 1 before and 2
    // after, the current session may be a newer one and is left alone; the caller gets the same
    // error either way.
    if (generation !== undefined && options.getAuthorityGeneration?.() === generation) {
      return failConversion(options, gate);
    }
    throw signInRequired();
  }
}
