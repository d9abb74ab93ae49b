// The Leaderboards screen: pick a board, scope and window; see the own standing, rivals,
// climbers, activity, the podium and the ranking rows.
import { useNavigation } from '@react-navigation/native';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { navigateToMainTab } from '../../platform/navigationRef';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState, StaleNotice } from '../../ui/ErrorState';
import { shownReadOf, loadedValueOrUndefined } from '../../ui/readState';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import { AchievementCelebrationModal } from './AchievementCelebrationModal';
import { EntryRow, LeaderboardSkeleton } from './boardParts';
import type { LeaderboardEntry } from './data';
import { LeaderboardsHeader } from './LeaderboardsHeader';
import { useLeaderboardsScreen } from './useLeaderboardsScreen';
import { UserRankSheet } from './UserRankSheet';

/**
 * Calls useLeaderboardsScreen once and hands its state to the header, the rows, the player sheet
 * and the celebration, so they all follow one choice of board. A single list carries everything:
 * the header scrolls with the rows, and the footer tells the states in which there is nothing to
 * rank.
 */
export function LeaderboardsScreen() {
  const s = useLeaderboardsScreen();
  const { t, locale } = useI18n();
  const palette = useTheme();
  const reduceMotion = useReducedMotion();
  const navigation = useNavigation();
  // The rows exist only for a board that was read; the footer tells a read that is out or failed.
  const entries = loadedValueOrUndefined(s.entries) ?? null;
  // The first three entries stand on the podium in the header. Five entries leave two rows here,
  // while three or fewer leave none even though the board is not empty.
  const rows = entries ? entries.slice(3) : [];

  // The callback tells shownReadOf when a loaded list counts as empty.
  const shown = shownReadOf(s.entries, (list) => list.length === 0);
  const { phase } = shown;
  // Shared by the error and the stale notice; the catch keeps a failed retry from becoming an
  // unhandled rejection.
  const retry = () => void s.board.refresh().catch(() => undefined);

  // Tests the entries and not the rows: a board with two players has a podium but no rows, and
  // must not say "No entries yet". That is also why this is the list's footer and not its empty
  // component, which would appear for those boards. Under the friends scope the empty state adds a
  // button that leads to Discover.
  const empty =
    phase === 'loading' ? (
      <LeaderboardSkeleton palette={palette} t={t} />
    ) : phase === 'failed' ? (
      <ErrorState
        message={t('leaderboards.loadError', 'Couldn’t load this board')}
        error={shown.error}
        category={shown.errorKind}
        onRetry={retry}
        surface="leaderboards"
      />
    ) : entries && entries.length > 0 ? null : (
      <EmptyState
        icon="trophy-outline"
        title={t('leaderboards.empty.title', 'No entries yet')}
        subtitle={
          s.scope === 'friends'
            ? t('leaderboards.empty.friends', 'Follow players to see them ranked here.')
            : t('leaderboards.empty.body', 'Check back after the next daily snapshot.')
        }
        actionLabel={
          s.scope === 'friends' ? t('leaderboards.empty.findPlayers', 'Find players') : undefined
        }
        onAction={
          s.scope === 'friends'
            ? () =>
                navigateToMainTab(navigation as Parameters<typeof navigateToMainTab>[0], 'Discover')
            : undefined
        }
      />
    );

  // Rows enter one after another, 30 ms apart and capped at 240: index 5 waits 150 ms, and index 8
  // and later wait 240, so far rows are not held back for long. The key includes the rank, so a
  // player who moves gets a fresh row. The isMe test first asks for a user id, so nobody is
  // highlighted without one.
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <FlatList<LeaderboardEntry>
        data={rows}
        keyExtractor={(entry) => `${entry.rank}-${entry.user_id}`}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <LeaderboardsHeader s={s} palette={palette} t={t} locale={locale} />
            {phase === 'stale' ? (
              <StaleNotice error={shown.error} category={shown.errorKind} onRetry={retry} />
            ) : null}
          </>
        }
        ListFooterComponent={empty}
        refreshControl={
          <RefreshControl refreshing={s.board.fetching} onRefresh={s.board.refresh} />
        }
        renderItem={({ item, index }) => (
          <Animated.View
            entering={
              reduceMotion
                ? undefined
                : FadeInDown.delay(Math.min(30 * index, 240))
                    .duration(280)
                    .springify()
                    .damping(16)
            }
          >
            <EntryRow
              entry={item}
              kind={s.kind}
              isMe={!!s.userId && item.user_id === s.userId}
              palette={palette}
              locale={locale}
              t={t}
              onPress={() => s.openUserSheet(item.user_id, 'entry_row')}
            />
          </Animated.View>
        )}
      />
      {s.pickedUser ? (
        <UserRankSheet userId={s.pickedUser} contextKind={s.kind} onClose={s.closeUserSheet} />
      ) : null}
      <AchievementCelebrationModal achievementId={s.celebrated} onDismiss={s.dismissCelebration} />
    </View>
  );
}

/**
 * The flex: 1 bounds the list to the height of the screen, which it needs in order to scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
});
