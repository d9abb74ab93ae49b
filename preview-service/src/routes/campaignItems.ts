// What a campaign character carries: the starting inventory a new player character brings in
// its create body, and the swap of a trade's offers between two characters once both sides
// have committed. Items are known by their names, as the trade offers name them.
import { text } from '../apiKit';

export type InventoryItem = {
  item: string;
  qty: number | null;
  desc: string | null;
  equipped: boolean;
  importance: number;
};

/** An item at this importance or above is quest-significant and never changes hands. */
const QUEST_IMPORTANCE = 8;
const MAX_ITEMS = 50;

const wholeOrNull = (value: unknown, min: number) =>
  Number.isInteger(value) && (value as number) >= min ? (value as number) : null;

/** The inventory a create body gives, its entries without a named item left out. */
export function inventoryOf(value: unknown): InventoryItem[] {
  if (!Array.isArray(value)) return [];
  const items: InventoryItem[] = [];
  for (const entry of value.slice(0, MAX_ITEMS)) {
    const record = (entry ?? {}) as Record<string, unknown>;
    const item = text(record.item, 120)?.trim();
    if (!item || items.some((held) => held.item === item)) continue;
    items.push({
      item,
      qty: wholeOrNull(record.qty, 1),
      desc: text(record.desc, 400)?.trim() || null,
      equipped: record.equipped === true,
      importance: wholeOrNull(record.importance, 0) ?? 0,
    });
  }
  return items;
}

type Holder = { inventory?: InventoryItem[] };
/** A trade record, of which only its two offer lists are read. */
type TradeOffers = Record<string, unknown>;
type Offer = { item?: unknown; qty?: unknown };

const offerList = (value: unknown): Offer[] =>
  Array.isArray(value) ? (value as Offer[]).filter((o) => typeof o?.item === 'string') : [];

const heldQty = (entry: InventoryItem) => entry.qty ?? 1;

/**
 * Why one side's offers cannot change hands, or null when it holds each of them in the
 * offered amount (the whole stack when the offer names none), unequipped and not quest-locked.
 */
function refusalOf(holder: Holder, offers: Offer[], stale: string): string | null {
  for (const offer of offers) {
    const entry = holder.inventory?.find((held) => held.item === offer.item);
    const want = wholeOrNull(offer.qty, 1);
    if (!entry || (want !== null && want > heldQty(entry))) return stale;
    if (entry.equipped || entry.importance >= QUEST_IMPORTANCE) return 'ITEM_NOT_TRADEABLE';
  }
  return null;
}

/** Moves the offered items from one inventory to the other. */
function hand(from: Holder, to: Holder, offers: Offer[]): void {
  for (const offer of offers) {
    const entry = from.inventory?.find((held) => held.item === offer.item);
    if (!entry) continue;
    const moved = wholeOrNull(offer.qty, 1) ?? heldQty(entry);
    const left = heldQty(entry) - moved;
    if (left > 0) entry.qty = left;
    else from.inventory = (from.inventory ?? []).filter((held) => held !== entry);
    to.inventory ??= [];
    const kept = to.inventory.find((held) => held.item === entry.item);
    if (kept) kept.qty = heldQty(kept) + moved;
    else to.inventory.push({ ...entry, qty: moved > 1 ? moved : entry.qty, equipped: false });
  }
}

/**
 * Checks a trade's offers against both sides' inventories: the refusal code when one cannot
 * be handed over (checked at every commit, the items may have changed since the proposal).
 */
export function tradeRefusal(
  proposer: Holder,
  recipient: Holder,
  trade: TradeOffers,
): string | null {
  return (
    refusalOf(proposer, offerList(trade.proposer_offers), 'STALE_PROPOSER_INV') ??
    refusalOf(recipient, offerList(trade.recipient_offers), 'STALE_RECIPIENT_INV')
  );
}

/** Swaps a committed trade's offers between its two sides. */
export function swapOffers(proposer: Holder, recipient: Holder, trade: TradeOffers): void {
  const given = offerList(trade.proposer_offers);
  const taken = offerList(trade.recipient_offers);
  hand(proposer, recipient, given);
  hand(recipient, proposer, taken);
}
