// Picks the app's locale from the device's preferred locale, and names option-list tags by
// the locale whose catalogue they use.
import { getLocales } from 'expo-localization';

import { isSupportedLocaleKey, SUPPORTED_LOCALE_KEYS } from './localeTable';

/** The parts of a device locale that detection reads. */
export type DeviceLocale = {
  languageTag?: string | null;
  languageCode?: string | null;
  regionCode?: string | null;
  languageScriptCode?: string | null;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The supported locale for one device locale. Regional catalogues are never picked, except
 * the Persian ones; Chinese goes by script or region; Portuguese is one catalogue.
 */
export function localeForDevice(device: DeviceLocale | null | undefined): string {
  if (!device) return 'en';
  const language = text(device.languageCode).toLowerCase();
  const region = text(device.regionCode).toUpperCase();
  const script = text(device.languageScriptCode).toLowerCase();
  const tag = text(device.languageTag).toLowerCase();

  if (language === 'zh') {
    return script === 'hant' || region === 'TW' || region === 'HK' || region === 'MO'
      ? 'zh-Hant'
      : 'zh-Hans';
  }
  if (language === 'pt') return 'pt';
  if (language === 'fa') {
    const regional = `fa-${region}`;
    if ((region === 'IR' || region === 'AF' || region === 'AE') && isSupportedLocaleKey(regional)) {
      return regional;
    }
    return 'fa';
  }
  if (language && isSupportedLocaleKey(language)) return language;
  if (tag) {
    // A key matches the tag as a whole or as its leading subtags: "hy-am" and "hy-am-x"
    // match "hy-AM", while "kok-in" does not match "ko" and "haw" does not match "ha".
    for (const key of SUPPORTED_LOCALE_KEYS) {
      const lower = key.toLowerCase();
      if (tag === lower || tag.startsWith(`${lower}-`)) return key;
    }
  }
  return 'en';
}

export type DeviceDetection = {
  locale: string;
  /** False when the platform failed to report its locales: the outcome is not kept. */
  reliable: boolean;
};

/** Detects from the first of the device's preferred locales. Never throws. */
export function detectDeviceLocale(): DeviceDetection {
  let first: DeviceLocale | undefined;
  try {
    const locales = getLocales() as readonly DeviceLocale[] | null | undefined;
    first = Array.isArray(locales) ? locales[0] : undefined;
  } catch {
    return { locale: 'en', reliable: false };
  }
  return { locale: localeForDevice(first), reliable: true };
}

const SAME_LANGUAGE = new Set([
  'tr-TR',
  'nl-NL',
  'pl-PL',
  'sv-SE',
  'nb-NO',
  'da-DK',
  'fi-FI',
  'cs-CZ',
  'uk-UA',
  'el-GR',
  'ro-RO',
  'th-TH',
  'vi-VN',
  'id-ID',
  'ms-MY',
  'he-IL',
]);

/**
 * The locale key whose catalogue an option-list tag uses, or null when it has none.
 * Exact and case-sensitive.
 */
export function normalizeLocaleKey(tag: unknown): string | null {
  if (typeof tag !== 'string') return null;
  switch (tag) {
    case 'en-US':
    case 'en-GB':
      return 'en';
    case 'pt-BR':
    case 'pt-PT':
      return 'pt';
    case 'zh-CN':
      return 'zh-Hans';
    case 'zh-TW':
      return 'zh-Hant';
    default:
      break;
  }
  if (SAME_LANGUAGE.has(tag)) return tag.split('-')[0] ?? null;
  return isSupportedLocaleKey(tag) ? tag : null;
}
