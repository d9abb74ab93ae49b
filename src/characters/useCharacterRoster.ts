// The roster of the Characters screen: the cached list shown at once on mount, every load of
// the list (each focus, pull to refresh, the retries) with the cache written after a
// success, and the message of a failed load. The device cache holds one list with the user
// it belongs to; another user's list is never shown.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { useSessionScope } from '../auth';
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

type StoredRoster = { userId: string; characters: unknown };

/** The stored list when it is this user's; a list without its user is no one's. */
function cachedListOf(stored: unknown, userId: string): unknown {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const record = stored as Partial<StoredRoster>;
  return record.userId === userId ? record.characters : null;
}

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
  const session = useLatestRef(useSessionScope());
  // A load acts on its reply only while its account and epoch still hold the session and the
  // screen is mounted. A refreshed token of the same account keeps the reply.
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
    const owner = userRef.current;
    void readJson<unknown>(STORAGE_KEYS.cacheCharacters).then(
      (stored) => {
        if (!alive || !owner || userRef.current !== owner) return;
        const cachedList = cachedListOf(stored, owner);
        if (!cachedList) return;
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
  }, [userRef]);

  const loadCharacters = useCallback(async () => {
    const accessToken = tokenRef.current;
    if (!accessToken) return;
    const visit = currentVisit();
    const seq = ++loadSeq.current;
    const user = userRef.current;
    const sameSession = session.current.isCurrent;
    const current = () =>
      mounted.current && !!tokenRef.current && userRef.current === user && sameSession();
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
        if (user) {
          const stored: StoredRoster = { userId: user, characters: reply.raw ?? [] };
          void writeJson(STORAGE_KEYS.cacheCharacters, stored).catch(() => undefined);
        }
      }
    } catch (error) {
      recordError(error, { area: 'characters-screen', op: 'load-characters' });
      if (current()) setMessage(failed);
    } finally {
      if (mounted.current && loadSeq.current === seq) setLoading(false);
    }
  }, [currentVisit, session, tRef, tokenRef, userRef]);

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
