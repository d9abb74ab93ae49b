// What a campaign character carries: the starting inventory a new player character brings in
// its create body, and the swap of a trade's offers between two characters once both sides
// have committed. Items are known by their names, as the trade offers name them; a side
// offers at most what it holds of each, however many entries name it.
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
/** An offer as a proposal or a counter asks it: a named item, and a count when given. */
export type AskedOffer = { item: string; qty: number | null };
/** An offer on the table: a named item and how many of it will change hands. */
export type TableOffer = { item: string; qty: number };

const offerList = (value: unknown): Offer[] =>
  Array.isArray(value) ? (value as Offer[]).filter((o) => typeof o?.item === 'string') : [];

const heldQty = (entry: InventoryItem) => entry.qty ?? 1;
const heldEntry = (holder: Holder, item: unknown) =>
  holder.inventory?.find((held) => held.item === item);
/** How many an offer asks for: its quantity, or the whole stack when it names none. */
const askedQty = (offer: Offer, entry: InventoryItem) =>
  wholeOrNull(offer.qty, 1) ?? heldQty(entry);

/**
 * Why one side's offers cannot change hands, or null when it holds each of them in the
 * amount offered, summed over every entry that names it, unequipped and not quest-locked.
 */
export function offersRefusal(holder: Holder, offers: unknown, stale: string): string | null {
  const asked = new Map<string, number>();
  for (const offer of offerList(offers)) {
    const entry = heldEntry(holder, offer.item);
    if (!entry) return stale;
    const total = (asked.get(entry.item) ?? 0) + askedQty(offer, entry);
    asked.set(entry.item, total);
    if (total > heldQty(entry)) return stale;
    if (entry.equipped || entry.importance >= QUEST_IMPORTANCE) return 'ITEM_NOT_TRADEABLE';
  }
  return null;
}

/**
 * The offers with each item once and the count that will move: the quantities of its entries
 * added up, an entry without one counting the whole stack the holder has. Read once
 * `offersRefusal` found each held, so that both sides see what a commit will hand over.
 */
export function tabledOffers(holder: Holder, offers: AskedOffer[]): TableOffer[] {
  const tabled: TableOffer[] = [];
  for (const offer of offers) {
    const entry = heldEntry(holder, offer.item);
    const qty = entry ? askedQty(offer, entry) : (offer.qty ?? 1);
    const kept = tabled.find((t) => t.item === offer.item);
    if (kept) kept.qty += qty;
    else tabled.push({ item: offer.item, qty });
  }
  return tabled;
}

/** Moves the offered items from one inventory to the other, never more than it holds. */
function hand(from: Holder, to: Holder, offers: Offer[]): void {
  for (const offer of offers) {
    const entry = heldEntry(from, offer.item);
    if (!entry) continue;
    const held = heldQty(entry);
    const moved = Math.min(askedQty(offer, entry), held);
    // The whole stack keeps its own count; part of one is the part.
    const given: InventoryItem = {
      ...entry,
      qty: moved === held ? entry.qty : moved,
      equipped: false,
    };
    if (held - moved > 0) entry.qty = held - moved;
    else from.inventory = (from.inventory ?? []).filter((kept) => kept !== entry);
    to.inventory ??= [];
    const kept = to.inventory.find((item) => item.item === entry.item);
    if (kept) kept.qty = heldQty(kept) + moved;
    else to.inventory.push(given);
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
    offersRefusal(proposer, trade.proposer_offers, 'STALE_PROPOSER_INV') ??
    offersRefusal(recipient, trade.recipient_offers, 'STALE_RECIPIENT_INV')
  );
}

/** Swaps a committed trade's offers between its two sides. */
export function swapOffers(proposer: Holder, recipient: Holder, trade: TradeOffers): void {
  const given = offerList(trade.proposer_offers);
  const taken = offerList(trade.recipient_offers);
  hand(proposer, recipient, given);
  hand(recipient, proposer, taken);
}
