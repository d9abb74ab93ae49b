// The localisation state that lives for the whole run, outside any component: the loaded
// catalogues, the loads in flight, the locale in force, and the lookups that work without
// the provider (`tGlobal`, `getCurrentLocale`).
import { I18nManager } from 'react-native';

import { readTextFile, resolveBundledAsset } from '../../platform/native/bundledAsset';
import { recordError } from '../../platform/telemetry/crash';
import { setRequestLocale } from '../../platform/net/transport';
import {
  lookup,
  mergeCatalogues,
  parseCatalogueOrThrow,
  toCatalogue,
  type LocaleCatalogue,
  type TranslateParams,
} from './catalogue';
import { normalizeLocaleKey } from './deviceLocale';
import { LANGUAGE_OPTIONS, type LanguageOption } from './languageOptions';
import { hasLocaleFile, isRTLLocale, NATIVE_LABELS, REGIONAL_BASE } from './localeTable';
import englishTexts from './locales/en';
import { LOCALE_FILES } from './locales/files';

/** The stored choice of locale (plain text). */
export const LOCALE_STORAGE_KEY = 'app:i18n:locale:v1';

const english: LocaleCatalogue = toCatalogue(englishTexts);

const loaded = new Map<string, LocaleCatalogue>([['en', english]]);
const inFlight = new Map<string, Promise<LocaleCatalogue>>();
let currentLocale = 'en';

try {
  // Layouts may follow a right-to-left locale; the flag itself is set by applyRTL.
  I18nManager.allowRTL(true);
} catch {
  // A platform without the setting keeps its own direction.
}

/** The built-in English catalogue. */
export function getEnglishCatalogue(): LocaleCatalogue {
  return english;
}

/** The loaded catalogue of a locale, or English when it has none loaded. */
export function getCatalog(locale: string): LocaleCatalogue {
  return loaded.get(locale) ?? english;
}

/** Reads one bundled catalogue file. */
export async function loadLocaleAsset(
  asset: () => Parameters<typeof resolveBundledAsset>[0],
): Promise<LocaleCatalogue> {
  const { localUri, uri } = await resolveBundledAsset(asset());
  const address = localUri ?? uri;
  if (!address) throw new Error('[i18n] asset has no URI');
  return parseCatalogueOrThrow(await readTextFile(address));
}

/** Reads a base file and a regional file together; the regional entries win. */
export async function loadLocaleAssetMerged(
  base: () => Parameters<typeof resolveBundledAsset>[0],
  regional: () => Parameters<typeof resolveBundledAsset>[0],
): Promise<LocaleCatalogue> {
  const [baseCatalogue, regionalCatalogue] = await Promise.all([
    loadLocaleAsset(base),
    loadLocaleAsset(regional),
  ]);
  return mergeCatalogues(baseCatalogue, regionalCatalogue);
}

function loadFilesOf(locale: keyof typeof LOCALE_FILES): Promise<LocaleCatalogue> {
  const base = REGIONAL_BASE[locale];
  return base
    ? loadLocaleAssetMerged(LOCALE_FILES[base], LOCALE_FILES[locale])
    : loadLocaleAsset(LOCALE_FILES[locale]);
}

/**
 * The catalogue of a locale, loading it when needed. Concurrent requests share one load. A
 * failed load is reported and yields English; it is not remembered, so a later request
 * loads again. Never rejects.
 */
export function ensureCatalogLoaded(locale: string): Promise<LocaleCatalogue> {
  const have = loaded.get(locale);
  if (have) return Promise.resolve(have);
  const pending = inFlight.get(locale);
  if (pending) return pending;
  if (!hasLocaleFile(locale)) return Promise.resolve(english);
  const load = (async () => {
    try {
      const catalogue = await loadFilesOf(locale);
      loaded.set(locale, catalogue);
      return catalogue;
    } catch (error) {
      try {
        recordError(error, { tag: 'i18n-locale-load-failed', locale });
      } catch {
        // Reporting must not change the outcome.
      }
      return english;
    } finally {
      inFlight.delete(locale);
    }
  })();
  inFlight.set(locale, load);
  return load;
}

/** The locale in force: "en" until the provider puts another in force. */
export function getCurrentLocale(): string {
  return currentLocale;
}

/** The lookup of `t` in the locale in force, for code outside screens. */
export function tGlobal(
  key: string,
  fallbackOrParams?: string | TranslateParams,
  params?: TranslateParams,
): string {
  return lookup(getCatalog(currentLocale), english, key, fallbackOrParams, params, currentLocale);
}

// The flag forced in this run. The platform's own `isRTL` keeps the value it started with
// until the next start, so a switch back within one run is compared with what was forced.
let forcedRTL: boolean | null = null;

/** Sets the platform's right-to-left flag for the locale; it applies from the next start. */
export function applyRTL(locale: string): void {
  const wanted = isRTLLocale(locale);
  try {
    const current = forcedRTL ?? I18nManager.isRTL;
    if (current !== wanted) {
      I18nManager.forceRTL(wanted);
      forcedRTL = wanted;
    }
  } catch {
    // Left as the platform has it.
  }
}

/**
 * Puts a locale in force for everything outside the provider: the lookups, the request
 * locale and the layout direction of the next start.
 */
export function putLocaleInForce(locale: string): void {
  currentLocale = locale;
  try {
    setRequestLocale(locale);
  } catch {
    // The request layer keeps its previous locale.
  }
  applyRTL(locale);
}

function buildSupportedLocales(): readonly LanguageOption[] {
  const out: LanguageOption[] = [];
  const seen = new Set<string>();
  for (const option of LANGUAGE_OPTIONS) {
    if (option.key === 'auto') continue;
    const key = normalizeLocaleKey(option.key);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    const first = LANGUAGE_OPTIONS.find((o) => normalizeLocaleKey(o.key) === key);
    out.push({ key, label: NATIVE_LABELS[key] ?? first?.label ?? key });
  }
  return Object.freeze(out);
}

/** The entries of the app-language picker. */
export const supportedLocales: readonly LanguageOption[] = buildSupportedLocales();

/** Forgets every loaded catalogue but English and the locale in force. For tests. */
export function resetI18nStateForTests(): void {
  loaded.clear();
  loaded.set('en', english);
  inFlight.clear();
  currentLocale = 'en';
  forcedRTL = null;
}
