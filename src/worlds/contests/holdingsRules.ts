// How the holdings panel reads the claims reply: the holder line of a site, whether it may be
// contested, and the powers who hold the most sites.
import type { TFunction } from '../../ui/i18n';
import { isRecord, payloadOf } from '../worldHttp';

export type WorldClaim = {
  id: string;
  name: string;
  is_home?: boolean;
  is_mine?: boolean;
  owner_campaign_id?: string | null;
  owner_campaign_title?: string | null;
  owner_faction_name?: string | null;
  founder_campaign_id?: string | null;
  founder_campaign_title?: string | null;
  contest_state?: string | null;
};

export type PowerEntry = { label: string; count: number; isMine: boolean; isFaction: boolean };

/** The `claims` list of a reply (inside `data`, else at the top), rows without an id dropped. */
export function claimsOf(body: unknown): WorldClaim[] {
  return readClaims(body) ?? [];
}

/**
 * The `claims` list of a reply as `claimsOf` reads it, or null for a reply that holds no
 * list there (not an object, no `claims`, or `claims` of another kind): a reply the panel
 * cannot read, told apart from a world where nothing is claimed. Never throws.
 */
export function readClaims(body: unknown): WorldClaim[] | null {
  const payload = payloadOf(body);
  const top = isRecord(body) ? body.claims : undefined;
  const list = Array.isArray(payload.claims) ? payload.claims : Array.isArray(top) ? top : null;
  if (list === null) return null;
  return list.flatMap((row) => {
    if (!isRecord(row) || typeof row.id !== 'string') return [];
    const claim: Record<string, unknown> = {
      ...row,
      name: typeof row.name === 'string' ? row.name : '',
    };
    // A member of the wrong kind reads as absent: a line never shows a raw value.
    for (const key of CLAIM_TEXTS)
      if (key in row && typeof row[key] !== 'string') claim[key] = null;
    for (const key of ['is_home', 'is_mine'])
      if (key in row && typeof row[key] !== 'boolean') claim[key] = false;
    return [claim as WorldClaim];
  });
}

const CLAIM_TEXTS = [
  'owner_campaign_id',
  'owner_campaign_title',
  'owner_faction_name',
  'founder_campaign_id',
  'founder_campaign_title',
  'contest_state',
];

const contested = (claim: WorldClaim) => claim.contest_state === 'contested';

export function holderLabel(claim: WorldClaim, t: TFunction): string {
  if (claim.is_mine && claim.is_home) return t('worlds.detail.holdingsYourSeat', '🏰 Your seat');
  if (claim.is_mine && contested(claim))
    return t('worlds.detail.holdingsUnderSiege', '⚔ Under siege — defend it');
  if (claim.is_mine) return t('worlds.detail.holdingsYours', 'Held by your crew');
  if (claim.owner_faction_name)
    return t('worlds.detail.holdingsHeldByFaction', 'Held by {{faction}}', {
      faction: claim.owner_faction_name,
    });
  if (contested(claim)) return t('worlds.detail.holdingsContested', '⚔ Contested now');
  return t('worlds.detail.holdingsHeldBy', 'Held by {{crew}}', {
    crew: claim.owner_campaign_title || t('worlds.detail.holdingsACrew', 'a crew'),
  });
}

/** The founder's title once the site has changed hands, else null. */
export function founderLine(claim: WorldClaim): string | null {
  if (!claim.founder_campaign_title) return null;
  return claim.founder_campaign_id !== claim.owner_campaign_id
    ? claim.founder_campaign_title
    : null;
}

export function canContestClaim(claim: WorldClaim, signedIn: boolean, crewCount: number) {
  return signedIn && !claim.is_mine && !claim.is_home && !contested(claim) && crewCount > 0;
}

/**
 * The campaign a person plays to defend a site of theirs under siege (the contest is won by
 * the crew that earns more in its window), else null.
 */
export function defendingCampaignOf(claim: WorldClaim, signedIn: boolean): string | null {
  if (!signedIn || !claim.is_mine || !contested(claim)) return null;
  return claim.owner_campaign_id || null;
}

/** The five holders with the most sites, ties in the order of their first sites. */
export function powersOf(claims: readonly WorldClaim[], t: TFunction): PowerEntry[] {
  const groups = new Map<string, PowerEntry>();
  for (const claim of claims) {
    let key: string;
    let label: string;
    let isFaction = false;
    if (claim.owner_faction_name) {
      key = `f:${claim.owner_faction_name}`;
      label = claim.owner_faction_name;
      isFaction = true;
    } else if (claim.owner_campaign_id) {
      key = `c:${claim.owner_campaign_id}`;
      label = claim.owner_campaign_title || t('worlds.holdings.aCrew', 'a crew');
    } else if (claim.is_mine) {
      key = 'mine';
      label = t('worlds.holdings.yoursShort', 'Your crew');
    } else continue;
    const group = groups.get(key);
    if (group) {
      group.count += 1;
      group.isMine = group.isMine || claim.is_mine === true || key === 'mine';
    } else {
      groups.set(key, { label, count: 1, isMine: claim.is_mine === true, isFaction });
    }
  }
  // Array sort is stable, so equal counts keep their first-seen order.
  return [...groups.values()].sort((a, b) => b.count - a.count).slice(0, 5);
}
