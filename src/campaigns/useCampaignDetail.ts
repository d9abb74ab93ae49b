// One campaign's detail bundle, loaded on focus and, at the caller's interval of at least a
// second, polled while the app is active. The bundle is read bare; an invitation can be
// opened before signing in, so the token is optional.
import { useCallback, useRef, useState } from 'react';

import { apiPath } from '../platform/net/apiPath';
import { recordError } from '../platform/telemetry/crash';
import { useScreenFocus } from '../platform/useScreenFocus';
import { useI18n } from '../ui/i18n';
import { campaignRequest, replyFailure } from './campaignHttp';
import { usePollWhileActive } from './pollWhileActive';
import type { CampaignDetailBundle } from './records';

export const MIN_CAMPAIGN_POLL_MS = 1000;

export type CampaignDetailState = {
  detail: CampaignDetailBundle | null;
  loading: boolean;
  error: Error | null;
  refresh: () => Promise<void>;
};

export function useCampaignDetail(
  accessToken: string | null | undefined,
  campaignId: string | null | undefined,
  invToken?: string | null,
  pollMs?: number,
): CampaignDetailState {
  const { locale } = useI18n();
  const [detail, setDetail] = useState<CampaignDetailBundle | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const focused = useRef(false);

  const load = useCallback(async () => {
    if (!campaignId) return;
    setLoading(true);
    setError(null);
    try {
      const params: Record<string, string> = {};
      if (invToken) params.inv = invToken;
      if (locale) params.locale = locale;
      const reply = await campaignRequest<CampaignDetailBundle>(apiPath('campaigns', campaignId), {
        token: accessToken,
        params,
      });
      if (!reply.ok) throw replyFailure(reply.status, reply.body, 'detail failed');
      if (focused.current) setDetail(reply.body);
    } catch (failure) {
      recordError(failure, { where: 'campaigns.detail', campaignId });
      if (focused.current)
        setError(failure instanceof Error ? failure : new Error(String(failure)));
    } finally {
      if (focused.current) setLoading(false);
    }
  }, [accessToken, campaignId, invToken, locale]);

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

  return { detail, loading, error, refresh: load };
}
