// The creation form's cast: the user's characters that can be cast in a new story, which of
// them are chosen and whether the cast row is expanded; and three small pieces of form state
// the Library shares between the create panel, the draft and the story start.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { listCharacters } from '../../characters';
import { recordError } from '../../platform/telemetry/crash';
import { isAbortError } from '../../platform/net/transport';
import { useScreenFocus } from '../../platform/useScreenFocus';

export type CastCharacter = { id: string; name: string; primaryImageUrl?: string };

export type StoryCreationState = {
  castCharacters: CastCharacter[];
  setCastCharacters: Dispatch<SetStateAction<CastCharacter[]>>;
  castCharactersLoaded: boolean;
  castCharactersLoading: boolean;
  castSelectedIds: Record<string, boolean>;
  setCastSelectedIds: Dispatch<SetStateAction<Record<string, boolean>>>;
  castExpanded: boolean;
  setCastExpanded: Dispatch<SetStateAction<boolean>>;
  refPreviews: string[];
  setRefPreviews: Dispatch<SetStateAction<string[]>>;
  loading: boolean;
  setLoading: Dispatch<SetStateAction<boolean>>;
};

/** The cast entries of a characters reply; those without an id or a name are dropped. */
export function castCharactersFromReply(list: readonly unknown[]): CastCharacter[] {
  const out: CastCharacter[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as { id?: unknown; name?: unknown; primaryImageUrl?: unknown };
    const id = record.id === undefined || record.id === null ? '' : String(record.id);
    const name = record.name === undefined || record.name === null ? '' : String(record.name);
    if (id === '' || name === '') continue;
    const character: CastCharacter = { id, name };
    if (typeof record.primaryImageUrl === 'string') {
      character.primaryImageUrl = record.primaryImageUrl;
    }
    out.push(character);
  }
  return out;
}

export function useStoryCreation({
  accessToken,
}: {
  accessToken: string | null | undefined;
}): StoryCreationState {
  const [castCharacters, setCastCharacters] = useState<CastCharacter[]>([]);
  const [castCharactersLoaded, setLoaded] = useState(false);
  const [castCharactersLoading, setCastLoading] = useState(false);
  const [castSelectedIds, setCastSelectedIds] = useState<Record<string, boolean>>({});
  const [castExpanded, setCastExpanded] = useState(true);
  const [refPreviews, setRefPreviews] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);

  const loadCast = useCallback((token: string, signal: AbortSignal) => {
    setCastLoading(true);
    void (async () => {
      try {
        const reply = await listCharacters(token, { signal });
        if (reply.ok && reply.characters) {
          setCastCharacters(castCharactersFromReply(reply.characters));
          setLoaded(true);
        } else {
          setCastCharacters([]);
          setLoaded(false);
        }
      } catch (error) {
        if (!isAbortError(error) && !signal.aborted) {
          recordError(error, { hook: 'useStoryCreation', action: 'loadCast' });
          setCastCharacters([]);
          setLoaded(false);
        }
      } finally {
        setCastLoading(false);
      }
    })();
  }, []);

  // Read on each focus with the live token; a same-user token refresh reads nothing again.
  const tokenRef = useRef(accessToken);
  useLayoutEffect(() => {
    tokenRef.current = accessToken;
  });
  const signedIn = !!accessToken;
  useScreenFocus(() => {
    const token = tokenRef.current;
    if (!signedIn || !token) return undefined;
    const controller = new AbortController();
    loadCast(token, controller.signal);
    return () => controller.abort();
  }, [signedIn, loadCast]);

  return {
    castCharacters,
    setCastCharacters,
    castCharactersLoaded,
    castCharactersLoading,
    castSelectedIds,
    setCastSelectedIds,
    castExpanded,
    setCastExpanded,
    refPreviews,
    setRefPreviews,
    loading,
    setLoading,
  };
}
