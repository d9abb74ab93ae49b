// How the viewer reads a campaign episode's job state and its contributors: a row without its
// user is left out, a name is a non-blank text, credits a bounded count, and a job's error a
// text or nothing. Nothing here throws.
import {
  countOrNull,
  filledText,
  idOf,
  isRecord,
  readRows,
  textOr,
} from '../../platform/replyValues';
import type { CampaignJobState, EpisodeContributor } from './episodeOverlays';

/** The most credits one contributor is shown with. */
const MAX_CREDITS = 1e6;

/** The contributors of an episode; anything that is not a list reads as none. */
export function readEpisodeContributors(value: unknown): EpisodeContributor[] {
  const seen = new Set<string>();
  return readRows(value, (row) => {
    const userId = idOf(row.user_id);
    if (!userId || seen.has(userId)) return null;
    seen.add(userId);
    return {
      user_id: userId,
      display_name: filledText(row.display_name),
      is_owner: row.is_owner === true,
      credits: countOrNull(row.credits, MAX_CREDITS),
    };
  });
}

/** A generation job's state, or null when the reply holds none (or no status). */
export function readCampaignJobState(value: unknown): CampaignJobState | null {
  if (!isRecord(value)) return null;
  const status = textOr(value.status);
  if (!status) return null;
  return { status, lastError: filledText(value.lastError) };
}
