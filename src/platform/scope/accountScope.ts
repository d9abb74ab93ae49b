// The one place that knows when the signed-in account changes. The session provider announces
// every change of user (sign-out, another sign-in, a guest upgraded to another user); what holds
// one account's data registers here and is emptied before the next account's screens read it.
// A token refreshed for the same user is no change and reaches nobody.
import { useSyncExternalStore } from 'react';

import { sweepDeviceCopies } from './deviceCopySweep';

export type AccountChange = {
  previousUserId: string | null;
  userId: string | null;
  epoch: number;
};

type Listener = (change: AccountChange) => void;

const listeners = new Set<Listener>();
const treeSubscribers = new Set<() => void>();

let lastSignedInUser: string | null = null;
let currentUser: string | null = null;
let treeGeneration = 0;
/** Moves at every announced change of account (a same-user refresh is none). */
let changeCount = 0;

/**
 * Calls `listener` at every change of account, synchronously with the session's own change.
 * Answers the function that removes it.
 */
export function onAccountChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Registers a store that holds one account's data: `clear` empties it at a change of account. */
export function registerAccountStore(clear: () => void): () => void {
  return onAccountChange(() => clear());
}

/**
 * Told by the session provider whenever its user changes. Every listener runs, one failing
 * listener never keeps the others from running. The signed-in tree moves to a new generation
 * when another account than the last signed-in one arrives, so screens kept mounted across the
 * change start afresh.
 */
export function announceAccountChange(change: AccountChange): void {
  if (change.previousUserId === change.userId) return;
  currentUser = change.userId;
  changeCount += 1;
  // Whatever the road (a sign-in, a link, a restore at start-up), the device keeps no copy
  // another account read.
  void sweepDeviceCopies(change.userId);
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      console.warn('[account] a store could not be emptied', error);
    }
  }
  if (change.userId !== null) {
    if (lastSignedInUser !== null && lastSignedInUser !== change.userId) {
      treeGeneration += 1;
      for (const notify of [...treeSubscribers]) notify();
    }
    lastSignedInUser = change.userId;
  }
}

function subscribeTree(notify: () => void): () => void {
  treeSubscribers.add(notify);
  return () => {
    treeSubscribers.delete(notify);
  };
}

const readTree = () => treeGeneration;

/** The signed-in tree's generation: a key that changes when another account signs in. */
export function useAccountTreeKey(): number {
  return useSyncExternalStore(subscribeTree, readTree, readTree);
}

/** The user signed in now as the session provider last announced it (null: nobody). */
export function signedInAccount(): string | null {
  return currentUser;
}

const subscribeAccount = (notify: () => void) => onAccountChange(() => notify());

/** The user signed in now, re-rendering at each change of account. */
export function useSignedInAccount(): string | null {
  return useSyncExternalStore(subscribeAccount, signedInAccount, signedInAccount);
}

/** A count that moves at every change of account: equal counts mean the same account throughout. */
export function accountChangeCount(): number {
  return changeCount;
}

/** For tests: forget every listener and the last account. */
export function resetAccountScopeForTests(): void {
  listeners.clear();
  lastSignedInUser = null;
  currentUser = null;
  treeGeneration = 0;
}
