/*
 * Checks that any reply body comes out of readPublishedStoryPage as a page the feed can hold,
 * first with generated shapes and then with one written-out reply whose exact result is compared.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { readPublishedStoryPage } from './useDiscoverFeed';

/**
 * These are the keys of a page, an item and an author together, so that generated bodies can carry
 * the names the reader looks for and not just unknown ones.
 */
const shapes = replyShapes([
  'items',
  'nextCursor',
  'id',
  'title',
  'likes',
  'comments',
  'views',
  'thumbnailUrl',
  'videoUrl',
  'author',
  'displayName',
  'username',
  'avatarUrl',
  'likedByMe',
  'allowCopy',
  'createdAt',
]);

describe('Discover feed replies', () => {
  it('read any shape without throwing: keyed items of texts, whole counts and safe links', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const page = readPublishedStoryPage(body);
        expect(everyNumberIsFinite(page)).toBe(true);
        expect(page.nextCursor === null || typeof page.nextCursor === 'string').toBe(true);
        for (const item of page.items) {
          expect(typeof item.id).toBe('string');
          expect(item.id).not.toBe('');
          expect(typeof item.title).toBe('string');
          for (const count of [item.likes, item.comments, item.views])
            expect(Number.isInteger(count) && count >= 0).toBe(true);
          // A link may be absent, since one that cannot be used is left out and not replaced.
          for (const link of [item.thumbnailUrl, item.videoUrl, item.author?.avatarUrl])
            expect(link === undefined || /^(https:|fenlo:|http:\/\/)/.test(link)).toBe(true);
          for (const name of [item.author?.displayName, item.author?.username])
            expect(name === undefined || typeof name === 'string').toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('keeps a well-formed item as sent and mends a broken one', () => {
    const good = {
      id: 's1',
      title: 'Night train',
      likes: 3,
      comments: 1,
      views: 40,
      thumbnailUrl: 'https://cdn.test/s1.png',
      author: { displayName: 'Ana', avatarUrl: 'https://cdn.test/a.png' },
      allowCopy: false,
    };
    const page = readPublishedStoryPage({
      items: [
        good,
        null,
        'x',
        { title: 'no id' },
        {
          id: 7,
          title: { t: 1 },
          likes: -4,
          views: 1e300,
          thumbnailUrl: { url: 'https://cdn.test/x.png' },
          videoUrl: 'javascript:alert(1)',
          author: { displayName: ['A'], avatarUrl: 'file:///a.png' },
        },
      ],
      nextCursor: 5,
    });
    // Of five entries two remain: null, the text 'x' and the item without an id are dropped. In
    // the mended one the id 7 becomes '7', -4 likes become 0, missing comments become 0, and 1e300
    // views are capped at 1e9. The links vanish, and the cursor 5, not being a text, reads as
    // null.
    expect(page).toEqual({
      items: [good, { id: '7', title: '', likes: 0, comments: 0, views: 1e9, author: {} }],
      nextCursor: null,
    });
  });
});
