// The state of the Generation Styles screen: the tab, the shared search, the form request,
// the marketplace's read on focus, its debounced search and the pull to refresh.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { recordError } from '../../platform/telemetry/crash';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { announce } from '../../ui/announce';
import { presentApiError } from '../../ui/apiError';
import { triggerError, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { mapRead, loadedValueOrUndefined } from '../../ui/readState';
import { useToast } from '../../ui/toast';
import type { StyleFormState } from '../styleForm';
import type { StyleEntry } from '../styleTypes';
import { standingLists, useGenerationStyles, type StylesTab } from '../useGenerationStyles';
import { matchCount, matchesSearch, sectionsOf } from './styleSections';

export const MARKETPLACE_SEARCH_DELAY_MS = 300;

export type FormRequest = { mode: 'create' } | { mode: 'edit'; id: string } | null;

export function useStylesScreen() {
  const store = useGenerationStyles();
  const { t } = useI18n();
  const toast = useToast();
  const navigation = useNavigation();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [tab, setTab] = useState<StylesTab>('all');
  const [search, setSearch] = useState('');
  const [formRequest, setFormRequest] = useState<FormRequest>(null);
  const { fetchMarketplace, refresh } = store;

  const cancelSearch = useCallback(() => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }, []);

  // The lists are the store's account query, read again as the screen comes back into focus.
  // Each focus also asks for the popular marketplace (its own record, the search being another's);
  // leaving drops a pending search.
  useScreenFocus(() => {
    void fetchMarketplace();
    return cancelSearch;
  }, [fetchMarketplace, cancelSearch]);

  // On the marketplace tab, a change of tab or search asks the service 300 ms later.
  useEffect(() => {
    cancelSearch();
    if (tab !== 'marketplace' || !navigation.isFocused()) return undefined;
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void fetchMarketplace(search === '' ? undefined : search);
    }, MARKETPLACE_SEARCH_DELAY_MS);
    return cancelSearch;
  }, [tab, search, fetchMarketplace, cancelSearch, navigation]);

  // The lists as this screen draws them: only those of a read that stands. The device copy
  // shown while the first read is out waits as loading, and lists whose latest read failed are
  // told as that failure.
  const lists = useMemo(() => standingLists(store.lists), [store.lists]);
  const sections = useMemo(
    () => mapRead(lists, (held) => sectionsOf(tab, held, search)),
    [lists, tab, search],
  );

  const onRefresh = useCallback(async () => {
    await refresh(tab, search);
    triggerSuccess();
    announce(t('a11y.refreshComplete', 'Refreshed'));
  }, [refresh, tab, search, t]);

  // A search typed for another tab must not hide the style about to be made.
  const openCreate = useCallback((switchToMine: boolean) => {
    if (switchToMine) {
      setTab('mine');
      setSearch('');
    }
    setFormRequest({ mode: 'create' });
  }, []);

  const showFailure = useCallback(
    (error: unknown, action: string) => {
      triggerError();
      recordError(error, { screen: 'generationStyles', action });
      toast.error(presentApiError(error, t).message);
    },
    [t, toast],
  );

  const { createStyle, updateStyle, duplicateStyle } = store;
  const submitForm = useCallback(
    async (form: StyleFormState) => {
      try {
        if (formRequest?.mode === 'edit' && formRequest.id) {
          await updateStyle(formRequest.id, form);
        } else {
          await createStyle(form);
          // The new style shows where the person goes to find it, whatever was searched.
          setSearch((current) => (matchesSearch(form, current) ? current : ''));
        }
        triggerSuccess();
      } catch (error) {
        showFailure(error, 'modalSubmit');
        throw error;
      }
    },
    [createStyle, formRequest, showFailure, updateStyle],
  );

  const duplicate = useCallback(
    async (entry: StyleEntry) => {
      try {
        await duplicateStyle(entry);
        triggerSuccess();
      } catch (error) {
        showFailure(error, 'duplicate');
      }
    },
    [duplicateStyle, showFailure],
  );

  const held = loadedValueOrUndefined(store.lists) ?? null;
  const editStyle =
    formRequest?.mode === 'edit' && held
      ? (held.styles.find((entry) => entry.id === formRequest.id) ?? null)
      : null;

  return {
    store,
    tab,
    setTab,
    search,
    setSearch,
    lists,
    sections,
    /** How many styles matched the search, once the tab's read has answered. */
    matches:
      tab === 'marketplace'
        ? mapRead(store.marketplace, (page) => page.styles.length)
        : mapRead(sections, matchCount),
    formRequest,
    setFormRequest,
    editStyle,
    openCreate,
    submitForm,
    duplicate,
    onRefresh,
  };
}
