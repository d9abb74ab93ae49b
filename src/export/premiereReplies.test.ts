/*
 * Generated reply bodies go through the premiere readers, and what comes back goes on to the model
 * functions, so a bad value shows up as a failed assertion or as a throw further on. A closing
 * example pins the exact result for one well-formed plan.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { makeDrafts, receiptIsFinished, settingsSummary } from './premiereModel';
import { readPremiereLaunch, readPremiereReceipt } from './premiereReplies';

/**
 * Member names the readers look up at several depths, from the plan itself down to the settings of
 * one target.
 */
const shapes = replyShapes([
  'launchId',
  'story',
  'id',
  'title',
  'thumbnailUrl',
  'sourceFingerprint',
  'destinations',
  'destination',
  'available',
  'defaultSettings',
  'connectionLabel',
  'suggestions',
  'captions',
  'hashtags',
  'receipt',
  'status',
  'updatedAt',
  'targets',
  'approvedTargets',
  'publishedStoryId',
  'allowCopy',
  'description',
  'settings',
  'nativeBuild',
]);

// Plans with a launch and a story, whose other members are any shape, so the deep readers run.
const plans = fc.record({
  launchId: fc.constant('l1'),
  story: fc.record({ id: fc.constant('s1'), title: shapes, thumbnailUrl: shapes }),
  destinations: shapes,
  suggestions: shapes,
  receipt: shapes,
  nativeBuild: shapes,
});

/**
 * An empty list passes, so a suggestion left with no captions or hashtags is still valid.
 */
const texts = (list: unknown[]) => list.every((item) => typeof item === 'string');

describe('premiere replies', () => {
  // A null plan passes unchecked. The `plans` arm always carries the ids 'l1' and 's1', so its
  // bodies get past that early return.
  it('read any shape without throwing into a plan the sheet can draw, or none', () => {
    fc.assert(
      fc.property(fc.oneof(shapes, plans), (body) => {
        const plan = readPremiereLaunch(body);
        if (!plan) return;
        expect(typeof plan.story.id).toBe('string');
        expect(typeof plan.story.title).toBe('string');
        expect(everyNumberIsFinite(plan.nativeBuild)).toBe(true);
        for (const entry of plan.destinations) {
          expect(typeof entry.destination).toBe('string');
          // The summary is dropped: the call matters only because it would throw on settings it
          // cannot handle. The callback ignores its first argument and hands back the second.
          settingsSummary(entry.destination, entry.defaultSettings, (_k, f) => f);
        }
        for (const suggestion of plan.suggestions) {
          expect(texts(suggestion.captions) && texts(suggestion.hashtags)).toBe(true);
        }
        // Both calls are here only to show that they do not throw; the receipt may be null at this
        // point.
        makeDrafts(plan);
        receiptIsFinished(plan.receipt);
      }),
      { numRuns: 400 },
    );
  });

  it('reads a receipt of any shape into lists of rows with texts', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        // Only a body that is not a record gives null. A record without a status still gives a
        // receipt, so its status must be text even then.
        const receipt = readPremiereReceipt(body);
        if (!receipt) return;
        expect(typeof receipt.status).toBe('string');
        for (const target of receipt.targets) expect(typeof target.status).toBe('string');
        // Rows with a destination the model does not know are dropped by the reader, so this loop
        // may have nothing to check.
        for (const target of receipt.approvedTargets) expect(typeof target.title).toBe('string');
      }),
    );
  });

  it('keeps a well-formed plan as sent, and drops a thumbnail that is not a safe link', () => {
    const plan = {
      launchId: 'l1',
      story: {
        id: 's1',
        title: 'Sea',
        thumbnailUrl: 'javascript:alert(1)',
        sourceFingerprint: 'f',
      },
      destinations: [{ destination: 'fenlo', available: true, defaultSettings: { a: 1 } }],
      suggestions: [{ destination: 'tiktok', captions: ['c'], hashtags: ['#h'] }],
      receipt: null,
      rolloutRevision: 'r',
      requestPlatform: 'android',
      nativeBuild: 12,
    };
    // `toEqual` treats an undefined member as absent, so this shows that the refused thumbnail has
    // no value while the rest is unchanged.
    expect(readPremiereLaunch(plan)).toEqual({
      ...plan,
      story: { id: 's1', title: 'Sea', sourceFingerprint: 'f' },
    });
  });
});
