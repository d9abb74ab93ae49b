// Building blocks of the gates' phrase patterns. The patterns must behave the same on the
// phone's script engine as under Node, so they use no look-behind, no property escapes and no
// "u" flag: a word boundary before a phrase is written as "start of text or a character that
// is not an ASCII word character", which consumes that character (fine for yes/no tests).

/** The text in Normalization Form KC; unchanged where the platform cannot normalise. */
export function nfkc(text: string): string {
  try {
    return text.normalize('NFKC');
  } catch {
    return text;
  }
}

/** A word boundary before what follows: the text's start or a non-ASCII-word character. */
export const WORD_START = '(?:^|[^A-Za-z0-9_])';
/** A word boundary after what precedes: the text's end or a non-ASCII-word character. */
export const WORD_END = '(?![A-Za-z0-9_])';

const SPECIALS = /[.*+?^${}()|[\]\\/-]/g;

/** A literal phrase as pattern source (its spaces stay single spaces). */
export function literal(phrase: string): string {
  return phrase.replace(SPECIALS, '\\$&');
}

/** Alternatives of literal phrases, longest first so that a longer phrase is tried first. */
export function anyOf(phrases: readonly string[]): string {
  const sorted = [...phrases].sort((a, b) => b.length - a.length);
  return `(?:${sorted.map(literal).join('|')})`;
}

/** Whole-word alternatives: a word boundary before the first and after the last letter. */
export function wholeWords(phrases: readonly string[]): string {
  return `${WORD_START}${anyOf(phrases)}${WORD_END}`;
}

const PLAIN_LETTER: Readonly<Record<string, string>> = {
  á: 'a',
  é: 'e',
  í: 'i',
  ó: 'o',
  ã: 'a',
  õ: 'o',
  ê: 'e',
  ç: 'c',
};

/** Pattern source in which each accented Portuguese or Spanish letter also takes its plain one. */
export function accentTolerant(source: string): string {
  return source.replace(/[áéíóãõêç]/g, (letter) => `[${letter}${PLAIN_LETTER[letter]}]`);
}

/** Compiles a source once; `flags` is "i" for case-insensitive patterns. */
export function compile(source: string, flags = ''): RegExp {
  return new RegExp(source, flags);
}

const NUKTA = '\u093c';
const PRECOMPOSED_NUKTA: Readonly<Record<string, string>> = {
  क: '\u0958',
  ख: '\u0959',
  ग: '\u095a',
  ज: '\u095b',
  ड: '\u095c',
  ढ: '\u095d',
  फ: '\u095e',
  य: '\u095f',
};

/**
 * A Devanagari phrase in both of its spellings: letters with a nukta written as one code point
 * or as the letter followed by the nukta sign (normalisation turns the first into the second).
 */
export function nuktaSpellings(phrase: string): string[] {
  const decomposed = nfkc(phrase);
  const composed = decomposed.replace(
    new RegExp(`([कखगजडढफय])${NUKTA}`, 'g'),
    (_, letter: string) => PRECOMPOSED_NUKTA[letter] ?? letter,
  );
  return composed === decomposed ? [decomposed] : [decomposed, composed];
}
