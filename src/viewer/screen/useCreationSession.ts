// The creation session of a story started on the user's behalf: the viewer claims the binding
// staged under the route's creation id once, on its first render, and hands the engine the
// token and the guard that keep the generation on that account and session.
import { useMemo, useState } from 'react';

import type { SessionAuthority } from '../../auth';
import {
  claimCreationSessionBinding,
  createCreationSessionGuard,
  resolveCreationRequestToken,
  type CreationSessionBinding,
  type CreationSessionGuard,
} from '../../generation';
import type { ViewerRouteParams } from '../../routes';

export type CreationSession = {
  required: boolean;
  binding: CreationSessionBinding | null;
  /** The token the engine uses; none while a required session is not current. */
  token: string | null;
  guard: CreationSessionGuard | null;
};

type Session = {
  accessToken: string | null;
  userId: string | null;
  authorityEpoch: number;
  getSessionAuthority: () => SessionAuthority;
};

function authorityOf(session: { userId: string | null; authorityEpoch: number }) {
  return session.userId ? { userId: session.userId, authorityEpoch: session.authorityEpoch } : null;
}

export function useCreationSession(params: ViewerRouteParams, session: Session): CreationSession {
  const [binding] = useState(() => claimCreationSessionBinding(params.clientCreationId));
  const required = params.creationSessionRequired === true;
  const { getSessionAuthority } = session;
  const guard = useMemo(
    () =>
      binding && required
        ? createCreationSessionGuard(binding, () => authorityOf(getSessionAuthority()))
        : null,
    [binding, required, getSessionAuthority],
  );
  const token = resolveCreationRequestToken(
    required,
    binding,
    authorityOf(session),
    session.accessToken,
  );
  return { required, binding, token, guard };
}
