/*
 * Checks `readImageRevisions` against generated replies of many shapes and against one
 * hand-written list, so malformed data from the service can't reach the sheet as anything but
 * text.
 */
import * as fc from 'fast-check';

import { replyShapes } from '../../../test/replyShapes';
import { readImageRevisions } from './useMediaRetry';

const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

describe("a frame's image revisions", () => {
  it('reads any reply into revisions with a text id and texts where the sheet shows text', () => {
    const shapes = replyShapes(['id', 'url', 'model', 'createdAt', 'prompt', 'selected']);
    // Generates lone values as well as lists of them, so input that is no list has to be survived
    // too.
    fc.assert(
      fc.property(fc.oneof(shapes, fc.array(shapes)), (list) => {
        for (const revision of readImageRevisions(list)) {
          expect(typeof revision.id).toBe('string');
          expect(
            [revision.url, revision.model, revision.createdAt, revision.prompt].every(textOrAbsent),
          ).toBe(true);
          expect(typeof revision.selected).toBe('boolean');
        }
      }),
    );
  });

  it('keeps a well-formed revision and leaves out one without an id', () => {
    const good = { id: 'r1', url: 'https://cdn.fenlo.app/r1.png', model: 'gemini', selected: true };
    // A bad `model` costs the field, not the revision, and a missing `selected` reads as false;
    // `toEqual` treats undefined fields as absent.
    expect(
      readImageRevisions([good, { url: 'https://x/y.png' }, null, { id: 'r2', model: {} }]),
    ).toEqual([good, { id: 'r2', selected: false }]);
  });
});
