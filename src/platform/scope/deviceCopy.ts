// The one rule for a device copy written by a read: the copy is written only while the
// account that asked is still signed in and the read was not cancelled. A read that outlives
// its account (a sign-out, another sign-in) or its query (cancelled, the cache emptied) leaves
// the device as the change of account left it.
import { accountChangeCount } from './accountScope';

export type DeviceCopyGuard = {
  /** Whether the read that took this guard may still write its device copy. */
  mayWrite(): boolean;
};

export type DeviceCopyGuardOptions = {
  /** The read's abort signal: once aborted, nothing is written. */
  signal?: AbortSignal | null;
  /** The asker's own check that its session still holds (e.g. the session scope's `isCurrent`). */
  holds?: () => boolean;
};

/** Taken when a read leaves: remembers the account signed in then. */
export function deviceCopyGuard(options: DeviceCopyGuardOptions = {}): DeviceCopyGuard {
  const taken = accountChangeCount();
  const { signal, holds } = options;
  return {
    mayWrite: () =>
      accountChangeCount() === taken && signal?.aborted !== true && (holds ? holds() : true),
  };
}

/**
 * Runs `write` only while the guard allows it. Answers whether it ran and succeeded; never
 * rejects (a device copy is a convenience: a failed write is no failed read).
 */
export async function writeDeviceCopy(
  guard: DeviceCopyGuard,
  write: () => Promise<unknown>,
): Promise<boolean> {
  if (!guard.mayWrite()) return false;
  try {
    const result = await write();
    return result !== false;
  } catch {
    return false;
  }
}
