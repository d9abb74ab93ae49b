// The signed-in user as the hosted-auth service answers it, read once per session: the parts of
// a start that ask for it (the analytics bridge, the sign-in's own finish, the notice probes)
// share one answer per access token. A failed read is asked again; a sign-out forgets it.
import { createFreshReads } from './freshReads';
import { supabase } from './supabase';

export type SessionUserReply = Awaited<ReturnType<typeof supabase.auth.getUser>>;

const reads = createFreshReads<SessionUserReply>(
  Number.POSITIVE_INFINITY,
  (reply) => !reply.error && !!reply.data?.user,
);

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
