// Campaign age milestones and the key of the once-a-day celebration record.
import { DAY_MS } from '../../../platform/storage/storageKeys';
import type { TFunction } from '../../../ui/i18n';
import { dayKeyUTC } from './dayKeys';

export const MILESTONES = [
  {
    days: 7,
    key: 'campaigns.anniversary.week1',
    english: '🎉 1 week milestone — your saga is taking shape.',
  },
  {
    days: 30,
    key: 'campaigns.anniversary.month1',
    english: '🎂 1 month milestone — a whole month of stories.',
  },
  {
    days: 60,
    key: 'campaigns.anniversary.month2',
    english: '🎈 60 days — your party is finding its rhythm.',
  },
  { days: 90, key: 'campaigns.anniversary.month3', english: '🌟 90 days — a quarter of legends.' },
  {
    days: 180,
    key: 'campaigns.anniversary.month6',
    english: "🏆 6 months — that's a saga worth telling.",
  },
  {
    days: 365,
    key: 'campaigns.anniversary.year1',
    english: '👑 1 year! This campaign is a milestone.',
  },
  {
    days: 730,
    key: 'campaigns.anniversary.year2',
    english: '🏰 2 years — your world is a fixture now.',
  },
  {
    days: 1095,
    key: 'campaigns.anniversary.year3',
    english: '🌌 3 years — legendary persistence.',
  },
] as const;

export type Milestone = { days: number; label: string };

export function milestoneFor(createdAt: string | null | undefined, t: TFunction): Milestone | null {
  if (!createdAt) return null;
  const created = Date.parse(createdAt);
  // Date.parse gives NaN for text it cannot read, and NaN would slip past the comparisons below,
  // so it ends here.
  if (!Number.isFinite(created)) return null;
  const now = Date.now();
  const elapsed = now - created;
  if (elapsed < 0) return null;
  // Whole elapsed days count, not calendar days: 7 days and 23 hours still give 7.
  const days = Math.floor(elapsed / DAY_MS);
  if (days === 0) return null;
  // The match is exact, so a milestone holds for one day only; day 8 finds nothing.
  const fixed = MILESTONES.find((m) => m.days === days);
  if (fixed) return { days, label: t(fixed.key, fixed.english) };
  const today = new Date(now);
  const born = new Date(created);
  const years = today.getUTCFullYear() - born.getUTCFullYear();
  // Past the table, the UTC month and date must both match. Created 1 March 2020 and read on 1
  // March 2024 gives 1461 days and n = 4. When a leap day puts the third anniversary on day 1096,
  // years is 3 and the last test keeps it from being announced again after day 1095.
  if (
    days > 1095 &&
    today.getUTCMonth() === born.getUTCMonth() &&
    today.getUTCDate() === born.getUTCDate() &&
    years >= 4
  ) {
    return {
      days,
      label: t('campaigns.anniversary.yearN', '🎊 {n}-year anniversary of this campaign.', {
        n: years,
      }),
    };
  }
  return null;
}

export function dedupeKey(campaignId: string, days: number): string {
  // The day count is part of the key, so two milestones of one campaign have separate records.
  return `fenlo:anniv:${campaignId}:${days}:${dayKeyUTC(new Date())}`;
}
