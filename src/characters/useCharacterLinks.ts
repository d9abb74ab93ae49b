// The ways into the Characters screen by route parameters: a character of the user's to open
// once, a registry character to show in its public profile, and the share id of the link
// that was opened, reported once per share id.
import { useSessionScope } from '../auth';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { apiBaseOrEmpty } from './apiBase';
import { reportShareView } from './charactersApi';
import type { RegistryCharacter } from './types';

export type CharactersParams = {
  storyId?: string | null;
  publicCharacterId?: string | null;
  shareId?: string | null;
  openCharacterId?: string | null;
};

/** A parameter's text; an empty text counts as absent. */
export const paramText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export function useCharacterLinks(input: {
  params: CharactersParams | undefined;
  setParams: (params: Partial<CharactersParams>) => void;
  openCharacterDetail: (id: string) => void;
}) {
  const { params, setParams, openCharacterDetail } = input;
  const { getToken } = useSessionScope();
  const openId = paramText(params?.openCharacterId);
  const publicId = paramText(params?.publicCharacterId);
  const shareId = paramText(params?.shareId);
  const lastOpened = useRef<string | null>(null);
  const lastReported = useRef<string | null>(null);
  const [heldPublicId, setHeldPublicId] = useState<string | null>(publicId);
  const [seenPublicId, setSeenPublicId] = useState<string | null>(publicId);
  // A later non-empty id replaces the held one.
  if (publicId !== seenPublicId) {
    setSeenPublicId(publicId);
    if (publicId) setHeldPublicId(publicId);
  }
  const apiBase = apiBaseOrEmpty();

  useEffect(() => {
    if (!openId) {
      lastOpened.current = null;
      return;
    }
    if (openId === lastOpened.current) return;
    lastOpened.current = openId;
    openCharacterDetail(openId);
    try {
      setParams({ openCharacterId: undefined });
    } catch {
      // The parameter stays; it is not acted on twice.
    }
  }, [openId, openCharacterDetail, setParams]);

  useEffect(() => {
    if (!shareId || !publicId || shareId === lastReported.current) return;
    lastReported.current = shareId;
    void reportShareView(getToken(), publicId, shareId);
  }, [shareId, publicId, getToken, apiBase]);

  const closePublicProfile = useCallback(() => {
    setHeldPublicId(null);
    try {
      setParams({ publicCharacterId: undefined, shareId: undefined });
    } catch {
      // Nothing more to clear.
    }
  }, [setParams]);

  const publicCharacter = useMemo<RegistryCharacter | null>(
    () =>
      heldPublicId
        ? {
            id: heldPublicId,
            name: '',
            description: null,
            primaryImageUrl: null,
            creatorName: null,
            createdAt: '',
          }
        : null,
    [heldPublicId],
  );

  return { publicCharacter, closePublicProfile };
}
