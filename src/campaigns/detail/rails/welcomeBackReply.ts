// How a campaign's welcome-back reply is read: counts whole and bounded, lists as lists, every
// row with the texts its line shows (a row without them is left out). Never throws.
import { isRecord } from '../../../platform/isRecord';
import {
  countOrNull,
  filledText,
  readRows,
  textOrNull,
  wholeCount,
} from '../../../platform/replyValues';

/**
 * Each count stands beside its list as a separate value from the reply: neither is derived from
 * the other, so a count can differ from the number of rows that survived reading.
 */
export type WelcomeBackReply = {
  since?: string;
  in_progress_episode?: { episode_number?: number } | null;
  new_episodes_count?: number;
  new_episodes?: { id: string; episode_number: number; title?: string | null }[];
  missed_votes_count?: number;
  missed_votes?: {
    episode_id: string;
    episode_number: number;
    winning_choice_text?: string | null;
  }[];
  friends_joined_count?: number;
  friends_joined?: { user_id: string; character_name?: string | null }[];
  new_places_count?: number;
  new_places?: { id: string; name: string }[];
  world_sites_lost_count?: number;
  world_sites_lost?: { taker?: string | null; site: string }[];
  world_sites_taken_count?: number;
  world_sites_taken?: { site: string }[];
};

/**
 * The upper bound handed to both number readers wherever an episode number is read, for the live
 * episode and for the rows alike.
 */
const EPISODE_MAX = 1e6;
const episodeNumber = (value: unknown) => wholeCount(value, EPISODE_MAX);
/**
 * Turns the reader's null into undefined to fit the optional fields. A count of 0 passes through,
 * since `??` replaces only null and undefined.
 */
const optionalCount = (value: unknown) => countOrNull(value) ?? undefined;

/** The reply read as the sheet draws it, or null when it is not an object. */
export function readWelcomeBack(body: unknown): WelcomeBackReply | null {
  if (!isRecord(body)) return null;
  // Held in a constant because it is tested twice: once to build the field, and again at the end
  // to decide whether the field stays.
  const live = body.in_progress_episode;
  const reply: WelcomeBackReply = {
    since: filledText(body.since) ?? undefined,
    in_progress_episode: isRecord(live)
      ? { episode_number: countOrNull(live.episode_number, EPISODE_MAX) ?? undefined }
      : null,
    new_episodes_count: optionalCount(body.new_episodes_count),
    new_episodes: readRows(body.new_episodes, (row) => {
      // The id decides whether the row is kept; the title may be null without costing the row its
      // place.
      const id = filledText(row.id);
      return id
        ? { id, episode_number: episodeNumber(row.episode_number), title: textOrNull(row.title) }
        : null;
    }),
    missed_votes_count: optionalCount(body.missed_votes_count),
    missed_votes: readRows(body.missed_votes, (row) => {
      // The vote is identified by its episode's id. The winning text is optional, so a vote
      // without one still makes a row.
      const id = filledText(row.episode_id);
      return id
        ? {
            episode_id: id,
            episode_number: episodeNumber(row.episode_number),
            winning_choice_text: textOrNull(row.winning_choice_text),
          }
        : null;
    }),
    friends_joined_count: optionalCount(body.friends_joined_count),
    friends_joined: readRows(body.friends_joined, (row) => {
      const id = filledText(row.user_id);
      return id ? { user_id: id, character_name: textOrNull(row.character_name) } : null;
    }),
    new_places_count: optionalCount(body.new_places_count),
    new_places: readRows(body.new_places, (row) => {
      const id = filledText(row.id);
      const name = filledText(row.name);
      // A place needs both texts: an id without a name gives null, just as a name without an id
      // does.
      return id && name ? { id, name } : null;
    }),
    world_sites_lost_count: optionalCount(body.world_sites_lost_count),
    world_sites_lost: readRows(body.world_sites_lost, (row) => {
      // Only the site is required here; a lost site whose taker is unreadable is kept with a null
      // taker.
      const site = filledText(row.site);
      return site ? { taker: textOrNull(row.taker), site } : null;
    }),
    world_sites_taken_count: optionalCount(body.world_sites_taken_count),
    world_sites_taken: readRows(body.world_sites_taken, (row) => {
      const site = filledText(row.site);
      return site ? { site } : null;
    }),
  };
  // Removes the key, so a reply without a live episode has no such field at all rather than a null
  // one. An empty object still counts as a live episode and stays, with its number undefined.
  if (!isRecord(live)) delete reply.in_progress_episode;
  return reply;
}
