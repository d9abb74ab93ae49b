// The token an attempt may send: the viewer's while it is not about to expire, else the
// hosted session's, refreshed when needed, and only while a creation guard allows its user.
import { refreshSessionFor } from '../../platform/net/api';
import { supabase } from '../../platform/net/supabase';
import { creationSessionGuardAllowsUser } from '../creationAuthority';
import { isTokenNearExpiry } from '../errors';
import { creationAuthorityInvalidated, type LifecycleContext } from './attemptState';

/** The token to send, or the empty text when nothing may be sent. Never throws. */
export async function getFreshAccessTokenForRequest(ctx: LifecycleContext): Promise<string> {
  const guard = ctx.input.creationSessionGuard ?? null;
  if (creationAuthorityInvalidated(ctx)) return '';
  const plain = ctx.input.accessToken ? String(ctx.input.accessToken) : '';
  try {
    if (!isTokenNearExpiry(plain)) return plain;
    const { data } = await supabase.auth.getSession();
    const session = data?.session;
    const sessionUser = session?.user?.id ? String(session.user.id) : null;
    const sessionToken = session?.access_token || plain;
    if (!creationSessionGuardAllowsUser(guard, sessionUser)) return '';
    if (!isTokenNearExpiry(sessionToken)) return sessionToken;
    // The app's one refresh, shared with every other request that needs one now; it refreshes
    // only the live session of this token's account.
    const refreshed = await refreshSessionFor(sessionToken);
    const next = refreshed.status === 'ok' ? refreshed : null;
    if (!creationSessionGuardAllowsUser(guard, next?.userId ?? null)) return '';
    return next?.token || sessionToken || plain;
  } catch {
    return creationAuthorityInvalidated(ctx) ? '' : plain;
  }
}
