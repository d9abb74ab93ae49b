/*
 * Feeds generated reply bodies to the viewer's readers and checks what must hold whatever the
 * server sends: no throw, texts where texts are shown, finite numbers and links with an accepted
 * start. The property test states these rules without knowing the body, so it cannot say which
 * value is right. The second test fills that gap for the series context with fixed bodies and
 * exact results.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { canonicalPublishedStoryIdFromPayload } from './identity';
import { readStoryPayload } from './payload';
import { readSeriesContext } from './publishedRequests';
import { parseResonancePublicResponse, parseResonanceReturnResponse } from './resonance';
import { groundingOf, visibleQueries } from './sources';
import { readCommentPage } from './usePublishedComments';

const shapes = replyShapes([
  'id',
  'title',
  'frames',
  'imageUrl',
  'videoUrl',
  'audioUrl',
  'text',
  'author',
  'displayName',
  'username',
  'avatarUrl',
  'featuring',
  'creatorAvatarUrl',
  'likes',
  'views',
  'items',
  'nextCursor',
  'content',
  'userId',
  'createdAt',
  'data',
  'isSeries',
  'episodeNumber',
  'nextPublishedStoryId',
  'seriesName',
  'status',
  'options',
  'state',
  'sourceManifest',
  'grounding',
  'queries',
]);

const REQUESTED = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
/**
 * Tests only the start of a link and is case-sensitive. A value such as 'data:x' or a bare path
 * fails it.
 */
const LINK = /^(https:|http:\/\/|fenlo:)/;
const isText = (value: unknown) => typeof value === 'string';
/**
 * Null fails here, so a reader has to turn a null or broken text into undefined.
 */
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

describe('published viewer replies', () => {
  it('read any shape without throwing: texts where texts show, frames records, links safe', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        // The property returns nothing, so a run fails only by throwing. A reader's own exception
        // and a failed `expect` both count, and fast-check then shrinks the body to a smaller
        // failing one.
        const view = readStoryPayload(body);
        expect(everyNumberIsFinite(view.meta)).toBe(true);
        expect(isText(view.title)).toBe(true);
        for (const frame of view.frames) {
          // `typeof null` is 'object' as well; a null frame fails at the next line, where reading
          // its text throws.
          expect(typeof frame).toBe('object');
          expect(optionalText(frame.text)).toBe(true);
          for (const link of [frame.imageUrl, frame.videoUrl, frame.audioUrl])
            expect(link === undefined || LINK.test(link)).toBe(true);
        }
        for (const credit of view.meta.featuring ?? [])
          expect(credit.creatorAvatarUrl === undefined || LINK.test(credit.creatorAvatarUrl)).toBe(
            true,
          );

        const comments = readCommentPage(body);
        for (const comment of comments.items) {
          expect(comment.id).not.toBe('');
          expect(isText(comment.content) && isText(comment.createdAt)).toBe(true);
          expect(optionalText(comment.author?.displayName)).toBe(true);
          expect(optionalText(comment.author?.username)).toBe(true);
          const avatar = comment.author?.avatarUrl;
          expect(avatar === undefined || LINK.test(avatar)).toBe(true);
        }

        const series = readSeriesContext(body);
        expect(everyNumberIsFinite(series)).toBe(true);
        if (series.isSeries) expect(optionalText(series.nextPublishedStoryId)).toBe(true);

        // The results of these four calls are not looked at; they pass as long as they do not
        // throw.
        parseResonancePublicResponse(body);
        parseResonanceReturnResponse(body);
        groundingOf(body);
        visibleQueries(body);
        const canonical = canonicalPublishedStoryIdFromPayload(REQUESTED, body);
        expect(canonical === null || typeof canonical === 'string').toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('reads a series context bare or under data, and its broken members as absent', () => {
    expect(
      readSeriesContext({
        data: { isSeries: true, episodeNumber: 2, seriesName: 'Tides', nextPublishedStoryId: 'p2' },
      }),
    ).toEqual({
      isSeries: true,
      episodeNumber: 2,
      seriesName: 'Tides',
      nextPublishedStoryId: 'p2',
    });
    // Broken members are dropped one by one and the series stays a series: the episode '2' is
    // text, not a number, and the next id is a record.
    expect(
      readSeriesContext({ isSeries: true, episodeNumber: '2', nextPublishedStoryId: { id: 'p' } }),
    ).toEqual({ isSeries: true });
    // A `data` member wins by being present, even when it is no record. The outer `isSeries` is
    // then not consulted, and the answer is no series.
    expect(readSeriesContext({ data: 'x', isSeries: true })).toEqual({ isSeries: false });
  });
});
