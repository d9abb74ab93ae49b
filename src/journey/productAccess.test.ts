/*
 * Exercises the rollout-reply parser, the freshness check, the gate derivation and the
 * creator-constellation validators on literal data. The two builders below produce a valid reply
 * that a test then bends in one place, so a refusal points to that change. Snapshots for the
 * freshness and gate tests come out of the parser itself, so those tests also depend on it
 * accepting the default reply. Times and build numbers are passed in as arguments, which keeps the
 * results independent of the real clock and device.
 */
import {
  isCreatorConstellationCandidateV1,
  isCreatorFormatCapsuleProjectionV1,
  isCreatorFormatDnaV1,
  parseNativeBuildNumber,
  parseProductAccessResponse,
  productAccessGates,
  productAccessIsFresh,
  selectedCreatorConstellationCandidateIds,
} from './productAccess';

/**
 * The revision is text, not a number, because the parser tests it as a string of decimal digits.
 */
const feature = (enabled = true, revision = '3') => ({ enabled, revision });

/**
 * `features` is merged over the two required features, while `over` is spread last and replaces
 * whole top-level fields. Passing `features` inside `over` would therefore drop the defaults
 * instead of merging with them.
 */
const reply = (over: Record<string, unknown> = {}, features: Record<string, unknown> = {}) => ({
  schemaVersion: 1,
  features: {
    creatorSignatureJourneyV2: feature(),
    audienceResonanceV1: feature(false, '0'),
    ...features,
  },
  refreshAfterSeconds: 30,
  validForSeconds: 60,
  ...over,
});

describe('parseProductAccessResponse', () => {
  it('accepts a valid reply as it stands', () => {
    // Leading zeros are allowed, since the rule asks for digits only. `toBe` then compares
    // identity, so a parser that returned an equal copy would fail here.
    const value = reply({}, { premiereEngineV1: feature(true, '0012') });
    expect(parseProductAccessResponse(value)).toBe(value);
  });

  // The row without audience resonance builds its `features` object by hand, because `reply` would
  // put the required feature back. The null row shows that an optional feature may be absent but,
  // once its key is there, must be valid.
  it.each([
    ['a revision with a letter', reply({}, { creatorSignatureJourneyV2: feature(true, '12a') })],
    ['an empty revision', reply({}, { creatorSignatureJourneyV2: feature(true, '') })],
    [
      'a numeric revision',
      reply({}, { creatorSignatureJourneyV2: { enabled: true, revision: 12 } }),
    ],
    ['validForSeconds 120', reply({ validForSeconds: 120 })],
    ['refreshAfterSeconds 15', reply({ refreshAfterSeconds: 15 })],
    ['schema version 2', reply({ schemaVersion: 2 })],
    ['a null optional feature', reply({}, { premiereEngineV1: null })],
    [
      'an enabled flag given as text',
      reply({}, { premiereEngineV1: { enabled: 'true', revision: '1' } }),
    ],
    ['no audience resonance', { ...reply(), features: { creatorSignatureJourneyV2: feature() } }],
    ['a list', []],
    ['null', null],
  ])('discards the whole reply for %s', (_label, value) => {
    expect(parseProductAccessResponse(value)).toBeUndefined();
  });
});

describe('productAccessIsFresh', () => {
  const snapshot = parseProductAccessResponse(reply())!;
  const NOW = 1_750_000_000_000;
  // Both limits are inclusive: 60 s × 1000 gives 60000 ms of age, and 5000 ms is the tolerated
  // lead over the local clock. One millisecond beyond either limit turns the answer to false.
  it.each([
    ['arrived 60000 ms ago', NOW - 60000, true],
    ['arrived 60001 ms ago', NOW - 60001, false],
    ['arrives 5000 ms ahead of the clock', NOW + 5000, true],
    ['arrives 5001 ms ahead of the clock', NOW + 5001, false],
    ['arrived at time 0', 0, false],
    ['arrived at an unreadable time', Number.NaN, false],
  ])('a reply that %s is fresh: %p', (_label, receivedAt, fresh) => {
    expect(productAccessIsFresh(snapshot, receivedAt, NOW)).toBe(fresh);
  });

  it('is stale without a snapshot or a readable clock', () => {
    expect(productAccessIsFresh(undefined, NOW, NOW)).toBe(false);
    expect(productAccessIsFresh(snapshot, NOW, Number.NaN)).toBe(false);
  });
});

describe('productAccessGates', () => {
  // Each of the three gated features is on and has its own revision, so a gate wired to the wrong
  // feature would show up in the revision checks.
  const all = parseProductAccessResponse(
    reply(
      {},
      {
        creatorSignatureJourneyV2: feature(true, '7'),
        premiereEngineV1: feature(true, '2'),
        creatorConstellationPrivateV1: feature(true, '5'),
      },
    ),
  )!;
  // The result order is journey, premiere, constellation; the expected arrays below rely on it.
  const open = (build: number | null, fresh = true) => {
    const gates = productAccessGates({ nativeBuild: build, snapshot: all, fresh });
    return [gates.journey.enabled, gates.premiere.enabled, gates.creatorConstellation.enabled];
  };

  // The rows sit on both sides of the minimums: the journey opens from build 167, the other two
  // from 170. An unknown build (null) opens nothing, even with a fresh snapshot.
  it.each([
    [170, [true, true, true]],
    [169, [true, false, false]],
    [167, [true, false, false]],
    [166, [false, false, false]],
    [null, [false, false, false]],
  ])('build %p opens %p', (build, expected) => {
    expect(open(build)).toEqual(expected);
  });

  it('closes every gate when the snapshot is stale, and exposes revisions', () => {
    // Build 200 is above every minimum and all three features are on, so staleness alone closes
    // the gates.
    expect(open(200, false)).toEqual([false, false, false]);
    const gates = productAccessGates({ nativeBuild: 200, snapshot: all, fresh: true });
    expect(gates.journey.revision).toBe('7');
    expect(gates.premiere.revision).toBe('2');
  });

  it('keeps the premiere gate closed and revision "0" when the feature is missing', () => {
    const gates = productAccessGates({
      nativeBuild: 200,
      snapshot: parseProductAccessResponse(reply())!,
      fresh: true,
    });
    expect(gates.premiere).toEqual({ enabled: false, revision: '0' });
    expect(
      productAccessGates({ nativeBuild: 200, snapshot: undefined, fresh: false }).journey,
    ).toEqual({ enabled: false, revision: '0' });
  });

  // Empty text needs its own row because `Number('')` is 0, which would otherwise pass as a whole
  // number.
  it.each([
    ['170', 170],
    [171, 171],
    ['170.5', null],
    ['mock', null],
    ['', null],
    [null, null],
  ])('reads the native build %p as %p', (raw, build) => {
    expect(parseNativeBuildNumber(raw)).toBe(build);
  });
});

describe('creator-constellation validators', () => {
  // UUID_A and UUID_B differ only in letter case, which the UUID pattern ignores but the duplicate
  // check does not. UUID_C has version digit 7, inside the accepted range 1 to 8.
  const UUID_A = '3f2b8c1e-9a4d-4c7b-8e2f-1a2b3c4d5e6f';
  const UUID_B = '3F2B8C1E-9A4D-4C7B-8E2F-1A2B3C4D5E6F';
  const UUID_C = '0b7e5a2c-1d3f-7a9b-a1c2-d3e4f5a6b7c8';

  const candidate = (over: Record<string, unknown> = {}) => ({
    id: UUID_A,
    sourceRevision: 'a'.repeat(64),
    title: 'Morning routine',
    formatSummary: 'A quick daily loop',
    durationSeconds: 45,
    engagementBand: 'proven',
    capturedAt: '2025-06-01T10:00:00Z',
    visualCue: { kind: 'thumbnail', label: 'Cover' },
    ...over,
  });

  it.each([
    ['a valid candidate', candidate(), true],
    ['a null duration', candidate({ durationSeconds: null }), true],
    ['600 seconds', candidate({ durationSeconds: 600 }), true],
    ['600.5 seconds', candidate({ durationSeconds: 600.5 }), false],
    ['a title with a trailing blank', candidate({ title: 'Morning ' }), false],
    ['an upper-case source revision', candidate({ sourceRevision: 'A'.repeat(64) }), false],
    ['an unknown band', candidate({ engagementBand: 'viral' }), false],
    ['a version-0 UUID', candidate({ id: '3f2b8c1e-9a4d-0c7b-8e2f-1a2b3c4d5e6f' }), false],
  ])('%s: %p', (_label, value, valid) => {
    expect(isCreatorConstellationCandidateV1(value)).toBe(valid);
  });

  it('rejects a candidate without a duration field', () => {
    // Null is a legal duration, but the key itself must be present; this separates the two cases.
    const { durationSeconds: _omitted, ...rest } = candidate();
    expect(isCreatorConstellationCandidateV1(rest)).toBe(false);
  });

  const dna = (over: Record<string, unknown> = {}) => ({
    version: 1,
    name: 'Daily loop',
    formatPromise: 'One habit a day',
    audience: 'Busy people',
    hookGrammar: 'Question first',
    repeatableBeats: ['hook', 'habit', 'payoff'],
    pacing: 'Fast',
    tone: 'Warm',
    visualGrammar: ['close-ups'],
    soundGrammar: 'Lo-fi',
    continuityRules: ['same mug'],
    safetyGuardrails: ['no medical advice'],
    ...over,
  });

  it('holds a format DNA to its exact key set and list bounds', () => {
    expect(isCreatorFormatDnaV1(dna())).toBe(true);
    expect(isCreatorFormatDnaV1(dna({ extra: 'x' }))).toBe(false);
    const { soundGrammar: _gone, ...missing } = dna();
    expect(isCreatorFormatDnaV1(missing)).toBe(false);
    // Two and eight entries fall just outside the accepted range of three to seven beats.
    expect(isCreatorFormatDnaV1(dna({ repeatableBeats: ['a', 'b'] }))).toBe(false);
    expect(isCreatorFormatDnaV1(dna({ repeatableBeats: Array(8).fill('beat') }))).toBe(false);
  });

  it('accepts a capsule projection with further keys but a positive whole revision only', () => {
    // `savedAt` is not a field the validator knows; unlike the format DNA, a projection may carry
    // such extras.
    const capsule = {
      version: 1,
      capsuleId: UUID_A,
      revision: 2,
      formatName: 'Daily loop',
      formatPromise: 'One habit a day',
      hookGrammar: 'Question first',
      repeatableBeats: ['a', 'b', 'c'],
      pacing: 'Fast',
      tone: 'Warm',
      safetyGuardrails: ['none'],
      sourceStoryTitle: 'My day',
      savedAt: 'later',
    };
    expect(isCreatorFormatCapsuleProjectionV1(capsule)).toBe(true);
    expect(isCreatorFormatCapsuleProjectionV1({ ...capsule, revision: 0 })).toBe(false);
  });

  it('takes exactly three distinct UUIDs, compared exactly', () => {
    // Passing UUID_A together with UUID_B shows that ids differing only in case count as distinct,
    // and that the order is kept.
    expect(selectedCreatorConstellationCandidateIds([UUID_A, UUID_B, UUID_C])).toEqual([
      UUID_A,
      UUID_B,
      UUID_C,
    ]);
    expect(selectedCreatorConstellationCandidateIds([UUID_A, UUID_A, UUID_C])).toBeUndefined();
    expect(selectedCreatorConstellationCandidateIds([UUID_A, UUID_C])).toBeUndefined();
    expect(selectedCreatorConstellationCandidateIds([UUID_A, UUID_C, 'nope'])).toBeUndefined();
    expect(selectedCreatorConstellationCandidateIds('x')).toBeUndefined();
  });
});
