// Localisation: the provider and its hook, lookups outside screens, the language list and
// the formatters.
export { I18nProvider, LOCALE_GATE_MS, useI18n, type I18nContextValue } from './I18nProvider';
export {
  applyRTL,
  ensureCatalogLoaded,
  getCatalog,
  getCurrentLocale,
  LOCALE_STORAGE_KEY,
  supportedLocales,
  tGlobal,
} from './i18n';
export {
  interpolate,
  type LocaleCatalogue,
  type TFunction,
  type TranslateParams,
} from './catalogue';
export { normalizeLocaleKey } from './deviceLocale';
export { LANGUAGE_OPTIONS, mapLocaleToLanguageKey, type LanguageOption } from './languageOptions';
export { isRTLLocale, SUPPORTED_LOCALE_KEYS } from './localeTable';
export * from './format';
