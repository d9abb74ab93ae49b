// The crews of a world: who may act as one, and how the world's lists and saga speak of one.
// A crew is one of the caller's own campaigns set in the world; a campaign set nowhere or in
// another world does no deed here. A private party (a party campaign kept to its players and
// invitees) is told of only to who may read its home: to everyone else its own deeds are not
// in the world's saga, it is not counted among the campaigns playing there, and where another
// crew's deed or a public list names it, it reads as a private crew. Every other crew is
// named to every reader of the world.
import type { ApiContext } from '../apiKit';
import { userOf } from '../apiKit';
import { ServiceError, type PreviewState } from '../state';
import { canReadCampaignHome } from './campaignFeed';
import { campaignsOf, type CampaignRecord } from './campaignRecords';

/** What a crew is called where its name is not told. */
export const PRIVATE_CREW = 'A private crew';

/** A crew as the world's records keep it: its campaign and the title it had then. */
export type CrewRef = { campaignId: string; title: string };

const isPrivateParty = (campaign: CampaignRecord) =>
  campaign.mode === 'multiplayer' && campaign.visibility !== 'public';

/** Whether the viewer (null: signed out) may be told of the campaign as a crew of a world. */
export function campaignShownTo(
  state: PreviewState,
  campaign: CampaignRecord,
  viewer: string | null,
): boolean {
  return !isPrivateParty(campaign) || canReadCampaignHome(state, campaign, viewer);
}

/** Whether the viewer may be told of the crew: a crew whose campaign is gone is told as private. */
export function crewShownTo(state: PreviewState, crew: CrewRef, viewer: string | null): boolean {
  const campaign = campaignsOf(state).find((c) => c.id === crew.campaignId);
  return campaign !== undefined && campaignShownTo(state, campaign, viewer);
}

/** The crew's name as the viewer reads it. */
export function crewNameFor(state: PreviewState, crew: CrewRef, viewer: string | null): string {
  return crewShownTo(state, crew, viewer) ? crew.title : PRIVATE_CREW;
}

/**
 * The crew's campaign id as the viewer reads it: blank where its name is, so one private
 * crew's holdings cannot be told apart from another's by their id.
 */
export function crewIdFor(
  state: PreviewState,
  crew: CrewRef,
  viewer: string | null,
): string | null {
  return crewShownTo(state, crew, viewer) ? crew.campaignId : null;
}

/**
 * The caller's crew named by `campaignId` for a deed in the world: one of the caller's own
 * campaigns, set in that world. No id at all is a request to fix; any other campaign is
 * refused.
 */
export function crewIn(
  ctx: ApiContext,
  world: { id: string },
  campaignId: string | undefined | null,
): CampaignRecord {
  const user = userOf(ctx);
  if (!campaignId) throw new ServiceError(400, 'CREW_REQUIRED', 'Pick one of your own crews.');
  const campaign = campaignsOf(ctx.service.state).find((c) => c.id === campaignId);
  if (!campaign || campaign.user_id !== user.id || campaign.world_id !== world.id) {
    throw new ServiceError(
      403,
      'NOT_A_CREW',
      'Only a crew set in this world can do that. Pick one of your campaigns here.',
    );
  }
  return campaign;
}
