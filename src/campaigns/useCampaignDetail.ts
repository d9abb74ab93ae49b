// One campaign's detail bundle, loaded on focus and, at the caller's interval of at least a
// second, polled while the app is active. The bundle is read bare; an invitation can be
// opened before signing in, so the token is optional and read when a request leaves (a
// same-user refresh reloads nothing). What is shown belongs to one campaign id: a new id
// starts empty, and a reply for another id, for an earlier user, or older than one already
// shown, is dropped.
import { useCallback, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { apiPath } from '../platform/net/apiPath';
import { useReadOrder, useRequestScope } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { useScreenFocus } from '../platform/useScreenFocus';
import { useI18n } from '../ui/i18n';
import { campaignRequest, replyFailure } from './campaignHttp';
import { readCampaignDetail } from './campaignReplies';
import { usePollWhileActive } from './pollWhileActive';
import type { CampaignDetailBundle } from './records';

export const MIN_CAMPAIGN_POLL_MS = 1000;

export type CampaignDetailState = {
  detail: CampaignDetailBundle | null;
  loading: boolean;
  error: Error | null;
  refresh: () => Promise<void>;
};

type Shown = {
  key: string;
  detail: CampaignDetailBundle | null;
  loading: boolean;
  error: Error | null;
};

export function useCampaignDetail(
  campaignId: string | null | undefined,
  invToken?: string | null,
  pollMs?: number,
): CampaignDetailState {
  const { locale } = useI18n();
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const key = `${campaignId ?? ''}\u0000${invToken ?? ''}`;
  const { begin } = useRequestScope([userId, authorityEpoch, campaignId, invToken, locale]);
  const [shown, setShown] = useState<Shown>({ key, detail: null, loading: false, error: null });
  const focused = useRef(false);
  // Read on focus, on each channel join and after writes: only the newest answer is shown.
  const order = useReadOrder();

  const load = useCallback(async () => {
    if (!campaignId) return;
    const current = begin();
    const ticket = order.begin(key);
    const update = (patch: Partial<Shown>) =>
      setShown((prev) =>
        prev.key === key
          ? { ...prev, ...patch }
          : { key, detail: null, loading: false, error: null, ...patch },
      );
    update({ loading: true, error: null });
    try {
      const params: Record<string, string> = {};
      if (invToken) params.inv = invToken;
      if (locale) params.locale = locale;
      const reply = await campaignRequest(apiPath('campaigns', campaignId), {
        token: getToken(),
        params,
      });
      if (!reply.ok) throw replyFailure(reply.status, reply.body, 'detail failed');
      // A reply that names no campaign is a failed load, not an empty screen.
      const detail = readCampaignDetail(reply.body);
      if (!detail) throw replyFailure(reply.status, null, 'detail unreadable');
      if (current() && focused.current && ticket.claim()) update({ detail, loading: false });
    } catch (failure) {
      recordError(failure, { where: 'campaigns.detail', campaignId });
      if (current() && focused.current && ticket.claim())
        update({
          error: failure instanceof Error ? failure : new Error(String(failure)),
          loading: false,
        });
    }
  }, [begin, order, campaignId, invToken, key, locale, getToken]);

  useScreenFocus(() => {
    focused.current = true;
    void load();
    return () => {
      focused.current = false;
    };
  }, [load]);

  const poll = useCallback(() => void load(), [load]);
  const every = pollMs ?? 0;
  usePollWhileActive(poll, every, every >= MIN_CAMPAIGN_POLL_MS && !!campaignId);

  const mine = shown.key === key;
  return {
    detail: mine ? shown.detail : null,
    loading: mine ? shown.loading : !!campaignId,
    error: mine ? shown.error : null,
    refresh: load,
  };
}
