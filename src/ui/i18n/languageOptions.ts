// The one list of languages offered wherever a user picks a language (story language,
// feed filter, app language), and the mapping from the app's UI locale onto it.

/** A language-picker entry. */
export type LanguageOption = { readonly key: string; readonly label: string };

/**
 * Order matters: mapLocaleToLanguageKey takes the first regional match, and the app-language
 * picker built in i18n.ts keeps this order and drops later entries that normalise to a key already
 * seen. The keys are option values and need not equal catalogue file keys: Turkish is "tr-TR" here
 * but "tr" in LOCALE_FILE_KEYS, and Chinese goes by region here but by script there.
 */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { key: 'auto', label: 'Auto' },
  { key: 'en', label: 'English' },
  { key: 'en-US', label: 'English (US)' },
  { key: 'en-GB', label: 'English (UK)' },
  { key: 'fr', label: 'Français' },
  { key: 'fr-CA', label: 'Français (Canada)' },
  { key: 'es', label: 'Español' },
  { key: 'es-MX', label: 'Español (México)' },
  { key: 'es-AR', label: 'Español (Argentina)' },
  { key: 'de', label: 'Deutsch' },
  { key: 'it', label: 'Italiano' },
  { key: 'pt-BR', label: 'Português (BR)' },
  { key: 'pt-PT', label: 'Português (PT)' },
  { key: 'ru', label: 'Русский' },
  { key: 'ar', label: 'العربية' },
  { key: 'ar-SA', label: 'العربية (المملكة العربية السعودية)' },
  { key: 'hi', label: 'हिन्दी' },
  { key: 'tr-TR', label: 'Türkçe' },
  { key: 'nl-NL', label: 'Nederlands' },
  { key: 'pl-PL', label: 'Polski' },
  { key: 'sv-SE', label: 'Svenska' },
  { key: 'nb-NO', label: 'Norsk' },
  { key: 'da-DK', label: 'Dansk' },
  { key: 'fi-FI', label: 'Suomi' },
  { key: 'cs-CZ', label: 'Čeština' },
  { key: 'uk-UA', label: 'Українська' },
  { key: 'el-GR', label: 'Ελληνικά' },
  { key: 'ro-RO', label: 'Română' },
  { key: 'th-TH', label: 'ไทย' },
  { key: 'vi-VN', label: 'Tiếng Việt' },
  { key: 'id-ID', label: 'Bahasa Indonesia' },
  { key: 'ms-MY', label: 'Bahasa Melayu' },
  { key: 'he-IL', label: 'עברית' },
  { key: 'ha', label: 'Hausa' },
  { key: 'fa', label: 'فارسی' },
  { key: 'ja', label: '日本語' },
  { key: 'ko', label: '한국어' },
  { key: 'zh-CN', label: '简体中文' },
  { key: 'zh-TW', label: '繁體中文' },
  { key: 'yue-HK', label: '粵語 (Cantonese)' },
  { key: 'km-KH', label: 'ខ្មែរ' },
  { key: 'ky-KG', label: 'Кыргызча' },
  { key: 'af', label: 'Afrikaans' },
  { key: 'sq', label: 'Shqip' },
  { key: 'am', label: 'አማርኛ' },
  { key: 'am-ET', label: 'አማርኛ (ኢትዮጵያ)' },
  { key: 'hy-AM', label: 'Հայերեն' },
  { key: 'az-AZ', label: 'Azərbaycan dili' },
  { key: 'bn-BD', label: 'বাংলা (বাংলাদেশ)' },
  { key: 'eu-ES', label: 'Euskara' },
  { key: 'be', label: 'Беларуская' },
  { key: 'bg', label: 'Български' },
  { key: 'my-MM', label: 'မြန်မာ' },
  { key: 'ca', label: 'Català' },
  { key: 'hr', label: 'Hrvatski' },
  { key: 'et', label: 'Eesti' },
  { key: 'fil', label: 'Filipino' },
  { key: 'gl-ES', label: 'Galego' },
  { key: 'ka-GE', label: 'ქართული' },
  { key: 'gu', label: 'ગુજરાતી' },
  { key: 'hu-HU', label: 'Magyar' },
  { key: 'is-IS', label: 'Íslenska' },
  { key: 'kn-IN', label: 'ಕನ್ನಡ' },
  { key: 'kk', label: 'Қазақ' },
  { key: 'si-LK', label: 'සිංහල' },
  { key: 'lo-LA', label: 'ລາວ' },
  { key: 'lv', label: 'Latviešu' },
  { key: 'lt', label: 'Lietuvių' },
  { key: 'sk', label: 'Slovenčina' },
  { key: 'sl', label: 'Slovenščina' },
  { key: 'mk-MK', label: 'Македонски' },
  { key: 'ml-IN', label: 'മലയാളം' },
  { key: 'mr-IN', label: 'मराठी' },
  { key: 'mn-MN', label: 'Монгол' },
  { key: 'ne-NP', label: 'नेपाली' },
  { key: 'pa', label: 'ਪੰਜਾਬੀ' },
  { key: 'pa-IN', label: 'ਪੰਜਾਬੀ (ਭਾਰਤ)' },
  { key: 'rm', label: 'Rumantsch' },
  { key: 'ta-IN', label: 'தமிழ்' },
  { key: 'sw', label: 'Kiswahili' },
  { key: 'sw-KE', label: 'Kiswahili (Kenya)' },
  { key: 'sw-TZ', label: 'Kiswahili (Tanzania)' },
  { key: 'ur', label: 'اردو' },
  { key: 'te-IN', label: 'తెలుగు' },
  { key: 'fa-AE', label: 'فارسی (امارات متحده عربی)' },
  { key: 'fa-AF', label: 'فارسی (آفغانستان)' },
  { key: 'fa-IR', label: 'فارسی (ایران)' },
];

/**
 * The option key that fits a UI locale (case ignored), or '' when none does. "auto" is never
 * an answer.
 */
export function mapLocaleToLanguageKey(locale: unknown): string {
  // Any value is accepted: null and undefined become '', everything else is turned into a string.
  // From here on comparisons are in lower case, so the literals below must be lower case too.
  const text = (locale === null || locale === undefined ? '' : String(locale)).toLowerCase();
  if (!text) return '';
  // With "auto" removed, a locale spelled "auto" matches nothing below and ends as ''.
  const options = LANGUAGE_OPTIONS.filter((option) => option.key !== 'auto');
  // An exact match must come before the prefix search, or "fr" could end up as "fr-CA". The key is
  // returned in the list's own casing, so "FR-ca" gives "fr-CA".
  const exact = options.find((option) => option.key.toLowerCase() === text);
  if (exact) return exact.key;
  // UI locales name Chinese by script while the options name it by region, so neither the exact
  // nor the prefix search could connect the two.
  if (text === 'zh-hans') return 'zh-CN';
  if (text === 'zh-hant') return 'zh-TW';
  // Two options fit a bare "pt"; naming one here keeps the answer independent of their order in
  // the list.
  if (text === 'pt') return 'pt-BR';
  // The hyphen limits the match to whole language codes: "fi" becomes "fi-", which fits "fi-FI"
  // but not "fil".
  const prefix = `${text}-`;
  // This works only from a bare language to a region: "tr" finds "tr-TR", and "zh" finds "zh-CN"
  // because it is listed before "zh-TW". A region that is not listed is not shortened to its
  // language, so "de-AT" looks for "de-at-" and gives ''.
  const regional = options.find((option) => option.key.toLowerCase().startsWith(prefix));
  // Some locales with a catalogue file have no option here, such as "sr" and "zu", so callers must
  // be ready for ''.
  return regional ? regional.key : '';
}
