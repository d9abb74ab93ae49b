// The reader's follow of a story's author. The status reloads whenever the owner, the
// reader or the session's epoch changes (a late reply for an earlier owner is aborted); a
// refreshed token of the same reader keeps it. A toggle changes the state only once the
// service confirms it, and a second one waits for the first.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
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

export function usePublishedFollow(input: UsePublishedFollowInput) {
  const { ownerUserId, meId } = input;
  const session = useSessionScope();
  const { signedIn, userId, authorityEpoch, getToken } = session;
  // The follow state belongs to one owner, reader and session; any other reads as not following.
  const eligible = signedIn && !!ownerUserId && !!meId && ownerUserId !== meId;
  const key = eligible ? `${ownerUserId}\n${meId}\n${userId ?? ''}\n${authorityEpoch}` : '';
  const [follow, setFollow] = useState<{ key: string; value: boolean }>({ key: '', value: false });
  const isFollowing = eligible && follow.key === key && follow.value;
  const { run: runOnce, busy: followBusy } = useGuardedAction();
  const followingRef = useRef(false);
  const live = useRef({ ...input, getToken });
  const keyRef = useRef(key);
  useLayoutEffect(() => {
    live.current = { ...input, getToken };
    followingRef.current = isFollowing;
    keyRef.current = key;
  });

  useEffect(() => {
    const accessToken = getToken();
    if (!eligible || !ownerUserId || !accessToken) return;
    const controller = new AbortController();
    void (async () => {
      try {
        const reply = await directRequest<{ isFollowing?: unknown }>(
          apiPath('profile', ownerUserId),
          { token: accessToken, signal: controller.signal },
        );
        if (controller.signal.aborted) return;
        if (reply.ok) setFollow({ key, value: Boolean(reply.body?.isFollowing) });
        else
          recordNonFatal('published_follow_status:non-ok', { status: reply.status, ownerUserId });
      } catch (error) {
        if (!isAbortError(error))
          recordError(error, { surface: 'published_follow_status', ownerUserId });
      }
    })();
    return () => controller.abort();
  }, [eligible, key, getToken, ownerUserId]);

  const toggleOnce = useCallback(async () => {
    const { ownerUserId: owner, onError } = live.current;
    const token = live.current.getToken();
    if (!token || !owner) return;
    const was = followingRef.current;
    const action = was ? 'unfollow' : 'follow';
    try {
      const reply = was
        ? await directRequest('/api/profile/follow', {
            method: 'DELETE',
            token,
            params: { userId: owner },
          })
        : await directRequest('/api/profile/follow', {
            method: 'POST',
            token,
            body: { userId: owner },
          });
      if (reply.ok) {
        track('follow_toggled', { targetUserId: owner, following: !was });
        followingRef.current = !was;
        setFollow({ key: keyRef.current, value: !was });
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
        track('follow_failed', {
          targetUserId: owner,
          intendedFollowing: !was,
          errorCode: String(reply.status),
        });
        triggerError();
        onError();
      }
    } catch (error) {
      recordError(error, { surface: 'published_follow', ownerUserId: owner, action });
      track('follow_failed', {
        targetUserId: owner,
        intendedFollowing: !was,
        errorCode: 'exception',
      });
      triggerError();
      onError();
    }
  }, []);
  const toggleFollow = useCallback(() => runOnce(toggleOnce, 'follow'), [runOnce, toggleOnce]);

  return { isFollowing, followBusy, toggleFollow };
}
