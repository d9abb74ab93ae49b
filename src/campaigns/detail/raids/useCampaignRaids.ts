// The campaign's raid list: loaded on mount, reloaded 250 ms after the last change on the
// raid channel or a join of it, on every return to the foreground and after a raid start;
// the countdown clock ticks once a minute. Failed reads show as an empty list. A reply is
// applied only for the user, epoch and campaign that asked, while the section is there, and
// only if no later read of the campaign has answered before it.
import { useCallback, useEffect, useState } from 'react';

import { useSessionScope } from '../../../auth';
import { onAppStateChange, isActiveAppState } from '../../../platform/appActive';
import { apiPath } from '../../../platform/net/apiPath';
import { supabase } from '../../../platform/net/supabase';
import { openChannel, readOnEachJoin } from '../../../platform/net/realtimeChannel';
import { useReadOrder, useRequestScope } from '../../../platform/scope';
import { CAMPAIGN_REQUEST_TIMEOUT_MS, campaignRequest } from '../../campaignHttp';
import { readRaids, type CampaignRaid } from './raidRules';

export const RAID_FEED_DEBOUNCE_MS = 250;
export const RAID_TICK_MS = 60_000;

async function fetchRaids(campaignId: string): Promise<CampaignRaid[]> {
  try {
    const reply = await campaignRequest<{ raids?: unknown }>(
      apiPath('campaigns', campaignId, 'raids'),
      {
        timeoutMs: CAMPAIGN_REQUEST_TIMEOUT_MS,
      },
    );
    return reply.ok ? readRaids(reply.body) : [];
  } catch {
    return [];
  }
}

export function useCampaignRaids(campaignId: string) {
  // The list shown belongs to one campaign: another campaign starts empty until its reply.
  const [shown, setShown] = useState<{ campaignId: string; raids: CampaignRaid[] } | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const { userId, authorityEpoch } = useSessionScope();
  const { begin } = useRequestScope([userId, authorityEpoch, campaignId]);
  const order = useReadOrder();

  const reload = useCallback(() => {
    const current = begin();
    const ticket = order.begin(campaignId);
    return fetchRaids(campaignId).then((list) => {
      if (current() && ticket.claim()) setShown({ campaignId, raids: list });
    });
  }, [campaignId, begin, order]);

  // A new campaign or a change of user reads afresh; a reply for the earlier one is dropped.
  useEffect(() => {
    void reload();
  }, [reload, userId, authorityEpoch]);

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
        .subscribe(readOnEachJoin(onChange));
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
  }, [campaignId, reload]);

  const raids = shown?.campaignId === campaignId ? shown.raids : null;
  return { raids, now, reload };
}
