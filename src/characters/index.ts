// What the characters feature offers the rest of the app.
export { PRESET_AVATARS, pickPresetAvatar } from './presetAvatars';
export {
  shareCharacter,
  recordCharacterShareTap,
  type CharacterShareSurface,
} from './shareCharacter';
export {
  characterVisibilityNotice,
  VISIBILITY_RECOURSE_FALLBACK,
  VISIBILITY_RECOURSE_KEY,
  type VisibilityNotice,
} from './visibilityNotice';
export { xpFloorForLevel } from './xp';
export { hasDied, isLiveInRegistry, readAttachments, readCharacterList } from './characterRecord';
export {
  SAVE_CHARACTER_JOB,
  startCharacterSave,
  useSaveCharacterFromStory,
  type SaveCharacterFromStory,
  type SaveCharacterResult,
} from './saveFromStory';
export { listCharacters, getStoryAttachments, type CharacterListReply } from './charactersApi';
export { CHARACTER_LIST_RECORD, useCharacterListQuery } from './characterQueries';
export type {
  Character,
  CharacterAttachment,
  CharacterCampaignLevel,
  CharacterImage,
  CharacterLoreEntry,
  CharacterRevision,
  PendingCharacterImage,
  RegistryCharacter,
} from './types';
