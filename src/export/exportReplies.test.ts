/*
 * Throws generated replies at the readers of the publish, history, music and settings data, and
 * checks that they do not throw and that what they return has the promised types. Some results are
 * passed on to the code that uses them, such as the caption, hashtag and badge builders, so a
 * value that reads well but breaks its consumer fails here too. A last test with fixed rows guards
 * the other side: tolerance must not cost well-formed data.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { buildCaptionVariants } from './captions';
import { DEFAULT_EXPORT_SETTINGS, readStoredExportSettings } from './exportSettings';
import { buildPlatformHashtags } from './hashtags';
import { jobBadge, type TrackedPublishJob } from './socialPublishModel';
import {
  readCaptions,
  readJobStatus,
  readPreviousPosts,
  readPublishableConnections,
  readPublishablePlatforms,
  readPublishedStatus,
  readPublishJobs,
  readSlideshowEligibility,
} from './socialPublishReplies';
import { readExportHistory, summarizeSettings } from './useExportHistory';
import { parseMusicTracks } from './useMusicTracks';

/**
 * Field names handed to the generator so that its objects can hit members the readers look at.
 * 's1' is among them because the first property asks `readPublishedStatus` for that story.
 */
const shapes = replyShapes([
  'connections',
  'platform',
  'id',
  'jobId',
  'enabled',
  'tokenValid',
  'canDirectPublish',
  'canUploadDraft',
  'platformDisplayName',
  'jobs',
  'status',
  'platformPostUrl',
  'publishedAt',
  'createdAt',
  'generationStyle',
  'recommendedFormat',
  'tiktok',
  'instagram',
  'canCarousel',
  'reason',
  'aspectRatio',
  'frameCount',
  'overlayLines',
  'nicheTags',
  'thumbnails',
  'errorMessage',
  'message',
  'error',
  'willRetry',
  'nextRetryAt',
  'captions',
  'publishedIdsByStory',
  'uncensoredByStory',
  's1',
  'items',
  'format',
  'url',
  'available',
  'settings',
  'tracks',
  'label',
  'name',
  'audioMode',
  'voiceVolume',
  'musicTrack',
]);

/**
 * An empty list passes, which is right here: a reader may answer a useless reply with nothing.
 */
const texts = (list: readonly unknown[]) => list.every((item) => typeof item === 'string');
/**
 * The known job that each generated status reply is read against.
 */
const JOB: TrackedPublishJob = {
  id: 'j1',
  platform: 'tiktok',
  status: 'pending',
  error: null,
  platformPostUrl: null,
};
/**
 * Answers with the fallback text, so `summarizeSettings` runs without any translations.
 */
const t = (_key: string, fallback: string) => fallback;

describe('export, publish and share replies', () => {
  it('read any shape of the social publishing replies without throwing', () => {
    // fast-check runs the body on 300 generated replies and shrinks a failing one to a smaller
    // example before reporting it.
    fc.assert(
      fc.property(shapes, (body) => {
        // With no rows the loop checks nothing, and the run then proves only that reading did not
        // throw.
        for (const c of readPublishableConnections(body)) {
          expect(typeof c.platform === 'string' && typeof c.id === 'string').toBe(true);
        }
        expect(texts(readPublishablePlatforms(body))).toBe(true);
        for (const post of Object.values(readPreviousPosts(body))) {
          expect(typeof post.status === 'string' && typeof post.createdAt === 'string').toBe(true);
        }
        // The reader may find no eligibility in a reply, so the checks and builders below run only
        // when it does.
        const eligibility = readSlideshowEligibility(body);
        if (eligibility) {
          expect(everyNumberIsFinite(eligibility)).toBe(true);
          // The result is dropped on purpose: the builder only has to accept whatever the reader
          // let through. Members the reader left out are passed as null.
          buildCaptionVariants({
            platform: 'tiktok',
            storyTitle: 'Sea',
            hookLines: eligibility.overlayLines ?? null,
          });
          buildPlatformHashtags(
            ['sea'],
            'tiktok',
            eligibility.generationStyle ?? null,
            eligibility.nicheTags ?? null,
          );
        }
        for (const job of readPublishJobs(body)) {
          expect(job.id).not.toBe('');
          jobBadge(job);
        }
        const status = readJobStatus(JOB, body);
        expect(typeof status.status).toBe('string');
        // An error has to be null or text; an object or number from the reply must not come
        // through.
        expect(status.error === null || typeof status.error === 'string').toBe(true);
        jobBadge(status);
        expect(texts(readCaptions(body))).toBe(true);
        const published = readPublishedStatus(body, 's1');
        expect(published.publishedId === null || typeof published.publishedId === 'string').toBe(
          true,
        );
      }),
      { numRuns: 300 },
    );
  });

  it('read any shape of the export history, music tracks and stored settings without throwing', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        for (const item of readExportHistory(body)) {
          expect(typeof item.id === 'string' && typeof item.status === 'string').toBe(true);
          expect(everyNumberIsFinite(item.createdAt)).toBe(true);
          // A history item may carry no format, and 'video' is then used for its summary.
          summarizeSettings(item.settings, t, item.format ?? 'video');
        }
        for (const track of parseMusicTracks(body)) {
          expect(track.id).not.toBe('');
          expect(typeof track.label).toBe('string');
        }
        const settings = readStoredExportSettings(body, { ...DEFAULT_EXPORT_SETTINGS });
        // Covers the three volumes above all, since a stored NaN or Infinity is a number by type
        // and has to be clamped to a finite one.
        expect(everyNumberIsFinite(settings)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps well-formed rows as sent', () => {
    // The null row and the row without a job id are dropped, `jobId` becomes `id`, and a missing
    // status is read as 'pending'.
    expect(
      readPublishJobs({ jobs: [{ jobId: 'j1', platform: 'tiktok' }, null, { platform: 'x' }] }),
    ).toEqual([
      { id: 'j1', platform: 'tiktok', status: 'pending', error: null, platformPostUrl: null },
    ]);
    // The item is kept but its script link is not, and a missing creation time becomes empty text.
    expect(
      readExportHistory({ items: [null, { id: 'e1', status: 'ready', url: 'javascript:x' }] }),
    ).toEqual([{ id: 'e1', createdAt: '', status: 'ready' }]);
    // Text where a list is expected is left out altogether, while a list keeps its text entries,
    // so ['a', 2] gives ['a'].
    expect(readSlideshowEligibility({ overlayLines: 'one line', nicheTags: ['a', 2] })).toEqual({
      nicheTags: ['a'],
    });
  });
});
