// The check that an automatic start still belongs to the session that asked for it: the
// session is refreshed for the creation and must still be the expected account and authority.
import {
  authorizeProgrammaticCreation,
  creationAuthorityIsCurrent,
  type CreationAuthority,
  type CreationSessionBinding,
} from '../../generation';
import { refreshSessionForProgrammaticCreation } from '../../platform/net/api';

import type { StoryStartRefusal } from './startRefusals';
import type { SessionSnapshot } from './startTypes';

/** How long an automatic start waits for its session refresh before it gives up. */
export const START_SESSION_REFRESH_LIMIT_MS = 15000;

type RefreshResult = Awaited<ReturnType<typeof refreshSessionForProgrammaticCreation>>;

/** The refresh, or "retryable" when it has not answered within the limit (or failed). */
async function refreshWithinLimit(token: string | null): Promise<RefreshResult> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<RefreshResult>((resolve) => {
    timer = setTimeout(() => resolve({ status: 'retryable' }), START_SESSION_REFRESH_LIMIT_MS);
  });
  try {
    return await Promise.race([
      refreshSessionForProgrammaticCreation(token).catch((): RefreshResult => ({
        status: 'retryable',
      })),
      limit,
    ]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export type AutomaticStartAuthority =
  { binding: CreationSessionBinding; refusal?: undefined } | { refusal: StoryStartRefusal };

/** The refreshed session an automatic start runs under, or why it may not run. */
export async function authorizeAutomaticStart(
  expected: CreationAuthority,
  getAuthSnapshot: () => SessionSnapshot,
): Promise<AutomaticStartAuthority> {
  // The session refreshed is the one of the token the start was asked under, never another's.
  const refreshed = await refreshWithinLimit(getAuthSnapshot().accessToken);
  const authorized = authorizeProgrammaticCreation(expected, refreshed);
  if (authorized.status !== 'ready') {
    return {
      refusal:
        authorized.status === 'account_changed'
          ? 'account_changed'
          : authorized.status === 'retryable'
            ? 'session_refresh_retryable'
            : 'session_revoked',
    };
  }
  const now = getAuthSnapshot();
  const current = now.userId ? { userId: now.userId, authorityEpoch: now.authorityEpoch } : null;
  if (!creationAuthorityIsCurrent(expected, current)) return { refusal: 'authority_changed' };
  return { binding: authorized.binding };
}
