/*
 * Checks the display formatters against fixed inputs, with the clock frozen at one instant so that
 * ages come out the same on each run. Times are written as offsets before or after that instant,
 * and the tables concentrate on the edges where a unit changes or a value cannot be read. Tests of
 * calendar dates mostly replace `toLocaleDateString`, which keeps them independent of the locale
 * data on the machine. Random inputs from fast-check cover properties that should hold beyond the
 * listed examples.
 */
import * as fc from 'fast-check';

import { lookup, toCatalogue, type TFunction } from './catalogue';
import {
  clamp,
  colorFromId,
  formatCalendarDate,
  formatCount,
  formatRelativeTime,
  formatRelativeTimeCompact,
  formatRelativeTimeI18n,
  formatRelativeTimeShort,
  formatRelativeTimeWithCalendar,
  getInitials,
  maskLinks,
  stripTTSDirectives,
  TEXT_ALIGN_END,
  TEXT_ALIGN_START,
  withAlpha,
} from './format';
import english from './locales/en';

/**
 * The `it.each` tables are built while the file loads, before `beforeEach` freezes the clock, so
 * their times must come from this constant and not from `Date.now()`.
 */
const NOW = Date.UTC(2026, 0, 20, 12, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const ago = (ms: number) => NOW - ms;
const ahead = (ms: number) => NOW + ms;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the real `toLocaleDateString`; otherwise a spy returning "DATE" would leak into the
  // later tests that need real output.
  jest.restoreAllMocks();
});

describe('formatRelativeTime', () => {
  // Units are cut, not rounded: 90 seconds is 1.5 minutes and reads "1m", and 30 hours reads "1d".
  // Days are the largest unit, hence "400d ago". Zero and the empty text count as missing and give
  // "Never", while a value that is present but unreadable gives a dash.
  it.each([
    [ago(59 * S), 'just now'],
    [ahead(30 * S), 'in a moment'],
    [ago(90 * S), '1m ago'],
    [ahead(5 * M), 'in 5m'],
    [ago(23 * H), '23h ago'],
    [ahead(30 * H), 'in 1d'],
    [ago(400 * D), '400d ago'],
    [new Date(ago(2 * H)).toISOString(), '2h ago'],
    [new Date(ago(3 * D)), '3d ago'],
    [undefined, 'Never'],
    [null, 'Never'],
    ['', 'Never'],
    [0, 'Never'],
    ['not a date', '—'],
    [new Date(NaN), '—'],
  ])('%p gives %p', (value, expected) => {
    expect(formatRelativeTime(value)).toBe(expected);
  });
});

describe('formatRelativeTimeI18n', () => {
  // The English catalogue is passed for both catalogue arguments, so the expected texts come from
  // the real entries.
  const t: TFunction = (key, a, b) => lookup(toCatalogue(english), toCatalogue(english), key, a, b);

  it.each([
    [ago(10 * S), 'just now'],
    [ahead(10 * S), 'in a moment'],
    [ago(5 * M), '5m ago'],
    [ahead(5 * M), 'in 5m'],
    [ago(3 * H), '3h ago'],
    [ahead(3 * H), 'in 3h'],
    [ago(6 * D + 23 * H), '6d ago'],
    [ahead(2 * D), 'in 2d'],
  ])('%p gives %p through the catalogue', (value, expected) => {
    expect(formatRelativeTimeI18n(value, t, 'en')).toBe(expected);
  });

  it('passes the count to the catalogue key', () => {
    const calls: unknown[][] = [];
    const spyT: TFunction = (...args) => {
      calls.push(args);
      return 'x';
    };
    formatRelativeTimeI18n(ago(6 * D + 23 * H), spyT);
    // 6 days and 23 hours is 167 hours, cut to 6 days. The placeholder must reach the translator
    // unfilled, with the count as a separate number, so that a translation can place it itself.
    expect(calls).toEqual([['time.daysAgo', '{{count}}d ago', { count: 6 }]]);
  });

  it('gives the calendar date in the locale from exactly seven days away', () => {
    const toLocale = jest.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('DATE');
    // Seven days exactly is no longer below the limit of 7, so the relative form ends here. The
    // same limit applies to future times.
    expect(formatRelativeTimeI18n(ago(7 * D), t, 'fr')).toBe('DATE');
    expect(formatRelativeTimeI18n(ahead(30 * D), t, 'fr')).toBe('DATE');
    expect(toLocale).toHaveBeenCalledWith('fr', undefined);
  });

  it.each([[undefined], [null], ['garbage'], ['']])('%p gives the empty text', (value) => {
    expect(formatRelativeTimeI18n(value, t, 'en')).toBe('');
  });
});

describe('formatRelativeTimeWithCalendar', () => {
  // This variant has no future wording: a time ahead gives a negative age, which is below one
  // minute and so reads "just now".
  it.each([
    [ahead(10 * M), 'just now'],
    [ago(30 * S), 'just now'],
    [ago(59 * M), '59m ago'],
    [ago(5 * H), '5h ago'],
    [ago(6 * D), '6d ago'],
    [null, '—'],
    ['nope', '—'],
  ])('%p gives %p', (value, expected) => {
    expect(formatRelativeTimeWithCalendar(value)).toBe(expected);
  });

  it('gives the month abbreviation and day from a week on, in local time', () => {
    // Built from local date parts because the formatter reads the month and day in local time. A
    // UTC instant could fall on another day in some time zones.
    const value = new Date(2026, 0, 5, 12, 0, 0).getTime();
    expect(formatRelativeTimeWithCalendar(value)).toBe('Jan 5');
  });
});

describe('formatRelativeTimeCompact and formatRelativeTimeShort', () => {
  // The steps between units are uneven. Day 34 is 4 whole weeks, but day 35 makes 5 and moves on
  // to months of 30 days. Day 359 is still 11 months; day 362 makes 12 months yet 0 whole years of
  // 365 days, so the year count is raised to 1. A future time reads "now" in one function and is
  // held at "0s" in the other.
  it.each([
    [ago(30 * S), 'now', '30s'],
    [ago(5 * M), '5m', '5m'],
    [ago(5 * H), '5h', '5h'],
    [ago(6 * D), '6d', '6d'],
    [ago(7 * D), '1w', '1w'],
    [ago(34 * D), '4w', '4w'],
    [ago(35 * D), '1mo', '1mo'],
    [ago(359 * D), '11mo', '11mo'],
    [ago(362 * D), '1y', '1y'],
    [ago(800 * D), '2y', '2y'],
    [ahead(3 * D), 'now', '0s'],
  ])('%p gives %p and %p', (value, compact, short) => {
    expect(formatRelativeTimeCompact(value)).toBe(compact);
    expect(formatRelativeTimeShort(value)).toBe(short);
  });

  it('gives the empty text for a value that is no time', () => {
    expect(formatRelativeTimeCompact('nope')).toBe('');
    expect(formatRelativeTimeShort(undefined)).toBe('');
  });
});

describe('formatCount', () => {
  // The unit is chosen before rounding, so 999,950 stays in thousands and 999.95 rounds to
  // "1000K". 1.25 is an exact tie in binary and goes up to 1.3, while 1.95 is stored slightly
  // below the tie and gives 1.9. Negative numbers fall under the first threshold and are printed
  // unchanged.
  it.each([
    [0, '0'],
    [999, '999'],
    [-5000, '-5000'],
    [1000, '1K'],
    [1050, '1.1K'],
    [1250, '1.3K'],
    [1950, '1.9K'],
    [999_950, '1000K'],
    [1_000_000, '1M'],
    [1_250_000, '1.3M'],
    [2_500_000_000, '2500M'],
  ])('%p gives %p', (n, expected) => {
    expect(formatCount(n)).toBe(expected);
  });
});

describe('formatCalendarDate', () => {
  it('reads "_" in the locale as "-" and passes the options on', () => {
    const toLocale = jest.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('DATE');
    const options = { month: 'short', day: 'numeric' } as const;
    expect(formatCalendarDate(NOW, 'pt_BR', options)).toBe('DATE');
    expect(toLocale).toHaveBeenCalledWith('pt-BR', options);
  });

  it('falls back to the device locale, then to the fallback', () => {
    // The queued results are used in order: the first call rejects the locale, and the retry
    // without a locale succeeds.
    const toLocale = jest
      .spyOn(Date.prototype, 'toLocaleDateString')
      .mockImplementationOnce(() => {
        throw new RangeError('Incorrect locale information provided');
      })
      .mockReturnValueOnce('DEVICE');
    expect(formatCalendarDate(NOW, 'not a locale!')).toBe('DEVICE');
    expect(toLocale).toHaveBeenLastCalledWith(undefined, undefined);

    // From here both attempts throw, so the caller's fallback text is what remains.
    toLocale.mockImplementation(() => {
      throw new Error('no Intl');
    });
    expect(formatCalendarDate(NOW, 'fr', undefined, 'n/a')).toBe('n/a');
  });

  it('formats with a missing locale in the device locale', () => {
    const toLocale = jest.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('DATE');
    formatCalendarDate(new Date(NOW).toISOString(), undefined);
    expect(toLocale).toHaveBeenCalledWith(undefined, undefined);
  });

  it.each([
    [null, undefined, '—'],
    [undefined, 'Unknown', 'Unknown'],
    ['nope', undefined, '—'],
  ])('%p gives the fallback', (value, fallback, expected) => {
    expect(formatCalendarDate(value, 'en', undefined, fallback)).toBe(expected);
  });

  it('gives a non-empty text for any readable time and locale', () => {
    // The locales include an empty one, which is treated as absent, and a malformed one, which
    // takes the retry path. The real date formatting runs here.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4_000_000_000_000 }),
        fc.constantFrom('en', 'fr-CA', 'pt_BR', 'zh-Hant', 'xx', '', 'bad locale'),
        (ms, locale) => {
          expect(formatCalendarDate(ms, locale).length).toBeGreaterThan(0);
        },
      ),
    );
  });
});

describe('colorFromId', () => {
  // Undefined and the empty text are hashed as "0", the same text that the number 0 gives. Its
  // character code is 48, and 48 modulo 7 colours is 6, the last entry. "abc" hashes to 96354,
  // which also leaves 6.
  it.each([
    [undefined, '#9ad87a'],
    ['', '#9ad87a'],
    [0, '#9ad87a'],
    ['abc', '#9ad87a'],
    ['user-1', '#c69af6'],
  ])('%p gives %p', (id, color) => {
    expect(colorFromId(id)).toBe(color);
  });

  it('keeps the hash within 32 bits for long ids', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (id) => {
        // The palette mixes short and long hex forms, so the pattern accepts both. A hash that
        // turned negative or lost its integer precision could miss the palette index.
        expect(colorFromId(id)).toMatch(/^#[0-9a-f]{3,6}$/);
        expect(colorFromId(id)).toBe(colorFromId(id));
      }),
    );
  });
});

describe('getInitials', () => {
  // A single word gives its first two letters, while several words give the first letter of the
  // first and last, skipping "lovelace". A tab separates words just as a space does.
  it.each([
    ['  ada  ', 'AD'],
    ['ada lovelace byron', 'AB'],
    ['grace\thopper', 'GH'],
    ['', '·'],
    ['   ', '·'],
    [undefined, '·'],
    ['x', 'X'],
  ])('%p gives %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('withAlpha', () => {
  // The given alpha replaces the colour's own, as the eight-digit hex and the rgba() rows show. A
  // missing channel becomes 0, and an unreadable colour becomes black.
  it.each([
    ['#7C3AED', 0.12, 'rgba(124,58,237,0.12)'],
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    ['#11223344', 1, 'rgba(17,34,51,1)'],
    ['rgba(185, 28, 28, 0.08)', 0.3, 'rgba(185,28,28,0.3)'],
    ['rgb(1,2)', 0.3, 'rgba(1,2,0,0.3)'],
    [undefined, 0.4, 'rgba(0,0,0,0.4)'],
    ['#zz', 0.4, 'rgba(0,0,0,0.4)'],
  ])('%p with %p gives %p', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});

describe('layout and numbers', () => {
  it('aligns start left and end right in a left-to-right start', () => {
    // Both constants are computed once when the module loads, so changing the layout direction
    // inside a test would not alter them.
    expect([TEXT_ALIGN_START, TEXT_ALIGN_END]).toEqual(['left', 'right']);
  });

  // In the last row the limits are reversed: the inner minimum gives 0, then the outer maximum
  // raises it to 10, so the lower limit wins.
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [5, 10, 0, 10],
  ])('clamp(%p, %p, %p) gives %p', (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});

describe('maskLinks', () => {
  const Z = '\u200B';
  const count = (text: string) => text.split(Z).length - 1;

  it.each([
    ['see https://example.com/a now', 1],
    ['see https://www.example.com', 4],
    ['HTTP://EXAMPLE.COM', 1],
    ['WWW.EXAMPLE.COM', 3],
    ['mail ada@example.com', 1],
    ['hi @handle', 0],
    ['plain text', 0],
  ])('%p gains %p zero-width spaces', (text, n) => {
    expect(count(maskLinks(text))).toBe(n);
  });

  it('changes nothing visible but the case of "www."', () => {
    expect(maskLinks('go WWW.Fenlo.app').split(Z).join('')).toBe('go www.Fenlo.app');
    expect(maskLinks('https://x.io').split(Z).join('')).toBe('https://x.io');
    expect(maskLinks('https://x.io')).toBe(`https:${Z}//x.io`);
    expect(maskLinks('a@b.c')).toBe(`a@${Z}b.c`);
  });

  it.each([[undefined], [null], ['']])('%p gives the empty text', (value) => {
    expect(maskLinks(value)).toBe('');
  });

  it('never leaves a detectable scheme in any text', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom('http://', 'https://', 'www.x'), (a, link) => {
        const out = maskLinks(`${a} ${link}y.z`);
        expect(out.split(Z).join('').toLowerCase()).toBe(`${a} ${link}y.z`.toLowerCase());
        expect(out).not.toMatch(/https?:\/\//i);
      }),
    );
  });
});

describe('stripTTSDirectives', () => {
  // A directive is replaced by a space together with its optional colon and the blanks around it,
  // so neighbouring words do not join; the final trim drops the space left at the start. A bracket
  // without its partner does not match and stays in the text.
  it.each([
    ['[calm]: Once   upon a [pause] time', 'Once upon a time'],
    ['  no brackets \n here ', 'no brackets here'],
    ['keep [this unclosed', 'keep [this unclosed'],
    ['a lone ] stays', 'a lone ] stays'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (text, expected) => {
    expect(stripTTSDirectives(text)).toBe(expected);
  });
});
