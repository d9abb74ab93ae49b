// The open item trades of one campaign's party: read through the cache under the account and
// the campaign on focus, kept fresh by a realtime change feed (one read 250 ms after the last
// change or a join of the feed, only while the app is active), and the four trade actions,
// each a write that calls off the list's reads before it leaves and reads it again after. A
// swap changes the inventories the campaign's detail holds: a commit that swaps reads the
// detail again, and so does a change on the feed that takes a trade off the open list (the
// other side's commit, or a withdrawal). A service refusal of propose, counter or commit
// comes back as a failure record; transport failures as null (close: false) with the error
// kept for that campaign.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { isAppActive, onAppStateChange } from '../../platform/appActive';
import { recordError } from '../../platform/telemetry/crash';
import { supabase } from '../../platform/net/supabase';
import { openChannel, readOnEachJoin } from '../../platform/net/realtimeChannel';
import { asRecord, campaignRequest, isRecord } from '../campaignHttp';
import { useCampaignQuery } from '../campaignQuery';
import { readTrades } from './replyReaders';
import { noteAccountChange, recordChange, runAccountWrite, useSessionScope } from '../../auth';
import { campaignDetailPrefix } from '../useCampaignDetail';
import type { TradeOffer, CampaignTrade } from './types';
import { loadedValueOrUndefined } from '../../ui';

export type { TradeOffer, CampaignTrade };

export type TradeFailure = { errorCode: string; errorMessage: string };

/** An item a counter offers; with the count it offers when it offers part of a stack. */
export type CounterOffer = { item: string; qty?: number };

export type TradeProposal = {
  recipient_campaign_character_id: string;
  proposer_offers: { item: string }[];
  requested_items: { item: string }[];
  note?: string;
};

export const TRADE_RELOAD_DELAY_MS = 250;

/** The statuses of a trade on the open list. */
const OPEN_STATUSES: ReadonlySet<unknown> = new Set(['proposed', 'countered']);

/**
 * Whether a change heard on the trades feed took a trade off the open list: its row deleted,
 * or written with a status that is no longer open (swapped once both sides committed).
 */
export function tradeLeftOpenList(change: unknown): boolean {
  const payload = asRecord(change);
  if (payload.eventType === 'DELETE') return true;
  const row = asRecord(payload.new);
  return typeof row.status === 'string' && !OPEN_STATUSES.has(row.status);
}

/** Whether a commit's reply says the items changed hands. */
const swappedIn = (reply: { ok: boolean; body: unknown } | undefined) =>
  !!reply?.ok && asRecord(asRecord(reply.body).data).swapped === true;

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

async function readOpenTrades(
  campaignId: string,
  token: string | null,
  signal: AbortSignal,
): Promise<CampaignTrade[]> {
  try {
    const reply = await campaignRequest(apiPath('campaigns', campaignId, 'trades'), {
      token,
      params: { status: 'open' },
      signal,
    });
    const data = asRecord(asRecord(reply.body).data);
    if (!reply.ok) {
      const errorRecord = asRecord(asRecord(reply.body).error);
      throw new Error(
        `${reply.status}: ${typeof errorRecord.message === 'string' ? errorRecord.message : 'trade list failed'}`,
      );
    }
    return readTrades(data.trades);
  } catch (failure) {
    if (!signal.aborted) recordError(failure, { where: 'campaigns.trades.list', campaignId });
    throw asError(failure);
  }
}

const NO_TRADES: CampaignTrade[] = [];

export function useCampaignTrades(campaignId: string | null | undefined, enabled = true) {
  const client = useQueryClient();
  // The token is read as a request leaves: a same-user refresh neither reloads nor reopens.
  const { userId, getToken } = useSessionScope();
  const record = ['campaign', campaignId ?? '', 'trades'] as const;
  const query = useCampaignQuery<CampaignTrade[]>(
    record,
    ({ token, signal }) => readOpenTrades(campaignId ?? '', token, signal),
    { enabled: enabled && !!campaignId, signedInOnly: true },
  );
  const load = query.refresh;
  // A failed action's error belongs to the campaign and account it was made for.
  const [actionError, setActionError] = useState<{ key: string; error: Error } | null>(null);
  const errorKey = `${userId ?? ''}\u0000${campaignId ?? ''}`;
  const failed = useCallback(
    (failure: unknown) => setActionError({ key: errorKey, error: asError(failure) }),
    [errorKey],
  );
  // A commit may swap the items: the campaign's detail (which holds the inventories) is held
  // by it too, and read again once it settles when it swapped.
  const send = useCallback(
    <R>(path: string, method: 'POST' | 'DELETE', body?: unknown, swaps = false) =>
      runAccountWrite(
        client,
        { userId, getToken },
        {
          record: () => ['campaign', campaignId ?? '', 'trades'],
          send: (_: undefined, token) => campaignRequest<R>(path, { method, token, body }),
          invalidate: false,
          alongside: () =>
            swaps
              ? [
                  recordChange({
                    record: campaignDetailPrefix(campaignId ?? ''),
                    family: true,
                    invalidate: swappedIn,
                  }),
                ]
              : [],
        },
        undefined,
      ),
    [client, userId, getToken, campaignId],
  );
  const readDetailAgain = useCallback(() => {
    if (!campaignId) return;
    // As a change heard from elsewhere: a read out is stopped, and one held by this account's
    // own commit still out is sent once that commit has settled.
    void noteAccountChange(client, userId, {
      record: campaignDetailPrefix(campaignId),
      family: true,
    });
  }, [client, userId, campaignId]);
  const shownActionError = actionError?.key === errorKey ? actionError.error : null;
  // The list is drawn only from `read`'s loaded branch; `trades` is what the actions look up.
  const read = query.read;
  const trades = enabled && campaignId ? (loadedValueOrUndefined(read) ?? NO_TRADES) : NO_TRADES;
  const loading = enabled && !!campaignId && !!getToken() && query.isFetching;
  const error = query.isFetching ? null : (shownActionError ?? query.error ?? null);

  // The change feed, open only while the app is active.
  useEffect(() => {
    if (!enabled || !campaignId) return;
    let channel: ReturnType<typeof supabase.channel> | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let ended = false;
    // A trade taken off the list in the burst the timer gathers: the detail is read with it.
    let left = false;
    const close = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      left = false;
      if (channel) void supabase.removeChannel(channel);
      channel = null;
    };
    const changed = (change?: unknown) => {
      if (tradeLeftOpenList(change)) left = true;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (left) readDetailAgain();
        left = false;
        void load().catch(() => undefined);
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
      channel.subscribe(readOnEachJoin(() => changed()));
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
  }, [campaignId, enabled, load, readDetailAgain]);

  const post = useCallback(
    async <R>(
      path: string,
      body: unknown,
      code: string,
      fallback: string,
      read: (data: Record<string, unknown>) => R,
      swaps = false,
    ): Promise<R | TradeFailure | null> => {
      if (!getToken()) return null;
      try {
        const reply = await send(path, 'POST', body, swaps);
        if (!reply.ok) return refusal(reply.status, reply.body, code, fallback);
        await load();
        return read(asRecord(asRecord(reply.body).data));
      } catch (failure) {
        recordError(failure, { where: 'campaigns.trades.action', campaignId });
        failed(failure);
        return null;
      }
    },
    [getToken, campaignId, load, send, failed],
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
    (tradeId: string, newOffer: CounterOffer[], note?: string | null) => {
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
        true,
      );
    },
    [campaignId, post],
  );
  const close = useCallback(
    async (tradeId: string) => {
      if (!getToken() || !campaignId) return false;
      try {
        const reply = await send(apiPath('campaigns', campaignId, 'trades', tradeId), 'DELETE');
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
        failed(failure);
        return false;
      }
    },
    [getToken, campaignId, load, send, failed],
  );

  return { read, trades, loading, error, refresh: load, propose, counter, commit, close };
}
