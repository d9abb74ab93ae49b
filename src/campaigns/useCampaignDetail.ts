// One campaign's detail bundle, read through the cache on focus and, at the caller's interval
// of at least a second, polled while the app is active. The bundle is read bare; an invitation
// can be opened before signing in, so the token is optional and read when a request leaves (a
// same-user refresh reloads nothing). The bundle is held under the account, the campaign id,
// the invitation and the locale: a new id starts empty, and a reply for another id, for an
// earlier user, or older than one already shown, lands nowhere it could be seen.
import { useCallback } from 'react';

import { apiPath } from '../platform/net/apiPath';
import { recordError } from '../platform/telemetry/crash';
import type { OwnerRead } from '../platform/net/realtimeChannel';
import { useI18n } from '../ui/i18n';
import type { ReadState } from '../ui/readState';
import { CampaignReplyError, campaignRequest, replyFailure } from './campaignHttp';
import { useCampaignQuery } from './campaignQuery';
import { readCampaignDetail } from './campaignReplies';
import { usePollWhileActive } from './pollWhileActive';
import type { CampaignDetailBundle } from './records';
import { PartyRequestError } from './party/requests';

export const MIN_CAMPAIGN_POLL_MS = 1000;

export type CampaignDetailState = {
  /** The detail bundle's read: the bundle exists only once loaded. */
  read: ReadState<CampaignDetailBundle>;
  /** A read of the detail is out (a first read, a refresh or a poll). */
  refreshing: boolean;
  /** The latest read's failure, held until a read succeeds (a refusal keeps it). */
  error: Error | null;
  /** The held detail's refresh waits for the connection (nothing is sent offline). */
  paused: boolean;
  refresh: () => Promise<void>;
  /** When the detail was last read, whether a read is out, and whether it was refused. */
  lastRead: () => OwnerRead;
};

export type CampaignDetailOptions = {
  /**
   * Read the detail as the screen opens even when the cache holds a fresh one (a screen of
   * live seats); by default a fresh reply another screen read a moment ago is shown.
   */
  readOnMount?: boolean;
};

/** The cache record (after the account) of a campaign's detail bundle. */
export function campaignDetailRecord(
  campaignId: string,
  invToken: string | null | undefined,
  locale: string,
): readonly unknown[] {
  return ['campaign', campaignId, 'detail', { inv: invToken ?? '', locale }];
}

/** The prefix of every detail bundle of a campaign (any invitation, any locale). */
export function campaignDetailPrefix(campaignId: string): readonly unknown[] {
  return ['campaign', campaignId, 'detail'];
}

export async function readCampaignDetailBundle(
  campaignId: string,
  invToken: string | null | undefined,
  locale: string,
  token: string | null,
  signal?: AbortSignal,
): Promise<CampaignDetailBundle> {
  try {
    const params: Record<string, string> = {};
    if (invToken) params.inv = invToken;
    if (locale) params.locale = locale;
    const reply = await campaignRequest(apiPath('campaigns', campaignId), {
      token,
      params,
      signal,
    });
    if (!reply.ok) throw replyFailure(reply.status, reply.body, 'detail failed');
    // A reply that names no campaign is a failed load, not an empty screen.
    const detail = readCampaignDetail(reply.body);
    if (!detail) throw replyFailure(reply.status, null, 'detail unreadable');
    return detail;
  } catch (failure) {
    recordError(failure, { where: 'campaigns.detail', campaignId });
    throw failure instanceof Error ? failure : new Error(String(failure));
  }
}

/** A 4xx reply other than a time-out or a rate limit, which pass. */
export function isRefusalError(error: unknown): boolean {
  if (!(error instanceof CampaignReplyError || error instanceof PartyRequestError)) return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export function useCampaignDetail(
  campaignId: string | null | undefined,
  invToken?: string | null,
  pollMs?: number,
  { readOnMount = false }: CampaignDetailOptions = {},
): CampaignDetailState {
  const { locale } = useI18n();
  const query = useCampaignQuery<CampaignDetailBundle>(
    campaignDetailRecord(campaignId ?? '', invToken, locale),
    ({ token, signal }) =>
      readCampaignDetailBundle(campaignId ?? '', invToken, locale, token, signal),
    { enabled: !!campaignId, ...(readOnMount ? { refetchOnMount: 'always' as const } : {}) },
  );
  const { readJoining, refresh, lastRead: lastQueryRead } = query;
  const lastRead = useCallback((): OwnerRead => {
    const { error, ...read } = lastQueryRead();
    return { ...read, refused: !read.out && isRefusalError(error) };
  }, [lastQueryRead]);

  // A poll never cuts the read already out: a slow service still answers, and it asks nothing
  // while a write of the bundle is out. A refusal (a 4xx) is the service's answer, not a
  // passing failure: the poll stops asking until a Retry, a focus or a change heard on the
  // channel reads again.
  const poll = useCallback(() => void readJoining(), [readJoining]);
  const every = pollMs ?? 0;
  const refused = isRefusalError(query.error);
  usePollWhileActive(poll, every, every >= MIN_CAMPAIGN_POLL_MS && !!campaignId && !refused);

  return {
    read: query.read,
    refreshing: !!campaignId && query.isFetching,
    error: campaignId ? (query.error ?? null) : null,
    paused: !!campaignId && query.fetchStatus === 'paused',
    refresh,
    lastRead,
  };
}
