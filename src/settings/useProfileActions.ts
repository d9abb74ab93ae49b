// Follow, unfollow and block on a profile: the follow is the profile record's one write
// (`followWrite`), shown at once and put back when the request fails; a block marks the feeds
// stale and leaves.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { accountQueryKey, useAccountMutation } from '../auth';
import { apiPost } from '../platform/net/api';
import { useGuardedAction } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { triggerDestructive, triggerError, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useConfirm } from '../ui/confirm';
import { useToast } from '../ui/toast';
import { followWrite, optimisticFollow } from './profileQueries';
import type { PublicProfile } from './useProfile';

export { optimisticFollow };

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
  const { mutateAsync } = useAccountMutation(followWrite);

  const toggleFollow = useCallback(async () => {
    const id = profile?.id;
    if (!getToken() || !id) return;
    triggerSelection();
    const wasFollowing = profile?.isFollowing === true;
    try {
      await mutateAsync({ userId: id, entry: routeUserId, wasFollowing });
      triggerSuccess();
    } catch (error) {
      recordError(error, { tag: 'profile.toggleFollow', wasFollowing });
      // Another account signed in meanwhile: the failure is not theirs to hear.
      if (!getToken()) return;
      triggerError();
      toast.error(
        t('profile.followError', 'Could not update follow status. Please try again.'),
        t('common.error', 'Error'),
      );
    }
  }, [getToken, profile, routeUserId, mutateAsync, t, toast]);

  const blockAfterConfirm = useCallback(async () => {
    const id = profile?.id;
    if (!getToken() || !id || !signedInUserId || id === signedInUserId) return;
    const name = profile?.displayName || profile?.username || t('published.anon', 'Anon');
    const yes = await confirm({
      title: t('published.blockUserConfirmTitle', 'Block this user?'),
      message: t(
        'profile.blockUserConfirmBody',
        "You won't see {name}'s stories or comments anymore.",
      ).replace('{name}', () => name),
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
