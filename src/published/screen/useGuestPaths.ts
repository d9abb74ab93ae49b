// What a reader without a full account is told when they try to like, comment or follow:
// a short reason, then the account conversion screen. A follow they asked for is stashed so
// that the conversion can carry it out.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { PENDING_FOLLOW_KEY } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { getAsyncStorage } from '../../platform/storage/storage';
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
  const live = useRef(input);
  useLayoutEffect(() => {
    live.current = input;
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
    if (ownerUserId) {
      try {
        await getAsyncStorage()?.setItem(PENDING_FOLLOW_KEY, String(ownerUserId));
      } catch {
        // The follow is only lost, not wrong.
      }
    }
    prompt(
      'published_follow_guest_convert_prompt',
      { storyId: activeId, creatorId: ownerUserId ?? null },
      'published.follow.signInPrompt',
      'Sign in to follow creators and see their new stories first.',
    );
  }, [prompt]);

  return { goConvertForLike, goConvertForComment, goConvertForFollow };
}
