// What the campaign home works out from its bundle on every render: roles, the cast lists,
// the running episode and the next number, the transfer recipients and the viewer's route
// parameters for an episode.
import type { TFunction } from '../../../ui/i18n';
import { isVeldaraWorldId } from '../../featuredWorlds';
import {
  canJoinByInvite,
  canShowJoinSheet,
  canShowPublicLobbyJoinCta,
} from '../../party/joinRules';
import {
  nextEpisodeNumber,
  playsInParty,
  type CampaignCharacter,
  type CampaignEpisode,
  type CampaignFact,
  type CampaignFullBundle,
  type PartyMember,
} from '../../records';

export type TransferRecipient = { userId: string; label: string };

export type HomeDerived = {
  isOwner: boolean;
  isMember: boolean;
  isOwnerOrMember: boolean;
  isSpectator: boolean;
  partyMembers: PartyMember[];
  player: CampaignCharacter | undefined;
  companions: CampaignCharacter[];
  npcs: CampaignCharacter[];
  myCampaignCharacterId: string | null;
  activeQuests: CampaignFact[];
  completedQuestCount: number;
  inProgress: CampaignEpisode | undefined;
  nextEpisodeNumber: number;
  featuredWorld: boolean;
  tradesEnabled: boolean;
  lobbyJoinable: boolean;
  /** The visitor holds the party's invite and it would seat them now. */
  inviteJoinable: boolean;
  canStartFirstEpisode: boolean;
};

export function deriveHome(
  bundle: CampaignFullBundle,
  userId: string | null,
  invToken?: string,
): HomeDerived {
  const { campaign, characters, facts, timeline, episodes } = bundle;
  const isOwner = bundle.is_owner === true;
  const isMember = bundle.is_member === true;
  const partyMembers = bundle.party_members ?? [];
  const activePlayers = characters.filter((c) => c.role === 'player' && c.is_active).length;
  const mine = userId ? partyMembers.find((m) => m.user_id === userId) : undefined;
  const seats = {
    mode: campaign.mode,
    isOwner,
    isMember,
    status: campaign.status,
    allowMidJoin: campaign.allow_mid_join,
    episodeCount: campaign.episode_count,
    maxSlots: campaign.max_slots,
    meId: userId,
    partyMembers,
  };
  return {
    isOwner,
    isMember,
    isOwnerOrMember: playsInParty(bundle),
    isSpectator: !isOwner && !isMember,
    partyMembers,
    player: playerShown(characters, mine, isOwner, isMember),
    companions: characters.filter((c) => c.role === 'companion' && c.is_active),
    npcs: characters.filter((c) => c.is_active && c.role !== 'player' && c.role !== 'companion'),
    myCampaignCharacterId: mine?.campaign_character_id ?? null,
    activeQuests: facts.filter((f) => f.category === 'quest' && f.is_active),
    completedQuestCount: timeline.filter((e) => e.kind === 'quest_complete').length,
    inProgress: episodes.find((e) => e.status === 'in_progress'),
    nextEpisodeNumber: nextEpisodeNumber(bundle),
    featuredWorld: isVeldaraWorldId(campaign.world_id ?? null),
    tradesEnabled: campaign.mode === 'multiplayer' && activePlayers >= 2 && (isOwner || isMember),
    lobbyJoinable: canShowPublicLobbyJoinCta({ ...seats, visibility: campaign.visibility }),
    inviteJoinable: canJoinByInvite({ ...seats, invToken }),
    canStartFirstEpisode: isOwner && episodes.length === 0,
  };
}

/**
 * The player character the home shows: the viewer's own seat's character when the service names
 * one; an owner without one, and a visitor, see the campaign's first player. A seated player whose
 * seat names no character of this campaign sees none, never someone else's.
 */
function playerShown(
  characters: readonly CampaignCharacter[],
  mine: PartyMember | undefined,
  isOwner: boolean,
  isMember: boolean,
): CampaignCharacter | undefined {
  const players = characters.filter((c) => c.role === 'player');
  const seatCharacter = mine?.campaign_character_id;
  if (seatCharacter) {
    const own = players.find((c) => c.id === seatCharacter);
    if (own) return own;
  }
  if (isMember && !isOwner) return undefined;
  return players[0];
}

/** The invite join sheet of a full bundle. */
export function inviteJoinSheetShown(
  bundle: CampaignFullBundle,
  userId: string | null,
  invToken: string | undefined,
  dismissed: boolean,
): boolean {
  return canShowJoinSheet({
    dismissed,
    invToken,
    meId: userId,
    mode: bundle.campaign.mode,
    isOwner: bundle.is_owner === true,
    partyMembers: bundle.party_members ?? [],
  });
}

/**
 * The joined members other than the viewer, labelled by their character's name, else the
 * member's own name, else their seat ("Party member 2"): never their account id.
 */
export function transferRecipients(
  bundle: CampaignFullBundle,
  userId: string | null,
  t: TFunction,
): TransferRecipient[] {
  return (bundle.party_members ?? [])
    .filter((m) => m.status === 'joined' && m.user_id !== userId)
    .map((m) => {
      const character = bundle.characters.find((c) => c.id === m.campaign_character_id);
      const name = [character?.display_name, m.character?.display_name, m.display_name]
        .map((text) => (typeof text === 'string' ? text.trim() : ''))
        .find((text) => text !== '');
      const seat = Number.isFinite(m.slot_index) ? m.slot_index + 1 : null;
      const label =
        name ??
        (seat !== null
          ? t('campaigns.transferOwnership.seat', 'Party member {{n}}', { n: seat })
          : t('campaigns.transferOwnership.member', 'Party member'));
      return { userId: m.user_id, label };
    });
}

/** The viewer's parameters to replay (or continue) an episode. */
export function replayParams(
  campaign: { id: string; title: string; mode?: string | null },
  episode: Pick<CampaignEpisode, 'id' | 'episode_number' | 'title' | 'story_id'> &
    Partial<Pick<CampaignEpisode, 'status'>>,
) {
  const title = episode.title || `Episode ${episode.episode_number}`;
  // A finished episode is replayed as its story: it has no live session to follow or end.
  if (episode.status === 'completed' || episode.status === 'abandoned') {
    return { storyId: episode.story_id, mode: 'replay' as const, title };
  }
  return {
    storyId: episode.story_id,
    mode: 'replay' as const,
    title,
    campaignId: campaign.id,
    campaignEpisodeId: episode.id,
    campaignTitle: campaign.title,
    campaignEpisodeNumber: episode.episode_number,
    campaignParty: campaign.mode === 'multiplayer',
  };
}
