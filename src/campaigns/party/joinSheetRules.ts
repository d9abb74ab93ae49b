// The rules of the join-by-link sheet: which characters may take a seat, the two join bodies,
// the failure texts, and what closing the sheet means.
import type { TFunction } from '../../ui/i18n/catalogue';
import { PartyRequestError } from './requests';
import type { PartyJoinRequest } from './types';

/** The fields of the user's own characters that the sheet reads. */
export type JoinCharacter = {
  id: string;
  name: string;
  description?: string | null;
  diedAt?: string | null;
  activeCampaignId?: string | null;
  loreEntryCount?: number | null;
};

export const DRAFT_NAME_MAX = 80;
export const DRAFT_DESCRIPTION_MAX = 800;

export function isEligibleCharacter(character: JoinCharacter, campaignId: string): boolean {
  return (
    !character.diedAt && (!character.activeCampaignId || character.activeCampaignId === campaignId)
  );
}

export function pickJoinBody(
  characterId: string,
  consent: boolean,
  inviteToken: string | null | undefined,
): PartyJoinRequest {
  return {
    character_id: characterId,
    share_character_revision: consent,
    ...(inviteToken ? { invite_token: inviteToken } : {}),
  };
}

export function draftJoinBody(
  name: string,
  description: string,
  consent: boolean,
  inviteToken: string | null | undefined,
): PartyJoinRequest {
  const desc = description.trim().slice(0, DRAFT_DESCRIPTION_MAX);
  return {
    draft_character: {
      name: name.trim().slice(0, DRAFT_NAME_MAX),
      ...(desc ? { description: desc } : {}),
    },
    share_character_revision: consent,
    ...(inviteToken ? { invite_token: inviteToken } : {}),
  };
}

const JOIN_ERROR_CODES = new Set([
  'ALREADY_MEMBER',
  'CAMPAIGN_CLOSED',
  'CHARACTER_IN_OTHER_CAMPAIGN',
  'CHARACTER_PERMADEATH',
  'GLOBALLY_MUTED',
  'INVITE_REQUIRED',
  'KICKED',
  'LOBBY_FULL',
  'MID_JOIN_DISABLED',
  'NOT_MULTIPLAYER',
  'NOT_REJOINABLE',
]);

/**
 * The failure line of a failed join: a known code's own text, else the service's message, else a
 * plain "try again". A failure that never reached the service (a time-out, no network) and a
 * reply whose message is only its status say the plain line; a code or status is never shown.
 */
export function joinFailureText(error: unknown, t: TFunction): string {
  const failure = error instanceof PartyRequestError ? error : null;
  const code = failure?.code ?? null;
  if (code && JOIN_ERROR_CODES.has(code)) return t(`campaigns.join.err.${code}`);
  const message = failure?.message.trim() ?? '';
  if (message && message !== String(failure?.status) && message !== code) return message;
  return t('campaigns.join.failedGeneric.v1');
}

/** Closing after a join that went through counts as joined; otherwise as a dismissal. */
export function completeCampaignJoinDismissal(input: {
  hasDurableJoin: boolean;
  onJoined: () => void;
  onDismiss: () => void;
}): void {
  if (input.hasDurableJoin) input.onJoined();
  else input.onDismiss();
}
