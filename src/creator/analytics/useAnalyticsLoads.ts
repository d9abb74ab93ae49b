// The two reads of the analytics screen, through the account's query cache: the report of
// the selected period (one key per period and language) and the recommendations with the
// creator's channels. A reply lands only under its own period, so figures of an earlier
// period never replace the newly selected one's; while the new period's are out or after they
// failed, the figures last shown stay with the refreshing pill or the error banner.
import { useCallback, useEffect, useRef, useState } from 'react';

import { accountQueryKey, useAccountQuery, useSessionScope } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { isAbortError } from '../../platform/net/transport';
import { recordError } from '../../platform/telemetry/crash';
import { directRequest } from '../../platform/net/directRequest';
import { triggerSuccess } from '../../ui/haptics';
import { readPhase, shownRead, loadedValueOrUndefined } from '../../ui/readState';
import type {
  AnalyticsChannel,
  AnalyticsConnectionStatus,
  AnalyticsInsights,
  AnalyticsPeriod,
  AnalyticsRecommendation,
  AnalyticsReport,
} from './analyticsRecords';
import { readAnalyticsReport, readRecommendationsReply } from './readAnalytics';

/**
 * How long one read of the figures may take: a refresh that has not answered by then ends
 * with the error banner and its Retry, so the pill never goes on saying it is refreshing.
 */
export const ANALYTICS_TIMEOUT_MS = 15000;

/** The record of one period's figures (in one display language). */
export const analyticsReportRecord = (period: AnalyticsPeriod, locale: string) =>
  ['analytics', 'report', period, locale] as const;
/** The record of the recommendations with the creator's channels. */
export const analyticsRecommendationsRecord = ['analytics', 'recommendations'] as const;

type Recommendations = ReturnType<typeof readRecommendationsReply>;
const NO_RECOMMENDATIONS: AnalyticsRecommendation[] = [];
const NO_CHANNELS: AnalyticsChannel[] = [];
const NO_CONNECTIONS: AnalyticsConnectionStatus[] = [];

async function getJson<T>(
  path: string,
  token: string,
  failure: string,
  signal: AbortSignal,
  params?: Record<string, string>,
): Promise<T> {
  const reply = await directRequest<T>(path, {
    token,
    params,
    signal,
    timeoutMs: ANALYTICS_TIMEOUT_MS,
  });
  // The reply's status goes with the failure: it tells the failure's kind.
  if (!reply.ok) throw Object.assign(new Error(failure), { status: reply.status });
  if (reply.body === null) throw new Error(`${failure}: the reply is not JSON`);
  return reply.body;
}

function reported<T>(action: string, read: () => Promise<T>): Promise<T> {
  return read().catch((error: unknown) => {
    if (!isAbortError(error)) recordError(error, { screen: 'analytics', action });
    throw error;
  });
}

export function useAnalyticsLoads(period: AnalyticsPeriod, locale: string) {
  const { userId } = useSessionScope();
  const account = accountQueryKey(userId)[0];
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reportQuery = useAccountQuery<AnalyticsReport>(
    analyticsReportRecord(period, locale),
    ({ token, signal }) =>
      reported('fetch-analytics', async () =>
        readAnalyticsReport(
          await getJson<unknown>(
            apiPath('social', 'analytics'),
            token ?? '',
            'Failed to fetch analytics',
            signal,
            { period },
          ),
        ),
      ),
    {
      retry: false,
      // Another period keeps the figures shown (the same account's) until its own answer.
      placeholderData: (previous, previousQuery) =>
        previousQuery && previousQuery.queryKey[0] === account ? previous : undefined,
    },
  );
  const recsQuery = useAccountQuery<Recommendations>(
    analyticsRecommendationsRecord,
    ({ token, signal }) =>
      reported('fetch-recommendations', async () =>
        readRecommendationsReply(
          await getJson<unknown>(
            apiPath('social', 'analytics', 'recommendations'),
            token ?? '',
            'Failed to fetch recommendations',
            signal,
          ),
        ),
      ),
    { retry: false },
  );

  // The figures last shown stay through a failed read of another period, for this account.
  const [shown, setShown] = useState<{ account: unknown; report: AnalyticsReport } | null>(null);
  const reportRead = reportQuery.read;
  const answered = loadedValueOrUndefined(reportRead);
  if (answered && (shown?.report !== answered || shown.account !== account)) {
    setShown({ account, report: answered });
  }
  const report = answered ?? (shown && shown.account === account ? shown.report : null);
  const failure = reportQuery.isFetching ? null : reportQuery.error;
  const message = failure ? 'Failed to load analytics data. Please try again.' : null;
  const loading = reportQuery.isFetching || (reportRead.status === 'loading' && !failure);
  // The figures as shown: a first read waiting for the connection is the offline failure.
  const shownReport = shownRead({
    data: report ?? undefined,
    error: reportQuery.error,
    isError: reportQuery.isError,
    isFetching: reportQuery.isFetching,
    isPaused: reportQuery.isPaused,
  });

  const recsRead = recsQuery.read;
  const recs = recsQuery.isError ? undefined : loadedValueOrUndefined(recsRead);
  const recsFailed =
    readPhase({
      hasData: recs !== undefined,
      isError: recsQuery.isError,
      isFetching: recsQuery.isFetching,
      isPaused: recsQuery.isPaused,
    }) === 'failed';

  const { refetch: refetchReport } = reportQuery;
  const { refetch: refetchRecs } = recsQuery;
  // The screen's Retry reads again every part that failed, the recommendations with the report.
  const recsHaveFailed = recsQuery.isError;
  const loadAnalytics = useCallback(async () => {
    await Promise.all([refetchReport(), recsHaveFailed ? refetchRecs() : Promise.resolve()]);
  }, [refetchReport, refetchRecs, recsHaveFailed]);
  const loadRecommendations = useCallback(async () => {
    await refetchRecs();
  }, [refetchRecs]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([refetchReport(), refetchRecs()]);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
    if (mounted.current) triggerSuccess();
  }, [refetchReport, refetchRecs]);

  return {
    report,
    /** The figures' state as shown: loading, failed (offline too), ready or stale. */
    phase: shownReport.phase,
    /** The kind the figures' failure is told as, over the failure's own. */
    failureKind: shownReport.errorKind,
    loading,
    refreshing,
    message,
    failure,
    recommendations: recs?.recommendations ?? NO_RECOMMENDATIONS,
    insights: recs?.insights ?? (null as AnalyticsInsights | null),
    channels: recs?.channels ?? NO_CHANNELS,
    connections: recs?.connections ?? NO_CONNECTIONS,
    recsLoading: recsQuery.isFetching,
    recsFailed,
    loadAnalytics,
    loadRecommendations,
    refresh,
  };
}
