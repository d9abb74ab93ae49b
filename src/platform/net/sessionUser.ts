// The signed-in user as the hosted-auth service answers it, read once per session: the parts of
// a start that ask for it (the analytics bridge, the sign-in's own finish, the notice probes)
// share one answer per access token. A failed read is asked again.
import { createFreshReads } from './freshReads';
import { supabase } from './supabase';

export type SessionUserReply = Awaited<ReturnType<typeof supabase.auth.getUser>>;

// Keyed by the access token, so no two accounts share an answer, and the user a sign-in has
// just set its session with stays through the sign-in's own change of account.
const reads = createFreshReads<SessionUserReply>(Number.POSITIVE_INFINITY, {
  keep: (reply) => !reply.error && !!reply.data?.user,
  perAccount: false,
});

async function sessionToken(): Promise<string | null> {
  try {
    const { data } = await supabase.auth.getSession();
    const token = data?.session?.access_token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** The session's user: the answer already read for this session's token, else a new read. */
export async function readSessionUser(): Promise<SessionUserReply> {
  const token = await sessionToken();
  if (!token) return supabase.auth.getUser();
  return reads.read(token, () => supabase.auth.getUser(token));
}

/**
 * Sets the session from a sign-in's tokens, and holds the user the hosted-auth client read
 * while setting it, so the readers after the sign-in do not read it again.
 */
export async function setSessionAndUser(tokens: {
  access_token: string;
  refresh_token: string;
}): ReturnType<typeof supabase.auth.setSession> {
  const reply = await supabase.auth.setSession(tokens);
  const user = reply.data?.user;
  const token = reply.data?.session?.access_token;
  if (!reply.error && user && token) {
    const answer = { data: { user }, error: null } as SessionUserReply;
    reads.forget(token);
    void reads.read(token, () => Promise.resolve(answer));
  }
  return reply;
}
