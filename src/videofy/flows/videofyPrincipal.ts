// The principal a videofy attempt runs under, and the guard that tells a run begun under the
// signed-in identity from one begun under an earlier one. A refreshed token of the same user
// is the same principal: its runs go on, and they send the newest token from then on.
import { resolveMobileCreatorTokenSubject } from '../../platform/storage/creatorLocal';

export type VideofyAttemptPrincipal = {
  readonly epoch: number;
  readonly principalId: string;
  readonly accessToken: string;
};

/** The token's `sub` claim (the signature is not examined), else the user id, else null. */
export function resolveVideofyAttemptPrincipal(
  accessToken: string | null | undefined,
  userId: string | null | undefined,
): string | null {
  const subject = resolveMobileCreatorTokenSubject(accessToken);
  if (subject) return subject;
  return typeof userId === 'string' && userId !== '' ? userId : null;
}

type Identity = { principalId: string; accessToken: string } | null;

function identityOf(
  accessToken: string | null | undefined,
  userId: string | null | undefined,
): Identity {
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  const principalId = resolveVideofyAttemptPrincipal(accessToken, userId);
  return principalId ? { principalId, accessToken } : null;
}

function samePrincipal(a: Identity, b: Identity): boolean {
  if (!a || !b) return a === b;
  return a.principalId === b.principalId;
}

export type VideofyPrincipalEpochGuard = {
  update(accessToken: string | null | undefined, userId: string | null | undefined): boolean;
  capture(): VideofyAttemptPrincipal | null;
  isCurrent(
    principal: VideofyAttemptPrincipal | null | undefined,
    accessToken: string | null | undefined,
    userId: string | null | undefined,
  ): boolean;
  invalidate(): void;
};

export function createVideofyPrincipalEpochGuard(): VideofyPrincipalEpochGuard {
  let epoch = 0;
  let current: Identity = null;
  return {
    update(accessToken, userId) {
      const next = identityOf(accessToken, userId);
      if (samePrincipal(next, current)) {
        // The same user with a refreshed token: the runs under way take the new one.
        current = next;
        return false;
      }
      current = next;
      epoch += 1;
      return true;
    },
    capture() {
      if (!current) return null;
      const taken = { epoch, principalId: current.principalId, accessToken: current.accessToken };
      return Object.freeze({
        epoch: taken.epoch,
        principalId: taken.principalId,
        get accessToken() {
          return epoch === taken.epoch && current ? current.accessToken : taken.accessToken;
        },
      });
    },
    isCurrent(principal, accessToken, userId) {
      if (!principal || principal.epoch !== epoch || !current) return false;
      const given = identityOf(accessToken, userId);
      const expected = { principalId: principal.principalId, accessToken: '' };
      return samePrincipal(given, expected) && samePrincipal(current, expected);
    },
    invalidate() {
      current = null;
      epoch += 1;
    },
  };
}
