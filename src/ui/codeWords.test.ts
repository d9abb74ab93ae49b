/*
 * Pins codeAsWords with a table: separator runs become one space, and empty or non-string codes
 * give "".
 */
import { codeAsWords } from './codeWords';

describe('codes as words', () => {
  it.each([
    ['queued_upstream', 'Queued upstream'],
    ['sci-fi', 'Sci fi'],
    ['  live  ', 'Live'],
    ['a__b--c', 'A b c'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%p reads %p', (code, words) => {
    expect(codeAsWords(code)).toBe(words);
  });
});
