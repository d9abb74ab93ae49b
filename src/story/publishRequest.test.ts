/*
 * Checks the two pure functions behind a publish request: which reply values count as a published
 * id, and how a title is shortened to 120 units. Tables pin single cases, and a fast-check
 * property tries random mixtures of characters. No case leaves state behind for the next.
 */
import * as fc from 'fast-check';

import { PUBLISH_TITLE_MAX, publishedIdOf, publishTitleOf } from './publishRequest';

describe('publishedIdOf', () => {
  it.each<[unknown, unknown, string | null]>([
    [' story-1 ', 'story-1', null],
    ['  pub-1 ', 'story-1', 'pub-1'],
    ['pub-1', undefined, 'pub-1'],
    [null, 'story-1', null],
    [undefined, undefined, null],
    ['   ', 'story-1', null],
    [{ id: 'pub-1' }, 'story-1', null],
    [true, 'story-1', null],
    [Number.NaN, 'story-1', null],
    [42, 'story-1', '42'],
  ])('candidate %p with source %p gives %p', (candidate, source, expected) => {
    expect(publishedIdOf(candidate, source)).toBe(expected);
  });
});

/**
 * Matches one half of a surrogate pair standing alone. Without the u flag it reads single UTF-16
 * units, and without g `test` keeps no position between calls.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('publishTitleOf', () => {
  it.each([
    ['keeps a trimmed title of 120 units whole', `  ${'a'.repeat(120)}  `, 'a'.repeat(120)],
    ['cuts a longer title at 120 units', 'b'.repeat(130), 'b'.repeat(120)],
    [
      'cuts before an emoji the 120th unit would split',
      `${'c'.repeat(119)}😀tail`,
      'c'.repeat(119),
    ],
    [
      'keeps an emoji that ends on the 120th unit',
      `${'d'.repeat(118)}😀tail`,
      `${'d'.repeat(118)}😀`,
    ],
  ])('%s', (_case, title, sent) => {
    expect(publishTitleOf(title)).toBe(sent);
  });

  it('sends the longest whole-character beginning of the trimmed title within 120 units', () => {
    // Pieces run from one to eight units, so the cut lands at varying places. The joined family
    // emoji may be parted between its code points; only a surrogate pair has to stay whole.
    const piece = fc.constantFrom('a', ' ', 'é', '😀', '👩‍👩‍👧', '𝄞', '中');
    fc.assert(
      fc.property(
        fc.array(piece, { maxLength: 140, size: 'max' }).map((parts) => parts.join('')),
        (title) => {
          const sent = publishTitleOf(title);
          const trimmed = title.trim();
          expect(sent.length).toBeLessThanOrEqual(PUBLISH_TITLE_MAX);
          expect(trimmed.startsWith(sent)).toBe(true);
          expect(LONE_SURROGATE.test(sent)).toBe(false);
          // Only the half of a split pair is dropped.
          expect(sent.length).toBeGreaterThanOrEqual(
            Math.min(trimmed.length, PUBLISH_TITLE_MAX - 1),
          );
        },
      ),
    );
  });
});
