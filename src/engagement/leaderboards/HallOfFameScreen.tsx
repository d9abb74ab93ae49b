// The Hall of Fame: who topped each board in each of the last twelve weeks, newest first, read
// through the cache under the account.
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorState } from '../../ui/ErrorState';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { useTheme, type ThemePalette } from '../../ui/theme';
import { formatValue } from './boardParts';
import {
  LEADERBOARD_KINDS,
  leaderboardPaths,
  readLeaderboardPath,
  useBoardRead,
  type LeaderboardKind,
} from './data';
import { readHallOfFame, type HallOfFameChampion, type HallOfFamePayload } from './replyReaders';

import { Spinner } from '../../ui/Spinner';
export { formatValue };

/**
 * A fixed colour outside the palette, so the trophy, the letter badge and the latest card's border
 * look the same in light and dark themes.
 */
const GOLD = '#fbbf24';

export type { HallOfFameChampion, HallOfFamePayload };

type T = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

/**
 * Draws one week's winner. The latest card differs in three ways: a gold border, the warning text
 * colour for its week, and the "Latest" label after it. The card does not compare dates itself;
 * the caller decides through isLatest.
 */
export function ChampionCard({
  champion,
  kind,
  locale,
  palette,
  t,
  isLatest,
}: {
  champion: HallOfFameChampion;
  /**
   * Also decides how the value is written: for 'gm_rating' the secondary value goes to formatValue
   * too, while the other kinds pass null in its place.
   */
  kind: LeaderboardKind;
  locale: string;
  palette: ThemePalette;
  t: T;
  isLatest: boolean;
}) {
  // Without an avatar the badge shows the first letter in upper case, so "champ" gives "C". A null
  // name gives "P" in the badge and the translated "Player" on the line below.
  const name = champion.display_name;
  return (
    <View
      style={[
        styles.champion,
        { backgroundColor: palette.cardBg, borderColor: isLatest ? GOLD : palette.cardBorder },
      ]}
    >
      <Text style={[styles.week, { color: isLatest ? palette.warningText : palette.muted }]}>
        {champion.iso_week.toUpperCase()}
        {isLatest ? ` · ${t('leaderboards.hof.latest', 'Latest')}` : ''}
      </Text>
      {champion.avatar_url ? (
        <SafeRemoteImage
          decorative
          uri={champion.avatar_url}
          priority="low"
          style={styles.avatar}
        />
      ) : (
        <View style={[styles.avatar, styles.badge]}>
          <Text style={{ color: '#111111', fontWeight: '900', fontSize: 20 }}>
            {name === null ? 'P' : name.charAt(0).toUpperCase()}
          </Text>
        </View>
      )}
      <Text numberOfLines={1} style={{ color: palette.onSurface, fontWeight: '700' }}>
        {name ?? t('leaderboards.player.anon', 'Player')}
      </Text>
      <View style={styles.value}>
        <Icon name="trophy-outline" size={14} color={GOLD} />
        <Text style={{ color: palette.primary, fontWeight: '800' }}>
          {formatValue(
            kind,
            champion.value,
            kind === 'gm_rating' ? (champion.value_secondary ?? null) : null,
            locale,
          )}
        </Text>
      </View>
    </View>
  );
}

/** The boards with their champions, newest first; a board without champions is left out. */
function ChampionBoards({
  payload,
  locale,
  palette,
  t,
}: {
  payload: HallOfFamePayload | null;
  locale: string;
  palette: ThemePalette;
  t: T;
}) {
  // Walks LEADERBOARD_KINDS and not the payload's keys, so the boards keep the app's own order and
  // a key the app does not know is not drawn. A null payload, a missing boards object and a
  // missing board all turn into an empty list, which the filter then drops.
  const boards = LEADERBOARD_KINDS.map((kind) => ({
    kind,
    champions: payload?.boards?.[kind.key] ?? [],
  })).filter((board) => board.champions.length > 0);

  // Reached when no board has a champion, for example with { boards: {} }. A single champion on
  // one board is enough to skip it.
  if (boards.length === 0) {
    return (
      <View style={styles.empty}>
        <Icon name="podium-outline" size={56} color={GOLD} />
        <Text style={[styles.emptyTitle, { color: palette.onSurface }]}>
          {t('leaderboards.hof.emptyTitle', 'No champions yet')}
        </Text>
        <Text style={[styles.message, { color: palette.muted }]}>
          {t(
            'leaderboards.hof.emptyBody',
            'Weekly champions appear here after the first snapshot lands.',
          )}
        </Text>
      </View>
    );
  }
  // The number in a board's title is the length of its champion list, so two champions of the same
  // week count as two. The row key joins board, week and user, which keeps such a pair apart.
  // Index 0 is marked as the latest, which relies on the list arriving newest first: nothing here
  // sorts it.
  return boards.map(({ kind, champions }) => (
    <View key={kind.key} style={[styles.board, { borderColor: palette.cardBorder }]}>
      <View style={styles.boardTitle}>
        <Icon name={kind.icon} size={18} color={palette.primary} />
        <Text style={{ color: palette.onSurface, fontWeight: '800' }}>
          {t(kind.labelKey, kind.label)}
          {`  · ${champions.length} ${t('leaderboards.hof.weeksLabel', 'weeks')}`}
        </Text>
      </View>
      {/* The champions hold no control, so the row itself takes the keyboard to scroll. */}
      <ScrollView
        horizontal
        focusable
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {champions.map((champion, index) => (
          <ChampionCard
            key={`${kind.key}-${champion.iso_week}-${champion.user_id}`}
            champion={champion}
            kind={kind.key}
            locale={locale}
            palette={palette}
            t={t}
            isLatest={index === 0}
          />
        ))}
      </ScrollView>
    </View>
  ));
}

/**
 * Keeps the title and subtitle in place and swaps what stands below them for a spinner, an error
 * or the boards, according to the state of the read. Pulling down and pressing Retry both run the
 * same refresh.
 */
export function HallOfFameScreen() {
  const { t, locale } = useI18n();
  const palette = useTheme();
  // The 12 in the cache key and the 12 in the query belong together. Changing the query alone
  // would let an answer cached for the old span appear under the new one.
  const read = useBoardRead<HallOfFamePayload>(
    ['hall-of-fame', 12],
    true,
    async (token, signal) => {
      const reply = await readLeaderboardPath(leaderboardPaths.hallOfFame(), {
        token,
        query: { weeks: 12 },
        signal,
      });
      // The status goes with the failure: it tells the failure's kind.
      if (!reply.ok)
        throw Object.assign(new Error(`${reply.status}: hall of fame load failed`), {
          status: reply.status,
        });
      // Reached only by an ok reply, since the check above throws for the rest. The result is what
      // ChampionBoards later receives as its payload.
      return readHallOfFame(reply.body);
    },
  );
  const load = read.refresh;
  // The refresh function is also the hook's dependency, so the pull handler follows it when it
  // changes.
  const { refreshing, onRefresh } = usePullToRefresh(load, [load]);
  const champions = read.read;

  // Exactly one branch fills this. Loading and failure are taken out first, so the empty state
  // inside ChampionBoards cannot stand in for a read that is still out or has failed.
  let body;
  if (champions.status === 'loading') {
    body = <Spinner style={styles.spinner} color={palette.primary} />;
  } else if (champions.status === 'failed') {
    // Retry swallows its rejection because the failure is told through the read's own state;
    // without the catch, a second failure would surface as an unhandled promise rejection.
    body = (
      <ErrorState
        message={t('leaderboards.hof.loadError', 'Couldn’t load the Hall of Fame')}
        error={champions.error}
        category={champions.errorKind}
        onRetry={() => void load().catch(() => undefined)}
        retryLabel={t('common.retry', 'Retry')}
        surface="hall_of_fame"
      />
    );
  } else {
    body = <ChampionBoards payload={champions.value} locale={locale} palette={palette} t={t} />;
  }
  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.header}>
        <Icon name="podium-outline" size={26} color={GOLD} />
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('leaderboards.hof.title', 'Hall of Fame')}
        </Text>
      </View>
      <Text style={{ color: palette.muted }}>
        {t(
          'leaderboards.hof.subtitle',
          'Past weekly champions across every board — a permanent record of who climbed to the top.',
        )}
      </Text>
      {body}
    </ScrollView>
  );
}

/**
 * The letter badge is laid over the avatar style, so a card keeps its layout with or without a
 * picture. The radius of 24 is half of 48, which makes both round. The fixed card width of 130
 * makes a long name truncate on its single line instead of widening the card.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 22, fontWeight: '900' },
  spinner: { marginTop: 32 },
  message: { textAlign: 'center' },
  empty: { alignItems: 'center', gap: 8, marginTop: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '800' },
  board: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  boardTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  row: { gap: 8 },
  champion: {
    width: 130,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    gap: 4,
    alignItems: 'center',
  },
  week: { fontSize: 11, fontWeight: '800' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  badge: { backgroundColor: GOLD, alignItems: 'center', justifyContent: 'center' },
  value: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
