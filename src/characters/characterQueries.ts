// The characters records in the account's query cache: the user's roster, one character, its
// versions and their images, and a story's cast. Every screen that shows one of them reads it
// here, under one key and through one read, so a reply lands only under the account and the
// record that asked for it.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, type Dispatch, type SetStateAction } from 'react';

import {
  noteAccountChange,
  useAccountQuery,
  useSessionScope,
  type AccountQueryOptions,
} from '../auth';
import { deviceCopyGuard, writeOwnedCopy } from '../platform/scope';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import {
  getCharacterDetail,
  getStoryAttachments,
  listCharacters,
  listImages,
  listRevisions,
  type Token,
} from './charactersApi';
import type { Character, CharacterAttachment, CharacterImage, CharacterRevision } from './types';

/** The signed-in user's characters. */
export const CHARACTER_LIST_RECORD = ['characters', 'list'] as const;
/** One character as its detail request serves it. */
export const characterRecord = (id: string) => ['character', id] as const;
/** A character's versions, newest first. */
export const characterRevisionsRecord = (id: string) => ['character', id, 'revisions'] as const;
/** The images of one version of a character (of no version: ''). */
export const characterImagesRecord = (id: string, revisionId: string | null) =>
  ['character', id, 'images', revisionId ?? ''] as const;
/** The saved cast of one story. */
export const storyCastRecord = (storyId: string) => ['story', storyId, 'cast'] as const;

type Read = { token: string | null; signal: AbortSignal };

/** The device copy of the roster, kept with the user it belongs to. */
export type StoredRoster = { userId: string; characters: unknown };

/**
 * The roster as served; a failure status or a reply without its list rejects. The served
 * array is kept on the device for the next cold start, for `userId` only and only while that
 * account still holds the session.
 */
export async function readCharacterRoster(
  { token, signal }: Read,
  device?: { userId: string | null; isCurrent: () => boolean },
): Promise<Character[]> {
  const copyGuard = deviceCopyGuard({ signal, holds: device?.isCurrent });
  const reply = await listCharacters(token, { signal });
  // The reply's status goes with the failure: it tells the failure's kind.
  if (!reply.ok || !reply.characters) {
    throw Object.assign(new Error(`Characters: HTTP ${reply.status}`), { status: reply.status });
  }
  if (device?.userId) {
    const copy: Omit<StoredRoster, 'userId'> = { characters: reply.raw ?? [] };
    void writeOwnedCopy(copyGuard, STORAGE_KEYS.cacheCharacters, copy);
  }
  return reply.characters;
}

/** The roster through the cache (every screen that lists the user's characters). */
export function useCharacterListQuery<S = Character[]>(
  options: AccountQueryOptions<Character[], S> = {},
) {
  const { userId, isCurrent } = useSessionScope();
  return useAccountQuery<Character[], S>(
    CHARACTER_LIST_RECORD,
    (request) => readCharacterRoster(request, { userId, isCurrent }),
    options,
  );
}

/**
 * Changes the cached roster of the signed-in user: the list's reads still out are dropped
 * first, so none of them can put back what the change replaced. A roster not read yet is left
 * alone (the next read brings the change).
 */
export function useRosterSetter(): Dispatch<SetStateAction<Character[]>> {
  const client = useQueryClient();
  const { userId } = useSessionScope();
  return useCallback((update) => setRoster(client, userId, update), [client, userId]);
}

export function setRoster(
  client: QueryClient,
  userId: string | null,
  update: SetStateAction<Character[]>,
): void {
  // The change is the service's already (a character made or given its picture).
  void noteAccountChange<Character[]>(client, userId, {
    record: CHARACTER_LIST_RECORD,
    apply: (held) =>
      held === undefined ? held : typeof update === 'function' ? update(held) : update,
    invalidate: false,
  });
}

/** One character; a failure status or a reply without the character rejects. */
export async function readCharacter(token: Token, id: string, signal?: AbortSignal) {
  const reply = await getCharacterDetail(token, id, { signal });
  if (!reply.ok || !reply.character) throw new Error(`Character: HTTP ${reply.status}`);
  return reply.character;
}

export function useCharacterQuery<S = Character>(
  id: string | null,
  options: AccountQueryOptions<Character, S> = {},
) {
  return useAccountQuery<Character, S>(
    characterRecord(id ?? ''),
    ({ token, signal }) => readCharacter(token, id ?? '', signal),
    { retry: false, ...options, enabled: !!id && options.enabled !== false },
  );
}

export const readRevisions = ({ token, signal }: Read, id: string): Promise<CharacterRevision[]> =>
  listRevisions(token, id, { signal });

export const readImages = (
  { token, signal }: Read,
  id: string,
  revisionId: string | null,
): Promise<CharacterImage[]> => listImages(token, id, revisionId, { signal });

/** A story's saved cast; a failure status rejects. */
export async function readStoryCast(
  { token, signal }: Read,
  storyId: string,
): Promise<CharacterAttachment[]> {
  const reply = await getStoryAttachments(token, storyId, { signal });
  if (!reply.ok) throw new Error(`Story cast: HTTP ${reply.status}`);
  return reply.attachments;
}
