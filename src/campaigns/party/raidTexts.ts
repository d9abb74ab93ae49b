// The raid failures that have a text of their own, and the countdown a raid shows.
import type { TFunction } from '../../ui/i18n';

export const RAID_ERROR_CODES = [
  'RAID_NOT_ELIGIBLE_ATTACKER',
  'RAID_NOT_ELIGIBLE_DEFENDER',
  'RAID_SELF_ATTACK',
  'RAID_ATTACKER_NOT_OWNED',
  'RAID_ALREADY_ACTIVE',
  'RAID_COOLDOWN_ACTIVE',
  'RAID_THROTTLED',
] as const;

export type RaidErrorCode = (typeof RAID_ERROR_CODES)[number];

const ENGLISH: Record<RaidErrorCode, string> = {
  RAID_NOT_ELIGIBLE_ATTACKER: 'Your campaign no longer qualifies to attack.',
  RAID_NOT_ELIGIBLE_DEFENDER: 'That campaign is no longer eligible.',
  RAID_SELF_ATTACK: "You can't raid your own campaign.",
  RAID_ATTACKER_NOT_OWNED: "You don't own this campaign.",
  RAID_ALREADY_ACTIVE: 'There is already an active raid between you two.',
  RAID_COOLDOWN_ACTIVE: 'Cooldown active — try again in a few days.',
  RAID_THROTTLED: "You've initiated several raids recently. Try again in a few hours.",
};

export function isRaidErrorCode(code: unknown): code is RaidErrorCode {
  return typeof code === 'string' && (RAID_ERROR_CODES as readonly string[]).includes(code);
}

/** The text of a raid error code with a text of its own; null for any other code. */
export function raidErrorLabel(t: TFunction, code: unknown): string | null {
  try {
    if (!isRaidErrorCode(code)) return null;
    return t(`campaigns.raids.error.${code}`, ENGLISH[code]);
  } catch {
    return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left until `iso` as hours and minutes ("00:00" once reached; hours uncapped). */
export function fmtCountdown(iso: string, nowMs: number): string {
  const target = Date.parse(iso);
  const left = Number.isFinite(target) ? target - nowMs : 0;
  if (!(left > 0)) return '00:00';
  const minutes = Math.floor(left / 60_000);
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}
