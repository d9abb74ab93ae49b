/*
 * Checks that the two reply readers turn any body into something the screen can use. A property
 * test feeds both readers the same generated bodies and looks at list types and finite numbers;
 * fixed cases then cover a well-formed report, filled-in defaults and the freshness times.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../../test/replyShapes';

import { readAnalyticsReport, readRecommendationsReply } from './readAnalytics';

/**
 * Names that the readers look up, handed to the generator of reply bodies.
 */
const shapes = replyShapes([
  'summary',
  'summaryPrev',
  'topStories',
  'byPlatform',
  'byStyle',
  'timeline',
  'freshness',
  'storyId',
  'views',
  'likes',
  'engagementRate',
  'platform',
  'style',
  'date',
  'recommendations',
  'insights',
  'channels',
  'connections',
  'id',
  'cta',
  'bestPostingHour',
  'hour',
]);

describe('analytics replies', () => {
  it('read any shape without throwing, with lists as lists and finite numbers only', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const report = readAnalyticsReport(body);
        for (const list of [
          report.topStories,
          report.byPlatform,
          report.byStyle,
          report.timeline,
        ]) {
          expect(Array.isArray(list)).toBe(true);
        }
        // Calling toFixed would throw on anything but a number, so this also proves that the rate
        // was filled in.
        for (const story of report.topStories ?? [])
          expect(story.engagementRate.toFixed(1)).toBeTruthy();
        expect(everyNumberIsFinite(report)).toBe(true);
        const recs = readRecommendationsReply(body);
        expect(Array.isArray(recs.recommendations)).toBe(true);
        expect(Array.isArray(recs.channels)).toBe(true);
        expect(everyNumberIsFinite(recs)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The complete row comes back unchanged, without added title or score keys, while the style row
  // has its missing posts and rate set to 0.
  it('keeps a well-formed report as it is', () => {
    const row = { storyId: 'p1', platform: 'tiktok', views: 9, likes: 2, engagementRate: 3.5 };
    const report = readAnalyticsReport({
      topStories: [row],
      byStyle: [{ style: 'noir', views: 4 }],
    });
    expect(report.topStories).toEqual([row]);
    expect(report.byStyle).toEqual([{ style: 'noir', posts: 0, views: 4, engagementRate: 0 }]);
  });

  // One unreadable time is enough to lose the whole record.
  it.each([
    [{ generatedAt: '2026-01-01T10:00:00Z', nextRefreshAt: '2026-01-01T12:00:00Z' }, true],
    [{ generatedAt: 'yesterday', nextRefreshAt: '2026-01-01T12:00:00Z' }, false],
    [{ generatedAt: '2026-01-01T10:00:00Z', nextRefreshAt: 'not a time' }, false],
  ])('keeps the freshness %j only when both times parse: %s', (freshness, kept) => {
    expect(readAnalyticsReport({ freshness }).freshness).toEqual(kept ? freshness : null);
  });
});
