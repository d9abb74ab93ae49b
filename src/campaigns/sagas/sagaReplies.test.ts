/*
 * Checks the saga and lobby reply readers from two sides. A property test feeds them 300 generated
 * bodies and asserts what must hold for whatever comes back, and an example test pins exact
 * results for one good bundle and a few broken values.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../../test/replyShapes';
import { readFeaturedMoments, readOpenLobbies } from '../party/browseReplies';
import { readSagaBundle, readSagaEpisodePage, readSagasPage } from './sagaReplies';

/**
 * Field names the readers look up; purely random keys would seldom reach the code behind them.
 */
const shapes = replyShapes([
  'sagas',
  'next_offset',
  'campaign',
  'episodes',
  'characters',
  'id',
  'title',
  'cover_url',
  'episode_count',
  'episode_number',
  'party_user_ids',
  'campaign_id',
  'episode_id',
  'total_count',
  'open_slots',
  'recent_join',
]);

describe('saga and browse replies', () => {
  it('read any shape without throwing: whole offsets, finite counts, safe covers', () => {
    fc.assert(
      fc.property(shapes, fc.array(shapes, { maxLength: 3 }), (body, rows) => {
        const page = readSagasPage(body);
        expect(page.next === null || Number.isInteger(page.next)).toBe(true);
        // The generated rows are also wrapped as a `sagas` list, so the row reader runs even when
        // the body holds no list.
        for (const saga of [...page.sagas, ...readSagasPage({ sagas: rows }).sagas])
          if (saga.cover_url != null) expect(saga.cover_url).toMatch(/^https:\/\//);
        // Wrapping the body as `campaign` gives it a second chance to be read; without a usable id
        // the result is null and the check is skipped.
        const bundle = readSagaBundle(body) ?? readSagaBundle({ campaign: body });
        if (bundle) expect(everyNumberIsFinite(bundle)).toBe(true);
        expect(everyNumberIsFinite(readSagaEpisodePage(body))).toBe(true);
        const lobbies = readOpenLobbies(rows);
        const moments = readFeaturedMoments(rows);
        expect(everyNumberIsFinite([lobbies, moments, page])).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a well-formed saga as it came and reads a broken offset as the end', () => {
    const saga = {
      campaign: { id: 'c', title: 'T', cover_url: 'https://cdn.example/c.png', episode_count: 2 },
      characters: [{ id: 'h', role: 'player', display_name: 'Ash' }],
      episodes: [{ id: 'e', episode_number: 1, status: 'completed', story_id: 's' }],
    };
    expect(readSagaBundle(saga)).toEqual(saga);
    expect(
      readSagaBundle({ campaign: { id: 'c', cover_url: 'file:///x' } })?.campaign.cover_url,
    ).toBeNull();
    expect(readSagasPage({ sagas: [], next_offset: 'x' }).next).toBeNull();
    // The null row is dropped, while the row with an id survives with defaults: NaN becomes 0.
    expect(readSagaEpisodePage({ episodes: [null, { id: 'e', episode_number: NaN }] })).toEqual({
      episodes: [{ id: 'e', episode_number: 0, status: 'completed', story_id: '' }],
      next: null,
    });
  });
});
