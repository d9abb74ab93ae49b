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

import {
  ownerReadCoversJoin,
  READ_ON_JOIN_WINDOW_MS,
  type OwnerRead,
} from '../../platform/net/realtimeChannel';
import { useLatestRef } from '../../ui/useLatestRef';
import type { CampaignRealtimeStatus } from './useCampaignRealtime';

/** The screen's own read as the channel opens; `refused` when its last reply was a 4xx. */
export type ScreenRead = OwnerRead & { refused?: boolean };

export function useReadOnOpen(
  status: CampaignRealtimeStatus,
  read: () => void,
  lastRead?: () => ScreenRead,
): void {
  const readRef = useLatestRef(read);
  const lastReadRef = useLatestRef(lastRead);
  // The status at mount counts as already seen: the screen's first load covers it.
  const seen = useRef(status);
  const opened = useRef(false);
  const lastOpenRead = useRef(-Infinity);
  useEffect(() => {
    const before = seen.current;
    seen.current = status;
    if (status !== 'open' || before === 'open') return;
    const first = !opened.current;
    opened.current = true;
    const own = lastReadRef.current?.();
    if (first && own && (own.refused || ownerReadCoversJoin(own))) return;
    if (Date.now() - lastOpenRead.current < READ_ON_JOIN_WINDOW_MS) return;
    lastOpenRead.current = Date.now();
    readRef.current();
  }, [status, readRef, lastReadRef]);
}
