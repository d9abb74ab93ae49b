// Follow, unfollow and block on a profile: the follow is written into the shared profile
// cache at once and put back when the request fails; a block marks the feeds stale and leaves.
import { useNavigation } from '@react-navigation/native';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { accountQueryKey } from '../auth';
import { api, apiPost } from '../platform/net/api';
import { useGuardedAction } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { triggerDestructive, triggerError, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useConfirm } from '../ui/confirm';
import { useToast } from '../ui/toast';
import { profileQueryKey, type PublicProfile } from './useProfile';

/** The profile after a follow (or unfollow) press. */
export function optimisticFollow(profile: PublicProfile, wasFollowing: boolean): PublicProfile {
  const old = typeof profile.followers === 'number' ? profile.followers : 0;
  return wasFollowing
    ? { ...profile, isFollowing: false, followers: Math.max(0, old - 1) }
    : { ...profile, isFollowing: true, followers: old + 1 };
}

export function useProfileActions(args: {
  routeUserId: string;
  profile: PublicProfile | undefined;
  /** The live token of the signed-in user, read as a request leaves. */
  getToken: () => string | null;
  signedInUserId: string | null;
}) {
  const { routeUserId, profile, getToken, signedInUserId } = args;
  const queryClient = useQueryClient();
  const navigation = useNavigation() as unknown as {
    canGoBack: () => boolean;
    goBack: () => void;
    popToTop: () => void;
  };
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  // The block is taken before its confirm dialog, so two presses block once.
  const guard = useGuardedAction();
  const blockBusy = guard.isBusy('block');

  // The follow is a write on the entry of the account that pressed: its reads are cancelled and
  // the new state set before the request leaves; a failure puts back only the follow fields of
  // that entry (gone when the account changed) and is told only while that account is signed in.
  const follow = useMutation<void, unknown, { id: string; wasFollowing: boolean }>({
    mutationFn: async ({ id, wasFollowing }) => {
      const accessToken = getToken();
      if (!accessToken) throw new Error('signed out');
      if (wasFollowing) {
        await api('/api/profile/follow', {
          method: 'DELETE',
          token: accessToken,
          params: { userId: id },
        });
      } else {
        await apiPost('/api/profile/follow', accessToken, { userId: id });
      }
    },
  });
  const { mutateAsync } = follow;

  const toggleFollow = useCallback(async () => {
    const id = profile?.id;
    if (!getToken() || !id) return;
    triggerSelection();
    const wasFollowing = profile?.isFollowing === true;
    const key = profileQueryKey(routeUserId, signedInUserId);
    await queryClient.cancelQueries({ queryKey: key });
    queryClient.setQueryData<PublicProfile>(key, (held) =>
      held ? optimisticFollow(held, wasFollowing) : held,
    );
    try {
      await mutateAsync({ id, wasFollowing });
      triggerSuccess();
    } catch (error) {
      queryClient.setQueryData<PublicProfile>(key, (held) =>
        held && held.isFollowing === !wasFollowing ? optimisticFollow(held, !wasFollowing) : held,
      );
      recordError(error, { tag: 'profile.toggleFollow', wasFollowing });
      // Another account signed in meanwhile: the failure is not theirs to hear.
      if (!getToken()) return;
      triggerError();
      toast.error(
        t('profile.followError', 'Could not update follow status. Please try again.'),
        t('common.error', 'Error'),
      );
    } finally {
      void queryClient.invalidateQueries({ queryKey: key });
    }
  }, [getToken, profile, routeUserId, signedInUserId, queryClient, mutateAsync, t, toast]);

  const blockAfterConfirm = useCallback(async () => {
    const id = profile?.id;
    if (!getToken() || !id || !signedInUserId || id === signedInUserId) return;
    const name = profile?.displayName || profile?.username || t('published.anon', 'Anon');
    const yes = await confirm({
      title: t('published.blockUserConfirmTitle', 'Block this user?'),
      message: t(
        'profile.blockUserConfirmBody',
        "You won't see {name}'s stories or comments anymore.",
      ).replace('{name}', name),
      confirmLabel: t('published.blockUser', 'Block'),
      cancelLabel: t('common.cancel', 'Cancel'),
      destructive: true,
      category: 'block-user-from-profile',
    });
    const accessToken = getToken();
    if (!yes || !accessToken) return;
    triggerDestructive();
    try {
      await apiPost('/api/users/block', accessToken, { userId: String(id), source: 'profile' });
      // The signed-in account's profiles, published lists and Discover feeds may all show the
      // person just blocked.
      for (const record of ['profile', 'publishedStories', 'discover']) {
        try {
          queryClient
            .invalidateQueries({ queryKey: accountQueryKey(signedInUserId, record) })
            .catch(() => undefined);
        } catch {
          // One failed invalidation does not stop the others.
        }
      }
      try {
        navigation.popToTop();
      } catch {
        if (navigation.canGoBack()) navigation.goBack();
      }
    } catch {
      triggerError();
      toast.error(
        t('published.blockUserRetry', 'Please try again later.'),
        t('published.blockUserFailed', 'Could not block user'),
      );
    }
  }, [getToken, profile, signedInUserId, confirm, queryClient, navigation, t, toast]);
  const { run } = guard;
  const followBusy = guard.isBusy('follow');
  const onToggleFollow = useCallback(() => run(toggleFollow, 'follow'), [run, toggleFollow]);
  const onBlock = useCallback(() => run(blockAfterConfirm, 'block'), [run, blockAfterConfirm]);

  return { followBusy, blockBusy, onToggleFollow, onBlock };
}
