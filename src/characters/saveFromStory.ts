// Keeping a story's anchor character as one of the user's reusable characters. The save is a
// job of the account that asked (kind and story below), not of the screen that pressed: its
// outcome ("Saved Rho to your characters", or why not) is told through the app's toast and
// only while that account is signed in; a save that lands while another account holds the
// session waits for its own account. Per screen the hook keeps the last story whose character
// was saved and the last story that has none to save.
import { useCallback, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { startJob, useJobs } from '../platform/jobs';
import { ApiError, apiPost } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { track } from '../platform/telemetry/analytics';
import { useI18n, type TFunction } from '../ui/i18n';
import { useLatestRef } from '../ui/useLatestRef';
import { useMountedRef } from '../ui/useMountedRef';

export type SaveCharacterResult = {
  name: string;
  alreadyExisted: boolean;
  characterId: string;
  imageUrl?: string;
};

export const SAVE_CHARACTER_JOB = 'character-save';

/** The codes that mean the story has no character that can be saved. */
const NO_CHARACTER_CODES: ReadonlySet<string> = new Set([
  'NO_ANCHOR',
  'NO_ANCHOR_IMAGE',
  'NO_NAME',
  'CHARACTER_NOT_IN_STORY',
]);

const DEFAULT_SURFACE = 'mobile_story_end';

export type SaveCharacterFromStory = {
  save: (
    storyId: string,
    surface?: string,
    name?: string | null,
  ) => Promise<SaveCharacterResult | undefined>;
  busy: boolean;
  savedStoryId: string | null;
  notSaveableStoryId: string | null;
};

const noCharacter = (error: unknown) =>
  NO_CHARACTER_CODES.has(error instanceof ApiError ? error.code : 'UNKNOWN');

/** Starts (or joins) the save of `storyId`'s character for `account`. */
export function startCharacterSave({
  account,
  storyId,
  surface,
  name,
  token,
  t,
}: {
  account: string;
  storyId: string;
  surface: string;
  name: string;
  token: string | null;
  t: TFunction;
}): Promise<SaveCharacterResult> {
  return startJob<SaveCharacterResult>({
    account,
    kind: SAVE_CHARACTER_JOB,
    record: storyId,
    tellWhenShown: true,
    // Its outcome is told, and the saved character is read from the cache: nothing keeps it.
    dropOnEnd: true,
    run: async () => {
      const reply = await apiPost<SaveCharacterResult>(
        apiPath('story', storyId, 'save-character'),
        token,
        name ? { name } : {},
      );
      track('character_saved_from_story', {
        storyId,
        surface,
        alreadyExisted: reply?.alreadyExisted === true,
        namedMember: !!name,
      });
      return reply;
    },
    done: (reply) => {
      const characterName = typeof reply?.name === 'string' ? reply.name : '';
      const body =
        reply?.alreadyExisted === true
          ? t('characters.alreadyInLibrary', '{name} is already in your characters')
          : t('characters.savedToLibrary', 'Saved {name} to your characters');
      return {
        tone: 'success',
        title: t('characters.savedTitle', 'Your characters'),
        message: body.replace('{name}', () => characterName),
      };
    },
    failed: (error) => ({
      tone: 'error',
      message: noCharacter(error)
        ? t('characters.noCharacterToSave', 'This story has no character to save yet')
        : t('characters.saveFailed', 'Couldn’t save this character'),
    }),
  });
}

export function useSaveCharacterFromStory(): SaveCharacterFromStory {
  const { userId, getToken, isCurrent } = useSessionScope();
  const { t } = useI18n();
  const mounted = useMountedRef();
  const [savedStoryId, setSavedStoryId] = useState<string | null>(null);
  const [notSaveableStoryId, setNotSaveableStoryId] = useState<string | null>(null);
  const busyRef = useRef(false);
  const live = useLatestRef({ userId, getToken, isCurrent, t });
  const busy = useJobs(userId, SAVE_CHARACTER_JOB).some((job) => job.status === 'running');

  const save = useCallback(
    async (
      storyId: string,
      surface: string = DEFAULT_SURFACE,
      name?: string | null,
    ): Promise<SaveCharacterResult | undefined> => {
      const now = live.current;
      if (busyRef.current || !storyId || !now.userId) return undefined;
      const trimmed = typeof name === 'string' ? name.trim() : '';
      // What this screen keeps of the outcome lands only while it and its asker are.
      const here = () => mounted.current && now.isCurrent();
      busyRef.current = true;
      try {
        const reply = await startCharacterSave({
          account: now.userId,
          storyId,
          surface,
          name: trimmed,
          token: now.getToken(),
          t: now.t,
        });
        if (here()) setSavedStoryId(storyId);
        return reply;
      } catch (error) {
        if (here() && noCharacter(error) && !trimmed) setNotSaveableStoryId(storyId);
        return undefined;
      } finally {
        busyRef.current = false;
      }
    },
    [live, mounted],
  );

  return { save, busy, savedStoryId, notSaveableStoryId };
}
