// What the saga detail works out of a bundle: heroes, party size, reactions, the share text.
import type { CampaignEpisode } from '../records';
import type { SagaBundle, SagaCharacter } from './useSaga';

export const REACTION_MARKS = [
  ['fire', '🔥'],
  ['shock', '😱'],
  ['laugh', '😂'],
  ['wow', '😲'],
  ['sad', '😢'],
] as const;

/** Active players and companions, in the bundle's order, at most six. */
export function sagaHeroes(bundle: SagaBundle): SagaCharacter[] {
  return (bundle.characters ?? [])
    .filter((c) => (c.role === 'player' || c.role === 'companion') && c.is_active === true)
    .slice(0, 6);
}

/**
 * How many heroes a saga counts, in its list card and on its page alike: the people of its
 * party (`party_user_ids`, at most 99), at least one.
 */
export function sagaHeroCount(partyUserIds: unknown): number {
  return Math.max(1, Array.isArray(partyUserIds) ? Math.min(partyUserIds.length, 99) : 0);
}

export function sagaPartySize(bundle: SagaBundle): number {
  return sagaHeroCount(bundle.campaign.party_user_ids);
}

/** The pills of an episode's reactions: the kinds with a count, in the fixed order. */
export function reactionPills(episode: CampaignEpisode): { mark: string; count: number }[] {
  const reactions = episode.reactions;
  if (!reactions) return [];
  return REACTION_MARKS.map(([kind, mark]) => ({
    mark,
    count: Number(reactions[kind] ?? 0),
  })).filter((pill) => pill.count > 0);
}

/** The name after "By": the display name when not empty, else the username; null for none. */
export function sagaOwnerName(bundle: SagaBundle): string | null {
  const owner = bundle.owner;
  if (!owner) return null;
  if (owner.displayName) return owner.displayName;
  return owner.username ? owner.username : null;
}

export function sagaShareLink(siteBase: string, id: string): string {
  return `${siteBase}/sagas/${encodeURIComponent(id)}`;
}

export function sagaShareMessage(title: string, link: string): string {
  return `${title} — ${link}`;
}
