/*
 * Checks the price of a clip against the built-in rates, then against the multiplier fallback. In
 * the normal path the seconds times the USD rate are divided by the baseline of 0.08 and rounded
 * up, so the expected totals are whole numbers. Later cases take away what that path needs, be it
 * a matching key, a usable baseline or the tables, and still expect a price. The last group calls
 * the two lookups directly.
 */
import {
  DEFAULT_VIDEO_RATES_CONFIG as RATES,
  explainVideoCost,
  resolveQuotaMultiplier,
  resolveVideoRateUsd,
  type VideoRatesConfig,
} from './videoRates';

describe('explainVideoCost with the built-in rates', () => {
  it.each([
    // model, seconds, resolution, audio, total, effectiveRate, audioState, key
    ['veo-3.1-fast', 4, undefined, true, 5, 1.25, 'surcharge', 'veo-3.1-fast'],
    ['veo-3.1-fast', 4, undefined, false, 4, 1, 'silent', 'veo-3.1-fast'],
    // 5 × 0.112 ÷ 0.08 lies just above 7 in double precision.
    ['kling-3.0-omni-standard', 5, undefined, true, 8, 1.4, 'surcharge', 'kling-3.0-omni-standard'],
    ['kling-3.0-omni-standard', 5, undefined, false, 6, 1.05, 'silent', 'kling-3.0-omni-standard'],
    ['veo-3.1-full', 6, undefined, false, 16, 2.5, 'silent', 'veo-3.1-full'],
    ['seedance-2.0', 6, '720p', true, 12, 1.875, 'included', 'seedance-2.0-720p'],
    // No key for the pair: the bare model's rate applies.
    ['wan-2.6', 5, '1080p', false, 4, 0.625, 'silent', 'wan-2.6'],
    ['seedance-2.0', 1, '4k', false, 17, 17, 'silent', 'seedance-2.0-4k'],
    ['veo-3.1-fast', 0, undefined, false, 1, 1, 'silent', 'veo-3.1-fast'],
  ])(
    '%s, %ss at %s, audio %s: %s quota seconds',
    (model, seconds, resolution, audio, total, effective, state, key) => {
      // The zero-second row has a raw cost of 0, which is lifted to the minimum of 1, while its
      // rate stays 0.08 ÷ 0.08 = 1.
      const cost = explainVideoCost(RATES, model, seconds, resolution, audio);
      expect(cost).toMatchObject({ total, audioState: state, resolutionKey: key, fallback: false });
      // The rate is an unrounded quotient, so it is compared to ten decimals instead of exactly.
      expect(cost.effectiveRate).toBeCloseTo(effective, 10);
      expect(cost.fallbackMultiplier).toBeUndefined();
    },
  );

  it('falls back to the multipliers when no rate key matches, naming the key it tried', () => {
    // This model has rates at 720p and 1080p but none under its bare id. The fallback gives 0.5 ×
    // 1.25 = 0.625, and 4 × 0.625 = 2.5 rounds up to 3.
    const cost = explainVideoCost(RATES, 'veo-3.1-lite', 4, undefined, true);
    expect(cost).toEqual({
      total: 3,
      usdPerSec: null,
      silentUsdPerSec: null,
      audioUsdPerSec: null,
      effectiveRate: 0.625,
      fallbackMultiplier: 0.625,
      baselineUsdPerQuotaSec: 0.08,
      resolutionKey: 'veo-3.1-lite',
      audioState: 'fallback',
      fallback: true,
    });
  });

  it.each([
    [false, 1],
    [true, 1.25],
  ])('prices a model no table knows at multiplier 1 (audio %s → %s)', (audio, multiplier) => {
    expect(explainVideoCost(RATES, 'mystery', 2, null, audio).effectiveRate).toBe(multiplier);
  });

  it.each([0, -0.08, Number.NaN])(
    'prices everything by the fallback with a baseline of %s',
    (baseline) => {
      // The rate entry still matches, so both USD rates are reported although the total comes from
      // the multipliers: 4 × 1 × 1.25 = 5.
      const config = { ...RATES, baselineUsdPerQuotaSec: baseline };
      const cost = explainVideoCost(config, 'veo-3.1-fast', 4, null, true);
      expect(cost).toMatchObject({
        fallback: true,
        total: 5,
        silentUsdPerSec: 0.08,
        audioUsdPerSec: 0.1,
      });
    },
  );

  it('still gives a cost when a server configuration lacks its tables', () => {
    // The cast lets the type's required tables be absent. Each lookup then finds nothing, the
    // model counts as 1, and 3 × 1 × 2 = 6.
    const bare = {
      version: 2,
      baselineUsdPerQuotaSec: 0.08,
      audioCostMultiplier: 2,
    } as unknown as VideoRatesConfig;
    expect(explainVideoCost(bare, 'veo-3.1-fast', 3, '720p', true)).toMatchObject({
      total: 6,
      fallback: true,
    });
  });
});

describe('rate lookups', () => {
  it('reads the rate the rule would apply', () => {
    expect(resolveVideoRateUsd(RATES, 'veo-3.1-lite', '1080p', true)).toBe(0.08);
    // Without a resolution there is no bare entry to use, whereas the next line drops from the
    // unlisted 1080p pair to the bare rate.
    expect(resolveVideoRateUsd(RATES, 'veo-3.1-lite', null, true)).toBeNull();
    expect(resolveVideoRateUsd(RATES, 'wan-2.6', '1080p', false)).toBe(0.05);
  });

  it('takes the resolution multiplier before the model multiplier', () => {
    expect(resolveQuotaMultiplier(RATES, 'seedance-2.0', '4k')).toBe(17);
    // An unlisted resolution falls through to the model's own multiplier.
    expect(resolveQuotaMultiplier(RATES, 'seedance-2.0', '8k')).toBe(1);
    expect(resolveQuotaMultiplier(RATES, 'seedance-2.0-fast', null)).toBe(0.7);
    expect(resolveQuotaMultiplier(RATES, 'nothing', '720p')).toBe(1);
  });
});
