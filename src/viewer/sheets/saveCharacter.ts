// Keeping a story's anchor character as one of the user's reusable characters: one request,
// a toast that says what happened, and per screen the last story whose character was saved
// and the last story that has none to save. Beside it, a device marker that the user
// dismissed the offer for a story (kept per device and story, never removed).
import { useCallback, useRef, useState } from 'react';

import { useAuth } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { ApiError, apiPost } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import { getAsyncStorage } from '../../platform/storage/storage';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';

export type SaveCharacterResult = {
  name: string;
  alreadyExisted: boolean;
  characterId: string;
  imageUrl?: string;
};

export const saveCharacterDismissedKey = (storyId: string): string =>
  `fenlo:save-character-dismissed:${storyId}`;

/** The codes that mean the story has no character that can be saved. */
const NO_CHARACTER_CODES: ReadonlySet<string> = new Set([
  'NO_ANCHOR',
  'NO_ANCHOR_IMAGE',
  'NO_NAME',
  'CHARACTER_NOT_IN_STORY',
]);

const DEFAULT_SURFACE = 'mobile_story_end';

/** Whether the user dismissed the offer for this story on this device. */
export async function getSaveCharacterDismissed(storyId: string): Promise<boolean> {
  try {
    const value = await getAsyncStorage()?.getItem(saveCharacterDismissedKey(storyId));
    return value === '1';
  } catch {
    return false;
  }
}

/** Remembers on this device that the user dismissed the offer for this story. */
export async function markSaveCharacterDismissed(storyId: string): Promise<void> {
  try {
    await getAsyncStorage()?.setItem(saveCharacterDismissedKey(storyId), '1');
  } catch {
    // The offer simply shows again.
  }
}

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

export function useSaveCharacterFromStory(): SaveCharacterFromStory {
  const { accessToken } = useAuth();
  const { t } = useI18n();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const [savedStoryId, setSavedStoryId] = useState<string | null>(null);
  const [notSaveableStoryId, setNotSaveableStoryId] = useState<string | null>(null);
  const busyRef = useRef(false);
  const live = useLatestRef({ accessToken, t, toast });

  const save = useCallback(
    async (
      storyId: string,
      surface: string = DEFAULT_SURFACE,
      name?: string | null,
    ): Promise<SaveCharacterResult | undefined> => {
      if (busyRef.current || !storyId) return undefined;
      const now = live.current;
      const trimmed = typeof name === 'string' ? name.trim() : '';
      busyRef.current = true;
      setBusy(true);
      try {
        const reply = await apiPost<SaveCharacterResult>(
          apiPath('story', storyId, 'save-character'),
          now.accessToken,
          trimmed ? { name: trimmed } : {},
        );
        setSavedStoryId(storyId);
        track('character_saved_from_story', {
          storyId,
          surface,
          alreadyExisted: reply?.alreadyExisted === true,
          namedMember: !!trimmed,
        });
        const characterName = typeof reply?.name === 'string' ? reply.name : '';
        const body =
          reply?.alreadyExisted === true
            ? now.t('characters.alreadyInLibrary', '{name} is already in your characters')
            : now.t('characters.savedToLibrary', 'Saved {name} to your characters');
        showQuietly(() =>
          now.toast.success(
            body.replace('{name}', () => characterName),
            now.t('characters.savedTitle', 'Your characters'),
          ),
        );
        return reply;
      } catch (error) {
        const code = error instanceof ApiError ? error.code : 'UNKNOWN';
        if (NO_CHARACTER_CODES.has(code)) {
          if (!trimmed) setNotSaveableStoryId(storyId);
          showQuietly(() =>
            now.toast.error(
              now.t('characters.noCharacterToSave', 'This story has no character to save yet'),
            ),
          );
        } else {
          showQuietly(() =>
            now.toast.error(now.t('characters.saveFailed', 'Couldn’t save this character')),
          );
        }
        return undefined;
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [live],
  );

  return { save, busy, savedStoryId, notSaveableStoryId };
}

function showQuietly(show: () => unknown): void {
  try {
    show();
  } catch {
    // A toast that cannot show changes nothing.
  }
}
