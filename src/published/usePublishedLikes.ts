// The reader's like of the story on show: loaded once per verified id, toggled
// optimistically, and undone with a message when the service refuses it. Guests are sent to
// create an account instead.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { track } from '../platform/analytics';
import { recordNonFatal } from '../platform/crash';
import { directRequest } from '../platform/directRequest';
import { triggerError, triggerLike } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import type { PublishedStoryMeta } from './payload';

const LIKE_PATH = '/api/story/published/like';

export type UsePublishedLikesInput = {
  activeId: string;
  accessToken: string | null;
  isGuest: boolean;
  setMeta: (update: (meta: PublishedStoryMeta) => PublishedStoryMeta) => void;
  goConvertForLike: () => void;
};

/**
 * The floor holds the count at zero: a step of -1 from 0 stays 0.
 */
const stepLikes = (meta: PublishedStoryMeta, delta: number): PublishedStoryMeta => ({
  ...meta,
  likes: Math.max(0, meta.likes + delta),
});

export function usePublishedLikes(input: UsePublishedLikesInput) {
  const { t } = useI18n();
  const toast = useToast();
  const [liked, setLiked] = useState(false);
  // Holds the same value as the state, but changes at once, so a toggle made before the next
  // render still reads the latest mark.
  const likedRef = useRef(false);
  const live = useRef(input);
  // Refreshed after each commit, so the callbacks below read the current id, token and handlers
  // when called without being rebuilt as the input changes.
  useLayoutEffect(() => {
    live.current = input;
  });

  // The ref and the state must change together; setting one alone would let the drawn heart and
  // the next toggle disagree.
  const setLikedBoth = useCallback((value: boolean) => {
    likedRef.current = value;
    setLiked(value);
  }, []);

  const checkLiked = useCallback(async () => {
    const { activeId, accessToken } = live.current;
    if (!activeId) return;
    if (!accessToken) {
      setLikedBoth(false);
      return;
    }
    try {
      const reply = await directRequest<{ liked?: unknown }>(LIKE_PATH, {
        token: accessToken,
        params: { publishedStoryId: activeId },
      });
      // A refused reply or a thrown error leaves the mark as it was; an accepted reply without a
      // truthy `liked` clears it.
      if (reply.ok) setLikedBoth(Boolean(reply.body?.liked));
    } catch (error) {
      recordNonFatal('publishedViewer:checkLiked failed', {
        storyId: activeId,
        error: String(error),
      });
    }
  }, [setLikedBoth]);

  // Takes the id, token and `setMeta` once at the start, so the request, the count's step and its
  // undo use the same ones even if the input changes during the wait.
  const toggleLike = useCallback(async () => {
    const { activeId, accessToken, isGuest, setMeta, goConvertForLike } = live.current;
    if (!activeId) return;
    if (isGuest || !accessToken) {
      goConvertForLike();
      return;
    }
    triggerLike();
    // The mark before the tap picks the request (DELETE when liked, POST when not) and is what a
    // failure restores.
    const was = likedRef.current;
    setLikedBoth(!was);
    setMeta((meta) => stepLikes(meta, was ? -1 : 1));
    let failure: unknown = null;
    try {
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
      if (!reply.ok) failure = new Error(`HTTP ${reply.status}`);
    } catch (error) {
      // Null means success below, so a thrown null or undefined is replaced by an error.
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
    setLikedBoth(was);
    // Undoes by the opposite step rather than restoring a saved count, so other changes made to
    // the meta during the request are kept.
    setMeta((meta) => stepLikes(meta, was ? 1 : -1));
    triggerError();
    toast.error(t('published.likeFailed', "Couldn't update like. Please try again."));
  }, [setLikedBoth, t, toast]);

  return { liked, likedRef, checkLiked, toggleLike };
}
