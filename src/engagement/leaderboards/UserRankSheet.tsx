// The sheet with one player's place on each board and the badges the player has earned.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { touchTargets, useTheme, withAlpha } from '../../ui/theme';
import { userAchievementsPath, type AchievementsBundle } from './achievements';
import { BadgeStrip } from './BadgeStrip';
import { formatValue } from './boardParts';
import { kindLabel } from './ClimbersAndActivity';
import {
  LEADERBOARD_KINDS,
  leaderboardPaths,
  readLeaderboardPath,
  useBoardRead,
  type LeaderboardKind,
  type LeaderboardSlot,
  type LeaderboardUserRanks,
} from './data';
import { readAchievements, readUserRanks } from './replyReaders';
import { ErrorState, Pressable, SkeletonList, loadedValueOrUndefined } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';
import { ToastOutlet } from '../../ui/toast';

/** The slot with the smallest rank; the first one in the reply on a tie. */
export function bestRankSlot(slots: readonly LeaderboardSlot[]): LeaderboardSlot | null {
  // Stays null until a ranked slot turns up, so an empty list, or one where no slot has a rank,
  // gives null and the header leaves out its best-rank line.
  let best: LeaderboardSlot | null = null;
  for (const slot of slots) {
    // Without this check a null rank would be coerced to 0 in the comparison below and would beat
    // a real first place.
    if (typeof slot.rank !== 'number') continue;
    // The strict comparison keeps the earlier slot on a tie: ranks 5, 3, 3 end on the first 3. The
    // cast holds because best is assigned only after the check above has passed.
    if (!best || slot.rank < (best.rank as number)) best = slot;
  }
  return best;
}

export function sheetValueText(
  kind: LeaderboardKind,
  value: number | null,
  locale: string,
): string {
  // Null and undefined both give a dash, while 0 is formatted as a real value. The null passed as
  // the secondary value keeps a GM rating to its main number: 4567 reads "4.57" in English, with
  // no count after it.
  return value === null || value === undefined ? '—' : formatValue(kind, value, null, locale);
}

export function UserRankSheet({
  userId,
  onClose,
  contextKind,
}: {
  /**
   * Null means that no player is picked: the read below is disabled and the component draws
   * nothing.
   */
  userId: string | null;
  onClose: () => void;
  contextKind: LeaderboardKind;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // The player's ranks and badges are records of the cache under the account and the player:
  // another player's sheet starts empty, and a late reply lands only under its own player.
  const read = useBoardRead<{
    ranks: LeaderboardUserRanks | null;
    achievements: AchievementsBundle | null;
  }>(['leaderboard-user', userId ?? ''], !!userId, async (token, signal) => {
    // The two requests start together and share one signal. The catch belongs to the badge request
    // alone, so a rejected badge read becomes null, while a rejected ranks read rejects the whole
    // load.
    const [ranksReply, badgesReply] = await Promise.all([
      readLeaderboardPath(leaderboardPaths.user(userId ?? ''), {
        token,
        jsonHeader: true,
        signal,
      }),
      readLeaderboardPath(userAchievementsPath(userId ?? ''), {
        token,
        jsonHeader: true,
        signal,
      }).catch(() => null),
    ]);
    // Ranks are required, so a refused reply or an empty body becomes an error here; a 503 gives
    // "503: user ranks load failed". Without this the sheet would list every board as "Unranked".
    if (!ranksReply.ok || ranksReply.body === null) {
      throw new Error(`${ranksReply.status}: user ranks load failed`);
    }
    // Badges are optional: a rejected request (null) and a reply that is not ok both leave
    // achievements null, and the ranks are still shown, without a badge strip.
    return {
      ranks: readUserRanks(ranksReply.body),
      achievements: badgesReply?.ok ? readAchievements(badgesReply.body) : null,
    };
  });
  const board = read.read;

  // This return has to stay below the hooks above. React needs the same hooks on each render, and
  // userId can go from null to an id while the component stays mounted.
  if (!userId) return null;
  // The player is drawn only from ranks that were read: "…" while out, "Player" when failed.
  const ranks = loadedValueOrUndefined(board)?.ranks ?? null;
  // The best rank is taken from these filtered slots, so the header can't name a board that has no
  // row in the list below.
  const slots = boardSlots(ranks);
  const best = bestRankSlot(slots);
  const name =
    ranks?.display_name ??
    (board.status === 'loading' ? '…' : t('leaderboards.userPopover.unknown', 'Player'));
  const closeLabel = t('common.close', 'Close');
  // The backdrop is drawn before the sheet, so it lies underneath and a tap inside the sheet
  // doesn't reach it. The modal's own toast outlet is switched off because the sheet ends with a
  // ToastOutlet. The bottom padding adds the safe-area inset to 16: an inset of 34 gives 50.
  return (
    <LayerModal
      title={t('leaderboards.userPopover.title', 'Player ranks')}
      toastOutlet={false}
      transparent
      animationType="slide"
      visible
      onRequestClose={onClose}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View
          accessibilityViewIsModal
          accessibilityLabel={t('leaderboards.userPopover.title', 'Player ranks')}
          style={[
            styles.sheet,
            { backgroundColor: palette.surface, paddingBottom: insets.bottom + 16 },
          ]}
        >
          <View style={styles.header}>
            {ranks?.avatar_url ? (
              <SafeRemoteImage
                decorative
                uri={ranks.avatar_url}
                priority="low"
                transition={120}
                style={styles.avatar}
              />
            ) : (
              <View style={[styles.avatar, styles.initial, { backgroundColor: palette.segmentBg }]}>
                <Text style={{ color: palette.onSurface, fontWeight: '800', fontSize: 22 }}>
                  {((ranks?.display_name ?? '').trim().charAt(0) || 'P').toUpperCase()}
                </Text>
              </View>
            )}
            <View style={styles.headerText}>
              <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                {name}
              </Text>
              {best ? (
                <Text style={{ color: palette.muted }}>
                  {t('leaderboards.userPopover.bestRank', 'Best #{n} · {kind}', {
                    n: best.rank,
                    kind: kindLabel(t, best.kind),
                  })}
                </Text>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              style={touchTargets.icon.style}
              onPress={onClose}
            >
              <Icon name="close" size={22} color={palette.muted} />
            </Pressable>
          </View>
          {board.status === 'failed' ? (
            <ErrorState
              message={t('leaderboards.userPopover.loadError', "Couldn't load this player's ranks")}
              error={board.error}
              category={board.errorKind}
              surface="leaderboard_user_sheet"
              retryLabel={t('common.retry', 'Retry')}
              onRetry={() => {
                void read.refresh();
              }}
            />
          ) : board.status === 'loading' ? (
            <SkeletonList
              count={LEADERBOARD_KINDS.length}
              variant="row"
              itemHeight={48}
              label={t('leaderboards.userPopover.loading', 'Loading ranks')}
            />
          ) : (
            <RankRows
              slots={slots}
              achievements={board.value?.achievements ?? null}
              contextKind={contextKind}
            />
          )}
          <ToastOutlet />
        </View>
      </View>
    </LayerModal>
  );
}

/** The player's slots on the boards this app shows. */
function boardSlots(ranks: LeaderboardUserRanks | null): LeaderboardSlot[] {
  // Null ranks give an empty list. A slot of a kind that LEADERBOARD_KINDS doesn't list is
  // dropped, and the reply's order is kept, which decides ties in bestRankSlot.
  return (ranks?.slots ?? []).filter((slot) => LEADERBOARD_KINDS.some((k) => k.key === slot.kind));
}

/** One row per board with the player's place on it, and the badges the player has earned. */
function RankRows({
  slots,
  achievements,
  contextKind,
}: {
  slots: readonly LeaderboardSlot[];
  achievements: AchievementsBundle | null;
  contextKind: LeaderboardKind;
}) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.rows}>
      {LEADERBOARD_KINDS.map((kind) => {
        // Rows follow the order of LEADERBOARD_KINDS, not that of the reply. A board missing from
        // the reply leaves slot undefined and is drawn as unranked; with duplicates, the first
        // slot counts.
        const slot = slots.find((s) => s.kind === kind.key);
        // This flag also justifies the slot! uses below: they are reached just when the slot
        // exists and has a numeric rank.
        const ranked = typeof slot?.rank === 'number';
        const current = kind.key === contextKind;
        // A delta of 0 or null hides the movement. A delta of 3 shows a rising arrow with "3", and
        // -2 a falling one with "2", because the arrow and its colour already carry the sign.
        return (
          <View
            key={kind.key}
            style={[
              styles.row,
              {
                borderColor: current ? palette.primary : palette.border,
                backgroundColor: current ? withAlpha(palette.primary, 0.08) : 'transparent',
              },
            ]}
          >
            <Icon name={kind.icon} size={22} color={current ? palette.primary : palette.muted} />
            <Text style={[styles.kind, { color: palette.muted }]}>
              {t(kind.labelKey, kind.label).toUpperCase()}
            </Text>
            <Text style={{ color: palette.onSurface, fontWeight: '800' }}>
              {ranked ? `#${slot!.rank}` : t('leaderboards.userPopover.unranked', 'Unranked')}
            </Text>
            {ranked ? (
              <View style={styles.value}>
                <Text style={{ color: palette.primary, fontWeight: '700' }}>
                  {sheetValueText(kind.key, slot!.value, locale)}
                </Text>
                {slot!.delta ? (
                  <>
                    <Icon
                      name={slot!.delta > 0 ? 'trending-up' : 'trending-down'}
                      size={14}
                      color={slot!.delta > 0 ? palette.success : palette.error}
                    />
                    <Text style={{ color: slot!.delta > 0 ? palette.success : palette.error }}>
                      {Math.abs(slot!.delta)}
                    </Text>
                  </>
                ) : null}
              </View>
            ) : null}
          </View>
        );
      })}
      {achievements && achievements.earned_count > 0 ? (
        <View style={[styles.divider, { borderTopColor: palette.border }]}>
          <BadgeStrip bundle={achievements} showLocked={false} size="full" />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The fill view pushes the sheet to the bottom edge, and the 85% cap leaves some backdrop above it
 * to tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  initial: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: '800' },
  rows: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
  },
  kind: { flex: 1, fontSize: 12, fontWeight: '700' },
  value: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 8 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
});
