/*
 * Checks the Library screen's stateless rules as plain calls, mostly as tables of input and
 * expected result. Many rows sit on a boundary or on the order in which a rule tests its
 * conditions, so reordering the checks in a rule can fail a row even when each check is unchanged.
 * The queue cases share one queue and one set of switches and change a single field at a time.
 */
import { makeJwt } from '../../../test/fakeHostedAuth';
import {
  dismissalExpired,
  distributionCardCandidate,
  effectiveOnboardVariant,
  fillPlaceholders,
  hasCreateParams,
  isPastDivider,
  launchpadCandidatesOf,
  libraryAuthorityKey,
  libraryErrorCategory,
  publishNudgeCandidateOf,
  welcomeSurfaceFor,
} from './screenRules';

describe('libraryAuthorityKey', () => {
  // The slash in the user id shows that the id is URI-encoded in the key, where ":" separates the
  // parts.
  const signedIn = {
    accessToken: 'opaque-token',
    authorityEpoch: 3,
    isAuthed: true,
    userId: 'u/1',
  };

  // When no authority resolves, the key starts with "unavailable", keeps the epoch as given, even
  // -1, and ends with the token's subject, "opaque" for a token without a readable one, or "none"
  // without a token.
  it.each([
    ['a signed-in user with an opaque token', signedIn, 'u%2F1:3'],
    [
      'a token whose subject is the user',
      { ...signedIn, accessToken: makeJwt({ sub: 'u/1' }) },
      'u%2F1:3',
    ],
    ['no token', { ...signedIn, accessToken: null }, 'unavailable:3:none'],
    ['an opaque token while signed out', { ...signedIn, isAuthed: false }, 'unavailable:3:opaque'],
    [
      'a token of another user',
      { ...signedIn, accessToken: makeJwt({ sub: 'someone-else' }) },
      'unavailable:3:someone-else',
    ],
    ['a negative epoch', { ...signedIn, authorityEpoch: -1 }, 'unavailable:-1:opaque'],
    ['no user id', { ...signedIn, userId: null }, 'unavailable:3:opaque'],
  ])('%s', (_name, input, key) => {
    expect(libraryAuthorityKey(input)).toBe(key);
  });
});

describe('libraryErrorCategory', () => {
  // The network test comes first, so an OFFLINE code wins over status 500. Messages are lowercased
  // before matching, which is why "Request timed out" counts. RATE_LIMITED likewise outranks a
  // status that has no category of its own.
  it.each([
    [{ status: 0 }, 'network'],
    [{ code: 'OFFLINE', status: 500 }, 'network'],
    [new Error('Request timed out'), 'network'],
    [new Error('Network request failed'), 'network'],
    [new Error('net::ERR_CONNECTION_REFUSED'), 'network'],
    [{ status: 401 }, 'auth'],
    [{ status: 403 }, 'permission'],
    [{ status: 404 }, 'not_found'],
    [{ status: 429 }, 'rate_limit'],
    [{ code: 'RATE_LIMITED', status: 500 }, 'rate_limit'],
    [{ status: 500, message: 'boom' }, 'load_failed'],
    [undefined, 'load_failed'],
  ])('%p is %s', (error, category) => {
    expect(libraryErrorCategory(error)).toBe(category);
  });
});

// Presence is what counts for single parameters, whatever the value, so even a mistyped 'yes' is a
// request. The two lists must also hold an entry. The series controls and export parameters are
// not among those that are looked at.
it.each([
  [{ focusCreate: true }, true],
  [{ openConductor: 'yes' as never }, true],
  [{ seedCharacterIds: [] }, false],
  [{ seedCharacterIds: ['c1'] }, true],
  [{ seedExternalCast: [] }, false],
  [{ focusSeriesControls: true }, false],
  [{ exportStoryId: 's' }, false],
  [undefined, false],
])('create parameters %p count as a create request: %s', (params, expected) => {
  expect(hasCreateParams(params)).toBe(expected);
});

describe('onboarding variant and welcome surface', () => {
  it('turns the Conductor variant into direct create without the Conductor', () => {
    // A missing variant becomes "conductor" first and is swapped only afterwards, so null with the
    // Conductor disabled ends as "direct_create". Other variants pass through unchanged.
    expect(effectiveOnboardVariant(null, false)).toBe('conductor');
    expect(effectiveOnboardVariant(null, true)).toBe('direct_create');
    expect(effectiveOnboardVariant('control', true)).toBe('control');
  });

  // Forcing matters for "conductor" and "no_modal", which otherwise show nothing. The create sheet
  // is left for "direct_create" without the fallback.
  it.each([
    ['conductor', false, false, 'none'],
    ['conductor', true, false, 'welcome'],
    ['no_modal', false, false, 'none'],
    ['control', false, false, 'welcome'],
    ['direct_create', false, false, 'create_sheet'],
    ['direct_create', false, true, 'welcome'],
  ] as const)('%s, forced %s, fallback %s: %s', (variant, forced, fallback, surface) => {
    expect(
      welcomeSurfaceFor({ variant, forcedWelcome: forced, onboardingFallback: fallback }),
    ).toBe(surface);
  });
});

describe('distribution queue selections', () => {
  const candidate = {
    id: 'c1',
    title: 'Ready',
    hasExport: true,
    lastExportAt: null,
    viralityScore: null,
  };
  // The candidate's id differs from both item ids, so the ids in a result tell which source it
  // came from.
  const queue = {
    summary: null,
    candidate,
    items: [
      { id: 'i1', title: 'One', thumbnailUrl: null },
      { id: 'i2', title: 'Two', thumbnailUrl: null },
    ],
  };
  const switches = {
    distributionQueueOff: false,
    publishNudgeOff: false,
    isGuest: false,
    readyPrivateIds: new Set<string>(),
  };

  it('offers the items to the launchpad, less ready-private ones, else the candidate', () => {
    // With i1 ready but private only i2 remains, and the candidate is not added, since it stands
    // in only when no item is left.
    expect(
      launchpadCandidatesOf(queue, { ...switches, readyPrivateIds: new Set(['i1']) }).map(
        (c) => c.id,
      ),
    ).toEqual(['i2']);
    // Ids are compared because the launchpad returns a copy of the candidate with a null thumbnail
    // added.
    expect(launchpadCandidatesOf({ ...queue, items: [] }, switches).map((c) => c.id)).toEqual([
      'c1',
    ]);
    expect(launchpadCandidatesOf(queue, { ...switches, isGuest: true })).toEqual([]);
    expect(launchpadCandidatesOf(queue, { ...switches, publishNudgeOff: true })).toEqual([]);
  });

  it('hides the card candidate when it is ready but private, or switched off', () => {
    // Identity is checked here: the card hands on the queue's own candidate object, not a copy.
    expect(distributionCardCandidate(queue, switches)).toBe(candidate);
    expect(
      distributionCardCandidate(queue, { ...switches, readyPrivateIds: new Set(['c1']) }),
    ).toBeNull();
    expect(
      distributionCardCandidate(queue, { ...switches, distributionQueueOff: true }),
    ).toBeNull();
  });

  it('gives the publish notice no candidate while the queue loads, failed or was dismissed', () => {
    // Nothing in this base holds the notice back, so each null below comes from the one field that
    // was changed.
    const base = {
      queue,
      publishNudgeOff: false,
      queueLoading: false,
      queueFailed: false,
      isGuest: false,
      readyPrivateIds: new Set<string>(),
      dismissedIds: new Set<string>(),
    };
    expect(publishNudgeCandidateOf(base)).toBe(candidate);
    expect(publishNudgeCandidateOf({ ...base, queueLoading: true })).toBeNull();
    expect(publishNudgeCandidateOf({ ...base, queueFailed: true })).toBeNull();
    expect(publishNudgeCandidateOf({ ...base, dismissedIds: new Set(['c1']) })).toBeNull();
  });
});

// The cooldown is 604,800,000 ms, seven days. A dismissal 518,400,000 ms old, six days, still
// holds; one exactly seven days old has expired, because the comparison includes the limit. The
// empty text needs its own check: Number('') is 0, which would pass as a time only 1,000,000 ms
// ago and hold the notice back.
it.each([
  [null, true],
  ['', true],
  ['not a number', true],
  [String(1_000_000 - 518_400_000), false],
  [String(1_000_000 - 604_800_000), true],
])('a dismissal stored as %p has expired: %s', (stored, expired) => {
  expect(dismissalExpired(stored, 1_000_000, 604_800_000)).toBe(expired);
});

it('fills placeholders with blanks inside the braces, and keeps unknown ones', () => {
  // Blanks around the name are part of the match, so both spellings of count become 7. A name with
  // no value keeps its whole placeholder, braces included.
  expect(fillPlaceholders('{{ count }} days, {{count}} in a row, {{other}}', { count: 7 })).toBe(
    '7 days, 7 in a row, {{other}}',
  );
});

// The divider counts as passed from 8 points before it, exclusively: 600 - 8 = 592 is not past,
// 593 is. A divider at 0 has not been laid out, so no offset is past it.
it.each([
  [600, 592, false],
  [600, 593, true],
  [0, 5000, false],
])('with the divider at %d an offset of %d is past it: %s', (divider, offset, past) => {
  expect(isPastDivider(divider, offset)).toBe(past);
});
