// A screen that follows the campaign channel polls while the channel is not open and stops
// once it is. A change made between the screen's last read (its first load or its last poll)
// and the moment the channel opens came before the channel could tell of it, so the screen
// reads once more each time the channel turns open: its first opening and every reopening
// after a drop, at most once per short window (a flapping channel does not read on every
// opening). A channel that stays open reads nothing more.
import { useEffect, useRef } from 'react';

import { READ_ON_JOIN_WINDOW_MS } from '../../platform/net/realtimeChannel';
import { useLatestRef } from '../../ui/useLatestRef';
import type { CampaignRealtimeStatus } from './useCampaignRealtime';

export function useReadOnOpen(status: CampaignRealtimeStatus, read: () => void): void {
  const readRef = useLatestRef(read);
  // The status at mount counts as already seen: the screen's first load covers it.
  const seen = useRef(status);
  const lastRead = useRef(-Infinity);
  useEffect(() => {
    const before = seen.current;
    seen.current = status;
    if (status !== 'open' || before === 'open') return;
    if (Date.now() - lastRead.current < READ_ON_JOIN_WINDOW_MS) return;
    lastRead.current = Date.now();
    readRef.current();
  }, [status, readRef]);
}
