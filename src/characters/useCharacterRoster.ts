// The roster of the Characters screen: the cached list shown at once on mount, every load of
// the list (each focus, pull to refresh, the retries) with the cache written after a
// success, and the message of a failed load.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { recordError } from '../platform/telemetry/crash';
import { readJson, writeJson } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { useI18n } from '../ui/i18n';
import { useLatestRef } from '../ui/useLatestRef';
import { readCharacterList } from './characterRecord';
import { listCharacters, type Token } from './charactersApi';
import type { Character } from './types';

export type CharacterRoster = {
  characters: Character[];
  setCharacters: Dispatch<SetStateAction<Character[]>>;
  loading: boolean;
  refreshing: boolean;
  message: string | null;
  /** The visit (focus) whose load last succeeded; see `useVisitCounter`. */
  loadedVisit: number;
  loadCharacters: () => Promise<void>;
  retryLoadCharacters: () => Promise<void>;
};

export function useCharacterRoster(
  token: Token,
  currentVisit: () => number,
  userId: string | null = null,
): CharacterRoster {
  const { t } = useI18n();
  const [characters, setCharacters] = useState<Character[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [loadedVisit, setLoadedVisit] = useState(-1);
  const tokenRef = useLatestRef(token);
  const userRef = useLatestRef(userId);
  const tRef = useLatestRef(t);
  // A load acts on its reply only while its account is still the session's and the screen is
  // mounted: the device cache has no user key, so a reply for the last account written
  // after a sign-out would be shown to the next one. A refreshed token of the same account
  // keeps the reply.
  const mounted = useRef(true);
  const loadSeq = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The cached list shows once, on mount, while nothing newer is shown.
  useEffect(() => {
    let alive = true;
    void readJson<unknown>(STORAGE_KEYS.cacheCharacters).then(
      (cachedList) => {
        if (!alive) return;
        const cached = readCharacterList({ characters: cachedList });
        if (cached && cached.length > 0) {
          setCharacters((current) => (current.length === 0 ? cached : current));
        }
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  const loadCharacters = useCallback(async () => {
    const accessToken = tokenRef.current;
    if (!accessToken) return;
    const visit = currentVisit();
    const seq = ++loadSeq.current;
    const user = userRef.current;
    const current = () => mounted.current && !!tokenRef.current && userRef.current === user;
    const failed = tRef.current(
      'characters.loadError',
      'Could not load characters. Pull down to retry.',
    );
    setLoading(true);
    setMessage(null);
    try {
      const reply = await listCharacters(accessToken);
      if (!current()) return;
      if (!reply.ok) {
        setMessage(failed);
      } else {
        setCharacters(reply.characters ?? []);
        setLoadedVisit(visit);
        void writeJson(STORAGE_KEYS.cacheCharacters, reply.raw ?? []).catch(() => undefined);
      }
    } catch (error) {
      recordError(error, { area: 'characters-screen', op: 'load-characters' });
      if (current()) setMessage(failed);
    } finally {
      if (mounted.current && loadSeq.current === seq) setLoading(false);
    }
  }, [currentVisit, tRef, tokenRef, userRef]);

  const retryLoadCharacters = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadCharacters();
    } finally {
      setRefreshing(false);
    }
  }, [loadCharacters]);

  return {
    characters,
    setCharacters,
    loading,
    refreshing,
    message,
    loadedVisit,
    loadCharacters,
    retryLoadCharacters,
  };
}
