/*
 * Pins down the pure functions behind the overview panels with small inputs whose results can be
 * worked out by hand. Summary sentences go through the real catalogue lookup, first with empty
 * catalogues to show the fallback texts, then with the English one to show plural forms. Dates are
 * passed in as fixed instants wherever the result depends on them. The tests share only the
 * translator and, within the summary group, a base overview that they spread and never change.
 */
import { lookup } from '../../../ui/i18n/catalogue';
import en from '../../../ui/i18n/locales/en';
import type { TFunction } from '../../../ui/i18n';
import type { WorldOverview } from '../overview';
import {
  anchorDots,
  anchorList,
  fnv1a,
  optInPercent,
  pickSpotlight,
  rhythmBars,
  spotlightSeed,
  summarySentences,
} from './panelLogic';

/**
 * With both catalogues empty, lookup has only the fallback to fill in, which is why "1 factions"
 * is expected further down.
 */
const t = ((key: string, fallback?: unknown, params?: unknown) =>
  lookup({}, {}, key, fallback, params)) as TFunction;

describe('spotlight', () => {
  it('hashes with 32-bit FNV-1a and seeds from the UTC date with a 0-based month', () => {
    expect(fnv1a('')).toBe(2166136261);
    // This hash and the next are above 0x7fffffff, so they would come out negative if the function
    // lost its unsigned shift.
    expect(fnv1a('a')).toBe(0xe40c292c);
    expect(fnv1a('foobar')).toBe(0xbf9cf968);
    // Late on 31 January UTC: January is month 0.
    expect(spotlightSeed(new Date('2026-01-31T23:30:00Z'), 'w')).toBe('2026-0-31-w');
  });

  it('keeps its pick all through a UTC day and picks by hash modulo the count', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    // The two instants lie near either end of 4 March in UTC, so a seed taken from local time
    // could differ between them.
    const morning = pickSpotlight(list, 'veldaris', new Date('2026-03-04T00:00:01Z'));
    const night = pickSpotlight(list, 'veldaris', new Date('2026-03-04T23:59:59Z'));
    expect(night).toBe(morning);
    // The seed is written out by hand, which fixes its format too: March is 2 and nothing is
    // zero-padded.
    expect(morning).toBe(list[fnv1a('2026-2-4-veldaris') % list.length]);
    expect(pickSpotlight([], 'veldaris', new Date())).toBeNull();
  });
});

describe('anchors', () => {
  it('lists the known kinds in kind order and skips missing ones', () => {
    const anchor = (kind: string) => ({ id: kind, kind, name: kind, importance: 5 });
    // The keys are out of order on purpose, since the result must follow KIND_ORDER. The artifact
    // is a complete anchor yet is left out because its kind is not listed there; place is left out
    // because it is null.
    const list = anchorList({
      npc: anchor('npc'),
      artifact: anchor('artifact'),
      biome: anchor('biome'),
      place: null,
      event: anchor('event'),
    });
    expect(list.map((a) => a.kind)).toEqual(['biome', 'event', 'npc']);
    expect(anchorList(undefined)).toEqual([]);
  });

  // Filled dots are importance / 10 × 5 rounded up: 2 gives exactly 1, 2.1 gives 1.05 and so 2, 5
  // gives 2.5 and so 3. Values are first clamped to 0 to 10, NaN counts as 0, and the minimum of
  // one dot lifts 0 and -3 to 1.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [2, 1],
    [2.1, 2],
    [5, 3],
    [9, 5],
    [10, 5],
    [14, 5],
    [Number.NaN, 1],
  ])('importance %p fills %p of five dots', (importance, filled) => {
    expect(anchorDots(importance)).toEqual({ filled, empty: 5 - filled });
  });
});

describe('optInPercent', () => {
  // A total of 0 must answer 0 before any division, even with 3 opted in.
  it.each([
    [{ total: 0, optedIn: 0 }, 0],
    [{ total: 0, optedIn: 3 }, 0],
    [{ total: 8, optedIn: 1 }, 13], // 12.5 rounds up
    [{ total: 3, optedIn: 1 }, 33],
    [{ total: 4, optedIn: 4 }, 100],
    [undefined, 0],
  ])('%p gives %p%%', (campaigns, percent) => {
    expect(optInPercent(campaigns)).toBe(percent);
  });
});

describe('summarySentences', () => {
  // byKind has no territory on purpose, to exercise the count of 0 for a missing kind.
  const base: WorldOverview = {
    world: { id: 'w', slug: 'w', name: 'Veldaris' },
    canonStats: { canonized: 3, pending: 0 },
    byKind: { biome: 2, place: 5, faction: 1 },
  };
  it('is empty without canon, and the structure sentence counts missing kinds as 0', () => {
    // Pending entries do not open the summary: 4 pending with 0 canonized still gives no
    // sentences.
    expect(summarySentences({ ...base, canonStats: { canonized: 0, pending: 4 } }, t)).toEqual([]);
    expect(summarySentences(base, t)).toEqual([
      'Veldaris has 2 biomes, 5 named places, and 0 territories held by 1 factions.',
    ]);
  });

  it('adds the dominant power, the week and the moments only when they are above 0', () => {
    const sentences = summarySentences(
      {
        ...base,
        topFactions: [{ id: 'f', name: 'The Thorn Crown', territoryCount: 4 }],
        velocity7d: { factsPromoted: 0, chronicleEmitted: 2, raidsEmitted: 1 },
      },
      t,
    );
    // slice(1) skips the structure sentence. The week's sentence is absent because factsPromoted
    // is 0, and the moments are 2 + 1 = 3.
    expect(sentences.slice(1)).toEqual([
      'The Thorn Crown is the dominant power, claiming 4 territories.',
      '3 chronicle and raid moments have marked the timeline.',
    ]);
    const quiet = summarySentences(
      { ...base, topFactions: [{ id: 'f', name: 'X', territoryCount: 0 }] },
      t,
    );
    expect(quiet).toHaveLength(1);
  });
});

describe('summarySentences in English', () => {
  // The plural forms come from the English catalogue, since the fallbacks in the code have only
  // one form.
  const english = ((key: string, fallback?: unknown, params?: unknown) =>
    lookup(en, en, key, fallback, params)) as TFunction;
  it.each([
    [
      1,
      [
        'W has 1 biome, 1 named place, and 1 territory held by 1 faction.',
        'T is the dominant power, claiming 1 territory.',
        'In the past week, 1 new fact has joined the canon.',
        '1 chronicle or raid moment has marked the timeline.',
      ],
    ],
    [
      2,
      [
        'W has 2 biomes, 2 named places, and 2 territories held by 2 factions.',
        'T is the dominant power, claiming 2 territories.',
        'In the past week, 2 new facts have joined the canon.',
        '2 chronicle and raid moments have marked the timeline.',
      ],
    ],
  ])('counts %i of everything in its plural form', (n, sentences) => {
    // raidsEmitted stays 0 so that the moments add up to n, like every other count in the expected
    // sentences.
    const overview: WorldOverview = {
      world: { id: 'w', slug: 'w', name: 'W' },
      canonStats: { canonized: 3, pending: 0 },
      byKind: { biome: n, place: n, territory: n, faction: n },
      topFactions: [{ id: 'f', name: 'T', territoryCount: n }],
      velocity7d: { factsPromoted: n, chronicleEmitted: n, raidsEmitted: 0 },
    };
    expect(summarySentences(overview, english)).toEqual(sentences);
  });
});

describe('rhythmBars', () => {
  it('draws height-1 bars at 0.25 when every day is 0, and none for no days', () => {
    // Three days at a step of 8, less the last gap of 2, make a width of 22; a bar of height 1 in
    // a chart 40 high starts at y 39.
    const flat = rhythmBars([0, 0, 0]);
    expect(flat.total).toBe(0);
    expect(flat.viewWidth).toBe(22);
    expect(flat.bars).toEqual(
      [0, 8, 16].map((x) => ({ x, y: 39, width: 6, height: 1, opacity: 0.25 })),
    );
    expect(rhythmBars([]).bars).toEqual([]);
  });

  it('scales to the peak with a minimum height of 1', () => {
    // Heights are value / peak × 32, so with a peak of 4 the day of 1 gets 8 and the day of 2 gets
    // 16, while the day of 0 is raised to 1. The peak bar starts at 40 − 32 = 8.
    const { bars, peak, total } = rhythmBars([0, 1, 4, 2]);
    expect({ peak, total }).toEqual({ peak: 4, total: 7 });
    expect(bars.map((b) => b.height)).toEqual([1, 8, 32, 16]);
    expect(bars[2]).toMatchObject({ x: 16, y: 8, opacity: 1 });
    // An empty day beside busier ones gets the base opacity of 0.35, not the 0.25 of a chart with
    // no activity.
    expect(bars[0]!.opacity).toBeCloseTo(0.35);
  });
});
