/*
 * Checks the language guess in two ways: a table of prompts with the code each should give, then
 * generated ASCII text that should give none. The table concentrates on the quarter threshold,
 * ties between scripts and the order of the Arabic-script checks.
 */
import * as fc from 'fast-check';

import { inferLanguageFromPromptScript } from './scriptLanguage';

describe('inferLanguageFromPromptScript', () => {
  // The share is script letters over script plus Latin letters: 3/8 = 0.375 answers, 3/13 ≈ 0.23
  // does not, and 1/4 does because only a smaller share is refused. The × sign is U+00D7, inside
  // the range counted as Latin, so three of them and one λ also make 1/4.
  it.each([
    ['empty', '', undefined],
    ['blanks', '   ', undefined],
    ['digits and punctuation', '123, 456!', undefined],
    ['a Cyrillic share of 3/8', 'abcde при', 'ru'],
    ['a Cyrillic share of 3/13', 'abcdefghij при', undefined],
    ['exactly a quarter of Greek', 'abcλ', 'el'],
    ['more kanji than kana', '東京の夜景', 'zh'],
    ['more kana than kanji', 'ひらがなと漢', 'ja'],
    ['equal kana and kanji, kana first', 'の東', 'ja'],
    ['equal kanji and kana, kanji first', '東の', 'zh'],
    ['Ukrainian', 'Привіт, світе', 'ru'],
    ['Marathi', 'नमस्कार', 'hi'],
    ['Yiddish', 'שלום וועלט', 'he'],
    ['Urdu, even with a Persian letter', 'پاکستان ے', 'ur'],
    ['Pashto before Persian', 'ټپ', 'ps'],
    ['Persian', 'گربه', 'fa'],
    ['plain Arabic', 'مرحبا بالعالم', 'ar'],
    ['Hangul syllables', '안녕하세요', 'ko'],
    ['Hangul Jamo and CJK punctuation only', 'ᄀᄁ、。', undefined],
    ['a multiplication sign counting as Latin', '× × × λ', 'el'],
  ])('%s', (_label, prompt, expected) => {
    expect(inferLanguageFromPromptScript(prompt)).toBe(expected);
  });

  it('never answers for text without any script letter', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary-ascii' }), (text) => {
        expect(inferLanguageFromPromptScript(text)).toBeUndefined();
      }),
    );
  });
});
