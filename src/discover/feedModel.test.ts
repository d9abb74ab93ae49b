/*
 * Checks the feed's plain functions with literal inputs and no rendering, roughly in the order a
 * feed passes through them. A viewer's session becomes a scope key, which joins the filters in the
 * cache key, while the same filters become the page request. The returned pages are joined into
 * one list, and that list is split into a lead and a grid. The remaining tests cover smaller
 * decisions: when old data may stay on screen, which genres are hot and who may remix. No state is
 * shared between tests beyond fixtures that they only read.
 */
import {
  buildDiscoverPageParams,
  canPresentDiscoverFeedData,
  canRemixFromFeed,
  discoverFeedKey,
  flattenDiscoverPages,
  flattenDiscoverPagesShared,
  hotGenres,
  nextDiscoverCursor,
  resolveDiscoverFeedAuthScope,
  resolveDiscoverViewerScope,
  shouldShowDiscoverContext,
  splitDiscoverLead,
  type PublishedStorySummary,
} from './feedModel';

/**
 * The title is made from the id, so the joining test can tell an untouched copy ("Story b") from
 * one with a patched title.
 */
const story = (id: string, patch: Partial<PublishedStorySummary> = {}): PublishedStorySummary => ({
  id,
  title: `Story ${id}`,
  likes: 0,
  comments: 0,
  views: 0,
  ...patch,
});

describe('the viewer scope', () => {
  // A token that is blank or not a string makes the viewer anonymous, whatever the id says. With a
  // usable token, a missing id or an epoch that is negative or fractional gives `pending`, while
  // epoch 0 is valid. Token and id are trimmed, and the id is percent-encoded: `a b:c` becomes
  // `a%20b%3Ac`, so a colon inside it can't be taken for the separator before the epoch.
  it.each([
    [{ token: '   ', principalId: 'u1', authorityEpoch: 1 }, 'anonymous', 'anonymous', undefined],
    [{ token: 42, principalId: 'u1', authorityEpoch: 1 }, 'anonymous', 'anonymous', undefined],
    [
      { token: ' t ', principalId: ' abc ', authorityEpoch: 3 },
      'authenticated',
      'creator:abc:3',
      't',
    ],
    [{ token: 't', principalId: 'u1', authorityEpoch: 0 }, 'authenticated', 'creator:u1:0', 't'],
    [
      { token: 't', principalId: 'a b:c', authorityEpoch: 2 },
      'authenticated',
      'creator:a%20b%3Ac:2',
      't',
    ],
    [{ token: 't', principalId: null, authorityEpoch: 1 }, 'pending', 'pending', undefined],
    [{ token: 't', principalId: 'u1', authorityEpoch: -1 }, 'pending', 'pending', undefined],
    [{ token: 't', principalId: 'u1', authorityEpoch: 1.5 }, 'pending', 'pending', undefined],
  ])('%j is %s under %s', (input, kind, scopeKey, token) => {
    expect(resolveDiscoverViewerScope(input)).toEqual(
      token === undefined ? { kind, scopeKey } : { kind, scopeKey, token },
    );
  });

  // The viewer's scope key is equal in both cases, so only the leading flag keeps the two feeds
  // from sharing a cache entry.
  it('keys a personal feed apart from the same viewer’s public one', () => {
    const input = { token: 't', principalId: 'u1', authorityEpoch: 1 };
    expect(resolveDiscoverFeedAuthScope(true, input).extraKey).toEqual([true, 'creator:u1:1']);
    expect(resolveDiscoverFeedAuthScope(false, input).extraKey).toEqual([false, 'creator:u1:1']);
  });
});

describe('the cache key and page request', () => {
  it('keys untrimmed texts apart but sends the same trimmed search', () => {
    const a = { q: 'cat', sort: 'new', limit: 24 };
    const b = { q: 'cat ', sort: 'new', limit: 24 };
    // The key takes the text as typed, including the trailing space, while the request built below
    // trims it. Two cache entries can therefore stand for the same search.
    expect(discoverFeedKey(a, [false, 'anonymous'])).not.toEqual(
      discoverFeedKey(b, [false, 'anonymous']),
    );
    // Filters left out enter the key as an empty string or `false` rather than being absent.
    // Without an extra key the array ends after the filters.
    expect(discoverFeedKey(a)).toEqual([
      'discover',
      {
        q: 'cat',
        sort: 'new',
        language: '',
        theme: '',
        aspectRatio: '',
        showFollowing: false,
        limit: 24,
      },
    ]);
    expect(buildDiscoverPageParams(a)).toEqual(buildDiscoverPageParams(b));
  });

  // Without values the request falls back to 20 items sorted by `new`. Blank texts and an empty
  // cursor are left out rather than sent empty, the texts are trimmed, and `showFollowing` goes
  // out under the name `following`.
  it.each([
    ['defaults', {}, null, { limit: 20, sort: 'new' }],
    [
      'For You with nothing else',
      { sort: 'for_you', limit: 24 },
      null,
      { limit: 24, sort: 'for_you' },
    ],
    [
      'blank texts',
      { q: '  ', language: '', theme: ' ', aspectRatio: '' },
      null,
      { limit: 20, sort: 'new' },
    ],
    [
      'everything, in order',
      {
        q: ' cat ',
        sort: 'trending',
        language: ' fr ',
        theme: 'noir',
        aspectRatio: '9:16',
        showFollowing: true,
        limit: 24,
      },
      'c2',
      {
        limit: 24,
        sort: 'trending',
        q: 'cat',
        language: 'fr',
        theme: 'noir',
        aspectRatio: '9:16',
        following: true,
        cursor: 'c2',
      },
    ],
    ['an empty cursor', { sort: 'popular' }, '', { limit: 20, sort: 'popular' }],
  ])('%s', (_name, params, cursor, expected) => {
    const built = buildDiscoverPageParams(params, cursor);
    expect(built).toEqual(expected);
    // `toEqual` ignores key order and keys whose value is undefined; comparing the key lists pins
    // down both.
    expect(Object.keys(built)).toEqual(Object.keys(expected));
  });

  // A page without items can still lead to another one, so only the cursor decides. Null, missing
  // and empty cursors all come out as `undefined`.
  it.each([
    [{ items: [], nextCursor: 'c' }, 'c'],
    [{ items: [], nextCursor: null }, undefined],
    [{ items: [] }, undefined],
    [{ items: [], nextCursor: '' }, undefined],
  ])('the next cursor of %j is %s', (page, cursor) => {
    expect(nextDiscoverCursor(page)).toBe(cursor);
  });
});

describe('joining pages', () => {
  // Holds each case the joining has to handle: `a` repeats within a page, `b` repeats across
  // pages, and one item has an empty id.
  const pages = {
    pages: [
      { items: [story('a', { title: 'first a' }), story('b'), story(''), story('a')] },
      { items: [story('b', { title: 'late b' }), story('c')] },
    ],
  };

  it('keeps the first copy of every id and drops items without one', () => {
    const joined = flattenDiscoverPages(pages);
    expect(joined.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(joined[0]?.title).toBe('first a');
    // The first page's `b` wins, so "late b" from the second page must not replace it.
    expect(joined[1]?.title).toBe('Story b');
  });

  it('concatenates without de-duplication, and gives nothing for no data', () => {
    // All four items of the first page and both of the second remain, in page order, even the one
    // with an empty id.
    expect(flattenDiscoverPagesShared(pages).map((item) => item.id)).toEqual([
      'a',
      'b',
      '',
      'a',
      'b',
      'c',
    ]);
    expect(flattenDiscoverPages(undefined)).toEqual([]);
  });
});

describe('the lead', () => {
  const five = ['1', '2', '3', '4', '5'].map((id) => story(id));

  // The hero takes one story and needs the `for_you` sort; the spotlight takes three and needs
  // `trending` or `popular`. Two stories are too few for a spotlight, exactly three are enough and
  // leave the grid empty. The `new` sort has no lead at all.
  it.each([
    ['for_you', true, five.slice(0, 1), 'hero', 1],
    ['for_you', false, five, 'none', 0],
    ['trending', true, five.slice(0, 2), 'none', 0],
    ['popular', true, five.slice(0, 3), 'spotlight', 3],
    ['trending', true, five, 'spotlight', 3],
    ['new', true, five, 'none', 0],
    ['for_you', true, [], 'none', 0],
  ])('%s (lead allowed %s) with %j leads with %s', (sort, allowed, items, mode, size) => {
    const split = splitDiscoverLead(items, sort, allowed);
    expect(split.mode).toBe(mode);
    expect(split.lead).toHaveLength(size);
    // The grid must start right after the lead, so no story is lost or shown twice: a spotlight
    // over five stories leaves 4 and 5.
    expect(split.grid).toEqual(items.slice(size));
  });

  // Index 0 is the hero's only story and index 2 the last of the spotlight's three, so the
  // premiere is tried at the far end of the lead as well.
  it.each([
    ['for_you', 0],
    ['trending', 2],
  ])('%s: a fresh premiere among the lead stories removes the lead', (sort, at) => {
    const items = five.map((item, i) =>
      i === at ? { ...item, feedReason: 'fresh_premiere' } : item,
    );
    // The whole list goes to the grid in its old order, with the premiere still in its place.
    expect(splitDiscoverLead(items, sort, true)).toEqual({ mode: 'none', lead: [], grid: items });
  });

  it('shows context rows unless the sort is new or the lead is not allowed', () => {
    expect(shouldShowDiscoverContext('trending', true)).toBe(true);
    expect(shouldShowDiscoverContext('new', true)).toBe(false);
    expect(shouldShowDiscoverContext('for_you', false)).toBe(false);
  });
});

// Differing scope keys matter only when the third argument is true; with `false` the data may be
// shown even though the keys differ.
it('presents a placeholder only to the viewer whose data was last presented', () => {
  expect(canPresentDiscoverFeedData('creator:u:1', 'anonymous', false)).toBe(true);
  expect(canPresentDiscoverFeedData('creator:u:1', 'creator:u:1', true)).toBe(true);
  expect(canPresentDiscoverFeedData('creator:u:1', 'anonymous', true)).toBe(false);
});

it('finds up to three hot genres, most frequent first, ties in feed order', () => {
  const themes = [
    'art',
    'comedy',
    'horror',
    'news',
    'horror',
    'comedy',
    'news',
    'horror',
    '',
    'drama',
    'drama',
  ];
  const items = themes.map((theme, i) => story(String(i), { theme }));
  // Horror occurs three times; comedy, news and drama twice each. The tie is settled by first
  // appearance, so drama, which comes last, falls outside the limit of three. Art opens the feed
  // but occurs only once.
  expect(hotGenres(items)).toEqual(['horror', 'comedy', 'news']);
});

// A remix needs a source story and a known owner who isn't the viewer. A viewer of `null` may
// remix, a missing `allowCopy` counts as permission, and only an explicit `false` forbids it.
it.each([
  [{ sourceStoryId: 's', ownerUserId: 'o' }, 'me', true],
  [{ sourceStoryId: 's', ownerUserId: 'o' }, null, true],
  [{ sourceStoryId: 's', ownerUserId: 'me' }, 'me', false],
  [{ sourceStoryId: 's', ownerUserId: 'o', allowCopy: false }, null, false],
  [{ sourceStoryId: '', ownerUserId: 'o' }, null, false],
  [{ sourceStoryId: 's' }, null, false],
])('remix of %j for viewer %s: %s', (item, viewer, expected) => {
  expect(canRemixFromFeed(item, viewer)).toBe(expected);
});
