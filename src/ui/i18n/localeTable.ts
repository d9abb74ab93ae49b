// Which locales the app has catalogues for, how their files relate, and which of them read
// right to left. The order of LOCALE_FILE_KEYS is the order device detection searches.

/** Every locale with a catalogue file, in search order. */
export const LOCALE_FILE_KEYS = [
  'fr',
  'fr-CA',
  'es',
  'es-MX',
  'es-AR',
  'de',
  'it',
  'pt',
  'ja',
  'ko',
  'zh-Hans',
  'zh-Hant',
  'ru',
  'ar',
  'ar-SA',
  'hi',
  'tr',
  'nl',
  'pl',
  'sv',
  'nb',
  'da',
  'fi',
  'cs',
  'uk',
  'el',
  'ro',
  'th',
  'vi',
  'id',
  'ms',
  'he',
  'ha',
  'fa',
  'fa-IR',
  'fa-AF',
  'fa-AE',
  'af',
  'sq',
  'am',
  'am-ET',
  'hy-AM',
  'az-AZ',
  'bn-BD',
  'eu-ES',
  'be',
  'bg',
  'my-MM',
  'ca',
  'hr',
  'et',
  'fil',
  'gl-ES',
  'ka-GE',
  'gu',
  'hu-HU',
  'is-IS',
  'kn-IN',
  'kk',
  'km-KH',
  'ky-KG',
  'lo-LA',
  'lv',
  'lt',
  'ml-IN',
  'mr-IN',
  'mn-MN',
  'pa',
  'pa-IN',
  'sr',
  'si-LK',
  'sk',
  'sl',
  'sw',
  'sw-KE',
  'sw-TZ',
  'ta-IN',
  'te-IN',
  'ur',
  'zu',
  'mk-MK',
  'ne-NP',
  'rm',
] as const;

export type LocaleFileKey = (typeof LOCALE_FILE_KEYS)[number];

/** "en" (built in) followed by every locale with a file, in search order. */
export const SUPPORTED_LOCALE_KEYS: readonly string[] = ['en', ...LOCALE_FILE_KEYS];

const supportedSet = new Set<string>(SUPPORTED_LOCALE_KEYS);
const fileKeySet = new Set<string>(LOCALE_FILE_KEYS);

/** Exact, case-sensitive membership. */
export function isSupportedLocaleKey(key: unknown): key is string {
  return typeof key === 'string' && supportedSet.has(key);
}

export function hasLocaleFile(key: string): key is LocaleFileKey {
  return fileKeySet.has(key);
}

/** Regional catalogues that are read over the file of their base language. */
export const REGIONAL_BASE: Readonly<Partial<Record<LocaleFileKey, LocaleFileKey>>> = {
  'fr-CA': 'fr',
  'es-MX': 'es',
  'es-AR': 'es',
  'ar-SA': 'ar',
  'fa-IR': 'fa',
  'fa-AF': 'fa',
  'fa-AE': 'fa',
  'am-ET': 'am',
  'pa-IN': 'pa',
  'sw-KE': 'sw',
  'sw-TZ': 'sw',
};

const RTL_LANGUAGES = new Set(['ar', 'he', 'fa', 'ur']);

/** Right to left when the language part of the key (before the first "-") is an RTL one. */
export function isRTLLocale(locale: string): boolean {
  const language = String(locale ?? '').split('-')[0] ?? '';
  return RTL_LANGUAGES.has(language);
}

/** Picker labels in the language's own script where the option list has none that fits. */
export const NATIVE_LABELS: Readonly<Record<string, string>> = {
  pt: 'Português',
  'zh-Hans': '简体中文',
  'zh-Hant': '繁體中文',
};
