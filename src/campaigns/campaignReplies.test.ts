/*
 * Feeds random broken bodies and small hand-written ones to the readers of campaign replies and
 * checks what comes out. The property tests build a body from field names, pass it to a reader and
 * check the types, bounds and finite numbers of the result, stopping where the reader answered
 * null. The fixed cases pin exact readings, because the properties alone would also hold for a
 * reader that turned everything down. No state is shared: each body goes straight into a reader,
 * with no request and no rendering.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import {
  readCampaignDetail,
  readCampaignList,
  readEpisodeStart,
  readReactionReply,
  readWizardDraft,
} from './campaignReplies';
import { bannerFactsOf } from './overlays/CampaignBanner';
import { isCampaignInvitePreview, type CampaignFullBundle } from './records';

const fields = [
  'id',
  'title',
  'user_id',
  'max_slots',
  'episode_count',
  'cover_url',
  'party_user_ids',
  'episode_number',
  'reactions',
  'fire',
  'status',
  'hp',
  'inventory',
  'item',
  'qty',
  'importance',
  'user_id',
  'username',
  'slug',
  'level',
  'fact',
  'party_members',
  'character',
  'display_name',
  'world',
  'name',
];
const shapes = replyShapes(fields);
/** A record whose members are broken shapes, so each member's reader is reached often. */
const withMembers = (names: readonly string[]) =>
  fc.record(Object.fromEntries(names.map((name) => [name, shapes])), { requiredKeys: [] });

/**
 * A bundle whose campaign has no usable id is turned down whole, and its other members then go
 * unchecked. The constant `{ id: 'c' }` gives part of the runs a campaign that is accepted, so the
 * broken episodes, characters and facts in `rest` reach their readers.
 */
const bundles = fc.record({
  campaign: fc.oneof(withMembers(fields), fc.constant({ id: 'c' }), shapes),
  rest: withMembers([
    'episodes',
    'characters',
    'facts',
    'timeline',
    'party_members',
    'owner',
    'world',
    'player_levels',
    'owner_stats',
    'my_invite_stats',
    'my_member_stats',
    'daily_highlight',
    'veldara_status',
  ]),
  preview: fc.boolean(),
});

/**
 * Checked for finite numbers one by one, so a member missing from this list, such as
 * `veldara_status`, is left out of that check.
 */
const NAMED = [
  'campaign',
  'episodes',
  'characters',
  'facts',
  'timeline',
  'party_members',
  'owner',
  'world',
  'player_levels',
  'owner_stats',
  'my_invite_stats',
  'my_member_stats',
  'daily_highlight',
  'joined_count',
  'open_slots',
];

describe('campaign list and detail replies', () => {
  it('read any shape without throwing: lists as lists, finite counts, safe covers only', () => {
    fc.assert(
      fc.property(shapes, fc.array(shapes, { maxLength: 4 }), (body, rows) => {
        // When the body as a whole gives no reaction, the same shape is tried again beneath
        // `reactions`, so the counts' own reader meets broken input as well.
        const reaction = readReactionReply(body) ?? readReactionReply({ reactions: body });
        if (reaction) expect(everyNumberIsFinite(reaction)).toBe(true);
        const banner = bannerFactsOf(body);
        expect(banner.world === null || typeof banner.world === 'string').toBe(true);
        expect(banner.party.every((name) => typeof name === 'string')).toBe(true);
        // `campaigns` is not among the generated field names, so a random body alone would rarely
        // hold rows. Wrapping the generated array under that key brings each row to the row
        // reader.
        for (const list of [readCampaignList(body), readCampaignList({ campaigns: rows })]) {
          for (const row of list) {
            expect(typeof row.id).toBe('string');
            expect(typeof row.title).toBe('string');
            if (row.cover_url != null) expect(row.cover_url).toMatch(/^https:\/\//);
            // The upper bound of a slot count, the same 64 that the 1e10 case further down is cut
            // to.
            if (row.max_slots !== undefined) expect(row.max_slots).toBeLessThanOrEqual(64);
          }
          expect(everyNumberIsFinite(list)).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
    fc.assert(
      fc.property(bundles, ({ campaign, rest, preview }) => {
        // The preview flag is spread last and only when drawn, so an ordinary bundle has no such
        // key at all rather than a false one.
        const read = readCampaignDetail({
          ...rest,
          campaign,
          ...(preview ? { is_invite_preview: true } : {}),
        });
        if (!read) return;
        // A preview is checked for finite numbers and left there; the lists asserted below belong
        // to the full bundle, which is also what the type narrows to after this return.
        if (isCampaignInvitePreview(read)) {
          expect(everyNumberIsFinite(read)).toBe(true);
          return;
        }
        // Members the app names (a playable status's phases have their own reader).
        const named = NAMED.map((key) => (read as Record<string, unknown>)[key]);
        expect(everyNumberIsFinite(named)).toBe(true);
        for (const list of [read.episodes, read.characters, read.facts, read.timeline])
          expect(Array.isArray(list)).toBe(true);
        // A missing or null inventory is accepted, but text or a record in its place is not, since
        // a list is what the reader promises.
        for (const character of read.characters)
          expect(character.inventory == null || Array.isArray(character.inventory)).toBe(true);
        // Stricter than the finite check above: a fraction such as 1.5 would fail here, and NaN is
        // read as 0.
        for (const episode of read.episodes)
          expect(Number.isInteger(episode.episode_number)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a well-formed bundle as it came, and turns down one that names no campaign', () => {
    const bundle: CampaignFullBundle = {
      campaign: { id: 'c', user_id: 'u', title: 'T', setting: 'S', mode: 'solo', status: 'active' },
      episodes: [
        {
          id: 'e',
          episode_number: 2,
          status: 'completed',
          story_id: 's',
          reactions: { fire: 3 },
          my_reaction: 'fire',
        },
      ],
      characters: [
        {
          id: 'ch',
          role: 'player',
          display_name: 'Ash',
          is_active: true,
          status: { hp: 4, max_hp: 10 },
          inventory: [{ item: 'Rope', qty: 1 }],
        },
      ],
      facts: [{ id: 'f', fact: 'Rain', category: 'world', importance: 5, is_active: true }],
      timeline: [],
      is_owner: true,
      is_member: false,
      world: { slug: 'w', name: 'W' },
      my_invite_stats: { kickbacks: 1, gens_earned: 2, streak_multiplier: 1.5 },
    };
    // `toEqual` ignores members that are undefined, so the reader may add optional keys without a
    // value, but a changed or dropped one fails.
    expect(readCampaignDetail(bundle)).toEqual(bundle);
    expect(readCampaignDetail({ episodes: [] })).toBeNull();
    // A numeric id is not turned into the text "7"; the campaign counts as unnamed and the whole
    // bundle is refused.
    expect(readCampaignDetail({ campaign: { id: 7 } })).toBeNull();
  });

  // Each row holds a name, the members laid over a minimal bundle, a function that picks one value
  // from the result, and the value expected. Bad input is mended in place: a row that is no record
  // is left out, 1e10 slots become 64, and NaN becomes 0.
  it.each<[string, unknown, (bundle: CampaignFullBundle) => unknown, unknown]>([
    ['a list row that is not a record', { episodes: [null, 3] }, (b) => b.episodes, []],
    ['characters that are a record', { characters: { a: 1 } }, (b) => b.characters, []],
    [
      'a slot count of 1e10',
      { campaign: { id: 'c', max_slots: 1e10 } },
      (b) => b.campaign.max_slots,
      64,
    ],
    [
      'a file cover',
      { campaign: { id: 'c', cover_url: 'file:///data/x.png' } },
      (b) => b.campaign.cover_url,
      null,
    ],
    [
      'an inventory that is text',
      { characters: [{ id: 'a', inventory: 'x' }] },
      (b) => b.characters[0]?.inventory,
      null,
    ],
    [
      'a NaN episode number',
      { episodes: [{ id: 'e', episode_number: NaN }] },
      (b) => b.episodes[0]?.episode_number,
      0,
    ],
  ])('reads %s as the screen can draw it', (_name, body, pick, expected) => {
    // The spread replaces `campaign` as a whole instead of merging it, which is why the rows that
    // break a campaign member repeat `id: 'c'`; without it the reader would answer null.
    const read = readCampaignDetail({ campaign: { id: 'c' }, ...(body as object) });
    expect(pick(read as CampaignFullBundle)).toEqual(expected);
  });
});

describe('wizard draft and episode start replies', () => {
  const startShapes = replyShapes([
    'draft',
    'title',
    'player_character',
    'name',
    'suggested_npcs',
    'role',
    'storyId',
    'episodeId',
    'episode_number',
  ]);

  it('never throw, and give texts where texts are drawn and a finite episode number', () => {
    fc.assert(
      fc.property(startShapes, (body) => {
        const draft = readWizardDraft(body);
        // Null is a valid answer for a body without a usable draft, so the texts are checked only
        // when a draft was read.
        if (draft) {
          expect(typeof draft.title).toBe('string');
          expect(typeof draft.player_character.name).toBe('string');
          for (const npc of draft.suggested_npcs) expect(typeof npc.name).toBe('string');
        }
        const started = readEpisodeStart(body);
        if (started) {
          // An empty story id must lead to null, never to a start that carries it.
          expect(started.storyId).not.toBe('');
          expect(Number.isFinite(started.episode_number)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['no draft', { title: 'x' }, null],
    ['a draft that is a list', { draft: [] }, null],
  ])('reads a wizard reply with %s as none', (_label, body, expected) => {
    expect(readWizardDraft(body)).toBe(expected);
  });

  it('keeps a well-formed draft, and leaves out suggested cast without a name', () => {
    // Only the first of the three suggested cast members has a name: the `foe` entry lacks one and
    // 4 is not a record, so one is left.
    const draft = {
      title: 'Ashes',
      setting: 'A port',
      tone: 'grim',
      genre: 'fantasy',
      generation_style: 'auto',
      player_character: { name: 'Ada', description: null, stats: { str: 3 } },
      suggested_npcs: [{ role: 'ally', name: 'Bo', description: 'A smith' }, { role: 'foe' }, 4],
    };
    // `skills` and `inventory` were not sent and are expected as undefined, which `toEqual` treats
    // the same as absent; the null description and the stats come through unchanged.
    expect(readWizardDraft({ draft })).toEqual({
      ...draft,
      player_character: { ...draft.player_character, skills: undefined, inventory: undefined },
      suggested_npcs: [{ role: 'ally', name: 'Bo', description: 'A smith' }],
    });
  });

  // An episode id cannot stand in for the story's, and the number 7 is refused rather than
  // converted to text.
  it.each([
    ['no story', { episodeId: 'e1' }],
    ['an empty story id', { storyId: '' }],
    ['a story id that is a number', { storyId: 7 }],
  ])('turns down an episode start with %s', (_label, body) => {
    expect(readEpisodeStart(body)).toBeNull();
  });
});
