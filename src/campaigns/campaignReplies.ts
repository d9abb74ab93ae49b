// How the campaigns service's list and detail replies are read. A reply is the service's word,
// not a promise: a row without its id is left out, texts are texts, counts are whole and
// bounded, lists are lists and image addresses pass the safe https check. Only the members the
// app names are kept; nothing here throws.
import { isRecord } from '../platform/isRecord';
import { isSafeHttpsUrl } from '../platform/net/transport';
import {
  boundedNumber,
  countOrNull,
  defined,
  filledText,
  present,
  flagOrNull,
  readRows,
  textList,
  textOr,
  textOrNull,
  wholeCount,
} from '../platform/replyValues';
import { REACTION_KINDS } from './detail/rows/rowTables';
import type {
  Campaign,
  CampaignCharacter,
  CampaignDetailBundle,
  CampaignEpisode,
  CampaignEpisodeStartResult,
  CampaignFact,
  CampaignFullBundle,
  CampaignInvitePreview,
  CampaignListItem,
  CampaignTimelineEvent,
  CampaignWizardDraft,
  PartyMember,
  PublicProfile,
  ReactionKind,
} from './records';

/**
 * A plain object from the reply whose members are still unchecked. Every value taken from it is
 * `unknown` until one of the readers below has settled its type.
 */
type Row = Record<string, unknown>;

/** The largest party a campaign can have; a larger slot count is read as this. */
const MAX_SLOTS = 64;

/**
 * The address check doubles as the type guard that lets an unknown value leave as a string, so
 * callers need no `typeof` test first. A refused value becomes null, not undefined.
 */
const safeImage = (value: unknown): string | null => (isSafeHttpsUrl(value) ? value : null);
/** An optional text member: a text stays, anything else is left absent. */
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
/**
 * `??` and not `||`: a count of 0 must stay 0, and only the null of an unreadable count turns into
 * undefined, which is how an optional member says "absent".
 */
const optionalCount = (value: unknown, max?: number): number | undefined =>
  countOrNull(value, max) ?? undefined;
/**
 * Same rule as for counts: a stored false stays false, and only null becomes undefined.
 */
const optionalFlag = (value: unknown): boolean | undefined => flagOrNull(value) ?? undefined;
/**
 * The three `n` readers are for members that may be null in the record as well as absent. Unlike
 * the `optional` ones above, they do not fold null into undefined.
 */
const nText = (value: unknown) => present(value, textOrNull);
/**
 * The wrapper is needed to carry `max` along, because the reader handed to `present` takes the
 * value alone.
 */
const nCount = (value: unknown, max?: number) => present(value, (v) => countOrNull(v, max));
const nFlag = (value: unknown) => present(value, flagOrNull);

/** A row of the campaign list, or null without an id. */
export function readCampaignListItem(row: Row): CampaignListItem | null {
  const id = filledText(row.id);
  if (!id) return null;
  // `cover_url` keeps two cases apart: a row without the member leaves it undefined, while an
  // address that fails the check gives null. `role` is the one nullable text here whose null is
  // folded into undefined. A `party_user_ids` that is not a list counts as absent, whereas
  // `readCampaign` has a null for that case.
  return defined({
    id,
    title: textOr(row.title),
    tone: nText(row.tone),
    genre: nText(row.genre),
    setting: nText(row.setting),
    mode: textOr(row.mode, 'solo'),
    status: textOr(row.status, 'draft'),
    role: nText(row.role) ?? undefined,
    user_id: textOr(row.user_id),
    intensity: optionalText(row.intensity),
    max_slots: optionalCount(row.max_slots, MAX_SLOTS),
    episode_count: nCount(row.episode_count),
    has_in_progress_episode: nFlag(row.has_in_progress_episode),
    has_started_episode: nFlag(row.has_started_episode),
    auto_advance: optionalFlag(row.auto_advance),
    auto_advance_status: nText(row.auto_advance_status),
    last_played_at: nText(row.last_played_at),
    created_at: optionalText(row.created_at),
    updated_at: optionalText(row.updated_at),
    source_story_id: nText(row.source_story_id),
    world_id: nText(row.world_id),
    total_play_seconds: optionalCount(row.total_play_seconds),
    party_user_ids: Array.isArray(row.party_user_ids) ? textList(row.party_user_ids) : undefined,
    cover_url: row.cover_url === undefined ? undefined : safeImage(row.cover_url),
  });
}

/** The rows of a list reply's `campaigns` member; anything else reads as none. */
export function readCampaignList(body: unknown): CampaignListItem[] {
  // The member is handed over untested, so `readRows` has to cope with a value that is not a list.
  // A null from the item reader marks a row to leave out, so one bad row does not cost the others.
  return readRows(isRecord(body) ? body.campaigns : null, readCampaignListItem);
}

/**
 * Reads the campaign inside a full detail reply. It has more members than the list row, and
 * `setting` is a plain text here where the list row allows null. Both fall back to 'solo' and
 * 'draft', so keep those defaults the same in the two readers.
 */
function readCampaign(row: Row): Campaign | null {
  const id = filledText(row.id);
  if (!id) return null;
  return defined({
    id,
    user_id: textOr(row.user_id),
    title: textOr(row.title),
    setting: textOr(row.setting),
    setting_preview: nText(row.setting_preview),
    description: nText(row.description),
    tone: nText(row.tone),
    genre: nText(row.genre),
    mode: textOr(row.mode, 'solo'),
    status: textOr(row.status, 'draft'),
    visibility: optionalText(row.visibility),
    intensity: optionalText(row.intensity),
    max_slots: optionalCount(row.max_slots, MAX_SLOTS),
    episode_count: nCount(row.episode_count),
    is_published: optionalFlag(row.is_published),
    world_id: nText(row.world_id),
    pending_gm_note: nText(row.pending_gm_note),
    raids_opt_in: nFlag(row.raids_opt_in),
    allow_mid_join: nFlag(row.allow_mid_join),
    created_at: optionalText(row.created_at),
    cover_url: row.cover_url === undefined ? undefined : safeImage(row.cover_url),
    party_user_ids: present(row.party_user_ids, (v) => (Array.isArray(v) ? textList(v) : null)),
  });
}

/** A reaction kind the app draws, or null. */
const reactionKindOf = (value: unknown): ReactionKind | null =>
  typeof value === 'string' && (REACTION_KINDS as readonly string[]).includes(value)
    ? (value as ReactionKind)
    : null;

/**
 * Turns a reply's reaction counts into a partial record, or null when there is no record at all.
 * Episodes and `readReactionReply` both go through it, so a count is judged the same way in either
 * place.
 */
function readReactions(value: unknown): CampaignEpisode['reactions'] {
  if (!isRecord(value)) return null;
  const out: Partial<Record<ReactionKind, number>> = {};
  // The loop walks the app's own kinds and not the reply's keys, so a kind the app cannot draw
  // never gets into the result.
  for (const kind of REACTION_KINDS) {
    const n = countOrNull(value[kind]);
    // Compared with null because 0 is a valid count and must be kept. A kind whose count cannot be
    // read is left out, not shown as 0; if that happens to all of them the result is an empty
    // record.
    if (n !== null) out[kind] = n;
  }
  return out;
}

export function readCampaignEpisode(row: Row): CampaignEpisode | null {
  const id = filledText(row.id);
  if (!id) return null;
  const reaction = textOrNull(row.my_reaction);
  // A choice with missing texts is still kept, with the fallback of `textOr` in their place,
  // because its reader has no null result. A `choices_made` that is present but not a list becomes
  // null. `my_reaction` goes through `reactionKindOf`, so a kind the app does not know reads as no
  // reaction.
  return defined({
    id,
    episode_number: wholeCount(row.episode_number, 1e6),
    title: nText(row.title),
    summary: nText(row.summary),
    status: textOr(row.status, 'completed'),
    story_id: textOr(row.story_id),
    started_at: optionalText(row.started_at),
    completed_at: nText(row.completed_at),
    choices_made: present(row.choices_made, (v) =>
      Array.isArray(v)
        ? readRows(v, (choice) => ({
            node_id: textOr(choice.node_id),
            choice_text: textOr(choice.choice_text),
            ts: textOr(choice.ts),
          }))
        : null,
    ),
    reactions: present(row.reactions, readReactions),
    my_reaction: present(row.my_reaction, () => reactionKindOf(reaction)),
    published_story_id: nText(row.published_story_id),
    voting_opens_at: nText(row.voting_opens_at),
    winning_choice_id: nText(row.winning_choice_id),
  });
}

function readCharacter(row: Row): CampaignCharacter | null {
  const id = filledText(row.id);
  if (!id) return null;
  // Narrowed once here so that the callback below can use it as a record; a status of any other
  // type ends as null there.
  const status = isRecord(row.status) ? row.status : null;
  // `is_active` needs a literal true: 1, 'true' or a missing member all read as inactive. `stats`
  // is only checked to be a record, so whoever uses its values must check them.
  return defined({
    id,
    character_id: nText(row.character_id),
    role: textOr(row.role, 'npc_neutral'),
    display_name: textOr(row.display_name),
    short_state: nText(row.short_state),
    is_active: row.is_active === true,
    status: present(row.status, () =>
      status
        ? defined({
            hp: optionalCount(status.hp, 1e6),
            max_hp: optionalCount(status.max_hp, 1e6),
          })
        : null,
    ),
    stats: present(row.stats, (v) => (isRecord(v) ? v : null)),
    inventory: present(row.inventory, (v) => (Array.isArray(v) ? readInventory(v) : null)),
    xp_in_campaign: nCount(row.xp_in_campaign),
  });
}

/**
 * The caller has already made sure that this is a list. An entry is known by its `item` text, as
 * inventory rows have no id, and one without that text is dropped.
 */
function readInventory(list: unknown[]): NonNullable<CampaignCharacter['inventory']> {
  return readRows(list, (item) => {
    const name = filledText(item.item);
    if (!name) return null;
    return defined({
      item: name,
      qty: nCount(item.qty, 1e6),
      desc: nText(item.desc),
      equipped: optionalFlag(item.equipped),
      importance: optionalCount(item.importance, 100),
    });
  });
}

function readFact(row: Row): CampaignFact | null {
  const id = filledText(row.id);
  const fact = textOrNull(row.fact);
  // A fact needs its text as much as its id, as there would be nothing to show without it.
  if (!id || fact === null) return null;
  // Importance is held between 0 and 100, and a fact counts as active only on a literal true.
  return {
    id,
    fact,
    category: textOr(row.category, 'world'),
    importance: boundedNumber(row.importance, 0, 100),
    is_active: row.is_active === true,
  };
}

function readTimelineEvent(row: Row): CampaignTimelineEvent | null {
  const id = filledText(row.id);
  if (!id) return null;
  return {
    id,
    kind: textOr(row.kind),
    title: textOr(row.title),
    description: nText(row.description),
    occurred_at: nText(row.occurred_at),
  };
}

/**
 * Members are identified by `user_id`, not by an `id` as the other rows are. The slot index has
 * the same bound as the slot counts, `MAX_SLOTS`.
 */
function readPartyMember(row: Row): PartyMember | null {
  const user = filledText(row.user_id);
  if (!user) return null;
  const character = row.character;
  return defined({
    user_id: user,
    status: textOr(row.status, 'joined'),
    slot_index: wholeCount(row.slot_index, MAX_SLOTS),
    campaign_character_id: nText(row.campaign_character_id),
    character: present(character, () =>
      isRecord(character) ? defined({ display_name: nText(character.display_name) }) : null,
    ),
    display_name: nText(row.display_name),
  });
}

/**
 * Serves owner and inviter alike. Without a username the whole profile is refused, so callers get
 * null and not a half-filled profile.
 */
function readProfile(value: unknown): PublicProfile | null {
  if (!isRecord(value)) return null;
  const username = filledText(value.username);
  if (!username) return null;
  return defined({ username, displayName: nText(value.displayName) });
}

/** A record of counts under the given names (each read as a whole count), or null. */
function counts<K extends string>(value: unknown, names: readonly K[]): Record<K, number> | null {
  if (!isRecord(value)) return null;
  // The cast is true only once the loop has run: it sets every requested name, so a name the reply
  // lacks still gets a number.
  const out = {} as Record<K, number>;
  for (const name of names) out[name] = wholeCount(value[name]);
  return out;
}

/**
 * Builds the member's view around a campaign that is already read. The four main lists are passed
 * straight to `readRows`, while `party_members` becomes null when it is present but no list.
 * Ownership and membership need a literal true. The finite test on `streak_multiplier` comes
 * before the bounding, so a missing or odd multiplier stays absent and is not turned into a number
 * between 0 and 100.
 */
function readFullBundle(body: Row, campaign: Campaign): CampaignFullBundle {
  const invite = isRecord(body.my_invite_stats) ? body.my_invite_stats : null;
  return defined({
    campaign,
    episodes: readRows(body.episodes, readCampaignEpisode),
    characters: readRows(body.characters, readCharacter),
    facts: readRows(body.facts, readFact),
    timeline: readRows(body.timeline, readTimelineEvent),
    party_members: present(body.party_members, (v) =>
      Array.isArray(v) ? readRows(v, readPartyMember) : null,
    ),
    is_owner: body.is_owner === true,
    is_member: body.is_member === true,
    owner: present(body.owner, readProfile),
    world: present(body.world, (world) =>
      isRecord(world) && filledText(world.slug)
        ? { slug: world.slug as string, name: textOr(world.name) }
        : null,
    ),
    player_levels: present(body.player_levels, readLevels),
    owner_stats: present(body.owner_stats, (v) =>
      counts(v, ['total_joins', 'spectator_views', 'days_active', 'invite_driven_joins']),
    ),
    my_invite_stats: present(body.my_invite_stats, () =>
      invite
        ? defined({
            ...counts(invite, ['kickbacks', 'gens_earned']),
            recent_24h_count: optionalCount(invite.recent_24h_count),
            streak_multiplier:
              typeof invite.streak_multiplier === 'number' &&
              Number.isFinite(invite.streak_multiplier)
                ? boundedNumber(invite.streak_multiplier, 0, 100)
                : undefined,
            streak_threshold: optionalCount(invite.streak_threshold),
          } as NonNullable<CampaignFullBundle['my_invite_stats']>)
        : null,
    ),
    my_member_stats: present(body.my_member_stats, (v) =>
      counts(v, ['votes_cast', 'votes_won', 'gens_spent', 'days_in_party', 'kickbacks_earned']),
    ),
    daily_highlight: present(body.daily_highlight, (v) =>
      isRecord(v) && typeof v.fact === 'string'
        ? { fact: v.fact, created_at: textOr(v.created_at) }
        : null,
    ),
    veldara_status: present(body.veldara_status, (v) =>
      isRecord(v) ? readPlayableStatus(v) : null,
    ),
  });
}

function readLevels(value: unknown): CampaignFullBundle['player_levels'] {
  if (!isRecord(value)) return null;
  const levels: NonNullable<CampaignFullBundle['player_levels']> = {};
  // The keys are taken from the reply as they are, and an entry that is not a record is skipped
  // without losing the others.
  for (const [user, level] of Object.entries(value))
    if (isRecord(level))
      levels[user] = defined({
        level: optionalCount(level.level, 1e4),
        xp_total: optionalCount(level.xp_total),
      });
  return levels;
}

/**
 * `phases` goes through unchecked. `home` and `banner` each hang on one text, `name` and `stance`;
 * without it the whole part is null.
 */
function readPlayableStatus(status: Row): NonNullable<CampaignFullBundle['veldara_status']> {
  const home = isRecord(status.home) ? status.home : null;
  const banner = isRecord(status.banner) ? status.banner : null;
  return defined({
    phases: status.phases,
    home: present(status.home, () =>
      home && typeof home.name === 'string' ? { name: home.name, held: home.held === true } : null,
    ),
    banner: present(status.banner, () =>
      banner && typeof banner.stance === 'string'
        ? defined({ stance: banner.stance, factionName: nText(banner.factionName) })
        : null,
    ),
    relicObjective: nText(status.relicObjective),
  });
}

function readInvitePreview(body: Row, campaign: Row): CampaignInvitePreview {
  // The cast on `campaign.id` rests on the test in `readCampaignDetail`, so this must not be
  // called before it. The flag reads true unless the reply says exactly false.
  return defined({
    is_invite_preview: body.is_invite_preview !== false,
    campaign: defined({
      id: campaign.id as string,
      title: textOr(campaign.title),
      intensity: optionalText(campaign.intensity),
      max_slots: optionalCount(campaign.max_slots, MAX_SLOTS),
      setting_preview: nText(campaign.setting_preview),
    }),
    inviter: present(body.inviter, readProfile),
    owner: present(body.owner, readProfile),
    joined_count: wholeCount(body.joined_count, MAX_SLOTS),
    open_slots: wholeCount(body.open_slots, MAX_SLOTS),
  });
}

/**
 * A detail reply as a full bundle or an invitation preview (a reply with the member
 * `is_invite_preview` at all is one), or null when it names no campaign with an id.
 */
export function readCampaignDetail(body: unknown): CampaignDetailBundle | null {
  // The id is tested before the two kinds of reply part ways, because the preview reader takes it
  // unchecked.
  if (!isRecord(body) || !isRecord(body.campaign) || !filledText(body.campaign.id)) return null;
  // Presence decides, not the value: a reply with `is_invite_preview: false` is still read as a
  // preview.
  if ('is_invite_preview' in body) return readInvitePreview(body, body.campaign);
  const campaign = readCampaign(body.campaign);
  return campaign ? readFullBundle(body, campaign) : null;
}

/**
 * A reaction reply (`{ reactions, my_reaction }`): the counts of the known kinds as whole
 * numbers and the viewer's own kind, or null when it carries no counts.
 */
export function readReactionReply(body: unknown): {
  reactions: NonNullable<CampaignEpisode['reactions']>;
  my_reaction: ReactionKind | null;
} | null {
  if (!isRecord(body) || !isRecord(body.reactions)) return null;
  const mine = body.my_reaction;
  // `body.reactions` is known to be a record by now, so the `?? {}` only satisfies the type. A
  // record with no known kinds gives an empty record, not null.
  return {
    reactions: readReactions(body.reactions) ?? {},
    my_reaction: reactionKindOf(mine),
  };
}

/**
 * The wizard's draft: its texts as texts, the player's character as a record with a name, the
 * suggested cast as rows with names; the character's stats, skills and inventory go to the
 * form as the service sent them. Null when the reply has no draft record.
 */
export function readWizardDraft(body: unknown): CampaignWizardDraft | null {
  const draft = isRecord(body) ? body.draft : null;
  if (!isRecord(draft)) return null;
  // A missing player does not cost the draft: an empty record stands in, the texts take their
  // fallbacks, and stats, skills and inventory are undefined.
  const player = isRecord(draft.player_character) ? draft.player_character : {};
  return {
    title: textOr(draft.title),
    setting: textOr(draft.setting),
    tone: textOr(draft.tone),
    genre: textOr(draft.genre),
    generation_style: textOr(draft.generation_style),
    player_character: {
      name: textOr(player.name),
      description: textOrNull(player.description),
      stats: player.stats,
      skills: player.skills,
      inventory: player.inventory,
    },
    suggested_npcs: readRows(draft.suggested_npcs, (row) => {
      // A suggested character without a name is dropped, while a missing role or description is
      // only replaced by a fallback text.
      const name = filledText(row.name);
      return name === null
        ? null
        : { role: textOr(row.role), name, description: textOr(row.description) };
    }),
  };
}

/** A started episode: it needs the story the viewer opens; null otherwise. */
export function readEpisodeStart(body: unknown): CampaignEpisodeStartResult | null {
  if (!isRecord(body)) return null;
  const storyId = filledText(body.storyId);
  if (storyId === null) return null;
  // The spread must stay first. Other members of the reply pass through as sent, and the four read
  // here then replace their raw values; with the spread last, an `episode_number` sent as the text
  // '3' would overwrite the number read from it.
  return {
    ...body,
    storyId,
    screenplayId: textOr(body.screenplayId),
    episodeId: textOr(body.episodeId),
    episode_number: wholeCount(body.episode_number),
  };
}
