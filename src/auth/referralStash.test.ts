/*
 * Checks how a referral stash is merged, aged, read and claimed. The clock is frozen, so stored
 * times can be compared exactly and ages tested to the millisecond. Some tests write the stored
 * text directly, to set up old, claimed or non-JSON values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  PENDING_REFERRAL_KEY,
  PENDING_REFERRAL_TTL_MS,
  hasFreshPendingReferral,
  isOwnerBoundPendingReferralStash,
  parseStash,
  peekPendingInviteCode,
  peekPendingShareId,
  serializeOwnerClaim,
  stashPendingReferral,
} from './referralStash';

const DAY = 86400000;
/**
 * Reads the raw stored object past the module's own readers, so the tests see exactly which
 * members were written.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(PENDING_REFERRAL_KEY))!);

describe('pending referral stash', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ now: 1_000_000_000_000 });
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the first value of each member and the first time', async () => {
    await stashPendingReferral({ code: 'FIRST' });
    const at = Date.now();
    // A day later the second stash may only fill the gap: shareId is added, while code and the
    // time stay, so the window is not extended.
    jest.setSystemTime(at + DAY);
    await stashPendingReferral({ code: 'SECOND', shareId: 's1' });
    expect(await stored()).toEqual({ code: 'FIRST', shareId: 's1', at });
    expect(await peekPendingShareId()).toBe('s1');
  });

  it('replaces a stale record and leaves a claimed one alone', async () => {
    await AsyncStorage.setItem(
      PENDING_REFERRAL_KEY,
      JSON.stringify({ code: 'OLD', at: Date.now() - 8 * DAY }),
    );
    // At eight days the old record counts as absent, so its code is not carried into the new one.
    await stashPendingReferral({ inviteCode: 'INV' });
    expect(await stored()).toEqual({ inviteCode: 'INV', at: Date.now() });

    const claimed = { code: 'C', at: Date.now(), ownerUserId: 'u1' };
    await AsyncStorage.setItem(PENDING_REFERRAL_KEY, JSON.stringify(claimed));
    await stashPendingReferral({ shareId: 'x' });
    expect(await stored()).toEqual(claimed);
  });

  it('reads an older non-JSON value as a code, present but not peekable', async () => {
    await AsyncStorage.setItem(PENDING_REFERRAL_KEY, 'RAWCODE');
    expect(parseStash('RAWCODE')).toEqual({
      code: 'RAWCODE',
      shareId: null,
      inviteCode: null,
      ownerUserId: null,
    });
    // A raw text has no time to judge, so it counts as present, whereas the peeks need a JSON
    // record with a fresh time.
    expect(await hasFreshPendingReferral()).toBe(true);
    expect(await peekPendingShareId()).toBeNull();
    expect(await peekPendingInviteCode()).toBeNull();
  });

  it('is fresh for exactly seven days and honours the owner only then', () => {
    const now = Date.now();
    const record = (age: number) => JSON.stringify({ code: 'C', at: now - age, ownerUserId: 'u1' });
    expect(parseStash(record(PENDING_REFERRAL_TTL_MS))?.ownerUserId).toBe('u1');
    // A stale object yields no code, share id or invite code, so the whole stash parses to null
    // and its owner goes with it.
    expect(parseStash(record(PENDING_REFERRAL_TTL_MS + 1))).toBeNull();
    expect(isOwnerBoundPendingReferralStash(record(PENDING_REFERRAL_TTL_MS + 1))).toBe(false);
    expect(parseStash('42')).toBeNull();
    expect(parseStash('[]')).toBeNull();
  });

  // An object keeps its own time, here 5. A bare text has none and takes the time of the claim,
  // 99.
  it.each([
    ['an object', '{"code":"C","at":5}', { code: 'C', at: 5, ownerUserId: 'u' }],
    ['a JSON text', '"C"', { code: 'C', at: 99, ownerUserId: 'u' }],
    ['a raw value', 'C', { code: 'C', at: 99, ownerUserId: 'u' }],
  ])('claims %s for a user', (_label, value, expected) => {
    expect(JSON.parse(serializeOwnerClaim(value, 'u', 99)!)).toEqual(expected);
  });
});
