/*
 * Checks the hand-encoded category tables against the property escapes of the engine running the
 * tests, and tries the class built from LETTERS on sample characters.
 */
import {
  codePointClassSource,
  inTable,
  LETTERS,
  MARKS,
  NUMBERS,
  UPPERCASE_LETTERS,
} from './unicodeClasses';
import { type CodePointTable } from '../../platform/codePointRanges';

it.each([
  ['Lu', UPPERCASE_LETTERS],
  ['L', LETTERS],
  ['M', MARKS],
  ['N', NUMBERS],
] as const)('the %s table agrees with the Unicode database on every code point', (name, table) => {
  // Built at run time so that the compiler does not rewrite it with its own Unicode tables.
  const re = new RegExp(`^\\p{${name}}$`, 'u');
  const mismatches: string[] = [];
  // Stops after ten mismatches, so a shifted table reports a short list instead of thousands of
  // code points.
  for (let cp = 0; cp <= 0x10ffff && mismatches.length < 10; cp++) {
    if (inTable(table as CodePointTable, cp) !== re.test(String.fromCodePoint(cp))) {
      mismatches.push(cp.toString(16));
    }
  }
  expect(mismatches).toEqual([]);
});

it('builds a class that matches one letter of any plane without the "u" flag', () => {
  const letter = new RegExp(`^${codePointClassSource(LETTERS)}$`);
  expect(['a', 'ж', 'ب', 'क', '𝐀', '𐐀'].every((ch) => letter.test(ch))).toBe(true);
  // A combining mark and a lone high surrogate must both fail.
  expect(['1', ' ', '\u093c', '😀', '\ud835'].some((ch) => letter.test(ch))).toBe(false);
});
