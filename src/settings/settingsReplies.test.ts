/*
 * Checks the account reply readers in two ways. Generated bodies of many shapes go through the
 * readers together, and the results are searched for wrong types, non-finite numbers and unsafe
 * links. Fixed examples then pin exact outcomes: feed links that pass the reader unchanged and are
 * resolved to screens afterwards, pictures that become null, well-formed replies that come through
 * as sent, and referral replies that are refused whole.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { readCreditAmounts } from './credits';
import { resolveNotificationFeedDestination } from './feedDestinations';
import { withUnreadFlags } from './notificationsFeed';
import {
  readAvatarOptions,
  readBlockedUsers,
  readNotificationFeed,
  readPublicProfile,
  readPublishedStoriesPage,
} from './settingsReplies';
import { readReferralData } from './useReferralLink';

/**
 * Member names handed to the shape generator. Both avatarUrl and avatar_url are listed because
 * profiles and blocked rows spell it differently.
 */
const shapes = replyShapes([
  'id',
  'username',
  'displayName',
  'avatarUrl',
  'avatar_url',
  'bio',
  'followers',
  'items',
  'nextCursor',
  'title',
  'likes',
  'views',
  'thumbnailUrl',
  'author',
  'blockedUserId',
  'profile',
  'display_name',
  'readAt',
  'unreadCount',
  'linkUrl',
  'message',
  'createdAt',
  'referralCode',
  'referralUrl',
  'stats',
  'totalSignups',
]);

/**
 * Looks at the start of an address only. It is wider than the picture rule tested further down,
 * where loopback http and fenlo: addresses become null.
 */
const SAFE = /^(https:|http:\/\/(127\.|localhost)|fenlo:)/;

/** Every address under a link or picture member anywhere in a value. */
function linksOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(linksOf);
  if (typeof value !== 'object' || value === null) return [];
  // A text under a name ending in "url" counts as a link; other members are searched deeper. So {
  // avatarUrl: 'a', items: [{ url: 'b' }] } gives ['a', 'b'], and a null link gives nothing.
  return Object.entries(value).flatMap(([key, member]) =>
    /url$/i.test(key) && typeof member === 'string' ? [member] : linksOf(member),
  );
}

describe('account replies', () => {
  it('read any shape without throwing: texts as text, finite counts, safe links only', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const record = typeof body === 'object' && body !== null ? (body as object) : {};
        const profile = readPublicProfile(body);
        for (const key of ['username', 'displayName', 'bio'] as const)
          expect(profile[key] == null || typeof profile[key] === 'string').toBe(true);
        const page = readPublishedStoriesPage(body);
        for (const story of page.items ?? []) expect(typeof story.title).toBe('string');
        // The list readers get the body and also each of its member values, so a list nested one
        // level down reaches them too.
        const blocked = [body, ...Object.values(record)].flatMap(readBlockedUsers);
        const feed = readNotificationFeed(body);
        const items = withUnreadFlags(feed);
        for (const item of items) {
          for (const key of ['message', 'title', 'createdAt'] as const)
            expect(item[key] === undefined || typeof item[key] === 'string').toBe(true);
        }
        const referral = readReferralData(body);
        // Members no reader knows pass through untouched, so only the known ones are checked.
        const known = {
          followers: profile.followers,
          following: profile.following,
          avatarUrl: profile.avatarUrl,
          unreadCount: feed.unreadCount,
        };
        // Feed links are checked for type only. The reader keeps their text as sent, so they stay
        // out of the values searched for safe links below.
        for (const item of items) expect(['undefined', 'string']).toContain(typeof item.linkUrl);
        const avatars = [body, ...Object.values(record)].flatMap(readAvatarOptions);
        const read = [known, page, blocked, referral, avatars, readCreditAmounts(body)];
        expect(everyNumberIsFinite(read)).toBe(true);
        expect(linksOf(read).every((link) => SAFE.test(link))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps feed links as sent, so each item opens the screen its path names', () => {
    const ID = '11111111-1111-4111-8111-111111111111';
    const FACT = '22222222-2222-4222-9222-222222222222';
    // Each row holds the link, the item's storyId and the expected destination. In the proposals
    // row the link carries only the fact id, so the world slug has to come from storyId.
    const table: [string, string, unknown][] = [
      ['/worlds/sky-realm', 'sky-realm', { screen: 'WorldDetail', params: { slug: 'sky-realm' } }],
      [
        `/me/proposals?factId=${FACT}`,
        'sky-realm',
        { screen: 'MyProposals', params: { worldSlug: 'sky-realm', factId: FACT } },
      ],
      [`/sagas/${ID}`, ID, { screen: 'SagaDetail', params: { id: ID } }],
      [`/u/${ID}`, ID, { screen: 'Profile', params: { userId: ID } }],
      [`/campaigns/${ID}`, ID, { screen: 'CampaignDetail', params: { id: ID } }],
      [`/stories/${ID}`, ID, { screen: 'PublishedViewer', params: { id: ID } }],
      ['javascript:alert(1)', 'sky', null],
    ];
    const feed = readNotificationFeed({
      items: table.map(([linkUrl, storyId], i) => ({
        id: `n${i}`,
        type: 'like',
        linkUrl,
        storyId,
      })),
    });
    // Even the javascript: link survives reading; it is the destination rules that turn it into
    // null.
    expect(feed.items?.map((item) => item.linkUrl)).toEqual(table.map(([link]) => link));
    expect(feed.items?.map(resolveNotificationFeedDestination)).toEqual(
      table.map(([, , destination]) => destination),
    );
  });

  it.each([
    ['plain http to a local-network host', 'http://192.168.1.20/me.png'],
    ['plain http to a loopback name', 'http://localhost:8080/me.png'],
    ["the app's own scheme", 'fenlo://story/s1'],
    ['https with credentials', 'https://u:p@cdn.x/a.png'],
  ])("loads no one's picture from %s", (_, url) => {
    expect(readPublicProfile({ id: 'u1', avatarUrl: url }).avatarUrl).toBeNull();
    // Only the picture is dropped: the option keeps its key, so it still appears in the list.
    expect(readAvatarOptions([{ key: 'fox', url }])).toEqual([{ key: 'fox', url: null }]);
  });

  it('keeps a well-formed profile and page as sent', () => {
    const profile = {
      id: 'u1',
      username: 'ana',
      displayName: 'Ana',
      avatarUrl: 'https://cdn.x/a.png',
      bio: null,
      followers: 3,
      isFollowing: false,
    };
    // The null bio and the false isFollowing must survive, not be treated as absent.
    expect(readPublicProfile(profile)).toEqual(profile);
    const story = {
      id: 's1',
      title: 'Rain',
      likes: 2,
      comments: 0,
      views: 9,
      createdAt: '2026-01-01',
    };
    // The row without an id is dropped while the rest of the page and its cursor stay.
    expect(
      readPublishedStoriesPage({ items: [story, { title: 'no id' }], nextCursor: 'c2' }),
    ).toEqual({
      items: [story],
      nextCursor: 'c2',
    });
  });

  it.each([
    ['a referral link to a device file', { referralCode: 'A', referralUrl: 'file:///x' }],
    ['a referral link with credentials', { referralCode: 'A', referralUrl: 'https://u:p@x.app' }],
  ])('refuses %s', (_label, body) => {
    // The code 'A' is readable in both bodies, yet a bad link makes the whole result null.
    expect(readReferralData(body)).toBeNull();
  });
});
