/*
 * Checks two pure helpers on the automation record: how the music mode is inferred when none is
 * stored, and how toggling a connection updates targets and platforms together.
 */
import { automationMusicMode, toggleSocialTarget } from './types';

describe('automationMusicMode', () => {
  it.each([
    [{ trendingAudioTrackId: 'song' }, 'fixed'],
    [{ musicMode: null, trendingAudioTrackId: 'song' }, 'fixed'],
    [{}, 'off'],
    [{ musicMode: 'auto' as const, trendingAudioTrackId: 'song' }, 'auto'],
    [{ musicMode: 'off' as const, trendingAudioTrackId: 'song' }, 'off'],
  ])('%p reads as %p', (automation, mode) => {
    expect(automationMusicMode(automation)).toBe(mode);
  });
});

describe('toggleSocialTarget', () => {
  // Two connections share youtube, so removing one must not remove the platform.
  const targets = [
    { platform: 'youtube', connection_id: 'y1' },
    { platform: 'tiktok', connection_id: 't1' },
    { platform: 'youtube', connection_id: 'y2' },
  ];

  it('removes a present connection and keeps the platforms in first-seen order', () => {
    // With y1 gone, t1 comes before y2, so tiktok now leads the platform list.
    expect(toggleSocialTarget(targets, { id: 'y1', platform: 'youtube' })).toEqual({
      socialPublishTargets: [targets[1], targets[2]],
      publishPlatforms: ['tiktok', 'youtube'],
    });
  });

  it('appends a new connection once', () => {
    const next = toggleSocialTarget(targets, { id: 'i1', platform: 'instagram' });
    expect(next.socialPublishTargets).toHaveLength(4);
    expect(next.publishPlatforms).toEqual(['youtube', 'tiktok', 'instagram']);
  });
});
