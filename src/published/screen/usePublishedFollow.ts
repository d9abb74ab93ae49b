// The reader's follow of a story's author. The status is read through the cache under the
// reader's account and the owner, so a late reply for an earlier owner or reader lands in its
// own key; a refreshed token of the same reader keeps it. A toggle changes the state only once
// the service confirms it (a write on that account's key), and a second one waits for the
// first. A failure is told only while the account that pressed still holds the session.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { runAccountWrite, useAccountQuery, useSessionScope } from '../../auth';
import { useGuardedAction } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { apiPath } from '../../platform/net/apiPath';
import { recordError, recordNonFatal } from '../../platform/telemetry/crash';
import { directRequest } from '../../platform/net/directRequest';
import { isAbortError } from '../../platform/net/transport';
import { announce } from '../../ui/announce';
import { triggerError, triggerSuccess } from '../../ui/haptics';
import { tGlobal } from '../../ui/i18n';

export type UsePublishedFollowInput = {
  /** The story owner's id while the story id is verified, else none. */
  ownerUserId: string | null;
  meId: string | null;
  onError: () => void;
};

const followRecord = (ownerUserId: string) => ['profile-follow', ownerUserId] as const;

async function readFollowing(ownerUserId: string, token: string | null, signal: AbortSignal) {
  try {
    const reply = await directRequest<{ isFollowing?: unknown }>(apiPath('profile', ownerUserId), {
      token: token ?? undefined,
      signal,
    });
    if (!reply.ok) {
      recordNonFatal('published_follow_status:non-ok', { status: reply.status, ownerUserId });
      throw new Error(`follow status ${reply.status}`);
    }
    return Boolean(reply.body?.isFollowing);
  } catch (error) {
    if (!isAbortError(error) && !signal.aborted)
      recordError(error, { surface: 'published_follow_status', ownerUserId });
    throw error;
  }
}

export function usePublishedFollow(input: UsePublishedFollowInput) {
  const { ownerUserId, meId } = input;
  const client = useQueryClient();
  const { signedIn, userId, getToken } = useSessionScope();
  // The follow state belongs to one owner, reader and session; any other reads as not following.
  const eligible = signedIn && !!ownerUserId && !!meId && ownerUserId !== meId;
  const status = useAccountQuery<boolean>(
    followRecord(ownerUserId ?? ''),
    ({ token, signal }) => readFollowing(ownerUserId ?? '', token, signal),
    { enabled: eligible, retry: false },
  );
  const isFollowing = eligible && status.data === true;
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
      const reply = await runAccountWrite(
        client,
        { userId: asker, getToken: tokenOfAsker },
        {
          record: () => followRecord(owner),
          send: (_: undefined, token) =>
            was
              ? directRequest('/api/profile/follow', {
                  method: 'DELETE',
                  token: token ?? undefined,
                  params: { userId: owner },
                })
              : directRequest('/api/profile/follow', {
                  method: 'POST',
                  token: token ?? undefined,
                  body: { userId: owner },
                }),
          settle: (held, answer) => (answer.ok ? !was : held),
          invalidate: false,
        },
        undefined,
      );
      if (reply.ok) {
        track('follow_toggled', { targetUserId: owner, following: !was });
        if (!tokenOfAsker()) return;
        triggerSuccess();
        announce(
          was
            ? tGlobal('a11y.unfollowed', 'Unfollowed')
            : tGlobal('a11y.nowFollowing', 'Now following'),
        );
      } else {
        recordError(new Error(`published-follow-failed:${reply.status}`), {
          surface: 'published_follow',
          ownerUserId: owner,
          action,
          status: reply.status,
        });
        failed(String(reply.status));
      }
    } catch (error) {
      recordError(error, { surface: 'published_follow', ownerUserId: owner, action });
      failed('exception');
    }
  }, [client]);
  const toggleFollow = useCallback(() => runOnce(toggleOnce, 'follow'), [runOnce, toggleOnce]);

  return { isFollowing, followBusy, toggleFollow };
}
