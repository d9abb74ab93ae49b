// The user's pinned campaigns, kept per user in the creator-local slot "campaign:pins".
import { useCallback, useMemo } from 'react';

import { CREATOR_LOCAL_STATE_SLOTS } from '../platform/storage/creatorLocal';
import { appendActivity } from './activityLog';
import { useCreatorCampaignState } from './creatorCampaignState';

/**
 * `ids` says what is pinned and `order` how the pins are arranged; toggling updates both, moving
 * only `order`.
 */
export type CampaignPins = { ids: string[]; order: string[] };

export const EMPTY_PINS: CampaignPins = Object.freeze({ ids: [], order: [] }) as CampaignPins;

/**
 * Null means there was no list at all, which lets the caller choose a fallback; an empty list
 * stays empty. Entries that are not texts are dropped.
 */
const texts = (value: unknown): string[] | null =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;

/** Stored pins: the old form (a list of ids) or a record of `ids` and `order`. */
export function parsePins(text: string): CampaignPins | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // The old form had no order of its own, so the list serves as both, copied so that the two never
  // share an array.
  if (Array.isArray(value)) {
    const ids = texts(value) ?? [];
    return { ids, order: [...ids] };
  }
  // The first test is needed because `typeof null` is also 'object'. A stored null, number or text
  // falls through to the null result.
  if (value && typeof value === 'object') {
    const record = value as { ids?: unknown; order?: unknown };
    const ids = texts(record.ids) ?? [];
    // A record with ids a and b but no `order` list is arranged a, b.
    return { ids, order: texts(record.order) ?? [...ids] };
  }
  return null;
}

/** Pins with the id added first, or removed when it is pinned. */
export function togglePin(pins: CampaignPins, id: string): CampaignPins {
  if (pins.ids.includes(id)) {
    return { ids: pins.ids.filter((x) => x !== id), order: pins.order.filter((x) => x !== id) };
  }
  // The id is filtered out of `order` first, so a leftover entry there cannot appear twice.
  return { ids: [id, ...pins.ids], order: [id, ...pins.order.filter((x) => x !== id)] };
}

/** Pins with the id at `from` of the order moved to `to`; unchanged when out of range. */
export function movePin(pins: CampaignPins, from: number, to: number): CampaignPins {
  const { order } = pins;
  if (from === to || from < 0 || to < 0 || from >= order.length || to >= order.length) {
    // Returning the same object lets a caller see by identity that nothing moved.
    return pins;
  }
  const next = [...order];
  const [moved] = next.splice(from, 1);
  // `to` is the final position, counted after the removal: moving 0 to 2 in a, b, c leaves b, c,
  // then gives b, c, a.
  next.splice(to, 0, moved as string);
  return { ids: pins.ids, order: next };
}

export function usePinnedCampaigns() {
  const state = useCreatorCampaignState<CampaignPins>({
    slot: CREATOR_LOCAL_STATE_SLOTS.campaignPins,
    initialValue: () => ({ ids: [], order: [] }),
    parse: parsePins,
    serialize: (value) => JSON.stringify(value),
  });
  const { value, setValue } = state;
  const pinned = useMemo(() => new Set(value.ids), [value.ids]);

  const toggle = useCallback(
    (id: string) => {
      // The updater works on the latest pins, not on those of the last render, and notes there
      // whether the id was pinned. The label below therefore relies on the updater having run
      // before `setValue` returns.
      let wasPinned = false;
      const taken = setValue((latest) => {
        wasPinned = latest.ids.includes(id);
        return togglePin(latest, id);
      });
      // A change that was not taken leaves no entry in the activity log.
      if (!taken) return;
      void appendActivity({
        kind: 'pin-toggle',
        label: wasPinned ? 'Unpinned a campaign' : 'Pinned a campaign',
      });
    },
    [setValue],
  );
  const move = useCallback(
    (from: number, to: number) => {
      // Indexes out of range are left to `movePin`, which hands the pins back unchanged.
      setValue((latest) => movePin(latest, from, to));
    },
    [setValue],
  );
  const isPinned = useCallback((id: string) => pinned.has(id), [pinned]);
  // Gives -1 for an id that is not in the order.
  const orderIndex = useCallback((id: string) => value.order.indexOf(id), [value.order]);

  return {
    pinned,
    order: value.order,
    toggle,
    move,
    isPinned,
    orderIndex,
    hydrated: state.hydrated,
  };
}
