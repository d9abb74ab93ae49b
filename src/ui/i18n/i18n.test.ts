/*
 * Drives the locale loader and the global lookup of i18n.ts against fake catalogue files, so each
 * test decides which files exist, stall or fail. A test usually seeds the fakes, awaits
 * ensureCatalogLoaded, then checks the catalogue, the list of files read and what reached
 * recordError. Loaded catalogues and the locale in force are module state shared by all tests, so
 * both the fakes and that state are reset before each one. The last group checks entries of the
 * real English catalogue.
 */
import * as crash from '../../platform/telemetry/crash';
import { fakeCatalogueFiles as files } from '../../../test/fakeCatalogueFiles';
import {
  ensureCatalogLoaded,
  getCatalog,
  getCurrentLocale,
  putLocaleInForce,
  resetI18nStateForTests,
  tGlobal,
} from './i18n';

jest.mock('./locales/files', () => require('../../../test/fakeCatalogueFiles').localeFilesMock);
jest.mock(
  '../../platform/native/bundledAsset',
  () => require('../../../test/fakeCatalogueFiles').bundledAssetMock,
);

let recordError: jest.SpyInstance;

beforeEach(() => {
  files.reset();
  resetI18nStateForTests();
  // Replaced with a no-op, so a load that fails on purpose reports nothing real and its arguments
  // can still be inspected.
  recordError = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
});

afterEach(() => recordError.mockRestore());

describe('before any locale is put in force', () => {
  it('answers in English', () => {
    expect(getCurrentLocale()).toBe('en');
    expect(tGlobal('common.cancel', 'Nope')).toBe('Cancel');
    // An object in second place is taken as parameters, a string as the fallback text: here count
    // 2 fills the placeholder and gives "2 stories".
    expect(tGlobal('common.storyCount.other', { count: 2 })).toBe('2 stories');
  });
});

describe('ensureCatalogLoaded', () => {
  it('reads a regional file over its base file, which fills what the regional one lacks', async () => {
    files.set('fr', { 'common.cancel': 'Annuler', 'common.save': 'Enregistrer' });
    files.set('fr-CA', { 'common.cancel': 'Annuler (CA)' });
    const catalogue = await ensureCatalogLoaded('fr-CA');
    expect({ ...catalogue }).toEqual({
      'common.cancel': 'Annuler (CA)',
      'common.save': 'Enregistrer',
    });
    // The two files are read in parallel, so their order is no part of the contract; a copy is
    // sorted before comparing.
    expect([...files.reads()].sort()).toEqual(['fr', 'fr-CA']);

    // Loading alone does not change what tGlobal answers; the locale must also be put in force.
    putLocaleInForce('fr-CA');
    expect(tGlobal('common.cancel')).toBe('Annuler (CA)');
    expect(tGlobal('common.save')).toBe('Enregistrer');
    // Neither file has it: English.
    expect(tGlobal('common.delete', 'x')).toBe('Delete');
  });

  // hy-AM has no entry in REGIONAL_BASE, so the loader takes the single-file path and never asks
  // for "hy".
  it('reads a regional key that has no base file on its own', async () => {
    files.set('hy-AM', { 'common.cancel': 'Չեղարկել' });
    await ensureCatalogLoaded('hy-AM');
    expect(files.reads()).toEqual(['hy-AM']);
  });

  it('shares one load between concurrent requests and keeps the result', async () => {
    files.set('de', { 'common.cancel': 'Abbrechen' });
    const release = files.hold('de');
    const first = ensureCatalogLoaded('de');
    const second = ensureCatalogLoaded('de');
    // Identity holds because ensureCatalogLoaded hands out the stored promise itself. Declared
    // async, it would wrap it in a new promise on each call and this would fail.
    expect(second).toBe(first);
    // While the load is in flight, lookups answer from what is loaded.
    expect(getCatalog('de')['common.cancel']).toBe('Cancel');
    release();
    expect((await first)['common.cancel']).toBe('Abbrechen');
    // By now the in-flight entry is gone, so this request is answered from the loaded map and the
    // read count stays at one.
    await ensureCatalogLoaded('de');
    expect(files.reads()).toEqual(['de']);
  });

  it('reports a failed load, yields English and tries again next time', async () => {
    const failure = new Error('disk on fire');
    files.fail('ja', failure);
    // toBe checks for the English object itself, not an equal copy.
    expect(await ensureCatalogLoaded('ja')).toBe(getCatalog('en'));
    expect(recordError).toHaveBeenCalledWith(failure, {
      tag: 'i18n-locale-load-failed',
      locale: 'ja',
    });

    files.set('ja', { 'common.cancel': 'キャンセル' });
    expect((await ensureCatalogLoaded('ja'))['common.cancel']).toBe('キャンセル');
    // Two reads show that the failure was not cached: the English fallback is never stored under
    // "ja".
    expect(files.reads()).toEqual(['ja', 'ja']);
  });

  it('fails a regional locale when either of its files fails', async () => {
    files.set('es-MX', { 'common.cancel': 'Cancelar (MX)' });
    files.fail('es');
    // The regional file is readable, yet its entry is dropped too: a half-merged catalogue is
    // never kept. The report names the requested es-MX, not the base that failed.
    expect(await ensureCatalogLoaded('es-MX')).toBe(getCatalog('en'));
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), {
      tag: 'i18n-locale-load-failed',
      locale: 'es-MX',
    });
  });

  // The second text is valid JSON, so this case covers the check on the parsed shape rather than
  // the JSON parser.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '["a"]'],
  ])('treats a file that is %s as a failed load', async (_label, text) => {
    files.set('it', text);
    expect(await ensureCatalogLoaded('it')).toBe(getCatalog('en'));
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  it('fails with "[i18n] asset has no URI" when the file has no address', async () => {
    files.noUri('ko');
    await ensureCatalogLoaded('ko');
    expect(recordError.mock.calls[0]?.[0]).toEqual(new Error('[i18n] asset has no URI'));
  });

  // pt-BR is a picker key while the file key is "pt", and keys must match exactly. "toString" and
  // "__proto__" would be found on a plain object used as a table; the Map and Set lookups do not
  // see inherited names.
  it.each([['pt-BR'], ['xx'], ['toString'], ['__proto__'], ['']])(
    'gives English without reading anything for %j, which has no file',
    async (locale) => {
      expect(await ensureCatalogLoaded(locale)).toBe(getCatalog('en'));
      expect(files.reads()).toEqual([]);
      expect(recordError).not.toHaveBeenCalled();
    },
  );
});

describe('the English catalogue', () => {
  // Keys are flat strings, not paths into a tree: "error.network" has a text although
  // "error.network.title" exists as well. Without parameters, {{count}} comes back unfilled.
  it.each([
    ['error.network', 'Network error. Please try again.'],
    ['error.network.title', 'No internet connection'],
    ['common.tryAgain', 'Try again'],
    ['common.tryAgain.v3', 'Please try again.'],
    ['common.storyCount.one', '1 story'],
    ['time.minutesAgo', '{{count}}m ago'],
  ])('holds %s as its own entry', (key, text) => {
    expect(tGlobal(key)).toBe(text);
  });

  // Trimming either text would run words together where callers join the pieces. The "x" fallback
  // must lose to the existing entry, and a parameter without a placeholder changes nothing.
  it('keeps the spaces around texts that callers join with others', () => {
    expect(tGlobal('auth.termsPrefix', 'x')).toBe('By continuing, you agree to our ');
    expect(tGlobal('auth.termsAnd', 'x', { n: 1 })).toBe(' and ');
  });

  // The old key has its number fixed in the text, while the .v2 key takes it as {{n}}; both must
  // stay resolvable side by side.
  it('holds the unversioned text beside its versioned successor', () => {
    expect(tGlobal('auth.passwordTooShort')).toBe('Password must be at least 10 characters');
    expect(tGlobal('auth.passwordTooShort.v2', { n: 12 })).toBe(
      'Password must be at least 12 characters',
    );
  });

  it('has dotted keys of two to six segments and non-empty texts', () => {
    const english = getCatalog('en');
    for (const [key, text] of Object.entries(english)) {
      expect(key.split('.').length).toBeGreaterThanOrEqual(2);
      expect(key.split('.').length).toBeLessThanOrEqual(6);
      expect(text.length).toBeGreaterThan(0);
    }
  });
});
