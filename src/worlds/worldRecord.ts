// The world record (GET /api/worlds/:slug) as the world screens hold it in the query cache,
// one entry per viewer and world: the viewer's follow state and awakening eligibility, the
// cover, and the world as its founder edits it with its counts. The world's home and its
// editor read it through this one read under this one key.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { accountQueryKey } from '../auth';
import { apiPath } from '../platform/net/apiPath';
import { isSafeCoverUrl } from '../platform/net/transport';
import { wholeCount } from '../platform/replyValues';
import { isRecord, payloadOf, worldRequest, WorldRequestError, type WorldAuth } from './worldHttp';

export type WorldFollowState = {
  followCount: number;
  isFollowed: boolean;
  notificationsMuted: boolean;
  awakeningEligible: boolean | undefined;
};

export type EditableWorld = {
  slug: string;
  name: string;
  description: string | null;
  brand_frame: string | null;
  visibility: 'public' | 'private';
  cover_url: string | null;
  previous_cover_url: string | null;
  founder_user_id: string | null;
};

export type WorldRecord = {
  state: WorldFollowState;
  coverUrl: string | null;
  /** The world's own fields; null when the reply held no world. */
  world: EditableWorld | null;
  factCount: number;
  activeCampaignCount: number;
};

export const EMPTY_FOLLOW: WorldFollowState = {
  followCount: 0,
  isFollowed: false,
  notificationsMuted: false,
  awakeningEligible: undefined,
};

/** The fields of a reply that have their stated types. */
export function applyFields(
  held: WorldFollowState,
  payload: Record<string, unknown>,
  eligibility = false,
) {
  const next = { ...held };
  if (typeof payload.followCount === 'number' && Number.isFinite(payload.followCount))
    next.followCount = wholeCount(payload.followCount);
  if (typeof payload.isFollowed === 'boolean') next.isFollowed = payload.isFollowed;
  if (typeof payload.notificationsMuted === 'boolean')
    next.notificationsMuted = payload.notificationsMuted;
  if (eligibility && typeof payload.awakeningEligible === 'boolean')
    next.awakeningEligible = payload.awakeningEligible;
  return next;
}

/** The cover of a world record reply (`world.cover_url`, else `cover_url`), when it may load. */
export function recordCoverUrl(payload: Record<string, unknown>): string | null {
  const world = isRecord(payload.world) ? payload.world : payload;
  const url = 'cover_url' in world ? world.cover_url : payload.cover_url;
  return isSafeCoverUrl(url) ? url : null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The world as the editor reads it; members of another type count as absent. */
export function readEditableWorld(raw: Record<string, unknown>, slug: string): EditableWorld {
  return {
    slug: text(raw.slug) || slug,
    name: text(raw.name) ?? '',
    description: text(raw.description),
    brand_frame: text(raw.brand_frame),
    visibility: raw.visibility === 'private' ? 'private' : 'public',
    cover_url: isSafeCoverUrl(raw.cover_url) ? raw.cover_url : null,
    previous_cover_url: isSafeCoverUrl(raw.previous_cover_url) ? raw.previous_cover_url : null,
    founder_user_id: text(raw.founder_user_id),
  };
}

/** The cache record of one world's record (after the account id). */
export const worldRecordRecord = (slug: string, signedIn: boolean) =>
  ['worldRecord', slug, signedIn] as const;

export const worldRecordKey = (session: WorldAuth, slug: string): QueryKey =>
  accountQueryKey(session.userId, ...worldRecordRecord(slug, session.signedIn));

/**
 * Reads the record; a refused reply throws (the cache keeps what it held). Follow fields the
 * reply leaves out keep the values held.
 */
export async function readWorldRecord(
  client: QueryClient,
  slug: string,
  session: WorldAuth,
): Promise<WorldRecord> {
  const reply = await worldRequest(apiPath('worlds', slug), { session });
  if (!reply.ok) throw new WorldRequestError('world record read failed', reply.status);
  const payload = payloadOf(reply.body);
  const held = client.getQueryData<WorldRecord>(worldRecordKey(session, slug));
  return {
    state: applyFields(held?.state ?? EMPTY_FOLLOW, payload, true),
    coverUrl: recordCoverUrl(payload),
    world: isRecord(payload.world) ? readEditableWorld(payload.world, slug) : null,
    factCount: wholeCount(payload.factCount),
    activeCampaignCount: wholeCount(payload.activeCampaignCount),
  };
}
