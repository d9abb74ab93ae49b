// The row changes of campaign play that the app's screens follow on their channels: party
// seats, votes, choices, episodes, chat messages and trades, each as the row of its hosted
// table (keyed by `campaign_id`) and readable by whom the service lets read it
// (campaignAccess.ts): the home, its episodes and the vote's choices and votes by every reader
// of the home, the vote's strategy chat too; the party's other rooms and its trades by its
// seated players only.
import { emitRowChange, type Row, type RowChangeType } from '../changes';
import type { PreviewState } from '../state';
import { chatRoomDeedOf, mayCampaign } from './campaignAccess';
import type { CampaignRecord, Choice, EpisodeRecord, Member, Trade, Vote } from './campaignRecords';

/** Whether the user (null: not signed in) may read the campaign's home, as its routes let them. */
export function canReadCampaignHome(
  state: PreviewState,
  campaign: CampaignRecord,
  userId: string | null,
): boolean {
  return mayCampaign(state, campaign, userId, 'read');
}

const isPlayer = (state: PreviewState, campaign: CampaignRecord, userId: string | null) =>
  mayCampaign(state, campaign, userId, 'party');

type Change = { type: RowChangeType; record: Row; oldRecord?: Row };

function emitCampaignRow(
  state: PreviewState,
  campaign: CampaignRecord,
  table: string,
  change: Change,
  readableBy: (userId: string | null) => boolean,
) {
  emitRowChange(state, {
    table,
    type: change.type,
    record: { ...change.record, campaign_id: campaign.id },
    oldRecord: change.oldRecord ? { ...change.oldRecord, campaign_id: campaign.id } : null,
    readableBy,
  });
}

export const memberRow = (member: Member): Row => ({
  id: `${member.user_id}:${member.slot_index}`,
  user_id: member.user_id,
  status: member.status,
  slot_index: member.slot_index,
  campaign_character_id: member.campaign_character_id,
});

/** A seat taken, left or changed; its own player hears it even once no longer seated. */
export function partyMemberChanged(
  state: PreviewState,
  campaign: CampaignRecord,
  type: RowChangeType,
  member: Member,
  before?: Row,
) {
  emitCampaignRow(
    state,
    campaign,
    'campaign_party_members',
    { type, record: memberRow(member), oldRecord: before },
    (userId) => userId === member.user_id || canReadCampaignHome(state, campaign, userId),
  );
}

export function voteChanged(
  state: PreviewState,
  campaign: CampaignRecord,
  episodeId: string,
  type: RowChangeType,
  vote: Vote,
) {
  emitCampaignRow(
    state,
    campaign,
    'campaign_votes',
    { type, record: { id: `${episodeId}:${vote.user_id}`, episode_id: episodeId, ...vote } },
    (userId) => canReadCampaignHome(state, campaign, userId),
  );
}

export function choiceChanged(
  state: PreviewState,
  campaign: CampaignRecord,
  episodeId: string,
  type: RowChangeType,
  choice: Choice,
  extra: Row = {},
) {
  emitCampaignRow(
    state,
    campaign,
    'campaign_episode_choices',
    {
      type,
      record: {
        id: choice.id,
        episode_id: episodeId,
        text: choice.text,
        source: choice.source,
        proposed_by: choice.by,
        ...extra,
      },
    },
    (userId) => canReadCampaignHome(state, campaign, userId),
  );
}

/** An episode started, ended or resolved (the viewer's own reaction is no column of it). */
export function episodeChanged(
  state: PreviewState,
  campaign: CampaignRecord,
  type: RowChangeType,
  episode: EpisodeRecord | (Row & { id: string }),
) {
  const { choices_made: _choices, my_reaction: _mine, ...row } = episode as Row;
  emitCampaignRow(state, campaign, 'campaign_episodes', { type, record: row }, (userId) =>
    canReadCampaignHome(state, campaign, userId),
  );
}

export function chatMessageAdded(state: PreviewState, campaign: CampaignRecord, message: Row) {
  emitCampaignRow(
    state,
    campaign,
    'campaign_chat_messages',
    { type: 'INSERT', record: message },
    // A chat is read signed in, as its route reads it.
    (userId) => !!userId && mayCampaign(state, campaign, userId, chatRoomDeedOf(message.kind)),
  );
}

export function tradeChanged(
  state: PreviewState,
  campaign: CampaignRecord,
  type: RowChangeType,
  trade: Trade,
) {
  emitCampaignRow(state, campaign, 'campaign_trades', { type, record: trade }, (userId) =>
    isPlayer(state, campaign, userId),
  );
}
