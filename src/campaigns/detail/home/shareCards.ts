// The campaign's public link and the share texts of the home's share cards. Every share goes
// through `safeShare`; a cancelled share is silent.
import { siteLink } from '../../../platform/net/apiPath';
import type { TFunction } from '../../../ui/i18n';
import type { CampaignTimelineEvent } from '../../records';
import { safeShare } from '../safeShare';

/**
 * 48 hours in milliseconds: 48 × 3,600,000 = 172,800,000. `notableMoment` compares with a strict
 * less-than, so an event exactly this old is already out.
 */
export const MOMENT_WINDOW_MS = 172_800_000;
const HOUR_MS = 3_600_000;

/**
 * The keys are also the list of notable kinds: `notableMoment` passes over any kind that is not in
 * this table, so a new entry makes that kind shareable as well as giving it an emoji.
 */
export const MOMENT_EMOJI: Record<string, string> = {
  death: '💀',
  level_up: '📈',
  quest_complete: '🏆',
  milestone: '🎯',
};

export function campaignUrl(campaignId: string): string {
  return siteLink('campaigns', campaignId);
}

/** The first notable timeline event of the last 48 hours (a future time counts too). */
export function notableMoment(
  timeline: readonly CampaignTimelineEvent[],
  now: number,
): CampaignTimelineEvent | null {
  // The order of the array decides, not the dates: with two recent events, the one listed first is
  // returned even if the other is newer.
  for (const event of timeline) {
    if (!(event.kind in MOMENT_EMOJI) || !event.occurred_at) continue;
    const at = Date.parse(event.occurred_at);
    // An unreadable date parses to NaN and is passed over. A future time makes `now - at`
    // negative, which is below the window.
    if (Number.isFinite(at) && now - at < MOMENT_WINDOW_MS) return event;
  }
  return null;
}

/** A daily highlight shows while it is between 0 and 24 hours old. */
export function highlightFresh(createdAt: string | null | undefined, now: number): boolean {
  // A missing date becomes NaN, so missing and unreadable dates leave by the same check below.
  const at = createdAt ? Date.parse(createdAt) : NaN;
  if (!Number.isFinite(at)) return false;
  const hours = (now - at) / HOUR_MS;
  // Both ends count: a highlight exactly 24 hours old still shows, while one dated a minute ahead
  // gives about -0.017 and is hidden, unlike in `notableMoment`.
  return hours >= 0 && hours <= 24;
}

type Campaign = { id: string; title: string };

export function shareCampaignLink(campaign: Campaign) {
  const url = campaignUrl(campaign.id);
  return safeShare({ message: `${campaign.title} — ${url}`, url }, null, {
    surface: 'campaigns/detail/published',
  });
}

export function shareMoment(campaign: Campaign, event: CampaignTimelineEvent) {
  const url = campaignUrl(campaign.id);
  const emoji = MOMENT_EMOJI[event.kind] ?? '';
  return safeShare(
    { message: `${emoji} ${event.title} — in my Fenlo campaign "${campaign.title}" ${url}`, url },
    null,
    { surface: 'campaigns/detail/moment' },
  );
}

export function shareOwnerStats(
  campaign: Campaign,
  stats: { total_joins: number; spectator_views: number },
  t: TFunction,
) {
  const url = campaignUrl(campaign.id);
  // The names in braces are filled from the object below, so a translation has to keep them;
  // `recruits` carries `total_joins`.
  const message = t(
    'campaigns.ownerStats.shareText',
    'My Fenlo campaign "{title}" — {recruits} players, {views} spectator views. Join the party: {url}',
    { title: campaign.title, recruits: stats.total_joins, views: stats.spectator_views, url },
  );
  return safeShare({ message, url }, null, { surface: 'campaigns/detail/ownerStats' });
}

export function shareHighlight(campaign: Campaign, fact: string, t: TFunction) {
  const url = campaignUrl(campaign.id);
  const message = t(
    'campaigns.dailyHighlight.shareText',
    'From my Fenlo campaign "{title}": {fact}\n\n{url}',
    { title: campaign.title, fact, url },
  );
  return safeShare({ message, url }, null, { surface: 'campaigns/detail/dailyHighlight' });
}
