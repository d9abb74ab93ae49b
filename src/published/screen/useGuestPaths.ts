// What a reader without a full account is told when they try to like, comment or follow:
// a short reason, then the account conversion screen. A follow they asked for is stashed so
// that the conversion can carry it out.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { savePendingFollow, useSessionScope } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';

export type UseGuestPathsInput = {
  activeId: string;
  ownerUserId: string | null;
  openConvert: () => void;
};

export function useGuestPaths(input: UseGuestPathsInput) {
  const { t } = useI18n();
  const toast = useToast();
  const { userId } = useSessionScope();
  const live = useRef(input);
  const viewer = useRef(userId);
  useLayoutEffect(() => {
    live.current = input;
    viewer.current = userId;
  });

  const prompt = useCallback(
    (event: string, properties: Record<string, unknown>, key: string, fallback: string) => {
      triggerSelection();
      track(event, properties);
      toast.info(t(key, fallback));
      live.current.openConvert();
    },
    [t, toast],
  );

  const goConvertForLike = useCallback(() => {
    const { activeId } = live.current;
    if (!activeId) return;
    prompt(
      'published_like_guest_convert_prompt',
      { storyId: activeId },
      'published.like.signInPrompt',
      'Create a free account to like and save the stories you love.',
    );
  }, [prompt]);

  const goConvertForComment = useCallback(() => {
    const { activeId } = live.current;
    if (!activeId) return;
    prompt(
      'published_comment_guest_convert_prompt',
      { storyId: activeId },
      'published.comment.signInPrompt',
      'Sign in to join the conversation.',
    );
  }, [prompt]);

  const goConvertForFollow = useCallback(async () => {
    const { activeId, ownerUserId } = live.current;
    if (!activeId) return;
    // Kept with the guest's own account: only that account's conversion sends it.
    if (ownerUserId) await savePendingFollow(String(ownerUserId), viewer.current);
    prompt(
      'published_follow_guest_convert_prompt',
      { storyId: activeId, creatorId: ownerUserId ?? null },
      'published.follow.signInPrompt',
      'Sign in to follow creators and see their new stories first.',
    );
  }, [prompt]);

  return { goConvertForLike, goConvertForComment, goConvertForFollow };
}
