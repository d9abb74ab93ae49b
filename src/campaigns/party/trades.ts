// The open item trades of one campaign's party: loaded on focus, kept fresh by a realtime
// change feed (one load 250 ms after the last change or a join of the feed, only while the
// app is active), and the four trade actions. A service refusal of propose, counter or commit
// comes back as a failure record; transport failures as null (close: false) with the error
// stored.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { isAppActive, onAppStateChange } from '../../platform/appActive';
import { recordError } from '../../platform/telemetry/crash';
import { supabase } from '../../platform/net/supabase';
import { openChannel, readOnEachJoin } from '../../platform/net/realtimeChannel';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { asRecord, campaignRequest, isRecord } from '../campaignHttp';
import { readTrades } from './replyReaders';
import { useSessionScope } from '../../auth';
import { useReadOrder, useRequestScope } from '../../platform/scope';
import type { TradeOffer, CampaignTrade } from './types';

export type { TradeOffer, CampaignTrade };

export type TradeFailure = { errorCode: string; errorMessage: string };

export type TradeProposal = {
  recipient_campaign_character_id: string;
  proposer_offers: { item: string }[];
  requested_items: { item: string }[];
  note?: string;
};

export const TRADE_RELOAD_DELAY_MS = 250;

const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

function refusal(status: number, body: unknown, code: string, fallback: string): TradeFailure {
  const error = isRecord(asRecord(body).error)
    ? (asRecord(body).error as Record<string, unknown>)
    : {};
  return {
    errorCode: typeof error.code === 'string' ? error.code : code,
    errorMessage: typeof error.message === 'string' ? error.message : `${status}: ${fallback}`,
  };
}

export function useCampaignTrades(campaignId: string | null | undefined, enabled = true) {
  const [trades, setTrades] = useState<CampaignTrade[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const focused = useRef(false);
  // The token is read as a request leaves: a same-user refresh neither reloads nor reopens.
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const { begin } = useRequestScope([userId, authorityEpoch, campaignId, enabled]);
  const order = useReadOrder();

  const load = useCallback(async () => {
    const accessToken = getToken();
    if (!accessToken || !enabled || !campaignId) return;
    const current = begin();
    // Focus and each join of the feed read the list again: only the newest answer is shown.
    const ticket = order.begin(campaignId);
    setLoading(true);
    setError(null);
    let outcome: { trades: CampaignTrade[] } | { error: Error };
    try {
      const reply = await campaignRequest(apiPath('campaigns', campaignId, 'trades'), {
        token: accessToken,
        params: { status: 'open' },
      });
      const data = asRecord(asRecord(reply.body).data);
      if (!reply.ok) {
        const errorRecord = asRecord(asRecord(reply.body).error);
        throw new Error(
          `${reply.status}: ${typeof errorRecord.message === 'string' ? errorRecord.message : 'trade list failed'}`,
        );
      }
      outcome = { trades: readTrades(data.trades) };
    } catch (failure) {
      recordError(failure, { where: 'campaigns.trades.list', campaignId });
      outcome = { error: asError(failure) };
    }
    if (!focused.current || !current() || !ticket.claim()) return;
    if ('trades' in outcome) setTrades(outcome.trades);
    else setError(outcome.error);
    setLoading(false);
  }, [getToken, campaignId, enabled, begin, order]);

  useScreenFocus(() => {
    focused.current = true;
    void load();
    return () => {
      focused.current = false;
    };
  }, [load]);

  // The change feed, open only while the app is active.
  useEffect(() => {
    if (!enabled || !campaignId) return;
    let channel: ReturnType<typeof supabase.channel> | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let ended = false;
    const close = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (channel) void supabase.removeChannel(channel);
      channel = null;
    };
    const changed = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void load();
      }, TRADE_RELOAD_DELAY_MS);
    };
    const open = () => {
      if (ended || channel) return;
      channel = openChannel(`campaign-trades:${campaignId}`).on(
        'postgres_changes' as never,
        {
          event: '*',
          schema: 'public',
          table: 'campaign_trades',
          filter: `campaign_id=eq.${campaignId}`,
        } as never,
        changed,
      );
      // The feed is shut in the background: each join reads what changed while it was not live.
      channel.subscribe(readOnEachJoin(changed));
    };
    if (isAppActive()) open();
    const off = onAppStateChange((state) => {
      if (state === 'active') open();
      else close();
    });
    return () => {
      ended = true;
      off();
      close();
    };
  }, [campaignId, enabled, load]);

  const post = useCallback(
    async <R>(
      path: string,
      body: unknown,
      code: string,
      fallback: string,
      read: (data: Record<string, unknown>) => R,
    ): Promise<R | TradeFailure | null> => {
      const accessToken = getToken();
      if (!accessToken) return null;
      try {
        const reply = await campaignRequest(path, { method: 'POST', token: accessToken, body });
        if (!reply.ok) return refusal(reply.status, reply.body, code, fallback);
        await load();
        return read(asRecord(asRecord(reply.body).data));
      } catch (failure) {
        recordError(failure, { where: 'campaigns.trades.action', campaignId });
        setError(asError(failure));
        return null;
      }
    },
    [getToken, campaignId, load],
  );

  const propose = useCallback(
    (proposal: TradeProposal) => {
      if (!campaignId) return Promise.resolve(null);
      const body: TradeProposal = { ...proposal };
      if (!body.note) delete body.note;
      return post(
        apiPath('campaigns', campaignId, 'trades'),
        body,
        'PROPOSE_FAILED',
        'propose failed',
        (d) => (isRecord(d.trade) ? (d.trade as CampaignTrade) : null),
      );
    },
    [campaignId, post],
  );
  const counter = useCallback(
    (tradeId: string, newOffer: { item: string }[], note?: string | null) => {
      if (!campaignId) return Promise.resolve(null);
      const body: Record<string, unknown> = { new_offer: newOffer };
      if (note) body.note = note;
      return post(
        apiPath('campaigns', campaignId, 'trades', tradeId, 'counter'),
        body,
        'COUNTER_FAILED',
        'counter failed',
        (d) => (isRecord(d.trade) ? (d.trade as CampaignTrade) : null),
      );
    },
    [campaignId, post],
  );
  const commit = useCallback(
    (tradeId: string) => {
      if (!campaignId) return Promise.resolve(null);
      return post(
        apiPath('campaigns', campaignId, 'trades', tradeId, 'commit'),
        {},
        'COMMIT_FAILED',
        'commit failed',
        (d) => ({
          trade: isRecord(d.trade) ? (d.trade as CampaignTrade) : null,
          swapped: d.swapped === true,
        }),
      );
    },
    [campaignId, post],
  );
  const close = useCallback(
    async (tradeId: string) => {
      const accessToken = getToken();
      if (!accessToken || !campaignId) return false;
      try {
        const reply = await campaignRequest(apiPath('campaigns', campaignId, 'trades', tradeId), {
          method: 'DELETE',
          token: accessToken,
        });
        if (!reply.ok) {
          const errorRecord = asRecord(asRecord(reply.body).error);
          throw new Error(
            `${reply.status}: ${typeof errorRecord.message === 'string' ? errorRecord.message : 'close failed'}`,
          );
        }
        await load();
        return true;
      } catch (failure) {
        recordError(failure, { where: 'campaigns.trades.close', campaignId });
        setError(asError(failure));
        return false;
      }
    },
    [getToken, campaignId, load],
  );

  return { trades, loading, error, refresh: load, propose, counter, commit, close };
}
