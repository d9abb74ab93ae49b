// The detail of one character in the Characters screen: the open and close, the versions,
// images and lore it shows (each in the account's query cache under the character, so what
// one character's reads answer never shows on another), the draft, pending image changes,
// and every operation behind the detail sheet (select a version, save a new one, primary,
// hide, pick, generate, the fictional switch and delete).
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { accountQueryKey, runAccountWrite, useAccountQuery, useSessionScope } from '../auth';
import { uploadErrorI18n, uploadImageBase64 } from '../generation';
import { recordNonFatal } from '../platform/telemetry/crash';
import { useGuardedAction } from '../platform/scope';
import { presentApiError } from '../ui/apiError';
import { useConfirm } from '../ui/confirm';
import { triggerDestructive, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { readLoreEntries, fillFirst } from './characterRecord';
import {
  CHARACTER_LIST_RECORD,
  characterImagesRecord,
  characterRecord,
  characterRevisionsRecord,
  readImages,
  readRevisions,
  useCharacterQuery,
} from './characterQueries';
import {
  attachImage,
  deleteCharacterRequest,
  generateReference,
  hideImage,
  createRevision,
  setCharacterFictional,
  setPrimaryImage,
  type Token,
} from './charactersApi';
import type { DraftUpdate } from './CharactersDetailFields';
import { draftFromRevision, EMPTY_DRAFT } from './detailRules';
import { pickCharacterImage } from './pickCharacterImage';
import type {
  Character,
  CharacterDetailDraft,
  CharacterImage,
  CharacterLoreEntry,
  CharacterRevision,
  PendingCharacterImage,
} from './types';
import { loadedValueOrUndefined } from '../ui';

/**
 * Marks images that exist only in the app. onPickCharacterImage builds ids with it, and
 * onHideImage tests for it to tell a local picture from a stored one.
 */
const PENDING_PREFIX = 'pending-';

/**
 * An image flagged primary but without a url is passed over, so the result is null unless a usable
 * address is found.
 */
const primaryUrlOf = (images: CharacterImage[]): string | null =>
  images.find((image) => image.isPrimary && image.url)?.url ?? null;

/**
 * Shared empty lists keep one identity across renders, so a consumer that compares by reference
 * sees no change while there is nothing to show.
 */
const NO_REVISIONS: CharacterRevision[] = [];
const NO_IMAGES: CharacterImage[] = [];
const NO_LORE: CharacterLoreEntry[] = [];
/**
 * The entries are typed unknown, so anything but an array is read as no lore.
 */
const loreOf = (character: Character): CharacterLoreEntry[] =>
  Array.isArray(character.loreEntries) ? readLoreEntries(character) : [];

/** The character a cached images key belongs to (after the account id). */
const imagesOwner = (key: QueryKey | undefined): unknown => key?.[2];

/**
 * Everything hangs on activeId. Opening sets it and clears the seed; the versions are then read,
 * seeding chooses one and fills the draft, and that choice enables the images read. Roster changes
 * go through setCharacters or the cached list, so the roster and the sheet show the same picture
 * and flags.
 */
export function useCharacterDetail(input: {
  token: Token;
  isGuest: boolean;
  characters: Character[];
  setCharacters: Dispatch<SetStateAction<Character[]>>;
  recordRevision: (characterId: string, revisionId: string | null) => void;
}) {
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  const client = useQueryClient();
  const session = useSessionScope();
  // Null means the sheet is closed. The query keys then fall back to an empty id, but those
  // queries are disabled, so no request is made with it.
  const [activeId, setActiveId] = useState<string | null>(null);
  const [selectedRevisionId, setSelectedRevisionId] = useState<string | null>(null);
  // The character whose first version has been chosen and put in the draft.
  const [seededFor, setSeededFor] = useState<string | null>(null);
  const [detailDraft, setDetailDraft] = useState<CharacterDetailDraft>(EMPTY_DRAFT);
  const [addingImage, setAddingImage] = useState(false);
  const guard = useGuardedAction();
  const { run } = guard;
  // Picked and hidden images wait here until a version is saved. Opening, closing or choosing
  // another version drops them.
  const [pendingImages, setPendingImages] = useState<PendingCharacterImage[]>([]);
  const [pendingHides, setPendingHides] = useState<string[]>([]);

  // With no retry, a failed read settles at once, and with no re-read on focus the versions don't
  // shift under a draft being edited.
  const revisionsQuery = useAccountQuery<CharacterRevision[]>(
    characterRevisionsRecord(activeId ?? ''),
    (request) => readRevisions(request, activeId ?? ''),
    { enabled: !!activeId, retry: false, refetchOnScreenFocus: false },
  );
  const revisionsRead = revisionsQuery.read;
  const revisions = loadedValueOrUndefined(revisionsRead);
  // A failure counts as settled too. Otherwise the sheet would keep loading; instead it opens with
  // no version chosen and the roster's name in the draft.
  const revisionsSettled = revisions !== undefined || revisionsQuery.isError;
  // Once the versions are read, the newest is chosen and fills the draft, once per opening.
  if (activeId && seededFor !== activeId && revisionsSettled) {
    // State is set during render, so this mark must change along with the rest: it makes the
    // condition false on the next pass and stops a loop. It also means that a later refresh of the
    // versions doesn't overwrite what the user has typed.
    setSeededFor(activeId);
    // Index 0 is taken as the newest, an order onSaveNewRevision keeps by putting a saved version
    // at the front of the cached list.
    const first = revisions?.[0] ?? null;
    setSelectedRevisionId(first?.id ?? null);
    if (first) {
      const listName = input.characters.find((entry) => entry.id === activeId)?.name ?? '';
      setDetailDraft(draftFromRevision(first, listName));
    }
  }
  const seeded = !!activeId && seededFor === activeId;
  // Waiting for the seed keeps an images request from going out with a null version before the
  // newest is known. A character whose version list is empty still reads its images, with null as
  // the version.
  const imagesEnabled = seeded && !revisionsQuery.isError;
  const imagesQuery = useAccountQuery<CharacterImage[]>(
    characterImagesRecord(activeId ?? '', selectedRevisionId),
    (request) => readImages(request, activeId ?? '', selectedRevisionId),
    {
      enabled: imagesEnabled,
      retry: false,
      refetchOnScreenFocus: false,
      // While another version's images are read, the last version's of the same character
      // stay; another character's never do.
      placeholderData: (previous, previousQuery) =>
        imagesOwner(previousQuery?.queryKey) === activeId ? previous : undefined,
    },
  );
  // Lore belongs to the character, not to a version, so choosing another version leaves this
  // query's key unchanged.
  const loreQuery = useCharacterQuery(activeId, { select: loreOf, refetchOnScreenFocus: false });
  const imagesRead = imagesQuery.read;
  const images = loadedValueOrUndefined(imagesRead);
  const loreRead = loreQuery.read;
  // The detail draws its lists once the draft is seeded; `detailLoading` covers the wait.
  const detailRevisions = (seeded && revisions) || NO_REVISIONS;
  const detailImages = (imagesEnabled && images) || NO_IMAGES;
  // A failed or unfinished lore read gives an empty list, and the loading flag below does not wait
  // for it.
  const detailLoreEntries = loadedValueOrUndefined(loreRead) ?? NO_LORE;
  // Loading lasts until the draft is seeded and the first images have arrived or failed. If the
  // versions read fails, seeded is true and imagesEnabled false, so loading ends without any
  // images.
  const detailLoading =
    !!activeId && (!seeded || (imagesEnabled && images === undefined && !imagesQuery.isError));

  // Callbacks read current values through this ref, so they need not be rebuilt on each edit and
  // can check, after an await, what the sheet shows now.
  const live = useLatestRef({
    ...input,
    activeId,
    selectedRevisionId,
    detailDraft,
    detailRevisions,
    pendingImages,
    pendingHides,
  });

  const setPrimaryUrl = useCallback(
    (characterId: string, url: string | null) =>
      live.current.setCharacters((list) =>
        list.map((entry) =>
          entry.id === characterId ? { ...entry, primaryImageUrl: url } : entry,
        ),
      ),
    [live],
  );

  /** The images of a version read anew through its cached key (shown when it is shown). */
  const fetchCharacterImages = useCallback(
    (characterId: string, revisionId: string | null) =>
      client.fetchQuery({
        queryKey: accountQueryKey(
          session.userId,
          ...characterImagesRecord(characterId, revisionId),
        ),
        // The token is asked for when the read runs, so a refreshed one is used. The zero stale
        // time makes this go to the service even when the version's images are cached.
        queryFn: ({ signal }) =>
          readImages({ token: session.getToken(), signal }, characterId, revisionId),
        staleTime: 0,
      }),
    [client, session],
  );

  const openCharacterDetail = useCallback(
    async (characterId: string) => {
      const { characters } = live.current;
      // Signed out, nothing opens and the current state stays as it was.
      if (!session.getToken()) return;
      const listName = characters.find((entry) => entry.id === characterId)?.name ?? '';
      // Each opening reads the character again; what the cache holds shows meanwhile.
      for (const record of [characterRevisionsRecord(characterId), characterRecord(characterId)]) {
        // The entries are only marked stale; the read itself starts when the new activeId enables
        // the queries. The exact match keeps longer keys that begin the same way from being marked
        // as well.
        void client.invalidateQueries({
          queryKey: accountQueryKey(session.userId, ...record),
          exact: true,
          refetchType: 'none',
        });
      }
      setActiveId(characterId);
      // Clearing the mark lets seeding run again even when the same character is reopened.
      setSeededFor(null);
      setSelectedRevisionId(null);
      setPendingImages([]);
      setPendingHides([]);
      // The roster's name stands in until a version is read, and remains if there is none.
      setDetailDraft({ ...EMPTY_DRAFT, name: listName ?? '' });
    },
    [client, live, session],
  );

  // Unsaved edits and pending images are discarded. A save or delete already under way goes on,
  // and compares its own character with the active one before it touches the sheet.
  const closeCharacterDetail = useCallback(() => {
    setActiveId(null);
    setSeededFor(null);
    setSelectedRevisionId(null);
    setPendingImages([]);
    setPendingHides([]);
    setDetailDraft(EMPTY_DRAFT);
  }, []);

  // Reads the images of a version again and answers them (null when the read failed).
  const showImages = useCallback(
    async (characterId: string, revisionId: string): Promise<CharacterImage[] | null> => {
      try {
        return await fetchCharacterImages(characterId, revisionId);
      } catch {
        return null;
      }
    },
    [fetchCharacterImages],
  );

  const onDraftChange = useCallback((update: DraftUpdate | CharacterDetailDraft) => {
    // An updater receives the latest draft, so two field edits made before a render both survive.
    setDetailDraft((previous) => (typeof update === 'function' ? update(previous) : update));
  }, []);

  const onSelectRevision = useCallback(
    async (revision: CharacterRevision) => {
      const { token, activeId: characterId, characters, recordRevision } = live.current;
      if (!token || !characterId) return;
      const listName = characters.find((entry) => entry.id === characterId)?.name ?? '';
      setSelectedRevisionId(revision.id);
      setDetailDraft(draftFromRevision(revision, listName));
      // The version's own character id may be missing from the reply, in which case the open
      // character's is used.
      recordRevision(revision.characterId ?? characterId, revision.id);
      setPendingImages([]);
      setPendingHides([]);
      triggerSelection();
      // A version is told by its name, else its number; never by its id.
      const name = (revision.name?.trim() || '').slice(0, 40);
      // A padded name "  Scar  " gives "Scar"; a blank name with version 3 gives "3". The
      // undefined check lets a version 0 through, and with neither value the unnamed text is
      // shown.
      const label = name || (revision.version !== undefined ? String(revision.version) : '');
      toast.success(
        label
          ? fillFirst(
              t('characters.revisionApplied', 'Version {{name}} applied'),
              '{{name}}',
              label,
            )
          : t('characters.revisionAppliedUnnamed', 'Version applied'),
      );
      // Choosing the version already points the images query at this key; this call forces a fresh
      // read. A failure is not announced, since showImages turns it into null.
      await showImages(characterId, revision.id);
    },
    [live, showImages, t, toast],
  );

  // The switch is set in the cached roster before it leaves; a refusal puts back only this
  // character's flag.
  const onToggleFictional = useCallback(
    async (value: boolean) => {
      const { activeId: characterId } = live.current;
      if (!session.getToken() || !characterId) return;
      // An unread roster stays undefined, so the write doesn't invent an empty list.
      const withFlag = (list: Character[] | undefined, flag: boolean) =>
        list?.map((entry) => (entry.id === characterId ? { ...entry, isFictional: flag } : entry));
      try {
        await runAccountWrite(
          client,
          session,
          {
            record: () => CHARACTER_LIST_RECORD,
            send: async (flag: boolean, token) => {
              // A refusal arrives as a falsy answer, not as an exception. Throwing makes it count
              // as a failed write, which takes the flag back and brings up the toast.
              if (!(await setCharacterFictional(token, characterId, flag))) {
                throw new Error('The fictional switch was refused');
              }
            },
            apply: (held: Character[] | undefined, flag) => withFlag(held, flag),
            // The flag has two states, so the opposite of what was sent is the earlier one.
            // Undoing just this entry, not restoring an old list, keeps other roster changes made
            // meanwhile.
            revert: (held, flag) => withFlag(held, !flag),
          },
          value,
        );
      } catch {
        toast.error(t('characters.fictional.updateFailed', 'Failed to update setting'));
      }
    },
    [client, live, session, t, toast],
  );

  const onDeleteCharacter = useCallback(
    () =>
      run(async () => {
        // The id is fixed before the dialog opens, so the character that gets deleted is the one
        // the question was asked about.
        const { activeId: characterId } = live.current;
        if (!session.getToken() || !characterId) return;
        const yes = await confirm({
          title: t('characters.deleteConfirmTitle', 'Delete character?'),
          message: t(
            'characters.deleteConfirmBody',
            'This will permanently delete this character and all its versions. This cannot be undone.',
          ),
          confirmLabel: t('characters.delete', 'Delete'),
          cancelLabel: t('common.cancel', 'Cancel'),
          destructive: true,
          category: 'delete-character',
        });
        if (!yes) return;
        const title = t('characters.deleteFailed', 'Failed to delete character');
        recordNonFatal('character.delete.start', { characterId });
        try {
          const reply = await runAccountWrite(
            client,
            session,
            {
              record: () => CHARACTER_LIST_RECORD,
              send: (id: string, token) => deleteCharacterRequest(token, id),
              // An accepted delete removes the entry from the cached roster; a refusal returns the
              // held list unchanged.
              settle: (held: Character[] | undefined, answer, id) =>
                answer.ok ? held?.filter((entry) => entry.id !== id) : held,
              invalidate: false,
            },
            characterId,
          );
          if (reply.ok) {
            triggerDestructive();
            // Another character may have been opened while the request ran, and that sheet must
            // stay open.
            if (live.current.activeId === characterId) closeCharacterDetail();
          } else {
            toast.error(reply.message, title);
          }
        } catch {
          toast.error(t('common.tryAgain.v4', 'Please try again.'), title);
        }
      }, 'delete').then(() => undefined),
    [client, closeCharacterDetail, confirm, live, run, session, t, toast],
  );

  const onPickCharacterImage = useCallback(async () => {
    if (!live.current.activeId) return;
    setAddingImage(true);
    try {
      const picked = await pickCharacterImage();
      if (picked) {
        const id = `${PENDING_PREFIX}${Date.now()}`;
        // Order matters: the first picture in this list is the one sent as primary when the
        // version is saved.
        setPendingImages((list) => [...list, { id, ...picked }]);
      }
    } finally {
      // Cleared in a finally block, so a picker that throws can't leave the adding state on.
      setAddingImage(false);
    }
  }, [live]);

  const onHideImage = useCallback(
    async (imageId: string) => {
      if (!live.current.activeId) return;
      // A pending picture has never reached the service, so it is dropped at once with no question
      // asked.
      if (imageId.startsWith(PENDING_PREFIX)) {
        setPendingImages((list) => list.filter((image) => image.id !== imageId));
        return;
      }
      const yes = await confirm({
        title: t('characters.hideImageTitle', 'Remove image'),
        message: t(
          'characters.hideImageConfirm.v2',
          'Remove this image from the new version? It will still be available in other versions.',
        ),
        confirmLabel: t('characters.hideImageAction', 'Remove'),
        cancelLabel: t('common.cancel', 'Cancel'),
        destructive: true,
        category: 'remove-character-image',
      });
      // Nothing is sent yet: the hide is queued for the next save. Skipping an id already queued
      // keeps the save to one request per image.
      if (yes) setPendingHides((list) => (list.includes(imageId) ? list : [...list, imageId]));
    },
    [confirm, live, t],
  );

  // The mode decides what a version without a primary image does to the roster: "always" clears
  // the picture to null, "when-found" leaves the present one.
  const reloadImages = useCallback(
    async (characterId: string, revisionId: string, updatePrimary: 'always' | 'when-found') => {
      const images = await showImages(characterId, revisionId);
      // Null means the read failed, unlike an empty list, so the roster picture is left alone in
      // both modes.
      if (!images) return;
      const url = primaryUrlOf(images);
      if (url || updatePrimary === 'always') setPrimaryUrl(characterId, url);
    },
    [setPrimaryUrl, showImages],
  );

  const onSetPrimaryImage = useCallback(
    async (imageId: string) => {
      const { token, activeId: characterId, selectedRevisionId: revisionId } = live.current;
      // The primary is set within a version, so a character with none selected has nothing to set
      // it on.
      if (!token || !characterId || !revisionId) return;
      const title = t('characters.setPrimaryFailed', 'Failed to set primary');
      try {
        const reply = await setPrimaryImage(token, characterId, { imageId, revisionId });
        if (!reply.ok) {
          toast.error(reply.message, title);
          return;
        }
        // The new flag is taken from a fresh read and not set locally beforehand, so a refusal
        // above needs no undo.
        await reloadImages(characterId, revisionId, 'when-found');
      } catch {
        toast.error(t('common.tryAgain.v6', 'Please try again.'), title);
      }
    },
    [live, reloadImages, t, toast],
  );

  const onSaveNewRevision = useCallback(
    () =>
      run(async () => {
        // This snapshot serves the whole save: the draft, hides and images are those at the press,
        // whatever is edited while requests run.
        const state = live.current;
        const { activeId: characterId } = state;
        const token = session.getToken();
        if (!token || !characterId) return;
        const title = t('characters.revisionFailed', 'Failed to save version');
        try {
          // The new version joins the character's cached versions; a read still out for them
          // is dropped first, so it cannot hide the new one.
          const reply = await runAccountWrite(
            client,
            session,
            {
              record: () => characterRevisionsRecord(characterId),
              send: (body: Parameters<typeof createRevision>[2], sendToken) =>
                createRevision(sendToken, characterId, body),
              // With v2 and v1 held, a saved v3 gives v3, v2, v1. Filtering by id prevents a
              // duplicate if a read has already brought the new version in; a refusal, or a reply
              // without a version, leaves the list as it was.
              settle: (held: CharacterRevision[] | undefined, answer) =>
                answer.ok && answer.revision
                  ? [
                      answer.revision,
                      ...(held ?? []).filter((entry) => entry.id !== answer.revision?.id),
                    ]
                  : held,
              invalidate: false,
            },
            { ...state.detailDraft, baseRevisionId: state.selectedRevisionId },
          );
          if (!reply.ok) {
            toast.error(reply.message, title);
            return;
          }
          const revision = reply.revision;
          // The hides and uploads below need the new version's id. Without one the save ends here
          // and the pending changes stay in the sheet.
          if (!revision) return;
          state.recordRevision(characterId, revision.id);
          // Hides are addressed to the new version, so earlier versions keep their images. Each
          // has its own catch, and one failure doesn't stop the rest.
          for (const imageId of state.pendingHides) {
            try {
              await hideImage(token, characterId, { imageId, revisionId: revision.id });
            } catch {
              // A hide that did not take leaves the image visible; nothing to say.
            }
          }
          // With A and B pending, A is sent as primary and B is not. The flag drops after the
          // first attempt even if it failed, so B doesn't inherit the primary from a failed A.
          let first = true;
          for (const pending of state.pendingImages) {
            try {
              const url = await uploadImageBase64(pending.base64, pending.mimeType, token);
              await attachImage(token, characterId, {
                imageUrl: url,
                revisionId: revision.id,
                isPrimary: first,
              });
            } catch (error) {
              // One failed upload gets its own toast and the loop goes on; the version itself is
              // already saved.
              const text = uploadErrorI18n(error);
              toast.error(t(text.key, text.fallback));
            }
            first = false;
          }
          // The sheet moves to the new version only while it still shows this character.
          if (live.current.activeId === characterId) {
            setPendingImages([]);
            setPendingHides([]);
            // The draft is not reset here: it holds the saved text along with anything typed
            // since.
            setSelectedRevisionId(revision.id);
          }
          // Runs after the uploads so the read includes them, and also when the sheet has moved
          // on, because the roster picture still has to follow the new version.
          await reloadImages(characterId, revision.id, 'always');
        } catch {
          toast.error(t('common.tryAgain.v5', 'Please try again.'), title);
        }
      }, 'save').then(() => undefined),
    [client, live, reloadImages, run, session, t, toast],
  );

  const onGenerateReference = useCallback(
    () =>
      run(async () => {
        const state = live.current;
        const { token, activeId: characterId } = state;
        if (!token || !characterId) return;
        const title = t('characters.generateRefFailed', 'Generation failed');
        // Guests are turned away before any request is made.
        if (state.isGuest) {
          toast.error(
            t('characters.generateRefGuest', 'Create an account to generate reference images'),
            title,
          );
          return;
        }
        try {
          // The request describes the draft as it stands, unsaved edits included, while the
          // version id ties it to the one selected.
          const { detailDraft: draft, selectedRevisionId: revisionId } = state;
          const reply = await generateReference(token, characterId, {
            revisionId,
            name: draft.name,
            description: draft.description,
            species: draft.species,
            gender: draft.gender,
            hair: draft.hair,
          });
          if (!reply.ok) {
            toast.error(reply.message, title);
            return;
          }
          // Without a selected version there is no image list to read again. A failed read here
          // doesn't stop the success message, since the generation itself was accepted.
          if (revisionId) await reloadImages(characterId, revisionId, 'when-found');
          triggerSuccess();
          toast.success(t('characters.referenceGenerated', 'Reference image generated'));
        } catch (error) {
          toast.error(presentApiError(error, t).message, title);
        }
      }, 'generate').then(() => undefined),
    [live, reloadImages, run, t, toast],
  );

  // Looked up in the roster on each render, so a changed flag or picture shows at once. It is null
  // when the sheet is closed or the id is no longer in the roster.
  const activeCharacter = input.characters.find((entry) => entry.id === activeId) ?? null;

  return {
    activeId,
    activeCharacter,
    detailLoading,
    detailRevisions,
    selectedDetailRevisionId: selectedRevisionId,
    detailImages,
    detailLoreEntries,
    detailDraft,
    pendingImages,
    pendingHides,
    savingRevision: guard.busyKeys.has('save'),
    addingImage,
    deletingCharacter: guard.busyKeys.has('delete'),
    generatingRef: guard.busyKeys.has('generate'),
    openCharacterDetail,
    closeCharacterDetail,
    onDraftChange,
    onSelectRevision,
    onToggleFictional,
    onDeleteCharacter,
    onPickCharacterImage,
    onHideImage,
    onSetPrimaryImage,
    onSaveNewRevision,
    onGenerateReference,
  };
}
