/*
 * Checks the list's rules as plain functions, with no rendering or network. The cases follow the
 * data: the inputs become a query string, a reply body becomes a full set of sections, and the
 * featured world is picked and then taken out of the rows. The last group covers what a single row
 * shows, its badges and its follower line.
 */
import { FENLO_PRIME_WORLD_ID, VELDARA_WORLD_ID, type WorldSummary } from '../../campaigns';
import {
  featuredWorldOf,
  followerLine,
  readWorldsListReply,
  worldBadges,
  worldsListQuery,
  worldsListRows,
} from './worldsListRules';

/**
 * The patch is spread last, so it overrides any default. The founder is 'someone', so a case about
 * the viewer's own world must set founder_user_id itself.
 */
const world = (id: string, patch: Partial<WorldSummary> = {}): WorldSummary => ({
  id,
  slug: `slug-${id}`,
  name: `World ${id}`,
  description: 'A place',
  brand_frame: null,
  visibility: 'public',
  cover_url: null,
  founder_user_id: 'someone',
  ...patch,
});

describe('worlds list request', () => {
  // The strings are compared whole, so parameter order matters. A signed-out visitor gets no
  // `following`, and an empty query and the 'recent' sort add nothing.
  it.each([
    [
      { signedIn: false, query: '', sort: 'recent' as const },
      'mine=true&public=true&trending=true',
    ],
    [
      { signedIn: true, query: 'sea kings', sort: 'popular' as const },
      'mine=true&public=true&trending=true&following=true&q=sea+kings&sort=popular',
    ],
  ])('%j → %s', (options, expected) => {
    expect(worldsListQuery(options)).toBe(expected);
  });
});

describe('worlds list reply', () => {
  it('reads the members at the top level or inside data, missing ones empty', () => {
    expect(readWorldsListReply({ mine: [world('a')] })).toEqual({
      featured: null,
      mine: [world('a')],
      public: [],
      following: [],
      trending: [],
    });
    expect(
      readWorldsListReply({ data: { featured: world('f'), public: [world('b')] } }),
    ).toMatchObject({
      featured: world('f'),
      public: [world('b')],
    });
    // A body that isn't an object reads as empty sections instead of throwing.
    expect(readWorldsListReply('nonsense').mine).toEqual([]);
  });

  it('leaves the featured world out of every section, also the own one', () => {
    const reply = readWorldsListReply({
      featured: world('f'),
      mine: [world('f'), world('m')],
      public: [world('f'), world('m')],
    });
    const rows = worldsListRows(reply, featuredWorldOf(reply));
    // World m stays in both sections: only the featured world is removed, and the others aren't
    // deduplicated between sections.
    expect(rows.map((r) => r.key)).toEqual(['mine-m', 'public-m']);
  });

  it('picks the first featured id wherever its world stands, never from my worlds', () => {
    const both = readWorldsListReply({
      public: [world(FENLO_PRIME_WORLD_ID)],
      following: [world(VELDARA_WORLD_ID)],
    });
    // The reply names no featured world, so the known ids decide. Their order wins over the
    // sections': the match in `following` beats the one in `public`.
    expect(featuredWorldOf(both)?.id).toBe(VELDARA_WORLD_ID);
    const rows = worldsListRows(both, featuredWorldOf(both));
    expect(rows.map((r) => r.key)).toEqual([`public-${FENLO_PRIME_WORLD_ID}`]);
    expect(featuredWorldOf(readWorldsListReply({ mine: [world(VELDARA_WORLD_ID)] }))).toBeNull();
  });
});

describe('world row', () => {
  // The first case is founded by the viewer yet reads 'featured', not 'yours'. An 'unlisted' world
  // is badged 'private', and without a user nothing is 'yours'.
  it.each([
    [world(VELDARA_WORLD_ID, { founder_user_id: 'u1' }), 'u1', ['featured', 'public']],
    [world('a', { founder_user_id: 'u1', visibility: 'private' }), 'u1', ['yours', 'private']],
    [world('a', { founder_user_id: 'u1', visibility: 'unlisted' }), null, ['private']],
  ])('badges of %#', (w, user, expected) => {
    expect(worldBadges(w, user)).toEqual(expected);
  });

  // A count of zero or null gives no line, even with 3 new follows this week. One follower is
  // singular, and a missing weekly number becomes 0.
  it.each([
    [{ followCount: 0, newFollows7d: 3 }, null],
    [{ followCount: null }, null],
    [
      { followCount: 1, isFollowed: true },
      { star: '★', count: 1, plural: false, weekly: 0 },
    ],
    [
      { followCount: 12, newFollows7d: 4 },
      { star: '☆', count: 12, plural: true, weekly: 4 },
    ],
  ])('follower line of %j', (patch, expected) => {
    const line = followerLine(world('a', patch));
    if (expected === null) expect(line).toBeNull();
    else expect(line).toMatchObject(expected);
  });
});
