// The account-authed flag: this device has seen a non-guest sign-in, so the sign-in screen
// opens in sign-in mode. Nothing clears it.
import { getAsyncStorage } from '../platform/storage/storage';

export const ACCOUNT_AUTHED_KEY = '@fenlo/account_authed';

let accountAuthedCache: boolean | undefined;

export function accountAuthedSync(): boolean | undefined {
  return accountAuthedCache;
}

export async function loadAccountAuthed(): Promise<boolean> {
  if (accountAuthedCache !== undefined) return accountAuthedCache;
  let value = false;
  try {
    value = (await getAsyncStorage()?.getItem(ACCOUNT_AUTHED_KEY)) === '1';
  } catch {
    value = false;
  }
  // A mark made while the read was under way wins.
  if (accountAuthedCache === undefined) accountAuthedCache = value;
  return accountAuthedCache;
}

export async function markAccountAuthed(): Promise<void> {
  if (accountAuthedCache === true) return;
  accountAuthedCache = true;
  try {
    await getAsyncStorage()?.setItem(ACCOUNT_AUTHED_KEY, '1');
  } catch {
    // The cache stays true for this run.
  }
}

/** Forgets the cached flag, so the next read goes to the store again. For tests. */
export function resetAccountAuthedCache(): void {
  accountAuthedCache = undefined;
}
