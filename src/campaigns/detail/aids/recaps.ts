// What the recap panels say: the latest timeline events as utterances, and the opening sentences
// of the last completed episodes.
import { clamp } from '../../../ui/i18n';
import type { CampaignEpisode, CampaignTimelineEvent } from '../../records';

export const RECAP_EVENTS = 3;

export function recapUtterances(
  events: readonly Pick<CampaignTimelineEvent, 'title' | 'description'>[],
  intro: string,
): string[] {
  return events.slice(0, RECAP_EVENTS).map((event, index) => {
    const body = event.description ? `${event.title}. ${event.description}` : `${event.title}.`;
    return index === 0 ? `${intro} ${body}` : body;
  });
}

/** 250 ms a word, between 3 s and 60 s. */
export function recapEstimateMs(utterances: readonly string[]): number {
  const words = utterances.join(' ').split(/\s+/).length;
  return clamp(words * 250, 3000, 60_000);
}

/** The last three completed episodes with a summary, oldest of them first. */
export function smartRecapEntries(episodes: readonly CampaignEpisode[]): CampaignEpisode[] {
  return episodes
    .filter((e) => e.status === 'completed' && !!e.summary)
    .sort((a, b) => b.episode_number - a.episode_number)
    .slice(0, 3)
    .reverse();
}
