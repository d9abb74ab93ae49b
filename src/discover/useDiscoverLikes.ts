// The like action of the Discover screen, both card kinds call it: the account's one write on
// its cached feed pages. Before the request leaves, the feed's reads are cancelled and every
// held page of the account shows the story liked, so a read that left earlier cannot undo it;
// a refusal takes back only this like. One request per story is in flight at a time (a second
// press is held), and a change of viewer scope makes the old requests inert at once. On each
// return to the screen the feed is read again, a moment later, to take the service's counts.
// A like made offline stays on the card and waits in the offline queue for the reconnect; a
// like the service refuses, or that the queue gives up, is taken back with a word.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { accountQueryKey, noteAccountChange, runAccountWrite, useSessionScope } from '../auth';
import { sendOrKeepOffline } from '../platform/net/offlineWrites';
import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { triggerError } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import type { DiscoverViewerScope, FeedStory } from './feedModel';
import {
  LIKE_PATH,
  beginDiscoverLikeMutation,
  createDiscoverLikeMutationRuntime,
  scheduleDiscoverLikeReconciliation,
  sendDiscoverLike,
  synchronizeDiscoverLikeMutationRuntime,
  withStoryLike,
  type DiscoverLikeMutationRuntime,
  type DiscoverLikeOverride,
  type FeedPages,
} from './likes';

export type UseDiscoverLikesOptions = {
  scope: DiscoverViewerScope;
  /** The presented stories, read when a like runs. */
  items: readonly FeedStory[];
  /** Whether the presented pages show the story liked now. */
  isLiked: (storyId: string) => boolean;
  /** Refetches the current feed (all held pages). */
  refetch: () => Promise<{ error?: unknown }>;
  /** Opens the sign-in screen. */
  openAuth: () => void;
};

/** The likes live in the cached pages themselves: no story carries an override. */
const NO_OVERRIDES: Readonly<Record<string, DiscoverLikeOverride>> = Object.freeze({});

/** The record prefix of every Discover feed of an account (after the account id). */
const FEED_RECORD = ['discover'] as const;

export function useDiscoverLikes({
  scope,
  items,
  isLiked,
  refetch,
  openAuth,
}: UseDiscoverLikesOptions) {
  const scopeKey = scope.scopeKey;
  const client = useQueryClient();
  const { userId } = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();

  const runtimeRef = useRef<DiscoverLikeMutationRuntime>(
    createDiscoverLikeMutationRuntime(scopeKey),
  );
  const live = useRef({ scope, items, isLiked, refetch, openAuth, userId });
  const cancelReconciliation = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  // Brought up to date right after every commit, before any press can run.
  useLayoutEffect(() => {
    live.current = { scope, items, isLiked, refetch, openAuth, userId };
    const next = synchronizeDiscoverLikeMutationRuntime(runtimeRef.current, scopeKey);
    if (next !== runtimeRef.current) {
      runtimeRef.current = next;
      cancelReconciliation.current?.();
      cancelReconciliation.current = null;
    }
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelReconciliation.current?.();
      cancelReconciliation.current = null;
    };
  }, []);

  const like = useCallback(
    async (storyId: string) => {
      const current = live.current;
      if (!current.items.some((item) => item.id === storyId)) return;
      if (current.isLiked(storyId)) return;
      if (current.scope.kind === 'pending') return;
      if (current.scope.kind === 'anonymous' || !current.scope.token || !current.userId) {
        track('discover_like_auth_required', { story_id: storyId, surface: 'mobile' });
        current.openAuth();
        return;
      }
      const runtime = runtimeRef.current;
      if (!beginDiscoverLikeMutation(runtime, storyId)) return;
      const feeds = accountQueryKey(current.userId, ...FEED_RECORD);
      const notSaved = t('discover.like.notSaved', "Your like wasn't saved. Please try again.");
      const scope = { userId: current.userId, getToken: () => current.scope.token ?? null };
      try {
        // The account's one write on every held feed: set before the request leaves, so a read
        // already out can no longer undo it; a refusal takes back only this like, on the pages
        // as they are then.
        const how = await runAccountWrite<string, 'sent' | 'kept', FeedPages>(
          client,
          scope,
          {
            record: () => FEED_RECORD,
            family: true,
            send: (id, token) =>
              sendOrKeepOffline(
                {
                  path: LIKE_PATH,
                  method: 'POST',
                  body: { publishedStoryId: id },
                  userId: scope.userId,
                  title: current.items.find((item) => item.id === id)?.title,
                  onGivenUp: () => {
                    void noteAccountChange<FeedPages>(client, scope.userId, {
                      record: FEED_RECORD,
                      family: true,
                      apply: (held) => withStoryLike(held, id, false),
                      invalidate: false,
                    });
                    toast.error(notSaved);
                  },
                },
                () => sendDiscoverLike(id, token ?? ''),
              ),
            apply: (held, id) => withStoryLike(held, id, true),
            revert: (held, id) => withStoryLike(held, id, false),
            invalidate: false,
          },
          storyId,
        );
        // The other feeds read the service's count when they are shown next.
        if (how === 'sent') void client.invalidateQueries({ queryKey: feeds, refetchType: 'none' });
      } catch (error) {
        if (!mounted.current || runtimeRef.current !== runtime) return;
        recordError(error, { tag: 'discover.like.revert', storyId });
        triggerError();
        toast.error(notSaved);
        runtime.mutationVersion += 1;
      } finally {
        runtime.pendingStoryIds.delete(storyId);
      }
    },
    [client, t, toast],
  );

  /** Schedules one reconciliation (on a return to the screen); replaces a pending one. */
  const scheduleReconciliation = useCallback(() => {
    cancelReconciliation.current?.();
    cancelReconciliation.current = scheduleDiscoverLikeReconciliation({
      refetch: () => live.current.refetch(),
      getMutationVersion: () => runtimeRef.current.mutationVersion,
      // The read has put the service's counts into the cache itself.
      onReconciled: () => undefined,
    });
  }, []);

  const cancelPendingReconciliation = useCallback(() => {
    cancelReconciliation.current?.();
    cancelReconciliation.current = null;
  }, []);

  return { overrides: NO_OVERRIDES, like, scheduleReconciliation, cancelPendingReconciliation };
}
