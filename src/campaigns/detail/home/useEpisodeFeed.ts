// The campaign's episode change feed: every change of an episode row, and each join of the
// feed (a change made before it joined went unheard), restarts a 250 ms timer, and the bundle
// is reloaded when it runs out, so a burst of changes costs one reload. The feed's first join
// reloads nothing when the bundle's own read covers it (`lastRead`: the home's opening read,
// out or just in). The channel stays open while the app is in the background.
import { useEffect } from 'react';

import { supabase } from '../../../platform/net/supabase';
import { openChannel, readOnEachJoin, type OwnerRead } from '../../../platform/net/realtimeChannel';
import { useLatestRef } from '../../../ui/useLatestRef';

export const EPISODE_FEED_DEBOUNCE_MS = 250;

export function useEpisodeFeed(
  campaignId: string | undefined,
  reload: () => void,
  lastRead?: () => OwnerRead,
): void {
  const reloadRef = useLatestRef(reload);
  const lastReadRef = useLatestRef(lastRead);
  useEffect(() => {
    if (!campaignId) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const changed = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        reloadRef.current();
      }, EPISODE_FEED_DEBOUNCE_MS);
    };
    const channel = openChannel(`campaign-episodes:${campaignId}`)
      .on(
        'postgres_changes',
        {
          event: '*',
          schema: 'public',
          table: 'campaign_episodes',
          filter: `campaign_id=eq.${campaignId}`,
        },
        changed,
      )
      .subscribe(
        readOnEachJoin(changed, () => lastReadRef.current?.() ?? { settledAt: 0, out: false }),
      );
    return () => {
      if (timer) clearTimeout(timer);
      void supabase.removeChannel(channel);
    };
  }, [campaignId, reloadRef, lastReadRef]);
}
