/*
 * Tests reading of the production queue reply, first with generated bodies of many shapes and then
 * with fixed examples. The generated test passes the rows it reads on to the ordering and merging
 * functions, so a reply that parses but upsets a later step also fails. The same body goes to the
 * product access, build number and welcome gift readers. The fixed examples pin what a good row
 * keeps and how branch titles are shown.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { welcomeGiftDecision } from './BrewWelcomeGiftCard';
import { readProductionQueueSnapshot } from './journeyQueries';
import { mergeStoryJourneyArtifacts, orderProductionQueue } from './model';
import { parseNativeBuildNumber, parseProductAccessResponse } from './productAccess';

const shapes = replyShapes([
  'items',
  'hiddenItems',
  'queuedStoryIds',
  'inProgressStoryIds',
  'activeSeriesKeys',
  'storyId',
  'clientCreationId',
  'title',
  'state',
  'stage',
  'generatedFrames',
  'plannedFrames',
  'posterUrl',
  'seriesName',
  'episodeNumber',
  'hasVideo',
  'action',
  'updatedAt',
  'status',
  'awarded',
  'alreadyCredited',
]);

const isText = (value: unknown) => typeof value === 'string';
/**
 * Null and undefined both count as absent, but a number or object in an optional text field fails.
 */
const isTextOrAbsent = (value: unknown) => value === undefined || value === null || isText(value);

describe('production queue reply', () => {
  it('reads any shape into rows whose texts are texts and whose counts are finite', () => {
    fc.assert(
      fc.property(fc.oneof(shapes, fc.record({ items: fc.array(shapes) })), (body) => {
        const snapshot = readProductionQueueSnapshot(body);
        // Returning here ends the run as a pass, since a property fails only when it throws or
        // returns false.
        if (body === undefined) return expect(snapshot).toBeUndefined();
        const rows = snapshot?.items ?? [];
        // Hidden rows share only the identity and text checks; stage, action and counts are
        // checked on visible rows alone.
        for (const row of [...rows, ...(snapshot?.hiddenItems ?? [])]) {
          expect(row.storyId).not.toBe('');
          expect([row.storyId, row.title, row.state].every(isText)).toBe(true);
          expect(isTextOrAbsent(row.seriesName)).toBe(true);
        }
        for (const row of rows) {
          expect([row.stage, row.action, row.updatedAt].every(isText)).toBe(true);
          expect(isTextOrAbsent(row.posterUrl)).toBe(true);
          expect(everyNumberIsFinite(row)).toBe(true);
        }
        // These results are not inspected: the calls fail the property only by throwing.
        orderProductionQueue(rows, 'x');
        mergeStoryJourneyArtifacts(rows, []);
        parseProductAccessResponse(body);
        parseNativeBuildNumber(body);
        const decision = welcomeGiftDecision(body as never);
        expect(decision === undefined || typeof decision === 'string').toBe(true);
      }),
    );
  });

  it('keeps a well-formed row as sent', () => {
    const row = {
      storyId: 's',
      clientCreationId: 'c',
      title: 'T',
      state: 'producing',
      stage: 'video',
      backgroundSafe: true,
      generatedFrames: 2,
      plannedFrames: 8,
      posterUrl: 'https://cdn.fenlo.app/p.jpg',
      action: 'view_progress',
      updatedAt: '2025-06-01T10:00:00.000Z',
    };
    // The null entry and the row with a numeric storyId are dropped without losing their valid
    // neighbour.
    expect(readProductionQueueSnapshot({ items: [row, null, { storyId: 3 }] })).toEqual({
      items: [row],
    });
  });

  // A title that is nothing but a branch marker falls back to fixed text instead of showing empty.
  it.each([
    ['[B1:K7QX] The Fox', 'The Fox'],
    ['The Fox (Branch 2)', 'The Fox'],
    ['[B2:AB12]', 'Untitled story'],
  ])('draws a branch titled %s as %s, on the queue and behind Hidden', (title, shown) => {
    const snapshot = readProductionQueueSnapshot({
      items: [{ storyId: 's', title }],
      hiddenItems: [{ storyId: 'h', title }],
    });
    expect(snapshot?.items?.[0]?.title).toBe(shown);
    expect(snapshot?.hiddenItems?.[0]?.title).toBe(shown);
  });
});
