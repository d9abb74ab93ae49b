/*
 * Feeds reply bodies to the library's readers and checks what comes out. The property passes each
 * generated body through the page, queue, published-status, cast and link readers in turn, so a
 * throw from one of them fails the run. The example test then pins the exact output for one page,
 * since the property looks at types and finiteness but not at values.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../../test/replyShapes';
import { resolveLibraryDistributionQueue } from './distributionQueue';
import { readLibraryStoryPage } from './libraryReplies';
import {
  parsePublishedMetaById,
  readCleanupPendingPublishedRepair,
  readSuccessfulPublishedRepair,
} from './publishedStatus';
import { parseLegacyStoryCastResponse, parseStoryCastResponse } from './storyCast';
import { linkRowFromRpc } from './storyTree';

/**
 * The list holds members the readers look up, such as cast and attachments; a body without those
 * two gives empty lists from the cast parsers and leaves their name check nothing to test.
 */
const shapes = replyShapes([
  'data',
  'stories',
  'hasMore',
  'id',
  'title',
  'thumbnailUrl',
  'framesCount',
  'viralityScore',
  'episode_number',
  'created_at',
  'snapshotVersion',
  'scope',
  'summary',
  'candidate',
  'items',
  'total',
  'cast',
  'attachments',
  'character',
  'name',
  'story_id',
  'parent_frame_index',
  'parent_is_last',
  'error',
  'publishedStoryId',
]);

/**
 * A missing member passes as well as null; an object or a number in place of a text fails.
 */
const TEXT_OR_NULL = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

describe('library replies', () => {
  it('read any shape without throwing: keyed rows, shown texts as texts, finite figures', () => {
    fc.assert(
      fc.property(shapes, shapes, (body, other) => {
        const page = readLibraryStoryPage(body);
        for (const story of page.stories) {
          expect(typeof story.id).toBe('string');
          expect(TEXT_OR_NULL(story.title)).toBe(true);
          expect(TEXT_OR_NULL(story.thumbnailUrl)).toBe(true);
          for (const key of ['framesCount', 'viralityScore', 'episode_number'] as const) {
            const value = story[key];
            // Number.isFinite does not convert, so a numeric string such as '4' fails here just as
            // NaN does.
            expect(value === undefined || value === null || Number.isFinite(value)).toBe(true);
          }
        }
        const queue = resolveLibraryDistributionQueue(body, other);
        expect(everyNumberIsFinite(queue)).toBe(true);
        if (queue.candidate) expect(typeof queue.candidate.title).toBe('string');
        for (const item of queue.items)
          expect(item.title === undefined || typeof item.title === 'string').toBe(true);
        // No result is checked for these three; they fail the property only by throwing.
        parsePublishedMetaById(body);
        readSuccessfulPublishedRepair(body);
        readCleanupPendingPublishedRepair(body);
        for (const member of [
          ...parseStoryCastResponse(body),
          ...parseLegacyStoryCastResponse(body),
        ])
          expect(typeof member.name).toBe('string');
        // Arrays pass this guard too, because typeof gives 'object' for them.
        if (typeof body === 'object' && body !== null) {
          const link = linkRowFromRpc(body as never);
          expect(typeof link.storyId).toBe('string');
          expect(TEXT_OR_NULL(link.parentStoryId)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('keeps a well-formed page as sent and mends a broken row', () => {
    // The extra member must survive on the good row. Of the others, null and the row without an id
    // are dropped, while s2 stays with its object title turned to null and -3 raised to 0.
    const good = { id: 's1', title: 'Dragon tale', framesCount: 4, extra: 'kept' };
    expect(
      readLibraryStoryPage({
        data: {
          stories: [good, null, { title: 'no id' }, { id: 's2', title: { t: 1 }, framesCount: -3 }],
          hasMore: 'yes',
        },
      }),
    ).toEqual({
      stories: [good, { id: 's2', title: null, framesCount: 0 }],
      hasMore: false,
    });
  });
});
