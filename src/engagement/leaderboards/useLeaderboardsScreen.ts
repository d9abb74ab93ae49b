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
import { combineReads, mapRead, type ReadState, loadedValueOrUndefined } from '../../ui/readState';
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

/** The own place on the board picked, and its change since the last snapshot. */
export type OwnRank = { rank: number; delta: number | null };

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
  const entries = mapRead(board.read, (bundle) => bundle?.entries ?? []);
  // Own ranks not read (or failed) count as not locked, so the badges and streaks are read.
  const locked = loadedValueOrUndefined(own.read)?.locked === true;
  const showOwn = signedIn && !locked;
  // Own standing that is not shown is read as nothing.
  const ownOnly = <V>(read: ReadState<V | null>): ReadState<V | null> =>
    showOwn ? read : mapRead(read, () => null);
  const ownSlot = mapRead(own.read, (me) => me?.slots.find((slot) => slot.kind === kind) ?? null);
  const ownRank = ownOnly(
    mapRead(ownSlot, (slot): OwnRank | null =>
      typeof slot?.rank === 'number' ? { rank: slot.rank, delta: slot.delta } : null,
    ),
  );
  const revealKey = `${kind}:${shownScope}:${window}`;

  // The badges and the streak line are the account's own records in the cache; a failed read
  // leaves them out, silently.
  const achievementsRead = useAccountQuery<AchievementsBundle | null>(
    ['achievements', 'me'],
    ({ token }) => (token ? fetchMyAchievements(token) : Promise.resolve(null)),
    { enabled: !locked },
  );
  const achievements = achievementsRead.read;
  // Read for the celebration and the seen marks; nothing of them is drawn from here.
  const heldAchievements = loadedValueOrUndefined(achievements) ?? null;
  const streaksRead = useAccountQuery<{ streaks?: LeaderboardStreak[] } | null>(
    ['leaderboard-streaks'],
    async ({ token, signal }) => {
      const reply = await readLeaderboardPath(leaderboardPaths.streaks(), { token, signal });
      if (!reply.ok) throw new Error(`${reply.status}: streaks load failed`);
      return readStreaks(reply.body);
    },
    { enabled: !locked },
  );
  const streak = ownOnly(
    mapRead(streaksRead.read, (reply) => reply?.streaks?.find((s) => s.kind === kind) ?? null),
  );

  useCancellableAsync(
    async (token) => {
      if (!heldAchievements || !userId) return;
      const earned = heldAchievements.achievements.filter((a) => a.earned).map((a) => a.id);
      const pick = await pickUnseenAchievement(userId, earned, token);
      if (pick && !token.cancelled) setCelebrated(pick);
    },
    [heldAchievements, userId],
  );

  const almost = ownOnly(mapRead(achievements, almostEarnedBadge));
  const almostShown = loadedValueOrUndefined(almost) ?? null;
  const reportedBadge = useRef<string | null>(null);
  useEffect(() => {
    if (!almostShown || almostShown.id === reportedBadge.current) return;
    reportedBadge.current = almostShown.id;
    track('achievement_almost_there_shown', {
      achievement_id: almostShown.id,
      current: almostShown.progress?.current,
      target: almostShown.progress?.target,
    });
  }, [almostShown]);

  // The rank as the share and the reveal haptic use it: only one that was read and shows.
  const rankShown = loadedValueOrUndefined(ownRank)?.rank ?? null;
  const hapticKey = useRef<string | null>(null);
  useEffect(() => {
    if (rankShown === null || hapticKey.current === revealKey) return;
    hapticKey.current = revealKey;
    triggerSuccess();
  }, [rankShown, revealKey]);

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
    if (rankShown === null) return;
    track('leaderboard_share_rank', { kind, scope: shownScope, window, rank: rankShown });
    const url = `${getSiteBase().replace(/\/+$/, '')}/leaderboards`;
    const message = shareRankText(t, window, {
      rank: rankShown,
      kindLabel: kindLabel(t, kind),
      url,
    });
    triggerSuccess();
    try {
      await Share.share({ message });
    } catch {
      // A share sheet that could not open is said, never swallowed.
      toast.error(t('leaderboards.share.failed', "Couldn't share your rank. Please try again."));
    }
  };

  const dismissCelebration = () => {
    if (celebrated && heldAchievements && userId) {
      void markAchievementsSeen(
        userId,
        heldAchievements.achievements.filter((a) => a.earned).map((a) => a.id),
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
    ownRank,
    gap: ownOnly(
      mapRead(combineReads(ownSlot, board.read), ([slot, bundle]) => climbGap(slot, bundle, kind)),
    ),
    almost,
    streak,
    achievements: ownOnly(achievements),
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
