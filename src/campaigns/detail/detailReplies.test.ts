/*
 * Checks the functions that turn untyped panel replies into values the home can draw. A property
 * test pushes generated bodies through each reader and on into the helpers that use the result, so
 * a bad value let through early shows up later. Fixed examples then pin down what is dropped from
 * an alignment and what a welcome-back reply keeps.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../../test/replyShapes';
import { deedTallyText, readDeedRecord, readWorldName } from '../party/CampaignWorldDeedTally';
import { raidResult, readRaidable, readRaids, splitRaids } from './raids/raidRules';
import { qualifyingAlignment } from './rails/AlignmentPill';
import { readWelcomeBack } from './rails/welcomeBackReply';

/**
 * These names include the fields asserted on below, such as `compared` and `new_episodes`; purely
 * random keys would hardly ever reach those branches.
 */
const shapes = replyShapes([
  'raids',
  'raidable',
  'id',
  'status',
  'attacker_xp_start',
  'attacker_xp_end',
  'winner_campaign_id',
  'top_aligned',
  'matches',
  'compared',
  'character_name',
  'character_avatar_url',
  'new_episodes',
  'new_episodes_count',
  'episode_number',
  'world_sites_lost',
  'site',
  'taker',
  'in_progress_episode',
  'record',
  'founds',
  'world',
  'name',
]);

describe('the campaign home panel replies', () => {
  it('read any shape without throwing, with lists as lists and finite counts only', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const raids = readRaids(body);
        for (const raid of splitRaids(raids).recent) {
          const result = raidResult(raid, 'c');
          expect(everyNumberIsFinite(result)).toBe(true);
        }
        expect(everyNumberIsFinite(raids)).toBe(true);
        // `every` also proves the result is a list, since a plain object has no such method; an
        // empty list passes.
        expect(readRaidable(body).every((r) => typeof r.id === 'string')).toBe(true);
        const alignment = qualifyingAlignment(body);
        if (alignment) {
          expect(alignment.compared).toBeGreaterThanOrEqual(2);
          expect(alignment.character_avatar_url ?? 'https://').toMatch(/^https:\/\//);
        }
        const tally = deedTallyText(
          '{{world}}: {{founded}} founded, {{held}} held, {{lost}} lost',
          readDeedRecord(body),
          readWorldName(body),
        );
        // These are the texts JavaScript produces when a missing value, a bad number or an object
        // is put into a string. No tally counts as empty text and passes.
        expect(tally ?? '').not.toMatch(/undefined|NaN|Infinity|\[object Object\]/);
        const welcome = readWelcomeBack(body);
        if (welcome) {
          expect(everyNumberIsFinite(welcome)).toBe(true);
          for (const list of [welcome.new_episodes, welcome.world_sites_lost, welcome.new_places])
            expect(Array.isArray(list)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, unknown]>([
    ['a name that is a number', { top_aligned: [{ character_name: 3, matches: 2, compared: 3 }] }],
    [
      'a file avatar',
      { top_aligned: [{ character_avatar_url: 'file:///x', matches: 2, compared: 3 }] },
    ],
  ])('reads an alignment with %s as one the pill can draw', (_name, body) => {
    const entry = qualifyingAlignment(body);
    expect(entry).toMatchObject({ matches: 2, compared: 3 });
    // `?? null` accepts a dropped field either as undefined or as null. The match above has
    // already proved that the entry exists.
    expect(entry?.character_name ?? null).toBeNull();
    expect(entry?.character_avatar_url ?? null).toBeNull();
  });

  it('keeps a well-formed welcome-back reply as it came', () => {
    const reply = {
      since: '2026-01-01T00:00:00Z',
      new_episodes_count: 1,
      new_episodes: [{ id: 'e', episode_number: 3, title: 'Rain' }],
      world_sites_lost: [{ taker: 'Crows', site: 'Mill' }],
    };
    // `toMatchObject` lets the reader add fields of its own, but each one sent must come back
    // unchanged.
    expect(readWelcomeBack(reply)).toMatchObject(reply);
    // An object in place of the list becomes an empty list while the reply itself is kept; a null
    // reply would give undefined here and fail.
    expect(readWelcomeBack({ new_episodes: { id: 'e' } })?.new_episodes).toEqual([]);
  });
});
