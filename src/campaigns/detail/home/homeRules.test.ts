/*
 * Pins down the pure rules behind the campaign home with small hand-made inputs, many of them
 * placed right on a limit: the probe line, the word count of a reading time, the age of a moment.
 * Nothing is rendered; the functions get plain data and their return values are compared. Campaign
 * and episode records come from the shared fixtures, with just the fields a case depends on
 * overridden. Time-dependent rules receive a fixed clock as an argument, so results don't depend
 * on the day of the run.
 */
import { bundle, episode } from '../../../../test/campaignDetailFixtures';
import { playerFigures } from '../rows/castRows';
import { applyReaction, readingTime } from '../rows/rowTables';
import { selectSimilar } from '../rails/similar';
import { recentEpisodes } from '../rails/Rails';
import { hasNews } from '../rails/WelcomeBackSheet';
import { raidResult, raidVisibility, splitRaids, type CampaignRaid } from '../raids/raidRules';
import { computeDots } from './CampaignStickyHeader';
import { deriveHome, transferRecipients } from './derive';
import { tGlobal } from '../../../ui/i18n';
import { excerptText, inviterName } from './InvitePreview';
import { parseRecentCampaigns, withVisit } from './recentlyViewed';
import { activeSectionAt, jumpTarget } from './scrollTracking';
import { campaignUrl, highlightFresh, notableMoment } from './shareCards';
import { settings } from '../../../platform/config';

/**
 * Returns the fallback when it is a string and the key otherwise, so expected wording can be
 * checked without loading translations.
 */
const t = (key: string, fallback?: unknown) => (typeof fallback === 'string' ? fallback : key);

describe('scroll tracking', () => {
  // A Map iterates in insertion order, so the order of each list is the order of registration,
  // which the tie case depends on.
  const anchors = (entries: [string, number][]) => new Map(entries);
  // The probe line lies 120 below the scroll offset. At 0 an anchor at 120 is just reached, while
  // one at 121 wins merely as the first section. At 500 the probe is 620, so 300 qualifies and 650
  // does not. Two anchors at 300 go to the one registered first, because a later one must be
  // strictly greater to replace it.
  it.each([
    [0, [['a', 120]], 'a'],
    // Above the first section, the first one is the one coming into view.
    [0, [['a', 121]], 'a'],
    [
      0,
      [
        ['b', 900],
        ['a', 400],
      ],
      'a',
    ],
    [0, [], null],
    [
      500,
      [
        ['a', 300],
        ['b', 650],
      ],
      'a',
    ],
    [
      500,
      [
        ['first', 300],
        ['second', 300],
      ],
      'first',
    ],
  ] as [number, [string, number][], string | null][])(
    'at offset %i picks %j → %s',
    (y, list, expected) => {
      expect(activeSectionAt(anchors(list), y)).toBe(expected);
    },
  );
  // 500 - 60 gives 440, while 40 - 60 would be -20 and is clamped to 0.
  it('jumps 60 above a section, never above the top', () => {
    expect(jumpTarget(40)).toBe(0);
    expect(jumpTarget(500)).toBe(440);
  });
});

it('samples at most ten episode dots', () => {
  const list = Array.from({ length: 25 }, (_, i) => i);
  // The picks match floor(i * 25 / 10) for i from 0 to 9: 2.5 becomes 2, 7.5 becomes 7, and the
  // last is 22, so the final item is not guaranteed a dot.
  expect(computeDots(list)).toEqual([0, 2, 5, 7, 10, 12, 15, 17, 20, 22]);
  // With 11 items the step is 1.1 and floors to 0 through 9, which leaves out just the eleventh.
  expect(computeDots(list.slice(0, 11))).toEqual(list.slice(0, 10));
  expect(computeDots([])).toEqual([]);
});

describe('recently viewed campaigns', () => {
  const now = new Date('2026-01-01T00:00:00Z');
  it('puts a visit first, drops its old entry and keeps five', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, title: id, viewedAt: 'x' }));
    expect(withVisit(list, 'f', 'F', now).map((e) => e.id)).toEqual(['f', 'a', 'b', 'c', 'd']);
    // A revisit replaces the stored title and time as well as moving the entry to the front.
    expect(withVisit(list, 'c', 'New C', now)[0]).toEqual({
      id: 'c',
      title: 'New C',
      viewedAt: '2026-01-01T00:00:00.000Z',
    });
    // The old entry of c is removed before the cut, so one new and four kept entries still make
    // five and e is not pushed out.
    expect(withVisit(list, 'c', 'C', now)).toHaveLength(5);
  });
  // Each text fails at a different step: JSON.parse throws, the parsed value is not an array, and
  // the single entry has a number for its title and is filtered out.
  it.each([['not json'], ['{"id":"a"}'], ['[{"id":"a","title":3,"viewedAt":"x"}]']])(
    'reads %s as empty',
    (text) => expect(parseRecentCampaigns(text)).toEqual([]),
  );
});

// Each case supplies one source of a name. The first looks the character id up in the bundle's
// characters, and the second shows that surrounding spaces are trimmed.
it.each([
  ['their character in the bundle', { campaign_character_id: 'p1' }, 'Wren'],
  ['the character the member brought', { character: { display_name: ' Moth ' } }, 'Moth'],
  ['their own name', { display_name: 'Ada' }, 'Ada'],
])('names a transfer recipient by %s', (_label, member, name) => {
  const b = bundle({
    characters: [{ id: 'p1', role: 'player', display_name: 'Wren', is_active: true }],
    party_members: [{ user_id: 'u-7f3a9c', status: 'joined', slot_index: 3, ...member }],
  });
  expect(transferRecipients(b, 'me', tGlobal)).toEqual([{ userId: 'u-7f3a9c', label: name }]);
});

it('derives roles, cast lists and recipients', () => {
  const b = bundle({
    is_owner: false,
    is_member: true,
    campaign: { mode: 'multiplayer' } as never,
    characters: [
      { id: 'p1', role: 'player', display_name: 'Wren', is_active: false },
      { id: 'p2', role: 'player', display_name: '', is_active: true },
      { id: 'p3', role: 'player', display_name: 'Ash', is_active: true },
      { id: 'c1', role: 'companion', display_name: 'Moth', is_active: false },
      { id: 'n1', role: 'npc_rival', display_name: 'Hale', is_active: true },
    ],
    party_members: [
      { user_id: 'me', status: 'joined', slot_index: 0, campaign_character_id: 'p3' },
      { user_id: 'abcdef123', status: 'joined', slot_index: 1, campaign_character_id: 'p2' },
      { user_id: 'm2', status: 'muted', slot_index: 2, campaign_character_id: 'p3' },
    ],
  });
  const d = deriveHome(b, 'me');
  // p2 is active and listed before p3, yet p3 is the player, since that is the character the
  // viewer's own membership points to.
  expect(d.player?.id).toBe('p3');
  // The sole companion is inactive, so the list is empty.
  expect(d.companions).toEqual([]);
  // The role npc_rival still counts as an NPC.
  expect(d.npcs.map((c) => c.id)).toEqual(['n1']);
  expect(d.myCampaignCharacterId).toBe('p3');
  expect(d.tradesEnabled).toBe(true);
  expect(d.isSpectator).toBe(false);
  // p2's name is blank: the member is told by their seat, never their account id.
  expect(transferRecipients(b, 'me', tGlobal)).toEqual([
    { userId: 'abcdef123', label: 'Party member 2' },
  ]);
  expect(deriveHome(bundle(), 'me').nextEpisodeNumber).toBe(1);
  // The next number follows the episode's own number, not the count: one episode numbered 4 gives
  // 5, not 2.
  expect(deriveHome(bundle({ episodes: [episode(4)] }), 'me').nextEpisodeNumber).toBe(5);
});

describe('rows', () => {
  // The cases fit 220 words a minute with halves rounded up: 329 / 220 is just under 1.5 and gives
  // 1, 330 gives exactly 1.5 and so 2, and 550 gives 2.5 and so 3. Below 30 words there is no
  // reading time, and from 30 on it is at least 1.
  it.each([
    [29, null],
    [30, 1],
    [329, 1],
    [330, 2],
    [550, 3],
  ])('%i words read in %s min', (words, minutes) => {
    const summary = Array.from({ length: words }, () => 'word').join(' ');
    expect(readingTime(summary)?.minutes ?? null).toBe(minutes);
  });
  // The second argument is the reaction held so far, the third the new one, with null meaning
  // withdrawn. Moving from sad to fire leaves sad at 0 instead of -1. Missing counts start as
  // zeros for all five kinds.
  it('moves and withdraws a reaction without going below 0', () => {
    expect(applyReaction({ fire: 2, sad: 0 }, 'sad', 'fire')).toEqual({
      reactions: { fire: 3, sad: 0 },
      my_reaction: 'fire',
    });
    expect(applyReaction(null, null, 'wow').reactions).toEqual({
      fire: 0,
      shock: 0,
      laugh: 0,
      wow: 1,
      sad: 0,
    });
    expect(applyReaction({ fire: 1 }, 'fire', null)).toEqual({
      reactions: { fire: 0 },
      my_reaction: null,
    });
  });
  // A missing status gives 0 of 10 HP, and a maximum of 0 gives a share of 0 rather than a
  // division by zero. At level 2 with 150 XP, a gain of 50 means the level began at 100, and its
  // span of 200 ends it at 300.
  it('works out HP and XP for the player card', () => {
    expect(playerFigures({}, undefined)).toMatchObject({ hp: 0, max: 10, hpShare: 0 });
    expect(playerFigures({ status: { hp: 3, max_hp: 0 } }, undefined).hpShare).toBe(0);
    expect(playerFigures({}, { level: 2, xp_total: 150 })).toMatchObject({
      gained: 50,
      span: 200,
      capped: false,
    });
    expect(playerFigures({}, { level: 30 }).capped).toBe(true);
  });
});

describe('similar campaigns', () => {
  const list = [
    { id: 'open', title: 'Open', tone: 'epic' },
    { id: 'a', title: 'A', tone: 'Epic' },
    { id: 'b', title: 'B', tone: 'epic', genre: 'heist', world_id: 'w' },
    { id: 'c', title: 'C', world_id: 'w', mode: 'solo' },
    { id: 'd', title: 'D', world_id: 'w' },
    { id: 'e', title: 'E', intensity: 'hardcore', mode: 'solo' },
  ];
  // b shares tone, genre and world. c reaches exactly 4 with world and mode, whereas d has the
  // world alone and e has intensity and mode, and both fall short. a gets nothing for its tone
  // because 'Epic' is not 'epic'.
  it('keeps scores of 4 and more, best first, case-sensitive', () => {
    const picks = selectSimilar(
      list,
      'open',
      { tone: 'epic', genre: 'heist', mode: 'solo', worldId: 'w', intensity: 'hardcore' },
      t as never,
    );
    expect(picks.map((p) => [p.campaign.id, p.score])).toEqual([
      ['b', 11],
      ['c', 4],
    ]);
    expect(picks[0]?.reasons.slice(0, 2).join(' · ')).toBe('same tone · same genre');
  });
});

// Episode 1 ranks by its completion on the 9th and episode 2, not completed, by its start on the
// 8th. Episodes 3 to 6 start on the 1st to the 4th, so 3 is the oldest and falls outside the five
// kept. Text order equals time order because the timestamps share one format.
it('sorts recent episodes by last activity as text, newest first', () => {
  const eps = [
    episode(1, { started_at: '2026-01-01T00:00:00Z', completed_at: '2026-01-09T00:00:00Z' }),
    episode(2, { started_at: '2026-01-08T00:00:00Z', completed_at: null }),
    ...[3, 4, 5, 6].map((n) => episode(n, { started_at: `2026-01-0${n - 2}T00:00:00Z` })),
  ];
  expect(recentEpisodes(eps).map((e) => e.episode_number)).toEqual([1, 2, 6, 5, 4]);
});

describe('raids', () => {
  const raid = (extra: Partial<CampaignRaid>): CampaignRaid => ({
    id: 'r',
    status: 'resolved',
    attacker_campaign_id: 'me',
    defender_campaign_id: 'them',
    winner_campaign_id: null,
    attacker_xp_start: 10,
    defender_xp_start: 5,
    attacker_xp_end: 130,
    defender_xp_end: null,
    resolves_at: '2026-01-01T00:00:00Z',
    ...extra,
  });
  // A gain is end minus start: 130 - 10 is 120 for the attacker. An end of null yields null, but
  // an end of 0 is a real figure and yields 0 - 5 = -5. Without a winner the outcome is a draw.
  it('reads outcomes and gains from this campaign’s side', () => {
    expect(raidResult(raid({}), 'me')).toEqual({ outcome: 'draw', own: 120, other: null });
    expect(raidResult(raid({ defender_xp_end: 0 }), 'them')).toMatchObject({ own: -5, other: 120 });
    expect(raidResult(raid({ winner_campaign_id: 'them' }), 'them').outcome).toBe('win');
    expect(raidResult(raid({ winner_campaign_id: 'them' }), 'me').outcome).toBe('loss');
  });
  it('keeps the first five resolved raids', () => {
    const list = Array.from({ length: 7 }, (_, i) => raid({ id: `r${i}` }));
    expect(
      splitRaids([raid({ id: 'a', status: 'active' }), ...list]).recent.map((r) => r.id),
    ).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });
  // Someone who is not the owner sees the section here once a raid is in flight, while the owner
  // sees it after opting in even with none. The challenge appears in the one case that is owned,
  // public multiplayer and opted in.
  it.each([
    [{ isOwner: false, isPublicMp: true, optedIn: true, inFlight: 0, recent: 0 }, false, false],
    [{ isOwner: false, isPublicMp: true, optedIn: true, inFlight: 1, recent: 0 }, true, false],
    [{ isOwner: true, isPublicMp: false, optedIn: false, inFlight: 0, recent: 0 }, false, false],
    [{ isOwner: true, isPublicMp: false, optedIn: true, inFlight: 0, recent: 0 }, true, false],
    [{ isOwner: true, isPublicMp: true, optedIn: true, inFlight: 0, recent: 0 }, true, true],
  ])('%j shows section %s, challenge %s', (input, section, challenge) => {
    expect(raidVisibility(input)).toMatchObject({ section, challenge });
  });
});

describe('share cards and news', () => {
  const now = Date.parse('2026-01-03T00:00:00Z');
  // The death lies exactly 48 hours back and is already too old; the milestone is one second
  // younger and passes. npc_met is recent enough but not a notable kind.
  it('takes a notable event of the last 48 hours only', () => {
    const ev = (kind: string, at: string) => ({ id: kind + at, kind, title: 'T', occurred_at: at });
    expect(notableMoment([ev('death', '2026-01-01T00:00:00Z')], now)).toBeNull();
    expect(notableMoment([ev('npc_met', '2026-01-02T23:00:00Z')], now)).toBeNull();
    expect(notableMoment([ev('milestone', '2026-01-02T00:00:01Z')], now)?.kind).toBe('milestone');
  });
  // Exactly 24 hours old still shows, 25 hours does not, and neither does a time one hour in the
  // future.
  it.each([
    ['2026-01-02T00:00:00Z', true],
    ['2026-01-01T23:00:00Z', false],
    ['2026-01-03T01:00:00Z', false],
  ])('a highlight from %s shows: %s', (at, shown) => {
    expect(highlightFresh(at, now)).toBe(shown);
  });
  it('links the campaign on the site with its id as one encoded segment', () => {
    settings.siteBaseUrl = 'https://fenlo.app';
    expect(campaignUrl('c1')).toBe('https://fenlo.app/campaigns/c1');
    // Slashes, the question mark, the equals sign and the hash are percent-encoded, so an odd id
    // cannot add path segments, a query or a fragment. Dots stay as they are.
    expect(campaignUrl('c1/../admin?x=1#top')).toBe(
      'https://fenlo.app/campaigns/c1%2F..%2Fadmin%3Fx%3D1%23top',
    );
  });
  it('finds news in any count or a running episode', () => {
    expect(hasNews({ new_episodes_count: 0 })).toBe(false);
    expect(hasNews({ world_sites_taken_count: 1 })).toBe(true);
    expect(hasNews({ in_progress_episode: { episode_number: 2 } })).toBe(true);
  });
});

describe('invite preview texts', () => {
  const preview = (extra: object) =>
    ({
      is_invite_preview: true,
      campaign: { id: 'c', title: 'T' },
      joined_count: 1,
      open_slots: 1,
      ...extra,
    }) as never;
  // A blank display name counts as missing and falls through to the username; a blank username
  // leaves no name at all, hence null.
  it('names the inviter, else the owner, else nobody', () => {
    expect(inviterName(preview({ inviter: { displayName: '', username: 'ana' } }))).toBe('ana');
    expect(inviterName(preview({ owner: { displayName: 'Bo', username: 'bo' } }))).toBe('Bo');
    expect(inviterName(preview({ owner: { username: '' } }))).toBeNull();
  });
  // The length alone decides: 200 characters already count as cut, 199 get the quotes only. Empty
  // text gives null, not an empty pair of quotes.
  it('adds the ellipsis from 200 characters on', () => {
    expect(excerptText('x'.repeat(200))).toBe(`“${'x'.repeat(200)}…”`);
    expect(excerptText('x'.repeat(199))).toBe(`“${'x'.repeat(199)}”`);
    expect(excerptText('')).toBeNull();
  });
});
