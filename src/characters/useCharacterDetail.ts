// The detail of one character in the Characters screen: the numbered open and close, the
// versions, images and lore it loads, the draft, pending image changes, and every operation
// behind the detail sheet (select a version, save a new one, primary, hide, pick, generate,
// the fictional switch and delete).
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { uploadErrorI18n, uploadImageBase64 } from '../generation';
import { recordNonFatal } from '../platform/telemetry/crash';
import { useGuardedAction } from '../platform/scope';
import { useConfirm } from '../ui/confirm';
import { triggerDestructive, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { readLoreEntries, fillFirst } from './characterRecord';
import {
  attachImage,
  deleteCharacterRequest,
  generateReference,
  getCharacterDetail,
  hideImage,
  listImages,
  listRevisions,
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

const PENDING_PREFIX = 'pending-';

const primaryUrlOf = (images: CharacterImage[]): string | null =>
  images.find((image) => image.isPrimary && image.url)?.url ?? null;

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
  const [activeId, setActiveId] = useState<string | null>(null);
  const [selectedRevisionId, setSelectedRevisionId] = useState<string | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [detailRevisions, setDetailRevisions] = useState<CharacterRevision[]>([]);
  const [detailImages, setDetailImages] = useState<CharacterImage[]>([]);
  const [detailLoreEntries, setDetailLoreEntries] = useState<CharacterLoreEntry[]>([]);
  const [detailDraft, setDetailDraft] = useState<CharacterDetailDraft>(EMPTY_DRAFT);
  const [addingImage, setAddingImage] = useState(false);
  const guard = useGuardedAction();
  const { run } = guard;
  const [pendingImages, setPendingImages] = useState<PendingCharacterImage[]>([]);
  const [pendingHides, setPendingHides] = useState<string[]>([]);
  const requestNumber = useRef(0);
  const imageRead = useRef(0);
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

  const fetchCharacterImages = useCallback(
    (characterId: string, revisionId: string | null) =>
      listImages(live.current.token, characterId, revisionId),
    [live],
  );

  const openCharacterDetail = useCallback(
    async (characterId: string) => {
      const { token, characters } = live.current;
      if (!token) return;
      requestNumber.current += 1;
      const mine = requestNumber.current;
      const current = () => mine === requestNumber.current;
      const listName = characters.find((entry) => entry.id === characterId)?.name ?? '';
      setActiveId(characterId);
      setSelectedRevisionId(null);
      setDetailRevisions([]);
      setDetailImages([]);
      setDetailLoreEntries([]);
      setPendingImages([]);
      setPendingHides([]);
      setDetailDraft({ ...EMPTY_DRAFT, name: listName ?? '' });
      setDetailLoading(true);

      void getCharacterDetail(token, characterId).then(
        (reply) => {
          if (!reply.ok || !current() || !Array.isArray(reply.character?.loreEntries)) return;
          setDetailLoreEntries(readLoreEntries(reply.character));
        },
        () => undefined,
      );
      try {
        const revisions = await listRevisions(token, characterId);
        if (!current()) return;
        setDetailRevisions(revisions);
        const first = revisions[0] ?? null;
        setSelectedRevisionId(first?.id ?? null);
        if (first) setDetailDraft(draftFromRevision(first, listName));
        const images = await fetchCharacterImages(characterId, first?.id ?? null);
        if (current()) setDetailImages(images);
      } catch {
        // The sheet shows what arrived.
      } finally {
        if (current()) setDetailLoading(false);
      }
    },
    [fetchCharacterImages, live],
  );

  const closeCharacterDetail = useCallback(() => {
    requestNumber.current += 1;
    setActiveId(null);
    setSelectedRevisionId(null);
    setDetailRevisions([]);
    setDetailImages([]);
    setPendingImages([]);
    setPendingHides([]);
    setDetailDraft(EMPTY_DRAFT);
    setDetailLoading(false);
  }, []);

  // Shows the images of a version, unless the detail was closed, another one opened or another
  // version asked for since; answers them (null when they were dropped).
  const showImages = useCallback(
    async (characterId: string, revisionId: string): Promise<CharacterImage[] | null> => {
      const opening = requestNumber.current;
      const read = ++imageRead.current;
      const images = await fetchCharacterImages(characterId, revisionId);
      if (opening !== requestNumber.current || read !== imageRead.current) return null;
      setDetailImages(images);
      return images;
    },
    [fetchCharacterImages],
  );

  const onDraftChange = useCallback((update: DraftUpdate | CharacterDetailDraft) => {
    setDetailDraft((previous) => (typeof update === 'function' ? update(previous) : update));
  }, []);

  const onSelectRevision = useCallback(
    async (revision: CharacterRevision) => {
      const { token, activeId: characterId, characters, recordRevision } = live.current;
      if (!token || !characterId) return;
      const listName = characters.find((entry) => entry.id === characterId)?.name ?? '';
      setSelectedRevisionId(revision.id);
      setDetailDraft(draftFromRevision(revision, listName));
      recordRevision(revision.characterId ?? characterId, revision.id);
      setPendingImages([]);
      setPendingHides([]);
      triggerSelection();
      const label = (revision.name || revision.id).slice(0, 40);
      toast.success(
        fillFirst(t('characters.revisionApplied', 'Version {{name}} applied'), '{{name}}', label),
      );
      await showImages(characterId, revision.id);
    },
    [live, showImages, t, toast],
  );

  const onToggleFictional = useCallback(
    async (value: boolean) => {
      const { token, activeId: characterId, setCharacters } = live.current;
      if (!token || !characterId) return;
      const setFlag = (flag: boolean) =>
        setCharacters((list) =>
          list.map((entry) => (entry.id === characterId ? { ...entry, isFictional: flag } : entry)),
        );
      setFlag(value);
      let ok = false;
      try {
        ok = await setCharacterFictional(token, characterId, value);
      } catch {
        ok = false;
      }
      if (!ok) {
        setFlag(!value);
        toast.error(t('characters.fictional.updateFailed', 'Failed to update setting'));
      }
    },
    [live, t, toast],
  );

  const onDeleteCharacter = useCallback(
    () =>
      run(async () => {
        const { token, activeId: characterId, setCharacters } = live.current;
        if (!token || !characterId) return;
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
          const reply = await deleteCharacterRequest(token, characterId);
          if (reply.ok) {
            triggerDestructive();
            setCharacters((list) => list.filter((entry) => entry.id !== characterId));
            if (live.current.activeId === characterId) closeCharacterDetail();
          } else {
            toast.error(reply.message, title);
          }
        } catch {
          toast.error(t('common.tryAgain.v4', 'Please try again.'), title);
        }
      }, 'delete').then(() => undefined),
    [closeCharacterDetail, confirm, live, run, t, toast],
  );

  const onPickCharacterImage = useCallback(async () => {
    if (!live.current.activeId) return;
    setAddingImage(true);
    try {
      const picked = await pickCharacterImage();
      if (picked) {
        const id = `${PENDING_PREFIX}${Date.now()}`;
        setPendingImages((list) => [...list, { id, ...picked }]);
      }
    } finally {
      setAddingImage(false);
    }
  }, [live]);

  const onHideImage = useCallback(
    async (imageId: string) => {
      if (!live.current.activeId) return;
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
      if (yes) setPendingHides((list) => (list.includes(imageId) ? list : [...list, imageId]));
    },
    [confirm, live, t],
  );

  const reloadImages = useCallback(
    async (characterId: string, revisionId: string, updatePrimary: 'always' | 'when-found') => {
      const images = await showImages(characterId, revisionId);
      if (!images) return;
      const url = primaryUrlOf(images);
      if (url || updatePrimary === 'always') setPrimaryUrl(characterId, url);
    },
    [setPrimaryUrl, showImages],
  );

  const onSetPrimaryImage = useCallback(
    async (imageId: string) => {
      const { token, activeId: characterId, selectedRevisionId: revisionId } = live.current;
      if (!token || !characterId || !revisionId) return;
      const title = t('characters.setPrimaryFailed', 'Failed to set primary');
      try {
        const reply = await setPrimaryImage(token, characterId, { imageId, revisionId });
        if (!reply.ok) {
          toast.error(reply.message, title);
          return;
        }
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
        const state = live.current;
        const { token, activeId: characterId } = state;
        if (!token || !characterId) return;
        const title = t('characters.revisionFailed', 'Failed to save version');
        try {
          const reply = await createRevision(token, characterId, {
            ...state.detailDraft,
            baseRevisionId: state.selectedRevisionId,
          });
          if (!reply.ok) {
            toast.error(reply.message, title);
            return;
          }
          const revision = reply.revision;
          if (!revision) return;
          setDetailRevisions((list) => [
            revision,
            ...list.filter((entry) => entry.id !== revision.id),
          ]);
          state.recordRevision(characterId, revision.id);
          for (const imageId of state.pendingHides) {
            try {
              await hideImage(token, characterId, { imageId, revisionId: revision.id });
            } catch {
              // A hide that did not take leaves the image visible; nothing to say.
            }
          }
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
              const text = uploadErrorI18n(error);
              toast.error(t(text.key, text.fallback));
            }
            first = false;
          }
          setPendingImages([]);
          setPendingHides([]);
          setSelectedRevisionId(revision.id);
          await reloadImages(characterId, revision.id, 'always');
        } catch {
          toast.error(t('common.tryAgain.v5', 'Please try again.'), title);
        }
      }, 'save').then(() => undefined),
    [live, reloadImages, run, t, toast],
  );

  const onGenerateReference = useCallback(
    () =>
      run(async () => {
        const state = live.current;
        const { token, activeId: characterId } = state;
        if (!token || !characterId) return;
        const title = t('characters.generateRefFailed', 'Generation failed');
        if (state.isGuest) {
          toast.error(
            t('characters.generateRefGuest', 'Create an account to generate reference images'),
            title,
          );
          return;
        }
        try {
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
          if (revisionId) await reloadImages(characterId, revisionId, 'when-found');
          triggerSuccess();
          toast.success(t('characters.referenceGenerated', 'Reference image generated'));
        } catch (error) {
          toast.error((error as { message?: string } | null)?.message || 'Unknown error', title);
        }
      }, 'generate').then(() => undefined),
    [live, reloadImages, run, t, toast],
  );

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
