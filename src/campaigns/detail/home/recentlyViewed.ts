// The viewer's five most recently opened campaigns, newest first, in a per-user slot.
import { useCallback } from 'react';

import { CREATOR_LOCAL_STATE_SLOTS } from '../../../platform/storage/creatorLocal';
import { useCreatorCampaignState } from '../../creatorCampaignState';

export type RecentCampaign = { id: string; title: string; viewedAt: string };

export const RECENT_CAMPAIGNS_MAX = 5;

export function parseRecentCampaigns(text: string): RecentCampaign[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  // Entries are judged one by one, so a malformed one is dropped and its neighbours stay. Length
  // is not limited here; the next visit cuts the list to the maximum.
  return value.filter(
    (entry): entry is RecentCampaign =>
      !!entry &&
      typeof entry === 'object' &&
      typeof (entry as RecentCampaign).id === 'string' &&
      typeof (entry as RecentCampaign).title === 'string' &&
      typeof (entry as RecentCampaign).viewedAt === 'string',
  );
}

/** The list after a visit: the visit first, no other entry of the same id, at most five. */
export function withVisit(
  list: readonly RecentCampaign[],
  id: string,
  title: string,
  now: Date,
): RecentCampaign[] {
  // The old entry must go before the cut: revisiting c in a full list a to e gives c, a, b, d, e,
  // whereas cutting first would lose e.
  return [
    { id, title, viewedAt: now.toISOString() },
    ...list.filter((entry) => entry.id !== id),
  ].slice(0, RECENT_CAMPAIGNS_MAX);
}

export function useRecentlyViewedCampaigns() {
  const { value, hydrated, setValue } = useCreatorCampaignState<RecentCampaign[]>({
    slot: CREATOR_LOCAL_STATE_SLOTS.campaignRecent,
    initialValue: () => [],
    parse: parseRecentCampaigns,
    serialize: (list) => JSON.stringify(list),
  });
  const add = useCallback(
    (id: string, title: string) => {
      // The new list is computed from the one handed to the updater, so add need not depend on
      // value and keeps its identity while setValue does.
      setValue((list) => withVisit(list, id, title, new Date()));
    },
    [setValue],
  );
  // Until hydration entries is empty, and ready tells that apart from a viewer without visits.
  return { entries: hydrated ? value : [], add, ready: hydrated };
}
