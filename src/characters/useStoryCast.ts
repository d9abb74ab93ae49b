// The story-cast mode of the Characters screen: the story's saved cast, the ticks and the
// chosen versions, and the save that replaces the story's cast with them. A failed load
// leaves the cast marked as not loaded, so Save cannot wipe the story's cast with a partial
// choice; the bar offers a retry. The cast belongs to the story it was read for: another
// story (or account) starts the choice over, and a reply for the one before is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useGuardedAction, useRequestScope } from '../platform/scope';

import { triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { buildCastSave, selectionFromAttachments, type CastSelection } from './castRules';
import { getStoryAttachments, saveStoryAttachments, type Token } from './charactersApi';
import type { Character, CharacterAttachment } from './types';

const EMPTY_SELECTION: CastSelection = { selectedForStory: {}, selectedRevisionByChar: {} };

export function useStoryCast(input: {
  token: Token;
  userId: string | null;
  storyId: string | null;
  characters: Character[];
  currentVisit: () => number;
}) {
  const { t } = useI18n();
  const toast = useToast();
  const [attachments, setAttachments] = useState<CharacterAttachment[]>([]);
  const [selection, setSelection] = useState<CastSelection>(EMPTY_SELECTION);
  const [loadedVisit, setLoadedVisit] = useState(-1);
  const [loadFailed, setLoadFailed] = useState(false);
  const live = useLatestRef(input);
  const guard = useGuardedAction();
  const { begin } = useRequestScope([input.userId, input.storyId]);

  // Another story's cast is never shown, nor saved, as this one's.
  const castOwner = `${input.userId ?? ''}/${input.storyId ?? ''}`;
  const ownerRef = useRef(castOwner);
  useEffect(() => {
    if (ownerRef.current === castOwner) return;
    ownerRef.current = castOwner;
    setAttachments([]);
    setSelection(EMPTY_SELECTION);
    setLoadedVisit(-1);
    setLoadFailed(false);
  }, [castOwner]);

  const apply = useCallback((next: CharacterAttachment[]) => {
    setAttachments(next);
    setSelection(selectionFromAttachments(next));
  }, []);

  const loadStoryAttachments = useCallback(async () => {
    const { token, storyId, currentVisit } = live.current;
    if (!token || !storyId) return;
    const visit = currentVisit();
    const current = begin();
    try {
      const reply = await getStoryAttachments(token, storyId);
      if (!current()) return;
      if (reply.ok) {
        apply(reply.attachments);
        setLoadFailed(false);
        setLoadedVisit(visit);
        return;
      }
    } catch {
      // Treated as the failure below.
    }
    if (!current()) return;
    apply([]);
    setLoadFailed(true);
    setLoadedVisit(-1);
  }, [apply, begin, live]);

  const onToggleAttach = useCallback((characterId: string) => {
    setSelection((current) => ({
      ...current,
      selectedForStory: {
        ...current.selectedForStory,
        [characterId]: !current.selectedForStory[characterId],
      },
    }));
  }, []);

  /** Records the version chosen for a character, without ticking it. */
  const recordRevision = useCallback((characterId: string, revisionId: string | null) => {
    setSelection((current) => ({
      ...current,
      selectedRevisionByChar: { ...current.selectedRevisionByChar, [characterId]: revisionId },
    }));
  }, []);

  const { run } = guard;
  const saveStoryCast = useCallback(
    () =>
      run(async () => {
        const { token, storyId, characters } = live.current;
        if (!token || !storyId) return;
        const title = t('characters.saveFailed', 'Failed to save cast');
        const current = begin();
        try {
          const reply = await saveStoryAttachments(
            token,
            storyId,
            buildCastSave(characters, selection),
          );
          if (!current()) return;
          if (reply.ok) {
            apply(reply.attachments);
            triggerSuccess();
            toast.success(
              t('characters.savedBody', 'Story cast updated.'),
              t('characters.savedTitle', 'Saved'),
            );
          } else {
            toast.error(reply.message, title);
          }
        } catch {
          if (current()) toast.error(t('common.tryAgain.v2', 'Please try again.'), title);
        }
      }).then(() => undefined),
    [apply, begin, live, run, selection, t, toast],
  );

  return {
    attachments,
    selectedForStory: selection.selectedForStory,
    selectedRevisionByChar: selection.selectedRevisionByChar,
    savingCast: guard.busy,
    loadedVisit,
    loadFailed,
    loadStoryAttachments,
    onToggleAttach,
    recordRevision,
    saveStoryCast,
  };
}
