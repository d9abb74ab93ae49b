// The story cast in the roster: the selection built from a story's saved cast, whether the
// selection differs from it, and the cast a save sends.
import type { Character, CharacterAttachment, CharacterAttachmentInput } from './types';

export type CastSelection = {
  selectedForStory: Record<string, boolean>;
  selectedRevisionByChar: Record<string, string | null>;
};

const revisionOrNone = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Every saved link ticked, with its version (null when it follows the current one). */
export function selectionFromAttachments(
  attachments: readonly CharacterAttachment[],
): CastSelection {
  const selectedForStory: Record<string, boolean> = {};
  const selectedRevisionByChar: Record<string, string | null> = {};
  for (const attachment of attachments) {
    selectedForStory[attachment.characterId] = true;
    selectedRevisionByChar[attachment.characterId] = attachment.revisionId ?? null;
  }
  return { selectedForStory, selectedRevisionByChar };
}

export const tickedIds = (selectedForStory: Record<string, boolean>): string[] =>
  Object.keys(selectedForStory).filter((id) => selectedForStory[id] === true);

/** Whether the selection differs from the saved cast, by characters and their versions. */
export function computeDirty(
  selectedForStory: Record<string, boolean>,
  selectedRevisionByChar: Record<string, string | null | undefined>,
  attachments: readonly Pick<CharacterAttachment, 'characterId' | 'revisionId'>[],
): boolean {
  const ticked = tickedIds(selectedForStory);
  const saved = new Map<string, string | null>();
  for (const attachment of attachments) {
    saved.set(attachment.characterId, revisionOrNone(attachment.revisionId));
  }
  if (ticked.length !== saved.size) return true;
  return ticked.some(
    (id) => !saved.has(id) || revisionOrNone(selectedRevisionByChar[id]) !== saved.get(id),
  );
}

/** The ticked roster characters, in roster order. */
export function selectedRosterCharacters(
  characters: readonly Character[],
  selectedForStory: Record<string, boolean>,
): Character[] {
  return characters.filter((character) => selectedForStory[character.id] === true);
}

/** The cast a save sends: ticked characters of the roster, in roster order. */
export function buildCastSave(
  characters: readonly Character[],
  selection: CastSelection,
): CharacterAttachmentInput[] {
  return selectedRosterCharacters(characters, selection.selectedForStory).map((character) => ({
    characterId: character.id,
    revisionId: selection.selectedRevisionByChar[character.id] ?? null,
  }));
}
