// The roster of the Characters screen, held in the account's query cache: the device copy
// shown at once on a cold start (read again before it counts as loaded), every load of the
// list (each visit, pull to refresh, the retries) as a read of the cached list, and the message
// of a failed load. The device copy is kept with the user it belongs to; another user's list
// is never shown.
import { useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { accountQueryKey, useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { readOwnedCopy } from '../platform/scope';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import type { ErrorKind } from '../platform/net/errorKind';
import { useI18n } from '../ui/i18n';
import type { ReadState } from '../ui/readState';
import { readCharacterList } from './characterRecord';
import {
  CHARACTER_LIST_RECORD,
  useCharacterListQuery,
  useRosterSetter,
  type StoredRoster,
} from './characterQueries';
import type { Token } from './charactersApi';
import type { Character } from './types';

export type CharacterRoster = {
  /** The roster as read (or kept from this account's device copy): a list exists only here. */
  characters: ReadState<Character[]>;
  setCharacters: Dispatch<SetStateAction<Character[]>>;
  loading: boolean;
  refreshing: boolean;
  /** The failure of the last load, told as `errorKind` when that is set (offline). */
  error: unknown;
  errorKind: ErrorKind | undefined;
  /** Set when the last load failed, or waits for the connection: the list is not current. */
  message: string | null;
  /** The visit (focus) whose load last succeeded; see `useVisitCounter`. */
  loadedVisit: number;
  loadCharacters: () => Promise<void>;
  retryLoadCharacters: () => Promise<void>;
};

/** The stored list when it is this user's; a list without its user is no one's. */
export function useCharacterRoster(
  _token: Token,
  currentVisit: () => number,
  userId: string | null = null,
): CharacterRoster {
  const { t } = useI18n();
  const client = useQueryClient();
  const session = useSessionScope();
  const owner = userId ?? session.userId;
  // The screen asks for each load (a visit, a retry), so the cache's own focus read is off.
  const query = useCharacterListQuery({ retry: false, refetchOnScreenFocus: false });
  const setCharacters = useRosterSetter();
  const [refreshing, setRefreshing] = useState(false);
  const [loadedVisit, setLoadedVisit] = useState(-1);
  const { refetch } = query;
  const askedFor = useRef<string | null>(null);

  // The device copy fills a roster nothing has been read into yet, as data of no age: it is
  // shown at once and read again, and never counts as this visit's load.
  const { isCurrent } = session;
  useEffect(() => {
    if (!owner) return undefined;
    let alive = true;
    const key = accountQueryKey(owner, ...CHARACTER_LIST_RECORD);
    void readOwnedCopy(STORAGE_KEYS.cacheCharacters, owner).then(
      (stored) => {
        if (!alive || !isCurrent() || client.getQueryData(key) !== undefined) return;
        const cachedList = (stored as Partial<StoredRoster> | null)?.characters;
        if (!cachedList) return;
        const cached = readCharacterList({ characters: cachedList });
        if (cached && cached.length > 0) client.setQueryData(key, cached, { updatedAt: 0 });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [client, isCurrent, owner]);

  const loadCharacters = useCallback(async () => {
    if (!session.getToken()) return;
    const visit = currentVisit();
    // The first load joins the read the list started as it mounted; later ones read anew.
    const first = askedFor.current !== owner;
    askedFor.current = owner;
    const result = await refetch({ cancelRefetch: !first });
    if (result.isSuccess && result.dataUpdatedAt > 0 && !result.isError) {
      setLoadedVisit(visit);
    } else if (result.isError) {
      recordError(result.error, { area: 'characters-screen', op: 'load-characters' });
    }
  }, [currentVisit, owner, refetch, session]);

  const retryLoadCharacters = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadCharacters();
    } finally {
      setRefreshing(false);
    }
  }, [loadCharacters]);

  const { read } = query;
  // A visit's load waiting for the connection has not loaded the roster, whatever is held
  // from before (the app's start, the device copy): it is told as the offline failure.
  const failed = (query.isError && !query.isFetching) || query.isPaused;
  return {
    characters: read,
    setCharacters,
    loading: query.isFetching || read.status === 'loading',
    // A retry waiting for the connection is told by the failure, not by a spinner.
    refreshing: refreshing && !query.isPaused,
    error: query.error ?? undefined,
    // A load waiting for the connection is told as offline, whatever is held from before.
    errorKind: query.isPaused ? ('network' as const) : undefined,
    message: failed
      ? t('characters.loadError', 'Could not load characters. Pull down to retry.')
      : null,
    loadedVisit,
    loadCharacters,
    retryLoadCharacters,
  };
}
