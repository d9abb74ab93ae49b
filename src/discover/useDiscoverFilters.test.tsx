/*
 * Tests the filter rules in two layers. The reducer is called directly, with tables of a starting
 * state, an action and the fields expected afterwards. The hook is then rendered in a probe
 * component over the mocked device storage, where the tests drive its actions and the interface
 * language and read back both its state and the records it wrote. The hook tests depend on order:
 * storage is filled or held back before the render, because the hook reads it once at mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { fakeCatalogueFiles } from '../../test/fakeCatalogueFiles';
import { afterPendingTurns } from '../../test/fetchSettled';
import { renderWithI18n } from '../../test/renderWithI18n';
import { useI18n, type I18nContextValue } from '../ui/i18n';
import {
  DISCOVER_FILTERS_KEY,
  discoverFiltersReducer,
  initialDiscoverFilters,
  useDiscoverFilters,
  type DiscoverFilterAction,
  type DiscoverFilterState,
  type DiscoverFilters,
} from './useDiscoverFilters';

// Both factories require the fake catalogue module themselves, since jest lifts the mocks above
// the imports. The tests fill the same module through fakeCatalogueFiles.
jest.mock(
  '../ui/i18n/locales/files',
  () => require('../../test/fakeCatalogueFiles').localeFilesMock,
);
jest.mock(
  '../platform/native/bundledAsset',
  () => require('../../test/fakeCatalogueFiles').bundledAssetMock,
);

/**
 * An English start whose stored record has already been read. Each row spreads its own fields over
 * this, so a row names only what matters to it.
 */
const base: DiscoverFilterState = { ...initialDiscoverFilters('en'), restored: true };

describe('the filter rules', () => {
  it.each<
    [string, Partial<DiscoverFilterState>, DiscoverFilterAction, Partial<DiscoverFilterState>]
  >([
    [
      'Following keeps the sort',
      { sort: 'popular' },
      { type: 'sort', key: 'following' },
      { sort: 'popular', showFollowing: true },
    ],
    [
      'a sort turns Following off',
      { showFollowing: true },
      { type: 'sort', key: 'new' },
      { sort: 'new', showFollowing: false },
    ],
    [
      'the selected language chip clears it',
      { language: 'fr' },
      { type: 'language', key: 'fr' },
      { language: '', languageChosen: true },
    ],
    [
      'another language chip sets it',
      {},
      { type: 'language', key: 'de' },
      { language: 'de', languageChosen: true },
    ],
    [
      'the selected genre clears the theme',
      { theme: 'horror' },
      { type: 'genre', key: 'horror' },
      { theme: '' },
    ],
    [
      'a genre replaces a typed theme',
      { theme: 'space pirates' },
      { type: 'genre', key: 'comedy' },
      { theme: 'comedy' },
    ],
    [
      'removing the language chip',
      { language: 'en' },
      { type: 'clear', key: 'language' },
      { language: '', languageChosen: true },
    ],
    [
      'removing the Following chip',
      { showFollowing: true, sort: 'trending' },
      { type: 'clear', key: 'following' },
      { showFollowing: false, sort: 'trending' },
    ],
    [
      'clearing all keeps the sort and the panel',
      {
        search: 'cat',
        language: 'en',
        theme: 'noir',
        showFollowing: true,
        sort: 'new',
        panelOpen: true,
      },
      { type: 'clearAll' },
      {
        search: '',
        language: '',
        theme: '',
        showFollowing: false,
        sort: 'new',
        panelOpen: true,
        languageChosen: true,
      },
    ],
    [
      'the For You fallback',
      { sort: 'for_you', showFollowing: true },
      { type: 'fallbackTrending' },
      { sort: 'trending', showFollowing: true },
    ],
    [
      'the locale, while no language was chosen',
      {},
      { type: 'followLocale', language: 'fr' },
      { language: 'fr' },
    ],
    [
      'not the locale once one was chosen',
      { languageChosen: true, language: '' },
      { type: 'followLocale', language: 'fr' },
      { language: '' },
    ],
  ])('%s', (_name, from, action, expected) => {
    // toMatchObject compares only the fields a row names, so a field that must stay put, such as
    // the sort under Following, has to be listed to be checked.
    expect(discoverFiltersReducer({ ...base, ...from }, action)).toMatchObject(expected);
  });

  // Here the starting state stands for what the user did before the stored record arrived, and the
  // third column for that record once parsed.
  it.each<[string, Partial<DiscoverFilterState>, unknown, Partial<DiscoverFilterState>]>([
    ['a stored sort opens on it', {}, { sort: 'trending' }, { sort: 'trending' }],
    ['a sort picked before the read wins', { sort: 'new' }, { sort: 'trending' }, { sort: 'new' }],
    ['a typed theme wins', { theme: 'sea' }, { theme: 'noir' }, { theme: 'sea' }],
    ['a stored theme fills an empty one', {}, { theme: 'noir' }, { theme: 'noir' }],
    [
      'a stored language is taken and counts as chosen',
      {},
      { language: 'de' },
      { language: 'de', languageChosen: true },
    ],
    [
      'an empty stored language keeps following the locale',
      {},
      { language: '' },
      { language: 'en', languageChosen: false },
    ],
    [
      'Following stays on when on now',
      { showFollowing: true },
      { showFollowing: false },
      { showFollowing: true },
    ],
    [
      'a value that is not a record applies nothing',
      { sort: 'for_you' },
      ['trending'],
      { sort: 'for_you' },
    ],
  ])('restoring: %s', (_name, from, stored, expected) => {
    // The base state counts as restored, so the flag is put back to false first. Otherwise the
    // expected true would prove nothing.
    const state = { ...base, restored: false, ...from };
    expect(discoverFiltersReducer(state, { type: 'restore', stored })).toMatchObject({
      ...expected,
      restored: true,
    });
  });
});

describe('the stored filters', () => {
  // Set again on every render of the probe, so a test must read it afresh after each act instead
  // of keeping an older copy.
  let latest: { filters: DiscoverFilters; i18n: I18nContextValue };
  function Probe() {
    latest = { filters: useDiscoverFilters(), i18n: useI18n() };
    return null;
  }
  const setItem = () => jest.mocked(AsyncStorage.setItem);
  // Keeps only writes under the filters' key, in call order and parsed, so anything else stored
  // through the same mock does not count.
  const writes = () =>
    setItem()
      .mock.calls.filter((call) => call[0] === DISCOVER_FILTERS_KEY)
      .map((call) => JSON.parse(call[1] as string));

  // Storage is emptied first and the recorded calls are forgotten afterwards. mockClear leaves the
  // mock's implementation in place, so storage still works in the tests.
  beforeEach(async () => {
    await AsyncStorage.clear();
    setItem().mockClear();
  });

  it('stores the first start’s record, and follows the interface language until one is chosen', async () => {
    fakeCatalogueFiles.set('fr', {});
    await renderWithI18n(<Probe />);
    // With nothing stored, the restore applies no field but still lets writing begin, so the
    // defaults are written once.
    await waitFor(() =>
      expect(writes()).toEqual([
        { language: 'en', theme: '', sort: 'for_you', showFollowing: false },
      ]),
    );
    expect(latest.filters.state.language).toBe('en');
    expect(latest.filters.derived.languageLabel).toBe('English');

    // No language was chosen so far, so the change of locale carries the filter from en to fr.
    await act(() => latest.i18n.setLocale('fr'));
    expect(latest.filters.state.language).toBe('fr');

    // Clearing the language counts as a choice. The switch back to en that follows must therefore
    // leave the filter empty instead of filling it again.
    await act(async () => latest.filters.actions.clearFilter('language'));
    await act(() => latest.i18n.setLocale('en'));
    expect(latest.filters.state.language).toBe('');
    expect(writes().at(-1)).toEqual({
      language: '',
      theme: '',
      sort: 'for_you',
      showFollowing: false,
    });
  });

  it('restores a stored record, writes nothing it already holds, and the next change anew', async () => {
    // The fields stand in the order the hook writes them. It compares whole texts, so another
    // order would look like a change and cause a write.
    await AsyncStorage.setItem(
      DISCOVER_FILTERS_KEY,
      JSON.stringify({ language: 'de', theme: 'noir', sort: 'trending', showFollowing: false }),
    );
    // Forgets the write that seeded the storage, so the empty list expected below covers the
    // hook's own writes alone.
    setItem().mockClear();
    await renderWithI18n(<Probe />);
    await waitFor(() =>
      expect(latest.filters.state).toMatchObject({
        language: 'de',
        theme: 'noir',
        sort: 'trending',
      }),
    );
    // A write of what was read would have followed the read.
    await afterPendingTurns();
    expect(writes()).toEqual([]);
    // The search text is not part of the stored record, so typing one leaves the record's text as
    // it was.
    await act(async () => latest.filters.actions.setSearch('cat'));
    expect(writes()).toEqual([]);
    // Following is a switch beside the sort, so the record written now has showFollowing true and
    // still says trending.
    await act(async () => latest.filters.actions.chooseSort('following'));
    expect(writes()).toEqual([
      { language: 'de', theme: 'noir', sort: 'trending', showFollowing: true },
    ]);
  });

  it('writes nothing before the stored record is read, and counts a bad record as read', async () => {
    // Set when the hook asks for its record. Calling it later ends the read at a moment the test
    // picks.
    let answer!: (text: string | null) => void;
    const getItem = jest.mocked(AsyncStorage.getItem);
    const real = getItem.getMockImplementation()!;
    // Only the filters' read is held back. Reads of other keys go to the implementation taken
    // above, so the rest of the render is not stalled.
    getItem.mockImplementation((key, ...rest) =>
      key === DISCOVER_FILTERS_KEY
        ? new Promise((resolve) => (answer = resolve))
        : real(key, ...rest),
    );
    await renderWithI18n(<Probe />);
    // Changes the theme while the read is still out. The state takes it at once, but no write may
    // follow yet.
    await act(async () => latest.filters.actions.setTheme('sea'));
    expect(writes()).toEqual([]);
    // Text that does not parse restores nothing, yet ends the wait: the typed theme survives and
    // is written with the defaults around it.
    await act(async () => answer('not json'));
    expect(writes()).toEqual([
      { language: 'en', theme: 'sea', sort: 'for_you', showFollowing: false },
    ]);
  });
});
