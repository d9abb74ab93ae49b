// The generation style store: the account's lists (own, public, released built-in) and the
// marketplace, read through the query cache, and the operations that change them. Every
// owner that calls `useGenerationStyles` sees the same cache records, under keys that begin
// with the signed-in account: a reply lands only under the account and record that asked, a
// newer read wins over an older one, and a change cancels its record's reads before it
// leaves, so a read that left before it cannot undo it. The lists are read when an owner
// mounts (and by `fetchStyles`, which joins a read under way); a list GET under way for the
// same session is shared with the other readers of the list (the creation form, the pilot
// styles). The marketplace is read search by search through `fetchMarketplace`.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { accountQueryKey, readAccountRecordNow, useAccountQuery, useSessionScope } from '../auth';
import { markLibraryDirty } from '../platform/libraryRefresh';
import { readOwnedCopy } from '../platform/scope';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { presentApiError } from '../ui/apiError';
import { useI18n } from '../ui/i18n';
import type { StyleFormState } from './styleForm';
import {
  marketplaceRecord,
  readMarketplacePage,
  readStyleLists,
  STYLE_LISTS_RECORD,
  type StyleLists,
} from './styleQueries';
import { readStyleList, type MarketplacePage } from './styleReplies';
import { forgetStylesListsInFlight } from './stylesApi';
import { useStyleChanges } from './useStyleChanges';
import type {
  GenerationStyle,
  MarketplaceStyle,
  ReleasedBuiltInStyle,
  StyleEntry,
} from './styleTypes';

export { releasedBuiltInStylesOf } from './styleQueries';

export type StylesTab = 'all' | 'builtin' | 'mine' | 'public' | 'marketplace';

export type GenerationStyleStore = {
  styles: GenerationStyle[];
  publicStyles: GenerationStyle[];
  builtInStyles: ReleasedBuiltInStyle[];
  releaseCatalogReady: boolean;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** The failure of the lists' read itself (with its status), for the error panel. */
  failure: unknown;
  marketplaceStyles: MarketplaceStyle[];
  marketplaceLoading: boolean;
  marketplaceError: string | null;
  marketplaceFailure: unknown;
  /** The marketplace's count once its read has answered (none while it loads or failed). */
  marketplaceTotal: number | undefined;
  fetchStyles: () => Promise<void>;
  fetchMarketplace: (search?: string) => Promise<void>;
  refresh: (tab: StylesTab, search?: string) => Promise<void>;
  /** Reads the list afresh after a style was changed elsewhere (a restored version). */
  reloadAfterChange: () => Promise<void>;
  createStyle: (form: StyleFormState) => Promise<GenerationStyle>;
  updateStyle: (id: string, form: StyleFormState) => Promise<GenerationStyle>;
  duplicateStyle: (style: StyleEntry) => Promise<void>;
  deleteStyle: (style: StyleEntry) => Promise<void>;
  rateStyle: (id: string, rating: number) => Promise<void>;
  useMarketplaceStyle: (style: MarketplaceStyle) => Promise<void>;
};

/** The device copy of the own and public lists, with the account it was read for. */
type DeviceLists = {
  userId: string | null;
  styles: GenerationStyle[];
  publicStyles: GenerationStyle[];
};

const NO_STYLES: GenerationStyle[] = [];
const NO_BUILT_INS: ReleasedBuiltInStyle[] = [];
const NO_MARKET: MarketplaceStyle[] = [];
/** A read waiting for the connection is told as the connection being down. */
const WAITING_OFFLINE = { code: 'OFFLINE' };
const ignore = () => undefined;

export function useGenerationStyles(): GenerationStyleStore {
  const { userId, getToken } = useSessionScope();
  const client = useQueryClient();
  const { t } = useI18n();
  // The search on show; the marketplace is read only when a search is asked for.
  const [marketSearch, setMarketSearch] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const readLists = useCallback(
    ({ token, signal }: { token: string | null; signal?: AbortSignal }) =>
      readStyleLists(token, () => getToken() !== null, signal),
    [getToken],
  );
  const lists = useAccountQuery<StyleLists>(STYLE_LISTS_RECORD, readLists, {
    retry: false,
    // A read that has just failed is asked again by its owner (a focus, a pull), not by
    // every owner that mounts.
    retryOnMount: false,
  });
  const readMarket = useCallback(
    ({ token }: { token: string | null }) => readMarketplacePage(token, marketSearch ?? ''),
    [marketSearch],
  );
  const market = useAccountQuery<MarketplacePage>(
    marketplaceRecord(marketSearch ?? ''),
    readMarket,
    {
      // Each search is sent by `fetchMarketplace` (a focus, the typed words, a pull).
      enabled: false,
      refetchOnScreenFocus: false,
      // The previous search stays on screen while the next one loads, within one account.
      placeholderData: (previous, previousQuery) =>
        previousQuery?.queryKey[0] === (userId ?? '') ? previous : undefined,
    },
  );

  // The device copy, read once when the store is created, shows while the lists are unread.
  const [device, setDevice] = useState<DeviceLists | null>(null);
  const [deviceUser] = useState(userId);
  useEffect(() => {
    let alive = true;
    readOwnedCopy(STORAGE_KEYS.cacheGenerationStyles, deviceUser)
      .then((cached) => {
        if (!alive || !cached) return;
        setDevice({
          userId: deviceUser,
          styles: readStyleList(cached.styles),
          publicStyles: readStyleList(cached.publicStyles),
        });
      })
      .catch(ignore);
    return () => {
      alive = false;
    };
  }, [deviceUser]);

  const loadLists = useCallback(
    async (fresh: boolean) => {
      if (!userId) return;
      const queryKey = accountQueryKey(userId, ...STYLE_LISTS_RECORD);
      // A pull to refresh asks anew: a read under way is dropped, and the shared one too. A
      // change of a style still out is read once it has settled.
      await readAccountRecordNow(client, queryKey, {
        replace: fresh,
        read: () => {
          if (fresh) forgetStylesListsInFlight();
          return client
            .fetchQuery({
              queryKey,
              queryFn: ({ signal }) => readLists({ token: getToken(), signal }),
              staleTime: 0,
              retry: false,
            })
            .then(ignore, ignore);
        },
      });
    },
    [client, userId, getToken, readLists],
  );

  const fetchStyles = useCallback(() => loadLists(false), [loadLists]);
  const reloadAfterChange = useCallback(() => {
    markLibraryDirty();
    return loadLists(true);
  }, [loadLists]);

  const fetchMarketplace = useCallback(
    async (search?: string) => {
      const words = search ?? '';
      setMarketSearch(words);
      if (!userId) return;
      await client
        .fetchQuery({
          queryKey: accountQueryKey(userId, ...marketplaceRecord(words)),
          queryFn: () => readMarketplacePage(getToken(), words),
          staleTime: 0,
          retry: false,
        })
        .then(ignore, ignore);
    },
    [client, userId, getToken],
  );

  const refresh = useCallback(
    async (tab: StylesTab, search?: string) => {
      setRefreshing(true);
      try {
        await Promise.all([
          loadLists(true),
          tab === 'marketplace' ? fetchMarketplace(search) : Promise.resolve(),
        ]);
      } finally {
        setRefreshing(false);
      }
    },
    [fetchMarketplace, loadLists],
  );

  const { createStyle, updateStyle, duplicateStyle, deleteStyle, rateStyle, useMarketplaceStyle } =
    useStyleChanges(marketSearch ?? '');

  const listsRead = lists.read;
  const held = listsRead.status === 'loaded' ? listsRead.value : undefined;
  const listsFailed = lists.isError;
  const shownDevice = device && device.userId === userId ? device : null;
  const catalogReady = !!held?.releaseCatalogReady && !listsFailed;
  // A search waiting for the connection with nothing of its own held (at most the previous
  // search's list) is the offline failure, not an empty or another search's marketplace.
  const marketRead = market.read;
  // A search's own answer has a time; the previous search's list standing in has none.
  const marketAnswered = marketRead.status === 'loaded' && market.dataUpdatedAt > 0;
  const marketWaiting = marketSearch !== null && market.isPaused && !marketAnswered;
  const marketFailed = (market.isError && !market.isFetching) || marketWaiting;
  const styles = held?.styles ?? shownDevice?.styles ?? NO_STYLES;
  const publicStyles = held?.publicStyles ?? shownDevice?.publicStyles ?? NO_STYLES;
  const builtInStyles = catalogReady ? (held?.builtInStyles ?? NO_BUILT_INS) : NO_BUILT_INS;
  const error = listsFailed ? presentApiError(lists.error, t).message : null;
  const marketData = marketRead.status === 'loaded' ? marketRead.value : undefined;
  const marketFailure = marketWaiting ? WAITING_OFFLINE : market.error;
  const marketplaceError = marketFailed ? presentApiError(marketFailure, t).message : null;
  const failure = listsFailed ? lists.error : null;
  const marketplaceFailure = marketFailed ? marketFailure : null;
  const marketplaceLoading = marketSearch !== null && market.isFetching;

  return useMemo(
    () => ({
      styles,
      publicStyles,
      builtInStyles,
      releaseCatalogReady: catalogReady,
      loading: !listsFailed && !held?.releaseCatalogReady,
      refreshing,
      error,
      failure,
      marketplaceStyles: marketFailed ? NO_MARKET : (marketData?.styles ?? NO_MARKET),
      marketplaceLoading,
      marketplaceError,
      marketplaceFailure,
      marketplaceTotal: marketFailed ? undefined : marketData?.total,
      fetchStyles,
      fetchMarketplace,
      refresh,
      reloadAfterChange,
      createStyle,
      updateStyle,
      duplicateStyle,
      deleteStyle,
      rateStyle,
      useMarketplaceStyle,
    }),
    [
      styles,
      publicStyles,
      builtInStyles,
      catalogReady,
      listsFailed,
      held,
      refreshing,
      error,
      failure,
      marketFailed,
      marketData,
      marketplaceLoading,
      marketplaceError,
      marketplaceFailure,
      fetchStyles,
      fetchMarketplace,
      refresh,
      reloadAfterChange,
      createStyle,
      updateStyle,
      duplicateStyle,
      deleteStyle,
      rateStyle,
      useMarketplaceStyle,
    ],
  );
}
