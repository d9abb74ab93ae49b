// A screen that follows the campaign channel polls while the channel is not open and stops
// once it is. A change made between the screen's last read (its first load or its last poll)
// and the moment the channel opens came before the channel could tell of it, so the screen
// reads once more each time the channel turns open: its first opening and every reopening
// after a drop, at most once per short window (a flapping channel does not read on every
// opening). A channel that stays open reads nothing more.
//
// Given the screen's own read, the first opening reads nothing when that read covers it (one
// is out, or one settled a moment ago: the screen's opening read is not sent twice), nor
// after a refusal (a 4xx is the service's answer: Retry, a return to the screen or a later
// reopening reads again).
import { useEffect, useRef } from 'react';

import { readOnEachJoin, type OwnerRead } from '../../platform/net/realtimeChannel';
import { useLatestRef } from '../../ui/useLatestRef';
import type { CampaignRealtimeStatus } from './useCampaignRealtime';

/** No read of the screen's own to go by: every opening reads. */
const NO_OWN_READ: OwnerRead = { settledAt: 0, out: false };

export function useReadOnOpen(
  status: CampaignRealtimeStatus,
  read: () => void,
  lastRead?: () => OwnerRead,
): void {
  const readRef = useLatestRef(read);
  const lastReadRef = useLatestRef(lastRead);
  // The channel's openings, told as joins (the window and the first-join rule are the feed's).
  const joins = useRef<((status: string) => void) | null>(null);
  const atMount = useRef(true);
  useEffect(() => {
    joins.current ??= readOnEachJoin(
      () => readRef.current(),
      () => lastReadRef.current?.() ?? NO_OWN_READ,
    );
    const mount = atMount.current;
    atMount.current = false;
    // The status at mount counts as already seen: the screen's first load covers it.
    if (mount && status === 'open') return;
    joins.current(status === 'open' ? 'SUBSCRIBED' : status);
  }, [status, readRef, lastReadRef]);
}
