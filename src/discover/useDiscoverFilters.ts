// The filter state of the Discover screen: search, language, theme, sort and the Following
// switch, the rules that set and clear them, the record kept on the device and restored at
// the next start, and the language that follows the interface language until one is chosen.
import { useEffect, useMemo, useReducer, useRef } from 'react';

import { readText, writeText } from '../platform/storage/storage';
import { LANGUAGE_OPTIONS, mapLocaleToLanguageKey, useI18n } from '../ui/i18n';
import type { FilterChipKey } from './ActiveFilterChips';

/**
 * The restore and the write share this key. Changing it would leave records already on a device
 * unread.
 */
export const DISCOVER_FILTERS_KEY = 'discover:filters:v1';

export type DiscoverFilterState = {
  search: string;
  /**
   * A language key, or empty for all languages.
   */
  language: string;
  /**
   * Once true, a change of the interface language no longer touches the filter. Clearing the
   * language sets it too, which tells a chosen "all" from a language not picked yet.
   */
  languageChosen: boolean;
  theme: string;
  sort: string;
  /**
   * Held apart from the sort, so removing the Following chip brings back the sort that was set
   * before.
   */
  showFollowing: boolean;
  panelOpen: boolean;
  /**
   * Becomes true when the stored record was read, even if it was missing or broken. Nothing is
   * written before that.
   */
  restored: boolean;
};

export type DiscoverFilterAction =
  | { type: 'search'; text: string }
  | { type: 'sort'; key: string }
  | { type: 'language'; key: string }
  | { type: 'theme'; text: string }
  | { type: 'genre'; key: string }
  | { type: 'clear'; key: FilterChipKey }
  | { type: 'clearAll' }
  | { type: 'togglePanel' }
  | { type: 'closePanel' }
  | { type: 'fallbackTrending' }
  | { type: 'followLocale'; language: string }
  | { type: 'restore'; stored: unknown };

export function initialDiscoverFilters(locale: string): DiscoverFilterState {
  return {
    search: '',
    language: mapLocaleToLanguageKey(locale),
    languageChosen: false,
    theme: '',
    sort: 'for_you',
    showFollowing: false,
    panelOpen: false,
    restored: false,
  };
}

/**
 * Lays the stored record under what the user did while it was being read. Each field is checked on
 * its own, so one of the wrong type is skipped and the others still apply. With the sort already
 * on new, a stored trending is ignored; with the sort still on for_you, it is taken.
 */
function applyStored(state: DiscoverFilterState, stored: unknown): DiscoverFilterState {
  // An array is an object to typeof, so it needs its own test.
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return state;
  const record = stored as Record<string, unknown>;
  const next = { ...state };
  // An empty stored language does not count as chosen, so the filter goes on following the
  // interface language.
  if (typeof record.language === 'string' && record.language !== '' && !next.languageChosen) {
    next.languageChosen = true;
    next.language = record.language;
  }
  if (typeof record.theme === 'string') {
    next.theme = next.theme !== '' ? next.theme : record.theme;
  }
  if (typeof record.sort === 'string' && next.sort === 'for_you') next.sort = record.sort;
  if (typeof record.showFollowing === 'boolean') {
    // Following ends up on if either side has it on, so a stored false cannot undo a switch made
    // before the read ended.
    next.showFollowing = next.showFollowing || record.showFollowing;
  }
  return next;
}

export function discoverFiltersReducer(
  state: DiscoverFilterState,
  action: DiscoverFilterAction,
): DiscoverFilterState {
  switch (action.type) {
    case 'search':
      return { ...state, search: action.text };
    case 'sort':
      return action.key === 'following'
        ? { ...state, showFollowing: true }
        : { ...state, showFollowing: false, sort: action.key };
    // Choosing the selected language again clears it: fr on fr gives an empty language, de on fr
    // gives de.
    case 'language':
      return {
        ...state,
        languageChosen: true,
        language: action.key === state.language ? '' : action.key,
      };
    case 'theme':
      return { ...state, theme: action.text };
    case 'genre':
      return { ...state, theme: action.key === state.theme ? '' : action.key };
    case 'clear':
      switch (action.key) {
        case 'search':
          return { ...state, search: '' };
        case 'language':
          return { ...state, languageChosen: true, language: '' };
        case 'theme':
          return { ...state, theme: '' };
        case 'following':
          return { ...state, showFollowing: false };
      }
      return state;
    case 'clearAll':
      // The sort and the open panel pass through the spread untouched. Marking the language as
      // chosen keeps the next locale change from filling it again.
      return {
        ...state,
        languageChosen: true,
        search: '',
        language: '',
        theme: '',
        showFollowing: false,
      };
    case 'togglePanel':
      return { ...state, panelOpen: !state.panelOpen };
    case 'closePanel':
      // Handing back the same object when nothing changes lets React skip the update. The two
      // cases below do likewise.
      return state.panelOpen ? { ...state, panelOpen: false } : state;
    case 'fallbackTrending':
      return state.sort === 'trending' ? state : { ...state, sort: 'trending' };
    case 'followLocale':
      return state.languageChosen || state.language === action.language
        ? state
        : { ...state, language: action.language };
    case 'restore':
      // The flag is set whatever the record held, because the write effect waits for it.
      return { ...applyStored(state, action.stored), restored: true };
  }
}

/** The stored record's text: language, theme, sort and Following, in that order. */
export function storedFiltersText(
  state: Pick<DiscoverFilterState, 'language' | 'theme' | 'sort' | 'showFollowing'>,
): string {
  // The field order matters: the hook compares this text with the last one to decide whether to
  // write.
  return JSON.stringify({
    language: state.language,
    theme: state.theme,
    sort: state.sort,
    showFollowing: state.showFollowing,
  });
}

/**
 * A missing record and one that does not parse both give null, which the restore takes as nothing
 * to apply.
 */
function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function useDiscoverFilters() {
  const { t, locale } = useI18n();
  // The locale is used here for the first state only. Later changes of it arrive through the
  // followLocale effect.
  const [state, dispatch] = useReducer(discoverFiltersReducer, locale, initialDiscoverFilters);
  // The record's text as last read or written. No record's text is empty, so a start without a
  // stored record writes one.
  const lastStored = useRef('');

  // Restore once at mount; nothing at all happens when the screen is gone first.
  useEffect(() => {
    let alive = true;
    readText(DISCOVER_FILTERS_KEY).then(
      (text) => {
        if (!alive) return;
        const stored = parseStored(text);
        // Noted before the dispatch, so the write effect that runs after the restore finds its own
        // text here and does not write it back.
        if (text !== null && typeof stored === 'object' && stored !== null) {
          lastStored.current = text;
        }
        dispatch({ type: 'restore', stored });
      },
      () => {
        // A failed read still counts as restored. Without this, no later change would be stored.
        if (alive) dispatch({ type: 'restore', stored: null });
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // Runs at mount too, where the language already matches and the reducer returns the state as
    // it is.
    dispatch({ type: 'followLocale', language: mapLocaleToLanguageKey(locale) });
  }, [locale]);

  const { restored, language, theme, sort, showFollowing } = state;
  useEffect(() => {
    // Until the read ends, a write would replace the stored record with the defaults.
    if (!restored) return;
    const text = storedFiltersText({ language, theme, sort, showFollowing });
    if (text === lastStored.current) return;
    lastStored.current = text;
    // A failed write is dropped and the filters carry on in memory.
    writeText(DISCOVER_FILTERS_KEY, text).catch(() => undefined);
  }, [restored, language, theme, sort, showFollowing]);

  const trimmedSearch = state.search.trim();
  const contextAllowed = trimmedSearch === '' && !state.showFollowing;
  // Search outranks Following, and Following outranks the sort. A search of spaces alone trims to
  // nothing, so with Following off and the sort on new the source is new.
  const source = trimmedSearch !== '' ? 'search' : state.showFollowing ? 'following' : state.sort;
  const languageLabel = useMemo(() => {
    if (!language) return t('library.filter.all', 'All');
    // A key missing from the options is shown as it stands.
    return LANGUAGE_OPTIONS.find((option) => option.key === language)?.label ?? language;
  }, [language, t]);
  // The theme may be free text, so it is also passed as the fallback: space pirates is shown as
  // typed when no translation has that key.
  const themeLabel = theme ? t(`theme.${theme}`, theme) : t('library.filter.all', 'All');

  // React keeps dispatch the same for the life of the component, so these callbacks are built once
  // and can be passed down without causing new draws.
  const actions = useMemo(
    () => ({
      setSearch: (text: string) => dispatch({ type: 'search', text }),
      chooseSort: (key: string) => dispatch({ type: 'sort', key }),
      chooseLanguage: (key: string) => dispatch({ type: 'language', key }),
      setTheme: (text: string) => dispatch({ type: 'theme', text }),
      chooseGenre: (key: string) => dispatch({ type: 'genre', key }),
      clearFilter: (key: FilterChipKey) => dispatch({ type: 'clear', key }),
      clearFilters: () => dispatch({ type: 'clearAll' }),
      togglePanel: () => dispatch({ type: 'togglePanel' }),
      closePanel: () => dispatch({ type: 'closePanel' }),
      switchToTrending: () => dispatch({ type: 'fallbackTrending' }),
    }),
    [],
  );

  const sortControlValue = state.showFollowing ? 'following' : state.sort;
  const forYouStripShown = state.sort === 'for_you' && contextAllowed;

  // The same object until a filter changes, so the bar that shows them draws only then.
  const derived = useMemo(
    () => ({
      contextAllowed,
      source,
      languageLabel,
      themeLabel,
      sortControlValue,
      forYouStripShown,
    }),
    [contextAllowed, source, languageLabel, themeLabel, sortControlValue, forYouStripShown],
  );
  // Opening the panel gives a new result with a new state, while actions and derived stay the same
  // objects.
  return useMemo(() => ({ state, actions, derived }), [state, actions, derived]);
}

export type DiscoverFilters = ReturnType<typeof useDiscoverFilters>;
