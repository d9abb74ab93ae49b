/*
 * Pins down the pure rules of the resilient marker, from building it, through judging it on
 * return, to checking the server's reply. Small factories supply a valid input for each stage, and
 * a case overrides just what it is about, so a changed result points at that override. The second
 * stage takes the marker as JSON text, which these tests write by hand instead of taking it from
 * the builder. A change to the marker's shape therefore has to be made in both places.
 */
import {
  computePendingResilientStoryMarker,
  computeResilientStoryResumeDecision,
  parseForegroundRecoveryPayload,
  shouldReconcileStoryPilotForeground,
  type PendingResilientStoryInput,
  type ResilientResumeInput,
} from './resilientMarker';

/**
 * The functions take the time as `nowMs`, so a fixed value makes ages exact without fake timers.
 */
const NOW = 1_750_000_000_000;

/**
 * Unchanged, this input yields a `first_gen_zero_frames` marker: a new session with 0 frames and
 * both required ids.
 */
const leaving = (over: Partial<PendingResilientStoryInput> = {}): PendingResilientStoryInput => ({
  resilientGeneration: true,
  generationInFlight: true,
  sessionMode: 'new',
  framesCount: 0,
  storyId: 'story-1',
  userId: 'user-1',
  screenplayId: null,
  generationStyle: null,
  clientCreationId: null,
  requestId: null,
  storyPilotActive: false,
  plannedFrameCount: null,
  nowMs: NOW,
  ...over,
});

describe('computePendingResilientStoryMarker', () => {
  // The zero-frame branch is tested before the screenplay branch, so it wins here although 8
  // frames are planned, and `screenplayId` stays out of the marker. Ids are trimmed on the way in.
  it('marks a first generation left with no frames, even while a screenplay runs', () => {
    expect(
      computePendingResilientStoryMarker(
        leaving({
          storyPilotActive: true,
          screenplayId: 'sp-1',
          plannedFrameCount: 8,
          storyId: '  story-1 ',
          clientCreationId: ' cc-1 ',
          requestId: 'req-1',
        }),
      ),
    ).toEqual({
      version: 2,
      userId: 'user-1',
      storyId: 'story-1',
      leftAt: NOW,
      clientCreationId: 'cc-1',
      requestId: 'req-1',
      source: 'first_gen_zero_frames',
      framesCount: 0,
    });
  });

  // `generationStyle` keeps its spaces while `screenplayId` loses them: the builder passes the
  // style through as given.
  it('writes the members in their documented order', () => {
    const marker = computePendingResilientStoryMarker(
      leaving({
        sessionMode: 'replay',
        framesCount: 3,
        storyPilotActive: true,
        screenplayId: ' sp-1 ',
        generationStyle: ' noir ',
        plannedFrameCount: 8,
        clientCreationId: 'cc',
      }),
    );
    // Compared as text because `toEqual` ignores key order. The optional ids are set on the base
    // before it is spread, which puts `clientCreationId` ahead of `source`.
    expect(JSON.stringify(marker)).toBe(
      JSON.stringify({
        version: 2,
        userId: 'user-1',
        storyId: 'story-1',
        leftAt: NOW,
        clientCreationId: 'cc',
        source: 'story_pilot_inflight',
        framesCount: 3,
        screenplayId: 'sp-1',
        generationStyle: ' noir ',
        plannedFrameCount: 8,
      }),
    );
  });

  // The first four rows start from the zero-frame default and break one precondition. The others
  // have frames, so they reach the screenplay branch and fail there: with 8 of 8, planned must
  // exceed frames, so it falls to 0 and no marker is due.
  it.each<[string, Partial<PendingResilientStoryInput>]>([
    ['the flag is off', { resilientGeneration: false }],
    ['nothing is in flight', { generationInFlight: false }],
    ['the story id is blank', { storyId: '   ' }],
    ['the user id is missing', { userId: null }],
    [
      'a screenplay has all its frames',
      { framesCount: 8, storyPilotActive: true, screenplayId: 'sp', plannedFrameCount: 8 },
    ],
    ['a replay runs no screenplay', { sessionMode: 'replay', framesCount: 2 }],
    [
      'the planned count is not whole',
      { framesCount: 2, storyPilotActive: true, screenplayId: 'sp', plannedFrameCount: 7.5 },
    ],
    [
      'the screenplay id is blank',
      { framesCount: 2, storyPilotActive: true, screenplayId: ' ', plannedFrameCount: 8 },
    ],
  ])('builds no marker when %s', (_name, over) => {
    expect(computePendingResilientStoryMarker(leaving(over))).toBeNull();
  });

  it('counts unusable frame numbers as 0 and leaves blank ids out', () => {
    expect(
      computePendingResilientStoryMarker(
        leaving({ framesCount: Number.NaN, clientCreationId: '  ' }),
      ),
    ).toEqual({
      version: 2,
      userId: 'user-1',
      storyId: 'story-1',
      leftAt: NOW,
      source: 'first_gen_zero_frames',
      framesCount: 0,
    });
  });
});

/**
 * Returns the stored text, not an object. `over` is loosely typed so that cases can plant values
 * of the wrong type.
 */
const marker = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    version: 2,
    userId: 'user-1',
    storyId: 'story-1',
    leftAt: NOW - 60_000,
    source: 'story_pilot_inflight',
    framesCount: 3,
    screenplayId: 'sp-1',
    generationStyle: 'noir',
    plannedFrameCount: 8,
    ...over,
  });

const judging = (over: Partial<ResilientResumeInput> = {}): ResilientResumeInput => ({
  rawMarker: marker(),
  nowMs: NOW,
  maxAgeMs: 1_800_000,
  authReady: true,
  authenticatedUserId: 'user-1',
  navigatorReady: true,
  currentRouteName: 'Library',
  ...over,
});

/**
 * Must stay in step with the defaults of `marker`. `userId` is absent because a decision does not
 * carry it.
 */
const CONTEXT = {
  source: 'story_pilot_inflight',
  framesCount: 3,
  screenplayId: 'sp-1',
  generationStyle: 'noir',
  plannedFrameCount: 8,
};

describe('computeResilientStoryResumeDecision', () => {
  it('resumes a fresh marker of the signed-in user, with its context', () => {
    expect(computeResilientStoryResumeDecision(judging())).toEqual({
      action: 'resume',
      storyId: 'story-1',
      leftForMs: 60_000,
      autoplay: true,
      ...CONTEXT,
    });
  });

  // This answer comes before parsing; otherwise an empty slot would end as a removal for
  // `invalid_marker`.
  it.each([null, ''])('does nothing without a marker (%p)', (rawMarker) => {
    expect(computeResilientStoryResumeDecision(judging({ rawMarker }))).toEqual({ action: 'none' });
  });

  // Context is read before validity is judged, so a removal still carries whatever was usable: a
  // numeric `storyId` is dropped, yet the rest survives. Unparsable text and arrays count as an
  // empty record and carry nothing. The age is computed after this check, hence no `leftForMs`.
  it.each<[string, string, Record<string, unknown>]>([
    ['version as text', marker({ version: '2' }), { storyId: 'story-1', ...CONTEXT }],
    ['not JSON', '{oops', {}],
    ['a JSON array', '[1,2]', {}],
    ['a blank user', marker({ userId: '  ' }), { storyId: 'story-1', ...CONTEXT }],
    ['no story', marker({ storyId: 5 }), CONTEXT],
    ['leftAt as text', marker({ leftAt: String(NOW) }), { storyId: 'story-1', ...CONTEXT }],
  ])('removes an invalid marker (%s) without an age', (_name, rawMarker, rest) => {
    expect(computeResilientStoryResumeDecision(judging({ rawMarker }))).toEqual({
      action: 'remove',
      reason: 'invalid_marker',
      ...rest,
    });
  });

  it('keeps a marker exactly at the age limit and removes one a millisecond older', () => {
    const at = (age: number) =>
      computeResilientStoryResumeDecision(judging({ rawMarker: marker({ leftAt: NOW - age }) }));
    expect(at(1_800_000)).toMatchObject({ action: 'resume', leftForMs: 1_800_000 });
    expect(at(1_800_001)).toMatchObject({ action: 'remove', reason: 'expired' });
  });

  // Rows that fail two checks fix the order. In the first, the age is 3,600,000 + 60,000 =
  // 3,660,000 ms, over the limit, so expiry beats the auth wait. In the fourth, the wrong user
  // beats the navigator wait, so the marker is removed and not kept for later.
  it.each<[string, Partial<ResilientResumeInput>, string, string]>([
    [
      'expired while auth still loads',
      { authReady: false, nowMs: NOW + 3_600_000 },
      'remove',
      'expired',
    ],
    ['auth still loading', { authReady: false }, 'defer', 'auth_not_ready'],
    ['signed out', { authenticatedUserId: null }, 'remove', 'user_mismatch'],
    [
      'another user, navigator not ready',
      { authenticatedUserId: 'user-2', navigatorReady: false },
      'remove',
      'user_mismatch',
    ],
    ['navigator not ready', { navigatorReady: false }, 'defer', 'navigator_not_ready'],
    ['already in the viewer', { currentRouteName: 'Viewer' }, 'remove', 'already_viewing_story'],
  ])('decides in order: %s', (_name, over, action, reason) => {
    expect(computeResilientStoryResumeDecision(judging(over))).toEqual({
      action,
      reason,
      storyId: 'story-1',
      leftForMs: expect.any(Number),
      ...CONTEXT,
    });
  });

  // Only an explicit `false` defers. The clock here is 540,000 ms behind `leftAt`, and the
  // negative difference is clamped to 0, which also passes the age check.
  it('does not defer on an absent auth flag, and never reports a negative age', () => {
    const { authReady: _ignored, ...rest } = judging({ nowMs: NOW - 600_000 });
    expect(computeResilientStoryResumeDecision(rest)).toMatchObject({
      action: 'resume',
      leftForMs: 0,
    });
  });

  // Bad context does not invalidate a marker: it still resumes with a blank `source`. A negative
  // `framesCount` is clamped to 0, whereas a `plannedFrameCount` of 0 is left out because it must
  // be positive.
  it('copies only well-formed context members', () => {
    const decision = computeResilientStoryResumeDecision(
      judging({
        rawMarker: marker({
          source: '  ',
          framesCount: -4,
          screenplayId: ' sp-2 ',
          generationStyle: null,
          plannedFrameCount: 0,
          clientCreationId: 7,
          requestId: ' r-1 ',
        }),
      }),
    );
    expect(decision).toEqual({
      action: 'resume',
      storyId: 'story-1',
      leftForMs: 60_000,
      autoplay: true,
      framesCount: 0,
      screenplayId: 'sp-2',
      requestId: 'r-1',
    });
  });
});

// Both conditions are needed. A first-generation marker holds no `screenplayId`, which the
// recovery reply is matched against.
describe('shouldReconcileStoryPilotForeground', () => {
  it.each<[string | null, boolean, boolean]>([
    ['story_pilot_inflight', true, true],
    ['story_pilot_inflight', false, false],
    ['first_gen_zero_frames', true, false],
    [null, true, false],
  ])('%p with recovery %p gives %p', (source, enabled, expected) => {
    expect(shouldReconcileStoryPilotForeground(source, enabled)).toBe(expected);
  });
});

// Unlike a stored marker, a reply is taken whole or refused; nothing in it is trimmed or repaired.
describe('parseForegroundRecoveryPayload', () => {
  const expected = { storyId: 'story-1', screenplayId: 'sp-1' };
  // The counts satisfy the strictest decision, `resume`, which needs 0 < 3 < 6.
  const reply = (over: Record<string, unknown> = {}) => ({
    decision: 'resume',
    reason: 'still_generating',
    storyId: 'story-1',
    screenplayId: 'sp-1',
    generationStyle: null,
    plannedFrameCount: 6,
    generatedFrameCount: 3,
    extra: { kept: true },
    ...over,
  });

  it('accepts a valid reply as the same object, extra members kept', () => {
    const body = reply();
    expect(parseForegroundRecoveryPayload(body, expected)).toBe(body);
  });

  // `replay` needs equal counts. `defer` and `drop` have no rule of their own beyond 0 ≤ generated
  // ≤ planned, so 0 of 0 passes.
  it.each<[string, Record<string, unknown>]>([
    ['replay, 6 of 6', { decision: 'replay', generatedFrameCount: 6 }],
    ['defer, 6 of 6', { decision: 'defer', generatedFrameCount: 6 }],
    ['drop, 0 of 0', { decision: 'drop', plannedFrameCount: 0, generatedFrameCount: 0 }],
    ['a text style', { generationStyle: 'noir' }],
  ])('accepts %s', (_name, over) => {
    expect(parseForegroundRecoveryPayload(reply(over), expected)).not.toBeNull();
  });

  // The style row removes the key, since `null` is a valid style but absence is not. The excess
  // and negative counts use `defer` and `drop` so that the general bounds, not a decision's own
  // rule, reject them.
  it.each<[string, unknown]>([
    ['resume with 0 generated', reply({ generatedFrameCount: 0 })],
    ['resume with all generated', reply({ generatedFrameCount: 6 })],
    ['replay with 5 of 6', reply({ decision: 'replay', generatedFrameCount: 5 })],
    ['no generationStyle', (({ generationStyle: _g, ...r }) => r)(reply())],
    ['a numeric style', reply({ generationStyle: 3 })],
    ['planned as text', reply({ plannedFrameCount: '6' })],
    ['more generated than planned', reply({ decision: 'defer', generatedFrameCount: 7 })],
    ['a negative count', reply({ decision: 'drop', generatedFrameCount: -1 })],
    ['an unknown decision', reply({ decision: 'retry' })],
    ['an empty reason', reply({ reason: '' })],
    ['another story', reply({ storyId: 'story-2' })],
    ['a padded screenplay id', reply({ screenplayId: ' sp-1' })],
    ['an array', [reply()]],
    ['null', null],
  ])('rejects %s', (_name, payload) => {
    expect(parseForegroundRecoveryPayload(payload, expected)).toBeNull();
  });
});
