// What the campaign screens and the navigator use of party play.
export {
  useCampaignRealtime,
  type CampaignRealtime,
  type CampaignRealtimeOptions,
  type CampaignRealtimeStatus,
} from './useCampaignRealtime';
export {
  canShowJoinSheet,
  canShowPublicLobbyJoinCta,
  countSeatedMembers,
  isAlreadyInParty,
  openSeatCount,
  priorLeftOrKicked,
} from './joinRules';
export {
  RAID_ERROR_CODES,
  fmtCountdown,
  isRaidErrorCode,
  raidErrorLabel,
  type RaidErrorCode,
} from './raidTexts';
export type { PartyMember } from './types';
export { PartyLobbyScreen, type PartyLobbyParams } from './PartyLobbyScreen';
export { VotePhaseScreen, type VotePhaseParams } from './VotePhaseScreen';
export {
  JoinByLinkSheet,
  completeCampaignJoinDismissal,
  type JoinByLinkSheetProps,
} from './JoinByLinkSheet';
export { TradesSection, type TradesSectionProps } from './TradesSection';
export {
  CampaignCreditPledgeBox,
  type CampaignCreditPledgeBoxProps,
} from './CampaignCreditPledgeBox';
export { CampaignWorldDeedTally, type CampaignWorldDeedTallyProps } from './CampaignWorldDeedTally';
export {
  CampaignMiniLeaderboards,
  type CampaignMiniLeaderboardsProps,
} from './CampaignMiniLeaderboards';
export { MembersAtAGlance, type MembersAtAGlanceProps } from './MembersAtAGlance';
