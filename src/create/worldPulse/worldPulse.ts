// World Pulse: the creator's side of the audience-resonance loop. Pure rules for which round
// the card shows and what a decision sends.
import type { ProductionOrder } from '../../routes';

export const RESONANCE_PATH = '/api/me/resonance';
export const MAX_CREATOR_DIRECTION_CHARS = 1200;

export type WorldPulseOption = { id: string; label: string; signals: number };

export type WorldPulseCard = {
  roundId: string;
  status: string;
  seriesName: string;
  episodeNumber: number;
  totalSignals: number;
  options: WorldPulseOption[];
  selectedOptionId?: string | null;
  creatorDirection?: string | null;
};

export type WorldPulseAction = 'close' | 'continue';

export type WorldPulseDecision = {
  action: WorldPulseAction;
  optionId?: string | null;
  creatorDirection?: string;
  platform: 'android';
  nativeBuild: number | null;
};

export type WorldPulseDecisionReply = { order?: ProductionOrder | null };

/** The round on show: the preferred one, else the first not in production, else the first. */
export function pickWorldPulseCard(
  cards: readonly WorldPulseCard[],
  preferredRoundId: string | null | undefined,
): WorldPulseCard | null {
  return (
    cards.find((card) => card.roundId === preferredRoundId) ??
    cards.find((card) => card.status !== 'drafted') ??
    cards[0] ??
    null
  );
}

export function buildWorldPulseDecision(
  action: WorldPulseAction,
  optionId: string | null,
  creatorDirection: string,
  nativeBuild: number | null,
): WorldPulseDecision {
  if (action === 'close') return { action, platform: 'android', nativeBuild };
  return {
    action,
    optionId,
    creatorDirection: creatorDirection.slice(0, MAX_CREATOR_DIRECTION_CHARS),
    platform: 'android',
    nativeBuild,
  };
}

/** The cards of a resonance reply; anything but a list gives none. */
export function readWorldPulseCards(reply: unknown): WorldPulseCard[] {
  const cards =
    typeof reply === 'object' && reply !== null ? (reply as { cards?: unknown }).cards : undefined;
  if (!Array.isArray(cards)) return [];
  return cards.filter(
    (card): card is WorldPulseCard =>
      typeof card === 'object' && card !== null && typeof card.roundId === 'string',
  );
}
