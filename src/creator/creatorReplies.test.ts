import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { readStoryInsights } from './insights/StoryInsightsScreen';
import { mergeAvailability, readSocialConnections } from './social/socialRecords';
import { queuedProgress, runStageLabel } from './viralCopy/ViralCopyQueuedPanel';
import {
  readPersonas,
  readViralCopyResult,
  readViralCopyStatus,
} from './viralCopy/viralCopyReplies';

const shapes = replyShapes([
  'automationId',
  'screenplayId',
  'status',
  'totalFrames',
  'frameCount',
  'storyId',
  'completed',
  'error',
  'characters',
  'id',
  'name',
  'connections',
  'platform',
  'enabled',
  'platforms',
  'connectMode',
  'requestedCapabilities',
  'data',
  'story',
  'title',
  'onFenlo',
  'onPlatforms',
  'byPlatform',
  'views',
  'reach',
  'shareUrl',
]);

describe('creator replies', () => {
  it('read any shape without throwing: ids as text, finite figures, safe share links', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const record = typeof body === 'object' && body !== null ? (body as object) : {};
        const result = readViralCopyResult(body);
        const status = readViralCopyStatus(body);
        expect(everyNumberIsFinite([result, status])).toBe(true);
        if (result) {
          const progress = queuedProgress(result, status);
          expect(everyNumberIsFinite(progress)).toBe(true);
          expect(progress.percent).toBeGreaterThanOrEqual(0);
        }
        for (const list of [body, ...Object.values(record)]) {
          for (const persona of readPersonas(list)) expect(typeof persona.name).toBe('string');
          for (const connection of readSocialConnections(list)) {
            expect(connection.id).not.toBe('');
            expect(typeof connection.platform).toBe('string');
          }
        }
        const availability = mergeAvailability({}, body);
        for (const entry of Object.values(availability))
          expect(entry.requestedCapabilities.every((c) => typeof c === 'string')).toBe(true);
        const insights = readStoryInsights(body);
        if (insights) {
          expect(everyNumberIsFinite(insights.onFenlo)).toBe(true);
          expect(everyNumberIsFinite(insights.onPlatforms)).toBe(true);
          expect(typeof insights.story.title).toBe('string');
          if (insights.shareUrl) expect(insights.shareUrl.startsWith('https://')).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps well-formed replies as they are', () => {
    const result = {
      automationId: 'a1',
      screenplayId: 's1',
      status: 'queued',
      totalFrames: 8,
      estimatedCreditCost: 3,
    };
    expect(readViralCopyResult(result)).toEqual(result);
    const insights = {
      story: { title: 'Rain' },
      onFenlo: { views: 3, likes: 1, comments: 0 },
      onPlatforms: {
        reach: 9,
        byPlatform: [{ platform: 'tiktok', views: 9, likes: 2, comments: 1 }],
      },
      shareUrl: 'https://fenlo.app/s/1',
    };
    expect(readStoryInsights({ data: insights })).toEqual(insights);
  });

  it.each([
    ['a share link to a device file', { shareUrl: 'file:///data/app.db' }, { shareUrl: null }],
    [
      'platform rows that are broken',
      { onPlatforms: { reach: 'x', byPlatform: [null, { platform: 'yt', views: NaN }] } },
      {
        onPlatforms: {
          reach: 0,
          byPlatform: [{ platform: 'yt', views: 0, likes: 0, comments: 0 }],
        },
      },
    ],
  ])('reads insights with %s to a safe value', (_label, patch, expected) => {
    const base = { story: { title: 'Rain' }, onFenlo: { views: 1 }, onPlatforms: { reach: 1 } };
    expect(readStoryInsights({ ...base, ...patch })).toMatchObject(expected);
  });
});

describe("a queued run's status word", () => {
  it.each([
    [{}, 'queued'],
    [{ status: '' }, 'queued'],
    [{ status: '  ' }, 'queued'],
    [{ status: 'generating_frames' }, 'generating_frames'],
    [{ status: 'FAILED', completed: true }, 'FAILED'],
  ])('reads %j as %s, the word as the run sent it', (status, shown) => {
    expect(runStageLabel(readViralCopyStatus(status))).toBe(shown);
  });
});
