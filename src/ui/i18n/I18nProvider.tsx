// The localisation provider: settles the locale at start (stored choice, else the device's),
// loads its catalogue, lays its children out in the locale's direction and holds them behind
// a spinner until the locale is settled or 3500 ms have passed.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getAsyncStorage } from '../../platform/storage/storage';
import { lookup, type TFunction } from './catalogue';
import { detectDeviceLocale } from './deviceLocale';
import {
  ensureCatalogLoaded,
  getCatalog,
  getEnglishCatalogue,
  LOCALE_STORAGE_KEY,
  putLocaleInForce,
} from './i18n';
import { isRTLLocale, isSupportedLocaleKey } from './localeTable';

/** The longest the children wait for the locale at start. */
export const LOCALE_GATE_MS = 3500;

export type I18nContextValue = {
  /** The locale key in force ("en" until start-up resolution has put another in force). */
  locale: string;
  isRTL: boolean;
  /** False until start-up resolution has finished, successfully or not. */
  localeReady: boolean;
  /** Puts another locale in force; resolves once it is (or once a later call took over). */
  setLocale: (tag: string) => Promise<void>;
  t: TFunction;
};

const I18nContext = createContext<I18nContextValue | null>(null);

async function writeStoredLocale(locale: string): Promise<void> {
  try {
    await getAsyncStorage()?.setItem(LOCALE_STORAGE_KEY, locale);
  } catch {
    // The locale stays in force for this run.
  }
}

type StartupOutcome = { locale: string; persist: boolean };

/** The stored choice when it is a supported key, else the device's locale. */
async function resolveStartupLocale(): Promise<StartupOutcome> {
  const store = getAsyncStorage();
  if (!store) throw new Error('[i18n] the key-value store is unavailable');
  const stored = await store.getItem(LOCALE_STORAGE_KEY);
  if (isSupportedLocaleKey(stored)) return { locale: stored, persist: false };
  const detected = detectDeviceLocale();
  return { locale: detected.locale, persist: detected.reliable };
}

export function I18nProvider({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState('en');
  const [localeReady, setLocaleReady] = useState(false);
  const [gateTimedOut, setGateTimedOut] = useState(false);
  const started = useRef(false);
  // Each start-up resolution and each setLocale takes a ticket; only the holder of the
  // latest ticket may put its locale in force, whatever order the catalogues arrive in.
  const latestTicket = useRef(0);
  // Bumped when the catalogue in force changes under the same locale (a locale whose load
  // had failed is chosen again and loads), so that screens pick up its texts.
  const [revision, setRevision] = useState(0);
  const catalogueInForce = useRef(getCatalog('en'));

  const putInForce = useCallback((next: string) => {
    putLocaleInForce(next);
    setLocaleState(next);
    const catalogue = getCatalog(next);
    if (catalogue !== catalogueInForce.current) {
      catalogueInForce.current = catalogue;
      setRevision((n) => n + 1);
    }
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const ticket = ++latestTicket.current;
    void (async () => {
      try {
        const outcome = await resolveStartupLocale();
        if (outcome.locale !== 'en') await ensureCatalogLoaded(outcome.locale);
        // A choice made while resolution was still running wins over it.
        if (ticket !== latestTicket.current) return;
        putInForce(outcome.locale);
        if (outcome.persist) await writeStoredLocale(outcome.locale);
      } catch {
        // The stored choice could not be read: stay on English.
      } finally {
        setLocaleReady(true);
      }
    })();
  }, [putInForce]);

  useEffect(() => {
    if (localeReady) return;
    const timer = setTimeout(() => setGateTimedOut(true), LOCALE_GATE_MS);
    return () => clearTimeout(timer);
  }, [localeReady]);

  const setLocale = useCallback(
    async (tag: string) => {
      if (typeof tag !== 'string' || tag.trim() === '') {
        throw new TypeError('setLocale needs a locale tag');
      }
      const ticket = ++latestTicket.current;
      await writeStoredLocale(tag);
      if (tag !== 'en') await ensureCatalogLoaded(tag);
      if (ticket !== latestTicket.current) return;
      putInForce(tag);
    },
    [putInForce],
  );

  const t = useCallback<TFunction>(
    (key, fallbackOrParams, params) =>
      lookup(getCatalog(locale), getEnglishCatalogue(), key, fallbackOrParams, params, locale),
    // revision: the same locale with a newly loaded catalogue.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, revision],
  );

  const isRTL = isRTLLocale(locale);
  const value = useMemo<I18nContextValue>(
    () => ({ locale, isRTL, localeReady, setLocale, t }),
    // isRTL and t follow from locale (and revision); setLocale never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, localeReady, revision],
  );

  const showChildren = localeReady || gateTimedOut;
  return (
    <I18nContext.Provider value={value}>
      <View style={[styles.root, isRTL ? styles.rtl : styles.ltr]}>
        {showChildren ? (
          children
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator
              size="large"
              color="#ffffff"
              accessibilityRole="progressbar"
              accessibilityLabel={t('a11y.loading', 'Loading')}
            />
          </View>
        )}
      </View>
    </I18nContext.Provider>
  );
}

/** The localisation of the enclosing provider. */
export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used within I18nProvider');
  return value;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  rtl: { direction: 'rtl' },
  ltr: { direction: 'ltr' },
  waiting: {
    flex: 1,
    backgroundColor: '#0B0B0F',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
