// Creation authority: a story started on the user's behalf without a fresh tap must be made
// under the account and session it was started for. The creation form stages a binding of
// the session under the story's creation id; the viewer claims it once and hands the engine a
// guard that stays current while the live session keeps that identity.
import type { ProgrammaticSessionResult } from '../platform/net/api';

/** The identity a creation belongs to. */
export type CreationAuthority = { userId: string; authorityEpoch: number };

/** A creation request bound to the refreshed session it was authorised with. */
export type CreationSessionBinding = {
  accessToken: string;
  userId: string;
  authorityEpoch: number;
};

/** What the viewer hands the engine while the route demands a creation session. */
export type CreationSessionGuard = {
  userId: string;
  authorityEpoch: number;
  isCurrent: () => boolean;
};

export type ProgrammaticCreationAuthorization =
  | { status: 'ready'; binding: CreationSessionBinding }
  | { status: 'account_changed' }
  | { status: 'retryable' }
  | { status: 'signed_out' };

// One store for the whole process, in memory only: an entry leaves when it is claimed or
// discarded, and staging again under the same id replaces it.
const staged = new Map<string, CreationSessionBinding>();

const filled = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

export function stageCreationSessionBinding(
  creationId: string | null | undefined,
  binding: CreationSessionBinding,
): void {
  if (!filled(creationId) || !filled(binding?.accessToken) || !filled(binding?.userId)) return;
  staged.set(creationId, binding);
}

/** Takes the binding staged under the id (trimmed) and removes it: a binding is claimed once. */
export function claimCreationSessionBinding(
  creationId: string | null | undefined,
): CreationSessionBinding | null {
  if (!filled(creationId)) return null;
  const id = creationId.trim();
  const binding = staged.get(id) ?? null;
  staged.delete(id);
  return binding;
}

export function discardCreationSessionBinding(creationId: string | null | undefined): void {
  if (filled(creationId)) staged.delete(creationId.trim());
}

/** Turns the shared programmatic session refresh into a binding for the expected user. */
export function authorizeProgrammaticCreation(
  expected: CreationAuthority,
  session: ProgrammaticSessionResult,
): ProgrammaticCreationAuthorization {
  if (session.status !== 'ready') return session;
  if (session.userId !== expected.userId) return { status: 'account_changed' };
  return {
    status: 'ready',
    binding: {
      accessToken: session.accessToken,
      userId: expected.userId,
      authorityEpoch: expected.authorityEpoch,
    },
  };
}

export function creationAuthorityIsCurrent(
  expected: CreationAuthority,
  current: CreationAuthority | null | undefined,
): boolean {
  return (
    Boolean(current) &&
    current!.userId === expected.userId &&
    current!.authorityEpoch === expected.authorityEpoch
  );
}

export function creationSessionAuthorityIsCurrent(
  binding: CreationSessionBinding,
  current: CreationAuthority | null | undefined,
): boolean {
  return creationAuthorityIsCurrent(binding, current);
}

/** No guard allows everyone; a guard allows only its own user while it is current. */
export function creationSessionGuardAllowsUser(
  guard: CreationSessionGuard | null | undefined,
  userId: string | null | undefined,
): boolean {
  if (!guard) return true;
  return guard.isCurrent() === true && typeof userId === 'string' && userId === guard.userId;
}

/** The viewer's request token: the binding's while it is current when one is required. */
export function resolveCreationRequestToken(
  required: boolean,
  binding: CreationSessionBinding | null | undefined,
  current: CreationAuthority | null | undefined,
  ordinaryToken: string | null | undefined,
): string | null {
  if (!required) return ordinaryToken ?? null;
  if (!binding) return null;
  return creationSessionAuthorityIsCurrent(binding, current) ? binding.accessToken : null;
}

/** The guard the viewer builds from a claimed binding; `readAuthority` reads the live session. */
export function createCreationSessionGuard(
  binding: CreationSessionBinding,
  readAuthority: () => CreationAuthority | null | undefined,
): CreationSessionGuard {
  return {
    userId: binding.userId,
    authorityEpoch: binding.authorityEpoch,
    isCurrent: () => {
      try {
        return creationSessionAuthorityIsCurrent(binding, readAuthority());
      } catch {
        return false;
      }
    },
  };
}
