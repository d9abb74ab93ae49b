/*
 * Checks how loosely typed usage numbers turn into credits and how a profile snapshot survives
 * being written as JSON text and read back. The snapshot cases share one profile and override
 * single fields of a freshly built record, so a refusal can be traced to the field that was
 * changed.
 */
import {
  DEFAULT_CREDITS,
  buildProfileSnapshot,
  extractCredits,
  isProfileSnapshotKey,
  parseProfileSnapshot,
  profileSnapshotKey,
  shouldPruneProfileSnapshot,
} from './credits';

describe('credits', () => {
  // An empty array counts as an object in the reader, so it gets its defaults through missing
  // keys, while undefined and text are turned away before any key is looked up.
  it.each([[undefined], ['text'], [[]]])('defaults for %j', (profile) => {
    expect(extractCredits(profile)).toEqual(DEFAULT_CREDITS);
    expect(DEFAULT_CREDITS.freeLimits.gen).toBe(10);
  });

  it('reads numbers with the platform conversion', () => {
    const credits = extractCredits({
      weeklyUsage: { genUsed: '3', genLimit: true, genRemaining: 'x' },
      freeLimits: { gen: null },
      credits: { gen: '42' },
    });
    expect(credits.weeklyUsage).toMatchObject({ genUsed: 3, genLimit: 1, genRemaining: 0 });
    // A present null converts to 0 and so beats the default of 10; the default needs the key to be
    // absent, as in the empty object below.
    expect(credits.freeLimits.gen).toBe(0);
    expect(credits.paidGen).toBe(42);
    expect(extractCredits({}).freeLimits.gen).toBe(10);
  });
});

describe('profile snapshot', () => {
  const profile = {
    isGuest: 1,
    username: 'mira',
    createdAt: '2026-01-01T00:00:00Z',
    referral: { code: 'REF1' },
    weeklyUsage: { genRemaining: 4 },
    credits: { gen: 7 },
  };

  it('round-trips through storage for the same user only', () => {
    const snapshot = buildProfileSnapshot('u1', profile);
    const text = JSON.stringify(snapshot);
    expect(parseProfileSnapshot(text, 'u1')).toEqual(snapshot);
    expect(parseProfileSnapshot(text, 'u2')).toBeNull();
    expect(snapshot).toMatchObject({ isGuest: true, referralCode: 'REF1', username: 'mira' });
    // The paid amount moves from credits.gen in the profile to credits.paidGen in the snapshot, a
    // change of shape that the parser has to handle.
    expect(snapshot.credits.paidGen).toBe(7);
  });

  it.each([
    ['savedAt 0', { savedAt: 0 }],
    ['negative savedAt', { savedAt: -5 }],
    ['missing savedAt', { savedAt: undefined }],
    ['non-numeric savedAt', { savedAt: 'soon' }],
    ['a blank user id', { userId: '   ' }],
    ['another version', { version: 2 }],
  ])('ignores a record with %s', (_label, patch) => {
    const record = { ...buildProfileSnapshot('u1', profile), ...patch };
    // JSON.stringify drops an undefined savedAt, which makes that row a truly missing key. No
    // expected user is passed, so the record's own checks must refuse it.
    expect(parseProfileSnapshot(JSON.stringify(record))).toBeNull();
  });

  it('reads blank texts as null and accepts a numeric savedAt text', () => {
    const record = { ...buildProfileSnapshot('u1', profile), username: '  ', savedAt: '1000' };
    expect(parseProfileSnapshot(JSON.stringify(record))).toMatchObject({
      username: null,
      savedAt: 1000,
    });
    expect(parseProfileSnapshot('not json')).toBeNull();
  });

  it('prunes only past thirty days', () => {
    const snapshot = { ...buildProfileSnapshot('u1', profile), savedAt: 1000 };
    // An age equal to the limit is still kept; one millisecond more is pruned.
    expect(shouldPruneProfileSnapshot(snapshot, 1000 + 2592000000)).toBe(false);
    expect(shouldPruneProfileSnapshot(snapshot, 1000 + 2592000001)).toBe(true);
    expect(shouldPruneProfileSnapshot(null)).toBe(true);
  });

  it('names keys by user', () => {
    expect(profileSnapshotKey('u1')).toBe('fenlo:profile_snapshot:v1:u1');
    expect(isProfileSnapshotKey('fenlo:profile_snapshot:v1:u1')).toBe(true);
    expect(isProfileSnapshotKey('fenlo:profile_snapshot:v1')).toBe(false);
  });
});
