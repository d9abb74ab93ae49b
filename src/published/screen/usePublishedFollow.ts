// The reader's follow of a story's author: the author's profile record under the reader's
// account, the one the profile screen shows, so a follow made here shows there at once. A late
// reply for an earlier owner or reader lands in its own key; a refreshed token of the same
// reader keeps it. A toggle is the record's one write (shown at once, put back on failure),
// and a second one waits for the first. A failure is told only while the account that pressed
// still holds the session.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { runAccountWrite, useSessionScope } from '../../auth';
import { useGuardedAction } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordError } from '../../platform/telemetry/crash';
import { followWrite, useFollowingQuery } from '../../settings';
import { announce } from '../../ui/announce';
import { triggerError, triggerSuccess } from '../../ui/haptics';
import { tGlobal } from '../../ui/i18n';
import { loadedValueOrUndefined } from '../../ui';

export type UsePublishedFollowInput = {
  /** The story owner's id while the story id is verified, else none. */
  ownerUserId: string | null;
  meId: string | null;
  onError: () => void;
};

/** The status a failed follow was refused with, for the failure's record. */
const statusOf = (error: unknown): string => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 ? String(status) : 'exception';
};

export function usePublishedFollow(input: UsePublishedFollowInput) {
  const { ownerUserId, meId } = input;
  const client = useQueryClient();
  const { signedIn, userId, getToken } = useSessionScope();
  // The follow state belongs to one owner, reader and session; any other reads as not following.
  const eligible = signedIn && !!ownerUserId && !!meId && ownerUserId !== meId;
  const status = useFollowingQuery(ownerUserId ?? '', eligible);
  const isFollowing = eligible && loadedValueOrUndefined(status.read) === true;
  const { run: runOnce, busy: followBusy } = useGuardedAction();
  const live = useRef({ ...input, userId, getToken, isFollowing });
  useLayoutEffect(() => {
    live.current = { ...input, userId, getToken, isFollowing };
  });

  const toggleOnce = useCallback(async () => {
    // The account that pressed: its token, its key, and whether it still holds the session.
    const { ownerUserId: owner, onError, userId: asker, getToken: tokenOfAsker } = live.current;
    if (!tokenOfAsker() || !owner) return;
    const was = live.current.isFollowing;
    const action = was ? 'unfollow' : 'follow';
    const failed = (errorCode: string) => {
      track('follow_failed', { targetUserId: owner, intendedFollowing: !was, errorCode });
      // Another account signed in meanwhile: the failure is not theirs to hear.
      if (!tokenOfAsker()) return;
      triggerError();
      onError();
    };
    try {
      await runAccountWrite(client, { userId: asker, getToken: tokenOfAsker }, followWrite, {
        userId: owner,
        wasFollowing: was,
      });
      track('follow_toggled', { targetUserId: owner, following: !was });
      if (!tokenOfAsker()) return;
      triggerSuccess();
      announce(
        was
          ? tGlobal('a11y.unfollowed', 'Unfollowed')
          : tGlobal('a11y.nowFollowing', 'Now following'),
      );
    } catch (error) {
      recordError(error, { surface: 'published_follow', ownerUserId: owner, action });
      failed(statusOf(error));
    }
  }, [client]);
  const toggleFollow = useCallback(() => runOnce(toggleOnce, 'follow'), [runOnce, toggleOnce]);

  return { isFollowing, followBusy, toggleFollow };
}
