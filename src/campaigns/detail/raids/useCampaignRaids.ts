// The campaign's raid list: loaded on mount, reloaded 250 ms after the last change on the
// raid channel or a join of it, on every return to the foreground and after a raid start; the
// channel's first join reads nothing when the list's own read covers it (out, or just in);
// the countdown clock ticks once a minute. Failed reads show as an empty list. The list is held
// in the cache under the account and the campaign, so a reply lands only where it was asked
// for and a newer read wins over an older one.
import { useEffect, useState } from 'react';

import { onAppStateChange, isActiveAppState } from '../../../platform/appActive';
import { apiPath } from '../../../platform/net/apiPath';
import { supabase } from '../../../platform/net/supabase';
import { openChannel, readOnEachJoin } from '../../../platform/net/realtimeChannel';
import { useLatestRef } from '../../../ui/useLatestRef';
import { CAMPAIGN_REQUEST_TIMEOUT_MS, campaignRequest } from '../../campaignHttp';
import { useCampaignQuery } from '../../campaignQuery';
import { readRaids, type CampaignRaid } from './raidRules';

export const RAID_FEED_DEBOUNCE_MS = 250;
export const RAID_TICK_MS = 60_000;

async function fetchRaids(campaignId: string, signal?: AbortSignal): Promise<CampaignRaid[]> {
  try {
    const reply = await campaignRequest<{ raids?: unknown }>(
      apiPath('campaigns', campaignId, 'raids'),
      {
        timeoutMs: CAMPAIGN_REQUEST_TIMEOUT_MS,
        signal,
      },
    );
    return reply.ok ? readRaids(reply.body) : [];
  } catch {
    return [];
  }
}

export function useCampaignRaids(campaignId: string) {
  const [now, setNow] = useState(() => Date.now());
  // The list shown belongs to one campaign: another campaign starts empty until its reply.
  const query = useCampaignQuery<CampaignRaid[]>(
    ['campaign', campaignId, 'raids'],
    ({ signal }) => fetchRaids(campaignId, signal),
    { enabled: !!campaignId, refetchOnScreenFocus: false, refetchOnWindowFocus: false },
  );
  const reload = query.refresh;
  const lastReadRef = useLatestRef(query.lastRead);

  useEffect(() => {
    const tick = setInterval(() => setNow(Date.now()), RAID_TICK_MS);
    return () => clearInterval(tick);
  }, []);

  useEffect(() => {
    let channel: ReturnType<typeof supabase.channel> | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onChange = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void reload();
      }, RAID_FEED_DEBOUNCE_MS);
    };
    const open = () => {
      if (channel) return;
      const filter = (column: string) => ({
        event: '*' as const,
        schema: 'public',
        table: 'campaign_raids',
        filter: `${column}=eq.${campaignId}`,
      });
      channel = openChannel(`campaign-raids:${campaignId}`)
        .on('postgres_changes', filter('attacker_campaign_id'), onChange)
        .on('postgres_changes', filter('defender_campaign_id'), onChange)
        .subscribe(readOnEachJoin(onChange, () => lastReadRef.current()));
    };
    const close = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (channel) void supabase.removeChannel(channel);
      channel = null;
    };
    open();
    const unsubscribe = onAppStateChange((state) => {
      if (isActiveAppState(state)) {
        setNow(Date.now());
        open();
        void reload();
      } else {
        close();
      }
    });
    return () => {
      unsubscribe();
      close();
    };
  }, [campaignId, reload, lastReadRef]);

  return { raids: query.read, now, reload };
}
