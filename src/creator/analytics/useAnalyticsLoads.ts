// The two loads of the analytics screen: the report of the selected period and the
// recommendations with the creator's channels. Only the newest report load applies its reply,
// so figures of an earlier period never show under the newly selected one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { directRequest } from '../../platform/net/directRequest';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { triggerSuccess } from '../../ui/haptics';
import { useLatestRef } from '../../ui/useLatestRef';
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

async function getJson<T>(
  path: string,
  token: string,
  failure: string,
  params?: Record<string, string>,
): Promise<T> {
  const reply = await directRequest<T>(path, { token, params, timeoutMs: ANALYTICS_TIMEOUT_MS });
  if (!reply.ok) throw new Error(failure);
  if (reply.body === null) throw new Error(`${failure}: the reply is not JSON`);
  return reply.body;
}

export function useAnalyticsLoads(period: AnalyticsPeriod, locale: string) {
  const { userId, authorityEpoch, getToken, isCurrent } = useSessionScope();
  const [report, setReport] = useState<AnalyticsReport | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [recommendations, setRecommendations] = useState<AnalyticsRecommendation[]>([]);
  const [insights, setInsights] = useState<AnalyticsInsights | null>(null);
  const [channels, setChannels] = useState<AnalyticsChannel[]>([]);
  const [connections, setConnections] = useState<AnalyticsConnectionStatus[]>([]);
  const [recsLoading, setRecsLoading] = useState(false);
  const [recsFailed, setRecsFailed] = useState(false);
  const account = `${userId ?? ''}:${authorityEpoch}`;
  const [shownAccount, setShownAccount] = useState(account);
  if (shownAccount !== account) {
    // Another account starts from nothing: never the last account's figures or channels.
    setShownAccount(account);
    setReport(null);
    setLoading(true);
    setMessage(null);
    setFailure(null);
    setRecommendations([]);
    setInsights(null);
    setChannels([]);
    setConnections([]);
    setRecsFailed(false);
  }
  const mounted = useRef(true);
  const loadNumber = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadAnalytics = useCallback(async () => {
    const token = getToken();
    if (!token) return;
    const number = (loadNumber.current += 1);
    setLoading(true);
    setMessage(null);
    try {
      const body = await getJson<unknown>(
        apiPath('social', 'analytics'),
        token,
        'Failed to fetch analytics',
        {
          period,
        },
      );
      const next = readAnalyticsReport(body);
      if (mounted.current && number === loadNumber.current && isCurrent()) setReport(next);
    } catch (error) {
      if (mounted.current && number === loadNumber.current && isCurrent()) {
        recordError(error, { screen: 'analytics', action: 'fetch-analytics' });
        setFailure(error);
        setMessage('Failed to load analytics data. Please try again.');
      }
    } finally {
      if (mounted.current && number === loadNumber.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [getToken, isCurrent, period]);

  const loadRecommendations = useCallback(async () => {
    const token = getToken();
    if (!token) return;
    setRecsLoading(true);
    setRecsFailed(false);
    try {
      const body = await getJson<unknown>(
        apiPath('social', 'analytics', 'recommendations'),
        token,
        'Failed to fetch recommendations',
      );
      const reply = readRecommendationsReply(body);
      if (!mounted.current || !isCurrent()) return;
      setRecommendations(reply.recommendations);
      setInsights(reply.insights);
      setChannels(reply.channels);
      setConnections(reply.connections);
    } catch (error) {
      if (!mounted.current || !isCurrent()) return;
      recordError(error, { screen: 'analytics', action: 'fetch-recommendations' });
      setRecommendations([]);
      setChannels([]);
      setConnections([]);
      setInsights(null);
      setRecsFailed(true);
    } finally {
      if (mounted.current) setRecsLoading(false);
    }
  }, [getToken, isCurrent]);

  // Focus loads both; while focused, another user or epoch loads both (a refreshed token of
  // the same user loads nothing) and a new period or language loads the report.
  const focusedOnce = useRef(false);
  const loadsRef = useLatestRef({ loadAnalytics, loadRecommendations });
  useScreenFocus(() => {
    focusedOnce.current = true;
    void loadsRef.current.loadAnalytics();
    void loadsRef.current.loadRecommendations();
  }, [userId, authorityEpoch, loadsRef]);
  const firstPeriod = useRef(true);
  useEffect(() => {
    if (firstPeriod.current) {
      firstPeriod.current = false;
      return;
    }
    if (focusedOnce.current) void loadAnalytics();
    // Only a new period or language reloads here; another user reloads through the focus above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [period, locale]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadAnalytics(), loadRecommendations()]);
    if (mounted.current) triggerSuccess();
  }, [loadAnalytics, loadRecommendations]);

  return {
    report,
    loading,
    refreshing,
    message,
    failure,
    recommendations,
    insights,
    channels,
    connections,
    recsLoading,
    recsFailed,
    loadAnalytics,
    loadRecommendations,
    refresh,
  };
}
