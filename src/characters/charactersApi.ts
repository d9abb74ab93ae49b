// The calls of the characters endpoint family and of a story's cast. Each is one plain request
// on the API base (no retry, no idempotency key, replies read at their top level) with the
// request time limit of `directRequest`; every id goes into the path through `apiPath`.
//
// A reply with a failure status resolves as `{ ok: false, status, message }` with the text the
// screens show; a transport failure (no connection, the time limit) rejects, for the caller's
// catch.
import { apiPath } from '../platform/net/apiPath';
import { directRequest } from '../platform/net/directRequest';
import { extractApiError } from '../ui/apiError';
import { failureDetail } from '../ui/ErrorState';
import { tGlobal } from '../ui/i18n';
import {
  isRecord,
  readAttachments,
  readCharacterList,
  rawCharacterArray,
  readCharacter,
  readImages,
  readRevisions,
} from './characterRecord';
import type {
  Character,
  CharacterAttachment,
  CharacterAttachmentInput,
  CharacterImage,
  CharacterRevision,
} from './types';

export type Token = string | null | undefined;

export type CallFailure = { ok: false; status: number; message: string };

const ACCEPT_JSON = { Accept: 'application/json' };

const get = (path: string, token: Token, options: { signal?: AbortSignal; limit?: number } = {}) =>
  directRequest<unknown>(path, {
    token,
    headers: ACCEPT_JSON,
    signal: options.signal,
    params: options.limit === undefined ? undefined : { limit: options.limit },
  });

const send = (method: string, path: string, token: Token, body: unknown) =>
  directRequest<unknown>(path, { method, token, body });

/** Why a reply of this status failed, as the kit tells its kind (never the status itself). */
function statusSentence(status: number): string {
  return failureDetail({ status }, (key, fallback) => tGlobal(key, fallback));
}

/** The message of a failure reply: the service's text for a person, else its kind's sentence. */
export function failureMessage(body: unknown, status: number): string {
  return extractApiError(body, statusSentence(status), status);
}

const failure = (status: number, body: unknown): CallFailure => ({
  ok: false,
  status,
  message: failureMessage(body, status),
});

/** Trimmed text, or undefined when empty after trimming (so it is left out of a body). */
export function trimmedOrOmit(value: string | null | undefined): string | undefined {
  const text = (value ?? '').trim();
  return text === '' ? undefined : text;
}

function compact<T extends Record<string, unknown>>(record: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as Partial<T>;
}

// ---------------------------------------------------------------------------------------
// The roster and one character

export type CharacterListReply = {
  ok: boolean;
  status: number;
  /** The characters as read, or null when the reply's `characters` is not a list. */
  characters: Character[] | null;
  /** The served array as it stood, for the device cache (read again when it is shown). */
  raw: unknown[] | null;
};

/** GET /api/characters. */
export async function listCharacters(
  token: Token,
  options: { signal?: AbortSignal; limit?: number } = {},
): Promise<CharacterListReply> {
  const reply = await get(apiPath('characters'), token, options);
  // A reply record whose `characters` is not a list is an empty roster; a body that is no
  // record at all (not JSON) is no roster.
  const empty = isRecord(reply.body) ? [] : null;
  return {
    ok: reply.ok,
    status: reply.status,
    characters: readCharacterList(reply.body) ?? empty,
    raw: rawCharacterArray(reply.body) ?? empty,
  };
}

export type NewCharacterInput = {
  name: string;
  species?: string;
  gender?: string;
  hair?: string;
  description?: string;
  isFictional?: boolean;
  hardcore?: boolean;
  soloSelfFound?: boolean;
};

/** The create body: trimmed texts, empty ones left out, flags only when on. */
export function buildCreateBody(input: NewCharacterInput): Record<string, unknown> {
  return compact({
    name: input.name.trim(),
    speciesTag: trimmedOrOmit(input.species),
    genderTag: trimmedOrOmit(input.gender),
    hairTag: trimmedOrOmit(input.hair),
    description: trimmedOrOmit(input.description),
    isFictional: input.isFictional ? true : undefined,
    hardcore: input.hardcore ? true : undefined,
    soloSelfFound: input.soloSelfFound ? true : undefined,
  });
}

export type CreatedCharacter = {
  ok: true;
  /** Null when the reply's character has no id. */
  character: Character | null;
  revisionId: string | null;
};

/** POST /api/characters. */
export async function createCharacterRequest(
  token: Token,
  input: NewCharacterInput,
): Promise<CreatedCharacter | CallFailure> {
  const reply = await send('POST', apiPath('characters'), token, buildCreateBody(input));
  if (!reply.ok) return failure(reply.status, reply.body);
  const body = isRecord(reply.body) ? reply.body : {};
  const character = readCharacter(body.character);
  const revision = isRecord(body.revision) ? body.revision : {};
  const revisionId = typeof revision.id === 'string' && revision.id ? revision.id : null;
  return { ok: true, character, revisionId };
}

export type CharacterDetailReply = { ok: boolean; status: number; character: Character | null };

/** GET /api/characters/{id}; `character`, or `character` inside `data`. */
export async function getCharacterDetail(
  token: Token,
  id: string,
  options: { signal?: AbortSignal } = {},
): Promise<CharacterDetailReply> {
  const reply = await get(apiPath('characters', id), token, options);
  const body = isRecord(reply.body) ? reply.body : {};
  const data = isRecord(body.data) ? body.data : {};
  const found = isRecord(body.character)
    ? body.character
    : isRecord(data.character)
      ? data.character
      : null;
  return { ok: reply.ok, status: reply.status, character: readCharacter(found) };
}

/** PATCH /api/characters/{id} with `isFictional`; true when it succeeded. */
export async function setCharacterFictional(
  token: Token,
  id: string,
  isFictional: boolean,
): Promise<boolean> {
  const reply = await send('PATCH', apiPath('characters', id), token, { isFictional });
  return reply.ok;
}

/** DELETE /api/characters/{id}: the character and all its versions. */
export async function deleteCharacterRequest(
  token: Token,
  id: string,
): Promise<{ ok: true } | CallFailure> {
  const reply = await directRequest<unknown>(apiPath('characters', id), {
    method: 'DELETE',
    token,
  });
  return reply.ok ? { ok: true } : failure(reply.status, reply.body);
}

// ---------------------------------------------------------------------------------------
// Versions

/** GET /api/characters/{id}/revisions: newest first; empty after a failure status. */
export async function listRevisions(
  token: Token,
  id: string,
  options: { signal?: AbortSignal } = {},
): Promise<CharacterRevision[]> {
  const reply = await get(apiPath('characters', id, 'revisions'), token, options);
  return reply.ok ? readRevisions(reply.body) : [];
}

export type NewRevisionInput = {
  name: string;
  species: string;
  gender: string;
  hair: string;
  description: string;
  notes: string;
  baseRevisionId: string | null;
  kind: 'before' | 'after' | null;
};

export function buildRevisionBody(input: NewRevisionInput): Record<string, unknown> {
  return compact({
    name: trimmedOrOmit(input.name),
    speciesTag: trimmedOrOmit(input.species),
    genderTag: trimmedOrOmit(input.gender),
    hairTag: trimmedOrOmit(input.hair),
    description: trimmedOrOmit(input.description),
    notes: trimmedOrOmit(input.notes),
    baseRevisionId: input.baseRevisionId ?? undefined,
    kind: input.kind ?? undefined,
  });
}

/** POST /api/characters/{id}/revisions; `revision` is null when the reply's has no id. */
export async function createRevision(
  token: Token,
  id: string,
  input: NewRevisionInput,
): Promise<{ ok: true; revision: CharacterRevision | null } | CallFailure> {
  const reply = await send(
    'POST',
    apiPath('characters', id, 'revisions'),
    token,
    buildRevisionBody(input),
  );
  if (!reply.ok) return failure(reply.status, reply.body);
  const body = isRecord(reply.body) ? reply.body : {};
  const revision =
    isRecord(body.revision) && typeof body.revision.id === 'string' && body.revision.id
      ? (body.revision as CharacterRevision)
      : null;
  return { ok: true, revision };
}

// ---------------------------------------------------------------------------------------
// Images

/** GET /api/characters/{id}/images (of one version when given); empty on any failure. */
export async function listImages(
  token: Token,
  id: string,
  revisionId?: string | null,
  options: { signal?: AbortSignal } = {},
): Promise<CharacterImage[]> {
  try {
    const reply = await directRequest<unknown>(apiPath('characters', id, 'images'), {
      token,
      headers: ACCEPT_JSON,
      signal: options.signal,
      params: revisionId ? { revisionId } : undefined,
    });
    return reply.ok ? readImages(reply.body) : [];
  } catch {
    return [];
  }
}

/** POST /api/characters/{id}/images: attaches an uploaded picture; true on success. */
export async function attachImage(
  token: Token,
  id: string,
  input: { imageUrl: string; revisionId: string | null; isPrimary: boolean },
): Promise<boolean> {
  const body = compact({
    imageUrl: input.imageUrl,
    revisionId: input.revisionId ?? undefined,
    isPrimary: input.isPrimary,
  });
  const reply = await send('POST', apiPath('characters', id, 'images'), token, body);
  return reply.ok;
}

/** PATCH /api/characters/{id}/images: makes an image of the version primary. */
export async function setPrimaryImage(
  token: Token,
  id: string,
  input: { imageId: string; revisionId: string },
): Promise<{ ok: true } | CallFailure> {
  const reply = await send('PATCH', apiPath('characters', id, 'images'), token, {
    imageId: input.imageId,
    revisionId: input.revisionId,
    isPrimary: true,
  });
  return reply.ok ? { ok: true } : failure(reply.status, reply.body);
}

/** PATCH /api/characters/{id}/images: hides an image in a version; the reply is not read. */
export async function hideImage(
  token: Token,
  id: string,
  input: { imageId: string; revisionId: string },
): Promise<void> {
  await send('PATCH', apiPath('characters', id, 'images'), token, {
    imageId: input.imageId,
    revisionId: input.revisionId,
    isVisible: false,
  });
}

/** The fixed image model of reference generation. */
export const REFERENCE_IMAGE_MODEL = 'seedream';

export type ReferenceInput = {
  revisionId: string | null;
  name: string;
  description: string;
  species?: string;
  gender?: string;
  hair?: string;
};

export function buildReferenceBody(input: ReferenceInput): Record<string, unknown> {
  return compact({
    imageModel: REFERENCE_IMAGE_MODEL,
    revisionId: input.revisionId ?? undefined,
    name: trimmedOrOmit(input.name),
    description: trimmedOrOmit(input.description),
    speciesTag: trimmedOrOmit(input.species),
    genderTag: trimmedOrOmit(input.gender),
    hairTag: trimmedOrOmit(input.hair),
  });
}

/**
 * The text of a failed generation: `error.message`, then `message`, then the sentence of the
 * status's kind.
 */
export function referenceFailureMessage(body: unknown, status: number): string {
  const record = isRecord(body) ? body : {};
  const error = isRecord(record.error) ? record.error : {};
  if (typeof error.message === 'string' && error.message) return error.message;
  if (typeof record.message === 'string' && record.message) return record.message;
  return statusSentence(status);
}

/** POST /api/characters/{id}/generate-reference: the new primary image's URL, when given. */
export async function generateReference(
  token: Token,
  id: string,
  input: ReferenceInput,
): Promise<{ ok: true; imageUrl: string | null } | CallFailure> {
  const reply = await send(
    'POST',
    apiPath('characters', id, 'generate-reference'),
    token,
    buildReferenceBody(input),
  );
  if (!reply.ok) {
    return {
      ok: false,
      status: reply.status,
      message: referenceFailureMessage(reply.body, reply.status),
    };
  }
  const body = isRecord(reply.body) ? reply.body : {};
  const image = isRecord(body.image) ? body.image : {};
  return { ok: true, imageUrl: typeof image.url === 'string' && image.url ? image.url : null };
}

// ---------------------------------------------------------------------------------------
// A story's cast

/** GET /api/story/{storyId}/characters. */
export async function getStoryAttachments(
  token: Token,
  storyId: string,
  options: { signal?: AbortSignal } = {},
): Promise<{ ok: boolean; status: number; attachments: CharacterAttachment[] }> {
  const reply = await get(apiPath('story', storyId, 'characters'), token, options);
  return { ok: reply.ok, status: reply.status, attachments: readAttachments(reply.body) };
}

/** POST /api/story/{storyId}/characters: replaces the story's whole cast. */
export async function saveStoryAttachments(
  token: Token,
  storyId: string,
  attachments: CharacterAttachmentInput[],
): Promise<{ ok: true; attachments: CharacterAttachment[] } | CallFailure> {
  const reply = await send('POST', apiPath('story', storyId, 'characters'), token, {
    attachments,
    mode: 'replace',
  });
  if (!reply.ok) return failure(reply.status, reply.body);
  return { ok: true, attachments: readAttachments(reply.body) };
}

// ---------------------------------------------------------------------------------------
// Share reports

/** POST /api/characters/{id}/share-view: the view of a shared link. Never rejects. */
export async function reportShareView(token: Token, id: string, shareId: string): Promise<void> {
  try {
    await send('POST', apiPath('characters', id, 'share-view'), token, { share_id: shareId });
  } catch {
    // A lost view report is not worth a message.
  }
}

/** POST /api/characters/{id}/share: a share made from the app. Never rejects. */
export async function reportCharacterShare(
  token: Token,
  id: string,
  shareId: string,
): Promise<void> {
  try {
    await send('POST', apiPath('characters', id, 'share'), token, {
      platform: 'android',
      method: 'native',
      share_id: shareId,
    });
  } catch {
    // A lost share report is not worth a message.
  }
}
