// Keeping a story's anchor character as one of the user's reusable characters (a job of the
// account that asked: see the characters feature), and beside it a device marker that the user
// dismissed the offer for a story (kept per device and story, never removed).
import { getAsyncStorage } from '../../platform/storage/storage';

export {
  useSaveCharacterFromStory,
  type SaveCharacterFromStory,
  type SaveCharacterResult,
} from '../../characters';

export const saveCharacterDismissedKey = (storyId: string): string =>
  `fenlo:save-character-dismissed:${storyId}`;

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
