/*
 * Renders the provider around a probe that prints the locale and one translated text, and checks
 * start-up, the spinner, layout direction and later switches. Storage, the device's locales and
 * the catalogue files are all faked, so a test can seed a stored choice, pick a device tag, or
 * hold and fail a catalogue load. Apart from the screen, the tests read the module-level state
 * that outlives a render: the current locale, the request locale and the stored key. That state is
 * reset before each test, and seeding must come before rendering because start-up resolution
 * begins as the provider mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useEffect } from 'react';
import { I18nManager, StyleSheet, Text } from 'react-native';

import * as crash from '../../platform/telemetry/crash';
import { getRequestLocale, setRequestLocale } from '../../platform/net/transport';
import { fakeCatalogueFiles as files } from '../../../test/fakeCatalogueFiles';
import { I18nProvider, useI18n, type I18nContextValue } from './I18nProvider';
import { getCurrentLocale, resetI18nStateForTests, tGlobal } from './i18n';

// Jest hoists these mocks above the imports, so the factories that need the fake files fetch them
// with require instead of using an imported name. They share one module with `files`, which is how
// files.set, hold and fail steer what the provider loads.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('./locales/files', () => require('../../../test/fakeCatalogueFiles').localeFilesMock);
jest.mock(
  '../../platform/native/bundledAsset',
  () => require('../../../test/fakeCatalogueFiles').bundledAssetMock,
);

/**
 * Written out rather than taken from LOCALE_STORAGE_KEY, so that changing the constant, which
 * would orphan choices already stored on devices, makes these tests fail.
 */
const KEY = 'app:i18n:locale:v1';
const mockedGetLocales = getLocales as jest.Mock;

// The context value the probe last rendered with, for calling setLocale and reading flags.
const seen: { current?: I18nContextValue } = {};
/**
 * Prints locale and text side by side because they can disagree: "ja|Cancel" means Japanese is in
 * force while the text came from English. The effect has no dependency list, so `seen` follows
 * each committed render.
 */
function Probe() {
  const value = useI18n();
  useEffect(() => {
    seen.current = value;
  });
  return <Text>{`${value.locale}|${value.t('common.cancel', 'Cancel')}`}</Text>;
}
/**
 * Call this afresh after each step; a value kept from before a switch still holds the old locale.
 * It throws while the spinner is up, since the probe is not mounted then.
 */
function ctx(): I18nContextValue {
  if (!seen.current) throw new Error('the probe has not rendered');
  return seen.current;
}

async function renderProvider() {
  await render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
}

/** Waits until start-up resolution has finished, letting its promises run inside act. */
async function settled() {
  // This needs real timers: under fake ones the timeout would not fire by itself and the wait
  // would hang. The tests that fake time use act directly instead.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // ctx() throws until the probe has rendered; waitFor treats that as not yet and tries again.
  await waitFor(() => expect(ctx().localeReady).toBe(true));
}

const deviceTag = (tag: string) => {
  // "fr-CA" gives language "fr" and region "CA"; a tag without a hyphen gets a null region.
  const [languageCode, regionCode = null] = tag.split('-');
  mockedGetLocales.mockReturnValue([{ languageTag: tag, languageCode, regionCode }]);
};

let recordError: jest.SpyInstance;
let forceRTL: jest.SpyInstance;

beforeEach(async () => {
  seen.current = undefined;
  files.reset();
  // The locale in force and the request locale live in modules, not in the component, so
  // unmounting does not undo them and one test would leak into the next.
  resetI18nStateForTests();
  setRequestLocale('en');
  await AsyncStorage.clear();
  // mockClear forgets the recorded calls but keeps the implementation, so the storage mock goes on
  // working.
  jest.mocked(AsyncStorage.getItem).mockClear();
  jest.mocked(AsyncStorage.setItem).mockClear();
  // mockReset also drops the implementation, such as the throwing one set by a test below;
  // deviceTag then puts the default back.
  mockedGetLocales.mockReset();
  deviceTag('en-US');
  files.set('fr', { 'common.cancel': 'Annuler' });
  files.set('de', { 'common.cancel': 'Abbrechen' });
  files.set('it', { 'common.cancel': 'Annulla' });
  files.set('ar', { 'common.cancel': 'إلغاء' });
  recordError = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
  forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
});

afterEach(() => {
  recordError.mockRestore();
  forceRTL.mockRestore();
  // Undone here rather than in the tests, so that a failing test cannot leave fake timers behind
  // for the next one.
  jest.useRealTimers();
});

describe('start-up resolution', () => {
  it('takes a supported stored choice without asking the device or storing again', async () => {
    await AsyncStorage.setItem(KEY, 'fr');
    // Seeding the choice was itself a setItem call, so it is cleared before the expectation that
    // nothing is stored again.
    jest.mocked(AsyncStorage.setItem).mockClear();
    deviceTag('de-DE');
    await renderProvider();
    expect(await screen.findByText('fr|Annuler')).toBeOnTheScreen();
    expect(ctx().localeReady).toBe(true);
    expect(mockedGetLocales).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(getRequestLocale()).toBe('fr');
    expect(getCurrentLocale()).toBe('fr');
    expect(tGlobal('common.cancel')).toBe('Annuler');
  });

  // The device's language differs from the stored value in the last two rows, so the result tells
  // detection apart from a loosely matched stored tag: "FR" with an Italian device must give "it",
  // not "fr".
  it.each([
    ['nothing stored', null, 'fr-CA', 'fr'],
    ['a stored tag that is no supported key', 'pt-BR', 'de-AT', 'de'],
    ['a stored key in the wrong case', 'FR', 'it-IT', 'it'],
  ])('detects from the device with %s, and stores the outcome', async (_l, stored, tag, locale) => {
    if (stored) await AsyncStorage.setItem(KEY, stored);
    deviceTag(tag);
    await renderProvider();
    expect(await screen.findByText(new RegExp(`^${locale}\\|`))).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(KEY)).toBe(locale);
  });

  it('stores English when the device has no supported locale', async () => {
    deviceTag('xx-YY');
    await renderProvider();
    await settled();
    expect(screen.getByText('en|Cancel')).toBeOnTheScreen();
    // Finding no supported locale is still a reliable answer, so English is stored, unlike in the
    // next test where the device could not be asked.
    expect(await AsyncStorage.getItem(KEY)).toBe('en');
  });

  it('stays on English and stores nothing when the device locales cannot be read', async () => {
    mockedGetLocales.mockImplementation(() => {
      throw new Error('platform');
    });
    await renderProvider();
    await settled();
    expect(screen.getByText('en|Cancel')).toBeOnTheScreen();
    // Storing English here would make it look like a choice, and the next start would take it
    // without asking the device.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('stays on English, ready, when the stored choice cannot be read', async () => {
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('broken')), 0)),
      );
    // A French device would show if detection ran after the failed read; the failure ends
    // resolution before that step.
    deviceTag('fr-FR');
    await renderProvider();
    await settled();
    expect(screen.getByText('en|Cancel')).toBeOnTheScreen();
    expect(mockedGetLocales).not.toHaveBeenCalled();
  });

  it('puts a locale whose catalogue fails in force with English texts, and reports it', async () => {
    await AsyncStorage.setItem(KEY, 'ja');
    files.fail('ja');
    await renderProvider();
    // The failed load must not reject inside start-up resolution, or putInForce would be skipped
    // and the probe would show "en".
    expect(await screen.findByText('ja|Cancel')).toBeOnTheScreen();
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), {
      tag: 'i18n-locale-load-failed',
      locale: 'ja',
    });
    expect(getRequestLocale()).toBe('ja');
  });
});

describe('the readiness gate', () => {
  it('shows the spinner, then the children at 3500 ms in English, then the locale', async () => {
    // Time is faked before rendering so that the gate's timeout is created on the fake clock.
    jest.useFakeTimers();
    await AsyncStorage.setItem(KEY, 'fr');
    const release = files.hold('fr');
    await renderProvider();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/\|/)).toBeNull();

    // 3499 ms and then 1 ms pin the limit exactly: the children are still hidden one millisecond
    // before it.
    await act(async () => {
      jest.advanceTimersByTime(3499);
    });
    expect(screen.queryByText(/\|/)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('en|Cancel')).toBeOnTheScreen();
    // The gate opened through its timeout alone; resolution is still waiting for the held
    // catalogue.
    expect(ctx().localeReady).toBe(false);

    // The late catalogue still counts, because no setLocale call has taken a newer ticket
    // meanwhile.
    await act(async () => release());
    expect(await screen.findByText('fr|Annuler')).toBeOnTheScreen();
    expect(ctx().localeReady).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('opens as soon as the locale is settled', async () => {
    jest.useFakeTimers();
    await renderProvider();
    // Only promises are flushed and the clock is not moved, so the gate can open through
    // localeReady but not through its timeout.
    await act(async () => undefined);
    expect(screen.getByText('en|Cancel')).toBeOnTheScreen();
  });
});

describe('right to left', () => {
  it.each([
    ['ar', true],
    ['fr', false],
  ])('lays out %s with isRTL %s', async (locale, rtl) => {
    await AsyncStorage.setItem(KEY, locale);
    await renderProvider();
    await screen.findByText(new RegExp(`^${locale}\\|`));
    expect(ctx().isRTL).toBe(rtl);
    // The outermost rendered view carries the direction. Its style is an array, hence the flatten.
    const root = screen.toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(root.props.style as never)).toMatchObject({
      direction: rtl ? 'rtl' : 'ltr',
    });
    // A left-to-right start leaves the native setting alone; it is put back to false only after a
    // right-to-left locale, as the next test shows.
    if (rtl) expect(forceRTL).toHaveBeenCalledWith(true);
    else expect(forceRTL).not.toHaveBeenCalled();
  });
});

it('forces the direction back when a right-to-left locale is left in the same run', async () => {
  await AsyncStorage.setItem(KEY, 'ar');
  await renderProvider();
  await settled();
  expect(forceRTL).toHaveBeenLastCalledWith(true);
  await act(() => ctx().setLocale('fr'));
  expect(forceRTL).toHaveBeenLastCalledWith(false);
  expect(ctx().isRTL).toBe(false);
  await act(() => ctx().setLocale('he'));
  expect(forceRTL).toHaveBeenLastCalledWith(true);
  // The three calls are true for "ar", false for "fr" and true again for "he".
  expect(forceRTL).toHaveBeenCalledTimes(3);
});

describe('setLocale', () => {
  // Start-up has to finish first, so that its own write and switch cannot mix with those of the
  // call under test.
  async function ready() {
    await renderProvider();
    await settled();
  }

  it('stores the tag, loads the catalogue and switches the texts', async () => {
    await ready();
    await act(() => ctx().setLocale('de'));
    expect(screen.getByText('de|Abbrechen')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(KEY)).toBe('de');
    expect(getRequestLocale()).toBe('de');
    expect(tGlobal('common.cancel')).toBe('Abbrechen');
  });

  // Start-up holds ticket 1, German takes 2 and Italian 3. When German's catalogue arrives, 2 no
  // longer equals 3, so it returns without switching.
  it('puts only the latest call in force when an earlier catalogue arrives later', async () => {
    await ready();
    const releaseGerman = files.hold('de');
    let german!: Promise<void>;
    // The promise is kept, not returned to act, which would otherwise wait for a catalogue that is
    // still held.
    await act(async () => {
      german = ctx().setLocale('de');
    });
    await act(() => ctx().setLocale('it'));
    expect(screen.getByText('it|Annulla')).toBeOnTheScreen();

    await act(async () => {
      releaseGerman();
      // An overtaken call resolves rather than rejects, so its caller needs no special handling.
      await german;
    });
    expect(screen.getByText('it|Annulla')).toBeOnTheScreen();
    expect(getCurrentLocale()).toBe('it');
    expect(getRequestLocale()).toBe('it');
    // Each call stores its tag before loading, so the stored value follows the order of the calls
    // and not the order in which catalogues arrive.
    expect(await AsyncStorage.getItem(KEY)).toBe('it');
  });

  it('keeps the old locale in force while the new catalogue loads', async () => {
    await ready();
    await act(() => ctx().setLocale('fr'));
    const release = files.hold('de');
    let pending!: Promise<void>;
    await act(async () => {
      pending = ctx().setLocale('de');
    });
    expect(screen.getByText('fr|Annuler')).toBeOnTheScreen();
    await act(async () => {
      release();
      await pending;
    });
    expect(screen.getByText('de|Abbrechen')).toBeOnTheScreen();
  });

  it('wins over a start-up resolution that is still running', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(KEY, 'fr');
    const release = files.hold('fr');
    await renderProvider();
    // The probe, and with it setLocale, is reachable only once the gate has timed out, as the held
    // catalogue keeps resolution running.
    await act(async () => {
      jest.advanceTimersByTime(3500);
    });
    await act(() => ctx().setLocale('it'));
    await act(async () => release());
    // Start-up gives up its locale on seeing a newer ticket but still marks itself finished, so
    // readiness is not lost.
    expect(ctx().localeReady).toBe(true);
    expect(screen.getByText('it|Annulla')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(KEY)).toBe('it');
  });

  it('puts a tag without a catalogue in force with English texts', async () => {
    await ready();
    // setLocale asks only for a non-blank text, so a tag outside the supported keys is accepted.
    await act(() => ctx().setLocale('pt-BR'));
    expect(screen.getByText('pt-BR|Cancel')).toBeOnTheScreen();
    expect(getRequestLocale()).toBe('pt-BR');
    expect(await AsyncStorage.getItem(KEY)).toBe('pt-BR');
  });

  it('tries a failed catalogue again when the locale is chosen again', async () => {
    await ready();
    files.fail('ja');
    await act(() => ctx().setLocale('ja'));
    expect(screen.getByText('ja|Cancel')).toBeOnTheScreen();
    files.set('ja', { 'common.cancel': 'キャンセル' });
    // The locale stays "ja", so setting it causes no render by itself; the changed catalogue
    // object bumps the revision, and that refreshes the texts.
    await act(() => ctx().setLocale('ja'));
    expect(screen.getByText('ja|キャンセル')).toBeOnTheScreen();
  });

  it('still switches when the choice cannot be stored', async () => {
    await ready();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await act(() => ctx().setLocale('fr'));
    // The failed write is swallowed, so the switch holds for this run.
    expect(screen.getByText('fr|Annuler')).toBeOnTheScreen();
  });

  it('rejects a blank tag', async () => {
    await ready();
    // The check comes before a ticket is taken, so a rejected call does not cancel a switch that
    // is under way.
    await expect(ctx().setLocale('  ')).rejects.toThrow('setLocale needs a locale tag');
    expect(screen.getByText('en|Cancel')).toBeOnTheScreen();
  });

  it('keeps the context value while neither locale nor readiness changes', async () => {
    await ready();
    const before = ctx();
    await screen.rerender(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    // Compares identity, not content: a new object on each render would redraw every screen that
    // uses the context.
    expect(ctx()).toBe(before);
  });
});

it('useI18n outside the provider fails with a clear message', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The async wrapper turns an error thrown directly by render into a rejection, so either form
  // satisfies the expectation.
  await expect(async () => render(<Probe />)).rejects.toThrow(
    'useI18n must be used within I18nProvider',
  );
});
