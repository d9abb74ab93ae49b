// One world as the worlds list (GET /api/worlds) carries it. The worlds screens own the list;
// the type stands here so that the campaign wizard, which reads the same endpoint, can use it
// without reaching up into the worlds.
import { isRecord } from '../platform/isRecord';
import { isSafeCoverUrl } from '../platform/net/transport';
import { countOrNull, textOr, textOrNull } from '../platform/replyValues';

export type WorldSummary = {
  id: string;
  slug: string;
  name: string;
  description: string;
  brand_frame: string | null;
  visibility: 'public' | 'private' | (string & {});
  cover_url: string | null;
  founder_user_id: string;
  followCount?: number | null;
  isFollowed?: boolean;
  newFollows7d?: number | null;
};

/**
 * A row of the worlds list as the app may draw it, or null without an id: texts as texts, the
 * follower counts whole and bounded, the cover only from a safe address. Never throws.
 */
export function readWorldSummary(row: unknown): WorldSummary | null {
  if (!isRecord(row) || typeof row.id !== 'string' || row.id === '') return null;
  const summary: WorldSummary = {
    id: row.id,
    slug: textOr(row.slug),
    name: textOr(row.name),
    description: textOr(row.description),
    brand_frame: textOrNull(row.brand_frame),
    visibility: textOr(row.visibility, 'public'),
    cover_url: isSafeCoverUrl(row.cover_url) ? row.cover_url : null,
    founder_user_id: textOr(row.founder_user_id),
  };
  if (row.followCount !== undefined) summary.followCount = countOrNull(row.followCount);
  if (row.isFollowed !== undefined) summary.isFollowed = row.isFollowed === true;
  if (row.newFollows7d !== undefined) summary.newFollows7d = countOrNull(row.newFollows7d);
  return summary;
}

/** The readable rows of a list of worlds; anything that is not a list reads as none. */
export function readWorldSummaries(value: unknown): WorldSummary[] {
  if (!Array.isArray(value)) return [];
  return value.map(readWorldSummary).filter((row): row is WorldSummary => row !== null);
}
