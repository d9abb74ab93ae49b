// A raid between two campaigns as the home reads it, and the lists and texts drawn from it.
import { isRecord } from '../../../platform/isRecord';
import {
  countOrNull,
  filledText,
  readRows,
  textOr,
  textOrNull,
} from '../../../platform/replyValues';
export type CampaignRaid = {
  id: string;
  status: string;
  attacker_campaign_id: string;
  defender_campaign_id: string;
  winner_campaign_id: string | null;
  /** Each side's XP figures; a figure the reply does not carry is null, never 0. */
  attacker_xp_start: number | null;
  defender_xp_start: number | null;
  attacker_xp_end: number | null;
  defender_xp_end: number | null;
  resolves_at: string;
};

export type RaidableCampaign = { id: string; title: string | null; last_played_at: string | null };

export const RECENT_RAIDS = 5;

export function splitRaids(raids: readonly CampaignRaid[]) {
  return {
    inFlight: raids.filter((r) => r.status === 'active'),
    recent: raids.filter((r) => r.status === 'resolved').slice(0, RECENT_RAIDS),
  };
}

export type RaidOutcome = 'win' | 'loss' | 'draw';

/** A side's XP gain: its end figure less its start, or null when either is unknown. */
function gain(start: number | null, end: number | null): number | null {
  return start === null || end === null ? null : end - start;
}

/** A gain as drawn: its own sign ("+120", "+0", "-500"), or `unknown` when it is not known. */
export function gainText(value: number | null, unknown: string): string {
  if (value === null) return unknown;
  return value < 0 ? `-${-value}` : `+${value}`;
}

/** The outcome and the two sides' XP gains (null when unknown), seen from `campaignId`. */
export function raidResult(raid: CampaignRaid, campaignId: string) {
  const attacker = raid.attacker_campaign_id === campaignId;
  const outcome: RaidOutcome =
    raid.winner_campaign_id === null || raid.winner_campaign_id === undefined
      ? 'draw'
      : raid.winner_campaign_id === campaignId
        ? 'win'
        : 'loss';
  const attackerGain = gain(raid.attacker_xp_start, raid.attacker_xp_end);
  const defenderGain = gain(raid.defender_xp_start, raid.defender_xp_end);
  return {
    outcome,
    own: attacker ? attackerGain : defenderGain,
    other: attacker ? defenderGain : attackerGain,
  };
}

/** Who sees what of the raids section. */
export function raidVisibility(input: {
  isOwner: boolean;
  isPublicMp: boolean;
  optedIn: boolean;
  inFlight: number;
  recent: number;
}) {
  const optInRow = input.isOwner && (input.isPublicMp || input.optedIn);
  return {
    section: optInRow || input.inFlight > 0 || input.recent > 0,
    challenge: input.isOwner && input.isPublicMp && input.optedIn,
    optInRow,
  };
}

const XP_MAX = 1e9;

function readRaid(row: Record<string, unknown>): CampaignRaid | null {
  const id = filledText(row.id);
  if (!id) return null;
  return {
    id,
    status: textOr(row.status),
    attacker_campaign_id: textOr(row.attacker_campaign_id),
    defender_campaign_id: textOr(row.defender_campaign_id),
    winner_campaign_id: filledText(row.winner_campaign_id),
    attacker_xp_start: countOrNull(row.attacker_xp_start, XP_MAX),
    defender_xp_start: countOrNull(row.defender_xp_start, XP_MAX),
    attacker_xp_end: countOrNull(row.attacker_xp_end, XP_MAX),
    defender_xp_end: countOrNull(row.defender_xp_end, XP_MAX),
    resolves_at: textOr(row.resolves_at),
  };
}

/** The raids of a raids reply (`{ raids: [...] }`); rows without an id are left out. */
export const readRaids = (body: unknown): CampaignRaid[] =>
  readRows(isRecord(body) ? body.raids : null, readRaid);

/** The campaigns a raid may challenge (`{ raidable: [...] }`). */
export const readRaidable = (body: unknown): RaidableCampaign[] =>
  readRows(isRecord(body) ? body.raidable : null, (row) => {
    const id = filledText(row.id);
    return id
      ? { id, title: filledText(row.title), last_played_at: textOrNull(row.last_played_at) }
      : null;
  });
