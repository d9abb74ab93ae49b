// The reference images of the user's earlier stories that the Conductor offers again, and the
// caption each carries. The list is fetched whenever the references panel opens and is kept
// only for the identity that asked for it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '../../auth';
import { api } from '../../platform/net/api';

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

function readItems(reply: unknown): ReusableReferenceImage[] {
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

type Identity = { accessToken: string | null; userId: string | null; authorityEpoch: number };

const sameIdentity = (a: Identity, b: Identity) =>
  a.accessToken === b.accessToken && a.userId === b.userId && a.authorityEpoch === b.authorityEpoch;

export function useReusableReferenceImages(enabled: boolean): ReusableReferenceImages {
  const { accessToken, userId, authorityEpoch } = useAuth();
  const identity = useRef<Identity>({ accessToken: null, userId: null, authorityEpoch: 0 });
  useLayoutEffect(() => {
    identity.current = { accessToken: accessToken ?? null, userId: userId ?? null, authorityEpoch };
  });
  const [items, setItems] = useState<ReusableReferenceImage[]>([]);
  const [status, setStatus] = useState<ReusableReferenceStatus>('idle');
  const requestNumber = useRef(0);

  // A new user or authority drops what the old one was shown; answers still on their way for
  // the old one fail the identity check below.
  const identityKey = `${userId ?? ''}|${authorityEpoch}`;
  const [shownFor, setShownFor] = useState(identityKey);
  if (shownFor !== identityKey) {
    setShownFor(identityKey);
    setItems([]);
    setStatus('idle');
  }

  const reload = useCallback(async (): Promise<ReusableReferenceImage[]> => {
    const asked = { ...identity.current };
    requestNumber.current += 1;
    const mine = requestNumber.current;
    if (!asked.accessToken || !asked.userId) {
      setItems([]);
      setStatus('idle');
      return [];
    }
    const isCurrent = () => mine === requestNumber.current && sameIdentity(asked, identity.current);
    setStatus('loading');
    try {
      const reply = await api<unknown>(REFERENCE_IMAGES_PATH, {
        token: asked.accessToken,
        noRetry: true,
      });
      if (!isCurrent()) return [];
      const stored = readItems(reply);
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
  }, []);

  useEffect(() => {
    if (enabled) void reload();
  }, [enabled, accessToken, userId, authorityEpoch, reload]);

  return { items, status, reload };
}
