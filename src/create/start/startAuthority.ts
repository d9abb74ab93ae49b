// The check that an automatic start still belongs to the session that asked for it: the
// session is refreshed for the creation and must still be the expected account and authority.
import {
  authorizeProgrammaticCreation,
  creationAuthorityIsCurrent,
  type CreationAuthority,
  type CreationSessionBinding,
} from '../../generation';
import { refreshSessionForProgrammaticCreation } from '../../platform/api';

import type { StoryStartRefusal } from './startRefusals';
import type { SessionSnapshot } from './startTypes';

export type AutomaticStartAuthority =
  { binding: CreationSessionBinding; refusal?: undefined } | { refusal: StoryStartRefusal };

/** The refreshed session an automatic start runs under, or why it may not run. */
export async function authorizeAutomaticStart(
  expected: CreationAuthority,
  getAuthSnapshot: () => SessionSnapshot,
): Promise<AutomaticStartAuthority> {
  const refreshed = await refreshSessionForProgrammaticCreation();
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
