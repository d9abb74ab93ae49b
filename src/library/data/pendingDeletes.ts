// The deletes waiting in their undo window, held above the Library screen: a screen that
// mounts again (the list turning to its empty state, the shell re-keyed) finds them where they
// were, with their timers and their toasts' Undo, and the ids they hold out of every read.
// A waiting delete is sent when its window ends, or when the person truly leaves: the app goes
// to the background, or another account takes the session.
import { onAppStateChange } from '../../platform/appActive';
import { onAccountChange } from '../../platform/scope';

export type PendingDelete = { timer: ReturnType<typeof setTimeout>; commit: () => void };
export type PendingBulkDelete = PendingDelete & { ids: readonly string[] };

type AccountDeletes = {
  singles: Map<string, PendingDelete>;
  bulk: PendingBulkDelete | null;
  heldOut: ReadonlySet<string>;
};

const NO_IDS: ReadonlySet<string> = new Set();
const accounts = new Map<string, AccountDeletes>();
const listeners = new Set<() => void>();

/** The waiting deletes of one account (made on first use). */
export function pendingDeletesOf(account: string | null | undefined): AccountDeletes {
  const key = account ? String(account) : '';
  let held = accounts.get(key);
  if (!held) {
    held = { singles: new Map(), bulk: null, heldOut: NO_IDS };
    accounts.set(key, held);
  }
  return held;
}

function changeHeldOut(
  account: string | null | undefined,
  next: (ids: ReadonlySet<string>) => ReadonlySet<string>,
) {
  const held = pendingDeletesOf(account);
  const changed = next(held.heldOut);
  if (changed === held.heldOut) return;
  held.heldOut = changed.size === 0 ? NO_IDS : changed;
  for (const listener of [...listeners]) listener();
}

export function holdOutIds(account: string | null | undefined, ids: readonly string[]): void {
  changeHeldOut(account, (current) => new Set([...current, ...ids]));
}

export function letInIds(account: string | null | undefined, ids: readonly string[]): void {
  changeHeldOut(account, (current) => {
    if (!ids.some((id) => current.has(id))) return current;
    const next = new Set(current);
    for (const id of ids) next.delete(id);
    return next;
  });
}

export function heldOutIds(account: string | null | undefined): ReadonlySet<string> {
  return pendingDeletesOf(account).heldOut;
}

export function subscribeHeldOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Sends every delete still waiting (of one account, or of all). */
export function commitWaitingDeletes(account?: string | null): void {
  const targets = account === undefined ? [...accounts.values()] : [pendingDeletesOf(account)];
  for (const held of targets) {
    for (const entry of [...held.singles.values()]) entry.commit();
    held.bulk?.commit();
  }
}

// Truly leaving: the app goes to the background, or the session passes to another account.
// Watched from the first delete that waits on.
let stopWatching: (() => void) | null = null;
export function watchLeaving(): void {
  if (stopWatching) return;
  const stopApp = onAppStateChange((state) => {
    if (state === 'background') commitWaitingDeletes();
  });
  const stopAccount = onAccountChange(({ previousUserId, userId }) => {
    if (previousUserId && previousUserId !== userId) commitWaitingDeletes(previousUserId);
  });
  stopWatching = () => {
    stopApp();
    stopAccount();
  };
}

/** For tests: forget every waiting delete without sending it. */
export function resetPendingDeletesForTests(): void {
  for (const held of accounts.values()) {
    for (const entry of held.singles.values()) clearTimeout(entry.timer);
    if (held.bulk) clearTimeout(held.bulk.timer);
  }
  accounts.clear();
  stopWatching?.();
  stopWatching = null;
  for (const listener of [...listeners]) listener();
}
