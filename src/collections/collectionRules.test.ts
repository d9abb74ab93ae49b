/*
 * Pins the pure rules behind the collection screens with fixed inputs and expected values:
 * placeholder colours, hero and header sizes, search and sort order, grid rows, list edits and
 * short texts. Nothing is rendered; the functions are called directly on collections built by one
 * small factory. The list edits feed the same nested shape that the grid turns into rows and
 * shelves, so a child lives in its parent's children list in both groups of tests.
 */
import { tGlobal } from '../ui/i18n';
import { relativeUpdateText, tileMetaLine } from './collectionTexts';
import {
  buildGridItems,
  columnsForWidth,
  insertCreated,
  removeCollection,
  updateCollection,
  visibleCollections,
} from './collectionsGrid';
import {
  getCollectionAccentGradient,
  getStoryFallbackGradient,
  hashSeed,
  hashStringToHue,
  placeholderGradient,
} from './gradients';
import {
  clampedLerp,
  coverMotion,
  filtersFold,
  headerFadeWindow,
  headerHeightFor,
  heroHeightFor,
} from './heroLayout';
import { skeletonTileCount } from './CollectionsSkeletonGrid';
import { getRuleTypePlaceholder } from './ruleTypes';
import type { Collection } from './types';

const t = tGlobal;

/**
 * The name defaults to the id, and extra is spread last so a test can override any member.
 * updatedAt, stories and children stay absent unless given, which the fallback cases below rely
 * on.
 */
const make = (id: string, extra: Partial<Collection> = {}): Collection => ({
  id,
  name: id,
  description: null,
  isPublished: false,
  publishedAt: null,
  coverImageUrl: null,
  storyCount: 0,
  rules: [],
  parentId: null,
  createdAt: '2026-01-01T00:00:00Z',
  ...extra,
});

describe('placeholder colours', () => {
  // The empty seed lands on hue 200, the same hue the next test expects for a missing seed.
  it.each([
    ['', 200, ['#27749b', '#192157']],
    ['abc', 29, ['#9b5f27', '#565719']],
  ])('seed "%s" gives hue %d and its two colours', (seed, hue, colours) => {
    expect(hashStringToHue(seed)).toBe(hue);
    expect(placeholderGradient(seed)).toEqual(colours);
  });

  it('gives 200 without a seed and the same hue for the same seed', () => {
    expect(hashStringToHue(undefined)).toBe(200);
    expect(hashStringToHue('same seed')).toBe(hashStringToHue('same seed'));
  });
});

describe('detail accent colours', () => {
  // For 'abc' the number is (97 * 31 + 98) * 31 + 99 = 96354. The row of z's gives 2713988160,
  // above the signed 32-bit limit, so the hash has to come back unsigned: read as signed it would
  // be -1580979136, whose remainder by 6 is -4 and no usable row.
  it.each([
    ['a', 97, 1],
    ['abc', 96354, 0],
    ['zzzzzzzzzz', 2713988160, 0],
    ['', 0, 0],
  ])('id "%s" hashes to %d, row %d', (id, hash, row) => {
    expect(hashSeed(id)).toBe(hash);
    expect(hash % 6).toBe(row);
  });

  it('picks rows of the two tables', () => {
    expect(getCollectionAccentGradient('a')).toEqual(['#831843', '#F472B6']);
    expect(getStoryFallbackGradient('abc')).toEqual(['#7C3AED', '#A855F7']);
    expect(getCollectionAccentGradient(undefined)).toEqual(['#5B21B6', '#A78BFA']);
  });
});

describe('hero and header geometry', () => {
  // At width 800 the hero is 800 * 9 / 16 = 450, while the same ratio at 360 would give 202.5,
  // less than the 260 expected. The fade window ends where the hero has scrolled down to the
  // header's height, 260 - 76 = 184, and starts 80 earlier at 104.
  it('sizes the hero and header', () => {
    expect(heroHeightFor(360)).toBe(260);
    expect(heroHeightFor(800)).toBe(450);
    expect(headerHeightFor(24)).toBe(76);
    expect(headerFadeWindow(260, 76)).toEqual([104, 184]);
  });

  // Both ends are clamped. Pulling down 100 scales by 1.3, but 300 stops at 1.6; scrolling up
  // moves the cover by 0.4 of the offset, 260 * 0.4 = 104, and goes no further at 400.
  it.each([
    [-300, 0, 1.6],
    [-100, 0, 1.3],
    [0, 0, 1],
    [260, -104, 1],
    [400, -104, 1],
  ])('at offset %d the cover moves %d and scales %d', (y, shift, scale) => {
    const motion = coverMotion(y, 260);
    expect(motion.translateY).toBeCloseTo(shift);
    expect(motion.scale).toBeCloseTo(scale);
  });

  // Opacity reaches 0 by offset 60, before the height does at 80, so the filters are invisible
  // while the last of the space closes. The lerp case is (144 - 104) / (184 - 104) = 0.5.
  it('folds the header filters between 0 and 80', () => {
    expect(filtersFold(-40, 92)).toEqual({ opacity: 1, height: 92, translateY: 0 });
    expect(filtersFold(60, 92).opacity).toBe(0);
    expect(filtersFold(80, 92)).toMatchObject({ height: 0, translateY: -8 });
    expect(clampedLerp(144, 104, 184, 0, 1)).toBe(0.5);
  });
});

describe('the visible order', () => {
  // The breakpoints are inclusive: 600 and 1100 already get the wider layout.
  it.each([
    [599, 2],
    [600, 3],
    [1099, 3],
    [1100, 4],
  ])('a window %d wide has %d columns', (width, cols) => expect(columnsForWidth(width)).toBe(cols));

  // The entries differ where the sorts could go wrong: a lower-case name, three equal counts, one
  // collection without an update time and one with an unreadable one.
  const list = [
    make('a', { name: 'Beach', storyCount: 2, updatedAt: '2026-01-03T00:00:00Z' }),
    make('b', { name: 'alpine', storyCount: 5, createdAt: '2026-01-05T00:00:00Z' }),
    make('c', { name: 'City', description: 'Night beach walks', storyCount: 2, updatedAt: 'bad' }),
    make('d', { name: 'Dunes', storyCount: 2, updatedAt: '2026-01-04T00:00:00Z' }),
  ];
  const ids = (cs: Collection[]) => cs.map((c) => c.id);

  it('searches names and descriptions, trimmed and in any case', () => {
    expect(ids(visibleCollections(list, '  BEACH ', 'name'))).toEqual(['a', 'c']);
    expect(visibleCollections(list, 'nothing', 'name')).toEqual([]);
  });

  // 'alpine' comes first by name only if case is ignored, since a plain code comparison puts lower
  // case after capitals. By stories, b leads with 5 and the three with 2 keep their list order.
  it.each([
    ['name', ['b', 'a', 'c', 'd']],
    ['stories', ['b', 'a', 'c', 'd']],
  ] as const)('sorts by %s keeping list order among equals', (sort, order) => {
    expect(ids(visibleCollections(list, '', sort, 'en'))).toEqual(order);
  });

  // Collection c is left out because 'bad' gives no time to compare. b has no update time, so its
  // creation on the 5th puts it ahead of d (4th) and a (3rd).
  it('sorts recent by update time, else creation time, newest first', () => {
    const dated = list.filter((c) => c.id !== 'c');
    expect(ids(visibleCollections(dated, '', 'recent'))).toEqual(['b', 'd', 'a']);
  });
});

describe('grid items', () => {
  const parent = make('p', { children: [make('k1', { parentId: 'p' })] });
  const q = make('q', { children: [make('k2', { parentId: 'q' })] });

  // Two collections in three columns leave a slot free and still get no ghost, so it is the single
  // collection that counts, not the free space.
  it('puts the ghost tile next to a single collection unless searching', () => {
    const [row] = buildGridItems([make('a')], 2, new Set(), '');
    expect(row).toMatchObject({ kind: 'row', ghostInLastSlot: true, cols: 2 });
    expect(buildGridItems([make('a')], 2, new Set(), 'a')[0]).toMatchObject({
      ghostInLastSlot: false,
    });
    expect(buildGridItems([make('a'), make('b')], 3, new Set(), '')[0]).toMatchObject({
      ghostInLastSlot: false,
    });
  });

  // The open set names p before q, but the shelves follow the tiles, q then p. x is open too and
  // has no children, so no shelf comes after its row.
  it('cuts rows and puts the shelves of open parents after their row in tile order', () => {
    const items = buildGridItems([q, parent, make('x')], 2, new Set(['p', 'q', 'x']), '');
    expect(
      items.map((i) =>
        i.kind === 'row' ? `row${i.rowIndex}:${i.cells.length}` : `shelf:${i.parent.id}`,
      ),
    ).toEqual(['row0:2', 'shelf:q', 'shelf:p', 'row1:1']);
  });

  it('shows no shelf for an open parent whose children are gone', () => {
    const items = buildGridItems([make('p', { children: [] })], 2, new Set(['p']), '');
    expect(items).toHaveLength(1);
  });
});

describe('list changes', () => {
  // The tests below share this list, so the functions must return changed copies: if removing 'k'
  // altered it in place, the later insert would not find ['k', 'n'].
  const list = [make('p', { children: [make('k', { parentId: 'p' })] }), make('z')];

  it('changes a collection at the top level or among children', () => {
    const renamed = updateCollection(list, 'k', (c) => ({ ...c, name: 'Kid' }));
    expect(renamed[0]!.children![0]!.name).toBe('Kid');
    expect(updateCollection(list, 'z', (c) => ({ ...c, name: 'Zed' }))[1]!.name).toBe('Zed');
  });

  it('removes a nested collection from its parent', () => {
    expect(removeCollection(list, 'k')[0]!.children).toEqual([]);
    expect(removeCollection(list, 'z')).toHaveLength(1);
  });

  // The parent comes from the third argument, as the created collection itself has a null parentId
  // here. A parent without a children member gets a new list.
  it('puts a new collection first, or last under its parent', () => {
    const created = make('n');
    expect(insertCreated(list, created, { name: 'n' })[0]).toBe(created);
    const nested = insertCreated(list, created, { name: 'n', parentId: 'p' });
    expect(nested[0]!.children!.map((c) => c.id)).toEqual(['k', 'n']);
    expect(insertCreated([make('p')], created, { name: 'n', parentId: 'p' })[0]!.children).toEqual([
      created,
    ]);
  });
});

// An odd count is raised to the next even one, 5 to 6 and 7 to 8.
it.each([
  [5, 6],
  [6, 6],
  [7, 8],
])('the loading grid shows %d tiles as %d', (count, tiles) =>
  expect(skeletonTileCount(count)).toBe(tiles),
);

describe('texts', () => {
  // An empty createdAt leaves the count alone on the line, and a missing storyCount counts as 0.
  // The last row uses the real clock because tileMetaLine takes no current time.
  it.each([
    [{ storyCount: 1, createdAt: '' }, '1 story'],
    [{ createdAt: '' } as unknown as Collection, '0 stories'],
    [
      { storyCount: 3, createdAt: new Date(Date.now() - 2 * 3600_000).toISOString() },
      '3 stories · 2h ago',
    ],
  ])('meta line of %j reads "%s"', (collection, text) => {
    expect(tileMetaLine(collection as Collection, 'default', t)).toBe(text);
  });

  it('keeps the small tile to the story count', () => {
    expect(tileMetaLine({ storyCount: 3, createdAt: new Date().toISOString() }, 'small', t)).toBe(
      '3 stories',
    );
  });

  // relativeUpdateText takes the current time as an argument, so a fixed one makes the limits
  // exact to the millisecond.
  const now = Date.parse('2026-03-01T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Units are floored: 3599999 ms is 59 minutes, one more makes an hour. A time in the future
  // gives a negative age and an unreadable one gives NaN; both read as just updated, while a
  // missing time gives null.
  it.each([
    [ago(59_999), 'Just updated'],
    [ago(60_000), 'Updated 1m ago'],
    [ago(3_599_999), 'Updated 59m ago'],
    [ago(3_600_000), 'Updated 1h ago'],
    [ago(86_400_000), 'Updated 1d ago'],
    [ago(-5_000_000), 'Just updated'],
    ['not a date', 'Just updated'],
    [undefined, null],
  ])('updated %s reads %s', (updatedAt, text) => {
    expect(relativeUpdateText(updatedAt, now, t)).toBe(text);
  });

  // 'toString' is a member that plain objects inherit, so a bare lookup by key would return a
  // function here instead of the empty text.
  it.each([
    ['language', 'e.g., en, es, fr'],
    ['source', ''],
    ['other', ''],
    ['toString', ''],
  ])('placeholder of %s is "%s"', (type, text) =>
    expect(getRuleTypePlaceholder(type, t)).toBe(text),
  );
});
