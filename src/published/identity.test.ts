/*
 * Pins how a requested story id becomes the canonical one: which payloads are accepted, when the
 * canonical id counts as active, how route parameters are rewritten, and how a repaired
 * publication leads to its replacement. The functions are called directly with plain objects, so
 * no screen, network or storage is involved. Refusal shows up as null in the first two groups and
 * as a status word in the lineage group.
 */
import {
  activeCanonicalPublishedStoryId,
  canonicalizePublishedViewerPayload,
  canonicalPublishedViewerRouteParams,
  resolvePublishedStoryRepairLineage,
} from './identity';

/**
 * Both ids have version digit 4, and variant digits 8 and 9. The letters matter too: they make the
 * upper-case form a different string, and the rows below break one digit at a time with replace.
 */
const A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const C = 'cccccccc-cccc-4ccc-9ccc-cccccccccccc';

describe('canonicalizePublishedViewerPayload', () => {
  it.each([
    [
      'equal versioned ids',
      A,
      { id: A },
      { canonicalPublishedStoryId: A, shouldReplaceRoute: false },
    ],
    [
      'the upper-case form of the requested id',
      A,
      { id: A.toUpperCase() },
      { canonicalPublishedStoryId: A.toUpperCase(), shouldReplaceRoute: true },
    ],
    [
      'a payload id with blanks',
      A,
      { id: ` ${C} ` },
      { canonicalPublishedStoryId: C, shouldReplaceRoute: true },
    ],
    ['a third group beginning with 0', A, { id: A.replace('-4aaa-', '-0aaa-') }, null],
    ['a requested third group beginning with 9', A.replace('-4aaa-', '-9aaa-'), { id: A }, null],
    ['a requested fourth group beginning with c', A.replace('-8aaa-', '-caaa-'), { id: A }, null],
    ['a payload that is not an object', A, 'text', null],
  ])('%s', (_label, requested, payload, expected) => {
    // The source is fixed to 'network' here, so each null in the table comes from the ids or the
    // payload and not from the source.
    expect(canonicalizePublishedViewerPayload(requested, payload, 'network')).toEqual(expected);
  });

  it('adopts nothing from a source other than the network', () => {
    // The same equal ids are accepted in the first row above, so the source alone causes the null.
    expect(canonicalizePublishedViewerPayload(A, { id: A }, 'cache')).toBeNull();
  });
});

it('the active id waits until the route carries the canonical id', () => {
  const identity = { requestedPublishedStoryId: C, canonicalPublishedStoryId: C };
  // The identity is already resolved to C, but the route still carries A, so no id is active yet.
  expect(activeCanonicalPublishedStoryId(A, identity)).toBeNull();
  expect(activeCanonicalPublishedStoryId(C, identity)).toBe(C);
  expect(activeCanonicalPublishedStoryId(C, null)).toBeNull();
});

describe('canonicalPublishedViewerRouteParams', () => {
  it('replaces every matching feed entry and keeps the other members', () => {
    // A stands in the feed twice and both places change. Length and order are kept, so index 1
    // still points at the same story.
    expect(
      canonicalPublishedViewerRouteParams(
        { id: A, ids: ['x', A, 'y', A], index: 1, s: 'share' },
        C,
      ),
    ).toEqual({ id: C, ids: ['x', C, 'y', C], index: 1, s: 'share' });
    // toEqual overlooks undefined members: this shows that no feed list is invented, not that the
    // ids key is absent.
    expect(canonicalPublishedViewerRouteParams({ id: A }, C)).toEqual({ id: C });
  });

  it('keeps the feed unchanged when the old id is not a text', () => {
    // The number 7 must not match the text '7', so the feed entry stays while id is still
    // replaced.
    expect(canonicalPublishedViewerRouteParams({ id: 7, ids: ['7'] }, C)).toEqual({
      id: C,
      ids: ['7'],
    });
  });
});

describe('resolvePublishedStoryRepairLineage', () => {
  // A complete replacement of A by C. The patch is spread last, so each row can spoil a single
  // field and leave the rest intact.
  const replacement = (patch: Record<string, unknown> = {}) => ({
    id: C,
    repair_source_publication_id: A,
    repair_origin_claim_token: 'claim',
    repair_finalized_at: '2024-01-01',
    ...patch,
  });

  // The two candidates in the collision row are identical, so duplicates are not merged into one.
  it.each([
    ['a blank requested id', { requestedPublishedStoryId: '  ' }, 'invalid'],
    [
      'a direct story whose repair source is itself',
      {
        requestedPublishedStoryId: C,
        directStory: replacement({ repair_source_publication_id: C }),
      },
      'invalid',
    ],
    [
      'a direct story with another id',
      { requestedPublishedStoryId: A, directStory: { id: C } },
      'invalid',
    ],
    ['no candidates', { requestedPublishedStoryId: A, replacementCandidates: [] }, 'missing'],
    [
      'two candidates',
      { requestedPublishedStoryId: A, replacementCandidates: [replacement(), replacement()] },
      'collision',
    ],
    [
      'a candidate replacing another publication',
      {
        requestedPublishedStoryId: A,
        replacementCandidates: [replacement({ repair_source_publication_id: 'other' })],
      },
      'invalid',
    ],
    [
      'a candidate with a blank claim token',
      {
        requestedPublishedStoryId: A,
        replacementCandidates: [replacement({ repair_origin_claim_token: ' ' })],
      },
      'invalid',
    ],
  ])('%s is %s', (_label, input, status) => {
    expect(resolvePublishedStoryRepairLineage(input).status).toBe(status);
  });

  // The requested id has a leading blank and still resolves to A, so blanks are trimmed before the
  // comparison. `redirected` tells the two outcomes apart: false when the story itself was found,
  // true when its replacement C stands in for it.
  it('resolves an ordinary direct story without redirect, and one replacement with it', () => {
    expect(
      resolvePublishedStoryRepairLineage({
        requestedPublishedStoryId: ` ${A}`,
        directStory: { id: A },
      }),
    ).toMatchObject({
      status: 'resolved',
      canonicalPublishedStoryId: A,
      redirected: false,
    });
    expect(
      resolvePublishedStoryRepairLineage({
        requestedPublishedStoryId: A,
        replacementCandidates: [replacement()],
      }),
    ).toMatchObject({ status: 'resolved', canonicalPublishedStoryId: C, redirected: true });
  });
});
