// The compare screen's rules: what a slot shows, and who the picker offers.
import type { Character, CharacterCampaignLevel } from './types';

export type Slot = 'a' | 'b';

/** The campaign figures of a detail reply; a member the reply lacks is absent. */
export type CompareDetail = {
  level?: number;
  xpTotal?: number;
  campaignLevels?: CharacterCampaignLevel[];
  loreEntryCount?: number;
  diedAt?: string | null;
};

const DETAIL_KEYS = ['level', 'xpTotal', 'campaignLevels', 'loreEntryCount', 'diedAt'] as const;

/** The roster entry (or "Player" when only the cache knows it) with the detail laid over it. */
export function slotCharacter(
  id: string | null,
  roster: readonly Character[],
  cache: Readonly<Record<string, CompareDetail>>,
): Character | null {
  if (!id) return null;
  const listed = roster.find((character) => character.id === id);
  const detail = cache[id];
  if (!listed && !detail) return null;
  const base: Character = listed ?? { id, name: 'Player' };
  if (!detail) return base;
  const shown: Character = { ...base };
  for (const key of DETAIL_KEYS) {
    if (detail[key] === undefined) delete shown[key];
    else (shown as Record<string, unknown>)[key] = detail[key];
  }
  return shown;
}

/** Every roster character but the one in the other slot. */
export function compareCandidates(
  roster: readonly Character[],
  target: Slot,
  slots: { a: string | null; b: string | null },
): Character[] {
  const other = target === 'a' ? slots.b : slots.a;
  return roster.filter((character) => character.id !== other);
}
