// The year in review: the user's campaigns and characters summed up in six figures, the top
// campaign and the favourite genre and tone. Worked out afresh each time the screen opens.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import { recordError } from '../../platform/telemetry/crash';
import { formatHoursShort } from '../../settings';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { useI18n } from '../../ui/i18n';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import type { CampaignListItem } from '../records';
import { useCampaignQuery } from '../campaignQuery';
import { JournalListError } from './journalLoad';
import { compute, type WrappedStats } from './wrappedStats';
import { JournalPage } from './JournalPage';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * Given to both list requests separately; since they run side by side, the two waits overlap
 * instead of adding up.
 */
const WRAPPED_TIMEOUT_MS = 12_000;

/**
 * The lists may stand at the top level of a reply or under `data`. The members are `unknown`
 * because nothing has checked them until `listOf` does.
 */
type Listed = { campaigns?: unknown; characters?: unknown; data?: Record<string, unknown> };
/**
 * Takes the top-level array first, then the one under `data`, and otherwise an empty list. So `{
 * data: { campaigns: [x] } }` gives `[x]`, while a null body or `{ campaigns: null }` gives `[]`.
 * The elements themselves are not checked.
 */
const listOf = (body: Listed | null, member: 'campaigns' | 'characters'): unknown[] => {
  const direct = body?.[member];
  if (Array.isArray(direct)) return direct;
  const inner = body?.data?.[member];
  return Array.isArray(inner) ? inner : [];
};

/**
 * Fetches both lists, unwraps them with `listOf` and leaves the sums to `compute`. Whatever is
 * thrown here reaches the catch in the screen's query function, which decides whether it is
 * recorded.
 */
async function loadWrapped(accessToken: string): Promise<WrappedStats> {
  const headers = { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' };
  const base = getApiBase();
  // Promise.all rejects as soon as one request does, so a characters request that gets no reply
  // fails the whole load. That differs from a characters reply with a refusing status, which is
  // tolerated below.
  const [campaignsReply, charactersReply] = await Promise.all([
    fetchWithTimeout(`${base}/api/campaigns?limit=200`, { headers, timeoutMs: WRAPPED_TIMEOUT_MS }),
    fetchWithTimeout(`${base}/api/characters?limit=500`, {
      headers,
      timeoutMs: WRAPPED_TIMEOUT_MS,
    }),
  ]);
  // A refused campaign list fails the load; a refused character list only counts as none.
  if (!campaignsReply.ok) throw new JournalListError(campaignsReply.status);
  // A JSON body can be a bare `null`, hence the null in the cast, which `listOf` accepts.
  const [campaignsBody, charactersBody] = (await Promise.all([
    campaignsReply.json(),
    charactersReply.json(),
  ])) as [Listed | null, Listed | null];
  const characters = charactersReply.ok ? listOf(charactersBody, 'characters') : [];
  // The casts check nothing at run time: `compute` gets the elements just as the server sent them.
  return compute(
    listOf(campaignsBody, 'campaigns') as CampaignListItem[],
    characters as { diedAt?: string | null }[],
  );
}

/**
 * Gradient colours by card key. The first member of every tuple in `cards` has to be a key here,
 * because the lookup in the grid asserts with `!` that an entry exists; a new card needs a new
 * pair.
 */
const ACCENTS: Record<string, readonly [string, string]> = {
  episodes: ['#d946ef', '#9333ea'],
  playtime: ['#10b981', '#14b8a6'],
  streak: ['#f97316', '#ef4444'],
  active: ['#3b82f6', '#6366f1'],
  characters: ['#ec4899', '#f43f5e'],
  memorial: ['#f59e0b', '#78716c'],
};

/**
 * Draws one figure as a gradient tile. The value arrives as finished text, so number and duration
 * formatting belongs to the caller; a long value shrinks to stay on its single line. The readonly
 * accent pair is spread into a fresh array for `colors`.
 */
export function StatCard({
  label,
  value,
  accent,
}: {
  palette?: ThemePalette;
  label: string;
  value: string;
  accent: readonly [string, string];
}) {
  return (
    <LinearGradient
      colors={[...accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.stat}
    >
      <Text style={styles.statLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </LinearGradient>
  );
}

/**
 * Reads the stats through the campaign query, then picks one body out of four: waiting, figures,
 * failure or empty. The back control and the hero are drawn around whichever it is, so the user
 * can leave in any state.
 */
export function WrappedScreen() {
  // The cast narrows navigation to the two calls used here. It also means the compiler does not
  // check the route names passed to `navigate`.
  const navigation = useNavigation() as unknown as {
    goBack: () => void;
    navigate: (name: string, params?: object) => void;
  };
  const { userId } = useSessionScope();
  const { t } = useI18n();
  const theme = useTheme();
  const themed = makeStyles(theme);
  const query = useCampaignQuery<WrappedStats>(
    ['campaigns', 'journal', 'wrapped'],
    async ({ token, signal }) => {
      try {
        return await loadWrapped(token ?? '');
      } catch (failure) {
        // A `JournalListError` is a refused campaign list, and a failure after the signal has
        // aborted belongs to a read that was given up. Neither is recorded; other failures, such
        // as a body that does not parse, are.
        if (!(failure instanceof JournalListError) && !signal?.aborted) {
          recordError(failure, { surface: 'campaigns/wrapped' });
        }
        // Without the rethrow the function would resolve with undefined, and the query would see a
        // success with no stats instead of a failure.
        throw failure;
      }
    },
    { signedInOnly: true },
  );
  const { read } = query;
  const stats = loadedValueOrUndefined(read) ?? null;
  // Offline with nothing held is a failed read (told with its Retry), never a wait.
  const shown = read.status === 'failed' ? read : undefined;
  // Tells of the latest read, not of what can be drawn: stats may still be held while this is
  // true, and the body then shows them and no error.
  const failed = shown !== undefined;
  // Waiting needs a signed-in user. Without a `userId` the screen falls through to the empty state
  // instead of showing the loading text for a read that has no account.
  const loading = !!userId && !stats && !failed;
  const { refresh } = query;

  // Each tuple is key, label and finished value, in drawing order. `t` is a dependency as well as
  // `stats` because the labels and the streak text are translated inside the memo.
  const cards = useMemo(() => {
    if (!stats) return [];
    // Drives the plural suffix: 1 gives "1 day", while 0 gives "0 days" and 3 gives "3 days" in
    // the fallback text.
    const n = stats.longestStreak;
    return [
      ['episodes', t('campaigns.wrapped.episodes', 'Episodes lived'), String(stats.totalEpisodes)],
      [
        'playtime',
        t('campaigns.wrapped.playtime', 'Total playtime'),
        formatHoursShort(stats.totalPlaySeconds),
      ],
      [
        'streak',
        t('campaigns.wrapped.streak', 'Longest streak'),
        t('campaigns.wrapped.daysFmt', '{n} day{s}', { n, s: n === 1 ? '' : 's' }),
      ],
      ['active', t('campaigns.wrapped.active', 'Active campaigns'), String(stats.activeCampaigns)],
      [
        'characters',
        t('campaigns.wrapped.characters', 'Characters created'),
        String(stats.characters),
      ],
      [
        'memorial',
        t('campaigns.wrapped.memorial', 'Fallen heroes'),
        String(stats.livedThroughDeath),
      ],
    ] as const;
  }, [stats, t]);

  // Until stats are there the title needs some year, and the current one in UTC stands in. At
  // 20:00 on 31 December 2026, five hours behind UTC, that fallback already reads 2027.
  const year = stats?.year ?? new Date().getUTCFullYear();
  // The order of the branches matters. Held stats with episodes come before the failure branch, so
  // a failed refresh does not take the figures away. Stats with zero episodes skip the grid and
  // reach the empty state, even if characters were counted.
  let body;
  if (loading) {
    body = (
      <Text style={themed.muted}>{t('campaigns.wrapped.loading', 'Composing your year…')}</Text>
    );
  } else if (stats && stats.totalEpisodes !== 0) {
    // Held in a const so that the `top ?` check below still narrows it inside the `onPress`
    // closure. When there is no top campaign the card is left out.
    const top = stats.topCampaign;
    const topLabel = t('campaigns.wrapped.topCampaign', 'Top campaign');
    body = (
      <View style={{ gap: spacing.md }}>
        <View style={styles.grid}>
          {cards.map(([key, label, value]) => (
            <StatCard
              key={label}
              palette={theme}
              label={label}
              value={value}
              accent={ACCENTS[key]!}
            />
          ))}
        </View>
        {top ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${topLabel}: ${top.title}`}
            onPress={() => navigation.navigate('CampaignDetail', { id: top.id })}
          >
            <LinearGradient colors={['#f59e0b', '#b45309']} style={styles.top}>
              <Text style={styles.statLabel}>{`👑 ${topLabel}`}</Text>
              <Text style={styles.topTitle} numberOfLines={2}>
                {top.title}
              </Text>
              <Text style={styles.topBody}>
                {t('campaigns.wrapped.topCampaignBody', '{n} episodes — your most-developed saga', {
                  n: top.episodes,
                  count: top.episodes,
                })}
              </Text>
            </LinearGradient>
          </Pressable>
        ) : null}
        {stats.topGenre || stats.topTone ? (
          <View style={styles.grid}>
            {stats.topGenre ? (
              <View style={themed.card}>
                <Text style={themed.muted}>
                  {t('campaigns.wrapped.topGenre', 'Favorite genre')}
                </Text>
                <Text style={themed.value}>{stats.topGenre}</Text>
              </View>
            ) : null}
            {stats.topTone ? (
              <View style={themed.card}>
                <Text style={themed.muted}>{t('campaigns.wrapped.topTone', 'Favorite tone')}</Text>
                <Text style={themed.value}>{stats.topTone}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    );
  } else if (failed && !stats) {
    // Reached with a failed read and no stats to fall back on. Retry asks the same query again;
    // its promise is discarded because the outcome comes back through `read`.
    body = (
      <ErrorState
        surface="Wrapped"
        error={shown?.error}
        category={shown?.errorKind}
        onRetry={() => void refresh()}
        retryLabel={t('common.retry', 'Retry')}
      />
    );
  } else {
    // What remains: stats without a single episode, or no signed-in user and no failed read.
    body = (
      <EmptyState
        emoji="🎬"
        title={t('campaigns.wrapped.emptyTitle', 'Your year is just starting.')}
        subtitle={t(
          'campaigns.wrapped.emptyBody',
          'Play an episode in any campaign and come back to see your stats.',
        )}
        actionLabel={t('campaigns.wrapped.emptyCta', 'Go to campaigns')}
        onAction={() => navigation.navigate('Campaigns')}
      />
    );
  }

  return (
    <JournalPage style={themed.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.back', 'Back')}
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Text style={themed.link}>{`← ${t('campaigns.wrapped.back', 'Back to campaigns')}`}</Text>
      </Pressable>
      <LinearGradient
        colors={['#4f46e5', '#9333ea', '#db2777']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <Text style={styles.statLabel}>{t('campaigns.wrapped.eyebrow', 'Your year')}</Text>
        <Text style={styles.heroTitle} accessibilityRole="header">
          {`🎬 ${year} ${t('campaigns.wrapped.titleSuffix', 'in sagas')}`}
        </Text>
      </LinearGradient>
      {body}
    </JournalPage>
  );
}

/**
 * Styles that do not depend on the palette, so they are built once. The white text sits on the
 * fixed gradients and is the same in both schemes. Two tiles with a 47% basis take 94% of a row
 * and leave 6% for the gap, so a third wraps; `flexGrow` lets a lone tile fill its row.
 */
const styles = StyleSheet.create({
  back: { ...touchTargets.line.style, alignSelf: 'flex-start' },
  hero: { borderRadius: radius.xl, padding: spacing.xl, gap: spacing.xs },
  heroTitle: { ...typography.heading, color: '#ffffff', fontSize: 26, lineHeight: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  stat: {
    flexBasis: '47%',
    flexGrow: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.xs,
  },
  statLabel: { ...typography.caption, color: '#ffffff', opacity: 0.7, letterSpacing: 0.5 },
  statValue: { ...typography.heading, color: '#ffffff', fontSize: 24 },
  top: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  topTitle: { ...typography.heading, color: '#ffffff' },
  topBody: { ...typography.body, color: '#ffffff' },
});

/**
 * Styles that take colours from the palette, rebuilt on every render so that a theme change shows
 * at once. `card` repeats the 47% basis of the figure tiles, which keeps genre and tone side by
 * side, or lets one of them fill the row alone.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    muted: { ...typography.caption, color: theme.muted },
    link: { ...typography.bodyBold, color: theme.primary },
    value: { ...typography.title, color: theme.onSurface },
    card: {
      flexBasis: '47%',
      flexGrow: 1,
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.lg,
      padding: spacing.md,
      gap: spacing.xxs,
    },
  });
}
