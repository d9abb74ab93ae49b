// The texts and rules of party trades: what may be traded, offer summaries, a row's status
// label, and the toast a commit ends in.
import type { TFunction } from '../../ui/i18n/catalogue';
import type { CampaignCharacter, CampaignInventoryItem } from '../records';
import type { CampaignTrade, CounterOffer, TradeFailure, TradeOffer } from './trades';

/** Not equipped and below quest significance (importance 8). */
export function isTradeable(item: CampaignInventoryItem): boolean {
  return !item.equipped && (item.importance ?? 0) < 8;
}

export function tradeableItems(character: CampaignCharacter | null | undefined) {
  return (character?.inventory ?? []).filter(isTradeable);
}

const qtyOf = (offer: TradeOffer, blank: boolean) =>
  (offer.qty ?? 0) > 1 ? `${offer.item}${blank ? ' ' : ''}×${offer.qty}` : offer.item;

/** A list row's summary: the first three items, then ", +" and the count of the others. */
export function summarize(offers: readonly TradeOffer[] | null | undefined): string {
  const list = offers ?? [];
  const head = list
    .slice(0, 3)
    .map((offer) => qtyOf(offer, false))
    .join(', ');
  return list.length > 3 ? `${head}, +${list.length - 3}` : head;
}

export function summarizeFull(offers: readonly TradeOffer[] | null | undefined): string {
  return (offers ?? []).map((offer) => qtyOf(offer, true)).join(', ');
}

export function chipLabel(item: CampaignInventoryItem, blank = false): string {
  return qtyOf({ item: item.item, qty: item.qty }, blank);
}

/**
 * The offer a counter sends: the names picked, each one the side already offers with the
 * count it offers, so that what the person left as it was stays in the offer as it was.
 */
export function counterOffer(picked: readonly string[], standing: readonly TradeOffer[]) {
  const counts = new Map(standing.map((offer) => [offer.item, offer.qty]));
  return picked.map((item): CounterOffer => {
    const qty = counts.get(item);
    return typeof qty === 'number' && Number.isInteger(qty) && qty >= 1 ? { item, qty } : { item };
  });
}

export function tradeStatusLabel(
  trade: CampaignTrade,
  myCharacterId: string | null | undefined,
  t: TFunction,
): string {
  const proposer = !!myCharacterId && trade.proposer_campaign_character_id === myCharacterId;
  const mine = proposer ? trade.proposer_committed : trade.recipient_committed;
  const other = proposer ? trade.recipient_committed : trade.proposer_committed;
  // A proposal the other side has not committed to waits on the recipient; once a side has
  // committed (a recipient may take it as it stands) it reads as a countered trade does.
  if (trade.status === 'proposed' && !other) {
    if (proposer) return t('campaigns.trades.statusWaitingOnRecipient');
    return mine
      ? t('campaigns.trades.statusWaitingOnOther')
      : t('campaigns.trades.statusActionNeeded');
  }
  if (trade.status !== 'proposed' && trade.status !== 'countered') return '';
  if (!mine) return t('campaigns.trades.statusActionNeeded');
  return other ? t('campaigns.trades.statusReady') : t('campaigns.trades.statusWaitingOnOther');
}

export const isTradeFailure = (value: unknown): value is TradeFailure =>
  !!value && typeof value === 'object' && 'errorCode' in value;

export type CommitResult = { trade: CampaignTrade | null; swapped: boolean };

/** The toast of a commit's outcome: kind and text key, or null for a quiet success. */
export function commitOutcome(
  result: CommitResult | TradeFailure | null,
): { kind: 'error' | 'success'; key: string } | null {
  if (!result) return { kind: 'error', key: 'campaigns.trades.errBody' };
  if (isTradeFailure(result)) {
    const code = result.errorCode;
    const message = (result.errorMessage ?? '').toUpperCase();
    if (code === 'ITEM_NOT_TRADEABLE' || message.includes('ITEM_NOT_TRADEABLE'))
      return { kind: 'error', key: 'campaigns.trades.errItemNotTradeable' };
    if (
      code === 'STALE_PROPOSER_INV' ||
      code === 'STALE_RECIPIENT_INV' ||
      message.includes('STALE_PROPOSER_INV') ||
      message.includes('STALE_RECIPIENT_INV')
    )
      return { kind: 'error', key: 'campaigns.trades.errStaleInv' };
    if (code === 'PARTY_LEFT' || message.includes('TRADE_PARTY_NOT_JOINED'))
      return { kind: 'error', key: 'campaigns.trades.errPartyLeft' };
    return { kind: 'error', key: 'campaigns.trades.errBody' };
  }
  return result.swapped ? { kind: 'success', key: 'campaigns.trades.swappedBody' } : null;
}

/** The error text of a failed propose or counter. */
export function offerFailureKey(result: unknown): string {
  return isTradeFailure(result) && result.errorCode === 'NOTE_BLOCKED_PROFANITY'
    ? 'campaigns.trades.errNoteBlocked'
    : 'campaigns.trades.errBody';
}
