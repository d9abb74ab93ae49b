/*
 * Checks the momentum verdict by feeding pairs of in-app and social reach through the selector and
 * comparing kind, action and total. The remaining cases pin down which platform wins when views
 * are equal or zero.
 */
import { selectStoryInsightsMomentum } from './storyInsightsMomentum';

/**
 * Both fixtures have 40 views, so the tie is broken by list order alone.
 */
const tiktok = { platform: 'tiktok', views: 40 };
const youtube = { platform: 'youtube', views: 40 };

describe('selectStoryInsightsMomentum', () => {
  it.each([
    ['no reach at all', 0, 0, [], true, 'seed', 'share'],
    ['in-app views only', 10, 0, [tiktok], true, 'fenlo', 'share'],
    ['social above in-app with a platform', 10, 80, [tiktok], true, 'platform', 'followup'],
    ['social equal to in-app', 80, 80, [tiktok], true, 'warm', 'followup'],
    ['social above in-app without a platform list', 10, 80, [], true, 'warm', 'followup'],
    ['no source story to continue', 10, 80, [tiktok], false, 'platform', 'share'],
    [
      'an absent follow-up flag counts as allowed',
      10,
      80,
      [tiktok],
      undefined,
      'platform',
      'followup',
    ],
  ] as const)(
    '%s: %s / %s',
    (_name, fenloViews, socialReach, platforms, canMakeFollowup, kind, action) => {
      const result = selectStoryInsightsMomentum({
        fenloViews,
        socialReach,
        platforms,
        canMakeFollowup,
      });
      // A partial match: topPlatform is left to the tests below.
      expect(result).toMatchObject({ kind, action, totalReach: fenloViews + socialReach });
    },
  );

  it('keeps the first of two platforms tied for the most views, even at 0 views', () => {
    // toBe compares identity, so the selector must return the caller's own row.
    expect(
      selectStoryInsightsMomentum({ fenloViews: 1, socialReach: 1, platforms: [tiktok, youtube] })
        .topPlatform,
    ).toBe(tiktok);
    // Guards against starting the search from 0, where a row with 0 views would never win.
    const zero = { platform: 'x', views: 0 };
    expect(
      selectStoryInsightsMomentum({ fenloViews: 0, socialReach: 0, platforms: [zero] }).topPlatform,
    ).toBe(zero);
  });
});
