// The create sheet's draft and the operations behind its buttons: pick a photo, Create,
// Generate image (create, then draw a reference portrait and open the new character) and
// Clear. The draft lives as long as the screen; closing the sheet keeps it.
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { uploadErrorI18n, uploadImageBase64 } from '../generation';
import { useGuardedAction } from '../platform/scope';
import { triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import {
  attachImage,
  createCharacterRequest,
  generateReference,
  type Token,
} from './charactersApi';
import { DEFAULT_IMAGE_MIME, pickCharacterImage } from './pickCharacterImage';
import type { Character } from './types';

/**
 * The name and description are kept as typed and trimmed only when a request is checked. The
 * photo's base64 text and its MIME type are written together, and the MIME type matters only while
 * the base64 text is not null.
 */
export type CreateDraft = {
  newName: string;
  newSpecies: string;
  newGender: string;
  newHair: string;
  newDescription: string;
  newIsFictional: boolean;
  newHardcore: boolean;
  newSoloSelfFound: boolean;
  newImageBase64: string | null;
  newImageMime: string;
};

/**
 * One shared object serves as the first draft, the cleared draft and the draft after a finished
 * creation, so a change must copy it, as the setters do, and never write into it.
 */
export const EMPTY_CREATE_DRAFT: CreateDraft = {
  newName: '',
  newSpecies: '',
  newGender: '',
  newHair: '',
  newDescription: '',
  newIsFictional: false,
  newHardcore: false,
  newSoloSelfFound: false,
  newImageBase64: null,
  newImageMime: DEFAULT_IMAGE_MIME,
};

export function useCreateCharacter(input: {
  token: Token;
  isGuest: boolean;
  setCharacters: Dispatch<SetStateAction<Character[]>>;
  openCharacterDetail: (id: string) => void;
}) {
  const { t } = useI18n();
  const toast = useToast();
  const [draft, setDraft] = useState<CreateDraft>(EMPTY_CREATE_DRAFT);
  const [visible, setVisible] = useState(false);
  const [creating, setCreating] = useState(false);
  const [generatingImage, setGeneratingImage] = useState(false);
  // Create and Generate image both make the character: one of them at a time.
  const { run: runOnce } = useGuardedAction();
  // The long-running callbacks read the token, the draft and the screen's functions from here when
  // they run, so they need not be rebuilt on each keystroke.
  const live = useLatestRef({ ...input, draft });

  // The update works on the current draft, not the rendered one, so two fields set in the same
  // tick both keep their values.
  const set =
    <K extends keyof CreateDraft>(key: K) =>
    (value: CreateDraft[K]) =>
      setDraft((current) => ({ ...current, [key]: value }));

  const onClearDraft = useCallback(() => setDraft(EMPTY_CREATE_DRAFT), []);

  // A picker that returns nothing leaves the draft alone, an earlier photo included. The result is
  // merged into the draft as it stands after the wait, so text changed meanwhile is kept.
  const onPickNewCharacterImage = useCallback(async () => {
    const picked = await pickCharacterImage();
    if (!picked) return;
    setDraft((current) => ({
      ...current,
      newImageBase64: picked.base64,
      newImageMime: picked.mimeType,
    }));
  }, []);

  /** Creates the character of the draft; its id and first version id, or null. */
  const createCharacter = useCallback(async (): Promise<{
    id: string;
    revisionId: string | null;
  } | null> => {
    // The draft is taken once, before the first wait; edits made while the requests run do not
    // reach this character.
    const { token, draft: current, setCharacters } = live.current;
    // A name of spaces alone trims to empty and ends here with no request and no message; " Ada "
    // is sent as "Ada".
    const name = current.newName.trim();
    if (!token || !name) return null;
    const title = t('characters.createFailed', 'Failed to create character');
    try {
      const reply = await createCharacterRequest(token, {
        name,
        species: current.newSpecies,
        gender: current.newGender,
        hair: current.newHair,
        description: current.newDescription,
        isFictional: current.newIsFictional,
        hardcore: current.newHardcore,
        soloSelfFound: current.newSoloSelfFound,
      });
      if (!reply.ok) {
        toast.error(reply.message, title);
        return null;
      }
      if (!reply.character) return null;
      let created: Character = reply.character;
      if (current.newImageBase64) {
        // The character already exists by now, so a failed photo gets its own message and the
        // creation still counts. Left to the outer catch, it would be told as a failed creation,
        // and trying again would make a second character.
        try {
          const url = await uploadImageBase64(current.newImageBase64, current.newImageMime, token);
          const attached = await attachImage(token, created.id, {
            imageUrl: url,
            revisionId: reply.revisionId,
            isPrimary: true,
          });
          if (attached) created = { ...created, primaryImageUrl: url };
        } catch (error) {
          const text = uploadErrorI18n(error);
          toast.error(t(text.key, text.fallback));
        }
      }
      // The new character goes first and any entry with its id is dropped: [a, b] with b created
      // gives [b, a], never b twice.
      setCharacters((list) => [created, ...list.filter((entry) => entry.id !== created.id)]);
      return { id: created.id, revisionId: reply.revisionId };
    } catch {
      toast.error(t('common.tryAgain.v3', 'Please try again.'), title);
      return null;
    }
  }, [live, t, toast]);

  // Called only once a character exists; after a failed creation the draft and the open sheet stay
  // for another try.
  const finish = useCallback(() => {
    setDraft(EMPTY_CREATE_DRAFT);
    setVisible(false);
  }, []);

  const onCreateCharacter = useCallback(
    () =>
      runOnce(async () => {
        const { token, draft: current } = live.current;
        // Checked here as well as in createCharacter, so a blank name never turns the busy flag
        // on.
        if (!token || !current.newName.trim()) return;
        setCreating(true);
        try {
          const created = await createCharacter();
          if (created) {
            finish();
            triggerSuccess();
          }
        } finally {
          setCreating(false);
        }
      }, 'create'),
    [createCharacter, finish, live, runOnce],
  );

  const generateImageOnce = useCallback(async () => {
    // These fields describe the portrait after the creation has been awaited. createCharacter
    // reads the same draft, since nothing is awaited between the two reads.
    const { token, isGuest, draft: current, setCharacters, openCharacterDetail } = live.current;
    if (!token) return;
    if (!current.newName.trim() || !current.newDescription.trim()) return;
    setGeneratingImage(true);
    const failedTitle = t('characters.generateRefFailed', 'Generation failed');
    try {
      const created = await createCharacter();
      if (!created) return;
      // A guest's character is still created, added to the list and opened; only the portrait is
      // refused, with a message.
      if (!isGuest) {
        try {
          const reply = await generateReference(token, created.id, {
            revisionId: created.revisionId,
            name: current.newName,
            description: current.newDescription,
            species: current.newSpecies,
            gender: current.newGender,
            hair: current.newHair,
          });
          if (reply.ok) {
            const url = reply.imageUrl;
            if (url) {
              // The list may have changed during the drawing, so the entry is found by id in the
              // current list; if it is gone, nothing is added.
              setCharacters((list) =>
                list.map((entry) =>
                  entry.id === created.id ? { ...entry, primaryImageUrl: url } : entry,
                ),
              );
            }
            triggerSuccess();
            toast.success(t('characters.referenceGenerated', 'Reference image generated'));
          } else {
            toast.error(reply.message, failedTitle);
          }
        } catch (error) {
          toast.error(
            (error as { message?: string } | null)?.message || 'Unknown error',
            failedTitle,
          );
        }
      } else {
        toast.error(
          t('characters.generateRefGuest', 'Create an account to generate reference images'),
          failedTitle,
        );
      }
      // Reached whether or not the portrait succeeded, because the character exists either way; a
      // sheet left open with its draft would invite creating it again.
      finish();
      openCharacterDetail(created.id);
    } finally {
      setGeneratingImage(false);
    }
  }, [createCharacter, finish, live, t, toast]);
  const onGenerateImage = useCallback(
    () => runOnce(generateImageOnce, 'create'),
    [generateImageOnce, runOnce],
  );

  const open = useCallback(() => {
    triggerSelection();
    setVisible(true);
  }, []);

  const onForgeNewLegend = useCallback(() => {
    triggerSelection();
    // Only the hardcore flag is switched on; whatever else the kept draft holds stays.
    setDraft((current) => ({ ...current, newHardcore: true }));
    setVisible(true);
  }, []);

  return {
    draft,
    visible,
    creating,
    generatingImage,
    open,
    close: () => setVisible(false),
    onForgeNewLegend,
    onClearDraft,
    onPickNewCharacterImage,
    onCreateCharacter,
    onGenerateImage,
    setters: {
      setNewName: set('newName'),
      setNewSpecies: set('newSpecies'),
      setNewGender: set('newGender'),
      setNewHair: set('newHair'),
      setNewDescription: set('newDescription'),
      setNewIsFictional: set('newIsFictional'),
      setNewHardcore: set('newHardcore'),
      setNewSoloSelfFound: set('newSoloSelfFound'),
    },
  };
}
