// The reader's like of the story on show: loaded once per verified id, toggled
// optimistically, and undone with a message when the service refuses it. A like made offline
// keeps its heart and waits in the offline queue for the reconnect. Guests are sent to create
// an account instead.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useGuardedAction } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { directRequest } from '../../platform/net/directRequest';
import { sendOrKeepOffline } from '../../platform/net/offlineWrites';
import { triggerError, triggerLike } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import type { PublishedStoryMeta } from '../payload';

const LIKE_PATH = '/api/story/published/like';

export type UsePublishedLikesInput = {
  /** The route's id: a new one (a link opened over the screen) starts unliked. */
  requestedId: string;
  activeId: string;
  accessToken: string | null;
  /** The signed-in account, whose session a like kept offline is sent with. */
  userId?: string | null;
  /** The story's title, which tells a like kept offline in the sync sheet. */
  title?: string;
  isGuest: boolean;
  setMeta: (update: (meta: PublishedStoryMeta) => PublishedStoryMeta) => void;
  goConvertForLike: () => void;
};

const stepLikes = (meta: PublishedStoryMeta, delta: number): PublishedStoryMeta => ({
  ...meta,
  likes: Math.max(0, meta.likes + delta),
});

export function usePublishedLikes(input: UsePublishedLikesInput) {
  const { t } = useI18n();
  const toast = useToast();
  const [liked, setLiked] = useState(false);
  const likedRef = useRef(false);
  // Moves on with every toggle and every new story: a like check answered after either
  // is out of date and changes nothing.
  const likeGenRef = useRef(0);
  const live = useRef(input);
  useLayoutEffect(() => {
    live.current = input;
  });

  const setLikedBoth = useCallback((value: boolean) => {
    likedRef.current = value;
    setLiked(value);
  }, []);

  // Another story on this screen starts unliked until its own check answers, and a check
  // or undo still on its way for the last one changes nothing. The route taking the
  // canonical id of the story on show is no other story.
  const { requestedId } = input;
  useLayoutEffect(() => {
    if (requestedId !== '' && requestedId === live.current.activeId) return;
    likeGenRef.current += 1;
    setLikedBoth(false);
  }, [requestedId, setLikedBoth]);

  const checkLiked = useCallback(async () => {
    const { activeId, accessToken } = live.current;
    if (!activeId) return;
    if (!accessToken) {
      setLikedBoth(false);
      return;
    }
    const gen = likeGenRef.current;
    try {
      const reply = await directRequest<{ liked?: unknown }>(LIKE_PATH, {
        token: accessToken,
        params: { publishedStoryId: activeId },
      });
      if (likeGenRef.current !== gen || live.current.activeId !== activeId) return;
      if (reply.ok) setLikedBoth(Boolean(reply.body?.liked));
    } catch (error) {
      recordNonFatal('publishedViewer:checkLiked failed', {
        storyId: activeId,
        error: String(error),
      });
    }
  }, [setLikedBoth]);

  const toggleOnce = useCallback(async () => {
    const { activeId, accessToken, isGuest, setMeta, goConvertForLike } = live.current;
    if (!activeId) return;
    if (isGuest || !accessToken) {
      goConvertForLike();
      return;
    }
    triggerLike();
    likeGenRef.current += 1;
    const was = likedRef.current;
    setLikedBoth(!was);
    setMeta((meta) => stepLikes(meta, was ? -1 : 1));
    const failedText = t('published.likeFailed', "Couldn't update like. Please try again.");
    // The undo belongs to the story that was tapped; another story on show keeps its own.
    const undo = () => {
      if (live.current.activeId !== activeId) return;
      setLikedBoth(was);
      live.current.setMeta((meta) => stepLikes(meta, was ? 1 : -1));
    };
    let failure: unknown = null;
    try {
      await sendOrKeepOffline(
        {
          path: LIKE_PATH,
          method: was ? 'DELETE' : 'POST',
          ...(was
            ? { params: { publishedStoryId: activeId } }
            : { body: { publishedStoryId: activeId } }),
          userId: live.current.userId,
          title: live.current.title,
          // Kept offline, then given up by the queue: the heart goes back, with the word.
          onGivenUp: () => {
            undo();
            toast.error(failedText);
          },
        },
        async () => {
          const reply = was
            ? await directRequest(LIKE_PATH, {
                method: 'DELETE',
                token: accessToken,
                params: { publishedStoryId: activeId },
              })
            : await directRequest(LIKE_PATH, {
                method: 'POST',
                token: accessToken,
                body: { publishedStoryId: activeId },
              });
          if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        },
      );
    } catch (error) {
      failure = error ?? new Error('like failed');
    }
    if (failure === null) {
      track('story_like_toggled', { storyId: activeId, liked: !was });
      return;
    }
    recordNonFatal('publishedViewer:toggleLike failed', {
      storyId: activeId,
      was,
      error: String(failure),
    });
    track('story_like_failed', { storyId: activeId, intendedLiked: !was, errorCode: 'exception' });
    if (live.current.activeId !== activeId) return;
    undo();
    triggerError();
    toast.error(failedText);
  }, [setLikedBoth, t, toast]);
  // One like or unlike at a time: a second tap while the first is on its way is the same one,
  // so a double tap neither sends both nor ends where it began.
  const { run: runOnce } = useGuardedAction();
  const toggleLike = useCallback(() => runOnce(toggleOnce, 'like'), [runOnce, toggleOnce]);

  return { liked, likedRef, checkLiked, toggleLike };
}
