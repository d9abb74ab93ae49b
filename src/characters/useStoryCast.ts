// The story-cast mode of the Characters screen: the story's saved cast (held in the account's
// query cache under the story), the ticks and the chosen versions, and the save that replaces
// the story's cast with them. A failed load leaves the cast marked as not loaded, so Save
// cannot wipe the story's cast with a partial choice; the bar offers a retry. The choice is
// the screen's own, seeded from the story's cast each time that cast is read anew: another
// story (or account) reads its own cast and starts the choice over.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { runAccountWrite, useAccountQuery, useSessionScope } from '../auth';
import { useGuardedAction } from '../platform/scope';
import { triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { buildCastSave, selectionFromAttachments, type CastSelection } from './castRules';
import { readStoryCast, storyCastRecord } from './characterQueries';
import { saveStoryAttachments, type Token } from './charactersApi';
import type { Character, CharacterAttachment } from './types';
import { loadedValueOrUndefined } from '../ui';

const NO_ATTACHMENTS: CharacterAttachment[] = [];

export function useStoryCast(input: {
  token: Token;
  userId: string | null;
  storyId: string | null;
  characters: Character[];
  currentVisit: () => number;
}) {
  const { t } = useI18n();
  const toast = useToast();
  const client = useQueryClient();
  const session = useSessionScope();
  const { storyId } = input;
  const query = useAccountQuery<CharacterAttachment[]>(
    storyCastRecord(storyId ?? ''),
    (request) => readStoryCast(request, storyId ?? ''),
    { enabled: !!storyId, retry: false, refetchOnScreenFocus: false },
  );
  const [loadedVisit, setLoadedVisit] = useState<{ owner: string; visit: number } | null>(null);
  const live = useLatestRef(input);
  const guard = useGuardedAction();
  const castOwner = `${session.userId ?? ''}/${storyId ?? ''}`;

  // A failed read shows no cast, never a copy of an earlier one.
  const castRead = query.read;
  const attachments = query.isError
    ? NO_ATTACHMENTS
    : (loadedValueOrUndefined(castRead) ?? NO_ATTACHMENTS);
  const [seeded, setSeeded] = useState<{ from: CharacterAttachment[]; owner: string }>({
    from: attachments,
    owner: castOwner,
  });
  const [selection, setSelection] = useState<CastSelection>(() =>
    selectionFromAttachments(attachments),
  );
  if (seeded.from !== attachments || seeded.owner !== castOwner) {
    setSeeded({ from: attachments, owner: castOwner });
    setSelection(selectionFromAttachments(attachments));
  }

  const { refetch } = query;
  const askedFor = useRef<string | null>(null);
  const loadStoryAttachments = useCallback(async () => {
    const { storyId: story, currentVisit } = live.current;
    if (!session.getToken() || !story) return;
    const visit = currentVisit();
    // The first load of a story joins the read its key started; later ones read anew.
    const first = askedFor.current !== castOwner;
    askedFor.current = castOwner;
    const result = await refetch({ cancelRefetch: !first });
    if (result.isSuccess && !result.isError) setLoadedVisit({ owner: castOwner, visit });
  }, [castOwner, live, refetch, session]);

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
        const { storyId: story, characters } = live.current;
        if (!session.getToken() || !story) return;
        const title = t('characters.saveFailed', 'Failed to save cast');
        // The reply settles the cast of the story it was sent for; it is told only while that
        // story is shown to the account that saved it.
        const current = () => session.isCurrent() && live.current.storyId === story;
        try {
          const reply = await runAccountWrite(
            client,
            session,
            {
              record: () => storyCastRecord(story),
              send: (body: ReturnType<typeof buildCastSave>, token) =>
                saveStoryAttachments(token, story, body),
              settle: (held: CharacterAttachment[] | undefined, answer) =>
                answer.ok ? answer.attachments : held,
              invalidate: false,
            },
            buildCastSave(characters, selection),
          );
          if (!current()) return;
          if (reply.ok) {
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
    [client, live, run, selection, session, t, toast],
  );

  return {
    attachments,
    selectedForStory: selection.selectedForStory,
    selectedRevisionByChar: selection.selectedRevisionByChar,
    savingCast: guard.busy,
    loadedVisit: loadedVisit?.owner === castOwner ? loadedVisit.visit : -1,
    loadFailed: query.isError && !query.isFetching,
    loadStoryAttachments,
    onToggleAttach,
    recordRevision,
    saveStoryCast,
  };
}
