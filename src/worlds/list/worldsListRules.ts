// The worlds list: its request, how its reply is read, the featured pick, the rows in their
// sections, and each row's badges and follower line.
import {
  isFeaturedWorldId,
  pickFeaturedWorld,
  readWorldSummaries,
  readWorldSummary,
  type WorldSummary,
} from '../../campaigns';
import { isRecord, payloadOf } from '../worldHttp';

export type WorldsListSection = 'mine' | 'trending' | 'following' | 'public';
export const WORLDS_LIST_SECTIONS: readonly WorldsListSection[] = [
  'mine',
  'trending',
  'following',
  'public',
];

export type WorldsListReply = {
  featured: WorldSummary | null;
  mine: WorldSummary[];
  public: WorldSummary[];
  following: WorldSummary[];
  trending: WorldSummary[];
};

export const EMPTY_WORLDS_LIST: WorldsListReply = {
  featured: null,
  mine: [],
  public: [],
  following: [],
  trending: [],
};

export type WorldsListSort = 'recent' | 'popular';

/** The query string of GET /api/worlds, its parameters in their fixed order. */
export function worldsListQuery(options: {
  signedIn: boolean;
  query: string;
  sort: WorldsListSort;
}): string {
  const params = new URLSearchParams();
  params.append('mine', 'true');
  params.append('public', 'true');
  params.append('trending', 'true');
  if (options.signedIn) params.append('following', 'true');
  if (options.query !== '') params.append('q', options.query);
  if (options.sort === 'popular') params.append('sort', 'popular');
  return params.toString();
}

const worldList = readWorldSummaries;

/** The five members, at the top level or inside `data`; missing ones empty or null. */
export function readWorldsListReply(body: unknown): WorldsListReply {
  const top = isRecord(body) ? body : {};
  const hasTop = ['featured', 'mine', 'public', 'following', 'trending'].some((k) => k in top);
  const source = hasTop ? top : payloadOf(body);
  return {
    featured: readWorldSummary(source.featured),
    mine: worldList(source.mine),
    public: worldList(source.public),
    following: worldList(source.following),
    trending: worldList(source.trending),
  };
}

/** The reply's featured world, else the first featured id found among public, trending, following. */
export function featuredWorldOf(reply: WorldsListReply): WorldSummary | null {
  if (reply.featured) return reply.featured;
  return pickFeaturedWorld([...reply.public, ...reply.trending, ...reply.following]) ?? null;
}

export type WorldsListRow = { key: string; section: WorldsListSection; world: WorldSummary };

/**
 * The rows under their section headers, the featured world left out. A search lists each world
 * once, in the first section that holds it: its results are one list of matches, not the
 * sections a person browses.
 */
export function worldsListRows(
  reply: WorldsListReply,
  featured: WorldSummary | null,
  { searching = false }: { searching?: boolean } = {},
): WorldsListRow[] {
  const rows: WorldsListRow[] = [];
  const listed = new Set<string>();
  for (const section of WORLDS_LIST_SECTIONS) {
    for (const world of reply[section]) {
      if (featured && world.id === featured.id) continue;
      if (searching && listed.has(world.id)) continue;
      listed.add(world.id);
      rows.push({ key: `${section}-${world.id}`, section, world });
    }
  }
  return rows;
}

export type WorldBadge = 'featured' | 'yours' | 'public' | 'private';

export function worldBadges(world: WorldSummary, userId: string | null): WorldBadge[] {
  const badges: WorldBadge[] = [];
  if (isFeaturedWorldId(world.id)) badges.push('featured');
  else if (userId && world.founder_user_id === userId) badges.push('yours');
  badges.push(world.visibility === 'public' ? 'public' : 'private');
  return badges;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The follower line, or null when the world has no followers. */
export function followerLine(world: WorldSummary): {
  star: '★' | '☆';
  count: number;
  plural: boolean;
  weekly: number;
  followed: boolean;
} | null {
  const followers = count(world.followCount);
  if (followers <= 0) return null;
  const followed = world.isFollowed === true;
  return {
    star: followed ? '★' : '☆',
    count: followers,
    plural: followers !== 1,
    weekly: Math.max(0, count(world.newFollows7d)),
    followed,
  };
}
