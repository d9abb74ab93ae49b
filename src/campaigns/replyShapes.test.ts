/*
 * Runs generated reply bodies through a group of campaign readers, then checks two of those
 * readers against exact replies. In the first test one body goes to all the readers in turn, so
 * each also meets shapes meant for another. That test can ask only for general rules: no throw,
 * finite numbers, and texts that are texts or absent. The second test fixes the actual values,
 * which a reader that rejected everything would fail to give.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { replyErrorCode, replyErrorText } from './campaignHttp';
import { readPartyChatMessage } from './chat/chatRules';
import { readCampaignTemplates, userStylesFromReply } from './create/requests';
import { readJournalCharacters } from './journal/journalLoad';
import { readCampaignJobState, readEpisodeContributors } from './overlays/episodeReplies';
import { readPledge } from './party/replyReaders';
import { errorText } from './sagas/sagaHttp';
import { readWorldSummaries } from './worldSummary';

/**
 * Names such as `credits`, `lastError` and `slug` are members the checks below look at. A new
 * reader's members belong here too, so that the generator is given their names.
 */
const shapes = replyShapes([
  'id',
  'user_id',
  'name',
  'display_name',
  'is_owner',
  'credits',
  'status',
  'lastError',
  'characters',
  'createdAt',
  'diedAt',
  'primaryImageUrl',
  'slug',
  'description',
  'cover_url',
  'followCount',
  'body',
  'kind',
  'created_at',
  'sender',
  'styles',
  'frameCount',
  'isPublic',
  'templates',
  'label',
  'suggested_max_slots',
  'max_credits',
  'used_credits',
  'error',
  'message',
  'code',
]);

/** The members a row's texts are read into: each a text, or null where the reader allows one. */
function textsAre(rows: readonly object[], keys: readonly string[]): boolean {
  // Missing and null members pass, and so does an empty list. What fails is a number, object or
  // other value that a reader let through as a text.
  return rows.every((row) =>
    keys.every((key) => {
      const value = (row as Record<string, unknown>)[key];
      return value === undefined || value === null || typeof value === 'string';
    }),
  );
}

describe('the campaign readers without a property test of their own', () => {
  it('read any shape without throwing, with finite numbers and texts as texts', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        // There are no guards around these calls: a reader that throws fails the property, and
        // fast-check then shrinks the body to a smaller failing one.
        const contributors = readEpisodeContributors(body);
        const job = readCampaignJobState(body);
        const characters = readJournalCharacters(body);
        const worlds = readWorldSummaries(body);
        const message = readPartyChatMessage(body);
        const styles = userStylesFromReply(body);
        const templates = readCampaignTemplates(body);
        const pledge = readPledge(body);
        const errors = [replyErrorText(body, 'x'), replyErrorCode(body), errorText(body)];
        const read = [contributors, job, characters, worlds, message, styles, templates, pledge];
        // One walk covers all the results together, so a NaN or an infinity in any of them fails
        // here. The error readers are left out because they are checked as texts at the end.
        expect(everyNumberIsFinite(read)).toBe(true);
        expect(textsAre(contributors, ['user_id', 'display_name'])).toBe(true);
        // Unknown credits may be null, but a known amount is never negative.
        expect(contributors.every((c) => c.credits === null || (c.credits ?? 0) >= 0)).toBe(true);
        // Null is the answer for a body that is not a job state; any job that is returned must
        // carry a text status.
        expect(job === null || typeof job.status === 'string').toBe(true);
        // A single result is wrapped in a list to share the helper, and a null one becomes an
        // empty list that passes.
        expect(textsAre(job ? [job] : [], ['lastError'])).toBe(true);
        expect(textsAre(characters, ['id', 'name', 'createdAt', 'diedAt', 'primaryImageUrl'])).toBe(
          true,
        );
        expect(textsAre(worlds, ['id', 'slug', 'name', 'description', 'cover_url'])).toBe(true);
        expect(textsAre(message ? [message] : [], ['id', 'user_id', 'body', 'kind'])).toBe(true);
        expect(textsAre(styles, ['id', 'name'])).toBe(true);
        expect(textsAre(templates, ['id', 'label', 'title', 'setting'])).toBe(true);
        expect(errors.every((e) => e === undefined || typeof e === 'string')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps what a good reply says and leaves out what it cannot read', () => {
    // The second u1 row is dropped and the first one kept. A blank name becomes null, credits of
    // -3 rise to 0 and 1e300 is cut to 1e6, the numeric id 7 becomes a text, and a missing
    // `is_owner` reads as false.
    expect(
      readEpisodeContributors([
        { user_id: 'u1', display_name: 'Mara', credits: 4, is_owner: true },
        { user_id: 'u1', display_name: 'again' },
        { user_id: 'u2', display_name: '  ', credits: -3 },
        { user_id: 7, credits: 1e300 },
      ]),
    ).toEqual([
      { user_id: 'u1', display_name: 'Mara', is_owner: true, credits: 4 },
      { user_id: 'u2', display_name: null, is_owner: false, credits: 0 },
      { user_id: '7', display_name: null, is_owner: false, credits: 1e6 },
    ]);
    // An error that is an object is not a text, so it becomes null while the status survives.
    expect(readCampaignJobState({ status: 'failed', lastError: { code: 'X' } })).toEqual({
      status: 'failed',
      lastError: null,
    });
    // Without a text status the whole job is refused, unlike a bad `lastError`, which costs only
    // that member.
    expect(readCampaignJobState({ status: 3 })).toBeNull();
  });
});
