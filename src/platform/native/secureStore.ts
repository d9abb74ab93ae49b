// The device's secure store (encrypted, app-private). The only module that touches the
// secure-store library; the web build keeps values in memory instead (secureStore.web.ts).
import * as SecureStore from 'expo-secure-store';

/** Where values end up: the device's secure store, or memory for this run only. */
export const secureStoreKind: 'device' | 'memory' = 'device';

// Values must survive a locked screen after the first unlock (background token refresh).
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

/** Reads a value; null when missing. Rejects when the store fails. */
export async function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** Writes a value, readable after the device's first unlock. Rejects when the store fails. */
export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, WRITE_OPTIONS);
}

/** Deletes a value. Rejects when the store fails. */
export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
