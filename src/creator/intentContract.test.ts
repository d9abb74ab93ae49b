/*
 * Exercises the intent contract from validation to hand-off with fixed times and shared fixtures.
 * Request cases run through the start schema and are compared by issue path, some by message too.
 * The time cases sit exactly on each limit and one millisecond past it. The authorization cases
 * accept one attestation and then try to resolve it under changed conditions, and the last group
 * checks which link and destination pairs produce a hand-off.
 */
import {
  acceptCreatorAnalysisProfileAuthorization,
  buildCreatorAnalysisHandoff,
  canonicalizeCreatorAnalysisIntentRequest,
  CreatorAnalysisIntentPublicSchema,
  CreatorAnalysisIntentStartRequestSchema,
  creatorAnalysisIntentIsExpired,
  creatorAnalysisIntentMatchesAuthority,
  creatorAnalysisProfileAuthorizationIsFresh,
  resolveCreatorAnalysisProfileAuthorization,
} from './intentContract';
import {
  CHARACTER_ID,
  INTENT_ID,
  PROFILE_URL,
  publicIntent,
  startRequest,
  VIDEO_URL,
} from '../../test/creatorFixtures';

/**
 * A fixed noon in UTC, passed in wherever a function takes the time, so these results do not
 * depend on the clock.
 */
const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);
/**
 * Builds an attestation dated at the given moment; the tests shift it by adding an offset to NOW.
 */
const auth = (ms: number) => ({
  version: 1,
  attested: true,
  acceptedAt: new Date(ms).toISOString(),
});

/**
 * Flattens a validation result to [path, message] pairs, with nested paths joined by dots. An
 * issue on the record itself has an empty path and so appears as ''. A valid value gives an empty
 * list.
 */
function issuesOf(value: unknown) {
  const result = CreatorAnalysisIntentStartRequestSchema.safeParse(value);
  return result.success ? [] : result.error.issues.map((i) => [i.path.join('.'), i.message]);
}

describe('start request validation', () => {
  // startRequest takes changes to the request first and changes to its private payload second.
  // With no changes it is a video link bound for viral_copy, which is why the first case expects
  // no issues.
  it.each([
    ['a video to viral_copy', startRequest(), []],
    [
      'a profile to viral_copy without authorization',
      startRequest({}, { sourceUrl: PROFILE_URL }),
      [],
    ],
    [
      'a profile to constellation with authorization',
      startRequest(
        { destination: 'constellation' },
        { sourceUrl: PROFILE_URL, profileAuthorization: auth(NOW) },
      ),
      [],
    ],
    [
      'a profile to viral_copy with authorization',
      startRequest({}, { sourceUrl: PROFILE_URL, profileAuthorization: auth(NOW) }),
      [
        [
          'privatePayload.profileAuthorization',
          'Profile authorization is accepted only for Constellation handoff.',
        ],
      ],
    ],
    [
      'a profile to constellation without authorization',
      startRequest({ destination: 'constellation' }, { sourceUrl: PROFILE_URL }),
      [
        [
          'privatePayload.profileAuthorization',
          'Constellation profile analysis requires an explicit creator authorization attestation.',
        ],
      ],
    ],
    [
      'a video to constellation with authorization',
      startRequest({ destination: 'constellation' }, { profileAuthorization: auth(NOW) }),
      [
        [
          'privatePayload.profileAuthorization',
          'Profile authorization is accepted only for creator profile analysis.',
        ],
        ['destination', 'A TikTok post can continue only to Viral Copy.'],
      ],
    ],
    [
      'an unsupported link',
      startRequest({}, { sourceUrl: 'https://example.com/x' }),
      [
        [
          'privatePayload.sourceUrl',
          'Creator analysis requires one supported TikTok post or profile URL.',
        ],
      ],
    ],
  ])('%s', (_name, request, expected) => {
    // arrayContaining ignores order but would allow extra issues; the length check that follows
    // rules those out.
    expect(issuesOf(request)).toEqual(expect.arrayContaining(expected));
    expect(issuesOf(request)).toHaveLength(expected.length);
  });

  // Each value breaks one limit, some by the smallest step: three ids where two are allowed, and
  // 2147483648 where 2147483647 is the maximum. The pitch name is padded with spaces to show that
  // its 101 letters are counted after trimming.
  it.each([
    ['an extra member (reported on the record)', startRequest({ extra: 1 }), ''],
    [
      'three character ids',
      startRequest({}, { characterIds: [CHARACTER_ID, CHARACTER_ID, CHARACTER_ID] }),
      'privatePayload.characterIds',
    ],
    [
      'a pitch name of 101 characters',
      startRequest({}, { productPitch: { name: ` ${'n'.repeat(101)} `, hook: 'h', cta: 'c' } }),
      'privatePayload.productPitch.name',
    ],
    [
      'a relative app URL',
      startRequest({}, { productPitch: { name: 'n', hook: 'h', cta: 'c', appUrl: '/x' } }),
      'privatePayload.productPitch.appUrl',
    ],
    ['an epoch above 2^31 - 1', startRequest({ authorityEpoch: 2147483648 }), 'authorityEpoch'],
    [
      'an attempt id that is not a UUID',
      startRequest({ logicalAttemptId: 'abc' }),
      'logicalAttemptId',
    ],
  ])('refuses %s at its path', (_name, request, path) => {
    // Only the path is compared, so the wording of these messages can change without breaking the
    // test.
    expect(issuesOf(request).map(([p]) => p)).toContain(path);
  });

  it('trims texts: a description of spaces becomes empty, a padded pitch is trimmed', () => {
    const parsed = CreatorAnalysisIntentStartRequestSchema.parse(
      startRequest(
        {},
        { description: '   ', productPitch: { name: ' App ', hook: ' h ', cta: ' c ' } },
      ),
    );
    // The description has no minimum length, so it may end up empty. The pitch texts need at least
    // one character after trimming.
    expect(parsed.privatePayload.description).toBe('');
    expect(parsed.privatePayload.productPitch).toEqual({ name: 'App', hook: 'h', cta: 'c' });
  });

  it('accepts a UUID of any version digit and either case (the lenient form)', () => {
    // The third and fourth groups both begin with 0, which a check of the UUID version and variant
    // digits would refuse.
    expect(
      issuesOf(startRequest({ logicalAttemptId: 'ABCDEF01-2345-0789-0BCD-EF0123456789' })),
    ).toEqual([]);
  });

  it('canonical text sorts keys, drops absent members and holds no white space', () => {
    // The undefined description is set explicitly, to show that such a member leaves no trace in
    // the text.
    const text = canonicalizeCreatorAnalysisIntentRequest(
      startRequest({}, { description: undefined }),
    );
    // authorityEpoch sorts first and version last at the top level. The privatePayload check below
    // shows that nested records are sorted too.
    expect(text.startsWith('{"authorityEpoch":0,"destination":"viral_copy"')).toBe(true);
    expect(text.endsWith(',"version":1}')).toBe(true);
    expect(text).toContain('"privatePayload":{"autoVideofy":true,"characterIds"');
    // This holds because the fixture's own values contain no white space; canonical text does not
    // strip it from inside a value.
    expect(text).not.toMatch(/\s/);
    expect(text).not.toContain('description');
  });

  it('a public intent with a member it does not list is refused', () => {
    // The unchanged fixture must pass first, otherwise the refusal below could have some other
    // cause.
    expect(CreatorAnalysisIntentPublicSchema.safeParse(publicIntent()).success).toBe(true);
    expect(
      CreatorAnalysisIntentPublicSchema.safeParse({ ...publicIntent(), privatePayload: {} })
        .success,
    ).toBe(false);
  });
});

describe('times', () => {
  it('an intent expiring now is expired, a millisecond later is not, unreadable is expired', () => {
    // The limit is inclusive: an expiry equal to now already counts as expired.
    expect(creatorAnalysisIntentIsExpired(new Date(NOW).toISOString(), NOW)).toBe(true);
    expect(creatorAnalysisIntentIsExpired(new Date(NOW + 1).toISOString(), NOW)).toBe(false);
    expect(creatorAnalysisIntentIsExpired('soon', NOW)).toBe(true);
  });

  // The accepted window runs from 900000 ms (15 minutes) in the past to 60000 ms (one minute) in
  // the future, both ends included.
  it.each([
    [-900000, true],
    [-900001, false],
    [60000, true],
    [60001, false],
  ])('an authorization dated %i ms from now is fresh: %s', (offset, fresh) => {
    expect(creatorAnalysisProfileAuthorizationIsFresh(auth(NOW + offset), NOW)).toBe(fresh);
  });
});

describe('profile authorization', () => {
  // Padded on purpose, so the first test can show that principal and link are stored trimmed. The
  // record is shared by the tests of this group, so none of them may change it.
  const accepted = acceptCreatorAnalysisProfileAuthorization({
    principalId: ' user-1 ',
    authorityEpoch: 3,
    sourceUrl: ` ${PROFILE_URL} `,
    acceptedAtMs: NOW,
  });

  it('is accepted only for a profile, a principal and an epoch', () => {
    expect(accepted).toEqual({
      principalId: 'user-1',
      authorityEpoch: 3,
      sourceUrl: PROFILE_URL,
      authorization: { version: 1, attested: true, acceptedAt: '2026-01-01T12:00:00.000Z' },
    });
    expect(
      acceptCreatorAnalysisProfileAuthorization({
        principalId: null,
        authorityEpoch: 3,
        sourceUrl: PROFILE_URL,
      }),
    ).toBeNull();
    // A video link is refused even with a valid principal and epoch.
    expect(
      acceptCreatorAnalysisProfileAuthorization({
        principalId: 'u',
        authorityEpoch: 3,
        sourceUrl: VIDEO_URL,
      }),
    ).toBeNull();
  });

  it.each([
    [
      'the same principal, epoch and link',
      { principalId: 'user-1', authorityEpoch: 3, sourceUrl: PROFILE_URL },
      true,
    ],
    [
      'one character of the link changed',
      { principalId: 'user-1', authorityEpoch: 3, sourceUrl: `${PROFILE_URL}x` },
      false,
    ],
    ['another user', { principalId: 'user-2', authorityEpoch: 3, sourceUrl: PROFILE_URL }, false],
    ['a new epoch', { principalId: 'user-1', authorityEpoch: 4, sourceUrl: PROFILE_URL }, false],
  ])('resolves for %s: %s', (_name, input, resolves) => {
    // One second after acceptance the record is still fresh, so only the changed field can decide
    // the result.
    const result = resolveCreatorAnalysisProfileAuthorization(accepted, {
      ...input,
      nowMs: NOW + 1000,
    });
    expect(result !== null).toBe(resolves);
  });

  it('lapses after 15 minutes', () => {
    // All three bound values match here, which leaves age as the sole reason for null: 900001 ms
    // is one past the limit.
    const input = { principalId: 'user-1', authorityEpoch: 3, sourceUrl: PROFILE_URL };
    expect(
      resolveCreatorAnalysisProfileAuthorization(accepted, { ...input, nowMs: NOW + 900001 }),
    ).toBeNull();
  });
});

describe('hand-off and authority match', () => {
  it.each([
    [
      { sourceUrl: VIDEO_URL, destination: 'viral_copy', intentId: INTENT_ID },
      { destination: 'viral_copy', sourceKind: 'video' },
    ],
    [
      { sourceUrl: PROFILE_URL, destination: 'viral_copy', intentId: INTENT_ID },
      { destination: 'viral_copy', sourceKind: 'profile' },
    ],
    [{ sourceUrl: PROFILE_URL, destination: 'constellation', intentId: 'nope' }, null],
    [{ sourceUrl: VIDEO_URL, destination: 'constellation', intentId: INTENT_ID }, null],
  ])('%j gives %j', (input, expected) => {
    // The two null cases fail for different reasons: 'nope' is not a UUID, and a video cannot go
    // to constellation.
    expect(buildCreatorAnalysisHandoff(input)).toEqual(expected);
  });

  it('a constellation hand-off carries the route and a web link with the locale (blank gives "en")', () => {
    // A locale of two spaces is trimmed to nothing, so the link falls back to /en/.
    expect(
      buildCreatorAnalysisHandoff({
        sourceUrl: PROFILE_URL,
        destination: 'constellation',
        intentId: INTENT_ID,
        locale: '  ',
      }),
    ).toEqual({
      destination: 'constellation',
      sourceKind: 'profile',
      webHref: `/en/creator-constellation?intentId=${INTENT_ID}`,
      mobileRoute: { name: 'CreatorConstellation', params: { intentId: INTENT_ID } },
    });
  });

  it('matches two records that differ only in intentId', () => {
    // The cast allows ids such as 'other'. The comparison validates nothing, so they need not be
    // real UUIDs.
    const a = publicIntent() as any;
    expect(creatorAnalysisIntentMatchesAuthority(a, { ...a, intentId: 'other' })).toBe(true);
    expect(creatorAnalysisIntentMatchesAuthority(a, { ...a, authorityEpoch: 1 })).toBe(false);
  });
});
