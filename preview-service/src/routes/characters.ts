// The user's characters under /api/characters/ and a story's cast under /api/story/:id/
// characters (and, as its members, /cast): the roster, create, the detail, the fictional switch, delete, versions, the
// reference images of a version (with their primary and hidden state), reference
// generation (a portrait it paints itself), the share reports, saving a story's character,
// and the shared registry: the
// public characters of other creators with each one's public profile (a person's own
// characters stay private here, so the registry never lists them).
// Replies are the plain top-level records the characters screens read.
import { apiRoute, ok, requiredText, spend, text, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { imageUrl, registerPicture } from '../media/registry';
import {
  ServiceError,
  type CharacterImageRecord,
  type CharacterRecord,
  type CharacterRevisionRecord,
  type PreviewState,
  type StoryRecord,
} from '../state';

/**
 * These limits are handed to the apiKit text helpers: SHORT for names and tags, LONG for
 * descriptions and version notes.
 */
const SHORT = 200;
const LONG = 4000;

/**
 * An absent value and one that trims to nothing both end as null, so an optional field is stored
 * either as null or as real text; '  ' gives null, ' elf ' gives 'elf'.
 */
const short = (value: unknown) => text(value, SHORT)?.trim() || null;
const long = (value: unknown) => text(value, LONG)?.trim() || null;
/**
 * An unknown kind is stored as null instead of failing the request.
 */
const kindOf = (value: unknown) => (value === 'before' || value === 'after' ? value : null);

/**
 * The list is newest first, because addRevision puts each version at the front, and the rest of
 * this code relies on that by reading index 0 as the current version. An unknown character yields
 * a fresh empty array that is not in the map, so a change must be written back with
 * characterRevisions.set, not pushed onto the result.
 */
function revisionsOf(state: PreviewState, characterId: string): CharacterRevisionRecord[] {
  return state.characterRevisions.get(characterId) ?? [];
}

/**
 * Images are kept under the version's id, not the character's, so every version has a gallery of
 * its own. New images go at the end.
 */
function imagesOf(state: PreviewState, revisionId: string): CharacterImageRecord[] {
  return state.characterImages.get(revisionId) ?? [];
}

/**
 * A character record holds no name, tags or picture; they are read here from the newest version.
 * Adding a version therefore changes what the roster shows at once. Without a version the name is
 * '' and the description and picture are null.
 */
function characterJson(state: PreviewState, character: CharacterRecord, withLore = false) {
  const current = revisionsOf(state, character.id)[0];
  const primary = current ? imagesOf(state, current.id).find((image) => image.isPrimary) : null;
  // Null and empty tags drop out while the species, gender, hair order stays: 'elf', null, 'red'
  // becomes ['elf', 'red'].
  const tags = [current?.speciesTag, current?.genderTag, current?.hairTag].filter(
    (tag): tag is string => !!tag,
  );
  // The campaign, level, lore, public and moderation fields are constants here and are not read
  // from the state. Only the detail read asks for withLore, so the loreEntries key is absent from
  // the other replies.
  return {
    id: character.id,
    name: current?.name ?? '',
    tags,
    description: current?.description ?? null,
    primaryImageUrl: primary?.url ?? null,
    isFictional: character.isFictional,
    hardcore: character.hardcore,
    soloSelfFound: character.soloSelfFound,
    diedAt: character.diedAt,
    diedInCampaignId: character.diedInCampaignId,
    activeCampaignId: null,
    loreEntryCount: 0,
    level: 1,
    xpTotal: 0,
    campaignLevels: [],
    isPublic: false,
    moderationStatus: null,
    moderationReason: null,
    createdAt: character.createdAt,
    ...(withLore ? { loreEntries: [] } : {}),
  };
}

/**
 * The Omit type matters: fields is spread last below, so an id, version or createdAt inside it
 * would override the generated one.
 */
function addRevision(
  state: PreviewState,
  characterId: string,
  fields: Omit<CharacterRevisionRecord, 'id' | 'characterId' | 'version' | 'createdAt'>,
): CharacterRevisionRecord {
  const list = revisionsOf(state, characterId);
  // Numbering continues from the newest version: an empty list gives 0 + 1 = 1, and a list headed
  // by version 3 gives 4.
  const revision: CharacterRevisionRecord = {
    id: state.newId(),
    characterId,
    version: (list[0]?.version ?? 0) + 1,
    createdAt: state.stamp(),
    ...fields,
  };
  // The new version must go in front, since index 0 is what counts as current. A new array
  // replaces the stored one, so a list read earlier by a caller does not change under it.
  state.characterRevisions.set(characterId, [revision, ...list]);
  return revision;
}

/** Paints a portrait and adds it to the version as its primary image. */
function addPortrait(ctx: ApiContext, revisionId: string, seed: string): string {
  const { state, origin } = ctx.service;
  // registerPicture turns the seed into the image key that imageUrl needs, so the picture is
  // registered in the state before its address exists.
  const url = imageUrl(origin, registerPicture(state, seed));
  // The existing images are copied with the flag cleared before the new primary one is appended,
  // which leaves exactly one primary in the version.
  const others = imagesOf(state, revisionId).map((image) => ({ ...image, isPrimary: false }));
  state.characterImages.set(revisionId, [
    ...others,
    { id: state.newId(), revisionId, url, isPrimary: true, createdAt: state.stamp() },
  ]);
  return url;
}

/**
 * The search covers only the given character's versions, so an id that belongs to another
 * character is answered with the same 404 as an unknown one. The caller must already have checked
 * that the user owns the character. A missing or non-string id matches nothing and also ends in
 * the 404.
 */
function ownRevision(ctx: ApiContext, character: CharacterRecord, revisionId: unknown) {
  const revision = revisionsOf(ctx.service.state, character.id).find((r) => r.id === revisionId);
  if (!revision) throw new ServiceError(404, 'REVISION_NOT_FOUND', 'Version not found');
  return revision;
}

function listCharacters(ctx: ApiContext) {
  const { state } = ctx.service;
  // A missing, zero or non-numeric limit falls back to 500 through the ||, and the rest is clamped
  // to 1..500: '-5' gives 1, '900' gives 500, 'abc' gives 500.
  const limit = Math.min(500, Math.max(1, Number(ctx.url.searchParams.get('limit')) || 500));
  const characters = state
    .charactersOf(userOf(ctx).id)
    .slice(0, limit)
    .map((character) => characterJson(state, character));
  return ok({ characters });
}

function createCharacter(ctx: ApiContext) {
  const { state } = ctx.service;
  const user = userOf(ctx);
  // The name is checked before anything is stored, so a rejected request leaves no half-made
  // character behind.
  const name = requiredText(ctx.body, 'name', SHORT).trim();
  const character: CharacterRecord = {
    id: state.newId(),
    userId: user.id,
    isFictional: ctx.body.isFictional === true,
    hardcore: ctx.body.hardcore === true,
    soloSelfFound: ctx.body.soloSelfFound === true,
    diedAt: null,
    diedInCampaignId: null,
    createdAt: state.stamp(),
  };
  state.characters.set(character.id, character);
  // The name and tags go into version 1, not onto the character record. Notes and kind start as
  // null and can only be given with a later version.
  const revision = addRevision(state, character.id, {
    name,
    speciesTag: short(ctx.body.speciesTag),
    genderTag: short(ctx.body.genderTag),
    hairTag: short(ctx.body.hairTag),
    description: long(ctx.body.description),
    notes: null,
    kind: null,
  });
  // The portrait hangs on the version's id, so the version has to exist first, and characterJson
  // must run afterwards or the reply would have no primaryImageUrl. The character's id in the seed
  // keeps two characters of the same name on different seeds.
  addPortrait(ctx, revision.id, `${character.id}:${name}`);
  return ok({ character: characterJson(state, character), revision }, 201);
}

function readCharacter(ctx: ApiContext) {
  const { state } = ctx.service;
  const character = state.ownCharacter(userOf(ctx).id, ctx.params.id);
  // Passing true adds the loreEntries list, which is empty here.
  return ok({ character: characterJson(state, character, true) });
}

function updateCharacter(ctx: ApiContext) {
  const { state } = ctx.service;
  const character = state.ownCharacter(userOf(ctx).id, ctx.params.id);
  // Only a real boolean changes the switch; any other body still answers ok with nothing changed.
  // Name, tags and description belong to versions and change through createRevision.
  if (typeof ctx.body.isFictional === 'boolean') character.isFictional = ctx.body.isFictional;
  return ok({ ok: true });
}

function deleteCharacter(ctx: ApiContext) {
  const { state } = ctx.service;
  // The inner ownership lookup runs first, and the record it returns is the one that is deleted.
  state.deleteCharacter(state.ownCharacter(userOf(ctx).id, ctx.params.id));
  return ok({ ok: true });
}

function listRevisions(ctx: ApiContext) {
  const { state } = ctx.service;
  const character = state.ownCharacter(userOf(ctx).id, ctx.params.id);
  return ok({ revisions: revisionsOf(state, character.id) });
}

/** A new version; it starts with the visible images of the version it was edited from. */
function createRevision(ctx: ApiContext) {
  const { state } = ctx.service;
  const character = state.ownCharacter(userOf(ctx).id, ctx.params.id);
  // The base must be picked before addRevision runs. Afterwards index 0 would be the new version
  // itself, and the images would be copied from its own empty gallery. A baseRevisionId that is
  // not one of this character's versions is a 404.
  const base = ctx.body.baseRevisionId
    ? ownRevision(ctx, character, ctx.body.baseRevisionId)
    : revisionsOf(state, character.id)[0];
  // Only the name falls back to the base version. Tags, description and notes come from the body
  // alone, so a client has to send the full set: leaving out hairTag stores null even if the base
  // had one.
  const revision = addRevision(state, character.id, {
    name: short(ctx.body.name) ?? base?.name ?? '',
    speciesTag: short(ctx.body.speciesTag),
    genderTag: short(ctx.body.genderTag),
    hairTag: short(ctx.body.hairTag),
    description: long(ctx.body.description),
    notes: long(ctx.body.notes),
    kind: kindOf(ctx.body.kind),
  });
  if (base) {
    // Each copy gets its own id and revisionId, so making an image primary or hiding it in one
    // version leaves the other version as it was. The primary flag, address and creation time
    // carry over. Images hidden in the base are already gone from its list and are not copied.
    state.characterImages.set(
      revision.id,
      imagesOf(state, base.id).map((image) => ({
        ...image,
        id: state.newId(),
        revisionId: revision.id,
      })),
    );
  }
  return ok({ revision }, 201);
}

/**
 * A null, undefined or empty id means the newest version, while a given id must belong to the
 * character or ownRevision throws. The result is undefined for a character without versions, and
 * callers have to handle that: listImages answers an empty list, addImage and generateReference
 * answer 404.
 */
function revisionFor(ctx: ApiContext, character: CharacterRecord, revisionId: unknown) {
  return revisionId
    ? ownRevision(ctx, character, revisionId)
    : revisionsOf(ctx.service.state, character.id)[0];
}

function listImages(ctx: ApiContext) {
  const { state } = ctx.service;
  const character = state.ownCharacter(userOf(ctx).id, ctx.params.id);
  const revision = revisionFor(ctx, character, ctx.url.searchParams.get('revisionId'));
  return ok({ images: revision ? imagesOf(state, revision.id) : [] });
}

function addImage(ctx: ApiContext) {
  const { state } = ctx.service;
  const character = state.ownCharacter(userOf(ctx).id, ctx.params.id);
  const url = requiredText(ctx.body, 'imageUrl', 2000);
  if (!/^https?:\/\//i.test(url)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'imageUrl must be a web address', {
      fields: [{ field: 'imageUrl', message: 'imageUrl must be a web address' }],
    });
  }
  const revision = revisionFor(ctx, character, ctx.body.revisionId);
  if (!revision) throw new ServiceError(404, 'REVISION_NOT_FOUND', 'Version not found');
  // The first image of a version becomes primary even when the request does not ask for it, so the
  // gallery starts out with a primary image to show.
  const primary = ctx.body.isPrimary === true || imagesOf(state, revision.id).length === 0;
  // The old images lose their flag only when the new one takes it; otherwise they are kept
  // unchanged.
  const others = imagesOf(state, revision.id).map((image) =>
    primary ? { ...image, isPrimary: false } : image,
  );
  const image = {
    id: state.newId(),
    revisionId: revision.id,
    url,
    isPrimary: primary,
    createdAt: state.stamp(),
  };
  state.characterImages.set(revision.id, [...others, image]);
  return ok({ image }, 201);
}

/** Makes an image of a version primary, or hides it in that version. */
function changeImage(ctx: ApiContext) {
  const { state } = ctx.service;
  const character = state.ownCharacter(userOf(ctx).id, ctx.params.id);
  // The version must be named here. There is no fallback to the newest one as in addImage, so a
  // missing revisionId is a 404.
  const revision = ownRevision(ctx, character, ctx.body.revisionId);
  const images = imagesOf(state, revision.id);
  const target = images.find((image) => image.id === ctx.body.imageId);
  if (!target) throw new ServiceError(404, 'IMAGE_NOT_FOUND', 'Image not found');
  // Hiding is tested first and wins when a body asks for both. It removes the image from this
  // version's list only; copies in other versions have their own ids and stay. A body that asks
  // for neither changes nothing and still answers ok.
  if (ctx.body.isVisible === false) {
    state.characterImages.set(
      revision.id,
      images.filter((image) => image.id !== target.id),
    );
  } else if (ctx.body.isPrimary === true) {
    // The flag is recomputed for the whole list in one pass, so the old primary is cleared in the
    // same write that sets the new one.
    state.characterImages.set(
      revision.id,
      images.map((image) => ({ ...image, isPrimary: image.id === target.id })),
    );
  }
  return ok({ ok: true });
}

function generateReference(ctx: ApiContext) {
  const { state } = ctx.service;
  const user = userOf(ctx);
  if (user.isAnonymous) {
    throw new ServiceError(
      403,
      'GUEST_NOT_ALLOWED',
      'Create an account to generate reference images',
    );
  }
  const character = state.ownCharacter(user.id, ctx.params.id);
  const revision = revisionFor(ctx, character, ctx.body.revisionId);
  if (!revision) throw new ServiceError(404, 'REVISION_NOT_FOUND', 'Version not found');
  // The charge comes after the guest, ownership and version checks, so a request refused by them
  // costs nothing. It comes before the painting, so a spend that throws adds no image.
  spend(ctx, 1);
  // The time stamp in the seed sets it apart from the 'id:name' seed of the first portrait.
  // addPortrait also makes the result the version's primary image.
  const url = addPortrait(ctx, revision.id, `${character.id}:${state.stamp()}`);
  return ok({ image: { url } });
}

/**
 * The story's cast: the linked characters of the story's owner. A story handed to another
 * owner with its campaign keeps its links whole, but shows none of the earlier owner's roster.
 */
function castJson(ctx: ApiContext, story: StoryRecord) {
  const { state } = ctx.service;
  // flatMap lets one step both convert a link and drop it: an empty array removes a link whose
  // character is gone or belongs to someone other than the story's owner. The stored links are not
  // touched.
  return (state.storyCasts.get(story.id) ?? []).flatMap((link) => {
    const character = state.characters.get(link.characterId);
    if (!character || character.userId !== story.userId) return [];
    // A link with a revisionId is pinned to that version, and one with null follows the newest. A
    // pinned version that no longer exists gives undefined, which is sent as revision: null.
    const revision = link.revisionId
      ? revisionsOf(state, character.id).find((r) => r.id === link.revisionId)
      : revisionsOf(state, character.id)[0];
    // The character part and the picture come from the newest version even for a pinned link.
    // Pinned to version 1 'Ada' with version 2 'Ada II' current, character.name is 'Ada II' and
    // revision.name is 'Ada'.
    const shown = characterJson(state, character);
    return [
      {
        id: link.id,
        characterId: character.id,
        revisionId: link.revisionId,
        primaryImageUrl: shown.primaryImageUrl,
        character: { id: character.id, name: shown.name },
        revision: revision
          ? { name: revision.name, description: revision.description, version: revision.version }
          : null,
      },
    ];
  });
}

function readCast(ctx: ApiContext) {
  const story = ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  return ok({ attachments: castJson(ctx, story) });
}

/**
 * GET /api/story/:id/cast: the story's cast as the cast sheet reads it first, one member a
 * linked character of the owner's (the older /characters read answers the same links).
 */
function readCastMembers(ctx: ApiContext) {
  const story = ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  // The linked version's name comes first, and the character's current name fills in when the
  // version is gone. The key is the link's id, which saveCast generates anew on each save, so it
  // does not last across saves.
  const cast = castJson(ctx, story).map((link) => ({
    key: link.id,
    name: link.revision?.name ?? link.character.name,
    role: null,
    description: link.revision?.description ?? null,
    imageUrl: link.primaryImageUrl,
    characterId: link.characterId,
    publicCharacterId: null,
    isSaved: true,
    canSave: false,
  }));
  return ok({ cast });
}

/**
 * POST /api/story/:id/save-character: a character of the story kept in the owner's roster.
 * With `name`, the cast member of that name; without, the story's anchor character, which
 * stories made here do not have (their record says so), so that save finds none.
 */
function saveCharacterFromStory(ctx: ApiContext) {
  const story = ctx.service.state.ownStory(userOf(ctx).id, ctx.params.id);
  // A name of the wrong type is a 400 here, while a missing or blank one passes on to the 422
  // below.
  if (ctx.body.name !== undefined && typeof ctx.body.name !== 'string') {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'name must be a text', {
      fields: [{ field: 'name', message: 'name must be a text' }],
    });
  }
  const name = short(ctx.body.name);
  if (!name) {
    throw new ServiceError(422, 'NO_ANCHOR', 'This story has no character to save yet.');
  }
  // The comparison ignores case and uses the same name that readCastMembers shows, so 'ADA' finds
  // 'Ada'. If two members share a name, the first in cast order wins. Nothing is written to the
  // state on this path.
  const member = castJson(ctx, story).find(
    (link) => (link.revision?.name ?? link.character.name).toLowerCase() === name.toLowerCase(),
  );
  if (!member) {
    throw new ServiceError(
      404,
      'CHARACTER_NOT_IN_STORY',
      'No character of that name is in the story.',
    );
  }
  // The story's cast are characters of the owner's already.
  return ok({
    name: member.revision?.name ?? member.character.name,
    imageUrl: member.primaryImageUrl,
    characterId: member.characterId,
    alreadyExisted: true,
  });
}

function saveCast(ctx: ApiContext) {
  const { state } = ctx.service;
  const user = userOf(ctx);
  const story = state.ownStory(user.id, ctx.params.id);
  // Only a full replacement is supported, so a client sends the whole cast each time. An empty
  // attachments array is valid and clears the cast.
  if (ctx.body.mode !== 'replace' || !Array.isArray(ctx.body.attachments)) {
    throw new ServiceError(400, 'VALIDATION_ERROR', 'attachments and mode "replace" are required', {
      fields: [{ field: 'attachments', message: 'attachments and mode "replace" are required' }],
    });
  }
  // Keying by character id allows one link per character. For a repeat the last entry's version
  // wins but the first position stays: A v1, B, A v2 is saved as A v2, B.
  const links = new Map<string, { id: string; characterId: string; revisionId: string | null }>();
  for (const entry of ctx.body.attachments as unknown[]) {
    // A null entry becomes an empty object, so it goes through ownCharacter like an entry without
    // an id and does not break the property reads.
    const record = (entry ?? {}) as { characterId?: unknown; revisionId?: unknown };
    const character = state.ownCharacter(user.id, record.characterId);
    // A missing, empty or non-string revisionId is stored as null, which makes the link follow the
    // newest version.
    const revisionId =
      typeof record.revisionId === 'string' && record.revisionId
        ? ownRevision(ctx, character, record.revisionId).id
        : null;
    links.set(character.id, { id: state.newId(), characterId: character.id, revisionId });
  }
  // The write waits until the whole loop has passed, so one bad entry leaves the previous cast
  // intact.
  state.storyCasts.set(story.id, [...links.values()]);
  return ok({ attachments: castJson(ctx, story) });
}

/**
 * Entries are sent to the client exactly as stored, so a field added here also shows up in the
 * list and profile replies.
 */
type RegistryEntry = {
  id: string;
  name: string;
  creatorName: string;
  description: string;
  primaryImageUrl: string;
  createdAt: string;
};

/**
 * Each row is read by position in registryOf: name, creator, description.
 */
const REGISTRY_SEEDS = [
  ['Captain Mirella Vance', 'Wren Alcott', 'A sky-pirate who charts storms no one else will fly.'],
  ['Professor Quill', 'Tomas Ebner', 'An owl archivist who remembers every book ever burned.'],
] as const;

/**
 * Keyed by the state object, so each service has its own ids and picture addresses, and the
 * entries can be collected together with their state.
 */
const registries = new WeakMap<PreviewState, RegistryEntry[]>();

/** The public characters other creators have shared, painted once per service. */
function registryOf(ctx: ApiContext): RegistryEntry[] {
  const { state, origin } = ctx.service;
  const existing = registries.get(state);
  // Returning the first result keeps the ids stable. Building the entries again would generate new
  // ids, and one taken from the list would no longer open its profile.
  if (existing) return existing;
  const entries = REGISTRY_SEEDS.map(([name, creatorName, description]) => ({
    id: state.newId(),
    name,
    creatorName,
    description,
    primaryImageUrl: imageUrl(origin, registerPicture(state, `registry:${name}`)),
    createdAt: state.stamp(),
  }));
  registries.set(state, entries);
  return entries;
}

/** Whether `id` is a character of the shared registry (another creator's public one). */
export function isRegistryCharacter(ctx: ApiContext, id: string): boolean {
  // The registry is built on first use, so this test also works before anyone has listed it.
  return registryOf(ctx).some((entry) => entry.id === id);
}

function listRegistry(ctx: ApiContext) {
  // The user is not needed for the result; the call is there so that a request for which userOf
  // throws ends before the list is sent.
  userOf(ctx);
  return ok({ characters: registryOf(ctx) });
}

/** A public character's profile; any other id (a private character among them) is not found. */
function readPublicProfile(ctx: ApiContext) {
  const character = registryOf(ctx).find((entry) => entry.id === ctx.params.id);
  if (!character) throw new ServiceError(404, 'CHARACTER_NOT_FOUND', 'Character not found');
  // The filmography, stats and debut are fixed empty values, not counts taken from the state.
  return ok({
    character,
    filmography: [],
    stats: { shows: 0, views: 0, likes: 0 },
    debut: null,
  });
}

/**
 * The '/discover' row stands ahead of '/:id'; with a router that takes the first match, the other
 * order would read 'discover' as a character id. The two share rows answer ok and record nothing.
 */
export const characterRoutes: Route[] = [
  apiRoute('GET', '/api/characters', listCharacters),
  apiRoute('POST', '/api/characters', createCharacter),
  apiRoute('GET', '/api/characters/discover', listRegistry),
  apiRoute('GET', '/api/characters/:id/public', readPublicProfile, 'optional'),
  apiRoute('GET', '/api/characters/:id', readCharacter),
  apiRoute('PATCH', '/api/characters/:id', updateCharacter),
  apiRoute('DELETE', '/api/characters/:id', deleteCharacter),
  apiRoute('GET', '/api/characters/:id/revisions', listRevisions),
  apiRoute('POST', '/api/characters/:id/revisions', createRevision),
  apiRoute('GET', '/api/characters/:id/images', listImages),
  apiRoute('POST', '/api/characters/:id/images', addImage),
  apiRoute('PATCH', '/api/characters/:id/images', changeImage),
  apiRoute('POST', '/api/characters/:id/generate-reference', generateReference),
  apiRoute('POST', '/api/characters/:id/share', () => ok({ ok: true }), 'optional'),
  apiRoute('POST', '/api/characters/:id/share-view', () => ok({ ok: true }), 'optional'),
  apiRoute('GET', '/api/story/:id/cast', readCastMembers),
  apiRoute('GET', '/api/story/:id/characters', readCast),
  apiRoute('POST', '/api/story/:id/characters', saveCast),
  apiRoute('POST', '/api/story/:id/save-character', saveCharacterFromStory),
];
