/*
 * Checks the number, duration and label helpers of the analytics screen, mostly through tables of
 * input and expected text. The compact counts are also checked by a property test against a second
 * calculation in BigInt, so the rounding is not judged by the same floating-point steps it uses.
 * The lift cases chain portfolioLift into liftValue, so a row fixes both the ratio and its text.
 */
import * as fc from 'fast-check';

import { BUILT_IN_STYLE_METAS } from '../../styles';
import {
  baselineMap,
  computeDeltaPct,
  formatNumber,
  liftValue,
  portfolioLift,
} from './analyticsRecords';
import { formatAge, formatUntil } from './freshness';
import {
  getPlatformColor,
  getPlatformIcon,
  getPlatformLabel,
  getStyleLabel,
  humanizeStyleName,
} from './labels';

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('numbers', () => {
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [999950, '1000.0K'],
    [1000000, '1.0M'],
    [1500000, '1.5M'],
    [12.5, '12.5'],
    // Halves go upwards, also where the quotient has no exact binary form.
    [1150, '1.2K'],
    [1450, '1.5K'],
    [4050, '4.1K'],
    [1149, '1.1K'],
    [1150000, '1.2M'],
    [999949, '999.9K'],
    [1049999, '1.0M'],
  ])('formatNumber(%p) is %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  it('gives every whole count from 1000 up its tenths of K or M, halves upwards', () => {
    // The same rounding worked in exact whole numbers.
    const expected = (n: number) => {
      // The unit is picked from the raw count before rounding, which is why 999950 reads 1000.0K
      // and not 1.0M.
      const unit = n >= 1000000 ? 1000000n : 1000n;
      // Adding half a unit before the truncating division rounds halves upwards: 1150 gives (11500
      // + 500) / 1000 = 12, so 1.2K.
      const tenths = (BigInt(n) * 10n + unit / 2n) / unit;
      return `${tenths / 10n}.${tenths % 10n}${unit === 1000n ? 'K' : 'M'}`;
    };
    // Up to 2 ** 40 the count times 1000 stays a safe integer, so the helper's exact whole-number
    // path is the one under test.
    fc.assert(
      fc.property(fc.integer({ min: 1000, max: 2 ** 40 }), (n) => {
        expect(formatNumber(n)).toBe(expected(n));
      }),
      { examples: [[1150], [4050], [1150000], [999950], [2 ** 40]] },
    );
  });

  it.each([
    [150, 100, 50],
    [50, 100, -50],
    [5, 0, null],
    [5, undefined, null],
  ])('computeDeltaPct(%p, %p) is %p', (current, previous, delta) => {
    expect(computeDeltaPct(current, previous)).toBe(delta);
  });
});

describe('baselines and lift', () => {
  // These rows average 400 / 4 = 100 and 100 / 2 = 50 views per post.
  const yt = { platform: 'youtube', posts: 4, views: 400, likes: 0, engagementRate: 0 };
  const tt = { platform: 'tiktok', posts: 2, views: 100, likes: 0, engagementRate: 0 };

  it('takes the in-period average, replaced by a connected channel average', () => {
    const map = baselineMap([yt, tt], [{ platform: 'youtube', avgViewsPerVideo: 250 }]);
    expect(map.get('youtube')).toBe(250);
    expect(map.get('tiktok')).toBe(50);
  });

  // A lift within 5% of 1 gives none: 104 / 100 is 1.04. The tiktok row has no channel here, so it
  // adds neither views nor expectation.
  it.each([
    [100, null],
    [104, null],
    [142, '+42%'],
    [200, '2.0×'],
    [70, '−30%'],
  ])('views %i over an expected 100 gives %p', (views, value) => {
    const lift = portfolioLift(
      [{ ...yt, posts: 1, views }, tt],
      [{ platform: 'youtube', avgViewsPerVideo: 100 }],
    );
    expect(lift ? liftValue(lift.lift) : null).toBe(value);
  });

  it('leaves out platforms without a connected channel', () => {
    expect(portfolioLift([tt], [{ platform: 'youtube', avgViewsPerVideo: 100 }])).toBeNull();
  });
});

describe('freshness durations', () => {
  // Ages round down, so 49 hours is still 2 days.
  it.each([
    [59999, 'just now'],
    [M, '1m ago'],
    [59 * M + 59 * S, '59m ago'],
    [H, '1h ago'],
    [23 * H + 59 * M, '23h ago'],
    [24 * H, '1d ago'],
    [49 * H, '2d ago'],
  ])('formatAge(%i) is %s', (ms, text) => expect(formatAge(ms)).toBe(text));

  // Waiting times first round up to whole seconds: 59.5 s becomes 60 s and reads 1m. Seconds are
  // dropped from ten minutes on.
  it.each([
    [0, '0s'],
    [-5, '0s'],
    [1, '1s'],
    [59.5 * S, '1m'],
    [3 * M + 20 * S, '3m 20s'],
    [9 * M + 59 * S, '9m 59s'],
    [10 * M + 30 * S, '10m'],
    [59 * M + 59 * S, '59m'],
    [H, '1h'],
    [H + 30 * M + 40 * S, '1h 30m'],
  ])('formatUntil(%i) is %s', (ms, text) => expect(formatUntil(ms)).toBe(text));
});

describe('labels', () => {
  it('names known platforms after lower-casing and others by their id', () => {
    expect(getPlatformLabel('TIKTOK')).toBe('TikTok');
    expect(getPlatformLabel('mastodon')).toBe('Mastodon');
    expect(getPlatformIcon('mastodon')).toBe('globe-outline');
    expect(getPlatformColor('mastodon', '#123456')).toBe('#123456');
    expect([getPlatformLabel('x'), getPlatformIcon('x'), getPlatformColor('x', '')]).toEqual([
      'X',
      'logo-twitter',
      '#000000',
    ]);
    expect([getPlatformLabel('twitter'), getPlatformColor('twitter', '')]).toEqual([
      'Twitter',
      '#1DA1F2',
    ]);
  });

  it('humanises style ids and names built-in styles from the catalogue', () => {
    expect(humanizeStyleName('neon--NOIR_v2')).toBe('Neon Noir V2');
    expect(humanizeStyleName('__a__b__')).toBe('A B');
    expect(humanizeStyleName('')).toBe('');
    const meta = BUILT_IN_STYLE_METAS[0]!;
    // Answers only the first catalogue entry's key, so 'Localised' shows that the name was looked
    // up through that entry's nameKey.
    const t = (key: string, fallback?: string) =>
      key === meta.nameKey ? 'Localised' : (fallback ?? key);
    expect(getStyleLabel(t, meta.id)).toBe('Localised');
    expect(getStyleLabel((_k, f) => f ?? '', 'worlds_beyond')).toBe('Worlds Beyond');
  });
});
