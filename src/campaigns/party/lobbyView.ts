// What the party lobby draws, read from a campaign bundle that may be broken: the seat count
// is a whole number no larger than the largest party a campaign can be created with, the
// party and the characters are lists of readable rows, and the texts are strings.
import { isRecord } from '../../platform/isRecord';
import type { CampaignCharacter } from '../records';
import type { PartyMember } from './types';

/** The largest party the create wizard offers. */
export const MAX_PARTY_SIZE = 6;

/** A reply's seat count as a whole number from 0 to the largest party. */
export function clampSeatCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(MAX_PARTY_SIZE, Math.max(0, Math.floor(value)));
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() ? value : null;

function readMember(row: unknown): PartyMember | null {
  if (!isRecord(row) || !text(row.user_id)) return null;
  const slot = row.slot_index;
  return {
    user_id: row.user_id as string,
    status: text(row.status) ?? 'left',
    slot_index: typeof slot === 'number' && Number.isInteger(slot) ? slot : -1,
    campaign_character_id: text(row.campaign_character_id),
  };
}

function readCharacter(row: unknown): [string, CampaignCharacter] | null {
  if (!isRecord(row) || !text(row.id)) return null;
  const id = row.id as string;
  return [
    id,
    {
      id,
      role: text(row.role) ?? 'player',
      display_name: text(row.display_name) ?? '',
      is_active: row.is_active !== false,
    },
  ];
}

export type LobbyView = {
  title: string;
  seats: number;
  party: PartyMember[];
  characters: Map<string, CampaignCharacter>;
  ownerUserId: string | null;
  isPrivate: boolean;
};

export function readLobbyView(bundle: {
  campaign?: unknown;
  party_members?: unknown;
  characters?: unknown;
}): LobbyView {
  const campaign = isRecord(bundle.campaign) ? bundle.campaign : {};
  const party = Array.isArray(bundle.party_members) ? bundle.party_members : [];
  const characters = Array.isArray(bundle.characters) ? bundle.characters : [];
  return {
    title: text(campaign.title) ?? '',
    seats: clampSeatCount(campaign.max_slots),
    party: party.map(readMember).filter((member): member is PartyMember => member !== null),
    characters: new Map(
      characters
        .map(readCharacter)
        .filter((entry): entry is [string, CampaignCharacter] => !!entry),
    ),
    ownerUserId: text(campaign.user_id),
    isPrivate: campaign.visibility === 'private',
  };
}
