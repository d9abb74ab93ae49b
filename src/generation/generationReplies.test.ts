/*
 * Feeds generated reply bodies of arbitrary shape through the readers of the generation and story
 * code. Each body, and each value directly inside it, is treated as a possible frame list, then
 * hydrated, merged and reconciled. The body itself also goes through the error, limit and
 * story-pilot readers. Some results are checked for type, and the remaining calls pass as long as
 * they do not throw.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { hydrateOwnerStoryFrames, mergeRecoveredOwnerStoryFrames } from '../story';
import { buildReplyError, failureMessage } from './attempt/replyError';
import {
  classifyGenerationErrorFromMessage,
  errorCodeFromKind,
  generationErrorCode,
} from './errors';
import {
  formatLimitResetTime,
  isGenerationLimitBody,
  limitReachedMessage,
  limitResetAtOf,
  limitShortMessage,
} from './limitText';
import { reconcileDurableFrames, reconcileScreenplayFrames } from './recovery/durableFrames';
import { savedEntryToFrame } from './recovery/signedFrames';
import {
  resolveStoryPilotCharacterIds,
  resolveStoryPilotUploadRefs,
  validSeriesMeta,
} from './storyPilot/frameRequests';

/**
 * Names handed to the shape generator so that bodies can hit the fields the readers look up, such
 * as error and code. A reader that starts using another field needs its name here, or its branch
 * may go untested.
 */
const shapes = replyShapes([
  'story',
  'data',
  'frames',
  'error',
  'code',
  'message',
  'fields',
  'field',
  'retryable',
  'resetAt',
  'text',
  'text_content',
  'imageUrl',
  'audioUrl',
  'videoUrl',
  'nodeId',
  'id',
  'position',
  'mediaRepairRequired',
  'mediaRepairKinds',
  'seriesName',
  'parentStoryId',
  'episodeNumber',
]);

/**
 * Returns the fallback only when it is a text, so a formatter passing an options object gets an
 * empty text, which still satisfies the string checks.
 */
const t = (_key: string, fallback?: unknown) => (typeof fallback === 'string' ? fallback : '');
const textOrNull = (value: unknown) => value === null || typeof value === 'string';

describe('generation and viewer replies', () => {
  it('read any shape without throwing: frames with texts and links as texts or null', () => {
    fc.assert(
      fc.property(shapes, shapes, (body, other) => {
        const record = typeof body === 'object' && body !== null ? (body as object) : {};
        // A body of { frames: [a] } gives two candidates, the body itself and [a], so lists one
        // level down are read too.
        const lists = [body, ...Object.values(record)];
        for (const list of lists) {
          const frames = hydrateOwnerStoryFrames(list) ?? [];
          for (const frame of frames) {
            expect(typeof frame.text).toBe('string');
            expect(
              [frame.imageUrl, frame.audioUrl, frame.videoUrl, frame.nodeId].every(textOrNull),
            ).toBe(true);
            expect(everyNumberIsFinite(frame)).toBe(true);
          }
          // The merged results are not inspected; an exception from either call fails the
          // property.
          mergeRecoveredOwnerStoryFrames(list, frames);
          mergeRecoveredOwnerStoryFrames(frames, hydrateOwnerStoryFrames(other));
          // Arrays are filtered out as well as null, because typeof gives "object" for both.
          const saved = (Array.isArray(list) ? list : [])
            .filter(
              (entry): entry is Record<string, unknown> =>
                typeof entry === 'object' && entry !== null && !Array.isArray(entry),
            )
            .map(savedEntryToFrame);
          for (const frame of saved) expect(typeof frame.text).toBe('string');
          reconcileDurableFrames(frames, saved);
          // The cast lets values of the wrong type through the compiler, which is the point of the
          // property.
          reconcileScreenplayFrames(frames, list as never, 0);
        }
        expect(typeof buildReplyError(500, body).message).toBe('string');
        expect(typeof failureMessage(body)).toBe('string');
        // Follows the chain from body to message to kind to code.
        const kind = classifyGenerationErrorFromMessage(failureMessage(body));
        errorCodeFromKind(kind);
        generationErrorCode(body);
        isGenerationLimitBody(body);
        const resetAt = limitResetAtOf(body);
        for (const text of [
          formatLimitResetTime(resetAt, t as never),
          limitReachedMessage(resetAt, t as never),
          limitShortMessage(resetAt, t as never),
        ]) {
          expect(typeof text).toBe('string');
        }
        expect(
          resolveStoryPilotUploadRefs(body, other).every((url) => typeof url === 'string'),
        ).toBe(true);
        expect(resolveStoryPilotCharacterIds(body).every((id) => typeof id === 'string')).toBe(
          true,
        );
        validSeriesMeta(body);
      }),
    );
  });
});
