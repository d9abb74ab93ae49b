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
import { ReferralLinkCard } from './ReferralLinkCard';
import { PageFrame } from './settingsParts';
import { useReferralLink } from './useReferralLink';
import { ErrorState, shownReadOf, StaleNotice, loadedValueOrUndefined } from '../ui';

import { Spinner } from '../ui/Spinner';
export type ReferralLeaderboardEntry = { rank: number; name: string; referrals: number };

/** The leaderboard of a reply: `leaderboard` at the top or inside `data`; else empty. */
export function readLeaderboard(body: unknown): ReferralLeaderboardEntry[] {
  // Anything but an object becomes {}, so the lookups below can't throw on null or a bare string;
  // both end as an empty list.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const data = (typeof b.data === 'object' && b.data !== null ? b.data : {}) as Record<
    string,
    unknown
  >;
  // The top-level field wins whenever it is defined, even if it is no array: `{ leaderboard: 'x',
  // data: { leaderboard: [row] } }` gives [], not the inner row.
  const list = b.leaderboard !== undefined ? b.leaderboard : data.leaderboard;
  // Only the list is checked, not its rows; they are passed on under the entry type as they came.
  return Array.isArray(list) ? (list as ReferralLeaderboardEntry[]) : [];
}

/** The week's top referrers, after the reader's account. */
const REFERRAL_LEADERBOARD_RECORD = ['referralLeaderboard'] as const;

/**
 * Medals for ranks 1 to 3, the number after that: 4 gives "#4".
 */
export function placeOf(rank: number): string {
  if (rank === 1) return '🥇';
  if (rank === 2) return '🥈';
  if (rank === 3) return '🥉';
  return `#${rank}`;
}

/**
 * Holds two independent reads, the account's link and the leaderboard, so one can fail while the
 * other is drawn. `useReferralLink` is called here and handed to the card because the pull and the
 * view event need the same read.
 */
export function ReferralScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const referral = useReferralLink();
  const linkRead = referral.link.read;
  const referralData = loadedValueOrUndefined(linkRead);
  // True only during a pull. First loads and Retry leave it alone and show their state inside the
  // cards.
  const [refreshing, setRefreshing] = useState(false);
  // A ref, since it must outlast renders and setting it needs no new one.
  const viewSent = useRef(false);
  // The leaderboard lives in the query cache under the account (a signed-out reader's under
  // none): the first read, a pull and a retry are reads of one key, and the newest wins.
  const query = useVisitorQuery<ReferralLeaderboardEntry[]>(
    REFERRAL_LEADERBOARD_RECORD,
    async ({ token, signal }) => {
      try {
        const headers: Record<string, string> = {};
        // Signed out, the header is left off altogether and the request goes out unsigned; the
        // board doesn't need an account to be asked for.
        if (token) headers.Authorization = `Bearer ${token}`;
        const response = await fetchWithTimeout(`${getApiBase()}/api/referral/leaderboard`, {
          headers,
          signal,
        });
        // The status goes with the failure: the cache repeats a failing service, never a refusal.
        if (!response.ok) {
          // An error status doesn't reject by itself, so it is thrown here. Without this a 503
          // with the body {} would be read as an empty list and shown as "No referrers yet"
          // instead of a failure.
          throw new ApiError({
            message: `HTTP ${response.status}`,
            code: 'UNKNOWN',
            status: response.status,
          });
        }
        return readLeaderboard(await response.json());
      } catch (error) {
        // Recorded and then thrown again: the query must see the failure to retry it or show it. A
        // read tried several times is recorded once for each failed try.
        recordError(error, { surface: 'referral_screen', action: 'leaderboard' });
        throw error;
      }
    },
  );
  const { refetch } = query;
  // One function for the pull, the Retry and the stale notice, its identity changing only when
  // `refetch` does.
  const loadLeaderboard = useCallback(() => refetch(), [refetch]);
  const { read } = query;
  // The value and the phase are taken apart because a failed refresh leaves both a list to draw
  // and an error to tell.
  const leaderboard = loadedValueOrUndefined(read);
  const board = shownReadOf(read);

  useEffect(() => {
    // Sends the view once per mount, when a usable link is first held; a failed read or a reply
    // without a link sends nothing. The effect runs again when a refresh brings new data, and the
    // ref stops a second event.
    if (referralData && !viewSent.current) {
      viewSent.current = true;
      track('referral_view', { location: 'referral_page' });
    }
  }, [referralData]);

  // The board's tests run in order: loading, nothing held, then the list. An empty array is
  // truthy, so a week without referrers passes `!leaderboard` and gets the invitation text, while
  // only a missing value gets the error with Retry.
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            // Both reads start at once, and the spinner stays until both are done, or until one
            // rejects. `finally` lowers it on either outcome, so a failed pull doesn't leave it
            // turning.
            Promise.all([loadLeaderboard(), referral.link.refetch()]).finally(() =>
              setRefreshing(false),
            );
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
        <ReferralLinkCard referral={referral} />
        <Text accessibilityRole="header" style={[styles.section, { color: theme.onSurface }]}>
          {t('referral.leaderboard', 'Top Referrers This Week')}
        </Text>
        <View
          style={[styles.card, { borderColor: theme.cardBorder, backgroundColor: theme.cardBg }]}
        >
          {board.phase === 'loading' ? (
            <Spinner color={theme.primary} accessibilityLabel={t('a11y.loading', 'Loading')} />
          ) : !leaderboard ? (
            <ErrorState
              message={t('referral.leaderboardLoadError', 'Couldn’t load the top referrers')}
              error={board.error}
              category={board.errorKind}
              onRetry={() => void loadLeaderboard()}
              retryLabel={t('common.retry', 'Retry')}
              surface="referral_leaderboard"
            />
          ) : (
            <>
              {board.phase === 'stale' ? (
                <StaleNotice
                  error={board.error}
                  category={board.errorKind}
                  onRetry={() => void loadLeaderboard()}
                />
              ) : null}
              {leaderboard.length > 0 ? (
                leaderboard.map((entry, index) => (
                  <View
                    key={String(entry.rank)}
                    style={[
                      styles.rankRow,
                      index > 0
                        ? {
                            borderTopWidth: StyleSheet.hairlineWidth,
                            borderTopColor: theme.divider,
                          }
                        : null,
                    ]}
                  >
                    <Text style={[styles.place, { color: theme.onSurface }]}>
                      {placeOf(entry.rank)}
                    </Text>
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
                  {t(
                    'referral.leaderboardEmpty',
                    'No referrers yet. Be the first to invite a friend!',
                  )}
                </Text>
              )}
            </>
          )}
        </View>
      </PageFrame>
    </ScrollView>
  );
}

/**
 * `place` has a fixed width so the names line up whether the row starts with a medal or "#10".
 * `flex` lets the name take what is left, cut to one line, which pushes the referral count to the
 * right edge. The bottom padding in `content` is overridden inline, where the safe-area inset is
 * known.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  header: { flexDirection: 'row', gap: spacing.md, alignItems: 'center', marginBottom: spacing.lg },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 14, padding: spacing.lg, gap: spacing.sm },
  section: { fontSize: 16, fontWeight: '800', marginTop: spacing.lg, marginBottom: spacing.sm },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  place: { width: 36, fontSize: 16 },
});
