// The state of the Leaderboards screen: the picked board, scope and window, the board and own
// ranks, achievements and streaks, the picked player and the celebrated badge.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import { useAccountQuery, useSessionScope } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { getSiteBase } from '../../platform/net/transport';
import { useCancellableAsync } from '../../platform/useCancellableAsync';
import { triggerSelection, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import {
  fetchMyAchievements,
  markAchievementsSeen,
  pickUnseenAchievement,
  type AchievementsBundle,
} from './achievements';
import { kindLabel } from './ClimbersAndActivity';
import {
  leaderboardPaths,
  readLeaderboardPath,
  useLeaderboard,
  useLeaderboardMe,
  type LeaderboardKind,
  type LeaderboardScope,
  type LeaderboardStreak,
  type LeaderboardWindow,
} from './data';
import { readStreaks } from './replyReaders';
import { almostEarnedBadge, climbGap, shareRankText } from './rules';

export type UserSheetSource =
  'entry_row' | 'podium' | 'beat_them_next' | 'climbers_rail' | 'activity_feed';

export function useLeaderboardsScreen() {
  const { userId, signedIn } = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();
  const [kind, setKind] = useState<LeaderboardKind>('xp');
  const [scope, setScope] = useState<LeaderboardScope>(signedIn ? 'friends' : 'global');
  const [window, setWindow] = useState<LeaderboardWindow>('week');
  const [pickedUser, setPickedUser] = useState<string | null>(null);
  const [celebrated, setCelebrated] = useState<string | null>(null);

  // Signed out, only the global board is offered.
  const shownScope: LeaderboardScope = signedIn ? scope : 'global';
  const board = useLeaderboard({ kind, scope: shownScope, window });
  const own = useLeaderboardMe({
    signedIn,
    scope: shownScope === 'friends' ? 'global' : shownScope,
  });
  const entries = board.bundle?.entries ?? [];
  const locked = own.me?.locked === true;
  const showOwn = signedIn && !locked;
  const ownSlot = own.me?.slots.find((slot) => slot.kind === kind) ?? null;
  const revealKey = `${kind}:${shownScope}:${window}`;

  // The badges and the streak line are the account's own records in the cache; a failed read
  // leaves them out, silently.
  const achievementsRead = useAccountQuery<AchievementsBundle | null>(
    ['achievements', 'me'],
    ({ token }) => (token ? fetchMyAchievements(token) : Promise.resolve(null)),
    { enabled: !locked },
  );
  const achievementsHeld = achievementsRead.read;
  // Drawn only once read: nothing is shown of them while out or failed.
  const achievements = achievementsHeld.status === 'loaded' ? achievementsHeld.value : null;
  const streaksRead = useAccountQuery<{ streaks?: LeaderboardStreak[] } | null>(
    ['leaderboard-streaks'],
    async ({ token, signal }) => {
      const reply = await readLeaderboardPath(leaderboardPaths.streaks(), { token, signal });
      if (!reply.ok) throw new Error(`${reply.status}: streaks load failed`);
      return readStreaks(reply.body);
    },
    { enabled: !locked },
  );
  const streaksHeld = streaksRead.read;
  const streaks = streaksHeld.status === 'loaded' ? streaksHeld.value : null;
  const streak = streaks?.streaks?.find((s) => s.kind === kind) ?? null;

  useCancellableAsync(
    async (token) => {
      if (!achievements || !userId) return;
      const earned = achievements.achievements.filter((a) => a.earned).map((a) => a.id);
      const pick = await pickUnseenAchievement(userId, earned, token);
      if (pick && !token.cancelled) setCelebrated(pick);
    },
    [achievements, userId],
  );

  const almost = showOwn ? almostEarnedBadge(achievements) : null;
  const reportedBadge = useRef<string | null>(null);
  useEffect(() => {
    if (!almost || almost.id === reportedBadge.current) return;
    reportedBadge.current = almost.id;
    track('achievement_almost_there_shown', {
      achievement_id: almost.id,
      current: almost.progress?.current,
      target: almost.progress?.target,
    });
  }, [almost]);

  const ownRank = showOwn && typeof ownSlot?.rank === 'number' ? ownSlot.rank : null;
  const hapticKey = useRef<string | null>(null);
  useEffect(() => {
    if (ownRank === null || hapticKey.current === revealKey) return;
    hapticKey.current = revealKey;
    triggerSuccess();
  }, [ownRank, revealKey]);

  const openUserSheet = useCallback(
    (targetUserId: string, source: UserSheetSource) => {
      triggerSelection();
      track('leaderboard_user_rank_opened', {
        source,
        target_user_id: targetUserId,
        kind,
        scope: shownScope,
        window,
      });
      setPickedUser(targetUserId);
    },
    [kind, shownScope, window],
  );

  const shareRank = async () => {
    if (ownRank === null) return;
    track('leaderboard_share_rank', { kind, scope: shownScope, window, rank: ownRank });
    const url = `${getSiteBase().replace(/\/+$/, '')}/leaderboards`;
    const message = shareRankText(t, window, { rank: ownRank, kindLabel: kindLabel(t, kind), url });
    triggerSuccess();
    try {
      await Share.share({ message });
    } catch {
      // A share sheet that could not open is said, never swallowed.
      toast.error(t('leaderboards.share.failed', "Couldn't share your rank. Please try again."));
    }
  };

  const dismissCelebration = () => {
    if (celebrated && achievements && userId) {
      void markAchievementsSeen(
        userId,
        achievements.achievements.filter((a) => a.earned).map((a) => a.id),
      );
    }
    setCelebrated(null);
  };

  return {
    signedIn,
    userId,
    kind,
    setKind,
    scope: shownScope,
    setScope,
    window,
    setWindow,
    board,
    own,
    entries,
    locked,
    showOwn,
    ownSlot,
    ownRank,
    gap: showOwn ? climbGap(ownSlot, board.bundle, kind) : null,
    almost,
    streak: showOwn ? streak : null,
    achievements,
    revealKey,
    pickedUser,
    closeUserSheet: () => setPickedUser(null),
    openUserSheet,
    shareRank,
    celebrated,
    dismissCelebration,
  };
}

export type LeaderboardsScreenState = ReturnType<typeof useLeaderboardsScreen>;
