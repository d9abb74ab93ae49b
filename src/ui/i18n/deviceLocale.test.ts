/*
 * Checks how a device locale becomes one of the app's locale keys, and how option-list tags and
 * locale keys translate into each other. The device tests build platform-shaped records with a
 * small helper and hand them either straight to the selection function or through a mocked
 * `getLocales`. The remaining tests pin the sizes, order and unique keys of the locale and option
 * tables, so adding or removing a language means updating the counts here too.
 */
import { getLocales } from 'expo-localization';

import { detectDeviceLocale, localeForDevice, normalizeLocaleKey } from './deviceLocale';
import { supportedLocales } from './i18n';
import { LANGUAGE_OPTIONS, mapLocaleToLanguageKey } from './languageOptions';
import { isRTLLocale, LOCALE_FILE_KEYS, SUPPORTED_LOCALE_KEYS } from './localeTable';

// Jest hoists this call above the imports, so the module under test receives the same mock.
// Without a queued result the mock returns undefined, which detection treats like an empty list.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const mockedGetLocales = getLocales as jest.Mock;

/** A device locale from its tag, split the way the platform reports it. */
function device(tag: string, script: string | null = null) {
  const [language, ...rest] = tag.split('-');
  // A region is a subtag of two characters or three digits, and a script is one of four
  // characters. "zh-Hans-TW" therefore gives language "zh", region "TW" and script "Hans"; a
  // script passed by the caller wins over the one in the tag.
  const region = rest.find((part) => part.length === 2 || /^\d{3}$/.test(part)) ?? null;
  return {
    languageTag: tag,
    languageCode: language ?? null,
    regionCode: region,
    languageScriptCode: script ?? rest.find((part) => part.length === 4) ?? null,
  };
}

describe('locale tables', () => {
  it('has 83 locale files and 84 supported keys, English first', () => {
    expect(LOCALE_FILE_KEYS).toHaveLength(83);
    // The set counts distinct keys. There is one more supported key than there are locale files.
    expect(new Set(SUPPORTED_LOCALE_KEYS).size).toBe(84);
    expect(SUPPORTED_LOCALE_KEYS[0]).toBe('en');
  });

  it.each([
    ['ar-SA', true],
    ['he', true],
    ['fa-IR', true],
    ['ur', true],
    ['ha', false],
    ['hi', false],
    ['en', false],
  ])('%s is right to left: %s', (locale, rtl) => {
    expect(isRTLLocale(locale)).toBe(rtl);
  });
});

describe('localeForDevice', () => {
  // The order of the checks decides these rows. "fr-CA" gives "fr" because the bare language is
  // tried before the tag, while "hy-AM" and "hu-HU" are reached through the tag because their bare
  // language is not a key. "zh-Hans-TW" gives "zh-Hant" since a Taiwan region is enough whatever
  // the script, and "fa-DE" falls back to "fa" because its region is not one of the three Persian
  // ones.
  it.each([
    ['fr-CA', null, 'fr'],
    ['es-MX', null, 'es'],
    ['zh-HK', null, 'zh-Hant'],
    ['zh-Hans-TW', 'Hans', 'zh-Hant'],
    ['zh-SG', null, 'zh-Hans'],
    ['zh-Hant', 'Hant', 'zh-Hant'],
    ['pt-PT', null, 'pt'],
    ['fa-AF', null, 'fa-AF'],
    ['fa-IR', null, 'fa-IR'],
    ['fa-DE', null, 'fa'],
    ['hu-HU', null, 'hu-HU'],
    ['hy-AM', null, 'hy-AM'],
    ['bn-IN', null, 'en'],
    ['de-AT', null, 'de'],
    ['sr-Latn-RS', null, 'sr'],
    ['xx-YY', null, 'en'],
    // A key matches only the whole tag or its leading subtags.
    ['kok-IN', null, 'en'],
    ['haw', null, 'en'],
    ['haw-US', null, 'en'],
    ['filx', null, 'en'],
  ])('device %s (script %s) gives %s', (tag, script, expected) => {
    expect(localeForDevice(device(tag, script))).toBe(expected);
  });

  it('matches a regional key by the full tag when the language code is missing', () => {
    expect(localeForDevice({ languageTag: 'hy-AM', languageCode: null })).toBe('hy-AM');
    // With no language code, "ko-kr" starts with "ko-", so the tag search finds the bare key.
    expect(localeForDevice({ languageTag: 'ko-KR', languageCode: null })).toBe('ko');
    expect(localeForDevice(null)).toBe('en');
  });
});

describe('detectDeviceLocale', () => {
  it('reads the first preferred locale', () => {
    // The Once variants queue a single result, so nothing carries over to the next test.
    mockedGetLocales.mockReturnValueOnce([device('ja-JP'), device('fr-FR')]);
    expect(detectDeviceLocale()).toEqual({ locale: 'ja', reliable: true });
  });

  it('gives English, kept, when the platform reports no locale', () => {
    // An empty list is a valid answer from the platform, so the English result counts as reliable,
    // unlike the thrown error in the next test.
    mockedGetLocales.mockReturnValueOnce([]);
    expect(detectDeviceLocale()).toEqual({ locale: 'en', reliable: true });
  });

  it('gives English, not kept, when the query fails', () => {
    mockedGetLocales.mockImplementationOnce(() => {
      throw new Error('no locales');
    });
    expect(detectDeviceLocale()).toEqual({ locale: 'en', reliable: false });
  });
});

describe('normalizeLocaleKey', () => {
  // "fr-CA" stays regional here, whereas `localeForDevice` reduces it to "fr": an option tag is an
  // explicit choice. "he-IL" loses its region through the same-language set, and "en-us" gives
  // null because the match is case-sensitive.
  it.each([
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['pt-BR', 'pt'],
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['tr-TR', 'tr'],
    ['he-IL', 'he'],
    ['fr-CA', 'fr-CA'],
    ['fa-IR', 'fa-IR'],
    ['hy-AM', 'hy-AM'],
    ['yue-HK', null],
    ['auto', null],
    ['en-us', null],
  ])('%s gives %s', (tag, expected) => {
    expect(normalizeLocaleKey(tag)).toBe(expected);
  });
});

describe('language options', () => {
  it('lists 87 options with unique keys, "auto" first', () => {
    expect(LANGUAGE_OPTIONS).toHaveLength(87);
    expect(new Set(LANGUAGE_OPTIONS.map((o) => o.key)).size).toBe(87);
    expect(LANGUAGE_OPTIONS[0]).toEqual({ key: 'auto', label: 'Auto' });
  });

  // Unlike `normalizeLocaleKey`, this direction ignores case, as "EN" and "en-us" show. A locale
  // without an option, such as "sr", gives the empty text.
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['en-us', 'en-US'],
    ['pt', 'pt-BR'],
    ['zh-Hans', 'zh-CN'],
    ['zh-Hant', 'zh-TW'],
    ['tr', 'tr-TR'],
    ['yue', 'yue-HK'],
    ['es', 'es'],
    ['auto', ''],
    ['sr', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('maps locale %j to %j', (locale, expected) => {
    expect(mapLocaleToLanguageKey(locale)).toBe(expected);
  });

  it('builds the app-language picker from the options', () => {
    const keys = supportedLocales.map((o) => o.key);
    // Comparing the joined text pins the order of the picker as well as its contents. "sr" can be
    // detected from a device but is not listed here.
    expect(keys.join(', ')).toBe(
      'en, fr, fr-CA, es, es-MX, es-AR, de, it, pt, ru, ar, ar-SA, hi, tr, nl, pl, sv, nb, da, fi, cs, uk, el, ro, th, vi, id, ms, he, ha, fa, ja, ko, zh-Hans, zh-Hant, km-KH, ky-KG, af, sq, am, am-ET, hy-AM, az-AZ, bn-BD, eu-ES, be, bg, my-MM, ca, hr, et, fil, gl-ES, ka-GE, gu, hu-HU, is-IS, kn-IN, kk, si-LK, lo-LA, lv, lt, sk, sl, mk-MK, ml-IN, mr-IN, mn-MN, ne-NP, pa, pa-IN, rm, ta-IN, sw, sw-KE, sw-TZ, ur, te-IN, fa-AE, fa-AF, fa-IR',
    );
    expect(keys).toHaveLength(82);
    const label = (key: string) => supportedLocales.find((o) => o.key === key)?.label;
    expect(label('pt')).toBe('Português');
    expect(label('zh-Hans')).toBe('简体中文');
    expect(label('en')).toBe('English');
    expect(label('tr')).toBe('Türkçe');
  });
});
