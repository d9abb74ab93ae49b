// How a session ends on this device, whichever way it goes: a sign-out, an expiry, or a link
// that signs another account in over it. Its tokens end here (`endedSessions.ts`: nothing more
// leaves with them, what is still out is aborted, what lands for them is dropped), and the
// hosted client's own timed refresh is held first, so that it never refreshes the session
// that is ending.
import { endSessionTokens, sessionHasEnded } from '../platform/net/endedSessions';
import {
  holdAutoRefresh,
  purgeMobileSupabaseAuthStorage,
  signOutSessionAside,
  storedSessionTokens,
} from '../platform/net/supabase';
import { onAccountChange } from '../platform/scope';
import { resolveMobileCreatorTokenSubject } from '../platform/storage/creatorLocal';
import { hardClearAuthStorage } from './clearUserData';

/** Holds the hosted client's timed refresh until the next account has signed in. */
export async function holdRefreshUntilNextSignIn(): Promise<void> {
  const release = await holdAutoRefresh();
  const stop = onAccountChange((change) => {
    if (change.userId === null) return;
    stop();
    release();
  });
}

/**
 * Ends here the session being left: the access token the app holds for it and the tokens
 * the hosted client keeps. Never rejects.
 */
export async function endLeftSessionTokens(accessToken: string | null | undefined): Promise<void> {
  endSessionTokens(accessToken, ...(await storedSessionTokens()));
}

/**
 * Ends a session that expired: the client's timed refresh is held until the next sign-in, the
 * tokens the client keeps end with the app's access token, and the session the client keeps
 * is removed from the device as a sign-out removes it, so a restart starts signed out. A
 * session another sign-in has stored meanwhile is left where it is. Never rejects.
 */
export async function endExpiredSession(accessToken: string | null | undefined): Promise<void> {
  await holdRefreshUntilNextSignIn();
  await endLeftSessionTokens(accessToken);
  if ((await storedSessionTokens()).some((token) => !sessionHasEnded(token))) return;
  await purgeMobileSupabaseAuthStorage().catch(() => undefined);
  await hardClearAuthStorage();
}

/** Whom a replacement signed in: nobody (it failed), or an account (null when unknown). */
export type SessionReplacement = { signedIn: false } | { signedIn: true; account: string | null };

/**
 * Puts another session in the place of the one the hosted client keeps (`replace`), with the
 * client's timed refresh held while it does. When the session put there is another account's
 * (`signedInAs` tells, from what `replace` gave), the session it replaced ends as at a
 * sign-out: its tokens here, and, once the new session is stored, on the service too, signed
 * out with its own token and for itself alone (not waited for; a failure tells nothing and
 * leaves the new session as it is). A session of the same account replaces its own and ends
 * nothing.
 */
export async function replaceHeldSession<T>(
  replace: () => Promise<T>,
  signedInAs: (outcome: T) => SessionReplacement,
): Promise<T> {
  const release = await holdAutoRefresh();
  try {
    const left = await storedSessionTokens();
    const leftAccount = resolveMobileCreatorTokenSubject(left[0]);
    const outcome = await replace();
    const replacement = signedInAs(outcome);
    // Only an account known to be the one left keeps its tokens.
    if (
      replacement.signedIn &&
      (replacement.account === null || replacement.account !== leftAccount)
    ) {
      endSessionTokens(...left);
      const [leftAccess] = left;
      const held = await storedSessionTokens();
      // Only once the new session is the one kept, and never when it is that same session.
      if (leftAccess && held.length > 0 && !held.includes(leftAccess)) {
        void signOutSessionAside(leftAccess);
      }
    }
    return outcome;
  } finally {
    release();
  }
}
