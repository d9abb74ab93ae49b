// The stable preset avatar of a character without a picture, chosen from its id alone, so a
// character looks the same in the roster, the detail, the cast bar and the story cast sheet.
import { PRESET_AVATAR_KEYS, type PresetAvatarKey } from '../ui/avatars';

/** The six preset avatar names, in the order ids are mapped onto them. */
export const PRESET_AVATARS: readonly PresetAvatarKey[] = PRESET_AVATAR_KEYS;

/** h = (h × 31 + code unit) mod 2^32 over the id's UTF-16 code units; the name at h mod 6. */
export function pickPresetAvatar(id: string): PresetAvatarKey {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return PRESET_AVATARS[h % PRESET_AVATARS.length] as PresetAvatarKey;
}
