// The reference images of the user's earlier stories that the Conductor offers again, and the
// caption each carries. The list is fetched whenever the references panel opens and is kept
// only for the user and authority that asked for it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { api } from '../../platform/net/api';
import { useRequestScope } from '../../platform/scope';

export const REFERENCE_IMAGES_PATH = '/api/me/reference-images';
export const MAX_REUSABLE_REFERENCES = 12;

export type ReusableReferenceImage = {
  id: string;
  url: string;
  characterName?: string | null;
  storyTitle?: string | null;
};

export type ReusableReferenceStatus = 'idle' | 'loading' | 'ready' | 'error';

export type ReusableReferenceImages = {
  items: ReusableReferenceImage[];
  status: ReusableReferenceStatus;
  /** Fetches the list again; resolves to what it stored, or an empty list. Never rejects. */
  reload: () => Promise<ReusableReferenceImage[]>;
};

/** The caption of a saved image: its character (or the fallback), then its story's title. */
export function reusableProvenance(item: ReusableReferenceImage, fallback: string): string {
  const character = typeof item.characterName === 'string' ? item.characterName.trim() : '';
  const story = typeof item.storyTitle === 'string' ? item.storyTitle.trim() : '';
  const head = character === '' ? fallback : character;
  return story === '' ? head : `${head} · ${story}`;
}

/** The reusable pictures of a reply: records with a text id and a text link. */
export function readReusableReferenceImages(reply: unknown): ReusableReferenceImage[] {
  const list =
    typeof reply === 'object' && reply !== null ? (reply as { items?: unknown }).items : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, MAX_REUSABLE_REFERENCES)
    .filter(
      (entry): entry is ReusableReferenceImage =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as { url?: unknown }).url === 'string' &&
        typeof (entry as { id?: unknown }).id === 'string',
    );
}

export function useReusableReferenceImages(enabled: boolean): ReusableReferenceImages {
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const scope = useRequestScope([userId, authorityEpoch]);
  const [items, setItems] = useState<ReusableReferenceImage[]>([]);
  const [status, setStatus] = useState<ReusableReferenceStatus>('idle');
  const requestNumber = useRef(0);

  // A new user or authority drops what the old one was shown; answers still on their way for
  // the old one fail the scope check below.
  const identityKey = `${userId ?? ''}|${authorityEpoch}`;
  const [shownFor, setShownFor] = useState(identityKey);
  if (shownFor !== identityKey) {
    setShownFor(identityKey);
    setItems([]);
    setStatus('idle');
  }

  const reload = useCallback(async (): Promise<ReusableReferenceImage[]> => {
    const token = getToken();
    requestNumber.current += 1;
    const mine = requestNumber.current;
    if (!token || !userId) {
      setItems([]);
      setStatus('idle');
      return [];
    }
    const inScope = scope.begin();
    const isCurrent = () => mine === requestNumber.current && inScope();
    setStatus('loading');
    try {
      const reply = await api<unknown>(REFERENCE_IMAGES_PATH, { token, noRetry: true });
      if (!isCurrent()) return [];
      const stored = readReusableReferenceImages(reply);
      setItems(stored);
      setStatus('ready');
      return stored;
    } catch {
      if (isCurrent()) {
        setItems([]);
        setStatus('error');
      }
      return [];
    }
  }, [getToken, userId, scope]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the read starts here
    if (enabled) void reload();
  }, [enabled, reload]);

  return { items, status, reload };
}
