/*
 * Checks the catalogue functions from file text to finished message: parsing, merging a regional
 * file over its base, filling placeholders and the lookup that joins them. Parsing is tested with
 * generated input against JSON.parse, the rest with tables of worked cases. The functions are
 * called directly with small catalogues, mostly built by toCatalogue, so no provider or storage is
 * involved. Catalogues have no prototype, which is why several tests spread them into plain
 * objects before comparing.
 */
import * as fc from 'fast-check';

import {
  deepMerge,
  interpolate,
  lookup,
  mergeCatalogues,
  parseCatalogue,
  parseCatalogueOrThrow,
  toCatalogue,
} from './catalogue';

// The text form of a JSON value; a generated object without a prototype has none of its
// own, so its JSON stands in.
const textForm = (value: unknown): string => {
  try {
    // Gives texts that are often close to JSON without being it: the list [1, 2] becomes "1,2",
    // which does not parse, while the number 3 becomes "3", which does.
    return String(value);
  } catch {
    return JSON.stringify(value);
  }
};

describe('parseCatalogue', () => {
  it('never throws, and accepts exactly the JSON objects', () => {
    // Three sources mix arbitrary strings, valid JSON and text forms of JSON values, so both
    // outcomes are reached.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.jsonValue().map(textForm)), (text) => {
        const result = parseCatalogue(text);
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Text that does not parse counts as undefined, which the check below treats as no
          // object, just like a list or null.
          parsed = undefined;
        }
        const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
        expect(result.ok).toBe(isObject);
      }),
    );
  });

  it('keeps every text entry of a record of texts', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), (record) => {
        const result = parseCatalogue(JSON.stringify(record));
        // When parsing fails the left side is false, so the comparison fails too instead of
        // passing unnoticed.
        expect(result.ok && { ...result.catalogue }).toEqual({ ...record });
      }),
    );
  });

  it('keeps numbers and booleans as text, drops nested values, and ignores a byte-order mark', () => {
    // JSON.parse does not accept a leading byte-order mark, so this succeeds only because the mark
    // is cut off first.
    const result = parseCatalogue(
      '\uFEFF{"a.n": 3, "a.b": true, "a.s": "", "a.o": {"x": "y"}, "a.l": ["x"], "a.z": null}',
    );
    expect(result.ok && { ...result.catalogue }).toEqual({ 'a.n': '3', 'a.b': 'true', 'a.s': '' });
  });

  it('treats "__proto__" and "constructor" as plain keys', () => {
    // On an ordinary object, assigning a text to "__proto__" is ignored and the entry would
    // vanish; without a prototype it is stored like any other key.
    const result = parseCatalogue('{"__proto__": "p", "constructor": "c"}');
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(Object.getPrototypeOf(result.catalogue)).toBeNull();
    expect(result.catalogue['__proto__']).toBe('p');
    expect(lookup(result.catalogue, toCatalogue({}), 'constructor')).toBe('c');
  });

  // "{" and the empty text fail in JSON.parse, the others parse but are no object. Both error
  // messages start alike, so one pattern covers them.
  it.each([['[]'], ['"text"'], ['null'], ['{'], [''], ['42']])(
    'rejects %j with a clear error',
    (text) => {
      expect(parseCatalogue(text).ok).toBe(false);
      expect(() => parseCatalogueOrThrow(text)).toThrow(/^\[i18n\] catalogue file is not/);
    },
  );
});

describe('deepMerge', () => {
  it('lets every regional entry win, an empty text included, and keeps the rest of the base', () => {
    const base = toCatalogue({ 'a.x': 'base x', 'a.y': 'base y', 'a.z': 'base z' });
    // The empty text is a real entry: treating it as missing would bring "base y" back.
    const regional = toCatalogue({ 'a.x': 'regional x', 'a.y': '' });
    expect({ ...mergeCatalogues(base, regional) }).toEqual({
      'a.x': 'regional x',
      'a.y': '',
      'a.z': 'base z',
    });
  });

  it('merges nested records, never lists, and handles missing sides', () => {
    // Under "a", c is replaced and b survives because both sides are records; the list [9]
    // replaces [1, 2] whole.
    expect(deepMerge({ a: { b: 1, c: 2 }, l: [1, 2] }, { a: { c: 3 }, l: [9] })).toEqual({
      a: { b: 1, c: 3 },
      l: [9],
    });
    expect(deepMerge(undefined, { a: 1 })).toEqual({ a: 1 });
    expect(deepMerge({ a: 1 }, null)).toEqual({ a: 1 });
    // When only one side is a record there is nothing to merge by key, so the override is taken as
    // it is.
    expect(deepMerge({ a: 1 }, 'text')).toBe('text');
  });
});

describe('interpolate', () => {
  // The "$&" rows would change if values were passed as a replacement string, where such signs
  // have a meaning; a callback's result is inserted literally. In "{a} {b}" the value "{b}" put in
  // for a is not filled again, giving "{b} B".
  it.each([
    ['{{count}} stories', { count: 3 }, '3 stories'],
    ['{count} left', { count: 3 }, '3 left'],
    ['Hi {name}', { other: 'x' }, 'Hi {name}'],
    ['{n} of {n}', { n: 2 }, '2 of 2'],
    ['Cost: {price}', { price: '$& $1 $$ {x}' }, 'Cost: $& $1 $$ {x}'],
    ['{a} {b}', { a: '{b}', b: 'B' }, '{b} B'],
    ['Open {{title}}', { title: 'Earn $& $1 {{title}}' }, 'Open Earn $& $1 {{title}}'],
    ['{{count}}', { count: 1.5 }, '1.5'],
  ])('%j with %j gives %j', (text, params, expected) => {
    expect(interpolate(text, params)).toBe(expected);
  });

  it('leaves placeholders alone without parameters', () => {
    expect(interpolate('{{count}} and {name}')).toBe('{{count}} and {name}');
  });
});

describe('lookup', () => {
  const english = toCatalogue({
    'common.cancel': 'Cancel',
    'common.storyCount.other': '{{count}} stories',
    'only.english': 'From English',
  });
  const french = toCatalogue({ 'common.cancel': 'Annuler', 'common.empty': '' });

  // The story count row has count 4, so "common.storyCount.other_other" is tried first; neither
  // catalogue has it, and the plain key then matches in English. The empty entry wins because the
  // test is whether the key exists, not whether its text is filled.
  it.each([
    ['an entry of the locale', ['common.cancel', 'Nope'], 'Annuler'],
    ['an empty entry, as it is', ['common.empty', 'Fallback'], ''],
    ['English over the caller’s fallback', ['only.english', 'Caller text'], 'From English'],
    ['the fallback when no catalogue has the key', ['missing.key', 'Caller text'], 'Caller text'],
    ['the key when there is no fallback', ['missing.key'], 'missing.key'],
    ['parameters as the second argument', ['common.storyCount.other', { count: 4 }], '4 stories'],
    ['fallback and parameters', ['missing.key', '{n} left', { n: 2 }], '2 left'],
    ['a second argument of another kind ignored', ['missing.key', 42 as never], 'missing.key'],
  ])('gives %s', (_label, args, expected) => {
    // The rows differ in length, so missing arguments become undefined, the same as leaving them
    // out.
    const [key, a, b] = args as [string, unknown, unknown];
    expect(lookup(french, english, key, a, b)).toBe(expected);
  });

  describe('plural forms', () => {
    // "vote.count" has no plural forms, so count 1 passes over "vote.count_one" and
    // "vote.count_other" and ends at the plain key, giving "1 votes".
    const en = toCatalogue({
      'hero.count_one': '{{count}} hero',
      'hero.count_other': '{{count}} heroes',
      'vote.count': '{{count}} votes',
    });
    // Polish puts 3 under "few" and 5 under "many", two categories that English plural rules for
    // such counts do not have.
    const polish = toCatalogue({
      'hero.count_one': '{{count}} bohater',
      'hero.count_few': '{{count}} bohaterów (few)',
      'hero.count_many': '{{count}} bohaterów',
    });

    it.each([
      ['en', {}, 1, 'hero.count', '1 hero'],
      ['en', {}, 0, 'hero.count', '0 heroes'],
      ['en', {}, 2.5, 'hero.count', '2.5 heroes'],
      ['pl', polish, 1, 'hero.count', '1 bohater'],
      ['pl', polish, 3, 'hero.count', '3 bohaterów (few)'],
      ['pl', polish, 5, 'hero.count', '5 bohaterów'],
      // A form the locale lacks falls back to English's forms, then to the plain key.
      ['pl', toCatalogue({}), 3, 'hero.count', '3 heroes'],
      ['en', {}, 1, 'vote.count', '1 votes'],
    ])('in %s with count %s', (locale, catalogue, count, key, expected) => {
      const table = toCatalogue(catalogue as Record<string, string>);
      expect(lookup(table, en, key, { count }, undefined, locale)).toBe(expected);
    });

    it('keeps the plain key for a count that is not a finite number', () => {
      // With a text as count no plural form is tried, and "hero.count" itself is not an entry, so
      // the fallback is used.
      expect(lookup(en, en, 'hero.count', 'x', { count: 'many' as never })).toBe('x');
      // NaN is a number but not finite, so it selects no plural form either, yet it still fills
      // the placeholder.
      expect(lookup(en, en, 'hero.count', '{{count}}', { count: Number.NaN })).toBe('NaN');
    });
  });

  it('answers with the fallback when filling placeholders fails', () => {
    // The getter throws only when the value is read. The lookup fails while filling, fails again
    // on its second try, and then returns the fallback with its placeholder unfilled.
    const hostile = {
      get name(): string {
        throw new Error('boom');
      },
    };
    expect(lookup(french, english, 'missing', 'Hi {name}', hostile)).toBe('Hi {name}');
  });
});
