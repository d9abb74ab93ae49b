// Seat counting and the rules that decide whether a user is offered a way into a party: the
// join-by-link sheet of an invite, the join button of a public lobby, and whether an invite
// the user holds would seat them. Pure: an absent member list counts as empty, and nothing
// throws.
import type { PartyMember } from './types';

type Members = readonly Pick<PartyMember, 'user_id' | 'status'>[] | null | undefined;

const isSeated = (member: Pick<PartyMember, 'status'>) =>
  member.status === 'joined' || member.status === 'muted';

/** The members holding a seat (joined or muted). */
export function countSeatedMembers(members: Members): number {
  return (members ?? []).filter(isSeated).length;
}

/** The open seats of a party of `maxSlots` seats, never below 0. */
export function openSeatCount(maxSlots: number | null | undefined, members: Members): number {
  return Math.max(0, (maxSlots ?? 0) - countSeatedMembers(members));
}

export function isAlreadyInParty(members: Members, userId: string | null | undefined): boolean {
  if (!userId) return false;
  return (members ?? []).some((member) => member.user_id === userId && isSeated(member));
}

/** Whether the user's first entry in the party list says they left or were kicked. */
export function priorLeftOrKicked(members: Members, userId: string | null | undefined): boolean {
  if (!userId) return false;
  const first = (members ?? []).find((member) => member.user_id === userId);
  return first?.status === 'left' || first?.status === 'kicked';
}

export type JoinSheetInput = {
  dismissed: boolean;
  invToken?: string | null;
  meId?: string | null;
  mode: string | null | undefined;
  isOwner: boolean;
  partyMembers?: Members;
};

export function canShowJoinSheet(input: JoinSheetInput): boolean {
  if (input.dismissed) return false;
  if (!input.invToken) return false;
  if (!input.meId) return false;
  if (input.mode !== 'multiplayer') return false;
  if (input.isOwner) return false;
  return !isAlreadyInParty(input.partyMembers, input.meId);
}

export type PublicLobbyJoinInput = {
  mode: string | null | undefined;
  visibility: string | null | undefined;
  isOwner: boolean;
  isMember: boolean;
  status: string | null | undefined;
  allowMidJoin?: boolean | null;
  episodeCount?: number | null;
  maxSlots?: number | null;
  meId?: string | null;
  partyMembers?: Members;
};

export function canShowPublicLobbyJoinCta(input: PublicLobbyJoinInput): boolean {
  if (input.mode !== 'multiplayer') return false;
  if (input.visibility !== 'public') return false;
  if (input.isOwner || input.isMember) return false;
  if (input.status === 'completed' || input.status === 'archived') return false;
  if (input.allowMidJoin === false && (input.episodeCount ?? 0) > 0) return false;
  const maxSlots = input.maxSlots ?? 0;
  // A signed-out viewer is offered the button as a sign-up prompt, even for a full party.
  if (!input.meId) return maxSlots > 0;
  if (priorLeftOrKicked(input.partyMembers, input.meId)) return false;
  return countSeatedMembers(input.partyMembers) < maxSlots;
}

export type InviteJoinInput = Omit<PublicLobbyJoinInput, 'visibility'> & {
  invToken?: string | null;
};

/**
 * Whether the signed-in user, holding the party's invite, could take a seat now: the party of
 * a private campaign is open to its invite as a public lobby is to anyone, and a member who
 * left may come back with an invite, while one who was kicked may not.
 */
export function canJoinByInvite(input: InviteJoinInput): boolean {
  if (!input.invToken || !input.meId) return false;
  if (input.mode !== 'multiplayer') return false;
  if (input.isOwner || input.isMember) return false;
  if (isAlreadyInParty(input.partyMembers, input.meId)) return false;
  if (input.status === 'completed' || input.status === 'archived') return false;
  if (input.allowMidJoin === false && (input.episodeCount ?? 0) > 0) return false;
  const first = (input.partyMembers ?? []).find((member) => member.user_id === input.meId);
  if (first?.status === 'kicked') return false;
  return countSeatedMembers(input.partyMembers) < (input.maxSlots ?? 0);
}
