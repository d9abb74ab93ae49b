/*
 * Pins the stored key texts and checks that the key-value helpers turn storage trouble into null
 * or false. The access tests write and read back through the helpers, sharing one store that is
 * emptied before each test. Failures come at two levels: a single rejected call on the imported
 * store, and a store module that throws while loading. The second needs a fresh copy of the
 * storage module, since the one imported here has already settled on its store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  asyncStorage,
  getAsyncStorage,
  readJson,
  readText,
  removeKey,
  writeJson,
  writeText,
} from './storage';
import { STORAGE_KEYS, viewsLastSeenKey, worldLastVisitKey } from './storageKeys';

describe('storage keys', () => {
  it('keeps the stored key texts exactly', () => {
    // The whole object is compared, so adding, dropping or renaming a key fails here until this
    // list changes too.
    expect(STORAGE_KEYS).toEqual({
      pendingReferral: 'fenlo:pendingReferral',
      pendingReferralApplyQueue: 'fenlo:pendingReferralApplyQueue:v1',
      referrerBanner: 'fenlo:referrerBanner',
      cacheAutomations: 'fenlo:cache:automations:v1',
      cacheCharacters: 'fenlo:cache:characters:v1',
      cacheNotifications: 'fenlo:cache:notifications:v1',
      cacheGenerationStyles: 'fenlo:cache:generation-styles:v1',
      automationsSort: 'fenlo:automations:sort:v1',
      automationsWindow: 'fenlo:automations:window:v1',
      guestSaveSuppressUntil: 'guest_save_suppress_until',
      exportInFlight: 'library:exportInFlight:v1',
      exportPending: 'export_pending_v1',
      campaignActivityLog: 'fenlo:activityLog:v1',
      campaignReminders: 'fenlo:campaignReminders:v1',
      episodeRead: 'fenlo:episodeRead:v1',
      episodeBookmark: 'fenlo:episodeBookmark:v1',
      episodeBookmarkMeta: 'fenlo:episodeBookmarkMeta:v1',
      readingQueue: 'fenlo:readingQueue:v1',
      episodeTags: 'fenlo:episodeTags:v1',
      readModeFontSize: 'fenlo:readModeFontSize:v1',
      sfxMuted: 'fenlo:sfxMuted:v1',
      pendingCampaignInvite: 'fenlo:pendingCampaignInvite:v1',
      pendingFollow: '@fenlo/pendingFollow',
      pushTokenDeletionOwed: '@fenlo/push_token_deletion_owed',
      deviceWideDataHandedOver: 'fenlo:accountDeviceData:handedOver:v1',
    });
    expect(Object.isFrozen(STORAGE_KEYS)).toBe(true);
  });

  it('appends builder arguments unchanged', () => {
    expect(worldLastVisitKey('a:b/c')).toBe('world-last-visit:a:b/c');
    expect(viewsLastSeenKey('s 1')).toBe('fenlo:views:lastSeen:s 1');
    // An empty id is not rejected: the key simply ends at its last colon.
    expect(viewsLastSeenKey('')).toBe('fenlo:views:lastSeen:');
  });
});

describe('key-value access', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('gives the device store when it is available', () => {
    expect(asyncStorage).not.toBeNull();
    expect(getAsyncStorage()).toBe(asyncStorage);
  });

  it('reads and writes text and JSON, and tolerates bad JSON', async () => {
    expect(await writeJson('k', { a: [1] })).toBe(true);
    expect(await readJson('k')).toEqual({ a: [1] });
    // Written as raw text because `writeJson` could only store valid JSON; the read succeeds and
    // the parse then fails.
    await writeText('bad', '{oops');
    expect(await readJson('bad')).toBeNull();
    expect(await readText('missing')).toBeNull();
    // `JSON.stringify` throws on the cycle, so `writeJson` answers false before reaching the
    // store.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await writeJson('c', cyclic)).toBe(false);
    expect(await removeKey('k')).toBe(true);
    expect(await readText('k')).toBeNull();
  });

  it('reports failures instead of throwing', async () => {
    // Only the next `setItem` call rejects; `writeText` catches that and answers false.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await writeText('k', 'v')).toBe(false);
    spy.mockRestore();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await readText('k')).toBeNull();
  });

  it('shows an unavailable store as null, without throwing', async () => {
    // Drops the cached modules; otherwise the `require` below would return the instance that
    // already holds a working store.
    jest.resetModules();
    // Unlike `jest.mock`, `doMock` is not hoisted, so it affects only later loads. The factory's
    // throw surfaces inside the guarded `require` of `loadStore`.
    jest.doMock('@react-native-async-storage/async-storage', () => {
      throw new Error('[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.');
    });
    const storage = require('./storage') as typeof import('./storage');
    expect(storage.asyncStorage).toBeNull();
    expect(await storage.readJson('x')).toBeNull();
    expect(await storage.writeText('x', 'y')).toBe(false);
    jest.dontMock('@react-native-async-storage/async-storage');
  });
});
