/*
 * Checks the reply readers in two ways. A property test feeds generated bodies to all the readers
 * and demands null or a record with finite numbers, without a throw. Fixed examples then pin down
 * what is kept, what is refused and how a pilot plan is bounded.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../../test/replyShapes';
import {
  readAnalysisReply,
  readConstellationQuote,
  readDnaRecord,
  readPilotPlanReply,
  readPilotReply,
  readWorkflowReply,
} from './constellationReplies';

/**
 * This has to satisfy the Format DNA guard: otherwise the readers would turn it into null and the
 * round trip below would fail.
 */
const dna = {
  version: 1,
  name: 'Tiny Habits',
  formatPromise: 'One habit a day',
  audience: 'Busy people',
  hookGrammar: 'Open on the result',
  repeatableBeats: ['Hook', 'Try', 'Payoff'],
  pacing: 'Quick',
  tone: 'Warm',
  visualGrammar: ['Close-ups'],
  soundGrammar: 'Soft beat',
  continuityRules: ['Same host'],
  safetyGuardrails: ['No medical advice'],
};

/**
 * These are field names the readers look up, so generated bodies can get past the first checks.
 */
const shapes = replyShapes([
  'workflow',
  'analysis',
  'derivation',
  'plan',
  'dna',
  'id',
  'revision',
  'status',
  'receiptId',
  'planToken',
  'exactCredits',
  'frameCount',
  'estimatedSceneCredits',
  'characterIds',
  'storyId',
]);

/**
 * A new reader gets the property check only once it is listed here.
 */
const readers = [
  readConstellationQuote,
  readAnalysisReply,
  readDnaRecord,
  readWorkflowReply,
  readPilotPlanReply,
  readPilotReply,
];

describe('constellation replies', () => {
  it('never throw, and answer null or a record whose numbers are finite', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        // A reader that throws fails the property as well, since nothing catches it.
        for (const read of readers) {
          const value = read(body);
          expect(value === null || (typeof value === 'object' && everyNumberIsFinite(value))).toBe(
            true,
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keep a well-formed workflow as it was sent', () => {
    // Optional fields are spelled out as null because the reader fills them in that way.
    const workflow = {
      analysis: {
        receiptId: 'r1',
        status: 'completed',
        dna,
        failureCode: null,
        quoteCredits: 4,
        actualCredits: 3,
      },
      dna: { id: 'd1', revision: 2, status: 'draft', dna },
      derivation: {
        status: 'started',
        storyId: null,
        receiptId: 'r2',
        estimatedSceneCredits: 6,
        failureCode: null,
        plan: { characterIds: ['c1'], seriesIntent: 'More', showBible: 'Bible' },
      },
    };
    expect(readWorkflowReply({ workflow })).toEqual({ workflow });
    expect(readWorkflowReply({ workflow: null })).toEqual({ workflow: null });
  });

  it.each([
    ['a workflow that is a list', { workflow: [] }],
    ['a workflow without an analysis', { workflow: { dna: null } }],
    ['an analysis without a status', { workflow: { analysis: { receiptId: 'r' } } }],
  ])('read %s as unreadable', (_label, body) => {
    // Null means unreadable, unlike the `{workflow: null}` accepted above.
    expect(readWorkflowReply(body)).toBeNull();
  });

  it.each([
    ['a quote without its plan token', readConstellationQuote, { exactCredits: 4 }],
    [
      'a quote whose credits are text',
      readConstellationQuote,
      { planToken: 'p', exactCredits: '4' },
    ],
    ['a saved DNA that is not Format DNA', readDnaRecord, { id: 'd', dna: { name: 'x' } }],
    ['a pilot plan without frames', readPilotPlanReply, { plan: { frameCount: NaN } }],
  ])('turn down %s', (_label, read, body) => {
    // The readers return different types, so the cast gives the rows one callable shape.
    expect((read as (b: unknown) => unknown)(body)).toBeNull();
  });

  it('bound a pilot plan and pass its tokens back untouched', () => {
    // An object as digest shows that it passes unchecked, while 1e9 frames are cut to 1000 and -2
    // credits raised to 0.
    const digest = { any: 'shape' };
    expect(
      readPilotPlanReply({
        plan: { planRevision: 3, planDigest: digest, frameCount: 1e9, estimatedSceneCredits: -2 },
      }),
    ).toEqual({
      plan: {
        planRevision: 3,
        planDigest: digest,
        stylePromptVersion: undefined,
        frameCount: 1000,
        estimatedSceneCredits: 0,
      },
    });
  });
});
