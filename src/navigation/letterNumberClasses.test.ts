import { isLetterOrNumber } from './letterNumberClasses';

it('agrees with the Unicode letter and number classes on every code point', () => {
  // Built at run time so that the compiler does not rewrite it with its own Unicode tables.
  const re = new RegExp('^[\\p{L}\\p{N}]$', 'u');
  const mismatches: string[] = [];
  for (let cp = 0; cp <= 0x10ffff; cp++) {
    if (isLetterOrNumber(cp) !== re.test(String.fromCodePoint(cp))) {
      mismatches.push(cp.toString(16));
      if (mismatches.length > 10) break;
    }
  }
  expect(mismatches).toEqual([]);
});
