/*
 * Feeds arbitrary reply bodies to the videofy readers and checks that no reader throws and that
 * the checked results are well typed and finite. Bodies come from two generators: free shapes over
 * a fixed set of key names, and rates replies whose outer config is well formed while its tables
 * hold anything. Each body goes through the revision readers as a possible list, then whole
 * through the progress, job, attempt and error readers, and last through both config loaders by
 * way of a stubbed fetcher.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { explainVideoCost } from './models/videoRates';
import { videofyErrorText } from './flows/videofyErrorText';
import {
  getCanonicalVideofyJobId,
  isCompleteVideofyBatchOutcome,
  isVideofyAttemptTerminal,
} from './flows/videofyAttempts';
import { readActiveVideofyJobId } from './flows/videofyPoll';
import { projectVideofyProgress } from './flows/videofyProgress';
import { loadVideoPresetsConfig, loadVideoRatesConfig } from './models/videoConfigQueries';
import {
  normalizeMotionRefRevisions,
  readRecentFailures,
  readVideoRevisions,
} from './revisions/videoRevisions';

const shapes = replyShapes([
  'data',
  'active',
  'jobId',
  'jobs',
  'nodeId',
  'attemptComplete',
  'error',
  'attemptTerminal',
  'status',
  'attempt',
  'phase',
  'providerLabel',
  'estimatedSecondsRemaining',
  'elapsedSeconds',
  'recovering',
  'message',
  'hint',
  'revisions',
  'recentFailures',
  'id',
  'model',
  'createdAt',
  'durationSec',
  'framePosition',
  'url',
  'selected',
  'friendlyReason',
  'config',
  'audioCostMultiplier',
  'baselineUsdPerQuotaSec',
  'usdRates',
  'modelMultipliers',
  'resolutionMultipliers',
  'overrides',
  'silent',
  'audio',
]);

// A rates reply that passes the first check, with anything in its tables.
const ratesShapes = fc.record({
  config: fc.record({
    audioCostMultiplier: fc.double(),
    baselineUsdPerQuotaSec: fc.oneof(fc.double(), shapes),
    usdRates: fc.oneof(
      shapes,
      fc.dictionary(
        fc.constantFrom('kling-3.0-omni-standard', 'kling-3.0-omni-standard-720p'),
        shapes,
      ),
    ),
    modelMultipliers: fc.oneof(
      shapes,
      fc.dictionary(fc.constant('kling-3.0-omni-standard'), shapes),
    ),
    resolutionMultipliers: shapes,
  }),
});

/**
 * Answers with the fallback text when one is given and with '' otherwise, so the error text under
 * test gets a string from every lookup.
 */
const t = (_key: string, fallback?: unknown) => (typeof fallback === 'string' ? fallback : '');
const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

describe('videofy replies', () => {
  it('read any shape without throwing: texts as texts, finite bounded numbers', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(shapes, ratesShapes), async (body) => {
        // typeof null is 'object', so null needs its own test. A primitive body becomes {} and
        // leaves the body itself as the only candidate, while { data: [1], status: 'x' } gives
        // three: the body, [1] and 'x'.
        const record = typeof body === 'object' && body !== null ? (body as object) : {};
        const lists = [body, ...Object.values(record)];
        for (const list of lists) {
          for (const clip of normalizeMotionRefRevisions({ revisions: list })) {
            expect(everyNumberIsFinite(clip)).toBe(true);
            expect([clip.id, clip.model, clip.createdAt, clip.nodeId].every(textOrAbsent)).toBe(
              true,
            );
          }
          for (const clip of readVideoRevisions(list, (url) =>
            typeof url === 'string' ? url : null,
          )) {
            expect([clip.id, clip.model, clip.createdAt, clip.url].every(textOrAbsent)).toBe(true);
            // An absent duration counts as 0 and passes; NaN or Infinity fails.
            expect(Number.isFinite(clip.durationSec ?? 0)).toBe(true);
          }
          for (const failure of readRecentFailures(list)) {
            expect([failure.jobId, failure.friendlyReason, failure.model].every(textOrAbsent)).toBe(
              true,
            );
          }
        }
        const progress = projectVideofyProgress(body);
        expect(everyNumberIsFinite(progress)).toBe(true);
        expect(textOrAbsent(progress.providerLabel ?? undefined)).toBe(true);
        const active = readActiveVideofyJobId(body);
        expect(active === null || typeof active === 'string').toBe(true);
        // These three results are not compared with anything: a throw is what would fail the
        // property here.
        getCanonicalVideofyJobId(body);
        isCompleteVideofyBatchOutcome(body);
        isVideofyAttemptTerminal(body);
        const text = videofyErrorText('x', body, t as never);
        expect(typeof text.text).toBe('string');

        const rates = await loadVideoRatesConfig({ fetcher: async () => body });
        for (const audio of [true, false]) {
          const cost = explainVideoCost(rates, 'kling-3.0-omni-standard', 5, '720p', audio);
          expect(Number.isFinite(cost.total)).toBe(true);
          // The total has a floor of 1, which must hold even when the generated tables carry zero,
          // negative numbers or NaN.
          expect(cost.total).toBeGreaterThanOrEqual(1);
        }
        const presets = await loadVideoPresetsConfig(async () => body);
        expect(typeof presets).toBe('object');
      }),
    );
  });
});
