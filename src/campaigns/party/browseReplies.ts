// How the browse replies of party play are read: open lobbies and featured moments. A row
// without its ids is left out, counts are whole and bounded, texts are texts; never throws.
import { isRecord } from '../../platform/isRecord';
import {
  countOrNull,
  defined,
  filledText,
  present,
  readRows,
  textOr,
  textOrNull,
} from '../../platform/replyValues';
import type { FeaturedMoment, OpenLobby } from './types';

type Row = Record<string, unknown>;

/** The largest party a lobby can have. */
const MAX_SLOTS = 64;

const nText = (value: unknown) => present(value, textOrNull);
/**
 * Where countOrNull answers null, the callback turns it into 0, so nCount's fallback is a number
 * while nText passes on whatever textOrNull gives.
 */
const nCount = (value: unknown, max?: number) => present(value, (v) => countOrNull(v, max) ?? 0);

/**
 * Only a missing id drops the lobby; every other field falls back on its own. The three seat
 * counts take MAX_SLOTS as their limit, while episode_count passes none. They are read
 * independently, so nothing here makes joined_count and open_slots add up to max_slots. In the
 * followed_owner callback only a literal true counts: 1 or "true" gives false.
 */
export function readOpenLobby(row: Row): OpenLobby | null {
  const id = filledText(row.id);
  if (!id) return null;
  // Inside its callback, a recent_join that is not a record becomes null and the lobby is kept;
  // owner_in_top_10 is handled the same way.
  const join = row.recent_join;
  const top = row.owner_in_top_10;
  return defined({
    id,
    title: textOr(row.title),
    tone: nText(row.tone),
    genre: nText(row.genre),
    intensity: nText(row.intensity),
    episode_count: nCount(row.episode_count),
    joined_count: nCount(row.joined_count, MAX_SLOTS),
    open_slots: nCount(row.open_slots, MAX_SLOTS),
    max_slots: nCount(row.max_slots, MAX_SLOTS),
    updated_at: nText(row.updated_at),
    recent_join: present(join, () =>
      isRecord(join)
        ? defined({ joined_at: nText(join.joined_at), display_name: nText(join.display_name) })
        : null,
    ),
    followed_owner: present(row.followed_owner, (v) => v === true),
    owner_in_top_10: present(top, () =>
      isRecord(top) ? defined({ kind: nText(top.kind) }) : null,
    ),
  });
}

export const readOpenLobbies = (value: unknown): OpenLobby[] => readRows(value, readOpenLobby);

/**
 * Both ids are required, so a moment with a campaign but no episode is dropped. The two counts
 * skip the present wrapper and go straight to countOrNull, so a null from it becomes 0.
 */
export function readFeaturedMoment(row: Row): FeaturedMoment | null {
  const campaign = filledText(row.campaign_id);
  const episode = filledText(row.episode_id);
  if (!campaign || !episode) return null;
  return defined({
    campaign_id: campaign,
    campaign_title: textOr(row.campaign_title),
    episode_id: episode,
    episode_number: countOrNull(row.episode_number, 1e6) ?? 0,
    episode_title: nText(row.episode_title),
    top_kind: nText(row.top_kind),
    total_count: countOrNull(row.total_count) ?? 0,
  });
}

export const readFeaturedMoments = (value: unknown): FeaturedMoment[] =>
  readRows(value, readFeaturedMoment);
