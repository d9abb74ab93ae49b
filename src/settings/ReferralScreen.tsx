// Invite & Earn: the user's referral link with its counters, copy and share, and the week's
// top referrers.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVisitorQuery } from '../auth';
import { ApiError } from '../platform/net/api';
import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { PageFrame } from './settingsParts';
import { useReferralLink } from './useReferralLink';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
export type ReferralLeaderboardEntry = { rank: number; name: string; referrals: number };

/** The leaderboard of a reply: `leaderboard` at the top or inside `data`; else empty. */
export function readLeaderboard(body: unknown): ReferralLeaderboardEntry[] {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const data = (typeof b.data === 'object' && b.data !== null ? b.data : {}) as Record<
    string,
    unknown
  >;
  const list = b.leaderboard !== undefined ? b.leaderboard : data.leaderboard;
  return Array.isArray(list) ? (list as ReferralLeaderboardEntry[]) : [];
}

/** The week's top referrers, after the reader's account. */
const REFERRAL_LEADERBOARD_RECORD = ['referralLeaderboard'] as const;

export function placeOf(rank: number): string {
  if (rank === 1) return '🥇';
  if (rank === 2) return '🥈';
  if (rank === 3) return '🥉';
  return `#${rank}`;
}

export function ReferralScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { referralData, referralCopied, copyReferralLink, shareReferralLink } = useReferralLink();
  const [refreshing, setRefreshing] = useState(false);
  const viewSent = useRef(false);
  // The leaderboard lives in the query cache under the account (a signed-out reader's under
  // none): the first read, a pull and a retry are reads of one key, and the newest wins.
  const query = useVisitorQuery<ReferralLeaderboardEntry[]>(
    REFERRAL_LEADERBOARD_RECORD,
    async ({ token, signal }) => {
      try {
        const headers: Record<string, string> = {};
        if (token) headers.Authorization = `Bearer ${token}`;
        const response = await fetchWithTimeout(`${getApiBase()}/api/referral/leaderboard`, {
          headers,
          signal,
        });
        // The status goes with the failure: the cache repeats a failing service, never a refusal.
        if (!response.ok) {
          throw new ApiError({
            message: `HTTP ${response.status}`,
            code: 'UNKNOWN',
            status: response.status,
          });
        }
        return readLeaderboard(await response.json());
      } catch (error) {
        recordError(error, { surface: 'referral_screen', action: 'leaderboard' });
        throw error;
      }
    },
  );
  const { refetch } = query;
  const loadLeaderboard = useCallback(() => refetch(), [refetch]);
  const leaderboard = query.data ?? null;
  const failed = query.isError && !query.isFetching;

  useEffect(() => {
    if (referralData && !viewSent.current) {
      viewSent.current = true;
      track('referral_view', { location: 'referral_page' });
    }
  }, [referralData]);

  const stats = referralData?.stats;
  const url = referralData?.referralUrl;
  const copyLabel = referralCopied ? t('referral.copied', 'Copied!') : t('referral.copy', 'Copy');
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            loadLeaderboard().finally(() => setRefreshing(false));
          }}
        />
      }
    >
      <PageFrame>
        <View style={styles.header}>
          <View style={[styles.tile, { backgroundColor: `${theme.primary}22` }]}>
            <Icon name="gift-outline" size={24} color={theme.primary} />
          </View>
          <View style={styles.flex}>
            <Text style={[styles.title, { color: theme.onSurface }]}>
              {t('referral.pageTitle', 'Referral Program')}
            </Text>
            <Text style={{ color: theme.muted }}>
              {t(
                'referral.pageSubtitle',
                'Invite friends and earn credits when they create their first video.',
              )}
            </Text>
          </View>
        </View>
        <View
          style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}
        >
          <Text style={[styles.cardTitle, { color: theme.onSurface }]}>
            {t('referral.title', 'Share Fenlo, Earn Credits')}
          </Text>
          <Text style={{ color: theme.muted }}>
            {t(
              'referral.description',
              'Invite friends and earn 50 credits when they create their first video!',
            )}
          </Text>
          <View style={styles.tiles}>
            <Counter
              value={stats?.totalSignups ?? 0}
              label={t('referral.signups', 'Signups')}
              colour={theme.primary}
            />
            <Counter
              value={stats?.convertedSignups ?? 0}
              label={t('referral.converted', 'Converted')}
              colour={theme.successText}
            />
            <Counter
              value={stats?.totalCreditsEarned ?? 0}
              label={t('referral.creditsEarned', 'Credits')}
              colour={theme.primary}
            />
          </View>
          <Text style={[styles.label, { color: theme.muted }]}>
            {t('referral.yourLink', 'Your Referral Link')}
          </Text>
          <View
            style={[styles.linkBox, { borderColor: theme.border, backgroundColor: theme.inputBg }]}
          >
            <Text numberOfLines={1} style={{ color: theme.onSurface }}>
              {url || '—'}
            </Text>
          </View>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={copyLabel}
              accessibilityState={{ disabled: !url }}
              disabled={!url}
              onPress={() => {
                copyReferralLink().catch(() => undefined);
              }}
              style={[styles.button, { borderColor: theme.primary }, !url ? styles.dim : null]}
            >
              <Text style={{ color: theme.primary, fontWeight: '700' }}>{copyLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !url }}
              disabled={!url}
              onPress={() => {
                shareReferralLink().catch(() => undefined);
              }}
              style={[
                styles.button,
                { backgroundColor: theme.primary, borderColor: theme.primary },
                !url ? styles.dim : null,
              ]}
            >
              <Text style={{ color: theme.onPrimary, fontWeight: '700' }}>
                {t('referral.share', 'Share')}
              </Text>
            </Pressable>
          </View>
          {referralData?.referralCode ? (
            <Text style={{ color: theme.muted }}>
              {`${t('referral.codeLabel', 'Your referral code:')} `}
              <Text style={{ color: theme.primary, fontWeight: '800' }}>
                {referralData.referralCode}
              </Text>
            </Text>
          ) : null}
          {stats && stats.pendingConversions > 0 ? (
            <View style={[styles.pending, { backgroundColor: `${theme.warning}22` }]}>
              <Text style={{ color: theme.warningText }}>
                {t(
                  'referral.pendingHint',
                  "{{count}} signed up! They'll earn you credits when they create their first video.",
                  { count: stats.pendingConversions },
                )}
              </Text>
            </View>
          ) : null}
        </View>
        <Text accessibilityRole="header" style={[styles.section, { color: theme.onSurface }]}>
          {t('referral.leaderboard', 'Top Referrers This Week')}
        </Text>
        <View
          style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}
        >
          {failed ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                loadLeaderboard().catch(() => undefined);
              }}
            >
              <Text style={{ color: theme.muted }}>
                {t(
                  'referral.unavailableBody',
                  "We couldn't load your referral data. Please try again in a moment.",
                )}
              </Text>
              <Text style={{ color: theme.primary, fontWeight: '800', marginTop: spacing.xs }}>
                {t('referral.retry', 'Retry')}
              </Text>
            </Pressable>
          ) : leaderboard === null ? (
            <Spinner color={theme.primary} />
          ) : leaderboard.length > 0 ? (
            leaderboard.map((entry, index) => (
              <View
                key={String(entry.rank)}
                style={[
                  styles.rankRow,
                  index > 0
                    ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.divider }
                    : null,
                ]}
              >
                <Text style={styles.place}>{placeOf(entry.rank)}</Text>
                <Text numberOfLines={1} style={[styles.flex, { color: theme.onSurface }]}>
                  {entry.name}
                </Text>
                <Text style={{ color: theme.muted }}>
                  {t('referral.leaderboardCount', '{{count}} referrals', {
                    count: entry.referrals,
                  })}
                </Text>
              </View>
            ))
          ) : (
            <Text style={{ color: theme.muted }}>
              {t('referral.leaderboardEmpty', 'No referrers yet. Be the first to invite a friend!')}
            </Text>
          )}
        </View>
      </PageFrame>
    </ScrollView>
  );
}

function Counter({ value, label, colour }: { value: number; label: string; colour: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.counter, { backgroundColor: theme.segmentBg }]}>
      <Text style={[styles.counterValue, { color: colour }]}>{value}</Text>
      <Text style={{ color: theme.muted, fontSize: 12 }}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  header: { flexDirection: 'row', gap: spacing.md, alignItems: 'center', marginBottom: spacing.lg },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 14, padding: spacing.lg, gap: spacing.sm },
  cardTitle: { fontSize: 16, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  counter: { flex: 1, borderRadius: 10, padding: spacing.sm, alignItems: 'center' },
  counterValue: { fontSize: 20, fontWeight: '800' },
  label: { fontSize: 12, fontWeight: '600' },
  linkBox: { borderWidth: 1, borderRadius: 8, padding: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
  pending: { borderRadius: 8, padding: spacing.sm },
  section: { fontSize: 16, fontWeight: '800', marginTop: spacing.lg, marginBottom: spacing.sm },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  place: { width: 36, fontSize: 16 },
});
