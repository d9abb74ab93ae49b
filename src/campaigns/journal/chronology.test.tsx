/*
 * Checks the chronology at two levels. The first block calls the pure functions with hand-made
 * rows and compares ids, order, glyphs and month groups; the second opens the real screen against
 * a fake API and reads what it shows when lists arrive, fail and are retried. The screen tests
 * register their replies before opening the screen, since the requests start from there.
 */
import { screen } from '@testing-library/react-native';

import { openCampaignScreen } from '../../../test/campaignsHarness';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { pressButton } from '../../../test/press';
import { buildChronology, groupByMonth, recentCampaigns } from './chronology';
import { CampaignChronologyScreen } from './CampaignChronologyScreen';

// Jest lifts this call above the imports, so the factory has to fetch its module with require
// instead of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Ignores the key and fills the English fallback: 'Started "{title}"' with title "Ca" becomes
 * 'Started "Ca"', the text the expectations below rely on.
 */
const t = (_key: string, fallback: string, values: Record<string, unknown> = {}) =>
  fallback.replace(/\{(\w+)\}/g, (_m, name: string) => String(values[name]));
const tones = { border: '#border', surface: '#surface', primary: '#7C3AED' };
/**
 * A minimal row that a test patches where it matters. The cast to never lets the partial object
 * pass for the full campaign type, so the compiler won't point out a field that is absent here.
 */
const campaign = (id: string, patch: object = {}) =>
  ({
    id,
    title: `C${id}`,
    mode: 'solo',
    status: 'active',
    user_id: 'u',
    created_at: '2026-01-01T00:00:00Z',
    ...patch,
  }) as never;

describe('buildChronology', () => {
  it('derives the entries of campaigns and characters, newest first, equal times in build order', () => {
    // Campaign a was last played at the very time it was created, so it gets no "cp-a" entry;
    // campaign b was played later and gets "cp-b".
    const events = buildChronology(
      [
        campaign('a', { tone: 'grim', genre: 'noir', last_played_at: '2026-01-01T00:00:00Z' }),
        campaign('b', {
          status: 'completed',
          updated_at: '2026-03-01T00:00:00Z',
          last_played_at: '2026-02-01T00:00:00Z',
        }),
      ],
      [
        { id: 'x', name: 'Ash', createdAt: '2026-01-01T00:00:00Z' },
        { id: 'y', name: 'Bo', createdAt: '2025-12-01T00:00:00Z', diedAt: '2026-02-15T00:00:00Z' },
      ],
      new Map([
        [
          'b',
          {
            timeline: [
              {
                id: 't1',
                kind: 'odd',
                title: 'A strange omen',
                occurred_at: '2026-02-10T00:00:00Z',
              },
            ],
          },
        ],
      ]) as never,
      t,
      tones,
    );
    // The three entries of 2026-01-01 tie: cc-a, cc-b and chc-x keep the order in which they were
    // built, campaigns before characters. The other entries have distinct times and sort by those
    // alone.
    expect(events.map((e) => e.id)).toEqual([
      'cf-b',
      'chd-y',
      'tl-b-t1',
      'cp-b',
      'cc-a',
      'cc-b',
      'chc-x',
      'chc-y',
    ]);
    expect(events.find((e) => e.id === 'cc-a')?.body).toBe('grim · noir');
    // The death carries no diedInCampaignId, so the entry has no campaign to lead to.
    expect(events.find((e) => e.id === 'chd-y')).toMatchObject({
      title: '⚔ "Bo" fell — Unbowed',
      targetCampaignId: undefined,
    });
    // The kind "odd" has no glyph of its own and falls back to the dot.
    expect(events.find((e) => e.id === 'tl-b-t1')?.emoji).toBe('·');
  });

  it('takes the five latest played campaigns, never-played ones last in list order', () => {
    // The never-played campaign is put first on purpose: it has to move behind the played ones,
    // which its place in the list alone would not do.
    const list = [
      campaign('n1'),
      ...[1, 2, 3, 4, 5, 6].map((i) =>
        campaign(`p${i}`, { last_played_at: `2026-01-0${i}T00:00:00Z` }),
      ),
    ];
    // Seven campaigns are cut to five, so the oldest play, p1, and the never-played n1 both drop
    // out.
    expect(recentCampaigns(list).map((c) => c.id)).toEqual(['p6', 'p5', 'p4', 'p3', 'p2']);
    // The first three rows are n1, p1 and p2. With fewer than five campaigns nothing is cut, and
    // n1 shows up at the end.
    expect(recentCampaigns(list.slice(0, 3)).map((c) => c.id)).toEqual(['p2', 'p1', 'n1']);
  });

  // The times are at midday and away from the month's edges, so the local month is the same in
  // whatever time zone the tests run.
  it('groups by local month, newest first', () => {
    const events = buildChronology(
      [
        campaign('a', { created_at: '2026-03-10T12:00:00Z' }),
        campaign('b', { created_at: '2026-03-02T12:00:00Z' }),
        campaign('c', { created_at: '2026-01-02T12:00:00Z' }),
      ],
      [],
      new Map(),
      t,
      tones,
    );
    expect(groupByMonth(events, 'en').map((g) => [g.key, g.label, g.items.length])).toEqual([
      ['2026-03', 'March 2026', 2],
      ['2026-01', 'January 2026', 1],
    ]);
  });
});

describe('CampaignChronologyScreen', () => {
  const api = setUpFakeApiTests();
  const open = () => openCampaignScreen('CampaignChronology', CampaignChronologyScreen);

  it('shows the chronology beside a refused character list and opens a campaign', async () => {
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [campaign('a')] } });
    api.fake.on('GET', '/api/campaigns/a', {
      json: { is_invite_preview: true, timeline: [{ id: 't', kind: 'death', title: 'Hidden' }] },
    });
    // The character list is refused while the campaigns answer; the campaign's entry must still
    // appear and open its detail.
    api.fake.on('GET', '/api/characters', { status: 500, json: {} });
    await open();
    await pressButton('Started "Ca"');
    expect(await screen.findByText('CampaignDetail screen')).toBeOnTheScreen();
  });

  it('says a failed character list above the campaigns, with a Retry that reads it', async () => {
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [campaign('a')] } });
    api.fake.on('GET', '/api/campaigns/a', { json: { timeline: [] } });
    // The first read of the characters gets this 404 and the read after Retry gets the reply
    // registered next, so the order of the two registrations matters.
    api.fake.on('GET', '/api/characters', { status: 404, json: {} }, 1);
    api.fake.on('GET', '/api/characters', {
      json: { characters: [{ id: 'x', name: 'Ash', createdAt: '2026-01-02T00:00:00Z' }] },
    });
    await open();
    // The heading is written with a curly apostrophe and the message below it with a straight one;
    // a text query sees them as different characters.
    expect(await screen.findByText('Couldn’t load your characters')).toBeOnTheScreen();
    expect(screen.getByText(/couldn't find what you were/)).toBeOnTheScreen();
    expect(screen.getByText('Started "Ca"')).toBeOnTheScreen();
    await pressButton('Retry');
    expect(await screen.findByText('Created "Ash"')).toBeOnTheScreen();
    // queryByText gives null for a missing text where getByText would throw, so it is the one to
    // use for absence.
    expect(screen.queryByText('Couldn’t load your characters')).toBeNull();
  });

  it('offers Retry when the campaign list fails with nothing held', async () => {
    api.fake.on('GET', '/api/campaigns', { status: 502, json: {} }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    // Both lists have to come back empty for the empty text: a single character would already add
    // a creation entry.
    api.fake.on('GET', '/api/characters', { json: { characters: [] } });
    await open();
    await pressButton('Retry');
    expect(await screen.findByText('Nothing has happened yet.')).toBeOnTheScreen();
  });
});
