// The texts of the raids panel: the refusal codes of a raid challenge that have texts of
// their own, and the hours-and-minutes countdown of a raid.
import type { TFunction } from '../../ui/i18n/catalogue';

const RAID_ERROR_TEXTS = {
  RAID_NOT_ELIGIBLE_ATTACKER: 'Your campaign no longer qualifies to attack.',
  RAID_NOT_ELIGIBLE_DEFENDER: 'That campaign is no longer eligible.',
  RAID_SELF_ATTACK: "You can't raid your own campaign.",
  RAID_ATTACKER_NOT_OWNED: "You don't own this campaign.",
  RAID_ALREADY_ACTIVE: 'There is already an active raid between you two.',
  RAID_COOLDOWN_ACTIVE: 'Cooldown active — try again in a few days.',
  RAID_THROTTLED: "You've initiated several raids recently. Try again in a few hours.",
} as const;

export type RaidErrorCode = keyof typeof RAID_ERROR_TEXTS;

export const RAID_ERROR_CODES = Object.keys(RAID_ERROR_TEXTS) as readonly RaidErrorCode[];

export function isRaidErrorCode(code: unknown): code is RaidErrorCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(RAID_ERROR_TEXTS, code);
}

/** The text of a raid refusal code with a text of its own, else null. Never throws. */
export function raidErrorLabel(t: TFunction, code: unknown): string | null {
  if (!isRaidErrorCode(code)) return null;
  const fallback = RAID_ERROR_TEXTS[code];
  try {
    return t(`campaigns.raids.error.${code}`, fallback);
  } catch {
    return fallback;
  }
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" of the time left until `iso`; "00:00" once it is reached (or unreadable). */
export function fmtCountdown(iso: string, nowMs: number): string {
  const left = Date.parse(iso) - nowMs;
  if (!Number.isFinite(left) || left <= 0) return '00:00';
  const minutes = Math.floor(left / 60_000);
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}
