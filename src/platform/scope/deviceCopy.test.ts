/*
 * Runs the device copy functions against AsyncStorage with account changes announced by hand. A
 * guard taken at the start of a read decides whether that read may write later, while a real
 * change of user starts a sweep that removes copies naming another owner. The tests await
 * `deviceCopySweep`, or a read or write that waits for it, so storage is looked at only once the
 * removals have ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFS_CACHE_KEY, STORAGE_KEYS } from '../storage/storageKeys';
import { announceAccountChange, resetAccountScopeForTests } from './accountScope';
import { deviceCopyGuard, readOwnedCopy, writeDeviceCopy, writeOwnedCopy } from './deviceCopy';
import { deviceCopySweep } from './deviceCopySweep';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAccountScopeForTests();
  // Signs 'a' in, which `writeOwnedCopy` and the removal in `readOwnedCopy` depend on; it comes
  // after the reset, which would set the current user back to null.
  announceAccountChange({ previousUserId: null, userId: 'a', epoch: 1 });
});

describe('a device copy written by a read', () => {
  it.each([
    ['the asker is still signed in', () => undefined, true],
    [
      'the asker signed out',
      () => announceAccountChange({ previousUserId: 'a', userId: null, epoch: 2 }),
      false,
    ],
    [
      'another account came and the asker came back',
      () => {
        announceAccountChange({ previousUserId: 'a', userId: 'b', epoch: 2 });
        // The signed-in user is 'a' again, but the change count has moved by two, so the guard no
        // longer matches. Comparing user ids alone would let this write through.
        announceAccountChange({ previousUserId: 'b', userId: 'a', epoch: 3 });
      },
      false,
    ],
    [
      'a same-user refresh',
      () => announceAccountChange({ previousUserId: 'a', userId: 'a', epoch: 1 }),
      true,
    ],
  ])('when %s: written %s', async (_label, between, written) => {
    // Taken before the change, as a read takes it when it leaves; taken after `between` it would
    // hold the new count and allow the write.
    const guard = deviceCopyGuard();
    between();
    const write = jest.fn(async () => true);
    await expect(writeDeviceCopy(guard, write)).resolves.toBe(written);
    expect(write).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  it('writes nothing once the read is aborted or the asker no longer holds its session', async () => {
    const controller = new AbortController();
    const aborted = deviceCopyGuard({ signal: controller.signal });
    controller.abort();
    const write = jest.fn(async () => true);
    await writeDeviceCopy(aborted, write);
    await writeDeviceCopy(deviceCopyGuard({ holds: () => false }), write);
    expect(write).not.toHaveBeenCalled();
  });

  it('answers false for a failed write and never rejects', async () => {
    const guard = deviceCopyGuard();
    await expect(
      writeDeviceCopy(guard, async () => Promise.reject(new Error('full'))),
    ).resolves.toBe(false);
    // A write that resolves to false counts as failed too, without any rejection.
    await expect(writeDeviceCopy(guard, async () => false)).resolves.toBe(false);
  });
});

describe('the device copies of one account', () => {
  const NOTES = STORAGE_KEYS.cacheNotifications;
  const ROSTER = STORAGE_KEYS.cacheCharacters;
  const copies = {
    // As each feature stores its copy: the member that names the owner differs.
    [NOTES]: (owner: string) => JSON.stringify({ owner, items: [{ id: 'n' }] }),
    [ROSTER]: (owner: string) => JSON.stringify({ userId: owner, characters: [] }),
    [PREFS_CACHE_KEY]: (owner: string) =>
      JSON.stringify({ theme: 'dark', __fenloPreferenceOwnerUserId: owner }),
    'world-map-cache:realm': (owner: string) => JSON.stringify({ owner, bundle: {} }),
  };
  const store = async (owner: string) => {
    for (const [key, copy] of Object.entries(copies)) await AsyncStorage.setItem(key, copy(owner));
  };
  const stored = () => AsyncStorage.multiGet(Object.keys(copies));

  // Returns a function so that the announcement happens inside the test, after the copies are
  // stored, and not while the table is built.
  const changeTo = (userId: string | null) => () =>
    announceAccountChange({ previousUserId: 'a', userId, epoch: 2 });
  it.each([
    ['another account signs in', changeTo('b'), false],
    ['the account signs out', changeTo(null), false],
    ['its token is refreshed', changeTo('a'), true],
    [
      'a start restores another account',
      () => {
        // A new run: nobody was signed in in it before the restored account.
        resetAccountScopeForTests();
        // The previous user is null here, so the change doesn't tell whose copies to remove; the
        // sweep compares the owner named in each copy with 'b'.
        announceAccountChange({ previousUserId: null, userId: 'b', epoch: 1 });
      },
      false,
    ],
  ])('when %s, the copies are kept: %s', async (_label, change, kept) => {
    await store('a');
    change();
    await deviceCopySweep();
    for (const [key, value] of await stored()) {
      expect([key, value]).toEqual([key, kept ? copies[key as keyof typeof copies]('a') : null]);
    }
  });

  it("keeps the next account's own copies", async () => {
    await store('b');
    announceAccountChange({ previousUserId: 'a', userId: 'b', epoch: 2 });
    await deviceCopySweep();
    expect((await stored()).map(([, value]) => value)).not.toContain(null);
  });

  it.each([
    ['an older copy that names no account', '[{"id":"n"}]'],
    ['a copy of another account', copies[NOTES]('b')],
    ['a copy that does not parse', '{oops'],
  ])('answers nothing for %s, and the account reading it removes it', async (_label, text) => {
    await AsyncStorage.setItem(NOTES, text);
    // None of the three texts yields 'a' as owner: the array and the broken JSON give undefined,
    // the other copy gives 'b'. As 'a' is signed in, the read also removes the entry.
    await expect(readOwnedCopy(NOTES, 'a')).resolves.toBeNull();
    expect(await AsyncStorage.getItem(NOTES)).toBeNull();
  });

  it("leaves another account's copy to it when a reader that is not signed in asks", async () => {
    await AsyncStorage.setItem(NOTES, copies[NOTES]('a'));
    // The stored owner 'a' differs from the asker 'b', so the answer is null, but 'b' isn't the
    // signed-in account and the removal is skipped.
    await expect(readOwnedCopy(NOTES, 'b')).resolves.toBeNull();
    expect(await AsyncStorage.getItem(NOTES)).toBe(copies[NOTES]('a'));
  });

  it("stores a copy as the signed-in account's and answers it to that account only", async () => {
    await expect(writeOwnedCopy(deviceCopyGuard(), ROSTER, { characters: [1] })).resolves.toBe(
      true,
    );
    expect(JSON.parse((await AsyncStorage.getItem(ROSTER))!)).toEqual({
      userId: 'a',
      characters: [1],
    });
    await expect(readOwnedCopy(ROSTER, 'a')).resolves.toMatchObject({ characters: [1] });
  });

  it("writes after the change's sweep, never before it, and nothing once nobody is signed in", async () => {
    await store('a');
    const guard = deviceCopyGuard();
    announceAccountChange({ previousUserId: 'a', userId: 'b', epoch: 2 });
    // B's read left after the change; its copy must outlive the sweep of A's.
    const written = writeOwnedCopy(deviceCopyGuard(), NOTES, { items: ['b'] });
    // `writeOwnedCopy` waits for the sweep started by the change before it writes, so that sweep
    // has already dealt with A's old copy.
    await expect(written).resolves.toBe(true);
    await deviceCopySweep();
    expect(JSON.parse((await AsyncStorage.getItem(NOTES))!)).toEqual({ owner: 'b', items: ['b'] });
    // A's read that left before the change writes nothing.
    await expect(writeOwnedCopy(guard, ROSTER, { characters: [] })).resolves.toBe(false);
    announceAccountChange({ previousUserId: 'b', userId: null, epoch: 3 });
    // The sweep for null has removed B's copy by the time this answers, and without a signed-in
    // owner nothing new is stored.
    await expect(writeOwnedCopy(deviceCopyGuard(), NOTES, { items: [] })).resolves.toBe(false);
    expect(await AsyncStorage.getItem(NOTES)).toBeNull();
  });
});
