// Stand-ins for character pieces that are not built yet; the real modules replace this file.
import { PRESET_AVATAR_KEYS, type PresetAvatarKey } from '../ui/avatars';

/** One of the six preset avatars, chosen by a hash of the id (h = h × 31 + code, unsigned 32 bit). */
export function pickPresetAvatar(id: string): PresetAvatarKey {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return PRESET_AVATAR_KEYS[h % PRESET_AVATAR_KEYS.length] as PresetAvatarKey;
}
