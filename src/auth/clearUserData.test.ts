/*
 * Runs the two clean-up routines against the mocked key-value and secure stores and looks at what
 * is left. The cache tests cover the order of removal, keys matched by prefix, the rule for the
 * pending referral and a failing key. The hosted-auth tests change the configured project URL, on
 * which the secure-store key names depend. The mocks are shared, so recorded calls and
 * implementations are reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { settings } from '../platform/config';
import { LEGACY_CREATOR_LOCAL_STATE_KEYS } from '../platform/storage/creatorLocal';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import {
  clearUserScopedCaches,
  hardClearAuthStorage,
  hostedProjectReference,
  USER_SCOPED_CACHE_KEYS,
} from './clearUserData';

/**
 * The two stashes differ only in `ownerUserId`, so the cases below turn on ownership alone.
 */
const unboundStash = JSON.stringify({ code: 'FRIEND', at: Date.now() });
const boundStash = JSON.stringify({ code: 'FRIEND', at: Date.now(), ownerUserId: 'user-1' });

async function fillCaches(stash: string) {
  for (const key of USER_SCOPED_CACHE_KEYS) await AsyncStorage.setItem(key, 'cached');
  // Written after the loop, so the stash stands even if the list contains this key as well.
  await AsyncStorage.setItem(STORAGE_KEYS.pendingReferral, stash);
}

const removeItem = jest.mocked(AsyncStorage.removeItem);
/**
 * Goes through `multiRemove`, because `removeItem` itself is the mock: an implementation that
 * called it would call itself without end.
 */
const plainRemove = (key: string) => AsyncStorage.multiRemove([key]);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls only and keeps the implementation. The order check and the "not
  // called" check below would otherwise see calls of earlier tests.
  removeItem.mockClear();
  jest.mocked(SecureStore.deleteItemAsync).mockClear();
});
afterEach(() => {
  // One test makes a single key reject, so the working removal is put back for the next test.
  removeItem.mockImplementation(plainRemove);
  jest.restoreAllMocks();
});

describe('clearUserScopedCaches', () => {
  it('removes the legacy keys first, then the fixed keys one at a time in their order', async () => {
    await fillCaches(unboundStash);
    const legacy = LEGACY_CREATOR_LOCAL_STATE_KEYS[0]!;
    await AsyncStorage.setItem(legacy, 'old');
    await AsyncStorage.setItem('fenlo:profile_snapshot:v1:user-1', 'kept');

    await clearUserScopedCaches();

    // Takes the key of each removal in call order. Comparing the filtered list with the whole
    // constant checks completeness and order at once, and a key removed twice would fail too.
    const removed = removeItem.mock.calls.map(([key]) => key);
    const fixed = removed.filter((key) => USER_SCOPED_CACHE_KEYS.includes(key));
    expect(fixed).toEqual([...USER_SCOPED_CACHE_KEYS]);
    expect(removed.indexOf(legacy)).toBeLessThan(removed.indexOf(USER_SCOPED_CACHE_KEYS[0]!));
    for (const key of USER_SCOPED_CACHE_KEYS)
      await expect(AsyncStorage.getItem(key)).resolves.toBeNull();
    // The profile snapshot carries the user's id in its key and is expected to outlive the
    // clean-up.
    await expect(AsyncStorage.getItem('fenlo:profile_snapshot:v1:user-1')).resolves.toBe('kept');
  });

  it("removes every world's map copy, which may hold a private world", async () => {
    await AsyncStorage.setItem('world-map-cache:secret-world', '{}');
    await AsyncStorage.setItem('world-map-cache:fenlo-prime', '{}');
    // Names the same world under another prefix: the map copies go whatever world they name, while
    // the bookmarks stay.
    await AsyncStorage.setItem('world-fact-bookmarks:secret-world', '[]');
    await clearUserScopedCaches();
    await expect(AsyncStorage.getItem('world-map-cache:secret-world')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('world-map-cache:fenlo-prime')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('world-fact-bookmarks:secret-world')).resolves.toBe('[]');
  });

  it("removes every user's story-tree snapshot", async () => {
    await AsyncStorage.setItem('library:treeCache:v1:user-1', '{}');
    await AsyncStorage.setItem('library:treeCache:v1:anonymous', '{}');
    // Begins like the snapshot keys but lacks the colon after "treeCache", so a match on the bare
    // word would wrongly remove it.
    await AsyncStorage.setItem('library:treeCacheOther', 'kept');
    await clearUserScopedCaches();
    await expect(AsyncStorage.getItem('library:treeCache:v1:user-1')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('library:treeCache:v1:anonymous')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('library:treeCacheOther')).resolves.toBe('kept');
  });

  // The bound stash survives with the option off, and the unbound one survives only with it on.
  it.each([
    ['an unbound stash without preserving', unboundStash, false, null],
    ['an owner-bound stash', boundStash, false, boundStash],
    ['any stash when asked to preserve it', unboundStash, true, unboundStash],
  ])('handles %s', async (_name, stash, preservePendingReferral, expected) => {
    await fillCaches(stash);
    await clearUserScopedCaches({ preservePendingReferral });
    await expect(AsyncStorage.getItem(STORAGE_KEYS.pendingReferral)).resolves.toBe(expected);
    // Holds in every row: preserving covers the stash, not the banner stored beside it.
    await expect(AsyncStorage.getItem(STORAGE_KEYS.referrerBanner)).resolves.toBeNull();
  });

  it('goes on after a key that cannot be removed', async () => {
    await fillCaches(unboundStash);
    // Only the banner key rejects; other keys are still really removed, so the store shows whether
    // the clean-up went on.
    removeItem.mockImplementation((key: string) =>
      key === STORAGE_KEYS.referrerBanner ? Promise.reject(new Error('disk')) : plainRemove(key),
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(clearUserScopedCaches()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(`[auth] could not remove "${STORAGE_KEYS.referrerBanner}"`);
    await expect(AsyncStorage.getItem(STORAGE_KEYS.referrerBanner)).resolves.toBe('cached');
    // This key is gone in spite of the failure, while the banner above keeps its value and is only
    // warned about.
    await expect(AsyncStorage.getItem(STORAGE_KEYS.pendingFollow)).resolves.toBeNull();
  });
});

describe('hardClearAuthStorage', () => {
  const configured = settings.supabaseUrl;
  // `settings` is a shared object that these tests change, so the configured URL is put back each
  // time.
  afterEach(() => {
    settings.supabaseUrl = configured;
  });

  it('removes the hosted-auth keys of both stores and keeps the rest', async () => {
    // The first label of this host, "abcd", is the part that appears in the "sb-abcd-" keys below.
    settings.supabaseUrl = 'https://abcd.supabase.co';
    await AsyncStorage.multiSet([
      ['sb-abcd-auth-token', 'x'],
      ['legacy.supabase.session', 'y'],
      [STORAGE_KEYS.referrerBanner, 'banner'],
    ]);
    await SecureStore.setItemAsync('sb-abcd-auth-token', 'token');
    await SecureStore.setItemAsync('sb-abcd-auth-helpers', 'helpers');

    await hardClearAuthStorage();

    // Compares the whole key list, so both auth keys must be gone and the unrelated banner must be
    // the only survivor.
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([STORAGE_KEYS.referrerBanner]);
    await expect(SecureStore.getItemAsync('sb-abcd-auth-token')).resolves.toBeNull();
    await expect(SecureStore.getItemAsync('sb-abcd-auth-helpers')).resolves.toBeNull();
  });

  // Without a project reference no secure-store key can be named, so not a single deletion is
  // expected.
  it('leaves the secure store alone when the hosted-auth URL does not parse', async () => {
    settings.supabaseUrl = 'not a url';
    expect(hostedProjectReference()).toBe('');
    await hardClearAuthStorage();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });

  it('never rejects when the stores fail', async () => {
    settings.supabaseUrl = 'https://abcd.supabase.co';
    // Each store fails just once. The exact list of two warnings shows that the key-value store is
    // handled first, that its failure does not stop the secure store, and that the other secure
    // deletion passes silently.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('locked'));
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(hardClearAuthStorage()).resolves.toBeUndefined();
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '[auth] could not remove the hosted-auth keys of the key-value store',
      '[auth] could not delete secure value "sb-abcd-auth-token"',
    ]);
  });
});
