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

const isRow = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
/** A count as the card shows it: whole, not negative, bounded. */
const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.min(1e9, Math.max(0, Math.floor(value)))
    : 0;
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function optionOf(value: unknown): WorldPulseOption | null {
  if (!isRow(value) || typeof value.id !== 'string' || value.id === '') return null;
  return { id: value.id, label: textOr(value.label, ''), signals: countOf(value.signals) };
}

/**
 * The cards of a resonance reply; anything but a list gives none. A card needs its round id;
 * every other member is read as its type, options without an id are left out.
 */
export function readWorldPulseCards(reply: unknown): WorldPulseCard[] {
  const cards = isRow(reply) ? reply.cards : undefined;
  if (!Array.isArray(cards)) return [];
  return cards.flatMap((card): WorldPulseCard[] => {
    if (!isRow(card) || typeof card.roundId !== 'string') return [];
    const read: WorldPulseCard = {
      roundId: card.roundId,
      status: textOr(card.status, ''),
      seriesName: textOr(card.seriesName, ''),
      episodeNumber: countOf(card.episodeNumber),
      totalSignals: countOf(card.totalSignals),
      options: Array.isArray(card.options)
        ? card.options.flatMap((option) => optionOf(option) ?? [])
        : [],
    };
    if ('selectedOptionId' in card) read.selectedOptionId = textOrNull(card.selectedOptionId);
    if ('creatorDirection' in card) read.creatorDirection = textOrNull(card.creatorDirection);
    return [read];
  });
}
