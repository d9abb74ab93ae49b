/*
 * Fixes the expected behaviour of the e-mail typo suggestion and of the two word-matching helpers
 * beside it. A suggestion is the whole corrected address, and null means there is nothing to
 * offer.
 */
import { assert, property, string } from 'fast-check';

import {
  COMMON_EMAIL_DOMAINS,
  COMMON_EMAIL_SUFFIXES,
  closestMatch,
  levenshtein,
  suggestEmail,
} from './emailTypo';

describe('suggestEmail', () => {
  it('ships the full lists', () => {
    expect(COMMON_EMAIL_DOMAINS).toHaveLength(53);
    // The set has as many entries as the list, which proves that no domain is listed twice.
    expect(new Set(COMMON_EMAIL_DOMAINS).size).toBe(53);
    expect(COMMON_EMAIL_SUFFIXES).toHaveLength(34);
  });

  it.each([
    ['swapped letters', 'Jane.Doe@gmial.com', 'Jane.Doe@gmail.com'],
    ['a missing letter', 'x@hotmal.com', 'x@hotmail.com'],
    ['a wrong last label', 'x@gmail.con', 'x@gmail.com'],
    ['spaces around it', '  x@yaho.com ', 'x@yahoo.com'],
    ['two @ signs', 'a@b@gmial.com', 'a@b@gmail.com'],
    ['a far domain ending in con', 'x@mycompany.con', 'x@mycompany.com'],
    ['co and uk run together', 'x@mycompany.couk', 'x@mycompany.co.uk'],
    ['a lone c', 'x@mycompany.c', 'x@mycompany.co'],
    ['uk alone, one edit from dk', 'x@mycompany.uk', 'x@mycompany.dk'],
  ])('corrects %s', (_label, input, expected) => {
    // The part before the last @ keeps its letter case and any earlier @, while spaces around the
    // address are dropped.
    expect(suggestEmail(input)).toBe(expected);
  });

  it.each([
    ['a listed domain in any case', 'x@GMAIL.com'],
    ['a listed .me domain', 'x@proton.me'],
    ['a listed .co.uk domain', 'x@yahoo.co.uk'],
    ['a listed two-label suffix', 'x@mycompany.com.ar'],
    ['a far domain with a far suffix', 'x@mycompany.xyzzy'],
    ['no dot after @', 'x@localhost'],
    ['a trailing dot', 'x@gmail.'],
    ['a leading @', '@gmail.com'],
    ['a trailing @', 'gmail.com@'],
    ['no @', 'gmail.com'],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('offers nothing for %s', (_label, input) => {
    // Values that aren't text must give null as well, without throwing.
    expect(suggestEmail(input)).toBeNull();
  });

  it('never throws on any text', () => {
    // An exception inside the property fails the run, and fast-check then reports a reduced
    // failing string.
    assert(
      property(string(), (s) => {
        const out = suggestEmail(s);
        expect(out === null || typeof out === 'string').toBe(true);
      }),
    );
  });
});

describe('closestMatch and levenshtein', () => {
  it('prefers the earliest of equally close entries and never the word itself', () => {
    expect(closestMatch('con', COMMON_EMAIL_SUFFIXES, 1)).toBe('com');
    expect(closestMatch('com', ['com'], 2)).toBeUndefined();
    // "xx" is two edits away and "ax" one, so the nearer entry wins although it comes later; the
    // identical "ab" is passed over.
    expect(closestMatch('ab', ['xx', 'ax', 'ab'], 2)).toBe('ax');
  });

  it.each([
    ['', 'abc', 3],
    ['abc', 'abc', 0],
    ['kitten', 'sitting', 3],
    ['gmial', 'gmail', 2],
  ])('levenshtein(%j, %j) = %i', (a, b, d) => {
    // Swapped neighbours cost two edits, as "gmial" shows, so a limit of 1 would not reach
    // "gmail". The reversed call checks that the distance is symmetric.
    expect(levenshtein(a, b)).toBe(d);
    expect(levenshtein(b, a)).toBe(d);
  });
});
