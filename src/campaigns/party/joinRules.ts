// Who may be offered a seat: the invite join sheet of an invite link and the join control of
// a public lobby.
import type { PartyMember } from '../records';

type Members = readonly Pick<PartyMember, 'user_id' | 'status'>[] | null | undefined;

const SEATED = new Set(['joined', 'muted']);

export type JoinSheetInput = {
  dismissed: boolean;
  invToken: string | null | undefined;
  meId: string | null | undefined;
  mode: string | null | undefined;
  isOwner: boolean;
  partyMembers: Members;
};

/** The invite join sheet: an unseated, signed-in non-owner holding a multiplayer invite. */
export function canShowJoinSheet(input: JoinSheetInput): boolean {
  if (input.dismissed || !input.invToken || !input.meId) return false;
  if (input.mode !== 'multiplayer' || input.isOwner) return false;
  const me = input.meId;
  return !(input.partyMembers ?? []).some((m) => m.user_id === me && SEATED.has(m.status));
}

export type PublicLobbyInput = {
  mode: string | null | undefined;
  visibility: string | null | undefined;
  isOwner: boolean;
  isMember: boolean;
  status: string | null | undefined;
  allowMidJoin: boolean | null | undefined;
  episodeCount: number | null | undefined;
  maxSlots: number | null | undefined;
  meId: string | null | undefined;
  partyMembers: Members;
};

/** The public lobby's join control. */
export function canShowPublicLobbyJoinCta(input: PublicLobbyInput): boolean {
  if (input.mode !== 'multiplayer' || input.visibility !== 'public') return false;
  if (input.isOwner || input.isMember) return false;
  if (input.status === 'completed' || input.status === 'archived') return false;
  if (input.allowMidJoin === false && (input.episodeCount ?? 0) > 0) return false;
  const maxSlots = input.maxSlots ?? 0;
  if (!input.meId) return maxSlots > 0;
  const members = input.partyMembers ?? [];
  const mine = members.find((m) => m.user_id === input.meId);
  if (mine && (mine.status === 'left' || mine.status === 'kicked')) return false;
  return members.filter((m) => SEATED.has(m.status)).length < maxSlots;
}
