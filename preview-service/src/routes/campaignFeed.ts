// The row changes of campaign play that the app's screens follow on their channels: party
// seats, votes, choices, episodes, chat messages and trades, each as the row of its hosted
// table (keyed by `campaign_id`) and readable by whom the service lets read it: a campaign's
// home by its owner, its seated players and, for a public party, anyone who may join it; the
// party's vote, chat and trades by its seated players only.
import { emitRowChange, type Row, type RowChangeType } from '../changes';
import type { PreviewState } from '../state';
import {
  canSeeCampaign,
  partyOf,
  seated,
  type CampaignRecord,
  type Choice,
  type EpisodeRecord,
  type Member,
  type Trade,
  type Vote,
} from './campaignRecords';

/**
 * Whether the user may read the campaign's home, as its detail route lets them: its owner, a
 * player, or, for a public party, any signed-in user (who opens it from the open lobbies).
 */
export function canReadCampaignHome(
  state: PreviewState,
  campaign: CampaignRecord,
  userId: string | null,
): boolean {
  if (!userId) return false;
  if (campaign.mode === 'multiplayer' && campaign.visibility === 'public') return true;
  return canSeeCampaign(state, campaign, userId);
}

const isPlayer = (state: PreviewState, campaign: CampaignRecord, userId: string | null) =>
  !!userId && !!partyOf(state, campaign)?.members.some((m) => m.user_id === userId && seated(m));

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
    (userId) => isPlayer(state, campaign, userId),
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
    (userId) => isPlayer(state, campaign, userId),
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
    (userId) => isPlayer(state, campaign, userId),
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
