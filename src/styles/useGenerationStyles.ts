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
import type { ErrorKind } from '../platform/net/errorKind';
import { knownRead, LOADING_READ, type ReadState, loadedValueOrUndefined } from '../ui/readState';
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

/** The lists as a screen may draw them. */
export type ShownStyleLists = {
  styles: GenerationStyle[];
  publicStyles: GenerationStyle[];
  /** The released built-ins: none until the release catalogue was read, nor while it failed. */
  builtInStyles: ReleasedBuiltInStyle[];
  /**
   * Whether the lists come from the latest read: false for the device copy shown while the
   * first read is out, and for lists held while their latest read failed (then `stale`).
   */
  releaseCatalogReady: boolean;
};

export type GenerationStyleStore = {
  /**
   * The lists: loading while nothing is held, failed when a read failed with nothing held,
   * else the lists held (the device copy while the first read is out; stale when the latest
   * read failed).
   */
  lists: ReadState<ShownStyleLists>;
  refreshing: boolean;
  /** The marketplace search on show: loading until one has answered, failed when it did. */
  marketplace: ReadState<MarketplacePage>;
  /** Whether a marketplace search is out. */
  marketplaceLoading: boolean;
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

const NO_BUILT_INS: ReleasedBuiltInStyle[] = [];
/** A read waiting for the connection is told as the connection being down. */
const WAITING_OFFLINE = { code: 'OFFLINE' };
const ignore = () => undefined;

type ListsFailure = { error: unknown; errorKind: ErrorKind | undefined };

/**
 * The lists as shown: those read (their built-ins only while the latest read stands), else the
 * device copy; with nothing of either, loading while a read is out and failed when it failed.
 */
export function listsShown(
  held: StyleLists | undefined,
  device: DeviceLists | null,
  failure: ListsFailure | null,
): ReadState<ShownStyleLists> {
  const standing = !!held?.releaseCatalogReady && !failure;
  const styles = held?.styles ?? device?.styles;
  const publicStyles = held?.publicStyles ?? device?.publicStyles;
  if (!styles || !publicStyles) {
    if (failure) return { status: 'failed', ...failure };
    return LOADING_READ;
  }
  const value: ShownStyleLists = {
    styles,
    publicStyles,
    builtInStyles: standing ? (held?.builtInStyles ?? NO_BUILT_INS) : NO_BUILT_INS,
    releaseCatalogReady: standing,
  };
  if (!failure) return knownRead(value);
  return { status: 'loaded', value, stale: true, ...failure };
}

/**
 * The lists once a read stands, as a list or picker draws them: the device copy shown while the
 * first read is out waits as loading, and lists whose latest read failed are told as failed.
 */
export function standingLists(read: ReadState<ShownStyleLists>): ReadState<ShownStyleLists> {
  if (read.status !== 'loaded') return read;
  if (read.stale) return { status: 'failed', error: read.error, errorKind: read.errorKind };
  return read.value.releaseCatalogReady ? read : LOADING_READ;
}

const NO_CUSTOM: readonly GenerationStyle[] = [];

/**
 * What a style picker offers from the store's lists: the lists as `standingLists` tells them,
 * with their released built-ins and the person's own styles, none of either until a read
 * stands behind them.
 */
export function pickerStyleLists(read: ReadState<ShownStyleLists>): {
  lists: ReadState<ShownStyleLists>;
  builtInStyles: readonly ReleasedBuiltInStyle[];
  customStyles: readonly GenerationStyle[];
} {
  const lists = standingLists(read);
  const held = loadedValueOrUndefined(lists) ?? null;
  return {
    lists,
    builtInStyles: held?.builtInStyles ?? NO_BUILT_INS,
    customStyles: held?.styles ?? NO_CUSTOM,
  };
}

export function useGenerationStyles(): GenerationStyleStore {
  const { userId, getToken } = useSessionScope();
  const client = useQueryClient();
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
  const held = loadedValueOrUndefined(listsRead);
  // The latest read's failure, whether or not lists are held from before it.
  const listsFailure =
    listsRead.status === 'failed' || (listsRead.status === 'loaded' && listsRead.stale)
      ? { error: listsRead.error, errorKind: listsRead.errorKind }
      : null;
  const shownDevice = device && device.userId === userId ? device : null;
  const shownLists = useMemo(
    () => listsShown(held, shownDevice, listsFailure),
    // The failure's facts, not the record made of them each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [held, shownDevice, listsFailure?.error, listsFailure?.errorKind],
  );
  // A search waiting for the connection with nothing of its own held (at most the previous
  // search's list) is the offline failure, not an empty or another search's marketplace.
  const marketRead = market.read;
  // A search's own answer has a time; the previous search's list standing in has none.
  const marketAnswered = marketRead.status === 'loaded' && market.dataUpdatedAt > 0;
  const marketWaiting = marketSearch !== null && market.isPaused && !marketAnswered;
  const marketFailed = (market.isError && !market.isFetching) || marketWaiting;
  const marketData = loadedValueOrUndefined(marketRead);
  const marketFailure = marketWaiting ? WAITING_OFFLINE : market.error;
  const marketplace = useMemo<ReadState<MarketplacePage>>(
    () =>
      marketFailed
        ? {
            status: 'failed',
            error: marketFailure ?? undefined,
            errorKind: marketWaiting ? 'network' : undefined,
          }
        : marketData
          ? knownRead(marketData)
          : LOADING_READ,
    [marketFailed, marketFailure, marketWaiting, marketData],
  );
  const marketplaceLoading = marketSearch !== null && market.isFetching;

  return useMemo(
    () => ({
      lists: shownLists,
      refreshing,
      marketplace,
      marketplaceLoading,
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
      shownLists,
      refreshing,
      marketplace,
      marketplaceLoading,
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
